/*
 * Calls the cart's routes on a test server and checks the amounts, choices and refusals they
 * answer. The tests share one server, so the carts are reset and both customers' tokens taken
 * before each one. Most tests change a cart through one route and read it back through another,
 * and a refusal is followed by a read where nothing may have changed. Expected sums, positions and
 * counts rest on the seeded lines, so a change to the seed moves many numbers here. The cart's
 * unit limit is server state too, and the test that lowers it puts it back itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'

const s = serverForFile()
// 青禾广场, by store 1; store 3 lies about 10 km away
const HERE = '30.2741,120.1551'
const BY_STORE_3 = '30.1912,120.1009'

/**
 * The customer whose seeded carts the tests read; `other` is a second customer, used to show that
 * one cannot touch the other's lines.
 */
let token: string
let other: string
beforeEach(async () => {
  token = s.tokenOf()
  other = s.tokenOf('13800000002')
  // every test starts from the seeded carts
  expect(await s.control('/cart/reset', {})).toMatchObject({ code: 200 })
})

/**
 * Gives the whole answer, with code and msg, so refusals can be checked; overview and storeCart
 * below give only its data.
 */
const put = (url: string, body: unknown, t = token) => s.call('PUT', url, { token: t, body })
const post = (url: string, body: unknown, t = token) => s.call('POST', url, { token: t, body })
const overview = async (adCode = HERE) => (await s.get(`/shoppingCart/total/list?adCode=${adCode}`, token)).data
const storeCart = async (merchantId: number, t = token) => (await s.get(`/shoppingCart/list?merchantId=${merchantId}`, t)).data
/**
 * Undefined when the store has no lines in the answer, as lineOf is for a missing size; the
 * deletion test relies on that.
 */
const group = (o: any, merchantId: number) => o.shoppingCartVOList.find((g: any) => g.merchantId === merchantId)
const lineOf = (cart: any, skuId: number) => cart.goodsSkuVOS.find((l: any) => l.skuId === skuId)

