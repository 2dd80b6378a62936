// Binds the page stack to the browser: the address shows the top page and the
// browser's back button is the system back action.
import { entryPagePath } from '../pages'
import { navigateTo, onStackChange, reLaunch, systemBack } from './pageStack'

const ARMED = { app: 'helinpu', armed: true }

function hashUrl(): string | undefined {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/') ? hash : undefined
}

export async function startBrowserShell(onFirstPage: () => void): Promise<void> {
  const wanted = hashUrl()
  onStackChange((top) => {
    if (top) history.replaceState(history.state, '', `#${top.fullPath}`)
  })
  await reLaunch({ url: `/${entryPagePath}` })
  if (wanted && !wanted.startsWith(`/${entryPagePath}`)) {
    await navigateTo({ url: wanted }).catch(() => undefined)
  }
  onFirstPage()
  // One history entry above the app's own: the browser's back lands on it, the app
  // handles the action and arms the entry again.
  history.pushState(ARMED, '', location.href)
  window.addEventListener('popstate', async () => {
    const result = await systemBack()
    if (result !== 'quit') history.pushState(ARMED, '', location.href)
  })
}
