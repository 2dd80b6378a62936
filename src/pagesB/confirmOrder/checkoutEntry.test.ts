/*
 * Checks how the route's query becomes the checkout's entry and which method, 0 or 1, the page
 * starts on, with a full case in each table row since both functions are pure.
 */
import { describe, expect, it } from 'vitest'
import { readEntry, startMethod } from './checkoutEntry'

describe('the entry', () => {
  it.each([
    ['cart path', { type: 'cart', isSponsor: 'true' }, { type: 'cart', isSponsor: true }],
    ['any other type is buy-now', { type: 'goodsDetail' }, { type: 'goods' }],
    ['numbers and booleans as JSON', { isSponsor: 'false', seckillApplyId: '302', pintuanApplyId: 'null', majorNum: '8000001' },
      { isSponsor: false, seckillApplyId: 302, pintuanApplyId: null, majorNum: 8000001 }],
    ['empty texts are none', { isSponsor: '', seckillApplyId: '', pintuanApplyId: '', majorNum: '' },
      { isSponsor: null, seckillApplyId: null, pintuanApplyId: null, majorNum: null }],
    ['a value that is not JSON is none, not a crash', { pintuanApplyId: '{oops', seckillApplyId: 'undefined', majorNum: 'SO20270101' },
      { pintuanApplyId: null, seckillApplyId: null, majorNum: null }],
  ])('%s', (_, query, expected) => {
    // The match is partial, so a row may leave fields out: the first one says nothing of
    // seckillApplyId, which readEntry gives as null because the query lacks it.
    expect(readEntry(query)).toMatchObject(expected)
  })

  it.each([
    [0, false, true, 0],
    [1, false, true, 1],
    [0, true, true, 1],
    // delivery switched off: the page starts on pick-up
    [0, false, false, 1],
  ])('buyMethod %s, group buy %s, rider %s starts on %s', (buyMethod, group, rider, method) => {
    expect(startMethod(buyMethod, group, rider)).toBe(method)
  })
})
