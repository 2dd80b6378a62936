/*
 * Drives the mounted cart bar and its popup against an in-memory back end, from taps through
 * requests to the reloaded cart in the store. A small host page renders the component and collects
 * its change events, while questions to the customer are recorded instead of shown, so a test
 * answers them by calling `confirm` itself. Database rows, the store's state and the sign-in must
 * be set before `openBar`, because the bar loads its cart on launch. Steps that are throttled go
 * through `later`, and results that depend on an answer are awaited with `until`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, waitUntil, type Harness } from '../../../test/pageHarness'
import { startTestBackend, type TestBackend } from '../../../test/backend'
import { overridePage } from '../../pageRegistry'
import { getCurrentPages } from '../../shell/pageStack'
import { feedbackState } from '../../shell/feedback'
import type { PopupQuestion } from '../../kit/popup'
import shopCart from './shopCart.vue'

// page tests wait for the 1000 ms placeholder and the in-memory back end: a busy machine needs room
vi.setConfig({ testTimeout: 20_000 })

/**
 * Registered routes borrowed for the tests: `overridePage` puts the host and the stub in their
 * place, so neither real page is rendered.
 */
const HOST = '/pagesA/pages/help/help'
const CHECKOUT = '/pagesB/confirmOrder/confirmOrder'
/**
 * A plain variable, not reactive: the host reads it when it renders, so a test has to set it
 * before `openBar`.
 */
let status: number | string = 1
/**
 * The host's handler closes over this array, which is why it is emptied through `length` between
 * tests and not replaced.
 */
const events: unknown[] = []
const Host = defineComponent({
  render: () => h('div', { class: 'host' }, [h(shopCart, { ref: 'cart', businessStatus: status, onChangeCart: (e: unknown) => events.push(e) })]),
})
const Stub = defineComponent({ render: () => h('div', 'checkout') })

let host: Harness
let backend: TestBackend
let asked: PopupQuestion[]

// Each test gets a fresh back end, so rows changed or deleted by one test do not reach the next.
beforeEach(async () => {
  overridePage(HOST, Host)
  overridePage(CHECKOUT, Stub)
  asked = []
  events.length = 0
  status = 1
  backend = await startTestBackend()
})
afterEach(async () => {
  // Real time comes back first, then the page is unmounted before the back end it talks to closes.
  // `host` may still be unset if a test failed before mounting.
  vi.useRealTimers()
  host?.unmount()
  await backend.close()
  overridePage(HOST, undefined)
  overridePage(CHECKOUT, undefined)
})

/** The cart bar of store `merchantId`, with the customer signed in (or not). */
async function openBar(merchantId: number, o: { signedIn?: boolean } = {}) {
  // Signing in comes before the mount, since a visitor's cart is emptied on launch rather than
  // requested.
  if (o.signedIn !== false) backend.signIn()
  host = mountHost((app) => {
    // Stands in for the app's popup and only records the question; nothing is confirmed until a
    // test does so.
    app.config.globalProperties.$popup = { show: (q: PopupQuestion) => void asked.push(q) }
  })
  // The store must be chosen before the launch, as the cart is requested for the current merchant.
  host.store.commit('SET_MERCHANT_ID', merchantId)
  await host.launch(HOST)
  // A visitor sends no cart request, so waiting for one would run into the time limit.
  if (o.signedIn !== false) await until(() => calls('/shoppingCart/list').length === 1, 'the cart')
  return host
}

const bar = () => (getCurrentPages()[0].$vm.$refs.cart as any)
const popup = () => bar().$refs.popup
const q = (sel: string) => host.root.querySelector<HTMLElement>(sel)
const text = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, '').trim()
/**
 * Compares paths without their query, so a call such as
 * `/shoppingCart/updateChooseFull?isFull=true&merchantId=1` is still counted under its path.
 */
const calls = (path: string) => backend.calls.filter((c) => c.url.split('?')[0] === path)
const cartList = () => host.store.getters.cartList as any[]
const line = (skuId: number) => cartList().find((l) => l.skuId === skuId)
/**
 * Polls for at most 8 seconds, then flushes so that the DOM shows the state the check has just
 * seen.
 */
async function until(check: () => boolean, what: string) {
  await waitUntil(check, what, 8000)
  await host.flush()
}
/** Taps as if the 600 ms of the throttled steps had passed since the last one (the clock runs ahead while it taps). */
let ahead = 0
function later(tap: () => void) {
  // The offset accumulates and is not reset: the last tap was stamped in the future, so the next
  // must lie further ahead. Two taps run at +700 and +1400 ms, which keeps them over 600 ms apart.
  ahead += 700
  // Only `Date` is faked; timers stay real, so requests and polling go on as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + ahead)
  try {
    tap()
  } finally {
    // Restored even when the tap throws, otherwise the rest of the test would run on a frozen
    // clock.
    vi.useRealTimers()
  }
}

