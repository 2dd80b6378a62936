// The rules of the newcomer zone: the scope of its two lists, what a receive sends or says, the
// one-click button, a coupon's scope line and where a goods card leads.
import { buildUrl } from '../../shell/url'

export interface NewcomerCoupon {
  couponId: number | string
  couponPrice?: unknown
  consumeThreshold?: unknown
  scopeType?: number | string
  categoryNames?: string[]
  userCouponStatus?: number | string
}

export const NOTHING_TO_RECEIVE = '暂无可领取的优惠券'
export const ALREADY_RECEIVED = '不可重复领取'

/** The parameters of the coupon and goods requests by the zone's `type`. */
export function scopeOf(type: string, o: { merchantId: unknown; cityName: unknown; chessMerchantId: unknown }) {
  if (type === 'city') {
    const city = { merchantId: '', cityName: o.cityName ?? '' }
    return { coupons: city, goods: city }
  }
  const store = { merchantId: o.merchantId ?? '' }
  return { coupons: type === 'chess' ? { merchantId: o.chessMerchantId ?? '' } : store, goods: store }
}

const claimable = (c: NewcomerCoupon) => Number(c.userCouponStatus) === 2

/** A receive: the coupon tapped, or for the one-click button every coupon still to receive. */
export function receivePlan(list: NewcomerCoupon[], running: boolean, tapped?: NewcomerCoupon): { toast: string } | { ids: Array<number | string> } {
  if (list.length === 0 || running) return { toast: NOTHING_TO_RECEIVE }
  const chosen = tapped ? [tapped] : list.filter(claimable)
  if (chosen.length === 0 || (tapped && !claimable(tapped))) return { toast: ALREADY_RECEIVED }
  return { ids: chosen.map((c) => c.couponId) }
}

/** Every coupon received (and so an empty list); false until the first answer. */
export function allReceived(list: NewcomerCoupon[] | undefined): boolean {
  return list !== undefined && list.every((c) => Number(c.userCouponStatus) === 0)
}

export function scopeLine(c: NewcomerCoupon): string {
  const scope = Number(c.scopeType)
  if (scope === 1) return '仅特定商品可用'
  if (scope === 2) return `仅${(c.categoryNames ?? []).join(',')}类商品可用`
  return '全场商品可用'
}

/** The goods detail at the newcomer price for a newcomer, else at the normal price. */
export function goodsUrl(g: { goodsId?: unknown; skuId?: unknown }, newFlag: boolean): string {
  return buildUrl('/pagesB/goodsDetail/goodsDetail', { id: g.goodsId, skuId: g.skuId, ...(newFlag ? { inActivityType: 'new' } : {}) })
}
