// The rental-days screen's rules: the choice rows of /system/daysData and the number to store.
import { DEFAULT_LONG_DAYS, longTermDays } from '#common/rules/period-limits'

export interface DayChoice {
  label: string
  days: number
}

export interface DaySection {
  title: string
  choices: DayChoice[]
}

const ROWS = [
  ['week', '周期'],
  ['month', '月份'],
  ['year', '年份'],
] as const

/** One section per member, choices in the order of its keys; a member that is missing stays empty. */
export function daySections(answer: unknown): DaySection[] {
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {}
  return ROWS.map(([key, title]) => {
    const member = record[key]
    const choices =
      typeof member === 'object' && member !== null && !Array.isArray(member)
        ? Object.entries(member as Record<string, unknown>)
            .map(([label, days]) => ({ label, days: Number(days) }))
            .filter((c) => Number.isInteger(c.days) && c.days > 0)
        : []
    return { title, choices }
  })
}

export const DEFAULT_DAYS = DEFAULT_LONG_DAYS

/** The days to store for the field's text: 15 when empty, null when they are no days a long-term rental can run. */
export function daysToStore(value: string): number | null {
  return value.trim() === '' ? DEFAULT_DAYS : longTermDays(value)
}
