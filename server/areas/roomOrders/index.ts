// Room orders of the member: placing a booking, the staff's answer to a booking of a store that
// accepts each one first (told to the owner on the order channel), reserving the period for the
// payment, the check that an order is built, and the room kind of the one pay service (paid from
// that store's balance, then its gift balance, or online).
//   POST /member/order/save            places a booking: 200 with its number, or 801 {remindEndTime, orderNum}
//   POST /member/order/lockWxOrder     reserves the booked period for the payment
//   GET  /member/order/getOrderByNum   the owner's order once it is built (901 while it is not)
//   POST /member/order/getOrderPage    the member's room, coin and assistant orders by state and sort, by 10
//   GET  /member/order/getOrderInfo    one booking: its signed-in owner's, or anyone's holding its key
//   POST /member/order/cancelOrder/{orderNum}  cancels the owner's booking within 5 minutes of placing
import type { FastifyInstance } from 'fastify'
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail, ok, pageFrom, pageParams, type Envelope } from '../../envelope'
import { perDatabase } from '../../db'
import { yuanText } from '../../money'
import { id, int, pageQuery, query, text } from '../../schemas'
import { ORDER_CHANNEL } from '../orders/live'
import { orderStore } from '../../orderTable'
import { timeText } from '../../clock'
import { testUserOf } from '../users/store'
import { isRefusal, orderTableAdapter, plugPayKind, type PayBody } from '../payment'
import { minuteText, momentOf, roomClock, roomStore, secondText } from '../rooms/store'
import { storeBalanceAccount } from '../roomMembers/store'
import { checkPlacement, periodFree, PLACE_TEXT, type Placement, type PlacementBody } from './placement'
import { CANCEL_TEXT, cancelBooking } from './cancel'
import { ADMIN_ORDER_SCHEMA, adminTestRoutes } from './admin'
import { CONTROL_SCHEMA, controlRoutes, controlTestRoutes, reserveRenewal, settleEnded } from './control'
import { listPage, paymentsOf, renewable, roomOrderByKey, roomOrderRecord, roomOrderRow, type ListColumn, type RoomListRow } from './records'
import { listRowExtras } from '../orders/records'
import { PAY_MINUTES, ROOM_ORDER_SCHEMA, ROOM_STATE, roomOrders, seedLockBookings, seedRoomOrders, type RoomOrderRow } from './store'
import vouchersPart from './vouchers'

/** The staff's answer on the order channel: 1 accepted, 2 refused. */
export const STAFF_ANSWER = { accepted: 1, refused: 2 } as const

export const ROOM_ORDER_TEXT = {
  noOrder: '订单不存在',
  placed: '下单成功',
  waiting: '等待工作人员确认',
} as const

const reference = { anyOf: [{ type: 'integer', minimum: 0, maximum: 2_147_483_647 }, { type: 'string', pattern: '^\\s*\\d{0,10}\\s*$' }] }
const moment = { type: 'string', maxLength: 19 }
const flag = { anyOf: [{ type: 'boolean' }, { enum: ['true', 'false', ''] }] }

const SAVE_BODY = {
  type: 'object',
  required: ['roomId', 'startTime', 'endTime'],
  additionalProperties: false,
  properties: {
    roomId: id, couponId: reference, pkgId: reference, nightLong: flag, startTime: moment, endTime: moment,
    payType: { anyOf: [int(0, 9), { type: 'string', pattern: '^\\s*\\d?\\s*$' }] },
    groupPayNo: text(35), orderNum: text(40), merchantId: reference, sourcePlatform: { anyOf: [int(0, 9), text(2)] },
  },
}

const LOCK_BODY = {
  type: 'object',
  required: ['roomId', 'startTime', 'endTime'],
  additionalProperties: false,
  properties: { roomId: id, couponId: reference, nightLong: flag, startTime: moment, endTime: moment, orderId: id },
}

// ---- build checks and the staff's deadlines (test control sets them) ----

const buildPolls = perDatabase(() => ({ left: 0 }))
const deadlineTimers = perDatabase(() => new Map<number, ReturnType<typeof setTimeout>>())

const nightLongOf = (v: unknown) => v === true || v === 'true'

// ---- placing ----

