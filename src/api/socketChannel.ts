// One helper for every socket channel of the app: it opens `$wsUrl` + the channel path with
// the access token as the sole sub-protocol, sends the heartbeat every 30 s, reopens the
// channel 5 s after an error or a close nobody asked for (6 tries at most, then the message
// "连接出错，请联系管理员"), and closes cleanly when the page asks. Without a token of its
// own the channel follows the session: a new access token reopens it with that token, a
// sign-out closes it until the next sign-in. Pages only say what a frame means; `send`
// tells them whether the frame went out. A channel may ask for stricter rules (the order
// channel does): tries counted until a heartbeat goes out, every failure restarting the wait,
// empty frames handed over, or no reopening at all.
import { $wsUrl } from './paths'
import { joinUrl } from './http'
import { connectSocket, type SocketTask } from '../shell/socket'
import { showToast } from '../shell/feedback'
import { accessToken, onSessionChange } from '../shell/session'

export const HEARTBEAT_MS = 30000
export const RECONNECT_MS = 5000
export const MAX_RECONNECTS = 6
export const CONNECT_ERROR_TEXT = '连接出错，请联系管理员'
/** the heartbeat frame: the JSON text of the string HEALTH, quotes included */
export const HEARTBEAT_FRAME = JSON.stringify('HEALTH')
export const HEARTBEAT_ANSWER = 'SUCESS'

export interface ChannelOptions {
  /** channel path with its query, e.g. "/chat/order" or "/chat?toUserId=3" */
  path: string
  onFrame(frame: any): void
  onOpen?(): void
  /** after the last try failed (the message has been shown) */
  onGiveUp?(): void
  token?: string
  /**
   * What proves the connection alive and starts the try count again: its opening (the default),
   * or a heartbeat that went out; with 'heartbeat' a heartbeat that does not go out is a failure.
   */
  aliveBy?: 'open' | 'heartbeat'
  /** a failure while a reopening waits starts its 5 s again (by default the waiting one stands) */
  restartWaitOnFailure?: boolean
  /** an empty frame (by default dropped, as any frame that is not JSON) */
  onEmptyFrame?(): void
  /** false: a connection that fails is not opened again */
  reconnect?: boolean
}

export interface Channel {
  /** sends a frame (JSON text unless it is a text already); answers whether it went out */
  send(frame: unknown): boolean
  close(): void
  readonly open: boolean
}

export function openChannel(o: ChannelOptions): Channel {
  let task: SocketTask | undefined
  let heartbeat: ReturnType<typeof setInterval> | undefined
  let retry: ReturnType<typeof setTimeout> | undefined
  let tries = 0
  let closedByPage = false
  let isOpen = false
  let usedToken = ''
  let gaveUp = false
  const aliveByHeartbeat = o.aliveBy === 'heartbeat'

  const stopTimers = () => {
    clearInterval(heartbeat)
    clearTimeout(retry)
    heartbeat = undefined
    retry = undefined
  }

  const scheduleReconnect = () => {
    if (closedByPage || gaveUp || o.reconnect === false) return
    if (retry && !o.restartWaitOnFailure) return
    isOpen = false
    clearInterval(heartbeat)
    clearTimeout(retry)
    retry = undefined
    if (tries >= MAX_RECONNECTS) {
      // once: the error and the close of one connection ask twice
      gaveUp = true
      showToast({ title: CONNECT_ERROR_TEXT, icon: 'none' })
      o.onGiveUp?.()
      return
    }
    retry = setTimeout(() => {
      retry = undefined
      tries++
      connect()
    }, RECONNECT_MS)
  }

  function connect() {
    const token = o.token ?? accessToken()
    usedToken = token
    const current = connectSocket({
      url: joinUrl($wsUrl, o.path),
      protocols: token ? [token] : [],
      header: { 'content-type': 'application/json' },
    })
    task = current
    current.onOpen(() => {
      if (task !== current) return
      isOpen = true
      if (!aliveByHeartbeat) tries = 0
      clearTimeout(retry)
      retry = undefined
      clearInterval(heartbeat)
      heartbeat = setInterval(() => beat(current), HEARTBEAT_MS)
      o.onOpen?.()
    })
    current.onMessage((data) => {
      if (data === HEARTBEAT_ANSWER) return
      if (data === '' && o.onEmptyFrame) {
        o.onEmptyFrame()
        return
      }
      let frame: unknown
      try {
        frame = JSON.parse(data)
      } catch {
        return
      }
      o.onFrame(frame)
    })
    current.onError(() => {
      if (task === current) scheduleReconnect()
    })
    current.onClose(() => {
      if (task === current) scheduleReconnect()
    })
  }

  /** A heartbeat; by the heartbeat rule one that went out proves the channel, one that did not fails it. */
  function beat(current: SocketTask) {
    let sent = false
    try {
      if (current.readyState === 1) {
        current.send(HEARTBEAT_FRAME)
        sent = true
      }
    } catch (e) {
      console.debug('[socketChannel] heartbeat not sent', e)
    }
    if (!aliveByHeartbeat || task !== current) return
    if (sent) tries = 0
    else scheduleReconnect()
  }

  function dropTask() {
    const old = task
    task = undefined
    isOpen = false
    stopTimers()
    old?.close(1000, 'session changed')
  }

  const stopFollowing = o.token === undefined
    ? onSessionChange((token) => {
      if (closedByPage || token === usedToken) return
      dropTask()
      tries = 0
      gaveUp = false
      usedToken = token
      if (token) connect()
    })
    : undefined

  connect()

  return {
    send(frame) {
      // only an open connection takes a frame: a browser throws while connecting and drops
      // it silently once closing
      if (!task || task.readyState !== 1) return false
      try {
        task.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
        return true
      } catch (e) {
        console.debug('[socketChannel] frame not sent', e)
        return false
      }
    },
    close() {
      closedByPage = true
      stopFollowing?.()
      isOpen = false
      stopTimers()
      task?.close(1000, 'page closed')
    },
    get open() {
      return isOpen
    },
  }
}
