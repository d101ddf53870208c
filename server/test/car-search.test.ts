/*
 * Checks the short-term and long-term offer searches: which input is refused and with what
 * message, which offers match, in what order and pages they come, and how many cars are free. Each
 * test builds its own world, adds offers and bookings through it and compares the ids or fields
 * that come back. An offer takes the fixture's defaults for whatever a test does not set, so the
 * fields written out are the ones that matter there. The clock stands at 10:00 on 22 December
 * 2026, which puts the default period in the near future.
 */
import { describe, expect, it } from 'vitest'
import { NANSHAN, vehicleWorld, type VehicleWorld } from './vehicles-fixture'

/**
 * Exactly two days, starting the morning after the clock's time.
 */
const PERIOD = { startDate: '2026-12-23 08:00:00', endDate: '2026-12-25 08:00:00' }
/**
 * Carries a name and an address beside the coordinates; the search must accept the extra fields.
 */
const here = JSON.stringify({ name: '途鹿大厦', address: '高新南七道18号', ...NANSHAN })

/**
 * The given parameters are spread last, so a test can replace any default, or blank one out as the
 * case of a start without an end does.
 */
function search(t: VehicleWorld, params: Record<string, string> = {}) {
  return t.get('/car', { pageNumber: '1', cityId: '5', ...PERIOD, ...params })
}

/**
 * Keeps the order of the answer, so it also serves the tests of sorting.
 */
const ids = (json: Record<string, unknown>) => (json.list as Array<{ id: number }>).map((car) => car.id)

describe('/car refuses what it cannot read, naming it', () => {
  // Each case changes one thing in an otherwise good search. Id lists travel as quoted ids joined
  // by bare commas, '3','7', and filter maps as JSON whose values are such lists. Some cases sit
  // just past a limit: 24 December 07:59:59 is one second short of a day, 23 March 08:00:01 one
  // second beyond 90 days. 0.1 + 0.2 turns into 0.30000000000000004, which has more than the two
  // decimals a fen allows.
  it.each([
    ['brandIds without quotes', { brandIds: '3' }, '参数 brandIds 格式不正确'],
    ['brandIds with a blank', { brandIds: "'3', '7'" }, '参数 brandIds 格式不正确'],
    ['brandIds with SQL', { brandIds: "'3');drop table car_offers;--" }, '参数 brandIds 格式不正确'],
    ['an empty quoted id', { modelIds: "''" }, '参数 modelIds 格式不正确'],
    ['a trailing comma', { modelIds: "'31'," }, '参数 modelIds 格式不正确'],
    ['a filter map that is not JSON', { moreFilters: "{level:'1'}" }, '参数 moreFilters 格式不正确'],
    ['a filter value that is not text', { moreFilters: '{"level":[1]}' }, '参数 moreFilters 格式不正确'],
    ['an unknown filter key', { moreFilters: '{"colour":"\'1\'"}' }, '不支持的筛选条件 colour'],
    [
      'an equipment key with another value',
      { moreFilters: '{"skylight":"\'1\'"}' },
      '参数 moreFilters.skylight 格式不正确',
    ],
    ['an empty filter list', { moreFilters: '{"level":""}' }, '参数 moreFilters.level 格式不正确'],
    [
      'a plate type beyond 0 and 1',
      { moreFilters: '{"plateNoType":"\'2\'"}' },
      '参数 moreFilters.plateNoType 格式不正确',
    ],
    [
      'a car age that is no year',
      { moreFilters: '{"carAge":"\'3\'"}' },
      '参数 moreFilters.carAge 格式不正确',
    ],
    ['a negative minimum rent', { minRent: '-5' }, '参数 minRent 格式不正确'],
    ['a rent finer than a fen', { minRent: '150.555' }, '参数 minRent 格式不正确'],
    ['a float that drifted off the fen', { maxRent: String(0.1 + 0.2) }, '参数 maxRent 格式不正确'],
    ['a maximum below the minimum', { minRent: '300', maxRent: '200' }, '租金范围不正确'],
    ['an unknown sort', { sortMode: '5' }, '参数 sortMode 格式不正确'],
    ['page 0', { pageNumber: '0' }, '参数 pageNumber 格式不正确'],
    ['a start without an end', { endDate: '' }, '请选择还车时间'],
    ['an end before the start', { endDate: '2026-12-23 07:00:00' }, '还车时间必须晚于取车时间'],
    ['a period short of a day', { endDate: '2026-12-24 07:59:59' }, '您选择的时间不足1天'],
    [
      'a short-term period beyond 90 days',
      { endDate: '2027-03-23 08:00:01' },
      '短租最长90天，更长请选择长租',
    ],
    ['a day that does not exist', { endDate: '2027-02-30 08:00:00' }, '参数 endDate 格式不正确'],
    // The clock stands at 2026-12-22 10:00.
    [
      'a period that began years ago',
      { startDate: '2020-12-23 08:00:00', endDate: '2020-12-25 08:00:00' },
      '取车时间已过，请重新选择',
    ],
    [
      'a pick-up twenty minutes ago',
      { startDate: '2026-12-22 09:40:00', endDate: '2026-12-24 09:40:00' },
      '取车时间已过，请重新选择',
    ],
    [
      'a latitude off the globe',
      { location: JSON.stringify({ latitude: 200, longitude: 113 }) },
      '参数 location 格式不正确',
    ],
    ['half a position', { location: JSON.stringify({ latitude: 22.5 }) }, '参数 location 格式不正确'],
    ['a city we do not serve', { cityId: '999' }, '该城市暂未开通租车服务'],
  ])('%s', async (_case, params, msg) => {
    const t = await vehicleWorld()
    // With an offer on sale, a search that ignored the bad parameter would answer a list and fail
    // the comparison.
    await t.offer()
    expect((await search(t, params)).json).toEqual({ state: 'fail', msg })
  })
})

