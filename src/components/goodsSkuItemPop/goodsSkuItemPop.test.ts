import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, waitUntil, type Harness } from '../../../test/pageHarness'
import { startTestBackend, type TestBackend } from '../../../test/backend'
import { overridePage } from '../../pageRegistry'
import { getCurrentPages } from '../../shell/pageStack'
import { feedbackState } from '../../shell/feedback'
import { getStorageSync } from '../../shell/storage'
import { $on } from '../../shell/events'
import type { PopupQuestion } from '../../kit/popup'
import goodsSkuItemPop from './goodsSkuItemPop.vue'

vi.setConfig({ testTimeout: 20_000 })

// a page of its own that places the chooser with the settings of a test
const HOST = '/pagesB/userCenter/collectionList/collectionList'
const OPENED = ['/pagesB/confirmOrder/confirmOrder', '/pagesB/goodsDetail/goodsDetail', '/pagesB/login/index']
const Stub = defineComponent({ render: () => h('div', 'stub') })

let host: Harness
let backend: TestBackend
let asked: PopupQuestion[]

beforeEach(async () => {
  // the throttled buttons read the clock: each press moves it on past their 600 ms
  vi.useFakeTimers({ toFake: ['Date'] })
  OPENED.forEach((r) => overridePage(r, Stub))
  backend = await startTestBackend()
  asked = []
})
afterEach(async () => {
  host?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
  await backend.close()
  ;[HOST, ...OPENED].forEach((r) => overridePage(r, undefined))
})

async function place(settings: Record<string, unknown> = {}, o: { signedIn?: boolean; newcomer?: boolean; store?: Record<string, unknown> } = {}) {
  overridePage(HOST, defineComponent({ render: () => h('div', [h(goodsSkuItemPop, { ref: 'chooser', ...settings })]) }))
  if (o.signedIn !== false) backend.signIn()
  host = mountHost((app) => {
    app.config.globalProperties.$popup = { show: (q: PopupQuestion) => void asked.push(q) }
  })
  host.store.commit('SET_MERCHANT', { merchantId: '1', merchantName: '禾邻铺·青禾路店', merchantType: 0, businessStatus: 1, ...o.store })
  host.store.commit('SET_NEWFLAG', o.newcomer ?? false)
  if (o.signedIn !== false) await host.store.dispatch('GetCart')
  await host.launch(HOST)
  return chooser()
}

const chooser = () => (getCurrentPages()[0].$vm.$refs as any).chooser
const sheet = () => host.root.querySelector('[data-test="sku-pop"]') as HTMLElement
const all = (sel: string) => [...sheet().querySelectorAll<HTMLElement>(sel)]
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '').trim() ?? ''
const calls = (path: string) => backend.calls.filter((c) => c.url.split('?')[0] === path)
const tapText = (sel: string, label: string) => all(sel).find((e) => text(e).startsWith(label))!.click()
async function until(check: () => boolean, what: string) {
  await waitUntil(check, what, 8000)
  await host.flush()
}

async function open(goodsId: number, skuId: number | string = '', fields: Record<string, unknown> = {}) {
  const c = chooser()
  Object.assign(c, { id: goodsId, skuId, ...fields })
  void c.openDialog()
  await until(() => !c.loading && !!sheet()?.querySelector('[data-test="sku-button"]'), 'the sizes')
  return c
}
/** Presses a quantity button after its 600 ms. */
async function press(which: 'qty-plus' | 'qty-minus', times = 1) {
  for (let i = 0; i < times; i++) {
    vi.setSystemTime(Date.now() + 700)
    sheet().querySelector<HTMLElement>(`[data-test="${which}"]`)!.click()
    await host.flush()
  }
}
async function bottom() {
  vi.setSystemTime(Date.now() + 700)
  sheet().querySelector<HTMLElement>('[data-test="sku-button"]')!.click()
  await host.flush()
}

describe('opening', () => {
  it('shows a spinner over the button while loading, then preselects the first size when the opener\'s is not among them', async () => {
    const c = await place()
    Object.assign(c, { id: 113, skuId: 99999 })
    void c.openDialog()
    await host.flush()
    expect(sheet().querySelector('[data-test="sku-spinner"]')).not.toBeNull()
    expect(sheet().querySelector('[data-test="sku-button"]')).toBeNull()
    await until(() => !c.loading, 'the sizes')
    expect(all('[data-test="size"]').map(text)).toEqual(['中杯', '大杯', '超大杯缺货'])
    expect(all('.sku-pop__choice--on[data-test="size"]').map(text)).toEqual(['中杯'])
    expect(c.skuId).toBe(1130)
    expect(all('[data-test="option"].sku-pop__choice--on').map(text)).toEqual(['标准糖', '西米', '加芒果¥3.00'])
    expect(calls('/goods/getUserCoupon')[0].url).toBe('/goods/getUserCoupon?merchantId=1&skuId=1130&number=1')
  })

  it('a refused goods shows its message and the sheet stays loading', async () => {
    const c = await place()
    Object.assign(c, { id: 99999, skuId: '' })
    void c.openDialog()
    await until(() => feedbackState.toastLog.includes('商品不存在'), 'the refusal')
    expect(c.loading).toBe(true)
    expect(sheet().querySelector('[data-test="sku-spinner"]')).not.toBeNull()
  })
})

