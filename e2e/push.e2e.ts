/*
 * Checks that a push sent through the test control shows as a banner in the running app and that a
 * tap on it opens the right page. signedInPhone builds a page with tokens already stored,
 * pushWhenConnected delivers the message to it, and each test then reads the banner, taps it and
 * compares the address.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launch, openPhone, screenshot, testControl, topRoute } from './browser'

const PHONE = '13800000001'
let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

async function signedInPhone(): Promise<Page> {
  const tokens = await testControl('/tokens', { phone: PHONE })
  assert.equal(tokens.code, 200)
  const page = await openPhone(browser, '/')
  // Storage belongs to an origin, so the app is opened once before the tokens can be written; the
  // reload then starts it with them in place. They are stored as JSON text, quotes included.
  await page.evaluate((t) => {
    localStorage.setItem('accessToken', JSON.stringify(t.token))
    localStorage.setItem('refreshToken', JSON.stringify(t.refreshToken))
  }, tokens.data)
  await page.reload()
  // attached, not shown: the home page of this phone asks its location question on top of itself
  await page.waitForSelector('[data-route="pages/homePage/homePage"]', { state: 'attached' })
  return page
}

/** Sends a push once the app's /push channel is open (it opens shortly after launch). */
async function pushWhenConnected(message: { title: string; content: string; payload: object }): Promise<void> {
  // Up to 50 tries with 200 ms between them, so about 10 s plus the requests. A try delivered to
  // nobody is repeated, and the first that arrives ends the loop.
  for (let i = 0; i < 50; i++) {
    const res = await testControl('/push', { phone: PHONE, ...message })
    assert.equal(res.code, 200)
    if (res.data.delivered > 0) return
    await new Promise((r) => setTimeout(r, 200))
  }
  assert.fail('the app never opened its /push channel')
}

test('an order notice shows as a banner and opens the store order when tapped', async () => {
  const page = await signedInPhone()
  await pushWhenConnected({ title: '订单通知', content: '您的订单已由骑手取货，正在配送中', payload: { type: 2, orderServiceType: 0, orderNum: 'SO202701010008' } })
  const banner = page.locator('.push-banner')
  await banner.waitFor()
  assert.match(await banner.innerText(), /订单通知[\s\S]*正在配送中/)
  await page.waitForTimeout(400) // let the banner finish sliding in
  await screenshot(page, 'push-order-banner')
  await banner.click()
  await page.waitForFunction(() => location.hash.startsWith('#/pagesB/order/orderDetail'), undefined, { timeout: 5000 })
  assert.equal(await topRoute(page), 'pagesB/order/orderDetail')
  assert.ok(page.url().includes('sn=SO202701010008'))
  assert.equal(await banner.count(), 0)
  await page.context().close()
})

test("a rider's message opens the chat with the rider's name kept inside its own query key", async () => {
  const page = await signedInPhone()
  // Pasted into the address unescaped, this name would cut itself off at & and add a second
  // riderId of 99.
  await pushWhenConnected({ title: '骑手消息', content: '', payload: { type: 1, riderId: 12, riderName: '周&riderId=99', phone: '13900000012', msgType: 2 } })
  const banner = page.locator('.push-banner')
  await banner.waitFor()
  assert.match(await banner.innerText(), /周&riderId=99:\[图片\]/)
  await page.waitForTimeout(400)
  await screenshot(page, 'push-rider-banner')
  await banner.click()
  await page.waitForFunction(() => location.hash.startsWith('#/pagesB/userCenter/messageList/messageDetail'), undefined, { timeout: 5000 })
  const query = await page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))
  // The comparison is strict: an extra key fails it too, and numbers come back as text, 12 as
  // '12'. The payload's phone arrives under riderPhone.
  assert.deepEqual(query, { riderId: '12', riderName: '周&riderId=99', riderPhone: '13900000012' })
  await page.context().close()
})
