/*
 * Drives the page stack through a mounted host and checks what callers and pages observe: the
 * order of stack changes, failures, lifecycle hooks, the system back action, pull-down and
 * reach-bottom events. A test launches a bottom page, opens others over it, then reads the stack
 * through `getCurrentPages` or `pageStack`, or a log written by the page's own hooks. The stack,
 * the page overrides and the prepare hook are module state shared by the tests, so whatever a test
 * installs has to be undone after it.
 */
import { describe, expect, it, afterEach, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, type Harness } from '../../test/pageHarness'
import { until } from '../../test/dom'
import { getCurrentPages, navigateBack, navigateTo, onPreparePage, pageStack, reLaunch, redirectTo, startPullDownRefresh, systemBack } from './pageStack'
import { overridePage } from '../pageRegistry'

let host: Harness
// the entry route is served by a blank page here, so that these tests see the stack alone
const BlankEntry = defineComponent({ name: 'BlankEntry', render: () => h('div', { class: 'blank-entry' }) })
beforeEach(() => overridePage('/pages/homePage/homePage', BlankEntry))
// The override outlives the mounted host, so it is taken back separately; passing `undefined`
// removes it.
afterEach(() => {
  host?.unmount()
  overridePage('/pages/homePage/homePage', undefined)
})

describe('page stack', () => {
  it('opens the entry page and a route on top, reporting routes without the leading "/"', async () => {
    host = mountHost()
    await host.launch('/pages/homePage/homePage')
    await host.open('/pagesB/login/index?from=home&name=%E7%A6%BE')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/homePage/homePage', 'pagesB/login/index'])
    expect(getCurrentPages()[1].options).toEqual({ from: 'home', name: '禾' })
    expect(host.root.querySelector('[data-route="pagesB/login/index"]')).toBeTruthy()
  })

  it('fails an unregistered route to the caller and leaves the stack as it was', async () => {
    host = mountHost()
    await host.launch('/pages/homePage/homePage')
    let failed = ''
    // `settle` calls `fail` and still rejects, so the promise needs its own catch even though a
    // callback is given.
    await navigateTo({ url: '/pages/shopping/shopping', fail: (e) => (failed = e.errMsg) }).catch(() => undefined)
    expect(failed).toMatch(/navigateTo:fail/)
    // The old page is popped only in the change step, which runs after the new entry exists, so a
    // failed redirect leaves the home page in place.
    await expect(redirectTo({ url: '/pages/index/index' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/redirectTo:fail/) })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/homePage/homePage'])
  })

  it('resolves relative URLs against the current page folder', async () => {
    host = mountHost()
    await host.launch('/pagesA/pages/orderList/orderList')
    // The folder is that of the top page's route: `..` from `pagesA/pages/orderList` gives
    // `pagesA/pages`, to which `orderDetail/orderDetail` is added.
    await host.open('../orderDetail/orderDetail?id=3')
    expect(getCurrentPages()[1].route).toBe('pagesA/pages/orderDetail/orderDetail')
    await host.launch('/pagesB/userCenter/setting/qualifications/qualifications')
    await host.open('./certificates/certificates')
    expect(getCurrentPages()[1].route).toBe('pagesB/userCenter/setting/qualifications/certificates/certificates')
  })

  it('goes back by n pages with a completion callback and keeps the bottom page', async () => {
    host = mountHost()
    await host.launch('/pages/homePage/homePage')
    await host.open('/pagesB/login/index')
    await host.open('/pagesB/login/register')
    await host.open('/pagesB/webview/webview')
    let done = false
    // With four pages open, delta 2 is within the limit of 3, so two pages close and two remain.
    await navigateBack({ delta: 2, success: () => (done = true) })
    expect(done).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/homePage/homePage', 'pagesB/login/index'])
    // Two pages are open here, so delta 9 is cut to 1 and the bottom page survives; with only that
    // page left, the next call rejects.
    await navigateBack({ delta: 9 })
    expect(pageStack.pages).toHaveLength(1)
    await expect(navigateBack()).rejects.toBeTruthy()
  })

  it('changes the stack in the order the pages were asked for, whichever loads first', async () => {
    host = mountHost()
    await host.launch('/pages/homePage/homePage')
    // the page asked for first loads last; one page in between fails to load; one is at hand
    const release = new Map<string, () => void>()
    // The webview page is never held back, so it has no entry in `release`; this set is how the
    // test knows its opening got as far as the prepare step.
    const prepared = new Set<string>()
    overridePage('/pagesB/webview/webview', BlankEntry)
    // `loadComponent` waits for the returned promise along with the page's code, so a promise kept
    // in `release` holds that page until the test lets it go; `undefined` holds nothing.
    onPreparePage((route) => {
      prepared.add(route.path)
      return route.path === '/pagesB/login/index' || route.path === '/pagesB/login/register'
        ? new Promise<void>((resolve) => release.set(route.path, resolve))
        : undefined
    })
    try {
      const slow = navigateTo({ url: '/pagesB/login/index' })
      const failing = redirectTo({ url: '/pages/nowhere/nowhere' })
      const fast = navigateTo({ url: '/pagesB/webview/webview' })
      const replacing = redirectTo({ url: '/pagesB/login/register' })
      await until(() => release.size === 2 && prepared.has('/pagesB/webview/webview'), 'the pages loading')
      // A short real wait gives a page that wrongly skipped its turn time to land before the stack
      // is checked.
      await new Promise((r) => setTimeout(r, 20))
      // the later pages have loaded (or failed) but wait for their turn
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/homePage/homePage'])
      // Released in the reverse of the order asked, so load order and turn order disagree.
      release.get('/pagesB/login/register')?.()
      release.get('/pagesB/login/index')?.()
      await expect(failing).rejects.toBeTruthy()
      await Promise.all([slow, fast, replacing])
      await host.flush()
      // Traced by turns: login is pushed, the failed redirect changes nothing, webview is pushed,
      // then register replaces webview, which is why webview is missing from the result.
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/homePage/homePage', 'pagesB/login/index', 'pagesB/login/register'])

      // a new start asked for while a page loads closes it too when it lands after it
      release.clear()
      const pending = navigateTo({ url: '/pagesB/login/index' })
      const restart = reLaunch({ url: '/pages/homePage/homePage' })
      await until(() => release.has('/pagesB/login/index'), 'the page loading')
      release.get('/pagesB/login/index')!()
      await Promise.all([pending, restart])
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/homePage/homePage'])
    } finally {
      // If an expectation failed midway, loads may still be held; letting them go keeps them from
      // staying pending. Resolving one a second time does nothing.
      for (const go of release.values()) go()
      onPreparePage(undefined)
      overridePage('/pagesB/webview/webview', undefined)
    }
  })
})

