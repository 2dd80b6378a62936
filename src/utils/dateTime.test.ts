/*
 * Pins down how DateTime reads, shifts, prints and compares local moments. The reading group runs
 * on a frozen clock, since clock times and missing values depend on now; the later groups give
 * full dates and run on the real clock. Results are mostly compared as printed local text, so the
 * tables hold in whatever time zone they run. Some cases look odd, such as carried-over days and
 * tokens replaced once, but they are the behaviour callers get.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DateTime, UNSUPPORTED_DISTANCE_UNIT, UNSUPPORTED_UNIT } from './dateTime'

const FULL = 'YYYY-MM-DD HH:mm:ss'
/**
 * The pattern has no token for milliseconds, so they are added by hand; without them a kept .456
 * or an end of day at .999 could not be told from .000.
 */
const stamp = (d: Date) => new DateTime(d.getTime()).format(FULL) + '.' + String(d.getMilliseconds()).padStart(3, '0')

describe('DateTime reading', () => {
  // The clock stands still after this, so a moment read inside the code and one read in the
  // assertion are equal to the millisecond.
  beforeEach(() => {
    vi.useFakeTimers()
    // Friday 7 March 2025, 14:20:33.456 local time
    vi.setSystemTime(new Date(2025, 2, 7, 14, 20, 33, 456))
  })
  afterEach(() => vi.useRealTimers())

  // A clock time keeps the date and milliseconds of now, hence .456, while a text with a date
  // starts at .000. In "9:05:" the empty last field counts as 0, and "24:00" carries into 8 March.
  it.each([
    ['9:05', '2025-03-07 09:05:00.456'],
    ['09:05:07', '2025-03-07 09:05:07.456'],
    ['9:05:', '2025-03-07 09:05:00.456'],
    ['24:00', '2025-03-08 00:00:00.456'],
    ['2025-01-05 10:00:00', '2025-01-05 10:00:00.000'],
    ['2025-01-05 10:00', '2025-01-05 10:00:00.000'],
    ['2025-01-05', '2025-01-05 00:00:00.000'],
  ])('reads the text %s as %s', (text, expected) => {
    expect(stamp(new DateTime(text).date)).toBe(expected)
  })

  it('reads a number as milliseconds since 1970 UTC, and nothing as now', () => {
    expect(new DateTime(0).date.getTime()).toBe(0)
    expect(new DateTime(Date.UTC(2025, 0, 1)).date.toISOString()).toBe('2025-01-01T00:00:00.000Z')
    expect(new DateTime().date.getTime()).toBe(new Date(2025, 2, 7, 14, 20, 33, 456).getTime())
    expect(new DateTime(null).date.getTime()).toBe(Date.now())
  })

  it('formats a clock time of today with HH:mm', () => {
    expect(new DateTime('9:05').format('HH:mm')).toBe('09:05')
  })

  it('compares with now when isBefore gets no value', () => {
    // Now is 14:20:33.456, so the text for second 33, read at .000, is already 456 ms past, while
    // second 34 is still ahead.
    expect(new DateTime('2025-03-07 14:20:33').isBefore()).toBe(true)
    expect(new DateTime('2025-03-07 14:20:34').isBefore()).toBe(false)
  })
})

describe('DateTime shifting and boundaries', () => {
  // Days that do not exist carry over instead of being cut to the month's end: 31 January plus one
  // month is 31 February, which with 28 days in 2025 becomes 3 March. In the same way 29 February
  // 2024 plus a year becomes 1 March 2025.
  it.each([
    ['2025-03-01 08:00:00', -1, 'days', '2025-02-28 08:00:00'],
    ['2025-01-31 10:00:00', 1, 'months', '2025-03-03 10:00:00'],
    ['2024-02-29 10:00:00', 1, 'years', '2025-03-01 10:00:00'],
    ['2025-01-05 23:30:00', 1, 'hours', '2025-01-06 00:30:00'],
    ['2025-01-05 22:00:00', 3, 'hours', '2025-01-06 01:00:00'],
    ['2025-01-05 10:59:30', 45, 'seconds', '2025-01-05 11:00:15'],
    ['2025-12-31 23:50:00', 15, 'minutes', '2026-01-01 00:05:00'],
  ] as const)('%s shifted by %i %s is %s', (from, amount, unit, expected) => {
    expect(new DateTime(from).add(amount, unit).format(FULL)).toBe(expected)
  })

  it('subtracts like add with the negated amount, and chains', () => {
    const dt = new DateTime('2025-03-01 08:00:00')
    // The identity check matters: the object is changed in place and returned, so dt itself has
    // moved by the next line.
    expect(dt.subtract(1, 'days')).toBe(dt)
    expect(dt.format(FULL)).toBe('2025-02-28 08:00:00')
    expect(new DateTime('2025-01-31 10:00:00').add(1, 'months').format('YYYY-MM-DD')).toBe('2025-03-03')
  })

  // Starting from the 31st guards the month change: the month and day must be set in one call, or
  // 31 January would spill through February into March.
  it.each([
    ['startOf', 'day', '2025-01-31 10:20:30', '2025-01-31 00:00:00.000'],
    ['startOf', 'month', '2025-01-31 10:20:30', '2025-01-01 00:00:00.000'],
    ['startOf', 'year', '2025-08-31 10:20:30', '2025-01-01 00:00:00.000'],
    ['endOf', 'day', '2025-01-31 10:20:30', '2025-01-31 23:59:59.999'],
    ['endOf', 'month', '2025-01-31 10:20:30', '2025-01-31 23:59:59.999'],
    ['endOf', 'month', '2024-02-15 10:20:30', '2024-02-29 23:59:59.999'],
    ['endOf', 'month', '2025-02-15 00:00:00', '2025-02-28 23:59:59.999'],
    ['endOf', 'year', '2025-02-15 10:20:30', '2025-12-31 23:59:59.999'],
  ] as const)('%s %s of %s is %s', (method, unit, from, expected) => {
    expect(stamp(new DateTime(from)[method](unit).date)).toBe(expected)
  })

  // Units are matched exactly: shifts take lower-case plurals and boundaries take singulars, so
  // "hour" and "months" each fail on the other side.
  it.each([
    ['startOf', 'months'],
    ['endOf', 'days'],
    ['add', 'hour'],
    ['add', 'Days'],
    ['subtract', 'weeks'],
  ] as const)('%s with the unit %s fails with "Unsupported unit" and leaves the date alone', (method, unit) => {
    const dt = new DateTime('2025-01-05 10:00:00')
    // The cast lets a wrong unit past the type check, and the call is wrapped in a function so
    // that expect can catch what it throws.
    const call = () => (method === 'add' || method === 'subtract' ? dt[method](1, unit as any) : dt[method](unit as any))
    expect(call).toThrowError(new Error(UNSUPPORTED_UNIT))
    expect(dt.format(FULL)).toBe('2025-01-05 10:00:00')
  })
})

