/*
 * Pins the pure rules of the room order detail, from the keys it loads with to the renewal sums.
 * Nothing is mounted and no server is called: the order cases start from `order`, change the
 * fields their rule reads and compare the result. Where a rule depends on the current time, the
 * time is passed in, so the outcome does not hang on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { asksEarlyStart, controlsOf, detailKeys, newEndOf, opensLockDirectly, orderLines, paymentBlocks, realPayOf, renewCouponText, totalPayOf, type RoomOrderView } from './detailRules'

/**
 * A not yet begun, renewable order with one payment. Overrides replace whole fields, so a
 * `payOrderList` given by a case takes the place of the default payment instead of joining it.
 */
const order = (o: Partial<RoomOrderView> = {}): RoomOrderView => ({
  orderNum: 'RO1', status: 0, merchantName: '禾邻棋牌·望江路店', payType: 1, payPrice: '59.80', createTime: '2027-01-01 10:00:00',
  wifiInfo: 'HLQP-151', wifiPwd: '88889999', payOrderList: [{ orderEndTime: '2027-01-01 12:00', price: '59.80', payType: 1 }], renewBtn: true, ...o,
})

describe('controls by state', () => {
  const ROOM = ['storeDoor', 'bluetooth', 'roomDoor', 'service', 'renew']
  // States 0, 1 and 4 have branches of their own; the others take the default. States 2 and 3
  // therefore keep the renewal tile, and it is `renewRefused` that turns the renewal down.
  it.each([
    [0, ROOM, ['cancel', 'changeRoom'], false],
    [1, ROOM, ['leave'], false],
    [2, ['service', 'renew'], [], false],
    [3, ['service', 'renew'], [], false],
    [4, [], ['cancel', 'pay'], true],
    [5, ['service', 'renew'], [], false],
    [6, ['service', 'renew'], [], false],
  ])('state %i', (status, tiles, buttons, payLine) => {
    expect(controlsOf(order({ status }))).toEqual({ tiles, buttons, payLine, greyed: false })
  })

  it('greys the service and renewal tiles while the order may not be renewed', () => {
    // The rule tests for a strict true, so an order with no renewBtn at all is greyed too.
    expect(controlsOf(order({ renewBtn: false })).greyed).toBe(true)
  })
})

describe('the lines and payment blocks', () => {
  const labels = (o: RoomOrderView) => orderLines(o).map(([l]) => l)
  // The last column counts payment blocks. An empty list still gets the pay method line, since the
  // rule allows up to one payment, while two payments drop it. Wi-Fi lines need state 0 or 1, and
  // a deposit line stands before the amount paid.
  it.each([
    ['one payment, not begun: the pay method and Wi-Fi', order(), ['订单编号：', '门店名称：', '支付方式：', '实付金额：', '使用卡券：', '下单时间：', 'WIFI信息：', 'WIFI密码：'], 1],
    ['two payments: blocks instead of the method line', order({ payOrderList: [{ price: '1' }, { price: '2' }] }), ['订单编号：', '门店名称：', '实付金额：', '使用卡券：', '下单时间：', 'WIFI信息：', 'WIFI密码：'], 2],
    ['unpaid: no payment yet, no Wi-Fi', order({ status: 4, payOrderList: [] }), ['订单编号：', '门店名称：', '支付方式：', '实付金额：', '使用卡券：', '下单时间：'], 0],
    ['finished with a deposit', order({ status: 2, deposit: '50.00' }), ['订单编号：', '门店名称：', '支付方式：', '支付押金：', '实付金额：', '使用卡券：', '下单时间：'], 1],
  ])('%s', (_what, o, expected, blocks) => {
    expect(labels(o)).toEqual(expected)
    expect(paymentBlocks(o)).toHaveLength(blocks)
  })

  it('prints the deposit, the amount and "暂无" for no coupon', () => {
    const lines = Object.fromEntries(orderLines(order({ deposit: '50.00' })))
    expect(lines).toMatchObject({ '支付押金：': '¥ 50.00 元', '实付金额：': '59.80 元', '使用卡券：': '暂无', '支付方式：': '微信APP' })
    expect(paymentBlocks(order({ payOrderList: [{ orderEndTime: 'a', price: '9.90', payType: 0 }, { orderEndTime: 'b', price: '19.80', payType: 0 }] }))[1])
      .toEqual({ n: 2, end: 'b', price: '19.80元', method: '余额' })
  })
})

