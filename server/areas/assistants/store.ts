// The assistants area's records: the teaching assistants of the room stores, and what an
// assistant order of the one order table holds beyond its row there (the assistant booked and
// the price per hour at booking). Assistant orders count `status` 4 unpaid, 5 paid and waiting
// for the assistant, 0 taken, 1 running, 2 finished, 3 cancelled, 6 refunded.
import { perDatabase, type Db } from '../../db'

export const ASSISTANT_STATE = { taken: 0, running: 1, finished: 2, cancelled: 3, unpaid: 4, waiting: 5, refunded: 6 } as const

export const ASSISTANT_SCHEMA = `
CREATE TABLE IF NOT EXISTS assistants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,                 -- assistantId
  user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL,  -- the assistant's own account, when there is one
  store_id INTEGER NOT NULL REFERENCES room_stores(id), -- the room store where the assistant works
  name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',                         -- the portrait's address
  pictures TEXT NOT NULL DEFAULT '[]',                  -- JSON list of picture addresses
  gender INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1)),  -- 0 女, 1 男
  age INTEGER NOT NULL CHECK (age BETWEEN 18 AND 80),
  years INTEGER NOT NULL CHECK (years BETWEEN 1 AND 20),
  labels TEXT NOT NULL DEFAULT '[]',                    -- JSON list of tag texts
  price_cents INTEGER NOT NULL CHECK (price_cents > 0), -- per hour
  first_hour INTEGER NOT NULL DEFAULT 8 CHECK (first_hour BETWEEN 8 AND 23),   -- the hours of the day that may be booked
  last_hour INTEGER NOT NULL DEFAULT 23 CHECK (last_hour BETWEEN first_hour AND 23),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS assistants_store ON assistants (store_id, sort, id);
CREATE TABLE IF NOT EXISTS assistant_orders (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  assistant_id INTEGER NOT NULL REFERENCES assistants(id),
  hour_cents INTEGER NOT NULL CHECK (hour_cents >= 0),  -- the assistant's price per hour when booked
  taken_at TEXT
);
CREATE INDEX IF NOT EXISTS assistant_orders_assistant ON assistant_orders (assistant_id);
`

export interface AssistantRow {
  id: number
  user_id: number | null
  store_id: number
  name: string
  pic: string
  pictures: string
  gender: number
  age: number
  years: number
  labels: string
  price_cents: number
  first_hour: number
  last_hour: number
  sort: number
  /** the store's merchant and name */
  merchant_id: number
  store_name: string
}

/** An assistant order: its order-table row with the assistant and the customer. */
export interface AssistantOrderRow {
  id: number
  order_num: string
  user_id: number
  store_id: number | null
  status: number
  pay_cents: number
  refund_cents: number
  pay_method: number | null
  pay_time: string | null
  pay_end_time: string | null
  start_time: string | null
  end_time: string | null
  created_at: string
  assistant_id: number | null
  hour_cents: number | null
  assistant_name: string | null
  assistant_pic: string | null
  assistant_age: number | null
  assistant_years: number | null
  assistant_user_id: number | null
  store_name: string | null
  customer_name: string
  customer_phone: string
}

const ASSISTANT_COLUMNS = 'a.*, s.merchant_id, s.name AS store_name'
const ASSISTANT_FROM = 'FROM assistants a JOIN room_stores s ON s.id = a.store_id'

const ORDER_COLUMNS = `o.id, o.order_num, o.user_id, o.store_id, o.status, o.pay_cents, o.refund_cents, o.pay_method, o.pay_time,
  o.pay_end_time, o.start_time, o.end_time, o.created_at, b.assistant_id, b.hour_cents, a.name AS assistant_name, a.pic AS assistant_pic,
  a.age AS assistant_age, a.years AS assistant_years, a.user_id AS assistant_user_id, s.name AS store_name,
  u.nick_name AS customer_name, u.phone AS customer_phone`
const ORDER_FROM = `FROM orders o LEFT JOIN assistant_orders b ON b.order_id = o.id LEFT JOIN assistants a ON a.id = b.assistant_id
  LEFT JOIN room_stores s ON s.id = o.store_id JOIN users u ON u.id = o.user_id`

/** The states in which an order holds its assistant's time: paid or taken, running, or unpaid within its time to pay. */
export const LIVE = `(o.status IN (0, 1, 5) OR (o.status = 4 AND o.pay_end_time > @now))`

