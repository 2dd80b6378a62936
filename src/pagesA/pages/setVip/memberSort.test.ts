/*
 * Checks the pure functions behind the member list without mounting a page: label taps are folded
 * into a sort state, and the requests, the orders address and select mode are compared with exact
 * values.
 */
import { describe, expect, it } from 'vitest'
import { INITIAL_SORT, listBody, ordersUrl, rechargeBody, selectMode, tapSort, type SortColumn, type SortState } from './memberSort'

/**
 * Feeds the columns to tapSort in order, each tap starting from the state the last one left.
 */
const taps = (columns: SortColumn[], from: SortState = INITIAL_SORT) => columns.reduce(tapSort, from)
const sent = (s: SortState) => `${s.cloumnName} ${s.sortRule}`

describe('the sort labels', () => {
  // Each column starts out remembering ASC and turns over on its own tap. So createTime,
  // orderCount, createTime ends at createTime ASC, as its DESC was kept in between; and a first
  // tap on orderTime gives DESC, the same as the starting sort.
  it.each([
    [[], 'orderTime DESC'],
    [['orderTime'], 'orderTime DESC'],
    [['createTime'], 'createTime DESC'],
    [['createTime', 'createTime'], 'createTime ASC'],
    [['createTime', 'createTime', 'orderCount'], 'orderCount DESC'],
    [['createTime', 'orderCount', 'createTime'], 'createTime ASC'],
    [['orderCount', 'orderCount', 'orderCount'], 'orderCount DESC'],
    [['orderTime', 'createTime', 'orderTime'], 'orderTime ASC'],
  ] as Array<[SortColumn[], string]>)('taps %j sort by %s', (columns, expected) => {
    expect(sent(taps(columns))).toBe(expected)
  })

  it('remembers each column\'s own direction apart', () => {
    expect(taps(['createTime', 'createTime', 'orderCount'])).toMatchObject({ createRule: 'ASC', orderRule: 'ASC', numRule: 'DESC' })
  })
})

describe('the requests', () => {
  it('asks a page with the search text, the sort and the store in use', () => {
    expect(listBody(2, 10, { name: '周', storeId: '152', sort: taps(['orderCount']) }))
      .toEqual({ pageNum: 2, pageSize: 10, name: '周', cloumnName: 'orderCount', sortRule: 'DESC', storeId: '152' })
  })

  it('sends the amount as typed, with the list\'s store', () => {
    expect(rechargeBody({ ident: 'HL000037' }, '152', ' 50 ')).toEqual({ ident: 'HL000037', storeId: '152', money: ' 50 ' })
  })

  it('opens a member\'s orders by their code, encoded', () => {
    expect(ordersUrl({ ident: 'HL&1' })).toBe('/pagesA/pages/SetOrder/SetOrder?ident=HL%261')
  })

  // A string of digits becomes a number, while 2a or yes becomes an empty string; isSelect then
  // counts only when it is 1.
  it.each([
    [{ isSelect: '1', couponId: '22' }, { isSelect: 1, couponId: 22 }],
    [{ isSelect: '0', couponId: '22' }, { isSelect: '', couponId: 22 }],
    [{}, { isSelect: '', couponId: '' }],
    [{ isSelect: 'yes', couponId: '2a' }, { isSelect: '', couponId: '' }],
  ])('select mode of %j', (query, mode) => {
    expect(selectMode(query)).toEqual(mode)
  })
})
