// The room-member area's records: a member's money at each room store (the account balance and
// the gift balance, each the sum of its ledger entries), the member's points at each store, the
// stores' recharge offers and the recharges paid online. Money and points move only through
// `post` of their ledger, which refuses to go below 0.
//
// Other areas pay from a store balance with `storeBalanceAccount(storeId)` (a BalanceAccount of
// the pay service), pay it back with `refundOrderPayment`, and award or take points with
// `storePoints(db).post`.
import { perDatabase, type Db } from '../../db'
import { ShortBalance } from '../ledger/store'
import type { BalanceAccount } from '../payment'

/** The balance a line changes: 1 the account balance (money paid in), 2 the gift balance. */
export const MONEY_TYPE = { account: 1, gift: 2 } as const
export type MoneyType = (typeof MONEY_TYPE)[keyof typeof MONEY_TYPE]

/** What changed a store balance (`type` of a statement line). */
export const BALANCE_CHANGE = { onlineRecharge: 1, rechargeGift: 2, orderPayment: 3, orderRefund: 4, staffGift: 5, staffClear: 6 } as const
export type BalanceChangeType = (typeof BALANCE_CHANGE)[keyof typeof BALANCE_CHANGE]

export const ROOM_MEMBER_SCHEMA = `
CREATE TABLE IF NOT EXISTS store_balance_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  money_type INTEGER NOT NULL CHECK (money_type IN (1, 2)),     -- 1 account balance, 2 gift balance
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 6),           -- 1 在线充值 … 6 管理员清空
  cents INTEGER NOT NULL CHECK (cents <> 0),                    -- signed change
  balance_cents INTEGER NOT NULL CHECK (balance_cents >= 0),    -- that balance of the store after it
  remark TEXT NOT NULL DEFAULT '',
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  recharge_id INTEGER REFERENCES store_recharges(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  staff_user_id INTEGER REFERENCES users(id)                   -- the administrator who made a staff change (types 5, 6)
);
CREATE INDEX IF NOT EXISTS store_balance_entries_user ON store_balance_entries (user_id, store_id, money_type, id);
CREATE INDEX IF NOT EXISTS store_balance_entries_store ON store_balance_entries (store_id, type, created_at);
CREATE TABLE IF NOT EXISTS store_recharge_offers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  pay_cents INTEGER NOT NULL CHECK (pay_cents > 0),
  gift_cents INTEGER NOT NULL DEFAULT 0 CHECK (gift_cents >= 0),
  coupon_flag INTEGER NOT NULL DEFAULT 0 CHECK (coupon_flag IN (0, 1)),  -- the offer also grants competition coupons
  sort INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),          -- switched off by the store's staff
  expires_on TEXT,                                                        -- last day it applies, "YYYY-MM-DD"; none: no end
  created_at TEXT
);
CREATE INDEX IF NOT EXISTS store_recharge_offers_store ON store_recharge_offers (store_id, sort);
CREATE TABLE IF NOT EXISTS store_recharges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_num TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  pay_cents INTEGER NOT NULL CHECK (pay_cents > 0),
  gift_cents INTEGER NOT NULL DEFAULT 0 CHECK (gift_cents >= 0),  -- the matching offer's gift when it was made
  coupon_flag INTEGER NOT NULL DEFAULT 0 CHECK (coupon_flag IN (0, 1)),
  pay_method INTEGER NOT NULL CHECK (pay_method IN (1, 3)),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  paid_at TEXT
);
CREATE INDEX IF NOT EXISTS store_recharges_user ON store_recharges (user_id, id);
CREATE TABLE IF NOT EXISTS store_point_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  change_type INTEGER NOT NULL CHECK (change_type BETWEEN 0 AND 9),  -- 1 points spent; any other points earned
  points INTEGER NOT NULL CHECK (points > 0),                         -- without sign
  reason TEXT NOT NULL DEFAULT '',
  order_num TEXT NOT NULL DEFAULT '',                                 -- the room order behind it, '' for none
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS store_point_entries_user ON store_point_entries (user_id, store_id, id);
CREATE TABLE IF NOT EXISTS franchise_applications (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  city TEXT NOT NULL,
  contact_name TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  details TEXT NOT NULL DEFAULT '{}',                              -- JSON: what a longer form asks beyond these
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
`

/** A day range of a statement: "YYYY-MM-DD" texts, each end included; either may be absent. */
export interface DayRange {
  startTime?: string | null
  endTime?: string | null
}

