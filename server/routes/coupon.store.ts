// Prepared reads of the coupon store: the user's copies and what is still on offer, and the
// member's room coupons (coupons of a room-store merchant) with the rule that says whether one
// can be used on a planned booking.
import { perDatabase, type Db } from '../db'
import { yuanText } from '../money'
import type { CouponInput } from './cart.pricing'
import { COUPON_TYPE } from './room.pricing'
import { timeText } from './order.store'

/** The state of a member's copy as the coupon list asks it (`userCouponStatus`): 0 not used, 1 used, 2 expired. */
export type CopyState = 0 | 1 | 2

export interface RoomCouponRow {
  id: number
  status: number
  expires_at: string
  name: string
  coupon_type: number
  amount: number
  threshold: number
  room_type: number | null
  merchant_id: number
}

/** A planned booking, as the coupon rule sees it. */
export interface PlannedBooking {
  /** the merchant of the booked room's store: only its coupons are used there */
  merchantId: number
  roomType: number
  hours: number
  nightLong: boolean
  /** what it costs before the deposit and without any coupon */
  priceCents: number
}

/**
 * Whether a copy can be used on a planned booking: not used and not expired; of the booked
 * store's merchant; of the booked room's size (or of any size); the booking long enough (hours
 * off and extra hours) or dear enough before its deposit (money off); never on an overnight
 * booking, whose price is fixed.
 */
export function roomCouponUsable(c: RoomCouponRow, b: PlannedBooking, nowText: string): boolean {
  if (c.status !== 0 || c.expires_at <= nowText) return false
  if (c.merchant_id !== b.merchantId) return false
  if (c.room_type !== null && c.room_type !== 0 && c.room_type !== b.roomType) return false
  if (b.nightLong) return false
  if (c.coupon_type === COUPON_TYPE.moneyOff) return b.priceCents >= c.threshold
  if (c.coupon_type === COUPON_TYPE.hoursOff || c.coupon_type === COUPON_TYPE.extraHours) return b.hours >= c.threshold
  return false
}

/** A member's room coupon as the room pages read it (hours for types 4 and 3, yuan for type 0). */
export function roomCouponRecord(c: RoomCouponRow, nowText: string) {
  const money = c.coupon_type === COUPON_TYPE.moneyOff
  return {
    couponId: c.id,
    couponName: c.name,
    couponType: c.coupon_type,
    couponPrice: money ? yuanText(c.amount) : c.amount,
    consumeThreshold: money ? yuanText(c.threshold) : c.threshold,
    roomType: c.room_type ?? 0,
    endTime: c.expires_at,
    userCouponStatus: (c.status === 1 ? 1 : c.expires_at <= nowText ? 2 : 0) as CopyState,
  }
}

const ROOM_MERCHANT = 'c.merchant_id IN (SELECT id FROM merchants WHERE kind = 1)'
const COPY_STATE = `CASE WHEN u.status = 1 THEN 1 WHEN u.expires_at <= @now THEN 2 ELSE 0 END`

export interface CouponRow {
  id: number
  merchant_id: number
  name: string
  coupon_type: number
  scope_type: number
  amount: number
  threshold: number
  description: string
  valid_days: number
  end_time: string | null
  total: number
  per_user: number
  enabled: number
}

/** A coupon offer as the store front lists it; `userCouponStatus` 2 while the user may claim it, 0 once taken. */
export function offerRecord(c: CouponRow, held: number) {
  return {
    couponId: c.id,
    couponName: c.name,
    couponType: c.coupon_type,
    // money off in yuan; a discount coupon in tenths of the price paid (9 = 9折)
    couponPrice: c.coupon_type === 1 ? String(c.amount / 10) : yuanText(c.amount),
    consumeThreshold: yuanText(c.threshold),
    scopeType: c.scope_type,
    description: c.description,
    validDays: c.valid_days,
    userCouponStatus: held >= c.per_user ? 0 : 2,
  }
}

export interface ClaimState {
  coupon?: CouponRow
  held: number
  claimed: number
  ended: boolean
}

/** Why a coupon cannot be claimed, or '' when it can. */
export function claimRefusal(s: ClaimState): string {
  if (!s.coupon || s.coupon.enabled !== 1) return '优惠券不存在'
  if (s.ended) return '领取活动已结束'
  if (s.held >= s.coupon.per_user) return '您已领取过该优惠券'
  if (s.coupon.total >= 0 && s.claimed >= s.coupon.total) return '优惠券已被领完'
  return ''
}

const LIVE = "(end_time IS NULL OR end_time > datetime('now', 'localtime'))"

