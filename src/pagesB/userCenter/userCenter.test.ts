/*
 * Checks the shop's my-page: what it shows for different members and switches, where its controls
 * lead, and how its counters behave when the page is shown again. openMy prepares the back end and
 * the store, launches the page and waits for the counts; the small helpers then read the page
 * through the shared kit. Tests that tap go back after each one, because they expect a stack of
 * exactly two pages. The badge calculation is also checked alone, without a page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { memberKit, type MemberKit } from '../../../test/memberKit'
import { netFacility, type NetDriver } from '../../shell/net'
import { navigateBack } from '../../shell/pageStack'
import { feedbackState } from '../../shell/feedback'
import { badgesOf } from './userCenter'

const MY = '/pagesB/userCenter/userCenter'
const LOGIN = '/pagesB/login/index'
let kit: MemberKit | undefined
afterEach(async () => {
  await kit?.close()
  kit = undefined
})

const el = (sel: string) => kit!.page().querySelector(sel) as HTMLElement
const textOf = (sel: string) => el(sel)?.textContent?.trim() ?? ''
const tiles = (sel: string) => [...kit!.page().querySelectorAll(`[data-test="${sel}"] .uc-tile`)] as HTMLElement[]
/**
 * A tile without a badge gives an empty string, so each position in the list still belongs to the
 * same tile.
 */
const badges = () => tiles('orders').map((t) => t.querySelector('[data-test="badge"]')?.textContent ?? '')
const myTabMarked = () => kit!.page().querySelector('.tab-bar__item[data-index="3"]')?.getAttribute('aria-selected')

/**
 * The order matters: counts and level are set before the launch, so the first display already uses
 * them. Level is compared with undefined because 0 is a real level that must be written. Signed
 * in, it waits for the count request and then flushes so that the answer can reach the badges;
 * signed out, no such request is expected, so it does not wait.
 */
async function openMy(o: { signedIn: boolean; vip: number; rider: number; level?: unknown; counts?: Record<string, number> }) {
  kit = await memberKit({ phone: o.signedIn ? '13800000001' : null, pages: [MY], switches: { vipSwitch: o.vip, riderSwitch: o.rider } })
  if (o.counts) await kit.control('/orders/counts', o.counts)
  if (o.level !== undefined) kit.host.store.commit('UPDATE_USERINFO', { userLevel: o.level })
  await kit.host.launch(MY)
  await kit.until(() => !o.signedIn || kit!.callsTo('/order/getOrderNumber').length > 0, 'the order counts')
  await kit.host.flush()
}

describe('badges from the order counts', () => {
  // Above 99 the badge becomes the text 99+, while 99 itself stays a number. The string "0" turns
  // into the number 0, and missing fields or a null answer count as 0.
  it.each([
    [{ unPayNum: 100, goNum: 99, unReviewNum: 0, aftersaleNum: '0' }, { unPayNum: '99+', goNum: 99, unReviewNum: 0, aftersaleNum: 0 }],
    [{ goNum: 1 }, { unPayNum: 0, goNum: 1, unReviewNum: 0, aftersaleNum: 0 }],
    [null, { unPayNum: 0, goNum: 0, unReviewNum: 0, aftersaleNum: 0 }],
  ])('%j gives %j', (data, expected) => {
    expect(badgesOf(data)).toEqual(expected)
  })
})

