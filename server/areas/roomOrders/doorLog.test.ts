import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { doorLog } from './doorLog'

describe('the door log', () => {
  it('rebuilds a log of the time when every entry named an order, keeping its entries and placing them in their stores', () => {
    const db = new Database(':memory:')
    db.exec(`CREATE TABLE room_stores (id INTEGER PRIMARY KEY); INSERT INTO room_stores VALUES (151);
      CREATE TABLE orders (id INTEGER PRIMARY KEY, store_id INTEGER, room_id INTEGER);
      INSERT INTO orders VALUES (1, 151, 5001);
      CREATE TABLE room_door_log (id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL, door TEXT NOT NULL, opened_at TEXT NOT NULL DEFAULT '');
      INSERT INTO room_door_log (order_id, door, opened_at) VALUES (1, 'store', '2026-01-01 10:00:00'), (1, 'room', '2026-01-01 10:01:00');`)
    const log = doorLog(db)
    log.record({ door: 'store', storeId: 151, userId: 3 })
    expect(log.ofStore(151)).toEqual([
      { door: 'store', action: 'open', roomId: null, orderId: 1, userId: null, openedAt: '2026-01-01 10:00:00' },
      { door: 'room', action: 'open', roomId: 5001, orderId: 1, userId: null, openedAt: '2026-01-01 10:01:00' },
      { door: 'store', action: 'open', roomId: null, orderId: null, userId: 3, openedAt: expect.any(String) },
    ])
    expect(log.ofOrder(1).map((e) => e.door)).toEqual(['store', 'room'])
    db.close()
  })
})
