// Joins a page component to its stack entry: the page's load and show handlers run when
// it is created, its ready handler once it is mounted.
import type { App } from 'vue'
import { attachPage, type PageEntry } from './pageStack'
import { callHook } from './lifecycle'

// The page is the component its frame renders, also where the frame wraps it in the
// pull-down refresh control: the frame's entry names the component.
function frameEntry(vm: any): PageEntry | undefined {
  let parent = vm.$parent
  while (parent && !parent.$options?.__isPageFrame) parent = parent.$parent
  const entry = parent?.entry as PageEntry | undefined
  return entry && vm.$?.type === entry.component ? entry : undefined
}

export function installPageMixin(app: App): void {
  app.mixin({
    created(this: any) {
      const entry = frameEntry(this)
      if (!entry) return
      this.__pageEntry = entry
      attachPage(entry, this)
    },
    mounted(this: any) {
      if (this.__pageEntry) callHook(this, 'onReady')
    },
    methods: {
      /** The channel from the page that opened this one. */
      getOpenerEventChannel(this: any) {
        return this.__pageEntry?.channel ?? (this.$parent as any)?.getOpenerEventChannel?.()
      },
    },
  })
}
