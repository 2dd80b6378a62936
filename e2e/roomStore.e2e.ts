/*
 * Takes a phone with nothing stored from the home page to a room store and through what the store
 * offers: notice, rooms, Wi-Fi, contact, map and help. The position is fixed beside one store, so
 * the order of the list and its distance can be predicted. What is stored steers the journey: the
 * list refuses to be left until a store has been chosen and lets go afterwards. The second test
 * writes a notice with active markup and checks what of it reaches the page; after() then replaces
 * that notice with a plain one.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { BASE_URL, launch, screenshot, testControl, topRoute } from './browser'

// next to store 152 (锦绣城店) in 霁川市
const JINXIU = { latitude: 30.2688, longitude: 120.1612 }
/**
 * HOME and LIST are selectors, not routes. Put in front of another selector they limit it to one
 * page of the app, as several pages can be in the document at once.
 */
const HOME = '[data-route="pagesA/pages/chessAndCardHomePage/chessAndCardHomePage"]'
const LIST = '[data-route="pagesA/pages/doorList/doorList"]'

let browser: Browser
before(async () => {
  browser = await launch()
  await testControl('/appVersion/reset', {})
  await testControl('/geocoders', { fail: 'none' })
})
after(async () => {
  // The second test leaves its own notice with this merchant, and the server outlives the browser,
  // so a plain text is written over it.
  await testControl('/rooms/notice', { merchantId: 10, content: '<p>澜江店元旦期间正常营业，欢迎预约。</p>' })
  await browser.close()
})

/**
 * Each call gives a new context with empty storage. The position and clipboard rights are granted
 * up front, as the list needs the first and the copied contact is read back with the second.
 */
async function phone(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    geolocation: JINXIU, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'], baseURL: BASE_URL,
  })
  const page = await context.newPage()
  // Errors thrown in the page are printed to help with a failure; they don't fail the test by
  // themselves.
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  return page
}

const toast = (page: Page, text: string) => page.locator('.shell-toast', { hasText: text }).waitFor()

