// Count-downs to a moment, as text that changes every second.
//
// - The single count-down (a payment deadline, a staff-confirmation wait, the end of a
//   group buy or flash sale) runs on ONE one-second timer shared by every page and
//   component that includes the mixin: starting one anywhere stops the one that ran.
//   Mode "string" keeps `remainingTime`, mode "object" keeps `remainingTimeObj`.
// - The list count-down (one text per row) runs on the page's own one-second timer.
// A page stops both when hidden or unloaded and starts them again when shown (in mode
// "string"). A component receives no page events: its page calls its restartCountDown
// and endCountdown.
import { defineComponent, markRaw } from 'vue'

export type CountdownMode = 'string' | 'object'
export type EndTime = string | number | Date | null | undefined

export interface CountdownParts {
  hours: string
  minutes: string
  seconds: string
}

const DAY = 86400000
const HOUR = 3600000
const MINUTE = 60000
const SECOND = 1000

const emptyParts = (): CountdownParts => ({ hours: '', minutes: '', seconds: '' })

/**
 * The end moment in milliseconds, or undefined when there is none to count to. A text is
 * "YYYY-MM-DD HH:mm:ss" read in local time field by field (separated by "-", blanks or
 * ":"); fields need no leading zeros and carry over as in calendar arithmetic.
 */
export function readEndTime(end: EndTime): number | undefined {
  if (end instanceof Date) return Number.isNaN(end.getTime()) ? undefined : end.getTime()
  if (typeof end === 'number') return Number.isFinite(end) ? end : undefined
  if (typeof end !== 'string' || end.trim() === '') return undefined
  const fields = end.trim().split(/[-\s:]+/).map(Number)
  if (fields.length > 6 || fields.some((n) => !Number.isInteger(n))) return undefined
  const [y, mo = 1, d = 1, h = 0, mi = 0, s = 0] = fields
  const t = new Date(y, mo - 1, d, h, mi, s).getTime()
  return Number.isNaN(t) ? undefined : t
}

/** The number as text, with a leading "0" below 10. */
export function formatTime(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * The time left until the end: "" once it is reached; "2天03:04:05" when days are left (in
 * both modes); otherwise "04:05" or "03:04:05" in mode "string", and the parts in mode "object".
 */
export function formatCountdown(end: EndTime, mode: CountdownMode = 'string'): string | CountdownParts {
  const endAt = readEndTime(end)
  const now = Date.now()
  if (endAt === undefined || endAt <= now) return ''
  const distance = endAt - now
  const days = Math.floor(distance / DAY)
  const hours = Math.floor((distance % DAY) / HOUR)
  const minutes = Math.floor((distance % HOUR) / MINUTE)
  const seconds = Math.floor((distance % MINUTE) / SECOND)
  if (days !== 0) return `${days}天${formatTime(hours)}:${formatTime(minutes)}:${formatTime(seconds)}`
  if (mode === 'object') return { hours: formatTime(hours), minutes: formatTime(minutes), seconds: formatTime(seconds) }
  return hours === 0 ? `${formatTime(minutes)}:${formatTime(seconds)}` : `${formatTime(hours)}:${formatTime(minutes)}:${formatTime(seconds)}`
}

// The single count-down's timer, one for the whole app, and who started it.
let singleTimer: ReturnType<typeof setInterval> | undefined
let singleOwner: object | undefined

function stopSingleTimer(): void {
  if (singleTimer !== undefined) clearInterval(singleTimer)
  singleTimer = undefined
  singleOwner = undefined
}

type Timer = ReturnType<typeof setInterval>
// timer handles are objects outside the browser; keep them out of Vue's reactivity
const rawHandle = (t: Timer): Timer => (typeof t === 'object' && t !== null ? markRaw(t) : t)

export const countDownMixin = defineComponent({
  data() {
    return {
      /** one text per row of the list count-down */
      remainingTimeArr: [] as string[],
      /** the single count-down's text in mode "string" */
      remainingTime: '',
      /** the single count-down's parts in mode "object" */
      remainingTimeObj: emptyParts(),
      /** the single count-down's end, kept for restarting; '' = none */
      endTimeTab: '' as EndTime,
      /** the rows of the list count-down, kept for restarting */
      endTimeTabArr: [] as any[],
      /** the row field that holds each row's end time */
      endTimeArrName: 'endTime',
      /** this page's list timer */
      countDownArrTimer: null as Timer | null,
    }
  },
  methods: {
    format(end: EndTime, mode: CountdownMode = 'string'): string | CountdownParts {
      return formatCountdown(end, mode)
    },
    formatTime(n: number): string {
      return formatTime(n)
    },
    /** Sets the mode's field from the time left; answers false once the end is reached. */
    showSingle(end: EndTime, mode: CountdownMode): boolean {
      const left = formatCountdown(end, mode)
      if (mode === 'object') this.remainingTimeObj = typeof left === 'string' ? emptyParts() : left
      else this.remainingTime = left as string
      return left !== ''
    },
    startCountdown(end: EndTime, mode: CountdownMode = 'string'): void {
      this.endTimeTab = end
      this.showSingle(end, mode)
      stopSingleTimer()
      singleOwner = this
      singleTimer = rawHandle(
        setInterval(() => {
          if (!this.showSingle(end, mode)) stopSingleTimer()
        }, 1000),
      )
    },
    startCountdownArr(list: any[], field = 'endTime'): void {
      const rows = Array.isArray(list) ? list : []
      this.endTimeTabArr = rows
      this.endTimeArrName = field
      this.remainingTimeArr = rows.map(() => '')
      this.stopListTimer()
      this.countDownArrTimer = rawHandle(
        setInterval(() => {
          let running = 0
          rows.forEach((row, i) => {
            const end = row?.[field]
            if (end === undefined || end === null || end === '') return
            const left = formatCountdown(end, 'string') as string
            if (left === '') return // this row is done and keeps its last text
            this.remainingTimeArr[i] = left
            running++
          })
          if (running === 0) this.stopListTimer()
        }, 1000),
      )
    },
    stopListTimer(): void {
      if (this.countDownArrTimer !== null) clearInterval(this.countDownArrTimer)
      this.countDownArrTimer = null
    },
    /** Stops the shared single timer and this page's list timer; the remembered ends stay. */
    endCountdown(): void {
      stopSingleTimer()
      this.stopListTimer()
    },
    restartCountDown(): void {
      if (this.endTimeTab) this.startCountdown(this.endTimeTab, 'string')
      if (this.endTimeTabArr && this.endTimeTabArr.length) this.startCountdownArr(this.endTimeTabArr, this.endTimeArrName)
    },
  },
  onShow() {
    this.restartCountDown()
  },
  onHide() {
    this.endCountdown()
  },
  onUnload() {
    this.endCountdown()
  },
  // a component taken away without its page's help leaves no timer ticking behind it
  beforeUnmount() {
    this.stopListTimer()
    if (singleOwner === this) stopSingleTimer()
  },
})

export default countDownMixin
