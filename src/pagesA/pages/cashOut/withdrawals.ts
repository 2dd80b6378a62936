// The cash-out records: what a page of requests is asked with, and how a request shows.
import type { DayRange } from '../../../components/storeStatement/dayRange'

export const WITHDRAWAL_PAGE_PATH = '/member/manager/getWithdrawalPage'

/** A withdrawal request as the server lists it. */
export interface Withdrawal {
  money: string | number
  no: string
  createTime: string
  finishTime: string
  /** 1 done, anything else submitted */
  status: number | string
}

/** The call's body: the page, and the chosen range's two ends (absent while none is chosen). */
export function pageBody(pageNum: number, pageSize: number, range: DayRange | null): Record<string, unknown> {
  return range ? { pageNum, pageSize, startTime: range.startTime, endTime: range.endTime } : { pageNum, pageSize }
}

/** "已完成" for a request paid out, else "已提交". */
export function stateText(status: unknown): string {
  return Number(status) === 1 ? '已完成' : '已提交'
}
