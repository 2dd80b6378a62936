// A paged order list that starts afresh behind the order-list placeholder: each refresh (a show
// of the page, a tab tap, a pull-down) empties the list, shows the placeholder and asks page 1
// again. The list has its own pull-down (the page's route has none): its indicator runs from
// the page's opening until a good page or a failed request stops it, and the placeholder hides
// a little later after a good page; a refusal or an empty answer leaves both as they are. A
// pull-down while a refresh is under way is ignored (its indicator runs until that one ends).
//
//   mixins: [refreshedListPage('orders')],  // show: refresh, reach-bottom: next page, unload: dispose
//   data() {
//     return { orders: createRefreshedList({ request: …, read: …, endRule: 'emptyPage' }) }
//   },
//   <van-pull-refresh :model-value="orders.pulling" @refresh="orders.pullDown()">
//     <orderListSkeleton v-if="orders.placeholder" />  <row v-for="o in orders.pager.items" …/>
//   </van-pull-refresh>
import { defineComponent, reactive } from 'vue'
import { createListPager, type ListPager, type ListPagerOptions, type PagerOutcome } from './listPager'

/** ms the placeholder stays after a good reply */
export const PLACEHOLDER_AFTER_REPLY_MS = 1500

export interface RefreshedList<T> {
  /** the rows, the end marker and the next page (reach-bottom) */
  readonly pager: ListPager<T>
  /** whether the order-list placeholder shows */
  readonly placeholder: boolean
  /** a refresh is waiting for its page 1 */
  readonly refreshing: boolean
  /** whether the list's pull-down indicator runs */
  readonly pulling: boolean
  /** empties the list, shows the placeholder and reloads page 1; a later refresh takes over an earlier one */
  refresh(): Promise<PagerOutcome>
  /** the list was pulled down: a refresh, unless one is under way ('none' then) */
  pullDown(): Promise<PagerOutcome>
  /** the page is gone: no placeholder timer runs and an answer still on its way is ignored */
  dispose(): void
}

export function createRefreshedList<T = any, R = any>(o: ListPagerOptions<T, R>): RefreshedList<T> {
  const pager = createListPager<T, R>(o)
  const state = reactive({ placeholder: true, refreshing: false, pulling: true })
  let timer: ReturnType<typeof setTimeout> | undefined
  // counts the refreshes, so that only the latest one settles the list
  let latest = 0

  function settle(outcome: PagerOutcome): void {
    if (outcome === 'page' || outcome === 'failed') state.pulling = false
    if (outcome !== 'page') return
    timer = setTimeout(() => {
      state.placeholder = false
    }, PLACEHOLDER_AFTER_REPLY_MS)
  }

  async function refresh(): Promise<PagerOutcome> {
    const run = ++latest
    state.refreshing = true
    clearTimeout(timer)
    pager.clear()
    state.placeholder = true
    const outcome = await pager.reload()
    if (run !== latest) return outcome
    state.refreshing = false
    settle(outcome)
    return outcome
  }

  return {
    pager,
    get placeholder() {
      return state.placeholder
    },
    get refreshing() {
      return state.refreshing
    },
    get pulling() {
      return state.pulling
    },
    refresh,
    pullDown() {
      state.pulling = true
      return state.refreshing ? Promise.resolve('none') : refresh()
    },
    dispose() {
      latest++
      clearTimeout(timer)
    },
  }
}

/**
 * The page events of a page that keeps its refreshed list in its data under `key`: every show
 * refreshes it, the bottom asks the next page and unloading disposes it.
 */
export function refreshedListPage(key: string) {
  const listOf = (vm: unknown) => (vm as Record<string, RefreshedList<unknown>>)[key]
  return defineComponent({
    onShow() {
      void listOf(this).refresh()
    },
    onReachBottom() {
      void listOf(this).pager.next()
    },
    onUnload() {
      listOf(this).dispose()
    },
  })
}
