// The goods detail in the browser: from a store page's card to the detail with its pictures
// and sanitised description; the coupon strip, the popup and a claim; the review head, the
// list by a tag and a picture; the cart icon, its popup and the checkout; a goods of another
// store and its store row.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launch, onPage, screenshot, signedInPhone, testControl, waitForToast, arrivedAt } from './browser'

const SHOP = 'pagesB/shopping/shopping'
const DETAIL = 'pagesB/goodsDetail/goodsDetail'
const REVIEWS = 'pagesB/goodsDetail/evaluateList'
const CHECKOUT = 'pagesB/confirmOrder/confirmOrder'
// a user whose carts and coupons no other journey counts (its demo carts put back before and after)
const PHONE = '13800000003'

let browser: Browser
before(async () => {
  browser = await launch()
  await testControl('/cart/reset', { phone: PHONE })
})
after(async () => {
  await testControl('/cart/reset', { phone: PHONE })
  await browser?.close()
})

const detail = (page: Page) => onPage(page, DETAIL)
const loaded = (page: Page) => detail(page).locator('.detail[data-loading="no"]').last().waitFor({ timeout: 15_000 })

test('the goods detail: pictures, coupons, reviews, the cart and the store', async () => {
  const { page } = await signedInPhone(browser, PHONE, `${SHOP}?id=1`, { merchantId: 1 })
  await arrivedAt(page, SHOP)
  const shop = onPage(page, SHOP)
  await shop.locator('.shop[data-busy="no"]').waitFor({ timeout: 15_000 })
  await shop.locator('[data-tab="goods"]').click()
  await shop.locator('[data-test="entry"]', { hasText: '饮料' }).click()
  const card = shop.locator('[data-test="shop-card"]', { hasText: '杨枝甘露' })
  // the drinks come by page as the list reaches its end
  for (let i = 0; i < 20 && (await card.count()) === 0; i++) {
    await shop.locator('[data-test="goods-list"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(500)
  }
  await card.locator('img').first().click()
  await arrivedAt(page, DETAIL)
  await loaded(page)

  // the size the goods shows first, its pictures and its description
  assert.equal(await detail(page).locator('[data-test="picture-count"]').innerText(), '1/3')
  assert.equal(await detail(page).locator('[data-test="chosen"]').innerText(), '大杯')
  assert.match(await detail(page).locator('[data-test="sales"]').innerText(), /^销量1\.2345万$/)
  // the description is cleaned and put in after the page's first paint
  await detail(page).locator('[data-test="description"] img').nth(1).waitFor()
  assert.equal(await detail(page).locator('[data-test="description"] img').count(), 2)
  await screenshot(page, 'goods-detail')

  // the coupon strip → the popup → a claim moves the coupon to the held ones
  await detail(page).locator('[data-test="coupon-strip"]').click()
  const popup = page.locator('[data-test="coupon-popup"]')
  await popup.locator('[data-test="popup-coupon"]').first().waitFor()
  const toClaim = popup.locator('[data-test="popup-coupon"]', { hasText: '杨枝甘露立减3元' })
  assert.equal(await toClaim.locator('[data-test="coupon-act"]').innerText(), '立即领取')
  await page.waitForTimeout(400)
  await screenshot(page, 'goods-detail-coupons')
  await toClaim.locator('[data-test="coupon-act"]').click()
  await waitForToast(page, '领取成功')
  await popup.locator('[data-test="popup-coupon"]', { hasText: '杨枝甘露立减3元' }).locator('[data-test="coupon-act"]', { hasText: '去使用' }).waitFor()
  await popup.locator('[data-test="coupon-popup-close"]').click()

  // the review head → the list → a tag → a picture
  await detail(page).locator('[data-test="review-head"]').click()
  await arrivedAt(page, REVIEWS)
  const list = onPage(page, REVIEWS)
  await list.locator('[data-test="review"]').first().waitFor()
  await list.locator('[data-test="tag"]', { hasText: '性价比高' }).click()
  await list.locator('[data-test="tag"].evaluate__tag--on', { hasText: '性价比高' }).waitFor()
  await list.locator('[data-test="review-pic"]').nth(1).click()
  await page.locator('[data-test="viewer"]').waitFor()
  await page.waitForTimeout(400)
  await screenshot(page, 'goods-reviews-picture')
  await page.locator('[data-test="viewer-close"]').click()
  await page.goBack()
  await arrivedAt(page, DETAIL)

  // "已选" → the chooser → another size → added to the cart
  await detail(page).locator('[data-test="chosen"]').click()
  const sheet = page.locator('[data-test="sku-pop"]')
  await sheet.locator('[data-test="size"]', { hasText: '中杯' }).click()
  await detail(page).locator('[data-test="chosen"]', { hasText: '中杯' }).waitFor()
  await sheet.locator('[data-test="size"]').first().waitFor()
  // 中杯 asks for a sweetness
  const sweetness = sheet.getByText('标准糖', { exact: true })
  if (await sweetness.count()) await sweetness.click()
  await page.waitForTimeout(700)
  await screenshot(page, 'goods-detail-chooser')
  await sheet.locator('[data-test="sku-button"]', { hasText: '加入购物车' }).click()
  await waitForToast(page, '添加成功')

  // the cart icon opens the popup, whose settle button goes to the checkout
  assert.ok(Number(await detail(page).locator('[data-test="cart-badge"]').innerText()) > 0)
  await detail(page).locator('[data-test="cart-icon"]').click()
  await page.locator('.cart-popup').waitFor()
  await detail(page).locator('[data-test="main-button"]', { hasText: /结算购物车|还差/ }).waitFor()
  await screenshot(page, 'goods-detail-cart')
  const main = detail(page).locator('[data-test="main-button"]')
  if ((await main.innerText()) === '结算购物车') {
    await main.click()
    await arrivedAt(page, CHECKOUT)
    await page.goBack()
    await arrivedAt(page, DETAIL)
  }

  // the store row goes back to the store page below
  await detail(page).locator('[data-test="store-row"]').click()
  await arrivedAt(page, SHOP)
})

test('a goods of another store makes it the current one; its description keeps no script', async () => {
  const { page } = await signedInPhone(browser, PHONE, `${DETAIL}?id=17`, { merchantId: 1 })
  await arrivedAt(page, DETAIL)
  await loaded(page)
  await detail(page).locator('[data-test="store-row"]', { hasText: '望江店' }).waitFor()
  // the description is cleaned and put in after the page's first paint
  await detail(page).locator('[data-test="description"]', { hasText: '酥脆夹心' }).waitFor()
  const html = await detail(page).locator('[data-test="description"]').innerHTML()
  assert.doesNotMatch(html, /<script|onerror|javascript:/)
  assert.match(html, /酥脆夹心/)
  await screenshot(page, 'goods-detail-other-store')
  await detail(page).locator('[data-test="description"]').scrollIntoViewIfNeeded()
  await screenshot(page, 'goods-detail-description')
  // opened by its address over the home page: back goes there
  await detail(page).locator('[data-test="back"]').click()
  await arrivedAt(page, 'pages/homePage/homePage')
})
