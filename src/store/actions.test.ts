/*
 * Runs the store's actions against a test backend and checks how the promise settles, what the
 * state holds afterwards and, where it matters, which request went out. Every test gets a new
 * backend and a new store. `outcome` turns a settled promise into a pair, so that success and
 * failure are compared in the same way, and `downNet` takes the network's place where no answer
 * may arrive. An answer that refuses and a request that fails are separate cases, because the
 * actions settle differently for them.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { createAppStore, type AppStore } from './index'
import { startTestBackend, type TestBackend } from '../../test/backend'
import { netFacility, type NetDriver } from '../shell/net'
import { storageFacility, createMemoryStorage } from '../shell/storage'
import { feedbackState } from '../shell/feedback'

let backend: TestBackend
let store: AppStore

/** A network that is down: every request fails without an answer. */
const downNet: NetDriver = {
  // The reason is a plain object with an `errMsg`, not an Error, so code that reads `message`
  // would find nothing.
  request: async () => Promise.reject({ errMsg: 'request:fail network down' }),
  upload: async () => Promise.reject({ errMsg: 'uploadFile:fail' }),
  download: async () => Promise.reject({ errMsg: 'downloadFile:fail' }),
}

/** Resolves with ['ok', value] or ['fail', reason], so that both paths read alike. */
async function outcome(p: Promise<unknown>): Promise<[string, unknown]> {
  try {
    return ['ok', await p]
  } catch (e) {
    return ['fail', e]
  }
}

beforeEach(async () => {
  backend = await startTestBackend()
  store = createAppStore()
})
afterEach(async () => {
  await backend.close()
})

describe('user loads', () => {
  // The action resolves without a value whether or not a user was found, so a caller has to look
  // at `isLogin` to tell the two apart.
  it('GetInfo stores the signed-in user; without a record it leaves the state', async () => {
    backend.signIn()
    expect(await outcome(store.dispatch('GetInfo'))).toEqual(['ok', undefined])
    expect(store.state.user.userInfo).toMatchObject({ phone: '13800000001', nickName: '林小禾', userType: 11 })
    expect(store.state.user.isLogin).toBe(true)
    expect(backend.calls.at(-1)).toMatchObject({ method: 'POST', url: '/user/getInfo' })

    // The storage is swapped before the second store is created, so that store does not start from
    // what was kept for the first.
    storageFacility.use(createMemoryStorage())
    const signedOut = createAppStore()
    expect(await outcome(signedOut.dispatch('GetInfo'))).toEqual(['ok', undefined])
    expect(signedOut.state.user.isLogin).toBe(false)
    expect(signedOut.state.user.userInfo).toEqual({})
  })

  it('GetVipInfo stores the card and the days left', async () => {
    backend.signIn()
    await store.dispatch('GetVipInfo')
    expect(store.state.user.userVipInfo).toMatchObject({ cardName: '禾邻铺月卡会员', expireStatus: 0 })
    expect(store.state.user.days).toBe(12)
  })

  it('GetVipInfo for a user without a card stores the empty record and keeps days', async () => {
    backend.signIn('13800000002')
    await store.dispatch('GetVipInfo')
    expect(store.state.user.userVipInfo).toEqual({})
    expect(store.state.user.days).toBe(0)
  })

  it('GetUserPointNumber settles with the answer and stores the counters on code 200', async () => {
    backend.signIn()
    const [kind, res] = await outcome(store.dispatch('GetUserPointNumber'))
    expect(kind).toBe('ok')
    expect((res as any).data.getCouponFlag).toBe(1)
    expect(store.getters.money).toBe(128.5)
    // The comparison is exact: `getCouponFlag` is in the answer but does not end up among the
    // stored counters.
    expect(store.state.user.userNum).toEqual({ userPoint: 480, money: 128.5, couponCount: 5 })
  })

  // Nobody is signed in here, so the backend answers with code 403. The promise rejects with that
  // whole answer, which lets the caller read its code and message; a request that gets no answer
  // rejects with undefined instead.
  it('GetUserPointNumber refused: toasts the message and fails instead of waiting for ever', async () => {
    const [kind, res] = await outcome(store.dispatch('GetUserPointNumber'))
    expect(kind).toBe('fail')
    expect((res as any).code).toBe(403)
    // The title is compared with the message of the answer itself, so the test holds whatever the
    // backend's wording is.
    expect(feedbackState.toast).toMatchObject({ title: (res as any).msg, icon: 'none', duration: 2000 })
    expect(store.state.user.userNum.money).toBe(0)
  })

  it('checkUpNewComer stores the flag and settles with the answer', async () => {
    backend.signIn()
    const [kind, res] = await outcome(store.dispatch('checkUpNewComer'))
    expect([kind, (res as any).data]).toEqual(['ok', { newFlag: true }])
    expect(store.getters.newFlag).toBe(true)
  })

  it('checkUpNewComer with an answer without data leaves the flag and fails', async () => {
    // The flag is set to true beforehand, because only then does an untouched flag differ from one
    // reset to false.
    store.commit('SET_NEWFLAG', { newFlag: true })
    const [kind] = await outcome(store.dispatch('checkUpNewComer'))
    expect(kind).toBe('fail')
    expect(store.getters.newFlag).toBe(true)
  })

  // These actions drop the network's error and reject with undefined, so a caller learns that the
  // load failed but not why. `GetCart` differs: it passes an error on.
  it.each(['GetInfo', 'GetVipInfo', 'GetUserPointNumber', 'checkUpNewComer', 'GetSystemSwitch'] as const)(
    '%s fails without a value when the request fails',
    async (action) => {
      netFacility.use(downNet)
      expect(await outcome(store.dispatch(action))).toEqual(['fail', undefined])
    },
  )
})

