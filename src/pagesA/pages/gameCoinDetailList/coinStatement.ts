// Rules of the coin statement: the history call of a page, where paging ends, the totals of a
// first page, and a move as a card.
import type { ApiResponse } from '../../../api/http'
import type { DayRange } from '../../../components/storeStatement/dayRange'
import { isExpense, moveAmount, moveOrderNum, todayRange, type CoinMove } from '../../../utils/gameCoins'
import type { StatementLineProps } from '../../common/statementPage'
import { STATEMENT_PAGE_SIZE } from '../../common/storeStatement'

export const NO_RANGE = '请选择时间'

/** Today to today, as the range picker holds it. */
export function todayAsRange(now: Date = new Date()): DayRange {
  const { startDate, endDate } = todayRange(now)
  return { startTime: startDate, endTime: endDate }
}

/** The query of one page of the history. */
export function historyQuery(storeId: string, range: DayRange, pageNum: number) {
  return { pageNum, pageSize: STATEMENT_PAGE_SIZE, startDate: range.startTime, endDate: range.endTime, storeId }
}

/** The moves of a 200 answer: the records of its `pageResult`. */
export const historyRecords = (res: ApiResponse): CoinMove[] => (Array.isArray(res.data?.pageResult?.records) ? res.data.pageResult.records : [])

/** A first page ends paging only when it is empty; a later one when it is shorter than 10. */
export const pageEnds = (rows: number, pageNum: number): boolean => (pageNum === 1 ? rows === 0 : rows < STATEMENT_PAGE_SIZE)

/** What went out and came in over the range (0 when the answer has none). */
export function totalsOf(res: ApiResponse): { expend: unknown; income: unknown } {
  const orZero = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)
  return { expend: orZero(res.data?.expend), income: orZero(res.data?.income) }
}

/** A move as a card: the time, "收入" or "支出", the reason, and the signed amount in coins (income highlighted). */
export function moveLine(m: CoinMove): StatementLineProps {
  return {
    store: '',
    time: m.createTime,
    kind: isExpense(m) ? '支出' : '收入',
    remark: m.changeReason,
    amount: moveAmount(m, 'statement'),
    highlighted: !isExpense(m),
    tappable: moveOrderNum(m) !== '',
  }
}
