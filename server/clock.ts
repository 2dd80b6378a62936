// Local date-time texts of the back end, as the app reads and sends them.

const pad = (n: number) => String(n).padStart(2, '0')

/** A local date-time text "YYYY-MM-DD HH:mm:ss", `minutes` from now. */
export function timeText(minutes = 0, from = Date.now()): string {
  const d = new Date(from + minutes * 60_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
