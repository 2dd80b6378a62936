/*
 * Checks that withThemeColours swaps theme variables for colours at any depth and passes other
 * values through.
 */
import { describe, expect, it } from 'vitest'
import { withThemeColours } from './chart'

describe('colours of a chart description', () => {
  it('reads every theme variable, deep in the description, and leaves the rest as it is', () => {
    // A reader passed in keeps the expected colours independent of the real theme; '3%' and 'x'
    // never reach it, because they do not start with var(.
    const read = (c: string) => (c.includes('--hl-brand') ? '#brand' : '#other')
    const option = { color: ['var(--hl-brand)', 'var(--hl-blue)'], grid: { left: '3%' }, series: [{ itemStyle: { color: 'var(--hl-brand)' }, data: [1, 'x'] }] }
    expect(withThemeColours(option, read)).toEqual({ color: ['#brand', '#other'], grid: { left: '3%' }, series: [{ itemStyle: { color: '#brand' }, data: [1, 'x'] }] })
  })

  it('keeps functions (formatters) as they are', () => {
    const formatter = () => 'x'
    expect(withThemeColours({ label: { formatter } }).label.formatter).toBe(formatter)
  })
})
