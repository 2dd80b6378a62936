/*
 * Runs the checkout through its HTTP calls and compares the stored orders, lines, coupons and
 * groups with what the back end should have worked out itself. A test usually takes the chosen
 * cart lines, wraps them in a complete order body carrying false amounts, posts it and reads the
 * rows by the returned number. Placing an order uses up cart lines, coupons and the newcomer
 * price, so the customer, the switches and the build check are put back before each test. Later
 * groups cover group buying, flash sales, the build check, delivery range and add-ons.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { currentHour } from '../offers/store'

const s = serverForFile()
const CUSTOMER = '13800000001'
/**
 * Filled before each test. The helpers below name it as a default argument, which is evaluated at
 * each call, so they pick up the current value.
 */
let token: string

beforeEach(async () => {
  token = s.tokenOf()
  // Without this, the second test to order from the cart would find its chosen lines gone.
  await s.control('/checkout/restore', { phone: CUSTOMER })
  await s.control('/switches', { reset: true })
  // Null returns the build check to its usual answers after the tests that set a count of 0 or -1.
  await s.control('/order/buildPolls', { count: null })
})

const post = (url: string, body: unknown, t = token) => s.call('POST', url, { token: t, body })
const orderOf = (orderNum: string) => s.db.prepare('SELECT * FROM orders WHERE order_num = ?').get(orderNum) as any
/**
 * Ordered by line id, so the rows can be compared with an expected list in a fixed order.
 */
