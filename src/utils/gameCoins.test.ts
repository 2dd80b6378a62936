import { describe, expect, it } from 'vitest'
import { HEADER_FADE_SPAN, coinAnswer, moveAmount, todayRange } from './gameCoins'
import { scrollShare } from './scrollFade'

describe('a move\'s amount on each page', () => {
  it.each([
    [{ changeType: 1, changeCoins: 20 }, '-20', '-20币'],
    [{ changeType: '1', changeCoins: '5' }, '-5', '-5币'],
    [{ changeType: 0, changeCoins: 300 }, '300', '+300币'],
  ])('%j → %j on the code page, %j on the statement', (move, code, statement) => {
    expect([moveAmount(move, 'code'), moveAmount(move, 'statement')]).toEqual([code, statement])
  })
})

describe('the header fade', () => {
  it.each([[0, 0], [150, 0.5], [300, 1], [900, 1], [-20, 0], [undefined, 0]])('offset %j → %d', (top, opacity) => {
    expect(scrollShare(top as number, HEADER_FADE_SPAN)).toBe(opacity)
  })
})

describe('the coin balance\'s answer', () => {
  it.each([
    [{ code: 200, data: { gameCoin: 120 } }, { coins: 120 }],
    [{ code: 500, msg: '系统繁忙', data: { msg: '门店不存在' } }, { refusal: '门店不存在' }],
    [{ code: 500, msg: '系统繁忙', data: null }, { refusal: '系统繁忙' }],
  ])('%j → %j', (res, answer) => {
    expect(coinAnswer(res)).toEqual(answer)
  })
})

it('gives today as a range of days', () => {
  expect(todayRange(new Date(2027, 0, 8, 23, 59, 59))).toEqual({ startDate: '2027-01-08', endDate: '2027-01-08' })
})