describe('/car lists the offers of the city that fit', () => {
  it('answers the car record with names left to the base data, distance in metres and yuan', async () => {
    const t = await vehicleWorld()
    const id = await t.offer({
      store_id: t.stores.airport,
      purchase_year: 2023,
      displacement_tenths: 20,
      displacement_type: 0,
    })
    // An offer in another city, which must stay out of the list.
    await t.offer({ city_id: 3, store_id: t.stores.guangzhou })
    const { json } = await search(t, { location: here })
    // Compares the whole record, so a field added to or dropped from the answer fails here. A
    // displacement of 20 tenths is answered as 2. The precision of -3 lets the distance differ by
    // less than 500 metres from 17,700.
    expect(json).toEqual({
      state: 'ok',
      lastPage: true,
      list: [
        {
          id,
          photoUrl: '/img/car/sedan-white.jpg',
          brandId: 8,
          modelId: 35,
          levelId: 1,
          mileageLimit: 3,
          purchaseYear: 2023,
          distance: expect.closeTo(17_700, -3),
          displacementValue: 2,
          displacementType: 0,
          oilTypeId: 1,
          stock: 2,
          rentedTimes: 10,
          price: 128,
          vipPrice: 118,
          bearPrice: 428,
          halfMonthDiscount: 0.95,
          wholeMonthDiscount: 0.9,
          halfYearDiscount: 0.85,
          wholeYearDiscount: 0.8,
        },
      ],
    })
  })

  // The expected orders follow from the fields set below. Sort 0 puts the year first and lets
  // rentals decide within it: both 2026 cars lead, the one rented 200 times before the one rented
  // 5 times, then 2021 and 2020. Sort 4 looks at rentals alone: 300, 200, 50, 5.
  it.each([
    ['0 newer and more rented first', '0', ['new-popular', 'new-quiet', 'old-popular', 'far-cheap']],
    ['1 cheapest first', '1', ['far-cheap', 'old-popular', 'new-quiet', 'new-popular']],
    ['2 dearest first', '2', ['new-popular', 'new-quiet', 'old-popular', 'far-cheap']],
    ['3 nearest first', '3', ['old-popular', 'new-quiet', 'new-popular', 'far-cheap']],
    ['4 most rented first', '4', ['old-popular', 'new-popular', 'far-cheap', 'new-quiet']],
  ])('sort %s', async (_case, sortMode, order) => {
    const t = await vehicleWorld()
    // Moves east by roughly m metres, as 0.00001 degrees of longitude is about a metre at this
    // latitude.
    const near = (m: number) => ({ longitude: NANSHAN.longitude + m / 100_000, latitude: NANSHAN.latitude })
    // Promise.all returns the ids in the order of the input, so stores[0] is the nearest whichever
    // insert finishes first.
    const stores = await Promise.all(
      [near(0), near(500), near(1000)].map(
        async (pos, i) =>
          (
            await t.db
              .insertInto('stores')
              .values({ city_id: 5, name: `店${i}`, address: '地址', ...pos })
              .returning('id')
              .executeTakeFirstOrThrow()
          ).id,
      ),
    )
    // Maps ids back to names, so a wrong order fails with readable words.
    const named: Record<number, string> = {}
    const add = async (name: string, fields: Parameters<VehicleWorld['offer']>[0]) => {
      named[await t.offer(fields)] = name
    }
    // The offers are added in an order that matches none of the expected ones.
    await add('new-quiet', { store_id: stores[1], purchase_year: 2026, rented_times: 5, price_fen: 20_000 })
    await add('old-popular', {
      store_id: stores[0],
      purchase_year: 2021,
      rented_times: 300,
      price_fen: 15_000,
    })
    await add('new-popular', {
      store_id: stores[2],
      purchase_year: 2026,
      rented_times: 200,
      price_fen: 30_000,
    })
    await add('far-cheap', {
      store_id: t.stores.airport,
      purchase_year: 2020,
      rented_times: 50,
      price_fen: 9_800,
    })
    const { json } = await search(t, { sortMode, location: here })
    expect(ids(json).map((id) => named[id])).toEqual(order)
  })

  it('without a place, 距离最近 falls back to the usual order and distances are 0', async () => {
    const t = await vehicleWorld()
    const older = await t.offer({ purchase_year: 2020 })
    const newer = await t.offer({ purchase_year: 2025, store_id: t.stores.airport })
    // An empty object counts as no place given and is accepted, whereas a latitude without a
    // longitude is refused.
    const { json } = await search(t, { sortMode: '3', location: '{}' })
    expect(ids(json)).toEqual([newer, older])
    expect((json.list as Array<{ distance: number }>).map((c) => c.distance)).toEqual([0, 0])
  })

  // Both bounds are inclusive, so a car at 150 appears in the first band as well as in the middle
  // one. A maximum of -1 means no upper bound.
  it.each([
    ['the first band', '0', '150', ['148', '150']],
    ['a middle band, both ends included', '150', '250', ['150', '250']],
    ['the last band without upper bound', '350', '-1', ['350', '999']],
    ['no band', '0', '-1', ['148', '150', '250', '350', '999']],
  ])('rent %s: %s to %s', async (_case, minRent, maxRent, prices) => {
    const t = await vehicleWorld()
    for (const yuan of [148, 150, 250, 350, 999]) await t.offer({ price_fen: yuan * 100 })
    const { json } = await search(t, { minRent, maxRent, sortMode: '1' })
    expect((json.list as Array<{ price: number }>).map((c) => String(c.price))).toEqual(prices)
  })

  it('adds whole brands and single models of other brands together', async () => {
    const t = await vehicleWorld()
    const lavida = await t.offer({ brand_id: 8, model_id: 35 }) // 大众朗逸
    const sagitar = await t.offer({ brand_id: 8, model_id: 36 }) // 大众速腾
    const corolla = await t.offer({ brand_id: 9, model_id: 40 }) // 丰田卡罗拉
    await t.offer({ brand_id: 9, model_id: 41 }) // 丰田凯美瑞
    await t.offer({ brand_id: 1, model_id: 1 }) // 奥迪A3
    // Brand and model filters widen each other: brand 8 brings its two cars, model 40 adds one of
    // brand 9. Had both to hold, nothing would match, as model 40 is not of brand 8.
    const { json } = await search(t, { brandIds: "'8'", modelIds: "'40'", sortMode: '4' })
    // The order is of no interest here. The default sort compares numbers as text, which is fine
    // as long as both sides go through it.
    expect(ids(json).sort()).toEqual([lavida, sagitar, corolla].sort())
    // Without a brand filter, the models alone select: one car of each brand.
    expect(ids((await search(t, { modelIds: "'36','41'" })).json)).toHaveLength(2)
  })

  it('matches any entry within a filter group and every group, equipment and car age included', async () => {
    const t = await vehicleWorld()
    // For equipment, 0 means fitted and 1 means missing, so this offer has both skylight and
    // navigator.
    const fits = await t.offer({ level_id: 4, seat_id: 4, skylight: 0, navigator: 0, purchase_year: 2023 })
    const economy = await t.offer({ level_id: 1, seat_id: 3, skylight: 0, navigator: 0, purchase_year: 2025 })
    const noNavigator = await t.offer({
      level_id: 4,
      seat_id: 4,
      skylight: 0,
      navigator: 1,
      purchase_year: 2024,
    })
    await t.offer({ level_id: 4, seat_id: 4, skylight: 0, navigator: 0, purchase_year: 2020 }) // too old
    await t.offer({ level_id: 2, seat_id: 3, skylight: 0, navigator: 0, purchase_year: 2025 }) // other level
    // Differs from the economy offer only in the plate type, so that filter alone keeps it out.
    await t.offer({
      level_id: 1,
      seat_id: 3,
      skylight: 0,
      navigator: 0,
      purchase_year: 2025,
      plate_no_type: 1,
    })
    // A car age entry admits cars bought in that year or later. With 2023 and 2021 both given,
    // either may hold, so the 2025 car passes and the 2020 one does not. An equipment filter takes
    // its own key as its value.
    const moreFilters = JSON.stringify({
      level: "'1','4'",
      skylight: "'skylight'",
      navigator: "'navigator'",
      carAge: "'2023','2021'",
      plateNoType: "'0'",
    })
    const { json } = await search(t, { moreFilters, sortMode: '4' })
    expect(ids(json).sort()).toEqual([fits, economy].sort())
    // Here the equipment no longer counts: the car of 2024 without a navigator joins the one of
    // 2023, while the 2020 car fails on age.
    const seats = await search(t, { moreFilters: JSON.stringify({ seat: "'4'", carAge: "'2023'" }) })
    expect(ids(seats.json).sort()).toEqual([fits, noNavigator].sort())
  })

  it('pages by ten in a stable order and marks the last page', async () => {
    const t = await vehicleWorld()
    const all: number[] = []
    // Only three different rental counts for 23 offers, so the sort is full of ties. Unless ties
    // are broken the same way for every page, an offer could appear twice or not at all.
    for (let i = 0; i < 23; i++) all.push(await t.offer({ rented_times: i % 3 }))
    const pages = []
    for (const pageNumber of ['1', '2', '3', '4'])
      pages.push((await search(t, { pageNumber, sortMode: '4' })).json)
    // A page past the end is empty and still marked as last, not refused.
    expect(pages.map((p) => [ids(p).length, p.lastPage])).toEqual([
      [10, false],
      [10, false],
      [3, true],
      [0, true],
    ])
    // Sorted by number this time, because the ids were collected in rising order and are compared
    // with that list directly.
    expect(pages.flatMap(ids).sort((a, b) => a - b)).toEqual(all)
  })

  it('pages nearest first across stores without losing or repeating an offer', async () => {
    const t = await vehicleWorld()
    const far = await t.db
      .insertInto('stores')
      .values({ city_id: 5, name: '龙岗店', address: '龙岗', longitude: 114.2245, latitude: 22.6973 })
      .returning('id')
      .executeTakeFirstOrThrow()
    // 科技园 (here) < 宝安机场 (~18 km) < 龙岗 (~33 km); each store's offers by id
    const byStore: Record<number, number[]> = { [t.stores.nanshan]: [], [t.stores.airport]: [], [far.id]: [] }
    // Spreads the offers of each store over the id range, so neither id order nor insertion order
    // gives the expected result. 25 offers make 8 for 科技园, 8 for the airport and 9 for 龙岗.
    const order = [far.id, t.stores.nanshan, t.stores.airport, t.stores.nanshan, far.id, t.stores.airport]
    for (let i = 0; i < 25; i++) {
      const store = order[i % order.length]
      byStore[store].push(await t.offer({ store_id: store, stock: 1 }))
    }
    // The third airport offer would stand eleventh, first on page two. Its single car is booked
    // over the whole period, so it must vanish without shifting the pages against each other.
    const taken = byStore[t.stores.airport][2]
    await t.book(taken, '2026-12-22T00:00:00+08:00', '2026-12-30T00:00:00+08:00')
    const expected = [
      ...byStore[t.stores.nanshan],
      ...byStore[t.stores.airport].filter((id) => id !== taken),
      ...byStore[far.id],
    ]
    // With 24 offers left, page one ends inside the airport's offers and page two inside those of
    // 龙岗, so page breaks fall in the middle of a store's group.
    const pages = []
    for (const pageNumber of ['1', '2', '3']) {
      pages.push((await search(t, { pageNumber, sortMode: '3', location: here })).json)
    }
    expect(pages.map((p) => p.lastPage)).toEqual([false, false, true])
    expect(pages.flatMap(ids)).toEqual(expected)
  })

  it('an exact page is the last one', async () => {
    const t = await vehicleWorld()
    // Ten offers fill the page exactly, so a full page alone must not be read as a sign that more
    // follow.
    for (let i = 0; i < 10; i++) await t.offer()
    expect((await search(t)).json.lastPage).toBe(true)
  })
})

