/*
 * Asks the cart list route of a test server and compares the answers with the seeded cart. The
 * cases cover the totals, the separation of users, prices read from the goods at the time of
 * asking, and a malformed store id.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../test/serverKit'

const s = serverForFile()

describe('/shoppingCart/list', () => {
  it('answers the user\'s cart of one shop with its totals over the chosen lines', async () => {
    const t = s.tokenOf()
    const cart = (await s.get('/shoppingCart/list?merchantId=1', t)).data
    // cartSize counts units over all lines, 2 + 1 + 4 = 7, while sumPrice takes the chosen lines
    // alone: 2 × 12 + 1 × 8 = 32.
    expect(cart).toMatchObject({ merchantId: 1, cartSize: 7, couponPrice: 0, sumPrice: 32 })
    expect(cart.goodsSkuVOS.map((l: any) => [l.goodsId, l.skuId, l.quantity, l.chooseFlag])).toEqual([[7, 70, 2, 1], [7, 71, 1, 1], [8, 80, 4, 0]])
    expect(cart.goodsSkuVOS[0]).toMatchObject({ cartItemId: cart.goodsSkuVOS[0].id, goodsName: '鲜榨橙汁', skuName: '大杯 500ml', price: 12,
      originalPrice: 15, tasteOptionList: [{ optionId: 1, optionName: '正常冰' }] })
    expect((await s.get('/shoppingCart/list?merchantId=2', t)).data.goodsSkuVOS).toEqual([])
  })

  it('is the signed-in user\'s own cart only', async () => {
    expect((await s.get('/shoppingCart/list?merchantId=1', s.tokenOf('13800000002'))).data).toMatchObject({ cartSize: 0, goodsSkuVOS: [] })
    expect((await s.get('/shoppingCart/list?merchantId=1')).code).toBe(403)
  })

  it('reads names and prices from the goods, with the chosen options\' extra price', async () => {
    const t = s.tokenOf()
    s.db.prepare("UPDATE goods_skus SET discount_cents = 1100, name = '大杯 520ml' WHERE id = 70").run()
    // Of the seeded lines at store 1, option 1 is on size 70 alone. Its price becomes 11 + 0.50
    // and its original price 15 + 0.50.
    s.db.prepare('UPDATE goods_taste_options SET extra_cents = 50 WHERE id = 1').run()
    const cart = (await s.get('/shoppingCart/list?merchantId=1', t)).data
    expect(cart.goodsSkuVOS[0]).toMatchObject({ skuName: '大杯 520ml', price: 11.5, originalPrice: 15.5 })
    // 2 × 11.50 + 1 × 8.00, in whole cents
    expect(cart.sumPrice).toBe(31)
  })

  it('refuses a store id that is no number, naming it', async () => {
    const res = await s.get('/shoppingCart/list?merchantId=abc', s.tokenOf())
    expect(res).toMatchObject({ code: 400, msg: expect.stringContaining('merchantId') })
  })
})
