/*
 * Drives the mounted order detail page against a test backend with a database and a simulated
 * lock. `openDetail` opens the page, waits for the order and then stubs the store's location
 * action, so each test decides whether a position is available. Lock tests call `useLocks` first,
 * which installs the simulator and records scans, commands and answers in the shared `events`,
 * emptied after each test. Outcomes are read from the page instance, the toasts and modals, the
 * backend's recorded calls and the order's database row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { roomKitForFile } from '../../../../test/roomKit'
import { until } from '../../../../test/dom'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { getCurrentPages } from '../../../shell/pageStack'
import { setLaunchQuery } from '../../../shell/launch'
import { createLockSimulator, GATEWAY_PLUGIN, LOCK_PLUGIN, lockPluginFacility, type LockSimulator } from '../../../shell/lockPlugins'

const DETAIL = '/pagesA/pages/orderDetail/orderDetail'
const kit = roomKitForFile({ facilities: [lockPluginFacility] })

/**
 * Searches the whole stack by route instead of taking the top page, so it still finds the detail
 * when another page lies over it. It throws while the detail is not on the stack.
 */
const vm = () => getCurrentPages().find((p) => `/${p.route}` === DETAIL)!.$vm as any
const frame = () => kit.frame(DETAIL)
const calls = (path: string) => kit.backend.calls.filter((c) => c.url.split('?')[0] === path)
/**
 * `pluck` makes `get` return the bare column value instead of a row object; an unknown order
 * number gives undefined in spite of the cast.
 */
const keyOf = (orderNum: string) => kit.backend.db.prepare('SELECT order_key FROM room_bookings b JOIN orders o ON o.id = b.order_id WHERE o.order_num = ?').pluck().get(orderNum) as string
const statusOf = (orderNum: string) => kit.backend.db.prepare('SELECT status FROM orders WHERE order_num = ?').pluck().get(orderNum) as number
const tap = (selector: string) => (frame().querySelector(selector) as HTMLElement).click()

let events: string[] = []
/** The simulator, with the order of its scans and commands written down. */
function useLocks(): LockSimulator {
  const sim = createLockSimulator({ commandMs: 100, locks: [{ lockMac: 'C4:7E:2A:10:3B:01', inReach: true, foundAfterMs: 50 }] })
  const lock = {
    ...sim.lock,
    startScan: (...a: Parameters<typeof sim.lock.startScan>) => {
      events.push('scan')
      sim.lock.startScan(...a)
    },
    controlLock: (args: any, cb: (r: any) => void) => {
      events.push('unlock')
      sim.lock.controlLock(args, (r) => {
        // Written down before the reply is passed on, so whatever the page starts in response
        // comes later in the list.
        events.push('answered')
        cb(r)
      })
    },
  }
  lockPluginFacility.use({ [LOCK_PLUGIN]: lock, [GATEWAY_PLUGIN]: sim.gateway })
  return sim
}

/**
 * The location stub goes in last, so it governs what a tap dispatches, not what the page
 * dispatched while loading. Other actions still reach the real store.
 */
async function openDetail(query: string, o: { signedIn?: boolean; position?: boolean } = {}) {
  // An empty launch query leaves the route's keys in force, even for a route without toPage.
  setLaunchQuery({})
  await kit.open(`${DETAIL}${query}`, { signedIn: o.signedIn ?? true })
  await until(() => calls('/member/order/getOrderInfo').length > 0 && !!vm()?.OrderInfodata?.orderNum, 'the order', 5000)
  await kit.settle()
  const store = vm().$store
  const dispatch = store.dispatch.bind(store)
  store.dispatch = (name: string, ...a: unknown[]) =>
    name === 'getLocation' ? (o.position === false ? Promise.reject(new Error('refused')) : Promise.resolve({ latitude: 30.2, longitude: 120.2 })) : dispatch(name, ...a)
}

afterEach(() => {
  events = []
})

