// The coupons of one goods for a customer: the store's coupons that apply to it (its whole
// store, the goods itself, or its category), split into the copies they hold and the coupons
// they may still claim (/userCoupon/showcoupon).
import type { FastifyInstance } from 'fastify'
import { signedIn, type ServerContext } from '../../context'
import { perDatabase, type Db } from '../../db'
import { ok } from '../../envelope'
import { yuanText } from '../../money'
import { id, query } from '../../schemas'
import type { CouponRow } from './store'

export interface GoodsRef {
  id: number
  merchant_id: number
  category_id: number | null
}

/** Whether a coupon applies to the goods: whole store (0), the goods listed (1), its category listed (2). */
const APPLIES = `(c.scope_type = 0
  OR (c.scope_type = 1 AND EXISTS (SELECT 1 FROM coupon_targets t WHERE t.coupon_id = c.id AND t.goods_id = @goodsId))
  OR (c.scope_type = 2 AND EXISTS (SELECT 1 FROM coupon_targets t WHERE t.coupon_id = c.id AND t.category_id = @categoryId)))`
const LIVE = "(c.end_time IS NULL OR c.end_time > datetime('now', 'localtime'))"

interface HeldRow extends CouponRow {
  copy_id: number
  expires_at: string
}

/** "满20元可用", or "无门槛" without a threshold. */
export function conditionText(thresholdCents: number): string {
  return thresholdCents > 0 ? `满${yuanText(thresholdCents).replace(/\.00$/, '')}元可用` : '无门槛'
}

/** A coupon's amount: money off in yuan, a discount in tenths of the price paid (9.8 = 9.8折). */
const amountOf = (c: CouponRow) => (c.coupon_type === 1 ? String(c.amount / 10) : yuanText(c.amount))

export const goodsCoupons = perDatabase((db: Db) => {
  const offered = db.prepare(`SELECT c.* FROM coupons c WHERE c.merchant_id = @merchantId AND c.enabled = 1 AND ${LIVE} AND ${APPLIES}
    ORDER BY c.sort, c.id`)
  // copies the customer may still use
  const held = db.prepare(`SELECT c.*, u.id AS copy_id, u.expires_at FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
    WHERE u.user_id = @userId AND u.status = 0 AND u.expires_at > datetime('now', 'localtime') AND c.merchant_id = @merchantId AND ${APPLIES}
    ORDER BY u.expires_at, u.id`)
  const heldCount = db.prepare('SELECT COUNT(*) FROM user_coupons WHERE user_id = ? AND coupon_id = ?').pluck()
  const claimedCount = db.prepare('SELECT COUNT(*) FROM user_coupons WHERE coupon_id = ?').pluck()
  const where = (g: GoodsRef, merchantId = g.merchant_id) => ({ merchantId, goodsId: g.id, categoryId: g.category_id ?? -1 })
  return {
    /** the customer's usable copies of a store's coupons that apply to the goods, and the coupons they may still claim */
    forCustomer(userId: number, merchantId: number, g: GoodsRef) {
      const received = held.all({ ...where(g, merchantId), userId }) as HeldRow[]
      const claimable = (offered.all(where(g, merchantId)) as CouponRow[]).filter((c) =>
        (heldCount.get(userId, c.id) as number) < c.per_user && (c.total < 0 || (claimedCount.get(c.id) as number) < c.total))
      return { received, claimable }
    },
  }
})

function receivedRecord(c: HeldRow) {
  return {
    userCouponId: c.copy_id,
    couponId: c.id,
    couponName: c.name,
    couponType: c.coupon_type,
    couponPrice: amountOf(c),
    consumeThreshold: c.threshold > 0 ? yuanText(c.threshold).replace(/\.00$/, '') : '',
    scopeType: c.scope_type,
    endTime: c.expires_at,
    description: c.description,
    merchantId: c.merchant_id,
  }
}

function claimableRecord(c: CouponRow) {
  return {
    couponId: c.id,
    couponName: c.name,
    couponType: c.coupon_type,
    couponPrice: amountOf(c),
    limit: conditionText(c.threshold),
    scopeType: c.scope_type,
    endTime: c.end_time ?? '',
    description: c.description,
  }
}

export function goodsCouponRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const sizeOf = ctx.db.prepare(`SELECT g.id, g.merchant_id, g.category_id FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE s.id = ?`)
  // the coupons of a store for a goods size: the caller's copies, then what they may still claim
  app.get('/userCoupon/showcoupon', {
    onRequest: ctx.requireUser,
    schema: { querystring: query({ merchantId: id, skuId: id }, ['merchantId', 'skuId']) },
  }, async (req) => {
    const q = req.query as { merchantId: number; skuId: number }
    const goods = sizeOf.get(q.skuId) as GoodsRef | undefined
    if (!goods) return ok({ receiveCouponList: [], unReceiveCouponList: [] })
    const { received, claimable } = goodsCoupons(ctx.db).forCustomer(signedIn(req), q.merchantId, goods)
    return ok({ receiveCouponList: received.map(receivedRecord), unReceiveCouponList: claimable.map(claimableRecord) })
  })
}
