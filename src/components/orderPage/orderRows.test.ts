/*
 * Pins how fetched order rows are prepared for a tab: the shape and uniqueness of display keys,
 * which rows keep a payment deadline, when the count-down starts and how long the placeholder
 * lingers. The functions are called directly on plain objects, with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { displayKey, needsCountdown, placeholderDelay, prepareRows } from './orderRows'

describe('a page of rows as a tab keeps it', () => {
  it('gives every row a new key of the 8-4-4-4-12 upper-case form followed by its id', () => {
    expect(displayKey(41)).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}41$/)
    const [a, b] = prepareRows([{ orderId: 7 }, { orderId: 7 }])
    expect(a.key).not.toBe(b.key)
    expect(prepareRows(null)).toEqual([])
  })

  it('keeps the deadline of unpaid rows only, and starts the count-down only for a page holding one', () => {
    const rows = prepareRows([
      { orderId: 1, goodsType: 0, orderStatus: 0, payEndTime: '2027-01-01 10:00:00' },
      { orderId: 2, goodsType: 0, orderStatus: 4, payEndTime: '2027-01-01 10:00:00' },
      { orderId: 3, goodsType: 1, orderStatus: 4, payEndTime: '2027-01-01 10:00:00' },
    ])
    expect(rows.map((r) => r.payEndTime)).toEqual(['2027-01-01 10:00:00', null, '2027-01-01 10:00:00'])
    expect(needsCountdown(rows)).toBe(true)
    // The first row is unpaid but has no deadline, and `rows[1]` already lost its own above, so
    // neither starts the count-down.
    expect(needsCountdown(prepareRows([{ orderId: 1, goodsType: 0, orderStatus: 0, payEndTime: null }, rows[1]]))).toBe(false)
  })

  // The limit is strict: an answer at 2000 ms still lingers 500 ms, one at 2001 ms not at all.
  it.each([[0, 500], [2000, 500], [2001, 0], [9000, 0]])('a page answered after %i ms keeps the placeholder %i ms more', (ms, delay) => {
    expect(placeholderDelay(ms)).toBe(delay)
  })
})
