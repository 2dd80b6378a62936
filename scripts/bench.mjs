// npm run bench: the entry page's JS and CSS from the build (raw, gzip, and brotli as the
// back end serves them), the back end's throughput and p99 latency at 50 connections for
// the home feed, an authenticated read and a write, and the median time to first render of
// the entry page in headless Chromium over 5 loads. The home page's JS and CSS (gzip) are
// checked against the budget of scripts/bench-budget.json: the run fails above it.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { buildIsStale, findChromium, run, startServer } from './lib.mjs'
import { measureBackend } from './benchBackend.mjs'

if (buildIsStale()) await run('npx', ['vite', 'build', '--logLevel', 'warn'])

// ---- sizes of the entry page ----

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const entryKey = 'index.html'
const homeKey = Object.keys(manifest).find((k) => k.endsWith('pages/homePage/homePage.vue'))

// the chunks the entry page needs: the app entry, the home page's chunk, and their static imports
const needed = new Set()
const visit = (key) => {
  if (!key || needed.has(key) || !manifest[key]) return
  needed.add(key)
  for (const dep of manifest[key].imports ?? []) visit(dep)
}
visit(entryKey)
visit(homeKey)

const files = { js: new Set(), css: new Set() }
for (const key of needed) {
  const chunk = manifest[key]
  if (chunk.file.endsWith('.js')) files.js.add(chunk.file)
  for (const css of chunk.css ?? []) files.css.add(css)
}
const sizes = (set) => {
  let raw = 0
  let gzip = 0
  let br = 0
  for (const f of set) {
    const buf = readFileSync(join('dist', f))
    raw += buf.length
    gzip += gzipSync(buf).length
    // what goes over the wire: the precompressed copy, or the file itself when none was made
    const brFile = join('dist', `${f}.br`)
    br += existsSync(brFile) ? readFileSync(brFile).length : buf.length
  }
  return { raw, gzip, br }
}
const js = sizes(files.js)
const css = sizes(files.css)
console.log(`entry page js:  ${js.raw} bytes raw, ${js.gzip} bytes gzip, ${js.br} bytes served as brotli (${files.js.size} files${homeKey ? '' : ', home page not built'})`)
console.log(`entry page css: ${css.raw} bytes raw, ${css.gzip} bytes gzip, ${css.br} bytes served as brotli (${files.css.size} files)`)

// ---- the back end under load ----

const budget = JSON.parse(readFileSync('scripts/bench-budget.json', 'utf8')).homePageGzipBytes
const homeGzip = js.gzip + css.gzip
console.log(`home page js+css: ${homeGzip} bytes gzip (${(homeGzip / 1024).toFixed(1)} KB), budget ${budget} bytes (${(budget / 1024).toFixed(1)} KB)`)
if (homeGzip > budget) {
  console.error(`home page over budget by ${homeGzip - budget} bytes gzip: load what only some pages need with those pages, or raise the budget in scripts/bench-budget.json with a reason`)
  process.exitCode = 1
}

const port = 19000 + Math.floor(Math.random() * 1000)
const base = `http://localhost:${port}`
const server = await startServer(['--memory', '--test-control', '--port', String(port)], { LOG_REQUESTS: '0' })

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
  const issued = await fetch(`${base}/__test/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001' }),
  }).then((r) => r.json())
  const auth = { authorization: `Bearer ${issued.data.token}`, 'content-type': 'application/json' }
  console.log('back end at 50 connections, 5 s each:')
  // a short warm-up, so that the first figure does not include the start of the JIT
  await autocannon({ url: `${base}/activityGoods/getIndexList?pageNum=1&pageSize=10`, connections: 10, duration: 1 })
  await load('home feed', { path: `/activityGoods/getIndexList?pageNum=1&pageSize=10&cityName=${encodeURIComponent('霁川市')}` })
  await load('authenticated read', { path: '/user/getInfo', method: 'POST', headers: auth, body: '{}' })
  await load('write (nickname)', { path: '/user/resetInfo', method: 'POST', headers: auth, body: JSON.stringify({ nickName: '林小禾' }) })
}

// ---- time to first render ----

async function measureFirstRender() {
  const chromiumPath = findChromium()
  if (!chromiumPath || !existsSync(chromiumPath)) {
    console.log('time to first render: not measured (no Chromium on this machine)')
    return
  }
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const times = []
  try {
    for (let i = 0; i < 5; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const page = await context.newPage()
      await page.goto(`${base}/`)
      await page.waitForSelector('[data-route="pages/homePage/homePage"]')
      times.push(await page.evaluate(() => performance.now()))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  times.sort((a, b) => a - b)
  console.log(`time to first render: ${times[2].toFixed(1)} ms median over 5 loads (${times.map((t) => t.toFixed(0)).join(', ')})`)
}

try {
  await measureLoad()
  await measureBackend(base)
  await measureFirstRender()
} finally {
  server.kill()
}
