// Carts: a user's lines of goods sizes with their flavour options, per store. A line names its
// size (and so its goods and store) and its options by id; names and prices are read from the
// goods area when the cart is answered. The cart pages' change calls come with those pages.
// Seed: the customer 13800000001 has three lines at store 1 (sizes 70 ×2 and 71 ×1 chosen, 80 ×4 not).
import { defineArea, signedIn } from '../context'
import { ok } from '../envelope'
import { perDatabase, type Db } from '../db'
import { yuanNumber } from '../money'
import { id, query } from '../schemas'
import { userIdByPhone } from './user.store'

/**
 * The unique index allows one line per user, size, option list and promotion. SQLite treats NULLs
 * in such an index as different, so IFNULL turns a missing promotion into -1; without it, equal
 * lines could pile up. The options are compared as text, so their order matters: [1,2] and [2,1]
 * would count as two lines.
 */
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
`

/**
 * A row of the lines query below. Both amounts are whole cents for one unit, with the extra price
 * of the chosen options already added.
 */
interface LineRow {
  id: number
  sku_id: number
  quantity: number
  choose_flag: number
  activity_type: number | null
  goods_id: number
  goods_name: string
  sku_name: string
  sku_pic: string
  merchant_id: number
  unit_cents: number
  origin_cents: number
}

const cartStore = perDatabase((db: Db) => {
  // The discount price is used when there is one, else the list price, plus the options' extras:
  // 1100 + 50 gives 1150. SUM over no options is NULL, and so would be the whole price without the
  // COALESCE around it.
  const lines = db.prepare(`SELECT l.id, l.sku_id, l.quantity, l.choose_flag, l.activity_type, g.id AS goods_id, g.name AS goods_name,
      s.name AS sku_name, s.pic AS sku_pic, g.merchant_id,
      COALESCE(s.discount_cents, s.price_cents) + COALESCE((SELECT SUM(o.extra_cents) FROM json_each(l.taste_option_ids) j
        JOIN goods_taste_options o ON o.id = j.value), 0) AS unit_cents,
      s.price_cents + COALESCE((SELECT SUM(o.extra_cents) FROM json_each(l.taste_option_ids) j
        JOIN goods_taste_options o ON o.id = j.value), 0) AS origin_cents
    FROM cart_lines l JOIN goods_skus s ON s.id = l.sku_id JOIN goods g ON g.id = s.goods_id
    WHERE l.user_id = ? AND g.merchant_id = ? ORDER BY l.id`)
  // j.key is the place in the JSON list, so options come in their stored order. Rows of different
  // lines may be mixed; cart() sorts them out by line_id.
  const options = db.prepare(`SELECT l.id AS line_id, o.id AS option_id, o.name
    FROM cart_lines l JOIN json_each(l.taste_option_ids) j JOIN goods_taste_options o ON o.id = j.value
    JOIN goods_skus s ON s.id = l.sku_id JOIN goods g ON g.id = s.goods_id
    WHERE l.user_id = ? AND g.merchant_id = ? ORDER BY j.key`)
  const add = db.prepare(`INSERT INTO cart_lines (user_id, sku_id, taste_option_ids, quantity, choose_flag, activity_type)
    VALUES (@userId, @skuId, @options, @quantity, @chosen, @activityType)`)
  return {
    /** the user's cart of one store (`MartCart`) with its totals over the chosen lines */
    cart(userId: number, merchantId: number) {
      const rows = lines.all(userId, merchantId) as LineRow[]
      const tastes = new Map<number, Array<{ optionId: number; optionName: string }>>()
      for (const o of options.all(userId, merchantId) as Array<{ line_id: number; option_id: number; name: string }>) {
        tastes.set(o.line_id, [...(tastes.get(o.line_id) ?? []), { optionId: o.option_id, optionName: o.name }])
      }
      let size = 0
      // Added up in whole cents and turned into yuan once at the end, so no fractions gather
      // rounding errors.
      let sum = 0
      for (const l of rows) {
        size += l.quantity
        if (l.choose_flag) sum += l.unit_cents * l.quantity
      }
      return {
        merchantId,
        cartSize: size,
        couponPrice: 0,
        sumPrice: yuanNumber(sum),
        goodsSkuVOS: rows.map((l) => ({
          id: l.id,
          cartItemId: l.id,
          merchantId: l.merchant_id,
          goodsId: l.goods_id,
          skuId: l.sku_id,
          goodsName: l.goods_name,
          skuName: l.sku_name,
          picture: l.sku_pic,
          tasteOptionList: tastes.get(l.id) ?? [],
          price: yuanNumber(l.unit_cents),
          originalPrice: yuanNumber(l.origin_cents),
          quantity: l.quantity,
          chooseFlag: l.choose_flag,
          activityType: l.activity_type,
        })),
      }
    },
    // A plain insert: a line equal to an existing one breaks the unique index and throws, and does
    // not raise the quantity. A quantity outside 1 to 999 fails the table's check.
    add(line: { userId: number; skuId: number; optionIds?: number[]; quantity: number; chosen?: boolean; activityType?: number | null }) {
      // Sorted on a copy, so the caller's list keeps its order. The compare function is needed
      // because the default sort goes by text and would put 10 before 9.
      const options = JSON.stringify([...(line.optionIds ?? [])].sort((a, b) => a - b))
      // The null stands before the spread, so a line without activityType is stored with none,
      // while a given value wins. Lines are chosen unless the caller says false.
      add.run({ activityType: null, ...line, options, chosen: line.chosen === false ? 0 : 1 })
    },
  }
})

function seedCart(db: Db): void {
  const userId = userIdByPhone(db, '13800000001')
  // Lines need an owner, so without this user nothing is seeded.
  if (userId === undefined) return
  const carts = cartStore(db)
  carts.add({ userId, skuId: 70, optionIds: [1], quantity: 2 })
  carts.add({ userId, skuId: 71, optionIds: [2], quantity: 1 })
  carts.add({ userId, skuId: 80, quantity: 4, chosen: false, activityType: 1 })
}

/**
 * The seed looks up a user and its lines refer to goods sizes, so both of those areas have to come
 * first.
 */
export default defineArea({
  schema: SCHEMA,
  after: ['user', 'goods'],
  seed: (ctx) => seedCart(ctx.db),
  routes(app, ctx) {
    const carts = cartStore(ctx.db)
    app.get('/shoppingCart/list', {
      onRequest: ctx.requireUser,
      schema: { querystring: query({ merchantId: id }, ['merchantId']) },
    }, async (req) => ok(carts.cart(signedIn(req), (req.query as { merchantId: number }).merchantId)))
  },
})

