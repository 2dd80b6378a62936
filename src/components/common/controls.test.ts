/*
 * Mounts the shared controls one at a time and checks what they emit, draw or navigate to. Events
 * are read from the wrapper, while navigation is read from the page stack, which is module state
 * shared between tests. A test that looks at the stack therefore starts it afresh with onPages,
 * which also serves blank pages for the routes involved. The drop-down items are tested inside a
 * small parent that writes the chosen value back, because their titles follow the value they are
 * given.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import stepper from '../stepper/stepper.vue'
import b5DropdownMenu from '../b5-dropdown-menu/b5-dropdown-menu.vue'
import b5DropdownItem from '../b5-dropdown-item/b5-dropdown-item.vue'
import searchInput from '../searchInput/searchInput.vue'
import customFiled from '../customFiled/customFiled.vue'
import headTop from '../headTop/headTop.vue'
import loginTip from '../loginTip/loginTip.vue'
import emptyView from '../emptyView/emptyView.vue'
import scrollEndLoading from '../scrollEndLoading/scrollEndLoading.vue'
import { centredOffset } from '../tab/centre'
import { rpxToCss } from './units'
import { overridePage } from '../../pageRegistry'
import { getCurrentPages, navigateTo, reLaunch } from '../../shell/pageStack'
import { listenerCount } from '../../shell/events'
import { createAppStore } from '../../store'

const Blank = defineComponent({ render: () => h('div') })
/**
 * A route has to be listed here to be served blank and to be given back afterwards; one opened by
 * a test but missing here would load its own page.
 */
const ROUTES = ['/pages/homePage/homePage', '/pagesB/goodsList/hotSearches', '/pagesB/login/index', '/pagesB/goodsList/goodsList']
// Overrides live in the page registry and outlast a test, so they are lifted after each one.
afterEach(() => ROUTES.forEach((r) => overridePage(r, undefined)))
/**
 * The first route replaces whatever stack an earlier test left, and the others are pushed on top
 * in the order given.
 */
async function onPages(...routes: string[]) {
  ROUTES.forEach((r) => overridePage(r, Blank))
  await reLaunch({ url: routes[0] })
  // Awaited one by one, so that a push starts after the one before it has landed and the order of
  // the stack is certain.
  for (const r of routes.slice(1)) await navigateTo({ url: r })
}
/**
 * Writes a page as its path plus query, the question mark added only when there are options: route
 * pagesB/goodsList/hotSearches with type goods becomes /pagesB/goodsList/hotSearches?type=goods.
 */
const stack = () => getCurrentPages().map((p) => `/${p.route}${Object.keys(p.options).length ? '?' + new URLSearchParams(p.options) : ''}`)

describe('stepper', () => {
  // An emission is recorded as its list of arguments, the first of which carries detail. No
  // emission at all gives an empty list, so it can be compared like the others.
  const details = (w: any) => (w.emitted('change') ?? []).map((e: any[]) => e[0].detail)

  // A null means that the button must emit nothing. The text '10' has to be counted as a number,
  // giving 11 and 9, and half steps have to stay exact: 8 less 0.5 is 7.5.
  it.each([
    [8, 8, 1, null, 7],
    [8, 8, 0.5, null, 7.5],
    ['10', 999, 1, 11, 9],
    [0.5, 8, 0.5, 1, 0],
  ])('value %s, max %s, step %s: plus gives %s, minus %s', async (value, max, step, plus, minus) => {
    // The value prop is not updated between the two clicks, so both count from the same start:
    // from 10, plus reports 11 and minus still reports 9, not 10.
    const w = mount(stepper, { props: { value, max, step, min: 0 } })
    const [plusBtn, minusBtn] = w.findAll('button')
    await plusBtn.trigger('click')
    await minusBtn.trigger('click')
    expect(details(w)).toEqual([plus, minus].filter((v) => v !== null))
    expect(plusBtn.classes('stepper__btn--off')).toBe(plus === null)
  })

  // The corrections are reported on mounting, without a click. An empty text with a minimum of 2
  // is reported twice, first as 0 and then as 2; a value already in range, such as -3 above -8,
  // reports nothing.
  it.each([
    ['', 2, 8, [0, 2]],
    [null, 0, 8, [0]],
    [-3, -8, 8, []],
    [12, 0, 8, [8]],
    [1, 2, 4, [2]],
  ])('corrects %s within [%s, %s] with %j', (value, min, max, expected) => {
    const w = mount(stepper, { props: { value: value as any, min, max } })
    expect(details(w)).toEqual(expected)
  })
})

