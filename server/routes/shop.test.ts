/*
 * Checks the `/merchantLocation` call through a running server: the distance, the delivery terms
 * and the refusals. The requests only read, so the tests can share one server and don't depend on
 * their order.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../test/serverKit'

const s = serverForFile()

describe('/merchantLocation', () => {
  it('answers a shop with its distance from the position sent, and without one when none is sent', async () => {
    const near = (await s.get('/merchantLocation?merchantId=2&lat=30.2741&lon=120.1551')).data
    expect(near).toMatchObject({ merchantId: 2, merchantName: '禾邻铺·望江店', adCode: '30.2462,120.1903', merchantLocation: '望江公园', merchantType: 0 })
    // The two points lie about 3.1 km apart north to south and 3.4 km east to west, so some 4.6 km
    // in a straight line.
    expect(near.distance).toBeGreaterThan(3)
    expect(near.distance).toBeLessThan(5)
    expect((await s.get('/merchantLocation?merchantId=2&lat=&lon=')).data.distance).toBe('')
    // Two zeros count as no position, just like two empty texts.
    expect((await s.get('/merchantLocation?merchantId=2&lat=0&lon=0')).data.distance).toBe('')
  })

  it('carries the delivery terms: amounts as yuan text from whole cents, the time in minutes', async () => {
    const store = (await s.get('/merchantLocation?merchantId=1')).data
    expect(store).toMatchObject({ deliveryAmount: '20.00', packageAmount: '1.00', sendAmount: '3.00', delieveryTime: 30, businessStatus: 1 })
  })

  it.each([
    ['a store that does not exist', 'merchantId=42', 500],
    ['the merchant behind room stores, which is no shop', 'merchantId=9', 500],
    ['an id that is no number', 'merchantId=abc', 400],
    ['no id', '', 400],
    ['a position that is no number', 'merchantId=1&lat=abc&lon=1', 400],
  ])('refuses %s', async (_what, query, code) => {
    const res = await s.get(`/merchantLocation?${query}`)
    // 400 comes from the query schema, 500 from the handler's own refusal.
    expect(res.code).toBe(code)
    expect(res.msg).toBeTruthy()
  })
})
