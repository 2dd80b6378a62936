/*
 * Exercises the favourites and browsing history routes over HTTP-style calls and checks the
 * replies against the seeded rows. One server object and two member tokens serve every test: the
 * first member owns the seeded favourites and history, the second starts with neither. The order
 * matters, because the removal tests delete from the same list that the earlier tests count. Where
 * a test needs a row to exist first, it writes it through the favourites store on the same
 * database.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { FAVORITE_TEXT } from '.'
import { LOSE_TEXT, favoriteStore } from './store'

const s = serverForFile()
const CUSTOMER = '13800000001'
let token: string
let other: string
beforeAll(() => {
  token = s.tokenOf(CUSTOMER)
  other = s.tokenOf('13800000003')
})

/**
 * The default for `as` is evaluated on each call, so it picks up the token that beforeAll assigns
 * later.
 */
const get = (url: string, as = token) => s.call('GET', url, { token: as })
/**
 * `q` is appended as it stands, so a filter has to bring its own leading "&".
 */
const list = async (q = '', as = token, pageNum = 1) => (await get(`/favorite/list?pageNum=${pageNum}&pageSize=10${q}`, as)).data
const skus = (rows: Array<{ skuId: number }>) => rows.map((r) => r.skuId)

describe('every favourite and history call needs a signed-in member', () => {
  it.each([
    ['GET', '/favorite/categoryList'],
    ['GET', '/favorite/list'],
    ['DELETE', '/favorite/delete/10'],
    ['POST', '/favorite/deletes'],
    ['GET', '/member/browsing/history/list'],
  ] as const)('%s %s answers 403 signed out', async (method, url) => {
    // The guard is an onRequest hook, which runs before validation, so the refusal doesn't depend
    // on the body or parameters.
    expect((await s.call(method, url, { body: method === 'POST' ? [10] : undefined })).code).toBe(403)
  })
})

describe('the favourites list', () => {
  it('answers the seeded 14 in three categories, two no longer sold with their reason, the same whatever page is asked', async () => {
    // 12 buyable and 2 lost rows make 14, more than the page size of 10 asked for: the reply isn't
    // cut to a page.
    const all = await list()
    expect(all.goodsSkuVOS).toHaveLength(12)
    expect(all.goodsSkuVOList.map((r: any) => [r.skuId, r.loseReason])).toEqual([[1210, LOSE_TEXT.soldOut], [420, LOSE_TEXT.soldOut]])
    // Goods filed in a subcategory count under its parent, so only top categories appear.
    expect((await get('/favorite/categoryList')).data).toEqual([
      { categoryId: 1, name: '饮料' }, { categoryId: 2, name: '零食' }, { categoryId: 4, name: '速食' },
    ])
    expect(await list('', token, 2)).toEqual(all)
    // newest first, with the row's prices and tags
    expect(all.goodsSkuVOS[0]).toMatchObject({ skuId: 10, goodsId: 1, price: '4.50', discountPrice: null, couponNames: ['满20减3', '满15减2'] })
    expect(all.goodsSkuVOS.find((r: any) => r.skuId === 30)).toMatchObject({ price: '2.00', discountPrice: '1.40' })
    // tags: a few of the coupons of the goods' own store
    const storeCoupons = s.db.prepare('SELECT name FROM coupons WHERE merchant_id = ? AND enabled = 1').pluck()
    for (const row of all.goodsSkuVOS) {
      expect(row.couponNames.length).toBeLessThanOrEqual(2)
      // A subset check: each tag must be among the store's enabled coupons, and a row without tags
      // passes too.
      expect(storeCoupons.all(row.merchantId)).toEqual(expect.arrayContaining(row.couponNames))
    }
  })

  // Expected ids are in newest-first order; null in both columns means the filter must leave the
  // full list unchanged.
  it.each([
    ['a category', '&categoryId=4', [20, 120], [420]],
    ['a category without favourites', '&categoryId=5', [], []],
    ['a region of another city', '&regionId=310100', [], []],
    ['the city of the stores', '&regionId=330100', null, null],
  ])('filters by %s', async (_name, q, available, lost) => {
    const reply = await list(q)
    if (available === null) {
      expect(reply).toEqual(await list())
      return
    }
    expect([skus(reply.goodsSkuVOS), skus(reply.goodsSkuVOList)]).toEqual([available, lost])
  })

  // Has to run before the removal tests, which give this other member a favourite.
  it('is the member\'s own: another member has none', async () => {
    expect(await list('', other)).toEqual({ goodsSkuVOS: [], goodsSkuVOList: [] })
    expect((await get('/favorite/categoryList', other)).data).toEqual([])
  })
})

