// The booking form's engine: start and end from a start and a length (the overnight rule
// included), the transitions of the form's choices (start, quick length, "其他", overnight,
// package, coupon, voucher code, pay method) with the refusals they give, and the total shown.
// Pure: every step takes the state and answers the next one, never touching the page.
//
//   let s = initialState()
//   s = mathDate(s, room, Date.now())                       the room has loaded
//   const step = selectTimeHour(s, room, 3, 1)               a quick length tapped
//   if (step.modal) showModal(step.modal) ; s = step.state ; if (step.reloadPackages) …
import { DateTime } from '../../../utils/dateTime'
import { halfUp, minus, money, moreThanZero, times, type Amount } from '../../../utils/money'
import type { HourPackage, Id, Room } from '../../../utils/roomRecords'
import { OTHER_ENTRIES } from '../../../utils/bookingLengths'

export const OVERNIGHT = 99
export const OTHER = 999
export const NO_LENGTH = -1

/** Pay codes of the form: 1 WeChat, 2 the store balance, 3 Alipay. */
export type PayCode = 1 | 2 | 3
export const PAY = { wechat: 1, balance: 2, alipay: 3 } as const satisfies Record<string, PayCode>

export const VOUCHER_CODE_MAX = 35

export const REFUSAL = {
  voucherBlocksOthers: '您已输入团购券码，其他支付方式不再生效！',
  voucherBlocksCoupon: '您已输入团购券码，无法再选择优惠券！',
  packageBlocksCoupon: '您已选择套餐支付，无法再选择优惠券！',
} as const

export interface Coupon {
  couponId: Id
  couponName?: string
  /** 4 hours off, 0 money off, 3 extra hours */
  couponType?: number | string
  /** hours for types 4 and 3, yuan for type 0 */
  couponPrice?: Amount
  [field: string]: unknown
}

export const NO_COUPON: Coupon = { couponId: 0 }

/** What of the room the engine reads. */
export interface EngineRoom {
  minHour: number
  price: Amount
  workPrice: Amount
  enableWorkPrice: boolean
  txPrice: Amount
  txStartHour: number
  txHour: number
  deposit: Amount
}

export function engineRoom(room: Partial<Room>): EngineRoom {
  const whole = (v: unknown, fallback: number) => (Number.isFinite(Number(v)) && v !== '' && v !== null ? Math.floor(Number(v)) : fallback)
  return {
    minHour: Math.max(1, whole(room.minHour, 1)),
    price: room.price ?? 0,
    workPrice: room.workPrice ?? 0,
    enableWorkPrice: room.enableWorkPrice === true,
    txPrice: room.tongxiaoPrice ?? 0,
    txStartHour: whole(room.txStartHour, 0),
    txHour: whole(room.txHour, 0),
    deposit: room.deposit ?? 0,
  }
}

export interface BookingState {
  /** the booked length in hours; '' until a length is known (read as minHour) */
  order_hour: number | ''
  /** 0, 1, 2 a quick length; 99 overnight; 999 "其他"; -1 none (a package) */
  select_time_index: number
  /** the position of the "其他" picker */
  hourIndex: number
  select_pkg_index: number
  pkgId: Id | ''
  /** the chosen package */
  pkg: HourPackage | null
  nightLong: boolean
  /** the start in milliseconds; null until the room has loaded */
  start: number | null
  end: number | null
  submit_begin_time: string
  submit_end_time: string
  view_begin_time: string
  view_end_time: string
  submit_couponInfo: Coupon
  scanCodeMsg: string
  payselectindex: PayCode
  pricestring: string
}

export function initialState(): BookingState {
  return {
    order_hour: '', select_time_index: 0, hourIndex: 0, select_pkg_index: -1, pkgId: '', pkg: null, nightLong: false,
    start: null, end: null, submit_begin_time: '', submit_end_time: '', view_begin_time: '', view_end_time: '',
    submit_couponInfo: NO_COUPON, scanCodeMsg: '', payselectindex: PAY.balance, pricestring: '0',
  }
}

