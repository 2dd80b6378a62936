// How the store statistics count, from the records the owning areas read out: the paid orders
// of the one order table (room, renewal, coin and assistant orders), the recharges paid online,
// the redeemed group-buy vouchers, and the booked periods of the rooms. Pure functions of those
// rows and a day period; the part's routes (statistics.ts) read the rows and answer these.
//
// Income is what the stores keep: an order's payment less its deposit and what was refunded
// (a deposit is held and goes back), whatever it was paid with (a payment from a store balance
// counts when it is spent, a recharge is no income by itself), and a voucher's value on the day
// it was redeemed. An order counts once it is paid, unless it was cancelled or refunded; a
// renewal brings income to its booking and is no order of its own.
import { yuanNumber, yuanText } from '../../money'
import type { PaidOrderRow } from '../../orderTable'

// ---- days ----

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a local date. */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** A day text as the pages may send it ("2027-1-5") written out ("2027-01-05"). */
export function paddedDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return `${y}-${pad(m)}-${pad(d)}`
}

/** The day after a "YYYY-MM-DD". */
export function nextDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return dayOf(new Date(y, m - 1, d + 1))
}

/** The days of a period, first to last, both included ("YYYY-MM-DD"). */
export function daysOf(first: string, last: string): string[] {
  const days: string[] = []
  for (let day = first; day <= last; day = nextDay(day)) days.push(day)
  return days
}

/** A period of whole days, both ends included. */
export interface DayPeriod {
  first: string
  last: string
}

/** The longest period the statistics are asked for, in days. */
export const MAX_PERIOD_DAYS = 366

/** A period's bounds as record times: from its first second, before the day after it. */
export function boundsOf(p: DayPeriod): { from: string; before: string } {
  return { from: `${p.first} 00:00:00`, before: `${nextDay(p.last)} 00:00:00` }
}

// ---- orders ----

/** The order kinds the statistics count, with their slice names. */
export const ORDER_SLICES = [
  { kind: 'room', name: '包间订单' },
  { kind: 'coins', name: '游戏币订单' },
  { kind: 'assistant', name: '助教订单' },
] as const

// a cancelled or refunded order of the kind: rooms and assistants 3 and 6, coins 6
const VOID_STATES: Record<PaidOrderRow['kind'], readonly number[]> = { room: [3, 6], renewal: [6], coins: [6], assistant: [3, 6] }

/** What the store keeps of an order, in cents: its payment less the deposit and any refund beyond it. */
export function keptCents(o: Pick<PaidOrderRow, 'pay_cents' | 'refund_cents' | 'deposit_cents'>): number {
  return Math.max(0, o.pay_cents - Math.max(o.refund_cents, o.deposit_cents))
}

/** Whether a paid order counts as an order: a room, coin or assistant order not cancelled nor refunded. */
export function countsAsOrder(o: Pick<PaidOrderRow, 'kind' | 'status'>): boolean {
  return o.kind !== 'renewal' && !VOID_STATES[o.kind].includes(o.status)
}

/** WeChat payments: the app, the mini program, a payment code, a scanned code. */
const WECHAT_METHODS = [1, 2, 7, 8]

/** The income table's "类型" of a pay method (PayMethod). */
export const PAY_TYPE_TEXT: Record<number, string> = {
  0: '余额支付', 1: '微信支付', 2: '微信支付', 3: '支付宝支付', 4: '支付宝支付', 5: '银行卡支付', 6: '现金支付',
  7: '微信支付', 8: '微信支付', 9: '支付宝支付', 10: '支付宝支付',
}

// ---- vouchers ----

/** A group-buy voucher redeemed at a store: its platform (1 Meituan, 2 Douyin) and value. */
export interface RedeemedVoucher {
  store_id: number
  platform: number
  value_cents: number
  used_at: string
}

export const VOUCHER_TYPE_TEXT: Record<number, string> = { 1: '美团团购', 2: '抖音团购' }

// ---- the figures ----

/** What the statistics read of a period (or of all time for the headline). */
export interface Takings {
  orders: PaidOrderRow[]
  vouchers: RedeemedVoucher[]
}

