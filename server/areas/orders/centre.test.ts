/*
 * Checks the order centre's HTTP calls (list, detail, cancel, confirm, delete, buy again) against
 * order rows read straight from the database. The tests share one server, and the reseed before
 * each of them lets them cancel, confirm or delete the same numbered demo orders again and again.
 * Most answers are read through the list call, paged to its end or searched for one number, while
 * a direct query shows what was really stored. Status numbers depend on the kind of order: 4 is
 * unpaid for a room or an assistant, but delivered for store goods.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { qs, serverForFile } from '../../../test/serverKit'
import { orderStore } from '../../orderTable'
import { timeText } from '../../clock'
import { centreOrderNum as num } from './centreSeed'
import { orderRecords } from './records'

const s = serverForFile()
const CUSTOMER = '13800000001'
/**
 * This customer's list is expected to be empty, so the number stands for the stranger wherever
 * ownership is tested.
 */
const OTHER = '13800000003'

/**
 * The status here names a tab of the order pages, not an order status; empty text asks for all
 * orders. The page size comes last, so a caller that wants 100 rows has to pass the phone too.
 */
const list = async (status: string, pageNum = 1, phone = CUSTOMER, pageSize = 10) =>
  s.get(`/order/list?${qs({ pageNum, pageSize, status })}`, s.tokenOf(phone))
/** every order number of a tab, page by page until an empty page */
async function allOf(status: string, phone = CUSTOMER): Promise<string[]> {
  // The loop asks for pages 1 to 19 at most and returns at the first empty one, so it can gather
  // 18 full pages, or 180 orders. A list that kept repeating its last page would reach the throw
  // below instead of looping for ever.
  const seen: string[] = []
  for (let page = 1; page < 20; page++) {
    const res = await list(status, page, phone)
    expect(res.code).toBe(200)
    if (!res.data.records.length) return seen
    seen.push(...res.data.records.map((r: any) => r.orderNum))
  }
  throw new Error('the list did not end')
}
/**
 * Looks only at the 100 newest orders and gives undefined for a deleted one. It goes through the
 * list call, so reading a row also cancels an order that is overdue, which the deadline tests rely
 * on.
 */
const row = async (orderNum: string) => (await list('', 1, CUSTOMER, 100)).data.records.find((r: any) => r.orderNum === orderNum)
const orderRecordsOf = () => orderRecords(s.db)
/**
 * Reads past the API, so it still finds an order the customer has deleted and sets off no
 * cancelling of its own.
 */
const stateOf = (orderNum: string) => s.db.prepare('SELECT status, user_deleted FROM orders WHERE order_num = ?').get(orderNum) as { status: number; user_deleted: number }

beforeEach(async () => {
  await s.control('/order/centre/reseed', {})
})

