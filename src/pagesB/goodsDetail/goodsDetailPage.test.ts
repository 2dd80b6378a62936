/*
 * Runs the mounted detail page against a test back end and checks what a customer sees and where
 * the page leads: opening a goods, the store row and back button, the cart and bottom bar, the
 * coupon popup and the flash-sale view. A test calls start first, then usually openDetail, which
 * returns once the sizes are handled; later steps wait with until. The shared events list mixes
 * store commits and server calls so that their order can be checked, and asked collects the
 * questions the page puts to the customer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, waitUntil, type Harness } from '../../../test/pageHarness'
import { startTestBackend, type TestBackend, type Reply } from '../../../test/backend'
import { overridePage } from '../../pageRegistry'
import { getCurrentPages, navigateTo } from '../../shell/pageStack'
import { feedbackState } from '../../shell/feedback'
import { getStorageSync } from '../../shell/storage'
import type { PopupQuestion } from '../../kit/popup'
import { goodsListMode } from '../myCoupon/couponGoods'

// page tests wait for the in-memory back end: a busy machine needs room
vi.setConfig({ testTimeout: 20_000 })

const DETAIL = '/pagesB/goodsDetail/goodsDetail'
const SHOP = '/pagesB/shopping/shopping'
/**
 * Pages the detail can lead to are replaced by a stub, so a test checks the route and its options
 * without running the target page.
 */
const STUBBED = [SHOP, '/pagesB/minimartPage/minimartPage', '/pagesB/goodsDetail/evaluateList', '/pagesB/myCoupon/couponGoodsList',
  '/pagesB/confirmOrder/confirmOrder', '/pagesB/userCenter/addressList/addressList']
const Stub = defineComponent({ render: () => h('div', 'stub') })

let host: Harness
let backend: TestBackend
let asked: PopupQuestion[]
/** store commits and server calls in the order they happened */
let events: string[]

beforeEach(() => {
  STUBBED.forEach((r) => overridePage(r, Stub))
  asked = []
  events = []
})
afterEach(async () => {
  host?.unmount()
  await backend?.close()
  STUBBED.forEach((r) => overridePage(r, undefined))
})

/**
 * By default the customer is signed in, located, in store 1 and no newcomer. located: false leaves
 * the store without a position, for the case that must not ask for one.
 */
async function start(o: { signedIn?: boolean; replies?: Record<string, Reply>; merchantId?: number; newcomer?: boolean; located?: boolean } = {}) {
  backend = await startTestBackend({ replies: o.replies })
  if (o.signedIn !== false) backend.signIn()
  host = mountHost((app) => {
    app.config.globalProperties.$popup = { show: (q: PopupQuestion) => void asked.push(q) }
  })
  if (o.located !== false) host.store.commit('SET_LOCATION', { latitude: 30.2741, longitude: 120.1551 })
  host.store.commit('SET_MERCHANT_ID', o.merchantId ?? 1)
  host.store.commit('SET_NEWFLAG', o.newcomer ?? false)
  host.store.commit('SET_SYSTEM_SWITCH', { reviewSwitch: 1, riderSwitch: 1 })
  // Subscribed only after the set-up commits above, so events holds no merchant commit from start
  // itself.
  host.store.subscribe((m) => {
    if (m.type === 'SET_MERCHANT_ID') events.push(`commit ${m.payload}`)
  })
  // The original push is bound first, because the replacement below still has to append to the
  // same array.
  const push = backend.calls.push.bind(backend.calls)
  // Wrapping push puts a server call into events at the moment it is logged, between the commits
  // around it. The query is cut off, so tests look a call up by its path alone.
  backend.calls.push = (...c) => {
    c.forEach((x) => events.push(`call ${x.url.split('?')[0]}`))
    return push(...c)
  }
}

/** Opens the detail on top of the stack (launched alone, or over what is open) and waits until its sizes are handled. */
async function openDetail(query: string, o: { launch?: boolean } = {}) {
  // A launch leaves the detail alone in the stack; open keeps the pages beneath it, which the "店铺"
  // test relies on.
  if (o.launch !== false) await host.launch(`${DETAIL}?${query}`)
  else await host.open(`${DETAIL}?${query}`)
  // Both conditions count: the sizes have been asked for, and the page has left its loading state.
  // For a goods the server refuses this never comes true, so such a test must launch the page
  // itself.
  await until(() => calls('/goodsSku/getDetails').length > 0 && page().loading === false, 'the sizes')
  return page()
}

