/*
 * Checks the renewal rules as pure functions: the quote, the choice of keys and the payment
 * fields.
 */
import { describe, expect, it } from 'vitest'
import { quote, renewKeys, wechatOrderInfo } from './renewRules'

const prices = { roomPrice: '30', workPrice: '25' }

describe('the renewal page', () => {
  it.each([
    ['a Thursday 23:00 + 3 h ends on Friday: the hour price', '2027-01-07 23:00', 3, '2027-01-08 02:00:00', '90.00'],
    ['a Wednesday 10:00 + 3 h: the weekday price', '2027-01-06 10:00', 3, '2027-01-06 13:00:00', '75.00'],
    ['a Sunday 22:00 + 3 h ends on Monday: the weekday price', '2027-01-10 22:00', 3, '2027-01-11 01:00:00', '75.00'],
  ])('%s', (_what, end, hours, newTime, total) => {
    // The rate follows the day of the new end, not of the old one: Thursday 23:00 plus 3 hours
    // ends on Friday, so 3 × 30 = 90.00, while Sunday 22:00 ends on Monday, so 3 × 25 = 75.00.
    expect(quote(end, hours, prices)).toEqual({ newTime, totalPay: total })
  })

  it('takes the launch query\'s room first, and hands pkg over as the package', () => {
    // Each key is chosen separately, so storeId still comes from the route.
    expect(renewKeys({ roomId: '5003', storeId: '151' }, { roomId: '5021' })).toEqual({ roomId: '5021', storeId: '151' })
    expect(wechatOrderInfo({ timeStamp: '1', nonceStr: 'n', pkg: 'Sign=WXPay', signType: 'HMAC-SHA256', paySign: 's' }))
      .toEqual({ timeStamp: '1', nonceStr: 'n', package: 'Sign=WXPay', signType: 'HMAC-SHA256', paySign: 's' })
  })
})
