/*
 * Checks the pure functions behind the order page with plain order objects, without a page or a
 * backend. Most cases are tables whose row gives the input and the expected text or flags,
 * covering how an entry looks, what the list request carries, and the arithmetic of renewal and
 * time changes. All times are text in local time, so the expected values hold in whatever zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  changedTimes, entryButtons, entryTitle, leftLines, listBody, mayRenew, renewalFigures, rightLines, roomIndexOf, roomText, roomWithSize,
  showsTimes, sizeText, stateTag, withDisplayFields, type AdminOrder,
} from './orderAdmin'

/**
 * A room order not yet started, with the fields of a case laid over it last, so a row names just
 * what it is about.
 */
const order = (o: Partial<AdminOrder>): AdminOrder => ({ orderNum: 'RO1', status: 0, goodsType: 1, roomName: '梅1号', goodsName: '', roomType: 2, ...o })

// Three rows of kinds 3 and 4 have `renewBtn` true and still get no button, so the flag counts for
// room orders alone. State 0 reads 已接单 for kind 4 and 未开始 for the others. The last row passes kind
// and state as text, which must work like the numbers.
describe('an entry by kind and state', () => {
  // kind 1 room, 3 coins, 4 assistant × state → tag; buttons for a room order not ended, 续费 only with renewBtn
  it.each([
    [1, 0, true, '未开始', true, true],
    [1, 0, false, '未开始', true, false],
    [1, 1, true, '进行中', true, true],
    [1, 2, true, '已完成', false, false],
    [1, 3, true, '已取消', false, false],
    [1, 4, true, '待支付', false, false],
    [1, 5, true, '待接单', false, false],
    [1, 6, true, '已退款', false, false],
    [3, 0, true, '未开始', false, false],
    [3, 2, false, '已完成', false, false],
    [3, 4, false, '待支付', false, false],
    [4, 0, true, '已接单', false, false],
    [4, 1, true, '进行中', false, false],
    [4, 3, false, '已取消', false, false],
    [4, 5, false, '待接单', false, false],
    ['1', '1', true, '进行中', true, true],
  ])('kind %j, state %j, renewBtn %j → "%s", actions %j, 续费 %j', (goodsType, status, renewBtn, tag, actions, renew) => {
    const o = order({ goodsType, status, renewBtn })
    expect(stateTag(o)).toBe(tag)
    expect(entryButtons(o)).toEqual({ actions, renew })
  })

  it.each([
    [{ goodsType: 1, roomName: '梅1号', roomType: 1 }, '梅1号(小包)', true],
    [{ goodsType: 1, roomName: '梅1号', roomType: 4 }, '梅1号(豪包)', true],
    [{ goodsType: 1, roomName: '梅1号', roomType: 0 }, '梅1号(商务包)', true],
    [{ goodsType: 1, roomName: '梅1号', roomType: 7 }, '梅1号(商务包)', true],
    [{ goodsType: 3, roomName: '', goodsName: '100币畅玩包', roomType: null }, '100币畅玩包', false],
    [{ goodsType: 4, roomName: '', goodsName: '助教陪练', roomType: null }, '助教陪练', true],
  ])('%j is titled "%s", with the time band: %j', (o, title, band) => {
    // Sizes 0 and 7 both read 商务包, the fallback for a size without a name of its own. Kinds 3 and
    // 4 take the goods name without a size, yet kind 4 keeps the time band, so the band doesn't
    // depend on having a room.
    expect(entryTitle(order(o))).toBe(title)
    expect(showsTimes(order(o))).toBe(band)
  })

  it('names the room with its size in full-width parentheses in the dialogs', () => {
    expect(roomWithSize(order({ roomType: 3 }))).toBe('梅1号（大包）')
    // An empty size falls back the same way as an unknown one.
    expect(sizeText('')).toBe('商务包')
  })

  it('derives the times and the first picture when the answer arrives, each empty without its time', () => {
    const [listed] = withDisplayFields([order({ startTime: '2024-05-01 22:00:00', endTime: '', roomImg: '/a.png,/b.png' })])
    // The start is cut into date, hour and minute, so 22:00:00 gives '22' and '00'. The missing
    // end gives empty strings rather than undefined or NaN, and the first of the comma-separated
    // pictures is kept.
    expect(listed).toMatchObject({ startHour: '22', startMinute: '00', startDate: '2024-05-01', endHour: '', endMinute: '', endDate: '', roomImgFirst: '/a.png' })
  })
})

