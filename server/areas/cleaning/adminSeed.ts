// Demo cleaners and settlements: twelve cleaners at 152 beside 张阿姨 (one without a picture), and
// for 13800000004 张阿姨 eleven settlements of past weeks, each with the tasks it settled, and
// more finished tasks not yet settled at 151 and 152, a few days apart.
import type { Db } from '../../db'
import { orderStore } from '../../orderTable'
import { minuteText, roomStore, secondText } from '../rooms/store'
import { grantStaff, TEAM_STORE } from '../staff/admin'
import { MANAGER_PHONE } from '../staff/seed'
import { seedVenuePlayers } from '../users/seed'
import { setHeadshot, userIdByPhone } from '../users/store'
import { SEED_CLEANER_PHONE, SEED_PHOTOS, SEED_TASKS } from './seed'
import { cleaningBooks } from './settlement'
import { cleaningTasks } from './store'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

export const DEMO_CLEANER_NAMES = ['刘阿姨', '陈阿姨', '杨师傅', '黄阿姨', '何阿姨', '林师傅', '罗阿姨', '高阿姨', '梁师傅', '宋阿姨', '唐阿姨', '韩师傅']
/** The demo cleaner shown with the app's logo. */
export const CLEANER_WITHOUT_PICTURE = 5

/** 张阿姨's settlements: days ago, the store, how many tasks, the amount in yuan. */
export const SEED_BILLS: Array<{ daysAgo: number; storeId: number; tasks: number; yuan: number }> = Array.from({ length: 11 }, (_, j) => ({
  daysAgo: 7 + j * 5, storeId: j % 3 === 2 ? 152 : 151, tasks: 1 + (j % 2), yuan: (1 + (j % 2)) * 25 + (j % 3) * 5,
}))

/** 张阿姨's finished tasks not yet settled (beside the two of the cleaning seed): days ago and the store. */
export const SEED_UNSETTLED: Array<{ daysAgo: number; storeId: number }> = [
  { daysAgo: 2, storeId: 151 }, { daysAgo: 4, storeId: 151 }, { daysAgo: 5, storeId: 152 },
]

/** The tasks of 张阿姨 this seed makes: settled under the bills, finished and not settled. */
export const SEEDED_HISTORY = { settled: SEED_BILLS.reduce((n, b) => n + b.tasks, 0), finished: SEED_UNSETTLED.length }

// rooms the cleaning seed leaves alone: 151 has 5001, 5003 … 5043; 152 has 5002, 5004 … 5042
const ROOMS: Record<number, number[]> = {
  151: [5029, 5031, 5033, 5035, 5037, 5039, 5041, 5043],
  152: [5014, 5016, 5018, 5020, 5022, 5024],
}

export function seedCleaners(db: Db, now = Date.now()): void {
  DEMO_CLEANER_NAMES.forEach((name, k) => {
    const userId = grantStaff(db, 'cleaner', { storeId: TEAM_STORE, name, mobile: `137140000${String(k + 1).padStart(2, '0')}` })
    if (typeof userId === 'number' && k !== CLEANER_WITHOUT_PICTURE) setHeadshot(db, userId, `/images/rooms/players/player-${(k % 3) + 1}.svg`)
  })

  const cleaner = userIdByPhone(db, SEED_CLEANER_PHONE)
  const manager = userIdByPhone(db, MANAGER_PHONE)
  if (cleaner === undefined || manager === undefined) return
  const players = seedVenuePlayers(db)
  const tasks = cleaningTasks(db)
  const orders = orderStore(db)
  let made = 0
  // the bookings are those of players who booked the store in the cleaning seed, so that the stores keep their members
  const playersOf = (storeId: number) => SEED_TASKS.flatMap((t, i) => (t.storeId === storeId ? [players[i % players.length]] : []))
  const playerAt = (storeId: number, k: number) => playersOf(storeId)[k % playersOf(storeId).length]

  /** a booking of the room that ended at `end`, and its task finished by 张阿姨 40 minutes later */
  const finishedTask = (storeId: number, end: number) => {
    const rooms = ROOMS[storeId]
    const roomId = rooms[made % rooms.length]
    const room = roomStore(db).roomRow(roomId)
    made += 1
    if (!room) return
    const start = end - 2 * 60 * MINUTE
    const orderId = orders.add({
      kind: 'room', userId: playerAt(storeId, made), storeId, roomId, status: 2,
      orderCents: 2 * room.price_cents, payCents: 2 * room.price_cents, payMethod: 1,
      startTime: minuteText(start), endTime: minuteText(end), createdAt: secondText(start - 3 * 60 * MINUTE),
      payTime: secondText(start - 3 * 60 * MINUTE + MINUTE), finishTime: secondText(end),
    })
    const at = (m: number) => secondText(end + m * MINUTE)
    const id = tasks.open({ storeId, roomId, orderId, orderNum: orders.numOf(orderId), orderEndTime: secondText(end), at: at(0) })
    if (id === undefined) return
    tasks.take(id, cleaner, at(5))
    tasks.start(id, cleaner, at(10))
    tasks.finish(id, cleaner, { pictures: SEED_PHOTOS.slice(made % 2), lat: '30.2465', lon: '120.1908' }, at(40))
  }
  const hourAgo = (days: number, hour: number) => {
    const d = new Date(now - days * DAY)
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour).getTime()
  }

  // the oldest first: each settlement takes the tasks finished the day before it
  for (const bill of [...SEED_BILLS].reverse()) {
    for (let k = 0; k < bill.tasks; k++) finishedTask(bill.storeId, hourAgo(bill.daysAgo + 1, 10 + 3 * k))
    cleaningBooks(db).settle({
      userId: cleaner, storeId: bill.storeId, settledBy: manager, cents: bill.yuan * 100,
      from: secondText(hourAgo(bill.daysAgo + 1, 0)), to: secondText(hourAgo(bill.daysAgo, 0)), at: secondText(hourAgo(bill.daysAgo, 18)),
    })
  }
  for (const t of SEED_UNSETTLED) finishedTask(t.storeId, hourAgo(t.daysAgo, 15))
}
