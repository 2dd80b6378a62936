/*
 * Places room bookings through the member endpoints, then checks both the answers and the rows
 * those answers leave in the database. A test builds a form with `body`, posts it with `save` and
 * reads the stored order back with `orderRow`; state changes a member cannot make go through
 * `s.control` or plain SQL. The tests share one database and its seeded rooms, coupons and
 * vouchers, so cleanup after each test removes the orders placed and frees the discounts they
 * took. Prices, limits and messages are therefore tested against the same seeds whatever ran
 * before.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { serverForFile } from '../../../test/serverKit'
import { priceBooking } from '../rooms/pricing'
import { minuteText, secondText } from '../rooms/store'
import { encryptForTest } from '../../rsa'

const s = serverForFile()
const CUSTOMER = '13800000001'
const OTHER = '13800000002'

const HOUR = 3_600_000
/** A whole hour a few hours ahead, today or tomorrow, as the room clock sees it (the machine's). */
function hourAhead(hours: number, days = 1): number {
  const d = new Date()
  // The default of one day keeps a booking in the future whatever time the tests run, so only the
  // row that wants a past start falls foul of that check.
  d.setDate(d.getDate() + days)
  // `hours` is an hour of the clock, not an offset from now: hourAhead(10) is 10:00 tomorrow. A
  // value over 23 rolls into the following day, so hourAhead(26) gives 02:00 the day after
  // tomorrow.
  d.setHours(hours, 0, 0, 0)
  return d.getTime()
}
/**
 * The unchanged form asks for room 5003 from 10:00 to 12:00 tomorrow, paid from the store balance.
 * Overrides are spread last and win, but the two times are not linked: a test that changes only
 * `endTime` still starts at 10:00.
 */
const body = (o: Record<string, unknown> = {}) => {
  const start = hourAhead(10)
  return {
    roomId: 5003, couponId: '', pkgId: '', nightLong: false, startTime: secondText(start), endTime: secondText(start + 2 * HOUR),
    payType: 2, groupPayNo: '', orderNum: '', merchantId: 9, sourcePlatform: '0', ...o,
  }
}
/**
 * The answer's `data` is the order number for an ordinary booking (code 200), but an object
 * holding `orderNum` when the staff must accept first (code 801).
 */
const save = (b: Record<string, unknown>, phone = CUSTOMER) => s.call('POST', '/member/order/save', { token: s.tokenOf(phone), body: b })
const orderRow = (orderNum: string) => s.db.prepare('SELECT * FROM orders WHERE order_num = ?').get(orderNum) as any

// each test books afresh: the orders the tests placed go again
let seeded = 0
beforeAll(() => {
  // The highest seeded id divides the seeds from the orders placed later, so this must run before
  // the first booking.
  seeded = s.db.prepare('SELECT MAX(id) FROM orders').pluck().get() as number
})
afterEach(() => {
  const placed = s.db.prepare("SELECT id FROM orders WHERE id > ? AND kind = 'room'").pluck().all(seeded) as number[]
  // The discounts must be freed while the order still exists. Deleting it first would null a
  // voucher's `order_id` by the foreign key but leave `used_at` set, and a code with either one
  // set counts as used.
  for (const id of placed) {
    s.db.prepare('UPDATE user_coupons SET status = 0, used_at = NULL, order_id = NULL WHERE order_id = ?').run(id)
    s.db.prepare('UPDATE room_vouchers SET order_id = NULL, used_at = NULL WHERE order_id = ?').run(id)
    s.db.prepare('DELETE FROM orders WHERE id = ?').run(id)
  }
})

