// After-sale service of store orders: the reasons a customer gives (refund, cancel and a
// further kind the app does not offer).
import { defineArea } from '../context'
import { ok } from '../envelope'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS after_sale_reasons (
  id INTEGER PRIMARY KEY,
  reason TEXT NOT NULL,
  service_type INTEGER NOT NULL CHECK (service_type IN (0, 1, 2)),  -- 0 refund, 1 cancel, 2 another service
  sort INTEGER NOT NULL DEFAULT 0
);
`

/** Seeded reasons: [service type, text], in the order shown. */
export const SEED_REASONS: Array<[number, string]> = [
  [0, '商品破损/包装破损'],
  [0, '商品与描述不符'],
  [0, '少送/漏送商品'],
  [0, '商品质量问题'],
  [0, '配送超时'],
  [1, '不想要了'],
  [1, '信息填写错误，重新下单'],
  [1, '商品选错/多选'],
  [1, '送达时间选错了'],
  [2, '换货'],
]

export default defineArea({
  schema: SCHEMA,
  seed(ctx) {
    const add = ctx.db.prepare('INSERT OR IGNORE INTO after_sale_reasons (id, reason, service_type, sort) VALUES (?, ?, ?, ?)')
    SEED_REASONS.forEach(([type, reason], i) => add.run(i + 1, reason, type, i))
  },
  routes(app, ctx) {
    const reasons = ctx.db.prepare('SELECT id, reason, service_type AS serviceType FROM after_sale_reasons ORDER BY sort, id')
    // every reason of every service type, in the order shown
    app.get('/afterSaleReason/list', { onRequest: ctx.requireUser }, async () => ok(reasons.all()))
  },
})
