/*
 * Drives the staff order routes over HTTP-style calls and then reads the database to check what
 * they changed. A test usually places a booking through the test control or takes a seeded order
 * by its number, sends the action as the manager or the admin, and compares the answer's code and
 * text. It then looks at the order row, the held slot, the balance lines and the pay service's
 * refunds, so that a refusal is also shown to leave the booking as it was. Periods are worked out
 * from the stored start and end, not from fixed dates.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { ADMINS_ONLY, CALLER_PHONE, codesByCaller, MANAGER_ONLY_STORE } from '../../../test/staffKit'
import { minuteText, momentOf, roomClock } from '../rooms/store'
import { ADMIN_ORDER_TEXT } from '../roomOrders/admin'
import { ADMIN_ORDERS_TEXT } from './adminOrders'

const kit = serverForFile()
/**
 * Tokens are looked up at the moment of a call, not while the module loads; the default arguments
 * below rely on this.
 */
const manager = () => kit.tokenOf(CALLER_PHONE.manager)
const admin = () => kit.tokenOf(CALLER_PHONE.admin)
const post = (url: string, body: unknown, token = manager()) => kit.call('POST', url, { token, body })
/**
 * Blank status, storeId and orderColumn mean no filter and the default sort. A test's own fields
 * are spread last and so replace them.
 */
const list = (body: Record<string, unknown>, token = manager()) => post('/member/manager/getOrderPage', { pageNum: 1, pageSize: 10, status: '', storeId: '', orderColumn: '', ...body }, token)

const HOUR = 3_600_000
const row = (sql: string, ...args: unknown[]) => kit.db.prepare(sql).get(...args) as any
const rows = (sql: string, ...args: unknown[]) => kit.db.prepare(sql).all(...args) as any[]
const order = (orderNum: string) => row('SELECT * FROM orders WHERE order_num = ?', orderNum)
/**
 * Gives undefined once the order holds no slot, which is how the tests see that a period was
 * freed.
 */
const slotOf = (orderNum: string) => row("SELECT s.room_id, s.start_time, s.end_time FROM room_slots s JOIN orders o ON o.id = s.order_id WHERE o.order_num = ?", orderNum)

/** A paid booking of a member placed now through test control: its number. */
async function booking(o: { phone?: string; roomId?: number; status?: number; hoursAhead?: number } = {}): Promise<string> {
  // The caller's fields override the defaults. ROOM_A is declared further down, which works
  // because the function body runs only when a test calls it, after the module has loaded.
  const placed = await kit.control('/roomOrder/place', { phone: '13700006102', roomId: ROOM_A, status: 0, hoursAhead: 30, ...o })
  expect(placed.code).toBe(200)
  return placed.data.orderNum
}

// two rooms of store 152 that no demo booking holds (5042 awaits cleaning, which 152 books all the same)
const ROOM_A = 5014
const ROOM_B = 5042

describe('who may use the order administration', () => {
  it('lets the stores\' administrators in, and lists only their stores\' orders', async () => {
    expect(await codesByCaller(kit, (token) => kit.call('POST', '/member/manager/getOrderPage', { token, body: { pageNum: 1, pageSize: 10 } }))).toEqual(ADMINS_ONLY)
    // The staff seed writes orders at 151 and 152 only, so this booking gives the store that only
    // the manager runs an order to list and to be refused on.
    const at153 = await booking({ roomId: 5044, phone: '13700006103' })
    const stores = async (token: string) => {
      const all = (await list({ pageSize: 100 }, token)).data.records as any[]
      // The ids are reduced to one each and sorted; the default sort compares them as text, which
      // is right while they all have three digits.
      return [...new Set(all.map((o) => o.storeId))].sort()
    }
    expect(await stores(admin())).toEqual([151, 152])
    expect(await stores(manager())).toEqual([151, 152, MANAGER_ONLY_STORE])
    expect(await list({ storeId: MANAGER_ONLY_STORE }, admin())).toMatchObject({ code: 401, msg: '没有该门店的操作权限' })
    for (const path of [`refundOrder/${at153}`, `cancelOrder/${at153}`]) {
      expect(await post(`/member/manager/${path}`, {}, admin())).toMatchObject({ code: 401, msg: '没有该订单的操作权限' })
    }
    // The body satisfies the route's schema, so the 401 comes from the check on the order and not
    // from validation.
    expect(await post('/member/manager/renewByAdmin', { orderNum: at153, endTime: '2030-01-01 00:00:00', payType: 2 }, admin())).toMatchObject({ code: 401 })
    expect(order(at153).status).toBe(0)
  })
})

