// What the rider chat decides: which messages are whose, where time labels go, how an echo
// replaces the copy shown while sending, which message a receipt or a withdrawal reaches,
// what a frame of the channel does, what the long-press menu offers and where it stands.
// The page only wires these to the channel, the history, the player and the screen.
import { readMoment, type DateInput } from '../../../utils/dateTime'
import { chatTimeLabel } from '../../../utils/messageTime'
import { MSG_PICTURE, MSG_TEXT, MSG_VOICE, type ChatMessage } from '../../../components/chatInput/chatMessages'

export const UNREAD = 0
export const READ = 1
export const WITHDRAWN = 2

/** A label goes above a message more than five minutes after the one before. */
export const LABEL_GAP_MS = 300000
/** Own text messages can be withdrawn for two minutes. */
export const WITHDRAW_LIMIT_MS = 120000
/** A copy still without its echo shows the sending mark after this long. */
export const SENDING_MARK_MS = 1000
/** The loading flag of a history page clears this long after its answer. */
export const LOADING_CLEAR_MS = 300
export const HISTORY_PAGE_SIZE = 20
/** How long a finger rests on a text bubble before its menu opens. */
export const LONG_PRESS_MS = 500

export const CLOSED_TEXT = '对话已关闭'
export const CLOSED_LINE = '订单已完成,不能继续发消息'
export const SIGN_IN_FIRST = '请先登录'
export const TOP_REACHED = '数据到达顶部'
export const COPIED = '复制成功'
export const COPY_FAILED = '复制失败'
export const WITHDRAWING = '撤回中'
export const SEND_FAILED = '消息发送失败'
export const OWN_WITHDRAWN = '你撤回了一条消息'
export const RIDER_WITHDRAWN = '对方撤回了一条消息'

/** A message as the page holds it: a server record, or the copy of one being sent. */
export interface HeldMessage {
  messageId?: number
  fromUserId?: number | string
  toUserId?: number | string
  msgContent: string
  msgType: number
  time?: number | string
  status: number
  createTime?: string
  /** date-time text on a record; the local send time in milliseconds on a pending copy */
  updateTime?: string | number
  /** the time label above the message is shown, with this text */
  showtime?: boolean
  tipTime?: string
  /** a copy being sent: its turning mark shows once `sending` is on */
  sending?: boolean
  markTimer?: ReturnType<typeof setTimeout>
  /** the key of its row */
  localKey?: string
}

export interface ChatQuery {
  riderId: string
  riderName: string
  riderPhone: string
}

