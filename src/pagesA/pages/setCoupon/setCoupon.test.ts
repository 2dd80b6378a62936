/*
 * Mounts the coupon administration page over a scripted backend and follows it in both modes:
 * managing, where cards lead to the member list and the editor, and choosing, where a card gives
 * its coupon to the member named in the query. The helpers open the page with a merchant id in
 * storage, trigger paging through the page hook and read requests back from their URLs. Cards are
 * looked up by coupon name, so the tests depend on the names in the kit's data. Modals left open
 * and fake timers are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '../../../../test/backend'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { until } from '../../../../test/dom'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { callHook } from '../../../shell/lifecycle'
import { getCurrentPages, topPage } from '../../../shell/pageStack'
import { goBack } from '../../../kit/navigation'
import { setStorageSync } from '../../../shell/storage'

const PAGE = '/pagesA/pages/setCoupon/setCoupon'
const LIST = '/member/manager/getCouponPage'
const GIFT = '/member/manager/giftCoupon'
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ replies })

afterEach(() => {
  // Feedback state is shared by the tests of this file; declining answers each open modal without
  // confirming anything, until none is left.
  while (feedbackState.modals.length) answerModal(false)
  vi.useRealTimers()
})

const frame = () => kit.frame(PAGE)
const vm = () => kit.page(PAGE).$vm as any
const cards = () => [...frame().querySelectorAll<HTMLElement>('.coupon-card')]
/**
 * Matches the whole name and searches the cards on screen, so a coupon on a page not yet loaded
 * isn't found.
 */
const cardOf = (name: string) => cards().find((c) => c.querySelector('.coupon-card__name')!.textContent === name)!
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await kit.settle()
}
/**
 * The URLs are relative, so `URL` needs a base; the dummy one is dropped again. Values come back
 * as text, which is why the page number is compared as '1'.
 */
const queries = () => kit.backend.calls.filter((c) => c.url.startsWith(LIST)).map((c) => Object.fromEntries(new URL(c.url, 'http://x').searchParams))
/**
 * An empty list is a valid outcome, so the wait accepts the empty text as well as a card.
 */
const open = async (query = '', merchantId = '9') => {
  await kit.open(`${PAGE}${query}`, { signedIn: CALLER_PHONE.manager, before: () => setStorageSync('global_store_merchant_id', merchantId) })
  await until(() => cards().length > 0 || frame().textContent!.includes('暂无数据'), 'the first page')
}
const reachBottom = async () => {
  callHook(vm(), 'onReachBottom')
  await kit.settle()
}
const chooseType = async (text: string) => {
  await tap(frame().querySelector('[data-test="type-menu"] .b5-item__head'))
  await tap([...frame().querySelectorAll('[data-test="type-menu"] .b5-item__option')].find((o) => o.textContent!.includes(text)))
}