describe('page lifecycle', () => {
  // Shared by the tests of this block, so a test that reads it empties it first.
  const log: string[] = []
  const mixin = {
    onLoad(this: any, q: Record<string, string>) {
      log.push(`mixin load ${q.id}`)
    },
    onUnload() {
      log.push('mixin unload')
    },
  }
  const TestPage = defineComponent({
    mixins: [mixin],
    onLoad(q: Record<string, string>) {
      log.push(`load ${q.id}`)
    },
    onShow() {
      log.push('show')
    },
    onReady() {
      log.push('ready')
    },
    onHide() {
      log.push('hide')
    },
    onUnload() {
      log.push('unload')
    },
    onPullDownRefresh() {
      log.push('pull')
    },
    onBackPress() {
      log.push('back press')
      // `systemBack` treats only a strict `true` as handled; the initial `false` lets the back
      // action go on.
      return this.keep
    },
    data: () => ({ keep: false }),
    render: () => h('div', 'test page'),
  })

  afterEach(() => overridePage('/pagesB/login/index', undefined))

  it('runs mixin handlers first, then the page, in load-show-ready order, and hide/unload on leaving', async () => {
    log.length = 0
    overridePage('/pagesB/login/index', TestPage)
    host = mountHost()
    await host.launch('/pages/homePage/homePage')
    await host.open('/pagesB/login/index?id=7')
    // Load and show both run while the component is being created, since its entry is already on
    // top of the stack by then; ready follows at mount.
    expect(log).toEqual(['mixin load 7', 'load 7', 'show', 'ready'])
    // The covered page stays mounted, so it gets hide but no unload.
    await host.open('/pagesB/webview/webview')
    expect(log.at(-1)).toBe('hide')
    await navigateBack()
    expect(log.at(-1)).toBe('show')
    log.length = 0
    expect(await systemBack()).toBe('back')
    // A page that closes gets no hide, only unload, the mixin's handler before its own.
    expect(log).toEqual(['back press', 'mixin unload', 'unload'])
  })

  it('quits from the home page, also when it lies over other pages, and goes back from any other', async () => {
    host = mountHost()
    await host.launch('/pagesA/pages/help/help')
    await host.open('/pages/homePage/homePage')
    // The answer is all that `systemBack` gives here: it closes nothing, so both pages are still
    // on the stack.
    expect(await systemBack()).toBe('quit')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pagesA/pages/help/help', 'pages/homePage/homePage'])
    await host.open('/pagesB/login/index')
    expect(await systemBack()).toBe('back')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pagesA/pages/help/help', 'pages/homePage/homePage'])
  })

  it('lets a page keep the system back action', async () => {
    overridePage('/pagesB/login/index', TestPage)
    host = mountHost()
    await host.launch('/pages/homePage/homePage')
    await host.open('/pagesB/login/index?id=1')
    host.top().keep = true
    expect(await systemBack()).toBe('handled')
    expect(pageStack.pages).toHaveLength(2)
  })

  it('gives the pull-down event only to routes that enable it', async () => {
    overridePage('/pagesB/login/index', TestPage)
    host = mountHost()
    await host.launch('/pagesB/login/index')
    // Drops the load, show and ready entries, so that anything logged afterwards comes from the
    // pull-down call.
    log.length = 0
    startPullDownRefresh()
    expect(log).toEqual([])
    expect(pageStack.pages[0].window.enablePullDownRefresh).toBeUndefined()
  })

  it('on a route with pull-down refresh, the page itself (not the refresh control around it) gets the hooks', async () => {
    const PullPage = defineComponent({
      name: 'PullPage',
      data: () => ({ refreshed: 0 }),
      onPullDownRefresh(this: any) {
        this.refreshed++
      },
      render: () => h('div', 'pull'),
    })
    // The override swaps the component only; the pull-down setting still comes from the home
    // route.
    overridePage('/pages/homePage/homePage', PullPage)
    host = mountHost()
    await host.launch('/pages/homePage/homePage')
    expect(getCurrentPages()[0].$vm.$options.name).toBe('PullPage')
    startPullDownRefresh()
    expect(host.top().refreshed).toBe(1)
  })
})

describe('reach-bottom', () => {
  afterEach(() => overridePage('/pagesB/login/index', undefined))

  it('fires once per bottom reached, and again when the content grew to a new bottom', async () => {
    let reached = 0
    overridePage('/pagesB/login/index', defineComponent({
      onReachBottom() {
        reached++
      },
      render: () => h('div', 'list'),
    }))
    host = mountHost()
    await host.launch('/pagesB/login/index')
    const scroller = host.root.querySelector('.page-frame__scroll') as HTMLElement
    let height = 2000
    // The heights are defined by hand on the element; a getter over `height` lets the content grow
    // later in the test.
    Object.defineProperty(scroller, 'scrollHeight', { get: () => height, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { get: () => 800, configurable: true })
    const scrollTo = (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    // 600 + 800 = 1400, well short of the 2000 bottom.
    scrollTo(600)
    expect(reached).toBe(0)
    scrollTo(1200)
    // 1200 + 800 = 2000 reached the bottom; moving back 10 pixels must not count as reaching it
    // again.
    scrollTo(1190)
    expect(reached).toBe(1)
    height = 3000
    // 2200 + 800 = 3000 meets the new bottom, so the event fires a second time.
    scrollTo(2200)
    expect(reached).toBe(2)
  })
})
