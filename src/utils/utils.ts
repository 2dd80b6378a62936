// Small tools shared by every form and page: rule-list validation, the mobile number check,
// the pay-password encryption, throttle and debounce for taps and typing, a delayed method
// call, a plain-data deep copy, and the date-time text of a moment.
import { DEFAULT_VERIFY_MESSAGE, firstFailingRule, type VerifyRules } from './rules'
import { isPhone } from '../../common/phone'
import { showToast } from '../shell/feedback'
import { $http, codeIs } from '../api/http'

// ---- validation ----

export { DEFAULT_VERIFY_MESSAGE, isEmptyValue, isNumberValue, firstFailingRule, type VerifyRule, type VerifyRules } from './rules'

/**
 * Checks the fields named by the rules, in order; shows the first failing rule's message
 * as a toast and answers false, or answers true when every rule passes.
 */
export function verify(rules: VerifyRules, data: Record<string, unknown> | null | undefined): boolean {
  const failed = firstFailingRule(rules, data)
  if (!failed) return true
  showToast({ title: failed.message ?? DEFAULT_VERIFY_MESSAGE, icon: 'none' })
  return false
}

/** True for an acceptable mainland mobile number: 1, then 3 to 9, then nine digits. */
export function checkPhone(text: unknown): boolean {
  return isPhone(text)
}

// ---- pay-password encryption ----

export const RSA_PUBLIC_PATH = '/rsa/public'

export interface EncryptFailure {
  errMsg: string
}

/**
 * Encrypts a text (the six digits of a pay password) with the server's public key:
 * RSA with PKCS#1 v1.5 padding, written in Base64. The key is fetched on every call.
 */
export async function encryptionFnc(text: string): Promise<string> {
  const res = await $http.get<string>(RSA_PUBLIC_PATH)
  if (!codeIs(res, 200) || typeof res.data !== 'string' || !res.data.trim()) {
    throw { errMsg: `encrypt:fail ${res.msg || 'no public key'}` } as EncryptFailure
  }
  // the RSA library is loaded only by the screens that encrypt
  const { JSEncrypt } = await import('jsencrypt')
  const encryptor = new JSEncrypt()
  let cipher: string | false
  try {
    // accepts the key as PEM or as its bare Base64 body
    encryptor.setPublicKey(res.data.trim())
    cipher = encryptor.encrypt(String(text))
  } catch {
    cipher = false
  }
  if (!cipher) throw { errMsg: 'encrypt:fail the text cannot be encrypted with this key' } as EncryptFailure
  return cipher
}

// ---- throttle and debounce ----

export const DEFAULT_THROTTLE_WAIT = 1000
export const DEFAULT_DEBOUNCE_WAIT = 500

type AnyFn = (this: any, ...args: any[]) => any

// A page installs the returned function as a method, so one function serves every
// instance of that page; each receiver (page) keeps its own period.
const NO_RECEIVER = {}
const receiverKey = (self: unknown): object => (self !== null && (typeof self === 'object' || typeof self === 'function') ? (self as object) : NO_RECEIVER)

/**
 * Lets the first call through and drops the others until `wait` ms have passed since it.
 * The call keeps its receiver and arguments.
 */
export function throttle<F extends AnyFn>(fn: F, wait: number = DEFAULT_THROTTLE_WAIT): (this: ThisParameterType<F>, ...args: Parameters<F>) => void {
  const lastCall = new WeakMap<object, number>()
  return function (this: any, ...args: any[]) {
    const key = receiverKey(this)
    const now = Date.now()
    const last = lastCall.get(key)
    if (last !== undefined && now - last < wait) return
    lastCall.set(key, now)
    fn.apply(this, args)
  }
}

/** Calls once the calls have paused for `wait` ms, with the receiver and arguments of the last call. */
export function debounce<F extends AnyFn>(fn: F, wait: number = DEFAULT_DEBOUNCE_WAIT): (this: ThisParameterType<F>, ...args: Parameters<F>) => void {
  const timers = new WeakMap<object, ReturnType<typeof setTimeout>>()
  return function (this: any, ...args: any[]) {
    const key = receiverKey(this)
    clearTimeout(timers.get(key))
    timers.set(
      key,
      setTimeout(() => {
        timers.delete(key)
        fn.apply(this, args)
      }, wait),
    )
  }
}

// ---- a delayed method call and a deep copy ----

let pendingMethod: ReturnType<typeof setTimeout> | undefined

/**
 * Calls target[methodName]() `delay` ms from now, cancelling the call still waiting.
 * There is one waiting call for the whole app, whatever the target or method.
 */
export function debounceMethod(target: Record<string, any>, methodName: string, delay: number): void {
  clearTimeout(pendingMethod)
  pendingMethod = setTimeout(() => {
    pendingMethod = undefined
    const method = target?.[methodName]
    if (typeof method === 'function') method.call(target)
  }, delay)
}

/** A deep copy through the JSON form: functions and fields without a value are dropped, dates become texts. */
export function clone<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(value)) as T
}

// ---- date-time texts ----

/** A one-character number or digit text with a leading zero ("7" → "07"); a longer one as it is. */
export function formatNumber(n: number | string): string {
  const text = String(n)
  return text.length === 1 ? `0${text}` : text
}

/** "YYYY-MM-DD HH:mm:ss" of a moment (a date, or milliseconds since 1970), local time; '' when it is none. */
export function formatTime(date: Date | number): string {
  const d = typeof date === 'number' ? new Date(date) : date
  if (!(d instanceof Date) || Number.isNaN(d.getTime())) return ''
  const day = [d.getFullYear(), d.getMonth() + 1, d.getDate()].map(formatNumber).join('-')
  const time = [d.getHours(), d.getMinutes(), d.getSeconds()].map(formatNumber).join(':')
  return `${day} ${time}`
}

export default { verify, checkPhone, encryptionFnc, throttle, debounce, debounceMethod, clone, formatNumber, formatTime }
