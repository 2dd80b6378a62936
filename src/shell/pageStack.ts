// The stack of open pages. Every open page stays mounted (hidden when not on top) so that
// going back finds it as it was.
import { defineComponent, h, markRaw, nextTick, reactive, toRaw, type Component } from 'vue'
import { entryPagePath, pageWindow, shellBarTitle, type ResolvedWindow, type RouteEntry } from '../startRoutes'
import { findRoute, pageLoader } from './routeLookup'
import { parseUrl } from './url'
import { EventChannel } from './eventChannel'
import { actingComponent, callHook } from './lifecycle'

export interface PageEntry {
  id: number
  /** registered path without the leading "/" */
  route: string
  /** the URL as opened, with its leading "/" and query */
  fullPath: string
  options: Record<string, string>
  routeEntry: RouteEntry
  window: ResolvedWindow
  component: Component
  /** the bar title: the registry's until the page sets its own */
  title: string
  channel: EventChannel
  vm: any
  pullDownLoading: boolean
}

export interface NavFailure {
  errMsg: string
  /** the page's code could not be loaded (no network): the same open may work later */
  loadFailed?: boolean
}

type Callbacks<T> = {
  success?: (res: T) => void
  fail?: (err: NavFailure) => void
  complete?: () => void
}

export const pageStack = reactive({ pages: [] as PageEntry[] }) as { pages: PageEntry[] }

let seq = 0
let changeListener: ((top: PageEntry | undefined) => void) | undefined

/** The browser history binding listens here so that the address follows the top page. */
export function onStackChange(fn: typeof changeListener): void {
  changeListener = fn
}

function notifyChange(): void {
  changeListener?.(topPage())
}

export function topPage(): PageEntry | undefined {
  return pageStack.pages[pageStack.pages.length - 1]
}

/** The open pages, bottom first, as each page reports itself. */
export function getCurrentPages(): Array<{ route: string; options: Record<string, string>; $vm: any; fullPath: string }> {
  return pageStack.pages.map((p) => ({ route: p.route, options: p.options, $vm: p.vm, fullPath: p.fullPath }))
}

/** Leaves the "not available" view: back to the page below, or to the entry page when it is alone. */
function leaveMissingPage(): void {
  // there is nothing else to try if the way out is refused
  if (pageStack.pages.length > 1) navigateBack().catch(() => undefined)
  else reLaunch({ url: `/${entryPagePath}` }).catch(() => undefined)
}

/** The shared "not available yet" view, told whether there is a page to go back to. */
async function missingPageView(): Promise<Component> {
  // its own chunk: the entry page never needs it
  const view = (await import('./NotAvailable.vue')).default
  return defineComponent({
    name: 'MissingPage',
    render: () => h(view, { canGoBack: pageStack.pages.length > 1, onLeave: leaveMissingPage }),
  })
}

async function loadPageComponent(route: RouteEntry): Promise<Component> {
  const loader = await pageLoader(route)
  if (!loader) return missingPageView()
  const mod = await loader()
  return mod.default
}

let preparePage: ((route: RouteEntry) => Promise<unknown> | undefined) | undefined

/** What the app makes ready before a page is drawn (the shared parts that load after the first screen). */
export function onPreparePage(prepare: typeof preparePage): void {
  preparePage = prepare
}

async function loadComponent(route: RouteEntry): Promise<Component> {
  const [component] = await Promise.all([loadPageComponent(route), preparePage?.(route)])
  return component
}

async function createEntry(url: string, events?: Record<string, (...a: any[]) => void>, byItself = false): Promise<PageEntry> {
  // the opener's listeners are the code of whoever opens, taken before the page's code loads
  const opener = actingComponent()
  const { route, query } = parseUrl(url, topPage()?.route)
  const routeEntry = await findRoute(route)
  if (!routeEntry) throw { errMsg: `page "${url}" is not found` } as NavFailure
  // the popup page only makes sense over the page that asked its question
  if (byItself && routeEntry.window.background === 'transparent') throw { errMsg: `page "${url}" opens only over another` } as NavFailure
  const component = await loadComponent(routeEntry).catch((e: unknown) => {
    throw { errMsg: `page "${url}" could not be loaded: ${(e as Error)?.message ?? String(e)}`, loadFailed: true } as NavFailure
  })
  const entry = reactive({
    id: ++seq,
    route,
    fullPath: url.startsWith('/') ? url : `/${route}${url.includes('?') ? url.slice(url.indexOf('?')) : ''}`,
    options: query,
    routeEntry: markRaw(routeEntry),
    window: pageWindow(routeEntry),
    component: markRaw(component),
    title: shellBarTitle(routeEntry),
    channel: markRaw(new EventChannel(events, opener)),
    vm: null,
    pullDownLoading: false,
  }) as PageEntry
  return entry
}

