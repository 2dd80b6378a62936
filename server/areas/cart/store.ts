// Prepared statements of the carts, and the two replies built from them: one store's cart
// (`MartCart`) and the carts of all stores (`CartOverview`). Every statement names the user, so
// that a call only ever sees and changes the caller's own lines.
import { kvGet, kvSet, perDatabase, type Db } from '../../db'
import { yuanText } from '../../money'
import type { ServerContext } from '../../context'
import { beyondDelivery, isShopFront, NO_STORE, positionOfAdCode, shopStore, type MerchantRow } from '../shops'
import { goodsStore, isBuyable, loseReasonOf, tasteProblem } from '../goods/store'
import { couponStore } from '../coupons/store'
import { orderStore } from '../../orderTable'
import { priceCart, type LineInput } from './pricing'

/** Most units a store's cart may hold, unless the test control set another number. */
export const DEFAULT_MAX_SIZE = 99
/** Most units of one line. */
export const LINE_LIMIT = 30
const MAX_SIZE_KEY = 'cart_max_size'

/**
 * One cart line joined with its size and goods, as LINE_SELECT returns it. Rows are merely cast to
 * this type, so a renamed column must change in both places. Price and stock are the size's
 * current ones, not those at the time of adding.
 */
export interface LineRow {
  id: number
  user_id: number
  sku_id: number
  quantity: number
  choose_flag: number
  ice_num: number
  taste_option_ids: string
  goods_id: number
  goods_name: string
  category_id: number | null
  merchant_id: number
  sku_name: string
  sku_pic: string
  price_cents: number
  discount_cents: number | null
  activity_type: number
  discount_number: number
  stock: number
  lose_reason: number
  pieces: number
  freeze: number
  extra_cents: number
}

/**
 * The inner joins leave out a line whose size or goods record is gone. The subquery adds up the
 * extras of the options in the JSON list: options of 100 and 250 cents give 350, and COALESCE
 * turns the NULL that SUM yields for an empty list into 0.
 */
const LINE_SELECT = `SELECT l.id, l.user_id, l.sku_id, l.quantity, l.choose_flag, l.ice_num, l.taste_option_ids,
    g.id AS goods_id, g.name AS goods_name, g.category_id, g.merchant_id, s.name AS sku_name, s.pic AS sku_pic,
    s.price_cents, s.discount_cents, s.activity_type, s.discount_number, s.stock, s.lose_reason, s.pieces, s.freeze,
    COALESCE((SELECT SUM(o.extra_cents) FROM json_each(l.taste_option_ids) j JOIN goods_taste_options o ON o.id = j.value), 0) AS extra_cents
  FROM cart_lines l JOIN goods_skus s ON s.id = l.sku_id JOIN goods g ON g.id = s.goods_id`

