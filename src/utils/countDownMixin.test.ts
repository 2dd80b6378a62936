import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { countDownMixin, formatCountdown, formatTime, readEndTime } from './countDownMixin'
import { mountHost, type Harness } from '../../test/pageHarness'
import { overridePage } from '../pageRegistry'
import { navigateBack } from '../shell/pageStack'
import { callHook } from '../shell/lifecycle'

// 1 June 2025, 08:00:00 local time
const NOW = new Date(2025, 5, 1, 8, 0, 0)
const at = (ms: number) => NOW.getTime() + ms
const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H

// only the count-down's own timers and the clock are faked: the page host still settles on real timeouts
const fakeClock = () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
}

describe('count-down texts', () => {
  beforeEach(fakeClock)
  afterEach(() => vi.useRealTimers())

  it.each([
    [2 * D + 3 * H + 4 * M + 5 * S, '2天03:04:05', '2天03:04:05'],
    [3 * H + 4 * M + 5 * S, '03:04:05', { hours: '03', minutes: '04', seconds: '05' }],
    [4 * M + 5 * S, '04:05', { hours: '00', minutes: '04', seconds: '05' }],
    [12 * H, '12:00:00', { hours: '12', minutes: '00', seconds: '00' }],
    [D, '1天00:00:00', '1天00:00:00'],
    [999, '00:00', { hours: '00', minutes: '00', seconds: '00' }],
    [0, '', ''],
    [-5 * M, '', ''],
  ])('%i ms left gives %j as text and %j as parts', (left, text, parts) => {
    expect(formatCountdown(at(left), 'string')).toEqual(text)
    expect(formatCountdown(new Date(at(left)), 'object')).toEqual(parts)
    expect(formatCountdown(at(left))).toEqual(text)
  })

  it.each([
    ['2025-06-01 09:00:00', at(H)],
    ['2025-06-01 9:00:00', at(H)],
    ['2025-6-1 9:0:0', at(H)],
    ['2025-05-31 32:00:00', at(0)],
    ['2025-06-01 24:00:00', at(16 * H)],
    ['2025-06-01', at(-8 * H)],
  ])('reads the end %s field by field in local time', (text, expected) => {
    expect(readEndTime(text)).toBe(expected)
  })

  it.each(['', '   ', null, undefined, 'soon', '2025-06-01T09:00:00', '2025-06-01 09:00:00 +0800'])('counts the end %j as already reached', (end) => {
    expect(readEndTime(end as any)).toBeUndefined()
    expect(formatCountdown(end as any, 'string')).toBe('')
  })

  it('pads numbers below 10', () => {
    expect([0, 5, 9, 10, 59, 120].map(formatTime)).toEqual(['00', '05', '09', '10', '59', '120'])
  })
})

// A page (and a component inside it) using the mixin, mounted on the real page host.
const Badge = defineComponent({
  name: 'Badge',
  mixins: [countDownMixin],
  render() {
    return h('i', { class: 'badge' }, (this as any).remainingTime)
  },
})

const CountdownPage = defineComponent({
  name: 'CountdownPage',
  mixins: [countDownMixin],
  render() {
    const vm = this as any
    return h('div', [
      h('b', { class: 'single' }, vm.remainingTime),
      h('em', { class: 'parts' }, [vm.remainingTimeObj.hours, vm.remainingTimeObj.minutes, vm.remainingTimeObj.seconds].join(':')),
      ...vm.remainingTimeArr.map((t: string) => h('s', { class: 'row' }, t)),
      h(Badge, { ref: 'badge' }),
    ])
  },
})
const PAGE = '/pagesB/login/index'
const OTHER = '/pagesB/webview/webview'

