import { describe, expect, it } from 'vitest'
import { halfUp, isZero, minus, money, moreThanZero, plainYuan, sum, times, yuanText } from './money'

describe('money', () => {
  it.each([
    ['0.1 + 0.2 is exactly 0.3', sum(0.1, 0.2).toString(), '0.3'],
    ['texts and numbers add alike', sum('1.10', 2.2, '0').toString(), '3.3'],
    ['a missing or unreadable amount counts as 0', sum(undefined, null, '', 'abc', NaN, Infinity, '5').toString(), '5'],
    ['minus', minus('20.00', '7.5').toString(), '12.5'],
    ['times', times('0.1', 3).toString(), '0.3'],
    ['halves go up', halfUp('2.345').toString(), '2.35'],
    ['halves of a negative go away from zero', halfUp('-2.345').toString(), '-2.35'],
    ['yuan text has two decimals', yuanText('3.5'), '3.50'],
    ['yuan text of 1.005 rounds up', yuanText('1.005'), '1.01'],
    ['a plain amount drops trailing zeros', plainYuan('12.50'), '12.5'],
    ['a plain whole amount', plainYuan('20.00'), '20'],
    ['a tiny negative rounds to 0', plainYuan('-0.001'), '0'],
  ])('%s', (_what, got, expected) => {
    expect(got).toBe(expected)
  })

  it('tells zero and more than zero from texts', () => {
    expect([isZero('0.00'), isZero(''), isZero('0.01'), moreThanZero('12.5'), moreThanZero('-1'), moreThanZero(0)])
      .toEqual([true, true, false, true, false, false])
    expect(money(money('2')).toNumber()).toBe(2)
  })
})
