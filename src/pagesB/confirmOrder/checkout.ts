// Rules of the checkout page: what its entry means, the order lines of the goods and the
// add-ons, the activity codes, the amounts, the delivery days and today's slots, the time
// choice, the coupon choice and the invoice rules. The page binds them; nothing here
// touches the screen or the server.
import type Decimal from 'decimal.js'
import { money, plainYuan, yuanText, type Amount } from '../../utils/money'
import { DateTime } from '../../utils/dateTime'
import { MOBILE_NUMBER } from '../../utils/addressRules'
import type { VerifyRules } from '../../utils/rules'

// ---- the entry ----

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

/** An amount as the pages get it (number, text, or nothing) as an exact decimal; anything else is 0. */
export const yuan = (v: unknown): Decimal => money(v as Amount)

const isNone = (v: unknown): boolean => v === undefined || v === null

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

// ---- order lines ----

/** An activity code that is set: not absent and not the empty text. */
const codeSet = (code: unknown): boolean => !isNone(code) && code !== ''

export const NEWCOMER = 3
export const SPECIAL_ITEM = 8
export const ADD_ON = 9

/** Whether the goods of a line count as activity goods: any code but 0, a newcomer price only for a newcomer. */
export function isActivity(code: unknown, newFlag: unknown): boolean {
  if (!codeSet(code)) return false
  const c = Number(code)
  if (c === 0) return false
  return c !== NEWCOMER || Boolean(newFlag)
}

/** One order line `OrderItemAdd`, as the coupon, activity-price and order calls send it. */
export interface OrderItemAdd {
  goodsId: unknown
  goodsSkuId: unknown
  goodsQuantity: unknown
  goodsName: unknown
  goodsPic?: unknown
  categoryId?: unknown
  goodsPrice: unknown
  discountPrice: unknown
  skuName: unknown
  activityType: unknown
  isActivity: boolean
  tasteOptionIdList: unknown[]
  iceNum?: unknown
}

export interface CartLine {
  goodsId: unknown
  skuId: unknown
  quantity: unknown
  goodsName: unknown
  skuPic?: unknown
  categoryId?: unknown
  price: unknown
  discountPrice?: unknown
  skuName?: unknown
  activityType?: unknown
  couponPrice?: unknown
  chooseFlag?: unknown
  tasteOptionList?: Array<{ optionId: unknown }> | null
  [more: string]: unknown
}

/** The buy-now record the size chooser leaves in storage. */
export interface BuyNowRecord {
  skuPic?: unknown
  skuId: unknown
  quantity: unknown
  goodsName: unknown
  skuName?: unknown
  price: unknown
  iceNum?: unknown
  goodsId: unknown
  discountPrice?: unknown
  vipPrice?: unknown
  activityType?: unknown
  tasteOptionIdList?: unknown[] | null
  goodsPic?: unknown
  categoryId?: unknown
  [more: string]: unknown
}

export interface ExchangeGoods {
  skuId: unknown
  goodsId: unknown
  goodsName: unknown
  skuName?: unknown
  skuPic?: unknown
  categoryId?: unknown
  /** shown struck through */
  price: unknown
  /** the add-on price */
  discountPrice?: unknown
  /** the most the user may take with this order */
  discountNumber: unknown
  /** 1: out of stock */
  stockStatus?: unknown
  activityType?: unknown
  /** the chosen count */
  buyNum: number
  [more: string]: unknown
}

const orEmpty = (v: unknown): unknown => (isNone(v) ? '' : v)

export function cartOrderLine(line: CartLine, newFlag: unknown): OrderItemAdd {
  return {
    goodsId: line.goodsId,
    goodsSkuId: line.skuId,
    goodsQuantity: line.quantity,
    goodsName: line.goodsName,
    goodsPic: line.skuPic,
    categoryId: line.categoryId,
    goodsPrice: line.price,
    discountPrice: line.discountPrice,
    skuName: line.skuName,
    // a newcomer line goes as no activity; the server knows its newcomers
    activityType: codeSet(line.activityType) && Number(line.activityType) === NEWCOMER ? '' : line.activityType,
    isActivity: isActivity(line.activityType, newFlag),
    tasteOptionIdList: (line.tasteOptionList ?? []).map((o) => o?.optionId),
  }
}

