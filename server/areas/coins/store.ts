// Prepared reads and writes of the coin tables: the packages a room store sells, the members'
// coin ledger per store (every balance is the sum of its moves), the pick-up codes the coin
// machines read, and the pick-up passwords.
import { createHash } from 'node:crypto'
import { perDatabase, type Db } from '../../db'
import { yuanText } from '../../money'
import { roomStore, type StoreRow } from '../rooms/store'

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS coin_packages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,                 -- goodsId, and skuId (a package has one variant)
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  goods_num TEXT NOT NULL UNIQUE,                       -- goodsNum: how the pages name a package
  name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  coins INTEGER NOT NULL CHECK (coins > 0),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  original_price_cents INTEGER CHECK (original_price_cents >= 0),
  stock INTEGER NOT NULL DEFAULT 0,                     -- -1 with the stock not counted: unlimited
  stock_enabled INTEGER NOT NULL DEFAULT 0 CHECK (stock_enabled IN (0, 1)),  -- 1: the stock counts (0 = sold out)
  sort INTEGER NOT NULL DEFAULT 0,
  goods_mode INTEGER NOT NULL DEFAULT 0,                -- 1: shown, but not sold in the app
  sales_before INTEGER NOT NULL DEFAULT 0 CHECK (sales_before >= 0),  -- packages sold before the order records begin
  content TEXT NOT NULL DEFAULT '',                     -- description, rich text
  buy_content TEXT NOT NULL DEFAULT ''                  -- buying notice, rich text
);
CREATE INDEX IF NOT EXISTS coin_packages_store ON coin_packages (store_id, sort);
CREATE TABLE IF NOT EXISTS coin_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  coins INTEGER NOT NULL CHECK (coins <> 0),            -- signed: a pick-up is negative
  reason TEXT NOT NULL DEFAULT '',
  order_num TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS coin_entries_user ON coin_entries (user_id, store_id, id);
