// The goods detail: one goods with its pictures and description, its sizes with their prices,
// coupons and running group-buy and flash-sale offers, and its reviews by tag.
// Seeded: goods 113 杨枝甘露 (three pictures, a styled description, shown by its size 1131, 保质期 2,
// 产地), 17 of store 2 (a description with a script, an event handler and a script address,
// which the app removes), 122 每日坚果 of store 1 without sizes; monthly sales 99 (101), 100
// (103), 10000 (109) and 12345 (113); 21 reviews of goods 32 (store 3) for paging by 20.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { perDatabase, type Db } from '../db'
import { fail, ok, pageFrom, pageParams } from '../envelope'
import { yuanText } from '../money'
import { id, pageQuery, query, text } from '../schemas'
import { goodsCouponTag, goodsCoupons } from './coupon.goods'
import { ALL_REVIEWS, goodsStore, isBuyable, loseReasonOf, reviewRecord, type GoodsRow, type ReviewRow, type SizeRow } from './goods.store'
import { currentHour, flashSaleOn } from './offers.store'
import { timeText } from './order.store'
import { CATEGORY } from './shop.seed'

/**
 * `pics` is the JSON text of an array of picture paths that follow the main `pic`; the seed writes
 * it with JSON.stringify. A null show_sku_id means no size is chosen to be shown first.
 */
export interface DetailGoodsRow extends GoodsRow {
  shelf_life: number
  origin: string
  show_sku_id: number | null
  pics: string
}

/**
 * One row of the offers table for either kind. Amounts are in cents, and `hour` matters only for a
 * flash sale.
 */
interface ActivityOfferRow {
  id: number
  kind: 'pintuan' | 'seckill'
  offer_cents: number
  required_num: number | null
  hour: string | null
  limit_num: number
  activity_status: number
  end_time: string | null
}

/**
 * These numbers are both compared with a size's stored activity_type and sent out as `type` and
 * `activityType`, so changing one affects the database rows and the page alike.
 */
const ACTIVITY_TYPE = { newcomer: 3, pintuan: 4, seckill: 5 } as const

/** The end of a flash sale's hour "HH:00" on the day of `now`: the next hour, midnight after 23:00. */
export function saleHourEnd(hour: string, now = Date.now()): string {
  // A text without minutes leaves m undefined, which the `|| 0` below turns into 0.
  const [h, m] = hour.split(':').map(Number)
  const d = new Date(now)
  // Date carries an hour of 24 over to the next day, so "23:00" ends at 00:00 tomorrow without a
  // special case; "14:00" ends at 15:00. The day and hour are in the server's local time.
  d.setHours(h + 1, m || 0, 0, 0)
  return timeText(0, d.getTime())
}

/** The offers a size shows: group buys while they run, flash sales in their running hour. */
function activityEntries(offers: ActivityOfferRow[], size: SizeRow, now: number) {
  const original = yuanText(size.price_cents)
  // Both kinds need activity_status 1. That alone admits a group buy, while a flash sale must also
  // be on at `now`. The caller passes one `now` for all sizes, so a page cannot mix two hours.
  return offers.filter((o) => o.activity_status === 1 && (o.kind === 'pintuan' || flashSaleOn(o, now))).map((o) => {
    if (o.kind === 'pintuan') {
      return {
        type: ACTIVITY_TYPE.pintuan,
        activity: {
          pintuanApplyId: o.id, pintuanId: o.id, price: yuanText(o.offer_cents), originalPrice: original,
          requiredNum: o.required_num, limitNum: o.limit_num, endTime: o.end_time ?? '',
        },
      }
    }
    // A flash sale with no hour of its own is shown under the current one, and its end is worked
    // out from that.
    const hour = o.hour ?? currentHour(now)
    return {
      type: ACTIVITY_TYPE.seckill,
      activity: {
        seckillApplyId: o.id, price: yuanText(o.offer_cents), originalPrice: original, date: hour, limitNum: o.limit_num,
        endTime: saleHourEnd(hour, now),
      },
    }
  })
}

