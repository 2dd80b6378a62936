// Orders: the one order table of every kind the app pays for (store goods, room, renewal, points,
// VIP card, coupon package, assistant, coins) with its goods lines, and the delivery riders.
// Answers the my-page counts (/order/getOrderNumber); the order list, detail and checkout calls
// come with their pages and read the same table.
import { defineArea, signedIn } from '../context'
import { fail, ok } from '../envelope'
import { orderStore, timeText } from './order.store'
import { seedOrders } from './order.seed'
import { testUserOf } from './user.store'

/**
 * IF NOT EXISTS leaves a table that is already there untouched, so a column added to this text
 * does not reach an existing database. Money is whole cents and the CHECKs refuse negative
 * amounts. Deleting a user takes the user's orders along, and an order its lines, but parent_id
 * has no delete action: with foreign keys enforced, a room order cannot go while its renewal still
 * points to it. A CHECK passes on NULL, which is how a coin order can leave method empty.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS riders (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  pic TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,               -- orderId
  order_num TEXT NOT NULL UNIQUE,                     -- orderNum
  kind TEXT NOT NULL CHECK (kind IN ('goods', 'room', 'renewal', 'points', 'vip', 'coupon_package', 'assistant', 'coins')),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,   -- the owner
  merchant_id INTEGER REFERENCES merchants(id),       -- the store of a store or coin order
  store_id INTEGER REFERENCES room_stores(id),        -- the room store of a room or assistant order
  room_id INTEGER REFERENCES rooms(id),
  parent_id INTEGER REFERENCES orders(id),            -- a renewal's room order
  rider_id INTEGER REFERENCES riders(id),
  status INTEGER NOT NULL,                            -- orderStatus; its meaning depends on the kind
  delivery_status INTEGER NOT NULL DEFAULT 0,
  merchant_status INTEGER NOT NULL DEFAULT 0,
  pintuan_status INTEGER,
  review_status INTEGER NOT NULL DEFAULT 0 CHECK (review_status IN (0, 1)),
  method INTEGER CHECK (method IN (0, 1)),            -- 0 delivery, 1 pick-up; none for coins
  activity_type INTEGER,                              -- the order's promotion (ActivityType)
  source_platform INTEGER NOT NULL DEFAULT 0,
  order_cents INTEGER NOT NULL DEFAULT 0 CHECK (order_cents >= 0),  -- goods total before discounts
  coupon_cents INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0),
  full_reduce_cents INTEGER NOT NULL DEFAULT 0 CHECK (full_reduce_cents >= 0),
  first_cents INTEGER NOT NULL DEFAULT 0 CHECK (first_cents >= 0),
  send_cents INTEGER NOT NULL DEFAULT 0 CHECK (send_cents >= 0),
  package_cents INTEGER NOT NULL DEFAULT 0 CHECK (package_cents >= 0),
  deposit_cents INTEGER NOT NULL DEFAULT 0 CHECK (deposit_cents >= 0),
  pay_cents INTEGER NOT NULL DEFAULT 0 CHECK (pay_cents >= 0),      -- what is paid, or to be paid
  refund_cents INTEGER NOT NULL DEFAULT 0 CHECK (refund_cents >= 0),
  pay_method INTEGER,                                 -- PayMethod once paid
  start_time TEXT,                                    -- a booking's start and end, "YYYY-MM-DD HH:mm"
  end_time TEXT,
  remark TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  pay_time TEXT,
  pay_end_time TEXT,                                  -- payment deadline of an unpaid order
  finish_time TEXT
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, kind, status);
CREATE INDEX IF NOT EXISTS orders_merchant ON orders (merchant_id, created_at);
CREATE INDEX IF NOT EXISTS orders_store ON orders (store_id, created_at);
CREATE INDEX IF NOT EXISTS orders_parent ON orders (parent_id);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id INTEGER REFERENCES goods(id),
  sku_id INTEGER REFERENCES goods_skus(id),           -- goodsSkuId
  goods_name TEXT NOT NULL,                           -- name, picture and price as bought
  sku_name TEXT NOT NULL DEFAULT '',
  goods_pic TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  taste_options TEXT NOT NULL DEFAULT '[]',           -- JSON [{optionId, optionName}]
  after_sale_flag INTEGER NOT NULL DEFAULT 1 CHECK (after_sale_flag IN (0, 1))
);
CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines (order_id);
`

/**
 * Shared by the four counts of the test call. A value such as 501, -1 or 1.5 is refused before the
 * handler runs, so one call inserts at most 4 × 500 = 2000 orders.
 */
