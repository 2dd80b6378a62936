/*
 * Runs the points mall and the offer detail as hosted pages over a backend, and checks what they
 * show, where a tap leads and which requests go out. The cases share one `kit` variable: a case or
 * `detail` fills it, the small finders read from it, and the hook after each case closes it. The
 * detail cases start through `detail`, which launches the page with its query and returns once the
 * offer is on screen and the points have been asked for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { memberKit, queryOf, type MemberKit } from '../../../test/memberKit'

const MALL = '/pagesB/myPoints/myPoints'
const DETAIL = '/pagesB/myPoints/pointCouponDetail'
let kit: MemberKit | undefined
// The `?.` covers a case that failed before its kit was made. Clearing the variable keeps the next
// hook from closing the same kit again.
afterEach(async () => {
  await kit?.close()
  kit = undefined
})

const offers = () => [...kit!.page().querySelectorAll('[data-test="offer"]')] as HTMLElement[]
const button = () => kit!.page().querySelector('[data-test="exchange"]') as HTMLElement

describe('the points mall', () => {
  it('shows the points, the offers with their marks and prices, and opens an offer with the VIP flag', async () => {
    kit = await memberKit({ pages: [MALL] })
    await kit.host.launch(MALL)
    await kit.until(() => offers().length === 6, 'the offers', 8000)
    expect(kit.page().querySelector('[data-test="points"]')!.textContent).toBe('480')
    expect(offers().map((o) => [o.querySelector('[data-test="vip"]') !== null, o.querySelector('[data-test="limit"]')?.textContent ?? '', o.querySelector('[data-test="price"]')!.textContent])).toEqual([
      [false, '', '100积分'], [false, '限兑2份', '200积分+5.00元'], [false, '限兑1份', '150积分'],
      [true, '', '300积分'], [true, '限兑3份', '200积分+2.90元'], [false, '限兑1份', '2000积分'],
    ])
    // The whole call list is compared, so asking early for a second page would fail here as well
    // as a wrong parameter.
    expect(kit.callsTo('/coupon/getScoreList').map((c) => queryOf(c.url))).toEqual([{ pageNum: '1', pageSize: '10', regionId: '' }])
    // Index 3 is the first offer with the VIP mark, so the flag must travel as true; it arrives as
    // the text 'true' because it goes through the url's query.
    offers()[3].click()
    await kit.until(() => kit!.routes().length === 2, 'the detail')
    expect(kit.top()).toEqual({ route: DETAIL, options: { couponId: '9104', isVip: 'true' } })
  })
})

describe('the offer detail', () => {
  async function detail(couponId: number, isVip: string, phone?: string, points = 0) {
    kit = await memberKit({ pages: [DETAIL], phone })
    // The row goes in before the launch, so the points the page asks for can already count it.
    if (points) kit.backend.db.prepare("INSERT INTO point_entries (user_id, points, reason) VALUES (?, ?, '测试')").run(kit.userId, points)
    await kit.host.launch(`${DETAIL}?couponId=${couponId}&isVip=${isVip}`)
    await kit.until(() => /积分/.test(button()?.textContent ?? '') && kit!.text().includes('活动规则') && kit!.callsTo('/user/getScore').length === 1, 'the offer', 8000)
    await kit.host.flush()
  }

  it('exchanges a points-only offer once for a double tap and opens the points orders', async () => {
    await detail(9101, 'true')
    expect(kit!.page().querySelector('[data-test="rule-1"]')!.textContent).toBe('1.该积分商品每ID限兑X份')
    expect(kit!.page().querySelector('[data-test="value"]')!.textContent).toContain('满20可用')
    expect(button().textContent).toContain('积分兑换')
    expect(button().textContent).toContain('当前可用积分：480')
    button().click()
    // The second tap comes before any answer can arrive, so the single body checked below shows
    // that the page itself drops it.
    button().click()
    await kit!.until(() => kit!.routes().length === 2, 'the points orders')
    expect(kit!.top().route).toBe('/pagesB/myPoints/pointOrder')
    // A points-only offer sends the number 0, while an offer with a cash part sends its price as
    // text, '5.00' in the next case.
    expect(kit!.callsTo('/scoreOrder/add').map((c) => c.body)).toEqual([{ couponId: 9101, regionId: '', sourcePlatform: '2', price: 0 }])
  })

  it('sends the cash part and opens the pay-password page of the new order', async () => {
    await detail(9102, 'true')
    button().click()
    await kit!.until(() => kit!.routes().length === 2, 'the pay page')
    const order = kit!.top()
    expect(order.route).toBe('/pagesB/payMoney/payPassword')
    expect(order.options.orderType).toBe('point')
    expect(kit!.callsTo('/scoreOrder/add')[0].body).toMatchObject({ price: '5.00' })
  })

  it('leads a non-member to the VIP purchase, shows "积分不足" doing nothing, and shows a refusal staying', async () => {
    await detail(9104, 'false')
    expect(button().textContent).toContain('开通超级VIP兑换')
    button().click()
    await kit!.until(() => kit!.routes().length === 2, 'the VIP purchase')
    expect(kit!.top().route).toBe('/pagesB/userCenter/vip/openVip')
    // `detail` overwrites `kit`, and the hook closes just the last one, so the first has to be
    // closed by hand before it is replaced.
    await kit!.close()
    await detail(9106, 'true')
    expect(button().textContent).toContain('积分不足')
    expect(button().className).toContain('pcd__exchange--off')
    button().click()
    await kit!.host.flush()
    expect(kit!.callsTo('/scoreOrder/add')).toHaveLength(0)
    await kit!.close()
    // a member whose card has ended, opened as a VIP: the server refuses
    await detail(9104, 'true', '13800000003', 500)
    button().click()
    await kit!.until(() => kit!.toasts().includes('该商品仅限超级VIP兑换，请先开通超级VIP'), 'the refusal')
    expect(kit!.routes()).toHaveLength(1)
  })
})
