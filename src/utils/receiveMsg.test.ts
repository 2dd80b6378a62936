/*
 * Sends push events through a fake push service and checks what they leave behind: vibration,
 * created notifications, emitted events and the page stack. The setup before each test registers
 * receiveFnc as the listener, so a test only has to place a page, store an access token if the
 * user is signed in, and fire the event. A received message is settled with a flush. A signed-in
 * tap needs the fake clock as well, because its page opens 1000 ms later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, type Harness } from '../../test/pageHarness'
import { overridePage } from '../pageRegistry'
import { getCurrentPages } from '../shell/pageStack'
import { setStorageSync } from '../shell/storage'
import { $on } from '../shell/events'
import { createFakePush, onPushMessage, pushFacility, type FakePush, type PushMessage } from '../shell/push'
import { fakeVibrate, vibrateFacility } from '../shell/vibrate'
import { clearAllMsg, clearOptionMsg, receiveFnc } from './receiveMsg'

const HOME = 'pages/homePage/homePage'
const MSG_LIST = 'pagesB/userCenter/messageList/messageList'
const MSG_DETAIL = 'pagesB/userCenter/messageList/messageDetail'
const STORE_ORDER = 'pagesB/order/orderDetail'
const ROOM_ORDER = 'pagesA/pages/orderDetail/orderDetail'
const ASSISTANT_ORDER = 'pagesA/pages/teachingAssistant/teachingAssistantOrderDetail'
const BALANCE = 'pagesA/pages/myBalance/myBalance'
const LOGIN = 'pagesB/login/index'

// every page the handler looks at or opens is a plain stand-in, so the tests don't depend on
// what those pages load
const routes = [HOME, MSG_LIST, MSG_DETAIL, STORE_ORDER, ROOM_ORDER, ASSISTANT_ORDER, BALANCE, LOGIN]
const StandIn = defineComponent({ render: () => h('div', 'page') })

let host: Harness
let push: FakePush
let buzz: ReturnType<typeof fakeVibrate>
let events: string[]

beforeEach(() => {
  for (const r of routes) overridePage(`/${r}`, StandIn)
  push = createFakePush()
  pushFacility.use(push)
  buzz = fakeVibrate()
  vibrateFacility.use(buzz)
  events = []
  // The names go into one list in the order they are emitted, so comparing the whole list also
  // proves that the other events stayed silent.
  for (const name of ['updateMsgList', 'updateMessageList', 'orderDetailUpdate']) $on(name, () => events.push(name))
  // The handler is registered directly rather than through handlePush, so no lazy import has to
  // finish before an event reaches it.
  onPushMessage(receiveFnc)
  host = mountHost()
})

afterEach(() => {
  // Needed when a test fails between switching to fake timers and switching back; otherwise the
  // next test would start on a frozen clock.
  vi.useRealTimers()
  host.unmount()
  for (const r of routes) overridePage(`/${r}`, undefined)
  pushFacility.reset()
  vibrateFacility.reset()
})

/**
 * Home is always at the bottom. For another route the stack becomes home plus that page, and home
 * itself is not opened twice.
 */
async function onTop(route: string): Promise<void> {
  await host.launch(`/${HOME}`)
  if (route !== HOME) await host.open(`/${route}`)
}

const top = () => getCurrentPages()[getCurrentPages().length - 1]
const stack = () => getCurrentPages().map((p) => p.route)

/**
 * A text message from one rider by default. The extra fields are spread last, so they override:
 * msgType 1 turns it into a voice message, 2 into a picture.
 */
const rider = (extra: Record<string, unknown> = {}) => ({ type: 1, riderId: 7, riderName: '张师傅', phone: '13900000007', msgType: 0, msgContent: '到楼下了', ...extra })
/**
 * The tests expect orderServiceType 0 to lead to the store order, 1 to the room order, 2 to the
 * assistant order and 3 to the balance page.
 */
const notice = (orderServiceType: number) => ({ type: 2, orderServiceType, orderNum: 'SO2027010100012' })
const msg = (payload: Record<string, unknown>): PushMessage => ({ title: '新消息', content: '您的订单有新进展', payload })

