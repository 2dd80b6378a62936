/*
 * Checks the merchants' coupons at two levels: the state and save rules as plain functions with a
 * fixed time, and the administration calls against one test server. Coupons saved by one test stay
 * in the shared database, so later expectations use newly returned ids, differences between totals
 * or lists that may hold more. The two administrators differ in reach: one has merchant 9 only,
 * the manager has merchant 11 as well, and merchant 10 belongs to neither. The last tests follow
 * the same coupons to the customer's side, where their state decides whether they can be claimed.
 */
import { describe, expect, it } from 'vitest'
import { qs, serverForFile } from '../../../test/serverKit'
import { ADMINS_ONLY, CALLER_PHONE, codesByCaller } from '../../../test/staffKit'
import { timeText } from '../../clock'
import { checkCouponSave, COUPON_STATUS, couponStatusOf, MERCHANT_COUPON_TEXT } from '../coupons/merchantCoupons'

const kit = serverForFile()
const manager = () => kit.tokenOf(CALLER_PHONE.manager)
const admin = () => kit.tokenOf(CALLER_PHONE.admin)
/**
 * The defaults send the filters empty, and q overrides them. The route accepts storeId, roomId and
 * orderHour with any value but does not read them; only the merchant, the kind and the page
 * matter.
 */
const list = (q: Record<string, string | number>, token = manager()) =>
  kit.get(`/member/manager/getCouponPage?${qs({ pageNum: 1, pageSize: 10, storeId: '', couponType: '', roomId: '', orderHour: '', merchantId: '', ...q })}`, token)
const save = (body: Record<string, unknown>, token = manager()) => kit.call('POST', '/member/manager/saveCouponDetail', { token, body })
const detail = (couponId: number, token = manager()) => kit.get(`/member/manager/getCouponDetail/${couponId}`, token)

/**
 * Months count from 0, so this is 2 January 2027, 09:30 local time. The save rules take the time
 * as an argument, which lets the tests state exact start times.
 */
const NOW = new Date(2027, 0, 2, 9, 30, 0).getTime()
/**
 * Numbers are sent as text, as the schema allows. The end date is worked out from the clock
 * instead of fixed, because the server checks a save against the real time and an end before the
 * coupon's start is refused.
 */
const NEW_COUPON = {
  couponId: '', couponName: '2小时抵扣券', couponType: 4, roomType: null, consumeThreshold: '4', couponPrice: '2',
  startTime: '', endTime: `${timeText(30 * 24 * 60).slice(0, 10)} 23:59:59`, validDay: '7', storeId: '', merchantId: 9,
  activityType: 3, scopeType: 0, couponNum: -1, couponLimitNum: -1,
}

describe('the coupon state', () => {
  // Closed wins over the dates, whatever they are. The end is exclusive: a coupon whose end equals
  // the current second has ended. A missing start or end sets no limit on that side, so a row with
  // neither counts as started.
  it.each([
    ['closed, though running', { enabled: 0, start_time: '2027-01-01 00:00:00', end_time: '2027-02-01 23:59:59' }, COUPON_STATUS.closed],
    ['closed and ended', { enabled: 0, start_time: null, end_time: '2026-12-01 23:59:59' }, COUPON_STATUS.closed],
    ['ended at its last second', { enabled: 1, start_time: null, end_time: '2027-01-02 09:30:00' }, COUPON_STATUS.ended],
    ['not started', { enabled: 1, start_time: '2027-01-02 09:31:40', end_time: '2027-02-01 23:59:59' }, COUPON_STATUS.notStarted],
    ['started without an end', { enabled: 1, start_time: null, end_time: null }, COUPON_STATUS.started],
  ])('%s', (_, row, status) => {
    expect(couponStatusOf(row, '2027-01-02 09:30:00')).toBe(status)
  })
})

