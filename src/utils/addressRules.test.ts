/*
 * Runs verify over ADDRESS_RULES with one good address altered per row, and checks both its result
 * and the toast shown.
 */
import { describe, expect, it } from 'vitest'
import { verify } from './utils'
import { ADDRESS_RULES } from './addressRules'
import { feedbackState } from '../shell/feedback'

const GOOD = { locationName: '青禾大厦', name: '林小禾', detail: '青禾路102号', houseNumber: '3号楼501', phone: '13912345678' }

describe('the rules of an address, in the form\'s order', () => {
  // Rows with several bad fields expect just the first message in rule order; the toast log is
  // compared whole. Spaces satisfy the required check ('   ' for detail) but not the phone
  // pattern, which also answers for an empty number, since phone has no required rule.
  it.each([
    // [change to a good address, the message shown (null: it passes)]
    [{}, null],
    [{ locationName: '', name: '', detail: '', houseNumber: '', phone: '' }, '请先选择地址'],
    [{ name: '', detail: '', houseNumber: '', phone: '' }, '联系人不能为空'],
    [{ name: '林 小禾', detail: '' }, '名称中不能包含特殊字符'],
    [{ name: '林-小禾' }, '名称中不能包含特殊字符'],
    [{ name: '小禾😀' }, '名称中不能包含特殊字符'],
    [{ name: 'Lin2禾' }, null],
    [{ detail: '', houseNumber: '' }, '详细地址不能为空'],
    [{ houseNumber: '', phone: '' }, '门牌号不能为空'],
    [{ houseNumber: undefined }, '门牌号不能为空'],
    [{ detail: '   ', houseNumber: '  ' }, null],
    [{ phone: '12912345678' }, '手机号格式不正确'],
    [{ phone: '19912345678' }, null],
    [{ phone: '1391234567' }, '手机号格式不正确'],
    [{ phone: '139123456789' }, '手机号格式不正确'],
    [{ phone: '' }, '手机号格式不正确'],
    [{ phone: ' 13912345678' }, '手机号格式不正确'],
  ] as Array<[Record<string, unknown>, string | null]>)('%j shows %s', (change, message) => {
    expect(verify(ADDRESS_RULES, { ...GOOD, ...change })).toBe(message === null)
    expect(feedbackState.toastLog).toEqual(message === null ? [] : [message])
  })
})
