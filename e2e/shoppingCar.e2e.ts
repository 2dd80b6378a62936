// The cart page of all stores in the browser: from the home tab "购物车" to the four seeded
// stores (one short of its minimum, two that cannot take orders folded away), a count step and
// the count dialog, the hand-over rules and the checkout, deleting in the editing mode, and the
// sign-in strip for a visitor.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launch, onPage, phoneAt, screenshot, testControl, topRoute, arrivedAt as waitForTop } from './browser'

const HOME = 'pages/homePage/homePage'
const CART = 'pagesB/shoppingCar/shoppingCar'
const CHECKOUT = 'pagesB/confirmOrder/confirmOrder'
const QINGHE = { latitude: 30.2741, longitude: 120.1551 }
const SNAPSHOT = {
  appData: { rightPopupShow: { camera: null, album: null, location: true, notice: null } },
  user: { location: { latitude: '30.2741', longitude: '120.1551', locationName: '青禾广场', cityName: '霁川市' }, cityName: '霁川市' },
}

let browser: Browser
before(async () => {
  browser = await launch()
  await testControl('/appVersion/reset', {})
  await testControl('/cart/reset', { phone: '13800000001' })
})
after(async () => {
  await testControl('/cart/reset', { phone: '13800000001' })
  await browser?.close()
})

async function phone(signedIn: boolean, route = HOME): Promise<Page> {
  const tokens = signedIn ? (await testControl('/tokens', { phone: '13800000001' })).data : undefined
  const storage = tokens ? { accessToken: tokens.token, refreshToken: tokens.refreshToken, storage: SNAPSHOT } : { storage: SNAPSHOT }
  return phoneAt(browser, route, { position: QINGHE, storage })
}

const cart = (page: Page) => onPage(page, CART)
/** Waits until the cart page is drawn from an answer (the placeholder gone, no change on its way). */
async function drawn(page: Page) {
  await page.waitForTimeout(100)
  await cart(page).locator('.cart-page[data-busy="no"]').waitFor({ timeout: 10_000 })
}
const line = (page: Page, name: string) => cart(page).locator('[data-test="cart-line"]', { hasText: name })
async function popupButton(page: Page, label: string) {
  const button = page.locator('.global-popup__button', { hasText: label })
  await button.waitFor()
  await button.click()
  await waitForTop(page, CART)
}

test('the carts of all stores: counts, the hand-over and deleting', async () => {
  const page = await phone(true)
  await waitForTop(page, HOME)
  await page.locator('.tab-bar__item', { hasText: '购物车' }).click()
  await waitForTop(page, CART)
  await drawn(page)

  // two stores that deliver here, one of them 12.5 short of its minimum
  assert.deepEqual(await cart(page).locator('.cart-store__name').allInnerTexts(), ['禾邻铺·青禾路店', '禾邻小馆·青禾店'])
  assert.equal((await cart(page).locator('[data-test="gap"]').innerText()).replace(/\s+/g, ''), '还差¥12.5起送凑单›')
  assert.equal(await cart(page).locator('[data-test="pay"]').innerText(), '35.50')
  await screenshot(page, 'cart-top')
  // the resting store and the one beyond the range, folded away
  await cart(page).locator('[data-test="collapse-head"]').click()
  await page.waitForTimeout(600)
  assert.deepEqual(await cart(page).locator('[data-test="reason"]').allInnerTexts(), ['商户休息中', '商户超出配送距离'])
  assert.equal(await cart(page).locator('.invalid-collapse__title').innerText(), '4件商品失效了')
  await screenshot(page, 'cart-invalid')

  // a step: 29 eggs become 30 at once, and the server's totals follow
  await line(page, '卤蛋').locator('[data-test="plus"]').click()
  assert.equal(await line(page, '卤蛋').locator('[data-test="count"]').innerText(), '30')
  await drawn(page)
  // the dialog keeps its field within 1 to 30
  await line(page, '卤蛋').locator('[data-test="count"]').click()
  const field = page.locator('[data-test="field"]')
  await field.fill('31')
  assert.equal(await field.inputValue(), '30')
  await page.waitForTimeout(400)
  await screenshot(page, 'cart-count-dialog')
  await page.locator('[data-test="count-confirm"]').click()
  await page.locator('[data-test="count-dialog"]').waitFor({ state: 'hidden' })
  await drawn(page)
  assert.equal(await line(page, '卤蛋').locator('[data-test="count"]').innerText(), '30')

  // chosen lines in two stores cannot be settled at once
  await cart(page).locator('[data-test="settle"]').click()
  await page.locator('.global-popup__content', { hasText: '所选商品无法一键结算，请进店优惠购买' }).waitFor()
  assert.equal(await page.locator('.global-popup__button').count(), 1)
  await screenshot(page, 'cart-two-stores')
  await popupButton(page, '知道了')
  await drawn(page)

  // one store: its lines go to the checkout
  await line(page, '番茄鸡蛋面').locator('.choose-box').click()
  await drawn(page)
  await cart(page).locator('[data-test="settle"]').click()
  await waitForTop(page, CHECKOUT)
  assert.match(await page.evaluate(() => location.hash), /type=cart&totalPrice=28\.00/)
  await screenshot(page, 'cart-checkout')
  await page.goBack()
  await waitForTop(page, CART)
  await drawn(page)

  // the editing mode deletes the chosen lines after asking
  await cart(page).locator('[data-test="manage"]').click()
  assert.equal(await cart(page).locator('[data-test="manage"]').innerText(), '完成')
  await screenshot(page, 'cart-editing')
  await cart(page).locator('[data-test="delete"]').click()
  await page.locator('.global-popup__content', { hasText: '是否删除选择购物车商品' }).waitFor()
  await popupButton(page, '确定')
  await drawn(page)
  assert.equal(await line(page, '鲜榨橙汁').count(), 0)
  assert.equal(await line(page, '鲜果茶').count(), 0)
  assert.equal(await line(page, '天然矿泉水').count(), 1)
  assert.equal(await topRoute(page), CART)
  await page.context().close()
})

test('a visitor sees the sign-in strip and no carts', async () => {
  const page = await phone(false, CART)
  await waitForTop(page, CART)
  await cart(page).locator('.login-tip', { hasText: '登录后查看更多内容' }).waitFor()
  assert.equal(await cart(page).locator('.cart-store').count(), 0)
  await screenshot(page, 'cart-signed-out')
  await page.context().close()
})
