/*
 * Drives the period state of the statistics page through its pure functions, each taking a state
 * and returning a new one, with reference dates fixed in March 2024. It covers the presets with
 * their tips, the opening state, and the custom range, which takes three steps in order: start it
 * for a section, pick, confirm. Much of it turns on which section was touched last, because that
 * decides whether a custom tile is lit and where a pending range belongs.
 */
import { describe, expect, it } from 'vitest'
import {
  choosePreset, confirmCustom, highlighted, openingState, pickRange, referenceDates, startCustom, tipsOf,
  type PeriodState, type Preset, type ReferenceDates, type SectionKey,
} from './periods'

/**
 * Months count from 0 in Date, so 2 is March. The time of day must not show in the results.
 */
const ON_31 = referenceDates(new Date(2024, 2, 31, 15, 20))
/**
 * Five minutes past midnight local time: in a zone ahead of UTC, formatting in UTC would already
 * give 29 February.
 */
const ON_1 = referenceDates(new Date(2024, 2, 1, 0, 5))
const period = (s: PeriodState, key: SectionKey) => [s.periods[key].start, s.periods[key].end]
/**
 * A row with no lit tile yields undefined, which the expectations below spell out as price:
 * undefined or room: undefined.
 */
const rowOf = (s: PeriodState, ref: ReferenceDates) => Object.fromEntries((['bus', 'in', 'price', 'room'] as const).map((k) => [k, highlighted(s, ref, k)]))

describe('the periods of a day', () => {
  it.each<[string, ReferenceDates, Record<Preset, [string, string]>, Record<Preset, string>]>([
    ['2024-03-31', ON_31,
      { 1: ['2024-03-31', '2024-03-31'], 7: ['2024-03-25', '2024-03-31'], 30: ['2024-03-01', '2024-03-31'] },
      { 1: '03-31', 7: '03-25至03-31', 30: '03-01至03-31' }],
    // a leap February and the month before: 30日 reaches back 30 days, into January
    ['2024-03-01', ON_1,
      { 1: ['2024-03-01', '2024-03-01'], 7: ['2024-02-24', '2024-03-01'], 30: ['2024-01-31', '2024-03-01'] },
      { 1: '03-01', 7: '02-24至03-01', 30: '01-31至03-01' }],
  ])('on %s the presets run to today, and the tips say so', (_day, ref, periods, tips) => {
    // Every preset starts from a fresh opening state, so none leans on the one before. For 1 March
    // 2024, six days back passes 29 February and lands on the 24th; thirty days back is 31
    // January.
    for (const days of ['1', '7', '30'] as const) {
      const s = choosePreset(openingState(ref), ref, 'in', days)
      expect(period(s, 'in'), days).toEqual(periods[days])
      expect(highlighted(s, ref, 'in')).toBe(days)
    }
    expect(tipsOf(ref, 'bus')).toEqual(tips)
    // The income row reads its own set of tip fields, so it is checked apart from the others.
    expect(tipsOf(ref, 'price')).toEqual(tips)
  })

  it('opens with every section on today, 今日 lit everywhere', () => {
    const s = openingState(ON_31)
    expect(period(s, 'room')).toEqual(['2024-03-31', '2024-03-31'])
    expect(rowOf(s, ON_31)).toEqual({ bus: '1', in: '1', price: '1', room: '1' })
  })
})

describe('custom ranges and the lit tiles', () => {
  // The order matters: startCustom names the section and clears any pending range, pickRange files
  // the range under that section, and confirmCustom applies it.
  const custom = (s: PeriodState, key: SectionKey, range: [string, string] | []) => confirmCustom(pickRange(startCustom(s, key), range))

  it('applies a picked range to its section only, lit 自定义 until another section is touched; then no tile of it is lit', () => {
    const { state, apply } = custom(openingState(ON_31), 'price', ['2024-03-02', '2024-03-09'])
    expect(apply).toBe(true)
    expect(period(state, 'price')).toEqual(['2024-03-02', '2024-03-09'])
    expect(rowOf(state, ON_31)).toEqual({ bus: '1', in: '1', price: 'custom', room: '1' })
    // Touching room moves the "last touched" mark away from price. Price stays custom, so no
    // preset matches it either, and its row goes dark.
    const after = choosePreset(state, ON_31, 'room', '30')
    expect(rowOf(after, ON_31)).toEqual({ bus: '1', in: '1', price: undefined, room: '30' })
    // the custom section keeps its figures' period
    expect(period(after, 'price')).toEqual(['2024-03-02', '2024-03-09'])
    expect(after.ranges.price).toEqual(['2024-03-02', '2024-03-09'])
  })

  it('"确定" without dates keeps the period and applies nothing, 自定义 staying lit', () => {
    const s = choosePreset(openingState(ON_31), ON_31, 'bus', '7')
    // An empty pick leaves both pending dates '', which confirmCustom takes as nothing to apply.
    // The custom mark was already set by startCustom, hence the tile stays lit over the 7-day
    // period.
    const { state, apply } = custom(s, 'bus', [])
    expect(apply).toBe(false)
    expect(period(state, 'bus')).toEqual(['2024-03-25', '2024-03-31'])
    expect(highlighted(state, ON_31, 'bus')).toBe('custom')
  })

  it('a range picked in one section and left unconfirmed is not applied by "确定" of another', () => {
    // The dates 5 to 6 March are still pending here; starting a custom range for room drops them.
    const picked = pickRange(startCustom(openingState(ON_31), 'in'), ['2024-03-05', '2024-03-06'])
    const { state, apply } = confirmCustom(startCustom(picked, 'room'))
    expect(apply).toBe(false)
    expect(period(state, 'room')).toEqual(['2024-03-31', '2024-03-31'])
    expect(period(state, 'in')).toEqual(['2024-03-31', '2024-03-31'])
  })

  it('a preset after a custom range clears the custom mark of that section only', () => {
    let s = custom(openingState(ON_31), 'in', ['2024-03-05', '2024-03-06']).state
    s = custom(s, 'room', ['2024-03-10', '2024-03-12']).state
    s = choosePreset(s, ON_31, 'in', '7')
    expect([s.periods.in.custom, s.periods.room.custom]).toEqual([false, true])
    expect(rowOf(s, ON_31)).toEqual({ bus: '1', in: '7', price: '1', room: undefined })
    // Confirming leaves the pending dates in the state, here 10 to 12 March from room; it is the
    // preset that clears them.
    expect([s.start, s.end]).toEqual(['', ''])
  })
})
