/*
 * Drives the mounted cart page by clicks and checks three things: what it draws, which requests it
 * sends and what it leaves in the page stack. Most tests go through openCart, which starts an
 * in-memory back end, signs in, mounts the host and waits for the first carts; two use scripted
 * replies instead. Requests are read from the back end's call log, toasts and the overlay from
 * feedbackState, and popup questions from a list that the tests answer themselves. Later steps
 * within a test build on the choices made by earlier ones, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, waitUntil, type Harness } from '../../../test/pageHarness'
import { startTestBackend, type TestBackend } from '../../../test/backend'
import { overridePage } from '../../pageRegistry'
import { getCurrentPages, navigateBack, navigateTo } from '../../shell/pageStack'
import { feedbackState } from '../../shell/feedback'
import { $on } from '../../shell/events'
import { saveSession } from '../../shell/session'
import { callHook } from '../../shell/lifecycle'
import { scriptServer } from '../../../test/backend'
import type { PopupQuestion } from '../../kit/popup'

// page tests wait for the 1000 ms placeholder and the in-memory back end: a busy machine needs room
vi.setConfig({ testTimeout: 20_000 })

const CART = '/pagesB/shoppingCar/shoppingCar'
const CHECKOUT = '/pagesB/confirmOrder/confirmOrder'
const OTHER = '/pagesB/goodsDetail/goodsDetail'
/**
 * The coordinates come back in requests as the adCode "30.2741,120.1551".
 */
const HERE = { latitude: 30.2741, longitude: 120.1551, locationName: '青禾广场' }

// the checkout stands in with what it reads of the shared cart
const Checkout = defineComponent({
  // Renders the current store's id followed by the names of the chosen lines, so a single text
  // comparison shows whether both were in the store before the checkout opened.
  render() {
    const lines = ((this as any).$store.getters.cartList as any[]).filter((l) => l.chooseFlag)
    return h('div', { class: 'checkout' }, [(this as any).$store.getters.merchantId, ...lines.map((l) => h('p', l.goodsName))])
  },
})
const Other = defineComponent({ render: () => h('div', 'other') })

let host: Harness | undefined
let backend: TestBackend | undefined
/**
 * Questions are only collected here. Nothing is confirmed or cancelled until a test calls the
 * callback of the recorded question.
 */
let asked: PopupQuestion[]

beforeEach(() => {
  overridePage(CHECKOUT, Checkout)
  overridePage(OTHER, Other)
  asked = []
})
afterEach(async () => {
  // Real timers come back first, because a failed test can leave fake ones running and the awaited
  // close below might then never finish. The optional calls cover tests that started no back end.
  vi.useRealTimers()
  host?.unmount()
  host = undefined
  await backend?.close()
  backend = undefined
  overridePage(CHECKOUT, undefined)
  overridePage(OTHER, undefined)
})

function mount() {
  host = mountHost((app) => {
    app.config.globalProperties.$popup = { show: (q: PopupQuestion) => void asked.push(q) }
  })
  // The place is committed before any launch, so that even the first overview request carries the
  // position.
  host.store.commit('SET_LOCATION', HERE)
  host.store.commit('SET_LOCATION_NAME', HERE.locationName)
  return host
}

/** The cart page against the in-memory back end, signed in as the customer. */
async function openCart() {
  // Signing in has to come before the launch, as a signed-out page sends no request. The wait
  // needs both conditions: the placeholder may outlast the answer, and the stores must have been
  // drawn before a test clicks on them.
  backend = await startTestBackend()
  backend.signIn()
  mount()
  await host!.launch(CART)
  await until(() => !page().placeholder && page().view.validGroups.length > 0, 'the carts')
  return page()
}

/**
 * The bottom of the stack stays the cart while another page lies on top, so its state can still be
 * read after navigating away.
 */
const page = () => getCurrentPages()[0].$vm as any
const root = () => host!.root.querySelector(`[data-route="${CART.slice(1)}"]`) as HTMLElement
const all = (sel: string) => [...root().querySelectorAll<HTMLElement>(sel)]
const text = (sel: string) => root().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim()
/**
 * The query is cut off and the rest compared whole: '/shoppingCart/total/list' finds both the GET
 * and the PUT on that path, but not '/shoppingCart/total/list/sku'.
 */