/** The caller's own unpaid booking named by the form, which a new tap places again in its place. */
function ownUnpaid(ctx: ServerContext, userId: number, orderNum: string | undefined): RoomOrderRow | undefined {
  if (!orderNum) return undefined
  const row = roomOrders(ctx.db).byNum(orderNum)
  if (!row || row.user_id !== userId || row.status !== ROOM_STATE.unpaid || row.pay_time !== null) return undefined
  return row
}

class Refused extends Error {}

/** Writes the placement as a new order, or over the caller's unpaid one; answers the order's id. */
function writeOrder(ctx: ServerContext, userId: number, p: Placement, again: RoomOrderRow | undefined, waitMinutes: number | undefined): { orderId: number; remindEndTime: string | null } {
  const orders = roomOrders(ctx.db)
  const byVoucher = p.voucher !== undefined
  const remindEndTime = waitMinutes === undefined ? null : timeText(waitMinutes)
  const status = waitMinutes !== undefined ? ROOM_STATE.waiting : byVoucher ? ROOM_STATE.notStarted : ROOM_STATE.unpaid
  const startText = minuteText(p.start)
  const endText = minuteText(p.end)
  const payCents = byVoucher ? 0 : p.price.totalCents
  const facts = {
    userCouponId: p.coupon?.id ?? null, couponName: p.coupon?.name ?? '', pkgId: p.pkg?.id ?? null, nightLong: p.nightLong,
    groupPayNo: p.voucher?.code ?? '', payType: p.payType, remindEndTime,
  }
  let orderId: number
  if (again) {
    orderId = again.id
    orders.releaseDiscounts(orderId)
    ctx.db.prepare(`UPDATE orders SET store_id = @storeId, room_id = @roomId, status = @status, order_cents = @orderCents,
        coupon_cents = @couponCents, deposit_cents = @depositCents, pay_cents = @payCents, start_time = @startTime, end_time = @endTime,
        pay_end_time = @payEndTime, pay_time = @payTime, pay_method = NULL WHERE id = @id`).run({
      id: orderId, storeId: p.room.store_id, roomId: p.room.id, status, orderCents: p.price.baseCents, couponCents: p.price.couponCents,
      depositCents: p.price.depositCents, payCents, startTime: startText, endTime: endText,
      payEndTime: status === ROOM_STATE.unpaid ? timeText(PAY_MINUTES) : null, payTime: byVoucher && status !== ROOM_STATE.waiting ? timeText() : null,
    })
    orders.updateBooking({ orderId, ...facts })
  } else {
    orderId = orderStore(ctx.db).add({
      kind: 'room', userId, storeId: p.room.store_id, roomId: p.room.id, status, orderCents: p.price.baseCents,
      couponCents: p.price.couponCents, payCents, startTime: startText, endTime: endText,
      payEndTime: status === ROOM_STATE.unpaid ? timeText(PAY_MINUTES) : null,
      payTime: byVoucher && status !== ROOM_STATE.waiting ? timeText() : null,
    })
    ctx.db.prepare('UPDATE orders SET deposit_cents = ? WHERE id = ?').run(p.price.depositCents, orderId)
    orders.addBooking({ orderId, ...facts })
  }
  orders.holdPeriod(orderId, p.room.id, startText, endText)
  if (p.coupon && !orders.useCoupon(p.coupon.id, orderId)) throw new Refused(PLACE_TEXT.couponUnusable)
  if (p.voucher && !orders.redeemVoucher(p.voucher.code, orderId)) throw new Refused(PLACE_TEXT.noVoucher)
  return { orderId, remindEndTime }
}

/** Bookings a member may hold unpaid (to pay, or waiting for the staff) at once. */
export const MAX_UNPAID_BOOKINGS = 3

