/*
 * Drives the member page in the room kit with store 152 in use and checks three flows: the paged,
 * sorted and searched list, the recharge dialog, and giving a coupon in select mode. Taps and
 * typing go through the DOM and wait for the kit to settle; results are read from the rows, the
 * request bodies the backend recorded and the shared feedback state. A reply placed in the shared
 * table decides the answer for its path. A coupon is sent only once the test has answered the
 * modal that asks about it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '../../../../test/backend'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { callHook } from '../../../shell/lifecycle'
import { clipboardFacility, fakeClipboard } from '../../../shell/clipboard'
import { getCurrentPages, topPage } from '../../../shell/pageStack'
import { setStorageSync } from '../../../shell/storage'

const PAGE = '/pagesA/pages/setVip/setVip'
const LIST = '/member/manager/getMemberPage'
/**
 * Handed to the kit by reference, so a test can put in a reply for a path after the page has
 * opened.
 */
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ facilities: [clipboardFacility], replies })

afterEach(() => {
  // Modals sit in shared state, so one left open would be counted by the next test. Answering
  // false dismisses them without confirming anything.
  while (feedbackState.modals.length) answerModal(false)
  vi.useRealTimers()
})

const frame = () => kit.frame(PAGE)
const vm = () => kit.page(PAGE).$vm as any
const rows = () => [...frame().querySelectorAll<HTMLElement>('.member-row')]
const rowOf = (name: string) => rows().find((r) => r.querySelector('.member-row__name')!.textContent === name)!
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await kit.settle()
}
const bodies = (path: string) => kit.backend.calls.filter((c) => c.url === path).map((c) => c.body as any)
const modals = () => feedbackState.modals.map((m) => m.content)
const dialog = () => document.querySelector<HTMLElement>('.recharge-dialog')!
/**
 * The store id is written before the page opens, because the first list request already carries
 * it.
 */
const open = (query = '', signedIn: string | false = CALLER_PHONE.manager) =>
  kit.open(`${PAGE}${query}`, { signedIn, before: () => setStorageSync('global_store_id', '152') })
const reachBottom = async () => {
  // No scrolling is simulated; the page's hook is called directly.
  callHook(vm(), 'onReachBottom')
  await kit.settle()
}
const type = async (el: HTMLInputElement, text: string) => {
  el.value = text
  el.dispatchEvent(new Event('input'))
  await kit.settle()
}
const searchBox = () => frame().querySelector<HTMLInputElement>('[data-test="search"] input')!

// the eleven demo members of the store, and six venue players whose past bookings there the demo cleaning tasks follow
const MEMBERS_AT_152 = 17

