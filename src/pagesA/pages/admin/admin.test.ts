/*
 * Drives the 管理员列表 page through its rendered form against a fake backend: opening, the store
 * filter and paging, adding and removing an administrator. `staffListTest` supplies the shared
 * handles; a test puts its answer in `replies` before the action that asks for it, acts through
 * `ui`, then reads the recorded calls, the rows on screen and the feedback state. Questions stay
 * open until `answerModal` is called, and `kit.settle()` has to follow that before the outcome is
 * checked.
 */
import { describe, expect, it } from 'vitest'
import type { Reply } from '../../../../test/backend'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { staffListTest } from '../../../../test/staffPages'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { staffFormComplete } from '../../../utils/staffTeam'

const PAGE = '/pagesA/pages/admin/admin'
const LIST = '/member/manager/getAdminUserPage'
const SAVE = '/member/manager/saveAdminUser'
const STORES = '/member/store/getStoreList'
/**
 * `replies` is keyed by request path; an entry takes the place of the backend's own answer for
 * that path.
 */
const { replies, kit, ui, picker, dialogStore, modalTexts } = staffListTest(PAGE)

const open = (who: string = CALLER_PHONE.manager) => kit.open(PAGE, { signedIn: who })
/**
 * Queries the page afresh on each call, so a count taken after a reload reflects the new list,
 * while a row held from before may be detached.
 */
const rows = () => [...ui.frame().querySelectorAll<HTMLElement>('.admin-row')]
const dialog = () => document.querySelector<HTMLElement>('.admin-dialog-form')
/**
 * A closed dialog can stay in the document with `display: none`, so being present is not enough to
 * count as shown.
 */
const dialogShown = () => Boolean(dialog() && dialog()!.style.display !== 'none')
const openDialog = () => ui.tap(document.querySelector('[data-test="add"]'))
const confirmDialog = () => ui.tap(dialog()!.querySelector('.van-dialog__confirm'))
const cancelDialog = () => ui.tap(dialog()!.querySelector('.van-dialog__cancel'))
const typeName = (t: string) => ui.type('[data-test="dialog-name"] input', t)
const typeMobile = (t: string) => ui.type('[data-test="dialog-mobile"] input', t)

describe('opening 管理员列表', () => {
  it('asks for the stores, then lists the first store\'s administrators; the dialog starts on that store', async () => {
    await open()
    // The query string is cut off before comparing, and other calls are dropped, so this checks
    // just the order: the list needs a store id, which the store call provides.
    expect(kit.backend.calls.map((c) => c.url.split('?')[0]).filter((u) => u === STORES || u === LIST)).toEqual([STORES, LIST])
    expect(ui.bodies(LIST)).toEqual([{ pageNum: 1, pageSize: 10, storeId: 151 }])
    expect(ui.head('store-menu')).toBe('禾邻棋牌·望江路店')
    expect(rows().length).toBeGreaterThan(0)
    // `[\s\S]*` also spans line breaks, so the labels must come in this order whatever markup or
    // spacing lies between them.
    expect(rows()[0].textContent).toMatch(/门店：禾邻棋牌·望江路店[\s\S]*姓名：[\s\S]*手机号：1\d{10}[\s\S]*删除/)
    await openDialog()
    expect(dialogStore()).toBe('禾邻棋牌·望江路店')
  })

  it('shows "暂无数据" and asks nothing more without a store', async () => {
    // Has to be set before `open()`, because the page asks for its stores while opening.
    replies[STORES] = { code: 200, msg: '', data: [] }
    await open()
    expect(ui.calls(LIST)).toHaveLength(0)
    expect(ui.text()).toContain('暂无数据')
    await openDialog()
    expect(dialogStore()).toBe('请选择门店')
  })

  it('shows the fixed modal when the stores cannot be read', async () => {
    replies[STORES] = { code: 500, msg: '内部错误', data: null }
    await open()
    // The server's own msg, 内部错误, does not reach the user here.
    expect(modalTexts()).toEqual(['请求服务异常，请稍后重试'])
    expect(ui.calls(LIST)).toHaveLength(0)
  })
})