/** The headline box: income and orders of all time. */
export function headline(t: Takings) {
  return { totalMoney: yuanText(totalCents(t)), totalOrder: t.orders.filter(countsAsOrder).length }
}

function totalCents(t: Takings): number {
  return t.orders.reduce((sum, o) => sum + keptCents(o), 0) + t.vouchers.reduce((sum, v) => sum + v.value_cents, 0)
}

/** The business box of a period: income, orders, customers who ordered, and the income by channel. */
export function business(t: Takings) {
  const counted = t.orders.filter(countsAsOrder)
  const byPlatform = (platform: number) => t.vouchers.filter((v) => v.platform === platform).reduce((sum, v) => sum + v.value_cents, 0)
  const wechat = t.orders.filter((o) => o.pay_method !== null && WECHAT_METHODS.includes(o.pay_method)).reduce((sum, o) => sum + keptCents(o), 0)
  return {
    total: yuanText(totalCents(t)),
    orderCount: counted.length,
    userCount: new Set(counted.map((o) => o.user_id)).size,
    money: yuanText(wechat),
    mtMoney: yuanText(byPlatform(1)),
    dyMoney: yuanText(byPlatform(2)),
    // no Kuaishou vouchers are taken
    ksMoney: yuanText(0),
  }
}

/** A point of a chart or a row of the hours table. */
export interface KeyValue {
  key: string
  value: number
}

/** "MM-DD" of a day, the label of a chart's point. */
const dayLabel = (day: string) => day.slice(5)

/** A series over every day of the period; none at all when every day is 0 (the page shows "暂无数据"). */
function perDay(p: DayPeriod, valueOf: (day: string) => number, label: (day: string) => string = dayLabel): KeyValue[] {
  const points = daysOf(p.first, p.last).map((day) => ({ key: label(day), value: valueOf(day) }))
  return points.some((pt) => pt.value !== 0) ? points : []
}

const sameDay = (time: string, day: string) => time.startsWith(day)

/** The income of each day (yuan). */
export function revenuePerDay(p: DayPeriod, t: Takings): KeyValue[] {
  return perDay(p, (day) => yuanNumber(totalCents({
    orders: t.orders.filter((o) => sameDay(o.pay_time, day)),
    vouchers: t.vouchers.filter((v) => sameDay(v.used_at, day)),
  })))
}

/** The customers who ordered on each day. */
export function customersPerDay(p: DayPeriod, orders: PaidOrderRow[]): KeyValue[] {
  return perDay(p, (day) => new Set(orders.filter((o) => countsAsOrder(o) && sameDay(o.pay_time, day)).map((o) => o.user_id)).size)
}

/** The orders of the period by kind, one slice per kind that has any. */
export function ordersByKind(orders: PaidOrderRow[]): KeyValue[] {
  const counted = orders.filter(countsAsOrder)
  return ORDER_SLICES
    .map((s) => ({ key: s.name, value: counted.filter((o) => o.kind === s.kind).length }))
    .filter((s) => s.value > 0)
}

/** A row of the income table. */
export interface IncomeRow {
  merchantName: string
  price: string
  payType: string
  createTime: string
}

/** Every payment the stores kept something of, and every voucher redeemed, newest first. */
export function incomeRows(t: Takings, storeName: (storeId: number) => string): IncomeRow[] {
  const rows: IncomeRow[] = [
    ...t.orders.filter((o) => keptCents(o) > 0).map((o) => ({
      merchantName: storeName(o.store_id), price: yuanText(keptCents(o)), payType: PAY_TYPE_TEXT[o.pay_method ?? -1] ?? '其他', createTime: o.pay_time,
    })),
    ...t.vouchers.map((v) => ({
      merchantName: storeName(v.store_id), price: yuanText(v.value_cents), payType: VOUCHER_TYPE_TEXT[v.platform] ?? '团购', createTime: v.used_at,
    })),
  ]
  // stable: rows of the same second keep the order they were read in (newest first)
  return rows.map((r, i) => ({ r, i })).sort((a, b) => (a.r.createTime === b.r.createTime ? a.i - b.i : a.r.createTime < b.r.createTime ? 1 : -1)).map((x) => x.r)
}

