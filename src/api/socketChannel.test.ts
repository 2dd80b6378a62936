import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openChannel, CONNECT_ERROR_TEXT, HEARTBEAT_FRAME } from './socketChannel'
import { createFakeSocketDriver, socketFacility } from '../shell/socket'
import { setStorageSync } from '../shell/storage'
import { feedbackState } from '../shell/feedback'
import { clearSession, saveSession } from '../shell/session'

let driver: ReturnType<typeof createFakeSocketDriver>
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
    await vi.advanceTimersByTimeAsync(60000)
    expect(sock.sent).toEqual([HEARTBEAT_FRAME, HEARTBEAT_FRAME])
    sock.serverSend('SUCESS')
    sock.serverSend('{"type":1}')
    sock.serverSend('not json')
    expect(frames).toEqual([{ type: 1 }])
  })

  it('reopens 5 s after an unasked close, six times at most, then shows the message', async () => {
    const onGiveUp = vi.fn()
    openChannel({ path: '/chat/order', onFrame: () => undefined, onGiveUp })
    for (let i = 0; i < 6; i++) {
      driver.sockets.at(-1)!.serverClose()
      await vi.advanceTimersByTimeAsync(4999)
      expect(driver.sockets).toHaveLength(i + 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(driver.sockets).toHaveLength(i + 2)
    }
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
    await vi.advanceTimersByTimeAsync(60000)
    expect(driver.sockets).toHaveLength(2)
    expect(driver.sockets[1].sent).toEqual([])
  })

  it('follows the session unless it was given a token: reopened for a new token, closed at sign-out, nothing after the page closed it', async () => {
    const channel = openChannel({ path: '/chat', onFrame: () => undefined })
    const fixed = openChannel({ path: '/chat/order', onFrame: () => undefined, token: 'own-token' })
    driver.sockets[0].serverOpen()
    saveSession({ token: 'renewed', refreshToken: 'r' })
    expect(driver.sockets.map((s) => [s.options.protocols, s.closed])).toEqual([[['abc123'], true], [['own-token'], false], [['renewed'], false]])
    clearSession()
    expect(driver.sockets[2].closed).toBe(true)
    await vi.advanceTimersByTimeAsync(60000)
    expect(driver.sockets).toHaveLength(3)
    saveSession({ token: 'again', refreshToken: 'r' })
    expect(driver.sockets[3].options.protocols).toEqual(['again'])
    channel.close()
    fixed.close()
    saveSession({ token: 'later', refreshToken: 'r' })
    expect(driver.sockets).toHaveLength(4)
  })

  it('send answers whether the frame went out: only while the connection is open, and not when the socket throws', async () => {
    const channel = openChannel({ path: '/chat?toUserId=9', onFrame: () => undefined })
    const sock = driver.sockets[0]
    expect(channel.send({ msgType: 0, msgContent: '早' })).toBe(false)
    sock.serverOpen()
    expect(channel.send({ msgType: 0, msgContent: '到了吗' })).toBe(true)
    expect(channel.send('"HEALTH"')).toBe(true)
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
