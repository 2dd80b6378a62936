// Token renewal and the pay-password public key.
import { defineArea } from '../../context'
import { ok, fail } from '../../envelope'
import { expireAccessTokens, issueTokens, renewTokens } from '../../auth'
import { publicKeyText } from '../../rsa'
import { loadFile } from '../../files'

export default defineArea({
  name: 'auth',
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

    app.get('/files/:id', async (req, reply) => {
      const { id } = req.params as { id: string }
      const file = /^[a-f0-9]{24}\.[a-z0-9]{1,5}$/.test(id) ? loadFile(ctx, id) : undefined
      if (!file) return reply.code(404).send(fail('文件不存在', 404))
      return reply.header('Content-Type', file.mime).header('X-Content-Type-Options', 'nosniff').send(file.content)
    })
  },
  testControl(app, ctx) {
    app.get('/health', async () => ok({ users: (ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n }))

    const userByPhone = (phone: unknown) =>
      ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(String(phone ?? '')) as { id: number } | undefined

    // a token pair for a seeded user, so that a browser test starts signed in
    app.post('/tokens', async (req) => {
      const user = userByPhone((req.body as { phone?: string })?.phone)
      if (!user) return fail('用户不存在', 404)
      return ok({ userId: user.id, ...issueTokens(ctx.db, ctx.settings, user.id) })
    })

    // expires the access tokens of one user (or of everybody) so that the next call meets 403
    app.post('/expire', async (req) => {
      const phone = (req.body as { phone?: string })?.phone
      const user = phone ? userByPhone(phone) : undefined
      if (phone && !user) return fail('用户不存在', 404)
      expireAccessTokens(ctx.db, user?.id)
      return ok()
    })
  },
})
