// The signed-in user: records, counters, newcomer flag, the phone's position and the
// operating city; sign-out; the location road with the app's own explanation first.
import type { Module } from 'vuex'
import { $http, codeIs } from '../../api/http'
import { paths } from '../../api/paths'
import { config } from '../../config'
import { clearSession, isSignedIn } from '../../shell/session'
import { showToast } from '../../shell/feedback'
import { getLocation as readPosition, type Position } from '../../shell/location'
import { permissionProbe } from '../../utils/permissionProbe'
import { permissionExplanation } from '../../utils/permissionExplanation'
import { openGlobalPopup } from '../../kit/popup'
import { toastRefusal } from '../../kit/toast'

export interface UserNum {
  userPoint: number
  money: number
  couponCount: number
}

export interface StoreLocation {
  latitude: number | string
  longitude: number | string
  locationName: string
  cityName: string
}

export interface UserState {
  userInfo: Record<string, any>
  userVipInfo: Record<string, any>
  userNum: UserNum
  days: number
  buyMethod: number
  newFlag: boolean
  isLogin: boolean
  location: StoreLocation
  cityName: string
  mapKey: string
}

export const LOCATION_ERROR_TOAST = '获取定位出错，请打开GPS定位且开启App定位权限'
export const UPDATE_DONE_TOAST = '修改成功'
const DAY_MS = 86_400_000

export const emptyUserNum = (): UserNum => ({ userPoint: 0, money: 0, couponCount: 0 })

function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Only missing or empty values become 0. Nothing is converted, so a count sent as the text "12"
 * stays text despite the declared type.
 */
function counter(v: unknown): number {
  return v === undefined || v === null || v === '' ? 0 : (v as number)
}

/** Milliseconds of a "YYYY-MM-DD HH:mm:ss" text (or a number); NaN when it can't be read. */
function timeOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v !== 'string') return NaN
  const t = v.trim()
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(t)
  // Built from parts, so the text counts as local time; months start at 0, hence the minus 1.
  // "2025-03-01" gives local midnight on 1 March, where Date's own parser would take UTC. Missing
  // time parts count as 0.
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime()
  return new Date(t).getTime()
}


/**
 * A function, so that each store gets its own objects. isLogin is read from the session once, when
 * the state is built; later only SET_USERINFO and CLEARUSER change it.
 */
export const initialUserState = (): UserState => ({
  userInfo: {},
  userVipInfo: {},
  userNum: emptyUserNum(),
  days: 0,
  buyMethod: 0,
  newFlag: false,
  isLogin: isSignedIn(),
  location: { latitude: '', longitude: '', locationName: '', cityName: '' },
  cityName: '',
  mapKey: config.amapKey,
})

