/*
 * Checks the chart calls against takings small enough to add up by hand, then checks who may ask,
 * which periods are refused and how room use is worked out. The setup writes orders, vouchers and
 * balance postings straight into the test database, and the tests read them back through the HTTP
 * calls as a signed-in staff member. Fixture amounts are in cents, while the answers give yuan, as
 * text or as numbers depending on the call. The expected figures depend on one another, so a
 * changed fixture row shifts several of them. The last group calls the room use rules directly,
 * without the server.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { ADMINS_ONLY, CALLER_PHONE, codesByCaller, MANAGER_ONLY_STORE } from '../../../test/staffKit'
import { orderStore, type NewOrder } from '../../orderTable'
import { roomSettings, type RoomSettings } from '../rooms/roomSettings'
import { roomStore } from '../rooms/store'
import { voucherList } from '../roomOrders/vouchers'
import { BALANCE_CHANGE, MONEY_TYPE, storeBalances } from '../roomMembers/store'
import { seedCustomer } from '../users/store'
import { openMinutesADay, roomUse } from './statisticsRules'
import { STATISTICS_TEXT } from './statistics'

const kit = serverForFile()
/**
 * The manager is the default caller, since both fixture stores are among the manager's fifteen.
 */
const token = (phone: string = CALLER_PHONE.manager) => kit.tokenOf(phone)
const chart = async (call: string, body: unknown, phone?: string) => kit.call('POST', `/member/chart/${call}`, { token: token(phone), body })

// Two stores of the manager without rooms or takings of their own (154: three rooms, 155: one),
// and three days of takings, summed by hand below.
const [A, B] = [154, 155]
/**
 * Both days count in full: the takings of 18:00 on the 12th belong to the period.
 */
const PERIOD = { startTime: '2025-03-10', endTime: '2025-03-12' }
/**
 * Room name to id, filled by the setup below, so read it only once that has run.
 */
const rooms: Record<string, number> = {}
/**
 * The part of the store's name after the last dot, which the room use chart puts before a room's
 * name when it covers several stores.
 */
const short = (storeId: number) => roomStore(kit.db).store(storeId)!.name.split('·').at(-1)

/**
 * Both ban times are empty, so no closed window shortens the day, and the expected shares reckon
 * with 24 open hours.
 */
const room = (name: string, priceCents = 2000): RoomSettings => ({
  roomName: name, roomCallName: '', jumpClear: false, roomClass: 0, type: 1, priceCents, depositCents: 0, txPriceCents: 0,
  minHour: 1, leadHour: 1, leadDay: 3, sortId: 0, speakerVolume: 3, banTimeStart: '', banTimeEnd: '', label: '', pictures: [],
})

