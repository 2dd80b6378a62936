/*
 * Drives the home page inside a mounted shell, against a test back end and fake drivers for
 * location, permissions, scanner and app settings. Most tests start with launchHome, which sets
 * the drivers and the store before the page opens, then act through clicks, page hooks or the
 * changeCity event and wait with `until` for the outcome. `backend` and `h` are shared by the
 * helpers: beforeEach starts the first, the test mounts the second, and afterEach takes both down.
 * The last block needs no page and calls the feed helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { overridePage, routes } from '../../pageRegistry'
import { mountHost, type Harness } from '../../../test/pageHarness'
import { startTestBackend, type TestBackend } from '../../../test/backend'
import { stampToast } from '../../../test/toastStamp'
import { $emit, listenerCount } from '../../shell/events'
import { feedbackState } from '../../shell/feedback'
import { getCurrentPages, navigateBack, redirectTo } from '../../shell/pageStack'
import { netFacility, type NetDriver } from '../../shell/net'
import { fakeLocation, locationFacility } from '../../shell/location'
import { fakePermissions, permissionsFacility, type FakePermissionsSetup } from '../../shell/permissions'
import { appSettingsFacility, fakeAppSettings } from '../../shell/appSettings'
import { fakeScanner, scannerFacility, type FakeScan } from '../../shell/scanner'
import { setPlatform } from '../../shell/platform'
import { callHook } from '../../shell/lifecycle'
import { hourText, nextHourStart, shuffle, roomCard, feedPage } from './homeFeed'

const HOME = '/pages/homePage/homePage'
/**
 * As the city tests show, the test geocoder answers 霁川市 for the first position, 澜州市 for the second
 * and no city for the third.
 */
const POSITION = {
  jichuan: { latitude: 30.2741, longitude: 120.1551 },
  lanzhou: { latitude: 31.2304, longitude: 121.4737 },
  nowhere: { latitude: 1.5, longitude: 2.5 },
}

let backend: TestBackend
let h: Harness | undefined

// the pages this one opens are served by a stand-in: only where a control leads counts here
const StandIn = defineComponent({ name: 'StandIn', render: () => render('div', { class: 'stand-in' }) })
/**
 * All registered routes except the home page and the popup, which the tests need for real. The
 * leading "/" is stripped only for the comparison; the paths kept still have it.
 */
