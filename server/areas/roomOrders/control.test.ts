/*
 * Drives the door, early leaving, renewal, room change and pre-order routes through HTTP-style
 * calls, then checks the answers and the rows behind them. All tests share one server object and
 * its database, so a booking or slot made by one can be met by the next. Most tests place their
 * own booking through a control route and read its row straight from the orders table. A few lean
 * on the ready-made running order RO202701010044, which must stay running for them.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { encryptForTest } from '../../rsa'
import { minuteText } from '../rooms/store'
import { renewalCents } from './control'

const s = serverForFile()
const CUSTOMER = '13800000001'
const OTHER = '13800000002'
const HOUR = 3_600_000

const row = (orderNum: string) => s.db.prepare('SELECT * FROM orders WHERE order_num = ?').get(orderNum) as any
const keyOf = (orderNum: string) => s.db.prepare('SELECT order_key FROM room_bookings b JOIN orders o ON o.id = b.order_id WHERE o.order_num = ?').pluck().get(orderNum) as string
/**
 * Sends no token, because the door routes ask for no sign-in and take the key from the query
 * string.
 */
const door = (which: 'Store' | 'Room', key: string) => s.call('POST', `/member/order/open${which}Door?orderKey=${key}`, { body: { orderKey: key } })
const as = (phone = CUSTOMER) => s.tokenOf(phone)
/** A paid booking of the customer placed now; status and start as asked. */
async function booking(o: { status?: number; hoursAhead?: number; roomId?: number } = {}) {
  // The defaults give a paid booking a day ahead, too early for its doors. Because ?? replaces
  // just null and undefined, an explicit 0 for status or hours is kept.
  const orderNum = (await s.control('/roomOrder/place', { status: o.status ?? 0, hoursAhead: o.hoursAhead ?? 24, roomId: o.roomId ?? 5001 })).data.orderNum as string
  return { orderNum, key: keyOf(orderNum) }
}

describe('doors by the share key', () => {
  it('opens both doors of a running order with the key alone, and logs them; a wrong key opens nothing', async () => {
    const key = keyOf('RO202701010044')
    expect(key).toMatch(/^[0-9a-f]{32}$/)
    expect((await door('Store', key)).code).toBe(200)
    expect((await door('Room', key)).code).toBe(200)
    // Compares the whole log, oldest first, so a door opened earlier for this order in the same
    // database would break it.
    expect((await s.control('/roomOrder/doorLog', { orderNum: 'RO202701010044' })).data.map((d: any) => d.door)).toEqual(['store', 'room'])
    expect((await door('Store', '0'.repeat(32))).msg).toBe('订单不存在')
    expect((await door('Store', '')).msg).toBe('订单不存在')
  })

  it.each([
    ['unpaid', 4], ['cancelled', 3], ['finished', 2],
  ])('opens nothing for an order %s', async (_what, status) => {
    // Starting now rules out the lead hours as the cause, leaving the state to refuse the opening.
    const b = await booking({ status, hoursAhead: 0 })
    expect((await door('Store', b.key)).msg).toBe('订单当前状态不可开门')
    expect((await door('Room', b.key)).msg).toBe('订单当前状态不可开门')
  })

  it('the first room opening starts a booking early within the lead hours, ending as much earlier; earlier it is refused', async () => {
    const far = await booking({ hoursAhead: 5 })
    expect((await door('Room', far.key)).msg).toMatch(/^未到开门时间/)
    // A refused opening must not start the booking, so the state is still 0.
    expect(row(far.orderNum).status).toBe(0)
    const near = await booking({ hoursAhead: 1 })
    const before = row(near.orderNum)
    expect((await door('Room', near.key)).code).toBe(200)
    const after = row(near.orderNum)
    expect(after.status).toBe(1)
    expect(after.start_time < before.start_time).toBe(true)
    // Slashes in place of dashes let Date read the text as local time; the zone cancels out in the
    // difference.
    const length = (r: any) => new Date(r.end_time.replace(/-/g, '/')).getTime() - new Date(r.start_time.replace(/-/g, '/')).getTime()
    // The end moves by as much as the start: 15:00 to 17:00 opened at 14:10 becomes 14:10 to
    // 16:10, still two hours.
    expect(length(after)).toBe(length(before))
  })
})

