// Going back while a form's request is on its way: the late answer belongs to the closed form
// and does nothing to the page the user went back to (no message over it, no second back, no
// overlay left behind).
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launch, onPage, settledScreenshot, signedInPhone, topRoute, waitForTop, waitForToast } from './browser'

const ROOM_HOME = 'pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
const BOOKING = 'pagesA/pages/orderSubmit/orderSubmit'
const ADDRESSES = 'pagesB/userCenter/addressList/addressList'
const ADDRESS_FORM = 'pagesB/userCenter/addressList/addAddress'
const MALL = 'pagesB/myPoints/myPoints'
const JOIN = 'pagesB/userCenter/join/join'
const CUSTOMER = '13800000001'
const SLOW_MS = 2500

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

/** Holds the answers of a path for a while, as a slow network does. */
async function slow(page: Page, path: string) {
  await page.route(`**${path}`, async (route) => {
    await new Promise((r) => setTimeout(r, SLOW_MS))
    await route.continue().catch(() => undefined)
  })
}

/** After the late answer has come: the page left is on top, with nothing of the form's over it. */
async function nothingOfTheForm(page: Page, route: string) {
  await page.waitForTimeout(SLOW_MS + 1500)
  assert.equal(await topRoute(page), route)
  assert.ok(await onPage(page, route).isVisible())
  assert.equal(await page.locator('.shell-modal').count(), 0, 'no message of the form')
  assert.equal(await page.locator('.shell-loading').count(), 0, 'no overlay of the form')
}

test('"确定预约" with a slow answer, then back: the store home shows neither the overlay nor the answer\'s message', async () => {
  const { page } = await signedInPhone(browser, CUSTOMER, `${ROOM_HOME}?storeId=151`)
  await waitForTop(page, ROOM_HOME)
  await onPage(page, ROOM_HOME).locator('[data-room="5003"] [data-test="book"]').click()
  await waitForTop(page, BOOKING)
  await onPage(page, BOOKING).locator('.package').first().waitFor()
  // a time the room is already booked at: the answer would be a refusal in a modal
  await page.route('**/member/order/save', async (route) => {
    await new Promise((r) => setTimeout(r, SLOW_MS))
    await route.fulfill({ json: { code: 500, msg: '该时段已被预订，请重新选择时间', data: null } })
  })
  await onPage(page, BOOKING).locator('[data-test="book"]').click()
  await page.locator('.shell-loading').waitFor()
  await page.goBack({ waitUntil: 'commit' })
  await waitForTop(page, ROOM_HOME)
  await page.locator('.shell-loading').waitFor({ state: 'detached' })
  await nothingOfTheForm(page, ROOM_HOME)
  await settledScreenshot(page, 'leaving-booking')
  await page.context().close()
})

test('"保存地址" with a slow answer, then back: the address list stays open', async () => {
  const { page } = await signedInPhone(browser, CUSTOMER, ADDRESSES)
  await waitForTop(page, ADDRESSES)
  await onPage(page, ADDRESSES).locator('.address-card').first().getByText('编辑').click()
  await waitForTop(page, ADDRESS_FORM)
  await page.waitForFunction((r) => (document.querySelector(`[data-route="${r}"] [data-field="name"] input`) as HTMLInputElement)?.value !== '', ADDRESS_FORM)
  await slow(page, '/address/update')
  await onPage(page, ADDRESS_FORM).locator('.address-form__save').click()
  await page.goBack({ waitUntil: 'commit' })
  await waitForTop(page, ADDRESSES)
  await nothingOfTheForm(page, ADDRESSES)
  await page.context().close()
})

test('the franchise form over the points mall with a slow "提交申请", then back: the mall stays open', async () => {
  const { page } = await signedInPhone(browser, CUSTOMER, MALL, { merchantId: 1 })
  await waitForTop(page, MALL)
  // the form opened by its address, over the mall
  await page.evaluate((route) => {
    location.hash = `#/${route}`
  }, JOIN)
  await waitForTop(page, JOIN)
  const form = onPage(page, JOIN)
  await form.locator('[name="name"]').fill('王小禾')
  await form.locator('[name="phone"]').fill('13912345678')
  await form.locator('[data-test="region"]').click()
  for (const region of ['霁川省', '霁川市', '望江区']) await page.locator('.region-pop__item', { hasText: region }).click()
  await form.locator('[data-test="region"]', { hasText: '霁川省-霁川市-望江区' }).waitFor()
  await form.locator('.join-choice', { hasText: '是' }).click()
  await form.locator('[name="des"]').fill('在社区经营便利店五年')
  await slow(page, '/system/join')
  await form.locator('[data-test="submit"]').click()
  await page.goBack({ waitUntil: 'commit' })
  await waitForTop(page, MALL)
  await nothingOfTheForm(page, MALL)
  assert.ok(!(await page.locator('.shell-toast', { hasText: '提交成功' }).count()), 'no word of the closed form')

  // the same form left open answers as before
  await page.unroute('**/system/join')
  await page.evaluate((route) => {
    location.hash = `#/${route}`
  }, JOIN)
  await waitForTop(page, JOIN)
  await form.locator('[name="name"]').fill('王小禾')
  await form.locator('[name="phone"]').fill('13912345678')
  await form.locator('[data-test="region"]').click()
  for (const region of ['霁川省', '霁川市', '望江区']) await page.locator('.region-pop__item', { hasText: region }).click()
  await form.locator('.join-choice', { hasText: '是' }).click()
  await form.locator('[name="des"]').fill('在社区经营便利店五年')
  await form.locator('[data-test="submit"]').click()
  await waitForToast(page, '提交成功')
  await waitForTop(page, MALL)
  await page.waitForTimeout(2500)
  assert.equal(await topRoute(page), MALL)
  await page.context().close()
})
