// Cancelling a room order: the owner's order, placed at most five minutes ago, unpaid, not begun
// or running. Paid money goes back the way it came: the store balance and the gift balance each
// get back what they paid, an online payment is recorded as refunded. The period is freed and
// the coupon copy and voucher code are given back.
import type { Db } from '../../db'
import { momentOf } from '../rooms/store'
import { refundOrderPayment } from '../roomMembers/store'
import { ROOM_STATE, roomOrders } from './store'

/** Minutes after placing in which a booking may still be cancelled. */
export const CANCEL_MINUTES = 5
export const CANCELLABLE_STATES: readonly number[] = [ROOM_STATE.unpaid, ROOM_STATE.notStarted, ROOM_STATE.running]

export const CANCEL_TEXT = {
  noOrder: '订单不存在',
  refused: '无法取消当前订单',
  done: '取消成功',
} as const

/** Whether a booking in a state, placed `minutesAgo`, may be cancelled. */
export function mayCancel(status: number, placedAt: number, now: number): boolean {
  return CANCELLABLE_STATES.includes(status) && now - placedAt <= CANCEL_MINUTES * 60_000 && now >= placedAt - 60_000
}

interface Paid {
  id: number
  user_id: number
  store_id: number
  status: number
  pay_cents: number
  pay_method: number | null
  pay_time: string | null
  created_at: string
}

/** Cancels the caller's booking; answers the refusal text, or undefined once it is cancelled. */
export function cancelBooking(db: Db, userId: number, orderNum: string, now = Date.now()): string | undefined {
  const o = db.prepare(`SELECT id, user_id, store_id, status, pay_cents, pay_method, pay_time, created_at FROM orders
    WHERE order_num = ? AND kind = 'room' AND user_deleted = 0`).get(orderNum) as Paid | undefined
  if (!o || o.user_id !== userId) return CANCEL_TEXT.noOrder
  if (!mayCancel(o.status, momentOf(o.created_at), now)) return CANCEL_TEXT.refused
  return db.transaction((): string | undefined => {
    const moved = db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(ROOM_STATE.cancelled, o.id, o.status).changes
    if (moved !== 1) return CANCEL_TEXT.refused
    if (o.pay_time !== null && o.pay_cents > 0) refund(db, o)
    roomOrders(db).freePeriod(o.id)
    roomOrders(db).releaseDiscounts(o.id)
    return undefined
  })()
}

/** Pays a booking's money back the way it was paid: balance payments through the store's ledger. */
function refund(db: Db, o: Paid): void {
  if (o.pay_method === 0) refundOrderPayment(db, { orderId: o.id, userId: o.user_id, storeId: o.store_id })
  db.prepare('UPDATE orders SET refund_cents = pay_cents WHERE id = ?').run(o.id)
}
