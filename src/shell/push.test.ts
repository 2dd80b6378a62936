/*
 * Runs the browser push client against a fake socket driver and fake timers, following a message
 * from the socket to the handlers, the notification centre or a banner. A fresh driver, client and
 * event list are built before each test, while the banner list is module state and has to be
 * emptied afterwards. The client opens no channel until its first handler is added, so a test that
 * writes the token straight to storage does so before `addHandler`. From then on, session changes
 * and the reconnect timer decide when sockets open and close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createBrowserPush, pushBannerState, type PushEvent } from './push'
import { createFakeSocketDriver, socketFacility, type FakeSocket } from './socket'
import { setStorageSync } from './storage'
import { clearSession, saveSession } from './session'
import PushBanner from './PushBanner.vue'

let driver: ReturnType<typeof createFakeSocketDriver>
let push: ReturnType<typeof createBrowserPush>
let events: PushEvent[]

const frame = (payload: object, title = '订单通知', content = '您的订单已送达') => JSON.stringify({ title, content, payload })
/**
 * Reopening the channel appends a socket and keeps the old ones, so index 0 stays the first
 * connection and the length counts every attempt.
 */
const lastSocket = (): FakeSocket => driver.sockets[driver.sockets.length - 1]

beforeEach(() => {
  vi.useFakeTimers()
  driver = createFakeSocketDriver()
  // The fake has to be in place before a handler is added, because the first `addHandler` connects
  // at once when a token exists.
  socketFacility.use(driver)
  push = createBrowserPush()
  events = []
})

