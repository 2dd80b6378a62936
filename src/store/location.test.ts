/*
 * Exercises the store's position actions end to end: a mounted host with its real store, a fake
 * position source, fake permissions and a test backend. The remembered answer to the app's own
 * explanation (null, false or true) selects the road through getLocation, so each test seeds it
 * through start before the host is mounted. Tests then dispatch, answer the popup in the DOM where
 * one opens, and check the outcome, the number of position reads, the permission requests, the
 * toasts and the backend calls. The host, backend and fakes are shared variables, renewed for each
 * test and released afterwards.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, type Harness } from '../../test/pageHarness'
import { startTestBackend, type TestBackend } from '../../test/backend'
import { overridePage } from '../pageRegistry'
import { getCurrentPages, systemBack } from '../shell/pageStack'
import { setPlatform, type PlatformName } from '../shell/platform'
import { locationFacility, fakeLocation } from '../shell/location'
import { permissionsFacility, fakePermissions, type FakePermissionsSetup } from '../shell/permissions'
import { feedbackState } from '../shell/feedback'
import { setStorageSync } from '../shell/storage'
import { SNAPSHOT_KEY } from './snapshot'
import { LOCATION_ERROR_TOAST } from './modules/user'

/**
 * The leading slash belongs to launching and overriding; getCurrentPages reports the same page
 * without it, which is why the route expectations differ from this text.
 */
const HOME = '/pagesA/pages/help/help'
const POPUP = 'components/globalPopup/globalPopup'
const QINGHE = { latitude: 30.2741, longitude: 120.1551 }

let host: Harness
let backend: TestBackend
let position: ReturnType<typeof fakeLocation>
let permissions: ReturnType<typeof fakePermissions>

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Scoped to the popup page's own element, so the same class on another page cannot match. It gives
 * null until the popup has rendered, hence the host.until calls before a click.
 */
const popup = (sel: string) => host.root.querySelector(`[data-route="${POPUP}"] ${sel}`) as HTMLElement | null


type Outcome = { settled: boolean; kind?: 'ok' | 'fail'; value?: unknown }
/**
 * Observes a promise without awaiting it, since getLocation stays pending while the explanation is
 * open. Both handlers are attached at once, so a rejection is never unhandled, and kind separates
 * a failure with the value undefined from a promise that has not settled.
 */
function track(p: Promise<unknown>): Outcome {
  const o: Outcome = { settled: false }
  p.then(
    (v) => Object.assign(o, { settled: true, kind: 'ok', value: v }),
    (e) => Object.assign(o, { settled: true, kind: 'fail', value: e }),
  )
  return o
}

/**
 * memory is the remembered answer: null never asked, false refused, true agreed. answer is either
 * a position or an object with errMsg, which makes the reading fail. The order matters: the
 * snapshot must be in storage before mountHost so that the store starts from it, and both fakes
 * must be in place before anything is dispatched.
 */
async function start(memory: boolean | null, setup: FakePermissionsSetup = {}, answer: any = QINGHE) {
  setStorageSync(SNAPSHOT_KEY, { appData: { rightPopupShow: { camera: null, album: null, location: memory, notice: null } } })
  position = fakeLocation(answer)
  permissions = fakePermissions(setup)
  locationFacility.use(position)
  permissionsFacility.use(permissions)
  host = mountHost()
  await host.launch(HOME)
}

const memory = () => host.store.state.appData.rightPopupShow.location

beforeEach(async () => {
  // The bare page replaces the real one, so its own loading cannot add backend calls, toasts or
  // position reads to those the tests count.
  overridePage(HOME, defineComponent({ render: () => h('div', 'home') }))
  backend = await startTestBackend()
})
afterEach(async () => {
  host.unmount()
  overridePage(HOME, undefined)
  locationFacility.reset()
  permissionsFacility.reset()
  await backend.close()
})

