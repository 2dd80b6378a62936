/*
 * Drives the chat bar through clicks, pointer events and keyboard reports, with fakes in place of
 * the device and the network, and judges it by its emitted events, the DOM and what the fakes
 * recorded. A sent message starts as typed text, a recording or a chosen picture; the last two
 * pass through an upload whose reply supplies the message's content. The fakes and the store are
 * made anew for each test, and a test scripts them before the action that consumes the answer.
 * Most checks follow a `settle()`, because the bar reports, uploads and asks for permissions
 * asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import chatInput from './chatInput.vue'
import { EMOJI, EMOJI_ROWS } from './emojiTable'
import { createAppStore, type AppStore } from '../../store'
import { keyboardFacility, fakeKeyboard, type FakeKeyboard } from '../../shell/keyboard'
import { recorderFacility, fakeRecorder, type FakeRecorder } from '../../shell/recorder'
import { mediaFacility, fakeMedia, type FakeMedia } from '../../shell/media'
import { microphoneFacility, fakeMicrophone } from '../../shell/microphone'
import { permissionsFacility, fakePermissions, type AndroidAnswer, type IosStatus, type PermissionsDriver } from '../../shell/permissions'
import { appSettingsFacility, fakeAppSettings } from '../../shell/appSettings'
import { netFacility, type NetDriver, type RequestOptions, type UploadOptions } from '../../shell/net'
import { answerModal, feedbackState } from '../../shell/feedback'
import { setPlatform } from '../../shell/platform'
import { saveSession } from '../../shell/session'
import { resetUploadState, BUSY_TOAST } from '../../api/upload'
import { config } from '../../config'

// The bar's row is 56 px high and its panel 186 px: a measurement that follows the panel.
const ROW = 56
const PANEL = 186

/**
 * The code and address of an object answer travel as JSON text in the body of a reply with HTTP
 * status 200, so even a refusal such as code 500 arrives as a completed upload. 'fail' makes the
 * upload itself throw.
 */
type UploadAnswer = { code: number; msg?: string; url?: string } | 'fail'

interface Net extends NetDriver {
  uploads: UploadOptions[]
  requests: RequestOptions[]
  /** what each upload answers, in order; a 200 with a new address when empty */
  answers: UploadAnswer[]
}

/**
 * The counter `n` moves on only when the queue is empty, because the right side of `??` is not
 * evaluated otherwise. Default addresses therefore run /files/1.bin, /files/2.bin and so on, and a
 * scripted answer uses up no number.
 */
function scriptedNet(answers: UploadAnswer[] = []): Net {
  let n = 0
  const net: Net = {
    uploads: [],
    requests: [],
    answers,
    async request(o) {
      net.requests.push(o)
      // the token renewal of the shared upload
      return { statusCode: 200, data: { code: 200, data: { token: 'new-token', refreshToken: 'new-refresh' } }, header: {} }
    },
    async upload(o) {
      // Recorded before the answer is looked at, so an upload that then fails still counts in
      // `uploads`.
      net.uploads.push(o)
      const next = net.answers.shift() ?? { code: 200, msg: '上传成功', url: `/files/${++n}.bin` }
      if (next === 'fail') throw { errMsg: 'uploadFile:fail network error' }
      return { statusCode: 200, data: JSON.stringify(next) }
    },
    download() {
      throw new Error('no downloads here')
    },
  }
  return net
}

let keyboard: FakeKeyboard
let recorder: FakeRecorder
let media: FakeMedia
let net: Net
let store: AppStore
let wrappers: VueWrapper<any>[] = []

