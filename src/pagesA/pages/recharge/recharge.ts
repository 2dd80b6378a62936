// What the room-store recharge decides: the store it recharges, the amount it sends, the
// method's code, and the texts of its offers and its question.
import { PayMethod } from '../../../utils/payment'

/** StoreOption: one entry of the plain store list. */
export interface StoreOption {
  key: string
  value: number
}

/** DiscountRule: one recharge offer of a store. */
export interface DiscountRule {
  payMoney: number
  giftMoney: number
  couponFlag?: boolean | number
}

/** A `storeId` of the query as a number; '' when there is none. */
export function queryStoreId(storeId: unknown): number | '' {
  if (storeId === undefined || storeId === null || String(storeId).trim() === '') return ''
  const n = Number(storeId)
  return Number.isFinite(n) ? n : ''
}

export interface StoreChoice {
  storeId: number | ''
  index: number
  name: string
}

/**
 * The store once the list has come: the page's own store id, or the first store's when it has
 * none; the picker stands at the entry with that id (strictly equal), or at 0, and the name is
 * that entry's ('' when no entry has the id).
 */
export function storeChoice(stores: StoreOption[], storeId: number | ''): StoreChoice {
  const id = storeId === '' && stores.length ? stores[0].value : storeId
  const at = stores.findIndex((s) => s.value === id)
  return { storeId: id, index: at < 0 ? 0 : at, name: at < 0 ? '' : stores[at].key }
}

/** A typed amount read as the number its text begins with ("12.5元" → 12.5); a text that begins with no number stays as typed. */
export function typedAmount(text: string): number | string {
  const m = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(text)
  return m ? Number(m[0]) : text
}

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0

/** The amount sent: the typed one when there is one, else the chosen offer's; undefined for none (a typed 0 counts as none). */
export function amountToPay(chosen: number | '', typed: number | string): number | undefined {
  if (positive(typed)) return typed
  return positive(chosen) ? chosen : undefined
}

/** WeChat Pay for the choice "1" (also when its row is not shown), else Alipay. */
export const payMethodOf = (choice: string): number => (choice === '1' ? PayMethod.wechatApp : PayMethod.alipayApp)

/** The two lines of an offer's tile. */
export function offerTexts(o: DiscountRule): { pay: string; gift: string } {
  return { pay: `充${o.payMoney}元`, gift: `送${o.giftMoney}元${o.couponFlag ? '，比赛券' : ''}` }
}

/** The confirmation before paying, its lines joined by CR LF. */
export function confirmText(storeName: string): string {
  return ['您当前选择的门店为：', `【 ${storeName}】`, '充值的余额或卡券仅该门店可用！确认充值吗？'].join('\r\n')
}
