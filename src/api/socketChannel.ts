// One helper for every socket channel of the app: it opens `$wsUrl` + the channel path with
// the access token as the sole sub-protocol, sends the heartbeat every 30 s, reopens the
// channel 5 s after an error or a close nobody asked for (6 tries at most, then the message
// "连接出错，请联系管理员"), and closes cleanly when the page asks. Without a token of its
// own the channel follows the session: a new access token reopens it with that token, a
// sign-out closes it until the next sign-in. Pages only say what a frame means; `send`
// tells them whether the frame went out.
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

  const stopTimers = () => {
    clearInterval(heartbeat)
    clearTimeout(retry)
    heartbeat = undefined
    retry = undefined
  }

  const scheduleReconnect = () => {
    if (closedByPage || retry) return
    isOpen = false
    clearInterval(heartbeat)
    if (tries >= MAX_RECONNECTS) {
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
      tries = 0
      heartbeat = setInterval(() => current.send(HEARTBEAT_FRAME), HEARTBEAT_MS)
      o.onOpen?.()
    })
    current.onMessage((data) => {
      if (data === HEARTBEAT_ANSWER) return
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
