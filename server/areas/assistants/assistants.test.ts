/*
 * Drives the assistant booking routes of a running test server: listing, pricing, holding a span
 * of time, paying, cancelling, refunding and the changes that come with the clock. Requests go
 * through small helpers that act as one customer unless given another token, while control calls
 * set the clock, the payment password and order states directly. Outcomes are read back through
 * the API, from the order rows and from the store balances. Between tests only the clock is put
 * back here, so orders and balance changes carry over; tests therefore book different assistants
 * or days and compare balances with a reading taken just before.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { encryptForTest } from '../../rsa'
import { storeBalances } from '../roomMembers/store'
import { customerOrderNum, seededAssistantId } from './seed'

const s = serverForFile()
const CUSTOMER = '13800000001'
const OTHER = '13800000003'
const PASSWORD = '135790'

let token: string
let otherToken: string

/**
 * Two digits, so that the dates below match the server's fixed-width text: 3 becomes "03".
 */
const pad = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD" of the machine's today, `days` on. */
function day(days = 0): string {
  // Date rolls over month ends by itself: the 30th of a 30-day month with `days` = 3 gives the 3rd
  // of the next. The parts are read in local time, because an ISO string would be in UTC and could
  // name a neighbouring date.
  const d = new Date()
  d.setDate(d.getDate() + days)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/**
 * Sets the time the booking rules go by, to the minute. Without an argument it sends an empty
 * body, which is how afterEach lets go of a time set by a test.
 */
const clock = (at?: string) => s.control('/rooms/clock', at ? { at } : {})

/**
 * The default `as = token` is evaluated at each call, so these helpers see the token that
 * beforeAll fills in later. Passing undefined also falls back to that token, so a signed-out
 * request has to go through s.call directly.
 */
const post = (url: string, body: unknown, as = token) => s.call('POST', url, { token: as, body })
const put = (url: string, body: unknown, as = token) => s.call('PUT', url, { token: as, body })
const get = (url: string, as = token) => s.get(url, as)
const idOf = (name: string) => seededAssistantId(s.db, name)
/**
 * Takes times as "YYYY-MM-DD HH:MM" and appends the seconds. The answer is returned unchecked,
 * since many tests expect a refusal; on success its `data` is the order number.
 */
const book = (name: string, start: string, end: string, as = token, merchantId: unknown = 9) =>
  post('/assistant/order', { assistantId: idOf(name), startTime: `${start}:00`, endTime: `${end}:00`, merchantId }, as)
/**
 * The status codes the tests meet here: 4 unpaid, 5 paid and waiting for the assistant, 0 taken, 1
 * running, 2 ended, 3 cancelled, 6 refunded.
 */
const info = async (orderNum: string, as = token) => (await get(`/assistant/order/getOrderInfo?orderNum=${orderNum}`, as)).data
/**
 * Reads the stored row without going through a route, so a test sees what was really written, with
 * amounts in cents rather than the API's "128.00" text.
 */
const row = (orderNum: string) => s.db.prepare('SELECT status, pay_method, pay_time, refund_cents FROM orders WHERE order_num = ?').get(orderNum) as any
/**
 * Bookings name merchant 9, but the money that pays for them is kept under store 151. The result
 * holds the `account` and `gift` amounts in cents.
 */
const balanceAt151 = () => storeBalances(s.db).balance(s.userId(CUSTOMER), 151)
const balancePay = (orderNum: string, as = token) => post('/assistant/order/pay', { payDTO: { payPassword: encryptForTest(s.db, PASSWORD) }, payMethod: 0, orderNum }, as)

beforeAll(async () => {
  token = s.tokenOf(CUSTOMER)
  otherToken = s.tokenOf(OTHER)
  // Balance payments carry this password encrypted, so it must be set before any balancePay call.
  // Only CUSTOMER gets one; the other user's attempt is expected to fail on ownership of the
  // order.
  await s.control('/pay/password', { phone: CUSTOMER, password: PASSWORD })
})

afterEach(async () => {
  await clock()
})

describe('the assistants of a room store', () => {
  it('lists the 23 assistants of merchant 9 by ten, and none for a merchant without any or none given', async () => {
    const page = async (n: number, merchantId: unknown = 9) => (await s.get(`/assistant/order/page?pageNum=${n}&pageSize=10&merchantId=${merchantId}`)).data
    // 23 assistants by ten make pages of 10, 10 and 3, so the third page covers the partly filled
    // end.
    const pages = await Promise.all([1, 2, 3].map((n) => page(n)))
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 3])
    expect(pages[2]).toMatchObject({ total: 23, current: 3, size: 10 })
    expect(pages[0].records[0]).toMatchObject({
      assistantName: '小周', gender: 0, old: 24, years: 3, amount: '128.00', merchantId: 9, merchantName: '禾邻棋牌·望江路店',
      labelList: ['温柔可人', '一杆清台', '新手指导', '球技进阶'], pic: expect.stringMatching(/^\/images\/assistants\//),
    })
    expect(pages[0].records[0].picResultList).toHaveLength(3)
    expect((await page(1, 11)).records).toEqual([])
    expect((await page(1, '')).total).toBe(0)
  })

  it('answers one assistant with the hours of today, busy ones marked, and a mornings-only one\'s mornings', async () => {
    await clock(`${day()} 09:00`)
    const placed = await book('沐沐', `${day()} 15:30`, `${day()} 17:00`)
    expect(placed.code).toBe(200)
    const slot = (await s.get(`/assistant/order/${idOf('沐沐')}`)).data.timeSlot as Array<{ hour: number | string; disable: boolean }>
    // The '次' entry parts today's hours from the ones that follow it, so everything before `cut`
    // belongs to today.
    const cut = slot.findIndex((e) => e.hour === '次')
    expect(slot.slice(0, cut).map((e) => e.hour)).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23])
    // A booking from 15:30 to 17:00 marks 15 because the hour is partly covered, and 16, but not
    // 17, since the end is exclusive. Hour 8, already past at 09:00, is still listed and not
    // marked.
    expect(slot.slice(0, cut).filter((e) => e.disable).map((e) => e.hour)).toEqual([15, 16])
    expect(slot.length).toBeGreaterThan(cut + 1)
    const mornings = (await s.get(`/assistant/order/${idOf('晨晨')}`)).data.timeSlot as Array<{ hour: number | string }>
    expect(mornings.map((e) => e.hour).slice(0, 6)).toEqual([8, 9, 10, 11, 12, '次'])
    // A well-formed but unknown id gets a message from the route, while one that is not a number
    // is turned away with 400.
    expect((await s.get('/assistant/order/99999')).msg).toBe('助教不存在')
    expect((await s.get('/assistant/order/abc')).code).toBe(400)
  })
})

