/*
 * Mounts the two order cards against a test backend and follows a tap through to its effects: the
 * question asked, the request sent, the toast, the page opened and the updateOrderList event.
 * `card` makes the kit if there is none, signs in, reads the order's row from the server and
 * mounts the card on it; `press` and `confirmAsked` then play the user. The kit, the token and the
 * event counter are shared by the helpers and, but for the token, reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { $http } from '../../api/http'
import { $off, $on } from '../../shell/events'
import { getStorageSync } from '../../shell/storage'
import { orderKit, storeOrder, until, type OrderKit } from '../../../test/orderKit'
import totalOrderItem from './totalOrderItem.vue'
import orderItem from './orderItem.vue'

let kit: OrderKit | undefined
let heard = 0
/**
 * Kept as one named function because $off has to be given the same reference that $on received.
 */
const hear = () => void heard++
afterEach(async () => {
  $off('updateOrderList', hear)
  heard = 0
  await kit?.close()
  kit = undefined
})

/**
 * Turns a short number into a store order's number.
 */
const SO = storeOrder

let token = ''
/** The list row of an order, as the server lists it now. */
async function rowOf(orderNum: string) {
  // Needs the kit and the token, so `card` sets both before calling it. The large page size is
  // there to get the order within one page; an order that is not listed gives undefined.
  const res = await kit!.backend.app.inject({ method: 'GET', url: '/order/list?pageNum=1&pageSize=100&status=', headers: { authorization: `Bearer ${token}` } })
  return res.json().data.records.find((r: any) => r.orderNum === orderNum)
}

/**
 * `over` changes only the card's copy of the row, not the order on the server. That is how a test
 * stages a card that is out of date, such as one offering a button whose request the server will
 * refuse.
 */
async function card(component: typeof totalOrderItem | typeof orderItem, orderNum: string, over: Record<string, unknown> = {}) {
  // A kit the test has already made is kept, so server state prepared before mounting still holds.
  kit = kit ?? await orderKit()
  token = kit.backend.signIn().token
  $on('updateOrderList', hear)
  const row = { ...(await rowOf(orderNum)), ...over }
  return mount(component as any, {
    props: { orderItem: row, endTime: '12:34', reviewSwitch: true },
    global: { mocks: { $http, $popup: { show: (q: any) => kit!.asked.push(q) } } },
  })
}
const press = async (w: Awaited<ReturnType<typeof card>>, button: string) => {
  await w.find(`[data-button="${button}"]`).trigger('click')
}
const confirmAsked = async () => {
  // Takes the latest question, since a test with two cards has earlier ones in the list as well.
  kit!.asked.at(-1)!.confirm!()
  await kit!.host.flush()
}

describe('cancelling from the all-kinds card, by kind', () => {
  it('a store order: the question, then POST /order/cancel with an empty reason, the toast and the event', async () => {
    const w = await card(totalOrderItem, SO(9))
    await press(w, 'cancel')
    expect(kit!.asked).toMatchObject([{ title: '提示', content: '是否确认取消订单' }])
    // The tap alone must send nothing; the request belongs to the yes.
    expect(kit!.callsTo('/order/cancel')).toEqual([])
    await confirmAsked()
    // askCancel shows its toast before it emits, so once the event is heard the toast can be
    // checked without another wait.
    await until(() => heard === 1)
    expect(kit!.callsTo('/order/cancel').map((c) => c.body)).toEqual([{ orderNum: SO(9), reason: '' }])
    expect(kit!.toasts()).toContain('取消成功')
  })

  it('an assistant booking: the PUT with the number in the query and the body', async () => {
    const w = await card(totalOrderItem, 'AO202701010012')
    expect(w.text()).toContain('待支付12:34')
    await press(w, 'cancel')
    await confirmAsked()
    await until(() => heard === 1)
    const put = kit!.backend.calls.filter((c) => c.method === 'PUT')
    expect(put.map((c) => [c.url, c.body])).toEqual([['/assistant/order/cancel?orderNum=AO202701010012', { orderNum: 'AO202701010012' }]])
  })

  it('a room booking: no question, the booking fetched and handed to the list\'s dialog', async () => {
    const w = await card(totalOrderItem, 'RO202701010002')
    await press(w, 'cancel')
    await until(() => !!w.emitted('chessCancelOrder'))
    expect(kit!.asked).toEqual([])
    expect(w.emitted('chessCancelOrder')![0][0]).toMatchObject({ orderNum: 'RO202701010002', status: 4 })
    expect(kit!.queriesTo('/member/order/getOrderInfo')).toEqual([{ orderNum: 'RO202701010002' }])
  })

  it('a room booking that cannot be fetched shows why and hands nothing on', async () => {
    // Only the number is replaced. The rest of the row still describes a room booking, so the card
    // takes the same path and the server finds no such order.
    const w = await card(totalOrderItem, 'RO202701010002', { orderNum: 'RO-NOT-MINE' })
    await press(w, 'cancel')
    await until(() => kit!.toasts().includes('订单不存在'))
    expect(w.emitted('chessCancelOrder')).toBeUndefined()
  })

  it('a refused cancel shows nothing and tells nobody; a double tap on the question sends once', async () => {
    await kit?.close()
    kit = await orderKit()
    // The server's order moves to state 6 while the card is told 0, so the cancel button is there
    // but the request is refused.
    await kit.control('/order/state', { orderNum: SO(9), orderStatus: 6 })
    const w = await card(totalOrderItem, SO(9), { orderStatus: 0 })
    await press(w, 'cancel')
    kit.asked[0].confirm!()
    // Confirmed twice with no await between. `once` sets `busy` before its first await, so the
    // second call returns at once and a single request goes out.
    kit.asked[0].confirm!()
    await until(() => kit!.callsTo('/order/cancel').length === 1)
    await kit.host.flush()
    expect(kit.callsTo('/order/cancel')).toHaveLength(1)
    expect(kit.toasts()).toEqual([])
    expect(heard).toBe(0)
  })
})

