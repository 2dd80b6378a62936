// The order's coupon: the usable and unusable lists of an answer, the sheet's ticks, the choice
// it confirms and the text of the coupon row.
import type Decimal from 'decimal.js'
import { isNone, plain, yuan } from './checkoutValues'

export interface Coupon {
  userCouponId: unknown
  couponId?: unknown
  couponName?: unknown
  /** "0" money off, "1" discount, "2" free item */
  couponType?: unknown
  couponPrice?: unknown
  couponDiscount?: unknown
  consumeThreshold?: unknown
  endTime?: unknown
  reason?: unknown
  checked?: boolean
  [more: string]: unknown
}

export function couponLists(data: unknown): { couponList: Coupon[]; unUseCouponList: Coupon[] } {
  const d = (data ?? {}) as { useCouponVOList?: unknown; unUseCouponVOList?: unknown }
  const list = (v: unknown) => (Array.isArray(v) ? (v as Coupon[]).map((c) => ({ ...c, checked: false })) : [])
  return { couponList: list(d.useCouponVOList), unUseCouponList: list(d.unUseCouponVOList) }
}

/** "确定" of the coupon sheet: the ticked coupon becomes the order's; only a money-off coupon sets an amount. */
export function confirmCoupon(ticked: Coupon | undefined): { couponId: unknown; couponPrice: Decimal } {
  if (!ticked) return { couponId: '', couponPrice: yuan(0) }
  return { couponId: ticked.userCouponId, couponPrice: String(ticked.couponType) === '0' ? yuan(ticked.couponPrice) : yuan(0) }
}

/** The coupon sheet's ticks after a tap on a usable coupon: it toggles, and is the only one ticked. */
export function tickCoupon(list: Coupon[], index: number): Coupon[] {
  return list.map((c, i) => ({ ...c, checked: i === index ? !c.checked : false }))
}

/** Ticks exactly the chosen coupon (the sheet opens on the choice). */
export function tickChosen(list: Coupon[], couponId: unknown): Coupon[] {
  return list.map((c) => ({ ...c, checked: couponId !== '' && !isNone(couponId) && c.userCouponId === couponId }))
}

/** The right side of the coupon row. */
export function couponRowText(couponId: unknown, couponList: Coupon[], couponPrice: unknown): string {
  const chosen = couponId !== '' && !isNone(couponId)
  if (chosen) return `¥${plain(couponPrice)}`
  if (couponList.length === 0) return '无可使用优惠券'
  return `未选优惠券，最高${plain(couponList[0].couponPrice)}元可用`
}
