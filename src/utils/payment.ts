// The pay contract every paying page follows: the payment-method codes and their texts,
// the answer codes, the pay call of each order kind with the page that follows it, the
// poll that waits until a new order is built, and the online payment through the
// platform (WeChat Pay or Alipay). The balance payment page and the pay-order page use
// it, and so do the checkout, the room booking and every other page that takes money.
import { $http, codeIs, type ApiResponse, type HttpFailure } from '../api/http'
import { paths } from '../api/apiConfig'
import { buildUrl } from '../shell/url'
import { hideLoading, showLoading } from '../shell/feedback'
import { setStorageSync } from '../shell/storage'
import { replacePage } from '../kit/navigation'
import { topPage } from '../shell/pageStack'
import { toast } from '../kit/toast'
import { requestPayment, isPaymentCancel, type PaymentProvider } from '../shell/payment'
import { $emit } from '../shell/events'

export { codeIs }

// ---- payment methods ----

/** The payment-method codes (`payMethod` of pay calls and orders, `payType` of room orders). */
export const PayMethod = {
  balance: 0,
  wechatApp: 1,
  wechatMini: 2,
  alipayApp: 3,
  alipayMini: 4,
  bankCard: 5,
  cash: 6,
  wechatPayCode: 7,
  wechatScan: 8,
  alipayPayCode: 9,
  alipayScan: 10,
} as const

export type PayMethodCode = (typeof PayMethod)[keyof typeof PayMethod]

/** How the order pages print a payment method. */
export const PAY_METHOD_TEXT: Readonly<Record<number, string>> = {
  0: '余额',
  1: '微信APP',
  2: '微信小程序',
  3: '支付宝APP',
  4: '支付宝小程序',
  5: '银行卡',
  6: '现金',
  7: '微信付款码支付',
  8: '微信扫码支付',
  9: '支付宝付款码支付',
  10: '支付宝扫码支付',
}

/** The text of a method code (number or decimal text); empty for anything else. */
export function payMethodText(code: unknown): string {
  if (code === null || code === undefined || code === '' || typeof code === 'boolean') return ''
  const n = Number(code)
  return Number.isInteger(n) ? (PAY_METHOD_TEXT[n] ?? '') : ''
}

/** The methods the app itself pays online with, and their platform providers. */
export type OnlineMethod = typeof PayMethod.wechatApp | typeof PayMethod.alipayApp

export const providerOf = (method: OnlineMethod): PaymentProvider => (method === PayMethod.wechatApp ? 'wxpay' : 'alipay')

// ---- answer codes ----

/** The envelope codes beyond success that pages test (compare with codeIs: 200 and "200" alike). */
export const ResultCode = {
  success: 200,
  /** success of some older room-side calls */
  legacySuccess: 0,
  /** the room order waits for the staff's acceptance */
  awaitingStaff: 801,
  /** the order is still being built: ask again */
  building: 901,
  /** the access token expired */
  tokenExpired: 403,
} as const

// ---- pages of the payment flows ----

export const PAY_PAGES = {
  balance: '/pagesB/payMoney/payPassword',
  payOrder: '/pagesB/payMoney/payMoney',
  result: '/pagesB/paySuccess/paySuccess',
  storeOrderDetail: '/pagesB/order/orderDetail',
  roomOrderDetail: '/pagesA/pages/orderDetail/orderDetail',
  assistantOrderDetail: '/pagesA/pages/teachingAssistant/teachingAssistantOrderDetail',
  userCentre: '/pagesB/userCenter/userCenter',
  pointOrders: '/pagesB/myPoints/pointOrder',
  couponPackageOrders: '/pagesB/order/couponPackageOrderList',
  setPayPassword: '/pagesB/userCenter/setting/payPass/setPayPass',
  recharge: '/pagesB/userCenter/recharge/recharge',
} as const

// ---- pay calls by order kind ----

/**
 * The order kinds as the balance page names them (`orderType`); "goods" stands for every
 * kind not listed (convenience-store goods, game coins, "common").
 */
export type PayKind = 'goods' | 'chessAndcard' | 'renew' | 'assistant' | 'point' | 'vip' | 'coupon'

/** What a pay call pays: the order number, and for some kinds a further reference. */
export interface PayTarget {
  /** the order number; for a points order its id */
  orderNum?: string
  /** a renewal's own pay number */
  payOrderNum?: string
  /** the VIP card offer bought */
  cardId?: string
  /** the coupon package bought */
  couponActivityId?: string
  /** the amount shown to the payer (a package's price, as the offer or a page's query has it); the server pays its own */
  price?: string | number
}