export function buyNowOrderLine(record: BuyNowRecord, newFlag: unknown): OrderItemAdd {
  return {
    goodsId: record.goodsId,
    goodsSkuId: record.skuId,
    goodsQuantity: record.quantity,
    goodsName: record.goodsName,
    goodsPic: record.goodsPic,
    categoryId: record.categoryId,
    goodsPrice: record.price,
    discountPrice: orEmpty(record.discountPrice),
    skuName: orEmpty(record.skuName),
    activityType: record.activityType,
    isActivity: isActivity(record.activityType, newFlag),
    tasteOptionIdList: Array.isArray(record.tasteOptionIdList) ? record.tasteOptionIdList : [],
    iceNum: record.iceNum,
  }
}

export function addonOrderLine(addon: ExchangeGoods): OrderItemAdd {
  return {
    goodsId: addon.goodsId,
    goodsSkuId: addon.skuId,
    goodsQuantity: addon.buyNum,
    goodsName: addon.goodsName,
    goodsPic: addon.skuPic,
    categoryId: addon.categoryId,
    goodsPrice: addon.price,
    discountPrice: orEmpty(addon.discountPrice),
    skuName: orEmpty(addon.skuName),
    activityType: addon.activityType,
    isActivity: true,
    tasteOptionIdList: [],
    iceNum: 0,
  }
}

export interface CartPlan {
  goodsList: CartLine[]
  couponParams: OrderItemAdd[]
  activityType: number[]
  firstInfo: unknown
}

/** The chosen lines of the cart, their order lines, their activity codes and the special-price line. */
export function cartPlan(cartList: CartLine[] | null | undefined, newFlag: unknown): CartPlan {
  const goodsList = (cartList ?? []).filter((l) => Boolean(l?.chooseFlag))
  const activityType: number[] = []
  let firstInfo: unknown = ''
  for (const line of goodsList) {
    const code = codeSet(line.activityType) ? Number(line.activityType) : undefined
    if (code !== undefined && code !== 0 && code !== NEWCOMER) activityType.push(code)
    if (code === SPECIAL_ITEM && !yuan(line.couponPrice).isZero()) firstInfo = line.skuId
  }
  return { goodsList, couponParams: goodsList.map((l) => cartOrderLine(l, newFlag)), activityType, firstInfo }
}

/** The goods ids whose add-ons are offered: every line of the cart, chosen or not, each once, in cart order. */
export function addonGoodsIds(lines: Array<{ goodsId: unknown }> | null | undefined): string {
  const ids: string[] = []
  for (const l of lines ?? []) {
    const id = String(l?.goodsId ?? '')
    if (id !== '' && !ids.includes(id)) ids.push(id)
  }
  return ids.join(',')
}

// ---- activity prices ----

export interface ActivityCouponPrice {
  activityType: unknown
  couponPrice: unknown
  [more: string]: unknown
}

export interface ActivityPlan {
  discountPriceList: ActivityCouponPrice[]
  activityType: number[]
  /** the sum of their discounts; absent when the answer had no data (the discount stays as it was) */
  activityDiscountPriceOne?: Decimal
}

export function activityPlan(data: unknown): ActivityPlan {
  if (!Array.isArray(data)) return { discountPriceList: [], activityType: [] }
  const codes: number[] = []
  let sum = yuan(0)
  for (const entry of data as ActivityCouponPrice[]) {
    const code = Number(entry?.activityType)
    if (!codes.includes(code)) codes.push(code)
    sum = sum.plus(yuan(entry?.couponPrice))
  }
  return { discountPriceList: data, activityType: codes, activityDiscountPriceOne: sum }
}

