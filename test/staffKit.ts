// Staff calls in the areas' server tests: the seeded callers of every role, and each caller's
// answer to one call, so that a route's test states in one table who gets through.
//
//   const kit = serverForFile()
//   const codes = await codesByCaller(kit, (token) => kit.call('POST', '/member/store/openStoreDoor/151', { token, body: {} }))
//   expect(codes).toEqual({ none: 403, customer: 401, admin: 200, manager: 200, cleaner: 401, assistant: 401 })
import type { ServerKit } from './serverKit'

/** The seeded users by role: 11 customer, 12 administrator of 151 and 152, 13 manager of 151–165, 14 cleaner of 151 and 152, 15 assistant. */
export const CALLER_PHONE = {
  customer: '13800000001',
  admin: '13800000002',
  manager: '13800000003',
  cleaner: '13800000004',
  assistant: '13800000005',
} as const

export type Caller = 'none' | keyof typeof CALLER_PHONE

export const CALLERS: Caller[] = ['none', ...(Object.keys(CALLER_PHONE) as Array<keyof typeof CALLER_PHONE>)]

/** A store that only the manager runs (the administrator and the cleaner work for 151 and 152). */
export const MANAGER_ONLY_STORE = 153
/** A store nobody of the seeded staff works for. */
export const NOBODY_STORE = 251

/** Each caller's answer to the call (a fresh token each; none for 'none'). */
export async function answersByCaller(kit: ServerKit, call: (token: string | undefined, caller: Caller) => Promise<any>): Promise<Record<Caller, any>> {
  const answers = {} as Record<Caller, any>
  for (const caller of CALLERS) {
    answers[caller] = await call(caller === 'none' ? undefined : kit.tokenOf(CALLER_PHONE[caller]), caller)
  }
  return answers
}

/** Each caller's answer code to the call. */
export async function codesByCaller(kit: ServerKit, call: (token: string | undefined, caller: Caller) => Promise<any>): Promise<Record<Caller, number>> {
  const answers = await answersByCaller(kit, call)
  return Object.fromEntries(CALLERS.map((c) => [c, Number(answers[c]?.code)])) as Record<Caller, number>
}

/** The codes of a call that only the store's administrators (12 and 13) may make. */
export const ADMINS_ONLY = { none: 403, customer: 401, admin: 200, manager: 200, cleaner: 401, assistant: 401 } as const
