// The wallet: the balance ledger (top-ups, payments, refunds; the balance is their sum) and the
// points ledger. Its statement and top-up calls come with the wallet pages; the pay service pays
// from it through walletStore(db).post.
import { defineArea } from '../context'
import type { Db } from '../db'
import { userIdByPhone } from './user.store'
import { walletStore } from './wallet.store'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS wallet_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  cents INTEGER NOT NULL CHECK (cents <> 0),             -- signed change
  balance_cents INTEGER NOT NULL CHECK (balance_cents >= 0),  -- the balance after it
  kind TEXT NOT NULL CHECK (kind IN ('topup', 'pay', 'refund', 'gift', 'adjust')),
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS wallet_entries_user ON wallet_entries (user_id, id);
CREATE TABLE IF NOT EXISTS point_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  points INTEGER NOT NULL CHECK (points <> 0),
  reason TEXT NOT NULL DEFAULT '',
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS point_entries_user ON point_entries (user_id, id);
`

/** The customer's balance of 128.50 after a top-up and the orders paid from it; 1260 points. */
function seedWallet(db: Db): void {
  const userId = userIdByPhone(db, '13800000001')
  if (userId === undefined) return
  const wallet = walletStore(db)
  const paid = db.prepare(`SELECT id, pay_cents, pay_time FROM orders WHERE user_id = ? AND pay_method = 0 AND pay_time IS NOT NULL
    ORDER BY pay_time`).all(userId) as Array<{ id: number; pay_cents: number; pay_time: string }>
  const spent = paid.reduce((sum, o) => sum + o.pay_cents, 0)
  wallet.post({ userId, cents: 12850 + spent, kind: 'topup', note: '余额充值', createdAt: '2026-12-01 10:00:00' })
  for (const o of paid) wallet.post({ userId, cents: -o.pay_cents, kind: 'pay', orderId: o.id, note: '余额支付', createdAt: o.pay_time })
  wallet.postPoints({ userId, points: 1000, reason: '新用户注册', createdAt: '2026-12-01 10:00:00' })
  wallet.postPoints({ userId, points: 260, reason: '购物送积分' })
}

export default defineArea({
  schema: SCHEMA,
  after: ['user', 'order'],
  seed: (ctx) => seedWallet(ctx.db),
  routes() {},
})
