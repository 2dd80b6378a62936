// Shared set-up of the payment page tests: scripted server replies (with a real RSA key
// behind /rsa/public, so the typed password can be read back), a page host whose $popup
// records the questions asked, and the payment and keyboard fakes.
import { generateKeyPairSync } from 'node:crypto'
import forge from 'node-forge'
import { mountHost, type Harness } from './pageHarness'
import { scriptServer, type Reply } from './loginKit'
import { feedbackState } from '../src/shell/feedback'
import { getCurrentPages } from '../src/shell/pageStack'
import { createFakePayment, paymentFacility, type FakePayment } from '../src/shell/payment'
import { fakeKeyboard, keyboardFacility } from '../src/shell/keyboard'
import { overridePage } from '../src/pageRegistry'
import { defineComponent, h } from 'vue'
import type { PopupQuestion } from '../src/kit/popup'

export type PopupAsk = PopupQuestion

const keys = generateKeyPairSync('rsa', {
  modulusLength: 1024,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
})
const PUBLIC_KEY_TEXT = keys.publicKey.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '')

/** Reads back a password the page encrypted. */
export function decrypt(cipher: string): string {
  const key = forge.pki.privateKeyFromPem(keys.privateKey)
  return forge.util.decodeUtf8(key.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5'))
}

/** The public key as /rsa/public answers it. */
export const RSA_REPLY = { code: 200, msg: '', data: PUBLIC_KEY_TEXT }

/** The set-password page and the opener stand in as plain pages: their own tests are elsewhere. */
const SET_PAY_PASS = '/pagesB/userCenter/setting/payPass/setPayPass'
/** The page under the payment page. */
export const OPENER = '/pages/homeUserCenter/homeUserCenter'
const Stub = defineComponent({ name: 'PageStub', render: () => h('div', 'stub') })
const STUBBED = [SET_PAY_PASS, OPENER]

export interface PayKit {
  host: Harness
  server: ReturnType<typeof scriptServer>
  asked: PopupAsk[]
  payment: FakePayment
  keyboard: ReturnType<typeof fakeKeyboard>
  /** routes of the open pages, bottom first */
  routes(): string[]
  lastToast(): string | undefined
  /** what the page on top shows */
  text(): string
  close(): void
}

export function payKit(replies: Record<string, Reply> = {}): PayKit {
  const server = scriptServer({ '/rsa/public': RSA_REPLY, ...replies })
  const asked: PopupAsk[] = []
  const payment = createFakePayment()
  const keyboard = fakeKeyboard()
  paymentFacility.use(payment)
  keyboardFacility.use(keyboard)
  for (const path of STUBBED) overridePage(path, Stub)
  const host = mountHost((app) => {
    app.config.globalProperties.$popup = { show: (q: PopupAsk) => asked.push(q) }
  })
  return {
    host,
    server,
    asked,
    payment,
    keyboard,
    routes: () => getCurrentPages().map((p) => p.route),
    lastToast: () => feedbackState.toastLog[feedbackState.toastLog.length - 1],
    text() {
      const frames = host.root.querySelectorAll('[data-route]')
      return (frames[frames.length - 1] as HTMLElement | undefined)?.textContent ?? ''
    },
    close() {
      host.unmount()
      paymentFacility.reset()
      keyboardFacility.reset()
      for (const path of STUBBED) overridePage(path, undefined)
    },
  }
}

export { typeInto, until } from './dom'
/** Clicks the last match of the selector (the page on top). */
export { click as tap } from './dom'

// Real timers, taken before a test fakes them, so that settle() works under fake timers too.
const realSetTimeout = globalThis.setTimeout
const realTick = () => new Promise<void>((r) => realSetTimeout(r, 5))

/** Lets pending answers, renders and page loads run (on real time). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await realTick()
}
