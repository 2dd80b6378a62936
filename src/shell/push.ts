// Push messages and the notification centre: the device's push client id, the "receive" and
// "click" events, local notifications with a title, a text and a payload, and listing and
// removing the app's notifications.
//
// In a browser the back end delivers pushes over the socket channel /push (the access token
// is the sub-protocol). A message that arrives while the app is in front is handed to the
// handlers as "receive"; one that arrives while the app is in the background goes straight to
// the notification centre, as a phone does. Notifications are shown with the browser's
// notifications when the user allowed them, otherwise as an in-app banner; tapping either one
// removes it and comes back to the handlers as "click" with the same payload.
import { dismissPushBanner, pushBannerState, type PushNotification } from './pushBannerState'
import { defineFacility } from './facility'
import { connectSocket, type SocketTask } from './socket'
import { getStorageSync, setStorageSync } from './storage'
import { accessToken, onSessionChange } from './session'
import { config } from '../config'

export interface PushMessage {
  title: string
  content: string
  payload: any
}

export interface PushEvent {
  type: 'receive' | 'click'
  data: PushMessage
}

export type PushHandler = (event: PushEvent) => void

export type { PushNotification } from './pushBannerState'

export interface PushDriver {
  getClientInfo(): Promise<{ cid: string }>
  /** adds a handler of every push event; adding the same handler again changes nothing */
  addHandler(handler: PushHandler): void
  removeHandler(handler?: PushHandler): void
  createNotification(message: PushMessage): PushNotification
  /** the app's notifications still in the notification centre, oldest first */
  listNotifications(): PushNotification[]
  removeNotification(notification: Pick<PushNotification, 'id'>): void
  clearNotifications(): void
}

export const pushFacility = defineFacility<PushDriver>(() => createBrowserPush())

export function getPushClientInfo(): Promise<{ cid: string }> {
  return pushFacility.get().getClientInfo()
}

/** Registers a handler of push events ("receive" and "click"). */
export function onPushMessage(handler: PushHandler): void {
  pushFacility.get().addHandler(handler)
}

/** Without a handler every handler is removed. */
export function offPushMessage(handler?: PushHandler): void {
  pushFacility.get().removeHandler(handler)
}

export function createPushNotification(message: PushMessage): PushNotification {
  return pushFacility.get().createNotification(message)
}

export function getAllPushNotifications(): PushNotification[] {
  return pushFacility.get().listNotifications()
}

export function removePushNotification(notification: Pick<PushNotification, 'id'>): void {
  pushFacility.get().removeNotification(notification)
}

export function clearPushNotifications(): void {
  pushFacility.get().clearNotifications()
}

/** A message frame of the /push channel, or undefined for anything else. */
export function readPushFrame(frame: unknown): PushMessage | undefined {
  if (!frame || typeof frame !== 'object') return undefined
  const f = frame as Record<string, unknown>
  if (!f.payload || typeof f.payload !== 'object') return undefined
  return { title: String(f.title ?? ''), content: String(f.content ?? ''), payload: f.payload }
}

export { pushBannerState, dismissPushBanner }

/** How long a banner stays on screen; the notification itself stays in the centre. */
export const BANNER_MS = 5000
/** How long after a lost connection the channel is opened again. */
export const PUSH_RECONNECT_MS = 5000

let bannerTap: ((id: number) => void) | undefined

/** Called by the banner when it is tapped. */
export function tapPushBanner(id: number): void {
  bannerTap?.(id)
}

function dispatch(handlers: Set<PushHandler>, event: PushEvent): void {
  for (const handler of [...handlers]) {
    try {
      handler(event)
    } catch (e) {
      console.error('[push] handler failed', e)
    }
  }
}

function randomId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

const CID_KEY = '__push_cid'

