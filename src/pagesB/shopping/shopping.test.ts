/*
 * Runs the whole store page against an in-memory back end and checks it from outside. Each test
 * opens a store through `openShop`, acts by clicking elements or calling the page, waits with
 * `until`, then reads the drawn text, the requests the back end recorded, the toasts, the
 * committed mutations or the page stack. The back end, the fake phone and the recording arrays are
 * renewed before each test, so counts of requests start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, waitUntil, type Harness } from '../../../test/pageHarness'
import { startTestBackend, type TestBackend } from '../../../test/backend'
import { overridePage } from '../../pageRegistry'
import { getCurrentPages } from '../../shell/pageStack'
import { feedbackState } from '../../shell/feedback'
import { setStorageSync } from '../../shell/storage'
import { buildUrl } from '../../shell/url'
import { fakePhone, phoneFacility, type FakePhone } from '../../shell/phone'
import type { PopupQuestion } from '../../kit/popup'

// page tests wait for the 1000 ms placeholder and the in-memory back end: a busy machine needs room
vi.setConfig({ testTimeout: 20_000 })

const SHOP = '/pagesB/shopping/shopping'
/**
 * Routes the store page can open are replaced by a stub, so a navigation can be checked by the
 * page stack alone, without the real target page running its own requests.
 */
const OPENED = ['/pagesB/goodsDetail/goodsDetail', '/pagesB/couponCenter/couponCenter', '/pagesB/pintuan/pintuan',
  '/pagesB/userCenter/setting/qualifications/certificates/certificates', '/pagesB/goodsList/hotSearches']
const Stub = defineComponent({ render: () => h('div', 'stub') })

let host: Harness
let backend: TestBackend
let phone: FakePhone
let asked: PopupQuestion[]
let committed: string[]

beforeEach(async () => {
  OPENED.forEach((r) => overridePage(r, Stub))
  backend = await startTestBackend()
  phone = fakePhone()
  phoneFacility.use(phone)
  asked = []
  committed = []
})
afterEach(async () => {
  // `host` is assigned inside `openShop`, not in `beforeEach`, so it is still undefined if the
  // first test stops before mounting.
  host?.unmount()
  await backend.close()
  phoneFacility.reset()
  OPENED.forEach((r) => overridePage(r, undefined))
})

/** The store page of `id` for the signed-in customer (a newcomer), drawn once its first goods load ended. */
async function openShop(query: Record<string, string>, o: { signedIn?: boolean } = {}) {
  if (o.signedIn !== false) backend.signIn()
  host = mountHost((app) => {
    app.config.globalProperties.$popup = { show: (q: PopupQuestion) => void asked.push(q) }
  })
  // Subscribed before the launch, otherwise the mutations committed while the page opens would be
  // missed. `SET_MERCHANT` carries an object and is logged by its `merchantId`, `SET_MERCHANT_ID`
  // carries the id itself; other mutations, such as the `SET_NEWFLAG` below, are left out.
  host.store.subscribe((m) => {
    if (m.type === 'SET_MERCHANT_ID' || m.type === 'SET_MERCHANT') committed.push(`${m.type} ${m.type === 'SET_MERCHANT' ? m.payload.merchantId : m.payload}`)
  })
  // Committed before the launch, so the flag is already set when the page first draws its prices.
  host.store.commit('SET_NEWFLAG', true)
  await host.launch(buildUrl(SHOP, query))
  // Both conditions are needed: `isLoading` covers the first load with its placeholder, `pending`
  // a later load that is still unanswered.
  await until(() => !page().w.isLoading && !page().w.pending, 'the first goods')
  return page()
}

/**
 * Takes the bottom of the page stack, so it still returns the store page after a test has opened
 * another page on top of it.
 */
const page = () => getCurrentPages()[0].$vm as any
/**
 * The `data-route` value has no leading slash, hence the `slice(1)`. Searching inside this element
 * keeps the contents of other open pages out of the results.
 */
