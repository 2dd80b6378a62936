// Work that belongs to a page stops with it. An answer, a timer or a loading overlay that a
// page started does nothing once that page is closed (back, replaced, relaunched): a late
// answer to a form the user left neither pops its message over the page below nor goes back
// a second time, and the overlay goes with its page.
//
//   pageOfComponent(vm)          the open page a component is drawn in (none outside pages)
//   actingPage()                 the page whose handler or method is running now, if any
//   whileOpen(page, work)        settles as `work` does while the page is open; once it is
//                                closed, never (nothing waiting on it runs)
//   pageTimeout(page, fn, ms)    a timer that does nothing once the page is closed
//   boundClient(client, page)    a client whose every call settles only while the page is open
//   installPageBoundOverlay()    the loading overlay belongs to the page it was shown for
//
// A page's `this.$http` is bound to its page (see pageMixin), and the room side's request
// wrapper binds its call to the page whose code makes it.
import { watch } from 'vue'
import { actingComponent } from './lifecycle'
import { feedbackState, hideLoading } from './feedback'
import { isPageOpen, onPageClosed, topPage, type PageEntry } from './pageStack'

/** The page a component is drawn in: the entry of the page frame it sits under. */
export function pageOfComponent(vm: any): PageEntry | undefined {
  let parent = vm
  while (parent && !parent.$options?.__isPageFrame) parent = parent.$parent
  return parent?.entry
}

/** The page whose handler or method is running now; none outside a page's own code. */
export function actingPage(): PageEntry | undefined {
  return pageOfComponent(actingComponent())
}

/** `work` as seen by its page: it settles only while the page is open. Without a page, as it is. */
export function whileOpen<T>(page: PageEntry | undefined, work: Promise<T>): Promise<T> {
  if (!page) return work
  return new Promise<T>((resolve, reject) => {
    work.then(
      (value) => {
        if (isPageOpen(page)) resolve(value)
      },
      (error) => {
        if (isPageOpen(page)) reject(error)
      },
    )
  })
}

/** A timer of the page: once the page is closed it does nothing. */
export function pageTimeout(page: PageEntry | undefined, fn: () => void, ms: number): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    if (!page || isPageOpen(page)) fn()
  }, ms)
}

type Client = Record<string, (...args: any[]) => Promise<any>>

/** The client as the page uses it: the same calls, each answer settling only while the page is open. */
export function boundClient<C extends Client>(client: C, page: PageEntry | undefined): C {
  if (!page) return client
  const wrapped: Client = {}
  for (const [name, call] of Object.entries(client)) {
    wrapped[name] = typeof call === 'function' ? (...args: any[]) => whileOpen(page, call.apply(client, args)) : call
  }
  return wrapped as C
}

let overlayOwner: PageEntry | undefined
let overlayInstalled = false

/**
 * The loading overlay belongs to the page whose code showed it (or the page on top then); when
 * that page closes with the overlay still up, the overlay goes with it.
 */
export function installPageBoundOverlay(): void {
  if (overlayInstalled) return
  overlayInstalled = true
  watch(
    () => feedbackState.loading,
    (loading) => {
      overlayOwner = loading ? (actingPage() ?? topPage()) : undefined
    },
    { flush: 'sync' },
  )
  onPageClosed((entry) => {
    if (feedbackState.loading && overlayOwner === entry) hideLoading()
  })
}
