/*
 * Drives the search page over the order list: it types a text, taps the search button, reaches the
 * end of the list, and compares the requests sent with the cards drawn. Most answers come from the
 * kit's backend; where timing or content matters, a test puts its own reply under the list's path,
 * either fixed or held back until it is released.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { orderKit, until, type OrderKit } from '../../../test/orderKit'
import { typeInto } from '../../../test/dom'

const SEARCH = '/pagesB/order/searchOrderList'
let kit: OrderKit | undefined
afterEach(async () => {
  await kit?.close()
  kit = undefined
})

async function open() {
  kit = await orderKit()
  await kit.host.launch('/pagesB/order/order')
  await kit.host.open(SEARCH)
  return kit.host.top()
}
const page = () => kit!.frame(SEARCH)
const cards = () => [...page().querySelectorAll('.order-card')].map((c) => c.getAttribute('data-order'))
const searches = () => kit!.queriesTo('/order/list/goods')
/**
 * The flush lets the work started by the click run before the test goes on; a held answer still
 * stays pending.
 */
const tapSearch = async () => {
  ;(page().querySelector('.order-search__go') as HTMLElement).click()
  await kit!.host.flush()
}
/** A scripted search answer the test releases. */
function held() {
  // Each request adds its resolver here, so the length counts the requests and `waiting[0]`
  // answers the first.
  const waiting: Array<(body: unknown) => void> = []
  kit!.replies['/order/list/goods'] = () => new Promise((resolve) => waiting.push(resolve as (b: unknown) => void))
  return waiting
}
/**
 * `from` shifts the ids, so a second page made with `rows(10, 11)` holds orders 11 to 20 and
 * repeats none of the first.
 */
const rows = (n: number, from = 1, extra: Record<string, unknown> = {}) => ({
  code: 200, msg: '', data: { records: Array.from({ length: n }, (_, i) => ({ orderId: from + i, orderNum: `SO${from + i}`, goodsType: 0, orderStatus: 5, orderItemVOList: [{ goodsQuantity: 2 }, { goodsQuantity: 3 }], ...extra })) },
})

describe('the order search', () => {
  it('asks nothing before the first search; an empty text lists every store order ten at a time', async () => {
    const vm = await open()
    expect(page().querySelector('input')!.getAttribute('placeholder')).toBe('根据商品名称搜索订单')
    expect(searches()).toEqual([])
    await tapSearch()
    await until(() => cards().length === 10, 'the first page')
    // The numbers appear as text because they are read back from the request's query.
    expect(searches()[0]).toEqual({ pageNum: '1', pageSize: '10', status: '', goodsName: '', orderNum: '' })
    expect(page().querySelector('.order-card__count')!.textContent).toMatch(/^(×|共)\d+件?$/)
    vm.reachEnd()
    await until(() => cards().length > 10, 'the second page')
    expect(searches().map((q) => q.pageNum)).toEqual(['1', '2'])
  })

  it('finds orders by a goods name; a search without results leaves the area empty', async () => {
    await open()
    typeInto(page(), 'input', '饭团')
    await tapSearch()
    await until(() => cards().length > 0, 'the found orders')
    expect(page().textContent).toContain('饭团')
    typeInto(page(), 'input', '没有这种商品')
    await tapSearch()
    // Two conditions are needed: the second request has gone out, and the loading skeleton is
    // gone. Without them the old cards or the loading state could be checked.
    await until(() => searches().length === 2 && !page().querySelector('.sk-list'), 'the empty result')
    expect(cards()).toEqual([])
    expect(page().querySelector('.empty-view, .scroll-end')).toBeNull()
  })

  it('a second "搜索" while a fresh search loads does nothing; a second reach of the end waits for the first page', async () => {
    const vm = await open()
    const waiting = held()
    await tapSearch()
    await tapSearch()
    // The second tap came while the first answer was held, so it sent no request.
    expect(waiting).toHaveLength(1)
    expect(page().querySelector('.sk-list')).not.toBeNull()
    waiting[0](rows(10))
    await until(() => cards().length === 10, 'the first page')
    vm.reachEnd()
    vm.reachEnd()
    await kit!.host.flush()
    // Two reaches of the end in a row add one request: the first page's and the second page's make
    // 2.
    expect(waiting).toHaveLength(2)
    waiting[1](rows(10, 11))
    await until(() => cards().length === 20, 'the second page, once')
    // Each row has lines of 2 and 3 pieces, hence 5.
    expect(page().querySelector('.order-card__count')!.textContent).toBe('共5件')
  })

  it('an unpaid row counts down, a paid one has no deadline', async () => {
    await open()
    kit!.replies['/order/list/goods'] = {
      code: 200, msg: '', data: { records: [
        { orderId: 1, orderNum: 'SO1', goodsType: 0, orderStatus: 0, payEndTime: '2099-01-01 00:00:00', orderItemVOList: [{ goodsQuantity: 1 }] },
        { orderId: 2, orderNum: 'SO2', goodsType: 0, orderStatus: 5, payEndTime: '2099-01-01 00:00:00', orderItemVOList: [{ goodsQuantity: 1 }] },
      ] },
    }
    await tapSearch()
    await until(() => /待支付\d+天/.test(page().querySelector('[data-order="SO1"] [data-button="pay"]')?.textContent ?? ''), 'the count-down')
    // The paid row's reply also carried a deadline; `prepareSearchRows` sets it to null for any
    // status but 0.
    expect(kit!.host.top().pager.items[1].payEndTime).toBeNull()
  })

  it('a refused search shows its message and may be searched again at once', async () => {
    await open()
    kit!.replies['/order/list/goods'] = { code: 500, msg: '搜索服务繁忙', data: null }
    await tapSearch()
    await until(() => kit!.toasts().includes('搜索服务繁忙'))
    expect(page().querySelector('.sk-list')).toBeNull()
    // Removing the scripted reply brings back the backend's own answer, so the next tap can
    // succeed and shows that the refusal did not leave the search locked.
    delete kit!.replies['/order/list/goods']
    await tapSearch()
    await until(() => cards().length === 10)
  })
})