function place(ctx: ServerContext, userId: number, b: PlacementBody): Envelope {
  expireDue(ctx)
  const now = roomClock(ctx.db).now()
  const again = ownUnpaid(ctx, userId, b.orderNum?.trim())
  try {
    return ctx.db.transaction((): Envelope => {
      // the order placed again gives its period up first, so it does not stand in its own way
      if (again) roomOrders(ctx.db).freePeriod(again.id)
      const p = checkPlacement(ctx.db, userId, b, now)
      if ('refusal' in p) throw new Refused(p.refusal)
      // a member holds a few rooms unpaid at a time, so nobody blocks a store's rooms for free
      const holds = roomOrders(ctx.db).unpaidHolds(userId, secondText(now), again?.id)
      if (holds >= MAX_UNPAID_BOOKINGS) throw new Refused(PLACE_TEXT.tooManyUnpaid(holds))
      if (!periodFree(ctx.db, p.room, p.start, p.end, now)) throw new Refused(PLACE_TEXT.taken)
      const waitMinutes = roomOrders(ctx.db).confirmMinutes(p.room.store_id)
      const { orderId, remindEndTime } = writeOrder(ctx, userId, p, again, waitMinutes)
      const orderNum = orderStore(ctx.db).numOf(orderId)
      if (remindEndTime !== null) {
        armDeadline(ctx, orderId, remindEndTime)
        return fail(ROOM_ORDER_TEXT.waiting, 801, { remindEndTime, orderNum })
      }
      return ok(orderNum, ROOM_ORDER_TEXT.placed)
    })()
  } catch (e) {
    if (e instanceof Refused) return fail(e.message)
    throw e
  }
}

// ---- the staff's answer ----

/** Accepts or refuses a booking waiting for the staff, and tells its owner; false when it waits no longer. */
export function answerBooking(ctx: ServerContext, orderId: number, accept: boolean): boolean {
  const orders = roomOrders(ctx.db)
  const answered = ctx.db.transaction(() => {
    const row = orders.byId(orderId)
    if (!row || row.status !== ROOM_STATE.waiting) return undefined
    if (accept) {
      const byVoucher = row.pay_type === 0
      ctx.db.prepare('UPDATE orders SET status = ?, pay_end_time = ?, pay_time = ? WHERE id = ?').run(
        byVoucher ? ROOM_STATE.notStarted : ROOM_STATE.unpaid, byVoucher ? null : timeText(PAY_MINUTES), byVoucher ? timeText() : null, orderId,
      )
    } else {
      ctx.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(ROOM_STATE.cancelled, orderId)
      orders.freePeriod(orderId)
      orders.releaseDiscounts(orderId)
    }
    ctx.db.prepare('UPDATE room_bookings SET remind_end_time = NULL WHERE order_id = ?').run(orderId)
    return row
  })()
  if (!answered) return false
  const timers = deadlineTimers(ctx.db)
  clearTimeout(timers.get(orderId))
  timers.delete(orderId)
  ctx.hub.sendToUser(answered.user_id, ORDER_CHANNEL, { status: accept ? STAFF_ANSWER.accepted : STAFF_ANSWER.refused, orderNum: answered.order_num })
  return true
}

/** Bookings the staff left unanswered past their time are refused, so that their wait ends. */
function expireDue(ctx: ServerContext): void {
  for (const orderId of roomOrders(ctx.db).waitingDue(timeText())) answerBooking(ctx, orderId, false)
}

function armDeadline(ctx: ServerContext, orderId: number, remindEndTime: string): void {
  const timers = deadlineTimers(ctx.db)
  clearTimeout(timers.get(orderId))
  const ms = Math.max(0, momentOf(remindEndTime) - Date.now()) + 1000
  const timer = setTimeout(() => {
    timers.delete(orderId)
    try {
      answerBooking(ctx, orderId, false)
    } catch (e) {
      // the database may have closed meanwhile (a test's back end)
      console.debug('[roomOrder] deadline not answered', e)
    }
  }, ms)
  timer.unref?.()
  timers.set(orderId, timer)
}

// ---- reserving the period and the build check ----

function lock(ctx: ServerContext, userId: number, b: { roomId: number; startTime: string; endTime: string }): Envelope {
  const room = roomStore(ctx.db).roomRow(b.roomId)
  if (!room) return fail(PLACE_TEXT.noRoom)
  const start = momentOf(b.startTime)
  const end = momentOf(b.endTime)
  if (Number.isNaN(start) || Number.isNaN(end) || end <= start) return fail(PLACE_TEXT.badTime)
  // the caller's own booking of this period stands in nobody's way
  const own = ctx.db.prepare(`SELECT o.id FROM orders o JOIN room_slots s ON s.order_id = o.id
    WHERE o.user_id = ? AND o.kind = 'room' AND o.room_id = ? AND s.start_time = ? AND s.end_time = ? AND o.status IN (0, 4)
    ORDER BY o.id DESC LIMIT 1`).pluck().get(userId, room.id, minuteText(start), minuteText(end)) as number | undefined
  if (own === undefined) return fail(PLACE_TEXT.taken)
  const now = roomClock(ctx.db).now()
  return ctx.db.transaction((): Envelope => {
    const held = ctx.db.prepare('SELECT start_time, end_time FROM room_slots WHERE order_id = ?').get(own) as { start_time: string; end_time: string }
    roomOrders(ctx.db).freePeriod(own)
    const free = periodFree(ctx.db, room, start, end, now)
    roomOrders(ctx.db).holdPeriod(own, room.id, held.start_time, held.end_time)
    return free ? ok(null, '锁定成功') : fail(PLACE_TEXT.taken)
  })()
}

