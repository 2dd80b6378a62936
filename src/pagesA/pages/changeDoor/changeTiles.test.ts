/*
 * Checks the change-room helpers as pure functions, without a page: how a tile's note and greying
 * follow from the room and the order, which rooms are offered, and how the handed-over order text
 * is parsed.
 */
import { describe, expect, it } from 'vitest'
import { choosable, otherRooms, readOrderInfo, tileOf } from './changeTiles'

const order = { roomId: 5005, roomType: 4 }

describe('the change-room tiles', () => {
  // A type differing from the order's 4 decides before the state does: type 2 in state 0 reads
  // 房间类型不匹配, not 禁用.
  it.each([
    [4, 0, '禁用', true], [4, 1, '空闲', false], [4, 2, '待清洁', false], [4, 3, '使用中', false], [4, 4, '已预约', false], [4, 5, '禁用', false],
    [2, 1, '房间类型不匹配', true], [2, 0, '房间类型不匹配', true],
  ])('type %i in state %i: "%s", greyed %s', (type, status, note, greyed) => {
    const room = { roomId: 5011, roomName: '松2号', type, status }
    expect(tileOf(room, order, '')).toMatchObject({ name: `松2号（${type === 4 ? '豪包' : '中包'}）`, note, greyed, chosen: false })
    expect(choosable(room, order)).toBe(!greyed)
  })

  it('marks the chosen one "当前选中"', () => {
    // The chosen id is text while `roomId` is a number, and they still match; the mark also
    // replaces the note for state 3.
    expect(tileOf({ roomId: 5011, type: 4, status: 3 }, order, '5011')).toMatchObject({ note: '当前选中', chosen: true })
  })

  it('leaves the order\'s own room out and reads a broken handover as nothing', () => {
    expect(otherRooms([{ roomId: 5005 }, { roomId: 5011 }], order).map((r) => r.roomId)).toEqual([5011])
    expect(readOrderInfo('not json')).toEqual({})
    expect(readOrderInfo(encodeURIComponent('x'))).toEqual({})
    expect(readOrderInfo(JSON.stringify({ orderNum: 'RO1' }))).toEqual({ orderNum: 'RO1' })
  })
})
