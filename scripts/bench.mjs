// npm run bench: what Chromium requests on the home page's first visit (JS and CSS until the
// network is idle, as served with brotli and with gzip; the run fails above the budget of
// scripts/bench-budget.json), the back end's throughput and p99 latency at 50 connections
// for the home feed, an authenticated read and a write, its figures as the data grows
// (scripts/benchBackend.mjs), the median time to first render of
// the entry page in headless Chromium over 5 loads, and, under a slow phone's profile
// (slow-4G network, 4× slower processor), the home page's own first frame and the goods
// detail, the cart and the order list opened from the home page (medians of 5 loads).
import { existsSync, readFileSync } from 'node:fs'
import autocannon from 'autocannon'
import { buildIsStale, findChromium, run, startServer } from './lib.mjs'
import { measureBackend } from './benchBackend.mjs'
import { CPU_SLOWDOWN, firstVisit, frameWhen, freshPhone, launchChromium, median, recordCode, slowDown, totalBytes } from './browserMeasures.mjs'

if (buildIsStale()) await run('npx', ['vite', 'build', '--logLevel', 'warn'])

const port = 19000 + Math.floor(Math.random() * 1000)
const base = `http://localhost:${port}`
const server = await startServer(['--memory', '--test-control', '--port', String(port)], { LOG_REQUESTS: '0' })

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const HOME = 'pages/homePage/homePage'
/** 霁川市, the default operating city */
const JICHUAN = { latitude: 30.2741, longitude: 120.1551 }
const PHONE = '13800000001'

