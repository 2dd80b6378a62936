// Room orders in the hands of their stores' administrators: the list of the stores' room, coin
// and assistant orders, and what the staff may do to a room order that has not ended (not begun
// or running):
// - refund it: paid money goes back the way it came (store balances by refund lines, online
//   payments through the pay service), its paid renewals with it, and its coupon copies come
//   back; a group-buy voucher stays redeemed (the customer asks the platform);
// - cancel it without any refund;
// - transfer it to another registered member, under a new share key;
// - move it to another room of its store and another period;
// - renew it: extend or shorten its end by half hours, up to 8 hours, also within 5 minutes
//   after it ended. Nothing is charged: the staff renewal is recorded with its hours, the amount
//   they are worth at the room's hour price and the pay code the page sent.
// The caller checks the store scope; these check the order, the room and the periods.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { fail, ok } from '../../envelope'
import type { Db } from '../../db'
import { yuanText } from '../../money'
import { int, text } from '../../schemas'
import { payRefunds } from '../payment/refunds'
import { minuteText, momentOf, roomClock, roomStore, secondText } from '../rooms/store'
import { BALANCE_CHANGE, storeBalances, type MoneyType } from '../roomMembers/store'
import { settleEnded } from './control'
import { periodFree } from './placement'
import { renewable, roomOrderRecord, storesListPage, type ListColumn, type RoomListRow } from './records'
import { ROOM_STATE, roomOrders } from './store'

export const ADMIN_ORDER_SCHEMA = `
CREATE TABLE IF NOT EXISTS room_staff_renewals (           -- renewals of a booking by the store's staff: nothing is charged
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  staff_user_id INTEGER NOT NULL REFERENCES users(id),
  half_hours INTEGER NOT NULL CHECK (half_hours <> 0),      -- signed: a shortening is negative
  cents INTEGER NOT NULL,                                   -- what the hours are worth at the room's hour price, signed
  pay_type INTEGER,                                         -- the code the page sent, recorded only
  old_end TEXT NOT NULL,
  new_end TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS room_staff_renewals_order ON room_staff_renewals (order_id);
`

export const ADMIN_ORDER_TEXT = {
  noOrder: '订单不存在',
  notActive: '订单当前状态不可操作',
  sameMember: '该订单已属于该会员',
  badTime: '时间格式有误',
  endBeforeStart: '结束时间须晚于开始时间',
  noRoom: '房间不存在',
  otherStore: '只能更换为本门店的房间',
  roomOff: '该房间已禁用',
  taken: '该房间当前时段已被预订',
  renewEnded: '订单已结束超过5分钟，不允许续费！请重新下单！',
  renewTime: '续费时长须为0.5小时的整数倍，且不超过8小时',
  renewTaken: '续费时段已被预订，无法续费',
  refunded: '退款成功',
  cancelled: '取消成功',
  transferred: '订单转移成功',
  changed: '订单修改成功',
  renewed: '续时成功',
} as const

const HOUR = 3_600_000
/** How long after its end a booking may still be renewed by the staff. */
export const STAFF_RENEW_GRACE_MS = 5 * 60_000
/** The most hours one staff renewal adds or takes. */
export const STAFF_RENEW_MAX_HOURS = 8

const ACTIVE: readonly number[] = [ROOM_STATE.notStarted, ROOM_STATE.running]

interface Facts {
  id: number
  order_num: string
  user_id: number
  status: number
  store_id: number
  room_id: number
  start_time: string
  end_time: string
  pay_cents: number
  pay_method: number | null
  pay_time: string | null
}

const FACTS = 'SELECT id, order_num, user_id, status, store_id, room_id, start_time, end_time, pay_cents, pay_method, pay_time FROM orders'

/** The room order, after the bookings over by now are finished. */
function orderNow(ctx: ServerContext, orderNum: string): Facts | undefined {
  settleEnded(ctx.db, roomClock(ctx.db).now())
  return ctx.db.prepare(`${FACTS} WHERE order_num = ? AND kind = 'room'`).get(orderNum) as Facts | undefined
}

/** The room order when it is not begun or running; else the refusal. */
function activeOrder(ctx: ServerContext, orderNum: string): Facts | string {
  const o = orderNow(ctx, orderNum)
  if (!o) return ADMIN_ORDER_TEXT.noOrder
  return ACTIVE.includes(o.status) ? o : ADMIN_ORDER_TEXT.notActive
}

