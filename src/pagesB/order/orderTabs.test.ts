/*
 * Checks the pure tab rules by feeding each returned state into the next call, as a page would:
 * which tab opens, when leaving a tab records it or drops another's rows, and how a tap holds back
 * swipes.
 */
import { describe, expect, it } from 'vitest'
import { animationEnded, initialTabs, openingTab, pagerChanged, switchTo, tapTab, type TabsState } from './orderTabs'

/**
 * Tabs without a given count have 0 rows, so `rows([])` means that nothing is ever recorded.
 */
const rows = (counts: number[]) => (tab: number) => counts[tab] ?? 0

describe('the tab to open', () => {
  // Indexes run from 0 to 4, so '5' falls back to the first tab, as do fractions and text that is
  // no number.
  it.each([[undefined, 0], ['', 0], ['0', 0], ['1', 1], ['3', 3], ['4', 4], ['5', 0], ['2.5', 0], ['x', 0], [3, 3]])('type %j opens tab %i', (type, tab) => {
    expect(openingTab(type)).toBe(tab)
  })
})

describe('switching tabs', () => {
  it('visiting every tab in turn, each full, drops the rows of the first when the fifth is entered', () => {
    const full = rows([11, 12, 11, 15, 11])
    let state = initialTabs()
    const cleared: Array<number | undefined> = []
    for (const tab of [1, 2, 3, 4]) {
      const plan = switchTo(state, tab, full)
      expect(plan.reload).toBe(tab)
      cleared.push(plan.clear)
      state = plan.state
    }
    // Leaving tabs 0, 1 and 2 fills the cache with three records; leaving tab 3 makes it [0, 1, 2,
    // 3], and the earliest, 0, is dropped.
    expect(cleared).toEqual([undefined, undefined, undefined, 0])
    expect(state.cache).toEqual([1, 2, 3])
  })

  it('never records a tab of ten rows or fewer, and records a tab once', () => {
    let state = initialTabs()
    // Tab 0 has exactly 10 rows and is not recorded; tab 1 has 11 and is left twice, but the
    // second time it is already in the cache.
    for (const tab of [1, 0, 1, 0, 2, 3, 4]) state = switchTo(state, tab, rows([10, 11, 0, 3, 9])).state
    expect(state.cache).toEqual([1])
  })

  it('switching to the tab in view reloads it and records nothing', () => {
    const state: TabsState = { current: 2, cache: [], tapMark: null }
    expect(switchTo(state, 2, rows([0, 0, 40]))).toEqual({ state, reload: 2 })
  })

  it('a tap marks the switch, swipes are ignored until the animation ends on the tapped tab, then they switch again', () => {
    const none = rows([])
    let plan = tapTab(initialTabs(), 3, none)
    expect(plan).toMatchObject({ reload: 3, state: { current: 3, tapMark: 3 } })
    expect(pagerChanged(plan.state, 1, none)).toBeUndefined()
    // The animation ended on tab 1, not on the tapped 3, so the mark stays.
    let state = animationEnded(plan.state, 1)
    expect(state.tapMark).toBe(3)
    state = animationEnded(state, 3)
    expect(state.tapMark).toBeNull()
    expect(pagerChanged(state, 4, none)).toMatchObject({ reload: 4, state: { current: 4 } })
    plan = tapTab(state, 3, none)
    expect(plan).toEqual({ state, reload: 3 })
  })
})
