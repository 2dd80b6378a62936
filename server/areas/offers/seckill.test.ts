/*
 * Checks the flash-sale clock and slots, the stock of each hour's sales, and the receiving of
 * newcomer coupons. The slot table calls slotsAround directly; everything else goes through the
 * server that all cases share. The offers' clock is part of that shared state, so a case that
 * moves it must put it back before it ends. The coupon cases also build on one another: the
 * listing expects a customer who has received nothing yet, and must run before the case that
 * receives.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { slotsAround } from './seckill'

const s = serverForFile()
/**
 * Without a zone the text is read as local time, matching the local hour that slotsAround takes
 * from the moment.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()

describe('the flash-sale slots', () => {
  // Slots run from one hour back to three hours on, cut to 0–23. At 14:20 that is 13 to 17, just
  // after midnight there is no ended slot, and at 23:30 nothing follows the running one.
  it.each([
    ['14:20', [['13:00', 3], ['14:00', 0], ['15:00', 1], ['16:00', 2], ['17:00', 2]]],
    ['00:05', [['00:00', 0], ['01:00', 1], ['02:00', 2], ['03:00', 2]]],
    ['23:30', [['22:00', 3], ['23:00', 0]]],
  ])('at %s', (time, slots) => {
    expect(slotsAround(at(`2030-05-06 ${time}:00`)).map((x) => [x.hour, x.status])).toEqual(slots)
  })

  it('follows the back end\'s clock, which the test control moves and puts back', async () => {
    // The control stores an offset from the machine's time, so the clock keeps running from 15:05
    // and stays within the 15:00 slot.
    await s.control('/seckill/clock', { at: '2030-05-06 15:05:00' })
    expect((await s.get('/seckill/getHours')).data.slice(0, 2)).toEqual([{ hour: '14:00', status: 3 }, { hour: '15:00', status: 0 }])
    expect((await s.control('/seckill/clock', { at: 'soon' })).code).toBe(400)
    await s.control('/seckill/clock', {})
    const hour = `${String(new Date().getHours()).padStart(2, '0')}:00`
    // Found by status, not position: the running slot is first at midnight and second at any other
    // hour.
    expect((await s.get('/seckill/getHours')).data.find((x: any) => x.status === 0).hour).toBe(hour)
  })
})

describe('the flash sales of an hour', () => {
  it('tells each sale\'s pieces sold and left, and a sale whose pieces are gone', async () => {
    const list = (await s.get('/seckillApply/list?hour=10:00&pageNum=1&pageSize=10&cityName=%E9%9C%81%E5%B7%9D%E5%B8%82&merchantId=')).data.records
    // Ids are 201 + 10 and 231 + 10. The all-day sales have no hour, so asking for one leaves them
    // out.
    expect(list.map((r: any) => r.seckillApplyId)).toEqual([211, 241])
    // 20 + 70 % 30 pieces, 30 % 10 sold
    expect(list[0]).toMatchObject({ salesNum: 0, number: 30, quantity: 30, isLose: false })
    expect(list[1]).toMatchObject({ salesNum: 10, number: 0, quantity: 0, isLose: true })
    const store = (await s.get('/seckillApply/list?hour=10:00&pageNum=1&pageSize=10&merchantId=2')).data.records
    expect(store.every((r: any) => r.merchantId === 2)).toBe(true)
  })

  it('answers whether the size\'s running sale has pieces left', async () => {
    // The list takes its hour from the query, but the stock and detail routes ask the clock, which
    // therefore has to stand inside the 10:00 sale.
    await s.control('/seckill/clock', { at: '2030-05-06 10:30:00' })
    const list = (await s.get('/seckillApply/list?hour=10:00&pageNum=1&pageSize=10&cityName=%E9%9C%81%E5%B7%9D%E5%B8%82')).data.records
    const stock = async (skuId: number) => (await s.get(`/goodsSku/getSeckillStock?goodsSkuId=${skuId}`)).data.isLose
    expect([await stock(list[0].skuId), await stock(list[1].skuId)]).toEqual([false, true])
    // the detail's sizes carry the sale only in its hour
    const sizes = async () => (await s.get(`/goodsSku/getDetails?goodsId=${list[0].goodsId}`)).data.skuVOList[0].activityShowVOS
    expect((await sizes()).find((e: any) => e.type === 5).activity).toMatchObject({ seckillApplyId: 211, date: '10:00', endTime: '2030-05-06 11:00:00' })
    await s.control('/seckill/clock', { at: '2030-05-06 12:30:00' })
    expect((await sizes()).some((e: any) => e.activity.seckillApplyId === 211)).toBe(false)
    // Pieces are left over, yet the answer is true: a size with no running sale counts as having
    // none to buy.
    expect(await stock(list[0].skuId)).toBe(true)
    await s.control('/seckill/clock', {})
  })
})

describe('the newcomer coupons', () => {
  const list = async (token?: string) => (await s.get('/couponActivity/getList?couponActivityType=0&merchantId=&cityName=%E9%9C%81%E5%B7%9D%E5%B8%82', token)).data
  // The activity id is typed unknown so that a case can send any value; the token may be undefined
  // to call without signing in.
  const receive = (token: string | undefined, couponList: number[], couponActivityId: unknown = 1) =>
    s.call('POST', '/couponActivity/addCoupon', { token, body: { couponList, couponActivityId, couponActivityType: 0 } })

  it('lists the activity with its id and the caller\'s state of each coupon', async () => {
    const data = await list(s.tokenOf('13800000002'))
    expect(data.couponActivityId).toBe(1)
    expect(data.couponActivityVOS.map((c: any) => [c.couponId, c.userCouponStatus])).toEqual([[4, 2], [31, 2], [32, 2], [33, 2]])
  })

  it('receives the caller\'s coupons of the activity once, all or none, and counts the copies', async () => {
    const token = s.tokenOf('13800000002')
    // Only the difference is checked, so the count does not depend on what the customer already
    // holds.
    const before = (await s.get('/user/getNumber', token)).data.couponCount
    expect(await receive(token, [4, 31])).toMatchObject({ code: 200, msg: '领取成功' })
    expect((await list(token)).couponActivityVOS.map((c: any) => c.userCouponStatus)).toEqual([0, 0, 2, 2])
    expect((await s.get('/user/getNumber', token)).data.couponCount).toBe(before + 2)
    // Coupon 31 is already held, so the whole request fails and 32, which could have been
    // received, must stay at status 2.
    expect(await receive(token, [31, 32])).toMatchObject({ code: 500, msg: '您已领取过该优惠券' })
    expect((await list(token)).couponActivityVOS[2].userCouponStatus).toBe(2)
  })

  it.each([
    ['a coupon outside the activity', [1], 1, '暂无可领取的优惠券'],
    ['an activity that does not exist', [4], 99, '活动不存在或已结束'],
  ])('refuses %s with its message', async (_what, ids, activity, msg) => {
    // These well-formed requests are refused with code 500 and a message, whereas the empty list
    // in the next case gets 400.
    expect(await receive(s.tokenOf('13800000003'), ids, activity)).toMatchObject({ code: 500, msg })
  })

  it('asks for a signed-in caller and a list of ids', async () => {
    expect((await receive(undefined, [4])).code).toBe(403)
    expect((await receive(s.tokenOf('13800000003'), [])).code).toBe(400)
  })

  it('answers ten of the eleven newcomer goods of the city', async () => {
    const page = (await s.get('/goods/getNewcomerGoods?pageNum=1&pageSize=10&merchantId=&cityName=%E9%9C%81%E5%B7%9D%E5%B8%82')).data
    expect([page.total, page.records.length]).toEqual([11, 10])
  })
})