describe('/order/list', () => {
  it('lists the caller\'s orders of every kind newest first, ten a page, and ends with an empty page', async () => {
    const all = await allOf('')
    // More than thirty orders need at least four pages, so joining pages is really exercised.
    expect(all.length).toBeGreaterThan(30)
    const first = await list('', 1)
    expect(first.data.records).toHaveLength(10)
    const times = (await list('', 1, CUSTOMER, 100)).data.records.map((r: any) => r.createTime)
    // Sorting as text matches sorting by time as long as createTime is written year first with
    // fixed width. Equal times do no harm, because only the times are compared.
    expect(times).toEqual([...times].sort().reverse())
    const kinds = new Set((await list('', 1, CUSTOMER, 100)).data.records.map((r: any) => r.goodsType))
    // Store goods are 0, rooms 1, coins 3 and assistants 4. Kind 2 is missing because it takes a
    // food store, which a later test adds itself.
    expect([...kinds].sort()).toEqual([0, 1, 3, 4])
    expect(await allOf('', OTHER)).toEqual([])
  })

  // Unpaid means status 0 for goods and coins but 4 for rooms and assistants, so tab 3 has to mix
  // both. The after-sale tab gathers 8 (order 19), 9 (orders 18 and 20) and 10 (order 21).
  it.each([
    ['3', 'unpaid', [num(1), num(2, 'RO'), num(9), num(10, 'GO'), num(12, 'AO'), 'AO202701020001']],
    ['2', 'after-sale', [num(19), num(20), num(21), num(18)]],
  ])('status %s lists the %s orders', async (status, _what, expected) => {
    expect((await allOf(status)).sort()).toEqual([...expected].sort())
  })

  it('status 0 lists what is under way and 1 what waits for a review, more than a page each', async () => {
    const going = await allOf('0')
    expect(going.length).toBeGreaterThan(10)
    // The same number can fall on either side here: 0 is unpaid for goods but under way for room
    // 32 and assistant 13, and 5 is finished for goods but under way for room 33.
    expect(going).toEqual(expect.arrayContaining([num(3), num(22), num(26), num(32, 'RO'), num(33, 'RO'), num(13, 'AO')]))
    const toReview = await allOf('1')
    expect(toReview.length).toBeGreaterThan(10)
    expect(toReview).not.toContain(num(27)) // finished, but reviewed
    expect(toReview).not.toContain(num(11, 'GO')) // coins are not reviewed
  })

  it('shapes every kind\'s row: place, kind, amounts as yuan text, lines, and the deadline only on unpaid rows', async () => {
    expect(await row(num(2, 'RO'))).toMatchObject({ goodsType: 1, orderStatus: 4, merchantName: '禾邻棋牌·望江路店', storeId: 151, payEndTime: expect.any(String) })
    expect(await row(num(12, 'AO'))).toMatchObject({ goodsType: 4, merchantName: '禾邻棋牌·望江路店', payEndTime: expect.any(String) })
    // The package is seeded at 2700 cents, hence the text 27.00. Its method is null because coins
    // are neither delivered nor picked up.
    expect(await row(num(10, 'GO'))).toMatchObject({ goodsType: 3, method: null, payAmount: '27.00', orderItemVOList: [{ goodsNum: 'GC1510002', goodsQuantity: 1 }] })
    const store = await row(num(26))
    // The total counts pieces, not lines: 2 + 1 + 3 = 6 over three lines.
    expect(store).toMatchObject({ goodsType: 0, merchantName: '禾邻铺·望江店', merchantLogo: '/images/home/store-shop-b.svg', totalNum: 6, payEndTime: null, riderName: '李师傅' })
    expect(store.orderItemVOList).toHaveLength(3)
    expect(store.payAmount).toMatch(/^\d+\.\d{2}$/)
    // An empty promotion list and no list at all stay distinct: order 16 is seeded with an empty
    // array, order 22 without the field.
    expect((await row(num(16))).activityTypeList).toEqual([])
    expect((await row(num(22))).activityTypeList).toBeNull()
    expect((await row(num(22))).afterSaleFlag).toBe(true)
    expect((await row(num(31))).afterSaleFlag).toBe(false)
    // a finished order admits after-sale service for a week
    expect((await row(num(17))).afterSaleFlag).toBe(true)
    // Order 34 was finished 10 × 1440 − 40 = 14360 minutes ago, past the 10080 of a week. Order 17
    // was finished 1460 minutes ago, about a day.
    expect((await row(num(34))).afterSaleFlag).toBe(false)
  })

  it('refuses without a sign-in and with a filter it does not know', async () => {
    expect((await s.get('/order/list?status=')).code).toBe(403)
    // 9 is a valid status of an order but not a tab, so it is refused as a bad request.
    expect((await list('9')).code).toBe(400)
  })

  it('cancels an unpaid order whose time to pay is over before it lists it', async () => {
    // The -1 puts the deadline in the past. The order must then leave the unpaid tab and show 6,
    // cancelled, in the full list.
    await s.control('/order/state', { orderNum: num(9), payEndTime: -1 })
    expect(await allOf('3')).not.toContain(num(9))
    expect((await row(num(9))).orderStatus).toBe(6)
  })

  it('pages every tab as the plain query over the order table does: the same rows, order and totals', async () => {
    const userId = s.userId(CUSTOMER)
    // Each entry restates a tab as plain SQL, independently of the list's own query. Adding a tab
    // or moving a status between tabs means changing it here too.
    const filters: Record<string, string> = {
      '': '1 = 1',
      3: `((kind IN ('goods', 'coins') AND status = 0) OR (kind IN ('room', 'assistant') AND status = 4))
        AND (pay_end_time IS NULL OR pay_end_time > datetime('now', 'localtime'))`,
      0: "(kind IN ('goods', 'coins') AND status IN (1, 2, 3, 4)) OR (kind IN ('room', 'assistant') AND status IN (0, 1, 5))",
      1: "kind = 'goods' AND status = 5 AND review_status = 0",
      2: "kind IN ('goods', 'coins') AND status IN (8, 9, 10)",
    }
    for (const [status, where] of Object.entries(filters)) {
      // The parentheses around the filter matter: tab 0 has an OR at its top level, which would
      // otherwise escape the user and deleted conditions. The id settles the order of rows created
      // at the same time.
      const expected = s.db.prepare(`SELECT order_num FROM orders WHERE user_id = ? AND kind IN ('goods', 'room', 'coins', 'assistant')
        AND user_deleted = 0 AND (${where}) ORDER BY created_at DESC, id DESC`).pluck().all(userId)
      const pages: any[] = []
      // One page more than needed is fetched, for example five for 40 orders, so the empty page
      // past the end is compared too.
      for (let page = 1; page <= Math.ceil(expected.length / 10) + 1; page++) pages.push((await list(status, page)).data)
      expect(pages.flatMap((p) => p.records.map((r: any) => r.orderNum))).toEqual(expected)
      // Collapsing the totals into a set proves that every page, the empty one included, reports
      // the same number.
      expect(new Set(pages.map((p) => p.total))).toEqual(new Set([expected.length]))
    }
  })

  it('counts each tab again once an order changes: one deleted leaves every total it was in at once', async () => {
    const totals = async () => Object.fromEntries(await Promise.all(['', '0', '2'].map(async (tab) => [tab, (await list(tab)).data.total])))
    const before = await totals()
    // Asking twice before the change lets a count remembered between calls come into use, so a
    // stale one would show after the update.
    expect(await totals()).toEqual(before)
    const going = (await list('0')).data.records[0].orderNum
    // The row is changed behind the server's back, so the totals have to follow the table rather
    // than the delete call.
    s.db.prepare('UPDATE orders SET user_deleted = 1 WHERE order_num = ?').run(going)
    // An order under way counts in the full list and in tab 0 but not among the after-sale orders,
    // so that total must stay.
    expect(await totals()).toEqual({ ...before, '': before[''] - 1, 0: before[0] - 1 })
    s.db.prepare('UPDATE orders SET user_deleted = 0 WHERE order_num = ?').run(going)
    expect(await totals()).toEqual(before)
  })

  it('an order whose time to pay ran out reads as cancelled at once, in the list and its detail; the sweep cancels the rest', async () => {
    // a past deadline written straight into the table, as if the sweep had not come yet
    const overdue = (orderNum: string) => s.db.prepare('UPDATE orders SET pay_end_time = ? WHERE order_num = ?').run(timeText(-1), orderNum)
    overdue(num(9))
    overdue(num(1))
    expect((await row(num(9))).orderStatus).toBe(6)
    // The cancelling is stored, not merely shown in the answer.
    expect(stateOf(num(9)).status).toBe(6)
    expect((await s.get(`/order/getDetail?${qs({ orderNum: num(1) })}`, s.tokenOf(CUSTOMER))).data.orderStatus).toBe(6)
    overdue(num(10, 'GO'))
    // Order 10 becomes overdue only after the list and detail calls, and orders 9 and 1 are
    // already cancelled by then, so the sweep finds exactly one.
    expect(orderRecordsOf().sweepOverdue()).toBe(1)
    expect(stateOf(num(10, 'GO')).status).toBe(6)
  })

  it('the test control refuses or delays the next list call once', async () => {
    await s.control('/order/list/next', { refuse: '订单服务维护中' })
    expect(await list('')).toMatchObject({ code: 500, msg: '订单服务维护中' })
    expect((await list('')).code).toBe(200)
    await s.control('/order/list/next', { delayMs: 300 })
    const started = Date.now()
    expect((await list('')).code).toBe(200)
    // The 10 ms below the requested delay leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
  })
})

