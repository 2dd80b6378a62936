// The seeded assistant 小周's orders (13800000005), booked by the venue's players, AO20270103NNNN:
//   01–12 paid and waiting to be taken (two pages of the order centre), 09 from 23:00 to 01:00
//   of the next day; 13 taken; 14 running now; 15 finished; 16 cancelled unpaid; 17 refunded.
import type { Db } from '../../db'
import { orderStore } from '../../orderTable'
import { timeText } from '../../clock'
import { dayStart, minuteText, momentOf } from '../rooms/store'
import { seedVenuePlayers } from '../users/seed'
import { ASSISTANT_PHONE } from './seed'
import { chargedHours } from './booking'
import { assistantStore } from './store'
import { userIdByPhone } from '../users/store'

/**
 * Minutes in a day, the unit of the offsets given to `timeText` below.
 */
const DAY = 24 * 60
/**
 * A clock time on the day `days` from today, so the seed moves with the date it runs on.
 */
const on = (days: number, clock: string) => `${minuteText(dayStart(Date.now(), days)).slice(0, 10)} ${clock}`

export const assistantOrderNum = (n: number) => `AO20270103${String(n).padStart(4, '0')}`

type Seeded = [status: number, start: string, end: string, paid: boolean]

/**
 * A row's position gives its order number, so inserting or moving a row changes which order the
 * tests reach; row 8 is the overnight one.
 */
function table(): Seeded[] {
  const now = Date.now()
  const waiting: Array<[number, string, string]> = [
    [1, '10:00', '12:00'], [1, '14:00', '16:00'], [1, '19:00', '21:00'], [2, '10:00', '11:00'], [2, '15:00', '17:00'], [3, '09:00', '10:00'],
    [3, '13:00', '15:00'], [3, '23:00', '01:00'], [4, '14:00', '16:00'], [5, '10:00', '12:00'], [5, '18:00', '20:00'], [6, '16:00', '18:00'],
  ]
  // An end whose text sorts before its start belongs to the next day: "01:00" < "23:00" puts it on
  // d + 1.
  return [
    ...waiting.map(([d, from, to]): Seeded => [5, on(d, from), to < from ? on(d + 1, to) : on(d, to), true]),
    [0, on(2, '19:00'), on(2, '21:00'), true],
    [1, minuteText(now - 30 * 60_000), minuteText(now + 90 * 60_000), true],
    [2, on(-2, '14:00'), on(-2, '16:00'), true],
    [3, on(-1, '10:00'), on(-1, '11:00'), false],
    [6, on(-3, '15:00'), on(-3, '16:00'), true],
  ]
}

/**
 * Adds nothing when the phone has no user or that user has no assistant record, so both must be
 * seeded earlier.
 */
export function seedAssistantOrders(db: Db): void {
  const own = userIdByPhone(db, ASSISTANT_PHONE)
  const a = own === undefined ? undefined : assistantStore(db).byUser(own)
  if (!a) return
  const players = seedVenuePlayers(db)
  const orders = orderStore(db)
  table().forEach(([status, start, end, paid], i) => {
    const cents = chargedHours(momentOf(start), momentOf(end)) * a.price_cents
    // Each order is placed an hour before the previous one, starting two days back. Paid rows are
    // paid 5 minutes after placing; the unpaid row gets a deadline 15 minutes after it.
    const placed = timeText(-2 * DAY - 60 * i)
    const id = orders.add({
      orderNum: assistantOrderNum(i + 1), kind: 'assistant', userId: players[i % players.length], storeId: a.store_id, status,
      orderCents: cents, payCents: cents, startTime: start, endTime: end, createdAt: placed,
      payEndTime: paid ? null : timeText(15 - 2 * DAY - 60 * i), payMethod: paid ? [1, 3][i % 2] : null, payTime: paid ? timeText(5 - 2 * DAY - 60 * i) : null,
      finishTime: status === 2 ? `${end}:00` : null,
    })
    // The order centre joins `assistant_orders`, so an order without this row would appear in none
    // of its lists. It needs the id from the insert, and the `taken_at` update below needs this
    // row.
    assistantStore(db).book(id, a.id, a.price_cents)
    if (status === 6) db.prepare('UPDATE orders SET refund_cents = pay_cents WHERE id = ?').run(id)
    // Only taken, running and finished orders get a taking time here.
    if (status === 0 || status === 1 || status === 2) db.prepare('UPDATE assistant_orders SET taken_at = ? WHERE order_id = ?').run(timeText(-DAY), id)
  })
}
