// The SMS-code button of the account forms: locked while a request or the 60-second
// count-down runs. One interval timer per page kind: each page kind makes its own
// count-down with `createCodeCountdown()` at module level.
import { defineComponent } from 'vue'
import { showToast } from '../../../shell/feedback'
import { codeIs, type ApiResponse } from '../../../api/http'

export const CODE_IDLE_TEXT = '获取验证码'

export interface CodeButtonState {
  codeLock: boolean
  timer: number
  codeText: string
}

export type CodeCountdown = ReturnType<typeof createCodeCountdown>

export function createCodeCountdown() {
  let interval: ReturnType<typeof setInterval> | undefined
  return {
    /** sets `timer` to 60 and ticks once a second until it has shown 0 */
    start(vm: CodeButtonState) {
      clearInterval(interval)
      vm.timer = 60
      interval = setInterval(() => {
        if (vm.timer !== 0) {
          vm.timer -= 1
          vm.codeText = `倒计时${vm.timer}s`
          return
        }
        clearInterval(interval)
        interval = undefined
        vm.codeLock = false
        vm.codeText = CODE_IDLE_TEXT
      }, 1000)
    },
    stop() {
      clearInterval(interval)
      interval = undefined
    },
  }
}

export interface CodeRequestPage extends CodeButtonState {
  /** the ticket of the code sent: the `msg` of the code answer */
  uuid: string
  $http: { get(path: string, query?: Record<string, unknown>): Promise<ApiResponse> }
  $store: { state: { appData: { jumpMiniProgramType: unknown } } }
}

/**
 * The code request of an account form: the test path while the store's
 * `jumpMiniProgramType` is not 0. A code sent starts the count-down and keeps the answer's
 * `msg` as the ticket; a refusal or a failed request frees the button at once, showing the
 * answer's `msg` when there is one.
 */
export function requestSmsCode(vm: CodeRequestPage, countdown: CodeCountdown, calls: { code: string; test: string }, phone: string): void {
  if (vm.codeLock) return
  vm.codeLock = true
  const path = vm.$store.state.appData.jumpMiniProgramType !== 0 ? calls.test : calls.code
  vm.$http
    .get(path, { phone })
    .then((res) => {
      if (codeIs(res, 200)) {
        countdown.start(vm)
        showToast({ title: '获取验证码成功', icon: 'none', duration: 2000 })
        vm.uuid = res.msg
      } else {
        vm.codeLock = false
        if (res.msg) showToast({ title: res.msg, icon: 'none', duration: 2000 })
      }
    })
    .catch(() => {
      vm.codeLock = false
    })
}

/**
 * What the code forms of the account pages share (the pay-password form and the phone
 * change): the bound phone, taken from the store's `userInfo` when the page is created and
 * reloaded with `GetInfo` when it is ready and the record has none; the code button with
 * its own count-down, stopped when the page unloads; `getVCodeFnc`, which asks for a code
 * for that phone. Made once per page kind, at module level.
 */
export function codeFormMixin(calls: { code: string; test: string }) {
  const countdown = createCodeCountdown()
  return defineComponent({
    data() {
      return {
        phone: (this.$store.state.user.userInfo?.phone ?? '') as string,
        uuid: '',
        codeLock: false,
        timer: 60,
        codeText: CODE_IDLE_TEXT,
      }
    },
    onReady() {
      if (this.phone) return
      this.$store
        .dispatch('GetInfo')
        .then(() => {
          this.phone = this.$store.state.user.userInfo?.phone ?? ''
        })
        .catch(() => undefined)
    },
    onUnload() {
      countdown.stop()
    },
    methods: {
      getVCodeFnc() {
        requestSmsCode(this, countdown, calls, this.phone)
      },
    },
  })
}
