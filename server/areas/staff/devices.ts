// The devices bound to the room stores (door controllers, breakers, speakers, locks, gateways…):
// each binding names a device by its serial number, its kind, its store and, where it belongs to
// one, a room of that store, and whether several rooms share it. The devices report their online
// state to the server; the administrators (12, 13) list, add and remove bindings of their stores,
// and only the top administrator (13) removes one.
//   POST /member/device/getDevicePage           the bindings of the caller's stores by store and kind, paged (200)
//   GET  /member/store/getRoomList/{storeId}    the store's rooms as [{key: name, value: roomId}] (0)
//   POST /member/store/addDevice                binds a device (0)
//   POST /member/store/delDevice/{deviceId}     removes a binding (0; 13 only)
// Test control: a device's online state.
import { defineArea } from '../../context'
import { fail, okZero, ok, pageFrom, pageParams } from '../../envelope'
import { perDatabase, type Db } from '../../db'
import { body, id, int, pageQuery, text } from '../../schemas'
import { roomStore } from '../rooms/store'
import { roomSettings } from '../rooms/roomSettings'
import { defineScopeKind, isEnvelope, OUT_OF_SCOPE_CODE, staffGate } from './scope'
import { STAFF_ROLE } from './store'

/** The kinds of device (DeviceType) that can be bound: 1 门禁 … 13 三路控制器. */
export const DEVICE_TYPES = { first: 1, last: 13 } as const
export const MAX_SERIAL = 10

export const DEVICES_TEXT = {
  added: '添加成功',
  removed: '删除成功',
  noSerial: '请输入设备编号',
  longSerial: `设备编号最长${MAX_SERIAL}位`,
  taken: '该设备编号已绑定',
  roomElsewhere: '该房间不属于所选门店',
  managerOnly: '仅允许超管操作',
  noDevice: '设备不存在',
} as const

export const DEVICES_SCHEMA = `
CREATE TABLE IF NOT EXISTS store_devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,                 -- deviceId
  device_sn TEXT NOT NULL UNIQUE,                       -- the serial number, at most 10 characters
  type INTEGER NOT NULL CHECK (type >= 1),              -- DeviceType; kinds of older firmware beyond 13 stay listed
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  room_id INTEGER REFERENCES rooms(id),                 -- null: bound to the store alone
  share_device INTEGER NOT NULL DEFAULT 0 CHECK (share_device IN (0, 1)),  -- shared by several rooms or tables
  online INTEGER NOT NULL DEFAULT 0 CHECK (online IN (0, 1)),              -- as the device last reported
  added_by INTEGER,                                     -- the administrator who bound it
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS store_devices_store ON store_devices (store_id, type, id);
`

interface DeviceRow {
  id: number
  device_sn: string
  type: number
  store_id: number
  room_id: number | null
  share_device: number
  online: number
}

export interface NewDevice {
  deviceSn: string
  type: number
  storeId: number
  roomId?: number
  shareDevice: boolean
  online?: boolean
  addedBy?: number
}

