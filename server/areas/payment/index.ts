// The one pay service: every pay call of the app comes here, whatever the order kind.
//
//   /order/pay/v2            store and game-coin orders (`orderNum`)
//   /member/order/pay        room orders (`orderNum`)
//   /member/order/renew/pay  renewals of a running room order (`orderNum` the room order, `payOrderNum`)
//   /assistant/order/pay     assistant orders (`orderNum`)
//   /scoreOrder/pay          points-mall orders (`scoreOrderId`)
//   /vipCard/add             VIP card offers (`cardId`)
//   /wrapLog/add             coupon packages, bought and paid at once (`couponActivityId`)
//
// Each path has an adapter (see PayAdapter) that finds the caller's own unpaid payable, its
// amount and the balance that pays it, and marks it paid. The service does the rest once for
// every kind: the method and password agree (0 with the pay password, 1 WeChat Pay and 3 Alipay
// without one), the switches allow the method, the pay password is checked (one check for the
// whole app, with its lockout), the balance is debited through the wallet ledger, or a sandbox
// pay ticket is issued whose completion (signature, owner, once only) marks the payable paid.
//
// Plugging a kind's own records in is one call, from that kind's area:
//   plugPayKind('assistant', orderTableAdapter({ kinds: ['assistant'], ... }))   or any PayAdapter
// The last adapter plugged for a kind is the one used.
//
// A kind paid through a call of its own area (a room-store recharge, a wallet top-up: each makes
// its payable and starts the payment in one call) has no pay path here: the area plugs its
// adapter under that kind and hands the payable to startOnlinePayment.
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail, ok, type Envelope } from '../../envelope'
import { perDatabase, type Db } from '../../db'
import { yuanText, centsOf } from '../../money'
import { text } from '../../schemas'
import { checkEncryptedPayPassword, clearPayPassword, setPayPassword } from '../../payPassword'
import { orderStore, type OrderKind } from '../../orderTable'
import { timeText } from '../../clock'
import { ShortBalance, walletStore } from '../ledger/store'
import { switches } from '../system'
import { testUserOf } from '../users/store'
import { alipayOrderInfo, wechatPayData, type PayProvider } from '../../stand-ins/payPlatform'
import { payRefunds, REFUND_SCHEMA } from './refunds'

// ---- what an adapter gives the service ----

/** The body of every pay call (PayRequest). */
export interface PayBody {
  payDTO?: { payPassword?: string }
  payMethod: number | string
  orderNum?: string
  payOrderNum?: string
  scoreOrderId?: string | number
  cardId?: string | number
  couponActivityId?: string | number
  /** shown to the payer only; the payable's own amount is paid */
  price?: string | number
  sourcePlatform?: number | string
}

/** A balance a payable can be paid from. */
export interface BalanceAccount {
  /** debits the amount (0 debits nothing); throws ShortBalance when it is not there */
  debit(ctx: ServerContext, userId: number, cents: number, orderId: number | null): void
}

/** The user's convenience-store wallet, through its ledger. */
export const walletAccount: BalanceAccount = {
  debit(ctx, userId, cents, orderId) {
    if (cents > 0) walletStore(ctx.db).post({ userId, cents: -cents, kind: 'pay', orderId, note: '余额支付' })
  },
}

/** What the caller is about to pay. */
export interface Payable {
  /** the order-table row paid, when it exists before the payment */
  orderId: number | null
  /** the order number the sandbox cashier shows */
  orderNum: string
  /** what is paid for */
  subject: string
  amountCents: number
  /** the balance a payment with payMethod 0 takes it from (the wallet when not given) */
  account?: BalanceAccount
}

export interface Refusal {
  refusal: string
}

export interface PayAdapter {
  /** the kind may be paid by WeChat Pay and Alipay, not only from the balance */
  online: boolean
  /**
   * The signed-in caller's own payable named by the body, still unpaid; a refusal with the
   * text to show otherwise (another's, paid, cancelled, expired or unknown).
   */
  find(ctx: ServerContext, userId: number, body: PayBody): Payable | Refusal
  /**
   * Marks the payable paid by the method (0, 1 or 3), inside the payment's transaction, and
   * answers the order-table row it paid. Throws when it can no longer be paid.
   */
  markPaid(ctx: ServerContext, userId: number, payable: Payable, payMethod: number): number | null
}

