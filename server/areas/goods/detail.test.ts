/*
 * Asks the HTTP endpoints for one goods, its sizes, its reviews and the coupons of a size, and
 * compares the answers with seeded ids and figures. The tests share the server handle `s`, and the
 * expected numbers come straight from the seed, so a change of the demo data shows up here. Only
 * the hour table calls a function directly, `saleHourEnd`. The last test writes, claiming a coupon
 * and reading the same list again.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { saleHourEnd } from '../offers/store'

const s = serverForFile()

describe('a goods and its sizes', () => {
  it('answers the goods with its pictures, description, sales, shelf life, origin and first size', async () => {
    const g = (await s.get('/goods/getDetail?goodsId=113')).data
    // `goodsSales` is summed over the sizes: the seed gives 1130, 1131 and 1132 sales of 12000,
    // 300 and 45, which make 12345.
    expect(g).toMatchObject({ goodsId: 113, merchantId: 1, goodsSales: 12345, shelfLife: 2, origin: '霁川市青禾路门店现制', showSkuId: 1131 })
    // Order counts: `detailRecord` puts the goods' main picture first and the seeded `pics` list
    // after it.
    expect(g.imageList.map((p: any) => p.path)).toEqual(['/images/goods/mango-drink.svg', '/images/goods/orange-juice.svg', '/images/goods/peach-can.svg'])
    expect(g.content).toContain('<br/>')
    // An id that is well formed but unknown reaches the handler and fails with 500; a text that is
    // no id is refused with 400 before the handler runs.
    expect(await s.get('/goods/getDetail?goodsId=99999')).toMatchObject({ code: 500, msg: '商品不存在' })
    expect((await s.get('/goods/getDetail?goodsId=x')).code).toBe(400)
  })

  it.each([[101, 99], [103, 100], [109, 10000]])('goods %i sold %i this month', async (goodsId, sales) => {
    expect((await s.get(`/goods/getDetail?goodsId=${goodsId}`)).data.goodsSales).toBe(sales)
  })

  it('lists the sizes with their state and coupon tags; a goods without sizes none', async () => {
    const { skuVOList } = (await s.get('/goodsSku/getDetails?goodsId=113')).data
    // Reason 5 still leaves a size buyable (few left), so 1131 is not lost, while the sold-out
    // 1132 is, with reason 3.
    expect(skuVOList.map((k: any) => [k.skuId, k.isLose, k.loseReason])).toEqual([[1130, false, 0], [1131, false, 5], [1132, true, 3]])
    expect(skuVOList[0].goodsCouponVOS).toEqual(skuVOList[0].couponNames.map((couponName: string) => ({ couponName })))
    expect(skuVOList[0].couponNames).not.toContain('威化饼专享满10减2')
    // Goods 122 is seeded without a row in `goods_skus`; the answer is an empty list, not a
    // failure.
    expect((await s.get('/goodsSku/getDetails?goodsId=122')).data.skuVOList).toEqual([])
  })

  it('gives a group buy its end, a flash sale its hour and the end of that hour', async () => {
    const group = (await s.get('/goodsSku/getDetails?goodsId=105')).data.skuVOList[0]
    // `toEqual` admits exactly one activity here, while `objectContaining` leaves room for further
    // fields such as the end time checked next.
    expect(group.activityShowVOS).toEqual([{ type: 4, activity: expect.objectContaining({ pintuanApplyId: 301, pintuanId: 301, price: '3.90', originalPrice: '5.90' }) }])
    expect(group.activityShowVOS[0].activity.endTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const flash = (await s.get('/goodsSku/getDetails?goodsId=110')).data.skuVOList[0]
    expect(flash.activityShowVOS[0]).toMatchObject({ type: 5, activity: { seckillApplyId: 302, price: '2.90', limitNum: 5 } })
    expect(flash.activityShowVOS[0].activity.date).toMatch(/^\d\d:00$/)
    const newcomer = (await s.get('/goodsSku/getDetails?goodsId=102')).data.skuVOList[0]
    expect(newcomer).toMatchObject({ activityType: 3, discountPrice: '1.00', price: '3.50' })
  })

  // The end is one hour after the sale's own start, not the next full hour: 09:30 gives 10:30, and
  // 23:00 rolls over to midnight of the next day.
  it.each([
    ['10:00', '2030-05-06 10:15:42', '2030-05-06 11:00:00'],
    ['23:00', '2030-05-06 23:30:00', '2030-05-07 00:00:00'],
    ['09:30', '2030-05-06 09:40:00', '2030-05-06 10:30:00'],
  ])('a flash sale of %s seen at %s ends at %s', (hour, at, end) => {
    // With a "T" and no offset the text is read as local time.
    expect(saleHourEnd(hour, new Date(at.replace(' ', 'T')).getTime())).toBe(end)
  })
})

describe('the reviews of a goods', () => {
  it('pages them by 20 and by tag, with the tags "总评" last', async () => {
    const page = (q: string) => s.get(`/review/goodslist?goodsId=32&pageSize=20&${q}`)
    const first = (await page('pageNum=1&tag=')).data
    expect(first.records).toHaveLength(20)
    expect(first.total).toBe(21)
    expect((await page('pageNum=2&tag=')).data.records).toHaveLength(1)
    expect((await page('pageNum=3&tag=')).data.records).toEqual([])
    // "总评" is no stored tag: the store appends it with the count of all reviews, 21 here.
    const tags = (await s.get('/review/goodsTags?goodsId=32')).data
    expect(tags.at(-1)).toEqual({ content: '总评', number: 21 })
    const tasty = (await page(`pageNum=1&tag=${encodeURIComponent('味道很好')}`)).data
    // Two queries must agree: one groups the tags, the other filters by one tag. The seed cycles
    // through five tag lists and the first two carry 味道很好, so 21 reviews give 5 + 4 = 9.
    expect(tasty.total).toBe(tags.find((t: any) => t.content === '味道很好').number)
    expect((await page(`pageNum=1&tag=${encodeURIComponent('总评')}`)).data.total).toBe(21)
  })

  it('keeps an anonymous writer out of the answer', async () => {
    const records = (await s.get('/review/goodslist?goodsId=32&pageNum=1&pageSize=20')).data.records
    // The seed makes i = 3, 7, 11, 15 and 19 anonymous, so the filter has records to look at.
    expect(records.filter((r: any) => r.anony).every((r: any) => r.userName === '' && r.userPic === '')).toBe(true)
  })
})

describe('the coupons of a goods size for a customer', () => {
  const show = (skuId: number, token?: string, merchantId = 1) => s.get(`/userCoupon/showcoupon?merchantId=${merchantId}&skuId=${skuId}`, token)

  it('splits the store\'s coupons for the size into held copies and those still to claim', async () => {
    const token = s.tokenOf()
    const { receiveCouponList, unReceiveCouponList } = (await show(1130, token)).data
    expect(receiveCouponList.map((c: any) => c.couponName)).toEqual(expect.arrayContaining(['满20减3', '满15减2']))
    expect(receiveCouponList[0]).toMatchObject({ merchantId: 1, scopeType: 0 })
    expect(receiveCouponList[0].userCouponId).toBeGreaterThan(0)
    // Keyed by coupon id, so a coupon that is not offered reads as undefined; the check of 11, 12
    // and 1 below relies on that.
    const toClaim = Object.fromEntries(unReceiveCouponList.map((c: any) => [c.couponId, c]))
    expect(toClaim[17]).toMatchObject({ scopeType: 2, limit: '满10元可用', description: '限饮料类商品使用;每人限领1张;不与其他优惠同享;领取后30天内有效' })
    expect(toClaim[18]).toMatchObject({ scopeType: 1, limit: '无门槛' })
    expect(toClaim[18].endTime).toMatch(/^\d{4}-/)
    // taken out entirely, ended, and held already: not offered
    expect([11, 12, 1].some((id) => toClaim[id])).toBe(false)
    // another goods: no goods coupon of 杨枝甘露
    expect((await show(50, token)).data.unReceiveCouponList.some((c: any) => c.couponId === 18)).toBe(false)
  })

  it('moves a coupon to the held ones once claimed, and answers only signed in', async () => {
    const token = s.tokenOf('13800000003')
    expect(await s.call('POST', '/userCoupon/add', { token, body: [18] })).toMatchObject({ code: 200 })
    const after = (await show(1130, token)).data
    expect(after.receiveCouponList.map((c: any) => c.couponId)).toContain(18)
    expect(after.unReceiveCouponList.map((c: any) => c.couponId)).not.toContain(18)
    expect((await show(1130)).code).toBe(403)
    // The size stays the same and only the store changes: coupons held for store 1 must not show
    // under store 2.
    expect((await show(1130, token, 2)).data.receiveCouponList).toEqual([])
  })
})
