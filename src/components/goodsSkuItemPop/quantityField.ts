// The rules of the quantity field `inputNumber`: every value it shows or reports stays between
// its least and its most; an empty or unreadable entry counts as below the least.

/** The value kept in the bounds: at or below `min` it is `min`, at or above `max` it is `max`. */
export function clampCount(value: unknown, min: number, max: number): number {
  const n = value === '' || value === null || value === undefined ? NaN : Number(value)
  if (!(n > min)) return min
  if (n >= max) return max
  return Math.floor(n)
}

/** "−": one less, not below the least. */
export function countDown(value: unknown, min: number, max: number): number {
  const n = clampCount(value, min, max)
  return n <= min ? min : n - 1
}

/** "+": one more, not beyond the most. */
export function countUp(value: unknown, min: number, max: number): number {
  const n = clampCount(value, min, max)
  return n >= max ? max : n + 1
}