describe('adding', () => {
  it('a size tap, a flavour refused, half frozen and two units go to the cart; the next goods without flavours sends none', async () => {
    const selected: number[] = []
    await place({ onSelectedIndex: (i: number) => selected.push(i) })
    const c = await open(113, 1130)
    tapText('[data-test="size"]', '大杯')
    await host.flush()
    expect(text(sheet().querySelector('[data-test="sku-price"]'))).toMatch(/^¥19\.00/)
    expect(selected).toEqual([1])
    tapText('[data-test="option"]', '椰果')
    tapText('[data-test="option"]', '珍珠')
    await host.flush()
    expect(feedbackState.toastLog).toContain('小料最多选2个')
    tapText('[data-test="ice-preset"]', '一半冰一半不冰')
    await press('qty-plus', 2)
    expect(text(sheet().querySelector('[data-test="ice"]'))).toContain('共3瓶冰冻2不冰1')
    await press('qty-minus')
    await bottom()
    await until(() => feedbackState.toastLog.includes('添加成功'), 'the addition')
    expect(calls('/shoppingCart/add')[0].body).toEqual({
      merchantId: '1', shoppingCartItem: { goodsId: 113, goodsSkuId: 1131, iceNum: 1, quantity: 2, tasteOptionIdList: [8, 11, 12, 14], isD: false },
    })
    expect(c.show).toBe(false)
    expect(c.buyNum).toBe(1)
    expect(host.store.getters.skuCartNumObj['1131']).toBe(2)

    await open(103)
    await bottom()
    await until(() => calls('/shoppingCart/add').length === 2, 'the second addition')
    expect((calls('/shoppingCart/add')[1].body as any).shoppingCartItem).toMatchObject({ goodsId: 103, tasteOptionIdList: [] })
  })

  it('checks in order: signed out, the stock a kept quantity exceeds, a full cart', async () => {
    let c = await place({}, { signedIn: false })
    await open(113, 1130)
    await bottom()
    expect(asked.map((q) => [q.title, q.content, q.confirmText, q.cancelText])).toEqual([['温馨提示', '此时此刻需要您登录喔', '去登录', '再逛会']])
    asked[0].confirm!()
    await until(() => getCurrentPages().length === 2, 'the sign-in page')
    expect(getCurrentPages()[1].route).toBe('pagesB/login/index')
    host.unmount()

    c = await place()
    await open(113, 1130)
    await press('qty-plus', 5)
    sheet().querySelector<HTMLElement>('[data-test="sku-close"]')!.click()
    // the quantity is kept to the next opening, whose size holds only 5
    await open(113, 1131)
    expect(c.buyNum).toBe(6)
    await bottom()
    expect(feedbackState.toastLog.at(-1)).toBe('库存不足，不足以购买更多！')
    await press('qty-minus')
    await backend.app.inject({ method: 'POST', url: '/__test/cart/maxSize', payload: { maxSize: 3 } })
    await host.store.dispatch('GetCart')
    await bottom()
    expect(feedbackState.toastLog.at(-1)).toBe('购物车货品数量已达最大数量3')
    expect(calls('/shoppingCart/add')).toHaveLength(0)
    await backend.app.inject({ method: 'POST', url: '/__test/cart/maxSize', payload: { maxSize: 99 } })
  })

  it('tells the page once, when it goes, that it added to the cart', async () => {
    await place()
    const heard: number[] = []
    $on('updateShoppingList', () => heard.push(1))
    for (const goodsId of [103, 109]) {
      await open(goodsId)
      await bottom()
      await until(() => feedbackState.toastLog.filter((t) => t === '添加成功').length === (goodsId === 103 ? 1 : 2), 'the addition')
    }
    expect(heard).toHaveLength(0)
    host.unmount()
    host = undefined as unknown as Harness
    expect(heard).toHaveLength(1)
  })

  it('a tap outside takes the quantity and the frozen count back 100 ms later; the close button keeps them', async () => {
    const c = await place()
    await open(106)
    expect(text(sheet().querySelector('[data-test="ice"]'))).toContain('共3瓶冰冻3不冰0')
    await press('qty-plus', 2)
    sheet().querySelector<HTMLElement>('[data-test="sku-close"]')!.click()
    await host.flush()
    expect([c.buyNum, c.iceNum]).toEqual([3, 9])
    await open(106)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await host.flush()
    expect(c.show).toBe(false)
    await until(() => c.buyNum === 1, 'the reset')
    expect(c.iceNum).toBe(0)
  })
})