describe('the list', () => {
  // States are sent both as text and as a number, since the route takes either. '0' matters most:
  // it has to filter on state 0 and not count as blank.
  it.each([
    ['every state', '', null],
    ['not begun', '0', [0]],
    ['running', 1, [1]],
    ['finished', '2', [2]],
    ['cancelled', '3', [3]],
    ['unpaid', '4', [4]],
  ])('filters by state: %s', async (_, status, states) => {
    const records = (await list({ status, pageSize: 100 })).data.records as any[]
    // For the blank filter this is the only check, as its expected states are null.
    expect(records.length).toBeGreaterThan(0)
    if (states) expect([...new Set(records.map((o) => o.status))]).toEqual(states)
  })

  it('sorts by the fixed columns only: newest placed, latest start; any other column is refused before it reaches a query', async () => {
    // The comparison list is a copy because sort and reverse work in place; sorting the answer
    // itself would make the test pass in any order.
    const byCreated = (await list({ orderColumn: 'createTime', pageSize: 100 })).data.records.map((o: any) => o.createTime)
    expect(byCreated).toEqual([...byCreated].sort().reverse())
    // Records without a start time are dropped, since they have no place in an order by start.
    const byStart = (await list({ orderColumn: 'startTime', pageSize: 100 })).data.records.filter((o: any) => o.startTime).map((o: any) => o.startTime)
    expect(byStart).toEqual([...byStart].sort().reverse())
    expect((await list({ orderColumn: 'createTime; DROP TABLE orders' })).code).toBe(400)
  })

  it('carries the customer\'s phone, the hour price and whether the staff may renew; coin and assistant orders have no price', async () => {
    const records = (await list({ pageSize: 100 })).data.records as any[]
    // The seed charges this booking 3 × 1990 cents for three hours, which gives the hour price
    // 19.90.
    const running = records.find((o) => o.orderNum === 'RO202701016104')
    expect(running).toMatchObject({ goodsType: 1, status: 1, nickname: '赵磊', mobile: '13700006104', price: '19.90', roomName: '松4号', merchantName: '禾邻棋牌·锦绣城店', renewBtn: true })
    // Found by type and nickname because the seed sets no order number for assistant orders; the
    // type is needed as the same member also has a room order.
    const assistant = records.find((o) => o.goodsType === 4 && o.nickname === '周晓雯')
    expect(assistant).toMatchObject({ status: 0, price: '', renewBtn: false })
    // Two hours at 68.00 plus the deposit of 50.00 make the refund of 186.00.
    expect(records.find((o) => o.orderNum === 'RO202701016107')).toMatchObject({ status: 3, refundPrice: '186.00', deposit: '50.00' })
  })

  it('lists one member\'s orders by their code, the filters still applying; a code of nobody lists nothing', async () => {
    // The member's code is read from the member list instead of being written into the test.
    const members = (await post('/member/manager/getMemberPage', { pageNum: 1, pageSize: 20, storeId: '', name: '钱多多' })).data.records
    const ident = members[0].ident
    const all = (await list({ userIdent: ident })).data.records as any[]
    expect(all.map((o) => o.orderNum).sort()).toEqual(['RO202701016106', 'RO202701016111'])
    // The member's two orders differ in both state and store: 6106 is finished at 152 and 6111
    // cancelled at 151. Either filter therefore leaves exactly one.
    expect((await list({ userIdent: ident, status: '3' })).data.records.map((o: any) => o.orderNum)).toEqual(['RO202701016111'])
    expect((await list({ userIdent: ident, storeId: 152 })).data.records.map((o: any) => o.orderNum)).toEqual(['RO202701016106'])
    expect((await list({ userIdent: 'HL999999' })).data).toMatchObject({ records: [], total: 0 })
  })
})

