// The member's side of the coupon store: my coupons, the coupon centre's offers and activities,
// the goods a coupon applies to, and the stores near the user for a platform coupon.
//   GET  /userCoupon/list                     the caller's copies by tab, with the count of each tab
//   GET  /member/index/getStoreId/:merchantId the room store of a room-store merchant
//   GET  /couponActivity/getList              the offers of live activities (0 newcomers, 4 VIP gifts…)
//   POST /userCoupon/showGoods                the goods the caller's own copy applies to
//   POST /userCoupon/show/plate               the goods of a store chosen for a platform coupon
//   GET  /merchantLocation/show/near/list     the shops that deliver to a position, nearest first
//   POST /goods/getGoodsListByActivity        the goods of promotions
import { defineArea, signedIn } from '../../context'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { perDatabase, type Db } from '../../db'
import { distanceKm } from '../../geo'
import { body, id, int, pageQuery, query, text } from '../../schemas'
import { couponCentre, couponRecord, copyState, type CopyTab, type IssuerFilter, type OfferScope } from './store'
import { goodsStore, MAIN_SKU, SHOP_SKU_COLUMNS, shopGoodsRecord, type ShopSkuRow } from '../goods/store'
import { isShopFront, merchantRecord, positionOfAdCode, shopStore, type MerchantRow } from '../shops'
import { timeText } from '../../clock'
import { testUserOf } from '../users/store'
import { withActivityDetails } from './activity'

export const COUPON_TEXT = {
  noCopy: '优惠券不存在',
  used: '优惠券已使用',
  expired: '优惠券已过期',
  noStore: '请选择门店',
  noRoomStore: '该商家暂无门店',
} as const

/** `merchantType` of the list call: "1" the room stores' coupons, "0" or "2" the shops' and the platform's, else all. */
export function issuerOf(merchantType: unknown): IssuerFilter {
  const t = String(merchantType ?? '').trim()
  if (t === '1') return 'rooms'
  return t === '0' || t === '2' ? 'shops' : 'all'
}

/** Where the centre looks: the store or merchant named, else the city (with the platform's), else the platform's alone. */
export function offerScopeOf(merchantId: unknown, cityName: unknown): OfferScope {
  const mid = Number(merchantId)
  if (merchantId !== '' && merchantId !== undefined && Number.isSafeInteger(mid) && mid > 0) return { merchantId: mid }
  return { cityName: String(cityName ?? '').trim() }
}

const goodsRows = perDatabase((db: Db) => {
  const from = `FROM goods g JOIN merchants m ON m.id = g.merchant_id JOIN goods_skus s ON ${MAIN_SKU}
    WHERE g.merchant_id = @merchantId AND (@scope = 0
      OR (@scope = 1 AND g.id IN (SELECT goods_id FROM coupon_targets WHERE coupon_id = @couponId))
      OR (@scope = 2 AND g.category_id IN (SELECT category_id FROM coupon_targets WHERE coupon_id = @couponId)))`
  const page = db.prepare(`SELECT ${SHOP_SKU_COLUMNS} ${from} ORDER BY g.sort, g.id LIMIT @limit OFFSET @offset`)
  const count = db.prepare(`SELECT COUNT(*) ${from}`).pluck()
  const offerFrom = `FROM offers o JOIN goods_skus s ON s.id = o.sku_id JOIN goods g ON g.id = s.goods_id JOIN merchants m ON m.id = g.merchant_id
    WHERE o.id IN (SELECT value FROM json_each(@ids)) AND o.activity_status = 1 AND (@categoryId IS NULL OR g.category_id = @categoryId)`
  const offerPage = db.prepare(`SELECT ${SHOP_SKU_COLUMNS} ${offerFrom} ORDER BY o.sort, o.id LIMIT @limit OFFSET @offset`)
  const offerCount = db.prepare(`SELECT COUNT(*) ${offerFrom}`).pluck()
  const shops = db.prepare('SELECT * FROM merchants WHERE kind <> 1 AND business_status = 1 ORDER BY id')
  const roomStoreOf = db.prepare('SELECT id FROM room_stores WHERE merchant_id = ? ORDER BY business_status DESC, sort, id LIMIT 1').pluck()
  return {
    /** a store's goods in a coupon's scope (scope 0 with coupon 0: all of them) */
    page: (q: { merchantId: number; scope: number; couponId: number; limit: number; offset: number }) =>
      ({ rows: page.all(q) as ShopSkuRow[], total: count.get(q) as number }),
    offers: (q: { ids: string; categoryId: number | null; limit: number; offset: number }) =>
      ({ rows: offerPage.all(q) as ShopSkuRow[], total: offerCount.get(q) as number }),
    openShops: () => shops.all() as MerchantRow[],
    roomStoreOf: (merchantId: number) => roomStoreOf.get(merchantId) as number | undefined,
  }
})

