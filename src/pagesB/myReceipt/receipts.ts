// The words and rules of the invoice pages: the invoice centre's tabs, the labels of title
// types, the goods an invoice row shows, and the title editor's form and field places.

/** The invoice centre's tabs: two lists of invoices by state, then the saved titles. */
export const RECEIPT_TABS = [
  { name: '已开票', receiptStatus: 1 },
  { name: '开票中', receiptStatus: 0 },
  { name: '抬头管理' },
] as const

export const TITLES_TAB = 2
export const RECEIPT_PAGE_SIZE = 20
/** The placeholder rows stay this long after the first answer. */
export const PLACEHOLDER_MS = 1000
/** Goods an invoice row shows while folded. */
export const FOLDED_GOODS = 2

/** "个人" for title type 0, "单位" for any other. */
export const titleTypeWord = (titleType: unknown): string => (Number(titleType) === 0 ? '个人' : '单位')

/** The order invoice page's word: "个人" for 0, "单位" for 1, nothing for any other value. */
export function orderTitleTypeWord(titleType: unknown): string {
  if (titleType === 0 || titleType === '0') return '个人'
  if (titleType === 1 || titleType === '1') return '单位'
  return ''
}

const isElectronic = (receiptType: unknown) => Number(receiptType) === 0 && receiptType !== null && receiptType !== ''

/** The head line of a saved title: "电子发票抬头-个人", "普通发票抬头-单位", … */
export const titleHeadLine = (t: { receiptType?: unknown; receiptTitleType?: unknown }): string =>
  `${isElectronic(t.receiptType) ? '电子发票抬头' : '普通发票抬头'}-${titleTypeWord(t.receiptTitleType)}`

/** The editor's line in place of the choosers: "电子发票抬头-单位", … */
export const editTypeLine = (t: { receiptType?: unknown; receiptTitleType?: unknown }): string =>
  `${isElectronic(t.receiptType) ? '电子' : '普通'}发票抬头-${titleTypeWord(t.receiptTitleType)}`

/** The goods an invoice row shows: the first two while folded, all once unfolded. */
export const shownGoods = <T>(goods: T[] | null | undefined, unfolded: boolean): T[] =>
  (Array.isArray(goods) ? (unfolded ? goods : goods.slice(0, FOLDED_GOODS)) : [])

/** Whether a row has goods to fold (more than two). */
export const canFold = (goods: unknown[] | null | undefined): boolean => Array.isArray(goods) && goods.length > FOLDED_GOODS

/** The title types of the editor's chooser, by their place. */
export const TITLE_TYPES = [
  { name: '个人', receiptTitleType: 0 },
  { name: '单位', receiptTitleType: 1 },
] as const

export interface TitleForm {
  isDefault: number
  receiptContent: string
  receiptTitle: string
  receiptTitleType: number
  receiptType: number
  taxpayerId: string
  address: string
  phone: string
  bank: string
  bankNumber: string
  location?: string
  [field: string]: unknown
}

/** The add form: every field blank (the registered address joins once typed). */
export const emptyTitleForm = (): TitleForm => ({
  isDefault: 0,
  receiptContent: '',
  receiptTitle: '',
  receiptTitleType: 0,
  receiptType: 0,
  taxpayerId: '',
  address: '',
  phone: '',
  bank: '',
  bankNumber: '',
})

/**
 * Where the taxpayer number stands, by the chooser's title type (not the loaded title's):
 * under the title for "单位", among the optional fields for "个人".
 */
export const taxpayerPlace = (chosenTitleType: number): 'main' | 'optional' => (chosenTitleType === 1 ? 'main' : 'optional')
