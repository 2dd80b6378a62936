/*
 * Checks the tab bar at two levels: the functions that list a mode's items and carry out a tap,
 * and the mounted component that uses them. Every route involved is replaced by a blank page, so a
 * test can build a page stack, tap an item and compare the stack afterwards. A tap either does
 * nothing, goes back, replaces the current page, stacks a new one or opens the sign-in page. Which
 * of these happens depends on the mode, the stack and whether an access token is stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import tabBar from './tabBar.vue'
import { tabItems, tabTap } from './tabTargets'
import { overridePage } from '../../pageRegistry'
import { getCurrentPages, navigateTo, reLaunch } from '../../shell/pageStack'
import { setStorageSync } from '../../shell/storage'
import { createAppStore } from '../../store'

const ROUTES = [
  '/pages/homePage/homePage',
  '/pages/homeUserCenter/homeUserCenter',
  '/pagesB/shoppingCar/shoppingCar',
  '/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage',
  '/pagesA/pages/orderList/orderList',
  '/pagesA/pages/user/user',
  '/pagesA/pages/gameCoinCode/gameCoinCode',
  '/pagesB/minimartPage/minimartPage',
  '/pagesB/userCenter/userCenter',
  '/pagesB/login/index',
  '/pagesB/goodsList/goodsList',
]
const Blank = defineComponent({ render: () => h('div') })

beforeEach(() => ROUTES.forEach((r) => overridePage(r, Blank)))
afterEach(() => ROUTES.forEach((r) => overridePage(r, undefined)))

/**
 * `reLaunch` clears what an earlier test left in the stack, and the remaining routes are then
 * opened on top in order.
 */
async function stackOf(routes: string[]): Promise<void> {
  await reLaunch({ url: routes[0] })
  // Awaited one by one, because the order of the stack is what the cases compare.
  for (const r of routes.slice(1)) await navigateTo({ url: r })
}
/**
 * Adds back the leading slash that `route` lacks, so results can be compared with the paths used
 * to navigate.
 */
const stack = () => getCurrentPages().map((p) => `/${p.route}`)

describe('tab bar items', () => {
  // Each entry reads text:index. The index names an item and is not its position: 取币码 has index 3
  // but stands third, ahead of 个人中心 with index 2. An unknown mode gets the same items as minimart.
  it.each([
    ['home', false, ['首页:0', '购物车:2', '我的:1']],
    ['chessAndCard', false, ['首页:0', '我的订单:1', '个人中心:2']],
    ['chessAndCard', true, ['首页:0', '我的订单:1', '取币码:3', '个人中心:2']],
    ['minimart', true, ['首页:0', '我的:3']],
    ['anything else', false, ['首页:0', '我的:3']],
  ])('mode %s with coins %s shows %j', (mode, anime, expected) => {
    expect(tabItems(mode, anime).map((i) => `${i.text}:${i.index}`)).toEqual(expected)
  })

  it('follows animeCityEnabled while shown and marks the item of the current index, "1" and 1 alike', async () => {
    const store = createAppStore()
    const wrapper = mount(tabBar, { props: { type: 'chessAndCard', current: '1' }, global: { plugins: [store] } })
    const texts = () => wrapper.findAll('.tab-bar__text').map((t) => t.text())
    expect(texts()).toEqual(['首页', '我的订单', '个人中心'])
    // Committed after the mount, so the bar has to react to the store and not just read it once.
    store.commit('SET_animeCityEnabled', true)
    await wrapper.vm.$nextTick()
    expect(texts()).toEqual(['首页', '我的订单', '取币码', '个人中心'])
    expect(wrapper.find('.tab-bar__item--active').text()).toBe('我的订单')
    // No item has index −1, so nothing is marked.
    await wrapper.setProps({ current: -1 })
    expect(wrapper.find('.tab-bar__item--active').exists()).toBe(false)
    // The seat is a separate element that `seizeSeat` removes; it is present by default.
    expect(wrapper.find('.tab-bar-seat').exists()).toBe(true)
    await wrapper.setProps({ seizeSeat: false, showShadow: false })
    expect(wrapper.find('.tab-bar-seat').exists()).toBe(false)
    expect(wrapper.find('.tab-bar--shadow').exists()).toBe(false)
  })
})

