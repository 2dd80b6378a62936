// The rules of the flash-sale page: the slots shown and the one kept selected, the scope of
// the goods asked, a card's progress, limit and label, and what a tap on it does.
import { buildUrl } from '../../shell/url'

export interface Slot {
  hour: string
  status: number | string
}

export const SLOT_WORDS: Record<number, string> = { 0: '抢购中', 1: '下一场', 2: '即将开始' }

/** The slots shown: the server's, without the ended ones. */
export function shownSlots(slots: unknown): Slot[] {
  return Array.isArray(slots) ? slots.filter((s) => s && Number(s.status) !== 3) : []
}

/** The slot selected: the one chosen before while it is still listed, else the first. */
export function selectedIndex(slots: Slot[], hourBefore: string): number {
  const i = hourBefore === '' ? -1 : slots.findIndex((s) => s.hour === hourBefore)
  return i < 0 ? 0 : i
}

/** What the goods list is asked for: a city with an empty store, or the store in use. */
export function scopeOf(type: string, merchantId: unknown, cityName: unknown): Record<string, unknown> {
  return type === 'city' ? { merchantId: '', cityName: cityName ?? '' } : { merchantId: merchantId ?? '' }
}

export interface SaleGoods {
  goodsId?: number | string
  skuId?: number | string
  salesNum?: number | string
  number?: number | string
  quantity?: number | string
  isLose?: boolean
  skuPic?: string
  goodsName?: string
  skuName?: string
  price?: string
  originalPrice?: string
  seckillApplyId?: number | string
  [more: string]: unknown
}

/** The bar: 0 without sales, else the whole part of sold ÷ (sold + left) × 100. */
export function percentage(g: SaleGoods): number {
  const sold = Number(g.salesNum) || 0
  if (sold === 0) return 0
  return Math.floor((sold / (sold + (Number(g.quantity) || 0))) * 100)
}

export function limitText(g: SaleGoods): string {
  return `限量${(Number(g.salesNum) || 0) + (Number(g.number) || 0)}件`
}

export interface CardState {
  label: '去抢购' | '售罄' | '未开始'
  grey: boolean
  /** a tap: the toast, or the detail to open */
  toast?: string
  open?: string
}

/** A card by whether the selected slot is the clock hour, the goods sold out, and the count-down still running. */
export function cardState(g: SaleGoods, o: { selectedHour: string; nowHour: string; remainingTime: string }): CardState {
  if (o.selectedHour !== o.nowHour) return { label: '未开始', grey: true, toast: '该场次还未开始' }
  if (g.isLose) return { label: '售罄', grey: true, toast: '商品秒杀库存不足' }
  const query: Record<string, unknown> = { id: g.goodsId, skuId: g.skuId }
  if (o.remainingTime !== '') query.inActivityType = 'seckill'
  return { label: '去抢购', grey: false, open: buildUrl('/pagesB/goodsDetail/goodsDetail', query) }
}
