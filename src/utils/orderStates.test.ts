/*
 * Pins the words and rules of the order states as tables of input and expected text. Each store or
 * coin row goes through both cards' statusWord and through detailHeading, so the places where the
 * three readers part stand side by side. Bookings, the unpaid rule with its deadline and the card
 * tag have tables of their own. All the functions are pure, so the rows share no state and may run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import { detailHeading, isUnpaid, orderTag, statusWord, withPayDeadlineRule, type OrderState } from './orderStates'

// goodsType, orderStatus, deliveryStatus, pintuanStatus, activityTypeList, reviewStatus
type Row = [name: string, state: [number, number, number, unknown, unknown, number], allKinds: string, storeCard: string, heading: string]
/**
 * Gives the tuple's positions their field names. The cast is there because a row may send the
 * group state as null or as text.
 */
const order = ([goodsType, orderStatus, deliveryStatus, pintuanStatus, activityTypeList, reviewStatus]: Row[1]): OrderState =>
  ({ goodsType, orderStatus, deliveryStatus, pintuanStatus: pintuanStatus as number, activityTypeList, reviewStatus })

describe('the state words of a store or coin order', () => {
  // Many rows set several fields at once to pin which rule wins. State 9 with group state 2 and a
  // list reads 拼团失败, since the failed group is tested before the finished after-sale. State 5 with
  // delivery 3 gets past the 已送达 rule, which needs a state of at most 4; unreviewed, it is 待评价 for
  // all kinds, while the store card skips that row and reads 已完成.
  it.each<Row>([
    ['after-sale of a group order', [0, 8, 3, 1, [4], 0], '售后中', '售后中', '售后中'],
    ['a failed group whose after-sale finished', [0, 9, 3, 2, [4], 0], '拼团失败', '拼团失败', '拼团失败'],
    ['after-sale finished', [0, 9, 3, null, null, 0], '售后完成', '售后完成', '售后完成'],
    ['after-sale finished, the second code', [2, 10, 3, null, null, 0], '售后完成', '售后完成', '售后完成'],
    ['a group forming', [0, 1, 0, 0, [4], 0], '拼团中', '拼团中', '拼团中'],
    ['a group forming, with an empty promotion list', [0, 2, 0, 0, [], 0], '拼团中', '拼团中', '拼团中'],
    ['a group state without a promotion list', [0, 2, 0, 0, null, 0], '待发货', '待发货', '商品待发货'],
    ['a group state sent as text', [0, 5, 3, '1', [4], 1], '已完成', '已完成', '订单已完成'],
    ['a group that succeeded', [0, 5, 3, 1, [4], 0], '拼团成功', '拼团成功', '拼团成功'],
    ['unpaid', [0, 0, 0, null, null, 0], '待支付', '未付款', '未付款'],
    ['an unpaid coin order', [3, 0, 0, null, null, 0], '待支付', '未付款', '未付款'],
    ['a rider on the way to the store', [0, 2, 1, null, null, 0], '待取货中', '待取货中', '待取货中'],
    ['a rider on the way to the customer', [0, 3, 2, null, null, 0], '待送达', '待送达', '待送达'],
    ['delivered, not yet received', [0, 4, 3, null, null, 0], '已送达', '已送达', '已送达'],
    ['delivered, finished, not reviewed', [0, 5, 3, null, null, 0], '待评价', '已完成', '待评价'],
    ['delivered, finished, reviewed', [0, 5, 3, null, null, 1], '已完成', '已完成', '订单已完成'],
    ['delivered and reviewed', [0, 7, 3, null, null, 1], '', '已评价', ''],
    ['picked up', [0, 5, 4, null, null, 0], '已取货', '已取货', '待评价'],
    ['paid', [0, 1, 0, null, null, 0], '已付款', '已付款', '订单已付款'],
    ['shipped', [0, 3, 0, null, null, 0], '已发货', '已发货', '商品已发货'],
    ['received without a rider', [0, 4, 0, null, null, 0], '已送达', '已送达', '已取货'],
    ['cancelled', [0, 6, 0, null, null, 0], '已取消', '已取消', '订单已取消'],
    ['a state the app does not know', [0, 11, 0, null, null, 0], '', '', ''],
    ['no state at all', [0, null as unknown as number, 0, null, null, 0], '', '', ''],
  ])('%s', (_name, state, allKinds, storeCard, heading) => {
    const o = order(state)
    expect([statusWord(o, 'allKinds'), statusWord(o, 'store'), detailHeading(o)]).toEqual([allKinds, storeCard, heading])
  })
})

describe('the words of room and assistant bookings', () => {
  // State 0 is the one state where the two kinds differ; 7 has no word and gives an empty text.
  it.each([
    [0, '未开始', '已接单'],
    [1, '进行中', '进行中'],
    [2, '已完成', '已完成'],
    [3, '已取消', '已取消'],
    [4, '待支付', '待支付'],
    [5, '待接单', '待接单'],
    [6, '已退款', '已退款'],
    [7, '', ''],
  ])('state %i reads %s for a room and %s for an assistant, whatever the delivery and group states', (orderStatus, room, assistant) => {
    // Through the store rules these values would turn state 1 into 拼团中, so the expected words show
    // that bookings branch off earlier.
    const extra = { deliveryStatus: 2, pintuanStatus: 0, activityTypeList: [4] }
    expect(statusWord({ goodsType: 1, orderStatus, ...extra }, 'allKinds')).toBe(room)
    expect(statusWord({ goodsType: 4, orderStatus, ...extra }, 'allKinds')).toBe(assistant)
  })
})

describe('the unpaid rule and the payment deadline', () => {
  // The rows cross the two codes: 0 means unpaid for kinds 0, 2 and 3, and 4 does for kinds 1 and
  // 4.
  it.each([
    [0, 0, true], [2, 0, true], [3, 0, true], [1, 4, true], [4, 4, true],
    [0, 4, false], [3, 4, false], [1, 0, false], [4, 0, false], [0, 1, false],
  ])('kind %i in state %i is unpaid: %s, and keeps its deadline only then', (goodsType, orderStatus, unpaid) => {
    const row = { goodsType, orderStatus, payEndTime: '2027-01-01 12:00:00' }
    expect(isUnpaid(row)).toBe(unpaid)
    expect(withPayDeadlineRule(row).payEndTime).toBe(unpaid ? '2027-01-01 12:00:00' : null)
  })
})

describe('the card tag', () => {
  // Only the first promotion counts: [5, 3] gives 秒杀, and [1, 4] gives nothing because 1 has no
  // tag.
  it.each([
    [[3], '新人'], [['4'], '拼团'], [[5, 3], '秒杀'], [[1, 4], ''], [[], ''], [null, ''], [undefined, ''], ['4', ''],
  ])('promotions %j give %j', (activityTypeList, tag) => {
    expect(orderTag({ activityTypeList })).toBe(tag)
  })
})
