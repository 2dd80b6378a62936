/*
 * Checks the submission rules as plain functions of their input: the order time, the order record,
 * the next page's address and the text that ends a wait. The time is worked out beforehand and
 * handed in with the state, and the record copies it into both of its time fields. The record
 * cases start from one complete cart state and override only what they are about.
 */
import { describe, expect, it } from 'vitest'
import { balancePageUrl, martOrderSubmit, onlineMethodOf, orderTime, paidPageUrl, waitEndedText, type OrderTimeInput, type SubmitState } from './submission'
import { readEntry } from './checkoutEntry'
import type { ExchangeGoods } from './orderLines'
import { emptyInvoice } from './checkoutForms'

/**
 * The slash form is read as local time, matching the local getters behind the clock text, so the
 * expected times do not shift with the machine's time zone.
 */
const at = (text: string) => new Date(text.replace(/-/g, '/'))

describe('the order time', () => {
  // Minutes are added to the timestamp, so Date rolls over days and months: 23:50:17 plus 30
  // minutes is 00:20:17 on the next day. The day text has no leading zeros but the clock time
  // does, and minutes given as text count too.
  it.each([
    ['now at 23:50:17 with 30 minutes: the next day', '2027-01-01 23:50:17', { shippingMethod: 0, deliveryMinutes: 30 }, '2027-1-2 00:20:17'],
    ['now at 10:50 with 75 minutes', '2027-03-05 10:50:00', { shippingMethod: 0, deliveryMinutes: 75 }, '2027-3-5 12:05:00'],
    ['now across a month end', '2027-01-31 23:45:09', { shippingMethod: 0, deliveryMinutes: '30' }, '2027-2-1 00:15:09'],
    ['pick-up now: the delivery minutes too', '2027-01-01 09:00:00', { shippingMethod: 0, deliveryMinutes: 40 }, '2027-1-1 09:40:00'],
    ['reserved at the last slot', '2027-01-01 09:00:00', { shippingMethod: 1, appointmentTime: '2027-1-2 23:59' }, '2027-1-2 23:59:00'],
    ['a group buy: none', '2027-01-01 09:00:00', { groupBuy: true, shippingMethod: 1, appointmentTime: '2027-1-2 10:30' }, ''],
  ] as Array<[string, string, Partial<OrderTimeInput>, string]>)('%s', (_what, now, o, expected) => {
    expect(orderTime(at(now), { groupBuy: false, shippingMethod: 0, appointmentTime: '', deliveryMinutes: 30, ...o })).toBe(expected)
  })
})

const addon = (over: Partial<ExchangeGoods> = {}): ExchangeGoods => ({
  skuId: 1070, goodsId: 107, goodsName: '柠檬汽水 330ml', skuName: '330ml', skuPic: '/l.svg', categoryId: 1, price: '3.00', discountPrice: '1.00',
  discountNumber: 2, stockStatus: 0, activityType: 9, buyNum: 2, ...over,
})
const goodsLine = { goodsId: 7, goodsSkuId: 70, goodsQuantity: 2, goodsName: '鲜榨橙汁', goodsPrice: '15.00', discountPrice: '12.00', skuName: '大杯', activityType: 1, isActivity: true, tasteOptionIdList: [1] }
const address = { addressId: 1, locationName: '青禾大厦', houseNumber: '3号楼2单元501', adCode: '30.275268,120.155932', name: '林小禾', phone: '13912345678' }

/**
 * Describes a reserved delivery with a coupon. Overrides replace whole fields, so an override of a
 * nested object must be complete.
 */
const cartState = (over: Partial<SubmitState> = {}): SubmitState => ({
  path: 'cart', entry: readEntry({ type: 'cart' }), activityType: [1, 8], discountPriceList: [], firstInfo: 1040, addressData: address, method: 0,
  userPhone: '13800000001', time: '2027-1-2 10:30:00', needInvoice: 0, couponId: 1, couponParams: [goodsLine], exchangeGoodsNumObj: {},
  remark: '', paymentData: '0', shippingMethod: 1, timeChosen: true, invoiveTitle: emptyInvoice(), merchantId: 1, vipCouponPrice: 0,
  fullReduceMoney: '5.00', ...over,
})

