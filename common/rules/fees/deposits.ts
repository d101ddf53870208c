import { addDays, wallMs, wallText, DAY_MS, type WallTime } from './wall-clock'

// When the two deposits are expected back: the vehicle deposit the day after the return, the
// violation deposit 14 days after it (once no unsettled violation shows up).

export const VIOLATION_DEPOSIT_HOLD_DAYS = 14

export interface DepositReturnDates {
  carDeposit: string
  violationDeposit: string
}

/** Short-term and quick rent: calendar days yyyy-MM-dd after the return date. */
export function shortTermDepositReturn(end: WallTime): DepositReturnDates {
  const day = String(end).slice(0, 10).replaceAll('/', '-')
  return { carDeposit: addDays(day, 1), violationDeposit: addDays(day, VIOLATION_DEPOSIT_HOLD_DAYS) }
}

/**
 * Long-term rent: the vehicle deposit at the end of the rental (`days` after the start, at the
 * start's time, seconds 00), the violation deposit 14 days after that; yyyy-MM-dd HH:mm:00.
 */
export function longTermDepositReturn(start: WallTime, days: number): DepositReturnDates {
  const from = wallMs(start)
  const end = from - (from % 60_000) + days * DAY_MS
  return {
    carDeposit: wallText(end),
    violationDeposit: wallText(end + VIOLATION_DEPOSIT_HOLD_DAYS * DAY_MS),
  }
}
