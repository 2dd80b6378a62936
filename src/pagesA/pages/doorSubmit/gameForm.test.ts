/*
 * Checks the time rules of a new game as plain functions, with the present passed in as an
 * argument, so no clock has to be faked. Times start from initialTimes, go through chooseLength or
 * pickStart, and are compared as one "start ~ end" text. The last group tests a game's span
 * against the room's busy hours, including a span that crosses midnight.
 */
import { describe, expect, it } from 'vitest'
import { chooseLength, initialTimes, meetsBusyHour, otherFromWheels, pickStart, sentText, OTHER, OVERNIGHT, type GameTimes } from './gameForm'

/**
 * The 20 seconds place the present inside a minute. At 09:10:20 a start of 09:10 is still taken,
 * because pickStart compares whole minutes only.
 */
const on = (hhmm: string, day = 5) => {
  const [h, m] = hhmm.split(':').map(Number)
  return new Date(2027, 0, day, h, m, 20)
}
const span = (t: GameTimes) => `${sentText(t.start)} ~ ${sentText(t.end)}`

describe('the times of a new game on a fixed clock', () => {
  // Minute 30 still belongs to the same hour, and minute 31 moves on to the next. At 23:40 the
  // start is built with hour 24, which Date carries over to 00:00 of the next day.
  it.each([
    ['09:10', '2027-01-05 09:30 ~ 2027-01-05 13:30'],
    ['14:00', '2027-01-05 14:30 ~ 2027-01-05 18:30'],
    ['14:30', '2027-01-05 14:30 ~ 2027-01-05 18:30'],
    ['14:31', '2027-01-05 15:00 ~ 2027-01-05 19:00'],
    ['23:30', '2027-01-05 23:30 ~ 2027-01-06 03:30'],
    // after 23:30 the game starts at midnight of the next day
    ['23:40', '2027-01-06 00:00 ~ 2027-01-06 04:00'],
  ])('opened at %s', (now, expected) => {
    const t = initialTimes(on(now))
    expect([span(t), t.length]).toEqual([expected, 0])
  })

  const at0910 = () => initialTimes(on('09:10'))
  // Wheel positions count from 4 hours, so [3, 1] means 7 hours 30 minutes and 09:30 becomes
  // 17:00. Leaving the overnight game does not bring the old start back, so 6 hours then run from
  // 23:00 to 05:00.
  it.each<[string, (now: Date) => GameTimes, string]>([
    ['5 小时', (now) => chooseLength(at0910(), 1, now), '2027-01-05 09:30 ~ 2027-01-05 14:30'],
    ['6 小时', (now) => chooseLength(at0910(), 2, now), '2027-01-05 09:30 ~ 2027-01-05 15:30'],
    ['通宵场', (now) => chooseLength(at0910(), OVERNIGHT, now), '2027-01-05 23:00 ~ 2027-01-06 08:00'],
    ['6 小时 after 通宵场 keeps 23:00', (now) => chooseLength(chooseLength(at0910(), OVERNIGHT, now), 2, now), '2027-01-05 23:00 ~ 2027-01-06 05:00'],
    ['其他 of 7 hours and 30 minutes', (now) => chooseLength(at0910(), OTHER, now, otherFromWheels([3, 1])), '2027-01-05 09:30 ~ 2027-01-05 17:00'],
    ['其他 of 24 hours', (now) => chooseLength(at0910(), OTHER, now, otherFromWheels([20, 0])), '2027-01-05 09:30 ~ 2027-01-06 09:30'],
  ])('%s', (_what, make, expected) => {
    expect(span(make(on('09:10')))).toBe(expected)
  })

  // A picked start moves the end by the length already chosen: 16:00 plus 6 hours, plus the
  // overnight 9 hours, or plus 4 hours 30 minutes.
  it.each<[string, number, string]>([
    ['a later start keeps a fixed length', 2, '2027-01-05 16:00 ~ 2027-01-05 22:00'],
    ['a later start keeps the overnight length', OVERNIGHT, '2027-01-05 16:00 ~ 2027-01-06 01:00'],
    ['a later start keeps another length', OTHER, '2027-01-05 16:00 ~ 2027-01-05 20:30'],
  ])('%s', (_what, length, expected) => {
    const now = on('09:10')
    // The hours and minutes passed here count only for OTHER; the remaining lengths ignore them.
    const chosen = chooseLength(initialTimes(now), length, now, { hours: 4, minutes: 30 })
    expect(span(pickStart(chosen, '16:00', now)!)).toBe(expected)
  })

  it.each([['09:00', false], ['09:10', true], ['09:30', true], ['08:30', false], ['10:00', true]])('a start picked at %s at 09:10 is taken: %s', (hhmm, taken) => {
    expect(pickStart(initialTimes(on('09:10')), hhmm, on('09:10')) !== null).toBe(taken)
  })
})

describe('the busy hours of the room', () => {
  const slots = { '2027-01-05': [{ startTime: '14:00', endTime: '16:00' }], '2027-01-06': [{ startTime: '02:00', endTime: '03:00' }] }
  // The busy hours are 14 to 16 on the 5th and 2 to 3 on the 6th. The end itself is not part of
  // the game, so 10:00 plus 4 hours stops short of hour 14. A start of 16:30 is tested from the
  // top of its hour and meets hour 16. From 22:00, 5 hours cover hour 2 of the next day; from
  // 21:00 they end exactly at 02:00.
  it.each([
    ['before the booking, ending on its hour', '10:00', 4, false],
    ['ending in its first hour', '10:30', 4, true],
    ['starting in its end hour', '16:30', 4, true],
    ['starting after its end hour', '17:00', 4, false],
    ['overnight into a booking of the next day', '22:00', 5, true],
    ['overnight ending before it', '21:00', 5, false],
  ])('%s', (_what, start, hours, busy) => {
    const s = on(start)
    // Without this the 10:00 game would end at 14:00:20, reach into hour 14 and count as busy.
    s.setSeconds(0)
    expect(meetsBusyHour(slots, s, new Date(s.getTime() + hours * 3_600_000))).toBe(busy)
  })

  it('finds none without periods', () => {
    expect(meetsBusyHour(undefined, on('10:00'), on('14:00'))).toBe(false)
  })
})