const user = {
  state: initialUserState,
  mutations: {
    SET_USERINFO(state, info) {
      // Replaces the whole record and marks the user as signed in, so it is meant for the server's
      // full answer; partial changes go through UPDATE_USERINFO, which merges.
      state.userInfo = info
      state.isLogin = true
    },
    UPDATE_USERINFO(state, fields) {
      if (!isRecord(fields)) return
      state.userInfo = { ...state.userInfo, ...fields }
    },
    SET_PHONE(state, phone: string) {
      state.userInfo = { ...state.userInfo, phone }
    },
    SET_USERVIPINFO(state, card) {
      state.userVipInfo = isRecord(card) ? card : {}
    },
    SET_DAYS(state, card) {
      if (!isRecord(card) || !card.expireTime) return
      const t = timeOf(card.expireTime)
      // Whole days left, rounded down: 36 hours ahead is 1.5 and gives 1, one hour ahead gives 0,
      // and an hour past the expiry gives -1. An unreadable time gives 0.
      state.days = Number.isNaN(t) ? 0 : Math.floor((t - Date.now()) / DAY_MS)
    },
    SET_NUM(state, num) {
      const n = isRecord(num) ? num : {}
      state.userNum = { userPoint: counter(n.userPoint), money: counter(n.money), couponCount: counter(n.couponCount) }
    },
    SET_NEWFLAG(state, record) {
      // Takes either a record holding newFlag or the bare flag itself.
      state.newFlag = isRecord(record) ? record.newFlag : record
    },
    // Ends the stored session along with the state, so a store built later does not start as
    // signed in. The position, city name, map key and buyMethod are kept, as they are not cleared
    // here.
    CLEARUSER(state) {
      clearSession()
      state.isLogin = false
      state.userInfo = {}
      state.userNum = emptyUserNum()
      state.newFlag = false
      state.days = 0
      state.userVipInfo = {}
    },
    SET_BUYMETHOD(state, value: number) {
      state.buyMethod = value
    },
    SET_CITYNAME(state, name: string) {
      state.cityName = name
    },
    SET_LOCATION(state, pos: Position) {
      // Only the coordinates change; the place name of the previous position stays until geRegeo
      // finds a new one.
      state.location = { ...state.location, latitude: pos.latitude, longitude: pos.longitude }
    },
    SET_LOCATION_NAME(state, name: string) {
      state.location = { ...state.location, locationName: name }
    },
    SET_LOCATION_CITYNAME(state, name: string) {
      state.location = { ...state.location, cityName: name }
    },
  },
  actions: {
    async GetInfo({ commit }) {
      // The transport error is swapped for undefined, a pattern the request actions here share:
      // callers learn that it failed but not why.
      const res = await $http.post(paths.$userGetInfo).catch(() => Promise.reject(undefined))
      if (isRecord(res.data)) commit('SET_USERINFO', res.data)
    },
    async GetVipInfo({ commit }) {
      const res = await $http.get(paths.$vipCardGetByMy).catch(() => Promise.reject(undefined))
      commit('SET_USERVIPINFO', res.data)
      commit('SET_DAYS', res.data)
    },
    async GetUserPointNumber({ commit }) {
      const res = await $http.get(paths.$userGetNumber).catch(() => Promise.reject(undefined))
      if (codeIs(res, 200)) {
        commit('SET_NUM', res.data)
        return res
      }
      toastRefusal(res)
      // settles with the refusal rather than leaving the caller waiting for ever
      throw res
    },
    async updateUserInfo({ commit }, fields) {
      const res = await $http.post(paths.$userResetInfo, fields).catch(() => Promise.reject(undefined))
      if (!codeIs(res, 200)) {
        // a refused change is not reported as done and is not merged
        toastRefusal(res)
        throw res
      }
      showToast({ title: UPDATE_DONE_TOAST, icon: 'none' })
      // Merges the fields that were sent, not the server's answer, and only after code 200, so the
      // local record changes without another GetInfo.
      commit('UPDATE_USERINFO', fields)
    },
    clearData({ commit }) {
      commit('CLEARUSER')
      // This mutation lives in the cart module; the bare name reaches it because the modules share
      // one name space.
      commit('CLEAR_CARTDATA')
    },
    async checkUpNewComer({ commit }) {
      const res = await $http.get(paths.$newcomerJudeg).catch(() => Promise.reject(undefined))
      if (res.data === undefined || res.data === null) throw res
      commit('SET_NEWFLAG', res.data)
      return res
    },
    async jumpAppSetting() {
      // the settings road loads when it is first taken
      const { openAppSettings } = await import('../../shell/appSettings')
      openAppSettings()
    },
    async location({ commit, dispatch }, withName?: boolean) {
      let pos: Position
      try {
        pos = await readPosition()
      } catch (err) {
        showToast({ title: LOCATION_ERROR_TOAST, icon: 'none', duration: 4000 })
        throw err
      }
      commit('SET_LOCATION', pos)
      // Not awaited: the position is returned at once and the name follows later, so a caller that
      // needs the name must watch the state.
      if (withName) void dispatch('geRegeo', pos)
      return pos
    },
    async getLocation({ commit, dispatch, rootState }, withName?: boolean) {
      const memory = rootState.appData.rightPopupShow.location
      if (memory === null || memory === undefined) {
        // Refused is recorded before the popup opens, so any way of leaving it without agreeing
        // keeps that answer and the question is not asked again.
        commit('SET_RIGHT', { location: false })
        // The texts must be in the popup's record before the page opens. Dispatching, rather than
        // committing, also cancels a pending reset that would wipe them.
        await dispatch('updatePopupConfig', permissionExplanation('location'))
        // Settles on whichever comes first, as later resolve calls have no effect: a button, a
        // dismissal, or a popup that fails to open, which counts as refused too.
        const agreed = await new Promise<boolean>((resolve) => {
          openGlobalPopup({
            confirm: () => resolve(true),
            cancel: () => resolve(false),
            // leaving the explanation without a button counts as refused, as the memory says
            dismiss: () => resolve(false),
          }).catch(() => resolve(false))
        })
        if (!agreed) {
          commit('SET_RIGHT', { location: false })
          throw undefined
        }
        commit('SET_RIGHT', { location: true })
        return dispatch('location', withName)
      }
      if (memory === true) {
        const answer = await permissionProbe('location')
        // 1 and 0 both allow the reading, and with 0 the platform itself decides. Any other answer
        // fails with undefined and shows no toast.
        if (answer.data === 1 || answer.data === 0) {
          return dispatch('location', withName).catch(() => Promise.reject(undefined))
        }
        throw undefined
      }
      // Reached when the memory is false: an earlier refusal fails at once, without popup, probe
      // or reading.
      throw undefined
    },
    // Looks up the place name with the map key from the state. When none is found the name is
    // undefined and the old one stays, which suits the location action, where nobody awaits this.
    async geRegeo({ commit, state }, pos: Position) {
      // without a name nothing changes and nothing is shown
      const { placeNameOfPosition } = await import('../../api/geocoding')
      const name = await placeNameOfPosition(pos, state.mapKey)
      if (name !== undefined) commit('SET_LOCATION_NAME', name)
    },

  },
} satisfies Module<UserState, any>

export default user
