// Rooms: the self-service room stores, their rooms, the booked and blocked time slots of each
// room (its hour grid is computed from them at answer time), the merchants' notices and banners,
// and the stores' hour packages. Answers the room side's catalogue calls:
//   GET  /member/index/getStoreInfo/{storeId}        one store, null for an unknown id
//   POST /member/index/getStoreList                  a city's stores by name, nearest first, paged
//   GET  /member/index/getCityList                   the cities with room stores
//   POST /member/index/getRoomInfoList/{storeId}     a store's rooms, of one class with ?roomClass=
//   GET  /member/store/getAnncmnt/{merchantId}       the merchant's notice (rich text)
//   GET  /banner/getBanner                           the merchant's banners
//   POST /member/index/getRoomInfo/{roomId}          one room with its hour grid
//   POST /member/pkg/getPkgPage                      the store's hour packages for a room
//   GET  /member/order/remind                        the periods in which a room can still be booked
import type { FastifyInstance } from 'fastify'
import { defineArea, type ServerContext } from '../../context'
import { fail, ok, pageOf } from '../../envelope'
import { cacheUntilChange, perDatabase } from '../../db'
import { body, coordinate, id, int, pageQuery, query, text } from '../../schemas'
import { seedRooms } from './seed'
import { freePeriodTexts, minuteText, momentOf, packageRecord, roomClock, roomStore, storeRecord } from './store'

/**
 * Each CREATE skips a table that already exists, so a column added here does not reach an existing
 * database through this text. room_slots keeps its times as fixed-width text, and its CHECK
 * compares them as text: "2027-01-07 22:00" sorts before "2027-01-08 02:00" only because year,
 * month, day, hour and minute all have leading zeros and stand in that order. A slot with a null
 * order_id belongs to no order; the others are declared to go when their order is deleted.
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
  sort INTEGER NOT NULL DEFAULT 0,
  -- the administrators' settings of the store (storeSettings.ts)
  show_tx_price INTEGER NOT NULL DEFAULT 1,             -- customers see the overnight price
  tx_start_hour INTEGER NOT NULL DEFAULT 23,            -- the overnight period: its start hour and length
  tx_hours INTEGER NOT NULL DEFAULT 8,
  delay_light INTEGER NOT NULL DEFAULT 1,               -- room lights off 5 minutes after an order
  clear_time REAL NOT NULL DEFAULT 5,                   -- minutes of cleaning after a booking
  order_door_open INTEGER NOT NULL DEFAULT 0,           -- the entrance stays open while an order runs
  clear_open_door INTEGER NOT NULL DEFAULT 0,           -- cleaners may open any door
  simple_model INTEGER NOT NULL DEFAULT 1,              -- 1: only the list picture; 0: also the home buttons' and the premises' pictures
  button_imgs TEXT NOT NULL DEFAULT '{}',               -- the home page's seven button pictures, JSON by field (btnImg …)
  lock_data TEXT NOT NULL DEFAULT ''                    -- the entrance's Bluetooth lock; '' none
);
CREATE INDEX IF NOT EXISTS room_stores_city ON room_stores (city_name, sort);
CREATE TABLE IF NOT EXISTS rooms (
  id INTEGER PRIMARY KEY,                               -- roomId
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  name TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type BETWEEN 0 AND 9),   -- RoomType: 0 特价包 … 5 商务包
  room_class INTEGER NOT NULL CHECK (room_class IN (0, 1, 2)),  -- 0 棋牌室, 1 台球室, 2 自习室
  status INTEGER NOT NULL DEFAULT 1,                    -- 0 disabled, 1 free, 2 awaiting cleaning, 3 in use, 4 booked, 5 waiting for staff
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
  sort INTEGER NOT NULL DEFAULT 0,
  -- what the room editor sets besides (roomSettings.ts)
  ban_time_start TEXT NOT NULL DEFAULT '',              -- a daily closed window "HH:mm"-"HH:mm"; '' none
  ban_time_end TEXT NOT NULL DEFAULT '',
  jump_clear INTEGER NOT NULL DEFAULT 0,                -- the room needs no cleaning after an order
  call_name TEXT NOT NULL DEFAULT '',                   -- the name the room's speaker calls it by
  speaker_volume INTEGER,                               -- the room speaker's volume; null never set
  removed INTEGER NOT NULL DEFAULT 0                    -- deleted by its store: out of every list, kept for its past orders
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
CREATE TABLE IF NOT EXISTS room_notices (
  merchant_id INTEGER PRIMARY KEY REFERENCES merchants(id),
  content TEXT NOT NULL DEFAULT '',                     -- rich text, or plain text as an administrator typed it
  format TEXT NOT NULL DEFAULT 'html'                   -- 'html' or 'text'
);
CREATE TABLE IF NOT EXISTS room_banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  img_path TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS room_banners_merchant ON room_banners (merchant_id, sort);
`

/** Calls that test control can make fail, with the refusal they answer. */
type FailingCall = 'storeInfo' | 'banner'
/**
 * Held in memory and not in a table, so a restart forgets every refusal set. An absent entry means
 * that the call answers normally; /rooms/fail below writes the entries and refusalOf reads them.
 */
