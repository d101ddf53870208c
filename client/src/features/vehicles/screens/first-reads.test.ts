// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { answeringServer } from '../../../../test/answering-server'
import { freshStore } from '../../../../test/setup-store'
import { askFirstSearch, firstSearch } from './first-reads'
import { OPENING_CHOICES, listQuery } from './search'
import { RENTAL_MODE } from '#common/rules/codes'

let api: Awaited<ReturnType<typeof answeringServer>>

// One server serves the whole file and answers each car search with an empty list; the config must
// point at it before a test sends a request.
beforeAll(async () => {
  api = await answeringServer({ '/api/car': { body: [] } })
  Object.assign(config, { apiBase: api.base })
})
afterAll(() => api.close())
beforeEach(() => {
  // Emptying the array in place keeps the same array for the server to record into, and lets each
  // case count its own requests from zero.
  api.received.length = 0
})

const PLACE = { name: '途鹿大厦', address: '深圳市南山区科技园', latitude: 22.53, longitude: 113.95 }

describe('the list’s first search, asked at launch', () => {
  it.each([
    { change: 'nothing', after: () => undefined, searches: 1 },
    { change: 'the place', after: (store) => store.setLocation(PLACE), searches: 2 },
    { change: 'the city', after: (store) => store.setCity({ id: 9, name: '广州' }), searches: 2 },
  ] satisfies Array<{
    change: string
    after: (store: ReturnType<typeof freshStore>['store']) => void
    searches: number
  }>)('is taken by the list when $change changed before it asked', async ({ after, searches }) => {
    const { store } = freshStore()
    // Months count from 0 in `Date`, so 11 is December.
    store.setPeriod({ start: new Date(2026, 11, 23, 8), end: new Date(2026, 11, 25, 8) })
    askFirstSearch(store, '0')
    // Waiting for the request to arrive makes sure the early search has already fixed its
    // parameters; a store change made sooner could slip into them and leave nothing to ask again.
    await expect.poll(() => api.received.length).toBe(1)
    after(store)
    // The query is built from the store as it is now and compared with the early one. Equal
    // parameters reuse the early answer, so one request in total; a new place or city differs and
    // sends a second.
    const answer = await firstSearch(() => listQuery(store, RENTAL_MODE.shortTerm, 1, OPENING_CHOICES))
    expect(answer).toEqual([])
    expect(api.received).toHaveLength(searches)
    // the list's rows answer what it shows: the last search sent is the store's as it is now
    const last = new URL(api.received.at(-1)!.url, 'http://x').searchParams
    expect([last.get('cityId'), JSON.parse(last.get('location') ?? '{}').name]).toEqual([
      String(store.city.id),
      store.location.name,
    ])
  })
})
