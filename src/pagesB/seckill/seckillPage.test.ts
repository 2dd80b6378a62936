/*
 * Runs the flash-sale page against scripted answers on a fixed date, so that count-downs can be
 * compared exactly. A test sets the time with `at`, fills `slots`, then calls `open`, which mounts
 * the page and waits for the slot request. From there it taps slots and cards, or leaves and
 * returns, and checks the cards, the toasts and the list requests. The later steps depend on the
 * page loading again each time it shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, waitUntil, type Harness } from '../../../test/pageHarness'
import { scriptServer } from '../../../test/backend'
import { overridePage } from '../../pageRegistry'
import { getCurrentPages, navigateBack, navigateTo } from '../../shell/pageStack'
import { feedbackState } from '../../shell/feedback'

vi.setConfig({ testTimeout: 20_000 })

const PAGE = '/pagesB/seckill/seckill'
const DETAIL = '/pagesB/goodsDetail/goodsDetail'
const Stub = defineComponent({ render: () => h('div', 'stub') })

let host: Harness
/**
 * The scripted answer reads this variable at request time: set it before `open`, and replace it to
 * change what the page gets when it shows again.
 */
let slots: Array<{ hour: string; status: number }>
let server: ReturnType<typeof scriptServer>

/**
 * The hour is part of each name, tying the cards to the slot asked for. The first item gives a bar
 * of 5 ÷ (5 + 15) = 25% and a limit of 20; the second is sold out with a limit of 10.
 */
const goods = (hour: string) => [
  { goodsId: 21, skuId: 210, goodsName: `${hour} 柠檬茶`, skuName: '500ml', price: '2.70', originalPrice: '4.50', salesNum: 5, number: 15, quantity: 15, isLose: false },
  { goodsId: 22, skuId: 220, goodsName: `${hour} 薯片`, skuName: '70g', price: '3.75', originalPrice: '7.50', salesNum: 10, number: 0, quantity: 0, isLose: true },
]

afterEach(() => {
  host?.unmount()
  overridePage(DETAIL, undefined)
  vi.useRealTimers()
})

/**
 * Only `Date` is faked. Real timers keep the waits and the page's ticks running, while the clock
 * itself stands still, so a count-down holds one value however long a test takes.
 */
function at(time: string) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(`2030-05-06T${time}`))
}

/**
 * Waits for the slots but not for the cards, since a test with no slot on show never gets any.
 * Page 2 and later come back empty, which keeps the list at two cards.
 */
async function open(query = 'type=city') {
  overridePage(DETAIL, Stub)
  server = scriptServer({
    '/seckill/getHours': () => ({ code: 200, data: slots }),
    '/seckillApply/list': (o) => {
      const q = o.data as { pageNum: number; hour: string }
      return { code: 200, data: { records: q.pageNum === 1 ? goods(q.hour) : [] } }
    },
  })
  host = mountHost()
  host.store.commit('SET_MERCHANT_ID', 1)
  host.store.commit('SET_CITYNAME', '霁川市')
  await host.launch(`${PAGE}?${query}`)
  await host.until(() => server.calls.some((c) => c.path === '/seckill/getHours'), 'the slots')
  await host.flush()
}

const root = () => host.root.querySelector<HTMLElement>(`[data-route="${PAGE.slice(1)}"]`)!
const all = (sel: string) => [...root().querySelectorAll<HTMLElement>(sel)]
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '').trim() ?? ''
const listCalls = () => server.calls.filter((c) => c.path === '/seckillApply/list')
const labels = () => all('[data-test="card-label"]').map(text)
async function until(check: () => boolean, what: string) {
  await waitUntil(check, what, 8000)
  await host.flush()
}

