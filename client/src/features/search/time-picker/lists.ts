// Which hours and quarter hours the calendar's time picker offers for a day.
import { isInWorkTime } from '@/service/dates'
import { HOUR_MS, parseDateText, wallClockOf } from '#common/rules/dates'

export const QUARTERS = ['00', '15', '30', '45'] as const

export interface PickerRequest {
  /** the tapped day, yyyy/MM/dd */
  date: string
  isGetcar: boolean
  /** the present moment, yyyy/MM/dd HH:mm:ss */
  now: string
  minIntervalHours: number
  workStartTime: string
  workEndTime: string
}

export interface TimeLists {
  hours: string[]
  /** for each hour, its quarters */
  minutes: string[][]
}

export type Opening =
  { kind: 'closed'; message: string } | { kind: 'tooLate'; message: string } | ({ kind: 'open' } & TimeLists)

export const MSG_CLOSED = '现在不在工作时间内，无法操作'
export const MSG_TOO_LATE = '现在我们已临近下班，请您选择今后的日期'

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))
const hourOf = (time: string) => Number(time.slice(0, 2))
const minuteOf = (time: string) => Number(time.slice(3, 5))

/**
 * The present moment plus whole or part hours, as a time of day HH:mm:00; null once that passes
 * midnight, where nothing of today is left (hours reaching 23:59 would otherwise offer 00:45 today).
 */
function earliestTime(now: string, hours: number): string | null {
  const at = wallClockOf(parseDateText(now.slice(0, 16)).getTime() + hours * HOUR_MS)
  if (at.day !== Number(now.slice(8, 10))) return null
  return `${pad(at.hour)}:${pad(at.minute)}:00`
}

export function buildLists(
  currentTime: string,
  workStartTime: string,
  workEndTime: string,
  earliest?: string,
): TimeLists {
  const first = hourOf(earliest ?? workStartTime)
  const last = hourOf(workEndTime)
  let hours: number[] = []
  for (let h = first; h <= last; h++) hours.push(h)
  // Within a quarter of the next hour the first hour can no longer be reached in time.
  const dropped = minuteOf(currentTime) > 45 && (first >= 10 || earliest !== undefined) && hours.length > 0
  if (dropped) hours = hours.slice(1)
  const endMinute = minuteOf(workEndTime)
  const minutes = hours.map((_, i) => {
    let quarters: string[] = [...QUARTERS]
    if (i === 0 && earliest !== undefined && !dropped) {
      quarters = quarters.filter((q) => Number(q) >= minuteOf(earliest))
    }
    // Bounded by the working end too, so a single remaining hour never offers a time after closing.
    if (i === hours.length - 1) quarters = quarters.filter((q) => Number(q) <= endMinute)
    return quarters
  })
  return { hours: hours.map(pad), minutes }
}

/** What opening the picker for a day gives: its lists, or the refusal to show. */
export function openPicker(r: PickerRequest): Opening {
  const currentTime = r.now.slice(11, 19)
  if (!isInWorkTime(r.workStartTime, r.workEndTime, currentTime))
    return { kind: 'closed', message: MSG_CLOSED }
  let earliest: string | undefined
  if (r.isGetcar && r.date === r.now.slice(0, 10)) {
    earliest = earliestTime(r.now, r.minIntervalHours) ?? undefined
    if (earliest === undefined || !isInWorkTime(r.workStartTime, r.workEndTime, earliest))
      return { kind: 'tooLate', message: MSG_TOO_LATE }
  }
  const lists = buildLists(currentTime, r.workStartTime, r.workEndTime, earliest)
  // Nothing left to offer today (the last hour was dropped): the same answer as too late.
  if (lists.hours.length === 0 || lists.minutes[0].length === 0)
    return { kind: 'tooLate', message: MSG_TOO_LATE }
  return { kind: 'open', ...lists }
}

/** Wheel positions kept from an earlier opening, brought within the new lists. */
export function clampPositions(lists: TimeLists, hourIndex: number, minuteIndex: number): [number, number] {
  const h = Math.min(Math.max(0, hourIndex), Math.max(0, lists.hours.length - 1))
  const m = Math.min(Math.max(0, minuteIndex), Math.max(0, (lists.minutes[h]?.length ?? 1) - 1))
  return [h, m]
}

/** HH:mm of the selected positions; an hour without a quarter at that position takes its first. */
export function chosenTime(lists: TimeLists, hourIndex: number, minuteIndex: number): string {
  const hour = lists.hours[hourIndex] ?? lists.hours[0]
  const quarters = lists.minutes[hourIndex] ?? lists.minutes[0]
  return `${hour}:${quarters[minuteIndex] ?? quarters[0]}`
}