// The microphone and permission facilities are not replaced here; tests that reach them install
// their own fake. The session's token-1 is what the upload's Authorization header is later
// compared with.
beforeEach(() => {
  keyboard = fakeKeyboard()
  recorder = fakeRecorder()
  media = fakeMedia()
  net = scriptedNet()
  keyboardFacility.use(keyboard)
  recorderFacility.use(recorder)
  mediaFacility.use(media)
  netFacility.use(net)
  appSettingsFacility.use(fakeAppSettings())
  saveSession({ token: 'token-1', refreshToken: 'refresh-1' })
  store = createAppStore()
  // the bar's measurement: its row, and the panel while one is open
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Read from the live DOM at the moment of measuring: 56 + 186 = 242 while the panel is
    // rendered, 56 without it, 0 for other elements. A height taken before Vue has rendered an
    // opened panel would thus come out as 56 and fail the test.
    const height = this.classList.contains('chat-input') ? ROW + (this.querySelector('.chat-input__panel') ? PANEL : 0) : 0
    return { x: 0, y: 0, top: 0, left: 0, right: 390, bottom: height, width: 390, height, toJSON: () => ({}) } as DOMRect
  })
})

afterEach(() => {
  // Unmounting comes first, while the fakes are still installed, because a bar that goes away
  // drops its keyboard listener and stops a running recording. Tests that unmount a bar themselves
  // empty the list, so it is not unmounted twice.
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  vi.useRealTimers()
  vi.restoreAllMocks()
  ;[keyboardFacility, recorderFacility, mediaFacility, netFacility, appSettingsFacility, microphoneFacility, permissionsFacility].forEach((f) => f.reset())
  resetUploadState()
  document.body.innerHTML = ''
})

/**
 * Lets ten rounds of promise callbacks run, which covers Vue's updates and the fakes' replies. It
 * uses no timer, so it also works under fake timers, where waiting on a timeout would hang. A
 * longer chain of awaits needs a higher count.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * With `microphone` true the store's record flag is set before mounting, so a press records at
 * once; with false a press leads to the permission check instead. The bar is attached to the body
 * because several checks search the whole document. The closing `settle()` lets the first height
 * report go out, so callers start with one report already emitted.
 */
async function mountBar(microphone = true) {
  if (microphone) store.commit('SET_PERMISSION_RECORD', true)
  const wrapper = mount(chatInput, { global: { plugins: [store] }, attachTo: document.body })
  wrappers.push(wrapper)
  await settle()
  return { wrapper, vm: wrapper.vm as any }
}

/**
 * These three give the first argument of each emission in order, or an empty list when the event
 * was not emitted at all.
 */
const heights = (w: VueWrapper<any>) => (w.emitted('inputHeight') ?? []).map((e) => e[0])
const sent = (w: VueWrapper<any>) => (w.emitted('confirm') ?? []).map((e) => e[0])
const typed = (w: VueWrapper<any>) => (w.emitted('input') ?? []).map((e) => e[0])

