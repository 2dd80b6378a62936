/*
 * Drives the room store home as a mounted page against a test backend shared by the whole file.
 * Nearly every test goes through openHome, which writes storage, signs in if asked, mounts a fresh
 * host and opens the page on top of the portal. Tests then act by clicks or on the page instance,
 * call settle, and read routes, toasts, modals and logged backend calls. Fakes for Wi-Fi, scanner,
 * permissions, media and the map app are installed before openHome, which itself supplies the
 * phone and the clipboard. What a test leaves behind is undone in afterEach.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountHost, waitUntil, type Harness } from '../../../../test/pageHarness'
import { startTestBackend, type TestBackend } from '../../../../test/backend'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { getCurrentPages, navigateBack } from '../../../shell/pageStack'
import { getStorageSync, setStorageSync } from '../../../shell/storage'
import { setLaunchQuery } from '../../../shell/launch'
import { $emit } from '../../../shell/events'
import { fakePhone, phoneFacility, type FakePhone } from '../../../shell/phone'
import { clipboardFacility, fakeClipboard, type FakeClipboard } from '../../../shell/clipboard'
import { fakeWifi, wifiFacility } from '../../../shell/wifi'
import { fakeScanner, scannerFacility, type FakeScan } from '../../../shell/scanner'
import { fakePermissions, permissionsFacility } from '../../../shell/permissions'
import { fakeMedia, mediaFacility } from '../../../shell/media'
import { fakeMapApp, mapAppFacility } from '../../../shell/mapApp'
import { overridePage } from '../../../pageRegistry'
import { defineComponent, h as render } from 'vue'

/**
 * HOME keeps its leading slash because it is passed to open and launch, while page-stack routes
 * carry none. LIST is compared with such routes and so is written without it.
 */
const HOME = '/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
const LIST = 'pagesA/pages/doorList/doorList'

/**
 * The backend lives for the whole file. The harness, phone and clipboard are replaced by each
 * openHome, so a test that opens the page twice reads the fakes of its latest opening.
 */
let backend: TestBackend
let h: Harness | undefined
let phone: FakePhone
let clipboard: FakeClipboard

// the home portal under the store home stands in as a plain page: its own tests are elsewhere
const PORTAL = '/pages/homePage/homePage'
const Portal = defineComponent({ name: 'PortalStub', render: () => render('div', 'portal') })

// The stub has to be registered before the first openHome, since that launches the portal route
// every time.
beforeAll(async () => {
  backend = await startTestBackend()
  overridePage(PORTAL, Portal)
})
afterAll(async () => {
  overridePage(PORTAL, undefined)
  await backend.close()
})
// The harness is optional here because a test may fail before it mounts one. The backend outlives
// the tests, so the storeInfo call is posted again without a code, after the one test that sets it
// to 500.
afterEach(async () => {
  h?.unmount()
  h = undefined
  for (const f of [phoneFacility, clipboardFacility, wifiFacility, scannerFacility, permissionsFacility, mediaFacility, mapAppFacility]) f.reset()
  await backend.app.inject({ method: 'POST', url: '/__test/rooms/fail', payload: { call: 'storeInfo' } })
})

/**
 * Routes from the bottom of the stack to the top, without leading slash or query.
 */
const routes = () => getCurrentPages().map((p) => p.route)
const top = () => getCurrentPages().at(-1)!
/**
 * Finds the store home anywhere in the stack, so it also works while another page covers it. With
 * two store homes open it gives the lower one.
 */
const home = () => getCurrentPages().find((p) => `/${p.route}` === HOME)!.$vm
/**
 * Matches the whole path, with or without a query: a path ending in /151 counts "/151?a=1" but not
 * "/1510".
 */
const calls = (path: string) => backend.calls.filter((c) => c.url.split('?')[0] === path || c.url.startsWith(`${path}?`))
/**
 * Reads only the store home's own element, so words on other pages of the stack cannot satisfy a
 * check. It gives an empty text when the page is not rendered.
 */
const text = () => h!.root.querySelector(`[data-route="${HOME.slice(1)}"]`)?.textContent ?? ''
/**
 * Undefined when no toast was shown, which the scanner table uses as an expected value.
 */
