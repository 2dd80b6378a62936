/*
 * Runs the city choice and the delivery address page against a test back end, each opened over a
 * stub page so that a return shows as a shorter stack. `start` seeds the stored snapshot, starts
 * the back end, mounts the host and only then opens the page. A case clicks and afterwards
 * compares up to four records: the location commits returned by `start`, the events collected in
 * `events`, the back end's calls and the page stack. Listeners, page overrides and facilities are
 * global, so `afterEach` takes them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, waitUntil, type Harness } from '../../../test/pageHarness'
import { startTestBackend, type Reply, type TestBackend } from '../../../test/backend'
import { overridePage } from '../../pageRegistry'
import { $off, $on } from '../../shell/events'
import { feedbackState } from '../../shell/feedback'
import { getCurrentPages, systemBack } from '../../shell/pageStack'
import { fakeLocation, locationFacility } from '../../shell/location'
import { fakePermissions, permissionsFacility } from '../../shell/permissions'
import { setStorageSync } from '../../shell/storage'
import { SNAPSHOT_KEY } from '../../store/snapshot'

// page tests wait for the in-memory back end and the 1200 ms return: a busy machine needs room
vi.setConfig({ testTimeout: 20_000 })

const OPENER = '/pagesA/pages/help/help'
const CITY = '/pagesB/chooseLocation/chooseLocation'
const ADDRESS = '/pagesB/chooseLocation/chooseAddress'
const ADD = '/pagesB/userCenter/addressList/addAddress'
/**
 * Stands in for the opener and the add-address page, of which only the place on the stack matters
 * here.
 */
const Stub = defineComponent({ render: () => h('div', 'stub') })
const HERE = { latitude: 30.275268, longitude: 120.155932 }

let host: Harness
let backend: TestBackend
let events: string[]
const onEvent = (name: string) => () => events.push(name)
/**
 * Kept as named functions because `$off` has to be given the same ones that `$on` received.
 */
const listeners = { changeCity: onEvent('changeCity'), updateShoppingList: onEvent('updateShoppingList') }

beforeEach(() => {
  ;[OPENER, ADD].forEach((r) => overridePage(r, Stub))
  // The listeners look up `events` when they fire, so a fresh array per case is enough to separate
  // the cases.
  events = []
  $on('changeCity', listeners.changeCity)
  $on('updateShoppingList', listeners.updateShoppingList)
})
afterEach(async () => {
  host?.unmount()
  await backend?.close()
  ;[OPENER, ADD].forEach((r) => overridePage(r, undefined))
  $off('changeCity', listeners.changeCity)
  $off('updateShoppingList', listeners.updateShoppingList)
  locationFacility.reset()
  permissionsFacility.reset()
})

interface Start {
  route: string
  /**
   * Left out signs in the default account, null stays signed out, and a text signs in that
   * account.
   */
  phone?: string | null
  replies?: Record<string, Reply>
  location?: Record<string, string>
  nextReply?: Record<string, unknown>
}

/** The page opened over another, with the store's location and the commits recorded. */
async function start(o: Start) {
  // Written before `mountHost`, so that the new store starts from it; the cases rely on its city
  // "霁川市".
  setStorageSync(SNAPSHOT_KEY, {
    appData: { rightPopupShow: { camera: null, album: null, location: true, notice: null } },
    user: { location: o.location ?? { latitude: '30.2741', longitude: '120.1551', locationName: '青禾大厦', cityName: '霁川市' } },
  })
  backend = await startTestBackend({ replies: o.replies })
  if (o.phone !== null) backend.signIn(o.phone ?? '13800000001')
  // The refusal case names a path in this reply, so the address list still loads normally before
  // the tap.
  if (o.nextReply) await backend.app.inject({ method: 'POST', url: '/__test/nextReply', payload: o.nextReply })
  host = mountHost()
  const commits: string[] = []
  // Subscribed before the launch, so commits made while the page opens count too. The prefix also
  // covers the name and city commits, and the JSON text pins order and type: a latitude kept as
  // text shows quotes. The caller gets this same array, which goes on filling after `start`
  // returns.
  host.store.subscribe((m) => {
    if (m.type.startsWith('SET_LOCATION') || m.type === 'SET_CITYNAME') commits.push(`${m.type} ${JSON.stringify(m.payload)}`)
  })
  await host.launch(OPENER)
  await host.open(o.route)
  return commits
}

const root = (r: string) => host.root.querySelector(`[data-route="${r.slice(1)}"]`) as HTMLElement
/**
 * Once the page has left the stack its root is null; the optional call then gives an empty list
 * instead of an error.
 */
const all = (r: string, sel: string) => [...(root(r)?.querySelectorAll<HTMLElement>(sel) ?? [])]
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''
const routes = () => getCurrentPages().map((p) => `/${p.route}`)
/**
 * The query is cut off, so list requests with paging parameters count under the bare path.
 */