describe('removing favourites', () => {
  it('removes one of the member\'s own and refuses a size the member does not follow, removing nothing', async () => {
    const own = favoriteStore(s.db)
    const otherId = s.userId('13800000003')
    // Both members now follow size 50, so the delete below shows that only the caller's row goes.
    own.add(otherId, 50)
    expect(await s.call('DELETE', '/favorite/delete/50', { token })).toMatchObject({ code: 200 })
    expect(skus((await list()).goodsSkuVOS)).not.toContain(50)
    expect(skus((await list('', other)).goodsSkuVOS)).toEqual([50])
    expect(await s.call('DELETE', '/favorite/delete/50', { token })).toMatchObject({ code: 500, msg: FAVORITE_TEXT.notFollowed })
    expect(await s.call('DELETE', '/favorite/delete/abc', { token })).toMatchObject({ code: 400 })
  })

  it('clears a list of the member\'s own, and refuses the whole list when one id is not followed', async () => {
    // One of the two ids is followed, and 1 against 2 refuses the call before anything is deleted,
    // so 1210 is still listed next.
    expect(await s.call('POST', '/favorite/deletes', { token, body: [1210, 999999] })).toMatchObject({ code: 500, msg: FAVORITE_TEXT.notFollowed })
    expect(skus((await list()).goodsSkuVOList)).toEqual([1210, 420])
    expect(await s.call('POST', '/favorite/deletes', { token, body: [] })).toMatchObject({ code: 400 })
    // The repeated 420 is dropped before the ownership check: two unique ids, two owned. Compared
    // with the raw three, the call would be refused.
    expect(await s.call('POST', '/favorite/deletes', { token, body: [1210, 420, 420] })).toMatchObject({ code: 200 })
    expect((await list()).goodsSkuVOList).toEqual([])
  })
})

describe('the browsing history', () => {
  it('answers the seeded eight newest first, one with a newcomer price; a new view moves its goods to the top once', async () => {
    const rows = (await get('/member/browsing/history/list?pageNum=1')).data
    expect(rows.map((r: any) => r.goodsId)).toEqual([102, 1, 5, 6, 9, 11, 13, 7])
    expect(rows.filter((r: any) => r.activityType === 3).map((r: any) => r.goodsId)).toEqual([102])
    // Goods 7 is the oldest entry; the upsert on member and goods refreshes its row, so it moves
    // from last to first and the count stays eight.
    favoriteStore(s.db).recordView(s.userId(CUSTOMER), 7)
    const after = (await get('/member/browsing/history/list?pageNum=1')).data.map((r: any) => r.goodsId)
    expect(after).toEqual([7, 102, 1, 5, 6, 9, 11, 13])
    expect((await get('/member/browsing/history/list?pageNum=1', other)).data).toEqual([])
  })

  it('is written when a signed-in member opens a goods detail, not by an anonymous visit', async () => {
    const historyOf = async (as: string) => (await get('/member/browsing/history/list?pageNum=1', as)).data.map((r: any) => r.goodsId)
    const member = s.tokenOf('13800000004')
    await s.call('GET', '/goods/getDetail?goodsId=113')
    expect(await historyOf(member)).toEqual([])
    await s.call('GET', '/goods/getDetail?goodsId=113', { token: member })
    await s.call('GET', '/goods/getDetail?goodsId=3', { token: member })
    // The views may share one second, so seq settles the order: 113 gets 1, 3 gets 2, then 113 is
    // rewritten with 3 and leads.
    await s.call('GET', '/goods/getDetail?goodsId=113', { token: member })
    expect(await historyOf(member)).toEqual([113, 3])
  })
})
