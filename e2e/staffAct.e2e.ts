/*
 * Plays two staff journeys in the browser: a voucher code scanned and used at a store, and a room
 * order placed for a customer. Both start at the centre page signed in as a manager and expect to
 * land there again after a successful submit. Each result is then checked a second way: the used
 * code is entered again and has to be refused, and the order is looked up through the API and in
 * the customer's own list. The picker helpers pause after each tap to let the wheels come to rest.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { apiPost, arrivedAt, launch, onPage, settledScreenshot, signedInPhone, waitForToast, waitForTop } from './browser'
import { signedInStaff } from './staffPhone'
import { cameraShowing } from './fakeCamera'
import { qrMatrix } from './qrFixture'

const CENTRE = 'pagesA/pages/user/user'
const VOUCHER = 'pagesA/pages/scanQr/scanQr'
const ORDER = 'pagesA/pages/placeOrder/placeOrder'
const LIST = 'pagesA/pages/orderList/orderList'
const CUSTOMER = '13800000001'
/** A seeded Meituan code of store 151 that no other journey uses. */
const CODE = 'MT2027010800004'

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

/** Confirms the bottom sheet of a one-column picker at the entry of that text. */
async function pickInSheet(page: Page, entry: string): Promise<void> {
  // Several bottom sheets can be in the document at once; the last one in document order is taken,
  // so the sheet wanted has to come after the others.
  const sheet = page.locator('.van-popup--bottom').last()
  await sheet.locator('.van-picker-column__item', { hasText: entry }).first().click()
  await page.waitForTimeout(400)
  await sheet.locator('.van-picker__confirm').click()
  await page.waitForTimeout(300)
}

async function openVoucherCheck(page: Page): Promise<void> {
  // The tile is looked for on the centre page only, so the caller has to be there already.
  await onPage(page, CENTRE).locator('[data-tile="团购验券"]').click()
  await waitForTop(page, VOUCHER)
  await page.waitForTimeout(400)
}

test('团购验券: a store, a scanned code used at its counter; the same code again is refused', async () => {
  const { page } = await signedInStaff(browser, 'manager', CENTRE)
  // the camera shows the code from the next load on
  await waitForTop(page, CENTRE)
  await page.context().addInitScript(cameraShowing(qrMatrix(CODE)))
  await page.reload()
  await waitForTop(page, CENTRE)
  await openVoucherCheck(page)
  // A locator is resolved anew at each use, so this one also serves the second visit, after the
  // page has been left and opened again.
  const form = onPage(page, VOUCHER)
  await settledScreenshot(page, 'voucher-check')

  await form.locator('[data-test="store"]').click()
  await pickInSheet(page, '禾邻棋牌·望江路店')
  assert.equal(await form.locator('[data-test="store-name"]').inputValue(), '禾邻棋牌·望江路店')
  await form.locator('[data-test="scan"]').click()
  await waitForToast(page, '扫码成功')
  // The field has to hold exactly the text encoded in the camera picture, which shows that the
  // code was really decoded and not just that a toast appeared.
  assert.equal(await form.locator('[data-test="code"]').inputValue(), CODE)
  await settledScreenshot(page, 'voucher-check-scanned')
  await form.locator('[data-test="submit"]').click()
  await waitForToast(page, '操作成功')
  // The second attempt begins from the tile on the centre page, so the return has to be complete
  // first.
  await waitForTop(page, CENTRE)

  // the code is used: typed in again, it is refused and the form stays
  await openVoucherCheck(page)
  // The same store and code are entered as before, so the earlier use is what sets this attempt
  // apart.
  await form.locator('[data-test="store"]').click()
  await pickInSheet(page, '禾邻棋牌·望江路店')
  await form.locator('[data-test="code"]').fill(CODE)
  await form.locator('[data-test="submit"]').click()
  await waitForToast(page, '验券失败')
  await settledScreenshot(page, 'voucher-check-refused')
  assert.equal(await form.locator('[data-test="code"]').inputValue(), CODE)
  await page.context().close()
})

