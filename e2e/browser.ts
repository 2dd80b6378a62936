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

/** 霁川市, the default operating city: a phone standing there keeps the home page quiet. */
export const JICHUAN = { latitude: 30.2741, longitude: 120.1551 }

export interface PhoneOptions {
  position?: { latitude: number; longitude: number }
  /** local storage before the app first runs (values as JSON) */
  storage?: Record<string, unknown>
  userAgent?: string
  /** a script run in the page before the app, on every load (a fake camera) */
  initScript?: string
}

/** A phone whose browser allows the position, opened at the route with the storage given. */
export async function phoneAt(browser: Browser, route: string, o: PhoneOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    geolocation: o.position ?? JICHUAN, permissions: ['geolocation'], userAgent: o.userAgent,
  })
  if (o.initScript) await context.addInitScript(o.initScript)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  if (o.storage) {
    // a picture of the same origin: storage can be written before the app runs
    await page.goto(`${BASE_URL}/images/logo.svg`)
    await page.evaluate((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
    }, o.storage)
  }
  await page.goto(`${BASE_URL}/#/${route}`)
  return page
}

/** The frame of an open page. */
export const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Waits until the page of the route is on top and shown. */
export async function waitForTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => location.hash.replace(/^#\//, '').split('?')[0] === r, route, { timeout: 10_000 })
  await onPage(page, route).waitFor({ state: 'visible' })
}

/** Waits for the payment result on top, or just under the notice question it may open over itself at once. */
export async function waitForResult(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => {
    const top = location.hash.replace(/^#\//, '').split('?')[0]
    return top === r || top === 'components/globalPopup/globalPopup'
  }, route, { timeout: 10_000 })
  await onPage(page, route).waitFor({ state: 'visible' })
}

/** Waits until the page of the route is on top and its slide-in has ended. */
export async function arrivedAt(page: Page, route: string): Promise<void> {
  await waitForTop(page, route)
  await page.waitForTimeout(400)
}

export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.locator('.shell-toast', { hasText: text }).waitFor({ timeout: 10_000 })
}

/** A screenshot once the page's slide-in has ended. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600)
  await screenshot(page, name)
}

/** A POST to the back end as a signed-in user. */
export async function apiPost(path: string, token: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${BASE_URL}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** The permission explanations a returning user has answered: the location one, as allowed. */
export const LOCATION_ANSWERED = { camera: null, album: null, location: true, notice: null }

/**
 * A seeded user who signed in earlier (both tokens and the saved user record in storage),
 * opened at the route.
 */
export async function signedInPhone(
  browser: Browser,
  phone: string,
  route: string,
  o: { rightPopupShow?: Record<string, boolean | null>; merchantId?: number; initScript?: string } = {},
): Promise<{ page: Page; token: string; userInfo: any }> {
  const issued = await testControl('/tokens', { phone })
  if (issued.code !== 200) throw new Error(`no seeded user ${phone}`)
  const { token, refreshToken } = issued.data
  const userInfo = (await apiPost('/user/getInfo', token)).data
  const page = await phoneAt(browser, route, {
    initScript: o.initScript,
    storage: {
      accessToken: token,
      refreshToken,
      storage: {
        user: { userInfo, isLogin: true },
        appData: { rightPopupShow: o.rightPopupShow ?? LOCATION_ANSWERED },
        // the convenience store chosen before
        ...(o.merchantId === undefined ? {} : { merchant: { merchantId: o.merchantId } }),
      },
    },
  })
  return { page, token, userInfo }
}
