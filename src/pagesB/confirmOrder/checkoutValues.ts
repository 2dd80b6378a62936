// How the checkout reads the values its calls and its entry give it: amounts as exact decimals,
// and what counts as no value.
import type Decimal from 'decimal.js'
import { money, plainYuan, type Amount } from '../../utils/money'

/** An amount as the pages get it (number, text, or nothing) as an exact decimal; anything else is 0. */
export const yuan = (v: unknown): Decimal => money(v as Amount)

/** An amount as a plain decimal without fixed places: 3.50 → "3.5"; nothing → "0". */
export const plain = (v: unknown): string => plainYuan(yuan(v))

/** Absent: undefined or null. */
export const isNone = (v: unknown): boolean => v === undefined || v === null
