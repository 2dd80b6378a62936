// Shared set-up of the address page and component tests: the in-memory back end with the
// seeded customer signed in, the fake map view and a fake phone position, and a page host
// whose $popup records the questions asked.
import { defineComponent, h, type Component } from 'vue'
import { startTestBackend, type TestBackend } from './backend'
import { mountHost, type Harness } from './pageHarness'
import { feedbackState } from '../src/shell/feedback'
import { getCurrentPages } from '../src/shell/pageStack'
import { createFakeMapView, mapViewFacility, type FakeMapView } from '../src/shell/mapView'
import { fakeLocation, locationFacility, type Position, type LocationFailure } from '../src/shell/location'
import { fakePermissions, permissionsFacility } from '../src/shell/permissions'

export interface PopupAsk {
  title?: string
  content?: string
  confirm?: () => void
  cancel?: () => void
}

export interface AddressKit {
  backend: TestBackend
  host: Harness
  asked: PopupAsk[]
  maps: FakeMapView
  userId: number
  routes(): string[]
  toasts(): string[]
  /** requests to a path (query stripped), in order */
  callsTo(path: string): TestBackend['calls']
  /** the back end's test control */
  control(path: string, body: unknown): Promise<unknown>
  close(): Promise<void>
}

/** 青禾广场, where the seeded customer's default address lies. */
export const QINGHE: Position = { latitude: 30.2741, longitude: 120.1551 }

export async function addressKit(opts: { phone?: string; position?: Position | LocationFailure; locationAgreed?: boolean } = {}): Promise<AddressKit> {
  const backend = await startTestBackend()
  const { userId } = backend.signIn(opts.phone ?? '13800000001')
  const maps = createFakeMapView()
  mapViewFacility.use(maps)
  locationFacility.use(fakeLocation(opts.position ?? QINGHE))
  permissionsFacility.use(fakePermissions())
  const asked: PopupAsk[] = []
  const host = mountHost((app) => {
    app.config.globalProperties.$popup = { show: (q: PopupAsk) => asked.push(q) }
  })
  // the app's own location explanation was answered before
  if (opts.locationAgreed !== false) host.store.commit('SET_RIGHT', { location: true })
  return {
    backend,
    host,
    asked,
    maps,
    userId,
    routes: () => getCurrentPages().map((p) => p.route),
    toasts: () => [...feedbackState.toastLog],
    callsTo: (path) => backend.calls.filter((c) => c.url.split('?')[0] === path),
    async control(path, body) {
      return (await backend.app.inject({ method: 'POST', url: `/__test${path}`, payload: body as any })).json()
    },
    async close() {
      host.unmount()
      mapViewFacility.reset()
      locationFacility.reset()
      permissionsFacility.reset()
      await backend.close()
    },
  }
}

/** A registered route that the component tests serve with a page holding their component. */
export const HOLDER_ROUTE = '/pagesA/pages/help/help'

/** A page holding one component under the reference "held", with the given props and listeners. */
export function holding(component: Component, props: Record<string, unknown> = {}): Component {
  return defineComponent({
    render() {
      return h('div', [h(component, { ref: 'held', ...props })])
    },
  })
}
