// Receiving the coupons of a coupon activity (the newcomer gift): only coupons of that live
// activity that the caller may still claim, all or none; and what the activity list adds for
// the newcomer zone (the activity's id, a category coupon's category names).
import type { FastifyInstance } from 'fastify'
import { signedIn, type ServerContext } from '../../context'
import { perDatabase, type Db } from '../../db'
import { fail, ok } from '../../envelope'
import { body, id, int } from '../../schemas'
import { claimRefusal, couponStore, HANDED_OUT_KINDS } from './store'
import { timeText } from '../../clock'

export const NOTHING_TO_RECEIVE = '暂无可领取的优惠券'

const activityReads = perDatabase((db: Db) => ({
  activity: db.prepare(`SELECT id FROM coupon_activities WHERE id = ? AND kind = ? AND enabled = 1
    AND (start_time IS NULL OR start_time <= @now) AND (end_time IS NULL OR end_time > @now)`.replace(/@now/g, '?')),
  inActivity: db.prepare('SELECT coupon_id FROM coupon_activity_coupons WHERE activity_id = ?').pluck(),
  activityOf: db.prepare(`SELECT x.activity_id FROM coupon_activity_coupons x JOIN coupon_activities a ON a.id = x.activity_id
    WHERE x.coupon_id = ? AND a.kind = ? AND a.enabled = 1 ORDER BY a.id LIMIT 1`).pluck(),
  categoryNames: db.prepare(`SELECT c.name FROM coupon_targets t JOIN shop_categories c ON c.id = t.category_id
    WHERE t.coupon_id = ? ORDER BY c.sort, c.id`).pluck(),
}))

/** The newcomer zone's view of an activity list: the activity of its first coupon, and each category coupon's category names. */
export function withActivityDetails<T extends { couponId: number; scopeType: number }>(db: Db, kind: number, coupons: T[]) {
  const reads = activityReads(db)
  const first = coupons[0] ? (reads.activityOf.get(coupons[0].couponId, kind) as number | undefined) : undefined
  return {
    couponActivityId: first ?? '',
    couponActivityVOS: coupons.map((c) => (c.scopeType === 2 ? { ...c, categoryNames: reads.categoryNames.all(c.couponId) as string[] } : c)),
  }
}

export function couponActivityRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const coupons = couponStore(ctx.db)
  const reads = activityReads(ctx.db)
  app.post('/couponActivity/addCoupon', {
    onRequest: ctx.requireUser,
    schema: {
      body: body({
        couponList: { type: 'array', items: id, minItems: 1, maxItems: 20 }, couponActivityId: id, couponActivityType: int(0, 9),
      }, ['couponList', 'couponActivityId']),
    },
  }, async (req) => {
    const userId = signedIn(req)
    const b = req.body as { couponList: number[]; couponActivityId: number; couponActivityType?: number }
    const now = timeText()
    const kind = b.couponActivityType ?? 0
    if (HANDED_OUT_KINDS.includes(kind) || !reads.activity.get(b.couponActivityId, kind, now, now)) return fail('活动不存在或已结束')
    const offered = new Set(reads.inActivity.all(b.couponActivityId) as number[])
    const ids = [...new Set(b.couponList)]
    if (ids.some((c) => !offered.has(c))) return fail(NOTHING_TO_RECEIVE)
    for (const couponId of ids) {
      // the coupons of an activity are received here, not from the coupon lists
      const refusal = claimRefusal({ ...coupons.claimState(userId, couponId), inActivity: false })
      if (refusal) return fail(refusal)
    }
    ctx.db.transaction(() => ids.forEach((couponId) => coupons.claim(userId, couponId)))()
    return ok(null, '领取成功')
  })
}
