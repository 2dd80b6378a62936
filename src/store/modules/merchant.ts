// The convenience shop in use: its record, its id, and whether the room store in use has
// arcade game coins. Saved whole with the snapshot.
import type { Module } from 'vuex'
import { $http } from '../../api/http'
import { paths } from '../../api/paths'

export interface MerchantState {
  merchantMsg: Record<string, any>
  merchantId: string | number
  animeCityEnabled: boolean
}

export const emptyMerchantMsg = () => ({
  merchantName: '',
  merchantAdcode: '',
  merchantId: '',
  merchantAddress: '',
  merchantDistance: '',
  merchantReturnPhone: '',
})

export const initialMerchantState = (): MerchantState => ({
  merchantMsg: emptyMerchantMsg(),
  merchantId: '',
  animeCityEnabled: false,
})

const merchant = {
  state: initialMerchantState,
  mutations: {
    SET_MERCHANT(state, record) {
      state.merchantMsg = record
      state.merchantId = record?.merchantId
    },
    SET_MERCHANT_ID(state, id) {
      state.merchantId = id
    },
    SET_MERCHANT_NAME(state, name: string) {
      state.merchantMsg = { ...state.merchantMsg, merchantName: name }
    },
    SET_animeCityEnabled(state, value: boolean) {
      state.animeCityEnabled = value
    },
  },
  actions: {
    async getMerhcantDetail({ commit, dispatch, rootState }, id) {
      commit('SET_MERCHANT_ID', id)
      if (!rootState.user.location.latitude) await dispatch('getLocation')
      await dispatch('loadMerchantRecord', id)
    },
    /**
     * The shop's record by id, without asking for the position: the distance is measured from
     * the position already known, and stays empty when there is none.
     */
    async loadMerchantRecord({ commit, rootState }, id) {
      const { latitude, longitude } = rootState.user.location
      const near = latitude ? { lat: latitude, lon: longitude } : {}
      const res = await $http
        .get(paths.$merchantLocatioin, { merchantId: id, ...near })
        .catch(() => Promise.reject(undefined))
      // an answer without a shop record keeps the shop as it was rather than blanking it
      if (res.data && typeof res.data === 'object') commit('SET_MERCHANT', { ...res.data, merchantId: id })
    },
  },
} satisfies Module<MerchantState, any>

export default merchant
