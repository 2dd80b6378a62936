// Carts: a user's lines of goods sizes with their flavour options and frozen count, per store.
// A line names its size (and so its goods and store) and its options by id; names and prices
// come from the goods area and are priced by pricing.ts each time a cart is answered.
// Calls of one store's cart (/shoppingCart/list, add, update, deletes, clear, the two choose
// toggles) and of the carts of all stores (/shoppingCart/total/list…); every call works on the
// caller's own lines only.
// Seed (customer 13800000001), lines in the order they were added:
//   store 3 云栖店 (beyond 5 km of 青禾广场): 33 ×1, 36 ×2
//   store 5 锦绣店 (resting): 1410 ×1, 1420 ×1
//   store 7 禾邻小馆: 1320 ×1 chosen (7.50 of 20.00: 12.50 short), 1330 ×29
//   store 1 青禾路店: 70 (限时) with 正常冰 ×2, 1040 (超值单品) ×1 and 1020 (newcomer price) ×1 chosen
//     (39.00, less 3.00 超值单品, 5.00 满30减5 and 3.00 满20减3: 28.00), 1150 ×30, 1210 ×1 (sold out)
import { defineArea, signedIn } from '../../context'
import { fail, ok } from '../../envelope'
import type { Db } from '../../db'
import { body, id, int, query, text } from '../../schemas'
import { isShopFront, NO_STORE, shopStore } from '../shops'
import { testUserOf, userIdByPhone } from '../users/store'
import { sizeRoutes } from './sizes'
import { addToCart, cartStore, LINE_LIMIT, overviewReply, storeCartReply } from './store'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,                 -- cartItemId
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sku_id INTEGER NOT NULL REFERENCES goods_skus(id) ON DELETE CASCADE,
  taste_option_ids TEXT NOT NULL DEFAULT '[]',          -- JSON list of goods_taste_options ids, ascending
  quantity INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 999),
  choose_flag INTEGER NOT NULL DEFAULT 1 CHECK (choose_flag IN (0, 1)),
  ice_num INTEGER NOT NULL DEFAULT 0 CHECK (ice_num >= 0),
  activity_type INTEGER,                                -- the promotion the line was added under
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE UNIQUE INDEX IF NOT EXISTS cart_lines_one ON cart_lines (user_id, sku_id, taste_option_ids, IFNULL(activity_type, -1));
CREATE TABLE IF NOT EXISTS cart_positions (             -- the position last sent with the carts of all stores
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  ad_code TEXT NOT NULL DEFAULT ''
);
`

export const NO_LINE = '购物车商品不存在'

const ids = (max: number, min = 0) => ({ type: 'array', items: id, minItems: min, maxItems: max })
const flag = { type: 'boolean' }
const adCode = text(60)

function seedCarts(db: Db): void {
  const userId = userIdByPhone(db, '13800000001')
  if (userId !== undefined) fillDemoCarts(db, userId)
}

/** The customer's demo carts (see the top of this file), in the order they were added. */
export function fillDemoCarts(db: Db, userId: number): void {
  const carts = cartStore(db)
  const lines: Array<[skuId: number, quantity: number, chosen: boolean, options?: number[]]> = [
    [330, 1, true], [360, 2, true],
    [1410, 1, true], [1420, 1, true],
    [1320, 1, true], [1330, 29, false],
    [70, 2, true, [1]], [1040, 1, true], [1150, 30, false], [1210, 1, false], [1020, 1, true],
  ]
  for (const [skuId, quantity, chosen, optionIds] of lines) carts.add({ userId, skuId, quantity, chosen, optionIds })
}

interface Addition {
  merchantId: number
  shoppingCartItem: {
    goodsId: number
    goodsSkuId: number
    quantity: number
    iceNum?: number
    tasteOptionIdList?: number[]
    isD?: boolean
    activityType?: number
  }
}

export default defineArea({
  name: 'cart',
  schema: SCHEMA,
  after: ['user', 'goods', 'coupon'],
  seed: (ctx) => seedCarts(ctx.db),
  routes(app, ctx) {
    sizeRoutes(app, ctx)
    const carts = cartStore(ctx.db)
    const shops = shopStore(ctx.db)
    const guard = { onRequest: ctx.requireUser }
    const storeOf = (merchantId: number) => {
      const m = shops.merchant(merchantId)
      return isShopFront(m) ? m : undefined
    }
    /** the caller's line of that store */
    const lineOf = (userId: number, lineId: number, merchantId?: number) => {
      const line = carts.own(userId, lineId)
      return line && (merchantId === undefined || line.merchant_id === merchantId) ? line : undefined
    }
    const overview = (userId: number) => ok(overviewReply(ctx, userId, carts.position(userId)))

    app.get('/shoppingCart/list', { ...guard, schema: { querystring: query({ merchantId: id }, ['merchantId']) } }, async (req) => {
      const m = storeOf((req.query as { merchantId: number }).merchantId)
      return m ? ok(storeCartReply(ctx, signedIn(req), m)) : fail(NO_STORE)
    })

    app.post('/shoppingCart/add', {
      ...guard,
      schema: {
        body: body({
          merchantId: id,
          shoppingCartItem: body({
            goodsId: id, goodsSkuId: id, quantity: int(1, LINE_LIMIT), iceNum: int(0, 10_000),
            tasteOptionIdList: ids(30), isD: flag, activityType: int(0, 9),
          }, ['goodsId', 'goodsSkuId', 'quantity']),
        }, ['merchantId', 'shoppingCartItem']),
      },
    }, async (req) => {
      const { merchantId, shoppingCartItem: item } = req.body as Addition
      const added = addToCart(ctx.db, signedIn(req), merchantId, {
        goodsId: item.goodsId, skuId: item.goodsSkuId, quantity: item.quantity, iceNum: item.iceNum,
        optionIds: item.tasteOptionIdList, activityType: item.isD ? item.activityType : undefined,
      })
      return 'refusal' in added ? fail(added.refusal) : ok({ cartItemId: added.cartItemId })
    })

    app.put('/shoppingCart/update', {
      ...guard, schema: { body: body({ number: int(0, 100_000), cartItemId: id, merchantId: id }, ['number', 'cartItemId', 'merchantId']) },
    }, async (req) => {
      const userId = signedIn(req)
      const b = req.body as { number: number; cartItemId: number; merchantId: number }
      const line = lineOf(userId, b.cartItemId, b.merchantId)
      if (!line) return fail(NO_LINE)
      if (b.number < 1) return fail('商品数量至少为1')
      if (b.number > LINE_LIMIT) return fail(`每件商品最多购买${LINE_LIMIT}份`)
      if (b.number > line.quantity && line.stock >= 0 && b.number > line.stock) return fail('库存不足，不足以购买更多！')
      carts.setQuantity(userId, line.id, b.number, line.freeze === 0 ? line.pieces * b.number : 0)
      return ok()
    })

    app.put('/shoppingCart/deletes', {
      ...guard, schema: { body: body({ cartItemIds: ids(200), merchantId: id }, ['cartItemIds', 'merchantId']) },
    }, async (req) => {
      const userId = signedIn(req)
      const b = req.body as { cartItemIds: number[]; merchantId: number }
      // an empty list deletes nothing: clearing a cart is its own call
      if (b.cartItemIds.length === 0) return fail('请选择要删除的商品')
      if (b.cartItemIds.some((lineId) => !lineOf(userId, lineId, b.merchantId))) return fail(NO_LINE)
      carts.remove(userId, b.cartItemIds)
      return ok()
    })

    app.put('/shoppingCart/clear', { ...guard, schema: { body: body({ merchantId: id }, ['merchantId']) } }, async (req) => {
      carts.clearStores(signedIn(req), [(req.body as { merchantId: number }).merchantId])
      return ok()
    })

    app.get('/shoppingCart/updateChoose', {
      ...guard, schema: { querystring: query({ cartItemId: id, merchantId: id }, ['cartItemId', 'merchantId']) },
    }, async (req) => {
      const userId = signedIn(req)
      const q = req.query as { cartItemId: number; merchantId: number }
      if (!lineOf(userId, q.cartItemId, q.merchantId)) return fail(NO_LINE)
      carts.toggle(userId, q.cartItemId)
      return ok()
    })

    app.get('/shoppingCart/updateChooseFull', {
      ...guard, schema: { querystring: query({ isFull: flag, merchantId: id }, ['isFull', 'merchantId']) },
    }, async (req) => {
      const q = req.query as { isFull: boolean; merchantId: number }
      carts.chooseStore(signedIn(req), q.merchantId, q.isFull)
      return ok()
    })

    // ---- the carts of all stores ----

    app.get('/shoppingCart/total/list', { ...guard, schema: { querystring: query({ adCode }) } }, async (req) => {
      const userId = signedIn(req)
      carts.savePosition(userId, (req.query as { adCode?: string }).adCode ?? '')
      return overview(userId)
    })

    // a store chosen or unchosen as a whole
    app.put('/shoppingCart/total/list', {
      ...guard, schema: { body: body({ chooseFlag: flag, merchantId: id, adCode }, ['chooseFlag', 'merchantId']) },
    }, async (req) => {
      const userId = signedIn(req)
      const b = req.body as { chooseFlag: boolean; merchantId: number; adCode?: string }
      if (b.adCode !== undefined) carts.savePosition(userId, b.adCode)
      carts.chooseStore(userId, b.merchantId, b.chooseFlag)
      return overview(userId)
    })

    app.put('/shoppingCart/total/list/sku', {
      ...guard,
      schema: { body: body({ cartItemId: id, merchantId: id, chooseFlag: flag, adCode }, ['cartItemId', 'merchantId', 'chooseFlag']) },
    }, async (req) => {
      const userId = signedIn(req)
      const b = req.body as { cartItemId: number; merchantId: number; chooseFlag: boolean; adCode?: string }
      if (!lineOf(userId, b.cartItemId, b.merchantId)) return fail(NO_LINE)
      if (b.adCode !== undefined) carts.savePosition(userId, b.adCode)
      carts.chooseLine(userId, b.cartItemId, b.chooseFlag)
      return overview(userId)
    })

    app.put('/shoppingCart/total/list/choose', {
      ...guard, schema: { body: body({ chooseFlag: flag, adCode }, ['chooseFlag']) },
    }, async (req) => {
      const userId = signedIn(req)
      const b = req.body as { chooseFlag: boolean; adCode?: string }
      if (b.adCode !== undefined) carts.savePosition(userId, b.adCode)
      carts.chooseAll(userId, b.chooseFlag)
      return overview(userId)
    })

    // lines of some stores, or (with no line named) all goods of those stores
    app.put('/shoppingCart/total/list/delete', {
      ...guard, schema: { body: body({ merchantIds: ids(100, 1), cartItemIds: ids(500) }, ['merchantIds', 'cartItemIds']) },
    }, async (req) => {
      const userId = signedIn(req)
      const b = req.body as { merchantIds: number[]; cartItemIds: number[] }
      if (b.cartItemIds.length === 0) {
        carts.clearStores(userId, b.merchantIds)
        return ok()
      }
      const stores = new Set(b.merchantIds)
      if (b.cartItemIds.some((lineId) => !stores.has(lineOf(userId, lineId)?.merchant_id ?? -1))) return fail(NO_LINE)
      carts.remove(userId, b.cartItemIds)
      return ok()
    })
  },
  testControl(app, ctx) {
    // gives a user the customer's demo carts again, and nothing else: {phone}; {phone, empty: true} empties them
    app.post('/cart/reset', async (req) => {
      const userId = testUserOf(ctx.db, req.body)
      if (userId === undefined) return fail('用户不存在', 404)
      const empty = (req.body as { empty?: unknown } | undefined)?.empty === true
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(userId)
        if (!empty) fillDemoCarts(ctx.db, userId)
      })()
      return ok()
    })
    // the most units a store's cart may hold: {maxSize}
    app.post('/cart/maxSize', { schema: { body: body({ maxSize: int(1, 10_000) }, ['maxSize']) } }, async (req) => {
      cartStore(ctx.db).setMaxSize((req.body as { maxSize: number }).maxSize)
      return ok()
    })
  },
})
