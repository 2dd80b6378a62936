// The delivery or pick-up time: the four days offered, today's slots from now on, and the
// choice a tap on a day or a slot makes.
import { DateTime } from '../../utils/dateTime'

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
