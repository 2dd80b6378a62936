import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createStore } from 'vuex'
import { mountHost, type Harness } from '../../test/pageHarness'
import { overridePage } from '../pageRegistry'
import { feedbackState } from '../shell/feedback'
import { navigateBack } from '../shell/pageStack'
import {
  createFakeLockPlugins,
  createLockSimulator,
  GATEWAY_PLUGIN,
  LOCK_PLUGIN,
  lockPluginFacility,
  type LockSimulator,
  type NativePlugins,
  type SimulatedLock,
} from '../shell/lockPlugins'
import { lockMixin } from './lockMixin'

const HOME = '/pages/homePage/homePage'
const PAGE = '/pagesA/pages/orderDetail/orderDetail'
const LockPage = defineComponent({ mixins: [lockMixin], render: () => h('div', 'lock page') })
const Home = defineComponent({ render: () => h('div', 'home') })

let host: Harness
let locationRefused: boolean
let locationAsked: number

function usePlugins(plugins: NativePlugins): void {
  lockPluginFacility.use(plugins)
}

function useSimulator(locks: SimulatedLock[], o: { bluetoothOn?: boolean } = {}): LockSimulator {
  const sim = createLockSimulator({ locks, commandMs: 200, ...o })
  usePlugins({ [LOCK_PLUGIN]: sim.lock, [GATEWAY_PLUGIN]: sim.gateway })
  return sim
}

async function openPage(): Promise<any> {
  const store = createStore({
    actions: {
      getLocation() {
        locationAsked++
        return locationRefused ? Promise.reject(new Error('refused')) : Promise.resolve({ latitude: 30.1, longitude: 120.2 })
      },
    },
  })
  host = mountHost((app) => void (app.config.globalProperties.$store = store as unknown as typeof app.config.globalProperties.$store))
  await host.launch(HOME)
  const vm = await host.open(PAGE)
  feedbackState.toastLog.splice(0)
  vi.useFakeTimers()
  return vm
}

const toast = () => feedbackState.toast && { title: feedbackState.toast.title, icon: feedbackState.toast.icon }
const modal = () => feedbackState.modals.map((m) => ({ title: m.title, content: m.content, showCancel: m.showCancel }))

const LOCK_A: SimulatedLock = { lockMac: 'AA:00:00:00:00:01', lockData: 'room-101-data', foundAfterMs: 1500 }
const LOCK_B: SimulatedLock = { lockMac: 'BB:00:00:00:00:02', lockData: 'room-102-data', foundAfterMs: 3000 }

beforeEach(() => {
  locationRefused = false
  locationAsked = 0
  overridePage(HOME, Home)
  overridePage(PAGE, LockPage)
})

afterEach(() => {
  vi.useRealTimers()
  host?.unmount()
  overridePage(HOME, undefined)
  overridePage(PAGE, undefined)
  lockPluginFacility.reset()
})

