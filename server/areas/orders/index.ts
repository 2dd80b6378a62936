// Orders: the one order table of every kind the app pays for (store goods, room, renewal, points,
// VIP card, coupon package, assistant, coins) with its goods lines, and the delivery riders.
// Answers the my-page counts (/order/getOrderNumber) and the order centre: the unified list of
// the customer's orders, cancelling, confirming receipt and deleting (always the caller's own).
import type { FastifyReply, FastifyRequest } from 'fastify'
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { kvGet, kvSet, type Db } from '../../db'
import { body, id, int, pageQuery, query, text } from '../../schemas'
import { centsOf } from '../../money'
import { ORDER_TABS, orderStore } from '../../orderTable'
import { timeText } from '../../clock'
import { isShopFront, positionOfAdCode, shopStore } from '../shops'
import { fillDemoCarts } from '../cart'
import { restoreSeedCoupons } from '../coupons'
import {
  CouponGone, activityEntries, buyNowGoods, deliveryMinutes, deliveryOf, isRefusal, orderLines, placeOrder, type BodyLine, type OrderBody, type OrderRefusal,
} from './checkout'
import QRCode from 'qrcode'
import { detailRecord, LIST_FILTERS, NO_ORDER_MSG, orderRecords, type OrderRow } from './records'
import { addToCart } from '../cart/store'
import {
  ORDER_CHANNEL, SCHEMA as LIVE_SCHEMA, placeRider, riderPosition, setDeliveryStatus, setMerchantStatus, setRiderStep, verifyPickup,
} from './live'
import { seedOrders } from './seed'
import { centreOrderNums, seedOrderCentre } from './centreSeed'
import { testUserOf, userIdByPhone } from '../users/store'
import { leaveCheckoutGroups } from './groupBuyStore'
import { checkoutCouponRoutes } from './checkoutCoupons'
import groupBuyPart from './groupBuy'
import afterSalePart from './afterSale'
import reviewsPart from './reviews'
import invoicesPart from './invoices'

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
  finish_time TEXT,
  need_invoice INTEGER NOT NULL DEFAULT 0 CHECK (need_invoice IN (0, 1)),
  activity_types TEXT,                                -- activityTypeList as JSON; NULL when the order names none
  activity_discounts TEXT NOT NULL DEFAULT '[]',      -- JSON [{activityType, cents}]: discount per promotion
  pintuan_id INTEGER,                                 -- the group of a group-buying order
  pintuan_success_time TEXT,
  seckill_apply_id INTEGER,                           -- the flash sale of a flash-sale order
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),  -- the balance part of a mixed payment
  consignee_name TEXT NOT NULL DEFAULT '',            -- the recipient of a delivery, as ordered
  consignee_phone TEXT NOT NULL DEFAULT '',
  consignee_address TEXT NOT NULL DEFAULT '',
  consignee_lat REAL,
  consignee_lon REAL,
  delivery_end_time TEXT,                             -- expected delivery of a delivery order
  get_time TEXT,                                      -- pick-up time of a pick-up order
  verify_end_time TEXT,                               -- last day the pick-up code is taken
  pickup_code TEXT,                                   -- the pick-up code of a pick-up order
  user_deleted INTEGER NOT NULL DEFAULT 0 CHECK (user_deleted IN (0, 1)),  -- the customer deleted it from the lists
  cancel_reason TEXT NOT NULL DEFAULT '',             -- why the customer cancelled it
  -- what the checkout placed (store orders)
  consignee_id INTEGER,                               -- the delivery address (addresses.id) at the time
  delivery_method INTEGER NOT NULL DEFAULT 0 CHECK (delivery_method IN (0, 1)),  -- 0 now, 1 a reserved time
  pay_choice TEXT NOT NULL DEFAULT '',                -- the checkout's payment choice, recorded only
  from_cart INTEGER NOT NULL DEFAULT 0 CHECK (from_cart IN (0, 1))
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, kind, status);
-- a user's list pages newest first, and its counts, without reading the other rows
CREATE INDEX IF NOT EXISTS orders_user_newest ON orders (user_id, created_at, id);
CREATE INDEX IF NOT EXISTS orders_user_listed ON orders (user_id, user_deleted, kind, status);
-- the goods orders and lines at a newcomer price (whether a customer is still a newcomer)
CREATE INDEX IF NOT EXISTS orders_newcomer ON orders (user_id) WHERE kind = 'goods' AND activity_type = 3;
-- the orders still waiting to be paid, by the end of their time to pay (the overdue sweep reads it)
CREATE INDEX IF NOT EXISTS orders_awaiting_pay ON orders (pay_end_time)
  WHERE pay_end_time IS NOT NULL AND ((kind IN ('goods', 'coins') AND status = 0) OR (kind = 'assistant' AND status = 4));
