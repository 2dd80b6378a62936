/*
 * Builds stores over a shared storage and checks what passes between them: which saved values a
 * new store takes over, and what a running store writes back after a mutation. Storage is the only
 * link, so the token and the snapshot are put in place first and the store is built afterwards. A
 * second createAppStore plays the next start of the app.
 */
import { describe, it, expect } from 'vitest'
import { createAppStore } from './index'
import { SNAPSHOT_KEY } from './snapshot'
import { getStorageSync, setStorageSync, removeStorageSync } from '../shell/storage'

const saved = () => getStorageSync(SNAPSHOT_KEY) as Record<string, any>

describe('building the store', () => {
  it('starts a fresh installation signed out, with nothing known', () => {
    const store = createAppStore()
    expect(store.state.user.isLogin).toBe(false)
    expect(store.state.user.userInfo).toEqual({})
    expect(store.state.appData.rightPopupShow).toEqual({ camera: null, album: null, location: null, notice: null })
    expect(store.state.appData.statusBarHeight).toBe(10)
    expect(getStorageSync(SNAPSHOT_KEY)).toBe('')
  })

  it('sets isLogin from a stored access token when there is no snapshot', () => {
    setStorageSync('accessToken', 'tok')
    expect(createAppStore().state.user.isLogin).toBe(true)
  })

  // The token sets isLogin first and restoreSnapshot then overwrites it. That works for false as
  // well, because it asks whether the field is present and not undefined, rather than truthy.
  it('lets the snapshot win over the token: the token first, then the saved paths', () => {
    setStorageSync('accessToken', 'tok')
    setStorageSync(SNAPSHOT_KEY, { user: { isLogin: false } })
    expect(createAppStore().state.user.isLogin).toBe(false)

    // a snapshot that says signed in stays so after the token went without clearData
    removeStorageSync('accessToken')
    setStorageSync(SNAPSHOT_KEY, { user: { isLogin: true } })
    expect(createAppStore().state.user.isLogin).toBe(true)
  })

  // merchant is saved as a whole module, so all three of its fields return; user and appData
  // return only their listed fields. statusBarHeight and the switches are in the stored record yet
  // keep their initial values, and so does the cart, which has no entry in SAVED_PATHS. isLogin is
  // listed but absent from this record, so it stays false.
  it('restores only the saved paths; fields a snapshot lacks keep their initial values', () => {
    setStorageSync(SNAPSHOT_KEY, {
      user: {
        userInfo: { nickName: '林小禾' }, userNum: { userPoint: 5, money: 2, couponCount: 1 }, newFlag: true,
        location: { latitude: 30.1, longitude: 120.2, locationName: '青禾广场', cityName: '霁川市' },
        // not saved paths: a stray value in storage must not come back
        days: 99, cityName: '澜州市', userVipInfo: { cardId: 1 },
      },
      merchant: { merchantId: 3, merchantMsg: { merchantName: '禾邻铺·云栖店' }, animeCityEnabled: true },
      appData: { rightPopupShow: { camera: true, album: null, location: false, notice: null }, statusBarHeight: 99, switch: { vipSwitch: true } },
      cart: { cartData: { cartSize: 9 } },
    })
    const s = createAppStore().state
    expect(s.user.userInfo).toEqual({ nickName: '林小禾' })
    expect(s.user.userNum).toEqual({ userPoint: 5, money: 2, couponCount: 1 })
    expect(s.user.newFlag).toBe(true)
    expect(s.user.location.locationName).toBe('青禾广场')
    expect(s.user.isLogin).toBe(false)
    expect(s.user.days).toBe(0)
    expect(s.user.cityName).toBe('')
    expect(s.user.userVipInfo).toEqual({})
    expect(s.merchant).toEqual({ merchantId: 3, merchantMsg: { merchantName: '禾邻铺·云栖店' }, animeCityEnabled: true })
    expect(s.appData.rightPopupShow.location).toBe(false)
    expect(s.appData.statusBarHeight).toBe(10)
    expect(s.appData.switch.vipSwitch).toBe(false)
    expect(s.cart.cartData.cartSize).toBe(0)
  })

  it('ignores a snapshot that is not a record', () => {
    // A string fails isRecord, so restoreSnapshot returns before it looks at any path.
    setStorageSync(SNAPSHOT_KEY, 'garbage')
    expect(createAppStore().state.user.userInfo).toEqual({})
  })
})