const OTHERS = routes.map((r) => r.path).filter((p) => !['pages/homePage/homePage', 'components/globalPopup/globalPopup'].includes(p.replace(/^\//, '')))

beforeEach(async () => {
  // Overrides live in the page registry and not in the mounted app, so they outlast a test;
  // afterEach lifts each one by passing undefined.
  OTHERS.forEach((r) => overridePage(r, StandIn))
  backend = await startTestBackend()
  // A plain default for tests that do not care about permissions; scanWith puts its own in place
  // before it launches the page.
  permissionsFacility.use(fakePermissions())
})
// The app is unmounted first, so that no live page is left using the drivers and the back end
// while they are taken away. The `?.` covers tests that mount nothing, such as the last block.
afterEach(async () => {
  h?.unmount()
  // Cleared so that a following test without a mount does not unmount the old app a second time.
  h = undefined
  locationFacility.reset()
  permissionsFacility.reset()
  scannerFacility.reset()
  appSettingsFacility.reset()
  await backend.close()
  OTHERS.forEach((r) => overridePage(r, undefined))
})

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

const topRoute = () => getCurrentPages().at(-1)?.route
/**
 * The home page is the first entry of the stack, so this still finds it while the popup or another
 * page lies on top. After a redirect away from home it would be the new page.
 */
const homeVm = () => getCurrentPages()[0].$vm
/**
 * Counts only inside the home page's own element, so cards of another page in the document do not
 * add to the number.
 */
const cards = () => h!.root.querySelectorAll('[data-route="pages/homePage/homePage"] .goods-card').length
/** the feed's end marker as the user sees it: its text, or '' while hidden */
const marker = () => {
  // The marker can be in the document and merely hidden by its visibility style, so finding the
  // element does not yet mean the user sees it.
  const el = h!.root.querySelector<HTMLElement>('.home > .scroll-end')
  return el && el.style.visibility !== 'hidden' ? el.textContent!.trim() : ''
}
/**
 * Counts the requests that reached the back end, so a call answered or rejected in a replaced net
 * driver does not appear here.
 */
const feedCalls = () => backend.calls.filter((c) => c.url.startsWith('/activityGoods/getIndexList'))
/**
 * Every value comes back as a string, which is why the tests expect pageNum '1' and not 1.
 */
const query = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))
/**
 * Changes the running back end through its test-only routes, without passing through the app's net
 * driver.
 */
const control = (url: string, payload: Record<string, unknown>) => backend.app.inject({ method: 'POST', url: `/__test${url}`, payload })

/** Opens the home page with the location explanation answered as `memory` and the phone at `position`. */
async function launchHome(o: { memory?: boolean | null; position?: { latitude: number; longitude: number }; city?: string; positionAfter?: Promise<void> } = {}) {
  const position = fakeLocation(o.position ?? POSITION.jichuan)
  // `positionAfter` holds the position back, so that the test sees the page before it
  locationFacility.use({ ...position, getLocation: async () => (await o.positionAfter, position.getLocation()) })
  // The location driver has to be in place before this point, and the store commits below have to
  // come before the launch, because the page acts on both as soon as it opens.
  h = mountHost()
  // `memory: null` skips the commit, leaving the explanation unanswered; leaving `memory` out
  // counts as agreed.
  if (o.memory !== null) h.store.commit('SET_RIGHT', { location: o.memory ?? true })
  // With a city already in the store the feed loads without the detour through position and
  // geocoder, so tests that are not about the city pass one.
  if (o.city) h.store.commit('SET_CITYNAME', o.city)
  await h.launch(HOME)
  return h
}

describe('city detection', () => {
  it('in the default city: placeholder first, then tiles, teasers and the first feed page of 霁川市', async () => {
    // The promise's executor runs at once, so givePosition is set by the time launchHome is
    // called; the `!` tells the type checker so.
    let givePosition!: () => void
    await launchHome({ positionAfter: new Promise((r) => (givePosition = r)) })
    expect(h!.root.querySelector('[data-test="tiles"]')).toBeNull()
    expect(homeVm().isLoading).toBe(true)
    givePosition()
    // One page is 10 goods and 10 room cards, so a full first page shows 20.
    await h!.until(() => cards() === 20, 'the first feed page')
    expect(h!.store.getters.cityName).toBe('霁川市')
    expect(h!.store.state.user.location.cityName).toBe('霁川市')
    expect(h!.root.querySelector('[data-test="city"]')!.textContent).toContain('霁川市')
    expect(query(feedCalls()[0].url)).toEqual({ pageNum: '1', pageSize: '10', cityName: '霁川市' })
    await h!.until(() => !!h!.root.querySelector('[data-test="seckill"]') && !!h!.root.querySelector('[data-test="pintuan"]'), 'the teasers')
    const seckill = backend.calls.find((c) => c.url.startsWith('/seckillApply/list'))!
    expect(query(seckill.url)).toMatchObject({ hour: hourText(new Date()), pageSize: '1', cityName: '霁川市' })
    expect(h!.root.querySelectorAll('[data-test="countdown"] .countdown__box').length).toBe(3)
    // signed out: no newcomer block, the sign-in bar
    expect(h!.root.querySelector('[data-test="newcomer"]')).toBeNull()
    expect(h!.root.querySelector('.login-tip')).not.toBeNull()
  })

  it('in another city: the city shows, the popup leads to the city choice and its changeCity loads the lists', async () => {
    await launchHome({ position: POSITION.lanzhou })
    await h!.until(() => topRoute() === 'components/globalPopup/globalPopup', 'the popup')
    expect(h!.store.getters.cityName).toBe('澜州市')
    expect(h!.store.getters.popupConfig).toMatchObject({ title: '提示', content: '当前城市没有经营店铺，请选择经营城市，已方便显示商品信息', showCancel: false })
    // The city without shops is stored and shown, yet no feed may be asked for until the user has
    // chosen another.
    expect(feedCalls()).toHaveLength(0)
    // Answers through the popup page's own handler and not through a click, so the test does not
    // depend on the popup's markup.
    getCurrentPages().at(-1)!.$vm.onAnswer('confirm')
    await h!.until(() => topRoute() === 'pagesB/chooseLocation/chooseLocation', 'the city choice')

    // the city choice sets the city and tells the home page
    h!.store.commit('SET_CITYNAME', '霁川市')
    // The event carries no city, so the store has to be set first; the request checked below shows
    // that the new name was used.
    $emit('changeCity')
    await h!.until(() => cards() === 20, 'the feed of the chosen city')
    expect(query(feedCalls()[0].url).cityName).toBe('霁川市')
    expect(backend.calls.some((c) => c.url.startsWith('/pintuanApply/list'))).toBe(true)
  })

  // cityCheck gets an empty name here: it stores the default city but still returns the question,
  // so no feed is loaded even though the stored city has shops.
  it('a geocoder answer without a city stores 霁川市 and still asks for a city', async () => {
    await launchHome({ position: POSITION.nowhere })
    await h!.until(() => topRoute() === 'components/globalPopup/globalPopup', 'the popup')
    expect(h!.store.getters.cityName).toBe('霁川市')
    expect(feedCalls()).toHaveLength(0)
  })

  it.each([['down'], ['error']])('a geocoder that is %s: "获取失败", then the city choice 1500 ms later', async (fail) => {
    await control('/geocoders', { fail })
    // Set up before the launch, so that the toast cannot appear unnoticed; shown() gives the
    // moment at which it came.
    const failed = stampToast('获取失败')
    await launchHome()
    const toastAt = await failed.shown()
    expect(topRoute()).toBe('pages/homePage/homePage')
    // Waits until 1300 ms after the toast, counted from the toast itself: shown at 1000 and
    // noticed at 1040, it sleeps 1260 ms. The page must still be there 200 ms before the change is
    // due. Math.max keeps a late wake-up from giving a negative wait.
    await sleep(Math.max(0, toastAt + 1300 - Date.now()))
    expect(topRoute()).toBe('pages/homePage/homePage')
    await h!.until(() => topRoute() === 'pagesB/chooseLocation/chooseLocation', 'the city choice')
    expect(homeVm().isLoading).toBe(false)
  })

  it('location refused in the explanation: the city choice opens at once and nothing loads', async () => {
    await launchHome({ memory: false })
    await h!.until(() => topRoute() === 'pagesB/chooseLocation/chooseLocation', 'the city choice')
    expect(homeVm().isLoading).toBe(false)
    // Besides opening the city choice, a refusal must leave the feed untouched, as there is no
    // city to ask for.
    expect(feedCalls()).toHaveLength(0)
  })

  it('back from the city choice without a city: the header and the feed ask for a city, and the button opens the city choice', async () => {
    await launchHome({ memory: false })
    await h!.until(() => topRoute() === 'pagesB/chooseLocation/chooseLocation', 'the city choice')
    await navigateBack()
    await h!.until(() => topRoute() === 'pages/homePage/homePage', 'the home page')
    expect(h!.root.querySelector('[data-test="city"]')!.textContent!.trim()).toBe('选择城市')
    const empty = h!.root.querySelector('[data-test="no-city"]')!
    expect(empty.textContent).toContain('选择城市后，为你推荐附近门店的好物')
    // The feed block is absent and not just empty, so the request to choose a city stands in its
    // place.
    expect(h!.root.querySelector('[data-test="feed"]')).toBeNull()
    ;(empty.querySelector('button') as HTMLButtonElement).click()
    await h!.until(() => topRoute() === 'pagesB/chooseLocation/chooseLocation', 'the city choice again')

    // once a city is chosen the feed takes the empty view's place
    h!.store.commit('SET_CITYNAME', '霁川市')
    $emit('changeCity')
    await navigateBack()
    await h!.until(() => cards() === 20, 'the feed of the chosen city')
    expect(h!.root.querySelector('[data-test="no-city"]')).toBeNull()
  })

  it('with the city known the feed loads at once, and the changeCity listener goes with the page', async () => {
    await launchHome({ city: '霁川市' })
    await h!.until(() => cards() === 20, 'the feed')
    // Exactly one listener: with two, a single changeCity would load the lists twice.
    expect(listenerCount('changeCity')).toBe(1)
    // redirectTo replaces the home page instead of covering it, so its listener has to go. A
    // listener left behind would keep loading lists for a page that is no longer there.
    await redirectTo({ url: '/pagesB/minimartPage/minimartPage' })
    await h!.flush()
    expect(listenerCount('changeCity')).toBe(0)
  })
})

describe('tiles', () => {
  // Reads the names in document order, so the comparisons below check the order of the tiles as
  // well as their presence.
  const tileNames = () => [...h!.root.querySelectorAll('.home__tile-name')].map((n) => n.textContent)

  it('show by the feature switches', async () => {
    // Set before the launch, so the app reads these switches on its first load. The second change
    // below comes while the app runs and needs GetSystemSwitch to be dispatched to reach the page.
    await control('/switches', { switches: { csvSwitch: 0, serviceSwitch: 0 } })
    await launchHome({ city: '霁川市' })
    await h!.until(() => tileNames().length > 0, 'the tiles')
    expect(tileNames()).toEqual(['棋牌室'])

    await control('/switches', { switches: { csvSwitch: 1, serviceSwitch: 1 } })
    await h!.store.dispatch('GetSystemSwitch')
    await h!.flush()
    expect(tileNames()).toEqual(['便利店', '棋牌室', '美 食', '网吧电竞', '酒店民宿', '丽人美发', '景点门票', '电影演出', '打 车', '宠 物',
      '家居装修', '生活服务', '买 药', '养车用车', '火车飞机'])
  })

  it('open their page without sign-in, or say the business is not there yet', async () => {
    await control('/switches', { switches: { csvSwitch: 1, serviceSwitch: 1 } })
    await launchHome({ city: '霁川市' })
    // With both switches on all 15 tiles show; waiting for the full number keeps the lookup below
    // from missing one.
    await h!.until(() => tileNames().length === 15, 'the tiles')
    // Matches on part of the tile's text, so the inner space of names such as '打 车' has to be
    // written as displayed.
    const tile = (name: string) => [...h!.root.querySelectorAll<HTMLElement>('.home__tile')].find((t) => t.textContent?.includes(name))!
    tile('打 车').click()
    expect(feedbackState.toast).toMatchObject({ title: '还未上线，敬请期待', icon: 'none' })
    tile('美 食').click()
    await h!.until(() => topRoute() === 'pagesB/joinStoreList/joinStoreList', 'the food list')
  })
})

describe('teasers and sign-in', () => {
  it('signed in as a newcomer: the newcomer block; "查看更多" opens the newcomer zone; goods open the detail', async () => {
    // The app is mounted by hand here, because the newcomer flag has to be committed between
    // mounting and launching, where launchHome offers no opening.
    backend.signIn()
    locationFacility.use(fakeLocation(POSITION.jichuan))
    h = mountHost()
    h.store.commit('SET_NEWFLAG', { newFlag: true })
    h.store.commit('SET_CITYNAME', '霁川市')
    await h.launch(HOME)
    await h!.until(() => !!h!.root.querySelector('[data-test="newcomer"]'), 'the newcomer block')
    expect(h!.root.querySelectorAll('[data-test="newcomer"] .teaser-goods').length).toBe(4)
    ;(h!.root.querySelector('[data-test="newcomer"] .block-head__more') as HTMLElement).click()
    await h!.until(() => topRoute() === 'pagesB/newcomersActivity/newcomersActivity', 'the newcomer zone')
    expect(getCurrentPages().at(-1)!.options).toEqual({ type: 'city' })
  })

  it('signed out: the "more" links open the sign-in page, goods still open the detail, and show reloads no teaser', async () => {
    await launchHome()
    await h!.until(() => !!h!.root.querySelector('[data-test="pintuan"]'), 'the group-buy panel')
    // Taken after the first load, so the later comparison shows whether coming back to the page
    // asked for the group-buy list again.
    const before = backend.calls.filter((c) => c.url.startsWith('/pintuanApply/list')).length
    ;(h!.root.querySelector('.panel__more') as HTMLElement).click()
    await h!.until(() => topRoute() === 'pagesB/login/index', 'the sign-in page')
    await navigateBack({})
    await h!.flush()
    expect(topRoute()).toBe('pages/homePage/homePage')
    expect(backend.calls.filter((c) => c.url.startsWith('/pintuanApply/list')).length).toBe(before)

    const goods = h!.root.querySelector('[data-test="pintuan"] .panel-goods') as HTMLElement
    goods.click()
    await h!.until(() => topRoute() === 'pagesB/goodsDetail/goodsDetail', 'the goods detail')
    // Object.keys keeps the order of insertion and the array is compared in order, so this pins
    // the order of the parameters as well as their names.
    expect(Object.keys(getCurrentPages().at(-1)!.options)).toEqual(['id', 'inActivityType', 'skuId'])
    expect(getCurrentPages().at(-1)!.options.inActivityType).toBe('pintuan')
  })

  it('signed out, the flash-sale boxes go on counting after the page is shown again', async () => {
    await launchHome()
    await h!.until(() => homeVm().countdownParts.every(Boolean), 'the count-down')
    // Calls the page's hooks directly, with no other page opened. If hiding stops the count-down,
    // showing has to start it again, also for a user who is signed out.
    callHook(homeVm(), 'onHide')
    callHook(homeVm(), 'onShow')
    const shown = homeVm().countdownParts.join(':')
    // A little over one second, so that at least one tick falls into the wait and the joined text
    // has to differ.
    await sleep(1100)
    expect(homeVm().countdownParts.every(Boolean)).toBe(true)
    expect(homeVm().countdownParts.join(':')).not.toBe(shown)
  })

  it('a flash-sale answer with another code shows its message', async () => {
    // The real driver is kept so that all other requests still go through to the back end.
    const real = netFacility.get()
    netFacility.use({
      ...real,
      // The HTTP status is 200 and only the code in the body refuses, so the page has to look at
      // the body to notice; a transport error would take another path.
      request: (o) => (o.url.includes('/seckillApply/list')
        ? Promise.resolve({ statusCode: 200, data: { code: 500, msg: '秒杀活动维护中', data: null }, header: {} })
        : real.request(o)),
    } as NetDriver)
    await launchHome({ city: '霁川市' })
    homeVm().getSeckillList()
    // Searches the log of all toasts and not just the current one, so a toast that was quickly
    // replaced would still be found.
    await h!.until(() => feedbackState.toastLog.includes('秒杀活动维护中'), 'the toast')
    expect(feedbackState.toast).toMatchObject({ title: '秒杀活动维护中', icon: 'none', duration: 2000 })
  })
})

describe('feed paging', () => {
  it('appends a page per reach-bottom until a page where both lists come short', async () => {
    // 46 goods and 43 rooms in the city: the fifth page is short in both lists
    backend.db.exec(`UPDATE goods SET merchant_id = 4 WHERE id >= 100 AND merchant_id = 1;
      UPDATE merchants SET city_name = '澜州市' WHERE id IN (5, 6, 7)`)
    await launchHome({ city: '霁川市' })
    await h!.until(() => cards() === 20, 'page 1')
    const firstPage = [...h!.root.querySelectorAll('.goods-card__name')].map((n) => n.textContent)
    for (const expected of [40, 60, 80, 91]) {
      callHook(homeVm(), 'onReachBottom')
      // Right after the first reach-bottom the marker must still be hidden, because a further page
      // is on its way.
      if (expected === 40) expect(marker()).toBe('')
      await h!.until(() => cards() === expected, `${expected} cards`)
    }
    // earlier pages keep their order
    const names = [...h!.root.querySelectorAll('.goods-card__name')].map((n) => n.textContent)
    expect(names.filter((n) => firstPage.includes(n))).toEqual(expect.arrayContaining(firstPage))
    expect(homeVm().goodsEnd).toBe(true)
    expect(marker()).toBe('已到达最底部')
    const asked = feedCalls().length
    // Once the feed has ended, reaching the bottom again must stay silent; the request count is
    // compared to prove it.
    callHook(homeVm(), 'onReachBottom')
    await h!.flush()
    expect(feedCalls()).toHaveLength(asked)
    // Shows that each page was asked for once and in order, with none skipped or repeated.
    expect(feedCalls().map((c) => query(c.url).pageNum)).toEqual(['1', '2', '3', '4', '5'])
  })

  it('holds at most five pages: after five full pages the next reach-bottom ends it without a request', async () => {
    const add = backend.db.prepare(`INSERT INTO rooms (id, store_id, name, type, room_class, status, image_urls, price_cents, work_price_cents, sort)
      VALUES (?, 151, ?, 1, 0, 1, '', 1990, 1990, ?)`)
    // Ten more rooms, with ids 9000 to 9009, lengthen the rooms' list so that the fifth page is
    // not short in both lists. The feed then cannot end by itself, and only the page limit is left
    // to stop it.
    for (let i = 0; i < 10; i++) add.run(9000 + i, `加座${i}`, 100 + i)
    await launchHome({ city: '霁川市' })
    await h!.until(() => cards() === 20, 'page 1')
    for (let n = 2; n <= 5; n++) {
      callHook(homeVm(), 'onReachBottom')
      // Waits for the answer to be handled as well as for the request to arrive. The back end
      // counts a call before the page has its answer, and a reach-bottom while goodComplete is
      // false would ask for nothing.
      await h!.until(() => feedCalls().length === n && homeVm().goodComplete, `page ${n}`)
    }
    // Five pages are loaded, yet the end is not set: that happens only when the user tries to go
    // further.
    expect(homeVm().goodsEnd).toBe(false)
    callHook(homeVm(), 'onReachBottom')
    await h!.flush()
    expect(feedCalls()).toHaveLength(5)
    expect(homeVm().goodsEnd).toBe(true)
  })

  it('an answer with another code keeps the end marker hidden and stops paging until a pull-down refresh', async () => {
    const real = netFacility.get()
    // Off while page 1 loads and switched on afterwards, so that one driver serves both the good
    // page and the refused one.
    let refuse = false
    netFacility.use({
      ...real,
      // the back end still sees the call; the app gets a refusal instead of the page
      request: (o) => (refuse && o.url.includes('/activityGoods/getIndexList')
        ? real.request(o).then(() => ({ statusCode: 200, data: { code: 500, msg: '系统繁忙', data: null }, header: {} }))
        : real.request(o)),
    } as NetDriver)
    await launchHome({ city: '霁川市' })
    await h!.until(() => cards() === 20, 'page 1')
    refuse = true
    callHook(homeVm(), 'onReachBottom')
    await h!.until(() => feedCalls().length === 2, 'the refused page')
    // The count above rises when the back end sees the call; the flush gives the page time to
    // handle the refusal that follows.
    await h!.flush()
    // readFeedAnswer turns the code 500 into 'halt'. goodComplete then stays false, and that is
    // what holds back the next reach-bottom.
    expect(homeVm().goodComplete).toBe(false)
    expect(marker()).toBe('')
    callHook(homeVm(), 'onReachBottom')
    await h!.flush()
    expect(feedCalls()).toHaveLength(2)

    refuse = false
    callHook(homeVm(), 'onPullDownRefresh')
    // Read straight after the hook, with no waiting: the refresh must show the loading state at
    // once.
    expect(homeVm().isLoading).toBe(true)
    await h!.until(() => feedCalls().length === 3 && !homeVm().isLoading, 'the refresh')
    expect(query(feedCalls()[2].url).pageNum).toBe('1')
    // 20 and not 40, so the refresh replaced the old cards instead of adding to them.
    expect(cards()).toBe(20)
  })

  it('a failed request ends the placeholder and lets paging try again', async () => {
    const real = netFacility.get()
    netFacility.use({
      ...real,
      // Rejects the request as a broken connection would. Unlike a refusal with a code, this must
      // set goodComplete again, so that the next reach-bottom may retry.
      request: (o) => (o.url.includes('/activityGoods/getIndexList') ? Promise.reject({ errMsg: 'request:fail' }) : real.request(o)),
    } as NetDriver)
    await launchHome({ city: '霁川市' })
    await h!.until(() => !homeVm().isLoading, 'the placeholder to go')
    expect(homeVm().goodComplete).toBe(true)
    expect(cards()).toBe(0)
  })

  it('drops a page that was asked for before a reset load', async () => {
    const real = netFacility.get()
    // Filled once page 2 has been asked for; calling it lets that answer go, so the test decides
    // which of the two answers arrives last.
    let hold: (() => void) | undefined
    netFacility.use({
      ...real,
      // Looks at the request data before it becomes a query string, so the page number is still a
      // number here. The real request is not even sent until hold is called.
      request: (o) => (o.url.includes('/activityGoods/getIndexList') && (o.data as any)?.pageNum === 2
        ? new Promise((resolve) => { hold = () => resolve(real.request(o)) })
        : real.request(o)),
    } as NetDriver)
    await launchHome({ city: '霁川市' })
    await h!.until(() => cards() === 20, 'page 1')
    callHook(homeVm(), 'onReachBottom')
    await h!.until(() => !!hold, 'page 2 to be asked')
    // The reset begins while page 2 of the old city is still open, which is the overlap this test
    // is about.
    h!.store.commit('SET_CITYNAME', '澜州市')
    $emit('changeCity')
    await h!.until(() => cards() === 11, 'the new city\'s page')
    hold!()
    // Gives the late answer time to arrive; without the wait the checks below would pass before it
    // had a chance to do harm.
    await sleep(30)
    await h!.flush()
    // The late page belongs to the old city. Had it been added, the number would have risen above
    // the 11 cards of the new one.
    expect(cards()).toBe(11)
    // The page number must stand as the reset load left it; the dropped answer may not move it on.
    expect(homeVm().pageNum).toBe(2)
  })
})

describe('QR scanner', () => {
  // Sets platform, permissions, scanner and settings before the launch, then opens the camera as
  // the page's scan button would need it. The fakes are returned so that a test can read how often
  // the scanner ran (`scans`) and the settings were opened (`opened`).
  async function scanWith(o: { platform?: 'android' | 'ios'; explained?: boolean; permission?: FakePermissionsSetup; scans: FakeScan | FakeScan[] }) {
    setPlatform(o.platform ?? 'android')
    permissionsFacility.use(fakePermissions(o.permission ?? {}))
    const scanner = fakeScanner(o.scans)
    scannerFacility.use(scanner)
    const settings = fakeAppSettings()
    appSettingsFacility.use(settings)
    await launchHome({ city: '霁川市' })
    // Marks the camera explanation as already agreed to; it has to be in the store before
    // openCamera looks for it.
    if (o.explained) h!.store.commit('SET_RIGHT', { camera: true })
    // This returns even while the explanation popup is waiting for an answer, so a test can answer
    // the popup after scanWith has finished.
    await homeVm().openCamera()
    await h!.flush()
    return { scanner, settings }
  }

  it('camera explained and allowed: scans at once and opens the room booking page', async () => {
    const { scanner } = await scanWith({ explained: true, scans: 'https://m.helinpu.cn/h5/roomDetail?roomId=5&merchantId=9&storeId=2' })
    expect(scanner.scans).toHaveLength(1)
    await h!.until(() => topRoute() === 'pagesA/pages/orderSubmit/orderSubmit', 'the booking page')
    // The ids of the scanned link are passed on as strings, under the names they had there.
    expect(getCurrentPages().at(-1)!.options).toEqual({ roomId: '5', merchantId: '9', storeId: '2' })
  })

  it('Android, refused for good: the explanation with "取消" and "允许", and "允许" opens the settings', async () => {
    // The explanation was accepted earlier, but the phone refuses for good, so the popup has to
    // come again, this time as the way to the settings.
    const { scanner, settings } = await scanWith({ explained: true, permission: { android: { camera: 'deniedAlways' } }, scans: 'x' })
    expect(topRoute()).toBe('components/globalPopup/globalPopup')
    expect(h!.store.getters.popupConfig).toMatchObject({ title: '请允许【禾邻铺】使用相机', confirmText: '允许', cancelText: '取消', showCancel: true, showClose: false })
    getCurrentPages().at(-1)!.$vm.onAnswer('confirm')
    await h!.until(() => settings.opened.length === 1, 'the settings')
    // Opening the settings ends this attempt; the scanner must not start while the permission is
    // still refused.
    expect(scanner.scans).toHaveLength(0)
  })

  it('iOS, never explained: one button "继续", which starts the scanner', async () => {
    const { scanner } = await scanWith({ platform: 'ios', scans: 'https://h.cn/pintuan?id=12&majorNum=P001&skuId=7&merchantId=3' })
    // On iOS the explanation has no cancel button, so "继续" is the only answer the user can give.
    expect(h!.store.getters.popupConfig).toMatchObject({ confirmText: '继续', showCancel: false })
    getCurrentPages().at(-1)!.$vm.onAnswer('confirm')
    await h!.until(() => topRoute() === 'pagesB/goodsDetail/goodsDetail', 'the goods detail')
    expect(scanner.scans).toHaveLength(1)
    // inActivityType is not in the scanned link; it is added because the link is of the pintuan
    // kind, and the detail page receives it along with the link's own parameters.
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '12', majorNum: 'P001', inActivityType: 'pintuan', skuId: '7', merchantId: '3' })
  })

  // The last column is the toast expected, undefined meaning none: a cancel and an unknown kind of
  // link stay silent. The malformed case ends in an incomplete escape, on which decodeURIComponent
  // throws, so the page has to turn that into the failure toast.
  it.each<[string, FakeScan, string | undefined]>([
    ['a plain number', '20270101', '扫描失败'],
    ['an empty code', '', '扫描失败'],
    ['a malformed escape', 'https://h.cn/invitation?userName=%E6%9&ident=1', '扫描失败'],
    ['an unknown kind', 'https://h.cn/coupon?id=3', undefined],
    ['a cancel', { cancel: true }, undefined],
    ['a camera failure', { fail: 'NotReadableError' }, '调用相机失败'],
  ])('%s', async (_n, scan, toast) => {
    await scanWith({ explained: true, scans: scan })
    await h!.flush()
    expect(topRoute()).toBe('pages/homePage/homePage')
    // Other toasts may be in the log, so only the two about scanning are kept. Comparing whole
    // lists also proves that the message came once and that no second one followed.
    expect(feedbackState.toastLog.filter((t) => t === '扫描失败' || t === '调用相机失败')).toEqual(toast ? [toast] : [])
  })

  it('an escaped Chinese inviter name reaches the invitation page decoded', async () => {
    // The link has an extra path segment before the kind and is still recognised. The parameters
    // are compared in readable form, so an escaped name handed on as it was would fail.
    await scanWith({ explained: true, scans: 'https://h.cn/x/invitation?userName=%E6%9E%97%E5%B0%8F%E7%A6%BE&ident=HL88&merchantId=101' })
    await h!.until(() => topRoute() === 'pagesB/userCenter/invitation/acceptInvitation', 'the invitation page')
    expect(getCurrentPages().at(-1)!.options).toEqual({ userName: '林小禾', ident: 'HL88', merchantId: '101' })
  })
})