/** Moves the order's state on, unless it left the states it may leave meanwhile; answers whether it moved. */
const moveState = (db: Db, o: Facts, to: number) =>
  db.prepare(`UPDATE orders SET status = ? WHERE id = ? AND status IN (${ACTIVE.join(', ')})`).run(to, o.id).changes === 1

const setTimes = (db: Db, orderId: number, start: string, end: string) =>
  db.prepare('UPDATE orders SET start_time = ?, end_time = ? WHERE id = ?').run(start, end, orderId)

// ---- the list ----

export interface StaffOrderQuery {
  storeIds: number[]
  /** one member's orders only */
  userId?: number
  status: number | null
  column: ListColumn
  limit: number
  offset: number
}

/** An order as the administrators' list reads it: the customer's record, with the phone number and the hour price. */
function staffRecord(ctx: ServerContext, r: RoomListRow, nowText: string) {
  const clear = r.room_id === null ? 0 : roomStore(ctx.db).roomRow(r.room_id)?.clear_minutes ?? 0
  const room = r.kind === 'room'
  return {
    ...roomOrderRecord(r, { renewBtn: room && renewable(ctx.db, r, nowText, clear) }),
    mobile: r.mobile ?? '',
    price: room && r.room_price_cents !== null ? yuanText(r.room_price_cents) : '',
  }
}

/** One page of the stores' orders (of one member when asked), and how many there are. */
export function staffOrderPage(ctx: ServerContext, q: StaffOrderQuery) {
  const now = roomClock(ctx.db).now()
  settleEnded(ctx.db, now)
  const { rows, total } = storesListPage(ctx.db, q)
  const nowText = secondText(now)
  return { records: rows.map((r) => staffRecord(ctx, r, nowText)), total }
}

// ---- refund and cancel ----

interface PaidPart {
  id: number
  order_num: string
  user_id: number
  store_id: number
  pay_cents: number
  pay_method: number | null
}

/** Pays one paid part (the booking or a renewal) back the way it was paid. */
function payBack(db: Db, p: PaidPart): void {
  if (p.pay_cents <= 0) return
  if (p.pay_method === 0) {
    const paid = db.prepare(`SELECT money_type, SUM(cents) AS cents FROM store_balance_entries
      WHERE order_id = ? AND type = ? GROUP BY money_type`).all(p.id, BALANCE_CHANGE.orderPayment) as Array<{ money_type: MoneyType; cents: number }>
    for (const line of paid) {
      if (line.cents < 0) {
        storeBalances(db).post({
          userId: p.user_id, storeId: p.store_id, moneyType: line.money_type, type: BALANCE_CHANGE.orderRefund, cents: -line.cents,
          remark: '门店退款', orderId: p.id,
        })
      }
    }
  } else {
    payRefunds(db).refund({ orderNum: p.order_num, payMethod: p.pay_method, cents: p.pay_cents, reason: '门店退款' })
  }
  db.prepare('UPDATE orders SET refund_cents = pay_cents WHERE id = ?').run(p.id)
}

/** Refunds a not begun or running booking: answers the refusal, or undefined once it is refunded. */
export function refundByStaff(ctx: ServerContext, orderNum: string): string | undefined {
  const o = activeOrder(ctx, orderNum)
  if (typeof o === 'string') return o
  const { db } = ctx
  return db.transaction((): string | undefined => {
    if (!moveState(db, o, ROOM_STATE.refunded)) return ADMIN_ORDER_TEXT.notActive
    const renewals = db.prepare(`SELECT id, order_num, user_id, store_id, pay_cents, pay_method FROM orders
      WHERE parent_id = ? AND kind = 'renewal' AND pay_time IS NOT NULL AND status = 1`).all(o.id) as PaidPart[]
    if (o.pay_time !== null) payBack(db, o)
    for (const r of renewals) {
      payBack(db, r)
      db.prepare('UPDATE orders SET status = 6 WHERE id = ?').run(r.id)
      roomOrders(db).releaseCoupon(r.id)
    }
    roomOrders(db).freePeriod(o.id)
    roomOrders(db).releaseCoupon(o.id)
    return undefined
  })()
}

