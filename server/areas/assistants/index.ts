// Teaching assistants: the assistants of the room stores, and the assistant kind of the one
// order table (booked by the hour, paid through the pay service from the booked store's balance
// or online, moved on by the room side's clock).
//   GET  /assistant/order/page            the assistants of a room merchant's stores, by 10 (the catalogue: open to all)
//   GET  /assistant/order/{id}            one assistant, with its hours of today (the catalogue: open to all)
//   POST /assistant/order                 books an assistant: an unpaid order priced by the server; answers its number
//   GET  /assistant/order/getOrderByNum   the owner's new order once it is built (901 while it is not)
//   GET  /assistant/order/getOrderInfo    one of the owner's orders
//   PUT  /assistant/order/cancel?orderNum= cancels the owner's unpaid order (the number also in the body)
//   PUT  /assistant/order/refund?orderNum= refunds the owner's paid order that an assistant took
// Another user's order is answered like one that does not exist. The assistant's own calls are
// profile.ts (application and profile) and centre.ts (the order centre).
import type { FastifyInstance } from 'fastify'
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail, ok, pageFrom, pageParams, type Envelope } from '../../envelope'
import { perDatabase, type Db } from '../../db'
import { int, pageQuery, query, text } from '../../schemas'
import { timeText } from '../../clock'
import { onOrdersSettle, provideListRows, roomStoreExtras } from '../orders/records'
import { onCentreSeeded } from '../orders/centreSeed'
import { dayStart, minuteText, momentOf, roomClock, secondText } from '../rooms/store'
import { storeBalanceAccount } from '../roomMembers/store'
import { testUserOf } from '../users/store'
import { PAY_TEXT, PayableGone, plugPayKind } from '../payment'
import { timeSlot } from './booking'
import { cancelOrder, ORDER_TEXT, ownOrder, placeBooking, refundOrder, settleAssistantOrders, type BookingBody } from './lifecycle'
import { assistantOrderRecord, assistantRecord } from './records'
import { bookCentreOrders, seedAssistantArea } from './seed'
import { ASSISTANT_SCHEMA, ASSISTANT_STATE, assistantStore } from './store'
import profilePart from './profile'
import centrePart from './centre'

// ---- what the clock does, before every list of orders reads them ----

// the settle hook of the order lists is given the database; the notices it sends need its context
const contexts = new WeakMap<Db, ServerContext>()
onOrdersSettle((db) => {
  const ctx = contexts.get(db)
  if (ctx) settleAssistantOrders(ctx)
})
onCentreSeeded((db) => bookCentreOrders(db))

// the order lists name an assistant order after its store, and the room side's after its assistant too
provideListRows('assistant', (db, rows) => {
  const found = roomStoreExtras(db, rows)
  for (const r of rows) {
    const o = assistantStore(db).orderById(r.id)
    if (o?.assistant_name) found.set(r.id, { ...found.get(r.id), goodsName: o.assistant_name, goodsPic: o.assistant_pic ?? '' })
  }
  return found
})

// ---- the assistant kind of the pay service ----

// The owner's unpaid order before its time to pay runs out by the room side's clock, paid from
// the booked store's balance (then its gift balance) or online; once paid it waits for the
// assistant (5).
plugPayKind('assistant', {
  online: true,
  find(ctx, userId, body) {
    const o = body.orderNum ? assistantStore(ctx.db).order(String(body.orderNum)) : undefined
    if (!o || o.user_id !== userId) return { refusal: PAY_TEXT.noOrder }
    const now = secondText(roomClock(ctx.db).now())
    // past its time to pay: said so, before the clock cancels it
    const expired = o.status === ASSISTANT_STATE.unpaid && o.pay_end_time !== null && o.pay_end_time <= now
    settleAssistantOrders(ctx)
    if (o.pay_time !== null) return { refusal: PAY_TEXT.paid }
    if (expired) return { refusal: PAY_TEXT.expired }
    if (o.status === ASSISTANT_STATE.cancelled || o.status === ASSISTANT_STATE.refunded) return { refusal: PAY_TEXT.cancelled }
    if (o.status !== ASSISTANT_STATE.unpaid || o.store_id === null) return { refusal: PAY_TEXT.notPayable }
    return { orderId: o.id, orderNum: o.order_num, subject: '助教预约', amountCents: o.pay_cents, account: storeBalanceAccount(o.store_id, '助教预约') }
  },
  markPaid(ctx, _userId, payable, payMethod) {
    const paid = ctx.db.prepare(`UPDATE orders SET status = @paid, pay_method = @payMethod, pay_time = @at
      WHERE id = @id AND kind = 'assistant' AND status = @unpaid AND pay_time IS NULL`).run({
      id: payable.orderId, paid: ASSISTANT_STATE.waiting, unpaid: ASSISTANT_STATE.unpaid, payMethod, at: secondText(roomClock(ctx.db).now()),
    }).changes
    if (paid !== 1) throw new PayableGone(PAY_TEXT.paid)
    return payable.orderId
  },
})