beforeAll(() => {
  const db = kit.db
  // The rooms come first because the orders below refer to their ids.
  for (const [storeId, name] of [[A, 'R1'], [A, 'R2'], [A, 'R3'], [B, 'R4']] as const) rooms[name] = roomSettings(db).add(storeId, room(name))
  const [a, b, c] = ['13660699001', '13660699002', '13660699003'].map((phone) => seedCustomer(db, { phone, nickName: phone, cityName: '霁川市' }))
  const orders = orderStore(db)
  // The creation time copies the time of payment, so an order falls on the same day whichever of
  // the two a figure goes by.
  const order = (o: Partial<NewOrder> & Pick<NewOrder, 'kind' | 'userId' | 'storeId' | 'status'>) => orders.add({ ...o, createdAt: o.payTime! })
  // 40.00 of income on the 10th, and two booked hours for R1.
  order({ kind: 'room', userId: a, storeId: A, roomId: rooms.R1, status: 2, payCents: 4000, payMethod: 1, payTime: '2025-03-10 10:00:00', startTime: '2025-03-10 10:30', endTime: '2025-03-10 12:30' })
  // a deposit, paid and given back, is no income; the booking runs over midnight
  const second = order({ kind: 'room', userId: b, storeId: A, roomId: rooms.R2, status: 2, payCents: 6000, payMethod: 3, payTime: '2025-03-11 09:00:00', startTime: '2025-03-11 23:00', endTime: '2025-03-12 01:00' })
  // Sets the deposit and its refund directly on the stored order. The 20.00 comes off once: 60.00
  // paid leaves 40.00 of income.
  db.prepare('UPDATE orders SET deposit_cents = 2000, refund_cents = 2000 WHERE id = ?').run(second)
  // a renewal brings its booking income, and is no order of its own
  order({ kind: 'renewal', userId: b, storeId: A, roomId: rooms.R2, parentId: second, status: 1, payCents: 1000, payMethod: 1, payTime: '2025-03-11 23:30:00' })
  // cancelled and refunded: neither income nor an order nor booked hours
  const cancelled = order({ kind: 'room', userId: c, storeId: A, roomId: rooms.R3, status: 3, payCents: 3000, payMethod: 1, payTime: '2025-03-12 08:00:00', startTime: '2025-03-12 09:00', endTime: '2025-03-12 12:00' })
  // With all 30.00 refunded the order adds nothing to income, and its status 3 keeps its three
  // hours out of room use.
  db.prepare('UPDATE orders SET refund_cents = 3000 WHERE id = ?').run(cancelled)
  // Status 5 does count for a coin order, unlike the room order with status 5 further down: this
  // one brings 27.00 and one order.
  order({ kind: 'coins', userId: a, storeId: B, status: 5, payCents: 2700, payMethod: 1, payTime: '2025-03-12 15:00:00' })
  // The only room booking of store B: 15.00 and 90 minutes, paid by method 6, so it enters the
  // total but not `money`.
  order({ kind: 'room', userId: c, storeId: B, roomId: rooms.R4, status: 2, payCents: 1500, payMethod: 6, payTime: '2025-03-12 18:00:00', startTime: '2025-03-12 18:00', endTime: '2025-03-12 19:30' })
  // the day before the period: in the totals of all time only
  order({ kind: 'room', userId: a, storeId: A, roomId: rooms.R1, status: 2, payCents: 999, payMethod: 1, payTime: '2025-03-09 23:59:59', startTime: '2025-03-09 21:00', endTime: '2025-03-09 22:00' })
  // to pay, or waiting for the staff (whatever its time of payment says): nothing
  order({ kind: 'room', userId: a, storeId: A, roomId: rooms.R3, status: 4, payCents: 5000, startTime: '2025-03-11 10:00', endTime: '2025-03-11 12:00', payTime: null as never })
  // Paid 50.00 inside the period and yet left out everywhere, so a filter on the payment time
  // alone would not be enough.
  order({ kind: 'room', userId: b, storeId: A, roomId: rooms.R3, status: 5, payCents: 5000, payTime: '2025-03-11 12:00:00', startTime: '2025-03-11 13:00', endTime: '2025-03-11 15:00' })
  // The third voucher has no time of use and must not count; otherwise `dyMoney` would be 79.80
  // instead of 39.90.
  voucherList(db).add([
    { code: 'MTFIXTURE0001', storeId: A, platform: 1, valueCents: 5990, usedAt: '2025-03-10 20:00:00' },
    { code: 'DYFIXTURE0001', storeId: B, platform: 2, valueCents: 3990, usedAt: '2025-03-12 12:00:00' },
    { code: 'DYFIXTURE0002', storeId: B, platform: 2, valueCents: 3990 },
  ])
  // Recharges show up in the recharge list but not in the income total, which adds up without
  // them.
  const balances = storeBalances(db)
  balances.post({ userId: a, storeId: A, moneyType: MONEY_TYPE.account, type: BALANCE_CHANGE.onlineRecharge, cents: 10000, createdAt: '2025-03-11 14:00:00' })
  // The gift is posted at the same moment as the recharge it goes with, and the recharge list must
  // still say 100.00, not 110.00.
  balances.post({ userId: a, storeId: A, moneyType: MONEY_TYPE.gift, type: BALANCE_CHANGE.rechargeGift, cents: 1000, createdAt: '2025-03-11 14:00:00' })
  balances.post({ userId: c, storeId: B, moneyType: MONEY_TYPE.account, type: BALANCE_CHANGE.onlineRecharge, cents: 5000, createdAt: '2025-03-12 09:30:00' })
})

/** The administrator 13800000002 works for the two fixture stores only while `run` runs. */
async function asAdminOfBoth<T>(run: () => Promise<T>): Promise<T> {
  // Replaces the administrator's stores, so an empty store filter means exactly these two. The
  // manager's would bring in the other stores too, and the all-time headline would then include
  // the seeded takings of 151.
  await kit.control('/staff/stores', { phone: CALLER_PHONE.admin, role: 12, storeIds: [A, B] })
  try {
    // The await matters: returning the bare promise would run the finally block, and take the
    // stores away, while the calls were still under way.
    return await run()
  } finally {
    // Runs after a failed expectation as well, so that the tests below find the administrator with
    // 151 and 152.
    await kit.control('/staff/stores', { phone: CALLER_PHONE.admin, role: 12, storeIds: [151, 152] })
  }
}

