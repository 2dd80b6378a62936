// The checkout's side of the order area: pricing an order's goods from the back end's own
// records (the caller's cart lines, or one goods bought at once in its activity), the add-ons,
// the coupon, the delivery check, and placing the order. Amounts the page sends are never
// read: every cent is worked out here.
import type { ServerContext } from '../../context'
import { yuanText } from '../../money'
import { body, id, int, text as textSchema } from '../../schemas'
import { distanceKm } from '../../geo'
import { MOBILE_NUMBER } from '../../../src/utils/addressRules'
import { isShopFront, shopStore, type MerchantRow } from '../shops'
import { goodsStore, isBuyable, tasteProblem, type SizeRow } from '../goods/store'
import { cartStore, optionKey, LINE_LIMIT, type LineRow } from '../cart/store'
import { priceCart, type LineInput } from '../cart/pricing'
import { couponUse, couponValue, type CouponLine, type HeldCoupon } from '../coupons/use'
import { orderStore, type NewOrderLine } from '../../orderTable'
import { timeText } from '../../clock'
import { flashSaleOn, groupProblem, offerRecords, type GroupRow, type OfferRecord } from '../offers/store'
import { offersNow, seckillStock } from '../offers/seckill'
import { ownAddress } from '../addresses'
import { switches } from '../system'

/** One order line as the checkout's calls send it (the amounts it carries are not read, but the one the page counts at). */
const activityCode = { anyOf: [int(0, 99), { type: 'string', pattern: '^\\d{0,2}$' }, { type: 'null' }] }
const orderLine = body({
  goodsId: id, goodsSkuId: id, goodsQuantity: int(1, 999), activityType: activityCode, isActivity: { type: 'boolean' },
  tasteOptionIdList: { type: 'array', items: id, maxItems: 30 }, iceNum: int(0, 100_000), goodsPrice: textSchema(20),
}, ['goodsSkuId', 'goodsQuantity'])
/** A list of at most `max` order lines. */
export const orderLines = (max: number) => ({ type: 'array', items: orderLine, maxItems: max })

export const ACTIVITY = { newcomer: 3, pintuan: 4, seckill: 5, special: 8, addon: 9 } as const

/** Minutes to pay a placed order. */
export const PAY_MINUTES = 30

/** One line of `orderItemAddDTO` / `orderItemAddDTOS` as the back end reads it. */
export interface BodyLine {
  goodsId?: number
  goodsSkuId: number
  goodsQuantity: number
  activityType?: number | string | null
  tasteOptionIdList?: number[]
  iceNum?: number
}

/** A goods line priced by the back end. */
export interface QuotedLine {
  skuId: number
  goodsId: number
  goodsName: string
  skuName: string
  goodsPic: string
  categoryId: number | null
  quantity: number
  /** the size's price with its options' extra prices, per unit */
  unitCents: number
  /** what the line costs after its own price (the special-price saving is the order's) */
  amountCents: number
  /** the activity the line was priced in, if any */
  activityType: number | null
  offerId: number | null
  iceNum: number
  tasteOptions: Array<{ optionId: number; optionName: string }>
  /** the cart line it came from */
  cartLineId?: number
}

export interface GoodsQuote {
  lines: QuotedLine[]
  /** goods total, the special-price line at its full price */
  sumCents: number
  firstCents: number
  fullCents: number
  /** a newcomer price was given */
  newcomerPrice: boolean
  /** the group-buy or flash-sale offer the order is bought in */
  offer?: OfferRecord
}

export type Refusal = { refusal: string }
/** A refusal of an order; `data` rides along in the answer (the number of an order it names). */
export type OrderRefusal = Refusal & { data?: unknown }
export const isRefusal = (x: unknown): x is Refusal => typeof x === 'object' && x !== null && 'refusal' in x

const NEWCOMER_OF = (ctx: ServerContext, userId: number) => !orderStore(ctx.db).boughtAtNewcomerPrice(userId)

const codeOf = (v: unknown): number | null => (v === undefined || v === null || v === '' ? null : Number(v))

// ---- the goods ----