describe('drop-down bar', () => {
  // The two options differ on purpose: one value is text and the other a number, and one label is
  // under title and the other under text, so both forms are covered.
  const options = [{ value: '1', title: '一号店' }, { value: 2, text: '二号店' }]
  // The parent stores what selectChange reports and passes it back as value, without which a title
  // would never change after a choice.
  function page(v1: unknown = '1', v2: unknown = 2) {
    return mount(defineComponent({
      components: { b5DropdownMenu, b5DropdownItem },
      data: () => ({ v1, v2 }),
      template: `<b5DropdownMenu>
        <b5DropdownItem name="storeId" :options="options" :value="v1" @selectChange="(v) => (v1 = v)" />
        <b5DropdownItem name="status" :options="options" :value="v2" @selectChange="(v) => (v2 = v)" />
      </b5DropdownMenu>`,
      setup: () => ({ options }),
    }))
  }

  it('shows the chosen option only when value and type match', () => {
    // The number 1 does not match the option value '1', so the first title stays empty, while the
    // number 2 matches and shows its label.
    const w = page(1, 2)
    expect(w.findAll('.b5-item__title').map((t) => t.text())).toEqual(['', '二号店'])
  })

  it('opens one item at a time, closes both from the overlay, and choosing the chosen option only closes', async () => {
    const w = page()
    const heads = () => w.findAll('.b5-item__head')
    await heads()[0].trigger('click')
    expect(w.findAll('.b5-item--open')).toHaveLength(1)
    // No tap on the overlay in between: opening the second item must itself close the first.
    await heads()[1].trigger('click')
    expect(w.findAll('.b5-item')[1].classes()).toContain('b5-item--open')
    expect(w.findAll('.b5-item--open')).toHaveLength(1)
    await w.find('.b5-menu__overlay').trigger('click')
    expect(w.findAll('.b5-item--open')).toHaveLength(0)
    expect(w.find('.b5-menu__overlay').exists()).toBe(false)
    await heads()[0].trigger('click')
    expect(w.find('.b5-item__option--chosen').text()).toContain('✓')
    // The first option's value '1' is already the item's value, so the sheet closes but no event
    // may go out.
    await w.findAll('.b5-item__option')[0].trigger('click')
    const items = w.findAllComponents(b5DropdownItem)
    expect(items[0].emitted('selectChange')).toBeUndefined()
    expect(w.findAll('.b5-item--open')).toHaveLength(0)
    await heads()[0].trigger('click')
    // A different option is reported under both event names, with the value as the option holds
    // it, the number 2 and not the text.
    await w.findAll('.b5-item__option')[1].trigger('click')
    expect(items[0].emitted('selectChange')).toEqual([[2]])
    expect(items[0].emitted('input')).toEqual([[2]])
    expect(w.findAll('.b5-item__title')[0].text()).toBe('二号店')
  })

  it('stops listening when destroyed', () => {
    const w = page()
    // This is a total for the event name over the whole page, here for one menu with two items;
    // another drop-down still mounted would add to it.
    expect(listenerCount('drop-menu-item-check')).toBe(3)
    w.unmount()
    expect(listenerCount('drop-menu-item-check')).toBe(0)
  })
})

