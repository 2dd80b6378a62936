// The store directories in the browser: the convenience-store home from the home page's tile
// with its categories, sorts and panels, paged to its end; a featured goods opening its store
// with the goods pinned; the food-store list; the store search by its address with its tips;
// and a signed-out customer sent to the sign-in page by a card.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { BASE_URL, arrivedAt, launch, onPage, phoneAt, screenshot, testControl, waitForTop } from './browser'

const HOME = 'pages/homePage/homePage'
const MINIMART = 'pagesB/minimartPage/minimartPage'
const FOOD = 'pagesB/joinStoreList/joinStoreList'
const SEARCH = 'pagesB/goodsList/merchantGoodsList'
const SHOP = 'pagesB/shopping/shopping'
const LOGIN = 'pagesB/login/index'
const QINGHE = { latitude: 30.2741, longitude: 120.1551 }
const SNAPSHOT = {
  appData: { rightPopupShow: { camera: null, album: null, location: true, notice: null } },
  user: { location: { latitude: 30.2741, longitude: 120.1551, locationName: '青禾广场', cityName: '霁川市' }, cityName: '霁川市', isLogin: true },
}
const PHONE = '13800000004'

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

/** Waits until the list of the page is drawn and no page of it is on its way. */
async function settled(page: Page, route: string) {
  await page.waitForTimeout(150)
  await onPage(page, route).locator('[data-busy="no"]').waitFor({ timeout: 10_000 })
  await onPage(page, route).locator('.sk-list').waitFor({ state: 'detached', timeout: 10_000 })
}
const cards = (page: Page, route: string) => onPage(page, route).locator('[data-test="store-card"]')
const names = (page: Page, route: string) => onPage(page, route).locator('[data-test="store-name"]').allInnerTexts()

test('the convenience-store home, a featured goods, the food-store list and the store search', async () => {
  const tokens = (await testControl('/tokens', { phone: PHONE })).data
  const page = await phoneAt(browser, HOME, { position: QINGHE, storage: { accessToken: tokens.token, refreshToken: tokens.refreshToken, storage: SNAPSHOT } })
  await waitForTop(page, HOME)
  const mart = onPage(page, MINIMART)

  await onPage(page, HOME).locator('.home__tile', { hasText: '便利店' }).click()
  await arrivedAt(page, MINIMART)
  await settled(page, MINIMART)
  assert.equal((await mart.locator('[data-test="location"]').innerText()).trim(), '青禾广场')
  assert.deepEqual((await mart.locator('[data-test="category"]').allInnerTexts()).slice(0, 2).map((t) => t.trim()), ['推荐', '饮料'])
  assert.equal(await cards(page, MINIMART).count(), 10)
  await screenshot(page, 'minimart-home')

  // the category panel, then a category from it
  await mart.locator('[data-test="all-categories"]').click()
  await mart.locator('[data-test="category-panel"]').waitFor()
  await page.waitForTimeout(300)
  await screenshot(page, 'minimart-category-panel')
  await mart.locator('[data-test="category-option"]', { hasText: '饮料' }).click()
  await mart.locator('[data-test="category-panel"]').waitFor({ state: 'detached' })
  await settled(page, MINIMART)
  assert.deepEqual((await names(page, MINIMART)).sort(), ['禾邻铺·云栖店', '禾邻铺·星河店', '禾邻铺·望江店', '禾邻铺·青禾路店'].sort())

  // the sort panel: the nearest first
  await mart.locator('[data-test="sort-more"]').click()
  await mart.locator('[data-test="sort-panel"]').waitFor()
  await page.waitForTimeout(300)
  await screenshot(page, 'minimart-sort-panel')
  await mart.locator('[data-test="sort-option"]', { hasText: '距离最近' }).click()
  await settled(page, MINIMART)
  assert.equal((await names(page, MINIMART))[0], '禾邻铺·青禾路店')

  // back to 推荐, scrolled to its end
  await mart.locator('[data-test="category"]', { hasText: '推荐' }).click()
  await settled(page, MINIMART)
  const marker = mart.locator('[data-test="end-marker"]')
  for (let i = 0; i < 6 && !(await marker.innerText()).includes('已到达最底部'); i++) {
    await mart.locator('[data-test="store-list"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(600)
  }
  assert.equal(await cards(page, MINIMART).count(), 25)
  assert.ok((await marker.innerText()).includes('已到达最底部'))
  assert.ok(await marker.isVisible())
  await screenshot(page, 'minimart-end')

  // a featured goods opens its store with that goods at the head of its category
  await mart.locator('[data-test="store-list"]').evaluate((el) => el.scrollTo({ top: 0 }))
  const store = cards(page, MINIMART).filter({ hasText: '青禾路店' }).first()
  const tile = store.locator('[data-test="goods-tile"]').first()
  const goodsName = (await tile.locator('.store-card__goods-name').innerText()).trim()
  await tile.click()
  await arrivedAt(page, SHOP)
  await onPage(page, SHOP).locator('.shop[data-busy="no"]').waitFor({ timeout: 10_000 })
  assert.ok((await onPage(page, SHOP).locator('[data-test="shop-card"]').first().innerText()).includes(goodsName))
  await screenshot(page, 'minimart-pinned-goods')
  await onPage(page, SHOP).locator('[data-test="back"]').click()
  await arrivedAt(page, MINIMART)

  // the back icon returns to the home page; its 美食 tile opens the food-store list
  await mart.locator('[data-test="back"]').click()
  await arrivedAt(page, HOME)
  await onPage(page, HOME).locator('.home__tile', { hasText: '美' }).filter({ hasText: '食' }).click()
  await arrivedAt(page, FOOD)
  await settled(page, FOOD)
  assert.equal((await onPage(page, FOOD).locator('h1').innerText()).trim(), '美食')
  assert.equal(await cards(page, FOOD).count(), 10)
  await screenshot(page, 'food-list')

  // the store search by its address: type, see tips, pick one
  await page.goto(`${BASE_URL}/#/${SEARCH}?searchValue=${encodeURIComponent('禾邻')}`)
  await waitForTop(page, SEARCH)
  await settled(page, SEARCH)
  const search = onPage(page, SEARCH)
  assert.ok((await cards(page, SEARCH).count()) >= 10)
  await search.locator('[data-test="search"] input').fill('望江')
  await search.locator('[data-test="tip"]').first().waitFor()
  await screenshot(page, 'store-search-tips')
  await search.locator('[data-test="tip"]', { hasText: '小馆' }).click()
  await search.locator('[data-test="tips"]').waitFor({ state: 'detached' })
  await settled(page, SEARCH)
  assert.deepEqual(await names(page, SEARCH), ['禾邻小馆·望江店'])
  assert.equal(await search.locator('[data-test="search"] input').inputValue(), '禾邻小馆·望江店')
  await screenshot(page, 'store-search-results')
  await page.context().close()
})

test('signed out, a store card opens the sign-in page', async () => {
  const page = await phoneAt(browser, MINIMART, { position: QINGHE, storage: { storage: { ...SNAPSHOT, user: { ...SNAPSHOT.user, isLogin: false } } } })
  await waitForTop(page, MINIMART)
  await settled(page, MINIMART)
  await cards(page, MINIMART).first().click()
  await arrivedAt(page, LOGIN)
  assert.equal(await page.evaluate(() => localStorage.getItem('homeShowGoods')), null)
  await page.context().close()
})
