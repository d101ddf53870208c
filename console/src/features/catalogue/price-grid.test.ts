import { describe, expect, it } from 'vitest'
import { inPick, pickDay, shiftMonth, weeksOf, type GridDay } from './price-grid'

const month = (first: string, count: number): GridDay[] =>
  Array.from({ length: count }, (_, i) => {
    const [y, m] = first.split('-').map(Number)
    return {
      day: `${y}-${String(m).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`,
      price: 100,
      own: false,
      kind: 'weekday',
      label: '',
    }
  })

describe('the price calendar grid', () => {
  it.each([
    // February 2026 starts on a Sunday and fills four weeks exactly.
    ['2026-02', 28, 0, 4],
    // January 2027 starts on a Friday: five blanks, and its 31st opens a sixth week.
    ['2027-01', 31, 5, 6],
    // April 2027 starts on a Thursday: four blanks, five weeks.
    ['2027-04', 30, 4, 5],
    // May 2027 starts on a Saturday: six blanks and six weeks.
    ['2027-05', 31, 6, 6],
  ])('lays out %s from Sunday', (first, count, blanks, weeks) => {
    const grid = weeksOf(month(first, count))
    expect(grid).toHaveLength(weeks)
    expect(grid.every((w) => w.length === 7)).toBe(true)
    expect(grid[0].findIndex((c) => c !== null)).toBe(blanks)
    expect(grid.flat().filter(Boolean)).toHaveLength(count)
  })

  it('picks one day, then a range either way, then starts anew', () => {
    let pick = pickDay(null, '2027-01-10')
    expect(pick).toEqual({ first: '2027-01-10', last: '2027-01-10' })
    pick = pickDay(pick, '2027-01-04')
    expect(pick).toEqual({ first: '2027-01-04', last: '2027-01-10' })
    expect([inPick(pick, '2027-01-04'), inPick(pick, '2027-01-07'), inPick(pick, '2027-01-11')]).toEqual([
      true,
      true,
      false,
    ])
    expect(pickDay(pick, '2027-01-20')).toEqual({ first: '2027-01-20', last: '2027-01-20' })
  })

  it('moves across the turn of the year', () => {
    expect(shiftMonth('2026-12', 1)).toBe('2027-01')
    expect(shiftMonth('2027-01', -1)).toBe('2026-12')
  })
})
