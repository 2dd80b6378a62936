/*
 * Exercises the staff room routes through one server: who may call them, the room list and its
 * codes, state changes, ending orders, deletion and the editor. Replies are checked against rows
 * read straight from the database, the door log, the cleaning events and what customers are then
 * shown. The database is shared by the whole run and only the clock is put back after a test, so a
 * changed room stays changed. That is why the cases mostly work on rooms of their own, and why the
 * room counts are checked before rooms are added or deleted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { ADMINS_ONLY, CALLER_PHONE, codesByCaller, MANAGER_ONLY_STORE, NOBODY_STORE } from '../../../test/staffKit'
import { onRoomAwaitingCleaning, type AwaitingCleaning } from '../rooms/roomSettings'
import { bookingLink, renewalLink } from './rooms'

const s = serverForFile()

/**
 * Functions, not values: the `it.each` tables below are built while the tests are collected,
 * before any test or hook has run, so a token must be asked for only when a case is called.
 */
const manager = () => s.tokenOf(CALLER_PHONE.manager)
const admin = () => s.tokenOf(CALLER_PHONE.admin)
/**
 * Undefined leaves the query out, while '' sends `?storeId=` with nothing after it; the route has
 * to read both as every store of the caller. The slash before the query belongs to the registered
 * path.
 */
const roomList = (storeId: number | '' | undefined, token = manager()) =>
  s.call('GET', `/member/store/getRoomInfoList/${storeId === undefined ? '' : `?storeId=${storeId}`}`, { token })
/**
 * Looks the room up through the list, so a room that has been removed, or is in another store than
 * `storeId`, comes back undefined.
 */
const roomOf = async (roomId: number, storeId = 151) => ((await roomList(storeId)).data as any[]).find((r) => r.roomId === roomId)
const act = (method: 'GET' | 'POST', path: string, roomId: number, token = manager()) =>
  s.call(method, `/member/store/${path}/${roomId}`, { token, body: method === 'POST' ? { roomId } : undefined })
/**
 * The store's whole log; a test notes its length first and slices from there, so entries left by
 * earlier tests do not matter.
 */
const doorLog = async (storeId = 151) => (await s.control('/staff/doorLog', { storeId })).data as Array<{ door: string; action: string; roomId: number | null; userId: number | null }>
const orderRow = (orderNum: string) => s.db.prepare('SELECT status, start_time, end_time, finish_time FROM orders WHERE order_num = ?').get(orderNum) as { status: number; start_time: string; end_time: string; finish_time: string | null }
/**
 * Places an order through the test control and gives its number. Status 1 with 0 hours ahead makes
 * an order under way; a later start with status 0 makes a booking that has not begun.
 */
const place = async (roomId: number, status: number, hoursAhead = 24) => (await s.control('/roomOrder/place', { roomId, status, hoursAhead })).data.orderNum as string

/** A new room's editor body; `over` changes fields. */
const roomBody = (over: Record<string, unknown> = {}) => ({
  roomId: '', storeId: 151, roomName: '新房间', roomCallName: '', jumpClear: false, roomClass: '0', type: '1', price: '39.9', deposit: '0',
  tongxiaoPrice: '188', minHour: '2', leadHour: '1', leadDay: '3', sortId: '99', yunlabaSound: '3', banTimeStart: '', banTimeEnd: '',
  label: '空调,茶台', imageUrls: ['/images/rooms/mahjong.svg'], ...over,
})
/**
 * Without a `roomId` in `over` this adds a room to store 151; with one it changes that room. The
 * amounts and counts go out as text, as in '39.9', and rely on the schema turning them into
 * numbers.
 */
const save = (over: Record<string, unknown> = {}, token = manager()) => s.call('POST', '/member/store/saveRoomDetail', { token, body: roomBody(over) })
const detail = async (roomId: number) => (await s.call('GET', `/member/store/getRoomDetail/${roomId}?roomId=${roomId}`, { token: manager() })).data

// Sent without a moment, so that the fixed date set by the daily window test does not carry over
// into whatever runs next.
afterEach(async () => {
  await s.control('/rooms/clock', {})
})

