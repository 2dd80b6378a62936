// The one pager of every paged list (the home feed, orders, coupons, goods, records…).
// It keeps the page number, the loaded rows, whether a page is on its way and whether the
// list has ended, and drops an answer that comes back after a reset asked for page 1 again.
//
//   data() {
//     return {
//       pager: createListPager({
//         request: (pageNum, pageSize) => this.$http.get(paths.$orderList, { pageNum, pageSize }),
//         read: (res) => (codeIs(res, 200) ? { items: res.data.records, total: res.data.total } : 'halt'),
//         endRule: 'total',
//       }),
//     }
//   },
//   onLoad() { void this.pager.reload() },            // resolves to what came of it (PagerOutcome)
//   onReachBottom() { void this.pager.next() },
//   onPullDownRefresh() { void this.pager.pullDown() },
//   this.pager.clear()                                 // a list that drops its rows (an emptied tab)
//   <row v-for="row in pager.items" …/>  <scrollEndLoading v-bind="pager.marker" />
//
// `read` sees only the answer of the latest request of the current reset and says what it
// holds: a page ({ items, total?, ended? }), 'empty' (nothing to add; the next reach-bottom
// asks again) or 'halt' (a refusal: no more pages until the next reset). Without `ended`
// the end rule decides: 'short' (a page shorter than the page size), 'emptyPage' (a page
// without rows), 'shortAfterFirst' (a first page without rows, or a later page shorter than
// the page size), 'total' (as many rows as the answer's total) or 'totalAfterFirst' (a first
// page without rows, or the total reached by a later page: a first page holding the whole
// total asks once more). A request that fails
// leaves the list as it was and ready to ask again. `request` and `read` are given when the
// pager is made (in `data`, where a page's own methods are not typed yet): keep `read` a
// pure function of the reply, and do the page's own work on the outcome that reload and
// next resolve to.
import { reactive } from 'vue'
import { stopPullDownRefresh } from '../shell/pageStack'

export type PageAnswer<T> = { items: T[]; total?: number; ended?: boolean } | 'empty' | 'halt'
export type EndRule = 'short' | 'emptyPage' | 'shortAfterFirst' | 'total' | 'totalAfterFirst'
/** ready: the next page may be asked; ended: the last page is in; halted: refused until a reset */
export type PagerStatus = 'ready' | 'loading' | 'ended' | 'halted'
/**
 * What a reload or next came to: 'page', 'empty' and 'halt' as `read` said; 'failed' (the
 * request failed); 'dropped' (a reset came before the answer); 'none' (nothing was asked:
 * a page was on its way, the list had ended or was halted, or the page limit was reached).
 */
export type PagerOutcome = 'page' | 'empty' | 'halt' | 'failed' | 'dropped' | 'none'

export interface ListPagerOptions<T, R> {
  request(pageNum: number, pageSize: number): Promise<R>
  read(reply: R, pageNum: number): PageAnswer<T>
  /** rows asked per page (10) */
  pageSize?: number
  /** the number of the first page (1) */
  firstPage?: number
  /** how the end is told when `read` does not say it ('short') */
  endRule?: EndRule
  /** at most this many pages are asked; the list ends after them */
  maxPages?: number
}

export interface ListPager<T> {
  readonly items: T[]
  /** the number of the next page asked */
  readonly pageNum: number
  readonly status: PagerStatus
  readonly loading: boolean
  readonly ended: boolean
  /**
   * props of scrollEndLoading: shown once the user reached the bottom and nothing loads, "加载中"
   * until the end; hidden after a page that did not come (nothing is loading then)
   */
  readonly marker: { show: boolean; loading: boolean }
  /** asks page 1 again; rows stay until its answer replaces them */
  reload(): Promise<PagerOutcome>
  /** the next page, when the pager is ready (reach-bottom) */
  next(): Promise<PagerOutcome>
  /** reload, then stops the page's pull-down spinner */
  pullDown(): Promise<PagerOutcome>
  /** drops the rows and any answer still on its way; the next reload starts afresh */
  clear(): void
}

/** Whether a page ends the list under a rule (`first`: the page is the list's first). */
export function endsList(rule: EndRule, page: { items: unknown[]; total?: number }, rowsSoFar: number, pageSize: number, first = false): boolean {
  switch (rule) {
    case 'emptyPage':
      return page.items.length === 0
    case 'shortAfterFirst':
      return first ? page.items.length === 0 : page.items.length < pageSize
    case 'total':
      return page.items.length === 0 || rowsSoFar >= Number(page.total ?? 0)
    case 'totalAfterFirst':
      return first ? page.items.length === 0 : rowsSoFar >= Number(page.total ?? 0)
    default:
      return page.items.length < pageSize
  }
}

export function createListPager<T = any, R = any>(o: ListPagerOptions<T, R>): ListPager<T> {
  const pageSize = o.pageSize ?? 10
  const firstPage = o.firstPage ?? 1
  const rule = o.endRule ?? 'short'
  const state = reactive({
    items: [] as T[],
    pageNum: firstPage,
    status: 'ready' as PagerStatus,
    reachedBottom: false,
    /** the last page asked did not come (no network): the marker says nothing until the next ask */
    failed: false,
  })
  // counts the resets, so that an answer asked for before the latest reset is dropped
  let generation = 0

  async function load(): Promise<PagerOutcome> {
    if (o.maxPages !== undefined && state.pageNum - firstPage >= o.maxPages) {
      state.status = 'ended'
      return 'none'
    }
    const asked = generation
    const pageNum = state.pageNum
    state.status = 'loading'
    state.failed = false
    let reply: R
    try {
      reply = await o.request(pageNum, pageSize)
    } catch (e) {
      if (asked !== generation) return 'dropped'
      // the HTTP client has shown a time-out already; the page decides what else to show
      console.debug('[listPager] page not loaded', e)
      state.status = 'ready'
      state.failed = true
      return 'failed'
    }
    if (asked !== generation) return 'dropped'
    const answer = o.read(reply, pageNum)
    if (answer === 'halt') {
      state.status = 'halted'
      return 'halt'
    }
    if (answer === 'empty') {
      state.status = 'ready'
      return 'empty'
    }
    const rows = Array.isArray(answer.items) ? answer.items : []
    const items = pageNum === firstPage ? rows : [...state.items, ...rows]
    state.items = items as typeof state.items
    state.pageNum = pageNum + 1
    const ended = answer.ended ?? endsList(rule, { items: rows, total: answer.total }, items.length, pageSize, pageNum === firstPage)
    state.status = ended ? 'ended' : 'ready'
    return 'page'
  }

  function reload(): Promise<PagerOutcome> {
    generation++
    state.pageNum = firstPage
    state.reachedBottom = false
    return load()
  }

  function next(): Promise<PagerOutcome> {
    state.reachedBottom = true
    return state.status === 'ready' ? load() : Promise.resolve('none')
  }

  return {
    get items() {
      return state.items as T[]
    },
    get pageNum() {
      return state.pageNum
    },
    get status() {
      return state.status
    },
    get loading() {
      return state.status === 'loading'
    },
    get ended() {
      return state.status === 'ended'
    },
    get marker() {
      const settled = state.status === 'ready' || state.status === 'ended'
      return { show: state.reachedBottom && settled && !state.failed, loading: state.status !== 'ended' }
    },
    reload,
    next,
    pullDown: () => reload().finally(stopPullDownRefresh),
    clear() {
      generation++
      state.items = []
      state.pageNum = firstPage
      state.status = 'ready'
      state.reachedBottom = false
    },
  }
}
