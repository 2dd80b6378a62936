/*
 * These tests check the coupon centre twice over: first its scope and query functions as plain
 * calls, then the page itself, launched in a test kit that records requests, toasts and routes.
 * The page tests go through open, which sets the store state before the launch, and then wait on a
 * condition before they assert. Replies given to open stand in for the backend's own answers on
 * those paths. The kit is shared through one variable and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memberKit, queryOf, type MemberKit } from '../../../test/memberKit'
import { setStorageSync } from '../../shell/storage'
import type { Reply } from '../../../test/backend'
import { centreScope, newcomerQuery, offerQuery } from './couponCentre'

vi.setConfig({ testTimeout: 20_000 })

const CENTRE = '/pagesB/couponCenter/couponCenter'
let kit: MemberKit | undefined
// Real timers come back before the kit closes, because the last test leaves setTimeout faked. The
// scope tests open no kit, hence the optional call.
afterEach(async () => {
  vi.useRealTimers()
  await kit?.close()
  kit = undefined
})

describe('the scope of the coupon centre', () => {
  const current = { merchantId: 2, cityName: '霁川市' }
  it.each([
    // type → offer query, newcomer query
    ['merchant', { merchantId: 2, pageNum: 1, categoryId: '', pageSize: 10 }, { couponActivityType: 0, merchantId: 2 }],
    ['city', { merchantId: '', pageNum: 1, categoryId: '', pageSize: 10, cityName: '霁川市' }, { couponActivityType: 0, cityName: '霁川市' }],
    ['chess', { merchantId: '9', pageNum: 1, categoryId: '', pageSize: 10 }, { couponActivityType: 0, merchantId: '9' }],
  ] as const)('type "%s"', (type, offers, newcomers) => {
    // The same three inputs go in for each type, so a row shows which one is picked: store 2, the
    // city name or the room merchant "9", which stays a string. In the city scope the offer query
    // keeps an empty merchantId, while the newcomer query leaves the key out.
    const scope = centreScope(type, current, '9')
    expect(offerQuery(scope, 1)).toEqual(offers)
    expect(newcomerQuery(scope)).toEqual(newcomers)
  })
})

/**
 * The helpers query the page anew at each call, so a wait built on them sees rows that were
 * rendered later.
 */
const offers = () => [...kit!.page().querySelectorAll('[data-test="offer"]')] as HTMLElement[]
const offer = (text: string) => offers().find((o) => o.textContent!.includes(text))!
const newcomerCoupons = () => kit!.page().querySelectorAll('[data-test="newcomer-coupon"]')

async function open(query: string, o: { replies?: Record<string, Reply>; newFlag?: boolean; merchantId?: number } = {}) {
  kit = await memberKit({ pages: [CENTRE], replies: o.replies })
  // The merchant and the newcomer flag are committed before the launch, so they are in place when
  // the page makes its first requests.
  if (o.merchantId !== undefined) kit.host.store.commit('SET_MERCHANT_ID', o.merchantId)
  kit.host.store.commit('SET_NEWFLAG', { newFlag: o.newFlag ?? true })
  await kit.host.launch(`${CENTRE}${query}`)
}

