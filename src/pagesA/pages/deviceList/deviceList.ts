// What the device page decides: the kinds of device and their texts, a card's lines, the add
// dialog's pickers (a first row that chooses nothing), its checks in order and the body it sends.
import type { StoreOption } from '../../../utils/adminKit'

export const LIST_PATH = '/member/device/getDevicePage'
export const ADD_PATH = '/member/store/addDevice'
export const roomListPath = (storeId: number | string) => `/member/store/getRoomList/${encodeURIComponent(String(storeId))}`
export const delPath = (deviceId: number | string) => `/member/store/delDevice/${encodeURIComponent(String(deviceId))}`
export const MAX_SERIAL = 10

export const TEXT = {
  noType: '请选择类型',
  noStore: '请选择门店',
  noRoom: '请选择房间',
  needSerial: '请输入设备编号',
  needType: '请选择设备类型',
  added: '添加成功',
  removed: '删除成功',
  removeQuestion: '确定删除此设备绑定吗？为了避免误操作，仅允许超管操作',
  end: '- 加载完毕 -',
} as const

/** A device binding as the list answers it. */
export interface StoreDevice {
  deviceId: number | string
  deviceSn?: string
  type?: number | string
  status?: number | string
  merchantName?: string
  roomName?: string
}

const KINDS = ['门禁', '空开', '云喇叭', '灯具', '密码锁', '网关', '插座', '锁球器控制器（12V）', '人脸门禁机', '智能语音喇叭', '二维码识别器', '红外控制器', '三路控制器']

/** "请选择类型" (all types in the filter, no choice in the dialog), then the thirteen kinds by code. */
export const TYPE_OPTIONS: StoreOption[] = [{ text: TEXT.noType, value: '' }, ...KINDS.map((text, i) => ({ text, value: i + 1 }))]

const codeOf = (v: unknown): number => (v === null || v === undefined || v === '' ? NaN : Number(v))

/** A card's kind: 1–12 by name, any other code "三路控制器". */
export function typeText(type: unknown): string {
  const code = codeOf(type)
  return Number.isInteger(code) && code >= 1 && code <= 12 ? KINDS[code - 1] : KINDS[12]
}

export const isOnline = (d: StoreDevice): boolean => codeOf(d.status) === 1
/** Combination locks (5) and gateways (6) show no state. */
export const showsState = (d: StoreDevice): boolean => ![5, 6].includes(codeOf(d.type))
export const stateText = (d: StoreDevice): string => (isOnline(d) ? '在线' : '离线')
export const roomText = (d: StoreDevice): string => (d.roomName ? d.roomName : '-')

// ---- the add dialog ----

/** The store picker: "请选择门店", then the stores; the room picker likewise with "请选择房间". */
export const storeColumn = (stores: StoreOption[]): string[] => [TEXT.noStore, ...stores.map((s) => s.text)]
export const roomColumn = (rooms: StoreOption[]): string[] => [TEXT.noRoom, ...rooms.map((r) => r.text)]
export const typeColumn = (): string[] => TYPE_OPTIONS.map((t) => t.text)

/** The option chosen at a picker position (0, the first row, and -1, nothing yet, choose none). */
export const chosenAt = <T>(options: T[], index: number): T | undefined => (index >= 1 ? options[index - 1] : undefined)

export interface AddForm {
  deviceSn: string
  /** positions in TYPE_OPTIONS; -1 nothing chosen */
  deviceTypeIndex: number
  /** positions in the store column ("请选择门店" first) */
  storeIndex: number
  roomIndex: number
  shareDevice: boolean
}

export const EMPTY_FORM: AddForm = { deviceSn: '', deviceTypeIndex: -1, storeIndex: -1, roomIndex: -1, shareDevice: false }

/** The first thing missing, in the order the dialog checks: serial, type, store. */
export function missingBeforeAdd(form: AddForm, stores: StoreOption[]): string | undefined {
  if (form.deviceSn.trim() === '') return TEXT.needSerial
  if (form.deviceTypeIndex < 1) return TEXT.needType
  if (!chosenAt(stores, form.storeIndex)) return TEXT.noStore
  return undefined
}

/** The add call's body: the kind's code, the store's id, the room's id or the empty text. */
export function addBody(form: AddForm, stores: StoreOption[], rooms: StoreOption[]) {
  return {
    deviceSn: form.deviceSn,
    shareDevice: form.shareDevice,
    deviceType: TYPE_OPTIONS[form.deviceTypeIndex].value,
    storeId: chosenAt(stores, form.storeIndex)!.value,
    roomId: chosenAt(rooms, form.roomIndex)?.value ?? '',
  }
}

/** The text a picker row shows: the chosen option's, else the placeholder. */
export const pickedText = (column: string[], index: number, placeholder: string): string => (index >= 1 && index < column.length ? column[index] : placeholder)

/** A store's rooms as the room list answers them ([{key, value}]). */
export const roomOptions = (data: unknown): StoreOption[] =>
  (Array.isArray(data) ? data : []).map((r: { key?: unknown; value?: unknown }) => ({ text: String(r.key ?? ''), value: r.value as number | string }))
