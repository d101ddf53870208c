/*
 * Tests that build a rental catalogue by hand on an empty database: a city, a store in it, a brand
 * with its model, a level, and last a fleet import whose row names all five. The save functions
 * return ids that later steps need, while the import row refers to its records by name, so the
 * names typed here must equal those in fleetRow. The second group gives bad input to the same
 * functions and compares the audit log before and after.
 */
import { describe, expect, it } from 'vitest'
import { CLI_ACTOR } from '../src/domain/audit'
import { saveBrand, saveCity, saveLevel, saveModel, saveStore } from '../src/domain/fleet/catalogue'
import { applyFleetImport } from '../src/domain/fleet/fleet-import'
import { fleetRow, table } from './fleet-fixture'
import { build } from './helpers'

// An installation with nothing in it: the operator adds a city, a store, a brand with a model and
// a level, then the fleet with its prices and cars, and the app finds the car at once.

const STORE = {
  name: '科技园店',
  address: '深圳市南山区科技园',
  longitude: 113.946531,
  latitude: 22.525286,
  openingHours: '08:00-22:00',
}

describe('a catalogue from an empty database', () => {
  it('goes from nothing to a car the app lists, each step in the audit log', async () => {
    const t = await build()
    const now = t.clock.now()
    // The app's city list is kept in memory: a new city must show in it at once.
    expect((await t.get('/city')).body).toEqual([])
    const cityId = await saveCity(t.db, CLI_ACTOR, { name: '深圳', letter: 's', hot: true }, now)
    const storeId = await saveStore(t.db, CLI_ACTOR, { cityId, ...STORE }, now)
    const brandId = await saveBrand(t.db, CLI_ACTOR, { name: '大众', letter: 'D' }, now)
    await saveModel(t.db, CLI_ACTOR, { brandId, name: '朗逸' }, now)
    await saveLevel(t.db, CLI_ACTOR, { name: '经济型' }, now)
    expect(JSON.stringify((await t.get('/city')).body)).toContain('深圳')

    // Row 2 is even, so fleetRow puts it at 科技园店, the store added above, at a price of 100 + 2 =
    // 102. Its two plates, parted by a space, become a stock of 2.
    await applyFleetImport(t.db, CLI_ACTOR, table([fleetRow(2, { plates: '粤B·D00001 粤B·D00002' })]), now)
    const search = await t.get('/car', { pageNumber: '1', cityId: String(cityId) })
    expect(search.json.list).toEqual([expect.objectContaining({ stock: 2, price: 102 })])
    const audit = await t.db.selectFrom('audit_log').select('operation').orderBy('id').execute()
    // The entries are read in id order, so this also fixes the order of the steps. The import
    // brings one offer with two cars and logs a single fleet.import.add.
    expect(audit.map((a) => a.operation)).toEqual([
      'city.add',
      'store.add',
      'brand.add',
      'model.add',
      'level.add',
      'fleet.import.add',
    ])
    expect(storeId).toBeGreaterThan(0)
  })

  // 深圳 is saved before the case runs, which makes the second 深圳 a duplicate. The store outside
  // China has its longitude and latitude swapped, and the city 99 and the brand 42 do not exist.
  it.each([
    [
      'a city without a name',
      (t: Awaited<ReturnType<typeof build>>) =>
        saveCity(t.db, CLI_ACTOR, { name: ' ', letter: 'S', hot: false }, t.clock.now()),
      '城市名称不能为空',
    ],
    [
      'a city’s letter',
      (t: Awaited<ReturnType<typeof build>>) =>
        saveCity(t.db, CLI_ACTOR, { name: '深圳', letter: '深', hot: false }, t.clock.now()),
      '首字母应为A到Z之间的一个字母',
    ],
    [
      'a store outside China',
      (t: Awaited<ReturnType<typeof build>>) =>
        saveStore(t.db, CLI_ACTOR, { cityId: 1, ...STORE, longitude: 22.5, latitude: 113.9 }, t.clock.now()),
      '门店坐标不在中国境内，请检查经纬度',
    ],
    [
      'a store’s hours',
      (t: Awaited<ReturnType<typeof build>>) =>
        saveStore(t.db, CLI_ACTOR, { cityId: 1, ...STORE, openingHours: '8点到22点' }, t.clock.now()),
      '营业时间应写作08:00-22:00',
    ],
    [
      'a store of no city',
      (t: Awaited<ReturnType<typeof build>>) =>
        saveStore(t.db, CLI_ACTOR, { cityId: 99, ...STORE }, t.clock.now()),
      '城市不存在',
    ],
    [
      'a second 深圳',
      (t: Awaited<ReturnType<typeof build>>) =>
        saveCity(t.db, CLI_ACTOR, { name: '深圳', letter: 'S', hot: false }, t.clock.now()),
      '城市“深圳”已存在',
    ],
    [
      'a model of no brand',
      (t: Awaited<ReturnType<typeof build>>) =>
        saveModel(t.db, CLI_ACTOR, { brandId: 42, name: '朗逸' }, t.clock.now()),
      '品牌不存在',
    ],
  ])('refuses %s and writes nothing', async (_name, save, msg) => {
    const t = await build()
    await saveCity(t.db, CLI_ACTOR, { name: '深圳', letter: 'S', hot: true }, t.clock.now())
    // The setup city has already logged an entry, so the log is compared with this state and not
    // with an empty one.
    const before = await t.db.selectFrom('audit_log').select('id').execute()
    await expect(save(t)).rejects.toThrow(msg)
    expect(await t.db.selectFrom('audit_log').select('id').execute()).toEqual(before)
  })
})