describe('the panels and the keyboard', () => {
  it('reports its height once mounted and stops listening to the keyboard when destroyed', async () => {
    const { wrapper } = await mountBar()
    expect(heights(wrapper)).toEqual([ROW])
    expect(keyboard.listening).toBe(1)
    wrapper.unmount()
    wrappers = []
    expect(keyboard.listening).toBe(0)
  })

  type Start = { offset: number; kind: '' | 'emoji' | 'file'; shown: boolean; voice: boolean }
  type Event = 'emoji button' | '+' | 'switch' | { keyboard: number }
  // `height` is the single report expected after the event; null means that no report may follow.
  type After = { shown: boolean; kind: string; voice: boolean; offset: number; height: number | null }
  const closed = (offset = 0): Start => ({ offset, kind: '', shown: false, voice: false })
  // Expected heights add the row, the panel if shown, and the keyboard's height. Going down from
  // 300 with "emoji" chosen gives 56 + 186 + 0 = 242; coming up to 300 over an open panel closes
  // it and gives 56 + 300 = 356. Choosing a kind with the keyboard up, or flipping the mode with
  // no panel open, changes no height and reports nothing.
  it.each<[string, Start, Event, After]>([
    ['the emoji button opens the emoji panel', closed(), 'emoji button', { shown: true, kind: 'emoji', voice: false, offset: 0, height: ROW + PANEL }],
    ['the emoji button again closes it', { offset: 0, kind: 'emoji', shown: true, voice: false }, 'emoji button', { shown: false, kind: 'emoji', voice: false, offset: 0, height: ROW }],
    ['"+" over the emoji panel shows the picture panel', { offset: 0, kind: 'emoji', shown: true, voice: false }, '+', { shown: true, kind: 'file', voice: false, offset: 0, height: ROW + PANEL }],
    ['"+" in voice mode opens the picture panel in text mode', { offset: 0, kind: '', shown: false, voice: true }, '+', { shown: true, kind: 'file', voice: false, offset: 0, height: ROW + PANEL }],
    ['the emoji button with the keyboard up only chooses the kind', closed(300), 'emoji button', { shown: false, kind: 'emoji', voice: false, offset: 300, height: null }],
    ['the keyboard going down then opens the chosen panel', { offset: 300, kind: 'emoji', shown: false, voice: false }, { keyboard: 0 }, { shown: true, kind: 'emoji', voice: false, offset: 0, height: ROW + PANEL }],
    ['the keyboard going down without a chosen kind opens nothing', closed(300), { keyboard: 0 }, { shown: false, kind: '', voice: false, offset: 0, height: ROW }],
    ['the keyboard coming up closes an open panel, the height counts the keyboard', { offset: 0, kind: 'file', shown: true, voice: false }, { keyboard: 300 }, { shown: false, kind: '', voice: false, offset: 300, height: ROW + 300 }],
    ['the switch closes an open panel and lands in voice mode', { offset: 0, kind: 'emoji', shown: true, voice: false }, 'switch', { shown: false, kind: 'emoji', voice: true, offset: 0, height: ROW }],
    ['the switch without a panel flips to voice mode', closed(), 'switch', { shown: false, kind: '', voice: true, offset: 0, height: null }],
    ['the switch in voice mode flips back to text', { offset: 0, kind: '', shown: false, voice: true }, 'switch', { shown: false, kind: '', voice: false, offset: 0, height: null }],
  ])('%s', async (_name, start, event, after) => {
    const { wrapper, vm } = await mountBar()
    // The starting state is written straight into the component, so each row stands alone and does
    // not depend on earlier steps working. The `settle()` after it renders the controls of that
    // state before one of them is clicked.
    Object.assign(vm, { keyboardOffset: start.offset, panelKind: start.kind, panelShow: start.shown, voiceMode: start.voice })
    await settle()
    // Reports made up to here, including the one from mounting, are cut off below, so that only
    // those caused by the event are compared.
    const before = heights(wrapper).length
    if (event === 'emoji button') await wrapper.get('.chat-input__emoji').trigger('click')
    else if (event === '+') await wrapper.get('.chat-input__plus').trigger('click')
    else if (event === 'switch') await wrapper.get('.chat-input__switch').trigger('click')
    else keyboard.emit(event.keyboard)
    await settle()
    expect({ shown: vm.panelShow, kind: vm.panelKind, voice: vm.voiceMode, offset: vm.keyboardOffset }).toEqual({ shown: after.shown, kind: after.kind, voice: after.voice, offset: after.offset })
    expect(wrapper.find('.chat-input__panel').exists()).toBe(after.shown)
    expect(wrapper.find('.chat-input__talk').exists()).toBe(after.voice)
    expect(wrapper.find('.chat-input__emoji').exists()).toBe(!after.voice)
    expect(heights(wrapper).slice(before)).toEqual(after.height === null ? [] : [after.height])
    expect(wrapper.attributes('style')).toContain(`bottom: ${after.offset}px`)
  })

  it('closePopup() hides the panel and reports the height', async () => {
    const { wrapper, vm } = await mountBar()
    await wrapper.get('.chat-input__plus').trigger('click')
    await settle()
    vm.closePopup()
    await settle()
    expect(wrapper.find('.chat-input__panel').exists()).toBe(false)
    // The three reports come from mounting, opening the panel and closing it: 56, 242, 56.
    expect(heights(wrapper)).toEqual([ROW, ROW + PANEL, ROW])
  })

  it('the emoji panel holds the 238 cells in rows of 7 and a delete control', async () => {
    const { wrapper } = await mountBar()
    await wrapper.get('.chat-input__emoji').trigger('click')
    expect(wrapper.findAll('.chat-input__emoji-row')).toHaveLength(34)
    // 34 rows of 7 make the 238 cells, and the comparison also fixes their order. `text()` trims
    // white space, but a trailing joiner is not white space, so the cells that end with one still
    // match.
    expect(wrapper.findAll('.chat-input__emoji-cell').map((c) => c.text())).toEqual([...EMOJI])
    expect(wrapper.find('.chat-input__delete').exists()).toBe(true)
  })
})

