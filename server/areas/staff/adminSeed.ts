// Demo members of the room stores and their orders, for the order and member administration:
// twelve customers (four without a picture, two without any order) with room orders at store
// 152 in every state (one running paid from the store balance with a coupon, one not begun with
// a deposit paid by WeChat Pay, one by Alipay, one waiting for the staff, an unpaid one past its
// time, finished, cancelled with and without a refund, refunded), assistant orders at 151 and
// 152, past room orders at 151, and balances at both stores. The bookings ahead sit in rooms
// 5020, 5026, 5032 and 5038 of store 152, and in days the customer's own demo bookings leave free.
// Everything is written through the owning areas' functions.
import type { Db } from '../../db'
import { timeText } from '../../clock'
import { orderStore, type NewOrder } from '../../orderTable'
import { HOME_CITY } from '../system/cities'
import { seedCustomer } from '../users/store'
import { couponCentre } from '../coupons/store'
import { minuteText } from '../rooms/store'
import { roomOrders } from '../roomOrders/store'
import { BALANCE_CHANGE, MONEY_TYPE, storeBalances } from '../roomMembers/store'

const DAY = 24 * 60
const PLAYER = (n: number) => `/images/rooms/players/player-${n}.svg`

/** The demo members: phone, nickname, picture ('' none), registered that many days ago. */
export const STAFF_DEMO_MEMBERS = [
  { phone: '13700006101', nickName: '周晓雯', headshot: PLAYER(2), days: 120 },
  { phone: '13700006102', nickName: '陈大伟', headshot: PLAYER(1), days: 95 },
  { phone: '13700006103', nickName: '刘芳', headshot: '', days: 80 },
  { phone: '13700006104', nickName: '赵磊', headshot: PLAYER(3), days: 66 },
  { phone: '13700006105', nickName: '孙悦', headshot: '', days: 51 },
  { phone: '13700006106', nickName: '钱多多', headshot: PLAYER(1), days: 40 },
  { phone: '13700006107', nickName: '吴桐', headshot: PLAYER(2), days: 33 },
  { phone: '13700006108', nickName: '郑爽', headshot: '', days: 21 },
  { phone: '13700006109', nickName: '冯晨', headshot: PLAYER(3), days: 14 },
  { phone: '13700006110', nickName: '何佳', headshot: PLAYER(1), days: 9 },
  { phone: '13700006111', nickName: '许诺', headshot: '', days: 5 },
  { phone: '13700006112', nickName: '高原', headshot: PLAYER(2), days: 2 },
] as const

type Member = (typeof STAFF_DEMO_MEMBERS)[number]['phone']

/** "YYYY-MM-DD HH:00" of the whole hour `hours` from this one. */
function hourFromNow(hours: number, now = Date.now()): string {
  const d = new Date(now)
  d.setMinutes(0, 0, 0)
  return minuteText(d.getTime() + hours * 3_600_000)
}

/** "YYYY-MM-DD HH:00" of an hour of a day `days` from today. */
function dayAt(days: number, hour: number, now = Date.now()): string {
  const d = new Date(now)
  return minuteText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hour).getTime())
}

interface DemoBooking {
  num: string
  member: Member
  storeId: number
  roomId: number
  status: number
  start: string
  end: string
  /** what the booking costs before coupon and deposit */
  orderCents: number
  couponCents?: number
  depositCents?: number
  /** 0 the store balance, 1 WeChat Pay, 3 Alipay; none unpaid */
  payMethod?: number
  refundCents?: number
  /** minutes ago it was placed */
  placedAgo: number
  /** holds its period (the bookings ahead) */
  holds?: boolean
  couponId?: number
  couponName?: string
}

