/*
 * Checks the order detail rules as plain function calls, without a page or a server. Cases build
 * their order from one paid store delivery and override the fields they are about, so an
 * expectation also depends on the defaults left in place. Price lines and buttons are flattened to
 * text before comparing, which fixes their wording and their sequence together. No state is
 * carried from one case to the next.
 */
import { describe, expect, it } from 'vitest'
import {
  againStep, consigneeBlock, detailButtons, detailButtonText, handOverTime, infoRows, isOrderRecord, lineAfterSale, priceLines,
  showsPickupCode, type DetailOrder,
} from './orderDetail'
import { parseUrl } from '../../shell/url'

/** A paid delivery of a store order, as the detail call answers it. */
const order = (over: DetailOrder = {}): DetailOrder => ({
  orderNum: 'SO1', goodsType: 0, orderStatus: 2, deliveryStatus: 0, method: 0, sourcePlatform: 0, reviewStatus: 0,
  orderAmount: '20.00', sendAmount: '3.00', packageAmount: '1.00', couponMoney: '0.00', fullReduceMoney: '0.00', firstMoney: '0.00',
  payBlance: '0.00', payPrice: '24.00', payAmount: '24.00', couponInfoVOList: [], pintuanId: null, seckillApplyId: null,
  consigneeName: '王小川', consigneePhone: '138123456789', consigneeAddress: '锦绣花园 7幢1203', userName: '林小禾', phone: '13800000001',
  merchantAddress: '霁川市青禾区青禾路88号', payMethod: 1, createTime: '2027-01-01 10:00:00', payTime: '2027-01-01 10:01:00', remark: '',
  ...over,
})

describe('the price lines', () => {
  // Flattens a line to "label value", with "-" after the label of a deduction. A deduction without
  // a label therefore reads "- ¥3.00", as the promotion with code 8 does: ACTIVITY_LABELS ends at
  // index 5, so the label falls back to an empty string.
  const labels = (o: DetailOrder, activities: any[] = []) => priceLines(o, activities).map((p) => `${p.label}${p.deduction ? '-' : ''} ${p.value}`)

  // The fee lines hang on the method, not on the amounts: method 1 drops the delivery fee but
  // prints a null packing fee as 0, while method null drops both although the order carries 3.00
  // and 1.00. Amounts arrive as strings, so "0.00" has to count as zero by number or the default
  // order would print empty deductions. The coupon line needs both coupon money and a coupon
  // entry, and names the first entry.
  it.each<[string, DetailOrder, any[], string[]]>([
    ['a delivery without discounts', order(), [], ['商品总价 ￥20.00', '配送费 ￥3.00', '打包费 ￥1.00', '优惠券 无使用优惠券', '合计 ￥24.00']],
    ['a pick-up order, fees absent', order({ method: 1, sendAmount: undefined, packageAmount: null }), [], ['商品总价 ￥20.00', '打包费 ￥0', '优惠券 无使用优惠券', '合计 ￥24.00']],
    ['a coin order', order({ method: null, goodsType: 3 }), [], ['商品总价 ￥20.00', '优惠券 无使用优惠券', '合计 ￥24.00']],
    ['the full reduction, the special price and the promotions, code 8 without a label', order({ fullReduceMoney: '5.00', firstMoney: '3.00' }),
      [{ activityType: 8, couponPrice: '3.00' }, { activityType: 0, couponPrice: '5.00' }],
      ['商品总价 ￥20.00', '配送费 ￥3.00', '打包费 ￥1.00', '全场满减- ￥5.00', '超值单品- ￥3.00', '- ¥3.00', '满减优惠- ¥5.00', '优惠券 无使用优惠券', '合计 ￥24.00']],
    ['coupon money without a coupon entry', order({ couponMoney: '5.00' }), [], ['商品总价 ￥20.00', '配送费 ￥3.00', '打包费 ￥1.00', '优惠券 无使用优惠券', '合计 ￥24.00']],
    ['the coupon used', order({ couponMoney: '3.00', couponInfoVOList: [{ couponName: '满20减3' }, { couponName: '别的' }] }), [],
      ['商品总价 ￥20.00', '配送费 ￥3.00', '打包费 ￥1.00', '优惠券- 满20减3', '合计 ￥24.00']],
    ['a coupon entry but no coupon money', order({ couponMoney: '0', couponInfoVOList: [{ couponName: '满20减3' }] }), [],
      ['商品总价 ￥20.00', '配送费 ￥3.00', '打包费 ￥1.00', '优惠券 无使用优惠券', '合计 ￥24.00']],
    ['a flash sale and a group price', order({ seckillApplyId: 5, pintuanId: 7, couponMoney: '2.00' }), [],
      ['商品总价 ￥20.00', '配送费 ￥3.00', '打包费 ￥1.00', '秒杀优惠- ¥2.00', '拼团优惠- ¥2.00', '优惠券 无使用优惠券', '合计 ￥24.00']],
    ['a mixed payment', order({ payBlance: '10.00', payPrice: '14.00' }), [],
      ['商品总价 ￥20.00', '配送费 ￥3.00', '打包费 ￥1.00', '优惠券 无使用优惠券', '余额抵扣 ¥10.00', '混合支付实收金额 ¥14.00', '合计 ￥24.00']],
  ])('%s', (_name, o, activities, expected) => {
    expect(labels(o, activities)).toEqual(expected)
  })
})

