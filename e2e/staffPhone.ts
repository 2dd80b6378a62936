// Browser journeys of the store administration: a seeded staff member signed in on a phone.
//
//   const { page } = await signedInStaff(browser, 'manager', 'pagesA/pages/setStore/setStore')
import type { Browser } from 'playwright-core'
import { signedInPhone } from './browser'

/** The seeded staff: the manager (13) runs stores 151–165, the administrator (12) and the cleaner (14) work at 151 and 152. */
export const STAFF_PHONE = {
  admin: '13800000002',
  manager: '13800000003',
  cleaner: '13800000004',
} as const

export function signedInStaff(browser: Browser, who: keyof typeof STAFF_PHONE, route: string, o?: Parameters<typeof signedInPhone>[3]) {
  return signedInPhone(browser, STAFF_PHONE[who], route, o)
}
