/*
 * Checks the four order counters over the HTTP route, then the stored form of an order directly in
 * the database. The tests share one server and its database through `s`, so a test that adds an
 * order deletes it again at its end. Cases that add orders read the counters before and after and
 * compare the two, which leaves them independent of what the user already has.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { orderStore } from '../../orderTable'
import { timeText } from '../../clock'

const s = serverForFile()

/**
 * Returns only the response's `data`; a check on the response code has to call `s.get` itself, as
 * the one without a token does.
 */
const counts = async (phone = '13800000001') => (await s.get('/order/getOrderNumber', s.tokenOf(phone))).data

describe('/order/getOrderNumber', () => {
  it('counts the customer\'s seeded orders, and nobody else\'s', async () => {
    // with the order centre's orders in every state (centreSeed.ts), the pay service's stand-in
    // payables (a room booking that runs now) and the assistant orders (assistants/seed.ts: one
    // unpaid, two waiting for their assistant, one taken, one running)
    expect(await counts()).toEqual({ unPayNum: 6, goNum: 19, unReviewNum: 11, aftersaleNum: 1 })
    expect(await counts('13800000002')).toEqual({ unPayNum: 0, goNum: 0, unReviewNum: 0, aftersaleNum: 0 })
    expect((await s.get('/order/getOrderNumber')).code).toBe(403)
  })

  // A status number has meaning only together with its kind: 0 is unpaid for a store order but
  // paid for a room booking, and 5 is finished for the one but waiting for staff for the other.
  // Unpaid cases need a `payEndTime` still ahead, here by ten minutes.
  it.each([
    ['an unpaid store order', { kind: 'goods', status: 0, payEndTime: timeText(10) }, 'unPayNum'],
    ['an unpaid room booking', { kind: 'room', status: 4, payEndTime: timeText(10) }, 'unPayNum'],
    ['a store order on its way', { kind: 'goods', status: 3 }, 'goNum'],
    ['a paid room booking not yet begun', { kind: 'room', status: 0 }, 'goNum'],
    ['a room booking waiting for staff', { kind: 'room', status: 5 }, 'goNum'],
    ['a running assistant booking', { kind: 'assistant', status: 1 }, 'goNum'],
    ['a finished store order without review', { kind: 'goods', status: 5 }, 'unReviewNum'],
    ['a store order in after-sale', { kind: 'goods', status: 8 }, 'aftersaleNum'],
    ['a coin order in after-sale', { kind: 'coins', status: 8 }, 'aftersaleNum'],
  ] as const)('%s counts as %s', async (_what, order, counter) => {
    const before = await counts('13800000003')
    const id = orderStore(s.db).add({ userId: s.userId('13800000003'), merchantId: 1, orderCents: 500, ...order })
    // Comparing the whole object also proves that the other three counters stayed as they were.
    expect(await counts('13800000003')).toEqual({ ...before, [counter]: before[counter] + 1 })
    s.db.prepare('DELETE FROM orders WHERE id = ?').run(id)
  })

  // The deadline one minute back is what takes the first order out of `unPayNum`, though its
  // stored status is still 0.
  it.each([
    ['an unpaid order past its deadline', { kind: 'goods', status: 0, payEndTime: timeText(-1) }],
    ['a reviewed store order', { kind: 'goods', status: 7, reviewStatus: 1 }],
    ['a finished store order that was reviewed', { kind: 'goods', status: 5, reviewStatus: 1 }],
    ['a cancelled store order', { kind: 'goods', status: 6 }],
    ['a finished room booking', { kind: 'room', status: 2 }],
    ['a points order', { kind: 'points', status: 0 }],
  ] as const)('%s changes no count', async (_what, order) => {
    const before = await counts('13800000003')
    const id = orderStore(s.db).add({ userId: s.userId('13800000003'), orderCents: 500, ...order })
    expect(await counts('13800000003')).toEqual(before)
    s.db.prepare('DELETE FROM orders WHERE id = ?').run(id)
  })

  // Uses a phone no other test here counts, since the control discards that user's existing
  // orders.
  it('the test control replaces the user\'s orders by orders in the asked states', async () => {
    const res = await s.control('/orders/counts', { phone: '13800000004', unPayNum: 120, goNum: 1, unReviewNum: 0, aftersaleNum: 2 })
    expect(res.data).toEqual({ unPayNum: 120, goNum: 1, unReviewNum: 0, aftersaleNum: 2 })
    expect(await counts('13800000004')).toEqual({ unPayNum: 120, goNum: 1, unReviewNum: 0, aftersaleNum: 2 })
    expect((await s.control('/orders/counts', { phone: '13800000004', unPayNum: -1 })).code).toBe(400)
  })
})

describe('the order table', () => {
  it('keeps money in whole cents and prices an order from its lines and fees', () => {
    // Three at 1200 cents give 3600 for `order_cents`; adding 500 and 100 in fees gives 4200 for
    // `pay_cents`.
    const id = orderStore(s.db).add({ kind: 'goods', userId: s.userId('13800000002'), merchantId: 2, status: 0, sendCents: 500, packageCents: 100 },
      [{ goodsId: 7, skuId: 70, goodsName: '鲜榨橙汁', skuName: '大杯 500ml', goodsPic: '', priceCents: 1200, quantity: 3 }])
    // SQLite's `typeof` shows how the value is really stored, so an amount kept as a fraction or
    // as text would fail.
    const o = s.db.prepare('SELECT order_num, order_cents, pay_cents, typeof(pay_cents) AS t FROM orders WHERE id = ?').get(id) as any
    expect(o).toMatchObject({ order_cents: 3600, pay_cents: 4200, t: 'integer' })
    expect(o.order_num).toMatch(/^SO\d{18}$/)
    // Matching on CHECK makes sure a table constraint refused the row, not a missing column or a
    // duplicate number.
    expect(() => s.db.prepare("INSERT INTO orders (order_num, kind, user_id, status) VALUES ('X1', 'gift', 1, 0)").run()).toThrow(/CHECK/)
    s.db.prepare('DELETE FROM orders WHERE id = ?').run(id)
  })
})
