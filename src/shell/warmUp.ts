// Warms the pages opened most after the first one: the build lists their scripts and
// stylesheets in the app page (meta "next-page-files"); once the page has loaded and the
// browser is idle, each is prefetched at the lowest priority and kept by the browser, so
// that opening such a page needs nothing from the network.
export const NEXT_PAGE_FILES = 'next-page-files'

/** The files the app page lists for the next pages. */
export function nextPageFiles(doc: Document = document): string[] {
  const meta = doc.querySelector(`meta[name="${NEXT_PAGE_FILES}"]`)
  return (meta?.getAttribute('content') ?? '').split(/\s+/).filter(Boolean)
}

function prefetch(doc: Document, href: string): void {
  const link = doc.createElement('link')
  link.rel = 'prefetch'
  // fetched as the module loader will ask for it, so that the kept copy is the one it uses
  link.crossOrigin = ''
  link.href = href
  doc.head.appendChild(link)
}

/** Runs `fn` once the page has loaded and the browser is idle (at the latest `timeout` ms after the load). */
export function whenIdle(fn: () => void, timeout = 3000): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
    else setTimeout(fn, 200)
  }
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

let warmed = false

/** Prefetches the next pages' files once, when the browser is idle. */
export function warmNextPages(): void {
  if (warmed || typeof document === 'undefined') return
  warmed = true
  const files = nextPageFiles()
  if (files.length) whenIdle(() => files.forEach((href) => prefetch(document, href)))
}
