/*
 * Checks what a room-side order card shows and where it leads, by calling the plain functions of
 * chessCard on one sample booking with a few fields changed. Tag and buttons are checked per kind
 * and state, addresses per kind, and the info lines first by which labels appear and in what
 * order, then by their values.
 */
import { describe, expect, it } from 'vitest'
import { buttons, detailUrl, infoLines, payUrl, stateTag, title, type ChessOrder } from './chessCard'

/**
 * A room booking in state 0 with a pay method and an amount, but no coupon, deposit, nickname or
 * refund, so each optional info line appears only when a case adds its field.
 */
const room = (o: Partial<ChessOrder> = {}): ChessOrder => ({
  orderNum: 'RO1', goodsType: 1, status: 0, roomName: '竹1号', roomType: 2, createTime: '2027-01-01 10:00:00', payType: 1, payPrice: '29.90', ...o,
})

describe('the card by kind and state', () => {
  // Only states 2, 3 and 4 have button rules of their own; a room order in any other state keeps
  // the door button, which is why state 6 shows it. An assistant order in state 0 has its own tag
  // and no door.
  it.each([
    ['room', 0, '未开始', { cancel: false, pay: false, door: true }],
    ['room', 1, '进行中', { cancel: false, pay: false, door: true }],
    ['room', 2, '已完成', { cancel: false, pay: false, door: false }],
    ['room', 3, '已取消', { cancel: false, pay: false, door: false }],
    ['room', 4, '待支付', { cancel: true, pay: true, door: false }],
    ['room', 5, '待接单', { cancel: false, pay: false, door: true }],
    ['room', 6, '已退款', { cancel: false, pay: false, door: true }],
    ['assistant', 0, '已接单', { cancel: false, pay: false, door: false }],
    ['assistant', 4, '待支付', { cancel: true, pay: true, door: false }],
    ['coins', 2, '已完成', { cancel: false, pay: false, door: false }],
  ] as const)('%s in state %i: "%s"', (kind, status, tag, shown) => {
    const o = room({ goodsType: { room: 1, coins: 3, assistant: 4 }[kind], status })
    expect(stateTag(o)).toBe(tag)
    expect(buttons(o)).toEqual(shown)
  })

  it.each([
    [1, '/pagesA/pages/orderDetail/orderDetail?OrderNo=RO1&toPage=true', '/pagesB/payMoney/payMoney?orderNum=RO1&price=29.90&orderType=chessAndcard'],
    [3, '/pagesB/order/orderDetail?sn=RO1', '/pagesB/payMoney/payMoney?orderNum=RO1&price=29.90'],
    [4, '/pagesA/pages/teachingAssistant/teachingAssistantOrderDetail?orderNum=RO1', '/pagesB/payMoney/payMoney?orderNum=RO1&price=29.90&orderType=assistant'],
    [9, undefined, '/pagesB/payMoney/payMoney?orderNum=RO1&price=29.90'],
  ])('kind %i opens %s and pays on %s', (goodsType, detail, pay) => {
    // Whole strings are compared here, so the order of the query parameters counts. Kind 9 has no
    // detail page but still gets a pay address, without orderType.
    expect(detailUrl(room({ goodsType }))).toBe(detail)
    expect(payUrl(room({ goodsType }))).toBe(pay)
  })

  it('titles a room with its type, another kind with its name', () => {
    expect(title(room())).toBe('竹1号(中包)')
    // The empty roomName falls through to goodsName, and no room type is appended for a kind other
    // than 1.
    expect(title(room({ goodsType: 3, roomName: '', goodsName: '300币超值包' }))).toBe('300币超值包')
  })
})

describe('the info lines', () => {
  const labels = (o: ChessOrder, userType?: number) => infoLines(o, userType).map(([l]) => l)

  // The last row holds two absences: the refund is left out because the state is 6 and not 3, and
  // the deposit because 0 counts as none. In the unpaid row, payType '' drops the pay method line.
  it.each([
    ['a plain paid booking', room(), undefined, ['订单类型：', '创建时间：', '支付方式：', '实际支付：']],
    ['a coupon, a deposit', room({ couponName: '1小时抵扣券', deposit: '50.00' }), undefined, ['订单类型：', '创建时间：', '使用卡券：', '支付方式：', '实际支付：', '支付押金：']],
    ['an administrator sees who booked', room({ nickname: '林小禾' }), 12, ['订单类型：', '创建时间：', '预订用户：', '支付方式：', '实际支付：']],
    ['a cleaner does not', room({ nickname: '林小禾' }), 14, ['订单类型：', '创建时间：', '支付方式：', '实际支付：']],
    ['unpaid: no pay method', room({ status: 4, payType: '' }), undefined, ['订单类型：', '创建时间：', '实际支付：']],
    ['cancelled with a refund', room({ status: 3, refundPrice: '9.90' }), undefined, ['订单类型：', '创建时间：', '支付方式：', '实际支付：', '订单退款：']],
    ['a refund shows only when cancelled', room({ status: 6, refundPrice: '9.90', deposit: 0 }), undefined, ['订单类型：', '创建时间：', '支付方式：', '实际支付：']],
  ])('%s', (_what, o, userType, expected) => {
    expect(labels(o, userType)).toEqual(expected)
  })

  it('prints the kind, method, amounts and a list of coupons', () => {
    // payType 0 is a real method, so its line must stay; a truth test in place of `given` would
    // lose it.
    const lines = Object.fromEntries(infoLines(room({ goodsType: 4, couponName: ['A券', 'B券'], payType: 0, deposit: '50.00' }), undefined))
    expect(lines).toMatchObject({ '订单类型：': '助教订单', '使用卡券：': 'A券，B券', '支付方式：': '余额', '实际支付：': '￥29.90', '支付押金：': '￥50.00' })
    expect(Object.fromEntries(infoLines(room({ goodsType: 3 }), undefined))['订单类型：']).toBe('游戏币订单')
  })
})
