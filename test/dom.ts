// The DOM actions and waits of page and component tests, one set for every test file.
//
//   typeInto(root, 'input[name="phone"]', '138…')  types into the last match (the page on top)
//   type(el, text) / tap(el)                         the same on an element in hand
//   click(root, '.form-page__submit')                clicks the last match
//   topText(root)                                    the text of the page on top
//   pullDown(el)                                     pulls a list's pull-down (the control kit's) far enough to refresh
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

function touch(el: Element, kind: string, y: number): void {
  const point = { identifier: 0, target: el, clientX: 0, clientY: y, pageX: 0, pageY: y, screenX: 0, screenY: y }
  const e = new Event(kind, { bubbles: true, cancelable: true }) as any
  e.touches = kind === 'touchend' ? [] : [point]
  e.changedTouches = [point]
  el.dispatchEvent(e)
}

/** Pulls the pull-down of a list (the control kit's, within `el`) down by 200 px and lets go. */
export function pullDown(el: Element): void {
  // the kit reads the window's scroll position as `scrollTop` when it has one: the test DOM
  // names it without a value, which would read as "not at the top"
  if ('scrollTop' in window && typeof (window as any).scrollTop !== 'number') {
    Object.defineProperty(window, 'scrollTop', { configurable: true, get: () => window.scrollY || 0 })
  }
  const track = el.querySelector('.van-pull-refresh__track') ?? el
  touch(track, 'touchstart', 0)
  for (const y of [20, 60, 120, 200]) touch(track, 'touchmove', y)
  touch(track, 'touchend', 200)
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
