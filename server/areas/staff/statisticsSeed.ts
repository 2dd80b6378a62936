// Demo takings for the store statistics, over the last 31 days so that 今日, 7日 and 30日 tell
// apart, made through the owning areas' functions: finished bookings of eight regular customers
// at 151 (22 rooms: every day, more in the last week) and at 153 (two rooms: none in the last
// week), paid by WeChat, Alipay or cash at the counter; recharges paid online at both stores;
// group-buy vouchers of both platforms checked at the counter of 151. Store 152 is left to the
// member and order lists' own demo.
import type { Db } from '../../db'
import { timeText } from '../../clock'
import { HOME_CITY } from '../system/cities'
import { orderStore } from '../../orderTable'
import { seedCustomer } from '../users/store'
import { roomSettings } from '../rooms/roomSettings'
import { roomOrders } from '../roomOrders/store'
import { voucherList } from '../roomOrders/vouchers'
import { BALANCE_CHANGE, MONEY_TYPE, recharges, storeBalances } from '../roomMembers/store'

const REGULARS = ['棋友阿明', '麻将老陈', '桌游小雅', '台球阿杰', '自习小林', '牌搭子老周', '周末约局', '夜猫子小吴']
  .map((nickName, i) => ({ phone: `1366060000${i + 1}`, nickName }))

const MINUTE = 60_000
const pad = (n: number) => String(n).padStart(2, '0')
const secondText = (ms: number) => timeText(0, ms)
const minuteText = (ms: number) => secondText(ms).slice(0, 16)

/** Local midnight `daysAgo` days before the day of `now`. */
function midnight(now: number, daysAgo: number): number {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo).getTime()
}

/**
 * The moment `daysAgo` days back at that hour and minute; today, a moment of the part of the day
 * already gone (the share `hour` / 24 of it), so that nothing seeded lies ahead.
 */
function momentOf(now: number, daysAgo: number, hour: number, minute = 0): number {
  const day = midnight(now, daysAgo)
  if (daysAgo > 0) return day + (hour * 60 + minute) * MINUTE
  return day + Math.floor((now - day) * ((hour * 60 + minute) / (24 * 60)))
}

/** The bookings a day of a store gets (how many), by days back. */
const BOOKINGS_A_DAY: Record<number, (daysAgo: number) => number> = {
  151: (d) => (d < 7 ? [3, 4, 2, 5, 3, 2, 4][d] : d % 3 === 0 ? 2 : 1),
  153: (d) => (d >= 8 && d <= 28 && d % 3 === 2 ? 1 : 0),
}

/** Pay methods in turn: WeChat, WeChat, Alipay, WeChat, cash at the counter. */
const METHODS = [1, 1, 3, 1, 6]
/** The form's pay code of a pay method (1 WeChat, 3 Alipay, 6 at the counter). */
const PAY_TYPE: Record<number, number> = { 1: 1, 3: 3, 6: 6 }

function seedBookings(db: Db, customers: number[], now: number): void {
  const orders = orderStore(db)
  let turn = 0
  for (const storeId of [151, 153]) {
    const rooms = roomSettings(db).ofStores([storeId])
    if (rooms.length === 0) continue
    for (let daysAgo = 30; daysAgo >= 0; daysAgo--) {
      const count = BOOKINGS_A_DAY[storeId](daysAgo)
      for (let k = 0; k < count; k++) {
        turn++
        const room = rooms[(daysAgo * 3 + k * 5) % rooms.length]
        const hours = 1 + ((daysAgo + k) % 3)
        // bookings of a day follow each other from 10:00, in different rooms
        const startHour = 10 + ((daysAgo * 7 + k * 4) % 10)
        const start = momentOf(now, daysAgo, startHour)
        const end = daysAgo > 0 ? start + hours * 60 * MINUTE : Math.min(start + hours * 60 * MINUTE, momentOf(now, 0, startHour + hours))
        if (end - start < 15 * MINUTE) continue
        const paid = Math.max(midnight(now, daysAgo), start - 25 * MINUTE)
        const method = METHODS[turn % METHODS.length]
        const cents = Math.round(((end - start) / (60 * MINUTE)) * room.price_cents)
        const orderId = orders.add({
          kind: 'room', userId: customers[turn % customers.length], storeId, roomId: room.id, status: 2,
          orderCents: cents, payCents: cents, payMethod: method,
          startTime: minuteText(start), endTime: minuteText(end),
          createdAt: secondText(paid - MINUTE), payTime: secondText(paid), finishTime: secondText(end),
        })
        roomOrders(db).addBooking({
          orderId, userCouponId: null, couponName: '', pkgId: null, nightLong: false, groupPayNo: '', payType: PAY_TYPE[method], remindEndTime: null,
        })
      }
    }
  }
}

/** Recharges [store, days back, hour, yuan]. */
const TOP_UPS: Array<[number, number, number, number]> = [
  [151, 0, 20, 100], [151, 2, 19, 200], [151, 5, 14, 50], [151, 9, 21, 500], [151, 14, 16, 100], [151, 22, 13, 200], [151, 29, 18, 300],
  [153, 10, 15, 200], [153, 18, 20, 100], [153, 26, 12, 50], [153, 11, 17, 100],
]

function seedTopUps(db: Db, customers: number[], now: number): void {
  const balances = storeBalances(db)
  TOP_UPS.forEach(([storeId, daysAgo, hour, yuan], i) => {
    const userId = customers[(i * 3) % customers.length]
    const cents = yuan * 100
    const createdAt = secondText(momentOf(now, daysAgo, hour, 10))
    balances.post({ userId, storeId, moneyType: MONEY_TYPE.account, type: BALANCE_CHANGE.onlineRecharge, cents, remark: `在线充值${yuan}元`, createdAt })
    const gift = recharges(db).offerFor(storeId, cents, createdAt.slice(0, 10))?.gift_cents ?? 0
    if (gift > 0) {
      balances.post({ userId, storeId, moneyType: MONEY_TYPE.gift, type: BALANCE_CHANGE.rechargeGift, cents: gift, remark: `充值${yuan}元赠送${gift / 100}元`, createdAt })
    }
  })
}

/** Vouchers checked at a counter [store, platform (1 Meituan, 2 Douyin), days back, hour, cents]. */
const VOUCHERS: Array<[number, number, number, number, number]> = [
  [151, 1, 0, 15, 5990], [151, 2, 1, 18, 7990], [151, 1, 3, 20, 3990], [151, 2, 6, 14, 3990], [151, 1, 12, 19, 5990], [151, 1, 20, 16, 4990],
  [151, 2, 9, 17, 3990], [151, 1, 16, 21, 5990], [151, 2, 25, 13, 7990],
]

function seedVouchers(db: Db, now: number): void {
  voucherList(db).add(VOUCHERS.map(([storeId, platform, daysAgo, hour, valueCents], i) => {
    const used = new Date(momentOf(now, daysAgo, hour, 30))
    const day = `${used.getFullYear()}${pad(used.getMonth() + 1)}${pad(used.getDate())}`
    return { code: `${platform === 1 ? 'MT' : 'DY'}${day}9${storeId}${pad(i)}`, storeId, platform, valueCents, usedAt: secondText(used.getTime()) }
  }))
}

export function seedStatistics(db: Db, now = Date.now()): void {
  const customers = REGULARS.map((c) => seedCustomer(db, { ...c, cityName: HOME_CITY }))
  seedBookings(db, customers, now)
  seedTopUps(db, customers, now)
  seedVouchers(db, now)
}