const calls = (path: string) => backend!.calls.filter((c) => c.url.split('?')[0] === path)
const toasts = () => feedbackState.toastLog
/**
 * The flush after the wait lets Vue write the changed state to the DOM, so elements can be read
 * right after it.
 */
async function until(check: () => boolean, what: string) {
  await waitUntil(check, what, 8000)
  await host!.flush()
}
/**
 * Looks the store up again on every call, since an answer from the server replaces the view and a
 * kept array would go stale.
 */
const storeLines = (merchantId: number) => page().view.validGroups.find((g: any) => g.merchantId === merchantId).goodsSkuVOS
const lineEl = (goodsName: string) => all('[data-test="cart-line"]').find((el) => el.textContent!.includes(goodsName))!

describe('the carts of all stores', () => {
  it('shows the stores that deliver, each short of its minimum with its gap row, and the others folded away', async () => {
    await openCart()
    expect(all('[data-test="store"] .cart-store__name').map((el) => el.textContent)).toEqual(['禾邻铺·青禾路店', '禾邻小馆·青禾店'])
    expect(all('[data-test="gap"]').map((el) => el.textContent!.replace(/\s+/g, ''))).toEqual(['还差¥12.5起送凑单›'])
    expect(text('[data-test="invalid"] .invalid-collapse__title')).toBe('4件商品失效了')
    expect(all('[data-test="reason"]').map((el) => el.textContent)).toEqual(['商户休息中', '商户超出配送距离'])
    expect(text('[data-test="pay"]')).toBe('35.50')
    expect(text('[data-test="saved"]')).toBe('共优惠￥11.00')
    expect(text('[data-test="place"]')).toBe('青禾广场')
    // The comma between latitude and longitude travels encoded as %2C.
    expect(calls('/shoppingCart/total/list')[0].url).toBe('/shoppingCart/total/list?adCode=30.2741%2C120.1551')
    // a line with a discount: its discount price, the old one struck through
    expect(lineEl('鲜榨橙汁').querySelector('[data-test="price"]')!.textContent!.replace(/\s+/g, '')).toBe('¥12.00￥15.00')
    expect(lineEl('鲜果茶').querySelector('[data-test="price"]')!.textContent!.replace(/\s+/g, '')).toBe('优惠单价¥11.00￥14.00')
    // the tab bar marks the cart after the page is drawn
    expect(page().tabIndex).toBe(2)
  }, 20_000) // the first test loads the page's chunk; a busy machine takes its time

  it('draws the empty view when no store holds anything, and choose-all then only says so', async () => {
    backend = await startTestBackend()
    backend.signIn()
    // The rows go before the mount, so the first load already finds nothing. openCart is no use
    // here, because it waits for at least one valid store.
    backend.db.exec('DELETE FROM cart_lines')
    mount()
    await host!.launch(CART)
    await until(() => !page().placeholder, 'the empty carts')
    expect(text('.empty-view__text')).toBe('购物车空空如也')
    // Remembers how many requests have been sent so far; the same number after the click proves
    // that choose-all stayed local.
    const sent = backend.calls.length
    root().querySelector<HTMLElement>('[data-test="choose-all"]')!.click()
    await host!.flush()
    expect(toasts().at(-1)).toBe('购物车暂无商品')
    expect(backend.calls).toHaveLength(sent)
  })

  it('sends nothing while signed out, and shows the sign-in strip', async () => {
    // No session is saved and no reply scripted, so any request the page made would show up in
    // this log.
    const server = scriptServer()
    mount()
    await host!.launch(CART)
    expect(server.calls).toHaveLength(0)
    expect(host!.root.querySelector('.login-tip')?.textContent).toContain('登录后查看更多内容')
  })
})

