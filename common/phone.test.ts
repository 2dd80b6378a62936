/*
 * Runs both mobile number checks over tables of values, each row paired with the expected answer.
 */
import { describe, expect, it } from 'vitest'
import { isAssistantMobile, isPhone } from './phone'

describe('isPhone', () => {
  // The unquoted 13800000001 has the right digits but fails, since isPhone wants a string before
  // it tries the pattern.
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

describe('isAssistantMobile', () => {
  // This rule is narrower than isPhone: 15412345678 passes there but fails here, because 154 is
  // not among the listed prefixes.
  it.each([
    ['13012345678', true], ['14012345678', true], ['14112345678', true], ['14412345678', true], ['14912345678', true],
    ['15312345678', true], ['15412345678', false], ['15512345678', true], ['16212345678', true], ['16312345678', false],
    ['16712345678', true], ['17812345678', true], ['17912345678', false], ['18912345678', true], ['19312345678', true],
    ['19412345678', false], ['19912345678', true], ['14212345678', false], ['16112345678', false], ['16812345678', false],
    ['130123456789', false], ['1301234567', false], [13012345678, false], ['', false],
  ])('%j → %s', (value, ok) => {
    expect(isAssistantMobile(value)).toBe(ok)
  })
})
