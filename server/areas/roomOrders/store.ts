// Room orders: rows of the one order table (kind 'room') with the booking's own facts beside
// them (its share key, coupon copy, package, overnight flag, voucher, the form's pay code, the
// staff's answer deadline, the staff member who booked it for a customer), the stores whose staff
// accept each booking first, and the group-buy voucher codes (seeded and checked at the counter
// by vouchers.ts). States of a room order: 4 unpaid, 5 waiting for the staff, 0 paid and not
// begun, 1 running, 2 finished, 3 cancelled, 6 refunded.
import { randomBytes } from 'node:crypto'
import { perDatabase, type Db } from '../../db'

export const ROOM_ORDER_SCHEMA = `
CREATE TABLE IF NOT EXISTS room_bookings (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  order_key TEXT NOT NULL UNIQUE,                       -- the share key: 128 random bits as hex
  user_coupon_id INTEGER REFERENCES user_coupons(id),   -- the member's coupon copy used
  coupon_name TEXT NOT NULL DEFAULT '',                 -- its name when the booking was placed
  pkg_id INTEGER REFERENCES room_packages(id),
  night_long INTEGER NOT NULL DEFAULT 0 CHECK (night_long IN (0, 1)),
  group_pay_no TEXT NOT NULL DEFAULT '',                -- the group-buy voucher redeemed
  pay_type INTEGER NOT NULL DEFAULT 0,                  -- the form's pay code: 1 WeChat, 2 store balance, 3 Alipay; 0 a voucher; 6 cash at the counter
  remind_end_time TEXT,                                 -- a booking waiting for the staff: until when they may answer
  placed_by INTEGER REFERENCES users(id)                -- the staff member who booked it for the customer
);
CREATE TABLE IF NOT EXISTS room_confirm_stores (         -- stores whose staff accept each booking before it is paid
  store_id INTEGER PRIMARY KEY REFERENCES room_stores(id),
  minutes INTEGER NOT NULL CHECK (minutes BETWEEN 1 AND 120)  -- how long the staff have to answer
);
CREATE TABLE IF NOT EXISTS room_vouchers (               -- group-buy voucher codes the stores take (vouchers.ts)
  code TEXT PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES room_stores(id), -- the one store that takes it, and so where it is redeemed
  room_type INTEGER NOT NULL DEFAULT 0,                 -- 0 any room, else a RoomType
  hours INTEGER NOT NULL CHECK (hours > 0),             -- the longest booking it pays for
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL, -- the booking that redeemed it
  platform INTEGER NOT NULL DEFAULT 1 CHECK (platform IN (1, 2)),  -- where it was bought: 1 Meituan, 2 Douyin
  value_cents INTEGER NOT NULL DEFAULT 0 CHECK (value_cents >= 0), -- what the store earns by it
  used_at TEXT                                          -- when it was redeemed (by a booking or at the counter)
);
`

/** Room order states. */
export const ROOM_STATE = { notStarted: 0, running: 1, finished: 2, cancelled: 3, unpaid: 4, waiting: 5, refunded: 6 } as const

/** Minutes a placed booking may wait for its payment. */
export const PAY_MINUTES = 15

/** A new share key: 128 random bits. */
export const newOrderKey = (): string => randomBytes(16).toString('hex')

export interface RoomOrderRow {
  id: number
  order_num: string
  user_id: number
  status: number
  store_id: number
  room_id: number
  start_time: string
  end_time: string
  pay_cents: number
  pay_time: string | null
  pay_end_time: string | null
  created_at: string
  order_key: string | null
  user_coupon_id: number | null
  pkg_id: number | null
  night_long: number | null
  group_pay_no: string | null
  pay_type: number | null
  remind_end_time: string | null
}

export interface VoucherRow {
  code: string
  store_id: number
  room_type: number
  hours: number
  order_id: number | null
  platform: number
  value_cents: number
  used_at: string | null
}

/** A code is used once: by a booking, or checked at the counter. */
export const voucherUsed = (v: VoucherRow): boolean => v.order_id !== null || v.used_at !== null

