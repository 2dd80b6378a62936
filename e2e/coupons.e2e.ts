// Coupons: the coupon centre from the my-page, a claim and its "去使用"; my coupons sending a
// goods coupon to its goods list (added to the cart there), a whole-store coupon to its store
// page, the platform coupon to the goods of a nearby store chosen in the popup, and a coupon of
// another room store switching the room store in use.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launch, onPage, settledScreenshot, signedInPhone, waitForToast, waitForTop } from './browser'

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

const MY = 'pagesB/userCenter/userCenter'
const CENTRE = 'pagesB/couponCenter/couponCenter'
const MINE = 'pagesB/myCoupon/myCoupon'
const GOODS = 'pagesB/myCoupon/couponGoodsList'
const STORE = 'pagesB/shopping/shopping'
const ROOM_HOME = 'pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
const CUSTOMER = '13800000001'
const shot = settledScreenshot

/** A card of my coupons, scrolling the list page by page until it shows. */
async function card(page: Page, name: string) {
  const found = onPage(page, MINE).locator('[data-test="coupon-card"]', { hasText: name }).first()
  for (let tries = 0; tries < 8 && (await found.count()) === 0; tries++) {
    await onPage(page, MINE).locator('[data-test="list"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(1000)
  }
  await found.scrollIntoViewIfNeeded()
  return found
}

test('coupons: claimed in the centre, used from my coupons on goods, a store, nearby stores and another room store', async () => {
  const { page } = await signedInPhone(browser, CUSTOMER, MY, { merchantId: 2 })
  await page.evaluate(() => {
    localStorage.setItem('global_store_id', '151')
    localStorage.setItem('global_store_merchant_id', '9')
  })
  await waitForTop(page, MY)
  await onPage(page, MY).locator('.uc-tile', { hasText: '领券中心' }).click()
  await waitForTop(page, CENTRE)
  const centre = onPage(page, CENTRE)
  await centre.locator('[data-test="newcomer-coupon"]').nth(2).waitFor()
  assert.equal(await centre.locator('[data-test="newcomer-coupon"]').count(), 3)
  const goodsOffer = centre.locator('[data-test="offer"]', { hasText: '夹心威化饼' })
  await goodsOffer.waitFor()
  assert.match(await centre.locator('[data-test="offer"]', { hasText: '仅限指定商品可用' }).first().innerText(), /仅限指定商品可用\(禾邻铺·望江店\)/)
  await shot(page, 'coupons-1-centre')

  // the claim turns its button into "去使用", which opens my coupons
  await goodsOffer.locator('[data-test="offer-button"]', { hasText: '立即领取' }).click()
  await waitForToast(page, '领取成功')
  await goodsOffer.locator('[data-test="offer-button"]', { hasText: '去使用' }).click()
  await waitForTop(page, MINE)
  const mine = onPage(page, MINE)
  await mine.locator('[data-test="coupon-card"]').first().waitFor()
  assert.match(await mine.locator('[data-test="tab"]').first().innerText(), /^未使用（\d+）$/)
  await shot(page, 'coupons-2-my-coupons')

  // the goods coupon: its goods list, a goods in the size chooser
  const claimed = await card(page, '威化饼专享满10减2')
  assert.match(await claimed.innerText(), /限商品/)
  await claimed.locator('[data-test="rules"]').click()
  await claimed.locator('[data-test="use"]').click()
  await waitForTop(page, GOODS)
  const goods = onPage(page, GOODS)
  await goods.locator('[data-test="goods-card"]').first().waitFor()
  assert.equal(await goods.locator('[data-test="goods-card"]').count(), 1)
  assert.match(await goods.locator('[data-test="goods-card"]').first().innerText(), /夹心威化饼/)
  // the card's add button opens the size chooser on the goods (a newcomer price: bought at once)
  await goods.locator('[data-test="goods-card"] [data-test="card-add"]').first().click()
  const chooser = page.locator('[data-test="sku-pop"]')
  await chooser.locator('[data-test="sku-name"]', { hasText: '夹心威化饼' }).waitFor()
  await chooser.locator('[data-test="sku-button"]', { hasText: '立即购买' }).waitFor()
  await shot(page, 'coupons-3-goods-of-a-coupon')
  await chooser.locator('[data-test="sku-close"]').click()
  await page.waitForTimeout(400)
  await page.goBack()
  await waitForTop(page, MINE)

  // the platform coupon: the stores near the phone, another chosen in the popup
  await (await card(page, '满50减8')).locator('[data-test="use"]').click()
  await waitForTop(page, GOODS)
  await goods.locator('[data-test="store"]').first().waitFor()
  assert.match(await goods.locator('[data-test="near-line"]').innerText(), /^当前位置附近的商家（.*）$/)
  assert.match(await goods.locator('[data-test="store"]').first().innerText(), /禾邻铺·青禾路店[\s\S]*配送费￥3\.00/)
  await goods.locator('[data-test="goods-card"]').first().waitFor()
  await goods.locator('[data-test="more-stores"]').click()
  await goods.locator('[data-test="store-popup"]').waitFor()
  await shot(page, 'coupons-4-nearby-stores')
  await goods.locator('[data-test="popup-store"]', { hasText: '禾邻铺·望江店' }).click()
  await goods.locator('[data-test="goods-card"]', { hasText: '夹心威化饼' }).first().waitFor()
  assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('storage') ?? '{}').merchant?.merchantId), 2)
  await shot(page, 'coupons-5-platform-coupon-goods')

  // a whole-store coupon replaces my coupons by its store's page
  await page.goBack()
  await waitForTop(page, MINE)
  await (await card(page, '全场9折')).locator('[data-test="use"]').click()
  await waitForTop(page, STORE)
  assert.match(await page.evaluate(() => location.hash), /id=2$/)

  // a coupon of another room store: the room store in use switches first
  await page.goBack()
  await waitForTop(page, MY)
  await onPage(page, MY).locator('[data-test="coupons"]').click()
  await waitForTop(page, MINE)
  await (await card(page, '加时2小时')).locator('[data-test="use"]').click()
  await waitForTop(page, ROOM_HOME)
  assert.deepEqual(await page.evaluate(() => [localStorage.getItem('global_store_id'), localStorage.getItem('global_store_merchant_id')]), ['154', '"11"'])
  await shot(page, 'coupons-6-room-store-switched')
})
