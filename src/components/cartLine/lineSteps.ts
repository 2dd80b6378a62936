// The steps of a cart line's count, in the cart popup and on the cart page alike: from 1 to 30,
// and "−" on a count of 1 removes the line (after asking).

/** The most units of one cart line. */
export const BUY_TIMES_LIMIT = 30

/** The count after "+": one more, never beyond the limit (a line at the limit stays there). */
export function stepUp(quantity: number): number {
  return Math.min(Number(quantity) + 1, BUY_TIMES_LIMIT)
}

/** The count after "−", or 'delete' for a line of 1 or less. */
export function stepDown(quantity: number): number | 'delete' {
  return Number(quantity) <= 1 ? 'delete' : Number(quantity) - 1
}