describe('tab centring', () => {
  // The strip's middle is at 150. The middle tab: 400 less (300 - 100) / 2 is 300. The last tab:
  // 500 + 250 less 110 is 640, held to the end of the scroll at 900 - 300 = 600. Content of 280
  // leaves nothing to scroll, hence 0.
  const strip = { left: 0, top: 0, width: 300, height: 40 }
  it.each([
    ['a strip wider than its content stays at 0', { left: 200, top: 0, width: 60, height: 40 }, 0, 280, 0],
    ['the last tab scrolls only to the end', { left: 250, top: 0, width: 80, height: 40 }, 500, 900, 600],
    ['a middle tab is centred', { left: 400, top: 0, width: 100, height: 40 }, 0, 1200, 300],
  ])('%s', (_what, box, current, content, expected) => {
    expect(centredOffset('row', strip, box, current, content)).toBe(expected)
  })
  it('uses top and height in a column', () => {
    // Along the column: the tab lies 700 - 100 = 600 below the strip's top, less (400 - 50) / 2 =
    // 175, which gives 425. The left and width values play no part.
    expect(centredOffset('column', { left: 0, top: 100, width: 80, height: 400 }, { left: 0, top: 700, width: 80, height: 50 }, 0, 2000)).toBe(425)
  })
})

describe('search box', () => {
  it('read-only: a tap opens the search page with its type', async () => {
    await onPages('/pages/homePage/homePage')
    const w = mount(searchInput, { props: { type: 'goods', placeholder: '请输入商品名称' } })
    await w.trigger('click')
    await flushPromises()
    expect(stack()).toEqual(['/pages/homePage/homePage', '/pagesB/goodsList/hotSearches?type=goods'])
  })

  it('editable: reports typing, clearing and the button', async () => {
    const w = mount(searchInput, { props: { isDisable: false, value: 'ab', placeholder: '请输入昵称、手机号' } })
    await w.find('input').setValue('abc')
    await w.find('.search-input__clear').trigger('click')
    await w.find('.search-input__button').trigger('click')
    // Typing reports the new text and the clear icon reports an empty one. The value prop is still
    // 'ab' meanwhile, as nothing here feeds the events back.
    expect(w.emitted('input')).toEqual([['abc'], ['']])
    expect(w.emitted('confirm')).toHaveLength(1)
    // Plays the parent's part by passing the cleared value down, after which the clear icon has to
    // go.
    await w.setProps({ value: '' })
    expect(w.find('.search-input__clear').exists()).toBe(false)
  })
})

describe('labelled row', () => {
  it('takes no more than maxlength characters and reports the text', async () => {
    const w = mount(customFiled, { props: { label: '手机号', maxlength: 11 } })
    // Fifteen characters against a limit of 11: the last four, 2345, must be dropped from the
    // field itself as well as from the event.
    await w.find('input').setValue('138000000012345')
    expect((w.find('input').element as HTMLInputElement).value).toBe('13800000001')
    // The event has two arguments, the plain text and an object with detail.value, so handlers
    // written for either form get the same text.
    expect(w.emitted('input')![0]).toEqual(['13800000001', { detail: { value: '13800000001' } }])
    expect(w.find('.custom-filed__label').text()).toBe('手机号')
  })
  it('draws a text area, or the page field of the slot, and no label column without a label', () => {
    expect(mount(customFiled, { props: { type: 'textarea' } }).find('textarea').exists()).toBe(true)
    const w = mount(customFiled, { slots: { input: '<b class="mine">x</b>' } })
    expect(w.find('.mine').exists()).toBe(true)
    expect(w.find('input').exists()).toBe(false)
    expect(w.find('.custom-filed__label').exists()).toBe(false)
  })
})

