// What the two search results pages (goods of the current store, stores) share, as a mixin of
// the page: the search text of the query in the field, one list paged from the top, the tips
// overlay under the field, the list's height measured under the head, and going back.
//
// The page gives `askPage(pageNum)` (one page of its results); it may also give
// `takeSearchText(text)` (told each time the field's text becomes the search text) and
// `placeOverlays(bottom)` (to place more overlays under the parts of its head once measured).
// Its template holds the refs `root`, `head`, `searchRow` and `area`.
import { defineComponent } from 'vue'
import type { ApiResponse } from '../../../api/http'
import { paths } from '../../../api/paths'
import { getSystemInfo } from '../../../shell/systemInfo'
import { goBack } from '../../../kit/navigation'
import { quietly } from '../../../kit/quietly'
import { SearchTips, TIP_COUNT, tipText } from '../../../utils/searchTips'
import { StoreList } from '../../common/storeList/storeList'

/** What the mixin reads of the page. */
interface ResultsPage {
  askPage(pageNum: number): Promise<ApiResponse>
}

/** The bottom of a ref'd part of the page's head, from the top of the page. */
export type BottomOf = (ref: string) => number

const page = (vm: unknown) => vm as ResultsPage

export const searchResults = defineComponent({
  data() {
    return {
      searchValue: '',
      scrollHeight: 300,
      tipsTop: 0,
      // one page at a time; an answer that comes after a newer reload is dropped
      list: new StoreList('search', (pageNum) => page(this).askPage(pageNum)),
      tips: new SearchTips(
        (key) => this.$http.get(paths.$goodsGetTip, { key, size: TIP_COUNT }),
        (text) => this.takeSearchText(text),
      ),
    }
  },
  computed: {
    statusBarHeight(): number {
      return this.$store.getters.statusBarHeight
    },
  },
  onLoad(query: Record<string, string>) {
    this.searchValue = query.searchValue ?? ''
    this.tips.setText(this.searchValue)
  },
  onReady() {
    void this.measure()
  },
  onUnload() {
    this.tips.dispose()
    this.list.dispose()
  },
  methods: {
    takeSearchText(_text: string) {
      // the search text counts only when searched for, unless the page says otherwise
    },
    placeOverlays(_bottom: BottomOf) {
      // only the tips overlay, unless the page has more
    },
    async reload() {
      ;(this.$refs.area as { toStart(): void } | undefined)?.toStart()
      if ((await this.list.reload()) === 'page') this.tips.hide()
    },
    async onBottom() {
      if ((await this.list.next()) === 'page') this.tips.hide()
    },
    /** "搜索" and the keyboard's confirm key: the field's text is searched for now. */
    search() {
      this.tips.setText(this.tips.input)
      this.searchValue = this.tips.settled
      void this.reload()
    },
    onTip(tip: string) {
      const text = tipText(tip)
      this.tips.setText(text)
      this.searchValue = text
      void this.reload()
    },
    back() {
      void goBack()
    },
    async measure() {
      const info = await quietly(getSystemInfo(), 'window size')
      const top = (this.$refs.root as HTMLElement | undefined)?.getBoundingClientRect().top ?? 0
      const bottom: BottomOf = (ref) => ((this.$refs[ref] as HTMLElement | undefined)?.getBoundingClientRect().bottom ?? 0) - top
      const windowHeight = info?.windowHeight ?? 0
      if (windowHeight > 0) this.scrollHeight = Math.max(200, Math.floor(windowHeight - bottom('head')))
      this.tipsTop = bottom('searchRow')
      this.placeOverlays(bottom)
    },
  },
})
