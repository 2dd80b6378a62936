// When a toast was shown, to the millisecond: a test that measures a delay from it (a step back
// a second after "设置成功") starts from the toast itself, not from the moment it next looks.
import { watch } from 'vue'
import { feedbackState } from '../src/shell/feedback'
import { until } from './dom'

/** Starts watching for a toast with this title; `shown()` waits for it and answers its time. */
export function stampToast(title: string): { shown: () => Promise<number> } {
  let at = 0
  const stop = watch(() => feedbackState.toastLog.includes(title), (seen) => {
    if (seen && !at) at = Date.now()
  }, { flush: 'sync' })
  return {
    async shown() {
      await until(() => at > 0, `the toast ${title}`)
      stop()
      return at
    },
  }
}
