/*
 * Tests what the root component does at launch: measuring the bars, setting the platform flags and
 * starting the whole app. Fake system information and a fake push service are put into shared
 * facilities before the code under test runs, and are taken out again after each test. The
 * measuring tests call the two exported functions directly with a fresh store and record, while
 * the start tests mount the real component with its page facilities and global components.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { createApp } from 'vue'
import App, { measureBars, measureBottomInset } from './App.vue'
import { installPageFacilities, registerGlobalComponents, createGlobalData, getApp } from './globals'
import { createAppStore } from './store'
import { systemInfoFacility, fakeSystemInfo, type SystemInfo } from './shell/systemInfo'
import { pushFacility, createFakePush } from './shell/push'
import { getStorageSync, setStorageSync } from './shell/storage'
import { clearSession, saveSession } from './shell/session'
import { until } from '../test/dom'
import { flushAll } from '../test/pageHarness'
import { $baseUrl } from './api/apiConfig'

// The facilities are module-level state, so a fake left in place would answer the next test too.
afterEach(() => {
  systemInfoFacility.reset()
  pushFacility.reset()
})

/**
 * Runs both measurements and gathers results from the three places they land in: the store, the
 * phone's storage and the global record. Passing an Error instead of values makes reading the
 * system information fail.
 */
async function measure(info: Partial<SystemInfo> | Error) {
  systemInfoFacility.use(fakeSystemInfo(info))
  const store = createAppStore()
  const globalData = createGlobalData()
  await measureBars(store, globalData)
  await measureBottomInset(globalData)
  return {
    store: store.state.appData.statusBarHeight,
    statusBarHeight: getStorageSync('statusBarHeight'),
    titleBarHeight: getStorageSync('titleBarHeight'),
    screenHeight: getStorageSync('screenHeight'),
    isIos: globalData.isIos,
    isIpx: globalData.isIpx,
  }
}

describe('bar heights at launch', () => {
  it('no window offset: the title bar is 44 and the screen height loses status bar and title bar', async () => {
    const m = await measure({ screenHeight: 800, statusBarHeight: 24, windowTop: 0, safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 } })
    // 800 − 24 − 44 leaves 732.
    expect(m).toMatchObject({ store: 24, statusBarHeight: 24, titleBarHeight: 44, screenHeight: 800 - 24 - 44 })
  })

  it('a window offset of 88 with a status bar of 44: title bar 44, screen height less 88', async () => {
    // The window offset already contains the status bar: 88 − 44 gives the title bar of 44, and
    // the screen loses 88 once (756), not 88 and 44.
    const m = await measure({ screenHeight: 844, statusBarHeight: 44, windowTop: 88 })
    expect(m).toMatchObject({ titleBarHeight: 44, screenHeight: 844 - 88 })
  })

  // A source that is 0 counts as absent, just like an undefined one. In the second row the inset
  // of 0 is passed over for the safe area's 50, although the status bar has 20.
  it.each<[string, Partial<SystemInfo>, number]>([
    ['the safe-area inset first', { safeAreaInsets: { top: 47, bottom: 0, left: 0, right: 0 }, safeArea: { top: 50, bottom: 800, left: 0, right: 390, width: 390, height: 750 }, statusBarHeight: 20 }, 47],
    ['then the safe area\'s top edge', { safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 }, safeArea: { top: 50, bottom: 800, left: 0, right: 390, width: 390, height: 750 }, statusBarHeight: 20 }, 50],
    ['then the status bar', { safeAreaInsets: undefined, safeArea: undefined, statusBarHeight: 20 }, 20],
    ['else the 10 the store holds', { safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 }, safeArea: undefined, statusBarHeight: 0 }, 10],
  ])('the store takes %s', async (_label, info, expected) => {
    expect((await measure(info)).store).toBe(expected)
  })

  it('system information that cannot be read stores 0 for both bars and leaves the store and screenHeight', async () => {
    // A height stored beforehand shows that a failed reading leaves screenHeight alone, while both
    // bar heights are overwritten with 0.
    setStorageSync('screenHeight', 700)
    const m = await measure(new Error('no info'))
    expect(m).toMatchObject({ store: 10, statusBarHeight: 0, titleBarHeight: 0, screenHeight: 700, isIpx: false })
  })
})

describe('platform flags at launch', () => {
  it.each([
    [{ system: 'iOS 17.2' }, true],
    [{ system: 'Android 13' }, false],
  ])('isIos from %j is %s', async (info, expected) => {
    expect((await measure(info)).isIos).toBe(expected)
  })

  // Only an inset of exactly 34 sets the flag here; 33 and 35 check both sides of it.
  it.each([[34, true], [33, false], [35, false], [0, false]])('a bottom inset of %i sets isIpx: %s', async (inset, expected) => {
    // The inset is not given directly but follows from the screen height less the safe area's
    // bottom edge: with 34 the edge is at 810, and 844 − 810 gives 34 again.
    const m = await measure({ screenHeight: 844, safeArea: { top: 47, bottom: 844 - inset, left: 0, right: 390, width: 390, height: 0 } })
    expect(m.isIpx).toBe(expected)
  })
})

describe('starting the app', () => {
  // Both fakes must be in place before mounting, because launch reads the system information and
  // may register the push handler. The caller has to call stop, which unmounts the app and removes
  // its root from the document.
  function startApp() {
    systemInfoFacility.use(fakeSystemInfo({ system: 'iOS 17.2' }))
    const push = createFakePush()
    pushFacility.use(push)
    const root = document.createElement('div')
    document.body.appendChild(root)
    const app = createApp(App)
    const store = installPageFacilities(app, { store: createAppStore() })
    app.mount(root)
    registerGlobalComponents(app)
    return { app, store, push, stop: () => { app.unmount(); root.remove() } }
  }

  it('fills the global record, registers the push handler with the first sign-in and keeps isLogin as it was at start', async () => {
    const { app, store, push, stop } = startApp()
    // Launch work is asynchronous; the record is read only once it has settled.
    await flushAll()
    const g = getApp().globalData
    expect(g).toMatchObject({ tenantId: '151', appName: '禾邻铺', isLogin: false, isIos: true })
    expect(g.baseUrl).toBe($baseUrl)
    // signed out, nothing can be pushed: the handler comes with the session, once
    expect(push.handlerCount()).toBe(0)
    clearSession()
    // The first save is the sign-in, the second a renewed token. Both have run before the wait
    // below, which looks for a single handler.
    saveSession({ token: 'later', refreshToken: 'r' })
    saveSession({ token: 'renewed', refreshToken: 'r' })
    await until(() => push.handlerCount() === 1, 'the push handler')
    // a sign-in later turns the store's flag on, not the record's
    store.commit('SET_USERINFO', { nickName: 'A' })
    expect(store.state.user.isLogin).toBe(true)
    expect(getApp().globalData.isLogin).toBe(false)
    for (const name of ['Loading', 'headTop', 'van-popup', 'emptyView', 'van-dialog', 'scrollEndLoading', 'customFiled']) {
      // The name as second argument tells which component is missing when the check fails.
      expect(app.component(name), name).toBeTruthy()
    }
    expect(app.config.globalProperties.$popup.show).toBeTypeOf('function')
    stop()
  })

  it('an app started with a stored token says so in the record and registers the push handler at once', async () => {
    // The token has to be stored before the start, since isLogin is taken from it then and is
    // checked below without any waiting.
    setStorageSync('accessToken', 'tok')
    const { push, stop } = startApp()
    expect(getApp().globalData.isLogin).toBe(true)
    await until(() => push.handlerCount() === 1, 'the push handler')
    stop()
  })
})