describe('who may run the rooms', () => {
  it.each([
    ['the list', (token: string | undefined) => s.call('GET', '/member/store/getRoomInfoList/?storeId=151', { token })],
    ['a door', (token: string | undefined) => s.call('POST', '/member/store/openRoomDoor/5001', { token, body: { roomId: 5001 } })],
    ['the detail', (token: string | undefined) => s.call('GET', '/member/store/getRoomDetail/5001?roomId=5001', { token })],
  ])('%s: the administrators of the store only', async (_name, call) => {
    // The call takes the token as its argument so that it can be repeated for each kind of caller,
    // including one without a token, and the codes compared as one table.
    expect(await codesByCaller(s, call)).toEqual(ADMINS_ONLY)
  })

  // The last case names an own store beside a foreign room: for an existing room the gate checks
  // the room and not the `storeId` sent, so the pairing must not get through.
  it.each([
    ['the list of another store', () => roomList(MANAGER_ONLY_STORE, admin())],
    ['the list of a store nobody runs', () => roomList(NOBODY_STORE)],
    ['toggling another store\'s room', () => act('POST', 'disableRoom', 5044, admin())],
    ['a door of another store\'s room', () => act('POST', 'openRoomDoor', 5501)],
    ['setting another store\'s room idle', () => act('GET', 'clearAndFinish', 5044, admin())],
    ['ending an order in another store', () => act('GET', 'finishRoomOrder', 5502)],
    ['deleting another store\'s room', () => act('POST', 'deleteRoomInfo', 5044, admin())],
    ['a room that is not there', () => act('POST', 'disableRoom', 99999)],
    ['loading another store\'s room', () => s.call('GET', '/member/store/getRoomDetail/5044?roomId=5044', { token: admin() })],
    ['adding a room to another store', () => save({ storeId: MANAGER_ONLY_STORE }, admin())],
    ['saving another store\'s room under one\'s own store', () => save({ roomId: 5044, storeId: 151 }, admin())],
  ])('refuses %s with 401 and changes nothing', async (_name, call) => {
    // Taken over the rooms of all stores: an added room would raise `n`, and a toggled one would
    // move `st` by at least 1 (0 to 1, or 2 to 0).
    const before = s.db.prepare('SELECT COUNT(*) AS n, SUM(status) AS st FROM rooms').get()
    const reply = await call()
    expect(reply.code).toBe(401)
    // The gate answers before the record is looked up, so a room that does not exist gets the same
    // 401 as a foreign one, not the "no such room" text.
    expect(reply.msg).toMatch(/^没有该(门店|房间)的操作权限$/)
    expect(s.db.prepare('SELECT COUNT(*) AS n, SUM(status) AS st FROM rooms').get()).toEqual(before)
  })
})

describe('the room list', () => {
  it('lists every room of the store with its codes, lock, window and the booking in use or next', async () => {
    const rooms = (await roomList(151)).data as any[]
    expect(rooms).toHaveLength(22)
    expect(new Set(rooms.map((r) => r.storeId))).toEqual(new Set([151]))
    // Each state from 0 to 4 has to occur at least once among the seeded rooms; repeats are fine.
    expect(rooms.map((r) => r.status).sort()).toEqual(expect.arrayContaining([0, 1, 2, 3, 4]))
    const byId = Object.fromEntries(rooms.map((r) => [r.roomId, r]))
    expect(byId[5041].label).toBe('')
    expect([byId[5035].banTimeStart, byId[5035].banTimeEnd]).toEqual(['02:00', '08:00'])
    expect([byId[5023].lockData, byId[5039].lockData, byId[5001].lockData]).toEqual(['SIMLOCK-5023', 'SIMLOCK-5039', ''])
    // A size above 5, the largest the editor accepts, is still listed as stored; saving with it is
    // refused further down.
    expect(byId[5013].type).toBe(7)
    expect(byId[5001].price).toBe('9.90')
    for (const r of rooms) {
      // The codes are bare base64 without a data prefix. A PNG starts with the byte 0x89 followed
      // by the letters PNG, hence bytes 1 to 3.
      expect(Buffer.from(r.qrCode, 'base64').subarray(1, 4).toString()).toBe('PNG')
      expect(Buffer.from(r.renewCode, 'base64').subarray(1, 4).toString()).toBe('PNG')
    }
    // the running order of 5029 (seeded from an hour ago to two hours on)
    expect(byId[5029].orderTime).toMatch(/^\d{2}-\d{2} \d{2}:00-(次日)?\d{2}:00$/)
    expect(byId[5009].orderTime).toBe('')
  })

  it('reads the booking code as the room\'s booking form and the renewal code as its renewal page', () => {
    const origin = 'http://127.0.0.1:8080'
    expect(bookingLink(origin, { roomId: 5001, storeId: 151, merchantId: 9 })).toBe('http://127.0.0.1:8080/roomDetail?roomId=5001&storeId=151&merchantId=9')
    // The origin ends in a slash here to show that it is stripped; otherwise the link would read
    // `8080//#/`.
    expect(renewalLink(`${origin}/`, { roomId: 5001, storeId: 151 })).toBe('http://127.0.0.1:8080/#/pagesA/pages/roomRenew/roomRenew?storeId=151&roomId=5001')
  })

  it.each<[string, '' | undefined]>([
    ['no store', undefined],
    ['an empty store', ''],
  ])('with %s, lists the rooms of every store of the caller', async (_name, storeId) => {
    const rooms = (await roomList(storeId, admin())).data as any[]
    expect(new Set(rooms.map((r) => r.storeId))).toEqual(new Set([151, 152]))
    // Store 151 accounts for 22 of these, as counted above, which leaves 21 for store 152.
    expect(rooms).toHaveLength(43)
  })

  it('answers an empty list for a store of the caller without rooms', async () => {
    expect(await roomList(154)).toMatchObject({ code: 200, data: [] })
  })
})

