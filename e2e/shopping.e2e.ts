// The store page in the browser: from a goods card of the home feed to its store, pinned at
// the head of its category; scrolling on through the categories with the sidebar following and
// pulling back; a coupon claimed; a quick add stepped from the card and from the cart popup;
// the discount breakdown; reviews by a tag with a picture; the information tab; the checkout.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launch, onPage, phoneAt, screenshot, testControl, arrivedAt as waitForTop } from './browser'

const HOME = 'pages/homePage/homePage'
const SHOP = 'pagesB/shopping/shopping'
const CHECKOUT = 'pagesB/confirmOrder/confirmOrder'
const QINGHE = { latitude: 30.2741, longitude: 120.1551 }
const SNAPSHOT = {
  appData: { rightPopupShow: { camera: null, album: null, location: true, notice: null } },
  user: { location: { latitude: 30.2741, longitude: 120.1551, locationName: '青禾广场', cityName: '霁川市' }, cityName: '霁川市', isLogin: true },
}
// a user of its own, whose carts and coupons no other journey reads
const PHONE = '13800000004'

let browser: Browser
before(async () => {
  browser = await launch()
  await testControl('/appVersion/reset', {})
  await testControl('/cart/reset', { phone: PHONE, empty: true })
})
after(async () => {
  await testControl('/cart/reset', { phone: PHONE, empty: true })
  await browser?.close()
})

const shop = (page: Page) => onPage(page, SHOP)
/** Waits until the goods tab is drawn and no page of it is on its way. */
async function settled(page: Page) {
  await page.waitForTimeout(150)
  await shop(page).locator('.shop[data-busy="no"]').waitFor({ timeout: 10_000 })
}
const highlighted = (page: Page) => shop(page).locator('.shop__entry--on').innerText()
async function scrollList(page: Page, to: number) {
  await shop(page).locator('[data-test="goods-list"]').evaluate((el, top) => el.scrollTo({ top }), to)
  // the sidebar follows 50 ms after the scroll stops
  await page.waitForTimeout(250)
}
/** A finger dragged down the list from its top, through the page's touch events. */
async function pull(page: Page, distance: number) {
  const box = (await shop(page).locator('[data-test="goods-list"]').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let d = 10; d <= distance; d += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] })
  await page.waitForTimeout(100)
  const tip = await shop(page).locator('[data-test="pull-tip"]').innerText().catch(() => '')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return tip
}

