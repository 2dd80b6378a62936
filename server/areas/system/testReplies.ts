// Scripted replies for the browser journeys (test control only): the next call of a path is
// answered with a given code and message instead of its own reply, or is held back for a while
// and then answered as usual. Nothing of this exists unless the test-control surface is on.
//
//   POST /__test/nextReply {path, method?, code?, msg?, delayMs?, times?}
//     code given: the next `times` (1) calls of the path answer {code, msg, data: null};
//     otherwise they wait `delayMs` before their own reply.
//   POST /__test/nextReply/reset  forgets every scripted reply
import { defineArea, type ServerContext } from '../../context'
import { ok } from '../../envelope'
import { body, int, text } from '../../schemas'

interface Scripted {
  method?: string
  code?: number
  msg: string
  delayMs: number
  times: number
}

const scripted = new WeakMap<ServerContext, Map<string, Scripted[]>>()

/** The scripted replies of one back end. */
function scriptsOf(ctx: ServerContext): Map<string, Scripted[]> {
  let map = scripted.get(ctx)
  if (!map) {
    map = new Map()
    scripted.set(ctx, map)
  }
  return map
}

export default defineArea({
  name: 'testReplies',
  routes(app, ctx) {
    if (!ctx.settings.testControl) return
    const scripts = scriptsOf(ctx)
    app.addHook('onRequest', async (req, reply) => {
      const path = req.url.split('?')[0]
      const list = scripts.get(path)
      const index = list?.findIndex((s) => !s.method || s.method === req.method) ?? -1
      if (!list || index < 0) return
      const s = list[index]
      if (--s.times <= 0) list.splice(index, 1)
      if (s.delayMs > 0) await new Promise((r) => setTimeout(r, s.delayMs))
      if (s.code !== undefined) return reply.send({ code: s.code, msg: s.msg, data: null })
    })
  },
  testControl(app, ctx) {
    const root = () => scriptsOf(ctx)
    app.post('/nextReply', {
      schema: {
        body: body({
          path: text(200, 1), method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'DELETE'] }, code: int(0, 999), msg: text(200),
          delayMs: int(0, 60_000), times: int(1, 100),
        }, ['path']),
      },
    }, async (req) => {
      const b = req.body as { path: string; method?: string; code?: number; msg?: string; delayMs?: number; times?: number }
      const list = root().get(b.path) ?? []
      list.push({ method: b.method, code: b.code, msg: b.msg ?? '', delayMs: b.delayMs ?? 0, times: b.times ?? 1 })
      root().set(b.path, list)
      return ok()
    })
    app.post('/nextReply/reset', async () => {
      root().clear()
      return ok()
    })
  },
})