const calls = (path: string) => backend.calls.filter((c) => c.url.split('?')[0] === path)
/**
 * The limit of 8000 ms leaves ample room for the return after 1200 ms, and the flush lets the last
 * change render.
 */
async function until(check: () => boolean, what: string) {
  await waitUntil(check, what, 8000)
  await host.flush()
}

describe('the city choice', () => {
  it('lists provinces with their cities; a heading does nothing; a city is committed, then back 1200 ms later and then changeCity', async () => {
    const commits = await start({ route: CITY, phone: null })
    await until(() => all(CITY, '[data-test="city"]').length > 0, 'the cities')
    // No city follows the label although the seeded location has one: the operating city is a
    // separate value, still empty here.
    expect(text(root(CITY).querySelector('[data-test="current"]'))).toBe('当前定位：')
    expect(all(CITY, '[data-test="province"]').map(text)).toContain('澜州市')
    all(CITY, '[data-test="province"]')[0].click()
    await host.flush()
    expect(routes()).toEqual([OPENER, CITY])
    const at = Date.now()
    all(CITY, '[data-test="city"]').find((c) => text(c) === '澜州市')!.click()
    expect(commits).toEqual(['SET_CITYNAME "澜州市"'])
    expect(feedbackState.toastLog.at(-1)).toBe('选择成功')
    let backAt = 0
    // `backAt` is taken at the first poll that sees one page. If the event came while the page was
    // still open, it would stay 0 and the difference below would be negative, so that check guards
    // the order as well.
    await until(() => {
      if (!backAt && routes().length === 1) backAt = Date.now()
      return events.includes('changeCity')
    }, 'the return')
    // 50 ms below the 1200 ms delay, as tolerance for the timer.
    expect(backAt - at).toBeGreaterThanOrEqual(1150)
    expect(routes()).toEqual([OPENER])
    expect(events).toEqual(['changeCity'])
    // Choosing an operating city leaves the city of the delivery location alone.
    expect(host.store.state.user.location.cityName).toBe('霁川市')
  })

  it.each([
    ['without an operating city the back control stays with "请选择地址"', '', [OPENER, CITY]],
    ['with an operating city it goes back', '霁川市', [OPENER]],
  ])('%s', async (_what, city, after) => {
    await start({ route: CITY })
    host.store.commit('SET_CITYNAME', city)
    root(CITY).querySelector<HTMLElement>('[data-test="back"]')!.click()
    await host.flush()
    await until(() => routes().join() === after.join(), 'the stack')
    if (!city) expect(feedbackState.toastLog.at(-1)).toBe('请选择地址')
  })

  it('the system back is not held back without a city', async () => {
    await start({ route: CITY })
    // Goes past the page's own back control, which is where the check for a city sits.
    await systemBack()
    await until(() => routes().join() === OPENER, 'the system back')
  })

  it('a province without cities is a heading only; a refused list shows its msg and keeps what was shown', async () => {
    let refuse = false
    // The reply is a function run at each request, so flipping `refuse` changes the second answer
    // while the page stays open.
    await start({
      route: CITY,
      replies: {
        '/oprRegion/list': () => (refuse ? { code: 500, msg: '区域加载失败', data: null } : { code: 200, msg: '', data: [{ name: '东渚省', regionId: '9', children: [] }, { name: '霁川省', regionId: '1', children: [{ name: '霁川市', regionId: '11' }] }] }),
      },
    })
    await until(() => all(CITY, '[data-test="city"]').length === 1, 'the regions')
    expect(all(CITY, '[data-test="province"]').map(text)).toEqual(['东渚省', '霁川省'])
    refuse = true
    // Covering the page and uncovering it makes it show again, which is what sends the second list
    // request.
    await host.open(OPENER)
    await systemBack()
    // Waits for the toast as well as the call; with the call alone, the list could be checked
    // before the refusal was handled.
    await until(() => calls('/oprRegion/list').length === 2 && feedbackState.toastLog.at(-1) === '区域加载失败', 'the refused list on show')
    expect(all(CITY, '[data-test="city"]').map(text)).toEqual(['霁川市'])
  })
})

