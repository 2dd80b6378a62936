import { describe, expect, it } from 'vitest'
import { isPhone } from './phone'

describe('isPhone', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    [' 13800000001', false],
    ['1380000000a', false],
    [13800000001, false],
    [null, false],
  ])('%j → %s', (value, ok) => {
    expect(isPhone(value)).toBe(ok)
  })
})
