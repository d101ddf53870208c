import { sql, type RawBuilder } from 'kysely'
import { describe, expect, it } from 'vitest'
import { distanceMetres } from '#common/rules/distance'
import { parseYuan } from '#common/rules/money'
import type { Db } from '../src/db/index'
import { CITY_STORES } from '../src/db/seed/fleet-catalogue'
import { seedCityFleet, seededRandom } from '../src/db/seed/fleet'
import { seedDemoData } from '../src/db/seed/index'
import { demoCities } from '../src/db/seed/cities'
import { vehicleReference } from '../src/db/seed/vehicle-reference'
import { PAGE_SIZE, type CarSearch } from '../src/domain/vehicles/car-search'
import { toCar, type ListRow } from '../src/domain/vehicles/list-row'
import { shortPeriod } from '../src/domain/vehicles/periods'
import {
  EQUIPMENT_COLUMNS,
  LIST_FILTER_COLUMNS,
  parseFilterMap,
  parseQuotedIds,
} from '../src/domain/vehicles/search-filters'
import type { ManualClock } from '../src/clock'
import { BENCH_CITY, BENCH_NOW } from '../bench/fixture'
import { searchPaths, sequence } from '../bench/requests'
import { build, usePostgres } from './helpers'

// The search walks the fleet each process keeps in memory and counts the free cars of the offers
// it reaches from the bookings. Here it is held to the plain statement of what a search means, one
// SQL query over the database, for the benchmark's own spread of searches on a fleet like its own.

/** The search as one SQL statement: every offer that fits, its free cars counted per row. */
async function searchInSql(db: Db, search: CarSearch) {
  const free = search.period
    ? sql<number>`c.stock - (select count(*) from car_bookings b where b.car_id = c.id and b.released_at is null
        and b.start_at < ${search.period.end.toISOString()} and b.end_at > ${search.period.start.toISOString()})`
    : sql<number>`c.stock`
  const where: RawBuilder<unknown>[] = [
    sql`c.city_id = ${search.cityId}`,
    sql`c.on_sale = 1`,
    search.shared ? sql`c.company_id is not null` : sql`c.company_id is null`,
  ]
  const inList = (column: string, ids: number[]) => sql`${sql.ref(column)} in (${sql.join(ids)})`
  if (search.minRentFen > 0) where.push(sql`c.price_fen >= ${search.minRentFen}`)
  if (search.maxRentFen !== null) where.push(sql`c.price_fen <= ${search.maxRentFen}`)
  const brands = search.brandIds.length ? inList('c.brand_id', search.brandIds) : null
  const models = search.modelIds.length ? inList('c.model_id', search.modelIds) : null
  if (search.shared) where.push(...[brands, models].filter((c) => c !== null))
  else if (brands && models) where.push(sql`(${brands} or ${models})`)
  else if (brands ?? models) where.push((brands ?? models)!)
  for (const [key, ids] of Object.entries(search.filters.lists))
    where.push(inList(`c.${LIST_FILTER_COLUMNS[key as keyof typeof LIST_FILTER_COLUMNS]}`, ids))
  if (search.filters.minPurchaseYear !== undefined)
    where.push(sql`c.purchase_year >= ${search.filters.minPurchaseYear}`)
  for (const key of search.filters.equipment) where.push(sql`${sql.ref(`c.${EQUIPMENT_COLUMNS[key]}`)} = 0`)
  if (search.period) where.push(sql`${free} > 0`)

  let order: RawBuilder<unknown>
  const { position } = search
  if (search.sortMode === 3 && position) {
    // Nearest store first; a store's offers by id.
    const { rows: stores } = await sql<{ id: number; longitude: number; latitude: number }>`
      select id, longitude, latitude from stores where city_id = ${search.cityId}`.execute(db)
    const ranked = stores
      .map((s) => ({ id: s.id, distance: distanceMetres(position, s) }))
      .sort((a, b) => a.distance - b.distance || a.id - b.id)
    const rank = ranked.length
      ? sql`case c.store_id ${sql.join(
          ranked.map((s, i) => sql`when ${sql.lit(s.id)} then ${sql.lit(i)}`),
          sql` `,
        )} end`
      : sql`0`
    order = sql`${rank}, c.id`
  } else {
    order = {
      0: sql`c.purchase_year desc, c.rented_times desc, c.id`,
      1: sql`c.price_fen, c.id`,
      2: sql`c.price_fen desc, c.id`,
      3: sql`c.purchase_year desc, c.rented_times desc, c.id`,
      4: sql`c.rented_times desc, c.id`,
    }[search.sortMode]
  }
  const { rows } = await sql<ListRow & { free: number }>`
    select c.*, s.longitude, s.latitude, ${free} as free
    from car_offers c join stores s on s.id = c.store_id
    where ${sql.join(where, sql` and `)}
    order by ${order}
    limit ${PAGE_SIZE + 1} offset ${(search.pageNumber - 1) * PAGE_SIZE}`.execute(db)
  return {
    list: rows.slice(0, PAGE_SIZE).map((row) => toCar(row, position, Number(row.free))),
    lastPage: rows.length <= PAGE_SIZE,
  }
}