export const deviceStore = perDatabase((db: Db) => {
  const byId = db.prepare('SELECT * FROM store_devices WHERE id = ?')
  const bySerial = db.prepare('SELECT id FROM store_devices WHERE device_sn = ?').pluck()
  const insert = db.prepare(`INSERT INTO store_devices (device_sn, type, store_id, room_id, share_device, online, added_by)
    VALUES (@deviceSn, @type, @storeId, @roomId, @shareDevice, @online, @addedBy)`)
  const remove = db.prepare('DELETE FROM store_devices WHERE id = ?')
  const setOnline = db.prepare('UPDATE store_devices SET online = ? WHERE id = ?')
  const where = (storeIds: number[]) => `store_id IN (${storeIds.map(() => '?').join(',')}) AND (@type IS NULL OR type = @type)`
  return {
    row: (deviceId: number) => byId.get(deviceId) as DeviceRow | undefined,
    storeOf: (deviceId: number) => (byId.get(deviceId) as DeviceRow | undefined)?.store_id,
    /** the binding of a serial number, undefined when there is none */
    idOf: (deviceSn: string) => bySerial.get(deviceSn) as number | undefined,
    /** the newest first */
    page(storeIds: number[], type: number | null, limit: number, offset: number): { rows: DeviceRow[]; total: number } {
      if (storeIds.length === 0) return { rows: [], total: 0 }
      const rows = db.prepare(`SELECT * FROM store_devices WHERE ${where(storeIds)} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
        .all(...storeIds, { type, limit, offset }) as DeviceRow[]
      const total = db.prepare(`SELECT COUNT(*) FROM store_devices WHERE ${where(storeIds)}`).pluck().get(...storeIds, { type }) as number
      return { rows, total }
    },
    add: (d: NewDevice): number => Number(insert.run({
      deviceSn: d.deviceSn, type: d.type, storeId: d.storeId, roomId: d.roomId ?? null, shareDevice: d.shareDevice ? 1 : 0,
      online: d.online ? 1 : 0, addedBy: d.addedBy ?? null,
    }).lastInsertRowid),
    remove: (deviceId: number): boolean => remove.run(deviceId).changes === 1,
    setOnline: (deviceId: number, online: boolean): boolean => setOnline.run(online ? 1 : 0, deviceId).changes === 1,
  }
})

defineScopeKind('device', { noun: '设备', storeOf: (db, key) => deviceStore(db).storeOf(Number(key)) })

/** A binding as the device list shows it. */
function listedDevice(db: Db, d: DeviceRow) {
  const room = d.room_id === null ? undefined : roomStore(db).roomRow(d.room_id)
  return {
    deviceId: d.id,
    deviceSn: d.device_sn,
    type: d.type,
    status: d.online,
    storeId: d.store_id,
    merchantName: roomStore(db).store(d.store_id)?.name ?? '',
    roomId: d.room_id ?? '',
    // a room removed since keeps the binding, named by nothing
    roomName: room?.name ?? '',
    shareDevice: d.share_device === 1,
  }
}

// ---- schemas ----

const ID_PARAMS = { type: 'object', properties: { id }, required: ['id'] }
/** a filter: '' (or nothing) for all, else the id or code; a number arrives as its text */
const filter = { type: 'string', pattern: '^\\s*\\d{0,10}\\s*$' }
const filterValue = (v: string | undefined): number | undefined => (v === undefined || v.trim() === '' ? undefined : Number(v))

const PAGE_BODY = body({ ...pageQuery, type: filter, storeId: filter, merchantId: { type: ['string', 'number', 'null'] } })
const ADD_BODY = body({
  deviceSn: text(50),
  shareDevice: { type: 'boolean' },
  deviceType: int(DEVICE_TYPES.first, DEVICE_TYPES.last),
  storeId: id,
  // a room of the store, or "" for a device of the store alone
  roomId: filter,
}, ['deviceSn', 'deviceType', 'storeId'])

interface AddBody {
  deviceSn: string
  shareDevice?: boolean
  deviceType: number
  storeId: number
  roomId?: string
}

/** The serial a page sent, or the refusal. */
export function serialOf(sent: string): { serial: string } | { refusal: string } {
  const serial = sent.trim()
  if (serial === '') return { refusal: DEVICES_TEXT.noSerial }
  if ([...serial].length > MAX_SERIAL) return { refusal: DEVICES_TEXT.longSerial }
  return { serial }
}

// ---- demo data ----

/**
 * Bindings of every kind: sixteen at 151 (kinds 1–13 and 14, a kind of older firmware that the
 * app names 三路控制器; online and offline; bound to the store alone or to a room; one shared),
 * three at 152, one at the manager's 153 and one at 251, which nobody of the staff runs.
 */
export const SEED_DEVICES: NewDevice[] = [
  { deviceSn: 'MJ15100001', type: 1, storeId: 151, shareDevice: false, online: true },
  { deviceSn: 'KK15100002', type: 2, storeId: 151, roomId: 5001, shareDevice: false, online: true },
  { deviceSn: 'LB15100003', type: 3, storeId: 151, roomId: 5001, shareDevice: false, online: true },
  { deviceSn: 'DJ15100004', type: 4, storeId: 151, roomId: 5003, shareDevice: false, online: false },
  { deviceSn: 'MS15100005', type: 5, storeId: 151, roomId: 5023, shareDevice: false, online: true },
  { deviceSn: 'WG15100006', type: 6, storeId: 151, shareDevice: false, online: false },
  { deviceSn: 'CZ15100007', type: 7, storeId: 151, roomId: 5005, shareDevice: false, online: true },
  { deviceSn: 'SQ15100008', type: 8, storeId: 151, roomId: 5011, shareDevice: false, online: false },
  { deviceSn: 'RL15100009', type: 9, storeId: 151, shareDevice: false, online: true },
  { deviceSn: 'YY15100010', type: 10, storeId: 151, shareDevice: false, online: true },
  { deviceSn: 'EW15100011', type: 11, storeId: 151, shareDevice: false, online: false },
  { deviceSn: 'HW15100012', type: 12, storeId: 151, roomId: 5007, shareDevice: true, online: true },
  { deviceSn: 'SL15100013', type: 13, storeId: 151, roomId: 5009, shareDevice: false, online: true },
  { deviceSn: 'SL15100014', type: 14, storeId: 151, roomId: 5013, shareDevice: false, online: false },
  { deviceSn: 'KK15100015', type: 2, storeId: 151, roomId: 5003, shareDevice: false, online: true },
  { deviceSn: 'LB15100016', type: 3, storeId: 151, roomId: 5003, shareDevice: false, online: false },
  { deviceSn: 'MJ15200001', type: 1, storeId: 152, shareDevice: false, online: true },
  { deviceSn: 'KK15200002', type: 2, storeId: 152, roomId: 5002, shareDevice: false, online: true },
  { deviceSn: 'LB15200003', type: 3, storeId: 152, roomId: 5002, shareDevice: false, online: false },
  { deviceSn: 'MJ15300001', type: 1, storeId: 153, shareDevice: false, online: true },
  { deviceSn: 'MJ25100001', type: 1, storeId: 251, shareDevice: false, online: true },
]

function seedDevices(db: Db): void {
  const devices = deviceStore(db)
  for (const d of SEED_DEVICES) devices.add(d)
}

export default defineArea({
  name: 'staffDevices',
  after: ['room', 'staff'],
  schema: DEVICES_SCHEMA,
  seed: (ctx) => seedDevices(ctx.db),
  routes(app, ctx) {
    const admins = staffGate(ctx)
    const managers = staffGate(ctx, [STAFF_ROLE.manager])
    const devices = deviceStore(ctx.db)
    const paramId = (req: { params: unknown }) => (req.params as { id: number }).id

    app.post('/member/device/getDevicePage', { onRequest: admins.guard, schema: { body: PAGE_BODY } }, async (req) => {
      const b = (req.body ?? {}) as { pageNum?: number; pageSize?: number; type?: string; storeId?: string }
      // the page's merchantId is not read: the stores are the caller's
      const stores = admins.storesOf(req, filterValue(b.storeId))
      if (isEnvelope(stores)) return stores
      const { pageSize, offset } = pageParams(b)
      const { rows, total } = devices.page(stores, filterValue(b.type) ?? null, pageSize, offset)
      return ok(pageFrom(rows.map((d) => listedDevice(ctx.db, d)), total, b))
    })

    app.get('/member/store/getRoomList/:id', { onRequest: admins.guard, schema: { params: ID_PARAMS } }, async (req) => {
      const storeId = paramId(req)
      const refusal = admins.refuse(req, { store: storeId })
      if (refusal) return refusal
      return okZero(roomSettings(ctx.db).ofStores([storeId]).map((r) => ({ key: r.name, value: r.id })))
    })

    app.post('/member/store/addDevice', { onRequest: admins.guard, schema: { body: ADD_BODY } }, async (req) => {
      const b = req.body as AddBody
      const roomId = filterValue(b.roomId)
      const refusal = admins.refuse(req, { store: b.storeId })
      if (refusal) return refusal
      const sent = serialOf(b.deviceSn)
      if ('refusal' in sent) return fail(sent.refusal)
      if (roomId !== undefined && roomSettings(ctx.db).row(roomId)?.store_id !== b.storeId) return fail(DEVICES_TEXT.roomElsewhere)
      const deviceId = ctx.db.transaction(() => {
        if (devices.idOf(sent.serial) !== undefined) return undefined
        return devices.add({ deviceSn: sent.serial, type: b.deviceType, storeId: b.storeId, roomId, shareDevice: b.shareDevice === true, addedBy: req.userId })
      })()
      return deviceId === undefined ? fail(DEVICES_TEXT.taken) : okZero({ deviceId }, DEVICES_TEXT.added)
    })

    app.post('/member/store/delDevice/:id', { onRequest: admins.guard, schema: { params: ID_PARAMS } }, async (req) => {
      const deviceId = paramId(req)
      const refusal = admins.refuse(req, { device: deviceId })
      if (refusal) return refusal
      if (!managers.scope(req).has(devices.storeOf(deviceId)!)) return fail(DEVICES_TEXT.managerOnly, OUT_OF_SCOPE_CODE)
      return devices.remove(deviceId) ? okZero(null, DEVICES_TEXT.removed) : fail(DEVICES_TEXT.noDevice)
    })
  },
  testControl(app, ctx) {
    // {deviceSn, online}: the device reports itself online or offline; answers the binding
    app.post('/staff/device', {
      schema: { body: { type: 'object', required: ['deviceSn', 'online'], properties: { deviceSn: text(50, 1), online: { type: 'boolean' } } } },
    }, async (req) => {
      const b = req.body as { deviceSn: string; online: boolean }
      const devices = deviceStore(ctx.db)
      const deviceId = devices.idOf(b.deviceSn)
      if (deviceId === undefined) return fail(DEVICES_TEXT.noDevice, 404)
      devices.setOnline(deviceId, b.online)
      return ok(listedDevice(ctx.db, devices.row(deviceId)!))
    })
  },
})
