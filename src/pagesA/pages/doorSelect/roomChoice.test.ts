/*
 * Checks the functions behind the room cards without mounting a page. Busy periods go in and a
 * grid of 24 hour cells comes out; a room goes in and its card texts, or the URL that opens the
 * game form, come out. The rooms are one base record with the fields of a case laid over it.
 */
import { describe, expect, it } from 'vitest'
import { choiceCard, gameFormUrl, todayCells } from './roomChoice'
import type { Room } from '../../../utils/roomRecords'

/**
 * The cells carry their hour as text, so it is turned back into a number to compare with the
 * tables below.
 */
const busyOf = (slots: Parameters<typeof todayCells>[0]) => todayCells(slots).filter((c) => c.disable).map((c) => Number(c.hour))

describe("today's hour grid of a room", () => {
  // The dates sort as text in calendar order, so the smallest key is the earliest day. A period
  // ending at 24:00 also adds hour 24 to the busy set, but the grid has no such cell, which leaves
  // 22 and 23. An earliest day with an empty list gives no busy hours; the next day's periods are
  // not used in its place.
  it.each<[string, Parameters<typeof todayCells>[0], number[]]>([
    ['a period to half past', { '2027-01-05': [{ startTime: '10:00', endTime: '12:30' }] }, [10, 11, 12]],
    ['the end hour included', { '2027-01-05': [{ startTime: '14:00', endTime: '16:00' }] }, [14, 15, 16]],
    ['two periods', { '2027-01-05': [{ startTime: '00:00', endTime: '01:00' }, { startTime: '22:00', endTime: '24:00' }] }, [0, 1, 22, 23]],
    ['only the earliest date, whatever the order of the keys', {
      '2027-01-06': [{ startTime: '08:00', endTime: '09:00' }], '2027-01-05': [{ startTime: '18:00', endTime: '19:00' }],
    }, [18, 19]],
    ['an earliest day without periods', { '2027-01-05': [], '2027-01-06': [{ startTime: '08:00', endTime: '09:00' }] }, []],
    ['no periods at all', {}, []],
    ['none sent', undefined, []],
  ])('%s', (_what, slots, busy) => {
    expect(todayCells(slots)).toHaveLength(24)
    expect(busyOf(slots)).toEqual(busy)
  })

  it('labels the cells 0 to 23', () => {
    expect(todayCells({}).map((c) => c.hour).join(',')).toBe(Array.from({ length: 24 }, (_, i) => i).join(','))
  })
})

const room = (extra: Partial<Room> = {}): Room => ({
  roomId: 5001, storeId: 151, roomName: '梅1号', type: 2, roomClass: 0, status: 1, price: '39.90', minHour: 1, label: '自动麻将机,空调',
  imageUrls: '/images/a.png,/images/b.png', imageUrlList: ['/images/a.png', '/images/b.png'], startTime: '2027-01-05 18:00', endTime: '2027-01-05 20:00', ...extra,
})

describe('a room card of the choice', () => {
  // Status 5 shares its flag with 4 but lies outside the bookable list, so it has no line about
  // its use and an inactive button.
  it.each<[number, string, string, boolean]>([
    [0, '禁用', '', false],
    [1, '空闲中', '', true],
    [2, '待清洁', '', true],
    [3, '使用中', '使用中 | 2027-01-05 20:00结束', true],
    [4, '已预约', '已预订 | 2027-01-05 18:00开始', true],
    [5, '已预约', '', false],
  ])('status %i', (status, flag, usingLine, active) => {
    expect(choiceCard(room({ status }))).toMatchObject({ flag, usingLine, button: { text: '预约', active } })
  })

  it('names the size, splits the tags, prices by the hour and takes the first picture', () => {
    expect(choiceCard(room())).toMatchObject({ title: '梅1号（中包）', tags: ['自动麻将机', '空调'], price: '￥39.90/小时', picture: '/images/a.png' })
    // A missing start time becomes empty text, which leaves "已预订 | 开始" instead of printing
    // "undefined".
    expect(choiceCard(room({ imageUrls: '', type: 9, startTime: undefined, status: 4 }))).toMatchObject({ picture: '', title: '梅1号（商务包）', usingLine: '已预订 | 开始' })
  })

  it('hands the room with its first picture and tags to the form', () => {
    // URLSearchParams undoes the percent encoding, so the room only needs JSON.parse. `doorImg`
    // comes from `imageUrlList`, while the card's picture comes from the comma text `imageUrls`.
    const q = new URLSearchParams(gameFormUrl(room(), '禾邻棋牌·望江路店').split('?')[1])
    expect(q.get('doorname')).toBe('禾邻棋牌·望江路店')
    expect(JSON.parse(q.get('roomInfo')!)).toMatchObject({ roomId: 5001, doorImg: '/images/a.png', doorLabel: ['自动麻将机', '空调'] })
  })
})
