/*
 * Checks the coin checkout's rules with plain values, from the starting count and its steps
 * through the total and the payment choices to the order record, the reading of the order call's
 * answer and the balance page URL. Nothing is mounted or sent.
 */
import { describe, expect, it } from 'vitest'
import {
  BuyTimesLimit, CHECKOUT_TEXT, balancePageUrl, coinOrderSubmit, creationStep, minusActive, payChoices, plusActive, startCount, stepCount, totalText,
} from './coinCheckout'

// A quantity that is not a whole number of at least 1 falls back to 1, so '2.5' is not rounded,
// while '25' is cut to the limit of 20.
describe('the count', () => {
  it.each([
    [undefined, 1], ['3', 3], ['0', 1], ['25', 20], ['2.5', 1], ['abc', 1],
  ])('starts at %j → %d', (quantity, count) => {
    expect(startCount(quantity)).toBe(count)
  })

  // An inactive control returns the count unchanged, at either bound as well as for isCoinPlus 1,
  // which freezes the count whether it comes as text or number.
  it.each([
    // count, isCoinPlus, minus active, plus active, after minus, after plus
    [1, '0', false, true, 1, 2],
    [5, '0', true, true, 4, 6],
    [BuyTimesLimit, '0', true, false, 19, 20],
    [5, '1', false, false, 5, 5],
    [1, 1, false, false, 1, 1],
  ])('%d with isCoinPlus %j', (count, plus, minusOn, plusOn, afterMinus, afterPlus) => {
    expect([minusActive(count, plus), plusActive(count, plus)]).toEqual([minusOn, plusOn])
    expect([stepCount(count, -1, plus), stepCount(count, 1, plus)]).toEqual([afterMinus, afterPlus])
  })
})

// The total keeps two decimals even when whole: 20 × 0.35 reads '7.00'. A missing price counts as
// 0.
describe('the total', () => {
  it.each([
    [3, '0.1', '0.30'],
    [3, 0.1, '0.30'],
    [7, '27.00', '189.00'],
    [20, '0.35', '7.00'],
    [1, undefined, '0.00'],
  ])('%d × %j = %s', (count, price, total) => {
    expect(totalText(count, price)).toBe(total)
  })
})

// A switch has to be exactly true; 1 leaves its choice out.
describe('the payment choices', () => {
  it.each([
    [{ alipaySwitch: true, wechatSwitch: true, balanceSwitch: true }, ['支付宝', '微信支付', '余额支付']],
    [{ alipaySwitch: false, wechatSwitch: true, balanceSwitch: true }, ['微信支付', '余额支付']],
    [{ alipaySwitch: 1, wechatSwitch: false, balanceSwitch: false }, []],
    [{}, []],
  ])('switches %j → %j', (switches, names) => {
    expect(payChoices(switches).map((r) => r.name)).toEqual(names)
  })
})

describe('the order', () => {
  // goodsPrice stays the price of one package as given, '0.10', and is not multiplied by the count
  // of 3.
  it('names the package line at the package\'s price and no address, coupon, points or invoice', () => {
    expect(coinOrderSubmit({ goodsId: 5, skuId: 5, price: '0.10', merchantId: 9 }, 3)).toEqual({
      orderItemAddDTO: [{ goodsId: 5, goodsSkuId: 5, goodsQuantity: 3, activityType: null, goodsPrice: '0.10' }],
      activityType: [], needInvoice: 0, isFromCart: false, isSponsor: false, orderType: 0, userCouponIds: [], sourcePlatform: 0,
      isUsePoint: false, useCoupon: false, merchantId: 9, vipCouponPrice: 0,
    })
  })

  // data counts as a pending order's number only together with the exact pending text; with
  // another refusal 'GO0' is dropped. Without a number, the pending text is an ordinary refusal.
  it.each([
    [{ code: 200, data: 'GO1' }, { road: 'build', orderNum: 'GO1' }],
    [{ code: '200', data: 'GO1' }, { road: 'build', orderNum: 'GO1' }],
    [{ code: 500, msg: CHECKOUT_TEXT.pending, data: 'GO0' }, { road: 'refused', msg: CHECKOUT_TEXT.pending, pendingOrder: 'GO0' }],
    [{ code: 500, msg: CHECKOUT_TEXT.pending, data: null }, { road: 'refused', msg: CHECKOUT_TEXT.pending }],
    [{ code: 500, msg: '商品已售罄', data: 'GO0' }, { road: 'refused', msg: '商品已售罄' }],
  ])('answer %j → %j', (res, step) => {
    expect(creationStep(res as any)).toEqual(step)
  })

  // The empty price still appears in the URL as "price=".
  it('hands the balance page the order, an empty price, the choice and the total', () => {
    expect(balancePageUrl('GO1', '0', '0.30')).toBe('/pagesB/payMoney/payPassword?orderNum=GO1&price=&payMethod=0&payMoney=0.30')
  })
})
