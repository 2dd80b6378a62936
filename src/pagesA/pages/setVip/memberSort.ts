// What the member list decides: its request, the three sort labels with the direction each
// remembers, select mode from the query, and the calls of a recharge and a coupon gift.

export const LIST_PATH = '/member/manager/getMemberPage'
export const RECHARGE_PATH = '/member/manager/recharge'
export const GIFT_PATH = '/member/manager/giftCoupon'
export const ORDERS_ROUTE = '/pagesA/pages/SetOrder/SetOrder'

export const TEXT = {
  selectTitle: '选择会员',
  signIn: '请您先登录，再重试！',
  empty: '暂无数据',
  more: '下拉刷新查看更多...',
  copied: '复制成功',
  recharged: '充值成功',
  giftQuestion: '是否确定赠送该会员',
  gifted: '赠送成功',
  submitting: '提交中',
  loading: '正在加载',
} as const

export type SortRule = 'ASC' | 'DESC'
export type SortColumn = 'createTime' | 'orderTime' | 'orderCount'

export interface SortState {
  cloumnName: SortColumn
  sortRule: SortRule
  /** the direction each column remembers */
  createRule: SortRule
  orderRule: SortRule
  numRule: SortRule
}

type RuleKey = 'createRule' | 'orderRule' | 'numRule'

/** The three labels in their order, the column each sorts and where it keeps its direction. */
export const SORT_LABELS: ReadonlyArray<{ label: string; column: SortColumn; rule: RuleKey }> = [
  { label: '注册时间', column: 'createTime', rule: 'createRule' },
  { label: '下单时间', column: 'orderTime', rule: 'orderRule' },
  { label: '订单数量', column: 'orderCount', rule: 'numRule' },
]

export const INITIAL_SORT: SortState = { cloumnName: 'orderTime', sortRule: 'DESC', createRule: 'ASC', orderRule: 'ASC', numRule: 'ASC' }

const flipped = (rule: SortRule): SortRule => (rule === 'ASC' ? 'DESC' : 'ASC')

/** A tap on a label: that column's remembered direction turns over and becomes the sort. */
export function tapSort(state: SortState, column: SortColumn): SortState {
  const label = SORT_LABELS.find((l) => l.column === column)
  if (!label) return state
  const rule = flipped(state[label.rule])
  return { ...state, [label.rule]: rule, cloumnName: column, sortRule: rule }
}

export interface MemberFilters {
  name: string
  storeId: string | number
  sort: SortState
}

export function listBody(pageNum: number, pageSize: number, f: MemberFilters): Record<string, unknown> {
  return { pageNum, pageSize, name: f.name, cloumnName: f.sort.cloumnName, sortRule: f.sort.sortRule, storeId: f.storeId }
}

/** Select mode from the query: `isSelect` 1 picks a member for the coupon `couponId`. */
export function selectMode(query: Record<string, unknown>): { isSelect: 1 | ''; couponId: number | '' } {
  const int = (v: unknown) => (typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : typeof v === 'number' && Number.isInteger(v) ? v : '')
  return { isSelect: int(query.isSelect) === 1 ? 1 : '', couponId: int(query.couponId) }
}

/** One row of the list (StoreMember). */
export interface StoreMember {
  ident: string
  nickname?: string
  avatar?: string
  mobile?: string
  createTime?: string
  orderTime?: string | null
  orderCount?: number | string
  balance?: string | number
  giftBalance?: string | number
}

/** A recharge as the dialog sends it: the list's store, and the amount as typed. */
export const rechargeBody = (m: StoreMember, storeId: string | number, money: string) => ({ ident: m.ident, storeId, money })

export const giftBody = (couponId: number | '', m: StoreMember) => ({ couponId, userIdent: m.ident })

export const ordersUrl = (m: StoreMember): string => `${ORDERS_ROUTE}?ident=${encodeURIComponent(m.ident)}`