describe('the carts of all stores', () => {
  it('groups the seeded lines by store, latest first, with each store\'s reason, minimum and totals', async () => {
    const o = await overview()
    // A missing loseReason means the store can take the order, and 0 means the position is out of
    // its range. Store 7 has none although 7.50 is under its minimum of 20.00, so the minimum is
    // not a reason. Stores that cannot take an order still show their own payPrice.
    expect(o.shoppingCartVOList.map((g: any) => [g.merchantId, g.loseReason, g.deliveryAmount, g.payPrice, g.goodsSkuVOS.length]))
      .toEqual([[1, undefined, '20.00', '28.00', 5], [7, undefined, '20.00', '7.50', 2], [5, 6, '20.00', '22.80', 2], [3, 0, '20.00', '14.20', 2]])
    // only the stores that can take an order count: 28.00 + 7.50, of which store 1 saves 3 + 5 + 3
    expect(o).toMatchObject({ payPrice: '35.50', totalCouponPrice: '11.00' })
    // The line's couponPrice is its own saving, (15.00 − 12.00) × 2 = 6.00. It is already in the
    // discounted price and is not part of the 11.00 above.
    expect(group(o, 1).goodsSkuVOS[0]).toMatchObject({
      cartItemId: expect.any(Number), merchantId: 1, goodsId: 7, skuId: 70, categoryId: 1, goodsName: '鲜榨橙汁', skuName: '大杯 500ml',
      skuPic: '/images/goods/orange-juice.svg', tasteOptionList: [{ optionId: 1, optionName: '正常冰' }], quantity: 2, chooseFlag: true,
      price: '15.00', discountPrice: '12.00', couponPrice: '6.00', activityType: 1, loseReason: 0, tip: '',
    })
  })

  // Each row gives the loseReason expected per store for one position. Without a usable position
  // no store is out of range, so only store 5 keeps a reason, which does not depend on where the
  // customer is.
  it.each([
    ['青禾广场', HERE, { 1: undefined, 3: 0, 5: 6, 7: undefined }],
    ['by store 3', BY_STORE_3, { 1: 0, 3: undefined, 5: 6, 7: 0 }],
    ['no position', '', { 1: undefined, 3: undefined, 5: 6, 7: undefined }],
    ['a position that is no position', 'abc', { 1: undefined, 3: undefined, 5: 6, 7: undefined }],
  ])('tells by the position sent which stores deliver there (%s)', async (_where, adCode, reasons) => {
    const o = await overview(adCode)
    // Object.entries turns the store numbers into strings, so they are turned back before the
    // strict comparison in `group`.
    for (const [merchantId, reason] of Object.entries(reasons)) expect(group(o, Number(merchantId)).loseReason).toBe(reason)
  })

  it('chooses a store\'s lines, a line, or everything, and answers the carts again by the last position sent', async () => {
    // Sends the position that the next calls leave out; without it the answer for store 3 would
    // not rest on this test's own steps.
    await overview(HERE)
    // no position with this call: store 3 stays beyond the range
    let o = (await put('/shoppingCart/total/list', { merchantId: 3, chooseFlag: false })).data
    // A store out of range can still have its lines chosen or not; only its reason stays.
    expect(group(o, 3)).toMatchObject({ loseReason: 0, chooseFlag: false })
    expect(group(o, 3).goodsSkuVOS.every((l: any) => !l.chooseFlag)).toBe(true)

    o = (await put('/shoppingCart/total/list', { merchantId: 1, chooseFlag: true })).data
    // the sold-out line is never chosen, and does not keep its store from being chosen whole
    expect(group(o, 1).goodsSkuVOS.map((l: any) => l.chooseFlag)).toEqual([true, true, true, false, true])
    // 2 × 12 + 14 + 30 × 3 + 1, less 3 (超值单品), 10 (满50减10) and 3 (满20减3)
    expect(group(o, 1)).toMatchObject({ chooseFlag: true, sumPrice: '129.00', payPrice: '113.00', couponPrice: '16.00' })

    // The third line is the water, 30 at 3.00. Leaving it out takes the sum from 129.00 to 39.00
    // and the discounts from 16.00 to 11.00, which gives the 28.00 below.
    const water = group(o, 1).goodsSkuVOS[2]
    o = (await put('/shoppingCart/total/list/sku', { cartItemId: water.cartItemId, merchantId: 1, chooseFlag: false, adCode: HERE })).data
    expect(group(o, 1)).toMatchObject({ chooseFlag: false, payPrice: '28.00' })

    // Names no store, so it reaches the lines of all of them, and both totals fall to zero.
    o = (await put('/shoppingCart/total/list/choose', { chooseFlag: false })).data
    expect(o).toMatchObject({ payPrice: '0.00', totalCouponPrice: '0.00' })
    expect(o.shoppingCartVOList.every((g: any) => !g.chooseFlag)).toBe(true)
  })

  it('deletes the lines named, or every goods of the stores named when no line is', async () => {
    const o = await overview()
    const [first] = group(o, 1).goodsSkuVOS
    // With a line named, the store's number does not widen the deletion: the other four lines
    // stay.
    expect((await put('/shoppingCart/total/list/delete', { merchantIds: [1], cartItemIds: [first.cartItemId] })).code).toBe(200)
    expect((await storeCart(1)).goodsSkuVOS.map((l: any) => l.skuId)).toEqual([1040, 1150, 1210, 1020])

    // An empty line list means whole stores, so 3 and 5 disappear from the groups while 1 and 7
    // stay.
    expect((await put('/shoppingCart/total/list/delete', { merchantIds: [3, 5], cartItemIds: [] })).code).toBe(200)
    expect((await overview()).shoppingCartVOList.map((g: any) => g.merchantId)).toEqual([1, 7])
    // no store named: refused by the schema rather than read as "everything"
    expect((await put('/shoppingCart/total/list/delete', { merchantIds: [], cartItemIds: [] })).code).toBe(400)
  })
})

