// Device permissions as the phone systems report them. Android asks at run time and tells
// in which list the permission ended; iOS only reads the stored authorisation status.
// In a browser both are mapped from the browser's own permission states.
import { defineFacility } from './facility'

export type AndroidPermission =
  | 'android.permission.CAMERA'
  | 'android.permission.ACCESS_FINE_LOCATION'
  | 'android.permission.ACCESS_COARSE_LOCATION'
  | 'android.permission.READ_EXTERNAL_STORAGE'
  | 'android.permission.RECORD_AUDIO'

/** What an Android run-time request answers: the permissions by the list they ended in. */
export interface AndroidRequestResult {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface AndroidRequestError {
  code: number
  message: string
}

export type IosStatus = 'authorized' | 'notDetermined' | 'restricted' | 'denied'
export type IosKind = 'camera' | 'location' | 'album' | 'record'

export interface PermissionsDriver {
  /** Android: requests one permission (the system asks when the user has not decided). */
  requestAndroid(permission: AndroidPermission): Promise<AndroidRequestResult>
  /** Android: whether the app's notifications are on. */
  androidNotificationsEnabled(): Promise<boolean>
  /** iOS: the stored authorisation of a kind. */
  iosStatus(kind: IosKind): Promise<IosStatus>
  /** iOS: whether the location services are switched on at all. */
  iosLocationServicesEnabled(): Promise<boolean>
  /** iOS: whether any notification type is enabled for the app. */
  iosNotificationsEnabled(): Promise<boolean>
}

type BrowserState = 'granted' | 'prompt' | 'denied' | 'unsupported'

const queryName: Record<IosKind, string | undefined> = {
  camera: 'camera',
  location: 'geolocation',
  album: undefined, // a browser has no photo-library permission: picking a file is always allowed
  record: 'microphone',
}

async function browserState(kind: IosKind): Promise<BrowserState> {
  const name = queryName[kind]
  if (!name) return 'granted'
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName })
    return status.state as BrowserState
  } catch {
    return 'unsupported'
  }
}

const kindOf: Record<AndroidPermission, IosKind> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
  'android.permission.READ_EXTERNAL_STORAGE': 'album',
  'android.permission.RECORD_AUDIO': 'record',
}

/** Asks the browser itself, the way the phone shows its dialog: true unless the user refused. */
export async function browserAsk(kind: IosKind): Promise<boolean> {
  if (kind === 'location') {
    return new Promise((resolve) => {
      if (!navigator.geolocation) return resolve(false)
      navigator.geolocation.getCurrentPosition(() => resolve(true), (e) => resolve(e.code !== 1), { timeout: 15000 })
    })
  }
  if (kind === 'camera' || kind === 'record') {
    if (!navigator.mediaDevices?.getUserMedia) return false
    try {
      const stream = await navigator.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true })
      stream.getTracks().forEach((t) => t.stop())
      return true
    } catch (e) {
      return (e as DOMException)?.name !== 'NotAllowedError'
    }
  }
  return true
}

function browserPermissions(): PermissionsDriver {
  const notificationsOn = async () => typeof Notification !== 'undefined' && Notification.permission === 'granted'
  return {
    async requestAndroid(permission) {
      const kind = kindOf[permission]
      const before = await browserState(kind)
      let state = before
      if (before === 'prompt' || before === 'unsupported') {
        state = (await browserAsk(kind)) ? 'granted' : await browserState(kind)
        // a prompt the user only closed stays undecided: refused this time, asked again next time
        if (state === 'unsupported') state = 'denied'
      }
      if (state === 'granted') return { granted: [permission], deniedPresent: [], deniedAlways: [] }
      if (state === 'prompt') return { granted: [], deniedPresent: [permission], deniedAlways: [] }
      // a browser keeps a refusal until the user changes it in the site settings: refused for good
      return { granted: [], deniedPresent: [], deniedAlways: [permission] }
    },
    androidNotificationsEnabled: notificationsOn,
    async iosStatus(kind) {
      const state = await browserState(kind)
      return state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'notDetermined'
    },
    async iosLocationServicesEnabled() {
      return typeof navigator !== 'undefined' && 'geolocation' in navigator
    },
    iosNotificationsEnabled: notificationsOn,
  }
}

export const permissionsFacility = defineFacility<PermissionsDriver>(browserPermissions)

export function getPermissions(): PermissionsDriver {
  return permissionsFacility.get()
}

export type AndroidAnswer = 'granted' | 'deniedOnce' | 'deniedAlways' | 'unlisted' | AndroidRequestError

export interface FakePermissionsSetup {
  /** Android answer per kind (granted when not given) */
  android?: Partial<Record<IosKind, AndroidAnswer>>
  /** iOS status per kind (authorized when not given) */
  ios?: Partial<Record<IosKind, IosStatus>>
  locationServices?: boolean
  notifications?: boolean
}

/** A fake whose answers the test scripts; `requests` lists the Android permissions asked for. */
export function fakePermissions(setup: FakePermissionsSetup = {}): PermissionsDriver & { requests: string[]; setup: FakePermissionsSetup } {
  const requests: string[] = []
  return {
    requests,
    setup,
    async requestAndroid(permission) {
      requests.push(permission)
      const answer = setup.android?.[kindOf[permission]] ?? 'granted'
      if (typeof answer === 'object') throw answer
      return {
        granted: answer === 'granted' ? [permission] : [],
        deniedPresent: answer === 'deniedOnce' ? [permission] : [],
        deniedAlways: answer === 'deniedAlways' ? [permission] : [],
      }
    },
    async androidNotificationsEnabled() {
      return setup.notifications ?? true
    },
    async iosStatus(kind) {
      return setup.ios?.[kind] ?? 'authorized'
    },
    async iosLocationServicesEnabled() {
      return setup.locationServices ?? true
    },
    async iosNotificationsEnabled() {
      return setup.notifications ?? true
    },
  }
}