const root = () => host.root.querySelector(`[data-route="${SHOP.slice(1)}"]`) as HTMLElement
const all = (sel: string) => [...root().querySelectorAll<HTMLElement>(sel)]
/**
 * Removes all whitespace, so expected strings are written run together, such as '惠活动', whatever
 * the layout of the markup. A missing element gives '' instead of throwing.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '').trim() ?? ''
/**
 * Compares only the part before '?', so a request is found whatever its query; tests that care
 * about the query read `url` from the result.
 */
const calls = (path: string) => backend.calls.filter((c) => c.url.split('?')[0] === path)
/**
 * Searches the drawn cards afresh at each call, since a reload of the list can replace them. It is
 * undefined while no card contains the name, which lets `until` wait for it.
 */
const card = (name: string) => all('[data-test="shop-card"]').find((c) => c.textContent!.includes(name))
/**
 * Flushes the host once more after the check holds, so the assertions that follow don't read the
 * page at the very instant the condition turned true.
 */
async function until(check: () => boolean, what: string) {
  await waitUntil(check, what, 8000)
  await host.flush()
}

describe('opening the store page', () => {
  it('makes the store current, shows its header, and opens on its 超值单品 under "活动"', async () => {
    await openShop({ id: '1' })
    expect(committed).toEqual(['SET_MERCHANT_ID 1', 'SET_MERCHANT 1'])
    expect(text(root().querySelector('[data-test="store-name"]'))).toBe('禾邻铺·青禾路店')
    expect(text(root().querySelector('[data-test="figures"]'))).toMatch(/^[\d.]+评分\d+月售30分钟达商家配送0km商家距离$/)
    expect(all('[data-test="coupon"]')).toHaveLength(5)
    expect(text(root().querySelector('[data-test="full-reduce"]'))).toBe('全店满减满30减5满50减10')
    expect(all('[data-test="entry"]').map(text).slice(0, 3)).toEqual(['惠活动', '饮料', '零食'])
    expect(text(all('[data-test="heading"]')[0])).toBe('超值单品')
    expect(calls('/goods/category/list')[0].url).toBe('/goods/category/list?pageNum=1&merchantId=1&merchantType=0')
    // the 超值单品 card: its offer line and first-unit price
    expect(text(card('鲜果茶')?.querySelector('[data-test="card-price"]'))).toBe('第1件￥11.00￥14.00')
    expect(text(root().querySelector('[data-test="reduce-strip"]'))).toBe('本店全场优惠满30减5满50减10')
  })

  it('pins the goods the opener wrote at the head of its category, under the category\'s heading', async () => {
    // Written before the page opens, since the goods to pin must be known when the first load is
    // chosen. Its category 1 is in the sidebar, so the window starts there and never asks for the
    // activity goods; that is why the first entry is "饮料" and not "活动".
    setStorageSync('homeShowGoods', JSON.stringify({ goodsId: 120, skuId: 1200, categoryId: 1, goodsName: '菊花茶 500ml', skuPic: '/images/goods/oolong-tea.svg', price: '4.50' }))
    await openShop({ id: '1', skuId: '1200' })
    expect(calls('/goods/getFirstGoods')).toHaveLength(0)
    const cards = all('[data-test="shop-card"]')
    expect(text(cards[0])).toContain('菊花茶')
    expect(text(cards[0].querySelector('[data-test="heading"]'))).toBe('饮料')
    expect(page().w.categoryIndex).toBe(0)
    expect(all('[data-test="entry"]').map(text)[0]).toBe('饮料')
  })

  it('a resting store offers no "选规格" and no stepper, and its bar reads "本店休息中"', async () => {
    await openShop({ id: '5' })
    expect(root().querySelector('[data-test="choose-size"], [data-test="card-plus"]')).toBeNull()
    // Makes the check above meaningful: without any cards, the absence of buttons would prove
    // nothing about a resting store.
    expect(all('[data-test="shop-card"]').length).toBeGreaterThan(0)
    expect(text(host.root.querySelector('[data-test="cart-settle"]'))).toBe('本店休息中')
    expect(root().querySelector('[data-test="reduce-strip"]')).not.toBeNull()
  })

  it('a food store with group meals has the "拼饭" tab, which opens the group buying', async () => {
    await openShop({ id: '7' })
    // `openShop` waits only for the goods, so the tab needs a wait of its own before it can be
    // clicked.
    await until(() => !!root().querySelector('[data-tab="pintuan"]'), 'the 拼饭 tab')
    root().querySelector<HTMLElement>('[data-tab="pintuan"]')!.click()
    await until(() => getCurrentPages().length === 2, 'the group buying')
    expect(getCurrentPages()[1].route).toBe('pagesB/pintuan/pintuan')
    expect(root().querySelector('[data-test="reduce-strip"]')).toBeNull()
  })
})

