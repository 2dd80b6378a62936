/*
 * Walks through the account pages in a real browser, with the app's storage filled in advance
 * instead of going through the sign-in form. Tokens come from the test control and the user record
 * from the API, and both are put in the phone's storage before the app starts. The steps of a
 * journey build on one another: each waits for the expected page on top before touching it. The
 * first journey changes the account on the server and puts the nickname back at the end.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { apiPost, launch, onPage, phoneAt, settledScreenshot, testControl, topRoute, waitForToast, waitForTop } from './browser'

let browser: Browser
// One browser serves all the tests; each opens its own phone and closes that context when it
// finishes.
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

const ANSWERED = { camera: null, album: null, location: true, notice: null }

/** A phone whose storage is filled before the app first runs. */
const phoneWith = (storage: Record<string, unknown>, route: string): Promise<Page> => phoneAt(browser, route, { storage })
const api = apiPost
const shot = settledScreenshot

test('signed in: settings, change the nickname, set a pay password, sign out', async () => {
  // a user who signed in earlier: both tokens and the saved user record in storage
  const phone = '13800000003'
  const issued = await testControl('/tokens', { phone })
  assert.equal(issued.code, 200)
  const { token, refreshToken } = issued.data
  const info = await api('/user/getInfo', token)
  assert.equal(info.code, 200)
  // The journey later clicks the row for setting a first password, so an account that already has
  // one must fail here, with a clear message.
  assert.equal(await api('/wallet/judgePwd', token).then((r) => r.data), false, 'the journey starts without a pay password')

  // The saved user record is the server's own answer, so the app starts with the same nickname
  // that is restored at the end.
  const page = await phoneWith(
    { accessToken: token, refreshToken, storage: { user: { userInfo: info.data, isLogin: true }, appData: { rightPopupShow: ANSWERED } } },
    SETTING,
  )
  await waitForTop(page, SETTING)
  await shot(page, 'account-settings')

  // the nickname
  await onPage(page, SETTING).locator('[data-entry="个人资料"]').click()
  await waitForTop(page, INFO)
  // A locator looks its element up at each use, so the same one reads the new text after the edit.
  const nameRow = onPage(page, INFO).locator('[data-row="nickName"]')
  await nameRow.click()
  const editor = page.locator('[data-editor="nickName"]')
  await editor.locator('textarea').fill('禾邻新朋友')
  await shot(page, 'account-nickname-editor')
  await editor.locator('.editor__submit').click()
  await waitForToast(page, '修改成功')
  // The toast can show while the editor is still closing; without this wait the screenshot could
  // catch both.
  await editor.waitFor({ state: 'hidden' })
  assert.match(await nameRow.innerText(), /禾邻新朋友/)
  await shot(page, 'account-nickname-changed')
  // Asks the server as well, since the row alone would not prove that the name was saved.
  assert.equal((await api('/user/getInfo', token)).data.nickName, '禾邻新朋友')

  // the pay password, through account security
  await onPage(page, INFO).locator('.head-top__back').click()
  await waitForTop(page, SETTING)
  await onPage(page, SETTING).locator('[data-entry="账户安全"]').click()
  await waitForTop(page, SAFE)
  // The middle four digits are masked: 13800000003 shows as 138****0003.
  assert.match(await onPage(page, SAFE).locator('[data-row="phone"]').innerText(), /138\*\*\*\*0003/)
  await shot(page, 'account-safe')
  await onPage(page, SAFE).locator('[data-row="payPass"]').click()
  await waitForTop(page, PAY_PASS)
  await onPage(page, PAY_PASS).locator('[data-row="set"]').click()
  await waitForTop(page, SET_PAY_PASS)
  const form = onPage(page, SET_PAY_PASS)
  await form.locator('.form-page__code').click()
  // The code is filled in only after the app confirms that it was requested.
  await waitForToast(page, '获取验证码成功')
  await form.locator('input[name="payPassword"]').fill('246810')
  await form.locator('input[name="VCode"]').fill('123456')
  await shot(page, 'account-set-pay-password')
  await form.locator('.form-page__submit').click()
  await waitForToast(page, '设置成功')
  await waitForTop(page, PAY_PASS)
  // The row to change the password takes the place of the row to set it once the page knows that
  // one exists.
  await onPage(page, PAY_PASS).locator('[data-row="edit"]').waitFor()
  await shot(page, 'account-pay-password-set')
  // The same question answered false at the start of the journey.
  assert.equal((await api('/wallet/judgePwd', token)).data, true)

  // sign out
  await onPage(page, PAY_PASS).locator('.head-top__back').click()
  await waitForTop(page, SAFE)
  await onPage(page, SAFE).locator('.head-top__back').click()
  await waitForTop(page, SETTING)
  await onPage(page, SETTING).locator('.setting__exit').click()
  // Matching the start of the hash allows for a query after the login route.
  await page.waitForFunction(() => location.hash.startsWith('#/pagesB/login/index'), undefined, { timeout: 10_000 })
  assert.equal(await topRoute(page), 'pagesB/login/index')
  // getItem gives null for a key that is absent, so both tokens must be gone, not just emptied.
  assert.equal(await page.evaluate(() => localStorage.getItem('accessToken')), null)
  assert.equal(await page.evaluate(() => localStorage.getItem('refreshToken')), null)
  // Zero elements for the route means that the settings page is not kept beneath the login page,
  // where going back could reach it.
  assert.equal(await page.locator(`[data-route="${SETTING}"]`).count(), 0, 'the settings page was replaced')
  await shot(page, 'account-signed-out')
  await page.context().close()
  // leave the shared demo user as it was for other journeys
  await api('/user/resetInfo', token, { nickName: info.data.nickName })
})

