/*
 * Exercises the goods search and the hot words over HTTP against the seeded stores, with one
 * server and database handle shared by all tests here. Most expectations rest on exact seed data,
 * so adding or renaming goods in store 1 can change counts and orders. The index test compares
 * answers with SQL run directly on the same database, and is the one that writes to it.
 */
import { describe, expect, it } from 'vitest'
import { qs, serverForFile } from '../../../test/serverKit'

const s = serverForFile()

/**
 * The overrides are spread last, so a test names just what differs from a plain first page of
 * store 1. Without a token the request carries no user.
 */
const search = (o: Record<string, string | number>, token?: string) =>
  s.get(`/goods/search?${qs({ pageNum: 1, pageSize: 10, goodsName: '', sortPrice: 0, sortSales: 0, merchantId: 1, ...o })}`, token)
const names = (res: any) => res.data.records.map((r: any) => r.goodsName)

describe('the goods search of a store', () => {
  it('pages the store\'s goods whose names hold the text: ten, a short page, then none', async () => {
    const pages = await Promise.all([1, 2, 3].map((pageNum) => search({ goodsName: '茶', pageNum })))
    expect(pages.map((p) => p.data.records.length)).toEqual([10, 2, 0])
    expect(pages[0].data.total).toBe(12)
    expect(pages.flatMap(names).every((n: string) => n.includes('茶'))).toBe(true)
    expect(pages[0].data.records[0]).toMatchObject({ goodsId: expect.any(Number), skuId: expect.any(Number), merchantId: 1, loseReason: expect.any(Number),
      activityType: expect.any(Number), price: expect.stringMatching(/^\d+\.\d\d$/), businessStatus: 1 })
  })

  it.each([
    ['price, dearest first', { sortPrice: 1 }, (a: number, b: number) => a >= b],
    ['price, cheapest first', { sortPrice: 2 }, (a: number, b: number) => a <= b],
  ])('sorts by %s', async (_, sort, inOrder) => {
    // Twenty rows hold all twelve matches in one page. Prices arrive as text, and '14.00' would
    // sort before '4.50' unless converted to numbers.
    const prices = (await search({ goodsName: '茶', pageSize: 20, ...sort })).data.records.map((r: any) => Number(r.price))
    expect(prices.every((p: number, i: number) => i === 0 || inOrder(prices[i - 1], p))).toBe(true)
  })

  it('sorts by monthly sales, most first', async () => {
    const sales = (await search({ goodsName: '茶', pageSize: 20, sortSales: 1 })).data.records.map((r: any) => r.skuSales)
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(sales).toEqual([...sales].sort((a: number, b: number) => b - a))
  })

  it('takes a category, the text\'s wildcards as plain characters, and only the store asked', async () => {
    expect(names(await search({ goodsName: '茶', categoryId: 8 }))).toEqual([])
    // As a live wildcard, % would match every goods of the store; no name there contains the
    // character, so the right answer is empty.
    expect((await search({ goodsName: '%' })).data.records).toEqual([])
    expect(names(await search({ goodsName: '茶', merchantId: 2 }))).toEqual(['冰镇柠檬茶 500ml'])
  })

  it('finds by the name index what a scan of the names finds: the same goods, order and totals, and keeps up with changes', async () => {
    // The reference answer by plain LIKE, with wildcards escaped: 'a_b' becomes '%a\_b%'. Goods
    // without a main size are left out.
    const scan = (text: string, order: string) => s.db.prepare(`SELECT g.id FROM goods g WHERE g.merchant_id = 1
      AND g.name LIKE ? ESCAPE '\\' AND g.main_sku_id IS NOT NULL ${order}`).pluck().all(`%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
    const orders: Array<[Record<string, number>, string]> = [
      [{}, 'ORDER BY g.sort, g.id'],
      [{ sortSales: 1 }, 'ORDER BY g.sales_total DESC, g.sort, g.id'],
    ]
    // Texts of three characters or more take the trigram index, shorter ones such as 可乐 the LIKE
    // scan. 500ML checks that both ignore case, and x"y that a quote does not break the full-text
    // phrase.
    for (const text of ['柠檬茶', '杨枝甘露', '500ml', '500ML', '茶', '可乐', 'x"y', '']) {
      for (const [sort, order] of orders) {
        const found = await search({ goodsName: text, pageSize: 100, ...sort })
        expect(found.data.records.map((r: any) => r.goodsId)).toEqual(scan(text, order))
        expect(found.data.total).toBe(scan(text, order).length)
      }
    }
    // a goods renamed is found by its new name only; the figures follow a size's sales
    const first = scan('柠檬茶', 'ORDER BY g.sort, g.id')[0] as number
    const name = s.db.prepare('SELECT name FROM goods WHERE id = ?').pluck().get(first) as string
    s.db.prepare('UPDATE goods SET name = ? WHERE id = ?').run('青禾特调饮品', first)
    expect((await search({ goodsName: '青禾特调' })).data.records.map((r: any) => r.goodsId)).toEqual([first])
    expect((await search({ goodsName: '柠檬茶', pageSize: 100 })).data.records.map((r: any) => r.goodsId)).not.toContain(first)
    s.db.prepare('UPDATE goods_skus SET sales = sales + 1000 WHERE goods_id = ?').run(first)
    // This repeats the search made just after the renaming, so an answer kept from then must have
    // been dropped when the sales changed.
    expect((await search({ goodsName: '青禾特调' })).data.records[0].skuSales).toBe(
      s.db.prepare('SELECT SUM(sales) FROM goods_skus WHERE goods_id = ?').pluck().get(first))
    // Name and sales are put back because later tests use the same database.
    s.db.prepare('UPDATE goods SET name = ? WHERE id = ?').run(name, first)
    s.db.prepare('UPDATE goods_skus SET sales = sales - 1000 WHERE goods_id = ?').run(first)
  })

  it('tells the caller\'s units of each goods in the cart', async () => {
    const mine = (await search({ goodsName: '鲜果茶' }, s.tokenOf('13800000001'))).data.records[0]
    expect(mine).toMatchObject({ goodsId: 104, cartNum: 1 })
    // Same search without a user: cart units are added after the shared rows are fetched, so the
    // previous caller's 1 must not show up here.
    expect((await search({ goodsName: '鲜果茶' })).data.records[0].cartNum).toBe(0)
  })

  it('refuses a search without a store', async () => {
    expect(await search({ merchantId: '' })).toMatchObject({ code: 500, msg: '请先选择店铺' })
  })
})

describe('hot words', () => {
  it('answers the store\'s own words, or the app-wide ones for a store without any and without a store', async () => {
    const words = async (merchantId: number | string) => (await s.get(`/word/hot?${qs({ pageNum: 1, pageSize: 20, merchantId })}`)).data.map((w: any) => w.searchTxt)
    expect((await words(1))[0]).toBe('茶')
    // Store 2 has no words of its own, so it gets the list stored under merchant 0, in its sort
    // order.
    expect(await words(2)).toEqual(['饮料', '水果', '零食', '面包', '方便面', '矿泉水'])
    expect(await words('')).toEqual(await words(2))
  })
})
