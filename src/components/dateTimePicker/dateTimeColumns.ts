// The columns of the date-time picker (year, month, day, hour, minute, each labelled with its
// suffix) and the moment that positions stand for; the day column follows the month.
import { daysInMonth } from '../../utils/datepicker'

/** Years around the one shown: the page sets no bounds, the wheels need some. */
export const YEARS_AROUND = 10

export interface DateTimeColumns {
  columns: string[][]
  /** the first year of the year column */
  firstYear: number
}

const two = (n: number) => String(n).padStart(2, '0')

export function dateTimeColumns(year: number, month: number, centreYear: number = year): DateTimeColumns {
  const firstYear = centreYear - YEARS_AROUND
  const range = (n: number, from: number, suffix: string) => Array.from({ length: n }, (_, i) => `${two(from + i)}${suffix}`)
  return {
    firstYear,
    columns: [
      Array.from({ length: YEARS_AROUND * 2 + 1 }, (_, i) => `${firstYear + i}年`),
      range(12, 1, '月'),
      range(daysInMonth(year, month), 1, '日'),
      range(24, 0, '时'),
      range(60, 0, '分'),
    ],
  }
}

/** The positions of a moment in the columns. */
export function positionsOf(ms: number, firstYear: number): number[] {
  const d = new Date(ms)
  return [d.getFullYear() - firstYear, d.getMonth(), d.getDate() - 1, d.getHours(), d.getMinutes()]
}

/** The moment the positions stand for (seconds 0); a day beyond the month's end is its last day. */
export function momentOf(positions: number[], firstYear: number): number {
  const [y, mo, d, h, mi] = positions
  const year = firstYear + y
  const day = Math.min(d + 1, daysInMonth(year, mo + 1))
  return new Date(year, mo, day, h, mi, 0, 0).getTime()
}
