// What the coupon editor decides: its pickers, the form loaded from a coupon, which control the
// threshold and amount use for the chosen kind, the save body and its checks in order.
import { DateTime } from '../../../utils/dateTime'
import type { VerifyRules } from '../../../utils/rules'

export const DETAIL_PATH = '/member/manager/getCouponDetail/'
export const SAVE_PATH = '/member/manager/saveCouponDetail'
/** ms between "设置成功" and going back */
export const BACK_AFTER_SAVE_MS = 1000
/** a new coupon starts this long after it is saved */
export const START_DELAY_MS = 100_000
export const END_OF_DAY = ' 23:59:59'

export const TEXT = {
  saved: '设置成功',
  pickType: '请选择类型',
  pick: '请选择',
  pickDate: '请选择时间',
  required: '必填',
} as const

export interface Entry<V> {
  name: string
  value: V
}

export const TYPE_ENTRIES: ReadonlyArray<Entry<number>> = [
  { name: '满减券', value: 0 },
  { name: '抵扣券', value: 4 },
  { name: '加时券', value: 3 },
]

export const ROOM_ENTRIES: ReadonlyArray<Entry<number | null>> = [
  { name: '不限制', value: null },
  { name: '小包', value: 1 },
  { name: '中包', value: 2 },
  { name: '大包', value: 3 },
  { name: '豪包', value: 4 },
  { name: '商务包', value: 5 },
]

/** The thresholds in hours: 1 to 24. */
export const THRESHOLD_ENTRIES: ReadonlyArray<Entry<number>> = Array.from({ length: 24 }, (_, i) => ({ name: `${i + 1}小时`, value: i + 1 }))
/** The amounts in hours: 0.5 to 12 by halves. */
export const AMOUNT_ENTRIES: ReadonlyArray<Entry<number>> = Array.from({ length: 24 }, (_, i) => ({ name: `${(i + 1) / 2}小时`, value: (i + 1) / 2 }))

export const STEPPER_MIN = 0
export const STEPPER_MAX = 999

export interface CouponForm {
  couponId: number | ''
  couponName: string
  couponType: number | ''
  typeIndex: number
  /** '' until the room picker is used or a loaded limit is found in it */
  roomType: number | null | ''
  doorIndex: number
  consumeThreshold: number | string
  ruleIndex: number
  couponPrice: number | string
  limitIndex: number
  expriceTime: string
  validDay: string
  storeId: number | string
  /** the loaded coupon's start, kept on save */
  startTime: string
}

export function emptyForm(): CouponForm {
  return {
    couponId: '', couponName: '', couponType: '', typeIndex: -1, roomType: '', doorIndex: -1,
    consumeThreshold: 0, ruleIndex: -1, couponPrice: 0, limitIndex: -1, expriceTime: '', validDay: '', storeId: '', startTime: '',
  }
}

/** 抵扣券 and 加时券 pick hours from lists; 满减券, and a form without a kind, step yuan. */
export const usesHourPickers = (couponType: number | ''): boolean => couponType === 4 || couponType === 3

const numberOrNaN = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))
const entryAt = <V>(entries: ReadonlyArray<Entry<V>>, value: unknown) => {
  const n = numberOrNaN(value)
  return entries.findIndex((e) => e.value === n)
}

/** The form of a loaded coupon. */
export function formOfCoupon(c: Record<string, unknown>): CouponForm {
  const form = emptyForm()
  const typeIndex = Math.max(0, entryAt(TYPE_ENTRIES, c.couponType))
  const roomType = c.roomType
  const doorIndex = roomType === null || roomType === '' || roomType === undefined ? 0 : entryAt(ROOM_ENTRIES, roomType)
  const threshold = c.consumeThreshold ?? 0
  const amount = c.couponPrice ?? 0
  const end = typeof c.endTime === 'string' ? c.endTime : ''
  return {
    ...form,
    couponId: typeof c.couponId === 'number' ? c.couponId : Number(c.couponId) || '',
    couponName: String(c.couponName ?? ''),
    typeIndex,
    couponType: TYPE_ENTRIES[typeIndex].value,
    doorIndex,
    roomType: doorIndex >= 0 ? ROOM_ENTRIES[doorIndex].value : '',
    consumeThreshold: threshold as number | string,
    ruleIndex: entryAt(THRESHOLD_ENTRIES, threshold),
    couponPrice: amount as number | string,
    limitIndex: entryAt(AMOUNT_ENTRIES, amount),
    expriceTime: /^\d{4}-\d{2}-\d{2}/.test(end) ? end.slice(0, 10) : '',
    validDay: c.validDay === undefined || c.validDay === null ? '' : String(c.validDay),
    storeId: (c.storeId as number | string | undefined) ?? '',
    startTime: typeof c.startTime === 'string' ? c.startTime : '',
  }
}

/** What a picker shows: its entry's name, or the placeholder while none is chosen. */
export const pickedName = <V>(entries: ReadonlyArray<Entry<V>>, index: number, placeholder: string) => entries[index]?.name ?? placeholder

/** The checks before saving, in this order; empty is missing, null or the empty text (0 is filled in). */
export const COUPON_RULES: VerifyRules = {
  couponName: [{ required: true, message: '优惠券名称不能为空' }],
  expriceTime: [{ required: true, message: '过期时间不能为空' }],
  consumeThreshold: [{ required: true, message: '门槛不能为空' }],
  couponPrice: [{ required: true, message: '额度不能为空' }],
  validDay: [{ required: true, message: '领取后过期天数不能为空' }],
  couponType: [{ required: true, message: '优惠券类型不能为空' }],
}

/** The record the checks read: the form's fields, the expiry date as chosen. */
export const checkedFields = (f: CouponForm) => ({
  couponName: f.couponName, expriceTime: f.expriceTime, consumeThreshold: f.consumeThreshold, couponPrice: f.couponPrice,
  validDay: f.validDay, couponType: f.couponType,
})

/**
 * The save body: a new coupon starts 100 seconds after `now`; a changed one keeps the start it
 * was loaded with (saving must not make a running coupon wait again).
 */
export function saveBody(f: CouponForm, merchantId: string, now: number) {
  const start = f.couponId !== '' && f.startTime !== '' ? f.startTime : new DateTime(now + START_DELAY_MS).format('YYYY-MM-DD HH:mm:ss')
  return {
    couponId: f.couponId,
    couponName: f.couponName,
    startTime: start,
    endTime: f.expriceTime === '' ? '' : `${f.expriceTime}${END_OF_DAY}`,
    consumeThreshold: f.consumeThreshold,
    couponPrice: f.couponPrice,
    storeId: f.storeId,
    roomType: f.roomType,
    couponType: f.couponType,
    merchantId,
    activityType: 3,
    validDay: f.validDay,
    scopeType: 0,
    couponNum: -1,
    couponLimitNum: -1,
  }
}

export { dayText, pickerStart } from '../../../utils/datepicker'