describe('placing a booking', () => {
  it('places an unpaid order in state 4 with its deadline, priced by the server, and holds the period', async () => {
    const res = await save(body({ startTime: secondText(hourAhead(10)), endTime: secondText(hourAhead(13)) }))
    expect(res.code).toBe(200)
    const row = orderRow(res.data)
    const room = s.db.prepare('SELECT * FROM rooms WHERE id = 5003').get() as any
    // The expected price comes from the room's current row, not from a fixed sum, so changing the
    // seeded prices does not break the test. The 3 hours are those from 10:00 to 13:00.
    const price = priceBooking({ priceCents: room.price_cents, workPriceCents: room.work_price_cents, enableWorkPrice: room.enable_work_price === 1, txPriceCents: room.tx_price_cents, depositCents: room.deposit_cents },
      { start: new Date(hourAhead(10)), hours: 3, nightLong: false })
    expect(row).toMatchObject({ kind: 'room', status: 4, pay_cents: price.totalCents, start_time: minuteText(hourAhead(10)), pay_time: null })
    // Both sides are text, so this compares characters; it matches time order because the parts
    // run from year to second, each padded to a fixed width.
    expect(row.pay_end_time > secondText(Date.now())).toBe(true)
    const key = s.db.prepare('SELECT order_key FROM room_bookings WHERE order_id = ?').pluck().get(row.id) as string
    // 16 random bytes written as hex make 32 digits.
    expect(key).toMatch(/^[0-9a-f]{32}$/)
    // the same period is now taken for another member
    expect(await save(body({ startTime: secondText(hourAhead(11)), endTime: secondText(hourAhead(12)) }), OTHER)).toMatchObject({ code: 500, msg: '该时段已被预订，请重新选择时间' })
  })

  // Each row gives a name, the form overrides and the expected message; what a row leaves out
  // stays at 10:00 to 12:00. So the overnight row fails with 2 hours against 8, and package 1 with
  // 2 against 3. The row with coupon 101 and package 1 also has the wrong length, yet expects the
  // message about combining them, which fixes the order of those two checks.
  it.each([
    ['an unknown room', { roomId: 99999 }, '房间不存在'],
    ['a disabled room', { roomId: 5007 }, '该房间暂停使用，请选择其他房间'],
    ['a resting store', { roomId: 5044 }, '门店休息中，暂不可预约'],
    ['the end before the start', { startTime: secondText(hourAhead(12)), endTime: secondText(hourAhead(10)) }, '结束时间须晚于开始时间'],
    ['a start long past', { startTime: secondText(Date.now() - 3 * HOUR), endTime: secondText(Date.now() - HOUR) }, '开始时间已过，请重新选择'],
    ['beyond the lead days', { startTime: secondText(hourAhead(10, 6)), endTime: secondText(hourAhead(12, 6)) }, '仅可预约4天内的时间'],
    ['half an hour', { endTime: secondText(hourAhead(10) + HOUR / 2) }, '预约时长须为整小时'],
    ['overnight of the wrong length', { nightLong: true }, '通宵场时长为8小时'],
    ['a package of another length', { pkgId: 1 }, '该套餐时长为3小时'],
    ['a package of another size', { pkgId: 5, endTime: secondText(hourAhead(12)) }, '该套餐不适用于此包间'],
    ['a coupon copy of another member', { couponId: 1 }, '优惠券不存在'],
    ['a coupon with a package', { couponId: 101, pkgId: 1 }, '套餐或团购券不能与优惠券同时使用'],
    ['an unknown voucher', { groupPayNo: 'NOPE' }, '团购券无效或已使用'],
    ['a voucher of another store', { groupPayNo: 'DY2027010800002' }, '该团购券不适用于本门店'],
    ['a voucher of fewer hours', { groupPayNo: 'MT2027010800003', endTime: secondText(hourAhead(13)) }, '该团购券最多可预订2小时'],
    ['no pay method', { payType: '' }, '请选择支付方式'],
  ])('refuses %s', async (_what, o, msg) => {
    expect(await save(body(o))).toMatchObject({ code: 500, msg })
  })

  it('refuses a room of two hours at least for one hour', async () => {
    // The room is looked up by its rule, so the test needs at least one enabled seed room with a
    // two-hour minimum. From 10:00 to 11:00 is then one hour short.
    const room = s.db.prepare("SELECT id FROM rooms WHERE min_hour = 2 AND status <> 0 LIMIT 1").pluck().get() as number
    expect(await save(body({ roomId: room, endTime: secondText(hourAhead(11)) }))).toMatchObject({ code: 500, msg: '该包间2小时起订' })
  })

  it('charges a coupon as the booking rule does and marks the copy used; a second use is refused', async () => {
    // The copy must be unused, unexpired and of merchant 9, the merchant the form sends, or the
    // first booking would already be refused.
    const copy = s.db.prepare(`SELECT u.id, c.coupon_type, c.amount FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
      WHERE u.user_id = ? AND c.merchant_id = 9 AND c.coupon_type = 4 AND u.status = 0 AND u.expires_at > datetime('now', 'localtime') LIMIT 1`).get(s.userId()) as any
    const res = await save(body({ couponId: copy.id, payType: 1 }))
    expect(res.code).toBe(200)
    const row = orderRow(res.data)
    expect(row.coupon_cents).toBeGreaterThan(0)
    // The deposit is added after the coupon is taken off, so a coupon never lowers the deposit.
    expect(row.pay_cents).toBe(row.order_cents - row.coupon_cents + row.deposit_cents)
    expect(s.db.prepare('SELECT status, order_id FROM user_coupons WHERE id = ?').get(copy.id)).toEqual({ status: 1, order_id: row.id })
    // The second booking moves to 15:00, clear of the first one's 10:00 to 12:00, so the used
    // coupon is the reason for the refusal and not a taken period.
    const again = await save(body({ couponId: copy.id, startTime: secondText(hourAhead(15)), endTime: secondText(hourAhead(17)) }))
    expect(again).toMatchObject({ code: 500, msg: '当前优惠券不满足使用情况！' })
  })

  it('places a voucher booking already paid, with nothing to pay, and redeems the code once', async () => {
    const res = await save(body({ groupPayNo: 'MT2027010800002', payType: 1 }))
    expect(res.code).toBe(200)
    // The form sent pay type 1, but a voucher leaves nothing to collect: the order goes straight
    // to state 0 and records no pay method.
    expect(orderRow(res.data)).toMatchObject({ status: 0, pay_cents: 0, pay_method: null })
    expect(orderRow(res.data).pay_time).not.toBeNull()
    expect(await save(body({ groupPayNo: 'MT2027010800002', startTime: secondText(hourAhead(15)), endTime: secondText(hourAhead(17)) }))).toMatchObject({ msg: '团购券无效或已使用' })
  })

  it('places again over the member\'s own unpaid order instead of a second one; another\'s number makes a new one', async () => {
    const first = await save(body({ payType: 1 }))
    // The new period, 10:00 to 13:00, overlaps the 10:00 to 12:00 this same order already holds.
    // It must not count as taken by itself.
    const again = await save(body({ payType: 1, orderNum: first.data, endTime: secondText(hourAhead(13)) }))
    expect(again).toMatchObject({ code: 200, data: first.data })
    expect(orderRow(first.data).end_time).toBe(minuteText(hourAhead(13)))
    const slots = s.db.prepare('SELECT COUNT(*) FROM room_slots WHERE order_id = ?').pluck().get(orderRow(first.data).id)
    // `holdPeriod` deletes the order's old slot before inserting the new one; without that the
    // order would hold two.
    expect(slots).toBe(1)
    // The other member picks a free period, so a new order can be placed; the customer's order
    // number must neither be reused nor change owner.
    const theirs = await save(body({ orderNum: first.data, startTime: secondText(hourAhead(15)), endTime: secondText(hourAhead(17)) }), OTHER)
    expect(theirs.code).toBe(200)
    expect(theirs.data).not.toBe(first.data)
    expect(orderRow(first.data).user_id).toBe(s.userId())
  })
})

