/*
 * Checks the coupon and promotion goods list on two levels. The first block calls the pure helpers
 * with tables of inputs, without a page. The second launches the page over a test back end through
 * `open`, which first stores the coupon and sets the current store and location that the page
 * starts from. Those tests then compare the cards shown, the requests sent and the store's
 * `merchantId`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memberKit, type MemberKit } from '../../../test/memberKit'
import { setStorageSync } from '../../shell/storage'
import type { Reply } from '../../../test/backend'
import { deliveryText, goodsListMode, goodsRequest } from './couponGoods'

vi.setConfig({ testTimeout: 20_000 })

const GOODS = '/pagesB/myCoupon/couponGoodsList'
let kit: MemberKit | undefined
// Real timers come back first, because a test that fails midway would otherwise leave `close`
// running on faked ones. Clearing `kit` keeps the table tests, which open none, from closing an
// old one again.
afterEach(async () => {
  vi.useRealTimers()
  await kit?.close()
  kit = undefined
})

describe('the mode and requests of the goods list', () => {
  // A `couponData` of '' is read as merchant 0 and so ends in the platform request, just like an
  // explicit 0.
  it.each([
    // query, couponData → path, body
    [{ type: 'coupon', couponId: '5' }, { merchantId: 2 }, '/userCoupon/showGoods',
      { pageNum: 1, pageSize: 20, userCouponId: '5', merchantId: 0, sortSales: 0, sortPrice: 0, screenDTO: {}, categoryId: '' }],
    [{ type: 'coupon', couponId: '2' }, { merchantId: 0 }, '/userCoupon/show/plate', { merchantId: 7, merchantType: 2, pageNum: 1, pageSize: 20 }],
    [{ type: 'coupon', couponId: '2' }, '', '/userCoupon/show/plate', { merchantId: 7, merchantType: 2, pageNum: 1, pageSize: 20 }],
    [{ type: 'activity', activityId: '301', activityType: '4', fullDiscountType: '', categoryId: '2' }, '', '/goods/getGoodsListByActivity',
      { pageNum: 1, pageSize: 20, merchantId: 0, sortSales: 0, sortPrice: 0, screenDTO: {}, activityId: ['301'], activityType: '4', fullDiscountType: '', categoryId: '2' }],
  ])('%j with %j asks %s', (query, couponData, path, body) => {
    // The same store 7 is passed in each row, but just the platform request uses it; the other two
    // send `merchantId` 0, even for the coupon of store 2.
    expect(goodsRequest(goodsListMode(query, couponData as any), 1, { merchantId: 7, merchantType: 2 })).toEqual({ path, body })
  })
  // The amount is shown as the string it came in, so '3.00' keeps its decimals. '0' becomes the
  // number 0 and counts as no fee.
  it.each([['3.00', '配送费￥3.00'], ['0', '免费配送'], ['', '免费配送'], [null, '免费配送']])('fee %j reads "%s"', (sendAmount, text) => {
    expect(deliveryText({ merchantId: 1, sendAmount })).toBe(text)
  })
})

const cards = () => kit!.page().querySelectorAll('[data-test="goods-card"]')
/**
 * Name, score and fee of a store run together once whitespace is removed, as in
 * "禾邻铺·青禾路店4.1分配送费￥3.00".
 */
const stores = () => [...kit!.page().querySelectorAll('[data-test="store"]')].map((s) => s.textContent!.replace(/\s+/g, ''))

/**
 * Storage and store state are filled after the kit exists and before the launch, so the page finds
 * them when it starts. Passing `position: false` leaves the location unset.
 */
async function open(query: string, o: { couponData: unknown; replies?: Record<string, Reply>; position?: boolean }) {
  kit = await memberKit({ pages: [GOODS], replies: o.replies })
  setStorageSync('couponData', o.couponData)
  // Store 5 differs from the stores the tests expect afterwards (1 and 2), so both a switch and
  // the lack of one can be seen.
  kit.host.store.commit('SET_MERCHANT_ID', 5)
  if (o.position !== false) {
    kit.host.store.commit('SET_LOCATION', { latitude: 30.2741, longitude: 120.1551 })
    kit.host.store.commit('SET_LOCATION_NAME', '青禾广场')
  }
  await kit.host.launch(`${GOODS}${query}`)
}

