/*
 * Checks the price calendar and the two routes that show it, for a single offer and for a city's
 * quick-rent levels. The pricing rule and the length of the calendar are tested first as plain
 * functions, then through the routes. Each route test builds its own world, whose clock stands
 * still until the test moves it, so exact days and prices can be expected. Amounts are stored in
 * fen and answered in yuan: 12,800 becomes 128.
 */
import { describe, expect, it } from 'vitest'
import { dayPriceFen, endOfNextMonth } from '../src/domain/vehicles/day-prices'
import { NANSHAN, vehicleWorld } from './vehicles-fixture'

const rule = { price_fen: 12_800, weekend_price_fen: 14_800, holiday_price_fen: 18_800 }
/**
 * The label matters, not just the day: 班 marks a weekend day that is worked and priced as an
 * ordinary one, while 元旦 brings the holiday price.
 */
const holidays = new Map([
  ['2027-01-01', '元旦'],
  ['2027-01-02', '元旦'],
  ['2027-02-14', '班'],
])

describe('day prices', () => {
  // The cases fix the precedence. A price set by the operator beats the rest, a holiday beats the
  // weekend, and a make-up working day cancels the weekend: 2027-02-14 is a Sunday, yet costs
  // 12,800.
  it.each([
    ['a Tuesday', '2026-12-22', undefined, 12_800],
    ['a Saturday', '2026-12-26', undefined, 14_800],
    ['a holiday on a Friday', '2027-01-01', undefined, 18_800],
    ['a holiday on a Saturday', '2027-01-02', undefined, 18_800],
    ['a make-up working Sunday', '2027-02-14', undefined, 12_800],
    ['a day the operator priced', '2026-12-26', 9_900, 9_900],
  ])('%s (%s)', (_case, day, setPrice, fen) => {
    expect(dayPriceFen(rule, day, holidays, setPrice)).toBe(fen)
  })

  // The last day depends only on the month of the given day. From 31 January the calendar must end
  // on 28 February and not spill into March; 2028 is a leap year and gives the 29th.
  it.each([
    ['2026-12-22', '2027-01-31'],
    ['2027-01-31', '2027-02-28'],
    ['2028-01-15', '2028-02-29'],
  ])('the calendar from %s reaches %s', (day, last) => {
    expect(endOfNextMonth(day)).toBe(last)
  })
})

