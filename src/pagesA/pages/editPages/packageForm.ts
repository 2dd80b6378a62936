// What the package editor decides: the package read from the query, the store preselected, the
// hour and day boxes, the duration stepper, the price as typed, the seven checks and the body.

export const STORE_LIST_PATH = '/member/store/getStoreList'
export const SAVE_PATH = '/member/pkg/admin/saveAdminPkg'
export const MIN_HOURS = 1
export const MAX_HOURS = 100
/** a store name longer than this shows cut, with "..." */
export const NAME_LIMIT = 10

export const TEXT = {
  loadingStores: '获取中...',
  signInFirst: '请先登录',
  network: '网络错误，请检查您的网络连接',
  atMost: '已达最大时长',
  atLeast: '时长不能小于1小时',
  saved: '保存成功',
} as const

/** The room limits of the picker: key = the `roomType` sent. */
export const ROOM_LIMITS: ReadonlyArray<{ key: string; name: string }> = [
  { key: '0', name: '不限' }, { key: '1', name: '小包' }, { key: '2', name: '中包' },
  { key: '3', name: '大包' }, { key: '4', name: '豪包' }, { key: '5', name: '商务包' },
]

export const WEEK_DAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

export interface HourBox {
  index: string
  checked: boolean
}

export interface PackageItem {
  pkgId?: number | string
  pkgName?: string
  price?: string | number
  hours?: number | string
  storeId?: number | string
  merchantName?: string
  roomType?: number | string | null
  enableTime?: unknown
  enableWeek?: unknown
  enableHoliday?: boolean
  balanceBuy?: boolean
  maxNum?: number | string
  sortId?: number | string
}

/** A store name as the picker first shows it: cut to 10 characters and "...". */
export function formatString(text: unknown): string {
  const s = String(text ?? '')
  const chars = [...s]
  return chars.length > NAME_LIMIT ? `${chars.slice(0, NAME_LIMIT).join('')}...` : s
}

/** The package of the query's `item`: a JSON object, else none (the editor then starts a new one). */
export function parseItem(raw: unknown): PackageItem | undefined {
  if (typeof raw !== 'string' || raw.trim() === '') return undefined
  try {
    const value: unknown = JSON.parse(raw)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as PackageItem) : undefined
  } catch {
    return undefined
  }
}

export const emptyHours = (): HourBox[] => Array.from({ length: 24 }, (_, h) => ({ index: String(h), checked: false }))

export interface EditorState {
  item: PackageItem
  merchantName: string
  hours: number
  switchChecked: boolean
  balanceBuy: boolean
  /** the store to preselect when the list arrives ('' for the first) */
  storeId: number | string
  storesRoomIndex: number
  storesRoomName: string
  times: HourBox[]
  checkedStates: boolean[]
}

/** The editor of a new package, or of the package of the query. */
export function editorOf(item: PackageItem | undefined): EditorState {
  if (!item) {
    return {
      item: {}, merchantName: '', hours: MIN_HOURS, switchChecked: false, balanceBuy: false, storeId: '',
      storesRoomIndex: 0, storesRoomName: ROOM_LIMITS[0].name, times: emptyHours(), checkedStates: WEEK_DAYS.map(() => false),
    }
  }
  const room = ROOM_LIMITS.findIndex((r) => r.key === String(item.roomType ?? ''))
  const dayNames = typeof item.enableWeek === 'string' ? item.enableWeek.split(', ').map((d) => d.trim()) : []
  const hourNumbers = new Set((Array.isArray(item.enableTime) ? item.enableTime : []).map((h) => Number(h)).filter((h) => Number.isInteger(h)))
  const hours = Number(item.hours)
  return {
    item: { ...item, price: item.price === undefined || item.price === null ? '' : String(item.price) },
    merchantName: formatString(item.merchantName),
    hours: Number.isInteger(hours) && hours >= MIN_HOURS && hours <= MAX_HOURS ? hours : MIN_HOURS,
    switchChecked: item.enableHoliday === true,
    balanceBuy: item.balanceBuy === true,
    storeId: item.storeId ?? '',
    storesRoomIndex: room < 0 ? 0 : room,
    storesRoomName: ROOM_LIMITS[room < 0 ? 0 : room].name,
    times: emptyHours().map((b) => ({ ...b, checked: hourNumbers.has(Number(b.index)) })),
    checkedStates: WEEK_DAYS.map((d) => dayNames.includes(d)),
  }
}

