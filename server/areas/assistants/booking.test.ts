/*
 * Calls the booking rules directly against a clock fixed at 14:30, so no case depends on the day
 * it runs. The span table sits on the edges of each rule, the charge table on part hours, and the
 * last group reads the hour list with and without bookings.
 */
import { describe, expect, it } from 'vitest'
import { BOOKING_TEXT, chargedHours, spanRefusal, timeSlot } from './booking'

/**
 * With "T" in place of the space the text is an ISO date-time without an offset, which Date reads
 * as local time.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()
const NOW = at('2027-03-10 14:30')
const ALL_DAY = { first_hour: 8, last_hour: 23 }
const MORNINGS = { first_hour: 8, last_hour: 12 }

describe('the spans that may be booked', () => {
  // Cases on both sides of each limit. At 14:30 the earliest start is 14:15, and equality passes,
  // so 14:14 is the first refused. Yesterday breaks the day rule too, but the past-start check
  // comes first and names the refusal. An end is measured against the start's own day, so 01:00
  // the next day lies beyond 23:59.
  it.each<[string, string, string, typeof ALL_DAY, string | undefined]>([
    ['cells 15 and 17 today', '2027-03-10 15:00', '2027-03-10 17:00', ALL_DAY, undefined],
    ['from now, as the clock read it a moment ago', '2027-03-10 14:30', '2027-03-10 15:30', ALL_DAY, undefined],
    ['a start 15 minutes past', '2027-03-10 14:15', '2027-03-10 15:00', ALL_DAY, undefined],
    ['a start 16 minutes past', '2027-03-10 14:14', '2027-03-10 15:00', ALL_DAY, BOOKING_TEXT.pastStart],
    ['yesterday', '2027-03-09 15:00', '2027-03-09 16:00', ALL_DAY, BOOKING_TEXT.pastStart],
    ['the seventh tab (six days on)', '2027-03-16 08:00', '2027-03-16 23:59', ALL_DAY, undefined],
    ['seven days on', '2027-03-17 09:00', '2027-03-17 10:00', ALL_DAY, BOOKING_TEXT.outOfDays],
    ['before 8:00', '2027-03-11 07:30', '2027-03-11 09:00', ALL_DAY, BOOKING_TEXT.outOfHours],
    ['until 23:59', '2027-03-11 21:30', '2027-03-11 23:59', ALL_DAY, undefined],
    ['past midnight', '2027-03-11 23:00', '2027-03-12 01:00', ALL_DAY, BOOKING_TEXT.outOfHours],
    ['an end before the start', '2027-03-11 17:00', '2027-03-11 15:00', ALL_DAY, BOOKING_TEXT.badTime],
    ['an end at the start', '2027-03-11 15:00', '2027-03-11 15:00', ALL_DAY, BOOKING_TEXT.badTime],
    ['the mornings of a mornings-only assistant', '2027-03-11 08:00', '2027-03-11 12:00', MORNINGS, undefined],
    ['past noon for a mornings-only assistant', '2027-03-11 11:00', '2027-03-11 13:00', MORNINGS, BOOKING_TEXT.outOfHours],
  ])('%s', (_name, start, end, hours, refusal) => {
    expect(spanRefusal(NOW, at(start), at(end), hours)).toBe(refusal)
  })

  it('refuses a time that is no moment', () => {
    // Comparisons with NaN are false, so the finite check has to come before the range checks.
    expect(spanRefusal(NOW, Number.NaN, at('2027-03-11 10:00'), ALL_DAY)).toBe(BOOKING_TEXT.badTime)
  })
})

describe('the hours charged', () => {
  // Part hours round up: 21:30 to 23:59 is 149 minutes, about 2.48 hours, charged as 3.
  it.each([
    ['2027-03-11 15:00', '2027-03-11 17:00', 2],
    ['2027-03-11 21:30', '2027-03-11 23:59', 3],
    ['2027-03-11 23:20', '2027-03-11 23:59', 1],
    ['2027-03-11 10:00', '2027-03-11 10:01', 1],
    ['2027-03-11 10:00', '2027-03-11 18:00', 8],
  ])('%s to %s: %i', (start, end, hours) => {
    expect(chargedHours(at(start), at(end))).toBe(hours)
  })
})

describe('the hours offered today', () => {
  it('lists the working hours, then "次", then the next day\'s first hours', () => {
    const slot = timeSlot(NOW, MORNINGS, [])
    expect(slot.map((e) => e.hour)).toEqual([8, 9, 10, 11, 12, '次', 0, 1, 2])
    // The slice covers five hours and "次". Hours already gone by 14:30 stay enabled, since only
    // bookings disable a working hour; the next day's hours are left out because they are pushed
    // as disabled.
    expect(slot.slice(0, 6).every((e) => !e.disable)).toBe(true)
  })

  it('marks every hour that a booking of today touches', () => {
    // The first booking starts mid-hour and still holds all of 15. It ends exactly at 17:00, and
    // the overlap test is strict, so 17 stays free.
    const busy = [{ start: at('2027-03-10 15:30'), end: at('2027-03-10 17:00') }, { start: at('2027-03-10 21:00'), end: at('2027-03-10 22:00') }]
    const disabled = timeSlot(NOW, ALL_DAY, busy).filter((e) => e.disable && e.hour !== '次' && typeof e.hour === 'number' && e.hour >= 8).map((e) => e.hour)
    expect(disabled).toEqual([15, 16, 21])
  })
})