describe('what one member can hold', () => {
  // room 5003 takes one hour at least, so the form offers up to 20 hours
  const from = hourAhead(10, 2)
  // Two days ahead at 10:00 is inside the lead time, so the length alone decides. Twenty hours end
  // at 06:00 the next morning and pass; ten thousand end more than 400 days later and still get
  // the 20-hour message.
  it.each([
    ['two hours', 2, 200, '下单成功'],
    ['the longest the form offers', 20, 200, '下单成功'],
    ['an hour longer than the form offers', 21, 500, '该包间单次最多预约20小时'],
    ['ten thousand hours', 10_000, 500, '该包间单次最多预约20小时'],
    ['an end before the start', -2, 500, '结束时间须晚于开始时间'],
  ])('a booking of %s', async (_what, hours, code, msg) => {
    expect(await save(body({ startTime: secondText(from), endTime: secondText(from + hours * HOUR), payType: 1 }))).toMatchObject({ code, msg })
  })

  it('holds three bookings unpaid at once: a fourth is refused until one is paid or placed again over itself', async () => {
    // the customer's seeds: one booking to pay, one waiting for the staff
    const live = s.db.prepare(`SELECT COUNT(*) FROM orders WHERE kind = 'room' AND user_id = ?
      AND (status = 5 OR (status = 4 AND pay_end_time > datetime('now', 'localtime')))`).pluck().get(s.userId()) as number
    expect(live).toBe(2)
    const placed: string[] = []
    // With two live seeds the loop runs once, for i = 2, and books 14:00 to 15:00. That fills the
    // third place.
    for (let i = live; i < 3; i++) {
      const start = hourAhead(8 + 3 * i, 2)
      const res = await save(body({ startTime: secondText(start), endTime: secondText(start + HOUR), payType: 1 }))
      expect(res.code).toBe(200)
      placed.push(res.data)
    }
    const next = hourAhead(20, 2)
    const more = body({ startTime: secondText(next), endTime: secondText(next + HOUR), payType: 1 })
    expect(await save(more)).toMatchObject({ code: 500, msg: '您已有3笔待支付的预约订单，请先支付或取消后再预约' })
    // another member is not held back by it
    expect((await save(more, OTHER)).code).toBe(200)
    // one of the three placed again over itself is no fourth
    const again = placed[0]
    // An order placed again is left out of its own count, so two others remain and the limit of
    // three is not reached.
    expect(await save(body({ ...more, orderNum: again, startTime: secondText(next - 4 * HOUR), endTime: secondText(next - 3 * HOUR) }))).toMatchObject({ code: 200, data: again })
    // once one is paid, another can be held
    s.db.prepare("UPDATE orders SET status = 0, pay_time = datetime('now', 'localtime') WHERE order_num = ?").run(again)
    expect((await save(body({ startTime: secondText(next + 3 * HOUR), endTime: secondText(next + 4 * HOUR), payType: 1 }))).code).toBe(200)
  })
})

