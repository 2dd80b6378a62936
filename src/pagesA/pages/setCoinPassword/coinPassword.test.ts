/*
 * Checks the password page's pure rules on plain values, with no page or server involved.
 */
import { describe, expect, it } from 'vitest'
import { canConfirm, changeAnswer, digitsOf, shownStoreName } from './coinPassword'

describe('the button', () => {
  it.each([
    ['', '', '', false],
    ['12345', '123456', '123456', false],
    ['123456', '12345', '123456', false],
    ['123456', '123456', '12345', false],
    ['123456', '654321', '654321', true],
    // a differing confirmation still makes it active: the tap says so
    ['123456', '654321', '111111', true],
  ])('%j %j %j → %j', (a, b, c, active) => {
    expect(canConfirm(a, b, c)).toBe(active)
  })
})

// The full-width １２ goes too, since `\D` matches all but ASCII 0-9.
it.each([['12ab34', '1234'], ['1234567', '123456'], ['１２3', '3'], [undefined, '']])('keeps %j as %j', (typed, kept) => {
  expect(digitsOf(typed)).toBe(kept)
})

// The outer code has no say: the last reply is 200 overall, but its null data counts as refused
// with no text.
it.each([
  [{ code: 200, data: { code: '200', msg: '修改成功' } }, { accepted: true, msg: '修改成功' }],
  [{ code: 500, data: { code: 500, msg: '原取币密码错误' } }, { accepted: false, msg: '原取币密码错误' }],
  [{ code: 200, msg: '操作成功', data: null }, { accepted: false, msg: '' }],
])('reads the change\'s own answer in %j', (res, answer) => {
  expect(changeAnswer(res as any)).toEqual(answer)
})

// Text '151' and number 151 find the same store.
it.each([
  ['151', '禾邻棋牌·望江路店'],
  [151, '禾邻棋牌·望江路店'],
  ['152', '请选择门店'],
])('shows store %j as %j', (storeId, name) => {
  expect(shownStoreName([{ storeId: 151, merchantName: '禾邻棋牌·望江路店' }], storeId)).toBe(name)
})
