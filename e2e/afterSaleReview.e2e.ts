/*
 * Takes a signed-in customer through a refund request and a product review in one phone session,
 * while the test control plays the store's part. The setup reseeds the customer's orders, so the
 * two fixed order numbers can be relied on: one delivered order for the refund, one finished order
 * for the review. Each form is filled through the page and then checked on the screen that reads
 * it back. The steps share one page and its history, so their order matters.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { LOCATION_ANSWERED, launch, onPage, settledScreenshot, signedInPhone, testControl, waitForToast, waitForTop } from './browser'

const PHONE = '13800000001'
/**
 * The path is relative to the working directory, so the tests must be started from the directory
 * that holds server.
 */
const PICTURE = readFileSync('server/public/images/common/default.png')
let browser: Browser
before(async () => {
  browser = await launch()
  await testControl('/order/centre/reseed', { phone: PHONE })
})
after(async () => {
  await browser.close()
})

const LIST = 'pagesB/order/order'
const APPLY = 'pagesB/order/afterSaleApply'
const PROGRESS = 'pagesB/order/afterSaleDetail'
const REVIEW = 'pagesB/userCenter/evaluate/evaluateDetail'
const DELIVERED = 'SO202701010022'
const FINISHED = 'SO202701010035'
/**
 * Changing just the hash moves within the running app, without loading it again. The wait takes
 * the route without its query, since waitForTop compares it with a hash cut the same way.
 */
const go = async (page: Page, route: string) => {
  await page.evaluate((r) => { location.hash = `#/${r}` }, route)
  await waitForTop(page, route.split('?')[0])
}
/** A picture from the album through the picture sheet. */
async function pictureFromAlbum(page: Page, open: () => Promise<void>, name: string) {
  await open()
  // The listener is set up before the tap; the chooser event could otherwise fire with nobody
  // waiting for it.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.app-sheet__item', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE })
}

test('a refund request on a delivered order, its progress, and a review written and read', async () => {
  // The spread copies the answered location entry, and album is then overridden from null to true,
  // as this journey adds pictures from the album.
  const { page } = await signedInPhone(browser, PHONE, `${LIST}?type=2`, { rightPopupShow: { ...LOCATION_ANSWERED, album: true } })
  await waitForTop(page, LIST)
  await onPage(page, LIST).locator(`.order-card[data-order="${DELIVERED}"] [data-button="afterSaleApply"]`).first().click()
  await waitForTop(page, APPLY)
  const apply = onPage(page, APPLY)

  await apply.locator('[data-row="reason"]').click()
  await page.locator('.after-sheet [data-sheet-reason]').nth(2).click()
  await settledScreenshot(page, 'after-sale-reasons')
  await page.locator('.after-sheet__confirm').click()
  await apply.locator('[data-row="reason"] .after-apply__value--on', { hasText: '少送/漏送商品' }).waitFor()
  // The reason and goods sheets share a class, so the first must be hidden before the second
  // opens, or the next locators could meet the wrong one.
  await page.locator('.after-sheet').waitFor({ state: 'hidden' })
  await apply.locator('[data-row="goods"]').click()
  // Waiting for the second line first makes sure both goods are listed; ticking both gives the (2)
  // expected in the row.
  await page.locator('.after-sheet [data-sheet-line]').nth(1).waitFor()
  await page.locator('.after-sheet [data-sheet-line]').nth(0).click()
  await page.locator('.after-sheet [data-sheet-line]').nth(1).click()
  await page.locator('.after-sheet__confirm').click()
  await apply.locator('[data-row="goods"]', { hasText: '已选择商品(2)' }).waitFor()
  // The refund amount arrives after the goods are chosen. ￥0 or a missing element keeps waiting,
  // while ￥20 passes because its zero doesn't directly follow the sign.
  await page.waitForFunction(() => !/￥0$/.test(document.querySelector('[data-refund]')?.textContent ?? '￥0'))
  await apply.locator('textarea').fill('牛奶少送了一提，冰淇淋化了')
  await pictureFromAlbum(page, () => apply.locator('[data-upload]').click(), 'a.png')
  // The second upload starts once the first picture is shown, so the two can't overlap.
  await apply.locator('[data-picture]').first().waitFor()
  await pictureFromAlbum(page, () => apply.locator('[data-upload]').click(), 'b.png')
  await apply.locator('[data-picture]').nth(1).waitFor()
  await settledScreenshot(page, 'after-sale-apply')
  await apply.locator('.after-apply__submit').click()
  await waitForToast(page, '提交成功')
  await waitForTop(page, LIST)

  // the store handles it and refunds
  await testControl('/afterSale/move', { orderNum: DELIVERED, status: 2 })
  await go(page, `${PROGRESS}?orderNum=${DELIVERED}`)
  const progress = onPage(page, PROGRESS)
  await progress.locator('[data-headline]', { hasText: '退款中' }).waitFor()
  assert.equal(await progress.locator('[data-step="current"]').innerText(), '商家退款')
  // The count follows from the two lines ticked in the request.
  assert.equal(await progress.locator('[data-count]').innerText(), '2件商品')
  await settledScreenshot(page, 'after-sale-progress')

  // a review of a finished order
  await page.goBack()
  await waitForTop(page, LIST)
  await onPage(page, LIST).locator('[data-tab="3"]').click()
  await onPage(page, LIST).locator(`.order-card[data-order="${FINISHED}"] [data-button="review"]`).first().click()
  await waitForTop(page, REVIEW)
  // The review route is opened twice, first to write and then to look. Taking the last match,
  // looked up at each call, picks the frame furthest down the document if an earlier one is still
  // there.
  const review = () => onPage(page, REVIEW).last()
  const cards = review().locator('[data-goods-card]')
  await cards.nth(1).waitFor()
  await cards.nth(0).locator('[data-row="reviewLevel"] [data-star="5"]').click()
  await cards.nth(0).locator('[data-row="serviceRating"] [data-star="4"]').click()
  await cards.nth(1).locator('[data-row="reviewLevel"] [data-star="4"]').click()
  await cards.nth(0).locator('textarea').fill('蛋糕卷很新鲜，奶油不腻')
  await pictureFromAlbum(page, () => cards.nth(0).locator('[data-add-picture]').click(), 'cake.png')
  await cards.nth(0).locator('[data-review-picture]').waitFor()
  await review().locator('[data-rider-card] [data-row="riderRating"] [data-star="5"]').click()
  await review().locator('[data-anony]').click()
  await settledScreenshot(page, 'review-write')
  await review().locator('.evaluate__publish').click()
  await waitForToast(page, '提交申请成功')
  await waitForTop(page, LIST)

  await go(page, `${REVIEW}?type=look&orderNum=${FINISHED}`)
  await review().locator('[data-goods-card]').nth(1).waitFor()
  // A textarea's typed text is in its value, not in its inner text, hence inputValue.
  assert.equal(await review().locator('[data-goods-card]').first().locator('textarea').inputValue(), '蛋糕卷很新鲜，奶油不腻')
  // In look mode the review can be read but not sent again, so no publish button may exist. The
  // rider's word below follows from the five stars given earlier.
  assert.equal(await review().locator('.evaluate__publish').count(), 0)
  assert.equal(await review().locator('[data-rider-card] .evaluate__word').innerText(), '非常满意')
  await settledScreenshot(page, 'review-look')
})
