// The rooms of a store as its administrators run them: the room list with each room's booking
// and renewal QR codes, enabling and disabling, the room door with its power, setting a room
// idle or to be cleaned (ending the order under way), deleting a room, and the room editor.
// The room board (房间控制) lists every room of the staff member's stores with the booking in
// use or next, and tests a room's speaker.
// Every call stays within the caller's stores and is the administrators' (12, 13), but the
// board's list and the door, power and speaker calls, which the store's cleaners (14) may make
// too where the store lets cleaners open any door (doorRule.ts). The room records are the rooms
// area's, the orders the room orders area's; doors, power and speaker tests go into the door log.
//   GET  /member/store/getRoomInfoList/?storeId=   the store's rooms (every room of the caller's stores without one)
//   POST /member/store/getRoomInfoList             the board: the caller's rooms by class and size (12–14)
//   POST /member/store/disableRoom/{roomId}        disabled ↔ free
//   POST /member/store/openRoomDoor/{roomId}       the room door opened, its power on (cleaners too)
//   POST /member/store/closeRoomDoor/{roomId}      the room door closed, its power off (cleaners too)
//   POST /member/store/testYunlaba/{roomId}        the room's speaker plays its preset content (cleaners too)
//   GET  /member/store/clearAndFinish/{roomId}     free, power off, the order under way ended
//   GET  /member/store/finishRoomOrder/{roomId}    to be cleaned, power off, the order under way ended
//   POST /member/store/deleteRoomInfo/{roomId}     removed, unless an order of it is not done
//   GET  /member/store/getRoomDetail/{roomId}      the room as the editor loads it
//   POST /member/store/saveRoomDetail              saves it (roomId "" adds a room to the store)
// Test control: a room's state and lock; whether a store's cleaners may open its doors.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail, ok, type Envelope } from '../../envelope'
import { perDatabase, type Db } from '../../db'
import { publicOrigin } from '../../config'
import { centsOf } from '../../money'
import { keptPicture } from '../../pictures'
import { qrPng } from '../../qrCode'
import { body, id, int, query, text } from '../../schemas'
import { minuteText, roomClock } from '../rooms/store'
import { ROOM_STATUS, roomDetail, roomSettings, type RoomSettings, type RoomSettingsRow } from '../rooms/roomSettings'
import { storeSettings } from '../rooms/storeSettings'
import { endRoomOrderNow, unfinishedOrdersOfRoom } from '../roomOrders/control'
import { doorLog } from '../roomOrders/doorLog'
import { cleanersOpenDoors, doorGate } from './doorRule'
import { isEnvelope, staffGate, type StaffScope } from './scope'

export const ROOMS_TEXT = {
  noRoom: '房间不存在',
  done: '操作成功',
  saved: '设置成功',
  unfinished: '该房间存在未完成的订单，不能删除',
  badPicture: '图片地址有误',
  tooManyPictures: '房间图片最多9张',
  badAmount: (label: string) => `${label}最多保留两位小数`,
  window: '禁用时间需同时填写开始和结束',
  size: '请选择房间类型',
} as const

export const MAX_ROOM_PICTURES = 9

// ---- the room's QR codes ----

/** The booking code: a link whose last segment is `roomDetail`, which the room store's scanner opens as the room's booking form. */
export function bookingLink(origin: string, r: { roomId: number; storeId: number; merchantId: number }): string {
  return `${origin.replace(/\/+$/, '')}/roomDetail?roomId=${r.roomId}&storeId=${r.storeId}&merchantId=${r.merchantId}`
}

/** The renewal code: the renewal page of the room, which renews the order running in it. */
export function renewalLink(origin: string, r: { roomId: number; storeId: number }): string {
  return `${origin.replace(/\/+$/, '')}/#/pagesA/pages/roomRenew/roomRenew?storeId=${r.storeId}&roomId=${r.roomId}`
}

const qrCodes = perDatabase(() => new Map<string, Promise<string>>())