describe('choosing', () => {
  it('chooses a store, a line and all through the server and draws its answer, under a masked overlay while it is sent', async () => {
    await openCart()
    const head = all('[data-test="store-head"]')[1]
    head.querySelector<HTMLElement>('.choose-box')!.click()
    // Checked straight after the click without waiting: the overlay must be up before the request
    // is answered, or a second tap could get through.
    expect(feedbackState.loading).toEqual({ title: '', mask: true })
    // Load and store choice share one path, so the method tells them apart. The overlay is waited
    // for separately, as it goes only after the answer.
    await until(() => calls('/shoppingCart/total/list').some((c) => c.method === 'PUT'), 'the store choice')
    await until(() => feedbackState.loading === null, 'the overlay to go')
    expect(calls('/shoppingCart/total/list').at(-1)!.body).toEqual({ chooseFlag: true, merchantId: 7 })
    // Store 1 already had chosen lines when the page opened. Choosing store 7 whole adds all of
    // its line ids and leaves store 1's entry in place.
    expect(page().view.merchantSkuIds).toEqual({ 1: expect.any(Array), 7: storeLines(7).map((l: any) => l.cartItemId) })
    // the head outside its box opens the store
    expect(getCurrentPages()).toHaveLength(1)

    // The whole store was chosen just before, so this tap takes the line out again and sends
    // chooseFlag false. That also leaves choose-all off for the next step, which therefore sends
    // true.
    lineEl('番茄鸡蛋面').querySelector<HTMLElement>('.choose-box')!.click()
    await until(() => calls('/shoppingCart/total/list/sku').length === 1, 'the line choice')
    expect(calls('/shoppingCart/total/list/sku')[0].body).toMatchObject({ merchantId: 7, chooseFlag: false, adCode: '30.2741,120.1551' })

    root().querySelector<HTMLElement>('[data-test="choose-all"]')!.click()
    await until(() => calls('/shoppingCart/total/list/choose').length === 1 && !page().changing, 'choose-all')
    expect(calls('/shoppingCart/total/list/choose')[0].body).toEqual({ chooseFlag: true })
    expect(page().view.isSelectAll).toBe(true)
  })

  it('keeps a turned-over choose-all box when the server refuses, with its message', async () => {
    await openCart()
    // Makes the back end answer the next call on this path with code 500 and this message.
    await backend!.app.inject({ method: 'POST', url: '/__test/nextReply', payload: { path: '/shoppingCart/total/list/choose', code: 500, msg: '操作太频繁' } })
    root().querySelector<HTMLElement>('[data-test="choose-all"]')!.click()
    await until(() => toasts().includes('操作太频繁'), 'the refusal')
    // The box was off before the click and is on although the server refused, so its state does
    // not come from the answer. The overlay must go on a refusal too.
    expect(page().view.isSelectAll).toBe(true)
    expect(feedbackState.loading).toBeNull()
  })
})

