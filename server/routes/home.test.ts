/*
 * Drives the app in-process over an in-memory database and checks the home area's answers against
 * its seed: the paged feed, the offer teasers and the signed-in user's counts. The suite builds
 * one app, shares it through `b`, and sends its reads through `get`, which yields the parsed
 * envelope. The order of the tests matters, since they share one database: the last one rewrites
 * counts that the one before it expects as seeded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from '../app'
import { issueTokens } from '../auth'
import { FEED_SIZE, HOME_CITY, OTHER_CITY } from './home'

let b: BuiltApp
// testControl has to be on, because the last test posts to a path under /__test.
beforeAll(async () => {
  b = await buildApp({ dbFile: ':memory:', testControl: true })
})
afterAll(async () => {
  await b.app.close()
})

/**
 * Yields the body's envelope and not the HTTP status, so the checks on `code` below read the
 * envelope's own code. Without a token no authorization header is sent.
 */
const get = async (url: string, token?: string) =>
  (await b.app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} })).json()
/**
 * Encodes the Chinese city names and the quote and spaces of the malformed hour, which could not
 * stand raw in a URL.
 */
const q = (o: Record<string, string | number>) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString()
/**
 * Issues a token directly for the seeded customer, the one user for whom seedHome writes counts.
 */
const customerToken = () => {
  const id = (b.db.prepare("SELECT id FROM users WHERE phone = '13800000001'").get() as { id: number }).id
  return issueTokens(b.db, b.ctx.settings, id).token
}

describe('home feed', () => {
  it('pages the city\'s goods and rooms in tens, ending on a short fifth page', async () => {
    const sizes: Array<[number, number]> = []
    for (let pageNum = 1; pageNum <= 5; pageNum++) {
      const res = await get(`/activityGoods/getIndexList?${q({ pageNum, pageSize: 10, cityName: HOME_CITY })}`)
      expect(res.code).toBe(200)
      sizes.push([res.data.csvPageResult.records.length, res.data.pokerPageResult.records.length])
    }
    // With 46 goods and 43 rooms the fifth page holds 6 and 3; one pageNum moves both lists.
    expect(sizes).toEqual([[10, 10], [10, 10], [10, 10], [10, 10], [FEED_SIZE[HOME_CITY].goods - 40, FEED_SIZE[HOME_CITY].rooms - 40]])
  })

  it('answers the records the cards read, and only the asked city\'s', async () => {
    const res = await get(`/activityGoods/getIndexList?${q({ pageNum: 1, pageSize: 10, cityName: OTHER_CITY })}`)
    const goods = res.data.csvPageResult.records
    const rooms = res.data.pokerPageResult.records
    expect(goods).toHaveLength(FEED_SIZE[OTHER_CITY].goods)
    expect(rooms).toHaveLength(FEED_SIZE[OTHER_CITY].rooms)
    // Both sides are sorted, so this fixes the exact set of keys: a field added to goodsRecord or
    // dropped from it fails here. The room check below uses toMatchObject, which lets further
    // fields pass.
    expect(Object.keys(goods[0]).sort()).toEqual(['activityType', 'discountPrice', 'goodsId', 'goodsName', 'loseReason', 'merchantId',
      'merchantLogo', 'merchantName', 'price', 'skuId', 'skuPic', 'skuSales'].sort())
    expect(rooms[0]).toMatchObject({ roomId: expect.any(Number), storeId: expect.any(Number), roomName: expect.any(String),
      type: expect.any(Number), roomClass: expect.any(Number), status: expect.any(Number), businessStatus: expect.any(Number) })
    expect(Array.isArray(rooms[0].imageUrlList)).toBe(true)
    for (const r of goods) expect(r.merchantName).toContain('澜江')
  })

  it('gives an unknown or missing city empty pages rather than another city\'s', async () => {
    // The second URL leaves out pageSize as well as cityName.
    for (const url of [`/activityGoods/getIndexList?${q({ pageNum: 1, pageSize: 10, cityName: '无名市' })}`, '/activityGoods/getIndexList?pageNum=1']) {
      const res = await get(url)
      expect(res.code).toBe(200)
      expect(res.data.csvPageResult.records).toEqual([])
      expect(res.data.pokerPageResult.records).toEqual([])
    }
  })
})

describe('teasers', () => {
  it('answers four newcomer and group-buy goods of the home city and none of another for newcomers', async () => {
    const newcomer = await get(`/goods/getNewcomerGoods?${q({ pageSize: 4, pageNum: 1, cityName: HOME_CITY })}`)
    expect(newcomer.data.records).toHaveLength(4)
    // Prices travel as text, which would compare character by character, so both become numbers
    // first.
    expect(Number(newcomer.data.records[0].discountPrice)).toBeLessThan(Number(newcomer.data.records[0].price))
    const pintuan = await get(`/pintuanApply/list?${q({ pageSize: 4, pageNum: 1, activityStatus: 1, cityName: HOME_CITY })}`)
    expect(pintuan.data.records).toHaveLength(4)
    expect(pintuan.data.records[0]).toMatchObject({ requiredNum: expect.any(Number), originalPrice: expect.any(String) })
    const otherNewcomer = await get(`/goods/getNewcomerGoods?${q({ pageSize: 4, pageNum: 1, cityName: OTHER_CITY })}`)
    expect(otherNewcomer.data.records).toEqual([])
  })

  it('has one flash-sale goods for every hour in the home city and refuses a malformed hour', async () => {
    for (const hour of ['00:00', '08:00', '23:00']) {
      const res = await get(`/seckillApply/list?${q({ pageNum: 1, hour, pageSize: 1, cityName: HOME_CITY })}`)
      expect(res.code).toBe(200)
      expect(res.data.records).toHaveLength(1)
      expect(res.data.records[0].hour).toBe(hour)
    }
    const other = await get(`/seckillApply/list?${q({ pageNum: 1, hour: '08:00', pageSize: 1, cityName: OTHER_CITY })}`)
    expect(other.data.records).toEqual([])
    // The hour pattern is anchored at both ends, so a one-digit hour with text after it is refused
    // before the query runs.
    const bad = await get(`/seckillApply/list?${q({ pageNum: 1, hour: "8:00' OR 1=1", pageSize: 1, cityName: HOME_CITY })}`)
    expect(bad.code).not.toBe(200)
    expect(bad.msg).toBeTruthy()
  })
})

describe('my page counts', () => {
  it('answers the signed-in user\'s order counts and unread sum, and 403 without a token', async () => {
    const token = customerToken()
    expect((await get('/order/getOrderNumber', token)).data).toEqual({ unPayNum: 2, goNum: 1, unReviewNum: 3, aftersaleNum: 0 })
    expect((await get('/message/sum', token)).data).toBe(3)
    expect((await get('/order/getOrderNumber')).code).toBe(403)
    expect((await get('/message/sum')).code).toBe(403)
  })

  it('lets a test set the counts of a user', async () => {
    // Counts left out of the payload become 0, so after this call goNum and unReviewNum no longer
    // hold the seeded 1 and 3.
    const res = await b.app.inject({ method: 'POST', url: '/__test/home/counts', payload: { phone: '13800000001', unPayNum: 120, unread: 0 } })
    expect(res.json().code).toBe(200)
    const token = customerToken()
    expect((await get('/order/getOrderNumber', token)).data.unPayNum).toBe(120)
    expect((await get('/message/sum', token)).data).toBe(0)
  })
})