export interface PayRequest {
  payDTO: { payPassword: string }
  payMethod: number | string
  orderNum?: string
  payOrderNum?: string
  scoreOrderId?: string
  cardId?: string
  couponActivityId?: string
  /** a package's price: a number of yuan, as its offer gave it */
  price?: number | ''
  sourcePlatform?: number | string
}

/** The answer data of an online pay call. */
export interface PayResult {
  payData: Record<string, unknown> & { orderInfo?: string }
}

interface PayKindRules {
  path: string
  /** the body beyond payDTO and payMethod */
  target(t: PayTarget): Partial<PayRequest>
  /** a room kind: paid from the balance with payMethod 0 whatever the opener passed */
  balanceMethodFixed: boolean
  /** the kind has an online pay call */
  online: boolean
}

const ROOM_PAY_PATH = '/member/order/pay'
const ROOM_RENEW_PAY_PATH = '/member/order/renew/pay'
const ASSISTANT_PAY_PATH = '/assistant/order/pay'

/** A price handed over as text (through a page's query) goes out as the number it reads; none stays empty. */
function priceNumber(price: string | number | undefined): number | '' {
  if (price === undefined || price === '') return ''
  const n = Number(price)
  return Number.isFinite(n) ? n : ''
}

export const PAY_KINDS: Readonly<Record<PayKind, PayKindRules>> = {
  goods: { path: paths.$orderPayV2, target: (t) => ({ orderNum: t.orderNum ?? '' }), balanceMethodFixed: false, online: true },
  chessAndcard: { path: ROOM_PAY_PATH, target: (t) => ({ orderNum: t.orderNum ?? '' }), balanceMethodFixed: true, online: true },
  renew: {
    path: ROOM_RENEW_PAY_PATH,
    target: (t) => ({ orderNum: t.orderNum ?? '', payOrderNum: t.payOrderNum ?? '' }),
    balanceMethodFixed: true,
    online: false,
  },
  assistant: { path: ASSISTANT_PAY_PATH, target: (t) => ({ orderNum: t.orderNum ?? '' }), balanceMethodFixed: false, online: true },
  point: { path: paths.$scoreOrderPay, target: (t) => ({ scoreOrderId: t.orderNum ?? '' }), balanceMethodFixed: false, online: false },
  vip: { path: paths.$vipCardAdd, target: (t) => ({ sourcePlatform: 0, cardId: t.cardId ?? '' }), balanceMethodFixed: false, online: false },
  coupon: {
    path: paths.$wrapLogAdd,
    target: (t) => ({ couponActivityId: t.couponActivityId ?? '', price: priceNumber(t.price), sourcePlatform: '2' }),
    balanceMethodFixed: true,
    online: false,
  },
}

/** The kind of an `orderType` text; anything unknown (empty, "common", "goods") pays as goods. */
export function payKindOf(orderType: unknown): PayKind {
  const text = typeof orderType === 'string' ? orderType : ''
  return text !== 'goods' && Object.prototype.hasOwnProperty.call(PAY_KINDS, text) ? (text as PayKind) : 'goods'
}

/** The kinds that can be paid by WeChat Pay or Alipay. */
export type OnlinePayKind = 'goods' | 'chessAndcard' | 'assistant'

export const isOnlineKind = (kind: PayKind): kind is OnlinePayKind => PAY_KINDS[kind].online

/**
 * The pay call of a kind: its path and body. `cipher` is the encrypted pay password of a
 * balance payment, empty for an online one.
 */
export function payCall(kind: PayKind, target: PayTarget, payMethod: number | string, cipher = ''): { path: string; body: PayRequest } {
  const rules = PAY_KINDS[kind]
  const body: PayRequest = { payDTO: { payPassword: cipher }, payMethod, ...rules.target(target) }
  return { path: rules.path, body }
}

/** The method a balance payment of a kind sends: the room kinds always the number 0. */
export function balancePayMethod(kind: PayKind, fromQuery: string): number | string {
  return PAY_KINDS[kind].balanceMethodFixed ? PayMethod.balance : fromQuery
}