export const cartStore = perDatabase((db: Db) => {
  const ofStore = db.prepare(`${LINE_SELECT} WHERE l.user_id = ? AND g.merchant_id = ? ORDER BY l.id`)
  const ofUser = db.prepare(`${LINE_SELECT} WHERE l.user_id = ? ORDER BY l.id`)
  const byId = db.prepare(`${LINE_SELECT} WHERE l.id = ?`)
  // Compares the option list as text, so it finds a line only when both sides went through
  // optionKey. Should several lines match, the lowest id wins.
  const same = db.prepare(`${LINE_SELECT} WHERE l.user_id = ? AND l.sku_id = ? AND l.taste_option_ids = ? ORDER BY l.id LIMIT 1`)
  // j.key is an option's place in the stored JSON list, so the options come out as optionKey
  // sorted them, ascending by id.
  const options = db.prepare(`SELECT l.id AS line_id, o.id AS option_id, o.name
    FROM cart_lines l JOIN json_each(l.taste_option_ids) j JOIN goods_taste_options o ON o.id = j.value
    WHERE l.user_id = ? ORDER BY l.id, j.key`)
  const insert = db.prepare(`INSERT INTO cart_lines (user_id, sku_id, taste_option_ids, quantity, choose_flag, ice_num, activity_type)
    VALUES (@userId, @skuId, @options, @quantity, @chosen, @iceNum, @activityType)`)
  // With two arguments SQLite's MIN takes the smaller value, so the chilled count can shrink with
  // the quantity but is not raised: ice_num 6 with a limit of 4 becomes 4, and 3 stays 3.
  const setQuantity = db.prepare('UPDATE cart_lines SET quantity = ?, ice_num = MIN(ice_num, ?) WHERE id = ? AND user_id = ?')
  const grow = db.prepare('UPDATE cart_lines SET quantity = ?, ice_num = ?, choose_flag = 1 WHERE id = ? AND user_id = ?')
  const toggle = db.prepare('UPDATE cart_lines SET choose_flag = 1 - choose_flag WHERE id = ? AND user_id = ?')
  const chooseLine = db.prepare('UPDATE cart_lines SET choose_flag = ? WHERE id = ? AND user_id = ?')
  const chooseStore = db.prepare(`UPDATE cart_lines SET choose_flag = ? WHERE user_id = ?
    AND sku_id IN (SELECT s.id FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE g.merchant_id = ?)`)
  const chooseAll = db.prepare('UPDATE cart_lines SET choose_flag = ? WHERE user_id = ?')
  const remove = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?')
  const clearStore = db.prepare(`DELETE FROM cart_lines WHERE user_id = ?
    AND sku_id IN (SELECT s.id FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE g.merchant_id = ?)`)
  const savePosition = db.prepare(`INSERT INTO cart_positions (user_id, ad_code) VALUES (?, ?)
    ON CONFLICT(user_id) DO UPDATE SET ad_code = excluded.ad_code`)
  const position = db.prepare('SELECT ad_code FROM cart_positions WHERE user_id = ?').pluck()
  return {
    ofStore: (userId: number, merchantId: number) => ofStore.all(userId, merchantId) as LineRow[],
    ofUser: (userId: number) => ofUser.all(userId) as LineRow[],
    /** a line of the user's, none when it is another user's or does not exist */
    own(userId: number, lineId: number): LineRow | undefined {
      const line = byId.get(lineId) as LineRow | undefined
      // byId finds any user's line, so ownership is checked here; a line that does not exist fails
      // the same comparison.
      return line?.user_id === userId ? line : undefined
    },
    /** the user's line of this size with exactly these options */
    same: (userId: number, skuId: number, optionIds: number[]) => same.get(userId, skuId, optionKey(optionIds)) as LineRow | undefined,
    /** each line's options, in the order they were chosen */
    options(userId: number): Map<number, Array<{ optionId: number; optionName: string }>> {
      const byLine = new Map<number, Array<{ optionId: number; optionName: string }>>()
      for (const o of options.all(userId) as Array<{ line_id: number; option_id: number; name: string }>) {
        byLine.set(o.line_id, [...(byLine.get(o.line_id) ?? []), { optionId: o.option_id, optionName: o.name }])
      }
      return byLine
    },
    // Defaults come first, then the caller's fields, and last the two that need converting, so the
    // spread cannot overwrite those. A key passed as undefined would replace its default.
    add(line: { userId: number; skuId: number; optionIds?: number[]; quantity: number; chosen?: boolean; iceNum?: number; activityType?: number | null }): number {
      return Number(insert.run({
        iceNum: 0, activityType: null, ...line, options: optionKey(line.optionIds ?? []), chosen: line.chosen === false ? 0 : 1,
      }).lastInsertRowid)
    },
    /** a merged addition: the line's new quantity and frozen count, chosen again */
    grow: (userId: number, lineId: number, quantity: number, iceNum: number) => grow.run(quantity, iceNum, lineId, userId),
    setQuantity: (userId: number, lineId: number, quantity: number, maxIce: number) => setQuantity.run(quantity, maxIce, lineId, userId),
    toggle: (userId: number, lineId: number) => toggle.run(lineId, userId),
    chooseLine: (userId: number, lineId: number, chosen: boolean) => chooseLine.run(chosen ? 1 : 0, lineId, userId),
    chooseStore: (userId: number, merchantId: number, chosen: boolean) => chooseStore.run(chosen ? 1 : 0, userId, merchantId),
    chooseAll: (userId: number, chosen: boolean) => chooseAll.run(chosen ? 1 : 0, userId),
    // One transaction removes all the lines or, if a statement throws, none. The id of another
    // user's line matches no row and is passed over.
    remove: (userId: number, lineIds: number[]) => db.transaction(() => lineIds.forEach((id) => remove.run(id, userId)))(),
    clearStores: (userId: number, merchantIds: number[]) => db.transaction(() => merchantIds.forEach((m) => clearStore.run(userId, m)))(),
    /** the position the user last sent with the carts of all stores ("lat,lon" or "") */
    position: (userId: number) => (position.get(userId) as string | undefined) ?? '',
    savePosition: (userId: number, adCode: string) => savePosition.run(userId, adCode),
    maxSize: () => Number(kvGet(db, MAX_SIZE_KEY) ?? DEFAULT_MAX_SIZE),
    setMaxSize: (n: number) => kvSet(db, MAX_SIZE_KEY, String(n)),
  }
})

/** A size with its options to put into a store's cart. */
export interface CartAddition {
  goodsId: number
  skuId: number
  quantity: number
  iceNum?: number
  optionIds?: number[]
  /** the promotion the size is added under (a line of its own) */
  activityType?: number
}

/**
 * Adds a size to the user's cart of a store, merged with the same size and options already
 * there, within the store's state, the stock, the line limit and the cart's most units.
 */
