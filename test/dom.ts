// The DOM actions and waits of page and component tests, one set for every test file.
//
//   typeInto(root, 'input[name="phone"]', '138…')  types into the last match (the page on top)
//   type(el, text) / tap(el)                         the same on an element in hand
//   click(root, '.form-page__submit')                clicks the last match
//   topText(root)                                    the text of the page on top
//   until(() => cond, 'what')                        waits on real time, also while a test fakes timers
//   host.until(() => cond, 'what')                   (test/pageHarness) the same, then lets the pages render

// Real timers, taken before a test fakes them: the waits below work under fake timers too,
// so a test can hold the page's own delays still while the page answers its calls.
const realSetTimeout = globalThis.setTimeout
const realNow = Date.now
const realTick = () => new Promise<void>((r) => realSetTimeout(r, 5))

function last<T extends Element>(root: ParentNode, selector: string): T {
  const all = root.querySelectorAll<T>(selector)
  const el = all[all.length - 1]
  if (!el) throw new Error(`no ${selector}`)
  return el
}

export function type(el: HTMLElement, value: string): void {
  ;(el as HTMLInputElement).value = value
  el.dispatchEvent(new Event('input'))
}

export function tap(el: HTMLElement): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

export function typeInto(root: ParentNode, selector: string, text: string): void {
  type(last<HTMLInputElement>(root, selector), text)
}

export function click(root: ParentNode, selector: string): void {
  last<HTMLElement>(root, selector).click()
}

/** The visible text of the page on top. */
export function topText(root: ParentNode): string {
  const frames = root.querySelectorAll('[data-route]')
  return (frames[frames.length - 1] as HTMLElement | undefined)?.textContent ?? ''
}

/** Waits (on real time) until the check passes; fails naming what it waited for. The 10 s leave
 *  room for a cold page chunk on a busy machine; a passing wait ends at once. */
export async function until(check: () => boolean, what = 'the condition', ms = 10_000): Promise<void> {
  const end = realNow() + ms
  while (!check()) {
    if (realNow() > end) throw new Error(`timed out waiting for ${what}`)
    await realTick()
  }
}
