/*
 * Walks one customer through the order list in a single journey: loading, paging, filtering,
 * cancelling a booking and going on to pay another. A fresh unpaid booking is placed on the server
 * before the phone opens, and its number is followed through the list until the cancellation
 * removes it. The steps build on each other, since the unpaid filter set halfway is still on when
 * the card must vanish and when another unpaid order is looked for.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launch, onPage, settledScreenshot, signedInPhone, testControl, waitForTop } from './browser'

const HOME = 'pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
const LIST = 'pagesA/pages/orderList/orderList'
const PAY_ORDER = 'pagesB/payMoney/payMoney'
const CUSTOMER = '13800000001'

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

const list = (page: Page) => onPage(page, LIST)
/**
 * Finds a card by its order number, so the checks hold wherever sorting puts it.
 */
const card = (page: Page, orderNum: string) => list(page).locator(`.chess-card[data-order="${orderNum}"]`)

/**
 * Opens the state or sort menu and taps the entry containing the text. It doesn't wait for the
 * reload, so callers follow it with a wait for a card.
 */
async function pick(page: Page, menu: string, entry: string) {
  await list(page).locator(`[data-test="${menu}-menu"] .b5-item__head`).click()
  await list(page).locator('.b5-item__option', { hasText: entry }).click()
}

test('我的订单 from the store home: filters, page 2, cancelling a fresh booking, paying an unpaid one', async () => {
  // Placed before the list is opened, so the first load already has it. Status 4 is what gives the
  // card its pay button and countdown.
  const fresh = (await testControl('/roomOrder/place', { phone: CUSTOMER, status: 4, roomId: 5019 })).data.orderNum as string
  const { page } = await signedInPhone(browser, CUSTOMER, `${HOME}?storeId=151`)
  await waitForTop(page, HOME)
  await onPage(page, HOME).locator('.tab-bar__item[data-index="1"]').click()
  await waitForTop(page, LIST)
  await card(page, fresh).waitFor()
  assert.equal(await list(page).locator('.order-list__title').innerText(), '我的订单')
  // A full first page holds ten cards.
  assert.equal(await list(page).locator('.chess-card').count(), 10)
  // The button counts down, so its text is matched by shape: "去支付：14:59" passes, a label without a
  // time doesn't.
  await page.waitForFunction((sel) => /去支付：\d\d:\d\d/.test(document.querySelector(sel)?.textContent ?? ''), `[data-route="${LIST}"] .chess-card[data-order="${fresh}"] [data-button="pay"]`)
  await settledScreenshot(page, 'room-order-list')

  // page 2 by scrolling to the end
  await page.locator(`[data-route="${LIST}"] > .page-frame__scroll`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await list(page).locator('.chess-card').nth(10).waitFor()

  // the filters
  await pick(page, 'state', '已取消')
  // Awaited first because every() is true for an empty list: during the reload, with no card on
  // the page, the check on the next line would pass without testing anything.
  await list(page).locator('.chess-card [data-test="tag"]', { hasText: '已取消' }).first().waitFor()
  await page.waitForFunction((sel) => [...document.querySelectorAll(sel)].every((t) => t.textContent === '已取消'), `[data-route="${LIST}"] .chess-card [data-test="tag"]`)
  await settledScreenshot(page, 'room-order-list-cancelled')
  await pick(page, 'state', '待支付')
  await card(page, fresh).waitFor()
  // Sorting must keep the state filter and still show the booking.
  await pick(page, 'sort', '预约时间')
  await card(page, fresh).waitFor()

  // cancelling the fresh booking through the dialog; the list reloads without it among the unpaid
  await card(page, fresh).locator('[data-button="cancel"]').click()
  const confirm = page.locator('[data-test="cancel-confirm"]')
  await confirm.waitFor()
  assert.match(await confirm.innerText(), /是否确认取消订单？/)
  await settledScreenshot(page, 'room-order-cancel-confirm')
  await confirm.locator('[data-test="confirm-cancel"]').click()
  const success = page.locator('[data-test="cancel-success"]')
  await success.waitFor()
  assert.match(await success.innerText(), /取消成功，费用已返还到原支付方式！/)
  await settledScreenshot(page, 'room-order-cancel-success')
  await success.locator('[data-test="success-ok"]').click()
  // Waits for the card to leave the document, which happens when the list has reloaded without it.
  await card(page, fresh).waitFor({ state: 'detached' })

  // an unpaid order's "去支付：" opens the pay-order page
  const unpaid = list(page).locator('.chess-card', { has: page.locator('[data-button="pay"]') }).first()
  // Read before the tap, as the pay page's address must carry this number. The customer needs
  // another unpaid order here, because the fresh one has just been cancelled.
  const orderNum = await unpaid.getAttribute('data-order')
  await unpaid.locator('[data-button="pay"]').click()
  await waitForTop(page, PAY_ORDER)
  assert.match(page.url(), new RegExp(`orderNum=${orderNum}`))
  await settledScreenshot(page, 'room-order-list-pay')
  await page.context().close()
})
