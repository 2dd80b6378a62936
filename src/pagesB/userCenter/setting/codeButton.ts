// The SMS-code button of the account forms: locked while a request or the 60-second
// count-down runs. One interval timer per page kind: each page kind makes its own
// count-down with `createCodeCountdown()` at module level.
export const CODE_IDLE_TEXT = '获取验证码'

export interface CodeButtonState {
  codeLock: boolean
  timer: number
  codeText: string
}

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
