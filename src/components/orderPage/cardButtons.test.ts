/*
 * Checks the button rules of the two order cards and the addresses a card leads to, without
 * mounting a component. Each row of the button table feeds one order to both rules, so the places
 * where the cards differ stand side by side. The address checks take the built URLs apart with
 * parseUrl and compare route and query, which leaves the order of the parameters open.
 */
import { describe, expect, it } from 'vitest'
import { allKindsButtons, storeCardButtons, switchIsOn, type CardOrder } from './cardButtons'
import { afterSaleApplyUrl, orderDetailUrl, payUrl, reviewUrl, shopUrl } from '../../utils/orderLinks'
import { parseUrl } from '../../shell/url'

/**
 * The default method 0 counts as a way of handing over, because storeCardButtons turns away only
 * null and undefined. A row names just the fields it is about, and they win because the spread
 * comes last.
 */
const store = (o: Partial<CardOrder>): CardOrder => ({ goodsType: 0, orderStatus: 1, method: 0, reviewStatus: 0, needInvoice: 0, afterSaleFlag: false, ...o })

describe('the buttons of the two cards', () => {
  // Columns: name, order, review switch, all-kinds list, store list. One state can read
  // differently on the two cards: for the room booking in state 4, isUnpaid gives 'pay' and
  // 'cancel' on the all-kinds card, while the store card looks at the number alone and gives
  // 'confirm'. In state 9 with method null the store card drops 'afterSaleDone' but keeps
  // 'delete'.
  it.each<[string, CardOrder, boolean, string[], string[]]>([
    ['an unpaid coin order', { goodsType: 3, orderStatus: 0, method: null, needInvoice: 1 }, true,
      ['detail', 'pay', 'cancel'], ['detail', 'pay', 'cancel', 'invoice']],
    ['an unpaid room booking', { goodsType: 1, orderStatus: 4 }, true, ['detail', 'pay', 'cancel'], ['detail', 'confirm']],
    ['a delivered order that may still be refunded', store({ orderStatus: 4, afterSaleFlag: true }), true,
      ['detail', 'afterSaleApply', 'confirm'], ['detail', 'afterSaleApply', 'confirm']],
    ['a delivered order past its after-sale time', store({ orderStatus: 4 }), true, ['detail', 'confirm'], ['detail', 'confirm']],
    ['a finished order reviewed elsewhere', store({ orderStatus: 5, reviewStatus: 1 }), true, ['detail'], ['detail', 'review', 'delete']],
    ['a finished order to review', store({ orderStatus: 5, goodsType: 2, needInvoice: 1 }), true,
      ['detail', 'invoice', 'review'], ['detail', 'invoice', 'review', 'delete']],
    ['a finished order with the review switch off', store({ orderStatus: 5 }), false, ['detail'], ['detail', 'delete']],
    ['a reviewed order', store({ orderStatus: 7, reviewStatus: 1 }), true, ['detail', 'lookReview'], ['detail', 'lookReview', 'delete']],
    ['a reviewed order with the switch off', store({ orderStatus: 7, reviewStatus: 1 }), false, ['detail'], ['detail', 'delete']],
    ['in after-sale', store({ orderStatus: 8 }), true, ['detail', 'afterSaleDoing'], ['detail', 'afterSaleDoing']],
    ['after-sale finished (9)', store({ orderStatus: 9 }), true, ['detail', 'afterSaleDone'], ['detail', 'afterSaleDone', 'delete']],
    ['after-sale finished (10)', store({ orderStatus: 10 }), true, ['detail', 'afterSaleDone'], ['detail', 'afterSaleDone']],
    ['after-sale finished without a way of handing over', store({ orderStatus: 9, method: null }), true, ['detail', 'afterSaleDone'], ['detail', 'delete']],
    ['a coin order without a way of handing over, refundable', { goodsType: 3, orderStatus: 2, method: null, afterSaleFlag: true }, true, ['detail'], ['detail']],
    ['a cancelled order', store({ orderStatus: 6 }), true, ['detail'], ['detail', 'delete']],
  ])('%s', (_name, order, reviewSwitch, allKinds, storeCard) => {
    // toEqual compares positions too, so reordering the entries of a rule fails here even when the
    // same buttons come out.
    expect(allKindsButtons(order, reviewSwitch)).toEqual(allKinds)
    expect(storeCardButtons(order, reviewSwitch)).toEqual(storeCard)
  })

  // The switch can arrive as a boolean, a number or a text. A plain truth test would take 'false'
  // and '0' as on, hence the explicit list of values in switchIsOn.
  it.each([[true, true], ['true', true], ['1', true], [1, true], [false, false], ['false', false], ['0', false], ['', false], [undefined, false]])(
    'the review switch %j is on: %s', (value, on) => {
      expect(switchIsOn(value)).toBe(on)
    })
})