describe('the member list', () => {
  it('lists the members of the store in use, ten a page, with "下拉刷新查看更多..." until the end', async () => {
    await open()
    expect(bodies(LIST)[0]).toEqual({ pageNum: 1, pageSize: 10, name: '', cloumnName: 'orderTime', sortRule: 'DESC', storeId: '152' })
    expect(rows()).toHaveLength(10)
    expect(frame().querySelector('[data-test="more"]')!.textContent).toBe('下拉刷新查看更多...')
    const zhou = rowOf('周晓雯')
    expect(zhou.textContent).toContain('手机号 ：13700006101复制')
    expect(zhou.textContent).toContain('总订单数：2单')
    expect(zhou.textContent).toContain('账户余额：160.20元')
    expect(zhou.textContent).toContain('赠送余额：30.00元')
    await reachBottom()
    // Page 1 brings 10 of the 17 members and page 2 the last 7, which ends the list and removes
    // the more line.
    expect(bodies(LIST).map((b) => b.pageNum)).toEqual([1, 2])
    expect(rows()).toHaveLength(MEMBERS_AT_152)
    expect(frame().querySelector('[data-test="more"]')).toBeNull()
    // without a picture the app's logo, without an order nothing after "最近下单："
    const xu = rowOf('许诺')
    expect(xu.querySelector<HTMLImageElement>('[data-test="avatar"]')!.src).toContain('logo.svg')
    expect(xu.querySelector('[data-line="ordered"]')!.textContent).toBe('最近下单：')
    await reachBottom()
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...' })
    // Still 2 requests: after the end, reaching the bottom gives only the toast.
    expect(bodies(LIST)).toHaveLength(2)
  })

  it('sorts by the label tapped, each from page 1: 注册时间 descending, then ascending; 订单数量 descending after it', async () => {
    await open()
    const sortTap = (column: string) => tap(frame().querySelector(`[data-sort="${column}"]`))
    await sortTap('createTime')
    await sortTap('createTime')
    await sortTap('orderCount')
    // The request from opening the page is cut off. createTime goes from its remembered ASC to
    // DESC and back, while orderCount has its own ASC to turn over and so begins with DESC.
    expect(bodies(LIST).slice(1).map((b) => [b.pageNum, b.cloumnName, b.sortRule])).toEqual([
      [1, 'createTime', 'DESC'], [1, 'createTime', 'ASC'], [1, 'orderCount', 'DESC'],
    ])
    // Dropping every non-digit leaves the bare count, such as 2 from 总订单数：2单.
    const counts = rows().map((r) => Number(r.querySelector('[data-line="count"]')!.textContent!.replace(/\D/g, '')))
    // Sorted as a copy, since sort works in place: sorting counts itself would make the comparison
    // pass in any order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    expect(frame().querySelector('[data-sort="orderCount"]')!.classList.contains('is-on')).toBe(true)
  })

  it('searches with the typed text; nobody found: "暂无数据" and no paging; the clear icon empties the text without a reload', async () => {
    await open()
    await type(searchBox(), '晓雯')
    await tap(frame().querySelector('[data-test="search"] .search-input__button'))
    expect(bodies(LIST).at(-1)).toMatchObject({ pageNum: 1, name: '晓雯', cloumnName: 'orderTime' })
    expect(rows().map((r) => r.querySelector('.member-row__name')!.textContent)).toEqual(['周晓雯'])
    await type(searchBox(), '不存在的会员')
    await tap(frame().querySelector('[data-test="search"] .search-input__button'))
    expect(rows()).toEqual([])
    expect(frame().textContent).toContain('暂无数据')
    // Counted after the empty search, so both the reach to the bottom and the clear icon are held
    // to sending nothing.
    const asked = bodies(LIST).length
    await reachBottom()
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...' })
    await tap(frame().querySelector('[data-test="search"] .search-input__clear'))
    expect(searchBox().value).toBe('')
    expect(bodies(LIST)).toHaveLength(asked)
    await tap(frame().querySelector('[data-test="search"] .search-input__button'))
    // Searching with the cleared text starts again from page 1 and undoes the end reached by the
    // empty result, so paging gets to 17 once more.
    expect(rows()).toHaveLength(10)
    await reachBottom()
    expect(rows()).toHaveLength(MEMBERS_AT_152)
  })

  it('copies the phone number and opens the member\'s orders', async () => {
    const clipboard = fakeClipboard()
    clipboardFacility.use(clipboard)
    await open()
    await tap(rowOf('赵磊').querySelector('[data-test="copy"]'))
    expect(clipboard.texts).toEqual(['13700006104'])
    expect(feedbackState.toast).toMatchObject({ title: '复制成功' })
    // Read before the tap, while the list is still the page on top.
    const ident = rowOf('赵磊').dataset.ident
    await tap(rowOf('赵磊').querySelector('[data-button="orders"]'))
    await kit.host.until(() => kit.routes().at(-1) === 'pagesA/pages/SetOrder/SetOrder', 'the orders')
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ ident })
  })

  it('signed out: the modal asks to sign in and nothing is sent', async () => {
    await open('', false)
    expect(bodies(LIST)).toEqual([])
    expect(feedbackState.modals.map((m) => [m.content, m.showCancel])).toEqual([['请您先登录，再重试！', false]])
  })
})

