/*
 * Replays presses at set times through one back handler, using a clock the test moves by hand, and
 * compares the resulting order of hints and leaves.
 */
import { describe, expect, it } from 'vitest'
import { LEAVE_HINT, leaveOnSecondBack } from './leave'

describe('leaving from a root screen', () => {
  // The window includes its end, 2000 ms. At 2500 the press hints and opens a new window, so 3000
  // leaves after 500 ms; leaving resets the handler, so 900 hints again.
  it.each([
    ['a single press', [0], ['hint']],
    ['a second press within two seconds', [0, 1999], ['hint', 'leave']],
    ['at two seconds exactly', [0, 2000], ['hint', 'leave']],
    ['a second press too late, then a third in time', [0, 2500, 3000], ['hint', 'hint', 'leave']],
    ['presses after leaving start again', [0, 500, 900], ['hint', 'leave', 'hint']],
  ])('%s', (_case, presses, expected) => {
    const seen: string[] = []
    let clock = 0
    const back = leaveOnSecondBack({
      hint: (text) => {
        expect(text).toBe(LEAVE_HINT)
        seen.push('hint')
      },
      leave: () => seen.push('leave'),
      now: () => clock,
    })
    for (const at of presses) {
      clock = at
      back()
    }
    expect(seen).toEqual(expected)
  })
})
