/*
 * Books rooms as one customer and takes each booking to its paid order detail by three ways: the
 * store balance, the payment sandbox, and the sandbox after the staff have accepted. openForm()
 * brings up a form that is ready to book, and latest() then reads the order from the server to
 * compare with the page. latest() returns the customer's newest order whatever test placed it, so
 * the tests must run one after another. Each of them books a different room.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launch, onPage, settledScreenshot, signedInPhone, testControl, waitForToast, waitForTop } from './browser'

const FORM = 'pagesA/pages/orderSubmit/orderSubmit'
const BALANCE = 'pagesB/payMoney/payPassword'
const DETAIL = 'pagesA/pages/orderDetail/orderDetail'
const CUSTOMER = '13800000001'

let browser: Browser
before(async () => {
  browser = await launch()
  // Both ways of paying are switched on here, and the payment password set next is the one the
  // balance test types.
  await testControl('/switches', { switches: { wechatSwitch: 1, balanceSwitch: 1 } })
  await testControl('/pay/password', { phone: CUSTOMER, password: '135790' })
})
after(async () => {
  await browser.close()
})

const formAt = (roomId: number, storeId: number) => `${FORM}?roomId=${roomId}&daytime=01.08&storeId=${storeId}&timeselectindex=0`

/**
 * Resolves once the total is a real price. The pattern turns away exactly "￥0元" but accepts
 * "￥0.50元" or "￥149.50元", since the lookahead only rules out a zero directly followed by the
 * closing sign.
 */
async function openForm(roomId: number, storeId: number): Promise<Page> {
  const { page } = await signedInPhone(browser, CUSTOMER, formAt(roomId, storeId))
  await waitForTop(page, FORM)
  // the total reads ￥0 until the room and its hours have loaded: booking before that asks nothing
  await onPage(page, FORM).locator('[data-test="total"]', { hasText: /^￥(?!0元$)\d/ }).waitFor()
  return page
}

const latest = async () => (await testControl('/roomOrder/latest', { phone: CUSTOMER })).data

/**
 * Returns right after the tap on pay; the caller waits for the toast and the order detail.
 */
async function payOnSandbox(page: Page) {
  const sheet = page.locator('[data-testid="payment-sheet"]')
  await sheet.locator('[data-testid="payment-amount"]').waitFor({ timeout: 10_000 })
  await settledScreenshot(page, 'room-order-sandbox-sheet')
  await sheet.locator('[data-testid="payment-pay"]').click()
}

test('a booking paid from the store balance ends on the order detail, paid on the server', async () => {
  const page = await openForm(5001, 151)
  // Read before booking, because the form is covered afterwards and the balance page must ask for
  // the same amount.
  const total = (await onPage(page, FORM).locator('[data-test="total"]').innerText()).replace(/[￥元]/g, '')
  await onPage(page, FORM).locator('[data-test="book"]').click()
  await waitForTop(page, BALANCE)
  const entry = onPage(page, BALANCE)
  assert.equal(await entry.locator('[data-testid="pay-money"]').innerText(), `￥${total}`)
  // Typed key by key, and no button is pressed afterwards: the last digit sets the payment off.
  await entry.locator('input[name="payPassword"]').pressSequentially('135790')
  await waitForToast(page, '支付成功')
  await waitForTop(page, DETAIL)
  const order = await latest()
  // Ties the page to the server: the detail on screen must be that of the order just placed.
  assert.equal(page.url().includes(`OrderNo=${order.order_num}`), true)
  // The balance is recorded as pay_method 0; the sandbox bookings below end with 1. Status is 0 in
  // both once paid.
  assert.deepEqual([order.room_id, order.status, order.pay_method], [5001, 0, 0])
  await page.context().close()
})

test('a booking paid by WeChat Pay in the sandbox ends on the order detail', async () => {
  const page = await openForm(5015, 151)
  await onPage(page, FORM).locator('[data-pay="1"]').click()
  await onPage(page, FORM).locator('[data-test="book"]').click()
  await payOnSandbox(page)
  await waitForToast(page, '微信支付成功')
  await waitForTop(page, DETAIL)
  const order = await latest()
  assert.deepEqual([order.room_id, order.status, order.pay_method], [5015, 0, 1])
  assert.equal(page.url().includes(`OrderNo=${order.order_num}`), true)
  await page.context().close()
})

test('in a store whose staff accept each booking: the waiting popup, accepted, then paid', async () => {
  const page = await openForm(5014, 152)
  await onPage(page, FORM).locator('[data-pay="1"]').click()
  await onPage(page, FORM).locator('[data-test="book"]').click()
  const popup = page.locator('[data-test="staff-wait"]')
  await popup.waitFor()
  assert.match(await popup.innerText(), /等待工作人员确认/)
  // Accepts 02:00 to 03:59, so the countdown may have run a little before it is read.
  await page.locator('[data-test="staff-wait-time"]', { hasText: /^0[23]:\d\d$/ }).waitFor()
  await settledScreenshot(page, 'room-order-staff-wait')
  // a tap beside the popup does not close it
  await page.mouse.click(20, 20)
  // isVisible() answers at once, so a popup that was closing could still count as open without
  // this pause.
  await page.waitForTimeout(300)
  assert.equal(await popup.isVisible(), true)
  const waiting = await latest()
  // The booking already exists on the server while the popup waits, with status 5 instead of the 0
  // it has after payment.
  assert.deepEqual([waiting.room_id, waiting.status], [5014, 5])
  // the socket is open before the staff answer
  await page.waitForTimeout(800)
  // The test control plays the staff; the page itself has to notice the answer, close the popup
  // and open the payment.
  assert.equal((await testControl('/roomOrder/answer', { orderNum: waiting.order_num, accept: true })).code, 200)
  await popup.waitFor({ state: 'hidden' })
  await payOnSandbox(page)
  await waitForToast(page, '微信支付成功')
  await waitForTop(page, DETAIL)
  const paid = await latest()
  // The same order number before and after shows that the accepted booking was paid, not a second
  // one placed.
  assert.deepEqual([paid.order_num, paid.status, paid.pay_method], [waiting.order_num, 0, 1])
  await page.context().close()
})
