// What "我的订单" asks and keeps: the two filter menus and what they send, the page request,
// the reading of an answer (a short page ends the list only when it is not the first), and the
// display fields each card reads.
import { codeIs, type ApiResponse } from '../../../api/http'
import type { PageAnswer } from '../../../kit/listPager'
import { orderDisplayFields } from '../../../utils/splitUtil'

export const PAGE_SIZE = 10
export const LOADING_TEXT = '获取中...'
export const END_TEXT = '我是有底线的...'
export const EMPTY_TEXT = '- 暂无订单 -'

export const STATE_OPTIONS = [
  { title: '全部状态', value: '-1' },
  { title: '未开始', value: '0' },
  { title: '进行中', value: '1' },
  { title: '已完成', value: '2' },
  { title: '已取消', value: '3' },
  { title: '待支付', value: '4' },
]

export const SORT_OPTIONS = [
  { title: '默认排序', value: '0' },
  { title: '下单时间', value: '1' },
  { title: '预约时间', value: '2' },
]

const SORT_COLUMN: Record<string, string> = { 0: '', 1: 'createTime', 2: 'startTime' }

/** `status` sent for a state entry: empty for all. */
export const statusOf = (value: string): string => (value === '-1' ? '' : value)
/** `orderColumn` sent for a sort entry. */
export const columnOf = (value: string): string => SORT_COLUMN[value] ?? ''

export interface ListFilters {
  status: string
  orderColumn: string
}

export const pageBody = (pageNum: number, f: ListFilters) => ({ pageNum, pageSize: PAGE_SIZE, status: f.status, orderColumn: f.orderColumn })

/**
 * An answer of the page request: code 200 gives its records (with display fields); from page 1
 * they are the list whatever their number, an appended page shorter than ten ends the list.
 * Any other code changes nothing.
 */
export function readPage(res: ApiResponse, pageNum: number): PageAnswer<ReturnType<typeof orderDisplayFields>> {
  if (!codeIs(res, 200)) return 'empty'
  const records = Array.isArray(res.data?.records) ? res.data.records : []
  return { items: records.map(orderDisplayFields), ended: pageNum > 1 && records.length < PAGE_SIZE }
}

export const hasUnpaid = (rows: Array<{ status?: unknown }>): boolean => rows.some((r) => Number(r.status) === 4)
