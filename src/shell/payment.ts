// Platform payment: hands a pay ticket to WeChat Pay ("wxpay") or Alipay ("alipay") and
// reports whether the payer paid.
//
// A browser has neither, so the browser implementation opens the shell's sandbox sheet
// (PaymentSheet.vue). The sheet asks the local back end's payment sandbox what the ticket
// is for (amount, order number) and offers three buttons: "支付" has the sandbox complete
// the ticket as the payer (the ticket's signature, owner and single use are checked there)
// and resolves; "支付失败" rejects as a declined payment; "取消" rejects as a cancel.
import { defineFacility } from './facility'
import { request } from './net'
import { accessToken } from './session'
import { config } from '../config'
import { paymentSheetState, type PaymentProvider, type PaymentTicket } from './paymentSheetState'

export type { PaymentProvider, PaymentTicket }

export interface PaymentRequest {
  provider: PaymentProvider
  /** WeChat Pay: the signed pay record; Alipay: the signed order text */
  orderInfo: unknown
}

export interface PaymentSuccess {
  errMsg: string
}

export interface PaymentFailure {
  errMsg: string
}

export interface PaymentDriver {
  requestPayment(o: PaymentRequest): Promise<PaymentSuccess>
}

export const PAYMENT_OK_ERRMSG = 'requestPayment:ok'
/** What a payer's cancel rejects with. */
export const PAYMENT_CANCEL_ERRMSG = 'requestPayment:fail cancel'
/** What a declined payment rejects with (no "cancel" in it). */
export const PAYMENT_DECLINED_ERRMSG = 'requestPayment:fail payment declined'

/** True for a rejection that the payer's cancel caused. */
export const isPaymentCancel = (e: unknown): boolean => /cancel/.test(String((e as PaymentFailure)?.errMsg ?? ''))

// ---- the sandbox sheet ----

export { paymentSheetState }

interface PendingSheet {
  pay(): Promise<void>
  decline(): void
  cancel(): void
}

let pending: PendingSheet | undefined

/** The sheet's "支付". */
export function payOnSheet(): Promise<void> {
  return pending ? pending.pay() : Promise.resolve()
}

/** The sheet's "支付失败". */
export function declineOnSheet(): void {
  pending?.decline()
}

/** The sheet's "取消". */
export function cancelOnSheet(): void {
  pending?.cancel()
}

function sandboxUrl(path: string): string {
  return `${config.baseUrl.replace(/\/+$/, '')}/stand-in/pay/${path}`
}

async function sandboxCall<T>(path: string, body: PaymentRequest): Promise<T> {
  // the sandbox completes a ticket for its owner only: it is asked as the signed-in payer
  const token = accessToken()
  const res = await request({
    url: sandboxUrl(path),
    method: 'POST',
    data: body,
    header: token ? { Authorization: `Bearer ${token}` } : {},
  })
  const envelope = res.data as { code?: unknown; msg?: string; data?: T } | undefined
  if (!envelope || Number(envelope.code) !== 200) {
    throw { errMsg: `requestPayment:fail ${envelope?.msg || `status ${res.statusCode}`}` } as PaymentFailure
  }
  return envelope.data as T
}

function runSheet(o: PaymentRequest): Promise<PaymentSuccess> {
  // a second payment asked while a sheet is open replaces it; the first one counts as cancelled
  pending?.cancel()
  return new Promise<PaymentSuccess>((resolve, reject) => {
    const close = () => {
      Object.assign(paymentSheetState, { open: false, busy: false, ticket: null, error: '' })
      pending = undefined
    }
    const settleWith = (errMsg: string) => {
      if (pending !== mine) return
      close()
      reject({ errMsg } as PaymentFailure)
    }
    const mine: PendingSheet = {
      async pay() {
        if (pending !== mine || paymentSheetState.busy || !paymentSheetState.ticket) return
        paymentSheetState.busy = true
        try {
          await sandboxCall('complete', o)
          if (pending !== mine) return
          close()
          resolve({ errMsg: PAYMENT_OK_ERRMSG })
        } catch (e) {
          settleWith((e as PaymentFailure).errMsg)
        }
      },
      decline: () => settleWith(PAYMENT_DECLINED_ERRMSG),
      cancel: () => settleWith(PAYMENT_CANCEL_ERRMSG),
    }
    pending = mine
    Object.assign(paymentSheetState, { open: true, provider: o.provider, ticket: null, busy: true, error: '' })
    sandboxCall<PaymentTicket>('ticket', o).then(
      (ticket) => {
        if (pending !== mine) return
        paymentSheetState.ticket = ticket
        paymentSheetState.busy = false
      },
      (e) => settleWith((e as PaymentFailure).errMsg),
    )
  })
}

function browserPayment(): PaymentDriver {
  return {
    requestPayment(o) {
      if (o.provider !== 'wxpay' && o.provider !== 'alipay') {
        return Promise.reject({ errMsg: 'requestPayment:fail service not found' } as PaymentFailure)
      }
      if (o.orderInfo === undefined || o.orderInfo === null || o.orderInfo === '') {
        return Promise.reject({ errMsg: 'requestPayment:fail orderInfo is empty' } as PaymentFailure)
      }
      return runSheet(o)
    },
  }
}

export const paymentFacility = defineFacility<PaymentDriver>(browserPayment)

export const requestPayment = (o: PaymentRequest): Promise<PaymentSuccess> => paymentFacility.get().requestPayment(o)

// ---- the test fake ----

/** "success", "fail" (declined), "cancel", or the exact failure to reject with. */
export type FakePaymentOutcome = 'success' | 'fail' | 'cancel' | PaymentFailure

export interface FakePayment extends PaymentDriver {
  /** the outcome of the next payments; change it between calls */
  outcome: FakePaymentOutcome
  /** every payment asked, in order */
  calls: PaymentRequest[]
}

export function createFakePayment(outcome: FakePaymentOutcome = 'success'): FakePayment {
  const fake: FakePayment = {
    outcome,
    calls: [],
    async requestPayment(o) {
      fake.calls.push(o)
      const answer = fake.outcome
      if (answer === 'success') return { errMsg: PAYMENT_OK_ERRMSG }
      if (answer === 'fail') throw { errMsg: PAYMENT_DECLINED_ERRMSG } as PaymentFailure
      if (answer === 'cancel') throw { errMsg: PAYMENT_CANCEL_ERRMSG } as PaymentFailure
      throw answer
    },
  }
  return fake
}