describe('the shop my-page', () => {
  // A null teaser means that the VIP strip is absent altogether. Level 7 is unknown and falls back
  // to the label of level 0, with the offer to join instead of to renew. The address service
  // appears only with the rider switch on.
  it.each([
    {
      what: 'a member at level 1 with VIP and riders on',
      signedIn: true, vip: 1, rider: 1, level: 1, counts: { unPayNum: 100, goNum: 2, unReviewNum: 0, aftersaleNum: 1 },
      name: '林小禾', label: '中级会员', teaser: '续费会员', services: ['收货地址', '领券中心', '意见反馈', '设置'], badges: ['99+', '2', '', '1'],
    },
    {
      what: 'level 0 with both switches off',
      signedIn: true, vip: 0, rider: 0, level: 0, counts: { unPayNum: 0, goNum: 0, unReviewNum: 3, aftersaleNum: 0 },
      name: '林小禾', label: '初级会员', teaser: null, services: ['领券中心', '意见反馈', '设置'], badges: ['', '', '3', ''],
    },
    {
      what: 'an unknown level',
      signedIn: true, vip: 1, rider: 0, level: 7, counts: { unPayNum: 0, goNum: 0, unReviewNum: 0, aftersaleNum: 0 },
      name: '林小禾', label: '初级会员', teaser: '开通会员', services: ['领券中心', '意见反馈', '设置'], badges: ['', '', '', ''],
    },
    {
      what: 'signed out',
      signedIn: false, vip: 1, rider: 1, level: undefined, counts: undefined,
      name: '请先登录', label: '初级会员', teaser: '开通会员', services: ['收货地址', '领券中心', '意见反馈', '设置'], badges: ['', '', '', ''],
    },
  ])('$what', async (c) => {
    await openMy(c)
    expect(textOf('[data-test="name"]')).toBe(c.name)
    expect(textOf('[data-test="level"]')).toBe(`${c.label}›`)
    expect(el('[data-test="vip"]') ? textOf('[data-test="vip-button"]') : null).toBe(c.teaser)
    if (c.teaser) expect(textOf('[data-test="vip"]')).toContain('充值会员 优惠享不停会员在手幸福所有')
    expect(tiles('services').map((t) => t.textContent?.trim())).toEqual(c.services)
    // Strips the number and its optional plus sign from each tile, so that 99+ does not get in the
    // way of comparing the titles.
    expect(tiles('orders').map((t) => t.textContent?.replace(/\d+\+?/, '').trim())).toEqual(['待支付', '进行中', '待评价', '退款/售后'])
    expect(badges()).toEqual(c.badges)
    const money = kit!.host.store.getters.money
    expect(textOf('[data-test="money"]')).toBe(`￥${money}余额`)
    expect(textOf('[data-test="coupons"]')).toBe(`${kit!.host.store.getters.couponCount}张优惠券`)
    // Signed out, the balance is 0 and neither the order counts nor the user's numbers are
    // requested.
    if (!c.signedIn) expect([money, kit!.callsTo('/order/getOrderNumber').length, kit!.callsTo('/user/getNumber').length]).toEqual([0, 0, 0])
    expect(myTabMarked()).toBe('true')
  })

  // These targets hold with VIP and riders both on. With riders off the first service is a
  // different one, and with VIP off the nickname and the level lead elsewhere.
  const CONTROLS: Array<[control: string, target: string]> = [
    ['[data-test="avatar"]', '/pagesB/userCenter/personalInfo/personalInfo'],
    ['[data-test="name"]', '/pagesB/userCenter/vip/vip'],
    ['[data-test="level"]', '/pagesB/userCenter/vip/vip'],
    ['[data-test="pay-code"]', '/pagesB/userCenter/walletBalanceList/walletBalanceList'],
    ['[data-test="money"]', '/pagesB/userCenter/walletBalanceList/walletBalanceList'],
    ['[data-test="coupons"]', '/pagesB/myCoupon/myCoupon?type=city'],
    ['[data-test="vip-button"]', '/pagesB/userCenter/vip/openVip'],
    ['[data-test="all-orders"]', '/pagesB/order/order'],
    ['[data-test="orders"] .uc-tile:nth-child(1)', '/pagesB/order/order?type=1'],
    ['[data-test="orders"] .uc-tile:nth-child(4)', '/pagesB/order/order?type=4'],
    ['[data-test="services"] .uc-tile:nth-child(1)', '/pagesB/userCenter/addressList/addressList'],
    ['[data-test="services"] .uc-tile:nth-child(2)', '/pagesB/couponCenter/couponCenter'],
    ['[data-test="services"] .uc-tile:nth-child(3)', '/pagesB/userCenter/setting/feedback/feedback'],
    ['[data-test="services"] .uc-tile:nth-child(4)', '/pagesB/userCenter/setting/setting'],
  ]
  // Rebuilds the address from the route and its options, so that the query is compared too: the
  // order page with type 1 gives /pagesB/order/order?type=1. Without options no question mark is
  // added.
  const urlOf = (t: { route: string; options: Record<string, string> }) => `${t.route}${Object.keys(t.options).length ? `?${new URLSearchParams(t.options)}` : ''}`

  it('opens each control\'s page with a token, and the sign-in page without one, looked up at the tap', async () => {
    await openMy({ signedIn: true, vip: 1, rider: 1 })
    for (const [control, target] of CONTROLS) {
      el(control).click()
      await kit!.until(() => kit!.routes().length === 2, control)
      // The control is part of the compared value, so a failure inside the loop names the control
      // that caused it.
      expect([control, urlOf(kit!.top())]).toEqual([control, target])
      await navigateBack()
      await kit!.host.flush()
    }
    // the token goes while the page is open: the next taps find none
    kit!.host.store.commit('CLEARUSER')
    for (const [control] of CONTROLS) {
      el(control).click()
      await kit!.until(() => kit!.routes().length === 2, control)
      // Only the route is compared here, since every control must end at the same sign-in page.
      expect([control, kit!.top().route]).toEqual([control, LOGIN])
      await navigateBack()
      await kit!.host.flush()
    }
  })

  it('VIP off: the nickname and the level open the personal information', async () => {
    await openMy({ signedIn: true, vip: 0, rider: 0 })
    // Both controls lead to the VIP page when the switch is on, so this shows that the switch
    // changes their target.
    for (const control of ['[data-test="name"]', '[data-test="level"]']) {
      el(control).click()
      await kit!.until(() => kit!.routes().length === 2, control)
      expect(kit!.top().route).toBe('/pagesB/userCenter/personalInfo/personalInfo')
      await navigateBack()
      await kit!.host.flush()
    }
  })

  it('refreshes counters and badges on every show; unmarks its tab while covered', async () => {
    await openMy({ signedIn: true, vip: 1, rider: 1, counts: { unPayNum: 1, goNum: 0, unReviewNum: 0, aftersaleNum: 0 } })
    await kit!.host.open('/pagesB/userCenter/setting/setting')
    // The covered page stays in the document under the settings page and is found by its route.
    expect(kit!.host.root.querySelector('[data-route="pagesB/userCenter/userCenter"] .tab-bar__item[data-index="3"]')?.getAttribute('aria-selected')).toBe('false')
    // The counts and the balance change on the server while the page is covered, so the new values
    // can only come from a request made when it is shown again.
    await kit!.control('/orders/counts', { unPayNum: 0, goNum: 5, unReviewNum: 0, aftersaleNum: 0 })
    await kit!.control('/pay/balance', { yuan: '66.60' })
    await navigateBack()
    await kit!.until(() => badges()[1] === '5', 'the new badges')
    expect(badges()).toEqual(['', '5', '', ''])
    // The balance is shown as a number, so 66.60 loses its last zero.
    expect(textOf('[data-test="money"]')).toBe('￥66.6余额')
    expect(myTabMarked()).toBe('true')
  })

  it('keeps the badges when the counts fail, and shows nothing of its own', async () => {
    await openMy({ signedIn: true, vip: 1, rider: 1, counts: { unPayNum: 2, goNum: 0, unReviewNum: 0, aftersaleNum: 0 } })
    const real = netFacility.get()
    // Fails just the order count request and passes the others to the real driver. It is installed
    // after the first display, so the badge 2 is already there to be kept.
    netFacility.use({ ...real, request: (o) => (/getOrderNumber/.test(o.url) ? Promise.reject({ errMsg: 'request:fail' }) : real.request(o)) } as NetDriver)
    await kit!.host.open('/pagesB/userCenter/setting/setting')
    await navigateBack()
    await kit!.host.flush()
    expect(badges()).toEqual(['2', '', '', ''])
    // The whole toast log is compared: the failure gives the general network message once, with no
    // second message from the page.
    expect(feedbackState.toastLog).toEqual(['网络错误，请检查您的网络连接'])
  })
})
