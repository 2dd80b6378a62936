// A booked room in use: the store's street door and the room's door (with its power) opened by
// the order's share key, the first room opening starting a not yet begun order (early within the
// room's lead hours), leaving early, renewing by whole hours (reserved, then a renewal order paid
// from the store balance, or online on the renewal page), moving a not yet begun order to another
// room of its type, the room's current order for its owner, and the end of bookings once over.
//   POST /member/order/openStoreDoor?orderKey=      POST /member/order/openRoomDoor?orderKey=
//   POST /member/order/closeOrder/{orderNum}         POST /member/order/renew
//   POST /member/order/changeRoom/{orderNum}/{roomId} POST /member/order/getOrderByRoomId/{roomId}
//   POST /member/order/preOrder
// Test control: the door log, the end of bookings now.
import type { FastifyInstance } from 'fastify'
import { signedIn, type ServerContext } from '../../context'
import { fail, ok, type Envelope } from '../../envelope'
import type { Db } from '../../db'
import { id, int, text } from '../../schemas'
import { couponStore, roomCouponUsable } from '../coupons/store'
import { orderStore } from '../../orderTable'
import { timeText } from '../../clock'
import { isRefusal, orderTableAdapter, plugPayKind, startOnlinePayment, type PayAdapter, type PayBody } from '../payment'
import { hourRateCents } from '../rooms/pricing'
import { ROOM_STATUS, roomSettings } from '../rooms/roomSettings'
import { minuteText, momentOf, pricedRoom, roomClock, roomStore, secondText, type RoomRowFull } from '../rooms/store'
import { BALANCE_CHANGE, storeBalanceAccount, storeBalances } from '../roomMembers/store'
import { periodFree } from './placement'
import { DOOR_LOG_SCHEMA, doorLog } from './doorLog'
import { PAY_MINUTES, ROOM_STATE, roomOrders } from './store'

export const CONTROL_SCHEMA = DOOR_LOG_SCHEMA

export const CONTROL_TEXT = {
  noOrder: '订单不存在',
  notOpen: '订单当前状态不可开门',
  tooEarly: (hours: number) => `未到开门时间，预约开始前${hours}小时内可提前开门`,
  notRunning: '订单未在进行中',
  notRenewable: '订单当前状态不可续费',
  renewTime: '续费时间有误',
  renewTaken: '续费时段已被预订，无法续费',
  couponUnusable: '当前优惠券不满足使用情况！',
  notChangeable: '订单当前状态不可更换房间',
  otherType: '房间类型不匹配',
  roomOff: '该房间暂停使用',
  roomTaken: '该房间当前时段已被预订',
  noCurrent: '该房间当前没有您的订单',
  done: '操作成功',
} as const

const HOUR = 3_600_000
/** Most hours one renewal adds. */
export const RENEW_MAX_HOURS = 8
/** A finished booking's deposit goes back this long after its end. */
export const DEPOSIT_RETURN_MINUTES = 5

interface OrderFacts {
  id: number
  order_num: string
  user_id: number
  status: number
  store_id: number
  room_id: number
  start_time: string
  end_time: string
  deposit_cents: number
  refund_cents: number
  pay_method: number | null
}

const FACTS = 'SELECT id, order_num, user_id, status, store_id, room_id, start_time, end_time, deposit_cents, refund_cents, pay_method FROM orders'
const byNum = (db: Db, orderNum: string) => db.prepare(`${FACTS} WHERE order_num = ? AND kind = 'room'`).get(orderNum) as OrderFacts | undefined
const byKey = (db: Db, key: string) => db.prepare(`${FACTS} WHERE kind = 'room' AND id = (SELECT order_id FROM room_bookings WHERE order_key = ?)`).get(key) as OrderFacts | undefined
const byId = (db: Db, orderId: number) => db.prepare(`${FACTS} WHERE id = ? AND kind = 'room'`).get(orderId) as OrderFacts | undefined

const setTimes = (db: Db, o: OrderFacts, start: string, end: string) => {
  db.prepare('UPDATE orders SET start_time = ?, end_time = ? WHERE id = ?').run(start, end, o.id)
  db.prepare("UPDATE room_slots SET start_time = ?, end_time = ? WHERE order_id = ? AND kind = 'booking'").run(start, end, o.id)
}

