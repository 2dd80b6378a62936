/*
 * Checks the path of a push from the test-control route to the sockets of the user it names. The
 * first case listens on a real port because its WebSocket clients need one; the others only inject
 * HTTP requests. Each case builds its own in-memory app and leaves it in `built`, and opened
 * sockets collect in `sockets`, so the hook after each test can close both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { buildApp, type BuiltApp } from '../../app'
import { issueTokens } from '../../auth'

let built: BuiltApp | undefined
const sockets: WebSocket[] = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test doesn't close them
  // again. They close before the app does.
  for (const ws of sockets.splice(0)) ws.close()
  await built?.app.close()
  built = undefined
})

/**
 * Expects a seeded phone number; for an unknown one `get` gives undefined and reading `id` throws.
 */
function userId(b: BuiltApp, phone: string): number {
  return (b.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id
}

async function connect(base: string, channel: string, token: string): Promise<{ ws: WebSocket; frames: unknown[] }> {
  const ws = new WebSocket(`${base}${channel}`, [token])
  sockets.push(ws)
  const frames: unknown[] = []
  // Listening starts before the wait for `open`, so a frame sent right after the handshake isn't
  // missed.
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  return { ws, frames }
}

describe('push delivery', () => {
  it('sends a test push to the connected /push channels of that user and of no other', async () => {
    const b = (built = await buildApp({ dbFile: ':memory:', testControl: true }))
    // Port 0 lets the system pick a free port, which is read back for the socket address.
    await b.app.listen({ port: 0, host: '127.0.0.1' })
    const base = `ws://127.0.0.1:${(b.app.server.address() as { port: number }).port}`
    const alice = userId(b, '13800000001')
    const bob = userId(b, '13800000002')
    const alicePush = await connect(base, '/push', issueTokens(b.db, b.ctx.settings, alice).token)
    const aliceChat = await connect(base, '/chat', issueTokens(b.db, b.ctx.settings, alice).token)
    const bobPush = await connect(base, '/push', issueTokens(b.db, b.ctx.settings, bob).token)

    const payload = { type: 2, orderServiceType: 1, orderNum: 'R202701010001' }
    const res = await b.app.inject({ method: 'POST', url: '/__test/push', payload: { phone: '13800000001', title: '订单通知', content: '您的房间已确认', payload } })
    // Delivered is 1 although alice has two sockets open: her /chat socket doesn't count.
    expect(res.json()).toEqual({ code: 200, msg: expect.any(String), data: { userId: alice, delivered: 1 } })
    // The pause also gives a misdirected frame time to show up before the empty lists are checked.
    await new Promise((r) => setTimeout(r, 100))
    expect(alicePush.frames).toEqual([{ title: '订单通知', content: '您的房间已确认', payload }])
    expect(aliceChat.frames).toEqual([])
    expect(bobPush.frames).toEqual([])

    // by user id as well
    const byId = await b.app.inject({ method: 'POST', url: '/__test/push', payload: { userId: bob, payload: { type: 0 } } })
    expect(byId.json().data).toEqual({ userId: bob, delivered: 1 })
    await new Promise((r) => setTimeout(r, 100))
    expect(bobPush.frames).toEqual([{ title: '', content: '', payload: { type: 0 } }])
    expect(alicePush.frames).toHaveLength(1)
  })

  it('answers an unknown user or a missing payload in the envelope, and delivers to nobody offline', async () => {
    const b = (built = await buildApp({ dbFile: ':memory:', testControl: true }))
    const send = async (body: object) => (await b.app.inject({ method: 'POST', url: '/__test/push', payload: body })).json()
    expect(await send({ phone: '19900000000', payload: { type: 0 } })).toMatchObject({ code: 404 })
    expect(await send({ phone: '13800000001' })).toMatchObject({ code: 400 })
    // An array is an object to `typeof`, so the route needs a check of its own for it.
    expect(await send({ phone: '13800000001', payload: [1] })).toMatchObject({ code: 400 })
    expect((await send({ phone: '13800000001', payload: { type: 1 } })).data.delivered).toBe(0)
  })

  it('is not reachable without the test-control surface', async () => {
    const b = (built = await buildApp({ dbFile: ':memory:' }))
    const res = await b.app.inject({ method: 'POST', url: '/__test/push', payload: { phone: '13800000001', payload: { type: 0 } } })
    // This is the HTTP status itself, not the `code` in the envelope that the case above reads.
    expect(res.statusCode).toBe(404)
  })
})
