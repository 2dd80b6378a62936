// The test files of a worker share its modules (no fresh module graph per file, which would cost
// more than the tests): what a file changed of the test runner's own fakes ends with the file,
// so that the next file in the same worker starts from real timers, globals and functions.
import { afterAll, vi } from 'vitest'

afterAll(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})
