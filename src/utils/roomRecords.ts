// The room side's records as the server sends them (stores, rooms with their hour grid, room
// orders, hour packages, the member record and the member's balance at a store), the texts of
// their code tables, and the storage keys that name the room store in use.
//
// Ids travel as numbers or as decimal texts: compare them with sameId. Money is in yuan (a
// number or a decimal text); the pages print it as sent.
import { getStorageSync, setStorageSync } from '../shell/storage'

export type Id = number | string
export type Yuan = number | string

/** One hour of a room's grid: its label as printed and whether it can be booked. */
export interface TimeCell {
  hour: string
  disable: boolean
}

export interface RoomStore {
  storeId: Id
  merchantId: Id
  merchantName: string
  storeName?: string
  merchantAddress: string
  address?: string
  cityName?: string
  lat: Yuan
  lon: Yuan
  /** list entries only: km from the phone */
  distance?: Yuan
  headImg?: string
  merchantLogo?: string
  /** comma-separated picture addresses */
  bannerImg?: string
  storeEnvImg?: string | null
  /** rich text */
  merchantContent?: string
  businessTime?: string
  /** non-zero: open */
  businessStatus?: number | string
  kefuPhone?: string
  wifiInfo?: string
  wifiPwd?: string
  clearOpen?: boolean
  animeCityEnabled?: boolean
}

export interface BusyPeriod {
  startTime: string
  endTime: string
}

export interface Room {
  roomId: Id
  storeId: Id
  merchantId?: Id
  roomName: string
  /** RoomType */
  type: number | string
  roomClass: number | string
  status: number | string
  /** 0: the store rests */
  businessStatus?: number | string
  /** comma-separated tags */
  label?: string
  imageUrlList?: string[]
  /** the same pictures, comma-separated */
  imageUrls?: string
  price: Yuan
  workPrice?: Yuan
  enableWorkPrice?: boolean
  minHour: number | string
  leadDay?: number | string
  leadHour?: number | string
  clearTime?: number | string
  txStartHour?: number | string
  txHour?: number | string
  tongxiaoPrice?: Yuan
  deposit?: Yuan | null
  /** the current or next booking, "YYYY-MM-DD HH:mm" */
  startTime?: string
  endTime?: string
  timeSlot?: TimeCell[]
  disabledTimeSlot?: Record<string, BusyPeriod[]>
}

export interface PayOrderEntry {
  orderEndTime: string
  price: Yuan
  payType: number | string
}

export interface RoomOrder {
  orderId?: Id
  orderNum: string
  orderKey?: string
  status: number | string
  goodsType?: number | string
  goodsPic?: string
  goodsName?: string
  storeId?: Id
  roomId?: Id
  roomName?: string
  roomType?: number | string
  roomImg?: string
  merchantName?: string
  kefuPhone?: string
  wifiInfo?: string
  wifiPwd?: string
  address?: string
  lat?: Yuan
  lon?: Yuan
  nickname?: string
  refundPrice?: Yuan
  startTime?: string
  endTime?: string
  orderHour?: number | string
  createTime?: string
  payType?: number | string
  payPrice?: Yuan
  deposit?: Yuan | null
  couponName?: string | string[]
  payEndTime?: string
  payOrderList?: PayOrderEntry[]
  renewBtn?: boolean
  roomPrice?: Yuan
  workPrice?: Yuan
  lockData?: string
  gatewayId?: string
}

export interface MemberUser {
  id: Id
  userId: Id
  nickname: string
  mobile: string
  avatar: string
  points: number
  balance: Yuan
  giftBalance: Yuan
  couponCount: number
  userType: number
}

export interface StoreBalance {
  balance: Yuan
  giftBalance: Yuan
}

export interface HourPackage {
  pkgId?: Id
  pkgName: string
  storeId?: Id
  merchantName?: string
  hours: number | string
  /** 0 or empty: any room */
  roomType?: number | string | null
  /** hour texts "0" … "23" */
  enableTime: string[]
  /** day texts "1" (Monday) … "7" (Sunday) */
  enableWeek: string[]
  enableHoliday?: boolean
  balanceBuy?: boolean
  price: Yuan
  maxNum?: number
  sortId?: number
  enable?: boolean
}

// ---- ids ----

const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** The same id, sent as a number or as its decimal text (7 and "7"); blanks name nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (isBlank(a) || isBlank(b)) return false
  const x = String(a).trim()
  const y = String(b).trim()
  if (x === y) return true
  const nx = Number(x)
  const ny = Number(y)
  return Number.isFinite(nx) && Number.isFinite(ny) && nx === ny
}

const codeOf = (v: unknown): number | undefined => {
  if (isBlank(v) || typeof v === 'boolean') return undefined
  const n = Number(v)
  return Number.isInteger(n) ? n : undefined
}

// ---- code tables ----

const ROOM_TYPES = ['特价包', '小包', '中包', '大包', '豪包']

/** The size of a room (RoomType): 0 特价包 … 4 豪包, every other value 商务包. */
export function roomTypeName(type: unknown): string {
  const code = codeOf(type)
  return code !== undefined && code >= 0 && code < ROOM_TYPES.length ? ROOM_TYPES[code] : '商务包'
}

const ROOM_CLASSES = ['棋牌室', '台球室', '自习室']

