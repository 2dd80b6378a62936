/*
 * Checks the order page's helpers without mounting it: an address read back through parseQuery,
 * the first missing field reported, and the body built for sending.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '../../../shell/url'
import { missingBeforeSend, orderBody, placeOrderUrl } from './orderForm'

describe('the page\'s address', () => {
  it.each([
    [5009, '荷1号'],
    [5009, 'A&id=99'],
    ['5009', '包间 #1?x=1'],
  ])('room %j named %j: the query gives back the id and the name', (id, name) => {
    const url = placeOrderUrl(id, name)
    expect(url.startsWith('/pagesA/pages/placeOrder/placeOrder?')).toBe(true)
    // Piece 1 of the split holds the whole query because the name's own "?" is encoded; a raw
    // "&id=99" would add a second id.
    expect(parseQuery(url.split('?')[1])).toEqual({ id: String(id), roomName: name })
  })
})

describe('提交申请', () => {
  it.each([
    ['选择结束时间', '', '请选择结束时间'],
    ['选择结束时间', '13800000001', '请选择结束时间'],
    ['2027/01/08 11:00', '', '请填写手机号'],
    ['2027/01/08 11:00', '1', undefined],
  ])('end %j, phone %j → %j', (end, phone, modal) => {
    expect(missingBeforeSend(end, phone)).toBe(modal)
  })

  it('sends the query\'s room, as a number when it is one, the texts shown and nightLong false', () => {
    expect(orderBody('5009', '2027/01/08 09:00', '2027/01/08 11:00', '13800000001'))
      .toEqual({ roomId: 5009, startTime: '2027/01/08 09:00', endTime: '2027/01/08 11:00', mobile: '13800000001', nightLong: false })
    // An empty id fails the digit test and stays text, where Number('') would give 0.
    expect(orderBody('', 'a', 'b', 'c').roomId).toBe('')
  })
})
