// Every test starts on a fresh test shell: memory storage, no toasts, an empty page stack.
import { beforeEach } from 'vitest'
// the shell loads the "not available yet" view and the sandbox sign-in sheet on demand;
// loading them here once lets a page test see them within its flush, as a warm browser does
import '../src/shell/NotAvailable.vue'
import '../src/shell/OAuthSheet.vue'
// so do the loaders of the pages after the first and the global components drawn after it
import '../src/pageLoaders'
import { loadLateGlobals } from '../src/globals'
import { storageFacility, createMemoryStorage } from '../src/shell/storage'
import { resetFeedback } from '../src/shell/feedback'
import { resetPageStack } from '../src/shell/pageStack'
import { clearAllListeners } from '../src/shell/events'
import { setPlatform } from '../src/shell/platform'
import { resetSessionListeners } from '../src/shell/session'
import { setLaunchQuery } from '../src/shell/launch'

await loadLateGlobals()

beforeEach(() => {
  storageFacility.use(createMemoryStorage())
  resetFeedback()
  resetPageStack()
  clearAllListeners()
  resetSessionListeners()
  setPlatform('android')
  setLaunchQuery('none')
})
