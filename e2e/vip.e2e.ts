// VIP cards and coupon packages: the member's benefits page from the my-page (12 days, gift
// coupons, packages), a package bought with the pay password and listed in the package orders,
// its coupons in my coupons; a user without a card buying a 年卡; the purchase records in both
// layouts, the card package and the benefit detail.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launch, onPage, settledScreenshot, signedInPhone, testControl, waitForToast, waitForTop, waitForResult } from './browser'

/**
 * One browser serves both tests, so it is launched once in the before hook and has a value only
 * from then on.
 */
let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

const MY = 'pagesB/userCenter/userCenter'
const VIP = 'pagesB/userCenter/vip/vip'
const OPEN = 'pagesB/userCenter/vip/openVip'
const RECORDS = 'pagesB/userCenter/vip/vipRecord'
const DETAIL = 'pagesB/userCenter/vip/vipDetail'
const CARD_PACKAGE = 'pagesB/userCenter/vip/cardPackage'
const BALANCE = 'pagesB/payMoney/payPassword'
const RESULT = 'pagesB/paySuccess/paySuccess'
const PACKAGE_ORDERS = 'pagesB/order/couponPackageOrderList'
const MINE = 'pagesB/myCoupon/myCoupon'
const MEMBER = '13800000001'
const NO_CARD = '13800000002'
const PASSWORD = '135790'
const shot = settledScreenshot

/**
 * Keys are pressed one by one, so the field handles each digit as it comes. Nothing is clicked
 * afterwards: the callers go straight on to the success toast, as the last digit completes the
 * payment.
 */
async function typePassword(page: Page) {
  await onPage(page, BALANCE).locator('input[name="payPassword"]').pressSequentially(PASSWORD)
}

/** The pay result asks for notices: declined. */
async function declineNotices(page: Page) {
  // The popup has a data-route element of its own, so it is looked up from the page and not inside
  // the pay result.
  const box = page.locator('[data-route="components/globalPopup/globalPopup"] .global-popup__card')
  await box.waitFor({ timeout: 10_000 })
  await box.locator('.global-popup__button--cancel').click()
  // The card must have left the DOM before a caller clicks what lies beneath it.
  await box.waitFor({ state: 'detached' })
}

/**
 * Changing the hash only starts the navigation; callers follow it with waitForTop before they
 * touch the new page.
 */
const go = (page: Page, route: string) => page.evaluate((r) => {
  location.hash = `#/${r}`
}, route)

test('the member\'s benefits and a coupon package bought with the pay password', async () => {
  // The switches, password, balance and card are set on the server before the sign-in, so the
  // pages read them from their first request on.
  await testControl('/switches', { switches: { vipSwitch: 1, balanceSwitch: 1, wechatSwitch: 1 } })
  await testControl('/pay/password', { phone: MEMBER, password: PASSWORD })
  await testControl('/pay/balance', { phone: MEMBER, yuan: 200 })
  await testControl('/vip/card', { phone: MEMBER, days: 12 })
  const { page } = await signedInPhone(browser, MEMBER, MY, { merchantId: 1 })
  await waitForTop(page, MY)
  await onPage(page, MY).locator('[data-test="level"]').click()
  await waitForTop(page, VIP)
  const vip = onPage(page, VIP)
  // count() and innerText() comparisons do not retry, so the assertions below start only once the
  // first package is drawn.
  await vip.locator('[data-test="package"]').first().waitFor()
  assert.equal(await vip.locator('[data-test="days"]').innerText(), '距会员过期还有12天')
  assert.equal(await vip.locator('[data-test="badge"]').count(), 2)
  assert.equal(await vip.locator('[data-test="gift"]').count(), 3)
  // nth(1) is the second of the three gifts. [\s\S]* lets the pattern run across the line breaks
  // that innerText puts between the card's parts.
  assert.match(await vip.locator('[data-test="gift"]').nth(1).innerText(), /¥\s*5[\s\S]*无金额门槛[\s\S]*全品类/)
  await shot(page, 'vip-1-benefits')

  // the package without a threshold: bought on the balance page with the user's own password
  const pack = vip.locator('[data-test="package"]', { hasText: '无门槛加量包' })
  // The discount follows from the two prices: 4.90 / 9.00 is about 0.544, shown as 5.4折, that is
  // 5.4 tenths of the full price.
  assert.match(await pack.innerText(), /3张 加量包无门槛3元[\s\S]*¥4\.90[\s\S]*¥9\.00[\s\S]*特价5\.4折 \| 限购1次/)
  await pack.locator('[data-test="buy"]').click()
  await waitForTop(page, BALANCE)
  await shot(page, 'vip-2-package-password')
  await typePassword(page)
  await waitForToast(page, '支付成功')
  await waitForResult(page, RESULT)
  const result = onPage(page, RESULT)
  await declineNotices(page)
  await result.locator('[data-testid="result-button"]', { hasText: '查看劵包订单' }).click()
  await waitForTop(page, PACKAGE_ORDERS)
  const orders = onPage(page, PACKAGE_ORDERS)
  const first = orders.locator('[data-test="package-order"]').first()
  await first.waitFor()
  // Waits for the loading placeholders to go, so that the text read next is the order's. With none
  // present this resolves at once, and a timeout is swallowed because the assertion below decides
  // the outcome.
  await orders.locator('.sk-list, .sk-order').first().waitFor({ state: 'detached' }).catch(() => undefined)
  assert.match(await first.innerText(), /已支付[\s\S]*加量包无门槛3元[\s\S]*共3件 合计￥4\.90/)
  // The three coupons of the package are alike and share one line; the quantity stands in the 共3件
  // total checked above.
  assert.equal(await first.locator('[data-test="coupon-line"]').count(), 1)
  await shot(page, 'vip-3-package-orders')

  // its coupons in my coupons
  await go(page, `${MINE}?type=city`)
  await waitForTop(page, MINE)
  const mine = onPage(page, MINE)
  await mine.locator('[data-test="coupon-card"]').first().waitFor()
  const list = mine.locator('[data-test="list"]')
  const bought = mine.locator('[data-test="coupon-card"]', { hasText: '加量包无门槛3元' })
  // The bought coupons may lie beyond the first screenful, so the list is scrolled to its end up
  // to six times, with a second after each scroll for more cards to arrive. The loop stops early
  // once three are found.
  for (let tries = 0; tries < 6 && (await bought.count()) < 3; tries++) {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(1000)
  }
  // At least three, not exactly three, so coupons of the same name already held by this member do
  // no harm.
  assert.ok((await bought.count()) >= 3)

  // the card package and the records in the validity layout
  await go(page, CARD_PACKAGE)
  await waitForTop(page, CARD_PACKAGE)
  const cardPage = onPage(page, CARD_PACKAGE)
  assert.equal(await cardPage.locator('[data-test="state"]').innerText(), '已开通会员')
  // The same 12 days that were set at the start and read on the benefits page.
  assert.match(await cardPage.locator('[data-test="left"]').innerText(), /^会员还剩\s*12\s*天$/)
  await shot(page, 'vip-4-card-package')
  // Opened from the card package, the records show start and end dates with a length in days; the
  // next test opens the same route from the benefits page and gets time and price instead.
  await cardPage.locator('[data-test="records"]').click()
  await waitForTop(page, RECORDS)
  const records = onPage(page, RECORDS)
  await records.locator('[data-test="record"]').first().waitFor()
  assert.match(await records.locator('[data-test="record"]').first().innerText(), /月卡[\s\S]*生效日期：[\s\S]*失效日期：[\s\S]*30天/)
  await shot(page, 'vip-5-records-validity')
})

