// What the booking form decides when "确定预约" is tapped: the placement and lock bodies, the
// road each answer leads on (lock, wait for the staff, a message), which staff frames concern
// this booking, and how the built order is paid. Pure: the page wires the calls and pages.
import { codeIs, type ApiResponse } from '../../../api/http'
import { buildUrl } from '../../../shell/url'
import { PAY_PAGES, PayMethod, ResultCode, roomOrderDetailUrl, type OnlineMethod } from '../../../utils/payment'
import { PAY, type BookingState } from './bookingEngine'
import type { Id } from '../../../utils/roomRecords'

export const PLACING_TEXT = '提交中...'
export const NOTICE_TITLE = '温馨提示'
export const REFUSED_TITLE = '提示'
export const REFUSED_TEXT = '当前房间客户选择续费,工作人员拒绝预约订单'
export const WAITING_TEXT = '等待工作人员确认'

const given = (v: unknown) => ![undefined, null, '', 0, '0'].includes(v as never)

export interface PlacementBody {
  roomId: Id
  couponId: Id | ''
  pkgId: Id | ''
  nightLong: boolean
  startTime: string
  endTime: string
  payType: number
  groupPayNo: string
  orderNum: string
  merchantId: Id | ''
  sourcePlatform: '0'
}

/** The body of "/member/order/save": the form's choices, and the number of the order this page placed. */
export function placementBody(s: BookingState, room: { roomId: Id; merchantId?: Id | null }, orderNo: string): PlacementBody {
  return {
    roomId: room.roomId,
    couponId: given(s.submit_couponInfo?.couponId) ? s.submit_couponInfo.couponId : '',
    pkgId: given(s.pkgId) ? s.pkgId : '',
    nightLong: s.nightLong,
    startTime: s.submit_begin_time,
    endTime: s.submit_end_time,
    payType: s.payselectindex,
    groupPayNo: s.scanCodeMsg,
    orderNum: orderNo,
    merchantId: room.merchantId ?? '',
    sourcePlatform: '0',
  }
}

/** The body of "/member/order/lockWxOrder": the form's current room, coupon, overnight flag and period. */
export function lockBody(s: BookingState, roomId: Id) {
  return {
    roomId,
    couponId: given(s.submit_couponInfo?.couponId) ? s.submit_couponInfo.couponId : '',
    nightLong: s.nightLong,
    startTime: s.submit_begin_time,
    endTime: s.submit_end_time,
  }
}

const msgOf = (res: ApiResponse) => String(res?.msg ?? '')

export type SaveRoad =
  | { kind: 'lock'; orderNo: string }
  | { kind: 'wait'; remindEndTime: string }
  | { kind: 'modal'; content: string }

/** Where the placement's answer leads: 200 the lock, 801 the wait for the staff, else the reply's message. */
export function saveRoad(res: ApiResponse): SaveRoad {
  if (codeIs(res, ResultCode.success)) return { kind: 'lock', orderNo: String(res.data ?? '') }
  if (codeIs(res, ResultCode.awaitingStaff)) {
    const data = (res.data ?? {}) as { remindEndTime?: unknown }
    return { kind: 'wait', remindEndTime: String(data.remindEndTime ?? '') }
  }
  return { kind: 'modal', content: msgOf(res) }
}

/** Whether the lock's answer lets the check go on; else the reply's message. */
export function lockRoad(res: ApiResponse): { kind: 'check' } | { kind: 'modal'; content: string } {
  return codeIs(res, ResultCode.success) ? { kind: 'check' } : { kind: 'modal', content: msgOf(res) }
}

export type FrameStep = { kind: 'ignore' } | { kind: 'accepted'; orderNum: string } | { kind: 'refused' }

/**
 * What a frame of the order channel means to a booking waiting for the staff: a record with a
 * `status` is the staff's answer (1 accepted, the booking then goes on under the frame's
 * `orderNum`; any other value refused). The channel's other frames (a store order's change,
 * which carries `orderStatus`, anything not a record) are none of the booking's business.
 */
export function frameStep(frame: unknown): FrameStep {
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return { kind: 'ignore' }
  const f = frame as { status?: unknown; orderNum?: unknown }
  if (f.status === undefined || f.status === null || f.status === '') return { kind: 'ignore' }
  return Number(f.status) === 1 ? { kind: 'accepted', orderNum: String(f.orderNum ?? '') } : { kind: 'refused' }
}

export type PayRoad =
  | { kind: 'balance'; url: string }
  | { kind: 'online'; method: OnlineMethod }
  | { kind: 'detail'; url: string }
  | { kind: 'none' }

/**
 * How the built order is paid: a voucher booking is paid already (its detail opens); pay code 2
 * on the balance page; 1 and 3 online by WeChat Pay or Alipay; any other code not at all.
 */
export function payRoad(s: BookingState, orderNo: string): PayRoad {
  if (s.scanCodeMsg !== '') return { kind: 'detail', url: roomOrderDetailUrl(orderNo) }
  if (s.payselectindex === PAY.balance) {
    return {
      kind: 'balance',
      url: buildUrl(PAY_PAGES.balance, { orderNum: orderNo, price: '', payMethod: PAY.balance, payMoney: s.pricestring, orderType: 'chessAndcard' }),
    }
  }
  if (s.payselectindex === PAY.wechat) return { kind: 'online', method: PayMethod.wechatApp }
  if (s.payselectindex === PAY.alipay) return { kind: 'online', method: PayMethod.alipayApp }
  return { kind: 'none' }
}
