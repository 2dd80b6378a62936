// The group-buy voucher check: the staff member's stores as the picker lists them, and what
// "提交验券" does with the store and the code as they stand.
import type { AdminStore } from '../../../utils/adminKit'

export const USE_PATH = '/member/manager/useGroupNo'
export const INCOMPLETE_TEXT = '请填写完整'
export const SCANNED_TEXT = '扫码成功'
export const SCAN_FAILED_TEXT = '扫码失败'
export const DONE_TEXT = '操作成功'
export const REFUSED_TEXT = '验券失败'
/** ms between the accepted voucher's toast and going back */
export const BACK_AFTER_MS = 1000
/** ms the scan toasts show */
export const SCAN_TOAST_MS = 1000

/** One store of the picker. */
export interface VoucherStore {
  name: string
  id: number | string
}

/** The store list's entries in the answer's order, as {name, id}. */
export function voucherStores(list: AdminStore[] | null | undefined): VoucherStore[] {
  return (Array.isArray(list) ? list : []).map((s) => ({ name: String(s.key ?? ''), id: s.value }))
}

/** The body to send, or undefined when the store or the code is still empty ("请填写完整"). */
export function voucherBody(storeId: number | string, groupPayNo: string): { storeId: number | string; groupPayNo: string } | undefined {
  if (storeId === '' || storeId === null || storeId === undefined || groupPayNo === '') return undefined
  return { storeId, groupPayNo }
}
