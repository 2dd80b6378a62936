// The test files of a worker share its modules (no fresh module graph per file, which would cost
// more than the tests): what a file changed of the test runner's own fakes ends with the file,
// so that the next file in the same worker starts from real timers, globals and functions.
// The work a file's pages left waiting ends with it too: its page hosts are unmounted, their
// timers never fire into the next file's back end, and pages still loading never open.
import { afterAll, vi } from 'vitest'
import { resetPageStack } from '../src/shell/pageStack'
import { unmountLeftHosts } from './pageHarness'

type Timer = ReturnType<typeof setTimeout>
const LEFT_TIMERS = Symbol.for('test.leftTimers')

/** The timers and intervals set and not yet over, kept from the first file of the worker on. */
function trackTimers(): { timeouts: Set<Timer>; intervals: Set<Timer> } {
  const host = globalThis as any
  const left: { timeouts: Set<Timer>; intervals: Set<Timer> } = (host[LEFT_TIMERS] ??= { timeouts: new Set(), intervals: new Set() })
  // a file's environment may bring timers of its own: those are wrapped in turn
  if (host.setTimeout[LEFT_TIMERS]) return left
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = globalThis
  host.setTimeout = (fn: (...a: any[]) => void, ms?: number, ...args: any[]) => {
    const id: Timer = set(() => {
      left.timeouts.delete(id)
      if (typeof fn === 'function') fn(...args)
    }, ms)
    left.timeouts.add(id)
    return id
  }
  host.clearTimeout = (id: Timer) => {
    left.timeouts.delete(id)
    clear(id)
  }
  host.setInterval = (fn: (...a: any[]) => void, ms?: number, ...args: any[]) => {
    const id: Timer = every(fn, ms, ...args)
    left.intervals.add(id)
    return id
  }
  host.clearInterval = (id: Timer) => {
    left.intervals.delete(id)
    stop(id)
  }
  host.setTimeout[LEFT_TIMERS] = true
  return left
}

const left = trackTimers()

afterAll(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  unmountLeftHosts()
  resetPageStack()
  for (const id of left.timeouts) clearTimeout(id)
  for (const id of left.intervals) clearInterval(id)
})
