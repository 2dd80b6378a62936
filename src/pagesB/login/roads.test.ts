// The WeChat and Apple roads against the local back end: 200 straight back to the page that
// asked, 901 through the binding page and back past the sign-in page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Harness } from '../../../test/pageHarness'
import { startTestBackend, type TestBackend } from '../../../test/backend'
import { tokenUser } from '../../../server/auth'
import { lastSmsCode } from '../../../server/sms'
import { issueWechatCode, WECHAT_TEST_ACCOUNTS } from '../../../server/stand-ins/wechat'
import { APPLE_TEST_ACCOUNTS, issueIdentityToken } from '../../../server/stand-ins/apple'
import { getStorageSync } from '../../shell/storage'
import { BINDING_RETURN_KEY } from './bindingReturn'
import { getCurrentPages } from '../../shell/pageStack'
import { feedbackState } from '../../shell/feedback'
import { $, OPENER, lastToast, openLogin, resetPlatformFakes, routes, tap, type, until, usePlatformFakes } from '../../../test/loginKit'

/**
 * Assigned anew before each test, so accounts and codes made by one test don't reach the next.
 */
let backend: TestBackend
let host: Harness | undefined

beforeEach(async () => {
  backend = await startTestBackend()
})
// The page is unmounted before the fakes are reset and the server closes, so it is gone by the
// time its back end is.
afterEach(async () => {
  host?.unmount()
  host = undefined
  resetPlatformFakes()
  await backend.close()
})

/**
 * The order of the accounts matters: the first of each provider must already belong to a user (the
 * 200 road) and the second must not (the 901 road).
 */
const [wxBound, wxNew] = WECHAT_TEST_ACCOUNTS
const [appleBound, appleNew] = APPLE_TEST_ACCOUNTS
/**
 * Gives undefined while no user has the phone, so for a new phone it has to be called after the
 * sign-in has finished.
 */
const userIdOf = (phone: string) => (backend.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined)?.id

/** The sign-in page on top of the opener, with the platform answering for the given test accounts. */
async function start(o: { wechat?: (typeof WECHAT_TEST_ACCOUNTS)[number]; apple?: (typeof APPLE_TEST_ACCOUNTS)[number] }) {
  // The WeChat answer is a function because its code is issued at the moment of sign-in, for the
  // appid the page passes, and the page's state is handed back. The Apple answer is built once, up
  // front. A provider without an account is left undefined.
  usePlatformFakes({
    system: { system: 'iOS 17.2', platform: 'ios' },
    oauth: {
      wechat: o.wechat ? (a) => ({ code: issueWechatCode(backend.ctx, o.wechat!, a.appid), state: a.state }) : undefined,
      apple: o.apple
        ? { user: o.apple.sub, identityToken: issueIdentityToken(backend.ctx, o.apple), realUserStatus: 2, fullName: { familyName: o.apple.familyName, givenName: o.apple.givenName } }
        : undefined,
    },
  })
  const opened = await openLogin()
  host = opened.host
  // Consent is given here, so that callers can go straight on to a provider button.
  tap($(host, '[data-testid="login-consent"]'))
  return opened.vm
}

/**
 * Checks both ends: the stored tokens must resolve to the user's id in the back end's own
 * database, and the store must show the same phone. The refresh token is looked up as its own
 * kind.
 */
function expectSignedInAs(phone: string) {
  const id = userIdOf(phone)
  expect(tokenUser(backend.db, String(getStorageSync('accessToken')))).toBe(id)
  expect(tokenUser(backend.db, String(getStorageSync('refreshToken')), 'refresh')).toBe(id)
  expect(host!.store.state.user.isLogin).toBe(true)
  expect(host!.store.state.user.userInfo.phone).toBe(phone)
}

describe('200: straight back to the page that asked', () => {
  it.each([
    ['WeChat', 'login-wechat', { wechat: wxBound }],
    ['Apple', 'login-apple', { apple: appleBound }],
  ] as const)('%s', async (_, button, accounts) => {
    // Both rows end as the same user, 13800000001, reached through different providers.
    await start(accounts)
    tap($(host!, `[data-testid="${button}"]`))
    await until(() => routes().length === 1, 4000)
    expect(routes()).toEqual([OPENER])
    // Searches the whole log, so the toast need not be the last one shown.
    expect(feedbackState.toastLog).toContain('登录成功')
    expectSignedInAs('13800000001')
  })
})

