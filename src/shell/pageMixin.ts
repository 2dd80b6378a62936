// Joins a page component to its stack entry: the page's load and show handlers run when
// it is created, its ready handler once it is mounted. Every component drawn in a page works
// for that page: its methods run as its own code, and its `this.$http` answers only while the
// page is open (see pageBound).
import type { App } from 'vue'
import { attachPage, type PageEntry } from './pageStack'
import { callHook, runAs } from './lifecycle'
import { boundClient, pageOfComponent } from './pageBound'

// marks a methods object whose methods run as their component
const WRAPPED = Symbol()

/** Each method of a component type runs as its component's code (once per type). */
function runMethodsAsOwner(methods: Record<string | symbol, any> | undefined): void {
  if (!methods || methods[WRAPPED]) return
  for (const key of Object.keys(methods)) {
    const method = methods[key]
    if (typeof method !== 'function') continue
    methods[key] = function (this: unknown, ...args: unknown[]) {
      return runAs(this, () => method.apply(this, args))
    }
  }
  Object.defineProperty(methods, WRAPPED, { value: true })
}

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
    beforeCreate(this: any) {
      runMethodsAsOwner(this.$options.methods)
    },
    computed: {
      /** The shared HTTP client, whose answers reach this component only while its page is open. */
      $http(this: any) {
        const shared = this.$.appContext.config.globalProperties.$http
        return shared ? boundClient(shared, pageOfComponent(this)) : shared
      },
    },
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
