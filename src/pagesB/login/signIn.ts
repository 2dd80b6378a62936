// What the sign-in page and the two phone-binding pages share: the phone rules, the reading
// of a refusal's text, and the sign-in completion.
import { $http } from '../../api/http'
import { paths } from '../../api/paths'
import { saveSession } from '../../shell/session'
import { showToast, hideLoading } from '../../shell/feedback'
import { $emit } from '../../shell/events'
import { getPushClientInfo } from '../../shell/push'
import type { VerifyRules } from '../../utils/utils'
import { goBack } from '../../kit/navigation'
import { quietly } from '../../kit/quietly'
import { toast } from '../../kit/toast'
import { PHONE_PATTERN } from '../../../common/phone'

export { PHONE_PATTERN }

/** The account's SMS code: its test twin while the app talks to a test back end. */
export const PHONE_CODE_CALLS = { code: paths.$loginByPhoneCode, test: paths.$loginByPhoneCodeTest }

/** The code request's rules. */
export const rule: VerifyRules = {
  phone: [
    { required: true, message: '请输入电话' },
    { pattern: PHONE_PATTERN, message: '电话号码格式不对' },
  ],
}

/** The phone sign-in's rules. */
export const rules: VerifyRules = {
  phone: rule.phone,
  code: [{ required: true, message: '请输入验证码' }],
}

/** A message toast: no icon, 2 s unless said otherwise. */
export { toast }

/**
 * The text of a refusal from the Apple sign-in and the binding calls: the back end puts it
 * in `data.msg`; a reply without one falls back to the envelope's `msg`.
 */
export function refusalText(res: { msg?: unknown; data?: any } | null | undefined): string {
  const inner = res?.data && typeof res.data === 'object' ? res.data.msg : undefined
  return String(inner ?? res?.msg ?? '')
}

export interface LoginResult {
  token: string
  refreshToken?: string
  refresh_token?: string
  userInfo: Record<string, any>
  userVipInfo?: Record<string, any>
  userNum?: Record<string, any>
}

export type SignInKind = 'phone' | 'wechat' | 'apple' | 'binding'

interface CompletionSteps {
  refreshKey: 'refreshToken' | 'refresh_token'
  clientId: boolean
  newcomer: boolean
  shoppingList: boolean
  toast: boolean
  /** ms between the toast and going back; undefined = at once */
  backDelay?: number
}

export const COMPLETION: Record<SignInKind, CompletionSteps> = {
  phone: { refreshKey: 'refreshToken', clientId: true, newcomer: true, shoppingList: true, toast: false },
  wechat: { refreshKey: 'refreshToken', clientId: true, newcomer: true, shoppingList: true, toast: true, backDelay: 1000 },
  apple: { refreshKey: 'refresh_token', clientId: true, newcomer: true, shoppingList: false, toast: true, backDelay: 1000 },
  binding: { refreshKey: 'refresh_token', clientId: false, newcomer: false, shoppingList: false, toast: true },
}

export const SIGNED_IN_TOAST = '登录成功'

/** Reports the device's push client id; the reply is not read and a failure is only logged. */
export async function postClientId(): Promise<void> {
  try {
    const { cid } = await getPushClientInfo()
    if (cid) await $http.post(paths.$userResetInfo, { cids: cid })
  } catch (e) {
    console.debug('[login] push client id not reported', e)
  }
}

interface SigningPage {
  loading?: boolean
  $store: { commit(type: string, payload?: unknown): void; dispatch(type: string, payload?: unknown): Promise<unknown> }
  /** the pending return, so that the page can drop it when it unloads */
  backTimer?: ReturnType<typeof setTimeout>
}

/**
 * The sign-in completion: both tokens first (so that every later request carries the new
 * access token), then the user's records in the store, the push client id, the newcomer
 * check and the goods lists, the toast, and back to the page that opened the sign-in page.
 */
export function completeSignIn(page: SigningPage, result: LoginResult, kind: SignInKind, o: { back?: () => void } = {}): void {
  const steps = COMPLETION[kind]
  if (kind === 'apple') hideLoading()
  saveSession({ token: result.token, refreshToken: result[steps.refreshKey] })
  if ('loading' in page) page.loading = false
  if (steps.clientId) void postClientId()
  page.$store.commit('SET_USERINFO', result.userInfo)
  page.$store.commit('SET_USERVIPINFO', result.userVipInfo)
  page.$store.commit('SET_NUM', result.userNum)
  page.$store.commit('SET_DAYS', result.userVipInfo)
  if (steps.newcomer) void quietly(page.$store.dispatch('checkUpNewComer'), 'newcomer check')
  if (steps.shoppingList) $emit('updateShoppingList')
  if (kind === 'binding') hideLoading()
  if (steps.toast) showToast({ title: SIGNED_IN_TOAST, icon: 'success', duration: 1000 })
  if (kind === 'wechat') hideLoading()
  const back = o.back ?? (() => void goBack())
  if (steps.backDelay === undefined) back()
  else page.backTimer = setTimeout(back, steps.backDelay)
}