describe('the room\'s state', () => {
  // Only state 0 becomes free; the other five all become disabled. Toggling is therefore not its
  // own inverse: a room awaiting cleaning goes 2, 0, 1 and does not return to 2.
  it.each([
    [0, 1],
    [1, 0],
    [2, 0],
    [3, 0],
    [4, 0],
    [5, 0],
  ])('disableRoom turns state %i into %i', async (from, to) => {
    await s.control('/staff/room', { roomId: 5015, status: from })
    expect(await act('POST', 'disableRoom', 5015)).toMatchObject({ code: 200, msg: '操作成功' })
    expect((await roomOf(5015)).status).toBe(to)
  })

  it('switches the room door and its power into the door log, by the staff member', async () => {
    const before = (await doorLog()).length
    expect((await act('POST', 'openRoomDoor', 5017)).code).toBe(200)
    expect((await act('POST', 'closeRoomDoor', 5017)).code).toBe(200)
    const managerId = s.userId(CALLER_PHONE.manager)
    // One tap writes two entries, the door before its power, and the comparison holds them to that
    // order.
    expect((await doorLog()).slice(before)).toEqual([
      expect.objectContaining({ door: 'room', action: 'open', roomId: 5017, userId: managerId }),
      expect.objectContaining({ door: 'power', action: 'open', roomId: 5017, userId: managerId }),
      expect.objectContaining({ door: 'room', action: 'close', roomId: 5017, userId: managerId }),
      expect.objectContaining({ door: 'power', action: 'close', roomId: 5017, userId: managerId }),
    ])
  })
})

describe('ending a room\'s order', () => {
  it.each([
    ['clearAndFinish', 1],
    ['finishRoomOrder', 2],
  ])('%s ends the order under way now, switches the power off and leaves the room in state %i', async (path, status) => {
    // Each path gets a room of its own, so the order and state left by the first case cannot
    // affect the second.
    const roomId = path === 'clearAndFinish' ? 5019 : 5025
    const orderNum = await place(roomId, 1, 0)
    const heard: AwaitingCleaning[] = []
    const stop = onRoomAwaitingCleaning(s.db, (e) => heard.push(e))
    const before = (await doorLog()).length
    const reply = await act('GET', path, roomId)
    // Unsubscribes before the first expectation, so that a failing one does not leave the listener
    // attached for later tests. The event must already have been heard when the reply arrives.
    stop()
    expect(reply).toMatchObject({ code: 200, msg: '操作成功' })
    const order = orderRow(orderNum)
    expect(order.status).toBe(2)
    expect(order.finish_time).not.toBeNull()
    // it ends now, or a minute after its start when it began this very minute
    const moment = (text: string) => new Date(text.replace(' ', 'T')).getTime()
    // For an order begun at 10:00:00 and ended at 10:00:20, the end may be as late as 10:01:00;
    // ended at 10:30, it may not lie after the present moment.
    expect(moment(order.end_time)).toBeLessThanOrEqual(Math.max(Date.now(), moment(order.start_time) + 60_000))
    expect((await roomOf(roomId)).status).toBe(status)
    // Exactly one entry: the power goes off, but the room door is not recorded as closed.
    expect((await doorLog()).slice(before)).toEqual([expect.objectContaining({ door: 'power', action: 'close', roomId })])
    // a room to be cleaned is told to the cleaning, with the order whose end left it so
    const orderId = s.db.prepare('SELECT id FROM orders WHERE order_num = ?').pluck().get(orderNum)
    expect(heard).toEqual(status === 2 ? [{ roomId, storeId: 151, orderId, jumpClear: false }] : [])
    // its period is free again for the customers
    expect((await roomOf(roomId)).orderTime).not.toMatch(new RegExp(order.end_time.slice(11)))
  })

  it('sets a room without an order under way to be cleaned all the same, leaving a later booking alone', async () => {
    const later = await place(5031, 0, 30)
    const heard: AwaitingCleaning[] = []
    const stop = onRoomAwaitingCleaning(s.db, (e) => heard.push(e))
    expect((await act('GET', 'finishRoomOrder', 5031)).code).toBe(200)
    stop()
    // With no order ended there is no order id to pass on, yet the cleaning is still told.
    // `toEqual` treats an undefined field and an absent one alike.
    expect(heard).toEqual([{ roomId: 5031, storeId: 151, orderId: undefined, jumpClear: false }])
    expect(orderRow(later).status).toBe(0)
    expect((await roomOf(5031)).status).toBe(2)
  })

  it('answers the two state-changing reads so that nothing keeps them', async () => {
    // Injected directly because the check is on a response header. These are GET requests that end
    // an order, so a cached answer would let a second tap do nothing.
    const res = await s.app.inject({ method: 'GET', url: '/member/store/clearAndFinish/5037', headers: { authorization: `Bearer ${manager()}` } })
    expect(res.headers['cache-control']).toBe('no-store')
  })
})

