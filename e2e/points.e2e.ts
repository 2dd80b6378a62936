/*
 * Walks the points mall: offers are exchanged for points, alone or with a cash part, and an unpaid
 * points order is cancelled. Pages are driven by clicks, while score reads the balance from the
 * back end, so the screens can be compared with an independent figure. Balances are checked as
 * differences from a reading taken early in the test, so the seeded amount doesn't matter.
 * lastCopyBefore, read before the tests, also serves the first test as proof that a coupon was
 * issued.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { BASE_URL, launch, onPage, settledScreenshot, signedInPhone, testControl, waitForToast, waitForTop, waitForResult } from './browser'

let browser: Browser
// the coupons these journeys exchange are taken back after them, so later journeys meet the
// customer's seeded coupons only
let lastCopyBefore = 0
before(async () => {
  browser = await launch()
  lastCopyBefore = (await testControl('/coupon/lastCopy')).data.userCouponId
})
after(async () => {
  // CUSTOMER is declared further down, which works because the hook runs only after the whole
  // module has been evaluated.
  await testControl('/coupon/takeBack', { phone: CUSTOMER, afterId: lastCopyBefore })
  await browser.close()
})

const CUSTOMER = '13800000001'
const MALL = 'pagesB/myPoints/myPoints'
const DETAIL = 'pagesB/myPoints/pointCouponDetail'
const BALANCE = 'pagesB/payMoney/payPassword'
const RESULT = 'pagesB/paySuccess/paySuccess'
const ORDERS = 'pagesB/myPoints/pointOrder'
const AFTER_SALE = 'pagesB/myPoints/pointOrderAfterSale'
const LEDGER = 'pagesB/myPoints/pointDetail'
const CANCEL = 'pagesB/order/cancelOrder'
const shot = settledScreenshot
/**
 * Reads the part after ? in the hash, so #/page?orderId=7&type=point gives { orderId: '7', type:
 * 'point' }. Values are text, and a hash without a query gives an empty object.
 */
const query = async (page: Page) => Object.fromEntries(new URLSearchParams(await page.evaluate(() => location.hash.split('?')[1] ?? '')))
const score = async (token: string) => (await fetch(`${BASE_URL}/user/getScore`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json())).data as number

test('the mall by its route: an offer with a cash part exchanged and paid from the balance; a points-only one', async () => {
  // Needed before the balance page is reached: the same six digits are typed there.
  await testControl('/pay/password', { phone: CUSTOMER, password: '135790' })
  const { page, token } = await signedInPhone(browser, CUSTOMER, MALL, { merchantId: 1 })
  await waitForTop(page, MALL)
  const mall = onPage(page, MALL)
  // Index 5 is the sixth offer, so the list must hold at least six before the balance is read.
  await mall.locator('[data-test="offer"]').nth(5).waitFor({ timeout: 15_000 })
  const before = await score(token)
  await mall.locator('[data-test="points"]', { hasText: String(before) }).waitFor()
  await shot(page, 'points-1-mall')

  await mall.locator('[data-test="offer"]', { hasText: '无门槛5元券' }).click()
  await waitForTop(page, DETAIL)
  const detail = onPage(page, DETAIL)
  // Both texts must be on the same exchange element, and the available points it names must equal
  // what the back end reported.
  await detail.locator('[data-test="exchange"]', { hasText: '积分兑换' }).filter({ hasText: `当前可用积分：${before}` }).waitFor()
  await shot(page, 'points-2-detail')
  await detail.locator('[data-test="exchange"]').click()
  await waitForTop(page, BALANCE)
  await onPage(page, BALANCE).locator('input[name="payPassword"]').pressSequentially('135790')
  await waitForToast(page, '支付成功')
  await waitForResult(page, RESULT)
  // the notice question the result page asks once
  const notices = page.locator('[data-route="components/globalPopup/globalPopup"] .global-popup__card')
  await notices.waitFor({ timeout: 10_000 })
  await notices.locator('.global-popup__button--cancel').click()
  await notices.waitFor({ state: 'detached' })
  await shot(page, 'points-3-paid')
  // The offer costs 200 points. With 1000 at the start, 800 are left here, and 700 after the
  // points-only offer below.
  assert.equal(await score(token), before - 200)
  await onPage(page, RESULT).getByText('查看积分订单').click()
  await waitForTop(page, ORDERS)
  const orders = onPage(page, ORDERS)
  await orders.locator('[data-test="point-order"]', { hasText: '无门槛5元券' }).filter({ hasText: '已支付' }).first().waitFor({ timeout: 15_000 })
  await orders.locator('[data-test="button-pay"]').first().waitFor()
  // A locator is looked up afresh on each try, so waiting for the first match to detach means
  // waiting until no .sk-card is left.
  await orders.locator('.sk-card').first().waitFor({ state: 'detached', timeout: 15_000 })
  await shot(page, 'points-3b-orders')
  // an after-sale request about the paid order
  const paidCard = orders.locator('[data-test="point-order"]', { hasText: '无门槛5元券' }).first()
  await paidCard.locator('[data-test="button-afterSale"]').click()
  await waitForTop(page, AFTER_SALE)
  const request = onPage(page, AFTER_SALE)
  await request.locator('[data-test="request"]').fill('券买错了，请退回积分')
  await shot(page, 'points-3c-after-sale')
  await request.locator('[data-test="submit"]').click()
  await waitForToast(page, '提交成功')
  await waitForTop(page, ORDERS)
  await orders.locator('[data-test="point-order"]', { hasText: '无门槛5元券' }).first().locator('[data-test="button-afterSaleOpen"]').waitFor({ timeout: 15_000 })
  // A higher id than before the tests means that a new coupon copy exists.
  const paid = (await testControl('/coupon/lastCopy')).data.userCouponId
  assert.ok(paid > lastCopyBefore)

  await page.context().close()

  // a points-only offer lands on the points orders at once
  const other = await signedInPhone(browser, CUSTOMER, `${DETAIL}?couponId=9101&isVip=true`, { merchantId: 1 })
  await waitForTop(other.page, DETAIL)
  const second = onPage(other.page, DETAIL)
  await second.locator('[data-test="exchange"]', { hasText: '积分兑换' }).waitFor()
  await second.locator('[data-test="exchange"]').click()
  await waitForTop(other.page, ORDERS)
  assert.equal(await score(token), before - 300)
  await other.page.context().close()

  // the ledger, filtered by "支出"
  const ledger = await signedInPhone(browser, CUSTOMER, LEDGER, { merchantId: 1 })
  await waitForTop(ledger.page, LEDGER)
  const view = onPage(ledger.page, LEDGER)
  // the exchanges above spent the points that were to end first
  await view.locator('[data-test="expiring"]', { hasText: '暂无即将过期积分' }).waitFor({ timeout: 15_000 })
  await view.locator('[data-test="row"]').first().waitFor()
  await view.locator('[data-test="popover-trigger"]').click()
  await view.locator('[data-test="popover-option"]', { hasText: '支出' }).click()
  // the list empties and reloads with the expenses only
  await view.locator('[data-test="amount"]', { hasText: '+' }).first().waitFor({ state: 'detached', timeout: 15_000 })
  // The list is empty for a moment while it reloads, and the wait above would pass then too, so a
  // known expense has to appear before the amounts are read.
  await view.locator('[data-test="row"]', { hasText: '积分兑换-满20减3元券' }).first().waitFor()
  const amounts = await view.locator('[data-test="amount"]').allInnerTexts()
  // every is true for an empty list, hence the length check; the two exchanges above account for
  // at least two expenses.
  assert.ok(amounts.length >= 2 && amounts.every((a) => a.startsWith('-')))
  await shot(ledger.page, 'points-4-ledger-expenses')
  await ledger.page.context().close()
})

