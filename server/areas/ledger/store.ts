// The wallet ledger: every change of a user's balance or points is one entry, and the balance is
// the sum of the entries. `post` is the only way money or points move; each entry is one line of
// the member's statement (`WalletLog`, see `statementLine`).
import { perDatabase, type Db } from '../../db'
import { yuanText } from '../../money'
import { type OrderKind } from '../../orderTable'
import { timeText } from '../../clock'

export type WalletEntryKind = 'topup' | 'pay' | 'refund' | 'gift' | 'adjust'

export interface WalletChange {
  userId: number
  /** signed: a payment is negative */
  cents: number
  kind: WalletEntryKind
  orderId?: number | null
  note?: string
  createdAt?: string
}

export interface PointChange {
  userId: number
  points: number
  reason: string
  orderId?: number | null
  createdAt?: string
  /** when the points of an income end; a year after it unless given */
  endsAt?: string
}

/** Points last a year from the day they come in. */
export const POINTS_LIFETIME_DAYS = 365
export const POINTS_ENDED_REASON = '积分过期'

/** The time `days` after a stored time text. */
const daysAfter = (at: string, days: number) => timeText(days * 24 * 60, new Date(at.replace(' ', 'T')).getTime())

export class ShortBalance extends Error {
  constructor(readonly balance: number, readonly wanted: number) {
    super('balance too low')
  }
}

export const walletStore = perDatabase((db: Db) => {
  const balance = db.prepare('SELECT COALESCE(SUM(cents), 0) FROM wallet_entries WHERE user_id = ?').pluck()
  const points = db.prepare('SELECT COALESCE(SUM(points), 0) FROM point_entries WHERE user_id = ?').pluck()
  const addEntry = db.prepare(`INSERT INTO wallet_entries (user_id, cents, balance_cents, kind, order_id, note, created_at)
    VALUES (@userId, @cents, @balanceCents, @kind, @orderId, @note, COALESCE(@createdAt, datetime('now', 'localtime')))`)
  const addPoints = db.prepare(`INSERT INTO point_entries (user_id, points, reason, order_id, created_at)
    VALUES (@userId, @points, @reason, @orderId, @createdAt)`)
  // Points are kept in lots, one per income, each with its end; a spending draws on the lots
  // that end first, and what is left of a lot when it ends goes out as an expiry line.
  const addLot = db.prepare('INSERT INTO point_income_lots (user_id, entry_id, points, left_points, ends_at) VALUES (?, ?, ?, ?, ?)')
  const liveLots = db.prepare('SELECT id, left_points FROM point_income_lots WHERE user_id = ? AND left_points > 0 AND ends_at > ? ORDER BY ends_at, id')
  const endedLots = db.prepare('SELECT id, left_points, ends_at FROM point_income_lots WHERE user_id = ? AND left_points > 0 AND ends_at <= ? ORDER BY ends_at, id')
  const drawLot = db.prepare('UPDATE point_income_lots SET left_points = left_points - ? WHERE id = ?')
  const endingPoints = db.prepare('SELECT COALESCE(SUM(left_points), 0) FROM point_income_lots WHERE user_id = ? AND left_points > 0 AND ends_at > ? AND ends_at <= ?').pluck()
  const postPointLine = db.transaction((change: PointChange): number => {
    if (!Number.isSafeInteger(change.points) || change.points === 0) throw new RangeError(`not a change of whole points: ${change.points}`)
    const at = change.createdAt ?? timeText()
    const entryId = Number(addPoints.run({ userId: change.userId, points: change.points, reason: change.reason, orderId: change.orderId ?? null, createdAt: at }).lastInsertRowid)
    if (change.points > 0) {
      addLot.run(change.userId, entryId, change.points, change.points, change.endsAt ?? daysAfter(at, POINTS_LIFETIME_DAYS))
      return entryId
    }
    let wanted = -change.points
    for (const lot of liveLots.all(change.userId, at) as Array<{ id: number; left_points: number }>) {
      const taken = Math.min(lot.left_points, wanted)
      drawLot.run(taken, lot.id)
      wanted -= taken
      if (wanted === 0) break
    }
    return entryId
  })
  const settleEndedLots = db.transaction((userId: number, now: string) => {
    for (const lot of endedLots.all(userId, now) as Array<{ id: number; left_points: number; ends_at: string }>) {
      addPoints.run({ userId, points: -lot.left_points, reason: POINTS_ENDED_REASON, orderId: null, createdAt: lot.ends_at })
      drawLot.run(lot.left_points, lot.id)
    }
  })
  const balanceOf = (userId: number) => balance.get(userId) as number
  const postLine = db.transaction((change: WalletChange): { entryId: number; balance: number } => {
    if (!Number.isSafeInteger(change.cents) || change.cents === 0) throw new RangeError(`not a change of whole cents: ${change.cents}`)
    const after = balanceOf(change.userId) + change.cents
    if (after < 0) throw new ShortBalance(after - change.cents, -change.cents)
    const entryId = Number(addEntry.run({ orderId: null, note: '', createdAt: null, ...change, balanceCents: after }).lastInsertRowid)
    return { entryId, balance: after }
  })

  return {
    /** the balance in cents */
    balance: balanceOf,
    /** the user's points, after what ended meanwhile went out */
    points(userId: number): number {
      settleEndedLots(userId, timeText())
      return points.get(userId) as number
    },
    /** writes the expiry lines of the user's lots that ended by `now` */
    settleEndedLots: (userId: number, now = timeText()) => void settleEndedLots(userId, now),
    /** the user's points that end after `now` and by `until` */
    endingPoints: (userId: number, now: string, until: string) => endingPoints.get(userId, now, until) as number,
    /**
     * Records one change of the balance and answers the balance after it; a change that would
     * leave the balance below 0 throws ShortBalance and records nothing.
     */
    post: (change: WalletChange): number => postLine(change).balance,
    /** `post`, answering the entry made too */
    postLine,
    /** Records one change of the points (an income makes a lot, a spending draws on the lots); answers the line's id. */
    postPoints: (change: PointChange): number => postPointLine(change),
  }
})