describe('writing the snapshot', () => {
  it('writes the saved paths after every mutation, and nothing else', () => {
    const store = createAppStore()
    store.commit('SET_USERINFO', { nickName: 'A' })
    expect(saved().user).toMatchObject({ userInfo: { nickName: 'A' }, isLogin: true })
    // This commit and the next two change no saved path: the serialised snapshot stays equal to
    // the last one written, and the write is skipped. The key checks below would show a field that
    // had leaked in.
    store.commit('SET_CITYNAME', '霁川市')
    store.commit('SET_SYSTEM_SWITCH', { vipSwitch: 1 })
    store.commit('SET_SATUSBARHEIGHT', 47)
    store.commit('SET_RIGHT', { camera: true })
    store.commit('SET_MERCHANT_ID', 2)
    const snap = saved()
    expect(Object.keys(snap).sort()).toEqual(['appData', 'merchant', 'user'])
    expect(Object.keys(snap.user).sort()).toEqual(['isLogin', 'location', 'newFlag', 'userInfo', 'userNum'])
    expect(Object.keys(snap.appData)).toEqual(['rightPopupShow'])
    expect(snap.appData.rightPopupShow.camera).toBe(true)
    expect(snap.merchant.merchantId).toBe(2)
  })

  it('a store that is no longer the app\'s does not put its old snapshot back with a late popup reset', () => {
    const old = createAppStore()
    // Needed for the case below: `written` starts empty, so a store's first mutation writes
    // whatever it is. This one makes the old store remember its text, and the popup reset then
    // finds nothing new; otherwise it would put location: true back over the false saved by the
    // next store.
    old.commit('SET_RIGHT', { location: true })
    // the next start, whose user refused: the old store's pending reset comes later
    const next = createAppStore()
    next.commit('SET_RIGHT', { location: false })
    old.commit('GLOBAL_POPUP_CONFIG', { show: false })
    expect(saved().appData.rightPopupShow.location).toBe(false)
  })

  it('brings back at the next start what was committed just before closing', () => {
    const first = createAppStore()
    first.commit('SET_LOCATION', { latitude: 30.27, longitude: 120.15 })
    first.commit('SET_LOCATION_NAME', '青禾广场')
    first.commit('SET_RIGHT', { location: true })
    first.commit('SET_CITYNAME', '霁川市')
    const next = createAppStore().state
    expect(next.user.location).toEqual({ latitude: 30.27, longitude: 120.15, locationName: '青禾广场', cityName: '' })
    expect(next.appData.rightPopupShow.location).toBe(true)
    expect(next.user.cityName).toBe('')
  })

  it('keeps location and cityName through clearData and saves the signed-out user', async () => {
    setStorageSync('accessToken', 'a')
    setStorageSync('refreshToken', 'r')
    const store = createAppStore()
    store.commit('SET_USERINFO', { nickName: 'A' })
    store.commit('SET_LOCATION', { latitude: 1, longitude: 2 })
    store.commit('SET_CITYNAME', '霁川市')
    // The signed-out state has to reach the snapshot too, not just the tokens: a saved isLogin of
    // true would win over the missing token at the next start.
    await store.dispatch('clearData')
    expect(store.state.user.cityName).toBe('霁川市')
    expect(saved().user).toMatchObject({ isLogin: false, userInfo: {}, location: { latitude: 1, longitude: 2 } })
    expect(getStorageSync('accessToken')).toBe('')
    expect(getStorageSync('refreshToken')).toBe('')
  })
})
