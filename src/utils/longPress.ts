// A press held still on an element: the handler runs once the press has lasted `ms`; a move of
// more than a few px, a release or a cancel before that drops it. The click that follows a long
// press is to be ignored (`swallowClick`), so that a held row does not also open.

export const LONG_PRESS_MS = 500
const STILL_PX = 10

export interface LongPress {
  down(e: { clientX: number; clientY: number; button?: number; pointerType?: string }): void
  move(e: { clientX: number; clientY: number }): void
  /** release, leave or cancel */
  up(): void
  /** true once, for the click that ends a long press */
  swallowClick(): boolean
  stop(): void
}

export function createLongPress(onLongPress: () => void, ms = LONG_PRESS_MS): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined
  let at = { x: 0, y: 0 }
  let fired = false
  const stop = () => {
    clearTimeout(timer)
    timer = undefined
  }
  return {
    down(e) {
      if (e.pointerType === 'mouse' && e.button !== undefined && e.button !== 0) return
      stop()
      fired = false
      at = { x: e.clientX, y: e.clientY }
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        onLongPress()
      }, ms)
    },
    move(e) {
      if (timer && Math.hypot(e.clientX - at.x, e.clientY - at.y) > STILL_PX) stop()
    },
    up: stop,
    swallowClick() {
      const was = fired
      fired = false
      return was
    },
    stop,
  }
}