describe('the store filter and the paging', () => {
  it('after a store whose list ended, a store of 14 shows 10, "下拉刷新查看更多...", then the rest; the default picture for none', async () => {
    await open()
    // a short first page leaves one more page to ask; its empty answer ends the list
    await ui.reachBottom()
    expect(ui.bodies(LIST).map((b) => b.pageNum)).toEqual([1, 2])
    await ui.reachBottom()
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...' })
    // The list of store 151 has already ended, so choosing another store must reset both the page
    // number and the end mark; otherwise the next request would not be page 1.
    await ui.choose('store-menu', '锦绣城店')
    expect(ui.bodies(LIST).at(-1)).toEqual({ pageNum: 1, pageSize: 10, storeId: 152 })
    expect(rows()).toHaveLength(10)
    expect(ui.text()).toContain('下拉刷新查看更多...')
    await ui.reachBottom()
    expect(ui.bodies(LIST).at(-1)).toMatchObject({ pageNum: 2, storeId: 152 })
    // The second page is appended: 10 rows plus the remaining 4 make 14, and the hint for more
    // goes away.
    expect(rows()).toHaveLength(14)
    expect(ui.text()).not.toContain('下拉刷新查看更多...')
    // Store 152 needs entries both with and without a picture of their own, since one of each kind
    // is looked for.
    const pictures = rows().map((r) => r.querySelector<HTMLImageElement>('[data-test="avatar"]')!.src)
    expect(pictures.some((src) => src.endsWith('/images/logo.svg'))).toBe(true)
    expect(pictures.some((src) => src.includes('/images/rooms/players/'))).toBe(true)
  })

  it('moves the dialog\'s store with the filter; a store picked in the dialog leaves the filter alone', async () => {
    await open()
    await ui.choose('store-menu', '锦绣城店')
    await openDialog()
    expect(dialogStore()).toBe('禾邻棋牌·锦绣城店')
    // The picker's answer is queued before the tap that opens it; `[0]` is the index of the first
    // store.
    picker().answers.push([0])
    await ui.tap(document.querySelector('[data-test="dialog-store"]'))
    expect(dialogStore()).toBe('禾邻棋牌·望江路店')
    expect(ui.head('store-menu')).toBe('禾邻棋牌·锦绣城店')
    // One call from opening and one from the filter; the pick inside the dialog adds none.
    expect(ui.calls(LIST)).toHaveLength(2)
  })

  it('does not load again on show', async () => {
    await open()
    const { callHook } = await import('../../../shell/lifecycle')
    // The hook is called by hand to stand for coming back to the page, which must keep the list
    // already loaded.
    callHook(ui.vm(), 'onShow')
    await kit.settle()
    expect(ui.calls(LIST)).toHaveLength(1)
  })
})

describe('adding an administrator', () => {
  // Each row spoils one field and leaves the other two valid, so a failure points at that field. A
  // name of two blanks counts as empty.
  it.each([
    ['the name', { storeId: 151, name: '', mobile: '13912340000' }],
    ['the phone number', { storeId: 151, name: '小王', mobile: '' }],
    ['the store', { storeId: '', name: '小王', mobile: '13912340000' }],
    ['blanks only', { storeId: 151, name: '  ', mobile: '13912340000' }],
  ])('is incomplete without %s', (_case, form) => {
    expect(staffFormComplete(form)).toBe(false)
  })

  it('stops with "请输入完整" while a field is missing, and sends nothing', async () => {
    await open()
    await openDialog()
    // The store is preset by the filter and the name is typed, which leaves the phone number as
    // the one missing field.
    await typeName('小王')
    await confirmDialog()
    expect(feedbackState.toast).toMatchObject({ title: '请输入完整', icon: 'none' })
    expect(ui.calls(SAVE)).toHaveLength(0)
    expect(dialogShown()).toBe(true)
  })

  it('saves to the dialog\'s store: closed, reloaded, the fields kept for the next time; cancel empties them', async () => {
    await open()
    await openDialog()
    // Index 1 is the second store, 152, while the filter stays on 151; the two ids tell the save's
    // target from the list's.
    picker().answers.push([1])
    await ui.tap(document.querySelector('[data-test="dialog-store"]'))
    await typeName('新店员')
    await typeMobile('13912349001')
    await confirmDialog()
    expect(ui.bodies(SAVE)).toEqual([{ storeId: 152, name: '新店员', mobile: '13912349001' }])
    expect(feedbackState.toastLog).toContain('保存成功')
    expect(dialogShown()).toBe(false)
    // The reload follows the filter's store, not the one just saved to, so the new entry for 152
    // is not in this list.
    expect(ui.bodies(LIST).at(-1)).toEqual({ pageNum: 1, pageSize: 10, storeId: 151 })
    await openDialog()
    expect(document.querySelector<HTMLInputElement>('[data-test="dialog-name"] input')!.value).toBe('新店员')
    // Saving left the fields filled, so the empty values below can come only from the cancel.
    await cancelDialog()
    await openDialog()
    expect(document.querySelector<HTMLInputElement>('[data-test="dialog-name"] input')!.value).toBe('')
    expect(document.querySelector<HTMLInputElement>('[data-test="dialog-mobile"] input')!.value).toBe('')
  })

  it.each([
    ['a refusal: its msg', { code: 500, msg: '请输入正确的手机号', data: null }, '请输入正确的手机号'],
    ['no answer: the fixed text', { reject: { errMsg: 'request:fail timeout' } }, '请求服务异常，请稍后重试'],
  ])('shows %s in a modal and keeps the dialog open', async (_case, reply, text) => {
    replies[SAVE] = reply as Reply
    await open()
    await openDialog()
    await typeName('小王')
    // Three digits are enough for the form, which accepts this number as filled in; judging it is
    // left to the server, so the save is sent and its reply decides the text.
    await typeMobile('123')
    await confirmDialog()
    expect(modalTexts()).toEqual([text])
    expect(feedbackState.modals[0].showCancel).toBe(false)
    expect(dialogShown()).toBe(true)
  })
})

