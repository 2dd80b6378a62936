/*
 * Checks that the log page draws stored millisecond times as numbered lines, and none when storage
 * holds no logs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountHost, type Harness } from '../../../../test/pageHarness'
import { setStorageSync } from '../../../shell/storage'

const ROUTE = '/pagesA/pages/logs/logs'
let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

const lines = () => [...h!.root.querySelectorAll('[data-test="log"]')].map((l) => l.textContent)

describe('the launch log', () => {
  it('numbers the stored moments in their order', async () => {
    // Months count from 0, so 0 is January and 11 December. The later moment is stored first, so a
    // page that sorted by time would fail.
    setStorageSync('logs', [new Date(2027, 0, 5, 9, 3, 7).getTime(), new Date(2026, 11, 31, 23, 59, 59).getTime()])
    h = mountHost()
    await h.launch(ROUTE)
    expect(lines()).toEqual(['1. 2027-01-05 09:03:07', '2. 2026-12-31 23:59:59'])
  })

  it('is empty without logs', async () => {
    h = mountHost()
    await h.launch(ROUTE)
    expect(lines()).toEqual([])
  })
})