describe('the coupon save rules', () => {
  // This input passes every rule, and each case below changes one field, so the text returned
  // belongs to that rule. With an empty start, the coupon starts 100 seconds after NOW, at
  // 2027-01-02 09:31:40, which is why an end of 2027-01-01 23:59:59 comes before it.
  const input = { couponName: '满减', couponType: 0, roomType: '', consumeThreshold: '30', couponPrice: '5.5', validDay: '7', startTime: '', endTime: '2027-01-31 23:59:59' }
  it.each([
    ['a blank name', { couponName: '  ' }, MERCHANT_COUPON_TEXT.noName],
    ['a discount coupon', { couponType: 1 }, MERCHANT_COUPON_TEXT.badType],
    ['no type', { couponType: '' }, MERCHANT_COUPON_TEXT.badType],
    ['room type 0', { roomType: 0 }, MERCHANT_COUPON_TEXT.badRoomType],
    ['room type 6', { roomType: 6 }, MERCHANT_COUPON_TEXT.badRoomType],
    ['a negative threshold', { consumeThreshold: '-1' }, MERCHANT_COUPON_TEXT.badThreshold],
    ['three decimals', { couponPrice: '0.125' }, MERCHANT_COUPON_TEXT.badPrice],
    ['half a day', { validDay: '1.5' }, MERCHANT_COUPON_TEXT.badValidDay],
    ['no days', { validDay: '0' }, MERCHANT_COUPON_TEXT.badValidDay],
    ['a date without its time', { endTime: '2027-01-31' }, MERCHANT_COUPON_TEXT.badEnd],
    ['an end before the start', { endTime: '2027-01-01 23:59:59' }, MERCHANT_COUPON_TEXT.endBeforeStart],
  ])('refuses %s', (_, change, msg) => {
    // A refusal is returned as the text itself and a pass as an object; the save route tells them
    // apart by that type.
    expect(checkCouponSave({ ...input, ...change }, NOW)).toBe(msg)
  })

  it('keeps yuan as cents and hours as hours; a new coupon starts 100 seconds later, a changed one keeps its start', () => {
    // Type 0 holds money: 5.5 becomes 550 and 30 becomes 3000. Type 4 holds hours, which must not
    // be multiplied, so 0.5 and 2.5 stay as they are.
    expect(checkCouponSave(input, NOW)).toMatchObject({ type: 0, roomType: null, amount: 550, threshold: 3000, validDays: 7, startTime: '2027-01-02 09:31:40' })
    expect(checkCouponSave({ ...input, couponType: '4', roomType: '3', consumeThreshold: '2.5', couponPrice: 0.5 }, NOW))
      .toMatchObject({ type: 4, roomType: 3, amount: 0.5, threshold: 2.5 })
    // Zero is allowed for both values; only a negative or badly formed number is refused.
    expect(checkCouponSave({ ...input, consumeThreshold: 0, couponPrice: 0 }, NOW)).toMatchObject({ amount: 0, threshold: 0 })
    // The third argument is the stored start of a coupon being changed, and it wins over the start
    // in the input.
    expect(checkCouponSave({ ...input, startTime: '2027-01-10 00:00:00' }, NOW, '2026-12-01 08:00:00')).toMatchObject({ startTime: '2026-12-01 08:00:00' })
  })
})