export const assistantStore = perDatabase((db: Db) => {
  const byId = db.prepare(`SELECT ${ASSISTANT_COLUMNS} ${ASSISTANT_FROM} WHERE a.id = ?`)
  const byUser = db.prepare(`SELECT ${ASSISTANT_COLUMNS} ${ASSISTANT_FROM} WHERE a.user_id = ?`)
  const ofMerchant = db.prepare(`SELECT ${ASSISTANT_COLUMNS} ${ASSISTANT_FROM} WHERE s.merchant_id = ? ORDER BY a.sort, a.id LIMIT ? OFFSET ?`)
  const countOfMerchant = db.prepare(`SELECT COUNT(*) ${ASSISTANT_FROM} WHERE s.merchant_id = ?`).pluck()
  const insert = db.prepare(`INSERT INTO assistants (user_id, store_id, name, pic, pictures, gender, age, years, labels, price_cents, first_hour, last_hour, sort)
    VALUES (@userId, @storeId, @name, @pic, @pictures, @gender, @age, @years, @labels, @priceCents, @firstHour, @lastHour, @sort)`)
  // the spans an assistant is booked for that begin before `until` and end after `from`
  const busy = db.prepare(`SELECT o.start_time, o.end_time FROM orders o JOIN assistant_orders b ON b.order_id = o.id
    WHERE o.kind = 'assistant' AND b.assistant_id = @assistantId AND ${LIVE} AND o.start_time < @until AND o.end_time > @from
      AND (@except IS NULL OR o.id <> @except)`)
  const orderByNum = db.prepare(`SELECT ${ORDER_COLUMNS} ${ORDER_FROM} WHERE o.order_num = ? AND o.kind = 'assistant'`)
  const orderById = db.prepare(`SELECT ${ORDER_COLUMNS} ${ORDER_FROM} WHERE o.id = ? AND o.kind = 'assistant'`)
  const book = db.prepare('INSERT INTO assistant_orders (order_id, assistant_id, hour_cents) VALUES (?, ?, ?)')
  const move = db.prepare('UPDATE orders SET status = @to WHERE id = @id AND status = @from')

  return {
    byId: (assistantId: number) => byId.get(assistantId) as AssistantRow | undefined,
    /** the assistant record of a user's own account */
    byUser: (userId: number) => byUser.get(userId) as AssistantRow | undefined,
    /** one page of the assistants of a merchant's room stores, in their order, and their count */
    page(merchantId: number, limit: number, offset: number): { rows: AssistantRow[]; total: number } {
      return { rows: ofMerchant.all(merchantId, limit, offset) as AssistantRow[], total: countOfMerchant.get(merchantId) as number }
    },
    add(a: {
      userId?: number | null; storeId: number; name: string; pic: string; pictures: string[]; gender: number; age: number; years: number
      labels: string[]; priceCents: number; firstHour?: number; lastHour?: number; sort?: number
    }): number {
      return Number(insert.run({
        userId: a.userId ?? null, storeId: a.storeId, name: a.name, pic: a.pic, pictures: JSON.stringify(a.pictures), gender: a.gender,
        age: a.age, years: a.years, labels: JSON.stringify(a.labels), priceCents: a.priceCents,
        firstHour: a.firstHour ?? 8, lastHour: a.lastHour ?? 23, sort: a.sort ?? 0,
      }).lastInsertRowid)
    },
    /** the spans ("YYYY-MM-DD HH:mm" pairs) the assistant is held for between two minutes, live at `now` */
    busy(assistantId: number, from: string, until: string, now: string, except: number | null = null) {
      return busy.all({ assistantId, from, until, now, except }) as Array<{ start_time: string; end_time: string }>
    },
    order: (orderNum: string) => orderByNum.get(orderNum) as AssistantOrderRow | undefined,
    orderById: (orderId: number) => orderById.get(orderId) as AssistantOrderRow | undefined,
    /** records the assistant booked by an order of the order table */
    book: (orderId: number, assistantId: number, hourCents: number) => void book.run(orderId, assistantId, hourCents),
    /** moves an order from one state to another; false when it was no longer in the first */
    move: (orderId: number, from: number, to: number) => move.run({ id: orderId, from, to }).changes === 1,
  }
})

/** A JSON list of texts kept in a column; anything else reads as none. */
export function textList(json: string | null | undefined): string[] {
  try {
    const v = JSON.parse(json ?? '[]')
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}