/** The search a /car address asks for, read as the app sends it. */
function searchOf(url: string, clock: ManualClock): CarSearch {
  const q = new URL(url, 'http://x').searchParams
  const text = (name: string) => q.get(name) ?? undefined
  const location = text('location') ? (JSON.parse(text('location')!) as CarSearch['position']) : null
  const rent = (name: string, absent: number) => (q.get(name) ? Number(q.get(name)) : absent)
  const maxRent = rent('maxRent', -1)
  return {
    cityId: Number(q.get('cityId')),
    position: location && { latitude: location.latitude, longitude: location.longitude },
    period: shortPeriod(clock, text('startDate'), text('endDate')),
    sortMode: rent('sortMode', 0) as CarSearch['sortMode'],
    brandIds: parseQuotedIds(text('brandIds'), 'brandIds'),
    modelIds: parseQuotedIds(text('modelIds'), 'modelIds'),
    minRentFen: parseYuan(rent('minRent', 0))!,
    maxRentFen: maxRent === -1 ? null : parseYuan(maxRent)!,
    filters: parseFilterMap(text('moreFilters') ? JSON.parse(text('moreFilters')!) : undefined),
    pageNumber: Number(q.get('pageNumber')),
    shared: q.get('isForCompany') === 'true',
    now: clock.now(),
  }
}

async function benchFleet(offers: number) {
  const t = await build({ now: BENCH_NOW })
  await seedDemoData(t.db, t.clock, [vehicleReference, demoCities])
  const city = CITY_STORES.find((c) => c.cityId === BENCH_CITY)!
  const ids = await seedCityFleet(t.db, t.clock, seededRandom(42), { ...city, offers })
  // Some bookings were given back and some offers taken off sale: neither may count.
  await t.db
    .updateTable('car_bookings')
    .set({ released_at: '2026-12-21T00:00:00.000Z' })
    .where(sql<boolean>`id % 5 = 0`)
    .execute()
  await t.db
    .updateTable('car_offers')
    .set({ on_sale: 0 })
    .where(sql<boolean>`id % 41 = 0`)
    .execute()
  // On sale with no car at all: listed without a period, never over one.
  await t.db
    .updateTable('car_offers')
    .set({ stock: 0 })
    .where(sql<boolean>`id % 7 = 3`)
    .execute()
  return { ...t, ids }
}

describe('the search over the fleet kept in memory', () => {
  it(
    "answers the benchmark's searches byte for byte as the one SQL statement over the database",
    { timeout: 240_000 },
    async () => {
      const t = await benchFleet(usePostgres ? 800 : 1500)
      const urls = [
        ...searchPaths(usePostgres ? 250 : 600),
        // Deep pages, no period, nearest first without a place, a page past the end.
        '/api/car?pageNumber=9&cityId=5&sortMode=1&startDate=2026-12-24%2008%3A00%3A00&endDate=2026-12-26%2008%3A00%3A00',
        '/api/car?pageNumber=3&cityId=5&sortMode=4',
        '/api/car?pageNumber=2&cityId=5&sortMode=3&moreFilters=%7B%22seat%22%3A%22%274%27%22%7D',
        '/api/car?pageNumber=400&cityId=5&sortMode=0&startDate=2026-12-24%2008%3A00%3A00&endDate=2026-12-25%2008%3A00%3A00',
      ]
      let listed = 0
      for (const url of urls) {
        const answer = await t.app.inject({ url, headers: { token: '' } })
        const expected = JSON.stringify({ ...(await searchInSql(t.db, searchOf(url, t.clock))), state: 'ok' })
        expect(answer.body, url).toBe(expected)
        listed += (JSON.parse(expected) as { list: unknown[] }).list.length
      }
      // The spread reaches full pages, empty ones and everything between.
      expect(listed).toBeGreaterThan(urls.length * 3)
    },
  )
})