describe('the coupon centre', () => {
  it('lists the store\'s offers by what they apply to, claims one in place and leads to my coupons', async () => {
    // The address names merchant 1 while the store holds 2; the request must carry 2, since the
    // merchant scope takes the current store and not the query.
    await open('?type=merchant&merchantId=1', { merchantId: 2 })
    await kit!.until(() => offers().length === 4, 'the offers of store 2')
    expect(queryOf(kit!.callsTo('/coupon/list')[0].url)).toMatchObject({ merchantId: '2', pageSize: '10', categoryId: '' })
    const one = offer('夹心威化饼')
    expect(one.querySelector('[data-test="one-goods"]')!.textContent!.replace(/\s+/g, '')).toMatch(/^夹心威化饼200g200g禾邻铺·望江店¥[\d.]+$/)
    expect(offer('满15元可用').querySelector('[data-test="heading"]')!.textContent).toBe('仅限指定商品可用(禾邻铺·望江店)')
    expect(offer('满15元可用').querySelectorAll('[data-test="goods-strip"] img')).toHaveLength(3)
    const button = () => one.querySelector('[data-test="offer-button"]') as HTMLElement
    expect(button().textContent).toBe('立即领取')
    // Two clicks without a wait between them must lead to one claim, which the single body [13]
    // below proves.
    button().click()
    button().click()
    await kit!.until(() => kit!.toasts().includes('领取成功'), 'the claim')
    expect(kit!.callsTo('/userCoupon/add').map((c) => c.body)).toEqual([[13]])
    expect(button().textContent).toBe('去使用')
    button().click()
    await kit!.until(() => kit!.top().route === '/pagesB/myCoupon/myCoupon', 'my coupons')
    // The link is built with the number 0 for a coupon in state 0, but page options arrive as
    // text.
    expect(kit!.top().options).toEqual({ type: '0' })
    expect(kit!.routes()).toHaveLength(1)
  })

  it('a refused claim shows its message and leaves the offer claimable', async () => {
    // The refusal is an ordinary answer with code 500 in its body, so the page has to look at the
    // code to tell it from a successful claim.
    await open('', { merchantId: 2, replies: { '/userCoupon/add': { code: 500, msg: '优惠券已被领完', data: null } } })
    await kit!.until(() => offers().length === 4, 'the offers')
    const button = offer('夹心威化饼').querySelector('[data-test="offer-button"]') as HTMLElement
    button.click()
    await kit!.until(() => kit!.toasts().includes('优惠券已被领完'), 'the refusal')
    expect(button.textContent).toBe('立即领取')
  })

  it('shows room-store offers with their room size, for the room store in use', async () => {
    // The room merchant is read from storage, so it has to be there before the page opens; the
    // address carries no merchant here.
    setStorageSync('global_store_merchant_id', '11')
    await open('?type=chess')
    await kit!.until(() => offers().length === 3, 'the offers of merchant 11')
    expect(offers().map((o) => o.querySelector('[data-test="room-size"]')!.textContent)).toEqual(['不限制包间类型', '中包', '不限制包间类型'])
    expect(offer('加时2小时').textContent).toContain('满2小时可用')
    expect(offer('赛事报名券').querySelector('[data-test="offer-button"]')!.textContent).toBe('去使用')
  })

  it.each([
    // newcomer offers, newFlag, offers listed → block coupons, empty view
    ['five offers for a newcomer', 5, true, true, 3, false],
    ['offers for someone no longer new', 5, false, true, 0, false],
    ['the block over an empty list', 2, true, false, 2, false],
    ['no block over an empty list', 2, false, false, 0, true],
  ])('%s', async (_what, count, newFlag, listed, shown, empty) => {
    const newcomer = { couponId: 31, merchantName: '禾邻铺·青禾路店', couponPrice: '3', consumeThreshold: '8', userCouponStatus: 2 }
    // Only the second coupon gets status 0 and shows as claimed; the others keep 2 and can be
    // claimed. With a count of 5 the block still shows 3, the cap in newcomerOffers.
    const replies: Record<string, Reply> = {
      '/couponActivity/getList': { code: 200, data: { couponActivityVOS: Array.from({ length: count }, (_, i) => ({ ...newcomer, couponId: 31 + i, userCouponStatus: i === 1 ? 0 : 2 })) } },
    }
    // The empty list is set only for the rows that need it; otherwise the backend's own offers are
    // used.
    if (!listed) replies['/coupon/list'] = { code: 200, data: { records: [] } }
    await open('?type=city', { replies, newFlag })
    // Both requests and the end of the placeholder are awaited first. Without that, the rows
    // expecting zero coupons would pass before any answer had come in.
    await kit!.until(() => kit!.callsTo('/coupon/list').length === 1 && kit!.callsTo('/couponActivity/getList').length === 1, 'both lists')
    await kit!.host.flush()
    await kit!.until(() => kit!.page().querySelector('.sk-list') === null, 'the list')
    expect(newcomerCoupons()).toHaveLength(shown)
    expect(kit!.page().querySelector('[data-test="empty"]') !== null).toBe(empty)
    // A row with no coupons shown has no block to read or to tap.
    if (shown) {
      expect([...newcomerCoupons()].map((c) => c.textContent!.replace(/\s+/g, '')).slice(0, 2)).toEqual(['禾邻铺·青禾路店3元8减3领取', '禾邻铺·青禾路店3元8减3已领取'])
      ;(kit!.page().querySelector('[data-test="newcomer"]') as HTMLElement).click()
      await kit!.until(() => kit!.top().route === '/pagesB/newcomersActivity/newcomersActivity', 'the newcomer zone')
      expect(kit!.top().options).toEqual({ type: 'city' })
    }
  })

  it('a refused page toasts its message and drops the placeholder a second later', async () => {
    // The empty function satisfies the compiler until the promise's executor, which runs at once,
    // puts the real resolver in its place.
    let answer: (reply: Record<string, unknown>) => void = () => {}
    const held = new Promise<Record<string, unknown>>((resolve) => {
      answer = resolve
    })
    await open('', { merchantId: 2, replies: { '/coupon/list': () => held } })
    await kit!.until(() => kit!.callsTo('/coupon/list').length === 1, 'the offers asked')
    // The timers are faked only once the request is out, as the waits before it run on real time.
    // Just the two timeout functions are replaced, so the rest of the environment keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer({ code: 500, msg: '活动太火爆了', data: null })
    // Advancing by 0 ms lets the pending promise steps run, so the page handles the answer and
    // starts its one-second timer under the fake clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(kit!.toasts()).toContain('活动太火爆了')
    expect(kit!.page().querySelector('.sk-list')).not.toBeNull()
    // 999 ms keeps the placeholder and 1 ms more removes it, which fixes the delay at exactly 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(kit!.page().querySelector('.sk-list')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(kit!.page().querySelector('.sk-list')).toBeNull()
    // A refusal is not an empty list: the empty view stays away even after the placeholder has
    // gone.
    expect(kit!.page().querySelector('[data-test="empty"]')).toBeNull()
  })
})