describe('contexts', () => {
  it('plain shopping with a group buy shows the offer bar, whose "立即抢购" opens the goods detail in that context', async () => {
    const c = await place()
    await open(105)
    expect(text(sheet().querySelector('[data-test="offer-bar"]'))).toBe('拼团¥3.90立即抢购')
    sheet().querySelector<HTMLElement>('[data-test="offer-go"]')!.click()
    await host.flush()
    expect(c.show).toBe(false)
    expect(getCurrentPages()).toHaveLength(1)
    await until(() => getCurrentPages().length === 2, 'the goods detail')
    expect(getCurrentPages()[1].options).toEqual({ id: '105', inActivityType: 'pintuan', skuId: '1050' })
  })

  it('showSingle offers only the opener\'s size', async () => {
    await place({ showSingle: true })
    await open(113, 1131)
    expect(all('[data-test="size"]').map(text)).toEqual(['大杯'])
    expect(sheet().querySelector('[data-test="offer-bar"]')).toBeNull()
  })

  it('a newcomer buys a newcomer price at once: the record is kept and the checkout opens 200 ms later', async () => {
    const c = await place({}, { newcomer: true })
    await open(102)
    expect(text(sheet().querySelector('[data-test="sku-price"]'))).toBe('¥1.00新人价')
    expect(text(sheet().querySelector('[data-test="sku-button"]'))).toBe('立即购买')
    await bottom()
    expect(c.show).toBe(false)
    expect(JSON.parse(String(getStorageSync('goodsConfirmData')))).toMatchObject({ goodsId: 102, skuId: 1020, quantity: 1, price: '3.50', discountPrice: '1.00', activityType: 3 })
    expect(getCurrentPages()).toHaveLength(1)
    await until(() => getCurrentPages().length === 2, 'the checkout')
    expect(getCurrentPages()[1].options).toEqual({ id: '102', isSponsor: 'false', seckillApplyId: 'null', pintuanApplyId: 'null', majorNum: '' })
  })

  it('a flash sale: the row stops at what is left, and buying more than is left is refused with the units left', async () => {
    const control = (units: number) => backend.app.inject({ method: 'POST', url: '/__test/offers/bought', payload: { phone: '13800000001', offerId: 302, units } })
    const c = await place({ inActivityType: 'seckill' })
    await open(110, 1100, { seckillApplyId: 302 })
    expect(text(sheet().querySelector('[data-test="sku-price"]'))).toContain('秒杀价限购5个')
    await press('qty-plus', 2)
    sheet().querySelector<HTMLElement>('[data-test="sku-close"]')!.click()
    await control(3)
    await open(110, 1100, { seckillApplyId: 302 })
    await until(() => c.BuyTimesLimit === 2, 'the units left')
    expect(c.buyNum).toBe(3)
    await bottom()
    await until(() => feedbackState.toastLog.includes('购买该商品超过购买次数上限,还可以购买2份'), 'the refusal')
    expect(getStorageSync('goodsConfirmData')).toBeFalsy()

    await control(5)
    await open(110, 1100, { seckillApplyId: 302 })
    await until(() => c.BuyTimesLimit === 0, 'nothing left')
    expect(sheet().querySelector('[data-test="quantity"]')).toBeNull()
    await control(0)
  })

  it('a group buy already held is refused; a failed check does nothing', async () => {
    await backend.app.inject({ method: 'POST', url: '/__test/offers/bought', payload: { phone: '13800000001', offerId: 301, units: 1 } })
    const c = await place({ inActivityType: 'pintuan' })
    await open(105, 1050, { pintuanApplyId: 301, isSponsor: true })
    expect(sheet().querySelector('[data-test="quantity"]')).toBeNull()
    await bottom()
    await until(() => feedbackState.toastLog.includes('购买该商品超过购买次数上限'), 'the refusal')
    expect(calls('/pintuanApply/judgePintuan')[0].body).toEqual({ pintuanApplyId: 301, merchantId: '1' })

    vi.spyOn(c.$http, 'post').mockRejectedValueOnce({ errMsg: 'request:fail' })
    const toasts = feedbackState.toastLog.length
    await bottom()
    await host.flush()
    expect(feedbackState.toastLog).toHaveLength(toasts)
    expect(c.show).toBe(true)
    expect(getStorageSync('goodsConfirmData')).toBeFalsy()
  })
})