afterEach(() => {
  push.stop()
  // `stop()` leaves the banners alone, so they are removed here; splicing keeps the same reactive
  // array that the client pushes into.
  pushBannerState.banners.splice(0)
  socketFacility.reset()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the /push channel', () => {
  it('follows the session: opened after sign-in, reopened for a new token, closed after sign-out', () => {
    push.addHandler((e) => events.push(e))
    expect(driver.sockets).toHaveLength(0)
    saveSession({ token: 'tok-a', refreshToken: 'r-a' })
    expect(driver.sockets).toHaveLength(1)
    expect(lastSocket().options.url).toMatch(/\/push$/)
    expect(lastSocket().options.protocols).toEqual(['tok-a'])
    lastSocket().serverOpen()

    saveSession({ token: 'tok-b', refreshToken: 'r-b' })
    // The client lets go of its old socket before closing it, so that socket's close event no
    // longer matches the current one and schedules no reconnect.
    expect(driver.sockets[0].closed).toBe(true)
    expect(lastSocket().options.protocols).toEqual(['tok-b'])

    clearSession()
    expect(lastSocket().closed).toBe(true)
    // Four reconnect delays of 5000 ms pass without a third socket: closing on sign-out must not
    // start the retry timer.
    vi.advanceTimersByTime(20000)
    expect(driver.sockets).toHaveLength(2)
  })

  it('reconnects after a lost connection, but not with a token the server refused', () => {
    setStorageSync('accessToken', 'tok-a')
    push.addHandler((e) => events.push(e))
    lastSocket().serverClose(1006)
    // The retry is due at exactly 5000 ms, so 4999 ms still shows one socket and one more
    // millisecond opens the second.
    vi.advanceTimersByTime(4999)
    expect(driver.sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(driver.sockets).toHaveLength(2)
    // Code 4001 marks this token as refused, so no retry is scheduled; only a different token
    // opens the channel again.
    lastSocket().serverClose(4001)
    vi.advanceTimersByTime(30000)
    expect(driver.sockets).toHaveLength(2)
    saveSession({ token: 'tok-renewed', refreshToken: 'r-2' })
    expect(lastSocket().options.protocols).toEqual(['tok-renewed'])
  })

  it('hands a message to the handlers as "receive" while the app is in front', () => {
    setStorageSync('accessToken', 'tok-a')
    const handler = (e: PushEvent) => void events.push(e)
    push.addHandler(handler)
    push.addHandler(handler) // the same handler twice is one handler
    lastSocket().serverOpen()
    lastSocket().serverSend(frame({ type: 2, orderServiceType: 0, orderNum: 'A1' }))
    // This text fails JSON parsing and the next frame has no payload object; both are dropped
    // silently, which leaves a single event below.
    lastSocket().serverSend('SUCESS')
    lastSocket().serverSend(JSON.stringify({ title: 'no payload' }))
    expect(events).toEqual([{ type: 'receive', data: { title: '订单通知', content: '您的订单已送达', payload: { type: 2, orderServiceType: 0, orderNum: 'A1' } } }])
    expect(push.listNotifications()).toEqual([])
  })

  it('puts a message straight into the notification centre while the app is in the background', () => {
    // The client reads the visibility for each frame, so the getter is mocked; `restoreAllMocks`
    // puts it back after the test.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    setStorageSync('accessToken', 'tok-a')
    push.addHandler((e) => events.push(e))
    lastSocket().serverSend(frame({ type: 1, riderId: 3 }, '骑手消息', '王师傅:到了'))
    expect(events).toEqual([])
    expect(push.listNotifications()).toMatchObject([{ title: '骑手消息', content: '王师傅:到了', payload: { type: 1, riderId: 3 } }])
  })
})

describe('local notifications', () => {
  it('without the browser permission: a banner that comes back as "click" when tapped', async () => {
    push.addHandler((e) => events.push(e))
    const a = push.createNotification({ title: '订单通知', content: '您的订单已送达', payload: { type: 2, orderServiceType: 0, orderNum: 'A1' } })
    const b = push.createNotification({ title: '骑手消息', content: '王师傅:[图片]', payload: { type: 1, riderId: 3 } })
    const banner = mount(PushBanner)
    await banner.vm.$nextTick()
    // the newest on top
    expect(banner.findAll('.push-banner').map((w) => w.text())).toEqual([
      expect.stringContaining('骑手消息王师傅:[图片]'),
      expect.stringContaining('订单通知您的订单已送达'),
    ])
    await banner.findAll('.push-banner')[0].trigger('click')
    expect(events).toEqual([{ type: 'click', data: { title: '骑手消息', content: '王师傅:[图片]', payload: { type: 1, riderId: 3 } } }])
    // The tap removed only the second notification, from the centre and the screen alike; the
    // first is still in both.
    expect(push.listNotifications().map((n) => n.id)).toEqual([a.id])
    expect(pushBannerState.banners.map((n) => n.id)).toEqual([a.id])
    expect(b.id).not.toBe(a.id)
    banner.unmount()
  })

  it('a banner leaves the screen after a while; the notification stays in the centre until removed', () => {
    const a = push.createNotification({ title: 't', content: 'c', payload: { type: 0 } })
    push.createNotification({ title: 't2', content: 'c2', payload: { type: 0 } })
    vi.advanceTimersByTime(5000)
    expect(pushBannerState.banners).toEqual([])
    expect(push.listNotifications()).toHaveLength(2)
    push.removeNotification(a)
    expect(push.listNotifications().map((n) => n.title)).toEqual(['t2'])
    push.clearNotifications()
    expect(push.listNotifications()).toEqual([])
  })

  it("with the browser permission: the browser's notification, closed when removed, a click when tapped", () => {
    const shown: any[] = []
    class FakeNotification {
      static permission = 'granted'
      onclick: (() => void) | null = null
      onclose: (() => void) | null = null
      closed = false
      constructor(public title: string, public options: { body: string }) {
        shown.push(this)
      }
      close() {
        this.closed = true
      }
    }
    // The client looks up `Notification` each time it shows one, so stubbing it after the client
    // was built still takes effect.
    vi.stubGlobal('Notification', FakeNotification)
    push.addHandler((e) => events.push(e))
    const a = push.createNotification({ title: '订单通知', content: '已送达', payload: { type: 2, orderServiceType: 3 } })
    push.createNotification({ title: '骑手消息', content: '到了', payload: { type: 1, riderId: 3 } })
    expect(pushBannerState.banners).toEqual([])
    expect(shown.map((n) => [n.title, n.options.body])).toEqual([['订单通知', '已送达'], ['骑手消息', '到了']])
    // A tap takes the notification out of the centre before the handlers hear of it, so after `a`
    // is removed as well the list is empty.
    shown[1].onclick()
    expect(events).toEqual([{ type: 'click', data: { title: '骑手消息', content: '到了', payload: { type: 1, riderId: 3 } } }])
    push.removeNotification(a)
    expect(shown[0].closed).toBe(true)
    expect(push.listNotifications()).toEqual([])
  })

  it('keeps one push client id', async () => {
    const first = await push.getClientInfo()
    // Sixteen random bytes, each padded to two hex digits, make 32 characters.
    expect(first.cid).toMatch(/^[0-9a-f]{32}$/)
    // A second client returns the same id because it is read back from storage, not held by the
    // instance.
    expect(await createBrowserPush().getClientInfo()).toEqual(first)
  })
})
