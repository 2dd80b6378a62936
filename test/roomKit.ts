// Room-side page tests: one in-memory back end for the file, a plain page standing in under the
// page tested (so that no real page below asks its own questions), and the host opened on it.
//
//   const kit = roomKitForFile()                         in a test file
//   await kit.open('/pagesA/pages/booking/booking?storeId=151', { signedIn: true })
//   kit.page('/pagesA/pages/booking/booking').$vm         the page's instance
import { afterAll, afterEach, beforeAll } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountHost, type Harness } from './pageHarness'
import { until } from './dom'
import { startTestBackend, type Reply, type TestBackend } from './backend'
import { getCurrentPages, navigateTo } from '../src/shell/pageStack'
import { overridePage } from '../src/pageRegistry'
import type { Facility } from '../src/shell/facility'

/** The page under the page tested. */
export const OPENER = '/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
const Opener = defineComponent({ name: 'OpenerStub', render: () => render('div', 'opener') })

export interface RoomKit {
  readonly backend: TestBackend
  readonly host: Harness
  /**
   * opens the page over the stand-in opener, signed in as the customer unless told otherwise
   * (`signedIn: false`, or the phone of another seeded user: CALLER_PHONE.manager of test/staffKit)
   */
  open(url: string, o?: { signedIn?: boolean | string; events?: Record<string, (...a: any[]) => void>; before?: (host: Harness) => void }): Promise<void>
  /** lets answers, renders and page loads run */
  settle(): Promise<void>
  routes(): string[]
  /** the open page of a route */
  page(route: string): ReturnType<typeof getCurrentPages>[number]
  /** the frame of a route's page */
  frame(route: string): HTMLElement
}

/**
 * `replies` scripts single paths over the back end; the test may change it between tests (it is
 * emptied after each).
 */
export function roomKitForFile(o: { opener?: string; facilities?: Array<Facility<any>>; replies?: Record<string, Reply> } = {}): RoomKit {
  const opener = o.opener ?? OPENER
  let backend: TestBackend
  let host: Harness | undefined
  beforeAll(async () => {
    backend = await startTestBackend({ replies: o.replies })
    overridePage(opener, Opener)
  })
  afterAll(async () => {
    overridePage(opener, undefined)
    await backend.close()
  })
  afterEach(() => {
    host?.unmount()
    host = undefined
    for (const f of o.facilities ?? []) f.reset()
    for (const path of Object.keys(o.replies ?? {})) delete o.replies![path]
  })
  const kit: RoomKit = {
    get backend() {
      return backend
    },
    get host() {
      if (!host) throw new Error('open a page first')
      return host
    },
    async open(url, options = {}) {
      const signedIn = options.signedIn ?? true
      if (signedIn !== false) backend.signIn(signedIn === true ? undefined : signedIn)
      backend.calls.splice(0)
      host = mountHost()
      options.before?.(host)
      await host.launch(opener)
      if (options.events) await navigateTo({ url, events: options.events })
      else await host.open(url)
      await kit.settle()
      // a page of a busy worker may take longer than one settle to stand in the host
      const route = url.split('?')[0].replace(/^\//, '')
      await until(() => Boolean(kit.frame(route)) || !kit.routes().includes(route), `the page ${route}`)
    },
    async settle() {
      for (let i = 0; i < 4; i++) {
        await host!.flush()
        await new Promise((r) => setTimeout(r, 15))
      }
    },
    routes: () => getCurrentPages().map((p) => p.route),
    page: (route) => getCurrentPages().find((p) => p.route === route.replace(/^\//, ''))!,
    frame: (route) => host!.root.querySelector(`[data-route="${route.replace(/^\//, '')}"]`) as HTMLElement,
  }
  return kit
}
