// The channel between a page and the page it opened.
type Handler = (...args: any[]) => void

export class EventChannel {
  private listeners = new Map<string, Handler[]>()
  private queued = new Map<string, any[][]>()

  constructor(events: Record<string, Handler> = {}) {
    for (const [name, fn] of Object.entries(events)) this.on(name, fn)
  }

  on(name: string, fn: Handler): void {
    const list = this.listeners.get(name) ?? []
    list.push(fn)
    this.listeners.set(name, list)
    // deliver what was emitted before anybody listened
    const waiting = this.queued.get(name)
    if (waiting) {
      this.queued.delete(name)
      for (const args of waiting) fn(...args)
    }
  }

  once(name: string, fn: Handler): void {
    const wrapper: Handler = (...args) => {
      this.off(name, wrapper)
      fn(...args)
    }
    this.on(name, wrapper)
  }

  off(name: string, fn?: Handler): void {
    if (!fn) this.listeners.delete(name)
    else this.listeners.set(name, (this.listeners.get(name) ?? []).filter((h) => h !== fn))
  }

  emit(name: string, ...args: any[]): void {
    const list = this.listeners.get(name)
    if (list && list.length) {
      for (const fn of [...list]) fn(...args)
    } else {
      const waiting = this.queued.get(name) ?? []
      waiting.push(args)
      this.queued.set(name, waiting)
    }
  }
}
