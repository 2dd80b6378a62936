/*
 * Runs a real server on a local port and follows store orders through it, listening on the order
 * channel while test controls or rider requests change the orders. Controls and requests go
 * through the server kit; the frames come back over WebSockets, so the tests wait for them before
 * comparing. All tests share one server, and before each one the orders are seeded again and the
 * old connections cut.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startServer, type ServerKit } from '../../../test/serverKit'
import { centreOrderNum as num } from './centreSeed'
import { RIDER_STEPS } from './live'

let s: ServerKit
let base = ''
/**
 * Each connection tried is kept here, refused ones too, so the hooks can end whatever a test left
 * open.
 */
const sockets: WebSocket[] = []
const CUSTOMER = '13800000001'
const OTHER = '13800000003'

// Port 0 lets the system pick a free port, which is known only after listen; that is why base is
// built here.
beforeAll(async () => {
  s = await startServer()
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  base = `ws://127.0.0.1:${(s.app.server.address() as { port: number }).port}`
})
// The sockets go first, as an open connection can keep the server's close waiting.
afterAll(async () => {
  for (const ws of sockets) ws.terminate()
  await s.app.close()
})
beforeEach(async () => {
  await s.control('/order/centre/reseed', {})
  // each test listens on its own connections
  for (const ws of sockets.splice(0)) ws.terminate()
  // Gives the server a moment to notice the cut connections; otherwise the drop test could count
  // one from an earlier test and not get 1.
  await new Promise((r) => setTimeout(r, 20))
})

/** An order channel of a user, with every text it hears. */
async function orderChannel(phone = CUSTOMER) {
  const ws = new WebSocket(`${base}/chat/order`, [s.tokenOf(phone)])
  sockets.push(ws)
  const heard: string[] = []
  // Attached before waiting for the open event, so a frame sent straight after the handshake is
  // not missed.
  ws.on('message', (d) => heard.push(d.toString()))
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    // A refused handshake ends here, and its error message carries the HTTP status that the
    // refusal test matches as 503.
    ws.once('error', reject)
  })
  return {
    ws,
    heard,
    frames: () => heard.filter((t) => t.startsWith('{')).map((t) => JSON.parse(t)),
    // Returns once n or more texts came, empty and plain ones included, and throws after two
    // seconds. It does not notice extra frames; the exact comparisons afterwards do.
    async until(n: number) {
      const end = Date.now() + 2000
      while (heard.length < n) {
        if (Date.now() > end) throw new Error(`only ${heard.length} of ${n} frames came`)
        await new Promise((r) => setTimeout(r, 5))
      }
    },
  }
}
/**
 * That a frame did not come cannot be awaited, so this leaves 50 ms for a stray one to show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 50))
/**
 * Not a plain read: with the delivery in state 1 or 2, each call moves the rider one step.
 */
const rider = async (orderNum: string, phone = CUSTOMER) => s.get(`/order/getrider/${orderNum}`, s.tokenOf(phone))
/**
 * Reads the table directly, so looking at the state does not move the rider.
 */
const stateOf = (orderNum: string) => s.db.prepare('SELECT status, delivery_status AS ds, merchant_status AS ms FROM orders WHERE order_num = ?').get(orderNum) as any

describe('the order channel', () => {
  it('tells only the order\'s owner of every change of a delivery, with the number and the new state', async () => {
    const owner = await orderChannel()
    const other = await orderChannel(OTHER)
    await s.control('/order/progress', { orderNum: num(29), merchantStatus: 1 })
    await s.control('/order/progress', { orderNum: num(29), merchantStatus: 2 })
    await s.control('/order/progress', { orderNum: num(29), deliveryStatus: 1 })
    await s.control('/order/progress', { orderNum: num(29), deliveryStatus: 2 })
    await s.control('/order/progress', { orderNum: num(29), deliveryStatus: 3 })
    await owner.until(5)
    await settle()
    // The store's two changes leave the order status at 1; the delivery states 1, 2 and 3 then
    // bring it to 2, 3 and 4.
    expect(owner.frames().map((f) => [f.orderNum, f.orderStatus, f.merchantStatus, f.deliveryStatus])).toEqual([
      [num(29), 1, 1, 0], [num(29), 1, 2, 0], [num(29), 2, 2, 1], [num(29), 3, 2, 2], [num(29), 4, 2, 3],
    ])
    expect(other.heard).toEqual([])
    // The rider is assigned when the delivery starts and kept afterwards, since later changes fill
    // rider_id only when it is empty.
    expect(s.db.prepare('SELECT rider_id FROM orders WHERE order_num = ?').pluck().get(num(29))).toBe(9001)
  })

  it('tells the owner a pick-up code was verified; only a pick-up order with a code is', async () => {
    const owner = await orderChannel()
    expect((await s.control('/order/verify', { orderNum: num(29) })).code).toBe(404)
    expect((await s.control('/order/verify', { orderNum: num(30) })).code).toBe(200)
    await owner.until(1)
    expect(owner.frames()).toEqual([expect.objectContaining({ orderNum: num(30), orderStatus: 5 })])
    expect(stateOf(num(30)).status).toBe(5)
  })

  it('the test control sends empty and plain frames, drops a user\'s connections and refuses the next ones', async () => {
    const owner = await orderChannel()
    await s.control('/order/socket/send', { frame: '' })
    await s.control('/order/socket/send', { frame: 'not json' })
    await owner.until(2)
    expect(owner.heard).toEqual(['', 'not json'])
    // Listening starts before the drop, or the close event could pass unheard. Code 1006 means the
    // connection ended without a close frame.
    const closed = new Promise((r) => owner.ws.once('close', (code) => r(code)))
    expect((await s.control('/order/socket/drop', {})).data).toEqual({ dropped: 1 })
    expect(await closed).toBe(1006)
    await s.control('/order/socket/refuse', { count: 2 })
    // The two refusals are used up one handshake at a time, so the attempts are awaited in turn
    // and the third gets through.
    await expect(orderChannel()).rejects.toThrow(/503/)
    await expect(orderChannel()).rejects.toThrow(/503/)
    expect((await orderChannel()).ws.readyState).toBe(WebSocket.OPEN)
  })
})

