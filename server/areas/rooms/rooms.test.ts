/*
 * Checks the room pages' API over the demo data: store info, store search, the hour grid of rooms,
 * notices, banners, coin packages, hour packages and free periods. The tests share one server `s`.
 * They read through `s.call` and `s.get`, and prepare state through `/rooms/clock`, `/rooms/slots`
 * and `/rooms/fail`, or by writing rows to `s.db`. Expected ids, prices and counts come from the
 * seed, so a change there can break them. Slots and orders added by a test are not undone here, so
 * each test that adds some takes its own room (5003, 5005, 5007) and clears it first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { HOME_CITY, OTHER_CITY } from '../system/cities'

const s = serverForFile()

/**
 * `b` is spread last, so a test can override the page as well as add filters.
 */
const storeList = (b: Record<string, unknown>) => s.call('POST', '/member/index/getStoreList', { body: { pageNum: 1, pageSize: 20, ...b } })
/**
 * Compared with undefined because class 0 is a real class; a truthiness check would drop the
 * filter for it.
 */
const roomList = (storeId: number, roomClass?: number) =>
  s.call('POST', `/member/index/getRoomInfoList/${storeId}${roomClass === undefined ? '' : `?roomClass=${roomClass}`}`, { body: { storeId } })

// Runs even when an expectation failed halfway, so a fixed clock or a forced refusal can't leak
// into the next test. A fail call without a `code` takes the refusal back.
afterEach(async () => {
  await s.control('/rooms/clock', {})
  await s.control('/rooms/fail', { call: 'storeInfo' })
  await s.control('/rooms/fail', { call: 'banner' })
})

describe('store info', () => {
  it('answers the store with its contact, Wi-Fi and flags', async () => {
    const res = await s.get('/member/index/getStoreInfo/151')
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({
      storeId: 151, merchantId: 9, merchantName: '禾邻棋牌·望江路店', cityName: HOME_CITY, kefuPhone: '13900001511',
      wifiInfo: 'HLQP-151', wifiPwd: '88889999', clearOpen: false, animeCityEnabled: true, businessStatus: 1,
    })
    expect(res.data.merchantContent).toContain('<p>')
  })

  // An unknown store is a success with null data, unlike an unknown room, which getRoomInfo
  // answers with 404.
  it('answers null for a store that does not exist, and refuses an id that is no number', async () => {
    expect(await s.get('/member/index/getStoreInfo/99999')).toMatchObject({ code: 200, data: null })
    expect((await s.get('/member/index/getStoreInfo/abc')).code).toBe(400)
  })

  it('has a store for each edge of the store pages', async () => {
    const info = async (id: number) => (await s.get(`/member/index/getStoreInfo/${id}`)).data
    const [a, b, c] = [await info(151), await info(152), await info(153)]
    expect([a.kefuPhone.length, b.kefuPhone.length, c.kefuPhone]).toEqual([11, 10, ''])
    expect([a.clearOpen, b.clearOpen]).toEqual([false, true])
    expect(c.businessStatus).toBe(0)
  })

  it('answers the refusal test control sets, until it is taken back', async () => {
    await s.control('/rooms/fail', { call: 'storeInfo', code: 500, msg: '门店维护中' })
    expect(await s.get('/member/index/getStoreInfo/151')).toMatchObject({ code: 500, msg: '门店维护中', data: null })
    await s.control('/rooms/fail', { call: 'storeInfo' })
    expect((await s.get('/member/index/getStoreInfo/151')).code).toBe(200)
  })
})

