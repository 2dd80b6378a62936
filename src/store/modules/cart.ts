// The cart of the shop in use as the server last sent it, with the quantity maps per
// goods and per size. Not saved: every start loads it again.
import type { Module } from 'vuex'
import { $http, codeIs } from '../../api/http'
import { paths } from '../../api/paths'

export interface CartState {
  cartData: Record<string, any>
  isSelectAll: boolean
  goodsCartNumObj: Record<string, number>
  skuCartNumObj: Record<string, number>
}

export const emptyCart = () => ({ cartSize: 0, couponPrice: 0, sumPrice: 0, goodsSkuVOS: [] as any[] })

export const initialCartState = (): CartState => ({
  cartData: emptyCart(),
  isSelectAll: false,
  goodsCartNumObj: {},
  skuCartNumObj: {},
})

const cart = {
  state: initialCartState,
  mutations: {
    SET_CARTDATA(state, record) {
      if (!record) return
      const goods: Record<string, number> = {}
      const skus: Record<string, number> = {}
      state.cartData = record
      const lines = record.goodsSkuVOS
      if (Array.isArray(lines)) {
        let chosen = 0
        for (const line of lines) {
          const q = Number(line.quantity) || 0
          goods[line.goodsId] = (goods[line.goodsId] ?? 0) + q
          skus[line.skuId] = (skus[line.skuId] ?? 0) + q
          if (line.chooseFlag) chosen++
        }
        state.isSelectAll = lines.length > 0 && chosen === lines.length
      }
      state.goodsCartNumObj = goods
      state.skuCartNumObj = skus
    },
    SET_SELECTALL(state, value: boolean) {
      state.isSelectAll = value
    },
    CLEAR_CARTDATA(state) {
      state.goodsCartNumObj = {}
      state.skuCartNumObj = {}
      state.cartData = emptyCart()
    },
  },
  actions: {
    async GetCart({ commit, rootState }, id?) {
      const merchantId = id || rootState.merchant.merchantId
      if (!merchantId) return undefined
      try {
        const res = await $http.get(paths.$getCartList, { merchantId })
        // a refusal or an answer without a cart shows an empty cart, never the last store's
        commit('SET_CARTDATA', codeIs(res, 200) && res.data && typeof res.data === 'object' ? res.data : emptyCart())
        return res
      } catch (err) {
        commit('SET_CARTDATA', emptyCart())
        throw err
      }
    },
  },
} satisfies Module<CartState, any>

export default cart
