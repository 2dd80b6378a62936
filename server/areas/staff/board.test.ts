/*
 * Checks the room board through real calls to one test server, signing in as different callers and
 * comparing reply codes and texts. The tests share that server and its data, so a test that
 * changes a store's setting, a room's state or a caller's stores has to put it back. Permission
 * tests run one request for a whole set of callers and compare the map of codes, while list tests
 * compare a filtered board with the full one. Control calls set up state and read the door log,
 * which the member calls do not return.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { ADMINS_ONLY, CALLER_PHONE, codesByCaller, MANAGER_ONLY_STORE, NOBODY_STORE } from '../../../test/staffKit'
import { CLEANER_DOORS_CLOSED } from './doorRule'
import { boardFilter, CLEANER_DOORS_STORE } from './rooms'

// The room board's calls: its list of the caller's rooms, the speaker test, and the doors that
// cleaners may switch where their store lets them.
const s = serverForFile()

const token = (who: keyof typeof CALLER_PHONE) => s.tokenOf(CALLER_PHONE[who])
const board = (filters: Record<string, unknown>, who: keyof typeof CALLER_PHONE = 'manager') =>
  s.call('POST', '/member/store/getRoomInfoList', { token: token(who), body: filters })
/**
 * The room id goes into both the path and the body. Leaving out the token makes the call signed
 * out.
 */
const post = (path: string, roomId: number, t?: string) => s.call('POST', `/member/store/${path}/${roomId}`, { token: t, body: { roomId } })
const doorLog = async (storeId: number) => (await s.control('/staff/doorLog', { storeId })).data as Array<{ door: string; action: string; roomId: number | null; userId: number | null }>

/** a room of 151 (cleaners kept out) and one of 152 (cleaners may open any door) */
const ROOM_151 = 5003
const ROOM_152 = 5004
/**
 * 5044 is in the store that only the manager runs, and 5501 in a store that none of the callers
 * runs.
 */
const ROOM_153 = 5044
const ROOM_251 = 5501
/**
 * Reply codes by caller: 403 means signed out, 401 signed in without the right. Customers and
 * assistants get the same refusal here.
 */
const ALL_STAFF = { none: 403, customer: 401, admin: 200, manager: 200, cleaner: 200, assistant: 401 }

// One test opens store 151 to cleaners. Closing it after each test, even a failed one, keeps the
// tests that expect cleaners to be refused there independent of their order.
afterEach(async () => {
  await s.control('/staff/cleanerDoors', { storeId: 151, open: false })
})

