// The three birthday wheels: the last 61 years, the months, and the days of the chosen
// month (so that 31 February cannot be chosen).

export type Positions = [year: number, month: number, day: number]

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export function yearColumn(today = new Date()): number[] {
  const last = today.getFullYear()
  return Array.from({ length: 61 }, (_, i) => last - 60 + i)
}

export const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1)

export function dayColumn(year: number, month: number): number[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1)
}

const clamp = (v: number, max: number) => Math.max(0, Math.min(Number.isFinite(v) ? v : 0, max))

/** The columns for wheels standing at these positions. */
export function birthdayColumns(years: number[], p: Positions): [number[], number[], number[]] {
  const year = years[clamp(p[0], years.length - 1)]
  return [years, MONTHS, dayColumn(year, clamp(p[1], 11) + 1)]
}

/** Keeps every position inside its column (a shorter month moves the day to its last). */
export function normalisePositions(years: number[], p: number[]): Positions {
  const y = clamp(Math.floor(p[0] ?? 0), years.length - 1)
  const m = clamp(Math.floor(p[1] ?? 0), 11)
  const d = clamp(Math.floor(p[2] ?? 0), daysInMonth(years[y], m + 1) - 1)
  return [y, m, d]
}

/**
 * Where the wheels stand for a stored birthday ("1990-3-7" or "1990-03-07"); without one,
 * at the current year and today's month and day.
 */
export function birthdayPositions(years: number[], birthday: unknown, today = new Date()): Positions {
  const parts = typeof birthday === 'string' && birthday.trim() ? birthday.trim().split('-').map((t) => parseInt(t, 10)) : []
  if (parts.length >= 3 && parts.every((n) => Number.isFinite(n))) {
    const yi = years.indexOf(parts[0])
    return normalisePositions(years, [yi < 0 ? (parts[0] < years[0] ? 0 : years.length - 1) : yi, parts[1] - 1, parts[2] - 1])
  }
  return normalisePositions(years, [years.length - 1, today.getMonth(), today.getDate() - 1])
}

/** The date the wheels show, without leading zeros ("1990-3-7"). */
export function birthdayText(years: number[], p: Positions): string {
  const [y, m, d] = normalisePositions(years, p)
  return `${years[y]}-${m + 1}-${d + 1}`
}
