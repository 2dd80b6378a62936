/*
 * Walks the group-buying pages in a browser, first from the home page's offer list to a checkout
 * that joins an open group, then from a group's progress page to the shared card. Both tests use
 * one browser and one customer, and each closes the context that signedInPhone opened for it. The
 * customer's checkout data on the test back end is restored before the first test and after the
 * last. Every step waits for a route or an element before it reads or taps, so the order of the
 * calls is the journey itself.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser } from 'playwright-core'
import { arrivedAt, launch, LOCATION_ANSWERED, onPage, settledScreenshot, signedInPhone, testControl, waitForToast, waitForTop } from './browser'

const PHONE = '13800000001'
/**
 * Routes are written without a leading slash, as they follow "#/" in the address; the second test
 * adds a query to PROGRESS.
 */
const HOME = 'pages/homePage/homePage'
const LIST = 'pagesB/pintuan/pintuan'
const PROGRESS = 'pagesB/pintuan/pintuanDetail'
const DETAIL = 'pagesB/goodsDetail/goodsDetail'
const CHECKOUT = 'pagesB/confirmOrder/confirmOrder'

let browser: Browser
before(async () => {
  browser = await launch()
  await testControl('/checkout/restore', { phone: PHONE })
})
after(async () => {
  await testControl('/checkout/restore', { phone: PHONE })
  await browser.close()
})

test('the offer list from the home page: count-downs and the rules', async () => {
  const { page } = await signedInPhone(browser, PHONE, HOME, { rightPopupShow: LOCATION_ANSWERED, merchantId: 1 })
  await waitForTop(page, HOME)
  await onPage(page, HOME).getByText('更多拼团').click()
  await arrivedAt(page, LIST)
  const list = onPage(page, LIST)
  await list.locator('[data-test="offer"]').first().waitFor()
  // The text is polled because the count-down may be drawn after the card. A text such as "距结束
  // 2天03:04:05" passes, while a missing element reads as '' and keeps the wait going. The
  // undefined fills the argument slot, so that the timeout lands in the options.
  await page.waitForFunction(() => /距结束\s*\d+天\d\d:\d\d:\d\d/.test(document.querySelector('[data-test="left"]')?.textContent ?? ''), undefined, { timeout: 10_000 })
  await settledScreenshot(page, 'group-buy-list')
  await list.locator('[data-test="rules-link"]').click()
  await page.locator('[data-test="rules"]').waitFor()
  assert.match(await page.locator('[data-test="rules"]').innerText(), /一、活动资格[\s\S]*二、活动规则/)
  await settledScreenshot(page, 'group-buy-rules')
  await page.locator('[data-test="rules-close"]').click()
  await page.locator('[data-test="rules"]').waitFor({ state: 'hidden' })

  // a card opens the goods in its group-buying view, with the open groups to join
  await list.locator('[data-test="offer"]', { hasText: '夹心威化饼' }).click()
  await arrivedAt(page, DETAIL)
  const detail = onPage(page, DETAIL)
  await detail.locator('[data-test="group-count"]', { hasText: '5人正在拼单' }).waitFor()
  await detail.locator('[data-test="activity-tag"]', { hasText: '拼团' }).waitFor()
  await page.waitForFunction(() => /剩余\d\d:\d\d:\d\d/.test(document.querySelector('[data-test="group-left"]')?.textContent ?? ''), undefined, { timeout: 10_000 })
  assert.equal(await detail.locator('[data-test="carousel"]').getAttribute('data-rows'), '2')
  await detail.locator('[data-test="open-groups"]').scrollIntoViewIfNeeded()
  await settledScreenshot(page, 'group-detail-view')
  await detail.locator('[data-test="more-groups"]').click()
  await page.locator('[data-test="groups-popup"]').waitFor()
  await settledScreenshot(page, 'group-detail-more')
  // "去拼单" in the popup: the chooser joins that group, one unit, and the checkout takes pick-up only
  await page.locator('[data-test="popup-join"]').first().click()
  // More than one button may match, and a locator that finds several fails on waitFor and click,
  // so .last() settles on one.
  await page.locator('[data-test="sku-button"]', { hasText: '立即购买' }).last().waitFor()
  await settledScreenshot(page, 'group-detail-chooser')
  await page.locator('[data-test="sku-button"]', { hasText: '立即购买' }).last().click()
  await arrivedAt(page, CHECKOUT)
  // The chosen group travels in the address: an empty seckillApplyId, the offer 101 and a majorNum
  // of thirteen digits. The pattern is anchored at the end, so a parameter added after majorNum
  // would fail it.
  assert.match(await page.evaluate(() => location.hash), /isSponsor=false&seckillApplyId=&pintuanApplyId=101&majorNum=\d{13}$/)
  const checkout = onPage(page, CHECKOUT)
  await checkout.locator('[data-testid="activity-row"]').waitFor({ timeout: 10_000 })
  assert.equal(await checkout.locator('[data-method="1"]').innerText(), '到店自取')
  // The label alone would also pass beside a second usable tab; the count rules that out.
  assert.equal(await checkout.locator('.co__tab:not(.co__tab--empty)').count(), 1)
  await settledScreenshot(page, 'group-checkout')
  await page.context().close()
})

