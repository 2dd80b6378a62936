/*
 * Takes a manager's phone through store administration in one long journey, then opens a
 * customer's phone to see the notice the manager wrote. The steps depend on their order: most of
 * them tap tiles in the open panel of store 151, and the customer's part needs the notice saved
 * earlier. Results are checked on the page and, for doors and authorisations, also in the back end
 * through testControl. The merchant's notice is read before the journey and written back after it,
 * because the journey replaces it.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { BASE_URL, launch, onPage, settledScreenshot, signedInPhone, testControl, waitForToast, waitForTop } from './browser'
import { signedInStaff } from './staffPhone'

const CENTRE = 'pagesA/pages/user/user'
const LIST = 'pagesA/pages/setStore/setStore'
const INFO = 'pagesA/pages/setStoreInfo/setStoreInfo'
const SOUND = 'pagesA/pages/setStoreSound/setStoreSound'
const HOME = 'pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
/**
 * Content for the file chooser, kept in memory so that the upload needs no file on disk.
 */
const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let browser: Browser
// the notice of the stores' merchant, as the seed wrote it: the journey puts it back for the journeys after it
let seededNotice = ''
before(async () => {
  browser = await launch()
  // Read straight over HTTP, without a page. The merchant id has to be the same as in the
  // write-back below, or another merchant would get this notice.
  seededNotice = (await (await fetch(`${BASE_URL}/member/store/getAnncmnt/9`)).json()).data
})
after(async () => {
  // Skipped when no notice was read, so that the merchant's text is not replaced by an empty one.
  if (seededNotice) await testControl('/rooms/notice', { merchantId: 9, content: seededNotice })
  await browser.close()
})

const card = (page: Page, storeId: number) => onPage(page, LIST).locator(`[data-store="${storeId}"]`)
/**
 * Found by its text, so that a wait for one modal cannot be met by another with a different
 * message.
 */
const modal = (page: Page, text: string) => page.locator('.shell-modal', { hasText: text })

/** Scrolls the page's own scroller to its end, so that the page hears it reached the bottom. */
async function toBottom(page: Page, route: string): Promise<void> {
  // Bringing the last card into view can still leave space below it. The wheel turn, far longer
  // than that rest, takes the scroller to its real end.
  await onPage(page, route).locator('.store-card').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
}

