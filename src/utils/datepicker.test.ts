import { afterEach, describe, expect, it, vi } from 'vitest'
import { GetMultiIndex, getCurrentDate, loadDays, loadHours, loadMinutes, loadMonths, loadPickerData, loadYears } from './datepicker'

describe('date-picker columns', () => {
  it.each([
    [2024, 2, 1, 29, '01日', '29日'],
    [2100, 2, 1, 28, '01日', '28日'],
    [2000, 2, 1, 29, '01日', '29日'],
    [2025, 2, 1, 28, '01日', '28日'],
    [2025, '02', 1, 28, '01日', '28日'],
    [2025, 4, 15, 16, '15日', '30日'],
    [2025, '12', 31, 1, '31日', '31日'],
    [2025, 7, 1, 31, '01日', '31日'],
  ] as const)('loadDays(%i, %j, %i) gives %i days from %s to %s', (year, month, from, count, first, last) => {
    const days = loadDays(year, month, from)
    expect(days).toHaveLength(count)
    expect(days[0]).toBe(first)
    expect(days.at(-1)).toBe(last)
  })

  it.each([13, 0, '2月', 'x'])('loadDays gives nothing for the month %j', (month) => {
    expect(loadDays(2025, month as any, 1)).toEqual([])
  })

  it('builds years and months with both ends, hours and minutes without the last', () => {
    expect(loadYears(2023, 2025)).toEqual(['2023年', '2024年', '2025年'])
    expect(loadMonths(1, 12)).toEqual(['01月', '02月', '03月', '04月', '05月', '06月', '07月', '08月', '09月', '10月', '11月', '12月'])
    expect(loadHours(9, 24)).toHaveLength(15)
    expect(loadHours(9, 24)[0]).toBe('09时')
    expect(loadHours(0, 24).at(-1)).toBe('23时')
    expect(loadHours(0, 23).at(-1)).toBe('22时')
    expect(loadMinutes(0, 60)).toHaveLength(60)
    expect(loadMinutes(0, 59).at(-1)).toBe('58分')
    expect(loadMinutes(5, 6)).toEqual(['05分'])
  })
})

describe('the picker at the current moment', () => {
  afterEach(() => vi.useRealTimers())

  it('at 09:05 on 7 March 2025 gives the text 2025/03/07 09:05 and the positions 2, 2, 6, 9, 5', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 2, 7, 9, 5, 42))
    expect(getCurrentDate()).toBe('2025/03/07 09:05')
    const columns = loadPickerData()
    const index = GetMultiIndex()
    expect(index).toEqual([2, 2, 6, 9, 5])
    expect(columns.map((c) => c.length)).toEqual([103, 12, 31, 24, 60])
    expect(columns.map((c, i) => c[index[i]])).toEqual(['2025年', '03月', '07日', '09时', '05分'])
    expect(columns[0][0]).toBe('2023年')
    expect(columns[0].at(-1)).toBe('2125年')
  })

  it('gives the current month its own number of days', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 1, 29, 23, 59))
    expect(loadPickerData()[2]).toHaveLength(29)
    expect(GetMultiIndex()).toEqual([2, 1, 28, 23, 59])
  })
})