/** The class of a room: 0 棋牌室, 1 台球室, 2 自习室. */
export function roomClassName(roomClass: unknown): string {
  const code = codeOf(roomClass)
  return code !== undefined && code >= 0 && code < ROOM_CLASSES.length ? ROOM_CLASSES[code] : ''
}

const ROOM_STATUS: Record<number, string> = { 0: '禁用', 1: '空闲中', 2: '待清洁', 3: '使用中' }

/**
 * The flag of a room's state: 0 禁用, 1 空闲中, 2 待清洁, 3 使用中, any other 已预约; on the
 * room-change page 5 reads 禁用.
 */
export function roomStatusText(status: unknown, page: 'cards' | 'changeRoom' = 'cards'): string {
  const code = codeOf(status)
  if (page === 'changeRoom' && code === 5) return '禁用'
  return (code !== undefined ? ROOM_STATUS[code] : undefined) ?? '已预约'
}

/** A store that rests: its rooms cannot be booked now. */
export const isResting = (r: { businessStatus?: unknown }): boolean => codeOf(r.businessStatus) === 0

/** The flag on a room card: "休息中" while the store rests, else the state's flag. */
export function roomFlag(room: Pick<Room, 'status' | 'businessStatus'>): string {
  return isResting(room) ? '休息中' : roomStatusText(room.status)
}

/** Room states the booking rule looks at. */
export const ROOM_STATUS_CODE = { disabled: 0, free: 1, awaitingCleaning: 2, inUse: 3, booked: 4 } as const

export const roomStatusIs = (room: { status: unknown }, code: number): boolean => codeOf(room.status) === code

const ORDER_STATUS: Record<number, string> = { 0: '未开始', 1: '进行中', 2: '已完成', 3: '已取消', 4: '待支付', 5: '待接单', 6: '已退款' }

/** The name of a room order's state (0 未开始 … 6 已退款); '' for anything else. */
export function orderStatusName(status: unknown): string {
  const code = codeOf(status)
  return (code !== undefined ? ORDER_STATUS[code] : undefined) ?? ''
}

export const ROOM_ORDER_STATUS = { notStarted: 0, running: 1, finished: 2, cancelled: 3, unpaid: 4, waitingForStaff: 5, refunded: 6 } as const

// ---- the hour grid ----

/**
 * The cells of day d of a room's grid as answered for that day alone (its 24 cells), or as a
 * grid of every day (sliced to day d).
 */
export function cellsOfDay(timeSlot: TimeCell[] | null | undefined, day = 0): TimeCell[] {
  return Array.isArray(timeSlot) && timeSlot.length <= 24 ? timeSlot : daySlice(timeSlot, day)
}

/** The 24 cells of day d (0 = today) of a room's grid; fewer when the grid ends sooner. */
export function daySlice(timeSlot: TimeCell[] | null | undefined, day = 0): TimeCell[] {
  if (!Array.isArray(timeSlot) || day < 0) return []
  return timeSlot.slice(24 * day, 24 * day + 24)
}

/** A comma-separated text as its parts (tags, pictures); nothing for an empty text. */
export function commaList(text: unknown): string[] {
  return typeof text === 'string' && text !== '' ? text.split(',') : []
}

// ---- the room store in use ----

export const STORE_ID_KEY = 'global_store_id'
export const STORE_MERCHANT_KEY = 'global_store_merchant_id'
/** {cityName, storeId} preset of the group-game page */
export const DOOR_KEY = 'door'

const storedText = (key: string): string => {
  const v = getStorageSync(key)
  return v === undefined || v === null ? '' : String(v)
}

export const storedStoreId = (): string => storedText(STORE_ID_KEY)
export const storedMerchantId = (): string => storedText(STORE_MERCHANT_KEY)

export function writeStoreId(storeId: Id): void {
  setStorageSync(STORE_ID_KEY, String(storeId))
}

export function writeMerchantId(merchantId: Id): void {
  setStorageSync(STORE_MERCHANT_KEY, String(merchantId))
}

// ---- the contact rule ----

export const CONTACT_TITLE = '提示'
export const CONTACT_LINES = ['客服上班时间10：00~23：00', '如您遇到问题，建议先查看“使用帮助”！', '本店客服微信号：']
export const WECHAT_COPIED = '微信号已复制到剪贴板！'

export type ContactRoad =
  | { kind: 'none' }
  /** a phone number: dialled */
  | { kind: 'dial'; number: string }
  /** a WeChat id: offered for copying in a modal with this text */
  | { kind: 'wechat'; id: string; text: string }

/**
 * What a store's contact (`kefuPhone`) leads to: nothing when empty, a call when it is exactly
 * 11 characters, otherwise the WeChat id in the modal's three lines (joined by CR LF).
 */
export function contactRoad(kefuPhone: unknown): ContactRoad {
  const text = typeof kefuPhone === 'string' ? kefuPhone : typeof kefuPhone === 'number' ? String(kefuPhone) : ''
  if (text === '') return { kind: 'none' }
  if ([...text].length === 11) return { kind: 'dial', number: text }
  const lines = [...CONTACT_LINES]
  lines[2] += text
  return { kind: 'wechat', id: text, text: lines.join('\r\n') }
}