describe('removing an administrator', () => {
  // Opens the question for the first row and no more; the caller still has to answer it, and
  // nothing is sent until then.
  const removeFirst = async () => {
    const row = rows()[0]
    await ui.tap(row.querySelector('[data-button="remove"]'))
    return Number(row.dataset.user)
  }

  it('asks first, then removes the entry from its store and reloads', async () => {
    // Adds one more entry to store 151 before the page opens, so the list loaded by `open()`
    // already holds it.
    await kit.backend.app.inject({ method: 'POST', url: '/__test/staff/addStaff', payload: { storeId: 151, role: 12, count: 1, from: '13912348001' } })
    await open()
    const before = rows().length
    // The id is read before the removal, because the row is gone after the reload.
    const userId = Number(rows().at(-1)!.dataset.user)
    await ui.tap(rows().at(-1)!.querySelector('[data-button="remove"]'))
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '删除后该员工将不再拥有该门店的管理权限！请确认！', confirmText: '确认删除' })
    answerModal(true)
    await kit.settle()
    // The store and user ids travel twice, in the path and in the body, and both must agree.
    expect(ui.calls(`/member/manager/deleteAdminUser/151/${userId}`).map((c) => c.body)).toEqual([{ storeId: 151, userId }])
    expect(feedbackState.toastLog).toContain('删除成功')
    expect(rows()).toHaveLength(before - 1)
  })

  it('sends nothing when the question is cancelled', async () => {
    await open()
    await removeFirst()
    answerModal(false)
    await kit.settle()
    // Matched by prefix, as the full path ends in the ids of the store and the user.
    expect(kit.backend.calls.filter((c) => c.url.startsWith('/member/manager/deleteAdminUser'))).toHaveLength(0)
  })

  it.each([
    ['a refusal: its msg', { code: 500, msg: '该员工不是该门店的管理员', data: null }, '该员工不是该门店的管理员'],
    // the HTTP client words the failure; its message, not the fixed service text, is shown
    ['no answer: the failure\'s message', { reject: { errMsg: 'request:fail 网络不可用' } }, /网络/],
  ])('shows %s', async (_case, reply, text) => {
    await open()
    const row = rows()[0]
    // The reply can be set only after opening, since its path contains the id of the row on
    // screen, but it must be in place before the question is confirmed.
    replies[`/member/manager/deleteAdminUser/151/${row.dataset.user}`] = reply as Reply
    await removeFirst()
    answerModal(true)
    await kit.settle()
    expect(modalTexts()).toHaveLength(1)
    // `toMatch` takes a string as a substring and a regular expression as a pattern, so both table
    // rows fit this one check.
    expect(modalTexts()[0]).toMatch(text)
    // A failed removal does not reload: the single call is the one from opening.
    expect(ui.calls(LIST)).toHaveLength(1)
  })
})