describe('the cart of one store', () => {
  it('answers the cart bar\'s amounts: goods total, discounts by kind, fees and the units', async () => {
    // The discounts are 3.00 + 5.00 + 3.00 = 11.00, and 39.00 − 11.00 = 28.00. The sendAmount of
    // 3.00 is not in payPrice. cartSize counts units of lines not chosen too, as the 30 waters are
    // among the 35.
    expect(await storeCart(1)).toMatchObject({
      merchantId: 1, cartSize: 35, maxSize: 99, sumPrice: '39.00', payPrice: '28.00', couponPrice: '11.00', firstReduceMoney: '3.00',
      fullReduceMoney: '5.00', couponReduceMoney: '3.00', deliveryAmount: '20.00', packageAmount: '1.00', sendAmount: '3.00',
    })
    // A store without lines answers a cart of zeros, while an unknown store is an error.
    const empty = await storeCart(2)
    expect(empty).toMatchObject({ cartSize: 0, sumPrice: '0.00', payPrice: '0.00', goodsSkuVOS: [] })
    expect((await s.get('/shoppingCart/list?merchantId=9', token))).toMatchObject({ code: 500, msg: '店铺不存在' })
  })

  it('changes a count between 1 and 30, within the stock', async () => {
    const water = lineOf(await storeCart(1), 1150)
    // The number sent replaces the line's count and is not added to it: 29 and then 30 leave 30.
    const update = (number: number, cartItemId = water.cartItemId) => put('/shoppingCart/update', { number, cartItemId, merchantId: 1 })
    expect(await update(29)).toMatchObject({ code: 200 })
    expect(await update(30)).toMatchObject({ code: 200 })
    expect(lineOf(await storeCart(1), 1150).quantity).toBe(30)
    expect(await update(31)).toMatchObject({ code: 500, msg: '每件商品最多购买30份' })
    expect(await update(0)).toMatchObject({ code: 500, msg: '商品数量至少为1' })
    const soldOut = lineOf(await storeCart(1), 1210)
    // 2 is well within 1 to 30, so only the stock can refuse it.
    expect(await update(2, soldOut.cartItemId)).toMatchObject({ code: 500, msg: '库存不足，不足以购买更多！' })
    // The refused 31 and 0 left the last accepted count in place.
    expect(lineOf(await storeCart(1), 1150).quantity).toBe(30)
  })

  it('toggles a line, chooses all of a store, deletes one line and clears the store', async () => {
    const [orange] = (await storeCart(1)).goodsSkuVOS
    // The call names no value and flips the present one, so false here depends on the seeded line
    // being chosen.
    await s.get(`/shoppingCart/updateChoose?cartItemId=${orange.cartItemId}&merchantId=1`, token)
    expect(lineOf(await storeCart(1), 70).chooseFlag).toBe(false)
    await s.get('/shoppingCart/updateChooseFull?isFull=true&merchantId=1', token)
    // Choosing everything passes over the sold-out line, here as in the carts of all stores.
    expect((await storeCart(1)).goodsSkuVOS.map((l: any) => l.chooseFlag)).toEqual([true, true, true, false, true])
    expect(await put('/shoppingCart/deletes', { cartItemIds: [orange.cartItemId], merchantId: 1 })).toMatchObject({ code: 200 })
    expect(lineOf(await storeCart(1), 70)).toBeUndefined()
    // an empty list is no way to clear a cart
    expect(await put('/shoppingCart/deletes', { cartItemIds: [], merchantId: 1 })).toMatchObject({ code: 500, msg: '请选择要删除的商品' })
    expect(await put('/shoppingCart/clear', { merchantId: 1 })).toMatchObject({ code: 200 })
    expect((await storeCart(1)).goodsSkuVOS).toEqual([])
    // Clearing store 1 leaves the same customer's lines in store 7.
    expect((await storeCart(7)).goodsSkuVOS).toHaveLength(2)
  })
})

