// The rules of the goods detail: the sales text, the description made fit for the screen, the
// size shown and the view it is seen in, the price line, the bottom bar, where the store row
// and the back button lead, and what the chooser is opened with.
import { money, plainYuan, minus } from '../../utils/money'

export type View = '' | 'pintuan' | 'seckill' | 'new'

export const ACTIVITY = { newcomer: 3, pintuan: 4, seckill: 5 } as const
export const STORE_ROUTE = 'pagesB/shopping/shopping'
export const STORE_HOME = '/pagesB/minimartPage/minimartPage'

export interface ActivityEntry {
  type?: number | string
  activity?: Record<string, any> | null
}

export interface Size {
  skuId?: number | string
  goodsName?: string
  skuName?: string
  price?: unknown
  originalPrice?: unknown
  discountPrice?: unknown
  activityType?: unknown
  isLose?: boolean
  loseReason?: unknown
  couponNames?: string[]
  goodsCouponVOS?: Array<{ couponName?: string }>
  activityShowVOS?: ActivityEntry[]
  [more: string]: unknown
}

/** "热销中" below 100; "销量" and the count up to 9999; from 10000 "销量" and the count in 万, unrounded. */
export function salesText(goodsSales: unknown): string {
  const n = Number(goodsSales)
  if (!Number.isFinite(n) || n < 100) return '热销中'
  if (n < 10000) return `销量${n}`
  return `销量${money(n).dividedBy(10000).toFixed()}万`
}

const PICTURE_STYLE = 'width:100%;max-width:100%;height:auto;display:block;margin:0 0;'
const PARAGRAPH_STYLE = 'line-height:26px;background:var(--hl-card);padding:10px 20px;margin-top:13px;'

/**
 * The description as the screen shows it: pictures lose their own size and style and fill the
 * width; every "width:…;" of a double-quoted style becomes "max-width:100%;"; self-closed line
 * breaks go; paragraphs get the page's spacing.
 */
export function replaceHtml(content: unknown): string {
  if (typeof content !== 'string') return ''
  return content
    .replace(/<img\b[^>]*>/gi, (tag) => tag.replace(/\s+(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi, ''))
    .replace(/style="[^"]*"/gi, (attr) => attr.replace(/width:[^;"]*;/gi, 'max-width:100%;'))
    .replace(/<br\s*\/>/gi, '')
    .replace(/<img\b/gi, `<img style="${PICTURE_STYLE}"`)
    .replace(/<(p[a-z0-9]*)(?=[\s>/])/gi, `<$1 style="${PARAGRAPH_STYLE}"`)
}

/**
 * The description adjusted and then stripped of anything but text and layout; the sanitiser
 * loads with the first description, after the page has drawn.
 */
export async function descriptionHtml(content: unknown): Promise<string> {
  const { sanitizeRichText } = await import('../../components/richText/sanitize')
  return sanitizeRichText(replaceHtml(content))
}

/** The size shown: the one of `skuId`, else of `showSkuId`, else the first. */
export function shownSizeIndex(sizes: Size[], skuId: unknown, showSkuId: unknown): number {
  const wanted = skuId !== undefined && skuId !== null && skuId !== '' ? skuId : showSkuId
  const i = sizes.findIndex((s) => wanted !== undefined && wanted !== null && wanted !== '' && String(s.skuId) === String(wanted))
  return i < 0 ? 0 : i
}

export function isLoseAll(sizes: Size[]): boolean {
  return sizes.every((s) => Boolean(s.isLose))
}

const entryOf = (size: Size, type: number) => (size.activityShowVOS ?? []).find((e) => Number(e.type) === type)

/** What a view makes of the size: the view kept or fallen back to, the offer ids, the prices shown and the strip. */
export interface SizeView {
  view: View
  /** the offer entry the view counts down on */
  entry?: ActivityEntry
  /** the offer of the activity strip (plain view), or empty */
  activityData: Record<string, any>
  pintuanApplyId: unknown
  seckillApplyId: unknown
  /** the size with the offer's prices */
  size: Size
}

export function viewOfSize(view: View, size: Size): SizeView {
  const plain = { pintuanApplyId: '', seckillApplyId: '', size }
  if (view === 'pintuan' || view === 'seckill') {
    const entry = entryOf(size, view === 'pintuan' ? ACTIVITY.pintuan : ACTIVITY.seckill)
    if (!entry) return { view: '', activityData: {}, ...plain }
    const a = entry.activity ?? {}
    const priced = { ...size, price: a.price ?? 0, originalPrice: a.originalPrice ?? 0 }
    return view === 'pintuan'
      ? { view, entry, activityData: {}, pintuanApplyId: a.pintuanApplyId ?? null, seckillApplyId: '', size: priced }
      : { view, entry, activityData: {}, pintuanApplyId: '', seckillApplyId: a.seckillApplyId ?? null, size: priced }
  }
  if (view === 'new') return { view, activityData: {}, ...plain }
  return { view: '', activityData: stripOffer(size), ...plain }
}

/** The offer of the plain view's strip: the size's first group buy or flash sale. */
export function stripOffer(size: Size): Record<string, any> {
  const entry = (size.activityShowVOS ?? []).find((e) => Number(e.type) === ACTIVITY.pintuan || Number(e.type) === ACTIVITY.seckill)
  return entry?.activity ?? {}
}