describe('refund and cancel', () => {
  it('refunds a running booking paid from the store balance: the balance lines back, the coupon copy back, the period freed', async () => {
    const num = 'RO202701016101'
    const before = order(num)
    // The copy's id is kept now because the refund clears its order_id, after which it could no
    // longer be found through the order.
    const copy = row('SELECT id, status FROM user_coupons WHERE order_id = ?', before.id)
    expect(copy.status).toBe(1)
    // SUM over no matching lines is null, so COALESCE turns an absent kind of money into 0.
    const balance = () => row(`SELECT COALESCE(SUM(CASE WHEN money_type = 1 THEN cents END), 0) AS account, COALESCE(SUM(CASE WHEN money_type = 2 THEN cents END), 0) AS gift
      FROM store_balance_entries WHERE user_id = ? AND store_id = 152`, before.user_id)
    // The seed credits 20000 cents and a gift of 3000. The booking costs 3 × 1990 less a coupon of
    // 1990, so 3980, and the account alone covers it; the gift stays whole.
    expect(balance()).toEqual({ account: 20000 - 3980, gift: 3000 })

    expect(await post(`/member/manager/refundOrder/${num}`, { orderNum: num })).toMatchObject({ code: 200, msg: ADMIN_ORDER_TEXT.refunded })
    expect(order(num)).toMatchObject({ status: 6, refund_cents: 3980 })
    expect(balance()).toEqual({ account: 20000, gift: 3000 })
    expect(rows('SELECT type, cents FROM store_balance_entries WHERE order_id = ? AND type = 4', before.id)).toEqual([{ type: 4, cents: 3980 }])
    expect(row('SELECT status, order_id FROM user_coupons WHERE id = ?', copy.id)).toEqual({ status: 0, order_id: null })
    expect(slotOf(num)).toBeUndefined()
    // a second tap finds it refunded already
    expect(await post(`/member/manager/refundOrder/${num}`, {})).toMatchObject({ code: 500, msg: ADMIN_ORDER_TEXT.notActive })
    // Still a single refund line, so the repeated request did not credit the 3980 twice.
    expect(rows('SELECT id FROM store_balance_entries WHERE order_id = ? AND type = 4', before.id)).toHaveLength(1)
  })

  it('pays an online payment back through the pay service, and a group-buy voucher stays redeemed', async () => {
    expect((await post('/member/manager/refundOrder/RO202701016102', {})).code).toBe(200)
    // Three hours at 6800 cents plus the deposit of 5000: the refund covers both, 25400 in one
    // entry.
    expect((await kit.control('/pay/refunds', { orderNum: 'RO202701016102' })).data).toMatchObject([{ provider: 'wxpay', cents: 3 * 6800 + 5000 }])

    const customer = kit.tokenOf(CALLER_PHONE.customer)
    // Nine o'clock on the day that is 24 hours ahead by the room clock. setHours returns the
    // timestamp, so start is a number that hours can be added to.
    const start = new Date(roomClock(kit.db).now() + 24 * HOUR).setHours(9, 0, 0, 0)
    // Placed through the customer's own route because the voucher number has to be sent along.
    // Here the answer's data is the order number itself, unlike the test control's, which has it
    // under orderNum.
    const placed = await kit.call('POST', '/member/order/save', {
      token: customer, body: { roomId: 5001, startTime: minuteText(start), endTime: minuteText(start + 2 * HOUR), groupPayNo: 'MT2027010800002' },
    })
    expect(placed.code).toBe(200)
    const voucherOrder = order(placed.data)
    expect(voucherOrder.status).toBe(0)
    expect((await post(`/member/manager/refundOrder/${placed.data}`, {})).code).toBe(200)
    expect(order(placed.data).status).toBe(6)
    // The voucher still points at the refunded order, so it is not released for another booking,
    // and the pay service has nothing to return.
    expect(row("SELECT order_id FROM room_vouchers WHERE code = 'MT2027010800002'").order_id).toBe(voucherOrder.id)
    expect((await kit.control('/pay/refunds', { orderNum: placed.data })).data).toEqual([])
  })

  it('cancels without a refund: the period freed, the money and the coupon kept', async () => {
    const num = await booking({ hoursAhead: 30 })
    expect(slotOf(num)).toBeDefined()
    expect(await post(`/member/manager/cancelOrder/${num}`, {})).toMatchObject({ code: 200, msg: ADMIN_ORDER_TEXT.cancelled })
    // State 3 with refund_cents 0 is what sets this apart from a refund, which ends in state 6
    // with the amount recorded.
    expect(order(num)).toMatchObject({ status: 3, refund_cents: 0 })
    expect(slotOf(num)).toBeUndefined()
    expect((await kit.control('/pay/refunds', { orderNum: num })).data).toEqual([])
  })

  // The seed puts these four in states 2, 4, 5 and 6. States 0 and 1 are the ones the tests above
  // refund or cancel.
  it.each([
    ['finished', 'RO202701016106'],
    ['unpaid', 'RO202701016105'],
    ['waiting for the staff', 'RO202701016109'],
    ['refunded', 'RO202701016108'],
  ])('refuses to refund or cancel a booking %s', async (_, num) => {
    const before = order(num)
    for (const path of ['refundOrder', 'cancelOrder']) {
      expect(await post(`/member/manager/${path}/${num}`, {})).toMatchObject({ code: 500, msg: ADMIN_ORDER_TEXT.notActive })
    }
    expect(order(num).status).toBe(before.status)
  })
})

