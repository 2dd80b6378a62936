// A platform facility: one browser implementation that tests can swap for a fake.
export interface Facility<T> {
  get(): T
  use(impl: T): void
  reset(): void
}

export function defineFacility<T>(createBrowserImpl: () => T): Facility<T> {
  let browserImpl: T | undefined
  let current: T | undefined
  return {
    get() {
      if (current === undefined) {
        browserImpl ??= createBrowserImpl()
        current = browserImpl
      }
      return current
    },
    use(impl: T) {
      current = impl
    },
    reset() {
      current = undefined
    },
  }
}
