// Mounts the page host with the test shell and opens pages on it.
import { createApp, nextTick, type App } from 'vue'
import PageHost from '../src/shell/PageHost.vue'
import { installAppGlobals } from '../src/globals'
import { createAppStore, type AppStore } from '../src/store'
import { closeEveryPage, navigateTo, reLaunch, topPage } from '../src/shell/pageStack'
import { until } from './dom'

export interface Harness {
  app: App
  /** the store every page of this host sees as this.$store */
  store: AppStore
  root: HTMLElement
  open(url: string): Promise<any>
  launch(url: string): Promise<any>
  /** the component instance of the page on top */
  top(): any
  flush(): Promise<void>
  /** waits until the check passes (see test/dom until), then lets the pages render */
  until(check: () => boolean, what?: string, ms?: number): Promise<void>
  unmount(): void
}

export async function flushAll(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
  await new Promise((r) => setTimeout(r, 0))
}

/**
 * A new store built from what the test storage holds now (tokens, snapshot): call it after
 * putting the storage in the state the test needs.
 */
export function freshStore(): AppStore {
  return createAppStore()
}

export interface HostOptions {
  /** the store to attach; by default a fresh one, built when the host is mounted */
  store?: AppStore
}

// The hosts mounted and not yet unmounted: each draws every page of the one page stack, so a
// host a file leaves behind would draw (and load) the next file's pages a second time.
const mountedHosts = new Set<Harness>()

/** Unmounts the hosts still mounted (the end of a test file). */
export function unmountLeftHosts(): void {
  for (const host of [...mountedHosts]) host.unmount()
}

export function mountHost(setup: (app: App) => void = () => undefined, options: HostOptions = {}): Harness {
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp(PageHost)
  const store = installAppGlobals(app, { store: options.store ?? freshStore() })
  setup(app)
  app.mount(root)
  const harness: Harness = {
    app,
    store,
    root,
    async open(url) {
      await navigateTo({ url })
      await flushAll()
      return topPage()?.vm
    },
    async launch(url) {
      await reLaunch({ url })
      await flushAll()
      return topPage()?.vm
    },
    top: () => topPage()?.vm,
    flush: flushAll,
    async until(check, what, ms) {
      await until(check, what, ms)
      await flushAll()
    },
    unmount() {
      if (!mountedHosts.delete(harness)) return
      // the pages close as they would in the app: what they set going (a step back a second
      // after a save) ends with them instead of reaching the next test's pages
      closeEveryPage()
      app.unmount()
      root.remove()
    },
  }
  mountedHosts.add(harness)
  return harness
}

/** Waits until the check passes (pages load their chunk and answer their calls asynchronously). */
export const waitUntil = until