describe('transfer', () => {
  it('gives the booking to the registered member of the phone, under a new share key', async () => {
    const num = await booking({ hoursAhead: 34 })
    const oldKey = row('SELECT b.order_key FROM room_bookings b JOIN orders o ON o.id = b.order_id WHERE o.order_num = ?', num).order_key
    // Sent without a token: the share key alone opens the order. That is why a transfer has to
    // replace it, or the old link would go on showing the new owner's booking.
    expect((await kit.get(`/member/order/getOrderInfo?orderKey=${oldKey}`)).code).toBe(200)
    expect(await post('/member/manager/changeOrderUser', { orderNum: num, mobile: '13700006109' })).toMatchObject({ code: 200, msg: ADMIN_ORDER_TEXT.transferred })
    expect(order(num).user_id).toBe(kit.userId('13700006109'))
    expect((await kit.get(`/member/order/getOrderInfo?orderKey=${oldKey}`)).code).not.toBe(200)
    const mine = await kit.call('GET', `/member/order/getOrderInfo?orderNum=${num}`, { token: kit.tokenOf('13700006109') })
    expect(mine).toMatchObject({ code: 200, data: { orderNum: num } })
  })

  // The first phone has a valid form but no member, the second fails the form check before any
  // lookup, and the third is the booking's present owner, refused by the transfer itself.
  it.each([
    ['an unregistered phone', '13999999999', ADMIN_ORDERS_TEXT.noMember],
    ['a text that is no phone', '1370000610x', ADMIN_ORDERS_TEXT.noMember],
    ['the owner', '13700006102', ADMIN_ORDER_TEXT.sameMember],
  ])('refuses %s', async (_, mobile, msg) => {
    const num = await booking({ hoursAhead: 38 })
    expect(await post('/member/manager/changeOrderUser', { orderNum: num, mobile })).toMatchObject({ code: 500, msg })
    expect(order(num).user_id).toBe(kit.userId('13700006102'))
  })
})

