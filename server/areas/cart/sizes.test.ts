/*
 * Calls the routes for goods sizes, coupon hints and offer limits on one test server and compares
 * the replies with its seeded goods, coupons and offers. The tests share that server, so what one
 * changes is still there for the next. For that reason the coupon claim is made by a second user,
 * and tests that record bought units end by sending 0 units. Refusals are read from the code and
 * message in the reply.
 */
import { describe, expect, it } from 'vitest'
import { qs, serverForFile } from '../../../test/serverKit'

const s = serverForFile()
const CUSTOMER = '13800000001'
// a user of its own, whose coupons no other test of this file changes
const CLAIMER = '13800000003'

const sizes = async (goodsId: number) => (await s.get(`/goodsSku/getDetails?goodsId=${goodsId}`)).data
/**
 * Without a phone no token is sent, so the hint is asked for as a signed-out visitor.
 */
const hint = (o: Record<string, number>, phone?: string) => s.get(`/goods/getUserCoupon?${qs(o)}`, phone ? s.tokenOf(phone) : undefined)

describe('the sizes and flavours of a goods', () => {
  it('answers every size with its prices, stock, chilling and state, and the groups with their rules', async () => {
    const data = await sizes(113)
    // The three sizes cover the stock states: -1 puts no limit on the quantity in the cart's own
    // checks, 5 is low but still buyable (loseReason 5), and 0 is sold out (loseReason 3).
    expect(data.skuVOList.map((z: any) => [z.skuName, z.price, z.tipPrice, z.goodsStock, z.loseReason])).toEqual([
      ['中杯', '16.00', '14.00', -1, 0], ['大杯', '19.00', null, 5, 5], ['超大杯', '22.00', null, 0, 3],
    ])
    expect(data.skuVOList[0]).toMatchObject({ goodsId: 113, goodsName: '杨枝甘露', vipPrice: '15.00', discountNumber: 2, activityType: 1, freeze: 1, count: 1 })
    expect(data.tasteGroupVOList.map((g: any) => [g.groupName, g.isRequired, g.isMultiple, g.mulNumber, g.tasteOptionList.length])).toEqual([
      ['甜度', true, false, 1, 3], ['小料', false, true, 2, 3], ['加料', false, false, 1, 2],
    ])
    expect(data.tasteGroupVOList[2].tasteOptionList[1]).toEqual({ optionId: 15, optionName: '加奶盖', priceIncrease: '4.00' })
    expect((await sizes(106)).skuVOList[0]).toMatchObject({ freeze: 0, count: 3 })
  })

  it('tells a size\'s group buy and all-day flash sale with their limits; a newcomer size its offer price without a tip price', async () => {
    // The end time is checked for its format alone, so the test does not depend on when it runs.
    expect((await sizes(105)).skuVOList[0].activityShowVOS).toEqual([
      { type: 4, activity: { price: '3.90', originalPrice: '5.90', limitNum: 1, pintuanApplyId: 301, pintuanId: 301, requiredNum: 2, endTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) } },
    ])
    expect((await sizes(110)).skuVOList[0].activityShowVOS[0]).toMatchObject({ type: 5, activity: { limitNum: 5, seckillApplyId: 302 } })
    expect((await sizes(102)).skuVOList[0]).toMatchObject({ activityType: 3, discountPrice: '1.00', tipPrice: null, activityShowVOS: [] })
  })

  it('refuses a goods that does not exist', async () => {
    expect(await s.get('/goodsSku/getDetails?goodsId=99999')).toMatchObject({ code: 500, msg: '商品不存在' })
  })
})