describe('counts', () => {
  it('"+" on 29 shows and sends 30, "+" on 30 sends 30 again, and a burst sends one step per 600 ms', async () => {
    await openCart()
    const eggs = () => storeLines(7)[1]
    lineEl('卤蛋').querySelector<HTMLElement>('[data-test="plus"]')!.click()
    // No wait in between: the new count is shown before the server has answered.
    expect(eggs().quantity).toBe(30)
    await until(() => calls('/shoppingCart/update').length === 1 && !page().changing, 'the count')
    expect(calls('/shoppingCart/update')[0].body).toEqual({ number: 30, cartItemId: eggs().cartItemId, merchantId: 7 })

    // Only Date is faked, so requests and setTimeout go on running. The jump of 1000 ms puts the
    // next tap outside the 600 ms window of the first one.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 1000)
    const plus = () => lineEl('卤蛋').querySelector<HTMLElement>('[data-test="plus"]')!.click()
    plus()
    plus()
    plus()
    // Three taps at the same moment and one 300 ms later all fall within 600 ms, so only the first
    // of them is sent.
    vi.setSystemTime(Date.now() + 300)
    plus()
    vi.useRealTimers()
    await until(() => calls('/shoppingCart/update').length === 2 && !page().changing, 'one more count')
    // Leaves 50 ms for surplus requests to arrive; without it, a second one sent late would go
    // unnoticed.
    await new Promise((r) => setTimeout(r, 50))
    expect(calls('/shoppingCart/update').map((c) => (c.body as any).number)).toEqual([30, 30])
  })

  it('"−" on a line of 1 asks first and deletes it only on confirmation', async () => {
    await openCart()
    lineEl('番茄鸡蛋面').querySelector<HTMLElement>('[data-test="minus"]')!.click()
    expect(asked.map((q) => q.content)).toEqual(['是否将此商品移出购物车'])
    asked[0].cancel?.()
    await host!.flush()
    expect(calls('/shoppingCart/total/list/delete')).toHaveLength(0)

    vi.useFakeTimers({ toFake: ['Date'] })
    // Moves the clock 700 ms past the first tap, so that this one cannot be dropped as part of a
    // 600 ms burst.
    vi.setSystemTime(Date.now() + 700)
    lineEl('番茄鸡蛋面').querySelector<HTMLElement>('[data-test="minus"]')!.click()
    vi.useRealTimers()
    asked[1].confirm!()
    // The deletion is followed by a reload, so the toast alone is too early: the remaining lines
    // are read once the placeholder has gone.
    await until(() => toasts().includes('删除成功') && !page().placeholder, 'the deletion')
    const noodles = backend!.calls.find((c) => c.url === '/shoppingCart/total/list/delete')!
    expect(noodles.body).toEqual({ merchantIds: [7], cartItemIds: [expect.any(Number)] })
    expect(storeLines(7).map((l: any) => l.goodsName)).toEqual(['卤蛋'])
  })

  it('the count dialog sends a count it keeps between 1 and 30, and refuses one above 30 it was opened on', async () => {
    await openCart()
    lineEl('番茄鸡蛋面').querySelector<HTMLElement>('[data-test="count"]')!.click()
    await host!.flush()
    // Searched from the host's root and again on each call, because the dialog is opened twice in
    // this test.
    const field = () => host!.root.querySelector<HTMLInputElement>('[data-test="field"]')!
    field().value = '45'
    // Setting value from a script fires no event, so the input event is sent by hand. The field
    // then corrects 45 to the limit of 30.
    field().dispatchEvent(new Event('input'))
    await host!.flush()
    expect(field().value).toBe('30')
    host!.root.querySelector<HTMLElement>('[data-test="count-confirm"]')!.click()
    await until(() => calls('/shoppingCart/update').length === 1 && !page().dialog.show, 'the count change')
    expect((calls('/shoppingCart/update')[0].body as any).number).toBe(30)

    // Written straight to the database, because the page itself never sends more than 30. Only
    // this way can the dialog open on a count that countRefusal turns down.
    backend!.db.prepare('UPDATE cart_lines SET quantity = 31 WHERE sku_id = 1330').run()
    void page().load(false)
    await until(() => storeLines(7).some((l: any) => l.quantity === 31), 'the line of 31')
    lineEl(storeLines(7).find((l: any) => l.quantity === 31).goodsName).querySelector<HTMLElement>('[data-test="count"]')!.click()
    await host!.flush()
    // the field opens on the line's count, the one the refusal speaks of
    expect(field().value).toBe('31')
    host!.root.querySelector<HTMLElement>('[data-test="count-confirm"]')!.click()
    await host!.flush()
    expect(toasts().at(-1)).toBe('最大数量不能超过30份')
    // Still the one request from the first half: the count of 31 was refused before anything was
    // sent.
    expect(calls('/shoppingCart/update')).toHaveLength(1)
  })
})

