/*
 * Feeds ready-made server answers to stepOneOutcome and checks which of the three outcomes comes
 * back. The rows include the code 902 given as the string "902", and an answer without data, which
 * counts as sent because only an explicit sent: false means that no code went out.
 */
import { describe, expect, it } from 'vitest'
import { CONFIRM_NEW_PHONE, stepOneOutcome } from './phoneChange'

describe('the answer of the first step of a phone change', () => {
  it.each([
    ['a move at once', { code: 200, msg: '设置成功', data: null }, { kind: 'moved' }],
    ['a code sent to the new number', { code: CONFIRM_NEW_PHONE, msg: '验证码已发送至新手机号', data: { sent: true } }, { kind: 'confirm', sent: true, msg: '验证码已发送至新手机号' }],
    ['the code held back by a limit', { code: String(CONFIRM_NEW_PHONE), msg: '请30秒后再获取验证码', data: { sent: false } }, { kind: 'confirm', sent: false, msg: '请30秒后再获取验证码' }],
    ['the confirmation without data', { code: CONFIRM_NEW_PHONE, msg: 'm', data: null }, { kind: 'confirm', sent: true, msg: 'm' }],
    ['a refusal', { code: 500, msg: '验证码错误或已过期', data: null }, { kind: 'refused', msg: '验证码错误或已过期' }],
  ])('%s', (_name, res, outcome) => {
    expect(stepOneOutcome(res as any)).toEqual(outcome)
  })
})
