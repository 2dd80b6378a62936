// What the two order cards share: their props, the button labels, one server call at a time,
// and the cancel and receipt questions with what follows a yes.
import { defineComponent, type PropType } from 'vue'
import { openPage } from '../../kit/navigation'
import { toast, toastRefusal } from '../../kit/toast'
import { $emit } from '../../shell/events'
import { reviewUrl } from '../../utils/orderLinks'
import { ask, confirmReceipt, CANCEL_QUESTION, CANCELLED_TEXT, RECEIPT_QUESTION, RECEIVED_TEXT } from '../../utils/orderCalls'

export const orderCardMixin = defineComponent({
  props: {
    orderItem: { type: Object as PropType<Record<string, any>>, default: () => ({}) },
    /** the row's payment count-down, shown after "待支付" */
    endTime: { type: String, default: '' },
    reviewSwitch: { type: [Boolean, String], default: false },
  },
  data() {
    return { busy: false }
  },
  methods: {
    /** one call at a time: a second tap while one is out sends nothing */
    async once(work: () => Promise<void>) {
      if (this.busy) return
      this.busy = true
      try {
        await work()
      } finally {
        this.busy = false
      }
    },
    /** "是否确认取消订单"; a yes cancels on the server and, agreed, tells the lists */
    askCancel(cancelOnServer: (http: any, orderNum: string) => Promise<boolean>) {
      ask(this.$popup, CANCEL_QUESTION, () => void this.once(async () => {
        if (!(await cancelOnServer(this.$http, this.orderItem.orderNum))) return
        toast(CANCELLED_TEXT)
        $emit('updateOrderList')
      }), '提示')
    },
    /** the receipt question; agreed, the lists reload, and the all-kinds card opens the review */
    askReceipt(thenReview: boolean) {
      const o = this.orderItem
      ask(this.$popup, RECEIPT_QUESTION, () => void this.once(async () => {
        const { ok, refusal } = await confirmReceipt(this.$http, o.orderNum)
        if (refusal) toastRefusal(refusal)
        if (!ok) return
        toast(RECEIVED_TEXT)
        if (thenReview) void openPage(reviewUrl(o, 'add'))
        $emit('updateOrderList')
      }))
    },
  },
})
