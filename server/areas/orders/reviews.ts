// Reviews of finished store orders: every goods line rated (with the description and service
// ratings, a text and up to three pictures), the rider rated when one delivered it. Goods
// reviews go into the one review table the store page lists; the order becomes reviewed.
import { defineArea, signedIn } from '../../context'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { body, int, query, text } from '../../schemas'
import { perDatabase, type Db } from '../../db'
import { receiveFile } from '../../files'
import { PICTURE_ONLY, pictureType } from '../../pictures'
import { orderRecords, type LineRow, type OrderRow } from './records'
import { ownPictures } from './afterSale'

/**
 * `order_id` is unique, so an order holds at most one rider review, and it goes when the order is
 * deleted. The CHECK admits 1 to 5, while the request schema lets 0 through; `checkReview` has to
 * refuse 0 before the insert is reached.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS rider_reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  content TEXT NOT NULL DEFAULT '',
  anony INTEGER NOT NULL DEFAULT 0 CHECK (anony IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
`

/**
 * One text covers an unknown order, another user's, one that is no store order, one in the wrong
 * state, and one reviewed by a concurrent call.
 */
export const NOT_REVIEWABLE_MSG = '该订单当前不能评价'
/**
 * Also answers a body that rates more SKUs than the order has lines.
 */
export const GOODS_GRADE_MSG = '请选择商品评级'
export const RIDER_GRADE_MSG = '请选择骑手评级'
export const NO_REVIEW_MSG = '该订单还没有评价'
export const BAD_PICTURES_MSG = '评价图片无效，请重新上传'

/**
 * 0 stands for "not rated" and passes the schema, so `checkReview` can answer with the text that
 * names the missing grade.
 */
const rating = int(0, 5)
/**
 * `goodsId` and `merchantId` are accepted but not read by the handler; the stored values come from
 * the order and its lines. `goodsSkuId` is what ties an entry to a line.
 */
const GOODS_REVIEW = body({
  goodsId: { type: ['integer', 'null'] },
  goodsSkuId: { type: ['integer', 'null'] },
  merchantId: { type: ['integer', 'string', 'null'] },
  reviewLevel: rating,
  descRating: rating,
  serviceRating: rating,
  reviewContent: text(100, 0, true),
  reviewPicFiles: { type: 'array', items: text(200), maxItems: 3 },
})
/**
 * The order is named only inside the rider part, which is therefore required even when no rider
 * delivered. The rider's id and name are accepted, but the rider stored is the one on the order.
 */
const REVIEW_BODY = body({
  goodsReviewAddDTO: { type: 'array', items: GOODS_REVIEW, maxItems: 60 },
  riderReviewAddDTO: body({
    orderNum: text(40, 1), riderId: { type: ['integer', 'null'] }, riderName: text(40), riderRating: rating,
    reviewContent: text(100, 0, true), riderTags: text(100), reviewPicFiles: { type: 'array', maxItems: 0 },
  }, ['orderNum']),
  anony: int(0, 1),
}, ['goodsReviewAddDTO', 'riderReviewAddDTO'])

/**
 * Just the fields the handler reads; the schema lets in more.
 */
interface GoodsReviewIn {
  goodsSkuId?: number | null
  reviewLevel?: number
  descRating?: number
  serviceRating?: number
  reviewContent?: string
  reviewPicFiles?: string[]
}
interface ReviewBody {
  goodsReviewAddDTO: GoodsReviewIn[]
  riderReviewAddDTO: { orderNum: string; riderRating?: number; reviewContent?: string }
  anony?: number
}

/** The goods reviews by line, or the refusal: every line of the order rated 1 to 5, the rider too when one delivered it. */
export function checkReview(order: Pick<OrderRow, 'rider_id'>, lines: LineRow[], b: ReviewBody): Map<number, GoodsReviewIn> | { refusal: string } {
  // Entries are matched to lines by SKU, not by position. The first entry of a SKU wins: two
  // entries for SKU 70 rated 5 and 1 leave the 5.
  const bySku = new Map<number, GoodsReviewIn>()
  for (const g of b.goodsReviewAddDTO) {
    if (typeof g.goodsSkuId === 'number' && !bySku.has(g.goodsSkuId)) bySku.set(g.goodsSkuId, g)
  }
  const byLine = new Map<number, GoodsReviewIn>()
  for (const l of lines) {
    // A line without a SKU finds no entry, and a missing or 0 level counts as unrated; either
    // refuses the whole order.
    const g = l.sku_id === null ? undefined : bySku.get(l.sku_id)
    if (!g || !g.reviewLevel) return { refusal: GOODS_GRADE_MSG }
    // Keyed by line id, so the caller can look up each order line directly.
    byLine.set(l.id, g)
  }
  // More distinct SKUs than lines means something not on the order was rated: two lines answered
  // with three SKUs are refused.
  if (bySku.size > lines.length) return { refusal: GOODS_GRADE_MSG }
  // Checked after the goods, so the goods text wins when both grades are missing. Without a rider
  // on the order, any rider rating sent is ignored.
  if (order.rider_id !== null && !b.riderReviewAddDTO.riderRating) return { refusal: RIDER_GRADE_MSG }
  return byLine
}

