/*
 * Follows two seeded accounts through the member centre: a customer who recharges a store balance
 * and edits the profile, and a store administrator who sees the tiles of the role. member()
 * fetches tokens and user info from the server and plants them in the phone's storage, so no
 * journey passes the sign-in page. The customer's balances are compared as absolute figures, so
 * the server must hold the seeded amounts when the first test starts. That test also hands its
 * token to after(), which puts the nickname back.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { apiPost, launch, onPage, phoneAt, settledScreenshot, testControl, topRoute, waitForToast, waitForTop, LOCATION_ANSWERED } from './browser'

const CENTRE = 'pagesA/pages/user/user'
const STATEMENT = 'pagesA/pages/myBalance/myBalance'
const RECHARGE = 'pagesA/pages/recharge/recharge'
const SETTINGS = 'pagesA/pages/setUserInfo/setUserInfo'
const NICKNAME = 'pagesA/pages/setUserName/setUserName'
const CUSTOMER = '13800000001'
const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let browser: Browser
/**
 * Set by the first test once it has a session; after() resets the nickname only in that case.
 */
let customerToken = ''
before(async () => {
  browser = await launch()
})
after(async () => {
  // the other journeys know the customer by the seeded name
  if (customerToken) await apiPost('/user/resetInfo', customerToken, { nickName: '林小禾' })
  await browser.close()
})

/** A seeded member signed in earlier, at the route, with the room store 151 in use (it sells game coins). */
async function member(phone: string, route: string): Promise<{ page: Page; token: string }> {
  // The user info can't be asked for without the token, so the two calls run in this order.
  const { token, refreshToken } = (await testControl('/tokens', { phone })).data
  const userInfo = (await apiPost('/user/getInfo', token)).data
  // Everything a signed-in phone would have stored is given at once: both tokens, the store and
  // its merchant, the user info and the login flag. The ids are strings here.
  const page = await phoneAt(browser, route, {
    storage: {
      accessToken: token, refreshToken, global_store_id: '151', global_store_merchant_id: '9',
      storage: { user: { userInfo, isLogin: true }, appData: { rightPopupShow: { ...LOCATION_ANSWERED, album: true } }, merchant: { animeCityEnabled: true } },
    },
  })
  await waitForTop(page, route)
  return { page, token }
}

/**
 * Drops all whitespace, not just the ends, so figures and labels laid out on separate lines
 * compare as one string: "278.4", a line break and "总账户余额" read as "278.4总账户余额".
 */
const text = async (page: Page, route: string, selector: string) => (await onPage(page, route).locator(selector).innerText()).replace(/\s+/g, '')

