// What the checkout's entry means: the path it came by (the cart or a purchase at once), the
// group buy or flash sale bought, and whether it starts on delivery or pick-up.
import { isNone } from './checkoutValues'

export type CheckoutPath = 'cart' | 'goods'

export interface CheckoutEntry {
  type: CheckoutPath
  /** the user opens a new group */
  isSponsor: unknown
  /** the flash-sale entry bought */
  seckillApplyId: unknown
  /** the group-buy entry bought */
  pintuanApplyId: unknown
  /** the group order joined */
  majorNum: unknown
}

/** A query value read as JSON: none when absent, empty, "null" or not JSON at all. */
export function queryJson(value: unknown): unknown {
  if (typeof value !== 'string') return isNone(value) ? null : value
  if (value === '') return null
  try {
    return JSON.parse(value) ?? null
  } catch {
    return null
  }
}

export function readEntry(query: Record<string, unknown> | null | undefined): CheckoutEntry {
  const q = query ?? {}
  return {
    type: q.type === 'cart' ? 'cart' : 'goods',
    isSponsor: queryJson(q.isSponsor),
    seckillApplyId: queryJson(q.seckillApplyId),
    pintuanApplyId: queryJson(q.pintuanApplyId),
    majorNum: queryJson(q.majorNum),
  }
}

export const isGroupBuy = (e: Pick<CheckoutEntry, 'pintuanApplyId'>): boolean => !isNone(e.pintuanApplyId)
export const isFlashSale = (e: Pick<CheckoutEntry, 'seckillApplyId'>): boolean => !isNone(e.seckillApplyId)

/** Where the page starts: pick-up when the shop front chose it, for a group buy, or when delivery is off. */
export function startMethod(buyMethod: unknown, groupBuy: boolean, riderSwitch: boolean): 0 | 1 {
  return Number(buyMethod) !== 0 || groupBuy || !riderSwitch ? 1 : 0
}