CREATE TABLE IF NOT EXISTS coin_pick_codes (            -- what a pick-up QR code stands for, for a short while
  token_hash TEXT PRIMARY KEY,                          -- SHA-256 of the token; the token itself is never kept
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  expires_at INTEGER NOT NULL,                          -- ms
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS coin_pick_codes_user ON coin_pick_codes (user_id, store_id, expires_at);
CREATE TABLE IF NOT EXISTS coin_passwords (             -- a changed pick-up password; none: the initial one
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  salt TEXT NOT NULL,
  hash TEXT NOT NULL,
  updated_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (user_id, store_id)
);
CREATE TABLE IF NOT EXISTS coin_password_tries (        -- wrong old passwords in a row, and the lock they led to
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  failures INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,              -- s
  PRIMARY KEY (user_id, store_id)
);
`

export interface CoinPackageRow {
  id: number
  store_id: number
  goods_num: string
  name: string
  pic: string
  coins: number
  price_cents: number
  original_price_cents: number | null
  stock: number
  stock_enabled: number
  goods_mode: number
  sales_before: number
  content: string
  buy_content: string
}

/** Price per coin in yuan, to four decimals (the pages print two). */
const perCoin = (r: CoinPackageRow) => Math.round((r.price_cents / r.coins) * 100) / 10000

/** A package may be bought: its stock counts and some is left, or it is not counted and unlimited (-1). */
export const inStock = (r: Pick<CoinPackageRow, 'stock' | 'stock_enabled'>): boolean =>
  r.stock_enabled === 1 ? r.stock > 0 : r.stock === -1

/** A row of the store home's coin tab. */
export function packageRow(r: CoinPackageRow) {
  return {
    goodsId: r.id,
    goodsNum: r.goods_num,
    goodsName: r.name,
    goodsPic: r.pic,
    coins: r.coins,
    coupon: perCoin(r),
    price: yuanText(r.price_cents),
    originalPrice: r.original_price_cents === null ? '' : yuanText(r.original_price_cents),
    stock: r.stock,
    stockEnabled: r.stock_enabled === 1,
  }
}

/** The package detail (CoinPackage): the package, its sales, and its store's place, phone and hours. */
export function packageDetail(r: CoinPackageRow, store: StoreRow, sold: number) {
  return {
    ...packageRow(r),
    skuId: r.id,
    goodsSales: r.sales_before + sold,
    storeId: store.id,
    merchantId: store.merchant_id,
    merchantName: store.name,
    mallName: store.name,
    mallAddress: store.address,
    contactPhone: store.kefu_phone,
    businessTime: store.business_time,
    lat: store.lat,
    lon: store.lon,
    content: r.content,
    buyContent: r.buy_content,
    goodsMode: r.goods_mode,
    goodsStockEnabled: r.stock_enabled,
    goodsStock: r.stock,
  }
}

export interface CoinMoveRow {
  id: number
  coins: number
  reason: string
  order_num: string
  created_at: string
}

/** A move of the statement (CoinLog): 0 income, 1 expense, the coins without sign. */
export const coinLog = (r: CoinMoveRow) => ({
  id: r.id,
  createTime: r.created_at,
  changeType: r.coins > 0 ? 0 : 1,
  changeReason: r.reason,
  changeCoins: Math.abs(r.coins),
  orderNum: r.order_num,
})

/** A day range of the ledger, "YYYY-MM-DD" (either end may be open). */
export interface DayBounds {
  startDate?: string
  endDate?: string
}

const bounds = (b: DayBounds) => ({
  from: b.startDate ? `${b.startDate} 00:00:00` : '',
  to: b.endDate ? `${b.endDate} 23:59:59` : '',
})

const RANGE = "(@from = '' OR created_at >= @from) AND (@to = '' OR created_at <= @to)"

/** What the machines read: SHA-256 of a pick-up token, hex. */
export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex')

export const coinStore = perDatabase((db: Db) => {
  const ofStore = db.prepare('SELECT * FROM coin_packages WHERE store_id = ? ORDER BY sort, id')
  const byNum = db.prepare('SELECT * FROM coin_packages WHERE goods_num = ?')
  const byId = db.prepare('SELECT * FROM coin_packages WHERE id = ?')
  // a counted stock goes down; an uncounted one stays unlimited (-1)
  const takeStock = db.prepare(`UPDATE coin_packages SET stock = CASE WHEN stock_enabled = 1 THEN stock - @quantity ELSE stock END
    WHERE id = @id AND CASE WHEN stock_enabled = 1 THEN stock >= @quantity ELSE stock = -1 END`)
  // packages of the paid coin orders (the sales the order records hold)
  const sold = db.prepare(`SELECT COALESCE(SUM(l.quantity), 0) FROM order_lines l JOIN orders o ON o.id = l.order_id
    WHERE o.kind = 'coins' AND o.pay_time IS NOT NULL AND l.goods_num = ?`).pluck()
  const held = db.prepare('SELECT COALESCE(SUM(coins), 0) FROM coin_entries WHERE user_id = ? AND store_id = ?').pluck()
  const addMove = db.prepare('INSERT INTO coin_entries (user_id, store_id, coins, reason, order_num, created_at) VALUES (@userId, @storeId, @coins, @reason, @orderNum, @createdAt)')
  const movesPage = db.prepare(`SELECT id, coins, reason, order_num, created_at FROM coin_entries
    WHERE user_id = @userId AND store_id = @storeId AND ${RANGE} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
  const totals = db.prepare(`SELECT COUNT(*) AS total,
      COALESCE(SUM(CASE WHEN coins < 0 THEN -coins ELSE 0 END), 0) AS expend,
      COALESCE(SUM(CASE WHEN coins > 0 THEN coins ELSE 0 END), 0) AS income
    FROM coin_entries WHERE user_id = @userId AND store_id = @storeId AND ${RANGE}`)
  const addCode = db.prepare('INSERT INTO coin_pick_codes (token_hash, user_id, store_id, expires_at) VALUES (?, ?, ?, ?)')
  const purgeCodes = db.prepare('DELETE FROM coin_pick_codes WHERE expires_at < ?')
  const code = db.prepare('SELECT * FROM coin_pick_codes WHERE token_hash = ?')
  const latestCode = db.prepare(`SELECT * FROM coin_pick_codes WHERE user_id = ? AND store_id = ? AND used_at IS NULL AND expires_at > ?
    ORDER BY expires_at DESC LIMIT 1`)
  const useCode = db.prepare('UPDATE coin_pick_codes SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?')

  const store = (id: number) => {
    const s = roomStore(db).store(id)
    return s && s.anime_city_enabled === 1 ? s : undefined
  }

  return {
    packages: (storeId: number) => ofStore.all(storeId) as CoinPackageRow[],
    packageByNum: (goodsNum: string) => byNum.get(goodsNum) as CoinPackageRow | undefined,
    packageById: (id: number) => byId.get(id) as CoinPackageRow | undefined,
    /** packages of this one sold through the app's orders */
    sold: (goodsNum: string) => sold.get(goodsNum) as number,
    /** counts `quantity` packages out of a counted stock; false when that much is not left */
    takeStock: (id: number, quantity: number) => takeStock.run({ id, quantity }).changes === 1,
    /** the room store, when it sells game coins */
    coinStore: store,
    /** any room store */
    storeExists: (storeId: number) => roomStore(db).store(storeId) !== undefined,
    /** the member's coins at a store */
    held: (userId: number, storeId: number) => held.get(userId, storeId) as number,
    addMove: (m: { userId: number; storeId: number; coins: number; reason: string; orderNum?: string; createdAt: string }) =>
      addMove.run({ orderNum: '', ...m }),
    moves(userId: number, storeId: number, range: DayBounds, limit: number, offset: number): CoinMoveRow[] {
      return movesPage.all({ userId, storeId, ...bounds(range), limit, offset }) as CoinMoveRow[]
    },
    totals(userId: number, storeId: number, range: DayBounds) {
      return totals.get({ userId, storeId, ...bounds(range) }) as { total: number; expend: number; income: number }
    },
    addCode(token: string, userId: number, storeId: number, expiresAt: number, now: number) {
      purgeCodes.run(now)
      addCode.run(tokenHash(token), userId, storeId, expiresAt)
    },
    code: (token: string) => code.get(tokenHash(token)) as { token_hash: string; user_id: number; store_id: number; expires_at: number; used_at: number | null } | undefined,
    latestCode: (userId: number, storeId: number, now: number) =>
      latestCode.get(userId, storeId, now) as { token_hash: string; user_id: number; store_id: number; expires_at: number } | undefined,
    /** marks a live code read by a machine; false when it is used or gone */
    useCode: (hash: string, now: number) => useCode.run(now, hash, now).changes === 1,
  }
})
