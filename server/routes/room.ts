// Rooms: the self-service room stores, their rooms, the booked and blocked time slots of each
// room (its hour grid is computed from them), and the stores' hour packages. The room side's
// calls (/member/index/…, /member/pkg/…) come with the room pages.
import { defineArea } from '../context'
import { seedRooms } from './room.seed'

/**
 * room_slots compares its times as text, which works because "YYYY-MM-DD HH:mm" has a fixed width
 * with leading zeros: 23:00 to 01:00 the next day passes, while equal or reversed times are
 * refused. Another format would break that check. A slot's order_id may be NULL, as for blocked
 * time; a slot with an order disappears when the order row is deleted. That table belongs to the
 * order area and has to exist before such a slot is written. The rooms_sort index matches the
 * ORDER BY sort, id of the city page in roomStore.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS room_stores (
  id INTEGER PRIMARY KEY,                               -- storeId
  merchant_id INTEGER NOT NULL REFERENCES merchants(id), -- the merchant behind it: notices, coupons, balances
  city_name TEXT NOT NULL,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  banner_imgs TEXT NOT NULL DEFAULT '',                 -- comma-separated picture addresses
  env_imgs TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',                     -- the introduction, rich text
  address TEXT NOT NULL DEFAULT '',
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  business_time TEXT NOT NULL DEFAULT '全天24小时',
  business_status INTEGER NOT NULL DEFAULT 1 CHECK (business_status IN (0, 1)),
  kefu_phone TEXT NOT NULL DEFAULT '',
  wifi_info TEXT NOT NULL DEFAULT '',
  wifi_pwd TEXT NOT NULL DEFAULT '',
  clear_open INTEGER NOT NULL DEFAULT 0 CHECK (clear_open IN (0, 1)),
  anime_city_enabled INTEGER NOT NULL DEFAULT 0 CHECK (anime_city_enabled IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS room_stores_city ON room_stores (city_name, sort);
CREATE TABLE IF NOT EXISTS rooms (
  id INTEGER PRIMARY KEY,                               -- roomId
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  name TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type BETWEEN 0 AND 9),   -- RoomType: 0 特价包 … 5 商务包
  room_class INTEGER NOT NULL CHECK (room_class IN (0, 1, 2)),  -- 0 棋牌室, 1 台球室, 2 自习室
  status INTEGER NOT NULL DEFAULT 1,                    -- 0 disabled, 1 free, 2 awaiting cleaning, 3 in use, 4 booked
  label TEXT NOT NULL DEFAULT '',                       -- comma-separated feature tags
  image_urls TEXT NOT NULL DEFAULT '',                  -- comma-separated picture addresses
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),        -- hour price
  work_price_cents INTEGER NOT NULL CHECK (work_price_cents >= 0), -- weekday hour price
  enable_work_price INTEGER NOT NULL DEFAULT 0 CHECK (enable_work_price IN (0, 1)),
  min_hour INTEGER NOT NULL DEFAULT 1,
  lead_day INTEGER NOT NULL DEFAULT 3,
  lead_hour INTEGER NOT NULL DEFAULT 1,
  clear_minutes INTEGER NOT NULL DEFAULT 10,
  tx_start_hour INTEGER,                                -- overnight booking: start hour, hours, fixed price
  tx_hours INTEGER,
  tx_price_cents INTEGER,
  deposit_cents INTEGER NOT NULL DEFAULT 0,
  lock_data TEXT NOT NULL DEFAULT '',
  gateway_id TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS rooms_store ON rooms (store_id, room_class, sort);
CREATE INDEX IF NOT EXISTS rooms_sort ON rooms (sort, id);
CREATE TABLE IF NOT EXISTS room_slots (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  room_id INTEGER NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
  start_time TEXT NOT NULL,                             -- "YYYY-MM-DD HH:mm"
  end_time TEXT NOT NULL,
  kind TEXT NOT NULL DEFAULT 'booking' CHECK (kind IN ('booking', 'blocked')),
  order_id INTEGER REFERENCES orders(id) ON DELETE CASCADE,
  CHECK (end_time > start_time)
);
CREATE INDEX IF NOT EXISTS room_slots_room ON room_slots (room_id, start_time);
CREATE TABLE IF NOT EXISTS room_packages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,                 -- pkgId
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  name TEXT NOT NULL,
  hours INTEGER NOT NULL CHECK (hours BETWEEN 1 AND 100),
  room_type INTEGER NOT NULL DEFAULT 0,                 -- 0 any room, else a RoomType
  enable_hours TEXT NOT NULL DEFAULT '0,1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17,18,19,20,21,22,23',
  enable_week TEXT NOT NULL DEFAULT '1,2,3,4,5,6,7',
  enable_holiday INTEGER NOT NULL DEFAULT 1 CHECK (enable_holiday IN (0, 1)),
  balance_buy INTEGER NOT NULL DEFAULT 1 CHECK (balance_buy IN (0, 1)),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  max_num INTEGER NOT NULL DEFAULT 0,                   -- most per order; 0 no limit
  enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS room_packages_store ON room_packages (store_id, sort);
`

/**
 * Seeded stores name merchants 9 and 10, so the shop area has to come first. INSERT OR IGNORE
 * skips duplicate ids but not a broken foreign key: with enforcement on, a missing merchant would
 * make the seed throw. The order area in turn lists room, which gives the order shop, room, order.
 */
export default defineArea({
  schema: SCHEMA,
  after: ['shop'],
  // The seed uses fixed ids and skips rows that exist, so running it again keeps a room's current
  // status, and an edited seed value does not reach a database already filled. For example, i = 2
  // in the first city gives room 5003 in store 151, type 2, at 2990 cents an hour and 2990 - 299 =
  // 2691 on weekdays; the weekday reduction is capped at 500 cents.
  seed: (ctx) => seedRooms(ctx.db),
  // The area adds tables and demo rows but no calls of its own; the city feed's rooms are read
  // through roomStore.
  routes() {},
})
