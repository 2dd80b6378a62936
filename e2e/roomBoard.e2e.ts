/*
 * Checks the daily work of store staff in a real browser: a cleaner and a manager on the room
 * board, then a manager with devices and with the face records. The tests share one browser, but
 * each signs in afresh and closes its own contexts, so none relies on the page another left open.
 * Small helpers answer modals, turn picker wheels, set filters and walk back to the personal
 * centre. Where an action changes data, the test waits for the card to change and not just for the
 * toast.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launch, onPage, settledScreenshot, topRoute, waitForToast, waitForTop } from './browser'
import { signedInStaff } from './staffPhone'

// The room board, the devices and the face-door lists of the store administration.
const CENTRE = 'pagesA/pages/user/user'
const BOARD = 'pagesA/pages/roomList/roomList'
const DEVICES = 'pagesA/pages/deviceList/deviceList'
const ORDER_FORM = 'pagesA/pages/placeOrder/placeOrder'
const RECORDS = 'pagesA/pages/faceRecord/faceRecord'
const BLACKLIST = 'pagesA/pages/faceBlacklist/faceBlacklist'

let browser: Browser
before(async () => {
  browser = await launch()
})
// Closing the browser also ends the contexts of tests that failed before reaching their own close.
after(async () => {
  await browser.close()
})

const modal = (page: Page, text: string) => page.locator('.shell-modal', { hasText: text })
const roomOp = (page: Page) => page.locator('.room-op')

async function confirmModal(page: Page, text: string): Promise<void> {
  await modal(page, text).waitFor()
  await modal(page, text).locator('.shell-modal__button--confirm').click()
  // Waits until the modal is gone, so when the same question is asked twice in a row the second
  // call cannot answer the first modal again.
  await modal(page, text).waitFor({ state: 'detached' })
}

/** Picks a text on the open bottom picker's wheel and confirms. */
async function pickOnSheet(page: Page, text: string): Promise<void> {
  const sheet = page.locator('.van-popup--bottom').filter({ has: page.locator('.van-picker') }).last()
  await sheet.waitFor()
  await sheet.locator('.van-picker-column__item', { hasText: text }).first().click()
  // Lets the wheel come to rest on the tapped item before it is confirmed.
  await page.waitForTimeout(400)
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * Opens the filter's menu by its head, then takes the first option containing the text. The route
 * limits the search to one page, as other pages of the stack may still be in the document.
 */
async function chooseFilter(page: Page, route: string, filter: string, text: string): Promise<void> {
  const menu = onPage(page, route).locator(`[data-test="${filter}"]`)
  await menu.locator('.b5-item__head').click()
  await menu.locator('.b5-item__option', { hasText: text }).first().click()
}

/** Taps the tile of the personal centre, from wherever the stack stands. */
async function tile(page: Page, text: string, route: string): Promise<void> {
  // Goes back at most five times and not at all when the centre is already on top; from two pages
  // deep it stops after the second step. Should five not be enough, the wait below fails the test.
  for (let i = 0; i < 5 && (await topRoute(page)) !== CENTRE; i++) {
    await page.goBack()
    await page.waitForTimeout(400)
  }
  await waitForTop(page, CENTRE)
  await onPage(page, CENTRE).locator(`[data-tile="${text}"]`).click()
  await waitForTop(page, route)
}

test('a cleaner sees the room states and controls the rooms of the store that lets cleaners open doors', async () => {
  const { page } = await signedInStaff(browser, 'cleaner', CENTRE)
  await waitForTop(page, CENTRE)
  await tile(page, '房间状态', BOARD)
  const board = onPage(page, BOARD)
  // nth counts from zero, so this waits for the 21st card. Counting earlier could catch a list
  // that is still filling.
  await board.locator('.board-card').nth(20).waitFor()
  const cards = await board.locator('.board-card').count()
  const controls = board.locator('[data-test="control"]')
  const withControl = await controls.count()
  // Both bounds matter: no controls would mean the cleaner can open nothing, and one on each card
  // would mean the stores' own setting is ignored.
  assert.ok(withControl > 0 && withControl < cards, `${withControl} of ${cards} rooms with 控制功能`)
  await settledScreenshot(page, 'room-board-cleaner')

  await controls.first().click()
  await roomOp(page).waitFor()
  // The whole list is compared, so a button meant only for managers turning up here fails the
  // test.
  assert.deepEqual(await roomOp(page).locator('.room-op__row button').allInnerTexts(), ['开电', '关电', '测试喇叭'])
  await settledScreenshot(page, 'room-board-cleaner-dialog')
  await roomOp(page).locator('[data-action="openDoor"]').click()
  await confirmModal(page, '确定打开房间门和电源吗')
  await waitForToast(page, '开门成功')
  // Opening the door leaves the dialog up, so it has to be closed by its own button.
  await roomOp(page).locator('.van-dialog__confirm').click()
  await roomOp(page).waitFor({ state: 'hidden' })
  await page.context().close()
})

test('a store manager filters the board, opens an entrance, switches a room off and on, and orders for a customer', async () => {
  const { page } = await signedInStaff(browser, 'manager', CENTRE)
  await waitForTop(page, CENTRE)
  await tile(page, '房间控制', BOARD)
  const board = onPage(page, BOARD)
  await board.locator('.board-card').nth(20).waitFor()
  await settledScreenshot(page, 'room-board-manager')

  // the filters
  await chooseFilter(page, BOARD, 'size-filter', '中包')
  // every is true for an empty list, so the length check keeps a board that is just reloading from
  // passing as filtered.
  await page.waitForFunction((sel) => {
    const titles = [...document.querySelectorAll(`${sel} [data-test="title"]`)].map((t) => t.textContent ?? '')
    return titles.length > 0 && titles.every((t) => t.endsWith('（中包）'))
  }, `[data-route="${BOARD}"]`)
  await chooseFilter(page, BOARD, 'class-filter', '台球室')
  // The size chosen before must still hold: each card has to match both the class and the size.
  await page.waitForFunction((sel) => {
    const cards = [...document.querySelectorAll(`${sel} .board-card`)]
    return cards.length > 0 && cards.every((c) => c.textContent!.includes('房间类别：台球室') && c.textContent!.includes('（中包）'))
  }, `[data-route="${BOARD}"]`)
  await settledScreenshot(page, 'room-board-filtered')
  // Both filters go back to their all-inclusive option, and the 21st card shows that the full
  // board has returned before a room is looked for.
  await chooseFilter(page, BOARD, 'size-filter', '全部包间类型')
  await chooseFilter(page, BOARD, 'class-filter', '全部房间类型')
  await board.locator('.board-card').nth(20).waitFor()

  // 开大门: the manager runs several stores, so the picker asks which
  await board.locator('[data-test="store-door"]').click()
  await pickOnSheet(page, '禾邻棋牌·锦绣城店')
  await waitForToast(page, '操作成功')
  // The next action reports success with the same words. Unless this toast is gone first, it could
  // be taken for the later one.
  await page.locator('.shell-toast').waitFor({ state: 'hidden' })

  // 禁用 then 启用 on a free room
  const free = board.locator('.board-card', { has: page.locator('[data-test="state"]', { hasText: /^空闲$/ }) }).first()
  // The locator for a free room is evaluated anew each time, so once this room is disabled it
  // would move on to another. The id pins down the room for the remaining steps.
  const roomId = await free.getAttribute('data-room')
  const card = board.locator(`[data-room="${roomId}"]`)
  await card.locator('[data-test="control"]').click()
  await roomOp(page).waitFor()
  const switchButton = roomOp(page).locator('[data-action="disableRoom"]')
  // The button names what a tap will do, not the present state: a free room offers 禁用, and after
  // the switch the same button must read 启用.
  assert.equal((await switchButton.innerText()).trim(), '禁用')
  await settledScreenshot(page, 'room-board-dialog')
  await switchButton.click()
  await confirmModal(page, '确定修改房间状态吗？')
  await waitForToast(page, '操作成功')
  await card.locator('[data-test="state"]', { hasText: '禁用' }).waitFor()
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '启用', '.room-op [data-action="disableRoom"]')
  await switchButton.click()
  await confirmModal(page, '确定修改房间状态吗？')
  // Switching back proves the other direction and leaves the room free, as it was found.
  await card.locator('[data-test="state"]', { hasText: '空闲' }).waitFor()

  // 代下单
  const roomName = (await roomOp(page).locator('[data-test="op-room"]').innerText()).replace(/[【】]/g, '')
  await roomOp(page).locator('[data-action="toPlaceOrder"]').click()
  await waitForTop(page, ORDER_FORM)
  // The board's dialog puts the name in 【】, which were stripped above, so 【梅1号】 is compared as 梅1号
  // with the form's field.
  assert.equal(await onPage(page, ORDER_FORM).locator('[data-test="room-name"] input').inputValue(), roomName)
  await page.goBack()
  await waitForTop(page, BOARD)
  // Coming back from the order form must not bring up the dialog that was open when it was left.
  await roomOp(page).waitFor({ state: 'hidden' })
  await page.context().close()
})