describe('a message received while the app runs', () => {
  // A field left out of a row is an expectation too: no notification, no events, no opened page.
  // The exception is signedIn, where leaving it out means signed in.
  const cases: Array<{
    name: string
    signedIn?: boolean
    payload: Record<string, unknown>
    topPage: string
    vibrate: boolean
    notification?: { title: string; content: string }
    events?: string[]
    opened?: string
  }> = [
    { name: 'signed out: the sign-in page and nothing else', signedIn: false, payload: rider(), topPage: HOME, vibrate: false, opened: LOGIN },
    { name: 'rider text on the home page', payload: rider(), topPage: HOME, vibrate: true, notification: { title: '新消息', content: '张师傅:到楼下了' } },
    { name: 'rider voice', payload: rider({ msgType: 1 }), topPage: HOME, vibrate: true, notification: { title: '新消息', content: '张师傅:[语音]' } },
    { name: 'rider picture', payload: rider({ msgType: 2 }), topPage: HOME, vibrate: true, notification: { title: '新消息', content: '张师傅:[图片]' } },
    { name: 'withdrawn, whatever the kind', payload: rider({ msgType: 2, status: '2' }), topPage: ROOM_ORDER, vibrate: true, notification: { title: '新消息', content: '张师傅:对方撤回了一条消息' } },
    { name: 'withdrawn, status as a number', payload: rider({ status: 2 }), topPage: HOME, vibrate: true, notification: { title: '新消息', content: '张师傅:对方撤回了一条消息' } },
    { name: 'rider message while a rider chat is open', payload: rider(), topPage: MSG_DETAIL, vibrate: true },
    { name: 'rider message on the message centre', payload: rider(), topPage: MSG_LIST, vibrate: true, notification: { title: '新消息', content: '张师傅:到楼下了' }, events: ['updateMessageList'] },
    { name: 'order notice on the store order detail', payload: notice(0), topPage: STORE_ORDER, vibrate: true, events: ['orderDetailUpdate'] },
    { name: 'order notice on the room order detail', payload: notice(1), topPage: ROOM_ORDER, vibrate: true, notification: { title: '新消息', content: '您的订单有新进展' } },
    { name: 'order notice on the message centre', payload: notice(3), topPage: MSG_LIST, vibrate: true, notification: { title: '新消息', content: '您的订单有新进展' }, events: ['updateMsgList'] },
    { name: 'nothing to do', payload: { type: 0 }, topPage: HOME, vibrate: true },
    { name: 'an unknown kind', payload: { type: 9 }, topPage: MSG_LIST, vibrate: true },
  ]

  it.each(cases)('$name', async (c) => {
    await onTop(c.topPage)
    if (c.signedIn !== false) setStorageSync('accessToken', 'token-1')
    // Taken after the page is in place, so the comparison at the end shows only what the message
    // itself opened.
    const before = stack()
    push.receive(msg(c.payload))
    await host.flush()
    expect(buzz.log).toEqual(c.vibrate ? ['long'] : [])
    expect(push.created.map(({ title, content }) => ({ title, content }))).toEqual(c.notification ? [c.notification] : [])
    // The visible texts are compared above without the payload. It is checked here because the
    // notification must carry the message's whole payload, which a later tap needs to find its
    // page.
    if (c.notification) expect(push.created[0].payload).toEqual(c.payload)
    expect(events).toEqual(c.events ?? [])
    expect(stack()).toEqual(c.opened ? [...before, c.opened] : before)
  })

  it('logs an unknown kind as a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await onTop(HOME)
    setStorageSync('accessToken', 'token-1')
    push.receive(msg({ type: 9 }))
    // There is no flush before this check, so the warning has to be logged while the message is
    // being delivered.
    expect(warn).toHaveBeenCalledWith('未知的消息类型:', 9)
    warn.mockRestore()
  })
})

