// What the room list of a store decides: a card's texts, the panel's buttons, the six confirmed
// actions (their question, call and whether the list loads again), and what each lock action
// does with the room's lock data.
import { commaList, roomStatusIs, roomStatusText, roomTypeName, ROOM_STATUS_CODE } from '../../../utils/roomRecords'
import type { Confirmation } from '../../../utils/adminKit'

/** A room as the administrator's room list answers it. */
export interface AdminRoom {
  roomId: number | string
  roomName?: string
  type?: number | string
  price?: number | string
  label?: string
  banTimeStart?: string
  banTimeEnd?: string
  status?: number | string
  orderTime?: string
  qrCode?: string
  renewCode?: string
  lockData?: string
}

/** A card of the list: the room with its tags. */
export interface DoorCard extends AdminRoom {
  doorLabel: string[]
}

export const doorCard = (room: AdminRoom): DoorCard => ({ ...room, doorLabel: commaList(room.label) })

/** The rooms of an answer as cards; nothing for anything but a list. */
export const doorCards = (data: unknown): DoorCard[] => (Array.isArray(data) ? (data as AdminRoom[]).map(doorCard) : [])

/** The title: the name with its size in full-width brackets. */
export const cardTitle = (room: AdminRoom): string => `${room.roomName ?? ''}（${roomTypeName(room.type)}）`

export const priceText = (room: AdminRoom): string => `￥${room.price ?? ''}/小时`

/** The closed window after "禁用时间：", when it has a start. */
export function windowText(room: AdminRoom): string {
  return room.banTimeStart ? `${room.banTimeStart} - ${room.banTimeEnd ?? ''}` : ''
}

export const stateText = (room: AdminRoom): string => roomStatusText(room.status)

/** The first button of the panel: "启用" for a disabled room, else "禁用". */
export const toggleLabel = (room: AdminRoom): string => (roomStatusIs({ status: room.status }, ROOM_STATUS_CODE.disabled) ? '启用' : '禁用')

// ---- the confirmed actions ----

export type ConfirmedAction = 'disableRoom' | 'openDoor' | 'closeDoor' | 'clearAndFinish' | 'finishOrder' | 'delRoom'

export interface ActionCall {
  question: Confirmation
  method: 'get' | 'post'
  path(roomId: number | string): string
  body(roomId: number | string): Record<string, unknown> | undefined
  /** the success toast (with the success icon) */
  done: string
  /** the list loads again after success */
  reload: boolean
}

const CAUTION = '注意提示'
const ending = (state: string) => `注意！！！房间状态将变为${state}！并立即关电！如果有进行中的订单，订单将会被结束！请谨慎确认房间当前状态后再操作！！！`
const withRoom = (roomId: number | string) => ({ roomId })
const nothing = () => undefined
const at = (path: string) => (roomId: number | string) => `/member/store/${path}/${encodeURIComponent(String(roomId))}`

export const ACTIONS: Record<ConfirmedAction, ActionCall> = {
  disableRoom: { question: { title: '提示', content: '确定修改房间状态吗？' }, method: 'post', path: at('disableRoom'), body: withRoom, done: '操作成功', reload: true },
  openDoor: { question: { title: '提示', content: '确定打开房间门吗' }, method: 'post', path: at('openRoomDoor'), body: withRoom, done: '开门成功', reload: false },
  closeDoor: { question: { title: '提示', content: '确定关闭房间门吗' }, method: 'post', path: at('closeRoomDoor'), body: withRoom, done: '关门成功', reload: false },
  clearAndFinish: { question: { title: CAUTION, content: ending('空闲') }, method: 'get', path: at('clearAndFinish'), body: nothing, done: '操作成功', reload: true },
  finishOrder: { question: { title: CAUTION, content: ending('待清洁') }, method: 'get', path: at('finishRoomOrder'), body: nothing, done: '操作成功', reload: true },
  delRoom: { question: { title: CAUTION, content: '请确认是否删除该房间！！！该房间不能存在未完成的订单！' }, method: 'post', path: at('deleteRoomInfo'), body: () => ({}), done: '操作成功', reload: true },
}

// ---- the lock actions ----

export type LockAction = 'setLockPwd' | 'addLockCard' | 'setLockGateWay' | 'openBlueDoor'

export const NO_LOCK = '未使用密码锁'

export type LockStep =
  /** the room has no lock: the toast, with its icon */
  | { kind: 'noLock'; icon: 'error' | 'success' }
  /** the passcode dialog for the room's lock */
  | { kind: 'passcode'; lockData: string }
  /** the lock mixin's command with the room's lock data */
  | { kind: 'command'; method: 'addICCard' | 'openRemoteUnlockFnc' | 'openBleRoomDoor'; lockData: string }

const COMMANDS = { addLockCard: 'addICCard', setLockGateWay: 'openRemoteUnlockFnc', openBlueDoor: 'openBleRoomDoor' } as const

export function lockStep(action: LockAction, lockData: unknown): LockStep {
  const data = lockData === undefined || lockData === null ? '' : String(lockData)
  if (data === '') return { kind: 'noLock', icon: action === 'setLockPwd' ? 'error' : 'success' }
  if (action === 'setLockPwd') return { kind: 'passcode', lockData: data }
  return { kind: 'command', method: COMMANDS[action], lockData: data }
}

// ---- the panel ----

export type PanelAction = ConfirmedAction | LockAction | 'edit' | 'qrCode' | 'renewCode'

export interface PanelButton {
  action: PanelAction
  /** a fixed label; the toggle's depends on the room */
  label?: string
  icon: string
}

/** The panel's three rows of buttons. */
export const PANEL_ROWS: PanelButton[][] = [
  [
    { action: 'disableRoom', icon: 'stop-circle-o' },
    { action: 'edit', label: '修改信息', icon: 'edit' },
    { action: 'qrCode', label: '房间预定码', icon: 'qr' },
    { action: 'renewCode', label: '房间续费码', icon: 'clock-o' },
  ],
  [
    { action: 'setLockPwd', label: '设置锁密码', icon: 'lock' },
    { action: 'addLockCard', label: '添加锁卡片', icon: 'credit-pay' },
    { action: 'setLockGateWay', label: '锁数据查询', icon: 'search' },
  ],
  [
    { action: 'clearAndFinish', label: '设置空闲', icon: 'passed' },
    { action: 'finishOrder', label: '结束订单', icon: 'completed-o' },
    { action: 'openBlueDoor', label: '蓝牙开锁', icon: 'shield-o' },
    { action: 'openDoor', label: '开电', icon: 'bulb-o' },
    { action: 'closeDoor', label: '关电', icon: 'close' },
  ],
]

export const isConfirmed = (action: PanelAction): action is ConfirmedAction => action in ACTIONS
export const isLockAction = (action: PanelAction): action is LockAction => action in COMMANDS || action === 'setLockPwd'

export const EDITOR = '/pagesA/pages/setDoorInfo/setDoorInfo'