export interface Step {
  state: BookingState
  /** a refusal to show in the modal "温馨提示" */
  modal?: string
  /** the package list is asked for again */
  reloadPackages?: boolean
}

const HOUR = 3_600_000

// ---- lengths ----

/** The three quick lengths and the twenty "其他" entries, from the room's least length. */
export function lengthOptions(minHour: number): { hour_options: number[]; other_hour_options: string[] } {
  return {
    hour_options: [minHour, minHour + 1, minHour + 2],
    other_hour_options: Array.from({ length: OTHER_ENTRIES }, (_, i) => `${minHour + i}小时`),
  }
}

// ---- the times ----

const hasCoupon = (s: BookingState) => ![undefined, null, '', 0, '0'].includes(s.submit_couponInfo?.couponId as never)
const hasVoucher = (s: BookingState) => s.scanCodeMsg !== ''
const hasPackage = (s: BookingState) => s.select_pkg_index !== -1

function withTimes(s: BookingState, start: number, end: number): BookingState {
  const a = new DateTime(start)
  const b = new DateTime(end)
  return {
    ...s,
    start,
    end,
    submit_begin_time: a.format('YYYY-MM-DD HH:mm:ss'),
    submit_end_time: b.format('YYYY-MM-DD HH:mm:ss'),
    view_begin_time: a.format('MM-DD HH:mm'),
    view_end_time: b.format('MM-DD HH:mm'),
  }
}

/**
 * Start and end from a start (MathDate): the length is the one chosen (minHour while none is);
 * overnight takes the overnight hours and moves a start between 4:00 and the overnight start hour
 * to that hour; the end runs past midnights, months and years; the coupon is dropped; the price
 * follows.
 */
export function mathDate(s: BookingState, room: EngineRoom, startAt: number): BookingState {
  let length = s.order_hour === '' ? room.minHour : s.order_hour
  let start = startAt
  let nightLong = false
  if (s.select_time_index === OVERNIGHT) {
    length = room.txHour
    const hour = new Date(start).getHours()
    if (hour >= 4 && hour < room.txStartHour) start = new Date(start).setHours(room.txStartHour, 0, 0, 0)
    nightLong = true
  }
  const end = start + length * HOUR
  const next = withTimes({ ...s, order_hour: length, nightLong, submit_couponInfo: NO_COUPON }, start, end)
  return { ...next, pricestring: mathPrice(next, room) }
}

/**
 * The date-time picker confirmed (timeChange): while overnight, a start at another hour than the
 * overnight start makes it an ordinary booking of the overnight length under "其他"; then the
 * times follow from the new start. A chosen package stays, its end moving with the start.
 */
export function timeChange(s: BookingState, room: EngineRoom, newStart: number): BookingState {
  let next = s
  if (s.nightLong && new Date(newStart).getHours() !== room.txStartHour) {
    const entry = room.txHour - room.minHour
    next = {
      ...s,
      nightLong: false,
      select_time_index: OTHER,
      hourIndex: entry >= 0 && entry < OTHER_ENTRIES ? entry : s.hourIndex,
    }
  }
  return mathDate(next, room, newStart)
}

// ---- lengths and packages ----

const noPackage = (s: BookingState): BookingState => ({ ...s, select_pkg_index: -1, pkgId: '', pkg: null })

/**
 * A quick length (position 0–2) or "通宵场" (length and position 99) tapped (selectTimeHour). The
 * highlighted entry changes nothing; otherwise the pay method becomes the balance (a voucher
 * code keeps it), the package goes, the times follow, and the packages are asked again.
 */
export function selectTimeHour(s: BookingState, room: EngineRoom, length: number, index: number): Step {
  if (index === s.select_time_index) return { state: s }
  const picked = { ...noPackage(s), select_time_index: index, order_hour: length, payselectindex: hasVoucher(s) ? s.payselectindex : PAY.balance }
  return { state: mathDate(picked, room, s.start ?? Date.now()), reloadPackages: true }
}

