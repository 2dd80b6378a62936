import { afterEach, describe, expect, it } from 'vitest'
import { $off, $on } from '../../shell/events'
import { fakeMedia, mediaFacility } from '../../shell/media'
import { getStorageSync, setStorageSync } from '../../shell/storage'
import { orderKit, storeOrder, until, type OrderKit } from '../../../test/orderKit'
import { typeInto } from '../../../test/dom'

const APPLY = '/pagesB/order/afterSaleApply'
const PROGRESS = '/pagesB/order/afterSaleDetail'
let kit: OrderKit | undefined
/**
 * Counts updateOrderList events: a request that went through must raise exactly one, a refused one
 * none.
 */
let heard = 0
/**
 * Kept as a named constant because $off has to be given the same function that $on got.
 */
const hear = () => void heard++
afterEach(async () => {
  $off('updateOrderList', hear)
  heard = 0
  // The picture test installs fake picks with mediaFacility.use; without the reset they would stay
  // in place for the tests after it.
  mediaFacility.reset()
  await kit?.close()
  kit = undefined
})

const page = (route = APPLY) => kit!.frame(route)
const q = (sel: string, route = APPLY) => page(route).querySelector(sel) as HTMLElement | null
const text = (sel: string, route = APPLY) => q(sel, route)?.textContent?.trim() ?? ''
/**
 * Looked up in the whole document, not under page() as the rows are, so these two helpers take no
 * route.
 */
const sheet = () => document.querySelector('.after-sheet') as HTMLElement | null
const sheetItems = (sel: string) => [...document.querySelectorAll(`.after-sheet ${sel}`)] as HTMLElement[]
/**
 * A selector that matches nothing gives null and fails here at click(); the flush lets the tap's
 * effects reach the page before the next line reads it.
 */
const tap = async (el: HTMLElement | null) => {
  el!.click()
  await kit!.host.flush()
}
/**
 * Read afresh from the kit at each call, so until() can poll the length while requests are still
 * going out.
 */
const quotes = () => kit!.callsTo('/afterSale/price').map((c) => c.body as any)
const sent = () => kit!.callsTo('/afterSale/addCommon').map((c) => c.body as any)

/**
 * `prepare` runs once the kit exists but before a page is launched, so a changed database row or a
 * canned reply is already in place for the page's first calls.
 */
async function openApply(n: number, isActivity: 'true' | 'false', prepare?: (k: OrderKit) => void | Promise<void>) {
  kit = await orderKit()
  await prepare?.(kit)
  $on('updateOrderList', hear)
  // The list is launched first so that the request page has a page beneath it to go back to after
  // a successful submit.
  await kit.host.launch('/pagesB/order/order')
  // Seeded so that the first test can tell that the key was emptied or removed by the end of a
  // submit.
  setStorageSync('orderGoodsData', '[]')
  await kit.host.open(`${APPLY}?orderNum=${storeOrder(n)}&orderStatus=4&isActivity=${isActivity}`)
  // A recorded call only shows that the request left; the flush below gives the replies a chance
  // to be drawn.
  await until(() => kit!.callsTo('/afterSaleReason/list').length === 1 && kit!.callsTo('/order/getDetail').length === 1, 'the lines and reasons')
  await kit.host.flush()
  return kit.host.top()
}
/**
 * `index` is the place in the reason sheet: 0 sends "商品破损/包装破损" and 1 sends "商品与描述不符", as the
 * request bodies further down show.
 */
async function chooseReason(index = 0) {
  await tap(q('[data-row="reason"]'))
  await tap(sheetItems('[data-sheet-reason]')[index])
  await tap(document.querySelector('.after-sheet__confirm') as HTMLElement)
}
const describe_ = (t: string) => typeInto(page(), 'textarea', t)
const submit = async () => {
  await tap(q('.after-apply__submit'))
  await kit!.host.flush()
}

