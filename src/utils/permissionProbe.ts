// One question about one device permission, answered alike on Android and iOS:
// {code: 1, data} with data 1 usable, 0 not usable (iOS), -1 refused for good (Android) or
// microphone refused (iOS); for "notice" a boolean. Android asks, iOS only reads.
// A failed Android request rejects with {code: 2, data: "code:…,msg:…!"}.
import { getPlatform } from '../shell/platform'
import { getPermissions, type AndroidPermission, type AndroidRequestError } from '../shell/permissions'

export type ProbeKind = 'camera' | 'location' | 'album' | 'record' | 'notice'

export interface ProbeAnswer {
  code: number
  data: number | boolean | string
}

export const androidPermissionOf: Record<Exclude<ProbeKind, 'notice'>, AndroidPermission> = {
  camera: 'android.permission.CAMERA',
  location: 'android.permission.ACCESS_FINE_LOCATION',
  album: 'android.permission.READ_EXTERNAL_STORAGE',
  record: 'android.permission.RECORD_AUDIO',
}

async function probeAndroid(kind: ProbeKind): Promise<ProbeAnswer> {
  const permissions = getPermissions()
  if (kind === 'notice') return { code: 1, data: await permissions.androidNotificationsEnabled() }
  const name = androidPermissionOf[kind]
  let result
  try {
    result = await permissions.requestAndroid(name)
  } catch (e) {
    const err = (e ?? {}) as Partial<AndroidRequestError>
    throw { code: 2, data: `code:${err.code},msg:${err.message}!` } as ProbeAnswer
  }
  if (result.granted.includes(name) || result.deniedPresent.includes(name)) return { code: 1, data: 1 }
  if (result.deniedAlways.includes(name)) return { code: 1, data: -1 }
  return { code: 1, data: 1 }
}

async function probeIos(kind: ProbeKind): Promise<ProbeAnswer> {
  const permissions = getPermissions()
  switch (kind) {
    case 'notice':
      return { code: 1, data: await permissions.iosNotificationsEnabled() }
    case 'location': {
      const on = await permissions.iosLocationServicesEnabled()
      const status = await permissions.iosStatus('location')
      return { code: 1, data: on && status !== 'denied' ? 1 : 0 }
    }
    case 'record': {
      const status = await permissions.iosStatus('record')
      return { code: 1, data: status === 'authorized' ? 1 : status === 'denied' ? -1 : 0 }
    }
    default:
      return { code: 1, data: (await permissions.iosStatus(kind)) === 'authorized' ? 1 : 0 }
  }
}

export function permissionProbe(kind: ProbeKind): Promise<ProbeAnswer> {
  return getPlatform() === 'ios' ? probeIos(kind) : probeAndroid(kind)
}

export default permissionProbe
