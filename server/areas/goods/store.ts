// Prepared reads of the goods area: goods with a size (`GoodsSku` records) for the feed, the
// offers and the cart.
import { perDatabase, type Db } from '../../db'
import { yuanText } from '../../money'

/** Columns of a goods size with its goods and store; join `goods_skus s`, `goods g`, `merchants m`. */
export const SKU_COLUMNS = `s.id AS sku_id, s.name AS sku_name, s.pic AS sku_pic, s.price_cents, s.discount_cents,
  s.activity_type, s.stock, s.lose_reason, s.sales, g.id AS goods_id, g.name AS goods_name, g.category_id,
  m.id AS merchant_id, m.name AS merchant_name, m.logo AS merchant_logo`

/** SKU_COLUMNS and what a goods of the store front adds (ShopSkuRow): its sales, how many sizes, how many can be bought. */
export const SHOP_SKU_COLUMNS = `${SKU_COLUMNS}, g.sales_total AS goods_sales, g.sizes, g.buyable_sizes AS buyable`

/** The size a goods is shown by in lists: its first one (kept on the goods row). */
export const MAIN_SKU = 's.id = g.main_sku_id'

export interface SkuRow {
  sku_id: number
  sku_name: string
  sku_pic: string
  price_cents: number
  discount_cents: number | null
  activity_type: number
  stock: number
  lose_reason: number
  sales: number
  goods_id: number
  goods_name: string
  category_id: number | null
  merchant_id: number
  merchant_name: string
  merchant_logo: string
}

/** Why a size cannot be bought: 0 it can, 3 sold out, 5 it can (few left), anything else it is off sale. */
export function loseReasonOf(r: Pick<SkuRow, 'stock' | 'lose_reason'>): number {
  return r.stock === 0 ? 3 : r.lose_reason
}

/** Whether a size can be bought now. */
export function isBuyable(r: Pick<SkuRow, 'stock' | 'lose_reason'>): boolean {
  const reason = loseReasonOf(r)
  return reason === 0 || reason === 5
}

