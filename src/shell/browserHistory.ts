// Binds the page stack to the browser: the address shows the top page, the browser's
// back button is the system back action, and an address typed into the browser opens
// that page on top.
import { entryPagePath } from '../startRoutes'
import { onStackChange, openFromAddress, reLaunch, systemBack, topPage } from './pageStack'

const APP = 'helinpu'

interface EntryState {
  app: typeof APP
  /** position of the history entry among the app's own, counted from the first */
  idx: number
}

function hashUrl(): string | undefined {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/') ? hash : undefined
}

/** An address that names a page (the bare address is the entry page, opened anyway). */
function namesPage(url: string | undefined): url is string {
  return !!url?.split('?')[0].replace(/^\/+/, '')
}

function stateIdx(state: unknown): number | undefined {
  const s = state as Partial<EntryState> | null
  return s?.app === APP && typeof s.idx === 'number' ? s.idx : undefined
}

/** Puts the top page back into the address of the current history entry. */
function showTopInAddress(): void {
  const top = topPage()
  if (top) history.replaceState(history.state, '', `#${top.fullPath}`)
}

export async function startBrowserShell(onFirstPage: () => void): Promise<void> {
  const wanted = hashUrl()
  onStackChange(() => showTopInAddress())
  const launched = reLaunch({ url: `/${entryPagePath}` })
  // the page of the address is asked for with the entry page, before the entry page draws,
  // so that what the entry page then opens (the first start's questions) lands above it;
  // an address of a page that cannot open leaves the entry page on its own
  const addressed = namesPage(wanted) && !wanted.startsWith(`/${entryPagePath}`) ? openFromAddress(wanted).catch(() => undefined) : undefined
  await launched
  await addressed
  onFirstPage()

  // Every entry the app owns carries its index; the current one always has one more above
  // it, so that the browser's back lands on a lower index: that is the system back action.
  let current = stateIdx(history.state) ?? 0
  history.replaceState({ app: APP, idx: current } satisfies EntryState, '', location.href)
  // the entry armed above carries the top page's address: after a back that the page kept
  // (or that closed pages), the address names the page still on top, not the one backed onto
  const arm = () => {
    current += 1
    const top = topPage()
    history.pushState({ app: APP, idx: current } satisfies EntryState, '', top ? `#${top.fullPath}` : location.href)
  }
  arm()

  window.addEventListener('popstate', async (event) => {
    const idx = stateIdx(event.state)
    if (idx === undefined) {
      // an address typed into the browser (or a link to one): open that page on top
      const url = hashUrl()
      current += 1
      history.replaceState({ app: APP, idx: current } satisfies EntryState, '', location.href)
      const top = topPage()
      // an address typed in that names no openable page leaves the stack as it is
      if (namesPage(url) && url !== top?.fullPath) await openFromAddress(url).catch(() => undefined)
      showTopInAddress()
      return
    }
    if (idx >= current) {
      // the browser's forward button: the app has no forward, the address stays on the top page
      current = idx
      showTopInAddress()
      return
    }
    current = idx
    const result = await systemBack()
    if (result === 'quit') showTopInAddress()
    else arm()
  })
}
