// The coupon record (`Coupon`) as every list serves it, offers and the user's copies, with its
// codes and the texts the coupon pages show of it: the badge, the value and threshold lines
// (my coupons and the coupon centre read them apart), room sizes, the state button, the rules
// lines and the end date, and the road a "去使用" takes to where the coupon is spent.
import { buildUrl } from '../shell/url'

export interface CouponGoods {
  goodsId?: number | string
  skuPic?: string
  goodsName?: string
  skuName?: string
  price?: string | number
}

export interface Coupon {
  couponId: number | string
  /** the user's copy; absent on an offer not claimed */
  userCouponId?: number | string
  couponName?: string
  couponType?: number | string
  /** yuan (kind 0), the discount figure (kind 1), hours (kinds 3 and 4) */
  couponPrice?: number | string
  /** kind 1: tenths of the price paid */
  couponDiscount?: number | string | null
  /** yuan (kinds 0–2) or hours (kinds 3 and 4) */
  consumeThreshold?: number | string
  scopeType?: number | string
  /** a room coupon's room size; empty when none */
  roomType?: number | string | null
  /** the issuer; 0 the platform */
  merchantId?: number | string
  /** 1 a room store; 0 and 2 shops with goods; empty for the platform */
  merchantType?: number | string | null
  merchantName?: string
  endTime?: string
  /** rules, lines separated by ";" */
  description?: string | null
  userCouponStatus?: number | string
  couponGoodsVOS?: CouponGoods[]
  /** in the room coupon chooser: 0 when the booking does not reach the threshold */
  enable?: number | string
}

export const COUPON_TYPE = { moneyOff: 0, discount: 1, freeItem: 2, extraHours: 3, hoursOff: 4, competition: 5 } as const
export const SCOPE_TYPE = { all: 0, goods: 1, categories: 2 } as const
/** `userCouponStatus` of an offer or copy */
export const COUPON_STATE = { unused: 0, used: 1, claimable: 2, expired: 3 } as const

const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))
const isEmpty = (v: unknown) => v === '' || v === null || v === undefined

/** Room sizes (`RoomType`) a room coupon may be bound to. */
export const ROOM_SIZES: Readonly<Record<number, string>> = { 1: '小包', 2: '中包', 3: '大包', 4: '豪包', 5: '商务包' }

/** The name of a room coupon's size, '' when it is bound to none. */
export const roomSizeName = (roomType: unknown): string => (isEmpty(roomType) ? '' : ROOM_SIZES[Number(roomType)] ?? '')

/** The badge of a card in my coupons: the first rule that holds, or '' for none. */
export function couponBadge(c: Coupon): string {
  const scope = num(c.scopeType)
  if (isEmpty(c.roomType) && scope === SCOPE_TYPE.all) return '全品类'
  const size = roomSizeName(c.roomType)
  if (size) return size
  if (scope === SCOPE_TYPE.all) return '全品类'
  if (scope === SCOPE_TYPE.categories) return '限分类'
  if (scope === SCOPE_TYPE.goods) return '限商品'
  if (num(c.couponType) === COUPON_TYPE.competition) return '限比赛'
  return ''
}

/** The room size line of a room store's offer in the coupon centre. */
export function roomSizeText(roomType: unknown): string {
  const t = num(roomType)
  if (Number.isNaN(t) || t === 0) return '不限制包间类型'
  return t >= 1 && t <= 4 ? ROOM_SIZES[t] : '商务包'
}

/** What a coupon face shows: the figure with its sign or unit, and the line of its threshold. */
export interface CouponFace {
  /** "¥" before the figure */
  currency: boolean
  figure: string
  /** "折" or "小时" after it */
  unit: string
  threshold: string
  /** the competition-coupon picture in place of a figure */
  picture: boolean
}

const NO_FACE: CouponFace = { currency: false, figure: '', unit: '', threshold: '', picture: false }
const hasThreshold = (c: Coupon) => !Number.isNaN(num(c.consumeThreshold)) && num(c.consumeThreshold) !== 0
const isHours = (type: number) => type === COUPON_TYPE.extraHours || type === COUPON_TYPE.hoursOff

/** The value block of a card in my coupons (kinds 1 and 2 show none). */
export function myCouponFace(c: Coupon): CouponFace {
  const type = num(c.couponType)
  const figure = String(c.couponPrice ?? '')
  if (type === COUPON_TYPE.moneyOff) {
    return { ...NO_FACE, currency: true, figure, threshold: hasThreshold(c) ? `满${c.consumeThreshold}元可用` : '无门槛' }
  }
  if (isHours(type)) return { ...NO_FACE, figure, unit: '小时', threshold: hasThreshold(c) ? `满${c.consumeThreshold}小时可用` : '无门槛' }
  if (type === COUPON_TYPE.competition) return { ...NO_FACE, picture: true }
  return NO_FACE
}

