import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openPage, replacePage, toastThenBack } from './navigation'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '../shell/pageStack'
import { overridePage } from '../pageRegistry'
import { mountHost } from '../../test/pageHarness'

const Stub = defineComponent({ render: () => h('div') })
const HOME = '/pages/homePage/homePage'
const FORM = '/pagesB/userCenter/setting/setting'
const OTHER = '/pagesB/userCenter/setting/aboutMe/aboutMe'
const routes = () => getCurrentPages().map((p) => `/${p.route}`)

afterEach(() => {
  vi.useRealTimers()
  for (const path of [HOME, FORM, OTHER]) overridePage(path, undefined)
})

describe('toast then back', () => {
  it.each([
    ['the form stays on top', async () => undefined, [HOME]],
    ['the user went back meanwhile', () => navigateBack(), [HOME]],
    ['another page opened on top meanwhile', () => navigateTo({ url: OTHER }), [HOME, FORM, OTHER]],
  ])('%s: only the page that asked is closed', async (_what, meanwhile, after) => {
    for (const path of [HOME, FORM, OTHER]) overridePage(path, Stub)
    await reLaunch({ url: HOME })
    await navigateTo({ url: FORM })
    vi.useFakeTimers({ shouldAdvanceTime: true })
    toastThenBack('提交成功')
    await meanwhile()
    vi.advanceTimersByTime(1500)
    await vi.waitFor(() => expect(routes()).toEqual(after))
    await new Promise((r) => setTimeout(r, 20))
    expect(routes()).toEqual(after)
  })
})

describe('one navigation per tap', () => {
  it('drops an open or a replace while an open is under way, and takes the next one once it has settled', async () => {
    for (const path of [HOME, FORM, OTHER]) overridePage(path, Stub)
    await reLaunch({ url: HOME })
    const taps = [openPage(FORM), openPage(FORM), replacePage(OTHER)]
    expect(await Promise.all(taps)).toEqual([true, false, false])
    expect(routes()).toEqual([HOME, FORM])
    expect(await openPage(OTHER)).toBe(true)
    expect(routes()).toEqual([HOME, FORM, OTHER])
  })

  it('the page opened may open another at once, while its own open is still settling', async () => {
    const Opener = defineComponent({
      render: () => h('div'),
      onLoad() {
        void openPage(OTHER)
      },
    } as any)
    overridePage(HOME, Stub)
    overridePage(FORM, Opener)
    overridePage(OTHER, Stub)
    // the pages are drawn, so that the opened one's load handler runs
    const host = mountHost()
    try {
      await reLaunch({ url: HOME })
      expect(await openPage(FORM)).toBe(true)
      await vi.waitFor(() => expect(routes()).toEqual([HOME, FORM, OTHER]))
    } finally {
      host.unmount()
    }
  })

  it('a refused open lets the next tap try again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    overridePage(HOME, Stub)
    await reLaunch({ url: HOME })
    expect(await openPage('/pagesB/nowhere/nowhere')).toBe(false)
    overridePage(FORM, Stub)
    expect(await openPage(FORM)).toBe(true)
    expect(routes()).toEqual([HOME, FORM])
  })
})