/** A goods line read from the back end's records: the size in the store, buyable, with its options. */
interface SizedLine {
  base: Omit<QuotedLine, 'amountCents' | 'activityType' | 'offerId'>
  size: SizeRow
  /** the options' extra prices per unit */
  extraCents: number
}

function sizedLine(ctx: ServerContext, merchant: MerchantRow, line: BodyLine): SizedLine | Refusal {
  const goods = goodsStore(ctx.db)
  const size = goods.size(Number(line.goodsSkuId))
  const item = size && goods.goods(size.goods_id)
  if (!size || !item || item.merchant_id !== merchant.id) return { refusal: '该店铺没有这件商品' }
  if (!isBuyable(size)) return { refusal: size.stock === 0 ? `${item.name}已售罄` : `${item.name}已下架` }
  const quantity = Number(line.goodsQuantity)
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > LINE_LIMIT) return { refusal: `每件商品最多购买${LINE_LIMIT}份` }
  if (size.stock >= 0 && size.stock < quantity) return { refusal: `${item.name}库存不足` }
  const groups = goods.tasteGroups(item.id)
  const optionIds = [...new Set(line.tasteOptionIdList ?? [])]
  const problem = tasteProblem(groups, optionIds)
  if (problem) return { refusal: problem }
  const options = groups.flatMap((g) => g.options).filter((o) => optionIds.includes(o.id))
  const extraCents = options.reduce((sum, o) => sum + o.extra_cents, 0)
  return {
    size,
    extraCents,
    base: {
      skuId: size.id, goodsId: item.id, goodsName: item.name, skuName: size.name, goodsPic: size.pic, categoryId: item.category_id,
      quantity, unitCents: size.price_cents + extraCents, iceNum: Math.max(0, Math.min(Number(line.iceNum) || 0, size.pieces * quantity)),
      tasteOptions: options.map((o) => ({ optionId: o.id, optionName: o.name })),
    },
  }
}

interface PricingChoice {
  /** the store's full reductions count (the cart path) */
  fullReductions: boolean
  /** a line sent as a newcomer purchase may take the newcomer list's price */
  listedNewcomer?: boolean
}

/** Lines priced by their sizes' own offers, the newcomer price for newcomers only, and the store's full reductions. */
export function quoteLines(ctx: ServerContext, userId: number, merchant: MerchantRow, shown: BodyLine[], choice: PricingChoice): GoodsQuote | Refusal {
  const sized: SizedLine[] = []
  for (const l of shown) {
    const s = sizedLine(ctx, merchant, l)
    if (isRefusal(s)) return s
    sized.push(s)
  }
  const offerIds: Array<number | null> = []
  const inputs: LineInput[] = sized.map(({ size, base, extraCents }, i) => {
    let offerCents = size.discount_cents
    let activityType = size.activity_type
    let offerId: number | null = null
    const listed = choice.listedNewcomer && codeOf(shown[i].activityType) === ACTIVITY.newcomer && activityType !== ACTIVITY.newcomer
      ? offerRecords(ctx.db).newcomerOfSku(size.id) : undefined
    if (listed) {
      offerCents = listed.offer_cents
      activityType = ACTIVITY.newcomer
      offerId = listed.id
    }
    offerIds.push(offerId)
    return {
      id: i + 1, goodsId: base.goodsId, categoryId: base.categoryId, quantity: base.quantity, chosen: true, priceCents: base.unitCents,
      offerCents: offerCents === null ? null : offerCents + extraCents, activityType, discountNumber: size.discount_number,
      stock: size.stock, loseReason: size.lose_reason,
    }
  })
  const prices = priceCart(inputs, {
    newcomer: NEWCOMER_OF(ctx, userId),
    fullReductions: choice.fullReductions ? shopStore(ctx.db).fullReductions(merchant.id) : [],
    coupons: [],
  })
  const lines: QuotedLine[] = sized.map(({ base }, i) => {
    const p = prices.lines[i]
    const special = p.activityType === ACTIVITY.special
    return {
      ...base,
      amountCents: base.unitCents * base.quantity - (special ? 0 : p.savingCents),
      activityType: p.savingCents > 0 ? p.activityType : null,
      offerId: p.savingCents > 0 ? offerIds[i] : null,
    }
  })
  return {
    lines,
    sumCents: prices.sumCents,
    firstCents: prices.firstCents,
    fullCents: prices.fullCents,
    newcomerPrice: lines.some((l) => l.activityType === ACTIVITY.newcomer),
  }
}