describe('confirming receipt', () => {
  it('the all-kinds card opens the review page in add mode, whatever the review switch', async () => {
    const w = await card(totalOrderItem, SO(22))
    await w.setProps({ reviewSwitch: false })
    await press(w, 'confirm')
    expect(kit!.asked).toMatchObject([{ content: '请确认商品包装完好无误后确认收货' }])
    await confirmAsked()
    // Waits for both effects, because askReceipt starts opening the page without awaiting it and
    // emits straight after.
    await until(() => heard === 1 && kit!.routes().at(-1) === 'pagesB/userCenter/evaluate/evaluateDetail')
    expect(kit!.topPage().query).toMatchObject({ type: 'add', orderNum: SO(22), merchantId: '1', merchantName: '禾邻铺·青禾路店', riderName: '陈师傅' })
    expect(kit!.toasts()).toContain('确认收货成功')
  })

  it('the store card confirms without opening the review', async () => {
    const w = await card(orderItem, SO(23))
    await press(w, 'confirm')
    await confirmAsked()
    await until(() => heard === 1)
    expect(kit!.routes()).not.toContain('pagesB/userCenter/evaluate/evaluateDetail')
  })

  it('a refused receipt shows the server\'s message and tells nobody', async () => {
    // State 4 on the card brings up the confirm button, though the server holds the order in a
    // state it will not accept.
    const w = await card(totalOrderItem, SO(29), { orderStatus: 4 })
    await press(w, 'confirm')
    await confirmAsked()
    await until(() => kit!.toasts().includes('订单当前状态不能确认收货'))
    expect(heard).toBe(0)
  })
})

describe('the store card\'s own actions', () => {
  it('deletes after the question, with no toast; a refused delete changes nothing', async () => {
    const w = await card(orderItem, 'SO202701010034')
    await press(w, 'delete')
    expect(kit!.asked).toMatchObject([{ content: '是否删除此订单' }])
    await confirmAsked()
    await until(() => heard === 1)
    expect(kit!.toasts()).toEqual([])
    // State 5 makes the store card offer deleting; the server still refuses. The counter already
    // stands at 1 from the first delete and has to stay there.
    const refused = await card(orderItem, SO(22), { orderStatus: 5 })
    await press(refused, 'delete')
    await confirmAsked()
    await until(() => kit!.callsTo(`/order/delete/${SO(22)}`).length === 1)
    // Gives a wrongly sent event the time to arrive before the count is checked.
    await kit!.host.flush()
    expect(heard).toBe(1)
  })

  it('leaves the goods lines as JSON text before it opens the after-sale request', async () => {
    const w = await card(orderItem, SO(22))
    await press(w, 'afterSaleApply')
    await until(() => kit!.routes().at(-1) === 'pagesB/order/afterSaleApply')
    // The page reads its goods from storage, as only the order's number, state and promotion flag
    // travel in the query.
    const lines = JSON.parse(getStorageSync('orderGoodsData') as string)
    expect(lines.map((l: any) => l.goodsSkuId)).toEqual([90, 100])
    expect(kit!.topPage().query).toEqual({ orderNum: SO(22), orderStatus: '4', isActivity: 'false' })
  })

  it('shows one line with its name and size, more lines as pictures with their counts', async () => {
    const one = await card(orderItem, 'SO202701010024')
    expect(one.find('.order-card__goods-name').exists()).toBe(true)
    expect(one.find('.order-card__count').text()).toBe('×1')
    expect(one.find('.order-tag').text()).toBe('秒杀')
    const three = await card(orderItem, 'SO202701010026')
    expect(three.findAll('.order-card__goods-pic')).toHaveLength(3)
    // Three pictures but two counts: a line with a single piece carries none. The total still
    // includes it, 2 + 3 + 1 = 6.
    expect(three.findAll('.order-card__quantity').map((q) => q.text())).toEqual(['x2', 'x3'])
    expect(three.find('.order-card__count').text()).toBe('共6件')
    expect(three.find('.order-card__state').text()).toBe('待取货中')
  })
})

describe('what the all-kinds card opens', () => {
  it('its store name opens the shop of a store order and nothing for a coin order', async () => {
    const store = await card(totalOrderItem, SO(22))
    await store.find('.order-card__name').trigger('click')
    await until(() => kit!.routes().at(-1) === 'pagesB/shopping/shopping')
    expect(kit!.topPage().query).toEqual({ id: '1' })
    const coins = await card(totalOrderItem, 'GO202701010010')
    const before = kit!.routes().length
    await coins.find('.order-card__name').trigger('click')
    await kit!.host.flush()
    // shopUrl gives undefined for a coin order, so the number of open pages must not change.
    expect(kit!.routes()).toHaveLength(before)
    expect(coins.findAll('[data-button]').map((b) => b.text())).toEqual(['查看详情', '待支付12:34', '取消订单'])
  })
})
