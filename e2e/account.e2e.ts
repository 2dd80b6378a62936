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

const SETTING = 'pagesB/userCenter/setting/setting'
const INFO = 'pagesB/userCenter/personalInfo/personalInfo'
const SAFE = 'pagesB/userCenter/setting/safe/safe'
const PAY_PASS = 'pagesB/userCenter/setting/payPass/payPass'
const SET_PAY_PASS = 'pagesB/userCenter/setting/payPass/setPayPass'

// the phone stands in the default operating city, and the location question was answered
// on an earlier start, so the home page under the account pages stays quiet
const JICHUAN = { latitude: 30.2741, longitude: 120.1551 }
const ANSWERED = { camera: null, album: null, location: true, notice: null }

/** A phone whose storage is filled before the app first runs. */
async function phoneWith(storage: Record<string, unknown>, route: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    geolocation: JICHUAN, permissions: ['geolocation'],
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  // a picture of the same origin: storage can be written without running the app
  await page.goto(`${BASE_URL}/images/logo.svg`)
  await page.evaluate((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  await page.goto(`${BASE_URL}/#/${route}`)
  return page
}

const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

async function api(path: string, token: string, body: unknown = {}) {
  const res = await fetch(`${BASE_URL}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** A screenshot once the page's slide-in has ended. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(600)
  await screenshot(page, name)
}

async function waitForToast(page: Page, text: string) {
  await page.locator('.shell-toast', { hasText: text }).waitFor({ timeout: 10_000 })
}

async function waitForTop(page: Page, route: string) {
  await page.waitForFunction((r) => location.hash.replace(/^#\//, '').split('?')[0] === r, route, { timeout: 10_000 })
  await onPage(page, route).waitFor({ state: 'visible' })
}

test('signed in: settings, change the nickname, set a pay password, sign out', async () => {
  // a user who signed in earlier: both tokens and the saved user record in storage
  const phone = '13800000003'
  const issued = await testControl('/tokens', { phone })
  assert.equal(issued.code, 200)
  const { token, refreshToken } = issued.data
  const info = await api('/user/getInfo', token)
  assert.equal(info.code, 200)
  assert.equal(await api('/wallet/judgePwd', token).then((r) => r.data), false, 'the journey starts without a pay password')

  const page = await phoneWith(
    { accessToken: token, refreshToken, storage: { user: { userInfo: info.data, isLogin: true }, appData: { rightPopupShow: ANSWERED } } },
    SETTING,
  )
  await waitForTop(page, SETTING)
  await shot(page, 'account-settings')

  // the nickname
  await onPage(page, SETTING).locator('[data-entry="个人资料"]').click()
  await waitForTop(page, INFO)
  const nameRow = onPage(page, INFO).locator('[data-row="nickName"]')
  await nameRow.click()
  const editor = page.locator('[data-editor="nickName"]')
  await editor.locator('textarea').fill('禾邻新朋友')
  await shot(page, 'account-nickname-editor')
  await editor.locator('.editor__submit').click()
  await waitForToast(page, '修改成功')
  await editor.waitFor({ state: 'hidden' })
  assert.match(await nameRow.innerText(), /禾邻新朋友/)
  await shot(page, 'account-nickname-changed')
  assert.equal((await api('/user/getInfo', token)).data.nickName, '禾邻新朋友')

  // the pay password, through account security
  await onPage(page, INFO).locator('.head-top__back').click()
  await waitForTop(page, SETTING)
  await onPage(page, SETTING).locator('[data-entry="账户安全"]').click()
  await waitForTop(page, SAFE)
  assert.match(await onPage(page, SAFE).locator('[data-row="phone"]').innerText(), /138\*\*\*\*0003/)
  await shot(page, 'account-safe')
  await onPage(page, SAFE).locator('[data-row="payPass"]').click()
  await waitForTop(page, PAY_PASS)
  await onPage(page, PAY_PASS).locator('[data-row="set"]').click()
  await waitForTop(page, SET_PAY_PASS)
  const form = onPage(page, SET_PAY_PASS)
  await form.locator('.form-page__code').click()
  await waitForToast(page, '获取验证码成功')
  await form.locator('input[name="payPassword"]').fill('246810')
  await form.locator('input[name="VCode"]').fill('123456')
  await shot(page, 'account-set-pay-password')
  await form.locator('.form-page__submit').click()
  await waitForToast(page, '设置成功')
  await waitForTop(page, PAY_PASS)
  await onPage(page, PAY_PASS).locator('[data-row="edit"]').waitFor()
  await shot(page, 'account-pay-password-set')
  assert.equal((await api('/wallet/judgePwd', token)).data, true)

  // sign out
  await onPage(page, PAY_PASS).locator('.head-top__back').click()
  await waitForTop(page, SAFE)
  await onPage(page, SAFE).locator('.head-top__back').click()
  await waitForTop(page, SETTING)
  await onPage(page, SETTING).locator('.setting__exit').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pagesB/login/index'), undefined, { timeout: 10_000 })
  assert.equal(await topRoute(page), 'pagesB/login/index')
  assert.equal(await page.evaluate(() => localStorage.getItem('accessToken')), null)
  assert.equal(await page.evaluate(() => localStorage.getItem('refreshToken')), null)
  assert.equal(await page.locator(`[data-route="${SETTING}"]`).count(), 0, 'the settings page was replaced')
  await shot(page, 'account-signed-out')
  await page.context().close()
  // leave the shared demo user as it was for other journeys
  await api('/user/resetInfo', token, { nickName: info.data.nickName })
})

test('the agreement pages open in the web page from the privacy page', async () => {
  const page = await phoneWith({ storage: { appData: { rightPopupShow: ANSWERED } } }, 'pagesB/userCenter/setting/qualifications/qualifications')
  await waitForTop(page, 'pagesB/userCenter/setting/qualifications/qualifications')
  await page.locator('[data-row="privacy"]').click()
  await waitForTop(page, 'pagesB/webview/webview')
  const frame = page.frameLocator('[data-route="pagesB/webview/webview"] iframe')
  await frame.locator('h1', { hasText: '隐私政策' }).waitFor({ timeout: 10_000 })
  await shot(page, 'account-privacy-policy')
  await page.context().close()
})

test('about, feedback and personal information look finished', async () => {
  const issued = await testControl('/tokens', { phone: '13800000001' })
  const { token, refreshToken } = issued.data
  const info = await api('/user/getInfo', token)
  const page = await phoneWith(
    { accessToken: token, refreshToken, storage: { user: { userInfo: info.data, isLogin: true }, appData: { rightPopupShow: ANSWERED } } },
    'pagesB/userCenter/setting/aboutMe/aboutMe',
  )
  await waitForTop(page, 'pagesB/userCenter/setting/aboutMe/aboutMe')
  assert.match(await page.locator('[data-row="version"]').innerText(), /当前版本：\d+\.\d+\.\d+/)
  await shot(page, 'account-about')
  await page.locator('[data-row="feedback"]').click()
  await waitForTop(page, 'pagesB/userCenter/setting/feedback/feedback')
  await page.locator('img[data-action="captcha"]').waitFor()
  await page.locator('textarea[name="feedBackContent"]').fill('希望增加夜间配送')
  await page.locator('.feedback__submit').click()
  await waitForToast(page, '请输入验证码')
  await shot(page, 'account-feedback')
  await page.context().close()

  const infoPage = await phoneWith(
    { accessToken: token, refreshToken, storage: { user: { userInfo: info.data, isLogin: true }, appData: { rightPopupShow: ANSWERED } } },
    INFO,
  )
  await waitForTop(infoPage, INFO)
  await infoPage.locator('[data-row="birthday"]').click()
  await infoPage.locator('[data-editor="birthday"] .van-picker').waitFor()
  await shot(infoPage, 'account-birthday-editor')
  await infoPage.context().close()
})
