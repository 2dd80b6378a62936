/*
 * Drives the booking sheet's state steps with fixed clocks and no page mounted. A case builds a
 * sheet by laying the hour cells over the initial state, then feeds each step's result into the
 * next, so the order of calls is the order of the customer's actions. The state stores cell
 * indexes, while the helpers translate to and from clock hours so that expectations read in hours.
 * The later groups follow `chooseDate`, which both ways of choosing write, to the price, the
 * footer text and the times that are sent.
 */
import { describe, expect, it } from 'vitest'
import {
  balanceText, bindStartTimeChange, changeHour, changeHourIndex, changeTimeIndex, changeTimeType, changeWeekIndex, chosenText, CUSTOM_HOURS,
  endTimeOf, hourCells, initialState, payPrice, requestTimes, tapCells, type SheetState, type TimeCell,
} from './timeEngine'

/**
 * With "T" and no offset the text is read as local time. `hourCells` takes the hour with the local
 * `getHours()`, so 14:30 here is hour 14 there in whatever zone the tests run.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()
// a Wednesday
const NOW = at('2027-03-10 14:30')

/**
 * A plain number makes an enabled cell, a pair a disabled one. The hours 0 and 1 behind "次" would
 * fail the clock filter anyway, so it is the length of `timeSlot` that proves the cut.
 */
const slot = (...hours: Array<number | [number, 'off']>): TimeCell[] => [
  ...hours.map((h) => (Array.isArray(h) ? { hour: h[0], disable: true } : { hour: h, disable: false })),
  { hour: '次', disable: false },
  { hour: 0, disable: true },
  { hour: 1, disable: true },
]
/**
 * At 14:30 the cells are 15 to 23, so index 0 is 15, index 1 the disabled 16 and index 2 is 17.
 */
const ALL_DAY = slot(8, 9, 10, 11, 12, 13, 14, 15, [16, 'off'], 17, 18, 19, 20, 21, 22, 23)

function sheet(now = NOW, hours = ALL_DAY): SheetState {
  // `hourCells` must be spread last: `initialState` brings empty `timeSlot` and `timeArr` that
  // would otherwise win.
  return { ...initialState(now), ...hourCells(hours, now) }
}
/**
 * An hour that is not offered gives -1, and `changeTimeIndex` answers that with the unchanged
 * state, so a wrong hour in a case does not throw.
 */
const cellOf = (s: SheetState, hour: number) => s.timeArr.findIndex((c) => c.hour === hour)
const tapHours = (s: SheetState, ...hours: number[]) => hours.reduce((state, h) => changeTimeIndex(state, cellOf(state, h)), s)
/**
 * Compared with '' and not by truthiness, because index 0 is a real cell.
 */
const chosen = (s: SheetState) => [s.beginTimeIndex === '' ? '' : s.timeArr[s.beginTimeIndex].hour, s.endTimeIndex === '' ? '' : s.timeArr[s.endTimeIndex].hour]

describe('the day tabs', () => {
  it('read 今天 and then the weekdays, each with its date; tab 0 is chosen', () => {
    const s = initialState(NOW)
    expect(s.weekDay.map((d) => d.text)).toEqual(['今天', '星期四', '星期五', '星期六', '星期日', '星期一', '星期二'])
    expect(s.weekDay.map((d) => d.date)).toEqual(['03-10', '03-11', '03-12', '03-13', '03-14', '03-15', '03-16'])
    expect(s.chooseDate).toEqual({ date: '2027-03-10', week: '星期三', startTime: '', endTime: '', hour: 0 })
    expect(s.nowTime).toBe('14:30')
  })

  it('crosses a month end', () => {
    expect(initialState(at('2027-02-26 09:00')).weekDay.map((d) => d.fullDate).slice(2, 5)).toEqual(['2027-02-28', '2027-03-01', '2027-03-02'])
  })

  it('a choice sets the date and weekday only: the cells, times and hours stay', () => {
    const s = changeWeekIndex(tapHours(sheet(), 15, 17), 3)
    expect(s.chooseDate).toEqual({ date: '2027-03-13', week: '星期六', startTime: '15:00', endTime: '17:00', hour: 2 })
    expect(chosen(s)).toEqual([15, 17])
    expect(changeWeekIndex(s, 0).chooseDate.week).toBe('星期三')
  })
})

