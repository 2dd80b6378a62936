// Page lifecycle as component options. Mixins contribute handlers too: they are merged
// into lists, mixin first, the way Vue merges its own hooks.
import type { App } from 'vue'

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onBackPress',
  'onPageScroll',
] as const

export type PageHook = (typeof PAGE_HOOKS)[number]

type HookFn = (this: any, ...args: any[]) => any

function mergeHooks(to: HookFn | HookFn[] | undefined, from: HookFn | HookFn[] | undefined): HookFn[] | undefined {
  const list = [...(from ? ([] as HookFn[]).concat(from) : []), ...(to ? ([] as HookFn[]).concat(to) : [])]
  // Vue calls the strategy with (parent, child); keep parent (mixin) handlers first
  return list.length ? [...new Set(list)] : undefined
}

export function installLifecycleMerging(app: App): void {
  for (const name of PAGE_HOOKS) {
    app.config.optionMergeStrategies[name] = (parent: any, child: any) => mergeHooks(child, parent)
  }
}

// The component whose code is running now: a page handler or a method, while it runs (its
// synchronous part). Work started then can be told apart by the page it belongs to.
let acting: unknown

/** Runs `fn` as the component `vm`'s own code. */
export function runAs<T>(vm: unknown, fn: () => T): T {
  const before = acting
  acting = vm
  try {
    return fn()
  } finally {
    acting = before
  }
}

/** The component whose handler or method is running, if any. */
export function actingComponent(): unknown {
  return acting
}

/** Calls every handler of a hook on the page; the last answer is returned (onBackPress reads it). */
export function callHook(vm: any, name: PageHook, ...args: any[]): any {
  const raw = vm?.$options?.[name] as HookFn | HookFn[] | undefined
  if (!raw) return undefined
  let answer: any
  for (const fn of ([] as HookFn[]).concat(raw)) {
    try {
      answer = runAs(vm, () => fn.apply(vm, args))
    } catch (e) {
      console.error(`[page] ${name} failed`, e)
    }
  }
  return answer
}

export function hasHook(vm: any, name: PageHook): boolean {
  return Boolean(vm?.$options?.[name])
}
