// What the package list decides: the status filter and the list call, each row's week days as
// names, each package card's lines, and the editor's address with the row in it.
import { WEEKDAY_LABELS } from '../../../utils/dateTime'
import { roomSizeName } from '../../../utils/coupon'

export const LIST_PATH = '/member/pkg/admin/getAdminPkgPage'
export const switchPath = (pkgId: number | string) => `/member/pkg/admin/enable/${pkgId}`
export const EDITOR_ROUTE = '/pagesA/pages/editPages/editPages'

export const TEXT = {
  loading: '正在加载',
  switching: '获取中...',
  switched: '操作成功',
  empty: '暂无套餐',
  add: '新增套餐',
} as const

/** The status filter: -1 every package, 0 off, 1 on. */
export const STATUS_OPTIONS = [
  { text: '全部状态', value: -1 },
  { text: '禁用', value: 0 },
  { text: '启用', value: 1 },
]

/** A package as the server sends it (week days as numbers) or as the list keeps it (as names). */
export interface HourPackage {
  pkgId: number
  pkgName?: string
  price?: string | number
  hours?: number | string
  storeId?: number | string
  merchantName?: string
  roomType?: number | string | null
  enableTime?: Array<string | number>
  enableWeek?: Array<string | number> | string
  enableHoliday?: boolean
  balanceBuy?: boolean
  enable?: boolean
  maxNum?: number | string
  sortId?: number | string
}

/** The days as the list shows them: number n is the name at n mod 7 from 周日, in the order received. */
export function weekNames(days: unknown): string {
  if (typeof days === 'string') return days
  if (!Array.isArray(days)) return ''
  return days.map((d) => WEEKDAY_LABELS[((Number(d) % 7) + 7) % 7] ?? '').filter(Boolean).join(', ')
}

/** A row of the answer with its week days turned into names. */
export const listedRow = (p: HourPackage): HourPackage => ({ ...p, enableWeek: weekNames(p.enableWeek) })

/** The list call of a page: -1 asks for both states. */
export function listBody(pageNum: number, pageSize: number, status: number, storeId: number | string) {
  return { pageNum, pageSize, enable: status === -1 ? '' : status, storeId }
}

const hoursOf = (list: unknown) => (Array.isArray(list) ? list.map((h) => String(h)) : [])

export interface PackageCard {
  price: string
  store: string
  time: string
  week: string
  room: string
  hours: string
  state: string
  balance: string
  /** the switch reads 禁用 while the package is on, 启用 (highlighted) while off */
  switchText: '禁用' | '启用'
}

/** The card of a listed row. */
export function packageCard(p: HourPackage): PackageCard {
  const hours = hoursOf(p.enableTime)
  const listedHours = new Set(hours.map(Number))
  const allHours = Array.from({ length: 24 }, (_, h) => h).every((h) => listedHours.has(h))
  const days = weekNames(p.enableWeek)
  const dayList = days === '' ? [] : days.split(', ')
  const allDays = WEEKDAY_LABELS.every((d) => dayList.includes(d))
  const roomType = p.roomType
  const noLimit = roomType === null || roomType === undefined || roomType === '' || Number(roomType) === 0
  return {
    price: `￥${p.price ?? ''}`,
    store: `适用门店：${p.merchantName ?? ''}`,
    time: `可用时间：${allHours ? '不限制' : `限${hours.join(', ')}时可用`}`,
    week: `可用星期：${allDays ? '不限制' : `限${days}可用`}`,
    room: `包间限制：${noLimit ? '不限制' : roomSizeName(roomType)}`,
    hours: `套餐时长：${p.hours ?? ''}小时`,
    state: `套餐状态： ${p.enable ? '启用' : '禁用'}`,
    balance: `可余额支付：${p.balanceBuy ? '是' : '否'}`,
    switchText: p.enable ? '禁用' : '启用',
  }
}

/** The editor for a package: the row as JSON text in `item`, encoded so that any name reaches it whole. */
export const editUrl = (p: HourPackage) => `${EDITOR_ROUTE}?item=${encodeURIComponent(JSON.stringify(p))}`
