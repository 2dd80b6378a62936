// When the image sheet explains the camera or the album before handing the source to its
// page: on Android the first time a source is used and whenever it is refused for good, on
// iOS whenever the permission is undecided or refused.
import { getPlatform } from '../../shell/platform'
import { getPermissions } from '../../shell/permissions'
import { permissionProbe } from '../../utils/permissionProbe'

export type SheetSource = 'camera' | 'album'
export type SheetState = 'authorized' | 'denied' | 'undetermined' | string

export interface SourceTexts {
  title: string
  content: string
}

export const SOURCE_TEXTS: Record<SheetSource, SourceTexts> = {
  camera: {
    title: '请允许"禾邻铺"开启相机',
    content: '允许后，可用于相机拍摄图片进行头像更改、上传本地图片、以保存图片到相册。请进入系统设置“设置>权限>相机”选项中，允许“禾邻铺”访问您的相机',
  },
  album: {
    title: '请允许"禾邻铺"开启相册/图库',
    content: '允许后，可用于从本地相册选取图片进行头像更改、上传本地图片、以保存图片到相册。请进入系统设置“设置>权限>照片”选项中，允许“禾邻铺”访问您的照片',
  },
}

/** The fields of the explanation popup of a source on the current platform. */
export function sheetPopupFields(source: SheetSource) {
  const android = getPlatform() !== 'ios'
  return {
    ...SOURCE_TEXTS[source],
    cancelText: '取消',
    confirmText: android ? '允许' : '继续',
    showCancel: android,
    showClose: false,
  }
}

const iosStates: Record<string, SheetState> = { authorized: 'authorized', denied: 'denied', notDetermined: 'undetermined' }

/**
 * The permission state of a source. On Android the system is asked only once the source's
 * explanation has been shown (`explained`); before that the state is "undetermined".
 */
export async function sourceState(source: SheetSource, explained: boolean): Promise<SheetState> {
  if (getPlatform() === 'ios') {
    const status = await getPermissions().iosStatus(source)
    return iosStates[status] ?? status
  }
  if (!explained) return 'undetermined'
  const answer = await permissionProbe(source)
  return answer.data === -1 ? 'denied' : 'authorized'
}
