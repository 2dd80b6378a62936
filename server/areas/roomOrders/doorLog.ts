// The door log of the room stores: every entrance door, room door and room power switched on
// request, by a customer's order (its share key) or by a member of the staff, and every test of
// a room's speaker by the staff.
import { perDatabase, type Db } from '../../db'

export const DOOR_LOG_SCHEMA = `
CREATE TABLE IF NOT EXISTS room_door_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER REFERENCES orders(id) ON DELETE CASCADE,   -- the order whose key opened it; null when staff did
  store_id INTEGER REFERENCES room_stores(id),
  room_id INTEGER,                                            -- the room of a room door or its power
  user_id INTEGER,                                            -- the staff member who switched it
  door TEXT NOT NULL CHECK (door IN ('store', 'room', 'power', 'speaker')),
  action TEXT NOT NULL DEFAULT 'open' CHECK (action IN ('open', 'close', 'play')),
  opened_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS room_door_log_store ON room_door_log (store_id, id);
`

export interface DoorEvent {
  door: 'store' | 'room' | 'power' | 'speaker'
  /** a speaker test plays its preset content */
  action?: 'open' | 'close' | 'play'
  storeId: number
  roomId?: number
  orderId?: number
  /** the staff member, for a door switched by the staff */
  userId?: number
}

/** A log kept before staff could open doors named its order always: it is rebuilt to the present shape once. */
function rebuildOrderOnlyLog(db: Db): void {
  const orderRequired = db.prepare(`SELECT "notnull" FROM pragma_table_info('room_door_log') WHERE name = 'order_id'`).pluck().get()
  if (orderRequired !== 1) return
  db.transaction(() => {
    db.exec('ALTER TABLE room_door_log RENAME TO room_door_log_kept')
    db.exec('DROP INDEX IF EXISTS room_door_log_store')
    db.exec(DOOR_LOG_SCHEMA)
    db.exec(`INSERT INTO room_door_log (id, order_id, store_id, room_id, door, opened_at)
      SELECT l.id, l.order_id, o.store_id, CASE WHEN l.door = 'room' THEN o.room_id END, l.door, l.opened_at
      FROM room_door_log_kept l LEFT JOIN orders o ON o.id = l.order_id`)
    db.exec('DROP TABLE room_door_log_kept')
  })()
}

/** A log kept before speaker tests were logged refuses them: it is rebuilt to the present shape once, its entries kept. */
function rebuildWithoutSpeakers(db: Db): void {
  const sql = db.prepare(`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'room_door_log'`).pluck().get()
  if (typeof sql !== 'string' || sql.includes("'speaker'")) return
  db.transaction(() => {
    db.exec('ALTER TABLE room_door_log RENAME TO room_door_log_kept')
    db.exec('DROP INDEX IF EXISTS room_door_log_store')
    db.exec(DOOR_LOG_SCHEMA)
    db.exec(`INSERT INTO room_door_log (id, order_id, store_id, room_id, user_id, door, action, opened_at)
      SELECT id, order_id, store_id, room_id, user_id, door, action, opened_at FROM room_door_log_kept`)
    db.exec('DROP TABLE room_door_log_kept')
  })()
}

export const doorLog = perDatabase((db: Db) => {
  rebuildOrderOnlyLog(db)
  rebuildWithoutSpeakers(db)
  const add = db.prepare(`INSERT INTO room_door_log (order_id, store_id, room_id, user_id, door, action)
    VALUES (@orderId, @storeId, @roomId, @userId, @door, @action)`)
  const ofOrder = db.prepare('SELECT door, action, opened_at AS openedAt FROM room_door_log WHERE order_id = ? ORDER BY id')
  const ofStore = db.prepare(`SELECT door, action, room_id AS roomId, order_id AS orderId, user_id AS userId, opened_at AS openedAt
    FROM room_door_log WHERE store_id = ? ORDER BY id`)
  return {
    record: (e: DoorEvent) => add.run({ orderId: null, roomId: null, userId: null, action: 'open', ...e }),
    ofOrder: (orderId: number) => ofOrder.all(orderId) as Array<{ door: string; action: string; openedAt: string }>,
    ofStore: (storeId: number) => ofStore.all(storeId) as Array<{ door: string; action: string; roomId: number | null; orderId: number | null; userId: number | null; openedAt: string }>,
  }
})
