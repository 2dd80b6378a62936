// Shared pieces of the routes' JSON schemas, the formats and keywords they use, and the reply to
// a request that fails its schema.
//
// Declaring a route:
//   app.get('/x/list', { schema: { querystring: query({ ...pageQuery, merchantId: id }, ['merchantId']) } }, handler)
//   app.post('/x/save', { preHandler: ctx.requireUser, schema: { body: body({ name: text(20, 1) }, ['name']) } }, handler)
// Query values arrive as text and are turned into the declared types before the handler runs.
import type { FastifyError, FastifyServerOptions } from 'fastify'
import type { Envelope } from './envelope'

type Schema = Record<string, unknown>

/** A whole number between `min` and `max` (Infinity, "1.5" and "" are refused). */
export const int = (min: number, max: number): Schema => ({ type: 'integer', minimum: min, maximum: max, finite: true })

/** A record id. */
export const id = int(1, 2_147_483_647)

/** `pageNum` from 1 and `pageSize` up to 100, both optional. */
export const pageQuery = { pageNum: int(1, 100_000), pageSize: int(1, 100) }

/**
 * A text of `min` to `max` characters (code points) without control, zero-width or
 * direction-changing characters; `lines` lets line breaks and tabs through.
 */
export function text(max: number, min = 0, lines = false): Schema {
  return { type: 'string', minLength: min, maxLength: max, format: lines ? 'plain-lines' : 'plain-text' }
}

/** A date that exists, "YYYY-MM-DD" (month and day may have one digit), years 1900 to 2100. */
export const day: Schema = { type: 'string', format: 'day' }

/** Such a date, or nothing given (null or the empty text). */
export const optionalDay: Schema = { type: ['string', 'null'], format: 'optional-day' }

/** A whole hour of the day, "00:00" to "23:00". */
export const hourOfDay: Schema = { type: 'string', pattern: '^([01]\\d|2[0-3]):00$' }

/** A latitude or longitude as the pages send it: a decimal, or the empty text when unknown. */
export const coordinate: Schema = { type: 'string', pattern: '^(-?\\d{1,3}(\\.\\d{1,15})?)?$' }

/** An object with these properties; others are let through untouched. */
export function query(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required }
}

/** A JSON body with these properties; others are dropped. */
export function body(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required, additionalProperties: false }
}

// Control characters (but tab, line feed and carriage return in `plain-lines`), zero-width
// characters, bidirectional controls, and the byte-order mark.
const HIDDEN = '\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f\\u00ad\\u061c\\u180e\\u200b-\\u200f\\u2028-\\u202e\\u2060-\\u206f\\ufeff\\ufff9-\\ufffb'
const PLAIN_LINES = new RegExp(`^[^${HIDDEN}]*$`, 'u')
const PLAIN_TEXT = new RegExp(`^[^${HIDDEN}\\t\\n\\r]*$`, 'u')

/** True for "YYYY-M-D" texts naming a day that exists, in the years 1900 to 2100. */
export function isRealDay(value: string): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (y < 1900 || y > 2100) return false
  const date = new Date(Date.UTC(y, mo - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d
}

type AjvPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: any[]) => any>

/** The formats and keywords above, as a plugin of the schema compiler (Fastify's `ajv.plugins`). */
export const schemaFormats: AjvPlugin = (ajv) => {
  ajv.addFormat('plain-text', { type: 'string', validate: (v) => PLAIN_TEXT.test(v) })
  ajv.addFormat('plain-lines', { type: 'string', validate: (v) => PLAIN_LINES.test(v) })
  ajv.addFormat('day', { type: 'string', validate: isRealDay })
  ajv.addFormat('optional-day', { type: 'string', validate: (v) => v === '' || isRealDay(v) })
  // the compiler turns the query text "Infinity" into a number that passes `maximum`
  ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    errors: false,
    validate: (on: boolean, value: unknown) => !on || typeof value !== 'number' || Number.isFinite(value),
  })
  return ajv
}

interface SchemaIssue {
  keyword: string
  instancePath: string
  params: Record<string, any>
}

const TYPE_NAMES: Record<string, string> = {
  integer: '整数', number: '数字', string: '文字', boolean: '是或否', object: '对象', array: '列表', null: '空',
}

function fieldOf(issue: SchemaIssue): string {
  const path = issue.instancePath.split('/').filter(Boolean).join('.')
  return issue.keyword === 'required' ? [path, issue.params.missingProperty].filter(Boolean).join('.') : path
}

function reason(issue: SchemaIssue): string {
  const p = issue.params
  switch (issue.keyword) {
    case 'required': return '不能为空'
    case 'type': return `应为${String(p.type).split(',').map((t) => TYPE_NAMES[t] ?? t).join('或')}`
    case 'minLength': return p.limit <= 1 ? '不能为空' : `至少${p.limit}个字`
    case 'maxLength': return `不能超过${p.limit}个字`
    case 'minimum': case 'exclusiveMinimum': case 'maximum': case 'exclusiveMaximum': case 'finite': return '超出范围'
    case 'minItems': return `至少${p.limit}项`
    case 'maxItems': return `不能超过${p.limit}项`
    case 'format': return p.format.endsWith('day') ? '不是有效的日期' : p.format.startsWith('plain') ? '含有不可见字符' : '格式有误'
    case 'pattern': return '格式有误'
    case 'enum': case 'const': return '取值有误'
    case 'additionalProperties': return `不支持${p.additionalProperty}`
    default: return '有误'
  }
}

/** "参数错误：nickName不能超过20个字" for one schema failure. */
export function schemaMessage(issue: SchemaIssue): string {
  const field = fieldOf(issue)
  return `参数错误：${field ? `${field}` : '请求内容'}${reason(issue)}`
}

/**
 * The envelope for a request that failed its schema: code 400 with a message naming the field;
 * undefined for any other error.
 */
export function schemaErrorEnvelope(error: FastifyError): Envelope | undefined {
  const issues = error.validation as SchemaIssue[] | undefined
  if (!Array.isArray(issues) || issues.length === 0) return undefined
  return { code: 400, msg: schemaMessage(issues[0]), data: null }
}
