/*
 * Checks that hot cities are listed apart and that letters keep the order they are first met in.
 */
import { describe, expect, it } from 'vitest'
import { groupCities } from './city-groups'

/**
 * Cities are not hot by default; 0 means hot.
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
})
