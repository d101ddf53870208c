/*
 * Seeds two separate databases with the demo data and checks the first for a plausible fleet:
 * offers per city, stores and brands that agree, and pictures that exist on disk. The second is
 * there to be compared with the first, which shows that the seed gives the same offers on each
 * run.
 */
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'
import { seedDemoData } from '../src/db/seed/index'
import { build } from './helpers'

const assets = fileURLToPath(new URL('../assets/', import.meta.url))

it('seeds a believable fleet: hundreds of offers in 深圳, fewer elsewhere, real photos, the same every time', async () => {
  const [a, b] = [await build(), await build()]
  await seedDemoData(a.db, a.clock)
  await seedDemoData(b.db, b.clock)

  const perCity = await a.db
    .selectFrom('car_offers')
    .select(['city_id', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('city_id')
    .execute()
  // Object keys are strings, so the filter below compares the city with '5' although city_id is a
  // number.
  const counts = Object.fromEntries(perCity.map((r) => [r.city_id, Number(r.n)]))
  expect(counts[5]).toBeGreaterThanOrEqual(300)
  expect(
    Object.entries(counts)
      .filter(([city]) => city !== '5')
      .every(([, n]) => n < counts[5]),
  ).toBe(true)

  const offers = await a.db
    .selectFrom('car_offers as c')
    .innerJoin('stores as s', 's.id', 'c.store_id')
    .innerJoin('models as m', 'm.id', 'c.model_id')
    .select([
      'c.id',
      'c.city_id',
      's.city_id as store_city',
      'c.brand_id',
      'm.brand_id as model_brand',
      'c.photo_url',
      'c.subgraph',
    ])
    .orderBy('c.id')
    .execute()
  // An offer carries its own city and brand besides its store and model, and the two sources must
  // agree.
  expect(offers.every((o) => o.city_id === o.store_city && o.brand_id === o.model_brand)).toBe(true)
  // The subgraph column holds several paths joined by commas. The set has each picture checked
  // once, however many offers share it.
  const pictures = new Set(offers.flatMap((o) => [o.photo_url, ...o.subgraph.split(',')]))
  for (const picture of pictures)
    expect(fs.existsSync(`${assets}${picture.replace(/^\//, '')}`), picture).toBe(true)

  const again = await b.db
    .selectFrom('car_offers')
    .select(['id', 'model_id', 'price_fen', 'stock'])
    .orderBy('id')
    .execute()
  const first = await a.db
    .selectFrom('car_offers')
    .select(['id', 'model_id', 'price_fen', 'stock'])
    .orderBy('id')
    .execute()
  // The ids are compared too, so the offers must also be inserted in the same order.
  expect(again).toEqual(first)

  const levels = await a.db
    .selectFrom('quick_rent_levels')
    .select('city_id')
    .where('city_id', '=', 5)
    .execute()
  expect(levels.length).toBeGreaterThan(0)
  expect((await a.db.selectFrom('car_bookings').select('id').execute()).length).toBeGreaterThan(0)
  // Two whole demo operations seeded on PostgreSQL take a while on a busy machine.
}, 120_000)
