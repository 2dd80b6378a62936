// What the room editor decides: the form of a new room and of a loaded one, the two pickers'
// entries and texts, the half-hour clock of the closed window, the checks in their order and the
// save body in its order.
import type { VerifyRules } from '../../../utils/rules'

export interface Option {
  text: string
  value: number
}

/** 房间类别 */
export const CLASS_OPTIONS: Option[] = [
  { text: '棋牌', value: 0 },
  { text: '台球', value: 1 },
  { text: '自习室', value: 2 },
]

/** 房间类型 (RoomType; 0 特价包 is not offered) */
export const SIZE_OPTIONS: Option[] = [
  { text: '小包', value: 1 },
  { text: '中包', value: 2 },
  { text: '大包', value: 3 },
  { text: '豪包', value: 4 },
  { text: '商务包', value: 5 },
]

export const NOT_PICKED = '请选择'

/** The entry whose code is the value's (a text code or a number alike); -1 for none. */
export function optionIndex(options: Option[], value: unknown): number {
  if (value === undefined || value === null || value === '') return -1
  return options.findIndex((o) => String(o.value) === String(value))
}

/** What a picker shows: its entry's text, or "请选择" for a code it does not offer. */
export function optionText(options: Option[], value: unknown): string {
  const i = optionIndex(options, value)
  return i < 0 ? NOT_PICKED : options[i].text
}

/** The form's values as it holds them: texts as typed, numbers as loaded or picked. */
export type Value = string | number

export interface RoomForm {
  /** '' for a new room */
  roomId: Value
  storeId: Value
  roomName: Value
  jumpClear: boolean
  roomClass: Value
  type: Value
  price: Value
  deposit: Value
  tongxiaoPrice: Value
  minHour: Value
  leadHour: Value
  leadDay: Value
  sortId: Value
  yunlabaSound: Value
  banTimeStart: string
  banTimeEnd: string
  label: Value
}

/** A new room: 小包 and 棋牌 chosen ("1", "0"), the switch off, everything else empty. */
export function emptyForm(storeId: Value = '', roomId: Value = ''): RoomForm {
  return {
    roomId, storeId, roomName: '', jumpClear: false, roomClass: '0', type: '1', price: '', deposit: '', tongxiaoPrice: '',
    minHour: '', leadHour: '', leadDay: '', sortId: '', yunlabaSound: '', banTimeStart: '', banTimeEnd: '', label: '',
  }
}

const LOADED = ['roomId', 'roomName', 'roomClass', 'type', 'price', 'deposit', 'tongxiaoPrice', 'minHour', 'leadHour', 'leadDay', 'sortId', 'yunlabaSound', 'label'] as const

const valueOf = (v: unknown, before: Value): Value => (typeof v === 'string' || typeof v === 'number' ? v : before)

/** The form filled from a loaded room (the store stays the query's); its pictures as the texts loaded. */
export function formOfDetail(data: Record<string, unknown>, before: RoomForm): { form: RoomForm; pictures: string[] } {
  const form: RoomForm = { ...before }
  for (const k of LOADED) form[k] = valueOf(data[k], before[k])
  form.jumpClear = data.jumpClear === true || data.jumpClear === 1 || data.jumpClear === '1'
  form.banTimeStart = typeof data.banTimeStart === 'string' ? data.banTimeStart : ''
  form.banTimeEnd = typeof data.banTimeEnd === 'string' ? data.banTimeEnd : ''
  const pictures = Array.isArray(data.imageUrls) ? data.imageUrls.filter((u): u is string => typeof u === 'string' && u !== '') : []
  return { form, pictures }
}

// ---- the closed window's clock ----

const pad = (n: number) => String(n).padStart(2, '0')

/** Hours 00–23 and the minutes 00 and 30. */
export const CLOCK_COLUMNS: string[][] = [Array.from({ length: 24 }, (_, h) => pad(h)), ['00', '30']]

/** What the clock shows until a time has been picked. */
export const FIRST_CLOCK = '12:00'

/** The clock's positions of a time ("HH:mm"); 12:00 for anything else. */
export function clockPositions(time: string): [number, number] {
  const m = /^(\d{2}):(00|30)$/.exec(time) ?? /^(\d{2}):(00|30)$/.exec(FIRST_CLOCK)!
  return [Math.min(23, Number(m[1])), m[2] === '30' ? 1 : 0]
}

/** The time ("HH:mm") at the clock's positions. */
export const clockTime = (positions: number[]): string =>
  `${CLOCK_COLUMNS[0][positions[0] ?? 0] ?? '00'}:${CLOCK_COLUMNS[1][positions[1] ?? 0] ?? '00'}`

// ---- pictures ----

/** A picture the grid holds: a loaded text, or an entry with its address. */
export type PictureEntry = string | { url?: unknown }

/** The address texts of the pictures, in order. */
export function pictureTexts(list: PictureEntry[]): string[] {
  return list.map((p) => (typeof p === 'string' ? p : String(p?.url ?? ''))).filter((t) => t !== '')
}

export const MAX_PICTURES = 9

// ---- saving ----

/** The checks, in order: each field present (0 is, '' is not), the pictures not empty. */
export const ROOM_RULES: VerifyRules = {
  roomName: [{ required: true, message: '房间名称不能为空' }],
  type: [{ required: true, message: '房间类型不能为空' }],
  roomClass: [{ required: true, message: '房间类别不能为空' }],
  price: [{ required: true, message: '房间单价不能为空' }],
  deposit: [{ required: true, message: '房间押金不能为空' }],
  tongxiaoPrice: [{ required: true, message: '通宵价格不能为空' }],
  minHour: [{ required: true, message: '最低下单小时不能为空' }],
  leadHour: [{ required: true, message: '提前开始时间不能为空' }],
  leadDay: [{ required: true, message: '提前下单天数不能为空' }],
  sortId: [{ required: true, message: '排序位置不能为空' }],
  yunlabaSound: [{ required: true, message: '喇叭音量不能为空' }],
  label: [{ required: true, message: '房间标签不能为空' }],
  imageUrls: [{ required: true, message: '房间图片不能为空' }],
}

/** The save body, in the order of the room's fields; the call name always empty (the server keeps its own). */
export function saveBody(form: RoomForm, pictures: PictureEntry[]) {
  return {
    roomId: form.roomId,
    storeId: form.storeId,
    roomName: form.roomName,
    roomCallName: '',
    jumpClear: form.jumpClear,
    roomClass: form.roomClass,
    type: form.type,
    price: form.price,
    deposit: form.deposit,
    tongxiaoPrice: form.tongxiaoPrice,
    minHour: form.minHour,
    leadHour: form.leadHour,
    leadDay: form.leadDay,
    sortId: form.sortId,
    yunlabaSound: form.yunlabaSound,
    banTimeStart: form.banTimeStart,
    banTimeEnd: form.banTimeEnd,
    label: form.label,
    imageUrls: pictureTexts(pictures),
  }
}

export const SAVED = '设置成功'
export const BACK_AFTER_MS = 1000
export const UPLOAD_PATH = '/member/store/uploadImg'
