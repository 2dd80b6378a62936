/*
 * Runs the coupon functions as a chain: an answer becomes two lists, a tap yields a newly ticked
 * list, the ticked entry is confirmed, and the confirmed id and amount make the row text. List
 * steps copy their coupons, so one list can start several paths.
 */
import { describe, expect, it } from 'vitest'
import { confirmCoupon, couponLists, couponRowText, tickChosen, tickCoupon } from './couponChoice'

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
    const first = confirmCoupon(tickCoupon(couponList, 0).find((c) => c.checked))
    expect([first.couponId, couponRowText(first.couponId, couponList, first.couponPrice)]).toEqual([11, '¥3'])
    // The sheet reopens with coupon 11 ticked by its id; tapping index 0 then toggles it off, so
    // find returns undefined and the confirmed id is empty.
    const unticked = tickCoupon(tickChosen(couponList, 11), 0)
    const none = confirmCoupon(unticked.find((c) => c.checked))
    // Without an id the row ignores the passed price and reads '3.00' from the first list entry.
    expect([none.couponId, couponRowText(none.couponId, couponList, none.couponPrice)]).toEqual(['', '未选优惠券，最高3元可用'])
  })

  it('ticks one coupon at a time; only a money-off coupon sets an amount', () => {
    const { couponList } = couponLists(answer)
    const ticked = tickCoupon(tickCoupon(couponList, 0), 1)
    expect(ticked.map((c) => c.checked)).toEqual([false, true])
    expect(confirmCoupon(ticked[1])).toMatchObject({ couponId: 12 })
    expect(confirmCoupon(ticked[1]).couponPrice.isZero()).toBe(true)
  })

  it('says when nothing is usable, and takes absent lists as empty', () => {
    const lists = couponLists({ unUseCouponVOList: answer.unUseCouponVOList })
    expect(lists.couponList).toEqual([])
    expect(couponRowText('', lists.couponList, 0)).toBe('无可使用优惠券')
    expect(couponLists(null)).toEqual({ couponList: [], unUseCouponList: [] })
  })
})
