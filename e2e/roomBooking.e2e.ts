/*
 * Drives the booking form in a real browser with two journeys that share one launched browser. The
 * first keeps a single signed-in page and changes length, package, coupon and voucher code in
 * turn, so each step starts from the state the previous one left and the steps can't be reordered.
 * The second opens the same form without a session. Lookups go through form(), which limits them
 * to the booking page, and text(), which reads one element of it.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { LOCATION_ANSWERED, launch, onPage, phoneAt, screenshot, settledScreenshot, signedInPhone, testControl, waitForTop } from './browser'

const HOME = 'pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
/**
 * Goes into data-route selectors below as well as into addresses, so it has to equal that
 * attribute exactly and carry no query.
 */
const FORM = 'pagesA/pages/orderSubmit/orderSubmit'
const CHOOSER = 'pagesA/pages/coupon/coupon'

let browser: Browser
// One launch serves both tests; each of them closes just the context of its own page.
before(async () => {
  browser = await launch()
  await testControl('/appVersion/reset', {})
})
after(async () => {
  await browser.close()
})

const form = (page: Page) => onPage(page, FORM)
/**
 * Waits for the element to exist but reads it a single time. A value that arrives later has to be
 * awaited by the caller first, or the assertion sees the old text.
 */
const text = async (page: Page, selector: string) => (await form(page).locator(selector).innerText()).trim()

/** Answers the modal on top with its confirm button and waits until it has gone. */
async function confirmModal(page: Page, content: string) {
  // The content picks the modal by a substring, so a different question on screen is not confirmed
  // by mistake. Waiting for it to hide keeps the next click from landing on it.
  const modal = page.locator('.shell-modal', { hasText: content })
  await modal.waitFor()
  await modal.locator('.shell-modal__button--confirm').click()
  await modal.waitFor({ state: 'hidden' })
}

test('from the store home to the booking form: overnight, "其他", a package, a coupon from the chooser, a voucher code', async () => {
  const { page } = await signedInPhone(browser, '13800000001', `${HOME}?storeId=151`)
  await waitForTop(page, HOME)
  await onPage(page, HOME).locator('[data-room="5003"] [data-test="book"]').click()
  await waitForTop(page, FORM)
  // The reads that follow don't retry, so the form's packages are awaited first as the sign that
  // it has loaded.
  await form(page).locator('.package').first().waitFor()
  assert.equal(await text(page, '[data-test="room-name"]'), '竹1号(中包)')
  assert.equal(await text(page, '[data-test="bar-hours"]'), '共1小时')
  // the coupons are counted by a call of their own: "暂无" until it answers
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '23张', `[data-route="${FORM}"] [data-test="coupon-text"]`)
  await settledScreenshot(page, 'room-booking-form')

  // the overnight booking: eight hours at the overnight price
  await form(page).locator('[data-length="99"]').click()
  assert.equal(await text(page, '[data-test="bar-hours"]'), '共8小时')
  assert.equal(await text(page, '[data-test="total"]'), '￥149.50元')
  const start = await text(page, '[data-test="start"]')
  // The 23:00 start is checked when the test process's clock reads hour 4 to 22. At 15:20 hour is
  // 15 and the match runs; at 23:10 or 02:10 it is skipped.
  const hour = new Date().getHours()
  if (hour >= 4 && hour < 23) assert.match(start, / 23:00$/)

  // "其他": five hours from the wheel
  await form(page).locator('[data-length="999"]').click()
  const sheet = page.locator('.van-picker')
  await sheet.waitFor()
  // Names match by substring unless exact is set, so without it an entry such as "15小时" would
  // match too.
  await sheet.getByRole('button', { name: '5小时', exact: true }).click()
  // Leaves the wheel time to move to the tapped entry before the choice is confirmed.
  await page.waitForTimeout(400)
  await sheet.locator('.van-picker__confirm').click()
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '共5小时', `[data-route="${FORM}"] [data-test="bar-hours"]`)

  // a package: its hours and price; then the coupon row refuses
  await form(page).locator('[data-pkg="1"]').click()
  assert.equal(await text(page, '[data-test="bar-hours"]'), '共3小时')
  assert.equal(await text(page, '[data-test="total"]'), '￥49.90元')
  await settledScreenshot(page, 'room-booking-package')
  // With a package chosen this tap leads to a modal instead of the chooser, and the modal must be
  // answered before the form can be used again.
  await form(page).locator('[data-test="coupon-row"]').click()
  await confirmModal(page, '您已选择套餐支付，无法再选择优惠券！')

  // a quick length gives the package up; the chooser, and back with a coupon deducted
  await form(page).locator('[data-length="1"]').click()
  assert.equal(await text(page, '[data-test="bar-hours"]'), '共2小时')
  // Taken after the package has been given up and before the coupon is chosen, so the two totals
  // differ by the coupon alone.
  const before = await text(page, '[data-test="total"]')
  await form(page).locator('[data-test="coupon-row"]').click()
  await waitForTop(page, CHOOSER)
  const chooser = onPage(page, CHOOSER)
  await chooser.locator('.coupon').first().waitFor()
  await settledScreenshot(page, 'room-booking-chooser')
  // Greyed coupons are passed over, and several may carry the same name, hence first().
  await chooser.locator('.coupon:not(.is-grey)', { hasText: '1小时抵扣券' }).first().click()
  await waitForTop(page, FORM)
  assert.equal(await text(page, '[data-test="coupon-text"]'), '1小时抵扣券(抵扣1小时)')
  const after = await text(page, '[data-test="total"]')
  // Turns a shown price into whole cents: "￥149.50元" becomes 149.50, then 14950. Rounding is
  // needed because a product such as 0.29 * 100 falls just short of 29.
  const amount = (t: string) => Math.round(Number(t.replace(/[￥元]/g, '')) * 100)
  assert.ok(amount(after) < amount(before), `${after} is less than ${before}`)
  // One of two hours is deducted, so the total must halve. This holds for the two-hour length
  // chosen above; with three hours the same coupon would not give a factor of two.
  assert.equal(amount(after) * 2, amount(before))
  await settledScreenshot(page, 'room-booking-coupon')

  // a voucher code: the coupon goes, the pay rows refuse, emptying it picks WeChat
  await form(page).locator('[data-test="voucher"]').fill('MT2027010800001')
  assert.equal(await text(page, '[data-test="coupon-text"]'), '23张')
  await form(page).locator('[data-pay="2"]').click()
  await confirmModal(page, '您已输入团购券码，其他支付方式不再生效！')
  await form(page).locator('[data-test="voucher"]').fill('')
  assert.equal(await form(page).locator('[data-pay="1"] .pay__mark.is-on').count(), 1)
  await page.context().close()
})

test('signed out, the form opens the sign-in page and shows "去登录" behind it', async () => {
  // The planted storage has a city and the location answer but no token and no user info, which is
  // what makes this phone signed out.
  const page = await phoneAt(browser, `${FORM}?roomId=5003&daytime=01.08&storeId=151&timeselectindex=0`, {
    storage: { storage: { user: { cityName: '霁川市' }, appData: { rightPopupShow: LOCATION_ANSWERED } } },
  })
  await waitForTop(page, 'pagesB/login/index')
  // The form stays in the history under the sign-in page, so going back shows it in its signed-out
  // state.
  await page.goBack()
  await waitForTop(page, FORM)
  await form(page).locator('[data-test="signed-out"]').waitFor()
  assert.equal(await text(page, '[data-test="sign-in"]'), '去登录')
  await screenshot(page, 'room-booking-signed-out')
  await page.context().close()
})