/** "其他" confirmed at entry p (onTimeConfirm): its hours, the package goes, the pay method stays. */
export function onTimeConfirm(s: BookingState, room: EngineRoom, p: number): Step {
  const entry = Math.max(0, Math.min(OTHER_ENTRIES - 1, Math.floor(p)))
  const picked = { ...noPackage(s), order_hour: room.minHour + entry, hourIndex: entry, select_time_index: OTHER }
  return { state: mathDate(picked, room, s.start ?? Date.now()), reloadPackages: true }
}

/**
 * A package tapped (selectPkgInfo): refused while a voucher code is entered; the chosen one again
 * changes nothing; otherwise it is chosen for its hours from the same start, no length is
 * highlighted and the coupon goes.
 */
export function selectPkgInfo(s: BookingState, room: EngineRoom, pkg: HourPackage, index: number): Step {
  if (hasVoucher(s)) return { state: s, modal: REFUSAL.voucherBlocksOthers }
  if (index === s.select_pkg_index) return { state: s }
  const hours = Math.max(0, Math.floor(Number(pkg.hours) || 0))
  const start = s.start ?? Date.now()
  const chosen = withTimes({
    ...s, select_pkg_index: index, pkgId: pkg.pkgId ?? '', pkg, order_hour: hours, nightLong: false,
    submit_couponInfo: NO_COUPON, select_time_index: NO_LENGTH,
  }, start, start + hours * HOUR)
  return { state: { ...chosen, pricestring: mathPrice(chosen, room) } }
}

// ---- coupons, voucher, pay method ----

export interface ChooserQuery {
  from: 1
  roomId: Id
  orderHours: number | ''
  nightLong: 'true' | 'false'
  startTime: string
  endTime: string
  couponId: Id
}

/** The coupon row tapped (goCoupon): refused with a voucher code or a package; otherwise the chooser's query. */
export function goCoupon(s: BookingState, roomId: Id): { modal: string } | { query: ChooserQuery } {
  if (hasVoucher(s)) return { modal: REFUSAL.voucherBlocksCoupon }
  if (hasPackage(s)) return { modal: REFUSAL.packageBlocksCoupon }
  return {
    query: {
      from: 1, roomId, orderHours: s.order_hour, nightLong: s.nightLong ? 'true' : 'false',
      startTime: s.submit_begin_time, endTime: s.submit_end_time, couponId: hasCoupon(s) ? s.submit_couponInfo.couponId : 0,
    },
  }
}

/** The chooser's answer: its coupon (pageDataList) or none (pageDataList_no); the price follows. */
export function couponChosen(s: BookingState, room: EngineRoom, coupon: Coupon | null): BookingState {
  const next = { ...s, submit_couponInfo: coupon && typeof coupon === 'object' ? coupon : NO_COUPON }
  return { ...next, pricestring: mathPrice(next, room) }
}

/**
 * The voucher code changed (typed, pasted or scanned): a code drops the coupon and the package;
 * emptying it makes WeChat the pay method.
 */
export function voucherInput(s: BookingState, room: EngineRoom, text: string): BookingState {
  const code = String(text ?? '').slice(0, VOUCHER_CODE_MAX)
  if (code === '') {
    const next = { ...s, scanCodeMsg: '', payselectindex: hasVoucher(s) ? PAY.wechat : s.payselectindex }
    return next
  }
  const next = { ...noPackage(s), scanCodeMsg: code, submit_couponInfo: NO_COUPON }
  return { ...next, pricestring: mathPrice(next, room) }
}

/** A pay row tapped (goSelectPayType): refused while a voucher code is entered. */
export function selectPayType(s: BookingState, code: PayCode): Step {
  if (hasVoucher(s)) return { state: s, modal: REFUSAL.voucherBlocksOthers }
  return { state: { ...s, payselectindex: code } }
}

// ---- the price ----

/** Monday to Thursday. */
const isWeekday = (ms: number) => {
  const d = new Date(ms).getDay()
  return d >= 1 && d <= 4
}

