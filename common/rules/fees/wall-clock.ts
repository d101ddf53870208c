// Fees are reckoned on the service's wall clock: the yyyy-MM-dd HH:mm:ss texts both sides hold
// for a rental period. The service's zone (Asia/Shanghai) keeps no daylight saving, so a span
// measured between two wall-clock times is the real span.
import { DAY_MS, HOUR_MS, addDays as addDaysToDay } from '../dates'

export { DAY_MS, HOUR_MS }

/** yyyy-MM-dd HH:mm:ss (or yyyy/MM/dd HH:mm:ss) on the service's clock. */
export type WallTime = string

const WALL = /^(\d{4})[-/](\d{2})[-/](\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/

const pad = (n: number) => String(n).padStart(2, '0')

/** Milliseconds of a wall-clock time on a zone-free scale; NaN when the text is not a real time. */
export function wallMs(text: WallTime): number {
  const m = WALL.exec(String(text).trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s = 0] = m.slice(1).map((part) => Number(part ?? 0))
  const ms = Date.UTC(y, mo - 1, d, h, mi, s)
  const back = new Date(ms)
  const real =
    back.getUTCFullYear() === y &&
    back.getUTCMonth() === mo - 1 &&
    back.getUTCDate() === d &&
    h < 24 &&
    mi < 60 &&
    s < 60
  return real ? ms : NaN
}

/** The calendar day yyyy-MM-dd of a point on the wall-clock scale. */
export function dayOf(ms: number): string {
  const t = new Date(ms)
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
}

/** yyyy-MM-dd HH:mm:ss of a point on the wall-clock scale. */
export function wallText(ms: number): WallTime {
  const t = new Date(ms)
  return `${dayOf(ms)} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
}

/** The calendar day `days` after `day` (yyyy-MM-dd). */
export function addDays(day: string, days: number): string {
  return addDaysToDay(day.slice(0, 10).replaceAll('/', '-'), days)
}
