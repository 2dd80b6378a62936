/*
 * Checks listing, binding and removing a store's devices, through calls to one test server that
 * all the tests share. Bindings made by one test remain for the next, so tests use their own
 * serials and compare totals as lower bounds. Success is 200 for the device list but 0 for the
 * room list, adding and removing, and the expectations keep the two apart. The administrator
 * reaches stores 151 and 152, while the manager reaches one store more and is the only one who may
 * remove a binding.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { ADMINS_ONLY, CALLER_PHONE, codesByCaller, MANAGER_ONLY_STORE, NOBODY_STORE } from '../../../test/staffKit'
import { DEVICES_TEXT, SEED_DEVICES, serialOf } from './devices'

const s = serverForFile()

const token = (who: keyof typeof CALLER_PHONE) => s.tokenOf(CALLER_PHONE[who])
const page = (b: Record<string, unknown>, who: keyof typeof CALLER_PHONE = 'manager') =>
  s.call('POST', '/member/device/getDevicePage', { token: token(who), body: { pageNum: 1, pageSize: 10, type: '', storeId: '', merchantId: '9', ...b } })
/**
 * A valid binding to store 151 without a room; b is spread last, so a case overrides only what it
 * names. Setting a field to undefined drops it from the JSON body, which is how the missing store
 * is tested.
 */
const add = (b: Record<string, unknown>, who: keyof typeof CALLER_PHONE = 'manager') =>
  s.call('POST', '/member/store/addDevice', { token: token(who), body: { deviceSn: 'NEW0000001', shareDevice: false, deviceType: 2, storeId: 151, roomId: '', ...b } })
const del = (deviceId: number, who: keyof typeof CALLER_PHONE = 'manager') => s.call('POST', `/member/store/delDevice/${deviceId}`, { token: token(who), body: {} })
/**
 * Reads one store as the manager, on a single page of 100, newest first. Tests that look at the
 * first entry rely on that order.
 */
const allOf = async (storeId: number) => {
  const first = await page({ storeId, pageSize: 100 })
  return first.data.records as any[]
}
/**
 * The control call looks up the id but also reports the device online, so it changes the state of
 * the device it is asked about.
 */
const idOf = async (deviceSn: string) => (await s.control('/staff/device', { deviceSn, online: true })).data.deviceId as number

describe('who may manage the devices', () => {
  it.each([
    ['the device list', 200, (t?: string) => s.call('POST', '/member/device/getDevicePage', { token: t, body: { pageNum: 1, pageSize: 10, type: '', storeId: '' } })],
    ['the rooms of a store', 0, (t?: string) => s.call('GET', '/member/store/getRoomList/152', { token: t })],
  ])('%s: the administrators only (code %i)', async (_what, code, call) => {
    // The refusals stay as in the shared map, and only the two administrators' codes are replaced,
    // since the calls differ in their success code.
    expect(await codesByCaller(s, call)).toEqual({ ...ADMINS_ONLY, admin: code, manager: code })
  })

  it('adds for the administrators only (each its own serial), code 0', async () => {
    // A serial can be bound only once, so a shared one would make the second administrator fail.
    // The counter has one digit for the six callers, which keeps the serial at exactly ten
    // characters, the longest allowed.
    let n = 0
    const codes = await codesByCaller(s, (t) => s.call('POST', '/member/store/addDevice', { token: t, body: { deviceSn: `ROLE00000${n++}`, deviceType: 1, storeId: 152, roomId: '', shareDevice: false } }))
    expect(codes).toEqual({ ...ADMINS_ONLY, admin: 0, manager: 0 })
  })

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before any of them runs.
  it.each([
    ['the list of another store', () => page({ storeId: MANAGER_ONLY_STORE }, 'admin')],
    ['the list of a store nobody runs', () => page({ storeId: NOBODY_STORE })],
    ['the rooms of another store', () => s.call('GET', `/member/store/getRoomList/${MANAGER_ONLY_STORE}`, { token: token('admin') })],
    ['adding to another store', () => add({ deviceSn: 'ELSEWHERE1', storeId: MANAGER_ONLY_STORE }, 'admin')],
  ])('refuses %s', async (_what, call) => {
    expect(await call()).toMatchObject({ code: 401, msg: '没有该门店的操作权限' })
  })

  it('removes a binding for the top administrator only; others of the store get "仅允许超管操作"', async () => {
    // Store 152 is one the administrator runs, so the refusal below comes from the role and not
    // from the store.
    expect((await add({ deviceSn: 'GONE000001', storeId: 152 })).code).toBe(0)
    const deviceId = await idOf('GONE000001')
    expect(await del(deviceId, 'admin')).toMatchObject({ code: 401, msg: DEVICES_TEXT.managerOnly })
    expect(await del(deviceId, 'cleaner')).toMatchObject({ code: 401 })
    expect(await del(deviceId)).toMatchObject({ code: 0, msg: '删除成功' })
    expect((await allOf(152)).map((d) => d.deviceSn)).not.toContain('GONE000001')
    // Once removed, the binding is answered like a device of somebody else's store, so a repeated
    // removal is refused and does not count as a success.
    expect(await del(deviceId)).toMatchObject({ code: 401, msg: '没有该设备的操作权限' })
  })

  it('refuses removing a device of a store the caller does not run', async () => {
    expect(await del(await idOf('MJ25100001'))).toMatchObject({ code: 401, msg: '没有该设备的操作权限' })
    // The administrator gets the text about the device, not the one about the manager, so the
    // store is checked before the role.
    expect(await del(await idOf('MJ15300001'), 'admin')).toMatchObject({ code: 401, msg: '没有该设备的操作权限' })
  })
})

