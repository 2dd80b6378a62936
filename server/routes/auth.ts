// Token renewal and the pay-password public key.
import { defineArea } from '../context'
import { ok, fail } from '../envelope'
import { renewTokens } from '../auth'
import { publicKeyText } from '../rsa'

export default defineArea({
  routes(app, ctx) {
    // form fields chengyuekey and refreshToken; the key only tells the app apart from
    // other callers, the refresh token is what proves the user
    app.post('/refreshToken', async (req) => {
      const body = (req.body ?? {}) as Record<string, string>
      if (body.chengyuekey !== ctx.settings.chengyueKey) return fail('非法请求', 401)
      const pair = renewTokens(ctx.db, ctx.settings, String(body.refreshToken ?? ''))
      if (!pair) return fail('登录已经过期，请重新登录', 401)
      return ok(pair)
    })

    app.get('/rsa/public', async () => ok(publicKeyText(ctx.db)))
  },
  testControl(app, ctx) {
    app.get('/health', async () => ok({ users: (ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n }))
  },
})