describe('count-down mixin on a page', () => {
  let host: Harness
  beforeEach(() => {
    overridePage(PAGE, CountdownPage)
    overridePage(OTHER, CountdownPage)
    fakeClock()
    host = mountHost()
  })
  afterEach(() => {
    host.unmount()
    overridePage(PAGE, undefined)
    overridePage(OTHER, undefined)
    vi.clearAllTimers()
    vi.useRealTimers()
  })

  const tick = async (ms = S) => {
    vi.advanceTimersByTime(ms)
    await host.flush()
  }
  const text = (sel: string) => host.root.querySelector(sel)?.textContent
  const rows = (vm: any) => [...vm.remainingTimeArr]

  it('keeps the single text up to date every second, empties it at the end and stops the shared timer', async () => {
    const page = await host.launch(PAGE)
    page.startCountdown(at(3 * S))
    expect(page.remainingTime).toBe('00:03')
    expect(vi.getTimerCount()).toBe(1)
    await tick()
    expect(page.remainingTime).toBe('00:02')
    expect(text('.single')).toBe('00:02')
    await tick(2 * S)
    expect(page.remainingTime).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('empties the text at once for an end in the past and stops at the first tick', async () => {
    const page = await host.launch(PAGE)
    page.remainingTime = 'stale'
    page.startCountdown('2025-06-01 07:00:00')
    expect(page.remainingTime).toBe('')
    expect(vi.getTimerCount()).toBe(1)
    await tick()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the parts in object mode, with empty parts while days are left', async () => {
    const page = await host.launch(PAGE)
    page.startCountdown(at(H + 2 * S), 'object')
    expect(page.remainingTimeObj).toEqual({ hours: '01', minutes: '00', seconds: '02' })
    expect(page.remainingTime).toBe('')
    await tick()
    expect(text('.parts')).toBe('01:00:01')
    page.startCountdown(at(2 * D), 'object')
    expect(page.remainingTimeObj).toEqual({ hours: '', minutes: '', seconds: '' })
  })

  it('counts only the latest single count-down, even when a component starts it', async () => {
    const page = await host.launch(PAGE)
    page.startCountdown(at(10 * M))
    const badge = page.$refs.badge
    badge.startCountdown(at(5 * M))
    await tick()
    expect(page.remainingTime).toBe('10:00')
    expect(badge.remainingTime).toBe('04:59')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('walks the rows each second: missing ends are done, an ended row keeps its last text, the others go on', async () => {
    const page = await host.launch(PAGE)
    page.startCountdown(at(H))
    page.startCountdownArr([{ payEndTime: at(5 * S) }, { payEndTime: at(2 * S) }, { payEndTime: at(H + 5 * S) }, { other: 1 }], 'payEndTime')
    expect(rows(page)).toEqual(['', '', '', ''])
    expect(vi.getTimerCount()).toBe(2)
    await tick()
    expect(rows(page)).toEqual(['00:04', '00:01', '01:00:04', ''])
    await tick()
    // the second row has ended: it keeps what it showed last
    expect(rows(page)).toEqual(['00:03', '00:01', '01:00:03', ''])
    await tick(3 * S)
    expect(rows(page)).toEqual(['00:01', '00:01', '01:00:00', ''])
    expect([...host.root.querySelectorAll('.row')].map((e) => e.textContent)).toEqual(['00:01', '00:01', '01:00:00', ''])
    // a row that ended changed nothing for the single count-down
    expect(page.remainingTime).toBe('59:55')
    expect(vi.getTimerCount()).toBe(2)
  })

  it('reads the default field "endTime" and stops the list timer when every row is done', async () => {
    const page = await host.launch(PAGE)
    page.startCountdownArr([{ endTime: at(S) }, { endTime: '2025-06-01 08:00:02' }])
    await tick()
    expect(rows(page)).toEqual(['', '00:01'])
    await tick()
    expect(vi.getTimerCount()).toBe(0)
    expect(rows(page)).toEqual(['', '00:01'])
  })

  it.each([
    ['lack the field', [{}, { endTime: null }, { endTime: '' }]],
    ['have all passed', [{ endTime: '2025-06-01 07:59:59' }, { endTime: at(-H) }]],
  ])('stops at the first tick with every text empty when the rows %s', async (_name, list) => {
    const page = await host.launch(PAGE)
    page.startCountdownArr(list)
    await tick()
    expect(vi.getTimerCount()).toBe(0)
    expect(rows(page)).toEqual(list.map(() => ''))
  })

  it('stops on hide and restarts on show, in text mode, with the list empty again for a second', async () => {
    const page = await host.launch(PAGE)
    page.startCountdown(at(H), 'object')
    page.startCountdownArr([{ endTime: at(10 * M) }])
    await tick()
    expect(page.remainingTimeObj).toEqual({ hours: '00', minutes: '59', seconds: '59' })
    expect(rows(page)).toEqual(['09:59'])

    await host.open(OTHER)
    expect(vi.getTimerCount()).toBe(0)
    await tick(10 * S)
    expect(rows(page)).toEqual(['09:59'])

    await navigateBack()
    await host.flush()
    expect(host.top()).toBe(page)
    expect(page.remainingTime).toBe('59:49')
    expect(rows(page)).toEqual([''])
    expect(vi.getTimerCount()).toBe(2)
    await tick()
    expect(page.remainingTime).toBe('59:48')
    // the parts were left where they stopped: the restart counts in text mode
    expect(page.remainingTimeObj).toEqual({ hours: '00', minutes: '59', seconds: '59' })
    expect(rows(page)).toEqual(['09:48'])
  })

  it('leaves no timer ticking behind a page that unloads while counting', async () => {
    await host.launch(PAGE)
    const page = await host.open(OTHER)
    page.startCountdown(at(H))
    page.startCountdownArr([{ endTime: at(H) }])
    page.$refs.badge.startCountdownArr([{ endTime: at(H) }])
    await tick()
    expect(vi.getTimerCount()).toBe(3)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      await navigateBack()
      await host.flush()
      expect(vi.getTimerCount()).toBe(0)
      await tick(5 * S)
      expect(page.remainingTime).toBe('59:59')
      expect(errors).not.toHaveBeenCalled()
      expect(warnings).not.toHaveBeenCalled()
    } finally {
      errors.mockRestore()
      warnings.mockRestore()
    }
  })

  it.each(['onHide', 'onUnload'] as const)('stops both timers on the page event %s itself', async (hook) => {
    const page = await host.launch(PAGE)
    page.startCountdown(at(H))
    page.startCountdownArr([{ endTime: at(H) }])
    expect(vi.getTimerCount()).toBe(2)
    callHook(page, hook)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the remembered ends when stopped, and restartCountDown picks them up', async () => {
    const page = await host.launch(PAGE)
    page.startCountdown('2025-06-01 08:10:00')
    page.startCountdownArr([{ pintuanEndTime: at(M) }], 'pintuanEndTime')
    page.endCountdown()
    expect(vi.getTimerCount()).toBe(0)
    expect(page.endTimeTab).toBe('2025-06-01 08:10:00')
    expect(page.endTimeArrName).toBe('pintuanEndTime')
    await tick(3 * S)
    page.restartCountDown()
    expect(page.remainingTime).toBe('09:57')
    await tick()
    expect(rows(page)).toEqual(['00:56'])
  })
})
