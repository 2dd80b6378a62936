/*
 * Runs the app in a real browser and collects each content policy violation it reports, apart from
 * one known font entry, then asserts that the list is empty. Both tests share one browser, while
 * signedInPhone gives each its own context, so storage and violations do not mix. The first test
 * walks through pages that load different kinds of resource and then checks how the scripts were
 * delivered. The second changes an account's number in two steps and asks the back end between
 * them whether the old number still holds.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { BASE_URL, launch, screenshot, testControl, topRoute } from './browser'

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

const SAFE = 'pagesB/userCenter/setting/safe/safe'
const CHANGE = 'pagesB/userCenter/setting/safe/changePhone/changePhone'
const ANSWERED = { camera: null, album: null, location: true, notice: null }
const JICHUAN = { latitude: 30.2741, longitude: 120.1551 }

// The control kit's icon font names a copy on a font CDN after its embedded one: the embedded
// one is used, and the policy keeps the app from reaching the CDN.
const IGNORED = /^font-src https?:\/\/at\.alicdn\.com\//

/** A phone signed in as `phone`, its storage filled before the app first runs; every policy violation is kept. */
async function signedInPhone(phone: string, route: string): Promise<{ page: Page; violations: string[] }> {
  const issued = await testControl('/tokens', { phone })
  assert.equal(issued.code, 200)
  const { token, refreshToken } = issued.data
  // The user record comes from the back end under the same token, so the userInfo and the tokens
  // put into storage belong to one account.
  const info = await fetch(`${BASE_URL}/user/getInfo`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: '{}' }).then((r) => r.json())
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    geolocation: JICHUAN, permissions: ['geolocation'],
  })
  const violations: string[] = []
  // The array lives in the test process, not in the page, so it survives reloads, and the caller
  // sees later entries through the reference returned below.
  await context.exposeFunction('reportViolation', (text: string) => {
    // The text starts with the directive, so a blocked font of that CDN is dropped while a blocked
    // picture from the same host would still be kept.
    if (!IGNORED.test(text)) violations.push(text)
  })
  // An init script runs in every new document before the page's own scripts; a listener added
  // after loading would miss violations raised during startup.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => (window as any).reportViolation(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  // localStorage belongs to an origin, so something of that origin has to be open before it can be
  // written. A picture does that without starting the app.
  await page.goto(`${BASE_URL}/images/logo.svg`)
  await page.evaluate((values) => {
    // Each value is stored as JSON, so even a plain token string is written with its quotes.
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
  }, { accessToken: token, refreshToken, storage: { user: { userInfo: info.data, isLogin: true }, appData: { rightPopupShow: ANSWERED } } })
  await page.goto(`${BASE_URL}/#/${route}`)
  return { page, violations }
}

async function waitForTop(page: Page, route: string) {
  // Only the path of the hash counts: "#/pagesB/a/b?id=1" is compared as "pagesB/a/b". The address
  // can change before the page is drawn, hence the second wait.
  await page.waitForFunction((r) => location.hash.replace(/^#\//, '').split('?')[0] === r, route, { timeout: 10_000 })
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'visible' })
}

const waitForToast = (page: Page, text: string) => page.locator('.shell-toast', { hasText: text }).waitFor({ timeout: 10_000 })

