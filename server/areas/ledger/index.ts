// The wallet ledger's tables: every change of a member's balance and of their points is one
// entry (see store.ts, the only way money or points move).
import { defineArea } from '../../context'
import { yuanNumber } from '../../money'
import { countUsersWith } from '../users/records'
import { walletStore } from './store'

/**
 * Entries carry signed, non-zero amounts, and the database itself refuses a wallet balance below
 * 0. Deleting a user removes their entries and lots, whereas deleting an order only clears
 * order_id, so the sums stay intact. A lot belongs to the income entry that brought it, and
 * left_points falls from points towards 0 as it is spent or ends.
 */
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
CREATE TABLE IF NOT EXISTS point_income_lots (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  entry_id INTEGER NOT NULL REFERENCES point_entries(id) ON DELETE CASCADE,  -- the income that brought it
  points INTEGER NOT NULL CHECK (points > 0),
  left_points INTEGER NOT NULL CHECK (left_points >= 0),                    -- not yet spent or ended
  ends_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS point_income_lots_user ON point_income_lots (user_id, ends_at);
`

/**
 * The area contributes its tables and two figures for the users area, which sits in an earlier
 * layer and so cannot import this one.
 */
export default defineArea({
  name: 'ledger',
  schema: SCHEMA,
  // Adds no route of its own. Reading userPoint may write: `points` first books the expiry lines
  // of ended lots.
  routes() {
    countUsersWith('ledger', (db, userId) => ({
      userPoint: walletStore(db).points(userId),
      money: yuanNumber(walletStore(db).balance(userId)),
    }))
  },
})
