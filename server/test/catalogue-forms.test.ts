/*
 * Drives the console's catalogue operations as a signed-in manager and checks what each one leaves
 * behind: what the app then answers, what the tables hold and what the audit log says. Each test
 * builds its own world, which seeds through the domain functions under one actor and then signs in
 * a manager under another, so the log can tell setup from console work. The forms are maps of
 * strings, as they are posted, and a test spreads its own change over a complete, valid one.
 * Refusals are checked twice, by their message and by the tables staying as they were.
 */
import { describe, expect, it } from 'vitest'
import type { ConsoleAnswerOf } from '#common/console/index'
import { CLI_ACTOR } from '../src/domain/audit'
import { saveBrand, saveCity, saveLevel, saveModel, saveStore } from '../src/domain/fleet/catalogue'
import { addVehicle } from '../src/domain/fleet/vehicles'
import { checkServiceArea } from '../src/domain/orders/service-area'
import { signedIn, staffMember, type ConsoleClient } from './console-fixture'
import { build, type TestApp } from './helpers'

// The offer form and the switches that take a city, a store or an offer off the app, through the
// console's operations on a small catalogue: 深圳 with two stores, 大众朗逸, 经济型.

const STORE = {
  address: '深圳市南山区科技园',
  longitude: 113.946531,
  latitude: 22.525286,
  openingHours: '08:00-22:00',
}
/**
 * Taken from the console's shared answer types, so a changed shape of the options shows as a type
 * error where a test reads them.
 */
type Options = ConsoleAnswerOf<'catalogueOptions'>

/**
 * Seeds in the order the ids are needed: the city before its stores, the brand before its model.
 * It adds no offer and no car; the refusal tests count on the offers table being empty.
 */
async function world() {
  const t = await build()
  const now = t.clock.now()
  const cityId = await saveCity(t.db, CLI_ACTOR, { name: '深圳', letter: 'S', hot: true }, now)
  const storeId = await saveStore(t.db, CLI_ACTOR, { cityId, name: '科技园店', ...STORE }, now)
  // Same address and coordinates as the first store, so the two differ by name and id alone. It is
  // the one that stays open when the first is closed.
  const otherStoreId = await saveStore(t.db, CLI_ACTOR, { cityId, name: '宝安机场店', ...STORE }, now)
  const brandId = await saveBrand(t.db, CLI_ACTOR, { name: '大众', letter: 'D' }, now)
  const modelId = await saveModel(t.db, CLI_ACTOR, { brandId, name: '朗逸' }, now)
  const levelId = await saveLevel(t.db, CLI_ACTOR, { name: '经济型' }, now)
  // The account must exist before it can sign in. Its name is also the actor the audit checks
  // filter on.
  await staffMember(t, 'li', 'manager')
  const manager = await signedIn(t, 'li')
  // Mileage limits, oil types, seats and transmissions are not saved above; their ids are looked
  // up by name in the console's own options.
  const options = (await manager.get('/catalogue/options')).json as unknown as Options
  // An unknown name gives 0 instead of throwing, so a renamed option shows up later, as a form
  // carrying the id '0'.
  const first = (list: Array<{ id: number; name: string }>, name: string) =>
    list.find((x) => x.name === name)?.id ?? 0
  // A complete offer without id or code, which therefore adds a new one when posted. Prices are in
  // yuan and discounts are percentages to pay, so '95' means 95 % of the price.
  const form = {
    storeId: String(storeId),
    modelId: String(modelId),
    levelId: String(levelId),
    mileageLimitId: String(first(options.mileageLimits, '300公里/天')),
    oilTypeId: String(first(options.oilTypes, '汽油')),
    seatId: String(first(options.seats, '5座')),
    transmissionTypeId: String(first(options.transmissions, '自动挡')),
    purchaseYear: '2024',
    engine: '1.5L',
    tank: '50',
    localPlates: 'true',
    equipment: ['倒车辅助', '导航'],
    photoUrl: '/img/car/sedan-white.jpg',
    gallery: ['/img/car/sedan-white.jpg', '/img/car/sedan-white-2.jpg'],
    price: '128',
    weekendPrice: '158',
    holidayPrice: '198.5',
    vipPrice: '118',
    chauffeurPrice: '428',
    carDeposit: '3000',
    violationDeposit: '2000',
    basicPremium: '40',
    superPremium: '30',
    halfMonthPct: '95',
    monthPct: '90',
    halfYearPct: '85',
    yearPct: '80',
    onSale: 'true',
  }
  return { t, cityId, storeId, otherStoreId, manager, form }
}

