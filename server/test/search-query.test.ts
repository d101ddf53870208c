/*
 * Compares two ways of getting the same compiled query: the reused one and one built afresh.
 * Random searches are split by searchParts into a shape and its values, and both builders receive
 * the same pair. Only the SQL text and the parameters are compared; no query is run, so the
 * database needs no fleet.
 */
import { describe, expect, it } from 'vitest'
import { seededRandom } from '../src/db/seed/fleet'
import { searchParts, searchQuery, type CarSearch, type SearchShape } from '../src/domain/vehicles/car-search'
import type { SearchFilters } from '../src/domain/vehicles/search-filters'
import { freshDatabase } from './helpers'

// The search's query is compiled once per shape and then only given new values. Reused, it must
// be exactly what Kysely builds afresh for the same search, whatever searches came before.
describe('the reused search query', () => {
  const pick = <T>(rng: () => number, list: T[]): T => list[Math.floor(rng() * list.length)]
  // Two entries hold the same lists with their keys in opposite order, and equipment appears in
  // both orders too. A reused query that mixed these up would bind values to the wrong columns.
  const FILTERS: SearchFilters[] = [
    { lists: {}, equipment: [] },
    { lists: { level: [1, 4] }, equipment: [] },
    { lists: { seat: [4] }, minPurchaseYear: 2023, equipment: [] },
    { lists: { level: [6], plateNoType: [0] }, equipment: ['navigator'] },
    { lists: { plateNoType: [0], level: [6] }, equipment: ['navigator'] },
    { lists: {}, equipment: ['skylight', 'navigator'] },
    {
      lists: { transmissionType: [1], level: [1, 2, 3] },
      minPurchaseYear: 2020,
      equipment: ['navigator', 'skylight'],
    },
  ]

  function searches(count: number): CarSearch[] {
    // The fixed seed gives the same searches on every run, so a failure can be repeated.
    const rng = seededRandom(9).next
    return Array.from({ length: count }, () => {
      // Months count from 0, so 11 is December: the start falls on the 23rd to the 27th, and the
      // end one to three days later.
      const start = new Date(Date.UTC(2026, 11, 23 + Math.floor(rng() * 5)))
      return {
        cityId: pick(rng, [5, 1]),
        position: pick(rng, [null, { latitude: 22.5, longitude: 113.9 }]),
        period: pick(rng, [
          null,
          { start, end: new Date(start.getTime() + 86_400_000 * (1 + Math.floor(rng() * 3))) },
        ]),
        sortMode: pick(rng, [0, 1, 2, 3, 4] as const),
        brandIds: pick(rng, [[], [8], [8, 9], [19]]),
        modelIds: pick(rng, [[], [1], [35, 40]]),
        minRentFen: pick(rng, [0, 15000, 35000]),
        maxRentFen: pick(rng, [null, 25000]),
        filters: pick(rng, FILTERS),
        pageNumber: 1 + Math.floor(rng() * 8),
        shared: pick(rng, [false, false, true]),
      }
    })
  }

  it('compiles to what a fresh build gives, for every branch and value', async () => {
    const db = await freshDatabase()
    // All searches go through one database object in sequence, so later ones meet shapes that
    // earlier ones have already compiled with other values.
    for (const search of searches(3000)) {
      for (const walk of ['page', 'store'] as SearchShape['walk'][]) {
        const { shape, values } = searchParts(search, walk)
        // The store walk is given a store id and a row limit on top of the search's own values.
        const storeValues = walk === 'store' ? { ...values, storeId: 3, limit: 21 } : values
        const reused = searchQuery(db, shape, storeValues)
        const fresh = searchQuery.fresh(db, shape, storeValues)
        expect({ sql: reused.sql, parameters: reused.parameters }).toEqual({
          sql: fresh.sql,
          parameters: fresh.parameters,
        })
      }
    }
  })
})
