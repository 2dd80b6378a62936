// Demo assistants and assistant orders.
//   23 assistants at room store 151 望江路店 (merchant 9), in this order; 小周 is the account of
//     助教小周 (13800000005, user type 15); 晨晨 takes mornings only (8:00–12:00). Store 153
//     云栖店 (merchant 11) has none.
//   The customer 13800000001's orders AO20270102000N: 1 unpaid, 1 h 5 min left to pay; 2 paid,
//     waiting for the assistant; 3 taken (WeChat), refundable; 4 running; 5 finished; 6 cancelled;
//     7 refunded; 8 paid, tomorrow 21:30–23:59 (3 hours charged).
//   The order centre's assistant orders AO2027010100 12–14 (orders/centreSeed.ts) are booked with
//     安琪, 林溪 and 七七 at store 151.
import type { Db } from '../../db'
import { orderStore } from '../../orderTable'
import { timeText } from '../../clock'
import { dayStart, minuteText, momentOf } from '../rooms/store'
import { testUserOf, userIdByPhone } from '../users/store'
import { chargedHours } from './booking'
import { assistantStore } from './store'

/**
 * Every seeded assistant is added under this store, and seededAssistantId looks names up within
 * it. assistants.store_id references room_stores, so the room store has to exist before this seed
 * runs.
 */
export const SEED_STORE = 151
export const ASSISTANT_PHONE = '13800000005'

const portrait = (n: number) => `/images/assistants/portrait-${n}.svg`
const scene = (n: number) => `/images/assistants/scene-${n}.svg`

/**
 * Read by position in seedAssistants, so the order of the fields matters. The table's checks bound
 * the values: age 18 to 80, years 1 to 20, and a price above 0. yuan is multiplied by 100 on
 * insert, so 128 is stored as 12800 cents.
 */
type Seeded = [name: string, gender: 0 | 1, age: number, years: number, yuan: number, portrait: number, labels: string[]]

/** The demo assistants of store 151, in their order. */
export const SEED_ASSISTANTS: Seeded[] = [
  ['小周', 0, 24, 3, 128, 1, ['温柔可人', '一杆清台', '新手指导', '球技进阶']],
  ['安琪', 0, 22, 2, 98, 2, ['甜美可人', '邻家小妹', '新手指导']],
  ['苏苏', 0, 25, 4, 138, 3, ['性感迷人', '完美身材', '追分达人']],
  ['晨晨', 0, 21, 1, 88, 4, ['宝藏女孩', '娇小可爱']],
  ['林溪', 0, 26, 5, 158, 5, ['女王气质', '自信大方', '姿态矫正', '球技进阶']],
  ['小鹿', 0, 20, 1, 78, 6, ['邻家小妹', '懂事乖巧']],
  ['沐沐', 0, 23, 2, 108, 2, ['文艺青年', '幽默风趣', '业余陪练']],
  ['阿杰', 1, 28, 6, 168, 7, ['一杆清台', '追分达人', '球技进阶', '姿态矫正']],
  ['七七', 0, 22, 2, 98, 3, ['颜值在线', '甜美可人']],
  ['若曦', 0, 27, 5, 148, 5, ['温柔可人', '多才多艺', '新手指导']],
  ['糖糖', 0, 21, 1, 88, 1, ['娇小可爱', '宝藏女孩', '业余陪练']],
  ['夏夏', 0, 24, 3, 118, 4, ['自信大方', '幽默风趣']],
  ['浩然', 1, 30, 8, 188, 8, ['一杆清台', '姿态矫正', '球技进阶']],
  ['米粒', 0, 20, 1, 78, 6, ['邻家小妹', '甜美可人']],
  ['依依', 0, 25, 4, 128, 2, ['完美身材', '颜值在线', '追分达人']],
  ['婉清', 0, 26, 4, 138, 5, ['温柔可人', '文艺青年']],
  ['可可', 0, 22, 2, 98, 3, ['宝藏女孩', '多才多艺', '业余陪练']],
  ['小雨', 0, 23, 3, 108, 1, ['懂事乖巧', '新手指导']],
  ['诗琪', 0, 24, 3, 118, 4, ['性感迷人', '女王气质']],
  ['思远', 1, 27, 5, 158, 7, ['追分达人', '球技进阶']],
  ['乐乐', 0, 21, 1, 88, 6, ['幽默风趣', '邻家小妹']],
  ['念念', 0, 25, 4, 128, 2, ['自信大方', '颜值在线', '姿态矫正']],
  ['星辰', 1, 29, 7, 178, 8, ['一杆清台', '新手指导', '业余陪练']],
]

