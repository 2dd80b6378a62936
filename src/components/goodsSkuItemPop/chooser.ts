// The rules of the size-and-flavour chooser: the context a size is chosen in and its purchase
// limit, the quantity steps, the frozen count, the flavour taps, what the head and the bottom
// button show, the checks before adding or buying, and what is sent or handed to the checkout.
// The component binds these; nothing here touches the screen or the server.
import { buildUrl } from '../../shell/url'
import { isZero, plainYuan, sum } from '../../utils/money'

// ---- records ----

/** A group buy (with `pintuanId`) or flash sale of a size. */
export interface Offer {
  price?: unknown
  limitNum?: unknown
  seckillApplyId?: unknown
  pintuanApplyId?: unknown
  pintuanId?: unknown
  [field: string]: unknown
}

/** A size of a goods (`GoodsSku`) as the chooser reads it. */
export interface Size {
  skuId?: unknown
  goodsId?: unknown
  goodsName?: string
  skuName?: string
  skuPic?: string
  price?: unknown
  discountPrice?: unknown
  tipPrice?: unknown
  vipPrice?: unknown
  activityType?: unknown
  discountNumber?: unknown
  /** 0: its pieces can come frozen */
  freeze?: unknown
  /** pieces per unit */
  count?: unknown
  /** -1 unlimited */
  goodsStock?: unknown
  loseReason?: unknown
  couponNames?: string[]
  activityShowVOS?: Array<{ type?: unknown; activity?: Offer }>
  [field: string]: unknown
}

export interface TasteOption {
  optionId: number | string
  optionName?: string
  priceIncrease?: unknown
  choose?: boolean
}

export interface TasteGroup {
  groupName?: string
  isRequired?: unknown
  isMultiple?: unknown
  mulNumber?: unknown
  tasteOptionList: TasteOption[]
}

/** The context the chooser was placed in: plain shopping, flash sale, group buying, newcomer offer. */
export type Context = '' | 'seckill' | 'pintuan' | 'new'

export const PLAIN_LIMIT = 30
export const GROUP_BUY = 4
export const FLASH_SALE = 5
const NEWCOMER = 3
const SPECIAL_PRICE = 8

export const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const num = (v: unknown): number => (present(v) && Number.isFinite(Number(v)) ? Number(v) : 0)
const isEmptyRecord = (v: unknown): boolean => !v || typeof v !== 'object' || Object.keys(v).length === 0

export function contextOf(inActivityType: unknown): Context {
  return inActivityType === 'seckill' || inActivityType === 'pintuan' || inActivityType === 'new' ? inActivityType : ''
}

/** The size's offer of a kind (4 group buying, 5 flash sale). */
export function offerOf(size: Size, type: number): Offer | undefined {
  return size.activityShowVOS?.find((o) => num(o?.type) === type)?.activity ?? undefined
}

/** The activity code a size tap takes: none when absent or 0. */
export function tapActivity(size: Size): unknown {
  return present(size.activityType) && num(size.activityType) !== 0 ? size.activityType : ''
}

// ---- context set-up and limits ----

export interface Setup {
  /** only this size is offered from now on */
  single: boolean
  BuyTimesLimit?: number
  limitNum?: number
  activityData?: Offer
  /** ask how many units of this flash sale the customer bought; the limit follows the answer */
  askBought?: unknown
}

/** What choosing a size sets in the chooser's context. */
export function contextSetup(context: Context, showSingle: boolean, size: Size, signedIn: boolean): Setup {
  if (context === 'seckill') {
    const offer = offerOf(size, FLASH_SALE)
    const limitNum = num(offer?.limitNum)
    if (signedIn && limitNum > 1) return { single: true, limitNum, askBought: offer?.seckillApplyId }
    return { single: true, limitNum, BuyTimesLimit: limitNum }
  }
  if (context === 'pintuan') return { single: true, BuyTimesLimit: 1, limitNum: 0 }
  if (showSingle || context === 'new') return { single: true, BuyTimesLimit: PLAIN_LIMIT }
  const entry = size.activityShowVOS?.find((o) => num(o?.type) === GROUP_BUY || num(o?.type) === FLASH_SALE)
  return { single: false, BuyTimesLimit: PLAIN_LIMIT, limitNum: 0, activityData: entry?.activity ?? {} }
}

