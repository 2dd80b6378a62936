/*
 * Drives the package list page through its DOM against the test backend, signed in as a manager. A
 * case opens the page, taps menus or card buttons, waits for the result, then reads the cards, the
 * recorded request bodies or the shared feedback state. The waits matter, since a tap only starts
 * a request and the list is drawn again after the answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Reply } from '../../../../test/backend'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { until } from '../../../../test/dom'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { callHook } from '../../../shell/lifecycle'
import { getCurrentPages } from '../../../shell/pageStack'
import { parseItem } from '../editPages/packageForm'

const PAGE = '/pagesA/pages/packageManagement/packageManagement'
const LIST = '/member/pkg/admin/getAdminPkgPage'
/**
 * The kit is given this very object, so a case changes an answer by setting a key on it, even
 * after the page is open.
 */
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ replies })

// Modals live in shared module state and would otherwise still be waiting in the next case. The
// loop ends because each answer takes one off the list.
afterEach(() => {
  while (feedbackState.modals.length) answerModal(false)
})

const frame = () => kit.frame(PAGE)
const vm = () => kit.page(PAGE).$vm as any
/**
 * A function, not a stored list, so that each use sees the cards as drawn now and not those from
 * before a reload.
 */
const cards = () => [...frame().querySelectorAll<HTMLElement>('.package-card')]
const cardOf = (name: string) => cards().find((c) => c.querySelector('.package-card__name')!.textContent === name)!
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await kit.settle()
}
/**
 * Bodies of the list call alone, in the order sent: index 0 is the first load and `at(-1)` the
 * latest.
 */
const bodies = () => kit.backend.calls.filter((c) => c.url === LIST).map((c) => c.body as any)
const open = async (query = '') => {
  await kit.open(`${PAGE}${query}`, { signedIn: CALLER_PHONE.manager })
  // Either cards or the empty text ends the wait. A refused list gives neither, which is why the
  // refusal case calls `kit.open` itself and waits for a modal.
  await until(() => cards().length > 0 || frame().textContent!.includes('暂无套餐'), 'the first page')
}
/**
 * The first tap unfolds the menu and the second picks the first option containing the text, so
 * part of a store's name is enough.
 */
const choose = async (menu: string, text: string) => {
  await tap(frame().querySelector(`[data-test="${menu}"] .b5-item__head`))
  await tap([...frame().querySelectorAll(`[data-test="${menu}"] .b5-item__option`)].find((o) => o.textContent!.includes(text)))
  await until(() => !feedbackState.loading, 'the list')
}
const reachBottom = async () => {
  // Runs the page's hook directly, so no real scrolling or layout is needed.
  callHook(vm(), 'onReachBottom')
  await kit.settle()
}

describe('the package list', () => {
  it('lists the packages of every store of the administrator, by pages of ten, with each rule on its card', async () => {
    await open()
    expect(bodies()[0]).toEqual({ pageNum: 1, pageSize: 10, enable: '', storeId: '' })
    expect(frame().querySelector('[data-test="store-menu"] .b5-item__title')!.textContent).toBe('全部门店')
    expect(cards()).toHaveLength(10)
    // `[\s\S]*` allows any text between two lines, line breaks included, but the lines must come
    // in this order.
    expect(cardOf('周末夜场10小时').textContent).toMatch(/￥128\.00[\s\S]*适用门店：禾邻棋牌·望江路店[\s\S]*可用时间：限20, 21, 22, 23时可用[\s\S]*可用星期：限周六, 周日可用[\s\S]*包间限制：不限制[\s\S]*套餐时长：10小时[\s\S]*套餐状态： 启用[\s\S]*可余额支付：是/)
    expect(cardOf('大包周末6小时').textContent).toMatch(/可用时间：不限制[\s\S]*包间限制：大包/)
    expect(cardOf('停售老套餐').querySelector('[data-button="switch"]')!.textContent).toBe('启用')
    await reachBottom()
    // Thirteen packages make a page of ten and one of three; reaching the bottom once more finds
    // nothing further and shows the closing toast.
    expect(cards()).toHaveLength(13)
    await reachBottom()
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...' })
  })

  it('filters by state and store from page 1: -1 sent as empty', async () => {
    await open()
    await choose('status-menu', '禁用')
    expect(bodies().at(-1)).toMatchObject({ pageNum: 1, enable: 0 })
    // The expected list is built from the cards themselves, so each card shown must read 禁用
    // without the number being fixed here.
    expect(cards().map((c) => c.querySelector('[data-test="state"]')!.textContent)).toEqual(cards().map(() => '套餐状态： 禁用'))
    await choose('status-menu', '全部状态')
    expect(bodies().at(-1)).toMatchObject({ enable: '' })
    await choose('store-menu', '望江路店')
    expect(bodies().at(-1)).toMatchObject({ pageNum: 1, storeId: 151, enable: '' })
    expect(cards()).toHaveLength(5)
  })

  it('takes the query\'s store for the first load', async () => {
    await open('?storeId=152')
    expect(bodies()[0]).toMatchObject({ storeId: 152 })
  })

  it('switches a package, toasts and loads again; a refused switch toasts its text', async () => {
    await open()
    await tap(cardOf('停售老套餐').querySelector('[data-button="switch"]'))
    await until(() => feedbackState.toast?.title === '操作成功', 'the toast')
    // The button names the action, not the state, so 禁用 here means the package is now on. Waiting
    // for it makes sure the reloaded list is on show before the second tap.
    await until(() => cardOf('停售老套餐').querySelector('[data-button="switch"]')!.textContent === '禁用', 'the list again')
    // Set only after the first switch has gone through, because both taps call this same path.
    replies['/member/pkg/admin/enable/10'] = { code: 500, msg: '没有该套餐的操作权限' }
    await tap(cardOf('停售老套餐').querySelector('[data-button="switch"]'))
    expect(feedbackState.toast).toMatchObject({ title: '没有该套餐的操作权限' })
  })

  it('shows the list\'s refusal in a modal', async () => {
    replies[LIST] = { code: 500, msg: '系统繁忙' }
    await kit.open(PAGE, { signedIn: CALLER_PHONE.manager })
    await until(() => feedbackState.modals.length > 0, 'the modal')
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['系统繁忙'])
  })

  it('opens the editor with the row, day names and all, or empty for a new one', async () => {
    await open()
    await tap(cardOf('周末夜场10小时').querySelector('[data-button="edit"]'))
    await until(() => kit.routes().at(-1) === 'pagesA/pages/editPages/editPages', 'the editor')
    // `enableWeek` arrives as the string of names, which shows that the editor gets the row as the
    // list keeps it, while the hours are still an array.
    expect(parseItem(getCurrentPages().at(-1)!.options.item)).toMatchObject({ pkgId: 4, enableWeek: '周六, 周日', enableTime: ['20', '21', '22', '23'] })
  })
})
