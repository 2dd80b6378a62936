// A paged list behind its placeholder rows, as a mixin of the page: page 1 is asked with the
// list emptied and the placeholder shown; a good page takes the placeholder away at once, a
// refused one a moment later (the empty view then shows); the next page is asked only once
// the placeholder is gone. The page keeps its list pager as `pager`.
//
//   mixins: [placeholderList],
//   data() { return { pager: createListPager({ …, endRule: 'emptyPage' }) } },
//   <skeleton v-if="placeholder" />  <row v-for="x in pager.items" …/>  @scrolltolower="nextPage"
import { defineComponent } from 'vue'
import type { ListPager, PagerOutcome } from './listPager'

/** ms the placeholder stays after a refused page */
export const PLACEHOLDER_AFTER_REFUSAL_MS = 1000

const pagerOf = (vm: unknown) => (vm as { pager: ListPager<unknown> }).pager

export const placeholderList = defineComponent({
  data() {
    return {
      placeholder: true,
      placeholderTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    }
  },
  onUnload() {
    clearTimeout(this.placeholderTimer)
  },
  methods: {
    async loadFirstPage() {
      clearTimeout(this.placeholderTimer)
      pagerOf(this).clear()
      this.placeholder = true
      this.settle(await pagerOf(this).reload())
    },
    async nextPage() {
      if (this.placeholder) return
      this.settle(await pagerOf(this).next())
    },
    settle(outcome: PagerOutcome) {
      if (outcome === 'page') this.placeholder = false
      if (outcome === 'halt') {
        this.placeholderTimer = setTimeout(() => {
          this.placeholder = false
        }, PLACEHOLDER_AFTER_REFUSAL_MS)
      }
    },
  },
})
