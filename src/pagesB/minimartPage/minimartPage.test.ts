/*
 * Drives the convenience-store home and the food-store list as mounted pages over a test back end,
 * from launch to the request or route that a tap causes. `start` brings up the back end, the
 * sign-in state, the host and the page stack in that order. The small readers below it then look
 * at two sources: the rendered page through its `data-test` marks, and the back end's call log.
 * Because loading is asynchronous, a test waits with `until` or `cardsShown` before it asserts or
 * taps again. `host` and `backend` are shared variables that `start` fills and the teardown
 * closes, so a test calls `start` once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, waitUntil, type Harness } from '../../../test/pageHarness'
import { startTestBackend, type Reply, type TestBackend } from '../../../test/backend'
import { overridePage } from '../../pageRegistry'
import { $emit, listenerCount } from '../../shell/events'
import { feedbackState } from '../../shell/feedback'
import { getCurrentPages, navigateBack } from '../../shell/pageStack'
import { getStorageSync, removeStorageSync } from '../../shell/storage'

// page tests wait for the 1000 ms placeholder and the in-memory back end: a busy machine needs room
vi.setConfig({ testTimeout: 20_000 })

const MINIMART = '/pagesB/minimartPage/minimartPage'
const FOOD = '/pagesB/joinStoreList/joinStoreList'
const HOME = '/pages/homePage/homePage'
/**
 * Neighbouring pages that the tests reach or stack below the list; a stub stands in for them, so
 * they contribute no requests, cards or listeners of their own.
 */
const STUBBED = [HOME, '/pagesB/shopping/shopping', '/pagesB/login/index', '/pagesB/chooseLocation/chooseAddress', '/pagesB/goodsList/hotSearches']
const Stub = defineComponent({ render: () => h('div', 'stub') })

let host: Harness
let backend: TestBackend

// The stubs must be in place before `start` launches a route. `homeShowGoods` is cleared because
// the signed-out cases assert that nothing was written, and a value left by an earlier case would
// fail them.
beforeEach(() => {
  STUBBED.forEach((r) => overridePage(r, Stub))
  removeStorageSync('homeShowGoods')
})
// The host goes first, so the pages are gone before their back end closes. The optional calls
// cover a test that failed before `start` had set the variables.
afterEach(async () => {
  host?.unmount()
  await backend?.close()
  STUBBED.forEach((r) => overridePage(r, undefined))
})

/**
 * An omitted `signedIn` counts as signed in; just an explicit `false` skips it. The first route is
 * launched and the rest are opened on top, with the page under test last: a `stack` of [HOME,
 * hotSearches] gives HOME, hotSearches, MINIMART.
 */
async function start(o: { signedIn?: boolean; replies?: Record<string, Reply>; stack?: string[]; route?: string } = {}) {
  backend = await startTestBackend({ replies: o.replies })
  if (o.signedIn !== false) backend.signIn()
  host = mountHost()
  const [first, ...rest] = [...(o.stack ?? []), o.route ?? MINIMART]
  await host.launch(first)
  for (const url of rest) await host.open(url)
}

/**
 * `data-route` holds the route without its leading slash, hence `slice(1)`. The cast hides a null
 * when the page isn't mounted.
 */
const route = (r = MINIMART) => host.root.querySelector(`[data-route="${r.slice(1)}"]`) as HTMLElement
/**
 * Searches inside one page, so the marks of other pages in the stack are not counted.
 */
const all = (sel: string, r?: string) => [...route(r).querySelectorAll<HTMLElement>(sel)]
/**
 * Drops whitespace entirely, so template line breaks don't matter to a comparison; a missing
 * element reads as ''.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''
/**
 * The list requests in the order they were sent: `lists()[1]` is the second one, and an unchanged
 * length proves that nothing more was asked.
 */
const lists = () => backend.calls.filter((c) => c.url.startsWith('/goods/merchant/list'))
/**
 * Values stay strings, which is why the expectations say '1' and 'false' rather than 1 and false.
 */
const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))
const routes = () => getCurrentPages().map((p) => `/${p.route}`)
/**
 * The page must be mounted: on a missing one the `.sk-list` lookup would throw, so `cardsShown`
 * tests the route before calling this.
 */
const idle = (r?: string) => route(r)?.querySelector('[data-busy="no"]') !== null && !all('.sk-list', r).length
/**
 * The flush after the wait lets pending updates land before the next assertion.
 */
async function until(check: () => boolean, what: string) {
  await waitUntil(check, what, 8000)
  await host.flush()
}
/**
 * Three conditions are needed together: an idle page may still be empty, and cards may be left
 * from the previous list while a new one loads.
 */
