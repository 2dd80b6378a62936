/*
 * Tests the flash-sale rules as plain functions, with every clock value passed in so that no timer
 * is faked. The slot tests follow a choice from the server's list through `shownSlots` to
 * `selectedIndex`, and pin down the hour helpers. The card tests cover the bar, the limit text,
 * the label with its tap result, and the request scope.
 */
import { describe, expect, it } from 'vitest'
import { clockHour, saleHourEnd } from '../../utils/flashSale'
import { cardState, limitText, percentage, scopeOf, selectedIndex, shownSlots } from './seckill'

describe('the slots', () => {
  const server = [{ hour: '13:00', status: 3 }, { hour: '14:00', status: 0 }, { hour: '15:00', status: 1 }]
  it('drops the ended slots and keeps a slot chosen before while it is listed', () => {
    const slots = shownSlots(server)
    expect(slots.map((s) => s.hour)).toEqual(['14:00', '15:00'])
    expect(selectedIndex(slots, '')).toBe(0)
    expect(selectedIndex(slots, '15:00')).toBe(1)
    // shown again later: 14:00 is gone, the first slot is chosen
    expect(selectedIndex(shownSlots([{ hour: '14:00', status: 3 }, { hour: '15:00', status: 0 }, { hour: '16:00', status: 1 }]), '14:00')).toBe(0)
    expect(shownSlots(null)).toEqual([])
  })

  // A slot ends one hour after its start with the minutes kept, so 09:30 gives 10:30, and 23:00 on
  // the last day of the year rolls into the next year.
  it.each([
    ['14:00', '2030-05-06 14:20:00', '2030-05-06 15:00:00'],
    ['15:00', '2030-05-06 15:05:00', '2030-05-06 16:00:00'],
    ['23:00', '2030-12-31 23:10:00', '2031-01-01 00:00:00'],
    ['09:30', '2030-05-06 09:40:00', '2030-05-06 10:30:00'],
  ])('the slot of %s seen at %s ends at %s', (hour, now, end) => {
    expect(saleHourEnd(hour, new Date(now.replace(' ', 'T')))).toBe(end)
  })

  it('takes the clock hour in two digits', () => {
    expect(clockHour(new Date(2030, 4, 6, 9, 59))).toBe('09:00')
  })
})

describe('the cards', () => {
  // The bar rounds down: 2 ÷ (2 + 1) is 66.67 and gives 66. The bar adds `quantity` to the sales
  // while the limit adds `number`, so both fields are set in each row.
  it.each([
    [{ salesNum: 0, quantity: 10, number: 10 }, 0, '限量10件'],
    [{ salesNum: 2, quantity: 1, number: 1 }, 66, '限量3件'],
    [{ salesNum: 5, quantity: 15, number: 15 }, 25, '限量20件'],
    [{ salesNum: 10, quantity: 0, number: 0 }, 100, '限量10件'],
  ])('%j: bar %i, %s', (g, bar, limit) => {
    expect(percentage(g)).toBe(bar)
    expect(limitText(g)).toBe(limit)
  })

  const goods = { goodsId: 21, skuId: 210 }
  // The slot is checked before the stock, so a sold-out card of another slot still reads as not
  // started. With an empty remaining time the detail opens without `inActivityType`.
  it.each([
    ['the clock hour, on offer, counting down', goods, '14:00', '40:00', { label: '去抢购', grey: false, open: '/pagesB/goodsDetail/goodsDetail?id=21&skuId=210&inActivityType=seckill' }],
    ['the clock hour after the count-down', goods, '14:00', '', { label: '去抢购', open: '/pagesB/goodsDetail/goodsDetail?id=21&skuId=210' }],
    ['the clock hour, sold out', { ...goods, isLose: true }, '14:00', '40:00', { label: '售罄', grey: true, toast: '商品秒杀库存不足' }],
    ['another slot', goods, '15:00', '40:00', { label: '未开始', grey: true, toast: '该场次还未开始' }],
    ['another slot, sold out', { ...goods, isLose: true }, '15:00', '40:00', { label: '未开始', toast: '该场次还未开始' }],
  ])('%s', (_what, g, selectedHour, remainingTime, state) => {
    expect(cardState(g, { selectedHour, nowHour: '14:00', remainingTime })).toMatchObject(state)
  })

  it('asks city-wide with an empty store, else the store in use', () => {
    expect(scopeOf('city', 1, '霁川市')).toEqual({ merchantId: '', cityName: '霁川市' })
    expect(scopeOf('merchant', 1, '霁川市')).toEqual({ merchantId: 1 })
  })
})
