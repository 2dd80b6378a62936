// The SMS code button's state, for every form that asks for a code: locked while the
// request runs and while the count-down runs, with the text the button shows. A page keeps
// one in its data and draws it with components/smsCodeButton:
//
//   data: () => ({ sms: createSmsCode('countdown') })
//   <smsCodeButton :code="sms" class="my-form__code" @click="getCode" />
//   async getCode() {
//     const res = await this.sms.send(() => this.$http.get(codeRequestPath(CALLS, mode), { phone }), { sentToast: '获取验证码成功' })
//     if (res) this.uuid = res.msg                 // the 200 reply, or undefined
//   }
//   onUnload() { this.sms.stop() }
//
// The count-down styles differ by page as the designs show them (see SMS_CODE_STYLES).
import { reactive } from 'vue'
import { codeIs, type ApiResponse } from '../api/http'
import { toast } from './toast'

export const SMS_IDLE_TEXT = '获取验证码'
/** seconds counted from */
export const SMS_COUNT_FROM = 60

export interface SmsCodeStyle {
  /** seconds after the start at which the button is free again */
  lockSeconds: number
  /** the text `elapsed` whole seconds after the start (0 ≤ elapsed < lockSeconds) */
  text(elapsed: number): string
}

const left = (elapsed: number) => SMS_COUNT_FROM - elapsed

export const SMS_CODE_STYLES = {
  /** the sign-in page: "重新发送60" at once, down to "重新发送0", free after 61 s */
  resend: { lockSeconds: 61, text: (k) => `重新发送${left(k)}` },
  /** the account forms: the idle text for the first second, "倒计时59s" … "倒计时0s", free after 61 s */
  countdown: { lockSeconds: 61, text: (k) => (k === 0 ? SMS_IDLE_TEXT : `倒计时${left(k)}s`) },
  /** the register page: "倒计时59s" … "倒计时1s", free after 60 s */
  countdownToOne: { lockSeconds: 60, text: (k) => (k === 0 ? SMS_IDLE_TEXT : `倒计时${left(k)}s`) },
  /** the phone-binding pages: "60s后重发" after a second … "2s后重发", free after 60 s */
  resendAfter: { lockSeconds: 60, text: (k) => (k === 0 ? SMS_IDLE_TEXT : `${left(k) + 1}s后重发`) },
} satisfies Record<string, SmsCodeStyle>

export type SmsCodeStyleName = keyof typeof SMS_CODE_STYLES

/** The code path of a form: its test twin while the app talks to a test back end (`jumpMiniProgramType` not 0). */
export function codeRequestPath(calls: { code: string; test: string }, jumpMiniProgramType: unknown): string {
  return jumpMiniProgramType === 0 ? calls.code : calls.test
}

export interface SendOptions {
  /** the toast after a code was sent */
  sentToast?: string
  /** the refusal's text (default: the envelope's `msg`); an empty text shows nothing */
  refusalText?: (reply: ApiResponse) => string
  /** a request that did not complete shows its errMsg */
  showFailure?: boolean
}

export interface SmsCode {
  /** a request or the count-down runs: a tap sends nothing */
  readonly locked: boolean
  /** the count-down runs */
  readonly counting: boolean
  /** whole seconds since the count-down started */
  readonly elapsed: number
  /** seconds left as the count-down counts them (60 … 0) */
  readonly left: number
  readonly text: string
  /** starts the count-down (locking the button) */
  start(): void
  /** stops the count-down and frees the button (a page calls it when it unloads) */
  stop(): void
  /**
   * Asks for a code unless locked: locks, sends, then starts the count-down on code 200 and
   * answers the reply; a refusal or a failed request frees the button at once and answers
   * undefined (showing the refusal's text).
   */
  send(request: () => Promise<ApiResponse>, o?: SendOptions): Promise<ApiResponse | undefined>
}

export function createSmsCode(styleName: SmsCodeStyleName | SmsCodeStyle): SmsCode {
  const style = typeof styleName === 'string' ? SMS_CODE_STYLES[styleName] : styleName
  let ticker: ReturnType<typeof setInterval> | undefined
  const state = reactive({ requesting: false, counting: false, elapsed: 0 })

  function stop(): void {
    clearInterval(ticker)
    ticker = undefined
    state.counting = false
    state.requesting = false
  }

  function start(): void {
    clearInterval(ticker)
    state.elapsed = 0
    state.counting = true
    ticker = setInterval(() => {
      state.elapsed += 1
      if (state.elapsed >= style.lockSeconds) stop()
    }, 1000)
  }

  async function send(request: () => Promise<ApiResponse>, o: SendOptions = {}): Promise<ApiResponse | undefined> {
    if (state.requesting || state.counting) return undefined
    state.requesting = true
    let reply: ApiResponse
    try {
      reply = await request()
    } catch (e) {
      state.requesting = false
      if (o.showFailure) toast((e as { errMsg?: string })?.errMsg)
      return undefined
    }
    state.requesting = false
    if (codeIs(reply, 200)) {
      start()
      if (o.sentToast) toast(o.sentToast)
      return reply
    }
    const text = o.refusalText ? o.refusalText(reply) : reply?.msg
    if (text !== undefined && text !== null && text !== '') toast(text)
    return undefined
  }

  return {
    get locked() {
      return state.requesting || state.counting
    },
    get counting() {
      return state.counting
    },
    get elapsed() {
      return state.elapsed
    },
    get left() {
      return Math.max(0, left(state.elapsed))
    },
    get text() {
      return state.counting ? style.text(state.elapsed) : SMS_IDLE_TEXT
    },
    start,
    stop,
    send,
  }
}