describe('the emoji table', () => {
  it('has 34 themed rows of 7 different cells; 13 people with a skin tone, two of them ending with a joiner', () => {
    expect(EMOJI_ROWS).toHaveLength(34)
    expect(EMOJI_ROWS.every((r) => r.length === 7)).toBe(true)
    // A set drops duplicates, so a size of 238 proves that no cell occurs twice. A person with a
    // skin tone counts as different from the same person without one.
    expect(new Set(EMOJI).size).toBe(238)
    // The `u` flag is needed because the five skin tones lie beyond U+FFFF: with it the pattern
    // compares whole code points instead of surrogate halves.
    const toned = EMOJI.filter((c) => /[\u{1F3FB}-\u{1F3FF}]/u.test(c))
    expect(toned).toHaveLength(13)
    expect(toned.filter((c) => c.includes('\u{1F3FB}'))).toHaveLength(12)
    expect(toned.filter((c) => c.includes('\u{1F3FC}'))).toHaveLength(1)
    expect(EMOJI.filter((c) => c.endsWith('\u200D'))).toHaveLength(2)
    // every other cell is one code point
    expect(EMOJI.filter((c) => !toned.includes(c)).every((c) => [...c].length === 1)).toBe(true)
  })
})

describe('typing, emoji and delete', () => {
  // The `$` picks a cell whose last code point is the tone, which leaves out those with a joiner
  // behind it.
  const TONED = EMOJI.find((c) => /\u{1F3FB}$/u.test(c)) as string // a person with a light skin tone
  const JOINED = EMOJI.find((c) => c.endsWith('\u200D')) as string
  // `codePointAt(0)` reads the whole surrogate pair, so this yields the person without tone or
  // joiner.
  const base = (c: string) => String.fromCodePoint(c.codePointAt(0) as number)

  // Each delete takes one code point, not one visible sign and not one UTF-16 unit. The toned cell
  // has two, so two deletes lead back to "hi" and a third to "h"; the joined cell has three and
  // needs three. 😀 is one code point stored as two units and goes in a single delete.
  it.each([
    ['a skin-tone emoji: the first delete leaves the base emoji, the second removes it', TONED, [`hi${base(TONED)}`, 'hi', 'h']],
    ['a cell ending with a joiner: the joiner goes first, then the tone, then the person', JOINED, [`hi${JOINED.slice(0, -1)}`, `hi${base(JOINED)}`, 'hi']],
    ['a plain emoji: one delete removes the whole pair', '😀', ['hi', 'h', '']],
  ])('delete after %s', async (_name, cell, after) => {
    const { wrapper, vm } = await mountBar()
    vm.text = 'hi'
    await wrapper.get('.chat-input__emoji').trigger('click')
    await wrapper.findAll('.chat-input__emoji-cell').find((c) => c.text() === cell)!.trigger('click')
    expect(vm.text).toBe(`hi${cell}`)
    for (let i = 0; i < after.length; i++) await wrapper.get('.chat-input__delete').trigger('click')
    // The list opens with the text after the emoji, since setting `vm.text` directly emits no
    // `input` event.
    expect(typed(wrapper)).toEqual([`hi${cell}`, ...after])
    // an empty text brings "+" back
    expect(wrapper.find('.chat-input__send').exists()).toBe(vm.text !== '')
  })

  it('a delete on an empty text keeps it empty', async () => {
    const { wrapper } = await mountBar()
    await wrapper.get('.chat-input__emoji').trigger('click')
    await wrapper.get('.chat-input__delete').trigger('click')
    // The delete still emits `input` once, with the empty text.
    expect(typed(wrapper)).toEqual([''])
  })

  it('the text box stops typing at 30 characters', async () => {
    const { wrapper } = await mountBar()
    expect(wrapper.get('textarea').attributes('maxlength')).toBe('30')
  })
})

