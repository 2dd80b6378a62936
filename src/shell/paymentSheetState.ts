// What the sandbox cashier sheet shows; kept apart from the payment facility so that the
// page host can tell whether to load the sheet without loading the facility.
import { reactive } from 'vue'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentTicket {
  /** the amount in yuan, as text ("12.50") */
  amount: string
  orderNum: string
  /** what is paid for */
  subject: string
}

export const paymentSheetState = reactive({
  open: false,
  provider: 'wxpay' as PaymentProvider,
  ticket: null as PaymentTicket | null,
  busy: false,
  error: '',
})
