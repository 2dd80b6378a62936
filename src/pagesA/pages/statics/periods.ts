// The periods of the statistics page: four sections, each over a period of its own (今日, 7日,
// 30日 or a custom range) with its row of tiles, and which figure calls a change makes.
//
//   const ref = referenceDates(new Date())              // today, 6 and 30 days back, and their tips
//   let state = openingState(ref)                       // every section on today
//   state = choosePreset(state, ref, 'in', '7')         // 7日 of 经营概况: its calls SECTION_CALLS.in
//   state = startCustom(state, 'room')                  // 自定义: the popup opens on that section
//   state = pickRange(state, ['2024-03-01', '2024-03-05'])
//   const { state: next, apply } = confirmCustom(state) // 确定: apply → the section's calls
//   highlighted(state, ref, 'in')                       // '1' | '7' | '30' | 'custom' | undefined
import { DateTime } from '../../../utils/dateTime'

/** The sections by their keys: the business box, 经营概况, 收入统计 and 房间使用情况. */
export type SectionKey = 'bus' | 'in' | 'price' | 'room'
export const SECTIONS: readonly SectionKey[] = ['bus', 'in', 'price', 'room']

/** A preset tile by its days. */
export type Preset = '1' | '7' | '30'
export const PRESETS: readonly Preset[] = ['1', '7', '30']

/** The reference dates of the page ("YYYY-MM-DD") and their tips ("MM-DD"; `_3` those of the income row). */
export interface ReferenceDates {
  date: string
  date7: string
  date30: string
  date_2: string
  date7_2: string
  date30_2: string
  date_3: string
  date7_3: string
  date30_3: string
}

/** Today, six days back (7日 is 7 days with today) and thirty days back (30日 is 31 days with today). */
export function referenceDates(today: Date): ReferenceDates {
  const back = (days: number) => new DateTime(today).subtract(days, 'days')
  const [day, day7, day30] = [back(0), back(6), back(30)]
  const tip = (d: DateTime) => d.format('MM-DD')
  return {
    date: day.format('YYYY-MM-DD'),
    date7: day7.format('YYYY-MM-DD'),
    date30: day30.format('YYYY-MM-DD'),
    date_2: tip(day),
    date7_2: tip(day7),
    date30_2: tip(day30),
    date_3: tip(day),
    date7_3: tip(day7),
    date30_3: tip(day30),
  }
}

/** The start of a preset's period (it always ends today). */
export function presetStart(ref: ReferenceDates, days: Preset): string {
  return days === '7' ? ref.date7 : days === '30' ? ref.date30 : ref.date
}

/** The tips under a row's tiles: "MM-DD", "MM-DD至MM-DD" (the income row reads its own copies). */
export function tipsOf(ref: ReferenceDates, key: SectionKey): Record<Preset, string> {
  const [today, day7, day30] = key === 'price' ? [ref.date_3, ref.date7_3, ref.date30_3] : [ref.date_2, ref.date7_2, ref.date30_2]
  return { 1: today, 7: `${day7}至${today}`, 30: `${day30}至${today}` }
}

export interface SectionPeriod {
  start: string
  end: string
  /** marked custom (自定义) */
  custom: boolean
}

/** A custom range as the picker gives it: a first and a last day, or nothing. */
export type PickedRange = [string, string] | []

export interface PeriodState {
  periods: Record<SectionKey, SectionPeriod>
  /** the section whose period was touched last, '' before any */
  type: SectionKey | ''
  /** the custom range being chosen ('' when none) */
  start: string
  end: string
  /** the custom range last chosen in each section, shown again by the picker */
  ranges: Record<SectionKey, PickedRange>
}

const bySection = <T>(make: () => T) => Object.fromEntries(SECTIONS.map((k) => [k, make()])) as Record<SectionKey, T>

/** On opening every section is on today. */
export function openingState(ref: ReferenceDates): PeriodState {
  return {
    periods: bySection(() => ({ start: ref.date, end: ref.date, custom: false })),
    type: '',
    start: '',
    end: '',
    ranges: bySection<PickedRange>(() => []),
  }
}

const withPeriod = (s: PeriodState, key: SectionKey, p: SectionPeriod): PeriodState => ({ ...s, periods: { ...s.periods, [key]: p } })

/** A preset tile: the section runs from the preset's start to today, no longer custom; the pending range is cleared. */
export function choosePreset(s: PeriodState, ref: ReferenceDates, key: SectionKey, days: Preset): PeriodState {
  return { ...withPeriod(s, key, { start: presetStart(ref, days), end: ref.date, custom: false }), type: key, start: '', end: '' }
}

/**
 * 自定义: the section is touched and marked custom (it keeps its period until a range is
 * confirmed). The range pending from another section is dropped, so that "确定" applies only
 * a range picked for this one.
 */
export function startCustom(s: PeriodState, key: SectionKey): PeriodState {
  return { ...withPeriod(s, key, { ...s.periods[key], custom: true }), type: key, start: '', end: '' }
}

/** A range picked for the section being customised: kept as its last range and as the pending one. */
export function pickRange(s: PeriodState, range: PickedRange): PeriodState {
  const [start = '', end = ''] = range
  const ranges = s.type === '' ? s.ranges : { ...s.ranges, [s.type]: range }
  return { ...s, ranges, start, end }
}

/** 确定: a pending range becomes the section's period (apply: make its calls); without one nothing changes. */
export function confirmCustom(s: PeriodState): { state: PeriodState; apply: boolean } {
  if (s.type === '' || (s.start === '' && s.end === '')) return { state: s, apply: false }
  return { state: withPeriod(s, s.type, { start: s.start, end: s.end, custom: true }), apply: true }
}

/**
 * The highlighted tile of a row: a preset while the section is not custom and starts on the
 * preset's start; 自定义 while the section is custom and was touched last; else none.
 */
export function highlighted(s: PeriodState, ref: ReferenceDates, key: SectionKey): Preset | 'custom' | undefined {
  const p = s.periods[key]
  if (p.custom) return s.type === key ? 'custom' : undefined
  return PRESETS.find((days) => presetStart(ref, days) === p.start)
}

// ---- the calls a change makes ----

/** The nine figure calls of the page. */
export type FigureCall = 'headline' | 'business' | 'revenue' | 'orders' | 'customers' | 'roomUse' | 'roomHours' | 'income' | 'recharge'

/** The calls of each section's period. */
export const SECTION_CALLS: Record<SectionKey, readonly FigureCall[]> = {
  bus: ['business'],
  in: ['revenue', 'orders', 'customers'],
  price: ['income', 'recharge'],
  room: ['roomUse', 'roomHours'],
}

/** Every call: on load and on a store change. */
export const ALL_CALLS: readonly FigureCall[] = ['headline', ...SECTIONS.flatMap((k) => SECTION_CALLS[k])]

/** The section whose period a call reads; the headline reads none. */
export function sectionOf(call: FigureCall): SectionKey | undefined {
  return SECTIONS.find((k) => SECTION_CALLS[k].includes(call))
}
