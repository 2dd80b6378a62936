// The free-goods pages' rules: what a row and the detail say of a start, the help slots, the
// record tabs and the hand-over record between the two pages.

export interface FreeGoodsActivity {
  inviteNewcomerId?: number | string
  goodsName?: string
  skuPic?: string
  skuPrice?: string | number
  number?: number | string
  needNumber?: number | string
  helpNumber?: number | string
  isc?: boolean
  endTime?: string
  orderPrice?: string | number
  userInviteNewcomerId?: number | string
}

export interface HelpRecord {
  inviteUserPhone?: string
  inviteUserAvatar?: string
  helpStatus?: number | string
  helpTime?: string
  failReason?: string
}

export const HANDOVER_KEY = 'invitedFreeGoods'
export const STEPS = ['选择活动', '邀好友助力', '助力成功', '下单享福利']
export const HELP_TABS = [{ name: '待完成' }, { name: '成功' }, { name: '失败' }]
export const SUCCESS_TAB = 1
export const NO_MORE = '没有更多数据'

const count = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** Helps still wanted: needed minus received. */
export const helpsLeft = (a: FreeGoodsActivity) => count(a.needNumber) - count(a.helpNumber)

export const caption = (a: FreeGoodsActivity) => `新人助力 | 邀请${a.number ?? ''}人`

/** The list row's progress line of a start. */
export function listProgress(a: FreeGoodsActivity): string {
  const left = helpsLeft(a)
  return left > 0 ? `再邀${left}人，即可领取福利` : '邀请成功，已发送优惠券'
}

/** The detail's line of helps still wanted; none once enough friends have helped (never a negative number). */
export function detailProgress(a: FreeGoodsActivity): string {
  const left = helpsLeft(a)
  return left > 0 ? `再邀${left}位好友完成订单` : ''
}

export const thresholdLine = (orderPrice: unknown) => `新人首单实付金额≥${orderPrice ?? ''}元即为助力成功`

/** The `needNumber` slots: the k-th shows the k-th successful help, the rest wait. */
export function helpSlots(a: FreeGoodsActivity, successes: HelpRecord[]): Array<HelpRecord | null> {
  const n = Math.max(0, Math.min(50, count(a.needNumber)))
  return Array.from({ length: n }, (_, k) => successes[k] ?? null)
}

/** The state text of a help: 0 "待助力", 1 "助力成功", 2 "助力失败", else nothing. */
export function helpState(status: unknown): string {
  return ({ 0: '待助力', 1: '助力成功', 2: '助力失败' } as Record<string, string>)[String(status)] ?? ''
}

/** The item after a start: the reply's data merged into it. */
export function startedItem(item: FreeGoodsActivity, data: unknown): FreeGoodsActivity {
  return { ...item, ...(data && typeof data === 'object' ? data : {}) }
}

/** The hand-over record as the detail reads it; none when missing or unreadable. */
export function readHandover(stored: unknown): FreeGoodsActivity | undefined {
  if (typeof stored !== 'string' || !stored) return undefined
  try {
    const v = JSON.parse(stored)
    return v && typeof v === 'object' ? v : undefined
  } catch {
    return undefined
  }
}

/** A paged list with its end mark. */
export interface PagedList<T> {
  pageNum: number
  ended: boolean
  rows: T[]
}

export const emptyPaged = <T>(): PagedList<T> => ({ pageNum: 1, ended: false, rows: [] })

/** A reply's rows appended, or the end marked when there are none. */
export function takeRows<T>(l: PagedList<T>, rows: unknown): void {
  const list = Array.isArray(rows) ? (rows as T[]) : []
  if (!list.length) {
    l.ended = true
    return
  }
  l.rows = [...l.rows, ...list]
  l.pageNum += 1
}
