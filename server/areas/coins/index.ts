// Arcade game coins of the room stores: the coin packages a store sells and the members' coins at
// each store (the sum of their coin entries). Answers the coin tab of the room store home (POST
// /anime/city/goods/list) and the member's coins at a store (GET /anime/city/value/{storeId});
// the coin detail, checkout, pick-up and history calls come with the coin pages and read the
// same tables.
// Seeded: store 151 sells packages GC1510001–GC1510004 (GC1510003 sold out, its stock counted;
// GC1510004 with no stock but stock not counted); the customer 13800000001 holds 120 coins there.
import { defineArea, signedIn } from '../../context'
import { fail, ok, pageOf } from '../../envelope'
import { perDatabase, type Db } from '../../db'
import { yuanText } from '../../money'
import { body, id, pageQuery } from '../../schemas'
import { timeText } from '../../clock'
import { userIdByPhone } from '../users/store'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS coin_packages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,                 -- goodsId
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  goods_num TEXT NOT NULL UNIQUE,                       -- goodsNum: how the pages name a package
  name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  coins INTEGER NOT NULL CHECK (coins > 0),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  original_price_cents INTEGER CHECK (original_price_cents >= 0),
  stock INTEGER NOT NULL DEFAULT 0,
  stock_enabled INTEGER NOT NULL DEFAULT 0 CHECK (stock_enabled IN (0, 1)),  -- 1: the stock counts (0 = sold out)
  sort INTEGER NOT NULL DEFAULT 0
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
`

interface CoinPackageRow {
  id: number
  goods_num: string
  name: string
  pic: string
  coins: number
  price_cents: number
  original_price_cents: number | null
  stock: number
  stock_enabled: number
}

/** Price per coin in yuan, to four decimals (the page prints two). */
const perCoin = (r: CoinPackageRow) => Math.round((r.price_cents / r.coins) * 100) / 10000

function coinPackage(r: CoinPackageRow) {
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

const coinStore = perDatabase((db: Db) => {
  const ofStore = db.prepare('SELECT * FROM coin_packages WHERE store_id = ? ORDER BY sort, id')
  const held = db.prepare('SELECT COALESCE(SUM(coins), 0) FROM coin_entries WHERE user_id = ? AND store_id = ?').pluck()
  const storeExists = db.prepare('SELECT EXISTS (SELECT 1 FROM room_stores WHERE id = ?)').pluck()
  return {
    packages: (storeId: number) => (ofStore.all(storeId) as CoinPackageRow[]).map(coinPackage),
    /** the member's coins at a store */
    held: (userId: number, storeId: number) => held.get(userId, storeId) as number,
    storeExists: (storeId: number) => storeExists.get(storeId) === 1,
  }
})

export const NO_COIN_STORE = '门店不存在'

function seedCoins(db: Db): void {
  const add = db.prepare(`INSERT OR IGNORE INTO coin_packages (store_id, goods_num, name, pic, coins, price_cents, original_price_cents, stock, stock_enabled, sort)
    VALUES (151, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  add.run('GC1510001', '100币畅玩包', '/images/rooms/coins-small.svg', 100, 1000, null, 999, 1, 0)
  add.run('GC1510002', '300币超值包', '/images/rooms/coins-mid.svg', 300, 2700, 3000, 80, 1, 1)
  add.run('GC1510003', '1000币豪华包', '/images/rooms/coins-big.svg', 1000, 8000, 10000, 0, 1, 2)
  add.run('GC1510004', '50币体验包', '/images/rooms/coins-small.svg', 50, 500, null, 0, 0, 3)
  const userId = userIdByPhone(db, '13800000001')
  if (userId === undefined) return
  const entry = db.prepare('INSERT INTO coin_entries (user_id, store_id, coins, reason, created_at) VALUES (?, 151, ?, ?, ?)')
  entry.run(userId, 300, '购买300币超值包', timeText(-10 * 24 * 60))
  entry.run(userId, -180, '取币', timeText(-9 * 24 * 60))
}

export default defineArea({
  name: 'coins',
  schema: SCHEMA,
  after: ['room', 'user'],
  seed: (ctx) => seedCoins(ctx.db),
  routes(app, ctx) {
    const coins = coinStore(ctx.db)
    app.post('/anime/city/goods/list', { schema: { body: body({ ...pageQuery, storeId: id }, ['storeId']) } }, async (req) => {
      const b = req.body as { storeId: number; pageNum?: number; pageSize?: number }
      return ok(pageOf(coins.packages(b.storeId), b, 50))
    })
    // the member's coins at a store; a refusal carries its text in `data.msg` too, where the pages read it
    app.get('/anime/city/value/:id', { onRequest: ctx.requireUser, schema: { params: { type: 'object', properties: { id }, required: ['id'] } } }, async (req) => {
      const storeId = (req.params as { id: number }).id
      if (!coins.storeExists(storeId)) return fail(NO_COIN_STORE, 500, { msg: NO_COIN_STORE })
      return ok({ storeId, gameCoin: coins.held(signedIn(req), storeId) })
    })
  },
})
