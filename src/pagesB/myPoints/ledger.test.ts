/*
 * Checks the points ledger at three levels: the plain functions of `ledger.ts`, the popover
 * mounted alone on a fake clock, and the whole page run on a member kit. The page test joins the
 * two by tapping a popover option and reading the `type` that reaches the list call. One hook
 * cleans up for all of them, and finds `kit` undefined where no page was run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { memberKit, queryOf, type MemberKit } from '../../../test/memberKit'
import myPopover from '../../components/myPopover/myPopover.vue'
import { expiringText, nextType, signedPoints } from './ledger'

const LEDGER = '/pagesB/myPoints/pointDetail'
let kit: MemberKit | undefined
afterEach(async () => {
  // Done here and not at the end of a test, so the real clock is back even when an expectation
  // fails midway; the page test waits in real time.
  vi.useRealTimers()
  await kit?.close()
  kit = undefined
})

describe('the ledger\'s rules', () => {
  // `Number(undefined)` is NaN, which `|| 0` turns into 0, so a missing count reads like none.
  it.each([[0, '暂无即将过期积分'], [undefined, '暂无即将过期积分'], [25, '有25积分要过期'], ['25', '有25积分要过期']])('expiring %j → %s', (n, text) => {
    expect(expiringText(n)).toBe(text)
  })
  it.each([[1, 30, '-30'], [0, 30, '+30'], ['1', '5', '-5']])('type %j of %j → %s', (type, operaPoint, text) => {
    expect(signedPoints({ type, operaPoint })).toBe(text)
  })
  // '' is a real choice (all types): from '0' it gives '', while undefined means nothing to do. A
  // caller must compare with undefined, as a truthiness test would swallow the return to all.
  it.each([['', '0', '0'], ['0', '0', undefined], ['1', '', ''], ['', '', undefined]])('from %j choosing %j → %j', (current, value, next) => {
    expect(nextType(current, { value })).toBe(next)
  })
})

describe('myPopover', () => {
  const options = [{ label: '全部', value: '' }, { label: '收入', value: '0' }]
  const panel = (w: ReturnType<typeof mount>) => w.find('[data-test="popover-panel"]')
  const pointer = (w: ReturnType<typeof mount>) => w.find('[data-test="popover-pointer"]')

  it('opens on a tap at 7 vw per option, shows its pointer 50 ms later, and hides it 50 ms after closing', async () => {
    vi.useFakeTimers()
    const w = mount(myPopover, { props: { btnList: options }, slots: { default: '类型' } })
    expect(panel(w).attributes('style')).toContain('height: 0')
    await w.find('[data-test="popover-trigger"]').trigger('click')
    // Two options at 7 vw each make 14vw.
    expect(panel(w).attributes('style')).toContain('height: 14vw')
    expect(pointer(w).exists()).toBe(false)
    vi.advanceTimersByTime(50)
    await w.vm.$nextTick()
    expect(pointer(w).exists()).toBe(true)
    expect(pointer(w).attributes('style')).toContain('right: 10px')
    await w.find('[data-test="popover-trigger"]').trigger('click')
    // Still there right after the closing tap; it goes only when the next 50 ms have passed.
    expect(pointer(w).exists()).toBe(true)
    vi.advanceTimersByTime(50)
    await w.vm.$nextTick()
    expect(pointer(w).exists()).toBe(false)
  })

  it('emits a copy of the chosen option with its index and closes at once; no pointer without options; follows active', async () => {
    vi.useFakeTimers()
    const w = mount(myPopover, { props: { btnList: options, direction: 'right', active: true } })
    vi.advanceTimersByTime(50)
    await w.vm.$nextTick()
    expect(pointer(w).attributes('style')).toContain('left: 10px')
    await w.findAll('[data-test="popover-option"]')[1].trigger('click')
    expect(w.emitted('select')).toEqual([[{ label: '收入', value: '0', index: 1 }]])
    // `options` is shared by the tests of this group, so an index written onto the original would
    // leak into the caller's list.
    expect(options[1]).not.toHaveProperty('index')
    // No time is advanced before this: a choice removes the pointer at once, unlike a closing tap
    // on the trigger.
    expect(pointer(w).exists()).toBe(false)
    expect(panel(w).attributes('style')).toContain('height: 0')
    // The choice closed the panel while the prop still said true, so it must pass through false
    // before true counts as a change.
    await w.setProps({ active: false })
    await w.setProps({ active: true })
    expect(panel(w).attributes('style')).toContain('height: 14vw')
    const empty = mount(myPopover, { props: { btnList: [] } })
    await empty.find('[data-test="popover-trigger"]').trigger('click')
    vi.advanceTimersByTime(100)
    await empty.vm.$nextTick()
    expect(pointer(empty).exists()).toBe(false)
  })
})

describe('the ledger page', () => {
  it('shows the balance, the expiring points and the rows; "支出" reloads from page 1, choosing it again asks nothing', async () => {
    kit = await memberKit({ pages: [LEDGER] })
    await kit.host.launch(LEDGER)
    const rows = () => [...kit!.page().querySelectorAll('[data-test="row"]')]
    const amounts = () => rows().map((r) => r.querySelector('[data-test="amount"]')!.textContent)
    await kit.until(() => rows().length === 10 && kit!.page().querySelector('[data-test="balance"]')!.textContent === '480', 'the ledger', 8000)
    expect(kit.page().querySelector('[data-test="expiring"]')!.textContent).toBe('有25积分要过期')
    // Six of these ten are expenses, yet the filter below yields seven: the rows are asked for
    // anew, not picked from those shown.
    expect(amounts()).toEqual(['+25', '-200', '+200', '-200', '-100', '-300', '+100', '-100', '+300', '-300'])
    const option = (label: string) => [...kit!.page().querySelectorAll('[data-test="popover-option"]')].find((o) => o.textContent === label) as HTMLElement
    option('支出').click()
    await kit.until(() => kit!.callsTo('/historyPoint/list').length === 2, 'the expenses')
    await kit.until(() => rows().length === 7, 'the expenses only')
    expect(amounts().every((a) => a!.startsWith('-'))).toBe(true)
    option('支出').click()
    await kit.host.flush()
    expect(kit.callsTo('/historyPoint/list').map((c) => queryOf(c.url).type)).toEqual(['', '1'])
  })
})
