/*
 * Exercises the coupon page endpoint over HTTP as a signed-in member: paging and states, units per
 * coupon kind, whether each coupon fits a planned booking, and whose coupons are listed. Requests
 * go through one helper that fills in a default body and token, which each test overrides. The
 * server is shared by the whole file, so tests that set the room clock rely on the hook that runs
 * after each one to clear it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'

const s = serverForFile()
const customer = () => s.tokenOf('13800000001')

/**
 * `b` is spread last, so a test's fields replace the defaults. Leaving out `token`, or passing
 * undefined, signs in as the customer.
 */
const couponPage = (b: Record<string, unknown>, token = customer()) =>
  s.call('POST', '/member/user/getCouponPage', { token, body: { pageNum: 1, pageSize: 10, merchantId: 9, userCouponStatus: 0, ...b } })

afterEach(async () => {
  await s.control('/rooms/clock', {})
})

describe("the member's room coupons", () => {
  it('pages the coupons not used by 10 with their total, and lists the used and expired apart', async () => {
    const pages = [await couponPage({}), await couponPage({ pageNum: 2 }), await couponPage({ pageNum: 3 })]
    expect(pages.map((p) => p.data.records.length)).toEqual([10, 10, 3])
    expect(pages[0].data.total).toBe(23)
    // The page lengths add up to 23, so 23 distinct ids mean no coupon repeats across pages.
    expect(new Set(pages.flatMap((p) => p.data.records.map((r: any) => r.couponId))).size).toBe(23)
    // `enable` is absent, not 0, because the request names no room.
    expect(pages[0].data.records.every((r: any) => r.userCouponStatus === 0 && r.enable === undefined)).toBe(true)
    expect((await couponPage({ userCouponStatus: 1 })).data.records.map((r: any) => r.userCouponStatus)).toEqual([1, 1])
    expect((await couponPage({ userCouponStatus: 2 })).data.records.map((r: any) => r.userCouponStatus)).toEqual([2, 2])
  })

  it('tells hours for hour coupons and yuan for money-off coupons', async () => {
    const all = (await couponPage({ pageSize: 100 })).data.records
    expect(all.find((r: any) => r.couponName === '1小时抵扣券')).toMatchObject({ couponType: 4, couponPrice: 1, consumeThreshold: 1, roomType: 0 })
    expect(all.find((r: any) => r.couponName === '满20减5')).toMatchObject({ couponType: 0, couponPrice: '5.00', consumeThreshold: '20.00' })
    expect(all.find((r: any) => r.couponName === '中包专享1小时')).toMatchObject({ roomType: 2 })
  })

  it.each([
    // a booking of room 5003 (中包 of store 151, merchant 9) on a Friday afternoon
    ['one hour', { startTime: '2027-01-08 14:00:00', endTime: '2027-01-08 15:00:00' }, 18],
    ['three hours: the 2-hour coupon and the 3-hour extra hour too', { startTime: '2027-01-08 14:00:00', endTime: '2027-01-08 17:00:00' }, 21],
    ['four hours (119.60): 满100减20 as well', { startTime: '2027-01-08 14:00:00', endTime: '2027-01-08 18:00:00' }, 22],
    ['overnight: none', { startTime: '2027-01-08 23:00:00', endTime: '2027-01-09 07:00:00', nightLong: 'true' }, 0],
  ])('judges each coupon for a planned booking: %s', async (_what, booking, usable) => {
    // Coupon state and usability are judged at the room clock's time, so it is set to four hours
    // before the afternoon bookings.
    await s.control('/rooms/clock', { at: '2027-01-08 10:00' })
    // `booking` comes after `nightLong: 'false'`, which lets the overnight row switch it to
    // 'true'.
    const all = (await couponPage({ pageSize: 100, roomId: 5003, nightLong: 'false', ...booking })).data.records
    // A planned booking only marks coupons; unusable ones stay listed with `enable` 0.
    expect(all).toHaveLength(23)
    expect(all.filter((r: any) => r.enable === 1)).toHaveLength(usable)
    expect(all.find((r: any) => r.couponName === '豪包专享满50减10').enable).toBe(0)
  })

  it("a room of another merchant's store takes none of these coupons", async () => {
    await s.control('/rooms/clock', { at: '2027-01-08 10:00' })
    // The list is still merchant 9's, while the booking takes its merchant from the room.
    const all = (await couponPage({ pageSize: 100, roomId: 5501, startTime: '2027-01-08 14:00:00', endTime: '2027-01-08 18:00:00' })).data.records
    expect(all.every((r: any) => r.enable === 0)).toBe(true)
  })

  it('shows each member only their own coupons, and asks for a sign-in', async () => {
    expect((await couponPage({}, s.tokenOf('13800000002'))).data).toMatchObject({ records: [], total: 0 })
    // Called directly, since the helper would supply a token.
    expect((await s.call('POST', '/member/user/getCouponPage', { body: { merchantId: 9 } })).code).toBe(403)
    expect((await couponPage({ merchantId: 1 })).data.total).toBe(0)
  })
})