test('the customer\'s centre, statement and a recharge paid in the sandbox; a new picture and nickname', async () => {
  const { page, token } = await member(CUSTOMER, CENTRE)
  customerToken = token
  const centre = onPage(page, CENTRE)
  // The whole row is read once on the next line, so the balance is awaited first.
  await centre.locator('[data-counter="balance"] .uc__count', { hasText: '278.4' }).waitFor()
  assert.equal(await text(page, CENTRE, '[data-test="counters"]'), '278.4总账户余额120游戏币235积分25优惠卡券')
  // A customer has no role block at all; the administrator test below relies on the same element
  // being there.
  assert.equal(await centre.locator('[data-test="roles"]').count(), 0)
  await settledScreenshot(page, 'room-member-centre')

  // the total opens the statement of the store in use
  await centre.locator('[data-counter="balance"]').click()
  await waitForTop(page, STATEMENT)
  const statement = onPage(page, STATEMENT)
  // This is the balance of one store, so it differs from the 278.4 on the centre, which is the
  // total.
  await statement.locator('[data-test="balances"]', { hasText: '210.40元' }).waitFor()
  // nth() counts from zero, so this waits for ten lines to be on the statement.
  await statement.locator('.statement-line').nth(9).waitFor()
  // the store's name comes by a call of its own
  await statement.locator('[data-test="store"]', { hasText: '禾邻棋牌·望江路店' }).waitFor()
  assert.match(await statement.innerText(), /上拉查看更多\.\.\./)
  await settledScreenshot(page, 'room-member-statement')

  // "充值" opens the recharge without a store: the first of the list, 151
  await statement.locator('[data-test="recharge"]').click()
  await waitForTop(page, RECHARGE)
  const recharge = onPage(page, RECHARGE)
  await recharge.locator('[data-offer="200"]').waitFor()
  assert.equal(await text(page, RECHARGE, '[data-test="balances"]'), '账户余额:210.40元赠送余额:8.00元')
  // Paying stays disabled until an offer has been picked, and the next step picks one.
  assert.equal(await recharge.locator('[data-test="pay"]').isDisabled(), true)
  await recharge.locator('[data-offer="200"]').click()
  await settledScreenshot(page, 'room-member-recharge')
  await recharge.locator('[data-test="pay"]').click()
  // Found on the whole page rather than inside the recharge route, as is the payment sheet further
  // down.
  const question = page.locator('.shell-modal', { hasText: '您当前选择的门店为' })
  await question.waitFor()
  assert.match(await question.innerText(), /【 禾邻棋牌·望江路店】[\s\S]*充值的余额或卡券仅该门店可用！确认充值吗？/)
  await settledScreenshot(page, 'room-member-recharge-question')
  await question.getByRole('button', { name: '确认' }).click()
  const sheet = page.locator('[data-testid="payment-sheet"]')
  await sheet.locator('[data-testid="payment-amount"]', { hasText: '200.00' }).waitFor({ timeout: 10_000 })
  await settledScreenshot(page, 'room-member-recharge-sandbox')
  await sheet.locator('[data-testid="payment-pay"]').click()
  await waitForToast(page, '支付成功!')
  // The 200 paid and the 30 given are booked apart: 210.40 + 200 = 410.40 on the account and 8.00
  // + 30 = 38.00 as gift. Waiting for the first figure lets the single read after it see both.
  await recharge.locator('[data-test="balances"]', { hasText: '410.40' }).waitFor()
  assert.equal(await text(page, RECHARGE, '[data-test="balances"]'), '账户余额:410.40元赠送余额:38.00元')

  // back: the statement's balances are new, its lines come with the next refresh
  await page.goBack()
  await waitForTop(page, STATEMENT)
  await statement.locator('[data-test="balances"]', { hasText: '410.40元' }).waitFor()
  await page.goBack()
  await waitForTop(page, CENTRE)
  // The total takes in the payment and the gift: 278.4 + 200 + 30 = 508.4.
  await centre.locator('[data-counter="balance"] .uc__count', { hasText: '508.4' }).waitFor()
  // Opening the statement anew from the centre is what loads the new lines. The statement locator
  // can be used again because it is resolved at each call.
  await centre.locator('[data-counter="balance"]').click()
  await waitForTop(page, STATEMENT)
  await statement.locator('.statement-line', { hasText: '在线充值200元' }).first().waitFor()
  // The payment and its gift may come in either order, so the top two lines are joined and each
  // pattern searches the joined text.
  const newest = await statement.locator('.statement-line').nth(0).innerText()
  const gift = await statement.locator('.statement-line').nth(1).innerText()
  assert.match(`${newest}\n${gift}`, /充值赠送[\s\S]*\+30\.00元/)
  assert.match(`${newest}\n${gift}`, /在线充值[\s\S]*\+200\.00元/)
  await settledScreenshot(page, 'room-member-statement-after')
  await page.goBack()
  await waitForTop(page, CENTRE)

  // a new picture from the album, then a new nickname
  await centre.locator('[data-test="user"]').click()
  await waitForTop(page, SETTINGS)
  const settings = onPage(page, SETTINGS)
  const avatar = settings.locator('[data-test="avatar"]')
  // Kept to tell the new picture from the old one after the upload.
  const before = await avatar.getAttribute('src')
  await settings.locator('[data-test="change-avatar"]').click()
  // The wait is started before the tap that opens the file chooser and awaited after it. Awaiting
  // it here would block forever-needed progress, and starting it after the tap could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  // The picture is handed over from memory, so no file has to lie on disk.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG_1PX })
  await waitForToast(page, '上传头像成功')
  // The toast alone doesn't prove that the page shows the new picture, so the attribute is polled
  // until it changes. The old value is passed in because the function runs in the browser and
  // can't see variables of the test.
  await page.waitForFunction((b) => document.querySelector('[data-route="pagesA/pages/setUserInfo/setUserInfo"] [data-test="avatar"]')?.getAttribute('src') !== b, before)
  assert.match(String(await avatar.getAttribute('src')), /\/files\/[0-9a-f]{24}\.png$/)

  await settings.locator('[data-row="nickName"]').click()
  await waitForTop(page, NICKNAME)
  const form = onPage(page, NICKNAME)
  assert.equal(await form.locator('input').inputValue(), '林小禾')
  // An empty name is refused with a toast and the page stays open, so the same input is filled
  // again right after.
  await form.locator('input').fill('')
  await form.getByRole('button', { name: '确定' }).click()
  await waitForToast(page, '请填写昵称')
  // The ampersand shows whether the name survives the way to the server and back: the settings row
  // must show it unbroken.
  await form.locator('input').fill('小禾&朋友')
  await form.getByRole('button', { name: '确定' }).click()
  await waitForToast(page, '修改成功')
  await waitForTop(page, SETTINGS)
  await settings.locator('[data-row="nickName"]', { hasText: '小禾&朋友' }).waitFor()
  await settledScreenshot(page, 'room-member-settings')
  await page.context().close()
})

test('a store administrator sees the twelve tiles of the role', async () => {
  const { page } = await member('13800000002', CENTRE)
  const centre = onPage(page, CENTRE)
  // The twelfth tile is awaited because allInnerTexts() returns whatever is there at once, without
  // waiting.
  await centre.locator('[data-test="roles"] .uc__tile').nth(11).waitFor()
  // Both the order and the number of tiles count. The texts are taken from the whole centre, so a
  // tile with this class outside the role block would fail the comparison too.
  assert.deepEqual(await centre.locator('.uc__tile-text').allInnerTexts(), [
    '门店管理', '房间控制', '订单管理', '会员管理', '领券中心', '团购验券', '员工管理', '保洁员管理', '保洁订单', '数据统计', '套餐管理', '设备管理',
  ])
  assert.equal(await centre.locator('[data-entry="助教入驻"]').count(), 0)
  await centre.locator('[data-test="roles"]').scrollIntoViewIfNeeded()
  await settledScreenshot(page, 'room-member-admin-tiles')
  await centre.locator('[data-tile="数据统计"]').click()
  // The hash is polled loosely first, then the exact route is compared once the navigation has
  // happened.
  await page.waitForFunction(() => location.hash.includes('statics'))
  assert.equal(await topRoute(page), 'pagesA/pages/statics/statics')
  await page.context().close()
})