function qrOf(db: Db, link: string): Promise<string> {
  const cache = qrCodes(db)
  let png = cache.get(link)
  if (!png) cache.set(link, (png = qrPng(link)))
  return png
}

/** the sizes a room may be given: RoomType 0 特价包 … 5 商务包 */
const LARGEST_SIZE = 5

async function listedRoom(ctx: ServerContext, r: RoomSettingsRow, now: number) {
  const origin = publicOrigin(ctx.settings)
  const ids = { roomId: r.id, storeId: r.store_id, merchantId: r.merchant_id }
  const [qrCode, renewCode] = await Promise.all([qrOf(ctx.db, bookingLink(origin, ids)), qrOf(ctx.db, renewalLink(origin, ids))])
  return {
    ...ids,
    roomName: r.name,
    type: r.type,
    roomClass: r.room_class,
    price: roomDetail(r).price,
    label: r.label,
    banTimeStart: r.ban_time_start,
    banTimeEnd: r.ban_time_end,
    status: r.status,
    orderTime: roomSettings(ctx.db).orderTime(r.id, now),
    qrCode,
    renewCode,
    lockData: r.lock_data,
  }
}

// ---- the room board ----

/** A filter of the board: '' (or nothing) for all, else the code (a number arrives as its text). */
const BOARD_FILTER = { type: 'string', pattern: '^\\s*\\d{0,2}\\s*$' }
const BOARD_BODY = body({ roomClass: BOARD_FILTER, type: BOARD_FILTER })

/** The code a board filter names; undefined for all. */
export function boardFilter(v: string | null | undefined): number | undefined {
  const t = v === null || v === undefined ? '' : String(v).trim()
  return t === '' ? undefined : Number(t)
}

/** The rooms of the caller's stores for the board: store by store in the caller's order, each store's rooms in its order. */
function boardRooms(ctx: ServerContext, scope: StaffScope, filter: { roomClass?: number; type?: number }, now: number) {
  const rooms = roomSettings(ctx.db)
  const order = new Map(scope.storeIds.map((id, i) => [id, i]))
  const cleanerDoors = new Map(scope.storeIds.map((id) => [id, cleanersOpenDoors(ctx, id)]))
  return rooms.ofStores(scope.storeIds)
    .filter((r) => (filter.roomClass === undefined || r.room_class === filter.roomClass) && (filter.type === undefined || r.type === filter.type))
    .sort((a, b) => order.get(a.store_id)! - order.get(b.store_id)!)
    .map((r) => {
      const booking = rooms.currentBooking(r.id, now)
      return {
        roomId: r.id,
        storeId: r.store_id,
        roomName: r.name,
        type: r.type,
        roomClass: r.room_class,
        status: r.status,
        startTime: booking ? minuteText(booking.start) : '',
        endTime: booking ? minuteText(booking.end) : '',
        clearOpenDoor: cleanerDoors.get(r.store_id) === true,
      }
    })
}

// ---- the editor's save ----

const amount = { type: 'number', minimum: 0, maximum: 100_000 }
const halfHour = { type: 'string', pattern: '^((?:[01]\\d|2[0-3]):(?:00|30))?$' }

const SAVE_BODY = body({
  // a room's id, or "" for a new room of the store
  roomId: { anyOf: [id, { type: 'string', pattern: '^\\s*\\d{0,10}\\s*$' }] },
  storeId: id,
  roomName: text(30, 1),
  roomCallName: text(30),
  jumpClear: { type: 'boolean' },
  roomClass: int(0, 2),
  // a size the editor does not offer (a room of another size loaded and saved as it was) is refused with its own text
  type: int(0, 9),
  price: amount,
  deposit: amount,
  tongxiaoPrice: amount,
  minHour: int(0, 24),
  leadHour: int(0, 72),
  leadDay: int(0, 30),
  sortId: int(0, 999_999),
  yunlabaSound: int(0, 100),
  banTimeStart: halfHour,
  banTimeEnd: halfHour,
  label: text(200),
  imageUrls: { type: 'array', items: text(500), maxItems: 50 },
}, ['roomId', 'storeId', 'roomName', 'roomClass', 'type', 'price', 'deposit', 'tongxiaoPrice', 'minHour', 'leadHour', 'leadDay', 'sortId', 'yunlabaSound'])

