import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '../../../shell/feedback'
import { CODE_IDLE_TEXT, createCodeCountdown, requestSmsCode, type CodeRequestPage } from './codeButton'
import { accountKit, click, topText, until, type AccountKit } from './accountTestKit'

const CALLS = { code: '/sms/code', test: '/sms/code/test' }

function page(jumpMiniProgramType: number, answer: () => Promise<any>) {
  const get = vi.fn((_path: string, _query?: Record<string, unknown>) => answer())
  const vm: CodeRequestPage = {
    codeLock: false,
    timer: 60,
    codeText: CODE_IDLE_TEXT,
    uuid: '',
    $http: { get },
    $store: { state: { appData: { jumpMiniProgramType } } },
  }
  return { vm, get }
}

let kit: AccountKit | undefined
afterEach(async () => {
  vi.useRealTimers()
  await kit?.close()
  kit = undefined
})

describe('requestSmsCode', () => {
  it.each([
    [0, '/sms/code'],
    [1, '/sms/code/test'],
  ])('with jumpMiniProgramType %s asks %s with the phone', async (mode, path) => {
    const { vm, get } = page(mode, async () => ({ code: 200, msg: 'ticket-1', data: null }))
    requestSmsCode(vm, createCodeCountdown(), CALLS, '13800000001')
    await vi.waitFor(() => expect(vm.uuid).toBe('ticket-1'))
    expect(get).toHaveBeenCalledWith(path, { phone: '13800000001' })
    expect(feedbackState.toastLog.at(-1)).toBe('获取验证码成功')
  })

  it.each([
    ['a refusal', async () => ({ code: 500, msg: '手机号与当前账号不符', data: null }), '手机号与当前账号不符'],
    ['a refusal without a text', async () => ({ code: 500, msg: '', data: null }), undefined],
    ['a failed request', async () => Promise.reject({ errMsg: 'request:fail', statusCode: 0 }), undefined],
  ])('frees the button at once after %s', async (_name, answer, shown) => {
    const { vm } = page(0, answer)
    requestSmsCode(vm, createCodeCountdown(), CALLS, '13800000001')
    expect(vm.codeLock).toBe(true)
    await vi.waitFor(() => expect(vm.codeLock).toBe(false))
    expect(feedbackState.toastLog.at(-1)).toBe(shown)
    expect(vm.uuid).toBe('')
    expect(vm.codeText).toBe(CODE_IDLE_TEXT)
  })

  it('sends nothing while locked, and is free again at the tick after 0', async () => {
    vi.useFakeTimers()
    const { vm, get } = page(0, async () => ({ code: 200, msg: 't', data: null }))
    const countdown = createCodeCountdown()
    requestSmsCode(vm, countdown, CALLS, '13800000001')
    await vi.advanceTimersByTimeAsync(0)
    requestSmsCode(vm, countdown, CALLS, '13800000001')
    expect(get).toHaveBeenCalledTimes(1)
    expect(vm.codeText).toBe(CODE_IDLE_TEXT)
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.codeText).toBe('倒计时59s')
    await vi.advanceTimersByTimeAsync(59_000)
    expect([vm.codeText, vm.codeLock]).toEqual(['倒计时0s', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect([vm.codeText, vm.codeLock]).toEqual([CODE_IDLE_TEXT, false])
  })
})

describe('code forms of the account pages', () => {
  it.each([
    ['/pagesB/userCenter/setting/payPass/setPayPass', '/wallet/setPayPassword/code/test'],
    ['/pagesB/userCenter/setting/safe/changePhone/changePhone', '/user/update/phone/code1'],
  ])('%s reloads the user record when the store has no phone, and asks the code for the reloaded one', async (route, codePath) => {
    kit = await accountKit({ userInfo: { phone: '' } })
    await kit.host.launch(route)
    await until(() => kit!.host.top()?.phone === '13800000001')
    expect(kit.callsTo('/user/getInfo').length).toBeGreaterThan(0)
    expect(topText(kit.host.root)).toContain('13800000001')
    click(kit.host.root, '.form-page__code')
    await until(() => kit!.callsTo(codePath).length === 1)
    expect(kit.callsTo(codePath)[0].url).toContain('phone=13800000001')
  })
})
