/*
 * Runs cityCheck over a match, another city, no city and a near match; the shop city is passed in,
 * so the app's configured default plays no part.
 */
import { describe, expect, it } from 'vitest'
import { cityCheck, NO_SHOPS_TEXT } from './cityCheck'

describe('cityCheck', () => {
  it.each([
    ['霁川市', '霁川市', false],
    ['澜州市', '澜州市', true],
    ['', '霁川市', true],
    ['霁川', '霁川', true],
  ])('found "%s" → city "%s", asked to choose %s', (found, cityName, asked) => {
    const check = cityCheck(found, '霁川市')
    expect(check.cityName).toBe(cityName)
    expect(check.question).toEqual(asked ? { title: '提示', content: NO_SHOPS_TEXT, showCancel: false } : undefined)
  })
})
