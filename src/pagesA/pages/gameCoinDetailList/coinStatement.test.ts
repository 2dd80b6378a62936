/*
 * Checks the coin statement's rules for paging, totals and move cards with plain values, without a
 * page or a server.
 */
import { describe, expect, it } from 'vitest'
import { moveLine, pageEnds, totalsOf } from './coinStatement'

// Three rows on page 1 do not end paging, because there only an empty page does; three on page 2
// do, being fewer than 10.
describe('where paging ends', () => {
  it.each([
    // rows of the page, its number, ends
    [0, 1, true],
    [3, 1, false],
    [10, 1, false],
    [10, 2, false],
    [3, 2, true],
    [0, 3, true],
  ])('%d rows on page %d: %j', (rows, pageNum, ends) => {
    expect(pageEnds(rows, pageNum)).toBe(ends)
  })
})

it.each([
  [{ code: 200, data: { expend: 100, income: 300 } }, { expend: 100, income: 300 }],
  [{ code: 200, data: {} }, { expend: 0, income: 0 }],
])('takes the totals %j → %j', (res, totals) => {
  expect(totalsOf(res as any)).toEqual(totals)
})

// An empty orderNum makes the card untappable.
it.each([
  [{ changeType: 0, changeCoins: 300, orderNum: 'GO1' }, { kind: '收入', amount: '+300币', highlighted: true, tappable: true }],
  [{ changeType: 1, changeCoins: 20, orderNum: '' }, { kind: '支出', amount: '-20币', highlighted: false, tappable: false }],
])('draws the card of %j', (move, card) => {
  expect(moveLine({ createTime: '2027-01-08 10:00:00', changeReason: '游戏机取币', ...move })).toMatchObject({ time: '2027-01-08 10:00:00', remark: '游戏机取币', ...card })
})
