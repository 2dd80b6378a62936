/*
 * Opens the cancel page on top of the order list in a test app, chooses or types a reason,
 * submits, and checks the call sent, the toasts, the list event and the route. `open` must come
 * first in each test, since it fills the `kit` that the other helpers read. The cases cover store
 * and points orders, an empty typed reason, a refusal and repeated taps.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $off, $on } from '../../shell/events'
import { orderKit, storeOrder, until, type OrderKit } from '../../../test/orderKit'
import { typeInto } from '../../../test/dom'

const CANCEL = '/pagesB/order/cancelOrder'
let kit: OrderKit | undefined
let heard = 0
/**
 * The same function goes to $on and $off, otherwise the listener would outlive the test.
 */
const hear = () => void heard++
afterEach(async () => {
  $off('updateOrderList', hear)
  heard = 0
  await kit?.close()
  kit = undefined
})

async function open(query: string) {
  kit = await orderKit()
  $on('updateOrderList', hear)
  await kit.host.launch('/pagesB/order/order')
  await kit.host.open(`${CANCEL}?${query}`)
  // One row is not enough: "其他原因" carries data-reason as well, so more than one means that listed
  // reasons have arrived.
  await until(() => page().querySelectorAll('[data-reason]').length > 1, 'the reasons')
  await kit.host.flush()
}
const page = () => kit!.frame(CANCEL)
const reasonRows = () => [...page().querySelectorAll('[data-reason]')] as HTMLElement[]
const submit = async () => {
  ;(page().querySelector('.cancel-order__submit') as HTMLElement).click()
  await kit!.host.flush()
}
const sent = (path: string) => kit!.callsTo(path).map((c) => c.body)

describe('the cancel page', () => {
  it('lists the cancel reasons only, the first chosen; "提交" at once cancels with it, tells the lists and goes back', async () => {
    await open(`orderId=${storeOrder(9)}`)
    expect(page().textContent).toContain('选择取消原因')
    // The list is compared whole, so a refund reason slipping in or a change of order fails here;
    // "其他原因" closes it.
    expect(reasonRows().map((r) => r.textContent!.trim())).toEqual(['不想要了', '信息填写错误，重新下单', '商品选错/多选', '送达时间选错了', '其他原因'])
    expect(reasonRows()[0].className).toContain('--on')
    await submit()
    await until(() => kit!.toasts().includes('取消成功'))
    expect(sent('/order/cancel')).toEqual([{ orderNum: storeOrder(9), reason: '不想要了' }])
    expect(heard).toBe(1)
    await until(() => kit!.routes().at(-1) === 'pagesB/order/order', 'back to the list')
  })

  it('"其他原因" with an empty field asks for a reason; typed, the text is sent', async () => {
    await open(`orderId=${storeOrder(9)}`)
    reasonRows().at(-1)!.click()
    await kit!.host.flush()
    await submit()
    expect(kit!.toasts()).toEqual(['请选择原因'])
    // The empty reason is stopped on the page; the toast alone would not show that no call went
    // out.
    expect(sent('/order/cancel')).toEqual([])
    typeInto(page(), 'textarea', '买重复了')
    await submit()
    await until(() => sent('/order/cancel').length === 1)
    expect(sent('/order/cancel')[0]).toEqual({ orderNum: storeOrder(9), reason: '买重复了' })
  })

  it('typing chooses "其他原因"; a listed reason tapped afterwards clears the text and is sent', async () => {
    await open(`orderId=${storeOrder(9)}`)
    // No tap on "其他原因" first: typing by itself must move the choice there.
    typeInto(page(), 'textarea', '临时有事')
    await kit!.host.flush()
    expect(reasonRows().at(-1)!.className).toContain('--on')
    reasonRows()[2].click()
    await kit!.host.flush()
    expect((page().querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
    await submit()
    await until(() => sent('/order/cancel').length === 1)
    // The typed text must not win over the later tap: the row at index 2 is the one sent.
    expect(sent('/order/cancel')[0]).toEqual({ orderNum: storeOrder(9), reason: '商品选错/多选' })
  })

  it('a points order is cancelled by its id; a refusal shows nothing from the page and keeps it open', async () => {
    // The server refuses this id, which gives the failure path without a canned reply.
    await open('orderId=999999&type=point')
    await submit()
    await until(() => sent('/scoreOrder/cancel').length === 1)
    // The id goes out as the string from the query, under the points order's own key.
    expect(sent('/scoreOrder/cancel')[0]).toEqual({ scoreOrderId: '999999', reason: '不想要了' })
    await kit!.host.flush()
    expect(kit!.toasts()).not.toContain('取消成功')
    expect(heard).toBe(0)
    expect(kit!.routes().at(-1)).toBe('pagesB/order/cancelOrder')
    // refused, the page may be sent again
    await submit()
    // A second recorded call proves that the refusal released whatever holds back repeated
    // submits.
    await until(() => sent('/scoreOrder/cancel').length === 2, 'the second try')
  })

  it('a double tap, or a tap while the page goes back, sends one cancel', async () => {
    await open(`orderId=${storeOrder(9)}`)
    // The element is kept in a variable, so the last click below hits the same button even while
    // the page is leaving.
    const button = page().querySelector('.cancel-order__submit') as HTMLElement
    button.click()
    // No flush between the two clicks, so the second comes before a reply could have been handled.
    button.click()
    await until(() => kit!.toasts().includes('取消成功'))
    // After success the button must stay shut: the page is still there for a moment while it goes
    // back, and a third tap would cancel twice.
    button.click()
    await kit!.host.flush()
    expect(sent('/order/cancel')).toHaveLength(1)
  })
})