/**
 * Tests read it before and after a switch; the number going up is how they see that a change of
 * the catalogue was announced.
 */
const referenceVersion = async (t: TestApp) =>
  (await t.db.selectFrom('reference_version').select('version').executeTakeFirstOrThrow()).version

/**
 * Reduces the app's list to pairs of id and price in the order answered, so one comparison covers
 * membership, order and price. An answer without a list counts as empty.
 */
async function listed(t: TestApp, cityId: number) {
  const answer = await t.get('/car', { pageNumber: '1', cityId: String(cityId) })
  return ((answer.json.list ?? []) as Array<{ id: number; price: number }>).map((c) => [c.id, c.price])
}

/**
 * Adds an offer, or changes the one whose id the form carries, and returns its id. The whole
 * answer is passed as the assertion's message, so an unexpected refusal shows its reason in the
 * test output.
 */
async function saved(manager: ConsoleClient, form: Record<string, string | string[]>) {
  const answer = await manager.post('/offer/save', form)
  expect(answer.json, JSON.stringify(answer.json)).toMatchObject({ state: 'ok' })
  return answer.json.id as number
}

describe('the offer form', () => {
  it('adds an offer the app lists with its car, reads it back and changes its prices', async () => {
    const { t, cityId, manager, form } = await world()
    const id = await saved(manager, form)
    await addVehicle(t.db, CLI_ACTOR, id, { plateNo: '粤B·F00001' }, t.clock.now())
    expect(await listed(t, cityId)).toEqual([[id, 128]])

    const detail = (await manager.get('/offer/detail', { id: String(id) })).json.offer
    // The form carried no code, so the offer goes by C followed by its id.
    expect(detail).toMatchObject({
      code: `C${id}`,
      engine: '1.5L',
      equipment: ['倒车辅助', '导航'],
      gallery: ['/img/car/sedan-white.jpg', '/img/car/sedan-white-2.jpg'],
      holidayPrice: 198.5,
      halfMonthPct: 95,
      onSale: true,
    })
    // The full form is posted again with an id, and just the code and the price differ from what
    // is stored. That is what makes the audit check below meaningful: seventeen-odd unchanged
    // fields must not appear in it, and 99 yuan must appear as 9900 fen.
    await saved(manager, { ...form, id: String(id), code: 'SZ-1', price: '99' })
    expect(await listed(t, cityId)).toEqual([[id, 99]])
    const car = await t.get('/car/detail', { id: String(id) })
    expect(car.json).toMatchObject({ state: 'ok' })

    const audit = await t.db
      .selectFrom('audit_log')
      .select(['operation', 'before', 'after'])
      .where('object_kind', '=', 'offer')
      .orderBy('id')
      .execute()
    expect(audit.map((a) => a.operation)).toEqual(['offer.add', 'offer.update'])
    // The change names only what changed.
    expect(JSON.parse(String(audit[1].after))).toEqual({ price_fen: 9900, code: 'SZ-1' })
  })

  // Each case spoils one field of an otherwise valid form, so the message can come from that field
  // alone.
  it.each([
    ['an engine not written as one', { engine: '1.5升' }, '排量应写作1.5T、2.0L或纯电'],
    ['a weekday price of 0', { price: '0' }, '工作日价不能为0'],
    [
      'a price with three decimals',
      { weekendPrice: '1.005' },
      '周末价应为0到100000元之间、最多两位小数的金额',
    ],
    ['a discount out of range', { monthPct: '0' }, '月折扣应为1到100之间的整数（95即九五折）'],
    ['equipment the app has no filter for', { equipment: ['车载冰箱'] }, '配置“车载冰箱”不存在'],
    ['a store that is not there', { storeId: '99' }, '门店不存在'],
    [
      'a photo that is not an address of ours',
      { photoUrl: 'https://elsewhere.example/a.jpg' },
      '图片地址不正确',
    ],
    ['a code with a blank', { code: 'SZ 1' }, '编码只能含字母、数字、横线和下划线，最长40位'],
  ])('refuses %s and writes nothing', async (_what, change, msg) => {
    const { t, manager, form } = await world()
    // Compared with an earlier reading and not with an empty log, because seeding the catalogue
    // goes through audited operations too.
    const before = await t.db.selectFrom('audit_log').select('id').execute()
    const answer = await manager.post('/offer/save', { ...form, ...change })
    expect(answer.json.state).toBe('fail')
    // Looks for the text inside the message, so the answer may say more around it.
    expect(String(answer.json.msg)).toContain(msg)
    expect(await t.db.selectFrom('car_offers').select('id').execute()).toEqual([])
    expect(await t.db.selectFrom('audit_log').select('id').execute()).toEqual(before)
  })

  it('refuses a code another offer carries', async () => {
    const { manager, form } = await world()
    // The second post has no id either, so it is a new offer claiming a taken code, not a change
    // of the first.
    await saved(manager, { ...form, code: 'SZ-1' })
    expect((await manager.post('/offer/save', { ...form, code: 'SZ-1' })).json.msg).toBe(
      '编码SZ-1已被其他车型报价使用',
    )
  })
})