const cardsShown = (r?: string) => until(() => !!route(r) && idle(r) && all('[data-test="store-card"]', r).length > 0, 'the store cards')

describe('the convenience-store home', () => {
  it('shows 推荐 and the categories, and ten cards of the first page, asked with the location as it stands', async () => {
    await start()
    await cardsShown()
    expect(all('[data-test="category"]').map(text).slice(0, 3)).toEqual(['推荐', '饮料', '零食'])
    expect(all('[data-test="store-card"]')).toHaveLength(10)
    expect(text(route().querySelector('[data-test="location"]'))).toBe('点击定位')
    // `toEqual` compares the whole query, so an added or dropped parameter fails here. No location
    // is set in this test, so `lat` and `lon` go out empty.
    expect(queryOf(lists()[0].url)).toEqual({
      pageNum: '1', pageSize: '10', categoryId: '', name: '', merchantType: '0', lat: '', lon: '', fullReduceFlag: 'false', timeFlag: 'false',
      delieveryFlag: 'false', sort: '', cityName: '',
    })
  })

  it('a category answer refused shows its msg, ends the placeholder on the empty view, and a pull-down asks again', async () => {
    // The reply is a function that reads `refuse` at request time, so flipping the flag changes
    // the next answer without restarting the back end.
    let refuse = true
    await start({ replies: { '/goods/category/bigList': () => (refuse ? { code: 500, msg: '分类加载失败', data: null } : { code: 200, data: { rows: [] } }) } })
    await until(() => text(route()).includes('空空如也'), 'the empty view')
    expect(feedbackState.toastLog).toContain('分类加载失败')
    // Without categories the page doesn't go on to ask for stores.
    expect(lists()).toHaveLength(0)
    refuse = false
    // Calls the page's registered pull-down hook directly, with the page instance as `this`.
    host.top().$options.onPullDownRefresh[0].call(host.top())
    await until(() => lists().length === 1, 'the list after the pull-down')
    await cardsShown()
    expect(all('[data-test="category"]').map(text)).toEqual(['推荐'])
  })

  it('pages to the end: 26 stores of every city end after page 3 with "已到达最底部", and a further bottom asks nothing', async () => {
    await start()
    await cardsShown()
    const area = route().querySelector<HTMLElement>('[data-test="store-list"]')!
    // The 26 stores come as 10, 10 and 6. Waiting for `idle()` as well as the request count keeps
    // the next scroll from arriving while a page is still loading.
    for (let page = 2; page <= 3; page++) {
      area.dispatchEvent(new Event('scroll'))
      await until(() => lists().length === page && idle(), `page ${page}`)
      // the list grew and is scrolled to its new end
      Object.defineProperty(area, 'scrollHeight', { value: 1000 * page, configurable: true })
      // `scrollTop` equal to `scrollHeight` puts the list at its end whatever its visible height.
      // `configurable` lets the second round redefine both values, 2000 and then 3000; without it
      // `defineProperty` would throw.
      Object.defineProperty(area, 'scrollTop', { value: 1000 * page, configurable: true })
    }
    area.dispatchEvent(new Event('scroll'))
    await host.flush()
    expect(all('[data-test="store-card"]')).toHaveLength(26)
    expect(text(route().querySelector('[data-test="end-marker"]'))).toBe('已到达最底部')
    expect(lists()).toHaveLength(3)
  })

  // The fifth sort entry is sent as '3'. Picking category '1' afterwards sends `sort` as '', so
  // the earlier sorting is dropped rather than combined with the category.
  it('choosing "距离最近", then another category reloads page 1 with "综合排序" and that category', async () => {
    await start()
    await cardsShown()
    all('[data-test="sort"]')[4].click()
    await until(() => lists().length === 2, 'the sorted list')
    expect(queryOf(lists()[1].url)).toMatchObject({ pageNum: '1', sort: '3', categoryId: '' })
    await cardsShown()
    all('[data-test="all-categories"]')[0].click()
    await until(() => all('[data-test="category-option"]').length > 0, 'the category panel')
    all('[data-test="category-option"]')[1].click()
    await until(() => lists().length === 3, 'the drinks')
    expect(queryOf(lists()[2].url)).toMatchObject({ pageNum: '1', sort: '', categoryId: '1' })
    await until(() => !route().querySelector('[data-test="category-panel"]'), 'the panel closing')
  })

  // The columns are title, signed in, element tapped, expected route, expected options and whether
  // goods are handed over. Both kinds of tap run signed in and signed out.
  it.each([
    ['a card signed in opens the store', true, 'card', '/pagesB/shopping/shopping', { id: '1' }, false],
    ['a goods tile signed in hands the goods over and opens the store at it', true, 'goods', '/pagesB/shopping/shopping', { id: '1' }, true],
    ['a card signed out opens the sign-in page', false, 'card', '/pagesB/login/index', {}, false],
    ['a goods tile signed out opens the sign-in page and writes nothing', false, 'goods', '/pagesB/login/index', {}, false],
  ])('%s', async (_what, signedIn, what, target, query, written) => {
    await start({ signedIn })
    await cardsShown()
    const card = all('[data-test="store-card"]').find((c) => text(c).includes('青禾路店'))!
    const tile = card.querySelector<HTMLElement>('[data-test="goods-tile"]')!
    ;(what === 'card' ? card : tile).click()
    await until(() => getCurrentPages().length === 2, 'the next page')
    const top = getCurrentPages()[1]
    expect(`/${top.route}`).toBe(target)
    // A subset match: the `{}` of the signed-out rows accepts whatever options the sign-in page
    // gets.
    expect(top.options).toMatchObject(query)
    const stored = getStorageSync('homeShowGoods')
    if (written) {
      const goods = JSON.parse(String(stored))
      // Route options are strings while the stored goods may carry a number, so the id is
      // converted before comparing.
      expect(top.options.skuId).toBe(String(goods.skuId))
      expect(goods).toMatchObject({ merchantId: 1, categoryId: expect.any(Number) })
    } else {
      expect(stored === '' || stored === undefined || stored === null).toBe(true)
    }
  })

  // In the first row the stack is HOME, hotSearches, list, and back skips hotSearches. In the
  // second there is no HOME to return to, so it takes the list's own place above hotSearches.
  it.each([
    ['goes back exactly to the home page in the stack', [HOME, '/pagesB/goodsList/hotSearches'], [HOME]],
    ['replaces itself by the home page when none is open', ['/pagesB/goodsList/hotSearches'], ['/pagesB/goodsList/hotSearches', HOME]],
  ])('the back icon %s', async (_what, stack, after) => {
    await start({ stack })
    await cardsShown()
    route().querySelector<HTMLElement>('[data-test="back"]')!.click()
    await until(() => routes().join() === after.join(), 'the home page')
  })

  it('reloads on updateShoppingList while open, and stops listening once closed', async () => {
    await start({ stack: [HOME] })
    await cardsShown()
    // Counted while the page is open, so closing it must lower the number by exactly one, whatever
    // else listens to the event.
    const before = listenerCount('updateShoppingList')
    $emit('updateShoppingList')
    await until(() => lists().length === 2, 'the reload')
    await navigateBack({ delta: 1 })
    await host.flush()
    expect(listenerCount('updateShoppingList')).toBe(before - 1)
    // With the page closed, this second event must leave the two requests as they were.
    $emit('updateShoppingList')
    await host.flush()
    expect(lists()).toHaveLength(2)
  })
})

