// 保洁订单's rules: the filters the query presets, the list call's body (no store or cleaner
// filter: every store of the administrator), a card's buttons and lines, and the cancel call,
// which succeeds on code 0.
import { codeOf, TASK_STATUS } from '../../../utils/cleaningTasks'
import type { TaskLine } from '../../../components/taskCard/taskLines'

export const MANAGER_PATH = '/member/manager/getClearManagerPage'
export const cancelPath = (clearId: unknown) => `/member/manager/cancelClear/${clearId}`
/** the cancel call's success code (every other call of the page succeeds on 200) */
export const CANCEL_OK_CODE = 0
export const RELOAD_AFTER_CANCEL_MS = 500

export const MANAGER_TEXT = {
  more: '下拉加载更多...',
  empty: '暂无任务...',
  cancelQuestion: '是否确认取消该保洁订单？',
  cancelled: '操作成功',
} as const

export interface ManagerFilters {
  status: number | ''
  startTime: string
  endTime: string
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** The query's `status` (a number; 0 counts) and dates, when given. */
export function managerPresets(query: Record<string, unknown> = {}): ManagerFilters {
  const status = codeOf(query.status)
  return { status: Number.isInteger(status) ? status : '', startTime: textOf(query.startTime), endTime: textOf(query.endTime) }
}

export function managerListBody(f: ManagerFilters, pageNum: number, pageSize = 10) {
  return { pageNum, pageSize, storeId: '', userId: '', status: f.status, startTime: f.startTime, endTime: f.endTime }
}

export type ManagerButton = { action: 'cancel' | 'detail'; label: string; main?: boolean }

/** "取消订单" on a taken task; "查看详情" on every state but 待接单. */
export function managerButtons(status: unknown): ManagerButton[] {
  const s = codeOf(status)
  if (!Number.isInteger(s) || s === TASK_STATUS.open) return []
  const detail: ManagerButton = { action: 'detail', label: '查看详情', main: true }
  return s === TASK_STATUS.taken ? [{ action: 'cancel', label: '取消订单' }, detail] : [detail]
}

export const MANAGER_LINES: TaskLine[] = [
  { label: '门店名称：', field: 'merchantName' },
  { label: '房间名称：', field: 'roomName' },
  { label: '接单用户：', field: 'userName' },
  { label: '预计时间：', field: 'orderEndTime' },
]
