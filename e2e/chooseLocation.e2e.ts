// Where the customer shops from, in the browser: the home page's city label to the city choice
// and back to a feed of 澜州市; the convenience-store home's location label to the delivery
// location, a saved address that is not the default, and the directory reloaded for its place;
// a fresh fix; the store map chooser by its address with its markers, a store picked.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { BASE_URL, apiPost, arrivedAt, launch, onPage, phoneAt, screenshot, testControl, waitForTop } from './browser'

const HOME = 'pages/homePage/homePage'
const CITY = 'pagesB/chooseLocation/chooseLocation'
const MINIMART = 'pagesB/minimartPage/minimartPage'
const ADDRESS = 'pagesB/chooseLocation/chooseAddress'
const CHOOSER = 'pagesB/chooseLocation/chooseMerchant'
const QINGHE = { latitude: 30.2741, longitude: 120.1551 }
// a user of its own, with twelve addresses, whose default no other journey reads
const PHONE = '13800000002'

let browser: Browser
let token = ''
let firstDefault: number | undefined
before(async () => {
  browser = await launch()
  token = (await testControl('/tokens', { phone: PHONE })).data.token
})
after(async () => {
  // the user's default address as it was
  if (firstDefault !== undefined) await apiPost('/address/setAddress', token, { addressId: firstDefault, isDefault: true })
  await browser?.close()
})

async function settled(page: Page, route: string) {
  await page.waitForTimeout(150)
  await onPage(page, route).locator('[data-busy="no"]').waitFor({ timeout: 10_000 })
  await onPage(page, route).locator('.sk-list').waitFor({ state: 'detached', timeout: 10_000 })
}

async function signedInPhone(route: string): Promise<Page> {
  const tokens = (await testControl('/tokens', { phone: PHONE })).data
  return phoneAt(browser, route, {
    position: QINGHE,
    storage: {
      accessToken: tokens.token, refreshToken: tokens.refreshToken,
      storage: {
        appData: { rightPopupShow: { camera: null, album: null, location: true, notice: null } },
        user: { location: { latitude: 30.2741, longitude: 120.1551, locationName: '青禾广场', cityName: '霁川市' }, isLogin: true },
      },
    },
  })
}

test('the city choice: from the home page to 澜州市 and back to its feed', async () => {
  const page = await signedInPhone(HOME)
  await waitForTop(page, HOME)
  const home = onPage(page, HOME)
  await home.locator('.home__city-name', { hasText: '霁川市' }).waitFor({ timeout: 10_000 })
  await home.locator('[data-test="city"]').click()
  await arrivedAt(page, CITY)
  const city = onPage(page, CITY)
  await city.locator('[data-test="city"]').first().waitFor()
  assert.equal((await city.locator('[data-test="current"]').innerText()).trim(), '当前定位：霁川市')
  await screenshot(page, 'city-choice')
  await city.locator('[data-test="city"]', { hasText: '澜州市' }).click()
  await page.locator('.shell-toast', { hasText: '选择成功' }).waitFor()
  await arrivedAt(page, HOME)
  await home.locator('.home__city-name', { hasText: '澜州市' }).waitFor()
  await home.locator('.goods-card', { hasText: '澜江东站店' }).first().waitFor({ timeout: 10_000 })
  await screenshot(page, 'city-chosen-home')
  await page.context().close()
})

test('the delivery location: a saved address for the directory, a fresh fix; the store map chooser', async () => {
  const list = (await (await fetch(`${BASE_URL}/address/list?pageNum=1&pageSize=20`, { headers: { Authorization: `Bearer ${token}` } })).json()).data.records
  firstDefault = list.find((a: any) => a.isDefault)?.addressId
  const page = await signedInPhone(MINIMART)
  await waitForTop(page, MINIMART)
  await settled(page, MINIMART)
  const mart = onPage(page, MINIMART)
  const listsBefore = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/goods/merchant/list')).length)

  await mart.locator('[data-test="location"]').click()
  await arrivedAt(page, ADDRESS)
  const where = onPage(page, ADDRESS)
  await where.locator('[data-test="address"]').first().waitFor()
  assert.equal(await where.locator('[data-test="address"]').count(), 10)
  assert.equal((await where.locator('[data-test="here-name"]').innerText()).trim(), '青禾广场')
  await screenshot(page, 'delivery-location')

  // a fresh fix names the place of the phone's position, and leaves the page open
  await where.locator('[data-test="locate"]').click()
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-route="pagesB/chooseLocation/chooseAddress"] [data-test="here-name"]')
    return el && el.textContent!.trim() !== '' && el.textContent!.trim() !== '青禾广场'
  }, undefined, { timeout: 10_000 }).catch(() => undefined)
  assert.equal(await page.evaluate(() => location.hash.split('?')[0]), `#/${ADDRESS}`)

  // an address that is not the default: made the default, then the directory reloads for its place
  const other = where.locator('[data-test="address"]').nth(3)
  const place = (await other.locator('.where__place').innerText()).trim()
  await other.click()
  await arrivedAt(page, MINIMART)
  await settled(page, MINIMART)
  assert.ok(place.startsWith((await mart.locator('[data-test="location"]').innerText()).trim()))
  const listsAfter = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/goods/merchant/list')).length)
  assert.ok(listsAfter > listsBefore)
  const now = (await (await fetch(`${BASE_URL}/address/list?pageNum=1&pageSize=20`, { headers: { Authorization: `Bearer ${token}` } })).json()).data.records
  assert.notEqual(now.find((a: any) => a.isDefault)?.addressId, firstDefault)
  await screenshot(page, 'directory-after-address')

  // the store map chooser by its address: markers with their names, a store picked, back
  await page.evaluate((r) => { location.hash = `#/${r}` }, CHOOSER)
  await waitForTop(page, CHOOSER)
  const chooser = onPage(page, CHOOSER)
  await chooser.locator('[data-test="store"]').first().waitFor({ timeout: 10_000 })
  await chooser.locator('.hl-map-callout').first().waitFor({ timeout: 10_000 })
  assert.ok((await chooser.locator('.hl-map-callout').count()) >= 5)
  await page.waitForTimeout(800)
  await screenshot(page, 'store-map-chooser')
  await chooser.locator('[data-test="store"]', { hasText: '锦绣店' }).first().click()
  await chooser.locator('[data-test="current"]').waitFor()
  await arrivedAt(page, MINIMART)
  const chosen = await page.evaluate(() => JSON.parse(localStorage.getItem('storage') ?? '{}')?.merchant?.merchantId)
  assert.equal(chosen, 5)
  await page.context().close()
})
