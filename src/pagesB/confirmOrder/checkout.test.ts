/*
 * Pins the checkout rules by feeding plain objects and fixed clock times to pure functions and
 * comparing what they return, so no page, server or mock is involved. Small factories supply a
 * complete cart line or add-on, and each case overrides only the fields it is about. Several
 * suites chain calls the way a user's taps would, passing one returned state into the next,
 * because the functions hand back new values instead of changing their input. Expected amounts are
 * compared as decimal text, which makes exact arithmetic and rounding visible.
 */
import { describe, expect, it } from 'vitest'
import {
  TIME_SLOTS,
  activityPlan,
  addonAmounts,
  addonGoodsIds,
  addonMinus,
  addonPlus,
  amounts,
  buyNowOrderLine,
  cartPlan,
  confirmCoupon,
  couponLists,
  couponRowText,
  dayList,
  discountRows,
  goodsTotalNote,
  invoiceRules,
  isActivity,
  readEntry,
  restoreAddons,
  startMethod,
  storeDestination,
  tapDay,
  tapSlot,
  tickChosen,
  tickCoupon,
  todaySlots,
  withAddonCount,
  type AmountInput,
  type CartLine,
  type ExchangeGoods,
  type TimeChoice,
} from './checkout'
import { firstFailingRule } from '../../utils/rules'

/**
 * Slashes replace the dashes because an engine need not accept a dashed date followed by a space
 * and a time. The result is local time, which matters since the day and slot rules read local
 * hours, week days and dates.
 */
const at = (text: string) => new Date(text.replace(/-/g, '/'))

describe('the entry', () => {
  // Ids arrive as query text and are parsed as JSON, so '302' becomes the number 302 and the text
  // 'null' becomes null. 'undefined' and 'SO20270101' make the parser throw, which is caught and
  // gives null as well.
  it.each([
    ['cart path', { type: 'cart', isSponsor: 'true' }, { type: 'cart', isSponsor: true }],
    ['any other type is buy-now', { type: 'goodsDetail' }, { type: 'goods' }],
    ['numbers and booleans as JSON', { isSponsor: 'false', seckillApplyId: '302', pintuanApplyId: 'null', majorNum: '8000001' },
      { isSponsor: false, seckillApplyId: 302, pintuanApplyId: null, majorNum: 8000001 }],
    ['empty texts are none', { isSponsor: '', seckillApplyId: '', pintuanApplyId: '', majorNum: '' },
      { isSponsor: null, seckillApplyId: null, pintuanApplyId: null, majorNum: null }],
    ['a value that is not JSON is none, not a crash', { pintuanApplyId: '{oops', seckillApplyId: 'undefined', majorNum: 'SO20270101' },
      { pintuanApplyId: null, seckillApplyId: null, majorNum: null }],
  ])('%s', (_, query, expected) => {
    // Only the fields named in a row are compared, so a row may leave out the ones it says nothing
    // about.
    expect(readEntry(query)).toMatchObject(expected)
  })

  // Delivery (0) needs all three conditions at once: buyMethod 0, no group buy and the rider
  // switch on. Each of the other rows breaks exactly one of them, which is enough to start on
  // pick-up (1).
  it.each([
    [0, false, true, 0],
    [1, false, true, 1],
    [0, true, true, 1],
    // delivery switched off: the page starts on pick-up
    [0, false, false, 1],
  ])('buyMethod %s, group buy %s, rider %s starts on %s', (buyMethod, group, rider, method) => {
    expect(startMethod(buyMethod, group, rider)).toBe(method)
  })
})

/**
 * A valid, chosen line without an activity. The overrides are spread last so that they win over
 * these defaults.
 */
const line = (over: Partial<CartLine>): CartLine => ({
  goodsId: 7, skuId: 70, quantity: 1, goodsName: '鲜榨橙汁', skuPic: '/p.svg', categoryId: 3, price: '9.90', discountPrice: null,
  skuName: '大杯', activityType: 0, couponPrice: '0.00', chooseFlag: true, tasteOptionList: [{ optionId: 1 }, { optionId: 4 }], ...over,
})

