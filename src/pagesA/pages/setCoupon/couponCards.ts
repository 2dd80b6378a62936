// What the coupon administration list decides: its mode from the query, the type filter, the
// list call of a page, and each coupon card's picture, lines, state and buttons.
import { imageUrl } from '../../../config'
import { roomSizeName } from '../../../utils/coupon'

export const LIST_PATH = '/member/manager/getCouponPage'
export const GIFT_PATH = '/member/manager/giftCoupon'
export const EDITOR_ROUTE = '/pagesA/pages/setCouponInfo/setCouponInfo'
export const MEMBERS_ROUTE = '/pagesA/pages/setVip/setVip'
/** ms between "赠送成功" and going back */
export const BACK_AFTER_GIFT_MS = 500

export const TEXT = {
  title: '优惠券管理',
  selectTitle: '赠送优惠券',
  loading: '正在加载',
  empty: '暂无数据',
  add: '添加优惠券',
  giftQuestion: '是否确定赠送该优惠券',
  gifted: '赠送成功',
} as const

/** The type filter: every kind, then 抵扣券, 满减券 and 加时券. */
export const TYPE_OPTIONS: ReadonlyArray<{ text: string; value: number | '' }> = [
  { text: '全部类型', value: '' },
  { text: '抵扣券', value: 4 },
  { text: '满减券', value: 0 },
  { text: '加时券', value: 3 },
]

/** One coupon of the list, as the server sends it. */
export interface AdminCoupon {
  couponId: number
  couponName?: string
  couponType?: number | string
  roomType?: number | string | null
  couponPrice?: number | string
  consumeThreshold?: number | string
  endTime?: string
  couponStatus?: number | string
}

const MONEY_OFF = 0
const HOURS_OFF = 4
const EXTRA_HOURS = 3

/** The card picture of each kind (none for the other kinds). */
export const CARD_PICTURES: Readonly<Record<number, string>> = {
  [MONEY_OFF]: 'coupon/coupon-blue.svg',
  [HOURS_OFF]: 'coupon/coupon-yellow.svg',
  [EXTRA_HOURS]: 'coupon/order-blue.svg',
}

const STATUS_WORDS: Readonly<Record<number, string>> = { 0: '已开始', 1: '未开始', 2: '已关闭' }

export type CardButton = 'select' | 'gift' | 'edit'

export interface CouponCard {
  picture: string
  name: string
  roomLimit: string
  amount: string
  threshold: string
  expiry: string
  status: string
  /** every state but 已开始 shows faded */
  faded: boolean
  buttons: CardButton[]
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The card of a coupon, in the choosing mode or the managing one. */
export function couponCard(c: AdminCoupon, selecting: boolean): CouponCard {
  const type = c.couponType === '' || c.couponType === null || c.couponType === undefined ? NaN : Number(c.couponType)
  const money = type === MONEY_OFF
  const picture = CARD_PICTURES[type]
  const status = Number(c.couponStatus)
  const statusKnown = c.couponStatus !== '' && c.couponStatus !== null && c.couponStatus !== undefined && status in STATUS_WORDS
  return {
    picture: picture ? imageUrl(picture) : '',
    name: textOf(c.couponName),
    roomLimit: `包间限制：${roomSizeName(c.roomType) || '不限制'}`,
    amount: `抵扣额度：${textOf(c.couponPrice)}${money ? '元' : '小时'}`,
    threshold: `使用门槛：满${textOf(c.consumeThreshold)}${money ? '元可用' : '小时可用'}`,
    expiry: `过期时间：${textOf(c.endTime)}`,
    status: `状态：${statusKnown ? STATUS_WORDS[status] : '已结束'}`,
    faded: !(statusKnown && status === 0),
    buttons: selecting ? ['select'] : ['gift', 'edit'],
  }
}

/** An integer of the query, or '' when it is absent or no number. */
export function queryInt(v: unknown): number | '' {
  if (v === undefined || v === null || String(v).trim() === '') return ''
  const n = parseInt(String(v), 10)
  return Number.isNaN(n) ? '' : n
}

/** The list call of a page: the kind filtered, the merchant of the room store in use. */
export function listQuery(pageNum: number, pageSize: number, type: number | '', merchantId: string) {
  return { pageNum, pageSize, storeId: '', couponType: type, roomId: '', orderHour: '', merchantId }
}

/** The member's ident of the query, as the member list writes it ("HL000123"): kept as text, '' when absent. */
export const queryIdent = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

export const giftBody = (couponId: number, ident: string) => ({ couponId, userIdent: ident })

export const editorUrl = (couponId?: number) => (couponId === undefined ? EDITOR_ROUTE : `${EDITOR_ROUTE}?couponId=${couponId}`)
export const membersUrl = (couponId: number) => `${MEMBERS_ROUTE}?isSelect=1&couponId=${couponId}`