/** Cancels a not begun or running booking without a refund: its period is freed. */
export function cancelByStaff(ctx: ServerContext, orderNum: string): string | undefined {
  const o = activeOrder(ctx, orderNum)
  if (typeof o === 'string') return o
  return ctx.db.transaction((): string | undefined => {
    if (!moveState(ctx.db, o, ROOM_STATE.cancelled)) return ADMIN_ORDER_TEXT.notActive
    roomOrders(ctx.db).freePeriod(o.id)
    return undefined
  })()
}

// ---- transfer ----

/** Gives a not begun or running booking to another member; its old share key opens nothing any more. */
export function transferByStaff(ctx: ServerContext, orderNum: string, toUserId: number): string | undefined {
  const o = activeOrder(ctx, orderNum)
  if (typeof o === 'string') return o
  if (o.user_id === toUserId) return ADMIN_ORDER_TEXT.sameMember
  return ctx.db.transaction((): string | undefined => {
    const moved = ctx.db.prepare(`UPDATE orders SET user_id = ? WHERE id = ? AND status IN (${ACTIVE.join(', ')})`).run(toUserId, o.id).changes
    if (moved !== 1) return ADMIN_ORDER_TEXT.notActive
    roomOrders(ctx.db).replaceKey(o.id)
    return undefined
  })()
}

// ---- room and period ----

/**
 * Holds the period [start, end) of the room for the order when it is free of every other
 * booking and block (its own period left aside); else keeps the period it held.
 */
function holdIfFree(ctx: ServerContext, o: Facts, roomId: number, start: number, end: number, checkFrom = start): boolean {
  const room = roomStore(ctx.db).roomRow(roomId)!
  const held = ctx.db.prepare("SELECT room_id, start_time, end_time FROM room_slots WHERE order_id = ? AND kind = 'booking'").get(o.id) as
    { room_id: number; start_time: string; end_time: string } | undefined
  roomOrders(ctx.db).freePeriod(o.id)
  if (!periodFree(ctx.db, room, checkFrom, end, roomClock(ctx.db).now())) {
    if (held) roomOrders(ctx.db).holdPeriod(o.id, held.room_id, held.start_time, held.end_time)
    return false
  }
  roomOrders(ctx.db).holdPeriod(o.id, roomId, minuteText(start), minuteText(end))
  return true
}

/** Moves a not begun or running booking to a room of its store (not disabled) and a free period. */
export function changeByStaff(ctx: ServerContext, orderNum: string, to: { roomId: number; startTime: string; endTime: string }): string | undefined {
  const o = activeOrder(ctx, orderNum)
  if (typeof o === 'string') return o
  const start = momentOf(to.startTime)
  const end = momentOf(to.endTime)
  if (Number.isNaN(start) || Number.isNaN(end)) return ADMIN_ORDER_TEXT.badTime
  if (end <= start) return ADMIN_ORDER_TEXT.endBeforeStart
  const room = roomStore(ctx.db).roomRow(to.roomId)
  if (!room) return ADMIN_ORDER_TEXT.noRoom
  if (room.store_id !== o.store_id) return ADMIN_ORDER_TEXT.otherStore
  if (room.status === 0) return ADMIN_ORDER_TEXT.roomOff
  return ctx.db.transaction((): string | undefined => {
    if (!holdIfFree(ctx, o, room.id, start, end)) return ADMIN_ORDER_TEXT.taken
    ctx.db.prepare('UPDATE orders SET room_id = ? WHERE id = ?').run(room.id, o.id)
    setTimes(ctx.db, o.id, minuteText(start), minuteText(end))
    return undefined
  })()
}

// ---- renewal ----

/** The worth of a staff renewal at the room's hour price, in cents, rounded half away from 0. */
export function staffRenewalCents(halfHours: number, hourCents: number): number {
  const cents = Math.round((Math.abs(halfHours) * hourCents) / 2)
  return halfHours < 0 ? -cents : cents
}

export interface StaffRenewal {
  endTime: string
  payType: number | null
  staffUserId: number
}

/**
 * Moves the end of a not begun or running booking (or one that ended at most 5 minutes ago)
 * by half hours, at most 8 hours either way: the end stays after the start, hours added must be
 * free. A booking that ended runs again when its new end is still ahead.
 */
