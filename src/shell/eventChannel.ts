// The channel between a page and the page it opened. A listener runs as the code of the
// component that added it (the opener's answer to a chooser is the opener's work).
import { actingComponent, runAs } from './lifecycle'

type Handler = (...args: any[]) => void

export class EventChannel {
  private listeners = new Map<string, Handler[]>()
  private owners = new Map<Handler, unknown>()
  private queued = new Map<string, any[][]>()

  /** `owner`: whose code the opener's listeners are (by default the code running now) */
  constructor(events: Record<string, Handler> = {}, owner: unknown = actingComponent()) {
    for (const [name, fn] of Object.entries(events)) this.add(name, fn, owner)
  }

  on(name: string, fn: Handler): void {
    this.add(name, fn, actingComponent())
  }

  private add(name: string, fn: Handler, owner: unknown): void {
    const list = this.listeners.get(name) ?? []
    list.push(fn)
    this.listeners.set(name, list)
    if (owner !== undefined) this.owners.set(fn, owner)
    // deliver what was emitted before anybody listened
    const waiting = this.queued.get(name)
    if (waiting) {
      this.queued.delete(name)
      for (const args of waiting) this.call(fn, args)
    }
  }

  private call(fn: Handler, args: any[]): void {
    const owner = this.owners.get(fn)
    if (owner === undefined) fn(...args)
    else runAs(owner, () => fn(...args))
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
    else {
      this.listeners.set(name, (this.listeners.get(name) ?? []).filter((h) => h !== fn))
      this.owners.delete(fn)
    }
  }

  emit(name: string, ...args: any[]): void {
    const list = this.listeners.get(name)
    if (list && list.length) {
      for (const fn of [...list]) this.call(fn, args)
    } else {
      const waiting = this.queued.get(name) ?? []
      waiting.push(args)
      this.queued.set(name, waiting)
    }
  }
}