export const PAY_PATHS = {
  store: '/order/pay/v2',
  room: '/member/order/pay',
  renewal: '/member/order/renew/pay',
  assistant: '/assistant/order/pay',
  points: '/scoreOrder/pay',
  vip: '/vipCard/add',
  coupon: '/wrapLog/add',
} as const

export type PayKindName = keyof typeof PAY_PATHS

/** Kinds whose own area starts their payment (no pay path of this service). */
export type AreaPayKind = 'storeRecharge' | 'topup' | 'roomRenewal'

export type TicketKind = PayKindName | AreaPayKind

const adapters = new Map<TicketKind, PayAdapter>()

/** The adapter in place for a kind, so that an area can wrap it. */
export const payAdapterOf = (kind: TicketKind): PayAdapter | undefined => adapters.get(kind)

/** Puts a kind's adapter in place (replacing the one before). */
export function plugPayKind(kind: TicketKind, adapter: PayAdapter): void {
  adapters.set(kind, adapter)
}

export const isRefusal = (found: Payable | Refusal): found is Refusal => 'refusal' in found

// ---- refusal texts ----

export const PAY_TEXT = {
  noOrder: '订单不存在',
  paid: '订单已支付',
  cancelled: '订单已取消',
  expired: '订单已超时，请重新下单',
  notPayable: '订单当前状态不可支付',
  shortBalance: '当前可用余额不够支付此订单！',
  noPassword: '请先设置支付密码',
  methodMismatch: '支付方式与支付密码不符',
  unknownMethod: '不支持的支付方式',
  balanceOnly: '该订单仅支持余额支付',
  balanceOff: '余额支付暂未开放',
  wechatOff: '微信支付暂未开放',
  alipayOff: '支付宝支付暂未开放',
  paidOk: '支付成功',
} as const

// ---- adapters over the one order table ----

interface OrderRow {
  id: number
  order_num: string
  kind: OrderKind
  user_id: number
  status: number
  pay_cents: number
  pay_time: string | null
  pay_end_time: string | null
  parent_id: number | null
}

const orderRows = perDatabase((db: Db) => ({
  byNum: db.prepare('SELECT id, order_num, kind, user_id, status, pay_cents, pay_time, pay_end_time, parent_id FROM orders WHERE order_num = ?'),
  byId: db.prepare('SELECT id, order_num, kind, user_id, status, pay_cents, pay_time, pay_end_time, parent_id FROM orders WHERE id = ?'),
  numOf: db.prepare('SELECT order_num FROM orders WHERE id = ?').pluck(),
  markPaid: db.prepare(`UPDATE orders SET status = @status, pay_method = @payMethod, pay_time = @payTime,
      finish_time = CASE WHEN @finished = 1 THEN @payTime ELSE finish_time END
    WHERE id = @id AND pay_time IS NULL AND status = @unpaid`),
}))

export interface OrderTableRules {
  /** the kinds of the order table the path pays */
  kinds: readonly OrderKind[]
  /** how the body names the order: by its number, or by its id */
  names: (body: PayBody) => { orderNum: string } | { id: number } | undefined
  /** the states of these kinds: unpaid, paid, and the ones that mean cancelled or refunded */
  unpaid: number
  paid: number
  cancelled: readonly number[]
  subject: string
  online: boolean
  /** the order is done once paid (game coins): it is finished at the payment */
  finishedOnPay?: boolean
  /** a further check of the row against the body (a renewal names its room order too) */
  belongs?: (db: Db, row: OrderRow, body: PayBody) => boolean
}