describe('taking a city, a store or an offer off the app', () => {
  it('hides their cars from the list, the detail and the booking at once, and brings them back', async () => {
    const { t, cityId, storeId, otherStoreId, manager, form } = await world()
    // One offer in each store, at different prices: closing the first store must leave the second
    // offer listed, and closing the city must leave neither.
    const here = await saved(manager, form)
    const there = await saved(manager, { ...form, storeId: String(otherStoreId), price: '138' })
    for (const [offer, plate] of [
      [here, '粤B·F00001'],
      [there, '粤B·F00002'],
    ] as const)
      await addVehicle(t.db, CLI_ACTOR, offer, { plateNo: plate }, t.clock.now())
    expect(await listed(t, cityId)).toEqual([
      [here, 128],
      [there, 138],
    ])
    const store = { cityId: String(cityId), name: '科技园店', ...STORE }
    const city = { id: String(cityId), name: '深圳', letter: 'S', hot: 'true' }
    const { token } = await t.login()
    // Each case holds its name, the switch off, the switch back on, and the ids still listed in
    // between. The functions are called later, in the loop, so nothing is switched while the table
    // is built.
    const cases: Array<[string, () => Promise<unknown>, () => Promise<unknown>, number[]]> = [
      [
        'an offer',
        () => manager.post('/offer/setOnSale', { id: String(here), onSale: 'false' }),
        () => manager.post('/offer/setOnSale', { id: String(here), onSale: 'true' }),
        [there],
      ],
      [
        'a store',
        () => manager.post('/store/save', { id: String(storeId), ...stringify(store), enabled: 'false' }),
        () => manager.post('/store/save', { id: String(storeId), ...stringify(store), enabled: 'true' }),
        [there],
      ],
      [
        'a city',
        () => manager.post('/city/save', { ...city, enabled: 'false' }),
        () => manager.post('/city/save', { ...city, enabled: 'true' }),
        [],
      ],
    ]
    // The cases share one world and run one after another. Each must restore what it took away, or
    // the next would start from a shorter list; the audit check at the end also depends on this
    // order.
    for (const [what, off, on, left] of cases) {
      // Read just before the switch. The check asks for a greater number, not for exactly one
      // more, so a save may raise it more than once.
      const version = await referenceVersion(t)
      await off()
      expect(await referenceVersion(t), what).toBeGreaterThan(version)
      expect(
        (await listed(t, cityId)).map(([id]) => id),
        what,
      ).toEqual(left)
      // Holds for all three cases as they stand, since none leaves the first offer listed. A
      // customer who kept its id must not get its detail or a price either.
      if (!left.includes(here)) {
        expect((await t.get('/car/detail', { id: String(here) })).json.state, what).toBe('fail')
        const quote = await t.get(
          '/order/queryRentalAmount',
          {
            carId: String(here),
            isQuickMode: '0',
            startDate: '2026-12-24 10:00:00',
            endDate: '2026-12-26 10:00:00',
          },
          token,
        )
        expect(quote.json.state, `${what}: quoted`).toBe('fail')
      }
      // The list must come back in its first order, not merely with the same members.
      await on()
      expect(
        (await listed(t, cityId)).map(([id]) => id),
        `${what} back`,
      ).toEqual([here, there])
    }
    const city2 = (await t.get('/city')).body
    expect(JSON.stringify(city2)).toContain('深圳')
    // Switched off once more and left off. The city list then being empty shows that this was the
    // one city on offer, and this save accounts for the third city.update in the log below.
    await manager.post('/city/save', { ...city, enabled: 'false' })
    expect((await t.get('/city')).body).toEqual([])
    // Filtering by the manager leaves out the seeding and the cars, which were written under the
    // other actor. An offer's switch has its own operation name, while stores and cities are
    // switched through their ordinary save and are logged as updates.
    const ops = await t.db
      .selectFrom('audit_log')
      .select('operation')
      .where('actor', '=', 'li')
      .orderBy('id')
      .execute()
    expect(ops.map((o) => o.operation)).toEqual([
      'offer.add',
      'offer.add',
      'offer.onSale',
      'offer.onSale',
      'store.update',
      'store.update',
      'city.update',
      'city.update',
      'city.update',
    ])
  })
})

