// A booking the store's staff make for a customer at the counter: the room and the period as the
// staff chose them (to the minute; the end not yet past; free of other bookings and the cleaning
// after them), priced by the one booking rule, paid in cash at the counter and so not begun from
// the start. The customer finds it among their room orders and opens its doors like any booking.
import type { Db } from '../../db'
import { timeText } from '../../clock'
import { orderStore } from '../../orderTable'
import { priceBooking } from '../rooms/pricing'
import { minuteText, pricedRoom, roomClock, roomStore } from '../rooms/store'
import { PLACE_TEXT, periodFree } from './placement'
import { ROOM_STATE, roomOrders } from './store'

/** `payType` of a booking paid in cash at the counter (PayMethod 6). */
export const CASH_AT_COUNTER = 6

export const COUNTER_TEXT = {
  noRoom: PLACE_TEXT.noRoom,
  roomOff: '该房间已禁用，不可预订',
  endBeforeStart: PLACE_TEXT.endBeforeStart,
  endPassed: '结束时间已过，请重新选择',
  taken: PLACE_TEXT.taken,
} as const

export interface CounterBooking {
  /** the staff member who books */
  staffId: number
  /** the customer it is booked for */
  userId: number
  roomId: number
  /** the period's moments (ms) */
  start: number
  end: number
}

const HOUR = 3_600_000

/** Books the room for the customer, paid at the counter; the new order's number, or the refusal. */
export function placeAtCounter(db: Db, b: CounterBooking): { orderNum: string } | { refusal: string } {
  const room = roomStore(db).roomRow(b.roomId)
  if (!room) return { refusal: COUNTER_TEXT.noRoom }
  if (room.status === 0) return { refusal: COUNTER_TEXT.roomOff }
  if (b.end <= b.start) return { refusal: COUNTER_TEXT.endBeforeStart }
  const now = roomClock(db).now()
  if (b.end <= now) return { refusal: COUNTER_TEXT.endPassed }

  const price = priceBooking(pricedRoom(room), { start: new Date(b.start), hours: (b.end - b.start) / HOUR, nightLong: false })
  const startText = minuteText(b.start)
  const endText = minuteText(b.end)
  return db.transaction((): { orderNum: string } | { refusal: string } => {
    if (!periodFree(db, room, b.start, b.end, now)) return { refusal: COUNTER_TEXT.taken }
    const orders = orderStore(db)
    const orderId = orders.add({
      kind: 'room', userId: b.userId, storeId: room.store_id, roomId: room.id, status: ROOM_STATE.notStarted,
      orderCents: price.baseCents, couponCents: 0, payCents: price.totalCents, payMethod: CASH_AT_COUNTER, payTime: timeText(),
      startTime: startText, endTime: endText,
    })
    db.prepare('UPDATE orders SET deposit_cents = ? WHERE id = ?').run(price.depositCents, orderId)
    roomOrders(db).addBooking({
      orderId, userCouponId: null, couponName: '', pkgId: null, nightLong: false, groupPayNo: '', payType: CASH_AT_COUNTER,
      remindEndTime: null, placedBy: b.staffId,
    })
    roomOrders(db).holdPeriod(orderId, room.id, startText, endText)
    return { orderNum: orders.numOf(orderId) }
  })()
}
