// The rider chat page on the test shell: scripted history, a fake socket for the channel, and
// fakes of the player, the clipboard, the dialer and the picture preview.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountHost, type Harness } from '../../../../test/pageHarness'
import { scriptServer } from '../../../../test/loginKit'
import { settle, tap, typeInto } from '../../../../test/payKit'
import { buildUrl } from '../../../shell/url'
import { createFakeSocketDriver, socketFacility, type FakeSocket } from '../../../shell/socket'
import { audioFacility, fakeAudio } from '../../../shell/audio'
import { clipboardFacility, fakeClipboard, type FakeClipboard } from '../../../shell/clipboard'
import { phoneFacility, fakePhone, type FakePhone } from '../../../shell/phone'
import { mediaFacility, fakeMedia, type FakeMedia } from '../../../shell/media'
import { keyboardFacility, fakeKeyboard } from '../../../shell/keyboard'
import { systemInfoFacility, fakeSystemInfo } from '../../../shell/systemInfo'
import { feedbackState } from '../../../shell/feedback'
import { navigateBack } from '../../../shell/pageStack'
import { saveSession } from '../../../shell/session'
import { netFacility } from '../../../shell/net'
import { overridePage } from '../../../pageRegistry'
import { defineComponent, h } from 'vue'

const PAGE = '/pagesB/userCenter/messageList/messageDetail'
const OPENER = '/pages/homeUserCenter/homeUserCenter'
const RIDER = 9001
const ME = 7
const QUERY = { riderId: String(RIDER), riderName: '陈师傅', riderPhone: '13900009001' }

/**
 * Ids count up from here, so the first rec() of a test gets 101. The default msgContent carries
 * the id, which keeps the texts of records distinct when a test does not set its own.
 */
let seq = 100
/** A record as the server sends it, `minutesAgo` before now. */
function rec(who: 'me' | 'rider', minutesAgo: number, extra: Record<string, unknown> = {}) {
  // Date.now() is read at each call, so under fake timers the stamp follows the fake clock. The
  // parts are local time padded to two digits: 9:05:03 becomes "09:05:03".
  const d = new Date(Date.now() - minutesAgo * 60000)
  const pad = (n: number) => String(n).padStart(2, '0')
  const time = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  const id = ++seq
  return {
    messageId: id, fromUserId: who === 'me' ? ME : RIDER, toUserId: who === 'me' ? RIDER : ME,
    msgContent: `消息${id}`, msgType: 0, time: 0, status: 1, createTime: time, updateTime: time, ...extra,
  }
}

/**
 * The counters are the same for each page: pages is 1 even when page 2 is answered. The
 * older-history tests still expect pages 2 and 3 to be asked, so the end of the history has to be
 * recognised by an empty records list and not by these fields.
 */
const page = (records: unknown[]) => ({ code: 200, msg: '', data: { records, total: 0, current: 1, size: 20, pages: 1 } })

interface Kit {
  host: Harness
  server: ReturnType<typeof scriptServer>
  sockets: FakeSocket[]
  audio: ReturnType<typeof fakeAudio>
  clipboard: FakeClipboard
  phone: FakePhone
  media: FakeMedia
}
/**
 * Set by openChat and read at call time by the chat, row and socket helpers, which therefore work
 * only after a test has opened the chat.
 */
let kit: Kit

/** Opens the chat over the given history pages (page n answers pages[n-1], later pages are empty). */
async function openChat(pages: unknown[][] = [[]], o: { signedIn?: boolean } = {}): Promise<Kit> {
  // The session and the fakes have to be in place before the page is mounted, because opening the
  // chat already uses the token for the history request and for the channel.
  if (o.signedIn !== false) saveSession({ token: 'tok-1', refreshToken: 'r-1' })
  const driver = createFakeSocketDriver()
  socketFacility.use(driver)
  const audio = fakeAudio()
  audioFacility.use(audio)
  const clipboard = fakeClipboard()
  clipboardFacility.use(clipboard)
  const phone = fakePhone()
  phoneFacility.use(phone)
  const media = fakeMedia()
  mediaFacility.use(media)
  keyboardFacility.use(fakeKeyboard())
  systemInfoFacility.use(fakeSystemInfo({ windowHeight: 800, statusBarHeight: 20 }))
  const server = scriptServer({
    '/message/list': (req) => page(pages[Number((req.data as any).pageNum) - 1] ?? []),
  })
  overridePage(OPENER, defineComponent({ render: () => h('div', 'opener') }))
  const host = mountHost()
  // The opener is launched first so that the chat is second in the page stack: chatPage() relies
  // on index 1, and navigateBack() needs a page to return to.
  await host.launch(OPENER)
  await host.open(buildUrl(PAGE, QUERY))
  kit = { host, server, sockets: driver.sockets, audio, clipboard, phone, media }
  await settle()
  return kit
}

