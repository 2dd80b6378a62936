// The sizes of one goods as the size-and-flavour chooser reads them (`GoodsSku` records with
// their stock, chilling, limits and the offers on now) and its flavour groups; and the coupon
// hint of one size bought n times: the best coupon the customer holds for it, and the store's
// coupons the customer may still claim. The chooser prices a size with the offers and coupons
// it would get in the cart, so its calls are the cart area's.
import type { FastifyInstance } from 'fastify'
import { perDatabase, type Db } from '../../db'
import { fail, ok } from '../../envelope'
import { id, int, query } from '../../schemas'
import { yuanNumber, yuanText } from '../../money'
import type { ServerContext } from '../../context'
import { couponCovers } from '../coupons/rules'
import { claimRefusal, couponStore, type CouponRow } from '../coupons/store'
import { couponUse, couponValue } from '../coupons/use'
import { goodsStore, isBuyable, loseReasonOf, type GoodsRow, type SizeRow } from '../goods/store'
import { currentHour, offerRecords, saleHourEnd, type OfferRecord } from '../offers/store'
import { offersNow } from '../offers/seckill'

/** Codes of a size's own offer whose price is what one unit costs (限时, 满份). */
const OWN_PRICE_OFFERS = [1, 2]
const ACTIVITY_OF_KIND = { pintuan: 4, seckill: 5 } as const

/** What one unit of a size costs after its own offer (not the newcomer or first-unit prices, which depend on the buyer). */
export function unitCents(s: Pick<SizeRow, 'price_cents' | 'discount_cents' | 'activity_type'>): number {
  return s.discount_cents !== null && OWN_PRICE_OFFERS.includes(s.activity_type) ? s.discount_cents : s.price_cents
}

/**
 * A group buy or flash sale of a size, as `activityShowVOS` holds it: a group buy with its end, a
 * flash sale with its hour (`date`, this hour for one that runs all day) and the end of that hour.
 */
function offerShow(o: OfferRecord, s: SizeRow, now: number) {
  const seckill = o.kind === 'seckill'
  const hour = o.hour ?? currentHour(now)
  return {
    type: ACTIVITY_OF_KIND[o.kind as 'pintuan' | 'seckill'],
    activity: {
      price: yuanText(o.offer_cents),
      originalPrice: yuanText(s.price_cents),
      limitNum: o.limit_num,
      ...(seckill
        ? { seckillApplyId: o.id, date: hour, endTime: saleHourEnd(hour, now) }
        : { pintuanApplyId: o.id, pintuanId: o.id, requiredNum: o.required_num, endTime: o.end_time ?? '' }),
    },
  }
}

const reads = perDatabase((db: Db) => ({
  targets: db.prepare('SELECT goods_id, category_id FROM coupon_targets WHERE coupon_id = ?'),
  // a store's money-off and discount coupons that can be claimed now
  storeCoupons: db.prepare(`SELECT * FROM coupons WHERE merchant_id = ? AND enabled = 1 AND coupon_type IN (0, 1)
    AND (end_time IS NULL OR end_time > datetime('now', 'localtime')) ORDER BY sort, id`),
}))

/** A coupon's scope as the coupon rules read it. */
function couponInputOf(db: Db, couponId: number, scope: number) {
  const t = reads(db).targets.all(couponId) as Array<{ goods_id: number | null; category_id: number | null }>
  return {
    couponId, name: '', type: 0, amount: 0, thresholdCents: 0, scope,
    goodsIds: t.flatMap((r) => (r.goods_id === null ? [] : [r.goods_id])),
    categoryIds: t.flatMap((r) => (r.category_id === null ? [] : [r.category_id])),
  }
}

/** A size as the chooser reads it. */
export function sizeRecord(db: Db, g: GoodsRow, s: SizeRow, couponNames: string[], now = Date.now()) {
  const ownPrice = s.discount_cents !== null && OWN_PRICE_OFFERS.includes(s.activity_type)
  return {
    skuId: s.id,
    goodsId: g.id,
    goodsName: g.name,
    skuName: s.name,
    skuPic: s.pic,
    price: yuanText(s.price_cents),
    originalPrice: yuanText(s.price_cents),
    discountPrice: s.discount_cents === null ? null : yuanText(s.discount_cents),
    tipPrice: ownPrice ? yuanText(s.discount_cents as number) : null,
    vipPrice: s.vip_price_cents === null ? null : yuanText(s.vip_price_cents),
    activityType: s.activity_type,
    discountNumber: s.discount_number,
    freeze: s.freeze,
    count: s.pieces,
    goodsStock: s.stock,
    isLose: !isBuyable(s),
    loseReason: loseReasonOf(s),
    couponNames,
    goodsCouponVOS: couponNames.map((couponName) => ({ couponName })),
    activityShowVOS: offerRecords(db).liveOffersOfSku(s.id, now).map((o) => offerShow(o, s, now)),
  }
}