/** Units of a flash sale still to buy: its limit less what was bought, never below 0. */
export function leftToBuy(limitNum: unknown, bought: unknown): number {
  const left = num(limitNum) - num(bought)
  return left > 0 ? left : 0
}

/** The quantity row shows only with a limit above 1. */
export const showsQuantity = (limit: number): boolean => limit > 1

// ---- quantity ----

export interface Quantity {
  buyNum: number
  discountNumber: number
  /** the discount-limit notice has been shown */
  showToast: boolean
  goodsStock: unknown
  /** the purchase limit (`BuyTimesLimit`) */
  limit: number
  signedIn: boolean
}

export interface Step {
  buyNum: number
  showToast: boolean
  messages: string[]
  /** the coupon hint is asked again */
  askCoupon: boolean
}

export const STOCK_SHORT = '库存不足，不足以购买更多！'
export const AT_LIMIT = '已达到限购最大数量，添加数量无法递增'
export const discountNotice = (n: number) => `该商品只${n}份享受优惠，超出部分已结算价格为准`

const overStock = (n: number, stock: unknown) => present(stock) && num(stock) !== -1 && n > num(stock)

/** "+" of the quantity row. */
export function plus(q: Quantity): Step {
  const t = q.buyNum + 1
  const messages: string[] = []
  let showToast = q.showToast
  if (q.discountNumber !== 0 && t >= q.discountNumber && !showToast) {
    messages.push(discountNotice(q.discountNumber))
    showToast = true
  }
  if (overStock(t, q.goodsStock)) return { buyNum: q.buyNum, showToast, messages: [...messages, STOCK_SHORT], askCoupon: false }
  if (q.limit === 0) return { buyNum: q.buyNum, showToast, messages, askCoupon: false }
  if (t >= q.limit) return { buyNum: q.limit, showToast, messages: [...messages, AT_LIMIT], askCoupon: false }
  return { buyNum: t, showToast, messages, askCoupon: q.signedIn }
}

/** "−" of the quantity row: not below 1; below the discount limit the notice may show again. */
export function minus(q: Quantity): Step {
  const t = q.buyNum - 1
  const showToast = q.discountNumber !== 0 && t < q.discountNumber ? false : q.showToast
  return { buyNum: Math.max(1, t), showToast, messages: [], askCoupon: q.signedIn }
}

// ---- frozen count ----

/** Frozen presets: 0 all, 1 half, 2 none, 3 custom. */
export const ICE_PRESETS = ['全冰', '一半冰一半不冰', '全不冰', '自定义'] as const

export const canFreeze = (size: Size): boolean => present(size.freeze) && num(size.freeze) === 0

/** Pieces of the choice that can come frozen: the size's pieces per unit times the quantity (1 for a size that cannot). */
export function totalPieces(size: Size, buyNum: number): number {
  return canFreeze(size) ? Math.max(1, num(size.count)) * buyNum : 1
}

/**
 * The frozen count a preset gives. A custom count stays, but never above the pieces there are,
 * so that a lowered quantity never sends more frozen pieces than it holds.
 */
export function iceFor(size: Size, preset: number, total: number, iceNum: number): number {
  if (!canFreeze(size)) return 0
  if (preset === 0) return total
  if (preset === 1) return Math.ceil(total / 2)
  if (preset === 2) return 0
  return Math.min(Math.max(0, iceNum), total)
}

/** The slider moved to `value`: custom, or the preset its ends stand for. */
export function slide(value: number, total: number): { iceIndex: number; iceNum: number } {
  const iceNum = Math.min(Math.max(0, Math.round(value)), total)
  return { iceIndex: iceNum === 0 ? 2 : iceNum === total ? 0 : 3, iceNum }
}

// ---- flavours ----

/** The groups as they start: the first option of every group chosen. */
export function startGroups(groups: unknown): TasteGroup[] {
  if (!Array.isArray(groups)) return []
  return groups.map((g: TasteGroup) => ({
    ...g,
    tasteOptionList: (g.tasteOptionList ?? []).map((o, i) => ({ ...o, choose: i === 0 })),
  }))
}

