// The price of a room booking, by the same rule as the booking form shows it, in whole cents:
//   overnight: the room's overnight price; a package: the package's price;
//   otherwise hours × the hour rate of the start's week day (Monday to Thursday the weekday rate
//   when the room has one switched on, else the hour price; a part of an hour, which only the
//   staff's bookings at the counter have, by the minute to the cent), less a coupon: hours off (type 4) at
//   that rate, money off (type 0); extra hours (type 3) change no price; never below 0;
//   then the deposit on top.
// The placement charges this; the coupon list judges money-off thresholds by `beforeDeposit`.

export const COUPON_TYPE = { moneyOff: 0, extraHours: 3, hoursOff: 4 } as const

export interface PricedRoom {
  priceCents: number
  workPriceCents: number
  enableWorkPrice: boolean
  txPriceCents: number | null
  depositCents: number
}

export interface PricedBooking {
  /** the start's local moment */
  start: Date
  hours: number
  nightLong: boolean
  /** a chosen package's price */
  packageCents?: number | null
  coupon?: { type: number; amount: number } | null
}

export interface BookingPrice {
  /** hours × rate, the package's or the overnight price */
  baseCents: number
  couponCents: number
  depositCents: number
  /** what the booking costs before the deposit */
  beforeDeposit: number
  totalCents: number
  /** the hour rate applied (0 for an overnight or package booking) */
  rateCents: number
}

/** Monday (1) to Thursday (4). */
export const isWeekday = (d: Date): boolean => d.getDay() >= 1 && d.getDay() <= 4

export function hourRateCents(room: PricedRoom, start: Date): number {
  return room.enableWorkPrice && isWeekday(start) ? room.workPriceCents : room.priceCents
}

export function priceBooking(room: PricedRoom, b: PricedBooking): BookingPrice {
  const depositCents = Math.max(0, room.depositCents)
  let baseCents: number
  let couponCents = 0
  let rateCents = 0
  if (b.nightLong) {
    baseCents = room.txPriceCents ?? 0
  } else if (b.packageCents !== undefined && b.packageCents !== null) {
    baseCents = b.packageCents
  } else {
    rateCents = hourRateCents(room, b.start)
    baseCents = Math.round(rateCents * b.hours)
    if (b.coupon?.type === COUPON_TYPE.hoursOff) couponCents = Math.round(b.coupon.amount * rateCents)
    else if (b.coupon?.type === COUPON_TYPE.moneyOff) couponCents = b.coupon.amount
    couponCents = Math.min(couponCents, baseCents)
  }
  const beforeDeposit = baseCents - couponCents
  return { baseCents, couponCents, depositCents, beforeDeposit, totalCents: beforeDeposit + depositCents, rateCents }
}
