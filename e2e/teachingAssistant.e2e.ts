/*
 * Follows a customer who books a teaching assistant, once for each way to pay: the store balance,
 * WeChat Pay in the sandbox, and an Alipay payment that fails and ends in a cancelled order. The
 * hook before the tests switches the payment ways on and sets the password and balance that the
 * first test's amounts rest on. Each booking runs on a phone whose clock reads 10:00 and goes from
 * the home page through list and detail to the booking sheet. The outcome is then checked on the
 * order page and against the back end's own order.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launch, onPage, settledScreenshot, signedInPhone, testControl, waitForToast, waitForTop } from './browser'

const HOME = 'pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
const LIST = 'pagesA/pages/teachingAssistant/teachingAssistantList'
const DETAIL = 'pagesA/pages/teachingAssistant/teachingAssistantDetail'
const ORDER = 'pagesA/pages/teachingAssistant/teachingAssistantOrderDetail'
const BALANCE = 'pagesB/payMoney/payPassword'
const POPUP = 'components/globalPopup/globalPopup'
const CUSTOMER = '13800000001'

let browser: Browser
before(async () => {
  browser = await launch()
  await testControl('/switches', { switches: { wechatSwitch: 1, alipaySwitch: 1, balanceSwitch: 1 } })
  // The first test types this same password on the balance page, so the two must change together.
  await testControl('/pay/password', { phone: CUSTOMER, password: '135790' })
  // 300 plus a gift of 10 makes the 310 that the booking sheet has to show.
  await testControl('/roomMember/balance', { phone: CUSTOMER, storeId: 151, yuan: 300, giftYuan: 10 })
})
after(async () => {
  await browser.close()
})

/** The phone's clock reads this morning at 10:00 (the cells of today follow it); the back end's stays as it is. */
async function morning(page: Page): Promise<void> {
  const d = new Date()
  d.setHours(10, 0, 0, 0)
  await page.clock.setSystemTime(d)
}

/**
 * The route sits behind the #, where the URL parser sees no query. With '#/' taken out,
 * /#/a/b?orderNum=7 becomes /a/b?orderNum=7 and gives 7. A page without the parameter gives an
 * empty string.
 */
const orderNumOf = (page: Page) => new URL(page.url().replace('#/', '')).searchParams.get('orderNum') ?? ''
const serverOrder = async (orderNum: string) => (await testControl('/assistant/order/get', { orderNum })).data

/** Opens an assistant's booking sheet on tomorrow's tab with two cells chosen and a way to pay. */
async function bookTomorrow(page: Page, from: number, to: number, pay: 0 | 1 | 2): Promise<void> {
  // Expects the assistant's detail page on top, and stops short of submitting, so that the caller
  // can look at the sheet first.
  const detail = onPage(page, DETAIL)
  await detail.locator('[data-test="book"]').click()
  const sheet = detail.locator('[data-test="sheet"]')
  await sheet.locator('[data-day="1"]').click()
  await sheet.locator(`[data-hour="${from}"]`).click()
  // The second cell is the end of the booking, not one more hour: 15 and 17 give 15:00 to 17:00,
  // two hours.
  await sheet.locator(`[data-hour="${to}"]`).click()
  // As the tests use it, 0 is the balance, 1 WeChat Pay and 2 Alipay.
  await sheet.locator(`[data-pay="${pay}"] .pays__mark`).click()
}

async function openAssistant(name: string): Promise<Page> {
  const { page } = await signedInPhone(browser, CUSTOMER, `${HOME}?storeId=151`)
  // Set before the booking pages are opened, so that their time cells are worked out from the
  // changed clock.
  await morning(page)
  await waitForTop(page, HOME)
  await onPage(page, HOME).locator('[data-test="feature-assistant"]').click()
  await waitForTop(page, LIST)
  await onPage(page, LIST).locator('[data-assistant]').first().waitFor()
  await onPage(page, LIST).locator('[data-assistant]', { hasText: name }).click()
  await waitForTop(page, DETAIL)
  await onPage(page, DETAIL).locator('[data-test="name"]', { hasText: name }).waitFor()
  return page
}

