/*
 * Checks the coupon editor's logic without a mounted page. A loaded record goes through
 * formOfCoupon and the resulting form through saveBody, while hand-filled forms go through
 * checkedFields into firstFailingRule. The time of saving is passed in as NOW, so computed start
 * times can be compared exactly. The table rows override a few fields of an otherwise complete
 * record, which ties a changed result to those fields.
 */
import { describe, expect, it } from 'vitest'
import { firstFailingRule } from '../../../utils/rules'
import { checkedFields, COUPON_RULES, emptyForm, formOfCoupon, saveBody, usesHourPickers, type CouponForm } from './couponForm'

const LOADED = {
  couponId: 74, couponName: '满2.5小时抵1小时', couponType: 4, roomType: 3, consumeThreshold: 2.5, couponPrice: 1,
  startTime: '2026-12-03 10:00:00', endTime: '2027-03-03 23:59:59', validDay: 15, storeId: '', merchantId: 9,
}
// 2027-01-02 09:30:00 local
const NOW = new Date(2027, 0, 2, 9, 30, 0).getTime()

describe('loading a coupon into the editor', () => {
  it('finds each picker\'s entry, keeps a threshold not in the list, and takes the date of the end', () => {
    const f = formOfCoupon(LOADED)
    // The amounts run 0.5, 1, 1.5 and so on, so 1 sits at index 1. The thresholds are whole hours,
    // so 2.5 gives ruleIndex -1 while the value itself stays in the form.
    expect(f).toMatchObject({ typeIndex: 1, couponType: 4, doorIndex: 3, roomType: 3, ruleIndex: -1, consumeThreshold: 2.5, limitIndex: 1, couponPrice: 1, expriceTime: '2027-03-03', validDay: '15' })
    // the threshold stays and goes out again
    expect(saveBody(f, '9', NOW)).toMatchObject({ consumeThreshold: 2.5, couponPrice: 1, roomType: 3, endTime: '2027-03-03 23:59:59' })
  })

  it.each([
    ['a discount coupon shows 满减券', { couponType: 1 }, { typeIndex: 0, couponType: 0 }],
    ['no room limit finds 不限制', { roomType: null }, { doorIndex: 0, roomType: null }],
    ['room type 0 leaves the picker unchosen', { roomType: 0 }, { doorIndex: -1, roomType: '' }],
    ['a whole threshold finds its hour', { consumeThreshold: 3 }, { ruleIndex: 2 }],
    ['half an hour finds its entry', { couponPrice: 0.5 }, { limitIndex: 0 }],
    ['no end leaves the date unchosen', { endTime: '' }, { expriceTime: '' }],
  ])('%s', (_, change, expected) => {
    // Kind 1 is not among the entries, and its index -1 is raised to 0, so the form takes kind 0.
    // Room type null goes straight to entry 0, but 0 is looked up and finds nothing.
    expect(formOfCoupon({ ...LOADED, ...change })).toMatchObject(expected)
  })
})

describe('the save body', () => {
  // couponId and startTime stay empty from emptyForm, which makes saveBody treat this as a new
  // coupon.
  const filled = (change: Partial<CouponForm> = {}): CouponForm => ({ ...emptyForm(), couponName: '新券', couponType: 0, typeIndex: 0, expriceTime: '2027-01-31', validDay: '7', ...change })

  it('starts a new coupon 100 seconds after saving and ends it at the last second of its day', () => {
    // 09:30:00 plus 100,000 ms is 09:31:40.
    expect(saveBody(filled(), '9', NOW)).toEqual({
      couponId: '', couponName: '新券', startTime: '2027-01-02 09:31:40', endTime: '2027-01-31 23:59:59', consumeThreshold: 0, couponPrice: 0,
      storeId: '', roomType: '', couponType: 0, merchantId: '9', activityType: 3, validDay: '7', scopeType: 0, couponNum: -1, couponLimitNum: -1,
    })
  })

  it('keeps the start of a coupon loaded, and its end date with the time once', () => {
    // Loading cuts the end to its first ten characters, so appending the end of day does not
    // double the time.
    const body = saveBody(formOfCoupon(LOADED), '9', NOW)
    expect(body).toMatchObject({ couponId: 74, startTime: '2026-12-03 10:00:00', endTime: '2027-03-03 23:59:59' })
  })

  it.each([
    ['no name', { couponName: '' }, '优惠券名称不能为空'],
    ['no date, though the time would be appended', { expriceTime: '' }, '过期时间不能为空'],
    ['no threshold', { consumeThreshold: '' }, '门槛不能为空'],
    ['no amount', { couponPrice: '' }, '额度不能为空'],
    ['no days', { validDay: '' }, '领取后过期天数不能为空'],
    ['no kind', { couponType: '' as const }, '优惠券类型不能为空'],
    ['no name and no kind: the name first', { couponName: '', couponType: '' as const }, '优惠券名称不能为空'],
    ['no date and no days: the date first', { expriceTime: '', validDay: '' }, '过期时间不能为空'],
  ])('stops at %s', (_, change, message) => {
    // The rows with two empty fields pin the key order of COUPON_RULES: reordering its keys would
    // change which message comes first.
    expect(firstFailingRule(COUPON_RULES, checkedFields(filled(change)))?.message).toBe(message)
  })

  it('lets an untouched threshold and amount of 0 through', () => {
    expect(firstFailingRule(COUPON_RULES, checkedFields(filled({ couponType: 4 })))).toBeUndefined()
  })

  it.each([[4, true], [3, true], [0, false], ['' as const, false]])('kind %s picks hours from lists: %s', (type, pickers) => {
    expect(usesHourPickers(type)).toBe(pickers)
  })
})
