// Which phone system the app behaves as. In a browser it is read from the user agent;
// tests switch it to run the Android and the iOS branches.
export type PlatformName = 'android' | 'ios'

function detect(): PlatformName {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return /iPhone|iPad|iPod|Mac OS X/.test(ua) && /Mobile|iPhone|iPad/.test(ua) ? 'ios' : 'android'
}

let current: PlatformName | undefined

export function getPlatform(): PlatformName {
  current ??= detect()
  return current
}

export function setPlatform(name: PlatformName | undefined): void {
  current = name
}

export const isIosPlatform = (): boolean => getPlatform() === 'ios'
export const isAndroidPlatform = (): boolean => getPlatform() === 'android'