// The two platforms differ in the explanation's buttons: android offers a confirm and a cancel,
// ios only a confirm that says to continue.
describe.each<[PlatformName, string, boolean]>([
  ['android', '允许', true],
  ['ios', '继续', false],
])('never asked, on %s', (platform, confirmText, hasCancel) => {
  beforeEach(async () => {
    setPlatform(platform)
    await start(null)
  })

  it('shows the app\'s explanation first and counts it as refused until answered', async () => {
    const result = track(host.store.dispatch('getLocation', true))
    await host.until(() => !!popup('.global-popup__title'))
    expect(popup('.global-popup__title')?.textContent).toBe('请允许【禾邻铺】使用定位')
    expect(popup('.global-popup__content')?.textContent).toBe('允许后，根据您的位置信息，您可获取附近店铺的商品信息。')
    expect(popup('.global-popup__button--confirm')?.textContent).toBe(confirmText)
    expect(!!popup('.global-popup__button--cancel')).toBe(hasCancel)
    expect(popup('.global-popup__close')).toBeNull()
    // Already false while the question is open, because getLocation records a refusal before it
    // opens the popup and overwrites it only on agreement.
    expect(memory()).toBe(false)
    expect(result.settled).toBe(false)
    expect(position.reads).toBe(0)
  })

  it('agreed: reads the position, names the place, and remembers the answer', async () => {
    const result = track(host.store.dispatch('getLocation', true))
    await host.until(() => !!popup('.global-popup__button--confirm'))
    popup('.global-popup__button--confirm')!.click()
    // Waiting for the result alone is not enough: the location action starts geRegeo without
    // awaiting it, so the action can settle before the place name arrives.
    await host.until(() => result.settled && host.store.state.user.location.locationName !== '')
    expect(result).toMatchObject({ kind: 'ok', value: QINGHE })
    expect(memory()).toBe(true)
    expect(host.store.state.user.location).toMatchObject({ ...QINGHE, locationName: '青禾广场' })
    // Agreement leads straight to the reading; the permission probe belongs only to the road where
    // the agreement was remembered from earlier.
    expect(permissions.requests).toEqual([])
    expect(routes()).toEqual(['pagesA/pages/help/help'])
    const regeo = backend.calls.find((c) => c.url.startsWith('/stand-in/amap/v3/geocode/regeo'))!
    expect(regeo.headers['content-type']).toBe('application/json')
    // The service takes longitude before latitude, the reverse of the order in QINGHE: 30.2741 and
    // 120.1551 become "120.1551,30.2741".
    expect(regeo.body).toEqual({ key: host.store.getters.mapKey, location: '120.1551,30.2741', extensions: 'all' })
  })

  it('left without an answer (system back): fails instead of waiting for ever, and stays refused', async () => {
    const result = track(host.store.dispatch('getLocation'))
    await host.until(() => routes().includes(POPUP))
    // Back closes the popup without a button, so only the dismiss callback can settle the promise
    // inside getLocation.
    await systemBack()
    await host.until(() => result.settled)
    expect(result).toMatchObject({ kind: 'fail', value: undefined })
    expect(memory()).toBe(false)
    expect(position.reads).toBe(0)
  })
})

describe('never asked, refused in the explanation (android)', () => {
  it('fails without a value, reads nothing, and asks never again, also after a restart', async () => {
    await start(null)
    const result = track(host.store.dispatch('getLocation'))
    await host.until(() => !!popup('.global-popup__button--cancel'))
    popup('.global-popup__button--cancel')!.click()
    await host.until(() => result.settled)
    expect(result).toMatchObject({ kind: 'fail', value: undefined })
    expect(memory()).toBe(false)
    host.unmount()

    // Mounted directly and not through start, which would write null over the saved memory. The
    // refusal found below therefore comes from the snapshot that the first host left behind.
    host = mountHost()
    await host.launch(HOME)
    expect(memory()).toBe(false)
    await expect(host.store.dispatch('getLocation')).rejects.toBeUndefined()
    expect(routes()).toEqual(['pagesA/pages/help/help'])
    expect(position.reads).toBe(0)
  })
})

describe.each<PlatformName>(['android', 'ios'])('refused earlier, on %s', (platform) => {
  it('fails at once: no explanation, no probe, no reading, no toast', async () => {
    setPlatform(platform)
    await start(false)
    // Rejecting with undefined is the sign of a refusal: callers get no error object and nothing
    // has been shown to the user.
    await expect(host.store.dispatch('getLocation', true)).rejects.toBeUndefined()
    expect(routes()).toEqual(['pagesA/pages/help/help'])
    expect(permissions.requests).toEqual([])
    expect(position.reads).toBe(0)
    expect(feedbackState.toastLog).toEqual([])
  })
})

describe('agreed earlier: the permission decides', () => {
  // Only the android permission that is denied for good stops the reading. deniedOnce and
  // notDetermined still go on to the platform, since getLocation accepts the probe's answers 1 and
  // 0 alike.
  it.each<[PlatformName, FakePermissionsSetup, boolean]>([
    ['android', { android: { location: 'granted' } }, true],
    ['android', { android: { location: 'deniedOnce' } }, true],
    ['android', { android: { location: 'deniedAlways' } }, false],
    ['ios', { ios: { location: 'authorized' } }, true],
    ['ios', { ios: { location: 'notDetermined' } }, true],
  ])('%s %j reads the position: %s', async (platform, setup, reads) => {
    setPlatform(platform)
    await start(true, setup)
    const result = track(host.store.dispatch('getLocation'))
    await host.until(() => result.settled)
    expect(routes()).toEqual(['pagesA/pages/help/help'])
    expect(position.reads).toBe(reads ? 1 : 0)
    expect(result.kind).toBe(reads ? 'ok' : 'fail')
    if (reads) expect(host.store.state.user.location).toMatchObject(QINGHE)
    else expect(result.value).toBeUndefined()
    // refused for good shows nothing either
    expect(feedbackState.toastLog).toEqual([])
    // The probe requests the fine location permission on android even when it is granted; on ios
    // it makes no such request.
    expect(permissions.requests).toEqual(platform === 'android' ? ['android.permission.ACCESS_FINE_LOCATION'] : [])
  })

  it('a position the platform cannot give: toast for 4 s and a failure without a value', async () => {
    await start(true, {}, { errMsg: 'getLocation:fail timeout' })
    // On the remembered road getLocation swaps the platform's error for undefined; the toast from
    // the location action is the only trace of the cause.
    await expect(host.store.dispatch('getLocation')).rejects.toBeUndefined()
    expect(feedbackState.toast).toMatchObject({ title: LOCATION_ERROR_TOAST, icon: 'none', duration: 4000 })
  })
})