export const goodsDetailStore = perDatabase((db: Db) => {
  const goodsById = db.prepare('SELECT * FROM goods WHERE id = ?')
  const sizes = db.prepare('SELECT * FROM goods_skus WHERE goods_id = ? ORDER BY sort, id')
  // SUM over no rows is null, so COALESCE gives 0 for a goods without sizes, such as 122. Goods
  // 113 gets 12000 + 300 + 45 = 12345.
  const sales = db.prepare('SELECT COALESCE(SUM(sales), 0) FROM goods_skus WHERE goods_id = ?').pluck()
  // Newcomer offers are left out here because they are read by the next statement and shown as a
  // price of the size, not as an activity entry.
  const offersOf = db.prepare(`SELECT id, kind, offer_cents, required_num, hour, limit_num, activity_status, end_time FROM offers
    WHERE sku_id = ? AND kind IN ('pintuan', 'seckill') ORDER BY sort, id`)
  // With several active newcomer offers on a size the lowest id wins; with none the result is
  // undefined, which sizeRecords relies on.
  const newcomerOffer = db.prepare("SELECT offer_cents FROM offers WHERE kind = 'newcomer' AND sku_id = ? AND activity_status = 1 ORDER BY id LIMIT 1").pluck()
  // Shared by the page and the count, so the total always fits the rows. EXISTS keeps a review to
  // one row however its tags match, where a plain join could repeat it. The LEFT JOIN keeps
  // reviews that have no user, like the seeded ones.
  const reviewFrom = `FROM goods_reviews r JOIN goods g ON g.id = r.goods_id LEFT JOIN users u ON u.id = r.user_id
    WHERE r.goods_id = @goodsId AND (@tag = '' OR EXISTS (SELECT 1 FROM json_each(r.tags) j WHERE j.value = @tag))`
  // The id settles equal times; without it a review could appear on two pages or on none.
  const reviewPage = db.prepare(`SELECT r.*, g.name AS goods_name, u.headshot, u.nick_name ${reviewFrom}
    ORDER BY r.created_at DESC, r.id DESC LIMIT @limit OFFSET @offset`)
  const reviewCount = db.prepare(`SELECT COUNT(*) ${reviewFrom}`).pluck()
  // A review counts once under each tag it carries, and one without tags counts under none, so
  // these numbers need not add up to the total. Tags with equal numbers are ordered by the
  // earliest review that carries them. The 21 seeded reviews give 味道很好 9 and the other three tags
  // 4 each.
  const reviewTags = db.prepare(`SELECT j.value AS content, COUNT(*) AS number FROM goods_reviews r JOIN json_each(r.tags) j
    WHERE r.goods_id = ? GROUP BY j.value ORDER BY number DESC, MIN(r.id)`)
  return {
    goods: (goodsId: number) => goodsById.get(goodsId) as DetailGoodsRow | undefined,
    sizes: (goodsId: number) => sizes.all(goodsId) as SizeRow[],
    sales: (goodsId: number) => sales.get(goodsId) as number,
    offers: (skuId: number) => offersOf.all(skuId) as ActivityOfferRow[],
    newcomerCents: (skuId: number) => newcomerOffer.get(skuId) as number | undefined,
    reviewPage: (goodsId: number, tag: string, limit: number, offset: number) =>
      (reviewPage.all({ goodsId, tag, limit, offset }) as ReviewRow[]).map(reviewRecord),
    reviewCount: (goodsId: number, tag: string) => reviewCount.get({ goodsId, tag }) as number,
    /** the tags of the goods' reviews, most carried first, and "总评" (all of them) last */
    reviewTags: (goodsId: number): Array<{ content: string; number: number }> => [
      ...(reviewTags.all(goodsId) as Array<{ content: string; number: number }>),
      { content: ALL_REVIEWS, number: reviewCount.get({ goodsId, tag: '' }) as number },
    ],
  }
})

/** The goods record of the detail page. */
export function detailRecord(db: Db, g: DetailGoodsRow) {
  const store = goodsDetailStore(db)
  // The main picture comes first, and filter drops it when it is empty. Empty `pics` text is read
  // as an empty list, since JSON.parse would throw on it. Goods 113 gets its own picture and two
  // more.
  const pictures = [g.pic, ...(JSON.parse(g.pics || '[]') as string[])].filter(Boolean)
  return {
    goodsId: g.id,
    goodsName: g.name,
    merchantId: g.merchant_id,
    categoryId: g.category_id,
    imageList: pictures.map((path) => ({ path })),
    content: g.description,
    goodsSales: store.sales(g.id),
    shelfLife: g.shelf_life,
    origin: g.origin,
    showSkuId: g.show_sku_id,
  }
}

