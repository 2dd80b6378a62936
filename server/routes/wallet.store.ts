// The wallet ledger: every change of a user's balance or points is one entry, and the balance is
// the sum of the entries. `post` is the only way money or points move.
import { perDatabase, type Db } from '../db'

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
}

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
    VALUES (@userId, @points, @reason, @orderId, COALESCE(@createdAt, datetime('now', 'localtime')))`)
  const balanceOf = (userId: number) => balance.get(userId) as number

  return {
    /** the balance in cents */
    balance: balanceOf,
    points: (userId: number) => points.get(userId) as number,
    /**
     * Records one change of the balance and answers the balance after it; a change that would
     * leave the balance below 0 throws ShortBalance and records nothing.
     */
    post: db.transaction((change: WalletChange): number => {
      if (!Number.isSafeInteger(change.cents) || change.cents === 0) throw new RangeError(`not a change of whole cents: ${change.cents}`)
      const after = balanceOf(change.userId) + change.cents
      if (after < 0) throw new ShortBalance(after - change.cents, -change.cents)
      addEntry.run({ orderId: null, note: '', createdAt: null, ...change, balanceCents: after })
      return after
    }),
    postPoints(change: PointChange): void {
      if (!Number.isSafeInteger(change.points) || change.points === 0) throw new RangeError(`not a change of whole points: ${change.points}`)
      addPoints.run({ orderId: null, createdAt: null, ...change })
    },
  }
})