test('the agreement pages open in the web page from the privacy page', async () => {
  // No tokens are stored here, so the agreements must open for a visitor who is not signed in.
  const page = await phoneWith({ storage: { appData: { rightPopupShow: ANSWERED } } }, 'pagesB/userCenter/setting/qualifications/qualifications')
  await waitForTop(page, 'pagesB/userCenter/setting/qualifications/qualifications')
  await page.locator('[data-row="privacy"]').click()
  await waitForTop(page, 'pagesB/webview/webview')
  // The policy is a document inside an iframe, which a plain page locator does not look into.
  const frame = page.frameLocator('[data-route="pagesB/webview/webview"] iframe')
  await frame.locator('h1', { hasText: '隐私政策' }).waitFor({ timeout: 10_000 })
  await shot(page, 'account-privacy-policy')
  await page.context().close()
})

test('about, feedback and personal information look finished', async () => {
  // A different phone number from the first journey, so that journey's changes do not show here.
  const issued = await testControl('/tokens', { phone: '13800000001' })
  const { token, refreshToken } = issued.data
  const info = await api('/user/getInfo', token)
  const page = await phoneWith(
    { accessToken: token, refreshToken, storage: { user: { userInfo: info.data, isLogin: true }, appData: { rightPopupShow: ANSWERED } } },
    'pagesB/userCenter/setting/aboutMe/aboutMe',
  )
  await waitForTop(page, 'pagesB/userCenter/setting/aboutMe/aboutMe')
  // Any three-part version passes, such as 1.2.6, so a new release does not break the test.
  assert.match(await page.locator('[data-row="version"]').innerText(), /当前版本：\d+\.\d+\.\d+/)
  await shot(page, 'account-about')
  await page.locator('[data-row="feedback"]').click()
  await waitForTop(page, 'pagesB/userCenter/setting/feedback/feedback')
  await page.locator('img[data-action="captcha"]').waitFor()
  await page.locator('textarea[name="feedBackContent"]').fill('希望增加夜间配送')
  // The captcha is left empty on purpose: the form must ask for it, which the toast below
  // confirms.
  await page.locator('.feedback__submit').click()
  await waitForToast(page, '请输入验证码')
  await shot(page, 'account-feedback')
  await page.context().close()

  // The first phone is closed, so this one gets the same storage again and starts directly on the
  // personal information page.
  const infoPage = await phoneWith(
    { accessToken: token, refreshToken, storage: { user: { userInfo: info.data, isLogin: true }, appData: { rightPopupShow: ANSWERED } } },
    INFO,
  )
  await waitForTop(infoPage, INFO)
  await infoPage.locator('[data-row="birthday"]').click()
  // Waits for the picker inside the editor, so that the screenshot does not show an empty panel.
  // No date is submitted, and the account stays as it was.
  await infoPage.locator('[data-editor="birthday"] .van-picker').waitFor()
  await shot(infoPage, 'account-birthday-editor')
  await infoPage.context().close()
})
