import { describe, expect, it } from 'vitest'
import { amountEntry, digitsOnly } from './numberEntry'

describe('a number field keeps', () => {
  it.each([
    // typed, kept
    ['13a8000000099', '138000000099'],
    ['-9', '9'],
    ['1.5', '15'],
    ['３年', ''],
    ['😀12', '12'],
    ['', ''],
  ])('digits only: "%s" → "%s"', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept)
  })

  it('digits only up to the field\'s length', () => {
    expect(digitsOnly('1380000000123', 11)).toBe('13800000001')
  })

  it.each([
    // typed, kept
    ['-5', '5'],
    ['abc', ''],
    ['0', '0'],
    ['1.2.3', '1.23'],
    ['😀', ''],
    ['12.345', '12.34'],
    ['.5', '0.5'],
    ['007', '7'],
    ['0.', '0.'],
    ['100', '100'],
    ['1e3', '13'],
  ])('an amount: "%s" → "%s"', (typed, kept) => {
    expect(amountEntry(typed)).toBe(kept)
  })

  it('an amount up to the field\'s length', () => {
    expect(amountEntry('123456789.5', 8)).toBe('12345678')
  })
})
