// The rider chat in the browser, the back end's test control playing the rider: the seeded
// conversation with its labels, pictures and a voice that plays; older pages scrolling up to
// the top; a text that the rider reads; his picture and voice; copy; withdraw; the rider
// closing the conversation.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { BASE_URL, launch, screenshot, onPage, signedInPhone, testControl, waitForToast } from './browser'

const PHONE = '13800000001'
const RIDER = 9001
const CHAT = 'pagesB/userCenter/messageList/messageDetail'

let browser: Browser
before(async () => {
  browser = await launch(['--autoplay-policy=no-user-gesture-required'])
})
after(async () => {
  // the conversation stays open for the journeys after this one
  await testControl('/chat/conversation', { phone: PHONE, riderId: RIDER, closed: false })
  await browser?.close()
})

async function openChat(): Promise<Page> {
  const query = new URLSearchParams({ riderId: String(RIDER), riderName: '陈师傅', riderPhone: '13900009001' })
  const { page } = await signedInPhone(browser, PHONE, `${CHAT}?${query}`)
  // the grant for the app's origin replaces the context's, so the position stays in it
  await page.context().grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: BASE_URL })
  await chat(page).locator('.chat-row').first().waitFor()
  return page
}

const chat = (page: Page) => onPage(page, CHAT)
const area = (page: Page) => chat(page).locator('[data-testid="chat-area"]')
const row = (page: Page, text: string) => chat(page).locator('.chat-row', { hasText: text }).last()
const riderSees = async () => (await testControl(`/chat/rider?phone=${PHONE}&riderId=${RIDER}`)).data as any[]

async function send(page: Page, text: string) {
  await chat(page).locator('.chat-input__field').fill(text)
  await chat(page).locator('.chat-input__send').click()
}

test('a seeded conversation, older pages, a text read by the rider, his picture and voice, copy, withdraw, and the rider closing it', async () => {
  const page = await openChat()

  // the newest at rest, under today's clock label: the rider's voice of five seconds plays on a tap
  const voice = chat(page).locator('.chat-row__voice', { hasText: '5"' }).first()
  await voice.waitFor()
  // (in the first forty minutes of a day the seeded messages of the last forty minutes began yesterday)
  const sinceMidnight = new Date().getHours() * 60 + new Date().getMinutes()
  assert.match(await chat(page).locator('.chat-row__label').first().innerText(), sinceMidnight >= 40 ? /^\d\d:\d\d$/ : /^(昨天 )?\d\d:\d\d$/)
  await screenshot(page, 'rider-chat-1-seeded')
  await voice.click()
  await chat(page).locator('.chat-row__voice--playing').waitFor()
  await screenshot(page, 'rider-chat-2-voice-playing')
  // it stops by itself after its five seconds
  await chat(page).locator('.chat-row__voice--playing').waitFor({ state: 'detached', timeout: 10_000 })

  // older pages come as the area is scrolled up, until the top is reached
  for (let i = 0; i < 6; i++) {
    await area(page).evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
    await page.waitForTimeout(450)
    if (await page.locator('.shell-toast', { hasText: '数据到达顶部' }).count()) break
    await area(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(50)
  }
  await waitForToast(page, '数据到达顶部')
  assert.equal(await chat(page).locator('.chat-row', { hasText: '您好，我是骑手陈师傅，您的订单我已取到' }).count(), 1)
  assert.ok(await chat(page).locator('.chat-row__withdrawn', { hasText: '你撤回了一条消息' }).count())
  assert.ok(await chat(page).locator('.chat-row__withdrawn', { hasText: '对方撤回了一条消息' }).count())
  await screenshot(page, 'rider-chat-3-oldest')
  await chat(page).locator('.chat-row__picture').first().click()
  await page.locator('.van-image-preview').waitFor()
  await screenshot(page, 'rider-chat-4-preview')
  await page.locator('.van-image-preview__close-icon').click()
  await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
  await area(page).evaluate((el) => el.scrollTo({ top: 0 }))

  // a text: "未读" until the rider reads it
  await send(page, '我在小区门口等你')
  const mine = row(page, '我在小区门口等你')
  await mine.locator('.chat-row__state', { hasText: '未读' }).waitFor()
  await page.waitForFunction(() => document.querySelector('.chat-row[data-message-id=""]') === null)
  await testControl('/chat/rider/read', { phone: PHONE, riderId: RIDER })
  await mine.locator('.chat-row__state', { hasText: '已读' }).waitFor()

  // he answers with a picture and a voice, which arrive live
  await testControl('/chat/rider/send', { phone: PHONE, riderId: RIDER, msgType: 2 })
  await testControl('/chat/rider/send', { phone: PHONE, riderId: RIDER, msgType: 1, time: 3 })
  const fresh = chat(page).locator('.chat-row__voice', { hasText: '3"' }).first()
  await fresh.locator('.chat-row__dot').waitFor()
  await testControl('/chat/rider/send', { phone: PHONE, riderId: RIDER, msgContent: '看到你了' })
  await row(page, '看到你了').waitFor()
  await page.waitForTimeout(300)
  // his text was read as it came; his voice waits for its first tap
  const seen = await riderSees()
  assert.deepEqual(seen.slice(-2).map((m) => [m.msgType, m.status]), [[1, 0], [0, 1]])
  await screenshot(page, 'rider-chat-5-live')
  await fresh.click()
  await fresh.locator('.chat-row__dot').waitFor({ state: 'detached' })
  await page.waitForTimeout(300)
  assert.equal((await riderSees()).at(-2).status, 1)
  await fresh.click()

  // copy his text
  await row(page, '看到你了').locator('.chat-row__text').click({ button: 'right' })
  const menu = chat(page).locator('[data-testid="chat-menu"]')
  assert.deepEqual(await menu.locator('button').allInnerTexts(), ['复制'])
  await menu.locator('button', { hasText: '复制' }).click()
  await waitForToast(page, '复制成功')
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '看到你了')

  // withdraw an own text
  await send(page, '发错了，不好意思')
  await row(page, '发错了，不好意思').locator('.chat-row__text').click({ button: 'right' })
  assert.deepEqual(await menu.locator('button').allInnerTexts(), ['复制', '撤回'])
  await screenshot(page, 'rider-chat-6-menu')
  await menu.locator('button', { hasText: '撤回' }).click()
  // the seeded history holds an own withdrawn message already: wait for this one's text to go
  await chat(page).locator('.chat-row', { hasText: '发错了，不好意思' }).waitFor({ state: 'detached' })
  await chat(page).locator('.chat-row__withdrawn', { hasText: '你撤回了一条消息' }).last().waitFor()

  // the rider closes the conversation: the next message is refused and the bar gives way
  await testControl('/chat/conversation', { phone: PHONE, riderId: RIDER, closed: true })
  await send(page, '还在吗')
  await waitForToast(page, '对话已关闭')
  await chat(page).locator('[data-testid="closed-line"]', { hasText: '订单已完成,不能继续发消息' }).waitFor()
  assert.equal(await chat(page).locator('.chat-input').count(), 0)
  // the refused message is not left behind as if it waited for the rider
  assert.equal(await chat(page).locator('.chat-row', { hasText: '还在吗' }).count(), 0)
  await screenshot(page, 'rider-chat-7-closed')
  await page.context().close()
})