/** An adapter for payables that are rows of the order table. */
export function orderTableAdapter(rules: OrderTableRules): PayAdapter {
  return {
    online: rules.online,
    find(ctx, userId, body) {
      const name = rules.names(body)
      const rows = orderRows(ctx.db)
      const row = (name === undefined ? undefined : 'id' in name ? rows.byId.get(name.id) : rows.byNum.get(name.orderNum)) as OrderRow | undefined
      // another user's order is answered like one that does not exist
      if (!row || row.user_id !== userId || !rules.kinds.includes(row.kind)) return { refusal: PAY_TEXT.noOrder }
      if (rules.belongs && !rules.belongs(ctx.db, row, body)) return { refusal: PAY_TEXT.noOrder }
      if (row.pay_time !== null) return { refusal: PAY_TEXT.paid }
      if (rules.cancelled.includes(row.status)) return { refusal: PAY_TEXT.cancelled }
      if (row.status !== rules.unpaid) return { refusal: PAY_TEXT.notPayable }
      if (row.pay_end_time !== null && row.pay_end_time <= timeText()) return { refusal: PAY_TEXT.expired }
      return { orderId: row.id, orderNum: row.order_num, subject: rules.subject, amountCents: row.pay_cents }
    },
    markPaid(ctx, _userId, payable, payMethod) {
      const changed = orderRows(ctx.db).markPaid.run({
        id: payable.orderId, status: rules.paid, unpaid: rules.unpaid, payMethod, payTime: timeText(), finished: rules.finishedOnPay ? 1 : 0,
      }).changes
      if (changed !== 1) throw new PayableGone(PAY_TEXT.paid)
      return payable.orderId
    },
  }
}

/** Thrown inside the pay transaction when the payable went away meanwhile. */
export class PayableGone extends Error {}

const byOrderNum = (body: PayBody) => (body.orderNum ? { orderNum: String(body.orderNum) } : undefined)

// Store and coin orders count 0 unpaid, 1 paid and waiting for the store, 6 cancelled; room
// orders 4 unpaid, 0 paid and not begun, 3 cancelled, 6 refunded (assistant orders plug their
// own kind from their area). Renewals and points orders keep the store's states until their
// own issues give them theirs.
const STORE_STATES = { unpaid: 0, paid: 1, cancelled: [6] } as const
const SERVICE_STATES = { unpaid: 4, paid: 0, cancelled: [3, 6] } as const

plugPayKind('store', orderTableAdapter({ kinds: ['goods', 'coins'], names: byOrderNum, ...STORE_STATES, subject: '禾邻铺订单', online: true }))
plugPayKind('room', orderTableAdapter({ kinds: ['room'], names: byOrderNum, ...SERVICE_STATES, subject: '包间预订', online: true }))
plugPayKind('renewal', orderTableAdapter({
  kinds: ['renewal'],
  names: (body) => (body.payOrderNum ? { orderNum: String(body.payOrderNum) } : undefined),
  ...STORE_STATES,
  subject: '包间续费',
  online: false,
  belongs: (db, row, body) => row.parent_id !== null && orderRows(db).numOf.get(row.parent_id) === String(body.orderNum ?? ''),
}))
plugPayKind('points', orderTableAdapter({
  kinds: ['points'],
  names: (body) => {
    const id = Number(body.scoreOrderId)
    return Number.isSafeInteger(id) && id > 0 ? { id } : undefined
  },
  ...STORE_STATES,
  subject: '积分商城订单',
  online: false,
}))

// ---- pay tickets of the online road ----

const TICKET_SCHEMA = `
CREATE TABLE IF NOT EXISTS pay_tickets (
  ticket TEXT PRIMARY KEY,
  provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,                 -- the pay path's kind, or an area's (TicketKind)
  body TEXT NOT NULL,                 -- the pay call's references, to find the payable again
  order_num TEXT NOT NULL,
  subject TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  expires_at INTEGER NOT NULL,
  completed_at INTEGER
);
CREATE INDEX IF NOT EXISTS pay_tickets_user ON pay_tickets (user_id);
`

export const TICKET_LIFETIME_S = 30 * 60

interface TicketRow {
  ticket: string
  provider: PayProvider
  user_id: number
  kind: TicketKind
  body: string
  order_num: string
  subject: string
  amount_cents: number
  expires_at: number
  completed_at: number | null
}

