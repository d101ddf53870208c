/*
 * Checks what the car reference and city endpoints answer, sending requests to an app built in the
 * test. Most tests go through `seeded()`, which builds the app and then writes the vehicle, city
 * and search seed parts into its database; one builds without them to see the empty case. The
 * answers are checked against each other (models against brands, logos against brand names) as
 * well as against fixed values.
 */
import { describe, expect, it } from 'vitest'
import { demoCities } from '../src/db/seed/cities'
import { seedDemoData } from '../src/db/seed/index'
import { searchSeedParts } from '../src/db/seed/search'
import { vehicleReference } from '../src/db/seed/vehicle-reference'
import { build } from './helpers'

async function seeded() {
  const t = await build()
  await seedDemoData(t.db, t.clock, [vehicleReference, demoCities, ...searchSeedParts])
  return t
}

describe('/car/baseData', () => {
  it('answers every reference list, brands grouped by letter and models tied to their brand', async () => {
    const t = await seeded()
    const { json } = await t.get('/car/baseData')
    expect(json.state).toBe('ok')
    const brands = json.brands as Array<{ id: number; name: string; letter: string }>
    const models = json.models as Array<{ id: number; name: string; brandId: number }>

    expect(brands).toHaveLength(24)
    const letters = brands.map((b) => b.letter)
    // `sort()` works in place, so it gets a copy; sorting `letters` itself would compare the array
    // with itself and pass in whatever order it came.
    expect(letters).toEqual([...letters].sort())
    // 长 is also read zhang, which would file the brand under Z; in this name it is chang, so C.
    expect(brands.find((b) => b.name === '长安')?.letter).toBe('C')
    expect(brands.find((b) => b.name === '哈弗')?.letter).toBe('H')

    for (const brand of brands) {
      const own = models.filter((m) => m.brandId === brand.id)
      expect(own.length, brand.name).toBeGreaterThanOrEqual(3)
      expect(own.length, brand.name).toBeLessThanOrEqual(6)
    }
    // The loop above looks from brands to models; this catches a model whose `brandId` names no
    // brand.
    expect(models.every((m) => brands.some((b) => b.id === m.brandId))).toBe(true)

    const names = (key: string) => (json[key] as Array<{ name: string }>).map((e) => e.name)
    expect(names('transmissionTypes')).toEqual(['自动挡', '手动挡'])
    expect(names('oilTypes')).toEqual(['汽油', '柴油', '纯电', '混动'])
    for (const key of ['levels', 'limitMileages', 'seats']) expect(names(key).length).toBeGreaterThan(0)
  })

  it('names only brands whose logo the image server holds', async () => {
    const t = await seeded()
    const brands = (await t.get('/car/baseData')).json.brands as Array<{ name: string }>
    for (const { name } of brands) {
      // Names such as 长安 are not ASCII, so they are percent-encoded to make a valid path.
      const res = await t.app.inject({ method: 'GET', url: `/img/logo/${encodeURIComponent(name)}.png` })
      expect(res.statusCode, name).toBe(200)
    }
  })

  it('answers empty lists, not a failure, on a database without reference data', async () => {
    const t = await build()
    const { json } = await t.get('/car/baseData')
    expect(json).toMatchObject({ state: 'ok', brands: [], models: [], levels: [] })
  })
})

describe('/city', () => {
  it('answers the bare list in letter order with 深圳 as city 5 and hot marks', async () => {
    const t = await seeded()
    const { body } = await t.get('/city')
    const cities = body as Array<{ id: number; name: string; letter: string; hot: number }>
    expect(Array.isArray(cities)).toBe(true)
    expect(cities.find((c) => c.id === 5)).toEqual({ id: 5, name: '深圳', letter: 'S', hot: 0 })
    const letters = cities.map((c) => c.letter)
    expect(letters).toEqual([...letters].sort())
    // The mark has to tell cities apart: a list with the same `hot` value throughout fails one of
    // these two checks.
    expect(cities.some((c) => c.hot === 0)).toBe(true)
    expect(cities.some((c) => c.hot !== 0)).toBe(true)
  })
})
