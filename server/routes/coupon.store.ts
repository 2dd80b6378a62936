// Prepared reads of the coupon store: the user's copies and what is still on offer.
import { perDatabase, type Db } from '../db'

const LIVE = "(end_time IS NULL OR end_time > datetime('now', 'localtime'))"

export const couponStore = perDatabase((db: Db) => {
  const usable = db.prepare(`SELECT COUNT(*) FROM user_coupons WHERE user_id = ? AND status = 0
    AND expires_at > datetime('now', 'localtime')`).pluck()
  const claimable = db.prepare(`SELECT EXISTS (SELECT 1 FROM coupons c WHERE c.enabled = 1 AND ${LIVE}
    AND (SELECT COUNT(*) FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = ?) < c.per_user
    AND (c.total < 0 OR (SELECT COUNT(*) FROM user_coupons u WHERE u.coupon_id = c.id) < c.total))`).pluck()
  return {
    /** coupons the user holds and may still use */
    usableCount: (userId: number) => usable.get(userId) as number,
    /** whether the coupon centre still has a coupon this user may claim */
    canClaimMore: (userId: number) => claimable.get(userId) === 1,
  }
})
