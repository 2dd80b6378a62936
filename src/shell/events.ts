// The app-wide event bus (changeCity, updateOrderList, tabChange, …).
type Handler = (...args: any[]) => void

const handlers = new Map<string, Set<Handler>>()

export function $on(name: string, handler: Handler): void {
  if (!handlers.has(name)) handlers.set(name, new Set())
  handlers.get(name)!.add(handler)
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
  for (const handler of [...(handlers.get(name) ?? [])]) handler(...args)
}

export function listenerCount(name: string): number {
  return handlers.get(name)?.size ?? 0
}

export function clearAllListeners(): void {
  handlers.clear()
}