function buildCheck(ctx: ServerContext, userId: number, orderNum: string): Envelope {
  const row = roomOrders(ctx.db).byNum(orderNum)
  if (!row || row.user_id !== userId) return fail(ROOM_ORDER_TEXT.noOrder)
  const polls = buildPolls(ctx.db)
  if (polls.left > 0) {
    polls.left--
    return fail('订单生成中', 901)
  }
  if (row.status === ROOM_STATE.cancelled) return fail('订单已取消')
  return ok({ orderNum: row.order_num, orderStatus: row.status, payPrice: yuanText(row.pay_cents), payEndTime: row.pay_end_time })
}

// ---- the room kind of the pay service ----

const roomPayment = orderTableAdapter({
  kinds: ['room'],
  names: (body: PayBody) => (body.orderNum ? { orderNum: String(body.orderNum) } : undefined),
  unpaid: ROOM_STATE.unpaid,
  paid: ROOM_STATE.notStarted,
  cancelled: [ROOM_STATE.cancelled, ROOM_STATE.refunded],
  subject: '包间预订',
  online: true,
})

plugPayKind('room', {
  online: true,
  find(ctx, userId, body) {
    const found = roomPayment.find(ctx, userId, body)
    if (isRefusal(found)) return found
    const storeId = ctx.db.prepare('SELECT store_id FROM orders WHERE id = ?').pluck().get(found.orderId) as number
    // paid from the booked store's balance, then its gift balance
    return { ...found, account: storeBalanceAccount(storeId) }
  },
  markPaid: roomPayment.markPaid,
})

// ---- the member's orders ----

/** A booking as its pages read it, with its payments and whether it may be renewed now. */
export function fullRecord(ctx: ServerContext, r: RoomListRow) {
  if (!r.order_key) r = { ...r, order_key: roomOrders(ctx.db).ensureKey(r.id) }
  const clear = r.room_id === null ? 0 : roomStore(ctx.db).roomRow(r.room_id)?.clear_minutes ?? 0
  return roomOrderRecord(r, { payOrderList: paymentsOf(ctx.db, r), renewBtn: renewable(ctx.db, r, secondText(roomClock(ctx.db).now()), clear) })
}

const LIST_BODY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    ...pageQuery,
    status: { anyOf: [int(0, 6), { type: 'string', pattern: '^\\s*[0-6]?\\s*$' }] },
    orderColumn: { enum: ['', 'createTime', 'startTime'] },
  },
}

function listRoute(ctx: ServerContext, userId: number, b: { pageNum?: number; pageSize?: number; status?: number | string; orderColumn?: ListColumn }): Envelope {
  settleEnded(ctx.db, roomClock(ctx.db).now())
  const { pageSize, offset } = pageParams(b, 10)
  const status = b.status === undefined || String(b.status).trim() === '' ? null : Number(b.status)
  const { rows, total } = listPage(ctx.db, userId, { status, column: b.orderColumn ?? '', limit: pageSize, offset })
  const extras = listRowExtras(ctx.db, rows)
  return ok(pageFrom(rows.map((r) => {
    const named = extras.get(r.id)
    return roomOrderRecord(r, { goodsName: named?.goodsName, goodsPic: named?.goodsPic })
  }), total, b, 10))
}

