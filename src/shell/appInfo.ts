// The installed app's own name, version text and version code, as the package settings give them.
import { defineFacility } from './facility'
import { manifest } from '../manifest'

export interface AppInfo {
  name: string
  /** the version text, "1.2.6" */
  version: string
  /** the numeric version code, 126 */
  versionCode: number
}

export interface AppInfoDriver {
  getAppInfo(): Promise<AppInfo>
}

function browserAppInfo(): AppInfoDriver {
  return {
    async getAppInfo() {
      return { name: manifest.name, version: manifest.versionName, versionCode: manifest.versionCode }
    },
  }
}

export const appInfoFacility = defineFacility<AppInfoDriver>(browserAppInfo)

export function getAppInfo(): Promise<AppInfo> {
  return appInfoFacility.get().getAppInfo()
}

/** A fake installed app (the real settings where a field is not given). */
export function fakeAppInfo(info: Partial<AppInfo> = {}): AppInfoDriver {
  return {
    async getAppInfo() {
      return { name: manifest.name, version: manifest.versionName, versionCode: manifest.versionCode, ...info }
    },
  }
}