/** The sizes of a goods (`GoodsSku`) with their prices, state, coupon tags and running offers. */
export function sizeRecords(db: Db, g: DetailGoodsRow, now = Date.now()) {
  const store = goodsDetailStore(db)
  // Coupons belong to the goods, so they are looked up once and the same list is given to each
  // size.
  const coupons = goodsCoupons(db).offered(g).map(goodsCouponTag)
  return store.sizes(g.id).map((s) => {
    // The offers table is asked only when the size's own activity is not the newcomer one.
    // Undefined then means either that it was not asked or that nothing was found.
    const listedNewcomer = s.activity_type === ACTIVITY_TYPE.newcomer ? undefined : store.newcomerCents(s.id)
    // The newcomer price comes from the size itself or else from the offers table. A size with
    // activity type 5, discount_cents 1500 and a newcomer offer of 990 gets discountPrice 9.9
    // yuan, tipPrice 15 yuan and activityType 3, because a listed newcomer offer overrides the
    // size's own type.
    const newcomerCents = s.activity_type === ACTIVITY_TYPE.newcomer ? s.discount_cents : listedNewcomer ?? null
    // A discount of another activity goes to tipPrice, so that discountPrice holds newcomer prices
    // only.
    const ownOffer = s.activity_type !== ACTIVITY_TYPE.newcomer && s.discount_cents !== null
    return {
      skuId: s.id,
      goodsId: g.id,
      goodsName: g.name,
      skuName: s.name,
      skuPic: s.pic,
      price: yuanText(s.price_cents),
      originalPrice: yuanText(s.price_cents),
      discountPrice: newcomerCents === null ? null : yuanText(newcomerCents),
      tipPrice: ownOffer ? yuanText(s.discount_cents as number) : null,
      vipPrice: s.vip_price_cents === null ? null : yuanText(s.vip_price_cents),
      activityType: listedNewcomer !== undefined ? ACTIVITY_TYPE.newcomer : s.activity_type,
      discountNumber: s.discount_number,
      freeze: s.freeze,
      count: s.pieces,
      goodsStock: s.stock,
      isLose: !isBuyable(s),
      loseReason: loseReasonOf(s),
      couponNames: coupons.map((c) => c.couponName),
      goodsCouponVOS: coupons,
      activityShowVOS: activityEntries(store.offers(s.id), s, now),
    }
  })
}

/** The flavour groups of a goods with their options, as the chooser reads them. */
function tasteGroupRecords(db: Db, goodsId: number) {
  // The flags are stored as 0 and 1, so they are compared with 1 to send real booleans. An
  // option's extra cost goes out as yuan text like the other prices.
  return goodsStore(db).tasteGroups(goodsId).map((t) => ({
    groupId: t.id,
    groupName: t.name,
    isRequired: t.is_required === 1,
    isMultiple: t.is_multiple === 1,
    mulNumber: t.most,
    tasteOptionList: t.options.map((o) => ({ optionId: o.id, optionName: o.name, priceIncrease: yuanText(o.extra_cents) })),
  }))
}

export const NO_GOODS = '商品不存在'

export function goodsDetailRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = goodsDetailStore(ctx.db)

  app.get('/goods/getDetail', { schema: { querystring: query({ goodsId: id }, ['goodsId']) } }, async (req) => {
    const g = store.goods((req.query as { goodsId: number }).goodsId)
    return g ? ok(detailRecord(ctx.db, g)) : fail(NO_GOODS)
  })

  app.get('/goodsSku/getDetails', { schema: { querystring: query({ goodsId: id }, ['goodsId']) } }, async (req) => {
    const g = store.goods((req.query as { goodsId: number }).goodsId)
    // Only an unknown goods is refused. One that exists without sizes is answered normally with an
    // empty skuVOList.
    if (!g) return fail(NO_GOODS)
    return ok({ skuVOList: sizeRecords(ctx.db, g), tasteGroupVOList: tasteGroupRecords(ctx.db, g.id) })
  })

  // An unknown goods is not refused here: it gets just the closing 总评 entry with number 0.
  app.get('/review/goodsTags', { schema: { querystring: query({ goodsId: id }, ['goodsId']) } }, async (req) =>
    ok(store.reviewTags((req.query as { goodsId: number }).goodsId)))

  app.get('/review/goodslist', {
    schema: { querystring: query({ ...pageQuery, goodsId: id, tag: text(20) }, ['goodsId']) },
  }, async (req) => {
    const q = req.query as { goodsId: number; tag?: string; pageNum?: number; pageSize?: number }
    // The page sends back a label it got from reviewTags. 总评 is added there and is not a tag found
    // in the reviews, so it has to become "no filter"; a missing tag means the same.
    const tag = q.tag === ALL_REVIEWS ? '' : (q.tag ?? '')
    const { pageSize, offset } = pageParams(q)
    // Page and count take the same tag. For the seeded goods 32 with 20 a page, the second page
    // holds one review.
    return ok(pageFrom(store.reviewPage(q.goodsId, tag, pageSize, offset), store.reviewCount(q.goodsId, tag), q))
  })
}