export interface StoreEntry {
  key: string
  value: number | string
}

/** The store picked when the list arrives: the package's, else the first; its name cut. Undefined for an empty list. */
export function preselectedStore(stores: StoreEntry[], storeId: unknown) {
  if (stores.length === 0) return undefined
  const found = stores.findIndex((s) => String(s.value) === String(storeId))
  const storeIndex = found < 0 ? 0 : found
  return { storeIndex, roomStoreId: stores[storeIndex].value, merchantName: formatString(stores[storeIndex].key) }
}

/** A store picked by hand: its name in full. */
export const pickedStore = (stores: StoreEntry[], index: number) =>
  ({ storeIndex: index, roomStoreId: stores[index].value, merchantName: String(stores[index].key ?? '') })

/** One step of the duration: within 1 to 100 hours, with the toast of a step refused. */
export function stepHours(hours: number, step: 1 | -1): { hours: number; toast?: string } {
  const next = hours + step
  if (next > MAX_HOURS) return { hours: MAX_HOURS, toast: TEXT.atMost }
  if (next < MIN_HOURS) return { hours: MIN_HOURS, toast: TEXT.atLeast }
  return { hours: next }
}

/**
 * The price as typed, cleaned: digits and "." only; runs of "." as one; a leading "." read as
 * "0." (so ".5" is half a yuan, not five); only the first "." kept ("1.2.3" → "1.23").
 */
export function cleanPrice(typed: string): string {
  let s = typed.replace(/[^\d.]/g, '').replace(/\.{2,}/g, '.')
  if (s.startsWith('.')) s = `0${s}`
  const dot = s.indexOf('.')
  return dot < 0 ? s : s.slice(0, dot + 1) + s.slice(dot + 1).replace(/\./g, '')
}

/** The boxes ticked: "全选" all, "反选" each turned. */
export const allTicked = <T extends { checked: boolean }>(boxes: T[]) => boxes.map((b) => ({ ...b, checked: true }))
export const inverted = <T extends { checked: boolean }>(boxes: T[]) => boxes.map((b) => ({ ...b, checked: !b.checked }))

/** The values the form collects. */
export interface FormValues {
  pkg_name?: unknown
  storeRoom?: unknown
  enableTime?: unknown
  enableWeek?: unknown
  enableHoliday?: unknown
  balanceBuy?: unknown
  price?: unknown
  maxNum?: unknown
  sortId?: unknown
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
const noneTicked = (v: unknown) => !Array.isArray(v) || v.length === 0

/** The first of the seven checks that fails, in order; undefined when all pass ("0" is a purchase limit). */
export function firstRefusal(v: FormValues, merchantName: string, hours: number): string | undefined {
  if (blank(v.pkg_name)) return '请输入套餐名称'
  if (merchantName === '') return '请选择适用门店'
  if (!(hours > 0)) return '套餐时长必须大于0'
  if (blank(v.price)) return '请输入销售价格'
  if (noneTicked(v.enableTime)) return '请选择可用时间'
  if (noneTicked(v.enableWeek)) return '请选择可用星期'
  if (blank(v.maxNum)) return '请输入购买数量'
  return undefined
}

/** The save body: the form's values, the page's hours and store, the edited package's id (none for a new one). */
export function saveBody(v: FormValues, o: { pkgId?: number | string; hours: number; roomStoreId: number | string }) {
  return {
    ...(o.pkgId === undefined || o.pkgId === '' ? {} : { pkgId: o.pkgId }),
    pkgName: v.pkg_name,
    hours: o.hours,
    storeId: o.roomStoreId,
    roomType: v.storeRoom,
    enableTime: v.enableTime,
    enableWeek: v.enableWeek,
    enableHoliday: v.enableHoliday,
    balanceBuy: v.balanceBuy,
    price: v.price,
    maxNum: v.maxNum,
    sortId: v.sortId,
  }
}