// ---- the end of bookings ----

/**
 * The rooms of bookings that have just ended are left to be cleaned (the rooms area tells its
 * listeners: the cleaning tasks open); a room that needs no cleaning, or is disabled, keeps its state.
 */
function leaveToBeCleaned(db: Db, ended: Array<{ id: number; room_id: number }>): void {
  const rooms = roomSettings(db)
  for (const o of ended) {
    const room = rooms.row(o.room_id)
    if (!room || room.jump_clear === 1 || room.status === ROOM_STATUS.disabled) continue
    rooms.setStatus(o.room_id, ROOM_STATUS.awaitingCleaning, o.id)
  }
}

/**
 * Bookings whose end has passed are finished, their rooms left to be cleaned; their deposit goes
 * back 5 minutes after the end.
 */
export function settleEnded(db: Db, now: number): void {
  const endedBefore = minuteText(now)
  db.transaction(() => {
    const ended = db.prepare("SELECT id, room_id FROM orders WHERE kind = 'room' AND status IN (0, 1) AND end_time <= ?").all(endedBefore) as Array<{ id: number; room_id: number }>
    if (ended.length === 0) return
    db.prepare(`UPDATE orders SET status = 2, finish_time = COALESCE(finish_time, end_time) WHERE kind = 'room' AND status IN (0, 1) AND end_time <= ?`).run(endedBefore)
    leaveToBeCleaned(db, ended)
  })()
  const due = db.prepare(`${FACTS} WHERE kind = 'room' AND status = 2 AND deposit_cents > 0 AND refund_cents < deposit_cents AND end_time <= ?`)
    .all(minuteText(now - DEPOSIT_RETURN_MINUTES * 60_000)) as OrderFacts[]
  for (const o of due) {
    db.transaction(() => {
      db.prepare('UPDATE orders SET refund_cents = refund_cents + deposit_cents WHERE id = ? AND refund_cents < deposit_cents').run(o.id)
      // a deposit paid from the store balance goes back to it
      if (o.pay_method === 0) {
        storeBalances(db).post({ userId: o.user_id, storeId: o.store_id, moneyType: 1, type: BALANCE_CHANGE.orderRefund, cents: o.deposit_cents, remark: '押金退还', orderId: o.id })
      }
    })()
  }
}

// ---- doors ----

/** The order a key opens while it is not begun or running, before its end; else the refusal. */
function openableByKey(ctx: ServerContext, key: string): OrderFacts | { refusal: string } {
  const now = roomClock(ctx.db).now()
  settleEnded(ctx.db, now)
  const o = key ? byKey(ctx.db, key) : undefined
  if (!o) return { refusal: CONTROL_TEXT.noOrder }
  if ((o.status !== ROOM_STATE.notStarted && o.status !== ROOM_STATE.running) || momentOf(o.end_time) <= now) return { refusal: CONTROL_TEXT.notOpen }
  return o
}

const logDoor = (db: Db, o: OrderFacts, door: 'store' | 'room') =>
  doorLog(db).record({ door, orderId: o.id, storeId: o.store_id, roomId: door === 'room' ? o.room_id : undefined })

/** The lead hours before a not yet begun order's start from which its doors open; the refusal before them. */
function tooEarlyToOpen(ctx: ServerContext, o: OrderFacts, now: number): string | undefined {
  if (o.status !== ROOM_STATE.notStarted) return undefined
  const lead = roomStore(ctx.db).roomRow(o.room_id)?.lead_hour ?? 1
  return now < momentOf(o.start_time) - lead * HOUR ? CONTROL_TEXT.tooEarly(lead) : undefined
}

/** The store's street door: in the same window as the room door, from the lead hours before the start to the end. */
function openStoreDoor(ctx: ServerContext, key: string): Envelope {
  const o = openableByKey(ctx, key)
  if ('refusal' in o) return fail(o.refusal)
  const early = tooEarlyToOpen(ctx, o, roomClock(ctx.db).now())
  if (early) return fail(early)
  logDoor(ctx.db, o, 'store')
  return ok(null, CONTROL_TEXT.done)
}

/**
 * The room door and its power: a not yet begun order starts now (early within the room's lead
 * hours, ending as much earlier as it starts), a running one opens again.
 */
