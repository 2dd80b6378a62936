/*
 * Checks the home feed, a store's goods list and a store's reviews over HTTP, and that the areas
 * of the server agree on the same seeded records. Most expectations are fixed counts and ids of
 * the seed, such as 74 goods and 45 rooms in the home city. The tests share one server and
 * database through `s`, so those that write to `goods_skus` put the value back before they end.
 * `feed`, `list` and `page` build the requests, and `homeCityGoods` collects the whole feed where
 * a test needs every goods of the city.
 */
import { describe, expect, it } from 'vitest'
import { qs, serverForFile } from '../../../test/serverKit'
import { HOME_CITY, OTHER_CITY } from '../system/cities'

const s = serverForFile()

const feed = (o: Record<string, string | number>) => s.get(`/activityGoods/getIndexList?${qs(o)}`)
/** the pages of 霁川市's goods, one after another, up to the first empty one */
async function homeCityGoods(): Promise<any[]> {
  const all: any[] = []
  // No upper bound: the loop ends only on an empty page. With 74 goods, page 8 brings the last 4
  // and page 9 stops it.
  for (let pageNum = 1; ; pageNum++) {
    const records = (await feed({ pageNum, pageSize: 10, cityName: HOME_CITY })).data.csvPageResult.records
    if (records.length === 0) return all
    all.push(...records)
  }
}

