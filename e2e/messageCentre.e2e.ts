// The message centre in the browser: from the home my-page's message tile to "消息(n)" with
// the order row and the riders; a rider's message reloading the open page; the chat and back
// with the badge gone; "全部已读"; the order-notice list and a card opening its order.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { BASE_URL, launch, onPage as on, screenshot, signedInPhone, testControl, topRoute, waitForToast, waitForTop } from './browser'

const PHONE = '13800000001'
const MY = 'pages/homeUserCenter/homeUserCenter'
const CENTRE = 'pagesB/userCenter/messageList/messageList'
const NOTICES = 'pagesB/userCenter/messageList/orderMsgList'
const CHAT = 'pagesB/userCenter/messageList/messageDetail'

let browser: Browser
let token = ''
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

async function signedIn(route: string): Promise<Page> {
  const opened = await signedInPhone(browser, PHONE, route)
  token = opened.token
  return opened.page
}

const row = (page: Page, key: string) => on(page, CENTRE).locator(`[data-row="${key}"]`)
const badge = (page: Page, key: string) => row(page, key).locator('.msg-row__badge')
const title = (page: Page) => on(page, CENTRE).locator('.head-top__title')
const serverSum = async () => (await (await fetch(`${BASE_URL}/message/sum`, { headers: { Authorization: `Bearer ${token}` } })).json()).data as number

test('the message centre: counts, a live reload, the chat and back, read-all, and the order notices', async () => {
  // a fresh notice, so that the order row has something unread whatever ran before
  await testControl('/notices/order', { phone: PHONE, text: '您的订单已送达，欢迎评价', orderNum: 'SO202701010003', orderServiceType: 0 })
  const page = await signedIn(MY)
  await on(page, MY).locator('.entry', { hasText: '消息中心' }).click()
  await waitForTop(page, CENTRE)
  await row(page, 'rider-9005').waitFor()
  assert.equal(await title(page).innerText(), `消息(${await serverSum()})`)
  const keys = await on(page, CENTRE).locator('.msg-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.row))
  assert.deepEqual(keys, ['orders', 'rider-9001', 'rider-9002', 'rider-9003', 'rider-9004', 'rider-9005'])
  assert.equal(await row(page, 'orders').locator('.msg-row__preview').innerText(), '您的订单已送达，欢迎评价')
  assert.equal(await row(page, 'rider-9004').locator('.msg-row__preview').innerText(), '撤回一条消息')
  assert.equal(await row(page, 'rider-9003').locator('.msg-row__preview').innerText(), '[图片]')
  await screenshot(page, 'message-centre-1')

  // the rider writes while the page is open: the push reloads it with his new badge
  const before = Number((await badge(page, 'rider-9001').count()) ? await badge(page, 'rider-9001').innerText() : 0)
  await testControl('/chat/rider/send', { phone: PHONE, riderId: 9001, msgContent: '我到楼下了，请下来取一下' })
  await badge(page, 'rider-9001').filter({ hasText: String(before + 1) }).waitFor({ timeout: 10_000 })
  assert.equal(await row(page, 'rider-9001').locator('.msg-row__preview').innerText(), '我到楼下了，请下来取一下')
  assert.equal(await title(page).innerText(), `消息(${await serverSum()})`)
  await screenshot(page, 'message-centre-2-live')

  // his conversation opens the chat; back again, his badge is gone
  await row(page, 'rider-9001').click()
  await waitForTop(page, CHAT)
  assert.equal(await on(page, CHAT).locator('.head-top__title').innerText(), '骑手：陈师傅')
  await on(page, CHAT).locator('.chat-row', { hasText: '我到楼下了，请下来取一下' }).waitFor()
  await page.goBack()
  await waitForTop(page, CENTRE)
  await page.waitForFunction(() => !document.querySelector('[data-row="rider-9001"] .msg-row__badge'))
  assert.equal(await title(page).innerText(), `消息(${await serverSum()})`)

  // read-all: the question, then everything read
  await on(page, CENTRE).locator('[data-testid="read-all"]').click()
  await page.locator('.shell-modal', { hasText: '是否确定全部已读' }).waitFor()
  await screenshot(page, 'message-centre-3-read-all')
  await page.locator('.shell-modal__button--confirm').click()
  await waitForToast(page, '全部已读')
  await title(page).filter({ hasText: '消息(0)' }).waitFor()
  await page.waitForFunction(() => !document.querySelector('[data-route="pagesB/userCenter/messageList/messageList"] .msg-row__badge'))
  assert.equal(await serverSum(), 0)

  // the order notices, newest first; a store order's card opens its detail
  await row(page, 'orders').click()
  await waitForTop(page, NOTICES)
  const first = on(page, NOTICES).locator('.notice-card').first()
  await first.waitFor()
  assert.match(await first.innerText(), /订单消息[\s\S]*您的订单已送达，欢迎评价[\s\S]*订单：SO202701010003/)
  await screenshot(page, 'message-centre-4-notices')
  await first.locator('.notice-card__box').click()
  await waitForTop(page, 'pagesB/order/orderDetail')
  assert.equal(await topRoute(page), 'pagesB/order/orderDetail')
  assert.match(await page.evaluate(() => location.hash), /sn=SO202701010003/)
  await page.context().close()
})
