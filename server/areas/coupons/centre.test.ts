/*
 * Exercises coupons from the user's side through the HTTP routes: the tabs of held copies, the
 * offers and claims, the goods a copy applies to, and the shops near a position. Most expectations
 * are exact seeded ids and counts, so a change to the coupon seed shows up here. Tests that claim
 * or are given copies do so for other phones than the default customer, whose totals are asserted
 * exactly. A userCouponId names one held copy, a couponId the coupon it was made from.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'

const s = serverForFile()
/**
 * An empty merchantType asks for copies of every issuer. Page size 20 is smaller than the
 * customer's unused tab, so tests that need the whole tab pass 100.
 */
const mine = async (token: string, couponStatus: number, merchantType: string | number = '', pageSize = 20) =>
  (await s.get(`/userCoupon/list?pageNum=1&pageSize=${pageSize}&couponStatus=${couponStatus}&merchantType=${merchantType}`, token)).data
/**
 * The default merchantId 0 means that no store was chosen. This matters for platform coupons,
 * while a store coupon uses its own store.
 */
const showGoods = (token: string, userCouponId: number, merchantId: number | '' = 0) => s.call('POST', '/userCoupon/showGoods', {
  token, body: { pageNum: 1, pageSize: 20, userCouponId, merchantId, sortSales: 0, sortPrice: 0, screenDTO: {}, categoryId: '' },
})
/**
 * Hands a copy over through the test control and returns the id of the copy, not of the coupon.
 */
const give = async (body: object) => (await s.control('/coupon/give', body)).data.userCouponId as number

describe('my coupons', () => {
  it('lists the caller\'s copies by tab, unused ones soonest ending first, with the count of every tab', async () => {
    const t = s.tokenOf()
    const unused = await mine(t, 0)
    expect(unused.couponVOList).toHaveLength(20)
    // The counts cover whole tabs, not the page: 30 unused copies although just 20 are listed.
    expect([unused.unUseCount, unused.useCount, unused.expiredCount]).toEqual([30, 9, 3])
    const ends = unused.couponVOList.map((c: any) => c.endTime)
    expect([...ends].sort()).toEqual(ends)
    expect(unused.couponVOList.every((c: any) => c.userCouponStatus === 0 && c.userCouponId > 0)).toBe(true)
    expect((await mine(t, 1)).couponVOList.every((c: any) => c.userCouponStatus === 1)).toBe(true)
    // The tab number and the status of a copy differ here: tab 2 lists the expired copies, and
    // these carry status 3.
    expect((await mine(t, 2)).couponVOList.map((c: any) => c.userCouponStatus)).toEqual([3, 3, 3])
  })

  it.each([
    // merchantType → the issuers listed
    ['1', 'room stores only', (c: any) => c.merchantType === 1],
    ['0', 'shops and the platform', (c: any) => c.merchantType !== 1],
    ['', 'everything', () => true],
  ])('merchantType "%s" lists %s, and counts the same copies', async (merchantType, _what, belongs) => {
    // 100 is more than the 30 unused copies, so the list is complete and its length can be held
    // against the count. The equality fails if the issuer filter reaches the list but not the
    // count.
    const list = await mine(s.tokenOf(), 0, merchantType, 100)
    expect(list.couponVOList.length).toBe(list.unUseCount)
    expect(list.couponVOList.every(belongs)).toBe(true)
  })

  // A platform coupon answers with an empty merchantType, not with 0, which stands for a shop.
  // That is why the '0' case above accepts whatever is not 1.
  it('tells a platform coupon (no merchantType) from a room store\'s and a shop\'s', async () => {
    const all = (await mine(s.tokenOf(), 0, '', 100)).couponVOList
    const byId = (id: number) => all.find((c: any) => c.userCouponId === id)
    expect(byId(2)).toMatchObject({ merchantId: 0, merchantType: '', couponPrice: '8', consumeThreshold: '50' })
    expect(byId(9)).toMatchObject({ merchantId: 11, merchantType: 1, couponType: 3, roomType: '' })
    expect(byId(3)).toMatchObject({ merchantId: 2, merchantType: 0, couponType: 1, couponPrice: '9', couponDiscount: 9 })
  })

  it('needs a sign-in and shows nobody else\'s copies', async () => {
    expect((await s.get('/userCoupon/list?couponStatus=0')).code).toBe(403)
    // A user without copies gets an empty list and three zeros, not an error.
    expect(await mine(s.tokenOf('13800000002'), 0)).toEqual({ couponVOList: [], unUseCount: 0, useCount: 0, expiredCount: 0 })
  })
})

