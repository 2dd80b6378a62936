// Prepared reads of the coupon store: the user's copies and what is still on offer.
import { perDatabase, type Db } from '../db'
import type { CouponInput } from './cart.pricing'

const LIVE = "(end_time IS NULL OR end_time > datetime('now', 'localtime'))"

export const couponStore = perDatabase((db: Db) => {
  const usable = db.prepare(`SELECT COUNT(*) FROM user_coupons WHERE user_id = ? AND status = 0
    AND expires_at > datetime('now', 'localtime')`).pluck()
  const usableAtRoomStores = db.prepare(`SELECT COUNT(*) FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
    JOIN merchants m ON m.id = c.merchant_id
    WHERE u.user_id = ? AND u.status = 0 AND u.expires_at > datetime('now', 'localtime') AND m.kind = 1`).pluck()
  const claimable = db.prepare(`SELECT EXISTS (SELECT 1 FROM coupons c WHERE c.enabled = 1 AND ${LIVE}
    AND (SELECT COUNT(*) FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = ?) < c.per_user
    AND (c.total < 0 OR (SELECT COUNT(*) FROM user_coupons u WHERE u.coupon_id = c.id) < c.total))`).pluck()
  const heldForStore = db.prepare(`SELECT DISTINCT c.id, c.name, c.coupon_type, c.scope_type, c.amount, c.threshold
    FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
    WHERE u.user_id = ? AND u.status = 0 AND u.expires_at > datetime('now', 'localtime') AND c.merchant_id = ? AND c.coupon_type IN (0, 1)
    ORDER BY c.sort, c.id`)
  const targets = db.prepare('SELECT goods_id, category_id FROM coupon_targets WHERE coupon_id = ?')
  return {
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
    /** coupons the user holds and may still use */
    usableCount: (userId: number) => usable.get(userId) as number,
    /** coupons of the room-store merchants that the user holds and may still use */
    usableRoomCount: (userId: number) => usableAtRoomStores.get(userId) as number,
    /** whether the coupon centre still has a coupon this user may claim */
    canClaimMore: (userId: number) => claimable.get(userId) === 1,
  }
})
