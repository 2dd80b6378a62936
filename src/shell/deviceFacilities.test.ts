// The browser implementations of location, permissions, settings and vibration, over a
// scripted navigator.
import { describe, it, expect, afterEach, vi } from 'vitest'
import { locationFacility, getLocation } from './location'
import { permissionsFacility, getPermissions } from './permissions'
import { appSettingsFacility, openAppSettings, SETTINGS_VIEW_TEXT } from './appSettings'
import { vibrateFacility, vibrateLong } from './vibrate'

/** A navigator with the given members over the test environment's own. */
function stubNavigator(extra: Record<string, unknown>) {
  // The stub inherits from the current navigator, so members not named in extra still answer.
  // Defining properties, rather than assigning them, shadows inherited members that have only a
  // getter, and a value of undefined hides a member the same way, which is how a test takes a
  // feature away.
  const stub = Object.create(navigator)
  for (const [k, v] of Object.entries(extra)) Object.defineProperty(stub, k, { value: v, configurable: true })
  vi.stubGlobal('navigator', stub)
}

// The stubbed global, the facilities and the document outlive a single test. A settings mask left
// behind would make the next open() return without drawing anything.
afterEach(() => {
  vi.unstubAllGlobals()
  locationFacility.reset()
  permissionsFacility.reset()
  appSettingsFacility.reset()
  vibrateFacility.reset()
  document.querySelectorAll('.shell-settings-mask').forEach((el) => el.remove())
})

describe('location in a browser', () => {
  // Calls back at once, with success when coords are given and otherwise with an error that
  // carries only its code.
  const geo = (outcome: { coords?: any; code?: number }) => ({
    getCurrentPosition: (ok: any, fail: any) => (outcome.coords ? ok({ coords: outcome.coords }) : fail({ code: outcome.code })),
  })

  it('answers the position', async () => {
    stubNavigator({ geolocation: geo({ coords: { latitude: 30.1, longitude: 120.2, accuracy: 8, altitude: null, speed: null } }) })
    // Only the two coordinates are compared, so the result may carry further fields.
    await expect(getLocation()).resolves.toMatchObject({ latitude: 30.1, longitude: 120.2 })
  })

  it.each([
    [1, 'getLocation:fail auth denied'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('turns error %i into a failure "%s"', async (code, errMsg) => {
    stubNavigator({ geolocation: geo({ code }) })
    // The browser's numeric code has to come through beside the message, since toEqual compares
    // the whole failure.
    await expect(getLocation()).rejects.toEqual({ errMsg, code })
  })

  it('fails when the browser has no geolocation', async () => {
    stubNavigator({ geolocation: undefined })
    // No geolocation call was made here, so the failure has a message but no code.
    await expect(getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail service unavailable' })
  })
})

describe('permissions in a browser', () => {
  // Answers the same state to every query, whichever permission is asked about and however often.
  const permissionsApi = (state: string) => ({ query: async () => ({ state }) })

  it.each([
    ['granted', { granted: ['android.permission.CAMERA'], deniedPresent: [], deniedAlways: [] }],
    ['denied', { granted: [], deniedPresent: [], deniedAlways: ['android.permission.CAMERA'] }],
  ])('an Android request over the browser state %s', async (state, expected) => {
    stubNavigator({ permissions: permissionsApi(state) })
    // A browser state of denied counts as refused for good, so the permission lands in
    // deniedAlways and not in deniedPresent.
    await expect(getPermissions().requestAndroid('android.permission.CAMERA')).resolves.toEqual(expected)
  })

  it('asks the browser itself when it has not decided yet', async () => {
    // The scripted state stays 'prompt' on every query, so the grant expected below can only come
    // from getUserMedia resolving. Its stream needs tracks with a stop method for code that
    // releases the microphone.
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop: () => undefined }] }))
    stubNavigator({ permissions: permissionsApi('prompt'), mediaDevices: { getUserMedia } })
    const res = await getPermissions().requestAndroid('android.permission.RECORD_AUDIO')
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true })
    expect(res.granted).toEqual(['android.permission.RECORD_AUDIO'])
  })

  it.each([
    ['denied', { granted: [], deniedPresent: [], deniedAlways: ['android.permission.CAMERA'] }],
    ['prompt', { granted: [], deniedPresent: ['android.permission.CAMERA'], deniedAlways: [] }],
  ])('a refused browser prompt that leaves the state %s ends in that list', async (after, expected) => {
    // Each query takes the next state: 'prompt' before the browser asks, then the state its
    // refusal leaves behind. That second state decides the list, so 'prompt' means the user may be
    // asked again and 'denied' means not.
    const states = ['prompt', after]
    const getUserMedia = vi.fn(async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })))
    stubNavigator({ permissions: { query: async () => ({ state: states.shift() }) }, mediaDevices: { getUserMedia } })
    await expect(getPermissions().requestAndroid('android.permission.CAMERA')).resolves.toEqual(expected)
    expect(getUserMedia).toHaveBeenCalledWith({ video: true })
  })

  it('a browser without the permission states that refuses the request: refused for good', async () => {
    const getUserMedia = vi.fn(async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })))
    // The query itself rejects, so no state can tell whether asking again would help; the refusal
    // is then expected in deniedAlways.
    stubNavigator({ permissions: { query: async () => Promise.reject(new TypeError('unsupported')) }, mediaDevices: { getUserMedia } })
    const res = await getPermissions().requestAndroid('android.permission.CAMERA')
    expect(res.deniedAlways).toEqual(['android.permission.CAMERA'])
  })

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
  ])('the iOS status of browser state %s is %s', async (state, status) => {
    stubNavigator({ permissions: permissionsApi(state) })
    await expect(getPermissions().iosStatus('camera')).resolves.toBe(status)
  })

  it('a browser has no photo-library permission: the album is always usable', async () => {
    // The state is scripted as denied on purpose: the album must answer authorized in spite of it.
    stubNavigator({ permissions: permissionsApi('denied') })
    await expect(getPermissions().iosStatus('album')).resolves.toBe('authorized')
  })
})

describe('the app\'s settings in a browser', () => {
  it('shows a view telling where to allow the permissions, once, closed by its button', () => {
    openAppSettings()
    // The second call finds the mask of the first in the document and returns, so the views do not
    // pile up.
    openAppSettings()
    const views = document.querySelectorAll('.shell-settings-mask')
    expect(views).toHaveLength(1)
    expect(views[0].querySelector('.shell-settings__text')?.textContent).toBe(SETTINGS_VIEW_TEXT)
    ;(views[0].querySelector('button') as HTMLButtonElement).click()
    expect(document.querySelectorAll('.shell-settings-mask')).toHaveLength(0)
  })
})

describe('vibration in a browser', () => {
  it('buzzes long through the browser, and does nothing where it cannot', () => {
    const vibrate = vi.fn()
    stubNavigator({ vibrate })
    vibrateLong()
    expect(vibrate).toHaveBeenCalledWith(400)
    // The navigator being extended is now the first stub, so vibrate has to be set to undefined
    // explicitly; left out, the earlier mock would be inherited and the missing feature would go
    // untested.
    stubNavigator({ vibrate: undefined })
    expect(() => vibrateLong()).not.toThrow()
  })
})
