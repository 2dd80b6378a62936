// Rule lists for form fields, without any screen: the app's `verify` shows the first
// failing rule's message, and the back end checks the same lists on what it is sent.
import Decimal from 'decimal.js'

export interface VerifyRule {
  /** the field must not be empty */
  required?: boolean
  /** the field, taken as text, must match */
  pattern?: RegExp
  /** "number": the field must be a number within the optional bounds (a bound of 0 is no bound) */
  type?: string
  max?: number | string
  min?: number | string
  /** the toast shown when the rule fails; "输入有误" when absent */
  message?: string
}

export type VerifyRules = Record<string, VerifyRule[] | undefined>

export const DEFAULT_VERIFY_MESSAGE = '输入有误'

/** Absent, null, the empty text or an empty list. Blanks, 0, false and {} are not empty. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/

/**
 * A numeric value that is not NaN, or a text that reads entirely as a decimal number
 * (surrounding blanks allowed; the empty text and blanks read as 0).
 */
export function isNumberValue(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isNaN(value)
  if (typeof value === 'string') {
    const text = value.trim()
    return text === '' || DECIMAL_TEXT.test(text)
  }
  return false
}

/** The exact value of something isNumberValue accepts. */
function exactNumber(value: number | string): Decimal {
  if (typeof value === 'number') return new Decimal(value)
  const text = value.trim()
  return new Decimal(text === '' ? 0 : text)
}

function isBound(bound: unknown): bound is number | string {
  return (typeof bound === 'number' || typeof bound === 'string') && isNumberValue(bound) && !exactNumber(bound).isZero()
}

type RuleKind = 'required' | 'pattern' | 'number' | 'none'

function kindOf(rule: VerifyRule): RuleKind {
  if (rule.required) return 'required'
  if (rule.pattern) return 'pattern'
  if (rule.type === 'number') return 'number'
  return 'none'
}

function passes(rule: VerifyRule, value: unknown): boolean {
  switch (kindOf(rule)) {
    case 'required':
      return !isEmptyValue(value)
    case 'pattern': {
      // an absent value fails; anything else (null too) is tested as its text
      if (value === undefined) return false
      const re = rule.pattern!
      re.lastIndex = 0
      return re.test(String(value))
    }
    case 'number': {
      if (!isNumberValue(value)) return false
      const n = exactNumber(value as number | string)
      if (isBound(rule.max) && n.greaterThan(exactNumber(rule.max))) return false
      if (isBound(rule.min) && n.lessThan(exactNumber(rule.min))) return false
      return true
    }
    default:
      return true
  }
}

/** The first rule that the record fails, field by field in the order of the rules; none when all pass. */
export function firstFailingRule(rules: VerifyRules, data: Record<string, unknown> | null | undefined): VerifyRule | undefined {
  const values = data ?? {}
  for (const field of Object.keys(rules ?? {})) {
    for (const rule of rules[field] ?? []) {
      if (rule && !passes(rule, values[field])) return rule
    }
  }
  return undefined
}
