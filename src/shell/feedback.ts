// Toasts, the shared loading overlay, modals and native-style alerts. The state is
// reactive and drawn by the shell's overlay layer above every page.
import { reactive } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface ModalState extends Required<Omit<ModalOptions, 'confirmColor' | 'cancelColor'>> {
  id: number
  confirmColor: string
  cancelColor: string
  resolve: (r: ModalResult) => void
}

export const feedbackState = reactive({
  toast: null as null | (Required<ToastOptions> & { id: number }),
  loading: null as null | { title: string; mask: boolean },
  modals: [] as ModalState[],
  /** up for a moment after a modal is answered: the second tap of a double tap lands on it, not on the page */
  tapShield: false,
  /** every toast title shown since start, newest last (read by tests and diagnostics) */
  toastLog: [] as string[],
})

export const DEFAULT_TOAST_DURATION = 1500
/** longer than the gap between the taps of a double tap */
export const MODAL_TAP_SHIELD_MS = 400
let toastTimer: ReturnType<typeof setTimeout> | undefined
let shieldTimer: ReturnType<typeof setTimeout> | undefined
let seq = 0

export function showToast(o: ToastOptions | string): void {
  const opts = typeof o === 'string' ? { title: o } : o
  clearTimeout(toastTimer)
  const toast = {
    id: ++seq,
    title: String(opts.title ?? ''),
    icon: opts.icon ?? 'success',
    duration: opts.duration ?? DEFAULT_TOAST_DURATION,
    mask: opts.mask ?? false,
  }
  feedbackState.toast = toast
  feedbackState.toastLog.push(toast.title)
  toastTimer = setTimeout(() => {
    if (feedbackState.toast?.id === toast.id) feedbackState.toast = null
  }, toast.duration)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  feedbackState.toast = null
}

/** One overlay for the whole app: overlapping calls share it and the first hide removes it. */
export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  feedbackState.loading = { title: o.title ?? '', mask: o.mask ?? false }
}

export function hideLoading(): void {
  feedbackState.loading = null
}

export function showModal(o: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    feedbackState.modals.push({
      id: ++seq,
      title: o.title ?? '',
      content: o.content ?? '',
      showCancel: o.showCancel ?? true,
      confirmText: o.confirmText ?? '确定',
      cancelText: o.cancelText ?? '取消',
      confirmColor: o.confirmColor ?? 'var(--hl-brand)',
      cancelColor: o.cancelColor ?? 'var(--hl-text-2)',
      resolve,
    })
  })
}

/** Answers the top modal (the overlay layer's buttons, and tests, call this). */
export function answerModal(confirm: boolean, id?: number): void {
  const index = id === undefined ? feedbackState.modals.length - 1 : feedbackState.modals.findIndex((m) => m.id === id)
  if (index < 0) return
  const [modal] = feedbackState.modals.splice(index, 1)
  raiseTapShield()
  modal.resolve({ confirm, cancel: !confirm })
}

function raiseTapShield(): void {
  clearTimeout(shieldTimer)
  feedbackState.tapShield = true
  shieldTimer = setTimeout(() => {
    feedbackState.tapShield = false
  }, MODAL_TAP_SHIELD_MS)
}

/** A native-style alert: a modal with one button. */
export function showNativeAlert(content: string, title = '', buttonText = '确定'): Promise<void> {
  return showModal({ title, content, showCancel: false, confirmText: buttonText }).then(() => undefined)
}

/** A native-style waiting dialog; returns its closer. */
export function showWaiting(title = ''): () => void {
  showLoading({ title, mask: true })
  return hideLoading
}

export function resetFeedback(): void {
  hideToast()
  hideLoading()
  feedbackState.modals.splice(0)
  clearTimeout(shieldTimer)
  feedbackState.tapShield = false
  feedbackState.toastLog.splice(0)
}
