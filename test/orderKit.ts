// Shared set-up of the order page and card tests: the in-memory back end with the demo
// customer signed in and the order centre's orders in their first states, a page host whose
// $popup records the questions asked, and readers of what the pages show and sent.
import { startTestBackend, type Reply, type TestBackend } from './backend'
import { mountHost, type Harness } from './pageHarness'
import { until } from './dom'
import { feedbackState } from '../src/shell/feedback'
import { getCurrentPages } from '../src/shell/pageStack'
import type { PopupQuestion } from '../src/kit/popup'
import { parseUrl } from '../src/shell/url'
import { createFakeSocketDriver, socketFacility } from '../src/shell/socket'
import { createFakeMapView, mapViewFacility, type FakeMapView } from '../src/shell/mapView'

export interface OrderKit {
  backend: TestBackend
  /** scripted answers laid over the back end's routes, by path (a test may add some later) */
  replies: Record<string, Reply>
  host: Harness
  /** the order pages' sockets and maps: fakes the tests drive */
  sockets: ReturnType<typeof createFakeSocketDriver>
  maps: FakeMapView
  asked: PopupQuestion[]
  userId: number
  /** routes of the open pages, bottom first */
  routes(): string[]
  /** the route and query of the page on top */
  topPage(): { route: string; query: Record<string, string> }
  toasts(): string[]
  /** requests to a path (query stripped), in order */
  callsTo(path: string): TestBackend['calls']
  /** the query of each request to a path */
  queriesTo(path: string): Array<Record<string, string>>
  control(path: string, body?: unknown): Promise<any>
  /** the element of the page on top */
  top(): HTMLElement
  /** the element of the last open page of a route (given with its leading "/") */
  frame(route: string): HTMLElement
  close(): Promise<void>
}

export async function orderKit(opts: { phone?: string; switches?: Record<string, number> } = {}): Promise<OrderKit> {
  const replies: Record<string, Reply> = {}
  const backend = await startTestBackend({ replies })
  const control = async (path: string, body: unknown = {}) =>
    (await backend.app.inject({ method: 'POST', url: `/__test${path}`, payload: body as any })).json()
  await control('/order/centre/reseed', {})
  if (opts.switches) await control('/switches', { switches: opts.switches })
  const sockets = createFakeSocketDriver()
  socketFacility.use(sockets)
  const maps = createFakeMapView()
  mapViewFacility.use(maps)
  const { userId } = backend.signIn(opts.phone ?? '13800000001')
  const asked: PopupQuestion[] = []
  const host = mountHost((app) => {
    app.config.globalProperties.$popup = { show: (q: PopupQuestion) => asked.push(q) }
  })
  const callsTo = (path: string) => backend.calls.filter((c) => c.url.split('?')[0] === path)
  return {
    backend,
    replies,
    host,
    sockets,
    maps,
    asked,
    userId,
    routes: () => getCurrentPages().map((p) => p.route),
    topPage() {
      const p = getCurrentPages().at(-1)!
      return { route: p.route, query: p.options }
    },
    toasts: () => [...feedbackState.toastLog],
    callsTo,
    queriesTo: (path) => callsTo(path).map((c) => parseUrl(c.url).query),
    control,
    top() {
      const pages = host.root.querySelectorAll('[data-route]')
      return pages[pages.length - 1] as HTMLElement
    },
    frame(route) {
      const pages = host.root.querySelectorAll(`[data-route="${route.replace(/^\//, '')}"]`)
      return pages[pages.length - 1] as HTMLElement
    },
    async close() {
      // every page unloads first, closing the sockets and timers it opened
      await host.launch('/pagesB/order/searchOrderList').catch(() => undefined)
      host.unmount()
      socketFacility.reset()
      mapViewFacility.reset()
      await backend.close()
    },
  }
}

export { until }

/** The demo customer's store order numbered `n` (SO2027010100NN). */
export const storeOrder = (n: number): string => `SO2027010100${String(n).padStart(2, '0')}`

export const DETAIL_ROUTE = '/pagesB/order/orderDetail'
