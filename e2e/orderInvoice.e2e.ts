/*
 * Takes one customer from searching orders to an order's invoice, then through cancelling with a
 * written reason, and ends in the invoice centre, where a title is added, renamed and deleted.
 * Pages are reached by taps where the link itself is under test and by a changed hash otherwise.
 * The orders are reseeded first, since the search, the cancelling and the counts rely on known
 * orders and titles. Counts do not wait by themselves, so each follows a wait for an element of
 * the loaded list.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launch, onPage, settledScreenshot, signedInPhone, testControl, waitForToast, waitForTop } from './browser'

const PHONE = '13800000001'
let browser: Browser
before(async () => {
  browser = await launch()
  await testControl('/order/centre/reseed', { phone: PHONE })
})
after(async () => {
  await browser.close()
})

const LIST = 'pagesB/order/order'
const SEARCH = 'pagesB/order/searchOrderList'
const CANCEL = 'pagesB/order/cancelOrder'
const CENTRE = 'pagesB/myReceipt/myReceipt'
const EDITOR = 'pagesB/myReceipt/invoiveTitleDetail'
const INVOICE = 'pagesB/myReceipt/orderReceipt'
const search = (page: Page) => onPage(page, SEARCH)
/**
 * Sets the hash with its query but waits for the route without it:
 * 'pagesB/order/cancelOrder?orderId=X' is awaited as 'pagesB/order/cancelOrder'.
 */
const go = async (page: Page, route: string) => {
  await page.evaluate((r) => { location.hash = `#/${r}` }, route)
  await waitForTop(page, route.split('?')[0])
}

