// The goods search in the browser: from the store page's search box to the search page, a tip
// of the typed text to the goods results, the price sort, a card's add button into the chooser
// and the cart bar; back on the search page the recent search, cleared after the question; the
// home page's search box to the store search.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { arrivedAt, launch, onPage, phoneAt, screenshot, testControl, waitForToast } from './browser'

const HOME = 'pages/homePage/homePage'
const SHOP = 'pagesB/shopping/shopping'
const SEARCH = 'pagesB/goodsList/hotSearches'
const RESULTS = 'pagesB/goodsList/goodsList'
const STORES = 'pagesB/goodsList/merchantGoodsList'
const QINGHE = { latitude: 30.2741, longitude: 120.1551 }
const SNAPSHOT = {
  appData: { rightPopupShow: { camera: null, album: null, location: true, notice: null } },
  user: { location: { ...QINGHE, locationName: '青禾广场', cityName: '霁川市' }, cityName: '霁川市', isLogin: true },
}
// the chooser's journey customer: the cart of store 1 is reset before and after
const PHONE = '13800000003'

let browser: Browser
before(async () => {
  browser = await launch()
  await testControl('/cart/reset', { phone: PHONE, empty: true })
})
after(async () => {
  await testControl('/cart/reset', { phone: PHONE, empty: true })
  await browser?.close()
})

/** The list prices of the results in list order: the columns taken in turns, an offer card by its struck price. */
const priceRow = (page: Page) => onPage(page, RESULTS).evaluate((root) => {
  const columns = [...root.querySelectorAll('.goods-list__column')].map((c) => [...c.querySelectorAll('.goods-card')])
  const cards = columns[0].flatMap((left, i) => [left, columns[1][i]].filter(Boolean))
  return cards.map((c) => Number((c.querySelector('.goods-card__old') ?? c.querySelector('.goods-card__price'))!.textContent!.replace(/[^\d.]/g, '')))
})

test('the goods search: tips, results by price, a card into the cart, the recent search cleared, the store search', async () => {
  const tokens = (await testControl('/tokens', { phone: PHONE })).data
  const page = await phoneAt(browser, `${SHOP}?id=1`, {
    position: QINGHE, storage: { accessToken: tokens.token, refreshToken: tokens.refreshToken, storage: SNAPSHOT },
  })
  await arrivedAt(page, SHOP)
  await onPage(page, SHOP).locator('.shop[data-busy="no"]').waitFor({ timeout: 10_000 })

  // the store page's search box opens the search page of kind "goods"
  await onPage(page, SHOP).locator('.shop__search').click()
  await arrivedAt(page, SEARCH)
  assert.match(await page.evaluate(() => location.hash), /type=goods/)
  const search = onPage(page, SEARCH)
  assert.equal(await search.locator('input').getAttribute('placeholder'), '请输入商品名称')
  await search.locator('[data-test="hot-word"]').first().waitFor()
  assert.equal(await search.locator('[data-test="history"]').count(), 0)
  await screenshot(page, 'search-page')

  await search.locator('input').pressSequentially('红茶', { delay: 80 })
  const tip = search.locator('[data-test="tip"]', { hasText: '冰红茶' })
  await tip.waitFor({ timeout: 10_000 })
  await screenshot(page, 'search-tips')
  await tip.click()
  await arrivedAt(page, RESULTS)
  const results = onPage(page, RESULTS)
  await results.locator('.goods-found[data-busy="no"]').waitFor({ timeout: 10_000 })
  await results.locator('.goods-card').first().waitFor()
  assert.equal((await results.locator('[data-test="title"]').innerText()).trim(), '冰红茶 500ml')

  // a wider text by "搜索", then "价格" twice: dearest first, then cheapest first
  await results.locator('input').fill('茶')
  await results.locator('.search-input__button').click()
  await page.waitForTimeout(400)
  await results.locator('.goods-found[data-busy="no"]').waitFor()
  await results.locator('[data-sort="price"]').click()
  await page.waitForTimeout(400)
  await results.locator('.goods-found[data-busy="no"]').waitFor()
  const dearest = await priceRow(page)
  assert.ok(dearest.length >= 2 && dearest.every((p, i) => i === 0 || dearest[i - 1] >= p), `dearest first: ${dearest}`)
  await results.locator('[data-sort="price"]').click()
  await page.waitForTimeout(400)
  await results.locator('.goods-found[data-busy="no"]').waitFor()
  const cheapest = await priceRow(page)
  assert.ok(cheapest.every((p, i) => i === 0 || cheapest[i - 1] <= p), `cheapest first: ${cheapest}`)
  assert.equal(await results.locator('[data-test="arrow-up"].goods-found__arrow--lit').count(), 1)
  await screenshot(page, 'search-results')

  // "+" on a card: the chooser, then the badge and the cart bar
  const card = results.locator('.goods-card', { hasText: '冰红茶' })
  await card.locator('[data-test="card-add"]').click()
  const sheet = page.locator('[data-test="sku-pop"]')
  await sheet.locator('[data-test="sku-button"]', { hasText: '加入购物车' }).waitFor({ timeout: 10_000 })
  await page.waitForTimeout(400)
  await screenshot(page, 'search-chooser')
  await sheet.locator('[data-test="sku-button"]').click()
  await waitForToast(page, '添加成功')
  await card.locator('[data-test="card-add-badge"]', { hasText: '1' }).waitFor()
  await results.locator('[data-test="cart-badge"]', { hasText: '1' }).waitFor()
  await page.waitForTimeout(600)
  await screenshot(page, 'search-added')

  // back on the search page: the recent search, cleared after the question
  await results.locator('[data-test="back"]').click()
  await arrivedAt(page, SEARCH)
  // the page is as it was left, its tips included: the field's clear mark takes them away
  await search.locator('[data-test="tips"]').waitFor()
  await search.locator('.search-input__clear').click()
  await search.locator('[data-test="tips"]').waitFor({ state: 'detached' })
  assert.deepEqual(await search.locator('[data-test="history-chip"]').allInnerTexts(), ['冰红茶 500ml'])
  await screenshot(page, 'search-history')
  await search.locator('[data-test="clear"]').click()
  await page.getByText('是否清除所有记录').waitFor()
  await page.waitForTimeout(400)
  await page.locator('.global-popup__button--confirm').click()
  await search.locator('[data-test="history"]').waitFor({ state: 'detached' })
  await page.context().close()

  // the home page's search box: kind "all", "搜索" opens the store search
  const home = await phoneAt(browser, HOME, { position: QINGHE, storage: { storage: SNAPSHOT } })
  await arrivedAt(home, HOME)
  await onPage(home, HOME).locator('.search-input').first().click()
  await arrivedAt(home, SEARCH)
  assert.match(await home.evaluate(() => location.hash), /type=all/)
  await onPage(home, SEARCH).locator('input').fill('禾邻')
  await onPage(home, SEARCH).locator('.search-input__button').click()
  await arrivedAt(home, STORES)
  assert.match(await home.evaluate(() => location.hash), /searchValue=%E7%A6%BE%E9%82%BB$/)
  await home.waitForTimeout(800)
  await screenshot(home, 'search-stores')
  await home.context().close()
})
