// The page side the two face-door lists share (人脸识别记录, 人脸黑名单): the store of the query,
// the list paged by ten with what stands under it, and the answer of a change (code 0: "操作成功"
// and the list again from page 1; another code: its msg).
//   mixins: [faceListMixin<FaceRecord>(RECORD_PAGE_PATH)]
//   await this.done(await confirmThenSend(TAKE_OFF_QUESTION, () => this.signedIn(), send, key))
import { defineComponent } from 'vue'
import { codeIs, type ApiResponse } from '../api/http'
import { createListPager } from '../kit/listPager'
import { showToast } from '../shell/feedback'
import { nextOrBottomToast, showRefusal } from './adminKit'
import { FACE_TEXT, faceListOptions, facePicture, listFoot, queryStore } from './faceLists'

export function faceListMixin<T>(path: string) {
  return defineComponent({
    data() {
      const page = { storeId: '' }
      return {
        page,
        text: FACE_TEXT,
        loaded: false,
        pager: createListPager<T>(faceListOptions<T>(path, page)),
      }
    },
    computed: {
      foot(): string {
        return listFoot({ loaded: this.loaded, count: this.pager.items.length, ended: this.pager.ended })
      },
    },
    onLoad(query: Record<string, string | undefined>) {
      this.page.storeId = queryStore(query.storeId)
      void this.reload()
    },
    onReachBottom() {
      if (this.signedIn()) nextOrBottomToast(this.pager)
    },
    methods: {
      facePicture,
      signedIn(): boolean {
        return Boolean(this.$store.state.user.isLogin)
      },
      async reload() {
        if (!this.signedIn()) return
        const outcome = await this.pager.reload()
        if (outcome !== 'failed' && outcome !== 'dropped') this.loaded = true
      },
      /** code 0: the toast and the list from page 1; another code: its msg */
      async done(reply: ApiResponse | undefined): Promise<boolean> {
        if (!reply) return false
        if (!codeIs(reply, 0)) {
          void showRefusal(reply)
          return false
        }
        showToast({ title: FACE_TEXT.done, icon: 'success' })
        void this.reload()
        return true
      },
    },
  })
}