describe('the order record', () => {
  it('of the cart: its lines, then one line per add-on with the code 9 once, the address, the coupon and the reserved time', () => {
    const body = martOrderSubmit(cartState({ exchangeGoodsNumObj: { 1070: addon() } }))
    expect(body).toMatchObject({
      activityCouponPriceVOList: [], firstInfo: 1040, activityType: [1, 8, 9], majorNum: null, consigneeAddress: '青禾大厦 3号楼2单元501',
      consigneeId: 1, consigneeAdCode: '30.275268,120.155932', consigneeName: '林小禾', consigneePhone: '13912345678',
      deliveryEndTime: '2027-1-2 10:30:00', getTime: '2027-1-2 10:30:00', needInvoice: 0, useCoupon: true, method: 0, userCouponIds: [1],
      sourcePlatform: 0, isUsePoint: false, orderType: 0, isSponsor: null, seckillApplyId: null, pintuanApplyId: null, payMethod: '0',
      remark: '', isFromCart: true, deliveryMethod: 1, merchantId: 1, point: 0, vipCouponPrice: 0, fullReduceMoney: '5.00',
    })
    // The goods line has no iceNum, while an add-on line sets it to 0. The 9 on the add-on line
    // comes from the add-on's own activityType; the 9 in the record's code list is appended
    // separately.
    expect((body.orderItemAddDTO as any[]).map((l) => [l.goodsSkuId, l.goodsQuantity, l.activityType, l.isActivity, l.iceNum, l.tasteOptionIdList]))
      .toEqual([[70, 2, 1, true, undefined, [1]], [1070, 2, 9, true, 0, []]])
  })

  // The record copies the state's arrays instead of pushing into them; otherwise a retry after a
  // failed submission would send [1, 8, 9, 9] and double the add-on lines.
  it('is built afresh: a second submission sends each add-on and the code 9 once', () => {
    const state = cartState({ exchangeGoodsNumObj: { 1070: addon(), 1090: addon({ skuId: 1090, buyNum: 1 }) } })
    martOrderSubmit(state)
    const again = martOrderSubmit(state)
    expect(again.activityType).toEqual([1, 8, 9])
    // Integer-like keys of an object are walked in ascending order, so 1070 comes before 1090
    // however they were added.
    expect((again.orderItemAddDTO as any[]).map((l) => l.goodsSkuId)).toEqual([70, 1070, 1090])
    expect(state.activityType).toEqual([1, 8])
  })

  it('for pick-up without an address: a single blank, no consignee id, position or name, the phone left for pick-up', () => {
    const body = martOrderSubmit(cartState({ method: 1, addressData: null, paymentData: '2', couponId: '', fullReduceMoney: undefined, timeChosen: false }))
    // Both address parts are empty text, which leaves just the blank that joins them.
    expect(body.consigneeAddress).toBe(' ')
    expect(['consigneeId', 'consigneeAdCode', 'consigneeName'].filter((k) => k in body)).toEqual([])
    // Pick-up takes the phone from userPhone. The coupon list keeps one empty entry when no coupon
    // is chosen, and deliveryMethod falls back to '0' although shippingMethod is 1, because no
    // time was chosen.
    expect(body).toMatchObject({ consigneePhone: '13800000001', payMethod: '2', useCoupon: false, userCouponIds: [''], fullReduceMoney: null, deliveryMethod: '0' })
  })

  // The query values are texts, so these rows also cover the conversion by readEntry: 'true'
  // arrives as a boolean, '301' as a number, and the text 'null' ends up as null.
  it.each([
    ['opened', { isSponsor: 'true', pintuanApplyId: '301', seckillApplyId: 'null', majorNum: '' }, { isSponsor: true, pintuanApplyId: 301, majorNum: null }],
    ['joined', { isSponsor: 'false', pintuanApplyId: '301', seckillApplyId: 'null', majorNum: '202701010001' }, { isSponsor: false, pintuanApplyId: 301, majorNum: '202701010001' }],
  ])('of a group buy %s: its entry, no times, "0" as the delivery method', (_what, query, expected) => {
    // A time counts as chosen and shippingMethod is 1, so the '0' expected below can only come
    // from the group-buy id.
    const body = martOrderSubmit(cartState({
      path: 'goods', entry: readEntry(query), method: 1, addressData: null, time: '', timeChosen: true, shippingMethod: 1, couponId: '',
      activityType: [4], discountPriceList: [{ activityType: 4, couponPrice: '2.00' }], vipCouponPrice: '1.50',
    }))
    // Off the cart path the special-price sku 1040 is dropped, while the activity prices and the
    // vip amount are sent; a cart order does the reverse.
    expect(body).toMatchObject({
      ...expected, seckillApplyId: null, deliveryEndTime: '', getTime: '', deliveryMethod: '0', isFromCart: false, firstInfo: '',
      activityCouponPriceVOList: [{ activityType: 4, couponPrice: '2.00' }], activityType: [4], vipCouponPrice: '1.50',
    })
  })
})

describe('what follows', () => {
  it('maps the page code to the platform method and hands the payable on as it is, 0 or below too', () => {
    // Page codes and platform methods are different numberings: '2' becomes 3, and the balance has
    // no platform method at all.
    expect([onlineMethodOf('0'), onlineMethodOf('1'), onlineMethodOf('2')]).toEqual([undefined, 1, 3])
    expect(balancePageUrl('SO1', '-11.00')).toBe('/pagesB/payMoney/payPassword?orderNum=SO1&price=&payMethod=0&payMoney=-11.00')
    expect(paidPageUrl('SO1', 3, '0.00')).toBe('/pagesB/paySuccess/paySuccess?payMethod=3&payMoney=0.00&orderNum=SO1')
  })

  // An answer takes precedence over a failure, and its empty msg falls back to the general text.
  // Status code 0 gives no text because the client has already shown the time-out; a failure
  // without that code shows its errMsg.
  it.each([
    [{ msg: '订单异常' }, undefined, '订单异常'],
    [{ msg: '' }, undefined, '订单处理异常，请稍后在订单中查看'],
    [undefined, { errMsg: '请求超时，请重新尝试', statusCode: 0 }, ''],
    [undefined, { errMsg: 'request:fail network' }, 'request:fail network'],
  ])('ends a wait on %j / %j with %s', (answer, failure, text) => {
    expect(waitEndedText(answer, failure)).toBe(text)
  })
})