describe('the hour cells of today', () => {
  // The filter is strictly later than the clock hour and ignores minutes: at 14:30, 14 > 14 fails
  // and 15 is first; at 7:10, 8 > 7 holds.
  it.each<[string, number, TimeCell[], Array<number | string>]>([
    ['at 14:30 the first cell is 15', NOW, ALL_DAY, [15, 16, 17, 18, 19, 20, 21, 22, 23]],
    ['at 7:10 every hour', at('2027-03-10 07:10'), slot(8, 9, 10, 11, 12), [8, 9, 10, 11, 12]],
    ['every hour past: none', NOW, slot(8, 9, 10, 11, 12), []],
    ['without "次" every entry counts', NOW, [{ hour: 15 }, { hour: 16 }], [15, 16]],
  ])('%s', (_name, now, hours, cells) => {
    expect(hourCells(hours, now).timeArr.map((c) => c.hour)).toEqual(cells)
  })

  it('keeps the entries before "次" as the information row', () => {
    expect(hourCells(ALL_DAY, NOW).timeSlot.map((c) => c.hour)).toHaveLength(16)
    expect(hourCells(null, NOW)).toEqual({ timeSlot: [], timeArr: [] })
  })
})

describe('tapping the cells', () => {
  // The numbers are indexes, not hours. Equal ends mean one chosen cell, so tapping 6 on [1, 6]
  // gives [1, 1], a single cell.
  it.each<[string, [number | '', number | ''], number, [number | '', number | '']]>([
    ['nothing chosen: the cell', ['', ''], 4, [4, 4]],
    ['one chosen, tapped again: nothing', [4, 4], 4, ['', '']],
    ['one chosen, an earlier cell: the range up to it', [4, 4], 1, [1, 4]],
    ['one chosen, a later cell: the range from it', [4, 4], 6, [4, 6]],
    ['a range, its first cell: only its last', [1, 6], 1, [6, 6]],
    ['a range, its last cell: only its first', [1, 6], 6, [1, 1]],
    ['a range, another cell: only that one', [1, 6], 3, [3, 3]],
  ])('%s', (_name, [b, e], t, after) => {
    const { begin, end } = tapCells(b, e, t)
    expect([begin, end]).toEqual(after)
  })

  it('15 then 17 book 15:00 to 17:00, 2 hours; 17 again leaves 15; 15 again clears the choice and keeps the times', () => {
    let s = tapHours(sheet(), 15, 17)
    expect(chosen(s)).toEqual([15, 17])
    expect(s.chooseDate).toMatchObject({ startTime: '15:00', endTime: '17:00', hour: 2 })
    s = tapHours(s, 17)
    expect(chosen(s)).toEqual([15, 15])
    expect(s.chooseDate).toMatchObject({ startTime: '15:00', endTime: '15:00', hour: 0 })
    s = tapHours(s, 15)
    expect(chosen(s)).toEqual(['', ''])
    // Clearing returns before the times are written, so the equal 15:00 ends remain;
    // `requestTimes` treats equal ends as incomplete.
    expect(s.chooseDate).toMatchObject({ startTime: '15:00', endTime: '15:00', hour: 0 })
  })

  it('a disabled cell does nothing, a disabled cell inside a range is not tested', () => {
    const s = tapHours(sheet(), 15)
    // `toBe` asks for the very same object, so an ignored tap must not even copy the state.
    expect(changeTimeIndex(s, cellOf(s, 16))).toBe(s)
    expect(tapHours(s, 17).chooseDate).toMatchObject({ startTime: '15:00', endTime: '17:00', hour: 2 })
  })
})

