/*
 * Exercises the room coupon chooser at two levels: the mounted page against a scripted coupon
 * endpoint, and the pure decisions of couponChooser called directly. The page tests go through
 * openChooser, which prepares session and storage, launches an opener, opens the chooser on top
 * with the query under test and hands back the server so that its calls can be read. The mounted
 * host lives in the shared h, which page() reads and the teardown unmounts, so a test that opens
 * twice must unmount in between.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountHost, type Harness } from '../../../../test/pageHarness'
import { scriptServer } from '../../../../test/backend'
import { click } from '../../../../test/dom'
import { feedbackState } from '../../../shell/feedback'
import { getCurrentPages } from '../../../shell/pageStack'
import { setStorageSync } from '../../../shell/storage'
import { saveSession } from '../../../shell/session'
import { buildUrl } from '../../../shell/url'
import { overridePage } from '../../../pageRegistry'
import { bandText, chooserSetup } from './couponChooser'

const CHOOSER = '/pagesA/pages/coupon/coupon'
const PAGE = '/member/user/getCouponPage'
const OPENER = '/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
const Stub = defineComponent({ name: 'OpenerStub', render: () => render('div', 'opener') })

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
  overridePage(OPENER, undefined)
})

/**
 * The defaults make an unused, usable hours coupon. Overrides are spread last, so card(102, {
 * enable: 0 }) changes that one field and keeps the rest.
 */
const card = (id: number, o: Record<string, unknown> = {}) => ({
  couponId: id, couponName: `券${id}`, couponType: 4, couponPrice: 1, consumeThreshold: 1, roomType: 0, endTime: '2027-02-01 00:00:00', userCouponStatus: 0, enable: 1, ...o,
})

/**
 * Session, merchant id, scripted reply and opener must be in place before the launch, because the
 * page sends its first request while it opens. The opener stays below the chooser, which gives a
 * page stack of two.
 */
async function openChooser(query: Record<string, string>, reply: any = { code: 200, msg: '', data: { records: [card(101), card(102, { enable: 0 })], total: 2 } }, signedIn = true) {
  if (signedIn) saveSession({ token: 'a', refreshToken: 'r' })
  setStorageSync('global_store_merchant_id', '9')
  const server = scriptServer({ [PAGE]: reply })
  overridePage(OPENER, Stub)
  h = mountHost()
  await h.launch(OPENER)
  await h.open(buildUrl(CHOOSER, query))
  for (let i = 0; i < 3; i++) await h.flush()
  return server
}
const page = () => h!.root.querySelector(`[data-route="${CHOOSER.slice(1)}"]`) as HTMLElement

describe('the chooser\'s modes', () => {
  it('for a renewal (no couponId): nothing marked, nothing highlighted', async () => {
    await openChooser({ from: '1', roomId: '5003', nightLong: 'false', startTime: '2027-01-08 15:00:00', endTime: '2027-01-08 17:00:00' })
    expect(page().querySelector('.no-coupon__mark')!.classList.contains('is-on')).toBe(false)
    expect(page().querySelectorAll('.coupon.is-on')).toHaveLength(0)
  })

  it('the chosen coupon is highlighted', async () => {
    await openChooser({ from: '1', roomId: '5003', couponId: '101' })
    expect([...page().querySelectorAll('.coupon.is-on')].map((c) => c.getAttribute('data-coupon'))).toEqual(['101'])
  })

  it('without a room: the three tabs, each listing its state from the first page; a tap chooses nothing', async () => {
    const server = await openChooser({})
    expect([...page().querySelectorAll('.coupon-tabs__tab')].map((t) => t.textContent)).toEqual(['未使用', '已使用', '已过期'])
    click(page(), '[data-status="2"]')
    for (let i = 0; i < 3; i++) await h!.flush()
    // The tap on the tab with state 2 starts again at page 1, and the merchant id is the one put
    // in storage.
    expect(server.to(PAGE).map((c) => [c.data.userCouponStatus, c.data.pageNum, c.data.merchantId])).toEqual([[0, 1, '9'], [2, 1, '9']])
    click(page(), '[data-coupon="101"]')
    await h!.flush()
    // Still opener plus chooser: had the tap chosen the coupon, the chooser would have gone back.
    expect(getCurrentPages()).toHaveLength(2)
    expect(page().querySelector('[data-test="no-coupon"]')).toBeNull()
  })

  it('signed out: "请您先登录，再重试！" and no call', async () => {
    // Passing undefined lets the default reply apply, so the missing session is the one difference
    // from a normal opening.
    const server = await openChooser({ from: '1', roomId: '5003' }, undefined, false)
    expect(feedbackState.modals.at(-1)).toMatchObject({ content: '请您先登录，再重试！', showCancel: false })
    expect(server.to(PAGE)).toHaveLength(0)
  })

  it('a refused list: "请求服务异常，请稍后重试"; no coupons: "暂无卡券"', async () => {
    await openChooser({}, { code: 500, msg: 'x', data: null })
    expect(feedbackState.modals.at(-1)).toMatchObject({ title: '', content: '请求服务异常，请稍后重试', showCancel: false })
    // h is about to be overwritten, and the teardown would then unmount just the second host.
    h!.unmount()
    await openChooser({}, { code: 200, msg: '', data: { records: [], total: 0 } })
    expect(page().querySelector('[data-test="empty"]')!.textContent).toContain('暂无卡券')
  })
})

describe('a card', () => {
  // The state is judged before enable. For unused, unusable coupons type 0 gets the amount text,
  // while 4 and 3 share the hours text.
  it.each([
    [{ userCouponStatus: 1 }, '已使用'],
    [{ userCouponStatus: 2 }, '已过期'],
    [{ enable: 0, couponType: 0 }, '订单金额（不包括押金），不满足优惠券门槛'],
    [{ enable: 0, couponType: 4 }, '订单时长，不满足优惠券门槛'],
    [{ enable: 0, couponType: 3 }, '订单时长，不满足优惠券门槛'],
    [{ enable: 1 }, ''],
  ])('%j bands "%s"', (o, text) => {
    expect(bandText(card(1, o))).toBe(text)
  })

  it('reads the booking only with a room', () => {
    // Without roomId the given couponId '5' and startTime are dropped; below, an empty from counts
    // as not given.
    expect(chooserSetup({ from: '1', couponId: '5', startTime: 'x' })).toEqual({ from: true, booking: null, couponId: '' })
    expect(chooserSetup({ from: '', roomId: '7', couponId: '0' }).from).toBe(false)
  })

  it('shows hours with their threshold, or yuan with theirs', async () => {
    await openChooser({ from: '1', roomId: '5003' }, { code: 200, msg: '', data: { records: [card(1), card(2, { couponType: 0, couponPrice: '5.00', consumeThreshold: '20.00', roomType: 2 })] } })
    const [hours, money] = [...page().querySelectorAll('.coupon')].map((c) => c.textContent!)
    expect(hours).toMatch(/1小时满1小时可用[\s\S]*类型：抵扣券[\s\S]*适用包间：不限制/)
    expect(money).toMatch(/￥5\.00元满20\.00元可使用[\s\S]*类型：满减券[\s\S]*适用包间：中包/)
  })
})
