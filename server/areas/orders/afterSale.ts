// After-sale service of store orders: the reasons a customer gives (refund, cancel and a
// further kind the app does not offer), refund requests with their quote, pictures and
// progress. Ownership, the lines that may be refunded and the refund itself are the
// server's: the amount a request names is never taken from the caller.
import type { FastifyRequest } from 'fastify'
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail, ok } from '../../envelope'
import { body, int, text } from '../../schemas'
import { yuanText } from '../../money'
import { perDatabase, type Db } from '../../db'
import { receiveFile } from '../../files'
import { PICTURE_ONLY, pictureType } from '../../pictures'
import { afterSaleOpen, activityTypesOf, NO_ORDER_MSG, orderRecords, type LineRow, type OrderRow } from './records'
import { timeText } from '../../clock'
import { walletStore } from '../ledger/store'
import { centreOrderNum, onCentreSeeded } from './centreSeed'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS after_sale_reasons (
  id INTEGER PRIMARY KEY,
  reason TEXT NOT NULL,
  service_type INTEGER NOT NULL CHECK (service_type IN (0, 1, 2)),  -- 0 refund, 1 cancel, 2 another service
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS after_sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  after_sale_num TEXT NOT NULL UNIQUE,                -- afterSaleNums
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  service_type INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL,
  sku_ids TEXT NOT NULL,                              -- JSON list of the refunded lines' sizes
  back_type INTEGER NOT NULL CHECK (back_type IN (0, 1)),  -- 0 every eligible line, 1 some
  refund_cents INTEGER NOT NULL CHECK (refund_cents >= 0),
  problem_desc TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',                  -- JSON list of picture addresses
  coupon_flag INTEGER NOT NULL DEFAULT 0 CHECK (coupon_flag IN (0, 1)),
  new_flag INTEGER NOT NULL DEFAULT 0 CHECK (new_flag IN (0, 1)),
  status INTEGER NOT NULL DEFAULT 0,                  -- 0 submitted, 1 handled, 2 refunding, 3 refunded, 5 rejected
  back_reason TEXT NOT NULL DEFAULT '',
  order_status INTEGER NOT NULL,                      -- the order's state before the request
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS after_sales_order ON after_sales (order_id, id);
`

/** Seeded reasons: [service type, text], in the order shown. */
export const SEED_REASONS: Array<[number, string]> = [
  [0, '商品破损/包装破损'],
  [0, '商品与描述不符'],
  [0, '少送/漏送商品'],
  [0, '商品质量问题'],
  [0, '配送超时'],
  [1, '不想要了'],
  [1, '信息填写错误，重新下单'],
  [1, '商品选错/多选'],
  [1, '送达时间选错了'],
  [2, '换货'],
]

export const ACTIVITY_WHOLE_MSG = '该订单参与优惠活动，仅限全退'
export const OPEN_REQUEST_MSG = '该订单已有售后申请在处理中'
export const NOT_OPEN_MSG = '该订单当前不能申请售后'
export const NO_LINES_MSG = '退款货品不能为空'
export const NO_REQUEST_MSG = '该订单没有售后申请'

/** Request states: 0 submitted, 1 handled, 2 refunding, 3 refunded, above 3 rejected. */
export const REFUNDED = 3
export const REJECTED = 5

const lineCents = (l: LineRow & { amount_cents?: number | null }) => l.amount_cents ?? l.price_cents * l.quantity

interface Quote {
  lines: LineRow[]
  whole: boolean
  cents: number
  couponFlag: 0 | 1
  newFlag: 0 | 1
}

/**
 * The refund of some of an order's lines: the lines' share of what was paid for goods, or the
 * whole payment when every eligible line goes back, with the coupon given back and newcomer
 * status restored only then. A refusal names what is wrong.
 */
export function quoteRefund(order: OrderRow, lines: Array<LineRow & { amount_cents?: number | null; activity_type?: number | null }>, skuIds: number[]): Quote | { refusal: string } {
  const eligible = lines.filter((l) => l.after_sale_flag === 1 && l.sku_id !== null)
  const wanted = new Set(skuIds)
  const chosen = eligible.filter((l) => wanted.has(l.sku_id!))
  if (chosen.length === 0 || chosen.length !== wanted.size) return { refusal: NO_LINES_MSG }
  const whole = chosen.length === eligible.length
  const activity = (activityTypesOf(order) ?? []).length > 0
  if (activity && !whole) return { refusal: ACTIVITY_WHOLE_MSG }
  const goods = lines.reduce((n, l) => n + lineCents(l), 0)
  const goodsPaid = Math.max(0, order.pay_cents - order.send_cents - order.package_cents)
  const part = chosen.reduce((n, l) => n + lineCents(l), 0)
  const allLines = chosen.length === lines.length
  const cents = whole && allLines ? order.pay_cents : goods === 0 ? 0 : Math.floor((part * goodsPaid) / goods)
  const newcomer = order.activity_type === 3 || lines.some((l) => l.activity_type === 3)
  return {
    lines: chosen,
    whole,
    cents,
    couponFlag: whole && order.coupon_cents > 0 ? 1 : 0,
    newFlag: whole && newcomer ? 1 : 0,
  }
}
const isRefusal = (q: object): q is { refusal: string } => typeof (q as { refusal?: unknown }).refusal === 'string'

interface RequestRow {
  id: number
  after_sale_num: string
  order_id: number
  user_id: number
  reason: string
  sku_ids: string
  refund_cents: number
  problem_desc: string
  images: string
  status: number
  back_reason: string
  order_status: number
  created_at: string
}

const statements = perDatabase((db: Db) => ({
  reasons: db.prepare('SELECT id, reason, service_type AS serviceType FROM after_sale_reasons ORDER BY sort, id'),
  latest: db.prepare('SELECT * FROM after_sales WHERE order_id = ? ORDER BY id DESC LIMIT 1'),
  add: db.prepare(`INSERT INTO after_sales (after_sale_num, order_id, user_id, reason, sku_ids, back_type, refund_cents, problem_desc,
    images, coupon_flag, new_flag, status, back_reason, order_status, created_at) VALUES (@num, @orderId, @userId, @reason, @skuIds,
    @backType, @cents, @problemDesc, @images, @couponFlag, @newFlag, @status, @backReason, @orderStatus, COALESCE(@createdAt, datetime('now', 'localtime')))`),
  setStatus: db.prepare('UPDATE after_sales SET status = ?, back_reason = ? WHERE id = ?'),
  moveOrder: db.prepare('UPDATE orders SET status = ? WHERE id = ?'),
  refundOrder: db.prepare('UPDATE orders SET status = 9, refund_cents = ? WHERE id = ?'),
  lines: db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id'),
  ownFile: db.prepare('SELECT 1 FROM files WHERE id = ? AND user_id = ?').pluck(),
  nextNum: db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM after_sales').pluck(),
}))

/** "AS" and the date with a running number. */
function requestNumber(db: Db): string {
  return `AS${timeText().replace(/\D/g, '').slice(0, 8)}${String(statements(db).nextNum.get()).padStart(6, '0')}`
}

/** The latest after-sale request about an order, if any. */
export const latestRequest = (db: Db, orderId: number) => statements(db).latest.get(orderId) as RequestRow | undefined

/** Files a request that carries only its text (a points order's); answers its number. */
export function addWrittenRequest(db: Db, r: { orderId: number; userId: number; text: string; cents: number; orderStatus: number; status?: number; createdAt?: string }): string {
  const num = requestNumber(db)
  statements(db).add.run({
    num, orderId: r.orderId, userId: r.userId, reason: r.text, skuIds: '[]', backType: 0, cents: r.cents, problemDesc: r.text, images: '[]',
    couponFlag: 0, newFlag: 0, status: r.status ?? 0, backReason: '', orderStatus: r.orderStatus, createdAt: r.createdAt ?? null,
  })
  return num
}

/** Answers a request that carries only its text: its new state, and the reason of a rejection. */
export function answerWrittenRequest(db: Db, requestId: number, status: number, backReason = ''): void {
  statements(db).setStatus.run(status, status === REJECTED ? backReason : '', requestId)
}

/** The stored file name of one of our own picture addresses ("…/files/<name>"), or undefined. */
export function fileNameOf(address: string): string | undefined {
  const m = /\/files\/([0-9a-f]{24}\.[a-z0-9]{1,5})$/.exec(address)
  return m?.[1]
}

/** Whether every address is a picture the user uploaded here. */
export function ownPictures(db: Db, userId: number, addresses: string[]): boolean {
  return addresses.every((a) => {
    const name = fileNameOf(a) ?? (/^[0-9a-f]{24}\.[a-z0-9]{1,5}$/.test(a) ? a : undefined)
    return name !== undefined && statements(db).ownFile.get(name, userId) === 1
  })
}

/** The progress record of a request (`AfterSaleRecord`). */
function progressRecord(db: Db, r: RequestRow) {
  const skus = new Set(JSON.parse(r.sku_ids) as number[])
  const lines = (statements(db).lines.all(r.order_id) as LineRow[]).filter((l) => l.sku_id !== null && skus.has(l.sku_id))
  return {
    afterSaleNums: r.after_sale_num,
    afterSaleStatus: r.status,
    applyRefundPrice: yuanText(r.refund_cents),
    createTime: r.created_at,
    itemList: lines.map((l) => ({ goodsPic: l.goods_pic, goodsName: l.goods_name, goodsQuantity: l.quantity, goodsPrice: yuanText(l.price_cents) })),
    problemDesc: r.problem_desc,
    reasonType: r.reason,
    imageFiles: JSON.parse(r.images) as string[],
    backReason: r.back_reason,
  }
}

/** Moves a request on (1 to 3) or rejects it; a refund ends the order as refunded, a rejection gives it its state back. */
export function moveRequest(ctx: ServerContext, r: RequestRow, status: number, backReason = ''): void {
  const s = statements(ctx.db)
  ctx.db.transaction(() => {
    s.setStatus.run(status, status > REFUNDED ? backReason : '', r.id)
    if (status > REFUNDED) s.moveOrder.run(r.order_status, r.order_id)
    else if (status === REFUNDED && r.status !== REFUNDED) {
      s.refundOrder.run(r.refund_cents, r.order_id)
      refundToBalance(ctx.db, r)
    }
  })()
}

/** What went from the balance comes back to it (up to the refund); the rest goes back by the way it was paid. */
function refundToBalance(db: Db, r: RequestRow): void {
  const order = db.prepare('SELECT pay_method, pay_cents, balance_cents FROM orders WHERE id = ?').get(r.order_id) as { pay_method: number | null; pay_cents: number; balance_cents: number }
  const fromBalance = order.pay_method === 0 ? order.pay_cents : order.balance_cents
  const cents = Math.min(r.refund_cents, fromBalance)
  if (cents > 0) walletStore(db).post({ userId: r.user_id, cents, kind: 'refund', orderId: r.order_id, note: '售后退款' })
}

const skuIdList = { type: 'array', items: int(1, 2_147_483_647), minItems: 0, maxItems: 60 }
const orderNum = text(40, 1)
const picture = (file: { content: Buffer }) => pictureType(file.content)?.mime

/** The demo requests: [order, status, reason, description, rejection]. */
const SEED_REQUESTS: Array<[number, number, string, string, string]> = [
  [18, 3, '配送超时', '拼团失败，申请退款', ''],
  [19, 0, '商品破损/包装破损', '苹果磕坏了两个，外包装也破了', ''],
  [20, 3, '商品质量问题', '柠檬茶有异味', ''],
  [21, 5, '商品与描述不符', '酸奶不是芒果味的', '商品与描述一致，已与顾客电话沟通'],
]

/** Adds the demo customer's after-sale requests (the order centre's orders must be there). */
export function seedRequests(db: Db, userId: number): void {
  const s = statements(db)
  for (const [n, status, reason, desc, backReason] of SEED_REQUESTS) {
    const order = db.prepare('SELECT * FROM orders WHERE order_num = ? AND user_id = ?').get(centreOrderNum(n), userId) as OrderRow | undefined
    if (!order) continue
    const lines = s.lines.all(order.id) as LineRow[]
    const quote = quoteRefund({ ...order, activity_types: null }, lines, lines.map((l) => l.sku_id!).filter(Boolean))
    if (isRefusal(quote)) continue
    s.add.run({
      num: requestNumber(db), orderId: order.id, userId, reason, skuIds: JSON.stringify(quote.lines.map((l) => l.sku_id)), backType: 0,
      cents: quote.cents, problemDesc: desc, images: '[]', couponFlag: quote.couponFlag, newFlag: 0, status, backReason,
      orderStatus: 5, createdAt: timeText(-(n - 17) * 24 * 60),
    })
  }
}

// the order centre's orders come with their requests, also when the test control seeds them afresh
onCentreSeeded(seedRequests)

export default defineArea({
  name: 'afterSale',
  schema: SCHEMA,
  after: ['order'],
  seed(ctx) {
    const add = ctx.db.prepare('INSERT OR IGNORE INTO after_sale_reasons (id, reason, service_type, sort) VALUES (?, ?, ?, ?)')
    SEED_REASONS.forEach(([type, reason], i) => add.run(i + 1, reason, type, i))
  },
  routes(app, ctx) {
    const s = statements(ctx.db)
    const records = orderRecords(ctx.db)
    const guard = { onRequest: ctx.requireUser }
    /** the caller's store order, or undefined */
    const ownStoreOrder = (req: FastifyRequest, number: string) => {
      const order = records.own(number, signedIn(req))
      return order && order.kind === 'goods' ? order : undefined
    }

    // every reason of every service type, in the order shown
    app.get('/afterSaleReason/list', guard, async () => ok(s.reasons.all()))

    // the refund of the chosen lines of one of the caller's orders
    app.post('/afterSale/price', { ...guard, schema: { body: body({ orderNum, skuIdList }, ['orderNum', 'skuIdList']) } }, async (req) => {
      const b = req.body as { orderNum: string; skuIdList: number[] }
      const order = ownStoreOrder(req, b.orderNum)
      if (!order) return fail(NO_ORDER_MSG)
      const quote = quoteRefund(order, s.lines.all(order.id) as LineRow[], b.skuIdList)
      if (isRefusal(quote)) return fail(quote.refusal)
      return ok({ price: yuanText(quote.cents), couponFlag: quote.couponFlag, newFlag: quote.newFlag })
    })

    // a picture of a request: raster pictures only, answered by address
    app.post('/afterSale/upLoadImage', guard, async (req) => {
      const saved = await receiveFile(ctx, req, signedIn(req), picture, { missing: '请选择图片', refused: PICTURE_ONLY })
      return 'refusal' in saved ? fail(saved.refusal) : ok(saved.url, '上传成功')
    })

    // a refund request on one of the caller's orders; the server prices it
    app.post('/afterSale/addCommon', {
      ...guard,
      schema: {
        body: body({
          orderNum, serviceType: int(0, 0), reasonType: text(60), skuIdList, backType: int(0, 1),
          applyRefundPrice: { type: ['number', 'string'] }, problemDesc: text(200, 0, true),
          imageFiles: { type: 'array', items: text(300), maxItems: 4 }, couponFlag: int(0, 1), newFlag: int(0, 1),
        }, ['orderNum', 'skuIdList']),
      },
    }, async (req) => {
      const b = req.body as { orderNum: string; reasonType?: string; skuIdList: number[]; problemDesc?: string; imageFiles?: string[] }
      const userId = signedIn(req)
      const order = ownStoreOrder(req, b.orderNum)
      if (!order) return fail(NO_ORDER_MSG)
      const open = s.latest.get(order.id) as RequestRow | undefined
      if (open && open.status < REFUNDED) return fail(OPEN_REQUEST_MSG)
      if (!afterSaleOpen(order)) return fail(NOT_OPEN_MSG)
      const reason = (b.reasonType ?? '').trim()
      if (!reason) return fail('申请原因类型')
      if (!(b.problemDesc ?? '').trim()) return fail('问题描述不能为空')
      const images = b.imageFiles ?? []
      if (!ownPictures(ctx.db, userId, images)) return fail('凭证图片无效，请重新上传')
      const quote = quoteRefund(order, s.lines.all(order.id) as LineRow[], b.skuIdList)
      if (isRefusal(quote)) return fail(quote.refusal)
      const num = ctx.db.transaction(() => {
        const number = requestNumber(ctx.db)
        s.add.run({
          num: number, orderId: order.id, userId, reason, skuIds: JSON.stringify(quote.lines.map((l) => l.sku_id)), backType: quote.whole ? 0 : 1,
          cents: quote.cents, problemDesc: b.problemDesc!.trim(), images: JSON.stringify(images), couponFlag: quote.couponFlag,
          newFlag: quote.newFlag, status: 0, backReason: '', orderStatus: order.status, createdAt: null,
        })
        s.moveOrder.run(8, order.id)
        return number
      })()
      return ok({ afterSaleNums: num }, '提交成功')
    })

    // the progress of the request on one of the caller's orders
    app.get('/afterSale/:orderNum', { ...guard, schema: { params: body({ orderNum }, ['orderNum']) } }, async (req) => {
      const order = ownStoreOrder(req, (req.params as { orderNum: string }).orderNum)
      const r = order ? (s.latest.get(order.id) as RequestRow | undefined) : undefined
      return r ? ok(progressRecord(ctx.db, r)) : fail(NO_REQUEST_MSG)
    })
  },
  testControl(app, ctx) {
    // the store moves the request of an order on: {orderNum, status: 1..3} or rejects it: {orderNum, status: 5, backReason}
    app.post('/afterSale/move', {
      schema: { body: body({ orderNum, status: int(1, 5), backReason: text(200) }, ['orderNum', 'status']) },
    }, async (req) => {
      const b = req.body as { orderNum: string; status: number; backReason?: string }
      const orderId = ctx.db.prepare('SELECT id FROM orders WHERE order_num = ?').pluck().get(b.orderNum) as number | undefined
      const r = orderId === undefined ? undefined : (statements(ctx.db).latest.get(orderId) as RequestRow | undefined)
      if (!r) return fail(NO_REQUEST_MSG, 404)
      moveRequest(ctx, r, b.status === 4 ? REJECTED : b.status, b.backReason ?? '')
      return ok(progressRecord(ctx.db, statements(ctx.db).latest.get(r.order_id) as RequestRow))
    })
  },
})