describe('booking an assistant', () => {
  it('prices the booking itself: the hours begun times the assistant\'s price, unpaid for 15 minutes', async () => {
    await clock(`${day()} 10:00`)
    // 21:30 to 23:59 is 2 hours 29 minutes, so a third hour has begun: 3 × 118.00 = 354.00. The
    // request carries no price; the time to pay runs from the booking at 10:00 to 10:15.
    const res = await book('夏夏', `${day(3)} 21:30`, `${day(3)} 23:59`)
    expect(res).toMatchObject({ code: 200 })
    const o = await info(res.data)
    expect(o).toMatchObject({
      orderStatus: 4, payStatus: 0, payMethod: null, payAmount: '354.00', assistantAmount: '118.00', assistantName: '夏夏',
      startTime: `${day(3)} 21:30:00`, endTime: `${day(3)} 23:59:00`, payEndTime: `${day()} 10:15:00`, merchantName: '禾邻棋牌·望江路店',
    })
  })

  // Each call is wrapped in a function because the table is built before beforeAll has set the
  // token, and the booking must be sent after the clock is set. The values sit just past their
  // limits: 09:44 is 16 minutes before 10:00 where 15 are allowed, and day(7) is the eighth day
  // when today counts as the first.
  it.each<[string, () => Promise<any>, string]>([
    ['another merchant\'s store', () => book('小鹿', `${day(1)} 10:00`, `${day(1)} 11:00`, token, 11), '该助教不在当前门店'],
    ['a start more than 15 minutes past', () => book('小鹿', `${day()} 09:44`, `${day()} 11:00`), '预约开始时间已过，请重新选择'],
    ['beyond the seven days', () => book('小鹿', `${day(7)} 10:00`, `${day(7)} 11:00`), '仅可预约今天起7天内的时段'],
    ['past noon with a mornings-only assistant', () => book('晨晨', `${day(1)} 11:00`, `${day(1)} 13:00`), '所选时间不在助教可约时段内'],
    ['an end before its start', () => book('小鹿', `${day(1)} 12:00`, `${day(1)} 11:00`), '请选择正确的预约时间'],
  ])('refuses %s', async (_name, call, msg) => {
    await clock(`${day()} 10:00`)
    const res = await call()
    expect(res).toMatchObject({ code: 500, msg })
  })

  it('refuses an assistant unknown or named by nonsense, and a caller signed out', async () => {
    expect((await post('/assistant/order', { assistantId: 99999, startTime: `${day(1)} 10:00:00`, endTime: `${day(1)} 11:00:00` })).msg).toBe('助教不存在')
    expect((await post('/assistant/order', { assistantId: '1 OR 1=1', startTime: `${day(1)} 10:00:00`, endTime: `${day(1)} 11:00:00` })).code).toBe(400)
    // Sent with s.call and no token, as the `post` helper would fill in the customer's.
    expect((await s.call('POST', '/assistant/order', { body: { assistantId: 1, startTime: `${day(1)} 10:00:00`, endTime: `${day(1)} 11:00:00` } })).code).toBe(403)
  })

  it('holds the assistant\'s time: an overlapping span is refused, a touching one taken, an unpaid one past its time frees it', async () => {
    await clock(`${day()} 08:00`)
    const first = await book('米粒', `${day(2)} 15:00`, `${day(2)} 17:00`)
    expect(first.code).toBe(200)
    expect((await book('米粒', `${day(2)} 16:00`, `${day(2)} 18:00`, otherToken)).msg).toBe('该时段助教已被预约，请选择其他时间')
    // Spans are half-open: 14:00 to 15:00 ends exactly where the first booking starts, so both can
    // stand.
    expect((await book('米粒', `${day(2)} 14:00`, `${day(2)} 15:00`, otherToken)).code).toBe(200)
    // the first one's time to pay runs out: it is cancelled and the span is free again
    await clock(`${day()} 08:16`)
    // The new booking is made before the old order is read again, which shows that freeing the
    // span does not depend on its owner opening the expired order.
    expect((await book('米粒', `${day(2)} 16:00`, `${day(2)} 18:00`, otherToken)).code).toBe(200)
    expect((await info(first.data)).orderStatus).toBe(3)
  })

  it('answers the build check of the owner only: 901 as often as set, then the order with its amount', async () => {
    await clock(`${day()} 10:00`)
    const placed = await book('可可', `${day(1)} 15:00`, `${day(1)} 17:00`)
    await s.control('/assistant/buildPolls', { count: 2 })
    const check = (as = token) => get(`/assistant/order/getOrderByNum?orderNum=${placed.data}`, as)
    // The other user asks first, and two 901 answers still follow for the owner, so a refused
    // check does not use up the count.
    expect((await check(otherToken)).msg).toBe('订单不存在')
    expect([(await check()).code, (await check()).code]).toEqual([901, 901])
    expect((await check()).data).toMatchObject({ orderNum: placed.data, payAmount: '196.00' })
  })
})

