/*
 * Runs the sign-in page on a scripted server and faked platform services: phone and SMS code,
 * WeChat, Apple, and the completion they share. A case scripts its server, calls `start` to open
 * the page above its opener, acts through the DOM or the page instance, and then compares
 * requests, toasts, store and routes. A successful sign-in shows as a stack of only the opener.
 * Countdown and delay cases switch to fake timers after `start`, so the page opens on the real
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '../../../test/pageHarness'
import { config } from '../../config'
import { feedbackState } from '../../shell/feedback'
import { getStorageSync } from '../../shell/storage'
import { $on } from '../../shell/events'
import { getCurrentPages, navigateBack } from '../../shell/pageStack'
import { $, until, LOGIN, OPENER, lastToast, loginResult, openLogin, resetPlatformFakes, routes, scriptServer, settle, tap, type, usePlatformFakes } from '../../../test/loginKit'
import { APPLE_CONSENT_TOAST } from './index.vue'

const VALID = '13800000001'
const CODE_PATH = '/login/by/phone/code'
const CODE_TEST_PATH = '/login/by/phone/code/test'
const SIGN_IN = '/login/by/phone'

let host: Harness | undefined
// Goes back to real timers before unmounting, so a case that failed on a fake clock cannot leave
// it to the next one.
afterEach(() => {
  vi.useRealTimers()
  host?.unmount()
  host = undefined
  resetPlatformFakes()
})

/**
 * The fakes go in before the page opens, because it looks at the installed services and the system
 * while loading. Their handles are returned with the page, so a case can read the recorded calls
 * or change an answer later.
 */
async function start(o: Parameters<typeof usePlatformFakes>[0] = {}) {
  const fakes = usePlatformFakes(o)
  const opened = await openLogin()
  host = opened.host
  return { ...fakes, vm: opened.vm, host: opened.host }
}

/**
 * Leaves the consent box alone: each case decides whether the user has agreed.
 */
const fill = (h: Harness, phone: string, code: string) => {
  type($(h, '[data-testid="login-phone"]'), phone)
  type($(h, '[data-testid="login-code"]'), code)
}

