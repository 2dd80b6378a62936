// How a line of the store balance statement reads: its type, its sign and colour, the balance it
// changed and the store's balance beside it.
import type { Yuan } from '../../../utils/roomRecords'
import type { StatementLineProps } from '../../common/statementPage'

/** StoreBalanceLog: one change of a store balance. */
export interface StoreBalanceLog {
  id?: number | string
  storeName: string
  createTime: string
  type: number | string
  moneyType: number | string
  money: Yuan
  remark: string
  totalMoney?: Yuan | null
  totalGiftMoney?: Yuan | null
}

const TYPE_NAMES: Record<number, string> = { 1: '在线充值', 2: '充值赠送', 3: '订单支付', 4: '订单退款', 5: '管理员赠送' }
/** The changes that take money away: a payment, and a clearing by the staff. */
const DEBITS = [3, 6]

const isAccount = (l: Pick<StoreBalanceLog, 'moneyType'>) => Number(l.moneyType) === 1
const orZero = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)

/** "账户余额" for a line of the account balance (`moneyType` 1), else "赠送余额". */
export const balanceName = (l: Pick<StoreBalanceLog, 'moneyType'>): string => (isAccount(l) ? '账户余额' : '赠送余额')

export interface BalanceLineView {
  typeLabel: string
  /** "-38.00元" or "+20.00元" */
  amount: string
  highlighted: boolean
  balanceName: string
  /** the store's balance of the line's kind */
  note: string
}

/** What one line shows; a clearing (type 6) reads as money taken away, like a payment. */
export function balanceLineView(l: StoreBalanceLog): BalanceLineView {
  const type = Number(l.type)
  const typeLabel = TYPE_NAMES[type] ?? (type === 6 ? `管理员清空${balanceName(l)}` : balanceName(l))
  const debit = DEBITS.includes(type)
  const note = isAccount(l) ? `门店账户余额：${orZero(l.totalMoney)}元` : `门店赠送余额：${orZero(l.totalGiftMoney)}元`
  return { typeLabel, amount: `${debit ? '-' : '+'}${l.money}元`, highlighted: !debit, balanceName: balanceName(l), note }
}

/** The block of a line: the store, time, type and remark, the store's balance under them, the balance changed under the amount. */
export function balanceLineProps(l: StoreBalanceLog): StatementLineProps {
  const v = balanceLineView(l)
  return { store: l.storeName, time: l.createTime, kind: v.typeLabel, remark: l.remark, note: v.note, amount: v.amount, highlighted: v.highlighted, under: v.balanceName }
}
