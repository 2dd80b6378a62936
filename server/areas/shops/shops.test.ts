/*
 * Checks what the store endpoints answer for the seeded demo stores: the store record with its
 * distance, terms and figures, the sidebar categories and the group-meal flag. The cases share one
 * server handle and send only GET requests. The expected literals repeat the seed's rows, so an
 * edit to a store there needs the matching edit here.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'

const s = serverForFile()

describe('/merchantLocation', () => {
  it('answers a shop with its distance from the position sent, and without one when none is sent', async () => {
    const near = (await s.get('/merchantLocation?merchantId=2&lat=30.2741&lon=120.1551')).data
    expect(near).toMatchObject({ merchantId: 2, merchantName: '禾邻铺·望江店', adCode: '30.2462,120.1903', merchantLocation: '望江公园', merchantType: 0 })
    // The position sent is store 1's own. Store 2 lies 0.0279° of latitude (about 3.1 km) and
    // 0.0352° of longitude (about 3.4 km) away, so roughly 4.6 km in a straight line.
    expect(near.distance).toBeGreaterThan(3)
    expect(near.distance).toBeLessThan(5)
    expect((await s.get('/merchantLocation?merchantId=2&lat=&lon=')).data.distance).toBe('')
    // 0,0 counts as no position; taken literally it would give a distance of thousands of
    // kilometres.
    expect((await s.get('/merchantLocation?merchantId=2&lat=0&lon=0')).data.distance).toBe('')
  })

  it('carries the delivery terms: amounts as yuan text from whole cents, the time in minutes', async () => {
    const store = (await s.get('/merchantLocation?merchantId=1')).data
    expect(store).toMatchObject({ deliveryAmount: '20.00', packageAmount: '1.00', sendAmount: '3.00', delieveryTime: 30, businessStatus: 1 })
  })

  // A malformed or missing parameter gives 400, while a well-formed id with no store behind it
  // gives 500.
  it.each([
    ['a store that does not exist', 'merchantId=42', 500],
    ['an id that is no number', 'merchantId=abc', 400],
    ['no id', '', 400],
    ['a position that is no number', 'merchantId=1&lat=abc&lon=1', 400],
  ])('refuses %s', async (_what, query, code) => {
    const res = await s.get(`/merchantLocation?${query}`)
    expect(res.code).toBe(code)
    expect(res.msg).toBeTruthy()
  })
})

describe('the merchant behind room stores', () => {
  it('answers its address, phone and position, as a competition\'s host shows them', async () => {
    expect((await s.get('/merchantLocation?merchantId=9')).data).toMatchObject({
      merchantId: 9, merchantType: 1, merchantName: '禾邻棋牌', merchantAddress: '霁川市望江区江畔路20号', contactPhone: '0571-88000009', adCode: '30.2465,120.1908',
    })
  })
})

describe('the store record and sidebar', () => {
  it('carries the header\'s figures, the notice, the licence and the full-reduction texts', async () => {
    const store = (await s.get('/merchantLocation?merchantId=1&lat=30.2741&lon=120.1551')).data
    // Sending the store's own coordinates must give the number 0, which is distinct from the ''
    // that means no position.
    expect(store).toMatchObject({
      merchantContent: expect.stringContaining('欢迎光临'), licensePic: '/images/shop/licence.svg', fullReduceNameList: ['满30减5', '满50减10'],
      deliveryRadius: 5, distance: 0, businessTime: '08:00-22:00', contactPhone: '0571-88000001',
    })
    expect(store.saleNum).toBeGreaterThan(0)
    expect(store.serviceScore).toBeGreaterThan(3)
    expect(store.serviceScore).toBeLessThanOrEqual(5)
    expect((await s.get('/merchantLocation?merchantId=7')).data).toMatchObject({ merchantType: 2, fullReduceNameList: [] })
    expect((await s.get('/merchantLocation?merchantId=5')).data.businessStatus).toBe(0)
    expect((await s.get('/merchantLocation?merchantId=6')).data.businessStatus).toBe(2)
  })

  it('lists the categories of the store\'s goods with their sub-categories, and one listed without goods', async () => {
    const rows = (await s.get('/goods/category/list?pageNum=1&merchantId=1&merchantType=0')).data.rows
    // 日用百货 comes from the merchant_categories row that seedShops inserts for store 1. 果汁 and 茶饮
    // have a parent, so they must appear only among its children.
    expect(rows.map((r: any) => r.name)).toEqual(['饮料', '零食', '水果', '速食', '乳品', '烘焙', '冰品', '咖啡', '日用百货'])
    expect(rows[0].children.map((c: any) => c.name)).toEqual(['果汁', '茶饮'])
    expect((await s.get('/goods/category/list?pageNum=1&merchantId=7&merchantType=2')).data.rows.map((r: any) => r.name)).toEqual(['速食', '招牌主食'])
  })

  it('tells which food store runs group meals', async () => {
    expect((await s.get('/pintuan/region?merchantId=7')).data).toBe(true)
    expect((await s.get('/pintuan/region?merchantId=6')).data).toBe(false)
  })
})
