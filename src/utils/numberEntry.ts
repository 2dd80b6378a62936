// What a number field keeps of what is typed or pasted into it: the field holds only what it
// can send (the numeric keypad alone still lets signs, letters and emoji through on some phones).
//
//   digitsOnly('13a8000000099')   → '138000000099'    a phone, a count of years or people
//   amountEntry('1.2.3')          → '1.23'            yuan: one point, two decimals at most

/** The digits of a text, in order, at most `maxLength` of them. */
export function digitsOnly(text: string, maxLength?: number): string {
  const digits = String(text ?? '').replace(/\D/g, '')
  return maxLength === undefined ? digits : digits.slice(0, maxLength)
}

/**
 * An amount of yuan as it is being typed: digits and one decimal point (the first), at most two
 * decimals, no leading zeros before another digit, a leading point read as "0."; at most
 * `maxLength` characters.
 */
export function amountEntry(text: string, maxLength?: number): string {
  const kept = String(text ?? '').replace(/[^\d.]/g, '')
  const point = kept.indexOf('.')
  let whole = point < 0 ? kept : kept.slice(0, point)
  const decimals = point < 0 ? undefined : kept.slice(point + 1).replace(/\./g, '').slice(0, 2)
  whole = whole.replace(/^0+(?=\d)/, '')
  if (decimals !== undefined && whole === '') whole = '0'
  const amount = decimals === undefined ? whole : `${whole}.${decimals}`
  return maxLength === undefined ? amount : amount.slice(0, maxLength)
}
