// Token renewal and the pay-password public key.
import { defineArea } from '../context'
import { ok, fail } from '../envelope'
import { renewTokens } from '../auth'
import { publicKeyText } from '../rsa'
import { loadFile } from '../files'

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

    app.get('/files/:id', async (req, reply) => {
      const { id } = req.params as { id: string }
      const file = /^[a-f0-9]{24}\.[a-z0-9]{1,5}$/.test(id) ? loadFile(ctx, id) : undefined
      if (!file) return reply.code(404).send(fail('文件不存在', 404))
      return reply.header('Content-Type', file.mime).header('X-Content-Type-Options', 'nosniff').send(file.content)
    })
  },
  testControl(app, ctx) {
    app.get('/health', async () => ok({ users: (ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n }))
  },
})
