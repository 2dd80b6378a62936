/*
 * Sends counter bookings and voucher checks to a test server as different staff members, then
 * compares the answers with the rows left in the database. The tests share one database, and what
 * one books or uses up stays there for the next, so they are kept apart by room, day or voucher
 * code. Times are made as local timestamps, written out as the slash text of the ordering page for
 * the request, and as minuteText for comparison with the stored rows. Refusals are told apart by
 * code: 400 from the request schema, 401 for a room or store outside the caller's, 500 with a
 * message for a broken booking or voucher rule.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { ADMINS_ONLY, CALLER_PHONE, codesByCaller, MANAGER_ONLY_STORE } from '../../../test/staffKit'
import { priceBooking } from '../rooms/pricing'
import { minuteText, pricedRoom, roomStore } from '../rooms/store'
import { slashMoment } from './orders'

const kit = serverForFile()
const HOUR = 3_600_000
const pad = (n: number) => String(n).padStart(2, '0')
/** "YYYY/MM/DD HH:mm", as the ordering page sends it. */
const slash = (ms: number) => {
  // Local getters, matching the local hours set by at(). Seconds are cut off, so a time built from
  // Date.now() lands up to a minute earlier than asked.
  const d = new Date(ms)
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
/** The hour `hour` (minutes added) of the day `days` from today. */
const at = (days: number, hour: number, minutes = 0) => {
  // Date carries what overflows: a day past the month's end moves into the next month, and 12
  // hours with 75 minutes becomes 13:15. The cleaning test relies on this when it passes the
  // room's clear minutes as they are.
  const d = new Date()
  d.setDate(d.getDate() + days)
  d.setHours(hour, minutes, 0, 0)
  return d.getTime()
}

const FREE_ROOM = 5003 // store 151, free
const DISABLED_ROOM = 5007 // store 151, switched off
/**
 * The n-th room of 151 but FREE_ROOM that is switched on, those without any booking first: one per
 * test. The seeded bookings of other customers lie today and tomorrow.
 */
let rooms: number[] | undefined
/**
 * EXISTS gives 0 or 1, so rooms without slots sort first. The list is read once and kept, because
 * bookings made by the tests would reorder it: with A, B, C all free, booking A would turn a fresh
 * list into B, C, A, and room(1) would then be C instead of B.
 */
const room = (n: number) => (rooms ??= kit.db.prepare(`SELECT id FROM rooms r WHERE store_id = 151 AND status <> 0 AND id <> ${FREE_ROOM}
  ORDER BY EXISTS (SELECT 1 FROM room_slots s WHERE s.room_id = r.id), id`).pluck().all() as number[])[n]
/**
 * The body is spread last, so a test can override nightLong; the overnight case does so.
 */
const submit = (b: Record<string, unknown>, phone: string = CALLER_PHONE.manager) =>
  kit.call('POST', '/member/manager/submitOrder', { token: kit.tokenOf(phone), body: { nightLong: false, ...b } })
const order = (roomId: number, from: number, to: number, mobile: string = CALLER_PHONE.customer) =>
  ({ roomId, startTime: slash(from), endTime: slash(to), mobile })
/**
 * The store may be given as a number or as text, since the call has to accept both.
 */
const useCode = (storeId: number | string, groupPayNo: string, phone: string = CALLER_PHONE.admin) =>
  kit.call('POST', '/member/manager/useGroupNo', { token: kit.tokenOf(phone), body: { storeId, groupPayNo } })
const voucher = (code: string) => kit.db.prepare('SELECT * FROM room_vouchers WHERE code = ?').get(code) as any

describe('the slash times of the ordering page', () => {
  // The two dashed or one-digit dates and the Chinese placeholder fail the slash pattern itself.
  // 29 February 2025, 24:00 and 14:60 fit its digits and are turned down only when the moment is
  // worked out.
  it.each([
    ['2027/01/08 14:25', new Date(2027, 0, 8, 14, 25).getTime()],
    ['2024/02/29 00:00', new Date(2024, 1, 29).getTime()],
    ['2025/02/29 00:00', NaN],
    ['2027/01/08 24:00', NaN],
    ['2027/01/08 14:60', NaN],
    ['2027-01-08 14:25', NaN],
    ['2027/1/8 14:25', NaN],
    ['选择结束时间', NaN],
  ])('%s', (text, moment) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(slashMoment(text)).toBe(moment)
  })
})

