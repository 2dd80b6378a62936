/*
 * Pins how loosely typed server values become labels, matching ids, day slices and contact
 * actions. Codes may arrive as numbers or as texts, so the tables mix both with null and
 * out-of-range values to fix each helper's fallback. The helpers called here work from their
 * arguments alone, so no storage is set up.
 */
import { describe, expect, it } from 'vitest'
import { contactRoad, daySlice, orderStatusName, roomClassName, roomFlag, roomStatusText, roomTypeName, sameId } from './roomRecords'

describe('labels of the code tables', () => {
  // "2" is read as the number 2; null has no code, so it falls back to 商务包 just as 5, 7 and -1 do.
  it.each([
    [0, '特价包'], [1, '小包'], [2, '中包'], [3, '大包'], [4, '豪包'], [5, '商务包'], [7, '商务包'], ['2', '中包'], [null, '商务包'], [-1, '商务包'],
  ])('room type %j prints %s', (type, text) => {
    expect(roomTypeName(type)).toBe(text)
  })

  it.each([[0, '棋牌室'], [1, '台球室'], [2, '自习室'], ['2', '自习室'], [3, '']])('room class %j prints %j', (roomClass, text) => {
    expect(roomClassName(roomClass)).toBe(text)
  })

  // Resting wins over the room's own state, so status 0 with businessStatus "0" shows 休息中; an
  // absent businessStatus does not count as resting.
  it.each([
    // status, businessStatus, flag on a card
    [0, 1, '禁用'], [1, 1, '空闲中'], [2, 1, '待清洁'], [3, 1, '使用中'], [4, 1, '已预约'], [5, 1, '已预约'], [9, 1, '已预约'],
    [1, 0, '休息中'], [0, '0', '休息中'], [3, undefined, '使用中'],
  ])('a room in status %j of a store with businessStatus %j shows %s', (status, businessStatus, flag) => {
    expect(roomFlag({ status, businessStatus })).toBe(flag)
  })

  it('prints 5 as 禁用 on the room-change page only', () => {
    expect([roomStatusText(5), roomStatusText(5, 'changeRoom'), roomStatusText(4, 'changeRoom')]).toEqual(['已预约', '禁用', '已预约'])
  })

  it.each([[0, '未开始'], [1, '进行中'], [2, '已完成'], [3, '已取消'], [4, '待支付'], ['5', '待接单'], [6, '已退款'], [7, '']])(
    'order state %j is %j', (status, name) => {
      expect(orderStatusName(status)).toBe(name)
    })
})

describe('ids and the hour grid', () => {
  // Blanks are refused before any number conversion; otherwise '' would become 0 and equal the id
  // 0.
  it.each([
    [7, '7', true], ['07', 7, true], [' 7', 7, true], [7, 8, false], ['', 0, false], [null, null, false], ['a', 'a', true], ['a', 'b', false],
  ])('%j and %j are the same id: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })

  it('slices day d out of a grid of 24 cells a day', () => {
    // 48 cells make two days: day 1 starts at cell 24, and day 2 would start at 48, past the end.
    const grid = Array.from({ length: 48 }, (_, i) => ({ hour: String(i), disable: i % 2 === 0 }))
    expect(daySlice(grid, 0).map((c) => c.hour)).toEqual(grid.slice(0, 24).map((c) => c.hour))
    expect(daySlice(grid, 1)[0].hour).toBe('24')
    expect(daySlice(grid, 1)).toHaveLength(24)
    expect(daySlice(grid, 2)).toEqual([])
    expect(daySlice(undefined, 0)).toEqual([])
  })
})

describe('the contact rule', () => {
  // Length alone decides: 11 characters dial, while 10 or 12 are taken as a WeChat id, digits or
  // not.
  it.each([
    ['', 'none'],
    [undefined, 'none'],
    ['13900001511', 'dial'],
    ['hlqp152vip', 'wechat'],
    ['hlqp152vip12', 'wechat'],
    ['1390000151', 'wechat'],
  ])('%j leads to %s', (kefuPhone, kind) => {
    expect(contactRoad(kefuPhone).kind).toBe(kind)
  })

  it('offers a WeChat id in three lines joined by CR LF', () => {
    const road = contactRoad('hlqp152vip')
    expect(road).toEqual({
      kind: 'wechat',
      id: 'hlqp152vip',
      text: '客服上班时间10：00~23：00\r\n如您遇到问题，建议先查看“使用帮助”！\r\n本店客服微信号：hlqp152vip',
    })
  })
})