test('a store manager adds two devices in a row and removes one', async () => {
  const { page } = await signedInStaff(browser, 'manager', CENTRE)
  await waitForTop(page, CENTRE)
  await tile(page, '设备管理', DEVICES)
  const list = onPage(page, DEVICES)
  await list.locator('.device-card').nth(9).waitFor()
  // No store has been chosen yet, so this is the filter's preset. The devices are added to the
  // same store below, which is why they turn up in this list.
  assert.equal(await list.locator('[data-test="store-filter"] .b5-item__title').innerText(), '禾邻棋牌·望江路店')
  await settledScreenshot(page, 'devices-list')

  await page.locator('[data-test="add"]').click()
  const dialog = page.locator('.device-add')
  await dialog.waitFor()
  await dialog.locator('[data-test="serial"]').fill('E2E0000001')
  await dialog.locator('[data-test="type-row"]').click()
  await pickOnSheet(page, '空开')
  await dialog.locator('[data-test="store-row"]').click()
  await pickOnSheet(page, '禾邻棋牌·望江路店')
  // The room is picked after the store, since the rooms on offer belong to a store.
  await dialog.locator('[data-test="room-row"]').click()
  await pickOnSheet(page, '竹1号')
  await settledScreenshot(page, 'devices-add-dialog')
  await dialog.locator('.van-dialog__confirm').click()
  await waitForToast(page, '添加成功')
  // After a success the dialog stays open with an empty serial, while type, store and room are
  // kept for the next device.
  assert.equal(await dialog.locator('[data-test="serial"]').inputValue(), '')
  await list.locator('[data-sn="E2E0000001"]').waitFor()
  // the next device of the same kind in the same room needs only its serial
  await dialog.locator('[data-test="serial"]').fill('E2E0000002')
  await dialog.locator('.van-dialog__confirm').click()
  await list.locator('[data-sn="E2E0000002"]').waitFor()
  // Adding does not close the dialog, so cancel ends the series; the devices already added stay.
  await dialog.locator('.van-dialog__cancel').click()
  await dialog.waitFor({ state: 'hidden' })
  assert.match(await list.locator('[data-sn="E2E0000002"]').innerText(), /类型：空开[\s\S]*状态：离线[\s\S]*房间：竹1号/)
  await settledScreenshot(page, 'devices-added')

  await list.locator('[data-sn="E2E0000002"] [data-test="delete"]').click()
  await confirmModal(page, '确定删除此设备绑定吗？为了避免误操作，仅允许超管操作')
  await waitForToast(page, '删除成功')
  await list.locator('[data-sn="E2E0000002"]').waitFor({ state: 'detached' })
  // The first device shares type and room with the deleted one, so its card still being there
  // shows that only the chosen serial was removed.
  await list.locator('[data-sn="E2E0000001"]').waitFor()
  await page.context().close()
})