describe('who may use the board', () => {
  it('lists rooms to the administrators and the cleaners', async () => {
    expect(await codesByCaller(s, (t) => s.call('POST', '/member/store/getRoomInfoList', { token: t, body: { roomClass: '', type: '' } }))).toEqual(ALL_STAFF)
  })

  it.each([
    ['the room door and power on', 'openRoomDoor'],
    ['the room door and power off', 'closeRoomDoor'],
    ['the speaker test', 'testYunlaba'],
  ])('%s: every staff member at a store that lets cleaners open doors, the administrators only elsewhere', async (_what, path) => {
    expect(await codesByCaller(s, (t) => post(path, ROOM_152, t))).toEqual(ALL_STAFF)
    expect(await codesByCaller(s, (t) => post(path, ROOM_151, t))).toEqual(ADMINS_ONLY)
    // The code alone would not show which rule refused, so the text is checked too: the cleaner is
    // turned away by the store's setting, not for lacking the room.
    expect((await post(path, ROOM_151, token('cleaner'))).msg).toBe(CLEANER_DOORS_CLOSED)
  })

  it('opens the entrance for the cleaner only at the store that lets cleaners open doors', async () => {
    const entrance = (storeId: number) => (t: string | undefined) => s.call('POST', `/member/store/openStoreDoor/${storeId}`, { token: t, body: {} })
    expect(await codesByCaller(s, entrance(CLEANER_DOORS_STORE))).toEqual(ALL_STAFF)
    expect(await codesByCaller(s, entrance(151))).toEqual(ADMINS_ONLY)
  })

  it('follows the store\'s setting at once', async () => {
    // The refusal comes first to show that the later 200 is due to the setting changed in between.
    expect((await post('openRoomDoor', ROOM_151, token('cleaner'))).code).toBe(401)
    await s.control('/staff/cleanerDoors', { storeId: 151, open: true })
    expect((await post('openRoomDoor', ROOM_151, token('cleaner'))).code).toBe(200)
  })

  it.each([
    ['state switch', 'POST', 'disableRoom'],
    ['cleaning done', 'GET', 'clearAndFinish'],
  ])('keeps the %s the administrators\' even where cleaners open doors', async (_what, method, path) => {
    // The administrators' calls go through and may change the room's state, so the state is read
    // first. It is put back before the expectation, because a failing expectation would end the
    // test and leave the room changed for the later ones.
    const before = (await s.control('/staff/room', { roomId: ROOM_152 })).data.status
    const codes = await codesByCaller(s, (t) => s.call(method as 'GET' | 'POST', `/member/store/${path}/${ROOM_152}`, { token: t, body: method === 'POST' ? { roomId: ROOM_152 } : undefined }))
    await s.control('/staff/room', { roomId: ROOM_152, status: before })
    expect(codes).toEqual(ADMINS_ONLY)
  })

  it.each([
    ['another store\'s room to its administrator', 'admin', ROOM_153, 'openRoomDoor'],
    ['another store\'s speaker to its administrator', 'admin', ROOM_153, 'testYunlaba'],
    ['a room of a store nobody runs', 'manager', ROOM_251, 'testYunlaba'],
    ['a room that is not there', 'manager', 99999, 'openRoomDoor'],
  ] as const)('refuses %s', async (_what, who, roomId, path) => {
    // A room that does not exist gets the same code and text as a room of another store, so the
    // reply does not tell which ids are in use.
    expect(await post(path, roomId, token(who))).toMatchObject({ code: 401, msg: '没有该房间的操作权限' })
  })

  it('lets the manager switch a room of the store only the manager runs', async () => {
    expect((await post('testYunlaba', ROOM_153, token('manager'))).code).toBe(200)
    expect((await s.call('POST', `/member/store/openStoreDoor/${MANAGER_ONLY_STORE}`, { token: token('manager'), body: {} })).code).toBe(200)
    expect((await s.call('POST', `/member/store/openStoreDoor/${NOBODY_STORE}`, { token: token('manager'), body: {} })).code).toBe(401)
  })

  it('answers a tap that names no store: signed out the expiry, signed in "请选择门店"', async () => {
    // The path ends at the slash with no store id, and must still reach a handler. The sign-in
    // check comes before the check for a store, hence 403 without a token and 500 with one.
    expect(await s.call('POST', '/member/store/openStoreDoor/', { body: {} })).toMatchObject({ code: 403 })
    expect(await s.call('POST', '/member/store/openStoreDoor/', { token: token('manager'), body: {} })).toMatchObject({ code: 500, msg: '请选择门店' })
  })
})