describe('901: the binding page, then back past the sign-in page', () => {
  // "fixed" means the code comes from the back end's settings, "sent" that it is looked up by
  // phone after the request. Each row binds its own new phone.
  it.each([
    // provider, button, accounts, binding route, code path, phone, code typed
    ['WeChat', 'login-wechat', { wechat: wxNew }, 'pagesB/login/bindingPhone/bindingPhone', '/wx/getBindPhoneCode/test', '13912340000', 'fixed'],
    ['Apple', 'login-apple', { apple: appleNew }, 'pagesB/login/bindingPhoneApple/bindingPhone', '/apple/login/binding/code', '13912340001', 'sent'],
  ] as const)('%s', async (_, button, accounts, bindingRoute, codePath, phone, codeKind) => {
    await start(accounts)
    tap($(host!, `[data-testid="${button}"]`))
    await until(() => getCurrentPages().at(-1)?.route === bindingRoute, 4000)
    // The binding page has taken the place of the sign-in page instead of lying on top of it,
    // which is why one step back lands on the opener.
    expect(routes()).toEqual([OPENER, bindingRoute])
    const bindingCode = getCurrentPages().at(-1)!.options.bindingCode
    expect(bindingCode).toMatch(/^[0-9a-f]{32}$/)
    // the page that asked is noted, for a reload of the binding page
    expect(getStorageSync(BINDING_RETURN_KEY)).toEqual({ bindingCode, fullPath: `/${OPENER}` })
    expect(feedbackState.loading).toBeNull()
    await host!.flush()

    type($(host!, '[data-testid="binding-phone"]'), phone)
    tap($(host!, '[data-testid="binding-code-button"]'))
    // The toast marks the request as answered. Only then is the call recorded and the sent code
    // there to be looked up.
    await until(() => lastToast() === '验证码发送成功')
    const asked = backend.calls.find((c) => c.url.startsWith(codePath))
    expect(asked?.url).toBe(`${codePath}?bindingCode=${bindingCode}&phone=${phone}`)

    const code = codeKind === 'fixed' ? backend.ctx.settings.testSmsCode : lastSmsCode(backend.ctx, phone)!.code
    type($(host!, '[data-testid="binding-code"]'), code)
    tap($(host!, '[data-testid="binding-confirm"]'))
    // From two routes to one: the binding page closes itself after the confirmation.
    await until(() => routes().length === 1)
    expect(routes()).toEqual([OPENER])
    expect(lastToast()).toBe('登录成功')
    expectSignedInAs(phone)
    // the binding's shorter completion reports no push client id
    expect(backend.calls.filter((c) => c.url.startsWith('/user/resetInfo'))).toHaveLength(0)
  })

  it('"返回" on the binding page leads past the sign-in page, signed out', async () => {
    await start({ wechat: wxNew })
    tap($(host!, '[data-testid="login-wechat"]'))
    // The length alone would hold at once, since opener and sign-in page already make two; the
    // ending tells when the binding page has replaced the latter. It doesn't match the Apple
    // route, whose folder is bindingPhoneApple.
    await until(() => routes().length === 2 && routes()[1].endsWith('bindingPhone/bindingPhone'), 4000)
    await host!.flush()
    tap($(host!, '[data-testid="binding-back"]'))
    await until(() => routes().length === 1)
    expect(routes()).toEqual([OPENER])
    expect(getStorageSync('accessToken')).toBe('')
    expect(host!.store.state.user.isLogin).toBe(false)
  })

  it('a refused binding shows the text the back end put in data.msg and keeps the fields', async () => {
    await start({ apple: appleNew })
    tap($(host!, '[data-testid="login-apple"]'))
    await until(() => routes()[1]?.endsWith('bindingPhoneApple/bindingPhone'), 4000)
    await host!.flush()
    type($(host!, '[data-testid="binding-phone"]'), '13912340002')
    // No code was requested for this phone, so there is none that the typed one could match.
    type($(host!, '[data-testid="binding-code"]'), '000000')
    tap($(host!, '[data-testid="binding-confirm"]'))
    await until(() => lastToast() === '验证码错误或已过期')
    expect(feedbackState.loading).toBeNull()
    expect(($(host!, '[data-testid="binding-phone"]') as HTMLInputElement).value).toBe('13912340002')
    // Opener and binding page are both still there, so the user can correct the code and try
    // again.
    expect(routes()).toHaveLength(2)
  })
})

describe('phone sign-in against the back end', () => {
  it('in test mode asks the twin, fills in the fixed code and signs a new phone in', async () => {
    // No provider accounts are needed here, so this test sets the fakes and opens the page itself
    // instead of calling `start`.
    usePlatformFakes()
    const opened = await openLogin()
    host = opened.host
    type($(host, '[data-testid="login-phone"]'), '13712345678')
    tap($(host, '[data-testid="login-code-button"]'))
    // The countdown flag is the signal that the code request has gone through; the filled-in code
    // is read only after it.
    await until(() => opened.vm.showCountDown)
    expect(backend.calls.map((c) => c.url)).toContain('/login/by/phone/code/test?phone=13712345678')
    expect(($(host, '[data-testid="login-code"]') as HTMLInputElement).value).toBe(backend.ctx.settings.testSmsCode)
    // Consent comes after the code request, which shows that asking for a code doesn't depend on
    // it.
    tap($(host, '[data-testid="login-consent"]'))
    tap($(host, '[data-testid="login-submit"]'))
    await until(() => routes().length === 1)
    expectSignedInAs('13712345678')
    // The default nickname ends in the last four digits of the phone: 13712345678 gives 5678.
    expect(host.store.state.user.userInfo.nickName).toBe('用户5678')
  })
})
