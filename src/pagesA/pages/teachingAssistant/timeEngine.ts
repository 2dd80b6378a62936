// The time engine of the booking sheet: the seven day tabs, the hour cells of today, the two
// ways of choosing a span (hour cells, or a start and a duration), the hours and the estimate,
// and the times a booking sends. Every step takes the sheet's state and answers the next one;
// the clock is always given.
import { DateTime } from '../../../utils/dateTime'
import { sum, times } from '../../../utils/money'

export interface WeekDay {
  /** "今天" or the weekday's name */
  text: string
  /** "MM-DD" */
  date: string
  /** "YYYY-MM-DD" */
  fullDate: string
  /** the weekday's name */
  week: string
}

/** An hour entry of the assistant (`timeSlot`): a clock hour, or "次" closing the day's hours. */
export interface TimeCell {
  hour: number | string
  disable?: boolean
}

export interface ChosenTime {
  date: string
  week: string
  /** "H:mm" of a cell, "HH:mm" of a clock time; '' when unset */
  startTime: string
  endTime: string
  /** whole hours: 0 on load, '' after switching to the cells */
  hour: number | ''
}

export type TimeType = 1 | 2
/** The duration buttons 1 to 4 hours, and the custom duration. */
export const CUSTOM_HOURS = 99

export interface SheetState {
  weekDay: WeekDay[]
  weekIndex: number
  timeSlot: TimeCell[]
  timeArr: TimeCell[]
  timeType: TimeType
  beginTimeIndex: number | ''
  endTimeIndex: number | ''
  chooseHourIndex: number
  /** the custom duration's count (1 to 8) */
  customHour: number
  chooseDate: ChosenTime
  /** "HH:mm" when the page loaded: the earliest start offered */
  nowTime: string
}

export const WEEK_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const
export const DURATIONS = [1, 2, 3, 4] as const
export const CUSTOM_START = 5
export const CUSTOM_MIN = 1
export const CUSTOM_MAX = 8
/** The day's last minute: an end held there */
export const DAY_END = '23:59'
export const INCOMPLETE_TEXT = '请选择完整的时间'

const clockOf = (now: number) => new DateTime(now).format('HH:mm')

/** The seven day tabs from today. */
export function weekDays(now: number): WeekDay[] {
  return Array.from({ length: 7 }, (_, i) => {
    const d = new DateTime(now).add(i, 'days')
    const week = WEEK_NAMES[d.weekday()]
    return { text: i === 0 ? '今天' : week, date: d.format('MM-DD'), fullDate: d.format('YYYY-MM-DD'), week }
  })
}

/** The sheet as the page loads: tab 0 chosen, nothing else. */
export function initialState(now: number): SheetState {
  const weekDay = weekDays(now)
  return {
    weekDay,
    weekIndex: 0,
    timeSlot: [],
    timeArr: [],
    timeType: 1,
    beginTimeIndex: '',
    endTimeIndex: '',
    chooseHourIndex: 1,
    customHour: CUSTOM_START,
    chooseDate: { date: weekDay[0].fullDate, week: weekDay[0].week, startTime: '', endTime: '', hour: 0 },
    nowTime: clockOf(now),
  }
}

/** The assistant's hours before "次", and the cells of those later than the clock hour at `now`. */
export function hourCells(slot: TimeCell[] | null | undefined, now: number): Pick<SheetState, 'timeSlot' | 'timeArr'> {
  const entries = Array.isArray(slot) ? slot : []
  const cut = entries.findIndex((e) => e?.hour === '次')
  const timeSlot = cut === -1 ? entries : entries.slice(0, cut)
  const clockHour = new Date(now).getHours()
  return { timeSlot, timeArr: timeSlot.filter((e) => Number(e.hour) > clockHour) }
}

export function changeWeekIndex(s: SheetState, index: number): SheetState {
  const tab = s.weekDay[index]
  if (!tab) return s
  return { ...s, weekIndex: index, chooseDate: { ...s.chooseDate, date: tab.fullDate, week: tab.week } }
}

/** The label of a cell and the clock time it stands for: its hour followed by ":00". */
export const cellClock = (cell: TimeCell | undefined): string => (cell ? `${cell.hour}:00` : '')

/** The chosen cells after a tap on cell `t`, by the tap table. */
export function tapCells(begin: number | '', end: number | '', t: number): { begin: number | ''; end: number | '' } {
  if (begin === '' || end === '') return { begin: t, end: t }
  if (begin !== end) {
    if (t === begin) return { begin: end, end }
    if (t === end) return { begin, end: begin }
    return { begin: t, end: t }
  }
  if (t === begin) return { begin: '', end: '' }
  return t < begin ? { begin: t, end: begin } : { begin, end: t }
}

