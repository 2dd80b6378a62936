// What a coupon takes off a set of goods: the goods it counts and the reduction once its
// threshold is reached. Pure: the cart, the checkout and the coupon sheets share it.
import { percentOf } from '../../money'

export interface CouponInput {
  couponId: number
  name: string
  /** 0 money off, 1 discount (tenths of the price paid: 90 = 9折) */
  type: number
  amount: number
  thresholdCents: number
  /** 0 all goods, 1 listed goods, 2 listed categories */
  scope: number
  goodsIds: number[]
  categoryIds: number[]
}

/** What a coupon takes off, given the goods it may count; 0 when its threshold is not reached. */
export function couponReduction(c: CouponInput, eligibleCents: number): number {
  if (eligibleCents <= 0 || eligibleCents < c.thresholdCents) return 0
  if (c.type === 0) return Math.min(c.amount, eligibleCents)
  if (c.type === 1 && c.amount > 0 && c.amount < 100) return eligibleCents - percentOf(eligibleCents, c.amount)
  return 0
}

export function couponCovers(c: CouponInput, l: { goodsId: number; categoryId: number | null }): boolean {
  if (c.scope === 1) return c.goodsIds.includes(l.goodsId)
  if (c.scope === 2) return l.categoryId !== null && c.categoryIds.includes(l.categoryId)
  return true
}
