// Sandbox of the WeChat open-platform sign-in. The app's sandbox sheet lets the user pick
// one of a few test WeChat accounts; the sandbox answers a one-time authorisation code,
// which the sign-in call exchanges for the account's openid, as the real platform would.
// The sandbox is part of test mode: with TEST_MODE=0 it neither answers nor signs anyone in.
import { randomBytes } from 'node:crypto'
import { defineArea, type ServerContext } from '../context'
import { fail, ok } from '../envelope'

const CODE_LIFETIME_S = 300

export interface WechatTestAccount {
  account: string
  openid: string
  nickname: string
}

export const WECHAT_TEST_ACCOUNTS: WechatTestAccount[] = [
  { account: 'linxiaohe', openid: 'oHLP_sandbox_linxiaohe_0001', nickname: '林小禾' },
  { account: 'newfriend', openid: 'oHLP_sandbox_newfriend_0002', nickname: '新朋友' },
  { account: 'neighbour', openid: 'oHLP_sandbox_neighbour_0003', nickname: '隔壁邻居' },
]

/** The seeded customer whose WeChat account is already bound. */
export const WECHAT_BOUND_PHONE = '13800000001'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS wechat_auth_codes (
  code TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  appid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`

const now = () => Math.floor(Date.now() / 1000)

/** Issues a one-time authorisation code for a test account. */
export function issueWechatCode(ctx: ServerContext, account: WechatTestAccount, appid: string): string {
  const code = randomBytes(16).toString('hex')
  ctx.db.prepare('DELETE FROM wechat_auth_codes WHERE expires_at < ?').run(now())
  ctx.db.prepare('INSERT INTO wechat_auth_codes (code, openid, appid, expires_at) VALUES (?, ?, ?, ?)').run(code, account.openid, appid, now() + CODE_LIFETIME_S)
  return code
}

/** Exchanges an authorisation code for the account (once; an expired or used code answers nothing). */
export function exchangeWechatCode(ctx: ServerContext, code: unknown): WechatTestAccount | undefined {
  if (!ctx.settings.testMode || typeof code !== 'string' || !code) return undefined
  const row = ctx.db.prepare('SELECT openid, expires_at FROM wechat_auth_codes WHERE code = ?').get(code) as
    | { openid: string; expires_at: number }
    | undefined
  if (!row) return undefined
  ctx.db.prepare('DELETE FROM wechat_auth_codes WHERE code = ?').run(code)
  if (row.expires_at < now()) return undefined
  return WECHAT_TEST_ACCOUNTS.find((a) => a.openid === row.openid)
}

export default defineArea({
  name: 'wechat',
  schema: SCHEMA,
  seed(ctx) {
    const bound = WECHAT_TEST_ACCOUNTS[0]
    ctx.db.prepare('UPDATE users SET wechat_openid = ? WHERE phone = ? AND wechat_openid IS NULL').run(bound.openid, WECHAT_BOUND_PHONE)
  },
  routes(app, ctx) {
    if (!ctx.settings.testMode) return
    // the test accounts the sandbox sheet offers
    app.get('/stand-in/wechat/accounts', async () =>
      ok(
        WECHAT_TEST_ACCOUNTS.map((a) => {
          const user = ctx.db.prepare('SELECT phone FROM users WHERE wechat_openid = ?').get(a.openid) as { phone: string | null } | undefined
          return { account: a.account, nickname: a.nickname, bound: Boolean(user?.phone) }
        }),
      ),
    )

    // the sheet's "allow": an authorisation code, with the caller's state handed back
    app.post('/stand-in/wechat/authorize', async (req) => {
      const body = (req.body ?? {}) as { account?: unknown; appid?: unknown; scope?: unknown; state?: unknown }
      const chosen = WECHAT_TEST_ACCOUNTS.find((a) => a.account === body.account)
      if (!chosen) return fail('未知的微信账号', 400)
      if (typeof body.appid !== 'string' || !/^wx[0-9a-f]{16}$/.test(body.appid)) return fail('appid 无效', 400)
      if (body.scope !== 'snsapi_userinfo') return fail('scope 无效', 400)
      return ok({ code: issueWechatCode(ctx, chosen, body.appid), state: typeof body.state === 'string' ? body.state : '' })
    })
  },
  testControl(app, ctx) {
    // POST /__test/wechat/unbind {account}: the sandbox account has no phone again
    app.post('/wechat/unbind', async (req) => {
      const chosen = WECHAT_TEST_ACCOUNTS.find((a) => a.account === (req.body as { account?: unknown })?.account)
      if (!chosen) return fail('未知的微信账号', 404)
      ctx.db.prepare('UPDATE users SET wechat_openid = NULL WHERE wechat_openid = ?').run(chosen.openid)
      return ok()
    })
  },
})