// ---- calls ----

const numeric = { anyOf: [{ type: 'integer', minimum: 1, maximum: 2_147_483_647 }, { type: 'string', pattern: '^\\s*[1-9]\\d{0,9}\\s*$' }] }
const merchantRef = { anyOf: [numeric, { type: 'null' }, { type: 'string', maxLength: 0 }] }
const moment = { type: 'string', pattern: '^\\s*\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}(:\\d{2})?\\s*$' }
const orderNum = text(40, 1)

const BOOKING_BODY = {
  type: 'object',
  required: ['assistantId', 'startTime', 'endTime'],
  additionalProperties: false,
  properties: { assistantId: numeric, startTime: moment, endTime: moment, merchantId: merchantRef },
}

/** The number in the query and, when the body names one, the same number in the body. */
const NUMBERED = { querystring: query({ orderNum }, ['orderNum']), body: { type: ['object', 'null'], properties: { orderNum: text(40) } } }

function sameNumber(q: { orderNum: string }, b: unknown): string | undefined {
  const sent = (b as { orderNum?: string } | null | undefined)?.orderNum
  return sent !== undefined && sent !== q.orderNum ? undefined : q.orderNum
}

const NUMBER_MISMATCH = '参数错误：orderNum不一致'

const buildPolls = perDatabase(() => ({ left: 0 }))

function listRoute(ctx: ServerContext, q: { pageNum?: number; pageSize?: number; merchantId?: number | string | null }): Envelope {
  const merchantId = Number(q.merchantId)
  const { pageSize, offset } = pageParams(q, 10)
  if (!Number.isSafeInteger(merchantId) || merchantId <= 0) return ok(pageFrom([], 0, q, 10))
  const { rows, total } = assistantStore(ctx.db).page(merchantId, pageSize, offset)
  return ok(pageFrom(rows.map((a) => assistantRecord(a)), total, q, 10))
}

function assistantRoute(ctx: ServerContext, assistantId: number): Envelope {
  settleAssistantOrders(ctx)
  const a = assistantStore(ctx.db).byId(assistantId)
  if (!a) return fail(ORDER_TEXT.noAssistant)
  const now = roomClock(ctx.db).now()
  const busy = assistantStore(ctx.db).busy(a.id, minuteText(dayStart(now)), minuteText(dayStart(now, 1)), secondText(now))
    .map((b) => ({ start: momentOf(b.start_time), end: momentOf(b.end_time) }))
  return ok(assistantRecord(a, timeSlot(now, a, busy)))
}

function buildCheck(ctx: ServerContext, userId: number, number: string): Envelope {
  const o = ownOrder(ctx, userId, number)
  if (!o) return fail(ORDER_TEXT.noOrder)
  const polls = buildPolls(ctx.db)
  if (polls.left > 0) {
    polls.left--
    return fail('订单生成中', 901)
  }
  return ok(assistantOrderRecord(o, true))
}

function routes(app: FastifyInstance, ctx: ServerContext): void {
  contexts.set(ctx.db, ctx)
  const guarded = { onRequest: ctx.requireUser }

  app.get('/assistant/order/page', {
    schema: { querystring: query({ ...pageQuery, merchantId: merchantRef }) },
  }, async (req) => listRoute(ctx, req.query as { pageNum?: number; pageSize?: number; merchantId?: number | string }))

  app.post('/assistant/order', { ...guarded, schema: { body: BOOKING_BODY } }, async (req) => {
    const placed = placeBooking(ctx, signedIn(req), req.body as BookingBody)
    return 'refusal' in placed ? fail(placed.refusal) : ok(placed.orderNum, ORDER_TEXT.placed)
  })

  app.get('/assistant/order/getOrderByNum', { ...guarded, schema: { querystring: query({ orderNum }, ['orderNum']) } }, async (req) =>
    buildCheck(ctx, signedIn(req), (req.query as { orderNum: string }).orderNum))

  app.get('/assistant/order/getOrderInfo', { ...guarded, schema: { querystring: query({ orderNum }, ['orderNum']) } }, async (req) => {
    const o = ownOrder(ctx, signedIn(req), (req.query as { orderNum: string }).orderNum)
    return o ? ok(assistantOrderRecord(o, true)) : fail(ORDER_TEXT.noOrder)
  })

  app.put('/assistant/order/cancel', { ...guarded, schema: NUMBERED }, async (req) => {
    const number = sameNumber(req.query as { orderNum: string }, req.body)
    if (number === undefined) return fail(NUMBER_MISMATCH, 400)
    const refusal = cancelOrder(ctx, signedIn(req), number)
    return refusal === undefined ? ok(null, ORDER_TEXT.cancelled) : fail(refusal)
  })

  app.put('/assistant/order/refund', { ...guarded, schema: NUMBERED }, async (req) => {
    const number = sameNumber(req.query as { orderNum: string }, req.body)
    if (number === undefined) return fail(NUMBER_MISMATCH, 400)
    const refusal = refundOrder(ctx, signedIn(req), number)
    return refusal === undefined ? ok(null, ORDER_TEXT.refunded) : fail(refusal)
  })

  // one assistant by its id (after the named paths above, which the router prefers)
  app.get('/assistant/order/:id', {
    schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[1-9]\\d{0,9}$' } } } },
  }, async (req) => assistantRoute(ctx, Number((req.params as { id: string }).id)))
}