describe('a start and a duration', () => {
  // 22:59 plus 1 hour is minute 1439, a computed 23:59. 23:00 plus 1 hour is 1440, no longer below
  // 24 * 60, so the end is held at 23:59.
  it.each<[string, number, string]>([
    ['21:30', 1, '22:30'],
    ['21:30', 4, '23:59'],
    ['23:20', 1, '23:59'],
    ['22:59', 1, '23:59'],
    ['23:00', 1, '23:59'],
    ['09:05', 8, '17:05'],
  ])('%s and %i hours end at %s', (start, hours, end) => {
    expect(endTimeOf(start, hours)).toBe(end)
  })

  it('switching at 23:20 starts now and ends at 23:59 with 1 hour; the mode in use changes nothing', () => {
    const late = at('2027-03-10 23:20')
    // The sheet is built at 07:00 so that 15 and 17 exist, while the switch gets the later clock:
    // the new start comes from that clock and replaces 15:00.
    const s = changeTimeType(tapHours(sheet(at('2027-03-10 07:00')), 15, 17), 2, late)
    expect(s).toMatchObject({ timeType: 2, chooseHourIndex: 1, chooseDate: { startTime: '23:20', endTime: '23:59', hour: 1 } })
    expect(changeTimeType(s, 2, late)).toBe(s)
  })

  it('from 21:30, "4小时" keeps 4 hours to 23:59 and the estimate of four times the price; "1小时" ends at 22:30', () => {
    // The start is set after the switch, which would overwrite it with 14:30.
    const s = bindStartTimeChange(changeTimeType(sheet(), 2, NOW), '21:30')
    const four = changeHourIndex(s, 4)
    expect(four.chooseDate).toMatchObject({ startTime: '21:30', endTime: '23:59', hour: 4 })
    // The price follows the chosen 4 hours, not the 149 minutes left until 23:59.
    expect(payPrice(four.chooseDate.hour, '128.00')).toBe('512')
    expect(changeHourIndex(four, 1).chooseDate).toMatchObject({ endTime: '22:30', hour: 1 })
  })

  it('the custom duration starts at 5 and its count stops at 1 and 8', () => {
    let s = changeHourIndex(bindStartTimeChange(changeTimeType(sheet(), 2, NOW), '09:00'), CUSTOM_HOURS)
    expect(s.chooseDate).toMatchObject({ hour: 5, endTime: '14:00' })
    // Three steps take 5 to 8; the other three return the state as it is. Below, seven of nine
    // steps reach 1.
    for (let i = 0; i < 6; i++) s = changeHour(s, 1)
    expect(s.chooseDate).toMatchObject({ hour: 8, endTime: '17:00' })
    for (let i = 0; i < 9; i++) s = changeHour(s, -1)
    expect(s.chooseDate).toMatchObject({ hour: 1, endTime: '10:00' })
  })

  it('back to the cells: nothing chosen and the times empty', () => {
    const s = changeTimeType(changeTimeType(tapHours(sheet(), 15, 17), 2, NOW), 1, NOW)
    expect([s.timeType, s.beginTimeIndex, s.endTimeIndex]).toEqual([1, '', ''])
    expect(s.chooseDate).toMatchObject({ startTime: '', endTime: '', hour: '' })
  })
})

describe('amounts', () => {
  // Floating point would give 3 * 33.3 as slightly less than 99.9; the decimal product is exact
  // and drops trailing zeros.
  it.each<[number | '', string | number, string]>([
    [3, '33.3', '99.9'],
    [2, '128.00', '256'],
    ['', '98', '0'],
    [0, '98', '0'],
  ])('%j hours at %j: %s', (hour, amount, price) => {
    expect(payPrice(hour, amount)).toBe(price)
  })

  it.each<[Record<string, unknown> | null, string]>([
    [{ balance: 10.1, giftBalance: 0.2 }, '10.3'],
    [{ balance: '210.40', giftBalance: '8.00' }, '218.4'],
    [{ balance: '5' }, '5'],
    [null, '0'],
  ])('balance %j reads %s', (b, text) => {
    expect(balanceText(b)).toBe(text)
  })
})

describe('what a booking sends', () => {
  it('the fourth tab with cells 15 and 17 sends that day at 15:00:00 and 17:00:00', () => {
    const s = changeWeekIndex(tapHours(sheet(), 15, 17), 3)
    expect(requestTimes(s.chooseDate)).toEqual({ startTime: '2027-03-13 15:00:00', endTime: '2027-03-13 17:00:00' })
    expect(chosenText(s.chooseDate)).toBe('2027-03-13 星期六 15:00 - 17:00 |')
  })

  it('pads a morning cell\'s hour', () => {
    // The cell's clock is "8:00", unpadded; the zero is added only when the request times are
    // built.
    const s = tapHours(sheet(at('2027-03-10 07:00')), 8, 9)
    expect(requestTimes(s.chooseDate)).toEqual({ startTime: '2027-03-10 08:00:00', endTime: '2027-03-10 09:00:00' })
  })

  it.each<[string, (s: SheetState) => SheetState]>([
    ['nothing chosen', (s) => s],
    ['one cell', (s) => tapHours(s, 15)],
    ['a range cleared down to nothing', (s) => tapHours(s, 15, 15)],
  ])('%s: incomplete', (_name, step) => {
    const s = step(sheet())
    expect(requestTimes(s.chooseDate)).toBeUndefined()
    // Only the beginning is matched, since one chosen cell still prints "15:00 - 15:00" behind it.
    expect(chosenText(s.chooseDate)).toMatch(/^2027-03-10 星期三/)
  })
})
