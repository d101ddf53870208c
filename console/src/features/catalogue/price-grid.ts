// The month grid of an offer's price calendar: weeks from Sunday, the days before the 1st blank,
// and the days chosen for a change, one day or a range picked by its two ends.

export interface GridDay {
  day: string
  price: number
  own: boolean
  kind: 'weekday' | 'weekend' | 'holiday'
  label: string
}

/** The month's weeks, each seven cells; a blank cell is null. */
export function weeksOf(days: readonly GridDay[]): Array<Array<GridDay | null>> {
  if (days.length === 0) return []
  const [y, m, d] = days[0].day.split('-').map(Number)
  const blanks = new Date(Date.UTC(y, m - 1, d)).getUTCDay()
  const cells: Array<GridDay | null> = [...Array<null>(blanks).fill(null), ...days]
  while (cells.length % 7 !== 0) cells.push(null)
  const weeks: Array<Array<GridDay | null>> = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  return weeks
}

export interface Pick {
  first: string
  last: string
}

/**
 * A tap on a day: with nothing chosen, or a range already made, it starts anew at that day; with
 * one day chosen, it makes the range between the two, whichever comes first.
 */
export function pickDay(pick: Pick | null, day: string): Pick {
  if (pick === null || pick.first !== pick.last) return { first: day, last: day }
  return pick.first <= day ? { first: pick.first, last: day } : { first: day, last: pick.first }
}

export const inPick = (pick: Pick | null, day: string): boolean =>
  pick !== null && day >= pick.first && day <= pick.last

/** The month after (or before, with -1) a month written yyyy-MM. */
export function shiftMonth(month: string, by: 1 | -1): string {
  const [y, m] = month.split('-').map(Number)
  const at = new Date(Date.UTC(y, m - 1 + by, 1))
  return `${at.getUTCFullYear()}-${String(at.getUTCMonth() + 1).padStart(2, '0')}`
}