describe('DateTime format', () => {
  // Tokens are case-sensitive and each is filled in once, so a second HH or MM stays as letters.
  // In "hh:MM" the MM is the month, 01, not the minutes.
  it.each([
    ['2025-03-07 09:05:03', FULL, '2025-03-07 09:05:03'],
    ['2025-03-07 09:05:03', 'YYYY-MM-DD HH:mm', '2025-03-07 09:05'],
    ['2025-03-07 09:05:03', 'HH-mm', '09-05'],
    ['2025-01-05 14:05:00', 'HH:mm - HH:mm', '14:05 - HH:mm'],
    ['2025-01-05 14:05:00', 'YYYY/YYYY MM.MM', '2025/YYYY 01.MM'],
    ['2025-01-05 14:05:00', 'MM-DD ww HH:mm', '01-05 周日 14:05'],
    ['2025-01-04 14:05:00', 'MM-DD ww HH:mm (3天后)', '01-04 周六 14:05 (3天后)'],
    ['2025-01-06 08:00:00', 'ww ww', '周一 ww'],
    ['2025-01-06 08:09:00', 'hh:MM dd yyyy', 'hh:01 dd yyyy'],
  ])('%s with %s gives %s', (from, pattern, expected) => {
    expect(new DateTime(from).format(pattern)).toBe(expected)
  })

  it('does not change the date and gives week days 0 to 6', () => {
    const dt = new DateTime('2025-01-05 14:05:00')
    dt.format('YYYY')
    expect(dt.format(FULL)).toBe('2025-01-05 14:05:00')
    expect(dt.weekday()).toBe(0)
    expect(new DateTime('2025-01-11').weekday()).toBe(6)
  })
})

describe('DateTime comparisons and distances', () => {
  // The gap is 2 hours and 1 second, 7201 seconds: 2.0003 hours gives 3 with ceil and 2 with
  // floor, and 120.02 minutes gives 121. Unlike shift units, distance units ignore case; leaving
  // both arguments out gives plain milliseconds.
  it.each([
    ['hours', 'ceil', 3],
    ['hours', 'floor', 2],
    ['HOURS', undefined, 3],
    ['Minutes', 'ceil', 121],
    ['seconds', 'floor', 7201],
    ['days', 'ceil', 1],
    ['days', 'floor', 0],
    ['milliseconds', 'floor', 7201000],
    [undefined, undefined, 7201000],
  ])('10:00:00 to 12:00:01 in %s (%s) is %i, in both directions', (unit, rounding, expected) => {
    const a = '2025-01-05 10:00:00'
    const b = '2025-01-05 12:00:01'
    expect(new DateTime(a).calculateTimeDifference(b, unit, rounding)).toBe(expected)
    expect(new DateTime(b).calculateTimeDifference(a, unit, rounding)).toBe(expected)
  })

  it('fails a distance unit such as weeks with the longer message', () => {
    expect(() => new DateTime('2025-01-05').calculateTimeDifference('2025-02-05', 'weeks')).toThrowError(new Error(UNSUPPORTED_DISTANCE_UNIT))
  })

  it('compares clock times placed on a fixed reference day like date-time texts', () => {
    // With a date in front, the text no longer counts as a clock time of today, so both sides
    // share one day and neither takes the milliseconds of now.
    const start = new DateTime('2025-01-01 ' + '22:00')
    expect(start.isBefore('2025-01-01 ' + '23:00')).toBe(true)
    expect(new DateTime('2025-01-01 23:00').isBefore('2025-01-01 23:00')).toBe(false)
    expect(start.calculateTimeDifference('2025-01-01 23:00', 'hours')).toBe(1)
    // the end of a booking that runs past midnight is no longer on the same day
    expect(start.isSamePart(new DateTime('2025-01-01 22:00').add(2, 'hours').format(FULL))).toBe(false)
  })

  it('tells the same calendar day whatever the time of day', () => {
    expect(new DateTime('2025-01-05 00:00:00').isSamePart('2025-01-05 23:59:59')).toBe(true)
    expect(new DateTime('2025-01-05 23:59:59').isSamePart('2025-01-06 00:00:00')).toBe(false)
    // Day and month agree here, so it is the year that must make the difference.
    expect(new DateTime('2025-01-05 10:00').isSamePart('2024-01-05 10:00')).toBe(false)
  })
})
