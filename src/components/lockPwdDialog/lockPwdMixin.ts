// The passcode flow of a page that lists locks (the store list, the room list): 设置锁密码 on a
// record opens the dialog for its lock, or says "未使用密码锁" when it has none; a passcode the
// lock takes goes to the lock mixin's updateAdminPwd with that lock's data, and the dialog
// closes. The page also carries lockMixin and draws
//   <lockPwdDialog v-model:show="setLockPwdShow" v-model="lockPwd" @confirm="confirmSetLockPwd" />
import { defineComponent } from 'vue'
import { showToast } from '../../shell/feedback'
import { lockPwdValid, LOCK_PWD_INVALID, NO_PASSWORD_LOCK } from './lockPwd'

export const lockPwdMixin = defineComponent({
  data() {
    return {
      setLockPwdShow: false,
      /** the passcode typed, kept for the next opening */
      lockPwd: '',
      /** the lock data of the record whose passcode is being set */
      lockData: '',
    }
  },
  methods: {
    setLockPwdShowFun(lockData: unknown): void {
      if (lockData === undefined || lockData === null || lockData === '') {
        showToast({ title: NO_PASSWORD_LOCK, icon: 'error' })
        return
      }
      this.lockData = String(lockData)
      this.setLockPwdShow = true
    },
    confirmSetLockPwd(): void {
      if (!lockPwdValid(this.lockPwd)) {
        showToast({ title: LOCK_PWD_INVALID, icon: 'error' })
        return
      }
      const lockData = this.lockData
      this.setLockPwdShow = false
      this.lockData = ''
      ;(this as unknown as { updateAdminPwd(password: string, lockData: string): void }).updateAdminPwd(this.lockPwd, lockData)
    },
  },
})

export default lockPwdMixin
