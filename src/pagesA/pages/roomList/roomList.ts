// What the room board decides: the filter options, a card's texts and tip, who gets the control
// button and which rows of the control dialog, the confirmed actions (question, call, what a
// refusal shows, whether the list loads again), and which store "开大门" opens.
import { buildUrl } from '../../../shell/url'
import { PLACE_ORDER_ROUTE } from '../placeOrder/orderForm'
import type { AdminStore, Confirmation } from '../../../utils/adminKit'

export const LIST_PATH = '/member/store/getRoomInfoList'
export const CLEANER = 14

/** A room as the board's list answers it. */
export interface BoardRoom {
  roomId: number | string
  storeId?: number | string
  roomName?: string
  type?: number | string
  roomClass?: number | string
  status?: number | string
  startTime?: string
  endTime?: string
  clearOpenDoor?: boolean
}

export interface FilterOption {
  text: string
  value: number | ''
}

export const SIZE_OPTIONS: FilterOption[] = [
  { text: '全部包间类型', value: '' },
  { text: '商务', value: 5 },
  { text: '豪华', value: 4 },
  { text: '大包', value: 3 },
  { text: '中包', value: 2 },
  { text: '小包', value: 1 },
]

export const CLASS_OPTIONS: FilterOption[] = [
  { text: '全部房间类型', value: '' },
  { text: '棋牌室', value: 0 },
  { text: '台球室', value: 1 },
  { text: '自习室', value: 2 },
]

const codeOf = (v: unknown): number | undefined => {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return undefined
  const n = Number(v)
  return Number.isInteger(n) ? n : undefined
}

const SIZES: Record<number, string> = { 1: '小包', 2: '中包', 3: '大包', 4: '豪包' }
const CLASSES: Record<number, string> = { 0: '棋牌室', 1: '台球室', 2: '自习室' }
const STATES: Record<number, string> = { 1: '空闲', 2: '待清洁', 3: '使用中', 4: '已预约' }

/** The size in brackets: 1–4 by name, any other code (0 too) "商务包". */
export const sizeText = (type: unknown): string => SIZES[codeOf(type) ?? -1] ?? '商务包'
export const classText = (roomClass: unknown): string => CLASSES[codeOf(roomClass) ?? -1] ?? ''
export const stateText = (status: unknown): string => STATES[codeOf(status) ?? -1] ?? '禁用'
/** The colour of the state label: free, taken (cleaning, in use, booked) or out of service (any other code). */
export function stateTone(status: unknown): 'free' | 'taken' | 'off' {
  const code = codeOf(status)
  if (code === 1) return 'free'
  return code === 2 || code === 3 || code === 4 ? 'taken' : 'off'
}
export const cardTitle = (room: BoardRoom): string => `${room.roomName ?? ''}（${sizeText(room.type)}）`

/** The highlighted tip of a room with an end time: cleaning and booked from the start, in use until the end. */
export function tipText(room: BoardRoom): string {
  if (!room.endTime) return ''
  switch (codeOf(room.status)) {
    case 2: return `待清洁 | ${room.startTime ?? ''}开始`
    case 3: return `使用中 | ${room.endTime}结束`
    case 4: return `已预订 | ${room.startTime ?? ''}开始`
    default: return ''
  }
}

export const isCleaner = (userType: unknown): boolean => codeOf(userType) === CLEANER

/** "控制功能": everybody's but a cleaner's, who gets it on rooms of stores that let cleaners open any door. */
export const canControl = (room: BoardRoom, userType: unknown): boolean => !isCleaner(userType) || room.clearOpenDoor === true

/** The state switch: "启用" for a disabled room (0), "禁用" for any other state. */
export const toggleLabel = (room: BoardRoom | null | undefined): string => (codeOf(room?.status) === 0 ? '启用' : '禁用')

// ---- the control dialog ----