const ORDER_COLUMNS = `o.id, o.order_num, o.user_id, o.status, o.store_id, o.room_id, o.start_time, o.end_time, o.pay_cents, o.pay_time,
  o.pay_end_time, o.created_at, b.order_key, b.user_coupon_id, b.pkg_id, b.night_long, b.group_pay_no, b.pay_type, b.remind_end_time`

/** What a booking keeps beside its order row. */
export interface BookingFacts {
  orderId: number
  userCouponId: number | null
  couponName: string
  pkgId: number | null
  nightLong: boolean
  groupPayNo: string
  payType: number
  remindEndTime: string | null
  /** the staff member who booked it for the customer */
  placedBy?: number | null
}

export const roomOrders = perDatabase((db: Db) => {
  const byNum = db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders o LEFT JOIN room_bookings b ON b.order_id = o.id
    WHERE o.order_num = ? AND o.kind = 'room'`)
  const byId = db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders o LEFT JOIN room_bookings b ON b.order_id = o.id
    WHERE o.id = ? AND o.kind = 'room'`)
  const insertBooking = db.prepare(`INSERT INTO room_bookings (order_id, order_key, user_coupon_id, coupon_name, pkg_id, night_long, group_pay_no, pay_type,
      remind_end_time, placed_by)
    VALUES (@orderId, @orderKey, @userCouponId, @couponName, @pkgId, @nightLong, @groupPayNo, @payType, @remindEndTime, @placedBy)`)
  const updateBooking = db.prepare(`UPDATE room_bookings SET user_coupon_id = @userCouponId, coupon_name = @couponName, pkg_id = @pkgId, night_long = @nightLong,
    group_pay_no = @groupPayNo, pay_type = @payType, remind_end_time = @remindEndTime WHERE order_id = @orderId`)
  const confirmMinutes = db.prepare('SELECT minutes FROM room_confirm_stores WHERE store_id = ?').pluck()
  const voucher = db.prepare('SELECT * FROM room_vouchers WHERE code = ?')
  const redeem = db.prepare(`UPDATE room_vouchers SET order_id = ?, used_at = datetime('now', 'localtime')
    WHERE code = ? AND order_id IS NULL AND used_at IS NULL`)
  const releaseVoucher = db.prepare('UPDATE room_vouchers SET order_id = NULL, used_at = NULL WHERE order_id = ?')
  const useCoupon = db.prepare("UPDATE user_coupons SET status = 1, used_at = datetime('now', 'localtime'), order_id = ? WHERE id = ? AND status = 0")
  const releaseCoupon = db.prepare('UPDATE user_coupons SET status = 0, used_at = NULL, order_id = NULL WHERE order_id = ? AND status = 1')
  const slotOf = db.prepare("SELECT id FROM room_slots WHERE order_id = ? AND kind = 'booking'").pluck()
  const insertSlot = db.prepare("INSERT INTO room_slots (room_id, start_time, end_time, kind, order_id) VALUES (?, ?, ?, 'booking', ?)")
  const freeSlot = db.prepare('DELETE FROM room_slots WHERE order_id = ?')
  const holds = db.prepare(`SELECT COUNT(*) FROM orders WHERE kind = 'room' AND user_id = ? AND id <> ?
    AND (status = 5 OR (status = 4 AND pay_time IS NULL AND pay_end_time > ?))`).pluck()
  const waitingDue = db.prepare(`SELECT o.id FROM orders o JOIN room_bookings b ON b.order_id = o.id
    WHERE o.kind = 'room' AND o.status = 5 AND b.remind_end_time IS NOT NULL AND b.remind_end_time <= ?`).pluck()

  return {
    byNum: (orderNum: string) => byNum.get(orderNum) as RoomOrderRow | undefined,
    byId: (id: number) => byId.get(id) as RoomOrderRow | undefined,
    addBooking: (b: BookingFacts) =>
      insertBooking.run({ ...b, nightLong: b.nightLong ? 1 : 0, orderKey: newOrderKey(), placedBy: b.placedBy ?? null }),
    updateBooking: (b: BookingFacts) =>
      updateBooking.run({ ...b, nightLong: b.nightLong ? 1 : 0 }),
    /** the share key of an order made elsewhere (the seeds, the order centre) comes with its first reading */
    ensureKey(orderId: number): string {
      const have = db.prepare('SELECT order_key FROM room_bookings WHERE order_id = ?').pluck().get(orderId) as string | undefined
      if (have) return have
      const key = newOrderKey()
      db.prepare('INSERT INTO room_bookings (order_id, order_key) VALUES (?, ?)').run(orderId, key)
      return key
    },
    /** minutes the store's staff have to accept a booking; undefined for a store that takes bookings at once */
    confirmMinutes: (storeId: number) => confirmMinutes.get(storeId) as number | undefined,
    voucher: (code: string) => voucher.get(code) as VoucherRow | undefined,
    /** redeems the code for the order; false when it was taken meanwhile */
    redeemVoucher: (code: string, orderId: number) => redeem.run(orderId, code).changes === 1,
    /** marks the member's coupon copy used by the order; false when it was used meanwhile */
    useCoupon: (copyId: number, orderId: number) => useCoupon.run(orderId, copyId).changes === 1,
    /** gives the order's coupon copy back, and only that (a voucher code stays redeemed) */
    releaseCoupon: (orderId: number) => releaseCoupon.run(orderId),
    /** a new share key for the order: links shared before open nothing any more; answers it */
    replaceKey(orderId: number): string {
      const key = newOrderKey()
      const changed = db.prepare('UPDATE room_bookings SET order_key = ? WHERE order_id = ?').run(key, orderId).changes
      if (changed === 0) db.prepare('INSERT INTO room_bookings (order_id, order_key) VALUES (?, ?)').run(orderId, key)
      return key
    },
    /** gives back what the order took: its coupon copy, its voucher code */
    releaseDiscounts(orderId: number) {
      releaseCoupon.run(orderId)
      releaseVoucher.run(orderId)
    },
    /** the booked period of the order (one per order) */
    holdPeriod(orderId: number, roomId: number, start: string, end: string) {
      freeSlot.run(orderId)
      insertSlot.run(roomId, start, end, orderId)
    },
    hasPeriod: (orderId: number) => slotOf.get(orderId) !== undefined,
    freePeriod: (orderId: number) => freeSlot.run(orderId),
    /** the member's bookings that hold a room unpaid (to pay, or waiting for the staff), but the one given */
    unpaidHolds: (userId: number, nowText: string, exceptOrderId = 0) => holds.get(userId, exceptOrderId, nowText) as number,
    /** bookings still waiting for the staff whose answer time has passed */
    waitingDue: (nowText: string) => waitingDue.all(nowText) as number[],
  }
})