// The base page is the one behind a mode's 首页 item, so for chessAndCard going back stops at its
// own home page even though `/pages/homePage/homePage` lies deeper in the stack. Other items are
// stacked when tapped on the base page and mostly replace the page otherwise; 取币码 on the order
// list is stacked.
describe('tab bar navigation', () => {
  // [what, mode, stack before, current, tapped, signed in, stack after]
  const cases: Array<[string, string, string[], string | number, string, boolean, string[]]> = [
    ['the selected item, number against text', 'home', ['/pages/homePage/homePage'], 0, '0', true, ['/pages/homePage/homePage']],
    ['home → 我的 is stacked on the base page', 'home', ['/pages/homePage/homePage'], 0, '1', true,
      ['/pages/homePage/homePage', '/pages/homeUserCenter/homeUserCenter']],
    ['my page → 购物车 replaces it', 'home', ['/pages/homePage/homePage', '/pages/homeUserCenter/homeUserCenter'], 1, '2', true,
      ['/pages/homePage/homePage', '/pagesB/shoppingCar/shoppingCar']],
    ['cart → 首页 goes back to the base page', 'home', ['/pages/homePage/homePage', '/pagesB/shoppingCar/shoppingCar'], 2, '0', true,
      ['/pages/homePage/homePage']],
    ['首页 goes back over several pages at once', 'chessAndCard',
      ['/pages/homePage/homePage', '/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage', '/pagesB/goodsList/goodsList', '/pagesA/pages/orderList/orderList', '/pagesA/pages/gameCoinCode/gameCoinCode'],
      -1, '0', true, ['/pages/homePage/homePage', '/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage']],
    ['order list → 取币码 is stacked on it', 'chessAndCard',
      ['/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage', '/pagesA/pages/orderList/orderList'], '1', '3', true,
      ['/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage', '/pagesA/pages/orderList/orderList', '/pagesA/pages/gameCoinCode/gameCoinCode']],
    ['order list → 个人中心 replaces it', 'chessAndCard',
      ['/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage', '/pagesA/pages/orderList/orderList'], '1', '2', true,
      ['/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage', '/pagesA/pages/user/user']],
    ['base page not in the stack → replaced by it', 'minimart', ['/pages/homePage/homePage', '/pagesB/userCenter/userCenter'], 3, '0', true,
      ['/pages/homePage/homePage', '/pagesB/minimartPage/minimartPage']],
    ['signed out, 首页 still works', 'minimart', ['/pagesB/minimartPage/minimartPage', '/pagesB/userCenter/userCenter'], 3, '0', false,
      ['/pagesB/minimartPage/minimartPage']],
  ]
  it.each(cases)('%s', async (_what, mode, before, current, tapped, signedIn, after) => {
    // A stored access token is what makes the customer signed in for `tabTap`.
    if (signedIn) setStorageSync('accessToken', 'token')
    await stackOf(before)
    await tabTap(mode, current, tapped)
    expect(stack()).toEqual(after)
  })

  // The items here all need a sign-in; 首页 is left out because it works without one, as the last
  // case above shows.
  it.each([
    ['home', '2'], ['home', '1'], ['chessAndCard', '1'], ['chessAndCard', '3'], ['chessAndCard', '2'], ['minimart', '3'],
  ])('signed out, %s item %s opens the sign-in page on top', async (mode, tapped) => {
    await stackOf(['/pages/homePage/homePage'])
    await tabTap(mode, 0, tapped)
    expect(stack()).toEqual(['/pages/homePage/homePage', '/pagesB/login/index'])
  })

  it('a tap on an item of the mounted bar navigates', async () => {
    setStorageSync('accessToken', 'token')
    await stackOf(['/pages/homePage/homePage'])
    const wrapper = mount(tabBar, { props: { type: 'home', current: 0 }, global: { plugins: [createAppStore()] } })
    // The third item on screen is 我的, whose index is 1, so the tap leads to the user centre and
    // not to the cart with index 2.
    await wrapper.findAll('.tab-bar__item')[2].trigger('click')
    // The click does not hand back the navigation's promise, so one timer turn lets it finish
    // before the stack is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(stack()).toEqual(['/pages/homePage/homePage', '/pages/homeUserCenter/homeUserCenter'])
  })
})
