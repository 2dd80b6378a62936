// Rules of the store order detail: what a reply must hold, the hand-over time and code picture
// taken from it, the consignee block, the goods lines' after-sale labels, the price lines, the
// action buttons, the order information and what "再来一单" does.
import { DateTime } from '../../utils/dateTime'
import { payMethodText } from '../../utils/payment'
import { buildUrl } from '../../shell/url'
import { switchIsOn } from '../../components/orderPage/cardButtons'
import { GOODS_TYPE } from '../../utils/orderStates'

export type DetailOrder = Record<string, any>

/** The order before the first reply: nothing shown that needs the order (no mode tag, no time row). */
export function placeholderOrder(): DetailOrder {
  return {
    orderNum: '', merchantName: '', createTime: '', payTime: '', remark: '',
    orderAmount: 0, payAmount: 0, sendAmount: 0, packageAmount: 0, couponMoney: 0, payBlance: 0,
    payMethod: 0, afterSaleList: [], method: 1, sourcePlatform: 4, itemVOS: [],
  }
}

/** A reply's `data` is an order record when it is an object naming its order. */
export const isOrderRecord = (data: unknown): data is DetailOrder =>
  typeof data === 'object' && data !== null && !Array.isArray(data) && typeof (data as DetailOrder).orderNum === 'string' && (data as DetailOrder).orderNum !== ''

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
/** An amount that is there and not zero. */
export const nonZero = (v: unknown): boolean => present(v) && Number(v) !== 0

/** The delivery or pick-up time as "YYYY-MM-DD HH:mm"; the last one known when the order has neither. */
export function handOverTime(o: DetailOrder, previous: string): string {
  const time = present(o.deliveryEndTime) ? o.deliveryEndTime : present(o.getTime) ? o.getTime : ''
  if (!time) return previous
  return new DateTime(time).format('YYYY-MM-DD HH:mm')
}

/** The pick-up code picture as a data URL, or '' when the order has none. */
export const codePictureUrl = (o: DetailOrder): string => (present(o.orderCodePic) ? `data:image/png;base64,${o.orderCodePic}` : '')

/** More than two goods lines are folded to two. */
export const foldsGoods = (lines: unknown[]): boolean => lines.length > 2

export const CASHIER = 4
export const SOURCE_PLATFORM_TEXT = ['APP', '小程序', 'H5', 'PC', '收银端']
export const ACTIVITY_LABELS = ['满减优惠', '限时优惠', '满份优惠', '新人优惠', '拼团优惠', '秒杀优惠']
export const GROUP_LABELS = ['待成团', '拼团成功', '拼团失败']

const isGroupOrder = (o: DetailOrder) => present(o.pintuanId)
const isFlashSale = (o: DetailOrder) => present(o.seckillApplyId)
const handsOver = (o: DetailOrder) => o.method !== null && o.method !== undefined

export interface ConsigneeBlock {
  name: string
  phone: string
  address: string
  /** "到店自取" or "外卖到家"; none for an order taken at the till */
  mode: string
  /** the right of the last row: the group's wait, the hand-over time, or nothing */
  right: { text: string } | null
}

/** Who receives the order and where, for orders with a way of handing over. */
export function consigneeBlock(o: DetailOrder, endTime: string): ConsigneeBlock | null {
  if (!handsOver(o)) return null
  const pickUp = o.method === 1
  const cashier = o.sourcePlatform === CASHIER
  let right: ConsigneeBlock['right'] = null
  if (isGroupOrder(o) && !present(o.pintuanSuccessTime)) right = { text: '拼团成功后可取货' }
  else if (!cashier) right = { text: `${pickUp ? '取货时间' : '送达时间'}：${endTime}` }
  return {
    name: o.consigneeName || o.userName || '',
    phone: o.consigneePhone || o.phone || '',
    address: (pickUp ? o.merchantAddress : o.method === 0 ? o.consigneeAddress : '') || '',
    mode: cashier ? '' : pickUp ? '到店自取' : '外卖到家',
    right,
  }
}

export type LineAfterSale = 'apply' | 'doing' | 'done'
export const LINE_AFTER_SALE_TEXT: Record<LineAfterSale, string> = { apply: '申请退款/售后', doing: '售后中', done: '售后完成' }

/** At most one after-sale label on a goods line. */
export function lineAfterSale(o: DetailOrder, line: { afterSaleFlag?: unknown }): LineAfterSale | null {
  if (!handsOver(o)) return null
  if (o.afterSaleFlag && line.afterSaleFlag) return 'apply'
  if (o.orderStatus === 8) return 'doing'
  if (o.orderStatus === 9 || o.orderStatus === 10) return 'done'
  return null
}

export interface PriceLine {
  label: string
  value: string
  /** a deduction, shown highlighted */
  deduction?: boolean
}