describe('order lines and activity codes', () => {
  it('builds cart lines from the chosen lines only, in cart order, with their flavours', () => {
    const plan = cartPlan([line({ skuId: 70 }), line({ skuId: 71, chooseFlag: false }), line({ skuId: 80, goodsId: 8 })], false)
    expect(plan.goodsList.map((l) => l.skuId)).toEqual([70, 80])
    expect(plan.couponParams[0]).toEqual({
      goodsId: 7, goodsSkuId: 70, goodsQuantity: 1, goodsName: '鲜榨橙汁', goodsPic: '/p.svg', categoryId: 3, goodsPrice: '9.90',
      discountPrice: null, skuName: '大杯', activityType: 0, isActivity: false, tasteOptionIdList: [1, 4],
    })
    // toEqual treats a key holding undefined like a missing one, so the comparison above could not
    // tell whether a cart line carries iceNum. The `in` check can.
    expect('iceNum' in plan.couponParams[0]).toBe(false)
  })

  it('keeps repeated codes, leaves out 0 and the newcomer code, and sends a newcomer line without its code', () => {
    const plan = cartPlan([
      line({ activityType: 1 }), line({ activityType: 3 }), line({ activityType: 1 }), line({ activityType: 0 }), line({ activityType: '' }), line({ activityType: 8, couponPrice: '2.00' }),
    ], false)
    // One code is pushed per chosen line, so two lines with code 1 give two entries. The codes of
    // the activity-price answer are instead reduced to distinct ones.
    expect(plan.activityType).toEqual([1, 1, 8])
    // Index 1 is the newcomer line: its code 3 is blanked in the order line, although the line
    // itself is still sent.
    expect(plan.couponParams[1].activityType).toBe('')
  })

  // Only code 3 depends on the newcomer flag. For 0, the empty text and null the flag is true
  // here, to show that it cannot turn a line without an activity into one.
  it.each([
    [1, false, true],
    [8, false, true],
    [3, true, true],
    [3, false, false],
    [0, true, false],
    ['', true, false],
    [null, true, false],
  ])('code %s with newcomer %s is an activity: %s', (code, newFlag, expected) => {
    expect(isActivity(code, newFlag)).toBe(expected)
  })

  // Each qualifying line overwrites the one before: 1040 is set first, then 1041 replaces it. 1042
  // has a zero discount and 1043 is not chosen, so neither takes over and 1041 stays.
  it('takes the special-price line from the last chosen code-8 line that has a discount', () => {
    const plan = cartPlan([
      line({ skuId: 1040, activityType: 8, couponPrice: '3.00' }),
      line({ skuId: 1041, activityType: 8, couponPrice: '1.50' }),
      line({ skuId: 1042, activityType: 8, couponPrice: '0.00' }),
      line({ skuId: 1043, activityType: 8, couponPrice: '5.00', chooseFlag: false }),
    ], false)
    expect(plan.firstInfo).toBe(1041)
    expect(cartPlan([line({ activityType: 8, couponPrice: '0' })], false).firstInfo).toBe('')
  })

  it('builds the buy-now line with its own code, flavour list and chilled count', () => {
    const record = { skuId: 1100, quantity: 2, goodsName: '可乐', price: '2.90', iceNum: 1, goodsId: 110, activityType: 3, tasteOptionIdList: [5] }
    // The record has no discountPrice or skuName, and both are sent as empty text. Unlike a cart
    // line, the buy-now line keeps newcomer code 3.
    expect(buyNowOrderLine(record, true)).toMatchObject({
      goodsSkuId: 1100, goodsQuantity: 2, goodsPrice: '2.90', discountPrice: '', skuName: '', activityType: 3, isActivity: true,
      tasteOptionIdList: [5], iceNum: 1,
    })
    // Without the newcomer flag the same code 3 no longer counts as an activity, and a null
    // flavour list becomes an empty one.
    expect(buyNowOrderLine({ ...record, tasteOptionIdList: null }, false)).toMatchObject({ isActivity: false, tasteOptionIdList: [] })
  })

  it('asks add-ons for every goods of the cart once, chosen or not', () => {
    // The ids are joined into one comma-separated text; a repeated id keeps its first position.
    expect(addonGoodsIds([line({ goodsId: 7 }), line({ goodsId: 8, chooseFlag: false }), line({ goodsId: 7 })])).toBe('7,8')
  })

  it('reads the activity prices: distinct codes in answer order and the sum of their discounts', () => {
    const plan = activityPlan([{ activityType: 4, couponPrice: '1.30' }, { activityType: 3, couponPrice: '0.25' }, { activityType: 4, couponPrice: '0.05' }])
    expect(plan.activityType).toEqual([4, 3])
    // 1.30 + 0.25 + 0.05 = 1.60, which Decimal prints without the trailing zero. Every entry is
    // added, even when its code was already seen.
    expect(plan.activityDiscountPriceOne?.toString()).toBe('1.6')
    // With no data the sum is left out rather than set to 0, so a caller can tell "no answer" from
    // "no discount". An empty array would give a sum of 0.
    expect(activityPlan(null)).toEqual({ discountPriceList: [], activityType: [] })
  })
})