function testControl(app: FastifyInstance, ctx: ServerContext): void {
  // {count}: the next `count` build checks answer 901
  app.post('/assistant/buildPolls', { schema: { body: { type: 'object', required: ['count'], properties: { count: int(0, 100) } } } }, async (req) => {
    buildPolls(ctx.db).left = (req.body as { count: number }).count
    return ok()
  })
  // {orderNum, orderStatus?, startTime?, endTime? ("YYYY-MM-DD HH:mm"), payEndTime? (minutes from now by the
  // room side's clock, or null)}: an order's state and times as given (the clock: /__test/rooms/clock)
  app.post('/assistant/order/state', {
    schema: {
      body: {
        type: 'object', required: ['orderNum'],
        properties: {
          orderNum, orderStatus: int(0, 6), startTime: moment, endTime: moment,
          payEndTime: { type: ['integer', 'null'], minimum: -100000, maximum: 100000 },
        },
      },
    },
  }, async (req) => {
    const b = req.body as { orderNum: string; orderStatus?: number; startTime?: string; endTime?: string; payEndTime?: number | null }
    const o = assistantStore(ctx.db).order(b.orderNum)
    if (!o) return fail(ORDER_TEXT.noOrder, 404)
    const minute = (t: string) => minuteText(momentOf(t.trim()))
    ctx.db.transaction(() => {
      if (b.orderStatus !== undefined) ctx.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(b.orderStatus, o.id)
      if (b.startTime !== undefined) ctx.db.prepare('UPDATE orders SET start_time = ? WHERE id = ?').run(minute(b.startTime), o.id)
      if (b.endTime !== undefined) ctx.db.prepare('UPDATE orders SET end_time = ? WHERE id = ?').run(minute(b.endTime), o.id)
      if (b.payEndTime !== undefined) {
        const at = b.payEndTime === null ? null : secondText(roomClock(ctx.db).now() + b.payEndTime * 60_000)
        ctx.db.prepare('UPDATE orders SET pay_end_time = ? WHERE id = ?').run(at, o.id)
      }
    })()
    return ok(assistantOrderRecord(assistantStore(ctx.db).order(b.orderNum)!, true))
  })
  // {phone?}: the member's latest assistant order
  app.post('/assistant/order/latest', { schema: { body: { type: 'object', properties: { phone: text(20) } } } }, async (req) => {
    const userId = testUserOf(ctx.db, req.body)
    const num = userId === undefined ? undefined : ctx.db.prepare("SELECT order_num FROM orders WHERE user_id = ? AND kind = 'assistant' ORDER BY id DESC LIMIT 1").pluck().get(userId) as string | undefined
    const o = num === undefined ? undefined : assistantStore(ctx.db).order(num)
    return o ? ok(assistantOrderRecord(o, true)) : fail(ORDER_TEXT.noOrder, 404)
  })
  // {orderNum}: the order as the server holds it, whoever's it is
  app.post('/assistant/order/get', { schema: { body: { type: 'object', required: ['orderNum'], properties: { orderNum } } } }, async (req) => {
    const o = assistantStore(ctx.db).order((req.body as { orderNum: string }).orderNum)
    return o ? ok({ ...assistantOrderRecord(o, true), refundCents: o.refund_cents, payCents: o.pay_cents, at: timeText() }) : fail(ORDER_TEXT.noOrder, 404)
  })
}

export default defineArea({
  name: 'assistant',
  parts: [profilePart, centrePart],
  schema: ASSISTANT_SCHEMA,
  after: ['user', 'room', 'order', 'roomMember', 'payment'],
  seed: (ctx) => seedAssistantArea(ctx.db),
  routes,
  testControl,
})
