// Shared set-up of the account page tests: the in-memory back end, a signed-in user in
// the store, a page host whose $popup records the questions asked.
import { startTestBackend, type TestBackend } from './backend'
import { mountHost, type Harness } from './pageHarness'
import { feedbackState } from '../src/shell/feedback'
import { getCurrentPages } from '../src/shell/pageStack'
import { createFakeWebView, webViewFacility, type FakeWebView } from '../src/shell/webview'
import { createFakeOAuth, oauthFacility } from '../src/shell/oauth'
import { createFakePicker, pickerFacility, type FakePicker } from '../src/shell/picker'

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

export { typeInto, click, topText } from './dom'
import { until as waitFor } from './dom'

/** Waits (a page may still be loading its chunk) until the check passes. */
export function until(check: () => boolean, ms = 3000): Promise<void> {
  return waitFor(check, 'the condition', ms)
}