const lastToast = () => feedbackState.toastLog.at(-1)

/** Opens the store home as the app would: storage as given, then the page with its query. */
async function openHome(o: { query?: string; stored?: { storeId?: string; merchantId?: string }; signedIn?: boolean } = {}) {
  // Storage and sign-in come before the mount, so the page finds them already in place on its
  // first load.
  if (o.stored?.storeId) setStorageSync('global_store_id', o.stored.storeId)
  if (o.stored?.merchantId) setStorageSync('global_store_merchant_id', o.stored.merchantId)
  if (o.signedIn) backend.signIn()
  phone = fakePhone()
  clipboard = fakeClipboard()
  phoneFacility.use(phone)
  clipboardFacility.use(clipboard)
  // Emptying the log in place keeps the array the backend holds, and leaves sign-in and earlier
  // openings out of the counts.
  backend.calls.splice(0)
  h = mountHost()
  // the store list asks for no position: its own tests are elsewhere
  h.store.commit('SET_RIGHT', { location: false })
  // The portal goes in first so that the store home has a page beneath it, as the test of the back
  // arrow expects.
  await h.launch('/pages/homePage/homePage')
  await h.open(`${HOME}${o.query ?? ''}`)
  await settle()
}

/**
 * Waits for a masking overlay to go, then flushes on both sides of a 30 ms pause, so that replies
 * arriving in the pause are rendered too. A timeout of the overlay is swallowed: the test's own
 * expectations then report what is wrong.
 */
async function settle() {
  await waitUntil(() => feedbackState.loading === null || !feedbackState.loading.mask, 'the overlay to go', 3000).catch(() => undefined)
  await h!.flush()
  await new Promise((r) => setTimeout(r, 30))
  await h!.flush()
}

describe('the store shown', () => {
  // The query's 152 replaces the stored 151 before the show, so storeOnShow('152', '152') yields
  // changed false and the popup stays shut. The check that a notice text exists rules out an
  // absent notice as the cause.
  it('opened with a store while another is stored: writes and shows it, no notice popping up', async () => {
    await openHome({ query: '?storeId=152', stored: { storeId: '151' } })
    expect(getStorageSync('global_store_id')).toBe('152')
    expect(getStorageSync('global_store_merchant_id')).toBe('9')
    expect(text()).toContain('禾邻棋牌·锦绣城店')
    expect(home().merchantNotice).not.toBe('')
    expect(home().popshow).toBe(false)
  })

  // Here the page holds no store of its own, so storeOnShow('151', '') yields changed true, which
  // is what pops the notice up.
  it('opened without a store while one is stored: shows it with its notice popped up', async () => {
    await openHome({ stored: { storeId: '151' } })
    expect(text()).toContain('禾邻棋牌·望江路店')
    expect(home().popshow).toBe(true)
    // Searches the whole document rather than the page's element, so it holds wherever the popup
    // is rendered.
    expect(document.body.textContent).toContain('门店公告')
  })

  it('nothing stored: opens the store list and loads nothing', async () => {
    await openHome()
    await waitUntil(() => routes().at(-1) === LIST, 'the store list')
    expect(calls('/member/index/getStoreInfo/151')).toHaveLength(0)
    // Matching by prefix covers the room list of whichever store might be asked for, not just one.
    expect(backend.calls.filter((c) => c.url.startsWith('/member/index/getRoomInfoList'))).toHaveLength(0)
  })

  it('a store chosen in the store list is shown on the next show, with its notice and its rooms', async () => {
    await openHome({ stored: { storeId: '153' } })
    // The first opening already popped the notice up. It is shut by hand, or the later check for
    // true would prove nothing.
    home().popshow = false
    await h!.open('/pagesA/pages/doorList/doorList')
    // Writing the store directly takes the place of a tap in the list. On return
    // storeOnShow('152', '153') picks 152 with changed true.
    setStorageSync('global_store_id', '152')
    // Cleared here so that the single room-list call counted below belongs to the return alone.
    backend.calls.splice(0)
    await navigateBack()
    await settle()
    expect(text()).toContain('禾邻棋牌·锦绣城店')
    expect(home().popshow).toBe(true)
    expect(calls('/member/index/getRoomInfoList/152')).toHaveLength(1)
    expect(home().doorlistArr.every((r: any) => String(r.storeId) === '152')).toBe(true)
  })

  // First storeOnLoad('151', '152') gives 152, as the launch query wins. The second mount sets no
  // launch query, so the page must fall back to its own 151; getting 152 again would mean the
  // launch query had been kept.
  it('takes the launch query\'s store on the first load only', async () => {
    setLaunchQuery({ storeId: '152' })
    await openHome({ query: '?storeId=151' })
    expect(getStorageSync('global_store_id')).toBe('152')
    h!.unmount()
    h = mountHost()
    h.store.commit('SET_RIGHT', { location: false })
    await h.launch('/pages/homePage/homePage')
    await h.open(`${HOME}?storeId=151`)
    await settle()
    expect(getStorageSync('global_store_id')).toBe('151')
    expect(text()).toContain('禾邻棋牌·望江路店')
  })

  // The two cases differ in when the list opens: at once for an unknown store, but only after the
  // modal is answered when the request is refused.
  it('an unknown store opens the store list; a refused store info asks first', async () => {
    await openHome({ query: '?storeId=99999' })
    await waitUntil(() => routes().at(-1) === LIST, 'the store list')
    h!.unmount()
    // Posted before the second opening so that the page's first store request already meets the
    // refusal.
    await backend.app.inject({ method: 'POST', url: '/__test/rooms/fail', payload: { call: 'storeInfo', code: 500 } })
    await openHome({ query: '?storeId=151' })
    expect(feedbackState.modals.at(-1)).toMatchObject({ content: '请求服务异常，请稍后重试', showCancel: false })
    // Checked before the modal is answered, to prove that the page waits for the answer before
    // leaving.
    expect(routes().at(-1)).toBe(HOME.slice(1))
    answerModal(true)
    await waitUntil(() => routes().at(-1) === LIST, 'the store list')
  })
})

