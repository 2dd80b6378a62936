/*
 * Mounts the newcomer page over a test backend and follows receiving from the tap to the request,
 * the message and the reloaded list, then the ways out of the page. `open` prepares the backend,
 * the store and the launch in that order and leaves `host` and `backend` for the finders below it.
 * The hook after each case takes both down and lifts the page overrides. Cases that tap the
 * receive button twice pause with `later` in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, waitUntil, type Harness } from '../../../test/pageHarness'
import { startTestBackend, type Reply, type TestBackend } from '../../../test/backend'
import { overridePage } from '../../pageRegistry'
import { getCurrentPages } from '../../shell/pageStack'
import { feedbackState } from '../../shell/feedback'

// Vitest's default of five seconds is too short here: one `until` may wait up to eight, and some
// cases add pauses of over a second.
vi.setConfig({ testTimeout: 20_000 })

const PAGE = '/pagesB/newcomersActivity/newcomersActivity'
/**
 * Pages the zone leads to are replaced by a bare stub, so a case checks the route and its options
 * without loading the real page.
 */
const STUBBED = ['/pagesB/goodsDetail/goodsDetail', '/pages/homePage/homePage']
const Stub = defineComponent({ render: () => h('div', 'stub') })
let host: Harness
let backend: TestBackend

afterEach(async () => {
  host?.unmount()
  await backend?.close()
  STUBBED.forEach((r) => overridePage(r, undefined))
})

async function open(o: { type?: string; newFlag?: boolean; replies?: Record<string, Reply>; before?: (b: TestBackend) => Promise<unknown> } = {}) {
  STUBBED.forEach((r) => overridePage(r, Stub))
  backend = await startTestBackend({ replies: o.replies })
  backend.signIn('13800000002')
  // Runs after the sign-in and before the page is launched, so coupons given here are already in
  // the first list the page loads.
  await o.before?.(backend)
  host = mountHost()
  host.store.commit('SET_MERCHANT_ID', 1)
  host.store.commit('SET_CITYNAME', '霁川市')
  host.store.commit('SET_NEWFLAG', o.newFlag ?? true)
  await host.launch(`${PAGE}?type=${o.type ?? 'city'}`)
  // Requires exactly one call of each list, which gives the cases a known start: a count of 2
  // later on means a reload.
  await until(() => calls('/couponActivity/getList').length === 1 && calls('/goods/getNewcomerGoods').length === 1 && !!host.top()?.answered, 'the lists')
}

const root = () => host.root.querySelector<HTMLElement>(`[data-route="${PAGE.slice(1)}"]`)!
const all = (sel: string) => [...root().querySelectorAll<HTMLElement>(sel)]
/**
 * Strips all whitespace, so the texts compared below don't depend on how the template is laid out.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '').trim() ?? ''
const calls = (path: string) => backend.calls.filter((c) => c.url.split('?')[0] === path)
const allButton = () => root().querySelector<HTMLElement>('[data-test="receive-all"]')!
const give = (couponId: number, state: string) => (b: TestBackend) =>
  b.app.inject({ method: 'POST', url: '/__test/coupon/give', payload: { phone: '13800000002', couponId, state } })
async function until(check: () => boolean, what: string) {
  await waitUntil(check, what, 8000)
  await host.flush()
}
/** Past the receive throttle. */
const later = () => new Promise((r) => setTimeout(r, 1100))

