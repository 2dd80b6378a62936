// 任务结算's rules: the cleaner's row read from `info`, the list call's body (the cleaner's
// finished tasks at that store in the range), the settlement's body, a card's lines and button.
import type { TaskLine } from '../../../components/taskCard/taskLines'
import type { DayRange } from '../../../components/storeStatement/dayRange'
import { codeOf, TASK_STATUS } from '../../../utils/cleaningTasks'

export const SETTLE_LIST_PATH = '/member/manager/getClearManagerPage'
export const SETTLE_PATH = '/member/manager/settlementClearUser'
export const CLEANER_ROUTE = '/pagesA/pages/cleaner/cleaner'
export const BACK_AFTER_MS = 1000

export const SETTLE_TEXT = {
  empty: '暂无数据',
  noAmount: '请填写结算金额',
  question: '是否确定结算？',
  saving: '保存中',
  settled: '结算成功',
} as const

/** The cleaner the settlement is for: the row of the cleaner list. */
export interface SettleCleaner {
  userId: number | string
  storeId: number | string
  name?: string
  merchantName?: string
}

/** The row handed over as JSON text; undefined for a text that is none (nothing is asked then). */
export function cleanerOfInfo(info: unknown): SettleCleaner | undefined {
  if (typeof info !== 'string' || info === '') return undefined
  let row: unknown
  try {
    row = JSON.parse(info)
  } catch {
    return undefined
  }
  if (typeof row !== 'object' || row === null) return undefined
  const { userId, storeId, name, merchantName } = row as Record<string, unknown>
  const idOk = (v: unknown) => (typeof v === 'number' || typeof v === 'string') && String(v).trim() !== ''
  if (!idOk(userId) || !idOk(storeId)) return undefined
  return {
    userId: userId as number | string,
    storeId: storeId as number | string,
    name: typeof name === 'string' ? name : undefined,
    merchantName: typeof merchantName === 'string' ? merchantName : undefined,
  }
}

const rangeDays = (range: DayRange | null) => ({ startTime: range?.startTime ?? '', endTime: range?.endTime ?? '' })

/** The list call's body: the cleaner's finished tasks (state 3) at the store, in the range (all dates without one). */
export function settleListBody(c: SettleCleaner, range: DayRange | null, pageNum: number, pageSize = 10) {
  return { pageNum, pageSize, storeId: c.storeId, userId: c.userId, status: TASK_STATUS.finished, ...rangeDays(range) }
}

/** Whether the amount field holds anything (its form is the server's to judge). */
export const amountTyped = (money: string) => money !== ''

/** The settlement's body: the amount as typed, made a number (a text that is none arrives as none). */
export function settleBody(c: SettleCleaner, money: string, range: DayRange | null) {
  return { userId: c.userId, storeId: c.storeId, money: Number(money), ...rangeDays(range) }
}

export const SETTLE_LINES: TaskLine[] = [
  { label: '门店名称：', field: 'merchantName' },
  { label: '房间名称：', field: 'roomName' },
  { label: '开始时间：', field: 'startTime' },
  { label: '完成时间：', field: 'finishTime' },
]

/** "查看详情" on a finished, rejected or settled task. */
export function hasDetail(status: unknown): boolean {
  return ([TASK_STATUS.finished, TASK_STATUS.rejected, TASK_STATUS.settled] as number[]).includes(codeOf(status))
}
