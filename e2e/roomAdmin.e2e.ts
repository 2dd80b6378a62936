/*
 * Drives a phone-sized web app in a real browser through one long journey: a store manager
 * operates, edits, adds and deletes rooms while a customer scans a room's code and browses the
 * store. The steps run on one manager page and depend on their order, since later ones rely on
 * panels opened, rooms added and bookings placed earlier. What the screen shows is checked against
 * the server through the test control calls and direct requests. The before hook keeps a copy of
 * the room to be edited, and the after hook uses it, with the stored booking number, to undo the
 * lasting changes.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Locator, Page } from 'playwright-core'
import { apiPost, BASE_URL, launch, onPage, settledScreenshot, signedInPhone, testControl, waitForToast, waitForTop } from './browser'
import { signedInStaff } from './staffPhone'

const CENTRE = 'pagesA/pages/user/user'
const STORES = 'pagesA/pages/setStore/setStore'
const LIST = 'pagesA/pages/setDoorList/setDoorList'
const EDITOR = 'pagesA/pages/setDoorInfo/setDoorInfo'
const HOME = 'pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
const BOOKING = 'pagesA/pages/orderSubmit/orderSubmit'
const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/** the room whose information the journey edits, and puts back afterwards */
const EDITED = 5043
/** a disabled room the journey enables and disables again */
const TOGGLED = 5031
/** a room that gets a booking of its own, so that deleting it is refused */
const BOOKED = 5041
/** whose booking that is (a phone whose room orders no other journey reads) */
const BOOKER = '13800000002'

let browser: Browser
let managerToken = ''
let editedBefore: Record<string, unknown> | undefined
/**
 * Order number of the booking placed at the very end of the journey. It lives out here so that the
 * after hook can cancel it even when a later step fails.
 */
let booking = ''
before(async () => {
  browser = await launch()
  managerToken = (await testControl('/tokens', { phone: '13800000003' })).data.token
  // The snapshot has to be taken before the journey touches the room, because the after hook saves
  // exactly this data back.
  const res = await fetch(`${BASE_URL}/member/store/getRoomDetail/${EDITED}?roomId=${EDITED}`, { headers: { Authorization: `Bearer ${managerToken}` } })
  editedBefore = (await res.json()).data
})
after(async () => {
  // the journeys after this one find the store's rooms as the seed left them
  if (editedBefore) await apiPost('/member/store/saveRoomDetail', managerToken, { ...editedBefore, roomCallName: '' })
  // Cancelled with the booker's own token, not the manager's. Skipped when the journey stopped
  // before placing the booking.
  if (booking) await apiPost(`/member/order/cancelOrder/${booking}`, (await testControl('/tokens', { phone: BOOKER })).data.token, { orderNum: booking })
  // Set directly instead of through the page, so the room ends disabled whichever half of the
  // enable and disable steps was reached.
  await testControl('/staff/room', { roomId: TOGGLED, status: 0 })
  await browser.close()
})

/**
 * Locators are looked up afresh on each use, so a card found by its room id survives a redraw of
 * the list.
 */
const card = (page: Page, roomId: number) => onPage(page, LIST).locator(`[data-room="${roomId}"]`)
const modal = (page: Page, text: string) => page.locator('.shell-modal', { hasText: text })
/**
 * Finds the question by its text, so a wrong or missing question fails here. It returns right
 * after the tap and does not wait for the modal to close.
 */
const confirm = async (page: Page, text: string) => {
  await modal(page, text).waitFor()
  await modal(page, text).locator('.shell-modal__button--confirm').click()
}
const stateOf = (page: Page, roomId: number) => card(page, roomId).locator('[data-test="state"]').innerText()
/**
 * Matches a single-line or a multi-line input under the field's name, so callers need not know
 * which one the form uses.
 */
const field = (page: Page, name: string) => onPage(page, EDITOR).locator(`[data-field="${name}"] input, [data-field="${name}"] textarea`)

