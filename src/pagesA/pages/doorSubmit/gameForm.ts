// The times of a new group game: the start rounded up to the half hour, the lengths (4, 5 or 6
// hours, the overnight game 23:00–08:00, or another length of 4 to 24 hours and 0 or 30
// minutes), a start picked on the time picker, the texts shown and sent, and the test against
// the room's busy hours.
import type { BusyPeriod } from '../../../utils/roomRecords'

const HOUR = 3_600_000
const MINUTE = 60_000

export const LENGTHS = ['4小时', '5小时', '6小时', '通宵场', '其他'] as const
export const OVERNIGHT = 3
export const OTHER = 4
const FIXED_HOURS = [4, 5, 6]
const OVERNIGHT_HOURS = 9
const OVERNIGHT_START_HOUR = 23

/** "4时" … "24时" and "0分", "30分": the wheels of another length. */
export const OTHER_HOURS = Array.from({ length: 21 }, (_, i) => `${i + 4}时`)
export const OTHER_MINUTES = ['0分', '30分']

export const FORM_TEXT = {
  warningTitle: '温馨提示',
  warning: '约局功能仅供好友间线下娱乐组局使用，禁止发布赌博等违法行为，请遵守治安管理条例，勿发布违法信息!',
  beforeNow: '选择时间不能小于当前时间',
  busy: '选择的该时段已经被预定，请重新选择',
  noRules: '请填写玩法规则',
  saved: '发起组局成功',
  noPictures: '该房间暂无图片介绍',
} as const

/** Another length: whole hours and 0 or 30 minutes. */
export interface OtherLength {
  hours: number
  minutes: number
}

export interface GameTimes {
  start: Date
  end: Date
  /** index into LENGTHS */
  length: number
  other: OtherLength
}

const at = (base: Date, hours: number, minutes = 0) => new Date(base.getFullYear(), base.getMonth(), base.getDate(), hours, minutes)

/**
 * The start of a game opened now: minutes 0 to 30 give the same hour at 30, 31 to 59 the next
 * hour at 00 (after 23:30, 00:00 of the next day).
 */
export function roundedStart(now: Date): Date {
  const m = now.getMinutes()
  return m <= 30 ? at(now, now.getHours(), 30) : at(now, now.getHours() + 1, 0)
}

/** The form as it opens: the rounded start and 4 hours. */
export function initialTimes(now: Date): GameTimes {
  const start = roundedStart(now)
  return { start, end: new Date(start.getTime() + 4 * HOUR), length: 0, other: { hours: 4, minutes: 0 } }
}

/** How long a length lasts in ms. */
function lengthMs(length: number, other: OtherLength): number {
  if (length === OVERNIGHT) return OVERNIGHT_HOURS * HOUR
  if (length === OTHER) return other.hours * HOUR + other.minutes * MINUTE
  return FIXED_HOURS[length] * HOUR
}

/** A length chosen: the overnight game moves the start to 23:00 today; every other keeps the start. */
export function chooseLength(t: GameTimes, length: number, now: Date, other: OtherLength = t.other): GameTimes {
  const start = length === OVERNIGHT ? at(now, OVERNIGHT_START_HOUR) : t.start
  return { start, end: new Date(start.getTime() + lengthMs(length, other)), length, other }
}

/** Another length from the wheels' positions. */
export const otherFromWheels = ([h, m]: number[]): OtherLength => ({ hours: 4 + (h ?? 0), minutes: m === 1 ? 30 : 0 })

/**
 * A start picked on the time picker: today at that time, the end the chosen length later; null
 * for a time before the present.
 */
export function pickStart(t: GameTimes, hhmm: string, now: Date): GameTimes | null {
  const [h, m] = hhmm.split(':').map(Number)
  if (!Number.isFinite(h) || !Number.isFinite(m)) return null
  if (h * 60 + m < now.getHours() * 60 + now.getMinutes()) return null
  const start = at(now, h, m)
  return { ...t, start, end: new Date(start.getTime() + lengthMs(t.length, t.other)) }
}

// ---- texts ----

const two = (n: number) => String(n).padStart(2, '0')

/** "01月05日" */
export const dayText = (d: Date) => `${two(d.getMonth() + 1)}月${two(d.getDate())}日`
/** "14:30" */
export const clockText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`
/** "2027-01-05 14:30", as sent */
export const sentText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${clockText(d)}`

// ---- the room's busy hours ----

const dayKey = (d: Date) => sentText(d).slice(0, 10)
const hourOf = (hhmm: string) => Number(/^(\d{1,2}):/.exec(hhmm ?? '')?.[1] ?? NaN)

/**
 * Whether the game meets a busy hour of the room: on each day of `disabledTimeSlot`, the hours
 * from a period's start hour to its end hour (both included, as the room's grid shows them).
 */
export function meetsBusyHour(slots: Record<string, BusyPeriod[]> | null | undefined, start: Date, end: Date): boolean {
  if (!slots || typeof slots !== 'object') return false
  const busy = new Set<string>()
  for (const [day, periods] of Object.entries(slots)) {
    for (const p of Array.isArray(periods) ? periods : []) {
      const from = hourOf(p.startTime)
      const to = hourOf(p.endTime)
      for (let h = from; h <= to; h++) busy.add(`${day} ${h}`)
    }
  }
  for (let t = at(start, start.getHours()).getTime(); t < end.getTime(); t += HOUR) {
    const d = new Date(t)
    if (busy.has(`${dayKey(d)} ${d.getHours()}`)) return true
  }
  return false
}
