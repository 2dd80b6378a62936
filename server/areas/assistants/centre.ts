// The assistant's own order centre: the paid orders waiting to be taken, the assistant's orders
// by state, and taking one. Every call is the signed-in assistant's (user type 15) and reads only
// the orders booked with that assistant: a customer's name and phone reach no one else.
//   GET /assistant/order/wait/page/asst     the orders booked with the caller that wait to be taken, by 10
//   GET /assistant/order/page/asst          the caller's orders by `orderStatus` ('' for all), by 10
//   PUT /assistant/order/order?orderNum=    takes a waiting order (the number also in the body): 5 → 0
import type { FastifyInstance } from 'fastify'
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { perDatabase, type Db } from '../../db'
import { int, pageQuery, query, text } from '../../schemas'
import { secondText, roomClock } from '../rooms/store'
import { ORDER_SERVICE, sendOrderNotice } from '../../orderNotices'
import { ORDER_TEXT, settleAssistantOrders } from './lifecycle'
import { assistantOrderRecord } from './records'
import { ASSISTANT_STATE, assistantStore, type AssistantOrderRow } from './store'
import { seedAssistantOrders } from './centreSeed'

export const CENTRE_TEXT = {
  notAssistant: '未找到您的助教信息',
  notWaiting: '该订单已被接取或已取消',
  taken: '接单成功',
} as const

const ORDERS_OF = `FROM orders o JOIN assistant_orders b ON b.order_id = o.id
  WHERE o.kind = 'assistant' AND b.assistant_id = @assistantId AND (@status IS NULL OR o.status = @status)`

const centre = perDatabase((db: Db) => ({
  ids: db.prepare(`SELECT o.id ${ORDERS_OF} ORDER BY o.start_time DESC, o.id DESC LIMIT @limit OFFSET @offset`).pluck(),
  waiting: db.prepare(`SELECT o.id ${ORDERS_OF} ORDER BY o.start_time, o.id LIMIT @limit OFFSET @offset`).pluck(),
  count: db.prepare(`SELECT COUNT(*) ${ORDERS_OF}`).pluck(),
  take: db.prepare('UPDATE orders SET status = 0 WHERE id = ? AND status = 5'),
  takenAt: db.prepare('UPDATE assistant_orders SET taken_at = ? WHERE order_id = ?'),
}))

/** "YYYY-MM-DD HH:mm - HH:mm": the start with its date, and the end's clock time alone. */
export function orderTimeOf(o: Pick<AssistantOrderRow, 'start_time' | 'end_time'>): string {
  if (!o.start_time || !o.end_time) return ''
  return `${o.start_time.slice(0, 16)} - ${o.end_time.slice(11, 16)}`
}

/** An order as the assistant's pages read it: with who booked and `orderTime`. */
const centreRecord = (o: AssistantOrderRow) => ({ ...assistantOrderRecord(o, true), orderTime: orderTimeOf(o) })

function page(ctx: ServerContext, assistantId: number, status: number | null, q: { pageNum?: number; pageSize?: number }, waiting: boolean) {
  settleAssistantOrders(ctx)
  const { pageSize, offset } = pageParams(q, 10)
  const c = centre(ctx.db)
  const params = { assistantId, status, limit: pageSize, offset }
  const ids = (waiting ? c.waiting : c.ids).all(params) as number[]
  const rows = ids.map((id) => assistantStore(ctx.db).orderById(id)).filter((o): o is AssistantOrderRow => o !== undefined)
  return ok(pageFrom(rows.map(centreRecord), c.count.get({ assistantId, status }) as number, q, 10))
}

/** The signed-in assistant's record id, or undefined for a user without one. */
const ownAssistant = (ctx: ServerContext, userId: number) => assistantStore(ctx.db).byUser(userId)?.id

function take(ctx: ServerContext, userId: number, orderNum: string) {
  settleAssistantOrders(ctx)
  const assistantId = ownAssistant(ctx, userId)
  if (assistantId === undefined) return fail(CENTRE_TEXT.notAssistant)
  const o = assistantStore(ctx.db).order(orderNum)
  // an order booked with another assistant is answered like one that does not exist
  if (!o || o.assistant_id !== assistantId) return fail(ORDER_TEXT.noOrder)
  const c = centre(ctx.db)
  const taken = ctx.db.transaction(() => {
    if (c.take.run(o.id).changes !== 1) return false
    c.takenAt.run(secondText(roomClock(ctx.db).now()), o.id)
    return true
  })()
  if (!taken) return fail(CENTRE_TEXT.notWaiting)
  sendOrderNotice(ctx, o.user_id, {
    title: '订单消息', content: `助教${o.assistant_name ?? ''}已接单，请于${orderTimeOf(o)}准时到店`, orderNum: o.order_num,
    orderServiceType: ORDER_SERVICE.assistant,
  })
  return ok(null, CENTRE_TEXT.taken)
}

const statusQuery = { anyOf: [int(0, 6), { type: 'string', pattern: '^\\s*[0-6]?\\s*$' }] }
const orderNum = text(40, 1)

function routes(app: FastifyInstance, ctx: ServerContext): void {
  const assistantOnly = { onRequest: ctx.requireRole(15) }

  app.get('/assistant/order/wait/page/asst', { ...assistantOnly, schema: { querystring: query({ ...pageQuery }) } }, async (req) => {
    const assistantId = ownAssistant(ctx, signedIn(req))
    if (assistantId === undefined) return fail(CENTRE_TEXT.notAssistant)
    return page(ctx, assistantId, ASSISTANT_STATE.waiting, req.query as { pageNum?: number; pageSize?: number }, true)
  })

  app.get('/assistant/order/page/asst', {
    ...assistantOnly, schema: { querystring: query({ ...pageQuery, orderStatus: statusQuery }) },
  }, async (req) => {
    const q = req.query as { pageNum?: number; pageSize?: number; orderStatus?: number | string }
    const assistantId = ownAssistant(ctx, signedIn(req))
    if (assistantId === undefined) return fail(CENTRE_TEXT.notAssistant)
    const status = q.orderStatus === undefined || String(q.orderStatus).trim() === '' ? null : Number(q.orderStatus)
    return page(ctx, assistantId, status, q, false)
  })

  app.put('/assistant/order/order', {
    ...assistantOnly,
    schema: { querystring: query({ orderNum }, ['orderNum']), body: { type: ['object', 'null'], properties: { orderNum: text(40) } } },
  }, async (req) => {
    const number = (req.query as { orderNum: string }).orderNum
    const sent = (req.body as { orderNum?: string } | null | undefined)?.orderNum
    if (sent !== undefined && sent !== number) return fail('参数错误：orderNum不一致', 400)
    return take(ctx, signedIn(req), number)
  })
}

export default defineArea({
  name: 'assistantCentre',
  after: ['assistant', 'user'],
  seed: (ctx) => seedAssistantOrders(ctx.db),
  routes,
})
