/*
 * Drives the account security page and the phone change page against a test back end with its own
 * database. A test builds an accountKit in the shared kit variable, launches a page, clicks and
 * types, and then reads the toasts, the routes, the store and the calls the back end received.
 * Answers arrive asynchronously, so results that depend on one are awaited with until, while form
 * checks are expected right after the click. Where a count-down or a delayed return matters, the
 * clock is faked and moved by hand. The two pure helpers of the page are checked without a kit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '../../../../shell/storage'
import { setPlatform } from '../../../../shell/platform'
import { fakeSystemInfo, systemInfoFacility } from '../../../../shell/systemInfo'
import { createFakeOAuth, oauthFacility } from '../../../../shell/oauth'
import { feedbackState } from '../../../../shell/feedback'
import { lastSmsCode } from '../../../../../server/sms'
import { accountKit, click, topText, typeInto, until, type AccountKit } from '../../../../../test/accountKit'
import { appleSignInAvailable, maskPhone } from './safe.vue'

const SAFE = '/pagesB/userCenter/setting/safe/safe'
const CHANGE = '/pagesB/userCenter/setting/safe/changePhone/changePhone'
let kit: AccountKit | undefined
// Real timers come back first, so that the awaited close does not run on a faked clock. The
// facilities are reset because tests replace them for the whole module. The kit is optional here:
// the tests of the pure helpers never create one, and clearing the variable keeps a closed kit
// from being closed twice.
afterEach(async () => {
  vi.useRealTimers()
  systemInfoFacility.reset()
  oauthFacility.reset()
  await kit?.close()
  kit = undefined
})

describe('account security page', () => {
  // The first three digits stay, the next four are hidden and the rest is shown. A plus sign is
  // not counted: of +8613912345678 the digits 861 stay, 3912 disappear and 345678 remain. A
  // missing phone gives an empty string.
  it.each([
    ['13800000001', '138****0001'],
    ['+8613912345678', '+861****345678'],
    [undefined, ''],
  ])('masks %s as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  // The row needs iOS 13 or later. In the last case osName and osVersion decide over platform and
  // system, which would say android with an unreadable version.
  it.each([
    [{ platform: 'ios', system: 'iOS 13.0' }, true],
    [{ platform: 'ios', system: 'iOS 12.4' }, false],
    [{ platform: 'android', system: 'Android 13' }, false],
    [{ platform: 'android', system: 'x', osName: 'ios', osVersion: '16.1' }, true],
  ] as const)('shows the Apple row for %j: %s', (info, shown) => {
    expect(appleSignInAvailable(info as any)).toBe(shown)
  })

  it('shows the bindings and, on iOS 13, the Apple row', async () => {
    setPlatform('ios')
    systemInfoFacility.use(fakeSystemInfo({ platform: 'ios', system: 'iOS 17.2' }))
    // One flag is true and the other false, so the two rows must show different texts; a row
    // reading the wrong flag would fail.
    kit = await accountKit({ userInfo: { wechatFlag: true, appleFlag: false } })
    await kit.host.launch(SAFE)
    await until(() => kit!.host.root.querySelector('[data-row="apple"]') !== null)
    const text = topText(kit.host.root)
    expect(text).toContain('138****0001')
    expect(kit.host.root.querySelector('[data-row="wechat"]')!.textContent).toContain('已绑定')
    expect(kit.host.root.querySelector('[data-row="apple"]')!.textContent).toContain('未绑定')
  })

  it('alerts when the platform cannot list its sign-in services', async () => {
    kit = await accountKit()
    // The fake answers with an errMsg and no list of services. The page is expected to append that
    // whole answer as JSON to its message.
    oauthFacility.use(createFakeOAuth({ providers: { errMsg: 'getProvider:fail' } }))
    await kit.host.launch(SAFE)
    await until(() => feedbackState.modals.length === 1)
    expect(feedbackState.modals[0].content).toBe('获取登录授权服务列表失败：{"errMsg":"getProvider:fail"}')
  })

  it('cancels the account only after the server agrees, then goes back signed out', async () => {
    kit = await accountKit()
    // The settings page is opened first so that there is a page to return to after the
    // cancellation.
    await kit.host.launch('/pagesB/userCenter/setting/setting')
    await kit.host.open(SAFE)
    click(kit.host.root, '[data-row="cancel"]')
    expect(kit.asked[0]).toMatchObject({ title: '提示', cancelText: '我在想想', confirmText: '确认注销' })
    // Backing out of the question must not send a request. The same recorded question is confirmed
    // further down.
    kit.asked[0].cancel?.()
    expect(kit.callsTo('/user/remake')).toHaveLength(0)

    // shouldAdvanceTime lets the faked clock move along with real time, so waiting still works,
    // while the delay before going back can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    kit.asked[0].confirm!()
    await until(() => kit!.lastToast() === '注销成功')
    expect(getStorageSync('accessToken')).toBe('')
    expect(kit.host.store.state.user.isLogin).toBe(false)
    // The lookup gives undefined once the user's row is gone, which shows that the account was
    // removed on the server and not just signed out locally.
    expect(kit.backend.db.prepare('SELECT 1 FROM users WHERE id = ?').get(kit.userId)).toBeUndefined()
    // Both pages are still open when the success toast shows. Going back happens on a timer, which
    // the 1500 ms below set off.
    expect(kit.routes()).toHaveLength(2)
    vi.advanceTimersByTime(1500)
    await until(() => kit!.routes().length === 1)
    expect(kit.routes()).toEqual(['pagesB/userCenter/setting/setting'])
  })

  it('keeps the user signed in when the cancellation is refused', async () => {
    kit = await accountKit()
    await kit.host.launch(SAFE)
    // Expires the session by a request straight to the back end, so the page still holds its token
    // and learns of the expiry only from the refused cancellation.
    await kit.backend.app.inject({ method: 'POST', url: '/__test/expire', payload: { phone: '13800000001' } })
    click(kit.host.root, '[data-row="cancel"]')
    kit.asked[0].confirm!()
    // Waits for the call and the toast together, since the call can be recorded before its answer
    // has reached the page.
    await until(() => kit!.callsTo('/user/remake').length === 1 && kit!.lastToast() !== undefined)
    expect(kit.lastToast()).toBe('登录已过期，请重新登录')
    expect(getStorageSync('accessToken')).not.toBe('')
    expect(kit.host.store.state.user.isLogin).toBe(true)
    expect(kit.routes()).toHaveLength(1)
  })
})

describe('phone change page', () => {
  // Each row breaks one field and leaves the other filled. An empty phone must get the message for
  // a missing number, not the one for a wrong format. 1391234567 has only ten digits; 12912345678
  // has eleven but is refused for its second digit, 2.
  it.each([
    ['', '123456', '新手机号不能为空'],
    ['1391234567', '123456', '电话号码格式不对'],
    ['12912345678', '123456', '电话号码格式不对'],
    ['13912345678', '', '验证码不能为空'],
  ])('new phone %j with code %j stops at %s and sends nothing', async (phone, code, msg) => {
    kit = await accountKit()
    await kit.host.launch(CHANGE)
    await typeInto(kit.host.root, 'input[name="newPhone"]', phone)
    await typeInto(kit.host.root, 'input[name="VCode"]', code)
    click(kit.host.root, '.form-page__submit')
    // No waiting here: the check has to answer within the click, before a request could start.
    expect(kit.lastToast()).toBe(msg)
    expect(kit.callsTo('/user/setPhone')).toHaveLength(0)
    expect(kit.host.top().isConfirm).toBe(false)
  })

  it('sends the code to the old phone, then confirms the new one with its own code, and moves the account', async () => {
    kit = await accountKit()
    await kit.host.launch(SAFE)
    await kit.host.open(CHANGE)
    expect(topText(kit.host.root)).toContain('13800000001')
    // Faked before the code is requested, so that the count-down starts on the clock that the test
    // moves: one second later it reads 59.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    click(kit.host.root, '.form-page__code')
    await until(() => kit!.lastToast() === '获取验证码成功')
    // a test back end: the test twin of the code request
    expect(kit.callsTo('/user/update/phone/code1')[0].url).toContain('phone=13800000001')
    vi.advanceTimersByTime(1000)
    expect(kit.host.top().codeText).toBe('倒计时59s')
    // Reads the code that the back end recorded for the old phone, so the first step is passed
    // with a code that was really issued.
    const code = lastSmsCode(kit.backend.ctx, '13800000001', 'changePhone:test')!.code

    await typeInto(kit.host.root, 'input[name="newPhone"]', '13912345678')
    await typeInto(kit.host.root, 'input[name="VCode"]', code)
    click(kit.host.root, '.form-page__submit')
    // The second click falls while the first request is still under way. It gets the warning, and
    // the single recorded call below proves that it sent nothing.
    click(kit.host.root, '.form-page__submit')
    expect(kit.lastToast()).toBe('请勿重复提交')
    // the second step: the new number with its own code button, counting down for the code just sent
    await until(() => kit!.host.root.querySelector('[data-step="confirm"]') !== null)
    expect(kit.lastToast()).toBe('验证码已发送至新手机号')
    expect(kit.callsTo('/user/setPhone')).toHaveLength(1)
    expect(kit.callsTo('/user/setPhone')[0].body).toEqual({ code, phone: '13912345678' })
    // The first step alone must not move the account: the store keeps the old number until the new
    // one is confirmed.
    expect(kit.host.store.getters.phone).toBe('13800000001')
    expect(topText(kit.host.root)).toContain('请输入新手机号收到的验证码')
    expect(topText(kit.host.root)).toContain('13912345678')
    vi.advanceTimersByTime(1000)
    expect(kit.host.top().newSms.text).toBe('倒计时59s')

    // The second step has its own required field, and an empty one stops before any request.
    click(kit.host.root, '.form-page__submit')
    expect(kit.lastToast()).toBe('验证码不能为空')
    expect(kit.callsTo('/user/setPhone/confirm')).toHaveLength(0)
    await typeInto(kit.host.root, 'input[name="newVCode"]', kit.backend.ctx.settings.testSmsCode)
    click(kit.host.root, '.form-page__submit')
    click(kit.host.root, '.form-page__submit')
    expect(kit.lastToast()).toBe('请勿重复提交')
    await until(() => kit!.lastToast() === '设置成功')
    expect(kit.callsTo('/user/setPhone/confirm')).toHaveLength(1)
    expect(kit.host.store.getters.phone).toBe('13912345678')
    vi.advanceTimersByTime(1500)
    await until(() => kit!.routes().length === 1)
    // The security page underneath must show the new number, masked: 13912345678 becomes
    // 139****5678.
    expect(topText(kit.host.root)).toContain('139****5678')
  })

  it('asks the new number for another code once the count-down is over, and shows a wrong code’s refusal', async () => {
    kit = await accountKit()
    await kit.host.launch(CHANGE)
    click(kit.host.root, '.form-page__code')
    await until(() => kit!.lastToast() === '获取验证码成功')
    await typeInto(kit.host.root, 'input[name="newPhone"]', '13912345678')
    await typeInto(kit.host.root, 'input[name="VCode"]', kit.backend.ctx.settings.testSmsCode)
    click(kit.host.root, '.form-page__submit')
    await until(() => kit!.host.root.querySelector('[data-step="confirm"]') !== null)
    // A wrong code in the second step must leave the account on its old number and the form free
    // for another try.
    await typeInto(kit.host.root, 'input[name="newVCode"]', '000001')
    click(kit.host.root, '.form-page__submit')
    await until(() => kit!.lastToast() === '验证码错误或已过期')
    expect(kit.host.store.getters.phone).toBe('13800000001')
    expect(kit.host.top().isConfirm).toBe(false)

    // the count-down is over and the sending limit of the number has passed
    kit.host.top().newSms.stop()
    // The count-down and the sending limit are separate. Stopping the first frees the button; the
    // limit is judged from the stored send times, so these are moved back by 60 instead of
    // waiting.
    kit.backend.db.prepare('UPDATE sms_sends SET sent_at = sent_at - 60').run()
    click(kit.host.root, '.form-page__code')
    await until(() => kit!.lastToast() === '获取验证码成功')
    // The same button selector now belongs to the second step, so the request must go to the new
    // number's address and carry the new number.
    expect(kit.callsTo('/user/update/phone/newCode')[0].url).toContain('phone=13912345678')
  })

  it('shows the refusal of a number that another account has and stays', async () => {
    kit = await accountKit()
    await kit.host.launch(CHANGE)
    click(kit.host.root, '.form-page__code')
    await until(() => kit!.lastToast() === '获取验证码成功')
    await typeInto(kit.host.root, 'input[name="newPhone"]', '13800000002')
    await typeInto(kit.host.root, 'input[name="VCode"]', '123456')
    click(kit.host.root, '.form-page__submit')
    await until(() => kit!.lastToast() === '该手机号已被其他账号绑定')
    expect(kit.host.store.getters.phone).toBe('13800000001')
    expect(kit.host.top().isConfirm).toBe(false)
    // The refused number stays in its field, so the user can correct it instead of typing it
    // again.
    expect((kit.host.root.querySelector('input[name="newPhone"]') as HTMLInputElement).value).toBe('13800000002')
  })
})
