/*
 * Follows a teaching assistant from application to daily work, through the phone pages and with
 * checks against the back end. The tests run in order and depend on it: the first leaves the
 * customer approved, and the last one signs in as that customer to find the assistant tiles. In
 * between, a seeded assistant edits a profile and takes an order. Every test enters through
 * personalCentre, which puts a store in use before the user page opens. The closing hook undoes
 * the application, since that state lives in the back end and outlasts the browser.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { BASE_URL, LOCATION_ANSWERED, launch, onPage, settledScreenshot, signedInPhone, testControl, waitForToast, waitForTop } from './browser'

const HOME = 'pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
const USER = 'pagesA/pages/user/user'
const APPLY = 'pagesA/pages/teachingAssistant/teachingAssistantApply'
const PROFILE = 'pagesA/pages/teachingAssistant/teachingAssistantMsg'
const CENTRE = 'pagesA/pages/teachingAssistant/teachingAssistantOrderCenter'
const ORDERS = 'pagesA/pages/teachingAssistant/teachingAssistantOrderList'
const LIST = 'pagesA/pages/teachingAssistant/teachingAssistantList'
const POPUP = 'components/globalPopup/globalPopup'
const CUSTOMER = '13800000001'
const ASSISTANT = '13800000005'
const PICTURE = readFileSync('server/public/images/common/default.png')
/**
 * The album entry is set to true over the null in LOCATION_ANSWERED, because both the portrait and
 * the profile picture are taken from the album.
 */
const ALBUM_ALLOWED = { rightPopupShow: { ...LOCATION_ANSWERED, album: true } }

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  // the customer is a customer again for the journeys after this one
  await testControl('/assistant/application/undo', { phone: CUSTOMER })
  await browser.close()
})

/** A picture from the album through the picture sheet that `open` brings up. */
async function pictureFromAlbum(page: Page, open: () => Promise<void>, name: string) {
  await open()
  // Waiting starts before the tap that opens the chooser, so the event can't be missed; it is
  // awaited after the tap, when the file is handed over.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.app-sheet__item', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE })
}

/** Picks an entry of the picker sheet that is open and confirms it. */
async function pick(page: Page, text: string) {
  // More than one picker popup may stay in the document, so the last one is used.
  const sheet = page.locator('.van-popup .van-picker').last()
  await sheet.waitFor()
  // The anchors demand the whole text: 3年 must not match 13年. The text becomes part of a pattern,
  // so characters with a meaning in regular expressions would need escaping.
  await sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
  // The column scrolls to the tapped entry; confirming before it settles could take another entry.
  await page.waitForTimeout(400)
  await sheet.locator('.van-picker__confirm').click()
}

/** The personal centre of the room side, once the store 151 is the one in use. */
async function personalCentre(phone: string): Promise<Page> {
  const { page } = await signedInPhone(browser, phone, `${HOME}?storeId=151`, ALBUM_ALLOWED)
  await waitForTop(page, HOME)
  // A hash change keeps the app running, so the store chosen on the home page is still in use on
  // the user page.
  await page.evaluate((r) => { location.hash = `#/${r}` }, USER)
  await waitForTop(page, USER)
  return page
}

test('a customer applies with a portrait and the form, and is approved', async () => {
  const page = await personalCentre(CUSTOMER)
  await onPage(page, USER).locator('[data-entry="助教入驻"]').click()
  await waitForTop(page, APPLY)
  const form = onPage(page, APPLY)
  // The store's name in the form shows that store 151 was carried over from the home page, and
  // that the form has loaded it.
  await form.locator('[data-row="门店"]', { hasText: '禾邻棋牌·望江路店' }).waitFor()

  // the tick first
  await form.locator('[data-test="submit"]').click()
  await waitForToast(page, '请勾选同意《入驻协议》')

  await pictureFromAlbum(page, () => form.locator('[data-test="portrait"]').click(), 'me.png')
  await waitForToast(page, '上传头像成功')
  await form.locator('[data-field="assistantName"]').fill('小禾')
  await form.locator('[data-test="years"]').click()
  await pick(page, '3年')
  await form.locator('[data-tag="温柔可人"]').click()
  await form.locator('[data-tag="新手指导"]').click()
  await form.locator('[data-field="realName"]').fill('林小禾')
  await form.locator('[data-field="identity"]').fill('330102199605201234')
  await form.locator('[data-test="agree"]').click()
  assert.match(await form.locator('[data-row="从业时间"]').innerText(), /3年/)
  await settledScreenshot(page, 'assistant-apply-filled')
  await form.locator('[data-test="submit"]').click()
  await waitForToast(page, '入驻提交成功')
  await waitForTop(page, USER)
  const kept = (await testControl('/assistant/application/get', { phone: CUSTOMER })).data
  // The back end must hold the picked 3年 as the number 3, and status 0 while the application is
  // still unanswered.
  assert.deepEqual([kept.storeId, kept.name, kept.years, kept.status], [151, '小禾', 3, 0])
  await page.context().close()

  // The approval is given directly in the back end. The last test needs it, so a failure here
  // makes that one fail too.
  assert.equal((await testControl('/assistant/application/answer', { phone: CUSTOMER, approve: true })).code, 200)
})

