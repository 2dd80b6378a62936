// What the sandbox cashier sheet shows; kept apart from the payment facility so that the
// page host can tell whether to load the sheet without loading the facility.
import { reactive } from 'vue'
import type { PaymentProvider, PaymentTicket } from './payment'

export const paymentSheetState = reactive({
  open: false,
  provider: 'wxpay' as PaymentProvider,
  ticket: null as PaymentTicket | null,
  busy: false,
  error: '',
})
