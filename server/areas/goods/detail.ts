// The goods detail: one goods with its pictures and description, and its reviews by tag (its
// sizes are the chooser's, in the cart area).
// Seeded: goods 113 杨枝甘露 (three pictures, a styled description, shown by its size 1131, 保质期 2,
// 产地), 17 of store 2 (a description with a script, an event handler and a script address,
// which the app removes), 122 每日坚果 of store 1 without sizes; monthly sales 99 (101), 100
// (103), 10000 (109) and 12345 (113); 21 reviews of goods 32 (store 3) for paging by 20.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { perDatabase, type Db } from '../../db'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { id, pageQuery, query, text } from '../../schemas'
import { ALL_REVIEWS, reviewRecord, type GoodsRow, type ReviewRow } from './store'
import { timeText } from '../../clock'
import { CATEGORY } from '../shops/seed'

export interface DetailGoodsRow extends GoodsRow {
  shelf_life: number
  origin: string
  show_sku_id: number | null
  pics: string
}

export const goodsDetailStore = perDatabase((db: Db) => {
  const goodsById = db.prepare('SELECT * FROM goods WHERE id = ?')
  const sales = db.prepare('SELECT COALESCE(SUM(sales), 0) FROM goods_skus WHERE goods_id = ?').pluck()
  const reviewFrom = `FROM goods_reviews r JOIN goods g ON g.id = r.goods_id LEFT JOIN users u ON u.id = r.user_id
    WHERE r.goods_id = @goodsId AND (@tag = '' OR EXISTS (SELECT 1 FROM json_each(r.tags) j WHERE j.value = @tag))`
  const reviewPage = db.prepare(`SELECT r.*, g.name AS goods_name, u.headshot, u.nick_name ${reviewFrom}
    ORDER BY r.created_at DESC, r.id DESC LIMIT @limit OFFSET @offset`)
  const reviewCount = db.prepare(`SELECT COUNT(*) ${reviewFrom}`).pluck()
  const reviewTags = db.prepare(`SELECT j.value AS content, COUNT(*) AS number FROM goods_reviews r JOIN json_each(r.tags) j
    WHERE r.goods_id = ? GROUP BY j.value ORDER BY number DESC, MIN(r.id)`)
  return {
    goods: (goodsId: number) => goodsById.get(goodsId) as DetailGoodsRow | undefined,
    sales: (goodsId: number) => sales.get(goodsId) as number,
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

export const NO_GOODS = '商品不存在'

/** What an area records when a signed-in member opens a goods detail (the browsing history does). */
export type GoodsViewListener = (db: Db, userId: number, goodsId: number) => void
const viewListeners = new Map<string, GoodsViewListener>()

/** Lets an area above the goods record each view of a goods detail; one listener per name. */
export function onGoodsViewed(name: string, listener: GoodsViewListener): void {
  viewListeners.set(name, listener)
}

export function goodsDetailRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = goodsDetailStore(ctx.db)

  app.get('/goods/getDetail', { schema: { querystring: query({ goodsId: id }, ['goodsId']) } }, async (req) => {
    const g = store.goods((req.query as { goodsId: number }).goodsId)
    if (!g) return fail(NO_GOODS)
    const viewer = ctx.userId(req)
    if (viewer !== undefined) for (const listener of viewListeners.values()) listener(ctx.db, viewer, g.id)
    return ok(detailRecord(ctx.db, g))
  })

  app.get('/review/goodsTags', { schema: { querystring: query({ goodsId: id }, ['goodsId']) } }, async (req) =>
    ok(store.reviewTags((req.query as { goodsId: number }).goodsId)))

  app.get('/review/goodslist', {
    schema: { querystring: query({ ...pageQuery, goodsId: id, tag: text(20) }, ['goodsId']) },
  }, async (req) => {
    const q = req.query as { goodsId: number; tag?: string; pageNum?: number; pageSize?: number }
    const tag = q.tag === ALL_REVIEWS ? '' : (q.tag ?? '')
    const { pageSize, offset } = pageParams(q)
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

const TAGS = [['味道很好'], ['性价比高', '味道很好'], ['包装精美'], [], ['配送很快']]

export function seedGoodsDetails(db: Db): void {
  const detail = db.prepare('UPDATE goods SET description = ?, shelf_life = ?, origin = ?, show_sku_id = ?, pics = ? WHERE id = ?')
  for (const [goodsId, content, shelfLife, origin, showSkuId, pics] of DETAILS) {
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
      review.run(5 - (i % 5), `第${i + 1}位顾客：牛奶很新鲜，送得也快`, JSON.stringify(TAGS[i % TAGS.length]), i % 4 === 3 ? 1 : 0,
        `顾客${i + 1}`, timeText(-(i + 1) * 6 * 60))
    }
  }
}