describe('the figures of two stores over three days', () => {
  it('answers every figure of all the caller\'s stores, summed by hand', async () => {
    const all = { storeId: '', ...PERIOD }
    // The expectations wait until the stores are restored; inside, just the answer codes are
    // checked. Of the 132.00 kept from orders, `money` holds the part paid by method 1: 40 + 10 +
    // 27 = 77.00. The remaining 55.00 came by methods 3 and 6 and appears in `total` alone.
    const answers = await asAdminOfBoth(async () => {
      const data: Record<string, unknown> = {}
      for (const call of ['getBusinessStatistics', 'getRevenueStatistics', 'getOrderStatistics', 'getMemberStatistics', 'getRoomUseHourStatistics', 'getRoomUseStatistics', 'getRechargeStatistics']) {
        const reply = await chart(call, all, CALLER_PHONE.admin)
        // The call's name is the message of a failure, since the loop hides which chart was asked.
        expect(reply.code, call).toBe(200)
        data[call] = reply.data
      }
      // The headline takes no period, so it covers all time.
      data.headline = (await chart('getRevenueChart', { storeId: '' }, CALLER_PHONE.admin)).data
      return data
    })
    // kept: 40 + (60 − 20 deposit) + 10 renewal + 0 refunded + 27 + 15, vouchers 59.90 + 39.90
    expect(answers.getBusinessStatistics).toEqual({
      total: '231.80', orderCount: 4, userCount: 3, money: '77.00', mtMoney: '59.90', dyMoney: '39.90', ksMoney: '0.00',
    })
    // The order of the 9th joins in: 231.80 + 9.99 = 241.79, and 4 + 1 orders.
    expect(answers.headline).toEqual({ totalMoney: '241.79', totalOrder: 5 })
    // By day: 40 + 59.90, then 40 + 10, then 27 + 15 + 39.90, which together give the 231.80
    // above.
    expect(answers.getRevenueStatistics).toEqual([{ key: '03-10', value: 99.9 }, { key: '03-11', value: 50 }, { key: '03-12', value: 81.9 }])
    // The renewal and the cancelled booking are missing from the three room orders.
    expect(answers.getOrderStatistics).toEqual([{ key: '包间订单', value: 3 }, { key: '游戏币订单', value: 1 }])
    // Customers are counted once a day, so the days add up to 4 while the period has 3: the first
    // customer pays on the 10th and again on the 12th. The renewal does not count the second
    // customer twice on the 11th.
    expect(answers.getMemberStatistics).toEqual([{ key: '03-10', value: 1 }, { key: '03-11', value: 1 }, { key: '03-12', value: 2 }])
    // The booking from 23:00 to 01:00 is split at midnight, one hour to each day; the 12th adds
    // the 1.5 hours of R4.
    expect(answers.getRoomUseHourStatistics).toEqual([{ key: '2025-03-10', value: 2 }, { key: '2025-03-11', value: 1 }, { key: '2025-03-12', value: 2.5 }])
    // 120, 120, 0 and 90 minutes of 3 × 24 hours
    expect(answers.getRoomUseStatistics).toEqual([
      { key: `${short(A)}·R1`, value: 2.8 }, { key: `${short(A)}·R2`, value: 2.8 }, { key: `${short(A)}·R3`, value: 0 }, { key: `${short(B)}·R4`, value: 2.1 },
    ])
    // Newest first across both stores, so B's recharge of the 12th precedes A's of the 11th.
    expect(answers.getRechargeStatistics).toEqual([
      { merchantName: roomStore(kit.db).store(B)!.name, price: '50.00', createTime: '2025-03-12 09:30:00' },
      { merchantName: roomStore(kit.db).store(A)!.name, price: '100.00', createTime: '2025-03-11 14:00:00' },
    ])
  })

  it('answers one store\'s figures, its income rows newest first with their kinds, and a day given without zeros', async () => {
    const name = roomStore(kit.db).store(A)!.name
    // Four rows at A: the renewal, the booking net of its deposit, the used voucher and the first
    // booking. The refunded order and the one with status 5 get no row.
    expect((await chart('getIncomeStatistics', { storeId: A, ...PERIOD })).data).toEqual([
      { merchantName: name, price: '10.00', payType: '微信支付', createTime: '2025-03-11 23:30:00' },
      { merchantName: name, price: '40.00', payType: '支付宝支付', createTime: '2025-03-11 09:00:00' },
      { merchantName: name, price: '59.90', payType: '美团团购', createTime: '2025-03-10 20:00:00' },
      { merchantName: name, price: '40.00', payType: '微信支付', createTime: '2025-03-10 10:00:00' },
    ])
    // 99.90 + 50.00 + 9.99 = 159.89, from three orders, the one before the period included.
    expect((await chart('getRevenueChart', { storeId: A })).data).toEqual({ totalMoney: '159.89', totalOrder: 3 })
    // For a single store the label is the room's name alone, without the store before it.
    expect((await chart('getRoomUseStatistics', { storeId: B, ...PERIOD })).data).toEqual([{ key: 'R4', value: 2.1 }])
    // A start and end on the same day cover that whole day: 27 + 15 + 39.90 = 81.90, from two
    // orders by two customers.
    expect((await chart('getBusinessStatistics', { storeId: B, startTime: '2025-3-12', endTime: '2025-3-12' })).data).toMatchObject({ total: '81.90', orderCount: 2, userCount: 2 })
  })

  it('answers empty lists and zeros for a period without takings', async () => {
    const quiet = { storeId: A, startTime: '2025-02-01', endTime: '2025-02-07' }
    for (const call of ['getRevenueStatistics', 'getOrderStatistics', 'getMemberStatistics', 'getRoomUseStatistics', 'getRoomUseHourStatistics', 'getIncomeStatistics', 'getRechargeStatistics']) {
      // Lists are not padded with zero days. Room use is empty too, although A has three rooms; R3
      // appears with 0 above because other rooms were booked in that period.
      expect((await chart(call, quiet)).data, call).toEqual([])
    }
    expect((await chart('getBusinessStatistics', quiet)).data).toEqual({ total: '0.00', orderCount: 0, userCount: 0, money: '0.00', mtMoney: '0.00', dyMoney: '0.00', ksMoney: '0.00' })
  })
})

