/*
 * Drives a phone-sized app in a real browser through a member's money pages, and checks what a
 * signed-out visitor gets there. The first test is one long journey: it notes the balance on the
 * my-page, visits the wallet and an order, tops up 30, and comes back to compare. Its steps depend
 * on one another, because each goBack relies on the page history built so far. Both tests share
 * one browser but close their own context at the end.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser } from 'playwright-core'
import { LOCATION_ANSWERED, launch, onPage, phoneAt, settledScreenshot, signedInPhone, testControl, topRoute, waitForToast, waitForTop } from './browser'

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

const MY = 'pagesB/userCenter/userCenter'
const WALLET = 'pagesB/userCenter/walletBalanceList/walletBalanceList'
const TOPUP = 'pagesB/userCenter/recharge/recharge'
const CUSTOMER = '13800000001'
const shot = settledScreenshot

test('the member hub, the wallet with its code and statement, and a top-up of 30 by WeChat Pay', async () => {
  await testControl('/switches', { switches: { vipSwitch: 1, riderSwitch: 1, wechatSwitch: 1 } })
  await testControl('/pay/password', { phone: CUSTOMER, password: '135790' })
  const { page } = await signedInPhone(browser, CUSTOMER, MY, { merchantId: 1 })
  await waitForTop(page, MY)
  const my = onPage(page, MY)
  const money = my.locator('[data-test="money"]')
  // The amount arrives after the page does; waiting for a digit behind the ￥ keeps the parse below
  // from reading an empty counter.
  await money.filter({ hasText: /￥\d/ }).waitFor()
  await my.locator('[data-test="badge"]').first().waitFor()
  assert.equal(await my.locator('.tab-bar__item[data-index="3"]').getAttribute('aria-selected'), 'true')
  // Inside this test the name stands for the starting balance, a number, and hides the imported
  // hook.
  const before = Number((await money.innerText()).match(/￥([\d.]+)/)![1])
  assert.match(await my.locator('[data-test="coupons"]').innerText(), /^\d+张\s*优惠券$/)
  await shot(page, 'wallet-1-my-page')

  // the wallet: the code, then the statement to its second page
  await my.locator('[data-test="pay-code"]').click()
  await waitForTop(page, WALLET)
  const wallet = onPage(page, WALLET)
  await wallet.locator('[data-test="code"]').waitFor()
  // The code is an inline image: base64 data of a PNG begins with iVBOR.
  assert.match(await wallet.locator('[data-test="code"]').getAttribute('src') ?? '', /^data:image\/png;base64,iVBOR/)
  const lines = wallet.locator('[data-test="line"]')
  // Index 19 is the twentieth line, which must be there before any scrolling.
  await lines.nth(19).waitFor()
  await shot(page, 'wallet-2-code-and-statement')
  // The statement scrolls within its own element, so that element is moved and not the window.
  await wallet.locator('[data-test="statement"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // the seeded 23 lines, and those that journeys before added
  await lines.nth(22).waitFor()
  await shot(page, 'wallet-3-statement-page-2')

  // a store order's line opens its detail
  const storeLine = lines.filter({ hasText: '便利店订单消费' }).first()
  await storeLine.scrollIntoViewIfNeeded()
  await storeLine.click()
  await page.waitForFunction(() => /^#\/pagesB\/order\/orderDetail\?sn=SO\d+/.test(location.hash), undefined, { timeout: 10_000 })
  // Two steps back, from the order detail to the wallet and from there to the my-page, leave the
  // history ready for the top-up.
  await page.goBack()
  await waitForTop(page, WALLET)
  await page.goBack()
  await waitForTop(page, MY)

  // the top-up page, as the points checkout opens it
  await page.evaluate((route) => {
    location.hash = `#/${route}`
  }, TOPUP)
  await waitForTop(page, TOPUP)
  const topUp = onPage(page, TOPUP)
  await topUp.locator('[data-test="preset"]', { hasText: '￥30' }).click()
  await topUp.locator('[data-test="method"]', { hasText: '微信' }).click()
  await shot(page, 'wallet-4-top-up')
  await topUp.locator('[data-test="submit"]').click()
  // The payment sheet is looked up from the whole page, not within the top-up page.
  const sheet = page.locator('[data-testid="payment-sheet"]')
  await sheet.locator('[data-testid="payment-amount"]', { hasText: '30.00' }).waitFor({ timeout: 10_000 })
  await shot(page, 'wallet-5-sandbox-sheet')
  await sheet.locator('[data-testid="payment-pay"]').click()
  await waitForToast(page, '微信支付成功')

  // back on the my-page the counters show the new balance
  await page.goBack()
  await waitForTop(page, MY)
  // toFixed(2) removes floating-point residue and Number drops trailing zeros: 170.50 + 30 becomes
  // ￥200.5. The text filter matches substrings, so ￥200.50 would pass as well.
  await money.filter({ hasText: `￥${Number((before + 30).toFixed(2))}` }).waitFor({ timeout: 10_000 })
  await shot(page, 'wallet-6-my-page-after')
  await page.context().close()
})

test('signed out, a tile opens the sign-in page', async () => {
  // No tokens are stored, so the visitor is signed out; the location question is marked as
  // answered beforehand to keep its popup off the page.
  const page = await phoneAt(browser, MY, { storage: { storage: { appData: { rightPopupShow: LOCATION_ANSWERED } } } })
  await waitForTop(page, MY)
  const my = onPage(page, MY)
  assert.equal(await my.locator('[data-test="name"]').innerText(), '请先登录')
  assert.equal(await my.locator('[data-test="badge"]').count(), 0)
  await my.locator('[data-test="orders"] .uc-tile', { hasText: '待支付' }).click()
  await waitForTop(page, 'pagesB/login/index')
  assert.equal(await topRoute(page), 'pagesB/login/index')
  await page.context().close()
})