test('a group\'s progress by its address: the invitation sheet, the QR code and the WeChat card a friend opens', async () => {
  const { page } = await signedInPhone(browser, PHONE, `${PROGRESS}?orderNum=SO202701010015&merchantId=1`, { merchantId: 1 })
  await waitForTop(page, PROGRESS)
  const progress = onPage(page, PROGRESS)
  await progress.locator('[data-test="count"]', { hasText: '1/3' }).waitFor()
  // One member of three is 33.33 per cent, which leaves 3 - 1 = 2 placeholders and the two missing
  // places named below.
  assert.equal(await progress.locator('[data-test="bar"]').getAttribute('data-progress'), '33.33')
  assert.equal(await progress.locator('[data-test="placeholder"]').count(), 2)
  await progress.locator('[data-test="missing"]', { hasText: '还差2份成团' }).waitFor()
  await settledScreenshot(page, 'group-progress')

  await progress.locator('[data-test="invite"]').click()
  await page.locator('[data-test="face-to-face"]').click()
  await page.locator('[data-test="qr"]').waitFor()
  assert.match(String(await page.locator('[data-test="qr"]').getAttribute('src')), /^data:image\/png;base64,/)
  await settledScreenshot(page, 'group-progress-qr')
  // The click lands near the lower left corner, outside the popup's content, which closes it. Its
  // going is awaited because the invite button is tapped again next.
  await page.mouse.click(20, 820)
  await page.locator('[data-test="qr-popup"]').waitFor({ state: 'hidden' })

  await progress.locator('[data-test="invite"]').click()
  await page.locator('[data-test="share-wechat"]').click()
  const sheet = page.locator('[data-testid="share-sheet"]')
  await sheet.waitFor()
  assert.equal(await sheet.locator('[data-testid="share-title"]').innerText(), '拼团邀请，先到先得')
  assert.match(await sheet.locator('[data-testid="share-path"]').innerText(), /^pagesB\/goodsDetail\/goodsDetail\?id=7&inActivityType=pintuan&skuId=70&majorNum=\d{13}&merchantId=1$/)
  await settledScreenshot(page, 'group-share-card')
  await sheet.locator('[data-testid="share-send"]').click()
  // the friend taps the card: its page opens
  const [friend] = await Promise.all([page.context().waitForEvent('page'), sheet.locator('[data-testid="share-open"]').click()])
  // The friend's page opens in the same browser context and so shares its storage, the sign-in
  // included. That is why the group check meets a customer who is already a member.
  await waitForTop(friend, DETAIL)
  // the friend's detail checks the group: this customer is in it already
  await waitForToast(friend, '您已在该团中')
  await settledScreenshot(friend, 'group-share-opened')
  // Closing the context closes both pages, the customer's and the friend's.
  await page.context().close()
})