/**
 * The store's coordinates are numbers, but a console form takes strings: 113.946531 becomes
 * '113.946531'.
 */
function stringify(record: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)]))
}

describe('a city’s door-service area', () => {
  const far = { longitude: 113.264385, latitude: 23.129112 } // 广州, about 100 km from the centre
  // The same spot as the stores, roughly 12 km from the centre set below and so well inside its 50
  // km.
  const near = { longitude: 113.946531, latitude: 22.525286 }
  // Asks the domain rule directly, for a door address. It resolves to true or to the refusal's
  // message, so a test can compare either one without catching an error.
  const reaches = async (t: TestApp, cityId: number, at: { longitude: number; latitude: number }) =>
    checkServiceArea(t.db, cityId, [{ what: '取车地址', door: true, at }]).then(
      () => true,
      (error: Error) => error.message,
    )

  it('is set with the city, limits the door address, and can be taken away again', async () => {
    const { t, cityId, manager } = await world()
    const city = { id: String(cityId), name: '深圳', letter: 'S', hot: 'true' }
    // A city without an area takes any address, as before.
    expect(await reaches(t, cityId, far)).toBe(true)
    const centre = { areaLongitude: '114.057868', areaLatitude: '22.543099', areaRadiusKm: '50' }
    expect((await manager.post('/city/save', { ...city, ...centre })).json.state).toBe('ok')
    expect(await reaches(t, cityId, near)).toBe(true)
    expect(await reaches(t, cityId, far)).toBe('取车地址不在深圳的服务范围内，请重新选择')
    const options = (await manager.get('/catalogue/options')).json as unknown as Options
    // Posted as strings, the area reads back as numbers under one object.
    expect(options.cities[0].area).toEqual({ longitude: 114.057868, latitude: 22.543099, radiusKm: 50 })
    // A change of the city that does not name the area leaves it as it is.
    await manager.post('/city/save', { ...city, sort: '3' })
    expect(await reaches(t, cityId, far)).not.toBe(true)
    // Leaving the area out keeps it, so taking it away needs a flag of its own.
    await manager.post('/city/save', { ...city, clearArea: 'true' })
    expect(await reaches(t, cityId, far)).toBe(true)
  })

  // The first case has longitude and latitude swapped, an easy slip that lands far outside the
  // country. The radii 0 and 301 lie just beyond the two ends of the accepted range, 1 to 300.
  it.each([
    [
      'a centre outside China',
      { areaLongitude: '22.54', areaLatitude: '114.05', areaRadiusKm: '50' },
      '服务范围的中心不在中国境内，请检查经纬度',
    ],
    [
      'a centre without its radius',
      { areaLongitude: '114.05', areaLatitude: '22.54' },
      '服务范围应同时填写中心经度、纬度和半径',
    ],
    [
      'a radius of 0',
      { areaLongitude: '114.05', areaLatitude: '22.54', areaRadiusKm: '0' },
      '服务半径应在1到300公里之间',
    ],
    [
      'a radius beyond 300 km',
      { areaLongitude: '114.05', areaLatitude: '22.54', areaRadiusKm: '301' },
      '服务半径应在1到300公里之间',
    ],
  ])('refuses %s and keeps the city as it was', async (_what, area, msg) => {
    const { t, cityId, manager } = await world()
    const answer = await manager.post('/city/save', {
      id: String(cityId),
      name: '深圳',
      letter: 'S',
      hot: 'true',
      ...area,
    })
    expect(answer.json).toMatchObject({ state: 'fail', msg })
    const row = await t.db.selectFrom('cities').selectAll().where('id', '=', cityId).executeTakeFirstOrThrow()
    // The seeded city has no area, so a radius still null shows that the refused one was not
    // stored.
    expect(row.area_radius_km).toBeNull()
  })
})