export const CART_CHANGED = '购物车商品已变化，请返回购物车重新结算'

/** The same choice of goods: size, options and quantity, whatever the order of the lines. */
const choiceKey = (skuId: unknown, options: number[], quantity: unknown) => `${Number(skuId)}|${optionKey(options)}|${Number(quantity)}`

/**
 * The caller's chosen cart lines of the store, priced; refused when they are not the lines the
 * page shows (the cart changed elsewhere). Each line keeps the cart line it leaves.
 */
export function cartGoods(ctx: ServerContext, userId: number, merchant: MerchantRow, shown: BodyLine[]): GoodsQuote | Refusal {
  const carts = cartStore(ctx.db)
  const rows = carts.ofStore(userId, merchant.id).filter((r) => r.choose_flag === 1)
  const options = carts.options(userId)
  const keyOfRow = (r: LineRow) => choiceKey(r.sku_id, (options.get(r.id) ?? []).map((o) => o.optionId), r.quantity)
  const left = [...rows]
  const matched: LineRow[] = []
  for (const l of shown) {
    const i = left.findIndex((r) => keyOfRow(r) === choiceKey(l.goodsSkuId, l.tasteOptionIdList ?? [], l.goodsQuantity))
    if (i < 0) return { refusal: CART_CHANGED }
    matched.push(...left.splice(i, 1))
  }
  if (matched.length === 0) return { refusal: '请选择要结算的商品' }
  const quote = quoteLines(ctx, userId, merchant, matched.map((r) => ({
    goodsSkuId: r.sku_id, goodsQuantity: r.quantity, tasteOptionIdList: (options.get(r.id) ?? []).map((o) => o.optionId), iceNum: r.ice_num,
  })), { fullReductions: true })
  if (isRefusal(quote)) return quote
  quote.lines.forEach((l, i) => (l.cartLineId = matched[i].id))
  return quote
}

export interface BuyNowEntry {
  seckillApplyId?: number | null
  pintuanApplyId?: number | null
}

/** The activity offer a purchase at once names, checked on the server's clock and the customer's limit. */
function namedOffer(ctx: ServerContext, userId: number, skuId: number, quantity: number, entry: BuyNowEntry, now: number): OfferRecord | Refusal | undefined {
  const offers = offerRecords(ctx.db)
  const kind = entry.pintuanApplyId ? 'pintuan' : entry.seckillApplyId ? 'seckill' : undefined
  if (!kind) return undefined
  const offer = offers.offer(Number(kind === 'pintuan' ? entry.pintuanApplyId : entry.seckillApplyId))
  if (!offer || offer.kind !== kind || offer.sku_id !== skuId) return { refusal: kind === 'pintuan' ? '拼团活动不存在' : '秒杀活动不存在' }
  if (kind === 'pintuan' && offer.activity_status !== 1) return { refusal: '拼团活动已结束' }
  // a flash sale is bought in its hour on the offers' clock, and only while pieces are left
  if (kind === 'seckill' && !flashSaleOn(offer, offersNow(ctx.db, now))) return { refusal: '秒杀活动未开始或已结束' }
  if (kind === 'seckill' && seckillStock(ctx.db).stockOf(offer).left < quantity) {
    return { refusal: '商品秒杀库存不足' }
  }
  if (offer.limit_num > 0 && offers.boughtUnits(userId, offer.id) + quantity > offer.limit_num) return { refusal: '购买该商品超过购买次数上限' }
  return offer
}