describe('deleting in the editing mode', () => {
  it('says so when nothing is chosen, and deletes exactly the chosen lines after asking', async () => {
    await openCart()
    root().querySelector<HTMLElement>('[data-test="manage"]')!.click()
    await host!.flush()
    expect(text('[data-test="manage"]')).toBe('完成')
    // unchoose everything: store 1 has chosen lines, store 7 one
    root().querySelector<HTMLElement>('[data-test="choose-all"]')!.click()
    // Not everything is chosen at the start, so the first tap chooses all and only the second
    // clears it. Each must be finished before the next, hence the wait for changing to end.
    await until(() => calls('/shoppingCart/total/list/choose').length === 1 && !page().changing, 'choose-all')
    root().querySelector<HTMLElement>('[data-test="choose-all"]')!.click()
    await until(() => calls('/shoppingCart/total/list/choose').length === 2 && !page().changing, 'unchoose-all')
    root().querySelector<HTMLElement>('[data-test="delete"]')!.click()
    expect(toasts().at(-1)).toBe('您未选中商品')
    expect(asked).toHaveLength(0)

    lineEl('卤蛋').querySelector<HTMLElement>('.choose-box')!.click()
    await until(() => calls('/shoppingCart/total/list/sku').length === 1 && !page().changing, 'the line choice')
    root().querySelector<HTMLElement>('[data-test="delete"]')!.click()
    expect(asked.at(-1)!.content).toBe('是否删除选择购物车商品')
    asked.at(-1)!.confirm!()
    await until(() => calls('/shoppingCart/total/list/delete').length === 1 && !page().placeholder, 'the deletion')
    // A single line id together with its store: the other line of store 7 has to survive, which
    // the remaining goods confirm.
    expect(calls('/shoppingCart/total/list/delete')[0].body).toEqual({ merchantIds: [7], cartItemIds: [expect.any(Number)] })
    expect(storeLines(7).map((l: any) => l.goodsName)).toEqual(['番茄鸡蛋面'])
  })

  it('clears the goods of the stores that cannot take orders without asking', async () => {
    await openCart()
    root().querySelector<HTMLElement>('[data-test="clear-invalid"]')!.click()
    await until(() => calls('/shoppingCart/total/list/delete').length === 1 && !page().placeholder, 'the clearing')
    expect(asked).toHaveLength(0)
    // The stores come in the order they are drawn, the resting one (5) before the one out of range
    // (3). The empty line list clears them whole.
    expect(calls('/shoppingCart/total/list/delete')[0].body).toEqual({ merchantIds: [5, 3], cartItemIds: [] })
    expect(root().querySelector('[data-test="invalid"]')).toBeNull()
  })
})

describe('the hand-over to the checkout', () => {
  it('says so with nothing chosen, and stays with lines of two stores ("知道了" only)', async () => {
    await openCart()
    // The page opens with chosen lines in both store 1 and store 7, so the hand-over is refused
    // without any preparation.
    root().querySelector<HTMLElement>('[data-test="settle"]')!.click()
    await host!.flush()
    expect(asked.at(-1)).toMatchObject({ content: '所选商品无法一键结算，请进店优惠购买', showCancel: false, confirmText: '知道了' })
    expect(getCurrentPages()).toHaveLength(1)

    root().querySelector<HTMLElement>('[data-test="choose-all"]')!.click()
    await until(() => calls('/shoppingCart/total/list/choose').length === 1 && !page().changing, 'choose-all')
    root().querySelector<HTMLElement>('[data-test="choose-all"]')!.click()
    await until(() => calls('/shoppingCart/total/list/choose').length === 2 && !page().changing, 'unchoose-all')
    root().querySelector<HTMLElement>('[data-test="settle"]')!.click()
    await host!.flush()
    expect(toasts().at(-1)).toBe('您的购物车没有商品')
  })

  it('makes the chosen store the current one, loads its cart, then opens the checkout with its lines', async () => {
    await openCart()
    // Sets a different current store first, so that the later request for merchantId=1 and the "1"
    // in the checkout can only come from the hand-over.
    host!.store.commit('SET_MERCHANT_ID', 2)
    // Takes out the only chosen line of store 7, which leaves store 1 as the single key and makes
    // the hand-over possible.
    lineEl('番茄鸡蛋面').querySelector<HTMLElement>('.choose-box')!.click()
    await until(() => calls('/shoppingCart/total/list/sku').length === 1 && !page().changing, 'the line choice')
    expect(Object.keys(page().view.merchantSkuIds)).toEqual(['1'])
    root().querySelector<HTMLElement>('[data-test="settle"]')!.click()
    await until(() => getCurrentPages().length === 2, 'the checkout')
    expect(getCurrentPages()[1].route).toBe(CHECKOUT.slice(1))
    expect(getCurrentPages()[1].options).toEqual({ type: 'cart', totalPrice: '28.00' })
    expect(calls('/shoppingCart/list').at(-1)!.url).toBe('/shoppingCart/list?merchantId=1')
    expect(host!.root.querySelector('.checkout')!.textContent).toBe('1鲜榨橙汁鲜果茶 1L茉莉绿茶 500ml')
  })

  it('stays with the message when the store\'s cart does not load', async () => {
    await openCart()
    lineEl('番茄鸡蛋面').querySelector<HTMLElement>('.choose-box')!.click()
    await until(() => calls('/shoppingCart/total/list/sku').length === 1 && !page().changing, 'the line choice')
    // Refuses the single-store cart that is loaded between the tap and the checkout. The page must
    // not navigate before that load has succeeded.
    await backend!.app.inject({ method: 'POST', url: '/__test/nextReply', payload: { path: '/shoppingCart/list', code: 500, msg: '购物车加载失败' } })
    root().querySelector<HTMLElement>('[data-test="settle"]')!.click()
    await until(() => toasts().includes('购物车加载失败'), 'the refusal')
    expect(getCurrentPages()).toHaveLength(1)
  })
})

