/*
 * Pins the pure rules behind the invoice pages, with no page mounted: the labels of title types,
 * the folding of goods and the place of the taxpayer number.
 */
import { describe, expect, it } from 'vitest'
import { canFold, editTypeLine, orderTitleTypeWord, shownGoods, taxpayerPlace, titleHeadLine } from './receipts'

describe('invoice words', () => {
  // The last row uses values beyond 0 and 1: any receipt type but 0 reads as 普通, and any title
  // type but 0 as 单位.
  it.each([
    [{ receiptType: 0, receiptTitleType: 0 }, '电子发票抬头-个人', '电子发票抬头-个人'],
    [{ receiptType: 0, receiptTitleType: 1 }, '电子发票抬头-单位', '电子发票抬头-单位'],
    [{ receiptType: 1, receiptTitleType: 0 }, '普通发票抬头-个人', '普通发票抬头-个人'],
    [{ receiptType: 2, receiptTitleType: 3 }, '普通发票抬头-单位', '普通发票抬头-单位'],
  ])('%j: list line %s, editor line %s', (t, head, edit) => {
    expect(titleHeadLine(t)).toBe(head)
    expect(editTypeLine(t)).toBe(edit)
  })

  // `null` has to stay blank; turned into a number it would be 0 and read as 个人.
  it.each([[0, '个人'], [1, '单位'], [2, ''], [null, ''], [undefined, '']])('the order invoice reads type %j as %j', (t, word) => {
    expect(orderTitleTypeWord(t)).toBe(word)
  })

  it('two goods show without a fold; three fold to two and show all once unfolded', () => {
    const two = ['a', 'b']
    const three = ['a', 'b', 'c']
    expect([canFold(two), shownGoods(two, false)]).toEqual([false, two])
    expect([canFold(three), shownGoods(three, false), shownGoods(three, true)]).toEqual([true, two, three])
  })

  it('the taxpayer number stands under the title for 单位, among the optional fields for 个人', () => {
    expect([taxpayerPlace(1), taxpayerPlace(0)]).toEqual(['main', 'optional'])
  })
})