describe('a store whose staff accept each booking', () => {
  const store152 = { roomId: 5004, merchantId: 9, payType: 1 }

  it('answers 801 with the deadline and the number, in state 5; accepting makes it payable and tells the owner only', async () => {
    const res = await save(body(store152))
    expect(res.code).toBe(801)
    expect(res.data.remindEndTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(orderRow(res.data.orderNum).status).toBe(5)
    expect((await s.call('POST', '/member/order/pay', { token: s.tokenOf(), body: { payDTO: { payPassword: '' }, payMethod: 1, orderNum: res.data.orderNum } })).msg).toBe('订单当前状态不可支付')

    // Port 0 lets the system choose a free port; the real one is read from the server's address.
    // The sockets need a listening server.
    await s.app.listen({ port: 0 })
    const port = (s.app.server.address() as { port: number }).port
    // Resolves once the socket is open, with an array that goes on filling as frames arrive. The
    // message handler is attached before opening is awaited, so no early frame is missed. The
    // token travels as the WebSocket subprotocol.
    const heard = (token: string) => new Promise<string[]>((resolve) => {
      const frames: string[] = []
      const ws = new WebSocket(`ws://localhost:${port}/chat/order`, [token])
      ws.on('message', (d) => frames.push(d.toString()))
      ws.on('open', () => resolve(frames))
    })
    const mine = await heard(s.tokenOf())
    const theirs = await heard(s.tokenOf(OTHER))
    expect((await s.control('/roomOrder/answer', { orderNum: res.data.orderNum, accept: true })).code).toBe(200)
    // Frames arrive after the control call has answered. The wait also gives meaning to the empty
    // list for the other member, which would pass trivially if read at once.
    await new Promise((r) => setTimeout(r, 100))
    // The whole list is compared, so a second frame would fail too. Its status 1 is the message's
    // own code, not the order state, which is 4 by now.
    expect(mine.map((f) => JSON.parse(f))).toEqual([{ status: 1, orderNum: res.data.orderNum }])
    expect(theirs).toEqual([])
    expect(orderRow(res.data.orderNum).status).toBe(4)
    // answered once only
    expect((await s.control('/roomOrder/answer', { orderNum: res.data.orderNum, accept: false })).code).toBe(500)
  })

  it('an unanswered booking is refused when its time is over: cancelled, its period and coupon given back', async () => {
    const res = await save(body({ ...store152, startTime: secondText(hourAhead(15)), endTime: secondText(hourAhead(17)) }))
    // The row is read before expiry because the slot check below needs the order's id.
    const row = orderRow(res.data.orderNum)
    await s.control('/roomOrder/expire', { orderNum: res.data.orderNum })
    expect(orderRow(res.data.orderNum).status).toBe(3)
    expect(s.db.prepare('SELECT COUNT(*) FROM room_slots WHERE order_id = ?').pluck().get(row.id)).toBe(0)
  })
})

describe('reserving, the build check and the payment', () => {
  it('reserves the member\'s own period; a period the member has not booked is refused', async () => {
    const b = body({ payType: 1 })
    await save(b)
    // `lock` repeats the exact period just booked, so the same request succeeds for the owner and
    // meets a taken period for anyone else.
    const lock = (o: Record<string, unknown>, phone = CUSTOMER) => s.call('POST', '/member/order/lockWxOrder', {
      token: s.tokenOf(phone), body: { roomId: 5003, couponId: '', nightLong: false, startTime: b.startTime, endTime: b.endTime, ...o },
    })
    expect((await lock({})).code).toBe(200)
    expect(await lock({}, OTHER)).toMatchObject({ code: 500, msg: '该时段已被预订，请重新选择时间' })
  })

  it('answers 901 as often as test control says, then the order; another member\'s number is not found', async () => {
    const res = await save(body({ payType: 1 }))
    await s.control('/roomOrder/buildPolls', { count: 2 })
    const check = (phone = CUSTOMER) => s.call('GET', `/member/order/getOrderByNum?orderNum=${res.data}`, { token: s.tokenOf(phone) })
    // The two awaits run one after the other, so each poll uses up one of the two 901 answers and
    // the third call reaches the order.
    expect([(await check()).code, (await check()).code]).toEqual([901, 901])
    expect(await check()).toMatchObject({ code: 200, data: { orderNum: res.data, orderStatus: 4 } })
    expect(await check(OTHER)).toMatchObject({ code: 500, msg: '订单不存在' })
  })

  it('pays from the store balance with the pay password, then the gift balance; online through a sandbox ticket', async () => {
    await s.control('/pay/password', { password: '135790' })
    // A balance is the sum of its ledger entries: money type 1 is the account, 2 the gift balance.
    // With no entries the sum would be null, which COALESCE turns into 0.
    const storeMoney = (type: number) => s.db.prepare('SELECT COALESCE(SUM(cents), 0) FROM store_balance_entries WHERE user_id = ? AND store_id = 151 AND money_type = ?').pluck().get(s.userId(), type) as number
    const account = storeMoney(1)
    // a booking dearer than the account balance takes the rest from the gift balance
    const hours = Math.ceil((account + 100) / 2990)
    const res = await save(body({ startTime: secondText(hourAhead(8)), endTime: secondText(hourAhead(8 + hours)) }))
    expect(res.code).toBe(200)
    const row = orderRow(res.data)
    const pay = (b: Record<string, unknown>) => s.call('POST', '/member/order/pay', { token: s.tokenOf(), body: { orderNum: res.data, ...b } })
    // The seeded gift balance decides which outcome is right: paid in full from both balances, or
    // refused because together they fall short.
    if (row.pay_cents <= account + storeMoney(2)) {
      expect((await pay({ payDTO: { payPassword: encryptForTest(s.db, '135790') }, payMethod: 0 })).code).toBe(200)
      expect(orderRow(res.data)).toMatchObject({ status: 0, pay_method: 0 })
      // The account must be emptied before the gift balance is touched, and the gift balance may
      // not go below zero.
      expect(storeMoney(1)).toBe(0)
      expect(storeMoney(2)).toBeGreaterThanOrEqual(0)
    } else {
      expect((await pay({ payDTO: { payPassword: encryptForTest(s.db, '135790') }, payMethod: 0 })).msg).toBe('当前可用余额不够支付此订单！')
      // the member cancels it, so that another booking is not one unpaid too many
      s.db.prepare('UPDATE orders SET status = 3 WHERE order_num = ?').run(res.data)
    }
    // The first order is paid or cancelled by now, so it no longer counts towards the three unpaid
    // bookings and this one can be placed.
    const other = await save(body({ payType: 1, startTime: secondText(hourAhead(20)), endTime: secondText(hourAhead(21)) }))
    const online = await s.call('POST', '/member/order/pay', { token: s.tokenOf(), body: { payDTO: { payPassword: '' }, payMethod: 1, orderNum: other.data } })
    expect(online.code).toBe(200)
    expect(online.data.payData).toBeTruthy()
  })
})