describe('loading', () => {
  it('a friend with only the key: the order loads, and the pay-order page gets the server\'s number', async () => {
    await openDetail(`?orderKey=${keyOf('RO202701010042')}&toPage=true`, { signedIn: false })
    // The route carried the key alone, so this number can only have come from the loaded order.
    expect(vm().OrderNo).toBe('RO202701010042')
    expect(frame().textContent).toContain('RO202701010042')
    expect(calls('/member/user/getStoreBalance/151')).toHaveLength(0)
    tap('[data-button="pay"]')
    await until(() => getCurrentPages().at(-1)!.route === 'pagesB/payMoney/payMoney', 'the pay-order page')
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ orderNum: 'RO202701010042', orderType: 'chessAndcard' })
  })

  it.each([
    ['no key anywhere', '?toPage=true', true],
    ['an order number', '?OrderNo=RO202701010032', false],
  ])('%s: "当前不存在订单" shown %s', async (_what, query, shown) => {
    // `openDetail` is no use here: it would overwrite this launch query and, without a key, wait
    // in vain for an order.
    setLaunchQuery('none')
    await kit.open(`${DETAIL}${query}`)
    await kit.settle()
    expect(feedbackState.modals.some((m) => m.content === '当前不存在订单，请先下单！')).toBe(shown)
  })
})

describe('the room door and the Bluetooth lock', () => {
  it('before the start the room door asks first; a lock without a gateway is opened over Bluetooth after the call; the order reloads', async () => {
    const sim = useLocks()
    await openDetail('?OrderNo=RO202701010043&toPage=true')
    tap('[data-tile="roomDoor"]')
    await until(() => feedbackState.modals.some((m) => m.content === '当前还未到预约时间，是否提前开始消费？'), 'the question')
    // Nothing may reach the server until the question has been answered.
    expect(calls('/member/order/openRoomDoor')).toHaveLength(0)
    answerModal(true)
    await until(() => sim.commands.length === 1, 'the direct unlock', 5000)
    expect(sim.commands[0].args).toMatchObject({ action: '3', lockData: 'SIMLOCK-5023' })
    expect(feedbackState.toastLog).toContain('操作成功')
    // The question is asked in state 0 alone, so a 1 here shows that opening the door has begun
    // the order.
    expect(statusOf('RO202701010043')).toBe(1)
    await until(() => calls('/member/order/getOrderInfo').length >= 2, 'the reload', 4000)
  })

  it('a lock with a gateway gets the server call only; the store door asks nothing', async () => {
    const sim = useLocks()
    await openDetail('?OrderNo=RO202701010044&toPage=true')
    tap('[data-tile="storeDoor"]')
    await until(() => feedbackState.toastLog.includes('操作成功'), 'the store door')
    tap('[data-tile="roomDoor"]')
    await until(() => calls('/member/order/openRoomDoor').length === 1, 'the room door')
    // Gives a stray Bluetooth unlock time to show up; without the wait the count of zero below
    // could pass too early.
    await kit.settle()
    expect(feedbackState.modals).toHaveLength(0)
    expect(sim.commands).toHaveLength(0)
  })

  it('the early-start Bluetooth road: the app\'s unlock starts once the direct one has been answered', async () => {
    // An order of its own, not begun and two hours ahead, makes the early start question certain
    // whatever the clock says.
    const placed = await kit.backend.app.inject({ method: 'POST', url: '/__test/roomOrder/place', payload: { status: 0, hoursAhead: 2, roomId: 5023 } })
    const sim = useLocks()
    await openDetail(`?OrderNo=${placed.json().data.orderNum}&toPage=true`)
    tap('[data-tile="bluetooth"]')
    await until(() => feedbackState.modals.length > 0, 'the question')
    answerModal(true)
    await until(() => feedbackState.toastLog.includes('开锁成功'), 'the second unlock', 6000)
    expect(sim.commands).toHaveLength(2)
    // The second 'scan' has to follow 'answered': if the app's unlock started while the direct
    // command was pending, it would come before it. The comparison stops at four entries because
    // the second round goes on to add its own.
    expect(events.slice(0, 4)).toEqual(['scan', 'unlock', 'answered', 'scan'])
  })

  it('Bluetooth without a position: "蓝牙搜索失败，请打开GPS"; a refusing lock: "开锁失败"', async () => {
    useLocks()
    await openDetail('?OrderNo=RO202701010044&toPage=true', { position: false })
    tap('[data-tile="bluetooth"]')
    await until(() => feedbackState.toastLog.includes('蓝牙搜索失败，请打开GPS'), 'the refusal')
    // This lock is in reach but holds other data than the order carries, so the attempt gets as
    // far as the command and is refused there.
    const sim = createLockSimulator({ commandMs: 50, locks: [{ lockMac: 'A', inReach: true, lockData: 'ANOTHER' }] })
    lockPluginFacility.use({ [LOCK_PLUGIN]: sim.lock, [GATEWAY_PLUGIN]: sim.gateway })
    const store = vm().$store
    // Replaces the stub that refused the position: every action now resolves, which lets the same
    // tap get past the location step to the lock.
    store.dispatch = () => Promise.resolve({})
    tap('[data-tile="bluetooth"]')
    await until(() => feedbackState.toastLog.includes('开锁失败'), 'the lock refusing', 5000)
  })
})

