// The renewal page's rules: the keys it opens with, the new end and its price (the hour rate of
// the new end's week day), and the order information handed to WeChat Pay.
import { DateTime } from '../../../utils/dateTime'
import { halfUp, times, type Amount } from '../../../utils/money'

export const PICK_HOURS_TEXT = '请选择需要增加的时间！'
export const PAY_FAILED_TEXT = '支付失败!'

const given = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** `storeId` and `roomId`: the launch query's where it has them, else the route's. */
export function renewKeys(query: Record<string, string | undefined>, launch: Record<string, string | undefined>) {
  return {
    storeId: given(launch.storeId) ? String(launch.storeId) : query.storeId ?? '',
    roomId: given(launch.roomId) ? String(launch.roomId) : query.roomId ?? '',
  }
}

/** Monday to Thursday. */
const isWeekday = (d: Date) => d.getDay() >= 1 && d.getDay() <= 4

export interface RenewQuote {
  newTime: string
  totalPay: string
}

/** Hours added to the end: the new end, and the hours at its week day's rate (Monday to Thursday the weekday price). */
export function quote(endTime: string, hours: number, prices: { roomPrice: Amount; workPrice: Amount }): RenewQuote {
  const end = new DateTime(endTime).add(hours, 'hours')
  const rate = isWeekday(end.date) ? prices.workPrice : prices.roomPrice
  return { newTime: end.format('YYYY-MM-DD HH:mm:ss'), totalPay: halfUp(times(hours, rate ?? 0)).toFixed(2) }
}

/** The pre-order's WeChat fields as the platform payment takes them: `pkg` is the package. */
export function wechatOrderInfo(data: Record<string, unknown>): Record<string, unknown> {
  const { pkg, ...rest } = data
  return { ...rest, package: pkg }
}

const PAY_TEXT: Record<number, string> = { 1: '微信', 2: '余额' }
export const payTypeText = (payType: unknown): string => PAY_TEXT[Number(payType)] ?? '团购'
