// 任务统计's rules: the sections and tiles of the cleaner's counts, and the task hall each tile
// or settlement card opens (its status and the days of its period, in local time).
import { dayText } from '../../../components/storeStatement/dayRange'

export const COUNTS_PATH = '/member/clear/getChartData'
export const BILLS_PATH = '/member/clear/getClearBillPage'
export const HALL_ROUTE = '/pagesA/pages/task/task'

export const STATICS_TEXT = {
  bills: '结算记录',
  more: '下拉查看更多...',
  empty: '暂无数据',
} as const

export type Period = 'today' | 'month' | 'all'

export interface Tile {
  field: string
  label: string
  /** the hall's state this count leads to; none for the income */
  status?: number
  /** the unit after the number */
  unit: '单' | '元'
}

export interface Section {
  title: string
  period: Period
  tiles: Tile[]
}

const count = (field: string, label: string, status: number): Tile => ({ field, label, status, unit: '单' })

export const SECTIONS: Section[] = [
  { title: '今日', period: 'today', tiles: [count('todayJiedan', '已接单', 1), count('todayStart', '进行中', 2), count('todayFinish', '已完成', 3)] },
  { title: '本月', period: 'month', tiles: [count('tomonthJiesuan', '已结算', 6), count('tomonthFinish', '已完成', 3), count('tomonthBohui', '已驳回', 5)] },
  {
    title: '总收入统计',
    period: 'all',
    tiles: [count('totalFinish', '已完成', 3), count('totalSettlementt', '已结算', 6), { field: 'totalMoney', label: '总收入', unit: '元' }],
  },
]

/** The days of a period at `now`: today twice, the first and last day of the month, or none. */
export function periodDays(period: Period, now: Date): { startTime: string; endTime: string } {
  if (period === 'today') return { startTime: dayText(now), endTime: dayText(now) }
  if (period === 'month') {
    return {
      startTime: dayText(new Date(now.getFullYear(), now.getMonth(), 1)),
      endTime: dayText(new Date(now.getFullYear(), now.getMonth() + 1, 0)),
    }
  }
  return { startTime: '', endTime: '' }
}

/** The task hall of a status over a period. */
export function hallUrl(status: number, period: Period, now: Date): string {
  const { startTime, endTime } = periodDays(period, now)
  return `${HALL_ROUTE}?status=${status}&startTime=${startTime}&endTime=${endTime}`
}

/** A settlement card opens the hall on 已结算, without dates. */
export const BILL_HALL = { status: 6, period: 'all' as Period }

/** A count as the tile shows it (0 when the answer has none). */
export function tileValue(counts: Record<string, unknown> | null | undefined, field: string): string {
  const v = counts?.[field]
  return v === undefined || v === null || v === '' ? '0' : String(v)
}
