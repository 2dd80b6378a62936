// Shared set-up of the member-centre page tests (my-page, wallet, coupons, VIP cards): the
// in-memory back end, optionally with a seeded user signed in and their records in the store,
// the pages under test real and every other route a stand-in, a page host whose $popup records
// the questions asked, and the payment fake.
import { defineComponent, h } from 'vue'
import { startTestBackend, type TestBackend, type TestBackendOptions } from './backend'
import { mountHost, type Harness } from './pageHarness'
import { overridePage, routes } from '../src/pageRegistry'
import { feedbackState } from '../src/shell/feedback'
import { getCurrentPages } from '../src/shell/pageStack'
import { createFakePayment, paymentFacility, type FakePayment } from '../src/shell/payment'
import type { PopupQuestion } from '../src/kit/popup'

const StandIn = defineComponent({ name: 'StandIn', render: () => h('div', { class: 'stand-in' }, 'stand-in') })

export interface MemberKit {
  backend: TestBackend
  host: Harness
  asked: PopupQuestion[]
  payment: FakePayment
  userId: number
  /** routes of the open pages, bottom first */
  routes(): string[]
  /** the open page on top, with its query */
  top(): { route: string; options: Record<string, string> }
  toasts(): string[]
  /** the frame of the page on top */
  page(): HTMLElement
  /** what the page on top shows */
  text(): string
  /** requests to a path (query stripped), in order */
  callsTo(path: string): TestBackend['calls']
  control(path: string, body: unknown): Promise<any>
  until(check: () => boolean, what?: string, ms?: number): Promise<void>
  close(): Promise<void>
}

export interface MemberKitOptions {
  /** the seeded user signed in (none: signed out) */
  phone?: string | null
  /** the routes whose real pages are mounted; every other route is a stand-in */
  pages: string[]
  switches?: Record<string, number>
  /** loads the user's record, counters and card into the store as a sign-in would */
  loadUser?: boolean
  /** scripted answers of single paths, laid over the real routes */
  replies?: TestBackendOptions['replies']
}

export async function memberKit(o: MemberKitOptions): Promise<MemberKit> {
  const real = new Set(o.pages.map((p) => (p.startsWith('/') ? p : `/${p}`)))
  const standIns = routes.map((r) => r.path).filter((p) => !real.has(p) && p !== '/components/globalPopup/globalPopup')
  standIns.forEach((p) => overridePage(p, StandIn))
  const backend = await startTestBackend({ replies: o.replies })
  const control = async (path: string, body: unknown) => (await backend.app.inject({ method: 'POST', url: `/__test${path}`, payload: body as any })).json()
  if (o.switches) await control('/switches', { switches: o.switches })
  const phone = o.phone === undefined ? '13800000001' : o.phone
  const userId = phone ? backend.signIn(phone).userId : 0
  const payment = createFakePayment()
  paymentFacility.use(payment)
  const asked: PopupQuestion[] = []
  const host = mountHost((app) => {
    app.config.globalProperties.$popup = { show: (q: PopupQuestion) => asked.push(q) }
  })
  await host.store.dispatch('GetSystemSwitch')
  if (phone && o.loadUser !== false) {
    await host.store.dispatch('GetInfo')
    await host.store.dispatch('GetUserPointNumber')
    await host.store.dispatch('GetVipInfo')
  }
  backend.calls.length = 0
  const frames = () => host.root.querySelectorAll('[data-route]')
  const page = () => frames()[frames().length - 1] as HTMLElement
  return {
    backend,
    host,
    asked,
    payment,
    userId,
    routes: () => getCurrentPages().map((p) => p.route),
    top: () => {
      const p = getCurrentPages().at(-1)!
      return { route: `/${p.route}`, options: p.options }
    },
    toasts: () => [...feedbackState.toastLog],
    page,
    text: () => page()?.textContent ?? '',
    callsTo: (path) => backend.calls.filter((c) => c.url.split('?')[0] === path),
    control,
    until: (check, what, ms) => host.until(check, what, ms),
    async close() {
      host.unmount()
      paymentFacility.reset()
      standIns.forEach((p) => overridePage(p, undefined))
      await backend.close()
    },
  }
}

/** The query of a request the page made. */
export function queryOf(url: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''))
}

/** Clicks the last element matching the selector inside the root. */
export function tapOn(root: HTMLElement, selector: string): void {
  const all = root.querySelectorAll(selector)
  const el = all[all.length - 1] as HTMLElement | undefined
  if (!el) throw new Error(`no ${selector}`)
  el.click()
}