describe('navigation bar and login tip', () => {
  it('keeps room for the status bar and the bar, with a status bar of 0 too', async () => {
    const store = createAppStore()
    // A height of 0 is a real value and must appear as 0px in the sum, not be taken for a missing
    // one.
    store.commit('SET_SATUSBARHEIGHT', 0)
    const w = mount(headTop, { props: { title: '设置', bgColor: 'transparent' }, global: { plugins: [store] } })
    expect(w.find('.head-top__seat').attributes('style')).toContain('calc(0px + 43px)')
    expect(w.find('.head-top__title').text()).toBe('设置')
    // Committed after mounting, so the bar has to follow the store and not just read it once.
    store.commit('SET_SATUSBARHEIGHT', 47)
    await flushPromises()
    expect(w.find('.head-top__status').attributes('style')).toContain('height: 47px')
  })

  it('goes back one page, or calls the page\'s own back function and nothing more', async () => {
    // Two pages are needed for the first half, since going back must leave the home page behind.
    await onPages('/pages/homePage/homePage', '/pagesB/goodsList/goodsList')
    const store = createAppStore()
    await mount(headTop, { global: { plugins: [store] } }).find('.head-top__back').trigger('click')
    await flushPromises()
    expect(stack()).toEqual(['/pages/homePage/homePage'])
    let called = 0
    // With backFn given, the tap runs that function and the stack has to stay as it was.
    await mount(headTop, { props: { backFn: () => called++ }, global: { plugins: [store] } }).find('.head-top__back').trigger('click')
    await flushPromises()
    expect(called).toBe(1)
    expect(stack()).toEqual(['/pages/homePage/homePage'])
  })

  it('login tip: nothing when hidden; "去登录" opens the sign-in page; rpx lengths become px', async () => {
    expect(mount(loginTip).html()).not.toContain('login-tip')
    await onPages('/pages/homePage/homePage')
    const w = mount(loginTip, { props: { show: true, bottom: 'calc(224rpx + env(safe-area-inset-bottom))' } })
    expect(w.text()).toContain('登录后查看更多内容')
    // Only the rpx part is converted, 224 / 2 = 112px; the env() part passes through unchanged.
    expect(w.find('.login-tip').attributes('style')).toContain('calc(112px + env(safe-area-inset-bottom))')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(stack()).toEqual(['/pages/homePage/homePage', '/pagesB/login/index'])
    expect(rpxToCss('calc(112rpx + 1.5rpx)')).toBe('calc(56px + 0.75px)')
  })
})

describe('indicators', () => {
  // With empty content the text comes from the type, and noGame has none of its own, so it shows
  // an empty line until content is given.
  it.each([
    ['noGoods', '', 'common/empty3.png', '购物车空空如也'],
    ['noOrders', '', 'common/empty1.png', '暂无订单'],
    ['noRecords', '', 'common/empty2.png', '空空如也'],
    ['noGame', '', 'competitionAndAssistant/emptyGame.png', ''],
    ['noGame', '暂时没有优惠券可用', 'competitionAndAssistant/emptyGame.png', '暂时没有优惠券可用'],
  ])('empty view %s with content "%s"', (type, content, picture, text) => {
    const w = mount(emptyView, { props: { type, content } })
    // Anchored at the end only, so whatever base address precedes /images/ does not matter.
    expect(w.find('img').attributes('src')).toMatch(new RegExp(`/images/${picture}$`))
    expect(w.find('.empty-view__text').text()).toBe(text)
    expect(w.find('.empty-view__text').exists()).toBe(true)
  })

  it('end marker: loading, the end, or hidden in its place', async () => {
    const w = mount(scrollEndLoading, { props: { show: true, loading: true } })
    // An exact match, so the three dots must be drawn without any text of their own.
    expect(w.text()).toBe('加载中')
    expect(w.findAll('.scroll-end__dots i')).toHaveLength(3)
    await w.setProps({ loading: false })
    expect(w.text()).toBe('已到达最底部')
    await w.setProps({ show: false })
    // Hidden by visibility and not removed, so the marker keeps its height and the list above does
    // not shift.
    expect(w.attributes('style')).toContain('visibility: hidden')
  })
})
