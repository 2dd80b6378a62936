import { describe, expect, it } from 'vitest'
import { chatTimeLabel, listTimeLabel } from './messageTime'

// 2027-01-06 is a Wednesday (weekday 3)
const WED_10 = '2027-01-06 10:00:00'

describe('message time labels', () => {
  it.each([
    // time, now, chat label, list label
    ['2027-01-06 08:05:00', WED_10, '08:05', '08:05'],
    ['2027-01-06 00:00:00', WED_10, '00:00', '00:00'],
    ['2027-01-05 11:00:00', WED_10, '昨天 11:00', '昨天'], // 23 h back, the date before
    ['2027-01-05 23:50:00', '2027-01-06 00:10:00', '昨天 23:50', '昨天'],
    ['2027-01-04 11:30:00', WED_10, '昨天 11:30', '昨天'], // 46.5 h back, two dates ago: one whole span
    ['2027-01-04 09:00:00', WED_10, '星期一09:00', '星期一'], // two spans, Monday is before Wednesday
    ['2027-01-03 10:00:00', WED_10, '星期天10:00', '星期天'],
    ['2027-01-03 21:00:00', '2027-01-09 20:00:00', '星期天21:00', '星期天'], // 5.96 spans back on Saturday
    ['2026-12-31 12:00:00', WED_10, '2026-12-31 12:00', '2026-12-31'], // Thursday comes after Wednesday
    ['2026-12-30 09:00:00', WED_10, '2026-12-30 09:00', '2026-12-30'], // a week back
    ['2025-06-06 10:00:00', WED_10, '2025-06-06 10:00', '2025-06-06'],
    [new Date(2027, 0, 6, 9, 7).getTime(), WED_10, '09:07', '09:07'], // milliseconds of a pending copy
  ])('%s read at %s: %s / %s', (time, now, chat, list) => {
    expect(chatTimeLabel(time, now)).toBe(chat)
    expect(listTimeLabel(time, now)).toBe(list)
  })

  it.each(['', undefined, null, 'soon'])('no label for %j', (time) => {
    expect(chatTimeLabel(time as any, WED_10)).toBe('')
    expect(listTimeLabel(time as any, WED_10)).toBe('')
  })
})
