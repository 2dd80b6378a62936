// Money at rest is integer cents (分); replies carry yuan as the pages print it. Every amount the
// back end computes stays in integer cents until it is written into a reply.

/** 450 → "4.50", -5 → "-0.05": the text the pages print after "¥". */
export function yuanText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** 450 → 4.5: for the replies that carry yuan as a number. */
export function yuanNumber(cents: number): number {
  return Number(yuanText(cents))
}

/**
 * "4.5" or 4.5 → 450; undefined for anything that is not a yuan amount with at most two
 * decimals (so a typed "1.005" is refused rather than rounded).
 */
export function centsOf(yuan: string | number): number | undefined {
  const text = typeof yuan === 'number' ? (Number.isFinite(yuan) ? String(yuan) : '') : yuan.trim()
  const m = /^(-?)(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return undefined
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] && cents !== 0 ? -cents : cents
}

/** A share of an amount in whole cents, rounded half up: 1990 × 70 % → 1393. */
export function percentOf(cents: number, percent: number): number {
  return Math.floor((cents * percent + 50) / 100)
}
