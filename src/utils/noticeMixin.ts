// Page mixin: checks whether the app may show notifications and, when it may not, asks
// through the global popup to switch them on and opens the notification settings.
import { defineComponent } from 'vue'
import { permissionProbe } from './permissionProbe'
import { permissionExplanation } from './permissionExplanation'
import { getPlatform } from '../shell/platform'
import { getSystemInfo } from '../shell/systemInfo'
import { openSettings } from '../shell/appSettings'
import { onPushMessage } from '../shell/push'
import { handlePush } from './pushHandler'

/** The app's package name and user id as the Android settings screens expect them. */
export const APP_PACKAGE = 'cn.helinpu.app'
export const APP_UID = 10126


/**
 * The lowest API level of an Android version text ("Android 13"): 26 from Android 8 on,
 * 21 to 25 for Android 5 to 7; enough to choose the settings screen.
 */
export function androidApiLevel(system: string): number {
  const m = /Android\s+(\d+)(?:\.(\d+))?/i.exec(system)
  if (!m) return 26
  const major = Number(m[1])
  const minor = Number(m[2] ?? 0)
  if (major >= 8) return 26
  const levels: Record<string, number> = { '7.1': 25, '7.0': 24, '6.0': 23, '5.1': 22, '5.0': 21 }
  return levels[`${major}.${minor}`] ?? (major >= 5 ? 21 : 19)
}

/** Opens the system's notification settings for the app. */
export async function openNoticeSettings(): Promise<void> {
  if (getPlatform() === 'ios') {
    openSettings({ kind: 'url', url: 'app-settings:' })
    return
  }
  const api = await getSystemInfo().then((info) => androidApiLevel(info.system), () => 26)
  if (api >= 26) {
    openSettings({
      kind: 'androidScreen',
      action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { 'android.provider.extra.APP_PACKAGE': APP_PACKAGE },
    })
  } else if (api >= 21) {
    openSettings({
      kind: 'androidScreen',
      action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { app_package: APP_PACKAGE, app_uid: APP_UID },
    })
  } else {
    openSettings({ kind: 'app' })
  }
}

export const noticeMixin = defineComponent({
  data() {
    return { modelJumpNoticeFlag: false }
  },
  methods: {
    async appCheck() {
      const answer = await permissionProbe('notice')
      if (answer.data !== false) return
      this.modelJumpNoticeFlag = true
      this.$popup.show({
        ...permissionExplanation('notice'),
        confirm: () => this.jumpToSetting(),
      })
    },
    requireNoticePermission() {
      return this.appCheck()
    },
    jumpToSetting() {
      return openNoticeSettings()
    },
    reStartNotice() {
      if (!this.modelJumpNoticeFlag) return
      this.modelJumpNoticeFlag = false
      onPushMessage(handlePush)
    },
  },
})

export default noticeMixin