/**
 * `reviewed` carries the required state in its WHERE clause, so its change count tells whether
 * this call took the order. `goodsOf` compares SKUs with IS, which also matches null to null, and
 * its left join keeps a review whose line is not found. `mine` prefers the SKU's picture to the
 * goods' own and breaks equal times by id, which keeps pages stable.
 */
const statements = perDatabase((db: Db) => ({
  addGoods: db.prepare(`INSERT INTO goods_reviews (goods_id, sku_id, merchant_id, user_id, order_id, level, desc_rating, service_rating,
    content, pics, tags, anony, reviewer_name, reviewer_pic) VALUES (@goodsId, @skuId, @merchantId, @userId, @orderId, @level, @descRating,
    @serviceRating, @content, @pics, '[]', @anony, @name, @pic)`),
  addRider: db.prepare('INSERT INTO rider_reviews (order_id, rider_id, user_id, rating, content, anony) VALUES (?, ?, ?, ?, ?, ?)'),
  reviewed: db.prepare('UPDATE orders SET status = 7, review_status = 1 WHERE id = ? AND status = 5 AND review_status = 0'),
  person: db.prepare('SELECT nick_name AS name, headshot AS pic FROM users WHERE id = ?'),
  goodsOf: db.prepare(`SELECT r.*, l.goods_pic, l.goods_name, l.sku_name FROM goods_reviews r
    LEFT JOIN order_lines l ON l.order_id = r.order_id AND l.sku_id IS r.sku_id WHERE r.order_id = ? ORDER BY r.id`),
  riderOf: db.prepare('SELECT v.rating, v.content, d.name FROM rider_reviews v JOIN riders d ON d.id = v.rider_id WHERE v.order_id = ?'),
  mine: db.prepare(`SELECT r.id, r.level, r.content, COALESCE(s.pic, g.pic) AS pic, g.name FROM goods_reviews r JOIN goods g ON g.id = r.goods_id
    LEFT JOIN goods_skus s ON s.id = r.sku_id WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`),
  mineCount: db.prepare('SELECT COUNT(*) FROM goods_reviews WHERE user_id = ?').pluck(),
}))

/** The grade of a rating: 4 and 5 good, 3 medium, below bad. */
export const gradeOf = (level: number): 'GOOD' | 'MEDIUM' | 'BAD' => (level >= 4 ? 'GOOD' : level === 3 ? 'MEDIUM' : 'BAD')

/**
 * Judges the content alone; bytes of no recognised picture type give undefined.
 */
const picture = (file: { content: Buffer }) => pictureType(file.content)?.mime

/**
 * `after` matters because SQLite cannot prepare a statement on a missing table, and this area
 * creates only `rider_reviews`; orders, goods and `goods_reviews` must exist before the routes are
 * set up.
 */
