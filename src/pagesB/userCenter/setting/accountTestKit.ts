// Shared set-up of the account page tests: the in-memory back end, a signed-in user in
// the store, a page host whose $popup records the questions asked.
import { startTestBackend, type TestBackend } from '../../../../test/backend'
import { mountHost, waitUntil, type Harness } from '../../../../test/pageHarness'
import { feedbackState } from '../../../shell/feedback'
import { getCurrentPages } from '../../../shell/pageStack'
import { createFakeWebView, webViewFacility, type FakeWebView } from '../../../shell/webview'
import { createFakeOAuth, oauthFacility } from '../../../shell/oauth'
import { createFakePicker, pickerFacility, type FakePicker } from '../../../shell/picker'

export interface PopupAsk {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  confirm?: () => void
  cancel?: () => void
}

export interface AccountKit {
  backend: TestBackend
  host: Harness
  asked: PopupAsk[]
  userId: number
  web: FakeWebView
  picker: FakePicker
  /** routes of the open pages, bottom first */
  routes(): string[]
  lastToast(): string | undefined
  /** requests the pages made to a path (query stripped) */
  callsTo(path: string): TestBackend['calls']
  close(): Promise<void>
}

export async function accountKit(opts: { signedIn?: boolean; phone?: string; userInfo?: Record<string, unknown> } = {}): Promise<AccountKit> {
  const backend = await startTestBackend()
  const phone = opts.phone ?? '13800000001'
  let userId = 0
  if (opts.signedIn !== false) userId = backend.signIn(phone).userId
  const asked: PopupAsk[] = []
  const web = createFakeWebView()
  const picker = createFakePicker()
  webViewFacility.use(web)
  pickerFacility.use(picker)
  oauthFacility.use(createFakeOAuth())
  const host = mountHost((app) => {
    app.config.globalProperties.$popup = { show: (q: PopupAsk) => asked.push(q) }
  })
  if (opts.signedIn !== false) {
    const row = backend.db.prepare('SELECT nick_name, phone, gender, birthday, headshot FROM users WHERE id = ?').get(userId) as any
    host.store.commit('SET_USERINFO', {
      nickName: row.nick_name, phone: row.phone, gender: row.gender, birthday: row.birthday, headshot: row.headshot, ...opts.userInfo,
    })
  }
  return {
    backend,
    host,
    asked,
    userId,
    web,
    picker,
    routes: () => getCurrentPages().map((p) => p.route),
    lastToast: () => feedbackState.toastLog[feedbackState.toastLog.length - 1],
    callsTo: (path) => backend.calls.filter((c) => c.url.split('?')[0] === path),
    async close() {
      host.unmount()
      webViewFacility.reset()
      pickerFacility.reset()
      oauthFacility.reset()
      await backend.close()
    },
  }
}

/** Types into an input or textarea of the page and lets Vue see it. */
export async function typeInto(root: HTMLElement, selector: string, text: string): Promise<void> {
  const el = root.querySelector(selector) as HTMLInputElement | HTMLTextAreaElement | null
  if (!el) throw new Error(`no ${selector}`)
  el.value = text
  el.dispatchEvent(new Event('input'))
}

export function click(root: HTMLElement | Document, selector: string): void {
  const el = root.querySelector(selector) as HTMLElement | null
  if (!el) throw new Error(`no ${selector}`)
  el.click()
}

/** The visible text of the page on top. */
export function topText(root: HTMLElement): string {
  const frames = root.querySelectorAll('[data-route]')
  return (frames[frames.length - 1] as HTMLElement | undefined)?.textContent ?? ''
}

/** Waits (a page may still be loading its chunk) until the check passes. */
export function until(check: () => boolean, ms = 3000): Promise<void> {
  return waitUntil(check, 'the condition', ms)
}
