// The lengths the booking form offers for an hourly booking: three quick lengths and the twenty
// entries of "其他", both counted from the room's least length. The back end refuses a longer one.

/** Entries of "其他": the least length and the nineteen after it. */
export const OTHER_ENTRIES = 20

/** The longest hourly booking (not a package or the overnight) the form offers for a room. */
export function longestBookingHours(minHour: number): number {
  return minHour + OTHER_ENTRIES - 1
}
