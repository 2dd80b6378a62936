import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { overridePage, routes } from '../../pageRegistry'
import { mountHost, type Harness } from '../../../test/pageHarness'
import { startTestBackend, type TestBackend } from '../../../test/backend'
import { getCurrentPages, navigateBack } from '../../shell/pageStack'
import { removeStorageSync } from '../../shell/storage'
import { netFacility, type NetDriver } from '../../shell/net'

const MY = '/pages/homeUserCenter/homeUserCenter'
let backend: TestBackend
let h: Harness | undefined

// the pages this one opens are served by a stand-in: only where a control leads counts here
const StandIn = defineComponent({ name: 'StandIn', render: () => render('div', { class: 'stand-in' }) })
/**
 * The leading "/" is stripped only for the comparison, and the paths kept are passed on as
 * registered. The my page and the global popup stay out of the list and so keep their real
 * components.
 */
const OTHERS = routes.map((r) => r.path).filter((p) => !['pages/homeUserCenter/homeUserCenter', 'components/globalPopup/globalPopup'].includes(p.replace(/^\//, '')))

beforeEach(async () => {
  OTHERS.forEach((r) => overridePage(r, StandIn))
  backend = await startTestBackend()
})
// The host is unmounted before the backend closes, so the page is gone when its server stops. The
// "?." covers a test that failed before it mounted anything.
afterEach(async () => {
  h?.unmount()
  h = undefined
  await backend.close()
  OTHERS.forEach((r) => overridePage(r, undefined))
})

const control = (url: string, payload: Record<string, unknown>) => backend.app.inject({ method: 'POST', url: `/__test${url}`, payload })
/** gives the customer orders in these states and this many unread messages */
async function counts({ unread, ...orders }: Record<string, number>) {
  await control('/orders/counts', { phone: '13800000001', ...orders })
  await control('/messages/unread', { phone: '13800000001', unread })
}
/**
 * Looked up again on each call, and valid only after a test has set h. The data-route value has no
 * leading "/", unlike MY.
 */
const page = () => h!.root.querySelector('[data-route="pages/homeUserCenter/homeUserCenter"]') as HTMLElement
/**
 * Gives '' both for a missing element and for an empty one, so a test for absence has to query the
 * element itself.
 */
const text = (sel: string) => page().querySelector(sel)?.textContent?.trim() ?? ''
const entries = (sel: string) => [...page().querySelectorAll(`${sel} .entry`)] as HTMLElement[]
/**
 * Keeps one string per order entry, '' where there is no badge, so positions in the list match the
 * entries.
 */
const badges = () => entries('[data-test="orders"]').map((e) => e.querySelector('[data-test="badge"]')?.textContent ?? '')
const topRoute = () => getCurrentPages().at(-1)?.route

/** Opens the my page with the switches given and, when signed in, the user's records loaded. */
async function openMy(o: { signedIn?: boolean; switches?: Record<string, number>; userInfo?: Record<string, unknown> } = {}) {
  if (o.switches) await control('/switches', { switches: o.switches })
  if (o.signedIn) backend.signIn()
  h = mountHost()
  await h.store.dispatch('GetSystemSwitch')
  if (o.signedIn) await h.store.dispatch('GetInfo')
  if (o.userInfo) h.store.commit('UPDATE_USERINFO', o.userInfo)
  await h.launch(MY)
}

describe('home my page', () => {
  it('signed in: name, level, coupons and the counts of the orders and messages', async () => {
    await counts({ unPayNum: 100, goNum: 99, unReviewNum: 0, aftersaleNum: 2, unread: 3 })
    await openMy({ signedIn: true, switches: { vipSwitch: 1, riderSwitch: 1 } })
    // The counts arrive by requests, so the badges are awaited before anything is compared.
    await h!.until(() => badges().some(Boolean), 'the badges')
    expect(text('[data-test="name"]')).toBe('林小禾')
    // Covers the limits of a badge: 100 is cut to "99+", 99 is still shown in full and 0 shows no
    // badge.
    expect(badges()).toEqual(['99+', '99', '', '2'])
    expect(text('[data-test="coupon"]')).toContain(`${h!.store.getters.couponCount}张`)
    expect(backend.calls.map((c) => c.url)).toEqual(expect.arrayContaining(['/user/getNumber', '/order/getOrderNumber', '/message/sum']))
    const dots = entries('[data-test="services"]').filter((e) => e.querySelector('[data-test="dot"]')).map((e) => e.textContent?.trim())
    expect(dots).toContain('消息中心')
  })

  // Level 7 is a value without a label of its own and must read like level 0.
  it.each([
    [2, '高级会员', '续费会员'],
    [1, '中级会员', '续费会员'],
    [0, '初级会员', '开通会员'],
    [7, '初级会员', '开通会员'],
  ])('level %s shows "%s" and the VIP button "%s"', async (userLevel, label, button) => {
    await openMy({ signedIn: true, switches: { vipSwitch: 1 }, userInfo: { userLevel } })
    expect(text('[data-test="level"]')).toContain(label)
    expect(text('[data-test="vip-button"]')).toBe(button)
  })

  it('VIP off: no VIP box and the name opens the personal information; rider off: no address entry', async () => {
    await openMy({ signedIn: true, switches: { vipSwitch: 0, riderSwitch: 0 } })
    expect(page().querySelector('[data-test="vip"]')).toBeNull()
    expect(entries('[data-test="services"]').map((e) => e.textContent?.trim())).toEqual(['领券中心', '意见反馈', '设置', '消息中心'])
    ;(page().querySelector('[data-test="name"]') as HTMLElement).click()
    await h!.until(() => topRoute() === 'pagesB/userCenter/personalInfo/personalInfo', 'the personal information')
  })

  it('VIP on: the name opens the VIP page and the rider switch shows "收货地址" first', async () => {
    await openMy({ signedIn: true, switches: { vipSwitch: 1, riderSwitch: 1 } })
    expect(entries('[data-test="services"]')[0].textContent?.trim()).toBe('收货地址')
    ;(page().querySelector('[data-test="level"]') as HTMLElement).click()
    await h!.until(() => topRoute() === 'pagesB/userCenter/vip/vip', 'the VIP page')
  })

  it('shortcuts open the order list at their tab', async () => {
    await openMy({ signedIn: true })
    // Index 3 is the fourth shortcut, and it opens the list with type "4"; page options are
    // strings.
    entries('[data-test="orders"]')[3].click()
    await h!.until(() => topRoute() === 'pagesB/order/order', 'the order list')
    expect(getCurrentPages().at(-1)!.options).toEqual({ type: '4' })
  })

  it('back after signing out: "请先登录", the default avatar, no badges, and every entry opens the sign-in page', async () => {
    // All four order counts are above zero, because the wait below needs text in every badge; a 0
    // would leave one empty and the wait would not end.
    await counts({ unPayNum: 5, goNum: 1, unReviewNum: 1, aftersaleNum: 1, unread: 2 })
    await openMy({ signedIn: true, switches: { vipSwitch: 1 } })
    await h!.until(() => badges().every(Boolean), 'the badges')
    // Signing out happens while another page covers this one, so the my page has to drop the
    // user's data by the time it is back on top.
    await h!.open('/pagesB/userCenter/setting/setting')
    await h!.store.dispatch('clearData')
    await navigateBack({})
    await h!.flush()
    expect(text('[data-test="name"]')).toBe('请先登录')
    expect((page().querySelector('[data-test="avatar"]') as HTMLImageElement).src).toMatch(/default-avatar\.svg$/)
    expect(badges()).toEqual(['', '', '', ''])
    expect(page().querySelectorAll('[data-test="dot"]')).toHaveLength(0)
    // The three targets are looked up once, before the first tap. Each round goes back from the
    // sign-in page, so that the next tap again starts from the my page.
    for (const target of [page().querySelector('[data-test="coupon"]'), page().querySelector('[data-test="vip"]'), entries('[data-test="services"]')[1]]) {
      ;(target as HTMLElement).click()
      await h!.until(() => topRoute() === 'pagesB/login/index', 'the sign-in page')
      await navigateBack({})
      await h!.flush()
    }
  })

  it('failed count requests change nothing and show nothing', async () => {
    backend.signIn()
    const real = netFacility.get()
    netFacility.use({
      ...real,
      // Rejects just the order counts and the message sum; other requests still reach the test
      // backend through the real driver.
      request: (o) => (/getOrderNumber|message\/sum/.test(o.url) ? Promise.reject({ errMsg: 'request:fail' }) : real.request(o)),
    } as NetDriver)
    h = mountHost()
    await h.launch(MY)
    await h.flush()
    // Four empty strings also show that the four order entries are still there.
    expect(badges()).toEqual(['', '', '', ''])
    removeStorageSync('accessToken')
  })
})
