import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { STOCK_VERSION_SHARDS } from '../src/db/migrations/0902-stock-version'
import { usePostgres } from './helpers'
import { vehicleWorld } from './vehicles-fixture'

// Every change of a booking raises its shard's counter and is logged under the number reached,
// and each process's copy of the bookings catches up from that log.

const booking = (carId: number, released_at: string | null = null) => ({
  car_id: carId,
  start_at: '2026-12-26T02:00:00.000Z',
  end_at: '2026-12-28T02:00:00.000Z',
  order_no: null,
  released_at,
  created_at: '2026-12-22T02:00:00.000Z',
})

/** Two offers of one car each whose bookings raise the same counter, the only ones on sale. */
async function twoOffersOfOneShard() {
  const t = await vehicleWorld()
  const ids: number[] = []
  for (let i = 0; i <= STOCK_VERSION_SHARDS; i++) ids.push(await t.offer({ stock: 1 }))
  const first = ids[0]
  const second = ids.find((id) => id !== first && id % STOCK_VERSION_SHARDS === first % STOCK_VERSION_SHARDS)!
  await t.db.updateTable('car_offers').set({ on_sale: 0 }).where('id', 'not in', [first, second]).execute()
  const shard = first % STOCK_VERSION_SHARDS
  /** the free cars of the two offers, as the search for the bookings' period lists them */
  const stockOf = async () => {
    const query = {
      pageNumber: '1',
      cityId: '5',
      sortMode: '4',
      startDate: '2026-12-26 10:00:00',
      endDate: '2026-12-28 10:00:00',
    }
    const page = (await t.get('/car', query)).json.list as Array<{ id: number; stock: number }>
    return [first, second].map((id) => page.find((car) => car.id === id)?.stock ?? 0)
  }
  const counter = async () =>
    (
      await t.db
        .selectFrom('stock_version')
        .select('version')
        .where('shard', '=', shard)
        .executeTakeFirstOrThrow()
    ).version
  return { t, first, second, shard, stockOf, counter }
}

describe('the bookings copy of a process', () => {
  it('answers every search after a change with it, however many come at once and however far behind the copy fell', async () => {
    const { t, first, second, stockOf } = await twoOffersOfOneShard()
    const all = (n: number) => Promise.all(Array.from({ length: n }, () => stockOf()))
    expect(await stockOf()).toEqual([1, 1])
    await t.db.insertInto('car_bookings').values(booking(first)).execute()
    expect(await all(12)).toEqual(Array(12).fill([0, 1]))
    await t.db.updateTable('car_bookings').set({ released_at: '2026-12-22T03:00:00.000Z' }).execute()
    expect(await all(12)).toEqual(Array(12).fill([1, 1]))
    // More changes at once than a process keeps beside its versions.
    const released = booking(first, '2026-12-22T03:00:00.000Z')
    for (let i = 0; i < 3; i++)
      await t.db.insertInto('car_bookings').values(Array(600).fill(released)).execute()
    await t.db.insertInto('car_bookings').values(booking(second)).execute()
    expect(await all(12)).toEqual(Array(12).fill([1, 0]))
  })
})

describe.runIf(usePostgres)('booking changes on PostgreSQL', () => {
  it('does not hold a booking of the same shard behind an open transaction, and numbers the changes in commit order', async () => {
    const { t, first, second, shard, stockOf, counter } = await twoOffersOfOneShard()
    expect(await stockOf()).toEqual([1, 1])
    const before = await counter()

    await t.db.transaction().execute(async (trx) => {
      await trx.insertInto('car_bookings').values(booking(first)).execute()
      // Another booking of the shard, on another connection, while this one is still open: it
      // must not wait for this transaction to end.
      await t.db.connection().execute(async (other) => {
        await sql`set lock_timeout = '5s'`.execute(other)
        try {
          await other.insertInto('car_bookings').values(booking(second)).execute()
        } finally {
          await sql`reset lock_timeout`.execute(other)
        }
      })
      // Committed first, numbered first, and seen by the search while the other is open.
      expect(await counter()).toBe(before + 1)
      expect(await stockOf()).toEqual([1, 0])
    })

    expect(await counter()).toBe(before + 2)
    const changes = await t.db
      .selectFrom('booking_changes')
      .select(['version', 'car_id', 'live'])
      .where('shard', '=', shard)
      .where('version', '>', before)
      .orderBy('version')
      .execute()
    expect(changes).toEqual([
      { version: before + 1, car_id: second, live: 1 },
      { version: before + 2, car_id: first, live: 1 },
    ])
    expect(await stockOf()).toEqual([0, 0])
  })
})
