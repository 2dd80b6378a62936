// The rooms of the cleaning tasks: a task opens when a room is left to be cleaned (the rooms
// area tells of it: a booking's end, the staff's 结束订单), unless the room needs no cleaning,
// and a finished task leaves its room free. The rooms are the rooms area's: its hook, and its
// function that sets a room's state.
import type { Db } from '../../db'
import { onRoomAwaitingCleaning, ROOM_STATUS, roomSettings, type AwaitingCleaning } from '../rooms/roomSettings'
import { roomClock, secondText } from '../rooms/store'
import { roomOrders } from '../roomOrders/store'
import { cleaningTasks } from './store'

/** The task of a room left to be cleaned, after the booking whose end left it so; undefined when none opens. */
export function openTaskFor(db: Db, e: AwaitingCleaning): number | undefined {
  if (e.jumpClear) return undefined
  const order = e.orderId === undefined ? undefined : roomOrders(db).byId(e.orderId)
  return cleaningTasks(db).open({
    storeId: e.storeId,
    roomId: e.roomId,
    orderId: order?.id,
    orderNum: order?.order_num,
    orderEndTime: order ? `${order.end_time}:00` : undefined,
    at: secondText(roomClock(db).now()),
  })
}

/** Opens a task for every room left to be cleaned from now on; answers the way to stop. */
export function whenRoomsAwaitCleaning(db: Db): () => void {
  return onRoomAwaitingCleaning(db, (e) => void openTaskFor(db, e))
}

/** A finished task's room, if it still waits to be cleaned, is free again. */
export function roomCleaned(db: Db, roomId: number): void {
  const rooms = roomSettings(db)
  if (rooms.row(roomId)?.status === ROOM_STATUS.awaitingCleaning) rooms.setStatus(roomId, ROOM_STATUS.free)
}
