// The decisions of the update check: what an answer asks for, which addresses are packages,
// where a package may come from, and how the download's progress reads.
import type { AppInfo } from '../../shell/appInfo'

export type UpdateAction = 'popup' | 'silent' | 'none'

/** "0" and "1" open the popup, "2" updates silently; the type is compared as text. */
export function updateAction(updateType: unknown): UpdateAction {
  const t = updateType === null || updateType === undefined ? '' : String(updateType)
  if (t === '0' || t === '1') return 'popup'
  if (t === '2') return 'silent'
  return 'none'
}

/** The user may put the update off only when `force` is 0. */
export function canPutOff(force: unknown): boolean {
  return force !== null && force !== undefined && String(force) === '0'
}

/** What the check sends as `version`: the version code on Android, the version text without its dots on iOS. */
export function versionParam(platform: string, info: AppInfo): string {
  return platform === 'ios' ? info.version.replace(/\./g, '') : String(info.versionCode)
}

export function platformParam(platform: string): string {
  return platform === 'ios' ? 'iOS' : 'Android'
}

/** A package the app downloads and installs itself; any other address is opened by the system. */
export function isPackageUrl(url: string): boolean {
  return /\.(apk|wgt)$/i.test(String(url ?? ''))
}

/** A package is taken only over HTTPS or from the app's own back end. */
export function isTrustedPackageUrl(url: string, baseUrl: string): boolean {
  let target: URL
  try {
    target = new URL(url)
  } catch {
    return false
  }
  if (target.protocol === 'https:') return true
  try {
    return target.origin === new URL(baseUrl).origin
  } catch {
    return false
  }
}

export const UNTRUSTED_PACKAGE = { code: -1206, message: '更新包地址不安全，已停止安装' }

export function installFailureText(err: { code?: unknown; message?: unknown } | undefined): string {
  return `安装更新文件失败[${err?.code ?? ''}]：${err?.message ?? ''}`
}

const mb = (bytes: number) => (Number(bytes || 0) / 1024 / 1024).toFixed(2)

/** The bar's width in percent, with two decimals; 0 until the total size is known. */
export function progressPercent(downSize: number, fileSize: number): string {
  if (!fileSize) return '0'
  return ((downSize / fileSize) * 100).toFixed(2)
}

export function progressText(downSize: number, fileSize: number): string {
  return `下载进度:${mb(downSize)}M/${mb(fileSize)}M`
}
