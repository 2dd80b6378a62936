// The mainland mobile number rule, one for the app's forms and the back end's checks:
// eleven digits, the first 1, the second 3 to 9.
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export function isPhone(value: unknown): boolean {
  return typeof value === 'string' && PHONE_PATTERN.test(value)
}
