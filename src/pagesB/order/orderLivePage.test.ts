/*
 * Runs the order detail page over the order list against a scripted backend, fake sockets and a
 * fake map, and checks what the page shows, requests and closes. Each test starts with `open`,
 * which fills the shared `kit` that the small query helpers read, so none of them works before it.
 * Tests then push socket frames, advance the fake interval clock or emit events, wait with
 * `until`, and compare request counts taken before and after. Teardown undoes the clock, the event
 * listener and the kit, so that no state reaches the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on } from '../../shell/events'
import { navigateBack } from '../../shell/pageStack'
import { feedbackState } from '../../shell/feedback'
import { HEARTBEAT_FRAME } from '../../api/socketChannel'
import { DETAIL_ROUTE, orderKit, storeOrder, until, type OrderKit } from '../../../test/orderKit'

let kit: OrderKit | undefined
/**
 * Counts the `updateOrderList` events, which is how the tests see that the page told the lists to
 * refresh.
 */
let heard = 0
const hear = () => void heard++
// `$off` needs the same `hear` function that `$on` was given, otherwise the listener would stay on
// and count events of later tests. `kit?.` covers a test that failed before `open` set it.
afterEach(async () => {
  vi.useRealTimers()
  $off('updateOrderList', hear)
  heard = 0
  await kit?.close()
  kit = undefined
})

const DETAIL = DETAIL_ROUTE
const SO = storeOrder
const page = () => kit!.frame(DETAIL)
const q = (sel: string) => page().querySelector(sel) as HTMLElement | null
const detailCalls = () => kit!.callsTo('/order/getDetail').length
const riderCalls = (orderNum: string) => kit!.callsTo(`/order/getrider/${orderNum}`).length
const sockets = () => kit!.sockets.sockets
const lastMap = () => kit!.maps.last()
/**
 * A marker id is its kind times 1000 plus a random number below 1000, so dividing gives the kind
 * back: 3417 becomes 3, the rider.
 */
const callouts = () => (lastMap()?.markers ?? []).map((m) => [Math.floor(m.id / 1000), m.callout?.content])

/** Opens an order's detail over the order list with the fake socket and map, the page's intervals on a fake clock. */
async function open(orderNum: string, before?: (kit: OrderKit) => Promise<void>) {
  kit = await orderKit()
  // Changes to the backend's orders go in before the launch, so that the very first load of the
  // detail already sees them.
  await before?.(kit)
  $on('updateOrderList', hear)
  // Only intervals are faked: the rider poll and the heartbeat move with `advanceTimersByTime`,
  // while timeouts and promises go on in real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  await kit.host.launch('/pagesB/order/order')
  await kit.host.open(`${DETAIL}?sn=${orderNum}`)
  await until(() => q('[data-block="info"]')?.textContent?.includes(orderNum) === true, `the detail of ${orderNum}`)
  await kit.host.flush()
  return kit.host.top()
}
/**
 * `after` must be counted before the action that causes the reload. Taken later, it could already
 * include that reload and the wait would not end.
 */
const reloads = async (after: number) => until(() => detailCalls() > after, 'a reload')

