// Who may switch a store's doors, a room's power and test its speaker from the administration:
// the store's administrators, and its cleaners where the store lets cleaners open any door
// (保洁员任意开门, the store setting `clearOpenDoor`). Role, stores and the setting are the
// server's records, read on each call.
//
//   const doors = doorGate(ctx)
//   app.post('/member/store/openRoomDoor/:id', { onRequest: doors.guard, schema }, async (req) => {
//     const refusal = doors.refuse(req, { room: roomId })     // or { store: storeId }
//     if (refusal) return refusal
//     …
//   })
import type { FastifyRequest } from 'fastify'
import type { ServerContext } from '../../context'
import { fail, type Envelope } from '../../envelope'
import { roomSettings } from '../rooms/roomSettings'
import { storeSettings } from '../rooms/storeSettings'
import { OUT_OF_SCOPE_CODE, staffGate, type StaffGate } from './scope'
import { ADMIN_ROLES, STAFF_ROLES } from './store'

export const CLEANER_DOORS_CLOSED = '该门店未开启保洁员任意开门'

/** Whether the store lets its cleaners open any door. */
export function cleanersOpenDoors(ctx: ServerContext, storeId: number): boolean {
  return storeSettings(ctx.db).row(storeId)?.clear_open_door === 1
}

export interface DoorGate {
  /** sign-in and the staff roles 12–14 */
  readonly guard: StaffGate['guard']
  readonly staff: StaffGate
  /** undefined when the caller may switch the store's or the room's doors; else the refusal (code 401) */
  refuse(req: FastifyRequest, target: { store: number } | { room: number }): Envelope | undefined
}

export function doorGate(ctx: ServerContext): DoorGate {
  const staff = staffGate(ctx, STAFF_ROLES)
  // who runs the store as its administrator (a person may also clean there)
  const admins = staffGate(ctx, ADMIN_ROLES)
  return {
    guard: staff.guard,
    staff,
    refuse(req, target) {
      const refusal = staff.refuse(req, target)
      if (refusal) return refusal
      const storeId = 'store' in target ? target.store : roomSettings(ctx.db).row(target.room)!.store_id
      if (admins.scope(req).has(storeId) || cleanersOpenDoors(ctx, storeId)) return undefined
      return fail(CLEANER_DOORS_CLOSED, OUT_OF_SCOPE_CODE)
    },
  }
}