test('the app runs within its content policy, its build arriving precompressed and cached for good', async () => {
  const { page, violations } = await signedInPhone('13800000001', 'pages/homePage/homePage')
  const scripts: Array<{ url: string; encoding?: string; cache?: string }> = []
  // The app has already loaded once inside signedInPhone, so its startup scripts are recorded only
  // by the reload below; chunks fetched on later pages are added as they arrive.
  page.on('response', (res) => {
    if (/\/assets\/.+\.js$/.test(res.url())) scripts.push({ url: res.url(), encoding: res.headers()['content-encoding'], cache: res.headers()['cache-control'] })
  })
  await page.reload()
  await waitForTop(page, 'pages/homePage/homePage')
  // pictures, the control kit's inline styles, the socket channel and the feedback captcha (a data: picture)
  await page.goto(`${BASE_URL}/#/pagesB/userCenter/setting/feedback/feedback`)
  await page.locator('img[data-action="captcha"]').waitFor()
  // The element exists even when its picture is blocked, but its natural width stays 0 until the
  // data has been decoded.
  await page.waitForFunction(() => (document.querySelector('img[data-action="captcha"]') as HTMLImageElement)?.naturalWidth > 0)
  // the map and its tiles of the same origin
  await page.goto(`${BASE_URL}/#/pagesB/userCenter/addressList/addressMap`)
  await page.waitForFunction(() => [...document.querySelectorAll('img.leaflet-tile')].some((t) => (t as HTMLImageElement).naturalWidth > 0), null, { timeout: 10_000 })
  await page.goto(`${BASE_URL}/#/pagesB/userCenter/setting/qualifications/qualifications`)
  await page.locator('[data-row="privacy"]').click()
  await page.frameLocator('[data-route="pagesB/webview/webview"] iframe').locator('h1').waitFor({ timeout: 10_000 })
  assert.deepEqual(violations, [])
  // One font source is expected to be blocked and is ignored above, so this makes sure that
  // another source of the icon font did load.
  assert.ok(await page.evaluate(() => [...document.fonts].some((f) => f.family === 'vant-icon' && f.status === 'loaded')), 'the icon font loads')
  // With an empty list the loop below would pass without having checked a single script.
  assert.ok(scripts.length > 0)
  for (const s of scripts) {
    assert.equal(s.encoding, 'br', s.url)
    // 31536000 seconds are 365 days of 86400 seconds.
    assert.equal(s.cache, 'public, max-age=31536000, immutable', s.url)
  }
  await page.context().close()
})

test('the phone change confirms the new number with a code sent to it before the account moves', async () => {
  const phone = '13800000005'
  const next = '13912340005'
  const { page, violations } = await signedInPhone(phone, SAFE)
  await waitForTop(page, SAFE)
  await page.locator(`[data-route="${SAFE}"] [data-row="phone"]`).click()
  await waitForTop(page, CHANGE)
  const form = page.locator(`[data-route="${CHANGE}"]`)
  await form.locator('.form-page__code').click()
  await waitForToast(page, '获取验证码成功')
  await form.locator('input[name="newPhone"]').fill(next)
  await form.locator('input[name="VCode"]').fill('123456')
  // The first submit does not finish the change: it brings up the confirm step in the same form,
  // and the same button is pressed again once the second code is filled in.
  await form.locator('.form-page__submit').click()
  await waitForToast(page, '验证码已发送至新手机号')
  await form.locator('[data-step="confirm"]').waitFor()
  // innerText contains line breaks, which a plain dot would not match; the pattern also fixes the
  // order of prompt, label and number.
  assert.match(await form.innerText(), new RegExp(`请输入新手机号收到的验证码[\\s\\S]*新手机号[\\s\\S]*${next}`))
  await page.waitForTimeout(1200)
  await screenshot(page, 'security-phone-change-confirm')
  // nothing moved yet
  const before = await testControl('/tokens', { phone })
  assert.equal(before.code, 200, 'the account keeps its number until the new one is confirmed')

  await form.locator('input[name="newVCode"]').fill('123456')
  await form.locator('.form-page__submit').click()
  await waitForToast(page, '设置成功')
  await waitForTop(page, SAFE)
  // 13912340005 is shown with its middle four digits masked, as 139****0005.
  assert.match(await page.locator(`[data-route="${SAFE}"] [data-row="phone"]`).innerText(), /139\*\*\*\*0005/)
  assert.equal(await topRoute(page), SAFE)
  await page.waitForTimeout(600)
  await screenshot(page, 'security-phone-changed')
  assert.deepEqual(violations, [])
  await page.context().close()
})