describe('the bookings copy under a stream of changes', () => {
  it(
    'answers as the SQL statement after each booking, release, move and removal, and after its change log was pruned',
    { timeout: 240_000 },
    async () => {
      const t = await benchFleet(usePostgres ? 300 : 600)
      const urls = searchPaths(usePostgres ? 60 : 120, 23)
      const next = sequence(99)
      const check = async (count: number) => {
        for (let i = 0; i < count; i++) {
          const url = urls[next(urls.length)]
          const answer = await t.app.inject({ url, headers: { token: '' } })
          expect(answer.body, url).toBe(
            JSON.stringify({ ...(await searchInSql(t.db, searchOf(url, t.clock))), state: 'ok' }),
          )
        }
      }
      await check(5)
      // The searches ask 23 to 31 December: book the offers that lead the lists then.
      const leading = await t.db
        .selectFrom('car_offers')
        .select('id')
        .where('on_sale', '=', 1)
        .where('stock', '>', 0)
        .orderBy('rented_times', 'desc')
        .limit(30)
        .execute()
      const day = (d: number) => `2026-12-${String(23 + (d % 6)).padStart(2, '0')}T00:00:00.000Z`
      for (let round = 0; round < 40; round++) {
        const car = leading[next(leading.length)].id
        const kind = round % 5
        if (kind <= 1) {
          await t.db
            .insertInto('car_bookings')
            .values({
              car_id: car,
              start_at: day(round),
              end_at: day(round + 2),
              order_no: null,
              released_at: null,
              created_at: t.clock.now().toISOString(),
            })
            .execute()
        } else {
          const live = await t.db
            .selectFrom('car_bookings')
            .select('id')
            .where('released_at', 'is', null)
            .where(
              'car_id',
              'in',
              leading.map((l) => l.id),
            )
            .orderBy('id', 'desc')
            .executeTakeFirstOrThrow()
          if (kind === 2)
            await t.db
              .updateTable('car_bookings')
              .set({ released_at: t.clock.now().toISOString() })
              .where('id', '=', live.id)
              .execute()
          // Moved to another offer: gone from the first, held by the second.
          else if (kind === 3)
            await t.db.updateTable('car_bookings').set({ car_id: car }).where('id', '=', live.id).execute()
          else await t.db.deleteFrom('car_bookings').where('id', '=', live.id).execute()
        }
        await check(3)
      }
      // A process that was behind the pruned changes reads the bookings whole again.
      await t.db
        .insertInto('car_bookings')
        .values({
          car_id: leading[0].id,
          start_at: day(1),
          end_at: day(3),
          order_no: null,
          released_at: null,
          created_at: t.clock.now().toISOString(),
        })
        .execute()
      await t.db.deleteFrom('booking_changes').execute()
      await check(10)
    },
  )
})

describe('the version the fleet in memory is kept under', () => {
  const version = async (db: Db) =>
    (await db.selectFrom('reference_version').select('version').executeTakeFirstOrThrow()).version

  it('rises with a real change to an offer, not with an update that changes nothing', async () => {
    const t = await benchFleet(20)
    const [id] = t.ids
    const before = await version(t.db)
    // A booking holds its offer by such an update on SQLite: it must not make every process reload.
    await t.db
      .updateTable('car_offers')
      .set((eb) => ({ stock: eb.ref('stock') }))
      .where('id', '=', id)
      .execute()
    expect(await version(t.db)).toBe(before)
    // Dearest first, without a period: the changed offer leads the list.
    const dearest = async () =>
      (
        (await t.get('/car', { pageNumber: '1', cityId: '5', sortMode: '2' })).json.list as Array<{
          id: number
          price: number
        }>
      )[0]
    expect(await dearest()).not.toMatchObject({ id })

    await t.db.updateTable('car_offers').set({ price_fen: 1_234_500 }).where('id', '=', id).execute()
    expect(await version(t.db)).toBeGreaterThan(before)
    expect(await dearest()).toMatchObject({ id, price: 12_345 })
    await t.db.deleteFrom('car_bookings').where('car_id', '=', id).execute()
    await t.db.deleteFrom('car_offers').where('id', '=', id).execute()
    expect(await dearest()).not.toMatchObject({ id })
  })

  it.skipIf(usePostgres)('names every column of the offers in the SQLite change trigger', async () => {
    const t = await benchFleet(0)
    const { rows: columns } = await sql<{
      name: string
    }>`select name from pragma_table_info('car_offers')`.execute(t.db)
    const { rows } = await sql<{ sql: string }>`
      select sql from sqlite_master where name = 'car_offers_reference_version_update'`.execute(t.db)
    for (const { name } of columns) expect(rows[0].sql).toContain(`old."${name}" is not new."${name}"`)
  })
})