describe('the recharge dialog', () => {
  const openFor = async (name: string) => {
    await tap(rowOf(name).querySelector('[data-button="recharge"]'))
    return dialog().querySelector<HTMLInputElement>('[data-test="money"]')!
  }
  const confirm = () => tap(dialog().querySelector('.van-dialog__confirm'))

  it('sends the amount as typed for the list\'s store; 200 toasts and closes, and the list stays as it was', async () => {
    await open()
    const money = await openFor('赵磊')
    expect(dialog().textContent).toContain('金额输入0等于清空该会员余额')
    expect(money.placeholder).toBe('请输入大于0的数字')
    // The name and phone are read-only, leaving the amount as the field to type in.
    expect([...dialog().querySelectorAll<HTMLInputElement>('input[readonly]')].map((i) => i.value)).toEqual(['赵磊', '13700006104'])
    await type(money, '50')
    const lists = bodies(LIST).length
    await confirm()
    expect(bodies('/member/manager/recharge')).toEqual([{ ident: rowOf('赵磊').dataset.ident, storeId: '152', money: '50' }])
    expect(feedbackState.toast).toMatchObject({ title: '充值成功' })
    expect(vm()).toMatchObject({ rechargeShow: false, member: null, money: '' })
    expect(bodies(LIST)).toHaveLength(lists)
    expect(rowOf('赵磊').textContent).toContain('账户余额：100.00元')
    // A new sort request fetches fresh rows: 100.00 plus 50 is 150.00. The first tap on this label
    // turns its remembered ASC to DESC, so the sort is the one the page opened with.
    await tap(frame().querySelector('[data-sort="orderTime"]'))
    expect(rowOf('赵磊').textContent).toContain('账户余额：150.00元')
  })

  it('a refusal keeps the dialog with the amount; a call that gets no answer closes it with the service modal', async () => {
    await open()
    const money = await openFor('赵磊')
    await type(money, '-5')
    await confirm()
    expect(modals()).toEqual(['请输入大于或等于0的金额，最多两位小数'])
    expect(vm()).toMatchObject({ rechargeShow: true, money: '-5' })
    // Clears the refusal's modal, so the next check sees just the one from the failed call.
    answerModal(true)
    // Put in only now, so that the first confirm ran without this failure.
    replies['/member/manager/recharge'] = { reject: { errMsg: 'request:fail' } }
    await type(money, '5')
    await confirm()
    expect(modals()).toEqual(['请求服务异常，请稍后重试'])
    expect(vm().rechargeShow).toBe(false)
    // The loading state has to end on a failed call too, or it would stay over the page.
    expect(feedbackState.loading).toBeNull()
  })

  it('cancel closes it and forgets the member and the amount, the list unchanged', async () => {
    await open()
    const before = rows().map((r) => r.dataset.ident)
    const money = await openFor('周晓雯')
    await type(money, '88')
    await tap(dialog().querySelector('.van-dialog__cancel'))
    expect(vm()).toMatchObject({ rechargeShow: false, member: null, money: '' })
    expect(bodies('/member/manager/recharge')).toEqual([])
    expect(rows().map((r) => r.dataset.ident)).toEqual(before)
  })
})

describe('select mode', () => {
  it('titles the page "选择会员", hides the copy link and the balances, and gives the coupon to the member chosen', async () => {
    // The faked clock keeps moving with real time, so the kit's own waits can finish, while the
    // 1500 ms before the step back can be jumped.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open('?isSelect=1&couponId=22')
    expect(topPage()!.title).toBe('选择会员')
    const member = rowOf('周晓雯')
    expect(member.querySelector('[data-test="copy"]')).toBeNull()
    expect(member.textContent).not.toContain('账户余额')
    expect([...member.querySelectorAll('[data-button]')].map((b) => b.textContent)).toEqual(['选择'])
    await tap(member.querySelector('[data-button="select"]'))
    expect(feedbackState.modals.map((m) => [m.title, m.content])).toEqual([['提示', '是否确定赠送该会员']])
    answerModal(true)
    await kit.settle()
    // The coupon id arrives as the text 22 in the query and leaves as a number.
    expect(bodies('/member/manager/giftCoupon')).toEqual([{ couponId: 22, userIdent: member.dataset.ident }])
    expect(feedbackState.toast).toMatchObject({ title: '赠送成功' })
    // The page is still up right after the toast appears and is gone once 1500 ms have passed.
    expect(kit.routes().at(-1)).toBe('pagesA/pages/setVip/setVip')
    await vi.advanceTimersByTimeAsync(1500)
    await kit.settle()
    expect(kit.routes().at(-1)).not.toBe('pagesA/pages/setVip/setVip')
  })

  it('shows a refusal\'s text and stays', async () => {
    // The scripted 500 has to show its own msg in a modal, with no step back.
    replies['/member/manager/giftCoupon'] = { code: 500, msg: '优惠券已过期' }
    await open('?isSelect=1&couponId=22')
    await tap(rowOf('周晓雯').querySelector('[data-button="select"]'))
    answerModal(true)
    await kit.settle()
    expect(modals()).toEqual(['优惠券已过期'])
    expect(kit.routes().at(-1)).toBe('pagesA/pages/setVip/setVip')
  })
})