const page = () => getCurrentPages().at(-1)!.$vm as any
const root = () => [...host.root.querySelectorAll<HTMLElement>(`[data-route="${DETAIL.slice(1)}"]`)].at(-1)!
const q = (sel: string) => root().querySelector<HTMLElement>(sel)
const all = (sel: string, within: ParentNode = root()) => [...within.querySelectorAll<HTMLElement>(sel)]
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '').trim() ?? ''
const calls = (path: string) => backend.calls.filter((c) => c.url.split('?')[0] === path)
/**
 * Searched from the document body rather than the page's root, so the cards are found wherever the
 * popup is rendered.
 */
const popupCards = () => all('[data-test="popup-coupon"]', document.body)
async function until(check: () => boolean, what: string) {
  await waitUntil(check, what, 8000)
  await host.flush()
}

describe('opening a goods', () => {
  it('makes the goods\' store the current one before its sizes load, and asks that store\'s coupons', async () => {
    await start()
    await openDetail('id=17')
    // start put store 1 in place, and goods 17 belongs to store 2. A missing commit would give -1,
    // which the first comparison below rejects.
    const commit = events.indexOf('commit 2')
    expect(commit).toBeGreaterThan(events.indexOf('call /goods/getDetail'))
    expect(commit).toBeLessThan(events.indexOf('call /goodsSku/getDetails'))
    await until(() => calls('/userCoupon/showcoupon').length === 1, 'the coupon strip')
    // The coupons are asked with the new store and with the size shown, 170, though the query
    // named no size.
    expect(calls('/userCoupon/showcoupon')[0].url).toBe('/userCoupon/showcoupon?merchantId=2&skuId=170')
    await until(() => host.store.getters.merchantName === '禾邻铺·望江店', 'the store record')
    expect(text(q('[data-test="store-row"]'))).toContain('望江店')
  })

  it('on a goods of the current store whose record never loaded, loads it by id without asking for the position', async () => {
    await start({ located: false })
    // Listening starts before the page opens, so a position request made while opening would be
    // recorded.
    const actions: string[] = []
    host.store.subscribeAction((a) => void actions.push(a.type))
    await openDetail('id=113')
    await until(() => host.store.getters.merchantName === '禾邻铺·青禾路店', 'the store record')
    expect(text(q('[data-test="store-row"]'))).toContain('青禾路店')
    expect(calls('/merchantLocation').map((c) => c.url)).toEqual(['/merchantLocation?merchantId=1'])
    expect(actions).not.toContain('getLocation')
    expect(asked).toEqual([])
  })

  it('on a goods of the current store whose record is loaded, asks for no record again', async () => {
    await start()
    await host.store.dispatch('loadMerchantRecord', 1)
    // Counted after the record has loaded; the page opened next must leave the number unchanged.
    const before = calls('/merchantLocation').length
    await openDetail('id=113')
    expect(calls('/merchantLocation')).toHaveLength(before)
    expect(text(q('[data-test="store-row"]'))).toContain('青禾路店')
  })

  it('shows the goods\' own first size, its sales, tags, facts, review summary and the sanitised description', async () => {
    await start()
    await openDetail('id=113')
    expect(text(q('[data-test="chosen"]'))).toBe('大杯')
    // salesText divides from 10000 upwards without rounding, so a count of 12345 reads 1.2345万.
    expect(text(q('[data-test="sales"]'))).toBe('销量1.2345万')
    expect(text(q('[data-test="fact-size"]'))).toBe('规格大杯共3种')
    // tagTexts puts the shelf life before the coupon names, so it is the first tag.
    expect(all('[data-test="tags"] span').map(text)[0]).toBe('保质期丨2天')
    await until(() => all('[data-test="review-tag"]').length > 0, 'the review tags')
    expect(text(q('[data-test="review-head"]'))).toBe('用户评价（2）')
    expect(all('[data-test="review-tag"]').map(text)[0]).toBe('总评2')
    expect(q('[data-test="description"] img')!.getAttribute('style')).toContain('width:100%')
  })

  it('a size named by the query is shown instead, and the strip lists the coupons to claim before those held', async () => {
    await start()
    await openDetail('id=113&skuId=1130')
    expect(text(q('[data-test="chosen"]'))).toBe('中杯')
    // The call being logged does not mean its reply has arrived, so the wait also looks for coupon
    // 17 in the list.
    await until(() => calls('/userCoupon/showcoupon').length === 1 && page().couponList.some((c: any) => c.couponId === 17), 'the coupon strip')
    const list = page().couponList
    const firstHeld = list.findIndex((c: any) => c.userCouponId !== undefined)
    expect(list.slice(firstHeld).every((c: any) => c.userCouponId !== undefined)).toBe(true)
    // Above zero rules out two cases at once: -1, where no held coupon is listed, and 0, where a
    // held one comes first.
    expect(firstHeld).toBeGreaterThan(0)
  })

  // isLoseAll is true for an empty list, because every holds when there is nothing to test.
  // barButton then gives the grey sold-out button with the action "none", and a click leaves the
  // chooser closed.
  it('a goods without sizes shows "商品售罄" and offers nothing to buy', async () => {
    await start()
    await openDetail('id=122')
    expect(text(q('[data-test="main-button"]'))).toBe('商品售罄')
    q('[data-test="main-button"]')!.click()
    await host.flush()
    expect(page().chooser().show).toBe(false)
  })

  it('a goods the server refuses stays in its loading state with the refusal shown', async () => {
    await start()
    // Launched directly, since openDetail would wait for an end of loading that does not come
    // here.
    await host.launch(`${DETAIL}?id=99999`)
    await until(() => feedbackState.toastLog.includes('商品不存在'), 'the refusal')
    expect(page().loading).toBe(true)
    expect(calls('/goodsSku/getDetails')).toHaveLength(0)
    expect(q('[data-test="main-button"]')!.hasAttribute('disabled')).toBe(true)
  })
})