describe('store list', () => {
  // The seed has stores 151–153 and 21 more in this city, 24 in all, which gives pages of 20 and
  // 4. The set of 24 distinct ids shows that the pages neither overlap nor skip a store.
  it('pages a city\'s stores by 20 with their total', async () => {
    const first = await storeList({ cityName: HOME_CITY })
    const second = await storeList({ cityName: HOME_CITY, pageNum: 2 })
    expect(first.code).toBe(200)
    expect([first.data.total, first.data.records.length, second.data.records.length]).toEqual([24, 20, 4])
    const ids = [...first.data.records, ...second.data.records].map((r: any) => r.storeId)
    expect(new Set(ids).size).toBe(24)
    expect(ids.slice(0, 3)).toEqual([151, 152, 153])
    // Without a position the distance is empty text, not 0, which would mean "right here".
    expect(first.data.records[0].distance).toBe('')
  })

  // The position sent is exactly the seeded place of 152, hence distance 0 and first place,
  // although 151 leads when no position is sent.
  it('puts the nearest store first and tells each distance in km when the position is sent', async () => {
    // next to store 152 (锦绣路), numbers or decimal texts alike
    for (const position of [{ lat: 30.2688, lon: 120.1612 }, { lat: '30.2688', lon: '120.1612' }]) {
      const res = await storeList({ cityName: HOME_CITY, ...position })
      const records = res.data.records
      expect(records[0]).toMatchObject({ storeId: 152, distance: 0 })
      const distances = records.map((r: any) => r.distance)
      // Sorts a copy, because sort works in place and the list would otherwise be compared with
      // itself. The comparator is needed as the default order compares numbers as text.
      expect(distances).toEqual([...distances].sort((x: number, y: number) => x - y))
      expect(records[1].distance).toBeGreaterThan(0)
    }
  })

  // The address case needs the house number: another seeded store stands at 江畔路22号. No seeded
  // store has a "%" in its name or address, so a "%" taken as a wildcard would show up here as a
  // full list.
  it.each([
    ['by name', { cityName: HOME_CITY, name: '锦绣城' }, [152]],
    ['by address', { cityName: HOME_CITY, name: '江畔路20号' }, [151]],
    ['a "%" matches only a "%"', { cityName: HOME_CITY, name: '%' }, []],
    ['another city', { cityName: OTHER_CITY }, [251]],
    ['every city when none is chosen', { cityName: '', name: '澜江' }, [251]],
  ])('searches %s', async (_what, b, ids) => {
    const res = await storeList(b)
    expect(res.data.records.map((r: any) => r.storeId)).toEqual(ids)
    // The total counts the matches of the search, not all stores of the city.
    expect(res.data.total).toBe(ids.length)
  })

  it('refuses a position that is no number', async () => {
    expect((await storeList({ cityName: HOME_CITY, lat: 'north', lon: '' })).code).toBe(400)
  })

  it('lists the cities with room stores', async () => {
    expect((await s.get('/member/index/getCityList')).data).toEqual([HOME_CITY, OTHER_CITY])
  })
})