/** Tag and text of each activity code in the discount details. */
export const ACTIVITY_TEXTS: Readonly<Record<number, { tag: string; text: string }>> = {
  0: { tag: '减', text: '满减优惠' },
  1: { tag: '限', text: '限时优惠' },
  2: { tag: '份', text: '满份优惠' },
  3: { tag: '新', text: '新人优惠' },
  4: { tag: '拼', text: '拼团优惠' },
  5: { tag: '秒', text: '秒杀优惠' },
  8: { tag: '扣', text: '超值单品' },
  9: { tag: '购', text: '超值换购' },
}

export const activityText = (code: unknown) => ACTIVITY_TEXTS[Number(code)] ?? { tag: '惠', text: '活动优惠' }

// ---- add-ons ----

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

// ---- amounts ----

export interface AmountInput {
  path: CheckoutPath
  /** 0 delivery, 1 pick-up */
  method: number
  totalPrice: unknown
  packageAmount: unknown
  sendAmount: unknown
  exchangePrice: unknown
  exchangeDiscount: unknown
  firstReduceMoney: unknown
  fullReduceMoney: unknown
  activityDiscountPriceOne: unknown
  couponPrice: unknown
}

export interface Amounts {
  sumPrice: Decimal
  activityDiscountPrice: Decimal
  totalDiscountPrice: Decimal
  /** two decimals, halves up; may be 0 or below */
  payPrice: string
  /** what the bottom bar shows: 0 when the payable is not above 0 */
  payShown: string
}

export function amounts(i: AmountInput): Amounts {
  let sumPrice = yuan(i.totalPrice).plus(yuan(i.packageAmount)).plus(yuan(i.exchangePrice))
  if (Number(i.method) === 0) sumPrice = sumPrice.plus(yuan(i.sendAmount))
  const activityDiscountPrice = i.path === 'cart'
    ? yuan(i.firstReduceMoney).plus(yuan(i.fullReduceMoney)).plus(yuan(i.exchangeDiscount))
    : yuan(i.activityDiscountPriceOne).plus(yuan(i.exchangeDiscount))
  const totalDiscountPrice = activityDiscountPrice.plus(yuan(i.couponPrice))
  const payPrice = yuanText(sumPrice.minus(totalDiscountPrice))
  return { sumPrice, activityDiscountPrice, totalDiscountPrice, payPrice, payShown: yuan(payPrice).greaterThan(0) ? payPrice : '0' }
}

/** An amount as a plain decimal without fixed places: 3.50 → "3.5"; nothing → "0". */
export const plain = (v: unknown): string => plainYuan(yuan(v))

// ---- days and slots ----

const WEEK_CHARS = '天一二三四五六'

/** Year, month and day without leading zeros, joined by "-". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

export interface DayEntry {
  name: string
  data: string
}

/** Today, tomorrow and the two days after, each 24 hours further on. */
export function dayList(now: Date): DayEntry[] {
  return [0, 1, 2, 3].map((i) => {
    const d = new DateTime(now).add(24 * i, 'hours').date
    const week = WEEK_CHARS[d.getDay()]
    const name = i === 0 ? `今日(周${week})` : i === 1 ? `明日(周${week})` : dayText(d)
    return { name, data: dayText(d) }
  })
}

/** "06:00" to "23:30" every half hour, then "23:59". */
export const TIME_SLOTS: readonly string[] = [
  ...Array.from({ length: 36 }, (_, i) => `${String(6 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`),
  '23:59',
]

export const DELIVERY_TIME_TITLE = '选择送达时间'
export const PICKUP_TIME_TITLE = '选择取货时间'

/** The "now" entry of today's slots. */
export function nowEntry(title: string, deliveryMinutes: unknown): string {
  return title === PICKUP_TIME_TITLE ? '立即取货|10分钟内准备完成' : `立即送出|${deliveryMinutes}分钟内送达`
}

