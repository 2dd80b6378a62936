import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createStore } from 'vuex'
import { mountHost, type Harness } from '../../../test/pageHarness'
import { overridePage } from '../../pageRegistry'
import { feedbackState } from '../../shell/feedback'
import { createLockSimulator, GATEWAY_PLUGIN, LOCK_PLUGIN, lockPluginFacility, type LockSimulator } from '../../shell/lockPlugins'
import { lockMixin } from '../../utils/lockMixin'
import type { AppStore } from '../../store/types'
import lockPwdDialog from './lockPwdDialog.vue'
import { lockPwdMixin } from './lockPwdMixin'
import { lockPwdInput, lockPwdValid } from './lockPwd'

describe('the passcode rule', () => {
  it.each([
    ['12345', false],
    ['012345', false],
    ['099999', false],
    ['100000', true],
    ['12345678', true],
    ['99999999', true],
    ['', false],
    ['123456789', false],
    ['12 3456', false],
  ])('%j → %s', (pwd, valid) => {
    expect(lockPwdValid(pwd)).toBe(valid)
  })

  it.each([
    ['123456789', '12345678'],
    ['12a34-56', '123456'],
    ['１２３', ''],
    [' 1e5', '15'],
  ])('the field keeps of %j: %j', (typed, kept) => {
    expect(lockPwdInput(typed)).toBe(kept)
  })
})

// a page that lists locks, the way the store list and the room list carry the dialog
const PAGE = '/pagesA/pages/setStore/setStore'
const HOME = '/pages/homePage/homePage'
const LockListPage = defineComponent({
  mixins: [lockMixin, lockPwdMixin],
  render() {
    return h('div', [
      h('button', { class: 'set-lock', onClick: () => this.setLockPwdShowFun(this.recordLockData) }, '设置锁密码'),
      h(lockPwdDialog, {
        show: this.setLockPwdShow,
        'onUpdate:show': (v: boolean) => (this.setLockPwdShow = v),
        modelValue: this.lockPwd,
        'onUpdate:modelValue': (v: string) => (this.lockPwd = v),
        onConfirm: () => this.confirmSetLockPwd(),
      }),
    ])
  },
  data: () => ({ recordLockData: 'store-151-lock' as string }),
})

const LOCK = { lockMac: 'C4:7E:2A:10:3B:01', lockData: 'store-151-lock', foundAfterMs: 500 }
let host: Harness
let sim: LockSimulator

beforeEach(() => {
  overridePage(HOME, defineComponent({ render: () => h('div', 'home') }))
  overridePage(PAGE, LockListPage)
  sim = createLockSimulator({ locks: [LOCK], commandMs: 100 })
  lockPluginFacility.use({ [LOCK_PLUGIN]: sim.lock, [GATEWAY_PLUGIN]: sim.gateway })
})

afterEach(() => {
  vi.useRealTimers()
  host?.unmount()
  overridePage(HOME, undefined)
  overridePage(PAGE, undefined)
  lockPluginFacility.reset()
})

async function openPage(lockData = LOCK.lockData) {
  const store = createStore({ actions: { getLocation: () => Promise.resolve({ latitude: 30.1, longitude: 120.2 }) } })
  host = mountHost((app) => void (app.config.globalProperties.$store = store as unknown as AppStore))
  await host.launch(HOME)
  const vm = await host.open(PAGE)
  vm.recordLockData = lockData
  await host.flush()
  return vm
}

const dialog = () => document.querySelector('[data-testid="lock-pwd-dialog"]') as HTMLElement | null
const input = () => dialog()!.querySelector('input[name="lockPwd"]') as HTMLInputElement
const type = async (text: string) => {
  input().value = text
  input().dispatchEvent(new Event('input'))
  await host.flush()
}
const click = (label: string) => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!.click()
const press = async (label: string) => {
  click(label)
  await host.flush()
}
const open = async () => {
  ;(host.root.querySelector('.set-lock') as HTMLElement).click()
  await host.flush()
}
const shown = () => dialog() !== null && getComputedStyle(dialog()!).display !== 'none'

describe('the dialog 设置门锁密码', () => {
  it('shows its title, row and placeholder, and keeps only eight digits of what is typed', async () => {
    await openPage()
    await open()
    expect(dialog()!.textContent).toContain('设置门锁密码')
    expect(dialog()!.textContent).toContain('新管理员密码：')
    expect(input().placeholder).toBe('请输入6-8纯数字密码')
    await type('1234a56789')
    expect(input().value).toBe('12345678')
  })

  it('says "未使用密码锁" for a record without lock data, and opens nothing', async () => {
    await openPage('')
    await open()
    expect(feedbackState.toast).toMatchObject({ title: '未使用密码锁', icon: 'error' })
    expect(shown()).toBe(false)
  })

  it.each(['12345', '012345', ''])('refuses %j with "密码不合法" and stays open', async (pwd) => {
    const vm = await openPage()
    await open()
    await type(pwd)
    await press('确认')
    expect(feedbackState.toast).toMatchObject({ title: '密码不合法', icon: 'error' })
    expect(vm.setLockPwdShow).toBe(true)
    expect(sim.commands).toEqual([])
  })

  it.each([
    ['100000', '100000'],
    ['12345678', '12345678'],
  ])('writes %s to the lock nearby: the dialog closes and the lock reports "设置成功"', async (pwd, written) => {
    const vm = await openPage()
    await open()
    await type(pwd)
    vi.useFakeTimers()
    click('确认')
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.setLockPwdShow).toBe(false)
    expect(vm.lockData).toBe('')
    await vi.advanceTimersByTimeAsync(700)
    expect(sim.commands).toMatchObject([{ op: 'modifyAdminPasscode', args: { password: written, lockData: LOCK.lockData, lockMac: LOCK.lockMac } }])
    expect(sim.locks[0].adminPasscode).toBe(written)
    expect(feedbackState.toast).toMatchObject({ title: '设置成功', icon: 'success' })
    // the passcode stays for the next opening
    expect(vm.lockPwd).toBe(written)
  })

  it('shows the lock\'s refusal text', async () => {
    sim.locks[0].fault = { error: 7, errorMsg: '电量不足' }
    await openPage()
    await open()
    await type('246810')
    vi.useFakeTimers()
    click('确认')
    await vi.advanceTimersByTimeAsync(700)
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['密码设置失败：电量不足'])
  })

  it('取消 closes and keeps the typed text', async () => {
    const vm = await openPage()
    await open()
    await type('2468')
    await press('取消')
    expect(vm.setLockPwdShow).toBe(false)
    await open()
    expect(input().value).toBe('2468')
  })
})
