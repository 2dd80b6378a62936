/*
 * Tests the account settings page and the nickname and phone pages at two depths. The first group
 * runs them on the account kit, whose database and recorded calls let a change be followed from
 * the page to the back end and back. The second group mounts a bare host over a scripted server,
 * so an answer, a refusal or a lost request can be set by hand. Both work on the shell's page
 * stack, session and feedback state, and the cleanup after each test drops whichever of the two
 * was mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { accountKit, click, typeInto, until, type AccountKit } from '../../../../test/accountKit'
import { mountHost, type Harness } from '../../../../test/pageHarness'
import { scriptServer, type Reply } from '../../../../test/backend'
import { fakeMedia, mediaFacility } from '../../../shell/media'
import { getStorageSync, setStorageSync } from '../../../shell/storage'
import { accessToken, saveSession } from '../../../shell/session'
import { getCurrentPages } from '../../../shell/pageStack'
import { feedbackState } from '../../../shell/feedback'
import { netFacility } from '../../../shell/net'
import { AVATAR_UPLOADED } from '../../../kit/pictureUpload'
import { MEMBER_TEXT } from '../../../../server/areas/roomMembers'
import { PROFILE_TEXT } from '../../../components/profileField/profileEdit'

const SETTINGS = '/pagesA/pages/setUserInfo/setUserInfo'
const NAME = '/pagesA/pages/setUserName/setUserName'
const PHONE = '/pagesA/pages/setUserPhone/setUserPhone'

let kit: AccountKit | undefined
let h: Harness | undefined
afterEach(async () => {
  // Real timers come back first, because a close that waits on a timer would hang on a faked
  // clock.
  vi.useRealTimers()
  mediaFacility.reset()
  netFacility.reset()
  h?.unmount()
  h = undefined
  await kit?.close()
  kit = undefined
})

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Ties lookups to the page on top, so a match in a page lower in the stack cannot be picked.
 */
const topRoot = () => kit!.host.root.querySelector(`[data-route="${routes().at(-1)}"]`) as HTMLElement

describe('account settings', () => {
  it('uploads a new picture to the avatar path with the app key and shows it at once', async () => {
    kit = await accountKit()
    await kit.host.launch(SETTINGS)
    mediaFacility.use(fakeMedia([['blob:avatar.png']]))
    await kit.host.top().UploadImgFnc(['album'])
    await kit.host.flush()
    const upload = kit.callsTo('/user/avatar')[0]
    expect(upload.body).toEqual({ chengyuekey: expect.any(String) })
    expect(upload.headers.Authorization).toMatch(/^Bearer /)
    const headshot = kit.host.store.state.user.userInfo.headshot
    // The picked file was a blob address, so this pattern shows that the store now holds the path
    // the server gave.
    expect(headshot).toMatch(/\/files\/[0-9a-f]{24}\.png$/)
    expect(kit.host.root.querySelector<HTMLImageElement>('[data-test="avatar"]')!.getAttribute('src')).toBe(headshot)
    expect(kit.lastToast()).toBe(AVATAR_UPLOADED)
  })

  it('signs out, keeps the store in use, and opens the sign-in page 300 ms later, once', async () => {
    kit = await accountKit()
    setStorageSync('global_store_id', '152')
    setStorageSync('global_store_merchant_id', '9')
    await kit.host.launch('/pagesA/pages/user/user')
    await kit.host.open(SETTINGS)
    // Faked only after both pages have opened, so opening them runs on real time and just the
    // delay after the tap is stepped by hand.
    vi.useFakeTimers()
    click(kit.host.root, '[data-test="exit"]')
    click(kit.host.root, '[data-test="exit"]')
    expect([accessToken(), kit.host.store.state.user.isLogin]).toEqual(['', false])
    // 299 ms leaves the settings page on top; the one millisecond after it completes the 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(routes().at(-1)).toBe(SETTINGS.slice(1))
    await vi.advanceTimersByTimeAsync(1)
    await until(() => routes().at(-1) === 'pagesB/login/index')
    // The sign-in page takes the place of settings, and two taps add it just once.
    expect(routes()).toEqual(['pagesA/pages/user/user', 'pagesB/login/index'])
    expect([getStorageSync('global_store_id'), getStorageSync('global_store_merchant_id')]).toEqual(['152', '9'])
  })

  it('hands a nickname with "&" and "=" to the nickname page whole, and shows the saved one on return', async () => {
    kit = await accountKit()
    // An unencoded query would end the value at the ampersand, giving A and a separate parameter
    // B.
    kit.backend.db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run('A&B=C 小禾', kit.userId)
    await kit.host.launch(SETTINGS)
    await until(() => kit!.host.root.querySelector('[data-row="nickName"]')!.textContent!.includes('A&B=C 小禾'))
    click(kit.host.root, '[data-row="nickName"]')
    await until(() => routes().at(-1) === NAME.slice(1))
    await kit.host.flush()
    expect(topRoot().querySelector<HTMLInputElement>('input')!.value).toBe('A&B=C 小禾')
    typeInto(topRoot(), 'input', '禾邻&新名=字')
    click(topRoot(), '.profile-field__submit')
    await until(() => routes().at(-1) === SETTINGS.slice(1))
    await until(() => kit!.host.root.querySelector('[data-row="nickName"]')!.textContent!.includes('禾邻&新名=字'))
    expect(kit.callsTo('/user/resetInfo')[0].body).toEqual({ nickName: '禾邻&新名=字' })
    expect(kit.lastToast()).toBe(PROFILE_TEXT.done)
  })

  it('the phone page shows why the back end refuses a phone change without codes', async () => {
    kit = await accountKit()
    await kit.host.launch(SETTINGS)
    // Nothing is typed below, so the number submitted is the one from this query; after the
    // refusal the store must still hold the old one.
    await kit.host.open(`${PHONE}?phone=13912345678`)
    click(topRoot(), '.profile-field__submit')
    await until(() => kit!.lastToast() === MEMBER_TEXT.phoneChange)
    expect(routes().at(-1)).toBe(PHONE.slice(1))
    expect(kit.host.store.state.user.userInfo.phone).toBe('13800000001')
  })
})