/**
 * In stock, with a cap of 2 and nothing taken yet.
 */
const addon = (over: Partial<ExchangeGoods> = {}): ExchangeGoods => ({
  skuId: 1500, goodsId: 150, goodsName: '纸巾', price: '3.50', discountPrice: '1.00', discountNumber: 2, stockStatus: 0, activityType: 9, buyNum: 0, ...over,
})

describe('add-ons', () => {
  it('counts up to the cap, refuses one out of stock, and leaves the choice at zero', () => {
    let a = addon({ discountNumber: 2 })
    const counts: unknown[] = []
    for (let i = 0; i < 3; i++) {
      const step = addonPlus(a)
      counts.push(step)
      // The step returns only a number, so the count has to be written back before the next one.
      // The check also narrows the type, as a refusal carries no count.
      if ('count' in step) a = { ...a, buyNum: step.count }
    }
    expect(counts).toEqual([{ count: 1 }, { count: 2 }, { count: 2 }])
    // Stock is checked before the cap, so an add-on that still has room is refused too.
    expect(addonPlus(addon({ stockStatus: 1 }))).toEqual({ refusal: '库存不足' })
    let chosen = withAddonCount({}, a, 2)
    expect(Object.keys(chosen)).toEqual(['1500'])
    // Going from 1 to 0 removes the key altogether; an add-on with count 0 never stays in the
    // choice.
    chosen = withAddonCount(chosen, a, addonMinus({ ...a, buyNum: 1 }))
    expect(chosen).toEqual({})
  })

  it('prices the chosen add-ons at their price and counts what the add-on price saves', () => {
    const chosen = { 1500: addon({ buyNum: 2 }), 1510: addon({ skuId: 1510, price: '4.80', discountPrice: '2.40', buyNum: 1 }) }
    const { exchangePrice, exchangeDiscount } = addonAmounts(chosen)
    // Full price is 2 × 3.50 + 4.80 = 11.80 and the add-on price is 2 × 1.00 + 2.40 = 4.40, so the
    // saving is 7.40.
    expect([exchangePrice.toString(), exchangeDiscount.toString()]).toEqual(['11.8', '7.4'])
  })

  it('gives a reloaded list the counts chosen before, within the new cap, and drops add-ons no longer offered or out of stock', () => {
    const chosen = {
      1500: addon({ buyNum: 2 }),
      1510: addon({ skuId: 1510, buyNum: 1 }),
      1520: addon({ skuId: 1520, buyNum: 1 }),
      1530: addon({ skuId: 1530, buyNum: 2 }),
    }
    const records = [addon({ skuId: 1500 }), addon({ skuId: 1520, stockStatus: 1 }), addon({ skuId: 1530, discountNumber: 1 })]
    const restored = restoreAddons(records, chosen)
    // 1500 keeps its 2, 1520 is listed but reset to 0 for lack of stock, and 1530 is cut to min(2,
    // 1) = 1. 1510 is not in the new records, so it vanishes from both results.
    expect(restored.list.map((a) => a.buyNum)).toEqual([2, 0, 1])
    expect(Object.keys(restored.chosen)).toEqual(['1500', '1530'])
    expect(restored.chosen[1530].buyNum).toBe(1)
  })
})

