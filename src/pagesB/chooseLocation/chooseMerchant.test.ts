/*
 * Drives the real chooser page inside a mounted host, with fakes for the phone's map, location,
 * permissions and settings and an in-memory back end. A test calls start with the phone's state;
 * start seeds the stored snapshot and the fakes, then opens the chooser above a stub page. From
 * there the test clicks elements and checks what came out: DOM text, the back end's recorded
 * calls, the store and the page stack. The fakes and the host live in module variables that the
 * hooks renew and reset, so a test must await start before it uses any helper below it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, waitUntil, type Harness } from '../../../test/pageHarness'
import { startTestBackend, type TestBackend } from '../../../test/backend'
import { overridePage } from '../../pageRegistry'
import { $off, $on } from '../../shell/events'
import { feedbackState } from '../../shell/feedback'
import { getCurrentPages, systemBack } from '../../shell/pageStack'
import { fakeLocation, locationFacility, type LocationFailure } from '../../shell/location'
import { fakePermissions, permissionsFacility, type AndroidAnswer, type IosStatus } from '../../shell/permissions'
import { appSettingsFacility, fakeAppSettings } from '../../shell/appSettings'
import { createFakeMapView, mapViewFacility, type FakeMapView } from '../../shell/mapView'
import { setPlatform, type PlatformName } from '../../shell/platform'
import { setStorageSync } from '../../shell/storage'
import { SNAPSHOT_KEY } from '../../store/snapshot'

// page tests wait for the in-memory back end and the popup page: a busy machine needs room
vi.setConfig({ testTimeout: 20_000 })

const OPENER = '/pagesA/pages/help/help'
const CHOOSER = '/pagesB/chooseLocation/chooseMerchant'
/**
 * Has no leading slash, because it goes into the data-route selector as it is; CHOOSER has its
 * slash cut off for the same selector.
 */
const POPUP = 'components/globalPopup/globalPopup'
const Stub = defineComponent({ render: () => h('div', 'stub') })
const FIX = { latitude: 30.2462, longitude: 120.1903 }

let host: Harness
let backend: TestBackend
let maps: FakeMapView
let position: ReturnType<typeof fakeLocation>
let settings: ReturnType<typeof fakeAppSettings>
let changed: number
/**
 * One named function, so that $off in the teardown removes the same listener that $on added.
 */
const onChange = () => void changed++

beforeEach(() => {
  overridePage(OPENER, Stub)
  maps = createFakeMapView()
  mapViewFacility.use(maps)
  settings = fakeAppSettings()
  appSettingsFacility.use(settings)
  changed = 0
  $on('changeMerchant', onChange)
})
afterEach(async () => {
  // The optional calls cover a start that threw before host or backend was assigned.
  host?.unmount()
  await backend?.close()
  overridePage(OPENER, undefined)
  $off('changeMerchant', onChange)
  ;[mapViewFacility, appSettingsFacility, locationFacility, permissionsFacility].forEach((f) => f.reset())
  setPlatform(undefined)
  // Gives Date.now back after the test that pins it, so later tests read the running clock again.
  vi.restoreAllMocks()
})

interface Phone {
  platform?: PlatformName
  /**
   * null is a value of its own here (never asked), so start replaces only undefined with true; a
   * plain ?? would turn null into an agreement.
   */
  record?: boolean | null
  android?: AndroidAnswer
  ios?: IosStatus
  fix?: typeof FIX | LocationFailure
  merchantId?: unknown
  nextReply?: Record<string, unknown>
}

async function start(p: Phone = {}) {
  setPlatform(p.platform ?? 'android')
  // Has to be stored before mountHost, since the host's store takes its first state from this
  // snapshot.
  setStorageSync(SNAPSHOT_KEY, {
    appData: { rightPopupShow: { camera: null, album: null, location: p.record === undefined ? true : p.record, notice: null } },
    user: { location: { latitude: '', longitude: '', locationName: '', cityName: '' } },
    merchant: { merchantId: p.merchantId ?? '' },
  })
  position = fakeLocation(p.fix ?? FIX)
  locationFacility.use(position)
  permissionsFacility.use(fakePermissions({ android: { location: p.android ?? 'granted' }, ios: { location: p.ios ?? 'authorized' } }))
  backend = await startTestBackend()
  // Queued before any page opens, so that the chooser's very first list request meets the prepared
  // answer.
  if (p.nextReply) await backend.app.inject({ method: 'POST', url: '/__test/nextReply', payload: p.nextReply })
  host = mountHost()
  // The opener goes underneath so that the chooser has somewhere to return to: two routes mean it
  // is still open, one means it has left.
  await host.launch(OPENER)
  await host.open(CHOOSER)
}