/** The owner signed in, or anyone holding the order's key; an order number alone loads nothing. */
function infoRoute(ctx: ServerContext, userId: number | undefined, q: { orderNum?: string; orderKey?: string }): Envelope {
  settleEnded(ctx.db, roomClock(ctx.db).now())
  const key = q.orderKey?.trim() ?? ''
  let row: RoomListRow | undefined
  if (key !== '') {
    row = roomOrderByKey(ctx.db, key)
    if (row && q.orderNum && q.orderNum !== row.order_num) row = undefined
  } else if (q.orderNum && userId !== undefined) {
    row = roomOrderRow(ctx.db, q.orderNum)
    if (row && row.user_id !== userId) row = undefined
  }
  return row ? ok(fullRecord(ctx, row)) : fail(ROOM_ORDER_TEXT.noOrder)
}

function routes(app: FastifyInstance, ctx: ServerContext): void {
  controlRoutes(app, ctx, (orderNum) => {
    const row = roomOrderRow(ctx.db, orderNum)
    return row ? fullRecord(ctx, row) : null
  })
  app.post('/member/order/getOrderPage', { onRequest: ctx.requireUser, schema: { body: LIST_BODY } }, async (req) =>
    listRoute(ctx, signedIn(req), (req.body ?? {}) as { pageNum?: number; pageSize?: number; status?: number | string; orderColumn?: ListColumn }))

  // the key opens the order without a sign-in: shared links carry it
  app.get('/member/order/getOrderInfo', {
    schema: { querystring: query({ orderNum: text(40), orderKey: { type: 'string', pattern: '^[0-9a-f]{0,64}$' } }) },
  }, async (req) => infoRoute(ctx, ctx.userId(req), req.query as { orderNum?: string; orderKey?: string }))

  app.post('/member/order/cancelOrder/:orderNum', {
    onRequest: ctx.requireUser,
    schema: { params: { type: 'object', properties: { orderNum: text(40, 1) }, required: ['orderNum'] }, body: { type: 'object', properties: { orderNum: text(40) } } },
  }, async (req) => {
    const refusal = cancelBooking(ctx.db, signedIn(req), (req.params as { orderNum: string }).orderNum)
    return refusal === undefined ? ok(null, CANCEL_TEXT.done) : fail(refusal)
  })

  app.post('/member/order/save', { onRequest: ctx.requireUser, schema: { body: SAVE_BODY } }, async (req) => {
    const b = req.body as PlacementBody & { nightLong?: unknown }
    return place(ctx, signedIn(req), { ...b, nightLong: nightLongOf(b.nightLong) })
  })

  app.post('/member/order/lockWxOrder', { onRequest: ctx.requireUser, schema: { body: LOCK_BODY } }, async (req) => {
    const b = req.body as { roomId: number; startTime: string; endTime: string; orderId?: number }
    // with an order: the renewal's hours after its end
    return b.orderId !== undefined ? reserveRenewal(ctx, signedIn(req), b.orderId, b.startTime, b.endTime) : lock(ctx, signedIn(req), b)
  })

  app.get('/member/order/getOrderByNum', {
    onRequest: ctx.requireUser,
    schema: { querystring: query({ orderNum: text(40, 1) }, ['orderNum']) },
  }, async (req) => buildCheck(ctx, signedIn(req), (req.query as { orderNum: string }).orderNum))
}