describe('/order/getrider', () => {
  it('moves the rider step by step to the store, then to the consignee, where the order is delivered', async () => {
    const owner = await orderChannel()
    // One call makes two changes and sends two frames, the store's first, which is why the
    // delivery states heard at the end begin with 0.
    await s.control('/order/progress', { orderNum: num(29), merchantStatus: 2, deliveryStatus: 1 })
    const toStore: number[] = []
    // The four calls cover 1/4, 2/4, 3/4 and all of the way to the store. The last one also
    // switches the delivery to state 2 and starts the second leg at step 0.
    for (let i = 0; i < RIDER_STEPS; i++) toStore.push((await rider(num(29))).data.distance)
    // Equal to its own descending sort, so the distance never grows from one step to the next.
    expect(toStore).toEqual([...toStore].sort((a, b) => b - a))
    expect(toStore.at(-1)).toBe(0)
    expect(stateOf(num(29))).toMatchObject({ ds: 2, status: 3 })
    const toYou: any[] = []
    for (let i = 0; i < RIDER_STEPS; i++) toYou.push((await rider(num(29))).data)
    expect(toYou.map((r) => r.merchantDistance)).toEqual([...toYou.map((r) => r.merchantDistance)].sort((a, b) => b - a))
    expect(toYou.at(-1)).toMatchObject({ deliveryStatus: 3, merchantDistance: 0, minutes: 0 })
    expect(stateOf(num(29))).toMatchObject({ ds: 3, status: 4 })
    await owner.until(4)
    // Four frames for eight rider requests: a step that does not change the delivery state sends
    // nothing.
    expect(owner.frames().map((f) => f.deliveryStatus)).toEqual([0, 1, 2, 3])
  })

  it('answers the position longitude first, and the minutes and place the test control sets', async () => {
    await s.control('/order/progress', { orderNum: num(3), deliveryStatus: 2 })
    // The placed position answers one request and is cleared by that same step, while the minutes
    // stay for later ones; the second request below shows both.
    await s.control('/order/rider', { orderNum: num(3), lat: 30.25, lon: 120.18, minutes: 12 })
    const r = (await rider(num(3))).data
    expect(r).toMatchObject({ adCode: '120.18,30.25', deliveryStatus: 2, minutes: 12 })
    expect(r.distance).toBeGreaterThan(0)
    const next = (await rider(num(3))).data
    expect(next.adCode).not.toBe('120.18,30.25')
    expect(next.minutes).toBe(12)
  })

  it('is the owner\'s to ask, of a delivery only', async () => {
    // Someone else's order is answered as if it did not exist, whereas the caller's own pick-up
    // order gets a message of its own.
    expect((await rider(num(26), OTHER)).msg).toBe('订单不存在')
    expect((await rider(num(30))).msg).toBe('该订单没有骑手配送')
    expect((await rider(num(11, 'GO'))).msg).toBe('订单不存在')
  })
})

describe('/unMessage', () => {
  it('counts the rider\'s messages the caller has not read, and the test control sets it', async () => {
    const unread = async (riderId: number, phone = CUSTOMER) => (await s.get(`/unMessage/${riderId}`, s.tokenOf(phone))).data
    expect((await s.control('/chat/unread', { riderId: 9002, count: 3 })).data).toBe(3)
    expect(await unread(9002)).toBe(3)
    // The count is kept for a user and rider together, so the other user still has none from rider
    // 9002.
    expect(await unread(9002, OTHER)).toBe(0)
    await s.control('/chat/unread', { riderId: 9002, count: 0 })
    expect(await unread(9002)).toBe(0)
    expect((await s.get('/unMessage/9002')).code).toBe(403)
  })
})