describe('the action buttons', () => {
  // Goes through detailButtonText with the same order, because the group button has no fixed text:
  // pintuanStatus 0 gives 待成团 and 2 gives 拼团失败.
  const texts = (o: DetailOrder, reviewSwitch: unknown = true) => detailButtons(o, reviewSwitch).map((b) => detailButtonText(b, o))

  // The rows sit on the borders of the status rules. The rider can be called below status 5, so
  // riderId 9001 adds the button at 3 and 4 but not at 5. Deleting covers 5, 6, 7 and 9, which
  // leaves 10 out. Ordering again needs 5 or 7 and an activity type other than 3, 4 or 5. A coin
  // order at 5 shows no review button even with the switch on and reviewStatus 0.
  it.each<[string, DetailOrder, unknown, string[]]>([
    ['a finished coin order', order({ goodsType: 3, method: null, orderStatus: 5 }), true, ['取币码', '删除订单', '再来一单', '联系门店']],
    ['an unpaid order', order({ orderStatus: 0 }), true, ['去支付', '取消订单', '联系门店']],
    ['an unpaid group order shows no group button', order({ orderStatus: 0, pintuanId: 9, pintuanStatus: 0 }), true, ['去支付', '取消订单', '联系门店']],
    ['a group order forming', order({ orderStatus: 1, pintuanId: 9, pintuanStatus: 0 }), true, ['待成团', '联系门店']],
    ['a failed group order', order({ orderStatus: 6, pintuanId: 9, pintuanStatus: 2, activityType: 4 }), true, ['删除订单', '拼团失败', '联系门店']],
    ['a delivery under way with its rider', order({ orderStatus: 3, riderId: 9001 }), true, ['联系门店', '联系骑手']],
    ['a delivered order that admits after-sale', order({ orderStatus: 4, riderId: 9001, afterSaleFlag: true }), true, ['确认收货', '联系门店', '联系骑手']],
    ['a delivered order past its after-sale time', order({ orderStatus: 4, riderId: 9001, afterSaleFlag: false }), true, ['联系门店', '联系骑手']],
    ['finished, its rider no longer reachable', order({ orderStatus: 5, riderId: 9001 }), true, ['去评价', '删除订单', '再来一单', '联系门店']],
    ['finished, reviewed', order({ orderStatus: 5, reviewStatus: 1 }), true, ['查看评价', '删除订单', '再来一单', '联系门店']],
    ['finished with the review switch off', order({ orderStatus: 5 }), false, ['删除订单', '再来一单', '联系门店']],
    ['a flash-sale order is not ordered again', order({ orderStatus: 7, activityType: 5 }), true, ['删除订单', '联系门店']],
    ['after-sale finished (10) is not deleted', order({ orderStatus: 10 }), true, ['联系门店']],
  ])('%s', (_name, o, reviewSwitch, expected) => {
    expect(texts(o, reviewSwitch)).toEqual(expected)
  })
})

describe('the consignee block', () => {
  // Empty recipient fields fall back to the user's own name and phone, and then to an empty
  // string. The group's wait is decided before the till is considered, so a cashier order of an
  // unformed group still gets its text, while a plain cashier order gets null on the right. Method
  // null yields no block at all.
  it.each<[string, DetailOrder, string, ReturnType<typeof consigneeBlock>]>([
    ['a delivery', order(), '2027-01-01 11:30',
      { name: '王小川', phone: '138123456789', address: '锦绣花园 7幢1203', mode: '外卖到家', right: { text: '送达时间：2027-01-01 11:30' } }],
    ['a pick-up order without a recipient', order({ method: 1, consigneeName: '', consigneePhone: '' }), '2027-01-01 12:00',
      { name: '林小禾', phone: '13800000001', address: '霁川市青禾区青禾路88号', mode: '到店自取', right: { text: '取货时间：2027-01-01 12:00' } }],
    ['nobody named at all', order({ consigneeName: '', userName: '', consigneePhone: '', phone: '' }), '', expect.objectContaining({ name: '', phone: '' })],
    ['a cashier order of a group not yet formed', order({ method: 1, sourcePlatform: 4, pintuanId: 3, pintuanSuccessTime: null }), 'x',
      expect.objectContaining({ mode: '', right: { text: '拼团成功后可取货' } })],
    ['a cashier order', order({ method: 1, sourcePlatform: 4 }), 'x', expect.objectContaining({ mode: '', right: null })],
    ['a group that has formed', order({ pintuanId: 3, pintuanSuccessTime: '2027-01-01 10:30:00' }), 'T', expect.objectContaining({ right: { text: '送达时间：T' } })],
    ['a coin order', order({ method: null }), 'x', null],
  ])('%s', (_name, o, endTime, expected) => {
    expect(consigneeBlock(o, endTime)).toEqual(expected)
  })

  it('takes the delivery time, else the pick-up time, as YYYY-MM-DD HH:mm, and keeps the last one known', () => {
    // With both times set the delivery time wins, and the seconds are dropped.
    expect(handOverTime(order({ deliveryEndTime: '2027-01-01 11:30:45', getTime: '2027-01-02 09:00:00' }), '')).toBe('2027-01-01 11:30')
    // An empty string counts as absent, so the pick-up time takes over.
    expect(handOverTime(order({ deliveryEndTime: '', getTime: '2027-01-02 09:00:00' }), '')).toBe('2027-01-02 09:00')
    // With neither time the previous value comes back untouched, so a reply lacking both does not
    // blank the row.
    expect(handOverTime(order({ deliveryEndTime: '', getTime: '' }), '2027-01-01 11:30')).toBe('2027-01-01 11:30')
  })
})

