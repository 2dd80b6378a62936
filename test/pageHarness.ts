// Mounts the page host with the test shell and opens pages on it.
import { createApp, nextTick, type App } from 'vue'
import PageHost from '../src/shell/PageHost.vue'
import { installAppGlobals } from '../src/globals'
import { navigateTo, reLaunch, topPage } from '../src/shell/pageStack'

export interface Harness {
  app: App
  root: HTMLElement
  open(url: string): Promise<any>
  launch(url: string): Promise<any>
  /** the component instance of the page on top */
  top(): any
  flush(): Promise<void>
  unmount(): void
}

export async function flushAll(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
  await new Promise((r) => setTimeout(r, 0))
}

export function mountHost(setup: (app: App) => void = () => undefined): Harness {
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp(PageHost)
  installAppGlobals(app)
  setup(app)
  app.mount(root)
  return {
    app,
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
    unmount() {
      app.unmount()
      root.remove()
    },
  }
}
