/*
 * Runs the WeChat and Apple phone-binding pages on a scripted server and faked platform, from the
 * code request through the finished binding to the page it returns to. `open` builds the usual
 * stack, with the asking page below and the binding page on top holding the ticket from its query.
 * Cases type and tap through the DOM, then compare the recorded requests, the last toast, the
 * stored tokens and the routes. Cases on fake timers use `settle` where the others flush the host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountHost, type Harness } from '../../../test/pageHarness'
import { overridePage } from '../../pageRegistry'
import { feedbackState } from '../../shell/feedback'
import { getStorageSync, setStorageSync } from '../../shell/storage'
import { BINDING_RETURN_KEY } from './bindingReturn'
import { $on } from '../../shell/events'
import { $, OPENER, Opener, lastToast, loginResult, resetPlatformFakes, routes, scriptServer, settle, tap, type, until, usePlatformFakes } from '../../../test/loginKit'

const WECHAT = 'pagesB/login/bindingPhone/bindingPhone'
const APPLE = 'pagesB/login/bindingPhoneApple/bindingPhone'
/**
 * Its `msg` differs from the toast expected after a sent code, "验证码发送成功", which shows that the
 * page uses its own words on success.
 */
const OK = { code: 200, msg: '验证码已发送', data: null }
const RELOADED_ENTRY = 'pages/homePage/homePage'

let host: Harness | undefined
// Real timers come back first, so unmounting and the next case do not run on a stopped clock.
// Clearing `host` keeps a case that fails early from unmounting the previous one again.
afterEach(() => {
  vi.useRealTimers()
  host?.unmount()
  host = undefined
  resetPlatformFakes()
})

/** The binding page on top of the page that asked for the sign-in (the sign-in page replaced itself). */
async function open(route: string, server: ReturnType<typeof scriptServer>, production = false) {
  usePlatformFakes()
  overridePage(`/${OPENER}`, Opener)
  host = mountHost()
  // The value 0 is what makes the WeChat page ask the production path; without this line the cases
  // run in test mode.
  if (production) host.store.state.appData.jumpMiniProgramType = 0
  await host.launch(`/${OPENER}`)
  // Opened rather than launched, so the asking page stays underneath and a finished binding has a
  // page to go back to.
  await host.open(`/${route}?bindingCode=ticket-1`)
  return server
}

const label = () => $(host!, '[data-testid="binding-code-button"]').textContent?.trim()

