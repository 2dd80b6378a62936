/*
 * Checks the pure functions behind the cancel page without mounting it: filtering the server's
 * reasons, moving the choice between a listed and a typed reason, and building the cancel call.
 * Each choice function returns a new ReasonChoice, which reasonToSend then turns into the text to
 * send.
 */
import { describe, expect, it } from 'vitest'
import {
  cancelRequest, CANCEL_SERVICE_TYPE, chooseListed, chooseOther, firstChosen, OTHER, reasonsOfType, reasonToSend, typeOther,
} from './cancelReasons'

/**
 * The last entry has its type as the string '1', so the filter has to convert before comparing;
 * types 0 and 2 must drop out.
 */
const REASONS = [
  { reason: '商品破损', serviceType: 0 },
  { reason: '不想要了', serviceType: 1 },
  { reason: '换货', serviceType: 2 },
  { reason: '地址填错了', serviceType: '1' },
]

describe('the cancel reasons', () => {
  const listed = reasonsOfType(REASONS, CANCEL_SERVICE_TYPE)

  it('lists only the cancel reasons, in the server\'s order, the first chosen', () => {
    expect(listed.map((r) => r.reason)).toEqual(['不想要了', '地址填错了'])
    expect(reasonToSend(firstChosen(listed))).toBe('不想要了')
    // With no reasons the index is still 0 but the text is empty, which means no reason to send.
    expect(reasonToSend(firstChosen([]))).toBe('')
    expect(reasonsOfType({ not: 'a list' }, 1)).toEqual([])
  })

  it('typing chooses "其他原因"; with the field empty nothing is sent', () => {
    const other = chooseOther(firstChosen(listed))
    expect(other).toMatchObject({ index: OTHER, focus: true })
    expect(reasonToSend(other)).toBe('')
    // Starts from a listed choice, not from chooseOther, to show that typing alone moves the
    // index.
    const typed = typeOther(firstChosen(listed), '买重复了')
    expect(typed.index).toBe(OTHER)
    expect(reasonToSend(typed)).toBe('买重复了')
  })

  it('a listed reason tapped after typing clears the text and is the one sent', () => {
    const back = chooseListed(listed, 1)
    expect(back).toEqual({ index: 1, reason: '地址填错了', other: '', focus: false })
    expect(reasonToSend(chooseListed(listed, 1))).toBe('地址填错了')
  })

  // Only 'point' takes the points road; an unknown type such as 'other' falls back to the store
  // road, as a missing one does.
  it.each([
    ['point', { path: '/scoreOrder/cancel', body: { scoreOrderId: '12', reason: 'r' } }],
    [undefined, { path: '/order/cancel', body: { orderNum: '12', reason: 'r' } }],
    ['other', { path: '/order/cancel', body: { orderNum: '12', reason: 'r' } }],
  ])('type %s cancels by %j', (type, call) => {
    expect(cancelRequest(type, '12', 'r')).toEqual(call)
  })
})
