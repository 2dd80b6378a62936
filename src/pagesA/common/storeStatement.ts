// What the room side's two statements share (the store balance's and the store points'): the
// store of the statement and its picker, the day range, and the paging of its lines in tens.
//
//   data() { return { statement: createStatement({ ask: (pageNum, loadingText) => requestReply(…) }) } }
//   this.statement.refresh(signedIn)      a new first page (load, a store or range choice, a pull-down)
//   this.statement.more(signedIn)         the next page at the bottom, or "我是有底线的..." after the end
import { reactive } from 'vue'
import { codeIs, type ApiResponse } from '../../api/http'
import { showModal, showToast } from '../../shell/feedback'
import { showPicker } from '../../shell/picker'
import { createListPager, type ListPager, type PageAnswer } from '../../kit/listPager'
import type { DayRange } from '../../components/storeStatement/dayRange'
import { sameId, type Id, type RoomStore } from '../../utils/roomRecords'

export type { DayRange }

export const STATEMENT_PAGE_SIZE = 10

export const STATEMENT_TEXT = {
  signedOut: '请您先登录，再重试！',
  fault: '请求服务异常，请稍后重试',
  end: '我是有底线的...',
  loading: '正在加载',
} as const

// ---- the store of the statement ----

export type StatementStore = Pick<RoomStore, 'storeId' | 'merchantId' | 'merchantName'>

/** The name shown: the `merchantName` of the listed store with the statement's store id (ids compared loosely), '' when none. */
export function statementStoreName(stores: StatementStore[], storeId: Id): string {
  return stores.find((s) => sameId(s.storeId, storeId))?.merchantName ?? ''
}

/** The body of the store list the picker offers: the first 50 stores, nearest first from the phone's position. */
export function storeListBody(location: { latitude?: unknown; longitude?: unknown } | undefined) {
  return { pageNum: 1, pageSize: 50, lat: location?.latitude ?? '', lon: location?.longitude ?? '' }
}

/** Asks for a store of the list by its name; the store picked, or undefined when the picker was cancelled. */
export async function pickStatementStore(stores: StatementStore[], storeId: Id): Promise<StatementStore | undefined> {
  if (!stores.length) return undefined
  const at = Math.max(0, stores.findIndex((s) => sameId(s.storeId, storeId)))
  const picked = await showPicker({ columns: [stores.map((s) => s.merchantName)], value: [at] })
  return picked ? stores[picked[0]] : undefined
}

// ---- the day range ----

/** The range's keys of a request: none before a range is chosen. */
export function rangeFields(range: DayRange | null): Partial<DayRange> {
  return range ? { startTime: range.startTime, endTime: range.endTime } : {}
}

// ---- paging ----

/** The lines of a 200 answer: the `records` of its data. */
const recordsOf = (res: ApiResponse): unknown[] => (Array.isArray(res.data?.records) ? res.data.records : [])

/** A page of lines: the records of a 200 answer; any other answer halts paging until the next refresh. */
export function readStatementPage<T>(res: ApiResponse, records: (res: ApiResponse) => unknown[] = recordsOf): PageAnswer<T> {
  if (!codeIs(res, 200)) return 'halt'
  return { items: records(res) as T[] }
}

export interface Statement<T> {
  readonly pager: ListPager<T>
  /** more pages may follow: "上拉查看更多..." under the lines */
  readonly more: boolean
  refresh(signedIn: boolean): Promise<void>
  next(signedIn: boolean): Promise<void>
}

export interface StatementOptions {
  /** one page of lines: the masked loading text for a new first page, '' for the next ones */
  ask(pageNum: number, loadingText: string): Promise<ApiResponse>
  /** the lines of a 200 answer (the `records` of its data by default) */
  records?(res: ApiResponse): unknown[]
  /** whether a page of this many lines ends paging (one shorter than 10 by default) */
  ends?(rows: number, pageNum: number): boolean
  /** a page came in (the latest asked): the page reads what else it holds */
  onPage?(res: ApiResponse, pageNum: number): void
}

const signedOutModal = () => void showModal({ content: STATEMENT_TEXT.signedOut, showCancel: false })
const faultModal = () => void showModal({ content: STATEMENT_TEXT.fault, showCancel: false })

/**
 * A statement's lines in tens: a refresh asks for page 1 under "正在加载" and replaces the lines,
 * a page shorter than 10 (an empty one too) ends paging; signed out, a fetch shows "请您先登录，
 * 再重试！" instead; a refusal shows "请求服务异常，请稍后重试".
 */
export function createStatement<T>(o: StatementOptions): Statement<T> {
  const pager = createListPager<T, ApiResponse>({
    pageSize: STATEMENT_PAGE_SIZE,
    endRule: 'short',
    request: (pageNum) => o.ask(pageNum, pageNum === 1 ? STATEMENT_TEXT.loading : ''),
    read: (res, pageNum) => {
      const page = readStatementPage<T>(res, o.records)
      if (page === 'halt' || page === 'empty') return page
      o.onPage?.(res, pageNum)
      return o.ends ? { ...page, ended: o.ends(page.items.length, pageNum) } : page
    },
  })
  const settle = (outcome: string) => {
    if (outcome === 'halt') faultModal()
  }
  const statement = reactive({
    pager,
    get more() {
      return !pager.ended
    },
    async refresh(signedIn: boolean) {
      if (!signedIn) return signedOutModal()
      settle(await pager.reload())
    },
    async next(signedIn: boolean) {
      if (!signedIn) return signedOutModal()
      if (pager.ended) {
        showToast({ title: STATEMENT_TEXT.end })
        return
      }
      settle(await pager.next())
    },
  })
  return statement as unknown as Statement<T>
}
