/*
 * Checks the logic behind a five-column date picker: what the columns offer at a given moment, how
 * turning one rebuilds those after it, and which text is confirmed. A position is an index into
 * the column as it stands, so the same number can mean another hour or minute once a column has
 * been cut to start from now. Most cases replay a series of turns through `turn`, which feeds the
 * columns and positions of one move into the next, with the clock fixed.
 */
import { describe, expect, it } from 'vitest'
import { columnsOnShow, confirmText, moveColumn, nowText, turnedColumn, type Columns } from './dateColumns'

// 2024-02-10 14:25, a leap year's February
const NOW = new Date(2024, 1, 10, 14, 25, 40)
/**
 * The indexes follow the order of both `columns` and `positions`.
 */
const [YEAR, MONTH, DAY, HOUR, MINUTE] = [0, 1, 2, 3, 4]

type State = { columns: Columns; positions: number[] }
/** Turns the columns in turn, each to the cell of that text (a column of that index must hold it). */
function turn(moves: Array<[number, string]>, now = NOW, from: State = columnsOnShow(now)): State {
  // A move names its cell by text because positions shift: 14时 is at 14 among all hours, but at 0
  // once today's hours begin at 14.
  return moves.reduce((s, [column, cell]) => {
    const position = s.columns[column].indexOf(cell)
    // Without this, a mistyped cell would go on as position -1 and fail later in a less telling
    // way.
    if (position < 0) throw new Error(`no ${cell} in column ${column}: ${s.columns[column].join(' ')}`)
    return moveColumn(s.columns, s.positions, column, position, now)
  }, from)
}
/**
 * Shows just the two ends of a column, so the number of years is checked separately.
 */
const span = (col: string[]) => `${col[0]}–${col.at(-1)}`

describe('the columns on show', () => {
  it('offer the years around this one, all months, this month\'s days from the 1st, all hours and minutes, at now', () => {
    const { columns, positions } = columnsOnShow(NOW)
    expect(columns.map(span)).toEqual(['2022年–2124年', '01月–12月', '01日–29日', '00时–23时', '00分–59分'])
    // 2022 to 2124 with both ends counted is 103 years. This year stands third, hence position 2,
    // and the 10th stands at 9 because the days here begin at the 1st.
    expect(columns[YEAR]).toHaveLength(103)
    expect(positions).toEqual([2, 1, 9, 14, 25])
    expect(confirmText(columns, positions)).toBe('2024/02/10 14:25')
    expect(nowText(NOW)).toBe('2024/02/10 14:25')
  })
})

