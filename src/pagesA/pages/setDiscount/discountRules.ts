// What the recharge offers page decides: the list request, a rule's row texts and its switch,
// the amounts as the dialog keeps them, the "请填写完整" check, the save body, and the store the
// pickers show.

export const LIST_PATH = '/member/store/getDiscountRulesPage'
export const SAVE_PATH = '/member/store/saveDiscountRuleDetail'
export const switchPath = (discountId: unknown) => `/member/store/changeDiscountRulesStatus/${encodeURIComponent(String(discountId))}`
export const detailPath = (discountId: unknown) => `/member/store/getDiscountRuleDetail/${encodeURIComponent(String(discountId))}`

export const TEXT = {
  loading: '正在加载',
  saving: '保存中',
  incomplete: '请填写完整',
  saved: '设置成功',
  empty: '暂无数据',
  more: '下拉刷新加载更多',
  noStore: '请选择门店',
} as const

/** One recharge rule of a store (RechargeOffer). */
export interface RechargeOffer {
  discountId: number | string
  storeId?: number | string
  payMoney?: number | string
  giftMoney?: number | string
  expriceTime?: string
  createTime?: string
  merchantName?: string
  status?: number | string
}

/** A `storeId` of the query as a number; '' without one. */
export function queryStoreId(v: unknown): number | '' {
  if (v === undefined || v === null || String(v).trim() === '') return ''
  const n = Number(v)
  return Number.isFinite(n) ? n : ''
}

export const listBody = (pageNum: number, pageSize: number, storeId: number | '') => ({ pageNum, pageSize, storeId })

/** Status 2 is greyed out and has no switch; 1 offers "禁用" (red), any other "启用" (green). */
export function switchOf(status: unknown): { greyed: boolean; label: '禁用' | '启用' | ''; red: boolean } {
  const s = Number(status)
  if (s === 2) return { greyed: true, label: '', red: false }
  return s === 1 ? { greyed: false, label: '禁用', red: true } : { greyed: false, label: '启用', red: false }
}

/** A typed amount as the dialog keeps it: a number when the text reads as one, else the text. */
export function amountOf(text: unknown): number | string {
  if (typeof text === 'number') return text
  const t = String(text ?? '').trim()
  return t !== '' && Number.isFinite(Number(t)) ? Number(t) : String(text ?? '')
}

const missing = (v: number | string) => v === 0 || String(v).trim() === ''

export interface RuleForm {
  discountId: number | string
  /** the store the rule goes to */
  storeId2: number | ''
  payMoney: string
  giftMoney: string
  expriceTime: string
}

/** The save body, or undefined when an amount or the date is empty or 0 ("请填写完整"). */
export function saveBody(f: RuleForm): Record<string, unknown> | undefined {
  const payMoney = amountOf(f.payMoney)
  const giftMoney = amountOf(f.giftMoney)
  if (missing(payMoney) || missing(giftMoney) || f.expriceTime.trim() === '') return undefined
  return { discountId: f.discountId, storeId: f.storeId2, payMoney, giftMoney, expriceTime: f.expriceTime }
}

export interface StoreEntry {
  text: string
  value: number | string
}

/** The position of the store among the entries; -1 when it is not one of them. */
export const storeIndexOf = (stores: StoreEntry[], storeId: unknown): number => stores.findIndex((s) => String(s.value) === String(storeId))

/** The picker's text: the store's name, or "请选择门店" when the store is not among them. */
export function storeText(stores: StoreEntry[], storeId: unknown): string {
  const at = storeIndexOf(stores, storeId)
  return at < 0 ? TEXT.noStore : stores[at].text
}

// the day picked, and where the picker opens
export { dayText, pickerStart } from '../../../utils/datepicker'
