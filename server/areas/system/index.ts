// The operator's feature switches (/system/open/getSwitch), open to everybody.
import { defineArea } from '../../context'
import { ok } from '../../envelope'
import { kvGet, kvSet, type Db } from '../../db'
import appVersionPart from './appVersion'
import uploadsPart from './uploads'
import regionsPart from './regions'
import testRepliesPart from './testReplies'

export const SWITCH_NAMES = [
  'pointSwitch', 'receiptSwitch', 'reviewSwitch', 'alipaySwitch', 'wechatSwitch',
  'balanceSwitch', 'riderSwitch', 'vipSwitch', 'csvSwitch', 'serviceSwitch',
] as const

/** The switches as the operator has them: every feature on but invoices. */
export const DEFAULT_SWITCHES: Record<string, number> = {
  pointSwitch: 1, receiptSwitch: 0, reviewSwitch: 1, alipaySwitch: 1, wechatSwitch: 1,
  balanceSwitch: 1, riderSwitch: 1, vipSwitch: 1, csvSwitch: 1, serviceSwitch: 1,
}

/** The switches in force. */
export function switches(db: Db): Record<string, number> {
  const stored = kvGet(db, 'system_switch')
  return stored ? JSON.parse(stored) : { ...DEFAULT_SWITCHES }
}

export default defineArea({
  name: 'system',
  parts: [appVersionPart, uploadsPart, regionsPart, testRepliesPart],
  routes(app, ctx) {
    app.get('/system/open/getSwitch', async () => ok(switches(ctx.db)))
  },
  testControl(app, ctx) {
    // sets some of the feature switches: {switches: {vipSwitch: 0, riderSwitch: "1"}}; {reset: true} restores them
    app.post('/switches', async (req) => {
      const body = (req.body ?? {}) as { switches?: Record<string, unknown>; reset?: boolean }
      const next = body.reset ? { ...DEFAULT_SWITCHES } : { ...switches(ctx.db) }
      for (const [k, v] of Object.entries(body.switches ?? {})) if ((SWITCH_NAMES as readonly string[]).includes(k)) next[k] = v as number
      kvSet(ctx.db, 'system_switch', JSON.stringify(next))
      return ok(next)
    })
  },
})