-- assistant orders by state and start (the assistants' area moves them on by the clock with the sweep)
CREATE INDEX IF NOT EXISTS orders_assistant_clock ON orders (status, start_time) WHERE kind = 'assistant';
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
  after_sale_flag INTEGER NOT NULL DEFAULT 1 CHECK (after_sale_flag IN (0, 1)),
  goods_num TEXT,                                     -- the coin package of a game-coin line
  amount_cents INTEGER CHECK (amount_cents >= 0),     -- the line's total as priced; none: price × quantity
  activity_type INTEGER,                              -- the promotion it was priced in (9: an add-on)
  offer_id INTEGER,                                   -- the offer (offers.id) of a group-buy, flash-sale or listed newcomer price
  ice_num INTEGER NOT NULL DEFAULT 0 CHECK (ice_num >= 0)
);
CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines (order_id);
CREATE INDEX IF NOT EXISTS order_lines_offer ON order_lines (offer_id);
CREATE INDEX IF NOT EXISTS order_lines_newcomer ON order_lines (order_id) WHERE activity_type = 3;
CREATE TABLE IF NOT EXISTS order_receipts (             -- the invoice request of a store order, for the invoice pages
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  receipt_type INTEGER NOT NULL DEFAULT 0,            -- 0 电子普通发票
  title_type INTEGER NOT NULL CHECK (title_type IN (0, 1)),  -- 0 个人, 1 单位
  title TEXT NOT NULL,
  taxpayer_id TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',                  -- registered address
  phone TEXT NOT NULL DEFAULT '',                     -- registered phone
  bank TEXT NOT NULL DEFAULT '',
  bank_number TEXT NOT NULL DEFAULT '',
  receive_phone TEXT NOT NULL,
  receive_email TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,                  -- 0 requested, 1 issued
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE TABLE IF NOT EXISTS order_builds (               -- a new order the server is still building: polls answered 901 before it is ready
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  asks_left INTEGER NOT NULL,                         -- -1: never ready
  asked INTEGER NOT NULL DEFAULT 0                    -- checks answered so far
);
`

const count = { type: 'integer', minimum: 0, maximum: 500 }

const optionalId = { type: ['integer', 'null'], minimum: 1, maximum: 2_147_483_647 }
const orderTime = text(30)
const ORDER_BODY = body({
  orderItemAddDTO: orderLines(60),
  method: int(0, 1),
  merchantId: id,
  consigneeId: id,
  consigneePhone: text(20),
  consigneeName: text(40),
  consigneeAddress: text(300),
  consigneeAdCode: text(60),
  deliveryEndTime: orderTime,
  getTime: orderTime,
  deliveryMethod: int(0, 1),
  needInvoice: int(0, 1),
  useCoupon: { type: 'boolean' },
  userCouponIds: { type: 'array', items: { type: 'string', pattern: '^\\d{0,10}$' }, maxItems: 5 },
  isFromCart: { type: 'boolean' },
  isSponsor: { type: ['boolean', 'null'] },
  seckillApplyId: optionalId,
  pintuanApplyId: optionalId,
  majorNum: { type: ['string', 'null'], pattern: '^\\d{0,20}$' },
  payMethod: { type: 'string', pattern: '^[0-2]$' },
  remark: text(200, 0, true),
  userReceipt: body({
    receiptTitleType: int(0, 1), receiptTitle: text(100), taxpayerId: text(30), location: text(200), phone: text(30), bank: text(100),
    bankNumber: text(40), receivePhone: text(20), receiveEmail: text(100),
  }),
}, ['orderItemAddDTO', 'merchantId'])

/** How many build checks of a new order answer 901: the test control's number, else the setting. */
const BUILD_POLLS_KEY = 'order_build_polls'

const orderNum = text(40, 1)
const ORDER_NUM_PARAMS = { type: 'object', properties: { orderNum }, required: ['orderNum'] }

// the test control's refusal or delay of the next order-list call
const LIST_REFUSAL_KEY = 'test:order:list:refuse'
const LIST_DELAY_KEY = 'test:order:list:delayMs'
const DETAIL_REFUSAL_KEY = 'test:order:detail:refuse'

/** The pick-up code as a QR picture, Base64 PNG. */
async function codePicture(code: string): Promise<string> {
  const url = await QRCode.toDataURL(code, { width: 400, margin: 1, errorCorrectionLevel: 'M' })
  return url.replace(/^data:image\/png;base64,/, '')
}

/** The caller's own order, or the refusal that names none (another's order reads as unknown). */
/** Gives the user `count` orders in all, copies of one of their finished store orders dated before every other. */
function growHistory(db: Db, userId: number, count: number): number {
  const have = () => db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(userId) as number
  const model = db.prepare("SELECT * FROM orders WHERE user_id = ? AND kind = 'goods' AND status IN (5, 7) ORDER BY id LIMIT 1").get(userId) as Record<string, unknown> | undefined
  if (!model) return have()
  const columns = Object.keys(model).filter((c) => c !== 'id' && c !== 'order_num' && c !== 'created_at')
  const copy = db.prepare(`INSERT INTO orders (order_num, created_at, ${columns.join(', ')}) VALUES (@order_num, @created_at, ${columns.map((c) => `@${c}`).join(', ')})`)
  const copyLines = db.prepare(`INSERT INTO order_lines (order_id, goods_id, sku_id, goods_name, sku_name, goods_pic, price_cents, quantity, taste_options)
    SELECT ?, goods_id, sku_id, goods_name, sku_name, goods_pic, price_cents, quantity, taste_options FROM order_lines WHERE order_id = ?`)
  db.transaction(() => {
    for (let n = have(); n < count; n++) {
      const id = Number(copy.run({ ...model, order_num: `HX${userId}${String(n).padStart(7, '0')}`, created_at: timeText(-60 * 24 * 400 - n) }).lastInsertRowid)
      copyLines.run(id, model.id)
    }
  })()
  return have()
}

/** How often the overdue unpaid orders are cancelled. */
const OVERDUE_SWEEP_MS = 10_000

function ownOrder(ctx: ServerContext, req: FastifyRequest, number: string): OrderRow | undefined {
  const records = orderRecords(ctx.db)
  return records.own(number, signedIn(req))
}

async function testListAnswer(ctx: ServerContext, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const delay = Number(kvGet(ctx.db, LIST_DELAY_KEY) || 0)
  if (delay > 0) {
    kvSet(ctx.db, LIST_DELAY_KEY, '')
    await new Promise((r) => setTimeout(r, delay))
  }
  const refusal = kvGet(ctx.db, LIST_REFUSAL_KEY)
  if (refusal) {
    kvSet(ctx.db, LIST_REFUSAL_KEY, '')
    return reply.send(fail(refusal))
  }
  return undefined
}

export default defineArea({
  name: 'order',
  parts: [groupBuyPart, afterSalePart, reviewsPart, invoicesPart],
  schema: SCHEMA + LIVE_SCHEMA,
  after: ['user', 'goods', 'room', 'coupon'],
  seed: (ctx) => seedOrders(ctx.db),
  routes(app, ctx) {
    checkoutCouponRoutes(app, ctx)
    const orders = orderStore(ctx.db)
    const records = orderRecords(ctx.db)
    // the my-page counts leave an order out of 待支付 once its time to pay is over, swept or not
    app.get('/order/getOrderNumber', { onRequest: ctx.requireUser }, async (req) => ok(orders.counts(signedIn(req))))

    // unpaid orders whose time to pay is over are cancelled every few seconds (each one read
    // before that is cancelled as it is read)
    records.sweepOverdue()
    const sweeper = setInterval(() => records.sweepOverdue(), OVERDUE_SWEEP_MS)
    sweeper.unref()
    app.addHook('onClose', async () => clearInterval(sweeper))

    const { db } = ctx
    const guard = { onRequest: ctx.requireUser }
    const build = {
      start: db.prepare('INSERT INTO order_builds (order_id, asks_left) VALUES (?, ?)'),
      of: db.prepare('SELECT b.asks_left, b.asked, o.id, o.order_num, o.user_id FROM orders o LEFT JOIN order_builds b ON b.order_id = o.id WHERE o.order_num = ?'),
      ask: db.prepare('UPDATE order_builds SET asked = asked + 1, asks_left = CASE WHEN asks_left > 0 THEN asks_left - 1 ELSE asks_left END WHERE order_id = ?'),
      done: db.prepare('DELETE FROM order_builds WHERE order_id = ?'),
    }
    const buildPolls = () => {
      const scripted = kvGet(db, BUILD_POLLS_KEY)
      return scripted ? Number(scripted) : ctx.settings.orderBuildPolls
    }

    // whether the store delivers to an address, and in how many minutes (the store is found by its position)
    app.post('/order/distance', { ...guard, schema: { body: body({ adCode: text(60), consigneeAdCode: text(60) }, ['consigneeAdCode']) } }, async (req) => {
      const b = req.body as { adCode?: string; consigneeAdCode: string }
      const to = positionOfAdCode(b.consigneeAdCode)
      const at = positionOfAdCode(b.adCode)
      if (!to || !at) return fail('地址位置有误，请重新选择')
      const store = shopStore(db).atPosition(at.lat, at.lon)
      return ok(deliveryOf(ctx, store ?? { ...at, delivery_minutes: deliveryMinutes(30, 0) }, to))
    })

    // what each activity of a goods bought at once takes off, from the back end's own prices
    app.post('/order/getActivityCouponPrice', {
      ...guard,
      schema: { body: body({ orderItemAddDTOS: orderLines(1), merchantId: id, seckillApplyId: optionalId, pintuanApplyId: optionalId }, ['orderItemAddDTOS', 'merchantId']) },
    }, async (req) => {
      const b = req.body as { orderItemAddDTOS: Array<BodyLine & { goodsPrice?: string }>; merchantId: number; seckillApplyId?: number | null; pintuanApplyId?: number | null }
      const merchant = shopStore(db).merchant(b.merchantId)
      const line = b.orderItemAddDTOS[0]
      if (!isShopFront(merchant) || !line) return ok([])
      const quote = buyNowGoods(ctx, signedIn(req), merchant, line, { seckillApplyId: b.seckillApplyId, pintuanApplyId: b.pintuanApplyId })
      if (isRefusal(quote)) return ok([])
      return ok(activityEntries(quote, line.goodsPrice === undefined ? undefined : centsOf(line.goodsPrice)))
    })

    // places the caller's order from the checkout; the server prices it from its own records
    app.post('/order/add', { ...guard, schema: { body: ORDER_BODY } }, async (req) => {
      let placed
      try {
        placed = placeOrder(ctx, signedIn(req), req.body as OrderBody)
      } catch (e) {
        if (e instanceof CouponGone) return fail('优惠券已使用')
        throw e
      }
      if (isRefusal(placed)) return fail(placed.refusal, 500, (placed as OrderRefusal).data ?? null)
      build.start.run(placed.orderId, buildPolls())
      return ok(placed.orderNum, '下单成功')
    })

    // whether a new order has been built: 901 (sometimes as text) while it is not, then its number
    app.get('/order/getOrderByNum', { ...guard, schema: { querystring: query({ orderNum: text(40, 1) }, ['orderNum']) } }, async (req) => {
      const row = build.of.get((req.query as { orderNum: string }).orderNum) as { asks_left: number | null; asked: number; id: number; order_num: string; user_id: number } | undefined
      // another user's order is answered like one that does not exist
      if (!row || row.user_id !== signedIn(req)) return fail('订单不存在')
      if (row.asks_left === null || row.asks_left === 0) {
        build.done.run(row.id)
        return ok({ orderNum: row.order_num })
      }
      build.ask.run(row.id)
      // every other answer carries the code as text, as the server sometimes does
      return { code: row.asked % 2 === 1 ? '901' : 901, msg: '订单生成中', data: null }
    })

    // the unified list: the caller's orders of every kind, newest first, under the tab's filter
    app.get('/order/list', {
      onRequest: ctx.requireUser,
      ...(ctx.settings.testControl ? { preHandler: (_req: FastifyRequest, reply: FastifyReply) => testListAnswer(ctx, reply) } : {}),
      schema: {
        querystring: query({
          ...pageQuery, status: { type: 'string', enum: Object.keys(LIST_FILTERS) },
          tag: { type: 'string', enum: ['ALL'] }, commentStatus: { type: 'string', enum: ['UNFINISHED'] },
        }),
      },
    }, async (req) => {
      const q = req.query as { pageNum?: number; pageSize?: number; status?: string; tag?: string; commentStatus?: string }
      const userId = signedIn(req)
      const { pageSize, offset } = pageParams(q)
      // the older review list asks by tag and comment state, and reads the older record shape
      if (q.tag !== undefined || q.commentStatus !== undefined) {
        const older = records.commentPage(userId, q.commentStatus === 'UNFINISHED', pageSize, offset)
        return ok(pageFrom(older.records, older.total, q))
      }
      const { records: rows, total } = records.page(userId, q.status ?? '', pageSize, offset)
      return ok(pageFrom(rows, total, q))
    })

    // the store or coin order detail, the caller's own only
    app.get('/order/getDetail', {
      onRequest: ctx.requireUser,
      schema: { querystring: query({ orderNum }, ['orderNum']) },
    }, async (req) => {
      const refusal = ctx.settings.testControl ? kvGet(ctx.db, DETAIL_REFUSAL_KEY) : undefined
      if (refusal) {
        kvSet(ctx.db, DETAIL_REFUSAL_KEY, '')
        return fail(refusal)
      }
      const order = ownOrder(ctx, req, (req.query as { orderNum: string }).orderNum)
      if (!order || (order.kind !== 'goods' && order.kind !== 'coins')) return fail(NO_ORDER_MSG)
      const person = records.person(order.user_id)
      return ok(detailRecord(order, records.lines(order.id), {
        userName: person.nick_name,
        phone: person.phone,
        couponNames: records.couponNames(order.id),
        orderCodePic: order.method === 1 && order.pickup_code ? await codePicture(order.pickup_code) : '',
      }))
    })

    // where the rider of one of the caller's deliveries is (longitude first), with distances and minutes
    app.get('/order/getrider/:orderNum', { onRequest: ctx.requireUser, schema: { params: ORDER_NUM_PARAMS } }, async (req) => {
      const order = ownOrder(ctx, req, (req.params as { orderNum: string }).orderNum)
      if (!order || order.kind !== 'goods') return fail(NO_ORDER_MSG)
      const position = riderPosition(ctx, order)
      return position ? ok(position) : fail('该订单没有骑手配送')
    })

    // puts the goods of one of the caller's store orders back into that store's cart
    app.post('/order/again', { onRequest: ctx.requireUser, schema: { body: body({ orderNum }, ['orderNum']) } }, async (req) => {
      const userId = signedIn(req)
      const order = ownOrder(ctx, req, (req.body as { orderNum: string }).orderNum)
      if (!order || order.kind !== 'goods' || order.merchant_id === null) return fail(NO_ORDER_MSG)
      const merchantId = order.merchant_id
      const refusals: string[] = []
      let added = 0
      ctx.db.transaction(() => {
        for (const line of records.lines(order.id)) {
          if (line.goods_id === null || line.sku_id === null) continue
          const options = (JSON.parse(line.taste_options) as Array<{ optionId?: number }>).map((o) => o.optionId).filter((v): v is number => typeof v === 'number')
          const result = addToCart(ctx.db, userId, merchantId, { goodsId: line.goods_id, skuId: line.sku_id, quantity: line.quantity, optionIds: options })
          if ('refusal' in result) refusals.push(`${line.goods_name}：${result.refusal}`)
          else added++
        }
      })()
      if (!added) return fail(refusals[0] ?? '订单中的商品已无法购买')
      return ok({ merchantId, added, refused: refusals }, refusals.length ? `部分商品未能加入购物车：${refusals.join('；')}` : '已加入购物车')
    })

    // cancels an unpaid store or coin order of the caller's
    app.post('/order/cancel', {
      onRequest: ctx.requireUser,
      schema: { body: body({ orderNum, reason: text(200) }, ['orderNum']) },
    }, async (req) => {
      const b = req.body as { orderNum: string; reason?: string }
      const order = ownOrder(ctx, req, b.orderNum)
      if (!order || (order.kind !== 'goods' && order.kind !== 'coins')) return fail(NO_ORDER_MSG)
      if (order.status !== 0 || !records.cancelUnpaid(order, b.reason)) return fail('订单当前状态不能取消')
      return ok(null, '取消成功')
    })

    // the caller's store orders with a goods line whose name holds the text (every one for an empty text)
    app.get('/order/list/goods', {
      onRequest: ctx.requireUser,
      schema: { querystring: query({ ...pageQuery, goodsName: text(50), status: text(10), orderNum: text(40) }) },
    }, async (req) => {
      const q = req.query as { pageNum?: number; pageSize?: number; goodsName?: string }
      const userId = signedIn(req)
      const { pageSize, offset } = pageParams(q)
      const { records: rows, total } = records.searchByGoods(userId, (q.goodsName ?? '').trim(), pageSize, offset)
      return ok(pageFrom(rows, total, q))
    })

    // the customer has received a delivered store order
    app.get('/order/confirm/:orderNum', { onRequest: ctx.requireUser, schema: { params: ORDER_NUM_PARAMS } }, async (req) => {
      const order = ownOrder(ctx, req, (req.params as { orderNum: string }).orderNum)
      if (!order || order.kind !== 'goods') return fail(NO_ORDER_MSG)
      if (order.status !== 4 || !records.move(order.id, 4, 5, timeText())) return fail('订单当前状态不能确认收货')
      return ok(null, '确认收货成功')
    })

    // takes a finished, cancelled or settled order out of the caller's lists
    app.get('/order/delete/:orderNum', { onRequest: ctx.requireUser, schema: { params: ORDER_NUM_PARAMS } }, async (req) => {
      const order = ownOrder(ctx, req, (req.params as { orderNum: string }).orderNum)
      if (!order || (order.kind !== 'goods' && order.kind !== 'coins')) return fail(NO_ORDER_MSG)
      if (![5, 6, 7, 9, 10].includes(order.status)) return fail('订单当前状态不能删除')
      records.hide(order.id)
      return ok(null, '删除成功')
    })
  },
  testControl(app, ctx) {
    // a long history for the bench: {phone?, count} the user's orders grow to `count` (copies of
    // their finished store orders, older than any); answers how many they have
    app.post('/orders/grow', { schema: { body: body({ phone: text(11), count: int(1, 1_000_000) }, ['count']) } }, async (req) => {
      const userId = testUserOf(ctx.db, req.body)
      if (userId === undefined) return fail('用户不存在', 404)
      return ok({ orders: growHistory(ctx.db, userId, (req.body as { count: number }).count) })
    })
    // how many build checks of the orders placed from now on answer 901: {count} (-1: never built; none: the setting)
    app.post('/order/buildPolls', { schema: { body: body({ count: { type: ['integer', 'null'], minimum: -1, maximum: 100 } }) } }, async (req) => {
      const n = (req.body as { count?: number | null }).count
      kvSet(ctx.db, BUILD_POLLS_KEY, n === undefined || n === null ? '' : String(n))
      return ok({ count: n ?? ctx.settings.orderBuildPolls })
    })
    // the customer's seeded cart and coupons as they were, and none of the orders the checkout placed:
    // {phone} (the customer 13800000001 when none is given)
    app.post('/checkout/restore', async (req) => {
      const userId = testUserOf(ctx.db, req.body)
      if (userId === undefined) return fail('用户不存在', 404)
      ctx.db.transaction(() => {
        // the orders the checkout placed go, with the groups they opened or joined
        leaveCheckoutGroups(ctx.db, userId)
        ctx.db.prepare("DELETE FROM orders WHERE user_id = ? AND kind = 'goods' AND pay_choice <> ''").run(userId)
        ctx.db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(userId)
        fillDemoCarts(ctx.db, userId)
        restoreSeedCoupons(ctx.db, userId)
      })()
      return ok()
    })
    // replaces a user's store, coin, room and assistant orders by fresh store orders in the given states:
    // {phone, unPayNum, goNum, unReviewNum, aftersaleNum} (the customer when no phone is given)
    app.post('/orders/counts', {
      schema: { body: { type: 'object', properties: { unPayNum: count, goNum: count, unReviewNum: count, aftersaleNum: count } } },
    }, async (req) => {
      const b = req.body as { phone?: string; unPayNum?: number; goNum?: number; unReviewNum?: number; aftersaleNum?: number }
      const userId = testUserOf(ctx.db, b)
      if (userId === undefined) return fail('用户不存在', 404)
      const orders = orderStore(ctx.db)
      ctx.db.transaction(() => {
        // every kind the tabs count, and the renewals of the room orders that go
        ctx.db.prepare("DELETE FROM orders WHERE user_id = ? AND kind = 'renewal'").run(userId)
        // finished, reviewed and cancelled orders count in no tab: they stay, with what the wallet statement says of them
        ctx.db.prepare(`DELETE FROM orders WHERE user_id = ? AND kind IN ('goods', 'coins', 'room', 'assistant')
          AND (${Object.values(ORDER_TABS).join(' OR ')})`).run(userId)
        const make = (n: number | undefined, state: { status: number; reviewStatus?: number; payEndTime?: string }) => {
          for (let i = 0; i < (n ?? 0); i++) orders.add({ kind: 'goods', userId, merchantId: 1, orderCents: 1000, ...state })
        }
        make(b.unPayNum, { status: 0, payEndTime: timeText(30) })
        make(b.goNum, { status: 1 })
        make(b.unReviewNum, { status: 5, reviewStatus: 0 })
        make(b.aftersaleNum, { status: 8 })
      })()
      return ok(orders.counts(userId))
    })

    // sets state fields of an order: {orderNum, orderStatus?, deliveryStatus?, merchantStatus?,
    // pintuanStatus?, reviewStatus?, needInvoice?, payEndTime? (minutes from now, or null), afterSaleFlag?}
    app.post('/order/state', {
      schema: {
        body: body({
          orderNum,
          orderStatus: int(0, 10), deliveryStatus: int(0, 4), merchantStatus: int(0, 4),
          pintuanStatus: { type: ['integer', 'null'], minimum: 0, maximum: 2 }, reviewStatus: int(0, 1), needInvoice: int(0, 1),
          payEndTime: { type: ['integer', 'null'], minimum: -100000, maximum: 100000 }, afterSaleFlag: { type: 'boolean' },
        }, ['orderNum']),
      },
    }, async (req) => {
      const b = req.body as Record<string, unknown> & { orderNum: string }
      const found = ctx.db.prepare('SELECT id FROM orders WHERE order_num = ?').get(b.orderNum) as { id: number } | undefined
      if (!found) return fail(NO_ORDER_MSG, 404)
      const columns: Record<string, string> = {
        orderStatus: 'status', deliveryStatus: 'delivery_status', merchantStatus: 'merchant_status', pintuanStatus: 'pintuan_status',
        reviewStatus: 'review_status', needInvoice: 'need_invoice',
      }
      ctx.db.transaction(() => {
        for (const [field, column] of Object.entries(columns)) {
          if (b[field] !== undefined) ctx.db.prepare(`UPDATE orders SET ${column} = ? WHERE id = ?`).run(b[field], found.id)
        }
        if (b.payEndTime !== undefined) {
          ctx.db.prepare('UPDATE orders SET pay_end_time = ? WHERE id = ?').run(b.payEndTime === null ? null : timeText(Number(b.payEndTime)), found.id)
        }
        if (b.afterSaleFlag !== undefined) ctx.db.prepare('UPDATE order_lines SET after_sale_flag = ? WHERE order_id = ?').run(b.afterSaleFlag ? 1 : 0, found.id)
      })()
      return ok(ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(found.id))
    })

    /** an order by its number, whoever's it is (the test control's own view) */
    const anyOrder = (number: string): OrderRow | undefined => {
      const owner = ctx.db.prepare('SELECT user_id FROM orders WHERE order_num = ?').pluck().get(number) as number | undefined
      return owner === undefined ? undefined : orderRecords(ctx.db).own(number, owner)
    }
    const ofUser = (phone: unknown) => userIdByPhone(ctx.db, typeof phone === 'string' && phone ? phone : '13800000001')

    // the store or the rider moves a delivery on, and its owner hears it on the order channel:
    // {orderNum, merchantStatus?, deliveryStatus?}
    app.post('/order/progress', {
      schema: { body: body({ orderNum, merchantStatus: int(0, 4), deliveryStatus: int(0, 4) }, ['orderNum']) },
    }, async (req) => {
      const b = req.body as { orderNum: string; merchantStatus?: number; deliveryStatus?: number }
      const order = anyOrder(b.orderNum)
      if (!order) return fail(NO_ORDER_MSG, 404)
      if (b.merchantStatus !== undefined) setMerchantStatus(ctx, order, b.merchantStatus)
      if (b.deliveryStatus !== undefined) setDeliveryStatus(ctx, order, b.deliveryStatus)
      return ok(anyOrder(b.orderNum))
    })

    // the store verifies a pick-up order's code: {orderNum}
    app.post('/order/verify', { schema: { body: body({ orderNum }, ['orderNum']) } }, async (req) => {
      const order = anyOrder((req.body as { orderNum: string }).orderNum)
      if (!order || order.method !== 1 || !order.pickup_code) return fail('该订单没有取货码', 404)
      verifyPickup(ctx, order)
      return ok()
    })

    // the rider stands here until the next step and says these minutes: {orderNum, lat?, lon?, minutes?, step?}
    app.post('/order/rider', {
      schema: {
        body: body({
          orderNum, lat: { type: 'number', minimum: -90, maximum: 90 }, lon: { type: 'number', minimum: -180, maximum: 180 },
          minutes: int(0, 999), step: int(0, 99),
        }, ['orderNum']),
      },
    }, async (req) => {
      const b = req.body as { orderNum: string; lat?: number; lon?: number; minutes?: number; step?: number }
      const order = anyOrder(b.orderNum)
      if (!order) return fail(NO_ORDER_MSG, 404)
      if (b.step !== undefined) setRiderStep(ctx.db, order.id, b.step)
      placeRider(ctx.db, order.id, b)
      return ok()
    })

    // a frame as it is (empty, or not JSON) to a user's order channel: {phone?, frame}
    app.post('/order/socket/send', { schema: { body: body({ phone: text(20), frame: { type: 'string', maxLength: 2000 } }, ['frame']) } }, async (req) => {
      const b = req.body as { phone?: string; frame: string }
      const userId = ofUser(b.phone)
      if (userId === undefined) return fail('用户不存在', 404)
      return ok({ sent: ctx.hub.sendToUser(userId, ORDER_CHANNEL, b.frame) })
    })

    // a user's order connections break off: {phone?}
    app.post('/order/socket/drop', { schema: { body: body({ phone: text(20) }) } }, async (req) => {
      const userId = ofUser((req.body as { phone?: string } | undefined)?.phone)
      if (userId === undefined) return fail('用户不存在', 404)
      return ok({ dropped: ctx.hub.dropUser(userId, ORDER_CHANNEL) })
    })

    // the next `count` connections to the order channel are refused: {count}
    app.post('/order/socket/refuse', { schema: { body: body({ count: int(0, 100) }, ['count']) } }, async (req) => {
      ctx.hub.refuseNext(ORDER_CHANNEL, (req.body as { count: number }).count)
      return ok()
    })

    // the next /order/getDetail call answers this refusal, without an order: {refuse: msg}
    app.post('/order/detail/next', { schema: { body: body({ refuse: text(100, 1) }, ['refuse']) } }, async (req) => {
      kvSet(ctx.db, DETAIL_REFUSAL_KEY, (req.body as { refuse: string }).refuse)
      return ok()
    })

    // the next /order/list call: {refuse: msg} answers that refusal, {delayMs} answers that much later
    app.post('/order/list/next', {
      schema: { body: body({ refuse: text(100), delayMs: int(0, 60000) }) },
    }, async (req) => {
      const b = req.body as { refuse?: string; delayMs?: number }
      if (b.refuse !== undefined) kvSet(ctx.db, LIST_REFUSAL_KEY, b.refuse)
      if (b.delayMs !== undefined) kvSet(ctx.db, LIST_DELAY_KEY, String(b.delayMs))
      return ok()
    })

    // the order centre's demo orders afresh, in their first states: {phone} (the customer when none)
    app.post('/order/centre/reseed', { schema: { body: body({ phone: text(20) }) } }, async (req) => {
      const userId = userIdByPhone(ctx.db, ((req.body ?? {}) as { phone?: string }).phone || '13800000001')
      if (userId === undefined) return fail('用户不存在', 404)
      const numbers = centreOrderNums()
      ctx.db.transaction(() => {
        ctx.db.prepare(`DELETE FROM orders WHERE order_num IN (${numbers.map(() => '?').join(', ')})`).run(...numbers)
        seedOrderCentre(ctx.db, userId)
      })()
      return ok()
    })
  },
})
