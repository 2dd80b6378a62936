// Demo orders of the customer 13800000001, so that the my-page badges show real orders:
// 2 unpaid, 1 in progress, 3 to review. Ids and numbers are stable:
//   1 SO202701010001 store 1, unpaid (pays within 30 minutes of the seed)
//   2 RO202701010002 room 5001 of store 151 tomorrow 14:00–17:00, unpaid
//   3 SO202701010003 store 2, on its way with rider 9001 (paid online)
//   4–6 SO202701010004…6 stores 1, 2, 3, delivered, not reviewed (4 paid from the balance)
//   7 SO202701010007 store 1, reviewed
//   8 RO202701010008 room 5002 of store 152 three days ago, finished
// Riders 9001 陈师傅 and 9002 李师傅 deliver them; 9003 to 9005 delivered earlier orders. The order
// centre's orders in every state follow (centreSeed.ts).
import type { Db } from '../../db'
import { orderStore } from '../../orderTable'
import { timeText } from '../../clock'
import { userIdByPhone } from '../users/store'
import { addressEarlierDeliveries, boughtLines as lines, seedOrderCentre } from './centreSeed'

export const SEED_RIDERS = [
  { id: 9001, name: '陈师傅', phone: '13900009001', pic: '/images/chat/rider-1.svg' },
  { id: 9002, name: '李师傅', phone: '13900009002', pic: '' },
  { id: 9003, name: '王师傅', phone: '13900009003', pic: '/images/chat/rider-2.svg' },
  { id: 9004, name: '赵师傅', phone: '13900009004', pic: '' },
  { id: 9005, name: '刘师傅', phone: '13900009005', pic: '' },
]

const DAY = 24 * 60

/** "YYYY-MM-DD" of a day from today. */
function dayText(days: number): string {
  return timeText(days * DAY).slice(0, 10)
}

export function seedOrders(db: Db): void {
  const rider = db.prepare('INSERT OR IGNORE INTO riders (id, name, phone, pic) VALUES (@id, @name, @phone, @pic)')
  for (const r of SEED_RIDERS) rider.run(r)
  const userId = userIdByPhone(db, '13800000001')
  if (userId === undefined) return
  const orders = orderStore(db)
  const num = (n: number, prefix = 'SO') => `${prefix}2027010100${String(n).padStart(2, '0')}`
  const shipping = { method: 0, sendCents: 300, packageCents: 100 }
  orders.add({ orderNum: num(1), kind: 'goods', userId, merchantId: 1, status: 0, ...shipping, createdAt: timeText(-2), payEndTime: timeText(28) },
    lines(db, [[10, 2], [40, 1]]))
  const start = `${dayText(1)} 14:00`
  const end = `${dayText(1)} 17:00`
  const roomOrder = orders.add({ orderNum: num(2, 'RO'), kind: 'room', userId, storeId: 151, roomId: 5001, status: 4, orderCents: 3 * 990,
    startTime: start, endTime: end, createdAt: timeText(-5), payEndTime: timeText(25) })
  orders.add({ orderNum: num(3), kind: 'goods', userId, merchantId: 2, status: 3, deliveryStatus: 2, merchantStatus: 2, riderId: 9001,
    ...shipping, payMethod: 1, createdAt: timeText(-40), payTime: timeText(-39) }, lines(db, [[170, 1], [230, 2]]))
  const delivered = { status: 5, deliveryStatus: 3, merchantStatus: 2, ...shipping }
  orders.add({ orderNum: num(4), kind: 'goods', userId, merchantId: 1, ...delivered, riderId: 9002, payMethod: 0, createdAt: timeText(-2 * DAY), payTime: timeText(-2 * DAY + 1) },
    lines(db, [[70, 1], [110, 1]]))
  orders.add({ orderNum: num(5), kind: 'goods', userId, merchantId: 2, ...delivered, riderId: 9001, payMethod: 3, createdAt: timeText(-3 * DAY), payTime: timeText(-3 * DAY + 1) },
    lines(db, [[200, 3]]))
  orders.add({ orderNum: num(6), kind: 'goods', userId, merchantId: 3, ...delivered, riderId: 9002, payMethod: 1, createdAt: timeText(-4 * DAY), payTime: timeText(-4 * DAY + 1) },
    lines(db, [[330, 1], [350, 2]]))
  const reviewed = orders.add({ orderNum: num(7), kind: 'goods', userId, merchantId: 1, status: 7, reviewStatus: 1, deliveryStatus: 3,
    merchantStatus: 2, riderId: 9001, ...shipping, payMethod: 1, createdAt: timeText(-6 * DAY), payTime: timeText(-6 * DAY + 1) },
  lines(db, [[70, 2]]))
  db.prepare(`INSERT INTO goods_reviews (goods_id, sku_id, merchant_id, user_id, order_id, level, content, tags, created_at)
    VALUES (7, 70, 1, ?, ?, 5, '现榨的很新鲜，配送也快', '["新鲜","配送快"]', ?)`).run(userId, reviewed, timeText(-5 * DAY))
  const past = orders.add({ orderNum: num(8, 'RO'), kind: 'room', userId, storeId: 152, roomId: 5002, status: 2, orderCents: 2 * 1990,
    payMethod: 1, startTime: `${dayText(-3)} 19:00`, endTime: `${dayText(-3)} 21:00`, createdAt: timeText(-3 * DAY - 120), payTime: timeText(-3 * DAY - 119) })
  const slot = db.prepare("INSERT INTO room_slots (room_id, start_time, end_time, kind, order_id) VALUES (?, ?, ?, 'booking', ?)")
  slot.run(5001, start, end, roomOrder)
  slot.run(5002, `${dayText(-3)} 19:00`, `${dayText(-3)} 21:00`, past)
  seedOrderCentre(db, userId)
  addressEarlierDeliveries(db)
}
