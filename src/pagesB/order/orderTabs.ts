// The order list's tabs: their filters, the tab to open, and what a tap, a swipe and the end
// of the pager's animation do, with the cache rule that drops the rows of old tabs.

export const ORDER_TABS = [
  { name: '全部', status: '' },
  { name: '待支付', status: '3' },
  { name: '进行中', status: '0' },
  { name: '待评价', status: '1' },
  { name: '退款/售后', status: '2' },
] as const

/** A tab left with more rows than this is recorded in the cache list. */
export const CACHED_ABOVE_ROWS = 10
/** At most this many recorded tabs keep their rows. */
export const CACHE_SIZE = 3

/** The tab the query `type` names (1 to 4), else the first. */
export function openingTab(type: unknown): number {
  const n = Number(type)
  return Number.isInteger(n) && n >= 1 && n < ORDER_TABS.length && String(type).trim() !== '' ? n : 0
}

export interface TabsState {
  /** the tab in view */
  current: number
  /** tabs recorded with more than ten rows, earliest first */
  cache: number[]
  /** the tab a tap is switching to; the pager's change events wait until its animation ends there */
  tapMark: number | null
}

export const initialTabs = (): TabsState => ({ current: 0, cache: [], tapMark: null })

/** What switching to a tab asks of the tabs. */
export interface SwitchPlan {
  state: TabsState
  /** the tab loaded afresh from page 1 */
  reload: number
  /** a tab that loses its rows */
  clear?: number
}

/** Switching to `target` (also when it is in view): it reloads; leaving a full tab records it; a fourth record drops the first. */
export function switchTo(state: TabsState, target: number, rowsOf: (tab: number) => number): SwitchPlan {
  if (target === state.current) return { state, reload: target }
  const cache = [...state.cache]
  if (rowsOf(state.current) > CACHED_ABOVE_ROWS && !cache.includes(state.current)) cache.push(state.current)
  let clear: number | undefined
  if (cache.length > CACHE_SIZE) clear = cache.shift()
  return { state: { ...state, current: target, cache }, reload: target, ...(clear === undefined ? {} : { clear }) }
}

/** A tap on a tab: the one in view reloads without a mark; another is switched to under the tap mark. */
export function tapTab(state: TabsState, index: number, rowsOf: (tab: number) => number): SwitchPlan {
  if (index === state.current) return { state, reload: index }
  const plan = switchTo(state, index, rowsOf)
  return { ...plan, state: { ...plan.state, tapMark: index } }
}

/** The pager reports a change (a swipe): ignored while a tap is under way. */
export function pagerChanged(state: TabsState, index: number, rowsOf: (tab: number) => number): SwitchPlan | undefined {
  if (state.tapMark !== null) return undefined
  return switchTo(state, index, rowsOf)
}

/** The pager's animation ended on a tab: the tap mark goes once it ends on the tapped tab. */
export function animationEnded(state: TabsState, index: number): TabsState {
  return state.tapMark === index ? { ...state, tapMark: null } : state
}
