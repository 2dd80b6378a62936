// Builds the test-only showcase app once per browser-test run and opens it at a phone
// viewport, served from the build through the browser's own routing (the back end serves
// the app itself, not the showcase).
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, extname, join, resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { BASE_URL, testControl } from '../browser'

const OUT = resolve('test-artifacts/showcase')
const LOCK = `${OUT}.lock`
const SHOWCASE = `${BASE_URL}/showcase/e2e/showcase/index.html`
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml', '.webmanifest': 'application/manifest+json' }

/**
 * Builds the showcase once per run: the files of one run (E2E_RUN_ID, or one test runner) that
 * start side by side wait for the one that builds it, instead of writing over each other's build.
 */
export async function buildShowcase(): Promise<void> {
  const stamp = join(OUT, `.built-by-${process.env.E2E_RUN_ID ?? process.ppid}`)
  mkdirSync(dirname(LOCK), { recursive: true })
  while (!existsSync(stamp)) {
    if (!takeLock()) {
      await new Promise((r) => setTimeout(r, 200))
      continue
    }
    try {
      if (!existsSync(stamp)) {
        await build({
          configFile: resolve('vite.config.ts'),
          logLevel: 'warn',
          base: './',
          build: { outDir: OUT, emptyOutDir: true, manifest: false, rollupOptions: { input: resolve('e2e/showcase/index.html') } },
        })
        writeFileSync(stamp, '')
      }
    } finally {
      rmSync(LOCK, { recursive: true, force: true })
    }
  }
}

/** The build lock: a folder, made by one process only; one left by a build that died is taken over. */
function takeLock(): boolean {
  try {
    mkdirSync(LOCK)
    return true
  } catch {
    try {
      if (Date.now() - statSync(LOCK).mtimeMs > 120_000) rmSync(LOCK, { recursive: true, force: true })
    } catch {
      // released meanwhile
    }
    return false
  }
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