describe('availability over the period', () => {
  it('counts only cars not booked over any part of the period, and drops offers with none left', async () => {
    const t = await vehicleWorld()
    const partly = await t.offer({ stock: 3 })
    const full = await t.offer({ stock: 1 })
    const freed = await t.offer({ stock: 1 })
    const before = await t.offer({ stock: 1 })
    // One of three cars is taken for part of the period, which leaves 2.
    await t.book(partly, '2026-12-24T10:00:00+08:00', '2026-12-26T10:00:00+08:00')
    // Ends an hour after the period starts; that overlap is enough to take the only car.
    await t.book(full, '2026-12-20T10:00:00+08:00', '2026-12-23T09:00:00+08:00')
    // Covers the same period exactly, but the last argument marks a booking that no longer holds
    // its car, so the stock stays 1.
    await t.book(freed, '2026-12-23T08:00:00+08:00', '2026-12-25T08:00:00+08:00', true)
    // handed back exactly when our period starts: no overlap
    await t.book(before, '2026-12-21T08:00:00+08:00', '2026-12-23T08:00:00+08:00')

    const list = (await search(t)).json.list as Array<{ id: number; stock: number }>
    // Compares the whole map, so the fully booked offer must be missing and not listed with a
    // stock of 0.
    expect(Object.fromEntries(list.map((c) => [c.id, c.stock]))).toEqual({
      [partly]: 2,
      [freed]: 1,
      [before]: 1,
    })

    // The shared-car list asks without a period: every listed offer, whole stock.
    const any = await t.get('/car', {
      pageNumber: '1',
      cityId: '5',
      location: '{}',
      brandIds: "'8'",
      modelIds: "'35'",
    })
    // The fully booked offer is back with its 1 and the partly booked one shows 3 again, since
    // bookings count only against a period.
    expect((any.json.list as Array<{ stock: number }>).map((c) => c.stock).sort()).toEqual([1, 1, 1, 3])
  })

  it('long-term searches run from the use time for the given days, refusing days out of range', async () => {
    const t = await vehicleWorld()
    const taken = await t.offer({ stock: 1 })
    const free = await t.offer({ stock: 1 })
    // Lies between the ends of the two searches below: 15 days from 23 December end on 7 January,
    // before the booking, while 30 days end on 22 January and run across it.
    await t.book(taken, '2027-01-10T08:00:00+08:00', '2027-01-12T08:00:00+08:00')
    const long = (days: string) =>
      t.get('/car/longRent', {
        pageNumber: '1',
        cityId: '5',
        startDate: '2026-12-23 08:00:00',
        days,
        sortMode: '0',
      })
    expect(ids((await long('15')).json).sort()).toEqual([taken, free].sort())
    expect(ids((await long('30')).json)).toEqual([free])
    expect((await long('0')).json).toEqual({ state: 'fail', msg: '用车天数需在1到1095天之间' })
    expect((await long('1096')).json).toEqual({ state: 'fail', msg: '用车天数需在1到1095天之间' })
    // The longest accepted stay; the 90-day limit of the short-term search does not apply here.
    expect((await long('1095')).json.state).toBe('ok')
    const since = (startDate: string) =>
      t.get('/car/longRent', { pageNumber: '1', cityId: '5', startDate, days: '15', sortMode: '0' })
    // The use-time wheel gives the present hour: 10:00 stands for now, yesterday does not.
    expect((await since('2026-12-22 10:00:00')).json.state).toBe('ok')
    expect((await since('2026-12-21 10:00:00')).json).toEqual({
      state: 'fail',
      msg: '用车时间已过，请重新选择',
    })
    expect((await t.get('/car/longRent', { pageNumber: '1', cityId: '5', days: '30' })).json).toEqual({
      state: 'fail',
      msg: '缺少参数 startDate',
    })
  })

  it('leaves out offers taken off sale', async () => {
    const t = await vehicleWorld()
    const listed = await t.offer()
    // Differs from the listed offer only in on_sale, so nothing else can explain its absence.
    await t.offer({ on_sale: 0 })
    expect(ids((await search(t)).json)).toEqual([listed])
  })
})
