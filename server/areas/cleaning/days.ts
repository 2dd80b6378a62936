// The days of the task lists' date filters, as moments of the tasks' latest step.
import { dayStart } from '../rooms/store'

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00`
}

/** The moments a date filter stands for: from the first day's start, before the day after the last; null for no bound. */
export function dayBounds(startTime: string | null | undefined, endTime: string | null | undefined): { from: string | null; to: string | null } {
  const momentOfDay = (text: string) => {
    const [y, m, d] = text.split('-').map(Number)
    return new Date(y, m - 1, d).getTime()
  }
  return {
    from: startTime ? dayText(momentOfDay(startTime)) : null,
    to: endTime ? dayText(dayStart(momentOfDay(endTime), 1)) : null,
  }
}
