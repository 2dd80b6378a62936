/*
 * Checks the socket channel on a fake driver and a fake clock. The driver lists its sockets in
 * order of creation, so the length of `driver.sockets` is the number of connections attempted, and
 * tests play the server by calling a socket's `server...` methods. The first group uses the
 * default rules, the second the stricter ones for counting tries and restarting the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openChannel, CONNECT_ERROR_TEXT, HEARTBEAT_FRAME } from './socketChannel'
import { createFakeSocketDriver, socketFacility } from '../shell/socket'
import { setStorageSync } from '../shell/storage'
import { feedbackState } from '../shell/feedback'
import { clearSession, saveSession } from '../shell/session'

let driver: ReturnType<typeof createFakeSocketDriver>
// The clock, the driver and the stored token must be in place before a channel is opened, because
// `openChannel` connects at once and reads the token while doing so.
beforeEach(() => {
  vi.useFakeTimers()
  driver = createFakeSocketDriver()
  socketFacility.use(driver)
  setStorageSync('accessToken', 'abc123')
})
afterEach(() => {
  socketFacility.reset()
  vi.useRealTimers()
})

describe('socket channel', () => {
  it('opens with the token as sole sub-protocol, beats every 30 s and hands over JSON frames only', async () => {
    const frames: unknown[] = []
    openChannel({ path: '/chat/order', onFrame: (f) => frames.push(f) })
    const sock = driver.sockets[0]
    expect(sock.options.protocols).toEqual(['abc123'])
    expect(sock.options.url).toMatch(/^ws:\/\/.+\/chat\/order$/)
    sock.serverOpen()
    // Two periods of 30000 ms give exactly two heartbeats; none is sent at the opening itself.
    await vi.advanceTimersByTimeAsync(60000)
    expect(sock.sent).toEqual([HEARTBEAT_FRAME, HEARTBEAT_FRAME])
    // The heartbeat answer is dropped by comparison before any parsing, and 'not json' by the
    // failed parse, so one frame of three arrives.
    sock.serverSend('SUCESS')
    sock.serverSend('{"type":1}')
    sock.serverSend('not json')
    expect(frames).toEqual([{ type: 1 }])
  })

  it('reopens 5 s after an unasked close, six times at most, then shows the message', async () => {
    const onGiveUp = vi.fn()
    openChannel({ path: '/chat/order', onFrame: () => undefined, onGiveUp })
    // No socket opens in this loop, so the count is never reset. Round i starts with i + 1
    // sockets, still has them at 4999 ms and gains one at 5000 ms; six rounds end with 7 sockets,
    // the first plus six tries.
    for (let i = 0; i < 6; i++) {
      driver.sockets.at(-1)!.serverClose()
      await vi.advanceTimersByTimeAsync(4999)
      expect(driver.sockets).toHaveLength(i + 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(driver.sockets).toHaveLength(i + 2)
    }
    // With six tries used, this failure takes the give-up branch: a toast and `onGiveUp`, but no
    // new timer.
    driver.sockets.at(-1)!.serverError()
    await vi.advanceTimersByTimeAsync(10000)
    expect(driver.sockets).toHaveLength(7)
    expect(feedbackState.toastLog).toEqual([CONNECT_ERROR_TEXT])
    expect(onGiveUp).toHaveBeenCalledOnce()
  })

  it('counts tries anew after a successful reopen and stays closed once the page closes it', async () => {
    const channel = openChannel({ path: '/chat', onFrame: () => undefined })
    driver.sockets[0].serverClose()
    await vi.advanceTimersByTimeAsync(5000)
    driver.sockets[1].serverOpen()
    expect(channel.open).toBe(true)
    channel.close()
    expect(driver.sockets[1].closed).toBe(true)
    // Long enough for two heartbeats and several reopenings, so an interval or retry that survived
    // `close` would show in the next two checks.
    await vi.advanceTimersByTimeAsync(60000)
    expect(driver.sockets).toHaveLength(2)
    expect(driver.sockets[1].sent).toEqual([])
  })

  it('follows the session unless it was given a token: reopened for a new token, closed at sign-out, nothing after the page closed it', async () => {
    const channel = openChannel({ path: '/chat', onFrame: () => undefined })
    // A channel given its own token does not subscribe to session changes, so its socket must stay
    // untouched throughout.
    const fixed = openChannel({ path: '/chat/order', onFrame: () => undefined, token: 'own-token' })
    driver.sockets[0].serverOpen()
    saveSession({ token: 'renewed', refreshToken: 'r' })
    // Sockets 0 and 1 are the two first connections. Saving the session closes socket 0 and opens
    // socket 2 with the new token within the same call, so no time has to pass.
    expect(driver.sockets.map((s) => [s.options.protocols, s.closed])).toEqual([[['abc123'], true], [['own-token'], false], [['renewed'], false]])
    // Sign-out drops the connection without scheduling a retry, yet the channel keeps listening:
    // the later sign-in opens socket 3.
    clearSession()
    expect(driver.sockets[2].closed).toBe(true)
    await vi.advanceTimersByTimeAsync(60000)
    expect(driver.sockets).toHaveLength(3)
    saveSession({ token: 'again', refreshToken: 'r' })
    expect(driver.sockets[3].options.protocols).toEqual(['again'])
    channel.close()
    fixed.close()
    // `close` has ended the subscription, so this token must not produce a fifth socket.
    saveSession({ token: 'later', refreshToken: 'r' })
    expect(driver.sockets).toHaveLength(4)
  })

  it('send answers whether the frame went out: only while the connection is open, and not when the socket throws', async () => {
    const channel = openChannel({ path: '/chat?toUserId=9', onFrame: () => undefined })
    const sock = driver.sockets[0]
    expect(channel.send({ msgType: 0, msgContent: '早' })).toBe(false)
    sock.serverOpen()
    expect(channel.send({ msgType: 0, msgContent: '到了吗' })).toBe(true)
    // A text is sent as it is; stringifying it again would add a second pair of quotes.
    expect(channel.send('"HEALTH"')).toBe(true)
    // Stands in for a socket that throws although it still reports itself open; `send` must turn
    // that into false instead of letting the page fail.
    sock.send = () => {
      throw new Error('InvalidStateError')
    }
    expect(channel.send({ msgType: 0, msgContent: '在吗' })).toBe(false)
    sock.serverClose()
    expect(channel.send({ msgType: 0, msgContent: '喂' })).toBe(false)
    expect(sock.sent).toEqual(['{"msgType":0,"msgContent":"到了吗"}', '"HEALTH"'])
    channel.close()
  })
})

describe('the order channel\'s rules', () => {
  // `extra` is spread last, so a test can override the stricter settings as well as add callbacks.
  const order = (extra: Partial<Parameters<typeof openChannel>[0]> = {}) =>
    openChannel({ path: '/chat/order', onFrame: () => undefined, aliveBy: 'heartbeat', restartWaitOnFailure: true, ...extra })
  // Looked up at each use, because a reopening appends a new socket and a kept reference would
  // point to the old one.
  const last = () => driver.sockets.at(-1)!

  it('counts the tries until a heartbeat goes out, not until an opening', async () => {
    order()
    // Each connection opens and closes at the same instant, before a heartbeat is due. The tries
    // therefore climb to 6 despite six openings, and the seventh connection's close gives up.
    for (let i = 0; i < 6; i++) {
      last().serverOpen()
      last().serverClose()
      await vi.advanceTimersByTimeAsync(5000)
    }
    expect(driver.sockets).toHaveLength(7)
    last().serverOpen()
    last().serverClose()
    await vi.advanceTimersByTimeAsync(60000)
    expect(driver.sockets).toHaveLength(7)
    expect(feedbackState.toastLog).toEqual([CONNECT_ERROR_TEXT])
  })

  it('a heartbeat that went out starts the count again', async () => {
    order()
    // Five tries are used and six sockets exist. The sixth then lives for 30 s, its heartbeat sets
    // the count to 0, and six further tries fit in: 6 + 6 = 12 sockets and still no message.
    for (let i = 0; i < 5; i++) {
      last().serverClose()
      await vi.advanceTimersByTimeAsync(5000)
    }
    last().serverOpen()
    await vi.advanceTimersByTimeAsync(30000)
    expect(last().sent).toEqual([HEARTBEAT_FRAME])
    for (let i = 0; i < 6; i++) {
      last().serverClose()
      await vi.advanceTimersByTimeAsync(5000)
    }
    expect(driver.sockets).toHaveLength(12)
    expect(feedbackState.toastLog).toEqual([])
  })

  it('after an error and a close of one connection, one try 5 s after the later', async () => {
    order()
    // The error at 0 ms sets a retry for 5000 ms; the close at 3000 ms replaces it with one for
    // 8000 ms. At 7999 ms there is still one socket, at 8000 ms two.
    last().serverError()
    await vi.advanceTimersByTimeAsync(3000)
    last().serverClose()
    await vi.advanceTimersByTimeAsync(4999)
    expect(driver.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(driver.sockets).toHaveLength(2)
    // A first timer left running would have added a third socket by now.
    await vi.advanceTimersByTimeAsync(20000)
    expect(driver.sockets).toHaveLength(2)
  })

  it('a heartbeat that does not go out fails the connection', async () => {
    order()
    last().serverOpen()
    last().send = () => {
      throw new Error('InvalidStateError')
    }
    // 30000 ms bring the heartbeat that throws, which counts as a failure, and 5000 ms more bring
    // the reopening.
    await vi.advanceTimersByTimeAsync(30000 + 5000)
    expect(driver.sockets).toHaveLength(2)
  })

  it('six failed tries give one message and no seventh, the error and the close of the last one alike', async () => {
    order()
    for (let i = 0; i < 6; i++) {
      // The count rises only when the retry timer fires, so the error and the close of one
      // connection together cost one try.
      last().serverError()
      last().serverClose()
      await vi.advanceTimersByTimeAsync(5000)
    }
    // The error gives up and shows the message; the close that follows finds the channel already
    // given up and must not show it again.
    last().serverError()
    last().serverClose()
    await vi.advanceTimersByTimeAsync(60000)
    expect(driver.sockets).toHaveLength(7)
    expect(feedbackState.toastLog).toEqual([CONNECT_ERROR_TEXT])
  })

  it('hands empty frames over, drops the heartbeat answer and text that is not JSON', async () => {
    const frames: unknown[] = []
    let empties = 0
    order({ onFrame: (f) => frames.push(f), onEmptyFrame: () => void empties++ })
    last().serverOpen()
    // An empty text goes to `onEmptyFrame` before parsing, which would otherwise fail on it and
    // drop it silently; the two empties are counted apart from the one JSON frame.
    for (const data of ['', 'SUCESS', 'not json', '{"orderNum":"SO1","orderStatus":5}', '']) last().serverSend(data)
    expect([frames, empties]).toEqual([[{ orderNum: 'SO1', orderStatus: 5 }], 2])
  })

  it('without reopening, a failed connection stays closed', async () => {
    // With `reconnect: false` a failure stops ahead of the try count, so there is neither a second
    // socket nor the give-up message.
    order({ reconnect: false })
    last().serverOpen()
    last().serverClose()
    await vi.advanceTimersByTimeAsync(60000)
    expect(driver.sockets).toHaveLength(1)
    expect(feedbackState.toastLog).toEqual([])
  })
})