describe('room and time change', () => {
  it('moves the booking to another room of its store and a free period, its period with it', async () => {
    const num = await booking({ hoursAhead: 50 })
    const o = order(num)
    // Stored times go to the minute; the request adds the seconds, and the row is expected without
    // them again.
    const start = minuteText(momentOf(o.start_time) + HOUR)
    const end = minuteText(momentOf(o.end_time) + HOUR)
    expect(await post('/member/manager/changeOrder', { orderNum: num, roomId: ROOM_B, startTime: `${start}:00`, endTime: `${end}:00` }))
      .toMatchObject({ code: 200, msg: ADMIN_ORDER_TEXT.changed })
    expect(order(num)).toMatchObject({ room_id: ROOM_B, start_time: start, end_time: end })
    expect(slotOf(num)).toEqual({ room_id: ROOM_B, start_time: start, end_time: end })
    // sent again unchanged, it stays where it is
    expect((await post('/member/manager/changeOrder', { orderNum: num, roomId: ROOM_B, startTime: `${start}:00`, endTime: `${end}:00` })).code).toBe(200)
  })

  // The numbers are the room, the shift of start and end in hours, and the expected code. A 401
  // comes from the caller's rights on the room, a 500 from the rules of the change itself.
  it.each([
    ['a room of the caller\'s other store', 5001, 0, 0, 500, ADMIN_ORDER_TEXT.otherStore],
    ['a room outside the caller\'s stores', 5044, 0, 0, 401, '没有该房间的操作权限'],
    ['a disabled room', 5030, 0, 0, 500, ADMIN_ORDER_TEXT.roomOff],
    ['an end before the start', ROOM_A, 0, -3, 500, ADMIN_ORDER_TEXT.endBeforeStart],
    ['a period another booking holds', ROOM_A, 0, 0, 500, ADMIN_ORDER_TEXT.taken],
  ])('refuses %s, and the booking stays', async (_, roomId, startShift, endShift, code, msg) => {
    const num = await booking({ hoursAhead: 60, roomId: ROOM_B })
    // Only this case needs a rival: another member's booking at the same hours in the target room.
    if (msg === ADMIN_ORDER_TEXT.taken) await booking({ hoursAhead: 60, roomId: ROOM_A, phone: '13700006104' })
    if (roomId === 5030) kit.db.prepare('UPDATE rooms SET status = 0 WHERE id = 5030').run()
    const o = order(num)
    const startTime = `${minuteText(momentOf(o.start_time) + startShift * HOUR)}:00`
    const endTime = `${minuteText(momentOf(o.end_time) + endShift * HOUR)}:00`
    // Sent as the admin, because the manager also runs the store of room 5044 and would not get
    // the 401.
    expect(await post('/member/manager/changeOrder', { orderNum: num, roomId, startTime, endTime }, admin())).toMatchObject({ code, msg })
    expect(order(num)).toMatchObject({ room_id: ROOM_B, start_time: o.start_time, end_time: o.end_time })
    // Order row and slot are checked separately, since a change writes both and a refusal may
    // touch neither.
    expect(slotOf(num)).toEqual({ room_id: ROOM_B, start_time: o.start_time, end_time: o.end_time })
  })
})