describe('updateUserInfo', () => {
  it('saves the change, says so, and merges it', async () => {
    backend.signIn()
    await store.dispatch('GetInfo')
    expect(await outcome(store.dispatch('updateUserInfo', { nickName: '禾禾', gender: 1 }))).toEqual(['ok', undefined])
    expect(feedbackState.toast).toMatchObject({ title: '修改成功', icon: 'none' })
    // The phone number was not part of the change and is still there, so the change is merged into
    // the record and does not replace it.
    expect(store.state.user.userInfo).toMatchObject({ nickName: '禾禾', gender: 1, phone: '13800000001' })
    // Loading the user again shows that the new name reached the backend and was not merely merged
    // on the client.
    await store.dispatch('GetInfo')
    expect(store.state.user.userInfo.nickName).toBe('禾禾')
  })

  it('a refused change shows the reason, is not reported as done and is not merged', async () => {
    backend.signIn()
    await store.dispatch('GetInfo')
    // A name of nothing but spaces is refused by the backend. The request itself succeeds, so the
    // action has to look at the answer before it merges or reports success.
    const [kind, res] = await outcome(store.dispatch('updateUserInfo', { nickName: '   ' }))
    expect(kind).toBe('fail')
    expect((res as any).msg).toBe('昵称不能为空')
    // The log is checked besides the current toast, since a success message shown first could
    // already have been replaced by the refusal.
    expect(feedbackState.toastLog).not.toContain('修改成功')
    expect(feedbackState.toast?.title).toBe('昵称不能为空')
    expect(store.state.user.userInfo.nickName).toBe('林小禾')
  })

  it('a failed request changes nothing', async () => {
    // A known name is put in place so that a merge made before the request settled, and not taken
    // back, would show.
    store.commit('SET_USERINFO', { nickName: 'A' })
    netFacility.use(downNet)
    expect(await outcome(store.dispatch('updateUserInfo', { nickName: 'B' }))).toEqual(['fail', undefined])
    expect(store.state.user.userInfo.nickName).toBe('A')
    expect(feedbackState.toastLog).not.toContain('修改成功')
  })
})

describe('clearData', () => {
  it('signs out and empties the cart without a server call', async () => {
    backend.signIn()
    store.commit('SET_USERINFO', { nickName: 'A' })
    store.commit('SET_CARTDATA', { goodsSkuVOS: [{ goodsId: 1, skuId: 2, quantity: 1, chooseFlag: 1 }] })
    // The count is taken after the set-up and compared at the end, so requests made earlier do not
    // matter.
    const before = backend.calls.length
    await store.dispatch('clearData')
    expect(store.state.user.isLogin).toBe(false)
    expect(store.getters.cartList).toEqual([])
    // The counts per goods have to be emptied together with the list, or badges would go on
    // showing goods that are no longer in the cart.
    expect(store.getters.goodsCartNumObj).toEqual({})
    expect(backend.calls.length).toBe(before)
  })
})