test('from the home tile to a room store: the list, the store home with its notice, rooms, Wi-Fi and contact, the map and help', async () => {
  const page = await phone()
  await page.goto(`${BASE_URL}/`)
  // The browser's own permission is already granted; this button belongs to a question drawn by
  // the app.
  await page.getByRole('button', { name: '允许' }).click()
  await page.locator('.home__tile', { hasText: '棋牌室' }).click()

  // nothing stored: the store list, nearest first, and it cannot be left without a choice
  await page.locator(`${LIST} .store-item`).first().waitFor()
  assert.equal(await topRoute(page), 'pagesA/pages/doorList/doorList')
  // The phone stands next to this store, so it must come first and at 0km.
  assert.match(await page.locator(`${LIST} .store-item`).first().innerText(), /禾邻棋牌·锦绣城店[\s\S]*0km/)
  // One page of the list holds 20 stores; the scroll further down brings the total to 24.
  assert.equal(await page.locator(`${LIST} .store-item`).count(), 20)
  await screenshot(page, 'room-store-list')
  // The list's own back button and the browser's back are refused with different toasts, so the
  // two are tested apart.
  await page.locator(`${LIST} [data-test="back"]`).click()
  await toast(page, '请先选择门店')
  assert.equal(await topRoute(page), 'pagesA/pages/doorList/doorList')
  // the browser's back keeps the list too, with its own word, as often as it is pressed
  for (let i = 0; i < 2; i++) {
    // Without this the toast of the previous press could satisfy the wait below, and the second
    // round would prove nothing.
    await page.locator('.shell-toast').waitFor({ state: 'hidden' })
    // Returns as soon as the navigation is committed instead of waiting for a load event.
    await page.goBack({ waitUntil: 'commit' })
    await toast(page, '请选择店铺')
    assert.equal(await topRoute(page), 'pagesA/pages/doorList/doorList')
    assert.ok(await page.locator(LIST).isVisible())
  }

  // the second page of the city's stores
  await page.locator(`${LIST} > .page-frame__scroll`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .store-item`).length === 24, LIST)

  // a store: the store home shows it with its notice
  await page.locator(`${LIST} [data-store="152"]`).click()
  await page.locator('[data-test="notice-popup"]').waitFor()
  assert.equal(await topRoute(page), 'pagesA/pages/chessAndCardHomePage/chessAndCardHomePage')
  assert.match(await page.locator('[data-test="notice-popup"]').innerText(), /门店公告[\s\S]*元旦特惠/)
  await page.waitForTimeout(300)
  await screenshot(page, 'room-store-notice')
  await page.locator('[data-test="notice-read"]').click()
  await page.locator('[data-test="notice-popup"]').waitFor({ state: 'hidden' })
  assert.equal(await page.locator(`${HOME} [data-test="store-name"]`).innerText(), '禾邻棋牌·锦绣城店')

  // rooms of class 0 with today's 24 hours, then 台球
  const firstCard = page.locator(`${HOME} .room-card`).first()
  await firstCard.waitFor()
  // One cell for each hour of the day.
  assert.equal(await firstCard.locator('.hour-grid__cell').count(), 24)
  assert.match(await firstCard.innerText(), /棋牌室/)
  // Scrolls until the tabs sit 40 pixels below the top of the frame. Rectangles are relative to
  // the viewport, so the present scroll is added back: tabs at 700, frame at 0 and scrollTop 100
  // give 700 - 0 + 100 - 40 = 660 + 100 = 760.
  await page.locator(`${HOME} > .page-frame__scroll`).evaluate((el) => {
    const tabs = el.querySelector('[data-anchor="store-tabs"]') as HTMLElement
    el.scrollTo({ top: tabs.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop - 40 })
  })
  await page.locator('.shell-loading').waitFor({ state: 'hidden' })
  await screenshot(page, 'room-store-rooms')
  await page.locator(`${HOME} [data-tab="1"]`).click()
  // The length check matters: while the new class loads there may be no card, and every() on an
  // empty list is true.
  await page.waitForFunction((sel) => {
    const cards = [...document.querySelectorAll(`${sel} .room-card`)]
    return cards.length > 0 && cards.every((c) => c.textContent?.includes('台球室'))
  }, HOME)
  await screenshot(page, 'room-store-billiards')

  // Wi-Fi: the dialog and one-tap connection
  await page.locator(`${HOME} [data-test="tool-wifi"]`).click()
  await page.locator('[data-test="wifi-dialog"]').waitFor()
  assert.match(await page.locator('[data-test="wifi-dialog"]').innerText(), /HLQP-152[\s\S]*88889999/)
  await screenshot(page, 'room-store-wifi')
  await page.locator('[data-test="wifi-connect"]').click()
  await toast(page, '自动连接WiFi成功')
  await page.locator('[data-test="wifi-dialog"]').waitFor({ state: 'hidden' })

  // the contact is a WeChat id of ten characters: offered for copying
  await page.locator(`${HOME} [data-test="tool-service"]`).click()
  const modal = page.locator('.shell-modal')
  await modal.waitFor()
  assert.match(await modal.innerText(), /客服上班时间10：00~23：00[\s\S]*本店客服微信号：hlqp152vip/)
  await screenshot(page, 'room-store-contact')
  // Copying needs a tap in the dialog; the clipboard is then read back, so the toast alone doesn't
  // decide.
  await modal.getByText('复制').click()
  await toast(page, '微信号已复制到剪贴板！')
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'hlqp152vip')

  // 切换门店 → the list, on a map: a tapped marker's store shows on the card
  await page.locator(`${HOME} [data-test="switch-store"]`).click()
  await page.locator(`${LIST} [data-test="mode"]`).click()
  await page.locator(`${LIST} [data-test="map-card"]`).waitFor()
  // The markers are counted across the whole document and may exceed the 20 of the first page.
  await page.waitForFunction(() => document.querySelectorAll('.hl-map-marker').length >= 20)
  assert.equal(await page.locator(`${LIST} [data-test="search"]`).getAttribute('placeholder'), '搜索位置查找附近门店')
  // the markers crowd each other at this zoom: the tap goes to that marker itself
  await page.locator('.leaflet-marker-icon', { hasText: '禾邻棋牌·望江路店' }).dispatchEvent('click')
  // The card changes after the tap, so its text is polled until it names the tapped store.
  await page.waitForFunction((sel) => document.querySelector(`${sel} [data-test="map-card"]`)?.textContent?.includes('望江路店'), LIST)
  // Loading and toast are waited out so that neither covers the map in the picture.
  await page.locator('.shell-loading').waitFor({ state: 'hidden' })
  await page.locator('.shell-toast').waitFor({ state: 'hidden' })
  await screenshot(page, 'room-store-map')

  // help, then back to the list, which now leaves: a store is stored
  await page.locator(`${LIST} [data-test="help"]`).click()
  await page.locator('[data-route="pagesA/pages/help/help"] .help__section').first().waitFor()
  await screenshot(page, 'room-store-help')
  await page.goBack()
  // The same button that was refused at the start now leads to the store home.
  await page.locator(`${LIST} [data-test="back"]`).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'))
  await page.context().close()
})

test('a notice with scripts and handlers is shown as text and pictures only', async () => {
  // Each way of running code sets window.__ran to a different number, so a failure tells which one
  // ran.
  await testControl('/rooms/notice', {
    merchantId: 10,
    content: '<p>门店公告内容</p><img src="/images/logo.svg" onerror="window.__ran=1" onload="window.__ran=2"><script>window.__ran=3</script><a href="javascript:window.__ran=4">链接</a>',
  })
  const page = await phone()
  await page.goto(`${BASE_URL}/#/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage?storeId=251`)
  // The question may not come up on this route. The failed click is then swallowed and the test
  // goes on.
  await page.getByRole('button', { name: '允许' }).click().catch(() => undefined)
  // a store shown for the first time on this page does not pop its notice up: the speaker opens it
  await page.locator(`${HOME} [data-test="speaker"]`).click()
  const notice = page.locator('[data-test="notice-popup"]')
  await notice.getByText('门店公告内容').waitFor()
  // A link can run its address only when it is tapped, so it is tapped before the checks.
  await notice.locator('a').click()
  // Looks for leftovers in the markup, while the check of window.__ran below looks for effects.
  // The image must still be there, so dropping everything would not pass.
  const html = await notice.innerHTML()
  assert.doesNotMatch(html, /onerror|onload|<script|javascript:/)
  assert.equal(await notice.locator('img').count(), 1)
  assert.equal(await page.evaluate(() => (window as any).__ran), undefined)
  await page.context().close()
})
