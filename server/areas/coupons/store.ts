// Prepared reads of the coupon store: the user's copies and what is still on offer, and the
// member's room coupons (coupons of a room-store merchant) with the rule that says whether one
// can be used on a planned booking.
import { perDatabase, type Db } from '../../db'
import { yuanNumber, yuanText } from '../../money'
import type { CouponInput } from './rules'
import { COUPON_TYPE } from '../rooms/pricing'
import { timeText } from '../../clock'
import { MAIN_SKU } from '../goods/store'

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
  start_time: string | null
  total: number
  per_user: number
  enabled: number
}

export interface ClaimState {
  coupon?: CouponRow
  held: number
  claimed: number
  ended: boolean
  /** its claiming has not begun yet */
  notStarted: boolean
  /** handed out by an activity (newcomers, packages, VIP gifts), not claimed from a list */
  inActivity: boolean
}

/** Why a coupon cannot be claimed, or '' when it can. */
export function claimRefusal(s: ClaimState): string {
  if (!s.coupon || s.coupon.enabled !== 1 || s.inActivity) return '优惠券不存在'
  if (s.ended) return '领取活动已结束'
  if (s.notStarted) return '领取活动未开始'
  if (s.held >= s.coupon.per_user) return '您已领取过该优惠券'
  if (s.coupon.total >= 0 && s.claimed >= s.coupon.total) return '优惠券已被领完'
  return ''
}

/** The most coupon tags a goods row shows. */
const GOODS_TAGS = 2

