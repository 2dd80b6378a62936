// What a tab of the order list does with a page of rows: a display key for each row, the
// payment-deadline rule, whether the row count-down must start, and when the placeholder goes.
import { isUnpaid, withPayDeadlineRule, type OrderState } from '../../utils/orderStates'

export interface ListRow extends OrderState {
  orderId?: number | string
  payEndTime?: string | null
  /** the display key given as the row arrived */
  key: string
  [field: string]: unknown
}

const hex = (digits: number) => Array.from({ length: digits }, () => Math.floor(Math.random() * 16).toString(16)).join('')

/** A random identifier in the 8-4-4-4-12 form, upper case, followed by the order's id. */
export function displayKey(orderId: unknown): string {
  return `${[hex(8), hex(4), hex(4), hex(4), hex(12)].join('-').toUpperCase()}${orderId ?? ''}`
}

/** The rows of a page as the tab keeps them: keyed, and only the unpaid ones with a deadline. */
export function prepareRows(records: unknown): ListRow[] {
  if (!Array.isArray(records)) return []
  return records.map((r) => ({ ...withPayDeadlineRule(r as ListRow), key: displayKey((r as ListRow).orderId) }))
}

/** Whether a page holds an unpaid row with a deadline (the row count-down then starts over every row). */
export const needsCountdown = (rows: ListRow[]): boolean => rows.some((r) => isUnpaid(r) && !!r.payEndTime)

/** A page answered after more than this keeps no placeholder; a quicker one keeps it a little longer. */
export const SLOW_ANSWER_MS = 2000
export const PLACEHOLDER_LINGER_MS = 500

export const placeholderDelay = (answeredAfterMs: number): number => (answeredAfterMs > SLOW_ANSWER_MS ? 0 : PLACEHOLDER_LINGER_MS)
