// What the two staff lists do alike around the add dialog: its fields, whether it shows, the
// signed-in check, and the send ("请输入完整" while a field is empty; closed once saved).
//   if (await this.saveDialog('/member/manager/saveAdminUser', storeId)) void this.reload()
import { defineComponent } from 'vue'
import { toast } from '../../kit/toast'
import type { StoreOption } from '../../utils/adminKit'
import { saveStaff, STAFF_TEXT, staffFormComplete } from '../../utils/staffTeam'

export const staffListMixin = defineComponent({
  data() {
    return {
      stores: [] as StoreOption[],
      /** page 1 has been answered at least once (the empty view waits for it) */
      loaded: false,
      show: false,
      name: '',
      mobile: '',
    }
  },
  methods: {
    isLogin(): boolean {
      return Boolean(this.$store.state.user.isLogin)
    },
    /** Sends the dialog for the store given; true once saved (the dialog then closes). */
    async saveDialog(path: string, storeId: number | string | undefined): Promise<boolean> {
      const form = { storeId, name: this.name, mobile: this.mobile }
      if (!staffFormComplete(form)) {
        toast(STAFF_TEXT.incomplete)
        return false
      }
      if (!(await saveStaff(path, form, () => this.isLogin(), 'service'))) return false
      this.show = false
      return true
    },
    cancel(): void {
      this.name = ''
      this.mobile = ''
      this.show = false
    },
  },
})

export default staffListMixin
