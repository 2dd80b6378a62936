import { describe, expect, it } from 'vitest'
import { clampCount, countDown, countUp } from './quantityField'

describe('the quantity field', () => {
  it.each([
    [5, 5], [1, 1], [0, 1], [-3, 1], ['', 1], [null, 1], ['abc', 1], [30, 30], [31, 30], [99, 30], ['7', 7], [2.6, 2],
  ])('keeps %j as %i between 1 and 30', (value, shown) => {
    expect(clampCount(value, 1, 30)).toBe(shown)
  })

  it.each([
    ['−', countDown, 5, 4], ['−', countDown, 1, 1], ['−', countDown, '', 1], ['−', countDown, 40, 29],
    ['+', countUp, 5, 6], ['+', countUp, 30, 30], ['+', countUp, 44, 30], ['+', countUp, '', 2],
  ])('%s on %j gives %i', (_sign, step, value, next) => {
    expect(step(value, 1, 30)).toBe(next)
  })
})
