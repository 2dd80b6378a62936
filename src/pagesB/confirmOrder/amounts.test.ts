/*
 * Checks the order's arithmetic and the texts built from it. A cart delivery order serves as the
 * base, and the table cases override single fields, so a changed result traces back to the field
 * named in the case. Sums and discounts are compared as unrounded decimals, the payable as
 * two-decimal text.
 */
import { describe, expect, it } from 'vitest'
import { amounts, discountRows, goodsTotalNote, type AmountInput } from './amounts'

describe('amounts', () => {
  // The activity discount of 9 must stay without effect on the cart path; if it were counted, the
  // base discount would be 14 instead of 2 + 3 = 5.
  const base: AmountInput = {
    path: 'cart', method: 0, totalPrice: '20.00', packageAmount: '1.00', sendAmount: '3.00', exchangePrice: 0, exchangeDiscount: 0,
    firstReduceMoney: '2.00', fullReduceMoney: '3.00', activityDiscountPriceOne: '9', couponPrice: 0,
  }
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
    expect([a.sumPrice.toString(), a.totalDiscountPrice.toString(), a.payPrice]).toEqual([sum, discount, pay])
  })

  it('shows a payable of zero or below as 0 and keeps the amount itself', () => {
    // 24 less 5 + 30 gives -11.00; with a coupon of 19 the payable is exactly zero and shows as
    // '0', not '0.00'.
    const a = amounts({ ...base, couponPrice: '30' })
    expect([a.payPrice, a.payShown]).toEqual(['-11.00', '0'])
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
    // Activity entries come first in their given order, then the cart reductions, then add-ons.
    // The zero first reduction and zero coupon yield no row.
    expect(rows.map((r) => `${r.tag}${r.text}${r.amount}`)).toEqual(['扣超值单品1', '购超值换购0.5', '拼拼团优惠1.3', '减满减3', '购换购2.5'])
  })
})
