// Flash sales and the newcomer zone in the browser: from the home page's flash-sale block to
// the slot of the hour with its count-down, the next slot not started, a running card's goods
// detail in its flash-sale view and the chooser's hand-over to the checkout; the home page's
// newcomer block to the zone, all its coupons received at once, and a goods in the newcomer view.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { arrivedAt, launch, onPage, screenshot, signedInPhone, testControl, waitForToast } from './browser'

const HOME = 'pages/homePage/homePage'
const SECKILL = 'pagesB/seckill/seckill'
const DETAIL = 'pagesB/goodsDetail/goodsDetail'
const NEWCOMER = 'pagesB/newcomersActivity/newcomersActivity'
// a newcomer whose coupons no other journey counts
const PHONE = '13800000002'

const pad = (n: number) => String(n).padStart(2, '0')
const today = new Date()
const moment = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10, 15, 42)
const momentText = `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())} 10:15:42`

let browser: Browser
before(async () => {
  browser = await launch()
  // the phone and the back end agree on a moment inside the 10:00 sale
  await testControl('/seckill/clock', { at: momentText })
})
after(async () => {
  await testControl('/seckill/clock', {})
  await browser?.close()
})

async function atTen(page: Page) {
  await page.clock.setFixedTime(moment)
}

test('flash sales: the slot of the hour, the next one, and a running goods bought at once', async () => {
  const { page } = await signedInPhone(browser, PHONE, HOME, { merchantId: 1 })
  await arrivedAt(page, HOME)
  await atTen(page)
  await onPage(page, HOME).locator('[data-test="seckill"] .panel__button', { hasText: '立即抢购' }).click()
  await arrivedAt(page, SECKILL)
  const sale = onPage(page, SECKILL)
  await sale.locator('[data-test="sale-card"]').first().waitFor()
  assert.equal(await sale.locator('.seckill__slot--on').innerText(), '10:00\n抢购中')
  assert.equal(await sale.locator('[data-test="time-left"]').innerText(), '还剩 44:18')
  assert.deepEqual(await sale.locator('[data-test="card-label"]').allInnerTexts(), ['去抢购', '售罄'])
  const flashPrice = await sale.locator('.seckill__price').first().innerText()
  await screenshot(page, 'seckill-running')

  // the next slot has not started
  await sale.locator('[data-test="slot"]', { hasText: '11:00' }).click()
  await sale.locator('[data-test="card-label"]', { hasText: '未开始' }).first().waitFor()
  await sale.locator('[data-test="sale-card"]').first().click()
  await waitForToast(page, '该场次还未开始')
  await screenshot(page, 'seckill-next')

  // back to the running slot: its goods in the flash-sale view
  await sale.locator('[data-test="slot"]', { hasText: '10:00' }).click()
  await sale.locator('[data-test="card-label"]', { hasText: '去抢购' }).waitFor()
  await sale.locator('[data-test="sale-card"]').first().click()
  await arrivedAt(page, DETAIL)
  const detail = onPage(page, DETAIL)
  await detail.locator('[data-test="activity-tag"]', { hasText: '还剩' }).waitFor()
  assert.match(await detail.locator('[data-test="activity-tag"]').innerText(), /^限时秒杀\s*还剩 44:18$/)
  // the flash price, struck under a newcomer price when the size has one
  assert.ok((await detail.locator('[data-test="price-line"]').innerText()).includes(flashPrice))
  await screenshot(page, 'seckill-detail')
  await detail.locator('[data-test="main-button"]', { hasText: '立即购买' }).click()
  const sheet = page.locator('[data-test="sku-pop"]')
  await sheet.locator('[data-test="sku-badge"]', { hasText: '秒杀价' }).waitFor()
  await sheet.locator('[data-test="sku-badge"]', { hasText: '限购2个' }).waitFor()
  await page.waitForTimeout(500)
  await screenshot(page, 'seckill-chooser')
  await sheet.locator('[data-test="sku-button"]', { hasText: '立即购买' }).click()
  await arrivedAt(page, 'pagesB/confirmOrder/confirmOrder')
  await page.context().close()
})

test('the newcomer zone: every coupon received at once, and a goods at its newcomer price', async () => {
  const { page } = await signedInPhone(browser, PHONE, HOME, { merchantId: 1 })
  await arrivedAt(page, HOME)
  await onPage(page, HOME).locator('[data-test="newcomer"] .block-head__more').click()
  await arrivedAt(page, NEWCOMER)
  const zone = onPage(page, NEWCOMER)
  await zone.locator('[data-test="newcomer-coupon"]').first().waitFor()
  await screenshot(page, 'newcomer-zone')
  await zone.locator('[data-test="receive-all"]', { hasText: '一键领取' }).click()
  await waitForToast(page, '领取成功')
  await zone.locator('[data-test="receive-all"]', { hasText: '已领取' }).waitFor()
  assert.ok((await zone.locator('[data-test="coupon-take"]').allInnerTexts()).every((t) => t === '已领取'))
  await zone.locator('[data-test="newcomer-goods"]').first().click()
  await arrivedAt(page, DETAIL)
  await onPage(page, DETAIL).locator('[data-test="main-button"]', { hasText: '立即购买' }).waitFor()
  await screenshot(page, 'newcomer-detail')
  await page.context().close()
})