const truthy = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

/** A tap on option `oi` of group `gi`: the groups after it, and the message when a multiple group is full. */
export function tapOption(groups: TasteGroup[], gi: number, oi: number): { groups: TasteGroup[]; message?: string } {
  const group = groups[gi]
  const option = group?.tasteOptionList[oi]
  if (!group || !option) return { groups }
  const chosen = group.tasteOptionList.filter((o) => o.choose).length
  const withGroup = (list: TasteOption[]) => groups.map((g, i) => (i === gi ? { ...g, tasteOptionList: list } : g))
  if (option.choose) {
    if (truthy(group.isRequired) && chosen === 1) return { groups }
    return { groups: withGroup(group.tasteOptionList.map((o, i) => (i === oi ? { ...o, choose: false } : o))) }
  }
  if (truthy(group.isMultiple)) {
    const most = num(group.mulNumber)
    if (chosen >= most) return { groups, message: `${group.groupName ?? ''}最多选${most}个` }
    return { groups: withGroup(group.tasteOptionList.map((o, i) => (i === oi ? { ...o, choose: true } : o))) }
  }
  return { groups: withGroup(group.tasteOptionList.map((o, i) => ({ ...o, choose: i === oi }))) }
}

/** `optionId` of every chosen option, groups in order, options in order. */
export function chosenOptions(groups: TasteGroup[]): Array<number | string> {
  return groups.flatMap((g) => g.tasteOptionList.filter((o) => o.choose).map((o) => o.optionId))
}

/** The size's price with the price increases of the chosen options, exactly ("0.3" from 0.1 + 0.2). */
export function totalPriceOf(price: unknown, groups: TasteGroup[]): string {
  const extras = groups.flatMap((g) => g.tasteOptionList.filter((o) => o.choose).map((o) => o.priceIncrease as string))
  return plainYuan(sum(price as string, ...extras))
}

/** The first required group without a chosen option. */
export function emptyRequiredGroup(groups: TasteGroup[]): TasteGroup | undefined {
  return groups.find((g) => truthy(g.isRequired) && !g.tasteOptionList.some((o) => o.choose))
}

export const flavourMissing = (g: TasteGroup) => `请选择${g.groupName ?? ''}口味`

// ---- the head ----

export interface Looks {
  size: Size
  /** the chooser's activity code */
  activityType: unknown
  newFlag: boolean
  context: Context
  couponTipObj: { couponPrice?: unknown; tips?: unknown }
  foodStore: boolean
  totalPrice: unknown
  limitNum: number
}

const isCode = (v: unknown, code: number) => present(v) && num(v) === code
const offerPriceShown = (l: Looks) => present(l.size.discountPrice) && (l.newFlag || isCode(l.activityType, SPECIAL_PRICE))
const tipOrPrice = (s: Size) => (present(s.tipPrice) ? s.tipPrice : s.price)

/** The price row: a lead ("第一件", "总计："), the amount after "¥", and a note after it. */
export function priceRow(l: Looks): { lead: string; price: string; note: string } {
  const text = (v: unknown) => (present(v) ? String(v) : '')
  if (offerPriceShown(l)) return { lead: isCode(l.activityType, SPECIAL_PRICE) ? '第一件' : '', price: text(l.size.discountPrice), note: '' }
  const tip = l.couponTipObj ?? {}
  if (!isZero(tip.couponPrice as string) || present(tip.tips)) {
    return { lead: '', price: text(tipOrPrice(l.size)), note: present(tip.tips) ? String(tip.tips) : `券后优惠${text(tip.couponPrice)}元` }
  }
  if (present(l.activityType) && l.context !== '') return { lead: '', price: text(tipOrPrice(l.size)), note: '' }
  if (l.foodStore && present(l.totalPrice)) return { lead: '总计：', price: text(l.totalPrice), note: '' }
  return { lead: '', price: text(l.size.price), note: '' }
}

export function badges(l: Looks): string[] {
  const out: string[] = []
  if (isCode(l.activityType, NEWCOMER) && l.newFlag) out.push('新人价')
  if (l.context === 'seckill') out.push('秒杀价')
  if (l.context === 'pintuan') out.push('拼团价')
  if (l.limitNum > 0) out.push(`限购${l.limitNum}个`)
  return out
}