test('the seeded assistant changes her price and pictures, takes an order and calls its customer', async () => {
  const page = await personalCentre(ASSISTANT)
  // the phone's dialer: the number handed to it is written down
  await page.evaluate('window.dialled = []; HTMLAnchorElement.prototype.click = function () { window.dialled.push(this.href) }')
  const roles = onPage(page, USER).locator('[data-test="roles"]')
  await roles.waitFor()

  // 助教信息: a new price, one picture out and a new one in
  await roles.locator('[data-tile="助教信息"]').click()
  await waitForTop(page, PROFILE)
  const profile = onPage(page, PROFILE)
  // Index 2 is the third picture. The same place is deleted, filled by the upload and finally
  // checked in the back end's list.
  await profile.locator('.upload-img__picture').nth(2).waitFor()
  await settledScreenshot(page, 'assistant-profile')
  await profile.locator('[data-field="amount"]').fill('118')
  await profile.locator('.upload-img__delete').nth(2).click()
  await pictureFromAlbum(page, () => profile.locator('.upload-img__add').click(), 'table.png')
  await waitForToast(page, '上传成功')
  await profile.locator('.upload-img__picture').nth(2).waitFor()
  await profile.locator('[data-test="submit"]').click()
  await waitForToast(page, '保存成功')
  await waitForTop(page, USER)
  // This request goes from the test process to the back end without a token, so it reads the
  // public list rather than what the page shows. The assistant is expected as the first record.
  const listed = await (await fetch(`${BASE_URL}/assistant/order/page?pageNum=1&pageSize=10&merchantId=9`)).json()
  // The amount typed as 118 comes back as text with two decimals.
  assert.equal(listed.data.records[0].amount, '118.00')
  // An uploaded file is named with 24 hex digits, which tells the new picture from a seeded one in
  // the third place.
  assert.match(listed.data.records[0].picResultList[2], /\/files\/[0-9a-f]{24}\.png$/)

  // 接单中心: the first waiting order taken
  await roles.locator('[data-tile="接单中心"]').click()
  await waitForTop(page, CENTRE)
  const centre = onPage(page, CENTRE)
  const first = centre.locator('.assistant-card').first()
  await first.waitFor()
  assert.equal(await first.locator('[data-test="state"]').innerText(), '待接单')
  await settledScreenshot(page, 'assistant-order-centre')
  // The number is read before the order is taken, because first is looked up anew at each use and
  // would then point to the next card.
  const orderNum = (await first.getAttribute('data-order'))!
  await first.locator('[data-button="take"]').click()
  await waitForTop(page, POPUP)
  assert.match(await onPage(page, POPUP).innerText(), /是否确认接取该订单/)
  await onPage(page, POPUP).locator('.global-popup__button--confirm').click()
  await waitForToast(page, '接单成功')
  // Some card must be showing before the taken one is looked for, or a list that is empty while it
  // refreshes would pass. This needs at least one more waiting order.
  await centre.locator('.assistant-card').first().waitFor()
  // The function runs in the browser, where CENTRE doesn't exist. The route is therefore written
  // out inside it and the order number is passed in as an argument.
  await page.waitForFunction((n) => !document.querySelector(`[data-route="${'pagesA/pages/teachingAssistant/teachingAssistantOrderCenter'}"] .assistant-card[data-order="${n}"]`), orderNum)

  // 助教订单: the order among the taken ones, and its customer called
  await page.goBack()
  await waitForTop(page, USER)
  await roles.locator('[data-tile="助教订单"]').click()
  await waitForTop(page, ORDERS)
  const orders = onPage(page, ORDERS)
  await orders.locator('.assistant-card').first().waitFor()
  await orders.locator('.b5-item__head').click()
  // The filter is set to the taken orders, and the card is then found by the number kept from the
  // order centre.
  await orders.locator('.b5-item__option', { hasText: '已接单' }).click()
  const taken = orders.locator(`.assistant-card[data-order="${orderNum}"]`)
  await taken.waitFor()
  assert.equal(await taken.locator('[data-test="state"]').innerText(), '已接单')
  await settledScreenshot(page, 'assistant-orders-taken')
  // The expected number is read from the card itself, so the check holds for whichever customer
  // placed the order.
  const customerPhone = await taken.locator('[data-test="phone"]').innerText()
  await taken.locator('[data-button="call"]').click()
  // The list lives on the window and has survived because the page has moved by hash and history
  // alone; a reload would have dropped it and the replaced click. Exactly one call is expected.
  const dialled = await page.evaluate('window.dialled')
  assert.deepEqual(dialled, [`tel:${customerPhone}`])

  // what the customers see now
  await page.evaluate((r) => { location.hash = `#/${r}` }, LIST)
  await waitForTop(page, LIST)
  // The customers' list shows the stored 118.00 with the currency sign and the hourly unit around
  // it.
  await onPage(page, LIST).locator('[data-assistant]').first().locator('[data-test="price"]', { hasText: '¥118.00/小时' }).waitFor()
  await settledScreenshot(page, 'assistant-list-new-price')
  await page.context().close()
})

test('the approved customer finds the assistant tiles', async () => {
  const page = await personalCentre(CUSTOMER)
  const roles = onPage(page, USER).locator('[data-test="roles"]')
  await roles.locator('[data-tile="助教信息"]').waitFor()
  await roles.locator('[data-tile="助教信息"]').click()
  await waitForTop(page, PROFILE)
  await onPage(page, PROFILE).locator('[data-field="assistantName"]').waitFor()
  // The name comes from the application filled in by the first test, so the approval must have
  // turned that form into a profile.
  assert.equal(await onPage(page, PROFILE).locator('[data-field="assistantName"]').inputValue(), '小禾')
  await page.context().close()
})
