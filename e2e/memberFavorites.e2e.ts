/*
 * Walks the favourites list, the browsing history and the franchise form in one shared browser,
 * with a signed-in phone of its own for each test. The first test works its way down a single
 * list, so its expected counts depend on the steps before them and the order is fixed. The second
 * submits the form after each correction, so that the checks answer one at a time, and then reads
 * the stored application from the back end.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser } from 'playwright-core'
import { launch, onPage, settledScreenshot, signedInPhone, testControl, waitForToast, waitForTop } from './browser'

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

const FAVORITES = 'pagesB/userCenter/collectionList/collectionList'
const HISTORY = 'pagesB/myHistory/myHistory'
const JOIN = 'pagesB/userCenter/join/join'
const ROOM_USER = 'pagesA/pages/user/user'
const shot = settledScreenshot

test('favourites by category, a long-press removal and the lost goods cleared; the browsing history', async () => {
  const { page } = await signedInPhone(browser, '13800000001', FAVORITES, { merchantId: 1 })
  await waitForTop(page, FAVORITES)
  const fav = onPage(page, FAVORITES)
  const rows = fav.locator('[data-test="goods-row"]')
  // nth counts from zero, so this waits for at least twelve rows; the removal further down leaves
  // 11.
  await rows.nth(11).waitFor({ timeout: 15_000 })
  await fav.locator('.collection__tab', { hasText: '速食' }).waitFor()
  await fav.locator('.invalid-collapse__title', { hasText: '2件商品失效了' }).waitFor()
  await shot(page, 'favorites-1-list')

  // a category, then every favourite again
  await fav.locator('.collection__tab', { hasText: '速食' }).click()
  // count() below does not wait, so the title's change from 2 lost goods to 1 is the sign that the
  // category has been applied.
  await fav.locator('.invalid-collapse__title', { hasText: '1件商品失效了' }).waitFor()
  assert.equal(await rows.count(), 2)
  await fav.locator('.collection__tab', { hasText: '全部' }).click()
  await rows.nth(11).waitFor()

  // the goods no longer sold, unfolded and cleared
  await fav.locator('[data-test="collapse-head"]').click()
  await fav.locator('[data-test="lost-row"]', { hasText: '商品已售罄' }).first().waitFor()
  await shot(page, 'favorites-2-lost-goods')
  await fav.locator('[data-test="clear"]').click()
  await waitForToast(page, '清除成功')
  await fav.locator('[data-test="lost"]').waitFor({ state: 'detached' })

  // a long press on the first row asks, and removes it once confirmed
  const first = rows.first()
  const name = await first.locator('.goods-row__name').innerText()
  const box = (await first.boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 40)
  await page.mouse.down()
  // The button stays down until the question is up, so the press lasts as long as the page needs
  // to take it for a long one.
  await page.getByText('是否已取消此商品的收藏').waitFor()
  await page.mouse.up()
  await shot(page, 'favorites-3-remove-question')
  await page.getByRole('button', { name: '确定' }).click()
  await waitForToast(page, '已取消收藏')
  await rows.nth(10).waitFor()
  assert.equal(await rows.count(), 11)
  // The count alone would not tell which row went; the first name must differ from the one read
  // before the press.
  assert.notEqual(await rows.first().locator('.goods-row__name').innerText(), name)

  // the history, by its route
  await page.evaluate((route) => {
    // Changing just the hash moves to the route inside the running app, without loading the page
    // again.
    location.hash = `#/${route}`
  }, HISTORY)
  await waitForTop(page, HISTORY)
  const history = onPage(page, HISTORY)
  await history.locator('[data-test="goods-row"]').nth(7).waitFor({ timeout: 15_000 })
  await history.locator('[data-test="label"]', { hasText: '新人价' }).first().waitFor()
  await shot(page, 'favorites-4-history')
  await page.context().close()
})

test('the franchise form from the room side\'s "我要加盟": its checks, the region picker and a sent application', async () => {
  const { page } = await signedInPhone(browser, '13800000004', ROOM_USER)
  await waitForTop(page, ROOM_USER)
  await onPage(page, ROOM_USER).getByText('我要加盟').click()
  await waitForTop(page, JOIN)
  const form = onPage(page, JOIN)
  await form.getByText('诚邀加盟').waitFor()
  await shot(page, 'franchise-1-form')
  await form.locator('[data-test="submit"]').click()
  await waitForToast(page, '申请人姓名不能为空')

  await form.locator('[name="name"]').fill('王小禾')
  // Twelve digits, one more than the number typed next: the name check now passes and the phone
  // check answers.
  await form.locator('[name="phone"]').fill('139123456789')
  await page.waitForTimeout(1100)
  await form.locator('[data-test="submit"]').click()
  await waitForToast(page, '电话号码格式不对')
  await form.locator('[name="phone"]').fill('13912345678')
  await page.waitForTimeout(1100)
  await form.locator('[data-test="submit"]').click()
  await waitForToast(page, '地区不能为空')

  await form.locator('[data-test="region"]').click()
  // Picked from the largest region to the smallest. Each click waits for an item with that text,
  // so a level that comes up late needs no pause here.
  for (const region of ['霁川省', '霁川市', '望江区']) await page.locator('.region-pop__item', { hasText: region }).click()
  await form.locator('[data-test="region"]', { hasText: '霁川省-霁川市-望江区' }).waitFor()
  await form.locator('.join-choice', { hasText: '是' }).click()
  await form.locator('[name="des"]').fill('在社区经营便利店五年，熟悉本地客群')
  // The counter includes the comma: ten characters before it and six after it make 17.
  await form.locator('[data-test="counter"]', { hasText: '17/100' }).waitFor()
  await shot(page, 'franchise-2-filled')
  await page.waitForTimeout(1100)
  await form.locator('[data-test="submit"]').click()
  await waitForToast(page, '提交成功')
  await waitForTop(page, ROOM_USER)
  const stored = (await testControl('/franchise/applications')).data
  const mine = stored.find((a: any) => a.contact_name === '王小禾')
  // The strict assert compares types too, so the answer 是 has to be stored as the string '1', not
  // as a number.
  assert.equal(mine.details.team, '1')
  assert.equal(mine.details.regionName, '霁川省-霁川市-望江区')
  await page.context().close()
})