describe('the holiday calendar', () => {
  it('labels days the booking calendar shows and the rent prices, at once, and takes them away', async () => {
    const { t, manager, form } = await world()
    const id = await saved(manager, form) // 128 a weekday, 158 a weekend day, 198.5 a holiday
    await addVehicle(t.db, CLI_ACTOR, id, { plateNo: '粤B·F00001' }, t.clock.now())
    // Both readers ask the app again at each call, so a price or label held over from before a
    // change would fail the next comparison.
    const prices = async () =>
      (await t.get('/car/detail', { id: String(id) })).json.prices as Record<string, number>
    const holidays = async () => (await t.get('/system/holidays')).body as Record<string, string>
    // 28 December 2026 is a Monday and the 26th a Saturday, hence the weekday and the weekend
    // price. The app writes days with slashes, the console with dashes.
    expect(await prices()).toMatchObject({ '2026/12/28': 128, '2026/12/26': 158 })

    for (const [day, label] of [
      ['2026-12-28', '冬至'],
      ['2026-12-26', '班'],
    ])
      expect((await manager.post('/holiday/save', { day, label })).json.state).toBe('ok')
    expect(await holidays()).toMatchObject({ '2026/12/28': '冬至', '2026/12/26': '班' })
    // A festival takes the holiday price; a make-up working Saturday the weekday price.
    expect(await prices()).toMatchObject({ '2026/12/28': 198.5, '2026/12/26': 128 })
    const listed = (await manager.get('/holiday/list', { year: '2026' })).json.list as Array<{ day: string }>
    // The year may hold other holidays, so only the three days around the two saved ones are
    // compared.
    expect(listed.filter((h) => h.day >= '2026-12-26' && h.day <= '2026-12-28')).toEqual([
      { day: '2026-12-26', label: '班' },
      { day: '2026-12-28', label: '冬至' },
    ])

    // Without its label the Monday falls back from 198.5 to the weekday price of 128.
    await manager.post('/holiday/remove', { day: '2026-12-28' })
    expect(await prices()).toMatchObject({ '2026/12/28': 128 })
    expect(await holidays()).not.toHaveProperty('2026/12/28')
    const ops = await t.db
      .selectFrom('audit_log')
      .select('operation')
      .where('object_kind', '=', 'holiday')
      .execute()
    expect(ops.map((o) => o.operation)).toEqual(['holiday.add', 'holiday.add', 'holiday.remove'])
  })

  // 2027-02-30 has the right form but is no day of the calendar; a label of one blank counts as
  // missing; the six-character label exceeds the limit of four; and removing a day that has no
  // label is refused, not ignored.
  it.each([
    ['/holiday/save', { day: '2027-02-30', label: '春节' }, '日期不正确：2027-02-30'],
    ['/holiday/save', { day: '2027-03-17', label: ' ' }, '请填写节日名称，调休上班日填“班”'],
    ['/holiday/save', { day: '2027-03-17', label: '春节黄金周假' }, '节日名称不能超过4个字，日历格子放不下'],
    ['/holiday/remove', { day: '2027-03-17' }, '2027-03-17不是节假日'],
  ])('%s refuses %j', async (path, params, msg) => {
    const { t, manager } = await world()
    // The whole table is kept for comparison, so a refused save may neither add a day nor alter
    // one.
    const before = await t.db.selectFrom('holidays').selectAll().orderBy('day').execute()
    expect((await manager.post(path, params)).json).toMatchObject({ state: 'fail', msg })
    expect(await t.db.selectFrom('holidays').selectAll().orderBy('day').execute()).toEqual(before)
  })
})

