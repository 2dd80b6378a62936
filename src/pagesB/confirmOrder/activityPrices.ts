// The activity prices of a purchase at once: the codes and the discount they add up to, and how
// each code is named in the discount details.
import type Decimal from 'decimal.js'
import { yuan } from './checkoutValues'

export interface ActivityCouponPrice {
  activityType: unknown
  couponPrice: unknown
  [more: string]: unknown
}

export interface ActivityPlan {
  discountPriceList: ActivityCouponPrice[]
  activityType: number[]
  /** the sum of their discounts; absent when the answer had no data (the discount stays as it was) */
  activityDiscountPriceOne?: Decimal
}

export function activityPlan(data: unknown): ActivityPlan {
  if (!Array.isArray(data)) return { discountPriceList: [], activityType: [] }
  const codes: number[] = []
  let sum = yuan(0)
  for (const entry of data as ActivityCouponPrice[]) {
    const code = Number(entry?.activityType)
    if (!codes.includes(code)) codes.push(code)
    sum = sum.plus(yuan(entry?.couponPrice))
  }
  return { discountPriceList: data, activityType: codes, activityDiscountPriceOne: sum }
}

/** Tag and text of each activity code in the discount details. */
export const ACTIVITY_TEXTS: Readonly<Record<number, { tag: string; text: string }>> = {
  0: { tag: '减', text: '满减优惠' },
  1: { tag: '限', text: '限时优惠' },
  2: { tag: '份', text: '满份优惠' },
  3: { tag: '新', text: '新人优惠' },
  4: { tag: '拼', text: '拼团优惠' },
  5: { tag: '秒', text: '秒杀优惠' },
  8: { tag: '扣', text: '超值单品' },
  9: { tag: '购', text: '超值换购' },
}

export const activityText = (code: unknown) => ACTIVITY_TEXTS[Number(code)] ?? { tag: '惠', text: '活动优惠' }
