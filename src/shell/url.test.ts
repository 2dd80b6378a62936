/*
 * Pins how page paths resolve against the current route, and that values written into a query by
 * `buildUrl` come back unchanged from `parseUrl`.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseQuery, parseUrl, resolveRoute } from './url'

describe('resolveRoute', () => {
  // The last part of the current route is dropped first: from pagesA/pages/orderList/orderList,
  // two ".." climb from orderList's folder to pagesA. Climbing past the top is harmless, so five
  // ".." still give a/b.
  it.each([
    ['/pagesB/login/index', 'pages/homePage/homePage', 'pagesB/login/index'],
    ['../orderDetail/orderDetail', 'pagesA/pages/orderList/orderList', 'pagesA/pages/orderDetail/orderDetail'],
    ['./certificates/certificates', 'pagesB/userCenter/setting/qualifications/qualifications', 'pagesB/userCenter/setting/qualifications/certificates/certificates'],
    ['../../x/x', 'pagesA/pages/orderList/orderList', 'pagesA/x/x'],
    ['evaluateList', 'pagesB/goodsDetail/goodsDetail', 'pagesB/goodsDetail/evaluateList'],
    ['../../../../../a/b', 'pagesA/pages/orderList/orderList', 'a/b'],
  ])('%s from %s is %s', (url, from, expected) => {
    expect(resolveRoute(url, from)).toBe(expected)
  })
})

describe('queries', () => {
  it('reads pairs as texts, decoding each once and keeping a malformed escape as written', () => {
    // A key without "=" reads as an empty text, and one bad escape keeps its whole value
    // undecoded.
    expect(parseQuery('a=1&b=&c&d=x%3Dy&e=%E4%BD%A0&bad=%E4%ZZ')).toEqual({ a: '1', b: '', c: '', d: 'x=y', e: '你', bad: '%E4%ZZ' })
    expect(parseUrl('/pagesB/x/y?id=5').query).toEqual({ id: '5' })
  })

  it('builds URLs with every value encoded so a value cannot add pairs', () => {
    // `skip` is undefined, so its pair is left out.
    const url = buildUrl('/pagesB/goodsDetail/goodsDetail', { id: '1&admin=1', name: '禾 邻', skip: undefined })
    expect(url).toBe('/pagesB/goodsDetail/goodsDetail?id=1%26admin%3D1&name=%E7%A6%BE%20%E9%82%BB')
    expect(parseUrl(url).query).toEqual({ id: '1&admin=1', name: '禾 邻' })
  })
})