describe('deleting a room', () => {
  it.each([
    ['paid and not begun', 0],
    ['running', 1],
    ['unpaid', 4],
    ['waiting for the staff', 5],
  ])('is refused while an order of it is %s', async (_name, status) => {
    await place(5037, status, 30)
    const reply = await act('POST', 'deleteRoomInfo', 5037)
    expect(reply).toMatchObject({ code: 500, msg: '该房间存在未完成的订单，不能删除' })
    expect(await roomOf(5037)).toBeDefined()
    // The four cases share room 5037. An order left unfinished would block the deletion in the
    // next case whatever that case's own status was, so it is moved to a status that no longer
    // counts.
    s.db.prepare("UPDATE orders SET status = 3 WHERE room_id = 5037 AND kind = 'room'").run()
  })

  it('takes the room out of the lists once only past orders are left (an unpaid one past its time among them); they keep its name', async () => {
    const unpaid = await place(5033, 4, 30)
    // Status 4 blocks a deletion only while payment is still possible, as the unpaid case above
    // shows; moving the deadline into the past turns the same order into a past one.
    s.db.prepare("UPDATE orders SET pay_end_time = '2020-01-01 00:00:00' WHERE order_num = ?").run(unpaid)
    expect((await act('POST', 'deleteRoomInfo', 5033)).code).toBe(200)
    expect(await roomOf(5033)).toBeUndefined()
    const customerRooms = (await s.call('POST', '/member/index/getRoomInfoList/151', { body: {} })).data as any[]
    expect(customerRooms.map((r) => r.roomId)).not.toContain(5033)
    expect((await s.call('POST', '/member/index/getRoomInfo/5033', { body: {} })).code).not.toBe(200)
    const past = await s.call('GET', '/member/order/getOrderInfo?orderNum=RO202701010045', { token: s.tokenOf(CALLER_PHONE.customer) })
    expect(past.data.roomName).toBe('桂3号')
    // once gone, it is gone
    expect((await act('POST', 'deleteRoomInfo', 5033)).code).toBe(401)
  })
})