/** Taps what shows up within a moment (a question asked only the first time), else nothing. */
async function clickIfShown(target: Locator, ms = 2500): Promise<void> {
  // The two handlers turn the wait into true or false, so a timeout is no failure. When nothing
  // shows, the call costs the full wait, 2.5 seconds by default.
  if (await target.waitFor({ timeout: ms }).then(() => true, () => false)) await target.click()
}

/** The store's notice pops up on a phone new to the store: read it away. */
async function readNotice(page: Page): Promise<void> {
  await clickIfShown(page.locator('[data-test="notice-popup"] [data-test="notice-read"]'))
  // Passes at once when no notice was ever shown, since an absent element counts as hidden.
  await page.locator('[data-test="notice-popup"]').waitFor({ state: 'hidden' })
}

/** Picks a text on the open bottom picker's first wheel and confirms. */
async function pickOnSheet(page: Page, text: string): Promise<void> {
  // Sheets opened earlier can still be in the document, so the last one that holds a picker is
  // taken.
  const sheet = page.locator('.van-popup--bottom').filter({ has: page.locator('.van-picker') }).last()
  await sheet.waitFor()
  await sheet.locator('.van-picker-column__item', { hasText: text }).first().click()
  // Gives the wheel time to come to rest on the tapped item before the choice is confirmed.
  await page.waitForTimeout(400)
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}

/** Adds a picture through the grid: the sheet, the album (explained the first time), the file. */
async function addPicture(page: Page, name: string): Promise<void> {
  const editor = onPage(page, EDITOR)
  const before = await editor.locator('.upload-img__picture').count()
  await editor.locator('.upload-img__add').click()
  // The wait starts before the tap that leads to the chooser, otherwise the event could fire
  // unheard. It is awaited only after the permission question, which may stand in between.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.app-sheet__item', { hasText: '从相册选择' }).click()
  await clickIfShown(page.getByText('允许', { exact: true }))
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG_1PX })
  // The picture shows up some time after the file is handed over, so this polls until the grid
  // holds more pictures than before. With 2 at the start, it goes on at 3. Route and count are
  // passed as arguments because the function runs in the page and cannot see these variables.
  await page.waitForFunction(([r, n]) => document.querySelectorAll(`[data-route="${r}"] .upload-img__picture`).length > Number(n), [EDITOR, before] as const)
}