describe('rooms and their hour grid', () => {
  it('lists a store\'s rooms of one class, or all of them', async () => {
    const all = (await roomList(151)).data
    for (const roomClass of [0, 1, 2]) {
      const res = await roomList(151, roomClass)
      expect(res.code).toBe(200)
      // Needed because `every` is true for an empty list, so the next check alone would pass with
      // no rooms.
      expect(res.data.length).toBeGreaterThan(0)
      expect(res.data.every((r: any) => r.roomClass === roomClass && r.storeId === 151)).toBe(true)
    }
    // The three classes together must make up the unfiltered list, so no room is lost or listed
    // under two classes. An unknown store gives an empty list, not an error.
    expect(all.length).toBe((await roomList(151, 0)).data.length + (await roomList(151, 1)).data.length + (await roomList(151, 2)).data.length)
    expect((await roomList(99999)).data).toEqual([])
  })

  // Both stores are needed: rooms alternate between them, so 151 holds the even sizes 0, 2, 4 and
  // 152 the odd ones 1, 3, 5, with one room of size 7 in each. The rooms without pictures are all
  // in 152.
  it('seeds rooms of every status, class and size, with and without pictures', async () => {
    const rooms = [...(await roomList(151)).data, ...(await roomList(152)).data]
    expect(new Set(rooms.map((r: any) => r.status))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(new Set(rooms.map((r: any) => r.roomClass))).toEqual(new Set([0, 1, 2]))
    expect(new Set(rooms.map((r: any) => r.type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 7]))
    expect(rooms.some((r: any) => r.imageUrlList.length === 0 && r.imageUrls === '')).toBe(true)
    expect(rooms.some((r: any) => r.imageUrlList.length > 1)).toBe(true)
    expect(rooms.some((r: any) => r.deposit !== '')).toBe(true)
  })

  it('disables the hours that are over, the booked ones and the cleaning after a booking', async () => {
    await s.control('/rooms/clock', { at: '2027-03-04 10:30' })
    // `clear` empties the room before this booking is added; the next call leaves it out so that
    // the booking stays beside the block.
    await s.control('/rooms/slots', { roomId: 5003, clear: true, startTime: '2027-03-04 13:00', endTime: '2027-03-04 15:00' })
    await s.control('/rooms/slots', { roomId: 5003, startTime: '2027-03-05 08:00', endTime: '2027-03-05 09:00', kind: 'blocked' })
    const room = (await roomList(151, 0)).data.find((r: any) => r.roomId === 5003)
    expect(room.timeSlot).toHaveLength(24 * (room.leadDay + 1))
    // Cells run on from day to day, so hour h of day d is cell d * 24 + h. At 10:30 hours 0–9 are
    // over but 10 is still open. The booking takes 13 and 14, and its cleaning until 15:10 also
    // closes 15. The block on the next day closes only 8.
    const disabled = (day: number) => room.timeSlot.slice(day * 24, day * 24 + 24).flatMap((c: any, h: number) => (c.disable ? [h] : []))
    // cleaning takes 10 minutes after a booking, none after a block
    expect(disabled(0)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 13, 14, 15])
    expect(disabled(1)).toEqual([8])
    expect(room.timeSlot[24 + 8].hour).toBe('08')
    expect([room.startTime, room.endTime]).toEqual(['2027-03-04 13:00', '2027-03-04 15:00'])
    // The busy period ends at 15:00: the cleaning closes cells in the grid but isn't told as part
    // of the booking.
    expect(room.disabledTimeSlot['2027-03-04']).toEqual([{ startTime: '13:00', endTime: '15:00' }])
    // asked for one day, each room carries that day's cells and busy periods only
    for (const day of [0, 1, room.leadDay]) {
      const oneDay = (await s.call('POST', `/member/index/getRoomInfoList/151?roomClass=0&day=${day}`)).data.find((r: any) => r.roomId === 5003)
      expect(oneDay.timeSlot).toEqual(room.timeSlot.slice(day * 24, day * 24 + 24))
      expect(Object.keys(oneDay.disabledTimeSlot)).toEqual([Object.keys(room.disabledTimeSlot)[day]])
      // Both grid fields are set to 0 on each side, so this compares everything else: asking for
      // one day must not change the room's other fields.
      expect({ ...oneDay, timeSlot: 0, disabledTimeSlot: 0 }).toEqual({ ...room, timeSlot: 0, disabledTimeSlot: 0 })
    }
    // A day beyond the room's lead days gives an empty grid, not an error.
    const past = (await s.call('POST', `/member/index/getRoomInfoList/151?roomClass=0&day=${room.leadDay + 1}`)).data.find((r: any) => r.roomId === 5003)
    expect([past.timeSlot, past.disabledTimeSlot]).toEqual([[], {}])
  })

  it('frees the period of an order whose payment time ran out, and keeps the one of a paid order', async () => {
    await s.control('/rooms/clock', { at: '2027-03-04 10:30' })
    await s.control('/rooms/slots', { roomId: 5005, clear: true })
    // Writes an order and the slot that belongs to it; the link through `order_id` lets the
    // order's state decide whether the slot still counts.
    const order = (status: number, payEnd: string | null, start: string, end: string) => {
      const orderId = Number(s.db.prepare(`INSERT INTO orders (order_num, kind, user_id, store_id, room_id, status, pay_end_time)
        VALUES (?, 'room', ?, 151, 5005, ?, ?)`).run(`T${status}${start}`, s.userId(), status, payEnd).lastInsertRowid)
      s.db.prepare("INSERT INTO room_slots (room_id, start_time, end_time, kind, order_id) VALUES (5005, ?, ?, 'booking', ?)").run(start, end, orderId)
    }
    // At 10:30 the first order's payment time is over, so 12 is free again. The second can still
    // be paid until 10:45 and holds 17, plus 18 for cleaning. The order of status 0 holds 20 and
    // 21 the same way, and the one of status 3 holds nothing.
    order(4, '2027-03-04 10:00:00', '2027-03-04 12:00', '2027-03-04 13:00')
    order(4, '2027-03-04 10:45:00', '2027-03-04 17:00', '2027-03-04 18:00')
    order(0, null, '2027-03-04 20:00', '2027-03-04 21:00')
    order(3, null, '2027-03-04 22:00', '2027-03-04 23:00')
    const room = (await roomList(151, 0)).data.find((r: any) => r.roomId === 5005)
    // The slice starts at hour 10, so 10 is added back to turn an index into an hour.
    const free = room.timeSlot.slice(10, 24).flatMap((c: any, i: number) => (c.disable ? [] : [i + 10]))
    expect(free).toEqual([10, 11, 12, 13, 14, 15, 16, 19, 22, 23])
  })
})