const root = () => host.root.querySelector(`[data-route="${CHOOSER.slice(1)}"]`) as HTMLElement
const popup = (sel: string) => host.root.querySelector(`[data-route="${POPUP}"] ${sel}`) as HTMLElement | null
const rows = () => [...root().querySelectorAll<HTMLElement>('[data-test="store"]')]
/**
 * Drops all whitespace, so expected texts are written without the gaps that the template puts
 * between elements.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''
const nearCalls = () => backend.calls.filter((c) => c.url.startsWith('/merchantLocation/near/list'))
/**
 * The query is decoded, so a position reads "30.2462,120.1903"; an empty text means adcode was
 * sent empty, while a request without it would give null.
 */
const adcodes = () => nearCalls().map((c) => new URLSearchParams(c.url.split('?')[1]).get('adcode'))
const routes = () => getCurrentPages().map((p) => `/${p.route}`)
const record = () => host.store.state.appData.rightPopupShow.location
/**
 * Flushes after the condition holds, so that assertions see the DOM that follows from it. The 8000
 * ms limit stays below the 20 s test timeout, so a stuck wait fails under its own name.
 */
async function until(check: () => boolean, what: string) {
  await waitUntil(check, what, 8000)
  await host.flush()
}
/**
 * Needs at least one row, so a test that expects an empty list has to wait for something else.
 */
const listed = () => until(() => nearCalls().length > 0 && rows().length > 0, 'the stores')

describe('the permission road at load', () => {
  const here = `${FIX.latitude},${FIX.longitude}`
  // Columns after the title: the phone, the answer given to the prompt, the prompt's title, the
  // fixes taken, the record afterwards, and the position sent with the list.
  it.each<[string, Phone, 'none' | 'allow' | 'cancel', string, number, boolean | null, string]>([
    ['Android, agreed, usable: a fix', { record: true }, 'none', '', 1, true, here],
    ['Android, agreed, refused for good: the settings prompt, cancelled', { record: true, android: 'deniedAlways' }, 'cancel', '请允许【禾邻铺】使用定位 ', 0, true, ''],
    ['Android, never asked: the first prompt, allowed', { record: null }, 'allow', '请允许【禾邻铺】使用定位 ', 1, true, here],
    ['Android, never asked: the first prompt, cancelled (the record stays)', { record: null }, 'cancel', '请允许【禾邻铺】使用定位 ', 0, null, ''],
    ['Android, refused in the app: the first prompt, cancelled', { record: false }, 'cancel', '请允许【禾邻铺】使用定位 ', 0, false, ''],
    ['iOS authorised: a fix', { platform: 'ios', record: null }, 'none', '', 1, null, here],
    ['iOS not determined: the first prompt, allowed', { platform: 'ios', record: null, ios: 'notDetermined' }, 'allow', '请允许【禾邻铺】使用定位 ', 1, true, here],
    ['iOS restricted: no prompt and no fix', { platform: 'ios', record: true, ios: 'restricted' }, 'none', '', 0, true, ''],
  ])('%s', async (_what, phone, answer, title, reads, after, adcode) => {
    await start(phone)
    if (answer !== 'none') {
      await until(() => !!popup('.global-popup__title'), 'the prompt')
      // Compared exactly, so the space at the end of the title counts.
      expect(popup('.global-popup__title')!.textContent).toBe(title)
      expect(popup('.global-popup__content')!.textContent).toContain('请进入系统设置“设置>权限>定位”选项中')
      expect([popup('.global-popup__button--cancel')?.textContent, popup('.global-popup__button--confirm')?.textContent]).toEqual(['取消', '允许'])
      expect(popup('.global-popup__close')).toBeNull()
      popup(answer === 'allow' ? '.global-popup__button--confirm' : '.global-popup__button--cancel')!.click()
    }
    await listed()
    // Read only after the list has arrived, when the road is finished; a 0 checked earlier could
    // merely mean "not yet".
    expect(position.reads).toBe(reads)
    expect(record()).toBe(after)
    // The whole array is compared, so a second list request during load would fail the case too.
    expect(adcodes()).toEqual([adcode])
  })

  it('the settings prompt\'s "允许" opens the app settings; the next show takes a fix', async () => {
    await start({ platform: 'ios', ios: 'denied' })
    await until(() => !!popup('.global-popup__button--confirm'), 'the prompt')
    popup('.global-popup__button--confirm')!.click()
    // Waits for the chooser to be on top again as well, since the popup is a page of its own on
    // the stack.
    await until(() => settings.opened.length === 1 && routes().at(-1) === CHOOSER, 'the settings')
    expect(text(root().querySelector('[data-test="region-off"]'))).toBe('定位失败，请先开启定位服务')
    expect(nearCalls()).toHaveLength(0)
    // Covering the chooser and going back makes it show again. The permission fake still answers
    // "denied" at this point.
    await host.open(OPENER)
    await systemBack()
    await listed()
    expect(position.reads).toBe(1)
    expect(text(root().querySelector('[data-test="region"]'))).toBe('霁川')
  })
})