// The pages that have been closed, and who is told when one closes (work that belongs to a
// page stops with it: see pageBound).
const closedPages = new WeakSet<object>()
const closeListeners = new Set<(entry: PageEntry) => void>()

/** Whether the page is still open (on the stack, or being opened). */
export function isPageOpen(entry: PageEntry): boolean {
  return !closedPages.has(toRaw(entry))
}

/** Calls `fn` with each page that closes (back, replaced, relaunched); answers the remover. */
export function onPageClosed(fn: (entry: PageEntry) => void): () => void {
  closeListeners.add(fn)
  return () => closeListeners.delete(fn)
}

function unloadEntry(entry: PageEntry): void {
  closedPages.add(toRaw(entry))
  if (entry.vm) callHook(entry.vm, 'onUnload')
  for (const fn of closeListeners) fn(entry)
}

function hideTop(): void {
  const top = topPage()
  if (top?.vm) callHook(top.vm, 'onHide')
}

function showTop(): void {
  const top = topPage()
  if (top?.vm) callHook(top.vm, 'onShow')
}

function settle<T>(op: string, work: Promise<T>, cb: Callbacks<T>): Promise<T> {
  return work.then(
    (res) => {
      cb.success?.(res)
      cb.complete?.()
      return res
    },
    (err: NavFailure) => {
      const failure: NavFailure = { errMsg: `${op}:fail ${err?.errMsg ?? String(err)}`, ...(err?.loadFailed ? { loadFailed: true } : {}) }
      cb.fail?.(failure)
      cb.complete?.()
      if (!cb.fail) return Promise.reject(failure)
      return Promise.reject(failure)
    },
  )
}

// The last page change asked for, settled either way; and the stack's generation, which a
// reset of the stack ends (the changes asked before it never land).
let lastTurn: Promise<unknown> = Promise.resolve()
let generation = 0

/**
 * Opening pages changes the stack in the order the pages were asked for, whichever page
 * loads first: a page asked for after another (the popup page's question after the page an
 * address opened) lands above it. The pages load side by side; a page that fails to load
 * takes its turn without changing the stack.
 */
function inTurn<T>(loading: Promise<PageEntry>, change: (entry: PageEntry) => T): Promise<T> {
  // the failure reaches the caller through the turn; the early copy is not an unhandled one
  loading.catch(() => undefined)
  const asked = generation
  const turn = lastTurn.then(() => loading).then((entry) => (asked === generation ? change(entry) : new Promise<T>(() => undefined)))
  lastTurn = turn.catch(() => undefined)
  return turn
}

export interface OpenOptions extends Callbacks<{ eventChannel: EventChannel }> {
  url: string
  events?: Record<string, (...a: any[]) => void>
}

/** Push a page on the stack. */
export function navigateTo(o: OpenOptions): Promise<{ eventChannel: EventChannel }> {
  return settle('navigateTo', inTurn(createEntry(o.url, o.events), pushEntry), o)
}

function pushEntry(entry: PageEntry): { eventChannel: EventChannel } {
  hideTop()
  pageStack.pages.push(entry)
  notifyChange()
  return { eventChannel: entry.channel }
}

/**
 * Push the page an address names (typed into the browser or opened at start), unless it is a
 * page drawn over its opener.
 */
export function openFromAddress(url: string): Promise<{ eventChannel: EventChannel }> {
  return settle('navigateTo', inTurn(createEntry(url, undefined, true), pushEntry), {})
}

/** Replace the current page. */
export function redirectTo(o: OpenOptions): Promise<{ eventChannel: EventChannel }> {
  return settle('redirectTo', inTurn(createEntry(o.url, o.events), (entry) => {
    const old = pageStack.pages.pop()
    if (old) unloadEntry(old)
    pageStack.pages.push(entry)
    notifyChange()
    return { eventChannel: entry.channel }
  }), o)
}

