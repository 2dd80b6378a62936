// Delivery addresses in the browser: from the settings to the address book, a place picked
// on the map (dragged, then searched), saved, listed, edited, made default and deleted; the
// address chooser and the region picker on the components' showcase.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { BASE_URL, launch, screenshot, testControl, topRoute } from './browser'
import { buildShowcase, openShowcase } from './showcase/serve'

/**
 * These routes are compared with the address hash once its query is cut off; those of the list,
 * form and map also serve as data-route values that narrow a locator to one page.
 */
const SETTING = 'pagesB/userCenter/setting/setting'
const LIST = 'pagesB/userCenter/addressList/addressList'
const FORM = 'pagesB/userCenter/addressList/addAddress'
const MAP = 'pagesB/userCenter/addressList/addressMap'
// the phone stands at 青禾广场; the app's location question was answered before
const QINGHE = { latitude: 30.2741, longitude: 120.1551 }
/**
 * Stored as storage.appData.rightPopupShow before the app first runs. Just the location entry
 * holds an answer; the other three stay null.
 */
const ANSWERED = { camera: null, album: null, location: true, notice: null }
// a seeded store manager keeps this journey's addresses apart from the customer's
const PHONE = '13800000003'

let browser: Browser
before(async () => {
  // The second test opens the showcase, so it has to be built before any test starts. Both tests
  // share the one browser but open contexts of their own.
  await buildShowcase()
  browser = await launch()
})
after(async () => {
  // If the build or the launch failed, browser is still undefined here; the optional call keeps
  // this hook from adding a second error.
  await browser?.close()
})

/**
 * Signs in without the login screen: tokens come from the test control, go into local storage, and
 * then the app is opened at the route. The fresh context keeps storage and the location permission
 * apart from other tests.
 */
async function signedInPhone(route: string): Promise<Page> {
  const tokens = await testControl('/tokens', { phone: PHONE })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    geolocation: QINGHE, permissions: ['geolocation'],
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  // Local storage belongs to an origin, so a page of that origin must be open before it can be
  // written. A picture does this without running the app, which would otherwise start signed out.
  await page.goto(`${BASE_URL}/images/logo.svg`)
  await page.evaluate((values) => {
    // Values are written as JSON, so a token abc is stored with its quotes, as "abc".
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
  }, { accessToken: tokens.data.token, refreshToken: tokens.data.refreshToken, storage: { appData: { rightPopupShow: ANSWERED } } })
  // Leaving the picture's path loads a new document, so the app starts with the storage already
  // filled.
  await page.goto(`${BASE_URL}/#/${route}`)
  return page
}