const tickets = perDatabase((db: Db) => ({
  insert: db.prepare(`INSERT INTO pay_tickets (ticket, provider, user_id, kind, body, order_num, subject, amount_cents, expires_at)
    VALUES (@ticket, @provider, @userId, @kind, @body, @orderNum, @subject, @amountCents, @expiresAt)`),
  get: db.prepare('SELECT * FROM pay_tickets WHERE ticket = ?'),
  complete: db.prepare('UPDATE pay_tickets SET completed_at = ? WHERE ticket = ? AND completed_at IS NULL'),
  purge: db.prepare('DELETE FROM pay_tickets WHERE expires_at < ? AND completed_at IS NULL'),
}))

const nowS = () => Math.floor(Date.now() / 1000)

/** Only the references of a pay call are kept with its ticket (never its password). */
const referencesOf = (body: PayBody) => ({ orderNum: body.orderNum, payOrderNum: body.payOrderNum, scoreOrderId: body.scoreOrderId, cardId: body.cardId })

function issueTicket(ctx: ServerContext, userId: number, kind: TicketKind, body: PayBody, payable: Payable, provider: PayProvider) {
  const t = tickets(ctx.db)
  t.purge.run(nowS())
  const ticket = `HLP${randomBytes(12).toString('hex')}`
  t.insert.run({
    ticket, provider, userId, kind, body: JSON.stringify(referencesOf(body)), orderNum: payable.orderNum,
    subject: payable.subject, amountCents: payable.amountCents, expiresAt: nowS() + TICKET_LIFETIME_S,
  })
  const facts = { ticket, amountCents: payable.amountCents, subject: payable.subject }
  return provider === 'wxpay' ? wechatPayData(ctx.db, facts) : { orderInfo: alipayOrderInfo(ctx.db, facts) }
}

export const TICKET_TEXT = {
  unknown: '支付单不存在',
  done: '支付单已完成',
  expired: '支付单已过期',
  changed: '订单金额已变更，请重新支付',
} as const

/** The caller's open ticket, or the refusal. */
function ownTicket(ctx: ServerContext, userId: number, provider: PayProvider, ticket: string): TicketRow | Refusal {
  const row = tickets(ctx.db).get.get(ticket) as TicketRow | undefined
  if (!row || row.user_id !== userId || row.provider !== provider) return { refusal: TICKET_TEXT.unknown }
  if (row.completed_at !== null) return { refusal: TICKET_TEXT.done }
  if (row.expires_at < nowS()) return { refusal: TICKET_TEXT.expired }
  return row
}

/** What the sandbox cashier shows of a ticket. */
export function describeTicket(ctx: ServerContext, userId: number, provider: PayProvider, ticket: string): Envelope {
  const row = ownTicket(ctx, userId, provider, ticket)
  if ('refusal' in row) return fail(row.refusal)
  return ok({ amount: yuanText(row.amount_cents), orderNum: row.order_num, subject: row.subject })
}

/** The sandbox's "paid": the payable is marked paid by the provider's method, once. */
export function completeTicket(ctx: ServerContext, userId: number, provider: PayProvider, ticket: string): Envelope {
  const row = ownTicket(ctx, userId, provider, ticket)
  if ('refusal' in row) return fail(row.refusal)
  const adapter = adapters.get(row.kind)
  if (!adapter) return fail(TICKET_TEXT.unknown)
  const method = provider === 'wxpay' ? 1 : 3
  try {
    return ctx.db.transaction((): Envelope => {
      const found = adapter.find(ctx, userId, { ...JSON.parse(row.body), payMethod: method })
      if (isRefusal(found)) return fail(found.refusal)
      if (found.amountCents !== row.amount_cents) return fail(TICKET_TEXT.changed)
      if (tickets(ctx.db).complete.run(nowS(), row.ticket).changes !== 1) return fail(TICKET_TEXT.done)
      adapter.markPaid(ctx, userId, found, method)
      return ok(null, PAY_TEXT.paidOk)
    })()
  } catch (e) {
    if (e instanceof PayableGone) return fail(e.message)
    throw e
  }
}

