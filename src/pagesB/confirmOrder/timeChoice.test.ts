/*
 * These tests pin the day list, today's slot list and the taps that turn them into a time choice.
 * Each clock is a fixed date passed in, so nothing depends on when the suite runs. The choice
 * tests chain pure calls: the choice that one tap returns goes into the next tap, and the shared
 * start choice is not changed on the way.
 */
import { describe, expect, it } from 'vitest'
import { TIME_SLOTS, dayList, tapDay, tapSlot, todaySlots, type TimeChoice } from './timeChoice'

/**
 * With slashes the text is read as local time, which the local hour and day getters in the code
 * under test need.
 */
const at = (text: string) => new Date(text.replace(/-/g, '/'))

describe('days and slots', () => {
  it('names today and tomorrow by week day ("天" on Sunday) and the next two by date, across a month end', () => {
    expect(dayList(at('2027-01-31 09:00:00'))).toEqual([
      { name: '今日(周天)', data: '2027-1-31' },
      { name: '明日(周一)', data: '2027-2-1' },
      { name: '2027-2-2', data: '2027-2-2' },
      { name: '2027-2-3', data: '2027-2-3' },
    ])
  })

  it('offers 37 slots from 06:00 to 23:59', () => {
    // Index 35 gives hour 6 + 17 = 23 with an odd half, so "23:30"; "23:59" is appended after
    // those 36.
    expect([TIME_SLOTS.length, TIME_SLOTS[0], TIME_SLOTS[1], TIME_SLOTS[35], TIME_SLOTS[36]]).toEqual([37, '06:00', '06:30', '23:30', '23:59'])
  })

  const DELIVERY = '立即送出|30分钟内送达'
  const PICKUP = '立即取货|10分钟内准备完成'
  it.each([
    ['14:00:00', ['14:30', '15:00']],
    ['14:01:00', ['15:00', '15:30']],
    ['05:10:00', ['06:30', '07:00']],
    ['23:10:00', ['23:59']],
    ['23:30:00', ['23:59']],
    ['23:31:00', []],
  ])('at %s today starts with "now", then %j', (clock, next) => {
    // The first slot at or after the clock is skipped: at 14:00 that is 14:00 itself, so 14:30
    // follows "now"; at 14:01 it is 14:30, so 15:00 follows. At 23:31 the one slot left is 23:59,
    // and skipping it leaves just "now".
    const slots = todaySlots(at(`2027-01-06 ${clock}`), '选择送达时间', 30)
    expect(slots[0]).toBe(DELIVERY)
    expect(slots.slice(1, 3)).toEqual(next)
    expect(todaySlots(at(`2027-01-06 ${clock}`), '选择取货时间', 30)[0]).toBe(PICKUP)
  })
})

describe('the time choice', () => {
  const days = dayList(at('2027-01-06 14:05:00'))
  const today = todaySlots(at('2027-01-06 14:05:00'), '选择送达时间', 30)
  const start: TimeChoice = { timeLeftIndex: 0, timeLeftData: '2027-1-6', timeRightIndex: 0, timeRightData: '', shippingMethod: 0, appointmentTime: '' }

  it('reserves another day at its highlighted first slot, which is shown and sent', () => {
    expect(tapDay(start, 1, days)).toEqual({ timeLeftIndex: 1, timeLeftData: '2027-1-7', timeRightIndex: 0, timeRightData: '06:00', shippingMethod: 1, appointmentTime: '2027-1-7 06:00' })
  })

  it('reserves a tapped slot of the chosen day, and "now" again on today\'s first entry', () => {
    const tomorrow = tapSlot(tapDay(start, 1, days), 9, TIME_SLOTS)
    expect(tomorrow).toMatchObject({ timeRightData: '10:30', shippingMethod: 1, appointmentTime: '2027-1-7 10:30' })
    const later = tapSlot(start, 2, today)
    expect(later).toMatchObject({ timeRightData: '15:30', shippingMethod: 1, appointmentTime: '2027-1-6 15:30' })
    // Going back to "now" resets the method to 0 but carries the earlier appointmentTime along, so
    // shippingMethod has to be read first.
    expect(tapSlot(later, 0, today)).toMatchObject({ shippingMethod: 0, appointmentTime: '2027-1-6 15:30' })
    expect(tapDay(tomorrow, 0, days)).toMatchObject({ timeLeftIndex: 0, timeRightIndex: 0, shippingMethod: 0 })
  })
})