const failures = perDatabase(() => new Map<FailingCall, { code: number; msg: string }>())

/**
 * Undefined when no refusal is set, which the handlers take as leave to go on. A call obeys the
 * test control only if its handler asks here first, so a new FailingCall also needs that check in
 * its route and its name in the enum of /rooms/fail.
 */
const refusalOf = (ctx: ServerContext, call: FailingCall) => failures(ctx.db).get(call)

/**
 * The handlers cast req.params to a numeric id without checking it themselves, so a route with :id
 * has to carry this schema.
 */
const ID_PARAMS = { type: 'object', properties: { id }, required: ['id'] }

/** A decimal coordinate the page sent, or undefined when it sent none. */
function coordinateOf(value: unknown): number | undefined {
  // Must come before Number(): both Number('') and Number(null) are 0, so a page that sent no
  // position would be placed at latitude or longitude 0, which is a real point.
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  // Text that is no finite number counts as not sent and is not refused: "31.23" gives 31.23,
  // "abc" gives NaN and so undefined.
  return Number.isFinite(n) ? n : undefined
}

/**
 * The handlers share one room store for the database and one way to tell the time. Apart from the
 * kept room lists and the refusals, they hold nothing between requests.
 */
function catalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const rooms = roomStore(ctx.db)
  // A function, not a moment read once: the routes are registered a single time, and a fixed value
  // would stop the hour grids at start-up and ignore a clock moved through /rooms/clock.
  const now = () => roomClock(ctx.db).now()

  app.get('/member/index/getStoreInfo/:id', { schema: { params: ID_PARAMS } }, async (req) => {
    // Asked before the lookup, so a refusal that is set also answers for an id that does not
    // exist.
    const refusal = refusalOf(ctx, 'storeInfo')
    if (refusal) return fail(refusal.msg, refusal.code)
    const row = rooms.store((req.params as { id: number }).id)
    // An unknown store is a successful answer with null, unlike an unknown room, which getRoomInfo
    // refuses with 404; the caller has to test the data and not the code.
    return ok(row ? storeRecord(row) : null)
  })

  app.post('/member/index/getStoreList', {
    schema: {
      body: body({ ...pageQuery, cityName: text(30), name: text(50), lat: coordinate, lon: coordinate }),
    },
  }, async (req) => {
    // A request without a body is read as an empty one: no city, no name, no position and no page
    // wishes.
    const b = (req.body ?? {}) as { pageNum?: number; pageSize?: number; cityName?: string; name?: string; lat?: string; lon?: string }
    const lat = coordinateOf(b.lat)
    const lon = coordinateOf(b.lon)
    // A position counts only when both coordinates were read; one alone is dropped. The test is
    // against undefined because 0 is a valid coordinate that a truthiness test would lose.
    const found = rooms.search({
      cityName: (b.cityName ?? '').trim(),
      name: (b.name ?? '').trim(),
      from: lat !== undefined && lon !== undefined ? { lat, lon } : undefined,
    })
    // The page is cut from the complete result, so the order that the search gave holds across
    // pages and not just within one.
    return ok(pageOf(found, b, 20))
  })

  app.get('/member/index/getCityList', async () => ok(rooms.cities()))

  // a store's rooms; with `day` each carries the hour grid of that day only (the store home and
  // the room list draw one day), without it every bookable day's. Every visitor of a store reads
  // the same answer within a minute, so it is kept, as JSON, until the data changes.
  const roomLists = cacheUntilChange<string>(ctx.db)
  app.post('/member/index/getRoomInfoList/:id', {
    schema: { params: ID_PARAMS, querystring: query({ roomClass: int(0, 9), day: int(0, 30) }) },
  }, async (req, reply) => {
    const storeId = (req.params as { id: number }).id
    const { roomClass, day } = req.query as { roomClass?: number; day?: number }
    // Read once and used for both the key and the grid. Two readings could fall on either side of
    // a minute change and keep a grid under the wrong minute.
    const at = now()
    // The key names everything the answer depends on besides the stored data; a new filter must
    // join it, or two different questions would share one answer. An omitted value leaves its
    // place empty while 0 stays "0": store 151 with class 0 and no day begins "151/0//", with no
    // class and day 0 it begins "151//0/".
    const answer = roomLists(`${storeId}/${roomClass ?? ''}/${day ?? ''}/${minuteText(at)}`,
      () => JSON.stringify(ok(rooms.rooms(storeId, roomClass ?? null, at, day))))
    // The kept text is already the whole envelope as JSON. Without the explicit type Fastify would
    // send a string as plain text.
    return reply.type('application/json; charset=utf-8').send(answer)
  })

  app.post('/member/index/getRoomInfo/:id', { schema: { params: ID_PARAMS } }, async (req) => {
    const room = rooms.room((req.params as { id: number }).id, now())
    return room ? ok(room) : fail('房间不存在', 404)
  })

  app.post('/member/pkg/getPkgPage', { schema: { body: body({ ...pageQuery, storeId: id, roomId: id }, ['roomId']) } }, async (req) => {
    const b = req.body as { storeId?: number; roomId: number; pageNum?: number; pageSize?: number }
    // The row gives both the store and the room type by which the packages are chosen, so an
    // unknown room has to be refused before they are read.
    const room = rooms.roomRow(b.roomId)
    if (!room) return fail('房间不存在', 404)
    // the room's own store: a store id of another store is not honoured
    return ok(pageOf(rooms.packagesFor(room.store_id, room.type).map(packageRecord), b, 100))
  })

  app.get('/member/order/remind', { schema: { querystring: query({ roomId: id }, ['roomId']) } }, async (req) => {
    const roomId = (req.query as { roomId: number }).roomId
    const room = rooms.roomRow(roomId)
    if (!room) return fail('房间不存在', 404)
    const at = now()
    // One moment serves both the free and the busy side, so they cannot disagree about now. The
    // day count is the room's lead days plus one, for today: the default lead_day of 3 gives 4.
    return ok(freePeriodTexts(at, room.lead_day + 1, rooms.busyPeriods(roomId, room.clear_minutes, at, at)))
  })

  // The id here is a merchant's, although the path sits under store; a store's id would look up
  // the wrong notice.
  app.get('/member/store/getAnncmnt/:id', { schema: { params: ID_PARAMS } }, async (req) =>
    ok(rooms.notice((req.params as { id: number }).id)))

  app.get('/banner/getBanner', { schema: { querystring: query({ merchantId: id }, ['merchantId']) } }, async (req) => {
    const refusal = refusalOf(ctx, 'banner')
    if (refusal) return fail(refusal.msg, refusal.code)
    return ok(rooms.banners((req.query as { merchantId: number }).merchantId))
  })
}

