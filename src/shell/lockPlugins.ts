// The native smart-lock plugins, loaded by name: "rui-sciener-lock" (scan and lock commands)
// and "rui-sciener-gateway" (whether Bluetooth is on). Either may be missing, and then
// loading it answers undefined. A browser has no Bluetooth locks, so the browser
// implementation is a simulator of locks in reach; tests use the scripted fake.
import { defineFacility } from './facility'

export const LOCK_PLUGIN = 'rui-sciener-lock'
export const GATEWAY_PLUGIN = 'rui-sciener-gateway'

/** A lock found by a scan; the app reads only `lockMac`. */
export interface LockRecord {
  lockMac: string
  lockName?: string
  rssi?: number
  [key: string]: unknown
}

/** What every lock command hands to its callback: `error` 0 is success. */
export interface LockResult {
  error: number
  errorMsg: string
}

export type LockCallback = (result: LockResult) => void

export interface LockTarget {
  lockData: string
  lockMac: string
}

export interface LockPlugin {
  startScan(options: Record<string, never>, onLock: (lock: LockRecord) => void): void
  stopScan(): void
  controlLock(o: LockTarget & { action: string }, cb: LockCallback): void
  setRemoteUnlockSwitchState(o: LockTarget & { enable: boolean }, cb: LockCallback): void
  modifyAdminPasscode(o: LockTarget & { password: string }, cb: LockCallback): void
  addICCard(o: LockTarget & { startDate: number; endDate: number }, cb: LockCallback): void
}

export interface GatewayPlugin {
  isBLEEnabled(): boolean
}

export interface NativePlugins {
  [LOCK_PLUGIN]?: LockPlugin
  [GATEWAY_PLUGIN]?: GatewayPlugin
}

export const lockPluginFacility = defineFacility<NativePlugins>(() => {
  const sim = createLockSimulator()
  return { [LOCK_PLUGIN]: sim.lock, [GATEWAY_PLUGIN]: sim.gateway }
})

/** Loads a native plugin by name; undefined when the app does not carry it. */
export function requireNativePlugin(name: typeof LOCK_PLUGIN): LockPlugin | undefined
export function requireNativePlugin(name: typeof GATEWAY_PLUGIN): GatewayPlugin | undefined
export function requireNativePlugin(name: string): unknown
export function requireNativePlugin(name: string): unknown {
  return (lockPluginFacility.get() as Record<string, unknown>)[name]
}

// ---------------------------------------------------------------------------------------
// The simulator

export interface SimulatedLock {
  lockMac: string
  lockName?: string
  /** the only lockData this lock accepts; any non-empty text when absent */
  lockData?: string
  /** the lock answers a scan only while it is in reach */
  inReach?: boolean
  /** how long after the scan starts the lock is reported */
  foundAfterMs?: number
  adminPasscode?: string
  remoteUnlock?: boolean
  /** a failure this lock answers to every command, e.g. a flat battery */
  fault?: LockResult
}

export interface LockSimulatorOptions {
  locks?: SimulatedLock[]
  bluetoothOn?: boolean
  /** how long a command takes before its callback */
  commandMs?: number
}

export interface LockCommandLog {
  op: 'controlLock' | 'setRemoteUnlockSwitchState' | 'modifyAdminPasscode' | 'addICCard'
  args: Record<string, unknown>
  result: LockResult
}

export interface LockSimulator {
  lock: LockPlugin
  gateway: GatewayPlugin
  locks: SimulatedLock[]
  readonly scanning: boolean
  /** every command sent, with what the lock answered */
  commands: LockCommandLog[]
  setBluetooth(on: boolean): void
  /** takes a lock into reach or out of it */
  setInReach(lockMac: string, inReach: boolean): void
  /** how many times a scan was started and stopped */
  scans: { started: number; stopped: number }
}

export const LOCK_ERRORS = {
  bluetoothOff: { error: 1, errorMsg: '蓝牙未开启' },
  notFound: { error: 2, errorMsg: '门锁不在附近' },
  badLockData: { error: 3, errorMsg: '门锁数据无效' },
  badPasscode: { error: 4, errorMsg: '管理员密码须为4到9位数字' },
} as const

const OK: LockResult = { error: 0, errorMsg: '' }

export const DEFAULT_SIMULATED_LOCKS: SimulatedLock[] = [
  { lockMac: 'C4:7E:2A:10:3B:01', lockName: 'S31_3b01', inReach: true, foundAfterMs: 1500, adminPasscode: '123456' },
]

