// Rules of the coin package detail: whether the package may be bought, its price-per-coin tag and
// sales line, its two rich texts as shown (sanitised, then every picture fitted to the width),
// where "立即购买" leads, and the store's place for the map app.
import { buildUrl } from '../../../shell/url'
import { sanitizeRichText } from '../../../components/richText/sanitize'
import { COIN_ROUTES, perCoinText, type CoinPackage } from '../../../utils/gameCoins'
import { isZero, money } from '../../../utils/money'

/**
 * Buyable: the stock counts and some is left, or it is not counted and unlimited (-1). Any
 * other shape is not, and neither is a package that has not loaded.
 */
export function isBuyable(p: Pick<CoinPackage, 'goodsStockEnabled' | 'goodsStock'> | null | undefined): boolean {
  if (!p) return false
  const counted = Number(p.goodsStockEnabled)
  const stock = Number(p.goodsStock)
  if (counted === 1) return stock > 0
  return counted === 0 && stock === -1
}

/** "0.10元/币" unless the price per coin is 0. */
export function priceTag(coupon: unknown): string {
  if (coupon === undefined || coupon === null || coupon === '' || isZero(coupon as string | number)) return ''
  return perCoinText(coupon)
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The former price, struck through, when the package has one. */
export const hasOriginalPrice = (p: Pick<CoinPackage, 'originalPrice'>): boolean => present(p.originalPrice)

/** "已售 12 份" once some are sold, else "热销中". */
export function salesText(goodsSales: unknown): string {
  return Number(goodsSales) > 0 ? `已售 ${goodsSales} 份` : '热销中'
}

const IMG_TAG = /<img\b[^>]*>/gi
const SIZING = /\s(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi
export const FITTED_PICTURE = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;'

/**
 * The picture rule: in every img tag the style, width and height attributes (in either quote)
 * go, and the tag gets the inline style that fits it to the width, as a block without top or
 * bottom margin.
 */
export function replaceHtml(html: string): string {
  return html.replace(IMG_TAG, (tag) => tag.replace(SIZING, '').replace(/^<img\b/i, `<img style="${FITTED_PICTURE}"`))
}

/** A rich text of the package as the page shows it: sanitised to the allow-list first, then the picture rule. */
export const shownHtml = (html: unknown): string => replaceHtml(sanitizeRichText(html))

/** Where "立即购买" leads, signed in: the coin checkout of the package (a member's package keeps its own count). */
export function checkoutUrl(goodsNum: string, isCoinPlus: string, plusId: string): string {
  if (isCoinPlus !== '' && isCoinPlus !== '0') return buildUrl(COIN_ROUTES.checkout, { GoodsId: goodsNum, isCoinPlus: 1, plusId, buyWay: 0 })
  return buildUrl(COIN_ROUTES.checkout, { GoodsId: goodsNum, isCoinPlus: 0, buyWay: 0 })
}

/** The store's place for the map app: its position read as decimals, and its name. */
export function storeDestination(p: Pick<CoinPackage, 'lat' | 'lon' | 'mallName'>) {
  return { latitude: money(p.lat as string | number).toNumber(), longitude: money(p.lon as string | number).toNumber(), name: String(p.mallName ?? '') }
}

/** The bottom bar shows unless the opener said "false". */
export const showsBuyBar = (isShowBuyBtn: unknown): boolean => isShowBuyBtn !== 'false'

/** The question "立即购买" asks a signed-out visitor. */
export const SIGNED_OUT = { title: '温馨提示', content: '您当前还未登录，请先登录' } as const
