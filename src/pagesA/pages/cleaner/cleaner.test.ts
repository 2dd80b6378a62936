/*
 * Tests the cleaner list, first its text and address helpers alone, then the whole page opened by
 * a signed-in manager. Requests go to a test backend unless a test puts an answer under the path
 * in replies, which it does before opening the page. Tests act through taps, typing and picker
 * answers, then compare the bodies sent with the rows, toasts and modals shown. Cleaners a test
 * needs for itself are saved through asManager before the page opens, so that the first list
 * already holds them.
 */
import { describe, expect, it } from 'vitest'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { staffListTest } from '../../../../test/staffPages'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { callHook } from '../../../shell/lifecycle'
import { getCurrentPages } from '../../../shell/pageStack'
import { cleanerLines, removeQuestion, settleUrl } from './cleaner'
// the settlement the list opens, loaded once here as a warm browser has it
import '../taskSettle/taskSettle.vue'

const PAGE = '/pagesA/pages/cleaner/cleaner'
const LIST = '/member/manager/getClearUserPage'
const SAVE = '/member/manager/saveClearUser'
const STORES = '/member/store/getStoreList'
const { replies, kit, ui, picker, dialogStore, modalTexts } = staffListTest(PAGE)

const open = () => kit.open(PAGE, { signedIn: CALLER_PHONE.manager })
const rows = () => [...ui.frame().querySelectorAll<HTMLElement>('.cleaner-row')]
/**
 * Searches with the label in front, so a name that turns up elsewhere in a row does not match.
 * Despite the "!" the result is undefined when no row fits.
 */
const rowOf = (name: string) => rows().find((r) => r.textContent!.includes(`姓名：${name}`))!
/**
 * Looked up in the whole document, not in the page's frame where the rows are sought.
 */
const dialog = () => document.querySelector<HTMLElement>('.cleaner-dialog-form')!
/**
 * Posts straight to the backend under a manager's token, without passing through the page.
 */
const asManager = (url: string, payload: Record<string, unknown>) => kit.backend.app.inject({
  method: 'POST', url, payload, headers: { authorization: `Bearer ${kit.backend.signIn(CALLER_PHONE.manager).token}` },
})

describe('a cleaner\'s card', () => {
  // The last card line holds two counts, so its value contains the second label as well. Missing
  // income and counts read 0, while a missing name or mobile stays empty.
  it('reads the income and the counts on their lines, 0 for none', () => {
    expect(cleanerLines({ userId: 1, storeId: 151, name: '张阿姨', mobile: '13800000004', money: 36.5, finishCount: 3, settlementCount: 12 }).map((l) => l.label + l.value))
      .toEqual(['姓名：张阿姨', '手机号：13800000004', '总收入：36.5元', '已完成：3单,已结算：12单'])
    expect(cleanerLines({ userId: 1, storeId: 151 }).map((l) => l.value)).toEqual(['', '', '0元', '0单,已结算：0单'])
  })

  it('names the store in the removal\'s question', () => {
    expect(removeQuestion('禾邻棋牌·望江路店')).toBe('员工在禾邻棋牌·望江路店完成的任务需全部结算后才允许删除！删除后该员工将无法在此门店接单！请确认！')
  })

  // The row travels as JSON in one query parameter. Left unescaped, the "&" in the name would end
  // that parameter early and the JSON would no longer parse.
  it('hands the row over whole, a name with & and = included', () => {
    const row = { userId: 7, storeId: 151, name: 'A&B=1', merchantName: '望江路店' }
    const query = new URLSearchParams(settleUrl(row).split('?')[1])
    expect(JSON.parse(query.get('info')!)).toEqual(row)
  })
})

describe('opening 保洁员列表', () => {
  it('asks for the list once the stores are in: the list, the drop-down and the dialog name one store', async () => {
    await open()
    // Exactly one request, already with the store: a list asked for before the stores arrived
    // would add one with an empty storeId.
    expect(ui.bodies(LIST)).toEqual([{ pageNum: 1, pageSize: 10, storeId: 151 }])
    expect(ui.head('store-menu')).toBe('禾邻棋牌·望江路店')
    const zhang = rowOf('张阿姨')
    // Only the shape of the amounts is checked, so the test does not depend on the figures the
    // backend holds.
    expect(zhang.textContent).toMatch(/手机号：13800000004[\s\S]*总收入：[\d.]+元[\s\S]*已完成：\d+单,已结算：\d+单/)
    expect(zhang.querySelector('[data-test="caption"]')!.textContent).toBe('保洁阿姨')
    await ui.tap(document.querySelector('[data-test="add"]'))
    expect(dialogStore()).toBe('禾邻棋牌·望江路店')
  })

  it('loads again on every show', async () => {
    await open()
    // The hook is called by hand in place of leaving and returning. Two requests in all are
    // expected, the first from opening, and both for the same store.
    callHook(ui.vm(), 'onShow')
    await kit.settle()
    expect(ui.bodies(LIST).map((b) => b.storeId)).toEqual([151, 151])
  })

  it('without a store asks with an empty store, and adding stops with "请输入完整"', async () => {
    // Both answers must be in place before open(), because the page asks for stores and list as it
    // opens.
    replies[STORES] = { code: 200, msg: '', data: [] }
    replies[LIST] = { code: 200, msg: '', data: { records: [], total: 0 } }
    await open()
    expect(ui.bodies(LIST)).toEqual([{ pageNum: 1, pageSize: 10, storeId: '' }])
    expect(ui.text()).toContain('暂无数据')
    await ui.tap(document.querySelector('[data-test="add"]'))
    expect(dialogStore()).toBe('请选择门店')
    // Name and mobile are filled in, so the missing store is the one thing left to stop the save.
    await ui.type('[data-test="dialog-name"] input', '小王')
    await ui.type('[data-test="dialog-mobile"] input', '13912345678')
    await ui.tap(dialog().querySelector('.van-dialog__confirm'))
    expect(feedbackState.toast).toMatchObject({ title: '请输入完整', icon: 'none' })
    expect(ui.calls(SAVE)).toHaveLength(0)
  })

  // The server's own message is not shown here, unlike in the refused removal further down.
  it('shows the fixed modal for a list refused', async () => {
    replies[LIST] = { code: 500, msg: '内部错误', data: null }
    await open()
    expect(modalTexts()).toEqual(['请求服务异常，请稍后重试'])
  })
})