describe('code request', () => {
  // Only the WeChat page has a separate test path; the Apple page asks the same path in both
  // modes.
  it.each([
    ['the WeChat page in test mode', WECHAT, false, '/wx/getBindPhoneCode/test'],
    ['the WeChat page in production', WECHAT, true, '/wx/getBindPhoneCode'],
    ['the Apple page in test mode', APPLE, false, '/apple/login/binding/code'],
    ['the Apple page in production', APPLE, true, '/apple/login/binding/code'],
  ])('%s asks %s with the ticket and the phone', async (_, route, production, path) => {
    const server = await open(route, scriptServer({ [path]: OK }), production)
    type($(host!, '[data-testid="binding-phone"]'), '13912345678')
    tap($(host!, '[data-testid="binding-code-button"]'))
    await host!.flush()
    // Comparing the whole list proves that exactly one request went out, to this path and with
    // these two fields.
    expect(server.calls.map((c) => [c.path, c.data])).toEqual([[path, { bindingCode: 'ticket-1', phone: '13912345678' }]])
    expect(lastToast()).toBe('验证码发送成功')
  })

  // The second number has eleven digits but starts with 12, the third starts well but has only
  // ten. An empty phone gets its own message.
  it.each([
    ['', '手机号不能为空！'],
    ['12912345678', '手机号输入有误！'],
    ['1391234567', '手机号输入有误！'],
  ])('refuses "%s" before any request with "%s"', async (phone, shown) => {
    const server = await open(WECHAT, scriptServer({ '/wx/getBindPhoneCode/test': OK }))
    type($(host!, '[data-testid="binding-phone"]'), phone)
    tap($(host!, '[data-testid="binding-code-button"]'))
    await host!.flush()
    expect(server.calls).toHaveLength(0)
    expect(lastToast()).toBe(shown)
  })

  // The message shown is the inner `data.msg` when there is one, otherwise the outer `msg`; a
  // request that never got a reply shows its `errMsg`.
  it.each([
    ['a refusal', { code: 500, msg: '外层', data: { msg: '绑定已失效，请重新登录' } }, '绑定已失效，请重新登录'],
    ['a refusal without data', { code: 500, msg: '服务繁忙', data: null }, '服务繁忙'],
    ['a rejected request', { reject: { errMsg: 'request:fail abort' } }, 'request:fail abort'],
  ])('after %s the button can be tapped again at once', async (_, reply, shown) => {
    const server = await open(WECHAT, scriptServer({ '/wx/getBindPhoneCode/test': reply as any }))
    type($(host!, '[data-testid="binding-phone"]'), '13912345678')
    tap($(host!, '[data-testid="binding-code-button"]'))
    await host!.flush()
    expect(lastToast()).toBe(shown)
    // No time passes between the attempts. Two recorded calls show that a failure leaves neither a
    // countdown nor a lock behind.
    tap($(host!, '[data-testid="binding-code-button"]'))
    await host!.flush()
    expect(server.calls).toHaveLength(2)
    expect(label()).toBe('获取验证码')
  })

  it('counts "60s后重发" from 1 s down to "2s后重发" at 59 s, is free at 60 s, and refuses taps meanwhile', async () => {
    const server = await open(APPLE, scriptServer({ '/apple/login/binding/code': OK }))
    // Faked only after the page is open, so mounting runs on the real clock. `Date` is included so
    // that clock readings and timers move together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    type($(host!, '[data-testid="binding-phone"]'), '13912345678')
    tap($(host!, '[data-testid="binding-code-button"]'))
    await settle()
    // The countdown text appears only with the first tick, a second later. Until then the button
    // looks free, but the next tap is already refused.
    expect(label()).toBe('获取验证码')
    tap($(host!, '[data-testid="binding-code-button"]'))
    expect(lastToast()).toBe('请不要重复点击')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('60s后重发')
    // Now 59 s in all: the label showed 60 at 1 s, and 58 further ticks bring it to 2. One more
    // second frees the button without ever showing "1s后重发".
    await vi.advanceTimersByTimeAsync(58_000)
    expect(label()).toBe('2s后重发')
    expect(server.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('获取验证码')
    tap($(host!, '[data-testid="binding-code-button"]'))
    await settle()
    expect(server.calls).toHaveLength(2)
  })
})

describe('binding', () => {
  // These messages belong to the confirm button and lack the exclamation mark that the code
  // button's empty-phone message has.
  it.each([
    ['', '123456', '手机号不能为空'],
    ['13912345678', '', '验证码不能为空'],
  ])('phone "%s", code "%s": "%s" and nothing sent', async (phone, code, shown) => {
    const server = await open(WECHAT, scriptServer())
    type($(host!, '[data-testid="binding-phone"]'), phone)
    type($(host!, '[data-testid="binding-code"]'), code)
    tap($(host!, '[data-testid="binding-confirm"]'))
    await host!.flush()
    expect(server.calls).toHaveLength(0)
    expect(lastToast()).toBe(shown)
  })

  it('sends the typed code without a code request and without testing the phone, then runs the shorter completion', async () => {
    const server = await open(APPLE, scriptServer({ '/apple/login/binding': { code: 200, msg: '', data: loginResult('refresh_token') } }))
    // Counts the event so that its absence can be checked: a finished binding must leave it at 0.
    let shopping = 0
    $on('updateShoppingList', () => shopping++)
    // The code request would refuse this number as too short. Confirming sends it as typed, since
    // here the phone and the code only have to be filled in.
    type($(host!, '[data-testid="binding-phone"]'), '123')
    type($(host!, '[data-testid="binding-code"]'), '999999')
    tap($(host!, '[data-testid="binding-confirm"]'))
    await until(() => routes().length === 1)
    expect(server.calls.map((c) => [c.path, c.data])).toEqual([['/apple/login/binding', { phone: '123', bindingCode: 'ticket-1', vcode: '999999' }]])
    // The tokens are those of the scripted reply, whose number has nothing to do with the "123"
    // typed above.
    expect(getStorageSync('accessToken')).toBe('access-13800000001')
    expect(getStorageSync('refreshToken')).toBe('refresh-13800000001')
    expect(host!.store.state.user).toMatchObject({ isLogin: true, userNum: { userPoint: 12, money: 3.5, couponCount: 2 } })
    expect(feedbackState.toast).toMatchObject({ title: '登录成功', duration: 1000 })
    expect(feedbackState.loading).toBeNull()
    expect(shopping).toBe(0)
    expect(routes()).toEqual([OPENER])
  })

  it('after a reload of the binding page the finished binding returns to the page that asked, not the entry page', async () => {
    const server = scriptServer({ '/wx/bindingPhone': { code: 200, msg: '', data: loginResult('refresh_token') } })
    usePlatformFakes()
    overridePage(`/${OPENER}`, Opener)
    overridePage(`/${RELOADED_ENTRY}`, Opener)
    // the sign-in page noted its opener when it handed over; the reload rebuilt the stack
    setStorageSync(BINDING_RETURN_KEY, { bindingCode: 'ticket-1', fullPath: `/${OPENER}` })
    host = mountHost()
    // Rebuilds the stack as a reload leaves it: the entry page at the bottom and the binding page
    // on it, with the asking page nowhere.
    await host.launch(`/${RELOADED_ENTRY}`)
    await host.open(`/${WECHAT}?bindingCode=ticket-1`)
    type($(host!, '[data-testid="binding-phone"]'), '13912345678')
    type($(host!, '[data-testid="binding-code"]'), '123456')
    tap($(host!, '[data-testid="binding-confirm"]'))
    await until(() => routes().at(-1) === OPENER)
    expect(server.to('/wx/bindingPhone')).toHaveLength(1)
    // The binding page was replaced, not covered: the asking page now stands directly on the entry
    // page.
    expect(routes()).toEqual([RELOADED_ENTRY, OPENER])
    expect(getStorageSync(BINDING_RETURN_KEY)).toBe('')
    // Only this case overrides the entry page, so it takes the override back itself.
    overridePage(`/${RELOADED_ENTRY}`, undefined)
  })

  it('"跳过" opens the shop front on top and leaves the binding page below it, signed out', async () => {
    await open(WECHAT, scriptServer())
    tap($(host!, '[data-testid="binding-skip"]'))
    await until(() => routes().length === 3)
    // Skipping adds a page and removes none, so going back from the shop front leads to the
    // binding page again.
    expect(routes()).toEqual([OPENER, WECHAT, 'pagesB/minimartPage/minimartPage'])
    expect(getStorageSync('accessToken')).toBe('')
  })
})
