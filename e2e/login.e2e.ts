// Sign-in from the home "my" page and back to it: phone and SMS code in test mode, and
// WeChat through the sandbox sheet and the phone binding.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { BASE_URL, launch, screenshot, testControl, topRoute } from './browser'

const MY = 'pages/homeUserCenter/homeUserCenter'
const LOGIN = 'pagesB/login/index'
// 青禾广场, in 霁川市
const JICHUAN = { latitude: 30.2741, longitude: 120.1551 }

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

/** A phone in 霁川市 with the browser's location allowed, opened at the given address. */
async function phoneAt(path: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    geolocation: JICHUAN, permissions: ['geolocation'],
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(BASE_URL + path)
  return page
}

/** The "my" page, signed out, after the first start's location question; then the sign-in page on top. */
async function signInPageFromMy(): Promise<Page> {
  const page = await phoneAt(`/#/${MY}`)
  await page.waitForSelector(`[data-route="${MY}"] [data-test="name"]`)
  const popup = page.locator('[data-route="components/globalPopup/globalPopup"]')
  await popup.waitFor()
  await page.getByRole('button', { name: '允许' }).click()
  await popup.waitFor({ state: 'detached' })
  assert.equal(await topRoute(page), MY)
  assert.equal(await page.locator(`[data-route="${MY}"] [data-test="name"]`).innerText(), '请先登录')

  // signed out, the name opens the sign-in page on top
  await page.locator(`[data-route="${MY}"] [data-test="name"]`).click()
  await page.waitForSelector(`[data-route="${LOGIN}"] [data-testid="login-phone"]`)
  assert.equal(await topRoute(page), LOGIN)
  return page
}

/** The name the back end holds for the phone's account. */
async function nickNameOf(phone: string): Promise<string> {
  const issued = await testControl('/tokens', { phone })
  const res = await fetch(`${BASE_URL}/user/getInfo`, { method: 'POST', headers: { Authorization: `Bearer ${issued.data.token}` } })
  return (await res.json()).data.nickName
}

async function backOnMySignedIn(page: Page, phone: string): Promise<void> {
  const name = await nickNameOf(phone)
  assert.ok(name && name !== '请先登录')
  await page.waitForFunction((route) => location.hash.startsWith(`#/${route}`), MY)
  await page.waitForFunction(([route, n]) => document.querySelector(`[data-route="${route}"] [data-test="name"]`)?.textContent === n, [MY, name])
  assert.equal(await topRoute(page), MY)
  assert.equal(await page.locator(`[data-route="${LOGIN}"]`).count(), 0)
  assert.ok(await page.evaluate(() => Boolean(localStorage.getItem('accessToken') && localStorage.getItem('refreshToken'))), 'both tokens are stored')
}

test('signs in with phone and the test code and lands back on the "my" page, signed in', async () => {
  const page = await signInPageFromMy()
  const login = page.locator(`[data-route="${LOGIN}"]`)
  await page.waitForTimeout(400)
  await screenshot(page, 'login-page')

  await login.locator('[data-testid="login-phone"]').fill('13800000001')
  await login.locator('[data-testid="login-code-button"]').click()
  // test mode: the fixed code is filled in and the button counts down
  await page.waitForFunction(() => (document.querySelector('[data-testid="login-code"]') as HTMLInputElement | null)?.value.length === 6)
  assert.match(await login.locator('[data-testid="login-code-button"]').innerText(), /^重新发送\d+$/)

  // without consent the sheet asks for it, and its button signs in at once
  await login.locator('[data-testid="login-submit"]').click()
  await page.getByText('用户隐私及协议保护').waitFor()
  await page.waitForTimeout(400)
  await screenshot(page, 'login-consent-sheet')
  await page.locator('[data-testid="login-consent-go"]').click()

  await backOnMySignedIn(page, '13800000001')
  await page.waitForTimeout(300)
  await screenshot(page, 'login-back-on-my-page')
  await page.context().close()
})

test('WeChat for an account without a phone: the sandbox sheet, the binding page, then back on the "my" page', async () => {
  assert.equal((await testControl('/wechat/unbind', { account: 'newfriend' })).code, 200)
  const page = await signInPageFromMy()
  const login = page.locator(`[data-route="${LOGIN}"]`)
  await login.locator('[data-testid="login-consent"]').click()
  await login.locator('[data-testid="login-wechat"]').click()

  const sheet = page.locator('[data-testid="oauth-sheet"]')
  await sheet.locator('[data-account="newfriend"]').click()
  await page.waitForTimeout(300)
  await screenshot(page, 'login-wechat-sandbox-sheet')
  await sheet.locator('[data-testid="oauth-confirm"]').click()

  const binding = 'pagesB/login/bindingPhone/bindingPhone'
  await page.waitForFunction((route) => location.hash.startsWith(`#/${route}?bindingCode=`), binding)
  const form = page.locator(`[data-route="${binding}"]`)
  await form.locator('[data-testid="binding-phone"]').fill('13911112222')
  await form.locator('[data-testid="binding-code-button"]').click()
  await page.getByText('验证码发送成功').waitFor()
  // test mode: the twin's code also takes the fixed test code
  await form.locator('[data-testid="binding-code"]').fill('123456')
  await page.waitForTimeout(1200)
  await screenshot(page, 'login-binding-page')
  await form.locator('[data-testid="binding-confirm"]').click()

  await backOnMySignedIn(page, '13911112222')
  assert.equal(await page.locator(`[data-route="${binding}"]`).count(), 0)
  await page.context().close()
})
