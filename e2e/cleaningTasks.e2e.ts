/*
 * Follows one cleaning task through its whole life on two phones, a cleaner's and a manager's. The
 * cleaner takes and starts it in the hall, opens the store's entrance and finishes it on the
 * detail with a photo; the manager then rejects it and withdraws the rejection. The task's id is
 * read from the list at run time and links the cards, the detail route and the records fetched
 * through `testControl`. Each step needs the status the previous one left, so the order can't
 * change.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { JICHUAN, LOCATION_ANSWERED, launch, onPage, settledScreenshot, testControl, waitForToast, waitForTop } from './browser'
import { signedInStaff } from './staffPhone'

const CENTRE = 'pagesA/pages/user/user'
const HALL = 'pagesA/pages/task/task'
const DETAIL = 'pagesA/pages/taskDetail/taskDetail'
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

/**
 * Found by id and not by position, so the same task is followed even if the list is redrawn in
 * another order.
 */
const card = (page: Page, clearId: number) => onPage(page, HALL).locator(`.task-card[data-task="${clearId}"]`)
/**
 * Reads the tag once, without waiting for a certain value. After an action the test polls with
 * `waitForFunction` instead, since the toast may come before the card is redrawn.
 */
const tagOf = (page: Page, clearId: number) => card(page, clearId).locator('[data-test="tag"]').innerText()
const modal = (page: Page, text: string) => page.locator('.shell-modal', { hasText: text })