export function demoBookings(now = Date.now()): DemoBooking[] {
  return [
    { num: 'RO202701016101', member: '13700006101', storeId: 152, roomId: 5020, status: 1, start: hourFromNow(-1, now), end: hourFromNow(2, now),
      orderCents: 3 * 1990, couponCents: 1990, payMethod: 0, placedAgo: 3 * 60, holds: true, couponId: 21, couponName: '1小时抵扣券' },
    { num: 'RO202701016102', member: '13700006102', storeId: 152, roomId: 5026, status: 0, start: dayAt(1, 14, now), end: dayAt(1, 17, now),
      orderCents: 3 * 6800, depositCents: 5000, payMethod: 1, placedAgo: 5 * 60, holds: true },
    { num: 'RO202701016103', member: '13700006103', storeId: 152, roomId: 5032, status: 0, start: dayAt(2, 10, now), end: dayAt(2, 12, now),
      orderCents: 2 * 1990, payMethod: 3, placedAgo: 26 * 60, holds: true },
    { num: 'RO202701016104', member: '13700006104', storeId: 152, roomId: 5038, status: 1, start: hourFromNow(-2, now), end: hourFromNow(1, now),
      orderCents: 3 * 1990, payMethod: 1, placedAgo: 4 * 60, holds: true },
    { num: 'RO202701016105', member: '13700006105', storeId: 152, roomId: 5014, status: 4, start: dayAt(1, 10, now), end: dayAt(1, 12, now),
      orderCents: 2 * 1990, placedAgo: 60 },
    { num: 'RO202701016106', member: '13700006106', storeId: 152, roomId: 5020, status: 2, start: dayAt(-2, 19, now), end: dayAt(-2, 22, now),
      orderCents: 3 * 1990, payMethod: 1, placedAgo: 3 * DAY },
    { num: 'RO202701016107', member: '13700006107', storeId: 152, roomId: 5026, status: 3, start: dayAt(-3, 15, now), end: dayAt(-3, 17, now),
      orderCents: 2 * 6800, depositCents: 5000, payMethod: 1, refundCents: 2 * 6800 + 5000, placedAgo: 3 * DAY + 60 },
    { num: 'RO202701016108', member: '13700006108', storeId: 152, roomId: 5032, status: 6, start: dayAt(-5, 13, now), end: dayAt(-5, 15, now),
      orderCents: 2 * 1990, couponCents: 1990, payMethod: 3, refundCents: 1990, placedAgo: 6 * DAY, couponName: '1小时抵扣券' },
    { num: 'RO202701016109', member: '13700006109', storeId: 152, roomId: 5038, status: 5, start: dayAt(3, 15, now), end: dayAt(3, 18, now),
      orderCents: 3 * 1990, placedAgo: 30, holds: true },
    { num: 'RO202701016110', member: '13700006103', storeId: 151, roomId: 5009, status: 2, start: dayAt(-6, 20, now), end: dayAt(-6, 23, now),
      orderCents: 3 * 2990, payMethod: 1, placedAgo: 7 * DAY },
    { num: 'RO202701016111', member: '13700006106', storeId: 151, roomId: 5015, status: 3, start: dayAt(-4, 9, now), end: dayAt(-4, 11, now),
      orderCents: 2 * 2990, payMethod: 3, placedAgo: 5 * DAY },
  ]
}