describe('who may ask for the figures', () => {
  it.each(['getRevenueChart', 'getBusinessStatistics', 'getRoomUseStatistics', 'getIncomeStatistics'])('%s: the administrators only', async (call) => {
    // Store 152 belongs to the administrator, the manager and the cleaner alike, so the cleaner's
    // refusal can come from the role alone.
    expect(await codesByCaller(kit, (t) => kit.call('POST', `/member/chart/${call}`, { token: t, body: { storeId: 152, ...PERIOD } }))).toEqual(ADMINS_ONLY)
  })

  // An unknown store gets the same answer as another's, so the reply does not tell whether the id
  // exists. Both ends count, so 2024-01-01 to 2025-01-01 is 367 days, 2024 being a leap year. The
  // impossible day answers 400 and names the field, whereas the two bad periods answer 500 with a
  // text of their own.
  it.each([
    ['another store\'s', { storeId: MANAGER_ONLY_STORE, ...PERIOD }, 401, '没有该门店的操作权限'],
    ['an unknown store', { storeId: 999999, ...PERIOD }, 401, '没有该门店的操作权限'],
    ['a period that ends before it starts', { storeId: '', startTime: '2025-03-12', endTime: '2025-03-10' }, 500, STATISTICS_TEXT.backwards],
    ['a period over a year', { storeId: '', startTime: '2024-01-01', endTime: '2025-01-01' }, 500, STATISTICS_TEXT.tooLong],
    ['a day that does not exist', { storeId: '', startTime: '2025-02-30', endTime: '2025-03-01' }, 400, expect.stringContaining('startTime')],
  ])('refuses %s', async (_what, body, code, msg) => {
    expect(await chart('getBusinessStatistics', body, CALLER_PHONE.admin)).toMatchObject({ code, msg })
  })

  it('refuses another store\'s headline too', async () => {
    expect(await chart('getRevenueChart', { storeId: MANAGER_ONLY_STORE }, CALLER_PHONE.admin)).toMatchObject({ code: 401 })
  })

  it('answers the refusal test control set for the next chart call, once', async () => {
    // The refusal is tied to one call: the revenue chart passes without using it up, the order
    // chart takes it, and the same request succeeds right after.
    await kit.control('/staff/chartRefuseNext', { code: 500, msg: '统计服务繁忙', call: '/member/chart/getOrderStatistics' })
    expect(await chart('getRevenueStatistics', { storeId: '', ...PERIOD })).toMatchObject({ code: 200 })
    expect(await chart('getOrderStatistics', { storeId: '', ...PERIOD })).toMatchObject({ code: 500, msg: '统计服务繁忙' })
    expect(await chart('getOrderStatistics', { storeId: '', ...PERIOD })).toMatchObject({ code: 200 })
  })
})