describe('the keys the page loads with', () => {
  // With toPage the route's keys stand alone and the launch query is ignored. Without it each key
  // is chosen separately: a launch query holding just storeId leaves OrderNo at the route's 'A'.
  // `noOrder` is worked out from the keys finally chosen.
  it.each([
    ['another page opened it: its own keys only', { OrderNo: 'A', toPage: 'true' }, { OrderNo: 'L' }, { OrderNo: 'A', orderKey: '', noOrder: false }],
    ['a link: the launch query wins', { OrderNo: 'A' }, { OrderNo: 'L', orderKey: 'k' }, { OrderNo: 'L', orderKey: 'k', noOrder: false }],
    ['the launch query without order keys keeps the route\'s', { OrderNo: 'A' }, { storeId: '151' }, { OrderNo: 'A', orderKey: '', noOrder: false }],
    ['a friend\'s key alone', { orderKey: 'k', toPage: '1' }, {}, { OrderNo: '', orderKey: 'k', noOrder: false }],
    ['nothing anywhere: the question', {}, {}, { OrderNo: '', orderKey: '', noOrder: true }],
    ['after a payment, the route\'s number: no question', { OrderNo: 'A' }, {}, { OrderNo: 'A', orderKey: '', noOrder: false }],
  ])('%s', (_what, query, launch, keys) => {
    expect(detailKeys(query, launch)).toEqual(keys)
  })
})

describe('opening the room', () => {
  // Months count from 0, so this is noon on 8 January: a 14:00 start is still ahead, an 11:00
  // start has passed.
  const now = new Date(2027, 0, 8, 12, 0).getTime()
  it.each([
    [0, '2027-01-08 14:00', true],
    [0, '2027-01-08 11:00', false],
    [1, '2027-01-08 14:00', false],
    [4, '2027-01-08 14:00', false],
  ])('state %i starting %s asks about starting early: %s', (status, startTime, asks) => {
    expect(asksEarlyStart(order({ status, startTime }), now)).toBe(asks)
  })

  // Both halves are needed: a gateway id switches the direct opening off even when lock data is
  // there, and missing lock data does so by itself.
  it.each([
    ['SIM', '', true], ['SIM', 'GW1', false], ['', '', false],
  ])('lock data %j, gateway %j: opened over Bluetooth after the call: %s', (lockData, gatewayId, direct) => {
    expect(opensLockDirectly(order({ lockData, gatewayId }))).toBe(direct)
  })
})

describe('the renewal', () => {
  // Adding 0 hours still goes through the formatting, so 10:00 comes back as 10:00:00.
  it.each([
    ['2027-01-08 22:00', 3, '2027-01-09 01:00:00'],
    ['2027-01-31 23:00', 2, '2027-02-01 01:00:00'],
    ['2027-12-31 23:30', 1, '2028-01-01 00:30:00'],
    ['2027-01-08 10:00', 0, '2027-01-08 10:00:00'],
  ])('%s + %i h ends %s', (end, hours, newEnd) => {
    expect(newEndOf(end, hours)).toBe(newEnd)
  })

  // The total keeps two decimals while the sum asked drops trailing zeros: 2 × 19.9 gives 39.80
  // and 39.8. Only couponType 0 is subtracted, 30.00 - 5 = 25; 8.00 - 10 would be negative and
  // becomes 0.
  it.each([
    ['no coupon', 3, '10', null, '30.00', '30'],
    ['money off 5', 3, '10', { couponId: 1, couponType: 0, couponPrice: '5' }, '30.00', '25'],
    ['hours off: the total stays', 3, '10', { couponId: 1, couponType: 4, couponPrice: 1 }, '30.00', '30'],
    ['extra hours: the total stays', 2, '19.9', { couponId: 1, couponType: 3, couponPrice: 1 }, '39.80', '39.8'],
    ['money off above the total: 0, never below', 1, '8', { couponId: 1, couponType: 0, couponPrice: '10' }, '8.00', '0'],
  ])('%s', (_what, hours, price, coupon, total, real) => {
    expect(totalPayOf(hours, price)).toBe(total)
    expect(realPayOf(total, coupon as never)).toBe(real)
  })

  it('names the coupon by what it gives, "暂无" without one', () => {
    expect(renewCouponText(null)).toBe('暂无')
    // couponPrice changes its unit with the type: 5 reads as yuan for type 0, 1 as hours for type
    // 4.
    expect(renewCouponText({ couponId: 1, couponName: '满30减5', couponType: 0, couponPrice: '5' })).toBe('满30减5(满减5元)')
    expect(renewCouponText({ couponId: 1, couponName: '1小时抵扣券', couponType: 4, couponPrice: 1 })).toBe('1小时抵扣券(抵扣1小时)')
  })
})