/** One goods bought at once, priced in its activity: group buying, flash sale, or the size's own offer. */
export function buyNowGoods(ctx: ServerContext, userId: number, merchant: MerchantRow, line: BodyLine, entry: BuyNowEntry, now = Date.now()): GoodsQuote | Refusal {
  const sized = sizedLine(ctx, merchant, line)
  if (isRefusal(sized)) return sized
  const offer = namedOffer(ctx, userId, sized.size.id, sized.base.quantity, entry, now)
  if (isRefusal(offer)) return offer
  if (!offer) return quoteLines(ctx, userId, merchant, [line], { fullReductions: false, listedNewcomer: true })
  const amountCents = (offer.offer_cents + sized.extraCents) * sized.base.quantity
  const activityType = offer.kind === 'pintuan' ? ACTIVITY.pintuan : ACTIVITY.seckill
  return {
    lines: [{ ...sized.base, amountCents, activityType, offerId: offer.id }],
    sumCents: amountCents, firstCents: 0, fullCents: 0, newcomerPrice: false, offer,
  }
}

/** The activity entries of a purchase at once: what the activity takes off the price the page counts the line at. */
export function activityEntries(quote: GoodsQuote, shownUnitCents: number | undefined): Array<{ activityType: number; couponPrice: string }> {
  const line = quote.lines[0]
  if (!line || line.activityType === null) return []
  const paid = line.amountCents - (line.activityType === ACTIVITY.special ? quote.firstCents : 0)
  const shown = (shownUnitCents ?? line.unitCents) * line.quantity
  return [{ activityType: line.activityType, couponPrice: yuanText(Math.max(0, shown - paid)) }]
}

// ---- add-ons ----

/** The add-on lines of the order: offered with these goods, within their number, in stock. */
export function addonGoods(ctx: ServerContext, goodsIds: number[], wanted: BodyLine[]): QuotedLine[] | Refusal {
  if (wanted.length === 0) return []
  const offered = new Map(offerRecords(ctx.db).addonsFor(goodsIds).map((a) => [a.sku_id, a]))
  const counts = new Map<number, number>()
  for (const w of wanted) counts.set(Number(w.goodsSkuId), (counts.get(Number(w.goodsSkuId)) ?? 0) + Number(w.goodsQuantity))
  const lines: QuotedLine[] = []
  for (const [skuId, count] of counts) {
    const a = offered.get(skuId)
    if (!a) return { refusal: '换购商品已下架，请重新选择' }
    if (!Number.isInteger(count) || count < 1 || count > a.discount_number) return { refusal: `${a.goods_name}最多换购${a.discount_number}份` }
    if (a.stock === 0 || (a.stock > 0 && a.stock < count) || (a.lose_reason !== 0 && a.lose_reason !== 5)) return { refusal: `${a.goods_name}库存不足` }
    lines.push({
      skuId, goodsId: a.goods_id, goodsName: a.goods_name, skuName: a.sku_name, goodsPic: a.sku_pic, categoryId: a.category_id,
      quantity: count, unitCents: a.price_cents, amountCents: a.exchange_cents * count, activityType: ACTIVITY.addon, offerId: null,
      iceNum: 0, tasteOptions: [],
    })
  }
  return lines
}

// ---- the coupon ----

const couponLines = (quote: GoodsQuote): CouponLine[] => quote.lines.map((l) => ({ goodsId: l.goodsId, categoryId: l.categoryId, amountCents: l.amountCents }))
/** What a coupon counts: the goods after the special price and the full reduction (fees and add-ons never). */
const couponBase = (quote: GoodsQuote) => quote.sumCents - quote.firstCents - quote.fullCents

/** Each copy the caller holds for the store with what it is worth on these goods, or why it cannot be used. */
export function couponChoices(ctx: ServerContext, userId: number, merchantId: number, quote: GoodsQuote): Array<{ coupon: HeldCoupon; cents: number; reason: string }> {
  return couponUse(ctx.db).held(userId, merchantId).map((coupon) => ({ coupon, ...couponValue(coupon, couponLines(quote), couponBase(quote)) }))
}

// ---- delivery ----

export const OUT_OF_RANGE = '收货地址超出配送范围'

/** Minutes a rider takes to an address this far from the store. */
export function deliveryMinutes(storeMinutes: number, km: number): number {
  return Math.max(storeMinutes, 0) + 5 * Math.floor(Math.max(km, 0))
}

