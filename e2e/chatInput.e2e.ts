// The chat input bar on the showcase build, with Chromium's fake microphone: text with emoji,
// the two panels, hold to talk (the microphone check, a recording of about two seconds,
// sliding up to cancel) and a picture from a file, each message listed as the bar sent it.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { BASE_URL, FAKE_MEDIA_DEVICES, launch, screenshot } from './browser'
import { buildShowcase, openShowcase } from './showcase/serve'

// a 2×2 orange PNG
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4/5+B4T8DAwMDAwMDAwAkBgP9yR3mVQAAAABJRU5ErkJggg==', 'base64')

let browser: Browser
before(async () => {
  await buildShowcase()
  browser = await launch(FAKE_MEDIA_DEVICES)
})
after(async () => {
  await browser?.close()
})

/** A finger on the screen, through the browser's own touch input. */
async function finger(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const box = await page.locator('.chat-input__talk').boundingBox()
  assert.ok(box)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  return {
    y,
    down: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
    moveTo: (toY: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: toY }] }),
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  }
}

const entries = (page: Page) => page.locator('.chat-showcase__entry')
const sentMessages = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as any).__chatShowcase.messages)))

test('text with emoji, the panels, hold to talk with the fake microphone, slide to cancel and a picture', async () => {
  const page = await openShowcase(browser, { signedIn: true, view: 'chat' })
  await screenshot(page, 'chat-input-bar')
  const rowHeight = Number(await page.locator('.chat-showcase__height').innerText())
  assert.ok(rowHeight > 40 && rowHeight < 80, `bar height ${rowHeight}`)

  // text, then emoji from the panel, one deleted, and 发送
  await page.locator('.chat-input__field').tap()
  await page.keyboard.insertText('你好，到哪了')
  assert.equal(await page.locator('.chat-input__send').innerText(), '发送')
  await page.locator('.chat-input__field').blur()
  await page.locator('.chat-input__emoji').tap()
  await page.waitForSelector('.chat-input__emoji-cell')
  assert.equal(await page.locator('.chat-input__emoji-cell').count(), 238)
  await page.waitForFunction((h) => Number(document.querySelector('.chat-showcase__height')?.textContent) > h + 150, rowHeight)
  await page.locator('.chat-input__emoji-cell', { hasText: '😀' }).tap()
  await page.locator('.chat-input__emoji-cell', { hasText: '🍉' }).tap()
  await page.locator('.chat-input__delete').tap()
  assert.equal(await page.locator('.chat-showcase__input').innerText(), JSON.stringify('你好，到哪了😀'))
  await screenshot(page, 'chat-input-emoji-panel')
  await page.locator('.chat-input__send').tap()
  await entries(page).first().waitFor()
  assert.deepEqual(await sentMessages(page), [{ msgType: 0, msgContent: '你好，到哪了😀' }])
  assert.equal(await page.locator('.chat-input__field').inputValue(), '')

  // "+" swaps the emoji panel for the picture panel, a tap on the messages closes it
  await page.locator('.chat-input__plus').tap()
  await page.locator('.chat-input__file', { hasText: '拍摄' }).waitFor()
  assert.equal(await page.locator('.chat-input__emoji-cell').count(), 0)
  await screenshot(page, 'chat-input-picture-panel')
  await page.locator('.chat-showcase__meta').tap()
  await page.waitForFunction(() => !document.querySelector('.chat-input__panel'))
  await page.waitForFunction((h) => Number(document.querySelector('.chat-showcase__height')?.textContent) === h, rowHeight)

  // voice mode: the first press only asks for the microphone
  await page.locator('.chat-input__switch').tap()
  assert.equal(await page.locator('.chat-input__talk').innerText(), '按住说话')
  const hand = await finger(page)
  await hand.down()
  await hand.up()
  await page.waitForFunction(() => (window as any).__chatShowcase.$store.getters.permission.record === true)
  await page.waitForFunction(() => !document.querySelector('.permission-mask') || (document.querySelector('.permission-mask') as HTMLElement).style.display === 'none')
  assert.equal(await page.locator('.voice-input').count(), 0)
  assert.equal(await entries(page).count(), 1)

  // about two seconds of recording
  await hand.down()
  const pressed = Date.now()
  await page.locator('.voice-input').waitFor()
  await page.waitForTimeout(800)
  await screenshot(page, 'chat-input-recording')
  await page.waitForTimeout(Math.max(0, 1900 - (Date.now() - pressed)))
  await hand.up()
  await page.waitForFunction(() => document.querySelectorAll('.chat-showcase__entry').length === 2, undefined, { timeout: 10000 })
  const voice = (await sentMessages(page))[1]
  assert.equal(voice.msgType, 1)
  assert.ok(voice.time === 2 || voice.time === 3, `voice of ${voice.time} s`)
  assert.match(voice.msgContent, /\/files\/[a-f0-9]{24}\.webm$/)
  const served = await fetch(BASE_URL + voice.msgContent)
  assert.equal(served.headers.get('content-type'), 'audio/webm')
  assert.ok((await served.arrayBuffer()).byteLength > 1000)
  await screenshot(page, 'chat-input-voice-sent')

  // sliding up more than 60 px and releasing there drops the recording
  await hand.down()
  await page.locator('.voice-input').waitFor()
  await page.waitForTimeout(700)
  await hand.moveTo(hand.y - 90)
  await page.locator('.voice-input--cancel').waitFor()
  await page.waitForTimeout(200)
  await screenshot(page, 'chat-input-cancel')
  await hand.up()
  await page.waitForFunction(() => !document.querySelector('.voice-input'))
  await page.waitForTimeout(1200)
  assert.equal(await entries(page).count(), 2)
  const cancelledSeconds = await page.evaluate(() => (window as any).__chatShowcase.$refs.bar.seconds)
  assert.ok(cancelledSeconds >= 1 && cancelledSeconds <= 3)

  // a picture from a file
  await page.locator('.chat-input__plus').tap()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.chat-input__file', { hasText: '图片' }).tap()
  await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: PICTURE })
  await page.waitForFunction(() => document.querySelectorAll('.chat-showcase__entry').length === 3)
  const picture = (await sentMessages(page))[2]
  // a picture carries the counter of the last recording, the cancelled one
  assert.deepEqual({ ...picture, msgContent: undefined }, { msgType: 2, time: cancelledSeconds, msgContent: undefined })
  assert.match(picture.msgContent, /\/files\/[a-f0-9]{24}\.png$/)
  await page.waitForFunction(() => (document.querySelector('.chat-showcase__picture') as HTMLImageElement)?.naturalWidth > 0)
  await page.locator('.chat-showcase__meta').tap()
  await screenshot(page, 'chat-input-all-sent')
  await page.context().close()
})