describe('cancelling, confirming and deleting', () => {
  const token = () => s.tokenOf(CUSTOMER)
  const cancel = (orderNum: string, phone = CUSTOMER) => s.call('POST', '/order/cancel', { token: s.tokenOf(phone), body: { orderNum, reason: '' } })

  // The last column is the status afterwards. Refused orders must keep theirs: 1 for the paid one,
  // 4 for the two unpaid bookings.
  it.each([
    ['an unpaid store order', num(9), 200, 6],
    ['an unpaid coin order', num(10, 'GO'), 200, 6],
    ['a paid store order', num(29), 500, 1],
    ['a room booking (its own call cancels it)', num(2, 'RO'), 500, 4],
    ['an assistant booking (its own call cancels it)', num(12, 'AO'), 500, 4],
  ])('/order/cancel on %s answers %s', async (_what, orderNum, code, status) => {
    expect((await cancel(orderNum)).code).toBe(code)
    expect(stateOf(orderNum).status).toBe(status)
  })

  it('cancels only the caller\'s own orders, and once', async () => {
    // A stranger gets the same message as for a number that does not exist. This comes first,
    // while the order is still unpaid, so ownership is the only ground for refusal.
    expect(await cancel(num(9), OTHER)).toMatchObject({ code: 500, msg: '订单不存在' })
    expect(stateOf(num(9)).status).toBe(0)
    expect((await cancel(num(9))).code).toBe(200)
    expect((await cancel(num(9))).code).toBe(500)
  })

  it('gives a coupon of a cancelled order back', async () => {
    const userId = s.userId(CUSTOMER)
    const orderId = s.db.prepare('SELECT id FROM orders WHERE order_num = ?').pluck().get(num(9))
    // Ties a used coupon copy to order 9 by hand, since the seeded order has none.
    const coupon = Number(s.db.prepare("INSERT INTO user_coupons (user_id, coupon_id, status, expires_at, used_at, order_id) VALUES (?, 1, 1, ?, ?, ?)")
      .run(userId, timeText(60 * 24), timeText(), orderId).lastInsertRowid)
    await cancel(num(9))
    // The copy is looked up by its own id because cancelling clears the order id.
    expect(s.db.prepare('SELECT status, order_id FROM user_coupons WHERE id = ?').get(coupon)).toEqual({ status: 0, order_id: null })
  })

  it('cancels an unpaid assistant booking by the PUT with the number in the query and the body', async () => {
    // Query and body take their numbers separately, so that the first case can make them disagree.
    const put = (q: string, b: unknown, phone = CUSTOMER) => s.call('PUT', `/assistant/order/cancel?orderNum=${q}`, { token: s.tokenOf(phone), body: b })
    expect((await put(num(12, 'AO'), { orderNum: num(13, 'AO') })).code).toBe(400)
    expect((await put(num(12, 'AO'), { orderNum: num(12, 'AO') }, OTHER)).msg).toBe('订单不存在')
    expect((await put(num(13, 'AO'), { orderNum: num(13, 'AO') })).code).toBe(500)
    expect((await put(num(12, 'AO'), { orderNum: num(12, 'AO') })).code).toBe(200)
    // A cancelled assistant booking has status 3, where goods and coins have 6. The refusals are
    // tried first because this success uses up the one unpaid booking.
    expect(stateOf(num(12, 'AO')).status).toBe(3)
  })

  it('confirms receipt of a delivered order once, and of the caller\'s only', async () => {
    expect((await s.get(`/order/confirm/${num(22)}`, s.tokenOf(OTHER))).msg).toBe('订单不存在')
    // Order 29 is paid but still waiting for the store (status 1); only a delivered order (4)
    // moves on to 5.
    expect((await s.get(`/order/confirm/${num(29)}`, token())).code).toBe(500)
    expect((await s.get(`/order/confirm/${num(22)}`, token())).code).toBe(200)
    expect(stateOf(num(22)).status).toBe(5)
    expect((await s.get(`/order/confirm/${num(22)}`, token())).code).toBe(500)
    expect(await allOf('1')).toContain(num(22))
  })

  // Orders at rest can be deleted: 5, 6, 7 and 9. Those still moving, 4 and 8, are refused.
  it.each([
    [num(34), 'finished', 200],
    [num(31), 'cancelled', 200],
    [num(25), 'reviewed', 200],
    [num(20), 'after-sale finished', 200],
    [num(22), 'delivered, not yet received', 500],
    [num(19), 'in after-sale', 500],
  ])('deleting %s (%s) answers %s', async (orderNum, _what, code) => {
    expect((await s.get(`/order/delete/${orderNum}`, token())).code).toBe(code)
    // Deleting only sets a flag; the row remains for the store's side and can still be read here.
    expect(stateOf(orderNum).user_deleted).toBe(code === 200 ? 1 : 0)
  })

  it('a deleted order leaves every list and count, and is the caller\'s to delete only', async () => {
    const before = (await s.get('/order/getOrderNumber', token())).data
    expect((await s.get(`/order/delete/${num(34)}`, s.tokenOf(OTHER))).msg).toBe('订单不存在')
    await s.get(`/order/delete/${num(34)}`, token())
    expect(await allOf('')).not.toContain(num(34))
    expect(await allOf('1')).not.toContain(num(34))
    // Order 34 is finished and not reviewed, so it was one of those counted as waiting for a
    // review.
    expect((await s.get('/order/getOrderNumber', token())).data.unReviewNum).toBe(before.unReviewNum - 1)
    expect((await s.get(`/order/delete/${num(34)}`, token())).msg).toBe('订单不存在')
  })
})