describe('free service points', () => {
  // Builds a valid point; whatever is passed in more is spread last and so wins over the defaults.
  const point = (cityId: number, name = '深圳北站', more: Record<string, string> = {}) => ({
    cityId: String(cityId),
    name,
    address: '深圳市龙华区深圳北站东广场',
    longitude: '114.029476',
    latitude: '22.609395',
    ...more,
  })

  it('are added, changed and removed, and the checkout lists them in their order', async () => {
    const { t, cityId, manager } = await world()
    // Reads the points the way the checkout does and keeps the names in the order answered.
    const free = async () =>
      ((await t.get('/order/freeLocations', { cityId: String(cityId) })).body as Array<{ name: string }>).map(
        (p) => p.name,
      )
    // The point with the higher sort is saved first, so the order expected below cannot come from
    // the order of insertion.
    const north = (await manager.post('/servicePoint/save', point(cityId, '深圳北站', { sort: '2' }))).json.id
    await manager.post('/servicePoint/save', point(cityId, '福田站', { sort: '1' }))
    expect(await free()).toEqual(['福田站', '深圳北站'])
    // With an id the save changes the point in place: its new name shows, and sort 0 moves it
    // ahead of the other point's 1.
    await manager.post('/servicePoint/save', {
      id: String(north),
      ...point(cityId, '深圳北站西广场', { sort: '0' }),
    })
    expect(await free()).toEqual(['深圳北站西广场', '福田站'])
    expect((await manager.post('/servicePoint/remove', { id: String(north) })).json.state).toBe('ok')
    expect(await free()).toEqual(['福田站'])
    const ops = await t.db
      .selectFrom('audit_log')
      .select('operation')
      .where('object_kind', '=', 'servicePoint')
      .orderBy('id')
      .execute()
    expect(ops.map((o) => o.operation)).toEqual([
      'servicePoint.add',
      'servicePoint.add',
      'servicePoint.update',
      'servicePoint.remove',
    ])
  })

  // The first case again swaps the two coordinates. The last one overrides the city that the
  // helper filled in.
  it.each([
    ['outside China', { latitude: '114.02', longitude: '22.60' }, '服务点坐标不在中国境内，请检查经纬度'],
    ['without a name', { name: ' ' }, '服务点名称不能为空'],
    ['of no city', { cityId: '99' }, '城市不存在'],
  ])('refuses a point %s', async (_what, change, msg) => {
    const { t, cityId, manager } = await world()
    expect((await manager.post('/servicePoint/save', { ...point(cityId), ...change })).json).toMatchObject({
      state: 'fail',
      msg,
    })
    expect(await t.db.selectFrom('free_service_points').selectAll().execute()).toEqual([])
  })

  it('refuses a second point of the same name in a city', async () => {
    const { cityId, manager } = await world()
    await manager.post('/servicePoint/save', point(cityId))
    // The same form without an id asks for a new point, so the name is already taken within the
    // city.
    expect((await manager.post('/servicePoint/save', point(cityId))).json.msg).toBe('服务点“深圳北站”已存在')
  })
})

describe('an offer’s price calendar', () => {
  it('shows each day of a month with its kind and price, days with their own price marked', async () => {
    const { t, manager, form } = await world()
    const id = await saved(manager, form)
    await manager.post('/holiday/save', { day: '2027-01-01', label: '元旦' })
    // Both ends of the range count: the 11th, 12th and 13th get their own price, and the 14th
    // keeps the ordinary one.
    expect(
      (
        await manager.post('/price/days', {
          offerId: String(id),
          first: '2027-01-11',
          last: '2027-01-13',
          price: '99',
        })
      ).json.state,
    ).toBe('ok')
    const month = async () =>
      (await manager.get('/price/month', { offerId: String(id), month: '2027-01' })).json.days as Array<{
        day: string
        price: number
        own: boolean
        kind: string
      }>
    const days = await month()
    expect(days).toHaveLength(31)
    // Works on the month read once above, before the clearing; later checks ask for the month
    // again.
    const of = (day: string) => days.find((d) => d.day === day)
    // The first is a Friday and still takes the holiday price, so a label outranks the day of the
    // week. The 9th is a Saturday; the 11th and 14th are a Monday and a Thursday.
    expect(of('2027-01-01')).toMatchObject({ kind: 'holiday', price: 198.5, own: false, label: '元旦' })
    expect(of('2027-01-09')).toMatchObject({ kind: 'weekend', price: 158, own: false })
    expect(of('2027-01-11')).toMatchObject({ kind: 'weekday', price: 99, own: true })
    expect(of('2027-01-14')).toMatchObject({ kind: 'weekday', price: 128, own: false })
    // The app's calendar shows the same price for the day.
    await addVehicle(t.db, CLI_ACTOR, id, { plateNo: '粤B·F00001' }, t.clock.now())
    expect((await t.get('/car/detail', { id: String(id) })).json.prices).toMatchObject({ '2027/01/12': 99 })
    // Cleared, a day takes its kind's price again.
    await manager.post('/price/days', { offerId: String(id), first: '2027-01-12', last: '2027-01-12' })
    expect((await month()).filter((d) => d.own).map((d) => d.day)).toEqual(['2027-01-11', '2027-01-13'])
    // '2027-13' has the form of a month but names none.
    expect((await manager.get('/price/month', { offerId: String(id), month: '2027-13' })).json.msg).toBe(
      '月份不正确',
    )
  })
})
