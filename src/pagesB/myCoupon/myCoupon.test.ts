/*
 * Tests the list of the user's own coupons and where "去使用" leads for different kinds of coupon.
 * `open` launches the page over a fresh test back end, and the first block checks tabs, paging,
 * rule folding and failures there. In the second block `use` loads the list to its end, taps one
 * coupon by name, and the tests then read the route on top, the stack, the storage and the calls
 * sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memberKit, queryOf, type MemberKit } from '../../../test/memberKit'
import { getStorageSync, setStorageSync } from '../../shell/storage'
import type { Reply } from '../../../test/backend'

vi.setConfig({ testTimeout: 20_000 })

const MINE = '/pagesB/myCoupon/myCoupon'
const GOODS = '/pagesB/myCoupon/couponGoodsList'
const ROOM_HOME = '/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
let kit: MemberKit | undefined
// Closes the kit of the last `open` alone; a test that opens twice has to close the first one
// itself.
afterEach(async () => {
  await kit?.close()
  kit = undefined
})

/**
 * Queried afresh at each call, so a wait sees the cards of the current tab or page rather than an
 * old set.
 */
const cards = () => [...kit!.page().querySelectorAll('[data-test="coupon-card"]')] as HTMLElement[]
const tabs = () => [...kit!.page().querySelectorAll('[data-test="tab"]')].map((t) => t.textContent?.trim())
/**
 * The parsed queries in the order sent, with string values.
 */
const listCalls = () => kit!.callsTo('/userCoupon/list').map((c) => queryOf(c.url))

/**
 * An explicit '' is kept and launches the page without a query; the default applies just when the
 * argument is omitted.
 */
async function open(query = '?type=city', replies?: Record<string, Reply>) {
  kit = await memberKit({ pages: [MINE], replies })
  await kit.host.launch(`${MINE}${query}`)
}

describe('my coupons', () => {
  // The `type=2` in the address must not select the tab: the first request still has
  // `couponStatus` '0'. Status '2' is sent once the third tab is tapped.
  it('opens on "未使用" whatever its type, with the counts of the first good reply, and passes merchantType on', async () => {
    await open('?type=2&merchantType=1')
    await kit!.until(() => cards().length === 20, 'the first page')
    expect(tabs()).toEqual(['未使用（25）', '已使用（2）', '已失效（2）'])
    expect(listCalls()[0]).toEqual({ pageNum: '1', pageSize: '20', couponStatus: '0', merchantType: '1' })
    // another tab: its coupons faded to 70 % when expired; the counts stay as they were
    ;(kit!.page().querySelectorAll('[data-test="tab"]')[2] as HTMLElement).click()
    await kit!.until(() => cards().length === 2, 'the expired tab')
    expect(cards().every((c) => c.classList.contains('my-coupon--faded') && c.textContent!.includes('已失效'))).toBe(true)
    expect(listCalls().at(-1)).toMatchObject({ couponStatus: '2', merchantType: '1' })
    expect(tabs()[2]).toBe('已失效（2）')
  })

  it('loads further pages at the end of the list until an empty page', async () => {
    await open()
    await kit!.until(() => cards().length === 20, 'the first page')
    const list = kit!.page().querySelector('[data-test="list"]') as HTMLElement
    // Goes to the top before the end, so that a second call is a real movement again and not an
    // event at an unchanged position. The end is reached at 1700 + 300 = 2000.
    const scrollToEnd = () => {
      Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 })
      Object.defineProperty(list, 'clientHeight', { configurable: true, value: 300 })
      for (const top of [0, 1700]) {
        list.scrollTop = top
        list.dispatchEvent(new Event('scroll'))
      }
    }
    scrollToEnd()
    await kit!.until(() => cards().length === 30, 'the second page')
    scrollToEnd()
    // The second page brings 10 coupons, fewer than a full 20, yet a third is asked; its empty
    // answer is what stops the paging.
    await kit!.until(() => listCalls().length === 3, 'the empty page')
    scrollToEnd()
    await kit!.host.flush()
    // The last scroll added no page 4.
    expect(listCalls().map((q) => q.pageNum)).toEqual(['1', '2', '3'])
  })

  it('expands and collapses a coupon\'s rules, two lines side by side when collapsed', async () => {
    await open()
    await kit!.until(() => cards().length > 0, 'the list')
    // Changes the row in the back end's database, which exists just because of the `open` above,
    // and the relaunch below makes the page read it. Coupon 21 is expected as the first card; its
    // text splits at ';' into three lines.
    kit!.backend.db.prepare("UPDATE coupons SET description = '一;二;三' WHERE id = 21").run()
    await kit!.host.launch(`${MINE}?type=city`)
    await kit!.until(() => cards().length === 20, 'the reloaded list')
    const rules = cards()[0].querySelector('[data-test="rules"]') as HTMLElement
    // The lines are read again at each call, while `rules` itself is kept across the taps.
    const lines = () => [...rules.querySelectorAll('.my-coupon__line')].map((l) => l.textContent)
    expect(lines()).toEqual(['一', '二'])
    rules.click()
    await kit!.host.flush()
    expect(lines()).toEqual(['一', '二', '三'])
    rules.click()
    await kit!.host.flush()
    expect(lines()).toEqual(['一', '二'])
  })

  it('a refused list keeps the placeholder and shows no message; a failed one shows the empty view', async () => {
    // A refusal is an answer with a code other than 200, whereas `reject` below makes the request
    // itself fail; the page treats the two differently.
    await open('', { '/userCoupon/list': { code: 500, msg: '系统繁忙', data: null } })
    await kit!.until(() => listCalls().length === 1, 'the list call')
    // Gives the refusal time to be handled; the placeholder would be there before the answer in
    // either case.
    await kit!.host.flush()
    expect(kit!.page().querySelector('.sk-list')).not.toBeNull()
    expect(kit!.toasts()).not.toContain('系统繁忙')
    // The next `open` overwrites `kit`, so the first one would otherwise stay open.
    await kit!.close()
    await open('', { '/userCoupon/list': { reject: { errMsg: 'request:fail' } } })
    await kit!.until(() => kit!.page().querySelector('[data-test="empty"]') !== null, 'the empty view')
    // The counts come from a good reply, and there was none, so they stand at 0.
    expect(tabs()).toEqual(['未使用（0）', '已使用（0）', '已失效（0）'])
  })
})