describe('the goods of a coupon', () => {
  it('a store coupon makes its store current and lists the goods its scope allows', async () => {
    await open('?type=coupon&couponId=3', { couponData: { userCouponId: 3, merchantId: 2, merchantType: 0 } })
    // 15 goods are fewer than the page size of 20, so this one page holds the whole list.
    await kit!.until(() => cards().length === 15, 'the goods of store 2')
    expect(kit!.host.store.getters.merchantId).toBe(2)
    expect(kit!.page().querySelector('[data-test="stores"]')).toBeNull()
    expect(kit!.page().textContent).toContain('可用商品')
  })

  // Choosing a store is more than a filter: the request, the current `merchantId` and the cart all
  // have to follow it.
  it('a platform coupon lists the nearby stores, the first chosen; another from the popup changes the store and its cart', async () => {
    await open('?type=coupon&couponId=2', { couponData: { userCouponId: 2, merchantId: 0 } })
    await kit!.until(() => cards().length === 20, 'the first store\'s goods')
    expect(kit!.page().querySelector('[data-test="near-line"]')!.textContent).toBe('当前位置附近的商家（青禾广场）')
    expect(stores().slice(0, 2)).toEqual(['禾邻铺·青禾路店4.1分配送费￥3.00', '禾邻小馆·青禾店5分配送费￥3.00'])
    expect(stores()).toContain('禾邻铺·望江店4.5分配送费￥5.00')
    expect(kit!.host.store.getters.merchantId).toBe(1)
    ;(kit!.page().querySelector('[data-test="more-stores"]') as HTMLElement).click()
    await kit!.host.flush()
    ;([...kit!.page().querySelectorAll('[data-test="popup-store"]')].find((s) => s.textContent!.includes('禾邻铺·望江店')) as HTMLElement).click()
    // Waits for the request and the card count together, since the first store's 20 cards may
    // still be shown when the second request goes out.
    await kit!.until(() => kit!.callsTo('/userCoupon/show/plate').length === 2 && cards().length === 15, 'the goods of store 2')
    expect(kit!.page().querySelector('[data-test="store-popup"]')).toBeNull()
    expect(kit!.host.store.getters.merchantId).toBe(2)
    // The new store starts again at page 1 and carries its own `merchantType`, here 0.
    expect(kit!.callsTo('/userCoupon/show/plate').at(-1)!.body).toEqual({ merchantId: 2, merchantType: 0, pageNum: 1, pageSize: 20 })
    // The cart request has its own wait because it need not be sent before the goods arrive.
    await kit!.until(() => kit!.callsTo('/shoppingCart/list').some((c) => c.url.includes('merchantId=2')), 'the cart of store 2')
  })

  it('with no store nearby the strip stays empty, the current store stays, and the list is asked without a store', async () => {
    await open('?type=coupon&couponId=2', { couponData: { userCouponId: 2, merchantId: 0 }, replies: { '/merchantLocation/show/near/list': { code: 200, data: [] } } })
    await kit!.until(() => kit!.callsTo('/userCoupon/show/plate').length === 1, 'the list')
    // With no store chosen, `goodsRequest` leaves out both merchant keys instead of sending them
    // empty.
    expect(kit!.callsTo('/userCoupon/show/plate')[0].body).toEqual({ pageNum: 1, pageSize: 20 })
    expect(stores()).toEqual([])
    expect(kit!.host.store.getters.merchantId).toBe(5)
    await kit!.until(() => kit!.page().querySelector('[data-test="empty"]') !== null, 'the empty view')
  })

  it('a refused page ends the list, toasts its message and drops the placeholder a second later', async () => {
    // The reply is held back until `answer` is called, which leaves time to switch to fake timers
    // after the request has gone out and before the refusal arrives.
    let answer: (reply: Record<string, unknown>) => void = () => {}
    const held = new Promise<Record<string, unknown>>((resolve) => {
      answer = resolve
    })
    await open('?type=coupon&couponId=8', { couponData: { userCouponId: 8, merchantId: 2 }, replies: { '/userCoupon/showGoods': () => held } })
    await kit!.until(() => kit!.callsTo('/userCoupon/showGoods').length === 1, 'the goods asked')
    // Limited to the two timeout functions; the other timers and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer({ code: 500, msg: '优惠券已过期', data: null })
    // Advancing by 0 ms lets the promise callbacks of the refusal run while the one-second delay
    // is still pending, so the toast is there and the placeholder too.
    await vi.advanceTimersByTimeAsync(0)
    expect(kit!.toasts()).toContain('优惠券已过期')
    expect(kit!.page().querySelector('.sk-grid')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit!.page().querySelector('[data-test="empty"]')).not.toBeNull()
    vi.useRealTimers()
    const list = kit!.page().querySelector('[data-test="list"]') as HTMLElement
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 300 })
    // 1700 + 300 visible = 2000, the exact end of the list, where a further page would normally be
    // asked.
    list.scrollTop = 1700
    list.dispatchEvent(new Event('scroll'))
    await kit!.host.flush()
    // Still one request: the refusal, which `readGoodsPage` reports as 'halt', has ended the
    // paging.
    expect(kit!.callsTo('/userCoupon/showGoods')).toHaveLength(1)
  })
})