export function readChatQuery(q: Record<string, unknown> | undefined): ChatQuery {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { riderId: text(q?.riderId), riderName: text(q?.riderName), riderPhone: text(q?.riderPhone) }
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The user's own message: the one addressed to the rider. */
export function isOwn(m: Pick<HeldMessage, 'toUserId'>, riderId: string): boolean {
  return same(m.toUserId, riderId)
}

/** A message the rider wrote. */
export function isRiders(m: Pick<HeldMessage, 'fromUserId'>, riderId: string): boolean {
  return same(m.fromUserId, riderId)
}

export function isPending(m: HeldMessage): boolean {
  return m.messageId === undefined || m.messageId === null
}

/** Milliseconds of a moment the page holds: a pending copy's number, or a server text. */
export function momentMs(value: DateInput): number {
  return readMoment(value).getTime()
}

/** One history page (newest first, as the server lists it) turned oldest first, with its labels. */
export function labelHistoryPage(records: HeldMessage[], now?: DateInput): HeldMessage[] {
  const page = [...records].reverse()
  return page.map((m, i) => {
    const showtime = i === 0 || momentMs(m.createTime) - momentMs(page[i - 1].createTime) > LABEL_GAP_MS
    return { ...m, showtime, tipTime: showtime ? chatTimeLabel(m.createTime, now) : '' }
  })
}

/**
 * The messages after a history page came: the page (oldest first, labelled) goes before those
 * shown. Messages the list holds already are not shown twice: a first page may hold what
 * arrived live while it was asked, and an older page shifts by the messages that came since.
 */
export function withHistoryPage(messages: HeldMessage[], records: HeldMessage[], now?: DateInput): HeldMessage[] {
  const shown = new Set(messages.filter((m) => !isPending(m)).map((m) => String(m.messageId)))
  const page = labelHistoryPage(records.filter((r) => !shown.has(String(r.messageId))), now)
  return [...page, ...messages]
}

/** Whether a live frame gets a label: the first one held, or more than five minutes after the last held. */
export function frameGetsLabel(frame: HeldMessage, last: HeldMessage | undefined): boolean {
  if (!last) return true
  return momentMs(frame.updateTime) - momentMs(last.updateTime) > LABEL_GAP_MS
}

/** The copy shown while a message is being sent. */
export function pendingCopy(sent: ChatMessage & { toUserId: string }, now: number, key: string): HeldMessage {
  return { ...sent, status: UNREAD, updateTime: now, sending: false, localKey: key }
}

/** Index of the oldest copy still waiting for the echo with this text, or -1. */
export function pendingIndexOf(messages: HeldMessage[], msgContent: string): number {
  return messages.findIndex((m) => isPending(m) && m.msgContent === msgContent)
}

/**
 * The message a receipt (1) or withdrawal (2) reaches: walking back from the newest, the walk
 * stops at the first message whose status is not 0 — but a withdrawal walks on past read
 * ones — and at the start; the first one on the way with the frame's id is it. -1 when none.
 */
export function statusTargetIndex(messages: HeldMessage[], frame: Pick<HeldMessage, 'messageId' | 'status'>): number {
  const withdrawal = Number(frame.status) === WITHDRAWN
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i]
    const walksOn = m.status === UNREAD || (withdrawal && m.status === READ)
    if (!walksOn) return -1
    if (same(m.messageId, frame.messageId)) return i
  }
  return -1
}

/** A status-0 frame belongs here when the rider wrote it or it is the user's own to the rider. */
export function belongsHere(frame: HeldMessage, riderId: string): boolean {
  return isRiders(frame, riderId) || isOwn(frame, riderId)
}

export interface ChatState {
  riderId: string
  messages: HeldMessage[]
  closed: boolean
  /** a withdrawal is on its way, so an error frame answers it rather than a new message */
  withdrawing?: boolean
}

/** What the page does after a frame: the frame handler changes the state and says the rest. */
export interface FrameOutcome {
  /** a refusal or error frame's text, shown as a toast */
  toast?: string
  /** a message was added or replaced: scroll to the newest */
  scroll?: boolean
  /** send this back as the receipt of a live rider message */
  receipt?: HeldMessage
  /** a receipt or withdrawal reached a message (the "撤回中" overlay goes) */
  statusApplied?: boolean
  /** the timer of a replaced copy, to cancel */
  cancelTimer?: ReturnType<typeof setTimeout>
}

/** Handles one frame of the channel (already parsed), changing `state`. */
export function takeFrame(state: ChatState, raw: unknown, now?: DateInput): FrameOutcome {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {}
  const f = raw as Record<string, unknown>
  if (Number(f.code) === 500) {
    const msg = String(f.msg ?? '')
    if (msg === CLOSED_TEXT) state.closed = true
    // the server answers frames in order: a refusal of a new message is the answer to the
    // oldest copy still waiting, which would otherwise stay "未读" for ever
    const refused = state.withdrawing ? -1 : state.messages.findIndex(isPending)
    if (refused < 0) return { toast: msg }
    const [copy] = state.messages.splice(refused, 1)
    return { toast: msg, cancelTimer: copy.markTimer }
  }
  const frame = raw as HeldMessage
  const status = Number(frame.status)
  if (status === READ || status === WITHDRAWN) {
    const i = statusTargetIndex(state.messages, frame)
    if (i < 0) return {}
    state.messages[i].status = status
    return { statusApplied: true }
  }
  if (status !== UNREAD || !belongsHere(frame, state.riderId)) return {}
  const showtime = frameGetsLabel(frame, state.messages.at(-1))
  const held: HeldMessage = { ...frame, status: UNREAD, showtime, tipTime: showtime ? chatTimeLabel(frame.createTime, now) : '' }
  const outcome: FrameOutcome = { scroll: true }
  if (isRiders(frame, state.riderId)) {
    if (Number(frame.msgType) !== MSG_VOICE) {
      held.status = READ
      outcome.receipt = held
    }
    state.messages.push(held)
  } else {
    const i = pendingIndexOf(state.messages, frame.msgContent)
    if (i >= 0) {
      outcome.cancelTimer = state.messages[i].markTimer
      state.messages.splice(i, 1, held)
    } else {
      outcome.scroll = false
    }
  }
  state.closed = false
  return outcome
}

