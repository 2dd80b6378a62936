/*
 * Runs the coin package page inside the test app and checks it from the outside, through elements
 * marked with data-test, the page stack and the recorded toasts and modals. openDetail opens the
 * page with a query and waits for its package or its failure text; a test then reads the page or
 * taps it and waits again. Answers put into the shared replies table have to be there before the
 * page opens, since the page asks for its package on opening. The checkout and sign-in pages are
 * stubbed, so a tap that leads there is judged by the route and options it leaves on top of the
 * stack.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { OPENER, roomKitForFile } from '../../../../test/roomKit'
import { click, until } from '../../../../test/dom'
import type { Reply } from '../../../../test/backend'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { getCurrentPages } from '../../../shell/pageStack'
import { callHook } from '../../../shell/lifecycle'
import { clearSession } from '../../../shell/session'
import { fakeMapApp, mapAppFacility } from '../../../shell/mapApp'
import { fakePhone, phoneFacility } from '../../../shell/phone'
import { overridePage } from '../../../pageRegistry'

const DETAIL = '/pagesA/pages/gameCoinDetail/gameCoinDetail'
const CHECKOUT = 'pagesA/pages/gameCoinSubmit/gameCoinSubmit'
const SIGN_IN = 'pagesB/login/index'
const Stub = defineComponent({ name: 'PageStub', render: () => h('div', 'stub') })

const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ facilities: [mapAppFacility, phoneFacility], replies })
// Registered before the tests run, so that leaving the detail page does not start the real
// checkout or sign-in page with requests of its own.
beforeAll(() => {
  for (const route of [CHECKOUT, SIGN_IN]) overridePage(`/${route}`, Stub)
})
afterAll(() => {
  for (const route of [CHECKOUT, SIGN_IN]) overridePage(`/${route}`, undefined)
})

/**
 * Routes on the stack have no leading slash while DETAIL has one, hence the slash added for the
 * comparison. The page must already be open, or reading $vm throws.
 */
const vm = () => getCurrentPages().find((p) => `/${p.route}` === DETAIL)!.$vm as any
const frame = () => kit.frame(DETAIL)
/**
 * Drops all whitespace, so expected texts are written without the template's spaces and line
 * breaks. An absent element gives '' just like an empty one; use shown to tell whether it exists.
 */
const text = (selector: string) => frame().querySelector(selector)?.textContent?.replace(/\s+/g, '') ?? ''
const shown = (selector: string) => frame().querySelector(selector) !== null
const top = () => getCurrentPages().at(-1)!

async function openDetail(query: string, o: { signedIn?: boolean } = {}) {
  await kit.open(`${DETAIL}${query}`, { signedIn: o.signedIn })
  // A refused or failed request leaves pkg null for good, so a logged toast also counts as done.
  // Without that half, the failure cases would wait in vain.
  await until(() => feedbackState.loading === null && (vm().pkg !== null || feedbackState.toastLog.length > 0), 'the package')
  await kit.settle()
}

describe('the package', () => {
  it('shows its name, store, price per coin, prices, sales, its store with the hours and phone, and both texts', async () => {
    await openDetail('?GoodsId=GC1510002&isCoinPlus=0')
    expect([text('[data-test="name"]'), text('[data-test="only"]'), text('[data-test="tag"]')]).toEqual(['300币超值包', '仅限禾邻棋牌·望江路店可用', '0.09元/币'])
    expect([text('[data-test="price"]'), text('[data-test="original-price"]'), text('[data-test="sales"]')]).toEqual(['¥27.00', '¥30.00', '已售386份'])
    expect(text('[data-test="store"]')).toBe('禾邻棋牌·望江路店营业时间：全天24小时13900001511')
    // The text has to end with "收起", which shows that the notice starts unfolded.
    expect(text('[data-test="notice"]')).toMatch(/^购买须知.*取币时请打开「存取码」.*收起$/)
    expect(text('[data-test="content"]')).toContain('300币超值包，门店全部机台通用')
    expect([shown('[data-test="home"]'), shown('[data-test="buy"]')]).toEqual([true, true])
  })

  it('"热销中" without sales, no tag for a price per coin of 0, no struck price without one', async () => {
    // Each field here drives one fallback: sales 0 gives "热销中", coupon 0 gives no tag, and an
    // empty originalPrice gives no struck price. Stock -1 with the flag at 0 is the unlimited
    // form.
    replies['/anime/city/goods/GCX'] = { code: 200, msg: '', data: { goodsNum: 'GCX', goodsName: '赠币包', goodsPic: '', price: '0.00', coupon: 0, originalPrice: '', goodsSales: 0, goodsStockEnabled: 0, goodsStock: -1, merchantName: '店' } }
    await openDetail('?GoodsId=GCX&isCoinPlus=0')
    expect([text('[data-test="sales"]'), shown('[data-test="tag"]'), shown('[data-test="original-price"]')]).toEqual(['热销中', false, false])
  })

  it('folds the buying notice and unfolds it again', async () => {
    await openDetail('?GoodsId=GC1510001&isCoinPlus=0')
    click(frame(), '[data-test="fold"]')
    await kit.settle()
    expect(text('[data-test="fold"]')).toBe('展开查看更多')
    expect(shown('.coin-detail__notice--folded')).toBe(true)
    click(frame(), '[data-test="fold"]')
    await kit.settle()
    expect(text('[data-test="fold"]')).toBe('收起')
  })

  // The bar and its button are decided separately. A package that cannot be bought loses just the
  // button, while isShowBuyBtn=false removes the whole bar, even for the unlimited package that
  // could be bought.
  it.each([
    ['a sold-out package', '?GoodsId=GC1510003&isCoinPlus=0', true, false],
    ['a package not on sale', '?GoodsId=GC1510004&isCoinPlus=0', true, false],
    ['an unlimited one', '?GoodsId=GC1510005&isCoinPlus=0', true, true],
    ['without the bar', '?GoodsId=GC1510005&isCoinPlus=0&isShowBuyBtn=false', false, false],
  ])('%s (%s): bar %j, "立即购买" %j', async (_case, query, bar, buy) => {
    await openDetail(query)
    expect([shown('[data-test="bar"]'), shown('[data-test="buy"]')]).toEqual([bar, buy])
  })

  // Covers both ways to fail: an answer with a refusing code, whose msg is shown, and a request
  // that is rejected, whose errMsg is shown. Either way the loading overlay has to be gone
  // afterwards.
  it.each<[string, Reply, string]>([
    ['a refused package', { code: 500, msg: '商品不存在', data: null }, '商品不存在'],
    ['no answer', { reject: { errMsg: 'request:fail abort' } }, 'request:fail abort'],
  ])('%s: its text, no package, nothing to buy', async (_case, reply, msg) => {
    replies['/anime/city/goods/GC1510001'] = reply
    await openDetail('?GoodsId=GC1510001&isCoinPlus=0')
    expect(feedbackState.toastLog.at(-1)).toBe(msg)
    expect([shown('[data-test="name"]'), shown('[data-test="buy"]'), feedbackState.loading]).toEqual([false, false, null])
  })

  it('fades its header in over the first 300 px', async () => {
    await openDetail('?GoodsId=GC1510001&isCoinPlus=0')
    // Inline opacity reads back as text, so the expectations are '0', '0.5' and '1' and not
    // numbers.
    const title = () => (frame().querySelector('[data-test="title"]') as HTMLElement).style.opacity
    expect(title()).toBe('0')
    // 150 of 300 px gives 0.5. The later 600 px would give 2 and has to stop at 1.
    callHook(vm(), 'onPageScroll', { scrollTop: 150 })
    await kit.settle()
    expect(title()).toBe('0.5')
    callHook(vm(), 'onPageScroll', { scrollTop: 600 })
    await kit.settle()
    expect(title()).toBe('1')
  })
})

