// Whether a booking can be placed as the form sent it, and what it costs: the room and its store,
// the period (order, length, lead days, free with the cleaning after other bookings), the package
// (size, hours, week days, start hour, balance), the member's coupon (the chooser's rule) and the
// group-buy voucher (store, size, hours). The price is the one booking rule of room.pricing.
import type { Db } from '../../db'
import { couponStore, roomCouponUsable, type RoomCouponRow } from '../coupons/store'
import { priceBooking, type BookingPrice } from '../rooms/pricing'
import { dayStart, momentOf, pricedRoom, roomStore, secondText, type RoomRowFull, type PackageRow } from '../rooms/store'
import { roomOrders, voucherUsed, type VoucherRow } from './store'
import { longestBookingHours } from '../../../src/utils/bookingLengths'

const HOUR = 3_600_000
/** How long after its start a booking may still be placed (the form starts at the minute it opened). */
export const LATE_START_MS = 30 * 60_000

export const PLACE_TEXT = {
  noRoom: '房间不存在',
  roomOff: '该房间暂停使用，请选择其他房间',
  storeClosed: '门店休息中，暂不可预约',
  badTime: '预约时间有误，请重新选择',
  endBeforeStart: '结束时间须晚于开始时间',
  startPassed: '开始时间已过，请重新选择',
  tooFar: (days: number) => `仅可预约${days}天内的时间`,
  wholeHours: '预约时长须为整小时',
  minHours: (hours: number) => `该包间${hours}小时起订`,
  maxHours: (hours: number) => `该包间单次最多预约${hours}小时`,
  tooManyUnpaid: (count: number) => `您已有${count}笔待支付的预约订单，请先支付或取消后再预约`,
  noOvernight: '该包间暂无通宵场',
  overnightHours: (hours: number) => `通宵场时长为${hours}小时`,
  noPackage: '套餐不存在或已下架',
  packageRoom: '该套餐不适用于此包间',
  packageHours: (hours: number) => `该套餐时长为${hours}小时`,
  packageWeek: '该套餐今日不可用',
  packageHour: '该套餐在此时段不可用',
  packageNoBalance: '该套餐不支持余额支付',
  noCoupon: '优惠券不存在',
  couponUnusable: '当前优惠券不满足使用情况！',
  couponWithOther: '套餐或团购券不能与优惠券同时使用',
  noVoucher: '团购券无效或已使用',
  voucherStore: '该团购券不适用于本门店',
  voucherRoom: '该团购券不适用于此包间',
  voucherHours: (hours: number) => `该团购券最多可预订${hours}小时`,
  taken: '该时段已被预订，请重新选择时间',
  payType: '请选择支付方式',
} as const

export interface PlacementBody {
  roomId: number
  couponId?: number | string | null
  pkgId?: number | string | null
  nightLong?: boolean
  startTime: string
  endTime: string
  payType?: number | string
  groupPayNo?: string
  orderNum?: string
}

export interface Placement {
  room: RoomRowFull
  start: number
  end: number
  hours: number
  nightLong: boolean
  pkg: PackageRow | undefined
  coupon: RoomCouponRow | undefined
  voucher: VoucherRow | undefined
  /** 1 WeChat, 2 store balance, 3 Alipay; 0 a voucher booking */
  payType: number
  price: BookingPrice
}

/** A reference the form sends as a number, a digit text or nothing ('' and 0 for none). */
export function referenceOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

const listed = (csv: string, n: number) => csv.split(',').map((s) => s.trim()).filter(Boolean).map(Number).includes(n)

/**
 * The period [start, end) of a room is free of other holders' bookings, blocks and the cleaning
 * after bookings (the caller leaves its own order's period out by freeing it first).
 */
export function periodFree(db: Db, room: RoomRowFull, start: number, end: number, now: number): boolean {
  const busy = roomStore(db).busyPeriods(room.id, room.clear_minutes, start, now)
  const clear = room.clear_minutes * 60_000
  return !busy.some((b) => b.start < end + clear && b.freeFrom > start)
}