const linesOf = (orderNum: string) => s.db.prepare('SELECT l.* FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.order_num = ? ORDER BY l.id').all(orderNum) as any[]
const tomorrow = () => {
  // Uses the local date and leaves month and day unpadded, as in 2027-1-5, so the server has to
  // accept that form.
  const d = new Date(Date.now() + 24 * 3600_000)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** The customer's chosen lines of store 1 as the checkout sends them, with amounts of its own. */
async function cartLines(t = token) {
  const cart = (await s.get('/shoppingCart/list?merchantId=1', t)).data
  // Prices are sent as 0.01 to prove they are not used. A newcomer line (type 3) is sent without
  // its type, so the server has to find that price by itself.
  return cart.goodsSkuVOS.filter((l: any) => l.chooseFlag).map((l: any) => ({
    goodsId: l.goodsId, goodsSkuId: l.skuId, goodsQuantity: l.quantity, goodsPrice: '0.01', discountPrice: '0.01',
    activityType: l.activityType === 3 ? '' : l.activityType, isActivity: true, tasteOptionIdList: l.tasteOptionList.map((o: any) => o.optionId),
  }))
}

/**
 * A complete body except for the lines, which each caller supplies. The overrides are spread last,
 * so they replace any default, and a key given as undefined takes the default away. The 999.00,
 * 88.00 and 500.00 are false discounts that must not reach the order.
 */
const order = (over: Record<string, unknown> = {}) => ({
  activityCouponPriceVOList: [{ activityType: 1, couponPrice: '999.00' }], firstInfo: '', activityType: [1, 8], majorNum: null,
  consigneeAddress: '青禾大厦 3号楼2单元501', consigneeId: 1, consigneePhone: '13912345678', deliveryEndTime: `${tomorrow()} 10:30:00`,
  needInvoice: 0, useCoupon: false, getTime: `${tomorrow()} 10:30:00`, method: 0, userCouponIds: [''], sourcePlatform: 0,
  isUsePoint: false, orderType: 0, isSponsor: null, seckillApplyId: null, pintuanApplyId: null, payMethod: '1', remark: '',
  isFromCart: true, deliveryMethod: 1, userReceipt: { receiptTitleType: 0, receiptTitle: '' }, merchantId: 1, point: 0,
  vipCouponPrice: '88.00', fullReduceMoney: '500.00', ...over,
})

describe('placing an order from the cart', () => {
  it('prices it from the back end\'s records, whatever amounts the body carries, and takes the ordered lines out of the cart', async () => {
    const lines = await cartLines()
    // The add-on comes on top of the three chosen lines and is not in the cart; the body claims a
    // price of 0 for it.
    const res = await post('/order/add', order({ orderItemAddDTO: [...lines, { goodsSkuId: 1070, goodsQuantity: 2, activityType: 9, goodsPrice: '0' }], remark: '放门口<b>' }))
    expect(res).toMatchObject({ code: 200, data: expect.stringMatching(/^SO\d{18}$/) })
    // In cents: 5350 of goods + 300 + 100 − 600 − 250 − 400 − 300 − 500 = 3700 to pay.
    const o = orderOf(res.data)
    // 2 × 15 + 14 + 3.50 of goods and 2 × 3 of add-ons at their prices, 3 delivery, 1 packing; less 6 (限时), 2.50 (新人),
    // 4 (换购), 3 (超值单品) and 5 (满30减5)
    expect(o).toMatchObject({
      kind: 'goods', status: 0, method: 0, order_cents: 5350, send_cents: 300, package_cents: 100, first_cents: 300, full_reduce_cents: 500,
      coupon_cents: 0, pay_cents: 3700, consignee_id: 1, consignee_name: '林小禾', consignee_phone: '13912345678',
      consignee_address: '青禾大厦 3号楼2单元501', consignee_lat: 30.275268, consignee_lon: 120.155932, get_time: null, delivery_method: 1,
      remark: '放门口<b>', pay_choice: '1', from_cart: 1, need_invoice: 0, activity_type: 3,
    })
    // The types follow the order of the lines.
    expect(JSON.parse(o.activity_types)).toEqual([1, 8, 3, 9])
    // Each entry is the saving over the whole line: 2 × (1500 − 1200) = 600, 350 − 100 = 250 and 2
    // × (300 − 100) = 400. The 300 of type 8 is missing because it is kept in first_cents, as the
    // full reduction is in a column of its own.
    expect(JSON.parse(o.activity_discounts)).toEqual([{ activityType: 1, cents: 600 }, { activityType: 3, cents: 250 }, { activityType: 9, cents: 400 }])
    expect(o.delivery_end_time).toMatch(/ 10:30:00$/)
    expect(o.pay_end_time > o.created_at).toBe(true)
    // each line at the unit price it was bought at
    expect(linesOf(res.data).map((l) => [l.sku_id, l.quantity, l.price_cents, l.amount_cents, l.activity_type])).toEqual([
      [70, 2, 1200, 2400, 1], [1040, 1, 1400, 1400, 8], [1020, 1, 100, 100, 3], [1070, 2, 100, 200, 9],
    ])
    // The cart held five lines. The three chosen ones were ordered, and the two unchosen ones must
    // survive.
    const left = (await s.get('/shoppingCart/list?merchantId=1', token)).data.goodsSkuVOS.map((l: any) => l.skuId)
    expect(left).toEqual([1150, 1210])
    // bought at a newcomer price: no newcomer any more
    expect((await s.get('/newcomer/judge', token)).data).toEqual({ newFlag: false })
  })

  it('refuses lines that are not the cart\'s chosen lines', async () => {
    const lines = await cartLines()
    // Builds a copy with another quantity, leaving the real lines intact for the second attempt,
    // which adds size 1150, a line in the cart that is not chosen.
    const changed = [{ ...lines[0], goodsQuantity: 5 }, ...lines.slice(1)]
    expect(await post('/order/add', order({ orderItemAddDTO: changed }))).toMatchObject({ code: 500, msg: '购物车商品已变化，请返回购物车重新结算' })
    expect(await post('/order/add', order({ orderItemAddDTO: [...lines, { goodsSkuId: 1150, goodsQuantity: 30 }] }))).toMatchObject({ code: 500 })
  })

  // Each case spoils one thing in an otherwise valid order and names the message it must bring.
  // The two invoice cases differ in the switch: the first turns invoices on and lacks a title, the
  // second is complete but leaves them off.
  it.each([
    ['another user\'s address', { consigneeId: 4 }, '请选择收货地址'],
    ['no address for delivery', { consigneeId: undefined }, '请选择收货地址'],
    ['an address beyond the range', { consigneeId: 2 }, '收货地址超出配送范围,请重新选择'],
    ['a reserved time already past', { deliveryEndTime: '2020-1-1 10:30:00' }, '预约时间已过，请重新选择'],
    ['a reserved time that is no time', { deliveryEndTime: '明天上午' }, '请选择预约时间'],
    ['a pick-up phone that is no phone', { method: 1, consigneePhone: '12345' }, '输入电话号码格式有误'],
    ['an add-on beyond its number', { extra: [{ goodsSkuId: 1070, goodsQuantity: 3, activityType: 9 }] }, '柠檬汽水 330ml最多换购2份'],
    ['a sold-out add-on', { extra: [{ goodsSkuId: 1210, goodsQuantity: 1, activityType: 9 }] }, '冬瓜茶 500ml库存不足'],
    ['an add-on not offered with these goods', { extra: [{ goodsSkuId: 1330, goodsQuantity: 1, activityType: 9 }] }, '换购商品已下架，请重新选择'],
    ['an invoice without a title', { needInvoice: 1, switches: { receiptSwitch: 1 } }, '请填写发票抬头'],
    ['an invoice while invoices are off', { needInvoice: 1, userReceipt: { receiptTitle: '林小禾', receivePhone: '13912345678', receiveEmail: 'a@b.cn' } }, '暂不支持开具发票'],
  ] as Array<[string, Record<string, any>, string]>)('refuses %s and places nothing', async (_what, over, msg) => {
    // The add-on lines and the switches steer the test and are not body fields, so they are split
    // off before the rest is merged into the order.
    const { extra, switches, ...fields } = over
    if (switches) await s.control('/switches', { switches })
    // The count covers the whole orders table, so an order left behind under any number would
    // show. The cart must keep its five lines as well.
    const before = s.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()
    const lines = await cartLines()
    expect(await post('/order/add', order({ orderItemAddDTO: [...lines, ...(extra ?? [])], ...fields }))).toMatchObject({ code: 500, msg })
    expect(s.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(before)
    expect((await s.get('/shoppingCart/list?merchantId=1', token)).data.goodsSkuVOS).toHaveLength(5)
  })

  it('keeps the invoice request for the invoice pages', async () => {
    // Invoices are off after the reset, so the request would be refused without this.
    await s.control('/switches', { switches: { receiptSwitch: 1 } })
    const receipt = { receiptId: '', receiptContent: '', receiptTitle: '霁川禾邻科技有限公司', receiptType: '0', taxpayerId: '91330100MA2HELIN1', receiptTitleType: 1, receivePhone: '13912345678', receiveEmail: 'fapiao@helin.cn', bank: '禾邻银行' }
    const res = await post('/order/add', order({ orderItemAddDTO: await cartLines(), needInvoice: 1, userReceipt: receipt }))
    expect(res.code).toBe(200)
    // The request starts with status 0, not yet issued.
    expect(s.db.prepare('SELECT r.* FROM order_receipts r JOIN orders o ON o.id = r.order_id WHERE o.order_num = ?').get(res.data)).toMatchObject({
      title_type: 1, title: '霁川禾邻科技有限公司', taxpayer_id: '91330100MA2HELIN1', bank: '禾邻银行', receive_phone: '13912345678', receive_email: 'fapiao@helin.cn', status: 0,
    })
    expect(orderOf(res.data).need_invoice).toBe(1)
  })
})

describe('the coupon of an order', () => {
  it('takes off what the caller\'s own unused coupon is worth here, once: it becomes the order\'s', async () => {
    // The id is that of the customer's own copy, not of the coupon it was claimed from.
    const res = await post('/order/add', order({ orderItemAddDTO: await cartLines(), useCoupon: true, userCouponIds: ['1'] }))
    expect(res.code).toBe(200)
    // Without the add-on the goods come to 4750 cents: + 400 − 600 − 250 − 300 − 500 = 3500, and
    // the coupon's 300 leave 3200.
    expect(orderOf(res.data)).toMatchObject({ coupon_cents: 300, pay_cents: 3200 })
    expect(s.db.prepare('SELECT status, order_id FROM user_coupons WHERE id = 1').get()).toEqual({ status: 1, order_id: orderOf(res.data).id })
    // The restore brings back the cart lines the first order took. The copy is then marked used by
    // hand, so the second order can fail only on the coupon.
    await s.control('/checkout/restore', { phone: CUSTOMER })
    s.db.prepare('UPDATE user_coupons SET status = 1 WHERE id = 1').run()
    expect(await post('/order/add', order({ orderItemAddDTO: await cartLines(), useCoupon: true, userCouponIds: ['1'] }))).toMatchObject({ code: 500, msg: '优惠券已使用' })
  })

  // The preparations are functions because the table is built before any test runs; called inside
  // the test, they also come after the restore, which could otherwise undo them.
  it.each([
    ['another user\'s copy', () => s.db.prepare("INSERT INTO user_coupons (id, user_id, coupon_id, expires_at) VALUES (90, ?, 1, '2099-01-01 00:00:00')").run(s.userId('13800000002')), '90', '优惠券不存在'],
    ['an expired copy', () => s.db.prepare("UPDATE user_coupons SET expires_at = '2020-01-01 00:00:00' WHERE id = 4").run(), '4', '优惠券已过期'],
    ['a copy of another store\'s coupon', () => undefined, '3', '该优惠券不适用于本店'],
    ['a coupon whose threshold is not reached', () => undefined, '2', '优惠券不可用：订单金额未满50元'],
  ])('refuses %s', async (_what, arrange, copy, msg) => {
    arrange()
    expect(await post('/order/add', order({ orderItemAddDTO: await cartLines(), useCoupon: true, userCouponIds: [copy] }))).toMatchObject({ code: 500, msg })
  })

  it('lists the copies for the lines: usable ones best first, the others with why', async () => {
    const res = await post('/userCoupon/showUses', { orderItemAddDTOS: await cartLines(), merchantId: 1 })
    // Sorted by what each copy takes off these lines. Copy 3, for another store, appears in
    // neither list, while copy 2 is listed as unusable because only its threshold is missed.
    expect(res.data.useCouponVOList.map((c: any) => [c.userCouponId, c.couponType, c.couponPrice])).toEqual([[1, '0', '3.00'], [4, '0', '2.00'], [5, '1', '0.62']])
    expect(res.data.unUseCouponVOList).toMatchObject([{ userCouponId: 2, reason: '订单金额未满50元', consumeThreshold: '50.00' }])
  })
})

describe('buying at once in an activity', () => {
  // A valid group purchase: picked up, one piece of the size that offer 301 covers, and no address
  // or times. The cases below override single fields to break it.
  const groupBuy = (over: Record<string, unknown> = {}) => order({
    isFromCart: false, method: 1, consigneeId: undefined, consigneePhone: '13912345678', deliveryEndTime: '', getTime: '', deliveryMethod: '0',
    orderItemAddDTO: [{ goodsId: 105, goodsSkuId: 1050, goodsQuantity: 1, activityType: 4, goodsPrice: '0.01' }], pintuanApplyId: 301, ...over,
  })

  it('opens a group, lets others join it by its number until it is full, and always at the group price', async () => {
    const opened = await post('/order/add', groupBuy({ isSponsor: true }))
    expect(opened.code).toBe(200)
    // 3.90, 1.00 packing
    expect(orderOf(opened.data)).toMatchObject({ activity_type: 4, pay_cents: 490, method: 1, delivery_end_time: null, get_time: null, pintuan_status: 0 })
    // The order number leads to the group through its membership row, since the answer to the
    // order carries no group number.
    const group = s.db.prepare('SELECT g.* FROM pintuan_groups g JOIN pintuan_members m ON m.group_id = g.id JOIN orders o ON o.id = m.order_id WHERE o.order_num = ?').get(opened.data) as any
    // Two members are required, so the group stays open (0) after the first. Its major_num is what
    // a joiner has to send.
    expect(group).toMatchObject({ offer_id: 301, required_num: 2, status: 0, major_num: expect.stringMatching(/^\d{13}$/) })

    const joiner = s.tokenOf('13800000004')
    expect(await post('/order/add', groupBuy({ isSponsor: false, majorNum: group.major_num }), joiner)).toMatchObject({ code: 200 })
    // The second member reaches the required two, so the group closes at once.
    expect(s.db.prepare('SELECT status FROM pintuan_groups WHERE id = ?').pluck().get(group.id)).toBe(1)
    // both orders of the group know it is complete
    expect(s.db.prepare('SELECT pintuan_id, pintuan_status FROM orders WHERE pintuan_id = ? ORDER BY id').all(group.id)).toEqual([
      { pintuan_id: group.id, pintuan_status: 1 }, { pintuan_id: group.id, pintuan_status: 1 },
    ])
    // A full group and an unknown number are told apart by their messages. Each attempt comes from
    // a customer who is not yet a member.
    expect(await post('/order/add', groupBuy({ isSponsor: false, majorNum: group.major_num }), s.tokenOf('13800000005'))).toMatchObject({ code: 500, msg: '该团已满员' })
    expect(await post('/order/add', groupBuy({ isSponsor: false, majorNum: '2099010100001' }), s.tokenOf('13800000005'))).toMatchObject({ code: 500, msg: '该团不存在' })
  })

  // The last case asks for size 1060 while still naming offer 301, which is for 1050, so the offer
  // does not count as existing for it.
  it.each([
    ['delivery', { method: 0, consigneeId: 1 }, '拼团商品仅支持到店自取'],
    ['a coupon on it', { useCoupon: true, userCouponIds: ['1'] }, '活动商品不可使用优惠券'],
    ['another goods than the offer\'s', { orderItemAddDTO: [{ goodsSkuId: 1060, goodsQuantity: 1, activityType: 4 }] }, '拼团活动不存在'],
  ])('refuses a group buy with %s', async (_what, over, msg) => {
    expect(await post('/order/add', groupBuy({ isSponsor: true, ...over }))).toMatchObject({ code: 500, msg })
  })

  it('gives a flash-sale price within its hour and the customer\'s limit only', async () => {
    // Looks up the store that sells the size, so the body names the right one and a refusal can
    // only come from the sale itself.
    const storeOf = (skuId: number) => s.db.prepare('SELECT g.merchant_id FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE s.id = ?').pluck().get(skuId)
    const flash = (offer: number, skuId: number, quantity: number) => order({
      isFromCart: false, consigneeId: undefined, method: 1, deliveryMethod: 0, seckillApplyId: offer, merchantId: storeOf(skuId),
      orderItemAddDTO: [{ goodsSkuId: skuId, goodsQuantity: quantity, activityType: 5 }],
    })
    // 302: all day, 5 a customer
    expect(await post('/order/add', flash(302, 1100, 4))).toMatchObject({ code: 200 })
    // Four are bought already, so 4 + 2 = 6 goes over the limit of 5. The next order, 4 + 1 = 5,
    // just fits, which also shows that the refused one was not counted.
    expect(await post('/order/add', flash(302, 1100, 2))).toMatchObject({ code: 500, msg: '购买该商品超过购买次数上限' })
    expect(await post('/order/add', flash(302, 1100, 1))).toMatchObject({ code: 200 })
    // an hourly sale of another hour than now (of goods without flavours to choose)
    const { id: other, sku_id: sku } = s.db.prepare(`SELECT o.id, o.sku_id FROM offers o JOIN goods_skus k ON k.id = o.sku_id
      WHERE o.kind = 'seckill' AND o.hour IS NOT NULL AND o.hour <> ? AND NOT EXISTS (SELECT 1 FROM goods_taste_groups t WHERE t.goods_id = k.goods_id)
      ORDER BY o.id LIMIT 1`).get(currentHour()) as { id: number; sku_id: number }
    expect(await post('/order/add', flash(other, sku, 1))).toMatchObject({ code: 500, msg: '秒杀活动未开始或已结束' })
    // For the same closed sale the price question is no error: it answers an empty list, meaning
    // no discount.
    expect((await post('/order/getActivityCouponPrice', { orderItemAddDTOS: [{ goodsSkuId: sku, goodsQuantity: 1 }], merchantId: storeOf(sku), seckillApplyId: other })).data).toEqual([])
  })

  it('answers the activity discount off the price the page counts the line at', async () => {
    // Here the price in the body does matter: it is what the page already counts, and the answer
    // is the saving still to come off it. The quantity is 2 unless the line gives its own.
    const ask = (line: Record<string, unknown>, more: Record<string, unknown> = {}) =>
      post('/order/getActivityCouponPrice', { orderItemAddDTOS: [{ goodsQuantity: 2, ...line }], merchantId: 1, ...more })
    // the group price 3.90 of 5.90 (one a customer)
    expect((await ask({ goodsSkuId: 1050, goodsQuantity: 1, goodsPrice: '5.90' }, { pintuanApplyId: 301 })).data).toEqual([{ activityType: 4, couponPrice: '2.00' }])
    // The default quantity of 2 exceeds the one piece allowed per customer, so no discount is
    // given at all.
    expect((await ask({ goodsSkuId: 1050, goodsPrice: '5.90' }, { pintuanApplyId: 301 })).data).toEqual([])
    // a newcomer record already at its price takes nothing off again; a non-newcomer pays the full price
    expect((await ask({ goodsSkuId: 1020, goodsPrice: '1.00', activityType: 3 })).data).toEqual([{ activityType: 3, couponPrice: '0.00' }])
    // 2 × (3.50 − 1.00) = 5.00. With the line already at 1.00 the difference is nil, yet the entry
    // is still returned as 0.00.
    expect((await ask({ goodsSkuId: 1020, goodsPrice: '3.50', activityType: 3 })).data).toEqual([{ activityType: 3, couponPrice: '5.00' }])
    await s.control('/newcomer', { phone: CUSTOMER, newcomer: false })
    expect((await ask({ goodsSkuId: 1020, goodsPrice: '3.50', activityType: 3 })).data).toEqual([])
    // Leaves the customer a newcomer again, as before this test.
    await s.control('/newcomer', { phone: CUSTOMER, newcomer: true })
  })
})

describe('the build check', () => {
  it('answers 901 (once as text) for the first asks, then the number; only to the owner', async () => {
    const res = await post('/order/add', order({ orderItemAddDTO: await cartLines() }))
    const ask = (t = token) => s.get(`/order/getOrderByNum?orderNum=${res.data}`, t)
    // A stranger's question comes first and must not use up one of the waiting answers: the owner
    // still gets both 901s afterwards.
    expect((await ask(s.tokenOf('13800000002')))).toMatchObject({ code: 500, msg: '订单不存在' })
    expect((await ask()).code).toBe(901)
    // The strict comparison tells the text from the number, so both forms are really sent and a
    // page that polls has to understand either.
    expect((await ask()).code).toBe('901')
    expect(await ask()).toMatchObject({ code: 200, data: { orderNum: res.data } })
    // Once ready, the answer stays ready when asked again.
    expect(await ask()).toMatchObject({ code: 200, data: { orderNum: res.data } })
  })

  // 0 makes the order ready at the first question. -1 never lets it become ready within the five
  // questions, alternating between number and text, as a page that gives up waiting would see it.
  it.each([
    [0, [200]],
    [-1, [901, '901', 901, '901', 901]],
  ])('follows the test control: %s answers of 901', async (count, codes) => {
    await s.control('/order/buildPolls', { count })
    const res = await post('/order/add', order({ orderItemAddDTO: await cartLines() }))
    const seen: unknown[] = []
    // The questions are asked one after another, because each answer depends on how many came
    // before it.
    for (let i = 0; i < codes.length; i++) seen.push((await s.get(`/order/getOrderByNum?orderNum=${res.data}`, token)).code)
    expect(seen).toEqual(codes)
  })
})

describe('delivery and add-ons', () => {
  // Positions travel as latitude and longitude in one text. A false distanceFlag means within
  // range; only then is the delivery time checked.
  it.each([
    ['the default address by store 1', '30.275268,120.155932', { distanceFlag: false, deliveryTime: 30 }],
    ['澜江大厦 in another city', '31.231478,121.475276', { distanceFlag: true }],
  ])('tells whether the store delivers to %s', async (_what, consigneeAdCode, answer) => {
    expect((await post('/order/distance', { adCode: '30.2741,120.1551', consigneeAdCode })).data).toMatchObject(answer)
  })

  it('offers an add-on that goes with listed goods only with them', async () => {
    // A page size of 50 gets the offered add-ons in one call.
    const of = async (goodsIds: string) => (await s.get(`/goods/getExchangecGoods?pageNum=1&pageSize=50&goodsIds=${goodsIds}`, token)).data.records.map((r: any) => r.skuId)
    expect(await of('131')).toEqual([1330])
    expect(await of('132')).toEqual([])
    // Several goods are joined by commas. Size 1330 is not among these because it goes only with
    // goods 131, which is also why the checkout refuses it for the cart above.
    expect(await of('7,104')).toEqual([1070, 1090, 1210])
  })
})
