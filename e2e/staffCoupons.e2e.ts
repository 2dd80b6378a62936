/*
 * Runs two browser journeys in which a store manager changes something on the staff pages and a
 * customer's phone then shows the effect. The first adds a coupon, edits it and gives it to a
 * member, who must then hold it. The second adds a package, switches it off and checks that the
 * booking form leaves it out. Both use one browser, launched before the tests and closed after
 * them, while each signed-in person has a context that is closed within the test. The steps inside
 * a journey build on each other, so their order matters.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launch, onPage, settledScreenshot, signedInPhone, waitForToast, waitForTop } from './browser'
import { signedInStaff, STAFF_PHONE } from './staffPhone'

const CENTRE = 'pagesA/pages/user/user'
const COUPONS = 'pagesA/pages/setCoupon/setCoupon'
const COUPON_EDITOR = 'pagesA/pages/setCouponInfo/setCouponInfo'
const MEMBERS = 'pagesA/pages/setVip/setVip'
const PACKAGES = 'pagesA/pages/packageManagement/packageManagement'
const PACKAGE_EDITOR = 'pagesA/pages/editPages/editPages'
const MY_COUPONS = 'pagesA/pages/coupon/coupon'
const HOME = 'pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
const FORM = 'pagesA/pages/orderSubmit/orderSubmit'

// names of this run, so that a journey run again on the same back end finds its own
const RUN = String(Date.now()).slice(-4)
/**
 * Neither coupon name contains the other, so a card looked up by the new name cannot be the one
 * still showing the old name.
 */
const COUPON = `两小时抵扣券${RUN}`
const RENAMED = `周末抵扣券${RUN}`
const PACKAGE = `周末白天${RUN}`

// the room store in use on the room side: 锦绣城店 of merchant 9
const ROOM_STORE_152 = `localStorage.setItem('global_store_id', '"152"'); localStorage.setItem('global_store_merchant_id', '"9"')`

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

/** Picks a text on the open bottom picker's wheel and confirms. */
async function pickOnSheet(page: Page, text: string): Promise<void> {
  // Other bottom popups may be mounted too, so only those holding a picker count, and the last of
  // them in the DOM is taken.
  const sheet = page.locator('.van-popup--bottom').filter({ has: page.locator('.van-picker') }).last()
  await sheet.waitFor()
  // The anchors demand the whole item text: without them "2小时" would also match an item such as
  // "12小时". The text goes into the expression unescaped, so callers must pass plain words without
  // regex signs.
  await sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).first().click()
  // The pause lets the wheel come to rest on the clicked item before confirm takes the value.
  await page.waitForTimeout(400)
  await sheet.locator('.van-picker__confirm').click()
  // Callers open the next sheet straight away, and a sheet still closing could be mistaken for it.
  await sheet.waitFor({ state: 'hidden' })
}

async function okModal(page: Page, text: string): Promise<void> {
  const modal = page.locator('.shell-modal', { hasText: text })
  await modal.waitFor()
  await modal.locator('.shell-modal__button--confirm').click()
  await modal.waitFor({ state: 'detached' })
}

/**
 * A locator is resolved anew at each use, so calling this again after the list has reloaded finds
 * the current card. The name may be any part of the card's text.
 */
const card = (page: Page, name: string) => onPage(page, COUPONS).locator('.coupon-card', { hasText: name })

