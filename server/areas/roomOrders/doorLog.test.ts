/*
 * Builds door log tables of two earlier shapes in memory and checks that opening the log converts
 * them without losing entries. Each test creates its old table first, because doorLog inspects and
 * rebuilds it before preparing its statements. A new entry is then recorded and read back after
 * the old ones.
 */
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { doorLog } from './doorLog'

describe('the door log', () => {
  it('rebuilds a log of the time when every entry named an order, keeping its entries and placing them in their stores', () => {
    const db = new Database(':memory:')
    // NOT NULL on order_id triggers the first rebuild. Store and room come from order 1: both
    // entries get store 151, but only the 'room' entry gets room 5001.
    db.exec(`CREATE TABLE room_stores (id INTEGER PRIMARY KEY); INSERT INTO room_stores VALUES (151);
      CREATE TABLE orders (id INTEGER PRIMARY KEY, store_id INTEGER, room_id INTEGER);
      INSERT INTO orders VALUES (1, 151, 5001);
      CREATE TABLE room_door_log (id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL, door TEXT NOT NULL, opened_at TEXT NOT NULL DEFAULT '');
      INSERT INTO room_door_log (order_id, door, opened_at) VALUES (1, 'store', '2026-01-01 10:00:00'), (1, 'room', '2026-01-01 10:01:00');`)
    const log = doorLog(db)
    // Without an orderId the insert writes null, which the old column would refuse; action falls
    // back to 'open'.
    log.record({ door: 'store', storeId: 151, userId: 3 })
    expect(log.ofStore(151)).toEqual([
      { door: 'store', action: 'open', roomId: null, orderId: 1, userId: null, openedAt: '2026-01-01 10:00:00' },
      { door: 'room', action: 'open', roomId: 5001, orderId: 1, userId: null, openedAt: '2026-01-01 10:01:00' },
      { door: 'store', action: 'open', roomId: null, orderId: null, userId: 3, openedAt: expect.any(String) },
    ])
    expect(log.ofOrder(1).map((e) => e.door)).toEqual(['store', 'room'])
    db.close()
  })

  it('rebuilds a log that knew no speaker tests, keeping its entries, and then logs a speaker test', () => {
    const db = new Database(':memory:')
    // Here order_id may be null, so only the CHECK lacking 'speaker' triggers a rebuild, which
    // must carry over user 3 and 'close'.
    db.exec(`CREATE TABLE room_stores (id INTEGER PRIMARY KEY); INSERT INTO room_stores VALUES (151);
      CREATE TABLE orders (id INTEGER PRIMARY KEY, store_id INTEGER, room_id INTEGER);
      CREATE TABLE room_door_log (id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER REFERENCES orders(id) ON DELETE CASCADE,
        store_id INTEGER REFERENCES room_stores(id), room_id INTEGER, user_id INTEGER,
        door TEXT NOT NULL CHECK (door IN ('store', 'room', 'power')),
        action TEXT NOT NULL DEFAULT 'open' CHECK (action IN ('open', 'close')), opened_at TEXT NOT NULL DEFAULT '');
      INSERT INTO room_door_log (store_id, room_id, user_id, door, action, opened_at) VALUES (151, 5001, 3, 'power', 'close', '2026-01-01 10:00:00');`)
    const log = doorLog(db)
    log.record({ door: 'speaker', action: 'play', storeId: 151, roomId: 5001, userId: 4 })
    // Times are left out because the new entry takes the current one.
    expect(log.ofStore(151).map(({ door, action, roomId, userId }) => [door, action, roomId, userId])).toEqual([
      ['power', 'close', 5001, 3],
      ['speaker', 'play', 5001, 4],
    ])
    db.close()
  })
})