describe('the goods lines, the code and the facts', () => {
  // The refundable check runs before the status checks, so the row at status 8 reaches "doing"
  // because its line flag is false. The row at 10 has a line flag but no order flag, and both are
  // needed for "apply".
  it.each<[string, DetailOrder, boolean, string | null]>([
    ['order and line refundable', order({ orderStatus: 4, afterSaleFlag: true }), true, 'apply'],
    ['the order refundable, not the line', order({ orderStatus: 4, afterSaleFlag: true }), false, null],
    ['in after-sale', order({ orderStatus: 8, afterSaleFlag: true }), false, 'doing'],
    ['after-sale finished', order({ orderStatus: 10 }), true, 'done'],
    ['a coin order in after-sale', order({ orderStatus: 8, method: null, afterSaleFlag: true }), true, null],
  ])('a goods line of %s: %s', (_name, o, lineFlag, label) => {
    expect(lineAfterSale(o, { afterSaleFlag: lineFlag })).toBe(label)
  })

  it('shows the pick-up code until the order is finished, whatever its method', () => {
    // Status 4 is the last one that shows the code, here even for a delivery.
    expect(showsPickupCode(order({ orderStatus: 4, method: 0 }), 'data:x')).toBe(true)
    expect(showsPickupCode(order({ orderStatus: 5, method: 1 }), 'data:x')).toBe(false)
    // The status would allow the code, but there is no picture to show.
    expect(showsPickupCode(order({ orderStatus: 1, method: 1 }), '')).toBe(false)
  })

  it('lists the facts, a payment method only when there is one', () => {
    expect(infoRows(order())).toEqual([['订单编号', 'SO1'], ['支付方式', '微信APP'], ['下单时间', '2027-01-01 10:00:00'],
      ['支付时间', '2027-01-01 10:01:00'], ['订单来源', 'APP'], ['备注', '无']])
    // Missing values are treated differently per row: payment method and payment time drop out,
    // whereas the source stays with an empty value.
    expect(infoRows(order({ payMethod: null, payTime: '', sourcePlatform: null, remark: '放门口' }))).toEqual([['订单编号', 'SO1'],
      ['下单时间', '2027-01-01 10:00:00'], ['订单来源', ''], ['备注', '放门口']])
  })

  it('takes a reply as the order only when it names one', () => {
    // The array holding a valid order is the subtle case: it is an object too, and is turned down
    // by the explicit array check.
    expect([isOrderRecord(order()), isOrderRecord(null), isOrderRecord({}), isOrderRecord([order()]), isOrderRecord({ orderNum: '' })])
      .toEqual([true, false, false, false, false])
  })

  it('orders coins again at the coin checkout with the first line\'s package, and other orders through the cart', () => {
    // Two lines, to show that the second package is ignored.
    const step = againStep(order({ goodsType: 3, itemVOS: [{ goodsNum: 'GC1510001' }, { goodsNum: 'GC2' }] }))
    expect(step.road).toBe('coins')
    // The url exists on the coin branch of the result type alone, hence the cast after the road
    // has been checked.
    const url = parseUrl((step as { url: string }).url)
    // The numbers 0 passed to buildUrl come back as the strings "0", and the parsed route has no
    // leading slash.
    expect([url.route, url.query]).toEqual(['pagesA/pages/gameCoinSubmit/gameCoinSubmit', { GoodsId: 'GC1510001', isCoinPlus: '0', buyWay: '0' }])
    expect(againStep(order())).toEqual({ road: 'store' })
  })
})
