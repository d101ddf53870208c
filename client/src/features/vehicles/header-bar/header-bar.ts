import type { DateRange } from '@/store/types'

/** The period row: 12月23日 08:00 - 12月25日 08:00; empty while no period is chosen. */
export function periodText(range: Partial<DateRange>): string {
  const { start, end } = range
  if (!start?.date || !end?.date) return ''
  return `${start.date} ${start.time} - ${end.date} ${end.time}`
}
