/*
 * Checks what members are shown of the cars that companies share: the catalogue grouped by model,
 * the totals of a city, and the ordinary car search when it answers with shared cars. The first
 * two suites mostly use one common stock of cars, built by world() so that each car that must be
 * left out differs from a counted one in a known way. The expected numbers are sums over that
 * stock, so changing a car there changes results in several tests. The paging and car search tests
 * build smaller sets of their own.
 */
import { describe, expect, it } from 'vitest'
import { sharingWorld } from './sharing-fixture'

// 大众 (8): 35 朗逸, 36 速腾; 丰田 (9): 40 卡罗拉; 宝马 (2): 6 1系. Levels: 1 经济型, 2 舒适型.
async function world() {
  const t = await sharingWorld()
  const a = await t.company('深圳甲公司')
  const b = await t.company('深圳乙公司')
  const member = await t.member(a)
  await t.sharedCar(a, { brand_id: 8, model_id: 35, level_id: 1, stock: 2 })
  // The same model from a second company: the catalogue adds both stocks into one entry, 2 + 3 =
  // 5.
  await t.sharedCar(b, { brand_id: 8, model_id: 35, level_id: 1, stock: 3 })
  await t.sharedCar(b, { brand_id: 8, model_id: 36, level_id: 1, stock: 1 })
  await t.sharedCar(a, { brand_id: 9, model_id: 40, level_id: 1, stock: 4 })
  // Not counted as on offer: withdrawn, out of stock; not in the list at all: other level, other city, rental fleet.
  await t.sharedCar(a, { brand_id: 9, model_id: 40, level_id: 1, stock: 5, on_sale: 0 })
  // With no stock left, this model is missing from the level 1 list altogether instead of showing
  // a count of 0.
  await t.sharedCar(a, { brand_id: 2, model_id: 6, level_id: 1, stock: 0 })
  await t.sharedCar(a, { brand_id: 2, model_id: 6, level_id: 2, stock: 2 })
  await t.sharedCar(a, {
    brand_id: 8,
    model_id: 35,
    level_id: 1,
    stock: 6,
    store_id: t.stores.guangzhou,
    city_id: 3,
  })
  // An offer without a company belongs to the rental fleet. Its stock of 9 is large enough to
  // stand out in any sum it slipped into.
  await t.offer({ brand_id: 8, model_id: 35, level_id: 1, stock: 9 })
  return { t, token: member.token }
}

describe('/extend/share/car', () => {
  it("lists the city's shared cars on offer of the level, one entry per brand and model", async () => {
    const { t, token } = await world()
    const page = await t.get('/extend/share/car', { pageNumber: '1', cityId: '5', levelId: '1' }, token)
    // Model 40 counts 4, not 9, because the withdrawn car with a stock of 5 is left out. The
    // comparison is exact, so the order of the entries counts too.
    expect(page.json).toEqual({
      state: 'ok',
      list: [
        { brand_id: 8, model_id: 35, count: 5 },
        { brand_id: 8, model_id: 36, count: 1 },
        { brand_id: 9, model_id: 40, count: 4 },
      ],
      lastPage: true,
    })
    const other = await t.get('/extend/share/car', { pageNumber: '1', cityId: '5', levelId: '2' }, token)
    expect(other.json.list).toEqual([{ brand_id: 2, model_id: 6, count: 2 }])
  })

  // Part of a brand name is enough, and spaces around the keyword are dropped. The per cent sign
  // is taken literally: as a wildcard it would bring back all three models. The quoted SQL is
  // likewise just a name that no brand has.
  it.each([
    ['大众', [35, 36]],
    ['丰', [40]],
    ['  大众 ', [35, 36]],
    ['奥迪', []],
    ['%', []],
    ["';drop table brands", []],
  ])('narrows to the brands whose name holds %j', async (keyword, models) => {
    const { t, token } = await world()
    const page = await t.get(
      '/extend/share/car',
      { pageNumber: '1', cityId: '5', levelId: '1', keyword },
      token,
    )
    expect((page.json.list as Array<{ model_id: number }>).map((e) => e.model_id)).toEqual(models)
  })

  it('pages ten entries at a time and says which page is the last', async () => {
    const t = await sharingWorld()
    const company = await t.company('深圳甲公司')
    const { token } = await t.member(company)
    // Twelve models make one full page of ten and one of two. Brand and model rise together
    // (models 1 to 5 under brand 1, 6 to 10 under brand 2, 11 and 12 under brand 3), so the
    // expected order is simply 1 to 12.
    for (let model = 1; model <= 12; model++) {
      await t.sharedCar(company, { brand_id: Math.ceil(model / 5), model_id: model, level_id: 1 })
    }
    const page = (n: number) =>
      t.get('/extend/share/car', { pageNumber: String(n), cityId: '5', levelId: '1' }, token)
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    // A page past the end is no error: it answers an empty list and again calls itself the last.
    expect([first.json.lastPage, second.json.lastPage, third.json.lastPage]).toEqual([false, true, true])
    const models = [...(first.json.list as []), ...(second.json.list as [])].map(
      (e: { model_id: number }) => e.model_id,
    )
    expect(models).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(third.json.list).toEqual([])
  })

  it('refuses a city the service does not run in', async () => {
    const { t, token } = await world()
    expect((await t.get('/extend/share/car', { pageNumber: '1', cityId: '999' }, token)).json).toEqual({
      state: 'fail',
      msg: '该城市暂未开通租车服务',
    })
  })
})