/**
 * Demands the leading zeros on which the text comparison in room_slots rests: "2027-01-07 09:00"
 * passes, "2027-01-07 9:00" is refused.
 */
const minute = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$' }

/**
 * Other areas refer to this one by its name: the voucher area lists 'room' in its `after`, so
 * renaming it means changing that too. The tables above also reference merchants and orders, which
 * SCHEMA does not create.
 */
export default defineArea({
  name: 'room',
  schema: SCHEMA,
  after: ['shop'],
  seed: (ctx) => seedRooms(ctx.db),
  routes: catalogueRoutes,
  // These routes put the room side into a chosen state. Refusals are gone after a restart, but
  // notices and slots are written to the database and stay until replaced or cleared.
  testControl(app, ctx) {
    // {call: 'storeInfo' | 'banner', code, msg}: the call answers that refusal; without a code it answers again
    app.post('/rooms/fail', {
      schema: {
        body: {
          type: 'object',
          properties: { call: { enum: ['storeInfo', 'banner'] }, code: int(0, 999), msg: { type: 'string' } },
          required: ['call'],
        },
      },
    }, async (req) => {
      const b = req.body as { call: FailingCall; code?: number; msg?: string }
      // Compared with undefined so that code 0 can be set as well. Setting a call again replaces
      // its earlier refusal, and a missing msg falls back to the general busy text.
      if (b.code === undefined) failures(ctx.db).delete(b.call)
      else failures(ctx.db).set(b.call, { code: b.code, msg: b.msg ?? '系统繁忙，请稍后再试' })
      return ok()
    })
    // {at: "YYYY-MM-DD HH:mm[:ss]"} moves the room side's clock there; {} puts it back
    app.post('/rooms/clock', { schema: { body: { type: 'object', properties: { at: { type: 'string' } } } } }, async (req) => {
      const at = (req.body as { at?: string }).at
      const ms = at ? momentOf(at) : undefined
      // Checked before the clock is touched, so an unreadable time leaves it as it was. An absent
      // or empty `at` skips the check and passes undefined on, which puts the clock back.
      if (at && Number.isNaN(ms)) return fail('时间格式有误', 400)
      // Kept room lists need no clearing here, because their key carries the minute: a clock moved
      // to another minute asks under another key.
      roomClock(ctx.db).set(ms)
      return ok()
    })
    // {merchantId, content}: the merchant's notice (rich text, as an administrator might write it)
    app.post('/rooms/notice', {
      schema: { body: { type: 'object', properties: { merchantId: id, content: { type: 'string' } }, required: ['merchantId', 'content'] } },
    }, async (req) => {
      const b = req.body as { merchantId: number; content: string }
      // A merchant has one notice, so a second call overwrites the first. The format is set on
      // conflict too; otherwise a notice last stored as 'text' would keep that format over rich
      // content.
      ctx.db.prepare(`INSERT INTO room_notices (merchant_id, content, format) VALUES (?, ?, 'html')
        ON CONFLICT (merchant_id) DO UPDATE SET content = excluded.content, format = 'html'`).run(b.merchantId, b.content)
      return ok()
    })
    // {roomId, startTime, endTime, kind}: a booking of another customer (or a block) in the room
    app.post('/rooms/slots', {
      schema: {
        body: {
          type: 'object',
          properties: { roomId: id, startTime: minute, endTime: minute, kind: { enum: ['booking', 'blocked'] }, clear: { type: 'boolean' } },
          required: ['roomId'],
        },
      },
    }, async (req) => {
      const b = req.body as { roomId: number; startTime?: string; endTime?: string; kind?: string; clear?: boolean }
      // Slots that belong to an order stay. The clearing runs before the insert, so one call with
      // `clear` and both times swaps the room's order-less slots for the new one.
      if (b.clear) ctx.db.prepare('DELETE FROM room_slots WHERE room_id = ? AND order_id IS NULL').run(b.roomId)
      // With only one of the two times nothing is inserted and the call still answers ok. An end
      // that is not after the start fails on the table's CHECK.
      if (b.startTime && b.endTime) {
        ctx.db.prepare('INSERT INTO room_slots (room_id, start_time, end_time, kind) VALUES (?, ?, ?, ?)')
          .run(b.roomId, b.startTime, b.endTime, b.kind ?? 'booking')
      }
      return ok()
    })
  },
})