/** The sizes and flavour groups of a goods; none when there is no such goods. */
export function sizesReply(db: Db, goodsId: number) {
  const goods = goodsStore(db)
  const g = goods.goods(goodsId)
  if (!g) return undefined
  const couponNames = couponStore(db).goodsCouponNames(g.merchant_id, g.id, g.category_id)
  return {
    skuVOList: goods.sizes(g.id).map((s) => sizeRecord(db, g, s, couponNames, offersNow(db))),
    tasteGroupVOList: goods.tasteGroups(g.id).map((t) => ({
      tasteGroupId: t.id,
      groupName: t.name,
      isRequired: t.is_required === 1,
      isMultiple: t.is_multiple === 1,
      mulNumber: t.is_multiple === 1 ? t.most : 1,
      tasteOptionList: t.options.map((o) => ({ optionId: o.id, optionName: o.name, priceIncrease: yuanText(o.extra_cents) })),
    })),
  }
}

/**
 * The coupon hint of a size bought `number` times at its store: `couponPrice` what the best
 * coupon the customer holds takes off (`flag` true when there is one); otherwise `tips` tells
 * what a coupon still to claim would take off. `couponNameList` and `couponList` (same order)
 * are the store's coupons for these goods that the customer may still claim.
 */
export function couponHint(ctx: ServerContext, userId: number | undefined, merchantId: number, s: SizeRow, g: GoodsRow, number: number) {
  const db = ctx.db
  const coupons = couponStore(db)
  const amountCents = unitCents(s) * number
  const line = [{ goodsId: g.id, categoryId: g.category_id, amountCents }]
  const held = userId === undefined ? [] : couponUse(db).held(userId, merchantId)
  const best = Math.max(0, ...held.map((c) => couponValue(c, line, amountCents).cents))
  const claimable = (reads(db).storeCoupons.all(merchantId) as CouponRow[]).filter((c) => couponCovers(couponInputOf(db, c.id, c.scope_type), { goodsId: g.id, categoryId: g.category_id })
    // signed out: every coupon somebody may still claim
    && claimRefusal(coupons.claimState(userId ?? 0, c.id)) === '')
  let tips = ''
  if (best === 0) {
    const values = claimable.map((c) => couponValue({
      ...couponInputOf(db, c.id, c.scope_type), name: c.name, type: c.coupon_type, amount: c.amount, thresholdCents: c.threshold,
      userCouponId: 0, merchantId, expiresAt: '',
    }, line, amountCents).cents)
    const claimBest = Math.max(0, ...values)
    if (claimBest > 0) tips = `领券可减${yuanNumber(claimBest)}元`
  }
  return {
    couponPrice: yuanText(best),
    flag: best > 0,
    tips,
    couponNameList: claimable.map((c) => c.name),
    couponList: claimable.map((c) => ({ couponId: c.id, couponName: c.name })),
  }
}

/** The calls of the size-and-flavour chooser. */
export function sizeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const goods = goodsStore(ctx.db)

  app.get('/goodsSku/getDetails', { schema: { querystring: query({ goodsId: id }, ['goodsId']) } }, async (req) => {
    const reply = sizesReply(ctx.db, (req.query as { goodsId: number }).goodsId)
    return reply ? ok(reply) : fail('商品不存在')
  })

  // the coupon hint of a size bought `number` times; signed out it offers every coupon to claim
  app.get('/goods/getUserCoupon', {
    schema: { querystring: query({ merchantId: id, skuId: id, number: int(1, 999) }, ['merchantId', 'skuId']) },
  }, async (req) => {
    const q = req.query as { merchantId: number; skuId: number; number?: number }
    const size = goods.size(q.skuId)
    const g = size ? goods.goods(size.goods_id) : undefined
    if (!size || !g || g.merchant_id !== q.merchantId) return fail('该店铺没有这件商品')
    return ok(couponHint(ctx, ctx.userId(req), q.merchantId, size, g, q.number ?? 1))
  })
}
