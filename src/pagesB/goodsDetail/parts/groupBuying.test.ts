/*
 * Checks three pure rules of group buying with tables of cases: which group number a visit's query
 * yields, how a list of groups is cut into carousel pairs and how many rows that takes, and which
 * mini-program card the goods are shared with. Nothing is mounted and no server is asked, so each
 * case compares a direct result with a literal.
 */
import { describe, expect, it } from 'vitest'
import { carouselRows, goodsShareCard, linkedGroup, spliceArr } from './groupBuying'

describe('the group a visit names', () => {
  // The whole link is encoded because `linkedGroup` decodes `q` before reading its query; a value
  // encoded inside it stays encoded through that step, so its "&" cannot split it.
  const link = (query: string) => encodeURIComponent(`https://m.example/pintuan${query}`)
  it.each([
    ['a link with the group', { q: link('?id=7&majorNum=2027010103101&skuId=70') }, '2027010103101'],
    ['a link without a query', { q: link('') }, ''],
    ['a link whose query names no group', { q: link('?id=7') }, ''],
    ['a link that cannot be decoded', { q: '%E4%B8' }, ''],
    ['a link with an encoded value', { q: link(`?majorNum=${encodeURIComponent('a&b')}`) }, 'a&b'],
    ['the link before the key', { q: link('?majorNum=1'), majorNum: '2' }, '1'],
    ['the key alone', { majorNum: '2027010103111' }, '2027010103111'],
    ['nothing', {}, ''],
  ])('%s', (_what, query, group) => {
    expect(linkedGroup(query)).toBe(group)
  })
})

describe('the carousel of open groups', () => {
  it.each([
    ['A', [['A']], 1],
    ['AB', [['A', 'B']], 2],
    ['ABC', [['A', 'B'], ['C', 'A'], ['B', 'C']], 2],
    ['ABCD', [['A', 'B'], ['C', 'D']], 2],
    ['ABCDE', [['A', 'B'], ['C', 'D'], ['E', 'A'], ['B', 'C'], ['D', 'E']], 2],
    ['', [], 1],
  ])('%s in pairs', (groups, pairs, rows) => {
    // ABCDE is cut into AB, CD, E; A completes the last pair, then BCDE adds BC and DE.
    expect(spliceArr([...groups])).toEqual(pairs)
    expect(carouselRows(groups.length)).toBe(rows)
  })
})

describe('the goods\' share card', () => {
  it.each([
    ['the plain view keeps an empty view', '', 'pagesB/goodsDetail/goodsDetail?id=105&skuId=1050&inActivityType='],
    ['the group-buying view', 'pintuan', 'pagesB/goodsDetail/goodsDetail?id=105&skuId=1050&inActivityType=pintuan'],
  ])('%s', (_what, view, path) => {
    const card = goodsShareCard({ title: '青柠气泡水 330ml', picture: '/p.svg', id: '105', skuId: 1050, view, jumpType: 2 })
    expect(card).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '青柠气泡水 330ml', imageUrl: '/p.svg', miniProgram: { path, type: 2 } })
  })
})