describe('adding from the list', () => {
  it('"+" on a single size without a cart line adds one, then steps that line through the cart bar', async () => {
    await openShop({ id: '1' })
    root().querySelector<HTMLElement>('[data-tab="goods"]')!.click()
    // Index 1 is "饮料" here, because the "活动" entry of this store takes index 0.
    page().onSidebar({ index: 1 })
    await until(() => !!card('冰红茶'), 'the drinks')
    card('冰红茶')!.querySelector<HTMLElement>('[data-test="card-plus"]')!.click()
    await until(() => calls('/shoppingCart/add').length === 1 && feedbackState.toastLog.includes('添加成功'), 'the quick add')
    expect(calls('/shoppingCart/add')[0].body).toEqual({
      merchantId: '1', shoppingCartItem: { goodsId: 101, goodsSkuId: 1010, iceNum: 0, quantity: 1, tasteOptionIdList: [], isD: false },
    })
    // The second click has to wait for this count. "+" decides by the cart's units for the size,
    // so a click before the cart is known would be another quick add instead of a step.
    await until(() => text(card('冰红茶')?.querySelector('[data-test="card-count"]')) === '1', 'the count on the card')
    card('冰红茶')!.querySelector<HTMLElement>('[data-test="card-plus"]')!.click()
    await until(() => calls('/shoppingCart/update').length === 1, 'the step')
    // The update sends the new total of the line, 1 + 1 = 2, not the amount added. The unchanged
    // count of additions below shows that the second click took the other path.
    expect((calls('/shoppingCart/update')[0].body as any).number).toBe(2)
    expect(calls('/shoppingCart/add')).toHaveLength(1)
  })

  it('a quick add of a 超值单品 names no activity and says "添加成功"', async () => {
    await openShop({ id: '1' })
    card('番茄味薯条')!.querySelector<HTMLElement>('[data-test="card-plus"]')!.click()
    await until(() => calls('/shoppingCart/add').length === 1 && feedbackState.toastLog.length > 0, 'the add')
    expect((calls('/shoppingCart/add')[0].body as any).shoppingCartItem).toMatchObject({ goodsId: 16, isD: false, quantity: 1 })
    expect(feedbackState.toastLog.at(-1)).toBe('添加成功')
  })

  it('shows the server\'s refusal of an addition', async () => {
    await openShop({ id: '1' })
    // Lowers the limit on the server after the page has opened. The toast contains this 33, so its
    // wording comes from the server's reply and not from a text fixed in the page.
    await backend.app.inject({ method: 'POST', url: '/__test/cart/maxSize', payload: { maxSize: 33 } })
    card('番茄味薯条')!.querySelector<HTMLElement>('[data-test="card-plus"]')!.click()
    await until(() => feedbackState.toastLog.includes('购物车货品数量已达最大数量33'), 'the refusal')
    await backend.app.inject({ method: 'POST', url: '/__test/cart/maxSize', payload: { maxSize: 99 } })
  })
})