/**
 * Seeds the stores whose staff accept bookings first (the group-buy codes: vouchers.ts), and the customer's
 * room orders that the other areas do not seed: a cancelled one refunded with its coupon's
 * name (40), a refunded one with a deposit (41), an unpaid one whose time to pay has passed (42).
 */
export function seedRoomOrders(db: Db, customerId: number | undefined): void {
  if (customerId !== undefined) seedCustomerOrders(db, customerId)
  db.prepare('INSERT OR IGNORE INTO room_confirm_stores (store_id, minutes) VALUES (152, 3)').run()
}

const pad = (n: number) => String(n).padStart(2, '0')
const at = (days: number, hour: number) => {
  const d = new Date()
  d.setDate(d.getDate() + days)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:00`
}

/**
 * Paid bookings of the customer in rooms with a lock: 43 in 5023 (a Bluetooth lock without a
 * gateway) starting two hours from now, 44 in 5029 (a lock with a gateway) running, 45 in 5033
 * (no lock) ended yesterday.
 */
export function seedLockBookings(db: Db, userId: number): void {
  // the room may be opened up to three hours before a booking starts
  db.prepare("UPDATE rooms SET lock_data = 'SIMLOCK-5023', gateway_id = '', lead_hour = 3 WHERE id = 5023").run()
  db.prepare("UPDATE rooms SET lock_data = 'SIMLOCK-5029', gateway_id = 'GW-151-01' WHERE id = 5029").run()
  const hour = (h: number) => {
    const d = new Date()
    d.setMinutes(0, 0, 0)
    d.setHours(d.getHours() + h)
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:00`
  }
  const add = db.prepare(`INSERT OR IGNORE INTO orders (order_num, kind, user_id, store_id, room_id, status, order_cents, pay_cents, pay_method,
      start_time, end_time, created_at, pay_time) VALUES (@num, 'room', @userId, 151, @roomId, @status, @cents, @cents, 1, @start, @end, @created, @created)`)
  const slot = db.prepare("INSERT INTO room_slots (room_id, start_time, end_time, kind, order_id) SELECT ?, ?, ?, 'booking', id FROM orders WHERE order_num = ?")
  const facts = db.prepare("INSERT OR IGNORE INTO room_bookings (order_id, order_key, pay_type) SELECT id, ?, 1 FROM orders WHERE order_num = ?")
  const rows = [
    { num: 'RO202701010043', roomId: 5023, status: 0, cents: 2 * 5800, start: hour(2), end: hour(4), created: `${hour(-1)}:00` },
    { num: 'RO202701010044', roomId: 5029, status: 1, cents: 3 * 5800, start: hour(-1), end: hour(2), created: `${hour(-2)}:00` },
    { num: 'RO202701010045', roomId: 5033, status: 2, cents: 2 * 2990, start: hour(-26), end: hour(-24), created: `${hour(-30)}:00` },
  ]
  for (const r of rows) {
    if (add.run({ ...r, userId }).changes === 1 && r.status !== 2) slot.run(r.roomId, r.start, r.end, r.num)
    facts.run(newOrderKey(), r.num)
  }
}