describe('/car/detail', () => {
  it('answers the offer in full with its store, city, deposits and day prices from today', async () => {
    const t = await vehicleWorld()
    const id = await t.offer({ store_id: t.stores.airport, skylight: 0, tachograph: 0, oil_type_id: 4 })
    // A price for one day only; it shows up below as 166 on 24 December, while the days around it
    // keep the rule.
    await t.db
      .insertInto('car_day_prices')
      .values({ car_id: id, day: '2026-12-24', price_fen: 16_600 })
      .execute()
    const { json } = await t.get('/car/detail', { id: String(id), location: JSON.stringify(NANSHAN) })
    expect(json).toMatchObject({
      state: 'ok',
      id,
      price: 128,
      subgraph: '/img/car/sedan-white.jpg,/img/car/sedan-white-2.jpg',
      oilTypeId: 4,
      seat: 3,
      transmissionTypeId: 1,
      tank: 50,
      backingAssist: 1,
      skylight: 0,
      tachograph: 0,
      storeName: '宝安机场店',
      storeAddress: '宝安机场店地址',
      storeLongitude: '113.815504',
      storeLatitude: '22.628195',
      cityId: 5,
      cityName: '深圳',
      carDeposit: 3000,
      violationDeposit: 2000,
      basicPremium: 40,
      superPremium: 30,
      plateNo: expect.stringMatching(/^粤B·/),
    })
    // In metres, from the given place to the airport store.
    expect(json.distance).toBeGreaterThan(17_000)
    const prices = json.prices as Record<string, number>
    // The keys keep the order in which the calendar was written, so the first and last ones are
    // its bounds: today by the clock, and the end of next month.
    expect(Object.keys(prices)[0]).toBe('2026/12/22')
    expect(Object.keys(prices).at(-1)).toBe('2027/01/31')
    // In turn a Wednesday, the day priced by the operator, a Saturday and the New Year holiday.
    expect([prices['2026/12/23'], prices['2026/12/24'], prices['2026/12/26'], prices['2027/01/01']]).toEqual([
      128, 166, 148, 188,
    ])
  })

  it('prices by the holidays as they are now, and from the day it is now', async () => {
    // One minute before midnight, so that advancing two minutes below lands on 1 January.
    const t = await vehicleWorld('2026-12-31T23:59:00+08:00')
    const id = await t.offer()
    const prices = async () =>
      (await t.get('/car/detail', { id: String(id) })).json.prices as Record<string, number>
    // Read once before the holiday exists, so a holiday list remembered from this request would
    // show as a stale 128 in the next one.
    expect((await prices())['2027/01/05']).toBe(128)
    await t.db.insertInto('holidays').values({ day: '2027-01-05', label: '假' }).execute()
    expect((await prices())['2027/01/05']).toBe(188)
    t.clock.advance(2 * 60_000)
    const next = await prices()
    // The window moved at both ends: it starts a day later, and the new month pushes its end from
    // 31 January to 28 February.
    expect([Object.keys(next)[0], Object.keys(next).at(-1)]).toEqual(['2027/01/01', '2027/02/28'])
  })

  it('gives an electric car its range where the data has one, and says of every listed car what it runs on', async () => {
    const t = await vehicleWorld()
    const electric = await t.offer({ oil_type_id: 3, displacement_tenths: 0, tank: 0, range_km: 605 })
    const petrol = await t.offer({ oil_type_id: 1 })
    const detail = async (id: number) => (await t.get('/car/detail', { id: String(id) })).json
    expect(await detail(electric)).toMatchObject({ oilTypeId: 3, tank: 0, range: 605 })
    // The field must be absent; null or 0 would fail here.
    expect(await detail(petrol)).not.toHaveProperty('range')
    const { json } = await t.get('/car', {
      pageNumber: '1',
      cityId: '5',
      startDate: '2026-12-23 08:00:00',
      endDate: '2026-12-25 08:00:00',
    })
    const listed = new Map(
      (json.list as Array<{ id: number; oilTypeId: number }>).map((c) => [c.id, c.oilTypeId]),
    )
    expect([listed.get(electric), listed.get(petrol)]).toEqual([3, 1])
  })

  it('has no distance without a place', async () => {
    const t = await vehicleWorld()
    const id = await t.offer()
    // 0 stands for an unknown distance, as the request gave no location.
    expect((await t.get('/car/detail', { id: String(id) })).json.distance).toBe(0)
  })

  it.each([
    ['an unknown id', '9999', '车辆不存在或已下架'],
    ['no id', '', '缺少参数 id'],
    ['an id that is no number', 'abc', '参数 id 格式不正确'],
  ])('refuses %s', async (_case, id, msg) => {
    const t = await vehicleWorld()
    // Compares the whole answer, so a refusal may carry nothing besides state and message.
    expect((await t.get('/car/detail', { id })).json).toEqual({ state: 'fail', msg })
  })

  it('refuses an offer taken off sale', async () => {
    const t = await vehicleWorld()
    const id = await t.offer({ on_sale: 0 })
    // The same message as for an unknown id; the customer is not told which of the two it was.
    expect((await t.get('/car/detail', { id: String(id) })).json.msg).toBe('车辆不存在或已下架')
  })
})

