/*
 * Drives the store list page through a mounted host, with a scripted server and fake location,
 * permission and map facilities, and then checks the page reader on its own. `openList` prepares
 * storage, fakes and store state, puts a stub opener under the list and returns the server, whose
 * recorded calls the tests compare. Tests act through clicks, page hooks or the page instance,
 * then `settle` before reading the list, the toasts or the routes. The harness and the map fake
 * are shared variables that each `openList` replaces, and the clean-up after each test undoes the
 * overrides.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountHost, waitUntil, type Harness } from '../../../../test/pageHarness'
import { scriptServer } from '../../../../test/backend'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { getCurrentPages, systemBack } from '../../../shell/pageStack'
import { getStorageSync, setStorageSync } from '../../../shell/storage'
import { fakeLocation, locationFacility } from '../../../shell/location'
import { fakePermissions, permissionsFacility } from '../../../shell/permissions'
import { createFakeMapView, mapViewFacility, type FakeMapView } from '../../../shell/mapView'
import { overridePage } from '../../../pageRegistry'
import { callHook } from '../../../shell/lifecycle'
import { readStorePage } from './storeList'

const LIST = '/pagesA/pages/doorList/doorList'
const OPENER = '/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
const Stub = defineComponent({ name: 'OpenerStub', render: () => render('div', 'opener') })
const STORES = '/member/index/getStoreList'

let h: Harness | undefined
let maps: FakeMapView

// The facilities and the page override live outside the harness, so unmounting alone would let
// them reach the next test.
afterEach(() => {
  h?.unmount()
  h = undefined
  overridePage(OPENER, undefined)
  for (const f of [locationFacility, permissionsFacility, mapViewFacility]) f.reset()
})

/**
 * Values follow from the id: store 1 is at "0.10", and every fifth store has `businessStatus` 0.
 * Merchant and store names differ, so a test can tell which of them is shown.
 */
const store = (id: number, extra: Record<string, unknown> = {}) => ({
  storeId: id, merchantId: 9, storeName: `门店${id}`, merchantName: `禾邻棋牌·门店${id}`, merchantAddress: `霁川市某路${id}号`,
  merchantLogo: '', distance: (id / 10).toFixed(2), businessStatus: id % 5 === 0 ? 0 : 1, kefuPhone: '13900001511',
  lat: 30.2 + id / 1000, lon: 120.1 + id / 1000, ...extra,
})

/** A city of `count` stores, paged as the server pages them. */
function cityOf(count: number) {
  return (o: any) => {
    const { pageNum, pageSize } = o.data
    const all = Array.from({ length: count }, (_, i) => store(i + 1))
    // `total` is the size of the whole city, not of the page. With 45 stores and pages of 20, page
    // 3 slices 40 to 60 and gives the last 5.
    return { code: 200, msg: '', data: { records: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: count } }
  }
}

/**
 * Looks the page up anew on each call, and throws once the list has left the stack.
 */
const vm = () => getCurrentPages().find((p) => `/${p.route}` === LIST)!.$vm
const routes = () => getCurrentPages().map((p) => p.route)
const lastToast = () => feedbackState.toastLog.at(-1)

/**
 * Without options the position is refused and no store is written to storage. `reply` is either a
 * fixed answer or a function of the request.
 */
async function openList(reply: any = cityOf(3), o: { position?: boolean; stored?: [string, string] } = {}) {
  if (o.stored) {
    setStorageSync('global_store_id', o.stored[0])
    setStorageSync('global_store_merchant_id', o.stored[1])
  }
  const server = scriptServer({ [STORES]: reply })
  locationFacility.use(fakeLocation(o.position ? { latitude: 30.27, longitude: 120.16 } : { errMsg: 'getLocation:fail auth denied' }))
  permissionsFacility.use(fakePermissions())
  maps = createFakeMapView()
  mapViewFacility.use(maps)
  overridePage(OPENER, Stub)
  h = mountHost()
  h.store.commit('SET_RIGHT', { location: o.position ? true : false })
  h.store.commit('SET_CITYNAME', '霁川市')
  // The opener goes in first, so the stack holds two pages: a length of 2 means the list is still
  // open or was replaced, 1 that it went back.
  await h.launch(OPENER)
  await h.open(LIST)
  await settle()
  return server
}