export const isEmptyRecord = (r: unknown) => !r || typeof r !== 'object' || Object.keys(r).length === 0

/** The view "立即抢购" on the strip switches to. */
export const stripView = (activityData: Record<string, any>): View => (activityData.pintuanId ? 'pintuan' : 'seckill')

const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined

/** Buying at once instead of the cart: an activity view, or a newcomer looking at a newcomer price. */
export function isBuyNow(view: View, size: Size, newFlag: boolean): boolean {
  return view !== '' || (Number(size.activityType) === ACTIVITY.newcomer && newFlag)
}

export interface PriceLine {
  label: '' | '拼团价' | '秒杀价'
  price: unknown
  struck: unknown
}

/** The newcomer rule first; otherwise the offer's label while it counts down, its price, and the struck original. */
export function priceLine(size: Size, o: { newFlag: boolean; pintuanApplyId: unknown; seckillApplyId: unknown; remainingTime: string }): PriceLine {
  if (o.newFlag && isSet(size.discountPrice)) return { label: '', price: size.discountPrice, struck: size.price }
  const counting = o.remainingTime !== ''
  const label = isSet(o.pintuanApplyId) && counting ? '拼团价' : isSet(o.seckillApplyId) && counting ? '秒杀价' : ''
  return { label, price: size.price, struck: isSet(o.pintuanApplyId) || isSet(o.seckillApplyId) ? size.originalPrice : '' }
}

export interface BarState {
  loading: boolean
  businessStatus: unknown
  isLoseAll: boolean
  view: View
  seckillLose: boolean
  buyNow: boolean
  popupOpen: boolean
  cartSize: unknown
  /** the cart's delivery minimum less what it pays */
  gap: string
}

export type BarAction = 'none' | 'chooser' | 'settle'
export interface BarButton {
  text: string
  grey: boolean
  action: BarAction
}

/** The bottom bar's button: the first row that applies. */
export function barButton(s: BarState): BarButton {
  const show = (text: string, action: BarAction = 'none', grey = false): BarButton => ({ text, grey, action })
  if (s.loading) return show('')
  if (Number(s.businessStatus) === 0) return show('休息中')
  if (Number(s.businessStatus) === 2) return show('未开业')
  if (!s.isLoseAll && !s.buyNow && !s.popupOpen) return show('加入购物车', 'chooser')
  if ((s.isLoseAll && s.view !== 'seckill') || (s.seckillLose && s.view === 'seckill')) return show('商品售罄', 'none', true)
  if (s.buyNow && !s.isLoseAll) return show('立即购买', 'chooser')
  if (s.popupOpen && Number(s.cartSize) > 0 && !money(s.gap).greaterThan(0)) return show('结算购物车', 'settle')
  if (s.popupOpen) return show(`还差${s.gap}元起送`, 'none', true)
  return show('')
}

/** The gap to the delivery minimum, exactly. */
export function deliveryGap(cart: { deliveryAmount?: unknown; payPrice?: unknown } | null | undefined): string {
  return plainYuan(minus(cart?.deliveryAmount as string, cart?.payPrice as string))
}

/** "店铺": back to the lowest store page of the stack, or open the store. */
export function storeRowTarget(routes: string[]): { back: number } | { open: true } {
  const i = routes.indexOf(STORE_ROUTE)
  return i < 0 ? { open: true } : { back: routes.length - 1 - i }
}

export interface ChooserFields {
  id: unknown
  skuId: unknown
  isSponsor: boolean
  majorNum: string
  seckillApplyId: unknown
  pintuanApplyId: unknown
}

/** What the chooser is opened with; none while a signed-out customer is in an activity view (they sign in first). */
export function chooserFields(o: {
  view: View
  signedIn: boolean
  start: boolean
  groupNum: unknown
  goodsId: unknown
  skuId: unknown
  seckillApplyId: unknown
  pintuanApplyId: unknown
}): ChooserFields | undefined {
  if (o.view !== '' && !o.signedIn) return undefined
  const group = isSet(o.groupNum) ? String(o.groupNum) : ''
  return {
    id: o.goodsId,
    skuId: o.skuId,
    isSponsor: o.view === 'pintuan' && group === '' && o.start,
    majorNum: group,
    seckillApplyId: isSet(o.seckillApplyId) ? o.seckillApplyId : '',
    pintuanApplyId: isSet(o.pintuanApplyId) ? o.pintuanApplyId : '',
  }
}

/** The index in the page's sizes of a size picked in the chooser: by its id; by the index only when the id is unknown. */
export function pickedSizeIndex(sizes: Size[], pickedSkuId: unknown, index: number): number {
  if (isSet(pickedSkuId)) {
    const i = sizes.findIndex((s) => String(s.skuId) === String(pickedSkuId))
    if (i >= 0) return i
  }
  return Number.isInteger(index) && index >= 0 && index < sizes.length ? index : -1
}

/** The tags under the name: the shelf life when told, then the size's coupon names. */
export function tagTexts(shelfLife: unknown, size: Size): string[] {
  const days = Number(shelfLife)
  return [...(days > 0 ? [`保质期丨${days}天`] : []), ...(size.couponNames ?? [])]
}