describe('the coupon administration calls', () => {
  it.each([
    ['the list', '/member/manager/getCouponPage?pageNum=1&pageSize=10&couponType=&merchantId='],
    ['a coupon', '/member/manager/getCouponDetail/21'],
  ])('let only the administrators into %s', async (_, url) => {
    expect(await codesByCaller(kit, (token) => kit.get(url, token))).toEqual(ADMINS_ONLY)
  })

  it('lists the merchant named when it is the caller\'s, else all of the caller\'s, newest first with each state', async () => {
    // the administrator works for 151 and 152 only: merchant 9
    const mine = await list({ merchantId: '' }, admin())
    expect(mine.data.records.every((c: any) => c.merchantId === 9)).toBe(true)
    // merchant 10 (澜州市) is nobody's here: it does not count
    expect((await list({ merchantId: 10 }, admin())).data.total).toBe(mine.data.total)
    // the manager also runs merchant 11's stores
    const all = await list({ merchantId: '' })
    // The three extra coupons are merchant 11's, named in the next check. Comparing totals avoids
    // fixing the number of merchant 9's coupons.
    expect(all.data.total).toBe(mine.data.total + 3)
    expect((await list({ merchantId: 11 })).data.records.map((c: any) => c.couponId)).toEqual([43, 42, 41])
    const byId = new Map<number, any>()
    // The list gives ten a page, so three pages are gathered by id to reach the older coupons
    // checked below.
    for (let pageNum = 1; pageNum <= 3; pageNum++) (await list({ merchantId: 9, pageNum }, admin())).data.records.forEach((c: any) => byId.set(c.couponId, c))
    expect([80, 77, 74, 71].map((id) => byId.get(id).couponStatus)).toEqual([0, 1, 2, 3])
    // Hours come back unchanged, while coupon 80's money comes back in yuan. A stored row may have
    // room type 0, although the save rules refuse it as input.
    expect(byId.get(83)).toMatchObject({ couponType: 4, consumeThreshold: 2.5, couponPrice: 1, roomType: 0 })
    expect(byId.get(80)).toMatchObject({ couponType: 0, consumeThreshold: 30, couponPrice: 6, roomType: null, endTime: expect.stringMatching(/ 23:59:59$/) })
  })

  it.each([[4, 4], [0, 0], [3, 3]])('filters by kind %i', async (couponType, kind) => {
    const records = (await list({ couponType, merchantId: 9 })).data.records as any[]
    // Without this check, a filter that matched nothing would pass, because every() is true for an
    // empty list.
    expect(records.length).toBeGreaterThan(0)
    expect(records.every((c) => c.couponType === kind)).toBe(true)
  })

  it('saves a new coupon for the merchant, lists it first as not started, and changes it keeping its start', async () => {
    const saved = await save(NEW_COUPON)
    expect(saved).toMatchObject({ code: 200 })
    const couponId = saved.data.couponId
    const first = (await list({ merchantId: 9 })).data.records[0]
    // The coupon is not started yet because a new one starts 100 seconds after it is saved.
    expect(first).toMatchObject({ couponId, couponName: '2小时抵扣券', couponStatus: COUPON_STATUS.notStarted, merchantId: 9, couponPrice: 2, consumeThreshold: 4 })
    const loaded = (await detail(couponId)).data
    expect(loaded).toMatchObject({ couponType: 4, roomType: null, validDay: 7, endTime: NEW_COUPON.endTime })
    // The change also sends a later start and merchant 11, which the manager runs too. Neither may
    // take effect: the route passes on the stored start and never reads the merchant when a coupon
    // id is given.
    const changed = await save({ ...NEW_COUPON, couponId, couponName: '改名券', couponPrice: '1.5', roomType: 2, startTime: '2030-01-01 00:00:00', merchantId: 11 })
    expect(changed.code).toBe(200)
    expect((await detail(couponId)).data).toMatchObject({ couponName: '改名券', couponPrice: 1.5, roomType: 2, startTime: loaded.startTime, merchantId: 9 })
  })

  it('puts a new coupon at the caller\'s own merchant when the one named is not theirs', async () => {
    // Merchant 10 is not among the administrator's, so the name is ignored and the coupon goes to
    // the merchant of the caller's first store, which is 9.
    const saved = await save({ ...NEW_COUPON, couponName: '他店券', merchantId: 10 }, admin())
    expect((await detail(saved.data.couponId, admin())).data.merchantId).toBe(9)
  })

  it('refuses another merchant\'s coupon, a bad body and a missing coupon', async () => {
    // coupon 41 is merchant 11's: the manager's, not the administrator's
    expect(await detail(41, admin())).toMatchObject({ code: 401, msg: '没有该优惠券的操作权限' })
    expect(await save({ ...NEW_COUPON, couponId: 41 }, admin())).toMatchObject({ code: 401 })
    // The same coupon opens for the manager, so the refusals above come from the caller's reach,
    // not from the coupon.
    expect((await detail(41)).code).toBe(200)
    // Three layers answer here: the save rules with 500 and their own text, the lookup of the
    // coupon before its fields are checked, and the schema with 400 for a name of 31 characters
    // where 30 are allowed.
    expect(await save({ ...NEW_COUPON, validDay: '' })).toMatchObject({ code: 500, msg: MERCHANT_COUPON_TEXT.badValidDay })
    expect(await save({ ...NEW_COUPON, couponId: 99999 })).toMatchObject({ msg: MERCHANT_COUPON_TEXT.noCoupon })
    expect((await save({ ...NEW_COUPON, couponName: 'x'.repeat(31) })).code).toBe(400)
  })
})

describe('what customers see of the merchant\'s coupons', () => {
  it('offers the started ones only, and refuses claiming one not started', async () => {
    const offered = (await kit.get('/coupon/list?pageNum=1&pageSize=100&merchantId=9&categoryId=', kit.tokenOf())).data.records.map((c: any) => c.couponId)
    // Other coupons may be offered too, so only the presence of these is required.
    expect(offered).toEqual(expect.arrayContaining([80, 81, 82, 83, 84]))
    for (const id of [77, 74, 71]) expect(offered).not.toContain(id)
    expect(await kit.call('POST', '/userCoupon/add', { token: kit.tokenOf(), body: [77] })).toMatchObject({ msg: '领取活动未开始' })
  })

  it('gives a member a coupon just made, which the member then holds', async () => {
    const saved = await save({ ...NEW_COUPON, couponName: '赠送测试券' })
    // The gift call takes the member's ident, not a user id, so it is looked up by searching the
    // member list. If the search finds nobody, the next check fails instead of the gift call.
    const ident = (await kit.call('POST', '/member/manager/getMemberPage', { token: manager(), body: { pageNum: 1, pageSize: 10, name: '13800000001', storeId: '' } })).data.records[0]?.ident
    expect(ident).toBeTruthy()
    const gift = await kit.call('POST', '/member/manager/giftCoupon', { token: manager(), body: { couponId: saved.data.couponId, userIdent: ident } })
    // The gift succeeds although the coupon has not started, whereas a customer's own claim of
    // such a coupon is refused.
    expect(gift.code).toBe(200)
    // The coupon was made in this test, so nobody held it before and the count must be exactly 1.
    const held = kit.db.prepare('SELECT COUNT(*) FROM user_coupons WHERE coupon_id = ? AND user_id = ?').pluck().get(saved.data.couponId, kit.userId()) as number
    expect(held).toBe(1)
  })
})
