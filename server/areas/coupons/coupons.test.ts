/*
 * Drives the coupon calls through one server handle shared by the whole file: listing store 1's
 * offers, claiming them, and reading the reduction the cart then gives. Expected values come from
 * the seeded coupons and copies, so a change to the seed changes them too. The default user's
 * listing expects coupon 9 unclaimed, and the cart test claims it, so the listing comes first; the
 * other claims use other phones.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'

const s = serverForFile()
const claim = (ids: unknown, token?: string) => s.call('POST', '/userCoupon/add', { token, body: ids })
const offers = async (token?: string) => (await s.get('/coupon/list?pageNum=1&pageSize=10&merchantId=1', token)).data

describe('a store\'s coupons', () => {
  it('lists the coupons on offer, each with whether the caller may still claim it', async () => {
    const list = await offers(s.tokenOf())
    expect(list.total).toBe(9)
    // Status 0 marks coupons the caller holds (seeded copies of 1, 6 and 7), 2 the rest. Coupon 7
    // stores 98 tenths, shown as 9.8. Coupon 12 is absent because its claiming ended.
    expect(list.records.map((c: any) => [c.couponId, c.couponPrice, c.consumeThreshold, c.userCouponStatus])).toEqual([
      [1, '3', '20', 0], [6, '2', '15', 0], [7, '9.8', '10', 0], [8, '5', '30', 2], [9, '10', '50', 2],
      [10, '1', '0', 2], [11, '8', '40', 2], [17, '2', '10', 2], [18, '3', '0', 2],
    ])
    expect((await offers()).records.every((c: any) => c.userCouponStatus === 2)).toBe(true)
    expect((await s.get('/coupon/list?pageNum=1&pageSize=5&merchantId=1')).data.records).toHaveLength(5)
  })

  it('claims a coupon once, and then lists it as taken', async () => {
    const token = s.tokenOf('13800000003')
    expect(await claim([8], token)).toMatchObject({ code: 200, msg: '领取成功' })
    expect((await offers(token)).records.find((c: any) => c.couponId === 8).userCouponStatus).toBe(0)
    expect(await claim([8], token)).toMatchObject({ code: 500, msg: '您已领取过该优惠券' })
  })

  it.each([
    ['a coupon whose copies are all taken', [11], '优惠券已被领完'],
    ['a coupon whose claiming ended', [12], '领取活动已结束'],
    ['a coupon that does not exist', [999], '优惠券不存在'],
  ])('refuses %s with its message', async (_what, ids, msg) => {
    // Coupon 11 is seeded with a total of 1, and another user's copy 6 uses it up.
    expect(await claim(ids, s.tokenOf('13800000004'))).toMatchObject({ code: 500, msg })
  })

  it('claims all or none of a list, and only signed in, with a list of ids', async () => {
    const token = s.tokenOf('13800000004')
    // Coupon 9 alone could be claimed, but every id is checked before the first copy is written,
    // so 11's refusal leaves 9 unclaimed.
    expect(await claim([9, 11], token)).toMatchObject({ code: 500 })
    expect((await offers(token)).records.find((c: any) => c.couponId === 9).userCouponStatus).toBe(2)
    expect((await claim([9])).code).toBe(403)
    expect((await claim({ couponId: 9 }, token)).code).toBe(400)
    expect((await claim([], token)).code).toBe(400)
  })

  it('a claimed store coupon takes its amount off that store\'s cart once its threshold is met', async () => {
    await s.control('/cart/reset', {})
    const token = s.tokenOf()
    const before = (await s.get('/shoppingCart/list?merchantId=7', token)).data
    expect(before.couponReduceMoney).toBe('0.00')
    // 满20减3 of store 1 does not count at store 7
    const store1 = (await s.get('/shoppingCart/list?merchantId=1', token)).data
    // At 31.00 the held coupons 1, 6 and 7 would give 3.00, 2.00 and about 0.62; the largest
    // counts.
    expect(store1.couponReduceMoney).toBe('3.00')
    await claim([9], token)
    // 39.00 less 3.00 (超值单品) and 5.00 (满30减5) is below 满50减10's threshold: still 满20减3
    expect((await s.get('/shoppingCart/list?merchantId=1', token)).data.couponReduceMoney).toBe('3.00')
    // with the 30 bottles of water chosen it is: the best coupon whose threshold is met counts
    const water = store1.goodsSkuVOS.find((l: any) => l.skuId === 1150)
    // Past 50.00 the platform's coupon 2 qualifies as well, but its 8.00 loses to coupon 9's
    // 10.00.
    await s.call('PUT', '/shoppingCart/total/list/sku', { token, body: { cartItemId: water.cartItemId, merchantId: 1, chooseFlag: true } })
    expect((await s.get('/shoppingCart/list?merchantId=1', token)).data.couponReduceMoney).toBe('10.00')
  })
})
