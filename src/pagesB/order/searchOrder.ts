// What the order search decides: the query of a search, and the rows of a page as the list
// keeps them (their piece count, and a payment deadline only while unpaid).
import { displayKey } from '../../components/orderPage/orderRows'

export const SEARCH_PAGE_SIZE = 10

/** The query of GET /order/list/goods for a page of the typed text. */
export function searchQuery(pageNum: number, goodsName: string) {
  return { pageNum, pageSize: SEARCH_PAGE_SIZE, status: '', goodsName, orderNum: '' }
}

export interface SearchRow {
  key: string
  orderStatus?: number
  payEndTime?: string | null
  totalNum: number
  orderItemVOList?: Array<{ goodsQuantity?: unknown }>
  [field: string]: unknown
}

/** The pieces of an order: the sum of its lines' quantities. */
export function piecesOf(lines: unknown): number {
  if (!Array.isArray(lines)) return 0
  return lines.reduce((n: number, l) => n + (Number((l as { goodsQuantity?: unknown })?.goodsQuantity) || 0), 0)
}

/** A page of the search as the list keeps it, and how many of its rows are unpaid. */
export function prepareSearchRows(records: unknown): { rows: SearchRow[]; unpaid: number } {
  const list = Array.isArray(records) ? (records as Array<Record<string, unknown>>) : []
  let unpaid = 0
  const rows = list.map((r) => {
    const open = r.orderStatus === 0
    if (open) unpaid++
    return {
      ...r,
      key: displayKey(r.orderId),
      totalNum: piecesOf(r.orderItemVOList),
      payEndTime: open ? (r.payEndTime as string | null | undefined) ?? null : null,
    } as SearchRow
  })
  return { rows, unpaid }
}