/** Today's slots: "now", then the slots from the one after the next bookable one. */
export function todaySlots(now: Date, title: string, deliveryMinutes: unknown): string[] {
  const hour = now.getHours()
  const minute = now.getMinutes()
  const later = TIME_SLOTS.filter((slot) => {
    const [h, m] = slot.split(':').map(Number)
    return h > hour || (h === hour && m >= minute)
  })
  return [nowEntry(title, deliveryMinutes), ...later.slice(1)]
}

export interface TimeChoice {
  timeLeftIndex: number
  timeLeftData: string
  timeRightIndex: number
  timeRightData: string
  /** 0 now, 1 reserved */
  shippingMethod: number
  appointmentTime: string
}

/** The slots shown beside a day: today's list for the first day, every slot for the others. */
export const slotsOfDay = (index: number, today: string[]): readonly string[] => (index === 0 ? today : TIME_SLOTS)

/** A tapped day: today means "now"; another day is reserved at its first slot, which is then shown and sent. */
export function tapDay(choice: TimeChoice, index: number, days: DayEntry[]): TimeChoice {
  const day = days[index]
  if (!day) return choice
  if (index === 0) return { ...choice, timeLeftIndex: 0, timeLeftData: day.data, timeRightIndex: 0, shippingMethod: 0 }
  const slot = TIME_SLOTS[0]
  return { timeLeftIndex: index, timeLeftData: day.data, timeRightIndex: 0, timeRightData: slot, shippingMethod: 1, appointmentTime: `${day.data} ${slot}` }
}

export function tapSlot(choice: TimeChoice, index: number, shown: readonly string[]): TimeChoice {
  const slot = shown[index]
  if (slot === undefined) return choice
  if (choice.timeLeftIndex === 0 && index === 0) return { ...choice, timeRightIndex: 0, timeRightData: slot, shippingMethod: 0 }
  return { ...choice, timeRightIndex: index, timeRightData: slot, shippingMethod: 1, appointmentTime: `${choice.timeLeftData} ${slot}` }
}

// ---- coupons ----

export interface Coupon {
  userCouponId: unknown
  couponId?: unknown
  couponName?: unknown
  /** "0" money off, "1" discount, "2" free item */
  couponType?: unknown
  couponPrice?: unknown
  couponDiscount?: unknown
  consumeThreshold?: unknown
  endTime?: unknown
  reason?: unknown
  checked?: boolean
  [more: string]: unknown
}

export function couponLists(data: unknown): { couponList: Coupon[]; unUseCouponList: Coupon[] } {
  const d = (data ?? {}) as { useCouponVOList?: unknown; unUseCouponVOList?: unknown }
  const list = (v: unknown) => (Array.isArray(v) ? (v as Coupon[]).map((c) => ({ ...c, checked: false })) : [])
  return { couponList: list(d.useCouponVOList), unUseCouponList: list(d.unUseCouponVOList) }
}

/** "确定" of the coupon sheet: the ticked coupon becomes the order's; only a money-off coupon sets an amount. */
export function confirmCoupon(ticked: Coupon | undefined): { couponId: unknown; couponPrice: Decimal } {
  if (!ticked) return { couponId: '', couponPrice: yuan(0) }
  return { couponId: ticked.userCouponId, couponPrice: String(ticked.couponType) === '0' ? yuan(ticked.couponPrice) : yuan(0) }
}

/** The coupon sheet's ticks after a tap on a usable coupon: it toggles, and is the only one ticked. */
export function tickCoupon(list: Coupon[], index: number): Coupon[] {
  return list.map((c, i) => ({ ...c, checked: i === index ? !c.checked : false }))
}

/** Ticks exactly the chosen coupon (the sheet opens on the choice). */
export function tickChosen(list: Coupon[], couponId: unknown): Coupon[] {
  return list.map((c) => ({ ...c, checked: couponId !== '' && !isNone(couponId) && c.userCouponId === couponId }))
}

