// The five picker columns of ordering for a customer (years, months, days, hours, minutes, each
// cell its number and unit sign: "2024年", "02月", "10日", "14时", "25分"), shared by the start
// and the end picker, and each picker's positions in them.
//
//   const shown = columnsOnShow(now)                          every show: the columns and the positions of now
//   const moved = moveColumn(columns, positions, 2, 0, now)   a column turned: the columns after it follow
//   confirmText(moved.columns, moved.positions)               "2024/02/10 14:25"
//
// The columns at their widest: the years from two before this one to 100 after it, months 01 to 12,
// the days of the chosen month, hours 00 to 23, minutes 00 to 59. After a move, this month of this
// year offers the days from today, today the hours from this hour and this hour the minutes from
// this minute.
import { loadDays, loadHours, loadMinutes, loadMonths, loadYears } from '../../../utils/datepicker'

export type Columns = string[][]

/** The end's text until an end is confirmed. */
export const END_UNSET = '选择结束时间'

const YEARS_BEFORE = 2
const YEARS_AFTER = 100
const YEAR = 0
const MONTH = 1
const DAY = 2
const HOUR = 3
const MINUTE = 4

const pad2 = (n: number) => String(n).padStart(2, '0')
const numberOf = (cell: string | undefined) => Number.parseInt(cell ?? '', 10)

/** The date and time a picker's positions stand for, as numbers (NaN where a column is empty). */
export interface Chosen {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

export function chosenAt(columns: Columns, positions: number[]): Chosen {
  const at = (c: number) => numberOf(columns[c]?.[positions[c] ?? 0])
  return { year: at(YEAR), month: at(MONTH), day: at(DAY), hour: at(HOUR), minute: at(MINUTE) }
}

/** Each position within its column (an empty column stands at 0). */
function clamp(columns: Columns, positions: number[]): number[] {
  return columns.map((col, c) => Math.max(0, Math.min(Math.floor(positions[c] ?? 0) || 0, col.length - 1)))
}

/** What the page shows on every show: the columns as they start, both pickers at now. */
export function columnsOnShow(now: Date): { columns: Columns; positions: number[] } {
  const year = now.getFullYear()
  return {
    columns: [
      loadYears(year - YEARS_BEFORE, year + YEARS_AFTER),
      loadMonths(1, 12),
      loadDays(year, now.getMonth() + 1, 1),
      loadHours(0, 24),
      loadMinutes(0, 60),
    ],
    positions: [YEARS_BEFORE, now.getMonth(), now.getDate() - 1, now.getHours(), now.getMinutes()],
  }
}

/**
 * A column of one picker turned to `position`: the columns after it are rebuilt and that picker's
 * positions follow. Another year: all months, January's days, all hours and minutes, the later
 * columns at their first cell (back to this year: the columns as on show, every one at now). A
 * month: its days (from today in this month of this year), all hours and minutes, the later
 * columns at their first cell. A day: the hours (from this hour today) at their first cell and the
 * minutes (from this minute today), which keep their position. An hour: the minutes (from this
 * minute in this hour of today), which keep their position. A minute: only its position.
 */
export function moveColumn(columns: Columns, positions: number[], column: number, position: number, now: Date): { columns: Columns; positions: number[] } {
  const at = [...positions]
  at[column] = position
  const cols = columns.map((c) => [...c])
  const chosen = chosenAt(cols, clamp(cols, at))
  const thisYear = chosen.year === now.getFullYear()
  const thisMonth = thisYear && chosen.month === now.getMonth() + 1
  const today = thisMonth && chosen.day === now.getDate()

  switch (column) {
    case YEAR:
      if (thisYear) return columnsOnShow(now)
      cols[MONTH] = loadMonths(1, 12)
      cols[DAY] = loadDays(chosen.year, 1, 1)
      cols[HOUR] = loadHours(0, 24)
      cols[MINUTE] = loadMinutes(0, 60)
      at.fill(0, MONTH)
      break
    case MONTH:
      cols[DAY] = loadDays(chosen.year, chosen.month, thisMonth ? now.getDate() : 1)
      cols[HOUR] = loadHours(0, 24)
      cols[MINUTE] = loadMinutes(0, 60)
      at.fill(0, DAY)
      break
    case DAY:
      cols[HOUR] = loadHours(today ? now.getHours() : 0, 24)
      cols[MINUTE] = loadMinutes(today ? now.getMinutes() : 0, 60)
      at[HOUR] = 0
      break
    case HOUR:
      cols[MINUTE] = loadMinutes(today && chosen.hour === now.getHours() ? now.getMinutes() : 0, 60)
      break
    default:
      break
  }
  return { columns: cols, positions: clamp(cols, at) }
}

/** The column a wheel turned: the first whose position differs, or -1 when none does. */
export function turnedColumn(before: number[], after: number[]): number {
  for (let c = 0; c < Math.max(before.length, after.length); c++) if ((before[c] ?? 0) !== (after[c] ?? 0)) return c
  return -1
}

/** The confirmed text of a picker's positions: "YYYY/MM/DD HH:mm", the unit signs left out. */
export function confirmText(columns: Columns, positions: number[]): string {
  const c = chosenAt(columns, clamp(columns, positions))
  return `${c.year}/${pad2(c.month)}/${pad2(c.day)} ${pad2(c.hour)}:${pad2(c.minute)}`
}

/** Now in the same form: the start's text on every show. */
export function nowText(now: Date): string {
  const shown = columnsOnShow(now)
  return confirmText(shown.columns, shown.positions)
}
