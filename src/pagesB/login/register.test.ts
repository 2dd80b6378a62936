/*
 * Drives the register page through its DOM and compares what the page shows with what the server
 * received. The happy path runs against a local back end, and the other tests use scripted
 * replies. Each test puts its server in place first and then calls `open`, which fills the shared
 * `host` that `field` reads. The teardown restores timers, page, fakes and back end, so no test
 * inherits state from the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountHost, type Harness } from '../../../test/pageHarness'
import { startTestBackend, type TestBackend } from '../../../test/backend'
import { lastSmsCode } from '../../../server/sms'
import { overridePage } from '../../pageRegistry'
import { feedbackState } from '../../shell/feedback'
import { config } from '../../config'
import { $, OPENER, Opener, lastToast, resetPlatformFakes, routes, scriptServer, settle, tap, type, until } from '../../../test/loginKit'

const REGISTER = 'pagesB/login/register'
const CODE = '/login/by/phone/code'
const TEST_CODE = '/login/by/phone/code/test'

let host: Harness | undefined
let backend: TestBackend | undefined
// Most tests start no back end, hence the optional calls. Clearing both variables keeps a later
// test from unmounting or closing the same object twice.
afterEach(async () => {
  vi.useRealTimers()
  host?.unmount()
  host = undefined
  resetPlatformFakes()
  await backend?.close()
  backend = undefined
})

/**
 * The opener goes underneath so that the page has somewhere to return to: two routes while
 * registering, one after success.
 */
async function open() {
  overridePage(`/${OPENER}`, Opener)
  host = mountHost()
  await host.launch(`/${OPENER}`)
  return host.open(`/${REGISTER}`)
}

/**
 * Looks the element up anew on each call and only within the page on top, so it throws once the
 * register page has closed. The cast also covers buttons, which are read only through members of
 * any element.
 */
const field = (name: string) => $(host!, `[data-testid="register-${name}"]`) as HTMLInputElement

