// The app-wide event bus (changeCity, updateOrderList, tabChange, …). A listener runs as the
// code of the component that added it (its page's work, not the emitting page's).
import { actingComponent, runAs } from './lifecycle'

type Handler = (...args: any[]) => void

/** each listener with the component whose code added it */
const handlers = new Map<string, Map<Handler, unknown>>()

export function $on(name: string, handler: Handler): void {
  if (!handlers.has(name)) handlers.set(name, new Map())
  handlers.get(name)!.set(handler, actingComponent())
}

export function $once(name: string, handler: Handler): void {
  const wrapper: Handler = (...args) => {
    $off(name, wrapper)
    handler(...args)
  }
  $on(name, wrapper)
}

/** Without a handler every listener of the event is removed. */
export function $off(name: string, handler?: Handler): void {
  if (!handler) handlers.delete(name)
  else handlers.get(name)?.delete(handler)
}

export function $emit(name: string, ...args: any[]): void {
  for (const [handler, owner] of [...(handlers.get(name) ?? [])]) {
    if (owner === undefined) handler(...args)
    else runAs(owner, () => handler(...args))
  }
}

export function listenerCount(name: string): number {
  return handlers.get(name)?.size ?? 0
}

export function clearAllListeners(): void {
  handlers.clear()
}
