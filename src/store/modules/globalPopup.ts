// The record that the global popup page shows. Callers merge their texts (and their own
// confirm and cancel callbacks) into it; the page puts the defaults back after each use.
import type { Module } from 'vuex'

/** How long after an answer the record gets its defaults back. */
export const POPUP_RESET_DELAY = 400

export interface PopupConfig {
  title: string
  content: string
  confirmText: string
  cancelText: string
  showCancel: boolean
  showClose: boolean
  closeOpacity: boolean
  icon: number
  show: boolean
  confirm?: () => void
  cancel?: () => void
}

export const defaultPopupConfig = (): PopupConfig => ({
  title: '提示',
  content: '',
  confirmText: '确定',
  cancelText: '取消',
  showCancel: true,
  showClose: true,
  closeOpacity: false,
  icon: 1,
  show: false,
})

export interface GlobalPopupState {
  popupConfig: PopupConfig
}

// The reset that an answered question left pending, per store. A question asked before it
// has run starts from the defaults at once instead, so that the late reset cannot wipe the
// new question's texts.
const pendingResets = new WeakMap<GlobalPopupState, ReturnType<typeof setTimeout>>()

const globalPopup = {
  state: () => ({ popupConfig: defaultPopupConfig() }),
  getters: {
    popupConfig: (state) => state.popupConfig,
  },
  mutations: {
    GLOBAL_POPUP_CONFIG(state, fields) {
      if (!fields) return
      state.popupConfig = { ...state.popupConfig, ...fields }
    },
  },
  actions: {
    updatePopupConfig({ commit, state }, fields) {
      const pending = pendingResets.get(state)
      if (pending !== undefined) {
        clearTimeout(pending)
        pendingResets.delete(state)
        commit('GLOBAL_POPUP_CONFIG', defaultPopupConfig())
      }
      commit('GLOBAL_POPUP_CONFIG', fields)
    },
    /** After an answer: the defaults come back once the popup has faded out. */
    resetPopupConfigLater({ dispatch, state }) {
      clearTimeout(pendingResets.get(state))
      pendingResets.set(state, setTimeout(() => {
        pendingResets.delete(state)
        void dispatch('updatePopupConfig', defaultPopupConfig())
      }, POPUP_RESET_DELAY))
    },
  },
} satisfies Module<GlobalPopupState, any>

export default globalPopup