interface SaveBody {
  roomId: number | string
  storeId: number
  roomName: string
  roomCallName?: string
  jumpClear?: boolean
  roomClass: number
  type: number
  price: number
  deposit: number
  tongxiaoPrice: number
  minHour: number
  leadHour: number
  leadDay: number
  sortId: number
  yunlabaSound: number
  banTimeStart?: string
  banTimeEnd?: string
  label?: string
  imageUrls?: string[]
}

/** The room's settings from a save, or the refusal; every picture as the record keeps it (its storage path). */
export function settingsOf(b: SaveBody): { settings: RoomSettings } | { refusal: string } {
  if (b.type > LARGEST_SIZE) return { refusal: ROOMS_TEXT.size }
  const cents: Array<[string, number | undefined]> = [['房间单价', centsOf(b.price)], ['房间押金', centsOf(b.deposit)], ['通宵价格', centsOf(b.tongxiaoPrice)]]
  const badAmount = cents.find(([, c]) => c === undefined)
  if (badAmount) return { refusal: ROOMS_TEXT.badAmount(badAmount[0]) }
  const start = b.banTimeStart ?? ''
  const end = b.banTimeEnd ?? ''
  if ((start === '') !== (end === '')) return { refusal: ROOMS_TEXT.window }
  const sent = (b.imageUrls ?? []).map((u) => u.trim()).filter(Boolean)
  const pictures = sent.map(keptPicture)
  if (pictures.some((p) => p === undefined)) return { refusal: ROOMS_TEXT.badPicture }
  if (pictures.length > MAX_ROOM_PICTURES) return { refusal: ROOMS_TEXT.tooManyPictures }
  return {
    settings: {
      roomName: b.roomName.trim(),
      roomCallName: (b.roomCallName ?? '').trim(),
      jumpClear: b.jumpClear === true,
      roomClass: b.roomClass,
      type: b.type,
      priceCents: cents[0][1]!,
      depositCents: cents[1][1]!,
      txPriceCents: cents[2][1]!,
      minHour: b.minHour,
      leadHour: b.leadHour,
      leadDay: b.leadDay,
      sortId: b.sortId,
      speakerVolume: b.yunlabaSound,
      banTimeStart: start,
      banTimeEnd: end,
      label: (b.label ?? '').trim(),
      pictures: pictures as string[],
    },
  }
}

/** A room id the editor sent: a number, or undefined for "" (a new room). */
const sentRoomId = (v: number | string): number | undefined => (String(v).trim() === '' ? undefined : Number(v))

// ---- schemas ----

const ROOM_PARAMS = { type: 'object', properties: { id }, required: ['id'] }
/** what a room action's page sends beside the path's id (its `roomId`, or nothing): the path names the room */
const ROOM_BODY = { type: ['object', 'null'], properties: { roomId: { anyOf: [id, { type: 'string', maxLength: 12 }] } } }

/** an action's answer is never kept by the phone or anything on the way: each tap asks again */
const unkept = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store')

// ---- demo data ----

/** The cleaner's store whose cleaners may open any door (the other, 151, keeps them out). */
export const CLEANER_DOORS_STORE = 152

/**
 * Rooms of store 151 for the administration's edges: 5041 without tags, 5035 closed every night
 * from 02:00 to 08:00, a lock on 5039 besides those of 5023 and 5029 (the room orders' seed: a
 * lock without and one with a gateway), the call name of 5001; every room's speaker at volume 3.
 * Store 152 lets its cleaners open any door.
 */