export type BoardAction = 'openDoor' | 'closeDoor' | 'testYunlaba' | 'disableRoom' | 'clearAndFinish'
export type DialogButton = { action: BoardAction | 'toPlaceOrder'; label?: string }

const FIRST_ROW: DialogButton[] = [{ action: 'openDoor', label: '开电' }, { action: 'closeDoor', label: '关电' }, { action: 'testYunlaba', label: '测试喇叭' }]
// the switch's label follows the room (toggleLabel)
const SECOND_ROW: DialogButton[] = [{ action: 'disableRoom' }, { action: 'clearAndFinish', label: '保洁完成' }, { action: 'toPlaceOrder', label: '代下单' }]

/** The dialog's rows: door, power and speaker for everybody; state, cleaning and ordering besides for all but cleaners. */
export const dialogRows = (userType: unknown): DialogButton[][] => (isCleaner(userType) ? [FIRST_ROW] : [FIRST_ROW, SECOND_ROW])

export interface ActionCall {
  question: Confirmation
  method: 'get' | 'post'
  path(roomId: number | string): string
  /** the body sent; none for a GET */
  body(roomId: number | string): Record<string, unknown> | undefined
  done: string
  /** another code: the fixed service text, or the answer's msg */
  refusal: 'service' | 'msg'
  reload: boolean
}

const at = (path: string) => (roomId: number | string) => `/member/store/${path}/${encodeURIComponent(String(roomId))}`
const withRoom = (roomId: number | string) => ({ roomId })

export const ACTIONS: Record<BoardAction, ActionCall> = {
  openDoor: { question: { title: '提示', content: '确定打开房间门和电源吗' }, method: 'post', path: at('openRoomDoor'), body: withRoom, done: '开门成功', refusal: 'service', reload: false },
  closeDoor: { question: { title: '提示', content: '确定关闭房间门和电源吗' }, method: 'post', path: at('closeRoomDoor'), body: withRoom, done: '关门成功', refusal: 'service', reload: false },
  testYunlaba: { question: { title: '提示', content: '房间喇叭将播放预设内容，确定操作吗？' }, method: 'post', path: at('testYunlaba'), body: withRoom, done: '操作成功', refusal: 'msg', reload: false },
  disableRoom: { question: { title: '提示', content: '确定修改房间状态吗？' }, method: 'post', path: at('disableRoom'), body: withRoom, done: '操作成功', refusal: 'msg', reload: true },
  clearAndFinish: {
    question: { title: '注意提示', content: '注意！！！房间状态将变为空闲！并立即关电！如果有进行中的订单，订单将会被结束！请谨慎确认房间当前状态后再操作！！！' },
    method: 'get', path: at('clearAndFinish'), body: () => undefined, done: '操作成功', refusal: 'msg', reload: true,
  },
}

/** 代下单: the order form for the room. */
export const placeOrderUrl = (roomId: number | string, roomName: string): string => buildUrl(PLACE_ORDER_ROUTE, { id: roomId, roomName })

// ---- 开大门 ----

const storeDoorPath = (storeId: number | string | '') => `/member/store/openStoreDoor/${storeId === '' ? '' : encodeURIComponent(String(storeId))}`

/**
 * Which entrance "开大门" opens: with one store that store's at once; with several the picker
 * asks first; with none (signed out, or no store) the tap names none and the server answers.
 */
export function storeDoorStep(stores: AdminStore[]): { kind: 'send'; path: string } | { kind: 'pick'; names: string[] } {
  if (stores.length === 1) return { kind: 'send', path: storeDoorPath(stores[0].value) }
  if (stores.length === 0) return { kind: 'send', path: storeDoorPath('') }
  return { kind: 'pick', names: stores.map((s) => String(s.key ?? '')) }
}

/** The entrance of the store picked at a position; undefined outside the list. */
export function pickedStoreDoor(stores: AdminStore[], position: number | undefined): string | undefined {
  const store = position === undefined ? undefined : stores[position]
  return store ? storeDoorPath(store.value) : undefined
}