/** The bounds of a day range as `created_at` comparisons (from the first second, before the next day). */
function rangeBounds(r: DayRange): { from: string | null; before: string | null } {
  const from = r.startTime ? `${r.startTime} 00:00:00` : null
  let before: string | null = null
  if (r.endTime) {
    const [y, m, d] = r.endTime.split('-').map(Number)
    const next = new Date(y, m - 1, d + 1)
    const pad = (n: number) => String(n).padStart(2, '0')
    before = `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())} 00:00:00`
  }
  return { from, before }
}

// A range's day texts may come without leading zeros ("2027-1-5"): they are compared as written
// in the table once they are padded.
function paddedDay(day: string | null | undefined): string | null {
  if (!day) return null
  const [y, m, d] = day.split('-').map(Number)
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

const paddedRange = (r: DayRange): DayRange => ({ startTime: paddedDay(r.startTime), endTime: paddedDay(r.endTime) })

// ---- store balances ----

export interface BalanceChange {
  userId: number
  storeId: number
  moneyType: MoneyType
  type: BalanceChangeType
  /** signed: a payment or a clearing is negative */
  cents: number
  remark?: string
  orderId?: number | null
  rechargeId?: number | null
  createdAt?: string
  /** the administrator who made a staff change (types 5 and 6) */
  staffUserId?: number | null
}

export interface BalanceLineRow {
  id: number
  store_id: number
  store_name: string
  money_type: number
  type: number
  cents: number
  balance_cents: number
  /** the store's other balance at that line (0 before it had any entry) */
  other_cents: number | null
  remark: string
  created_at: string
}

/** A recharge paid online into a store's account balance, as the store's statistics list it. */
export interface TopUpRow {
  store_id: number
  store_name: string
  user_id: number
  cents: number
  created_at: string
}

export interface StoreMoney {
  account: number
  gift: number
}

export const storeBalances = perDatabase((db: Db) => {
  const sumOf = db.prepare(`SELECT COALESCE(SUM(cents), 0) FROM store_balance_entries
    WHERE user_id = ? AND store_id = ? AND money_type = ?`).pluck()
  const totals = db.prepare(`SELECT COALESCE(SUM(CASE WHEN money_type = 1 THEN cents END), 0) AS account,
      COALESCE(SUM(CASE WHEN money_type = 2 THEN cents END), 0) AS gift
    FROM store_balance_entries WHERE user_id = ?`)
  const perStore = db.prepare(`SELECT e.store_id AS storeId, s.name AS storeName,
      COALESCE(SUM(CASE WHEN e.money_type = 1 THEN e.cents END), 0) AS account,
      COALESCE(SUM(CASE WHEN e.money_type = 2 THEN e.cents END), 0) AS gift
    FROM store_balance_entries e JOIN room_stores s ON s.id = e.store_id
    WHERE e.user_id = ? GROUP BY e.store_id ORDER BY MIN(e.id)`)
  const insert = db.prepare(`INSERT INTO store_balance_entries
    (user_id, store_id, money_type, type, cents, balance_cents, remark, order_id, recharge_id, created_at, staff_user_id)
    VALUES (@userId, @storeId, @moneyType, @type, @cents, @balanceCents, @remark, @orderId, @rechargeId,
      COALESCE(@createdAt, datetime('now', 'localtime')), @staffUserId)`)
  const OF_MERCHANT = `FROM store_balance_entries e JOIN room_stores s ON s.id = e.store_id
    WHERE e.user_id = @userId AND s.merchant_id = @merchantId
      AND (@from IS NULL OR e.created_at >= @from) AND (@before IS NULL OR e.created_at < @before)`
  const lines = db.prepare(`SELECT e.id, e.store_id, s.name AS store_name, e.money_type, e.type, e.cents, e.balance_cents, e.remark,
      e.created_at,
      (SELECT o.balance_cents FROM store_balance_entries o WHERE o.user_id = e.user_id AND o.store_id = e.store_id
        AND o.money_type <> e.money_type AND o.id < e.id ORDER BY o.id DESC LIMIT 1) AS other_cents
    ${OF_MERCHANT} ORDER BY e.created_at DESC, e.id DESC LIMIT @limit OFFSET @offset`)
  const lineCount = db.prepare(`SELECT COUNT(*) ${OF_MERCHANT}`).pluck()
  const topUps = db.prepare(`SELECT e.store_id, s.name AS store_name, e.user_id, e.cents, e.created_at
    FROM store_balance_entries e JOIN room_stores s ON s.id = e.store_id
    WHERE e.store_id IN (SELECT value FROM json_each(@stores)) AND e.type = ${BALANCE_CHANGE.onlineRecharge} AND e.money_type = ${MONEY_TYPE.account}
      AND (@from IS NULL OR e.created_at >= @from) AND (@before IS NULL OR e.created_at < @before)
    ORDER BY e.created_at DESC, e.id DESC`)

  const balanceOf = (userId: number, storeId: number, moneyType: MoneyType) => sumOf.get(userId, storeId, moneyType) as number

  return {
    /** the member's two balances at a store, in cents */
    balance: (userId: number, storeId: number): StoreMoney => ({
      account: balanceOf(userId, storeId, MONEY_TYPE.account),
      gift: balanceOf(userId, storeId, MONEY_TYPE.gift),
    }),
    /** both balances summed over every store */
    totals: (userId: number) => totals.get(userId) as StoreMoney,
    /** the stores where the member has entries, in the order they first had one */
    perStore: (userId: number) => perStore.all(userId) as Array<StoreMoney & { storeId: number; storeName: string }>,
    /**
     * Records one change of a balance and answers that balance after it; a change that would
     * leave it below 0 throws ShortBalance and records nothing.
     */
    post: db.transaction((c: BalanceChange): number => {
      if (!Number.isSafeInteger(c.cents) || c.cents === 0) throw new RangeError(`not a change of whole cents: ${c.cents}`)
      const before = balanceOf(c.userId, c.storeId, c.moneyType)
      const after = before + c.cents
      if (after < 0) throw new ShortBalance(before, -c.cents)
      insert.run({
        ...c, remark: c.remark ?? '', orderId: c.orderId ?? null, rechargeId: c.rechargeId ?? null, createdAt: c.createdAt ?? null, balanceCents: after,
        staffUserId: c.staffUserId ?? null,
      })
      return after
    }),
    /**
     * The recharges paid online at these stores (what was paid, without the gift), made from
     * `from` and before `before` ("YYYY-MM-DD HH:mm:ss"; null: no bound), newest first.
     */
    topUps: (storeIds: number[], from: string | null, before: string | null) =>
      topUps.all({ stores: JSON.stringify(storeIds), from, before }) as TopUpRow[],
    /** one page of the member's lines at the stores of a merchant, newest first, with their count */
    lines(userId: number, merchantId: number, range: DayRange, limit: number, offset: number): { rows: BalanceLineRow[]; total: number } {
      const params = { userId, merchantId, ...rangeBounds(paddedRange(range)) }
      return { rows: lines.all({ ...params, limit, offset }) as BalanceLineRow[], total: lineCount.get(params) as number }
    },
  }
})

/**
 * A store balance as the pay service pays from it: the account balance first, the rest from the
 * gift balance, each part a line "订单支付"; ShortBalance when both together fall short.
 */
export function storeBalanceAccount(storeId: number, remark = '订单支付'): BalanceAccount {
  return {
    debit(ctx, userId, cents, orderId) {
      if (cents <= 0) return
      const balances = storeBalances(ctx.db)
      const have = balances.balance(userId, storeId)
      if (have.account + have.gift < cents) throw new ShortBalance(have.account + have.gift, cents)
      const fromAccount = Math.min(have.account, cents)
      const common = { userId, storeId, type: BALANCE_CHANGE.orderPayment, remark, orderId }
      if (fromAccount > 0) balances.post({ ...common, moneyType: MONEY_TYPE.account, cents: -fromAccount })
      if (cents > fromAccount) balances.post({ ...common, moneyType: MONEY_TYPE.gift, cents: -(cents - fromAccount) })
    },
  }
}

/**
 * Pays back what an order took from a store's balances: each balance gets a line "订单退款"
 * for what it paid (nothing when the order was paid online). Answers the cents given back.
 */
export function refundOrderPayment(db: Db, o: { orderId: number; userId: number; storeId: number }, remark = '订单退款'): number {
  const paid = db.prepare(`SELECT money_type, SUM(cents) AS cents FROM store_balance_entries
    WHERE order_id = ? AND user_id = ? AND type = ? GROUP BY money_type ORDER BY money_type`)
    .all(o.orderId, o.userId, BALANCE_CHANGE.orderPayment) as Array<{ money_type: MoneyType; cents: number }>
  let back = 0
  for (const p of paid) {
    if (p.cents >= 0) continue
    storeBalances(db).post({ userId: o.userId, storeId: o.storeId, moneyType: p.money_type, type: BALANCE_CHANGE.orderRefund, cents: -p.cents, remark, orderId: o.orderId })
    back += -p.cents
  }
  return back
}

// ---- recharge offers and recharges ----

export interface OfferRow {
  id: number
  store_id: number
  pay_cents: number
  gift_cents: number
  coupon_flag: number
  sort: number
  enabled: number
  expires_on: string | null
  created_at: string | null
}

export interface RechargeRow {
  id: number
  order_num: string
  user_id: number
  store_id: number
  pay_cents: number
  gift_cents: number
  coupon_flag: number
  pay_method: number
  paid_at: string | null
}

/** An offer that applies on a day: switched on, and not past its last day. */
const LIVE_OFFER = "enabled = 1 AND (expires_on IS NULL OR expires_on >= @today)"

export const recharges = perDatabase((db: Db) => {
  const offers = db.prepare(`SELECT * FROM store_recharge_offers WHERE store_id = @storeId AND ${LIVE_OFFER} ORDER BY sort, id`)
  const offerOf = db.prepare(`SELECT * FROM store_recharge_offers WHERE store_id = @storeId AND pay_cents = @payCents AND ${LIVE_OFFER}
    ORDER BY sort, id LIMIT 1`)
  const nextId = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM store_recharges').pluck()
  const insert = db.prepare(`INSERT INTO store_recharges (order_num, user_id, store_id, pay_cents, gift_cents, coupon_flag, pay_method)
    VALUES (@orderNum, @userId, @storeId, @payCents, @giftCents, @couponFlag, @payMethod)`)
  const byNum = db.prepare('SELECT * FROM store_recharges WHERE order_num = ?')
  const markPaid = db.prepare('UPDATE store_recharges SET paid_at = ?, pay_method = ? WHERE id = ? AND paid_at IS NULL')
  const stamp = () => new Date().toISOString().replace(/\D/g, '').slice(0, 14)

  return {
    /** the store's offers that apply on the day ("YYYY-MM-DD"), as the recharge page lists them */
    offers: (storeId: number, today: string) => offers.all({ storeId, today }) as OfferRow[],
    /** the offer a recharge of this amount matches on the day (its gift comes with it) */
    offerFor: (storeId: number, payCents: number, today: string) => offerOf.get({ storeId, payCents, today }) as OfferRow | undefined,
    /** a new unpaid recharge, priced from the store's offers of the day; answers its row */
    create: db.transaction((r: { userId: number; storeId: number; payCents: number; payMethod: number; today: string }): RechargeRow => {
      const offer = offerOf.get({ storeId: r.storeId, payCents: r.payCents, today: r.today }) as OfferRow | undefined
      const orderNum = `RC${stamp()}${String(nextId.get()).padStart(4, '0')}`
      insert.run({ userId: r.userId, storeId: r.storeId, payCents: r.payCents, payMethod: r.payMethod, orderNum, giftCents: offer?.gift_cents ?? 0, couponFlag: offer?.coupon_flag ?? 0 })
      return byNum.get(orderNum) as RechargeRow
    }),
    byNum: (orderNum: string) => byNum.get(orderNum) as RechargeRow | undefined,
    /** marks it paid once; false when it was paid already */
    markPaid: (id: number, payMethod: number, at: string) => markPaid.run(at, payMethod, id).changes === 1,
  }
})

// ---- store points ----

export const POINTS_SPENT = 1

export interface PointChange {
  userId: number
  storeId: number
  /** 1 spent; any other value earned */
  changeType: number
  /** without sign */
  points: number
  reason: string
  orderNum?: string
  createdAt?: string
}

export interface PointLineRow {
  id: number
  store_name: string
  change_type: number
  points: number
  reason: string
  order_num: string
  created_at: string
}

export class ShortPoints extends Error {
  constructor(readonly points: number, readonly wanted: number) {
    super('points too low')
  }
}

const SIGNED_POINTS = `CASE WHEN e.change_type = ${POINTS_SPENT} THEN -e.points ELSE e.points END`

export const storePoints = perDatabase((db: Db) => {
  const atStore = db.prepare(`SELECT COALESCE(SUM(${SIGNED_POINTS}), 0) FROM store_point_entries e WHERE e.user_id = ? AND e.store_id = ?`).pluck()
  const atMerchant = db.prepare(`SELECT COALESCE(SUM(${SIGNED_POINTS}), 0) FROM store_point_entries e
    JOIN room_stores s ON s.id = e.store_id WHERE e.user_id = ? AND s.merchant_id = ?`).pluck()
  const total = db.prepare(`SELECT COALESCE(SUM(${SIGNED_POINTS}), 0) FROM store_point_entries e WHERE e.user_id = ?`).pluck()
  const perStore = db.prepare(`SELECT e.store_id AS storeId, s.name AS storeName, COALESCE(SUM(${SIGNED_POINTS}), 0) AS points
    FROM store_point_entries e JOIN room_stores s ON s.id = e.store_id WHERE e.user_id = ? GROUP BY e.store_id ORDER BY MIN(e.id)`)
  const insert = db.prepare(`INSERT INTO store_point_entries (user_id, store_id, change_type, points, reason, order_num, created_at)
    VALUES (@userId, @storeId, @changeType, @points, @reason, @orderNum, COALESCE(@createdAt, datetime('now', 'localtime')))`)
  const OF_MERCHANT = `FROM store_point_entries e JOIN room_stores s ON s.id = e.store_id
    WHERE e.user_id = @userId AND s.merchant_id = @merchantId
      AND (@from IS NULL OR e.created_at >= @from) AND (@before IS NULL OR e.created_at < @before)`
  const lines = db.prepare(`SELECT e.id, s.name AS store_name, e.change_type, e.points, e.reason, e.order_num, e.created_at
    ${OF_MERCHANT} ORDER BY e.created_at DESC, e.id DESC LIMIT @limit OFFSET @offset`)
  const lineCount = db.prepare(`SELECT COUNT(*) ${OF_MERCHANT}`).pluck()

  return {
    atStore: (userId: number, storeId: number) => atStore.get(userId, storeId) as number,
    /** the points at the stores of a merchant (the statement names a store by its merchant) */
    atMerchant: (userId: number, merchantId: number) => atMerchant.get(userId, merchantId) as number,
    total: (userId: number) => total.get(userId) as number,
    perStore: (userId: number) => perStore.all(userId) as Array<{ storeId: number; storeName: string; points: number }>,
    /** records one change; spending more than the store's points throws ShortPoints and records nothing */
    post: db.transaction((c: PointChange): void => {
      if (!Number.isSafeInteger(c.points) || c.points <= 0) throw new RangeError(`not a whole number of points: ${c.points}`)
      if (c.changeType === POINTS_SPENT) {
        const have = atStore.get(c.userId, c.storeId) as number
        if (have < c.points) throw new ShortPoints(have, c.points)
      }
      insert.run({ ...c, orderNum: c.orderNum ?? '', createdAt: c.createdAt ?? null })
    }),
    lines(userId: number, merchantId: number, range: DayRange, limit: number, offset: number): { rows: PointLineRow[]; total: number } {
      const params = { userId, merchantId, ...rangeBounds(paddedRange(range)) }
      return { rows: lines.all({ ...params, limit, offset }) as PointLineRow[], total: lineCount.get(params) as number }
    },
  }
})

// ---- franchise applications ----
// One application per member, whichever form sent it (the room side's short form, or a longer
// one that keeps its further answers in `details`); a later one replaces it.

export interface FranchiseApplication {
  city: string
  contactName: string
  contactPhone: string
  message: string
  details?: Record<string, unknown>
}

export const franchise = perDatabase((db: Db) => {
  const has = db.prepare('SELECT EXISTS (SELECT 1 FROM franchise_applications WHERE user_id = ?)').pluck()
  const save = db.prepare(`INSERT INTO franchise_applications (user_id, city, contact_name, contact_phone, message, details)
    VALUES (@userId, @city, @contactName, @contactPhone, @message, @details)
    ON CONFLICT (user_id) DO UPDATE SET city = excluded.city, contact_name = excluded.contact_name,
      contact_phone = excluded.contact_phone, message = excluded.message, details = excluded.details,
      created_at = datetime('now', 'localtime')`)
  const all = db.prepare('SELECT user_id, city, contact_name, contact_phone, message, details, created_at FROM franchise_applications ORDER BY created_at, user_id')
  return {
    applied: (userId: number) => has.get(userId) === 1,
    save: (userId: number, a: FranchiseApplication) => void save.run({ userId, ...a, details: JSON.stringify(a.details ?? {}) }),
    /** every stored application, oldest first (test control) */
    all: () => (all.all() as Array<{ user_id: number; details: string } & Record<string, unknown>>)
      .map((r) => ({ ...r, details: JSON.parse(r.details) as Record<string, unknown> })),
  }
})
