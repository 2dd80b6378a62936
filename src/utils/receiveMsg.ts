// The app's one handler of push messages. The back end pushes rider chat messages and order
// notices to a signed-in user. A message received while the app runs buzzes the phone and
// becomes a local notification and/or an event for the page that shows the matter; a tapped
// notification opens the page of that chat or order one second later.
import { $emit } from '../shell/events'
import { getCurrentPages } from '../shell/pageStack'
import { openPage } from '../kit/navigation'
import { isSignedIn } from '../shell/session'
import { SIGN_IN_ROUTE } from '../kit/signInGate'
import { buildUrl } from '../shell/url'
import { orderNoticePage, STORE_ORDER_DETAIL_ROUTE } from './orderNoticePage'
import { vibrateLong } from '../shell/vibrate'
import {
  clearPushNotifications,
  createPushNotification,
  getAllPushNotifications,
  removePushNotification,
  type PushEvent,
  type PushNotification,
} from '../shell/push'

export const LOGIN_ROUTE = SIGN_IN_ROUTE
export const MESSAGE_LIST_ROUTE = 'pagesB/userCenter/messageList/messageList'
export const MESSAGE_DETAIL_ROUTE = 'pagesB/userCenter/messageList/messageDetail'
export { STORE_ORDER_DETAIL_ROUTE }
/** delay between a tap on a notification and opening its page */
export const CLICK_DELAY_MS = 1000

/** The record the back end puts into every push message. */
export interface PushMessagePayload {
  /** 0 nothing to do, 1 rider chat message, 2 order notice */
  type?: number | string
  riderId?: number | string
  riderName?: string
  phone?: string
  msgContent?: string
  /** 0 text, 1 voice, 2 picture, 3 video */
  msgType?: number | string
  /** "2" when the rider withdrew the message */
  status?: number | string
  /** 0 store order, 1 room order, 2 assistant order, 3 balance change */
  orderServiceType?: number | string
  orderNum?: string
}

function open(url: string, success?: () => void): void {
  // values from the payload are encoded into the query, so a name can't add keys to it
  void openPage(url).then((opened) => opened && success?.())
}

function riderText(p: PushMessagePayload): string {
  let text: string
  if (String(p.status) === '2') text = '对方撤回了一条消息'
  else {
    switch (String(p.msgType)) {
      case '0':
        text = String(p.msgContent ?? '')
        break
      case '1':
        text = '[语音]'
        break
      case '2':
        text = '[图片]'
        break
      case '3':
        text = '[视频]'
        break
      default:
        text = '[新消息]'
    }
  }
  return `${p.riderName ?? ''}:${text}`
}

function topRoute(): string {
  const pages = getCurrentPages()
  return pages.length ? pages[pages.length - 1].route : ''
}

function onReceive(title: string, content: string, payload: PushMessagePayload): void {
  vibrateLong()
  const top = topRoute()
  switch (String(payload.type)) {
    case '0':
      return
    case '1': {
      const message = { title, content: riderText(payload), payload }
      if (top === MESSAGE_LIST_ROUTE) {
        $emit('updateMessageList')
        createPushNotification(message)
      } else if (top !== MESSAGE_DETAIL_ROUTE) {
        createPushNotification(message)
      }
      return
    }
    case '2':
      if (top === STORE_ORDER_DETAIL_ROUTE) {
        $emit('orderDetailUpdate')
        return
      }
      if (top === MESSAGE_LIST_ROUTE) $emit('updateMsgList')
      createPushNotification({ title, content, payload })
      return
    default:
      console.warn('未知的消息类型:', payload.type)
  }
}

function onClick(payload: PushMessagePayload): void {
  setTimeout(() => {
    const kind = String(payload.type)
    if (kind === '1') {
      const url = buildUrl(`/${MESSAGE_DETAIL_ROUTE}`, {
        riderId: payload.riderId,
        riderName: payload.riderName,
        riderPhone: payload.phone,
      })
      open(url, () => {
        for (const n of getAllPushNotifications()) {
          if (n.payload?.riderId === payload.riderId) clearOptionMsg(n)
        }
      })
    } else if (kind === '2') {
      const page = orderNoticePage(payload)
      if (page) open(page)
    }
  }, CLICK_DELAY_MS)
}

/** Handles one push event of the platform push service ("receive" or "click"). */
export function receiveFnc(event: PushEvent): void {
  if (!isSignedIn()) {
    open(LOGIN_ROUTE)
    return
  }
  const data = event?.data ?? ({} as PushEvent['data'])
  const payload: PushMessagePayload = data.payload && typeof data.payload === 'object' ? data.payload : {}
  if (event.type === 'receive') onReceive(String(data.title ?? ''), String(data.content ?? ''), payload)
  else if (event.type === 'click') onClick(payload)
}

/** Removes a rider-message notification from the notification centre; others stay. */
export function clearOptionMsg(notification: Pick<PushNotification, 'id' | 'payload'>): void {
  if (String(notification?.payload?.type) === '1') removePushNotification(notification)
}

/** Removes all of the app's notifications from the notification centre. */
export function clearAllMsg(): void {
  clearPushNotifications()
}

export default { receiveFnc, clearOptionMsg, clearAllMsg }