describe('what the package leads to', () => {
  it('hands the store to the map app and calls its phone', async () => {
    // Both fakes are put in place before the taps, so that the route and the call are recorded
    // here and can be compared afterwards.
    const maps = fakeMapApp()
    const phone = fakePhone()
    mapAppFacility.use(maps)
    phoneFacility.use(phone)
    await openDetail('?GoodsId=GC1510001&isCoinPlus=0')
    click(frame(), '[data-test="route"]')
    click(frame(), '[data-test="call"]')
    await kit.settle()
    // The position comes out as numbers, and the request also carries the driving mode and the
    // gcj02 coordinate type, which storeDestination does not supply.
    expect(maps.routes).toEqual([{ options: { destination: { latitude: 30.2465, longitude: 120.1908, name: '禾邻棋牌·望江路店' }, mode: 'drive' }, coordType: 'gcj02' }])
    expect(phone.calls).toEqual(['13900001511'])
  })

  it('"首页" starts the page stack afresh at the room-store home', async () => {
    await openDetail('?GoodsId=GC1510001&isCoinPlus=0')
    click(frame(), '[data-test="home"]')
    // The length is checked along with the route: the home page pushed on top of the detail page
    // would have the right route but leave a page to go back to.
    await until(() => getCurrentPages().length === 1 && top().route === OPENER.slice(1), 'the home alone')
  })

  // checkoutUrl passes isCoinPlus and buyWay as numbers, but the checkout receives them from its
  // URL, so its options are texts.
  it.each([
    ['?GoodsId=GC1510001&isCoinPlus=0', { GoodsId: 'GC1510001', isCoinPlus: '0', buyWay: '0' }],
    ['?GoodsId=GC1510001&isCoinPlus=1&plusId=P7', { GoodsId: 'GC1510001', isCoinPlus: '1', plusId: 'P7', buyWay: '0' }],
  ])('signed in, "立即购买" %s opens the checkout', async (query, options) => {
    await openDetail(query)
    click(frame(), '[data-test="buy"]')
    await until(() => top().route === CHECKOUT, 'the checkout')
    expect(top().options).toEqual(options)
  })

  it('signed out, "立即购买" asks first; cancelled it stays, confirmed it opens the sign-in page', async () => {
    await openDetail('?GoodsId=GC1510001&isCoinPlus=0', { signedIn: false })
    // The session is cleared after opening and before the tap, so it is the tap that meets a
    // signed-out visitor.
    clearSession()
    click(frame(), '[data-test="buy"]')
    await kit.settle()
    // The whole list of modals is compared, so this also proves that opening the page asked
    // nothing by itself.
    expect(feedbackState.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['温馨提示', '您当前还未登录，请先登录', true]])
    answerModal(false)
    await kit.settle()
    expect(top().route).toBe(DETAIL.slice(1))
    // The cancelled question is used up, so a second tap is needed to raise a new one that can be
    // confirmed.
    click(frame(), '[data-test="buy"]')
    await kit.settle()
    answerModal(true)
    await until(() => top().route === SIGN_IN, 'the sign-in page')
  })
})
