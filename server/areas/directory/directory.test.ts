/*
 * Sends real requests to a server started for these tests and compares the answers with fixed
 * counts, ids and names. Nothing here inserts stores, goods or coupons, so the expected figures
 * describe the data that server starts with, and changing that data means changing them too. Most
 * requests go through one helper that fills in a complete query, which each case then overrides in
 * part. The match marking behind the search tips is also called directly, without a request.
 */
import { describe, expect, it } from 'vitest'
import { qs, serverForFile } from '../../../test/serverKit'
import { markMatch, TIP_CLOSE, TIP_OPEN } from '.'

const s = serverForFile()

/**
 * Store 1 comes out at distance 0 from this position, and the distance checks below depend on it.
 */
const HOME = { lat: '30.2741', lon: '120.1551', cityName: '霁川市' }
/**
 * The caller's keys are spread last, so they replace the defaults. A page holds ten records unless
 * pageSize is given, so cases that need the whole city (25 convenience stores) ask for 30. Without
 * a token the caller is signed out.
 */
const ask = (o: Record<string, string | number>, token?: string) =>
  s.get(`/goods/merchant/list?${qs({ pageNum: 1, pageSize: 10, fullReduceFlag: 'false', timeFlag: 'false', delieveryFlag: 'false', sort: '', ...o })}`, token)
const names = (res: any) => res.data.records.map((r: any) => r.merchantName)