describe('rooms and tabs', () => {
  it('shows the rooms of a class with today\'s 24 hours, and 台球 lists the billiard rooms', async () => {
    await openHome({ stored: { storeId: '151' } })
    const cards = h!.root.querySelectorAll('.room-card')
    // Compares what is drawn with what the page holds, so the test does not depend on how many
    // rooms the backend has.
    expect(cards.length).toBe(home().doorlistArr.length)
    expect(cards[0].querySelectorAll('.hour-grid__cell')).toHaveLength(24)
    expect(cards[0].textContent).toContain('棋牌室')
    expect(cards[0].textContent).toMatch(/￥\d+\.\d\d\/小时/)
    ;(h!.root.querySelector('[data-tab="1"]') as HTMLElement).click()
    await settle()
    // An empty list would pass the check on the next line, so at least one room is required first.
    expect(home().doorlistArr.length).toBeGreaterThan(0)
    expect(home().doorlistArr.every((r: any) => r.roomClass === 1)).toBe(true)
    expect(h!.root.querySelector('.room-card')!.textContent).toContain('台球室')
  })

  it('drops a room list that comes after another tab was chosen', async () => {
    await openHome({ stored: { storeId: '151' } })
    // Both tabs are chosen without waiting in between, so the reply for tab 1 can arrive when tab
    // 0 is already selected. Its rooms of class 1 must not reach the list.
    home().selectTab(1)
    home().selectTab(0)
    await settle()
    expect(home().doorlistArr.every((r: any) => r.roomClass === 0)).toBe(true)
  })

  it('tabChange without an index selects the coin tab, lists the packages and scrolls to the tabs', async () => {
    await openHome({ stored: { storeId: '151' } })
    // Sent without an index, the event has to lead to COIN_TAB, which is 2.
    $emit('tabChange')
    await settle()
    expect(home().tabIndex).toBe(2)
    expect(home().gameCoinList.map((p: any) => p.goodsNum)).toEqual(['GC1510001', 'GC1510002', 'GC1510003', 'GC1510004', 'GC1510005', 'GC1510006'])
    // isSoldOut holds for a package whose stock is counted and stands at 0; exactly one of the six
    // listed here shows the mark.
    expect(h!.root.querySelectorAll('.coin-card__sold-out')).toHaveLength(1)
    expect(text()).toContain('0.10元/币')
  })

  // storeTabs leaves the coin tab out for this store, yet tabLists(2) still answers "coins"
  // because it looks at the index alone. The tab is therefore selected with an empty package list.
  it('tabChange selects the coin tab even at a store without coins', async () => {
    await openHome({ stored: { storeId: '152' } })
    expect(h!.root.querySelector('[data-tab="2"]')).toBeNull()
    $emit('tabChange')
    await settle()
    expect(home().tabIndex).toBe(2)
    expect(home().gameCoinList).toEqual([])
  })
})