describe('paying, cancelling and refunding', () => {
  it('pays from the booked store\'s balance, then its gift balance, and waits for the assistant', async () => {
    await clock(`${day()} 10:00`)
    const userId = s.userId(CUSTOMER)
    const have = balanceAt151()
    // 4 yuan of the account balance left, the rest from the gift balance
    storeBalances(s.db).post({ userId, storeId: 151, moneyType: 1, type: 6, cents: -(have.account - 400) })
    storeBalances(s.db).post({ userId, storeId: 151, moneyType: 2, type: 5, cents: 10_000 })
    const placed = await book('乐乐', `${day(1)} 10:00`, `${day(1)} 11:00`)
    const before = balanceAt151()
    expect((await balancePay(placed.data, otherToken)).msg).toBe('订单不存在')
    expect((await balancePay(placed.data)).msg).toBe('支付成功')
    expect(balanceAt151()).toEqual({ account: 0, gift: before.gift - (8800 - 400) })
    expect(await info(placed.data)).toMatchObject({ orderStatus: 5, payStatus: 1, payMethod: 0 })
    // A second payment is refused by the order's status, so the booking is not charged twice.
    expect((await balancePay(placed.data)).msg).toBe('订单已支付')
  })

  it('refuses a payment the balance does not cover, and one past its time by the room side\'s clock', async () => {
    await clock(`${day()} 10:00`)
    const dear = await book('浩然', `${day(4)} 10:00`, `${day(4)} 18:00`)
    expect((await balancePay(dear.data)).msg).toBe('当前可用余额不够支付此订单！')
    // Booked on another day than `dear`, because that unpaid order still holds its own span. At
    // 10:16 the 15 minutes are over, and the payment attempt leaves the order stored as cancelled.
    const late = await book('浩然', `${day(5)} 10:00`, `${day(5)} 11:00`)
    await clock(`${day()} 10:16`)
    expect((await balancePay(late.data)).msg).toBe('订单已超时，请重新下单')
    expect(row(late.data).status).toBe(3)
  })

  it('is paid online once the sandbox completes the ticket', async () => {
    await clock(`${day()} 10:00`)
    const placed = await book('诗琪', `${day(1)} 19:00`, `${day(1)} 20:00`)
    const res = await post('/assistant/order/pay', { payDTO: { payPassword: '' }, payMethod: 1, orderNum: placed.data })
    // Asking to pay online only yields the ticket in `payData`; the order has no payment time
    // until the provider's side completes that ticket.
    expect(row(placed.data).pay_time).toBeNull()
    expect((await post('/stand-in/pay/complete', { provider: 'wxpay', orderInfo: res.data.payData })).code).toBe(200)
    expect(row(placed.data)).toMatchObject({ status: 5, pay_method: 1 })
  })

  it('cancels the owner\'s unpaid order named the same in the query and the body, and nothing else', async () => {
    await clock(`${day()} 10:00`)
    const placed = await book('婉清', `${day(1)} 10:00`, `${day(1)} 11:00`)
    const cancel = (q: string, b: unknown, as = token) => put(`/assistant/order/cancel?orderNum=${encodeURIComponent(q)}`, b, as)
    // The refusals come before the successful cancel on purpose: had any of them changed the
    // order, the later cancel would no longer find it unpaid.
    expect((await cancel(placed.data, { orderNum: customerOrderNum(1) })).code).toBe(400)
    expect((await cancel(placed.data, { orderNum: placed.data }, otherToken)).msg).toBe('订单不存在')
    expect((await cancel(customerOrderNum(2), { orderNum: customerOrderNum(2) })).msg).toBe('订单当前状态不能取消')
    expect((await cancel(placed.data, { orderNum: placed.data })).msg).toBe('取消成功')
    expect(row(placed.data).status).toBe(3)
    expect((await cancel(placed.data, { orderNum: placed.data })).msg).toBe('订单当前状态不能取消')
  })

  it('refunds a taken order through the store\'s ledger, tells the customer, and refuses one not taken', async () => {
    await clock(`${day()} 10:00`)
    const placed = await book('依依', `${day(2)} 10:00`, `${day(2)} 11:00`)
    // Credits enough for the 12,800-cent hour, since earlier tests may have emptied the account.
    storeBalances(s.db).post({ userId: s.userId(CUSTOMER), storeId: 151, moneyType: 1, type: 5, cents: 20_000 })
    await balancePay(placed.data)
    const refund = (n: string, as = token) => put(`/assistant/order/refund?orderNum=${n}`, { orderNum: n }, as)
    expect((await refund(placed.data)).msg).toBe('订单当前状态不能退款')
    // Puts the order in the taken state, which the customer's own calls in these tests do not do.
    // Until then it is paid but waiting, and the refund above is refused.
    await s.control('/assistant/order/state', { orderNum: placed.data, orderStatus: 0 })
    const before = balanceAt151()
    expect((await refund(placed.data, otherToken)).msg).toBe('订单不存在')
    expect((await refund(placed.data)).msg).toBe('退款成功')
    expect(row(placed.data)).toMatchObject({ status: 6, refund_cents: 12_800 })
    // Compares the sum of both balances, so the check holds however the payment was split between
    // account and gift.
    expect(balanceAt151().account + balanceAt151().gift).toBe(before.account + before.gift + 12_800)
    const notice = s.db.prepare('SELECT text, order_num, order_service_type FROM user_notices WHERE order_num = ? ORDER BY id DESC').get(placed.data) as any
    expect(notice).toMatchObject({ order_service_type: 2 })
    expect(notice.text).toContain('已退款')
    expect((await refund(placed.data)).msg).toBe('订单当前状态不能退款')
  })
})

