/*
 * Runs the invoice rules over a valid form with a few fields spoiled and checks which message
 * comes first.
 */
import { describe, expect, it } from 'vitest'
import { invoiceRules } from './checkoutForms'
import { firstFailingRule } from '../../utils/rules'

describe('invoice rules', () => {
  const ok = { receiptTitle: '林小禾', receivePhone: '13912345678', receiveEmail: 'lin.xh+1@mail-box.cn', receiptTitleType: 0, taxpayerId: '' }
  it.each([
    [{ receiptTitle: '' }, '请填写发票抬头'],
    [{ receiptTitle: '', receivePhone: '' }, '请填写发票抬头'],
    [{ receivePhone: '' }, '请填写收票手机号'],
    [{ receivePhone: '12912345678' }, '收票手机号格式不对'],
    [{ receiveEmail: '' }, '请填写收票邮箱'],
    [{ receiveEmail: 'lin@mail' }, '收票邮箱格式不对'],
    [{ receiveEmail: 'lin@mail.c' }, '收票邮箱格式不对'],
    [{ receiveEmail: '林@mail.cn' }, '收票邮箱格式不对'],
    [{ receiveEmail: 'lin@mail.cn ' }, '收票邮箱格式不对'],
    [{ receiptTitleType: 1 }, '请输入纳税人识别号'],
    [{ receiptTitleType: 1, receiveEmail: 'x' }, '收票邮箱格式不对'],
    [{ receiptTitleType: 1, taxpayerId: '91330100MA27XXXX1' }, undefined],
    [{}, undefined],
  ] as Array<[Record<string, unknown>, string | undefined]>)('%j → %s', (over, message) => {
    const data = { ...ok, ...over }
    // The rules are built from the merged title type, so a taxpayer number is required just for
    // type 1. That rule is added last, which is why a bad email is reported before a missing
    // number; undefined means nothing failed.
    expect(firstFailingRule(invoiceRules(data.receiptTitleType), data)?.message).toBe(message)
  })
})