/**
 * Pads to two digits, as the wheels show them: 3 with '月' gives "03月". An empty unit gives the
 * bare "03" that the expected end text needs.
 */
const cell = (n: number, unit: string) => `${String(n).padStart(2, '0')}${unit}`

/** Turns the wheels of the open sheet to the cells of that moment, column by column, and confirms. */
async function pickMoment(page: Page, sheet: string, at: Date): Promise<void> {
  const wheels = page.locator(`[data-test="${sheet}"] .van-picker-column`)
  // The order must match the columns of the sheet, since they are addressed by index. getMonth
  // counts from 0, hence the 1 added: 5 March, 09:07 gives "03月", "05日", "09时", "07分" after the
  // year.
  const cells = [`${at.getFullYear()}年`, cell(at.getMonth() + 1, '月'), cell(at.getDate(), '日'), cell(at.getHours(), '时'), cell(at.getMinutes(), '分')]
  for (const [i, text] of cells.entries()) {
    await wheels.nth(i).locator('.van-picker-column__item', { hasText: text }).first().click()
    await page.waitForTimeout(350)
  }
  await page.locator(`[data-test="${sheet}"] [data-test="picker-confirm"]`).click()
  await page.waitForTimeout(300)
}

test('代客户下单: an end two hours ahead for a seeded customer; the customer lists the order', async () => {
  const { page } = await signedInStaff(browser, 'manager', CENTRE)
  // the room board opens it (another issue's page): here the address does, once the centre has settled
  await arrivedAt(page, CENTRE)
  // Changing only the hash keeps the running app and its sign-in instead of loading a new
  // document. The id given here is the roomId by which the order is found later.
  await page.evaluate((url) => { location.hash = url }, `#/${ORDER}?id=5009&roomName=${encodeURIComponent('荷1号')}`)
  await waitForTop(page, ORDER)
  const form = onPage(page, ORDER)
  assert.equal(await form.locator('[data-test="room-name"] input').inputValue(), '荷1号')
  // The start is already filled in and depends on the clock, so only its shape is checked.
  assert.match(await form.locator('[data-test="start"]').innerText(), /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
  await form.locator('[data-test="phone"] input').fill(CUSTOMER)

  // Adding milliseconds lets Date carry over midnight: 23:15 becomes 01:15 of the next day, and
  // the day wheel is turned with it. The wheels and the expected text both use this one value, so
  // a minute passing in between cannot make them differ.
  const end = new Date(Date.now() + 2 * 3_600_000)
  await form.locator('[data-test="end"]').click()
  await page.locator('[data-test="end-picker"]').waitFor()
  await page.waitForTimeout(400)
  await settledScreenshot(page, 'place-order-picker')
  await pickMoment(page, 'end-picker', end)
  const endText = await form.locator('[data-test="end"]').innerText()
  assert.equal(endText, `${end.getFullYear()}/${cell(end.getMonth() + 1, '')}/${cell(end.getDate(), '')} ${cell(end.getHours(), '')}:${cell(end.getMinutes(), '')}`)
  await settledScreenshot(page, 'place-order')
  await form.locator('[data-test="submit"]').click()
  await waitForToast(page, '操作成功')
  await waitForTop(page, CENTRE)
  await page.context().close()

  // the customer finds it in 我的订单, not begun and paid at the counter
  const customer = await signedInPhone(browser, CUSTOMER, LIST)
  await waitForTop(customer.page, LIST)
  const orders = (await apiPost('/member/order/getOrderPage', customer.token, { pageNum: 1, pageSize: 10, status: 0 })).data.records
  // Room and payment type together pick out the order among the first ten of status 0; its
  // orderNum then ties the API record to the card on the page.
  const booked = orders.find((o: any) => o.roomId === 5009 && o.payType === 6)
  // find gives undefined when nothing matches, so this stops the test with a clear message before
  // orderNum is read.
  assert.ok(booked, 'the order in the customer\'s list')
  await onPage(customer.page, LIST).locator(`.chess-card[data-order="${booked.orderNum}"]`).waitFor()
  await settledScreenshot(customer.page, 'place-order-customer-list')
  await customer.page.context().close()
})
