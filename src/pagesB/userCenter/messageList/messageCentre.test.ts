/*
 * Feeds the message centre's functions with sample records and replies, and checks the rows,
 * counts and page addresses they derive, without mounting a page. Replies are tried in good,
 * partial, empty and refused forms; where nothing usable came, the expected result is undefined,
 * so a caller can tell that apart from a real zero.
 */
import { describe, expect, it } from 'vitest'
import { conversationRow, countOf, noticeTarget, orderRowOf, previewText, readNoticePage, rowTarget } from './messageCentre'

/**
 * The current time is passed in, so labels such as 昨天 do not depend on the day the tests run.
 */
const NOW = '2027-01-06 10:00:00'

describe('rows of the message centre', () => {
  // Status 2, as number or text, wins over the kind and the content: even a text message with
  // content shows as withdrawn. Otherwise the kind decides, and an unknown or absent kind gives an
  // empty preview.
  it.each([
    [0, 0, '马上到', '马上到'],
    [0, 1, '马上到', '马上到'],
    [1, 0, '/files/a.wav', '[语音]'],
    [2, 1, '/files/a.png', '[图片]'],
    ['2', 0, '/files/a.png', '[图片]'],
    [3, 0, '/files/v.mp4', ''],
    [undefined, 0, 'x', ''],
    [2, 2, '', '撤回一条消息'],
    [1, '2', '', '撤回一条消息'],
    [0, 2, '发错了', '撤回一条消息'],
  ])('kind %j with status %j previews %j as %j', (type, status, content, preview) => {
    expect(previewText(type, status, content)).toBe(preview)
  })

  // The update lies on the day before `NOW`, hence 昨天. The rider's `phone` becomes `riderPhone` in
  // the address, and the name is percent-encoded.
  it('a conversation row carries the rider for the chat, its badge and its short time label', () => {
    const row = conversationRow({ riderId: 9001, riderName: '陈师傅', riderPic: '', phone: '13900009001', unreadNum: 2, content: '到了', contentType: 0, contentStatus: 0, updateTime: '2027-01-05 11:00:00' }, NOW)
    expect(row).toMatchObject({ name: '陈师傅', picture: '', unreadNum: 2, preview: '到了', timeLabel: '昨天' })
    expect(rowTarget(row)).toBe('/pagesB/userCenter/messageList/messageDetail?riderId=9001&riderName=%E9%99%88%E5%B8%88%E5%82%85&riderPhone=13900009001')
  })

  // The order summary sits under key 2 of the data. One field is enough for a row, with the count
  // falling back to 0 and the label to ''; an empty record gives no row.
  it.each([
    ['a summary', { data: { 2: { unreadNum: 3, text: '已送达', createTime: '2027-01-06 09:00:00' } } }, { kind: 2, name: '订单消息', unreadNum: 3, preview: '已送达', timeLabel: '09:00' }],
    ['a summary with one field', { data: { 2: { text: '已送达' } } }, { kind: 2, unreadNum: 0, preview: '已送达', timeLabel: '' }],
    ['an empty summary record', { data: { 2: {} } }, undefined],
    ['no summary under 2', { data: { 1: { text: 'x' } } }, undefined],
    ['no data', { data: null }, undefined],
    ['a refusal', { code: 500, msg: '系统繁忙' }, undefined],
  ])('%s gives the order row %j', (_what, reply, row) => {
    const got = orderRowOf(reply as any, NOW)
    if (row === undefined) expect(got).toBeUndefined()
    else expect(got).toMatchObject(row)
    if (got) expect(rowTarget(got)).toBe('/pagesB/userCenter/messageList/orderMsgList')
  })

  // A count of 0 is an answer and stays 0, while null data or a refusal gives undefined. Numeric
  // text is converted to a number.
  it.each([
    [{ data: 3 }, 3],
    [{ data: '12' }, 12],
    [{ data: 0 }, 0],
    [{ data: null }, undefined],
    [{ code: 500, msg: 'x' }, undefined],
  ])('the count of %j is %j', (reply, n) => {
    expect(countOf(reply as any)).toBe(n)
  })
})

describe('order notices', () => {
  // The kind picks the page, and the three order pages each expect the number under a different
  // key: `sn`, `OrderNo` or `orderNum`. Kind 3 opens the balance without it, and other kinds open
  // nothing.
  it.each([
    [0, 'SO1', '/pagesB/order/orderDetail?sn=SO1'],
    [1, 'RO2', '/pagesA/pages/orderDetail/orderDetail?OrderNo=RO2'],
    ['2', 'AO3', '/pagesA/pages/teachingAssistant/teachingAssistantOrderDetail?orderNum=AO3'],
    [3, 'CZ4', '/pagesA/pages/myBalance/myBalance'],
    [5, 'JF5', undefined],
    [null, 'X', undefined],
  ])('a card of kind %j (order %s) opens %s', (orderServiceType, orderNum, url) => {
    expect(noticeTarget({ orderServiceType, orderNum })).toBe(url)
  })

  // The list ends on its last page, here 2 of 2. An empty result reports page 1 of 0, so comparing
  // the two numbers for equality alone would not end it.
  it.each([
    [{ records: [{ text: 'a' }], current: 1, pages: 2 }, false],
    [{ records: [{ text: 'a' }], current: 2, pages: 2 }, true],
    [{ records: [], current: 1, pages: 0 }, true],
  ])('a page %j ends the list: %s', (data, ended) => {
    expect(readNoticePage({ code: 200, data })).toEqual({ items: data.records, ended })
  })
})