describe('phone sign-in: consent, rules and the reply', () => {
  const ok200 = { code: 200, msg: '登录成功', data: loginResult() }
  // An accepted number has eleven digits, starts with 1 and does not go on with 1 or 2. The
  // refused rows break one rule each: ten digits, twelve digits, a leading 2, then 12 and 11 as
  // the start. The first row has valid input, so the missing consent alone stops it.
  it.each([
    // consent, phone, code, reply, sent, toast shown
    [false, VALID, '123456', ok200, false, undefined],
    [true, '', '123456', ok200, false, '请输入电话'],
    [true, '1380000000', '123456', ok200, false, '电话号码格式不对'],
    [true, '138000000012', '123456', ok200, false, '电话号码格式不对'],
    [true, '23800000001', '123456', ok200, false, '电话号码格式不对'],
    [true, '12800000001', '123456', ok200, false, '电话号码格式不对'],
    [true, '11800000001', '123456', ok200, false, '电话号码格式不对'],
    [true, VALID, '', ok200, false, '请输入验证码'],
    [true, VALID, '123456', { code: 500, msg: '验证码错误或已过期', data: null }, true, '验证码错误或已过期'],
    // a sign-in that cannot reach the server: only the client's own word
    [true, VALID, '123456', { reject: { errMsg: 'request:fail' } }, true, '网络错误，请检查您的网络连接'],
    [true, VALID, '123456', ok200, true, undefined],
  ])('consent %s, phone "%s", code "%s"', async (consent, phone, code, reply, sent, shown) => {
    const server = scriptServer({ [SIGN_IN]: reply })
    const { vm, host: h } = await start()
    fill(h, phone, code)
    // The box starts unticked, so a single tap gives consent.
    if (consent) tap($(h, '[data-testid="login-consent"]'))
    tap($(h, '[data-testid="login-submit"]'))
    await h.flush()

    expect(server.to(SIGN_IN).length).toBe(sent ? 1 : 0)
    // A phone sign-in sends the number twice, as `phone` and again as `clientid`.
    if (sent) expect(server.to(SIGN_IN)[0].data).toEqual({ code, phone, clientid: phone })
    expect(lastToast()).toBe(shown)
    if (!consent) expect(vm.consentShow).toBe(true)
    // The `'code' in reply` test is needed because the rejected row has no `code` at all; it
    // counts as not signed in, like the refusal with 500.
    const signedIn = sent && 'code' in reply && reply.code === 200
    // a phone sign-in goes back at once and shows no toast of its own
    expect(routes()).toEqual(signedIn ? [OPENER] : [OPENER, 'pagesB/login/index'])
    // The button must be usable again after a refusal, or the user could not try a second time.
    if (!signedIn) expect(vm.loading).toBe(false)
  })

  it('"同意并登录" ticks the box and sends the waiting sign-in at once', async () => {
    const server = scriptServer({ [SIGN_IN]: { code: 200, msg: '', data: loginResult() } })
    const { vm, host: h } = await start()
    fill(h, VALID, '654321')
    tap($(h, '[data-testid="login-submit"]'))
    await h.flush()
    expect(h.root.textContent).toContain('用户隐私及协议保护')
    // The tap only opened the sheet. The typed phone and code stay in the fields and are sent once
    // the user agrees.
    expect(server.calls).toHaveLength(0)

    tap($(h, '[data-testid="login-consent-go"]'))
    // Read before any flush: the box is ticked within the tap itself, not after the reply.
    expect(vm.agreeLogin).toBe(true)
    await h.flush()
    expect(server.to(SIGN_IN).map((c) => c.data)).toEqual([{ code: '654321', phone: VALID, clientid: VALID }])
    expect(routes()).toEqual([OPENER])
  })

  it('sends nothing on a second tap while the first sign-in runs', async () => {
    // Assigned only when the scripted server receives the request, so `answer()` may be called
    // only after the flush below has let the request go out.
    let answer!: () => void
    const server = scriptServer({
      [SIGN_IN]: () => new Promise((resolve) => (answer = () => resolve({ code: 200, msg: '', data: loginResult() }))),
    })
    const { host: h, vm } = await start()
    fill(h, VALID, '111111')
    tap($(h, '[data-testid="login-consent"]'))
    tap($(h, '[data-testid="login-submit"]'))
    // The second tap falls in the same tick as the first, before the button can be redrawn as
    // loading, so the page's own guard has to stop it.
    tap($(h, '[data-testid="login-submit"]'))
    await h.flush()
    expect(vm.loading).toBe(true)
    expect($(h, '[data-testid="login-submit"]').className).toContain('van-button--loading')
    answer()
    await h.flush()
    expect(server.to(SIGN_IN)).toHaveLength(1)
    expect(routes()).toEqual([OPENER])
  })

  it('starts afresh on every visit: the box is unticked again', async () => {
    scriptServer()
    const { vm, host: h } = await start()
    tap($(h, '[data-testid="login-consent"]'))
    expect(vm.agreeLogin).toBe(true)
    await navigateBack()
    // Going back ended the first page, so this is a new instance. The consent given a moment ago
    // must not carry over to it.
    const again = await h.open(LOGIN)
    expect(again.agreeLogin).toBe(false)
    expect($(h, '[data-testid="login-consent"]').getAttribute('aria-checked')).toBe('false')
  })
})

