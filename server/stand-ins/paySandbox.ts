// Sandbox of WeChat Pay and Alipay. The app's cashier sheet shows what a pay ticket is for
// and, on "支付", completes it as the payer: the pay data must carry our signature, the
// ticket must be the caller's own and still open, and it completes once only.
import { defineArea, signedIn } from '../context'
import { fail } from '../envelope'
import { completeTicket, describeTicket } from '../areas/payment'
import { verifiedTicket, type PayProvider } from './payPlatform'

export const FORGED_TEXT = '支付单签名无效'

const SANDBOX_BODY = {
  type: 'object',
  required: ['provider', 'orderInfo'],
  properties: {
    provider: { enum: ['wxpay', 'alipay'] },
    // WeChat Pay: the signed record; Alipay: the signed order text
    orderInfo: { anyOf: [{ type: 'object' }, { type: 'string', maxLength: 4096 }] },
  },
}

export default defineArea({
  name: 'paySandbox',
  routes(app, ctx) {
    const ticketOf = (body: { provider: PayProvider; orderInfo: unknown }) => verifiedTicket(ctx.db, body.provider, body.orderInfo)?.ticket

    // what the cashier shows: amount, order number, subject
    app.post('/stand-in/pay/ticket', { onRequest: ctx.requireUser, schema: { body: SANDBOX_BODY } }, async (req) => {
      const body = req.body as { provider: PayProvider; orderInfo: unknown }
      const ticket = ticketOf(body)
      return ticket ? describeTicket(ctx, signedIn(req), body.provider, ticket) : fail(FORGED_TEXT)
    })

    // the cashier's "支付"
    app.post('/stand-in/pay/complete', { onRequest: ctx.requireUser, schema: { body: SANDBOX_BODY } }, async (req) => {
      const body = req.body as { provider: PayProvider; orderInfo: unknown }
      const ticket = ticketOf(body)
      return ticket ? completeTicket(ctx, signedIn(req), body.provider, ticket) : fail(FORGED_TEXT)
    })
  },
})