export const couponStore = perDatabase((db: Db) => {
  // the shop's coupons: a room-store merchant's are counted apart
  const usable = db.prepare(`SELECT COUNT(*) FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
    WHERE u.user_id = ? AND u.status = 0 AND u.expires_at > datetime('now', 'localtime') AND NOT ${ROOM_MERCHANT}`).pluck()
  const usableAtRoomStores = db.prepare(`SELECT COUNT(*) FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
    WHERE u.user_id = ? AND u.status = 0 AND u.expires_at > datetime('now', 'localtime') AND ${ROOM_MERCHANT}`).pluck()
  const roomCopies = db.prepare(`SELECT u.id, u.status, u.expires_at, c.name, c.coupon_type, c.amount, c.threshold, c.room_type, c.merchant_id
    FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
    WHERE u.user_id = @userId AND c.merchant_id = @merchantId AND ${ROOM_MERCHANT} AND ${COPY_STATE} = @state
    ORDER BY u.expires_at, u.id LIMIT @limit OFFSET @offset`)
  const roomCopyCount = db.prepare(`SELECT COUNT(*) FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
    WHERE u.user_id = @userId AND c.merchant_id = @merchantId AND ${ROOM_MERCHANT} AND ${COPY_STATE} = @state`).pluck()
  const roomCopy = db.prepare(`SELECT u.id, u.status, u.expires_at, c.name, c.coupon_type, c.amount, c.threshold, c.room_type, c.merchant_id
    FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE u.id = ? AND u.user_id = ? AND ${ROOM_MERCHANT}`)
  const claimable = db.prepare(`SELECT EXISTS (SELECT 1 FROM coupons c WHERE c.enabled = 1 AND ${LIVE}
    AND (SELECT COUNT(*) FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = ?) < c.per_user
    AND (c.total < 0 OR (SELECT COUNT(*) FROM user_coupons u WHERE u.coupon_id = c.id) < c.total))`).pluck()
  const heldForStore = db.prepare(`SELECT DISTINCT c.id, c.name, c.coupon_type, c.scope_type, c.amount, c.threshold
    FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
    WHERE u.user_id = ? AND u.status = 0 AND u.expires_at > datetime('now', 'localtime') AND c.merchant_id = ? AND c.coupon_type IN (0, 1)
    ORDER BY c.sort, c.id`)
  const targets = db.prepare('SELECT goods_id, category_id FROM coupon_targets WHERE coupon_id = ?')
  const offersOf = db.prepare(`SELECT * FROM coupons WHERE merchant_id = ? AND enabled = 1 AND ${LIVE} ORDER BY sort, id LIMIT ? OFFSET ?`)
  const offerCount = db.prepare(`SELECT COUNT(*) FROM coupons WHERE merchant_id = ? AND enabled = 1 AND ${LIVE}`).pluck()
  const byId = db.prepare('SELECT * FROM coupons WHERE id = ?')
  const held = db.prepare('SELECT COUNT(*) FROM user_coupons WHERE user_id = ? AND coupon_id = ?').pluck()
  const claimed = db.prepare('SELECT COUNT(*) FROM user_coupons WHERE coupon_id = ?').pluck()
  const insertCopy = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, expires_at) VALUES (?, ?, ?)')
  return {
    /** a store's coupons that can be claimed now */
    storeOffers: (merchantId: number, limit: number, offset: number) => offersOf.all(merchantId, limit, offset) as CouponRow[],
    storeOfferCount: (merchantId: number) => offerCount.get(merchantId) as number,
    /** copies of the coupon the user has claimed */
    heldCount: (userId: number, couponId: number) => held.get(userId, couponId) as number,
    claimState(userId: number, couponId: number): ClaimState {
      const coupon = byId.get(couponId) as CouponRow | undefined
      return {
        coupon,
        held: held.get(userId, couponId) as number,
        claimed: claimed.get(couponId) as number,
        ended: coupon?.end_time !== null && coupon?.end_time !== undefined && coupon.end_time <= timeText(),
      }
    },
    /** a copy of the coupon for the user, valid for the coupon's days from now */
    claim(userId: number, couponId: number) {
      const c = byId.get(couponId) as CouponRow
      insertCopy.run(userId, couponId, timeText(c.valid_days * 24 * 60))
    },
    /** the money-off and discount coupons of a store that the user holds and may use now, as the cart prices them */
    heldStoreCoupons(userId: number, merchantId: number): CouponInput[] {
      type Row = { id: number; name: string; coupon_type: number; scope_type: number; amount: number; threshold: number }
      return (heldForStore.all(userId, merchantId) as Row[]).map((c) => {
        const t = targets.all(c.id) as Array<{ goods_id: number | null; category_id: number | null }>
        return {
          couponId: c.id, name: c.name, type: c.coupon_type, amount: c.amount, thresholdCents: c.threshold, scope: c.scope_type,
          goodsIds: t.flatMap((r) => (r.goods_id === null ? [] : [r.goods_id])),
          categoryIds: t.flatMap((r) => (r.category_id === null ? [] : [r.category_id])),
        }
      })
    },
    /** the shop's coupons the user holds and may still use */
    usableCount: (userId: number) => usable.get(userId) as number,
    /** coupons of the room-store merchants that the user holds and may still use */
    usableRoomCount: (userId: number) => usableAtRoomStores.get(userId) as number,
    /** one page of the member's room coupons of a merchant in a state, and how many there are */
    roomCoupons(userId: number, merchantId: number, state: CopyState, now: string, limit: number, offset: number) {
      const q = { userId, merchantId, state, now, limit, offset }
      return { rows: roomCopies.all(q) as RoomCouponRow[], total: roomCopyCount.get(q) as number }
    },
    /** the member's own room coupon copy, by its id */
    roomCoupon: (userId: number, copyId: number) => roomCopy.get(copyId, userId) as RoomCouponRow | undefined,
    /** whether the coupon centre still has a coupon this user may claim */
    canClaimMore: (userId: number) => claimable.get(userId) === 1,
  }
})