describe('notice, banners and coins', () => {
  it('answers the merchant\'s notice as rich text, and "" for a merchant without one', async () => {
    expect((await s.get('/member/store/getAnncmnt/9')).data).toMatch(/^<p>/)
    expect(await s.get('/member/store/getAnncmnt/11')).toMatchObject({ code: 200, data: '' })
  })

  it('answers the merchant\'s banners, or the refusal test control sets', async () => {
    const res = await s.get('/banner/getBanner?merchantId=9')
    expect(res.code).toBe(200)
    expect(res.data.map((b: any) => b.imgPath)).toHaveLength(3)
    await s.control('/rooms/fail', { call: 'banner', code: 500, msg: '轮播图加载失败' })
    expect(await s.get('/banner/getBanner?merchantId=9')).toMatchObject({ code: 500, msg: '轮播图加载失败' })
    // The refusal is still set here, yet the answer is 400: a missing merchantId is refused before
    // the forced answer applies.
    expect((await s.get('/banner/getBanner')).code).toBe(400)
  })

  it('lists a store\'s coin packages with the price per coin, one sold out', async () => {
    const res = await s.call('POST', '/anime/city/goods/list', { body: { storeId: 151, pageNum: 1, pageSize: 50 } })
    const records = res.data.records
    expect(records.map((r: any) => r.goodsNum)).toEqual(['GC1510001', 'GC1510002', 'GC1510003', 'GC1510004', 'GC1510005', 'GC1510006'])
    expect(records[1]).toMatchObject({ price: '27.00', originalPrice: '30.00', coupon: 0.09 })
    // Stock 0 counts as sold out only where `stockEnabled` is set too.
    expect(records.filter((r: any) => r.stockEnabled && r.stock === 0).map((r: any) => r.goodsNum)).toEqual(['GC1510003'])
    expect((await s.call('POST', '/anime/city/goods/list', { body: { storeId: 152 } })).data.records).toEqual([])
  })
})

describe('packages and bookable periods of a room', () => {
  it("lists the store's packages for the room's size, with their hours, days and balance rule", async () => {
    // Always sends store 151, even for 5002, which shows that the room's own store decides and not
    // the one sent.
    const names = async (roomId: number) =>
      (await s.call('POST', '/member/pkg/getPkgPage', { body: { storeId: 151, roomId } })).data.records.map((p: any) => p.pkgId)
    // Room 5003 has size 2, so it gets package 2 besides 1, 3 and 4, whose room type 0 fits any
    // size. Package 5 is for size 1 and stays out.
    expect(await names(5003)).toEqual([1, 2, 3, 4])
    expect(await names(5001)).toEqual([1, 3, 4])
    // 5002 is 152's: its own store's packages, those switched on and of any size (not 8, for 大包)
    expect(await names(5002)).toEqual([6, 7, 9])
    const pkg = (await s.call('POST', '/member/pkg/getPkgPage', { body: { storeId: 151, roomId: 5003 } })).data.records[2]
    expect(pkg).toMatchObject({ pkgName: '午后4小时', hours: 4, price: '59.00', balanceBuy: false, enableWeek: ['1', '2', '3', '4', '5'], enableTime: ['12', '13', '14', '15', '16', '17'] })
    expect((await s.call('POST', '/member/pkg/getPkgPage', { body: { roomId: 99999 } })).code).toBe(404)
  })

  it('answers one room with its grid, or refuses a room that does not exist', async () => {
    const res = await s.call('POST', '/member/index/getRoomInfo/5003', { body: { roomId: 5003 } })
    expect(res.data).toMatchObject({ roomId: 5003, storeId: 151, merchantId: 9, type: 2, minHour: 1, txStartHour: 23, txHour: 8 })
    // The body is empty, so the room id is taken from the path.
    expect((await s.call('POST', '/member/index/getRoomInfo/99999', { body: {} })).code).toBe(404)
  })

  it('tells the free periods from now, each within a day, the cleaning after a booking kept out', async () => {
    await s.control('/rooms/clock', { at: '2027-03-04 10:30' })
    await s.control('/rooms/slots', { roomId: 5007, clear: true, startTime: '2027-03-04 13:00', endTime: '2027-03-04 15:00' })
    const res = await s.get('/member/order/remind?roomId=5007')
    // The first period starts at the current minute, not the full hour, and the second at 15:10,
    // after ten minutes of cleaning. Periods are cut at midnight, written as 24:00. Two for today
    // and one for each of three free days make the five.
    expect(res.data.slice(0, 3)).toEqual(['03-04 10:30-13:00', '03-04 15:10-24:00', '03-05 00:00-24:00'])
    expect(res.data).toHaveLength(5)
  })
})