test('a user without a card buys a 年卡; the records, and a benefit\'s detail', async () => {
  await testControl('/pay/password', { phone: NO_CARD, password: PASSWORD })
  // 100 yuan covers the 88.00 of the 年卡.
  await testControl('/pay/balance', { phone: NO_CARD, yuan: 100 })
  // Takes away any card this user holds; without this, the 您还未开通会员 text expected below would
  // depend on earlier runs.
  await testControl('/vip/card', { phone: NO_CARD, none: true })
  const { page } = await signedInPhone(browser, NO_CARD, MY, { merchantId: 1 })
  await waitForTop(page, MY)
  await onPage(page, MY).locator('[data-test="vip-button"]').click()
  await waitForTop(page, OPEN)
  const open = onPage(page, OPEN)
  // Index 2 is the third offer, so at least three are drawn before the prices are read.
  await open.locator('[data-test="offer"]').nth(2).waitFor()
  assert.equal(await open.locator('[data-test="days"]').innerText(), '您还未开通会员')
  // An offer is already chosen when the page opens, at 9.90; picking the 年卡 must move the button
  // to 88.00.
  assert.equal(await open.locator('[data-test="pay"]').innerText(), '立即支付 ¥9.90')
  await open.locator('[data-test="offer"]', { hasText: '年卡' }).click()
  assert.equal(await open.locator('[data-test="pay"]').innerText(), '立即支付 ¥88.00')
  await shot(page, 'vip-6-open-vip')
  await open.locator('[data-test="pay"]').click()
  await waitForTop(page, BALANCE)
  await typePassword(page)
  await waitForToast(page, '购买成功')
  // the balance page put the my-page in its place, over the one it was opened from
  await page.waitForFunction((r) => location.hash.replace(/^#\//, '').split('?')[0] === r, MY)
  // Two my-pages can be in the DOM here, and a click on a locator matching both would fail; last()
  // takes the upper one.
  await onPage(page, MY).last().locator('[data-test="level"]').click()
  await waitForTop(page, VIP)
  const vip = onPage(page, VIP)
  // Either number is accepted, since the count depends on how the day already begun is reckoned.
  // Filtering by text makes this wait until the new figure appears.
  await vip.locator('[data-test="days"]', { hasText: /距会员过期还有(364|365)天/ }).waitFor()
  await shot(page, 'vip-7-benefits-after-purchase')

  // the records in the purchase layout
  await vip.locator('[data-test="records"]').click()
  await waitForTop(page, RECORDS)
  const records = onPage(page, RECORDS)
  await records.locator('[data-test="record"]').first().waitFor()
  // The order is fixed from the start of the text: card name, purchase time to the second, then
  // the price paid.
  assert.match(await records.locator('[data-test="record"]').first().innerText(), /^年卡\s*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\s*88\.00元/)
  await page.goBack()
  await waitForTop(page, VIP)

  // "会员加量" opens the detail at its position, named "生日积分"
  await vip.locator('[data-test="benefit"]', { hasText: '会员加量' }).click()
  await waitForTop(page, DETAIL)
  const detail = onPage(page, DETAIL)
  await detail.locator('.vip-detail__tab--on', { hasText: '生日积分' }).waitFor()
  await detail.locator('[data-test="strip-entry"]', { hasText: '优先配送' }).click()
  await detail.locator('[data-test="slide"]', { hasText: '优先配送，免排队' }).waitFor()
  await shot(page, 'vip-8-benefit-detail')
})
