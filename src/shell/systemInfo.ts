// System information: screen, safe area, status bar, operating system.
import { defineFacility } from './facility'
import { getPlatform } from './platform'

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SystemInfo {
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  /** Offset of the page window from the top of the screen (0 when the shell reports none). */
  windowTop: number
  statusBarHeight: number
  safeArea?: SafeArea
  safeAreaInsets?: { top: number; bottom: number; left: number; right: number }
  /** The operating-system text, "iOS 17.2" or "Android 13". */
  system: string
  platform: 'android' | 'ios'
  pixelRatio: number
}

export interface SystemInfoDriver {
  getSystemInfo(): Promise<SystemInfo>
}

function cssEnvInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side}, 0px)`
  document.body.appendChild(probe)
  const value = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(value)
}

function browserSystemInfo(): SystemInfoDriver {
  return {
    async getSystemInfo() {
      const width = Math.min(window.innerWidth, 480)
      const height = window.innerHeight
      const top = cssEnvInset('top')
      const bottom = cssEnvInset('bottom')
      const platform = getPlatform()
      // A browser has no status bar of its own; the app keeps the phone's usual 20 px band.
      const statusBarHeight = top || 20
      return {
        screenWidth: width,
        screenHeight: height,
        windowWidth: width,
        windowHeight: height,
        windowTop: 0,
        statusBarHeight,
        safeArea: { top: statusBarHeight, bottom: height - bottom, left: 0, right: width, width, height: height - statusBarHeight - bottom },
        safeAreaInsets: { top, bottom, left: 0, right: 0 },
        system: platform === 'ios' ? 'iOS 17.0' : 'Android 13',
        platform,
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
  }
}

export const systemInfoFacility = defineFacility<SystemInfoDriver>(browserSystemInfo)

export function getSystemInfo(): Promise<SystemInfo> {
  return systemInfoFacility.get().getSystemInfo()
}

/** A fake that answers the given information, or fails when given an Error. */
export function fakeSystemInfo(info: Partial<SystemInfo> | Error): SystemInfoDriver {
  return {
    async getSystemInfo() {
      if (info instanceof Error) throw info
      return {
        screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 844, windowTop: 0,
        statusBarHeight: 47, system: 'Android 13', platform: 'android', pixelRatio: 3,
        ...info,
      } as SystemInfo
    },
  }
}