describe('/car/levels', () => {
  it("answers the city's quick-rent levels as a bare list with day prices", async () => {
    const t = await vehicleWorld()
    const tariff = {
      photo_url: '/img/car/suv-white.jpg',
      weekend_price_fen: 29_800,
      holiday_price_fen: 38_800,
      vip_price_fen: 0,
      mileage_limit_id: 3,
      seat_id: 3,
      transmission_type_id: 1,
      remark: '本田CR-V、大众途观L',
      basic_premium_fen: 6_000,
      super_premium_fen: 4_000,
      car_deposit_fen: 500_000,
      violation_deposit_fen: 200_000,
    }
    // The row with sort 1 goes in first, so the expected order cannot come from insertion. The row
    // of city 3 must not appear in the answer for city 5.
    await t.db
      .insertInto('quick_rent_levels')
      .values([
        { ...tariff, city_id: 5, level_id: 4, price_fen: 25_800, sort: 1 },
        { ...tariff, city_id: 5, level_id: 1, price_fen: 12_800, sort: 0 },
        { ...tariff, city_id: 3, level_id: 1, price_fen: 9_800, sort: 0 },
      ])
      .execute()
    // This route answers an array without the state field, hence body instead of json.
    const { body } = await t.get('/car/levels', { cityId: '5' })
    const levels = body as Array<Record<string, unknown>>
    expect(levels.map((l) => [l.name, l.price])).toEqual([
      ['经济型', 128],
      ['SUV', 258],
    ])
    expect(levels[1]).toMatchObject({
      levelId: 4,
      vipPrice: 0,
      mileageLimitId: 3,
      seatCountId: 3,
      transmissionTypeId: 1,
      remark: '本田CR-V、大众途观L',
      basicPremium: 60,
      superPremium: 40,
      carDeposit: 5000,
      violationDeposit: 2000,
    })
    // A Saturday, so the weekend price of 29,800 fen applies.
    expect((levels[1].prices as Record<string, number>)['2026/12/26']).toBe(298)
  })

  it('gives each customer their own deposits, though the levels are kept in memory', async () => {
    const t = await vehicleWorld()
    await t.db
      .insertInto('quick_rent_levels')
      .values({
        city_id: 5,
        level_id: 1,
        photo_url: '/img/car/sedan-white.jpg',
        price_fen: 12_800,
        weekend_price_fen: 14_800,
        holiday_price_fen: 18_800,
        vip_price_fen: 0,
        mileage_limit_id: 3,
        seat_id: 3,
        transmission_type_id: 1,
        remark: '',
        basic_premium_fen: 4_000,
        super_premium_fen: 3_000,
        car_deposit_fen: 300_000,
        violation_deposit_fen: 200_000,
        sort: 0,
      })
      .execute()
    const silver = await t.login('13900000001')
    const black = await t.login('13900000002')
    // Points decide the deposits: 5,000 waive the car deposit, 120,000 waive the violation deposit
    // as well. They are set after the login, which supplies the user's id.
    await t.db.updateTable('users').set({ point: 5_000 }).where('id', '=', silver.user.id).execute()
    await t.db.updateTable('users').set({ point: 120_000 }).where('id', '=', black.user.id).execute()
    const deposits = async (token = '') => {
      const [level] = (await t.get('/car/levels', { cityId: '5' }, token)).body as Array<
        Record<string, number>
      >
      return [level.carDeposit, level.violationDeposit]
    }
    expect(await deposits()).toEqual([3000, 2000])
    expect(await deposits(silver.token)).toEqual([0, 2000])
    expect(await deposits(black.token)).toEqual([0, 0])
    // The repeated request without a token is the point of the test: had a customer's zero
    // deposits been written into the levels kept in memory, they would show up here.
    expect(await deposits()).toEqual([3000, 2000])
  })

  it('answers an empty list for a city without levels and refuses an unknown city', async () => {
    const t = await vehicleWorld()
    // A served city without levels is no error, unlike a city that is not served.
    expect((await t.get('/car/levels', { cityId: '6' })).body).toEqual([])
    expect((await t.get('/car/levels', { cityId: '999' })).json).toEqual({
      state: 'fail',
      msg: '该城市暂未开通租车服务',
    })
  })
})