const count = { type: 'integer', minimum: 0, maximum: 500 }

/**
 * The room area creates the rooms and room_stores that orders refers to, hence its place in after.
 * Its room_slots table refers back to orders; SQLite accepts that because the target of a foreign
 * key need not exist yet when a table is created.
 */
export default defineArea({
  schema: SCHEMA,
  after: ['user', 'goods', 'room'],
  seed: (ctx) => seedOrders(ctx.db),
  routes(app, ctx) {
    const orders = orderStore(ctx.db)
    // requireUser runs before the handler, which is what lets signedIn name a user here. The
    // request carries no user id, so callers get their own counts.
    app.get('/order/getOrderNumber', { onRequest: ctx.requireUser }, async (req) => ok(orders.counts(signedIn(req))))
  },
  testControl(app, ctx) {
    // replaces a user's store, coin, room and assistant orders by fresh store orders in the given states:
    // {phone, unPayNum, goNum, unReviewNum, aftersaleNum} (the customer when no phone is given)
    app.post('/orders/counts', {
      schema: { body: { type: 'object', properties: { unPayNum: count, goNum: count, unReviewNum: count, aftersaleNum: count } } },
    }, async (req) => {
      // The schema marks no count as required, so each may be undefined here; the cast itself
      // checks nothing at run time.
      const b = req.body as { phone?: string; unPayNum?: number; goNum?: number; unReviewNum?: number; aftersaleNum?: number }
      const userId = testUserOf(ctx.db, b)
      // Answered before the transaction starts, so an unknown phone deletes nothing.
      if (userId === undefined) return fail('用户不存在', 404)
      const orders = orderStore(ctx.db)
      // Deletes and inserts commit together; if one insert throws, the user's former orders are
      // still there.
      ctx.db.transaction(() => {
        // every kind the tabs count, and the renewals of the room orders that go
        ctx.db.prepare("DELETE FROM orders WHERE user_id = ? AND kind = 'renewal'").run(userId)
        // Has to follow the renewals' delete, because their parent_id still points at these room
        // orders. Goods lines and room slots go by cascade. Points, VIP and coupon package orders
        // stay.
        ctx.db.prepare("DELETE FROM orders WHERE user_id = ? AND kind IN ('goods', 'coins', 'room', 'assistant')").run(userId)
        // A missing count means zero, not "leave as it was": {goNum: 2} ends with two orders in
        // status 1 and none in the other three states. Each order totals 1000 cents, 10.00 yuan.
        const make = (n: number | undefined, state: { status: number; reviewStatus?: number; payEndTime?: string }) => {
          for (let i = 0; i < (n ?? 0); i++) orders.add({ kind: 'goods', userId, merchantId: 1, orderCents: 1000, ...state })
        }
        // Unpaid orders are the one state given a payment deadline.
        make(b.unPayNum, { status: 0, payEndTime: timeText(30) })
        make(b.goNum, { status: 1 })
        make(b.unReviewNum, { status: 5, reviewStatus: 0 })
        make(b.aftersaleNum, { status: 8 })
      })()
      // Read after the commit through the same counts as /order/getOrderNumber, so a test can
      // compare the two answers directly.
      return ok(orders.counts(userId))
    })
  },
})