function openRoomDoor(ctx: ServerContext, key: string): Envelope {
  const o = openableByKey(ctx, key)
  if ('refusal' in o) return fail(o.refusal)
  const now = roomClock(ctx.db).now()
  const early = tooEarlyToOpen(ctx, o, now)
  if (early) return fail(early)
  if (o.status === ROOM_STATE.notStarted) {
    const start = momentOf(o.start_time)
    ctx.db.transaction(() => {
      if (now < start) {
        const from = Math.floor(now / 60_000) * 60_000
        setTimes(ctx.db, o, minuteText(from), minuteText(momentOf(o.end_time) - (start - from)))
      }
      ctx.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(ROOM_STATE.running, o.id)
    })()
  }
  logDoor(ctx.db, o, 'room')
  return ok(null, CONTROL_TEXT.done)
}

/** The order ends at this minute (a minute after its start at the least) and is finished; its deposit goes back as after any end. */
function endNow(db: Db, o: OrderFacts, now: number): void {
  db.transaction(() => {
    setTimes(db, o, o.start_time, minuteText(Math.max(momentOf(o.start_time) + 60_000, now)))
    db.prepare('UPDATE orders SET status = 2, finish_time = ? WHERE id = ?').run(secondText(now), o.id)
  })()
}

/** Leaving early: the running order ends now, its room left to be cleaned; nothing is paid back but the deposit. */
function closeOrder(ctx: ServerContext, userId: number, orderNum: string): Envelope {
  const o = byNum(ctx.db, orderNum)
  if (!o || o.user_id !== userId) return fail(CONTROL_TEXT.noOrder)
  if (o.status !== ROOM_STATE.running) return fail(CONTROL_TEXT.notRunning)
  ctx.db.transaction(() => {
    endNow(ctx.db, o, roomClock(ctx.db).now())
    leaveToBeCleaned(ctx.db, [o])
  })()
  return ok(null, CONTROL_TEXT.done)
}

/**
 * The staff end the room's order under way (running, or paid and begun by the clock) now, as
 * when its customer leaves early. Answers the order's id, undefined when none is under way.
 */
export function endRoomOrderNow(db: Db, roomId: number, now: number): number | undefined {
  settleEnded(db, now)
  const at = minuteText(now)
  const o = db.prepare(`${FACTS} WHERE kind = 'room' AND room_id = ? AND (status = 1 OR (status = 0 AND start_time <= ? AND end_time > ?))
    ORDER BY start_time LIMIT 1`).get(roomId, at, at) as OrderFacts | undefined
  if (!o) return undefined
  endNow(db, o, now)
  return o.id
}

/**
 * The room's orders that are not done: paid and not over, running, waiting for the staff, or
 * unpaid while they may still be paid.
 */
export function unfinishedOrdersOfRoom(db: Db, roomId: number, now: number): number {
  settleEnded(db, now)
  return db.prepare(`SELECT COUNT(*) FROM orders WHERE kind = 'room' AND room_id = ?
    AND (status IN (0, 1, 5) OR (status = 4 AND (pay_end_time IS NULL OR pay_end_time > ?)))`).pluck().get(roomId, secondText(now)) as number
}

// ---- renewal ----

interface RenewalPlan {
  order: OrderFacts
  room: RoomRowFull
  hours: number
  newEnd: string
}