describe('a fix that fails', () => {
  it('with "geolocation:12" shows the block, whose tap takes a fresh fix at most once per 6000 ms', async () => {
    await start({ fix: { errMsg: 'getLocation:fail [geolocation:12]location service off' } })
    await listed()
    expect(adcodes()).toEqual([''])
    const block = root().querySelector<HTMLElement>('[data-test="no-gps"]')!
    expect(text(block)).toBe('获取定位出错，请打开GPS定位且开启App定位权限')
    block.click()
    // The second tap falls within the 6000 ms and takes no fix: one read at load plus one for the
    // first tap gives 2. The fix at load does not hold the first tap back.
    block.click()
    await until(() => nearCalls().length === 2, 'the second list')
    expect(position.reads).toBe(2)
    // Counted from now, which is after the first tap, so 6001 ms is sure to be past the limit.
    const later = Date.now() + 6001
    vi.spyOn(Date, 'now').mockReturnValue(later)
    block.click()
    await until(() => nearCalls().length === 3, 'the third list')
    expect(position.reads).toBe(3)
  })

  it('without it shows only the store\'s own toast, and the list is asked with the position held', async () => {
    await start({ fix: { errMsg: 'getLocation:fail timeout' } })
    await listed()
    expect(root().querySelector('[data-test="no-gps"]')).toBeNull()
    expect(feedbackState.toastLog).toContain('获取定位出错，请打开GPS定位且开启App定位权限')
  })
})

describe('choosing a store', () => {
  it('the store in use is marked as soon as the list arrives; markers carry the stores and their callouts', async () => {
    await start({ merchantId: 2 })
    await listed()
    const marked = rows().filter((r) => r.querySelector('[data-test="current"]'))
    expect(marked.map((r) => text(r))).toEqual([expect.stringMatching(/^禾邻铺·望江店当前选择距您0km丨霁川市望江区江畔路16号08:00-00:00$/)])
    await until(() => (maps.last()?.markers.length ?? 0) === 10, 'the markers')
    expect(maps.last()!.markers[0]).toMatchObject({ id: 2, callout: { content: '禾邻铺·望江店', display: 'ALWAYS' }, width: 40, height: 40, zIndex: 1 })
  })

  it('a row and a marker of the same store commit the same record; 1000 ms later changeMerchant and the return', async () => {
    const committed: unknown[] = []
    await start()
    // Subscribed before anything is tapped, so both commits are caught.
    host.store.subscribe((m) => {
      if (m.type === 'SET_MERCHANT') committed.push(m.payload)
    })
    await listed()
    const row = rows().find((r) => text(r).includes('青禾路店'))!
    row.click()
    await host.flush()
    expect(maps.last()!.movedTo.at(-1)).toEqual({ latitude: 30.2741, longitude: 120.1551 })
    // Tapped well within the 1000 ms that follow the row's tap, so two choices are made before the
    // page leaves.
    maps.last()!.tapMarker(1)
    await until(() => routes().length === 1, 'the return')
    // One event for two choices, read as soon as the chooser has left the stack.
    expect(changed).toBe(1)
    expect(committed).toHaveLength(2)
    expect(committed[0]).toEqual(committed[1])
    expect(host.store.getters.merchantId).toBe(1)
  })

  it.each([['', false], [null, false], [7, true]])('the back control with the store %j goes back: %s', async (merchantId, leaves) => {
    await start({ merchantId })
    await listed()
    root().querySelector<HTMLElement>('[data-test="back"]')!.click()
    // A page that stays already has two routes, so the wait below would pass at once; the flush
    // lets the click take effect first.
    await host.flush()
    await until(() => routes().length === (leaves ? 1 : 2), 'the stack')
    if (!leaves) expect(feedbackState.toastLog.at(-1)).toBe('请选择店铺')
  })

  it('a refused list shows its msg and leaves the list empty', async () => {
    await start({ nextReply: { path: '/merchantLocation/near/list', code: 500, msg: '门店加载失败' } })
    // Waits on the request and the toast, because listed would never see a row here.
    await until(() => nearCalls().length === 1 && feedbackState.toastLog.includes('门店加载失败'), 'the refusal')
    expect(rows()).toHaveLength(0)
  })
})