describe('the board\'s rooms', () => {
  it('lists every room of the caller\'s stores, store by store, with the store\'s setting for cleaners', async () => {
    const rooms = (await board({ roomClass: '', type: '' }, 'cleaner')).data as any[]
    // 43 is the number of seeded rooms in the cleaner's stores, so a change to the seeded rooms
    // changes it.
    expect(rooms).toHaveLength(43)
    const stores = rooms.map((r) => r.storeId)
    // The default sort compares as text, which matches number order here because the store ids all
    // have three digits.
    expect(stores).toEqual([...stores].sort())
    // Relies on store 151 being closed to cleaners again after the earlier tests; otherwise the
    // set would hold two stores.
    expect(new Set(rooms.filter((r) => r.clearOpenDoor).map((r) => r.storeId))).toEqual(new Set([CLEANER_DOORS_STORE]))
    // The whole key list is compared, so adding a field to the board's rows fails here until it is
    // listed.
    expect(Object.keys(rooms[0]).sort()).toEqual(['clearOpenDoor', 'endTime', 'roomClass', 'roomId', 'roomName', 'startTime', 'status', 'storeId', 'type'])
  })

  // Codes may come as numbers or as digits in text. Empty text, null and an absent field all mean
  // no filter, but 0 is a real room class: the fifth case must keep only class 0, not treat it as
  // nothing chosen.
  it.each([
    [{ roomClass: '', type: '' }, () => true],
    [{ roomClass: 1, type: '' }, (r: any) => r.roomClass === 1],
    [{ roomClass: '2', type: '' }, (r: any) => r.roomClass === 2],
    [{ roomClass: '', type: 5 }, (r: any) => r.type === 5],
    [{ roomClass: 0, type: '3' }, (r: any) => r.roomClass === 0 && r.type === 3],
    [{}, () => true],
    [{ roomClass: null, type: null }, () => true],
  ])('filters %j', async (filters, keeps) => {
    // The expected rooms come from applying the predicate to the unfiltered board, so order is
    // compared as well as content. The length check stops a case from passing on two empty lists.
    const all = (await board({ roomClass: '', type: '' }, 'admin')).data as any[]
    const rooms = (await board(filters, 'admin')).data as any[]
    expect(rooms.length).toBeGreaterThan(0)
    expect(rooms.map((r) => r.roomId)).toEqual(all.filter(keeps).map((r) => r.roomId))
  })

  it('refuses a filter that is no code', async () => {
    expect((await board({ roomClass: 'a', type: '' })).code).toBe(400)
    // Surrounding blanks are dropped before reading the number, so ' 0 ' gives 0, while empty text
    // and null give undefined, meaning no filter.
    expect([boardFilter(''), boardFilter(' 0 '), boardFilter(null), boardFilter('12')]).toEqual([undefined, 0, undefined, 12])
  })

  it('gives a room its booking in use or next, and none without one', async () => {
    const rooms = (await board({ roomClass: '', type: '' })).data as any[]
    const inUse = rooms.find((r) => r.roomId === 5029)
    expect(inUse.startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // Both times are fixed-width text running from year to minute, so comparing them as text gives
    // their order in time.
    expect(inUse.endTime > inUse.startTime).toBe(true)
    expect(rooms.find((r) => r.roomId === 5009)).toMatchObject({ startTime: '', endTime: '' })
  })

  it('answers an administrator without a store an empty board', async () => {
    // The administrator's stores are taken away for this test only. The finally block gives them
    // back even when the expectation fails, since the reset after each test covers only the door
    // setting and other tests need this administrator at 151 and 152.
    await s.control('/staff/stores', { phone: CALLER_PHONE.admin, role: 12, storeIds: [] })
    try {
      expect(await board({ roomClass: '', type: '' }, 'admin')).toMatchObject({ code: 200, data: [] })
    } finally {
      await s.control('/staff/stores', { phone: CALLER_PHONE.admin, role: 12, storeIds: [151, 152] })
    }
  })
})

describe('the speaker test', () => {
  it('plays the room\'s preset content, logged with the staff member, and changes nothing else', async () => {
    // Earlier tests have already logged entries for this store, so only those past the old length
    // are compared. The list must hold exactly one, which also shows that the test opened no door.
    const before = await doorLog(CLEANER_DOORS_STORE)
    const status = ((await board({ roomClass: '', type: '' })).data as any[]).find((r) => r.roomId === ROOM_152).status
    expect(await post('testYunlaba', ROOM_152, token('cleaner'))).toMatchObject({ code: 200, msg: '操作成功' })
    expect((await doorLog(CLEANER_DOORS_STORE)).slice(before.length)).toEqual([
      expect.objectContaining({ door: 'speaker', action: 'play', roomId: ROOM_152, userId: s.userId(CALLER_PHONE.cleaner) }),
    ])
    expect(((await board({ roomClass: '', type: '' })).data as any[]).find((r) => r.roomId === ROOM_152).status).toBe(status)
  })
})