const emptyText = { type: 'string', maxLength: 0 }

/** The most copies a list asked without paging answers. */
const WHOLE_TAB = 1000
const idOrEmpty = { anyOf: [{ type: 'integer', minimum: 0, maximum: 2_147_483_647 }, emptyText] }
const GOODS_PAGE = { ...pageQuery, sortSales: int(0, 2), sortPrice: int(0, 2), screenDTO: { type: 'object' }, categoryId: idOrEmpty }

export default defineArea({
  name: 'coupon.centre',
  routes(app, ctx) {
    const centre = couponCentre(ctx.db)
    const rows = goodsRows(ctx.db)
    const goods = goodsStore(ctx.db)

    /** A page of goods cards with the caller's units of each in that store's cart. */
    const goodsPage = (userId: number | undefined, merchantId: number, found: { rows: ShopSkuRow[]; total: number }, q: object) => {
      const units = goods.cartUnits(userId, merchantId)
      return pageFrom(found.rows.map((r) => shopGoodsRecord(r, units.get(r.goods_id) ?? 0)), found.total, q)
    }

    app.get('/userCoupon/list', {
      onRequest: ctx.requireUser,
      schema: { querystring: query({ ...pageQuery, couponStatus: int(0, 2), merchantType: { anyOf: [int(0, 9), emptyText] } }) },
    }, async (req) => {
      const q = req.query as { pageNum?: number; pageSize?: number; couponStatus?: number; merchantType?: number | '' }
      // asked without paging (the competition's ticket list), the whole tab
      const whole = q.pageNum === undefined && q.pageSize === undefined
      const { pageSize, offset } = whole ? { pageSize: WHOLE_TAB, offset: 0 } : pageParams(q, 20)
      const now = timeText()
      const { rows: copies, counts } = centre.copies(signedIn(req), (q.couponStatus ?? 0) as CopyTab, issuerOf(q.merchantType), pageSize, offset, now)
      return ok({
        couponVOList: copies.map((c) => couponRecord(c, { status: copyState(c, now), userCouponId: c.user_coupon_id, endTime: c.expires_at })),
        unUseCount: counts.unused,
        useCount: counts.used,
        expiredCount: counts.expired,
      })
    })

    app.get('/member/index/getStoreId/:merchantId', { schema: { params: query({ merchantId: id }, ['merchantId']) } }, async (req) => {
      const storeId = rows.roomStoreOf((req.params as { merchantId: number }).merchantId)
      return storeId === undefined ? fail(COUPON_TEXT.noRoomStore) : ok(storeId)
    })

    // the offers of the live activities of a kind: for a store, a city (the newcomer block), or all (VIP gifts)
    app.get('/couponActivity/getList', {
      schema: { querystring: query({ couponActivityType: int(0, 9), merchantId: idOrEmpty, cityName: text(30) }, ['couponActivityType']) },
    }, async (req) => {
      const q = req.query as { couponActivityType: number; merchantId?: number | ''; cityName?: string }
      const scoped = (q.merchantId !== undefined && q.merchantId !== '' && q.merchantId !== 0) || (q.cityName ?? '').trim() !== ''
      const scope = scoped ? offerScopeOf(q.merchantId, q.cityName) : 'any'
      return ok(withActivityDetails(ctx.db, q.couponActivityType, centre.activityOffers(q.couponActivityType, scope, ctx.userId(req))))
    })

    // the goods the caller's own, usable copy applies to: a store's coupon at its store, a platform coupon at the store chosen
    app.post('/userCoupon/showGoods', {
      onRequest: ctx.requireUser,
      schema: { body: body({ ...GOODS_PAGE, userCouponId: id, merchantId: idOrEmpty }, ['userCouponId']) },
    }, async (req) => {
      const userId = signedIn(req)
      const b = req.body as { userCouponId: number; merchantId?: number | ''; pageNum?: number; pageSize?: number }
      const copy = centre.copy(b.userCouponId)
      if (!copy || copy.user_id !== userId) return fail(COUPON_TEXT.noCopy)
      const state = copyState(copy, timeText())
      if (state === 1) return fail(COUPON_TEXT.used)
      if (state === 3) return fail(COUPON_TEXT.expired)
      const merchantId = copy.merchant_id !== 0 ? copy.merchant_id : Number(b.merchantId || 0)
      if (!isShopFront(shopStore(ctx.db).merchant(merchantId))) return fail(COUPON_TEXT.noStore)
      const { pageSize, offset } = pageParams(b, 20)
      const found = rows.page({ merchantId, scope: copy.scope_type, couponId: copy.id, limit: pageSize, offset })
      return ok(goodsPage(userId, merchantId, found, b))
    })

    // the goods of the store chosen for a platform coupon; without a store, none
    app.post('/userCoupon/show/plate', {
      schema: { body: body({ ...pageQuery, merchantId: idOrEmpty, merchantType: { anyOf: [int(0, 9), emptyText] } }) },
    }, async (req) => {
      const b = req.body as { merchantId?: number | ''; pageNum?: number; pageSize?: number }
      const merchantId = Number(b.merchantId || 0)
      const { pageSize, offset } = pageParams(b, 20)
      const found = isShopFront(shopStore(ctx.db).merchant(merchantId))
        ? rows.page({ merchantId, scope: 0, couponId: 0, limit: pageSize, offset })
        : { rows: [], total: 0 }
      return ok({ goodsSkuListVOPageResult: goodsPage(ctx.userId(req), merchantId, found, b) })
    })

    // the open shops that deliver to the position, nearest first
    app.get('/merchantLocation/show/near/list', { schema: { querystring: query({ adcode: text(64) }) } }, async (req) => {
      const position = positionOfAdCode((req.query as { adcode?: string }).adcode)
      if (!position) return ok([])
      const shops = shopStore(ctx.db)
      const near = rows.openShops()
        .map((m) => ({ m, km: distanceKm(position.lat, position.lon, m.lat, m.lon) }))
        .filter((x) => x.km <= ctx.settings.deliveryRadiusKm)
        .sort((a, b) => a.km - b.km)
      return ok(near.map(({ m }) => merchantRecord(m, { position, radiusKm: ctx.settings.deliveryRadiusKm, figures: shops.figures(m.id) })))
    })

    // the goods of the promotions named
    app.post('/goods/getGoodsListByActivity', {
      schema: {
        body: body({
          ...GOODS_PAGE, merchantId: idOrEmpty, activityId: { type: 'array', items: idOrEmpty, maxItems: 20 },
          activityType: { anyOf: [int(0, 99), emptyText] }, fullDiscountType: { anyOf: [int(0, 99), emptyText] },
        }),
      },
    }, async (req) => {
      const b = req.body as { activityId?: Array<number | ''>; categoryId?: number | ''; pageNum?: number; pageSize?: number }
      const ids = (b.activityId ?? []).filter((x): x is number => typeof x === 'number' && x > 0)
      const { pageSize, offset } = pageParams(b, 20)
      const found = rows.offers({ ids: JSON.stringify(ids), categoryId: b.categoryId ? b.categoryId : null, limit: pageSize, offset })
      return ok({ pageResult: pageFrom(found.rows.map((r) => shopGoodsRecord(r, 0)), found.total, b) })
    })
  },
  testControl(app, ctx) {
    const centre = couponCentre(ctx.db)
    // {phone?, couponId, state: unused | used | expired, endTime?}: a copy for the user; answers its userCouponId
    app.post('/coupon/give', {
      schema: {
        body: body({
          phone: text(11), couponId: id, state: { enum: ['unused', 'used', 'expired'] },
          endTime: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' },
        }, ['couponId']),
      },
    }, async (req) => {
      const b = req.body as { phone?: string; couponId: number; state?: 'unused' | 'used' | 'expired'; endTime?: string }
      const userId = testUserOf(ctx.db, b)
      if (userId === undefined) return fail('用户不存在', 404)
      const state = b.state ?? 'unused'
      const end = b.endTime ?? (state === 'expired' ? timeText(-60) : timeText(30 * 24 * 60))
      return ok({ userCouponId: centre.giveCopy(userId, b.couponId, state === 'used', end) })
    })
    // the newest copy's id, so that a journey can take back what it was given after it
    app.get('/coupon/lastCopy', async () => ok({ userCouponId: ctx.db.prepare('SELECT COALESCE(MAX(id), 0) FROM user_coupons').pluck().get() }))
    // {phone, afterId}: the user's copies newer than afterId are taken back
    app.post('/coupon/takeBack', { schema: { body: body({ phone: text(11), afterId: { type: 'integer', minimum: 0 } }, ['phone', 'afterId']) } }, async (req) => {
      const b = req.body as { phone: string; afterId: number }
      const userId = testUserOf(ctx.db, b)
      if (userId === undefined) return fail('用户不存在', 404)
      const taken = ctx.db.prepare('DELETE FROM user_coupons WHERE user_id = ? AND id > ?').run(userId, b.afterId).changes
      return ok({ taken })
    })
    // {couponId}: no copies of the offer are left to claim
    app.post('/coupon/emptyStock', { schema: { body: body({ couponId: id }, ['couponId']) } }, async (req) => {
      const { couponId } = req.body as { couponId: number }
      ctx.db.prepare('UPDATE coupons SET total = (SELECT COUNT(*) FROM user_coupons WHERE coupon_id = ?) WHERE id = ?').run(couponId, couponId)
      return ok()
    })
  },
})