describe('the after-sale request', () => {
  it('an activity order opens with every eligible line chosen and quoted; the goods row only says why; the request refunds them whole', async () => {
    const vm = await openApply(40, 'true')
    // The quote call is recorded before its reply is drawn, so the amount is awaited too: a new
    // request starts with a refund of 0, shown as "￥0".
    await until(() => quotes().length === 1 && text('[data-refund]') !== '￥0')
    expect(quotes()[0].skuIdList).toHaveLength(2)
    expect(text('[data-row="goods"]')).toContain('已选择商品(2)')
    expect(page().textContent).toContain('该订单参与优惠活动，仅限全退')
    await tap(q('[data-row="goods"]'))
    expect(kit!.toasts()).toEqual(['该订单参与优惠活动，仅限全退'])
    // The toast alone would not prove that the sheet stayed shut, so the page's own flag is
    // checked as well.
    expect(vm.sheetOpen).toBe(false)
    await chooseReason()
    describe_('苹果坏了')
    await submit()
    await until(() => sent().length === 1)
    // Two lines chosen out of two eligible make a whole refund: backTypeOf compares 2 with 2 and
    // gives 0.
    expect(sent()[0]).toMatchObject({ orderNum: storeOrder(40), serviceType: 0, backType: 0, reasonType: '商品破损/包装破损', problemDesc: '苹果坏了', imageFiles: [] })
    await until(() => kit!.toasts().includes('提交成功'))
    expect(heard).toBe(1)
    await until(() => kit!.routes().at(-1) === 'pagesB/order/order', 'back on the list')
    expect(getStorageSync('orderGoodsData')).toBeFalsy()
  })

  it('with one eligible line of a plain order: chosen and quoted, and the sheet still opens', async () => {
    await openApply(22, 'false', (k) => {
      // Order 22 has two eligible lines, SKUs 90 and 100. Clearing the flag of 100 leaves one, so
      // openingChoice returns [90] and the page asks for a quote without a tap.
      k.backend.db.prepare("UPDATE order_lines SET after_sale_flag = 0 WHERE sku_id = 100 AND order_id = (SELECT id FROM orders WHERE order_num = ?)").run(storeOrder(22))
    })
    await until(() => quotes().length === 1)
    expect(quotes()[0].skuIdList).toEqual([90])
    await tap(q('[data-row="goods"]'))
    expect(sheet()!.textContent).toContain('选择售后类型')
    expect(sheetItems('[data-sheet-line]')).toHaveLength(1)
  })

  it('two eligible lines and one chosen refunds part; confirming none sets the refund to 0 with "否" and no newcomer row', async () => {
    await openApply(22, 'false')
    // With two eligible lines of a plain order openingChoice returns an empty list, so there is
    // nothing to quote yet.
    expect(quotes()).toEqual([])
    expect(text('[data-row="goods"]')).toContain('请选择商品')
    await tap(q('[data-row="goods"]'))
    await tap(sheetItems('[data-sheet-line]')[0])
    await tap(document.querySelector('.after-sheet__confirm') as HTMLElement)
    await until(() => quotes().length === 1 && text('[data-refund]') !== '￥0')
    await tap(q('[data-row="goods"]'))
    // The second tap on the same line takes it out of the working copy again, so this confirm
    // leaves no line chosen.
    await tap(sheetItems('[data-sheet-line]')[0])
    await tap(document.querySelector('.after-sheet__confirm') as HTMLElement)
    // The earlier quote must not linger: with no line chosen the refund falls back to 0, and the
    // coupon and newcomer flags are drawn as off.
    expect([text('[data-refund]'), text('[data-coupon]'), q('[data-newcomer]')]).toEqual(['￥0', '否', null])
    await tap(q('[data-row="goods"]'))
    await tap(sheetItems('[data-sheet-line]')[1])
    await tap(document.querySelector('.after-sheet__confirm') as HTMLElement)
    await chooseReason(1)
    describe_('少了一盒')
    await submit()
    await until(() => sent().length === 1)
    // One line out of two makes a partial refund, backType 1; SKU 100 is the second line in the
    // sheet.
    expect(sent()[0]).toMatchObject({ backType: 1, skuIdList: [100], reasonType: '商品与描述不符' })
  })

  it('checks in order: the reason first, then the description, then the lines; the field takes 200 characters', async () => {
    const vm = await openApply(22, 'false')
    expect(q('textarea')!.getAttribute('maxlength')).toBe('200')
    await submit()
    expect(kit!.toasts()).toEqual(['申请原因类型'])
    // taps within 2 s of the last are dropped: the next checks are sent as later taps would
    await submit()
    // Still a single toast: the second tap was dropped, so the check did not run again.
    expect(kit!.toasts()).toEqual(['申请原因类型'])
    await chooseReason()
    // Called on the page's instance, past the gate on taps, so the test need not wait out the 2 s.
    await vm.send()
    expect(kit!.toasts().at(-1)).toBe('问题描述不能为空')
    describe_('x')
    await vm.send()
    expect(kit!.toasts().at(-1)).toBe('退款货品不能为空')
    // None of the failed checks above let a request through to the server.
    expect(sent()).toEqual([])
  })

  it('a quote with the newcomer flag shows its row and turns the newcomer flag on once submitted', async () => {
    await openApply(40, 'true', (k) => {
      // Canned before the page opens, because an activity order asks for its quote straight away.
      k.replies['/afterSale/price'] = { code: 200, msg: '', data: { price: '20.00', couponFlag: 1, newFlag: 1 } }
    })
    await until(() => q('[data-newcomer]') !== null)
    expect(text('[data-coupon]')).toBe('是')
    // Set to false first, so that finding true at the end shows the submit changed it.
    kit!.host.store.commit('SET_NEWFLAG', { newFlag: false })
    await chooseReason()
    describe_('不新鲜')
    await submit()
    await until(() => kit!.toasts().includes('提交成功'))
    expect(kit!.host.store.state.user.newFlag).toBe(true)
  })

  it('a refused request shows the server\'s message and keeps the page and its input', async () => {
    const vm = await openApply(40, 'true', (k) => {
      // The refusal is a code in the reply's body, with the message meant for the customer beside
      // it.
      k.replies['/afterSale/addCommon'] = { code: 500, msg: '该订单已有售后申请在处理中', data: null }
    })
    await chooseReason()
    describe_('坏了')
    await submit()
    await until(() => kit!.toasts().includes('该订单已有售后申请在处理中'))
    expect(kit!.toasts()).not.toContain('提交成功')
    // Were the flag left on after a refusal, the customer could not be sure of sending the
    // corrected request from the same page.
    expect(vm.submitting).toBe(false)
    expect((q('textarea') as HTMLTextAreaElement).value).toBe('坏了')
    // routes() lists paths without the leading slash, hence slice(1).
    expect(kit!.routes().at(-1)).toBe(APPLY.slice(1))
    expect(heard).toBe(0)
  })

  it('uploads one picture per pick, shows it, removes it, and stops at four counting uploads under way', async () => {
    const vm = await openApply(22, 'false')
    // Five picks of one file each: the first is uploaded and removed again, the other four fill
    // the cap.
    mediaFacility.use(fakeMedia([['/tmp/a.png'], ['/tmp/b.png'], ['/tmp/c.png'], ['/tmp/d.png'], ['/tmp/e.png']]))
    await vm.pictureFrom(['album'])
    await kit!.host.flush()
    expect(page().querySelectorAll('[data-picture]')).toHaveLength(1)
    // The page holds the address given by the upload, not the local /tmp path of the pick.
    expect(vm.urls[0]).toMatch(/\/files\/[0-9a-f]{24}\.png$/)
    await tap(q('.after-apply__remove'))
    expect(vm.urls).toEqual([])
    // Started together, so uploads overlap. The cap counts both kinds: with none uploaded and
    // three under way, 0 + 3 < 4 still leaves room for the fourth.
    await Promise.all([vm.pictureFrom(['album']), vm.pictureFrom(['album']), vm.pictureFrom(['album']), vm.pictureFrom(['album'])])
    await kit!.host.flush()
    expect(vm.urls).toHaveLength(4)
    // Now 4 + 0 < 4 is false, so the tap on "add" ends in the toast.
    vm.addPicture()
    expect(kit!.toasts()).toEqual(['最多4传张图片'])
  })
})

