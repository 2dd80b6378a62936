// What the bench measures in Chromium: the page, scripts and stylesheets that a first visit
// fetches until the network is idle (bytes as served, brotli and gzip), and times under a slow phone's
// profile (Chrome's slow-4G network and a 4× slower processor): the home page's own first
// frame, and pages opened from the home page.
import { chromium } from 'playwright-core'

/** Chrome's "Slow 4G" network preset (latency in ms, throughputs in bytes per second). */
export const SLOW_4G = { offline: false, latency: 150 * 3.75, downloadThroughput: (1.6 * 1000 * 1000) / 8 * 0.9, uploadThroughput: (750 * 1000) / 8 * 0.9 }
/** The processor slow-down of the slow profile. */
export const CPU_SLOWDOWN = 4

export function launchChromium(executablePath) {
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/**
 * A fresh phone-sized browser context (no cache, no storage), with the local storage given
 * (values as JSON) written before the app first runs.
 */
export async function freshPhone(browser, { headers, storage, origin, position } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    extraHTTPHeaders: headers,
    ...(position ? { geolocation: position, permissions: ['geolocation'] } : {}),
  })
  if (storage) {
    await context.addInitScript(([values, at]) => {
      if (location.origin !== at || sessionStorage.getItem('phone-prepared')) return
      sessionStorage.setItem('phone-prepared', '1')
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
    }, [storage, origin])
  }
  return { context, page: await context.newPage() }
}

const isCode = (request) => ['script', 'stylesheet'].includes(request.resourceType()) || /\.(m?js|css)(\?|$)/.test(new URL(request.url()).pathname)

/**
 * Records what a page fetches from now on: scripts and stylesheets, and the page itself when
 * `document` is set (its inlined styles are part of what it sends). `files()` lists those
 * fetched over the network so far (not from the browser's cache): { url, type, encoding,
 * bytes, prefetch } with bytes the body as transferred (compressed when the server compressed
 * it) and prefetch true for a fetch the browser made at idle priority for a later page.
 */
export function recordCode(page, { document = false } = {}) {
  const finished = []
  const onFinished = (request) => {
    if (isCode(request) || (document && request.resourceType() === 'document')) finished.push(request)
  }
  page.on('requestfinished', onFinished)
  return {
    async files() {
      const requests = [...finished]
      const files = []
      const fromCache = new Set()
      for (const request of requests) {
        const response = await request.response()
        const sizes = await request.sizes()
        // a reply from the browser's cache carries no body over the network
        if (!response || sizes.responseBodySize <= 0) {
          fromCache.add(request.url())
          continue
        }
        const headers = await request.allHeaders()
        files.push({
          url: request.url(),
          type: request.resourceType(),
          encoding: (await response.headerValue('content-encoding')) ?? 'identity',
          bytes: sizes.responseBodySize,
          prefetch: /prefetch/i.test(headers['sec-purpose'] ?? headers.purpose ?? ''),
        })
      }
      // a prefetched file that the page itself then used is part of what the page loaded
      for (const f of files) if (f.prefetch && fromCache.has(f.url)) f.prefetch = false
      return files
    },
    stop() {
      page.off('requestfinished', onFinished)
    },
  }
}

/**
 * Opens `url` in a fresh phone and lists the page, the scripts and the stylesheets it fetched
 * from the opening until the network has been idle for 500 ms (nothing cached).
 */
export async function requestedCode(browser, url, { acceptEncoding } = {}) {
  const { context, page } = await freshPhone(browser, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : undefined })
  const recorder = recordCode(page, { document: true })
  try {
    await page.goto(url, { waitUntil: 'networkidle' })
    recorder.stop()
    return await recorder.files()
  } finally {
    await context.close()
  }
}

export const totalBytes = (files) => files.reduce((n, f) => n + f.bytes, 0)

/** A first visit's fetches: what its own screen loaded, and what it prefetched for the pages opened next. */
export function splitVisit(files) {
  const own = files.filter((f) => !f.prefetch)
  const prefetched = files.filter((f) => f.prefetch)
  return { own, prefetched, ownBytes: totalBytes(own), prefetchedBytes: totalBytes(prefetched) }
}

/**
 * The first visit as served: the fetches of Chromium offering brotli (as it does by itself)
 * and offering only gzip.
 */
export async function firstVisit(browser, url) {
  return {
    br: splitVisit(await requestedCode(browser, url)),
    gzip: splitVisit(await requestedCode(browser, url, { acceptEncoding: 'gzip' })),
  }
}

/** Puts a page under the slow profile: slow-4G network and a 4× slower processor. */
export async function slowDown(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

/** Waits for the first frame in which `selector` matches (and `gone`, if given, does not); answers its time in the page. */
export function frameWhen(page, selector, gone, timeout = 60_000) {
  return page.waitForFunction(
    ([sel, absent]) => (document.querySelector(sel) && !(absent && document.querySelector(absent)) ? performance.now() : 0),
    [selector, gone],
    { polling: 'raf', timeout },
  ).then((handle) => handle.jsonValue())
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