describe('the order table', () => {
  it('a goods order of a food store is of kind 2', async () => {
    s.db.prepare("INSERT OR IGNORE INTO merchants (id, kind, city_name, name, lat, lon) VALUES (77, 2, '霁川市', '禾邻小馆·测试', 30.27, 120.15)").run()
    orderStore(s.db).add({ kind: 'goods', userId: s.userId(CUSTOMER), merchantId: 77, status: 5, orderNum: 'SO-FOOD-1' })
    expect((await row('SO-FOOD-1')).goodsType).toBe(2)
    // This number is not in the seed table, so the test removes the order itself. The store stays,
    // which is why it is inserted with OR IGNORE.
    s.db.prepare("DELETE FROM orders WHERE order_num = 'SO-FOOD-1'").run()
  })
})

describe('/order/getDetail', () => {
  const detail = async (orderNum: string, phone = CUSTOMER) => s.get(`/order/getDetail?orderNum=${orderNum}`, s.tokenOf(phone))

  it('answers the caller\'s store order with its money, people, places, times and lines', async () => {
    const d = (await detail(num(27))).data
    expect(d).toMatchObject({
      orderNum: num(27), goodsType: 0, orderStatus: 5, reviewStatus: 1, method: 0, payMethod: 1, sourcePlatform: 0,
      merchantName: '禾邻铺·青禾路店', merchantAddress: '霁川市青禾区青禾路88号', contactPhone: '0571-88000001', adCode: '30.2741,120.1551',
      consigneeName: '林小禾', consigneePhone: '13912345678', consigneeAdCode: '30.275268,120.155932', userName: '林小禾', phone: '13800000001',
      riderId: 9002, riderName: '李师傅', riderPhone: '13900009002', payBlance: '10.00', sendAmount: '3.00', packageAmount: '1.00',
      orderCodePic: '', couponInfoVOList: [],
    })
    // Order 27 is paid in two parts, 10.00 of it from the balance. The amounts are text, and
    // adding them as floating-point numbers calls for a close match rather than an equal one.
    expect(Number(d.payPrice) + Number(d.payBlance)).toBeCloseTo(Number(d.payAmount))
    expect(d.itemVOS).toHaveLength(2)
    expect(d.itemVOS[0]).toMatchObject({ goodsSkuId: 130, goodsQuantity: 1, tasteOptionList: [] })
  })

  it.each([
    ['the coupon used', num(34), { couponMoney: '3.00', couponInfoVOList: [{ couponName: '满20减3' }] }],
    ['coupon money without a coupon', num(29), { couponMoney: '5.00', couponInfoVOList: [], merchantStatus: 0 }],
    ['the promotions, the special price and the full reduction', num(28), {
      fullReduceMoney: '5.00', firstMoney: '3.00', needInvoice: 1,
      activityCouponPriceVOList: [{ activityType: 8, couponPrice: '3.00' }, { activityType: 0, couponPrice: '5.00' }],
    }],
    ['a group forming at the till', num(15), { sourcePlatform: 4, pintuanId: 3101, pintuanSuccessTime: null, pintuanStatus: 0, activityTypeList: [4], method: 1 }],
    ['a flash sale', num(24), { seckillApplyId: 205, activityTypeList: [5] }],
    ['a finished coin order', num(11, 'GO'), { goodsType: 3, method: null, itemVOS: [{ goodsNum: 'GC1510001', goodsQuantity: 1 }] }],
  ])('carries %s', async (_what, orderNum, fields) => {
    // Unlisted fields are ignored, but an array must agree in length and order, so an extra coupon
    // or promotion would fail.
    expect((await detail(orderNum)).data).toMatchObject(fields)
  })

  it('draws the pick-up code of a pick-up order as a PNG', async () => {
    const d = (await detail(num(30))).data
    expect(d.verifyEndTime).toMatch(/^\d{4}-\d\d-\d\d$/)
    const png = Buffer.from(d.orderCodePic, 'base64')
    // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3. The
    // length check below keeps a bare header from passing.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect(png.length).toBeGreaterThan(500)
  })

  it('refuses another\'s order, a room booking and an unknown number; the test control answers without a record once', async () => {
    expect(await detail(num(27), OTHER)).toMatchObject({ code: 500, msg: '订单不存在', data: null })
    // Room bookings are outside this call, even for their owner, and answer like an unknown
    // number.
    expect((await detail(num(2, 'RO'))).msg).toBe('订单不存在')
    await s.control('/order/detail/next', { refuse: '订单加载失败' })
    expect(await detail(num(27))).toMatchObject({ code: 500, msg: '订单加载失败', data: null })
    expect((await detail(num(27))).code).toBe(200)
  })
})