describe('the renewal popup', () => {
  // Looked up in the whole document, not in the page's frame; null while the popup is closed,
  // which the waits below rely on.
  const popup = () => document.querySelector('[data-test="renew-popup"]') as HTMLElement
  const plus = () => (popup().querySelector('[aria-label="加"]') as HTMLElement).click()

  it('refuses finished and cancelled orders with "订单已结束！"', async () => {
    await openDetail('?OrderNo=RO202701010045&toPage=true')
    tap('[data-tile="renew"]')
    await kit.settle()
    expect(feedbackState.toastLog.at(-1)).toBe('订单已结束！')
    expect(vm().renewShow).toBe(false)
  })

  it('counts hours up to 8, asks for hours at 0, reserves once on a double tap, and cancels back to 0', async () => {
    await openDetail('?OrderNo=RO202701010044&toPage=true')
    tap('[data-tile="renew"]')
    await until(() => !!popup(), 'the popup')
    ;(popup().querySelector('[data-test="renew-confirm"]') as HTMLElement).click()
    await kit.settle()
    expect(feedbackState.toastLog.at(-1)).toBe('请选择增加时间!')
    // Ten taps against a limit of 8, so the last two must change nothing. Settling after each lets
    // the page take in one hour before the next tap.
    for (let i = 0; i < 10; i++) {
      plus()
      await kit.settle()
    }
    expect(vm().addTime).toBe(8)
    expect(vm().totalPay).toBe((8 * Number(vm().order.roomPrice)).toFixed(2))
    await new Promise((r) => setTimeout(r, 650))
    const confirm = popup().querySelector('[data-test="renew-confirm"]') as HTMLElement
    // Both clicks run in the same tick with no rendering in between, so a button that is merely
    // redrawn as disabled would not stop the second one.
    confirm.click()
    confirm.click()
    await until(() => calls('/member/order/lockWxOrder').length >= 1, 'the reservation')
    // Waiting on after the first reservation lets a late second one arrive and be counted.
    await kit.settle()
    expect(calls('/member/order/lockWxOrder')).toHaveLength(1)
    // The added hours begin where the booked ones end, so the reservation's startTime is the
    // order's endTime.
    expect(calls('/member/order/lockWxOrder')[0].body).toMatchObject({ roomId: 5029, startTime: vm().order.endTime, orderId: vm().order.orderId })
    vm().renewCancel()
    expect([vm().addTime, vm().newTime, vm().realPay]).toEqual([0, '', '0'])
  })

  it('signed out, "确认" sends nothing', async () => {
    // Opening by key loads the order without a session, so the popup can be reached and the
    // confirmation is what gets tested.
    await openDetail(`?orderKey=${keyOf('RO202701010044')}&toPage=true`, { signedIn: false })
    tap('[data-tile="renew"]')
    await until(() => !!popup(), 'the popup')
    // One hour is added so that the missing call cannot be put down to the refusal of 0 hours.
    plus()
    await kit.settle()
    await new Promise((r) => setTimeout(r, 650))
    ;(popup().querySelector('[data-test="renew-confirm"]') as HTMLElement).click()
    await kit.settle()
    expect(calls('/member/order/lockWxOrder')).toHaveLength(0)
  })
})