describe('the pages a card opens', () => {
  // Merges route and query into one flat object. An undefined URL passes through unchanged, so a
  // kind that opens no page can sit in the same table.
  const q = (url: string | undefined) => url && { route: parseUrl(url).route, ...parseUrl(url).query }

  // The & in 'N&1' proves the number is escaped: unescaped, it would end the parameter after N.
  // Kinds 1 and 4 also carry an orderType to the pay page; 0, 2 and 3 must not.
  it.each([
    [0, { route: 'pagesB/order/orderDetail', sn: 'N&1' }, { route: 'pagesB/payMoney/payMoney', orderNum: 'N&1', price: '12.50' }],
    [2, { route: 'pagesB/order/orderDetail', sn: 'N&1' }, { route: 'pagesB/payMoney/payMoney', orderNum: 'N&1', price: '12.50' }],
    [3, { route: 'pagesB/order/orderDetail', sn: 'N&1' }, { route: 'pagesB/payMoney/payMoney', orderNum: 'N&1', price: '12.50' }],
    [1, { route: 'pagesA/pages/orderDetail/orderDetail', OrderNo: 'N&1', toPage: 'true' },
      { route: 'pagesB/payMoney/payMoney', orderNum: 'N&1', price: '12.50', orderType: 'chessAndcard' }],
    [4, { route: 'pagesA/pages/teachingAssistant/teachingAssistantOrderDetail', orderNum: 'N&1' },
      { route: 'pagesB/payMoney/payMoney', orderNum: 'N&1', price: '12.50', orderType: 'assistant' }],
  ])('kind %i opens %j and pays with %j', (goodsType, detail, pay) => {
    const o = { goodsType, orderNum: 'N&1', payAmount: '12.50' }
    expect(q(orderDetailUrl(o))).toEqual(detail)
    expect(q(payUrl(o))).toEqual(pay)
  })

  it.each([
    [0, { route: 'pagesB/shopping/shopping', id: '2' }],
    [2, { route: 'pagesB/shopping/shopping', id: '2' }],
    [1, { route: 'pagesA/pages/chessAndCardHomePage/chessAndCardHomePage', storeId: '151' }],
    [4, { route: 'pagesA/pages/chessAndCardHomePage/chessAndCardHomePage', storeId: '151' }],
    [3, undefined],
  ])('the name of a kind %i order opens %j', (goodsType, shop) => {
    // Both ids are given and differ, so a shop opened with the wrong one shows: kinds 0 and 2 take
    // merchantId, 1 and 4 take storeId.
    expect(q(shopUrl({ goodsType, merchantId: 2, storeId: 151 }))).toEqual(shop)
  })

  it('asks after-sale service with isActivity by the promotion list, and the review with the store and rider', () => {
    // An empty promotion list and null both give 'false'; one entry is enough for 'true'. The
    // values are compared as text because they come back out of a query.
    expect(q(afterSaleApplyUrl({ orderNum: 'S1', orderStatus: 4, activityTypeList: [] }))).toMatchObject({ isActivity: 'false', orderStatus: '4' })
    expect(q(afterSaleApplyUrl({ orderNum: 'S1', orderStatus: 4, activityTypeList: [5] }))).toMatchObject({ isActivity: 'true' })
    expect(q(afterSaleApplyUrl({ orderNum: 'S1', orderStatus: 4, activityTypeList: null }))).toMatchObject({ isActivity: 'false' })
    expect(q(reviewUrl({ orderNum: 'S1', merchantId: 1, merchantName: '禾邻铺·青禾路店 &1', riderName: '陈师傅' }, 'add'))).toEqual({
      route: 'pagesB/userCenter/evaluate/evaluateDetail', type: 'add', orderNum: 'S1', merchantId: '1', merchantName: '禾邻铺·青禾路店 &1', riderName: '陈师傅',
    })
  })
})
