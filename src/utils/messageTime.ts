// The time labels of messages, by one day rule for the chat and the message centre:
//   same calendar date                                        → the clock time
//   at most one whole 24-hour span back                       → yesterday
//   2 to 6 whole spans back, and today's weekday number is
//   not lower than the message's (Sunday 0 … Saturday 6)      → the weekday name
//   otherwise                                                 → the date
// A time 47 hours back that fell two dates ago is still "昨天": the spans are counted, not the dates.
//
//   chatTimeLabel(createTime, now?)   "HH:mm" | "昨天 HH:mm" | "星期三HH:mm" | "YYYY-MM-DD HH:mm"
//   listTimeLabel(time, now?)         "HH:mm" | "昨天"       | "星期三"      | "YYYY-MM-DD"
//   dayRule(time, now?)               which of the four a moment falls under
import { DateTime, type DateInput } from './dateTime'

export const WEEKDAY_NAMES = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const
export const YESTERDAY = '昨天'

export type DayRule =
  | { kind: 'sameDay' }
  | { kind: 'yesterday' }
  | { kind: 'weekday'; name: (typeof WEEKDAY_NAMES)[number] }
  | { kind: 'earlier' }

/** The day rule of a moment (a server text read with its dashes as slashes, or milliseconds); undefined when it is no moment. */
export function dayRule(time: DateInput, now?: DateInput): DayRule | undefined {
  if (time === '' || time === null || time === undefined) return undefined
  const t = new DateTime(time)
  if (Number.isNaN(t.date.getTime())) return undefined
  const n = new DateTime(now)
  if (t.isSamePart(n)) return { kind: 'sameDay' }
  const spans = t.calculateTimeDifference(n, 'days', 'floor')
  if (spans <= 1) return { kind: 'yesterday' }
  if (spans <= 6 && n.weekday() >= t.weekday()) return { kind: 'weekday', name: WEEKDAY_NAMES[t.weekday()] }
  return { kind: 'earlier' }
}

/** The chat's label above a message, from its `createTime`. */
export function chatTimeLabel(time: DateInput, now?: DateInput): string {
  const rule = dayRule(time, now)
  if (!rule) return ''
  const t = new DateTime(time)
  const clock = t.format('HH:mm')
  switch (rule.kind) {
    case 'sameDay':
      return clock
    case 'yesterday':
      return `${YESTERDAY} ${clock}`
    case 'weekday':
      return `${rule.name}${clock}`
    default:
      return t.format('YYYY-MM-DD HH:mm')
  }
}

/** The message centre's label of a conversation or of the order notices. */
export function listTimeLabel(time: DateInput, now?: DateInput): string {
  const rule = dayRule(time, now)
  if (!rule) return ''
  const t = new DateTime(time)
  switch (rule.kind) {
    case 'sameDay':
      return t.format('HH:mm')
    case 'yesterday':
      return YESTERDAY
    case 'weekday':
      return rule.name
    default:
      return t.format('YYYY-MM-DD')
  }
}
