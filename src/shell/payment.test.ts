import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestBackend, type TestBackend } from '../../test/backend'
import {
  PAYMENT_CANCEL_ERRMSG,
  PAYMENT_DECLINED_ERRMSG,
  cancelOnSheet,
  createFakePayment,
  declineOnSheet,
  isPaymentCancel,
  payOnSheet,
  paymentFacility,
  paymentSheetState,
  requestPayment,
} from './payment'

// The browser cashier against the local back end's sandbox.
let backend: TestBackend
let token: string

beforeEach(async () => {
  backend = await startTestBackend()
  token = backend.signIn().token
})
afterEach(async () => {
  cancelOnSheet()
  paymentFacility.reset()
  await backend.close()
})

async function control(path: string, body: unknown) {
  return (await backend.app.inject({ method: 'POST', url: `/__test${path}`, payload: body as any })).json()
}

/** A new unpaid store order and its pay data for a provider. */
async function ticketFor(provider: 'wxpay' | 'alipay', yuan = '6.60') {
  const { orderNum } = (await control('/pay/order', { kind: 'goods', yuan })).data
  const res = await backend.app.inject({
    method: 'POST', url: '/order/pay/v2', headers: { authorization: `Bearer ${token}` },
    payload: { payDTO: { payPassword: '' }, payMethod: provider === 'wxpay' ? 1 : 3, orderNum },
  })
  const payData = res.json().data.payData
  return { orderNum, orderInfo: provider === 'wxpay' ? payData : payData.orderInfo }
}

const paidBy = (orderNum: string) => backend.db.prepare('SELECT pay_method FROM orders WHERE order_num = ?').pluck().get(orderNum)
const sheetReady = async () => {
  for (let i = 0; i < 100 && !paymentSheetState.ticket && paymentSheetState.open; i++) await new Promise((r) => setTimeout(r, 5))
}

describe('the browser cashier sheet', () => {
  it.each([['wxpay', 1], ['alipay', 3]] as const)('%s: shows the ticket, and "支付" completes it and resolves', async (provider, method) => {
    const { orderNum, orderInfo } = await ticketFor(provider)
    const paying = requestPayment({ provider, orderInfo })
    expect(paymentSheetState).toMatchObject({ open: true, provider })
    await sheetReady()
    expect(paymentSheetState.ticket).toEqual({ amount: '6.60', orderNum, subject: '禾邻铺订单' })
    expect(paidBy(orderNum)).toBeNull()
    await Promise.all([payOnSheet(), payOnSheet()])
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(paidBy(orderNum)).toBe(method)
    expect(paymentSheetState.open).toBe(false)
  })

  it.each([
    ['"支付失败"', declineOnSheet, PAYMENT_DECLINED_ERRMSG, false],
    ['"取消"', cancelOnSheet, PAYMENT_CANCEL_ERRMSG, true],
  ])('%s rejects and leaves the order unpaid', async (_name, press, errMsg, cancel) => {
    const { orderNum, orderInfo } = await ticketFor('wxpay')
    const paying = requestPayment({ provider: 'wxpay', orderInfo })
    await sheetReady()
    press()
    const failure = await paying.catch((e) => e)
    expect(failure).toEqual({ errMsg })
    expect(isPaymentCancel(failure)).toBe(cancel)
    expect(paidBy(orderNum)).toBeNull()
    expect(paymentSheetState.open).toBe(false)
  })

  it('rejects pay data the sandbox does not know, without a cancel', async () => {
    const { orderInfo } = await ticketFor('wxpay')
    const failure = await requestPayment({ provider: 'wxpay', orderInfo: { ...orderInfo, sign: 'F'.repeat(64) } }).catch((e) => e)
    expect(failure.errMsg).toBe('requestPayment:fail 支付单签名无效')
    expect(isPaymentCancel(failure)).toBe(false)
    expect(paymentSheetState.open).toBe(false)
  })

  it('reports a ticket completed meanwhile as a failure of "支付"', async () => {
    const { orderNum, orderInfo } = await ticketFor('alipay')
    const paying = requestPayment({ provider: 'alipay', orderInfo })
    await sheetReady()
    backend.db.prepare("UPDATE orders SET status = 6 WHERE order_num = ?").run(orderNum)
    await payOnSheet()
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail 订单已取消' })
  })

  it('counts a payment asked while the sheet is open as a cancel of the first', async () => {
    const first = await ticketFor('wxpay')
    const second = await ticketFor('wxpay', '1.00')
    const one = requestPayment({ provider: 'wxpay', orderInfo: first.orderInfo })
    const two = requestPayment({ provider: 'wxpay', orderInfo: second.orderInfo })
    await expect(one).rejects.toEqual({ errMsg: PAYMENT_CANCEL_ERRMSG })
    await sheetReady()
    expect(paymentSheetState.ticket?.amount).toBe('1.00')
    await payOnSheet()
    await two
    expect([paidBy(first.orderNum), paidBy(second.orderNum)]).toEqual([null, 1])
  })

  it.each([
    [{ provider: 'applepay', orderInfo: {} }, 'requestPayment:fail service not found'],
    [{ provider: 'wxpay', orderInfo: undefined }, 'requestPayment:fail orderInfo is empty'],
  ])('refuses %j without opening the sheet', async (o, errMsg) => {
    await expect(requestPayment(o as any)).rejects.toEqual({ errMsg })
    expect(paymentSheetState.open).toBe(false)
  })
})

describe('the payment fake', () => {
  it('answers its scripted outcome and records what it was handed', async () => {
    const fake = createFakePayment()
    paymentFacility.use(fake)
    await expect(requestPayment({ provider: 'wxpay', orderInfo: { a: 1 } })).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    fake.outcome = 'cancel'
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'x' })).rejects.toEqual({ errMsg: PAYMENT_CANCEL_ERRMSG })
    fake.outcome = { errMsg: 'requestPayment:fail [payment wxpay:-1]' }
    await expect(requestPayment({ provider: 'wxpay', orderInfo: {} })).rejects.toEqual({ errMsg: 'requestPayment:fail [payment wxpay:-1]' })
    expect(fake.calls).toEqual([{ provider: 'wxpay', orderInfo: { a: 1 } }, { provider: 'alipay', orderInfo: 'x' }, { provider: 'wxpay', orderInfo: {} }])
  })
})