/** Close every open page and open the given one. */
export function reLaunch(o: OpenOptions): Promise<{ eventChannel: EventChannel }> {
  return settle('reLaunch', inTurn(createEntry(o.url, o.events), (entry) => {
    for (const old of [...pageStack.pages].reverse()) unloadEntry(old)
    pageStack.pages.splice(0, pageStack.pages.length, entry)
    notifyChange()
    return { eventChannel: entry.channel }
  }), o)
}

export interface BackOptions extends Callbacks<void> {
  delta?: number
}

/** Close `delta` pages (one by default); the bottom page stays. */
export function navigateBack(o: BackOptions = {}): Promise<void> {
  return settle('navigateBack', (async () => {
    if (pageStack.pages.length <= 1) throw { errMsg: 'cannot navigate back at first page' }
    const delta = Math.max(1, Math.min(o.delta ?? 1, pageStack.pages.length - 1))
    for (let i = 0; i < delta; i++) {
      const old = pageStack.pages.pop()!
      unloadEntry(old)
    }
    showTop()
    notifyChange()
    await nextTick()
  })(), o)
}

/**
 * The system back action (the browser's back button): the page may handle it itself;
 * on the quitting page it leaves the app.
 * Answers 'handled', 'back' or 'quit'.
 */
export async function systemBack(): Promise<'handled' | 'back' | 'quit'> {
  const top = topPage()
  if (!top) return 'quit'
  if (top.vm && callHook(top.vm, 'onBackPress', { from: 'backbutton' }) === true) return 'handled'
  // the home page quits the app also when pages lie under it
  if (top.routeEntry.meta.isQuit || pageStack.pages.length <= 1) return 'quit'
  await navigateBack()
  return 'back'
}

/** Sets the shell bar's title of the top page. */
export function setNavigationBarTitle(o: { title: string }): void {
  const top = topPage()
  if (top) top.title = o.title
}

/** Called by the page frame when the page component is created and ready. */
export function attachPage(entry: PageEntry, vm: any): void {
  entry.vm = markRaw(vm)
  callHook(vm, 'onLoad', { ...entry.options })
  if (entry === topPage()) callHook(vm, 'onShow')
}

export function setPullDownLoading(entry: PageEntry, loading: boolean): void {
  entry.pullDownLoading = loading
}

export function stopPullDownRefresh(): void {
  for (const p of pageStack.pages) p.pullDownLoading = false
}

export function startPullDownRefresh(): void {
  const top = topPage()
  if (!top || !top.window.enablePullDownRefresh) return
  top.pullDownLoading = true
  if (top.vm) callHook(top.vm, 'onPullDownRefresh')
}

/** The page's scroll container, set by its frame. */
const scrollers = new Map<number, HTMLElement>()
export function registerScroller(id: number, el: HTMLElement | null): void {
  if (el) scrollers.set(id, el)
  else scrollers.delete(id)
}

/**
 * Scrolls the top page to `scrollTop`, or so that the first element matching `selector` stands
 * at the top of the page (a selector that matches nothing leaves the page where it is).
 */
export function pageScrollTo(o: { scrollTop?: number; selector?: string; duration?: number }): void {
  const top = topPage()
  const el = top && scrollers.get(top.id)
  if (!el) return
  let scrollTop = o.scrollTop ?? 0
  if (o.selector) {
    const target = el.querySelector(o.selector)
    if (!target) return
    scrollTop = el.scrollTop + target.getBoundingClientRect().top - el.getBoundingClientRect().top
  }
  el.scrollTo({ top: scrollTop, behavior: o.duration ? 'smooth' : 'auto' })
}

/** Test helper: closes every open page, top first, as leaving the app would (their unload handlers run). */
export function closeEveryPage(): void {
  for (const entry of [...pageStack.pages].reverse()) unloadEntry(entry)
  resetPageStack()
}

/** Test helper: empties the stack without calling any handler (the pages count as closed, those still loading never open). */
export function resetPageStack(): void {
  for (const entry of pageStack.pages) closedPages.add(toRaw(entry))
  pageStack.pages.splice(0)
  // pages still loading for the stack before belong to it: they never land on this one
  generation++
  lastTurn = Promise.resolve()
}