describe('the device list', () => {
  it('pages the caller\'s stores newest first, ten a page, as PageResult; the merchant sent is not read', async () => {
    const first = await page({ storeId: '' }, 'admin')
    expect(first.code).toBe(200)
    // Counted from the seed list instead of written as a number. The total may be higher, because
    // earlier tests have added devices to these stores.
    const seeded = SEED_DEVICES.filter((d) => d.storeId === 151 || d.storeId === 152).length
    expect(first.data).toMatchObject({ total: expect.any(Number), current: 1, size: 10 })
    expect(first.data.total).toBeGreaterThanOrEqual(seeded)
    expect(first.data.records).toHaveLength(10)
    const ids = first.data.records.map((d: any) => d.deviceId)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    const second = await page({ storeId: '', pageNum: 2, merchantId: '10' }, 'admin')
    // Ids fall from page to page, so a smaller first id shows that the second page continues
    // without overlap. This request names another merchant, yet the stores listed remain the
    // caller's.
    expect(second.data.records[0].deviceId).toBeLessThan(ids.at(-1))
    expect(new Set([...first.data.records, ...second.data.records].map((d: any) => d.merchantName))).toEqual(new Set(['禾邻棋牌·望江路店', '禾邻棋牌·锦绣城店']))
  })

  it('shows each binding with its kind, state, store and room, or no room', async () => {
    const byDevice = Object.fromEntries((await allOf(151)).map((d) => [d.deviceSn, d]))
    // A binding without a room gives empty text for both the room's id and its name, not null.
    expect(byDevice.MJ15100001).toMatchObject({ type: 1, status: 1, merchantName: '禾邻棋牌·望江路店', roomId: '', roomName: '', shareDevice: false })
    expect(byDevice.DJ15100004).toMatchObject({ type: 4, status: 0, roomId: 5003, roomName: '竹1号' })
    expect(byDevice.HW15100012).toMatchObject({ type: 12, shareDevice: true })
    // Kind 14 can be listed because it is seeded, but the add call refuses it.
    expect(byDevice.SL15100014).toMatchObject({ type: 14 })
  })

  it.each([
    [{ storeId: 151, type: 2 }, (d: any) => d.storeId === 151 && d.type === 2],
    [{ storeId: '152', type: '' }, (d: any) => d.storeId === 152],
    [{ storeId: '', type: '3' }, (d: any) => d.type === 3],
  ])('filters %j', async (filters, keeps) => {
    // The expected list is the full one filtered here, so order is compared too. Store and kind
    // may come as numbers or text, and empty text means no filter.
    const all = (await page({ storeId: '', pageSize: 100 }, 'admin')).data.records as any[]
    const listed = (await page({ ...filters, pageSize: 100 }, 'admin')).data.records as any[]
    expect(listed.length).toBeGreaterThan(0)
    expect(listed.map((d) => d.deviceId)).toEqual(all.filter(keeps).map((d) => d.deviceId))
  })

  it('follows a device\'s report of its state', async () => {
    // Both directions are reported, because a single one could pass just by matching the state the
    // device already had. The device is left online.
    await s.control('/staff/device', { deviceSn: 'KK15200002', online: false })
    expect((await allOf(152)).find((d) => d.deviceSn === 'KK15200002').status).toBe(0)
    await s.control('/staff/device', { deviceSn: 'KK15200002', online: true })
    expect((await allOf(152)).find((d) => d.deviceSn === 'KK15200002').status).toBe(1)
  })

  it('lists a store\'s rooms for the dialog as {key, value}, code 0', async () => {
    const reply = await s.call('GET', '/member/store/getRoomList/152', { token: token('admin') })
    expect(reply.code).toBe(0)
    expect(reply.data).toHaveLength(21)
    expect(reply.data[0]).toEqual({ key: '兰1号', value: 5002 })
    // A store without rooms gives an empty list, not a refusal.
    expect((await s.call('GET', '/member/store/getRoomList/154', { token: token('manager') })).data).toEqual([])
  })
})