describe('the after-sale progress', () => {
  // `before` moves the order's record on the server side ahead of the launch, so the page's first
  // load already finds the wanted status.
  async function openProgress(n: number, before?: (k: OrderKit) => Promise<void>) {
    kit = await orderKit()
    await before?.(kit)
    await kit.host.launch(`${PROGRESS}?orderNum=${storeOrder(n)}&orderStatus=8`)
    // Waits until the refund number has a value, which tells that the record was loaded and drawn.
    await until(() => text('[data-fact="退款订单号"] .after-detail__value', PROGRESS) !== '', 'the record')
  }
  const steps = () => [...page(PROGRESS).querySelectorAll('[data-step]')].map((s) => `${s.textContent!.trim()}:${s.getAttribute('data-step')}`)

  it('status 1: "退款中", the second step current and the later ones dimmed; the goods counted', async () => {
    await openProgress(19, (k) => k.control('/afterSale/move', { orderNum: storeOrder(19), status: 1 }))
    expect(text('[data-headline]', PROGRESS)).toBe('退款中')
    // stepsOf(1) compares each place with 1: place 0 is done, 1 is current, 2 and 3 are later.
    expect(steps()).toEqual(['提交申请:done', '商家处理:current', '商家退款:later', '退款成功:later'])
    expect(text('[data-count]', PROGRESS)).toBe('2件商品')
    expect(page(PROGRESS).querySelectorAll('[data-goods]')).toHaveLength(2)
  })

  it('status 3: "退款完成" with "退款成功" current', async () => {
    await openProgress(20)
    expect(text('[data-headline]', PROGRESS)).toBe('退款完成')
    // Status 3 is the last of the four places, 0 to 3, so no step is left as later.
    expect(steps().at(-1)).toBe('退款成功:current')
    expect(q('[data-fact="商家拒绝原因"]', PROGRESS)).toBeNull()
  })

  it('status 5: "售后拒绝", the two steps and the store\'s reason', async () => {
    await openProgress(21)
    expect(text('[data-headline]', PROGRESS)).toBe('售后拒绝')
    // A status above 3 switches to the two-step rejection list, whose second step is current
    // whatever the exact number.
    expect(steps()).toEqual(['提交申请:done', '商家拒绝:current'])
    expect(text('[data-fact="商家拒绝原因"]', PROGRESS)).toContain('商品与描述一致')
    expect(page(PROGRESS).textContent).toContain('咨询客服')
  })
})
