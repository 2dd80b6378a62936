// The mainland mobile number rule, one for the app's forms and the back end's checks:
// eleven digits, the first 1, the second 3 to 9.
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export function isPhone(value: unknown): boolean {
  return typeof value === 'string' && PHONE_PATTERN.test(value)
}

/**
 * The mobile number rule of the assistant application: eleven digits whose first three are
 * 130–139, 140, 141, 144–149, 150–153, 155–159, 162, 165–167, 170–178, 180–189, 190–193 or 195–199.
 */
export const ASSISTANT_MOBILE_PATTERN = /^1(?:3\d|4[014-9]|5[0-35-9]|6[25-7]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export function isAssistantMobile(value: unknown): boolean {
  return typeof value === 'string' && ASSISTANT_MOBILE_PATTERN.test(value)
}
