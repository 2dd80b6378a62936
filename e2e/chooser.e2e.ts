// The size-and-flavour chooser on the store page in the browser: another size, flavours with a
// third one refused, half frozen and a quantity added to the cart; a newcomer price bought at
// once into the checkout; signed out, the question to sign in first.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { arrivedAt, launch, onPage, phoneAt, screenshot, testControl, waitForToast } from './browser'

const SHOP = 'pagesB/shopping/shopping'
const CHECKOUT = 'pagesB/confirmOrder/confirmOrder'
const QINGHE = { latitude: 30.2741, longitude: 120.1551 }
/**
 * The state both tests put under the storage key. The signed-out test spreads it and overrides
 * only `isLogin`, so place, city and `newFlag` stay the same there.
 */
const SNAPSHOT = {
  appData: { rightPopupShow: { camera: null, album: null, location: true, notice: null } },
  user: { location: { ...QINGHE, locationName: '青禾广场', cityName: '霁川市' }, cityName: '霁川市', isLogin: true, newFlag: true },
}
// a customer whose cart of store 1 no other journey reads
const PHONE = '13800000003'

let browser: Browser
before(async () => {
  browser = await launch()
  // The badge and the total below are exact figures, so bottles left in this cart by an earlier,
  // broken-off run would add to them.
  await testControl('/cart/reset', { phone: PHONE, empty: true })
})
after(async () => {
  await testControl('/cart/reset', { phone: PHONE, empty: true })
  await browser?.close()
})

const shop = (page: Page) => onPage(page, SHOP)
const sheet = (page: Page) => page.locator('[data-test="sku-pop"]')

/** The drinks of store 1, scrolled on until the card of `name` is drawn. */
async function drinkCard(page: Page, name: string) {
  await shop(page).locator('.shop[data-busy="no"]').waitFor({ timeout: 10_000 })
  await shop(page).locator('[data-test="entry"]', { hasText: '饮料' }).click()
  const card = shop(page).locator('[data-test="shop-card"]', { hasText: name })
  // `count()` is asked again in each round, because the locator looks at the page anew every time.
  // At most ten scrolls of 600 px are made. If the card still isn't there, the loop ends quietly
  // and `scrollIntoViewIfNeeded` is the call that fails.
  for (let i = 0; i < 10 && (await card.count()) === 0; i++) {
    await page.waitForTimeout(300)
    await shop(page).locator('[data-test="goods-list"]').evaluate((el) => el.scrollBy({ top: 600 }))
  }
  await card.first().scrollIntoViewIfNeeded()
  return card.first()
}

/**
 * Goes through `drinkCard`, so it works from any scroll position but needs the store page on top.
 * It returns once the sheet has its button, plus a pause for the sheet to come to rest.
 */
async function openChooser(page: Page, name: string) {
  await (await drinkCard(page, name)).locator('[data-test="choose-size"]').click()
  await sheet(page).locator('[data-test="sku-button"]').waitFor({ timeout: 10_000 })
  await page.waitForTimeout(400)
}

/**
 * `hasText` matches part of a label and the first hit is taken, so a label contained in an earlier
 * one of the same kind would tap the wrong entry.
 */
const tap = async (page: Page, what: string, label: string) => {
  await sheet(page).locator(`[data-test="${what}"]`, { hasText: label }).first().click()
  await page.waitForTimeout(150)
}

test('the chooser: a size, flavours, half frozen, a quantity into the cart; a newcomer price bought at once', async () => {
  const tokens = (await testControl('/tokens', { phone: PHONE })).data
  const page = await phoneAt(browser, `${SHOP}?id=1`, {
    position: QINGHE, storage: { accessToken: tokens.token, refreshToken: tokens.refreshToken, storage: SNAPSHOT },
  })
  await arrivedAt(page, SHOP)

  await openChooser(page, '杨枝甘露')
  await screenshot(page, 'chooser-opened')
  await tap(page, 'size', '大杯')
  await tap(page, 'option', '少糖')
  await tap(page, 'option', '椰果')
  // 少糖 and 椰果 already make two options, so this third tap is the one answered with the limit
  // toast.
  await tap(page, 'option', '珍珠')
  await waitForToast(page, '小料最多选2个')
  await tap(page, 'ice-preset', '一半冰一半不冰')
  await sheet(page).locator('[data-test="qty-plus"]').click()
  await page.waitForTimeout(700)
  await sheet(page).locator('[data-test="qty-plus"]').click()
  await page.waitForTimeout(200)
  assert.equal((await sheet(page).locator('[data-test="qty"]').innerText()).trim(), '3')
  // Half of three bottles is uneven: the odd one goes to the frozen side, giving 2 frozen and 1
  // not. Whitespace is stripped first, so line breaks between the parts of the text don't matter.
  assert.match((await sheet(page).locator('[data-test="ice"]').innerText()).replace(/\s+/g, ''), /共3瓶冰冻2不冰1/)
  await screenshot(page, 'chooser-chosen')

  await sheet(page).locator('[data-test="sku-button"]', { hasText: '加入购物车' }).click()
  await waitForToast(page, '添加成功')
  await page.locator('[data-test="cart-badge"]', { hasText: '3' }).waitFor()
  // Looked up afresh through `drinkCard`, which also brings the card back into view. Its own badge
  // must agree with the cart's: one tap on the button added all three bottles.
  const card = await drinkCard(page, '杨枝甘露')
  assert.equal((await card.locator('[data-test="card-badge"]').innerText()).trim(), '3')
  // 3 × 19.00 and the store's fees
  assert.equal((await page.locator('[data-test="cart-pay"]').innerText()).trim(), '60')
  await screenshot(page, 'chooser-added')

  // a newcomer price: bought at once, the checkout shows its line
  await openChooser(page, '茉莉绿茶')
  assert.equal((await sheet(page).locator('[data-test="sku-price"]').innerText()).replace(/\s+/g, ''), '¥1.00新人价')
  await screenshot(page, 'chooser-newcomer')
  await sheet(page).locator('[data-test="sku-button"]', { hasText: '立即购买' }).click()
  await arrivedAt(page, CHECKOUT)
  const checkout = onPage(page, CHECKOUT)
  await checkout.getByText('茉莉绿茶 500ml').first().waitFor({ timeout: 10_000 })
  // Values that don't apply travel as the text "null", while `majorNum` is empty and must end the
  // hash, which the `$` checks.
  assert.match(await page.evaluate(() => location.hash), /isSponsor=false&seckillApplyId=null&pintuanApplyId=null&majorNum=$/)
  await page.waitForTimeout(600)
  await screenshot(page, 'chooser-checkout')
  await page.context().close()
})

test('signed out, "加入购物车" asks to sign in first', async () => {
  // No tokens are stored here and `isLogin` is false. The chooser still opens and takes the tap;
  // the question comes only with the add button.
  const page = await phoneAt(browser, `${SHOP}?id=1`, { position: QINGHE, storage: { storage: { ...SNAPSHOT, user: { ...SNAPSHOT.user, isLogin: false } } } })
  await arrivedAt(page, SHOP)
  await openChooser(page, '鲜榨橙汁')
  await sheet(page).locator('[data-test="sku-button"]', { hasText: '加入购物车' }).click()
  await page.getByText('此时此刻需要您登录喔').waitFor({ timeout: 10_000 })
  await page.waitForTimeout(400)
  await screenshot(page, 'chooser-sign-in')
  await page.locator('.global-popup__button--confirm', { hasText: '去登录' }).click()
  await arrivedAt(page, 'pagesB/login/index')
  await page.context().close()
})
