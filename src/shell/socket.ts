// WebSocket client with a sub-protocol.
import { defineFacility } from './facility'
import { networkTimeout } from './settings'

/**
 * Listeners are only ever added; there is no way to remove a single one. They get no replay
 * either: one added after the socket has opened does not hear of that opening.
 */
export interface SocketTask {
  send(data: string): void
  close(code?: number, reason?: string): void
  onOpen(fn: () => void): void
  onMessage(fn: (data: string) => void): void
  onClose(fn: (e: { code: number; reason: string }) => void): void
  onError(fn: (e: { errMsg: string }) => void): void
  readonly readyState: number
}

/**
 * `timeout` is in milliseconds and falls back to the shell's connectSocket setting. The browser
 * driver does not use `header`.
 */
export interface ConnectOptions {
  url: string
  protocols?: string[]
  header?: Record<string, string>
  timeout?: number
}

export interface SocketDriver {
  connect(o: ConnectOptions): SocketTask
}

type Listeners = {
  open: Array<() => void>
  message: Array<(d: string) => void>
  close: Array<(e: { code: number; reason: string }) => void>
  error: Array<(e: { errMsg: string }) => void>
}

function emptyListeners(): Listeners {
  return { open: [], message: [], close: [], error: [] }
}

function browserSocket(): SocketDriver {
  return {
    connect(o) {
      // Browsers send no custom headers on the upgrade; the token travels as the sub-protocol.
      const ws = new WebSocket(o.url, o.protocols)
      const l = emptyListeners()
      // Closing a socket that is still connecting makes the browser fire its own error and close
      // events. A time-out therefore reaches error listeners twice, first as 'connectSocket:fail
      // timeout' and then as 'socket error', before the close listeners run.
      const timer = setTimeout(() => {
        if (ws.readyState === WebSocket.CONNECTING) {
          for (const fn of l.error) fn({ errMsg: 'connectSocket:fail timeout' })
          ws.close()
        }
      }, o.timeout ?? networkTimeout.connectSocket)
      // The browser fires its events later, from the event loop, so listeners added right after
      // connect returns miss nothing.
      ws.onopen = () => {
        clearTimeout(timer)
        for (const fn of l.open) fn()
      }
      ws.onmessage = (e) => {
        for (const fn of l.message) fn(typeof e.data === 'string' ? e.data : String(e.data))
      }
      ws.onclose = (e) => {
        clearTimeout(timer)
        for (const fn of l.close) fn({ code: e.code, reason: e.reason })
      }
      ws.onerror = () => {
        for (const fn of l.error) fn({ errMsg: 'socket error' })
      }
      return {
        send: (d) => ws.send(d),
        // Browsers accept only 1000 or 3000 to 4999 here and throw on other codes, so 1000 is the
        // default for a normal close.
        close: (code, reason) => ws.close(code ?? 1000, reason),
        onOpen: (fn) => void l.open.push(fn),
        onMessage: (fn) => void l.message.push(fn),
        onClose: (fn) => void l.close.push(fn),
        onError: (fn) => void l.error.push(fn),
        // A getter, because a plain property would stay at the value it had when connect returned.
        get readyState() {
          return ws.readyState
        },
      }
    },
  }
}

export const socketFacility = defineFacility<SocketDriver>(browserSocket)

export function connectSocket(o: ConnectOptions): SocketTask {
  return socketFacility.get().connect(o)
}

/** A scripted socket for tests: the test drives open, message, close and error by hand. */
export interface FakeSocket extends SocketTask {
  options: ConnectOptions
  sent: string[]
  closed: boolean
  serverOpen(): void
  serverSend(data: string): void
  serverClose(code?: number): void
  serverError(): void
}

/**
 * Each connect adds its socket to `sockets` in order, so a test can reach a connection that the
 * tested code opened and play the server's part on it.
 */
export function createFakeSocketDriver(): SocketDriver & { sockets: FakeSocket[] } {
  const sockets: FakeSocket[] = []
  return {
    sockets,
    connect(options) {
      const l = emptyListeners()
      // The numbers follow WebSocket.readyState: 0 connecting, 1 open, 3 closed. The fake never
      // passes through 2, closing.
      let state = 0
      const sock: FakeSocket = {
        options,
        sent: [],
        closed: false,
        // Records the text in any state, whereas a browser socket throws while it is still
        // connecting.
        send(d) {
          sock.sent.push(d)
        },
        // Close listeners run before this returns, unlike in a browser, and a second call does not
        // notify them again.
        close(code = 1000, reason = '') {
          if (sock.closed) return
          sock.closed = true
          state = 3
          for (const fn of l.close) fn({ code, reason })
        },
        onOpen: (fn) => void l.open.push(fn),
        onMessage: (fn) => void l.message.push(fn),
        onClose: (fn) => void l.close.push(fn),
        onError: (fn) => void l.error.push(fn),
        get readyState() {
          return state
        },
        serverOpen() {
          state = 1
          for (const fn of l.open) fn()
        },
        serverSend(d) {
          for (const fn of l.message) fn(d)
        },
        // 1006 is the code browsers report when a connection ends without a closing handshake, so
        // the default plays a dropped line.
        serverClose(code = 1006) {
          sock.closed = true
          state = 3
          for (const fn of l.close) fn({ code, reason: '' })
        },
        serverError() {
          for (const fn of l.error) fn({ errMsg: 'socket error' })
        },
      }
      sockets.push(sock)
      return sock
    },
  }
}