export default defineArea({
  name: 'review',
  schema: SCHEMA,
  after: ['order', 'goods'],
  routes(app, ctx) {
    const s = statements(ctx.db)
    const records = orderRecords(ctx.db)
    // Fastify runs `onRequest` before it parses the body, so a call without a user is turned away
    // before its upload is read.
    const guard = { onRequest: ctx.requireUser }
    // Turns an upload reference, 24 hex digits and an extension, into its address; with no public
    // URL set it becomes a path starting `/files/`. Any other text is returned unchanged.
    const fileUrl = (name: string) => (/^[0-9a-f]{24}\.[a-z0-9]{1,5}$/.test(name) ? `${ctx.settings.publicUrl ?? ''}/files/${name}` : name)

    // a picture of a review: raster pictures only, answered by its reference
    app.post('/review/upload', guard, async (req) => {
      const saved = await receiveFile(ctx, req, signedIn(req), picture, { missing: '请选择图片', refused: PICTURE_ONLY })
      // The bare file name is the reference the page sends back in `reviewPicFiles`, where its
      // ownership is checked.
      return 'refusal' in saved ? fail(saved.refusal) : ok(saved.fileName, '上传成功')
    })

    // the review of one of the caller's finished, unreviewed store orders
    app.post('/review/add', { ...guard, schema: { body: REVIEW_BODY } }, async (req) => {
      const b = req.body as ReviewBody
      const userId = signedIn(req)
      const order = records.own(b.riderReviewAddDTO.orderNum, userId)
      // The store is required because each goods review is written under the order's
      // `merchant_id`.
      if (!order || order.kind !== 'goods' || order.merchant_id === null) return fail(NOT_REVIEWABLE_MSG)
      if (order.status !== 5 || order.review_status !== 0) return fail(NOT_REVIEWABLE_MSG)
      const lines = records.lines(order.id)
      const checked = checkReview(order, lines, b)
      // A Map has no `refusal` property, as its entries are not properties, so this separates the
      // two results of `checkReview`.
      if ('refusal' in checked && typeof checked.refusal === 'string') return fail(checked.refusal)
      const byLine = checked as Map<number, GoodsReviewIn>
      // Gathers pictures from the matched entries only, as bare references; the ownership check
      // has to see them before `fileUrl` rewrites them.
      const pictures = [...byLine.values()].flatMap((g) => g.reviewPicFiles ?? [])
      if (!ownPictures(ctx.db, userId, pictures)) return fail(BAD_PICTURES_MSG)
      const anony = b.anony === 1 ? 1 : 0
      // Name and picture are copied into each review row, so a later profile change does not alter
      // reviews already stored.
      const person = s.person.get(userId) as { name: string; pic: string }
      // State change, goods reviews and rider review succeed together; a throw in any insert rolls
      // back the status as well.
      const stored = ctx.db.transaction(() => {
        // Takes the order before inserting anything. The check above used a row read earlier,
        // while this update tests the state again as it changes it, so a second publish gets 0
        // changes and writes no reviews.
        if (s.reviewed.run(order.id).changes !== 1) return false
        for (const l of lines) {
          // Cannot be undefined, since `checkReview` either fills in every line or refuses.
          const g = byLine.get(l.id)!
          // A line without a goods id gets no review row, though it had to be rated to come this
          // far.
          if (l.goods_id === null) continue
          // A description or service rating left at 0 or out takes the overall level: level 4 with
          // description 0 is stored as 4 and 4.
          s.addGoods.run({
            goodsId: l.goods_id, skuId: l.sku_id, merchantId: order.merchant_id, userId, orderId: order.id, level: g.reviewLevel,
            descRating: g.descRating || g.reviewLevel, serviceRating: g.serviceRating || g.reviewLevel, content: (g.reviewContent ?? '').trim(),
            pics: JSON.stringify((g.reviewPicFiles ?? []).map(fileUrl)), anony, name: person?.name ?? '', pic: person?.pic ?? '',
          })
        }
        // The rating is known to be nonzero here, because `checkReview` refuses an unrated rider
        // on an order that has one.
        if (order.rider_id !== null) s.addRider.run(order.id, order.rider_id, userId, b.riderReviewAddDTO.riderRating, (b.riderReviewAddDTO.reviewContent ?? '').trim(), anony)
        return true
      })()
      return stored ? ok(null, '评价成功') : fail(NOT_REVIEWABLE_MSG)
    })

    // the stored review of one of the caller's orders
    app.get('/review/getReview', { ...guard, schema: { querystring: query({ orderNum: text(40, 1) }, ['orderNum']) } }, async (req) => {
      const order = records.own((req.query as { orderNum: string }).orderNum, signedIn(req))
      const goods = order ? (s.goodsOf.all(order.id) as Array<Record<string, any>>) : []
      // Another user's order and an unreviewed one get the same answer, so the reply does not tell
      // them apart.
      if (!order || goods.length === 0) return fail(NO_REVIEW_MSG)
      const rider = s.riderOf.get(order.id) as { rating: number; content: string; name: string } | undefined
      // The anonymity flag is read from the first row because one publish writes the same value to
      // all its rows. A row without its own description or service rating shows its level instead.
      return ok({
        anony: goods[0].anony,
        goodsReviewVOList: goods.map((g) => ({
          goodsId: g.goods_id, goodsPic: g.goods_pic ?? '', goodsName: g.goods_name ?? '', skuName: g.sku_name ?? '',
          reviewContent: g.content, reviewPics: JSON.parse(g.pics), reviewLevel: g.level,
          descRating: g.desc_rating || g.level, serviceRating: g.service_rating || g.level, showAllGrade: true,
        })),
        riderReviewVO: rider ? { riderName: rider.name, riderRating: rider.rating, reviewContent: rider.content } : null,
      })
    })

    // the caller's own goods reviews, newest first, ten a page
    app.get('/review/mylist', { ...guard, schema: { querystring: query({ pageNum: int(1, 100_000), pageSize: int(1, 100) }) } }, async (req) => {
      const q = req.query as { pageNum?: number; pageSize?: number }
      const userId = signedIn(req)
      const { pageSize, offset } = pageParams(q)
      const rows = (s.mine.all(userId, pageSize, offset) as Array<{ id: number; level: number; content: string; pic: string; name: string }>)
        .map((r) => ({ id: r.id, goodsImage: r.pic, goodsName: r.name, grade: gradeOf(r.level), content: r.content }))
      // `rows` is one page, so the total has to come from its own count.
      return ok(pageFrom(rows, s.mineCount.get(userId) as number, q))
    })
  },
})