test('an unpaid order cancelled through the cancel page gives its points back', async () => {
  const { page, token } = await signedInPhone(browser, CUSTOMER, MALL, { merchantId: 1 })
  await waitForTop(page, MALL)
  const mall = onPage(page, MALL)
  const before = await score(token)
  await mall.locator('[data-test="points"]', { hasText: String(before) }).waitFor({ timeout: 15_000 })
  await mall.locator('[data-test="orders"]').click()
  await waitForTop(page, ORDERS)
  const orders = onPage(page, ORDERS)
  const unpaid = orders.locator('[data-test="point-order"]').filter({ has: page.locator('[data-test="label"]', { hasText: '未支付' }) }).first()
  await unpaid.waitFor({ timeout: 15_000 })
  const id = (await unpaid.innerText()).match(/订单号：(\d+)/)![1]
  // Reads the leading figure of the total: 300积分 gives 300. A text of another shape gives no match
  // and the test fails here.
  const points = Number((await unpaid.locator('[data-test="total"]').innerText()).match(/^(\d+)积分/)![1])
  assert.ok(points > 0)
  // unpaid is looked up by its label and would slide to another order, or none, once this one is
  // cancelled. Finding the card by its number keeps it on the same order.
  const card = orders.locator('[data-test="point-order"]', { hasText: `订单号：${id}` })
  assert.deepEqual(await card.locator('button').allInnerTexts(), ['取消订单', '去支付'])

  await card.locator('[data-test="button-cancel"]').click()
  const question = page.locator('.shell-modal', { hasText: '您确定要继续取消此订单吗?' })
  await question.waitFor()
  await shot(page, 'points-5-cancel-question')
  await question.locator('.shell-modal__button--confirm', { hasText: '继续取消' }).click()
  await waitForTop(page, CANCEL)
  assert.deepEqual(await query(page), { orderId: id, type: 'point' })
  const cancel = onPage(page, CANCEL)
  await cancel.locator('[data-reason]').nth(1).waitFor({ timeout: 10_000 })
  await cancel.locator('[data-reason]').first().click()
  await shot(page, 'points-6-cancel-reason')
  await cancel.locator('.cancel-order__submit').click()
  await waitForToast(page, '取消成功')

  // back on the points orders, reloaded on show: the order is cancelled and has no buttons left
  await waitForTop(page, ORDERS)
  await card.locator('[data-test="label"]', { hasText: '已取消' }).waitFor({ timeout: 15_000 })
  assert.deepEqual(await card.locator('[data-test="label"]').allInnerTexts(), ['已取消'])
  // count doesn't wait, so it comes after the wait for the cancelled label.
  assert.equal(await card.locator('button').count(), 0)
  await orders.locator('.sk-card').first().waitFor({ state: 'detached', timeout: 15_000 })
  await shot(page, 'points-7-cancelled')

  // the points came back: the mall's ledger shows the new balance and the returning line
  await page.goBack()
  await waitForTop(page, MALL)
  await mall.locator('[data-test="detail"]').click()
  await waitForTop(page, LEDGER)
  const ledger = onPage(page, LEDGER)
  // If 700 points were left and the order held 300, the ledger must show 1000 and a line with
  // +300.
  await ledger.locator('[data-test="balance"]', { hasText: String(before + points) }).waitFor({ timeout: 15_000 })
  await ledger.locator('[data-test="row"]', { hasText: '取消积分订单' }).filter({ hasText: `+${points}` }).first().waitFor()
  assert.equal(await score(token), before + points)
  await shot(page, 'points-8-returned')
  await page.context().close()
})