describe('amounts', () => {
  // The activity discount of 9 is there to be ignored: on the cart path it must not count, and if
  // it did, the first row's discount would be 14 instead of 5.
  const base: AmountInput = {
    path: 'cart', method: 0, totalPrice: '20.00', packageAmount: '1.00', sendAmount: '3.00', exchangePrice: 0, exchangeDiscount: 0,
    firstReduceMoney: '2.00', fullReduceMoney: '3.00', activityDiscountPriceOne: '9', couponPrice: 0,
  }
  // First row: 20 + 1 + 3 = 24, minus 2 + 3 = 5, leaves 19.00. The buy-now row adds the same fees
  // to 5.80 for 9.80 and takes off only 0.60, because the two cart reductions do not apply there.
  it.each([
    ['cart delivery: fees in, cart reductions off', {}, '24', '5', '19.00'],
    ['cart pick-up: no delivery fee', { method: 1 }, '21', '5', '16.00'],
    ['an add-on adds its price and its saving', { exchangePrice: '3.50', exchangeDiscount: '2.50' }, '27.5', '7.5', '20.00'],
    ['a coupon adds to the discount', { couponPrice: '3' }, '24', '8', '16.00'],
    ['buy-now counts its activity discounts, not the cart\'s', { path: 'goods', totalPrice: '5.80', activityDiscountPriceOne: '0.6' }, '9.8', '0.6', '9.20'],
    ['halves round up to two decimals', { totalPrice: '0.005', packageAmount: 0, sendAmount: 0, firstReduceMoney: 0, fullReduceMoney: 0 }, '0.005', '0', '0.01'],
    ['missing fees count as 0', { packageAmount: undefined, sendAmount: null, firstReduceMoney: undefined, fullReduceMoney: '' }, '20', '0', '20.00'],
  ] as Array<[string, Partial<AmountInput>, string, string, string]>)('%s', (_, over, sum, discount, pay) => {
    const a = amounts({ ...base, ...over })
    // The sums stay exact and unrounded; only the payable is rounded to two decimals. That is why
    // 0.005 appears as '0.005' in the sum but as '0.01' in the payable.
    expect([a.sumPrice.toString(), a.totalDiscountPrice.toString(), a.payPrice]).toEqual([sum, discount, pay])
  })

  it('shows a payable of zero or below as 0 and keeps the amount itself', () => {
    // 24 − (5 + 30) = −11. The raw payable keeps its sign while the shown text stops at '0'.
    const a = amounts({ ...base, couponPrice: '30' })
    expect([a.payPrice, a.payShown]).toEqual(['-11.00', '0'])
    // A coupon of 19 brings the payable to exactly 0.00, which is also shown as '0', not '0.00'.
    expect(amounts({ ...base, couponPrice: '19' }).payShown).toBe('0')
  })

  it('notes the fees of the goods total: the delivery fee only for delivery', () => {
    expect(goodsTotalNote(0, '3.00', '1.50')).toBe('（含配送费3元，打包费1.5元）')
    expect(goodsTotalNote(1, '3.00', '1.50')).toBe('（含打包费1.5元）')
  })

  it('lists the discounts: activity entries with their tag, the cart reductions, add-ons and coupon when not zero', () => {
    const rows = discountRows({
      path: 'cart', method: 0, sendAmount: 3, packageAmount: 1, exchangeDiscount: '2.5', couponPrice: 0, fullReduceMoney: '3.00', firstReduceMoney: '0.00',
      discountPriceList: [{ activityType: 8, couponPrice: '1.00' }, { activityType: 9, couponPrice: '0.50' }, { activityType: 4, couponPrice: '1.30' }],
    })
    // Each text is tag, label and amount run together. Activity entries come first in their given
    // order, then the fixed rows; the zero single-item reduction and the zero coupon leave no row.
    expect(rows.map((r) => `${r.tag}${r.text}${r.amount}`)).toEqual(['扣超值单品1', '购超值换购0.5', '拼拼团优惠1.3', '减满减3', '购换购2.5'])
  })
})