function seedRoomAdmin(db: Db): void {
  storeSettings(db).setCleanerDoors(CLEANER_DOORS_STORE, true)
  const rooms = roomSettings(db)
  rooms.setExtras(5041, { label: '' })
  rooms.setExtras(5035, { banTimeStart: '02:00', banTimeEnd: '08:00' })
  rooms.setExtras(5001, { callName: '梅1号包间' })
  rooms.setLock(5039, 'SIMLOCK-5039')
  rooms.defaultVolume(3)
}

export default defineArea({
  name: 'staffRooms',
  after: ['room', 'roomOrder', 'staff'],
  seed: (ctx) => seedRoomAdmin(ctx.db),
  routes(app, ctx) {
    const admins = staffGate(ctx)
    const doors = doorGate(ctx)
    const rooms = roomSettings(ctx.db)
    const now = () => roomClock(ctx.db).now()
    const roomParam = (req: FastifyRequest) => (req.params as { id: number }).id

    /** The room named by the path, in the caller's stores: its record, or the refusal. */
    const roomOf = (req: FastifyRequest): RoomSettingsRow | Envelope => {
      const roomId = roomParam(req)
      const refusal = admins.refuse(req, { room: roomId })
      if (refusal) return refusal
      return rooms.row(roomId) ?? fail(ROOMS_TEXT.noRoom)
    }

    /** The room named by the path, whose doors the caller may switch: its record, or the refusal. */
    const doorRoomOf = (req: FastifyRequest): RoomSettingsRow | Envelope => {
      const roomId = roomParam(req)
      return doors.refuse(req, { room: roomId }) ?? rooms.row(roomId) ?? fail(ROOMS_TEXT.noRoom)
    }

    /** The room's power off and a free or to-be-cleaned state, the order under way ended first. */
    const endAndSet = (req: FastifyRequest, status: number): Envelope => {
      const room = roomOf(req)
      if (isEnvelope(room)) return room
      ctx.db.transaction(() => {
        const orderId = endRoomOrderNow(ctx.db, room.id, now())
        rooms.setStatus(room.id, status, orderId)
        doorLog(ctx.db).record({ door: 'power', action: 'close', storeId: room.store_id, roomId: room.id, userId: signedIn(req) })
      })()
      return ok(null, ROOMS_TEXT.done)
    }

    app.get('/member/store/getRoomInfoList/', {
      onRequest: admins.guard,
      schema: { querystring: query({ storeId: { anyOf: [id, { type: 'string', maxLength: 0 }] } }) },
    }, async (req) => {
      const stores = admins.storesOf(req, (req.query as { storeId?: number | string }).storeId)
      if (isEnvelope(stores)) return stores
      const at = now()
      return ok(await Promise.all(rooms.ofStores(stores).map((r) => listedRoom(ctx, r, at))))
    })

    app.post('/member/store/getRoomInfoList', { onRequest: doors.guard, schema: { body: BOARD_BODY } }, async (req) => {
      const b = (req.body ?? {}) as { roomClass?: string; type?: string }
      return ok(boardRooms(ctx, doors.staff.scope(req), { roomClass: boardFilter(b.roomClass), type: boardFilter(b.type) }, now()))
    })

    app.post('/member/store/testYunlaba/:id', { onRequest: doors.guard, schema: { params: ROOM_PARAMS, body: ROOM_BODY } }, async (req) => {
      const room = doorRoomOf(req)
      if (isEnvelope(room)) return room
      doorLog(ctx.db).record({ door: 'speaker', action: 'play', storeId: room.store_id, roomId: room.id, userId: signedIn(req) })
      return ok(null, ROOMS_TEXT.done)
    })

    app.post('/member/store/disableRoom/:id', { onRequest: admins.guard, schema: { params: ROOM_PARAMS, body: ROOM_BODY } }, async (req) => {
      const room = roomOf(req)
      if (isEnvelope(room)) return room
      rooms.toggleDisabled(room.id)
      return ok(null, ROOMS_TEXT.done)
    })

    for (const [path, action] of [['openRoomDoor', 'open'], ['closeRoomDoor', 'close']] as const) {
      app.post(`/member/store/${path}/:id`, { onRequest: doors.guard, schema: { params: ROOM_PARAMS, body: ROOM_BODY } }, async (req) => {
        const room = doorRoomOf(req)
        if (isEnvelope(room)) return room
        const log = doorLog(ctx.db)
        const event = { action, storeId: room.store_id, roomId: room.id, userId: signedIn(req) }
        ctx.db.transaction(() => {
          log.record({ door: 'room', ...event })
          log.record({ door: 'power', ...event })
        })()
        return ok(null, ROOMS_TEXT.done)
      })
    }

    app.get('/member/store/clearAndFinish/:id', { onRequest: admins.guard, schema: { params: ROOM_PARAMS } }, async (req, reply) => {
      unkept(reply)
      return endAndSet(req, ROOM_STATUS.free)
    })

    app.get('/member/store/finishRoomOrder/:id', { onRequest: admins.guard, schema: { params: ROOM_PARAMS } }, async (req, reply) => {
      unkept(reply)
      return endAndSet(req, ROOM_STATUS.awaitingCleaning)
    })

    app.post('/member/store/deleteRoomInfo/:id', { onRequest: admins.guard, schema: { params: ROOM_PARAMS, body: ROOM_BODY } }, async (req) => {
      const room = roomOf(req)
      if (isEnvelope(room)) return room
      const removed = ctx.db.transaction(() => {
        if (unfinishedOrdersOfRoom(ctx.db, room.id, now()) > 0) return false
        return rooms.remove(room.id)
      })()
      return removed ? ok(null, ROOMS_TEXT.done) : fail(ROOMS_TEXT.unfinished)
    })

    app.get('/member/store/getRoomDetail/:id', {
      onRequest: admins.guard,
      schema: { params: ROOM_PARAMS, querystring: query({ roomId: id }) },
    }, async (req) => {
      const room = roomOf(req)
      return isEnvelope(room) ? room : ok(roomDetail(room))
    })

    app.post('/member/store/saveRoomDetail', { onRequest: admins.guard, schema: { body: SAVE_BODY } }, async (req) => {
      const b = req.body as SaveBody
      const roomId = sentRoomId(b.roomId)
      // a new room joins the store named; a room keeps its own store
      const refusal = admins.refuse(req, roomId === undefined ? { store: b.storeId } : { room: roomId })
      if (refusal) return refusal
      const made = settingsOf(b)
      if ('refusal' in made) return fail(made.refusal)
      if (roomId === undefined) return ok({ roomId: rooms.add(b.storeId, made.settings) }, ROOMS_TEXT.saved)
      return rooms.save(roomId, made.settings) ? ok({ roomId }, ROOMS_TEXT.saved) : fail(ROOMS_TEXT.noRoom)
    })
  },
  testControl(app, ctx) {
    // {roomId, status?, lockData?}: the room's state (0–5) and its lock ('' none)
    app.post('/staff/room', {
      schema: { body: { type: 'object', required: ['roomId'], properties: { roomId: id, status: int(0, 5), lockData: text(100) } } },
    }, async (req) => {
      const b = req.body as { roomId: number; status?: number; lockData?: string }
      const rooms = roomSettings(ctx.db)
      if (!rooms.row(b.roomId)) return fail(ROOMS_TEXT.noRoom, 404)
      if (b.status !== undefined) rooms.setStatus(b.roomId, b.status)
      if (b.lockData !== undefined) rooms.setLock(b.roomId, b.lockData)
      return ok(rooms.row(b.roomId))
    })
    // {storeId, open}: whether the store's cleaners may open its doors (保洁员任意开门)
    app.post('/staff/cleanerDoors', {
      schema: { body: { type: 'object', required: ['storeId', 'open'], properties: { storeId: id, open: { type: 'boolean' } } } },
    }, async (req) => {
      const b = req.body as { storeId: number; open: boolean }
      storeSettings(ctx.db).setCleanerDoors(b.storeId, b.open)
      return ok()
    })
  },
})
