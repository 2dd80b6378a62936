/*
 * Covers the three pay-password pages: the state page that offers setting or changing, the form
 * that sets a password with an SMS code, and the form that changes it with the old one. The tests
 * fill the forms in the DOM, then check the recorded requests and, where a password should have
 * changed, ask the back end's own `checkPayPassword`. Fake timers are used where a test must skip
 * the code button's count-down or the delay before a page goes back; `afterEach` restores the real
 * clock before closing the kit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '../../../../shell/feedback'
import { navigateBack } from '../../../../shell/pageStack'
import { decryptText } from '../../../../../server/rsa'
import { checkPayPassword, setPayPassword } from '../../../../../server/payPassword'
import { accountKit, click, topText, typeInto, until, type AccountKit } from '../../../../../test/accountKit'

const PAY_PASS = '/pagesB/userCenter/setting/payPass/payPass'
const SET = '/pagesB/userCenter/setting/payPass/setPayPass'
const EDIT = '/pagesB/userCenter/setting/payPass/editPayPass'
let kit: AccountKit | undefined
afterEach(async () => {
  vi.useRealTimers()
  await kit?.close()
  kit = undefined
})

/**
 * Counts the success toasts instead of looking at the last one, because a second request shows the
 * same text. With one in the log already, the wait ends when there are two.
 */
async function askCode() {
  const done = () => feedbackState.toastLog.filter((t) => t === '获取验证码成功').length
  const before = done()
  click(kit!.host.root, '.form-page__code')
  await until(() => done() > before)
}

describe('pay password state page', () => {
  it('offers setting, then changing once a password is set and the page shows again', async () => {
    kit = await accountKit()
    await kit.host.launch(PAY_PASS)
    await until(() => kit!.callsTo('/wallet/judgePwd').length === 1)
    // The recorded call proves only that the request was made; the flush lets its answer reach the
    // page before the rows are checked.
    await kit.host.flush()
    expect(kit.host.root.querySelector('[data-row="set"]')).not.toBeNull()
    expect(kit.host.root.querySelector('[data-row="edit"]')).toBeNull()

    click(kit.host.root, '[data-row="set"]')
    await until(() => kit!.routes().length === 2)
    // Switched on here so that the delay after 设置成功 can be skipped below, while the page changes
    // before it run on the real clock.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await askCode()
    await typeInto(kit.host.root, 'input[name="payPassword"]', '246810')
    await typeInto(kit.host.root, 'input[name="VCode"]', '123456')
    click(kit.host.root, '.form-page__submit')
    await until(() => kit!.lastToast() === '设置成功')
    vi.advanceTimersByTime(2000)
    await until(() => kit!.routes().length === 1)
    // The row changes after the form has closed, so the state page must ask again when it is
    // shown, not just when it is loaded.
    await until(() => kit!.host.root.querySelector('[data-row="edit"]') !== null)
    expect(topText(kit.host.root)).toContain('修改支付密码')
    expect(topText(kit.host.root)).not.toContain('设置支付密码')
  })
})