export const roomOrderDetailUrl = (orderNum: string): string => buildUrl(PAY_PAGES.roomOrderDetail, { OrderNo: orderNum })
export const assistantOrderDetailUrl = (orderNum: string): string => buildUrl(PAY_PAGES.assistantOrderDetail, { orderNum })
export const storeOrderDetailUrl = (orderNum: string): string => buildUrl(PAY_PAGES.storeOrderDetail, { sn: orderNum })

export interface PaidOrder {
  orderNum: string
  /** the method code the result page names */
  payMethod: number | string
  /** the amount as the opener passed it, for display */
  payMoney: string
}

/** The payment result page of a goods order. */
export const resultPageUrl = (paid: PaidOrder): string =>
  buildUrl(PAY_PAGES.result, { payMethod: paid.payMethod, payMoney: paid.payMoney, orderNum: paid.orderNum })

/** The page that follows a successful balance payment of a kind. */
export function pageAfterBalancePay(kind: PayKind, paid: PaidOrder): string {
  switch (kind) {
    case 'point':
      return buildUrl(PAY_PAGES.result, { type: 'point' })
    case 'coupon':
      return buildUrl(PAY_PAGES.result, { type: 'coupon' })
    case 'vip':
      return PAY_PAGES.userCentre
    case 'chessAndcard':
    case 'renew':
      return roomOrderDetailUrl(paid.orderNum)
    case 'assistant':
      return assistantOrderDetailUrl(paid.orderNum)
    default:
      return resultPageUrl(paid)
  }
}

/** The page that follows a successful online payment of a kind (the pay-order page's road). */
export function pageAfterOnlinePay(kind: OnlinePayKind, paid: PaidOrder): string {
  if (kind === 'chessAndcard') return roomOrderDetailUrl(paid.orderNum)
  if (kind === 'assistant') return assistantOrderDetailUrl(paid.orderNum)
  return resultPageUrl(paid)
}

// ---- the order-build poll ----

/** Where each kind asks whether its new order is built. */
export const BUILD_POLL_PATHS = {
  goods: paths.$orderGetOrderByNum,
  assistant: '/assistant/order/getOrderByNum',
  chessAndcard: '/member/order/getOrderByNum',
} as const

export const BUILD_POLL_INTERVAL = 800

export interface BuildPollOptions {
  /** the kind's build path (BUILD_POLL_PATHS) */
  path: string
  orderNum: string
  /**
   * Keep asking while the page is hidden (the room booking). Without it a hidden page stops
   * polling for good (the checkout): showing it again does not resume.
   */
  keepPollingWhenHidden?: boolean
  /** On the built answer hide the overlay and toast "提交订单成功" (goods, coin and assistant orders). */
  announceBuilt?: boolean
  /** asks the server once; the shared client's GET with {orderNum} by default */
  ask?: (path: string, query: { orderNum: string }) => Promise<ApiResponse>
  /** the order is built: its number as the server confirms it */
  onBuilt(orderNum: string, res: ApiResponse): void
  /** an answer other than 200 and 901; polling has ended */
  onOther?(res: ApiResponse): void
  /** the call was rejected; polling has ended */
  onRejected?(error: HttpFailure): void
}

export interface BuildPoll {
  /** asks now, then every 800 ms while the answer is 901 */
  start(): void
  /** the page was hidden: stops unless the poll keeps going while hidden */
  pageHidden(): void
  /** ends the poll (the page unloads); an answer still on its way is ignored */
  stop(): void
  readonly polling: boolean
}

export function createBuildPoll(o: BuildPollOptions): BuildPoll {
  let timer: ReturnType<typeof setTimeout> | undefined
  // every start and stop opens a new round; answers of an older round are dropped
  let round = 0
  let active = false
  const ask = o.ask ?? ((path: string, query: { orderNum: string }) => $http.get(path, query))

  const clearTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const finish = () => {
    active = false
    clearTimer()
  }

  const once = async (mine: number) => {
    let res: ApiResponse
    try {
      res = await ask(o.path, { orderNum: o.orderNum })
    } catch (e) {
      if (mine !== round) return
      finish()
      o.onRejected?.(e as HttpFailure)
      return
    }
    if (mine !== round) return
    if (codeIs(res, ResultCode.building)) {
      clearTimer()
      timer = setTimeout(() => {
        timer = undefined
        void once(mine)
      }, BUILD_POLL_INTERVAL)
      return
    }
    finish()
    if (codeIs(res, ResultCode.success)) {
      if (o.announceBuilt) {
        hideLoading()
        toast('提交订单成功')
      }
      const built = res.data && typeof res.data === 'object' && res.data.orderNum ? String(res.data.orderNum) : o.orderNum
      o.onBuilt(built, res)
    } else {
      o.onOther?.(res)
    }
  }

  const poll: BuildPoll = {
    start() {
      clearTimer()
      active = true
      void once(++round)
    },
    pageHidden() {
      if (!o.keepPollingWhenHidden) poll.stop()
    },
    stop() {
      round++
      finish()
    },
    get polling() {
      return active
    },
  }
  return poll
}

