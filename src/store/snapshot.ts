// The snapshot of the chosen paths under the storage key "storage": restored when the
// store is built (over the initial values) and written again after every mutation.
import type { Plugin, Store } from 'vuex'
import { getStorageSync, setStorageSync } from '../shell/storage'

export const SNAPSHOT_KEY = 'storage'

/** module → the fields saved, or true for the whole module */
export const SAVED_PATHS: Record<string, string[] | true> = {
  user: ['userInfo', 'isLogin', 'userNum', 'newFlag', 'location'],
  merchant: true,
  appData: ['rightPopupShow'],
}

function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The saved paths of a state, as they are written to storage. */
export function takeSnapshot(state: Record<string, any>): Record<string, any> {
  const out: Record<string, any> = {}
  for (const [module, fields] of Object.entries(SAVED_PATHS)) {
    const source = state[module] ?? {}
    const picked: Record<string, any> = {}
    for (const field of fields === true ? Object.keys(source) : fields) picked[field] = source[field]
    out[module] = JSON.parse(JSON.stringify(picked))
  }
  return out
}

/** Lays the stored snapshot over the state: each saved path it holds replaces the value. */
export function restoreSnapshot(state: Record<string, any>): void {
  const saved = getStorageSync(SNAPSHOT_KEY)
  if (!isRecord(saved)) return
  for (const [module, fields] of Object.entries(SAVED_PATHS)) {
    const part = saved[module]
    if (!isRecord(part) || !state[module]) continue
    for (const field of fields === true ? Object.keys(part) : fields) {
      if (field in part && part[field] !== undefined) state[module][field] = part[field]
    }
  }
}

export function snapshotPlugin(): Plugin<any> {
  return (store: Store<any>) => {
    const restored: Record<string, any> = {}
    for (const [k, v] of Object.entries(store.state as Record<string, any>)) restored[k] = { ...v }
    restoreSnapshot(restored)
    store.replaceState(restored)
    // a mutation that leaves the saved paths as they were (the popup record, the bar
    // heights) has nothing to write
    let written = ''
    store.subscribe((_mutation, state) => {
      const snapshot = takeSnapshot(state)
      const text = JSON.stringify(snapshot)
      if (text === written) return
      written = text
      setStorageSync(SNAPSHOT_KEY, snapshot)
    })
  }
}
