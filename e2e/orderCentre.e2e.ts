/*
 * Walks one customer through the order list: in from the user centre, cancelling an unpaid order,
 * paging through all orders, opening the pay page and confirming a receipt. The steps share one
 * page and use up the states of orders named by number, so the orders are reseeded beforehand and
 * the sequence matters. Cards are looked up inside their tab's pane, because the same order can
 * stand in more than one tab. Each change is followed by a wait for the reloaded list before
 * anything is counted.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launch, onPage, settledScreenshot, signedInPhone, testControl, topRoute, waitForToast, waitForTop } from './browser'

let browser: Browser
before(async () => {
  browser = await launch()
  // the order centre's orders in their first states (other journeys may have changed the customer's orders)
  await testControl('/order/centre/reseed', { phone: '13800000001' })
})
after(async () => {
  await browser.close()
})

const MY = 'pages/homeUserCenter/homeUserCenter'
const LIST = 'pagesB/order/order'
const POPUP = 'components/globalPopup/globalPopup'
const list = (page: Page) => onPage(page, LIST)
/**
 * The panes stand in tab order, so the index equals the button's data-tab: 0 holds all orders, 1
 * the unpaid ones, and 2 the tab where the delivered order is found.
 */
const pane = (page: Page, tab: number) => list(page).locator('.order-centre__pane').nth(tab)
const card = (page: Page, tab: number, orderNum: string) => pane(page, tab).locator(`.order-card[data-order="${orderNum}"]`)

/**
 * The popup is a page with a route of its own. Its question is compared before the tap, so a popup
 * asking something else fails here instead of being confirmed.
 */
async function confirmOnPopup(page: Page, content: string) {
  const box = onPage(page, POPUP).locator('.global-popup__card')
  await box.waitFor({ timeout: 10_000 })
  assert.equal(await box.locator('.global-popup__content').innerText(), content)
  await box.locator('.global-popup__button:not(.global-popup__button--cancel)').click()
}

/** Scrolls a tab's list to its end. */
async function scrollToEnd(page: Page, tab: number) {
  // The browser clamps the value to the furthest scroll position; the resulting scroll event is
  // what makes the tab fetch its next page.
  await pane(page, tab).locator('.order-tab').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

test('the order centre: unpaid orders counting down, cancelling, paging to the end, paying and confirming receipt', async () => {
  const { page } = await signedInPhone(browser, '13800000001', MY)
  await waitForTop(page, MY)
  await onPage(page, MY).locator('.entry', { hasText: '待支付' }).click()
  await waitForTop(page, LIST)
  assert.equal(await list(page).locator('.order-centre__tab--on').innerText(), '待支付')

  // the unpaid orders' pay buttons count down
  const pay = card(page, 1, 'GO202701010010').locator('[data-button="pay"]')
  await pay.waitFor()
  // The button may first render without its time, so the test waits for a form like 待支付14:59
  // before taking the text to compare.
  await page.waitForFunction((el) => /待支付\d\d:\d\d/.test(el!.textContent ?? ''), await pay.elementHandle())
  const before = await pay.innerText()
  // Longer than one second, so a running count-down must have changed its text at least once.
  await page.waitForTimeout(1500)
  assert.notEqual(await pay.innerText(), before)
  // With more than a day left the form changes to days and hours, such as 待支付1天03:20:15.
  assert.match(await card(page, 1, 'SO202701010009').locator('[data-button="pay"]').innerText(), /待支付1天\d\d:\d\d:\d\d/)
  await settledScreenshot(page, 'order-centre-unpaid')

  // cancelling one reloads the tab without it
  await card(page, 1, 'SO202701010009').locator('[data-button="cancel"]').click()
  await confirmOnPopup(page, '是否确认取消订单')
  await waitForToast(page, '取消成功')
  await card(page, 1, 'SO202701010009').waitFor({ state: 'detached' })
  // the tab empties while it reloads: the reload is in once the other unpaid order is back
  await card(page, 1, 'GO202701010010').waitFor()
  assert.equal(await card(page, 1, 'SO202701010009').count(), 0)

  // every order, page by page to the end
  await list(page).locator('[data-tab="0"]').click()
  // The index starts at zero, so this is the tenth card, and the twentieth below can come only
  // from a further page.
  await pane(page, 0).locator('.order-card').nth(9).waitFor()
  await page.waitForTimeout(700)
  await scrollToEnd(page, 0)
  await pane(page, 0).locator('.order-card').nth(19).waitFor()
  await settledScreenshot(page, 'order-centre-all-page-2')
  // scrolled to the end page after page, until the empty page ends the list
  await pane(page, 0).locator('.order-tab').evaluate(async (el) => {
    const marker = el.querySelector('.scroll-end')!
    // Stops as soon as the marker shows the end text. The limit of 100 rounds at 200 ms bounds the
    // loop to about 20 seconds, and the assertion after it then reports a list that never ended.
    for (let i = 0; i < 100 && marker.textContent!.trim() !== '已到达最底部'; i++) {
      el.scrollTop = el.scrollHeight
      await new Promise((r) => setTimeout(r, 200))
    }
  })
  assert.equal((await pane(page, 0).locator('.scroll-end').innerText()).trim(), '已到达最底部')
  // More than 25 cards means that the loop has loaded pages beyond the twenty cards already seen.
  assert.ok(await pane(page, 0).locator('.order-card').count() > 25)
  await settledScreenshot(page, 'order-centre-all-end')

  // "去支付" opens the pay-order page of that order
  await list(page).locator('[data-tab="1"]').click()
  await card(page, 1, 'AO202701010012').locator('[data-button="pay"]').click()
  await waitForTop(page, 'pagesB/payMoney/payMoney')
  // The pay page takes the order number, amount and order type from its address, so a wrong value
  // here would mean paying for something else.
  assert.match(page.url(), /orderNum=AO202701010012&price=120.00&orderType=assistant/)
  await settledScreenshot(page, 'order-centre-pay')
  await page.goBack()
  await waitForTop(page, LIST)

  // a delivered order's receipt, then its review
  await list(page).locator('[data-tab="2"]').click()
  // A locator, not a fixed element: the same constant finds the card now and, after the return
  // from the review page, checks that it has left this tab.
  const delivered = card(page, 2, 'SO202701010022')
  await delivered.waitFor()
  assert.equal(await delivered.locator('.order-card__state').innerText(), '已送达')
  await delivered.locator('[data-button="confirm"]').click()
  await confirmOnPopup(page, '请确认商品包装完好无误后确认收货')
  await waitForToast(page, '确认收货成功')
  // Confirming leads straight to the review page without a tap, so going back once returns to the
  // list.
  await waitForTop(page, 'pagesB/userCenter/evaluate/evaluateDetail')
  assert.match(page.url(), /type=add&orderNum=SO202701010022/)
  await page.goBack()
  await waitForTop(page, LIST)
  await delivered.waitFor({ state: 'detached' })
  assert.equal(await topRoute(page), LIST)
  await settledScreenshot(page, 'order-centre-going')
  await page.context().close()
})
