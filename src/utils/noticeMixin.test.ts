import { describe, it, expect, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, type Harness } from '../../test/pageHarness'
import { overridePage } from '../pageRegistry'
import { getCurrentPages } from '../shell/pageStack'
import { setPlatform } from '../shell/platform'
import { permissionsFacility, fakePermissions } from '../shell/permissions'
import { appSettingsFacility, fakeAppSettings } from '../shell/appSettings'
import { systemInfoFacility, fakeSystemInfo } from '../shell/systemInfo'
import { pushFacility, createFakePush } from '../shell/push'
import { noticeMixin, androidApiLevel } from './noticeMixin'

const PAGE = '/pagesB/paySuccess/paySuccess'
const POPUP = 'components/globalPopup/globalPopup'

let host: Harness
let settings: ReturnType<typeof fakeAppSettings>
let page: any

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const popup = (sel: string) => host.root.querySelector(`[data-route="${POPUP}"] ${sel}`) as HTMLElement | null

async function open(platform: 'android' | 'ios', notifications: boolean, system = platform === 'ios' ? 'iOS 17.2' : 'Android 13') {
  setPlatform(platform)
  permissionsFacility.use(fakePermissions({ notifications }))
  settings = fakeAppSettings()
  appSettingsFacility.use(settings)
  systemInfoFacility.use(fakeSystemInfo({ system }))
  overridePage(PAGE, defineComponent({ mixins: [noticeMixin], render: () => h('div', 'paid') }))
  host = mountHost()
  page = await host.launch(PAGE)
}

afterEach(() => {
  host.unmount()
  overridePage(PAGE, undefined)
  permissionsFacility.reset()
  appSettingsFacility.reset()
  systemInfoFacility.reset()
  pushFacility.reset()
})

describe('appCheck', () => {
  it('with notifications on shows nothing and leaves the flag', async () => {
    await open('android', true)
    await page.requireNoticePermission('ignored')
    await host.flush()
    expect(getCurrentPages()).toHaveLength(1)
    expect(page.modelJumpNoticeFlag).toBe(false)
  })

  it('android, notifications off: asks with 取消 and 允许; confirming opens the notification settings of the app', async () => {
    await open('android', false)
    await page.appCheck()
    await host.until(() => !!popup('.global-popup__title'))
    expect(page.modelJumpNoticeFlag).toBe(true)
    expect(popup('.global-popup__title')?.textContent).toBe('请允许【禾邻铺】开启通知')
    expect(popup('.global-popup__content')?.textContent).toBe('允许后，可用于及时获取订单消息')
    expect(popup('.global-popup__button--cancel')?.textContent).toBe('取消')
    popup('.global-popup__button--confirm')!.click()
    await host.until(() => settings.opened.length > 0)
    expect(settings.opened).toEqual([{
      kind: 'androidScreen', action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { 'android.provider.extra.APP_PACKAGE': 'cn.helinpu.app' },
    }])
  })

  it('ios, notifications off: one button 继续 and no close icon; confirming opens app-settings:', async () => {
    await open('ios', false)
    await page.appCheck()
    await host.until(() => !!popup('.global-popup__title'))
    expect(popup('.global-popup__button--cancel')).toBeNull()
    expect(popup('.global-popup__close')).toBeNull()
    expect(popup('.global-popup__button--confirm')?.textContent).toBe('继续')
    popup('.global-popup__button--confirm')!.click()
    await host.until(() => settings.opened.length > 0)
    expect(settings.opened).toEqual([{ kind: 'url', url: 'app-settings:' }])
  })

  it('cancelling only closes it; the next check asks again', async () => {
    await open('android', false)
    await page.appCheck()
    await host.until(() => !!popup('.global-popup__button--cancel'))
    popup('.global-popup__button--cancel')!.click()
    await host.until(() => getCurrentPages().length === 1)
    expect(settings.opened).toEqual([])
    await wait(420)
    await page.appCheck()
    await host.until(() => !!popup('.global-popup__title'))
    expect(getCurrentPages().at(-1)?.route).toBe(POPUP)
  })
})

describe('jumpToSetting on older Android systems', () => {
  it.each([
    ['Android 7.1.1', { kind: 'androidScreen', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'cn.helinpu.app', app_uid: 10126 } }],
    ['Android 5.0', { kind: 'androidScreen', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'cn.helinpu.app', app_uid: 10126 } }],
    ['Android 4.4', { kind: 'app' }],
  ])('%s opens %j', async (system, target) => {
    await open('android', false, system)
    await page.jumpToSetting()
    expect(settings.opened).toEqual([target])
  })

  it.each([['Android 8.0', 26], ['Android 13', 26], ['Android 7.0', 24], ['Android 5.1', 22], ['Android 4.4', 19]])(
    'androidApiLevel(%s) is at least %i',
    (system, level) => expect(androidApiLevel(system)).toBe(level),
  )
})

describe('reStartNotice', () => {
  it('registers the push handler again only after the prompt was shown', async () => {
    await open('android', false)
    const push = createFakePush()
    pushFacility.use(push)
    let added = 0
    const addHandler = push.addHandler.bind(push)
    push.addHandler = (h) => {
      added++
      addHandler(h)
    }
    page.reStartNotice()
    expect(added).toBe(0)
    await page.appCheck()
    page.reStartNotice()
    expect(added).toBe(1)
    expect(page.modelJumpNoticeFlag).toBe(false)
    page.reStartNotice()
    expect(added).toBe(1)
  })
})
