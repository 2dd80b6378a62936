// The administrator passcode of a Bluetooth lock: digits only, at most eight, and a value of at
// least 100000 (so "012345", whose value is below it, is refused like a five-digit one).

export const LOCK_PWD_MAX = 8
export const LOCK_PWD_MIN_VALUE = 100000
export const LOCK_PWD_INVALID = '密码不合法'
export const NO_PASSWORD_LOCK = '未使用密码锁'

/** What the field keeps of a typed text: its digits, the first eight. */
export function lockPwdInput(typed: unknown): string {
  return String(typed ?? '').replace(/\D/g, '').slice(0, LOCK_PWD_MAX)
}

/** Whether the lock takes the passcode. */
export function lockPwdValid(pwd: unknown): boolean {
  const text = String(pwd ?? '')
  return /^\d{1,8}$/.test(text) && Number(text) >= LOCK_PWD_MIN_VALUE
}