// ---- the statement ----

/** `orderType` of a statement line: the kind of the order behind it (0 a convenience-store order). */
export const STATEMENT_ORDER_TYPE: Readonly<Record<OrderKind, number>> = {
  goods: 0, room: 1, renewal: 1, coins: 3, assistant: 4, points: 5, vip: 6, coupon_package: 7,
}

const ORDER_KIND_TEXT: Readonly<Record<OrderKind, string>> = {
  goods: '便利店订单', room: '包间预订', renewal: '包间续费', coins: '游戏币订单', assistant: '助教预约',
  points: '积分商城订单', vip: '会员卡', coupon_package: '优惠券包',
}

/** A ledger entry with what the statement shows of its order and top-up. */
export interface EntryRow {
  id: number
  cents: number
  kind: WalletEntryKind
  note: string
  created_at: string
  order_kind: OrderKind | null
  order_num: string | null
  order_pay_time: string | null
  topup_paid_at: string | null
}

/** One `WalletLog` line. */
export interface StatementLine {
  walletLogId: number
  detail: string
  /** 0 a top-up (its time is its payment time); 1 any other movement */
  logType: number
  /** 0 money in, 3 a refund (money in), 1 a payment, 2 money taken out otherwise */
  serviceType: number
  /** yuan without sign */
  money: string
  orderType: number | null
  orderNum: string
  payTime: string
  createTime: string
}

function detailOf(e: EntryRow): string {
  const order = e.order_kind ? ORDER_KIND_TEXT[e.order_kind] : ''
  switch (e.kind) {
    case 'topup': return '余额充值'
    case 'pay': return order ? `${order}消费` : e.note || '余额消费'
    case 'refund': return order ? `${order}退款` : e.note || '余额退款'
    case 'gift': return e.note || '余额赠送'
    default: return e.note || '余额调整'
  }
}

function serviceTypeOf(e: EntryRow): number {
  if (e.kind === 'refund') return 3
  if (e.kind === 'pay') return 1
  return e.cents > 0 ? 0 : 2
}

export function statementLine(e: EntryRow): StatementLine {
  return {
    walletLogId: e.id,
    detail: detailOf(e),
    logType: e.kind === 'topup' ? 0 : 1,
    serviceType: serviceTypeOf(e),
    money: yuanText(Math.abs(e.cents)),
    orderType: e.order_kind ? STATEMENT_ORDER_TYPE[e.order_kind] : null,
    orderNum: e.order_num ?? '',
    payTime: e.topup_paid_at ?? e.order_pay_time ?? e.created_at,
    createTime: e.created_at,
  }
}

export const statementStore = perDatabase((db: Db) => {
  const page = db.prepare(`SELECT w.id, w.cents, w.kind, w.note, w.created_at,
      o.kind AS order_kind, o.order_num, o.pay_time AS order_pay_time, t.paid_at AS topup_paid_at
    FROM wallet_entries w
    LEFT JOIN orders o ON o.id = w.order_id
    LEFT JOIN wallet_topups t ON t.entry_id = w.id
    WHERE w.user_id = ?
    ORDER BY w.created_at DESC, w.id DESC
    LIMIT ? OFFSET ?`)
  const count = db.prepare('SELECT COUNT(*) FROM wallet_entries WHERE user_id = ?').pluck()
  return {
    /** the user's lines, newest first */
    lines: (userId: number, limit: number, offset: number) => (page.all(userId, limit, offset) as EntryRow[]).map(statementLine),
    count: (userId: number) => count.get(userId) as number,
  }
})