describe('the coupon hint', () => {
  it('names the best coupon the customer holds for the size and quantity, and the coupons still to claim', async () => {
    // copies held: 满20减3, 满15减2, 9.8折 of store 1; 中杯 costs 14.00 a unit
    const one = (await hint({ merchantId: 1, skuId: 1130, number: 1 }, CUSTOMER)).data
    // One unit at 14.00 reaches neither the 20.00 nor the 15.00 threshold, which leaves the 9.8折
    // coupon: 2% of 14.00 is 0.28.
    expect(one).toMatchObject({ couponPrice: '0.28', flag: true, tips: '' })
    // The ids are taken from the reply itself, so this compares the names, order and length of the
    // two lists, not which id belongs to a name.
    expect(one.couponList).toEqual(one.couponNameList.map((name: string, i: number) => ({ couponId: one.couponList[i].couponId, couponName: name })))
    expect(one.couponNameList).toEqual(expect.arrayContaining(['满30减5', '满50减10', '无门槛减1']))
    // not the ones held
    expect(one.couponNameList).not.toEqual(expect.arrayContaining(['满20减3']))
    // Two units make 28.00 and reach both thresholds; 3.00 off beats 2.00 and the 0.56 of the 9.8折
    // coupon.
    expect((await hint({ merchantId: 1, skuId: 1130, number: 2 }, CUSTOMER)).data).toMatchObject({ couponPrice: '3.00', flag: true })
  })

  it('signed out: nothing held, what a coupon to claim would take off, and never a coupon nobody can claim', async () => {
    const data = (await hint({ merchantId: 1, skuId: 1130, number: 2 })).data
    // The same 28.00 stays below the 30.00 that 满30减5 asks for, so the tip promises 3 and not 5.
    expect(data).toMatchObject({ couponPrice: '0.00', flag: false, tips: '领券可减3元' })
    expect(data.couponNameList).not.toContain('满40减8')
  })

  it('a claimed chip leaves the list', async () => {
    const before = (await hint({ merchantId: 1, skuId: 1130, number: 1 }, CLAIMER)).data.couponList
    expect(await s.call('POST', '/userCoupon/add', { token: s.tokenOf(CLAIMER), body: [before[0].couponId] })).toMatchObject({ code: 200 })
    const after = (await hint({ merchantId: 1, skuId: 1130, number: 1 }, CLAIMER)).data.couponList
    // The rest must keep its order, with the claimed first entry as the only one gone.
    expect(after).toEqual(before.slice(1))
  })

  it('refuses a size of another store', async () => {
    // Size 1130 is accepted with store 1 in the tests above, so it is the pairing with store 2
    // that is refused.
    expect(await hint({ merchantId: 2, skuId: 1130, number: 1 })).toMatchObject({ code: 500, msg: '该店铺没有这件商品' })
  })
})

describe('the limits of flash sales and group buys', () => {
  const bought = (phone: string, offerId: number, units: number) => s.control('/offers/bought', { phone, offerId, units })
  const number = (phone: string, seckillApplyId: number) => s.get(`/seckillApply/number?seckillApplyId=${seckillApplyId}`, s.tokenOf(phone))
  const judge = (phone: string, body: object) => s.call('POST', '/pintuanApply/judgePintuan', { token: s.tokenOf(phone), body })

  it('tells the units of a flash sale the caller bought, their own only', async () => {
    expect((await number(CUSTOMER, 302)).data).toEqual({ number: 0, limitNum: 5 })
    await bought(CUSTOMER, 302, 3)
    expect((await number(CUSTOMER, 302)).data.number).toBe(3)
    expect((await number(CLAIMER, 302)).data.number).toBe(0)
    // Later tests should find no units bought. A failed expectation above throws and skips this
    // line, so the 3 units would then stay recorded.
    await bought(CUSTOMER, 302, 0)
  })

  it('says when the caller already holds the group buy\'s limit, from the group-buy id alone', async () => {
    expect((await judge(CUSTOMER, { pintuanApplyId: 301 })).data).toEqual({ flag: false })
    // The limit of group buy 301 is 1, so a single unit turns the flag.
    await bought(CUSTOMER, 301, 1)
    expect((await judge(CUSTOMER, { pintuanApplyId: 301, pintuanId: 301, merchantId: '1' })).data).toEqual({ flag: true })
    await bought(CUSTOMER, 301, 0)
  })

  // Offer 301 is a group buy and 302 a flash sale, asked here the wrong way round. The calls are
  // wrapped in functions so that a request goes out when its case runs, not while the table is
  // being built.
  it.each([
    ['a group buy asked as a flash sale', () => number(CUSTOMER, 301), '秒杀活动不存在'],
    ['a flash sale asked as a group buy', () => judge(CUSTOMER, { pintuanApplyId: 302 }), '拼团活动不存在'],
  ])('refuses %s', async (_, call, msg) => {
    expect(await call()).toMatchObject({ code: 500, msg })
  })

  it('asks to sign in first', async () => {
    // Any code other than 200 passes, so the test does not fix which one a signed-out caller gets.
    expect((await s.get('/seckillApply/number?seckillApplyId=302')).code).not.toBe(200)
    expect((await s.call('POST', '/pintuanApply/judgePintuan', { body: { pintuanApplyId: 301 } })).code).not.toBe(200)
  })
})
