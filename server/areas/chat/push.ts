// Push delivery: the back end's pushes reach a signed-in user's app over the socket channel
// /push (opened with the access token as sub-protocol), one frame {title, content, payload}
// per message. Other areas send with sendPush (the areas below, their order notices with
// sendOrderNotice); the test-control surface can send one.
import { defineArea, type ServerContext } from '../../context'
import { fail, ok } from '../../envelope'
import { body, text } from '../../schemas'
import { keepOrderNotice, ORDER_NOTICE } from './store'
import { plugOrderNotices } from '../../orderNotices'

export const PUSH_CHANNEL = '/push'

export interface PushFrame {
  title: string
  content: string
  payload: Record<string, unknown>
}

/**
 * Sends one push to every open /push channel of the user; answers how many apps got it. An
 * order notice (payload kind 2) is kept among the user's notices as well, delivered or not.
 */
export function sendPush(ctx: ServerContext, userId: number, message: { title?: string; content?: string; payload?: Record<string, unknown> }): number {
  const frame: PushFrame = {
    title: String(message.title ?? ''),
    content: String(message.content ?? ''),
    payload: message.payload && typeof message.payload === 'object' ? message.payload : { type: 0 },
  }
  if (String(frame.payload.type) === String(ORDER_NOTICE)) {
    keepOrderNotice(ctx.db, userId, { text: frame.content, orderNum: frame.payload.orderNum, orderServiceType: frame.payload.orderServiceType })
  }
  return ctx.hub.sendToUser(userId, PUSH_CHANNEL, frame)
}

// the order notices of the areas below go out this way
plugOrderNotices((ctx, userId, n) => {
  sendPush(ctx, userId, { title: n.title, content: n.content, payload: { type: ORDER_NOTICE, orderNum: n.orderNum, orderServiceType: n.orderServiceType } })
})

export default defineArea({
  name: 'push',
  routes() {
    // the channel itself is opened by the app; nothing to answer over HTTP
  },
  testControl(app, ctx) {
    // POST /__test/push {phone | userId, title?, content?, payload}: one push to that user
    const PUSH = body({ phone: text(20), userId: text(12), title: text(100), content: text(500, 0, true), payload: { type: 'object' } })
    app.post('/push', { schema: { body: PUSH } }, async (req) => {
      const body = (req.body ?? {}) as { phone?: unknown; userId?: unknown; title?: unknown; content?: unknown; payload?: unknown }
      const row = body.userId !== undefined && body.userId !== null && body.userId !== ''
        ? ctx.db.prepare('SELECT id FROM users WHERE id = ?').get(Number(body.userId))
        : ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(String(body.phone ?? ''))
      const user = row as { id: number } | undefined
      if (!user) return fail('用户不存在', 404)
      if (!body.payload || typeof body.payload !== 'object' || Array.isArray(body.payload)) return fail('payload 须为对象', 400)
      const delivered = sendPush(ctx, user.id, {
        title: body.title === undefined ? undefined : String(body.title),
        content: body.content === undefined ? undefined : String(body.content),
        payload: body.payload as Record<string, unknown>,
      })
      return ok({ userId: user.id, delivered })
    })
  },
})