describe('the clock moves the orders on', () => {
  it('a taken order runs at its start and ends at its end; a paid one not taken by its start is refunded', async () => {
    await clock(`${day()} 08:00`)
    const taken = await book('念念', `${day()} 09:00`, `${day()} 10:00`)
    const waiting = await book('星辰', `${day()} 09:00`, `${day()} 11:00`)
    storeBalances(s.db).post({ userId: s.userId(CUSTOMER), storeId: 151, moneyType: 1, type: 5, cents: 60_000 })
    for (const o of [taken, waiting]) expect((await balancePay(o.data)).code).toBe(200)
    await s.control('/assistant/order/state', { orderNum: taken.data, orderStatus: 0 })
    // Read after both payments, so the only change left to see is the refund of the order not
    // taken: two hours at 17,800 cents, 35,600 in all.
    const before = balanceAt151().account
    await clock(`${day()} 09:00`)
    expect([(await info(taken.data)).orderStatus, (await info(waiting.data)).orderStatus]).toEqual([1, 6])
    expect(balanceAt151().account).toBe(before + 2 * 17_800)
    await clock(`${day()} 10:00`)
    expect((await info(taken.data)).orderStatus).toBe(2)
  })

  it('shows the assistant orders in both order lists, the room side\'s under the assistant\'s name', async () => {
    // A page of 100 leaves room for the seeded orders beside those booked by the tests above. The
    // two lists name the state differently: `orderStatus` here, `status` in the room side's list.
    const unified = (await get('/order/list?pageNum=1&pageSize=100')).data.records as any[]
    expect(unified.find((r) => r.orderNum === customerOrderNum(8))).toMatchObject({ goodsType: 4, orderStatus: 5, merchantName: '禾邻棋牌·望江路店' })
    const room = (await post('/member/order/getOrderPage', { pageNum: 1, pageSize: 100 })).data.records as any[]
    expect(room.find((r) => r.orderNum === customerOrderNum(3))).toMatchObject({ goodsType: 4, goodsName: '林溪', status: 0 })
  })
})