describe('a column turned', () => {
  // Each row gives the moves, the ends of the day, hour and minute columns, and all five
  // positions. The path matters as well as the date: on show, 10日 is at position 9, but after
  // leaving the month and returning the days start from today and it is at 0. Turning the day
  // sends the hour to its first cell yet keeps the minute's position, so 25 means 25分 among all
  // minutes and 50分 in 25–59. A year's position is its distance from 2022, so 2100 is at 78.
  it.each<[string, Array<[number, string]>, string[], number[]]>([
    ['the month away: its days from the 1st, the later columns at their first cell',
      [[MONTH, '03月']], ['01日–31日', '00时–23时', '00分–59分'], [2, 2, 0, 0, 0]],
    ['the month away and back: this month\'s days from today',
      [[MONTH, '03月'], [MONTH, '02月']], ['10日–29日', '00时–23时', '00分–59分'], [2, 1, 0, 0, 0]],
    ['then today: the hours from now at their first cell, the minutes from now',
      [[MONTH, '03月'], [MONTH, '02月'], [DAY, '10日']], ['10日–29日', '14时–23时', '25分–59分'], [2, 1, 0, 0, 0]],
    ['then another hour of today: all minutes',
      [[MONTH, '03月'], [MONTH, '02月'], [DAY, '10日'], [HOUR, '15时']], ['10日–29日', '14时–23时', '00分–59分'], [2, 1, 0, 1, 0]],
    ['then this hour again: the minutes from now',
      [[MONTH, '03月'], [MONTH, '02月'], [DAY, '10日'], [HOUR, '15时'], [HOUR, '14时']], ['10日–29日', '14时–23时', '25分–59分'], [2, 1, 0, 0, 0]],
    ['today from the show\'s columns: the hours and minutes from now',
      [[DAY, '11日'], [DAY, '10日']], ['01日–29日', '14时–23时', '25分–59分'], [2, 1, 9, 0, 25]],
    ['another day of this month: all hours and minutes',
      [[DAY, '12日']], ['01日–29日', '00时–23时', '00分–59分'], [2, 1, 11, 0, 25]],
    ['another year: January\'s days, all hours and minutes, the later columns at their first cell',
      [[YEAR, '2025年']], ['01日–31日', '00时–23时', '00分–59分'], [3, 0, 0, 0, 0]],
    ['another year, then February: 28 days',
      [[YEAR, '2025年'], [MONTH, '02月']], ['01日–28日', '00时–23时', '00分–59分'], [3, 1, 0, 0, 0]],
    ['2100, no leap year: 28 February days',
      [[YEAR, '2100年'], [MONTH, '02月']], ['01日–28日', '00时–23时', '00分–59分'], [78, 1, 0, 0, 0]],
    ['another year and back to this one: the columns as on show, every one at now',
      [[MONTH, '05月'], [YEAR, '2025年'], [YEAR, '2024年']], ['01日–29日', '00时–23时', '00分–59分'], [2, 1, 9, 14, 25]],
    ['a minute: only its position',
      [[MINUTE, '07分']], ['01日–29日', '00时–23时', '00分–59分'], [2, 1, 9, 14, 7]],
  ])('%s', (_what, moves, later, positions) => {
    const s = turn(moves)
    expect(s.columns.slice(DAY).map(span)).toEqual(later)
    expect(s.positions).toEqual(positions)
    // whatever turned, the months run 01 to 12, the hours to 23 and the minutes to 59
    expect(span(s.columns[MONTH])).toBe('01月–12月')
    expect(s.columns[HOUR].at(-1)).toBe('23时')
    expect(s.columns[MINUTE].at(-1)).toBe('59分')
  })

  // The row for 2000 needs its own clock: the years begin two before the current one, so with 2024
  // the column starts at 2022 and `turn` would throw. The month is turned after the year because
  // turning the year goes back to January.
  it.each([
    ['2000, divisible by 400: 29 February days', new Date(2001, 5, 1, 9, 0), '2000年', '01日–29日'],
    ['2100, divisible by 100 only: 28', NOW, '2100年', '01日–28日'],
    ['2028, divisible by 4: 29', NOW, '2028年', '01日–29日'],
  ])('leap years: %s', (_what, now, year, days) => {
    expect(span(turn([[YEAR, year], [MONTH, '02月']], now).columns[DAY])).toBe(days)
  })

  it('keeps the minute\'s position where a day or an hour turns, within the shorter minutes of now', () => {
    // 14:25 on another day, at minute 50 (position 50)
    const s = turn([[DAY, '12日'], [HOUR, '14时'], [MINUTE, '50分']])
    expect(confirmText(s.columns, s.positions)).toBe('2024/02/12 14:50')
    // today the minutes run 25–59 (35 cells): position 50 stands at the last
    const today = turn([[DAY, '10日']], NOW, s)
    // 25 to 59 is 35 cells, so the last index is 34, and that cell reads 59分.
    expect(today.positions[MINUTE]).toBe(34)
    expect(confirmText(today.columns, today.positions)).toBe('2024/02/10 14:59')
    // another hour of today: all minutes again, the position kept
    const later = turn([[HOUR, '16时']], NOW, today)
    // Position 34 now counts from 00分, so the minute reads 34 where it read 59 a turn before.
    expect(confirmText(later.columns, later.positions)).toBe('2024/02/10 16:34')
  })

  it('leaves the columns it was given as they were', () => {
    const shown = columnsOnShow(NOW)
    const copy = JSON.stringify(shown)
    // Position 4 is 05月, a turn that rebuilds the days and moves the later positions, so a change
    // made in place to either array would show in the copy.
    moveColumn(shown.columns, shown.positions, MONTH, 4, NOW)
    expect(JSON.stringify(shown)).toBe(copy)
  })
})

describe('the confirmed text', () => {
  // The last row turns only the year: the month, day, hour and minute all fall to their first
  // cells, which gives midnight on 1 January.
  it.each([
    [[[YEAR, '2025年'], [MONTH, '03月'], [DAY, '09日'], [HOUR, '07时'], [MINUTE, '30分']], '2025/03/09 07:30'],
    [[[MONTH, '02月'], [DAY, '29日'], [HOUR, '23时'], [MINUTE, '59分']], '2024/02/29 23:59'],
    [[[YEAR, '2022年']], '2022/01/01 00:00'],
  ] as Array<[Array<[number, string]>, string]>)('%j → %s', (moves, text) => {
    const s = turn(moves)
    expect(confirmText(s.columns, s.positions)).toBe(text)
  })
})

describe('the column a wheel turned', () => {
  // Equal positions give -1, so a caller has to check for it before using the result as a column
  // index.
  it.each([
    [[2, 1, 9, 14, 25], [2, 1, 9, 14, 26], 4],
    [[2, 1, 9, 14, 25], [2, 3, 9, 14, 25], 1],
    [[2, 1, 9, 14, 25], [2, 1, 9, 14, 25], -1],
  ])('%j → %j: column %i', (before, after, column) => {
    expect(turnedColumn(before, after)).toBe(column)
  })
})