describe('binding a device', () => {
  it('binds a device to a room of the store, shared or not, and lists it first', async () => {
    // The blanks around the serial are dropped before its length is judged, so the ten characters
    // left are accepted. The room id is sent as text and comes back as a number.
    expect(await add({ deviceSn: ' AB12345678 ', deviceType: 13, storeId: 152, roomId: '5004', shareDevice: true })).toMatchObject({ code: 0, msg: '添加成功' })
    // A new binding shows state 0 until the device reports itself online.
    expect((await allOf(152))[0]).toMatchObject({ deviceSn: 'AB12345678', type: 13, status: 0, storeId: 152, roomId: 5004, roomName: '台球1号', shareDevice: true })
  })

  it('binds a device to the store alone with an empty room', async () => {
    expect((await add({ deviceSn: 'STOREONLY1', deviceType: 6, storeId: 152, roomId: '' })).code).toBe(0)
    expect((await allOf(152))[0]).toMatchObject({ deviceSn: 'STOREONLY1', roomId: '', roomName: '' })
  })

  // The default store is 151, so room 5004, which is in 152, counts as elsewhere. A room that does
  // not exist gets the same text.
  it.each([
    ['a serial of 11 characters', { deviceSn: 'A1234567890' }, DEVICES_TEXT.longSerial],
    ['a blank serial', { deviceSn: '   ' }, DEVICES_TEXT.noSerial],
    ['a serial already bound', { deviceSn: 'MJ15100001' }, DEVICES_TEXT.taken],
    ['a room of another store', { deviceSn: 'WRONGROOM1', roomId: 5004 }, DEVICES_TEXT.roomElsewhere],
    ['a room that is not there', { deviceSn: 'NOROOM0001', roomId: '99999' }, DEVICES_TEXT.roomElsewhere],
  ])('refuses %s with its own text', async (_what, b, msg) => {
    expect(await add(b)).toMatchObject({ code: 500, msg })
  })

  // These stop at the schema with 400, before the binding rules run. The kinds that can be added
  // go from 1 to 13.
  it.each([
    ['kind 0', { deviceType: 0 }],
    ['kind 14', { deviceType: 14 }],
    ['no store', { storeId: undefined }],
    ['a room that is no id', { roomId: 'x' }],
  ])('refuses %s by the schema', async (_what, b) => {
    expect((await add({ deviceSn: 'SCHEMA0001', ...b })).code).toBe(400)
  })

  it('binds a serial once when two requests race', async () => {
    const [a, b] = await Promise.all([add({ deviceSn: 'TWICE00001' }), add({ deviceSn: 'TWICE00001' })])
    // Either request may win, so the codes are sorted before comparing: one binds, and the other
    // is refused as it would be for a serial already taken.
    expect([a.code, b.code].sort()).toEqual([0, 500])
  })

  // The limit of ten counts characters, not bytes: these ten Chinese characters take 30 bytes in
  // UTF-8 and must still pass uncut.
  it('keeps a serial of ten characters whole', () => {
    expect(serialOf('中文编号一二三四五六')).toEqual({ serial: '中文编号一二三四五六' })
  })
})
