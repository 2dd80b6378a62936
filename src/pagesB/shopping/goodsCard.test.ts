/*
 * Pins down the three pure decisions of a goods card by table: the control it offers, the price it
 * shows with its struck-through partner, and what "+" does. Rows feed plain values straight into
 * the functions and compare the exact result, so no page, store or back end is involved.
 */
import { describe, expect, it } from 'vitest'
import { cardControl, cardPrice, plusAction } from './goodsCard'

describe('the card control', () => {
  it.each([
    [true, true, 1, 'soldOut'],
    [true, true, 0, 'soldOut'],
    [true, true, 2, 'soldOut'],
    [true, false, 1, 'chooseSize'],
    [false, false, 1, 'chooseSize'],
    [false, true, 1, 'stepper'],
    [false, true, '1', 'stepper'],
    [false, true, 0, 'none'],
    [false, false, 2, 'none'],
    [false, false, 3, 'none'],
  ])('isLose %s, singleFlag %s, businessStatus %s: %s', (isLose, singleFlag, status, control) => {
    expect(cardControl({ isLose, singleFlag }, status)).toBe(control)
  })

  it.each([
    [{ 1050: 0 }, 'quickAdd'],
    [{}, 'quickAdd'],
    [{ 1050: 2 }, 'step'],
    [{ 1060: 2 }, 'quickAdd'],
  ])('"+" with the cart %j is a %s, whatever the list\'s cartNum', (cart, action) => {
    // The list's `cartNum` stays 3 in every row, so the differing results can come only from the
    // cart map, which is read under `String(skuId)`. With `{ 1060: 2 }` there is nothing under
    // '1050', so "+" is a quick add.
    expect(plusAction({ skuId: 1050, cartNum: 3 } as any, cart)).toBe(action)
  })
})

describe('the card price', () => {
  it.each([
    [{ price: '3.50', discountPrice: '1.00', activityType: 3 }, true, { first: false, price: '1.00', oldPrice: '3.50' }],
    [{ price: '3.50', discountPrice: '1.00', activityType: 3 }, false, { first: false, price: '3.50', oldPrice: '' }],
    [{ price: '14.00', discountPrice: '11.00', activityType: 8 }, false, { first: true, price: '11.00', oldPrice: '14.00' }],
    [{ price: '14.00', discountPrice: '11.00', activityType: 8 }, true, { first: true, price: '11.00', oldPrice: '14.00' }],
    [{ price: '14.00', discountPrice: null, activityType: 8 }, true, { first: false, price: '14.00', oldPrice: '' }],
    [{ price: '16.00', discountPrice: '14.00', activityType: 1 }, false, { first: false, price: '16.00', oldPrice: '' }],
  ])('%j for a newcomer %s', (goods, newcomer, shown) => {
    expect(cardPrice(goods, newcomer)).toEqual(shown)
  })
})
