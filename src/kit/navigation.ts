// Page navigation for pages and components, with the one place where a refused navigation
// is handled: the page stack refuses a route that is not registered, going back from the
// bottom page, or a page whose chunk failed to load. Nothing is left to settle then (the
// stack stays as it was), so the refusal is logged for the developer and the caller gets
// `false` instead of an unhandled rejection; a page whose code could not be loaded (no
// network) also tells the user so, and the same tap can be tried again.
//
//   openPage(url)                         push a page            → Promise<boolean>
//   replacePage(url)                      replace the top page   → Promise<boolean>
//                                         (while one of them is under way, another is dropped:
//                                         one navigation per tap)
//   goBack(delta = 1)                     close pages            → Promise<boolean>
//   backToOrReplace(route)                back through the stack exactly to the last open page
//                                         of `route`; when none is open below, replace the top
//                                         page by it
//   toastThenBack(title, { delay })       toast, then back after `delay` ms (1500): the
//                                         usual ending of a form that was accepted
import { getCurrentPages, navigateBack, navigateTo, redirectTo, topPage, type NavFailure, type OpenOptions } from '../shell/pageStack'
import { NETWORK_FAILURE } from '../api/http'
import { toast } from './toast'
import { showToast, type ToastIcon } from '../shell/feedback'
import { actingPage, pageTimeout } from '../shell/pageBound'

function refused(what: string) {
  return (err: unknown): false => {
    console.debug(`[navigation] ${what} refused`, err)
    if ((err as NavFailure | undefined)?.loadFailed) toast(NETWORK_FAILURE)
    return false
  }
}

// One navigation per tap: while a page is being opened from the page on top (its code may
// still be loading), a further open or replace from that same page (a second tap of the same
// button, a tap on another entry) is dropped. The page opened may open another at once.
let underWay: { from: unknown; run: Promise<boolean> } | undefined

function oneAtATime(navigate: () => Promise<boolean>): Promise<boolean> {
  const from = topPage()
  if (underWay && underWay.from === from) return Promise.resolve(false)
  const run = navigate().finally(() => {
    if (underWay?.run === run) underWay = undefined
  })
  underWay = { from, run }
  return run
}

export function openPage(url: string, events?: OpenOptions['events']): Promise<boolean> {
  return oneAtATime(() => navigateTo({ url, events }).then(() => true, refused(`open ${url}`)))
}

export function replacePage(url: string): Promise<boolean> {
  return oneAtATime(() => redirectTo({ url }).then(() => true, refused(`replace with ${url}`)))
}

export function goBack(delta = 1): Promise<boolean> {
  return navigateBack({ delta }).then(() => true, refused('back'))
}

export function backToOrReplace(route: string): Promise<boolean> {
  const pages = getCurrentPages()
  const at = pages.map((p) => `/${p.route}`).lastIndexOf(route)
  if (at >= 0 && at < pages.length - 1) return goBack(pages.length - 1 - at)
  return replacePage(route)
}

export const BACK_DELAY_MS = 1500

export interface ToastThenBackOptions {
  /** ms between the toast and going back */
  delay?: number
  /** how long the toast shows */
  duration?: number
  icon?: ToastIcon
}

/**
 * Shows the toast and goes back one page after the delay; answers the timer so a page can drop
 * it. Only the page that asked (the page whose code asks, else the page on top) is closed: when
 * the user has left it meanwhile (back, or another page opened on top), nothing else is closed
 * in its place.
 */
export function toastThenBack(title: string, o: ToastThenBackOptions = {}): ReturnType<typeof setTimeout> {
  showToast({ title, icon: o.icon ?? 'none', duration: o.duration ?? 2000 })
  const asking = actingPage() ?? topPage()
  return pageTimeout(asking, () => {
    if (topPage() === asking) void goBack()
  }, o.delay ?? BACK_DELAY_MS)
}