export default defineArea({
  name: 'roomOrder',
  parts: [vouchersPart],
  schema: ROOM_ORDER_SCHEMA + CONTROL_SCHEMA + ADMIN_ORDER_SCHEMA,
  after: ['user', 'room', 'order', 'roomMember'],
  seed: (ctx) => seedRoomOrders(ctx.db, testUserOf(ctx.db, {})),
  routes,
  testControl(app, ctx) {
    controlTestRoutes(app, ctx)
    adminTestRoutes(app, ctx)
    const orderNum = text(40, 1)
    // {count}: the next `count` build checks answer 901
    app.post('/roomOrder/buildPolls', { schema: { body: { type: 'object', required: ['count'], properties: { count: int(0, 100) } } } }, async (req) => {
      buildPolls(ctx.db).left = (req.body as { count: number }).count
      return ok()
    })
    // {orderNum, accept}: the staff accept or refuse a booking waiting for them
    app.post('/roomOrder/answer', {
      schema: { body: { type: 'object', required: ['orderNum', 'accept'], properties: { orderNum, accept: { type: 'boolean' } } } },
    }, async (req) => {
      const b = req.body as { orderNum: string; accept: boolean }
      const row = roomOrders(ctx.db).byNum(b.orderNum)
      if (!row) return fail(ROOM_ORDER_TEXT.noOrder, 404)
      return answerBooking(ctx, row.id, b.accept) ? ok() : fail('订单不在等待确认中')
    })
    // {orderNum}: the staff's time to answer is over now
    app.post('/roomOrder/expire', { schema: { body: { type: 'object', required: ['orderNum'], properties: { orderNum } } } }, async (req) => {
      const row = roomOrders(ctx.db).byNum((req.body as { orderNum: string }).orderNum)
      if (!row) return fail(ROOM_ORDER_TEXT.noOrder, 404)
      ctx.db.prepare('UPDATE room_bookings SET remind_end_time = ? WHERE order_id = ?').run(timeText(-1), row.id)
      expireDue(ctx)
      return ok()
    })
    // {phone?, roomId?, status?}: a booking of the member placed now (for the 5-minute rule), its number answered
    app.post('/roomOrder/place', {
      schema: { body: { type: 'object', properties: { phone: text(20), roomId: id, status: int(0, 6), hoursAhead: int(0, 72) } } },
    }, async (req) => {
      const b = req.body as { phone?: string; roomId?: number; status?: number; hoursAhead?: number }
      const userId = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(b.phone ?? '13800000001') as number | undefined
      if (userId === undefined) return fail('用户不存在', 404)
      const room = roomStore(ctx.db).roomRow(b.roomId ?? 5001)
      if (!room) return fail(PLACE_TEXT.noRoom, 404)
      const status = b.status ?? ROOM_STATE.unpaid
      const from = new Date(roomClock(ctx.db).now() + (b.hoursAhead ?? 24) * 3_600_000).setMinutes(0, 0, 0)
      const start = minuteText(from)
      const end = minuteText(from + 2 * 3_600_000)
      const paid = status !== ROOM_STATE.unpaid && status !== ROOM_STATE.waiting
      const orderId = orderStore(ctx.db).add({
        kind: 'room', userId, storeId: room.store_id, roomId: room.id, status, orderCents: 2 * room.price_cents, startTime: start, endTime: end,
        payEndTime: status === ROOM_STATE.unpaid ? timeText(PAY_MINUTES) : null, payMethod: paid ? 1 : null, payTime: paid ? timeText() : null,
      })
      roomOrders(ctx.db).addBooking({ orderId, userCouponId: null, couponName: '', pkgId: null, nightLong: false, groupPayNo: '', payType: 1, remindEndTime: null })
      roomOrders(ctx.db).holdPeriod(orderId, room.id, start, end)
      return ok({ orderNum: orderStore(ctx.db).numOf(orderId) })
    })
    // {orderNum, minutes}: the order was placed that many minutes earlier
    app.post('/roomOrder/age', {
      schema: { body: { type: 'object', required: ['orderNum', 'minutes'], properties: { orderNum, minutes: int(0, 100000) } } },
    }, async (req) => {
      const b = req.body as { orderNum: string; minutes: number }
      const moved = ctx.db.prepare('UPDATE orders SET created_at = ? WHERE order_num = ?').run(timeText(-b.minutes), b.orderNum).changes
      return moved ? ok() : fail(ROOM_ORDER_TEXT.noOrder, 404)
    })
    // {}: the customer's bookings in the rooms with locks again, where a journey took them away
    app.post('/roomOrder/lockBookings', { schema: { body: { type: 'object', properties: {} } } }, async () => {
      const userId = testUserOf(ctx.db, {})
      if (userId === undefined) return fail('用户不存在', 404)
      seedLockBookings(ctx.db, userId)
      return ok()
    })
    // {phone?}: the member's latest room order
    app.post('/roomOrder/latest', { schema: { body: { type: 'object', properties: { phone: text(20) } } } }, async (req) => {
      const phone = (req.body as { phone?: string }).phone ?? '13800000001'
      const row = ctx.db.prepare(`SELECT o.order_num, o.status, o.pay_cents, o.pay_method, o.pay_time, o.start_time, o.end_time, o.room_id
        FROM orders o JOIN users u ON u.id = o.user_id WHERE u.phone = ? AND o.kind = 'room' ORDER BY o.id DESC LIMIT 1`).get(phone)
      return ok(row ?? null)
    })
  },
})

