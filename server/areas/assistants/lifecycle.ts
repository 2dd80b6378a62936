// An assistant order's life: placed unpaid, paid (the pay service), cancelled, refunded, and
// moved on by the room side's clock:
//   unpaid past its time to pay → cancelled (3); taken (0) → running (1) at its start and
//   finished (2) at its end; paid but not taken by its start → refunded (6).
// Money goes back the way it came: a balance payment through the room store's ledger, an online
// payment is recorded as refunded. A refund tells the customer with an order notice.
import type { ServerContext } from '../../context'
import { yuanText } from '../../money'
import { orderStore } from '../../orderTable'
import { minuteText, momentOf, roomClock, secondText } from '../rooms/store'
import { refundOrderPayment } from '../roomMembers/store'
import { ORDER_SERVICE, sendOrderNotice } from '../../orderNotices'
import { BOOKING_TEXT, PAY_MINUTES, priceOf, spanRefusal } from './booking'
import { ASSISTANT_STATE, assistantStore, type AssistantOrderRow } from './store'

export const ORDER_TEXT = {
  noAssistant: '助教不存在',
  otherStore: '该助教不在当前门店',
  noOrder: '订单不存在',
  notCancellable: '订单当前状态不能取消',
  notRefundable: '订单当前状态不能退款',
  cancelled: '取消成功',
  refunded: '退款成功',
  placed: '下单成功',
} as const

export interface Refusal {
  refusal: string
}

export interface BookingBody {
  assistantId: number | string
  startTime: string
  endTime: string
  merchantId?: number | string | null
}

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** Places the caller's booking of an assistant, unpaid, priced from the assistant's own price; answers its number. */
export function placeBooking(ctx: ServerContext, userId: number, b: BookingBody): { orderNum: string } | Refusal {
  settleAssistantOrders(ctx)
  const assistants = assistantStore(ctx.db)
  const a = assistants.byId(Number(b.assistantId))
  if (!a) return { refusal: ORDER_TEXT.noAssistant }
  if (given(b.merchantId) && Number(b.merchantId) !== a.merchant_id) return { refusal: ORDER_TEXT.otherStore }
  const now = roomClock(ctx.db).now()
  const start = momentOf(b.startTime.trim())
  const end = momentOf(b.endTime.trim())
  const refusal = spanRefusal(now, start, end, a)
  if (refusal) return { refusal }
  const startText = minuteText(start)
  const endText = minuteText(end)
  return ctx.db.transaction((): { orderNum: string } | Refusal => {
    if (assistants.busy(a.id, startText, endText, secondText(now)).length) return { refusal: BOOKING_TEXT.taken }
    const cents = priceOf(start, end, a.price_cents)
    const orderId = orderStore(ctx.db).add({
      kind: 'assistant', userId, storeId: a.store_id, status: ASSISTANT_STATE.unpaid, orderCents: cents, payCents: cents,
      startTime: startText, endTime: endText, createdAt: secondText(now), payEndTime: secondText(now + PAY_MINUTES * 60_000),
    })
    assistants.book(orderId, a.id, a.price_cents)
    return { orderNum: orderStore(ctx.db).numOf(orderId) }
  })()
}

/** The caller's own assistant order (another's reads as unknown), after the clock has moved it on. */
export function ownOrder(ctx: ServerContext, userId: number, orderNum: string): AssistantOrderRow | undefined {
  settleAssistantOrders(ctx)
  const o = assistantStore(ctx.db).order(orderNum)
  return o && o.user_id === userId ? o : undefined
}

/** Cancels the caller's unpaid order; answers the refusal, or undefined once it is cancelled. */
export function cancelOrder(ctx: ServerContext, userId: number, orderNum: string): string | undefined {
  const o = ownOrder(ctx, userId, orderNum)
  if (!o) return ORDER_TEXT.noOrder
  if (o.status !== ASSISTANT_STATE.unpaid || o.pay_time !== null) return ORDER_TEXT.notCancellable
  return assistantStore(ctx.db).move(o.id, ASSISTANT_STATE.unpaid, ASSISTANT_STATE.cancelled) ? undefined : ORDER_TEXT.notCancellable
}

/** Refunds the caller's paid order that an assistant has taken and that has not begun. */
export function refundOrder(ctx: ServerContext, userId: number, orderNum: string): string | undefined {
  const o = ownOrder(ctx, userId, orderNum)
  if (!o) return ORDER_TEXT.noOrder
  if (o.status !== ASSISTANT_STATE.taken || o.pay_time === null) return ORDER_TEXT.notRefundable
  if (!ctx.db.transaction(() => payBack(ctx, o, ASSISTANT_STATE.taken))()) return ORDER_TEXT.notRefundable
  sendOrderNotice(ctx, o.user_id, {
    title: '订单消息', content: `您的助教订单${o.order_num}已退款，¥${yuanText(o.pay_cents)}将原路退回`, orderNum: o.order_num,
    orderServiceType: ORDER_SERVICE.assistant,
  })
  return undefined
}

/** Moves a paid order to refunded and gives its money back; false when it was no longer in `from`. */
function payBack(ctx: ServerContext, o: AssistantOrderRow, from: number): boolean {
  if (!assistantStore(ctx.db).move(o.id, from, ASSISTANT_STATE.refunded)) return false
  if (o.pay_method === 0 && o.store_id !== null) refundOrderPayment(ctx.db, { orderId: o.id, userId: o.user_id, storeId: o.store_id })
  ctx.db.prepare('UPDATE orders SET refund_cents = pay_cents WHERE id = ?').run(o.id)
  return true
}

/** What the clock has done to every assistant order since it was last looked at. */
export function settleAssistantOrders(ctx: ServerContext): void {
  const { db } = ctx
  const now = roomClock(db).now()
  const at = { second: secondText(now), minute: minuteText(now) }
  const refunded = db.transaction((): AssistantOrderRow[] => {
    db.prepare(`UPDATE orders SET status = 3 WHERE kind = 'assistant' AND status = 4 AND pay_end_time IS NOT NULL AND pay_end_time <= @second`).run(at)
    db.prepare(`UPDATE orders SET status = 2, finish_time = end_time || ':00' WHERE kind = 'assistant' AND status IN (0, 1) AND end_time <= @minute`).run(at)
    db.prepare(`UPDATE orders SET status = 1 WHERE kind = 'assistant' AND status = 0 AND start_time <= @minute`).run(at)
    const untaken = db.prepare(`SELECT id FROM orders WHERE kind = 'assistant' AND status = 5 AND start_time <= @minute`).pluck().all(at) as number[]
    const back: AssistantOrderRow[] = []
    for (const id of untaken) {
      const o = assistantStore(db).orderById(id)
      if (o && payBack(ctx, o, ASSISTANT_STATE.waiting)) back.push(o)
    }
    return back
  })()
  for (const o of refunded) {
    sendOrderNotice(ctx, o.user_id, {
      title: '订单消息', content: `助教未能在开始前接单，您的订单${o.order_num}已退款，¥${yuanText(o.pay_cents)}将原路退回`, orderNum: o.order_num,
      orderServiceType: ORDER_SERVICE.assistant,
    })
  }
}