describe('the store door keeps the room door\'s window', () => {
  // Moves the order's times into the past without touching its state. The next door call runs
  // settleEnded, which turns state 0 into 2, and the state check then refuses. The times come from
  // Date.now() while the server asks roomClock, so the two must roughly agree.
  const endedNow = (orderNum: string) =>
    s.db.prepare("UPDATE orders SET start_time = ?, end_time = ? WHERE order_num = ?").run(minuteText(Date.now() - 3 * HOUR), minuteText(Date.now() - HOUR), orderNum)
  it.each([
    ['two days before the start', { hoursAhead: 48 }, undefined, '未到开门时间，预约开始前1小时内可提前开门'],
    ['within the lead hour', { hoursAhead: 1 }, undefined, '操作成功'],
    ['while it runs', { status: 1, hoursAhead: 0 }, undefined, '操作成功'],
    ['after its end', { hoursAhead: 0 }, endedNow, '订单当前状态不可开门'],
  ])('%s', async (_when, placed, change, msg) => {
    const b = await booking(placed)
    change?.(b.orderNum)
    // The street door has to be tried before the room door: opening the room sets the order
    // running, and a running order is no longer held to the lead hours.
    const store = await door('Store', b.key)
    expect(store.msg).toBe(msg)
    // the street door is logged only when it opened
    const log = (await s.control('/roomOrder/doorLog', { orderNum: b.orderNum })).data.map((d: any) => d.door)
    expect(log).toEqual(store.code === 200 ? ['store'] : [])
    expect((await door('Room', b.key)).msg).toBe(msg)
  })
})

describe('leaving early', () => {
  it('ends the owner\'s running order now; another member or a booking not begun is refused', async () => {
    const b = await booking({ status: 1, hoursAhead: 0 })
    const close = (phone = CUSTOMER) => s.call('POST', `/member/order/closeOrder/${b.orderNum}`, { token: as(phone), body: {} })
    expect((await close(OTHER)).msg).toBe('订单不存在')
    // Succeeds only if the other member's refused call left the order running.
    expect((await close()).code).toBe(200)
    expect(row(b.orderNum).status).toBe(2)
    expect((await close()).msg).toBe('订单未在进行中')
  })
})

describe('renewal', () => {
  // Only type 0 takes money off: 3 × 1000 − 500 = 2500, while type 4 leaves 3000. A coupon above
  // the price stops at zero: 800 − 1000 gives 0, not −200.
  it.each([
    [2, 1000, null, 2000],
    [3, 1000, { type: 0, amount: 500 }, 2500],
    [3, 1000, { type: 4, amount: 1 }, 3000],
    [1, 800, { type: 0, amount: 1000 }, 0],
  ])('%i h at %i cents with %j costs %i', (hours, price, coupon, cents) => {
    expect(renewalCents(hours, price, coupon)).toBe(cents)
  })

  it('reserves, renews and pays from the store balance: the end moves and a second payment shows', async () => {
    await s.control('/pay/password', { password: '135790' })
    const b = await booking({ status: 0, hoursAhead: 30, roomId: 5023 })
    const o = row(b.orderNum)
    const newEnd = minuteText(new Date(o.end_time.replace(/-/g, '/')).getTime() + 2 * HOUR)
    // The start must equal the booking's present end, and the new end must lie a whole number of
    // hours after it, here two.
    const lock = await s.call('POST', '/member/order/lockWxOrder', { token: as(), body: { roomId: 5023, couponId: '', startTime: o.end_time, endTime: newEnd, orderId: o.id } })
    expect(lock.code).toBe(200)
    const made = await s.call('POST', '/member/order/renew', { token: as(), body: { endTime: newEnd, payType: 2, orderNo: '', orderNum: b.orderNum, couponId: '' } })
    expect(made.code).toBe(200)
    // State 0 means unpaid for a renewal, whereas an unpaid booking has state 4. The price is 2
    // hours at 5800, so 11600 cents.
    expect(row(made.data)).toMatchObject({ kind: 'renewal', pay_cents: 2 * 5800, status: 0 })
    // payOrderNum names the renewal and orderNum its booking; the payment is refused if the
    // renewal does not belong to that booking.
    const paid = await s.call('POST', '/member/order/renew/pay', { token: as(), body: { payDTO: { payPassword: encryptForTest(s.db, '135790') }, payMethod: 0, orderNum: b.orderNum, payOrderNum: made.data } })
    expect(paid.code).toBe(200)
    // Making the renewal left the end alone; extendBooking moves it when the payment is marked.
    expect(row(b.orderNum).end_time).toBe(newEnd)
    const info = await s.get(`/member/order/getOrderInfo?orderNum=${b.orderNum}`, as())
    expect(info.data.payOrderList).toHaveLength(2)
    expect(info.data.payOrderList[1]).toMatchObject({ orderEndTime: newEnd, price: '116.00', payType: 0 })
  })

  it.each([
    ['finished', 2], ['cancelled', 3], ['unpaid', 4],
  ])('refuses to reserve or renew an order %s', async (_what, status) => {
    const b = await booking({ status, hoursAhead: 30 })
    const o = row(b.orderNum)
    const newEnd = minuteText(new Date(o.end_time.replace(/-/g, '/')).getTime() + HOUR)
    // The time asked for is valid, so the refusal comes from the state, which planRenewal checks
    // before the hours.
    expect((await s.call('POST', '/member/order/lockWxOrder', { token: as(), body: { roomId: o.room_id, startTime: o.end_time, endTime: newEnd, orderId: o.id } })).msg).toBe('订单当前状态不可续费')
    expect((await s.call('POST', '/member/order/renew', { token: as(), body: { endTime: newEnd, orderNum: b.orderNum } })).msg).toBe('订单当前状态不可续费')
  })

  it('refuses another member\'s order, more than 8 hours, and hours taken by another booking', async () => {
    const b = await booking({ status: 0, hoursAhead: 30, roomId: 5001 })
    const o = row(b.orderNum)
    const plus = (h: number) => minuteText(new Date(o.end_time.replace(/-/g, '/')).getTime() + h * HOUR)
    const renew = (endTime: string, phone = CUSTOMER) => s.call('POST', '/member/order/renew', { token: as(phone), body: { endTime, orderNum: b.orderNum } })
    expect((await renew(plus(1), OTHER)).msg).toBe('订单不存在')
    // Nine whole hours pass the whole-number check but exceed RENEW_MAX_HOURS, which is 8.
    expect((await renew(plus(9))).msg).toBe('续费时间有误')
    // Takes the second and third hour after the booking's end, so a two-hour renewal collides in
    // its second hour.
    await s.control('/rooms/slots', { roomId: 5001, startTime: plus(1), endTime: plus(3) })
    expect((await renew(plus(2))).msg).toBe('续费时段已被预订，无法续费')
    expect((await s.get(`/member/order/getOrderInfo?orderNum=${b.orderNum}`, as())).data.renewBtn).toBe(false)
    await s.control('/rooms/slots', { roomId: 5001, clear: true })
    // The booking's own period does not count against it: planRenewal frees it, asks whether the
    // new hours are free, and puts it back in one transaction.
    expect((await s.get(`/member/order/getOrderInfo?orderNum=${b.orderNum}`, as())).data.renewBtn).toBe(true)
  })
})

