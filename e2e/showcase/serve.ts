// Builds the test-only showcase app once per browser-test run and opens it at a phone
// viewport, served from the build through the browser's own routing (the back end serves
// the app itself, not the showcase).
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { BASE_URL, testControl } from '../browser'

const OUT = resolve('test-artifacts/showcase')
const SHOWCASE = `${BASE_URL}/showcase/e2e/showcase/index.html`
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml', '.webmanifest': 'application/manifest+json' }

/** Builds the showcase unless another test file of this run (same test runner) already did. */
export async function buildShowcase(): Promise<void> {
  const stamp = join(OUT, `.built-by-${process.ppid}`)
  if (existsSync(stamp)) return
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    base: './',
    build: { outDir: OUT, emptyOutDir: true, manifest: false, rollupOptions: { input: resolve('e2e/showcase/index.html') } },
  })
  writeFileSync(stamp, '')
}

export interface ShowcaseOptions {
  /** starts with the tokens of the seeded customer in storage */
  signedIn?: boolean
  /** another view of the showcase ("chat": the chat input bar) */
  view?: 'chat'
  /** permissions the browser grants the page */
  permissions?: string[]
}

export async function openShowcase(browser: Browser, o: ShowcaseOptions = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (o.permissions) await context.grantPermissions(o.permissions, { origin: BASE_URL })
  await context.route(`${BASE_URL}/showcase/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/showcase\//, '')
    const file = join(OUT, path)
    if (!file.startsWith(OUT) || !existsSync(file)) return route.fulfill({ status: 404, body: 'not found' })
    await route.fulfill({ status: 200, body: readFileSync(file), headers: { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' } })
  })
  if (o.signedIn) {
    const tokens = await testControl('/tokens', { phone: '13800000001' })
    await context.addInitScript(([a, r]) => {
      localStorage.setItem('accessToken', JSON.stringify(a))
      localStorage.setItem('refreshToken', JSON.stringify(r))
    }, [tokens.data.token, tokens.data.refreshToken])
  }
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(o.view ? `${SHOWCASE}?view=${o.view}` : SHOWCASE)
  await page.waitForSelector(o.view === 'chat' ? '.chat-showcase' : '.showcase')
  await page.waitForTimeout(600)
  return page
}
