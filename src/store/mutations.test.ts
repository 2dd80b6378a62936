/*
 * Commits the app store's mutations by name and checks the state or getters they leave behind,
 * module by module, with the derived getters last. The tests share the `store` variable, which is
 * rebuilt before each of them, so commits pile up within a test but not across tests. Their order
 * matters: several checks depend on what an earlier commit left, such as a flag that a later
 * payload must not touch.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createAppStore, type AppStore } from './index'
import { getStorageSync, setStorageSync } from '../shell/storage'

let store: AppStore
// Building a store also restores the snapshot kept in storage, so a clean start here depends on
// storage being empty before the test as well as on the new store object.
beforeEach(() => {
  store = createAppStore()
})

describe('user mutations', () => {
  it('SET_USERINFO stores the user and signs in; UPDATE_USERINFO and SET_PHONE change single fields', () => {
    store.commit('SET_USERINFO', { nickName: 'A', phone: '1', gender: 0 })
    expect(store.state.user.isLogin).toBe(true)
    store.commit('UPDATE_USERINFO', { nickName: 'B', birthday: '2000-1-2' })
    store.commit('SET_PHONE', '13900000000')
    expect(store.state.user.userInfo).toEqual({ nickName: 'B', phone: '13900000000', gender: 0, birthday: '2000-1-2' })
  })

  it('SET_USERVIPINFO keeps an absent card as the empty record', () => {
    store.commit('SET_USERVIPINFO', { cardId: 2 })
    expect(store.state.user.userVipInfo).toEqual({ cardId: 2 })
    store.commit('SET_USERVIPINFO', null)
    expect(store.state.user.userVipInfo).toEqual({})
  })

  describe('SET_DAYS counts whole days to the expiry, rounded down', () => {
    const now = new Date(2027, 0, 10, 12, 0, 0)
    beforeEach(() => {
      // The clock has to be frozen before SET_DAYS is committed, because the count is taken from
      // the current time. The outer beforeEach runs first, so the store itself is built on the
      // real clock.
      vi.useFakeTimers()
      vi.setSystemTime(now)
    })
    afterEach(() => vi.useRealTimers())
    const text = (h: number) => {
      const d = new Date(now.getTime() + h * 3600_000)
      const p = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    }
    // The count is the floor of hours / 24: 36 / 24 = 1.5 gives 1, 12 / 24 = 0.5 gives 0 and 240 /
    // 24 gives 10. The expired row tells rounding down from cutting off the fraction: -30 / 24 =
    // -1.25 gives -2, not -1.
    it.each([
      ['36 hours ahead', 36, 1],
      ['12 hours ahead', 12, 0],
      ['30 hours ago', -30, -2],
      ['ten days ahead', 240, 10],
    ])('%s gives the right count', (_label, hours, days) => {
      store.commit('SET_DAYS', { expireTime: text(hours) })
      expect(store.state.user.days).toBe(days)
    })
    // 72 hours set days to 3. A card without expireTime and a null payload must both leave that 3
    // alone, whereas 'soon' is present but unreadable and resets the count to 0, so NaN does not
    // reach the state.
    it('leaves days without an expireTime and gives 0 for a time that cannot be read', () => {
      store.commit('SET_DAYS', { expireTime: text(72) })
      store.commit('SET_DAYS', { cardId: 1 })
      store.commit('SET_DAYS', null)
      expect(store.state.user.days).toBe(3)
      store.commit('SET_DAYS', { expireTime: 'soon' })
      expect(store.state.user.days).toBe(0)
    })
  })

  it.each([
    [{ userPoint: 3, money: 12.5, couponCount: 2 }, { userPoint: 3, money: 12.5, couponCount: 2 }],
    [{ userPoint: 3, couponCount: 1 }, { userPoint: 3, money: 0, couponCount: 1 }],
    [{ userPoint: '', money: null, couponCount: undefined }, { userPoint: 0, money: 0, couponCount: 0 }],
  ])('SET_NUM %j sets the counters, 0 where missing or empty', (payload, expected) => {
    store.commit('SET_NUM', payload)
    expect(store.state.user.userNum).toEqual(expected)
  })

  it('CLEARUSER signs out and removes both tokens, keeping position, city and buyMethod', () => {
    setStorageSync('accessToken', 'a')
    setStorageSync('refreshToken', 'r')
    store.commit('SET_USERINFO', { nickName: 'A' })
    store.commit('SET_NUM', { userPoint: 1, money: 2, couponCount: 3 })
    store.commit('SET_NEWFLAG', { newFlag: true })
    store.commit('SET_USERVIPINFO', { expireTime: '2099-01-01 00:00:00' })
    store.commit('SET_DAYS', { expireTime: '2099-01-01 00:00:00' })
    store.commit('SET_LOCATION', { latitude: 1, longitude: 2 })
    store.commit('SET_CITYNAME', '霁川市')
    store.commit('SET_BUYMETHOD', 1)
    store.commit('CLEARUSER')
    const u = store.state.user
    expect([u.isLogin, u.userInfo, u.userNum, u.newFlag, u.days, u.userVipInfo]).toEqual([
      false, {}, { userPoint: 0, money: 0, couponCount: 0 }, false, 0, {},
    ])
    expect([u.location.latitude, u.cityName, u.buyMethod]).toEqual([1, '霁川市', 1])
    expect(getStorageSync('accessToken')).toBe('')
    expect(getStorageSync('refreshToken')).toBe('')
  })

  // SET_LOCATION takes over latitude and longitude only: accuracy is dropped, and the two names
  // committed before it stay. SET_LOCATION_CITYNAME fills location.cityName, which is separate
  // from the user.cityName that SET_CITYNAME sets.
  it('the location mutations change their own fields only', () => {
    store.commit('SET_LOCATION_NAME', '青禾广场')
    store.commit('SET_LOCATION_CITYNAME', '霁川市')
    store.commit('SET_LOCATION', { latitude: 30.2, longitude: 120.1, accuracy: 5 })
    expect(store.state.user.location).toEqual({ latitude: 30.2, longitude: 120.1, locationName: '青禾广场', cityName: '霁川市' })
    store.commit('SET_NEWFLAG', { newFlag: true })
    expect(store.state.user.newFlag).toBe(true)
  })
})

describe('appData mutations', () => {
  // The comparison is strict: riderSwitch arrives as the string '1' and stays off. Flags missing
  // from the payload come out false, and cleanSwitch, which switchArr has no key for, does not
  // show up there.
  it('SET_SYSTEM_SWITCH turns a flag on only for the number 1', () => {
    store.commit('SET_SYSTEM_SWITCH', { vipSwitch: 1, riderSwitch: '1', csvSwitch: 1, serviceSwitch: 0, cleanSwitch: 1 })
    expect(store.getters.switchArr).toEqual({
      pointSwitch: false, receiptSwitch: false, reviewSwitch: false, alipaySwitch: false, wechatSwitch: false,
      balanceSwitch: false, riderSwitch: false, vipSwitch: true, csvSwitch: true, serviceSwitch: false,
    })
  })

  it('SET_RIGHT merges, SET_SATUSBARHEIGHT and SET_PERMISSION_RECORD set', () => {
    store.commit('SET_RIGHT', { camera: true })
    store.commit('SET_RIGHT', { location: false })
    expect(store.state.appData.rightPopupShow).toEqual({ camera: true, album: null, location: false, notice: null })
    store.commit('SET_SATUSBARHEIGHT', 47)
    store.commit('SET_PERMISSION_RECORD', true)
    expect(store.getters.statusBarHeight).toBe(47)
    expect(store.getters.permission).toEqual({ record: true })
  })

  it('jumpMiniProgramType is 2 against a test back end', () => {
    expect(store.getters.jumpMiniProgramType).toBe(2)
  })
})

describe('merchant mutations', () => {
  // The current id and the record are held apart: after SET_MERCHANT_ID the merchantId getter
  // gives 2 while merchantMsg still describes merchant 1. Code that needs both to agree has to
  // commit the whole record with SET_MERCHANT.
  it('SET_MERCHANT takes the record and its id; SET_MERCHANT_ID leaves the record; SET_MERCHANT_NAME renames', () => {
    store.commit('SET_MERCHANT', { merchantId: 1, merchantName: '甲', merchantAddress: '路1号' })
    store.commit('SET_MERCHANT_ID', 2)
    expect(store.getters.merchantId).toBe(2)
    expect(store.getters.merchantName).toBe('甲')
    store.commit('SET_MERCHANT_NAME', '乙')
    expect(store.state.merchant.merchantMsg).toEqual({ merchantId: 1, merchantName: '乙', merchantAddress: '路1号' })
    store.commit('SET_animeCityEnabled', true)
    expect(store.getters.animeCityEnabled).toBe(true)
  })
})

describe('cart mutations', () => {
  // Goods 7 is in the cart in two sizes, so the per-goods map must add 2 + 1 = 3 while the
  // per-size map keeps 70 and 71 apart. The line of size 80 is the one not chosen; it alone makes
  // isSelectAll false.
  const cart = {
    cartSize: 7,
    goodsSkuVOS: [
      { goodsId: 7, skuId: 70, quantity: 2, chooseFlag: 1 },
      { goodsId: 7, skuId: 71, quantity: 1, chooseFlag: 1 },
      { goodsId: 8, skuId: 80, quantity: 4, chooseFlag: 0 },
    ],
  }

  it('SET_CARTDATA counts per goods and per size and finds whether all are chosen', () => {
    store.commit('SET_CARTDATA', cart)
    expect(store.getters.goodsCartNumObj).toEqual({ 7: 3, 8: 4 })
    expect(store.getters.skuCartNumObj).toEqual({ 70: 2, 71: 1, 80: 4 })
    expect(store.getters.isSelectAll).toBe(false)
    store.commit('SET_CARTDATA', { goodsSkuVOS: cart.goodsSkuVOS.slice(0, 2) })
    expect(store.getters.isSelectAll).toBe(true)
    expect(store.getters.goodsCartNumObj).toEqual({ 7: 3 })
  })

  // The first commit turns isSelectAll on, so the later checks can tell a kept flag from a
  // recomputed one. A record without goodsSkuVOS empties the maps but leaves the flag, and
  // undefined leaves even the cart record. An empty list then switches the flag off, although a
  // plain every() over no lines would give true.
  it('an empty list is not "all chosen"; a record without a list keeps isSelectAll; no record changes nothing', () => {
    store.commit('SET_CARTDATA', { goodsSkuVOS: [{ goodsId: 1, skuId: 1, quantity: 1, chooseFlag: 1 }] })
    store.commit('SET_CARTDATA', { cartSize: 0 })
    expect(store.getters.isSelectAll).toBe(true)
    expect(store.getters.goodsCartNumObj).toEqual({})
    expect(store.getters.cartList).toEqual([])
    store.commit('SET_CARTDATA', undefined)
    expect(store.getters.cartData).toEqual({ cartSize: 0 })
    store.commit('SET_CARTDATA', { goodsSkuVOS: [] })
    expect(store.getters.isSelectAll).toBe(false)
  })

  // One chosen line leaves isSelectAll true and clearing does not touch it, so an empty cart can
  // still read as all chosen until SET_SELECTALL or a later list changes it.
  it('CLEAR_CARTDATA empties the cart and maps but leaves isSelectAll as it was', () => {
    store.commit('SET_CARTDATA', { goodsSkuVOS: cart.goodsSkuVOS.slice(0, 1) })
    store.commit('CLEAR_CARTDATA')
    expect(store.getters.cartData).toEqual({ cartSize: 0, couponPrice: 0, sumPrice: 0, goodsSkuVOS: [] })
    expect(store.getters.goodsCartNumObj).toEqual({})
    expect(store.getters.skuCartNumObj).toEqual({})
    expect(store.getters.isSelectAll).toBe(true)
    store.commit('SET_SELECTALL', false)
    expect(store.getters.isSelectAll).toBe(false)
  })
})

describe('globalPopup mutation', () => {
  it('GLOBAL_POPUP_CONFIG merges the given fields; without a payload nothing changes', () => {
    store.commit('GLOBAL_POPUP_CONFIG', { content: '是否删除此订单', showClose: false })
    store.commit('GLOBAL_POPUP_CONFIG')
    expect(store.getters.popupConfig).toEqual({
      title: '提示', content: '是否删除此订单', confirmText: '确定', cancelText: '取消',
      showCancel: true, showClose: false, closeOpacity: false, icon: 1, show: false,
    })
  })
})

describe('getters', () => {
  // The three falsy values give 99, and that includes a real 0, so a store at distance 0 reads the
  // same as one whose distance is unknown.
  it.each([
    [undefined, 99],
    ['', 99],
    [0, 99],
    [1.35, 1.35],
  ])('merchantDistance of distance %j is %j', (distance, expected) => {
    store.commit('SET_MERCHANT', { merchantId: 1, distance })
    expect(store.getters.merchantDistance).toBe(expected)
  })

  it('read the paths they name', () => {
    store.commit('SET_USERINFO', { headshot: 'h.png', phone: '138', gender: 1, ident: 'HL1' })
    store.commit('SET_NUM', { userPoint: 1, money: 2, couponCount: 3 })
    store.commit('SET_MERCHANT', { merchantId: 5, adCode: '30.1,120.2', merchantAddress: 'A', merchantLocation: 'L' })
    store.commit('SET_SYSTEM_SWITCH', { pointSwitch: 1, receiptSwitch: 1, reviewSwitch: 1, riderSwitch: 1, serviceSwitch: 1, csvSwitch: 1 })
    const g = store.getters
    expect([g.headshot, g.phone, g.gender, g.ident]).toEqual(['h.png', '138', 1, 'HL1'])
    expect([g.userPoint, g.money, g.couponCount]).toEqual([1, 2, 3])
    expect([g.merchantAdcode, g.merchantAddress, g.merchantLocation, g.merchantId]).toEqual(['30.1,120.2', 'A', 'L', 5])
    expect([g.pointSwitch, g.receiptSwitch, g.reviewSwitch, g.riderSwitch, g.serviceSwitch, g.csvSwitch]).toEqual([true, true, true, true, true, true])
    expect([g.days, g.buyMethod, g.newFlag, g.cityName]).toEqual([0, 0, false, ''])
    expect(g.mapKey).toMatch(/^[0-9a-f]{32}$/)
    // A new merchant replaces the record whole; the adCode of merchant 5 must not linger under
    // merchant 6. The getters are live, so g shows the change without being fetched again.
    store.commit('SET_MERCHANT', { merchantId: 6 })
    expect(g.merchantAdcode).toBe('')
  })
})
