// Where a finished phone binding returns to: the page that opened the sign-in page. The
// sign-in page notes that page when it hands over to a binding page; a reload of the binding
// page rebuilds the stack from the entry page, and then the note is what still knows it.
import { getStorageSync, removeStorageSync, setStorageSync } from '../../shell/storage'

export const BINDING_RETURN_KEY = 'bindingReturn'

export interface BindingReturnNote {
  bindingCode: string
  /** the page that opened the sign-in page, as it was opened */
  fullPath: string
}

export type BindingReturn = { kind: 'back' } | { kind: 'replace'; url: string }

/** The note for a hand-over: the page under the sign-in page (the top one) of the stack. */
export function bindingReturnNote(bindingCode: string, stack: string[]): BindingReturnNote | undefined {
  const asker = stack.length >= 2 ? stack[stack.length - 2] : undefined
  return asker ? { bindingCode, fullPath: asker } : undefined
}

/**
 * With the binding page on top of `stack`: back when the page under it is the one that
 * asked (or nothing is known about this binding), else the binding page gives way to it.
 */
export function bindingReturn(note: unknown, bindingCode: string, stack: string[]): BindingReturn {
  const n = note as Partial<BindingReturnNote> | null | undefined
  if (!n || typeof n.fullPath !== 'string' || !n.fullPath || n.bindingCode !== bindingCode) return { kind: 'back' }
  const under = stack.length >= 2 ? stack[stack.length - 2] : undefined
  return under === n.fullPath ? { kind: 'back' } : { kind: 'replace', url: n.fullPath }
}

export function noteBindingReturn(bindingCode: string, stack: string[]): void {
  const note = bindingReturnNote(bindingCode, stack)
  if (note) setStorageSync(BINDING_RETURN_KEY, note)
  else removeStorageSync(BINDING_RETURN_KEY)
}

/** Reads and drops the note: where this finished binding goes. */
export function takeBindingReturn(bindingCode: string, stack: string[]): BindingReturn {
  const target = bindingReturn(getStorageSync(BINDING_RETURN_KEY), bindingCode, stack)
  removeStorageSync(BINDING_RETURN_KEY)
  return target
}