describe('the order socket', () => {
  // The unpaid delivery gets a socket but no map, because `opensSocket` ignores `orderStatus`
  // while `showsMap` wants it between 1 and 4.
  it.each([
    ['a pick-up order with its code', SO(30), 1, false],
    ['a pick-up order without a code', SO(9), 0, false],
    ['a delivery waiting for the store', SO(29), 1, true],
    ['a delivered order', SO(22), 0, false],
    ['an unpaid delivery', SO(1), 1, false],
  ])('%s (%s): %i sockets, map %s', async (_name, orderNum, count, map) => {
    await open(orderNum)
    expect(sockets()).toHaveLength(count)
    expect(q('[data-block="map"]') !== null).toBe(map)
  })

  it('opens also for a finished pick-up order with its code', async () => {
    await open(SO(30), (k) => k.control('/order/state', { orderNum: SO(30), orderStatus: 5 }))
    expect(sockets()).toHaveLength(1)
  })

  it('opens none for a delivery at a store in state 4, and places no markers', async () => {
    await open(SO(29), (k) => k.control('/order/state', { orderNum: SO(29), merchantStatus: 4 }))
    expect(sockets()).toHaveLength(0)
    // The map block stays because `showsMap` does not look at `merchantStatus`; `mapStepRuns`
    // does, and is false in state 4, hence no markers.
    expect(q('[data-block="map"]')).not.toBeNull()
    expect(lastMap()?.markers ?? []).toEqual([])
  })

  it('connects with the token as its one sub-protocol, and beats every 30 s from the opening', async () => {
    await open(SO(29))
    const sock = sockets()[0]
    expect(sock.options.url).toMatch(/\/chat\/order$/)
    // The expected token is read from the latest backend call's Authorization header, without its
    // "Bearer " prefix.
    expect(sock.options.protocols).toEqual([kit!.backend.calls.at(-1)!.headers.Authorization.replace('Bearer ', '')])
    expect(sock.options.header).toEqual({ 'content-type': 'application/json' })
    sock.serverOpen()
    // One millisecond short of 30 s nothing is sent, so the opening itself causes no beat and the
    // first comes at exactly 30000 ms.
    vi.advanceTimersByTime(29999)
    expect(sock.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sock.sent).toEqual([HEARTBEAT_FRAME])
  })

  it('a delivery reloads on any frame and tells the lists; the heartbeat answer does nothing', async () => {
    await open(SO(29))
    const sock = sockets()[0]
    sock.serverOpen()
    const loads = detailCalls()
    // Neither text is JSON, and neither leads to a reload or an event. The object sent afterwards
    // does, since `frameStep` answers a delivery with a reload before looking at any field.
    sock.serverSend('SUCESS')
    sock.serverSend('not json')
    await kit!.host.flush()
    expect([detailCalls(), heard]).toEqual([loads, 0])
    sock.serverSend('{"anything":true}')
    await reloads(loads)
    expect(heard).toBe(1)
    expect(sockets()).toHaveLength(1)
  })

  it('a pick-up order takes its own verification once: "核销成功", the code box goes, the socket closes; another order\'s frame changes nothing', async () => {
    await open(SO(30))
    const sock = sockets()[0]
    sock.serverOpen()
    const loads = detailCalls()
    // `frameStep` compares `orderNum`, so a frame about another order gives `none` and the code
    // box stays.
    sock.serverSend(JSON.stringify({ orderNum: SO(15), orderStatus: 5 }))
    await kit!.host.flush()
    expect(q('[data-block="code"]')).not.toBeNull()
    sock.serverSend('')
    await kit!.host.flush()
    expect(feedbackState.toastLog).toEqual(['核销连接出错,请联系管理员'])
    sock.serverSend(JSON.stringify({ orderNum: SO(30), orderStatus: 5 }))
    await kit!.host.flush()
    expect(q('[data-block="code"]')).toBeNull()
    expect(feedbackState.toastLog).toEqual(['核销连接出错,请联系管理员', '核销成功'])
    // The new state comes from the frame itself: the lists are told once, but the detail is not
    // requested again.
    expect([sock.closed, heard, detailCalls()]).toEqual([true, 1, loads])
    expect(q('.page-frame__title')!.textContent).toBe('商品待发货')
  })

  it('after the page closed a socket, a later one opens but is not opened again after a failure', async () => {
    await open(SO(30))
    sockets()[0].serverOpen()
    sockets()[0].serverSend(JSON.stringify({ orderNum: SO(30), orderStatus: 5 }))
    await kit!.host.flush()
    await kit!.control('/order/state', { orderNum: SO(30), orderStatus: 2 })
    const loads = detailCalls()
    $emit('orderDetailUpdate')
    await reloads(loads)
    await until(() => sockets().length === 2, 'a second socket')
    // Timeouts are faked only from here, after the real-time waits above, so that a reconnect set
    // by a timeout within the next 10 s would show up as a third socket.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    sockets()[1].serverClose()
    await vi.advanceTimersByTimeAsync(10000)
    expect(sockets()).toHaveLength(2)
  })

  it('hiding keeps the socket; unloading closes it', async () => {
    await open(SO(29))
    await kit!.host.open('/pagesB/order/searchOrderList')
    expect(sockets()[0].closed).toBe(false)
    // The first step back leaves the search page and returns to the detail; the second unloads the
    // detail, and that closes the socket.
    await navigateBack()
    await navigateBack()
    expect(sockets()[0].closed).toBe(true)
  })
})