test('the customer books 安琪 for tomorrow 15:00 to 17:00 and pays from the room store\'s balance', async () => {
  // Takes the same path as openAssistant, step by step, because the list is counted and pictured
  // on the way.
  const { page } = await signedInPhone(browser, CUSTOMER, `${HOME}?storeId=151`)
  await morning(page)
  await waitForTop(page, HOME)
  await onPage(page, HOME).locator('[data-test="feature-assistant"]').click()
  await waitForTop(page, LIST)
  const rows = onPage(page, LIST).locator('[data-assistant]')
  await rows.first().waitFor()
  assert.equal(await rows.count(), 10)
  await settledScreenshot(page, 'assistant-list')
  await rows.filter({ hasText: '安琪' }).click()
  await waitForTop(page, DETAIL)
  const detail = onPage(page, DETAIL)
  await detail.locator('[data-test="name"]', { hasText: '安琪' }).waitFor()
  await detail.locator('[data-test="carousel"]').waitFor()
  await settledScreenshot(page, 'assistant-detail')

  await bookTomorrow(page, 15, 17, 0)
  const sheet = detail.locator('[data-test="sheet"]')
  assert.match(await sheet.locator('[data-test="balance"]').innerText(), /^账户余额（￥310）$/)
  assert.equal((await sheet.locator('[data-test="estimate"]').innerText()).trim(), '￥196')
  // White space is stripped first, so the layout of the line does not matter. The date is matched
  // by shape only, since it changes with the day of the run, and the single dot stands for the
  // weekday's character.
  assert.match((await sheet.locator('[data-test="chosen"]').innerText()).replace(/\s+/g, ''), /^已选时间：\d{4}-\d{2}-\d{2}星期.15:00-17:00\|共2小时$/)
  await settledScreenshot(page, 'assistant-booking-sheet')
  await sheet.locator('[data-test="submit"]').click()

  await waitForTop(page, BALANCE)
  const pay = onPage(page, BALANCE)
  assert.equal(await pay.locator('[data-testid="pay-money"]').innerText(), '￥196.00')
  // Typed key by key. No button is pressed afterwards: the sixth digit alone has to set the
  // payment off.
  await pay.locator('input[name="payPassword"]').pressSequentially('135790')
  await waitForToast(page, '支付成功')
  await waitForTop(page, ORDER)
  const order = onPage(page, ORDER)
  await order.locator('[data-test="state"]', { hasText: '待接单' }).waitFor()
  assert.equal(await order.locator('[data-test="hours"]').innerText(), '2小时')
  assert.equal(await order.locator('[data-test="pay-amount"]').innerText(), '￥196.00')
  await settledScreenshot(page, 'assistant-order-paid')
  // The number is taken from the address, so this works only once the order page is on top.
  const paid = await serverOrder(orderNumOf(page))
  // Status 5 goes with the 待接单 shown on the page. The amount comes back as text with two decimals,
  // so it is compared as a string.
  assert.deepEqual([paid.orderStatus, paid.payMethod, paid.payAmount], [5, 0, '196.00'])
  const left = await testControl('/roomMember/balance', { phone: CUSTOMER, storeId: 151, yuan: 104 })
  assert.deepEqual(left.data, { balance: '104.00', giftBalance: '10.00' })
  await page.context().close()
})

test('a booking paid by WeChat Pay in the sandbox waits for its assistant', async () => {
  const page = await openAssistant('小鹿')
  await bookTomorrow(page, 18, 20, 1)
  await onPage(page, DETAIL).locator('[data-test="submit"]').click()
  const sandbox = page.locator('[data-testid="payment-sheet"]')
  // The payment sheet comes up only after the order has been submitted, hence the longer wait.
  await sandbox.locator('[data-testid="payment-amount"]').waitFor({ timeout: 10_000 })
  assert.match(await sandbox.locator('[data-testid="payment-amount"]').innerText(), /156\.00/)
  await settledScreenshot(page, 'assistant-wechat-sandbox')
  await sandbox.locator('[data-testid="payment-pay"]').click()
  await waitForToast(page, '微信支付成功')
  await waitForTop(page, ORDER)
  await onPage(page, ORDER).locator('[data-test="state"]', { hasText: '待接单' }).waitFor()
  assert.match(await onPage(page, ORDER).locator('[data-row="支付方式"]').innerText(), /微信APP/)
  const paid = await serverOrder(orderNumOf(page))
  assert.deepEqual([paid.orderStatus, paid.payMethod], [5, 1])
  await page.context().close()
})

test('an order left unpaid is cancelled from its detail', async () => {
  const page = await openAssistant('沐沐')
  await bookTomorrow(page, 12, 13, 2)
  await onPage(page, DETAIL).locator('[data-test="submit"]').click()
  const sandbox = page.locator('[data-testid="payment-sheet"]')
  await sandbox.locator('[data-testid="payment-fail"]').click()
  await waitForToast(page, '支付宝支付失败')
  // The failed payment is not followed to an order page here, so the number is asked of the back
  // end. It is the right one as long as this customer has placed no newer order.
  const orderNum = (await testControl('/assistant/order/latest', { phone: CUSTOMER })).data.orderNum as string
  // The order outlives the failed payment and stays unpaid with status 4. After the cancellation
  // below it has to be 3.
  assert.equal((await serverOrder(orderNum)).orderStatus, 4)
  await page.context().close()

  // the order's detail, opened as its notice or the order list would, on the phone's own clock
  const { page: later } = await signedInPhone(browser, CUSTOMER, `${ORDER}?orderNum=${orderNum}`)
  await waitForTop(later, ORDER)
  const detail = onPage(later, ORDER)
  await detail.locator('[data-test="count-down"]').waitFor()
  // Only 14 or 15 minutes left will do, so the detail has to be read soon after the order is made.
  // At 13:59 the check would fail.
  assert.match(await detail.locator('[data-test="count-down"]').innerText(), /^支付剩余时间：1[45]:\d\d$/)
  await settledScreenshot(later, 'assistant-order-unpaid')
  await detail.locator('[data-button="cancel"]').click()
  // The question is a page of its own on top of the order, so it is awaited and searched by its
  // own route.
  await waitForTop(later, POPUP)
  assert.match(await onPage(later, POPUP).innerText(), /是否确认取消订单/)
  await onPage(later, POPUP).locator('.global-popup__button--confirm').click()
  await waitForToast(later, '取消成功')
  await detail.locator('[data-test="state"]', { hasText: '已取消' }).waitFor()
  // Counted only after the cancelled state is shown, because count does not wait and could still
  // find the buttons of the unpaid order.
  assert.equal(await detail.locator('[data-button]').count(), 0)
  await settledScreenshot(later, 'assistant-order-cancelled')
  assert.equal((await serverOrder(orderNum)).orderStatus, 3)
  await later.context().close()
})