describe('the nickname and phone submits', () => {
  const sent = { code: 200, msg: '修改成功', data: null }
  it.each<[string, 'name' | 'phone', string, Reply | undefined, string | undefined, boolean]>([
    // case, page, text, answer, toast, went back
    ['an empty nickname', 'name', '', undefined, '请填写昵称', false],
    ['a nickname taken', 'name', '小禾', sent, '修改成功', true],
    ['a nickname refused', 'name', '小禾', { code: 500, msg: '昵称不能超过20个字' }, undefined, false],
    ['a nickname without answer', 'name', '小禾', { reject: { errMsg: 'request:fail' } }, '修改失败，请重试', false],
    ['an empty phone', 'phone', '', undefined, '请填写手机号', false],
    ['a phone of 10 digits', 'phone', '1391234567', undefined, '请填写正确的手机号', false],
    ['a phone beginning 12', 'phone', '12912345678', undefined, '请填写正确的手机号', false],
    ['a phone taken', 'phone', '13912345678', sent, '修改成功', true],
    ['a phone refused', 'phone', '13912345678', { code: 500, msg: '请通过账户安全更换' }, '请通过账户安全更换', false],
    ['a phone without answer', 'phone', '13912345678', { reject: { errMsg: 'request:fail' } }, '修改失败，请重试', false],
  ])('%s', async (_name, which, text, answer, toast, wentBack) => {
    saveSession({ token: 'tok', refreshToken: 'ref' })
    const path = which === 'name' ? '/user/resetInfo' : '/member/user/update-mobile'
    // Rows without an answer are stopped by the page's own checks, so the server gets no script
    // and the count below must be 0.
    const server = scriptServer(answer ? { [path]: answer } : {})
    h = mountHost()
    // A page underneath gives the submit somewhere to go back to: the stack holds 2 pages, and 1
    // after a successful return.
    await h.launch('/pagesA/pages/help/help')
    await h.open(which === 'name' ? NAME : PHONE)
    const root = h.root.querySelector(`[data-route="${routes().at(-1)}"]`) as HTMLElement
    typeInto(root, 'input', text)
    click(root, '.profile-field__submit')
    await h.flush()
    await until(() => feedbackState.loading === null || !feedbackState.loading.mask)
    // A row with no expected toast passes here at once; the empty toast log is checked for it
    // further down.
    await h.until(() => (toast === undefined ? true : feedbackState.toastLog.includes(toast)), 'the toast')
    expect(server.to(path)).toHaveLength(answer ? 1 : 0)
    if (answer) expect(server.to(path)[0].data).toEqual(which === 'name' ? { nickName: text } : { mobile: text })
    if (toast === undefined) expect(feedbackState.toastLog).toEqual([])
    await h.until(() => getCurrentPages().length === (wentBack ? 1 : 2), 'the page count')
  })

  it('sends nothing for a member who is not signed in', async () => {
    // No session is saved in this test, unlike its neighbours, and the silence is checked on both
    // sides: no call and no toast.
    const server = scriptServer({})
    h = mountHost()
    await h.launch(NAME)
    typeInto(h.root, 'input', '小禾')
    click(h.root, '.profile-field__submit')
    await h.flush()
    expect([server.calls.length, feedbackState.toastLog]).toEqual([0, []])
  })

  it('a double tap sends one request', async () => {
    saveSession({ token: 'tok', refreshToken: 'ref' })
    // The taps follow each other with no wait between, so the second lands before the refusal of
    // the first has been handled.
    const server = scriptServer({ '/user/resetInfo': { code: 500, msg: 'no' } })
    h = mountHost()
    await h.launch(NAME)
    typeInto(h.root, 'input', '小禾')
    click(h.root, '.profile-field__submit')
    click(h.root, '.profile-field__submit')
    await h.flush()
    expect(server.to('/user/resetInfo')).toHaveLength(1)
  })
})
