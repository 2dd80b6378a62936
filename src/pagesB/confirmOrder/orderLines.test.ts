/*
 * Checks how cart lines, a buy-now record and activity prices turn into order lines and activity
 * codes. A cart plan first drops the unchosen lines and derives its order lines, codes and
 * special-price sku from the rest, while the add-on ids read the whole cart. The newcomer flag
 * changes only whether a line counts as an activity, not which codes are collected.
 */
import { describe, expect, it } from 'vitest'
import { addonGoodsIds, buyNowOrderLine, cartPlan, isActivity, type CartLine } from './orderLines'
import { activityPlan } from './activityPrices'

/**
 * A chosen line with code 0 and no discount; overrides are spread last, so a case names only the
 * fields it is about.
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
    // toEqual treats a key holding undefined like a missing one, so this check is what proves that
    // cart lines leave the key out.
    expect('iceNum' in plan.couponParams[0]).toBe(false)
  })

  it('keeps repeated codes, leaves out 0 and the newcomer code, and sends a newcomer line without its code', () => {
    const plan = cartPlan([
      line({ activityType: 1 }), line({ activityType: 3 }), line({ activityType: 1 }), line({ activityType: 0 }), line({ activityType: '' }), line({ activityType: 8, couponPrice: '2.00' }),
    ], false)
    // Of the codes 1, 3, 1, 0, '' and 8, the plan skips 3, 0 and ''; repeats stay, unlike the
    // distinct codes read from the activity prices below.
    expect(plan.activityType).toEqual([1, 1, 8])
    expect(plan.couponParams[1].activityType).toBe('')
  })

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

  it('takes the special-price line from the last chosen code-8 line that has a discount', () => {
    const plan = cartPlan([
      line({ skuId: 1040, activityType: 8, couponPrice: '3.00' }),
      line({ skuId: 1041, activityType: 8, couponPrice: '1.50' }),
      line({ skuId: 1042, activityType: 8, couponPrice: '0.00' }),
      line({ skuId: 1043, activityType: 8, couponPrice: '5.00', chooseFlag: false }),
    ], false)
    // 1040 is set first and 1041 overwrites it; 1042 is skipped because its amount is zero, and
    // 1043 was filtered out as unchosen before the loop.
    expect(plan.firstInfo).toBe(1041)
    expect(cartPlan([line({ activityType: 8, couponPrice: '0' })], false).firstInfo).toBe('')
  })

  it('builds the buy-now line with its own code, flavour list and chilled count', () => {
    const record = { skuId: 1100, quantity: 2, goodsName: '可乐', price: '2.90', iceNum: 1, goodsId: 110, activityType: 3, tasteOptionIdList: [5] }
    // The record has no discountPrice or skuName, so both become empty text. Code 3 stays on a
    // buy-now line, whereas a cart line has it blanked.
    expect(buyNowOrderLine(record, true)).toMatchObject({
      goodsSkuId: 1100, goodsQuantity: 2, goodsPrice: '2.90', discountPrice: '', skuName: '', activityType: 3, isActivity: true,
      tasteOptionIdList: [5], iceNum: 1,
    })
    expect(buyNowOrderLine({ ...record, tasteOptionIdList: null }, false)).toMatchObject({ isActivity: false, tasteOptionIdList: [] })
  })

  it('asks add-ons for every goods of the cart once, chosen or not', () => {
    expect(addonGoodsIds([line({ goodsId: 7 }), line({ goodsId: 8, chooseFlag: false }), line({ goodsId: 7 })])).toBe('7,8')
  })

  it('reads the activity prices: distinct codes in answer order and the sum of their discounts', () => {
    const plan = activityPlan([{ activityType: 4, couponPrice: '1.30' }, { activityType: 3, couponPrice: '0.25' }, { activityType: 4, couponPrice: '0.05' }])
    expect(plan.activityType).toEqual([4, 3])
    // 1.30 + 0.25 + 0.05 = 1.6: the second entry of code 4 adds to the sum although its code is
    // listed once.
    expect(plan.activityDiscountPriceOne?.toString()).toBe('1.6')
    expect(activityPlan(null)).toEqual({ discountPriceList: [], activityType: [] })
  })
})