/** Simulated locks in reach of the phone, answering as the lock plugin does. */
export function createLockSimulator(o: LockSimulatorOptions = {}): LockSimulator {
  const locks = (o.locks ?? DEFAULT_SIMULATED_LOCKS).map((l) => ({ inReach: true, foundAfterMs: 0, remoteUnlock: false, ...l }))
  const commandMs = o.commandMs ?? 300
  let bluetoothOn = o.bluetoothOn ?? true
  let scanTimers: Array<ReturnType<typeof setTimeout>> = []
  let scanning = false
  const commands: LockCommandLog[] = []
  const scans = { started: 0, stopped: 0 }

  const stop = () => {
    for (const t of scanTimers) clearTimeout(t)
    scanTimers = []
    scanning = false
  }

  function judge(args: LockTarget): { lock?: SimulatedLock; failure?: LockResult } {
    if (!bluetoothOn) return { failure: LOCK_ERRORS.bluetoothOff }
    const lock = locks.find((l) => l.lockMac === args.lockMac)
    if (!lock || !lock.inReach) return { failure: LOCK_ERRORS.notFound }
    if (!args.lockData || (lock.lockData !== undefined && lock.lockData !== args.lockData)) return { failure: LOCK_ERRORS.badLockData }
    if (lock.fault) return { failure: lock.fault }
    return { lock }
  }

  function command(op: LockCommandLog['op'], args: LockTarget, cb: LockCallback, apply: (l: SimulatedLock) => LockResult): void {
    const { lock, failure } = judge(args)
    const result = failure ?? apply(lock!)
    commands.push({ op, args: { ...args }, result })
    setTimeout(() => cb({ ...result }), commandMs)
  }

  const lock: LockPlugin = {
    startScan(_options, onLock) {
      stop()
      scans.started++
      scanning = true
      if (!bluetoothOn) return
      for (const l of locks) {
        if (!l.inReach) continue
        scanTimers.push(setTimeout(() => {
          if (scanning && l.inReach && bluetoothOn) onLock({ lockMac: l.lockMac, lockName: l.lockName ?? '', rssi: -60 })
        }, l.foundAfterMs ?? 0))
      }
    },
    stopScan() {
      scans.stopped++
      stop()
    },
    controlLock(args, cb) {
      command('controlLock', args, cb, () => OK)
    },
    setRemoteUnlockSwitchState(args, cb) {
      command('setRemoteUnlockSwitchState', args, cb, (l) => {
        l.remoteUnlock = Boolean(args.enable)
        return OK
      })
    },
    modifyAdminPasscode(args, cb) {
      command('modifyAdminPasscode', args, cb, (l) => {
        if (!/^\d{4,9}$/.test(String(args.password ?? ''))) return LOCK_ERRORS.badPasscode
        l.adminPasscode = String(args.password)
        return OK
      })
    },
    addICCard(args, cb) {
      command('addICCard', args, cb, () => OK)
    },
  }

  return {
    lock,
    gateway: { isBLEEnabled: () => bluetoothOn },
    locks,
    get scanning() {
      return scanning
    },
    commands,
    scans,
    setBluetooth(on) {
      bluetoothOn = on
      if (!on) stop()
    },
    setInReach(lockMac, inReach) {
      const l = locks.find((x) => x.lockMac === lockMac)
      if (l) l.inReach = inReach
    },
  }
}

// ---------------------------------------------------------------------------------------
// The test fake: the test reports locks and answers commands by hand.

export interface FakeLockPlugins {
  plugins: NativePlugins
  lock: LockPlugin
  gateway: GatewayPlugin
  bluetoothOn: boolean
  readonly scanning: boolean
  scans: { started: number; stopped: number }
  /** every command sent, with its arguments, waiting for `answer` */
  calls: Array<{ op: string; args: Record<string, unknown>; cb: LockCallback }>
  /** reports a lock to the running scan (ignored when none runs) */
  report(lock: LockRecord): void
  /** reports a lock to the last scan's callback even after it was stopped, as a late radio answer */
  reportLate(lock: LockRecord): void
  /** answers the oldest command still waiting */
  answer(result: Partial<LockResult>): void
}

export function createFakeLockPlugins(o: { bluetoothOn?: boolean; withGateway?: boolean; withLock?: boolean } = {}): FakeLockPlugins {
  let onLock: ((l: LockRecord) => void) | undefined
  let lastOnLock: ((l: LockRecord) => void) | undefined
  const waiting: FakeLockPlugins['calls'] = []
  const record = (op: string) => (args: object, cb: LockCallback) => {
    const call = { op, args: { ...args }, cb }
    fake.calls.push(call)
    waiting.push(call)
  }
  const lock: LockPlugin = {
    startScan(_o, cb) {
      fake.scans.started++
      onLock = cb
      lastOnLock = cb
    },
    stopScan() {
      fake.scans.stopped++
      onLock = undefined
    },
    controlLock: record('controlLock'),
    setRemoteUnlockSwitchState: record('setRemoteUnlockSwitchState'),
    modifyAdminPasscode: record('modifyAdminPasscode'),
    addICCard: record('addICCard'),
  }
  const fake: FakeLockPlugins = {
    plugins: {},
    lock,
    gateway: { isBLEEnabled: () => fake.bluetoothOn },
    bluetoothOn: o.bluetoothOn ?? true,
    get scanning() {
      return onLock !== undefined
    },
    scans: { started: 0, stopped: 0 },
    calls: [],
    report(l) {
      onLock?.(l)
    },
    reportLate(l) {
      lastOnLock?.(l)
    },
    answer(result) {
      const call = waiting.shift()
      call?.cb({ error: result.error ?? 0, errorMsg: result.errorMsg ?? '' })
    },
  }
  if (o.withLock !== false) fake.plugins[LOCK_PLUGIN] = lock
  if (o.withGateway !== false) fake.plugins[GATEWAY_PLUGIN] = fake.gateway
  return fake
}