/**
 * The value and threshold of an offer in the coupon centre. Money thresholds (kinds 0–2) read
 * in yuan, "无门槛" at 0; the room kinds' in hours, also at 0 ("满0小时可用").
 */
export function centreCouponFace(c: Coupon): CouponFace {
  const type = num(c.couponType)
  const figure = String(c.couponPrice ?? '')
  const face = type === COUPON_TYPE.moneyOff ? { currency: true, figure, unit: '' }
    : type === COUPON_TYPE.discount ? { currency: false, figure, unit: '折' }
      : isHours(type) ? { currency: false, figure, unit: '小时' }
        : { currency: false, figure: '', unit: '' }
  const moneyThreshold = type === COUPON_TYPE.moneyOff || type === COUPON_TYPE.discount || type === COUPON_TYPE.freeItem
  const threshold = moneyThreshold
    ? (hasThreshold(c) ? `满${c.consumeThreshold}元可用` : '无门槛')
    : `满${c.consumeThreshold ?? 0}小时可用`
  return { ...NO_FACE, ...face, threshold }
}

/** The button of an offer by its state; '' for none. */
export function couponButton(status: unknown): string {
  return ({ 2: '立即领取', 0: '去使用', 1: '已使用', 3: '已失效' } as Record<number, string>)[num(status)] ?? ''
}

/** The rules lines of a coupon. */
export function ruleLines(description: unknown): string[] {
  return String(description ?? '').split(';').map((l) => l.trim()).filter(Boolean)
}

/** "2027-01-31到期" from the end time "2027-01-31 23:59:59". */
export function endDateText(endTime: unknown): string {
  const day = String(endTime ?? '').split(' ')[0]
  return day ? `${day}到期` : ''
}

export const COUPON_GOODS_ROUTE = '/pagesB/myCoupon/couponGoodsList'
export const MY_COUPONS_ROUTE = '/pagesB/myCoupon/myCoupon'
export const ROOM_HOME_ROUTE = '/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
export const COMPETITION_ROUTE = '/pagesA/pages/competition/competition'
export const STORE_ROUTE = '/pagesB/shopping/shopping'
/** Storage keys of the room store in use. */
export const ROOM_STORE_KEYS = { storeId: 'global_store_id', merchantId: 'global_store_merchant_id' } as const
/** Storage key of the coupon the goods list shows the goods of. */
export const COUPON_DATA_KEY = 'couponData'

/** Where "去使用" goes: a page opened on top (the goods list, with the coupon stored first) or put in place of my coupons. */
export type UseRoad =
  | { kind: 'goods'; url: string; coupon: Coupon }
  | { kind: 'redirect'; url: string }
  | { kind: 'switchRoomStore'; merchantId: string; url: string }

const isRoomStoreCoupon = (c: Coupon) => num(c.merchantType) === 1

/**
 * The road of "去使用", by the coupon's fields in order: a platform coupon to its goods; a room
 * store's to the competitions (kind 5) or the room-store home, switching the room store in use
 * first when it is another merchant's; a shop's whole-store coupon to the store page, any
 * other to its goods.
 */
export function useRoad(c: Coupon, roomStoreMerchantId: unknown): UseRoad {
  const goods: UseRoad = { kind: 'goods', coupon: c, url: buildUrl(COUPON_GOODS_ROUTE, { couponId: c.userCouponId ?? '', type: 'coupon' }) }
  const merchantId = num(c.merchantId)
  if (merchantId === 0 && !isRoomStoreCoupon(c)) return goods
  if (isRoomStoreCoupon(c)) {
    if (num(c.couponType) === COUPON_TYPE.competition) return { kind: 'redirect', url: buildUrl(COMPETITION_ROUTE, { couponId: c.userCouponId ?? '' }) }
    if (merchantId !== 0 && String(c.merchantId) !== String(roomStoreMerchantId ?? '')) {
      return { kind: 'switchRoomStore', merchantId: String(c.merchantId), url: ROOM_HOME_ROUTE }
    }
    return { kind: 'redirect', url: ROOM_HOME_ROUTE }
  }
  if (num(c.scopeType) === SCOPE_TYPE.all) return { kind: 'redirect', url: buildUrl(STORE_ROUTE, { id: c.merchantId ?? '' }) }
  return goods
}