/** The hour rate of a start: Monday to Thursday the weekday rate when the room has it switched on. */
export function hourRate(room: EngineRoom, start: number): Amount {
  return room.enableWorkPrice && isWeekday(start) ? room.workPrice : room.price
}

/**
 * The total shown (MathPrice): overnight the overnight price; a package its price; otherwise
 * the hours at the start's rate (two decimals) less a coupon (hours off at that rate, or money
 * off; extra hours change nothing), never below 0; then the deposit on top (two decimals).
 */
export function mathPrice(s: BookingState, room: EngineRoom): string {
  const deposit = moreThanZero(room.deposit) ? room.deposit : null
  let price: Amount
  if (s.nightLong) {
    price = room.txPrice
  } else if (hasPackage(s) && s.pkg) {
    price = s.pkg.price
  } else {
    const hours = s.order_hour === '' ? room.minHour : s.order_hour
    const rate = hourRate(room, s.start ?? Date.now())
    let total = halfUp(times(hours, rate))
    const c = s.submit_couponInfo
    if (hasCoupon(s) && Number(c.couponType) === 4) total = halfUp(minus(total, times(c.couponPrice, rate)))
    else if (hasCoupon(s) && Number(c.couponType) === 0) total = halfUp(minus(total, c.couponPrice))
    if (total.isNegative()) total = money(0)
    price = total.toFixed(2)
  }
  if (deposit === null) return String(price ?? 0)
  return halfUp(money(price).plus(money(deposit))).toFixed(2)
}

// ---- texts ----

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** A package's week days as text: d modulo 7 names the day (7 is 周日), joined by ", " in the order given. */
export function weekDaysText(enableWeek: unknown): string {
  const days = Array.isArray(enableWeek) ? enableWeek : []
  return days.map((d) => WEEK[((Number(d) % 7) + 7) % 7] ?? '').join(', ')
}

/** "不限制" for the whole week (its 26 characters), else the days followed by "可用". */
export function weekLimitText(enableWeek: unknown): string {
  const text = weekDaysText(enableWeek)
  return text.length === 26 ? '不限制' : `${text}可用`
}

/** "不限制" for all 24 hours, else the hours ("12-17" for a run, "、" between runs) followed by "时可用". */
export function hourLimitText(enableTime: unknown): string {
  const list = Array.isArray(enableTime) ? enableTime : []
  if (list.length === 24) return '不限制'
  const hours = [...new Set(list.map(Number).filter((h) => Number.isInteger(h)))].sort((a, b) => a - b)
  const runs: string[] = []
  for (let i = 0; i < hours.length; i++) {
    let j = i
    while (j + 1 < hours.length && hours[j + 1] === hours[j] + 1) j++
    runs.push(i === j ? String(hours[i]) : `${hours[i]}-${hours[j]}`)
    i = j
  }
  return `${runs.join('、')}时可用`
}

const ROOM_LIMITS = ['不限包间', '限小包', '限中包', '限大包', '限豪包', '限商务包']

/** The room size a package is limited to: "不限包间" for none (empty or 0). */
export function roomLimitText(roomType: unknown): string {
  const n = Number(roomType)
  if (roomType === null || roomType === undefined || roomType === '' || !Number.isInteger(n) || n <= 0) return ROOM_LIMITS[0]
  return ROOM_LIMITS[Math.min(n, 5)]
}

/** The coupon row's right side: the chosen coupon with its value, else the count ("N张") or "暂无". */
export function couponRowText(coupon: Coupon, couponCount: number): string {
  if (![undefined, null, '', 0, '0'].includes(coupon?.couponId as never)) {
    const name = String(coupon.couponName ?? '')
    const type = Number(coupon.couponType)
    if (type === 4) return `${name}(抵扣${coupon.couponPrice}小时)`
    if (type === 0) return `${name}(满减${coupon.couponPrice}元)`
    if (type === 3) return `${name}(延长${coupon.couponPrice}小时)`
    return name
  }
  return couponCount > 0 ? `${couponCount}张` : '暂无'
}
