// The rules of booking an assistant, over moments in milliseconds: which spans may be booked,
// what they cost, and which of an assistant's hours today are offered (`timeSlot`).
//   A booking lies on one of the seven days from today, between the assistant's first hour and
//   the end of its last (23:59 for one who works into the night), ends after it starts, and
//   starts at most 15 minutes ago (a booking "from now" reaches the server a little later).
//   Its price is the hours begun (at least one) times the assistant's price per hour.
import { dayStart } from '../rooms/store'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** Minutes an unpaid order waits for its payment. */
export const PAY_MINUTES = 15
/** How long ago a booking may start. */
export const START_GRACE_MINUTES = 15
/** Today and the six days after it. */
export const BOOKABLE_DAYS = 7

export const BOOKING_TEXT = {
  badTime: '请选择正确的预约时间',
  pastStart: '预约开始时间已过，请重新选择',
  outOfDays: '仅可预约今天起7天内的时段',
  outOfHours: '所选时间不在助教可约时段内',
  taken: '该时段助教已被预约，请选择其他时间',
} as const

/** The hours of the day an assistant may be booked for. */
export interface WorkingHours {
  first_hour: number
  last_hour: number
}

/** The latest end of a booking on a day: the last hour's mark, or 23:59 for an assistant who works until the night. */
export function latestEnd(day: number, h: WorkingHours): number {
  return h.last_hour >= 23 ? day + 23 * HOUR + 59 * MINUTE : day + h.last_hour * HOUR
}

const toMinute = (ms: number) => Math.floor(ms / MINUTE) * MINUTE

/** Why a span may not be booked at `now`, or undefined when it may. Seconds are not counted. */
export function spanRefusal(now: number, startMs: number, endMs: number, h: WorkingHours): string | undefined {
  if (!Number.isFinite(startMs) || !Number.isFinite(endMs)) return BOOKING_TEXT.badTime
  const start = toMinute(startMs)
  const end = toMinute(endMs)
  if (end <= start) return BOOKING_TEXT.badTime
  if (start < toMinute(now) - START_GRACE_MINUTES * MINUTE) return BOOKING_TEXT.pastStart
  const day = dayStart(start)
  if (day < dayStart(now) || day >= dayStart(now, BOOKABLE_DAYS)) return BOOKING_TEXT.outOfDays
  if (start < day + h.first_hour * HOUR || end > latestEnd(day, h)) return BOOKING_TEXT.outOfHours
  return undefined
}

/** The hours charged: every hour begun, at least one. */
export function chargedHours(startMs: number, endMs: number): number {
  return Math.max(1, Math.ceil((toMinute(endMs) - toMinute(startMs)) / HOUR))
}

export const priceOf = (startMs: number, endMs: number, hourCents: number): number => chargedHours(startMs, endMs) * hourCents

export interface TimeSlotEntry {
  hour: number | '次'
  disable: boolean
}

/** The first hours of the next day, after the "次" entry (the pages stop at "次"). */
const NEXT_DAY_HOURS = [0, 1, 2]

/**
 * The assistant's hours of the day containing `now` as the booking sheet reads them: each hour
 * with whether it is held by a booking, then "次", then the next day's first hours.
 */
export function timeSlot(now: number, h: WorkingHours, busy: Array<{ start: number; end: number }>): TimeSlotEntry[] {
  const day = dayStart(now)
  const entries: TimeSlotEntry[] = []
  for (let hour = h.first_hour; hour <= h.last_hour; hour++) {
    const from = day + hour * HOUR
    entries.push({ hour, disable: busy.some((b) => b.start < from + HOUR && b.end > from) })
  }
  entries.push({ hour: '次', disable: false })
  for (const hour of NEXT_DAY_HOURS) entries.push({ hour, disable: true })
  return entries
}