describe('POST /member/manager/submitOrder', () => {
  it('lets the administrators of the room\'s store through, and nobody else', async () => {
    // each caller books hours of their own, so that the ones let through do not stand in each other's way
    let hour = 8
    // The hour is raised before the call: the first caller asks for 10 to 11, the next for 12 to
    // 13. The hour between them leaves space for the cleaning, which blocks a booking too.
    const codes = await codesByCaller(kit, (token) => {
      hour += 2
      return kit.call('POST', '/member/manager/submitOrder', { token, body: { ...order(room(0), at(2, hour), at(2, hour + 1)), nightLong: false } })
    })
    expect(codes).toEqual(ADMINS_ONLY)
    // This caller has the right role but not this room's store, so the refusal comes from the
    // check of the room.
    expect(await submit(order(5044, at(2, 10), at(2, 11)), CALLER_PHONE.admin)).toMatchObject({ code: 401, msg: '没有该房间的操作权限' })
  })

  it('books the room for the customer, paid at the counter and priced by the booking rule; the customer lists it and opens its door', async () => {
    const start = at(1, 9, 30)
    const end = at(1, 11, 50)
    const res = await submit(order(FREE_ROOM, start, end))
    expect(res).toMatchObject({ code: 200, msg: '操作成功' })
    const row = kit.db.prepare('SELECT * FROM orders WHERE order_num = ?').get(res.data) as any
    // 9:30 to 11:50 is 140 minutes, or 2.33 hours. The expected price comes from the same function
    // as a customer's booking, so this proves that the counter follows that rule, not that the
    // amount itself is right.
    const price = priceBooking(pricedRoom(roomStore(kit.db).roomRow(FREE_ROOM)!), { start: new Date(start), hours: 140 / 60, nightLong: false })
    expect(row).toMatchObject({
      kind: 'room', user_id: kit.userId(CALLER_PHONE.customer), store_id: 151, room_id: FREE_ROOM, status: 0, pay_method: 6,
      pay_cents: price.totalCents, start_time: minuteText(start), end_time: minuteText(end),
    })
    // A length that is no whole number of hours could leave a fraction of a cent if the price were
    // not rounded.
    expect(Number.isInteger(row.pay_cents)).toBe(true)
    expect(row.pay_time).not.toBeNull()
    // The order belongs to the customer, while the booking row keeps the staff member who placed
    // it.
    const booking = kit.db.prepare('SELECT pay_type, placed_by, order_key FROM room_bookings WHERE order_id = ?').get(row.id) as any
    expect(booking).toMatchObject({ pay_type: 6, placed_by: kit.userId(CALLER_PHONE.manager) })

    const customer = kit.tokenOf(CALLER_PHONE.customer)
    const list = await kit.call('POST', '/member/order/getOrderPage', { token: customer, body: { pageNum: 1, pageSize: 10, status: 0 } })
    expect(list.data.records.find((r: any) => r.orderNum === res.data)).toMatchObject({ status: 0, payType: 6, roomId: FREE_ROOM, startTime: minuteText(start) })
    // the room door opens within the room's lead hours before the start
    kit.db.prepare('UPDATE rooms SET lead_hour = 48 WHERE id = ?').run(FREE_ROOM)
    // The start is tomorrow at 9:30, at most about 33.5 hours away, so 48 lead hours cover it
    // whatever the time of day the test runs.
    expect((await kit.call('POST', `/member/order/openRoomDoor?orderKey=${booking.order_key}`, { token: customer })).code).toBe(200)
  })

  it('takes a start already begun when the end is still ahead', async () => {
    // The period lies around the present moment, where seeded bookings may be, hence a room from
    // the list that puts unbooked ones first.
    const res = await submit(order(room(1), Date.now() - 20 * 60_000, Date.now() + HOUR))
    expect(res.code).toBe(200)
  })

  // Each body breaks one rule and is otherwise bookable, so the message shows which check
  // answered. The past period, for example, still ends after it starts. The bodies are functions
  // so that their times count from the run of the case, not from the loading of the table.
  it.each([
    ['the end before the start', () => order(FREE_ROOM, at(3, 12), at(3, 11)), '结束时间须晚于开始时间'],
    ['the end at the start', () => order(FREE_ROOM, at(3, 12), at(3, 12)), '结束时间须晚于开始时间'],
    ['an end already past', () => order(FREE_ROOM, Date.now() - 3 * HOUR, Date.now() - HOUR), '结束时间已过，请重新选择'],
    ['a disabled room', () => order(DISABLED_ROOM, at(3, 10), at(3, 12)), '该房间已禁用，不可预订'],
    ['a phone nobody registered', () => order(FREE_ROOM, at(3, 10), at(3, 12), '13912345678'), '该手机号尚未注册会员'],
    ['a phone that is no mobile number', () => order(FREE_ROOM, at(3, 10), at(3, 12), '1380000000'), '请输入正确的手机号'],
    ['times with dashes', () => ({ ...order(FREE_ROOM, at(3, 10), at(3, 12)), startTime: minuteText(at(3, 10)) }), '预约时间有误，请重新选择'],
    ['the end not chosen', () => ({ ...order(FREE_ROOM, at(3, 10), at(3, 12)), endTime: '选择结束时间' }), '预约时间有误，请重新选择'],
  ])('refuses %s with a message', async (_what, b, msg) => {
    expect(await submit(b())).toMatchObject({ code: 500, msg })
  })

  it('refuses a period taken by another booking or its cleaning, and takes the one after the cleaning', async () => {
    const taken = room(2)
    expect((await submit(order(taken, at(4, 10), at(4, 12)))).code).toBe(200)
    const clear = roomStore(kit.db).roomRow(taken)!.clear_minutes
    // With no clear minutes the start at 12:00 less five would fall inside the booking itself, and
    // the cleaning would go untested.
    expect(clear).toBeGreaterThan(0)
    expect(await submit(order(taken, at(4, 11), at(4, 13)))).toMatchObject({ code: 500, msg: '该时段已被预订，请重新选择时间' })
    expect(await submit(order(taken, at(4, 9), at(4, 10, 30)))).toMatchObject({ code: 500, msg: '该时段已被预订，请重新选择时间' })
    // The cleaning counts as taken up to its last minute, and a start exactly at its end is free.
    // With 15 clear minutes, say, 12:10 is refused and 12:15 accepted.
    expect(await submit(order(taken, at(4, 12, clear - 5), at(4, 14)))).toMatchObject({ code: 500, msg: '该时段已被预订，请重新选择时间' })
    expect((await submit(order(taken, at(4, 12, clear), at(4, 14)))).code).toBe(200)
  })

  it('books a period once when two staff send it at the same time', async () => {
    const b = order(room(3), at(5, 10), at(5, 12))
    const answers = await Promise.all([submit(b), submit(b, CALLER_PHONE.admin)])
    // Either request may win, so the codes are sorted before comparing. Two 200s would mean that
    // both found the period free before either had taken it.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 500])
  })

  it('refuses an overnight booking, which the page does not offer', async () => {
    // The hours are free and valid, so the flag alone causes the refusal, by the schema and before
    // the handler runs.
    expect((await submit({ ...order(FREE_ROOM, at(6, 10), at(6, 12)), nightLong: true })).code).toBe(400)
  })
})

