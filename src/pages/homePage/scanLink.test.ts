/*
 * Runs scanned texts through the link reader and checks the kind found and the page opened. For
 * links that open a page, scannedLinkTarget builds a url and parseUrl takes it apart again, so
 * route and query are compared in decoded form and not as raw escaped text.
 */
import { describe, expect, it } from 'vitest'
import { scannedLinkKind, scannedLinkTarget } from './scanLink'
import { parseUrl } from '../../shell/url'

const HOST = 'https://m.helinpu.cn/h5'

describe('scanned links', () => {
  // In the last case "/y?" would fit the pattern too, but the search stops at its first match,
  // "/invitation?", so the kind stays "invitation".
  it.each([
    ['a plain number', '20270101', undefined],
    ['a word', 'hello', undefined],
    ['a path without query', `${HOST}/pintuan`, undefined],
    ['the last segment before "?"', `${HOST}/a/b/roomDetail?roomId=5`, 'roomDetail'],
    ['a "?" later in the query does not move the kind', `${HOST}/invitation?next=/x/y?z=1`, 'invitation'],
  ])('kind of %s', (_n, text, kind) => {
    expect(scannedLinkKind(text)).toBe(kind)
  })

  it.each([
    ['group buy', `${HOST}/pintuan?id=12&majorNum=P001&skuId=7&merchantId=3`, 'pagesB/goodsDetail/goodsDetail',
      [['id', '12'], ['majorNum', 'P001'], ['inActivityType', 'pintuan'], ['skuId', '7'], ['merchantId', '3']]],
    ['room booking', `${HOST}/roomDetail?roomId=5&merchantId=9&storeId=2`, 'pagesA/pages/orderSubmit/orderSubmit',
      [['roomId', '5'], ['merchantId', '9'], ['storeId', '2']]],
    ['invitation with an escaped Chinese name', `${HOST}/invitation?userName=%E6%9E%97%E5%B0%8F%E7%A6%BE&ident=HL8823&merchantId=101`,
      'pagesB/userCenter/invitation/acceptInvitation', [['userName', '林小禾'], ['ident', 'HL8823'], ['merchantId', '101']]],
    ['keys out of order and extra keys', `${HOST}/roomDetail?storeId=2&x=1&roomId=5&merchantId=9`, 'pagesA/pages/orderSubmit/orderSubmit',
      [['roomId', '5'], ['merchantId', '9'], ['storeId', '2']]],
    ['a missing key is left out', `${HOST}/pintuan?id=12&skuId=7`, 'pagesB/goodsDetail/goodsDetail',
      [['id', '12'], ['inActivityType', 'pintuan'], ['skuId', '7']]],
  ])('%s opens its page with exactly its keys, in order', (_n, text, route, keys) => {
    const target = scannedLinkTarget(text)
    expect(target.outcome).toBe('open')
    const url = (target as { url: string }).url
    const parsed = parseUrl(url)
    expect(parsed.route).toBe(route)
    // Comparing entries rather than objects makes the order of the keys count as well. In the last
    // case the link carries neither majorNum nor merchantId, and both must be absent here, not
    // present with an empty value.
    expect(Object.entries(parsed.query)).toEqual(keys)
  })

  it('keeps a decoded "&" or "=" inside its value instead of adding keys to the page opened', () => {
    // %26 and %3D decode to "&" and "=". Written into the new url without encoding, they would end
    // roomId at "5" and start a separate daytime key.
    const target = scannedLinkTarget(`${HOST}/roomDetail?roomId=5%26daytime%3D2027-01-01&merchantId=9&storeId=2`)
    const parsed = parseUrl((target as { url: string }).url)
    expect(parsed.query).toEqual({ roomId: '5&daytime=2027-01-01', merchantId: '9', storeId: '2' })
    expect(parsed.query.daytime).toBeUndefined()
  })

  // In the last case "%E6%9" breaks off inside an escape, so the known kind "invitation" is not
  // enough to open a page.
  it.each([
    ['no kind', 'just text', { outcome: 'unreadable' }],
    ['a kind the app does not know', `${HOST}/coupon?id=3`, { outcome: 'ignored', kind: 'coupon' }],
    ['a malformed escape', `${HOST}/invitation?userName=%E6%9&ident=1`, { outcome: 'unreadable' }],
  ])('%s opens nothing', (_n, text, expected) => {
    expect(scannedLinkTarget(text)).toEqual(expected)
  })
})