describe('booking a room', () => {
  // Gives the first room of the current tab with that status, compared strictly as a number, or
  // undefined when there is none. The page must be open and its rooms loaded.
  const roomOf = (status: number) => home().doorlistArr.find((r: any) => r.status === status)

  // bookingStep checks the sign-in before the room's status, so even a free room leads to the
  // sign-in page.
  it('signed out: "预约" opens the sign-in page', async () => {
    await openHome({ stored: { storeId: '151' } })
    home().book(roomOf(1))
    await waitUntil(() => routes().at(-1) === 'pagesB/login/index', 'the sign-in page')
  })

  it('signed in: a free room opens the booking form with the room, the day and the store', async () => {
    await openHome({ stored: { storeId: '151' }, signedIn: true })
    const room = roomOf(1)
    home().book(room)
    await waitUntil(() => routes().at(-1) === 'pagesA/pages/orderSubmit/orderSubmit', 'the booking form')
    // Query values arrive as text, hence the converted room id and '0' for the day index.
    expect(top().options).toMatchObject({ roomId: String(room.roomId), storeId: '151', timeselectindex: '0' })
    // The day is the real current date, so only its shape is checked; storeHome.test.ts checks
    // exact days.
    expect(top().options.daytime).toMatch(/^\d\d\.\d\d$/)
  })

  // The columns are the store, the modal's text and whether the booking form follows. Only
  // clearOpen true turns the refusal into a question, so the two stores show both branches of
  // bookingStep for the same room status.
  it.each([
    ['151', '房间暂未清洁，禁止预订！', false],
    ['152', '您选择的房间暂未清洁，介意请勿预订！', true],
  ])('a room awaiting cleaning at store %s asks "%s"', async (storeId, content, opens) => {
    await openHome({ stored: { storeId }, signedIn: true })
    const button = [...h!.root.querySelectorAll('.room-card')].find((c) => c.querySelector('[data-test="flag"]')!.textContent === '待清洁')!
    ;(button.querySelector('[data-test="book"]') as HTMLElement).click()
    expect(feedbackState.modals.at(-1)).toMatchObject({ title: '提示', content, showCancel: opens, confirmText: opens ? '继续预定' : '确定' })
    // Confirmed in both rows: after the question this goes on to the form, while after the refusal
    // it merely closes the modal.
    answerModal(true)
    await settle()
    expect(routes().at(-1)).toBe(opens ? 'pagesA/pages/orderSubmit/orderSubmit' : HOME.slice(1))
  })

  // bookingStep has no branch for a disabled room and would answer "open" for it, so the page has
  // to stop the tap itself. The test is signed in, which keeps the sign-in page from being the
  // outcome.
  it('a disabled room offers "禁用" and opens nothing from its info area either', async () => {
    await openHome({ stored: { storeId: '151' }, signedIn: true })
    const card = [...h!.root.querySelectorAll('.room-card')].find((c) => c.querySelector('[data-test="flag"]')!.textContent === '禁用')!
    expect(card.querySelector('[data-test="book"]')!.textContent!.trim()).toBe('禁用')
    ;(card.querySelector('[data-test="info"]') as HTMLElement).click()
    await settle()
    expect(routes().at(-1)).toBe(HOME.slice(1))
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('previews a room\'s pictures, or says it has none', async () => {
    const media = fakeMedia()
    mediaFacility.use(media)
    await openHome({ stored: { storeId: '151' } })
    // The comma-separated text becomes two addresses, and the preview starts at the first. An
    // empty text yields no pictures and so a toast in place of a preview.
    home().preview({ imageUrls: '/a.svg,/b.svg' })
    expect(media.previews).toEqual([{ urls: ['/a.svg', '/b.svg'], current: '/a.svg' }])
    home().preview({ imageUrls: '' })
    expect(lastToast()).toBe('该房间暂无图片介绍')
  })
})

describe('contact, Wi-Fi and the scanner', () => {
  it('dials an 11-character contact and offers a WeChat id for copying', async () => {
    await openHome({ stored: { storeId: '151' } })
    ;(h!.root.querySelector('[data-test="tool-service"]') as HTMLElement).click()
    await settle()
    // Read before the second openHome puts a new fake in place of this one; the empty list
    // expected further down belongs to that new phone.
    expect(phone.calls).toEqual(['13900001511'])
    h!.unmount()
    await openHome({ stored: { storeId: '152' } })
    ;(h!.root.querySelector('[data-test="phone"]') as HTMLElement).click()
    await settle()
    expect(phone.calls).toEqual([])
    expect(feedbackState.modals.at(-1)).toMatchObject({ title: '提示', confirmText: '复制' })
    // The modal's text is joined with "\r\n", and its third line is the one that names the id to
    // copy.
    expect(feedbackState.modals.at(-1)!.content.split('\r\n')[2]).toBe('本店客服微信号：hlqp152vip')
    // Copying happens on the confirm button, so the clipboard and the toast are checked only after
    // this answer.
    answerModal(true)
    await settle()
    expect(clipboard.texts).toEqual(['hlqp152vip'])
    expect(lastToast()).toBe('微信号已复制到剪贴板！')
  })

  // The coordinate system goes along with the route because the same latitude and longitude mean a
  // different spot in another system. Comparing the whole list also proves that one tap hands over
  // one route.
  it('the navigation icon hands a driving route to the store to the map app', async () => {
    const app = fakeMapApp()
    mapAppFacility.use(app)
    await openHome({ stored: { storeId: '151' } })
    ;(h!.root.querySelector('[data-test="navigate"]') as HTMLElement).click()
    await settle()
    expect(app.routes).toEqual([{
      options: { destination: { latitude: 30.2465, longitude: 120.1908, name: '霁川市望江区江畔路20号' }, mode: 'drive' }, coordType: 'gcj02',
    }])
  })

  // Neither branch of the contact may run, so the dialled numbers and the modals are checked
  // together.
  it('a store without a contact does nothing', async () => {
    await openHome({ stored: { storeId: '153' } })
    home().contact()
    await settle()
    expect([phone.calls, feedbackState.modals.length]).toEqual([[], 0])
  })

  it('copies the Wi-Fi password and closes the dialog', async () => {
    await openHome({ stored: { storeId: '151' } })
    // The dialog is opened through the page's state, so its closing after the copy can be seen.
    home().wifiShow = true
    await settle()
    expect(document.body.textContent).toContain('HLQP-151')
    home().copyWifiPassword()
    await settle()
    expect(clipboard.texts).toEqual(['88889999'])
    expect(lastToast()).toBe('已复制到剪贴板！')
    expect(home().wifiShow).toBe(false)
  })

  // The columns are the step that fails, the toast and whether the dialog stays open. A failure
  // shows its own message and leaves the dialog open; a success closes it.
  it.each([
    [{}, '自动连接WiFi成功', false],
    [{ start: 'startWifi:fail not support' }, 'startWifi:fail not support', true],
    [{ connect: 'connectWifi:fail password error' }, 'connectWifi:fail password error', true],
  ])('connects to the store\'s network (%j)', async (fail, toastText, stillOpen) => {
    const wifi = fakeWifi(fail)
    wifiFacility.use(wifi)
    await openHome({ stored: { storeId: '151' } })
    home().wifiShow = true
    home().connectStoreWifi()
    await settle()
    expect(lastToast()).toBe(toastText)
    expect(home().wifiShow).toBe(stillOpen)
    // The joined network is looked at only in the success row, where the dialog has closed.
    if (!stillOpen) expect(wifi.joined).toEqual([{ SSID: 'HLQP-151', password: '88889999' }])
  })

  // The columns are a label, the scan's result, the toast and the page opened; undefined means
  // none. An invitation is a known link that opens nothing here, and a cancelled scan is equally
  // silent, while unreadable text and a camera failure each get a toast.
  it.each<[string, FakeScan, string | undefined, string | undefined]>([
    ['a room code', 'https://m.helinpu.cn/h5/roomDetail?roomId=5003&merchantId=9&storeId=151', undefined, 'pagesA/pages/orderSubmit/orderSubmit'],
    ['an invitation', 'https://m.helinpu.cn/h5/invitation?userName=a&ident=1&merchantId=1', undefined, undefined],
    ['a text without a slash', 'roomDetail?roomId=1', '扫描失败', undefined],
    ['a cancel', { cancel: true }, undefined, undefined],
    ['a camera failure', { fail: 'NotReadableError' }, '调用相机失败', undefined],
  ])('scans %s', async (_what, scan, toastText, opens) => {
    permissionsFacility.use(fakePermissions())
    const scanner = fakeScanner(scan)
    scannerFacility.use(scanner)
    await openHome({ stored: { storeId: '151' } })
    // The store exists only once openHome has mounted the host, so the camera is marked as
    // explained after it. Otherwise the explanation would come before the scan, as in the next
    // test.
    h!.store.commit('SET_RIGHT', { camera: true })
    await home().openScanner()
    await settle()
    expect(scanner.scans).toHaveLength(1)
    expect(lastToast()).toBe(toastText)
    if (opens) {
      // signed out, the form puts the sign-in page over itself
      await waitUntil(() => routes().includes(opens), 'the booking form')
      // An exact comparison: the booking form gets the three ids of the code, and no day or day
      // index as it does from a room card.
      expect(getCurrentPages().find((p) => p.route === opens)!.options).toEqual({ roomId: '5003', merchantId: '9', storeId: '151' })
    } else {
      expect(routes().at(-1)).toBe(HOME.slice(1))
    }
  })

  // The scanned text plays no part here; only the number of scans before and after the answer
  // matters.
  it('explains the camera first when it was never explained, and scans after "允许"', async () => {
    permissionsFacility.use(fakePermissions())
    const scanner = fakeScanner('roomDetail')
    scannerFacility.use(scanner)
    await openHome({ stored: { storeId: '151' } })
    // openScanner has to resolve while the explanation is still unanswered, since the answer is
    // given further down, after this await.
    await home().openScanner()
    await settle()
    expect(h!.store.state.appData.rightPopupShow.camera).toBe(false)
    await waitUntil(() => routes().at(-1) === 'components/globalPopup/globalPopup', 'the explanation')
    // Proves that the camera stays unused until the explanation is confirmed.
    expect(scanner.scans).toHaveLength(0)
    top().$vm.onAnswer('confirm')
    await settle()
    expect(h!.store.state.appData.rightPopupShow.camera).toBe(true)
    expect(scanner.scans).toHaveLength(1)
  })
})

describe('leaving', () => {
  it('the back arrow goes back to the home portal in the stack, or replaces the page by it', async () => {
    await openHome({ stored: { storeId: '151' } })
    await h!.open('/pagesA/pages/help/help')
    // The stack is now portal, store home, help, store home. Going back must drop all three pages
    // above the portal, not just one.
    await h!.open(HOME)
    await settle()
    ;(h!.root.querySelectorAll('[data-test="back"]')[1] as HTMLElement).click()
    await settle()
    expect(routes()).toEqual(['pages/homePage/homePage'])
    // Launching leaves the store home alone in the stack, so there is no portal to go back to and
    // the page must be replaced by it.
    await h!.launch(HOME)
    await settle()
    home().goHomePortal()
    await settle()
    expect(routes()).toEqual(['pages/homePage/homePage'])
  })

  // The sign-in page is opened without a query, whereas the recharge page is told which store it
  // is for.
  it.each([
    [false, 'pagesB/login/index', {}],
    [true, 'pagesA/pages/recharge/recharge', { storeId: '151' }],
  ])('"优惠充值" signed in %s opens %s', async (signedIn, route, query) => {
    await openHome({ stored: { storeId: '151' }, signedIn })
    home().recharge()
    await waitUntil(() => routes().at(-1) === route, route)
    expect(top().options).toEqual(query)
  })
})