describe('days and slots', () => {
  it('names today and tomorrow by week day ("天" on Sunday) and the next two by date, across a month end', () => {
    expect(dayList(at('2027-01-31 09:00:00'))).toEqual([
      { name: '今日(周天)', data: '2027-1-31' },
      { name: '明日(周一)', data: '2027-2-1' },
      { name: '2027-2-2', data: '2027-2-2' },
      { name: '2027-2-3', data: '2027-2-3' },
    ])
  })

  it('offers 37 slots from 06:00 to 23:59', () => {
    // Index i stands for 6 hours plus i half hours, so 35 is 23:30. The closing 23:59 is off that
    // grid and added separately.
    expect([TIME_SLOTS.length, TIME_SLOTS[0], TIME_SLOTS[1], TIME_SLOTS[35], TIME_SLOTS[36]]).toEqual([37, '06:00', '06:30', '23:30', '23:59'])
  })

  const DELIVERY = '立即送出|30分钟内送达'
  const PICKUP = '立即取货|10分钟内准备完成'
  // Slots at or after the current minute are kept and the first of them is dropped. At 14:00 that
  // drops 14:00 and leaves 14:30; at 14:01 it drops 14:30 and leaves 15:00. At 23:31 only 23:59
  // remains and is dropped, so "now" stands alone.
  it.each([
    ['14:00:00', ['14:30', '15:00']],
    ['14:01:00', ['15:00', '15:30']],
    ['05:10:00', ['06:30', '07:00']],
    ['23:10:00', ['23:59']],
    ['23:30:00', ['23:59']],
    ['23:31:00', []],
  ])('at %s today starts with "now", then %j', (clock, next) => {
    const slots = todaySlots(at(`2027-01-06 ${clock}`), '选择送达时间', 30)
    expect(slots[0]).toBe(DELIVERY)
    expect(slots.slice(1, 3)).toEqual(next)
    // The title alone selects the wording. The 30 minutes passed in appear only in the delivery
    // text; the pick-up text has a fixed 10.
    expect(todaySlots(at(`2027-01-06 ${clock}`), '选择取货时间', 30)[0]).toBe(PICKUP)
  })
})

describe('the time choice', () => {
  const days = dayList(at('2027-01-06 14:05:00'))
  // At 14:05 the list is "now", 15:00, 15:30 and so on, so index 2 below means 15:30.
  const today = todaySlots(at('2027-01-06 14:05:00'), '选择送达时间', 30)
  const start: TimeChoice = { timeLeftIndex: 0, timeLeftData: '2027-1-6', timeRightIndex: 0, timeRightData: '', shippingMethod: 0, appointmentTime: '' }

  it('reserves another day at its highlighted first slot, which is shown and sent', () => {
    expect(tapDay(start, 1, days)).toEqual({ timeLeftIndex: 1, timeLeftData: '2027-1-7', timeRightIndex: 0, timeRightData: '06:00', shippingMethod: 1, appointmentTime: '2027-1-7 06:00' })
  })

  it('reserves a tapped slot of the chosen day, and "now" again on today\'s first entry', () => {
    // Other days use the full slot list, which has no "now" entry: index 9 is 06:00 plus nine half
    // hours, 10:30.
    const tomorrow = tapSlot(tapDay(start, 1, days), 9, TIME_SLOTS)
    expect(tomorrow).toMatchObject({ timeRightData: '10:30', shippingMethod: 1, appointmentTime: '2027-1-7 10:30' })
    const later = tapSlot(start, 2, today)
    expect(later).toMatchObject({ timeRightData: '15:30', shippingMethod: 1, appointmentTime: '2027-1-6 15:30' })
    // Returning to "now" leaves the old appointmentTime in place, so shippingMethod is what tells
    // whether the order is reserved.
    expect(tapSlot(later, 0, today)).toMatchObject({ shippingMethod: 0, appointmentTime: '2027-1-6 15:30' })
    expect(tapDay(tomorrow, 0, days)).toMatchObject({ timeLeftIndex: 0, timeRightIndex: 0, shippingMethod: 0 })
  })
})

