// The app's own explanation before the system asks for a permission, one for every kind:
// the popup fields for $popup.show / updatePopupConfig. Android gets "允许" with a cancel
// button; iOS "继续" without one (its system prompt has the refusal).
//
//   this.$popup.show({ ...permissionExplanation('camera'), confirm: () => … })
import { getPlatform } from '../shell/platform'

/** scanner: the camera for the QR scanner; camera and album: the picture sheet's two sources */
export type ExplainedPermission = 'location' | 'notice' | 'scanner' | 'camera' | 'album'

export const EXPLANATION_TEXTS: Record<ExplainedPermission, { title: string; content: string }> = {
  location: {
    title: '请允许【禾邻铺】使用定位',
    content: '允许后，根据您的位置信息，您可获取附近店铺的商品信息。',
  },
  notice: {
    title: '请允许【禾邻铺】开启通知',
    content: '允许后，可用于及时获取订单消息',
  },
  scanner: {
    title: '请允许【禾邻铺】使用相机',
    content: '允许后，可用于相机拍摄图片进行头像更改、上传本地图片、以保存图片到相册。请进入系统设置“设置>隐私>相机”选项中，允许“禾邻铺”访问您的相机',
  },
  camera: {
    title: '请允许"禾邻铺"开启相机',
    content: '允许后，可用于相机拍摄图片进行头像更改、上传本地图片、以保存图片到相册。请进入系统设置“设置>权限>相机”选项中，允许“禾邻铺”访问您的相机',
  },
  album: {
    title: '请允许"禾邻铺"开启相册/图库',
    content: '允许后，可用于从本地相册选取图片进行头像更改、上传本地图片、以保存图片到相册。请进入系统设置“设置>权限>照片”选项中，允许“禾邻铺”访问您的照片',
  },
}

export interface ExplanationFields {
  title: string
  content: string
  cancelText: string
  confirmText: string
  showCancel: boolean
  showClose: boolean
}

export function permissionExplanation(kind: ExplainedPermission, ios: boolean = getPlatform() === 'ios'): ExplanationFields {
  return {
    ...EXPLANATION_TEXTS[kind],
    cancelText: '取消',
    confirmText: ios ? '继续' : '允许',
    showCancel: !ios,
    showClose: false,
  }
}