test('a store manager runs the rooms of a store: panels, state, power, the booking code scanned by a customer, the lock, editing and adding rooms', async () => {
  const { page } = await signedInStaff(browser, 'manager', CENTRE)
  await page.context().grantPermissions(['geolocation'], { origin: BASE_URL })
  await waitForTop(page, CENTRE)
  await onPage(page, CENTRE).locator('[data-tile="门店管理"]').click()
  await waitForTop(page, STORES)
  await onPage(page, STORES).locator('[data-store="151"] [data-action="rooms"]').click()
  await waitForTop(page, LIST)
  const list = onPage(page, LIST)
  await card(page, 5001).waitFor()
  // An exact count, so it depends on the seeded rooms of this store and on no other journey
  // leaving one behind.
  assert.equal(await list.locator('.door-card').count(), 22)
  assert.match(await card(page, 5035).innerText(), /兰4号（豪包）[\s\S]*￥58\.00\/小时[\s\S]*禁用时间：\s*02:00 - 08:00\s*删除/)
  await settledScreenshot(page, 'room-admin-list')

  // one panel at a time
  await card(page, 5001).locator('[data-test="fold"]').click()
  await card(page, 5003).locator('[data-test="fold"]').click()
  // isVisible answers at once without waiting. Opening the second card must already have folded
  // the first.
  assert.equal(await card(page, 5001).locator('[data-test="panel"]').isVisible(), false)
  assert.equal(await card(page, 5003).locator('[data-test="panel"]').isVisible(), true)
  await card(page, TOGGLED).locator('[data-test="fold"]').click()
  await card(page, TOGGLED).scrollIntoViewIfNeeded()
  await settledScreenshot(page, 'room-admin-panel')

  // 启用, then 禁用 again: the list shows the new state each time
  assert.equal(await stateOf(page, TOGGLED), '禁用')
  await card(page, TOGGLED).locator('[data-action="disableRoom"]').click()
  await settledScreenshot(page, 'room-admin-confirm')
  await confirm(page, '确定修改房间状态吗？')
  await waitForToast(page, '操作成功')
  // The toast alone does not prove that the card was redrawn, so the state text itself is polled.
  // The comparison is exact: any extra blank in the text would keep it waiting.
  await page.waitForFunction(([r, id]) => document.querySelector(`[data-route="${r}"] [data-room="${id}"] [data-test="state"]`)?.textContent === '空闲中', [LIST, TOGGLED] as const)
  assert.match(await card(page, TOGGLED).locator('[data-action="disableRoom"]').innerText(), /禁用/)
  await card(page, TOGGLED).locator('[data-action="disableRoom"]').click()
  await confirm(page, '确定修改房间状态吗？')
  await page.waitForFunction(([r, id]) => document.querySelector(`[data-route="${r}"] [data-room="${id}"] [data-test="state"]`)?.textContent === '禁用', [LIST, TOGGLED] as const)
  // Two state changes later the panel must still be open, so an update of the list may not fold
  // the card being worked on.
  assert.equal(await card(page, TOGGLED).locator('[data-test="panel"]').isVisible(), true)

  // 开电: the door and the power in the store's door log
  const logged = (await testControl('/staff/doorLog', { storeId: 151 })).data.length
  await card(page, TOGGLED).locator('[data-action="openDoor"]').click()
  await confirm(page, '确定打开房间门吗')
  await waitForToast(page, '开门成功')
  // Cuts off what was logged before the tap. With 4 entries beforehand, slice(4) leaves just the
  // new ones, and these must be exactly two: the room's door first, then its power.
  const doors = (await testControl('/staff/doorLog', { storeId: 151 })).data.slice(logged)
  assert.deepEqual(doors.map((d: any) => [d.door, d.action, d.roomId]), [['room', 'open', TOGGLED], ['power', 'open', TOGGLED]])

  // 房间预定码 of 5001, full-screen
  await card(page, 5001).locator('[data-test="fold"]').click()
  await card(page, 5001).locator('[data-action="qrCode"]').click()
  const preview = page.locator('.van-image-preview img').first()
  await preview.waitFor()
  // The picture's source is a data URL, so it carries the whole code and can be handed to the
  // customer's browser without another request.
  const code = String(await preview.getAttribute('src'))
  assert.match(code, /^data:image\/png;base64,/)
  await settledScreenshot(page, 'room-admin-booking-code')
  await page.locator('.van-image-preview__close-icon').click()
  await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

  // the customer's camera sees that code on the room store's home: the booking form of the room opens
  const camera = `(() => {
    const src = ${JSON.stringify(code)}
    const camera = async () => {
      const img = new Image()
      img.src = src
      await img.decode()
      const n = 480
      const canvas = document.createElement('canvas')
      canvas.width = n
      canvas.height = n
      const g = canvas.getContext('2d')
      const draw = () => { g.fillStyle = '#fff'; g.fillRect(0, 0, n, n); g.drawImage(img, 60, 60, 360, 360) }
      draw()
      setInterval(draw, 100)
      return canvas.captureStream(10)
    }
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: camera })
  })()`
  // The script replaces getUserMedia with a canvas stream and has to be in place before the app
  // asks for the camera. The code is drawn 360 wide inside 480, which leaves a white margin of 60
  // on each side for the scanner to find its edges. It is redrawn every 100 ms because a canvas
  // stream delivers frames only when the canvas is painted, here up to 10 a second.
  const customer = await signedInPhone(browser, '13800000001', `${HOME}?storeId=151`, { initScript: camera })
  await waitForTop(customer.page, HOME)
  await readNotice(customer.page)
  await onPage(customer.page, HOME).locator('[data-test="feature-scan"]').click()
  await clickIfShown(customer.page.getByRole('button', { name: '允许' }))
  // The route sits in the hash, so the hash is what tells that the scan led on. The longer limit
  // leaves room for the camera to start and the code to be read.
  await customer.page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), BOOKING, { timeout: 15_000 })
  // Takes what follows the question mark in the hash route; roomId=5001&storeId=151&merchantId=9
  // gives the three values below, in whatever order they come.
  const query = new URLSearchParams(customer.page.url().split('?')[1])
  assert.deepEqual([query.get('roomId'), query.get('storeId'), query.get('merchantId')], ['5001', '151', '9'])
  await onPage(customer.page, BOOKING).getByText('梅1号').first().waitFor()
  await settledScreenshot(customer.page, 'room-admin-scanned-booking')
  await customer.page.context().close()

  // 设置锁密码 and 蓝牙开锁 on the simulated lock of 5023
  await card(page, 5023).locator('[data-test="fold"]').click()
  await card(page, 5023).scrollIntoViewIfNeeded()
  await card(page, 5023).locator('[data-action="setLockPwd"]').click()
  const dialog = page.locator('[data-testid="lock-pwd-dialog"]')
  await dialog.waitFor()
  await dialog.locator('input[name="lockPwd"]').fill('24681012')
  await settledScreenshot(page, 'room-admin-lock-dialog')
  await dialog.getByRole('button', { name: '确认' }).click()
  await dialog.waitFor({ state: 'hidden' })
  await waitForToast(page, '设置成功')
  await card(page, 5023).locator('[data-action="openBlueDoor"]').click()
  // Two toasts in a row: first the request to step up to the lock, then the success. Awaiting both
  // proves the order as well.
  await waitForToast(page, '请靠近门锁')
  await waitForToast(page, '开锁成功')
  // a room without a lock
  await card(page, 5001).locator('[data-test="fold"]').click()
  await card(page, 5001).locator('[data-action="openBlueDoor"]').click()
  await waitForToast(page, '未使用密码锁')

  // 修改信息: a new price and a new picture
  await card(page, EDITED).locator('[data-test="fold"]').click()
  await card(page, EDITED).locator('[data-action="edit"]').click()
  await waitForTop(page, EDITOR)
  // The form opens before the room's data has arrived. Filling the price earlier would risk the
  // loaded values overwriting it, so a filled-in room name is taken as the sign that loading is
  // done.
  await page.waitForFunction((r) => (document.querySelector(`[data-route="${r}"] [data-field="roomName"] input`) as HTMLInputElement)?.value !== '', EDITOR)
  await settledScreenshot(page, 'room-admin-editor')
  await field(page, 'price').fill('25.5')
  await addPicture(page, 'room.png')
  await onPage(page, EDITOR).locator('[data-field="imageUrls"]').scrollIntoViewIfNeeded()
  await settledScreenshot(page, 'room-admin-editor-pictures')
  await onPage(page, EDITOR).locator('[data-test="save"]').click()
  await waitForToast(page, '设置成功')
  await waitForTop(page, LIST)
  // 25.5 was typed, and the card shows it with two decimals as 25.50. Waiting for it proves that
  // the list picked up the edit.
  await page.waitForFunction(([r, id]) => document.querySelector(`[data-route="${r}"] [data-room="${id}"] [data-test="price"]`)?.textContent === '￥25.50/小时', [LIST, EDITED] as const)
  const edited = await (await fetch(`${BASE_URL}/member/store/getRoomDetail/${EDITED}?roomId=${EDITED}`, { headers: { Authorization: `Bearer ${managerToken}` } })).json()
  // Read back from the server, not from the page: the earlier pictures are kept and the new one is
  // added at the end, under a stored name of 24 hex digits instead of the name it was uploaded
  // with.
  assert.equal(edited.data.imageUrls.length, (editedBefore!.imageUrls as string[]).length + 1)
  assert.match(edited.data.imageUrls.at(-1), /^\/files\/[a-f0-9]{24}\.png$/)

  // 新增房间: 台球, 大包, a closed window, a picture
  await onPage(page, LIST).locator('[data-test="add"]').click()
  await waitForTop(page, EDITOR)
  // Saving the untouched form must be refused over the name and must leave the editor open for the
  // steps that follow.
  await onPage(page, EDITOR).locator('[data-test="save"]').click()
  await waitForToast(page, '房间名称不能为空')
  for (const [name, text] of [['roomName', '江景台球1号'], ['price', '36'], ['deposit', '0'], ['tongxiaoPrice', '168'], ['minHour', '2'],
    ['leadHour', '1'], ['leadDay', '3'], ['sortId', '1'], ['yunlabaSound', '3'], ['label', '斯诺克,江景']]) await field(page, name).fill(text)
  await onPage(page, EDITOR).locator('[data-test="pick-class"]').click()
  await pickOnSheet(page, '台球')
  await onPage(page, EDITOR).locator('[data-test="pick-size"]').click()
  await pickOnSheet(page, '大包')
  await onPage(page, EDITOR).locator('[data-test="ban-start"]').click()
  // Confirmed without turning a wheel, so the start takes the picker's preset of 12:00. For the
  // end only the hour 14 is picked and the minutes stay at 00, which makes the window 12:00 -
  // 14:00 on the card.
  await page.locator('.van-picker__confirm').last().click()
  assert.equal((await onPage(page, EDITOR).locator('[data-test="ban-start"]').innerText()).trim(), '12:00')
  await onPage(page, EDITOR).locator('[data-test="ban-end"]').click()
  await pickOnSheet(page, '14')
  await onPage(page, EDITOR).locator('[data-test="save"]').click()
  // All else is filled in by now, so this refusal can only be about the picture.
  await waitForToast(page, '房间图片不能为空')
  await addPicture(page, 'billiards.png')
  await settledScreenshot(page, 'room-admin-new-room')
  await onPage(page, EDITOR).locator('[data-test="save"]').click()
  await waitForToast(page, '设置成功')
  await waitForTop(page, LIST)
  // The new room's id is not known here, so its card is found by the name typed above.
  const added = onPage(page, LIST).locator('.door-card', { hasText: '江景台球1号' })
  await added.waitFor()
  assert.match(await added.innerText(), /江景台球1号（大包）[\s\S]*￥36\.00\/小时[\s\S]*斯诺克[\s\S]*禁用时间：\s*12:00 - 14:00[\s\S]*空闲中/)

  // the customer's home of the store lists the new room under 台球
  const shopper = await signedInPhone(browser, '13800000001', `${HOME}?storeId=151`)
  // A separate phone session opened after the save, so the room it lists comes from the server and
  // not from the manager's page.
  await waitForTop(shopper.page, HOME)
  await readNotice(shopper.page)
  const home = onPage(shopper.page, HOME)
  await home.locator('[data-tab="1"]').click()
  await home.getByText('江景台球1号').first().waitFor()
  await home.getByText('江景台球1号').first().scrollIntoViewIfNeeded()
  await settledScreenshot(shopper.page, 'room-admin-customer-home')
  await shopper.page.context().close()

  // and the new room goes again: deleted from its card
  await added.locator('[data-action="delRoom"]').click()
  await confirm(page, '请确认是否删除该房间！！！该房间不能存在未完成的订单！')
  await waitForToast(page, '操作成功')
  // The after hook does not know this room, so this deletion is also its cleanup.
  await added.waitFor({ state: 'detached' })
  // a room with a booking not yet begun stays, and says why
  booking = (await testControl('/roomOrder/place', { phone: BOOKER, roomId: BOOKED, status: 0, hoursAhead: 30 })).data.orderNum
  // The booking starts 30 hours from now, so it is still open. The question is the same as for the
  // deletion that worked; the refusal comes only after confirming, as a second modal told apart by
  // its text.
  await card(page, BOOKED).locator('[data-action="delRoom"]').click()
  await confirm(page, '请确认是否删除该房间！！！该房间不能存在未完成的订单！')
  await modal(page, '该房间存在未完成的订单，不能删除').waitFor()
  await settledScreenshot(page, 'room-admin-delete-refused')
})
