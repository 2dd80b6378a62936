/*
 * Checks the goods-name search over the customer's store orders, and that cancelling an order
 * keeps the reason given. The search tests compare results with the rows' own lines and with
 * counts read from the database, so they do not depend on a fixed number of seeded orders.
 * `allFound` walks the pages through `search`, and each test starts from a reseeded order centre.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { qs, serverForFile } from '../../../test/serverKit'
import { centreOrderNum as num } from './centreSeed'
import { orderStore } from '../../orderTable'
import { likeLiteral } from './records'

const s = serverForFile()
const search = (goodsName: string, pageNum = 1, phone?: string) =>
  s.get(`/order/list/goods?${qs({ pageNum, pageSize: 10, status: '', goodsName, orderNum: '' })}`, s.tokenOf(phone))

/** every store order of the customer, page by page */
async function allFound(text: string): Promise<any[]> {
  const rows: any[] = []
  // Pages are read until the first empty one. The bound makes a search that ignores `pageNum` fail
  // after 19 pages rather than loop forever.
  for (let page = 1; page < 20; page++) {
    const res = await search(text, page)
    expect(res.code).toBe(200)
    if (!res.data.records.length) return rows
    rows.push(...res.data.records)
  }
  throw new Error('the search did not end')
}

beforeEach(async () => {
  await s.control('/order/centre/reseed', {})
})

describe('/order/list/goods', () => {
  it('finds the caller\'s store orders with a line of that goods name, with their lines and piece count', async () => {
    const rows = await allFound('饭团')
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      expect(r.goodsType).toBe(0)
      expect(r.orderItemVOList.some((l: any) => l.goodsName.includes('饭团'))).toBe(true)
      // The piece count covers all lines of the order, not just the matching ones: quantities 2
      // and 1 give 3.
      expect(r.totalNum).toBe(r.orderItemVOList.reduce((n: number, l: any) => n + l.goodsQuantity, 0))
    }
    expect((await search('饭团', 1, '13800000003')).data.records).toEqual([])
  })

  it('an empty text lists every store order, ten a page, and no room, coin or assistant order', async () => {
    const rows = await allFound('')
    // Counts under the conditions the list should apply, including orders the user has not
    // deleted.
    const stores = s.db.prepare("SELECT COUNT(*) FROM orders WHERE user_id = ? AND kind = 'goods' AND user_deleted = 0").pluck().get(s.userId()) as number
    expect(rows).toHaveLength(stores)
    // A full first page shows the limit of ten is what cuts the list.
    expect((await search('', 1)).data.records).toHaveLength(10)
    expect(new Set(rows.map((r) => r.goodsType))).toEqual(new Set([0]))
  })

  it('takes the wildcard characters of the text literally', async () => {
    // Percent sign, underscore and backslash each gain a backslash. In the source every backslash
    // is itself doubled, so the input ends in one and the result in two.
    expect(likeLiteral('50%_off\\')).toBe('50\\%\\_off\\\\')
    // As wildcards these would match any nonempty name. They must run before the order below is
    // added, since its name contains both characters.
    expect((await search('%')).data.records).toEqual([])
    expect((await search('_')).data.records).toEqual([])
    orderStore(s.db).add({ kind: 'goods', userId: s.userId(), merchantId: 1, status: 5 }, [
      { goodsId: null, skuId: null, goodsName: '满100%返_券', skuName: '', goodsPic: '', priceCents: 100, quantity: 1 },
    ])
    // Escaping must still let the literal characters match, here in the middle of a name.
    expect((await search('100%返_')).data.records.map((r: any) => r.orderItemVOList[0].goodsName)).toEqual(['满100%返_券'])
    // The quote is part of the text searched for; read as SQL, the condition would list orders.
    expect((await search("' OR 1=1 --")).data.records).toEqual([])
  })
})

describe('cancelling with a reason', () => {
  it('keeps the reason of a cancelled store order', async () => {
    const res = await s.call('POST', '/order/cancel', { token: s.tokenOf(), body: { orderNum: num(9), reason: '不想要了' } })
    expect(res.code).toBe(200)
    expect(s.db.prepare('SELECT status, cancel_reason FROM orders WHERE order_num = ?').get(num(9))).toEqual({ status: 6, cancel_reason: '不想要了' })
  })

  it('cancels the caller\'s unpaid points order by its id, once, and nobody else\'s', async () => {
    const id = orderStore(s.db).add({ kind: 'points', userId: s.userId(), status: 0, orderCents: 500 })
    const cancel = (phone?: string) => s.call('POST', '/scoreOrder/cancel', { token: s.tokenOf(phone), body: { scoreOrderId: id, reason: '其他' } })
    // The stranger goes first, while the order is still unpaid, so that refusal can only come from
    // ownership. The owner's second call then fails because the order is already cancelled.
    expect((await cancel('13800000003')).code).not.toBe(200)
    expect((await cancel()).code).toBe(200)
    expect((await cancel()).code).not.toBe(200)
    expect(s.db.prepare('SELECT status, cancel_reason FROM orders WHERE id = ?').get(id)).toEqual({ status: 6, cancel_reason: '其他' })
  })
})