describe('the map and the rider', () => {
  it('a delivery waiting for the store shows the store with its callout, centred on the store', async () => {
    const vm = await open(SO(29))
    await until(() => lastMap() !== undefined, 'the map')
    await kit!.host.flush()
    // `storeCallout` gives this text only with `deliveryStatus` 0 and `merchantStatus` 0. No rider
    // is on the way then, so no rider request is expected below.
    expect(callouts()).toEqual([[1, '等待商家接单']])
    expect([vm.latitude, vm.longitude, vm.scale]).toEqual([30.2462, 120.1903, 16])
    expect(riderCalls(SO(29))).toBe(0)
  })

  it('a rider on the way: fetched at once, centred and zoomed on the first fetch only, polled every 10 s', async () => {
    // the marker ids are drawn at random: each draw is made to differ from the one before
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.1)
    const vm = await open(SO(26))
    await until(() => riderCalls(SO(26)) === 1)
    await until(() => vm.markers.length === 2, 'the rider')
    expect(vm.markers.map((m: any) => [Math.floor(m.id / 1000), m.callout?.content])).toEqual([[1, undefined], [3, expect.stringMatching(/^距商家\d+(\.\d+)?(km|m) \| \d+分钟$/)]])
    const centred = [vm.latitude, vm.longitude, vm.scale]
    // A scale other than 16, the value of the store-only view above, shows that the rider's fetch
    // set the zoom.
    expect(centred[2]).not.toBe(16)
    const firstRider = vm.markers[1]
    // For the rider, `markerId` makes 3100 from 0.1 and 3900 from 0.9, so the id comparison below
    // cannot fail by chance.
    random.mockReturnValue(0.9)
    vi.advanceTimersByTime(10000)
    await until(() => riderCalls(SO(26)) === 2)
    await until(() => vm.markers[1] !== firstRider && vm.markers[1].latitude !== firstRider.latitude, 'the rider to move')
    expect([vm.latitude, vm.longitude, vm.scale]).toEqual(centred)
    expect(vm.markers[1].id).not.toBe(firstRider.id)
    random.mockRestore()
  })

  it('a poll that reports the order delivered stops polling and reloads; the map goes', async () => {
    const vm = await open(SO(26), async (k) => {
      // With `deliveryStatus` 2 the rider carries the goods, so `riderCallout` gives the way to
      // the customer (距您) instead of the store.
      await k.control('/order/progress', { orderNum: SO(26), deliveryStatus: 2 })
      await k.control('/order/rider', { orderNum: SO(26), step: 2 })
    })
    await until(() => riderCalls(SO(26)) === 1 && vm.markers.length === 2, 'the rider')
    expect(vm.markers[1].callout.content).toMatch(/^距您/)
    const loads = detailCalls()
    vi.advanceTimersByTime(10000)
    await reloads(loads)
    await until(() => q('[data-block="map"]') === null, 'the map to go')
    vi.advanceTimersByTime(30000)
    await kit!.host.flush()
    // One fetch at the opening and one at 10 s, which reported the delivery. Three more poll
    // periods add none.
    expect(riderCalls(SO(26))).toBe(2)
  })

  it('a failed fetch stops the poll and keeps the markers', async () => {
    const vm = await open(SO(26))
    await until(() => vm.markers.length === 2)
    const markers = vm.markers
    kit!.replies[`/order/getrider/${SO(26)}`] = { reject: { errMsg: 'request:fail' } }
    vi.advanceTimersByTime(10000)
    await until(() => riderCalls(SO(26)) === 2)
    await kit!.host.flush()
    vi.advanceTimersByTime(30000)
    await kit!.host.flush()
    expect(riderCalls(SO(26))).toBe(2)
    // `toBe` compares the array itself, so even rebuilding equal markers after the failure would
    // break this test.
    expect(vm.markers).toBe(markers)
  })

  it('hiding stops the poll; showing again reloads and polls again', async () => {
    await open(SO(26))
    await until(() => riderCalls(SO(26)) === 1)
    await kit!.host.open('/pagesB/order/searchOrderList')
    // Three poll periods pass while the page is hidden, and the count must stay at 1.
    vi.advanceTimersByTime(30000)
    await kit!.host.flush()
    expect(riderCalls(SO(26))).toBe(1)
    await navigateBack()
    // This fetch comes without moving the clock, so it belongs to showing the page; the one after
    // the next 10 s proves that the interval runs again.
    await until(() => riderCalls(SO(26)) === 2)
    vi.advanceTimersByTime(10000)
    await until(() => riderCalls(SO(26)) === 3)
  })
})

describe('the rider\'s unread messages', () => {
  it('a dot on "联系骑手" while the rider has unread messages, counted again on updateOrderRiderMsgNum', async () => {
    await open(SO(26), (k) => k.control('/chat/unread', { riderId: 9002, count: 2 }))
    await until(() => q('[data-block="unread"]') !== null, 'the dot')
    expect(kit!.callsTo('/unMessage/9002').length).toBeGreaterThan(0)
    // Changing the count on the backend does not reach the page by itself; the event below makes
    // it ask again.
    await kit!.control('/chat/unread', { riderId: 9002, count: 0 })
    $emit('updateOrderRiderMsgNum')
    await until(() => q('[data-block="unread"]') === null, 'the dot to go')
  })
})