describe('the room store of a merchant', () => {
  // Merchants 9 and 11 each host a room store. Merchant 1 does not, and gets a refusal instead of
  // an empty id.
  it.each([
    [9, { code: 200, data: 151 }],
    [11, { code: 200, data: 154 }],
    [1, { code: 500, msg: '该商家暂无门店' }],
  ])('merchant %i', async (merchantId, answer) => {
    expect(await s.get(`/member/index/getStoreId/${merchantId}`)).toMatchObject(answer)
  })
})

describe('the coupon centre', () => {
  const offers = async (q: string, token?: string) => (await s.get(`/coupon/list?pageNum=1&pageSize=50&categoryId=&${q}`, token)).data.records
  it('lists a store\'s offers with the goods each applies to; a city\'s with the platform\'s first', async () => {
    const store2 = await offers('merchantId=2', s.tokenOf())
    // Each row gives id, scope, number of goods and the caller's state. Scope 0 lists no goods,
    // while scope 2 is bound to categories and still comes with goods. The customer's state for
    // coupon 3 is 0, the value an offer also takes after the claim further down.
    expect(store2.map((c: any) => [c.couponId, c.scopeType, c.couponGoodsVOS.length, c.userCouponStatus])).toEqual([
      [3, 0, 0, 0], [13, 1, 1, 2], [14, 1, 3, 2], [15, 2, 3, 3],
    ])
    expect(store2[1].couponGoodsVOS[0]).toMatchObject({ goodsName: '夹心威化饼 200g', price: expect.stringMatching(/^\d+(\.\d+)?$/) })
    const city = await offers('merchantId=&cityName=霁川市')
    expect(city[0]).toMatchObject({ couponId: 2, merchantName: '全平台通用' })
    expect(city.some((c: any) => c.merchantId === 4)).toBe(false)
    // newcomer coupons are handed out by their activity, not from the list
    expect(city.some((c: any) => [4, 31, 32, 33].includes(c.couponId))).toBe(false)
  })

  it('gives the newcomer offers of the store\'s city, each with the caller\'s state', async () => {
    const vos = async (q: string) => (await s.get(`/couponActivity/getList?couponActivityType=0&${q}`, s.tokenOf())).data.couponActivityVOS
    const ids = (list: any[]) => list.map((c) => c.couponId)
    expect(ids(await vos('merchantId=1'))).toEqual([4, 31, 32, 33])
    // Asking by store 1 or by its city gives the same four coupons in the same order, so the store
    // merely serves to find the city.
    expect(ids(await vos('merchantId=&cityName=霁川市'))).toEqual([4, 31, 32, 33])
    expect(await vos('merchantId=4')).toEqual([])
    expect((await vos('merchantId=1'))[0]).toMatchObject({ merchantName: '全平台通用', couponPrice: '5', consumeThreshold: '10', userCouponStatus: 2 })
  })

  it('a copy claimed in the centre counts on the my-page, is offered at checkout, and is used once', async () => {
    // A separate user, because the claim adds a copy and would shift the 30 unused ones asserted
    // for the default customer.
    const phone = '13800000003'
    const t = s.tokenOf(phone)
    await s.control('/cart/reset', {})
    const count = async () => (await s.get('/user/getNumber', t)).data.couponCount
    // The count is compared with its earlier value, so the test does not depend on how many copies
    // this user starts with.
    const before = await count()
    expect(await s.call('POST', '/userCoupon/add', { token: t, body: [10] })).toMatchObject({ code: 200, msg: '领取成功' })
    expect(await count()).toBe(before + 1)
    expect((await offers('merchantId=1', t)).find((c: any) => c.couponId === 10).userCouponStatus).toBe(0)
    const copy = (await mine(t, 0)).couponVOList.find((c: any) => c.couponId === 10)
    // One line with goods 1 of merchant 1, the store whose offers include coupon 10, so the new
    // copy can apply to it.
    const lines = [{ goodsId: 1, goodsSkuId: 10, goodsQuantity: 1, activityType: '' }]
    const uses = (await s.call('POST', '/userCoupon/showUses', { token: t, body: { orderItemAddDTOS: lines, merchantId: 1 } })).data
    expect(uses.useCouponVOList.map((c: any) => c.userCouponId)).toContain(copy.userCouponId)
    // used by an order: in the used tab, no longer offered, not counted
    s.db.prepare("UPDATE user_coupons SET status = 1, used_at = datetime('now', 'localtime') WHERE id = ?").run(copy.userCouponId)
    expect(await count()).toBe(before)
    expect((await mine(t, 1)).couponVOList.map((c: any) => c.userCouponId)).toContain(copy.userCouponId)
    const again = (await s.call('POST', '/userCoupon/showUses', { token: t, body: { orderItemAddDTOS: lines, merchantId: 1 } })).data
    expect(again.useCouponVOList.map((c: any) => c.userCouponId)).not.toContain(copy.userCouponId)
    // The state of the offer follows the copy: 0 while it is held unused, 1 once it has been used.
    expect((await offers('merchantId=1', t)).find((c: any) => c.couponId === 10).userCouponStatus).toBe(1)
  })

  it('refuses a claim once the stock is gone', async () => {
    // Nothing here refills the stock of coupon 14, so the goods test below gets its copy from the
    // control and not by a claim.
    await s.control('/coupon/emptyStock', { couponId: 14 })
    expect(await s.call('POST', '/userCoupon/add', { token: s.tokenOf('13800000004'), body: [14] })).toMatchObject({ code: 500, msg: '优惠券已被领完' })
  })
})

