// The package settings: what the phone's system learns about the app before any page runs.

import { release } from '../common/release.ts'

/**
 * The release values are spread first, so a key repeated below would win over them; `name`, which
 * webAppManifest() reads, comes from there. `as const` makes the settings written here readonly
 * for the type checker but does not freeze them at run time. From Android 6.0 (API 23, the minimum
 * here) camera, location and similar permissions must also be granted by the user while the app
 * runs, so listing them is not enough. iOS ends an app that touches a protected resource without a
 * purpose text. Positions in gcj02 are offset from raw GPS ones, so mixing the two misplaces
 * points on the map.
 */
export const manifest = {
  ...release,
  platforms: ['android', 'ios'] as const,
  orientation: 'portrait-primary',
  language: 'zh-Hans',
  statusBar: { immersed: true, style: 'dark', background: '#F8F8F8' },
  splashscreen: { waiting: true, delay: 0, alwaysShowBeforeRender: true, autoclose: false },
  /** iOS: swiping from the left edge closes the current page */
  popGesture: 'close',
  android: {
    minSdkVersion: 23,
    targetSdkVersion: 30,
    abiFilters: ['arm64-v8a', 'x86'],
    features: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CALL_PHONE',
      'android.permission.CAMERA',
      'android.permission.CHANGE_NETWORK_STATE',
      'android.permission.CHANGE_WIFI_STATE',
      'android.permission.FLASHLIGHT',
      'android.permission.GET_ACCOUNTS',
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.MOUNT_UNMOUNT_FILESYSTEMS',
      'android.permission.READ_LOGS',
      'android.permission.READ_PHONE_STATE',
      'android.permission.RECORD_AUDIO',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.WRITE_SETTINGS',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.BLUETOOTH_ADMIN',
    ],
    /** storage and phone state are asked for when a feature needs them, not at first start */
    requestPermissionsAtStart: false,
  },
  ios: {
    universal: true,
    purposes: {
      camera: '禾邻铺需要您的同意，才能访问相机，以便您拍摄照片设置头像',
      photoLibrary: '禾邻铺需要您的同意，才能访问相册，以便您选择照片设置头像',
      photoLibraryAdd: '禾邻铺需要您的同意，才能保存照片到相册，以便您设置头像',
      mediaLibrary: '禾邻铺需要您的同意，才能访问媒体资料库，以便您设置头像',
      bluetoothAlways: '禾邻铺需要您的同意，才能使用蓝牙，以便您打开订单房间的蓝牙门锁',
      bluetoothPeripheral: '禾邻铺需要您的同意，才能使用蓝牙，以便您打开订单房间的蓝牙门锁',
      locationWhenInUse: '禾邻铺需要您的同意，才能在使用期间访问位置，以便为您查找附近的门店',
      locationAlways: '禾邻铺需要您的同意，才能在使用期间访问位置，以便为您查找附近的门店',
      locationAlwaysAndWhenInUse: '禾邻铺需要您的同意，才能在使用期间访问位置，以便为您查找附近的门店',
      microphone: '禾邻铺需要您的同意，才能访问麦克风，以便您发送语音消息',
    },
    urlSchemesQueried: ['weixin', 'wechat'],
  },
  services: {
    maps: { provider: 'amap', coordType: 'gcj02' },
    location: ['amap', 'system'],
    camera: true,
    qrScanning: true,
    bluetooth: true,
    audioRecording: { androidFormat: 'mp3' },
    push: { offlineDelivery: true },
    oauth: ['apple', 'weixin'],
    payment: ['alipay', 'wxpay'],
    share: ['weixin'],
    nativeRenderedPages: true,
  },
} as const

/** The web app manifest built from the package settings (lets a browser install the app). */
export function webAppManifest() {
  // `start_url` and the icon path are relative and resolve against the address the web manifest is
  // served from, so the app can live in a subfolder as long as the icon keeps its place beside it.
  // Both colours come from the status bar background, #F8F8F8, and change together with it. One
  // SVG declared with size `any` covers every icon size.
  return {
    name: manifest.name,
    short_name: manifest.name,
    lang: manifest.language,
    orientation: manifest.orientation,
    display: 'standalone',
    start_url: '.',
    background_color: manifest.statusBar.background,
    theme_color: manifest.statusBar.background,
    icons: [{ src: 'images/logo.svg', sizes: 'any', type: 'image/svg+xml' }],
  }
}
