// The popup service $popup: a question goes into the store's popup record and the global
// popup page opens over the asking page; the page's answer comes back on the event channel
// after the back navigation has completed, and runs the callbacks of this question only.
import { navigateTo } from '../shell/pageStack'
import { quietly } from './quietly'

export const GLOBAL_POPUP_ROUTE = '/components/globalPopup/globalPopup'

export interface PopupQuestion {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  showClose?: boolean
  closeOpacity?: boolean
  icon?: number
  confirm?: () => void
  cancel?: () => void
}

export interface PopupListeners {
  confirm?: () => void
  cancel?: () => void
  /** the page went away without an answer (close icon, background, system back) */
  dismiss?: () => void
}

/** Opens the popup page over the current page with listeners for its answers. */
export function openGlobalPopup(listeners: PopupListeners): Promise<unknown> {
  const events: Record<string, () => void> = {}
  if (listeners.confirm) events.confirm = listeners.confirm
  if (listeners.cancel) events.cancel = listeners.cancel
  if (listeners.dismiss) events.dismiss = listeners.dismiss
  return navigateTo({ url: GLOBAL_POPUP_ROUTE, events })
}

export interface PopupService {
  show(question: PopupQuestion): void
}

/** What the service needs of the app's store: the action that fills the popup record. */
export interface PopupRecordStore {
  dispatch(type: 'updatePopupConfig', question: PopupQuestion): unknown
}

export function createPopupService(store: PopupRecordStore): PopupService {
  return {
    show(question) {
      const { confirm, cancel } = question
      void store.dispatch('updatePopupConfig', question)
      // the popup route is always registered: a refused open leaves nothing to answer
      void quietly(openGlobalPopup({
        confirm: () => confirm?.(),
        cancel: () => cancel?.(),
      }), 'popup page')
    },
  }
}