describe('the seeded takings', () => {
  // The local calendar date so many days back, with zeros added. setDate carries over month and
  // year ends, so day(30) needs no special case.
  const day = (daysAgo: number) => {
    const d = new Date()
    d.setDate(d.getDate() - daysAgo)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }

  it('tell the last week from the last month, and 153\'s empty week from its month', async () => {
    // Both ends count, so these are seven days and, below, thirty-one.
    const week = { startTime: day(6), endTime: day(0) }
    const month = { startTime: day(30), endTime: day(0) }
    // The total comes as text, and text compares by character ('9.00' above '10.00'), hence
    // Number.
    const income = async (storeId: number | string, p: typeof week) => Number((await chart('getBusinessStatistics', { storeId, ...p })).data.total)
    expect(await income(151, month)).toBeGreaterThan(await income(151, week))
    expect(await income(151, week)).toBeGreaterThan(0)
    // No booking at all in the period gives an empty list, not rooms with 0.
    expect((await chart('getRoomUseStatistics', { storeId: MANAGER_ONLY_STORE, ...week })).data).toEqual([])
    expect((await chart('getRevenueStatistics', { storeId: MANAGER_ONLY_STORE, ...week })).data).toEqual([])
    // The two stores fall on either side of seven listed rooms: 153 stays below it and 151 goes
    // above.
    const fewRooms = (await chart('getRoomUseStatistics', { storeId: MANAGER_ONLY_STORE, ...month })).data
    expect(fewRooms.length).toBeGreaterThan(0)
    expect(fewRooms.length).toBeLessThan(7)
    expect((await chart('getRoomUseStatistics', { storeId: 151, ...month })).data.length).toBeGreaterThan(7)
    const business = (await chart('getBusinessStatistics', { storeId: '', ...month })).data
    expect(Number(business.mtMoney)).toBeGreaterThan(0)
    expect(Number(business.dyMoney)).toBeGreaterThan(0)
    expect((await chart('getRechargeStatistics', { storeId: '', ...month })).data.length).toBeGreaterThan(5)
  })
})

describe('room use', () => {
  it.each([
    ['all day', '全天24小时', '', '', 1440],
    ['hours of the day', '10:00-22:00', '', '', 720],
    ['hours over midnight', '10:00-次日02:00', '', '', 960],
    ['no hours named', '', '', '', 1440],
    ['a closed window over midnight', '全天24小时', '22:00', '02:00', 1200],
    ['a closed window partly outside the hours', '10:00-22:00', '08:00', '12:00', 600],
  ])('counts the open minutes of a day: %s', (_what, hours, from, until, minutes) => {
    // Worked from the table: 10:00 to 02:00 the next day is 16 hours, or 960 minutes. A window
    // closed from 22:00 to 02:00 takes 240 from 1440, leaving 1200. Closed from 08:00 to 12:00
    // with hours from 10:00, just the two shared hours come off: 720 − 120 = 600.
    expect(openMinutesADay(hours, from, until)).toBe(minutes)
  })

  it('counts only the booked minutes inside the period, at most 100 %', () => {
    const period = { first: '2025-03-10', last: '2025-03-10' }
    // The third room has no open minutes, which would make the share a division by zero; it must
    // come out as 0.
    const rooms = [{ id: 1, label: 'A', openMinutesADay: 600 }, { id: 2, label: 'B', openMinutesADay: 60 }, { id: 3, label: 'C', openMinutesADay: 0 }]
    const bookings = [
      { room_id: 1, start_time: '2025-03-09 22:00', end_time: '2025-03-10 02:00' },
      { room_id: 2, start_time: '2025-03-10 10:00', end_time: '2025-03-10 14:00' },
      { room_id: 3, start_time: '2025-03-10 10:00', end_time: '2025-03-10 14:00' },
    ]
    // A has 120 of its 240 booked minutes after midnight: 120 / 600 = 20 %. B has 240 booked
    // against 60 open, 400 % before the cap.
    expect(roomUse(period, rooms, bookings)).toEqual([{ key: 'A', value: 20 }, { key: 'B', value: 100 }, { key: 'C', value: 0 }])
  })
})