describe('the goods of a coupon', () => {
  const names = (res: any) => res.data.records.map((g: any) => g.goodsId)
  it('lists a store coupon\'s goods at its own store, whatever store is sent', async () => {
    const t = s.tokenOf('13800000004')
    const goodsCopy = await give({ phone: '13800000004', couponId: 14 })
    const categoryCopy = await give({ phone: '13800000004', couponId: 15 })
    // Store 1 is sent, yet the goods are those of the coupon's own store. Following the sent store
    // would give other goods or none.
    expect(names(await showGoods(t, goodsCopy, 1))).toEqual([17, 18, 19])
    const category = await showGoods(t, categoryCopy)
    expect(category.data.records.every((g: any) => g.categoryId === 2 && g.merchantId === 2)).toBe(true)
    // Needed beside the check above, since every() is true for an empty list.
    expect(category.data.records.length).toBeGreaterThan(0)
  })

  it('lists a platform coupon\'s goods at the store chosen, and asks for one', async () => {
    const t = s.tokenOf()
    const res = await showGoods(t, 2, 3)
    expect(res.data.records.length).toBe(15)
    expect(res.data.records.every((g: any) => g.merchantId === 3)).toBe(true)
    // A platform coupon has no store of its own to fall back on, so 0 is refused with a request to
    // choose one.
    expect(await showGoods(t, 2, 0)).toMatchObject({ code: 500, msg: '请选择门店' })
  })

  // Another user's copy gets the text for a copy that does not exist, so the answer does not tell
  // that the id is taken. Used and expired copies of the caller's own each get their own text.
  it.each([
    ['another user\'s copy', '13800000002', 1, '优惠券不存在'],
    ['a used copy', '13800000001', 7, '优惠券已使用'],
    ['an expired copy', '13800000001', 8, '优惠券已过期'],
  ])('refuses %s', async (_what, phone, copyId, msg) => {
    expect(await showGoods(s.tokenOf(phone), copyId, 2)).toMatchObject({ code: 500, msg })
  })

  // No token is sent, and a missing store gives an empty list here, where the goods of a held
  // platform copy ask for a store instead.
  it('lists a chosen store\'s goods for the platform coupon, and nothing without a store', async () => {
    const plate = async (b: object) => (await s.call('POST', '/userCoupon/show/plate', { body: { pageNum: 1, pageSize: 20, ...b } })).data
    expect((await plate({ merchantId: 1, merchantType: 0 })).goodsSkuListVOPageResult.records).toHaveLength(20)
    expect((await plate({})).goodsSkuListVOPageResult.records).toEqual([])
  })

  it('finds the open shops that deliver to a position, nearest first', async () => {
    // Despite its name, adcode carries a position as "latitude,longitude".
    const near = async (adcode: string) => (await s.get(`/merchantLocation/show/near/list?adcode=${adcode}`)).data
    const here = await near('30.2741,120.1551')
    const ids = here.map((m: any) => m.merchantId)
    // the seeded shops within the 5 km delivery radius, nearest first
    expect(ids.slice(0, 2)).toEqual([1, 7])
    expect(ids).toContain(2)
    expect(ids).not.toContain(3)
    const km = here.map((m: any) => m.distance)
    // Distances are numbers and need the comparing function: the default sort compares them as
    // text and would put 10 before 9.
    expect(km).toEqual([...km].sort((a: number, b: number) => a - b))
    expect(km.every((d: number) => d <= 5)).toBe(true)
    expect(here[0]).toMatchObject({ merchantName: '禾邻铺·青禾路店', sendAmount: '3.00', merchantType: 0 })
    // A position far from all the seeded shops and an empty position both answer an empty list,
    // not an error.
    expect(await near('31.9,118.8')).toEqual([])
    expect(await near('')).toEqual([])
  })
})