describe('the coupon list', () => {
  it('lists the merchant\'s coupons by pages of ten with their lines, faded unless started, and the managing links', async () => {
    await open()
    expect(queries()[0]).toEqual({ pageNum: '1', pageSize: '10', storeId: '', couponType: '', roomId: '', orderHour: '', merchantId: '9' })
    expect(cards()).toHaveLength(10)
    const ended = cardOf('商务包加时1小时')
    // `[\s\S]*` lets any text, line breaks included, stand between the card's lines but still
    // fixes their order.
    expect(ended.textContent).toMatch(/包间限制：商务包[\s\S]*抵扣额度：1小时[\s\S]*使用门槛：满2小时可用[\s\S]*过期时间：\d{4}-\d{2}-\d{2} 23:59:59[\s\S]*状态：已关闭/)
    expect(ended.classList.contains('is-faded')).toBe(true)
    expect(cardOf('春节满50减10').textContent).toMatch(/包间限制：不限制[\s\S]*抵扣额度：10元[\s\S]*使用门槛：满50元可用/)
    expect(cardOf('夜场加时0.5小时').textContent).toMatch(/抵扣额度：0.5小时[\s\S]*状态：已开始/)
    expect(cardOf('夜场加时0.5小时').classList.contains('is-faded')).toBe(false)
    expect(cardOf('春节满50减10').textContent).toContain('状态：未开始')
    expect([...ended.querySelectorAll('[data-button]')].map((b) => b.textContent)).toEqual(['赠送用户', '修改设置'])
    expect(frame().textContent).toContain('添加优惠券')
    await reachBottom()
    await reachBottom()
    expect(queries().map((q) => q.pageNum)).toEqual(['1', '2', '3'])
    // Page 3 was the last, so this reach shows the end toast.
    await reachBottom()
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...' })
  })

  it('filters by kind from page 1, pages on after the end was reached, and shows 暂无数据 for nothing', async () => {
    await open()
    // Three reaches bring the list to its end. Choosing a kind must clear that state, or the later
    // reach would not ask for page 2.
    await reachBottom()
    await reachBottom()
    await reachBottom()
    await chooseType('抵扣券')
    expect(queries().at(-1)).toMatchObject({ pageNum: '1', couponType: '4' })
    expect(cards().every((c) => c.textContent!.includes('小时可用'))).toBe(true)
    await reachBottom()
    expect(queries().at(-1)).toMatchObject({ pageNum: '2', couponType: '4' })
    replies[LIST] = { code: 200, data: { records: [], total: 0 } }
    await chooseType('加时券')
    expect(cards()).toHaveLength(0)
    expect(frame().textContent).toContain('暂无数据')
  })

  it('opens the member list to give a coupon, the editor to change one or to add one', async () => {
    await open()
    const card = cardOf('夜场加时0.5小时')
    await tap(card.querySelector('[data-button="gift"]'))
    await until(() => kit.routes().at(-1) === 'pagesA/pages/setVip/setVip', 'the member list')
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ isSelect: '1', couponId: card.dataset.coupon })
    await goBack()
    await until(() => kit.routes().at(-1) === 'pagesA/pages/setCoupon/setCoupon' && cards().length > 0, 'the list again')
    // Looked up afresh because the list may have been drawn again; the earlier `card` is still
    // good for its coupon id, which didn't change.
    await tap(cardOf('夜场加时0.5小时').querySelector('[data-button="edit"]'))
    await until(() => kit.routes().at(-1) === 'pagesA/pages/setCouponInfo/setCouponInfo', 'the editor')
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ couponId: card.dataset.coupon })
  })

  it('shows the service modal for a refused list', async () => {
    replies[LIST] = { code: 500, msg: 'x' }
    // Doesn't use `open`, which waits for a card or the empty text; here the modal is the sign to
    // wait for.
    await kit.open(PAGE, { signedIn: CALLER_PHONE.manager })
    await until(() => feedbackState.modals.length > 0, 'the modal')
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['请求服务异常，请稍后重试'])
  })
})

describe('the choosing mode', () => {
  it('titles the page 赠送优惠券, offers only 选择, and gives the coupon to the member after asking, then goes back', async () => {
    // The fake clock also moves with real time, so waits based on timers still finish while the
    // return delay can be jumped.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open('?isSelect=1&ident=ABC123')
    expect(topPage()!.title).toBe('赠送优惠券')
    expect(frame().textContent).not.toContain('添加优惠券')
    const card = cardOf('夜场加时0.5小时')
    expect([...card.querySelectorAll('[data-button]')].map((b) => b.textContent)).toEqual(['选择'])
    replies[GIFT] = { code: 200, msg: '赠送成功' }
    await tap(card.querySelector('[data-button="select"]'))
    expect(feedbackState.modals.map((m) => [m.title, m.content])).toEqual([['提示', '是否确定赠送该优惠券']])
    answerModal(true)
    await kit.settle()
    // The data attribute is text, while the body carries the id as a number.
    expect(kit.backend.calls.filter((c) => c.url === GIFT).map((c) => c.body)).toEqual([{ couponId: Number(card.dataset.coupon), userIdent: 'ABC123' }])
    expect(feedbackState.toast).toMatchObject({ title: '赠送成功' })
    expect(kit.routes().at(-1)).toBe('pagesA/pages/setCoupon/setCoupon')
    // 600 ms passes the 500 ms between the toast and going back.
    await vi.advanceTimersByTimeAsync(600)
    await kit.settle()
    expect(kit.routes().at(-1)).not.toBe('pagesA/pages/setCoupon/setCoupon')
  })

  it('sends the member of the query and shows the fixed modal for a refusal, staying', async () => {
    replies[GIFT] = { code: 500, msg: '会员不存在' }
    await open('?isSelect=1&ident=HL000042')
    await tap(cardOf('夜场加时0.5小时').querySelector('[data-button="select"]'))
    answerModal(true)
    await kit.settle()
    expect(kit.backend.calls.filter((c) => c.url === GIFT).at(-1)!.body).toMatchObject({ userIdent: 'HL000042' })
    // The server's own 会员不存在 is not shown, and the question modal is already gone.
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['请求服务异常，请稍后重试'])
    expect(kit.routes().at(-1)).toBe('pagesA/pages/setCoupon/setCoupon')
  })
})
