// The times of day the hours forms offer: every half hour, and for an end the day's last minute,
// so a window can run to midnight ("23:59" keeps the whole last minute: the app compares minutes).

export const DAY_END = '23:59'

const HALF_HOURS = Array.from({ length: 48 }, (_, i) => {
  const hour = String(Math.floor(i / 2)).padStart(2, '0')
  return `${hour}:${i % 2 === 0 ? '00' : '30'}`
})

/**
 * The HH:mm choices of a start or an end; a saved time off the half-hour grid (written from the
 * command line, or before the forms existed) stays among them, so opening and saving keeps it.
 */
export function clockTimes(side: 'start' | 'end', current = ''): string[] {
  const times = side === 'end' ? [...HALF_HOURS, DAY_END] : [...HALF_HOURS]
  if (/^\d\d:\d\d$/.test(current) && !times.includes(current)) times.push(current)
  return times.sort()
}
