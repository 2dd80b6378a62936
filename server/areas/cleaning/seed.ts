// Demo cleaning tasks at the cleaner's two stores (151, 152), each after a finished booking of a
// venue player: 待接单 tasks, ten of them at 151 and three at 152, and tasks held by 13800000004
// 张阿姨 in every other state (已接单, 已开始, two 已完成 with photos, 已取消, 被驳回 with its
// reason, 已结算), each its latest step a little earlier than the one before.
import type { Db } from '../../db'
import { orderStore } from '../../orderTable'
import { minuteText, roomStore, secondText } from '../rooms/store'
import { seedVenuePlayers } from '../users/seed'
import { userIdByPhone } from '../users/store'
import { cleaningTasks } from './store'
import { TASK_STATE } from './workflow'

export const SEED_CLEANER_PHONE = '13800000004'
/** The store whose open tasks fill exactly one page of the hall. */
export const TEN_OPEN_STORE = 151

const MINUTE = 60_000

/** Photos of a finished room, pictures of the app. */
export const SEED_PHOTOS = ['/images/cleaning/room-tidy.svg', '/images/cleaning/table-clean.svg', '/images/cleaning/floor-clean.svg']

interface SeedTask {
  storeId: number
  roomId: number
  status: number
  /** minutes before now that the booking ended */
  endedAgo: number
  photos?: string[]
  reason?: string
}

// rooms of 151 are 5001, 5003, …; rooms of 152 are 5002, 5004, …
const room151 = (k: number) => 5001 + 2 * k
const room152 = (k: number) => 5002 + 2 * k

export const SEED_TASKS: SeedTask[] = [
  ...Array.from({ length: 10 }, (_, k): SeedTask => ({ storeId: 151, roomId: room151(k), status: TASK_STATE.open, endedAgo: 20 + k * 35 })),
  ...Array.from({ length: 3 }, (_, k): SeedTask => ({ storeId: 152, roomId: room152(k), status: TASK_STATE.open, endedAgo: 45 + k * 50 })),
  { storeId: 151, roomId: room151(10), status: TASK_STATE.taken, endedAgo: 30 },
  { storeId: 152, roomId: room152(3), status: TASK_STATE.started, endedAgo: 60 },
  { storeId: 151, roomId: room151(11), status: TASK_STATE.finished, endedAgo: 3 * 60, photos: SEED_PHOTOS },
  { storeId: 152, roomId: room152(4), status: TASK_STATE.finished, endedAgo: 26 * 60, photos: SEED_PHOTOS.slice(0, 2) },
  { storeId: 151, roomId: room151(12), status: TASK_STATE.cancelled, endedAgo: 28 * 60 },
  { storeId: 151, roomId: room151(13), status: TASK_STATE.rejected, endedAgo: 2 * 24 * 60, photos: SEED_PHOTOS.slice(1), reason: '桌面还有水渍，垃圾桶未清理，请重新打扫' },
  { storeId: 152, roomId: room152(5), status: TASK_STATE.settled, endedAgo: 4 * 24 * 60, photos: SEED_PHOTOS },
]

export function seedCleaningTasks(db: Db, now = Date.now()): void {
  const cleaner = userIdByPhone(db, SEED_CLEANER_PHONE)
  if (cleaner === undefined) return
  const players = seedVenuePlayers(db)
  const tasks = cleaningTasks(db)
  const orders = orderStore(db)
  SEED_TASKS.forEach((t, i) => {
    const room = roomStore(db).roomRow(t.roomId)
    if (!room) return
    const end = Math.floor((now - t.endedAgo * MINUTE) / MINUTE) * MINUTE
    const start = end - 2 * 60 * MINUTE
    const orderId = orders.add({
      kind: 'room', userId: players[i % players.length], storeId: t.storeId, roomId: t.roomId, status: 2,
      orderCents: 2 * room.price_cents, payCents: 2 * room.price_cents, payMethod: 1,
      startTime: minuteText(start), endTime: minuteText(end), createdAt: secondText(start - 3 * 60 * MINUTE),
      payTime: secondText(start - 3 * 60 * MINUTE + MINUTE), finishTime: secondText(end),
    })
    const at = (minutesAfterEnd: number) => secondText(end + minutesAfterEnd * MINUTE)
    const id = tasks.open({
      storeId: t.storeId, roomId: t.roomId, orderId, orderNum: orders.numOf(orderId), orderEndTime: secondText(end), at: at(0),
    })
    if (id === undefined || t.status === TASK_STATE.open) return
    if (t.status === TASK_STATE.cancelled) {
      tasks.take(id, cleaner, at(5))
      tasks.cancel(id, at(12))
      return
    }
    tasks.take(id, cleaner, at(5))
    if (t.status === TASK_STATE.taken) return
    tasks.start(id, cleaner, at(10))
    if (t.status === TASK_STATE.started) return
    tasks.finish(id, cleaner, { pictures: t.photos ?? [], lat: '30.2465', lon: '120.1908' }, at(40))
    if (t.status === TASK_STATE.rejected) tasks.reject(id, t.reason ?? '', at(90))
    if (t.status === TASK_STATE.settled) tasks.settle([id], at(24 * 60))
  })
}
