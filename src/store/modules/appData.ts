// The server's feature switches, the status-bar height, the mini-program type of shares,
// the memory of the app's own permission explanations and the microphone flag.
import type { Module } from 'vuex'
import { $http } from '../../api/http'
import { paths, isTestBackEnd } from '../../api/paths'

/**
 * The one list behind the SwitchName type, the all-off map and the reading of the server's answer:
 * a name added here reaches all three, and a server field not listed is dropped.
 */
export const SWITCH_NAMES = [
  'pointSwitch', 'receiptSwitch', 'reviewSwitch', 'alipaySwitch', 'wechatSwitch',
  'balanceSwitch', 'riderSwitch', 'vipSwitch', 'csvSwitch', 'serviceSwitch',
] as const

export type SwitchName = (typeof SWITCH_NAMES)[number]
export type SystemSwitch = Record<SwitchName, boolean>

export type RightKind = 'camera' | 'album' | 'location' | 'notice'
/**
 * null means the explanation was never shown, false refused and true agreed. getLocation branches
 * on all three, so null and false must not be merged.
 */
export type RightPopupShow = Record<RightKind, boolean | null>

export interface AppDataState {
  switch: SystemSwitch
  statusBarHeight: number
  jumpMiniProgramType: number
  rightPopupShow: RightPopupShow
  permission: { record: boolean }
}

export const allSwitchesOff = (): SystemSwitch =>
  Object.fromEntries(SWITCH_NAMES.map((n) => [n, false])) as SystemSwitch

export const initialAppDataState = (): AppDataState => ({
  switch: allSwitchesOff(),
  statusBarHeight: 10,
  jumpMiniProgramType: isTestBackEnd() ? 2 : 0,
  rightPopupShow: { camera: null, album: null, location: null, notice: null },
  permission: { record: false },
})

const appData = {
  state: initialAppDataState,
  mutations: {
    SET_SYSTEM_SWITCH(state, record) {
      const r = record ?? {}
      // only the number 1 turns a switch on; the text "1" does not
      state.switch = Object.fromEntries(SWITCH_NAMES.map((n) => [n, r[n] === 1])) as SystemSwitch
    },
    SET_SATUSBARHEIGHT(state, height: number) {
      state.statusBarHeight = height
    },
    SET_RIGHT(state, fields: Partial<RightPopupShow>) {
      // Merges by kind: { location: false } leaves camera, album and notice as they were, and a
      // missing argument changes nothing.
      state.rightPopupShow = { ...state.rightPopupShow, ...(fields ?? {}) }
    },
    SET_PERMISSION_RECORD(state, value: boolean) {
      state.permission = { ...state.permission, record: value }
    },
  },
  actions: {
    // Fails with undefined when the request fails, and with the answer itself when it carries no
    // data. In both cases nothing is committed, so the switches keep their earlier values.
    async GetSystemSwitch({ commit }) {
      const res = await $http.get(paths.$systemOpenGet).catch(() => Promise.reject(undefined))
      if (res.data === undefined || res.data === null) throw res
      commit('SET_SYSTEM_SWITCH', res.data)
      return res.data
    },
  },
} satisfies Module<AppDataState, any>

export default appData
