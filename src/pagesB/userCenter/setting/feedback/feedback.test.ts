/*
 * Tests the feedback page against the in-memory back end, with a fake picker for pictures. `open`
 * puts the page above the about page and waits for its first captcha; `addPicture` and `answerOf`
 * supply the two inputs a test cannot type by itself, an uploaded picture and the captcha's
 * answer. The tests then follow the form through its local checks, a refusal by the server and a
 * successful submission.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeMedia, mediaFacility, type FakeMedia } from '../../../../shell/media'
import { accountKit, click, typeInto, until, type AccountKit } from '../../../../../test/accountKit'

const ROUTE = '/pagesB/userCenter/setting/feedback/feedback'
let kit: AccountKit | undefined
let media: FakeMedia
afterEach(async () => {
  vi.useRealTimers()
  mediaFacility.reset()
  await kit?.close()
  kit = undefined
})

async function open() {
  media = fakeMedia([])
  mediaFacility.use(media)
  kit = await accountKit()
  // The about page lies underneath so that the feedback page has somewhere to return to after a
  // successful submission.
  await kit.host.launch('/pagesB/userCenter/setting/aboutMe/aboutMe')
  await kit.host.open(ROUTE)
  // The key arrives with the captcha answer; before that there is nothing to look up or to submit.
  await until(() => !!kit!.host.top().verifyKey)
  return kit.host.top()
}

/**
 * Reads the expected text from the back end's own table, because the page receives just a picture
 * and a key.
 */
function answerOf(key: string): string {
  return (kit!.backend.db.prepare('SELECT answer FROM captchas WHERE captcha_key = ?').get(key) as { answer: string }).answer
}

async function addPicture(path: string) {
  // The picker's answer is queued before the tap that uses it up.
  media.answers.push([path])
  const before = kit!.callsTo('/system/suggest/upLoadImage').length
  click(kit!.host.root, '[data-action="add-picture"]')
  // Both conditions are needed: the request count shows that this upload went out, and the path in
  // `imageFile` shows that the page has taken in its result.
  await until(() => kit!.callsTo('/system/suggest/upLoadImage').length > before && kit!.host.top().imageFile.includes(path))
}

describe('feedback page', () => {
  it('shows the server’s captcha picture and fetches a new one at most once per 2 s', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so requests and `until`
    // still make progress while the test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const vm = await open()
    const img = kit!.host.root.querySelector('img[data-action="captcha"]') as HTMLImageElement
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/)
    const first = vm.verifyKey
    // Steps past the 2 s window opened by the first load. Of the three taps that follow, one
    // fetches, which with the first load makes two calls.
    vi.advanceTimersByTime(2000)
    click(kit!.host.root, 'img[data-action="captcha"]')
    click(kit!.host.root, 'img[data-action="captcha"]')
    click(kit!.host.root, 'img[data-action="captcha"]')
    await until(() => vm.verifyKey !== first)
    expect(kit!.callsTo('/getVerifyFour')).toHaveLength(2)
  })

  // The rows fix the order of the checks, captcha, then opinion, then picture. In the first row
  // all three are missing, yet only the captcha is named.
  it.each([
    ['an empty captcha first, even with no text', { code: '', text: '', pictures: 0 }, '请输入验证码'],
    ['no opinion', { code: 'ABCD', text: '', pictures: 1 }, '请输入意见'],
    ['no picture', { code: 'ABCD', text: '很好用', pictures: 0 }, '请选择图片'],
  ])('stops at %s', async (_n, form, msg) => {
    await open()
    for (let i = 0; i < form.pictures; i++) await addPicture(`blob:pic${i}.png`)
    await typeInto(kit!.host.root, 'input[name="verifyCode"]', form.code)
    await typeInto(kit!.host.root, 'textarea[name="feedBackContent"]', form.text)
    click(kit!.host.root, '.feedback__submit')
    // Read without waiting: these checks answer within the tap itself.
    expect(kit!.lastToast()).toBe(msg)
    expect(kit!.host.top().loading).toBe(false)
    // The path is matched whole, so the picture uploaded in the second row does not count as a
    // submission.
    expect(kit!.callsTo('/system/suggest')).toHaveLength(0)
  })

  it('refuses a fourth picture before the picker opens; the uploads carry no form fields', async () => {
    await open()
    for (const p of ['blob:a.png', 'blob:b.png', 'blob:c.png']) await addPicture(p)
    click(kit!.host.root, '[data-action="add-picture"]')
    expect(kit!.lastToast()).toBe('最多传3张图片')
    // Three picker calls after four taps: the limit is applied before the picker, not to its
    // result.
    expect(media.chosen).toHaveLength(3)
    expect(kit!.callsTo('/system/suggest/upLoadImage').every((c) => c.body === undefined || Object.keys(c.body as object).length === 0)).toBe(true)
    expect(kit!.host.root.querySelectorAll('.feedback__picture')).toHaveLength(3)
  })

  it('after a wrong captcha shows the refusal, keeps the opinion and pictures and loads a new captcha, whose answer is sent', async () => {
    const vm = await open()
    await addPicture('blob:a.png')
    await typeInto(kit!.host.root, 'textarea[name="feedBackContent"]', '好')
    await typeInto(kit!.host.root, 'input[name="verifyCode"]', 'zzzz')
    const spent = vm.verifyKey
    click(kit!.host.root, '.feedback__submit')
    await until(() => kit!.lastToast() === '验证码错误，请点击图片刷新')
    expect(vm.loading).toBe(false)
    expect(vm.feedBackContent).toBe('好')
    expect(vm.imageList).toHaveLength(1)
    // the spent captcha is not left on screen: retyping it would only be refused again
    await until(() => vm.verifyKey !== spent)
    expect(vm.verifyCode).toBe('')
    expect((kit!.host.root.querySelector('img[data-action="captcha"]') as HTMLImageElement).getAttribute('src')).toBe(vm.verifyPic)

    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The lower-case form of the answer must be accepted, and the body below must carry it as
    // typed, not converted.
    const typed = answerOf(vm.verifyKey).toLowerCase()
    await typeInto(kit!.host.root, 'input[name="verifyCode"]', typed)
    vi.advanceTimersByTime(1000)
    click(kit!.host.root, '.feedback__submit')
    await until(() => kit!.lastToast() === '提交成功')
    const sent = kit!.callsTo('/system/suggest').at(-1)!.body as Record<string, unknown>
    // The submission uses the key of the new captcha, and `picFiles` holds the addresses returned
    // by the uploads, not the local blob paths.
    expect(sent).toEqual({ labelText: '好', code: typed, captchaKey: vm.verifyKey, picFiles: vm.imageList })
    expect((sent.picFiles as string[])[0]).toMatch(/\/files\//)
    // A single row shows that the refused attempt stored nothing.
    expect(kit!.backend.db.prepare('SELECT label_text FROM suggestions').all()).toEqual([{ label_text: '好' }])
    // The page goes back after a delay, which the fake clock skips.
    vi.advanceTimersByTime(1000)
    await until(() => kit!.routes().length === 1)
  })

  it('limits the opinion to 300 characters', async () => {
    await open()
    expect(kit!.host.root.querySelector('textarea[name="feedBackContent"]')!.getAttribute('maxlength')).toBe('300')
    expect(kit!.host.root.querySelector('input[name="verifyCode"]')!.getAttribute('maxlength')).toBe('4')
  })
})
