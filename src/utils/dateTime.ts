// DateTime: one local calendar moment that is read from the server's date texts, shifted,
// moved to the start or end of a day, month or year, compared and printed. Every changing
// operation works in place and returns the object itself, so calls chain:
//   new DateTime(order.endTime).add(2, 'hours').format('YYYY-MM-DD HH:mm:ss')

export type ShiftUnit = 'days' | 'months' | 'years' | 'hours' | 'minutes' | 'seconds'
export type BoundaryUnit = 'day' | 'month' | 'year'
export type DistanceUnit = 'milliseconds' | 'seconds' | 'minutes' | 'hours' | 'days'
export type Rounding = 'ceil' | 'floor' | 'round'

/** What a moment can be read from: a date-time text, a clock time of today, milliseconds since 1970. */
export type DateInput = string | number | Date | DateTime | null | undefined

export const WEEKDAY_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export const UNSUPPORTED_UNIT = 'Unsupported unit'
export const UNSUPPORTED_DISTANCE_UNIT = 'Unsupported unit. Use milliseconds, seconds, minutes, hours, or days.'

const CLOCK_TIME = /^\d+:\d+/

const DISTANCE_DIVISORS: Record<DistanceUnit, number> = {
  milliseconds: 1,
  seconds: 1000,
  minutes: 60000,
  hours: 3600000,
  days: 86400000,
}

/** Reads a moment the way every DateTime operation does. */
export function readMoment(value?: DateInput): Date {
  if (typeof value === 'string') {
    if (CLOCK_TIME.test(value)) {
      // a clock time of today: the date and the milliseconds stay those of now,
      // and values beyond the usual range carry over (24:00 is tomorrow's 00:00)
      const [h, m, s] = value.split(':').map((field) => parseInt(field, 10) || 0)
      const d = new Date()
      d.setHours(h, m ?? 0, s ?? 0)
      return d
    }
    return new Date(value.replace(/-/g, '/'))
  }
  if (typeof value === 'number') return new Date(value)
  if (value instanceof Date) return new Date(value.getTime())
  if (value instanceof DateTime) return new Date(value.date.getTime())
  return new Date()
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export class DateTime {
  date: Date

  constructor(value?: DateInput) {
    this.date = readMoment(value)
  }

  /** Shifts by a whole amount of one calendar field; a day that does not exist carries into the next month. */
  add(amount: number, unit: ShiftUnit): this {
    const d = this.date
    switch (unit) {
      case 'days':
        d.setDate(d.getDate() + amount)
        break
      case 'months':
        d.setMonth(d.getMonth() + amount)
        break
      case 'years':
        d.setFullYear(d.getFullYear() + amount)
        break
      case 'hours':
        d.setHours(d.getHours() + amount)
        break
      case 'minutes':
        d.setMinutes(d.getMinutes() + amount)
        break
      case 'seconds':
        d.setSeconds(d.getSeconds() + amount)
        break
      default:
        throw new Error(UNSUPPORTED_UNIT)
    }
    return this
  }

  /**
   * Prints the moment. Tokens YYYY, MM, DD, HH, mm, ss and ww (week-day label) are each
   * replaced at their first occurrence only; everything else is copied as it is.
   */
  format(pattern: string): string {
    const d = this.date
    const parts: Array<[string, string]> = [
      ['YYYY', String(d.getFullYear())],
      ['MM', pad2(d.getMonth() + 1)],
      ['DD', pad2(d.getDate())],
      ['HH', pad2(d.getHours())],
      ['mm', pad2(d.getMinutes())],
      ['ss', pad2(d.getSeconds())],
      ['ww', WEEKDAY_LABELS[d.getDay()] ?? ''],
    ]
    let out = String(pattern)
    for (const [token, text] of parts) out = out.replace(token, () => text)
    return out
  }

  startOf(unit: BoundaryUnit): this {
    const d = this.date
    switch (unit) {
      case 'day':
        break
      case 'month':
        d.setDate(1)
        break
      case 'year':
        d.setMonth(0, 1)
        break
      default:
        throw new Error(UNSUPPORTED_UNIT)
    }
    d.setHours(0, 0, 0, 0)
    return this
  }

  endOf(unit: BoundaryUnit): this {
    const d = this.date
    switch (unit) {
      case 'day':
        break
      case 'month':
        // day 0 of the next month is the last day of this one
        d.setMonth(d.getMonth() + 1, 0)
        break
      case 'year':
        d.setMonth(11, 31)
        break
      default:
        throw new Error(UNSUPPORTED_UNIT)
    }
    d.setHours(23, 59, 59, 999)
    return this
  }

  subtract(amount: number, unit: ShiftUnit): this {
    return this.add(-amount, unit)
  }

  /** True when this moment is strictly earlier than the other (now when none is given). */
  isBefore(value?: DateInput): boolean {
    return this.date.getTime() < readMoment(value).getTime()
  }

  /** 0 (Sunday) to 6 (Saturday). */
  weekday(): number {
    return this.date.getDay()
  }

  /** True when both moments fall on the same local calendar day. */
  isSamePart(value?: DateInput): boolean {
    const other = readMoment(value)
    const d = this.date
    return d.getFullYear() === other.getFullYear() && d.getMonth() === other.getMonth() && d.getDate() === other.getDate()
  }

  /** The distance to the other moment, whichever is earlier, in the unit (rounded up unless asked otherwise). */
  calculateTimeDifference(value?: DateInput, unit: string = 'milliseconds', rounding: Rounding | string = 'ceil'): number {
    const key = String(unit ?? 'milliseconds').toLowerCase() as DistanceUnit
    const divisor = Object.prototype.hasOwnProperty.call(DISTANCE_DIVISORS, key) ? DISTANCE_DIVISORS[key] : undefined
    if (divisor === undefined) throw new Error(UNSUPPORTED_DISTANCE_UNIT)
    const distance = Math.abs(this.date.getTime() - readMoment(value).getTime())
    if (key === 'milliseconds') return distance
    const quotient = distance / divisor
    if (rounding === 'floor') return Math.floor(quotient)
    if (rounding === 'round') return Math.round(quotient)
    return Math.ceil(quotient)
  }
}

export default DateTime
