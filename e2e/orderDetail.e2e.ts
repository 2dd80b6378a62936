/*
 * Follows several orders through their detail pages: folding the goods, paying from the balance,
 * showing a pick-up code, confirming receipt and ordering again. Orders are opened by changing the
 * hash, so details pile up in one stack; the helpers therefore work on the last one and check the
 * order number. The orders, pay password and balance are set beforehand, since the payment relies
 * on all three. The steps run on one page, and each return by the back button counts on the stack
 * left by the step before.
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
  // The same six digits are typed on the password page below; change both together.
  await testControl('/pay/password', { phone: PHONE, password: '135790' })
  await testControl('/pay/balance', { phone: PHONE, yuan: '300' })
})
after(async () => {
  // Other journeys use this customer too, so the password is taken away again.
  await testControl('/pay/password', { phone: PHONE, password: null })
  await browser.close()
})

const LIST = 'pagesB/order/order'
const DETAIL = 'pagesB/order/orderDetail'
const POPUP = 'components/globalPopup/globalPopup'
/** the detail page on top (several may be open) */
const detail = (page: Page) => onPage(page, DETAIL).last()
const button = (page: Page, b: string) => detail(page).locator(`[data-button="${b}"]`)

/** The detail on top, with several details open in the stack. */
async function detailOnTop(page: Page) {
  // Compares the bare route: '#/pagesB/order/orderDetail?sn=SO1' becomes
  // 'pagesB/order/orderDetail'. Going from one detail to another leaves this unchanged, so it
  // cannot tell which order is on top.
  await page.waitForFunction((r) => location.hash.replace(/^#\//, '').split('?')[0] === r, DETAIL, { timeout: 10_000 })
  await detail(page).waitFor({ state: 'visible' })
}

/** Opens an order's detail on top (as a tapped order notice does). */
async function openDetail(page: Page, orderNum: string) {
  await page.evaluate((sn) => { location.hash = `#/pagesB/order/orderDetail?sn=${sn}` }, orderNum)
  await detailOnTop(page)
  // The order number in the info block tells the new detail from the one beneath it, which has the
  // same route. Without this wait the next step could act on the previous order.
  await detail(page).locator('[data-block="info"]', { hasText: orderNum }).waitFor()
}

async function confirmOnPopup(page: Page, content: string) {
  const box = onPage(page, POPUP).locator('.global-popup__card')
  await box.waitFor({ timeout: 10_000 })
  assert.equal(await box.locator('.global-popup__content').innerText(), content)
  await box.locator('.global-popup__button--confirm').click()
}

test('the store order detail: folding, paying from the balance, the pick-up code, the receipt and ordering again', async () => {
  const { page } = await signedInPhone(browser, PHONE, `${LIST}?type=2`)
  await waitForTop(page, LIST)
  const row = onPage(page, LIST).locator('.order-card[data-order="SO202701010026"]')
  await row.locator('[data-button="detail"]').click()
  await waitForTop(page, DETAIL)
  // Waits for the third line to be attached, not visible, because a folded list may keep it out of
  // sight.
  await detail(page).locator('[data-block="line"]').nth(2).waitFor({ state: 'attached' })
  assert.equal(await page.locator('.page-frame__title').last().innerText(), '待取货中')
  const lines = detail(page).locator('.detail-goods__lines')
  // The height is the measure of folding. boundingBox gives null for an element that is not
  // visible, so the list itself must be on screen here.
  const folded = (await lines.boundingBox())!.height
  await settledScreenshot(page, 'order-detail-folded')
  await detail(page).locator('[data-block="fold"]').click()
  await page.waitForTimeout(200)
  const unfolded = (await lines.boundingBox())!.height
  // The margin of 40 pixels rules out small layout shifts: folded at 120, the list must come out
  // above 160.
  assert.ok(unfolded > folded + 40, `unfolded ${unfolded} against folded ${folded}`)
  await settledScreenshot(page, 'order-detail-unfolded')
  await detail(page).locator('[data-block="fold"]').click()
  await page.waitForTimeout(200)
  assert.equal((await lines.boundingBox())!.height, folded)

  // an unpaid order: its count-down, then paid from the balance, and back without one
  await openDetail(page, 'SO202701010009')
  await detail(page).locator('[data-block="countdown"]', { hasText: /支付剩余时间：1天\d\d:\d\d:\d\d/ }).waitFor()
  await settledScreenshot(page, 'order-detail-unpaid')
  await button(page, 'pay').click()
  await waitForTop(page, 'pagesB/payMoney/payMoney')
  await onPage(page, 'pagesB/payMoney/payMoney').locator('.pay-order__method', { hasText: '余额支付' }).click()
  await onPage(page, 'pagesB/payMoney/payMoney').locator('[data-testid="pay-submit"]').click()
  await waitForTop(page, 'pagesB/payMoney/payPassword')
  // Typed key by key, as a user would. No button is tapped afterwards: the sixth digit itself sets
  // off the payment.
  await onPage(page, 'pagesB/payMoney/payPassword').locator('input[name="payPassword"]').pressSequentially('135790')
  await waitForToast(page, '支付成功')
  await waitForTop(page, 'pagesB/paySuccess/paySuccess')
  // the result page asks to switch notices on: not now
  const notices = onPage(page, POPUP).locator('.global-popup__card')
  await notices.waitFor({ timeout: 10_000 })
  await notices.locator('.global-popup__button--cancel').click()
  // The popup lies on the stack as a page, so it must be gone before going back, or the back step
  // would take away the popup instead of the result page.
  await notices.waitFor({ state: 'detached' })
  await waitForTop(page, 'pagesB/paySuccess/paySuccess')
  // A single step back lands on the detail, so the pay and password pages no longer lie between it
  // and the result page.
  await page.goBack()
  await detailOnTop(page)
  // The detail was opened while the order was unpaid and has to load it again; the pay button's
  // removal marks the new state, and only then are count-down and title read.
  await detail(page).locator('[data-button="pay"]').waitFor({ state: 'detached' })
  assert.equal(await detail(page).locator('[data-block="countdown"]').count(), 0)
  assert.equal(await page.locator('.page-frame__title').last().innerText(), '订单已付款')

  // a pick-up order's code
  await openDetail(page, 'SO202701010030')
  const code = detail(page).locator('[data-block="code"]')
  await code.locator('img').waitFor()
  assert.match(await code.locator('img').getAttribute('src') ?? '', /^data:image\/png;base64,/)
  // naturalWidth stays 0 for an image that could not be decoded, so this proves that the data is a
  // real picture of usable size, which the prefix check alone does not.
  assert.ok(((await code.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)) ?? 0) > 100)
  await code.scrollIntoViewIfNeeded()
  await settledScreenshot(page, 'order-detail-pickup-code')

  // receipt of a delivered order, then its review
  await openDetail(page, 'SO202701010023')
  await button(page, 'confirm').click()
  await confirmOnPopup(page, '请确认商品包装完好无误后确认收货')
  await waitForToast(page, '确认收货成功')
  await waitForTop(page, 'pagesB/userCenter/evaluate/evaluateDetail')
  assert.match(page.url(), /type=add&orderNum=SO202701010023/)
  await page.goBack()
  await detailOnTop(page)
  // The button for ordering again appears once the reloaded detail shows the order as received.
  await detail(page).locator('[data-button="again"]').waitFor()

  // ordering a finished order again fills its store's cart and opens the store
  await openDetail(page, 'SO202701010034')
  await settledScreenshot(page, 'order-detail-finished')
  await button(page, 'again').click()
  await waitForTop(page, 'pagesB/shopping/shopping')
  // The end anchor matters: without it a store id such as 12 would match as well.
  assert.match(page.url(), /shopping\?id=1$/)
  await settledScreenshot(page, 'order-detail-again-store')
  await page.context().close()
})
