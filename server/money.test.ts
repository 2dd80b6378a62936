/*
 * Checks that cents, yuan text and yuan numbers convert into one another exactly, that malformed
 * amounts are refused and that shares round half up.
 */
import { describe, expect, it } from 'vitest'
import { centsOf, percentOf, yuanNumber, yuanText } from './money'

describe('money', () => {
  it.each([
    [0, '0.00', 0], [5, '0.05', 0.05], [450, '4.50', 4.5], [12850, '128.50', 128.5], [100000001, '1000000.01', 1000000.01], [-5, '-0.05', -0.05],
  ])('%i cents read %s, or %d as a number', (cents, text, number) => {
    expect(yuanText(cents)).toBe(text)
    expect(yuanNumber(cents)).toBe(number)
    expect(centsOf(text)).toBe(cents)
  })

  it('sums prices without the drift of floating point', () => {
    // 0.1 + 0.2 in yuan
    expect(yuanText((centsOf('0.1') ?? 0) + (centsOf('0.2') ?? 0))).toBe('0.30')
    // 19.9 * 100 is 1989.9999999999998 in floating point; centsOf reads the number's decimal text
    // instead and gets 1990.
    expect(centsOf(19.9)).toBe(1990)
  })

  it.each(['', '1.005', '1,00', 'abc', '1e3', ' . ', '--1', '0x10'])('refuses %j as an amount', (text) => {
    expect(centsOf(text)).toBeUndefined()
  })

  it('refuses to print a fraction of a cent', () => {
    expect(() => yuanText(1.5)).toThrow(RangeError)
  })

  // 1 cent at 50 % gives (50 + 50) / 100 = 1; 999 at 75 % gives 74975 / 100, floored to 749.
  it.each([[1990, 70, 1393], [1990, 50, 995], [999, 75, 749], [1, 50, 1], [0, 60, 0]])('%i cents × %i %% = %i, rounded half up', (cents, percent, share) => {
    expect(percentOf(cents, percent)).toBe(share)
  })
})