// ---- demo data ----

const STYLED = '<p style="width:300px;max-width:600px;color:#333">现切芒果、西柚粒与椰浆，每一杯现点现做。</p>'
  + '<img src="/images/goods/mango-drink.svg" style="width:300px" width="300" height=\'200\'/><br/>'
  + '<p>建议冷藏饮用，<br>开封后请尽快喝完。</p>'
  + '<img src=\'/images/goods/orange-juice.svg\' width=\'320\'>'
const HOSTILE = '<p>酥脆夹心，下午茶好搭档。</p><script>alert(1)</script>'
  + '<img src="/images/goods/biscuit.svg" onerror="alert(2)"><p><a href="javascript:alert(3)">查看更多</a></p>'

/** [goods, description, shelf life (days), origin, size shown first, more pictures]. */
const DETAILS: Array<[number, string, number, string, number | null, string[]]> = [
  [113, STYLED, 2, '霁川市青禾路门店现制', 1131, ['orange-juice', 'peach-can']],
  [17, HOSTILE, 180, '广东东莞', null, []],
  [7, '<p>当日鲜榨，不加一滴水。</p>', 1, '霁川市', null, []],
]

/** Monthly sales of sizes, for the sales texts: [size, sales]. */
const SALES: Array<[number, number]> = [[1010, 99], [1030, 100], [1090, 10000], [1130, 12000], [1131, 300], [1132, 45]]

/**
 * Given to the reviews in turn. The pair tests a review counted under two tags, the empty list one
 * that shows only under 总评.
 */
const TAGS = [['味道很好'], ['性价比高', '味道很好'], ['包装精美'], [], ['配送很快']]

/**
 * Expects the goods and sizes to exist already, since an UPDATE of an absent id changes nothing.
 * Running it again adds no rows: the updates write the same values, goods 122 is ignored when
 * present, and the reviews are added only while goods 32 has none.
 */
export function seedGoodsDetails(db: Db): void {
  const detail = db.prepare('UPDATE goods SET description = ?, shelf_life = ?, origin = ?, show_sku_id = ?, pics = ? WHERE id = ?')
  for (const [goodsId, content, shelfLife, origin, showSkuId, pics] of DETAILS) {
    // The short names become full paths here, so orange-juice is stored as
    // /images/goods/orange-juice.svg.
    detail.run(content, shelfLife, origin, showSkuId, JSON.stringify(pics.map((p) => `/images/goods/${p}.svg`)), goodsId)
  }
  const sales = db.prepare('UPDATE goods_skus SET sales = ? WHERE id = ?')
  for (const [skuId, n] of SALES) sales.run(n, skuId)
  db.prepare(`INSERT OR IGNORE INTO goods (id, merchant_id, category_id, name, pic, sort)
    VALUES (122, 1, ?, '每日坚果 25g×7', '/images/goods/biscuit.svg', 122)`).run(CATEGORY.snacks)
  // reviews enough for two pages of 20
  if (db.prepare('SELECT COUNT(*) FROM goods_reviews WHERE goods_id = 32').pluck().get() === 0) {
    const review = db.prepare(`INSERT INTO goods_reviews (goods_id, sku_id, merchant_id, level, content, pics, tags, anony, reviewer_name, created_at)
      VALUES (32, 320, 3, ?, ?, '[]', ?, ?, ?, ?)`)
    for (let i = 0; i < 21; i++) {
      // Levels run 5, 4, 3, 2, 1 and start over, and every fourth review is anonymous. They lie
      // six hours apart going back, from 6 to 126 hours ago, so 第1位顾客 is the newest and 第21位顾客
      // falls on the second page.
      review.run(5 - (i % 5), `第${i + 1}位顾客：牛奶很新鲜，送得也快`, JSON.stringify(TAGS[i % TAGS.length]), i % 4 === 3 ? 1 : 0,
        `顾客${i + 1}`, timeText(-(i + 1) * 6 * 60))
    }
  }
}
