// Page mixin for the Bluetooth door locks: finds the lock nearby with a scan and then has the
// lock plugin unlock it, switch on its remote unlocking, change its administrator passcode
// or add a card. Every command carries the room's lockData as the server keeps it, with the
// lockMac of the lock the scan found.
import { defineComponent } from 'vue'
import { hideToast, showModal, showToast } from '../shell/feedback'
import { GATEWAY_PLUGIN, LOCK_PLUGIN, requireNativePlugin, type LockRecord, type LockResult } from '../shell/lockPlugins'

/** how long the "请靠近门锁" notice shows, and how long a scan may look for a lock */
export const SCAN_MS = 10000

interface ScanState {
  timer?: ReturnType<typeof setTimeout>
  active: boolean
}

interface LockPageState {
  scan: ScanState
  unloaded: boolean
}

// kept outside the page's reactive data: timers and flags that the template never shows
const pageStates = new WeakMap<object, LockPageState>()

function stateOf(vm: { $: object }): LockPageState {
  let state = pageStates.get(vm.$)
  if (!state) {
    state = { scan: { active: false }, unloaded: false }
    pageStates.set(vm.$, state)
  }
  return state
}

const never = <T>() => new Promise<T>(() => undefined)

export const lockMixin = defineComponent({
  data() {
    return {
      device: { lockMac: '' } as LockRecord,
    }
  },
  onLoad() {
    const gateway = requireNativePlugin(GATEWAY_PLUGIN)
    if (gateway && gateway.isBLEEnabled() === false) showToast({ title: '请打开蓝牙', icon: 'none' })
  },
  onUnload() {
    stateOf(this).unloaded = true
    this.endLockScan()
  },
  methods: {
    /** Stops a running scan; its pending result is left unsettled, so no command follows. */
    endLockScan(): void {
      const scan = stateOf(this).scan
      clearTimeout(scan.timer)
      scan.timer = undefined
      scan.active = false
      requireNativePlugin(LOCK_PLUGIN)?.stopScan()
    },

    /**
     * Reads the position first (the scan needs location), then scans and settles with the
     * first lock reported. A refused position, a scan that finds nothing within SCAN_MS and
     * leaving the page all leave the result unsettled, so the calling command goes no further.
     */
    startScan(): Promise<LockRecord> {
      const state = stateOf(this)
      return this.$store.dispatch('getLocation').then(
        () => {
          // the page may have been left while the position was being read
          if (state.unloaded) return never<LockRecord>()
          const plugin = requireNativePlugin(LOCK_PLUGIN)
          showToast({ title: '请靠近门锁', icon: 'loading', duration: SCAN_MS, mask: true })
          clearTimeout(state.scan.timer)
          state.scan.active = false
          if (!plugin) return never<LockRecord>()
          const scan: ScanState = { active: true }
          state.scan = scan
          return new Promise<LockRecord>((resolve) => {
            // a lock that comes into reach minutes later must not receive the command
            scan.timer = setTimeout(() => {
              if (!scan.active) return
              scan.active = false
              plugin.stopScan()
            }, SCAN_MS)
            plugin.startScan({}, (lock) => {
              if (!scan.active) return
              scan.active = false
              clearTimeout(scan.timer)
              this.device = lock
              plugin.stopScan()
              resolve(lock)
            })
          })
        },
        () => {
          showToast({ title: '蓝牙搜索失败，请打开GPS', icon: 'error' })
          return never<LockRecord>()
        },
      )
    },

    /**
     * Opens a room's Bluetooth lock straight from its lock data, telling nothing; settles once
     * the lock has answered, so that a command after it waits for this one.
     */
    blueDoorOpen(lockData: string): Promise<void> {
      const plugin = requireNativePlugin(LOCK_PLUGIN)
      if (!lockData || !plugin) return Promise.resolve()
      const state = stateOf(this)
      // a quiet scan of its own: the page's messages stay on screen
      return this.$store.dispatch('getLocation').then(() => new Promise<void>((resolve) => {
        if (state.unloaded) {
          resolve()
          return
        }
        let done = false
        const finish = () => {
          if (done) return
          done = true
          clearTimeout(timer)
          resolve()
        }
        const timer = setTimeout(() => {
          plugin.stopScan()
          finish()
        }, SCAN_MS)
        plugin.startScan({}, (lock) => {
          if (done) return
          plugin.stopScan()
          plugin.controlLock({ action: '3', lockData, lockMac: lock.lockMac }, (res: LockResult) => {
            console.debug('[lock] direct unlock', res)
            finish()
          })
        })
      }), () => undefined)
    },

    openBleRoomDoor(lockData: string): void {
      if (!lockData) {
        showToast({ title: '未使用密码锁' })
        return
      }
      this.startScan().then((device: LockRecord) => {
        requireNativePlugin(LOCK_PLUGIN)?.controlLock({ action: '3', lockData, lockMac: device.lockMac }, (res: LockResult) => {
          if (res.error === 0) showToast({ title: '开锁成功', icon: 'success' })
          else showToast({ title: '开锁失败', icon: 'error' })
        })
      })
    },

    openRemoteUnlockFnc(lockData: string): void {
      this.startScan().then((device: LockRecord) => {
        requireNativePlugin(LOCK_PLUGIN)?.setRemoteUnlockSwitchState({ enable: true, lockData, lockMac: device.lockMac }, (res: LockResult) => {
          hideToast()
          if (res.error === 0) showToast({ title: '设置成功', icon: 'success' })
          else void showModal({ title: '', content: `设置失败：${res.errorMsg}`, showCancel: false })
        })
      })
    },

    updateAdminPwd(password: string, lockData: string): void {
      this.startScan().then((device: LockRecord) => {
        requireNativePlugin(LOCK_PLUGIN)?.modifyAdminPasscode({ password, lockData, lockMac: device.lockMac }, (res: LockResult) => {
          hideToast()
          if (res.error === 0) showToast({ title: '设置成功', icon: 'success' })
          else void showModal({ content: `密码设置失败：${res.errorMsg}`, showCancel: false })
        })
      })
    },

    addICCard(lockData: string): void {
      this.startScan().then((device: LockRecord) => {
        requireNativePlugin(LOCK_PLUGIN)?.addICCard({ startDate: 0, endDate: 0, lockData, lockMac: device.lockMac }, (res: LockResult) => {
          console.debug('[lock] addICCard', res)
        })
      })
    },

    queryAdminPwd(_lockData?: string): void {
      showToast({ title: 'APP暂不支持，查询管理员密码', icon: 'none' })
    },
  },
})

export default lockMixin
