// Root getters: one value each, read by pages by name.
import type { GetterTree } from 'vuex'
import type { RootState } from './state'

type State = RootState

/**
 * A null or undefined merchantMsg becomes an empty object here, because SET_MERCHANT stores
 * whatever record it is given. Getters built on this then give undefined for a field instead of
 * throwing.
 */
const msg = (state: State): Record<string, any> => state.merchant.merchantMsg ?? {}
/**
 * There is no fallback, unlike msg: this relies on switch always being an object, which holds
 * because SET_SYSTEM_SWITCH rebuilds the complete map even for an empty answer.
 */
const sw = (state: State) => state.appData.switch

const getters = {
  userInfo: (state) => state.user.userInfo,
  headshot: (state) => state.user.userInfo?.headshot,
  phone: (state) => state.user.userInfo?.phone,
  gender: (state) => state.user.userInfo?.gender,
  ident: (state) => state.user.userInfo?.ident,
  days: (state) => state.user.days,
  buyMethod: (state) => state.user.buyMethod,
  location: (state) => state.user.location,
  userVipInfo: (state) => state.user.userVipInfo,
  newFlag: (state) => state.user.newFlag,
  userPoint: (state) => state.user.userNum.userPoint,
  money: (state) => state.user.userNum.money,
  couponCount: (state) => state.user.userNum.couponCount,
  mapKey: (state) => state.user.mapKey,
  cityName: (state) => state.user.cityName,
  merchantMsg: (state) => state.merchant.merchantMsg,
  merchantName: (state) => msg(state).merchantName,
  merchantAdcode: (state) => msg(state).adCode || '',
  merchantId: (state) => state.merchant.merchantId,
  merchantAddress: (state) => msg(state).merchantAddress,
  merchantDistance: (state) => {
    const d = msg(state).distance
    // 99 replaces a distance that is absent or zero: undefined, null, '', 0 and "0" all give 99,
    // while 1.2 or "1.2" comes back unchanged with its type. undefined needs its own test, since
    // Number(undefined) is NaN and not 0.
    return d === undefined || d === null || d === '' || Number(d) === 0 ? 99 : d
  },
  merchantLocation: (state) => msg(state).merchantLocation,
  animeCityEnabled: (state) => state.merchant.animeCityEnabled,
  switchArr: (state) => state.appData.switch,
  pointSwitch: (state) => sw(state).pointSwitch,
  receiptSwitch: (state) => sw(state).receiptSwitch,
  reviewSwitch: (state) => sw(state).reviewSwitch,
  riderSwitch: (state) => sw(state).riderSwitch,
  serviceSwitch: (state) => sw(state).serviceSwitch,
  csvSwitch: (state) => sw(state).csvSwitch,
  statusBarHeight: (state) => state.appData.statusBarHeight,
  jumpMiniProgramType: (state) => state.appData.jumpMiniProgramType,
  permission: (state) => state.appData.permission,
  cartData: (state) => state.cart.cartData,
  // SET_CARTDATA accepts any truthy record, with or without goodsSkuVOS, so the fallback lets
  // pages loop over the lines without a check.
  cartList: (state) => state.cart.cartData?.goodsSkuVOS || [],
  isSelectAll: (state) => state.cart.isSelectAll,
  goodsCartNumObj: (state) => state.cart.goodsCartNumObj,
  skuCartNumObj: (state) => state.cart.skuCartNumObj,
} satisfies GetterTree<State, State>

export default getters