const chatPage = () => kit.host.root.querySelectorAll('[data-route]')[1] as HTMLElement
/**
 * The DOM holds the newest message first. Reversing a copy puts the oldest at index 0 and the
 * newest at the end, where the sending tests look for it with at(-1).
 */
const rows = () => [...chatPage().querySelectorAll('.chat-row')].reverse() as HTMLElement[] // oldest first
const rowOf = (id: number) => chatPage().querySelector(`[data-message-id="${id}"]`) as HTMLElement
/**
 * Looked up anew on each call, so after a reconnection this is the newest socket and no longer the
 * one that dropped.
 */
const socket = () => kit.sockets.at(-1)!
/**
 * A heartbeat goes out as a JSON string, quotes included, and is dropped here so that the
 * assertions see chat frames alone. A check on heartbeats has to read socket().sent instead.
 */
const sentFrames = () => socket().sent.filter((f) => f !== '"HEALTH"').map((f) => JSON.parse(f))
const lastToast = () => feedbackState.toastLog.at(-1)
const frame = (f: unknown) => socket().serverSend(JSON.stringify(f))

/** Scrolls the message area: to the oldest message shown, or back to the newest. */
async function scrollArea(toOldest: boolean) {
  const area = chatPage().querySelector('[data-testid="chat-area"]') as HTMLElement
  // The fixed sizes give a scroll range of 2000 - 500 = 1500. The area rests at 0 on the newest
  // message and counts negative towards the older ones, so -1500 is the far end.
  Object.defineProperty(area, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(area, 'clientHeight', { value: 500, configurable: true })
  area.scrollTop = toOldest ? -1500 : 0
  area.dispatchEvent(new Event('scroll'))
  await settle()
}

beforeEach(() => {
  seq = 100
})
afterEach(() => {
  // Several tests switch to fake timers and leave them on, so real ones are restored here for the
  // next test. The page is unmounted before the facilities are reset, so its teardown still meets
  // the fakes.
  vi.useRealTimers()
  kit?.host.unmount()
  for (const f of [socketFacility, audioFacility, clipboardFacility, phoneFacility, mediaFacility, keyboardFacility, systemInfoFacility, netFacility]) f.reset()
  overridePage(OPENER, undefined)
})

describe('opening', () => {
  it('without a stored token: "请先登录", the closed line, no history and no channel; leaving is quiet', async () => {
    await openChat([[rec('rider', 1)]], { signedIn: false })
    expect(lastToast()).toBe('请先登录')
    expect(chatPage().querySelector('[data-testid="closed-line"]')!.textContent).toBe('订单已完成,不能继续发消息')
    expect(chatPage().querySelector('.chat-input')).toBeNull()
    // The log of all calls is checked, not just the history path, so opening without a token must
    // send no request whatsoever. The scripted record would appear as a row if the history were
    // asked after all.
    expect(kit.server.calls).toEqual([])
    expect(kit.sockets).toEqual([])
    await navigateBack()
    await settle()
    expect(kit.host.root.querySelectorAll('[data-route]')).toHaveLength(1)
  })

  it('asks history page 1 of the rider and opens the channel with the token; labels, avatars and read states show', async () => {
    // newest first, as the server lists them
    const history = [rec('me', 29, { msgContent: '好的', status: 0 }), rec('rider', 30, { msgContent: '到了' }), rec('me', 40, { msgContent: '麻烦快点' })]
    // The records are 40, 30 and 29 minutes old. The second follows the first by 10 minutes and
    // gets a label; the third follows by 1 minute and gets none. Status 0 on an own message reads
    // as "未读", and the rider's row carries no read state.
    await openChat([history])
    // The rider's id comes out of the URL query, so userId is the string '9001' although RIDER is
    // a number.
    expect(kit.server.to('/message/list').map((c) => c.data)).toEqual([{ userId: '9001', pageNum: 1, pageSize: 20 }])
    expect(socket().options.url).toMatch(/\/chat\?toUserId=9001$/)
    // The token is passed as the socket's protocol; the URL pattern above ends right after
    // toUserId, so it must not appear there.
    expect(socket().options.protocols).toEqual(['tok-1'])
    expect(chatPage().querySelector('.head-top__title')!.textContent).toBe('骑手：陈师傅')
    expect(chatPage().querySelector('.chat-input')).not.toBeNull()
    // oldest first on the screen, a label over the first and over the one 10 minutes later
    expect(rows().map((r) => [r.querySelector('.chat-row__text')?.textContent, !!r.querySelector('.chat-row__label'), r.querySelector('.chat-row__state')?.textContent?.trim() ?? null]))
      .toEqual([['麻烦快点', true, '已读'], ['到了', true, null], ['好的', false, '未读']])
    expect(rows()[1].querySelector('.chat-row__avatar')!.getAttribute('src')).toMatch(/chat\/rider-default\.svg$/)
    // history messages are not sent back
    socket().serverOpen()
    expect(sentFrames()).toEqual([])
  })

  it('dials the rider\'s number and opens a tapped picture in the preview of the pictures', async () => {
    // The third picture has status 2, which means withdrawn, so it is left out of the preview.
    // Tapping b.png therefore gives the list [a, b], oldest first, with current 1 as its index in
    // that list.
    const pics = [rec('rider', 9, { msgType: 2, msgContent: '/files/a.png' }), rec('me', 8, { msgType: 2, msgContent: '/files/b.png' }), rec('rider', 7, { msgType: 2, msgContent: '/files/c.png', status: 2 })]
    // The server lists newest first, while pics is kept oldest first for the index lookups below;
    // the spread protects it from the in-place reverse.
    await openChat([[...pics].reverse()])
    tap(chatPage(), '.rider-chat__call')
    await settle()
    expect(kit.phone.calls).toEqual(['13900009001'])
    ;(rowOf(pics[1].messageId).querySelector('.chat-row__picture') as HTMLElement).click()
    expect(kit.media.previews).toEqual([{ urls: ['/files/a.png', '/files/b.png'], current: 1 }])
    expect(rowOf(pics[2].messageId).textContent).toBe('对方撤回了一条消息')
  })
})

describe('older history', () => {
  it('asks the next page when the oldest is reached, shows the turning mark for 300 ms after it, and "数据到达顶部" on every reach after the end', async () => {
    // A full page of 20, aged 100 down to 81 minutes and then reversed into server order. The
    // single record of page 2 is 300 minutes old, so it has to end up above all of them.
    const first = Array.from({ length: 20 }, (_, i) => rec('rider', 100 - i)).reverse()
    const second = [rec('me', 300, { msgContent: '更早的' })]
    await openChat([first, second])
    // The clock is faked once the page is open, so that the 300 ms of the loading mark pass only
    // when the test advances them.
    vi.useFakeTimers()
    await scrollArea(true)
    expect(kit.server.to('/message/list').map((c) => c.data.pageNum)).toEqual([1, 2])
    expect(rows()[0].textContent).toContain('更早的')
    expect(chatPage().querySelector('[data-testid="history-loading"]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    expect(chatPage().querySelector('[data-testid="history-loading"]')).toBeNull()
    // Going back to the newest message first makes the next scroll a new arrival at the oldest
    // end. Page 3 is not scripted and comes back empty, which ends the history.
    await scrollArea(false)
    await scrollArea(true)
    expect(kit.server.to('/message/list').map((c) => c.data.pageNum)).toEqual([1, 2, 3])
    await vi.advanceTimersByTimeAsync(300)
    for (let i = 0; i < 2; i++) {
      await scrollArea(false)
      await scrollArea(true)
    }
    // Exactly two toasts for the two reaches of the loop: the empty page 3 itself must not have
    // raised one. The request count staying at 3 shows that a reach after the end no longer goes
    // to the server.
    expect(feedbackState.toastLog.filter((t) => t === '数据到达顶部')).toHaveLength(2)
    expect(kit.server.to('/message/list')).toHaveLength(3)
  })

  it('asks a failed page again at the next reach instead of skipping it', async () => {
    await openChat([Array.from({ length: 20 }, (_, i) => rec('rider', 50 - i)).reverse()])
    kit.server.replies['/message/list'] = { reject: { errMsg: 'request:fail timeout' } }
    await scrollArea(true)
    // Waits in real time past the 300 ms during which the loading mark stays up, so that the next
    // reach is not taken for part of the failed load.
    await new Promise((r) => setTimeout(r, 350))
    kit.server.replies['/message/list'] = () => page([rec('me', 90, { msgContent: '第二页' })])
    await scrollArea(false)
    await scrollArea(true)
    // Page 2 appears twice because the page number may move on only after an answer. Had it
    // advanced on the failure, the last request would be for page 3 and 20 messages could be lost.
    expect(kit.server.to('/message/list').map((c) => c.data.pageNum)).toEqual([1, 2, 2])
    expect(rows()[0].textContent).toContain('第二页')
  })
})

describe('sending', () => {
  it('shows a copy "未读" once the frame went out, the turning mark after 1 s without echo, then the echo in its place and the receipt', async () => {
    await openChat()
    socket().serverOpen()
    // Faked before the message is sent, so that the 1 s timer behind the turning mark is created
    // on the fake clock.
    vi.useFakeTimers()
    typeInto(chatPage(), '.chat-input__field', '到楼下了')
    await settle()
    tap(chatPage(), '.chat-input__send')
    await settle()
    // The outgoing frame has no messageId. The copy on screen therefore has no server id until the
    // echo brings one.
    expect(sentFrames()).toEqual([{ msgType: 0, msgContent: '到楼下了', toUserId: '9001' }])
    const copyRow = () => rows().at(-1)!
    expect(copyRow().querySelector('.chat-row__state')!.textContent!.trim()).toBe('未读')
    expect(copyRow().querySelector('.chat-row__sending')).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(copyRow().querySelector('.chat-row__sending')).not.toBeNull()
    // The echo carries the same text with a fresh id. It has to replace the waiting copy, so there
    // is still one row afterwards, now under the id of the echo.
    const echo = rec('me', 0, { msgContent: '到楼下了', status: 0 })
    frame(echo)
    await settle()
    expect(rows()).toHaveLength(1)
    expect(copyRow().dataset.messageId).toBe(String(echo.messageId))
    expect(copyRow().querySelector('.chat-row__sending')).toBeNull()
    // The receipt is the same message again with status 1. Because the messageId is already known,
    // it updates the row instead of adding a second one.
    frame({ ...echo, status: 1 })
    await settle()
    expect(copyRow().querySelector('.chat-row__state')!.textContent!.trim()).toBe('已读')
  })

  it('says "消息发送失败" when the frame could not go out, and shows no copy', async () => {
    await openChat()
    // The server side of the socket was not opened in this test, which is what makes the send
    // fail.
    typeInto(chatPage(), '.chat-input__field', '在吗')
    await settle()
    tap(chatPage(), '.chat-input__send')
    await settle()
    expect(lastToast()).toBe('消息发送失败')
    expect(rows()).toEqual([])
  })

  it('an error frame shows its text; "对话已关闭" puts the closed line in place of the bar until the rider writes', async () => {
    await openChat()
    socket().serverOpen()
    frame({ code: 500, msg: '对话已关闭' })
    await settle()
    expect(lastToast()).toBe('对话已关闭')
    expect(chatPage().querySelector('[data-testid="closed-line"]')).not.toBeNull()
    expect(chatPage().querySelector('.chat-input')).toBeNull()
    // An incoming message of the rider is what reopens the conversation: the closed line goes and
    // the input bar returns without a new page load.
    frame(rec('rider', 0, { status: 0, msgContent: '还有问题吗' }))
    await settle()
    expect(chatPage().querySelector('[data-testid="closed-line"]')).toBeNull()
    expect(chatPage().querySelector('.chat-input')).not.toBeNull()
  })
})

describe('the rider\'s messages and voices', () => {
  it('sends a live text back read at once, a voice only when first tapped, and drops frames of other conversations', async () => {
    // This voice is unread too, but it comes from the history, so opening the chat must not send
    // it back. It counts as one of the three rows below.
    await openChat([[rec('rider', 20, { msgType: 1, time: 4, status: 0, msgContent: '/files/old.wav' })]])
    socket().serverOpen()
    const text = rec('rider', 0, { status: 0, msgContent: '我到了' })
    const voice = rec('rider', 0, { status: 0, msgType: 1, time: 2, msgContent: '/files/v.wav' })
    frame(text)
    frame(voice)
    // fromUserId stands after the spread and so overrides RIDER. The sender alone tells this frame
    // from one of this conversation, since toUserId is still ME.
    frame({ ...rec('rider', 0, { status: 0, msgContent: '别人的' }), fromUserId: 9002 })
    await settle()
    expect(sentFrames()).toEqual([expect.objectContaining({ messageId: text.messageId, status: 1, showtime: true })])
    expect(rows()).toHaveLength(3)
    expect(rowOf(voice.messageId).querySelector('.chat-row__dot')).not.toBeNull()
    ;(rowOf(voice.messageId).querySelector('.chat-row__voice') as HTMLElement).click()
    await settle()
    // slice(1) skips the frame already sent for the text. The tap is what marks the voice read,
    // and the dot goes at once, without waiting for an answer.
    expect(sentFrames().slice(1)).toEqual([expect.objectContaining({ messageId: voice.messageId, status: 1 })])
    expect(rowOf(voice.messageId).querySelector('.chat-row__dot')).toBeNull()
  })

  it('plays one voice at a time: a tap starts it until its seconds are over, the next tap stops it; the player\'s end clears it', async () => {
    const a = rec('rider', 3, { msgType: 1, time: 3, msgContent: '/files/a.wav' })
    const b = rec('me', 2, { msgType: 1, time: 5, msgContent: '/files/b.wav' })
    await openChat([[b, a]])
    vi.useFakeTimers()
    const bubble = (m: { messageId: number }) => rowOf(m.messageId).querySelector('.chat-row__voice') as HTMLElement
    const playing = (m: { messageId: number }) => bubble(m).classList.contains('chat-row__voice--playing')
    bubble(a).click()
    await settle()
    const player = kit.audio.players[0]
    expect(player.log).toEqual(['src /files/a.wav', 'play'])
    expect(playing(a)).toBe(true)
    // The voice lasts time: 3 seconds, so after 3000 ms the page stops the player by its own
    // timer, with no end event from the player.
    await vi.advanceTimersByTimeAsync(3000)
    expect(player.log.at(-1)).toBe('stop')
    expect(playing(a)).toBe(false)

    bubble(b).click()
    await settle()
    expect(playing(b)).toBe(true)
    bubble(a).click()
    await settle()
    // Tapping a while b plays stops the playback and does not start a. The source is switched
    // before the stop, and no 'play' follows it in the log.
    expect(player.log.slice(-2)).toEqual(['src /files/a.wav', 'stop'])
    expect(playing(a) || playing(b)).toBe(false)
    // Runs well past the 5 seconds of b. If its timer had survived the manual stop, it would add a
    // third 'stop' to the log.
    await vi.advanceTimersByTimeAsync(10000)
    expect(player.log.filter((l) => l === 'stop')).toHaveLength(2)

    bubble(b).click()
    await settle()
    player.finish()
    await settle()
    expect(playing(b)).toBe(false)
    // Four taps on two different voices share one player, so a voice must reuse it rather than
    // create its own.
    expect(kit.audio.players).toHaveLength(1)
  })
})

describe('the long-press menu', () => {
  async function press(id: number) {
    // The contextmenu event stands for the long press. It is cancelable so that a handler can
    // suppress the default menu.
    rowOf(id).querySelector('.chat-row__text')!.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await settle()
    return chatPage().querySelector('[data-testid="chat-menu"]') as HTMLElement | null
  }
  const items = (menu: HTMLElement | null) => [...(menu?.querySelectorAll('button') ?? [])].map((b) => b.textContent)

  it('copies the text ("复制成功", or "复制失败" when the clipboard refuses) and offers "撤回" on a fresh own text only', async () => {
    // The own texts are 1 and 3 minutes old and lie on either side of the age limit for "撤回". The
    // rider's text is the newest, so its missing "撤回" comes from the sender and not from its age.
    const own = rec('me', 1, { msgContent: '门口见' })
    const old = rec('me', 3, { msgContent: '老消息' })
    const riders = rec('rider', 0.5, { msgContent: '马上到' })
    await openChat([[riders, own, old]])
    expect(items(await press(old.messageId))).toEqual(['复制'])
    expect(items(await press(riders.messageId))).toEqual(['复制'])
    const menu = await press(own.messageId)
    expect(items(menu)).toEqual(['复制', '撤回'])
    ;(menu!.querySelector('button') as HTMLElement).click()
    await settle()
    expect(kit.clipboard.texts).toEqual(['门口见'])
    expect(lastToast()).toBe('复制成功')
    expect(chatPage().querySelector('[data-testid="chat-menu"]')).toBeNull()
    kit.clipboard.failing = true
    ;((await press(riders.messageId))!.querySelector('button') as HTMLElement).click()
    await settle()
    expect(lastToast()).toBe('复制失败')
    await press(riders.messageId)
    // The scroll event alone has to close the menu, even when the area is already at the newest
    // message.
    await scrollArea(false)
    expect(chatPage().querySelector('[data-testid="chat-menu"]')).toBeNull()
  })

  it('"撤回" sends the message withdrawn and shows "撤回中" until the status comes back', async () => {
    const own = rec('me', 0.5, { msgContent: '发错了', status: 0 })
    await openChat([[own]])
    socket().serverOpen()
    const menu = await press(own.messageId)
    ;(menu!.querySelectorAll('button')[1] as HTMLElement).click()
    await settle()
    // A withdrawal is the message itself sent again with status 2, its text still included. The
    // row changes when the server returns that status, and its wording then follows from the
    // sender, as the returned text is empty.
    expect(sentFrames()).toEqual([expect.objectContaining({ messageId: own.messageId, msgContent: '发错了', status: 2, showtime: true })])
    expect(feedbackState.loading?.title).toBe('撤回中')
    frame({ ...own, status: 2, msgContent: '' })
    await settle()
    expect(feedbackState.loading).toBeNull()
    expect(rowOf(own.messageId).textContent).toBe('你撤回了一条消息')
  })
})

describe('the channel', () => {
  it('reopens 5 s after each drop with the stored token, six times, then shows "连接出错，请联系管理员"', async () => {
    await openChat()
    vi.useFakeTimers()
    socket().serverOpen()
    saveSession({ token: 'tok-2', refreshToken: 'r-2' })
    // Checked before any drop: the newest socket must carry the new token right after the session
    // is saved. The count is taken after this, so the six attempts below are measured from here.
    expect(socket().options.protocols).toEqual(['tok-2'])
    const opened = kit.sockets.length
    // The reopened sockets are dropped without serverOpen(), so the six failures are consecutive.
    // What a successful reconnection does to the count is not covered here.
    for (let i = 0; i < 6; i++) {
      socket().serverClose()
      await vi.advanceTimersByTimeAsync(5000)
    }
    expect(kit.sockets).toHaveLength(opened + 6)
    // The seventh drop comes as an error instead of a close. It has to count the same way, but
    // with the attempts used up it leads to the toast and not to another socket.
    socket().serverError()
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.sockets).toHaveLength(opened + 6)
    expect(lastToast()).toBe('连接出错，请联系管理员')
  })

  it('is closed for good when the page is left: no heartbeat, no reconnection', async () => {
    await openChat()
    vi.useFakeTimers()
    socket().serverOpen()
    await navigateBack()
    await vi.advanceTimersByTimeAsync(60000)
    expect(socket().closed).toBe(true)
    expect(kit.sockets).toHaveLength(1)
    // Reads the raw log on purpose, because sentFrames() would hide a heartbeat. The 60 s above
    // leave ample time for the 5 s reconnection to show up as a second socket.
    expect(socket().sent).toEqual([])
  })
})
