/*
 * Follows a delivery order on its detail page while testControl moves the order on at the back
 * end, then does the same for a pick-up order. The checks wait for what the open page shows by
 * itself; nothing here reloads it. The delivery's steps build on one another and can't be
 * reordered: calloutMatching has to see one status before the next is sent. Both orders are opened
 * through openDetail in one signed-in page.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { onPage, settledScreenshot, signedInPhone, testControl, waitForToast, launch } from './browser'

const PHONE = '13800000001'
let browser: Browser
before(async () => {
  browser = await launch()
  await testControl('/order/centre/reseed', { phone: PHONE })
})
after(async () => {
  await browser.close()
})

const DETAIL = 'pagesB/order/orderDetail'
/**
 * A second openDetail may leave the earlier detail page in the document, so the last one is taken;
 * calloutMatching picks its frame the same way.
 */
const detail = (page: Page) => onPage(page, DETAIL).last()
const callouts = (page: Page) => detail(page).locator('.hl-map-callout')

async function openDetail(page: Page, orderNum: string) {
  await page.evaluate((sn) => { location.hash = `#/pagesB/order/orderDetail?sn=${sn}` }, orderNum)
  // Strips the leading #/ and the query, leaving the bare route. On the second call the route
  // already matches, so only the wait for orderNum in the info block tells that the new order is
  // displayed.
  await page.waitForFunction((r) => location.hash.replace(/^#\//, '').split('?')[0] === r, DETAIL)
  await detail(page).locator('[data-block="info"]', { hasText: orderNum }).waitFor()
}

/** Waits until one of the map's callouts reads like this (and is not `unlike`). */
async function calloutMatching(page: Page, pattern: RegExp, timeout = 10_000, unlike = ''): Promise<string> {
  // The pattern crosses into the browser as its source, so flags on it would be lost. A false
  // result keeps the polling going until the timeout.
  const handle = await page.waitForFunction(([route, source, other]) => {
    const frames = document.querySelectorAll(`[data-route="${route}"]`)
    const texts = [...frames[frames.length - 1].querySelectorAll('.hl-map-callout')].map((c) => c.textContent ?? '')
    return texts.find((t) => new RegExp(source).test(t) && t !== other) ?? false
  }, [DETAIL, pattern.source, unlike] as const, { timeout, polling: 200 })
  return (await handle.jsonValue()) as string
}

test('a delivery followed live on the map, and a pick-up verified at the store', async () => {
  const order = 'SO202701010029'
  const { page } = await signedInPhone(browser, PHONE, 'pagesB/order/order?type=2')
  await onPage(page, 'pagesB/order/order').locator('.order-card').first().waitFor()
  await openDetail(page, order)
  await calloutMatching(page, /^等待商家接单$/)
  await settledScreenshot(page, 'order-live-waiting')

  // the store accepts: the order channel reloads the order
  await testControl('/order/progress', { orderNum: order, merchantStatus: 1 })
  await calloutMatching(page, /^商家已接单$/)
  await testControl('/order/progress', { orderNum: order, merchantStatus: 2 })
  await calloutMatching(page, /^商家已出餐$/)

  // a rider comes to the store, moving each 10 s
  await testControl('/order/progress', { orderNum: order, deliveryStatus: 1 })
  // Kept so that the next wait can exclude this exact text: the same pattern has to match again
  // with another distance or time.
  const first = await calloutMatching(page, /^距商家\S+ \| \d+分钟$/)
  assert.equal(await page.locator('.page-frame__title').last().innerText(), '待取货中')
  await settledScreenshot(page, 'order-live-rider-to-store')
  // the next poll (10 s) finds the rider nearer
  await calloutMatching(page, /^距商家\S+ \| \d+分钟$/, 15_000, first)

  // the rider sets off to the customer, close to the door, and delivers at the next poll
  await testControl('/order/progress', { orderNum: order, deliveryStatus: 2 })
  await calloutMatching(page, /^距您\S+ \| (\d+分钟|即将送达)$/)
  await testControl('/order/rider', { orderNum: order, step: 3, minutes: 0 })
  await settledScreenshot(page, 'order-live-rider-to-you')
  // 15 s leaves room for one whole 10 s poll, after which the delivered order has no map.
  await detail(page).locator('[data-block="map"]').waitFor({ state: 'detached', timeout: 15_000 })
  assert.equal(await page.locator('.page-frame__title').last().innerText(), '已送达')
  assert.equal(await callouts(page).count(), 0)
  await settledScreenshot(page, 'order-live-delivered')

  // a pick-up order whose code the store verifies
  await openDetail(page, 'SO202701010030')
  const code = detail(page).locator('[data-block="code"]')
  await code.waitFor()
  await page.waitForTimeout(500)
  await testControl('/order/verify', { orderNum: 'SO202701010030' })
  await waitForToast(page, '核销成功')
  await code.waitFor({ state: 'detached' })
  await settledScreenshot(page, 'order-live-verified')
  await page.context().close()
})