describe('the room editor', () => {
  it('adds a room to the store that the customers then list and can book, free, priced as typed', async () => {
    const reply = await save({ roomName: '江景1号', price: '45.5', deposit: '20', tongxiaoPrice: '199.00' })
    expect(reply).toMatchObject({ code: 200, msg: '设置成功' })
    const roomId = reply.data.roomId
    const customerRoom = ((await s.call('POST', '/member/index/getRoomInfoList/151', { body: {} })).data as any[]).find((r) => r.roomId === roomId)
    // Amounts pass through whole cents and come back with two decimals: '45.5' becomes 4550 and
    // then '45.50'. The new room starts in state 1, so it can be booked at once.
    expect(customerRoom).toMatchObject({ roomName: '江景1号', type: 1, roomClass: 0, status: 1, price: '45.50', workPrice: '45.50', deposit: '20.00', tongxiaoPrice: '199.00', minHour: 2, label: '空调,茶台' })
    expect(await detail(roomId)).toMatchObject({ roomId, storeId: 151, price: '45.50', sortId: 99, yunlabaSound: 3, imageUrls: ['/images/rooms/mahjong.svg'] })
  })

  it('keeps every picture as its storage path, whether sent as a full address or as a path, and refuses any other address', async () => {
    const name = 'a1b2c3d4e5f6a7b8c9d0e1f2.png'
    const kept = await save({ roomId: 5041, imageUrls: [`http://127.0.0.1:8080/files/${name}`, name, '/images/rooms/study.svg'] })
    expect(kept.code).toBe(200)
    // The full address loses its origin, the bare file name gains `/files/`, and the path of a
    // built-in picture stays as it is.
    expect((await detail(5041)).imageUrls).toEqual([`/files/${name}`, `/files/${name}`, '/images/rooms/study.svg'])
    for (const bad of ['https://elsewhere.example/x.png', 'javascript:alert(1)']) {
      expect(await save({ roomId: 5041, imageUrls: [bad] })).toMatchObject({ code: 500, msg: '图片地址有误' })
    }
    // Ten valid names pass both the schema, which allows 50, and the address check, so it is the
    // limit of nine that refuses them.
    expect(await save({ roomId: 5041, imageUrls: Array(10).fill(name) })).toMatchObject({ code: 500, msg: '房间图片最多9张' })
  })

  it('keeps the stored call name when the editor sends an empty one, and takes a new one', async () => {
    const callName = () => s.db.prepare('SELECT call_name FROM rooms WHERE id = 5001').pluck().get()
    expect(callName()).toBe('梅1号包间')
    expect((await save({ roomId: 5001, roomName: '梅1号', roomCallName: '' })).code).toBe(200)
    expect(callName()).toBe('梅1号包间')
    expect((await save({ roomId: 5001, roomName: '梅1号', roomCallName: '一号包间' })).code).toBe(200)
    expect(callName()).toBe('一号包间')
  })

  // Two layers refuse here. The schema answers with the 参数错误 texts, for example for size 10 or a
  // window at 12:15, since only full and half hours match. Values it lets through, such as size 7
  // or 12.345, are refused by `settingsOf` with a text of their own.
  it.each([
    [{ banTimeStart: '12:00', banTimeEnd: '' }, '禁用时间需同时填写开始和结束'],
    [{ price: '12.345' }, '房间单价最多保留两位小数'],
    [{ banTimeStart: '12:15', banTimeEnd: '13:00' }, /^参数错误/],
    [{ type: 7 }, '请选择房间类型'],
    [{ type: 10 }, /^参数错误/],
    [{ roomClass: 3 }, /^参数错误/],
    [{ price: '-1' }, /^参数错误/],
    [{ price: '' }, /^参数错误/],
    [{ minHour: '1.5' }, /^参数错误/],
  ])('refuses %j', async (over, msg) => {
    const reply = await save({ roomId: 5043, ...over })
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toMatch(msg)
  })

  // The rows run in order on one room, and each save sends the whole body. The window stored as
  // 22:00 to 02:30 is therefore what the emptied window after it has to clear.
  it.each([
    ['a volume of 6 and a minimum of 0 hours', { yunlabaSound: '6', minHour: '0' }, { yunlabaSound: 6, minHour: 0 }],
    ['a price of 0', { price: 0 }, { price: '0.00' }],
    ['a window ending before it starts', { banTimeStart: '22:00', banTimeEnd: '02:30' }, { banTimeStart: '22:00', banTimeEnd: '02:30' }],
    ['an emptied window', { banTimeStart: '', banTimeEnd: '' }, { banTimeStart: '', banTimeEnd: '' }],
    ['size 0 and the room needing no cleaning', { type: 0, jumpClear: true }, { type: 0, jumpClear: true }],
  ])('takes %s as sent', async (_name, over, loaded) => {
    expect((await save({ roomId: 5043, ...over })).code).toBe(200)
    expect(await detail(5043)).toMatchObject(loaded)
  })

  it('closes the room to customers in its daily window, over midnight too', async () => {
    await s.control('/rooms/clock', { at: '2027-03-01 09:00' })
    expect((await save({ roomId: 5027, roomClass: 2, banTimeStart: '22:00', banTimeEnd: '02:00', leadDay: 2 })).code).toBe(200)
    const room = (await s.call('POST', '/member/index/getRoomInfo/5027', { body: {} })).data
    // Takes the second 24 hourly cells, so that hours of the first day already past at 09:00 are
    // not mistaken for the window.
    const closedHours = (room.timeSlot as Array<{ hour: string; disable: boolean }>).slice(24, 48).filter((c) => c.disable).map((c) => c.hour)
    expect(closedHours).toEqual(expect.arrayContaining(['00', '01', '22', '23']))
    // The end is exclusive: 22:00 to 02:00 closes the cells 22, 23, 00 and 01, while 02 and 21 on
    // either side stay open.
    expect(closedHours).not.toContain('02')
    expect(closedHours).not.toContain('21')
  })
})
