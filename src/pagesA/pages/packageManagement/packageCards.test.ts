/*
 * Checks the texts on a package card, the body of the list call and the address that hands a row
 * to the editor. Rows with hours or week days under test pass through `listedRow` first, which
 * turns the days into one string of names, and `packageCard` then reads that string back. The last
 * case follows a row through `editUrl` and the query parser to the editor's own `parseItem`.
 */
import { describe, expect, it } from 'vitest'
import { editUrl, listBody, listedRow, packageCard, weekNames } from './packageCards'
import { parseQuery } from '../../../shell/url'
import { parseItem } from '../editPages/packageForm'

/**
 * Hours 0 to 23 as text. The card compares them as numbers and drops the limit when all 24 are
 * present, so the first 23 still read as a limit.
 */
const ALL_HOURS = Array.from({ length: 24 }, (_, h) => String(h))
const PKG = { pkgId: 9, pkgName: '错峰8小时', price: '99.00', hours: 8, merchantName: '禾邻棋牌·锦绣城店', roomType: 0, enableTime: ALL_HOURS, enableWeek: ['1', '2', '3', '4', '5', '6', '7'], enable: true, balanceBuy: true }

describe('a package card', () => {
  it.each([
    ['every hour', ALL_HOURS, '可用时间：不限制'],
    ['8, 9 and 10', ['8', '9', '10'], '可用时间：限8, 9, 10时可用'],
    ['23 hours', ALL_HOURS.slice(0, 23), `可用时间：限${ALL_HOURS.slice(0, 23).join(', ')}时可用`],
  ])('reads %s', (_, enableTime, text) => {
    expect(packageCard(listedRow({ ...PKG, enableTime })).time).toBe(text)
  })

  // Being unlimited depends on which days are present, not on how many entries there are: the last
  // row has seven entries but no 周日, so it stays limited and keeps its repeated 周一.
  it.each([
    ['all seven days', ['1', '2', '3', '4', '5', '6', '7'], '可用星期：不限制'],
    ['all seven in another order', [7, 1, 2, 3, 4, 5, 6], '可用星期：不限制'],
    ['Monday, Wednesday and Sunday', [1, 3, 7], '可用星期：限周一, 周三, 周日可用'],
    ['the weekend, as sent', ['6', '7'], '可用星期：限周六, 周日可用'],
    ['a repeated day, as long as all seven', [1, 1, 2, 3, 4, 5, 6], '可用星期：限周一, 周一, 周二, 周三, 周四, 周五, 周六可用'],
  ])('reads %s', (_, enableWeek, text) => {
    expect(packageCard(listedRow({ ...PKG, enableWeek })).week).toBe(text)
  })

  // Type 9 has no name, so its label ends after the colon.
  it.each([[0, '包间限制：不限制'], [null, '包间限制：不限制'], [3, '包间限制：大包'], [9, '包间限制：']])('room type %s → %s', (roomType, text) => {
    expect(packageCard({ ...PKG, roomType }).room).toBe(text)
  })

  it('reads its price, store, hours, state, balance rule and switch', () => {
    expect(packageCard(PKG)).toMatchObject({
      price: '￥99.00', store: '适用门店：禾邻棋牌·锦绣城店', hours: '套餐时长：8小时', state: '套餐状态： 启用', balance: '可余额支付：是', switchText: '禁用',
    })
    expect(packageCard({ ...PKG, enable: false, balanceBuy: false })).toMatchObject({ state: '套餐状态： 禁用', balance: '可余额支付：否', switchText: '启用' })
  })
})

describe('the list call and the editor\'s address', () => {
  // Only -1 becomes an empty string; 0 has to survive as a number, or the filter for switched-off
  // packages would ask for both states.
  it.each([[-1, ''], [0, 0], [1, 1]])('status %s is sent as %j', (status, enable) => {
    expect(listBody(1, 10, status, '')).toEqual({ pageNum: 1, pageSize: 10, enable, storeId: '' })
  })

  it('names day n by n mod 7', () => {
    expect(weekNames([7, 0, 1, 6])).toBe('周日, 周日, 周一, 周六')
  })

  it('carries a row whose name holds &, = and ? whole to the editor', () => {
    const row = listedRow({ ...PKG, pkgName: 'A&B=C?D 100%' })
    // Everything after the first `?` is the query; joining the pieces again keeps a later `?` in
    // it. The lone `%` in the name would be a malformed escape if the row were not encoded.
    const query = parseQuery(editUrl(row).split('?').slice(1).join('?'))
    expect(parseItem(query.item)).toEqual(row)
  })
})