test('a store manager puts a stranger on the face blacklist with a reason, and finds it on the blacklist', async () => {
  const { page } = await signedInStaff(browser, 'manager', `${RECORDS}?storeId=152`)
  await waitForTop(page, RECORDS)
  const records = onPage(page, RECORDS)
  await records.locator('.face-card').first().waitFor()
  await settledScreenshot(page, 'face-records')
  const stranger = records.locator('.face-card', { has: page.locator('[data-action="putOn"]') }).first()
  // Taken before the tap, because the card may lose its button once the person is listed, and the
  // locator would then point at the next stranger. The id lets the label be checked on the very
  // same record.
  const recordId = await stranger.getAttribute('data-record')
  await stranger.locator('[data-action="putOn"]').click()
  const dialog = page.locator('.face-reason')
  await dialog.locator('[data-test="reason"]').fill('多次在包间内吸烟')
  await settledScreenshot(page, 'face-reason')
  await dialog.locator('.van-dialog__confirm').click()
  await waitForToast(page, '操作成功')
  await records.locator(`[data-record="${recordId}"] [data-test="label"]`, { hasText: '黑名单用户' }).waitFor()
  // The reason dialog stays open after a success and has to be dismissed by hand.
  await dialog.locator('.van-dialog__cancel').click()
  await dialog.waitFor({ state: 'hidden' })
  await page.context().close()

  const { page: listPage } = await signedInStaff(browser, 'manager', `${BLACKLIST}?storeId=152`)
  await waitForTop(listPage, BLACKLIST)
  const blacklist = onPage(listPage, BLACKLIST)
  await blacklist.locator('.face-card').first().waitFor()
  // The entry just made is expected at the top, so the first card must carry the reason typed
  // above.
  assert.match(await blacklist.locator('.face-card').first().innerText(), /门店名称：禾邻棋牌·锦绣城店[\s\S]*拉黑原因：多次在包间内吸烟/)
  await settledScreenshot(listPage, 'face-blacklist')
  const before = await blacklist.locator('.face-card').count()
  await blacklist.locator('.face-card').first().locator('[data-action="takeOff"]').click()
  await confirmModal(listPage, '是否将该用户移出黑名单?')
  await waitForToast(listPage, '操作成功')
  // Done when one card fewer is shown or when the top card no longer carries the reason. An
  // emptied list passes too: the missing card yields undefined, which the negation turns into
  // true.
  await listPage.waitForFunction(([sel, n]) => document.querySelectorAll(`${sel} .face-card`).length === n - 1 || !document.querySelector(`${sel} .face-card`)?.textContent?.includes('多次在包间内吸烟'), [`[data-route="${BLACKLIST}"]`, before] as const)
  await listPage.context().close()
})