test('a store manager runs the stores: the list and its panels, authorisation, the lock passcode, the QR code, the settings and the speaker texts', async () => {
  const { page } = await signedInStaff(browser, 'manager', CENTRE)
  // Without the clipboard permissions the page could not read back the copied link further down.
  await page.context().grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: BASE_URL })
  await waitForTop(page, CENTRE)
  await onPage(page, CENTRE).locator('[data-tile="门店管理"]').click()
  await waitForTop(page, LIST)
  const list = onPage(page, LIST)
  await list.locator('.store-card').nth(9).waitFor()
  assert.equal(await list.locator('.store-card').count(), 10)
  assert.match(await card(page, 151).innerText(), /禾邻棋牌·望江路店[\s\S]*房间数量：22[\s\S]*门店ID：151/)
  assert.equal(await card(page, 151).locator('[data-test="badge"]').innerText(), '开业')
  assert.equal(await card(page, 153).locator('[data-test="badge"]').innerText(), '停业中')
  // The panel of store 151 is open from the start, so its tiles can be tapped without unfolding it
  // first.
  assert.equal(await card(page, 151).locator('[data-test="panel"]').isVisible(), true)
  await settledScreenshot(page, 'store-admin-list')

  // a double tap on a refusal's 确定 answers the modal only: its second tap opens no door below
  await testControl('/staff/refuseNext', { code: 500, msg: '授权服务暂不可用', call: '/member/store/getGroupPayAuthUrl' })
  // This tap meets the refusal set up just above. The same tile is tapped again later and then has
  // to give a link.
  await card(page, 151).locator('[data-action="meituan"]').click()
  const refusalButton = modal(page, '授权服务暂不可用').locator('.shell-modal__button--confirm')
  await refusalButton.waitFor()
  const tap = await refusalButton.boundingBox()
  const doorTile = await card(page, 151).locator('[data-action="door"]').boundingBox()
  // Tells whether a point lies in a box, edges included: a box at x 100 with width 80 holds 100 to
  // 180. boundingBox gives null for an element that is not visible, which counts as outside.
  const over = (b: typeof tap, x: number, y: number) => b !== null && x >= b.x && x <= b.x + b.width && y >= b.y && y <= b.y + b.height
  // The check below means something only if the button's middle lies over the door tile. Otherwise
  // a second tap falling through would hit nothing and the test would pass for no reason.
  assert.ok(tap && over(doorTile, tap.x + tap.width / 2, tap.y + tap.height / 2), 'the modal\'s button lies over 开大门')
  const doorsBefore = (await testControl('/staff/doorLog', { storeId: 151 })).data.length
  await refusalButton.dblclick()
  await modal(page, '授权服务暂不可用').waitFor({ state: 'hidden' })
  // A door that stays shut gives no event to wait for, so a fixed pause leaves time for a stray
  // opening to reach the log before it is counted again.
  await page.waitForTimeout(800)
  assert.equal((await testControl('/staff/doorLog', { storeId: 151 })).data.length, doorsBefore)

  // page 2, then the end of the list
  await toBottom(page, LIST)
  // The first page held ten cards, so a fifteenth can only come from the second.
  await list.locator('.store-card').nth(14).waitFor()
  await toBottom(page, LIST)
  await waitForToast(page, '我是有底线的...')
  await settledScreenshot(page, 'store-admin-list-end')

  // one panel at a time
  await card(page, 152).locator('[data-test="fold"]').click()
  assert.equal(await card(page, 152).locator('[data-test="panel"]').isVisible(), true)
  assert.equal(await card(page, 151).locator('[data-test="panel"]').isVisible(), false)
  // Folding 152 leaves both panels closed, which is why 151 is unfolded again before its tiles are
  // used.
  await card(page, 152).locator('[data-test="fold"]').click()
  assert.equal(await card(page, 152).locator('[data-test="panel"]').isVisible(), false)
  await card(page, 151).locator('[data-test="fold"]').click()
  await card(page, 151).scrollIntoViewIfNeeded()

  // 美团授权: the link copied, opened in the phone's browser, the store authorised there
  await card(page, 151).locator('[data-action="meituan"]').click()
  await modal(page, '请点击复制按钮').waitFor()
  await settledScreenshot(page, 'store-admin-auth-question')
  await modal(page, '请点击复制按钮').locator('.shell-modal__button--confirm').click()
  await waitForToast(page, '已复制到剪贴板！')
  // Reads the clipboard itself, so the link followed is the one really copied and not just the one
  // the page meant to copy.
  const link = await page.evaluate(() => navigator.clipboard.readText())
  assert.match(link, /\/stand-in\/group-pay\/authorize\?ticket=/)
  // A second tab in the same context keeps the phone's page on the store list, ready for the next
  // step.
  const tab = await page.context().newPage()
  await tab.goto(link)
  await tab.getByText('美团团购授权').waitFor()
  await settledScreenshot(tab, 'store-admin-auth-page')
  await tab.getByRole('button', { name: '确认授权' }).click()
  await tab.getByText('授权成功').waitFor()
  await settledScreenshot(tab, 'store-admin-auth-done')
  await tab.close()
  const auths = (await testControl('/groupPay/auths', { storeId: 151 })).data
  assert.equal(auths.at(-1).groupPayType, 1)

  // 设置锁密码 on the lock simulator
  await card(page, 151).locator('[data-action="lockPwd"]').click()
  const dialog = page.locator('[data-testid="lock-pwd-dialog"]')
  await dialog.waitFor()
  // Five digits are refused with a message, and the dialog stays open for the next attempt.
  await dialog.locator('input[name="lockPwd"]').fill('12345')
  await dialog.getByRole('button', { name: '确认' }).click()
  await waitForToast(page, '密码不合法')
  await dialog.locator('input[name="lockPwd"]').fill('24681012x9')
  // Of the ten characters typed, the first eight stay: both the x and the 9 after it are gone.
  assert.equal(await dialog.locator('input[name="lockPwd"]').inputValue(), '24681012')
  await settledScreenshot(page, 'store-admin-lock-dialog')
  await dialog.getByRole('button', { name: '确认' }).click()
  await dialog.waitFor({ state: 'hidden' })
  await waitForToast(page, '设置成功')

  // 门店二维码
  await card(page, 151).locator('[data-action="qrCode"]').click()
  await page.locator('.van-image-preview').waitFor()
  await settledScreenshot(page, 'store-admin-qr')
  await page.locator('.van-image-preview__close-icon').click()
  // The preview has to be gone before the door tile beneath it is tapped.
  await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

  // 开大门
  await card(page, 151).locator('[data-action="door"]').click()
  await waitForToast(page, '操作成功')
  assert.equal((await testControl('/staff/doorLog', { storeId: 151 })).data.at(-1).door, 'store')

  // 信息修改 in full mode: a notice and a new button picture
  await card(page, 151).locator('[data-action="info"]').click()
  await waitForTop(page, INFO)
  const info = onPage(page, INFO)
  // Has to come before the poll below. With no input on the page, the optional chaining there
  // gives undefined, which differs from '', and the poll would end at once.
  await info.locator('[data-field="merchantName"] input').waitFor()
  await page.waitForFunction((r) => (document.querySelector(`[data-route="${r}"] [data-field="merchantName"] input`) as HTMLInputElement)?.value !== '', INFO)
  await settledScreenshot(page, 'store-admin-info')
  await info.locator('[data-field="notice"] textarea').fill('端午假期正常营业，提前预约享九折。\n包间内请勿吸烟。')
  await info.locator('[data-slot="12"] .picture-slot__remove').click()
  // The wait is set up before the tap and awaited after it. Awaiting it here would hang, since
  // only the tap brings the chooser up.
  const chooser = page.waitForEvent('filechooser')
  await info.locator('[data-slot="12"] .picture-slot__add').click()
  await (await chooser).setFiles({ name: 'tg.png', mimeType: 'image/png', buffer: PNG_1PX })
  // The picture's address under /files/ shows that the upload is done. Saving earlier could leave
  // the new picture out.
  await info.locator('[data-slot="12"] img[src*="/files/"]').waitFor()
  await info.locator('[data-test="buttons"]').scrollIntoViewIfNeeded()
  await settledScreenshot(page, 'store-admin-info-pictures')
  await info.locator('[data-test="save"]').click()
  await waitForToast(page, '设置成功')
  await waitForTop(page, LIST)

  // the settings kept: the new button picture comes back on the next opening
  await card(page, 151).locator('[data-action="info"]').click()
  await waitForTop(page, INFO)
  // The locators made on the first visit still work, because they search the page afresh at each
  // use.
  await info.locator('[data-slot="12"] img[src*="/files/"]').waitFor()
  assert.match(await info.locator('[data-field="notice"] textarea').inputValue(), /端午假期正常营业/)
  await info.locator('[data-test="cancel"]').click()
  await waitForTop(page, LIST)

  // 自定义播报
  await card(page, 151).locator('[data-action="sound"]').click()
  await waitForTop(page, SOUND)
  const sound = onPage(page, SOUND)
  await page.waitForFunction((r) => (document.querySelector(`[data-route="${r}"] [data-field="welcomeText"] textarea`) as HTMLTextAreaElement)?.value !== '', SOUND)
  await sound.locator('[data-field="welcomeText"] textarea').fill('欢迎光临望江路店，端午快乐！')
  await settledScreenshot(page, 'store-admin-sound')
  await sound.locator('[data-test="save"]').click()
  await waitForToast(page, '设置成功')
  await waitForTop(page, LIST)

  // the customer's home of the store shows the new notice
  const customer = await signedInPhone(browser, '13800000001', `${HOME}?storeId=151`)
  await waitForTop(customer.page, HOME)
  const popup = customer.page.locator('.notice-popup', { hasText: '门店公告' })
  await onPage(customer.page, HOME).locator('[data-test="speaker"]').waitFor()
  await customer.page.waitForTimeout(800)
  // the notice pops up by itself when the store is new to the phone; the speaker opens it again
  if (!(await popup.isVisible())) await onPage(customer.page, HOME).locator('[data-test="speaker"]').click()
  // Covers both ways to the popup, opened by itself or through the speaker.
  await popup.waitFor()
  assert.match(await popup.innerText(), /端午假期正常营业，提前预约享九折。[\s\S]*包间内请勿吸烟。/)
  await settledScreenshot(customer.page, 'store-admin-customer-notice')
})