describe('the delivery location', () => {
  const addressOf = async (name: string, house?: string) => {
    await until(() => all(ADDRESS, '[data-test="address"]').length > 0, 'the addresses')
    return all(ADDRESS, '[data-test="address"]').find((a) => text(a).includes(name) && (!house || text(a).includes(house)))!
  }

  // Both rows tap the same default address, "青禾大厦". Only the current place name differs: equal,
  // nothing is committed; different, name, city and position are committed in that order. Being
  // the default already, it needs no request.
  it.each([
    ['the default with the current place name: back at once, nothing else', '青禾大厦', 'none', [], []],
    ['the default with another place name: applied without a request', '澜江大厦', 'none', ['SET_LOCATION_NAME "青禾大厦"', 'SET_LOCATION_CITYNAME "霁川市"', 'SET_LOCATION {"latitude":"30.275268","longitude":"120.155932"}'], ['updateShoppingList']],
  ])('%s', async (_what, current, _reply, commits, sent) => {
    const seen = await start({ route: ADDRESS, location: { latitude: '', longitude: '', locationName: current, cityName: '' } })
    ;(await addressOf('13912345678')).click()
    await until(() => routes().length === 1, 'the return')
    expect(calls('/address/setAddress')).toHaveLength(0)
    expect(seen).toEqual(commits)
    expect(events).toEqual(sent)
  })

  // An undefined reply leaves the back end's own answer in force.
  it.each([
    ['answered 200: made the default, then applied, then the event, then back', undefined, true, ''],
    ['answered 500: its msg shows and nothing changes', { path: '/address/setAddress', code: 500, msg: '设置失败' }, false, '设置失败'],
  ])('a non-default address %s', async (_what, nextReply, applied, toast) => {
    const seen = await start({ route: ADDRESS, nextReply })
    ;(await addressOf('澜江大厦')).click()
    // Only the applied case can wait for the return. A refusal keeps the page open, so there the
    // call is awaited and the flush below lets its answer take effect.
    await until(() => calls('/address/setAddress').length === 1 && (!applied || routes().length === 1), 'the answer')
    await host.flush()
    expect(calls('/address/setAddress')[0].body).toEqual({ addressId: expect.any(Number), isDefault: true })
    if (applied) {
      expect(seen).toEqual(['SET_LOCATION_NAME "澜江大厦"', 'SET_LOCATION_CITYNAME "澜州市"', 'SET_LOCATION {"latitude":"31.231478","longitude":"121.475276"}'])
      expect(events).toEqual(['updateShoppingList'])
    } else {
      expect(feedbackState.toastLog.at(-1)).toBe(toast)
      expect(seen).toEqual([])
      expect(events).toEqual([])
      expect(routes()).toEqual([OPENER, ADDRESS])
    }
  })

  it('a non-default address whose request fails changes nothing and stays; a double tap sends one request', async () => {
    const seen = await start({ route: ADDRESS, replies: { '/address/setAddress': { reject: { errMsg: 'request:fail' } } } })
    const a = await addressOf('澜江大厦')
    a.click()
    // The second tap comes in the same tick, before the first request can have been answered.
    a.click()
    await until(() => calls('/address/setAddress').length >= 1, 'the request')
    await host.flush()
    // Counted after the flush, so that a second request sent late would show up here.
    expect(calls('/address/setAddress')).toHaveLength(1)
    expect(seen).toEqual([])
    expect(routes()).toEqual([OPENER, ADDRESS])
  })

  it('lists the first ten of twelve addresses with the consignee, phone and place', async () => {
    await start({ route: ADDRESS, phone: '13800000002' })
    await addressOf('收货人')
    expect(all(ADDRESS, '[data-test="address"]')).toHaveLength(10)
    // Spaces are stripped, so the parts run together: the name "收货人1", then a phone of 139 and
    // eight digits, then the place.
    expect(text(all(ADDRESS, '[data-test="address"]')[0])).toMatch(/^收货人：收货人1139\d{8}青禾大厦\d+号楼/)
    expect(calls('/address/list')[0].url).toBe('/address/list?pageNum=1&pageSize=10')
  })

  it('"重新定位" sets the position and the new place name only, and sends no event', async () => {
    // The fakes are installed before `start`, so the page meets them from its first show.
    locationFacility.use(fakeLocation(HERE))
    permissionsFacility.use(fakePermissions())
    const seen = await start({ route: ADDRESS })
    await addressOf('13912345678')
    root(ADDRESS).querySelector<HTMLElement>('[data-test="locate"]')!.click()
    // The position is committed first and the place name follows, so waiting for the name covers
    // both.
    await until(() => seen.some((c) => c.startsWith('SET_LOCATION_NAME')), 'the place name')
    // `HERE` holds numbers, so no quotes appear, unlike the coordinates taken from an address.
    expect(seen[0]).toBe(`SET_LOCATION ${JSON.stringify(HERE)}`)
    expect(text(root(ADDRESS).querySelector('[data-test="here-name"]'))).not.toBe('')
    expect(host.store.state.user.location.cityName).toBe('霁川市')
    expect(all(ADDRESS, '[data-test="address"]')).toHaveLength(3)
    expect(events).toEqual([])
  })

  it('"添加收货地址" opens the add-address page, and the list is asked again on return', async () => {
    await start({ route: ADDRESS })
    await addressOf('13912345678')
    root(ADDRESS).querySelector<HTMLElement>('[data-test="add-address"]')!.click()
    await until(() => routes().at(-1) === ADD, 'the add-address page')
    await systemBack()
    // The add-address page is a stub that saves nothing, so the second request comes from showing
    // the list page again, not from a new address.
    await until(() => calls('/address/list').length === 2, 'the list again')
  })
})