describe('the cart bar', () => {
  it('shows the store\'s cart: the badge, fees, payable, discount with its breakdown, and settles above the minimum', async () => {
    await openBar(1)
    expect(text('[data-test="cart-badge"]')).toBe('35')
    expect(text('.shop-cart__fees')).toBe('打包费￥1.00配送费￥3.00')
    // 39.00 less 3.00 (超值单品), 5.00 (满30减5) and 3.00 (满20减3), with 4.00 of fees
    expect(text('[data-test="cart-pay"]')).toBe('32')
    expect(text('[data-test="cart-saved"]')).toContain('共优惠￥11.00')
    q('[data-test="cart-saved"]')!.click()
    await host.flush()
    expect([...host.root.querySelectorAll('[data-test="breakdown-row"]')].map((r) => r.textContent!.replace(/\s+/g, '')))
      .toEqual(['减满减￥5.00', '扣单品￥3.00', '券优惠券￥3.00'])
    // The first row adds the fees to the goods, 39 + 4 = 43. The total below leaves them out: 39 −
    // 11 = 28, which with the 4.00 of fees is the 32 shown as payable.
    expect(text('.cart-breakdown__row')).toBe('商品合计（含配送费3.00元，打包费1.00元）¥43')
    expect(text('.cart-breakdown__total')).toBe('合计￥28.00')
    expect(text('[data-test="cart-settle"]')).toBe('去结算')
    q('[data-test="cart-settle"]')!.click()
    await until(() => getCurrentPages().length === 2, 'the checkout')
    // A page's `route` has no leading slash, hence the `slice(1)`.
    expect(getCurrentPages()[1].route).toBe(CHECKOUT.slice(1))
    expect(getCurrentPages()[1].options).toEqual({ type: 'cart' })
  })

  it('with an empty cart shows no badge, pays 0, lacks the whole minimum and opens nothing', async () => {
    await openBar(2)
    expect(q('[data-test="cart-badge"]')).toBeNull()
    expect(text('[data-test="cart-pay"]')).toBe('0')
    expect(text('[data-test="cart-settle"]')).toBe('还差15元起送')
    // Both taps must do nothing: the button is disabled below the minimum, and the popup does not
    // open on an empty cart.
    q('[data-test="cart-settle"]')!.click()
    q('[data-test="cart-icon"]')!.click()
    await host.flush()
    expect(getCurrentPages()).toHaveLength(1)
    expect(popup().showPopup).toBe(false)
  })

  it.each([[0, '本店休息中'], [2, '本店未开业']])('a store in state %i shows "%s" and never settles', async (s, label) => {
    // Set before the bar opens, because the host passes it on as it renders.
    status = s
    await openBar(1)
    expect(text('[data-test="cart-settle"]')).toBe(label)
    q('[data-test="cart-settle"]')!.click()
    await host.flush()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('empties the shared cart for a visitor instead of loading it', async () => {
    await openBar(1, { signedIn: false })
    expect(calls('/shoppingCart/list')).toHaveLength(0)
    expect(host.store.getters.cartData).toEqual({ cartSize: 0, couponPrice: 0, sumPrice: 0, goodsSkuVOS: [] })
  })
})

describe('the cart popup', () => {
  it('steps a line from 29 to 30 and 30 again, one request per 600 ms, and tells the page', async () => {
    // Changed in the database ahead of the first load, so the bar starts with 29.
    backend.db.prepare('UPDATE cart_lines SET quantity = 29 WHERE sku_id = 1150').run()
    await openBar(1)
    q('[data-test="cart-icon"]')!.click()
    await host.flush()
    // Looked up anew for every tap, as the line's element may be replaced when the cart reloads.
    const water = () => [...host.root.querySelectorAll<HTMLElement>('.cart-popup [data-test="cart-line"]')].find((el) => el.textContent!.includes('天然矿泉水'))!
    water().querySelector<HTMLElement>('[data-test="plus"]')!.click()
    // This second tap falls inside the 600 ms of the first and is dropped, so a single request
    // with 30 goes out.
    water().querySelector<HTMLElement>('[data-test="plus"]')!.click()
    await until(() => line(1150).quantity === 30, 'the new count')
    expect(calls('/shoppingCart/update').map((c) => (c.body as any).number)).toEqual([30])
    later(() => water().querySelector<HTMLElement>('[data-test="plus"]')!.click())
    await until(() => calls('/shoppingCart/update').length === 2, 'the step at 30')
    // A step up from 30 sends 30 again, not 31.
    expect((calls('/shoppingCart/update')[1].body as any).number).toBe(30)
    expect(events[0]).toEqual({ skuId: 1150, num: 30, isClear: false })
  })

  it('a lost line offers only its deletion; "−" on 1 asks first; deleting the only line closes the sheet', async () => {
    await openBar(1)
    popup().open()
    await host.flush()
    const lost = [...host.root.querySelectorAll<HTMLElement>('.cart-popup [data-test="cart-line"]')].find((el) => el.textContent!.includes('冬瓜茶'))!
    expect([lost.querySelector('.choose-box'), lost.querySelector('[data-test="plus"]')]).toEqual([null, null])
    expect(lost.querySelector('.cart-line__remove')!.textContent).toBe('删除')

    // Leaves sku 70 as the only line and reloads the store, so deleting it empties the cart and
    // closes the sheet.
    backend.db.exec('DELETE FROM cart_lines WHERE sku_id <> 70')
    await host.store.dispatch('GetCart')
    later(() => popup().buyNumReduce(0, 70, 1, line(70)))
    expect(asked.map((a) => a.content)).toEqual(['是否将此商品移出购物车'])
    // Nothing is deleted until the question is confirmed; this call plays the customer's yes.
    asked[0].confirm!()
    await until(() => cartList().length === 0, 'the deletion')
    expect(calls('/shoppingCart/deletes')[0].body).toEqual({ cartItemIds: [expect.any(Number)], merchantId: 1 })
    expect(feedbackState.toastLog).toContain('删除成功')
    expect(popup().showPopup).toBe(false)
    expect(events.at(-1)).toEqual({ skuId: 70, num: 0, isClear: false })
  })

  it('clears the cart after asking, and sends nothing for an empty one', async () => {
    await openBar(1)
    popup().open()
    await host.flush()
    q('[data-test="popup-clear"]')!.click()
    expect(asked.at(-1)!.content).toBe('是否清空购物车')
    asked.at(-1)!.confirm!()
    await until(() => cartList().length === 0, 'the clearing')
    expect(events.at(-1)).toEqual({ isClear: true })
    expect(popup().showPopup).toBe(false)
    // The cart is empty by now, so confirming again must add no request and the count below stays
    // at 1.
    popup().clear()
    asked.at(-1)!.confirm!()
    await host.flush()
    expect(calls('/shoppingCart/clear')).toHaveLength(1)
  })

  it('chooses one line and all through the server, and says so on an empty cart', async () => {
    await openBar(1)
    popup().open()
    await host.flush()
    popup().chooseOne(line(70))
    await until(() => line(70).chooseFlag === false, 'the toggle')
    q('[data-test="popup-all"]')!.click()
    // Checked right after the tap without waiting: the store marks everything chosen before the
    // server has answered.
    expect(host.store.getters.isSelectAll).toBe(true)
    await until(() => calls('/shoppingCart/updateChooseFull').length === 1 && line(70).chooseFlag === true, 'choose-all')
    expect(calls('/shoppingCart/updateChooseFull')[0].url).toBe('/shoppingCart/updateChooseFull?isFull=true&merchantId=1')

    // Empties the store only, not the back end, so the next tap meets an empty cart without
    // another request.
    host.store.commit('CLEAR_CARTDATA')
    later(() => q('[data-test="popup-all"]')!.click())
    expect(feedbackState.toastLog.at(-1)).toBe('购物车暂无商品')
    expect(calls('/shoppingCart/updateChooseFull')).toHaveLength(1)
  })
})

describe('changeCartNum', () => {
  it('steps the line of the goods\' size: 2 → 3, then 4 once the cart reloaded; "reduce" on 1 asks to remove it', async () => {
    // Starting from 2 keeps both steps clear of the removal question, which belongs to a reduction
    // at 1.
    backend.db.prepare('UPDATE cart_lines SET quantity = 2 WHERE sku_id = 1040').run()
    await openBar(1)
    bar().changeCartNum('add', { skuId: 1040, goodsId: 104 })
    await until(() => line(1040).quantity === 3, '3')
    later(() => bar().changeCartNum('add', { skuId: 1040, goodsId: 104 }))
    await until(() => line(1040).quantity === 4, '4')
    expect(calls('/shoppingCart/update').map((c) => (c.body as any).number)).toEqual([3, 4])

    later(() => bar().changeCartNum('reduce', { skuId: 1020 }))
    expect(asked.at(-1)!.content).toBe('是否将此商品移出购物车')
    // The removal question above was never confirmed, and sku 999 is not in the cart. Comparing
    // the count of all calls shows that no request of any kind follows.
    const sent = backend.calls.length
    later(() => bar().changeCartNum('add', { skuId: 999 }))
    await host.flush()
    expect(backend.calls).toHaveLength(sent)
  })
})