describe('register page', () => {
  it.each([
    // mode, code path asked, code field after the reply
    ['test', TEST_CODE, config.testSmsCode],
    ['production', CODE, ''],
  ])('in %s mode asks %s, registers with the ticket and goes back signed out', async (mode, path, filled) => {
    backend = await startTestBackend()
    await open()
    // Set after opening but before the code button is tapped. With 0 here the page asks the plain
    // path; the test row leaves the store as it starts.
    if (mode === 'production') host!.store.state.appData.jumpMiniProgramType = 0
    type(field('username'), '13912349999')
    type(field('password'), 'pw2027')
    tap(field('code-button'))
    await until(() => lastToast() === '获取验证码成功')
    // Comparing the whole list also proves that opening the page sent no request of its own.
    expect(backend.calls.map((c) => c.url)).toEqual([`${path}?phone=13912349999`])
    expect(field('code').value).toBe(filled)
    const issued = lastSmsCode(backend.ctx, '13912349999')!
    // the test code as filled in, or the code the phone got
    if (!filled) type(field('code'), issued.code)
    tap(field('submit'))
    await until(() => routes().length === 1)
    expect(lastToast()).toBe('注册成功')
    const sent = backend.calls.at(-1)!
    expect(sent.url).toBe('/register')
    // In the test row `filled` is the expected code. In the production row it is empty, so the
    // check falls through to the code issued to the phone. The uuid must be the ticket issued with
    // that code.
    expect(sent.body).toMatchObject({ password: 'pw2027', username: '13912349999', phone: '13912349999', sourceType: 0, uuid: issued.ticket, code: filled || issued.code })
    expect(backend.db.prepare('SELECT 1 FROM users WHERE phone = ?').get('13912349999')).toBeTruthy()
    expect(host!.store.state.user.isLogin).toBe(false)
  })

  it('sends the registration with an empty code and no uuid when no code was asked; shows the refusal', async () => {
    const server = scriptServer({ '/register': { code: 500, msg: '请先获取验证码', data: null } })
    const vm = await open()
    type(field('username'), '13912349999')
    type(field('password'), 'pw')
    tap(field('submit'))
    await host!.flush()
    expect(server.to('/register')[0].data).toEqual({ code: '', password: 'pw', username: '13912349999', phone: '13912349999', uuid: undefined, sourceType: 0 })
    // `toEqual` treats an undefined uuid like a missing one, and JSON drops undefined keys, so the
    // serialised body has no uuid either way.
    expect(JSON.stringify(server.to('/register')[0].data)).not.toContain('uuid')
    expect(lastToast()).toBe('请先获取验证码')
    expect(vm.loading).toBe(false)
    expect(routes()).toEqual([OPENER, REGISTER])
  })

  it.each([
    ['', 'pw', '请输入手机号'],
    ['13912349999', '', '请输入密码'],
  ])('account "%s", password "%s": "%s", nothing sent', async (username, password, shown) => {
    const server = scriptServer()
    const vm = await open()
    type(field('username'), username)
    type(field('password'), password)
    tap(field('submit'))
    await host!.flush()
    // Even an unscripted path is recorded before its 404, so an empty list means that no request
    // went out at all.
    expect(server.calls).toHaveLength(0)
    expect(lastToast()).toBe(shown)
    expect(vm.loading).toBe(false)
  })

  it('highlights "注册" only while both the account and the password are filled in', async () => {
    scriptServer()
    await open()
    const ready = () => field('submit').classList.contains('is-ready')
    type(field('username'), '139')
    await host!.flush()
    expect(ready()).toBe(false)
    // One character is enough: the highlight depends on presence, not on a valid phone or password
    // length.
    type(field('password'), 'x')
    await host!.flush()
    expect(ready()).toBe(true)
    type(field('username'), '')
    await host!.flush()
    expect(ready()).toBe(false)
  })

  it('showing the password turns the field into a visible digits field and keeps the text', async () => {
    scriptServer()
    await open()
    type(field('password'), 'ab12')
    expect(field('password').type).toBe('password')
    tap(field('eye'))
    await host!.flush()
    expect(field('password').type).toBe('text')
    expect(field('password').getAttribute('inputmode')).toBe('numeric')
    // The letters in "ab12" show that the switch to a digits keyboard doesn't strip what was
    // already typed.
    expect(field('password').value).toBe('ab12')
  })

  it('counts 59 down to 1, ignores taps meanwhile, and gives a second request its own full minute', async () => {
    const server = scriptServer({ [TEST_CODE]: { code: 200, msg: 'ticket-a', data: null } })
    const vm = await open()
    // Faked only after `open` is done, so the page opens on real timers. Date is faked too and
    // moves in step with the intervals.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    type(field('username'), '13912349999')
    const label = () => field('code-button').textContent?.trim()
    // Each round takes 1 + 58 + 1 = 60 seconds: 59 shows after the first, 1 after the 59th, and
    // the plain label returns at the 60th. An interval left over from round one would make round
    // two run down too fast.
    for (const round of [1, 2]) {
      tap(field('code-button'))
      await settle()
      expect(server.calls).toHaveLength(round)
      expect(vm.uuid).toBe('ticket-a')
      expect(label()).toBe('获取验证码')
      await vi.advanceTimersByTimeAsync(1000)
      expect(label()).toBe('倒计时59s')
      const before = feedbackState.toastLog.length
      tap(field('code-button'))
      await settle()
      expect(feedbackState.toastLog.length).toBe(before)
      await vi.advanceTimersByTimeAsync(58_000)
      expect(label()).toBe('倒计时1s')
      await vi.advanceTimersByTimeAsync(1000)
      expect(label()).toBe('获取验证码')
      // Still one call per round, so the tap during the countdown sent nothing.
      expect(server.calls).toHaveLength(round)
    }
  })

  it('frees the code button after a refused request and shows its msg', async () => {
    const server = scriptServer({ [TEST_CODE]: { code: 500, msg: '电话号码格式不对', data: null } })
    await open()
    type(field('username'), 'abc')
    tap(field('code-button'))
    await host!.flush()
    expect(lastToast()).toBe('电话号码格式不对')
    tap(field('code-button'))
    await host!.flush()
    // Two entries prove that the second tap got through. "abc" arrives as typed, so the refusal
    // comes from the server and not from a check on the page.
    expect(server.calls.map((c) => c.data)).toEqual([{ phone: 'abc' }, { phone: 'abc' }])
  })
})
