/*
 * Checks the pure rules behind the goods search: where each kind of search page leads, how the
 * history is read and reordered, and how taps turn into a sort and then into the query of a
 * results page. The functions take their state as arguments and return the next one, so the cases
 * need no page or backend.
 */
import { describe, expect, it } from 'vitest'
import { kindOf, kindRule, readHistory, searchQuery, sortShown, tapSort, withSearch, type Sort, type SortItem } from './goodsSearch'

describe('the kinds of the search page', () => {
  // The columns are the query's `type`, the placeholder, the route of a typed search and the route
  // of a picked word. Only "merchant" has two different routes: its typed search sends
  // `merchantType=0`, a zero that must not be dropped as if absent, while its picked word sends no
  // type.
  it.each<[unknown, string, string, string]>([
    [undefined, '请输入商家或商品名称', '/pagesB/goodsList/merchantGoodsList?searchValue=%E8%8C%B6&merchantType=0', '/pagesB/goodsList/merchantGoodsList?searchValue=%E8%8C%B6'],
    ['merchant', '请输入商家或商品名称', '/pagesB/goodsList/merchantGoodsList?searchValue=%E8%8C%B6&merchantType=0', '/pagesB/goodsList/merchantGoodsList?searchValue=%E8%8C%B6'],
    ['goods', '请输入商品名称', '/pagesB/goodsList/goodsList?searchValue=%E8%8C%B6', '/pagesB/goodsList/goodsList?searchValue=%E8%8C%B6'],
    ['food', '请输入商品名称', '/pagesB/goodsList/merchantGoodsList?searchValue=%E8%8C%B6&merchantType=2', '/pagesB/goodsList/merchantGoodsList?searchValue=%E8%8C%B6&merchantType=2'],
    ['all', '请输入商品名称', '/pagesB/goodsList/merchantGoodsList?searchValue=%E8%8C%B6', '/pagesB/goodsList/merchantGoodsList?searchValue=%E8%8C%B6'],
  ])('kind %s: placeholder, a search and a picked word', (type, placeholder, search, pick) => {
    const rule = kindRule(kindOf(type))
    expect([rule.placeholder, rule.search('茶'), rule.pick('茶')]).toEqual([placeholder, search, pick])
  })

  // Left unencoded, the "&" would end the value, and the search would be for "茶" alone.
  it('sends a text holding "&" whole', () => {
    expect(kindRule('goods').search('茶&奶')).toBe('/pagesB/goodsList/goodsList?searchValue=%E8%8C%B6%26%E5%A5%B6')
  })
})

describe('the history', () => {
  it.each<[string, string[], string, string[]]>([
    ['the first search', [], '茶', ['茶']],
    ['the third entry searched moves first, the others keep their order', ['可乐', '薯片', '茶', '牛奶'], '茶', ['茶', '可乐', '薯片', '牛奶']],
    ['a new text goes first', ['可乐'], '茶', ['茶', '可乐']],
    ['an empty search changes nothing', ['可乐'], '', ['可乐']],
  ])('%s', (_, before, text, after) => {
    expect(withSearch(before, text)).toEqual(after)
  })

  // Only a string starting with "[" is parsed, so the stored object text yields an empty list;
  // within an array, empty texts and non-strings are dropped.
  it.each<[unknown, string[]]>([['', []], [null, []], [['茶', '', 3, '可乐'], ['茶', '可乐']], ['["茶"]', ['茶']], ['{"a":1}', []]])(
    'reads the stored %j', (stored, list) => {
      expect(readHistory(stored)).toEqual(list)
    },
  )
})

describe('the goods sort', () => {
  // Feeds each sort into the next tap and keeps the sort after every tap, so a case shows the
  // whole sequence.
  const run = (items: SortItem[]) => {
    let s: Sort = { sortPrice: 0, sortSales: 0 }
    return items.map((i) => (s = tapSort(s, i)))
  }

  // Only a current `sortPrice` of 1 flips to 2. "销量" resets it to 0, which is why the "价格" after
  // it gives 1 again.
  it.each<[string, SortItem[], Array<[number, number]>]>([
    ['"价格" three times', ['price', 'price', 'price'], [[1, 0], [2, 0], [1, 0]]],
    ['"销量" then "价格"', ['sales', 'price'], [[0, 1], [1, 0]]],
    ['"价格" twice, "销量", "价格" starts dearest first again', ['price', 'price', 'sales', 'price'], [[1, 0], [2, 0], [0, 1], [1, 0]]],
    ['"综合"', ['price', 'all'], [[1, 0], [0, 0]]],
  ])('%s', (_, items, expected) => {
    expect(run(items).map((s) => [s.sortPrice, s.sortSales])).toEqual(expected)
  })

  it('highlights the item of the sort', () => {
    expect([sortShown({ sortPrice: 0, sortSales: 0 }), sortShown({ sortPrice: 0, sortSales: 1 }), sortShown({ sortPrice: 2, sortSales: 0 })]).toEqual(['all', 'sales', 'price'])
  })

  it('asks a page of ten of the current store', () => {
    expect(searchQuery(2, '茶', '', { sortPrice: 1, sortSales: 0 }, '1')).toEqual({
      pageNum: 2, pageSize: 10, goodsName: '茶', categoryId: '', sortPrice: 1, sortSales: 0, merchantId: '1',
    })
  })
})
