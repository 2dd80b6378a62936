// The VIP pages' rules: who counts as a member, the card texts, the card types, the benefit
// tiles and details, the pay button of the purchase page, the purchase records and the coupon
// packages of the benefits page.
import { buildUrl } from '../../../shell/url'

/** The user's card as the store keeps it (`userVipInfo`). */
export type VipCardRecord = Record<string, unknown> & { expireTime?: string; expireStatus?: number | string }

/**
 * A member holds a card record with at least one field that has not ended: a card whose
 * `expireStatus` is not 0 reads as no card.
 */
export function isMember(card: VipCardRecord | null | undefined): boolean {
  if (!card || Object.keys(card).length === 0) return false
  return Number(card.expireStatus ?? 0) === 0
}

/** The whole days a member has left; 0 for anyone else (never below 0). */
export const memberDays = (card: VipCardRecord | null | undefined, days: unknown): number =>
  (isMember(card) ? Math.max(0, Math.floor(Number(days) || 0)) : 0)

export const CARD_TYPE_NAMES: Record<number, string> = { 0: '月卡', 1: '季卡', 2: '年卡' }
export const cardTypeName = (cardType: unknown): string => CARD_TYPE_NAMES[Number(cardType)] ?? ''

export const NOT_A_MEMBER = '您还未开通会员'
export const NO_OFFERS = '会员权益正在筹备中，暂时无法购买'

export interface Benefit {
  name: string
  tip: string
  picture: string
}

/** The eight tiles of the benefits and purchase pages; a tile's position is the detail's `index`. */
export const BENEFIT_TILES: readonly Benefit[] = [
  { name: '折上95折', tip: '自营全覆盖', picture: 'vip/benefit-0.svg' },
  { name: '优先配送', tip: '每月8次', picture: 'vip/benefit-1.svg' },
  { name: '超时配送', tip: '快速送达', picture: 'vip/benefit-2.svg' },
  { name: '特价专属', tip: '甄选好礼', picture: 'vip/benefit-3.svg' },
  { name: '会员好劵', tip: '自营全覆盖', picture: 'vip/benefit-4.svg' },
  { name: '会员加量', tip: '优惠加倍', picture: 'vip/benefit-5.svg' },
  { name: '生日积分', tip: '自营全覆盖', picture: 'vip/benefit-6.svg' },
  { name: '人保承保', tip: '安心无忧', picture: 'vip/benefit-7.svg' },
]

/** The eight entries of the detail page, each with the picture of the tile at its position. */
export const BENEFIT_DETAILS: ReadonlyArray<{ name: string; text: string; picture: string }> = [
  { name: '折上95折', text: '1' },
  { name: '优先配送', text: '优先配送，免排队' },
  { name: '超时赔付', text: '3' },
  { name: '专属特价', text: '4' },
  { name: '会员好券', text: '5' },
  { name: '生日积分', text: '6' },
  { name: '会员加量', text: '7' },
  { name: '人保承保', text: '8' },
].map((d, i) => ({ ...d, picture: BENEFIT_TILES[i].picture }))

export const VIP_ROUTES = {
  record: '/pagesB/userCenter/vip/vipRecord',
  detail: '/pagesB/userCenter/vip/vipDetail',
  openVip: '/pagesB/userCenter/vip/openVip',
  balance: '/pagesB/payMoney/payPassword',
} as const

export const detailUrl = (index: number) => buildUrl(VIP_ROUTES.detail, { index })

/** The slide a detail opens on: the `index` given (0 to 7), else the first. */
export function detailStart(index: unknown): number {
  const n = Number(index)
  return index !== undefined && index !== '' && Number.isInteger(n) && n >= 0 && n < BENEFIT_DETAILS.length ? n : 0
}

/** The purchase page's pay methods, each shown while its switch is on. */
export const PAY_METHODS = [
  { method: 1, name: '微信', switch: 'wechatSwitch' },
  { method: 3, name: '支付宝', switch: 'alipaySwitch' },
  { method: 0, name: '余额', switch: 'balanceSwitch' },
] as const

export interface CardOffer {
  cardId: number | string
  cardType?: number | string
  price?: string | number
  originPrice?: string | number
}

/** What the pay button does: tells there is nothing to buy, opens the balance page, or nothing (WeChat, Alipay). */
export type PayPlan = { toast: string } | { open: string } | { nothing: true }

export function payPlan(chosen: CardOffer | undefined, method: number): PayPlan {
  if (!chosen) return { toast: NO_OFFERS }
  if (method === 0) return { open: buildUrl(VIP_ROUTES.balance, { orderType: 'vip', cardId: chosen.cardId, payMethod: '0' }) }
  return { nothing: true }
}

/** Records' layout by the query's `type`: "effect" the validity layout. */
export const recordLayout = (type: unknown): 'validity' | 'purchase' => (type === 'effect' ? 'validity' : 'purchase')