/** The frame sent back for a message: what the page holds of it, with the new status. */
export function statusFrame(m: HeldMessage, status: number): Record<string, unknown> {
  const { markTimer: _timer, sending: _sending, localKey: _key, ...fields } = m
  return { ...JSON.parse(JSON.stringify(fields)), status }
}

/** The pictures of the preview, oldest first: every picture shown that was not withdrawn. */
export function previewPictures(messages: HeldMessage[]): HeldMessage[] {
  return messages.filter((m) => Number(m.msgType) === MSG_PICTURE && m.status !== WITHDRAWN && m.msgContent)
}

export interface MenuOffer {
  copy: true
  withdraw: boolean
}

/** The long-press menu of a text bubble: "复制" always, "撤回" for an own record up to two minutes old. */
export function menuOffer(m: HeldMessage, riderId: string, now: number): MenuOffer | undefined {
  if (Number(m.msgType) !== MSG_TEXT || m.status === WITHDRAWN) return undefined
  const own = !isRiders(m, riderId)
  // a copy still being sent has no record on the server yet to withdraw
  const withdraw = own && !isPending(m) && !!m.createTime && now - momentMs(m.createTime) <= WITHDRAW_LIMIT_MS
  return { copy: true, withdraw }
}

export interface Box {
  top: number
  left: number
  width: number
  height: number
}

export interface MenuPlacement {
  top: number
  left: number
  /** CSS border-radius: every corner 10 px but the one at the anchor */
  borderRadius: string
  below: boolean
}

// lengths of the menu in px (the design's rpx are half a pixel each)
const MENU_LEFT_OF_CENTRE = 50
const MENU_HEIGHT_TWO = 47
const MENU_HEIGHT_ONE = 26

/**
 * Where the menu stands for a bubble: hanging below the bubble's middle when the bubble's top
 * is in the upper half of the window, else standing above it; an own message's menu starts
 * 50 px left of the bubble's centre line, the rider's on it.
 */
export function menuPlacement(bubble: Box, windowHeight: number, own: boolean, items: 1 | 2): MenuPlacement {
  const anchorX = bubble.left + bubble.width / 2
  const anchorY = bubble.top + bubble.height / 2
  const below = bubble.top < windowHeight / 2
  const height = items === 2 ? MENU_HEIGHT_TWO : MENU_HEIGHT_ONE
  const corners = ['10px', '10px', '10px', '10px'] // top-left, top-right, bottom-right, bottom-left
  corners[own ? (below ? 1 : 2) : below ? 0 : 3] = '0'
  return {
    top: below ? anchorY : anchorY - height,
    left: own ? anchorX - MENU_LEFT_OF_CENTRE : anchorX,
    borderRadius: corners.join(' '),
    below,
  }
}

/** A voice bubble's width in px: 3.5 px a second plus 60 px, at most 110 px. */
export function voiceWidth(seconds: unknown): number {
  const s = Math.max(0, Number(seconds) || 0)
  return Math.min(110, (7 * s + 120) / 2)
}