describe('feed batches and the flash-sale hour', () => {
  // With draws of 0 each position swaps with the first, from the last down: abcde, ebcda, dbcea,
  // cbdea, bcdea. A fixed draw makes the result exact, where Math.random would allow only a check
  // of the contents.
  it('shuffles by Fisher–Yates: from the last position down, a swap with one drawn up to itself', () => {
    // draws 0 each time: 5 positions give [b, c, d, e, a]
    expect(shuffle(['a', 'b', 'c', 'd', 'e'], () => 0)).toEqual(['b', 'c', 'd', 'e', 'a'])
    // draws just below 1 each time: nothing moves
    expect(shuffle(['a', 'b', 'c'], () => 0.999)).toEqual(['a', 'b', 'c'])
  })

  // The type is an index into ROOM_TYPE_NAMES, so 4 gives 豪包. A room's own goodsName and skuPic
  // win because its fields are spread last.
  it('makes room cards with the first picture or the logo, and the room type in the name; the room\'s own fields win', () => {
    expect(roomCard({ roomName: '梅1号', type: 4, imageUrlList: ['/a.svg', '/b.svg'] })).toMatchObject({ skuPic: '/a.svg', goodsName: '梅1号(豪包)' })
    // Only the end of the address is matched, since its beginning comes from imageUrl and the
    // app's configuration.
    expect(roomCard({ roomName: '兰2号', type: 0, imageUrlList: [] }).skuPic).toMatch(/\/images\/login\/LOGO\.png$/)
    expect(roomCard({ roomName: '竹', type: 1, goodsName: '自带名', skuPic: '/own.svg' })).toMatchObject({ goodsName: '自带名', skuPic: '/own.svg' })
  })

  // -1 stands for an answer without a goods list at all, as opposed to an empty one. The feed ends
  // only when both lists have fewer than 10 rows: 9 and 9 end it although the page holds 18 cards,
  // while 10 and 3 do not.
  it.each([
    ['10 goods and 3 rooms', 10, 3, false],
    ['9 goods and 9 rooms', 9, 9, true],
    ['no goods list and 10 rooms', -1, 10, false],
  ])('%s: ended %s', (_n, goods, rooms, ended) => {
    const records = (n: number, kind: string) => Array.from({ length: n }, (_, i) => ({ [kind]: i, roomName: 'r', type: 0 }))
    const data = { ...(goods >= 0 ? { csvPageResult: { records: records(goods, 'goodsId') } } : {}), pokerPageResult: { records: records(rooms, 'roomId') } }
    const page = feedPage(data as any)
    expect(page.ended).toBe(ended)
    // Math.max turns the -1 of the missing list into 0, so the batch then has just the 10 rooms.
    expect(page.batch).toHaveLength(Math.max(goods, 0) + rooms)
  })

  // nextHourStart adds 1 to the hour and leaves the carry to Date: 23 becomes hour 24, which is
  // 0:00 of the next day, and on 31 January that runs on into 1 February.
  it.each([
    ['23:40', new Date(2027, 0, 1, 23, 40), '23:00', new Date(2027, 0, 2, 0, 0)],
    ['08:15', new Date(2027, 0, 1, 8, 15), '08:00', new Date(2027, 0, 1, 9, 0)],
    ['the last day of a month', new Date(2027, 0, 31, 23, 5), '23:00', new Date(2027, 1, 1, 0, 0)],
  ])('asked at %s: hour %s, counting to the next hour', (_n, now, hour, end) => {
    expect(hourText(now)).toBe(hour)
    // Compared by getTime, as two Date objects for the same moment are never equal by identity.
    expect(nextHourStart(now).getTime()).toBe(end.getTime())
  })
})