/** The owner's order in state 0 or 1, renewed from its end to `endTime` by 1 to 8 whole hours, the period free. */
function planRenewal(ctx: ServerContext, userId: number, orderRef: { orderNum?: string; orderId?: number }, endTime: string): RenewalPlan | { refusal: string } {
  const now = roomClock(ctx.db).now()
  settleEnded(ctx.db, now)
  const o = orderRef.orderId !== undefined ? byId(ctx.db, orderRef.orderId) : orderRef.orderNum ? byNum(ctx.db, orderRef.orderNum) : undefined
  if (!o || o.user_id !== userId) return { refusal: CONTROL_TEXT.noOrder }
  if (o.status !== ROOM_STATE.notStarted && o.status !== ROOM_STATE.running) return { refusal: CONTROL_TEXT.notRenewable }
  const end = momentOf(o.end_time)
  const newEnd = momentOf(endTime)
  const hours = (newEnd - end) / HOUR
  if (Number.isNaN(newEnd) || !Number.isInteger(hours) || hours < 1 || hours > RENEW_MAX_HOURS) return { refusal: CONTROL_TEXT.renewTime }
  const room = roomStore(ctx.db).roomRow(o.room_id)!
  // the booking's own period stays out of its way
  const free = ctx.db.transaction(() => {
    const held = ctx.db.prepare("SELECT start_time, end_time FROM room_slots WHERE order_id = ? AND kind = 'booking'").get(o.id) as { start_time: string; end_time: string } | undefined
    roomOrders(ctx.db).freePeriod(o.id)
    const isFree = periodFree(ctx.db, room, end, newEnd, now)
    if (held) roomOrders(ctx.db).holdPeriod(o.id, room.id, held.start_time, held.end_time)
    return isFree
  })()
  if (!free) return { refusal: CONTROL_TEXT.renewTaken }
  return { order: o, room, hours, newEnd: minuteText(newEnd) }
}

/** Reserves a renewal's hours for the owner's order: refused unless it is not begun or running and the hours are free. */
export function reserveRenewal(ctx: ServerContext, userId: number, orderId: number, startTime: string, endTime: string): Envelope {
  const p = planRenewal(ctx, userId, { orderId }, endTime)
  if ('refusal' in p) return fail(p.refusal)
  if (startTime && minuteText(momentOf(startTime)) !== p.order.end_time) return fail(CONTROL_TEXT.renewTime)
  return ok(null, '锁定成功')
}

/** A renewal as the popup prices it: hours × the room's hour price, less a money-off coupon, never below 0. */
export function renewalCents(hours: number, roomPriceCents: number, coupon: { type: number; amount: number } | null): number {
  const base = hours * roomPriceCents
  return Math.max(0, base - (coupon && coupon.type === 0 ? coupon.amount : 0))
}

function makeRenewal(ctx: ServerContext, userId: number, p: RenewalPlan, cents: number, copyId: number | null): string {
  const orderId = orderStore(ctx.db).add({
    kind: 'renewal', userId, parentId: p.order.id, storeId: p.order.store_id, roomId: p.order.room_id, status: 0,
    orderCents: cents, payCents: cents, startTime: p.order.end_time, endTime: p.newEnd, payEndTime: timeText(PAY_MINUTES),
  })
  if (copyId !== null) roomOrders(ctx.db).useCoupon(copyId, orderId)
  return orderStore(ctx.db).numOf(orderId)
}

function renew(ctx: ServerContext, userId: number, b: { endTime: string; orderNum: string; couponId?: number | string }): Envelope {
  const p = planRenewal(ctx, userId, { orderNum: b.orderNum }, b.endTime)
  if ('refusal' in p) return fail(p.refusal)
  const copyId = Number(b.couponId) > 0 ? Number(b.couponId) : null
  let coupon: { type: number; amount: number } | null = null
  if (copyId !== null) {
    const c = couponStore(ctx.db).roomCoupon(userId, copyId)
    const planned = { merchantId: p.room.merchant_id, roomType: p.room.type, hours: p.hours, nightLong: false, priceCents: p.hours * p.room.price_cents }
    if (!c || !roomCouponUsable(c, planned, secondText(roomClock(ctx.db).now()))) return fail(CONTROL_TEXT.couponUnusable)
    coupon = { type: c.coupon_type, amount: c.amount }
  }
  const payOrderNum = ctx.db.transaction(() => makeRenewal(ctx, userId, p, renewalCents(p.hours, p.room.price_cents, coupon), copyId))()
  return ok(payOrderNum)
}

/** The renewal page's pre-order: priced at the hour rate of the new end's week day, paid by WeChat Pay in the sandbox. */
function preOrder(ctx: ServerContext, userId: number, b: { orderId: number; endTime: string }): Envelope {
  const p = planRenewal(ctx, userId, { orderId: b.orderId }, b.endTime)
  if ('refusal' in p) return fail(p.refusal)
  const cents = p.hours * hourRateCents(pricedRoom(p.room), new Date(momentOf(p.newEnd)))
  const payOrderNum = ctx.db.transaction(() => makeRenewal(ctx, userId, p, cents, null))()
  const renewal = ctx.db.prepare('SELECT id FROM orders WHERE order_num = ?').pluck().get(payOrderNum) as number
  const started = startOnlinePayment(ctx, userId, 'roomRenewal', { orderId: renewal, orderNum: payOrderNum, subject: '包间续费', amountCents: cents }, 1)
  if (started.code !== 200) return started
  const payData = (started.data as { payData: Record<string, string> }).payData
  return ok({ ...payData, timeStamp: payData.timestamp, nonceStr: payData.noncestr, pkg: payData.package, signType: 'HMAC-SHA256', paySign: payData.sign, payOrderNum })
}

