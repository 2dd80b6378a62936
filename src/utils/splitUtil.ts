// Splitting the texts the room side stores: a comma-separated list, and the date and the
// time of a "YYYY-MM-DD HH:mm[:ss]" moment (each part empty when the moment is missing).

/** The entries of a comma-separated text, without empty ones; a list as it is. */
export function split(text: unknown): string[] {
  if (Array.isArray(text)) return text.map(String)
  if (typeof text !== 'string' || text.trim() === '') return []
  return text.split(',').map((s) => s.trim()).filter(Boolean)
}

/** [date, time] of a moment, split at its blank; ['', ''] when there is none. */
export function splitkongge(moment: unknown): [string, string] {
  if (typeof moment !== 'string' || moment.trim() === '') return ['', '']
  const [date, time = ''] = moment.trim().split(/\s+/)
  return [date, time]
}

const two = (s: string) => (s === '' ? '' : s.padStart(2, '0'))

/** [hour, minute] of a moment's time, two digits each; ['', ''] when it has no time. */
export function splittime(moment: unknown): [string, string] {
  const [, time] = splitkongge(moment)
  if (time === '') return ['', '']
  const [hour = '', minute = ''] = time.split(':')
  return [two(hour), two(minute)]
}

/**
 * A room order with the fields its pages show: the first picture of `roomImg`, and the hour,
 * minute and date of `startTime` and `endTime` (each empty when its time is).
 */
export function orderDisplayFields<T extends Record<string, any>>(r: T) {
  const [startHour, startMinute] = splittime(r.startTime)
  const [endHour, endMinute] = splittime(r.endTime)
  return {
    ...r,
    roomImgFirst: split(r.roomImg)[0] ?? '',
    startHour, startMinute, startDate: splitkongge(r.startTime)[0],
    endHour, endMinute, endDate: splitkongge(r.endTime)[0],
  }
}

export default { split, splittime, splitkongge }