describe('only the caller\'s own lines', () => {
  // Each case is a function of the line's id, because the id is only known once the test has read
  // the reset cart. The last case uses the owner's token with the wrong store, so the line must
  // match both its user and its store.
  it.each([
    ['a count change', (id: number) => put('/shoppingCart/update', { number: 2, cartItemId: id, merchantId: 1 }, other)],
    ['a deletion', (id: number) => put('/shoppingCart/deletes', { cartItemIds: [id], merchantId: 1 }, other)],
    ['a toggle', (id: number) => s.get(`/shoppingCart/updateChoose?cartItemId=${id}&merchantId=1`, other)],
    ['a line choice', (id: number) => put('/shoppingCart/total/list/sku', { cartItemId: id, merchantId: 1, chooseFlag: false }, other)],
    ['a deletion of all stores', (id: number) => put('/shoppingCart/total/list/delete', { merchantIds: [1], cartItemIds: [id] }, other)],
    ['a line named with another store', (id: number) => put('/shoppingCart/update', { number: 2, cartItemId: id, merchantId: 2 })],
  ])('refuses %s on another user\'s line, or of another store, and changes nothing', async (_what, call) => {
    // The whole answer is kept and compared afterwards, so a changed count, choice or amount would
    // show, not just a missing line.
    const before = await storeCart(1)
    const [orange] = before.goodsSkuVOS
    expect(await call(orange.cartItemId)).toMatchObject({ code: 500, msg: '购物车商品不存在' })
    expect(await storeCart(1)).toEqual(before)
  })

  // These calls name no line, so there is nothing to refuse; the first customer's line still being
  // there and chosen is the proof.
  it('clearing or choosing all touches the caller\'s lines only', async () => {
    await put('/shoppingCart/clear', { merchantId: 1 }, other)
    await put('/shoppingCart/total/list/choose', { chooseFlag: false }, other)
    expect(lineOf(await storeCart(1), 70)).toMatchObject({ chooseFlag: true })
  })

  it('asks to sign in first', async () => {
    // No token is passed. One read and one change are tried, the change with a full body, so that
    // the refusal is about signing in and not about a missing field.
    expect((await s.get('/shoppingCart/total/list?adCode=')).code).toBe(403)
    expect((await s.call('PUT', '/shoppingCart/update', { body: { number: 2, cartItemId: 1, merchantId: 1 } })).code).toBe(403)
  })
})

