import { describe, expect, it } from 'vitest'
import { badgeOf, hasBadge, levelLabel, vipButtonText } from './memberCentre'

describe('badge counts', () => {
  it.each([
    [100, '99+'], ['100', '99+'], [99, 99], [1, 1], [0, 0], ['0', 0], [undefined, 0], ['', 0], [null, 0], ['x', 0],
  ])('%j gives %j', (count, badge) => {
    expect(badgeOf(count)).toBe(badge)
    expect(hasBadge(badgeOf(count))).toBe(badge !== 0)
  })
})

describe('member level', () => {
  it.each([
    [0, '初级会员', '开通会员'], ['0', '初级会员', '开通会员'], [1, '中级会员', '续费会员'], ['2', '高级会员', '续费会员'],
    [3, '初级会员', '开通会员'], [-1, '初级会员', '开通会员'], [1.5, '初级会员', '开通会员'], [undefined, '初级会员', '开通会员'],
    [null, '初级会员', '开通会员'], ['', '初级会员', '开通会员'],
  ])('userLevel %j reads "%s" with the teaser button "%s"', (level, label, button) => {
    expect(levelLabel(level)).toBe(label)
    expect(vipButtonText(levelLabel(level))).toBe(button)
  })
})