describe('the flash-sale page on a fixed clock', () => {
  it('at 14:20: the running and next slots, 14:00 chosen, 40 minutes left, its cards on sale; the city asked', async () => {
    at('14:20:00')
    slots = [{ hour: '13:00', status: 3 }, { hour: '14:00', status: 0 }, { hour: '15:00', status: 1 }]
    await open()
    await until(() => labels().length === 2, 'the cards')
    expect(all('[data-test="slot"]').map(text)).toEqual(['14:00抢购中', '15:00下一场'])
    expect(all('[data-test="slot"]')[0].classList.contains('seckill__slot--on')).toBe(true)
    // From 14:20 to the end of the 14:00 slot at 15:00 is 40 minutes.
    expect(text(root().querySelector('[data-test="time-left"]'))).toBe('还剩40:00')
    expect(labels()).toEqual(['去抢购', '售罄'])
    expect(all('[data-test="limit"]').map(text)).toEqual(['限量20件', '限量10件'])
    expect(all('[data-test="bar"]')[0].style.width).toBe('25%')
    expect(listCalls()[0].data).toEqual({ pageSize: 10, pageNum: 1, hour: '14:00', merchantId: '', cityName: '霁川市' })
    // The sold-out card is tapped first because it only shows a toast; the other card leaves the
    // page.
    all('[data-test="sale-card"]')[1].click()
    expect(feedbackState.toastLog.at(-1)).toBe('商品秒杀库存不足')
    all('[data-test="sale-card"]')[0].click()
    await until(() => getCurrentPages().length === 2, 'the detail')
    expect(getCurrentPages()[1].options).toEqual({ id: '21', skuId: '210', inActivityType: 'seckill' })
  })

  it('the next slot: not started, its toast, the count-down unchanged; kept when the page shows again', async () => {
    at('14:20:00')
    slots = [{ hour: '13:00', status: 3 }, { hour: '14:00', status: 0 }, { hour: '15:00', status: 1 }]
    await open()
    await until(() => labels().length === 2, 'the cards')
    all('[data-test="slot"]')[1].click()
    // The two old cards already satisfy the label count, so the second request is what marks the
    // change of slot.
    await until(() => listCalls().length === 2 && labels().length === 2, 'the 15:00 cards')
    expect(listCalls()[1].data).toMatchObject({ pageNum: 1, hour: '15:00' })
    expect(labels()).toEqual(['未开始', '未开始'])
    all('[data-test="sale-card"]')[0].click()
    expect(feedbackState.toastLog.at(-1)).toBe('该场次还未开始')
    // The time left belongs to the running slot, not to the one being looked at.
    expect(text(root().querySelector('[data-test="time-left"]'))).toBe('还剩40:00')
    // Tapping the slot already chosen must not ask for the goods again.
    all('[data-test="slot"]')[1].click()
    await host.flush()
    expect(listCalls()).toHaveLength(2)
    await navigateTo({ url: `${DETAIL}?id=21` })
    await host.flush()
    await navigateBack()
    // Going back shows the page again and reloads it. The 15:00 slot is still listed, so it stays
    // chosen and is the one asked for.
    await until(() => listCalls().length === 3, 'the reload on show')
    expect(listCalls()[2].data).toMatchObject({ pageNum: 1, hour: '15:00' })
    expect(all('[data-test="slot"]')[1].classList.contains('seckill__slot--on')).toBe(true)
  })

  it('shown again at 15:05 after 14:00 ended: 15:00 chosen and running, counting down to 16:00', async () => {
    at('14:20:00')
    slots = [{ hour: '14:00', status: 0 }, { hour: '15:00', status: 1 }]
    await open()
    await until(() => labels().length === 2, 'the cards')
    // Clock and slots both change before the page is left, so that the next show sees them
    // together. The chosen 14:00 slot has ended and is dropped, which moves the choice to the
    // first one left, 15:00, with 55 minutes to go until 16:00.
    vi.setSystemTime(new Date('2030-05-06T15:05:00'))
    slots = [{ hour: '14:00', status: 3 }, { hour: '15:00', status: 0 }, { hour: '16:00', status: 1 }]
    await navigateTo({ url: `${DETAIL}?id=21` })
    await host.flush()
    await navigateBack()
    await until(() => listCalls().length === 2 && labels().length === 2, 'the reload')
    expect(all('[data-test="slot"]').map(text)).toEqual(['15:00抢购中', '16:00下一场'])
    expect(listCalls()[1].data).toMatchObject({ hour: '15:00' })
    expect(labels()[0]).toBe('去抢购')
    expect(text(root().querySelector('[data-test="time-left"]'))).toBe('还剩55:00')
  })

  it('the 23:00 slot counts down to midnight', async () => {
    at('23:30:00')
    slots = [{ hour: '23:00', status: 0 }]
    await open()
    await until(() => labels().length === 2, 'the cards')
    // The slot ends at 00:00 of the following day. Taking midnight of the same day would put the
    // end in the past.
    expect(text(root().querySelector('[data-test="time-left"]'))).toBe('还剩30:00')
  })

  it('an empty slot list: no tabs, no count-down, no goods asked, no empty view', async () => {
    at('14:20:00')
    // The server does send a slot, but an ended one, so the list on show is empty.
    slots = [{ hour: '13:00', status: 3 }]
    await open('')
    await host.flush()
    expect(all('[data-test="slot"]')).toHaveLength(0)
    expect(text(root().querySelector('[data-test="time-left"]'))).toBe('')
    expect(listCalls()).toHaveLength(0)
    expect(root().querySelector('.empty-view')).toBeNull()
  })

  it('the store\'s flash sales without a type', async () => {
    at('14:20:00')
    slots = [{ hour: '14:00', status: 0 }]
    await open('')
    await until(() => listCalls().length === 1, 'the goods')
    // The comparison is exact, so a `cityName` sent along with the store would fail it.
    expect(listCalls()[0].data).toEqual({ pageSize: 10, pageNum: 1, hour: '14:00', merchantId: 1 })
  })
})
