// Demo orders of the order centre for the customer 13800000001, beside the eight of
// seed.ts: an order in every state the order pages name. Numbers are stable
// (SO/GO/AO/RO 2027010100NN, NN from 09):
//   09 store 2, unpaid pick-up, a day and more left to pay      10 coins, unpaid (12 minutes)
//   11 coins, finished (package 2001)                            12 assistant, unpaid (20 minutes)
//   13 assistant, accepted                                        14 assistant, finished
//   15 store 1, group forming, taken at the till (pick-up)       16 store 2, group forming, empty promotion list
//   17 store 1, group succeeded, finished                         18 store 3, group failed, after-sale finished
//   19 store 1, group succeeded, in after-sale                    20 store 2, after-sale finished (9)
//   21 store 3, after-sale finished (10)                          22, 23 stores 1, 2, delivered, not yet received
//   24 store 1, flash sale, finished                               25 store 2, reviewed
//   26 store 2, three lines, rider on the way to the store        27 store 1, mixed payment, finished and reviewed
//   28 store 3, special price and promotions, finished, invoice   29 store 2, waiting for the store, coupon money
//   30 store 1, pick-up with its code                              31 store 3, cancelled
//   32, 33 rooms 5005 and 5006: not started, waiting for staff     34–38 stores 1–3, finished long ago (34 with a coupon)
//   39 store 3, three lines, reviewed long ago, invoice         40 store 1, group succeeded, delivered, two lines
// After-sale requests (afterSale.ts): 18 and 20 refunded, 19 submitted, 21 rejected.
// Invoices: 28 (单位) and 39 (个人) issued, 37 (个人) being issued.
// Deliveries go to the customer's addresses 青禾大厦 (store 1) and 锦绣花园 (stores 2 and 3).
import type { Db } from '../../db'
import { goodsStore } from '../goods/store'
import { orderStore, type NewOrder, type NewOrderLine } from '../../orderTable'
import { timeText } from '../../clock'

const DAY = 24 * 60

/** The demo customer's order numbers of this table. */
export const centreOrderNum = (n: number, prefix = 'SO'): string => `${prefix}2027010100${String(n).padStart(2, '0')}`

/** Lines of the seeded sizes, as bought: [size id, quantity] each. */
export function boughtLines(db: Db, items: Array<[skuId: number, quantity: number]>): NewOrderLine[] {
  return items.map(([skuId, quantity]) => {
    const s = goodsStore(db).sku(skuId)
    if (!s) throw new Error(`seed order names a size that is not seeded: ${skuId}`)
    return {
      goodsId: s.goods_id, skuId, goodsName: s.goods_name, skuName: s.sku_name, goodsPic: s.sku_pic,
      priceCents: s.discount_cents ?? s.price_cents, quantity,
    }
  })
}

/** A line of a coin package of room store 151 (the coins area seeds them). */
const coinLine = (goodsNum: string, name: string, cents: number, pic: string): NewOrderLine => ({
  goodsId: null, skuId: null, goodsName: name, skuName: '', goodsPic: `/images/rooms/${pic}.svg`,
  priceCents: cents, quantity: 1, goodsNum,
})

// The customer's addresses (the addresses area seeds them with these positions)
const QINGHE = { consigneeName: '林小禾', consigneePhone: '13912345678', consigneeAddress: '青禾大厦 青禾路102号 3号楼2单元501', consigneeLat: 30.275268, consigneeLon: 120.155932 }
const JINXIU = { consigneeName: '王小川', consigneePhone: '138123456789', consigneeAddress: '锦绣花园 锦绣路199号 7幢1203', consigneeLat: 30.278861, consigneeLon: 120.158637 }
const delivery = (store: number) => ({ method: 0, sendCents: 300, packageCents: 100, ...(store === 1 ? QINGHE : JINXIU) })
const pickUp = { method: 1, packageCents: 100 }
const paid = (minutesAgo: number, payMethod = 1) => ({ createdAt: timeText(-minutesAgo), payTime: timeText(-minutesAgo + 1), payMethod })
const delivered = (minutesAgo: number) => ({ deliveryStatus: 3, merchantStatus: 2, deliveryEndTime: timeText(-minutesAgo + 35), finishTime: timeText(-minutesAgo + 40) })