/** The price lines in their order; "￥" and "¥" are the two signs as the page prints them. */
export function priceLines(o: DetailOrder, activityCoupons: Array<{ activityType?: number; couponPrice?: unknown }>): PriceLine[] {
  const lines: PriceLine[] = [{ label: '商品总价', value: `￥${o.orderAmount ?? ''}` }]
  if (o.method === 0) lines.push({ label: '配送费', value: `￥${present(o.sendAmount) ? o.sendAmount : 0}` })
  if (handsOver(o)) lines.push({ label: '打包费', value: `￥${present(o.packageAmount) ? o.packageAmount : 0}` })
  if (nonZero(o.fullReduceMoney)) lines.push({ label: '全场满减', value: `￥${o.fullReduceMoney}`, deduction: true })
  if (nonZero(o.firstMoney)) lines.push({ label: '超值单品', value: `￥${o.firstMoney}`, deduction: true })
  for (const a of activityCoupons) {
    lines.push({ label: ACTIVITY_LABELS[a.activityType as number] ?? '', value: `¥${a.couponPrice ?? ''}`, deduction: true })
  }
  if (isFlashSale(o)) lines.push({ label: '秒杀优惠', value: `¥${o.couponMoney ?? ''}`, deduction: true })
  if (isGroupOrder(o)) lines.push({ label: '拼团优惠', value: `¥${o.couponMoney ?? ''}`, deduction: true })
  const coupon = Array.isArray(o.couponInfoVOList) ? o.couponInfoVOList[0] : undefined
  lines.push(nonZero(o.couponMoney) && coupon
    ? { label: '优惠券', value: String(coupon.couponName ?? ''), deduction: true }
    : { label: '优惠券', value: '无使用优惠券' })
  if (nonZero(o.payBlance)) {
    lines.push({ label: '余额抵扣', value: `¥${o.payBlance}` })
    lines.push({ label: '混合支付实收金额', value: `¥${o.payPrice ?? ''}` })
  }
  lines.push({ label: '合计', value: `￥${o.payAmount ?? ''}` })
  return lines
}

export type DetailButton =
  | 'review' | 'lookReview' | 'coinCode' | 'delete' | 'confirm' | 'pay' | 'again' | 'group' | 'cancel' | 'callStore' | 'callRider'

export const DETAIL_BUTTON_TEXT: Record<Exclude<DetailButton, 'group'>, string> = {
  review: '去评价',
  lookReview: '查看评价',
  coinCode: '取币码',
  delete: '删除订单',
  confirm: '确认收货',
  pay: '去支付',
  again: '再来一单',
  cancel: '取消订单',
  callStore: '联系门店',
  callRider: '联系骑手',
}

/** The label of a button; the group button reads the group's state. */
export function detailButtonText(b: DetailButton, o: DetailOrder): string {
  return b === 'group' ? GROUP_LABELS[o.pintuanStatus as number] ?? '' : DETAIL_BUTTON_TEXT[b]
}

/** The action buttons, left to right. */
export function detailButtons(o: DetailOrder, reviewSwitch: unknown): DetailButton[] {
  const s = o.orderStatus
  const reviewable = s === 5 && switchIsOn(reviewSwitch) && o.goodsType !== GOODS_TYPE.coins
  const shown: Array<[DetailButton, boolean]> = [
    ['review', reviewable && o.reviewStatus === 0],
    ['lookReview', reviewable && o.reviewStatus === 1],
    ['coinCode', o.goodsType === GOODS_TYPE.coins && s === 5],
    ['delete', s === 5 || s === 6 || s === 7 || s === 9],
    ['confirm', s === 4 && !!o.afterSaleFlag],
    ['pay', s === 0],
    ['again', (s === 5 || s === 7) && ![3, 4, 5].includes(o.activityType)],
    ['group', isGroupOrder(o) && s !== 0],
    ['cancel', s === 0],
    ['callStore', true],
    ['callRider', present(o.riderId) && typeof s === 'number' && s < 5],
  ]
  return shown.filter(([, show]) => show).map(([b]) => b)
}

/** The pick-up code shows while there is a picture and the order is not finished, whatever the method. */
export const showsPickupCode = (o: DetailOrder, picture: string): boolean => picture !== '' && typeof o.orderStatus === 'number' && o.orderStatus < 5

/** "订单信息", label and value per row. */
export function infoRows(o: DetailOrder): Array<[string, string]> {
  const rows: Array<[string, string]> = [['订单编号', String(o.orderNum ?? '')]]
  if (o.payMethod !== null && o.payMethod !== undefined) rows.push(['支付方式', payMethodText(o.payMethod)])
  rows.push(['下单时间', String(o.createTime ?? '')])
  if (present(o.payTime)) rows.push(['支付时间', String(o.payTime)])
  rows.push(['订单来源', SOURCE_PLATFORM_TEXT[o.sourcePlatform as number] ?? ''])
  rows.push(['备注', o.remark ? String(o.remark) : '无'])
  return rows
}

export const COIN_CHECKOUT = '/pagesA/pages/gameCoinSubmit/gameCoinSubmit'
export const COIN_CODE = '/pagesA/pages/gameCoinCode/gameCoinCode'
export const GROUP_PROGRESS = '/pagesB/pintuan/pintuanDetail'
export const RIDER_CHAT = '/pagesB/userCenter/messageList/messageDetail'

/** "再来一单": a coin order goes to the coin checkout at once, any other order through the store's cart. */
export function againStep(o: DetailOrder): { road: 'coins'; url: string } | { road: 'store' } {
  if (o.goodsType === GOODS_TYPE.coins) {
    const first = Array.isArray(o.itemVOS) ? o.itemVOS[0] : undefined
    return { road: 'coins', url: buildUrl(COIN_CHECKOUT, { GoodsId: first?.goodsNum, isCoinPlus: 0, buyWay: 0 }) }
  }
  return { road: 'store' }
}

export const groupProgressUrl = (o: DetailOrder): string => buildUrl(GROUP_PROGRESS, { orderNum: o.orderNum, merchantId: o.merchantId })
export const riderChatUrl = (o: DetailOrder): string => buildUrl(RIDER_CHAT, { riderId: o.riderId, riderName: o.riderName, riderPhone: o.riderPhone })
