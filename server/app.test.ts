import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { buildApp, type BuiltApp } from './app'
import { issueTokens, tokenUser } from './auth'
import { decryptText, encryptForTest, publicKeyText } from './rsa'
import type { ServerSettings } from './config'

let built: BuiltApp | undefined
afterEach(async () => {
  await built?.app.close()
  built = undefined
})

async function start(overrides: Partial<ServerSettings> = {}) {
  built = await buildApp({ dbFile: ':memory:', ...overrides })
  return built
}

function firstUser(b: BuiltApp): number {
  return (b.db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number }).id
}

describe('token renewal', () => {
  const form = (fields: Record<string, string>) => ({
    method: 'POST' as const,
    url: '/refreshToken',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })

  it('exchanges a refresh token once for a new pair', async () => {
    const b = await start()
    const pair = issueTokens(b.db, b.ctx.settings, firstUser(b))
    const res = await b.app.inject(form({ chengyuekey: b.ctx.settings.chengyueKey, refreshToken: pair.refreshToken }))
    const body = res.json()
    expect(body.code).toBe(200)
    expect(body.data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(body.data.refreshToken).not.toBe(pair.refreshToken)
    expect(tokenUser(b.db, body.data.token)).toBe(firstUser(b))
    const again = await b.app.inject(form({ chengyuekey: b.ctx.settings.chengyueKey, refreshToken: pair.refreshToken }))
    expect(again.json().code).not.toBe(200)
  })

  it('refuses an unknown caller key or an expired refresh token', async () => {
    const b = await start({ refreshTokenLifetime: -1 })
    const pair = issueTokens(b.db, b.ctx.settings, firstUser(b))
    expect((await b.app.inject(form({ chengyuekey: 'nope', refreshToken: pair.refreshToken }))).json().code).not.toBe(200)
    expect((await b.app.inject(form({ chengyuekey: b.ctx.settings.chengyueKey, refreshToken: pair.refreshToken }))).json().code).not.toBe(200)
  })

  it('lets access tokens expire after their lifetime', async () => {
    const b = await start({ accessTokenLifetime: -1 })
    const pair = issueTokens(b.db, b.ctx.settings, firstUser(b))
    expect(tokenUser(b.db, pair.token)).toBeUndefined()
    expect(tokenUser(b.db, pair.refreshToken, 'refresh')).toBe(firstUser(b))
  })
})

describe('pay-password key', () => {
  it('serves one public key kept in the database and decrypts PKCS#1 v1.5 text', async () => {
    const b = await start()
    const res = (await b.app.inject('/rsa/public')).json()
    expect(res.code).toBe(200)
    expect(res.data).toBe(publicKeyText(b.db))
    expect((await b.app.inject('/rsa/public')).json().data).toBe(res.data)
    expect(decryptText(b.db, encryptForTest(b.db, '135790'))).toBe('135790')
    expect(decryptText(b.db, 'bm90LWEtY2lwaGVy')).toBeUndefined()
  })
})

describe('surface', () => {
  it('answers unknown calls in the envelope and keeps the test-control surface closed unless asked', async () => {
    const b = await start()
    const res = await b.app.inject('/no/such/call')
    expect(res.json()).toMatchObject({ code: 404 })
    expect((await b.app.inject('/__test/health')).statusCode).toBe(404)
    await b.app.close()
    built = await buildApp({ dbFile: ':memory:', testControl: true })
    expect((await built.app.inject('/__test/health')).json().code).toBe(200)
  })

  it('serves the interface pictures', async () => {
    const b = await start()
    const res = await b.app.inject('/images/logo.svg')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('svg')
  })
})

describe('socket channels', () => {
  async function listen(b: BuiltApp): Promise<string> {
    await b.app.listen({ port: 0, host: '127.0.0.1' })
    const address = b.app.server.address() as { port: number }
    return `ws://127.0.0.1:${address.port}`
  }

  it('takes the token as sub-protocol and answers the heartbeat', async () => {
    const b = await start()
    const base = await listen(b)
    const { token } = issueTokens(b.db, b.ctx.settings, firstUser(b))
    const ws = new WebSocket(`${base}/chat/order`, [token])
    await new Promise((resolve, reject) => {
      ws.once('open', resolve)
      ws.once('error', reject)
    })
    expect(ws.protocol).toBe(token)
    const reply = new Promise<string>((resolve) => ws.once('message', (d) => resolve(d.toString())))
    ws.send(JSON.stringify('HEALTH'))
    expect(await reply).toBe('SUCESS')
    const frame = new Promise<string>((resolve) => ws.once('message', (d) => resolve(d.toString())))
    expect(b.ctx.hub.sendToUser(firstUser(b), '/chat/order', { type: 'accept' })).toBe(1)
    expect(JSON.parse(await frame)).toEqual({ type: 'accept' })
    ws.close()
  })

  it('closes a channel opened without a live token', async () => {
    const b = await start()
    const base = await listen(b)
    const ws = new WebSocket(`${base}/chat/order`, ['deadbeef'])
    const code = await new Promise<number>((resolve) => ws.once('close', (c) => resolve(c)))
    expect(code).toBe(4001)
  })
})