describe('the header\'s coupons', () => {
  it('claims one with "领" and reads "已领" after, shows a refusal, and does nothing on one already taken', async () => {
    await openShop({ id: '1' })
    // A function rather than a stored list, so each use reads the buttons as they are drawn now,
    // including a change from "领" to "已领".
    const take = () => all('[data-test="coupon-take"]')
    expect(take().map(text)).toEqual(['已领', '已领', '已领', '领', '领'])
    take()[3].click()
    await until(() => feedbackState.toastLog.includes('领取成功'), 'the claim')
    expect(text(take()[3])).toBe('已领')
    // The body is a bare array of coupon ids, even for a single coupon.
    expect(calls('/userCoupon/add')[0].body).toEqual([8])
    take()[0].click()
    await host.flush()
    expect(calls('/userCoupon/add')).toHaveLength(1)
    // Scripts the reply to the coming claim, so the fifth coupon is refused although it was still
    // on offer. Its button must stay "领", as only a successful claim may mark it taken.
    await backend.app.inject({ method: 'POST', url: '/__test/nextReply', payload: { path: '/userCoupon/add', code: 500, msg: '优惠券已被领完' } })
    take()[4].click()
    await until(() => feedbackState.toastLog.includes('优惠券已被领完'), 'the refusal')
    expect(text(take()[4])).toBe('领')
  })
})

describe('the review and information tabs', () => {
  it('loads the reviews on the first switch, "总评" first; a chip filters; anonymous reviews show "匿名" with the default avatar', async () => {
    await openShop({ id: '1' })
    // No review request may be made while the goods tab is showing; the click below is what
    // triggers the first one.
    expect(calls('/review/merchant/goodsTags')).toHaveLength(0)
    root().querySelector<HTMLElement>('[data-tab="review"]')!.click()
    // Ten is one page of the reviews, while the "总评" chip counts all 14.
    await until(() => all('[data-test="review"]').length === 10, 'the reviews')
    const chips = all('[data-test="chip"]')
    expect(text(chips[0])).toBe('总评14')
    expect(chips[0].classList.contains('shop-reviews__chip--on')).toBe(true)
    const anonymous = all('[data-test="review"]').find((r) => text(r).startsWith('匿名'))!
    expect(anonymous.querySelector('img')!.getAttribute('src')).toMatch(/\/images\/common\/default\.png$/)
    expect(text(all('[data-test="review"]')[0])).toContain('非常满意')
    all('[data-test="chip"]').find((c) => text(c).startsWith('包装精美'))!.click()
    await until(() => all('[data-test="review"]').length === 2, 'the filtered reviews')
    // The tag travels percent-encoded in the address, so the expected text is encoded the same
    // way. `at(-1)` picks the filtered request, as the unfiltered one came before it.
    expect(calls('/review/merchant/goodslist').at(-1)!.url).toContain(`tag=${encodeURIComponent('包装精美')}`)
  })

  it('the information tab tells the store\'s notice and hours and calls its phone', async () => {
    await openShop({ id: '2' })
    root().querySelector<HTMLElement>('[data-tab="merchant"]')!.click()
    await host.flush()
    const info = text(root().querySelector('[data-test="store-info"]'))
    expect(info).toContain('欢迎光临，很高兴为您服务~')
    expect(info).toContain('营业时间：08:00-22:00')
    expect(info).toContain('配送服务：由禾邻铺平台提供高品质配送服务')
    root().querySelector<HTMLElement>('[data-test="call"]')!.click()
    await until(() => phone.calls.length === 1, 'the call')
    // The page dials the number without its hyphen, so the expected value is written in its
    // readable form and stripped here.
    expect(phone.calls).toEqual(['0571-88000002'.replace('-', '')])
    root().querySelector<HTMLElement>('[data-test="licence"]')!.click()
    await until(() => getCurrentPages().length === 2, 'the licence')
    // The licence page receives the picture's path as its only option; `toEqual` would fail on an
    // additional one.
    expect(getCurrentPages()[1].options).toEqual({ url: '/images/shop/licence.svg' })
  })
})