describe('/goods/merchant/list', () => {
  it('pages the 25 convenience stores of the city by ten, with the PageResult figures', async () => {
    const pages = await Promise.all([1, 2, 3].map((pageNum) => ask({ ...HOME, merchantType: 0, pageNum })))
    expect(pages.map((p) => p.data.records.length)).toEqual([10, 10, 5])
    expect(pages[2].data).toMatchObject({ total: 25, current: 3, size: 10 })
    const all = pages.flatMap((p) => p.data.records)
    // Page lengths alone would miss a store repeated on two pages while another is skipped; 25
    // distinct ids rule that out.
    expect(new Set(all.map((r: any) => r.merchantId)).size).toBe(25)
    expect(all.every((r: any) => r.merchantType === 0)).toBe(true)
  })

  // The last column is the expected total. The blank kind adds up the two shop kinds of the city:
  // 25 convenience stores + 12 food stores = 37.
  it.each([
    ['food stores', { merchantType: 2 }, 12],
    ['every kind of shop front, never the room merchants', { merchantType: '' }, 37],
    ['another city', { merchantType: 0, cityName: '澜州市' }, 1],
    ['stores that sell a category (drinks, also through its sub-categories)', { merchantType: 0, categoryId: 1 }, 4],
    ['a food category', { merchantType: 2, merchantCategoryId: 2 }, 2],
  ])('filters %s', async (_what, filter, total) => {
    const res = await ask({ ...HOME, ...filter })
    expect(res.data.total).toBe(total)
    if (filter.merchantType === '') expect(res.data.records.some((r: any) => r.merchantType === 1)).toBe(false)
  })

  it('matches a name in the store\'s own name or in its goods, a typed % or _ being plain text', async () => {
    expect(names(await ask({ ...HOME, merchantType: '', name: '望江' }))).toEqual(['禾邻铺·望江店', '禾邻小馆·望江店'])
    // The store's own name does not contain the key, so this match can come only through its
    // goods.
    expect(names(await ask({ ...HOME, merchantType: '', name: '招牌牛肉饭' }))).toEqual(['禾邻小馆·青禾店'])
    // Taken as LIKE wildcards, either character would match every store name and give 37 instead
    // of 0.
    expect((await ask({ ...HOME, merchantType: '', name: '%' })).data.total).toBe(0)
    expect((await ask({ ...HOME, merchantType: '', name: '_' })).data.total).toBe(0)
  })

  it.each([
    ['0', 'deliveryAmount', 'asc'],
    ['1', 'sendAmount', 'asc'],
    ['2', 'delieveryTime', 'asc'],
    ['3', 'distance', 'asc'],
    ['4', 'saleNum', 'desc'],
  ])('sort "%s" orders the stores by %s', async (sort, field, way) => {
    // A store without terms leaves the field out altogether, and Number(undefined) would put NaN
    // among the values. Its place in the list is checked separately below.
    const records = (await ask({ ...HOME, merchantType: 0, sort, pageSize: 30 })).data.records.filter((r: any) => field in r)
    const values = records.map((r: any) => Number(r[field]))
    // sort works in place, so it runs on a copy; otherwise the list would be compared with itself
    // and always pass.
    const sorted = [...values].sort((a, b) => (way === 'asc' ? a - b : b - a))
    expect(values).toEqual(sorted)
    // If every store had the same value, any order would look sorted.
    expect(new Set(values).size).toBeGreaterThan(1)
  })

  it('the distance comes from the position sent; a phone never located gets no distance and every city', async () => {
    const near = (await ask({ ...HOME, merchantType: 0, sort: '3' })).data.records[0]
    expect(near).toMatchObject({ merchantId: 1, distance: 0 })
    // The blank city lifts the city filter: 25 stores here + 1 in the other city = 26. The
    // distance is then an empty string, not 0, which would mean a store at the caller's position.
    const unlocated = (await ask({ lat: '', lon: '', cityName: '', merchantType: 0 })).data
    expect(unlocated.total).toBe(26)
    expect(unlocated.records[0].distance).toBe('')
  })

  it('cards carry the offers, the coupon tile with the caller\'s claim state, and the featured goods with their rate', async () => {
    const token = s.tokenOf()
    const byId = async (t?: string) => new Map((await ask({ ...HOME, merchantType: 0, pageSize: 30 }, t)).data.records.map((r: any) => [r.merchantId, r]))
    const signedIn = await byId(token)
    const one: any = signedIn.get(1)
    // Status 0 means the caller holds an unused copy of the coupon in the tile; 2, as for store
    // 201, means it can still be claimed.
    expect(one).toMatchObject({ newFlag: true, userCouponStatus: 0, fullReduceNameList: ['满30减5', '满50减10'] })
    expect(one.couponActivityVO).toMatchObject({ couponName: '满20减3', couponPrice: '3', consumeThreshold: '20' })
    expect(one.couponNameList).toHaveLength(3)
    expect(one.goodsSkuListVOS.length).toBeGreaterThan(0)
    // Goods with a rate between 0 and 10 and goods with 0 must both appear, so one constant value
    // cannot pass.
    expect(one.goodsSkuListVOS.some((g: any) => g.discountNumber > 0 && g.discountNumber < 10)).toBe(true)
    expect(one.goodsSkuListVOS.some((g: any) => g.discountNumber === 0)).toBe(true)
    expect(one.goodsSkuListVOS[0]).toMatchObject({ merchantId: 1, skuId: expect.any(Number), categoryId: expect.any(Number) })
    expect(signedIn.get(201)).toMatchObject({ newFlag: true, userCouponStatus: 2, couponActivityVO: { couponName: '新客满20减6' } })
    expect(signedIn.get(2)).toMatchObject({ newFlag: false, couponActivityVO: { couponName: '全场9折' } })
    // A store without coupons or featured goods still sends the keys, as null and empty lists.
    expect(signedIn.get(202)).toMatchObject({ couponActivityVO: null, couponNameList: [], goodsSkuListVOS: [] })
    // signed out every coupon can still be claimed
    expect((await byId()).get(1)).toMatchObject({ userCouponStatus: 2 })
  })

  it('a store that lists no terms yet leaves out the five figures and comes last; resting and unopened stores are listed', async () => {
    // Ascending order is the telling case: a missing delivery amount read as 0 would put store 220
    // first instead of last.
    const records = (await ask({ ...HOME, merchantType: 0, pageSize: 30, sort: '0' })).data.records
    const last = records[records.length - 1]
    expect(last.merchantId).toBe(220)
    for (const f of ['deliveryAmount', 'distance', 'delieveryTime', 'serviceScore', 'saleNum']) expect(last).not.toHaveProperty(f)
    // The ids arrive in delivery amount order, so they are put in numeric order before comparing.
    expect(records.filter((r: any) => r.businessStatus === 0).map((r: any) => r.merchantId).sort((a: number, b: number) => a - b)).toEqual([5, 203])
    expect(records.filter((r: any) => r.businessStatus === 2).map((r: any) => r.merchantId).sort((a: number, b: number) => a - b)).toEqual([6, 207])
  })

  it.each([
    ['an unknown store kind', { merchantType: 1 }],
    ['an unknown sort', { sort: '9' }],
    ['a category that is no number', { categoryId: 'abc' }],
    ['a position that is no number', { lat: 'x', lon: '1' }],
  ])('refuses %s', async (_what, bad) => {
    const res = await ask({ ...HOME, merchantType: 0, ...bad })
    expect(res.code).toBe(400)
    expect(res.msg).toBeTruthy()
  })
})

