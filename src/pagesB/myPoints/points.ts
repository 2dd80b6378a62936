// The points mall's rules: an offer's price and limit texts, the VIP flag it hands to the detail,
// and the detail's exchange button.

export interface PointsCoupon {
  couponId?: number | string
  couponName?: string
  couponPic?: string
  couponLimitNum?: number | string
  vipOnly?: number | string
  points?: number | string
  addPrice?: string | number | null
  vipPoints?: number | string
  vipAddPrice?: string | number | null
  couponType?: number | string
  couponPrice?: string | number
  consumeThreshold?: string | number | null
  validDay?: number | string
  scopeType?: number | string
}

const isVipOnly = (c: PointsCoupon) => Number(c.vipOnly) === 1
const nonZero = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** The points and cash part that apply: the VIP pair for a VIP-only offer. */
export function pricePair(c: PointsCoupon): { points: number; cash: string | number | null | undefined } {
  return isVipOnly(c) ? { points: Number(c.vipPoints ?? 0), cash: c.vipAddPrice } : { points: Number(c.points ?? 0), cash: c.addPrice }
}

/** "100积分", or "200积分+5.00元" with a cash part. */
export function priceText(c: PointsCoupon): string {
  const { points, cash } = pricePair(c)
  return nonZero(cash) ? `${points}积分+${cash}元` : `${points}积分`
}

/** The cash part of the exchange, as sent (0 when none). */
export function cashPart(c: PointsCoupon): string | number {
  const { cash } = pricePair(c)
  return nonZero(cash) ? (cash as string | number) : 0
}

/** "限兑2份", none for no limit. */
export const limitTag = (c: PointsCoupon) => (Number(c.couponLimitNum) === -1 || c.couponLimitNum === undefined ? '' : `限兑${c.couponLimitNum}份`)

/** The first rule: the limit, "X" for no limit. */
export const limitRule = (c: PointsCoupon) => `1.该积分商品每ID限兑${Number(c.couponLimitNum) === -1 ? 'X' : c.couponLimitNum ?? ''}份`

/**
 * The VIP flag handed to the detail: "false" for a card record with a non-zero `expireStatus`,
 * and also without a card record (a non-member is led to the VIP purchase rather than refused).
 */
export function isVipFlag(card: { expireStatus?: unknown } | null | undefined): 'true' | 'false' {
  if (!card || Object.keys(card).length === 0) return 'false'
  const s = card.expireStatus
  return s !== undefined && s !== null && s !== '' && Number(s) !== 0 ? 'false' : 'true'
}

export type ExchangeLabel = '开通超级VIP兑换' | '积分不足' | '积分兑换'

/** The exchange button: its label, whether it looks disabled, whether it wears the VIP look. */
export function exchangeButton(c: PointsCoupon, isVip: boolean, userPoints: number): { label: ExchangeLabel; disabled: boolean; vip: boolean } {
  const short = userPoints < pricePair(c).points
  const label: ExchangeLabel = isVipOnly(c) && !isVip && !short ? '开通超级VIP兑换' : short ? '积分不足' : '积分兑换'
  return { label, disabled: short, vip: isVipOnly(c) }
}

/** Where an exchange goes on: the pay-password page with a cash part, else the points orders. */
export function afterExchange(c: PointsCoupon, orderNum: unknown): string {
  return nonZero(cashPart(c))
    ? `/pagesB/payMoney/payPassword?orderType=point&orderNum=${encodeURIComponent(String(orderNum ?? ''))}`
    : '/pagesB/myPoints/pointOrder'
}

/** The value block of a money-off coupon: "¥5" and "满30可用" or "无使用门槛"; none for other kinds. */
export function valueBlock(c: PointsCoupon): { value: string; threshold: string } | null {
  if (Number(c.couponType) !== 0) return null
  return { value: `¥${c.couponPrice ?? ''}`, threshold: nonZero(c.consumeThreshold) ? `满${c.consumeThreshold}可用` : '无使用门槛' }
}

export const SCOPE_TEXT: Record<string, string> = { 0: '全品类通用', 1: '指定商品可用', 2: '指定分类可用' }

export const RULES = [
  '2.优惠券兑换成功后系统将在1-5分钟内发放至您的账户您可在个人中心-优惠券初查看',
  '3.积分商品一经兑换将不再支持售后退货',
  '4.若使用过程中出现问题可联系橙小满客服为您处理',
]

export const EARN_TIPS = [
  { title: '评价积分', text: '评价有礼获得积分奖励', button: '去逛逛', action: 'reviews' },
  { title: '购物积分', text: '没消费1元得1积分', button: '去看看', action: 'shop' },
  { title: '任务积分', text: '完成任务获得积分奖励', button: '去看看', action: 'none' },
  { title: '生日积分', text: '生日当天消费可获双倍积分', button: '敬请期待', action: 'birthday' },
] as const

/** A list page of a reply: its records; a refusal adds nothing (its message is the page's to show). */
export function readRecords<T>(res: { code?: unknown; data?: unknown }): { items: T[] } | 'empty' {
  if (Number(res.code) !== 200) return 'empty'
  const records = (res.data as { records?: unknown } | null)?.records
  return { items: Array.isArray(records) ? (records as T[]) : [] }
}
