// Whether the chat may record: the microphone notice's check. On Android the system asks
// while the notice explains it; on iOS the status is read first and the system's own
// request is made only when the app has never asked. A refusal for good offers the settings.
import { getPlatform } from '../../../shell/platform'
import { showModal } from '../../../shell/feedback'
import { openAppSettings } from '../../../shell/appSettings'
import { requestMicrophoneAccess } from '../../../shell/microphone'
import { permissionProbe } from '../../../utils/permissionProbe'

export interface MicrophoneCheckHooks {
  /** shows or hides the notice over the system's dialog */
  showNotice(shown: boolean): void
  /** the microphone may be used: switch the flag on */
  allow(): void
}

export const REFUSAL_MODAL = { title: '提示', content: '权限已被拒绝，请手动打开', confirmText: '去设置', cancelText: '取消' }

async function offerSettings(): Promise<void> {
  const answer = await showModal(REFUSAL_MODAL)
  if (answer.confirm) openAppSettings()
}

async function probeRecord(): Promise<number | undefined> {
  try {
    return Number((await permissionProbe('record')).data)
  } catch {
    // the system request itself failed: nothing to decide on
    return undefined
  }
}

export async function checkMicrophone(hooks: MicrophoneCheckHooks): Promise<void> {
  const ios = getPlatform() === 'ios'
  if (!ios) hooks.showNotice(true)
  const answer = await probeRecord()
  if (!ios) hooks.showNotice(false)
  if (answer === 1) hooks.allow()
  else if (answer === -1) await offerSettings()
  else if (ios && answer === 0 && (await requestMicrophoneAccess())) hooks.allow()
}