describe('sending text', () => {
  it('a release on "发送" sends the text as typed, blanks included, empties it and suppresses the default action', async () => {
    const { wrapper, vm } = await mountBar()
    expect(wrapper.find('.chat-input__send').exists()).toBe(false)
    await wrapper.get('textarea').setValue('  到了吗 ')
    const send = wrapper.get('.chat-input__send')
    expect(send.text()).toBe('发送')
    // Dispatched by hand so that the event object can be inspected afterwards. It has to be
    // cancelable, because `preventDefault()` has no effect on other events and `defaultPrevented`
    // would stay false.
    const release = new Event('touchend', { bubbles: true, cancelable: true })
    send.element.dispatchEvent(release)
    expect(release.defaultPrevented).toBe(true)
    // a second release of the same double tap finds nothing to send
    send.element.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }))
    // Nothing was awaited between the two releases, so the second one reached the button before
    // Vue could re-render. A single sent message therefore shows that the text is emptied at once
    // and not with the next update.
    await settle()
    expect(sent(wrapper)).toEqual([{ msgType: 0, msgContent: '  到了吗 ' }])
    expect(vm.text).toBe('')
    expect(wrapper.find('.chat-input__plus').exists()).toBe(true)
  })
})

describe('hold to talk', () => {
  // The talk button exists only in voice mode, so it is looked up after the switch has been
  // clicked and the view updated.
  async function voiceBar(microphone = true) {
    const bar = await mountBar(microphone)
    await bar.wrapper.get('.chat-input__switch').trigger('click')
    return { ...bar, talk: bar.wrapper.get('.chat-input__talk') }
  }
  const indicatorShown = () => document.querySelector('.voice-input') !== null

  // The counter starts at 1 and gains one per full second: 500 ms leaves 1, 1999 ms gives 1 + 1 =
  // 2, and 2500 ms gives 1 + 2 = 3.
  it.each([
    ['half a second', 500, 1],
    ['two and a half seconds', 2500, 3],
    ['just under two seconds', 1999, 2],
  ])('a press of %s sends a voice of its counter', async (_name, ms, seconds) => {
    // Fake timers must be in place before the press, or the seconds counter would run on the real
    // clock and not move with the advances below.
    vi.useFakeTimers()
    const { wrapper, talk } = await voiceBar()
    await talk.trigger('pointerdown', { pageY: 700 })
    expect(recorder.calls).toEqual(['start'])
    expect(indicatorShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(ms)
    await talk.trigger('pointerup', { pageY: 700 })
    expect(indicatorShown()).toBe(false)
    await settle()
    expect(recorder.calls).toEqual(['start', 'stop'])
    expect(net.uploads).toHaveLength(1)
    expect(net.uploads[0]).toMatchObject({ name: 'file', filePath: 'blob:fake/voice.webm', formData: { chengyuekey: config.chengyueKey }, header: { Authorization: 'Bearer token-1' } })
    expect(net.uploads[0].url).toMatch(/\/common\/upload$/)
    expect(sent(wrapper)).toEqual([{ msgContent: '/files/1.bin', msgType: 1, time: seconds }])
  })

  // Because the counter starts at 1, it reaches the limit of 60 after 59 full seconds. One
  // millisecond earlier it stands at 59 and the recording is still running.
  it('holding on stops the recording 59 s after the press and sends it with 60; the later release sends nothing', async () => {
    vi.useFakeTimers()
    const { wrapper, talk } = await voiceBar()
    await talk.trigger('pointerdown', { pageY: 700 })
    await vi.advanceTimersByTimeAsync(58999)
    expect(recorder.calls).toEqual(['start'])
    expect(indicatorShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(recorder.calls).toEqual(['start', 'stop'])
    expect(indicatorShown()).toBe(false)
    expect(sent(wrapper)).toEqual([{ msgContent: '/files/1.bin', msgType: 1, time: 60 }])
    // This leads to 70 s after the press with the finger still down, so a counter that kept
    // running, or a release that stopped the recorder again, would show up as an extra call or
    // message.
    await vi.advanceTimersByTimeAsync(11000)
    await talk.trigger('pointerup', { pageY: 700 })
    await settle()
    expect(recorder.calls).toEqual(['start', 'stop'])
    expect(sent(wrapper)).toHaveLength(1)
  })

  // From the press at 700, a move to 639 is 61 px up and cancels, while 640 is exactly 60 and does
  // not, since the distance must exceed 60. The flag follows the current position: going back to
  // 680 leaves 20 px and clears it.
  it.each([
    ['up 61 px and released there: nothing is sent', [639], true, 0],
    ['up exactly 60 px: still sent', [640], false, 1],
    ['up 61 px and back down before the release: sent', [639, 680], false, 1],
  ])('sliding %s', async (_name, moves, cancelShown, count) => {
    const { wrapper, talk } = await voiceBar()
    await talk.trigger('pointerdown', { pageY: 700 })
    for (const y of moves) await talk.trigger('pointermove', { pageY: y })
    expect(document.querySelector('.voice-input--cancel') !== null).toBe(cancelShown)
    await talk.trigger('pointerup', { pageY: moves[moves.length - 1] })
    await settle()
    // A cancelled recording is stopped like any other; the difference is that nothing is uploaded
    // or sent.
    expect(recorder.calls).toEqual(['start', 'stop'])
    expect(net.uploads).toHaveLength(count)
    expect(sent(wrapper)).toHaveLength(count)
    // the next recording starts without the cancel flag
    expect((wrapper.vm as any).cancelFlag).toBe(false)
  })

  // The first press is spent on the check even though the system grants the permission. It sets
  // the store's record flag, and that flag lets the second press start the recorder.
  it('with the microphone flag off a press only runs the permission check; recording starts with a later press', async () => {
    permissionsFacility.use(fakePermissions({ android: { record: 'granted' } }))
    const { wrapper, talk } = await voiceBar(false)
    await talk.trigger('pointerdown', { pageY: 700 })
    await talk.trigger('pointerup', { pageY: 700 })
    await settle()
    expect(recorder.calls).toEqual([])
    expect(indicatorShown()).toBe(false)
    expect(sent(wrapper)).toEqual([])
    expect(store.getters.permission.record).toBe(true)
    await talk.trigger('pointerdown', { pageY: 700 })
    await talk.trigger('pointerup', { pageY: 700 })
    await settle()
    expect(recorder.calls).toEqual(['start', 'stop'])
    expect(sent(wrapper)).toHaveLength(1)
  })

  it('a failing recorder closes the indicator, tells the user and sends nothing', async () => {
    const { wrapper, talk } = await voiceBar()
    await talk.trigger('pointerdown', { pageY: 700 })
    recorder.fail('start:fail auth denied')
    await settle()
    expect(indicatorShown()).toBe(false)
    expect(feedbackState.toast?.title).toBe('录音失败，请重试')
    await talk.trigger('pointerup', { pageY: 700 })
    await settle()
    // The release after the failure must not call `stop`, as no recording is running any more.
    expect(recorder.calls).toEqual(['start'])
    expect(sent(wrapper)).toEqual([])
  })

  it('a bar destroyed while recording stops the recorder', async () => {
    const { wrapper, talk } = await voiceBar()
    await talk.trigger('pointerdown', { pageY: 700 })
    wrapper.unmount()
    wrappers = []
    // Checked without any waiting, so the recorder has to be stopped during the unmount itself.
    expect(recorder.calls).toEqual(['start', 'stop'])
  })
})

describe('the microphone check', () => {
  /** A permission driver whose Android answer waits until the test lets it go. */
  function gated(driver: PermissionsDriver) {
    // The promise's callback runs synchronously, so `open` is assigned before it is returned; the
    // `!` tells TypeScript so.
    let open!: () => void
    const gate = new Promise<void>((r) => (open = r))
    // The copy replaces only `requestAndroid`, which waits for the gate and then passes the
    // question on to the original driver. That holds the system's question open long enough to
    // look at the notice.
    return { driver: { ...driver, requestAndroid: async (p: any) => (await gate, driver.requestAndroid(p)) }, open }
  }
  // The text alone is not enough, because the notice may stay in the document while its mask is
  // hidden by `display: none`. If there is no mask element, the text decides.
  const noticeShown = () => document.body.textContent?.includes('禾邻铺申请获取麦克风权限') === true &&
    (document.querySelector('.permission-mask') as HTMLElement | null)?.style.display !== 'none'
  const NOTICE = '在下方弹窗中选择允许后，你可以在禾邻铺骑手端中发送语音消息。你也可以在其他场景使用麦克风进行录音。'

  // Only 'deniedAlways' brings up the modal. A request that fails with an error object leaves the
  // flag off and shows no modal.
  it.each<[AndroidAnswer, boolean, boolean]>([
    ['granted', true, false],
    ['deniedOnce', true, false],
    ['deniedAlways', false, true],
    [{ code: 12, message: 'request failed' }, false, false],
  ])('Android, the system answers %o: flag %s, refusal modal %s; the notice shows only while the system asks', async (answer, flag, modal) => {
    const { driver, open } = gated(fakePermissions({ android: { record: answer } }))
    permissionsFacility.use(driver)
    const { vm } = await mountBar(false)
    // The check is not awaited yet: it cannot finish before the gate opens, and after a lasting
    // refusal it also waits for the modal's answer. Awaiting it here would block the test.
    const check = vm.$refs.mask.checkPermission()
    await settle()
    expect(noticeShown()).toBe(true)
    expect(document.body.textContent).toContain(NOTICE)
    open()
    await settle()
    expect(noticeShown()).toBe(false)
    expect(store.getters.permission.record).toBe(flag)
    expect(feedbackState.modals.map((m) => m.content)).toEqual(modal ? ['权限已被拒绝，请手动打开'] : [])
    if (modal) answerModal(false)
    await check
  })

  // A status already decided leads to no system request. 'notDetermined' makes exactly one, and
  // its answer sets the flag; refusing there shows no modal, which appears only for a status that
  // was 'denied' beforehand.
  it.each<[IosStatus, boolean[], boolean, boolean, number]>([
    ['authorized', [], true, false, 0],
    ['denied', [], false, true, 0],
    ['notDetermined', [true], true, false, 1],
    ['notDetermined', [false], false, false, 1],
  ])('iOS, status %s, request answers %o: flag %s, refusal modal %s, system requests %i; no notice', async (status, grants, flag, modal, requests) => {
    setPlatform('ios')
    permissionsFacility.use(fakePermissions({ ios: { record: status } }))
    const microphone = fakeMicrophone(grants)
    microphoneFacility.use(microphone)
    const { vm } = await mountBar(false)
    const check = vm.$refs.mask.checkPermission()
    await settle()
    expect(noticeShown()).toBe(false)
    expect(store.getters.permission.record).toBe(flag)
    expect(microphone.requests).toBe(requests)
    expect(feedbackState.modals.map((m) => m.content)).toEqual(modal ? ['权限已被拒绝，请手动打开'] : [])
    if (modal) answerModal(false)
    await check
  })

  it.each([
    [true, [{ kind: 'app' }]],
    [false, []],
  ])('the refusal modal "提示" with "去设置" (%s) opens the app\'s settings, "取消" nothing', async (confirm, opened) => {
    // Takes the place of the fake from the common set-up, which no variable holds, so that
    // `opened` can be read at the end.
    const settings = fakeAppSettings()
    appSettingsFacility.use(settings)
    permissionsFacility.use(fakePermissions({ android: { record: 'deniedAlways' } }))
    const { vm } = await mountBar(false)
    const check = vm.$refs.mask.checkPermission()
    await settle()
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '权限已被拒绝，请手动打开', confirmText: '去设置', cancelText: '取消', showCancel: true })
    answerModal(confirm)
    await check
    expect(settings.opened).toEqual(opened)
  })
})