test('the store page: pinned goods, categories, coupons, the cart, reviews and the checkout', async () => {
  const tokens = (await testControl('/tokens', { phone: PHONE })).data
  const page = await phoneAt(browser, HOME, { position: QINGHE, storage: { accessToken: tokens.token, refreshToken: tokens.refreshToken, storage: SNAPSHOT } })
  await waitForTop(page, HOME)

  // a goods card of the feed opens its store with that goods at the head of its category
  const first = onPage(page, HOME).locator('.goods-card', { hasText: '冰镇柠檬茶' }).filter({ hasText: '青禾路店' }).first()
  await first.waitFor()
  const name = (await first.locator('.goods-card__name').innerText()).trim()
  await first.click()
  await waitForTop(page, SHOP)
  await settled(page)
  const head = shop(page).locator('[data-test="shop-card"]').first()
  const category = (await head.locator('[data-test="heading"]').innerText()).trim()
  assert.ok((await head.innerText()).includes(name))
  assert.equal(category, '饮料')
  assert.equal(await highlighted(page), category)
  // the store's 超值单品 are not shown when it opens on a pinned goods
  assert.equal(await shop(page).locator('[data-test="heading"]', { hasText: '超值单品' }).count(), 0)
  await screenshot(page, 'shop-pinned')

  // scrolling on to the bottom, again and again: the next categories follow, the sidebar with them
  for (let i = 0; i < 8 && (await highlighted(page)) === category; i++) {
    await scrollList(page, 100_000)
    await settled(page)
  }
  assert.notEqual(await highlighted(page), category)
  assert.ok((await shop(page).locator('[data-test="heading"]').allInnerTexts()).length >= 2)
  await screenshot(page, 'shop-scrolled')
  // back at the top: a pull reloads the category before the last one of the list
  await scrollList(page, 0)
  await settled(page)
  const last = await shop(page).locator('.shop__entry--on').innerText()
  const tip = await pull(page, 130)
  await screenshot(page, 'shop-pulled')
  assert.equal(tip, '松开加载')
  await settled(page)
  assert.notEqual(await highlighted(page), last)

  // a coupon of the header
  const take = shop(page).locator('[data-test="coupon-take"]', { hasText: /^领$/ }).first()
  await take.click()
  await page.locator('.shell-toast', { hasText: '领取成功' }).waitFor()
  await screenshot(page, 'shop-coupon')

  // a quick add on the first category, then steps from the card and from the popup
  await shop(page).locator('[data-test="entry"]', { hasText: '饮料' }).click()
  await settled(page)
  const tea = shop(page).locator('[data-test="shop-card"]', { hasText: '冰红茶' })
  await tea.locator('[data-test="card-plus"]').click()
  await page.locator('.shell-toast', { hasText: '添加成功' }).waitFor()
  await tea.locator('[data-test="card-count"]', { hasText: '1' }).waitFor()
  await page.waitForTimeout(700)
  await tea.locator('[data-test="card-plus"]').click()
  await tea.locator('[data-test="card-count"]', { hasText: '2' }).waitFor()
  await page.locator('[data-test="cart-icon"]').click()
  const popupLine = page.locator('.cart-popup [data-test="cart-line"]', { hasText: '冰红茶' })
  await popupLine.waitFor()
  // the card's step went through the popup's steps, which act once per 600 ms
  await page.waitForTimeout(700)
  await popupLine.locator('[data-test="plus"]').click()
  await popupLine.locator('[data-test="count"]', { hasText: '3' }).waitFor()
  assert.equal(await page.locator('[data-test="cart-badge"]').innerText(), '3')
  await screenshot(page, 'shop-cart-popup')
  await page.locator('[data-test="cart-icon"]').click()
  await page.waitForTimeout(400)

  // 10.50 of a minimum of 20
  assert.equal((await page.locator('[data-test="cart-settle"]').innerText()).trim(), '还差9.5元起送')
  // a 超值单品 and one more tea: the minimum reached after its saving and the claimed 满20减3
  const fruitTea = shop(page).locator('[data-test="shop-card"]', { hasText: '鲜果茶' })
  await fruitTea.locator('[data-test="card-plus"]').click()
  await page.locator('[data-test="cart-saved"]').waitFor()
  await page.waitForTimeout(700)
  await tea.locator('[data-test="card-plus"]').click()
  await tea.locator('[data-test="card-count"]', { hasText: '4' }).waitFor()
  await page.locator('[data-test="cart-settle"]', { hasText: '去结算' }).waitFor()
  await page.locator('[data-test="cart-saved"]').click()
  await page.locator('[data-test="breakdown-row"]').first().waitFor()
  assert.deepEqual((await page.locator('[data-test="breakdown-row"]').allInnerTexts()).map((t) => t.replace(/\s+/g, '')), ['扣单品￥3.00', '券优惠券￥3.00'])
  await page.waitForTimeout(400)
  await screenshot(page, 'shop-breakdown')
  await page.locator('.cart-breakdown__close').click()
  await page.waitForTimeout(400)

  // reviews by a tag, and a picture
  await shop(page).locator('[data-tab="review"]').click()
  await shop(page).locator('[data-test="review"]').first().waitFor()
  await shop(page).locator('[data-test="chip"]', { hasText: '味道很好' }).click()
  await page.waitForTimeout(400)
  assert.equal(await shop(page).locator('[data-test="chip"].shop-reviews__chip--on').innerText(), '味道很好 6')
  await shop(page).locator('[data-test="review-pic"]').first().click()
  await page.locator('[data-test="viewer"] .picture-viewer__pic').first().waitFor()
  await page.waitForTimeout(400)
  await screenshot(page, 'shop-review-picture')
  await page.locator('[data-test="viewer-close"]').click()
  await page.waitForTimeout(300)
  await screenshot(page, 'shop-reviews')

  // the information tab
  await shop(page).locator('[data-tab="merchant"]').click()
  assert.ok((await shop(page).locator('[data-test="store-info"]').innerText()).includes('营业时间：08:00-22:00'))
  await screenshot(page, 'shop-info')

  // the checkout
  const settle = page.locator('[data-test="cart-settle"]')
  assert.equal((await settle.innerText()).trim(), '去结算')
  await settle.click()
  await waitForTop(page, CHECKOUT)
  assert.match(await page.evaluate(() => location.hash), /type=cart/)
  await page.context().close()
})