/** The invoice requests of the table's orders: [order, title type, title, taxpayer number, issued]. */
const INVOICES: Array<[number, number, string, string, number]> = [
  [28, 1, '霁川青禾网络科技有限公司', '91330106MA2J7X0Q5K', 1],
  [37, 0, '林小禾', '', 0],
  [39, 0, '林小禾', '', 1],
]

/** Order 34 was paid with a copy of coupon 1 (满20减3 of store 1). */
const USED_COUPON = { order: 34, coupon: 1 }

type Seed = [n: number, prefix: string, order: Omit<NewOrder, 'userId' | 'orderNum'>, items: Array<[number, number]> | NewOrderLine[]]

function table(): Seed[] {
  return [
    [9, 'SO', { kind: 'goods', merchantId: 2, status: 0, ...pickUp, createdAt: timeText(-8), payEndTime: timeText(DAY + 180), getTime: timeText(DAY + 240) }, [[180, 1], [190, 2]]],
    [10, 'GO', { kind: 'coins', merchantId: 9, storeId: 151, status: 0, method: null, createdAt: timeText(-10), payEndTime: timeText(12) }, [coinLine('GC1510002', '300币超值包', 2700, 'coins-mid')]],
    [11, 'GO', { kind: 'coins', merchantId: 9, storeId: 151, status: 5, method: null, ...paid(5 * DAY, 0), finishTime: timeText(-5 * DAY + 1) }, [coinLine('GC1510001', '100币畅玩包', 1000, 'coins-small')]],
    [12, 'AO', { kind: 'assistant', storeId: 151, status: 4, orderCents: 12000, createdAt: timeText(-12), payEndTime: timeText(20), startTime: `${timeText(DAY).slice(0, 10)} 19:00`, endTime: `${timeText(DAY).slice(0, 10)} 21:00` }, []],
    [13, 'AO', { kind: 'assistant', storeId: 152, status: 0, orderCents: 6000, ...paid(90), startTime: `${timeText(2 * DAY).slice(0, 10)} 14:00`, endTime: `${timeText(2 * DAY).slice(0, 10)} 15:00` }, []],
    [14, 'AO', { kind: 'assistant', storeId: 151, status: 2, orderCents: 12000, ...paid(8 * DAY, 0), finishTime: timeText(-8 * DAY + 200) }, []],
    [15, 'SO', { kind: 'goods', merchantId: 1, status: 1, ...pickUp, sourcePlatform: 4, activityType: 4, activityTypes: [4], pintuanStatus: 0, pintuanId: 3101, couponCents: 300, ...paid(25, 0), getTime: timeText(6 * 60), pickupCode: '31015015', verifyEndTime: timeText(3 * DAY).slice(0, 10) }, [[50, 2]]],
    [16, 'SO', { kind: 'goods', merchantId: 2, status: 2, ...delivery(2), activityTypes: [], pintuanStatus: 0, merchantStatus: 1, ...paid(55), deliveryEndTime: timeText(30) }, [[210, 1], [220, 1]]],
    [17, 'SO', { kind: 'goods', merchantId: 1, status: 5, ...delivery(1), ...delivered(DAY + 60), activityType: 4, activityTypes: [4], pintuanStatus: 1, pintuanId: 3102, pintuanSuccessTime: timeText(-DAY - 50), couponCents: 200, riderId: 9001, ...paid(DAY + 60) }, [[20, 3]]],
    [18, 'SO', { kind: 'goods', merchantId: 3, status: 9, ...delivery(3), activityType: 4, activityTypes: [4], pintuanStatus: 2, pintuanId: 3103, couponCents: 400, ...paid(2 * DAY + 30) }, [[360, 2]]],
    [19, 'SO', { kind: 'goods', merchantId: 1, status: 8, ...delivery(1), ...delivered(2 * DAY + 90), activityType: 4, activityTypes: [4], pintuanStatus: 1, pintuanId: 3104, pintuanSuccessTime: timeText(-2 * DAY - 80), couponCents: 150, riderId: 9002, ...paid(2 * DAY + 90) }, [[30, 4], [60, 1]]],
    [20, 'SO', { kind: 'goods', merchantId: 2, status: 9, ...delivery(2), ...delivered(3 * DAY + 60), riderId: 9001, ...paid(3 * DAY + 60, 3) }, [[240, 1]]],
    [21, 'SO', { kind: 'goods', merchantId: 3, status: 10, ...delivery(3), ...delivered(4 * DAY + 60), riderId: 9002, ...paid(4 * DAY + 60) }, [[370, 2]]],
    [22, 'SO', { kind: 'goods', merchantId: 1, status: 4, ...delivery(1), ...delivered(70), riderId: 9001, ...paid(70) }, [[90, 1], [100, 2]]],
    [23, 'SO', { kind: 'goods', merchantId: 2, status: 4, ...delivery(2), ...delivered(3 * 60), riderId: 9002, ...paid(3 * 60, 0) }, [[250, 1]]],
    [24, 'SO', { kind: 'goods', merchantId: 1, status: 5, ...delivery(1), ...delivered(5 * DAY), activityType: 5, activityTypes: [5], seckillApplyId: 205, couponCents: 500, riderId: 9001, ...paid(5 * DAY) }, [[120, 1]]],
    [25, 'SO', { kind: 'goods', merchantId: 2, status: 7, reviewStatus: 1, ...delivery(2), ...delivered(6 * DAY + 60), couponCents: 500, riderId: 9002, ...paid(6 * DAY + 60) }, [[260, 1]]],
    [26, 'SO', { kind: 'goods', merchantId: 2, status: 2, ...delivery(2), merchantStatus: 1, deliveryStatus: 1, riderId: 9002, remark: '不要辣，放门口就好', ...paid(20), deliveryEndTime: timeText(25) }, [[170, 2], [270, 1], [280, 3]]],
    [27, 'SO', { kind: 'goods', merchantId: 1, status: 5, reviewStatus: 1, ...delivery(1), ...delivered(7 * DAY), riderId: 9002, balanceCents: 1000, ...paid(7 * DAY, 1) }, [[130, 1], [140, 1]]],
    [28, 'SO', { kind: 'goods', merchantId: 3, status: 5, ...delivery(3), ...delivered(8 * DAY), fullReduceCents: 500, firstCents: 300, activityDiscounts: [{ activityType: 8, cents: 300 }, { activityType: 0, cents: 500 }], needInvoice: 1, riderId: 9001, ...paid(8 * DAY) }, [[380, 2], [390, 1]]],
    [29, 'SO', { kind: 'goods', merchantId: 2, status: 1, ...delivery(2), merchantStatus: 0, couponCents: 500, ...paid(6), deliveryEndTime: timeText(45) }, [[290, 2], [300, 1]]],
    [30, 'SO', { kind: 'goods', merchantId: 1, status: 2, ...pickUp, merchantStatus: 2, ...paid(15, 0), getTime: timeText(45), pickupCode: '30301530', verifyEndTime: timeText(2 * DAY).slice(0, 10) }, [[150, 1], [160, 2]]],
    [31, 'SO', { kind: 'goods', merchantId: 3, status: 6, ...delivery(3), createdAt: timeText(-9 * DAY) }, [[400, 1]]],
    [32, 'RO', { kind: 'room', storeId: 151, roomId: 5005, status: 0, orderCents: 4 * 1990, ...paid(30), startTime: `${timeText(DAY).slice(0, 10)} 10:00`, endTime: `${timeText(DAY).slice(0, 10)} 14:00` }, []],
    [33, 'RO', { kind: 'room', storeId: 152, roomId: 5006, status: 5, orderCents: 2 * 2990, ...paid(4), startTime: `${timeText(2 * DAY).slice(0, 10)} 20:00`, endTime: `${timeText(2 * DAY).slice(0, 10)} 22:00` }, []],
    [34, 'SO', { kind: 'goods', merchantId: 1, status: 5, ...delivery(1), ...delivered(10 * DAY), riderId: 9001, couponCents: 300, ...paid(10 * DAY) }, [[10, 1], [120, 2]]],
    [35, 'SO', { kind: 'goods', merchantId: 2, status: 5, ...delivery(2), ...delivered(11 * DAY), riderId: 9002, ...paid(11 * DAY) }, [[200, 1], [310, 1]]],
    [36, 'SO', { kind: 'goods', merchantId: 3, status: 5, ...pickUp, ...paid(12 * DAY, 0), getTime: timeText(-12 * DAY + 60), finishTime: timeText(-12 * DAY + 60) }, [[330, 2]]],
    [37, 'SO', { kind: 'goods', merchantId: 1, status: 5, ...delivery(1), ...delivered(13 * DAY), needInvoice: 1, riderId: 9002, ...paid(13 * DAY, 3) }, [[40, 2], [70, 1]]],
    [38, 'SO', { kind: 'goods', merchantId: 2, status: 5, ...delivery(2), ...delivered(14 * DAY), riderId: 9001, ...paid(14 * DAY) }, [[230, 1]]],
    [40, 'SO', { kind: 'goods', merchantId: 1, status: 4, ...delivery(1), ...delivered(90), activityType: 4, activityTypes: [4], pintuanStatus: 1, pintuanId: 3105, pintuanSuccessTime: timeText(-100), riderId: 9002, ...paid(120) }, [[10, 1], [40, 2]]],
    [39, 'SO', { kind: 'goods', merchantId: 3, status: 7, reviewStatus: 1, ...delivery(3), ...delivered(15 * DAY), needInvoice: 1, riderId: 9001, ...paid(15 * DAY) }, [[330, 1], [350, 1], [400, 2]]],
  ]
}

