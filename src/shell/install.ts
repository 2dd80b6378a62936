// Installing a downloaded update package, and restarting the app afterwards.
// A package starts with a header line and a record naming the app it belongs to; the
// installer refuses a package of another app. In a browser, installing keeps the new
// version's record and the restart loads the app anew from its server.
import { defineFacility } from './facility'
import { release as manifest } from '../../common/release'
import { setStorageSync } from './storage'

export const PACKAGE_MAGIC = 'HLPKG1'

export interface InstallFailure {
  code: number
  message: string
}

export interface PackageInfo {
  name: string
  versionName: string
  versionCode: number
}

export interface InstallDriver {
  install(filePath: string): Promise<PackageInfo>
  restart(): void
}

/** Reads the header of a package: the app it belongs to, or a failure. */
export function readPackageHeader(text: string): PackageInfo | InstallFailure {
  const [magic, record] = text.split('\n', 2)
  if (magic !== PACKAGE_MAGIC || !record) return { code: -1201, message: '安装包格式错误' }
  let info: PackageInfo
  try {
    info = JSON.parse(record)
  } catch {
    return { code: -1201, message: '安装包格式错误' }
  }
  if (info?.name !== manifest.name) return { code: -1205, message: '不是本应用的安装包' }
  return info
}

function browserInstall(): InstallDriver {
  return {
    async install(filePath) {
      let text: string
      try {
        const blob = await (await fetch(filePath)).blob()
        text = await blob.slice(0, 4096).text()
      } catch {
        throw { code: -1200, message: '读取安装包失败' } as InstallFailure
      }
      const info = readPackageHeader(text)
      if ('code' in info) throw info
      setStorageSync('installedPackage', info)
      return info
    },
    restart() {
      location.reload()
    },
  }
}

export const installFacility = defineFacility<InstallDriver>(browserInstall)

export function installPackage(filePath: string): Promise<PackageInfo> {
  return installFacility.get().install(filePath)
}

export function restartApp(): void {
  installFacility.get().restart()
}

/** A fake installer: success, or the failure given; it writes down what it installed. */
export function fakeInstaller(failure?: InstallFailure): InstallDriver & { installed: string[]; restarts: number; failure?: InstallFailure } {
  const fake = {
    installed: [] as string[],
    restarts: 0,
    failure,
    async install(filePath: string) {
      if (fake.failure) throw fake.failure
      fake.installed.push(filePath)
      return { name: manifest.name, versionName: '9.9.9', versionCode: 999 }
    },
    restart() {
      fake.restarts++
    },
  }
  return fake
}