export function addToCart(db: Db, userId: number, merchantId: number, item: CartAddition): { cartItemId: number } | { refusal: string } {
  // The checks go from the store to the goods, the size, its options and then the amounts, and the
  // first to fail names the refusal. Nothing is written before the last one. The function is
  // synchronous, so no other request of this process gets in between.
  const carts = cartStore(db)
  const goods = goodsStore(db)
  const m = shopStore(db).merchant(merchantId)
  if (!isShopFront(m)) return { refusal: NO_STORE }
  if (m.business_status !== 1) return { refusal: m.business_status === 0 ? '店铺休息中，暂不能加购' : '店铺暂未开业，暂不能加购' }
  const g = goods.goods(item.goodsId)
  const size = goods.size(item.skuId)
  // The three ids come separately, so the goods must belong to the store and the size to the
  // goods.
  if (!g || g.merchant_id !== m.id || !size || size.goods_id !== g.id) return { refusal: '该店铺没有这件商品' }
  if (!isBuyable(size)) return { refusal: loseReasonOf(size) === 3 ? '商品已售罄' : '商品已下架' }
  const optionIds = [...new Set(item.optionIds ?? [])]
  const problem = tasteProblem(goods.tasteGroups(g.id), optionIds)
  if (problem) return { refusal: problem }
  const existing = carts.same(userId, size.id, optionIds)
  // The line and stock limits apply to the merged line, not to the addition alone: 28 units in the
  // cart and 3 more make 31, over LINE_LIMIT, while 2 more make 30 and pass.
  const quantity = (existing?.quantity ?? 0) + item.quantity
  if (quantity > LINE_LIMIT) return { refusal: `每件商品最多购买${LINE_LIMIT}份` }
  // A negative stock skips this check, so it sets no upper bound here.
  if (size.stock >= 0 && quantity > size.stock) return { refusal: '库存不足，不足以购买更多！' }
  const maxSize = carts.maxSize()
  // Counts the units of all this store's lines, chosen or not. The existing line is already in the
  // sum, so just the addition is put on top: with a limit of 99, 98 units take one more but not
  // two.
  const cartSize = carts.ofStore(userId, m.id).reduce((n, l) => n + l.quantity, 0)
  if (cartSize + item.quantity > maxSize) return { refusal: `购物车货品数量已达最大数量${maxSize}` }
  // The merged line can have at most pieces × quantity chilled: with 6 pieces a unit and 2 units,
  // a wish for 15 becomes 12. A size whose freeze is not 0 gets none.
  const chilled = (n: number) => (size.freeze === 0 ? Math.min(n, size.pieces * quantity) : 0)
  if (existing) {
    carts.grow(userId, existing.id, quantity, chilled(existing.ice_num + (item.iceNum ?? 0)))
    return { cartItemId: existing.id }
  }
  const activityType = item.activityType ?? null
  return { cartItemId: carts.add({ userId, skuId: size.id, optionIds, quantity, iceNum: chilled(item.iceNum ?? 0), activityType }) }
}

/** Options are kept as a JSON list of ascending ids, so that the same choice is the same line. */
export function optionKey(optionIds: number[]): string {
  // The numeric comparison is needed because the default sort compares text and would put 10
  // before 9. [10, 9, 10] and [9, 10] both become "[9,10]", and no options become "[]". The `same`
  // lookup rests on this exact text.
  return JSON.stringify([...new Set(optionIds)].sort((a, b) => a - b))
}

/**
 * Option extras go on top of both the price and the offer price, so an offer does not swallow
 * them: 2000 cents with an offer of 1500 and extras of 300 give 2300 and 1800. Without an offer,
 * offerCents stays null.
 */
function lineInput(l: LineRow): LineInput {
  return {
    id: l.id,
    goodsId: l.goods_id,
    categoryId: l.category_id,
    quantity: l.quantity,
    chosen: l.choose_flag === 1,
    priceCents: l.price_cents + l.extra_cents,
    offerCents: l.discount_cents === null ? null : l.discount_cents + l.extra_cents,
    activityType: l.activity_type,
    discountNumber: l.discount_number,
    stock: l.stock,
    loseReason: l.lose_reason,
  }
}