type SeededHook = (db: Db, userId: number) => void
const seededHooks: SeededHook[] = []

/** What other areas add to the table's orders (after-sale requests, reviews), each time the table is seeded. */
export function onCentreSeeded(hook: SeededHook): void {
  if (!seededHooks.includes(hook)) seededHooks.push(hook)
}

/** Adds the table's orders for the user (the demo customer when seeding). */
export function seedOrderCentre(db: Db, userId: number): void {
  const orders = orderStore(db)
  const slot = db.prepare("INSERT INTO room_slots (room_id, start_time, end_time, kind, order_id) VALUES (?, ?, ?, 'booking', ?)")
  const usedCoupon = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, status, claimed_at, expires_at, used_at, order_id) VALUES (?, ?, 1, ?, ?, ?, ?)')
  for (const [n, prefix, order, items] of table()) {
    const bought = items.length && Array.isArray(items[0]) ? boughtLines(db, items as Array<[number, number]>) : (items as NewOrderLine[])
    const id = orders.add({ ...order, userId, orderNum: centreOrderNum(n, prefix) }, bought)
    if (order.kind === 'room' && order.roomId && order.startTime && order.endTime) slot.run(order.roomId, order.startTime, order.endTime, id)
    if (n === USED_COUPON.order) usedCoupon.run(userId, USED_COUPON.coupon, timeText(-11 * DAY), timeText(20 * DAY), timeText(-10 * DAY), id)
    const invoice = INVOICES.find(([order]) => order === n)
    if (invoice) {
      const [, titleType, title, taxpayerId, status] = invoice
      orders.addInvoice(id, { titleType, title, taxpayerId, location: '', phone: '', bank: '', bankNumber: '', receivePhone: '13912345678', receiveEmail: 'linxiaohe@example.com', status })
    }
  }
  for (const hook of seededHooks) hook(db, userId)
}

/** The deliveries of seed.ts go to the customer's addresses too. */
export function addressEarlierDeliveries(db: Db): void {
  const set = db.prepare(`UPDATE orders SET consignee_name = @consigneeName, consignee_phone = @consigneePhone,
    consignee_address = @consigneeAddress, consignee_lat = @consigneeLat, consignee_lon = @consigneeLon
    WHERE order_num = @orderNum AND method = 0 AND consignee_address = ''`)
  for (const n of [1, 3, 4, 5, 6, 7]) {
    const store = db.prepare('SELECT merchant_id FROM orders WHERE order_num = ?').pluck().get(centreOrderNum(n)) as number | undefined
    if (store !== undefined) set.run({ ...(store === 1 ? QINGHE : JINXIU), orderNum: centreOrderNum(n) })
  }
}

/** The table's order numbers (the test control seeds them afresh). */
export function centreOrderNums(): string[] {
  return table().map(([n, prefix]) => centreOrderNum(n, prefix))
}