describe('unlocking the room door', () => {
  it('without lockData: "未使用密码锁", no location request, no scan', async () => {
    const sim = useSimulator([LOCK_A])
    const vm = await openPage()
    vm.openBleRoomDoor('')
    await vi.advanceTimersByTimeAsync(20000)
    expect(feedbackState.toastLog).toEqual(['未使用密码锁'])
    expect(locationAsked).toBe(0)
    expect(sim.scans.started).toBe(0)
    expect(sim.commands).toEqual([])
  })

  it('with the location refused: "蓝牙搜索失败，请打开GPS" and nothing more', async () => {
    locationRefused = true
    const sim = useSimulator([{ ...LOCK_A, foundAfterMs: 0 }])
    const vm = await openPage()
    vm.openBleRoomDoor(LOCK_A.lockData)
    await vi.advanceTimersByTimeAsync(0)
    expect(toast()).toEqual({ title: '蓝牙搜索失败，请打开GPS', icon: 'error' })
    await vi.advanceTimersByTimeAsync(20000)
    expect(feedbackState.toastLog).toEqual(['蓝牙搜索失败，请打开GPS'])
    expect(sim.scans.started).toBe(0)
    expect(sim.commands).toEqual([])
  })

  it('with a lock in reach: the masked notice, then "开锁成功" as soon as the lock answers', async () => {
    const sim = useSimulator([LOCK_A, LOCK_B])
    const vm = await openPage()
    vm.openBleRoomDoor(LOCK_A.lockData)
    await vi.advanceTimersByTimeAsync(0)
    expect(locationAsked).toBe(1)
    expect(feedbackState.toast).toMatchObject({ title: '请靠近门锁', icon: 'loading', duration: 10000, mask: true })
    expect(sim.scanning).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    // the first lock reported is kept and the scan stops
    expect(vm.device.lockMac).toBe(LOCK_A.lockMac)
    expect(sim.scanning).toBe(false)
    expect(sim.commands.map((c) => c.args)).toEqual([{ action: '3', lockData: LOCK_A.lockData, lockMac: LOCK_A.lockMac }])
    await vi.advanceTimersByTimeAsync(200)
    expect(toast()).toEqual({ title: '开锁成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(10000)
    expect(sim.commands).toHaveLength(1)
  })

  it('a lock that refuses the command: "开锁失败"', async () => {
    const sim = useSimulator([{ ...LOCK_A, fault: { error: 7, errorMsg: '电量不足' } }])
    const vm = await openPage()
    vm.openBleRoomDoor(LOCK_A.lockData)
    await vi.advanceTimersByTimeAsync(1700)
    expect(sim.commands).toHaveLength(1)
    expect(toast()).toEqual({ title: '开锁失败', icon: 'error' })
  })
})

describe('a scan that finds nothing', () => {
  it('ends with its notice after 10 s; a lock answering later gets no command', async () => {
    const fake = createFakeLockPlugins()
    usePlugins(fake.plugins)
    const vm = await openPage()
    vm.openBleRoomDoor('room-101-data')
    await vi.advanceTimersByTimeAsync(9999)
    expect(fake.scanning).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.scanning).toBe(false)
    expect(feedbackState.toast).toBeNull()
    // a plugin that still reports a lock after being stopped is ignored too
    fake.reportLate({ lockMac: LOCK_B.lockMac })
    await vi.advanceTimersByTimeAsync(60000)
    expect(fake.calls).toEqual([])
    expect(feedbackState.toastLog).toEqual(['请靠近门锁'])
  })

  it('with Bluetooth off: no lock is found and no command is sent', async () => {
    const sim = useSimulator([{ ...LOCK_A, foundAfterMs: 0 }], { bluetoothOn: false })
    const vm = await openPage()
    vm.openBleRoomDoor(LOCK_A.lockData)
    await vi.advanceTimersByTimeAsync(30000)
    expect(sim.commands).toEqual([])
    expect(sim.scanning).toBe(false)
  })
})

describe('leaving the page', () => {
  it('during a scan stops it; no command is sent', async () => {
    const sim = useSimulator([{ ...LOCK_A, foundAfterMs: 5000 }])
    const vm = await openPage()
    vm.openBleRoomDoor(LOCK_A.lockData)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sim.scanning).toBe(true)
    await navigateBack()
    expect(sim.scanning).toBe(false)
    expect(sim.scans.stopped).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(20000)
    expect(sim.commands).toEqual([])
  })

  it('while the position is still being read starts no scan', async () => {
    let answer: (p: unknown) => void = () => undefined
    const fake = createFakeLockPlugins()
    usePlugins(fake.plugins)
    const vm = await openPage()
    vm.$store.hotUpdate({ actions: { getLocation: () => new Promise((r) => (answer = r)) } })
    vm.openBleRoomDoor('room-101-data')
    await navigateBack()
    answer({ latitude: 1, longitude: 2 })
    await vi.advanceTimersByTimeAsync(0)
    fake.report({ lockMac: LOCK_A.lockMac })
    expect(fake.scans.started).toBe(0)
    expect(fake.calls).toEqual([])
  })
})