export function renewByStaff(ctx: ServerContext, orderNum: string, r: StaffRenewal): string | undefined {
  const o = orderNow(ctx, orderNum)
  if (!o) return ADMIN_ORDER_TEXT.noOrder
  const now = roomClock(ctx.db).now()
  const oldEnd = momentOf(o.end_time)
  const justEnded = o.status === ROOM_STATE.finished && now - oldEnd <= STAFF_RENEW_GRACE_MS
  if (!ACTIVE.includes(o.status) && !justEnded) return o.status === ROOM_STATE.finished ? ADMIN_ORDER_TEXT.renewEnded : ADMIN_ORDER_TEXT.notActive
  const newEnd = momentOf(r.endTime)
  if (Number.isNaN(newEnd)) return ADMIN_ORDER_TEXT.badTime
  const halfHours = (newEnd - oldEnd) / (HOUR / 2)
  if (!Number.isInteger(halfHours) || halfHours === 0 || Math.abs(halfHours) > STAFF_RENEW_MAX_HOURS * 2) return ADMIN_ORDER_TEXT.renewTime
  const start = momentOf(o.start_time)
  if (newEnd <= start) return ADMIN_ORDER_TEXT.endBeforeStart
  const room = roomStore(ctx.db).roomRow(o.room_id)
  if (!room) return ADMIN_ORDER_TEXT.noRoom
  return ctx.db.transaction((): string | undefined => {
    // only hours added must be free; a shortening gives hours back
    if (!holdIfFree(ctx, o, room.id, start, newEnd, halfHours > 0 ? oldEnd : start)) return ADMIN_ORDER_TEXT.renewTaken
    setTimes(ctx.db, o.id, o.start_time, minuteText(newEnd))
    if (o.status === ROOM_STATE.finished && newEnd > now) {
      ctx.db.prepare('UPDATE orders SET status = ?, finish_time = NULL WHERE id = ?').run(ROOM_STATE.running, o.id)
    }
    ctx.db.prepare(`INSERT INTO room_staff_renewals (order_id, staff_user_id, half_hours, cents, pay_type, old_end, new_end)
      VALUES (?, ?, ?, ?, ?, ?, ?)`).run(o.id, r.staffUserId, halfHours, staffRenewalCents(halfHours, room.price_cents), r.payType, o.end_time, minuteText(newEnd))
    return undefined
  })()
}

/** The staff renewals of a booking, oldest first. */
export function staffRenewalsOf(db: Db, orderId: number) {
  return db.prepare(`SELECT staff_user_id AS staffUserId, half_hours AS halfHours, cents, pay_type AS payType, old_end AS oldEnd, new_end AS newEnd
    FROM room_staff_renewals WHERE order_id = ? ORDER BY id`).all(orderId) as Array<{ staffUserId: number; halfHours: number; cents: number; payType: number | null; oldEnd: string; newEnd: string }>
}

// ---- test control ----

export function adminTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // {orderNum, status?, endMinutesAgo?}: the order's state becomes this, and its end (and
  // period) that many minutes before the room clock's now; answers the order's facts
  app.post('/roomOrder/staffSet', {
    schema: {
      body: {
        type: 'object', required: ['orderNum'],
        properties: { orderNum: text(40, 1), status: int(0, 6), endMinutesAgo: int(-100_000, 100_000) },
      },
    },
  }, async (req) => {
    const b = req.body as { orderNum: string; status?: number; endMinutesAgo?: number }
    const o = ctx.db.prepare(`${FACTS} WHERE order_num = ? AND kind = 'room'`).get(b.orderNum) as Facts | undefined
    if (!o) return fail(ADMIN_ORDER_TEXT.noOrder, 404)
    ctx.db.transaction(() => {
      if (b.endMinutesAgo !== undefined) {
        const end = roomClock(ctx.db).now() - b.endMinutesAgo * 60_000
        const length = Math.max(momentOf(o.end_time) - momentOf(o.start_time), HOUR)
        setTimes(ctx.db, o.id, minuteText(end - length), minuteText(end))
        if (roomOrders(ctx.db).hasPeriod(o.id)) roomOrders(ctx.db).holdPeriod(o.id, o.room_id, minuteText(end - length), minuteText(end))
      }
      if (b.status !== undefined) ctx.db.prepare('UPDATE orders SET status = ?, finish_time = NULL WHERE id = ?').run(b.status, o.id)
    })()
    const after = ctx.db.prepare(`${FACTS} WHERE id = ?`).get(o.id) as Facts
    return ok({ ...after, staffRenewals: staffRenewalsOf(ctx.db, o.id) })
  })
}