/** A paid renewal moves the booking's end (and its period) to the renewal's end. */
function extendBooking(db: Db, renewalId: number): void {
  const r = db.prepare('SELECT parent_id, end_time FROM orders WHERE id = ?').get(renewalId) as { parent_id: number | null; end_time: string | null }
  if (r.parent_id === null || !r.end_time) return
  const parent = byId(db, r.parent_id)
  if (parent && r.end_time > parent.end_time) setTimes(db, parent, parent.start_time, r.end_time)
}

const renewalTable = orderTableAdapter({
  kinds: ['renewal'],
  names: (body: PayBody) => (body.payOrderNum ? { orderNum: String(body.payOrderNum) } : body.orderNum ? { orderNum: String(body.orderNum) } : undefined),
  unpaid: 0,
  paid: 1,
  cancelled: [6],
  subject: '包间续费',
  online: true,
})

function renewalAdapter(named: 'withParent' | 'own'): PayAdapter {
  return {
    // the pay path takes the balance only; the renewal page's pre-order pays online
    online: named === 'own',
    find(ctx, userId, body) {
      // the balance page names the renewal by payOrderNum and its booking by orderNum
      const refs = named === 'withParent' ? { ...body, orderNum: undefined } : { ...body, payOrderNum: undefined }
      const found = renewalTable.find(ctx, userId, refs)
      if (isRefusal(found)) return found
      const row = ctx.db.prepare('SELECT o.store_id, p.order_num AS parent_num FROM orders o JOIN orders p ON p.id = o.parent_id WHERE o.id = ?').get(found.orderId) as { store_id: number; parent_num: string } | undefined
      if (!row || (named === 'withParent' && String(body.orderNum ?? '') !== row.parent_num)) return { refusal: CONTROL_TEXT.noOrder }
      return { ...found, account: storeBalanceAccount(row.store_id) }
    },
    markPaid(ctx, userId, payable, payMethod) {
      const paid = renewalTable.markPaid(ctx, userId, payable, payMethod)
      extendBooking(ctx.db, payable.orderId!)
      return paid
    },
  }
}

plugPayKind('renewal', renewalAdapter('withParent'))
plugPayKind('roomRenewal', renewalAdapter('own'))

// ---- room change, the room's current order ----

function changeRoom(ctx: ServerContext, userId: number, orderNum: string, roomId: number): Envelope {
  const o = byNum(ctx.db, orderNum)
  if (!o || o.user_id !== userId) return fail(CONTROL_TEXT.noOrder)
  if (o.status !== ROOM_STATE.notStarted) return fail(CONTROL_TEXT.notChangeable)
  const from = roomStore(ctx.db).roomRow(o.room_id)
  const to = roomStore(ctx.db).roomRow(roomId)
  if (!from || !to || to.store_id !== from.store_id || to.id === from.id) return fail(CONTROL_TEXT.noOrder)
  if (to.type !== from.type) return fail(CONTROL_TEXT.otherType)
  if (to.status === 0) return fail(CONTROL_TEXT.roomOff)
  const now = roomClock(ctx.db).now()
  if (!periodFree(ctx.db, to, momentOf(o.start_time), momentOf(o.end_time), now)) return fail(CONTROL_TEXT.roomTaken)
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE orders SET room_id = ? WHERE id = ?').run(to.id, o.id)
    roomOrders(ctx.db).holdPeriod(o.id, to.id, o.start_time, o.end_time)
  })()
  return ok(null, '更换成功')
}