/** A goods size as the goods cards read it (prices in yuan text). */
export function goodsRecord(r: SkuRow) {
  return {
    goodsId: r.goods_id,
    skuId: r.sku_id,
    skuPic: r.sku_pic,
    goodsName: r.goods_name,
    skuName: r.sku_name,
    categoryId: r.category_id,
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

export interface ShopSkuRow extends SkuRow {
  goods_sales: number
  sizes: number
  buyable: number
}

/** A goods of a store's list (`GoodsSku`): by its size, with its monthly sales, whether it is lost, and its units in the cart. */
export function shopGoodsRecord(r: ShopSkuRow, cartNum: number) {
  return {
    ...goodsRecord(r),
    skuSales: r.goods_sales,
    isLose: r.buyable === 0,
    singleFlag: r.sizes === 1,
    cartNum,
  }
}

/** The offer of a size as a rate of its price in tenths ("折", one decimal), or 0 without an offer below the price. */
export function discountRate(r: Pick<SkuRow, 'price_cents' | 'discount_cents'>): number {
  if (r.discount_cents === null || r.price_cents <= 0 || r.discount_cents >= r.price_cents) return 0
  return Math.round((r.discount_cents * 100) / r.price_cents) / 10
}

/** The tag that stands for all reviews. */
export const ALL_REVIEWS = '总评'

export interface ReviewRow {
  id: number
  goods_name: string
  level: number
  content: string
  pics: string
  anony: number
  reviewer_name: string
  reviewer_pic: string
  headshot: string | null
  nick_name: string | null
  created_at: string
}

/** A review as the review lists answer it (`GoodsReview`); an anonymous one without its writer. */
export function reviewRecord(r: ReviewRow) {
  const anony = r.anony === 1
  return {
    reviewId: r.id,
    userPic: anony ? '' : (r.headshot || r.reviewer_pic),
    anony,
    userName: anony ? '' : (r.reviewer_name || r.nick_name || ''),
    createTime: r.created_at,
    reviewLevel: r.level,
    goodsName: r.goods_name,
    reviewContent: r.content,
    reviewPics: JSON.parse(r.pics) as string[],
  }
}

export interface GoodsRow {
  id: number
  merchant_id: number
  category_id: number | null
  name: string
  pic: string
  description: string
}

export interface SizeRow {
  id: number
  goods_id: number
  name: string
  pic: string
  price_cents: number
  discount_cents: number | null
  vip_price_cents: number | null
  activity_type: number
  discount_number: number
  stock: number
  lose_reason: number
  sales: number
  freeze: number
  pieces: number
}

export interface TasteGroupRow {
  id: number
  goods_id: number
  name: string
  is_required: number
  is_multiple: number
  most: number
}

export interface TasteOptionRow {
  id: number
  group_id: number
  name: string
  extra_cents: number
}

export interface TasteGroup extends TasteGroupRow {
  options: TasteOptionRow[]
}

/**
 * Why a choice of options does not fit the goods' flavour groups, or '' when it fits: an option
 * of another goods, a required group left empty, two in a single-choice group, too many in a
 * multiple-choice one.
 */
export function tasteProblem(groups: TasteGroup[], optionIds: number[]): string {
  const known = new Set(groups.flatMap((g) => g.options.map((o) => o.id)))
  if (optionIds.some((id) => !known.has(id))) return '口味选项有误，请重新选择'
  for (const g of groups) {
    const n = g.options.filter((o) => optionIds.includes(o.id)).length
    if (g.is_required && n === 0) return `请选择${g.name}口味`
    if (!g.is_multiple && n > 1) return `${g.name}只能选1个`
    if (g.is_multiple && n > g.most) return `${g.name}最多选${g.most}个`
  }
  return ''
}

export const goodsStore = perDatabase((db: Db) => {
  const cityFrom = `FROM goods g JOIN merchants m ON m.id = g.merchant_id JOIN goods_skus s ON ${MAIN_SKU}
    WHERE m.city_name = ? AND m.kind IN (0, 2)`
  const feedPage = db.prepare(`SELECT ${SKU_COLUMNS} ${cityFrom} ORDER BY g.sort, g.id LIMIT ? OFFSET ?`)
  const feedCount = db.prepare(`SELECT COUNT(*) AS n ${cityFrom}`).pluck()
  const sku = db.prepare(`SELECT ${SKU_COLUMNS} FROM goods_skus s JOIN goods g ON g.id = s.goods_id
    JOIN merchants m ON m.id = g.merchant_id WHERE s.id = ?`)
  const size = db.prepare('SELECT * FROM goods_skus WHERE id = ?')
  const sizesOf = db.prepare('SELECT * FROM goods_skus WHERE goods_id = ? ORDER BY sort, id')
  const goodsById = db.prepare('SELECT * FROM goods WHERE id = ?')
  const shopColumns = SHOP_SKU_COLUMNS
  const categoryFrom = `FROM goods g JOIN merchants m ON m.id = g.merchant_id JOIN goods_skus s ON ${MAIN_SKU}
    WHERE g.merchant_id = @merchantId AND g.category_id = @categoryId`
  const categoryPage = db.prepare(`SELECT ${shopColumns} ${categoryFrom} ORDER BY g.sort, g.id LIMIT @limit OFFSET @offset`)
  // the goods of the category that have a size, counted off the list's index
  const categoryCount = db.prepare(`SELECT COUNT(*) FROM goods g WHERE g.merchant_id = @merchantId AND g.category_id = @categoryId
    AND g.main_sku_id IS NOT NULL`).pluck()
  // the store's 超值单品: each goods by its special-price size
  const specialFrom = `FROM goods g JOIN merchants m ON m.id = g.merchant_id JOIN goods_skus s ON s.id = (
      SELECT x.id FROM goods_skus x WHERE x.goods_id = g.id AND x.activity_type = 8 AND x.discount_cents IS NOT NULL ORDER BY x.sort, x.id LIMIT 1)
    WHERE g.merchant_id = @merchantId`
  const specialPage = db.prepare(`SELECT ${shopColumns} ${specialFrom} ORDER BY g.sort, g.id LIMIT @limit OFFSET @offset`)
  const specialCount = db.prepare(`SELECT COUNT(*) ${specialFrom}`).pluck()
  const cartUnits = db.prepare(`SELECT s.goods_id, SUM(l.quantity) AS units FROM cart_lines l JOIN goods_skus s ON s.id = l.sku_id
    JOIN goods g ON g.id = s.goods_id WHERE l.user_id = ? AND g.merchant_id = ? GROUP BY s.goods_id`)
  const reviewTags = db.prepare(`SELECT j.value AS content, COUNT(*) AS number FROM goods_reviews r JOIN json_each(r.tags) j
    WHERE r.merchant_id = ? GROUP BY j.value ORDER BY number DESC, MIN(r.id)`)
  const reviewCount = db.prepare('SELECT COUNT(*) FROM goods_reviews WHERE merchant_id = ?').pluck()
  const reviewFrom = `FROM goods_reviews r JOIN goods g ON g.id = r.goods_id LEFT JOIN users u ON u.id = r.user_id
    WHERE r.merchant_id = @merchantId AND (@tag = '' OR EXISTS (SELECT 1 FROM json_each(r.tags) j WHERE j.value = @tag))`
  const reviewPage = db.prepare(`SELECT r.*, g.name AS goods_name, u.headshot, u.nick_name ${reviewFrom} ORDER BY r.created_at DESC, r.id DESC
    LIMIT @limit OFFSET @offset`)
  const reviewTagCount = db.prepare(`SELECT COUNT(*) ${reviewFrom}`).pluck()
  const shopGoodsById = db.prepare(`SELECT ${shopColumns} FROM goods g JOIN merchants m ON m.id = g.merchant_id
    JOIN goods_skus s ON ${MAIN_SKU} WHERE g.id = ?`)
  const groups = db.prepare('SELECT * FROM goods_taste_groups WHERE goods_id = ? ORDER BY sort, id')
  const groupOptions = db.prepare(`SELECT o.* FROM goods_taste_options o JOIN goods_taste_groups t ON t.id = o.group_id
    WHERE t.goods_id = ? ORDER BY t.sort, t.id, o.sort, o.id`)
  return {
    /** the tags of a store's reviews with how many carry each, most first, and "总评" (all of them) last */
    reviewTags(merchantId: number): Array<{ content: string; number: number }> {
      return [...(reviewTags.all(merchantId) as Array<{ content: string; number: number }>),
        { content: ALL_REVIEWS, number: reviewCount.get(merchantId) as number }]
    },
    /** one page of a store's reviews, newest first; a tag ('' all) filters them */
    reviewPage: (merchantId: number, tag: string, limit: number, offset: number) =>
      (reviewPage.all({ merchantId, tag, limit, offset }) as ReviewRow[]).map(reviewRecord),
    reviewCount: (merchantId: number, tag: string) => reviewTagCount.get({ merchantId, tag }) as number,
    /** one page of a store's category, each goods by its first size */
    categoryPage: (merchantId: number, categoryId: number, limit: number, offset: number) =>
      categoryPage.all({ merchantId, categoryId, limit, offset }) as ShopSkuRow[],
    categoryCount: (merchantId: number, categoryId: number) => categoryCount.get({ merchantId, categoryId }) as number,
    /** one page of a store's 超值单品 goods */
    specialPage: (merchantId: number, limit: number, offset: number) => specialPage.all({ merchantId, limit, offset }) as ShopSkuRow[],
    specialCount: (merchantId: number) => specialCount.get({ merchantId }) as number,
    /** units of each goods in the user's cart of the store */
    cartUnits(userId: number | undefined, merchantId: number): Map<number, number> {
      if (userId === undefined) return new Map()
      return new Map((cartUnits.all(userId, merchantId) as Array<{ goods_id: number; units: number }>).map((r) => [r.goods_id, r.units]))
    },
    /** goods of a store by their first size, as its directory card features them (with the offer's rate as `discountNumber`) */
    featuredShopGoods(merchantId: number, goodsIds: number[]) {
      return goodsIds.map((id) => shopGoodsById.get(id) as ShopSkuRow | undefined)
        .filter((r): r is ShopSkuRow => r !== undefined && r.merchant_id === merchantId)
        .map((r) => ({ ...shopGoodsRecord(r, 0), discountNumber: discountRate(r) }))
    },
    goods: (goodsId: number) => goodsById.get(goodsId) as GoodsRow | undefined,
    size: (skuId: number) => size.get(skuId) as SizeRow | undefined,
    /** the goods' sizes in order */
    sizes: (goodsId: number) => sizesOf.all(goodsId) as SizeRow[],
    /** the goods' flavour groups in order, each with its options in order */
    tasteGroups(goodsId: number): TasteGroup[] {
      const options = groupOptions.all(goodsId) as TasteOptionRow[]
      return (groups.all(goodsId) as TasteGroupRow[]).map((g) => ({ ...g, options: options.filter((o) => o.group_id === g.id) }))
    },
    /** one page of a city's goods in feed order, each by its first size */
    cityPage: (city: string, limit: number, offset: number) => feedPage.all(city, limit, offset) as SkuRow[],
    cityCount: (city: string) => feedCount.get(city) as number,
    sku: (skuId: number) => sku.get(skuId) as SkuRow | undefined,
  }
})