describe('POST /member/manager/useGroupNo', () => {
  it('lets the administrators of the store through, and nobody else', async () => {
    // A code works once, so the two callers let through need one each; with a shared code the
    // second would get 500 instead of 200. The callers who are turned away send the manager's code
    // without using it up.
    const codes = await codesByCaller(kit, (token, caller) =>
      kit.call('POST', '/member/manager/useGroupNo', { token, body: { storeId: 151, groupPayNo: caller === 'admin' ? 'MT2027010800001' : 'MT2027010800002' } }))
    expect(codes).toEqual(ADMINS_ONLY)
    expect(await useCode(MANAGER_ONLY_STORE, 'DY2027010800004')).toMatchObject({ code: 401, msg: '没有该门店的操作权限' })
  })

  it('uses a code of the store once, keeping its store, platform, value and time; then refuses it, also to a booking', async () => {
    expect(voucher('DY2027010800001')).toMatchObject({ store_id: 151, platform: 2, value_cents: 7990, used_at: null, order_id: null })
    // The store goes as text and the code with spaces around it; both must still find the voucher.
    expect(await useCode('151', ' DY2027010800001 ')).toMatchObject({ code: 200 })
    const used = voucher('DY2027010800001')
    expect(used).toMatchObject({ store_id: 151, platform: 2, value_cents: 7990, order_id: null })
    expect(used.used_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await useCode(151, 'DY2027010800001', CALLER_PHONE.manager)).toMatchObject({ code: 500, msg: '该团购券已使用' })
    // The refused second check must leave the time of the first use as it was.
    expect(voucher('DY2027010800001').used_at).toBe(used.used_at)

    const start = at(1, 15)
    const booked = await kit.call('POST', '/member/order/save', {
      token: kit.tokenOf(CALLER_PHONE.customer),
      body: { roomId: room(4), startTime: minuteText(start), endTime: minuteText(start + 2 * HOUR), groupPayNo: 'DY2027010800001', payType: 1 },
    })
    // A booking answers a used code with its own wording, which differs from the counter's.
    expect(booked).toMatchObject({ code: 500, msg: '团购券无效或已使用' })
  })

  // The caller runs both 151 and 152, so the first case passes the store check and is refused for
  // the voucher's own store.
  it.each([
    ['a code of another store', 152, 'MT2027010800003', '该团购券不适用于本门店'],
    ['a code checked before (seeded)', 151, 'DY2027010800003', '该团购券已使用'],
    ['a code nobody sold', 151, 'MT0000000000000', '团购券码不存在'],
  ])('refuses %s with a message', async (_what, storeId, code, msg) => {
    expect(await useCode(storeId, code)).toMatchObject({ code: 500, msg })
  })

  it('refuses a code a booking redeemed', async () => {
    const start = at(2, 15)
    const booked = await kit.call('POST', '/member/order/save', {
      token: kit.tokenOf(CALLER_PHONE.customer),
      body: { roomId: room(5), startTime: minuteText(start), endTime: minuteText(start + 2 * HOUR), groupPayNo: 'MT2027010800004', payType: 1 },
    })
    expect(booked.code).toBe(200)
    expect(voucher('MT2027010800004').used_at).not.toBeNull()
    // Bookings and the counter mark the same used_at, so a code spent in one place is spent in the
    // other.
    expect(await useCode(151, 'MT2027010800004')).toMatchObject({ code: 500, msg: '该团购券已使用' })
  })

  it('uses a code once when two checks of it arrive together', async () => {
    const answers = await Promise.all([useCode(152, 'MT2027010800005'), useCode(152, 'MT2027010800005', CALLER_PHONE.manager)])
    expect(answers.map((a) => a.code).sort()).toEqual([200, 500])
  })

  // The empty code passes the schema and is refused by the handler, hence 500; the other two never
  // reach it.
  it.each([
    ['an empty code', { storeId: 151, groupPayNo: '' }, 500],
    ['a code longer than any platform\'s', { storeId: 151, groupPayNo: 'M'.repeat(36) }, 400],
    ['no store', { groupPayNo: 'MT2027010800002' }, 400],
  ])('refuses %s', async (_what, b, code) => {
    expect((await kit.call('POST', '/member/manager/useGroupNo', { token: kit.tokenOf(CALLER_PHONE.admin), body: b })).code).toBe(code)
  })

  it('takes codes from test control, with their platform and value', async () => {
    const added = await kit.control('/staff/vouchers', { codes: [{ code: 'TC-MT-1', storeId: 152, platform: 1, value: 29.9 }] })
    // The value is given in yuan and kept in whole cents: 29.9 becomes 2990.
    expect(added.data[0]).toMatchObject({ code: 'TC-MT-1', store_id: 152, platform: 1, value_cents: 2990, used_at: null })
    expect((await useCode(152, 'TC-MT-1')).code).toBe(200)
  })
})
