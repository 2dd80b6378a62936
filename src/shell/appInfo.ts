// The installed app's own name, version text and version code, as the package settings give them.
import { defineFacility } from './facility'
// the name and version only, not the whole package settings
import { release as manifest } from '../../common/release'
import { getStorageSync } from './storage'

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

/**
 * The version that the last installed update brought (the installer keeps its record), when
 * it is newer than this build: after the restart the app is that version, and the next update
 * check must not offer the same package again.
 */
function installedUpdate(): { version: string; versionCode: number } | undefined {
  const record = getStorageSync('installedPackage') as Record<string, unknown> | ''
  if (!record || typeof record !== 'object' || record.name !== manifest.name) return undefined
  const versionCode = Number(record.versionCode)
  if (!Number.isFinite(versionCode) || versionCode <= manifest.versionCode || typeof record.versionName !== 'string') return undefined
  return { version: record.versionName, versionCode }
}

function browserAppInfo(): AppInfoDriver {
  return {
    async getAppInfo() {
      return { name: manifest.name, version: manifest.versionName, versionCode: manifest.versionCode, ...installedUpdate() }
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