describe('showing and hiding', () => {
  it('announces updateShoppingList on hide only after a change, keeps the editing mode, and moves the tab mark', async () => {
    await openCart()
    const heard: number[] = []
    $on('updateShoppingList', () => heard.push(1))
    root().querySelector<HTMLElement>('[data-test="manage"]')!.click()
    await navigateTo({ url: OTHER })
    await host!.flush()
    // Switching to the editing mode is no change to the cart, so hiding announces nothing. The tab
    // mark goes to -1 while the page is hidden.
    expect([heard.length, page().tabIndex]).toEqual([0, -1])
    await navigateBack()
    await until(() => !page().placeholder, 'the reload')
    expect([page().tabIndex, text('[data-test="manage"]')]).toEqual([2, '完成'])

    lineEl('卤蛋').querySelector<HTMLElement>('[data-test="plus"]')!.click()
    await until(() => calls('/shoppingCart/update').length === 1 && !page().changing, 'the count')
    await navigateTo({ url: OTHER })
    await host!.flush()
    expect(heard).toHaveLength(1)
    await navigateBack()
    await host!.flush()
    await navigateTo({ url: OTHER })
    // The second hide follows no new change, so the count stays at one: a change is announced once
    // and then forgotten.
    expect(heard).toHaveLength(1)
  })

  it('keeps the placeholder at least 1000 ms after a load was sent, with one timer', async () => {
    // The scripted server signs nobody in, so the session is saved by hand; without it the page
    // would send no load.
    saveSession({ token: 'T', refreshToken: 'R' })
    const overview = { shoppingCartVOList: [{ merchantId: 1, merchantName: '禾邻铺·青禾路店', goodsSkuVOS: [] }], payPrice: '0.00', totalCouponPrice: '0.00' }
    // Read anew at each request, so raising it later slows down the second load without a new
    // script.
    let answerAfter = 300
    scriptServer({ '/shoppingCart/total/list': () => new Promise((r) => setTimeout(() => r({ code: 200, msg: '', data: overview }), answerAfter)) })
    vi.useFakeTimers()
    mount()
    // The launch is awaited only after the clock has moved, because under fake timers anything it
    // waits for stands still until then.
    const opening = host!.launch(CART)
    await vi.advanceTimersByTimeAsync(50)
    await opening
    expect(page().placeholder).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    // answered at 300 ms: drawn, but the placeholder stays to 1000 ms
    expect(page().view.validGroups).toHaveLength(1)
    expect(page().placeholder).toBe(true)
    // Now 950 ms in all, just short of the limit; the next 100 ms cross it.
    await vi.advanceTimersByTimeAsync(600)
    expect(page().placeholder).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(page().placeholder).toBe(false)

    answerAfter = 1500
    // Calls the show hook directly, which starts a second load without leaving the page.
    callHook(page(), 'onShow')
    await vi.advanceTimersByTimeAsync(1400)
    expect(page().placeholder).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    // answered after 1000 ms: the placeholder goes with the answer
    expect(page().placeholder).toBe(false)
  })
})