/** The struck-out price of the tags line, or '' when it is not shown. */
export function struckPrice(l: Looks): string {
  return offerPriceShown(l) || l.context !== '' ? String(l.size.price ?? '') : ''
}

// ---- the bottom button ----

export type ButtonAction = 'add' | 'buy' | 'none'

export interface Button {
  label: string
  action: ButtonAction
  grey?: boolean
}

export interface ButtonInput {
  businessStatus: unknown
  loseReason: unknown
  context: Context
  activityType: unknown
  newFlag: boolean
}

export const buysNow = (context: Context, activityType: unknown, newFlag: boolean): boolean =>
  context !== '' || (isCode(activityType, NEWCOMER) && newFlag)

const buyable = (loseReason: unknown) => !present(loseReason) || num(loseReason) === 0 || num(loseReason) === 5

/** The bottom button, first matching: resting, not yet open, add, buy now, sold out; none otherwise. */
export function bottomButton(b: ButtonInput): Button | undefined {
  if (isCode(b.businessStatus, 0)) return { label: '休息中', action: 'none' }
  if (isCode(b.businessStatus, 2)) return { label: '未开业', action: 'none' }
  const now = buysNow(b.context, b.activityType, b.newFlag)
  if (buyable(b.loseReason) && !now) return { label: '加入购物车', action: 'add' }
  if (now) return { label: '立即购买', action: 'buy' }
  if (isCode(b.loseReason, 3)) return { label: '商品售罄', action: 'none', grey: true }
  return undefined
}

// ---- add and buy now ----

export type Check = { next: 'signIn' } | { next: 'message'; text: string } | { next: 'go' }

export interface AddInput {
  signedIn: boolean
  buyNum: number
  goodsStock: unknown
  groups: TasteGroup[]
  /** lines of the store's cart */
  cartLines: number
  cartSize: unknown
  maxSize: unknown
}

export const cartFull = (maxSize: unknown) => `购物车货品数量已达最大数量${String(maxSize ?? '')}`

/** The checks of "加入购物车", in order. */
export function addCheck(a: AddInput): Check {
  if (!a.signedIn) return { next: 'signIn' }
  if (overStock(a.buyNum, a.goodsStock)) return { next: 'message', text: STOCK_SHORT }
  const missing = emptyRequiredGroup(a.groups)
  if (missing) return { next: 'message', text: flavourMissing(missing) }
  if (a.cartLines > 0 && present(a.maxSize) && num(a.cartSize) >= num(a.maxSize)) return { next: 'message', text: cartFull(a.maxSize) }
  return { next: 'go' }
}

export type BuyStep = Check | { next: 'askOffer' } | { next: 'checkSeckill' } | { next: 'checkPintuan' }

export interface BuyInput {
  signedIn: boolean
  buyNum: number
  goodsStock: unknown
  groups: TasteGroup[]
  context: Context
  activityData: Offer | undefined
  seckillApplyId: unknown
  pintuanApplyId: unknown
}

/** The first step of "立即购买": a refusal, the offer question, a limit check, or the hand-over. */
export function buyNowStep(b: BuyInput): BuyStep {
  if (!b.signedIn) return { next: 'signIn' }
  const missing = emptyRequiredGroup(b.groups)
  if (missing) return { next: 'message', text: flavourMissing(missing) }
  if (overStock(b.buyNum, b.goodsStock) && !present(b.seckillApplyId)) return { next: 'message', text: STOCK_SHORT }
  if (b.context === '' && !isEmptyRecord(b.activityData)) return { next: 'askOffer' }
  if (present(b.seckillApplyId)) return { next: 'checkSeckill' }
  if (present(b.pintuanApplyId)) return { next: 'checkPintuan' }
  return { next: 'go' }
}

export const OVER_TIMES = '购买该商品超过购买次数上限'

/** After the flash-sale count: the over-limit message with the units left, or none to hand over. */
export function seckillVerdict(limitNum: unknown, bought: unknown, buyNum: number): string | undefined {
  const left = leftToBuy(limitNum, bought)
  return left - buyNum < 0 ? `${OVER_TIMES},还可以购买${left}份` : undefined
}

