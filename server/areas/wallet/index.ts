// The wallet: the member's statement of the ledger (/walletLog/list), the payment code (/code/my)
// and the top-up by WeChat Pay or Alipay (/wallet/addMoney, completed on the pay sandbox), a
// payable kind of the pay service. The balance and points themselves are the ledger area's.
import { randomBytes } from 'node:crypto'
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail, ok, pageFrom, type Envelope } from '../../envelope'
import { perDatabase, type Db } from '../../db'
import { centsOf, yuanText } from '../../money'
import { int, pageQuery, query, text } from '../../schemas'
import { qrPng } from '../../qrCode'
import { orderStore } from '../../orderTable'
import { timeText } from '../../clock'
import { goodsStore } from '../goods/store'
import { testUserOf, userIdByPhone } from '../users/store'
import { statementStore, walletStore } from '../ledger/store'
import { PayableGone, plugPayKind, startOnlinePayment, type Payable } from '../payment'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS wallet_topups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_num TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  merchant_id INTEGER REFERENCES merchants(id),
  cents INTEGER NOT NULL CHECK (cents > 0),
  pay_method INTEGER NOT NULL CHECK (pay_method IN (1, 3)),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  paid_at TEXT,                                          -- set once, when the payment completed
  entry_id INTEGER REFERENCES wallet_entries(id)         -- the ledger entry of the credit
);
CREATE INDEX IF NOT EXISTS wallet_topups_user ON wallet_topups (user_id);
CREATE TABLE IF NOT EXISTS pay_codes (
  code TEXT PRIMARY KEY,                                 -- what the payment code's picture holds
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL                            -- ms
);
`

// ---- top-ups ----

export const TOPUP_TEXT = {
  amount: '请输入正确的充值金额',
  tooMuch: '单次充值金额不能超过50000元',
  method: '请选择支付宝或微信支付',
  store: '请先选择门店',
  noTopUp: '充值单不存在',
  paid: '充值单已支付',
} as const

const TOPUP_SUBJECT = '余额充值'

/** The most one top-up may add. */
export const TOPUP_MAX_CENTS = 5_000_000

/**
 * The cents of a top-up amount as typed or chosen ("30", "12.5", 30), or the refusal: a
 * positive amount of at most two decimals and at most TOPUP_MAX_CENTS.
 */
export function topUpCents(value: unknown): number | string {
  if (typeof value !== 'string' && typeof value !== 'number') return TOPUP_TEXT.amount
  const cents = centsOf(value)
  if (cents === undefined || cents <= 0) return TOPUP_TEXT.amount
  return cents > TOPUP_MAX_CENTS ? TOPUP_TEXT.tooMuch : cents
}

interface TopUpRow {
  id: number
  order_num: string
  user_id: number
  cents: number
  paid_at: string | null
}

const topUps = perDatabase((db: Db) => ({
  nextId: db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM wallet_topups').pluck(),
  insert: db.prepare(`INSERT INTO wallet_topups (order_num, user_id, merchant_id, cents, pay_method, created_at, paid_at)
    VALUES (@orderNum, @userId, @merchantId, @cents, @payMethod, @createdAt, @paidAt)`),
  byNum: db.prepare('SELECT id, order_num, user_id, cents, paid_at FROM wallet_topups WHERE order_num = ?'),
  markPaid: db.prepare('UPDATE wallet_topups SET paid_at = @paidAt, pay_method = @payMethod WHERE id = @id AND paid_at IS NULL'),
  link: db.prepare('UPDATE wallet_topups SET entry_id = ? WHERE id = ?'),
  shopExists: db.prepare('SELECT EXISTS (SELECT 1 FROM merchants WHERE id = ? AND kind IN (0, 2))').pluck(),
}))

function newTopUp(db: Db, t: { userId: number; merchantId: number | null; cents: number; payMethod: 1 | 3; createdAt?: string; paidAt?: string | null }): string {
  const s = topUps(db)
  const createdAt = t.createdAt ?? timeText()
  const orderNum = `TU${createdAt.replace(/\D/g, '').slice(0, 14)}${String(s.nextId.get()).padStart(4, '0')}`
  s.insert.run({ orderNum, userId: t.userId, merchantId: t.merchantId, cents: t.cents, payMethod: t.payMethod, createdAt, paidAt: t.paidAt ?? null })
  return orderNum
}

/** Credits a top-up once: its ledger entry is the statement's top-up line. */
function creditTopUp(db: Db, row: TopUpRow, payMethod: number, paidAt = timeText()): void {
  const s = topUps(db)
  if (s.markPaid.run({ id: row.id, paidAt, payMethod }).changes !== 1) throw new PayableGone(TOPUP_TEXT.paid)
  const { entryId } = walletStore(db).postLine({ userId: row.user_id, cents: row.cents, kind: 'topup', note: '余额充值', createdAt: paidAt })
  s.link.run(entryId, row.id)
}

// The top-up is paid online only, and its completion on the sandbox credits the wallet.
plugPayKind('topup', {
  online: true,
  find(ctx, userId, body) {
    const row = topUps(ctx.db).byNum.get(String(body.orderNum ?? '')) as TopUpRow | undefined
    if (!row || row.user_id !== userId) return { refusal: TOPUP_TEXT.noTopUp }
    if (row.paid_at !== null) return { refusal: TOPUP_TEXT.paid }
    return { orderId: null, orderNum: row.order_num, subject: TOPUP_SUBJECT, amountCents: row.cents }
  },
  markPaid(ctx, _userId, payable: Payable, payMethod) {
    const row = topUps(ctx.db).byNum.get(payable.orderNum) as TopUpRow
    creditTopUp(ctx.db, row, payMethod)
    return null
  },
})

// ---- the payment code ----

/** How long a payment code can be used. */
export const PAY_CODE_LIFETIME_MS = 90_000

const payCodes = perDatabase((db: Db) => ({
  insert: db.prepare('INSERT INTO pay_codes (code, user_id, expires_at) VALUES (?, ?, ?)'),
  owner: db.prepare('SELECT user_id FROM pay_codes WHERE code = ? AND expires_at > ?').pluck(),
  purge: db.prepare('DELETE FROM pay_codes WHERE expires_at <= ?'),
}))

/** A new payment code of the user: a random token that names the user to this back end only. */
export function issuePayCode(db: Db, userId: number, now = Date.now()): string {
  const codes = payCodes(db)
  codes.purge.run(now)
  const code = `HLPC${randomBytes(18).toString('base64url')}`
  codes.insert.run(code, userId, now + PAY_CODE_LIFETIME_MS)
  return code
}

/** The user a payment code names, while it is live. */
export function payCodeOwner(db: Db, code: string, now = Date.now()): number | undefined {
  return payCodes(db).owner.get(code, now) as number | undefined
}

// ---- demo data ----

const DAY = 24 * 60
/** The seeded customer's statement: a page of 20 and one of 3. */
const STATEMENT_LINES = 23
/** The seed's lines besides the store orders: 8 top-ups, a gift, 2 room bookings, a paid and refunded order. */
const OTHER_LINES = 13

/**
 * The customer's statement: 23 lines (a page of 20 and one of 3) of top-ups, a gift, store orders,
 * room bookings and a refund, ending on a balance of 128.50 (its points are the points area's). Its orders are paid from the
 * balance and finished, so that the order badges keep their counts.
 */
function seedWallet(db: Db): void {
  const userId = userIdByPhone(db, '13800000001')
  if (userId === undefined) return
  const orders = orderStore(db)
  const goods = goodsStore(db)
  const line = (skuId: number, quantity: number) => {
    const s = goods.sku(skuId)!
    return { goodsId: s.goods_id, skuId, goodsName: s.goods_name, skuName: s.sku_name, goodsPic: s.sku_pic, priceCents: s.discount_cents ?? s.price_cents, quantity }
  }
  const finished = { kind: 'goods' as const, userId, status: 7, reviewStatus: 1, deliveryStatus: 3, merchantStatus: 2, method: 0, sendCents: 300, packageCents: 100, payMethod: 0 }
  // store orders paid from the balance, days ago: as many as the other areas' balance payments leave to 23 lines
  const paidBefore = db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ? AND pay_method = 0 AND pay_time IS NOT NULL').pluck().get(userId) as number
  const storeBuys: Array<[days: number, merchantId: number, skuId: number, quantity: number]> = [
    [-40, 1, 10, 2], [-36, 2, 170, 1], [-33, 1, 70, 1], [-29, 3, 330, 2], [-26, 1, 110, 1],
    [-22, 2, 200, 1], [-18, 1, 40, 3], [-14, 3, 350, 1], [-9, 2, 230, 2], [-7, 1, 70, 2],
  ].slice(0, Math.max(0, STATEMENT_LINES - OTHER_LINES - paidBefore)) as Array<[number, number, number, number]>
  for (const [days, merchantId, skuId, quantity] of storeBuys) {
    const at = timeText(days * DAY)
    orders.add({ ...finished, merchantId, createdAt: at, payTime: at }, [line(skuId, quantity)])
  }
  // room bookings paid from the balance, finished
  for (const [days, storeId, roomId, hours] of [[-31, 151, 5001, 2], [-12, 152, 5002, 3]] as const) {
    const at = timeText(days * DAY)
    orders.add({ kind: 'room', userId, storeId, roomId, status: 2, orderCents: hours * 990, payMethod: 0, createdAt: at, payTime: at })
  }
  // a store order paid from the balance and cancelled by the store: paid, then refunded
  const refundedAt = timeText(-20 * DAY)
  const refunded = orders.add({ ...finished, status: 6, reviewStatus: 0, deliveryStatus: 0, merchantStatus: 0, merchantId: 1, createdAt: refundedAt, payTime: refundedAt },
    [line(80, 2)])

  const wallet = walletStore(db)
  const paid = db.prepare(`SELECT id, pay_cents, pay_time FROM orders WHERE user_id = ? AND pay_method = 0 AND pay_time IS NOT NULL
    ORDER BY pay_time`).all(userId) as Array<{ id: number; pay_cents: number; pay_time: string }>
  const spent = paid.reduce((sum, o) => sum + o.pay_cents, 0)
  const refund = paid.find((o) => o.id === refunded)!.pay_cents
  // top-ups by WeChat Pay and Alipay; the first brings what the rest leaves short of 128.50
  const later: Array<[days: number, yuan: number, method: 1 | 3]> = [
    [-35, 30, 3], [-30, 30, 1], [-24, 50, 3], [-19, 30, 1], [-15, 20, 3], [-10, 50, 3], [-4, 30, 1],
  ]
  const laterCents = later.reduce((sum, [, yuan]) => sum + yuan * 100, 0)
  const movements: Array<{ at: string; post: () => void }> = []
  const topUp = (at: string, cents: number, method: 1 | 3) => movements.push({
    at,
    post: () => {
      const orderNum = newTopUp(db, { userId, merchantId: 1, cents, payMethod: method, createdAt: at })
      creditTopUp(db, topUps(db).byNum.get(orderNum) as TopUpRow, method, at)
    },
  })
  const giftCents = 500
  const giftAt = timeText(-24 * DAY - 29)
  movements.push({ at: giftAt, post: () => void wallet.post({ userId, cents: giftCents, kind: 'gift', note: '充值满50元赠送', createdAt: giftAt }) })
  topUp(timeText(-45 * DAY), 12850 + spent - refund - laterCents - giftCents, 3)
  for (const [days, yuan, method] of later) topUp(timeText(days * DAY - 30), yuan * 100, method)
  for (const o of paid) {
    movements.push({ at: o.pay_time, post: () => void wallet.post({ userId, cents: -o.pay_cents, kind: 'pay', orderId: o.id, note: '余额支付', createdAt: o.pay_time }) })
  }
  const refundAt = timeText(-20 * DAY + 90)
  movements.push({ at: refundAt, post: () => void wallet.post({ userId, cents: refund, kind: 'refund', orderId: refunded, note: '订单退款', createdAt: refundAt }) })
  movements.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0)).forEach((m) => m.post())
}

// ---- test control: the next call of a path is refused ----

const FAILING_PATHS = ['/code/my', '/walletLog/list', '/wallet/addMoney'] as const
type FailingPath = (typeof FAILING_PATHS)[number]
const failNext = perDatabase(() => new Map<FailingPath, string>())

function scriptedFailure(db: Db, path: FailingPath): Envelope | undefined {
  const msg = failNext(db).get(path)
  if (msg === undefined) return undefined
  failNext(db).delete(path)
  return fail(msg)
}

const TOPUP_BODY = {
  type: 'object',
  required: ['payMethod', 'money'],
  additionalProperties: false,
  properties: {
    payMethod: { anyOf: [{ type: 'integer', minimum: 0, maximum: 10 }, { type: 'string', pattern: '^\\d{1,2}$' }] },
    // the amount as typed: checked by topUpCents
    money: { anyOf: [{ type: 'number' }, text(20)] },
    merchantId: { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string', pattern: '^\\d{0,10}$' }] },
  },
}

function addMoney(ctx: ServerContext, userId: number, body: { payMethod: number | string; money: number | string; merchantId?: number | string }): Envelope {
  const method = Number(body.payMethod)
  if (method !== 1 && method !== 3) return fail(TOPUP_TEXT.method)
  const cents = topUpCents(body.money)
  if (typeof cents === 'string') return fail(cents)
  const merchantId = body.merchantId === undefined || body.merchantId === '' ? 0 : Number(body.merchantId)
  if (!merchantId || topUps(ctx.db).shopExists.get(merchantId) !== 1) return fail(TOPUP_TEXT.store)
  const orderNum = newTopUp(ctx.db, { userId, merchantId, cents, payMethod: method })
  return startOnlinePayment(ctx, userId, 'topup', { orderId: null, orderNum, subject: TOPUP_SUBJECT, amountCents: cents }, method)
}

const phone = { type: 'string', pattern: '^1\\d{10}$' }

export default defineArea({
  name: 'wallet',
  schema: SCHEMA,
  after: ['user', 'order', 'goods', 'shop'],
  seed: (ctx) => seedWallet(ctx.db),
  routes(app, ctx) {
    const { db } = ctx
    const guarded = { onRequest: ctx.requireUser }

    // orderType 0 names the convenience-store wallet (the room stores keep balances of their own):
    // every movement of it is listed, whatever order stands behind it
    app.get('/walletLog/list', { ...guarded, schema: { querystring: query({ ...pageQuery, orderType: int(0, 9) }) } }, async (req) => {
      const refused = scriptedFailure(db, '/walletLog/list')
      if (refused) return refused
      const userId = signedIn(req)
      const q = req.query as { pageNum?: number; pageSize?: number }
      const pageNum = q.pageNum ?? 1
      const pageSize = q.pageSize ?? 20
      const statement = statementStore(db)
      return ok(pageFrom(statement.lines(userId, pageSize, (pageNum - 1) * pageSize), statement.count(userId), { pageNum, pageSize }, 20))
    })

    app.get('/code/my', guarded, async (req) => {
      const refused = scriptedFailure(db, '/code/my')
      if (refused) return refused
      return ok({ pic: await qrPng(issuePayCode(db, signedIn(req))) })
    })

    app.post('/wallet/addMoney', { ...guarded, schema: { body: TOPUP_BODY } }, async (req) => {
      const refused = scriptedFailure(db, '/wallet/addMoney')
      if (refused) return refused
      return addMoney(ctx, signedIn(req), req.body as { payMethod: number | string; money: number | string; merchantId?: number | string })
    })
  },
  testControl(app, ctx) {
    const { db } = ctx
    // {path, msg?}: the next call of that path is refused with msg
    app.post('/wallet/fail', {
      schema: { body: { type: 'object', required: ['path'], properties: { path: { enum: [...FAILING_PATHS] }, msg: text(100, 1) } } },
    }, async (req) => {
      const b = req.body as { path: FailingPath; msg?: string }
      failNext(db).set(b.path, b.msg ?? '系统繁忙，请稍后再试')
      return ok()
    })
    // {phone?, count, yuan?}: that many completed top-ups (statement lines), a minute apart, newest last
    app.post('/wallet/lines', {
      schema: {
        body: {
          type: 'object', required: ['count'],
          properties: { phone, count: { type: 'integer', minimum: 1, maximum: 200 }, yuan: { type: 'string', pattern: '^\\d{1,5}(\\.\\d{1,2})?$' } },
        },
      },
    }, async (req) => {
      const b = req.body as { phone?: string; count: number; yuan?: string }
      const userId = testUserOf(db, b)
      if (userId === undefined) return fail('用户不存在', 404)
      const cents = centsOf(b.yuan ?? '10')!
      db.transaction(() => {
        for (let i = b.count; i >= 1; i--) {
          const at = timeText(-i)
          const orderNum = newTopUp(db, { userId, merchantId: 1, cents, payMethod: 1, createdAt: at })
          creditTopUp(db, topUps(db).byNum.get(orderNum) as TopUpRow, 1, at)
        }
      })()
      return ok({ money: yuanText(walletStore(db).balance(userId)) })
    })
  },
})