test('order search, the cancel page, and invoices with their titles', async () => {
  const { page } = await signedInPhone(browser, PHONE, LIST)
  await waitForTop(page, LIST)

  // the search from the order list: by a goods name, then everything with a second page
  await onPage(page, LIST).locator('.order-centre__search').click()
  await waitForTop(page, SEARCH)
  await search(page).locator('input').fill('黄桃罐头')
  // This search is sent with the Enter key and the later ones with the button, so both ways are
  // covered.
  await search(page).locator('input').press('Enter')
  await search(page).locator('.order-card[data-order="SO202701010028"]').waitFor()
  assert.equal(await search(page).locator('.order-card').count(), 2)
  await settledScreenshot(page, 'order-search-found')
  // An empty keyword finds every order, which gives enough results for a second page.
  await search(page).locator('input').fill('')
  await search(page).locator('.order-search__go').click()
  await search(page).locator('.order-card').nth(9).waitFor()
  await search(page).locator('.order-search__list').evaluate((el) => { el.scrollTop = el.scrollHeight })
  // Index 10 is the eleventh card: the first ten were there before the scroll, so this one belongs
  // to the next page.
  await search(page).locator('.order-card').nth(10).waitFor()
  await settledScreenshot(page, 'order-search-page-2')

  // an order's invoice from its card
  await search(page).locator('input').fill('黄桃罐头')
  await search(page).locator('.order-search__go').click()
  await search(page).locator('.order-card[data-order="SO202701010028"] [data-button="invoice"]').click()
  await waitForTop(page, INVOICE)
  await onPage(page, INVOICE).locator('[data-row="发票抬头类型"]', { hasText: '单位' }).waitFor()
  await settledScreenshot(page, 'order-invoice')

  // cancelling an unpaid store order with a reason of one's own
  await go(page, `${CANCEL}?orderId=SO202701010009`)
  const cancel = onPage(page, CANCEL)
  // The reasons are loaded from the server; the second one in place shows that the list has
  // arrived before a choice is made.
  await cancel.locator('[data-reason]').nth(1).waitFor()
  // The text field belongs to this choice, so it is picked before the reason is typed.
  await cancel.locator('[data-reason="other"]').click()
  await cancel.locator('textarea').fill('下错单了，重新下')
  await settledScreenshot(page, 'cancel-order')
  await cancel.locator('.cancel-order__submit').click()
  await waitForToast(page, '取消成功')

  // the invoice centre: tabs, unfolding, the titles
  await go(page, CENTRE)
  const centre = onPage(page, CENTRE)
  await centre.locator('[data-receipt]').nth(1).waitFor({ timeout: 10_000 })
  // A click needs exactly one match, so this also holds the seeded invoices to a single one that
  // can be folded.
  await centre.locator('[data-fold]').click()
  // Counts the goods rows of the second invoice, the one with more goods than its folded form
  // shows.
  assert.equal(await centre.locator('[data-receipt]').nth(1).locator('.receipt-row__goods').count(), 3)
  await settledScreenshot(page, 'invoices-issued')
  await centre.locator('[data-tab="1"]').click()
  await centre.locator('[data-receipt]').first().waitFor()
  assert.equal(await centre.locator('[data-receipt]').count(), 1)
  await centre.locator('[data-tab="2"]').click()
  await centre.locator('[data-title]').nth(1).waitFor()
  await settledScreenshot(page, 'invoice-titles')

  // a 单位 title: added, edited, deleted
  await centre.locator('.my-receipt__add').click()
  await waitForTop(page, EDITOR)
  // The last match is the editor on top, should an earlier one still be in the document.
  const editor = () => onPage(page, EDITOR).last()
  await editor().locator('[data-title-type="1"]').click()
  await editor().locator('input[name="receiptTitle"]').fill('霁川禾邻测试有限公司')
  await editor().locator('input[name="taxpayerId"]').fill('91330106MA2J7X0Q9Z')
  // The address field is among the further details, which have to be opened before it can be
  // filled.
  await editor().locator('[data-more]').click()
  await editor().locator('input[name="location"]').fill('霁川市青禾路8号')
  await settledScreenshot(page, 'invoice-title-add')
  await editor().locator('.title-editor__submit').click()
  await waitForToast(page, '添加成功')
  await waitForTop(page, CENTRE)
  const added = centre.locator('[data-title]', { hasText: '霁川禾邻测试有限公司' })
  await added.waitFor()
  await added.click()
  await waitForTop(page, EDITOR)
  await editor().locator('[data-type-line]', { hasText: '电子发票抬头-单位' }).waitFor()
  // An input's value is not part of its text, so hasText cannot see it and the values are polled
  // instead. The wait must come before the fill: a title arriving late would overwrite the new
  // name.
  await page.waitForFunction(() => [...document.querySelectorAll('input[name="receiptTitle"]')].some((i) => (i as HTMLInputElement).value === '霁川禾邻测试有限公司'))
  await editor().locator('input[name="receiptTitle"]').fill('霁川禾邻测试集团')
  await settledScreenshot(page, 'invoice-title-edit')
  await editor().locator('.title-editor__submit').click()
  await waitForToast(page, '修改成功')
  await waitForTop(page, CENTRE)
  const edited = centre.locator('[data-title]', { hasText: '霁川禾邻测试集团' })
  await edited.waitFor()
  await edited.click()
  await waitForTop(page, EDITOR)
  // Shows that the changed name was stored, since the editor has been opened anew and filled from
  // the saved title.
  await page.waitForFunction(() => [...document.querySelectorAll('input[name="receiptTitle"]')].some((i) => (i as HTMLInputElement).value === '霁川禾邻测试集团'))
  await editor().locator('.title-editor__delete').click()
  // The delete button only opens a question; the title goes once the dialog is confirmed.
  await page.locator('.title-editor__dialog .van-dialog__confirm').click()
  await waitForToast(page, '删除成功')
  await waitForTop(page, CENTRE)
  await edited.waitFor({ state: 'detached' })
  // Back to the two titles there were before the addition. Had the edit saved a second title
  // instead of changing the first, three would be left here.
  assert.equal(await centre.locator('[data-title]').count(), 2)
})
