// A request or a measurement whose failure needs nothing more: a feature switch list, a
// counter, a teaser, a screen measurement, a reload of the user record, a form request that
// the user simply sends again. The page keeps what it shows, the HTTP client has already
// shown a time-out, and nothing waits for the answer; the failure is logged for the
// developer. Anything whose failure must be shown or must settle a flow handles it itself.
//
//   void quietly(this.$store.dispatch('GetSystemSwitch'), 'feature switches')
export function quietly<T>(work: Promise<T>, what: string): Promise<T | undefined> {
  return work.catch((e: unknown) => {
    console.debug(`[quietly] ${what} failed`, e)
    return undefined
  })
}
