// Opens the app in headless Chromium at a phone viewport.
import { chromium, type Browser, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://localhost:8080'

/** Chromium's own microphone and camera, answering a media request without asking. */
export const FAKE_MEDIA_DEVICES = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  })
}

export async function openPhone(browser: Browser, path = '/'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(BASE_URL + path)
  return page
}

/** Keeps a screenshot as a test artefact (not committed). */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('test-artifacts', { recursive: true })
  const file = `test-artifacts/${name}.png`
  await page.screenshot({ path: file })
  return file
}

/** The route of the page on top, as the address shows it. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])
}

/** Calls the back end's test-control surface. */
export async function testControl(path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${BASE_URL}/__test${path}`, body === undefined ? {} : {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
  })
  return res.json()
}