describe('"去使用"', () => {
  // `storage` is the room store in use before the page opens. The tapped coupon may be on the
  // second page, so the list is scrolled to its end before the name is looked up.
  async function use(name: string, storage: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(storage)) setStorageSync(k, v)
    await open()
    await kit!.until(() => cards().length === 20, 'the list')
    const list = kit!.page().querySelector('[data-test="list"]') as HTMLElement
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 300 })
    list.scrollTop = 1700
    list.dispatchEvent(new Event('scroll'))
    // Either total is accepted as the full list; both are beyond the 20 of the first page.
    await kit!.until(() => cards().length === 31 || cards().length === 30, 'every coupon')
    const card = cards().find((c) => c.textContent!.includes(name))!
    ;(card.querySelector('[data-test="use"]') as HTMLElement).click()
  }

  // The goods list opens on top of my coupons, while the other three targets leave themselves
  // alone in the stack. The hour coupon's store belongs to merchant 9, already in use, so no store
  // id is asked for. An unset merchant reads as ''.
  it.each([
    // coupon, room store in use → the page on top, the stack below it, the storage after
    ['满50减8', { global_store_merchant_id: '9' }, `${GOODS}`, { couponId: '2', type: 'coupon' }, [MINE, GOODS], '9'],
    ['全场9折', {}, '/pagesB/shopping/shopping', { id: '2' }, ['/pagesB/shopping/shopping'], ''],
    ['1小时抵扣券', { global_store_merchant_id: '9', global_store_id: '152' }, ROOM_HOME, {}, [ROOM_HOME], '9'],
    ['赛事报名券', { global_store_merchant_id: '9' }, '/pagesA/pages/competition/competition', { couponId: '10' },
      ['/pagesA/pages/competition/competition'], '9'],
  ])('%s with the room store of merchant %j', async (name, storage, route, options, stack, merchantAfter) => {
    await use(name, storage)
    await kit!.until(() => kit!.top().route === route, route)
    expect(kit!.top().options).toEqual(options)
    // `routes()` gives paths without the leading slash, unlike `top().route`, so it is added
    // before comparing.
    expect(kit!.routes().map((r) => `/${r}`)).toEqual(stack)
    expect(kit!.callsTo('/member/index/getStoreId/11')).toHaveLength(0)
    expect(getStorageSync('global_store_merchant_id')).toBe(merchantAfter)
  })

  // The stored `merchantId` of 0 is what makes `goodsListMode` pick the platform mode when the
  // goods list reads this coupon.
  it('stores the platform coupon for its goods list', async () => {
    await use('满50减8')
    await kit!.until(() => kit!.top().route === GOODS, 'the goods list')
    expect(getStorageSync('couponData')).toMatchObject({ userCouponId: 2, merchantId: 0, couponName: '满50减8' })
  })

  // The coupon belongs to merchant 11 while 9 is in use, so the store id is fetched once and both
  // keys change: 151 to 154 and '9' to '11'.
  it('switches to another merchant\'s room store before its home replaces my coupons', async () => {
    await use('加时2小时', { global_store_merchant_id: '9', global_store_id: '151' })
    await kit!.until(() => kit!.top().route === ROOM_HOME, 'the room-store home')
    expect(kit!.callsTo('/member/index/getStoreId/11')).toHaveLength(1)
    // `toEqual` tells types apart: the store id is kept as a number, the merchant id as a string.
    expect([getStorageSync('global_store_id'), getStorageSync('global_store_merchant_id')]).toEqual([154, '11'])
    expect(kit!.routes()).toHaveLength(1)
  })
})