const LIVE = "(end_time IS NULL OR end_time > datetime('now', 'localtime')) AND (start_time IS NULL OR start_time <= datetime('now', 'localtime'))"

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
    AND NOT EXISTS (SELECT 1 FROM coupon_activity_coupons x WHERE x.coupon_id = c.id)
    AND (SELECT COUNT(*) FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = ?) < c.per_user
    AND (c.total < 0 OR (SELECT COUNT(*) FROM user_coupons u WHERE u.coupon_id = c.id) < c.total))`).pluck()
  const heldForStore = db.prepare(`SELECT DISTINCT c.id, c.name, c.coupon_type, c.scope_type, c.amount, c.threshold
    FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
    WHERE u.user_id = ? AND u.status = 0 AND u.expires_at > datetime('now', 'localtime') AND c.merchant_id = ? AND c.coupon_type IN (0, 1)
    ORDER BY c.sort, c.id`)
  const targets = db.prepare('SELECT goods_id, category_id FROM coupon_targets WHERE coupon_id = ?')
  const byId = db.prepare('SELECT * FROM coupons WHERE id = ?')
  const inActivity = db.prepare('SELECT EXISTS (SELECT 1 FROM coupon_activity_coupons WHERE coupon_id = ?)').pluck()
  const held = db.prepare('SELECT COUNT(*) FROM user_coupons WHERE user_id = ? AND coupon_id = ?').pluck()
  const claimed = db.prepare('SELECT COUNT(*) FROM user_coupons WHERE coupon_id = ?').pluck()
  const insertCopy = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, expires_at) VALUES (?, ?, ?)')
  const forGoods = db.prepare(`SELECT c.name FROM coupons c WHERE c.merchant_id = @merchantId AND c.enabled = 1 AND ${LIVE}
    AND c.coupon_type IN (0, 1) AND (c.scope_type = 0 OR EXISTS (SELECT 1 FROM coupon_targets t WHERE t.coupon_id = c.id
      AND (t.goods_id = @goodsId OR (@categoryId IS NOT NULL AND t.category_id = @categoryId))))
    ORDER BY c.sort, c.id LIMIT ${GOODS_TAGS}`).pluck()
  return {
    /** the names of a store's live coupons that a goods can be bought with, as the tags of its row (the first few) */
    goodsCouponNames: (merchantId: number, goodsId: number, categoryId: number | null) =>
      forGoods.all({ merchantId, goodsId, categoryId }) as string[],
    /** copies of the coupon the user has claimed */
    heldCount: (userId: number, couponId: number) => held.get(userId, couponId) as number,
    claimState(userId: number, couponId: number): ClaimState {
      const coupon = byId.get(couponId) as CouponRow | undefined
      return {
        coupon,
        held: held.get(userId, couponId) as number,
        claimed: claimed.get(couponId) as number,
        ended: coupon?.end_time !== null && coupon?.end_time !== undefined && coupon.end_time <= timeText(),
        notStarted: coupon?.start_time !== null && coupon?.start_time !== undefined && coupon.start_time > timeText(),
        inActivity: inActivity.get(couponId) === 1,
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

// ---- the coupon record of every list (`Coupon`): offers and the users' copies ----

/** A coupon row with its issuer's kind and name (none for the platform's). */
export interface CouponFullRow extends CouponRow {
  room_type: number | null
  merchant_kind: number | null
  merchant_name: string | null
}

/** A user's copy of a coupon. */
export interface CopyRow extends CouponFullRow {
  user_coupon_id: number
  copy_status: number
  expires_at: string
  used_at: string | null
}

/** What the coupon centre shows of one goods a coupon applies to. */
export interface CouponGoods {
  goodsId: number
  skuPic: string
  goodsName: string
  skuName: string
  price: string
}

/** The name a platform coupon shows in place of a store's. */
export const PLATFORM_NAME = '全平台通用'

/** Kinds of coupon activities (`couponActivityType`). */
export const ACTIVITY_KIND = { newcomer: 0, package: 2, vipGift: 4, rechargeGift: 6 } as const

/** Activities whose coupons come with something else (a recharge), never received from an activity list. */
export const HANDED_OUT_KINDS: readonly number[] = [ACTIVITY_KIND.rechargeGift]

/** Coupon kinds (`couponType`). */
export const KIND = { moneyOff: 0, discount: 1, freeItem: 2, extraHours: 3, hoursOff: 4, competition: 5 } as const

const isHours = (kind: number) => kind === KIND.extraHours || kind === KIND.hoursOff

/** Yuan without trailing zeros, as a coupon face shows it: 300 → "3", 990 → "9.9". */
const faceYuan = (cents: number) => String(yuanNumber(cents))

/** The `userCouponStatus` of an offer for a user: 2 while it can be claimed, else the state of the copy held. */
export const OFFER_STATE = { unused: 0, used: 1, claimable: 2, expired: 3 } as const

/**
 * The one `Coupon` record: the coupon's value (yuan for money off, the discount figure for a
 * discount, hours for the room kinds), its threshold likewise, its issuer, and the user's state
 * and copy when given.
 */
export function couponRecord(c: CouponFullRow, user: { status: number; userCouponId?: number; endTime?: string; goods?: CouponGoods[] }) {
  const price = isHours(c.coupon_type) ? String(c.amount) : c.coupon_type === KIND.discount ? String(c.amount / 10) : faceYuan(c.amount)
  return {
    couponId: c.id,
    ...(user.userCouponId === undefined ? {} : { userCouponId: user.userCouponId }),
    couponName: c.name,
    couponType: c.coupon_type,
    couponPrice: price,
    couponDiscount: c.coupon_type === KIND.discount ? c.amount / 10 : null,
    consumeThreshold: isHours(c.coupon_type) ? String(c.threshold) : faceYuan(c.threshold),
    scopeType: c.scope_type,
    roomType: c.room_type ?? '',
    merchantId: c.merchant_id,
    merchantType: c.merchant_kind ?? '',
    merchantName: c.merchant_id === 0 ? PLATFORM_NAME : c.merchant_name ?? '',
    endTime: user.endTime ?? c.end_time ?? '',
    validDay: c.valid_days,
    description: c.description,
    userCouponStatus: user.status,
    ...(user.goods ? { couponGoodsVOS: user.goods } : {}),
  }
}

/** A copy's state as the offer codes read it: 0 not used, 1 used, 3 expired. */
export function copyState(copy: Pick<CopyRow, 'copy_status' | 'expires_at'>, now: string): number {
  if (copy.copy_status === 1) return OFFER_STATE.used
  return copy.expires_at <= now ? OFFER_STATE.expired : OFFER_STATE.unused
}

/** The tab of my coupons (`couponStatus`): 0 not used, 1 used, 2 expired. */
export type CopyTab = 0 | 1 | 2

/** Which issuers a list of copies takes (`merchantType`): the room stores', the shops' and the platform's, or all. */
export type IssuerFilter = 'rooms' | 'shops' | 'all'

/** Where the coupon centre looks for offers. */
export type OfferScope = { merchantId: number } | { cityName: string }

const FULL = `c.*, m.kind AS merchant_kind, m.name AS merchant_name FROM coupons c LEFT JOIN merchants m ON m.id = c.merchant_id`
const ISSUER = `(@issuer = 'all' OR (@issuer = 'rooms' AND m.kind = 1) OR (@issuer = 'shops' AND (m.kind IS NULL OR m.kind <> 1)))`
const TAB = `CASE WHEN u.status = 1 THEN 1 WHEN u.expires_at <= @now THEN 2 ELSE 0 END`
// coupons handed out through an activity (newcomers, VIP gifts, packages…) are not claimed from a list
const NOT_IN_ACTIVITY = 'NOT EXISTS (SELECT 1 FROM coupon_activity_coupons x WHERE x.coupon_id = c.id)'
const LIVE_OFFER = `c.enabled = 1 AND (c.end_time IS NULL OR c.end_time > @now) AND (c.start_time IS NULL OR c.start_time <= @now)`
const IN_SCOPE = `((@merchantId IS NOT NULL AND c.merchant_id = @merchantId)
  OR (@merchantId IS NULL AND (c.merchant_id = 0 OR m.city_name = @cityName)))`

export const couponCentre = perDatabase((db: Db) => {
  const copies = db.prepare(`SELECT c.*, m.kind AS merchant_kind, m.name AS merchant_name,
      u.id AS user_coupon_id, u.status AS copy_status, u.expires_at, u.used_at
    FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id LEFT JOIN merchants m ON m.id = c.merchant_id
    WHERE u.user_id = @userId AND ${TAB} = @tab AND ${ISSUER}
    ORDER BY CASE WHEN @tab = 0 THEN u.expires_at END ASC, COALESCE(u.used_at, u.expires_at) DESC, u.id
    LIMIT @limit OFFSET @offset`)
  const tabCounts = db.prepare(`SELECT COALESCE(SUM(${TAB} = 0), 0) AS unused, COALESCE(SUM(${TAB} = 1), 0) AS used, COALESCE(SUM(${TAB} = 2), 0) AS expired
    FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id LEFT JOIN merchants m ON m.id = c.merchant_id
    WHERE u.user_id = @userId AND ${ISSUER}`)
  const copy = db.prepare(`SELECT c.*, m.kind AS merchant_kind, m.name AS merchant_name,
      u.id AS user_coupon_id, u.user_id, u.status AS copy_status, u.expires_at, u.used_at
    FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id LEFT JOIN merchants m ON m.id = c.merchant_id WHERE u.id = ?`)
  const offers = db.prepare(`SELECT ${FULL} WHERE ${LIVE_OFFER} AND ${NOT_IN_ACTIVITY} AND ${IN_SCOPE}
    ORDER BY c.merchant_id <> 0, c.sort, c.id LIMIT @limit OFFSET @offset`)
  const offerCount = db.prepare(`SELECT COUNT(*) FROM coupons c LEFT JOIN merchants m ON m.id = c.merchant_id
    WHERE ${LIVE_OFFER} AND ${NOT_IN_ACTIVITY} AND ${IN_SCOPE}`).pluck()
  const activityOffers = db.prepare(`SELECT ${FULL} JOIN coupon_activity_coupons x ON x.coupon_id = c.id
    JOIN coupon_activities a ON a.id = x.activity_id
    WHERE a.kind = @kind AND a.enabled = 1 AND (a.start_time IS NULL OR a.start_time <= @now) AND (a.end_time IS NULL OR a.end_time > @now)
      AND ${LIVE_OFFER}
      AND (@any = 1 OR a.merchant_id = COALESCE(@merchantId, -1)
        OR a.city_name = COALESCE(@cityName, (SELECT city_name FROM merchants WHERE id = @merchantId)))
    ORDER BY a.id, c.sort, c.id`)
  const held = db.prepare(`SELECT COUNT(*) AS held,
      COALESCE(MAX(status = 0 AND expires_at > @now), 0) AS live, COALESCE(MAX(status = 1), 0) AS used
    FROM user_coupons WHERE user_id = @userId AND coupon_id = @couponId`)
  const targetGoods = db.prepare(`SELECT g.id AS goodsId, s.pic AS skuPic, g.name AS goodsName, s.name AS skuName, s.price_cents
    FROM coupon_targets t JOIN goods g ON g.id = t.goods_id JOIN goods_skus s ON ${MAIN_SKU}
    WHERE t.coupon_id = ? ORDER BY g.sort, g.id LIMIT 20`)
  const categoryGoods = db.prepare(`SELECT g.id AS goodsId, s.pic AS skuPic, g.name AS goodsName, s.name AS skuName, s.price_cents
    FROM goods g JOIN goods_skus s ON ${MAIN_SKU}
    WHERE g.merchant_id = ? AND g.category_id IN (SELECT category_id FROM coupon_targets WHERE coupon_id = ?) ORDER BY g.sort, g.id LIMIT 20`)
  const giveCopy = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, status, claimed_at, expires_at, used_at) VALUES (?, ?, ?, ?, ?, ?)')

  /** The caller's state of an offer: claimable while they hold fewer copies than allowed. */
  function offerState(userId: number | undefined, c: CouponRow, now: string): number {
    if (userId === undefined) return OFFER_STATE.claimable
    const h = held.get({ userId, couponId: c.id, now }) as { held: number; live: number; used: number }
    if (h.held < c.per_user) return OFFER_STATE.claimable
    return h.live ? OFFER_STATE.unused : h.used ? OFFER_STATE.used : OFFER_STATE.expired
  }

  function goodsOf(c: CouponFullRow): CouponGoods[] {
    if (c.scope_type === 0) return []
    type Row = Omit<CouponGoods, 'price'> & { price_cents: number }
    const rows = (c.scope_type === 1 ? targetGoods.all(c.id) : categoryGoods.all(c.merchant_id, c.id)) as Row[]
    return rows.map(({ price_cents, ...g }) => ({ ...g, price: faceYuan(price_cents) }))
  }

  const scopeParams = (scope: OfferScope) => ('merchantId' in scope
    ? { merchantId: scope.merchantId, cityName: null }
    : { merchantId: null, cityName: scope.cityName })

  return {
    /** one page of the user's copies in a tab, newest end last for unused ones, and the count of each tab */
    copies(userId: number, tab: CopyTab, issuer: IssuerFilter, limit: number, offset: number, now = timeText()) {
      const rows = copies.all({ userId, tab, issuer, limit, offset, now }) as CopyRow[]
      const counts = tabCounts.get({ userId, issuer, now }) as { unused: number; used: number; expired: number }
      return { rows, counts }
    },
    /** a copy by its id, whoever holds it */
    copy: (userCouponId: number) => copy.get(userCouponId) as (CopyRow & { user_id: number }) | undefined,
    /** one page of the offers of a store (or merchant), or of a city and the platform, with the caller's state of each */
    offers(scope: OfferScope, userId: number | undefined, limit: number, offset: number, now = timeText()) {
      const q = { ...scopeParams(scope), limit, offset, now }
      const rows = offers.all(q) as CouponFullRow[]
      return {
        records: rows.map((c) => couponRecord(c, { status: offerState(userId, c, now), goods: goodsOf(c) })),
        total: offerCount.get(q) as number,
      }
    },
    /** the offers of the live activities of a kind for a store or city (any, for every activity of the kind) */
    activityOffers(kind: number, scope: OfferScope | 'any', userId: number | undefined, now = timeText()) {
      const q = scope === 'any' ? { any: 1, merchantId: null, cityName: null } : { any: 0, ...scopeParams(scope) }
      const rows = activityOffers.all({ ...q, kind, now }) as CouponFullRow[]
      return rows.map((c) => couponRecord(c, { status: offerState(userId, c, now) }))
    },
    /** gives the user a copy of a coupon: unused or used, ending at a moment; answers its id */
    giveCopy(userId: number, couponId: number, used: boolean, expiresAt: string): number {
      const now = timeText()
      return Number(giveCopy.run(userId, couponId, used ? 1 : 0, now, expiresAt, used ? now : null).lastInsertRowid)
    },
  }
})