describe('the food-store list', () => {
  it('lists the food stores by food category and sends "配送最快" as sort 2 on page 1', async () => {
    await start({ route: FOOD })
    await cardsShown(FOOD)
    expect(text(route(FOOD).querySelector('h1'))).toBe('美食')
    expect(all('[data-test="category"]', FOOD).map(text).slice(0, 2)).toEqual(['推荐', '快餐简餐'])
    expect(all('[data-test="store-card"]', FOOD)).toHaveLength(10)
    expect(route(FOOD).querySelector('[data-test="end-marker"]')).toBeNull()
    // The third category sends '2' as `merchantCategoryId`. The wait includes `idle(FOOD)`, so the
    // sort tap below meets a finished list.
    all('[data-test="category"]', FOOD)[2].click()
    await until(() => lists().length === 2 && idle(FOOD), 'the noodle shops')
    all('[data-test="sort"]', FOOD)[3].click()
    await until(() => lists().length === 3, 'the fastest first')
    const q = queryOf(lists()[2].url)
    expect(q).toMatchObject({ pageNum: '1', merchantCategoryId: '2', merchantType: '2', sort: '2' })
    // Checked separately because `toMatchObject` ignores extra keys: the food list must not send
    // the category under the other page's name.
    expect(q).not.toHaveProperty('categoryId')
    await cardsShown(FOOD)
    expect(all('[data-test="store-card"]', FOOD).map((c) => text(c.querySelector('[data-test="store-name"]')))).toEqual(['老街牛肉面', '渝味小面'])
  })
})