describe('GetSystemSwitch', () => {
  it('turns on the switches the server sends as the number 1', async () => {
    // `riderSwitch` is sent as the text "1" to show that only the number turns a switch on. The
    // action still resolves with the data as sent, so the answer holds "1" while the getter says
    // false.
    await backend.app.inject({ method: 'POST', url: '/__test/switches', payload: { switches: { vipSwitch: 1, riderSwitch: '1', receiptSwitch: 0 } } })
    const [kind, data] = await outcome(store.dispatch('GetSystemSwitch'))
    expect(kind).toBe('ok')
    expect((data as any).riderSwitch).toBe('1')
    expect(store.getters.switchArr.vipSwitch).toBe(true)
    expect(store.getters.riderSwitch).toBe(false)
    // `csvSwitch` is not in the payload and still reads true, so the switches given are laid over
    // the backend's own set.
    expect(store.getters.csvSwitch).toBe(true)
    expect(store.getters.receiptSwitch).toBe(false)
  })

  it('an answer without data leaves the switches off and fails', async () => {
    // The HTTP status is 200 and the refusal sits in the body, so the request counts as delivered
    // and the action itself must notice that there is no data. `request` comes after the spread
    // because the later key wins.
    netFacility.use({ ...downNet, request: async () => ({ statusCode: 200, data: { code: 500, msg: '系统繁忙', data: null }, header: {} }) })
    expect((await outcome(store.dispatch('GetSystemSwitch')))[0]).toBe('fail')
    expect(Object.values(store.getters.switchArr).every((v) => v === false)).toBe(true)
  })
})

describe('GetCart', () => {
  it('loads the cart of the shop in use and counts it', async () => {
    backend.signIn()
    store.commit('SET_MERCHANT_ID', 1)
    const [kind, res] = await outcome(store.dispatch('GetCart'))
    expect([kind, (res as any).code]).toEqual(['ok', 200])
    expect(backend.calls.at(-1)?.url).toBe('/shoppingCart/list?merchantId=1')
    // Counts are keyed by goods id here and by SKU id in the next check. Both add up to the cart
    // size below: 2 + 1 + 30 + 1 + 1 = 35.
    expect(store.getters.goodsCartNumObj).toEqual({ 7: 2, 104: 1, 115: 30, 121: 1, 102: 1 })
    expect(store.getters.skuCartNumObj).toEqual({ 70: 2, 1040: 1, 1150: 30, 1210: 1, 1020: 1 })
    expect(store.getters.isSelectAll).toBe(false)
    expect(store.getters.cartData).toMatchObject({ cartSize: 35, sumPrice: '39.00' })
  })

  it('a given shop id wins over the one in use', async () => {
    backend.signIn()
    store.commit('SET_MERCHANT_ID', 1)
    await store.dispatch('GetCart', 2)
    // The id given applies to the request even though shop 1 is still the one committed in the
    // store.
    expect(backend.calls.at(-1)?.url).toBe('/shoppingCart/list?merchantId=2')
    expect(store.getters.cartList).toEqual([])
  })

  // Having no shop is not an error: the promise resolves with undefined, so pages can call the
  // action before a shop is chosen.
  it('without any shop id sends nothing and settles at once', async () => {
    expect(await outcome(store.dispatch('GetCart'))).toEqual(['ok', undefined])
    expect(backend.calls).toHaveLength(0)
  })

  it.each([
    ['a refusal', { code: 500, msg: '店铺不存在', data: null }],
    ['an answer without a cart', { code: 200, msg: '', data: null }],
  ])('%s shows an empty cart rather than the last store\'s, and answers the reply', async (_what, reply) => {
    backend.signIn()
    await store.dispatch('GetCart', 1)
    // Makes sure there is something to lose; otherwise the empty cart below would prove nothing.
    expect(store.getters.cartList.length).toBeGreaterThan(0)
    // Queues one reply for the cart's path, which the next load receives in place of the real
    // cart.
    await backend.app.inject({ method: 'POST', url: '/__test/nextReply', payload: { path: '/shoppingCart/list', ...reply } })
    const [kind, res] = await outcome(store.dispatch('GetCart', 1))
    // Even code 500 resolves, with the reply as the value. Callers of `GetCart` must check the
    // code, since a rejection tells them only about requests that failed.
    expect([kind, (res as any).code]).toEqual(['ok', reply.code])
    // The emptied cart has the number 0 as its `sumPrice`, while a loaded one has a text such as
    // "39.00", so code that formats the sum must accept both.
    expect(store.getters.cartData).toEqual({ cartSize: 0, couponPrice: 0, sumPrice: 0, goodsSkuVOS: [] })
    expect(store.getters.goodsCartNumObj).toEqual({})
  })

  it('a failed request empties the cart locally and fails with the error', async () => {
    backend.signIn()
    await store.dispatch('GetCart', 1)
    netFacility.use(downNet)
    const [kind, err] = await outcome(store.dispatch('GetCart', 1))
    // The error that arrives is a message meant for the user, not the driver's own "request:fail
    // network down".
    expect([kind, (err as any).errMsg]).toEqual(['fail', '网络错误，请检查您的网络连接'])
    expect(store.getters.cartData).toEqual({ cartSize: 0, couponPrice: 0, sumPrice: 0, goodsSkuVOS: [] })
    expect(store.getters.goodsCartNumObj).toEqual({})
    expect(store.getters.isSelectAll).toBe(false)
  })
})