// ---- the pay call ----

/** Test control: the next call of a path is refused with a text. */
const refusals = perDatabase(() => new Map<string, string>())

const PAYABLE_METHODS = [0, 1, 3]

/** The method of a pay call, or the refusal of a call whose method and password disagree. */
export function readMethod(body: PayBody): number | Refusal {
  const method = typeof body.payMethod === 'number' ? body.payMethod : /^\d{1,2}$/.test(String(body.payMethod ?? '').trim()) ? Number(body.payMethod) : NaN
  if (!PAYABLE_METHODS.includes(method)) return { refusal: PAY_TEXT.unknownMethod }
  const password = body.payDTO?.payPassword ?? ''
  // a balance payment always carries the password, an online one never does
  if ((method === 0) !== (password !== '')) return { refusal: PAY_TEXT.methodMismatch }
  return method
}

function methodSwitchedOff(db: Db, method: number): string | undefined {
  const on = switches(db)
  if (method === 0 && on.balanceSwitch !== 1) return PAY_TEXT.balanceOff
  if (method === 1 && on.wechatSwitch !== 1) return PAY_TEXT.wechatOff
  if (method === 3 && on.alipaySwitch !== 1) return PAY_TEXT.alipayOff
  return undefined
}

async function payFromBalance(ctx: ServerContext, userId: number, adapter: PayAdapter, body: PayBody): Promise<Envelope> {
  // the app's one pay-password check, with its count of wrong tries and its lock
  const check = await checkEncryptedPayPassword(ctx, userId, body.payDTO?.payPassword)
  if (!check.ok) return fail(check.reason === 'unset' ? PAY_TEXT.noPassword : check.msg)
  try {
    return ctx.db.transaction((): Envelope => {
      // found again: the order may have changed while the password was checked
      const found = adapter.find(ctx, userId, body)
      if (isRefusal(found)) return fail(found.refusal)
      const orderId = adapter.markPaid(ctx, userId, found, 0)
      ;(found.account ?? walletAccount).debit(ctx, userId, found.amountCents, orderId)
      return ok(null, PAY_TEXT.paidOk)
    })()
  } catch (e) {
    if (e instanceof ShortBalance) return fail(PAY_TEXT.shortBalance)
    if (e instanceof PayableGone) return fail(e.message)
    throw e
  }
}

async function pay(ctx: ServerContext, kind: PayKindName, req: FastifyRequest): Promise<Envelope> {
  const userId = signedIn(req)
  const refused = refusals(ctx.db)
  const scripted = refused.get(PAY_PATHS[kind])
  if (scripted !== undefined) {
    refused.delete(PAY_PATHS[kind])
    return fail(scripted)
  }
  const body = req.body as PayBody
  const method = readMethod(body)
  if (typeof method !== 'number') return fail(method.refusal)
  const adapter = adapters.get(kind)!
  if (method !== 0 && !adapter.online) return fail(PAY_TEXT.balanceOnly)
  const off = methodSwitchedOff(ctx.db, method)
  if (off) return fail(off)
  const found = adapter.find(ctx, userId, body)
  if (isRefusal(found)) return fail(found.refusal)
  if (method === 0) return payFromBalance(ctx, userId, adapter, body)
  return ok({ payData: issueTicket(ctx, userId, kind, body, found, method === 1 ? 'wxpay' : 'alipay') })
}

/**
 * The online road of a kind whose area made the payable itself (a room-store recharge): the
 * method is WeChat Pay (1) or Alipay (3) and its switch is on, then a sandbox ticket is issued
 * whose completion the area's adapter (found again by `orderNum`) marks paid. Answers the pay
 * data (PayResult) or the refusal.
 */