// ---- room use ----

const MINUTES_A_DAY = 24 * 60

/** Minute of the day of "HH:mm"; undefined for anything else. */
function minuteOfDay(text: string): number | undefined {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim())
  if (!m || Number(m[1]) > 24 || Number(m[2]) > 59) return undefined
  return (Number(m[1]) * 60 + Number(m[2])) % MINUTES_A_DAY
}

/** Marks a daily window [start, end) of minutes, running over midnight when the end is not after the start. */
function markWindow(minutes: boolean[], start: number, end: number, open: boolean): void {
  const length = end > start ? end - start : end + MINUTES_A_DAY - start
  for (let i = 0; i < length; i++) minutes[(start + i) % MINUTES_A_DAY] = open
}

/**
 * The minutes a room is open a day: the store's business hours ("全天24小时", "10:00-22:00",
 * "10:00-次日02:00"; a text that names no hours counts as all day) less the room's daily
 * closed window ("HH:mm" to "HH:mm", over midnight when it ends before it starts; none when
 * either is empty).
 */
export function openMinutesADay(businessTime: string, closedFrom = '', closedUntil = ''): number {
  const minutes = new Array<boolean>(MINUTES_A_DAY).fill(true)
  const hours = /(\d{1,2}:\d{2})\s*[-~至]\s*(?:次日)?\s*(\d{1,2}:\d{2})/.exec(businessTime)
  const [open, close] = hours ? [minuteOfDay(hours[1]), minuteOfDay(hours[2])] : [undefined, undefined]
  if (open !== undefined && close !== undefined && open !== close) {
    minutes.fill(false)
    markWindow(minutes, open, close, true)
  }
  const [from, until] = [minuteOfDay(closedFrom), minuteOfDay(closedUntil)]
  if (from !== undefined && until !== undefined && from !== until) markWindow(minutes, from, until, false)
  return minutes.filter(Boolean).length
}

/** A room as the use figures count it. */
export interface UsedRoom {
  id: number
  label: string
  openMinutesADay: number
}

/** A booked period of a room ("YYYY-MM-DD HH:mm"). */
export interface Booking {
  room_id: number
  start_time: string
  end_time: string
}

/** Local moment of "YYYY-MM-DD HH:mm[:ss]". */
function momentOf(text: string): number {
  const [date, time = '00:00'] = text.split(' ')
  const [y, mo, d] = date.split('-').map(Number)
  const [h, mi] = time.split(':').map(Number)
  return new Date(y, mo - 1, d, h, mi).getTime()
}

/** Minutes of a booking within [from, before). */
function overlapMinutes(b: Booking, from: number, before: number): number {
  const start = Math.max(momentOf(b.start_time), from)
  const end = Math.min(momentOf(b.end_time), before)
  return end > start ? Math.round((end - start) / 60_000) : 0
}

const oneDecimal = (n: number) => Math.round(n * 10) / 10

/** Each room's booked share of its open hours over the period, in percent (one decimal, at most 100). */
export function roomUse(p: DayPeriod, rooms: UsedRoom[], bookings: Booking[]): KeyValue[] {
  const from = momentOf(p.first)
  const before = momentOf(nextDay(p.last))
  const days = daysOf(p.first, p.last).length
  const points = rooms.map((r) => {
    const booked = bookings.filter((b) => b.room_id === r.id).reduce((sum, b) => sum + overlapMinutes(b, from, before), 0)
    const open = r.openMinutesADay * days
    return { key: r.label, value: open === 0 ? 0 : Math.min(100, oneDecimal((booked / open) * 100)) }
  })
  return points.some((pt) => pt.value !== 0) ? points : []
}

/** The hours booked in the rooms on each day of the period (one decimal), "YYYY-MM-DD". */
export function roomHoursPerDay(p: DayPeriod, bookings: Booking[]): KeyValue[] {
  return perDay(p, (day) => {
    const from = momentOf(day)
    const before = momentOf(nextDay(day))
    return oneDecimal(bookings.reduce((sum, b) => sum + overlapMinutes(b, from, before), 0) / 60)
  }, (day) => day)
}