describe('the probe itself fails', () => {
  it('android: the request error fails the action with the probe\'s rejection and reads nothing', async () => {
    await start(true, { android: { location: { code: 12, message: 'request failed' } } })
    // The probe is awaited outside any catch in getLocation, so its rejection reaches the caller
    // unchanged, unlike a failed reading on the same road.
    await expect(host.store.dispatch('getLocation')).rejects.toEqual({ code: 2, data: 'code:12,msg:request failed!' })
    expect(position.reads).toBe(0)
  })

  it('ios never rejects: with the location services off the probe answers 0 and the platform read decides', async () => {
    setPlatform('ios')
    await start(true, { locationServices: false }, { errMsg: 'getLocation:fail auth denied' })
    await expect(host.store.dispatch('getLocation')).rejects.toBeUndefined()
    expect(position.reads).toBe(1)
    expect(feedbackState.toast?.title).toBe(LOCATION_ERROR_TOAST)
  })
})

describe('the location action after the explanation was agreed', () => {
  it('passes the platform\'s error on when the position cannot be read', async () => {
    await start(null, {}, { errMsg: 'getLocation:fail timeout' })
    const result = track(host.store.dispatch('getLocation'))
    await host.until(() => !!popup('.global-popup__button--confirm'))
    popup('.global-popup__button--confirm')!.click()
    await host.until(() => result.settled)
    // Here the errMsg object survives, because the road through the explanation returns the
    // location action's promise without replacing its error.
    expect(result).toMatchObject({ kind: 'fail', value: { errMsg: 'getLocation:fail timeout' } })
    expect(feedbackState.toast?.title).toBe(LOCATION_ERROR_TOAST)
  })
})

describe('geRegeo', () => {
  beforeEach(async () => {
    await start(true)
    // An old name is set first so that an unchanged name can be told from one that was blanked or
    // never set.
    host.store.commit('SET_LOCATION_NAME', '旧地点')
  })

  it('names the first place around the position', async () => {
    await host.store.dispatch('geRegeo', { latitude: 30.2462, longitude: 120.1903 })
    expect(host.store.state.user.location.locationName).toBe('望江公园')
  })

  // arrange runs before the dispatch: the first case needs no preparation and relies on its
  // coordinates, the other two switch the geocoder to failing. geRegeo must resolve in all three,
  // as the location action does not handle a rejection from it.
  it.each([
    ['no place around (another city)', async () => undefined, { latitude: 31.0, longitude: 121.0 }],
    ['the service answering an error', async () => backend.app.inject({ method: 'POST', url: '/__test/geocoders', payload: { fail: 'error' } }), QINGHE],
    ['the service down', async () => backend.app.inject({ method: 'POST', url: '/__test/geocoders', payload: { fail: 'down' } }), QINGHE],
  ])('changes nothing with %s', async (_label, arrange, pos) => {
    await arrange()
    await expect(host.store.dispatch('geRegeo', pos)).resolves.toBeUndefined()
    expect(host.store.state.user.location.locationName).toBe('旧地点')
    expect(feedbackState.toastLog).toEqual([])
  })
})

describe('getMerhcantDetail without a stored position', () => {
  it('asks for the position first and loads the shop with it', async () => {
    await start(true)
    await host.store.dispatch('getMerhcantDetail', 1)
    expect(position.reads).toBe(1)
    // The shop request is the last call because getMerhcantDetail dispatches getLocation without
    // withName, so no place name lookup follows.
    expect(backend.calls.at(-1)?.url).toBe('/merchantLocation?merchantId=1&lat=30.2741&lon=120.1551')
    expect(host.store.getters.merchantDistance).toBe(99)
    expect(host.store.getters.merchantName).toBe('禾邻铺·青禾路店')
  })

  it('does not load the shop when the user refused the explanation', async () => {
    await start(false)
    await expect(host.store.dispatch('getMerhcantDetail', 1)).rejects.toBeUndefined()
    // The id is committed before the position is asked for, so it changes even though the refusal
    // keeps the shop's record from being requested.
    expect(host.store.getters.merchantId).toBe(1)
    expect(backend.calls.filter((c) => c.url.startsWith('/merchantLocation'))).toEqual([])
  })
})
