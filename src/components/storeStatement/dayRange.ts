// The day range of a statement as the calendar gives it and the pages send it.

export interface DayRange {
  startTime: string
  endTime: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a date, local time. */
export const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** The range the calendar confirmed (a first and a last day; one day when they are the same). */
export const rangeOf = ([start, end]: Date[]): DayRange => ({ startTime: dayText(start), endTime: dayText(end ?? start) })