export function startOnlinePayment(ctx: ServerContext, userId: number, kind: AreaPayKind, payable: Payable, payMethod: number): Envelope {
  if (payMethod !== 1 && payMethod !== 3) return fail(PAY_TEXT.unknownMethod)
  const off = methodSwitchedOff(ctx.db, payMethod)
  if (off) return fail(off)
  const body: PayBody = { payMethod, orderNum: payable.orderNum }
  return ok({ payData: issueTicket(ctx, userId, kind, body, payable, payMethod === 1 ? 'wxpay' : 'alipay') })
}

const reference = { anyOf: [text(64), { type: 'integer', minimum: 0 }] }

export const PAY_BODY_SCHEMA = {
  type: 'object',
  required: ['payMethod'],
  additionalProperties: false,
  properties: {
    payDTO: {
      type: 'object',
      additionalProperties: false,
      // a Base64 RSA cipher text of a 2048-bit key is 344 characters
      properties: { payPassword: { type: 'string', maxLength: 1024 } },
    },
    payMethod: { anyOf: [{ type: 'integer', minimum: 0, maximum: 10 }, { type: 'string', pattern: '^\\s*\\d{1,2}\\s*$' }] },
    orderNum: text(64),
    payOrderNum: text(64),
    scoreOrderId: reference,
    cardId: reference,
    couponActivityId: reference,
    price: { anyOf: [{ type: 'string', pattern: '^\\d{0,9}(\\.\\d{0,2})?$' }, { type: 'number', minimum: 0, maximum: 1e9 }] },
    // a number from most pages; the points exchange and the package purchase send the text "2"
    sourcePlatform: { anyOf: [{ type: 'integer', minimum: 0, maximum: 9 }, { type: 'string', pattern: '^\\d$' }] },
  },
}

// ---- stand-in payables of the seeded customer ----

/** A running room order of the customer with a renewal waiting to be paid, and a points order. */
function seedStandIns(db: Db): void {
  const userId = testUserOf(db, {})
  if (userId === undefined) return
  const orders = orderStore(db)
  const running = orders.add({
    orderNum: 'RO202701010009', kind: 'room', userId, storeId: 151, roomId: 5003, status: 1, orderCents: 3 * 990,
    payMethod: 1, startTime: timeText(-60).slice(0, 16), endTime: timeText(120).slice(0, 16), createdAt: timeText(-70), payTime: timeText(-69),
  })
  db.prepare("INSERT INTO room_slots (room_id, start_time, end_time, kind, order_id) VALUES (5003, ?, ?, 'booking', ?)")
    .run(timeText(-60).slice(0, 16), timeText(120).slice(0, 16), running)
  orders.add({ orderNum: 'RN202701010001', kind: 'renewal', userId, parentId: running, storeId: 151, roomId: 5003, status: 0, orderCents: 990, payEndTime: timeText(30) })
  orders.add({ orderNum: 'PO202701010001', kind: 'points', userId, status: 0, orderCents: 500, payEndTime: timeText(30) })
}

// ---- test control ----

type TestKind = 'goods' | 'coins' | 'room' | 'renewal' | 'assistant' | 'points'

/** Makes an unpaid payable of a kind for a user; answers the references its pay call names. */
export function makeUnpaid(db: Db, userId: number, kind: TestKind, cents: number): Record<string, string | number> {
  const orders = orderStore(db)
  const payEndTime = timeText(30)
  const numOf = (id: number) => orderRows(db).numOf.get(id) as string
  switch (kind) {
    case 'goods':
    case 'coins': {
      const id = orders.add({ kind, userId, merchantId: 1, status: 0, orderCents: cents, payEndTime })
      return { orderNum: numOf(id) }
    }
    case 'room':
    case 'assistant': {
      const id = orders.add({ kind, userId, storeId: 151, status: 4, orderCents: cents, payEndTime })
      return { orderNum: numOf(id) }
    }
    case 'renewal': {
      const parent = orders.add({ kind: 'room', userId, storeId: 151, status: 1, orderCents: 990, payMethod: 0, payTime: timeText(-10) })
      const id = orders.add({ kind: 'renewal', userId, parentId: parent, storeId: 151, status: 0, orderCents: cents, payEndTime })
      return { orderNum: numOf(parent), payOrderNum: numOf(id) }
    }
    case 'points': {
      const id = orders.add({ kind: 'points', userId, status: 0, orderCents: cents, payEndTime })
      return { scoreOrderId: id, orderNum: String(id) }
    }
  }
}