/**
 * Compared with the seeded names by exact text; renaming the assistant in the list without
 * changing this would give everyone the long day.
 */
export const MORNINGS_ONLY = '晨晨'

/** The seeded assistants' ids by name. */
export function seededAssistantId(db: Db, name: string): number {
  // pluck() makes get return the bare id instead of a row. The name must already be seeded at the
  // store, as the callers use the result without checking it.
  return db.prepare('SELECT id FROM assistants WHERE name = ? AND store_id = ?').pluck().get(name, SEED_STORE) as number
}

/**
 * Inserts without looking for existing rows, so it is meant for an empty assistants table.
 */
function seedAssistants(db: Db): void {
  const store = assistantStore(db)
  // user_id is UNIQUE, so one assistant at most can carry this account. The rest get null, which
  // SQLite allows any number of times in a unique column.
  const own = userIdByPhone(db, ASSISTANT_PHONE) ?? null
  SEED_ASSISTANTS.forEach(([name, gender, age, years, yuan, face, labels], i) => {
    const mornings = name === MORNINGS_ONLY
    // The index does three jobs: 0 receives the account, i becomes the sort order, and the
    // pictures are three neighbouring scenes of four, wrapping round. Index 0 gets scenes 1, 2, 3
    // and index 3 gets 4, 1, 2.
    store.add({
      userId: i === 0 ? own : null, storeId: SEED_STORE, name, pic: portrait(face), gender, age, years, labels, priceCents: yuan * 100,
      pictures: [scene(1 + (i % 4)), scene(1 + ((i + 1) % 4)), scene(1 + ((i + 2) % 4))], firstHour: 8, lastHour: mornings ? 12 : 23, sort: i,
    })
  })
}

/**
 * Counted in minutes, the unit of paidMinutesAgo and of the offsets given to timeText, while
 * minuteText below takes milliseconds.
 */
const HOUR = 60
const DAY = 24 * HOUR

/** "YYYY-MM-DD HH:mm" of a clock time `days` from today. */
const on = (days: number, clock: string) => `${minuteText(dayStart(Date.now(), days)).slice(0, 10)} ${clock}`

/**
 * Optional fields steer seedCustomerOrders: what is left out falls back to null or to a value
 * derived from whether the order was paid.
 */
interface SeedOrder {
  n: number
  assistant: string
  status: number
  start: string
  end: string
  payMethod?: number | null
  /**
   * Its presence marks the order as paid and sets both the pay time and the creation time, three
   * minutes earlier.
   */
  paidMinutesAgo?: number
  payEndTime?: string
  refunded?: boolean
  /**
   * Kept in assistant_orders rather than orders, so it is written separately once the booking row
   * exists.
   */
  takenAt?: string
}

/** The customer's assistant orders, AO202701020001 … 08. */
function customerOrders(): SeedOrder[] {
  // Order 4 runs from an hour before this moment to an hour after it, so it is under way whenever
  // the seed runs.
  const now = Date.now()
  return [
    { n: 1, assistant: '依依', status: 4, start: on(1, '10:00'), end: on(1, '12:00'), payEndTime: timeText(65) },
    { n: 2, assistant: '苏苏', status: 5, start: on(2, '19:00'), end: on(2, '21:00'), payMethod: 1, paidMinutesAgo: DAY + 40 },
    { n: 3, assistant: '林溪', status: 0, start: on(2, '14:00'), end: on(2, '16:00'), payMethod: 1, paidMinutesAgo: 2 * DAY, takenAt: timeText(-2 * DAY + 60) },
    { n: 4, assistant: '阿杰', status: 1, start: minuteText(now - 60 * 60_000), end: minuteText(now + 60 * 60_000), payMethod: 3, paidMinutesAgo: 3 * DAY, takenAt: timeText(-3 * DAY + 60) },
    { n: 5, assistant: '七七', status: 2, start: on(-3, '14:00'), end: on(-3, '16:00'), payMethod: 3, paidMinutesAgo: 4 * DAY, takenAt: timeText(-4 * DAY + 30) },
    { n: 6, assistant: '若曦', status: 3, start: on(-1, '20:00'), end: on(-1, '22:00'), payEndTime: timeText(-2 * DAY + 15) },
    { n: 7, assistant: '糖糖', status: 6, start: on(-2, '10:00'), end: on(-2, '11:00'), payMethod: 1, paidMinutesAgo: 3 * DAY, refunded: true, takenAt: timeText(-3 * DAY + 20) },
    { n: 8, assistant: '夏夏', status: 5, start: on(1, '21:30'), end: on(1, '23:59'), payMethod: 3, paidMinutesAgo: DAY + 25 },
  ]
}