describe('pictures', () => {
  it.each([
    ['图片', 'album'],
    ['拍摄', 'camera'],
  ])('"%s" asks the %s for pictures and sends only the first of three, with the empty counter', async (label, source) => {
    // One entry in the queue answers one choice, so this is a single choice that returns three
    // pictures.
    media.answers.push(['blob:pick/one.png', 'blob:pick/two.png', 'blob:pick/three.png'])
    const { wrapper } = await mountBar()
    await wrapper.get('.chat-input__plus').trigger('click')
    await wrapper.findAll('.chat-input__file').find((f) => f.text() === label)!.trigger('click')
    await settle()
    expect(media.chosen).toEqual([expect.objectContaining({ sourceType: [source], sizeType: ['original', 'compressed'] })])
    expect(media.chosen[0].count).toBeGreaterThan(1)
    expect(net.uploads.map((u) => u.filePath)).toEqual(['blob:pick/one.png'])
    // `time` is an empty string, not 0, as long as the bar has recorded nothing.
    expect(sent(wrapper)).toEqual([{ msgContent: '/files/1.bin', msgType: 2, time: '' }])
  })

  // Holding for 3200 ms brings the counter to 1 + 3 = 4. It keeps that value after the voice is
  // sent, so the picture carries 4 too. The cancelled choice uploads nothing, which is why the
  // picture gets /files/2.bin.
  it('a picture after a recording carries that recording\'s seconds; a cancelled choice sends nothing', async () => {
    vi.useFakeTimers()
    const { wrapper } = await mountBar()
    await wrapper.get('.chat-input__switch').trigger('click')
    await wrapper.get('.chat-input__talk').trigger('pointerdown', { pageY: 700 })
    await vi.advanceTimersByTimeAsync(3200)
    await wrapper.get('.chat-input__talk').trigger('pointerup', { pageY: 700 })
    await settle()
    media.answers.push('cancel', ['blob:pick/one.png'])
    await wrapper.get('.chat-input__plus').trigger('click')
    // A function and not a stored element, so each tap finds the button as it is rendered at that
    // moment.
    const album = () => wrapper.findAll('.chat-input__file').find((f) => f.text() === '图片')!
    await album().trigger('click')
    await settle()
    await album().trigger('click')
    await settle()
    expect(sent(wrapper)).toEqual([
      { msgContent: '/files/1.bin', msgType: 1, time: 4 },
      { msgContent: '/files/2.bin', msgType: 2, time: 4 },
    ])
  })
})

