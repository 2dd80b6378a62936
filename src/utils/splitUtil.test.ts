/*
 * Each row of the second table sends one moment through both splitkongge and splittime, which
 * builds on it.
 */
import { describe, expect, it } from 'vitest'
import { split, splitkongge, splittime } from './splitUtil'

describe('splitUtil', () => {
  it.each([
    ['a,b,,c', ['a', 'b', 'c']],
    ['/a.svg', ['/a.svg']],
    ['', []],
    [null, []],
    [['x', 'y'], ['x', 'y']],
  ])('split %j', (text, list) => {
    expect(split(text)).toEqual(list)
  })

  it.each([
    ['2027-01-08 09:05:00', ['2027-01-08', '09:05:00'], ['09', '05']],
    ['2027-01-08 9:5', ['2027-01-08', '9:5'], ['09', '05']],
    ['2027-01-08', ['2027-01-08', ''], ['', '']],
    ['', ['', ''], ['', '']],
    [undefined, ['', ''], ['', '']],
  ])('%j: date and time, hour and minute', (moment, parts, hm) => {
    // For '2027-01-08 9:5' the time stays '9:5' here; the zeros come only from splittime.
    expect(splitkongge(moment)).toEqual(parts)
    expect(splittime(moment)).toEqual(hm)
  })
})