describe('coupons', () => {
  const answer = {
    useCouponVOList: [
      { userCouponId: 11, couponType: '0', couponPrice: '3.00' },
      { userCouponId: 12, couponType: '1', couponPrice: '2.00', couponDiscount: 9 },
    ],
    unUseCouponVOList: [{ userCouponId: 13, couponType: '0', couponPrice: '8.00', reason: '未满50元' }],
  }

  it('chooses the first usable coupon at once, and after an untick shows the best amount on offer', () => {
    const { couponList } = couponLists(answer)
    // The lists start unticked, so toggling index 0 ticks the first coupon.
    const first = confirmCoupon(tickCoupon(couponList, 0).find((c) => c.checked))
    expect([first.couponId, couponRowText(first.couponId, couponList, first.couponPrice)]).toEqual([11, '¥3'])
    // The choice is ticked again first, as when the sheet opens, so that the tap on index 0
    // toggles it off. Nothing is then ticked, and confirming undefined clears the id. The amount
    // in the hint is read from the first coupon in the list.
    const unticked = tickCoupon(tickChosen(couponList, 11), 0)
    const none = confirmCoupon(unticked.find((c) => c.checked))
    expect([none.couponId, couponRowText(none.couponId, couponList, none.couponPrice)]).toEqual(['', '未选优惠券，最高3元可用'])
  })

  it('ticks one coupon at a time; only a money-off coupon sets an amount', () => {
    const { couponList } = couponLists(answer)
    const ticked = tickCoupon(tickCoupon(couponList, 0), 1)
    expect(ticked.map((c) => c.checked)).toEqual([false, true])
    expect(confirmCoupon(ticked[1])).toMatchObject({ couponId: 12 })
    // Coupon 12 carries a couponPrice of 2.00, but its type is "1", so the amount stays 0 while
    // its id is still taken.
    expect(confirmCoupon(ticked[1]).couponPrice.isZero()).toBe(true)
  })

  it('says when nothing is usable, and takes absent lists as empty', () => {
    const lists = couponLists({ unUseCouponVOList: answer.unUseCouponVOList })
    expect(lists.couponList).toEqual([])
    expect(couponRowText('', lists.couponList, 0)).toBe('无可使用优惠券')
    expect(couponLists(null)).toEqual({ couponList: [], unUseCouponList: [] })
  })
})

describe('invoice rules', () => {
  // A personal invoice that passes every rule, so each row fails only through what it overrides.
  const ok = { receiptTitle: '林小禾', receivePhone: '13912345678', receiveEmail: 'lin.xh+1@mail-box.cn', receiptTitleType: 0, taxpayerId: '' }
  // Rules run in the order title, phone, email, taxpayer id, and the first failure is reported.
  // The taxpayer rule exists only for title type 1 and comes last, so a bad email is named before
  // a missing id.
  it.each([
    [{ receiptTitle: '' }, '请填写发票抬头'],
    [{ receiptTitle: '', receivePhone: '' }, '请填写发票抬头'],
    [{ receivePhone: '' }, '请填写收票手机号'],
    [{ receivePhone: '12912345678' }, '收票手机号格式不对'],
    [{ receiveEmail: '' }, '请填写收票邮箱'],
    [{ receiveEmail: 'lin@mail' }, '收票邮箱格式不对'],
    [{ receiveEmail: 'lin@mail.c' }, '收票邮箱格式不对'],
    [{ receiveEmail: '林@mail.cn' }, '收票邮箱格式不对'],
    [{ receiveEmail: 'lin@mail.cn ' }, '收票邮箱格式不对'],
    [{ receiptTitleType: 1 }, '请输入纳税人识别号'],
    [{ receiptTitleType: 1, receiveEmail: 'x' }, '收票邮箱格式不对'],
    [{ receiptTitleType: 1, taxpayerId: '91330100MA27XXXX1' }, undefined],
    [{}, undefined],
  ] as Array<[Record<string, unknown>, string | undefined]>)('%j → %s', (over, message) => {
    const data = { ...ok, ...over }
    // When nothing fails there is no rule to read a message from, hence undefined in the passing
    // rows.
    expect(firstFailingRule(invoiceRules(data.receiptTitleType), data)?.message).toBe(message)
  })
})

describe("the store's position", () => {
  // Latitude comes first. With no comma the longitude is missing, and 'a,b' gives two parts that
  // are not numbers; either way there is no destination at all rather than half of one.
  it.each([
    ['30.2741,120.1551', { latitude: 30.2741, longitude: 120.1551, name: '青禾路店' }],
    ['', undefined],
    ['30.2741', undefined],
    ['a,b', undefined],
  ])('%s', (adCode, expected) => {
    expect(storeDestination(adCode, '青禾路店')).toEqual(expected)
  })
})