/** The browser implementation (exported for its own tests; the app uses pushFacility). */
export function createBrowserPush(): PushDriver & { stop(): void } {
  const handlers = new Set<PushHandler>()
  const centre: PushNotification[] = []
  const systemNotes = new Map<number, Notification>()
  const bannerTimers = new Map<number, ReturnType<typeof setTimeout>>()
  let seq = 0
  let socket: SocketTask | undefined
  let socketToken = ''
  let refusedToken = ''
  let stopFollowing: (() => void) | undefined
  let reconnect: ReturnType<typeof setTimeout> | undefined

  const inFront = () => typeof document === 'undefined' || document.visibilityState !== 'hidden'

  function forget(id: number): PushNotification | undefined {
    const i = centre.findIndex((n) => n.id === id)
    const [n] = i >= 0 ? centre.splice(i, 1) : []
    systemNotes.get(id)?.close()
    systemNotes.delete(id)
    clearTimeout(bannerTimers.get(id))
    bannerTimers.delete(id)
    dismissPushBanner(id)
    return n
  }

  function tap(id: number): void {
    const n = forget(id)
    if (!n) return
    if (typeof window !== 'undefined') window.focus?.()
    dispatch(handlers, { type: 'click', data: { title: n.title, content: n.content, payload: n.payload } })
  }
  bannerTap = tap

  function show(n: PushNotification): void {
    const N = (globalThis as { Notification?: typeof Notification }).Notification
    if (N && N.permission === 'granted') {
      try {
        const note = new N(n.title || '禾邻铺', { body: n.content, tag: `push-${n.id}` })
        note.onclick = () => tap(n.id)
        note.onclose = () => systemNotes.delete(n.id)
        systemNotes.set(n.id, note)
        return
      } catch {
        // some phone browsers only show notifications from a service worker: use the banner
      }
    }
    pushBannerState.banners.push(n)
    bannerTimers.set(n.id, setTimeout(() => {
      bannerTimers.delete(n.id)
      dismissPushBanner(n.id)
    }, BANNER_MS))
  }

  function createNotification(message: PushMessage): PushNotification {
    const n: PushNotification = { id: ++seq, title: String(message.title ?? ''), content: String(message.content ?? ''), payload: message.payload }
    centre.push(n)
    show(n)
    return n
  }

  function onFrame(raw: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(raw)
    } catch {
      return
    }
    const message = readPushFrame(frame)
    if (!message) return
    if (inFront()) dispatch(handlers, { type: 'receive', data: message })
    else createNotification(message)
  }

  function reconnectLater(): void {
    clearTimeout(reconnect)
    reconnect = setTimeout(() => {
      reconnect = undefined
      checkChannel()
    }, PUSH_RECONNECT_MS)
  }

  // Keeps one /push channel open for the session's access token: opened after sign-in,
  // reopened for a new token, closed after sign-out (each heard from the session), and
  // opened again a while after a lost connection.
  function checkChannel(): void {
    const token = accessToken()
    if (socket && token === socketToken) return
    clearTimeout(reconnect)
    reconnect = undefined
    if (socket) {
      const old = socket
      socket = undefined
      old.close(1000, 'token changed')
    }
    if (!token || token === refusedToken) return
    const task = connectSocket({ url: `${config.wsUrl.replace(/\/+$/, '')}/push`, protocols: [token] })
    socket = task
    socketToken = token
    task.onMessage(onFrame)
    task.onClose((e) => {
      if (socket !== task) return
      socket = undefined
      if (e.code === 4001) refusedToken = token
      else reconnectLater()
    })
    task.onError(() => {
      if (socket !== task) return
      socket = undefined
      task.close()
      reconnectLater()
    })
  }

  return {
    async getClientInfo() {
      let cid = String(getStorageSync(CID_KEY) || '')
      if (!cid) {
        cid = randomId()
        setStorageSync(CID_KEY, cid)
      }
      return { cid }
    },
    addHandler(handler) {
      handlers.add(handler)
      if (!stopFollowing) {
        stopFollowing = onSessionChange(checkChannel)
        checkChannel()
      }
    },
    removeHandler(handler) {
      if (handler) handlers.delete(handler)
      else handlers.clear()
    },
    createNotification,
    listNotifications: () => centre.map((n) => ({ ...n })),
    removeNotification: (n) => void forget(n.id),
    clearNotifications() {
      for (const n of [...centre]) forget(n.id)
    },
    stop() {
      stopFollowing?.()
      stopFollowing = undefined
      clearTimeout(reconnect)
      reconnect = undefined
      handlers.clear()
      const task = socket
      socket = undefined
      task?.close(1000, 'stopped')
    },
  }
}

export interface FakePush extends PushDriver {
  cid: string
  /** the app's notifications still in the centre */
  notifications: PushNotification[]
  /** every notification created, in order */
  created: PushNotification[]
  /** ids of the notifications removed, in order */
  removed: number[]
  handlerCount(): number
  /** a message arriving while the app runs */
  receive(message: PushMessage): void
  /** the user taps a notification: it leaves the centre and comes back as "click" */
  tap(notification: Pick<PushNotification, 'id'>): void
  /** a "click" event as the platform delivers it (e.g. for a notice shown while the app was closed) */
  click(message: PushMessage): void
}

/** A scripted push service for tests. */
export function createFakePush(cid = 'fake-cid-0001'): FakePush {
  const handlers = new Set<PushHandler>()
  let seq = 0
  const fake: FakePush = {
    cid,
    notifications: [],
    created: [],
    removed: [],
    handlerCount: () => handlers.size,
    getClientInfo: async () => ({ cid: fake.cid }),
    addHandler: (h) => void handlers.add(h),
    removeHandler: (h) => (h ? void handlers.delete(h) : handlers.clear()),
    createNotification(message) {
      const n = { id: ++seq, title: message.title, content: message.content, payload: message.payload }
      fake.notifications.push(n)
      fake.created.push(n)
      return n
    },
    listNotifications: () => fake.notifications.map((n) => ({ ...n })),
    removeNotification(n) {
      const i = fake.notifications.findIndex((x) => x.id === n.id)
      if (i < 0) return
      fake.notifications.splice(i, 1)
      fake.removed.push(n.id)
    },
    clearNotifications() {
      for (const n of [...fake.notifications]) fake.removeNotification(n)
    },
    receive: (data) => dispatch(handlers, { type: 'receive', data }),
    tap(n) {
      const found = fake.notifications.find((x) => x.id === n.id)
      if (!found) return
      fake.removeNotification(found)
      dispatch(handlers, { type: 'click', data: { title: found.title, content: found.content, payload: found.payload } })
    },
    click: (data) => dispatch(handlers, { type: 'click', data }),
  }
  return fake
}