describe('set pay password page', () => {
  it('sends the code request to the bound phone and the password encrypted with the code and ticket', async () => {
    kit = await accountKit()
    await kit.host.launch(SET)
    expect(topText(kit.host.root)).toContain('13800000001')
    await askCode()
    const codeCall = kit.callsTo('/wallet/setPayPassword/code/test')
    expect(codeCall).toHaveLength(1)
    expect(codeCall[0].url).toContain('phone=13800000001')
    // The ticket is the `msg` of the code answer, kept by the form. It is read now to be compared
    // with the `uuid` sent later.
    const ticket = kit.host.top().uuid
    expect(ticket).toMatch(/^[0-9a-f]{32}$/)

    await typeInto(kit.host.root, 'input[name="payPassword"]', '246810')
    await typeInto(kit.host.root, 'input[name="VCode"]', '123456')
    expect((kit.host.root.querySelector('input[name="payPassword"]') as HTMLInputElement).type).toBe('password')
    click(kit.host.root, '.form-page__submit')
    await until(() => kit!.lastToast() === '设置成功')

    const [sent] = kit.callsTo('/wallet/setPayPassword')
    const body = sent.body as { code: string; payPassword: string; uuid: string }
    expect(body.code).toBe('123456')
    expect(body.uuid).toBe(ticket)
    expect(body.payPassword).not.toContain('246810')
    // Decrypting with the back end's key proves that the body holds this very password; the line
    // before shows only that the digits are not in plain view.
    expect(decryptText(kit.backend.db, body.payPassword)).toBe('246810')
    expect(await checkPayPassword(kit.backend.ctx, kit.userId, '246810')).toEqual({ ok: true })
    // the key is fetched for this attempt
    expect(kit.callsTo('/rsa/public')).toHaveLength(1)
  })

  it('stops five characters at 密码格式不对 without sending anything', async () => {
    kit = await accountKit()
    await kit.host.launch(SET)
    await typeInto(kit.host.root, 'input[name="payPassword"]', '24681')
    click(kit.host.root, '.form-page__submit')
    expect(kit.lastToast()).toBe('密码格式不对')
    // Gives a request started by mistake time to be recorded, so that the zero counts below mean
    // something.
    await kit.host.flush()
    expect(kit.callsTo('/rsa/public')).toHaveLength(0)
    expect(kit.callsTo('/wallet/setPayPassword')).toHaveLength(0)
  })

  it('shows the refusal of a wrong code, keeps the fields and lets the button work again', async () => {
    kit = await accountKit()
    await kit.host.launch(SET)
    await askCode()
    await typeInto(kit.host.root, 'input[name="payPassword"]', '246810')
    await typeInto(kit.host.root, 'input[name="VCode"]', '999999')
    click(kit.host.root, '.form-page__submit')
    // Tapped in the same tick, while the first attempt is still running. Its toast comes at once
    // and is later replaced by the server's refusal.
    click(kit.host.root, '.form-page__submit')
    expect(kit.lastToast()).toBe('请勿重复提交')
    await until(() => kit!.lastToast() === '验证码错误或已过期')
    expect(kit.callsTo('/wallet/setPayPassword')).toHaveLength(1)
    // After a refusal the form must be usable again without retyping, so the lock is released and
    // the password stays in its field.
    expect(kit.host.top().submitting).toBe(false)
    expect((kit.host.root.querySelector('input[name="payPassword"]') as HTMLInputElement).value).toBe('246810')
    expect(kit.routes()).toHaveLength(1)
  })

  it('locks the code button for the count-down and counts from 60 again afterwards', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    kit = await accountKit()
    await kit.host.launch(SET)
    await askCode()
    const vm = kit.host.top()
    // The label does not change until the first tick, though the button is locked already; the tap
    // below therefore adds no request.
    expect(vm.codeText).toBe('获取验证码')
    click(kit.host.root, '.form-page__code')
    expect(kit.callsTo('/wallet/setPayPassword/code/test')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(vm.codeText).toBe('倒计时59s')
    // One second has passed, so 59 more bring the count from 59 to 0. At 0 the button is still
    // locked, and the next second frees it: 61 seconds from sending to unlocking.
    vi.advanceTimersByTime(59_000)
    expect(vm.codeText).toBe('倒计时0s')
    expect(vm.codeLock).toBe(true)
    vi.advanceTimersByTime(1000)
    expect([vm.codeText, vm.codeLock]).toEqual(['获取验证码', false])
    await askCode()
    vi.advanceTimersByTime(1000)
    // A second run must start from a full count, not from what the first one left behind.
    expect(vm.codeText).toBe('倒计时59s')
  })

  it('stops the count-down when the page unloads', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    kit = await accountKit()
    await kit.host.launch(PAY_PASS)
    // Opened above another page, since going back needs a page to return to. `vm` stays readable
    // after the unload, which the check on `timer` relies on.
    const vm = await kit.host.open(SET)
    await askCode()
    vi.advanceTimersByTime(3000)
    expect(vm.codeText).toBe('倒计时57s')
    await navigateBack()
    vi.advanceTimersByTime(3000)
    // Three seconds after going back the value is still 57; a live interval would have brought it
    // to 54.
    expect(vm.timer).toBe(57)
    // An upper bound and not zero, as other timers may still be pending at this point.
    expect(vi.getTimerCount()).toBeLessThan(5)
  })

  it('frees the code button at once when the request is refused', async () => {
    kit = await accountKit({ userInfo: { phone: '13800000002' } })
    await kit.host.launch(SET)
    // the store's phone is not the account's: the back end refuses
    kit.host.top().phone = '13800000002'
    click(kit.host.root, '.form-page__code')
    await until(() => kit!.lastToast() === '手机号与当前账号不符')
    // The count-down must not start for a code that was not sent, otherwise the user would wait a
    // minute before correcting the phone.
    expect(kit.host.top().codeLock).toBe(false)
  })
})