// ---- the online payment ----

export type OnlinePayOutcome =
  /** the platform reported the payment done */
  | 'paid'
  /** the payer cancelled on the platform (WeChat Pay; Alipay reports every failure as failed) */
  | 'cancelled'
  /** the platform reported a failure */
  | 'failed'
  /** the pay call was answered with a refusal */
  | 'refused'
  /** the pay call got no answer */
  | 'rejected'

export interface OnlinePayOptions {
  kind: OnlinePayKind
  method: OnlineMethod
  orderNum: string
  /**
   * What follows a success, `delay` ms after the platform's report: a URL replaces the
   * paying page (unless the payer has left it by then), a function is called (to open
   * another way or to do more after opening).
   */
  next?: string | (() => void)
  /** ms between the platform's success and the next page; 1500 by default */
  delay?: number
}

export const ONLINE_NEXT_DELAY = 1500

/** What the platform payment takes of a pay call's `payData`: WeChat Pay all of it, Alipay its `orderInfo`. */
export function platformOrderInfo(method: OnlineMethod, payData: PayResult['payData'] | undefined): unknown {
  return method === PayMethod.wechatApp ? payData : payData?.orderInfo
}

const failureText = (provider: PaymentProvider, e: unknown): string =>
  provider === 'wxpay' ? (isPaymentCancel(e) ? '微信支付取消' : '微信支付失败') : '支付宝支付失败'

/**
 * Pays an order by WeChat Pay or Alipay: the pay call with an empty password, then the
 * platform payment with what the call answered. The outcome tells the page what happened;
 * every text has been shown by then.
 */
export async function payOnline(o: OnlinePayOptions): Promise<OnlinePayOutcome> {
  const provider = providerOf(o.method)
  const { path, body } = payCall(o.kind, { orderNum: o.orderNum }, o.method)
  const payingPage = topPage()
  showLoading({ title: '加载中...', mask: false })
  let res: ApiResponse<PayResult>
  try {
    res = await $http.post<PayResult>(path, body)
  } catch (e) {
    hideLoading()
    toast((e as HttpFailure)?.errMsg ?? '')
    return 'rejected'
  }
  if (!codeIs(res, ResultCode.success)) {
    hideLoading()
    toast(res.msg)
    return 'refused'
  }
  const orderInfo = platformOrderInfo(o.method, res.data?.payData)
  try {
    await requestPayment({ provider, orderInfo })
  } catch (e) {
    hideLoading()
    toast(failureText(provider, e))
    return provider === 'wxpay' && isPaymentCancel(e) ? 'cancelled' : 'failed'
  }
  if (provider === 'wxpay') setStorageSync('userInfoReloadTime', 1)
  toast(provider === 'wxpay' ? '微信支付成功' : '支付宝支付成功')
  hideLoading()
  const next = o.next
  if (next !== undefined) {
    setTimeout(() => {
      if (typeof next === 'function') next()
      else if (topPage() === payingPage) void replacePage(next)
    }, o.delay ?? ONLINE_NEXT_DELAY)
  }
  return 'paid'
}

// ---- after a payment ----

/** The store's side of the after-payment actions: what a paying page hands over. */
export interface AfterPaymentStore {
  dispatch(action: string): Promise<unknown>
  commit(mutation: string, payload: unknown): void
}

/**
 * What follows an order leaving its checkout for its payment, in this order: the chosen
 * store's cart reloaded, no newcomer any more, the member's counters reloaded, the order
 * lists told. The loads settle on their own (the checkout is gone by then).
 */
export function afterPaymentActions(store: AfterPaymentStore): void {
  void store.dispatch('GetCart').catch(() => undefined)
  store.commit('SET_NEWFLAG', { newFlag: false })
  void store.dispatch('GetUserPointNumber').catch(() => undefined)
  $emit('updateOrderList')
}
