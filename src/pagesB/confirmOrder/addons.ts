// The add-ons offered with an order: counting them up and down within their cap, what they cost
// and save, and the choice kept over a reload of the list.
import type Decimal from 'decimal.js'
import { yuan } from './checkoutValues'
import type { ExchangeGoods } from './orderLines'

export const NO_STOCK_TEXT = '库存不足'

/** One more of an add-on: refused when it is out of stock, nothing at its cap. */
export function addonPlus(addon: ExchangeGoods): { count: number } | { refusal: string } {
  if (Number(addon.stockStatus) === 1) return { refusal: NO_STOCK_TEXT }
  const cap = Number(addon.discountNumber) || 0
  return { count: addon.buyNum < cap ? addon.buyNum + 1 : addon.buyNum }
}

export function addonMinus(addon: ExchangeGoods): number {
  return addon.buyNum > 0 ? addon.buyNum - 1 : 0
}

/** The chosen add-ons by size, with the add-on given its new count (it leaves at 0). */
export function withAddonCount(chosen: Record<string, ExchangeGoods>, addon: ExchangeGoods, count: number): Record<string, ExchangeGoods> {
  const next = { ...chosen }
  const key = String(addon.skuId)
  if (count > 0) next[key] = { ...addon, buyNum: count }
  else delete next[key]
  return next
}

/** Add-ons at their price, and what their add-on prices take off. */
export function addonAmounts(chosen: Record<string, ExchangeGoods>): { exchangePrice: Decimal; exchangeDiscount: Decimal } {
  let full = yuan(0)
  let paid = yuan(0)
  for (const a of Object.values(chosen)) {
    full = full.plus(yuan(a.price).times(a.buyNum))
    paid = paid.plus(yuan(a.discountPrice).times(a.buyNum))
  }
  return { exchangePrice: full, exchangeDiscount: full.minus(paid) }
}

/**
 * A freshly loaded add-on list with the counts already chosen: an add-on still offered keeps
 * its count (within its new cap), one no longer offered or now out of stock leaves the choice.
 */
export function restoreAddons(records: unknown, chosen: Record<string, ExchangeGoods>): { list: ExchangeGoods[]; chosen: Record<string, ExchangeGoods> } {
  const list: ExchangeGoods[] = (Array.isArray(records) ? records : []).map((r) => ({ ...(r as ExchangeGoods), buyNum: 0 }))
  const kept: Record<string, ExchangeGoods> = {}
  for (const addon of list) {
    const before = chosen[String(addon.skuId)]
    if (!before || Number(addon.stockStatus) === 1) continue
    const count = Math.min(before.buyNum, Number(addon.discountNumber) || 0)
    if (count <= 0) continue
    addon.buyNum = count
    kept[String(addon.skuId)] = { ...addon }
  }
  return { list, chosen: kept }
}
