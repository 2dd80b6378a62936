/*
 * Drives the order detail page inside the order kit: a case opens an order over the order list,
 * reads the rendered blocks and buttons through their data attributes, taps, answers the popup
 * page and then looks at routes, toasts and server calls. The kit and the count of heard list
 * updates are shared by the helpers and cleared after each case. A case that needs special
 * switches or order state creates the kit itself before calling open, which then reuses it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on } from '../../shell/events'
import { getCurrentPages, navigateBack } from '../../shell/pageStack'
import { fakePhone, phoneFacility } from '../../shell/phone'
import { DETAIL_ROUTE, orderKit, storeOrder, until, type OrderKit } from '../../../test/orderKit'

let kit: OrderKit | undefined
let heard = 0
/**
 * Kept as one named function because $off has to be given the same reference that $on received.
 */
const hear = () => void heard++
// Real timers return first, so closing the kit does not run under the fake clock of the count-down
// case. Clearing the variable makes the next open build a fresh kit.
afterEach(async () => {
  vi.useRealTimers()
  $off('updateOrderList', hear)
  heard = 0
  phoneFacility.reset()
  await kit?.close()
  kit = undefined
})

const DETAIL = DETAIL_ROUTE
const SO = storeOrder
/**
 * Looked up anew on each query and limited to the detail's own frame, since the list below it and
 * pages above it can be in the document as well.
 */
const page = () => kit!.frame(DETAIL)
const q = (sel: string) => page().querySelector(sel) as HTMLElement | null
const all = (sel: string) => [...page().querySelectorAll(sel)] as HTMLElement[]
/** The text of each match, its parts (child elements) joined by a space. */
const texts = (sel: string) => all(sel).map((e) => {
  // Blank parts are dropped, so a promotion without a label reads "¥3.00" with no stray space. An
  // element with a single child is read as a whole.
  const parts = e.children.length > 1 ? [...e.children].map((c) => c.textContent!.trim()).filter(Boolean) : [e.textContent!.trim()]
  return parts.join(' ').replace(/\s+/g, ' ')
})
const title = () => q('.page-frame__title')?.textContent
const detailCalls = () => kit!.callsTo('/order/getDetail').length

/** Opens the detail of an order over the order list, and waits for its first load. */
async function open(orderNum: string) {
  kit = kit ?? await orderKit()
  $on('updateOrderList', hear)
  // The list is put underneath first, which gives the page somewhere to return to after a
  // deletion.
  await kit.host.launch('/pagesB/order/order')
  // Taken before opening, as a case may open several orders on one kit and earlier calls must not
  // satisfy the wait.
  const before = detailCalls()
  await kit.host.open(`${DETAIL}?sn=${orderNum}`)
  // The call count rises with the request; the order number in the info block shows that the reply
  // has been rendered as well.
  await until(() => detailCalls() > before && q('[data-block="info"]')?.textContent?.includes(orderNum) === true, `the detail of ${orderNum}`)
  await kit.host.flush()
  return kit.host.top()
}
const tapButton = async (b: string) => {
  q(`[data-button="${b}"]`)!.click()
  await kit!.host.flush()
}
/** Answers the global popup page: yes or no. */
async function answerPopup(yes: boolean) {
  // The popup is a page of its own on the stack, so its arrival and its closing are awaited
  // through the route.
  await until(() => kit!.routes().at(-1) === 'components/globalPopup/globalPopup', 'the popup page')
  await kit!.host.flush()
  const frames = kit!.host.root.querySelectorAll('[data-route="components/globalPopup/globalPopup"]')
  // The last frame is the topmost popup.
  const popup = frames[frames.length - 1] as HTMLElement
  // Read before the click, because answering closes the page that holds the text.
  const content = popup.querySelector('.global-popup__content')!.textContent
  ;(popup.querySelector(yes ? '.global-popup__button--confirm' : '.global-popup__button--cancel') as HTMLElement).click()
  await until(() => kit!.routes().at(-1) !== 'components/globalPopup/globalPopup', 'the popup page to close')
  await kit!.host.flush()
  return content
}

describe('the header text as the bar title', () => {
  it.each([
    [SO(26), '待取货中'],
    [SO(22), '已送达'],
    [SO(30), '商品待发货'],
    [SO(15), '拼团中'],
    [SO(25), ''],
  ])('%s reads %j', async (orderNum, heading) => {
    await open(orderNum)
    expect(title()).toBe(heading)
  })

  it('a reply without the order keeps the page and its title and shows why', async () => {
    await open(SO(26))
    // Arranges a refusal for the coming detail call; the event on the next step then triggers that
    // call.
    await kit!.control('/order/detail/next', { refuse: '订单加载失败' })
    $emit('orderDetailUpdate')
    await until(() => kit!.toasts().includes('订单加载失败'))
    expect(title()).toBe('待取货中')
    // The three goods lines of the first load are still there, so a refused reply has not replaced
    // the order.
    expect(texts('[data-block="line"]')).toHaveLength(3)
  })
})