const phone = { type: 'string', pattern: '^1\\d{10}$' }
const yuanAmount = { anyOf: [{ type: 'string', pattern: '^\\d{1,9}(\\.\\d{1,2})?$' }, { type: 'number', minimum: 0, maximum: 1e9 }] }

export default defineArea({
  name: 'payment',
  schema: TICKET_SCHEMA + REFUND_SCHEMA,
  after: ['user', 'order', 'room', 'wallet'],
  seed: (ctx) => seedStandIns(ctx.db),
  routes(app, ctx) {
    for (const kind of Object.keys(PAY_PATHS) as PayKindName[]) {
      app.post(PAY_PATHS[kind], { onRequest: ctx.requireUser, schema: { body: PAY_BODY_SCHEMA } }, (req) => pay(ctx, kind, req))
    }
  },
  testControl(app, ctx) {
    const user = (body: unknown) => testUserOf(ctx.db, body)
    // {orderNum}: what was paid back to the platforms for an order
    app.post('/pay/refunds', { schema: { body: { type: 'object', required: ['orderNum'], properties: { orderNum: text(64, 1) } } } }, async (req) =>
      ok(payRefunds(ctx.db).ofOrder((req.body as { orderNum: string }).orderNum)))
    // {path, msg}: the next call of that pay path is refused with msg
    app.post('/pay/refuse', {
      schema: { body: { type: 'object', required: ['path', 'msg'], properties: { path: { enum: Object.values(PAY_PATHS) }, msg: text(100, 1) } } },
    }, async (req) => {
      const b = req.body as { path: string; msg: string }
      refusals(ctx.db).set(b.path, b.msg)
      return ok()
    })
    // {phone?, yuan}: the wallet balance becomes that amount (one adjusting ledger entry)
    app.post('/pay/balance', { schema: { body: { type: 'object', required: ['yuan'], properties: { phone, yuan: yuanAmount } } } }, async (req) => {
      const b = req.body as { phone?: string; yuan: string | number }
      const userId = user(b)
      if (userId === undefined) return fail('用户不存在', 404)
      const target = centsOf(b.yuan)
      if (target === undefined) return fail('金额有误', 400)
      const wallet = walletStore(ctx.db)
      const change = target - wallet.balance(userId)
      if (change !== 0) wallet.post({ userId, cents: change, kind: 'adjust', note: '测试调整' })
      return ok({ money: yuanText(wallet.balance(userId)) })
    })
    // {phone?, password}: sets the pay password ("135790"), or clears it (null)
    app.post('/pay/password', {
      schema: { body: { type: 'object', required: ['password'], properties: { phone, password: { type: ['string', 'null'], pattern: '^\\d{6}$' } } } },
    }, async (req) => {
      const b = req.body as { phone?: string; password: string | null }
      const userId = user(b)
      if (userId === undefined) return fail('用户不存在', 404)
      if (b.password === null) {
        clearPayPassword(ctx, userId)
      } else {
        await setPayPassword(ctx, userId, b.password)
      }
      return ok()
    })
    // {phone?, kind, yuan?}: a new unpaid payable of that kind; answers what its pay call names
    app.post('/pay/order', {
      schema: {
        body: {
          type: 'object',
          required: ['kind'],
          properties: { phone, kind: { enum: ['goods', 'coins', 'room', 'renewal', 'assistant', 'points'] }, yuan: yuanAmount },
        },
      },
    }, async (req) => {
      const b = req.body as { phone?: string; kind: TestKind; yuan?: string | number }
      const userId = user(b)
      if (userId === undefined) return fail('用户不存在', 404)
      const cents = b.yuan === undefined ? 1250 : centsOf(b.yuan)
      if (cents === undefined) return fail('金额有误', 400)
      return ok({ ...makeUnpaid(ctx.db, userId, b.kind, cents), price: yuanText(cents) })
    })
  },
})
