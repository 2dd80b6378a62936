// npm run bench: the entry page's JS and CSS (raw and gzip) from the build, and the median
// time to first render of the entry page in headless Chromium over 5 loads.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { buildIsStale, findChromium, run, startServer } from './lib.mjs'

if (buildIsStale()) await run('npx', ['vite', 'build', '--logLevel', 'warn'])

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
  for (const f of set) {
    const buf = readFileSync(join('dist', f))
    raw += buf.length
    gzip += gzipSync(buf).length
  }
  return { raw, gzip }
}
const js = sizes(files.js)
const css = sizes(files.css)
console.log(`entry page js:  ${js.raw} bytes raw, ${js.gzip} bytes gzip (${files.js.size} files${homeKey ? '' : ', home page not built'})`)
console.log(`entry page css: ${css.raw} bytes raw, ${css.gzip} bytes gzip (${files.css.size} files)`)

const chromiumPath = findChromium()
if (!chromiumPath || !existsSync(chromiumPath)) {
  console.log('time to first render: not measured (no Chromium on this machine)')
  process.exit(0)
}
const { chromium } = await import('playwright-core')
const port = 19000 + Math.floor(Math.random() * 1000)
const server = await startServer(['--memory', '--port', String(port)])
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const times = []
try {
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await page.goto(`http://localhost:${port}/`)
    await page.waitForSelector('[data-route="pages/homePage/homePage"]')
    times.push(await page.evaluate(() => performance.now()))
    await context.close()
  }
} finally {
  await browser.close()
  server.kill()
}
times.sort((a, b) => a - b)
console.log(`time to first render: ${times[2].toFixed(1)} ms median over 5 loads (${times.map((t) => t.toFixed(0)).join(', ')})`)
