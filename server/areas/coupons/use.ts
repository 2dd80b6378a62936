// Using a coupon on a store order: the copies a customer may use at a store (the store's own
// coupons and the platform's), what a copy is worth on the goods of an order, or why it cannot
// be used, and marking a copy used by an order. The checkout's coupon list and the order
// placement both go through here, so that a coupon listed as usable is the coupon the order
// accepts.
import { perDatabase, type Db } from '../../db'
import { yuanNumber } from '../../money'
import { couponCovers, couponReduction, type CouponInput } from './rules'
import { timeText } from '../../clock'

export interface HeldCoupon extends CouponInput {
  userCouponId: number
  /** the issuing store; 0 the platform */
  merchantId: number
  expiresAt: string
}

/** A goods line as a coupon sees it: what it costs after its own offers. */
export interface CouponLine {
  goodsId: number
  categoryId: number | null
  amountCents: number
}

/** Coupon kinds that a store order can use: 0 money off, 1 discount, 2 free item. */
const STORE_KINDS = '(0, 1, 2)'

interface HeldRow {
  user_coupon_id: number
  user_id: number
  status: number
  expires_at: string
  id: number
  merchant_id: number
  name: string
  coupon_type: number
  scope_type: number
  amount: number
  threshold: number
}

export const couponUse = perDatabase((db: Db) => {
  const columns = `u.id AS user_coupon_id, u.user_id, u.status, u.expires_at, c.id, c.merchant_id, c.name, c.coupon_type,
    c.scope_type, c.amount, c.threshold FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id`
  const held = db.prepare(`SELECT ${columns} WHERE u.user_id = ? AND u.status = 0 AND u.expires_at > ?
    AND c.merchant_id IN (0, ?) AND c.coupon_type IN ${STORE_KINDS} ORDER BY c.sort, u.id`)
  const byId = db.prepare(`SELECT ${columns} WHERE u.id = ?`)
  const targets = db.prepare('SELECT goods_id, category_id FROM coupon_targets WHERE coupon_id = ?')
  const markUsed = db.prepare("UPDATE user_coupons SET status = 1, used_at = datetime('now', 'localtime'), order_id = ? WHERE id = ? AND status = 0")

  function coupon(r: HeldRow): HeldCoupon {
    const t = targets.all(r.id) as Array<{ goods_id: number | null; category_id: number | null }>
    return {
      userCouponId: r.user_coupon_id,
      couponId: r.id,
      merchantId: r.merchant_id,
      name: r.name,
      type: r.coupon_type,
      amount: r.amount,
      thresholdCents: r.threshold,
      scope: r.scope_type,
      goodsIds: t.flatMap((x) => (x.goods_id === null ? [] : [x.goods_id])),
      categoryIds: t.flatMap((x) => (x.category_id === null ? [] : [x.category_id])),
      expiresAt: r.expires_at,
    }
  }

  return {
    /** the user's unused, unexpired copies usable at the store (its own and the platform's) */
    held: (userId: number, merchantId: number, now = timeText()) => (held.all(userId, now, merchantId) as HeldRow[]).map(coupon),
    /**
     * The user's own copy for an order at the store: unused, unexpired, of the store or the
     * platform; else why not.
     */
    own(userId: number, userCouponId: number, merchantId: number, now = timeText()): HeldCoupon | { refusal: string } {
      const r = byId.get(userCouponId) as HeldRow | undefined
      if (!r || r.user_id !== userId) return { refusal: '优惠券不存在' }
      if (r.status !== 0) return { refusal: '优惠券已使用' }
      if (r.expires_at <= now) return { refusal: '优惠券已过期' }
      if ((r.merchant_id !== 0 && r.merchant_id !== merchantId) || ![0, 1, 2].includes(r.coupon_type)) return { refusal: '该优惠券不适用于本店' }
      return coupon(r)
    },
    /** marks the copy used by the order; false when it was used meanwhile */
    markUsed: (userCouponId: number, orderId: number) => markUsed.run(orderId, userCouponId).changes === 1,
  }
})

/**
 * What a coupon takes off an order whose goods are `lines` and whose coupon base (the goods
 * total after the store's reductions) is `baseCents`; 0 with the reason when it cannot be used.
 */
export function couponValue(c: HeldCoupon, lines: CouponLine[], baseCents: number): { cents: number; reason: string } {
  if (c.type === 2) return { cents: 0, reason: '免费券不适用于本订单' }
  let eligible = baseCents
  if (c.scope !== 0) {
    const covered = lines.filter((l) => couponCovers(c, l))
    if (covered.length === 0) return { cents: 0, reason: c.scope === 1 ? '仅限指定商品使用' : '仅限指定品类使用' }
    eligible = Math.min(baseCents, covered.reduce((sum, l) => sum + l.amountCents, 0))
  }
  if (eligible < c.thresholdCents) return { cents: 0, reason: `订单金额未满${yuanNumber(c.thresholdCents)}元` }
  const cents = couponReduction(c, eligible)
  return cents > 0 ? { cents, reason: '' } : { cents: 0, reason: '该优惠券不适用于本订单' }
}
