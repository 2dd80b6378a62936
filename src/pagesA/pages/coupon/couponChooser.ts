// What the room coupon chooser decides: the mode it opens in, the texts of a coupon card, and
// what a tap on a card does.
import { codeIs } from '../../../api/http'
import type { PageAnswer } from '../../../kit/listPager'
import { sameId, type Id } from '../../../utils/roomRecords'
import { roomSizeName } from '../../../utils/coupon'

export const NOT_USABLE = '当前优惠券不满足使用情况！'
export const SIGN_IN_FIRST = '请您先登录，再重试！'
export const END_OF_LIST = '我是有底线的...'
export const COUPON_PAGE_SIZE = 10

export interface RoomCoupon {
  couponId: Id
  couponName: string
  couponType: number | string
  couponPrice: number | string
  consumeThreshold: number | string
  roomType?: number | string | null
  endTime?: string
  userCouponStatus: number | string
  enable?: number | string
}

export interface ChooserSetup {
  /** the page chooses for its opener */
  from: boolean
  /** a planned booking was given: no tabs, every card judged */
  booking: { roomId: string; nightLong: string; startTime: string; endTime: string } | null
  /** the coupon chosen now ('' when none was given) */
  couponId: string
}

/** The chooser's mode and booking from its query; the booking and the coupon count only with a room. */
export function chooserSetup(q: Record<string, string | undefined>): ChooserSetup {
  const given = (v: unknown) => v !== undefined && v !== null && v !== ''
  if (!given(q.roomId)) return { from: given(q.from), booking: null, couponId: '' }
  return {
    from: given(q.from),
    booking: { roomId: String(q.roomId), nightLong: q.nightLong ?? '', startTime: q.startTime ?? '', endTime: q.endTime ?? '' },
    couponId: q.couponId ?? '',
  }
}

/** The body of a page of coupons: the state listed, the booking, the current store's merchant. */
export function couponPageBody(pageNum: number, status: number, setup: ChooserSetup, merchantId: string) {
  return {
    pageNum, pageSize: COUPON_PAGE_SIZE, userCouponStatus: status,
    roomId: setup.booking?.roomId ?? '', nightLong: setup.booking?.nightLong ?? '',
    startTime: setup.booking?.startTime ?? '', endTime: setup.booking?.endTime ?? '', merchantId,
  }
}

/** A page of coupons as the list pager reads it; a refusal adds nothing (the page shows it). */
export function readCouponPage(res: { code?: unknown; data?: any }): PageAnswer<RoomCoupon> {
  if (!codeIs(res, 200)) return 'empty'
  return { items: Array.isArray(res.data?.records) ? res.data.records : [] }
}

const isZero = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) === 0

/** "不使用优惠券" is marked when the chosen coupon is 0 (none chosen); an opener that gave none marks nothing. */
export const noCouponMarked = (couponId: string): boolean => isZero(couponId)

export const isChosen = (c: RoomCoupon, couponId: string): boolean => !isZero(couponId) && sameId(c.couponId, couponId)

/** A card is greyed, and refused, when the server judged it unusable (enable 0). */
export const isGreyed = (c: RoomCoupon): boolean => isZero(c.enable)

/** A tap in chooser mode: the coupon, or the refusal (enable 0 or missing). */
export const tapOutcome = (c: RoomCoupon): 'choose' | 'refuse' => (c.enable === undefined || c.enable === null || c.enable === '' || isZero(c.enable) ? 'refuse' : 'choose')

/** The band over a card in chooser mode: used, expired, or why a coupon not used cannot be used here. */
export function bandText(c: RoomCoupon): string {
  const state = Number(c.userCouponStatus)
  if (state === 1) return '已使用'
  if (state !== 0) return '已过期'
  if (isZero(c.enable)) return Number(c.couponType) === 0 ? '订单金额（不包括押金），不满足优惠券门槛' : '订单时长，不满足优惠券门槛'
  return ''
}

export function couponTypeName(type: unknown): string {
  const n = Number(type)
  return n === 4 ? '抵扣券' : n === 0 ? '满减券' : '加时券'
}

export function couponRoomText(roomType: unknown): string {
  return roomSizeName(roomType) || '不限制'
}

/** The value block: hours with their threshold, or yuan with theirs. */
export function couponValue(c: RoomCoupon): { amount: string; threshold: string } {
  if (Number(c.couponType) === 0) return { amount: `￥${c.couponPrice}元`, threshold: `满${c.consumeThreshold}元可使用` }
  return { amount: `${c.couponPrice}小时`, threshold: `满${c.consumeThreshold}小时可用` }
}