describe('renewal by the staff', () => {
  const renew = (orderNum: string, endTime: string, payType: unknown = 2) => post('/member/manager/renewByAdmin', { orderNum, endTime, payType, orderNo: orderNum })
  // Counts from the end of the row passed in, so a second renewal needs the row read again after
  // the first.
  const movedEnd = (o: any, hours: number) => `${minuteText(momentOf(o.end_time) + hours * HOUR)}:00`

  it('extends and shortens by half hours, charging nothing and recording the hours, their worth and the page\'s code', async () => {
    const num = await booking({ hoursAhead: 64, roomId: ROOM_A })
    const o = order(num)
    expect(await renew(num, movedEnd(o, 1.5))).toMatchObject({ code: 200, msg: ADMIN_ORDER_TEXT.renewed })
    const longer = order(num)
    expect(longer.end_time).toBe(minuteText(momentOf(o.end_time) + 1.5 * HOUR))
    expect(slotOf(num).end_time).toBe(longer.end_time)
    // One hour back from the extended end leaves the booking half an hour longer than at first:
    // 1.5 − 1. The code goes as text here and is recorded as the number 1.
    expect(await renew(num, movedEnd(longer, -1), '1')).toMatchObject({ code: 200 })
    const set = await kit.control('/roomOrder/staffSet', { orderNum: num })
    // Half an hour is worth 995 cents, half the hour price of 1990. Three added give 2985, two
    // taken off give −1990.
    expect(set.data.staffRenewals).toMatchObject([
      { halfHours: 3, cents: 3 * 995, payType: 2 },
      { halfHours: -2, cents: -1990, payType: 1 },
    ])
    expect(order(num)).toMatchObject({ pay_cents: o.pay_cents, end_time: minuteText(momentOf(o.end_time) + 0.5 * HOUR) })
    // No balance line and no renewal order: the worth is only noted on the booking.
    expect(rows('SELECT id FROM store_balance_entries WHERE order_id = ?', o.id)).toEqual([])
    expect(rows("SELECT id FROM orders WHERE parent_id = ? AND kind = 'renewal'", o.id)).toEqual([])
  })

  // The first three break the rule of half-hour steps, not zero and at most 8 hours. Two hours off
  // is a valid step but leaves no time after the start.
  it.each([
    ['more than 8 hours', 8.5, ADMIN_ORDER_TEXT.renewTime],
    ['a quarter hour', 0.25, ADMIN_ORDER_TEXT.renewTime],
    ['no change', 0, ADMIN_ORDER_TEXT.renewTime],
    ['an end before the start', -2, ADMIN_ORDER_TEXT.endBeforeStart],
    ['hours another booking holds', 3, ADMIN_ORDER_TEXT.renewTaken],
  ])('refuses %s', async (_, hours, msg) => {
    const num = await booking({ hoursAhead: 66, roomId: ROOM_B })
    // The rival starts three hours after this booking's start, so an end moved by three hours runs
    // into it.
    if (msg === ADMIN_ORDER_TEXT.renewTaken) await booking({ hoursAhead: 69, roomId: ROOM_B, phone: '13700006104' })
    const o = order(num)
    expect(await renew(num, movedEnd(o, hours))).toMatchObject({ code: 500, msg })
    expect(order(num).end_time).toBe(o.end_time)
  })

  it('renews a booking that ended 5 minutes ago or less, which then runs again; one ended longer ago is refused', async () => {
    const num = await booking({ hoursAhead: 70, roomId: ROOM_A })
    // Four minutes is inside the five-minute limit, and six, further down, is outside it. The new
    // end counts from the old end, not from now.
    await kit.control('/roomOrder/staffSet', { orderNum: num, status: 1, endMinutesAgo: 4 })
    const ended = order(num)
    expect(await renew(num, movedEnd(ended, 1))).toMatchObject({ code: 200 })
    expect(order(num)).toMatchObject({ status: 1, finish_time: null })

    await kit.control('/roomOrder/staffSet', { orderNum: num, status: 1, endMinutesAgo: 6 })
    const long = order(num)
    expect(await renew(num, movedEnd(long, 1))).toMatchObject({ code: 500, msg: ADMIN_ORDER_TEXT.renewEnded })
    // The control set state 1, yet the row now reads 2: the booking is finished and the refused
    // renewal does not reopen it.
    expect(order(num)).toMatchObject({ status: 2, end_time: long.end_time })
  })
})
