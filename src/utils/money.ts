// Money in the app: exact decimals (never floats) over amounts in yuan as the server sends them,
// numbers or texts ("12.50"). An amount that is missing or no number counts as 0.
//
//   sum('1.10', 2.2)        Decimal 3.3         minus('20', '7.5')  Decimal 12.5
//   times('0.1', 3)         Decimal 0.3         halfUp('2.345')     Decimal 2.35
//   yuanText('3.5')         "3.50"              plainYuan('3.50')   "3.5"
//   isZero('0.00')          true                moreThanZero('-1')  false
import Decimal from 'decimal.js'

export type Amount = Decimal | number | string | null | undefined

/** The amount as an exact decimal; '', null, undefined and anything that is no number give 0. */
export function money(value: Amount): Decimal {
  if (value instanceof Decimal) return value
  if (value === null || value === undefined) return new Decimal(0)
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value).trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return new Decimal(0)
  return new Decimal(text)
}

export function sum(...values: Amount[]): Decimal {
  return values.reduce<Decimal>((total, v) => total.plus(money(v)), new Decimal(0))
}

export function minus(a: Amount, b: Amount): Decimal {
  return money(a).minus(money(b))
}

export function times(a: Amount, b: Amount): Decimal {
  return money(a).times(money(b))
}

/** Rounded to whole cents, halves up (away from zero). */
export function halfUp(value: Amount): Decimal {
  return money(value).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
}

/** "12.50": two decimals, halves up. */
export function yuanText(value: Amount): string {
  return halfUp(value).toFixed(2)
}

/** "12.5": the amount in cents, without trailing zeros. */
export function plainYuan(value: Amount): string {
  return halfUp(value).toString()
}

export function isZero(value: Amount): boolean {
  return money(value).isZero()
}

export function moreThanZero(value: Amount): boolean {
  return money(value).greaterThan(0)
}
