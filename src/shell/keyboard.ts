// The on-screen keyboard: its height changes, in px (0 when it goes down), and hiding it.
// A browser tells nothing of its keyboard: while a text field has the focus, the part of
// the window that the visual viewport no longer covers at the bottom is taken for the
// keyboard; and the keyboard belongs to the focused field, so hiding it takes the focus away.
import { defineFacility } from './facility'

export type KeyboardListener = (height: number) => void

export interface KeyboardDriver {
  /** answers a function that removes the listener */
  onHeightChange(listener: KeyboardListener): () => void
  hideKeyboard(): void
}

const isTextField = (el: Element | null): boolean =>
  !!el && (el.tagName === 'TEXTAREA' || (el.tagName === 'INPUT' && !/^(button|checkbox|radio|range|submit|reset|file|color|image)$/i.test((el as HTMLInputElement).type)) || (el as HTMLElement).isContentEditable)

/** The keyboard height that a window of this inner height shows with this visual viewport. */
export function coveredHeight(innerHeight: number, viewport: { height: number; offsetTop: number } | null | undefined, focused: boolean): number {
  if (!focused || !viewport) return 0
  return Math.max(0, Math.round(innerHeight - viewport.height - viewport.offsetTop))
}

function browserKeyboard(): KeyboardDriver {
  const listeners = new Set<KeyboardListener>()
  let last = 0
  const measure = () => {
    // the focus moves on only after focusout: read it once it has settled
    setTimeout(() => {
      const height = coveredHeight(window.innerHeight, window.visualViewport, isTextField(document.activeElement))
      if (height === last) return
      last = height
      listeners.forEach((l) => l(height))
    }, 0)
  }
  const watch = (on: boolean) => {
    const method = on ? 'addEventListener' : 'removeEventListener'
    document[method]('focusin', measure)
    document[method]('focusout', measure)
    window.visualViewport?.[method]('resize', measure)
    window.visualViewport?.[method]('scroll', measure)
  }
  return {
    hideKeyboard() {
      if (typeof document === 'undefined') return
      const active = document.activeElement as HTMLElement | null
      if (active && active !== document.body && typeof active.blur === 'function') active.blur()
    },
    onHeightChange(listener) {
      if (typeof window === 'undefined') return () => undefined
      if (!listeners.size) watch(true)
      listeners.add(listener)
      return () => {
        if (listeners.delete(listener) && !listeners.size) {
          watch(false)
          last = 0
        }
      }
    },
  }
}

export const keyboardFacility = defineFacility<KeyboardDriver>(browserKeyboard)

export function onKeyboardHeightChange(listener: KeyboardListener): () => void {
  return keyboardFacility.get().onHeightChange(listener)
}

export function hideKeyboard(): void {
  keyboardFacility.get().hideKeyboard()
}

export interface FakeKeyboard extends KeyboardDriver {
  /** reports a keyboard height to every listener */
  emit(height: number): void
  readonly listening: number
  /** how often the keyboard was hidden */
  readonly hides: number
}

export function fakeKeyboard(): FakeKeyboard {
  const listeners = new Set<KeyboardListener>()
  let hides = 0
  return {
    hideKeyboard() {
      hides++
    },
    get hides() {
      return hides
    },
    onHeightChange(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    emit: (height) => listeners.forEach((l) => l(height)),
    get listening() {
      return listeners.size
    },
  }
}