test('a store manager adds, changes and gives a coupon, which the customer then holds', async () => {
  const { page } = await signedInPhone(browser, STAFF_PHONE.manager, COUPONS, { initScript: ROOM_STORE_152 })
  await waitForTop(page, COUPONS)
  const list = onPage(page, COUPONS)
  // Index 9 is the tenth card, so the seeded list must show at least ten before the screenshot is
  // taken.
  await list.locator('.coupon-card').nth(9).waitFor()
  await settledScreenshot(page, 'staff-coupons-list')

  // ---- 添加优惠券: 抵扣券, 2 hours off above 4 hours ----
  await page.locator('[data-test="add-coupon"]').click()
  await waitForTop(page, COUPON_EDITOR)
  const editor = onPage(page, COUPON_EDITOR)
  await editor.locator('[data-field="couponName"] input').fill(COUPON)
  await editor.locator('[data-test="pick-type"]').click()
  await pickOnSheet(page, '抵扣券')
  await editor.locator('[data-test="pick-threshold"]').click()
  await pickOnSheet(page, '4小时')
  await editor.locator('[data-test="pick-amount"]').click()
  await pickOnSheet(page, '2小时')
  // This first save is meant to be refused, since no expiry date is set yet. The editor must stay
  // open and keep the fields already filled, because the second save relies on them.
  await page.locator('.bottom-button [data-test="save"]').click()
  await waitForToast(page, '过期时间不能为空')
  await editor.locator('[data-test="pick-date"]').click()
  await page.locator('[data-test="date-time-picker"]').waitFor()
  await page.waitForTimeout(400)
  // No wheel is moved here, so the date and time the picker opens with are accepted as they stand.
  await page.locator('[data-test="picker-confirm"]').click()
  await editor.locator('[data-test="validDay"]').fill('3')
  await settledScreenshot(page, 'staff-coupon-editor')
  await page.locator('.bottom-button [data-test="save"]').click()
  await waitForToast(page, '设置成功')
  await waitForTop(page, COUPONS)

  // listed first, not started yet (it starts 100 seconds after saving)
  await card(page, COUPON).waitFor()
  // The [\s\S]* parts also cross line breaks, so the expression checks the values and their order
  // on the card, whatever stands between them.
  assert.match(await card(page, COUPON).innerText(), /包间限制：不限制[\s\S]*抵扣额度：2小时[\s\S]*使用门槛：满4小时可用[\s\S]*状态：未开始/)
  assert.equal(await list.locator('.coupon-card').first().locator('.coupon-card__name').innerText(), COUPON)

  // ---- 修改设置: a new name and 中包 only ----
  await card(page, COUPON).locator('[data-button="edit"]').click()
  await waitForTop(page, COUPON_EDITOR)
  const again = onPage(page, COUPON_EDITOR)
  // The editor opens before the saved coupon has necessarily arrived. Typing the new name only
  // after the old one is in the field keeps a late load from overwriting it.
  await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLInputElement | null)?.value !== '', `[data-route="${COUPON_EDITOR}"] [data-field="couponName"] input`)
  assert.match(await again.locator('[data-test="pick-amount"]').innerText(), /2小时/)
  await again.locator('[data-field="couponName"] input').fill(RENAMED)
  await again.locator('[data-test="pick-room"]').click()
  await pickOnSheet(page, '中包')
  await page.locator('.bottom-button [data-test="save"]').click()
  await waitForToast(page, '设置成功')
  await waitForTop(page, COUPONS)
  await card(page, RENAMED).waitFor()
  assert.match(await card(page, RENAMED).innerText(), /包间限制：中包/)
  await settledScreenshot(page, 'staff-coupons-saved')

  // ---- 赠送用户: the member list picks 林小禾 ----
  await card(page, RENAMED).locator('[data-button="gift"]').click()
  await waitForTop(page, MEMBERS)
  const members = onPage(page, MEMBERS)
  await members.locator('[data-test="search"] input').fill('林小禾')
  await members.locator('[data-test="search"] .search-input__button').click()
  // Waiting for exactly one row shows that the search result has replaced the full list before a
  // member is selected.
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .member-row`).length === 1, `[data-route="${MEMBERS}"]`)
  await members.locator('.member-row', { hasText: '林小禾' }).locator('[data-button="select"]').click()
  await okModal(page, '是否确定赠送该会员')
  await waitForToast(page, '赠送成功')
  await waitForTop(page, COUPONS)
  await page.context().close()

  // ---- the customer holds it ----
  const customer = await signedInPhone(browser, '13800000001', MY_COUPONS, { initScript: ROOM_STORE_152 })
  await waitForTop(customer.page, MY_COUPONS)
  const mine = onPage(customer.page, MY_COUPONS)
  // The coupon was given to the member chosen above, so the phone number used for this sign-in
  // must belong to that same account.
  await mine.locator('.coupon', { hasText: RENAMED }).waitFor()
  await settledScreenshot(customer.page, 'staff-coupon-held')
  await customer.page.context().close()
})

test('a store manager adds a weekend package and switches it off; the booking form offers the packages on', async () => {
  const { page } = await signedInStaff(browser, 'manager', CENTRE)
  await waitForTop(page, CENTRE)
  await onPage(page, CENTRE).locator('[data-tile="套餐管理"]').click()
  await waitForTop(page, PACKAGES)
  const list = onPage(page, PACKAGES)
  await list.locator('.package-card').nth(9).waitFor()
  await settledScreenshot(page, 'staff-packages-list')

  // ---- 新增套餐: 锦绣城店, weekends, 8 to 22 o'clock, ".5" yuan ----
  await page.locator('[data-test="add-package"]').click()
  await waitForTop(page, PACKAGE_EDITOR)
  const editor = onPage(page, PACKAGE_EDITOR)
  // The editor fills in a default store by itself. Picking another one before that has happened
  // could be undone by the late default.
  await page.waitForFunction((sel) => /望江路店/.test(document.querySelector(sel)?.textContent ?? ''), `[data-route="${PACKAGE_EDITOR}"] [data-test="pick-store"]`)
  await editor.locator('[data-field="pkg_name"] input').fill(PACKAGE)
  await editor.locator('[data-test="pick-store"]').click()
  await pickOnSheet(page, '禾邻棋牌·锦绣城店')
  // Two steps up must bring the length to the 3 hours that the saved card is checked for below.
  for (let i = 0; i < 2; i++) await editor.locator('[data-test="hours-plus"]').click()
  // Both ends are included: 8 to 22 makes 15 clicks, the same 15 hours listed in the card's
  // expected text.
  for (let h = 8; h <= 22; h++) await editor.locator(`[data-hour="${h}"]`).click()
  await editor.locator('[data-day="6"]').click()
  await editor.locator('[data-day="7"]').click()
  // Keys are sent one at a time so that the field's handling of a leading point is exercised: ".5"
  // has to become "0.5". A fill would set the text in one go.
  await editor.locator('[data-test="price"]').pressSequentially('.5')
  assert.equal(await editor.locator('[data-test="price"]').inputValue(), '0.5')
  await editor.locator('[data-test="maxNum"]').fill('0')
  await settledScreenshot(page, 'staff-package-editor')
  await page.locator('.bottom-button [data-test="save"]').click()
  await waitForToast(page, '保存成功')
  await waitForTop(page, PACKAGES)

  // listed with its rules, then 禁用
  await list.locator('[data-test="store-menu"] .b5-item__head').click()
  await list.locator('[data-test="store-menu"] .b5-item__option', { hasText: '锦绣城店' }).click()
  const added = list.locator('.package-card', { hasText: PACKAGE })
  await added.waitFor()
  assert.match(await added.innerText(), /￥0\.50[\s\S]*适用门店：禾邻棋牌·锦绣城店[\s\S]*可用时间：限8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22时可用[\s\S]*可用星期：限周六, 周日可用[\s\S]*套餐时长：3小时[\s\S]*套餐状态： 启用/)
  await settledScreenshot(page, 'staff-packages-added')
  await added.locator('[data-button="switch"]').click()
  await waitForToast(page, '操作成功')
  // Name and state are tested on the same card, since another package that is already off would
  // otherwise satisfy the wait.
  await page.waitForFunction((name) => [...document.querySelectorAll('.package-card')].some((c) => c.textContent!.includes(name) && c.textContent!.includes('套餐状态： 禁用')), PACKAGE)
  await page.context().close()

  // ---- the booking form at 锦绣城店 offers the packages on, not the one switched off ----
  const customer = await signedInPhone(browser, '13800000001', `${HOME}?storeId=152`)
  await waitForTop(customer.page, HOME)
  await onPage(customer.page, HOME).locator('[data-test="book"]').first().click()
  await waitForTop(customer.page, FORM)
  const form = onPage(customer.page, FORM)
  // allInnerTexts does not wait, and on an empty list the two "not offered" checks below would
  // pass without proving anything.
  await form.locator('.package').first().waitFor()
  const offered = await form.locator('.package__name').allInnerTexts()
  // A package that is on must be present, which gives the two absences their meaning. The joined
  // names are printed if a check fails.
  assert.ok(offered.some((n) => n.startsWith('锦绣全天3小时')), offered.join(' / '))
  assert.ok(!offered.some((n) => n.startsWith(PACKAGE)), offered.join(' / '))
  assert.ok(!offered.some((n) => n.startsWith('停售老套餐')), offered.join(' / '))
  await settledScreenshot(customer.page, 'staff-packages-booking')
  await customer.page.context().close()
})
