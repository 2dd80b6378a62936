// Rules of the balance page: how a statement line reads and where it leads, the pages of the
// statement, and the payment code's refreshes (one timer for the whole app, a manual refresh at
// most every three seconds).
import { codeIs, type ApiResponse } from '../../../api/http'
import { storeOrderDetailUrl } from '../../../utils/payment'
import type { PageAnswer } from '../../../kit/listPager'

export const STATEMENT_PAGE_SIZE = 20
/** The statement of the convenience-store wallet. */
export const WALLET_ORDER_TYPE = 0

/** A line of the statement as the server sends it. */
export interface WalletLog {
  detail?: string
  logType?: number | string
  serviceType?: number | string
  money?: number | string
  orderType?: number | string | null
  orderNum?: string
  payTime?: string
  createTime?: string
}

export interface StatementRow {
  detail: string
  time: string
  /** the amount with its sign and "元" */
  amount: string
  highlighted: boolean
  /** the store order detail a tap opens; none for other kinds */
  link: string | null
}

/** A code field as a number; missing or empty gives none (so it never reads as 0). */
function code(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return undefined
  const n = Number(value)
  return Number.isNaN(n) ? undefined : n
}

const moneyIn = (serviceType: number | undefined) => serviceType === 0 || serviceType === 3

export function statementRow(line: WalletLog): StatementRow {
  const logType = code(line.logType)
  const serviceType = code(line.serviceType)
  const money = line.money ?? ''
  return {
    detail: line.detail ?? '',
    time: (logType === 0 ? line.payTime : line.createTime) ?? '',
    amount: `${moneyIn(serviceType) ? '' : '-'}${money}元`,
    highlighted: serviceType === 0 || logType === 0,
    link: code(line.orderType) === 0 ? storeOrderDetailUrl(String(line.orderNum ?? '')) : null,
  }
}

/** The page of the statement a reply holds; a refusal adds nothing and the next end asks again. */
export function readStatementPage(res: ApiResponse): PageAnswer<WalletLog> {
  if (!codeIs(res, 200)) return 'empty'
  const records = (res.data as { records?: unknown } | null)?.records
  return { items: Array.isArray(records) ? (records as WalletLog[]) : [] }
}

// ---- the payment code ----

export const PAY_CODE_REFRESH_MS = 60_000
export const MANUAL_REFRESH_GAP_MS = 3_000
export const TOO_SOON_TEXT = '请勿短时间重复刷新'

/** The picture of a `/code/my` answer (a missing `pic` counts as empty). */
export function codePicture(res: ApiResponse | undefined): string {
  const pic = (res?.data as { pic?: unknown } | null | undefined)?.pic
  return `data:image/png;base64,${typeof pic === 'string' ? pic : ''}`
}

// one timer for the app: a new opening of the page stops the one before
let running: { timer: ReturnType<typeof setInterval> } | undefined

export type CodeTimer = { readonly timer: ReturnType<typeof setInterval> }

/** Starts the timed refresh (every 60 s), stopping any other; answers it for `stopCodeTimer`. */
export function startCodeTimer(refresh: () => void): CodeTimer {
  if (running) clearInterval(running.timer)
  running = { timer: setInterval(refresh, PAY_CODE_REFRESH_MS) }
  return running
}

/** Stops the timer when it is still the one running (a later opening may have replaced it). */
export function stopCodeTimer(timer: CodeTimer | undefined): void {
  if (!timer || running !== timer) return
  clearInterval(timer.timer)
  running = undefined
}

/** A manual refresh is taken when none was before, or when more than 3 s passed since the last one taken. */
export function manualRefreshTaken(lastTaken: number | undefined, now: number): boolean {
  return lastTaken === undefined || now - lastTaken > MANUAL_REFRESH_GAP_MS
}