const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
async function waitForTop(page: Page, route: string) {
  // The query plays no part in the match: #/pagesB/a?id=1 is reduced to pagesB/a before it is
  // compared.
  await page.waitForFunction((r) => location.hash.replace(/^#\//, '').split('?')[0] === r, route, { timeout: 10_000 })
  // the page's slide-in
  await page.waitForTimeout(500)
}
/**
 * hasText matches a part of the text, so the place name alone finds the card whatever its house
 * number. The locator is resolved again at each use and follows a list that redraws.
 */
const card = (page: Page, text: string) => on(page, LIST).locator('.address-card', { hasText: text })
const firstNearby = (page: Page) => on(page, MAP).locator('.address-map__nearby .address-map__name').first()

test('an address is picked on the map, saved, listed, edited, made default and deleted', async () => {
  const page = await signedInPhone(SETTING)
  await waitForTop(page, SETTING)
  await page.locator('[data-entry="地址管理"]').click()
  await waitForTop(page, LIST)
  // The card count near the end rests on this empty start: one address saved, two filled in and
  // one deleted leave two.
  await on(page, LIST).locator('.empty-view').waitFor()
  await page.locator('.address-list__add').click()
  await waitForTop(page, FORM)

  // the picker opens on the phone's position, with the places around it
  await on(page, FORM).locator('.address-form__place').click()
  await waitForTop(page, MAP)
  // The null fills the argument slot of waitForFunction; without it the timeout object would be
  // passed to the function as its argument.
  await page.waitForFunction(() => document.querySelector('.address-map__nearby .address-map__name')?.textContent === '青禾广场', null, { timeout: 10_000 })
  // A natural width above zero means a tile has really loaded, so the screenshot doesn't show a
  // blank map. One such tile is enough.
  await page.waitForFunction(() => [...document.querySelectorAll('.address-map__map img.leaflet-tile')].some((t) => (t as HTMLImageElement).naturalWidth > 0))
  await screenshot(page, 'address-map-start')

  // dragging the map: the list follows once the move ends
  const map = (await on(page, MAP).locator('.address-map__map').boundingBox())!
  await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2)
  await page.mouse.down()
  // The pointer goes 110 pixels left and 150 up, in 12 small moves, so the map receives a drag
  // rather than one jump. The map's centre ends up over a point that lay right of and below the
  // old one.
  await page.mouse.move(map.x + map.width / 2 - 110, map.y + map.height / 2 - 150, { steps: 12 })
  await page.mouse.up()
  await page.waitForFunction(() => {
    // An empty or missing name is falsy and keeps the wait going, so a list caught between two
    // loads doesn't count as changed.
    const first = document.querySelector('.address-map__nearby .address-map__name')?.textContent
    return first && first !== '青禾广场'
  }, null, { timeout: 10_000 })
  assert.equal(await on(page, MAP).locator('.address-map__label').innerText(), await firstNearby(page).innerText())
  await screenshot(page, 'address-map-dragged')

  // a place searched by name, far from where the map stands
  await on(page, MAP).locator('.address-map__input').click()
  // The typed text lacks the last character of 望江体育馆, so the row that appears has to come from a
  // match on part of the name.
  await page.keyboard.type('望江体育')
  await on(page, MAP).locator('.address-map__row--found', { hasText: '望江体育馆' }).waitFor()
  await screenshot(page, 'address-map-search')
  await on(page, MAP).locator('.address-map__row--found', { hasText: '望江体育馆' }).click()
  await waitForTop(page, FORM)
  assert.equal(await on(page, FORM).locator('.address-form__place-name').innerText(), '望江体育馆')

  // the form: a refused rule first, then the save
  await on(page, FORM).locator('[data-field="name"] input').fill('林 小禾')
  await on(page, FORM).locator('.address-form__save').click()
  await page.locator('.shell-toast', { hasText: '名称中不能包含特殊字符' }).waitFor()
  await on(page, FORM).locator('[data-field="name"] input').fill('林小禾')
  await on(page, FORM).locator('[data-field="phone"] input').fill('13912345678')
  await on(page, FORM).locator('[data-field="houseNumber"] input').fill('2号楼1单元302')
  await screenshot(page, 'address-form-filled')
  // taps within a second of the last save are one burst
  await page.waitForTimeout(1000)
  await on(page, FORM).locator('.address-form__save').click()
  await waitForTop(page, LIST)
  // Nothing in the form was set to make this address the default, yet the first one in an empty
  // book must come back with the mark on.
  await card(page, '望江体育馆 2号楼1单元302').locator('.address-card__default--on').waitFor()
  await screenshot(page, 'address-list-saved')

  // edit it: the form loads it, a new house number is saved with it
  await card(page, '望江体育馆').getByText('编辑').click()
  await waitForTop(page, FORM)
  // The saved name showing up means the record has been loaded into the form. Filling the house
  // number earlier would risk the load overwriting it.
  await page.waitForFunction(() => (document.querySelector('[data-route="pagesB/userCenter/addressList/addAddress"] [data-field="name"] input') as HTMLInputElement)?.value === '林小禾')
  assert.equal(await on(page, FORM).locator('.head-top__title').innerText(), '添加地址')
  await on(page, FORM).locator('[data-field="houseNumber"] input').fill('2号楼1单元303')
  await on(page, FORM).locator('.address-form__save').click()
  await waitForTop(page, LIST)
  await card(page, '望江体育馆 2号楼1单元303').waitFor()

  // two more addresses; the mark moves to the one tapped
  await testControl('/address/fill', { phone: PHONE, count: 2 })
  await page.reload()
  await waitForTop(page, LIST)
  await card(page, '2号楼3单元102').locator('.address-card__default').click()
  await card(page, '2号楼3单元102').locator('.address-card__default--on').waitFor()
  // Seeing the mark on the tapped card is not enough: a count of one proves that it also left the
  // address that held it before.
  assert.equal(await on(page, LIST).locator('.address-card__default--on').count(), 1)

  // delete one after the question
  await card(page, '3号楼4单元103').getByText('删除').click()
  // The question opens as a route of its own, so its arrival shows in the hash, and a query after
  // the route is allowed.
  await page.waitForFunction(() => location.hash.startsWith('#/components/globalPopup/globalPopup'))
  await page.waitForTimeout(400)
  assert.ok((await page.locator('body').innerText()).includes('您是否确认删除此收货地址？'))
  await screenshot(page, 'address-delete-question')
  await page.getByText('确定', { exact: true }).click()
  await page.locator('.shell-toast', { hasText: '删除收货地址成功' }).waitFor()
  // The card's text has to be gone before the cards are counted, as the toast alone doesn't prove
  // that the list has redrawn.
  await page.waitForFunction(() => !document.body.innerText.includes('3号楼4单元103'))
  assert.equal(await on(page, LIST).locator('.address-card').count(), 2)
  assert.equal(await topRoute(page), LIST)
  await screenshot(page, 'address-list-after')
  await page.context().close()
})

test('the address chooser and the region picker on the showcase', async () => {
  const page = await openShowcase(browser, { signedIn: true })
  await page.locator('[data-pick="address"]').click()
  const sheet = page.locator('.address-pop')
  await sheet.locator('.address-pop__row').first().waitFor()
  await page.waitForTimeout(400)
  assert.ok((await sheet.innerText()).includes('配送至'))
  assert.ok((await sheet.locator('.address-pop__row', { hasText: '18层1801' }).innerText()).includes('超出配送范围'))
  // The phone is masked in the chooser: the first three and last four digits stay, with four stars
  // between them.
  assert.ok((await sheet.locator('.address-pop__row', { hasText: '3号楼2单元501' }).innerText()).includes('139****5678'))
  await screenshot(page, 'address-chooser')
  // out of range: nothing happens, the sheet stays
  await sheet.locator('.address-pop__row', { hasText: '18层1801' }).click()
  // There is no event to wait for when nothing should happen, so a fixed pause gives the sheet
  // time to close wrongly.
  await page.waitForTimeout(300)
  assert.ok(await sheet.isVisible())
  // the default row: chosen again, the page hears it
  await sheet.locator('.address-pop__row', { hasText: '3号楼2单元501' }).click()
  await page.waitForFunction(() => document.querySelector('[data-pick="address"] .showcase__picked')?.textContent === '青禾大厦 3号楼2单元501')

  await page.locator('[data-pick="region"]').click()
  const picker = page.locator('.region-pop')
  await picker.locator('.region-pop__item', { hasText: '霁川省' }).waitFor()
  await page.waitForTimeout(400)
  await screenshot(page, 'address-region-provinces')
  await picker.locator('.region-pop__item', { hasText: '霁川省' }).click()
  // 霁川省 and 霁川市 differ in the last character, so this text can't match the province tapped before.
  // Each click waits until the item of the next level is there.
  await picker.locator('.region-pop__item', { hasText: '霁川市' }).click()
  await screenshot(page, 'address-region-districts')
  await picker.locator('.region-pop__item', { hasText: '云栖区' }).click()
  await page.waitForFunction(() => document.querySelector('[data-pick="region"] .showcase__picked')?.textContent === '霁川省-霁川市-云栖区（330106）')
  await page.context().close()
})
