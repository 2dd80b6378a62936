/*
 * Checks the decisions behind the recharge offers page as plain functions: what a status shows,
 * how typed amounts become numbers, when a rule may be saved, and which store and day the pickers
 * show. saveBody passes both amounts through amountOf before looking for missing ones, so the rows
 * on zeros and odd texts cover the two together.
 */
import { describe, expect, it } from 'vitest'
import { amountOf, pickerStart, queryStoreId, saveBody, storeText, switchOf, type RuleForm } from './discountRules'

describe('a rule\'s switch', () => {
  it.each([
    [1, { greyed: false, label: '禁用', red: true }],
    [0, { greyed: false, label: '启用', red: false }],
    ['3', { greyed: false, label: '启用', red: false }],
    [2, { greyed: true, label: '', red: false }],
    ['2', { greyed: true, label: '', red: false }],
  ])('status %j', (status, state) => {
    // Statuses are compared as numbers, so '2' is greyed like 2, and '3' falls into the same case
    // as 0.
    expect(switchOf(status)).toEqual(state)
  })
})

describe('saving', () => {
  const form = (f: Partial<RuleForm>): RuleForm => ({ discountId: '', storeId2: 151, payMoney: '100', giftMoney: '10', expriceTime: '2030-01-01', ...f })

  it.each([
    ['a full new rule', {}, { discountId: '', storeId: 151, payMoney: 100, giftMoney: 10, expriceTime: '2030-01-01' }],
    ['an edited rule, its amounts as numbers', { discountId: 7, payMoney: '88.8', giftMoney: '8.88' }, { discountId: 7, storeId: 151, payMoney: 88.8, giftMoney: 8.88, expriceTime: '2030-01-01' }],
    ['a text that reads as no number, sent for the server to judge', { giftMoney: '十元' }, { discountId: '', storeId: 151, payMoney: 100, giftMoney: '十元', expriceTime: '2030-01-01' }],
    ['a gift of 0', { giftMoney: '0' }, undefined],
    ['a gift of 0.00', { giftMoney: '0.00' }, undefined],
    ['no top-up', { payMoney: '' }, undefined],
    ['blanks only', { payMoney: '  ' }, undefined],
    ['no date', { expriceTime: '' }, undefined],
  ])('%s', (_, f, body) => {
    // '0.00' becomes the number 0 and counts as missing, whereas '十元' stays a non-blank text and
    // passes. An undefined body means there is nothing to send.
    expect(saveBody(form(f))).toEqual(body)
  })

  it('keeps a typed text as a number only when it reads as one', () => {
    // Number('') is 0, so without the check for blanks an empty field would turn into a typed 0.
    expect([amountOf('12'), amountOf(' 1.5 '), amountOf('1.5元'), amountOf(''), amountOf(3)]).toEqual([12, 1.5, '1.5元', '', 3])
  })
})

describe('the page\'s store and the pickers', () => {
  const stores = [{ text: '望江路店', value: 151 }, { text: '锦绣城店', value: 152 }]

  it('names the store a rule goes to, or "请选择门店" when it is none of the administrator\'s', () => {
    expect(storeText(stores, 152)).toBe('锦绣城店')
    // Ids are compared as text, so '151' finds the entry whose value is the number 151.
    expect(storeText(stores, '151')).toBe('望江路店')
    expect(storeText(stores, 999)).toBe('请选择门店')
    expect(storeText([], 151)).toBe('请选择门店')
  })

  it('reads the query\'s store as a number', () => {
    // Both a blank and an unreadable id give '', so NaN does not get into the list request.
    expect([queryStoreId('151'), queryStoreId(''), queryStoreId(undefined), queryStoreId('x')]).toEqual([151, '', '', ''])
  })

  it('opens the date picker on the day typed, or on today', () => {
    const now = new Date(2027, 0, 2, 9).getTime()
    expect(pickerStart('2030-02-03', now)).toBe(new Date(2030, 1, 3).getTime())
    // A text that is no date falls back to the time passed in.
    expect(pickerStart('明天', now)).toBe(now)
  })
})