/** The checked and priced placement, or the refusal to show. */
export function checkPlacement(db: Db, userId: number, b: PlacementBody, now: number): Placement | { refusal: string } {
  const room = roomStore(db).roomRow(b.roomId)
  if (!room) return { refusal: PLACE_TEXT.noRoom }
  if (room.status === 0) return { refusal: PLACE_TEXT.roomOff }
  if (room.business_status !== 1) return { refusal: PLACE_TEXT.storeClosed }

  const start = momentOf(b.startTime)
  const end = momentOf(b.endTime)
  if (Number.isNaN(start) || Number.isNaN(end)) return { refusal: PLACE_TEXT.badTime }
  if (end <= start) return { refusal: PLACE_TEXT.endBeforeStart }
  if (start < now - LATE_START_MS) return { refusal: PLACE_TEXT.startPassed }
  if (start >= dayStart(now, room.lead_day + 1)) return { refusal: PLACE_TEXT.tooFar(room.lead_day + 1) }
  const hours = (end - start) / HOUR
  if (!Number.isInteger(hours)) return { refusal: PLACE_TEXT.wholeHours }

  const nightLong = b.nightLong === true
  const pkgId = referenceOf(b.pkgId)
  const couponId = referenceOf(b.couponId)
  const code = String(b.groupPayNo ?? '').trim()
  if (couponId !== null && (pkgId !== null || code !== '')) return { refusal: PLACE_TEXT.couponWithOther }
  const payType = code !== '' ? 0 : Number(b.payType)
  if (code === '' && ![1, 2, 3].includes(payType)) return { refusal: PLACE_TEXT.payType }

  let pkg: PackageRow | undefined
  if (nightLong) {
    if (room.tx_hours === null || room.tx_price_cents === null) return { refusal: PLACE_TEXT.noOvernight }
    if (hours !== room.tx_hours) return { refusal: PLACE_TEXT.overnightHours(room.tx_hours) }
  } else if (pkgId !== null) {
    pkg = roomStore(db).packageRow(pkgId)
    if (!pkg || pkg.enabled !== 1 || pkg.store_id !== room.store_id) return { refusal: PLACE_TEXT.noPackage }
    if (pkg.room_type !== 0 && pkg.room_type !== room.type) return { refusal: PLACE_TEXT.packageRoom }
    if (hours !== pkg.hours) return { refusal: PLACE_TEXT.packageHours(pkg.hours) }
    const startDate = new Date(start)
    if (!listed(pkg.enable_week, startDate.getDay() === 0 ? 7 : startDate.getDay())) return { refusal: PLACE_TEXT.packageWeek }
    if (!listed(pkg.enable_hours, startDate.getHours())) return { refusal: PLACE_TEXT.packageHour }
    if (payType === 2 && pkg.balance_buy !== 1) return { refusal: PLACE_TEXT.packageNoBalance }
  } else if (hours < room.min_hour) {
    return { refusal: PLACE_TEXT.minHours(room.min_hour) }
  } else if (hours > longestBookingHours(room.min_hour)) {
    // no longer than the form offers, so one booking cannot hold a room for days
    return { refusal: PLACE_TEXT.maxHours(longestBookingHours(room.min_hour)) }
  }

  let voucher: VoucherRow | undefined
  if (code !== '') {
    voucher = roomOrders(db).voucher(code)
    if (!voucher || voucherUsed(voucher)) return { refusal: PLACE_TEXT.noVoucher }
    if (voucher.store_id !== room.store_id) return { refusal: PLACE_TEXT.voucherStore }
    if (voucher.room_type !== 0 && voucher.room_type !== room.type) return { refusal: PLACE_TEXT.voucherRoom }
    if (hours > voucher.hours) return { refusal: PLACE_TEXT.voucherHours(voucher.hours) }
  }

  const base = priceBooking(pricedRoom(room), { start: new Date(start), hours, nightLong, packageCents: pkg ? pkg.price_cents : null })
  let coupon: RoomCouponRow | undefined
  if (couponId !== null) {
    coupon = couponStore(db).roomCoupon(userId, couponId)
    if (!coupon) return { refusal: PLACE_TEXT.noCoupon }
    const planned = { merchantId: room.merchant_id, roomType: room.type, hours, nightLong, priceCents: base.beforeDeposit }
    if (!roomCouponUsable(coupon, planned, secondText(now))) return { refusal: PLACE_TEXT.couponUnusable }
  }
  const price = priceBooking(pricedRoom(room), {
    start: new Date(start), hours, nightLong, packageCents: pkg ? pkg.price_cents : null,
    coupon: coupon ? { type: coupon.coupon_type, amount: coupon.amount } : null,
  })
  return { room, start, end, hours, nightLong, pkg, coupon, voucher, payType, price }
}