function seedCustomerOrders(db: Db, userId: number): void {
  seedLockBookings(db, userId)
  const add = db.prepare(`INSERT OR IGNORE INTO orders (order_num, kind, user_id, store_id, room_id, status, order_cents, coupon_cents,
      deposit_cents, pay_cents, refund_cents, pay_method, start_time, end_time, created_at, pay_time, pay_end_time)
    VALUES (@num, 'room', @userId, 151, @roomId, @status, @order, @coupon, @deposit, @pay, @refund, @method, @start, @end, @created, @paid, @payEnd)`)
  const facts = db.prepare(`INSERT OR IGNORE INTO room_bookings (order_id, order_key, coupon_name, pay_type)
    SELECT id, ?, ?, ? FROM orders WHERE order_num = ?`)
  const stamp = (minutes: number) => {
    const d = new Date(Date.now() + minutes * 60_000)
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  }
  const rows = [
    { num: 'RO202701010040', roomId: 5001, status: 3, order: 2 * 990, coupon: 990, deposit: 0, pay: 990, refund: 990, method: 1,
      start: at(1, 14), end: at(1, 16), created: stamp(-3 * 60), paid: stamp(-3 * 60 + 1), payEnd: null, couponName: '1小时抵扣券', payType: 1 },
    { num: 'RO202701010041', roomId: 5009, status: 6, order: 3 * 5800, coupon: 0, deposit: 5000, pay: 3 * 5800 + 5000, refund: 3 * 5800 + 5000, method: 0,
      start: at(-3, 19), end: at(-3, 22), created: stamp(-3 * 24 * 60 - 120), paid: stamp(-3 * 24 * 60 - 119), payEnd: null, couponName: '', payType: 2 },
    { num: 'RO202701010042', roomId: 5003, status: 4, order: 2 * 2990, coupon: 0, deposit: 0, pay: 2 * 2990, refund: 0, method: null,
      start: at(2, 10), end: at(2, 12), created: stamp(-40), paid: null, payEnd: stamp(-25), couponName: '', payType: 1 },
  ]
  for (const r of rows) {
    add.run({ ...r, userId })
    facts.run(newOrderKey(), r.couponName, r.payType, r.num)
  }
}