test('a cleaner takes, starts and opens a task in the hall, finishes it on the detail with a photo; the manager rejects it and takes that back', async () => {
  // The stored permission answers gain `album: true`, because the photo is later picked from the
  // album.
  const { page } = await signedInStaff(browser, 'cleaner', CENTRE, { rightPopupShow: { ...LOCATION_ANSWERED, album: true } })
  await waitForTop(page, CENTRE)
  await onPage(page, CENTRE).locator('[data-tile="任务大厅"]').click()
  await waitForTop(page, HALL)
  const hall = onPage(page, HALL)
  // Waits for the tenth card, so at least ten tasks are drawn before one is chosen.
  await hall.locator('.task-card').nth(9).waitFor()
  await settledScreenshot(page, 'cleaning-hall')

  // the first open task of the list
  const first = hall.locator('.task-card', { has: page.locator('[data-action="take"]') }).first()
  // The id has to be read now. `first` is evaluated anew on each use, and once this task is taken
  // it no longer has a take button, so `first` would point to a different task.
  const clearId = Number(await first.getAttribute('data-task'))
  assert.equal(await tagOf(page, clearId), '待接单')
  const storeName = (await first.innerText()).match(/门店名称：(\S+)/)![1]
  // Any name without 望江路 counts as store 152, so the door log is read correctly only if the task
  // belongs to one of these two stores.
  const storeId = storeName.includes('望江路') ? 151 : 152

  await card(page, clearId).locator('[data-action="take"]').click()
  await waitForToast(page, '接单成功')
  await page.waitForFunction((id) => document.querySelector(`[data-task="${id}"] [data-test="tag"]`)?.textContent === '已接单', clearId)
  // The whole list is compared, so an extra button, a missing one or another order fails too.
  assert.deepEqual(await card(page, clearId).locator('.task-card__button').allInnerTexts(), ['取消接单', '开始任务'])

  await card(page, clearId).locator('[data-action="begin"]').click()
  await waitForToast(page, '开始成功')
  await page.waitForFunction((id) => document.querySelector(`[data-task="${id}"] [data-test="tag"]`)?.textContent === '已开始', clearId)
  assert.deepEqual(await card(page, clearId).locator('.task-card__button').allInnerTexts(), ['开大门', '开房间门', '完成任务'])
  await card(page, clearId).scrollIntoViewIfNeeded()
  await settledScreenshot(page, 'cleaning-hall-started')

  // 开大门: the entrance in the door log, the list again a second later
  const doorsBefore = (await testControl('/staff/doorLog', { storeId })).data.length
  // Both waits are set up before the tap; a quick answer could otherwise pass unnoticed. Each one
  // notes the time at which its event arrives.
  const answered = page.waitForResponse((r) => r.url().includes('/member/clear/openStoreDoor/')).then(() => Date.now())
  const listAgain = page.waitForRequest((r) => r.url().endsWith('/member/clear/getClearPage'), { timeout: 15_000 }).then(() => Date.now())
  await card(page, clearId).locator('[data-action="open"]').click()
  await waitForToast(page, '开大门成功')
  const doors = (await testControl('/staff/doorLog', { storeId })).data
  assert.equal(doors.length, doorsBefore + 1)
  assert.equal(doors.at(-1).door, 'store')
  // the list is asked again a second after the answer, not at once
  const waited = (await listAgain) - (await answered)
  // An answer at 10,000 ms and a list request at 11,003 ms give 1003, which passes. The limit of
  // 950 leaves 50 ms of tolerance below the full second. A list request sent before the answer
  // would give a negative number and fail.
  assert.ok(waited >= 950, `the list came again ${waited} ms after the entrance opened`)

  // 完成任务 opens the detail, where it is finished with a photo from the album
  await card(page, clearId).locator('[data-action="detail"]').click()
  await waitForTop(page, DETAIL)
  const detail = onPage(page, DETAIL)
  // The hall's cards carry the same `data-test="tag"`, so the selector is tied to the detail's
  // route.
  await page.waitForFunction((r) => document.querySelector(`[data-route="${r}"] [data-test="tag"]`)?.textContent === '已开始', DETAIL)
  await settledScreenshot(page, 'cleaning-detail-started')
  // The first try has no picture and must be turned down with a toast; the second, after the
  // upload, goes through.
  await detail.locator('[data-action="finish"]').click()
  await waitForToast(page, '请上传图片')
  await detail.locator('.upload-img__add').click()
  // The promise is created before the tap and awaited after it. Awaiting it here would hang, as
  // the tap that opens the chooser would never come.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.app-sheet__item', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PHOTO })
  await detail.locator('.upload-img__picture').first().waitFor()
  await settledScreenshot(page, 'cleaning-detail-photo')
  await detail.locator('[data-action="finish"]').click()
  await waitForToast(page, '完成成功')
  await waitForTop(page, HALL)
  await page.waitForFunction((id) => document.querySelector(`[data-task="${id}"] [data-test="tag"]`)?.textContent === '已完成', clearId)
  assert.deepEqual(await card(page, clearId).locator('.task-card__button').allInnerTexts(), ['查看详情'])
  await card(page, clearId).scrollIntoViewIfNeeded()
  await settledScreenshot(page, 'cleaning-hall-finished')
  // Checks the stored record and not just the screen: status 3 is finished, the picture has a
  // server path, and the position is the phone's. `Number` accepts coordinates kept as text.
  const kept = (await testControl('/cleaning/task', { clearId })).data
  assert.equal(kept.status, 3)
  assert.match(kept.imgList[0], /^\/files\/[a-f0-9]{24}\.png$/)
  assert.equal(Number(kept.lat), JICHUAN.latitude)
  assert.equal(Number(kept.lon), JICHUAN.longitude)

  // the manager opens the detail by its route: 驳回 with a reason, then 撤销驳回
  const manager = (await signedInStaff(browser, 'manager', `${DETAIL}?id=${clearId}`)).page
  await waitForTop(manager, DETAIL)
  const seen = onPage(manager, DETAIL)
  await manager.waitForFunction((r) => document.querySelector(`[data-route="${r}"] [data-test="tag"]`)?.textContent === '已完成', DETAIL)
  assert.equal(await seen.locator('[data-action="open"]').count(), 0)
  // Without a reason the rejection is refused, so the field is filled only after this first tap.
  await seen.locator('[data-action="complaint"]').click()
  await waitForToast(manager, '请填写驳回原因')
  await seen.locator('[data-field="complaintDesc"] textarea').fill('地面有水渍，请重新拖地')
  await settledScreenshot(manager, 'cleaning-detail-reject')
  await seen.locator('[data-action="complaint"]').click()
  await waitForToast(manager, '操作成功')
  assert.equal((await testControl('/cleaning/task', { clearId })).data.status, 5)

  // the detail opened as the first page has nowhere to go back to: reloaded, it shows the reason under 备注：, and 撤销驳回
  await manager.reload()
  await waitForTop(manager, DETAIL)
  await manager.waitForFunction((r) => document.querySelector(`[data-route="${r}"] [data-test="tag"]`)?.textContent === '被驳回', DETAIL)
  assert.match(await onPage(manager, DETAIL).locator('[data-test="complaint"]').innerText(), /备注：\s*地面有水渍，请重新拖地/)
  await settledScreenshot(manager, 'cleaning-detail-rejected')
  // The same `data-action` does the opposite on a rejected task: it withdraws the rejection, and
  // status 5 becomes 3 again.
  await onPage(manager, DETAIL).locator('[data-action="complaint"]').click()
  await waitForToast(manager, '操作成功')
  const restored = (await testControl('/cleaning/task', { clearId })).data
  assert.equal(restored.status, 3)
  assert.equal(restored.complaintDesc, '')

  // the cleaner sees the rejection taken back: 已完成 again, no reason
  await page.reload()
  await waitForTop(page, HALL)
  await page.waitForFunction((id) => document.querySelector(`[data-task="${id}"] [data-test="tag"]`)?.textContent === '已完成', clearId)
  assert.equal(await modal(page, '请求服务异常').count(), 0)
})
