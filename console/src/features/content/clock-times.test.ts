import { describe, expect, it } from 'vitest'
import { clockTimes } from './clock-times'

describe('clock times of the hours forms', () => {
  it.each([
    ['start', '', '00:00', '23:30', 48],
    // an end reaches the day's last minute
    ['end', '', '00:00', '23:59', 49],
    // a saved time off the grid is kept, in its place
    ['end', '22:15', '00:00', '23:59', 50],
    ['end', '23:59', '00:00', '23:59', 49],
    ['start', 'soon', '00:00', '23:30', 48],
  ] as const)('%s with %j runs %s…%s (%i)', (side, current, first, last, count) => {
    const times = clockTimes(side, current)
    expect([times[0], times.at(-1), times.length]).toEqual([first, last, count])
    if (current.includes(':')) expect(times).toContain(current)
  })
})
