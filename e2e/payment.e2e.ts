/*
 * Pays store orders through the app's own pages and checks the outcome both on screen and at the
 * back end. unpaidOrder makes an order, its number and price go into the pay page's query, and the
 * sandbox sheet or the balance page leads on to the result page. Both tests share one user and one
 * browser, but each opens its own phone and makes its own order. The second test sets the user's
 * wallet and password itself, so it doesn't depend on the first.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { BASE_URL, apiPost, launch, onPage, settledScreenshot, signedInPhone, testControl, topRoute, waitForToast, waitForTop, waitForResult } from './browser'

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

const PAY_ORDER = 'pagesB/payMoney/payMoney'
const BALANCE = 'pagesB/payMoney/payPassword'
const RESULT = 'pagesB/paySuccess/paySuccess'
const SET_PAY_PASS = 'pagesB/userCenter/setting/payPass/setPayPass'
// a user of its own (no other journey asks SMS codes for it), so the other journeys' wallets,
// passwords and code limits stay as they were
const PHONE = '13800000002'
const api = apiPost
const shot = settledScreenshot

/** The result page asks to switch notices on (the browser has not granted them): "取消". */
async function declineNotices(page: Page) {
  const box = page.locator('[data-route="components/globalPopup/globalPopup"] .global-popup__card')
  await box.waitFor({ timeout: 10_000 })
  assert.equal(await box.locator('.global-popup__title').innerText(), '请允许【禾邻铺】开启通知')
  await box.locator('.global-popup__button--cancel').click()
  // The card lies over the result page, so what follows waits until it has left the document.
  await box.waitFor({ state: 'detached' })
}

/**
 * Takes the amount as text so that the same digits, as in 12.50, can go into the page's query and
 * be looked for on the sheet and in the result line; a number would drop the last zero.
 */
async function unpaidOrder(yuan: string): Promise<string> {
  const made = await testControl('/pay/order', { phone: PHONE, kind: 'goods', yuan })
  assert.equal(made.code, 200)
  return made.data.orderNum
}

/**
 * Finds out whether an order is paid by sending a pay request for it and returning only the
 * message. The answer 订单已支付 means paid; the cancel test takes any other message as unpaid.
 */
const orderState = async (token: string, orderNum: string) =>
  (await api('/order/pay/v2', token, { payDTO: { payPassword: '' }, payMethod: 1, orderNum })).msg

test('a store order paid by WeChat Pay on the sandbox sheet, then the result page', async () => {
  const orderNum = await unpaidOrder('12.50')
  const { page, token } = await signedInPhone(browser, PHONE, `${PAY_ORDER}?orderNum=${orderNum}&price=12.50`)
  await waitForTop(page, PAY_ORDER)
  const payOrder = onPage(page, PAY_ORDER)
  await payOrder.locator('.pay-order__method', { hasText: '余额支付' }).waitFor()
  await shot(page, 'payment-pay-order')

  await payOrder.locator('.pay-order__method', { hasText: '微信支付' }).click()
  await payOrder.locator('[data-testid="pay-submit"]').click()
  const sheet = page.locator('[data-testid="payment-sheet"]')
  await sheet.locator('[data-testid="payment-amount"]', { hasText: '12.50' }).waitFor({ timeout: 10_000 })
  assert.equal(await sheet.locator('[data-testid="payment-order"]').innerText(), orderNum)
  assert.match(await sheet.innerText(), /沙箱/)
  await shot(page, 'payment-sandbox-sheet')

  await sheet.locator('[data-testid="payment-pay"]').click()
  await waitForToast(page, '微信支付成功')
  await waitForResult(page, RESULT)
  assert.equal(await onPage(page, RESULT).locator('[data-testid="result-line"]').innerText(), '微信支付12.50元成功')
  assert.equal(await page.evaluate(() => localStorage.getItem('userInfoReloadTime')), '1')
  await shot(page, 'payment-result-notice-question')
  await declineNotices(page)
  await shot(page, 'payment-result')
  assert.equal(await orderState(token, orderNum), '订单已支付')

  await onPage(page, RESULT).locator('[data-testid="result-button"]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pagesB/order/orderDetail?sn='), undefined, { timeout: 10_000 })
  await page.context().close()
})