describe('home feed', () => {
  it('pages the city\'s goods and rooms in tens, each ending on a short page, with the totals', async () => {
    const sizes: Array<[number, number]> = []
    // Nine pages take both lists past their end. One page number drives both, so the 45 rooms run
    // out on page 5 and give empty lists while goods are still coming.
    for (let pageNum = 1; pageNum <= 9; pageNum++) {
      const res = await feed({ pageNum, pageSize: 10, cityName: HOME_CITY })
      expect(res.code).toBe(200)
      sizes.push([res.data.csvPageResult.records.length, res.data.pokerPageResult.records.length])
    }
    // 74 goods and 45 rooms in 霁川市
    expect(sizes).toEqual([[10, 10], [10, 10], [10, 10], [10, 10], [10, 5], [10, 0], [10, 0], [4, 0], [0, 0]])
    const first = (await feed({ pageNum: 1, pageSize: 10, cityName: HOME_CITY })).data
    // `pages` is rounded up: 74 goods in tens make 8 pages, 45 rooms make 5.
    expect(first.csvPageResult).toMatchObject({ total: 74, current: 1, size: 10, pages: 8 })
    expect(first.pokerPageResult).toMatchObject({ total: 45, pages: 5 })
  })

  it('pages without repeating or losing a goods, the three stores taking turns', async () => {
    const goods = await homeCityGoods()
    expect(goods).toHaveLength(74)
    // The length shows that no goods is lost, the set of ids that none comes twice; a page order
    // with ties could break either.
    expect(new Set(goods.map((g) => g.goodsId)).size).toBe(74)
    // The merchants alternate from the first record on, so a single store cannot fill the top of
    // the feed.
    expect(goods.slice(0, 6).map((g) => g.merchantId)).toEqual([1, 2, 3, 1, 2, 3])
  })

  it('answers the records the cards read, money as yuan text, and only the asked city\'s', async () => {
    const res = await feed({ pageNum: 1, pageSize: 10, cityName: OTHER_CITY })
    const goods = res.data.csvPageResult.records
    const rooms = res.data.pokerPageResult.records
    expect([goods.length, rooms.length]).toEqual([7, 4])
    // The exact set of keys is compared, so a field added to the record or dropped from it fails
    // here. Both sides are sorted because the order of the keys does not matter.
    expect(Object.keys(goods[0]).sort()).toEqual(['activityType', 'categoryId', 'discountPrice', 'goodsId', 'goodsName', 'loseReason', 'merchantId',
      'merchantLogo', 'merchantName', 'price', 'skuId', 'skuName', 'skuPic', 'skuSales'].sort())
    for (const r of goods) {
      expect(r.merchantName).toContain('澜江')
      // Money arrives as text with exactly two decimals, never as a number of cents.
      expect(r.price).toMatch(/^\d+\.\d\d$/)
    }
    expect(rooms[0]).toMatchObject({ roomId: 5501, storeId: 251, roomName: expect.any(String), type: expect.any(Number),
      roomClass: expect.any(Number), status: expect.any(Number), businessStatus: 1, price: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(Array.isArray(rooms[0].imageUrlList)).toBe(true)
  })

  it('shows a sold-out size as lost, and a size\'s own offer as its discount price', async () => {
    const all = await homeCityGoods()
    // Written straight to the database, past the API. Size 10 is the one goods 1 is listed by, and
    // goods 1 leads the feed, so a page of one record is enough to see it. Stock 0 must come out
    // as `loseReason` 3.
    s.db.prepare('UPDATE goods_skus SET stock = 0 WHERE id = 10').run()
    const soldOut = (await feed({ pageNum: 1, pageSize: 1, cityName: HOME_CITY })).data.csvPageResult.records[0]
    expect(soldOut).toMatchObject({ goodsId: 1, skuId: 10, loseReason: 3 })
    // Back to -1, unlimited stock, so that later tests find goods 1 buyable. `all` was read before
    // the change and is not touched by it.
    s.db.prepare('UPDATE goods_skus SET stock = -1 WHERE id = 10').run()
    const orange = all.find((r) => r.goodsId === 7)
    // `price` stays the full price and the offer stands beside it in `discountPrice`; the one does
    // not replace the other.
    expect(orange).toMatchObject({ skuId: 70, goodsName: '鲜榨橙汁', price: '15.00', discountPrice: '12.00', loseReason: 0 })
  })

  it('answers a page again at once, and anew once the catalogue changed', async () => {
    const page = { pageNum: 1, pageSize: 3, cityName: HOME_CITY }
    const before = (await feed(page)).data.csvPageResult.records[0]
    expect((await feed(page)).data.csvPageResult.records[0]).toEqual(before)
    // `price_cents` is not among the columns that fire the `goods_skus_changed` trigger, so this
    // write touches no goods row. The kept feed page must still be dropped, or the old price would
    // be answered.
    s.db.prepare('UPDATE goods_skus SET price_cents = price_cents + 100 WHERE id = ?').run(before.skuId)
    const after = (await feed(page)).data.csvPageResult.records[0]
    expect(Number(after.price) * 100).toBe(Number(before.price) * 100 + 100)
    // Takes the 100 cents off again, since the database is shared with the tests that follow.
    s.db.prepare('UPDATE goods_skus SET price_cents = price_cents - 100 WHERE id = ?').run(before.skuId)
  })

  it('gives an unknown or missing city empty pages rather than another city\'s', async () => {
    // The second address leaves the city out; the route turns that into an empty name, which
    // matches no store.
    for (const url of [`/activityGoods/getIndexList?${qs({ pageNum: 1, pageSize: 10, cityName: '无名市' })}`, '/activityGoods/getIndexList?pageNum=1']) {
      const res = await s.get(url)
      expect(res.code).toBe(200)
      expect(res.data.csvPageResult.records).toEqual([])
      expect(res.data.pokerPageResult.records).toEqual([])
    }
  })

  // Each row breaks one rule: not finite, below 1, not whole, too large a page. The last name
  // looks right but hides a zero-width space, which would otherwise just find no city.
  it.each([
    ['pageNum=Infinity', 'pageNum'],
    ['pageNum=0', 'pageNum'],
    ['pageNum=1.5', 'pageNum'],
    ['pageSize=1000', 'pageSize'],
    [`cityName=${encodeURIComponent('霁川\u200b市')}`, 'cityName'],
  ])('refuses %s, naming the field', async (query, field) => {
    const res = await s.get(`/activityGoods/getIndexList?${query}`)
    expect(res.code).toBe(400)
    expect(res.msg).toContain(field)
    expect(res.msg).toMatch(/^参数错误：/)
  })
})

describe('one catalogue', () => {
  it('the feed, the store page, the cart and the room side name the same stores, goods, sizes and rooms', async () => {
    const token = s.tokenOf()
    const goods = await homeCityGoods()
    const cart = (await s.get('/shoppingCart/list?merchantId=1', token)).data
    // Without this an empty cart would pass, as the loop below would check nothing.
    expect(cart.goodsSkuVOS.length).toBeGreaterThan(0)
    for (const line of cart.goodsSkuVOS) {
      // every cart line is a goods of the feed, of the same store, by the same ids and name
      const inFeed = goods.find((g) => g.goodsId === line.goodsId)
      expect(inFeed).toMatchObject({ merchantId: 1, goodsName: line.goodsName })
      // The seed numbers a size as its goods' id with one more digit: size 1131 belongs to goods
      // 113.
      expect(Math.floor(line.skuId / 10)).toBe(line.goodsId)
    }
    const store = (await s.get('/merchantLocation?merchantId=1')).data
    // The feed and the store page must take a store's name and logo from the same record.
    expect(store.merchantName).toBe(goods.find((g) => g.merchantId === 1).merchantName)
    expect(store.merchantLogo).toBe(goods.find((g) => g.merchantId === 1).merchantLogo)
    // the feed's rooms are rooms of the room stores, named by the store
    const room = (await feed({ pageNum: 1, pageSize: 10, cityName: HOME_CITY })).data.pokerPageResult.records[0]
    // In a room record `merchantName` carries the name of the room store, found by `storeId`.
    expect(s.db.prepare('SELECT name FROM room_stores WHERE id = ?').get(room.storeId)).toEqual({ name: room.merchantName })
    // every reference of the seed points at a record that exists
    expect(s.db.prepare('PRAGMA foreign_key_check').all()).toEqual([])
    // seeded orders and offers name sizes of the same catalogue (game-coin lines name a coin package instead)
    expect(s.db.prepare(`SELECT COUNT(*) AS n FROM order_lines l LEFT JOIN goods_skus k ON k.id = l.sku_id
      WHERE (k.id IS NULL AND l.goods_num IS NULL) OR k.goods_id <> l.goods_id`).get()).toEqual({ n: 0 })
    // The left join keeps offers whose size is missing, with `k.id` null, and just those are
    // counted. Offers have no exception like the one for coin lines above.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM offers o LEFT JOIN goods_skus k ON k.id = o.sku_id WHERE k.id IS NULL').get()).toEqual({ n: 0 })
  })
})

describe('the store page\'s goods', () => {
  // `o` is spread last, so a test can override the paging defaults; without a token the call is
  // made signed out.
  const list = (o: Record<string, unknown>, token?: string) => s.call('POST', '/goods/list', { token, body: { pageNum: 1, pageSize: 10, sortPrice: 0, sortSales: 0, ...o } })

  it('pages a category of 25 goods in tens with the totals, each goods by its first size', async () => {
    // The category id is sent as text here and as a number in the next test; both are accepted,
    // and the records answer it as a number. The four requests start together and are awaited on
    // the next line.
    const pages = [1, 2, 3, 4].map((pageNum) => list({ merchantId: 1, categoryId: '1', pageNum }))
    const answers = await Promise.all(pages)
    expect(answers.map((a) => a.data.records.length)).toEqual([10, 10, 5, 0])
    expect(answers[0].data).toMatchObject({ total: 25, current: 1, size: 10 })
    const all = answers.flatMap((a) => a.data.records)
    expect(new Set(all.map((r: any) => r.goodsId)).size).toBe(25)
    expect(all.every((r: any) => r.categoryId === 1 && r.merchantId === 1)).toBe(true)
    const mango = all.find((r: any) => r.goodsId === 113)
    // Listed by its first size, 1130, although the detail page opens on 1131. It is not lost even
    // though its size 1132 is sold out, because others can still be bought.
    expect(mango).toMatchObject({ skuId: 1130, price: '16.00', discountPrice: '14.00', activityType: 1, singleFlag: false, isLose: false, cartNum: 0 })
  })

  it('tells single sizes, sold-out goods and the caller\'s units in the cart', async () => {
    // The cart figures below are fixed numbers, so the cart is first put back to its starting
    // state.
    await s.control('/cart/reset', {})
    const token = s.tokenOf()
    // The 25 goods take three pages of ten, and the token goes with each call because `cartNum`
    // depends on the caller.
    const all = [...(await list({ merchantId: 1, categoryId: 1 }, token)).data.records, ...(await list({ merchantId: 1, categoryId: 1, pageNum: 2 }, token)).data.records,
      ...(await list({ merchantId: 1, categoryId: 1, pageNum: 3 }, token)).data.records]
    const by = (goodsId: number) => all.find((r: any) => r.goodsId === goodsId)
    // With one size only, that size being sold out makes the whole goods lost.
    expect(by(121)).toMatchObject({ singleFlag: true, isLose: true, loseReason: 3 })
    expect(by(115)).toMatchObject({ singleFlag: true, isLose: false, cartNum: 30 })
    expect(by(7)).toMatchObject({ singleFlag: false, cartNum: 2 })
    // signed out: no cart
    expect((await list({ merchantId: 1, categoryId: 1, pageNum: 2 })).data.records.every((r: any) => r.cartNum === 0)).toBe(true)
  })

  it('answers an empty category, and a category of another store, as no goods', async () => {
    expect((await list({ merchantId: 1, categoryId: 9 })).data).toMatchObject({ records: [], total: 0 })
    // Category 1 also exists for store 6, so the list has to filter by store and category
    // together: only goods 161 is left, none of store 1's 25.
    expect((await list({ merchantId: 6, categoryId: 1 })).data.records.map((r: any) => r.goodsId)).toEqual([161])
  })

  it('answers the store\'s 超值单品 for its activity entry, and none for a store without', async () => {
    const first = (await s.get('/goods/getFirstGoods?merchantId=1&pageNum=1&pageSize=10')).data
    // Goods with activity type 8 make up this list, here in ascending order of id.
    expect(first.records.map((r: any) => [r.goodsId, r.activityType])).toEqual([[3, 8], [16, 8], [104, 8]])
    expect(first.records.every((r: any) => r.discountPrice !== null)).toBe(true)
    expect((await s.get('/goods/getFirstGoods?merchantId=6&pageNum=1&pageSize=10')).data).toMatchObject({ records: [], total: 0 })
  })
})

describe('the store\'s reviews', () => {
  it('lists the tags by how many reviews carry them, "总评" last with all of them', async () => {
    const tags = (await s.get('/review/merchant/goodsTags?merchantId=1')).data
    expect(tags.at(-1)).toEqual({ content: '总评', number: 14 })
    // Ordered by number of reviews, except "总评": it has the highest number, 14, and still comes
    // last.
    expect(tags.map((t: any) => t.content)).toEqual(['味道很好', '性价比高', '配送很快', '包装精美', '新鲜', '配送快', '总评'])
    expect(tags[0].number).toBe(6)
  })

  it('pages the reviews by tag, newest first, an anonymous one without its writer', async () => {
    const page = (q: string) => s.get(`/review/merchant/goodslist?merchantId=1&pageSize=10&${q}`)
    const all = (await page('pageNum=1&tag=')).data
    expect(all).toMatchObject({ total: 14 })
    expect(all.records[0]).toMatchObject({ userName: '林小禾', anony: false, reviewLevel: 5, goodsName: '鲜榨橙汁',
      reviewContent: '橙汁很新鲜，冰量刚好，下次还点', reviewPics: ['/images/goods/orange-juice.svg'] })
    const anonymous = all.records.find((r: any) => r.anony)
    expect(anonymous).toMatchObject({ userName: '', userPic: '' })
    // The escaped text is "总评", which must count like an empty tag rather than be searched for as
    // one.
    expect((await page('pageNum=1&tag=%E6%80%BB%E8%AF%84')).data.total).toBe(14)
    const tasty = (await page(`pageNum=1&tag=${encodeURIComponent('包装精美')}`)).data
    expect(tasty.records.map((r: any) => r.reviewContent)).toEqual(['送货挺快的，包装也好', '饼干压碎了几块'])
    // 14 reviews fill one page of ten and one of four, so page 3 is past the end and answers an
    // empty list.
    expect((await page('pageNum=3&tag=')).data.records).toEqual([])
  })
})