describe('getMerhcantDetail with a known position', () => {
  beforeEach(() => {
    // With a position already in the store, the requests below can carry `lat` and `lon` without
    // the phone being asked for one.
    store.commit('SET_LOCATION', { latitude: 30.2741, longitude: 120.1551 })
  })

  it('loads the shop with its distance from the position, under the given id', async () => {
    expect(await outcome(store.dispatch('getMerhcantDetail', 2))).toEqual(['ok', undefined])
    expect(backend.calls.at(-1)?.url).toBe('/merchantLocation?merchantId=2&lat=30.2741&lon=120.1551')
    expect(store.getters.merchantId).toBe(2)
    expect(store.getters.merchantName).toBe('禾邻铺·望江店')
    // Only a lower bound is checked, so the test does not depend on how the distance is rounded.
    expect(store.getters.merchantDistance).toBeGreaterThan(3)
    expect(store.getters.merchantAdcode).toBe('30.2462,120.1903')
  })

  it('a failed request keeps the new id with the shop record before', async () => {
    await store.dispatch('getMerhcantDetail', 1)
    netFacility.use(downNet)
    expect(await outcome(store.dispatch('getMerhcantDetail', 3))).toEqual(['fail', undefined])
    // The id changes even though the load fails, while the record changes only with an answer.
    // After a failure the two therefore disagree: id 3 stands beside the name of shop 1.
    expect(store.getters.merchantId).toBe(3)
    expect(store.getters.merchantName).toBe('禾邻铺·青禾路店')
  })

  it('an answer without a shop record keeps the shop record as it was', async () => {
    await store.dispatch('getMerhcantDetail', 1)
    // The backend has no shop 99, yet the action resolves; a rejection would end the test at this
    // line. Callers cannot tell from the promise that the record is still the previous shop's.
    await store.dispatch('getMerhcantDetail', 99)
    expect(store.getters.merchantId).toBe(99)
    expect(store.getters.merchantName).toBe('禾邻铺·青禾路店')
  })
})

describe('loadMerchantRecord', () => {
  it('without a known position loads the shop by id without asking for one; the distance stays empty', async () => {
    const actions: string[] = []
    // The subscription also hears actions dispatched from within other actions, so a hidden
    // request for the position would be caught. `void` discards the number that `push` returns.
    store.subscribeAction((a) => void actions.push(a.type))
    expect(await outcome(store.dispatch('loadMerchantRecord', 2))).toEqual(['ok', undefined])
    expect(actions).not.toContain('getLocation')
    expect(backend.calls.at(-1)?.url).toBe('/merchantLocation?merchantId=2')
    expect(store.getters.merchantId).toBe(2)
    expect(store.getters.merchantName).toBe('禾邻铺·望江店')
    // An unknown distance is an empty text and not 0, which would read as standing in the shop.
    expect(store.getters.merchantMsg.distance).toBe('')
  })

  it('with a known position measures the distance from it', async () => {
    // The position is the only difference from the test before; it adds `lat` and `lon` to the
    // same request.
    store.commit('SET_LOCATION', { latitude: 30.2741, longitude: 120.1551 })
    await store.dispatch('loadMerchantRecord', 2)
    expect(backend.calls.at(-1)?.url).toBe('/merchantLocation?merchantId=2&lat=30.2741&lon=120.1551')
    expect(store.getters.merchantDistance).toBeGreaterThan(3)
  })
})