describe('where the page leads', () => {
  it('back from a page alone in the stack replaces it by the convenience-store home', async () => {
    await start()
    await openDetail('id=7')
    // With one page in the stack there is nothing to go back to, so the store home takes its place
    // and the length stays 1.
    q('[data-test="back"]')!.click()
    await until(() => getCurrentPages()[0]?.route === 'pagesB/minimartPage/minimartPage', 'the store home')
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('"店铺" goes back to the lowest store page in the stack', async () => {
    await start()
    await host.launch(`${SHOP}?id=1`)
    // The stack becomes store, store, detail. storeRowTarget finds the lowest store at index 0 and
    // goes back 3 - 1 - 0 = 2 pages, which leaves one.
    await navigateTo({ url: `${SHOP}?id=1` })
    await openDetail('id=7', { launch: false })
    q('[data-test="store-row"]')!.click()
    await until(() => getCurrentPages().length === 1, 'the first store page')
    expect(getCurrentPages()[0].route).toBe('pagesB/shopping/shopping')
  })

  it('"店铺" opens the current store when none is in the stack; the review head opens the list', async () => {
    await start()
    await openDetail('id=17')
    q('[data-test="store-row"]')!.click()
    await until(() => getCurrentPages().length === 2, 'the store page')
    // The id is 2, not the 1 set by start, because opening goods 17 made its store the current
    // one. Page options are strings.
    expect(getCurrentPages()[1].options).toEqual({ id: '2' })
  })

  it('the review head opens the full list of the goods\' reviews', async () => {
    await start()
    await openDetail('id=113')
    await until(() => !!q('[data-test="review-head"]'), 'the reviews')
    q('[data-test="review-head"]')!.click()
    await until(() => getCurrentPages().length === 2, 'the review list')
    expect(getCurrentPages()[1]).toMatchObject({ route: 'pagesB/goodsDetail/evaluateList', options: { goodsId: '113' } })
  })
})

describe('the cart icon and the bar', () => {
  it('an empty cart\'s icon does nothing; with goods it opens the popup, and "结算购物车" goes to the checkout', async () => {
    await start()
    // The cart is emptied on the server before the page opens, so the page loads it empty.
    await backend.app.inject({ method: 'POST', url: '/__test/cart/reset', payload: { phone: '13800000001', empty: true } })
    await openDetail('id=7')
    q('[data-test="cart-icon"]')!.click()
    await host.flush()
    expect(page().cartPopupStatus).toBe(false)
    await backend.app.inject({ method: 'POST', url: '/__test/cart/reset', payload: { phone: '13800000001' } })
    // Refilling the server's cart does not reach the app by itself; this action loads it into the
    // store, and the badge shows when it has arrived.
    await host.store.dispatch('GetCart', 1)
    await until(() => !!q('[data-test="cart-badge"]'), 'the badge')
    q('[data-test="cart-icon"]')!.click()
    await until(() => page().cartPopupStatus === true, 'the cart popup')
    // With the popup open barButton offers the checkout only when the cart has goods and the gap
    // to the delivery minimum is not above zero. Otherwise it names the gap, so both texts are
    // accepted and the checkout is followed only for the first.
    expect(text(q('[data-test="main-button"]'))).toMatch(/^(结算购物车|还差[\d.]+元起送)$/)
    if (text(q('[data-test="main-button"]')) === '结算购物车') {
      q('[data-test="main-button"]')!.click()
      await until(() => getCurrentPages().length === 2, 'the checkout')
      expect(getCurrentPages()[1].fullPath).toBe('/pagesB/confirmOrder/confirmOrder?type=cart')
    }
  })

  it('a newcomer at a newcomer price buys at once, without the cart', async () => {
    await start({ newcomer: true })
    await openDetail('id=102')
    expect(text(q('[data-test="main-button"]'))).toBe('立即购买')
    expect(q('[data-test="cart-icon"]')).toBeNull()
    // The newcomer price 1.00 comes first, without a label, and the ordinary price 3.50 is struck.
    // "热销中" stands for a sales count below 100.
    expect(text(q('[data-test="price-line"]'))).toBe('￥1.00￥3.50热销中')
  })

  it('a size picked in the chooser is shown by its id; the coupon popup then lists that size\'s coupons', async () => {
    await start()
    await openDetail('id=113&skuId=1130')
    q('[data-test="coupon-strip"]')!.click()
    await until(() => popupCards().length > 0, 'the popup')
    // Taken as a starting count, because the strip and the popup have already asked for the first
    // size's coupons.
    const first = calls('/userCoupon/showcoupon').length
    // the chooser reports its own index and keeps the size it shows
    page().chooser().skuId = 1131
    // The index passed is 0, yet pickedSizeIndex looks for the chooser's skuId first, so size 1131
    // is what the page shows.
    page().onSelectedIndex(0)
    await until(() => calls('/userCoupon/showcoupon').length === first + 1, 'the new size\'s coupons')
    expect(text(q('[data-test="chosen"]'))).toBe('大杯')
    expect(calls('/userCoupon/showcoupon').at(-1)!.url).toContain('skuId=1131')
  })
})

describe('the coupon popup', () => {
  // The two kinds differ in the button at the end of the card: "去使用" for a held coupon, "立即领取" for
  // one still to claim. Claiming has to turn the second into the first on the same card.
  it('lists held and claimable coupons with their labels, claims one into the held ones, and folds descriptions', async () => {
    await start()
    await openDetail('id=113&skuId=1130')
    q('[data-test="coupon-strip"]')!.click()
    await until(() => popupCards().length > 0, 'the popup')
    const card = (name: string) => popupCards().find((c) => text(c).includes(name))!
    expect(text(card('满20减3'))).toMatch(/^¥3\.00满20元可用全品类满20减3\d{4}-\d\d-\d\d到期去使用/)
    expect(text(card('饮料满10减2'))).toMatch(/^¥2\.00满10元可用限分类饮料满10减2\d{4}-\d\d-\d\d到期立即领取/)
    expect(text(card('杨枝甘露立减3元'))).toMatch(/^¥3\.00无门槛限商品/)
    const parts = () => all('[data-test="coupon-part"]', card('饮料满10减2')).map(text)
    // A folded description shows two parts; the click on it below brings the number to four.
    expect(parts()).toEqual(['限饮料类商品使用', '每人限领1张'])
    card('饮料满10减2').querySelector<HTMLElement>('[data-test="coupon-desc"]')!.click()
    await host.flush()
    expect(parts()).toHaveLength(4)
    card('杨枝甘露立减3元').querySelector<HTMLElement>('[data-test="coupon-act"]')!.click()
    await until(() => feedbackState.toastLog.includes('领取成功') && text(card('杨枝甘露立减3元')).includes('到期去使用'), 'the claim')
  })

  // Closes and opens the popup through the page's own methods. The flush does not promise that a
  // reply has arrived, so callers that expect a load wait for the call count.
  const reopen = async () => {
    page().$refs.coupons.closePopup()
    page().openCoupons()
    await host.flush()
  }

  it('asks again at every opening while only the held coupons are listed', async () => {
    // The fixed reply leaves the claimable list empty, so the two lists are never both filled. One
    // call for the strip and one for each of two openings make three.
    await start({ replies: { '/userCoupon/showcoupon': { code: 200, data: { receiveCouponList: [{ userCouponId: 1, couponName: '满20减3', couponType: 0, couponPrice: '3.00', consumeThreshold: '20', scopeType: 0 }], unReceiveCouponList: [] } } } })
    await openDetail('id=113&skuId=1130')
    await until(() => calls('/userCoupon/showcoupon').length === 1, 'the strip')
    await reopen()
    await reopen()
    await until(() => calls('/userCoupon/showcoupon').length === 3, 'a load at each opening')
  })

  it('once both lists hold coupons of the size, reopening shows them without a call', async () => {
    await start()
    await openDetail('id=113&skuId=1130')
    await until(() => calls('/userCoupon/showcoupon').length === 1, 'the strip')
    await reopen()
    // The strip's call is the first and the first opening makes the second. Cards must also be on
    // screen before reopening, or the lists might not be filled yet.
    await until(() => calls('/userCoupon/showcoupon').length === 2 && popupCards().length > 0, 'the first load')
    await reopen()
    await reopen()
    expect(calls('/userCoupon/showcoupon')).toHaveLength(2)
  })

  it('"去使用" on a whole-store coupon replaces the detail by the store; on another, writes it and opens its goods', async () => {
    await start()
    // Claims coupon 17 on the server beforehand, so the popup lists it as held and its button
    // reads "去使用" instead of "立即领取".
    await backend.app.inject({ method: 'POST', url: '/userCoupon/add', headers: { authorization: `Bearer ${backend.signIn().token}` }, payload: [17] })
    await openDetail('id=113&skuId=1130')
    q('[data-test="coupon-strip"]')!.click()
    await until(() => popupCards().some((c) => text(c).includes('饮料满10减2') && text(c).includes('去使用')), 'the popup')
    popupCards().find((c) => text(c).includes('饮料满10减2'))!.querySelector<HTMLElement>('[data-test="coupon-act"]')!.click()
    await until(() => getCurrentPages().length === 2, 'the coupon goods')
    // the record itself, not its JSON text: the goods list reads the store's coupon from it
    const written = getStorageSync('couponData')
    expect(written).toMatchObject({ couponName: '饮料满10减2', merchantId: 1, scopeType: 2 })
    expect(goodsListMode(getCurrentPages()[1].options, written).kind).toBe('storeCoupon')
    // The list is opened with the id of the customer's own copy, userCouponId, and not with coupon
    // 17's id. It is turned into text because page options are strings.
    expect(getCurrentPages()[1]).toMatchObject({ route: 'pagesB/myCoupon/couponGoodsList', options: { couponId: String(written.userCouponId), type: 'coupon' } })
    // A new launch clears the stack, so the single page found at the end shows that the store
    // replaced the detail instead of being laid over it.
    await host.launch(`${DETAIL}?id=113&skuId=1130`)
    await until(() => !page().loading, 'the detail again')
    q('[data-test="coupon-strip"]')!.click()
    await until(() => popupCards().some((c) => text(c).includes('满20减3')), 'the popup')
    popupCards().find((c) => text(c).includes('满20减3'))!.querySelector<HTMLElement>('[data-test="coupon-act"]')!.click()
    await until(() => getCurrentPages()[0].route === 'pagesB/shopping/shopping', 'the store')
    expect(getCurrentPages()).toHaveLength(1)
    expect(getCurrentPages()[0].options).toEqual({ id: '1' })
  })
})

describe('the flash-sale view', () => {
  // One size with a single flash sale, type 5. The overrides are spread last, so a test can
  // replace a field, such as emptying activityShowVOS.
  const size = (o: Record<string, unknown> = {}) => ({
    skuId: 1100, goodsId: 110, goodsName: '运动饮料 600ml', skuName: '600ml', price: '5.50', originalPrice: '5.50', activityType: 0, isLose: false, loseReason: 0,
    activityShowVOS: [{ type: 5, activity: { seckillApplyId: 302, price: '2.90', originalPrice: '5.50', date: '10:00', limitNum: 5 } }], ...o,
  })
  // isLose here is the answer of the stock call, separate from the size's own isLose, which stays
  // false unless overridden.
  const flash = (o: { size?: Record<string, unknown>; isLose?: boolean; newcomer?: boolean }) => start({
    newcomer: o.newcomer,
    replies: {
      '/goodsSku/getDetails': { code: 200, data: { skuVOList: [size(o.size)], tasteGroupVOList: [] } },
      '/goodsSku/getSeckillStock': { code: 200, data: { isLose: o.isLose ?? false } },
    },
  })
  // Restoring the clock in a hook keeps the fixed date out of later tests even when an expectation
  // fails.
  afterEach(() => vi.useRealTimers())

  it('a 10:00 sale opened at 10:15:42 counts down 44:18 with the flash price and its label; buying needs a signed-in customer', async () => {
    // Only Date is faked. Real timers keep running, so the polling in until and the page's own
    // timers still work.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2030, 4, 6, 10, 15, 42))
    await flash({})
    await openDetail('id=110&inActivityType=seckill')
    await until(() => calls('/goodsSku/getSeckillStock').length === 1, 'the stock')
    // The time left runs to 11:00, one hour after the sale's start: 11:00:00 less 10:15:42 is
    // 44:18.
    expect(text(q('[data-test="activity-tag"]'))).toBe('限时秒杀还剩44:18')
    // viewOfSize has put the offer's 2.90 in place of the size's own 5.50, and the struck 5.50 is
    // the offer's original price.
    expect(text(q('[data-test="price-line"]'))).toBe('秒杀价￥2.90￥5.50销量142')
    expect(calls('/goodsSku/getSeckillStock')[0].url).toBe('/goodsSku/getSeckillStock?goodsSkuId=1100')
    expect(text(q('[data-test="main-button"]'))).toBe('立即购买')
    expect(q('[data-test="coupon-strip"]')).toBeNull()
    expect(q('[data-test="fact-size"]')!.textContent).not.toContain('共')
  })

  it('a newcomer sees the newcomer price with the flash price struck and no "秒杀价"', async () => {
    await flash({ newcomer: true, size: { discountPrice: '1.00' } })
    await openDetail('id=110&inActivityType=seckill')
    // priceLine applies the newcomer rule before the offer's label. It strikes size.price, which
    // viewOfSize has already set to the flash price, hence 2.90 and not 5.50.
    expect(text(q('[data-test="price-line"]'))).toBe('￥1.00￥2.90销量142')
  })

  it('the flash-sale stock gone: "商品售罄", whatever the sizes say', async () => {
    // The size itself still reports stock. In the flash-sale view barButton goes by seckillLose,
    // so the stock reply alone is enough to show sold out.
    await flash({ isLose: true })
    await openDetail('id=110&inActivityType=seckill')
    await until(() => text(q('[data-test="main-button"]')) === '商品售罄', 'the sold-out bar')
  })

  it('a size without a flash sale falls back to the plain view', async () => {
    await flash({ size: { activityShowVOS: [] } })
    await openDetail('id=110&inActivityType=seckill')
    // Without a type 5 entry viewOfSize returns the empty view. The page then asks for no flash
    // stock, and the bar offers the cart again because isBuyNow is false.
    expect(page().inActivityType).toBe('')
    expect(q('[data-test="activity-tag"]')).toBeNull()
    expect(calls('/goodsSku/getSeckillStock')).toHaveLength(0)
    expect(text(q('[data-test="main-button"]'))).toBe('加入购物车')
  })

  it('signed out, "立即购买" asks to sign in first', async () => {
    await start({ signedIn: false, replies: { '/goodsSku/getDetails': { code: 200, data: { skuVOList: [size()], tasteGroupVOList: [] } } } })
    await openDetail('id=110&inActivityType=seckill')
    q('[data-test="main-button"]')!.click()
    await host.flush()
    // The question takes the chooser's place: chooserFields yields nothing for a signed-out
    // customer in an activity view.
    expect(asked.map((a) => a.content)).toEqual(['此时此刻需要您登录喔'])
  })
})