describe('lock settings', () => {
  it('a passcode change that the lock refuses: a one-button modal with its message', async () => {
    const sim = useSimulator([LOCK_A])
    const vm = await openPage()
    vm.updateAdminPwd('12', LOCK_A.lockData)
    await vi.advanceTimersByTimeAsync(1700)
    expect(sim.commands.map((c) => c.args)).toEqual([{ password: '12', lockData: LOCK_A.lockData, lockMac: LOCK_A.lockMac }])
    expect(feedbackState.toast).toBeNull()
    expect(modal()).toEqual([{ title: '', content: '密码设置失败：管理员密码须为4到9位数字', showCancel: false }])
  })

  it('a passcode change that the lock takes: "设置成功"', async () => {
    const sim = useSimulator([LOCK_A])
    const vm = await openPage()
    vm.updateAdminPwd('246810', LOCK_A.lockData)
    await vi.advanceTimersByTimeAsync(1700)
    expect(toast()).toEqual({ title: '设置成功', icon: 'success' })
    expect(sim.locks[0].adminPasscode).toBe('246810')
    expect(modal()).toEqual([])
  })

  it('remote unlocking: on, or a modal without title with the plugin message', async () => {
    const fake = createFakeLockPlugins()
    usePlugins(fake.plugins)
    const vm = await openPage()
    vm.openRemoteUnlockFnc('room-101-data')
    await vi.advanceTimersByTimeAsync(0)
    fake.report({ lockMac: LOCK_A.lockMac })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.calls.map((c) => [c.op, c.args])).toEqual([
      ['setRemoteUnlockSwitchState', { enable: true, lockData: 'room-101-data', lockMac: LOCK_A.lockMac }],
    ])
    fake.answer({ error: 0 })
    expect(toast()).toEqual({ title: '设置成功', icon: 'success' })

    vm.openRemoteUnlockFnc('room-101-data')
    await vi.advanceTimersByTimeAsync(0)
    fake.report({ lockMac: LOCK_A.lockMac })
    await vi.advanceTimersByTimeAsync(0)
    fake.answer({ error: 5, errorMsg: '锁未连接网关' })
    expect(feedbackState.toast).toBeNull()
    expect(modal()).toEqual([{ title: '', content: '设置失败：锁未连接网关', showCancel: false }])
  })

  it('adding a card sends startDate 0 and endDate 0 and shows nothing afterwards', async () => {
    const sim = useSimulator([LOCK_A])
    const vm = await openPage()
    vm.addICCard(LOCK_A.lockData)
    await vi.advanceTimersByTimeAsync(1700)
    expect(sim.commands.map((c) => [c.op, c.args])).toEqual([
      ['addICCard', { startDate: 0, endDate: 0, lockData: LOCK_A.lockData, lockMac: LOCK_A.lockMac }],
    ])
    expect(feedbackState.toastLog).toEqual(['请靠近门锁'])
    expect(modal()).toEqual([])
  })

  it('asking for the administrator passcode is not supported', async () => {
    const sim = useSimulator([LOCK_A])
    const vm = await openPage()
    vm.queryAdminPwd(LOCK_A.lockData)
    expect(toast()).toEqual({ title: 'APP暂不支持，查询管理员密码', icon: 'none' })
    expect(locationAsked).toBe(0)
    expect(sim.scans.started).toBe(0)
  })
})

describe('opening a page with the mixin', () => {
  it.each([
    { name: 'Bluetooth off', plugins: () => createFakeLockPlugins({ bluetoothOn: false }).plugins, toasts: ['请打开蓝牙'] },
    { name: 'Bluetooth on', plugins: () => createFakeLockPlugins().plugins, toasts: [] },
    { name: 'no gateway plugin', plugins: () => createFakeLockPlugins({ bluetoothOn: false, withGateway: false }).plugins, toasts: [] },
  ])('$name', async ({ plugins, toasts }) => {
    usePlugins(plugins())
    const store = createStore({})
    host = mountHost((app) => void (app.config.globalProperties.$store = store as unknown as typeof app.config.globalProperties.$store))
    await host.launch(HOME)
    await host.open(PAGE)
    expect(feedbackState.toastLog).toEqual(toasts)
    expect(feedbackState.toast?.icon ?? 'none').toBe('none')
  })

  it('without the lock plugin the page works on and sends nothing', async () => {
    usePlugins({})
    const vm = await openPage()
    expect(() => vm.openBleRoomDoor('room-101-data')).not.toThrow()
    await vi.advanceTimersByTimeAsync(20000)
    await navigateBack()
    expect(feedbackState.toastLog).toEqual(['请靠近门锁'])
  })
})
