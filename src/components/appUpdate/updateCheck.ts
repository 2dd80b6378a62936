// The update check without the update popup: the home page asks here and loads the popup
// (with its sanitiser) only when a newer version is offered.
//
//   const offer = await checkForUpdate()      // undefined: nothing newer, or the check failed (shown)
//   if (offer && offer.action !== 'none') …   // mount appUpdate with :offer="offer"
import { request } from '../../shell/net'
import { getPlatform } from '../../shell/platform'
import { setStorageSync } from '../../shell/storage'
import { showToast } from '../../shell/feedback'
import { getAppInfo } from '../../shell/appInfo'
import { $baseUrl, paths } from '../../api/paths'
import { codeIs, joinUrl } from '../../api/http'
import { platformParam, updateAction, versionParam, type UpdateAction } from './updateRules'

export const CHECK_FAILED_TOAST = '检查更新失败，请稍后重试'

export interface UpdateOffer {
  platform: string
  action: UpdateAction
  force: unknown
  versionName: string
  note: string
  updatePackageType: unknown
  downloadUrl: string
}

/** One check; `fromAbout` shows the server's message of a refused check. */
export async function checkForUpdate(fromAbout?: boolean): Promise<UpdateOffer | undefined> {
  const platform = getPlatform()
  const info = await getAppInfo()
  setStorageSync('version', info.version)
  let body: any
  try {
    const res = await request({
      url: joinUrl($baseUrl, paths.$AppUpdate),
      method: 'GET',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { name: info.name, version: versionParam(platform, info), platform: platformParam(platform) },
    })
    body = res.data
  } catch {
    showToast({ title: CHECK_FAILED_TOAST, icon: 'none', duration: 2000 })
    return undefined
  }
  if (codeIs(body, 200)) {
    const data = body.data ?? {}
    return {
      platform,
      action: updateAction(data.updateType),
      force: body.force,
      versionName: data.versionName ?? '',
      note: data.note ?? '',
      updatePackageType: data.updatePackageType,
      downloadUrl: data.downloadUrl ?? '',
    }
  }
  if (fromAbout === true && codeIs(body, 500)) showToast({ title: String(body?.msg ?? ''), icon: 'none' })
  return undefined
}