describe('/order/again', () => {
  const again = (orderNum: string, phone = CUSTOMER) => s.call('POST', '/order/again', { token: s.tokenOf(phone), body: { orderNum } })
  // SUM over no rows is null rather than 0, so the caller fills in 0 for goods not yet in the
  // cart.
  const cartOf = (skuId: number) => s.db.prepare('SELECT SUM(quantity) FROM cart_lines WHERE user_id = ? AND sku_id = ?').pluck().get(s.userId(CUSTOMER), skuId) as number | null

  it('puts the order\'s lines back into that store\'s cart, merged with what is there', async () => {
    const before = [cartOf(10) ?? 0, cartOf(120) ?? 0]
    expect((await again(num(34))).code).toBe(200)
    // Order 34 holds one of size 10 and two of size 120, so exactly these amounts are added.
    expect([cartOf(10), cartOf(120)]).toEqual([before[0] + 1, before[1] + 2])
  })

  it('refuses a coin order, another\'s order, and an order none of whose goods can be bought', async () => {
    expect((await again(num(11, 'GO'))).msg).toBe('订单不存在')
    expect((await again(num(34), OTHER)).msg).toBe('订单不存在')
    // order 35's two goods are sold out and off the shelf now
    expect(await again(num(35))).toMatchObject({ code: 500, msg: expect.stringContaining('商品已售罄') })
  })
})