describe('the two columns of an entry', () => {
  // Joins label and value, so one comparison covers the wording, the order of the lines and the
  // absence of extra ones.
  const labels = (lines: Array<{ label: string; value: string }>) => lines.map((l) => `${l.label}${l.value}`)

  it.each([
    [{ goodsType: 1, couponName: '1小时抵扣券' }, ['订单类型：棋牌室订单', '创建时间：2024-05-01 10:00:00', '使用卡券：1小时抵扣券', '预订用户：小禾', '手机号码：13800000001']],
    [{ goodsType: 3 }, ['订单类型：游戏币订单', '创建时间：2024-05-01 10:00:00', '预订用户：小禾', '手机号码：13800000001']],
    [{ goodsType: 4 }, ['订单类型：助教订单', '创建时间：2024-05-01 10:00:00', '预订用户：小禾', '手机号码：13800000001']],
  ])('left: %j', (o, lines) => {
    // The coupon line stands between the creation time and the member, and is left out altogether
    // when the order has no coupon.
    expect(labels(leftLines(order({ createTime: '2024-05-01 10:00:00', nickname: '小禾', mobile: '13800000001', ...o })))).toEqual(lines)
  })

  it.each([
    ['paid online with a deposit', { payType: 1, payPrice: '254.00', deposit: '50.00', status: 0 }, ['支付方式：微信APP', '实际支付：￥254.00', '支付押金：￥50.00']],
    ['paid from the balance, no deposit', { payType: 0, payPrice: '39.80', deposit: '', status: 1 }, ['支付方式：余额', '实际支付：￥39.80']],
    ['unpaid: no method', { payType: '', payPrice: '39.80', deposit: '0.00', status: 4 }, ['实际支付：￥39.80']],
    ['cancelled with its refund', { payType: 1, payPrice: '186.00', refundPrice: '186.00', status: 3 }, ['支付方式：微信APP', '实际支付：￥186.00', '订单退款：￥186.00']],
    ['refunded: no refund line', { payType: 3, payPrice: '39.80', refundPrice: '39.80', status: 6 }, ['支付方式：支付宝APP', '实际支付：￥39.80']],
  ])('right: %s', (_, o, lines) => {
    // Pay code 0 is the balance while '' means no method, and since `'' == 0` is true in
    // JavaScript the two must be told apart with care. A deposit of '' or '0.00' gives no line.
    // The refund amount is shown in state 3 but not in state 6, even when it is filled.
    expect(labels(rightLines(order(o)))).toEqual(lines)
  })
})

describe('the list request', () => {
  it('sends every store, the filters, and the member code only when the page was opened with one', () => {
    expect(listBody(1, 10, { status: '', orderColumn: '' })).toEqual({ pageNum: 1, pageSize: 10, status: '', storeId: '', orderColumn: '' })
    // The code goes out as `userIdent`, beside the filters and not instead of them.
    expect(listBody(2, 10, { status: '3', orderColumn: 'startTime', ident: 'HL000001' }))
      .toEqual({ pageNum: 2, pageSize: 10, status: '3', storeId: '', orderColumn: 'startTime', userIdent: 'HL000001' })
  })
})

describe('renewal', () => {
  const end = '2024-05-01 22:00:00'
  // Months count from 0 in the Date constructor, so 4 is May and this is the same local moment as
  // `end`.
  const endMs = new Date(2024, 4, 1, 22).getTime()

  it.each([
    ['not ended yet', -60_000, true],
    ['ended 300000 ms ago', 300_000, true],
    ['ended 300001 ms ago', 300_001, false],
  ])('five-minute rule: %s → %j', (_, since, allowed) => {
    // `since` is added to the end, so a negative value is a moment before it. Exactly 300000 ms is
    // still allowed and one more is not.
    expect(mayRenew(end, endMs + since)).toBe(allowed)
  })

  it.each([
    [0.5, '2024-05-01 22:30:00', '14.95'],
    [2.5, '2024-05-02 00:30:00', '74.75'],
    [-1.5, '2024-05-01 20:30:00', '-44.85'],
    [8, '2024-05-02 06:00:00', '239.20'],
    [-8, '2024-05-01 14:00:00', '-239.20'],
  ])('%j hours on 2024-05-01 22:00:00 at 29.90 an hour: %s, total %s', (hours, newTime, totalPay) => {
    // For 2.5 hours, 22:00 becomes 00:30 on the next day and 2.5 × 29.90 is 74.75. Negative hours
    // move the end back and give a negative total, and both limits of 8 are covered.
    expect(renewalFigures({ endTime: end, price: '29.90' }, hours)).toEqual({ addTime: hours, newTime, totalPay })
  })

  it('prices with exact decimals: 0.5 × 0.3 is 0.15, not a float', () => {
    // The price may also come as a number, and the total is still text with two decimals.
    expect(renewalFigures({ endTime: end, price: 0.3 }, 0.5).totalPay).toBe('0.15')
  })
})

describe('room and time change', () => {
  it.each([
    [1, { startTime: '2024-05-01 23:30:00', endTime: '2024-05-02 01:30:00' }, '2024-05-02 00:30:00', '2024-05-02 02:30:00'],
    [-0.5, { startTime: '2024-05-01 00:00:00', endTime: '2024-05-01 02:00:00' }, '2024-04-30 23:30:00', '2024-05-01 01:30:00'],
    [0, { startTime: '2024-05-01 10:00:00', endTime: '2024-05-01 12:00:00' }, '2024-05-01 10:00:00', '2024-05-01 12:00:00'],
  ])('an offset of %j moves both ends, the length kept', (offset, o, start, endTime) => {
    // The rows cross midnight forwards and, with -0.5, back into the previous month. In each one
    // the two-hour length stays the same because both ends move together.
    expect(changedTimes(o, offset)).toEqual({ changeStartTime: start, changeEndTime: endTime })
  })

  it.each([
    [1, '空闲'], [2, '待清洁'], [3, '使用中'], [4, '已预约'], [0, '禁用'], [5, '禁用'], [undefined, '禁用'],
  ])('a room in state %j reads "梅1号(%s)"', (status, text) => {
    // States 1 to 4 have names; 0, an unknown number and a missing state all read 禁用.
    expect(roomText({ roomId: 1, roomName: '梅1号', status })).toBe(`梅1号(${text})`)
  })

  it('stands the picker at the order\'s room, or at nothing when the list lacks it', () => {
    const rooms = [{ roomId: 5001 }, { roomId: 5003 }]
    expect(roomIndexOf(rooms, 5003)).toBe(1)
    // An id given as text finds the numeric one. An id not in the list and a null id both give -1,
    // so the result must be checked before it is used as an index.
    expect(roomIndexOf(rooms, '5001')).toBe(0)
    expect(roomIndexOf(rooms, 5009)).toBe(-1)
    expect(roomIndexOf(rooms, null)).toBe(-1)
  })
})
