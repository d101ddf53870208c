/*
 * Checks how the city list is grouped by letter and how a finger's height on the index bar becomes
 * an entry number.
 */
import { describe, expect, it } from 'vitest'
import { groupCities, indexEntry } from './city-groups'

/**
 * A hot value of 0 marks a hot city, so the default of 1 is an ordinary one.
 */
const city = (id: number, letter: string, hot = 1) => ({ id, name: `城${id}`, letter, hot })

describe('city groups', () => {
  it('lists hot cities first and groups letters in the order of the answer', () => {
    const { hot, groups } = groupCities([city(1, 'B'), city(2, 'A', 0), city(3, 'B', 0)])
    expect(hot.map((c) => c.id)).toEqual([2, 3])
    expect(groups.map((g) => [g.letter, g.cities.map((c) => c.id)])).toEqual([
      ['B', [1, 3]],
      ['A', [2]],
    ])
  })

  // Three groups make four entries, 0 to 3, so the bar ends at 100 + 4 × 30 = 220.
  it.each([
    [100, 0],
    [129, 0],
    [130, 1],
    [219, 3],
    [220, -1],
    [99, -1],
  ])('a finger at %i over a bar at 100 with entries of 30 and 3 groups is entry %i', (y, entry) => {
    expect(indexEntry(y, 100, 30, 3)).toBe(entry)
  })

  it('finds no entry before the bar has been measured', () => {
    expect(indexEntry(120, 0, 0, 3)).toBe(-1)
  })
})