describe('changing room and the room\'s current order', () => {
  it('moves a booking not begun to a free room of its type; refuses another type and a running booking', async () => {
    const b = await booking({ status: 0, hoursAhead: 30, roomId: 5005 })
    const change = (roomId: number, orderNum = b.orderNum) => s.call('POST', `/member/order/changeRoom/${orderNum}/${roomId}`, { token: as(), body: {} })
    expect((await change(5003)).msg).toBe('房间类型不匹配')
    expect((await change(5011)).code).toBe(200)
    expect(row(b.orderNum).room_id).toBe(5011)
    // The room is stored on the order and on its held slot; both must move, or the new room would
    // look free for that period.
    expect(s.db.prepare('SELECT room_id FROM room_slots WHERE order_id = ?').pluck().get(row(b.orderNum).id)).toBe(5011)
    // The state is checked before the rooms are compared, so the running order is refused whatever
    // room is asked for.
    expect((await change(5011, 'RO202701010044')).msg).toBe('订单当前状态不可更换房间')
  })

  it('answers a room\'s running booking with code 0 to its owner only', async () => {
    const mine = await s.call('POST', '/member/order/getOrderByRoomId/5029', { token: as(), body: {} })
    // Success on this route is code 0, unlike the 200 the other routes answer.
    expect(mine).toMatchObject({ code: 0, data: { orderNum: 'RO202701010044', roomId: 5029 } })
    expect((await s.call('POST', '/member/order/getOrderByRoomId/5029', { token: as(OTHER), body: {} })).code).toBe(500)
  })

  it('the pre-order of the renewal page answers WeChat fields with pkg as the package', async () => {
    const o = row('RO202701010044')
    const newEnd = minuteText(new Date(o.end_time.replace(/-/g, '/')).getTime() + HOUR)
    // Creates an unpaid renewal and starts its online payment; the booking's end stays put until
    // that is marked paid.
    const pre = await s.call('POST', '/member/order/preOrder', { token: as(), body: { roomId: 5029, couponId: '', startTime: o.end_time, endTime: newEnd, orderId: o.id, merchantId: '9' } })
    expect(pre.code).toBe(200)
    // The payment data arrives as timestamp, noncestr, package and sign, and preOrder copies them
    // to the names checked here. Values that differ per request are matched by type alone.
    expect(pre.data).toMatchObject({ timeStamp: expect.any(String), nonceStr: expect.any(String), pkg: 'Sign=WXPay', paySign: expect.any(String) })
  })
})