/** The room's running (or begun) booking, for its signed-in owner only. */
function currentOrderNum(ctx: ServerContext, userId: number, roomId: number): string | undefined {
  const now = minuteText(roomClock(ctx.db).now())
  const row = ctx.db.prepare(`SELECT order_num, user_id FROM orders WHERE kind = 'room' AND room_id = ?
      AND (status = 1 OR (status = 0 AND start_time <= ? AND end_time > ?)) ORDER BY start_time DESC LIMIT 1`).get(roomId, now, now) as { order_num: string; user_id: number } | undefined
  return row && row.user_id === userId ? row.order_num : undefined
}

const reference = { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string', pattern: '^\\s*\\d{0,10}\\s*$' }] }
const moment = { type: 'string', maxLength: 19 }
const keyQuery = { type: 'object', properties: { orderKey: { type: 'string', pattern: '^[0-9a-f]{0,64}$' } } }

export function controlRoutes(app: FastifyInstance, ctx: ServerContext, record: (orderNum: string) => unknown): void {
  // the key alone opens the doors (a friend's link); the server checks the order's state and time
  app.post('/member/order/openStoreDoor', { schema: { querystring: keyQuery } }, async (req) =>
    openStoreDoor(ctx, String((req.query as { orderKey?: string }).orderKey ?? '')))
  app.post('/member/order/openRoomDoor', { schema: { querystring: keyQuery } }, async (req) =>
    openRoomDoor(ctx, String((req.query as { orderKey?: string }).orderKey ?? '')))

  app.post('/member/order/closeOrder/:orderNum', {
    onRequest: ctx.requireUser,
    schema: { params: { type: 'object', properties: { orderNum: text(40, 1) }, required: ['orderNum'] } },
  }, async (req) => closeOrder(ctx, signedIn(req), (req.params as { orderNum: string }).orderNum))

  app.post('/member/order/renew', {
    onRequest: ctx.requireUser,
    schema: {
      body: {
        type: 'object', required: ['endTime', 'orderNum'],
        properties: { endTime: moment, orderNum: text(40, 1), orderNo: text(40), payType: reference, couponId: reference },
      },
    },
  }, async (req) => renew(ctx, signedIn(req), req.body as { endTime: string; orderNum: string; couponId?: number | string }))

  app.post('/member/order/preOrder', {
    onRequest: ctx.requireUser,
    schema: {
      body: {
        type: 'object', required: ['orderId', 'endTime'],
        properties: { orderId: id, endTime: moment, startTime: moment, roomId: reference, couponId: reference, merchantId: reference },
      },
    },
  }, async (req) => preOrder(ctx, signedIn(req), req.body as { orderId: number; endTime: string }))

  app.post('/member/order/changeRoom/:orderNum/:roomId', {
    onRequest: ctx.requireUser,
    schema: { params: { type: 'object', properties: { orderNum: text(40, 1), roomId: id }, required: ['orderNum', 'roomId'] } },
  }, async (req) => {
    const p = req.params as { orderNum: string; roomId: number }
    return changeRoom(ctx, signedIn(req), p.orderNum, p.roomId)
  })

  app.post('/member/order/getOrderByRoomId/:roomId', {
    onRequest: ctx.requireUser,
    schema: { params: { type: 'object', properties: { roomId: id }, required: ['roomId'] } },
  }, async (req) => {
    const orderNum = currentOrderNum(ctx, signedIn(req), (req.params as { roomId: number }).roomId)
    return orderNum ? { code: 0, msg: '', data: record(orderNum) } : fail(CONTROL_TEXT.noCurrent)
  })
}

export function controlTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // {orderNum}: the doors opened for the order, oldest first
  app.post('/roomOrder/doorLog', { schema: { body: { type: 'object', required: ['orderNum'], properties: { orderNum: text(40, 1) } } } }, async (req) => {
    const o = byNum(ctx.db, (req.body as { orderNum: string }).orderNum)
    if (!o) return fail(CONTROL_TEXT.noOrder, 404)
    return ok(doorLog(ctx.db).ofOrder(o.id).map(({ door, openedAt }) => ({ door, openedAt })))
  })
  // {}: bookings over by the room clock are finished now, their deposits returned when due
  app.post('/roomOrder/settle', { schema: { body: { type: 'object', properties: { minutes: int(0, 100000) } } } }, async () => {
    settleEnded(ctx.db, roomClock(ctx.db).now())
    return ok()
  })
}