describe('adding to a store\'s cart', () => {
  // The item is spread last, so a case states only what differs from one plain unit without
  // options.
  const add = (item: Record<string, unknown>, merchantId = 1, t = token) =>
    post('/shoppingCart/add', { merchantId, shoppingCartItem: { quantity: 1, tasteOptionIdList: [], isD: false, iceNum: 0, ...item } }, t)
  // Option 8 is the required sweetness and 11 a topping; the refusals below vary this pair.
  const mango = { goodsId: 113, goodsSkuId: 1130, tasteOptionIdList: [8, 11] }

  // The order of the options does not matter: [8, 11] and [11, 8] share a line of 2 + 1 = 3 units,
  // while [9] starts its own. Two units at the limited price save (16.00 − 14.00) × 2 = 4.00, and
  // the third costs the full 16.00.
  it('merges the same size and options into one line and keeps other options apart', async () => {
    expect(await add({ ...mango, quantity: 2 })).toMatchObject({ code: 200 })
    expect(await add({ ...mango, tasteOptionIdList: [11, 8] })).toMatchObject({ code: 200 })
    expect(await add({ ...mango, tasteOptionIdList: [9] })).toMatchObject({ code: 200 })
    const lines = (await storeCart(1)).goodsSkuVOS.filter((l: any) => l.skuId === 1130)
    expect(lines.map((l: any) => [l.quantity, l.tasteOptionList.map((o: any) => o.optionName)])).toEqual([[3, ['标准糖', '西米']], [1, ['少糖']]])
    // 2 of the 3 units at the time-limited price
    expect(lines[0]).toMatchObject({ price: '16.00', discountPrice: '14.00', couponPrice: '4.00', tip: '仅2份享受优惠价，超出部分按原价结算' })
  })

  it('keeps the frozen count within the pieces of a size that comes chilled, and at 0 for any other', async () => {
    await add({ goodsId: 106, goodsSkuId: 1060, quantity: 2, iceNum: 9 })
    await add({ goodsId: 115, goodsSkuId: 1150, quantity: 1, iceNum: 3 })
    const cart = await storeCart(1)
    // 9 were asked for with 2 units, and the count is cut to 6, or 3 a unit, instead of the call
    // being refused.
    expect(lineOf(cart, 1060).iceNum).toBe(6)
    expect(lineOf(cart, 1150).iceNum).toBe(0)
  })

  // Each row is otherwise valid, so that the rule it names is the one that answers: the three
  // toppings come with a sweetness, and the 6 units over stock are far below 30. The case beyond
  // 30 units needs the seeded 30 waters, to which one more is added.
  it.each([
    ['a goods of another store', { goodsId: 17, goodsSkuId: 170 }, 1, '该店铺没有这件商品'],
    ['a size of another goods', { goodsId: 113, goodsSkuId: 1060 }, 1, '该店铺没有这件商品'],
    ['a sold-out size', { goodsId: 113, goodsSkuId: 1132, tasteOptionIdList: [8] }, 1, '商品已售罄'],
    ['a required flavour left out', { goodsId: 113, goodsSkuId: 1130, tasteOptionIdList: [11] }, 1, '请选择甜度口味'],
    ['two in a single-choice group', { goodsId: 113, goodsSkuId: 1130, tasteOptionIdList: [8, 9] }, 1, '甜度只能选1个'],
    ['three of a group of at most two', { goodsId: 113, goodsSkuId: 1130, tasteOptionIdList: [8, 11, 12, 13] }, 1, '小料最多选2个'],
    ['an option of another goods', { goodsId: 113, goodsSkuId: 1130, tasteOptionIdList: [8, 1] }, 1, '口味选项有误，请重新选择'],
    ['more than the stock', { goodsId: 113, goodsSkuId: 1131, tasteOptionIdList: [8], quantity: 6 }, 1, '库存不足，不足以购买更多！'],
    ['a line beyond 30 units', { goodsId: 115, goodsSkuId: 1150 }, 1, '每件商品最多购买30份'],
    ['a resting store', { goodsId: 141, goodsSkuId: 1410 }, 5, '店铺休息中，暂不能加购'],
    ['a store not yet open', { goodsId: 161, goodsSkuId: 1610 }, 6, '店铺暂未开业，暂不能加购'],
  ])('refuses %s with a message', async (_what, item, merchantId, msg) => {
    expect(await add(item, merchantId)).toMatchObject({ code: 500, msg })
  })

  it('refuses what would take the cart beyond its most units, counting the units added', async () => {
    // The seeded cart has 35 units: 35 + 3 = 38 is refused and 35 + 2 = 37 is allowed, so the
    // limit itself may be reached. The second add also shows that the refused one left no units
    // behind.
    await s.control('/cart/maxSize', { maxSize: 37 })
    try {
      expect(await add({ goodsId: 106, goodsSkuId: 1060, quantity: 3 })).toMatchObject({ code: 500, msg: '购物车货品数量已达最大数量37' })
      expect(await add({ goodsId: 106, goodsSkuId: 1060, quantity: 2 })).toMatchObject({ code: 200 })
      expect((await storeCart(1)).maxSize).toBe(37)
    } finally {
      // The limit belongs to the shared server, so it is put back even when an expectation above
      // fails; the cart bar's test expects 99.
      await s.control('/cart/maxSize', { maxSize: 99 })
    }
  })
})