export function deliveryOf(ctx: ServerContext, store: Pick<MerchantRow, 'lat' | 'lon' | 'delivery_minutes'>, to: { lat: number; lon: number }) {
  const km = distanceKm(store.lat, store.lon, to.lat, to.lon)
  return { distanceFlag: km > ctx.settings.deliveryRadiusKm, deliveryTime: deliveryMinutes(store.delivery_minutes, km) }
}

// ---- the order time ----

/** "2027-1-7 10:30:00" (the page writes days without leading zeros) → the moment, or none. */
export function readOrderTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60 ? date : undefined
}

/** A reserved time may lie at most this far ahead (the page offers four days). */
const RESERVE_DAYS = 4

// ---- placing the order ----

export interface OrderBody {
  orderItemAddDTO: Array<BodyLine & { activityType?: number | string | null; goodsPrice?: string }>
  /** 0 delivery, 1 pick-up; none on an order of another area's goods */
  method?: number
  merchantId: number
  consigneeId?: number
  consigneePhone?: string
  deliveryEndTime?: string
  getTime?: string
  deliveryMethod?: number | string
  useCoupon?: boolean
  userCouponIds?: Array<number | string>
  isFromCart?: boolean
  isSponsor?: boolean | null
  seckillApplyId?: number | null
  pintuanApplyId?: number | null
  majorNum?: string | number | null
  payMethod?: string | number
  remark?: string
  needInvoice?: number
  userReceipt?: Record<string, unknown>
}

