// The nine figure calls of the statistics page: their paths and bodies, what a call empties
// before it is sent, and what its answer fills.
import { isZero } from '../../../utils/money'
import { sectionOf, type FigureCall, type SectionPeriod, type SectionKey } from './periods'

/** A point of a chart or a row of the hours table, as the server answers it. */
export interface KeyValue {
  key: string
  value: number | string
}

export interface Slice {
  name: string
  value: number | string
}

export interface IncomeRow {
  merchantName: string
  price: string
  payType: string
  createTime: string
}

export interface RechargeRow {
  merchantName: string
  price: string
  createTime: string
}

/** The page's figures, each filled by one call. */
export interface Figures {
  topinfo: { totalMoney: string | number; totalOrder: string | number }
  businfo: Record<BusinessField, string | number | null | undefined>
  ininfo_x: string[]
  ininfo_y: Array<number | string>
  inorder: Slice[]
  inpeople_x: string[]
  inpeople_y: Array<number | string>
  roominfo_x: string[]
  roominfo_y: Array<number | string>
  roomtime: KeyValue[]
  income: IncomeRow[]
  recharge: RechargeRow[]
}

/** The business box's figures, in the order shown. */
export const BUSINESS_FIELDS = ['total', 'orderCount', 'userCount', 'money', 'mtMoney', 'dyMoney', 'ksMoney'] as const
export type BusinessField = (typeof BUSINESS_FIELDS)[number]

/** What the page shows before any answer: the headline empty, the business box and every list empty. */
export function noFigures(): Figures {
  return {
    topinfo: { totalMoney: '', totalOrder: '' },
    businfo: Object.fromEntries(BUSINESS_FIELDS.map((f) => [f, ''])) as Figures['businfo'],
    ininfo_x: [], ininfo_y: [], inorder: [], inpeople_x: [], inpeople_y: [], roominfo_x: [], roominfo_y: [], roomtime: [], income: [], recharge: [],
  }
}

/** A business figure as shown: an empty, absent or zero value shows 0. */
export function businessShown(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0'
  return isZero(value as string | number) ? '0' : String(value)
}

export const FIGURE_PATHS: Record<FigureCall, string> = {
  headline: '/member/chart/getRevenueChart',
  business: '/member/chart/getBusinessStatistics',
  revenue: '/member/chart/getRevenueStatistics',
  orders: '/member/chart/getOrderStatistics',
  customers: '/member/chart/getMemberStatistics',
  roomUse: '/member/chart/getRoomUseStatistics',
  roomHours: '/member/chart/getRoomUseHourStatistics',
  income: '/member/chart/getIncomeStatistics',
  recharge: '/member/chart/getRechargeStatistics',
}

/** The body of a call: the store, and the period of its section (the headline has none). */
export function figureBody(call: FigureCall, storeId: number | string, periods: Record<SectionKey, SectionPeriod>): Record<string, unknown> {
  const key = sectionOf(call)
  return key ? { storeId, startTime: periods[key].start, endTime: periods[key].end } : { storeId }
}

/** What a call empties as it goes (the charts give way to "暂无数据"); the others keep their data until the answer. */
export function emptiedBy(call: FigureCall): Partial<Figures> {
  switch (call) {
    case 'revenue': return { ininfo_x: [], ininfo_y: [] }
    case 'orders': return { inorder: [] }
    case 'customers': return { inpeople_x: [], inpeople_y: [] }
    case 'roomUse': return { roominfo_x: [], roominfo_y: [] }
    default: return {}
  }
}

const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])
const keysOf = (data: unknown) => listOf<KeyValue>(data).map((p) => String(p?.key ?? ''))
const valuesOf = (data: unknown) => listOf<KeyValue>(data).map((p) => p?.value ?? 0)

/** What a good answer's `data` fills, in the answer's order. */
export function figuresOf(call: FigureCall, data: unknown): Partial<Figures> {
  const record = (data ?? {}) as Record<string, unknown>
  switch (call) {
    case 'headline':
      return { topinfo: { totalMoney: (record.totalMoney as string) ?? '', totalOrder: (record.totalOrder as string) ?? '' } }
    case 'business':
      return { businfo: Object.fromEntries(BUSINESS_FIELDS.map((f) => [f, record[f] as string])) as Figures['businfo'] }
    case 'revenue': return { ininfo_x: keysOf(data), ininfo_y: valuesOf(data) }
    case 'orders': return { inorder: listOf<KeyValue>(data).map((p) => ({ name: String(p?.key ?? ''), value: p?.value ?? 0 })) }
    case 'customers': return { inpeople_x: keysOf(data), inpeople_y: valuesOf(data) }
    case 'roomUse': return { roominfo_x: keysOf(data), roominfo_y: valuesOf(data) }
    case 'roomHours': return { roomtime: listOf<KeyValue>(data) }
    case 'income': return { income: listOf<IncomeRow>(data) }
    case 'recharge': return { recharge: listOf<RechargeRow>(data) }
  }
}