describe('the newcomer zone', () => {
  it('shows the city\'s coupons and ten of its eleven goods; "一键领取" receives the rest, then reads "已领取"', async () => {
    await open({ before: give(31, 'unused') })
    expect(all('[data-test="newcomer-goods"]')).toHaveLength(10)
    expect(calls('/couponActivity/getList')[0].url).toBe(`/couponActivity/getList?couponActivityType=0&merchantId=&cityName=${encodeURIComponent('霁川市')}`)
    // The second card is coupon 31, given to the member before the launch; the other three are
    // still to receive.
    expect(all('[data-test="coupon-take"]').map(text)).toEqual(['立即领取', '已领取', '立即领取', '立即领取'])
    expect(text(all('[data-test="newcomer-coupon"]')[0])).toMatch(/^¥5满10元可用全场商品可用立即领取$/)
    allButton().click()
    await until(() => feedbackState.toastLog.includes('领取成功') && calls('/couponActivity/getList').length === 2, 'the receive')
    // Coupon 31 is left out because it is already held. The activity's id is sent along with the
    // three remaining ids.
    expect(calls('/couponActivity/addCoupon')[0].body).toEqual({ couponList: [4, 32, 33], couponActivityId: 1, couponActivityType: 0 })
    await until(() => text(allButton()) === '已领取', 'all received')
    expect(calls('/user/getNumber').length).toBeGreaterThan(0)
    // Without this pause the throttle could swallow the tap, and the unchanged count below would
    // prove nothing about the finished state.
    await later()
    allButton().click()
    await host.flush()
    expect(calls('/couponActivity/addCoupon')).toHaveLength(1)
  })

  it('with only received and used coupons: "一键领取" says "不可重复领取" at every tap and sends nothing', async () => {
    await open({
      replies: { '/couponActivity/getList': { code: 200, data: { couponActivityId: 1, couponActivityVOS: [{ couponId: 4, userCouponStatus: 0 }, { couponId: 31, userCouponStatus: 1 }] } } },
    })
    // One coupon has status 0 and one has 1, so `allReceived` is false and the button keeps its
    // label, though `receivePlan` finds nothing with status 2 to send.
    expect(text(allButton())).toBe('一键领取')
    for (let i = 0; i < 2; i++) {
      allButton().click()
      await host.flush()
      expect(feedbackState.toastLog.at(-1)).toBe('不可重复领取')
      await later()
    }
    expect(calls('/couponActivity/addCoupon')).toHaveLength(0)
  })

  it('a tap while a receive runs says "暂无可领取的优惠券"; a refusal shows its message, and the coupons load again', async () => {
    // Holds the resolver of the pending receive. The empty function is a filler until the page's
    // request runs the reply and replaces it, which is why the case waits for that call before
    // answering.
    let answer: (v: Record<string, unknown>) => void = () => undefined
    await open({ replies: { '/couponActivity/addCoupon': () => new Promise((r) => (answer = r)) } })
    allButton().click()
    await until(() => calls('/couponActivity/addCoupon').length === 1, 'the receive')
    expect(allButton().classList.contains('newcomer__all--busy')).toBe(true)
    // Lets the throttle pass, so the second tap reaches `receivePlan` and is turned down by the
    // running receive, not by the throttle.
    await later()
    allButton().click()
    await host.flush()
    expect(feedbackState.toastLog.at(-1)).toBe('暂无可领取的优惠券')
    answer({ code: 500, msg: '您已领取过该优惠券', data: null })
    // The list is loaded again after a refusal too, so the cards can catch up with what the server
    // holds.
    await until(() => calls('/couponActivity/getList').length === 2, 'the reload')
    expect(feedbackState.toastLog.at(-1)).toBe('您已领取过该优惠券')
    expect(feedbackState.toastLog).not.toContain('领取成功')
  })

  it('an empty list reads "已领取" without cards', async () => {
    // `allReceived` is true for an empty list, so the button reads as finished although nothing
    // was received.
    await open({ replies: { '/couponActivity/getList': { code: 200, data: { couponActivityId: '', couponActivityVOS: [] } } } })
    expect(all('[data-test="newcomer-coupon"]')).toHaveLength(0)
    expect(text(allButton())).toBe('已领取')
  })

  it('opens the newcomer view for a newcomer only; "回到首页" starts again at the home page', async () => {
    await open({ newFlag: false, type: 'merchant' })
    expect(calls('/goods/getNewcomerGoods')[0].url).toBe('/goods/getNewcomerGoods?pageSize=10&pageNum=1&merchantId=1')
    all('[data-test="newcomer-goods"]')[0]?.click()
    await until(() => getCurrentPages().length === 2, 'the detail')
    // `goodsUrl` leaves the parameter out for others instead of sending a false value, so the
    // option must be undefined.
    expect(getCurrentPages()[1].options.inActivityType).toBeUndefined()
    root().querySelector<HTMLElement>('[data-test="home"]')!.click()
    // Two pages were open before the tap; a stack of one shows that going home replaces them
    // rather than adding a third.
    await until(() => getCurrentPages().length === 1 && getCurrentPages()[0].route === 'pages/homePage/homePage', 'the home page')
  })
})