/** The offer in plain shopping: its context, and the question before buying without it. */
export const offerContext = (offer: Offer): 'pintuan' | 'seckill' => (present(offer.pintuanId) ? 'pintuan' : 'seckill')
export const offerQuestion = (offer: Offer) => `该商品有参加${offerContext(offer) === 'pintuan' ? '拼团' : '秒杀'}活动，，优惠力度更大，是否参加`

export const GOODS_DETAIL = '/pagesB/goodsDetail/goodsDetail'
export const CHECKOUT = '/pagesB/confirmOrder/confirmOrder'

export function offerDetailUrl(goodsId: unknown, offer: Offer, skuId: unknown): string {
  return buildUrl(GOODS_DETAIL, { id: goodsId ?? '', inActivityType: offerContext(offer), skuId: skuId ?? '' })
}

/** The buy-now record the checkout reads (`goodsConfirmData`). */
export function buyNowRecord(size: Size, context: Context, c: { id: unknown; buyNum: number; iceNum: number; chooseGroup: Array<number | string> }) {
  return {
    skuPic: size.skuPic,
    skuId: size.skuId,
    goodsName: size.goodsName,
    skuName: size.skuName,
    vipPrice: size.vipPrice,
    activityType: size.activityType,
    quantity: c.buyNum,
    price: context !== '' ? size.price : tipOrPrice(size),
    discountPrice: present(size.tipPrice) ? size.tipPrice : size.discountPrice,
    iceNum: c.iceNum,
    goodsId: c.id,
    tasteOptionIdList: [...c.chooseGroup],
  }
}

/** An id of the query as text: null as "null", nothing as the empty text. */
function idText(v: unknown): string {
  if (v === null) return 'null'
  return v === undefined ? '' : String(v)
}

/** The checkout's address for a purchase at once. */
export function checkoutUrl(o: { id: unknown; isSponsor: unknown; seckillApplyId: unknown; pintuanApplyId: unknown; majorNum: unknown }): string {
  return buildUrl(CHECKOUT, {
    id: o.id ?? '',
    isSponsor: o.isSponsor === true || o.isSponsor === 'true' ? 'true' : 'false',
    seckillApplyId: idText(o.seckillApplyId),
    pintuanApplyId: idText(o.pintuanApplyId),
    majorNum: o.majorNum === null || o.majorNum === undefined ? '' : String(o.majorNum),
  })
}

// ---- the cart addition ----

/** Codes of an activity the cart addition names (`isD`): any but none, full reduction (0) and the newcomer price (3). */
export function isActivityAddition(activityType: unknown): boolean {
  if (activityType === undefined || activityType === null || activityType === '') return false
  const code = Number(activityType)
  return code !== 0 && code !== 3
}

export interface Choice {
  /** the goods */
  id: number | string
  /** the chosen size */
  skuId: number | string
  buyNum: number
  iceNum: number
  chooseGroup: Array<number | string>
  activityType: unknown
}

/** The body of POST /shoppingCart/add for the current store. */
export function cartAddition(merchantId: unknown, c: Choice) {
  const isD = isActivityAddition(c.activityType)
  return {
    merchantId,
    shoppingCartItem: {
      goodsId: c.id,
      goodsSkuId: c.skuId,
      iceNum: c.iceNum,
      quantity: c.buyNum,
      tasteOptionIdList: [...c.chooseGroup],
      isD,
      ...(isD ? { activityType: Number(c.activityType) } : {}),
    },
  }
}

export const SPECIAL_PRICE_NOTICE = '每单超值单品限购1份,系统会自动按优惠最大原则选择超值单品价商品'
export const ADDED = '添加成功'

/** After an addition: a 超值单品 of another size already priced as the order's one, or the plain "添加成功". */
export function additionMessage(activityType: unknown, skuId: unknown, cartList: Array<{ skuId?: unknown; couponPrice?: unknown }>): string {
  if (Number(activityType) !== SPECIAL_PRICE) return ADDED
  const other = cartList.some((l) => String(l.skuId) !== String(skuId) && !isZero(l.couponPrice as string))
  return other ? SPECIAL_PRICE_NOTICE : ADDED
}

