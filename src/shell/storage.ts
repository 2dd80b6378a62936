// Synchronous key-value storage of texts and records.
import { defineFacility } from './facility'

/**
 * Drivers handle plain strings only; the functions below do the JSON work. getItem must answer
 * null for a missing key, as getStorageSync tells absence by that alone.
 */
export interface StorageDriver {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

function browserStorage(): StorageDriver {
  const ls = globalThis.localStorage
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    clear: () => ls.clear(),
    // Stored keys are enumerable properties of localStorage, so Object.keys lists them without its
    // methods.
    keys: () => Object.keys(ls),
  }
}

/** An in-memory storage for tests. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): StorageDriver & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>()
  // Starting values are encoded as setStorageSync would, so getStorageSync decodes them alike.
  for (const [k, v] of Object.entries(initial)) map.set(k, JSON.stringify(v))
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
    dump: () => Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v)])),
  }
}

export const storageFacility = defineFacility<StorageDriver>(browserStorage)

/** Values are kept as JSON so that texts, numbers and records come back as they went in. */
export function getStorageSync<T = any>(key: string): T | '' {
  const raw = storageFacility.get().getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // Text that is not valid JSON, such as a bare abc, comes back unchanged, while a bare 12
    // parses and comes back as a number.
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // JSON.stringify(undefined) gives no text at all, so '' is stored instead and reads back just
  // like a missing key.
  storageFacility.get().setItem(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  storageFacility.get().removeItem(key)
}

export function clearStorageSync(): void {
  storageFacility.get().clear()
}

export function getStorageKeys(): string[] {
  return storageFacility.get().keys()
}
