/*
 * Checks, with no page or network involved, the decisions behind placing a booking: the bodies
 * sent out, where each answer or staff frame leads, and how the built order is paid. Cases about
 * the form take a whole booking state from `form`, change what matters to them and compare the
 * plain object returned. Cases about answers and frames pass raw literals, since those functions
 * read no booking state.
 */
import { describe, expect, it } from 'vitest'
import { initialState, type BookingState } from './bookingEngine'
import { frameStep, lockBody, payRoad, placementBody, saveRoad } from './placement'

/**
 * `o` is spread last, so a row may replace the period or the price too. The pay code is left to
 * `initialState()`, which is where the `payType: 2` of the first placement row comes from.
 */
const form = (o: Partial<BookingState> = {}): BookingState => ({
  ...initialState(),
  submit_begin_time: '2027-01-08 10:00:00', submit_end_time: '2027-01-08 12:00:00', pricestring: '59.80', ...o,
})

describe('the bodies sent', () => {
  // A choice not made goes out as an empty string, not as null or a missing key. The package row
  // shows that `pkgId` alone decides: position 0 in `select_pkg_index` does not make the package
  // count as unchosen.
  it.each([
    ['nothing chosen', form(), '', { couponId: '', pkgId: '', groupPayNo: '', orderNum: '', payType: 2 }],
    ['a coupon, WeChat, placed again', form({ submit_couponInfo: { couponId: 104 }, payselectindex: 1 }), 'RO1', { couponId: 104, pkgId: '', orderNum: 'RO1', payType: 1 }],
    ['a package, overnight off', form({ pkgId: 3, select_pkg_index: 0 }), '', { pkgId: 3, couponId: '', nightLong: false }],
    ['a voucher code', form({ scanCodeMsg: 'MT1', payselectindex: 3 }), '', { groupPayNo: 'MT1', payType: 3 }],
  ])('placement: %s', (_what, s, orderNo, expected) => {
    // `toMatchObject` lets a row name just the fields it is about, while the room, merchant,
    // platform and period are checked for each row.
    expect(placementBody(s, { roomId: '5003', merchantId: 9 }, orderNo)).toMatchObject({
      roomId: '5003', merchantId: 9, sourcePlatform: '0', startTime: '2027-01-08 10:00:00', endTime: '2027-01-08 12:00:00', ...expected,
    })
  })

  it('lock: the current room, coupon, overnight flag and period, and no order number', () => {
    // `toEqual` is stricter than the match used for placement: a body that also carried an
    // `orderNum` or a `pkgId` would fail here.
    expect(lockBody(form({ nightLong: true, submit_couponInfo: { couponId: 7 } }), '5003')).toEqual({
      roomId: '5003', couponId: 7, nightLong: true, startTime: '2027-01-08 10:00:00', endTime: '2027-01-08 12:00:00',
    })
  })
})

describe('the answers', () => {
  // The code may come as a number or as text, and both must lead to the lock. `data` changes shape
  // with the code: the order number itself for 200, a record holding the time for 801.
  it.each([
    [{ code: 200, data: 'RO9', msg: '' }, { kind: 'lock', orderNo: 'RO9' }],
    [{ code: '200', data: 'RO9', msg: '' }, { kind: 'lock', orderNo: 'RO9' }],
    [{ code: 801, data: { remindEndTime: '2027-01-08 10:03:00' }, msg: '' }, { kind: 'wait', remindEndTime: '2027-01-08 10:03:00' }],
    [{ code: 500, data: null, msg: '该时段已被预订，请重新选择时间' }, { kind: 'modal', content: '该时段已被预订，请重新选择时间' }],
  ])('placement %j', (res, road) => {
    expect(saveRoad(res as any)).toEqual(road)
  })

  // Status 0 is an answer, not a missing one: only undefined, null and an empty string are passed
  // over, so 0 reads as a refusal.
  it.each([
    // the staff's answer names the order it accepts; the page knew no number before it
    ['an accepting frame', { status: 1, orderNum: 'R9' }, { kind: 'accepted', orderNum: 'R9' }],
    ['a refusing one', { status: 2, orderNum: 'R9' }, { kind: 'refused' }],
    ['status as text', { status: '1', orderNum: 'R9' }, { kind: 'accepted', orderNum: 'R9' }],
    ['a refusal without a number', { status: 0 }, { kind: 'refused' }],
    ['a store order\'s change', { orderNum: 'SO1', orderStatus: 2 }, { kind: 'ignore' }],
    ['a text', 'SUCESS', { kind: 'ignore' }],
    ['a list', [{ status: 1 }], { kind: 'ignore' }],
    ['nothing', null, { kind: 'ignore' }],
  ])('frame: %s', (_what, frame, step) => {
    expect(frameStep(frame)).toEqual(step)
  })
})

describe('how the built order is paid', () => {
  // The voucher row also has pay code 3 and still opens the detail, because the voucher is looked
  // at before the pay code; in the other order the customer would be sent to Alipay for a booking
  // already paid. The `as never` cast lets a code outside the type reach the final fallback.
  it.each([
    ['the balance page', form(), { kind: 'balance', url: '/pagesB/payMoney/payPassword?orderNum=RO9&price=&payMethod=2&payMoney=59.80&orderType=chessAndcard' }],
    ['WeChat Pay', form({ payselectindex: 1 }), { kind: 'online', method: 1 }],
    ['Alipay', form({ payselectindex: 3 }), { kind: 'online', method: 3 }],
    ['a voucher booking: paid, the detail', form({ scanCodeMsg: 'MT1', payselectindex: 3 }), { kind: 'detail', url: '/pagesA/pages/orderDetail/orderDetail?OrderNo=RO9' }],
    ['an unknown code: nothing', form({ payselectindex: 5 as never }), { kind: 'none' }],
  ])('%s', (_what, s, road) => {
    expect(payRoad(s, 'RO9')).toEqual(road)
  })
})
