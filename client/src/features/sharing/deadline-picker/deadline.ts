// The deadline of a request: a day from today (on the service's clock) up to two years ahead,
// written yyyy-MM-dd.
import { getNow } from '@/service/dates'

export interface DeadlineBounds {
  min: Date
  max: Date
  /** the picker's first position: today, as year, month and day texts */
  start: string[]
}

// The picker works on the phone's calendar days; these dates stand for the service's days.
export function deadlineBounds(now: string = getNow()): DeadlineBounds {
  const [year, month, day] = now.slice(0, 10).split('/').map(Number)
  return {
    min: new Date(year, month - 1, day),
    max: new Date(year + 2, month - 1, day),
    start: [String(year), String(month).padStart(2, '0'), String(day).padStart(2, '0')],
  }
}

export function deadlineText(selected: readonly string[]): string {
  const [year, month, day] = selected
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`
}
