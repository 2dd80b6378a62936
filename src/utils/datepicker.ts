// Columns of the five-wheel date-and-time picker (year, month, day, hour, minute), as the
// labelled texts the wheels show, and the current moment's place in them.

import { DateTime } from './dateTime'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A day picked in the date picker, as a form keeps it ("YYYY-MM-DD"). */
export const dayText = (ms: number): string => new DateTime(ms).format('YYYY-MM-DD')

/** Where the date picker opens: the day in the field when it reads as one, else today. */
export function pickerStart(dayField: string, now = Date.now()): number {
  const ms = /^\d{4}-\d{1,2}-\d{1,2}$/.test(dayField.trim()) ? new DateTime(dayField.trim()).date.getTime() : NaN
  return Number.isFinite(ms) ? ms : now
}

function range(from: number, toExcluded: number, label: (n: number) => string): string[] {
  const out: string[] = []
  for (let n = Number(from); n < Number(toExcluded); n++) out.push(label(n))
  return out
}

/** The years from `from` to `to`, both included ("2025年"). */
export function loadYears(from: number, to: number): string[] {
  return range(from, Number(to) + 1, (n) => `${n}年`)
}

/** The months from `from` to `to`, both included ("03月"). */
export function loadMonths(from: number, to: number): string[] {
  return range(from, Number(to) + 1, (n) => `${pad2(n)}月`)
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** The number of days of a month (1–12), or 0 for anything else. */
export function daysInMonth(year: number, month: number | string): number {
  const m = typeof month === 'string' ? (/^\s*\d+\s*$/.test(month) ? Number(month) : NaN) : month
  if ([1, 3, 5, 7, 8, 10, 12].includes(m)) return 31
  if ([4, 6, 9, 11].includes(m)) return 30
  if (m === 2) return isLeapYear(Number(year)) ? 29 : 28
  return 0
}

/** The days from `from` to the last day of the month ("07日"); nothing for a month outside 1–12. */
export function loadDays(year: number, month: number | string, from: number): string[] {
  const last = daysInMonth(year, month)
  if (!last) return []
  return range(from, last + 1, (n) => `${pad2(n)}日`)
}

/** The hours from `from` up to but not including `to` ("09时"); (0, 24) gives 00时 to 23时. */
export function loadHours(from: number, to: number): string[] {
  return range(from, to, (n) => `${pad2(n)}时`)
}

/** The minutes from `from` up to but not including `to` ("05分"); (0, 60) gives 00分 to 59分. */
export function loadMinutes(from: number, to: number): string[] {
  return range(from, to, (n) => `${pad2(n)}分`)
}

/** The five columns for now: the years around this one, all months, this month's days, hours, minutes. */
export function loadPickerData(): string[][] {
  const now = new Date()
  const year = now.getFullYear()
  return [
    loadYears(year - 2, year + 100),
    loadMonths(1, 12),
    loadDays(year, now.getMonth() + 1, 1),
    loadHours(0, 24),
    loadMinutes(0, 60),
  ]
}

/** Now as "YYYY/MM/DD HH:mm" (callers read the parts by position). */
export function getCurrentDate(): string {
  const d = new Date()
  return `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** The positions of now in the columns of loadPickerData. */
export function GetMultiIndex(): number[] {
  const d = new Date()
  return [2, d.getMonth(), d.getDate() - 1, d.getHours(), d.getMinutes()]
}

export default { loadYears, loadMonths, loadDays, loadHours, loadMinutes, loadPickerData, getCurrentDate, GetMultiIndex }