/**
 * Two padded digits keep the length fixed up to 99: 1 gives AO202701020001.
 */
export const customerOrderNum = (n: number) => `AO2027010200${String(n).padStart(2, '0')}`

/**
 * Needs the assistants in place, since each order finds its assistant by name. Orders are inserted
 * directly, without asking the store for busy spans.
 */
function seedCustomerOrders(db: Db, userId: number): void {
  const orders = orderStore(db)
  const store = assistantStore(db)
  for (const o of customerOrders()) {
    const a = store.byId(seededAssistantId(db, o.assistant))!
    // Order 8 is charged 3 hours at 118 yuan, so 3 × 11800 = 35400 cents.
    const cents = chargedHours(momentOf(o.start), momentOf(o.end)) * a.price_cents
    const paid = o.paidMinutesAgo !== undefined
    // placed a little before it was paid; the unpaid ones some time ago (the demo's deadline is later than a new order's)
    const createdAt = paid ? timeText(-o.paidMinutesAgo! - 3) : o.status === 4 ? timeText(-20) : timeText(-2 * DAY)
    // The order row comes first because assistant_orders.order_id references it. Without a
    // deadline of its own, a paid order gets null and an unpaid one 15 minutes from now. Only a
    // finished order gets a finish time, its end with seconds added.
    const id = orders.add({
      orderNum: customerOrderNum(o.n), kind: 'assistant', userId, storeId: a.store_id, status: o.status, orderCents: cents, payCents: cents,
      startTime: o.start, endTime: o.end, createdAt, payEndTime: o.payEndTime ?? (paid ? null : timeText(15)),
      payMethod: o.payMethod ?? null, payTime: paid ? timeText(-o.paidMinutesAgo!) : null,
      finishTime: o.status === 2 ? `${o.end}:00` : null,
    })
    if (o.refunded) db.prepare('UPDATE orders SET refund_cents = pay_cents WHERE id = ?').run(id)
    // Copies the current price into the booking, so a later change of the assistant's price leaves
    // this order's hourly price alone.
    store.book(id, a.id, a.price_cents)
    if (o.takenAt) db.prepare('UPDATE assistant_orders SET taken_at = ? WHERE order_id = ?').run(o.takenAt, id)
  }
}

/** The order centre's assistant orders with the assistants they book (they are seeded again by its test control). */
export function bookCentreOrders(db: Db): void {
  // With no assistants seeded there is nobody to book, and the lookup by name below would find no
  // row.
  if (!db.prepare('SELECT 1 FROM assistants LIMIT 1').get()) return
  // null keeps the times the order already has; a pair replaces them.
  const centre: Array<[num: string, assistant: string, times: [string, string] | null]> = [
    ['AO202701010012', '安琪', null],
    ['AO202701010013', '林溪', null],
    ['AO202701010014', '七七', [on(-8, '14:00'), on(-8, '16:00')]],
  ]
  const store = assistantStore(db)
  for (const [num, name, times] of centre) {
    const row = db.prepare("SELECT id, pay_cents, start_time, end_time FROM orders WHERE order_num = ? AND kind = 'assistant'").get(num) as
      { id: number; pay_cents: number; start_time: string | null; end_time: string | null } | undefined
    // order_id is the primary key of assistant_orders, so booking an order twice would fail.
    // Skipping booked and absent orders lets this run again after the centre's orders are
    // reseeded.
    if (!row || db.prepare('SELECT 1 FROM assistant_orders WHERE order_id = ?').get(row.id)) continue
    const a = store.byId(seededAssistantId(db, name))!
    const [start, end] = times ?? [row.start_time, row.end_time]
    db.prepare('UPDATE orders SET store_id = ?, start_time = ?, end_time = ? WHERE id = ?').run(a.store_id, start, end, row.id)
    // Without both times the order counts as one hour, so its whole amount becomes the hourly
    // price.
    const hours = start && end ? chargedHours(momentOf(start), momentOf(end)) : 1
    // Works back from the amount paid: 19600 cents over 2 hours would give 9800. Rounding keeps
    // the price in whole cents.
    store.book(row.id, a.id, Math.round(row.pay_cents / hours))
  }
}

/**
 * Assistants come first because both order steps look them up by name. The customer's orders are
 * left out when testUserOf finds no user.
 */
export function seedAssistantArea(db: Db): void {
  seedAssistants(db)
  const customer = testUserOf(db, {})
  if (customer !== undefined) seedCustomerOrders(db, customer)
  bookCentreOrders(db)
}