describe('SMS code request', () => {
  // A sent code starts the countdown in both modes, but only test mode also fills the code field,
  // with `config.testSmsCode`. A refused or failed request leaves the button free and the field as
  // it was.
  it.each([
    // phone, production?, reply, path asked, toast, code field afterwards, counting
    ['', false, { code: 200, msg: 't' }, undefined, '请输入电话', '', false],
    ['1380000000', false, { code: 200, msg: 't' }, undefined, '电话号码格式不对', '', false],
    [VALID, false, { code: 200, msg: 't' }, CODE_TEST_PATH, undefined, config.testSmsCode, true],
    [VALID, true, { code: 200, msg: 't' }, CODE_PATH, undefined, '', true],
    [VALID, false, { code: 500, msg: '发送过于频繁', data: null }, CODE_TEST_PATH, '发送过于频繁', '', false],
    [VALID, false, { reject: { errMsg: 'request:fail' } }, CODE_TEST_PATH, '网络错误，请检查您的网络连接', '', false],
  ])('phone "%s", production %s', async (phone, production, reply, asked, shown, codeAfter, counting) => {
    // Both paths get the same reply, so nothing but the recorded path can tell the modes apart.
    const server = scriptServer({ [CODE_PATH]: reply, [CODE_TEST_PATH]: reply })
    const { vm, host: h } = await start()
    // Switched after the page has opened and still obeyed, so the page has to read the mode when
    // the button is tapped.
    if (production) h.store.state.appData.jumpMiniProgramType = 0
    type($(h, '[data-testid="login-phone"]'), phone)
    tap($(h, '[data-testid="login-code-button"]'))
    await h.flush()

    expect(server.calls.map((c) => `${c.method} ${c.path} ${c.data?.phone}`)).toEqual(asked ? [`GET ${asked} ${phone}`] : [])
    expect(lastToast()).toBe(shown)
    expect(vm.VCode).toBe(codeAfter)
    // The full 60 shows as soon as the reply is in, without waiting for a first tick.
    expect($(h, '[data-testid="login-code-button"]').textContent?.trim()).toBe(counting ? '重新发送60' : '获取验证码')
  })

  it('counts 60 down to 0, is free again 61 s after the reply, and sends nothing while counting', async () => {
    const server = scriptServer({ [CODE_TEST_PATH]: { code: 200, msg: '' } })
    const { vm, host: h } = await start()
    // Replaces the clock only now that the page is open. `Date` is faked along with the timers so
    // that measured time agrees with the ticks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    type($(h, '[data-testid="login-phone"]'), VALID)
    tap($(h, '[data-testid="login-code-button"]'))
    await settle()
    const label = () => $(h, '[data-testid="login-code-button"]').textContent?.trim()
    expect(label()).toBe('重新发送60')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('重新发送59')
    // Tapped while 59 is showing; the single call counted further down proves that it sent
    // nothing.
    tap($(h, '[data-testid="login-code-button"]'))
    // That makes 60 s since the reply, and 0 is still shown as a step of its own. The button is
    // free one second later, at 61 s.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(label()).toBe('重新发送0')
    expect(server.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('获取验证码')
    expect(vm.showCountDown).toBe(false)
  })

  it('lets at most one code request through a second', async () => {
    // Refused on purpose: a successful reply would start the countdown, which would hide whether
    // the one-second limit works by itself.
    const server = scriptServer({ [CODE_TEST_PATH]: { code: 500, msg: '稍后再试' } })
    const { host: h } = await start()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    type($(h, '[data-testid="login-phone"]'), VALID)
    const button = $(h, '[data-testid="login-code-button"]')
    tap(button)
    tap(button)
    // Only 600 ms after the first tap, so the third tap is still dropped although the first
    // request has long been answered.
    await vi.advanceTimersByTimeAsync(600)
    tap(button)
    await settle()
    expect(server.calls).toHaveLength(1)
    // Now 1100 ms after the first tap, so the next one goes through. The dropped tap at 600 ms did
    // not start the second over.
    await vi.advanceTimersByTimeAsync(500)
    tap(button)
    await settle()
    expect(server.calls).toHaveLength(2)
  })

  it('stops counting when the page is left', async () => {
    scriptServer({ [CODE_TEST_PATH]: { code: 200, msg: '' } })
    const { vm, host: h } = await start()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    type($(h, '[data-testid="login-phone"]'), VALID)
    tap($(h, '[data-testid="login-code-button"]'))
    await settle()
    await navigateBack()
    // A countdown still running would have brought `time` from 60 to 55 by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(vm.time).toBe(60)
  })
})

describe('WeChat and Apple buttons and their refusals', () => {
  // WeChat needs the app installed, Apple needs iOS 13 or later: 12.5 hides the button, 13.0 shows
  // it. In the last row `osName` and `osVersion` win over an Android `system`, so both buttons
  // appear.
  it.each([
    // installed, system, platform, extra os fields, wechat shown, apple shown
    [true, 'Android 13', 'android', {}, true, false],
    [false, 'iOS 16.4', 'ios', {}, false, true],
    [true, 'iOS 12.5', 'ios', {}, true, false],
    [true, 'iOS 13.0', 'ios', {}, true, true],
    [true, 'Android 14', 'android', { osName: 'ios', osVersion: '17.1' }, true, true],
  ])('WeChat installed %s on %s: buttons shown', async (installed, system, platform, extra, wechat, apple) => {
    scriptServer()
    const { host: h } = await start({ oauth: { installed }, system: { system, platform: platform as 'ios' | 'android', ...extra } })
    const page = h.root.querySelector('[data-route="pagesB/login/index"]')!
    expect(Boolean(page.querySelector('[data-testid="login-wechat"]'))).toBe(wechat)
    expect(Boolean(page.querySelector('[data-testid="login-apple"]'))).toBe(apple)
  })

  it('WeChat without consent opens the sheet and "同意并登录" goes on with the authorisation', async () => {
    scriptServer({ '/wx/login': { code: 500, msg: '微信授权已失效，请重新授权', data: null } })
    const { oauth, vm, host: h } = await start()
    tap($(h, '[data-testid="login-wechat"]'))
    await h.flush()
    expect(vm.consentShow).toBe(true)
    // Without consent the authorisation must not even begin; it starts once the sheet is accepted.
    expect(oauth.wechatCalls).toHaveLength(0)
    tap($(h, '[data-testid="login-consent-go"]'))
    await h.flush()
    expect(oauth.wechatCalls).toHaveLength(1)
    expect(oauth.wechatCalls[0]).toMatchObject({ scope: 'snsapi_userinfo', appid: config.wechatAppId })
    // The authorisation worked and the server refused it, so its message is shown and the loading
    // mask is gone.
    expect(lastToast()).toBe('微信授权已失效，请重新授权')
    expect(feedbackState.loading).toBeNull()
  })

  it('asks each authorisation with a fresh random state and refuses an answer with another state', async () => {
    const server = scriptServer({ '/wx/login': { code: 500, msg: 'x', data: null } })
    // A fixed state can never equal the random one the page sent, so this answer belongs to no
    // request of the page.
    const { oauth, vm } = await start({ oauth: { wechat: () => ({ code: 'c', state: 'authorize test' }) } })
    vm.agreeLogin = true
    await vm.wechatLogin()
    expect(lastToast()).toBe('授权失败')
    // The code that came with the wrong state is dropped before it reaches the server.
    expect(server.to('/wx/login')).toHaveLength(0)
    expect(feedbackState.loading).toBeNull()

    // Changes the answer for the next call on the same page. This one is accepted, so a refused
    // attempt does not block a later one.
    oauth.options.wechat = 'good-code'
    await vm.wechatLogin()
    // Both attempts are recorded, the refused one too. Their states must differ, because a reused
    // value would let an old answer pass for a new one.
    const [a, b] = oauth.wechatCalls.map((c) => c.state)
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(b).toMatch(/^[0-9a-f]{32}$/)
    expect(a).not.toBe(b)
    expect(server.to('/wx/login').map((c) => c.data)).toEqual([{ code: 'good-code', clientid: '' }])
  })

  it.each([
    ['no WeChat service', { providers: ['apple'] as const }, '当前环境不支持微信登录'],
    ['the service list fails', { providers: { errMsg: 'getProvider:fail', code: -100 } }, '当前环境不支持微信登录'],
  ])('%s: the native alert, before any consent', async (_, oauthOptions, alert) => {
    scriptServer()
    const { oauth, vm, host: h } = await start({ oauth: oauthOptions as any })
    // Taken before the tap, so it holds only what opening the page raised. A failed service list
    // is reported right then, with the error as JSON.
    const listAlert = feedbackState.modals.map((m) => m.content)
    if (!Array.isArray(oauthOptions.providers)) expect(listAlert).toEqual(['获取登录授权服务列表失败：{"errMsg":"getProvider:fail","code":-100}'])
    tap($(h, '[data-testid="login-wechat"]'))
    await h.flush()
    expect(feedbackState.modals.at(-1)?.content).toBe(alert)
    // An unsupported environment is reported first: asking for consent to a sign-in that cannot
    // happen would be pointless.
    expect(vm.consentShow).toBe(false)
    expect(oauth.wechatCalls).toHaveLength(0)
  })

  it('a refused WeChat authorisation shows "授权失败" for 1 s', async () => {
    scriptServer()
    const { vm } = await start({ oauth: { wechat: { errMsg: 'authorize:fail auth deny' } } })
    vm.agreeLogin = true
    await vm.wechatLogin()
    expect(feedbackState.toast).toMatchObject({ title: '授权失败', duration: 1000, icon: 'none' })
    expect(feedbackState.loading).toBeNull()
  })

  // Unlike WeChat, the Apple button opens no consent sheet; the user has to tick the box and tap
  // again.
  it('Apple without consent only shows its toast', async () => {
    const server = scriptServer()
    const { oauth, vm, host: h } = await start({ system: { system: 'iOS 17.0', platform: 'ios' } })
    tap($(h, '[data-testid="login-apple"]'))
    await h.flush()
    expect(lastToast()).toBe(APPLE_CONSENT_TOAST)
    expect(vm.consentShow).toBe(false)
    expect(oauth.appleCalls).toBe(0)
    expect(server.calls).toHaveLength(0)
  })

  const appleInfo = { user: 'u', identityToken: 'id.token.sig', realUserStatus: 2, fullName: { familyName: '林', givenName: '小禾' } }
  // The last column counts the requests to `/apple/login`. The first three rows fail before that
  // step and show no toast. The others reach the server, and their message is the inner
  // `data.msg`, else the outer `msg`, else the request's `errMsg`.
  it.each([
    ['the key list fails', { '/auth/keys': { reject: { errMsg: 'request:fail' } } }, {}, undefined, 0],
    ['the Apple sign-in fails', { '/auth/keys': { keys: [] } }, { appleLogin: { errMsg: 'login:fail cancel' } }, undefined, 0],
    ['the user information fails', { '/auth/keys': { keys: [] } }, { apple: { errMsg: 'getUserInfo:fail' } }, undefined, 0],
    ['a refusal', { '/auth/keys': { keys: [] }, '/apple/login': { code: 500, msg: '外层', data: { msg: 'Apple登录验证失败，请重试' } } }, {}, 'Apple登录验证失败，请重试', 1],
    ['a refusal without data', { '/auth/keys': { keys: [] }, '/apple/login': { code: 500, msg: '服务繁忙', data: null } }, {}, '服务繁忙', 1],
    ['a rejected request', { '/auth/keys': { keys: [] }, '/apple/login': { reject: { errMsg: 'request:fail abort' } } }, {}, 'request:fail abort', 1],
  ])('Apple: %s', async (_, replies, oauthOptions, shown, posted) => {
    const server = scriptServer(replies as any)
    // The row's options are spread last, so a row that sets `apple` replaces the good user
    // information with its failure.
    const { vm } = await start({ system: { system: 'iOS 17.0', platform: 'ios' }, oauth: { apple: appleInfo, ...oauthOptions } })
    vm.agreeLogin = true
    await vm.loginApple()
    // Every way of failing has to close the loading mask, the silent ones included.
    expect(feedbackState.loading).toBeNull()
    expect(lastToast()).toBe(shown)
    expect(server.to('/apple/login')).toHaveLength(posted)
    if (posted) {
      // The name travels as a JSON string, not as an object, and `user` is not sent at all.
      expect(server.to('/apple/login')[0].data).toEqual({ identityToken: 'id.token.sig', realUserStatus: 2, fullName: '{"familyName":"林","givenName":"小禾"}', clientid: '' })
      // the key list is not ours: it gets no access token
      expect(server.to('/auth/keys')[0].header.Authorization).toBeUndefined()
    }
  })

  it.each([
    [0, '免责条款', '/content/exceptions.html'],
    [1, '隐私协议', '/content/privacy_policy.html'],
  ])('agreement link %i opens the web page titled %s at %s', async (index, title, path) => {
    scriptServer()
    const { host: h } = await start()
    // Limited to the sign-in page's consent line, so the index in the table is the order of the
    // links within it.
    const links = h.root.querySelectorAll<HTMLElement>('[data-route="pagesB/login/index"] .login__consent .login__link')
    tap(links[index])
    await until(() => routes().length === 3)
    const pages = getCurrentPages()
    expect(pages.at(-1)?.route).toBe('pagesB/webview/webview')
    // The table holds only the path; the site in front of it comes from the configuration.
    expect(pages.at(-1)?.options).toEqual({ title, url: `${config.agreementSite}${path}` })
  })
})

describe('sign-in completion', () => {
  // The three kinds differ in four ways: the name of the refresh token in the reply, the "登录成功"
  // toast, the `updateShoppingList` event, which Apple leaves out, and the wait before going back,
  // which is 0 for a phone sign-in and 1 s for the others.
  it.each([
    // kind, path, reply's refresh key, toast, updateShoppingList, back delay
    ['phone', SIGN_IN, 'refreshToken', false, true, 0],
    ['wechat', '/wx/login', 'refreshToken', true, true, 1000],
    ['apple', '/apple/login', 'refresh_token', true, false, 1000],
  ] as const)('%s: tokens first, then the store, the client id, the newcomer check; back after %s', async (kind, path, refreshKey, toasts, emits, delay) => {
    const result = loginResult(refreshKey)
    const seenToken: string[] = []
    const server = scriptServer({
      [path]: { code: 200, msg: '', data: result },
      '/auth/keys': { keys: [] },
      '/user/resetInfo': (o) => {
        // Keeps the header as it was when the client id was reported. It can hold the new token
        // only if the token was stored before that request went out.
        seenToken.push(o.header?.Authorization ?? '')
        return { code: 200, msg: '', data: null }
      },
      '/newcomer/judge': { code: 200, msg: '', data: { newFlag: true } },
    })
    const { vm, host: h } = await start({
      system: { system: 'iOS 17.0', platform: 'ios' },
      oauth: { apple: { user: 'u', identityToken: 't', realUserStatus: 2, fullName: {} } },
      cid: 'cid-777',
    })
    let shopping = 0
    $on('updateShoppingList', () => shopping++)
    // Faked before the sign-in starts, so the delayed return is set on the fake clock and can be
    // checked to the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vm.agreeLogin = true
    if (kind === 'phone') {
      fill(h, VALID, '123456')
      // Calls the handler directly, with consent already set on the instance, so all three kinds
      // begin the same way, without the sheet.
      vm.loginFnc()
    } else if (kind === 'wechat') void vm.wechatLogin()
    else void vm.loginApple()
    await settle()

    expect(getStorageSync('accessToken')).toBe(result.token)
    // The stored key is the same for every kind, although the Apple reply calls it
    // `refresh_token`.
    expect(getStorageSync('refreshToken')).toBe(`refresh-${VALID}`)
    expect(h.store.state.user).toMatchObject({ isLogin: true, userInfo: result.userInfo, userNum: result.userNum, userVipInfo: result.userVipInfo, newFlag: true })
    expect(h.store.state.user.days).toBeGreaterThan(1000)
    expect(server.to('/user/resetInfo').map((c) => c.data)).toEqual([{ cids: 'cid-777' }])
    expect(seenToken).toEqual([`Bearer ${result.token}`])
    expect(server.to('/newcomer/judge')).toHaveLength(1)
    expect(shopping).toBe(emits ? 1 : 0)
    // Searches the whole toast log, so the result does not depend on whether the toast is still
    // showing.
    expect(feedbackState.toastLog.includes('登录成功')).toBe(toasts)
    expect(feedbackState.loading).toBeNull()
    expect(vm.loading).toBe(false)

    if (delay) {
      expect(routes()).toEqual([OPENER, 'pagesB/login/index'])
      // One millisecond short of the delay the sign-in page must still be there; the next
      // millisecond takes it away.
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(routes()).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1)
      await settle()
    }
    expect(routes()).toEqual([OPENER])
  })

  it('drops the pending return when the user leaves the sign-in page first', async () => {
    scriptServer({ '/wx/login': { code: 200, msg: '', data: loginResult() } })
    const { vm, host: h } = await start()
    await navigateBack()
    await h.open(`/pagesB/userCenter/setting/setting`)
    // The stack is now opener, settings, sign-in. The extra page in the middle is what a late
    // return would wrongly close.
    const again = await h.open(LOGIN)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    again.agreeLogin = true
    void again.wechatLogin()
    await settle()
    expect(vm).not.toBe(again)
    // The user leaves within the 1 s wait, while the return is still pending.
    await navigateBack()
    // Runs past the 1 s delay. A return that was not dropped would now go back once more and leave
    // only the opener.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(routes()).toEqual([OPENER, 'pagesB/userCenter/setting/setting'])
  })

  it('stands when the push client id is empty or its report fails', async () => {
    const server = scriptServer({ [SIGN_IN]: { code: 200, msg: '', data: loginResult() }, '/user/resetInfo': { reject: { errMsg: 'request:fail' } } })
    const { vm, host: h } = await start({ cid: '' })
    vm.agreeLogin = true
    fill(h, VALID, '123456')
    vm.loginFnc()
    await h.flush()
    // With no client id there is nothing to report, so the request is skipped, and the sign-in
    // stands without it.
    expect(server.to('/user/resetInfo')).toHaveLength(0)
    expect(h.store.state.user.isLogin).toBe(true)
  })
})