/**
 * Several rounds are needed because one answer can set off further renders or requests; the short
 * real timer lets pending promises and timers run between flushes.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await h!.flush()
    await new Promise((r) => setTimeout(r, 10))
  }
}

describe('loading and paging', () => {
  it('pages 45 stores by 20, 20 and 5, then says there are no more', async () => {
    const server = await openList(cityOf(45), { position: true })
    expect(server.to(STORES)[0].data).toEqual({ pageNum: 1, pageSize: 20, cityName: '霁川市', lat: 30.27, lon: 120.16, name: '' })
    callHook(vm(), 'onReachBottom')
    await settle()
    callHook(vm(), 'onReachBottom')
    await settle()
    expect(vm().MainStorelist).toHaveLength(45)
    expect(server.to(STORES).map((c) => c.data.pageNum)).toEqual([1, 2, 3])
    // All 45 stores are held by now, so reaching the bottom again must give the toast without a
    // fourth request.
    callHook(vm(), 'onReachBottom')
    await settle()
    expect(server.to(STORES)).toHaveLength(3)
    expect(lastToast()).toBe('没有更多门店了...')
    expect(vm().markers).toHaveLength(45)
    expect(vm().markers[0]).toMatchObject({ id: 1, callout: { content: '门店1', fontSize: 20 } })
  })

  it('without a position, loads the first page with empty lat and lon and no overlay', async () => {
    const server = await openList(cityOf(3))
    expect(server.to(STORES)[0].data).toMatchObject({ pageNum: 1, lat: '', lon: '' })
    expect(h!.root.querySelectorAll('.store-item')).toHaveLength(3)
    expect(h!.root.textContent).toContain('0.10km')
  })

  // The first page is answered at once, while later ones wait until `answer` is called. That keeps
  // the second page in flight while the bottom is reached twice.
  it('asks a next page once however often the bottom is reached while it comes', async () => {
    let answer!: (r: unknown) => void
    let first = true
    const reply = (o: any) => {
      if (first) {
        first = false
        return cityOf(45)(o)
      }
      return new Promise((r) => (answer = () => r(cityOf(45)(o))))
    }
    const server = await openList(reply)
    callHook(vm(), 'onReachBottom')
    callHook(vm(), 'onReachBottom')
    await settle()
    expect(server.to(STORES)).toHaveLength(2)
    answer(undefined)
    await settle()
    // 20 + 20 stores: a page added twice would give 60.
    expect(vm().MainStorelist).toHaveLength(40)
  })

  it('shows "- 暂无门店 -", which opens the personal centre in the list\'s place', async () => {
    await openList({ code: 200, msg: '', data: { records: [], total: 0 } })
    const none = h!.root.querySelector('[data-test="none"]') as HTMLElement
    expect(none.textContent).toBe('- 暂无门店 -')
    none.click()
    await waitUntil(() => routes().at(-1) === 'pagesA/pages/user/user', 'the personal centre')
    // Still two routes, so the personal centre replaced the list instead of being opened on top of
    // it.
    expect(routes()).toHaveLength(2)
  })

  // The flag flips only after the first load, so there are three stores to keep when the search is
  // refused.
  it('shows a refusal in a modal and keeps the list', async () => {
    let refuse = false
    await openList((o: any) => (refuse ? { code: 500, msg: '门店列表维护中', data: null } : cityOf(3)(o)))
    refuse = true
    vm().onSearch('禾')
    await settle()
    expect(feedbackState.modals.at(-1)).toMatchObject({ content: '门店列表维护中', showCancel: false })
    expect(vm().MainStorelist).toHaveLength(3)
  })
})

describe('search and modes', () => {
  // Once `held` is set, each request parks its answer in `pending` in the order of asking, so the
  // test can release them in reverse.
  it('sends one refresh per input event, each with the text typed so far, and drops older answers', async () => {
    const pending: Array<() => void> = []
    let held = false
    const byName = (o: any) => cityOf(o.data.name === '锦绣' ? 2 : 45)(o)
    const server = await openList((o: any) => (held ? new Promise((r) => pending.push(() => r(byName(o)))) : byName(o)))
    held = true
    const input = h!.root.querySelector('[data-test="search"]') as HTMLInputElement
    for (const typed of ['锦', '锦绣']) {
      input.value = typed
      input.dispatchEvent(new Event('input'))
    }
    // Read without waiting, so each input event must send its request at once. `slice(1)` skips
    // the load made on opening.
    expect(server.to(STORES).slice(1).map((c) => [c.data.pageNum, c.data.name])).toEqual([[1, '锦'], [1, '锦绣']])
    // the answer to "锦绣" comes first, then the older one: the older is dropped
    pending[1]()
    await settle()
    pending[0]()
    await settle()
    // The two stores of "锦绣" remain; had the late answer for "锦" been taken, there would be 20.
    expect(vm().MainStorelist).toHaveLength(2)
  })

  it('switching to the map clears the search and reloads the city; the map shows the stores and a tapped marker\'s store', async () => {
    const server = await openList(cityOf(3), { position: true })
    // Gives the switch a search text to clear; otherwise the empty name checked below would prove
    // nothing.
    vm().onSearch('门店2')
    await settle()
    ;(h!.root.querySelector('[data-test="mode"]') as HTMLElement).click()
    await settle()
    expect(vm().name).toBe('')
    expect((h!.root.querySelector('[data-test="search"]') as HTMLInputElement).placeholder).toBe('搜索位置查找附近门店')
    expect(server.to(STORES).at(-1)!.data).toMatchObject({ pageNum: 1, name: '' })
    const map = maps.last()!
    expect([map.scale, map.ownPosition, map.center]).toEqual([10, true, { latitude: 30.27, longitude: 120.16 }])
    await waitUntil(() => maps.last()!.markers.length === 3, 'the markers')
    // Before any marker is tapped, the card shows the first store of the list.
    expect(h!.root.querySelector('[data-test="map-card"]')!.textContent).toContain('禾邻棋牌·门店1')
    map.tapMarker(3)
    await settle()
    expect(h!.root.querySelector('[data-test="map-card"]')!.textContent).toContain('禾邻棋牌·门店3')
    ;(h!.root.querySelector('[data-test="book-rooms"]') as HTMLElement).click()
    await settle()
    expect(vm().isMap).toBe(false)
  })
})

describe('choosing and leaving', () => {
  it('a store with its merchant is stored and the page goes back', async () => {
    await openList(cityOf(3))
    ;(h!.root.querySelector('[data-store="2"]') as HTMLElement).click()
    await settle()
    // Storage holds texts, although the server sent both ids as numbers.
    expect([getStorageSync('global_store_id'), getStorageSync('global_store_merchant_id')]).toEqual(['2', '9'])
    expect(routes()).toEqual([OPENER.slice(1)])
  })

  // A missing merchant makes `choiceToStore` give undefined, so neither key is written, yet
  // leaving doesn't depend on it.
  it('a store without a merchant stores nothing, and the page goes back anyway', async () => {
    await openList({ code: 200, msg: '', data: { records: [store(4, { merchantId: null })], total: 1 } })
    ;(h!.root.querySelector('[data-store="4"]') as HTMLElement).click()
    await settle()
    expect(getStorageSync('global_store_id')).toBe('')
    expect(routes()).toEqual([OPENER.slice(1)])
  })

  it('the phone icon contacts the store without choosing it', async () => {
    await openList(cityOf(3))
    ;(h!.root.querySelector('[data-test="store-phone"]') as HTMLElement).click()
    await settle()
    expect(routes()).toHaveLength(2)
  })

  it('with nothing stored, the back icon and the system back keep the page', async () => {
    await openList(cityOf(3))
    ;(h!.root.querySelector('[data-test="back"]') as HTMLElement).click()
    await settle()
    // The two ways back word their refusal differently, so the toast tells which gate held the
    // page.
    expect(lastToast()).toBe('请先选择门店')
    expect(await systemBack()).toBe('handled')
    expect(lastToast()).toBe('请选择店铺')
    expect(routes()).toHaveLength(2)
  })

  // The icon needs both stored keys, the system back only the store id. That is why '151' without
  // a merchant holds the icon but lets the system back through.
  it.each([
    // stored store, stored merchant → back icon leaves, system back leaves
    [['151', '9'], true, true],
    [['151', ''], false, true],
  ])('stored %j: the back icon leaves %s, the system back %s', async (stored, iconLeaves, systemLeaves) => {
    await openList(cityOf(3), { stored: stored as [string, string] })
    ;(h!.root.querySelector('[data-test="back"]') as HTMLElement).click()
    await settle()
    expect(routes().length === 1).toBe(iconLeaves)
    // The system back can be tried only while the list is still open, so the first row never
    // reaches this check.
    if (!iconLeaves) {
      expect(await systemBack()).toBe(systemLeaves ? 'back' : 'handled')
      answerModal(true)
    }
  })
})

describe('a page of stores', () => {
  it.each([
    ['a page with its total', { code: 200, data: { records: [{ storeId: 1 }], total: 45 } }, { items: [{ storeId: 1 }], total: 45 }],
    ['a page without stores', { code: 200, data: { records: [], total: 0 } }, { items: [], total: 0 }],
    ['an answer without data', { code: 200, data: null }, { items: [], total: 0 }],
    ['a refusal: nothing added, the page asked again later', { code: 500, msg: 'x', data: null }, 'empty'],
  ])('%s', (_what, res, page) => {
    // A refusal reads as 'empty', unlike a successful page with no stores, which gives no items
    // and a total of 0. Without data the total is not a number and falls back to 0.
    expect(readStorePage(res)).toEqual(page)
  })
})