test('a cancel on the sheet leaves the order unpaid; the balance road after setting a pay password', async () => {
  // The missing password is what sends the balance payment to the set-password page later on, and
  // the fixed 100 yuan makes the remainder predictable: 100 - 8.80 = 91.20.
  await testControl('/pay/password', { phone: PHONE, password: null })
  await testControl('/pay/balance', { phone: PHONE, yuan: 100 })
  const orderNum = await unpaidOrder('8.80')
  const { page, token } = await signedInPhone(browser, PHONE, `${PAY_ORDER}?orderNum=${orderNum}&price=8.80`)
  await waitForTop(page, PAY_ORDER)
  const payOrder = onPage(page, PAY_ORDER)

  // Alipay, cancelled on the sheet
  await payOrder.locator('.pay-order__method', { hasText: '支付宝支付' }).click()
  await payOrder.locator('[data-testid="pay-submit"]').click()
  const sheet = page.locator('[data-testid="payment-sheet"]')
  await sheet.locator('[data-testid="payment-amount"]', { hasText: '8.80' }).waitFor({ timeout: 10_000 })
  await shot(page, 'payment-sandbox-sheet-alipay')
  await sheet.locator('[data-testid="payment-cancel"]').click()
  await waitForToast(page, '支付宝支付失败')
  // The sheet must be gone and the pay page still on top, as the same page is used for the second
  // attempt.
  await sheet.waitFor({ state: 'detached' })
  assert.equal(await topRoute(page), PAY_ORDER)
  assert.equal(await orderState(token, orderNum).then((m) => m === '订单已支付'), false)

  // the balance without a pay password: set one first
  await payOrder.locator('.pay-order__method', { hasText: '余额支付' }).click()
  await payOrder.locator('[data-testid="pay-submit"]').click()
  await waitForToast(page, '请先设置支付密码')
  await waitForTop(page, SET_PAY_PASS)
  const form = onPage(page, SET_PAY_PASS)
  // The code is asked for first, and the form is filled only once the toast confirms the request.
  await form.locator('.form-page__code').click()
  await waitForToast(page, '获取验证码成功')
  await form.locator('input[name="payPassword"]').fill('135790')
  await form.locator('input[name="VCode"]').fill('123456')
  await form.locator('.form-page__submit').click()
  await waitForToast(page, '设置成功')
  await waitForTop(page, PAY_ORDER)

  // The method isn't chosen again: the pay page has to come back with the balance still selected.
  await payOrder.locator('[data-testid="pay-submit"]').click()
  await waitForTop(page, BALANCE)
  const entry = onPage(page, BALANCE)
  assert.equal(await entry.locator('[data-testid="pay-money"]').innerText(), '￥8.80')
  // Five of the six digits are typed first so that the screenshot catches the page before it pays.
  // The sixth digit submits by itself; no button is pressed.
  await entry.locator('input[name="payPassword"]').pressSequentially('13579')
  await shot(page, 'payment-balance-entry')
  await entry.locator('input[name="payPassword"]').pressSequentially('0')
  await waitForToast(page, '支付成功')
  await waitForResult(page, RESULT)
  assert.equal(await onPage(page, RESULT).locator('[data-testid="result-line"]').innerText(), '余额支付8.80元成功')
  await declineNotices(page)
  await shot(page, 'payment-result-balance')
  const counters = await fetch(`${BASE_URL}/user/getNumber`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json())
  // Strict equality: money must be the number 91.2, not text.
  assert.equal(counters.data.money, 91.2)
  await page.context().close()
})
