// What the assistant pages read: an assistant (Assistant) and an assistant order (AssistantOrder).
import { yuanText } from '../../money'
import { textList, type AssistantOrderRow, type AssistantRow } from './store'
import type { TimeSlotEntry } from './booking'

/** An assistant as the list and the booking page read it; the booking page's with its hours of today. */
export function assistantRecord(a: AssistantRow, timeSlot?: TimeSlotEntry[]) {
  return {
    assistantId: a.id,
    assistantName: a.name,
    pic: a.pic,
    picResultList: textList(a.pictures),
    gender: a.gender,
    old: a.age,
    years: a.years,
    labelList: textList(a.labels),
    amount: yuanText(a.price_cents),
    merchantId: a.merchant_id,
    merchantName: a.store_name,
    storeId: a.store_id,
    ...(timeSlot ? { timeSlot } : {}),
  }
}

export type AssistantRecord = ReturnType<typeof assistantRecord>

/** "YYYY-MM-DD HH:mm" of the table as the pages read a moment, with its seconds. */
const withSeconds = (minute: string | null) => (minute ? `${minute}:00` : '')

/** An assistant order as its pages read it; `withCustomer` adds who booked (the customer's own, or the booked assistant's). */
export function assistantOrderRecord(o: AssistantOrderRow, withCustomer: boolean) {
  return {
    orderId: o.id,
    orderNum: o.order_num,
    orderStatus: o.status,
    payStatus: o.pay_time === null ? 0 : 1,
    payMethod: o.pay_time === null ? null : o.pay_method,
    payEndTime: o.status === 4 ? o.pay_end_time : null,
    startTime: withSeconds(o.start_time),
    endTime: withSeconds(o.end_time),
    createTime: o.created_at,
    payTime: o.pay_time ?? '',
    payAmount: yuanText(o.pay_cents),
    refundAmount: yuanText(o.refund_cents),
    assistantAmount: yuanText(o.hour_cents ?? 0),
    assistantId: o.assistant_id,
    assistantName: o.assistant_name ?? '',
    pic: o.assistant_pic ?? '',
    old: o.assistant_age ?? '',
    years: o.assistant_years ?? '',
    storeId: o.store_id,
    merchantName: o.store_name ?? '',
    userName: withCustomer ? o.customer_name : '',
    phone: withCustomer ? o.customer_phone : '',
  }
}

export type AssistantOrderRecord = ReturnType<typeof assistantOrderRecord>