async function testControl(path, body) {
  const res = await fetch(`${base}/__test${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

// ---- the first visit ----

const kindOf = (f) => (f.type === 'document' ? 'page' : /\.m?js(\?|$)/.test(new URL(f.url).pathname) ? 'JS' : 'CSS')
const byKind = (files) => ['page', 'JS', 'CSS'].map((kind) => {
  const of = files.filter((f) => kindOf(f) === kind)
  return `${of.length} ${kind} ${totalBytes(of)}`
}).join(', ')

/**
 * What a new user's first visit of the home page fetches until the network is idle, against
 * the budget: the page (with its inlined stylesheet), scripts and stylesheets; the next pages'
 * files that the browser prefetches at idle priority are shown apart.
 */
async function measureFirstVisit(browser) {
  const { homePageGzipBytes: budget } = JSON.parse(readFileSync('scripts/bench-budget.json', 'utf8'))
  const { gzip, br } = await firstVisit(browser, `${base}/`)
  console.log(`home page first visit: ${gzip.own.length} files, ${gzip.ownBytes} bytes gzip (${kb(gzip.ownBytes)}), ${br.ownBytes} bytes brotli (${kb(br.ownBytes)}), as Chromium fetched them until the network was idle`)
  console.log(`  gzip bytes: ${byKind(gzip.own)}`)
  for (const f of gzip.own) console.log(`  ${String(f.bytes).padStart(7)}  ${new URL(f.url).pathname}`)
  console.log(`  and prefetched at idle for the next pages: ${gzip.prefetched.length} files, ${gzip.prefetchedBytes} bytes gzip (${kb(gzip.prefetchedBytes)}), ${br.prefetchedBytes} bytes brotli`)
  console.log(`home page first visit budget: ${budget} bytes gzip (${kb(budget)})`)
  if (gzip.ownBytes > budget) {
    console.error(`home page first visit over budget by ${gzip.ownBytes - budget} bytes gzip: load what the first screen does not draw later, or raise the budget in scripts/bench-budget.json with a reason`)
    process.exitCode = 1
  }
}

// ---- the back end under load ----

async function load(title, request) {
  const result = await autocannon({ url: `${base}${request.path}`, connections: 50, duration: 5, ...request })
  const failed = result.non2xx + result.errors + result.timeouts
  console.log(
    `${title.padEnd(26)} ${result.requests.average.toFixed(0).padStart(6)} req/s, p99 ${String(result.latency.p99).padStart(4)} ms` +
      (failed ? ` (${failed} failed)` : ''),
  )
  return result
}

async function measureLoad() {
  const issued = await testControl('/tokens', { phone: PHONE })
  const auth = { authorization: `Bearer ${issued.data.token}`, 'content-type': 'application/json' }
  console.log('back end at 50 connections, 5 s each:')
  // a short warm-up, so that the first figure does not include the start of the JIT
  await autocannon({ url: `${base}/activityGoods/getIndexList?pageNum=1&pageSize=10`, connections: 10, duration: 1 })
  await load('home feed', { path: `/activityGoods/getIndexList?pageNum=1&pageSize=10&cityName=${encodeURIComponent('霁川市')}` })
  await load('authenticated read', { path: '/user/getInfo', method: 'POST', headers: auth, body: '{}' })
  await load('write (nickname)', { path: '/user/resetInfo', method: 'POST', headers: auth, body: JSON.stringify({ nickName: '林小禾' }) })
}

// ---- time to first render ----

async function measureFirstRender(browser) {
  const times = []
  for (let i = 0; i < 5; i++) {
    const { context, page } = await freshPhone(browser)
    await page.goto(`${base}/`)
    await page.waitForSelector(`[data-route="${HOME}"]`)
    times.push(await page.evaluate(() => performance.now()))
    await context.close()
  }
  times.sort((a, b) => a - b)
  console.log(`time to first render: ${times[2].toFixed(1)} ms median over 5 loads (${times.map((t) => t.toFixed(0)).join(', ')})`)
}

// ---- pages under the slow profile ----

/** A returning user's phone: signed in, the position allowed in 霁川市 and its question answered. */
async function returningPhone(browser) {
  const issued = await testControl('/tokens', { phone: PHONE })
  const { token, refreshToken } = issued.data
  const userInfo = await fetch(`${base}/user/getInfo`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: '{}' }).then((r) => r.json())
  const storage = {
    accessToken: token,
    refreshToken,
    storage: {
      user: { userInfo: userInfo.data, isLogin: true },
      appData: { rightPopupShow: { camera: null, album: null, location: true, notice: null } },
    },
  }
  return freshPhone(browser, { storage, origin: base, position: JICHUAN })
}

const homeDrawn = (page) => frameWhen(page, `[data-route="${HOME}"] .home__head`, '#splash')

/** The home page's own first frame (the splash gone), from the start of the navigation. */
async function homeFirstFrame(browser) {
  const { context, page } = await returningPhone(browser)
  try {
    await slowDown(page)
    // from the first bytes of the page on, not after its load event
    await page.goto(`${base}/`, { waitUntil: 'commit' })
    return await homeDrawn(page)
  } finally {
    await context.close()
  }
}

/**
 * The pages opened from the home page: how they are opened, the page's own first frame, and
 * the frame that shows what the page reads from the server.
 */
const OPENINGS = [
  {
    title: 'goods detail',
    route: 'pagesB/goodsDetail/goodsDetail',
    // the first goods of the home page's offers (newcomers', group buying, flash sale)
    open: (page) => page.locator(`[data-route="${HOME}"] :is([data-test="newcomer"] .teaser-goods, [data-test="activity"] .panel-goods)`).first().click(),
    drawn: '.detail',
    content: '.detail[data-loading="no"]',
  },
  {
    title: 'cart',
    route: 'pagesB/shoppingCar/shoppingCar',
    open: (page) => page.locator(`[data-route="${HOME}"] .tab-bar__item`, { hasText: '购物车' }).click(),
    drawn: '.cart-page',
    content: '.cart-page[data-busy="no"]',
  },
  {
    title: 'order list',
    route: 'pagesB/order/order',
    // the home page has no way of its own to the order list: its address opens it on top
    open: (page) => page.evaluate(() => {
      location.hash = '#/pagesB/order/order'
    }),
    drawn: '.order-centre',
    content: '.order-centre .order-card',
  },
]

/** One opening: the home page settled (its idle work done), then the page opened from it. */
async function openFromHome(browser, opening) {
  const { context, page } = await returningPhone(browser)
  try {
    await slowDown(page)
    await page.goto(`${base}/`, { waitUntil: 'commit' })
    await frameWhen(page, `[data-route="${HOME}"] .goods-card`)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    await page.evaluate(() => {
      const mark = () => {
        globalThis.openedAt = performance.now()
      }
      document.addEventListener('click', mark, { capture: true, once: true })
      window.addEventListener('hashchange', mark, { once: true })
    })
    const recorder = recordCode(page)
    await opening.open(page)
    const frame = `[data-route="${opening.route}"]`
    const drawnAt = await frameWhen(page, `${frame} ${opening.drawn}`)
    const contentAt = await frameWhen(page, `${frame} ${opening.content}`)
    await page.waitForTimeout(1000)
    recorder.stop()
    const files = await recorder.files()
    const openedAt = await page.evaluate(() => globalThis.openedAt)
    return { drawn: drawnAt - openedAt, content: contentAt - openedAt, files: files.length, bytes: totalBytes(files) }
  } finally {
    await context.close()
  }
}

const LOADS = 5
const ms = (t) => `${t.toFixed(0)} ms`

async function measureSlowPages(browser) {
  console.log(`under the slow profile (slow-4G network, ${CPU_SLOWDOWN}× slower processor), median of ${LOADS} loads:`)
  const home = []
  for (let i = 0; i < LOADS; i++) home.push(await homeFirstFrame(browser))
  console.log(`  home page's own first frame:  ${ms(median(home))} (${home.map(ms).join(', ')})`)
  for (const opening of OPENINGS) {
    const runs = []
    for (let i = 0; i < LOADS; i++) runs.push(await openFromHome(browser, opening))
    const drawn = median(runs.map((r) => r.drawn))
    const content = median(runs.map((r) => r.content))
    console.log(
      `  ${`${opening.title} opened from the home page:`.padEnd(40)} drawn ${ms(drawn)}, content ${ms(content)}, ` +
        `${median(runs.map((r) => r.files))} JS/CSS files, ${kb(median(runs.map((r) => r.bytes)))} (drawn ${runs.map((r) => ms(r.drawn)).join(', ')})`,
    )
  }
}

// ---- the run ----

// `npm run bench -- pages` (or first-visit, load, backend, first-render) runs only the parts named
const PARTS = ['first-visit', 'load', 'backend', 'first-render', 'pages']
const named = process.argv.slice(2)
const wanted = (part) => named.length === 0 || named.includes(part)
for (const name of named) if (!PARTS.includes(name)) throw new Error(`no bench part "${name}" (${PARTS.join(', ')})`)

const chromiumPath = findChromium()
const browser = chromiumPath && existsSync(chromiumPath) ? await launchChromium(chromiumPath) : undefined
const inBrowser = async (title, measure) => {
  if (browser) await measure(browser)
  else console.log(`${title}: not measured (no Chromium on this machine)`)
}
try {
  if (wanted('first-visit')) await inBrowser('home page first visit', measureFirstVisit)
  if (wanted('load')) await measureLoad()
  if (wanted('backend')) await measureBackend(base)
  if (wanted('first-render')) await inBrowser('time to first render', measureFirstRender)
  if (wanted('pages')) await inBrowser('pages under the slow profile', measureSlowPages)
} finally {
  await browser?.close()
  server.kill()
}