describe('/extend/share/car/countInfo', () => {
  it('counts every shared car of the city, and those on offer', async () => {
    const { t, token } = await world()
    // Both levels count here. The total includes the withdrawn car: 2 + 3 + 1 + 4 + 5 + 0 + 2 =
    // 17. Without its 5, 12 are on offer. The car in 广州 and the rental fleet add nothing.
    expect((await t.get('/extend/share/car/countInfo', { cityId: '5' }, token)).json).toEqual({
      state: 'ok',
      total: 17,
      on: 12,
    })
    // A city without shared cars still answers ok, with zeros in place of missing sums.
    expect((await t.get('/extend/share/car/countInfo', { cityId: '20' }, token)).json).toEqual({
      state: 'ok',
      total: 0,
      on: 0,
    })
  })
})

describe('/car for shared cars', () => {
  const ids = (json: Record<string, unknown>) => (json.list as Array<{ id: number }>).map((c) => c.id)

  it("lists one model's shared cars to a member, and keeps them out of the rental search", async () => {
    const t = await sharingWorld()
    const company = await t.company('深圳甲公司')
    const { token } = await t.member(company)
    const langyi = await t.sharedCar(company, { brand_id: 8, model_id: 35 })
    await t.sharedCar(company, { brand_id: 8, model_id: 36 })
    const fleet = await t.offer({ brand_id: 8, model_id: 35 })
    const shared = await t.get(
      '/car',
      {
        pageNumber: '1',
        cityId: '5',
        location: '{}',
        brandIds: "'8'",
        modelIds: "'35'",
        isForCompany: 'true',
      },
      token,
    )
    expect(ids(shared.json)).toEqual([langyi])
    // The same member without isForCompany, and without the location field that the shared-car
    // screen sends, gets the rental fleet.
    const rental = await t.get('/car', { pageNumber: '1', cityId: '5', brandIds: "'8'" }, token)
    expect(ids(rental.json)).toEqual([fleet])
  })

  it('answers the shared-car screen’s own request (no period, an empty place) with the shared cars of the city and model for a member only', async () => {
    const t = await sharingWorld()
    const company = await t.company('深圳甲公司')
    const member = await t.member(company)
    const { token: outsider } = await t.login('13600000001')
    const langyi = await t.sharedCar(company, { brand_id: 8, model_id: 35 })
    await t.sharedCar(company, { brand_id: 8, model_id: 36 })
    await t.sharedCar(company, { brand_id: 8, model_id: 35, city_id: 3 })
    const fleet = await t.offer({ brand_id: 8, model_id: 35 })
    // This request carries no isForCompany, so the server has to tell the shared-car screen by the
    // rest: a member, no period and an empty place. The cases below change one of these at a time,
    // and each change brings back the rental fleet.
    const asked = { pageNumber: '1', cityId: '5', location: '{}', brandIds: "'8'", modelIds: "'35'" }
    const cases: Array<[string, Record<string, string>, string | undefined, number[]]> = [
      ['a member', asked, member.token, [langyi]],
      ['a member who says false', { ...asked, isForCompany: 'false' }, member.token, [fleet]],
      [
        'a member asking with a period',
        { ...asked, startDate: '2026-12-23 10:00:00', endDate: '2026-12-24 10:00:00' },
        member.token,
        [fleet],
      ],
      [
        'a member asking from a place',
        { ...asked, location: '{"latitude":22.54,"longitude":114.05}' },
        member.token,
        [fleet],
      ],
      ['a customer of no company', asked, outsider, [fleet]],
      ['no login', asked, undefined, [fleet]],
    ]
    for (const [who, query, token, expected] of cases) {
      const answer = await t.get('/car', query, token)
      // The case name is part of the compared value so that a failure says which case it was.
      expect([who, answer.json.state, ids(answer.json)]).toEqual([who, 'ok', expected])
    }
  })
})