export interface PlacedOrder {
  orderId: number
  orderNum: string
  payCents: number
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The invoice request kept for the invoice pages. */
function invoiceOf(r: Record<string, unknown> | undefined): Record<string, string | number> | Refusal {
  const x = r ?? {}
  const titleType = Number(x.receiptTitleType) === 1 ? 1 : 0
  const fields = {
    titleType,
    title: text(x.receiptTitle).trim(),
    taxpayerId: text(x.taxpayerId).trim(),
    location: text(x.location),
    phone: text(x.phone),
    bank: text(x.bank),
    bankNumber: text(x.bankNumber),
    receivePhone: text(x.receivePhone).trim(),
    receiveEmail: text(x.receiveEmail).trim(),
  }
  if (!fields.title) return { refusal: '请填写发票抬头' }
  if (!MOBILE_NUMBER.test(fields.receivePhone)) return { refusal: '收票手机号格式不对' }
  if (!/^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/.test(fields.receiveEmail)) return { refusal: '收票邮箱格式不对' }
  if (titleType === 1 && !fields.taxpayerId) return { refusal: '请输入纳税人识别号' }
  return fields
}

// ---- orders of other areas' goods ----

/**
 * Goods that another area sells through the same order call (game coins): it tells its own
 * order records from the store checkout's and places them into the one order table itself.
 */
export interface OrderPlacer {
  owns(body: OrderBody): boolean
  place(ctx: ServerContext, userId: number, body: OrderBody, now: number): PlacedOrder | OrderRefusal
}

const placers: OrderPlacer[] = []

/** Lets an area's goods be ordered through /order/add. */
export function plugOrderPlacer(placer: OrderPlacer): void {
  placers.push(placer)
}

/**
 * Places the caller's order from the checkout's record: every check of the store, the goods,
 * the activity, the add-ons, the coupon, the address and the time, then the order with its
 * lines, in one transaction. Answers the order, or the refusal to show.
 */
export function placeOrder(ctx: ServerContext, userId: number, b: OrderBody, now = Date.now()): PlacedOrder | OrderRefusal {
  const { db } = ctx
  const other = placers.find((p) => p.owns(b))
  if (other) return other.place(ctx, userId, b, now)
  if (b.method === undefined) return { refusal: '请选择配送方式' }
  const merchant = shopStore(db).merchant(Number(b.merchantId))
  if (!isShopFront(merchant)) return { refusal: '店铺不存在' }
  if (merchant.business_status !== 1) return { refusal: merchant.business_status === 0 ? '店铺休息中，暂不能下单' : '店铺暂未开业，暂不能下单' }

  const groupBuy = !!b.pintuanApplyId
  const flashSale = !groupBuy && !!b.seckillApplyId
  const method = Number(b.method) === 0 ? 0 : 1
  if (method === 0 && groupBuy) return { refusal: '拼团商品仅支持到店自取' }
  if (method === 0 && switches(db).riderSwitch !== 1) return { refusal: '暂不支持外卖配送，请选择到店自取' }

  // goods and add-ons
  const all = b.orderItemAddDTO ?? []
  const addonWanted = all.filter((l) => codeOf(l.activityType) === ACTIVITY.addon)
  const goodsWanted = all.filter((l) => codeOf(l.activityType) !== ACTIVITY.addon)
  if (goodsWanted.length === 0) return { refusal: '请选择要购买的商品' }
  let quote: GoodsQuote | Refusal
  if (b.isFromCart) {
    if (groupBuy || flashSale) return { refusal: '活动商品请单独购买' }
    quote = cartGoods(ctx, userId, merchant, goodsWanted)
  } else {
    if (goodsWanted.length !== 1) return { refusal: '请选择要购买的商品' }
    quote = buyNowGoods(ctx, userId, merchant, goodsWanted[0], { seckillApplyId: b.seckillApplyId, pintuanApplyId: b.pintuanApplyId }, now)
  }
  if (isRefusal(quote)) return quote
  const addons = addonGoods(ctx, [...new Set(quote.lines.map((l) => l.goodsId))], addonWanted)
  if (isRefusal(addons)) return addons

  // the group to open or join
  let group: GroupRow | undefined
  const joining = groupBuy && b.isSponsor !== true && b.majorNum !== null && b.majorNum !== undefined && b.majorNum !== ''
  if (joining) {
    group = offerRecords(db).group(String(b.majorNum))
    const problem = groupProblem(db, group, quote.offer!.id, userId, timeText(0, now))
    if (problem) return { refusal: problem }
  }

  // the coupon
  let coupon: { userCouponId: number; cents: number } | undefined
  const couponId = (b.userCouponIds ?? []).find((c) => c !== '' && c !== null && c !== undefined)
  if (b.useCoupon && couponId !== undefined) {
    if (groupBuy || flashSale) return { refusal: '活动商品不可使用优惠券' }
    const own = couponUse(db).own(userId, Number(couponId), merchant.id, timeText(0, now))
    if (isRefusal(own)) return own
    const value = couponValue(own, couponLines(quote), couponBase(quote))
    if (value.cents <= 0) return { refusal: `优惠券不可用：${value.reason}` }
    coupon = { userCouponId: own.userCouponId, cents: value.cents }
  }

  // where it goes
  let consignee: { id: number | null; name: string; phone: string; address: string; lat: number | null; lon: number | null }
  if (method === 0) {
    const address = b.consigneeId === undefined ? undefined : ownAddress(db, userId, Number(b.consigneeId))
    if (!address) return { refusal: '请选择收货地址' }
    if (deliveryOf(ctx, merchant, address).distanceFlag) return { refusal: `${OUT_OF_RANGE},请重新选择` }
    consignee = { id: address.addressId, name: address.name, phone: address.phone, address: `${address.locationName} ${address.houseNumber}`, lat: address.lat, lon: address.lon }
  } else {
    const phone = text(b.consigneePhone).trim()
    if (!MOBILE_NUMBER.test(phone)) return { refusal: '输入电话号码格式有误' }
    consignee = { id: null, name: '', phone, address: '', lat: null, lon: null }
  }

  // when
  const reserved = Number(b.deliveryMethod) === 1
  const timeTextSent = text(b.deliveryEndTime)
  let deliveryEndTime = ''
  if (!groupBuy) {
    const at = readOrderTime(timeTextSent)
    if (!at) return { refusal: reserved ? '请选择预约时间' : '送达时间有误，请重新选择' }
    if (reserved && at.getTime() < now - 60_000) return { refusal: '预约时间已过，请重新选择' }
    if (at.getTime() > now + RESERVE_DAYS * 24 * 3600_000) return { refusal: '预约时间有误，请重新选择' }
    deliveryEndTime = timeText(0, at.getTime())
  }

  // the invoice request
  let invoice: Record<string, string | number> | undefined
  if (Number(b.needInvoice) === 1) {
    if (switches(db).receiptSwitch !== 1) return { refusal: '暂不支持开具发票' }
    const inv = invoiceOf(b.userReceipt)
    if (isRefusal(inv)) return inv
    invoice = inv
  }

  // the amounts: goods at their prices, and what each promotion takes off them
  const bought = [...quote.lines, ...addons]
  const orderCents = bought.reduce((sum, l) => sum + l.unitCents * l.quantity, 0)
  const savings = new Map<number, number>()
  for (const l of bought) {
    const saved = l.unitCents * l.quantity - l.amountCents
    if (saved > 0 && l.activityType !== null) savings.set(l.activityType, (savings.get(l.activityType) ?? 0) + saved)
  }
  const activityDiscounts = [...savings].map(([activityType, cents]) => ({ activityType, cents }))
  const sendCents = method === 0 ? merchant.send_cents : 0
  const packageCents = merchant.package_cents
  const discountCents = quote.firstCents + quote.fullCents + (coupon?.cents ?? 0) + activityDiscounts.reduce((sum, d) => sum + d.cents, 0)
  const payCents = Math.max(0, orderCents + sendCents + packageCents - discountCents)
  const lines: NewOrderLine[] = bought.map((l) => ({
    goodsId: l.goodsId, skuId: l.skuId, goodsName: l.goodsName, skuName: l.skuName, goodsPic: l.goodsPic,
    // the unit price as bought, where every unit had the same
    priceCents: l.amountCents % l.quantity === 0 ? l.amountCents / l.quantity : l.unitCents,
    quantity: l.quantity, tasteOptions: l.tasteOptions, amountCents: l.amountCents, activityType: l.activityType, offerId: l.offerId, iceNum: l.iceNum,
  }))
  const activityCodes = [...new Set(bought.map((l) => l.activityType).filter((c): c is number => c !== null))]
  const mainActivity = quote.offer ? (groupBuy ? ACTIVITY.pintuan : ACTIVITY.seckill) : quote.newcomerPrice ? ACTIVITY.newcomer : (activityCodes[0] ?? null)

  return db.transaction((): PlacedOrder | Refusal => {
    const orders = orderStore(db)
    const orderId = orders.add({
      kind: 'goods', userId, merchantId: merchant.id, status: 0, method, activityType: mainActivity, activityTypes: activityCodes,
      activityDiscounts, orderCents, sendCents, packageCents, couponCents: coupon?.cents ?? 0, firstCents: quote.firstCents,
      fullReduceCents: quote.fullCents, payCents, createdAt: timeText(0, now), payEndTime: timeText(PAY_MINUTES, now),
      needInvoice: invoice ? 1 : 0, remark: text(b.remark), consigneeId: consignee.id, consigneeName: consignee.name,
      consigneePhone: consignee.phone, consigneeAddress: consignee.address, consigneeLat: consignee.lat, consigneeLon: consignee.lon,
      deliveryEndTime: method === 0 && deliveryEndTime ? deliveryEndTime : null, getTime: method === 1 && deliveryEndTime ? deliveryEndTime : null,
      deliveryMethod: reserved ? 1 : 0, payChoice: text(b.payMethod), fromCart: b.isFromCart ? 1 : 0,
      seckillApplyId: flashSale ? quote.offer?.id ?? null : null,
    }, lines)
    if (coupon && !couponUse(db).markUsed(coupon.userCouponId, orderId)) throw new CouponGone()
    if (invoice) orders.addInvoice(orderId, invoice)
    if (quote.offer?.kind === 'pintuan') {
      const offers = offerRecords(db)
      const g = group ?? offers.openGroup(quote.offer, userId, now)
      offers.join(g, userId, orderId, !group)
    }
    if (b.isFromCart) cartStore(db).remove(userId, quote.lines.flatMap((l) => (l.cartLineId === undefined ? [] : [l.cartLineId])))
    return { orderId, orderNum: orders.numOf(orderId), payCents }
  })()
}

/** The coupon was used by another order while this one was placed. */
export class CouponGone extends Error {}