describe('the chosen store', () => {
  // The store has 13 cleaners: the first page brings 10 and the second the other 3, so a third
  // reach of the bottom only shows the toast for the end.
  it('pages 152 by ten and, after its end, another store pages again', async () => {
    await open()
    await ui.choose('store-menu', '锦绣城店')
    expect(rows()).toHaveLength(10)
    expect(ui.text()).toContain('下拉刷新查看更多...')
    await ui.reachBottom()
    expect(rows()).toHaveLength(13)
    await ui.reachBottom()
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...' })
    const picture = (name: string) => rowOf(name).querySelector<HTMLImageElement>('[data-test="avatar"]')!.src
    expect(picture('林师傅')).toMatch(/\/images\/logo\.svg$/)
    expect(picture('刘阿姨')).toContain('/images/rooms/players/')
    await ui.choose('store-menu', '望江路店')
    await ui.reachBottom()
    // Asking for page 2 shows that the end reached at the previous store was forgotten with the
    // change and that paging started over.
    expect(ui.bodies(LIST).at(-1)).toEqual({ pageNum: 2, pageSize: 10, storeId: 151 })
  })

  it('adds to the store picked in the dialog, which the drop-down shows at once, and lists that store after saving', async () => {
    await open()
    await ui.tap(document.querySelector('[data-test="add"]'))
    // The answer is queued before the tap that opens the picker. Index 2 is the third store, 153.
    picker().answers.push([2])
    await ui.tap(document.querySelector('[data-test="dialog-store"]'))
    expect(ui.head('store-menu')).toBe('禾邻棋牌·云栖店')
    // Still the one request from opening: picking a store in the dialog changes the drop-down at
    // once, but the list is not asked for again until the save.
    expect(ui.calls(LIST)).toHaveLength(1)
    await ui.type('[data-test="dialog-name"] input', '新保洁')
    await ui.type('[data-test="dialog-mobile"] input', '13912347001')
    await ui.tap(dialog().querySelector('.van-dialog__confirm'))
    expect(ui.bodies(SAVE)).toEqual([{ storeId: 153, name: '新保洁', mobile: '13912347001' }])
    expect(feedbackState.toastLog).toContain('保存成功')
    // After the save the list starts again at page 1, for the store picked in the dialog.
    expect(ui.bodies(LIST).at(-1)).toEqual({ pageNum: 1, pageSize: 10, storeId: 153 })
    expect(rowOf('新保洁')).toBeDefined()
  })
})

describe('removing and settling', () => {
  it('asks with the store\'s name; a cleaner with unsettled tasks stays, with the server\'s reason', async () => {
    await open()
    await ui.tap(rowOf('张阿姨').querySelector('[data-button="remove"]'))
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: removeQuestion('禾邻棋牌·望江路店'), confirmText: '确认删除' })
    answerModal(true)
    await kit.settle()
    // The server's reason is the only text left here, the question having been answered already.
    expect(modalTexts()).toEqual(['该员工在此门店还有未结算的任务，请全部结算后再删除'])
    expect(rowOf('张阿姨')).toBeDefined()
  })

  it('removes a cleaner without tasks there and lists the store again', async () => {
    // Newly saved, this cleaner has no tasks at the store, which is what lets the removal succeed.
    await asManager(SAVE, { storeId: 151, name: '待删除', mobile: '13912347002' })
    await open()
    // The backend assigned the id, so it is read from the row, and before the removal takes that
    // row away.
    const userId = Number(rowOf('待删除').dataset.user)
    await ui.tap(rowOf('待删除').querySelector('[data-button="remove"]'))
    answerModal(true)
    await kit.settle()
    // Store and user are sent twice, in the path and in the body.
    expect(ui.bodies(`/member/manager/deleteClearUser/151/${userId}`)).toEqual([{ storeId: 151, userId }])
    expect(feedbackState.toastLog).toContain('删除成功')
    expect(rows().some((r) => r.textContent!.includes('待删除'))).toBe(false)
  })

  it('opens the settlement with the row, its name arriving whole', async () => {
    await asManager(SAVE, { storeId: 151, name: 'A&B=1', mobile: '13912347003' })
    await open()
    await ui.tap(rowOf('A&B=1').querySelector('[data-button="settle"]'))
    // The settlement opens some time after the tap, so its options are read only once its route is
    // on top.
    await kit.host.until(() => kit.routes().at(-1) === 'pagesA/pages/taskSettle/taskSettle', 'the settlement')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pagesA/pages/taskSettle/taskSettle')
    // The options are already decoded, so the JSON parses directly. A partial match is used
    // because the row from the server may hold further fields.
    expect(JSON.parse(top.options.info)).toMatchObject({ name: 'A&B=1', storeId: 151, mobile: '13912347003' })
  })
})
