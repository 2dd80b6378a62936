/*
 * Checks priceBooking against fixed totals in cents, each case changing only the room fields it
 * concerns; the two start moments differ only in their day, since the day picks the hour rate.
 */
import { describe, expect, it } from 'vitest'
import { priceBooking, type PricedRoom } from './pricing'

/**
 * The weekday rate is on by default, so a Thursday case costs 2500 an hour unless it switches that
 * off.
 */
const room = (o: Partial<PricedRoom> = {}): PricedRoom => ({ priceCents: 3000, workPriceCents: 2500, enableWorkPrice: true, txPriceCents: 12000, depositCents: 0, ...o })
// 2027-01-07 is a Thursday
const thursday = new Date(2027, 0, 7, 22, 0)
/**
 * The first day outside Monday to Thursday, so 3000 applies even with the weekday rate on.
 */
const friday = new Date(2027, 0, 8, 22, 0)

describe('the price of a booking', () => {
  // The last case rounds: 2990 × 80 / 60 = 3986.67, so 3987. The coupon of 5000 is capped at the
  // base of 1990, leaving only the deposit.
  it.each([
    ['Thursday 22:00 + 4 h at the weekday rate', room(), { start: thursday, hours: 4 }, 10000],
    ['the same without the weekday rate', room({ enableWorkPrice: false }), { start: thursday, hours: 4 }, 12000],
    ['Friday at the hour price', room(), { start: friday, hours: 4 }, 12000],
    ['3 h × 30 less a one-hour coupon', room({ enableWorkPrice: false }), { start: friday, hours: 3, coupon: { type: 4, amount: 1 } }, 6000],
    ['19.90 less 10.00', room({ priceCents: 1990, enableWorkPrice: false }), { start: friday, hours: 1, coupon: { type: 0, amount: 1000 } }, 990],
    ['a coupon above the base: 0, plus the deposit', room({ priceCents: 1990, depositCents: 5000 }), { start: friday, hours: 1, coupon: { type: 0, amount: 5000 } }, 5000],
    ['extra hours change no price', room(), { start: friday, hours: 2, coupon: { type: 3, amount: 1 } }, 6000],
    ['overnight: the fixed price, coupon or not, plus the deposit', room({ depositCents: 5000 }), { start: friday, hours: 8, nightLong: true, coupon: { type: 0, amount: 500 } }, 17000],
    ['a package: its price', room(), { start: friday, hours: 5, packageCents: 7900 }, 7900],
    ['1 h 20 min at 29.90 an hour: by the minute, to the cent', room({ priceCents: 2990, enableWorkPrice: false }), { start: friday, hours: 80 / 60 }, 3987],
  ])('%s', (_what, r, b, total) => {
    // The case is spread last, so its own nightLong wins over false.
    expect(priceBooking(r, { nightLong: false, ...b }).totalCents).toBe(total)
  })

  it('tells the price before the deposit apart', () => {
    expect(priceBooking(room({ depositCents: 5000 }), { start: friday, hours: 2, nightLong: false })).toMatchObject({ beforeDeposit: 6000, totalCents: 11000, rateCents: 3000 })
  })
})
