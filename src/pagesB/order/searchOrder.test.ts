/*
 * Checks the pure helpers of the order search: piece counts, payment deadlines, row keys and the
 * query.
 */
import { describe, expect, it } from 'vitest'
import { piecesOf, prepareSearchRows, searchQuery } from './searchOrder'

describe('rows of the order search', () => {
  it('counts the pieces over the lines, and keeps a payment deadline only on unpaid rows', () => {
    const { rows, unpaid } = prepareSearchRows([
      { orderId: 1, orderStatus: 0, payEndTime: '2027-01-01 10:30:00', orderItemVOList: [{ goodsQuantity: 2 }, { goodsQuantity: 3 }] },
      { orderId: 2, orderStatus: 5, payEndTime: '2027-01-01 10:30:00', orderItemVOList: [{ goodsQuantity: '4' }] },
      { orderId: 3, orderStatus: 1, orderItemVOList: null },
    ])
    // 2 + 3 gives 5, the text '4' counts as 4, and null lines give 0. Only status 0 keeps its
    // deadline.
    expect(rows.map((r) => [r.totalNum, r.payEndTime])).toEqual([[5, '2027-01-01 10:30:00'], [4, null], [0, null]])
    expect(unpaid).toBe(1)
    expect(new Set(rows.map((r) => r.key)).size).toBe(3)
  })

  // A missing or unreadable quantity adds 0 instead of turning the sum into NaN.
  it.each([
    [undefined, 0],
    [[], 0],
    [[{ goodsQuantity: 1 }, {}, { goodsQuantity: 'x' }], 1],
  ])('pieces of %j: %i', (lines, n) => {
    expect(piecesOf(lines)).toBe(n)
  })

  it('asks ten a page with the typed text and empty filters', () => {
    // The filters are sent as empty strings, not left out.
    expect(searchQuery(2, '牛奶')).toEqual({ pageNum: 2, pageSize: 10, status: '', goodsName: '牛奶', orderNum: '' })
    expect(prepareSearchRows(null).rows).toEqual([])
  })
})
