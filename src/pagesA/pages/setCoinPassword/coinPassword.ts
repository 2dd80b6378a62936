// Rules of the pick-up password page: the store list's call and the store shown, what a field
// keeps of what is typed, when "确认修改" is active, and what the change's answer says.
import { codeIs, type ApiResponse } from '../../../api/http'
import { sameId } from '../../../utils/roomRecords'

export const PASSWORD_TEXT = {
  noStore: '请选择门店',
  mismatch: '两次密码输入不一致，请重新输入',
} as const

/** How long the accepted change's text shows before the page goes back. */
export const BACK_DELAY = 1000

export interface CoinStore {
  storeId: number | string
  merchantName: string
}

/** The body of the coin-store list: the stored city (none is ever written, so usually ""), the first 20. */
export const storeListBody = (cityName: unknown) => ({ cityName: typeof cityName === 'string' ? cityName : '', pageNum: 1, pageSize: 20 })

/** The stores of the answer, whatever its code. */
export const storesOf = (res: ApiResponse): CoinStore[] => (Array.isArray(res?.data?.records) ? res.data.records : [])

/** The name the picker shows: the listed store that is the one in use, else "请选择门店". */
export function shownStoreName(stores: CoinStore[], storeId: unknown): string {
  return stores.find((s) => sameId(s.storeId, storeId))?.merchantName ?? PASSWORD_TEXT.noStore
}

/** What a field keeps of what was typed: digits only, at most six. */
export const digitsOf = (typed: unknown): string => String(typed ?? '').replace(/\D/g, '').slice(0, 6)

/** Active when the three fields together hold 18 characters: six in each. */
export const canConfirm = (oldPassword: string, newPassword: string, confirmPassword: string): boolean =>
  oldPassword.length + newPassword.length + confirmPassword.length === 18

/** The change's own answer, inside the reply's `data`: accepted on its code 200, with its text either way. */
export function changeAnswer(res: ApiResponse): { accepted: boolean; msg: string } {
  const inner = (res?.data ?? {}) as { code?: unknown; msg?: unknown }
  return { accepted: codeIs({ code: inner.code }, 200), msg: String(inner.msg ?? '') }
}
