// Prepared reads of the goods area: goods with a size (`GoodsSku` records) for the feed, the
// offers and the cart.
import { perDatabase, type Db } from '../db'
import { yuanText } from '../money'

/** Columns of a goods size with its goods and store; join `goods_skus s`, `goods g`, `merchants m`. */
export const SKU_COLUMNS = `s.id AS sku_id, s.name AS sku_name, s.pic AS sku_pic, s.price_cents, s.discount_cents,
  s.activity_type, s.stock, s.sales, g.id AS goods_id, g.name AS goods_name, g.category_id,
  m.id AS merchant_id, m.name AS merchant_name, m.logo AS merchant_logo`

/** The size a goods is shown by in lists: its first one. */
export const MAIN_SKU = 's.id = (SELECT id FROM goods_skus WHERE goods_id = g.id ORDER BY sort, id LIMIT 1)'

export interface SkuRow {
  sku_id: number
  sku_name: string
  sku_pic: string
  price_cents: number
  discount_cents: number | null
  activity_type: number
  stock: number
  sales: number
  goods_id: number
  goods_name: string
  category_id: number | null
  merchant_id: number
  merchant_name: string
  merchant_logo: string
}

/** Why a size cannot be bought: 0 it can, 3 sold out. */
export function loseReasonOf(r: Pick<SkuRow, 'stock'>): number {
  return r.stock === 0 ? 3 : 0
}

/** A goods size as the goods cards read it (prices in yuan text). */
export function goodsRecord(r: SkuRow) {
  return {
    goodsId: r.goods_id,
    skuId: r.sku_id,
    skuPic: r.sku_pic,
    goodsName: r.goods_name,
    price: yuanText(r.price_cents),
    discountPrice: r.discount_cents === null ? null : yuanText(r.discount_cents),
    activityType: r.activity_type,
    merchantId: r.merchant_id,
    merchantName: r.merchant_name,
    merchantLogo: r.merchant_logo,
    skuSales: r.sales,
    loseReason: loseReasonOf(r),
  }
}

export const goodsStore = perDatabase((db: Db) => {
  const cityFrom = `FROM goods g JOIN merchants m ON m.id = g.merchant_id JOIN goods_skus s ON ${MAIN_SKU}
    WHERE m.city_name = ? AND m.kind IN (0, 2)`
  const feedPage = db.prepare(`SELECT ${SKU_COLUMNS} ${cityFrom} ORDER BY g.sort, g.id LIMIT ? OFFSET ?`)
  const feedCount = db.prepare(`SELECT COUNT(*) AS n FROM goods g JOIN merchants m ON m.id = g.merchant_id
    WHERE m.city_name = ? AND m.kind IN (0, 2)`).pluck()
  const sku = db.prepare(`SELECT ${SKU_COLUMNS} FROM goods_skus s JOIN goods g ON g.id = s.goods_id
    JOIN merchants m ON m.id = g.merchant_id WHERE s.id = ?`)
  return {
    /** one page of a city's goods in feed order, each by its first size */
    cityPage: (city: string, limit: number, offset: number) => feedPage.all(city, limit, offset) as SkuRow[],
    cityCount: (city: string) => feedCount.get(city) as number,
    sku: (skuId: number) => sku.get(skuId) as SkuRow | undefined,
  }
})
