/*
 * Checks the code button in three parts: the text and lock of each count-down style over time, the
 * lock against repeated sends, and the toast and result of each kind of reply. The count-down
 * tests run on a fake clock, while the reply tests use the real one and look only at the state
 * right after send() returns. The last table covers the choice between the two request paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '../shell/feedback'
import { codeRequestPath, createSmsCode, SMS_IDLE_TEXT, type SmsCodeStyleName } from './smsCode'

const sent = { code: 200, msg: 'ticket-1', data: null }

afterEach(() => {
  vi.useRealTimers()
})

describe('the count-down styles', () => {
  // style, then the text and whether it is locked at each listed second after the start
  it.each<[SmsCodeStyleName, Array<[number, string, boolean]>]>([
    ['resend', [[0, '重新发送60', true], [1, '重新发送59', true], [60, '重新发送0', true], [61, SMS_IDLE_TEXT, false]]],
    ['countdown', [[0, SMS_IDLE_TEXT, true], [1, '倒计时59s', true], [60, '倒计时0s', true], [61, SMS_IDLE_TEXT, false]]],
    ['countdownToOne', [[0, SMS_IDLE_TEXT, true], [1, '倒计时59s', true], [59, '倒计时1s', true], [60, SMS_IDLE_TEXT, false]]],
    ['resendAfter', [[0, SMS_IDLE_TEXT, true], [1, '60s后重发', true], [59, '2s后重发', true], [60, SMS_IDLE_TEXT, false]]],
  ])('%s', async (style, seconds) => {
    vi.useFakeTimers()
    const sms = createSmsCode(style)
    expect(await sms.send(async () => sent)).toEqual(sent)
    // The table gives seconds since the start, while the clock moves by differences: going from
    // second 1 to second 60 advances it by 59 s.
    let at = 0
    for (const [second, text, locked] of seconds) {
      await vi.advanceTimersByTimeAsync((second - at) * 1000)
      at = second
      expect([second, sms.text, sms.locked]).toEqual([second, text, locked])
    }
  })

  it('sends nothing while a request or the count-down runs, and stop frees it', async () => {
    vi.useFakeTimers()
    const sms = createSmsCode('countdown')
    // Filled in when send() calls the request, which happens before its first await, so it can be
    // called right after the first send().
    let answer!: (r: typeof sent) => void
    const request = vi.fn(() => new Promise<typeof sent>((r) => (answer = r)))
    const first = sms.send(request)
    expect(await sms.send(request)).toBeUndefined()
    answer(sent)
    await first
    await vi.advanceTimersByTimeAsync(3000)
    // Three ticks have passed, so 60 - 3 leaves 57.
    expect([sms.locked, sms.left]).toEqual([true, 57])
    expect(await sms.send(request)).toBeUndefined()
    sms.stop()
    await vi.advanceTimersByTimeAsync(5000)
    // stop() keeps the elapsed seconds, so `left` stays at 57 after five more seconds; the text is
    // idle again because it depends on the count-down running.
    expect([sms.locked, sms.text, sms.left]).toEqual([false, SMS_IDLE_TEXT, 57])
    expect(request).toHaveBeenCalledTimes(1)
  })
})

describe('a code request', () => {
  it.each([
    ['sent', async () => sent, {}, sent, '获取验证码成功', true],
    ['refused', async () => ({ code: 500, msg: '手机号与当前账号不符', data: null }), {}, undefined, '手机号与当前账号不符', false],
    ['refused without a text', async () => ({ code: 500, msg: '', data: null }), {}, undefined, undefined, false],
    ['refused, text read by the page', async () => ({ code: 500, msg: 'outer', data: { msg: 'inner' } }), { refusalText: (r: any) => r.data.msg }, undefined, 'inner', false],
    ['failed', async () => Promise.reject({ errMsg: 'request:fail', statusCode: 0 }), {}, undefined, undefined, false],
    ['failed, shown', async () => Promise.reject({ errMsg: 'request:fail' }), { showFailure: true }, undefined, 'request:fail', false],
  ])('%s', async (_name, request, options, answered, shown, counting) => {
    const sms = createSmsCode('countdown')
    expect(await sms.send(request as any, { sentToast: '获取验证码成功', ...options })).toEqual(answered)
    // Compares the last logged toast, so a row expecting undefined needs an empty log, not just no
    // new toast.
    expect(feedbackState.toastLog.at(-1)).toBe(shown)
    expect([sms.counting, sms.locked]).toEqual([counting, counting])
    // The sent row leaves a real one-second interval running, which must not outlive the test.
    sms.stop()
  })

  // Only the number 0 selects the plain path; a missing mode counts as a test back end because the
  // comparison is strict.
  it.each([
    [0, '/sms/code'],
    [1, '/sms/code/test'],
    [2, '/sms/code/test'],
    [undefined, '/sms/code/test'],
  ])('with jumpMiniProgramType %s asks %s', (mode, path) => {
    expect(codeRequestPath({ code: '/sms/code', test: '/sms/code/test' }, mode)).toBe(path)
  })
})
