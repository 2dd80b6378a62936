// The rules of the goods coupon popup: when its lists load, what a card says, and where
// "去使用" leads.
import { buildUrl } from '../../shell/url'

export interface PopupCoupon {
  userCouponId?: number | string
  couponId?: number | string
  couponName?: string
  couponType?: number | string
  couponPrice?: unknown
  consumeThreshold?: unknown
  limit?: string
  scopeType?: number | string
  endTime?: string | null
  description?: string | null
  merchantId?: unknown
  [more: string]: unknown
}

const SCOPE_LABELS = ['全品类', '限商品', '限分类']

export function scopeLabel(scopeType: unknown): string {
  return SCOPE_LABELS[Number(scopeType)] ?? ''
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && !/^0(\.0+)?$/.test(String(v))

/** The condition of a card: a held coupon by its threshold, one to claim by its ready-made text. */
export function conditionText(c: PopupCoupon, received: boolean): string {
  if (!received) return c.limit ?? ''
  return isSet(c.consumeThreshold) ? `满${c.consumeThreshold}元可用` : '无门槛'
}

/** "2027-02-01到期" from the date part of the end time; nothing without one. */
export function endText(endTime: unknown): string {
  if (typeof endTime !== 'string' || endTime.trim() === '') return ''
  return `${endTime.split(' ')[0]}到期`
}

export function descriptionParts(description: unknown): string[] {
  return typeof description === 'string' && description !== '' ? description.split(';') : []
}

/** The lists load at opening unless both hold coupons of the size last loaded. */
export function needsLoad(o: { received: unknown[]; toClaim: unknown[]; loadedSkuId: unknown; skuId: unknown }): boolean {
  return !(o.received.length > 0 && o.toClaim.length > 0) || String(o.loadedSkuId) !== String(o.skuId)
}

export type UseTarget = { replace: string } | { open: string; couponData: PopupCoupon }

/** "去使用": a whole-store coupon replaces the page by the store; another opens its goods with the coupon written down. */
export function useTarget(c: PopupCoupon, merchantId: unknown): UseTarget {
  if (Number(c.scopeType) === 0) return { replace: buildUrl('/pagesB/shopping/shopping', { id: merchantId }) }
  return {
    open: buildUrl('/pagesB/myCoupon/couponGoodsList', { couponId: c.userCouponId, type: 'coupon' }),
    couponData: { ...c, merchantId },
  }
}
