import { Refusal } from '../refusal'
import type { Clock } from '../../clock'
import type { Period } from '#common/rules/period'
import { readLongWireForm, readShortWireForm, type PeriodReading } from '#common/rules/period-limits'

// Rental periods as the app sends them, read and judged by the same rule the app applies.

export type { Period }

function periodOf(reading: PeriodReading): Period {
  if (reading.problem !== undefined) throw new Refusal(reading.problem)
  return reading.period
}

/** A short-term period from its two ends; none when neither is given (a list without a period). */
export function shortPeriod(clock: Clock, startDate?: string, endDate?: string): Period | null {
  const reading = readShortWireForm(startDate, endDate, clock.now())
  return reading && periodOf(reading)
}

/** A long-term period from its start and its number of days. */
export function longPeriod(clock: Clock, startDate: string, days: number): Period {
  return periodOf(readLongWireForm(startDate, days, clock.now()))
}
