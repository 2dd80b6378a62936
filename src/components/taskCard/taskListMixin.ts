// The page side of a paged list of cleaning tasks (任务大厅, 保洁订单): the page's filters (state
// first), page 1 again on every show and after each change of state, "load more" once the bottom
// was reached, the detail of a task, and the reloads a page puts off (cleared when it closes).
//   mixins: [taskListMixin<HallTask, HallFilters>(HALL_PATH, hallPresets, hallListBody)]
import { defineComponent } from 'vue'
import { createListPager } from '../../kit/listPager'
import { openPage } from '../../kit/navigation'
import { adminListOptions, nextOrBottomToast } from '../../utils/adminKit'
import { taskDetailUrl } from '../../utils/cleaningTasks'

export function taskListMixin<T, F extends { status: number | '' }>(
  path: string,
  presets: () => F,
  body: (filters: F, pageNum: number, pageSize: number) => Record<string, unknown>,
) {
  return defineComponent({
    data() {
      // the list's body reads the filters as they stand when each page is asked
      const filters = presets()
      return {
        filters,
        pager: createListPager<T>(adminListOptions<T>({
          path,
          body: (pageNum, pageSize) => body(filters, pageNum, pageSize),
          stop: 'emptyFirstPage',
          loadingText: '正在加载',
        })),
        /** the user reached the bottom of the list once */
        touchBottom: false,
        loaded: false,
        timers: [] as Array<ReturnType<typeof setTimeout>>,
      }
    },
    onShow() {
      void this.getMainListdata()
    },
    onReachBottom() {
      this.touchBottom = true
      nextOrBottomToast(this.pager)
    },
    onUnload() {
      this.timers.forEach(clearTimeout)
      this.timers = []
    },
    methods: {
      isLogin(): boolean {
        return Boolean(this.$store.state.user.isLogin)
      },
      /** a refresh: page 1 again, the rows replaced when it comes */
      async getMainListdata() {
        if (!this.isLogin()) return
        await this.pager.reload()
        this.loaded = true
      },
      /** page 1 again after this many milliseconds, unless the page closes first */
      reloadAfter(ms: number) {
        this.timers.push(setTimeout(() => void this.getMainListdata(), ms))
      },
      statusDropdown(value: number | '') {
        this.filters.status = value
        void this.getMainListdata()
      },
      goTaskDetail(clearId: number) {
        void openPage(taskDetailUrl(clearId))
      },
    },
  })
}
