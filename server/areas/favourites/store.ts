// Prepared reads and writes of the member's favourites (goods sizes the member follows) and of
// the browsing history (goods the member opened), both as `GoodsSku` records.
import { perDatabase, type Db } from '../../db'
import { MAIN_SKU, SKU_COLUMNS, goodsRecord, isBuyable, loseReasonOf, type SkuRow } from '../goods/store'
import { couponStore } from '../coupons/store'

export const FAVORITE_SCHEMA = `
CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sku_id INTEGER NOT NULL REFERENCES goods_skus(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (user_id, sku_id)
);
CREATE TABLE IF NOT EXISTS browsing_history (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  viewed_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  seq INTEGER NOT NULL DEFAULT 0,                 -- order of views within one second
  PRIMARY KEY (user_id, goods_id)
);
CREATE INDEX IF NOT EXISTS browsing_history_user ON browsing_history (user_id, viewed_at, seq);
`

/** The most history entries a member is shown. */
export const HISTORY_LIMIT = 50

export const LOSE_TEXT = { soldOut: '商品已售罄', offSale: '商品已下架' }

/** Why a favourite can no longer be bought, as the favourites list shows it. */
export function loseText(r: Pick<SkuRow, 'stock' | 'lose_reason'>): string {
  return loseReasonOf(r) === 3 ? LOSE_TEXT.soldOut : LOSE_TEXT.offSale
}

export interface FavoriteFilter {
  categoryId?: number
  /** the operating region of a city: only goods of its stores */
  regionId?: string
}

/** the goods' category, or the category above it */
const IN_CATEGORY = `(@categoryId IS NULL OR g.category_id = @categoryId
  OR g.category_id IN (SELECT id FROM shop_categories WHERE parent_id = @categoryId))`
const IN_REGION = '(@regionId IS NULL OR m.city_name = (SELECT name FROM op_regions WHERE region_id = @regionId))'

export const favoriteStore = perDatabase((db: Db) => {
  const coupons = couponStore(db)
  const list = db.prepare(`SELECT ${SKU_COLUMNS} FROM favorites f JOIN goods_skus s ON s.id = f.sku_id
    JOIN goods g ON g.id = s.goods_id JOIN merchants m ON m.id = g.merchant_id
    WHERE f.user_id = @userId AND ${IN_CATEGORY} AND ${IN_REGION} ORDER BY f.created_at DESC, f.rowid DESC`)
  const categories = db.prepare(`SELECT DISTINCT COALESCE(c.parent_id, c.id) AS categoryId
    FROM favorites f JOIN goods_skus s ON s.id = f.sku_id JOIN goods g ON g.id = s.goods_id JOIN shop_categories c ON c.id = g.category_id
    WHERE f.user_id = ?`).pluck()
  const categoryRows = db.prepare('SELECT id AS categoryId, name FROM shop_categories WHERE id IN (SELECT value FROM json_each(?)) ORDER BY sort, id')
  const owned = db.prepare('SELECT sku_id FROM favorites WHERE user_id = ? AND sku_id IN (SELECT value FROM json_each(?))').pluck()
  const removeMany = db.prepare('DELETE FROM favorites WHERE user_id = ? AND sku_id IN (SELECT value FROM json_each(?))')
  const add = db.prepare('INSERT OR IGNORE INTO favorites (user_id, sku_id) VALUES (?, ?)')
  const history = db.prepare(`SELECT ${SKU_COLUMNS} FROM browsing_history h JOIN goods g ON g.id = h.goods_id
    JOIN merchants m ON m.id = g.merchant_id JOIN goods_skus s ON ${MAIN_SKU}
    WHERE h.user_id = ? ORDER BY h.viewed_at DESC, h.seq DESC LIMIT ${HISTORY_LIMIT}`)
  const nextSeq = db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 FROM browsing_history WHERE user_id = ?').pluck()
  const view = db.prepare(`INSERT INTO browsing_history (user_id, goods_id, viewed_at, seq) VALUES (@userId, @goodsId, COALESCE(@at, datetime('now', 'localtime')), @seq)
    ON CONFLICT (user_id, goods_id) DO UPDATE SET viewed_at = excluded.viewed_at, seq = excluded.seq`)

  /** A size as the member's lists show it, with the names of the store's coupons it can be bought with. */
  const entry = (r: SkuRow) => ({ ...goodsRecord(r), couponNames: coupons.goodsCouponNames(r.merchant_id, r.goods_id, r.category_id) })

  return {
    /** the member's favourites, newest first, split into those that can be bought and those that cannot */
    favorites(userId: number, f: FavoriteFilter) {
      const rows = list.all({ userId, categoryId: f.categoryId ?? null, regionId: f.regionId || null }) as SkuRow[]
      return {
        goodsSkuVOS: rows.filter(isBuyable).map(entry),
        goodsSkuVOList: rows.filter((r) => !isBuyable(r)).map((r) => ({ ...entry(r), loseReason: loseText(r) })),
      }
    },
    /** the top categories of the member's favourites */
    categories(userId: number) {
      return categoryRows.all(JSON.stringify(categories.all(userId))) as Array<{ categoryId: number; name: string }>
    },
    /** of these sizes, those the member follows */
    owned: (userId: number, skuIds: number[]) => owned.all(userId, JSON.stringify(skuIds)) as number[],
    /** stops following these sizes (only the member's own favourites) */
    remove: (userId: number, skuIds: number[]) => removeMany.run(userId, JSON.stringify(skuIds)).changes,
    add: (userId: number, skuId: number) => void add.run(userId, skuId),
    /** the goods the member opened, newest first */
    history: (userId: number) => (history.all(userId) as SkuRow[]).map(entry),
    /** notes that the member opened the goods (now, or at a given local time) */
    recordView: (userId: number, goodsId: number, at?: string) =>
      void view.run({ userId, goodsId, at: at ?? null, seq: nextSeq.get(userId) }),
  }
})
