// The goods search of the shop front: a store's goods whose names hold a text, by relevance,
// monthly sales or price, in pages of ten (/goods/search); and the hot words of the search page,
// a store's own or the app-wide ones (/word/hot).
// Seed: hot words of store 1 and app-wide ones (merchant 0).
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { cacheUntilChange, perDatabase, type Db } from '../../db'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { id, int, pageQuery, query, text } from '../../schemas'
import { containsPattern } from '../rooms/store'
import { SHOP_SKU_COLUMNS, MAIN_SKU, shopGoodsRecord, type ShopSkuRow } from './store'
import { goodsStore } from './store'

export const HOT_WORDS_SCHEMA = `
CREATE TABLE IF NOT EXISTS hot_words (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL DEFAULT 0,               -- the store whose search page shows it; 0 app-wide
  word TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS hot_words_merchant ON hot_words (merchant_id, sort);
`

const HOT_WORDS: Array<[merchantId: number, words: string[]]> = [
  [1, ['茶', '杨枝甘露', '可乐', '薯片', '牛奶', '冰淇淋', '咖啡', '饭团']],
  [0, ['饮料', '水果', '零食', '面包', '方便面', '矿泉水']],
]

export function seedHotWords(db: Db): void {
  const insert = db.prepare('INSERT OR IGNORE INTO hot_words (id, merchant_id, word, sort) VALUES (?, ?, ?, ?)')
  let n = 1
  for (const [merchantId, words] of HOT_WORDS) words.forEach((w, i) => insert.run(n++, merchantId, w, i))
}

/** Sorts of the search: by price (1 dearest first, 2 cheapest first), else by sales, else by the store's order. */
export function searchOrder(sortPrice: number, sortSales: number): string {
  if (sortPrice === 1) return 'ORDER BY s.price_cents DESC, g.sort, g.id'
  if (sortPrice === 2) return 'ORDER BY s.price_cents ASC, g.sort, g.id'
  if (sortSales === 1) return 'ORDER BY goods_sales DESC, g.sort, g.id'
  return 'ORDER BY g.sort, g.id'
}

/** The trigram index finds names by a text of three characters or more; a shorter one is looked for row by row. */
const INDEXED_LENGTH = 3

/** The text as one phrase of the full-text query (its double quotes doubled). */
export const phraseOf = (text: string): string => `"${text.replace(/"/g, '""')}"`

const reads = perDatabase((db: Db) => {
  const statements = (nameMatch: string) => {
    const from = `FROM goods g JOIN merchants m ON m.id = g.merchant_id JOIN goods_skus s ON ${MAIN_SKU}
      WHERE g.merchant_id = @merchantId AND ${nameMatch} AND (@categoryId IS NULL OR g.category_id = @categoryId)`
    return {
      pages: new Map([[1, 0], [2, 0], [0, 1], [0, 0]].map(([p, s]) => [`${p}/${s}`,
        db.prepare(`SELECT ${SHOP_SKU_COLUMNS}, m.business_status ${from} ${searchOrder(p, s)} LIMIT @limit OFFSET @offset`)])),
      count: db.prepare(`SELECT COUNT(*) ${from}`).pluck(),
    }
  }
  const indexed = statements('g.id IN (SELECT rowid FROM goods_names WHERE goods_names MATCH @match)')
  const scanned = statements("g.name LIKE @pattern ESCAPE '\\'")
  const words = db.prepare('SELECT word FROM hot_words WHERE merchant_id = ? ORDER BY sort, id LIMIT ? OFFSET ?').pluck()
  return {
    page(f: { merchantId: number; name: string; categoryId: number | null; sortPrice: number; sortSales: number }, limit: number, offset: number) {
      const key = f.sortPrice ? `${f.sortPrice}/0` : `0/${f.sortSales ? 1 : 0}`
      const byIndex = [...f.name].length >= INDEXED_LENGTH
      const { pages, count } = byIndex ? indexed : scanned
      const params = byIndex
        ? { merchantId: f.merchantId, match: phraseOf(f.name), categoryId: f.categoryId, limit, offset }
        : { merchantId: f.merchantId, pattern: containsPattern(f.name), categoryId: f.categoryId, limit, offset }
      return { rows: pages.get(key)!.all(params) as Array<ShopSkuRow & { business_status: number }>, total: count.get(params) as number }
    },
    hotWords: (merchantId: number, limit: number, offset: number) => words.all(merchantId, limit, offset) as string[],
  }
})

/** A store id as the pages send it: a number, or the empty text when no store was chosen. */
const storeId = { anyOf: [id, { type: 'string', maxLength: 0 }] }

export function searchRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const found = cacheUntilChange<ReturnType<ReturnType<typeof reads>['page']>>(ctx.db)
  app.get('/word/hot', { schema: { querystring: query({ ...pageQuery, merchantId: storeId }) } }, async (req) => {
    const q = req.query as { merchantId?: number | ''; pageNum?: number; pageSize?: number }
    const { pageSize, offset } = pageParams(q, 20)
    const own = q.merchantId ? reads(ctx.db).hotWords(q.merchantId, pageSize, offset) : []
    const words = own.length ? own : reads(ctx.db).hotWords(0, pageSize, offset)
    return ok(words.map((searchTxt) => ({ searchTxt })))
  })

  app.get('/goods/search', {
    schema: {
      querystring: query({
        ...pageQuery, goodsName: text(50), categoryId: storeId, sortPrice: int(0, 2), sortSales: int(0, 1), merchantId: storeId,
      }),
    },
  }, async (req) => {
    const q = req.query as {
      goodsName?: string; categoryId?: number | ''; sortPrice?: number; sortSales?: number; merchantId?: number | ''; pageNum?: number; pageSize?: number
    }
    if (!q.merchantId) return fail('请先选择店铺')
    const { pageSize, offset } = pageParams(q)
    const f = { merchantId: q.merchantId, name: (q.goodsName ?? '').trim(), categoryId: q.categoryId || null, sortPrice: q.sortPrice ?? 0, sortSales: q.sortSales ?? 0 }
    // the same search of a store answers alike for everybody until the data changes; the cart units are the caller's
    const { rows, total } = found(JSON.stringify([f, pageSize, offset]), () => reads(ctx.db).page(f, pageSize, offset))
    const units = goodsStore(ctx.db).cartUnits(ctx.userId(req), q.merchantId)
    return ok(pageFrom(rows.map((r) => ({ ...shopGoodsRecord(r, units.get(r.goods_id) ?? 0), businessStatus: r.business_status })), total, q))
  })
}
