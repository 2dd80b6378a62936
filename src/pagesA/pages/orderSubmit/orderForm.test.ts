/*
 * Checks the form's small decisions and the date-time wheels with plain values, so no page is
 * opened and no backend answers. Queries and room records go through the form's helpers and the
 * results are compared as data. The wheel tests use positionsOf and momentOf as a pair that must
 * undo each other when both get the same first year.
 */
import { describe, expect, it } from 'vitest'
import { canBook, depositNote, entryOf, roomHeader } from './orderForm'
import { dateTimeColumns, momentOf, positionsOf } from '../../../components/dateTimePicker/dateTimeColumns'

describe('the entry of the form', () => {
  const launch = { roomId: '9', storeId: '8', timeselectindex: '2' }
  it.each([
    ['with a day: its own query', { roomId: '1', storeId: '2', daytime: '01.08', timeselectindex: '0' }, launch, { roomId: '1', storeId: '2', timeselectindex: '0' }],
    ['without a day: the launch query in its place', { roomId: '1', storeId: '2', merchantId: '3' }, launch, { roomId: '9', storeId: '8', timeselectindex: '2' }],
    ['with an empty day: the same', { roomId: '1', daytime: '' }, { roomId: '9' }, { roomId: '9', storeId: '', timeselectindex: '' }],
    ['without a day and no launch query: its own', { roomId: '1', storeId: '2' }, {}, { roomId: '1', storeId: '2', timeselectindex: '' }],
  ])('%s', (_what, query, launchQuery, entry) => {
    // The whole entry is compared: a key that neither query has must come out as '', and the
    // query's merchantId is dropped.
    expect(entryOf(query, launchQuery)).toEqual(entry)
  })
})

describe('the room header and bar', () => {
  it.each([
    [{ roomName: '竹1号', type: 2, status: 1, businessStatus: 1, workPrice: '26.91', deposit: '' },
      { title: '竹1号(中包)', flag: '空闲中', hourPrice: '￥26.91', deposit: '', inUse: '' }],
    [{ roomName: 'A', type: 4, status: 3, businessStatus: 1, workPrice: 0, deposit: '50.00', endTime: '2027-01-08 15:00', clearTime: 10 },
      { title: 'A(豪包)', flag: '使用中', hourPrice: '￥', deposit: '￥50.00', inUse: '2027-01-08 15:00结束，房间清洁时间10分钟' }],
    [{ roomName: 'B', type: 9, status: 1, businessStatus: 0, workPrice: '' }, { title: 'B(商务包)', flag: '休息中', hourPrice: '￥' }],
  ])('%j', (room, header) => {
    // Only the keys a row lists are compared. A workPrice of 0 or '' leaves the bare "￥".
    expect(roomHeader(room as any)).toMatchObject(header)
  })

  it('books only while the store is open, and notes a deposit', () => {
    expect([canBook({ businessStatus: 1 }), canBook({ businessStatus: '1' }), canBook({ businessStatus: 0 }), canBook({})]).toEqual([true, true, false, false])
    expect([depositNote({ deposit: '50.00' }), depositNote({ deposit: 0 })]).toEqual(['（含押金50.00元）', ''])
  })
})

describe('the date-time picker\'s wheels', () => {
  it('labels year to minute and follows the month with its days', () => {
    const feb = dateTimeColumns(2028, 2)
    // The year wheel starts ten years before the year asked for, so 2028 gives 2018 first.
    expect(feb.columns.map((c) => c[0])).toEqual(['2018年', '01月', '01日', '00时', '00分'])
    expect([feb.columns[2].length, dateTimeColumns(2027, 2).columns[2].length, dateTimeColumns(2027, 12).columns[2].length]).toEqual([29, 28, 31])
  })

  it('turns a moment into positions and back, to the minute; a day beyond the month\'s end is its last', () => {
    const ms = new Date(2027, 11, 31, 22, 40, 15).getTime()
    const first = 2017
    // Each number is a place on its wheel: 2027 - 2017 = 10, December is 11 and the 31st is 30.
    expect(positionsOf(ms, first)).toEqual([10, 11, 30, 22, 40])
    expect(momentOf([10, 11, 30, 22, 40], first)).toBe(new Date(2027, 11, 31, 22, 40, 0).getTime())
    // Place 1 is February and place 30 asks for a 31st, so the day is held at 28.
    expect(new Date(momentOf([10, 1, 30, 9, 0], first)).getDate()).toBe(28)
  })
})