/** A tap on cell `t` of mode 1; a disabled cell changes nothing. */
export function changeTimeIndex(s: SheetState, t: number): SheetState {
  const cell = s.timeArr[t]
  if (!cell || cell.disable) return s
  const { begin, end } = tapCells(s.beginTimeIndex, s.endTimeIndex, t)
  const next = { ...s, beginTimeIndex: begin, endTimeIndex: end }
  // with nothing chosen the earlier times stay
  if (begin === '' || end === '') return next
  const first = s.timeArr[begin]
  const last = s.timeArr[end]
  const hour = Math.ceil(Number(last.hour) - Number(first.hour))
  return { ...next, chooseDate: { ...s.chooseDate, startTime: cellClock(first), endTime: cellClock(last), hour } }
}

const minutesOf = (clock: string): number => {
  const [h, m] = clock.split(':').map((f) => parseInt(f, 10))
  return (h || 0) * 60 + (m || 0)
}
const clockText = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`

/** The end of a start and a duration: on the same day, else held at 23:59. */
export function endTimeOf(startTime: string, hours: number): string {
  const end = minutesOf(startTime) + hours * 60
  return end < 24 * 60 ? clockText(end) : DAY_END
}

/** The duration the chosen button stands for. */
export const durationOf = (s: Pick<SheetState, 'chooseHourIndex' | 'customHour'>): number =>
  (s.chooseHourIndex === CUSTOM_HOURS ? s.customHour : s.chooseHourIndex)

function withDuration(s: SheetState): SheetState {
  const hour = durationOf(s)
  return { ...s, chooseDate: { ...s.chooseDate, hour, endTime: endTimeOf(s.chooseDate.startTime, hour) } }
}

/** Switches between the cells (1) and a start with a duration (2); the mode in use changes nothing. */
export function changeTimeType(s: SheetState, type: TimeType, now: number): SheetState {
  if (type === s.timeType) return s
  if (type === 2) {
    return withDuration({ ...s, timeType: 2, chooseHourIndex: 1, chooseDate: { ...s.chooseDate, startTime: clockOf(now) } })
  }
  return { ...s, timeType: 1, beginTimeIndex: '', endTimeIndex: '', chooseDate: { ...s.chooseDate, startTime: '', endTime: '', hour: '' } }
}

/** "1小时" … "4小时" (1 to 4), or "选择时长" (CUSTOM_HOURS). */
export function changeHourIndex(s: SheetState, index: number): SheetState {
  return withDuration({ ...s, chooseHourIndex: index })
}

/** The custom count's minus (-1) and plus (+1), which stop at 1 and 8. */
export function changeHour(s: SheetState, step: -1 | 1): SheetState {
  const customHour = s.customHour + step
  if (customHour < CUSTOM_MIN || customHour > CUSTOM_MAX) return s
  return withDuration({ ...s, customHour })
}

/** A new start from the picker keeps the duration. */
export function bindStartTimeChange(s: SheetState, startTime: string): SheetState {
  return withDuration({ ...s, chooseDate: { ...s.chooseDate, startTime } })
}

/** The estimate: the hours times the assistant's price per hour, exactly ('' hours count 0). */
export function payPrice(hour: number | '', amount: unknown): string {
  return times(hour === '' ? 0 : hour, amount as string).toString()
}

/** The room store's balance shown: the account and the gift balance added exactly. */
export function balanceText(b: { balance?: unknown; giftBalance?: unknown } | null | undefined): string {
  return sum(b?.balance as string, b?.giftBalance as string).toString()
}

/** "已选时间：" and what follows it in the footer. */
export function chosenText(c: ChosenTime): string {
  const span = c.startTime && c.endTime ? ` ${c.startTime} - ${c.endTime}` : ''
  return `${c.date} ${c.week}${span} |`
}

const secondsText = (date: string, clock: string) => {
  const [h, m] = clock.split(':')
  return `${date} ${h.padStart(2, '0')}:${(m ?? '00').padStart(2, '0')}:00`
}

/** The times a booking sends, or undefined while the span is incomplete (a time unset, or equal ends). */
export function requestTimes(c: ChosenTime): { startTime: string; endTime: string } | undefined {
  if (!c.startTime || !c.endTime || c.startTime === c.endTime) return undefined
  return { startTime: secondsText(c.date, c.startTime), endTime: secondsText(c.date, c.endTime) }
}
