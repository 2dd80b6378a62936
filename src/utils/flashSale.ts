// The clock rules of the hourly flash sales, shared by the flash-sale page and the goods detail.

const pad = (n: number) => String(n).padStart(2, '0')

/** "14:00": the clock hour of a moment. */
export function clockHour(now: Date = new Date()): string {
  return `${pad(now.getHours())}:00`
}

/**
 * The end of a sale hour "HH:MM" as a date-and-time text: today at HH + 1, minute MM, second 0;
 * the 23:00 hour ends at 00:MM of the next day.
 */
export function saleHourEnd(hour: unknown, now: Date = new Date()): string {
  const [h, m] = String(hour ?? '').split(':').map(Number)
  if (!Number.isInteger(h)) return ''
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), h + 1, Number.isInteger(m) ? m : 0, 0, 0)
  return `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())} ${pad(end.getHours())}:${pad(end.getMinutes())}:${pad(end.getSeconds())}`
}
