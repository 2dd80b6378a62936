// The record that the global popup page shows. Callers merge their texts (and their own
// confirm and cancel callbacks) into it; the page puts the defaults back after each use.
import type { Module } from 'vuex'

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

const globalPopup: Module<GlobalPopupState, any> = {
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
    updatePopupConfig({ commit }, fields) {
      commit('GLOBAL_POPUP_CONFIG', fields)
    },
  },
}

export default globalPopup