describe('a tapped notification', () => {
  // Expects fake timers to be running already and restores the real ones itself. The stack is
  // recorded at 999 ms, one step before the page is due, and returned so that the caller can check
  // that nothing opened early.
  async function tapAndWait(payload: Record<string, unknown>) {
    push.click(msg(payload))
    await vi.advanceTimersByTimeAsync(999)
    const early = stack()
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await host.flush()
    return early
  }

  // A row without a route expects the tap to open nothing. The last row guards the escaping of
  // query values: unescaped, the name 王&riderId=99 would split into a shorter name and a second
  // riderId, and the # in the phone would cut the query short.
  const cases: Array<{ name: string; payload: Record<string, unknown>; route?: string; query?: Record<string, string> }> = [
    { name: 'a rider message opens the chat', payload: rider(), route: MSG_DETAIL, query: { riderId: '7', riderName: '张师傅', riderPhone: '13900000007' } },
    { name: 'a store order', payload: notice(0), route: STORE_ORDER, query: { sn: 'SO2027010100012' } },
    { name: 'a room order', payload: notice(1), route: ROOM_ORDER, query: { OrderNo: 'SO2027010100012' } },
    { name: 'an assistant order', payload: notice(2), route: ASSISTANT_ORDER, query: { orderNum: 'SO2027010100012' } },
    { name: 'a balance change', payload: notice(3), route: BALANCE, query: {} },
    { name: 'an unknown order kind opens nothing', payload: notice(5) },
    { name: 'nothing to do opens nothing', payload: { type: 0 } },
    {
      name: 'payload values stay inside their own query keys',
      payload: rider({ riderName: '王&riderId=99', phone: '139 0000=7#x' }),
      route: MSG_DETAIL,
      query: { riderId: '7', riderName: '王&riderId=99', riderPhone: '139 0000=7#x' },
    },
  ]

  it.each(cases)('$name, one second later', async (c) => {
    await onTop(HOME)
    setStorageSync('accessToken', 'token-1')
    // Switched on only after the home page is open, so the fake clock covers just the wait that
    // follows the tap.
    vi.useFakeTimers()
    const early = await tapAndWait(c.payload)
    expect(early).toEqual([HOME])
    // Unlike a received message, a tap must not vibrate.
    expect(buzz.log).toEqual([])
    if (!c.route) {
      expect(stack()).toEqual([HOME])
      return
    }
    expect(stack()).toEqual([HOME, c.route])
    expect(top().options).toEqual(c.query)
    // toEqual ignores the order of keys, so this separate check fixes the order of the chat page's
    // query.
    if (c.route === MSG_DETAIL) expect(Object.keys(top().options)).toEqual(['riderId', 'riderName', 'riderPhone'])
  })

  it('signed out: the sign-in page at once, without waiting', async () => {
    await onTop(HOME)
    push.click(msg(notice(1)))
    await host.flush()
    expect(stack()).toEqual([HOME, LOGIN])
  })

  // The first tap is due at 1000 ms and the second at 1500 ms. The clock moves 500 and then 1000,
  // reaching both, so a second tap that cancelled the first would leave only one room order on the
  // stack.
  it('each tap opens its own page; an earlier one is not cancelled', async () => {
    await onTop(HOME)
    setStorageSync('accessToken', 'token-1')
    vi.useFakeTimers()
    push.click(msg(notice(1)))
    await vi.advanceTimersByTimeAsync(500)
    push.click(msg(notice(1)))
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await host.flush()
    expect(stack()).toEqual([HOME, ROOM_ORDER, ROOM_ORDER])
  })

  it("removes the rider's other notifications once the chat is open, and keeps the rest", async () => {
    await onTop(HOME)
    setStorageSync('accessToken', 'token-1')
    push.receive(msg(rider({ msgContent: '一' })))
    push.receive(msg(rider({ riderId: 8, riderName: '李师傅' })))
    push.receive(msg(notice(0)))
    push.receive(msg(rider({ msgContent: '二' })))
    const [first, other, order, second] = push.created
    vi.useFakeTimers()
    // Tapping removes the tapped notification at once, as the next check shows. The same rider's
    // second one stays until the chat has opened, while the other rider's and the order's remain
    // to the end.
    push.tap(first)
    expect(push.notifications.map((n) => n.id)).toEqual([other.id, order.id, second.id])
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await host.flush()
    expect(stack()).toEqual([HOME, MSG_DETAIL])
    expect(push.notifications.map((n) => n.id)).toEqual([other.id, order.id])
  })
})

describe('clearing notifications', () => {
  it('clearOptionMsg removes rider messages only; clearAllMsg removes everything', () => {
    const a = push.createNotification(msg(rider()))
    const b = push.createNotification(msg(notice(0)))
    // The type is text here, and the notification must be removed just like the one with the
    // number 1.
    const c = push.createNotification(msg({ ...rider(), type: '1' }))
    clearOptionMsg(b)
    clearOptionMsg(a)
    clearOptionMsg(c)
    expect(push.notifications.map((n) => n.id)).toEqual([b.id])
    // Adds a rider message beside the order notice left over, so clearAllMsg has both kinds to
    // remove.
    push.createNotification(msg(rider()))
    clearAllMsg()
    expect(push.notifications).toEqual([])
  })
})