describe('change pay password page', () => {
  it('sends the passwords as typed; a wrong old one is refused, the right one changes it', async () => {
    kit = await accountKit()
    // Sets the old password directly on the back end, which spares the test the SMS form.
    await setPayPassword(kit.backend.ctx, kit.userId, '246810')
    await kit.host.launch(PAY_PASS)
    await kit.host.open(EDIT)
    await typeInto(kit.host.root, 'input[name="oldPassword"]', '111111')
    await typeInto(kit.host.root, 'input[name="newPassword"]', '135790')
    click(kit.host.root, '.form-page__submit')
    await until(() => kit!.lastToast() === '原支付密码错误')
    expect(kit.routes()).toHaveLength(2)

    vi.useFakeTimers({ shouldAdvanceTime: true })
    await typeInto(kit.host.root, 'input[name="oldPassword"]', '246810')
    click(kit.host.root, '.form-page__submit')
    await until(() => kit!.lastToast() === '修改成功')
    // The new password was typed once but appears in both bodies, so the refusal left that field
    // filled.
    expect(kit.callsTo('/member/wallet/payPass/update').map((c) => c.body)).toEqual([
      { newPassword: '135790', oldPassword: '111111' },
      { newPassword: '135790', oldPassword: '246810' },
    ])
    expect(await checkPayPassword(kit.backend.ctx, kit.userId, '135790')).toEqual({ ok: true })
    vi.advanceTimersByTime(2000)
    await until(() => kit!.routes().length === 1)
  })

  // `requests` is the total after a third tap. A refusal has released the form, so that tap makes
  // a second request; after a success it is still locked and the total stays at 1.
  it.each([
    // old password typed, the answer shown, the toast never shown, requests after a third tap
    ['the right old password', '246810', '修改成功', '原支付密码错误', 1],
    ['a wrong old password', '111111', '原支付密码错误', '修改成功', 2],
  ])('a double tap with %s sends one request and says 请勿重复提交', async (_what, old, answer, never, requests) => {
    kit = await accountKit()
    await setPayPassword(kit.backend.ctx, kit.userId, '246810')
    await kit.host.launch(PAY_PASS)
    const page = await kit.host.open(EDIT)
    // The wait is longer than the default because the page may still be loading its chunk.
    await until(() => !!kit!.host.root.querySelector('input[name="oldPassword"]'), 10_000)
    await typeInto(kit.host.root, 'input[name="oldPassword"]', old)
    await typeInto(kit.host.root, 'input[name="newPassword"]', '135790')
    click(kit.host.root, '.form-page__submit')
    click(kit.host.root, '.form-page__submit')
    expect(kit.lastToast()).toBe('请勿重复提交')
    await until(() => kit!.lastToast() === answer)
    expect(kit.callsTo('/member/wallet/payPass/update')).toHaveLength(1)
    // a refusal frees the button; after a change it stays locked until the page has gone back
    // (tapped through the page itself: on a slow machine it may have gone back already)
    void page.submitFnc()
    // In the success row the count is already 1 and the wait below ends at once, so this flush is
    // what gives an unwanted second request the chance to appear.
    await kit.host.flush()
    await until(() => kit!.callsTo('/member/wallet/payPass/update').length === requests)
    expect(kit.callsTo('/member/wallet/payPass/update')).toHaveLength(requests)
    // Searches the whole log, since a wrong answer could have been replaced by a later toast.
    expect(feedbackState.toastLog).not.toContain(never)
    // two password hashes on the back end: slow on a busy machine
  }, 20_000)

  it('flips each eye toggle on its own', async () => {
    kit = await accountKit()
    await kit.host.launch(EDIT)
    const type = (name: string) => (kit!.host.root.querySelector(`input[name="${name}"]`) as HTMLInputElement).type
    click(kit.host.root, '[data-eye="1"]')
    await kit.host.flush()
    // Toggle 1 belongs to the second field. Shown digits use the type `tel`, and the first field
    // stays hidden, so the two toggles share no state.
    expect([type('oldPassword'), type('newPassword')]).toEqual(['password', 'tel'])
  })
})
