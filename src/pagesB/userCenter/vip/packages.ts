// Coupon packages: the face of a package's first coupon, the purchase road of "去购买", and the
// state labels of a package order.
import { buildUrl } from '../../../shell/url'
import { isMember, VIP_ROUTES, type VipCardRecord } from './vipCards'

export interface PackageCoupon {
  couponPrice?: string | number
  consumeThreshold?: string | number
  couponName?: string
  couponPic?: string
}

export interface CouponPackage {
  couponActivityId: number | string
  couponActivityName?: string
  counponCount?: number | string
  couponWrapVOList?: PackageCoupon[]
  discountPrice?: string | number
  price?: string | number
  discount?: string | number
  limitCount?: string | number
}

export interface CouponPackageOrder {
  wrapId?: string
  payStatus?: string | number
  scoreOrderStatus?: string | number
  wrapVO?: { couponWrapVOList?: PackageCoupon[]; counponCount?: number | string }
  payTime?: string
  payAmount?: string | number
}

/** "满20可用", or "无金额门槛" at 0. */
export function thresholdText(threshold: unknown): string {
  const n = Number(threshold)
  return !threshold || !Number.isFinite(n) || n === 0 ? '无金额门槛' : `满${threshold}可用`
}

/** "5张 满20减5": the count and the first coupon's name. */
export const packageCountLine = (p: CouponPackage) => `${p.counponCount ?? 0}张 ${p.couponWrapVOList?.[0]?.couponName ?? ''}`.trim()

/** "特价4折 | 限购3次" */
export const packageDealLine = (p: CouponPackage) => `特价${p.discount ?? ''}折 | 限购${p.limitCount ?? ''}次`

/** "去购买": a member pays on the balance page in its package mode; anyone else opens the VIP purchase page. */
export function buyRoad(card: VipCardRecord | null | undefined, p: CouponPackage): string {
  if (!isMember(card)) return VIP_ROUTES.openVip
  return buildUrl(VIP_ROUTES.balance, { orderType: 'coupon', couponActivityId: p.couponActivityId, payMoney: p.discountPrice ?? '' })
}

const is = (v: unknown, code: string) => String(v ?? '') === code

/** The state labels of a package order, each by its own test (codes compare as text). */
export function packageOrderLabels(o: CouponPackageOrder): string[] {
  const labels: string[] = []
  if (is(o.payStatus, '0') && !is(o.scoreOrderStatus, '2')) labels.push('未支付')
  if (is(o.payStatus, '1')) labels.push('已支付')
  if (is(o.payStatus, '2')) labels.push('已退款')
  if (is(o.scoreOrderStatus, '2')) labels.push('已取消')
  return labels
}

/** "共5件 合计￥12.90" */
export const packageOrderTotal = (o: CouponPackageOrder) => `共${o.wrapVO?.counponCount ?? 0}件 合计￥${o.payAmount ?? ''}`

export const PACKAGE_ORDER_PAGE_SIZE = 10
