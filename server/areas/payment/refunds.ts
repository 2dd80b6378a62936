// Refunds paid back through the platform: the sandbox stands in for WeChat Pay and Alipay, so
// a refund of an online payment is the pay service's record of what went back, by which
// provider, for which order. Money paid from a balance goes back through that balance's ledger,
// never through here.
import { perDatabase, type Db } from '../../db'

export const REFUND_SCHEMA = `
CREATE TABLE IF NOT EXISTS pay_refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_num TEXT NOT NULL,
  provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  reason TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS pay_refunds_order ON pay_refunds (order_num);
`

/** The platform of an online pay method (1 WeChat Pay, 3 Alipay, and their other codes); undefined for the rest. */
export function providerOf(payMethod: number | null | undefined): 'wxpay' | 'alipay' | undefined {
  if (payMethod === 1 || payMethod === 2 || payMethod === 7 || payMethod === 8) return 'wxpay'
  if (payMethod === 3 || payMethod === 4 || payMethod === 9 || payMethod === 10) return 'alipay'
  return undefined
}

export interface OnlineRefund {
  orderNum: string
  payMethod: number | null
  cents: number
  reason?: string
}

export const payRefunds = perDatabase((db: Db) => {
  const insert = db.prepare('INSERT INTO pay_refunds (order_num, provider, amount_cents, reason) VALUES (?, ?, ?, ?)')
  const ofOrder = db.prepare('SELECT provider, amount_cents AS cents, reason, created_at AS createdAt FROM pay_refunds WHERE order_num = ? ORDER BY id')
  return {
    /**
     * Pays an online payment back to its platform; answers whether it went back that way
     * (false, and nothing recorded, for nothing to pay back or a method that is not online).
     */
    refund(r: OnlineRefund): boolean {
      const provider = providerOf(r.payMethod)
      if (!provider || !Number.isSafeInteger(r.cents) || r.cents <= 0) return false
      insert.run(r.orderNum, provider, r.cents, r.reason ?? '')
      return true
    },
    /** what went back for an order, oldest first */
    ofOrder: (orderNum: string) => ofOrder.all(orderNum) as Array<{ provider: string; cents: number; reason: string; createdAt: string }>,
  }
})
