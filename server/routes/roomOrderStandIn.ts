// STAND-IN for the room side's booking calls that the order centre needs before the room
// order pages exist: fetch one of the caller's room bookings and cancel it. The room area
// takes these routes over with its booking pages; this file then goes.
import { defineArea, signedIn } from '../context'
import { fail, ok } from '../envelope'
import { yuanText } from '../money'
import { body, query, text } from '../schemas'

const orderNum = text(40, 1)

/**
 * The store and room fields can be null because both are LEFT JOINed: a booking without a matching
 * store or room is still found.
 */
interface BookingRow {
  id: number
  order_num: string
  status: number
  store_id: number | null
  room_id: number | null
  start_time: string | null
  end_time: string | null
  pay_cents: number
  created_at: string
  pay_end_time: string | null
  store_name: string | null
  room_name: string | null
  room_type: number | null
}

export default defineArea({
  routes(app, ctx) {
    // Owner and kind are part of the lookup, so another user's number, a goods order and an
    // unknown number all get the same "not found" answer.
    const own = ctx.db.prepare(`SELECT o.id, o.order_num, o.status, o.store_id, o.room_id, o.start_time, o.end_time, o.pay_cents,
        o.created_at, o.pay_end_time, s.name AS store_name, r.name AS room_name, r.type AS room_type
      FROM orders o LEFT JOIN room_stores s ON s.id = o.store_id LEFT JOIN rooms r ON r.id = o.room_id
      WHERE o.order_num = ? AND o.user_id = ? AND o.kind = 'room' AND o.user_deleted = 0`)
    // The allowed states are tested inside the UPDATE itself, so the status read earlier by own
    // does not decide.
    const cancel = ctx.db.prepare('UPDATE orders SET status = 3 WHERE id = ? AND status IN (0, 4)')
    const freeRoom = ctx.db.prepare('DELETE FROM room_slots WHERE order_id = ?')

    app.get('/member/order/getOrderInfo', {
      onRequest: ctx.requireUser,
      schema: { querystring: query({ orderNum }, ['orderNum']) },
    }, async (req) => {
      const b = own.get((req.query as { orderNum: string }).orderNum, signedIn(req)) as BookingRow | undefined
      if (!b) return fail('订单不存在')
      return ok({
        orderId: b.id, orderNum: b.order_num, status: b.status, storeId: b.store_id, roomId: b.room_id,
        storeName: b.store_name ?? '', roomName: b.room_name ?? '', roomType: b.room_type,
        startTime: b.start_time, endTime: b.end_time, payPrice: yuanText(b.pay_cents), createTime: b.created_at, payEndTime: b.pay_end_time,
      })
    })

    app.post('/member/order/cancelOrder/:orderNum', {
      onRequest: ctx.requireUser,
      schema: { params: { type: 'object', properties: { orderNum }, required: ['orderNum'] }, body: body({ orderNum }) },
    }, async (req) => {
      // The number in the path picks the booking; one in the body is validated but not used.
      const b = own.get((req.params as { orderNum: string }).orderNum, signedIn(req)) as BookingRow | undefined
      if (!b) return fail('订单不存在')
      // Status and slots change together, so a cancelled booking cannot go on blocking its room's
      // hours.
      const cancelled = ctx.db.transaction(() => {
        const moved = cancel.run(b.id).changes === 1
        // A repeated cancel finds status 3, changes no row, leaves the slots alone and is answered
        // as a failure.
        if (moved) freeRoom.run(b.id)
        return moved
      })()
      return cancelled ? ok(null, '取消成功') : fail('当前订单不能取消')
    })
  },
})
