// What the code forms of the account pages share (the pay-password form and the phone
// change): the bound phone, taken from the store's `userInfo` when the page is created and
// reloaded with `GetInfo` when it is ready and the record has none; the SMS code button
// (kit/smsCode, "倒计时59s" style), stopped when the page unloads; `getVCodeFnc`, which asks
// for a code for that phone (the test path while `jumpMiniProgramType` is not 0) and keeps
// the answer's `msg` as the ticket `uuid`.
import { defineComponent } from 'vue'
import { codeRequestPath, createSmsCode } from '../../../kit/smsCode'
import { quietly } from '../../../kit/quietly'

export function codeFormMixin(calls: { code: string; test: string }) {
  return defineComponent({
    data() {
      return {
        phone: (this.$store.state.user.userInfo?.phone ?? '') as string,
        /** the ticket of the code sent: the `msg` of the code answer */
        uuid: '',
        sms: createSmsCode('countdown'),
      }
    },
    computed: {
      codeLock(): boolean {
        return this.sms.locked
      },
      codeText(): string {
        return this.sms.text
      },
      timer(): number {
        return this.sms.left
      },
    },
    onReady() {
      if (this.phone) return
      // without a phone the code button asks for nothing
      void quietly(this.$store.dispatch('GetInfo').then(() => {
        this.phone = this.$store.state.user.userInfo?.phone ?? ''
      }), 'user record')
    },
    onUnload() {
      this.sms.stop()
    },
    methods: {
      async getVCodeFnc() {
        const path = codeRequestPath(calls, this.$store.state.appData.jumpMiniProgramType)
        const res = await this.sms.send(() => this.$http.get(path, { phone: this.phone }), { sentToast: '获取验证码成功' })
        if (res) this.uuid = res.msg
      },
    },
  })
}
