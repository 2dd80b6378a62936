/*
 * Drives the offer routes over HTTP-style calls and checks their answers against the seeded
 * offers: newcomer prices, group buys, flash sales by the hour, and the newcomer flag. All cases
 * share one server and its database, so rows that a case writes stay for those after it. The
 * teaser cases only read. The newcomer cases change orders, by direct SQL or through the test
 * control, and each uses a customer of its own so that the flags do not mix.
 */
import { describe, expect, it } from 'vitest'
import { qs, serverForFile } from '../../../test/serverKit'
import { HOME_CITY, OTHER_CITY } from '../system/cities'

const s = serverForFile()

describe('teasers', () => {
  it('answers four newcomer and group-buy goods of the home city and none of another', async () => {
    const newcomer = await s.get(`/goods/getNewcomerGoods?${qs({ pageSize: 4, pageNum: 1, cityName: HOME_CITY })}`)
    expect(newcomer.data.records).toHaveLength(4)
    // The total counts every match before paging, so a page of 4 still reports all 11 seeded
    // goods.
    expect(newcomer.data.total).toBe(11)
    const first = newcomer.data.records[0]
    expect(first.discountPrice).toMatch(/^\d+\.\d\d$/)
    // Compared as numbers, because as text "9.00" would sort after "10.00".
    expect(Number(first.discountPrice)).toBeLessThan(Number(first.price))
    const pintuan = await s.get(`/pintuanApply/list?${qs({ pageSize: 4, pageNum: 1, activityStatus: 1, cityName: HOME_CITY })}`)
    expect(pintuan.data.records).toHaveLength(4)
    // Offer 101 leads because rows are ordered by sort, then id: it has sort 0, while the later
    // offer 301 has sort 301.
    expect(pintuan.data.records[0]).toMatchObject({ pintuanApplyId: 101, requiredNum: expect.any(Number), originalPrice: expect.any(String) })
    const otherNewcomer = await s.get(`/goods/getNewcomerGoods?${qs({ pageSize: 4, pageNum: 1, cityName: OTHER_CITY })}`)
    expect(otherNewcomer.data.records).toEqual([])
  })

  it('prices an offer from its size: the original price is the size\'s, in yuan text', async () => {
    const [offer] = (await s.get(`/pintuanApply/list?${qs({ pageSize: 1, pageNum: 1, cityName: HOME_CITY })}`)).data.records
    const size = s.db.prepare('SELECT price_cents FROM goods_skus WHERE id = ?').get(offer.skuId) as { price_cents: number }
    expect(Number(offer.originalPrice) * 100).toBe(size.price_cents)
    // The seed takes 75 percent and rounds half a cent up: 390 cents gives 292.5, so 293.
    // Math.round on the left only removes the floating-point error of turning yuan text back into
    // cents.
    expect(Math.round(Number(offer.price) * 100)).toBe(Math.floor((size.price_cents * 75 + 50) / 100))
  })

  it('lists the offers of one store when a store is given, and the city\'s when its id is empty', async () => {
    // With a store id the query compares only the store, so the city name sent along has no
    // effect.
    const byStore = await s.get(`/pintuanApply/list?${qs({ pageSize: 10, pageNum: 1, merchantId: 2, cityName: OTHER_CITY })}`)
    expect(byStore.data.records.length).toBeGreaterThan(0)
    expect(byStore.data.records.every((r: any) => r.merchantId === 2)).toBe(true)
    // An empty store id passes the schema and becomes null, which switches the filter back to the
    // city.
    const city = await s.get(`/pintuanApply/list?${qs({ pageSize: 10, pageNum: 1, merchantId: '', cityName: OTHER_CITY })}`)
    expect(city.data.records.map((r: any) => r.pintuanApplyId)).toEqual([151])
  })

  it('has one flash-sale goods for every hour in the home city and refuses a malformed hour', async () => {
    for (const hour of ['00:00', '08:00', '23:00']) {
      const res = await s.get(`/seckillApply/list?${qs({ pageNum: 1, hour, pageSize: 1, cityName: HOME_CITY })}`)
      expect(res.code).toBe(200)
      expect(res.data.records).toHaveLength(1)
      // Two sales share each hour, and the page of one must return the one with pieces left. For
      // 08:00 these are 209 with sort 8 and 239 with sort 108, so 209 comes first.
      expect(res.data.records[0]).toMatchObject({ hour, seckillApplyId: 201 + Number(hour.slice(0, 2)) })
    }
    const other = await s.get(`/seckillApply/list?${qs({ pageNum: 1, hour: '08:00', pageSize: 1, cityName: OTHER_CITY })}`)
    expect(other.data.records).toEqual([])
    // The schema refuses all three before any query runs; the empty text is no way to ask for all
    // hours.
    for (const hour of ["8:00' OR 1=1", '24:00', '']) {
      const bad = await s.get(`/seckillApply/list?${qs({ pageNum: 1, hour, pageSize: 1, cityName: HOME_CITY })}`)
      expect(bad).toMatchObject({ code: 400, msg: expect.stringContaining('hour') })
    }
    expect((await s.get(`/seckillApply/list?${qs({ pageNum: 1, cityName: HOME_CITY })}`)).msg).toBe('参数错误：hour不能为空')
  })
})

describe('newcomers', () => {
  it('a user is a newcomer until an order at a newcomer price is placed; a lapsed or cancelled one gives it back', async () => {
    const token = s.tokenOf('13800000004')
    const judge = async () => (await s.get('/newcomer/judge', token)).data
    expect(await judge()).toEqual({ newFlag: true })
    // an unpaid order whose time to pay ran out does not count
    s.db.prepare(`INSERT INTO orders (order_num, kind, user_id, merchant_id, status, activity_type, pay_end_time)
      VALUES ('SO-NEW-1', 'goods', ?, 1, 0, 3, datetime('now', 'localtime', '-1 minute'))`).run(s.userId('13800000004'))
    expect(await judge()).toEqual({ newFlag: true })
    // placed and still payable: a second order at the newcomer price would be one too many
    s.db.prepare("UPDATE orders SET pay_end_time = datetime('now', 'localtime', '+20 minutes') WHERE order_num = 'SO-NEW-1'").run()
    expect(await judge()).toEqual({ newFlag: false })
    // The time to pay still lies 20 minutes ahead here, so only the change to status 6 can bring
    // the flag back.
    s.db.prepare("UPDATE orders SET status = 6 WHERE order_num = 'SO-NEW-1'").run()
    expect(await judge()).toEqual({ newFlag: true })
    s.db.prepare("UPDATE orders SET status = 1, pay_time = datetime('now','localtime') WHERE order_num = 'SO-NEW-1'").run()
    expect(await judge()).toEqual({ newFlag: false })
    // the customer's seeded orders were bought at other prices
    expect((await s.get('/newcomer/judge', s.tokenOf())).data).toEqual({ newFlag: true })
    expect((await s.get('/newcomer/judge')).code).toBe(403)
  })

  it('follows the test control both ways', async () => {
    const token = s.tokenOf('13800000005')
    // The control gives the user an order at a newcomer price, and the opposite call below takes
    // it away again.
    await s.control('/newcomer', { phone: '13800000005', newcomer: false })
    expect((await s.get('/newcomer/judge', token)).data).toEqual({ newFlag: false })
    await s.control('/newcomer', { phone: '13800000005', newcomer: true })
    expect((await s.get('/newcomer/judge', token)).data).toEqual({ newFlag: true })
  })
})