/** The right side of the coupon row. */
export function couponRowText(couponId: unknown, couponList: Coupon[], couponPrice: unknown): string {
  const chosen = couponId !== '' && !isNone(couponId)
  if (chosen) return `¥${plain(couponPrice)}`
  if (couponList.length === 0) return '无可使用优惠券'
  return `未选优惠券，最高${plain(couponList[0].couponPrice)}元可用`
}

// ---- invoice ----

export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/

/** The invoice request sent with the order. */
export interface InvoiceRequest {
  receiptId: string
  receiptContent: string
  receiptTitle: string
  receiptType: string
  taxpayerId: string
  /** 0 个人, 1 单位 */
  receiptTitleType: number
  location?: string
  phone?: string
  bank?: string
  bankNumber?: string
  receivePhone?: string
  receiveEmail?: string
}

export const emptyInvoice = (): InvoiceRequest => ({
  receiptId: '', receiptContent: '', receiptTitle: '', receiptType: '0', taxpayerId: '', receiptTitleType: 0,
})

/** The invoice sheet's rules, in the order they are checked. */
export function invoiceRules(receiptTitleType: unknown): VerifyRules {
  const rules: VerifyRules = {
    receiptTitle: [{ required: true, message: '请填写发票抬头' }],
    receivePhone: [{ required: true, message: '请填写收票手机号' }, { pattern: MOBILE_NUMBER, message: '收票手机号格式不对' }],
    receiveEmail: [{ required: true, message: '请填写收票邮箱' }, { pattern: EMAIL_PATTERN, message: '收票邮箱格式不对' }],
  }
  if (Number(receiptTitleType) === 1) rules.taxpayerId = [{ required: true, message: '请输入纳税人识别号' }]
  return rules
}

// ---- the phone left for pick-up ----

export const PHONE_FORMAT_TEXT = '输入电话号码格式有误'

export const PHONE_RULES: VerifyRules = {
  phone: [{ required: true, message: PHONE_FORMAT_TEXT }, { pattern: MOBILE_NUMBER, message: PHONE_FORMAT_TEXT }],
}

// ---- the store's position ----

/** The store's `adCode` ("latitude,longitude") as a destination, none when it is not a position. */
export function storeDestination(adCode: unknown, name: unknown): { latitude: number; longitude: number; name: string } | undefined {
  if (typeof adCode !== 'string' || adCode.trim() === '') return undefined
  const [lat, lon] = adCode.split(',')
  const latitude = Number(lat)
  const longitude = Number(lon)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || lat.trim() === '' || (lon ?? '').trim() === '') return undefined
  return { latitude, longitude, name: String(name ?? '') }
}

// ---- the discount details ----

export interface DiscountRow {
  tag: string
  text: string
  /** plain decimal */
  amount: string
}

export interface DiscountInput {
  path: CheckoutPath
  method: number
  sendAmount: unknown
  packageAmount: unknown
  discountPriceList: ActivityCouponPrice[]
  fullReduceMoney: unknown
  firstReduceMoney: unknown
  exchangeDiscount: unknown
  couponPrice: unknown
}

/** The note of the goods total: what fees it holds (pick-up has no delivery fee). */
export function goodsTotalNote(method: number, sendAmount: unknown, packageAmount: unknown): string {
  return Number(method) === 0
    ? `（含配送费${plain(sendAmount)}元，打包费${plain(packageAmount)}元）`
    : `（含打包费${plain(packageAmount)}元）`
}

/** The rows of the discount details between "优惠合计" and "合计". */
export function discountRows(i: DiscountInput): DiscountRow[] {
  const rows: DiscountRow[] = i.discountPriceList.map((e) => ({ ...activityText(e.activityType), amount: plain(e.couponPrice) }))
  const add = (tag: string, text: string, amount: unknown) => {
    if (!yuan(amount).isZero()) rows.push({ tag, text, amount: plain(amount) })
  }
  if (i.path === 'cart') {
    add('减', '满减', i.fullReduceMoney)
    add('扣', '单品', i.firstReduceMoney)
  }
  add('购', '换购', i.exchangeDiscount)
  add('券', '优惠券', i.couponPrice)
  return rows
}
