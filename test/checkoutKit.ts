// Shared set-up of the checkout page tests: the in-memory back end with the seeded customer
// signed in and store 1 chosen, its cart loaded into the store as the cart page leaves it, the
// map-app, map-view and payment fakes, and the pages the checkout hands over to standing in.
import { defineComponent, h } from 'vue'
import { addressKit, type AddressKit } from './addressKit'
import { fakeMapApp, mapAppFacility, type FakeMapApp } from '../src/shell/mapApp'
import { createFakePayment, paymentFacility, type FakePayment } from '../src/shell/payment'
import { overridePage } from '../src/pageRegistry'
import { setStorageSync } from '../src/shell/storage'

export const CHECKOUT = '/pagesB/confirmOrder/confirmOrder'
export const CART_ROUTE = `${CHECKOUT}?type=cart`
const OPENER = '/pagesB/shoppingCar/shoppingCar'
const HANDED_OVER = ['/pagesB/payMoney/payPassword', '/pagesB/paySuccess/paySuccess', '/pagesB/order/orderDetail', OPENER, '/pagesB/userCenter/addressList/addAddress',
  '/pagesB/chooseLocation/chooseMerchant']
const Stub = defineComponent({ name: 'PageStub', render: () => h('div', { class: 'stub' }, 'stub') })

export interface CheckoutKit extends AddressKit {
  mapApp: FakeMapApp
  payment: FakePayment
  /** the checkout page's component */
  page(): any
  /** the checkout's own frame */
  frame(): HTMLElement
  text(selector: string): string
  tap(selector: string, index?: number): void
}

export interface CheckoutOptions {
  /** feature switches set before the page opens (1 on, 0 off) */
  switches?: Record<string, number>
  /** the buy-now record left by the size chooser */
  buyNow?: Record<string, unknown>
  /** the route opened, the cart path by default */
  route?: string
  /** no store in use (a deep link, a reload): no store record, no cart */
  noStore?: boolean
}

/** Opens the checkout over a stand-in cart page; answers once it is drawn. */
export async function openCheckout(o: CheckoutOptions = {}): Promise<CheckoutKit> {
  const base = await addressKit()
  const mapApp = fakeMapApp()
  const payment = createFakePayment()
  mapAppFacility.use(mapApp)
  paymentFacility.use(payment)
  for (const path of HANDED_OVER) overridePage(path, Stub)
  if (o.switches) await base.control('/switches', { switches: o.switches })
  const store = base.host.store
  const merchant = (await base.backend.app.inject({ url: '/merchantLocation?merchantId=1&lat=30.275268&lon=120.155932' })).json().data
  if (!o.noStore) store.commit('SET_MERCHANT', merchant)
  store.commit('SET_USERINFO', { phone: '13800000001', nickName: '林小禾' })
  store.commit('SET_NEWFLAG', { newFlag: true })
  if (!o.noStore) await store.dispatch('GetCart')
  if (o.buyNow) setStorageSync('goodsConfirmData', JSON.stringify(o.buyNow))
  await base.host.launch(OPENER)
  await base.host.open(o.route ?? CART_ROUTE)
  const frames = () => [...base.host.root.querySelectorAll('[data-route]')] as HTMLElement[]
  const kit: CheckoutKit = {
    ...base,
    mapApp,
    payment,
    page: () => base.host.top(),
    frame: () => frames().find((f) => f.dataset.route === CHECKOUT.slice(1))!,
    text: (selector) => (kit.frame().querySelector(selector)?.textContent ?? '').replace(/\s+/g, ''),
    tap(selector, index = 0) {
      const el = kit.frame().querySelectorAll<HTMLElement>(selector)[index]
      if (!el) throw new Error(`no ${selector} on the checkout`)
      el.click()
    },
    async close() {
      for (const path of HANDED_OVER) overridePage(path, undefined)
      mapAppFacility.reset()
      paymentFacility.reset()
      await base.close()
    },
  }
  return kit
}

/** A buy-now record as the size chooser writes it. */
export const buyNowRecord = (over: Record<string, unknown> = {}) => ({
  skuPic: '/images/goods/water.svg', skuId: 1050, quantity: 1, goodsName: '青柠气泡水 330ml', skuName: '330ml', price: '5.90', iceNum: 0,
  goodsId: 105, discountPrice: null, vipPrice: null, activityType: 4, tasteOptionIdList: [], ...over,
})

/** Waits (on real time) until the check passes; the checkout answers several calls before it is drawn. */
export async function until(check: () => boolean, what = 'the condition', ms = 15_000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}