describe('/merchantLocation/near/list', () => {
  // Here adcode carries the position as "latitude,longitude".
  const near = (adcode: string) => s.get(`/merchantLocation/near/list?${qs({ pageNum: 1, pageSize: 10, adcode })}`)

  it('answers the ten convenience stores nearest to the position, nearest first, with their distance and adCode', async () => {
    const records = (await near('30.2741,120.1551')).data.records
    expect(records).toHaveLength(10)
    expect(records[0]).toMatchObject({ merchantId: 1, distance: 0, adCode: '30.2741,120.1551', merchantAddress: expect.any(String) })
    const km = records.map((r: any) => r.distance)
    expect(km).toEqual([...km].sort((a: number, b: number) => a - b))
    expect(records.every((r: any) => r.merchantType === 0)).toBe(true)
    // A second position brings another store to the front, so the order follows the position sent
    // and store 1 is not simply first by default.
    expect((await near('31.2304,121.4737')).data.records[0].merchantId).toBe(4)
  })

  // Half a position counts as none. Unlike the merchant list, which answers 400 to a position that
  // is no number, this route falls back to the default city.
  it.each([[''], ['abc'], ['30.27']])('without a position (%j) lists the default city\'s stores with no distance', async (adcode) => {
    const page = (await near(adcode)).data
    expect(page.total).toBe(25)
    expect(page.records[0]).toMatchObject({ merchantId: 1, distance: '' })
  })
})

describe('the category strips', () => {
  it('lists the top-level goods categories in rows, and the food categories as the data itself', async () => {
    const big = (await s.get('/goods/category/bigList?pageNum=1')).data.rows
    expect(big.map((c: any) => c.name)).toEqual(['饮料', '零食', '水果', '速食', '乳品', '烘焙', '冰品', '咖啡', '日用百货', '招牌主食'])
    // toEqual also fails on extra fields, so a category row holds exactly these three.
    expect(big[0]).toEqual({ categoryId: 1, name: '饮料', imgPath: '/images/goods/lemon-tea.svg' })
    const food = (await s.get('/merchant/category/list?pageNum=1&pageSize=50')).data
    expect(food).toHaveLength(6)
    expect(food[0]).toMatchObject({ categoryId: 1, name: '快餐简餐', imgPath: expect.stringMatching(/^\/images\//) })
  })
})

describe('/goods/getTip', () => {
  it('answers up to `size` store and goods names with every match between the markers', async () => {
    const tips = (await s.get(`/goods/getTip?${qs({ key: '茶', size: 10 })}`)).data
    expect(tips).toHaveLength(10)
    expect(tips.every((t: string) => t.includes(`${TIP_OPEN}茶${TIP_CLOSE}`))).toBe(true)
    expect((await s.get(`/goods/getTip?${qs({ key: '望江', size: 10 })}`)).data).toEqual([
      `禾邻铺·${TIP_OPEN}望江${TIP_CLOSE}店`, `禾邻小馆·${TIP_OPEN}望江${TIP_CLOSE}店`,
    ])
    // An empty key is contained in every name, so it has to answer nothing rather than a full
    // list.
    expect((await s.get('/goods/getTip?key=&size=10')).data).toEqual([])
  })

  // Adjacent matches are wrapped one by one, not merged; case is ignored in matching but kept in
  // the result; a name without a match comes back unchanged.
  it.each([
    ['茉莉花茶', '茶', `茉莉花${TIP_OPEN}茶${TIP_CLOSE}`],
    ['花茶茶', '茶', `花${TIP_OPEN}茶${TIP_CLOSE}${TIP_OPEN}茶${TIP_CLOSE}`],
    ['Cola 330ml', 'cola', `${TIP_OPEN}Cola${TIP_CLOSE} 330ml`],
    ['乌龙', '红', '乌龙'],
  ])('marks "%s" for "%s"', (name, key, marked) => {
    expect(markMatch(name, key)).toBe(marked)
  })
})