describe('the blocks of an order', () => {
  it('a delivery with three lines is folded with the toggle, unfolds, and folds again on the next load', async () => {
    await open(SO(26))
    expect(q('.detail-goods__lines--folded')).not.toBeNull()
    q('[data-block="fold"]')!.click()
    await kit!.host.flush()
    expect(q('.detail-goods__lines--folded')).toBeNull()
    // The lines were unfolded by hand just before, so the class can return only through the
    // reload.
    $emit('orderDetailUpdate')
    await until(() => q('.detail-goods__lines--folded') !== null, 'the fold after the reload')
    // Only the form of the time is checked, not its value.
    expect(texts('[data-block="consignee"] .detail-consignee__time')[0]).toMatch(/^送达时间：\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(texts('[data-button]')).toEqual(['联系门店', '联系骑手'])
  })

  it('two lines are not folded', async () => {
    await open(SO(22))
    expect(q('[data-block="fold"]')).toBeNull()
    expect(q('.detail-goods__lines--folded')).toBeNull()
  })

  it('a cashier order of a forming group: no mode tag nor time row, but "拼团成功后可取货" and its group button', async () => {
    await open(SO(15))
    expect(q('[data-block="mode"]')).toBeNull()
    // The wait for the group takes the place of the hand-over time, which a cashier order would
    // not show anyway.
    expect(texts('[data-block="time"]')).toEqual(['拼团成功后可取货'])
    expect(texts('.detail-tag')).toEqual(['拼团'])
    expect(texts('[data-button]')).toEqual(['待成团', '联系门店'])
    expect(texts('[data-block="info"] .detail-info__row')).toContain('订单来源 收银端')
  })

  it('a finished coin order: no consignee, no packing fee, its four buttons', async () => {
    await open('GO202701010011')
    expect(q('[data-block="consignee"]')).toBeNull()
    expect(texts('[data-block="price"]').some((t) => t.startsWith('打包费'))).toBe(false)
    expect(texts('[data-button]')).toEqual(['取币码', '删除订单', '再来一单', '联系门店'])
    expect(all('[data-after-sale]')).toEqual([])
  })

  it('a pick-up order shows its code box with the code as a picture', async () => {
    await open(SO(30))
    const pic = q('[data-block="code"] img') as HTMLImageElement
    expect(pic.getAttribute('src')).toMatch(/^data:image\/png;base64,iVBOR/)
    expect(texts('[data-block="code"] div')).toEqual(['取货时，请将券码出示给工作人员', expect.stringMatching(/^核销截止日期：\d{4}-\d\d-\d\d$/), '核销过期自动退款'])
  })

  it('prints the price lines of a mixed payment and of the promotions', async () => {
    await open(SO(27))
    // Compares by containment, so the other price lines of the order may be present in any
    // position.
    expect(texts('[data-block="price"]')).toEqual(expect.arrayContaining(['余额抵扣 ¥10.00', expect.stringMatching(/^混合支付实收金额 ¥\d+\.\d\d$/)]))
    await navigateBack()
    await open(SO(28))
    expect(texts('[data-block="price"]')).toEqual(expect.arrayContaining(['¥3.00', '满减优惠 ¥5.00', '全场满减 ￥5.00', '超值单品 ￥3.00']))
    await navigateBack()
    await open(SO(29))
    expect(texts('[data-block="price"]')).toContain('优惠券 无使用优惠券')
  })

  it('"联系门店" hands the store\'s number to the dialer', async () => {
    const phone = fakePhone()
    phoneFacility.use(phone)
    await open(SO(22))
    await tapButton('callStore')
    await until(() => phone.calls.length === 1)
    expect(phone.calls).toEqual(['057188000001'])
  })
})

describe('the pay count-down', () => {
  it('an unpaid order counts down with its pay and cancel buttons; at zero the line goes and the buttons stay', async () => {
    kit = await orderKit()
    // Set before opening, so that the first load already carries the short payment time.
    await kit.control('/order/state', { orderNum: SO(9), payEndTime: 1 })
    // Only the interval and the date are faked; setTimeout stays real for waits that rely on it.
    // This has to precede open, or the page would start its interval on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await open(SO(9))
    expect(texts('[data-block="countdown"]')[0]).toMatch(/^支付剩余时间：00:[0-5]\d$/)
    expect(texts('[data-button]')).toEqual(['去支付', '取消订单', '联系门店'])
    // Moving the clock past the deadline does not fire the interval by itself. The advance of 1000
    // ms below runs a tick, which then finds the time used up.
    vi.setSystemTime(Date.now() + 61_000)
    vi.advanceTimersByTime(1000)
    await kit.host.flush()
    expect(q('[data-block="countdown"]')).toBeNull()
    // The buttons follow the order status, which is still 0, and not the count-down.
    expect(texts('[data-button]')).toEqual(['去支付', '取消订单', '联系门店'])
  })

  it('back from paying there is no count-down, and none comes back on the next show', async () => {
    await open(SO(9))
    expect(q('[data-block="countdown"]')).not.toBeNull()
    await tapButton('pay')
    await until(() => kit!.routes().at(-1) === 'pagesB/payMoney/payMoney')
    expect(kit!.topPage().query).toEqual({ orderNum: SO(9), price: expect.stringMatching(/^\d+\.\d\d$/) })
    // The order becomes paid while the payment page is on top, so the detail meets the new status
    // on its return.
    await kit!.control('/order/state', { orderNum: SO(9), orderStatus: 1 })
    await navigateBack()
    await until(() => q('[data-block="countdown"]') === null && !texts('[data-button]').includes('去支付'), 'the paid order')
    // Opening another page and going back shows the detail a second time, where a leftover
    // count-down would reappear.
    await kit!.host.open('/pagesB/order/searchOrderList')
    await navigateBack()
    await kit!.host.flush()
    expect(q('[data-block="countdown"]')).toBeNull()
  })
})

describe('the confirmations', () => {
  it('delete: "删除成功", the lists told, back a second later', async () => {
    await open(SO(34))
    await tapButton('delete')
    expect(await answerPopup(true)).toBe('是否删除此订单')
    await until(() => kit!.toasts().includes('删除成功'))
    expect(heard).toBe(1)
    // Still on the detail right after the toast: the step back is delayed, and the wait below
    // allows it 2000 ms. The slice removes the leading slash, which routes do not have.
    expect(kit!.routes().at(-1)).toBe(DETAIL.slice(1))
    await until(() => kit!.routes().at(-1) === 'pagesB/order/order', 'going back', 2000)
  })

  it('cancel on the popup sends nothing', async () => {
    await open(SO(34))
    await tapButton('delete')
    await answerPopup(false)
    await kit!.host.flush()
    expect(kit!.callsTo(`/order/delete/${SO(34)}`)).toEqual([])
    expect(heard).toBe(0)
  })

  it('cancel: "取消成功" and a reload', async () => {
    await open(SO(9))
    const loads = detailCalls()
    await tapButton('cancel')
    expect(await answerPopup(true)).toBe('是否确认取消订单')
    // Waits for the toast, the reload and the list event together, as their sequence is not fixed
    // here.
    await until(() => kit!.toasts().includes('取消成功') && detailCalls() > loads && heard === 1)
    await until(() => title() === '订单已取消')
  })

  it('receipt: "确认收货成功", the review page in add mode, and a reload a second later', async () => {
    await kit?.close()
    // Built here because the switch has to be passed when the kit is created; open then keeps this
    // kit.
    kit = await orderKit({ switches: { reviewSwitch: 0 } })
    await open(SO(22))
    await tapButton('confirm')
    expect(await answerPopup(true)).toBe('请确认商品包装完好无误后确认收货')
    await until(() => kit!.routes().at(-1) === 'pagesB/userCenter/evaluate/evaluateDetail')
    expect(kit!.topPage().query).toEqual({ type: 'add', orderNum: SO(22), merchantName: '禾邻铺·青禾路店', riderName: '陈师傅' })
    expect(kit!.toasts()).toContain('确认收货成功')
    // Counted once the review page is open, so the delayed reload is expected to add exactly one
    // call.
    const loads = detailCalls()
    await until(() => detailCalls() === loads + 1, 'the reload', 2000)
    // The detail now lies second from the top, under the review page, and has been updated there.
    expect(getCurrentPages().at(-2)!.$vm.goodsDetail.orderStatus).toBe(5)
  })
})

describe('"再来一单"', () => {
  it('a coin order opens the coin checkout with its package and asks the server nothing', async () => {
    await open('GO202701010011')
    await tapButton('again')
    await until(() => kit!.routes().at(-1) === 'pagesA/pages/gameCoinSubmit/gameCoinSubmit')
    expect(kit!.topPage().query).toEqual({ GoodsId: 'GC1510001', isCoinPlus: '0', buyWay: '0' })
    expect(kit!.callsTo('/order/again')).toEqual([])
  })

  it('a store order fills the cart, switches the store and opens it a second later', async () => {
    const vm = await open(SO(34))
    await tapButton('again')
    // The store is switched while the detail is still showing; the page change follows later.
    await until(() => kit!.callsTo('/order/again').length === 1 && vm.$store.getters.merchantId === 1)
    expect(kit!.routes().at(-1)).toBe(DETAIL.slice(1))
    await until(() => kit!.routes().at(-1) === 'pagesB/shopping/shopping', 'the store page', 5000)
    expect(kit!.topPage().query).toEqual({ id: '1' })
  })

  it('a refused rebuild shows why and stays', async () => {
    const vm = await open(SO(35))
    // A known value that a wrongly performed store switch would overwrite.
    vm.$store.commit('SET_MERCHANT_ID', 3)
    await tapButton('again')
    await until(() => kit!.toasts().some((t) => t.includes('商品已售罄')))
    // Waits longer than the one-second delay of the successful path, so a late page change would
    // be caught.
    await new Promise((r) => setTimeout(r, 1100))
    expect(kit!.routes().at(-1)).toBe(DETAIL.slice(1))
    expect(vm.$store.getters.merchantId).toBe(3)
  })
})
