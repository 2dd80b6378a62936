/*
 * Feeds hand-built carts to the functions behind the cart bar and compares the amounts, the settle
 * button and the discount rows they return. The `cart` helper supplies a cart that exactly meets
 * its minimum order, and a case overrides just the fields it is about. No component or server is
 * involved.
 */
import { describe, expect, it } from 'vitest'
import { barAmounts, breakdownRows, settleButton, type BarCart } from './cartBar'

/**
 * With these defaults the gap is 20.00 − 20.00 = 0; the fees are 1.00 + 3.00, so the goods total
 * is 26 + 4 = 30 and the payable amount 20 + 4 = 24.
 */
const cart = (o: BarCart = {}): BarCart => ({
  cartSize: 2, sumPrice: '26.00', payPrice: '20.00', couponPrice: '6.00', deliveryAmount: '20.00', packageAmount: '1.00', sendAmount: '3.00',
  fullReduceMoney: '0.00', firstReduceMoney: '3.00', couponReduceMoney: '3.00', ...o,
})

describe('the cart bar', () => {
  // Columns: name, overrides, business status, expected amounts, then the button's label, disabled
  // and opens. In the 12.5 case the gap is 20 − 7.50, and both totals are 7.50 plus 4.00 of fees.
  it.each([
    ['an empty cart', { cartSize: 0, sumPrice: 0, payPrice: 0, couponPrice: 0 }, 1, { gap: '20', goodsTotal: '0', payable: '0' }, ['还差20元起送', true, false]],
    ['the minimum reached exactly', {}, 1, { gap: '0', goodsTotal: '30', payable: '24' }, ['去结算', false, true]],
    ['12.5 short', { payPrice: '7.50', sumPrice: '7.50' }, 1, { gap: '12.5', goodsTotal: '11.5', payable: '11.5' }, ['还差12.5元起送', true, false]],
    ['lines but none chosen', { sumPrice: '0.00', payPrice: '0.00' }, 1, { gap: '20', goodsTotal: '0', payable: '0' }, ['还差20元起送', true, false]],
    ['a resting store', {}, 0, { gap: '0' }, ['本店休息中', true, false]],
    ['a store not yet open', {}, 2, { gap: '0' }, ['本店未开业', true, false]],
    ['a store open by text', {}, '1', { gap: '0' }, ['去结算', false, true]],
    ['no fees sent', { packageAmount: undefined, sendAmount: null }, 1, { payable: '20', goodsTotal: '26' }, ['去结算', false, true]],
  ])('%s', (_what, o, status, amounts, [label, disabled, opens]) => {
    // `toMatchObject` compares only the amounts a case names, so some cases check the gap alone.
    expect(barAmounts(cart(o))).toMatchObject(amounts)
    expect(settleButton(status, cart(o))).toEqual({ label, disabled, opens })
  })

  it('shows no settle button for another business state', () => {
    expect(settleButton(3, cart())).toBeUndefined()
  })

  it('without a store the button names no amount, whatever the cart says', () => {
    expect(settleButton(1, cart(), false)).toEqual({ label: '请先选择店铺', disabled: true, opens: false })
  })

  it('lists the discounts that are not 0, as they came', () => {
    expect(breakdownRows(cart())).toEqual([{ badge: '扣', name: '单品', amount: '3.00' }, { badge: '券', name: '优惠券', amount: '3.00' }])
    expect(breakdownRows(cart({ fullReduceMoney: '5.00', firstReduceMoney: 0, couponReduceMoney: undefined }))).toEqual([{ badge: '减', name: '满减', amount: '5.00' }])
    expect(breakdownRows({})).toEqual([])
  })
})