describe('the upload\'s replies', () => {
  // Both queues are filled before the click, because the choice and its upload take their answers
  // as soon as they run.
  async function sendPicture(answers: UploadAnswer[]) {
    net.answers.push(...answers)
    media.answers.push(['blob:pick/one.png'])
    const { wrapper } = await mountBar()
    await wrapper.get('.chat-input__plus').trigger('click')
    await wrapper.findAll('.chat-input__file')[0].trigger('click')
    await settle()
    return wrapper
  }

  it.each<[string, UploadAnswer[], number, string[]]>([
    ['200 sends the reply\'s top-level url', [{ code: 200, msg: '上传成功', url: '/files/abc.png' }], 1, []],
    ['500 shows its msg once, from the shared upload, and sends nothing', [{ code: 500, msg: '只能上传图片或语音' }], 0, ['只能上传图片或语音']],
    ['a failed upload shows only the shared busy toast', ['fail'], 0, [BUSY_TOAST]],
  ])('%s', async (_name, answers, count, toasts) => {
    const wrapper = await sendPicture(answers)
    expect(sent(wrapper)).toHaveLength(count)
    if (count) expect(sent(wrapper)[0]).toMatchObject({ msgContent: '/files/abc.png', msgType: 2 })
    // The whole log is compared, so a message shown a second time by the bar itself would fail as
    // an extra entry.
    expect(feedbackState.toastLog).toEqual(toasts)
  })

  // Code 403 on the first upload leads to one renewal request, and the repeat carries the new
  // token. Its code 500 ends the attempt: a third upload would find the queue empty, be answered
  // with 200 and produce a message, yet none may be sent.
  it('a repeat after a token renewal that answers another code shows that msg for 2 s', async () => {
    const wrapper = await sendPicture([{ code: 403, msg: '登录已过期' }, { code: 500, msg: '文件过大' }])
    expect(net.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/refreshToken$/)])
    expect(net.uploads[1].header).toEqual({ Authorization: 'Bearer new-token' })
    expect(sent(wrapper)).toEqual([])
    expect(feedbackState.toast).toMatchObject({ title: '文件过大', icon: 'none', duration: 2000 })
  })
})