export function seedStaffOrders(db: Db, now = Date.now()): void {
  const ids = new Map<string, number>()
  for (const m of STAFF_DEMO_MEMBERS) {
    ids.set(m.phone, seedCustomer(db, { phone: m.phone, nickName: m.nickName, headshot: m.headshot, cityName: HOME_CITY, createdAt: timeText(-m.days * DAY) }))
  }
  const userOf = (phone: Member) => ids.get(phone)!
  const orders = orderStore(db)
  const bookings = roomOrders(db)
  const balances = storeBalances(db)

  // balances: recharges with their gifts, before the bookings they pay
  const credit = (phone: Member, storeId: number, yuan: number, gift: number, daysAgo: number) => {
    const userId = userOf(phone)
    balances.post({ userId, storeId, moneyType: MONEY_TYPE.account, type: BALANCE_CHANGE.onlineRecharge, cents: yuan * 100, remark: `在线充值${yuan}元`, createdAt: timeText(-daysAgo * DAY) })
    if (gift > 0) balances.post({ userId, storeId, moneyType: MONEY_TYPE.gift, type: BALANCE_CHANGE.rechargeGift, cents: gift * 100, remark: `充值${yuan}元赠送${gift}元`, createdAt: timeText(-daysAgo * DAY) })
  }
  credit('13700006101', 152, 200, 30, 10)
  credit('13700006104', 152, 100, 10, 20)
  credit('13700006111', 152, 50, 5, 4)
  credit('13700006112', 151, 300, 50, 1)

  for (const b of demoBookings(now)) {
    const userId = userOf(b.member)
    const paid = b.payMethod !== undefined && b.status !== 4 && b.status !== 5
    const payCents = b.orderCents - (b.couponCents ?? 0) + (b.depositCents ?? 0)
    const order: NewOrder = {
      orderNum: b.num, kind: 'room', userId, storeId: b.storeId, roomId: b.roomId, status: b.status, orderCents: b.orderCents,
      couponCents: b.couponCents ?? 0, payCents, startTime: b.start, endTime: b.end, createdAt: timeText(-b.placedAgo),
      payMethod: paid ? b.payMethod : null, payTime: paid ? timeText(-b.placedAgo + 1) : null,
      payEndTime: b.status === 4 ? timeText(-b.placedAgo + 15) : null,
      finishTime: b.status === 2 ? `${b.end}:00` : null,
    }
    const orderId = orders.add(order)
    db.prepare('UPDATE orders SET deposit_cents = ?, refund_cents = ? WHERE id = ?').run(b.depositCents ?? 0, b.refundCents ?? 0, orderId)
    bookings.addBooking({
      orderId, userCouponId: null, couponName: b.couponName ?? '', pkgId: null, nightLong: false, groupPayNo: '',
      payType: b.payMethod === 0 ? 2 : b.payMethod ?? 1, remindEndTime: null,
    })
    if (b.holds) bookings.holdPeriod(orderId, b.roomId, b.start, b.end)
    if (b.couponId !== undefined) {
      const copyId = couponCentre(db).giveCopy(userId, b.couponId, false, timeText(30 * DAY))
      bookings.useCoupon(copyId, orderId)
      db.prepare('UPDATE room_bookings SET user_coupon_id = ? WHERE order_id = ?').run(copyId, orderId)
    }
    if (paid && b.payMethod === 0) {
      // paid from the store balance: the account balance first, then the gift balance
      const have = balances.balance(userId, b.storeId)
      const fromAccount = Math.min(have.account, payCents)
      const common = { userId, storeId: b.storeId, type: BALANCE_CHANGE.orderPayment, remark: '包间预订', orderId, createdAt: timeText(-b.placedAgo + 1) }
      if (fromAccount > 0) balances.post({ ...common, moneyType: MONEY_TYPE.account, cents: -fromAccount })
      if (payCents > fromAccount) balances.post({ ...common, moneyType: MONEY_TYPE.gift, cents: -(payCents - fromAccount) })
    }
  }

  const assistant = (phone: Member, storeId: number, status: number, start: string, end: string, placedAgo: number) => {
    const paid = status !== 4
    orders.add({
      kind: 'assistant', userId: userOf(phone), storeId, status, orderCents: 12000, startTime: start, endTime: end, createdAt: timeText(-placedAgo),
      payMethod: paid ? 1 : null, payTime: paid ? timeText(-placedAgo + 1) : null, payEndTime: paid ? null : timeText(-placedAgo + 15),
    })
  }
  assistant('13700006101', 152, 0, dayAt(1, 20, now), dayAt(1, 22, now), 2 * 60)
  assistant('13700006110', 151, 2, dayAt(-8, 19, now), dayAt(-8, 21, now), 9 * DAY)
}