/** One store's cart priced for the user, with its lines as the cart components read them. */
function pricedStoreCart(ctx: ServerContext, userId: number, m: MerchantRow, rows: LineRow[], options: ReturnType<ReturnType<typeof cartStore>['options']>) {
  const prices = priceCart(rows.map(lineInput), {
    newcomer: !orderStore(ctx.db).boughtAtNewcomerPrice(userId),
    fullReductions: shopStore(ctx.db).fullReductions(m.id),
    coupons: couponStore(ctx.db).heldStoreCoupons(userId, m.id),
  })
  // Prices are matched to rows by index, so priceCart has to return its lines in the order given.
  // The flags come from its result and not from the row, so they agree with the sums.
  const lines = rows.map((l, i) => {
    const p = prices.lines[i]
    return {
      cartItemId: l.id,
      merchantId: l.merchant_id,
      goodsId: l.goods_id,
      skuId: l.sku_id,
      categoryId: l.category_id,
      goodsName: l.goods_name,
      skuName: l.sku_name,
      skuPic: l.sku_pic,
      tasteOptionList: options.get(l.id) ?? [],
      quantity: l.quantity,
      iceNum: l.ice_num,
      chooseFlag: p.chooseFlag,
      price: yuanText(p.priceCents),
      discountPrice: p.discountCents === null ? null : yuanText(p.discountCents),
      couponPrice: yuanText(p.savingCents),
      activityType: p.activityType,
      loseReason: p.loseReason,
      tip: p.tip,
    }
  })
  return { prices, lines }
}

/** The user's cart of one store (`MartCart`). */
export function storeCartReply(ctx: ServerContext, userId: number, m: MerchantRow) {
  const carts = cartStore(ctx.db)
  // The options of all the user's lines are loaded, and pricedStoreCart picks those of the given
  // rows. Delivery, package and send amounts are not handed to priceCart; they go from the store
  // record straight into the reply.
  const { prices, lines } = pricedStoreCart(ctx, userId, m, carts.ofStore(userId, m.id), carts.options(userId))
  return {
    merchantId: m.id,
    cartSize: prices.cartSize,
    maxSize: carts.maxSize(),
    sumPrice: yuanText(prices.sumCents),
    payPrice: yuanText(prices.payCents),
    couponPrice: yuanText(prices.reducedCents),
    deliveryAmount: yuanText(m.delivery_cents),
    packageAmount: yuanText(m.package_cents),
    sendAmount: yuanText(m.send_cents),
    fullReduceMoney: yuanText(prices.fullCents),
    firstReduceMoney: yuanText(prices.firstCents),
    couponReduceMoney: yuanText(prices.couponReduceCents),
    goodsSkuVOS: lines,
  }
}

/** Why a store cannot take an order now: 0 the position is beyond its delivery range, 6 it rests; none when it can. */
export function storeLoseReason(m: MerchantRow, adCode: string, radiusKm: number): number | undefined {
  // Resting is tested before distance, so a resting store out of range gives 6. As 0 is a reason
  // too, callers must compare with undefined and not test for truth.
  if (m.business_status === 0) return 6
  const position = positionOfAdCode(adCode)
  if (position && beyondDelivery(m, position, radiusKm)) return 0
  return undefined
}

/** The user's carts of all stores (`CartOverview`), latest changed store first. */
export function overviewReply(ctx: ServerContext, userId: number, adCode: string) {
  const carts = cartStore(ctx.db)
  const shops = shopStore(ctx.db)
  const options = carts.options(userId)
  const byStore = new Map<number, LineRow[]>()
  for (const l of carts.ofUser(userId)) byStore.set(l.merchant_id, [...(byStore.get(l.merchant_id) ?? []), l])
  const order = [...byStore.entries()].sort(([, a], [, b]) => Math.max(...b.map((l) => l.id)) - Math.max(...a.map((l) => l.id)))
  let payCents = 0
  let reducedCents = 0
  const groups: object[] = []
  for (const [merchantId, rows] of order) {
    const m = shops.merchant(merchantId)
    if (!m) continue
    const { prices, lines } = pricedStoreCart(ctx, userId, m, rows, options)
    const loseReason = storeLoseReason(m, adCode, ctx.settings.deliveryRadiusKm)
    // The group's chooseFlag looks at these lines alone, so a sold-out line does not keep a store
    // from showing as fully chosen. The length test is needed there because `every` is true for an
    // empty list.
    const open = lines.filter((l) => l.loseReason === 0)
    // A store that cannot take an order is still listed with its own prices but adds nothing to
    // the totals: 3000 cents at an open store and 2000 at a resting one give 3000 to pay.
    if (loseReason === undefined) {
      payCents += prices.payCents
      reducedCents += prices.reducedCents
    }
    groups.push({
      merchantId,
      merchantName: m.name,
      merchantLogo: m.logo,
      chooseFlag: open.length > 0 && open.every((l) => l.chooseFlag),
      ...(loseReason === undefined ? {} : { loseReason }),
      deliveryAmount: yuanText(m.delivery_cents),
      sumPrice: yuanText(prices.sumCents),
      payPrice: yuanText(prices.payCents),
      couponPrice: yuanText(prices.reducedCents),
      goodsSkuVOS: lines,
    })
  }
  return { shoppingCartVOList: groups, payPrice: yuanText(payCents), totalCouponPrice: yuanText(reducedCents) }
}
