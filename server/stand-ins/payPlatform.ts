// The platform side of the payment sandbox: the signed pay data that WeChat Pay and Alipay
// hand back to the app for a pay ticket, and the check of such data when the sandbox cashier
// presents it again. The signing key is made once per database and never leaves the back end.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { kvGet, kvSet, type Db } from '../db'

export type PayProvider = 'wxpay' | 'alipay'

/** The sandbox's app and merchant ids, printed into the pay data as the platforms do. */
export const SANDBOX_WECHAT_APPID = 'wx5a1d0c0f2e3b4c6d'
export const SANDBOX_WECHAT_PARTNER = '1900000109'
export const SANDBOX_ALIPAY_APPID = '2021000000000001'

export interface TicketFacts {
  ticket: string
  amountCents: number
  subject: string
}

export interface WechatPayData {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

function signingKey(db: Db): string {
  let key = kvGet(db, 'pay.sandbox.key')
  if (!key) {
    key = randomBytes(32).toString('hex')
    kvSet(db, 'pay.sandbox.key', key)
  }
  return key
}

/** The text both platforms sign: the fields sorted by name, "k=v" joined by "&". */
function signedText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}

function mac(db: Db, text: string): Buffer {
  return createHmac('sha256', signingKey(db)).update(text).digest()
}

function sameMac(expected: Buffer, given: Buffer): boolean {
  return expected.length === given.length && timingSafeEqual(expected, given)
}

const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

/** WeChat Pay: the signed record the app hands to the platform as it is. */
export function wechatPayData(db: Db, t: TicketFacts, now = Date.now()): WechatPayData {
  const fields = {
    appid: SANDBOX_WECHAT_APPID,
    partnerid: SANDBOX_WECHAT_PARTNER,
    prepayid: t.ticket,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  }
  return { ...fields, sign: mac(db, signedText(fields)).toString('hex').toUpperCase() }
}

/** Alipay: the signed order text (`orderInfo`) the app hands to the platform. */
export function alipayOrderInfo(db: Db, t: TicketFacts, now = Date.now()): string {
  const stamp = new Date(now).toISOString().replace('T', ' ').slice(0, 19)
  const fields: Record<string, string> = {
    app_id: SANDBOX_ALIPAY_APPID,
    biz_content: JSON.stringify({ out_trade_no: t.ticket, total_amount: yuan(t.amountCents), subject: t.subject, product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: stamp,
    version: '1.0',
  }
  const sign = mac(db, signedText(fields)).toString('base64')
  return [...Object.keys(fields).sort().map((k) => `${k}=${encodeURIComponent(fields[k])}`), `sign=${encodeURIComponent(sign)}`].join('&')
}

/** The ticket named by signed pay data, or undefined when the data is not ours or was altered. */
export function verifiedTicket(db: Db, provider: PayProvider, orderInfo: unknown): { ticket: string; amount?: string } | undefined {
  if (provider === 'wxpay') {
    if (typeof orderInfo !== 'object' || orderInfo === null) return undefined
    const o = orderInfo as Record<string, unknown>
    const names = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp'] as const
    if (!names.every((n) => typeof o[n] === 'string') || typeof o.sign !== 'string') return undefined
    const fields = Object.fromEntries(names.map((n) => [n, o[n] as string]))
    const given = Buffer.from(o.sign.toLowerCase(), 'hex')
    if (!/^[0-9A-F]{64}$/.test(o.sign) || !sameMac(mac(db, signedText(fields)), given)) return undefined
    return { ticket: fields.prepayid }
  }
  if (typeof orderInfo !== 'string' || orderInfo.length > 4096) return undefined
  const fields: Record<string, string> = {}
  let sign: string | undefined
  for (const pair of orderInfo.split('&')) {
    const eq = pair.indexOf('=')
    if (eq <= 0) return undefined
    let key: string
    let value: string
    try {
      key = decodeURIComponent(pair.slice(0, eq))
      value = decodeURIComponent(pair.slice(eq + 1))
    } catch {
      return undefined
    }
    if (key === 'sign') sign = value
    else if (key in fields) return undefined
    else fields[key] = value
  }
  if (!sign || !sameMac(mac(db, signedText(fields)), Buffer.from(sign, 'base64'))) return undefined
  try {
    const biz = JSON.parse(fields.biz_content ?? '') as { out_trade_no?: unknown; total_amount?: unknown }
    if (typeof biz.out_trade_no !== 'string') return undefined
    return { ticket: biz.out_trade_no, amount: String(biz.total_amount ?? '') }
  } catch {
    return undefined
  }
}
