// The message toasts pages show: a text without an icon, and a refusal of the server.
//
//   toast(text, duration = 2000)          any text (null and undefined show as '')
//   toastRefusal(reply, duration = 2000)  the envelope's `msg`; a refusal without one shows nothing
import { showToast } from '../shell/feedback'

export function toast(title: unknown, duration = 2000): void {
  showToast({ title: String(title ?? ''), icon: 'none', duration })
}

export function toastRefusal(reply: { msg?: unknown } | null | undefined, duration = 2000): void {
  const msg = reply?.msg
  if (msg === undefined || msg === null || msg === '') return
  toast(msg, duration)
}
