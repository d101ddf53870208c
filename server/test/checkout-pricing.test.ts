/*
 * Prices a rental the way a checkout page would, from the server's answers, then submits that
 * amount and reads back the order, its lines and the customer's balance. Expected sums are written
 * in yuan and compared in fen, so no comparison rests on fractions. Further tests write changed
 * terms straight into the tables and expect the following requests to use them, and check the
 * plain quotes and their refusals. Each test starts from a checkout world of its own.
 */
import { describe, expect, it } from 'vitest'
import { butlerServiceFeesFen, nightServiceFeeFen, type ServiceFeeSettings } from '#common/rules/fees/index'
import { parseYuan } from '#common/rules/money'
import { checkoutWorld, type CheckoutWorld } from './checkout-fixture'

// What the checkout shows and what the order is charged, for one table of periods and customers.
// The checkout adds up the server's rent and insurance quotes, the door and night fees of the
// shared rules over the server's fee settings, and the deposits the car's detail answers for this
// customer; the submission then carries that amount and must be charged exactly it.
// The car: 200 a weekday, 260 a weekend day, 320 a holiday (1–3 Jan 2027), enterprise 180,
// insurance 40 + 30 a day, deposits 3000 + 2000; door trips 50, door night 50, store night 30.

interface Row {
  name: string
  start: string
  end: string
  /**
   * Decides the customer's level, which lowers the rent and the deposits. In this table 15,000
   * points take 5 % off the rent, 60,000 take 15 % and 120,000 take 20 %.
   */
  points?: number
  enterprise?: boolean
  /**
   * Whether the car is brought to and fetched from the customer's door. Left out, both are.
   */
  door?: [deliver: boolean, collect: boolean]
  superPremium?: boolean
  /**
   * Expected rent in yuan after any discount. A member of an enterprise pays the cheaper of two
   * ways: 2 × 180 = 360, or with 60,000 points 85 % of 400 = 340.
   */
  rent: number
  premium: number
  /**
   * Two door trips by day cost 50 + 50. The night row pays one trip at 50, the night fee of 50 for
   * a delivery at 21:00, and 30 for the return to the store at 23:00.
   */
  fees: number
  deposits: number
}

const FULL = 5_000
/**
 * Days are counted from the pick-up time, and a short leftover is charged by the hour at a quarter
 * of the day. Three hours over two weekdays make 400 + 3 × 50 = 550, with insurance 80 + 3 × 10 =
 * 110. Five hours count as a full day: 600 and 120. In the holiday row the six leftover hours are
 * a whole day at the holiday price, 200 + 320 = 520.
 */
const TABLE: Row[] = [
  {
    name: 'two weekdays',
    start: '2026-12-22 10:00:00',
    end: '2026-12-24 10:00:00',
    rent: 400,
    premium: 80,
    fees: 100,
    deposits: FULL,
  },
  {
    name: 'a weekend',
    start: '2026-12-26 10:00:00',
    end: '2026-12-28 10:00:00',
    rent: 520,
    premium: 80,
    fees: 100,
    deposits: FULL,
  },
  {
    name: 'into a holiday, leftover 6 h',
    start: '2026-12-31 10:00:00',
    end: '2027-01-01 16:00:00',
    rent: 520,
    premium: 80,
    fees: 100,
    deposits: FULL,
  },
  {
    name: 'leftover of 3 h, hourly',
    start: '2026-12-22 10:00:00',
    end: '2026-12-24 13:00:00',
    rent: 550,
    premium: 110,
    fees: 100,
    deposits: FULL,
  },
  {
    name: 'leftover of 5 h, a day',
    start: '2026-12-22 10:00:00',
    end: '2026-12-24 15:00:00',
    rent: 600,
    premium: 120,
    fees: 100,
    deposits: FULL,
  },
  {
    name: 'night delivery, store return late',
    start: '2026-12-22 21:00:00',
    end: '2026-12-24 23:00:00',
    door: [true, false],
    rent: 500,
    premium: 100,
    fees: 50 + 50 + 30,
    deposits: FULL,
  },
  {
    name: 'super insurance',
    start: '2026-12-22 10:00:00',
    end: '2026-12-24 10:00:00',
    superPremium: true,
    rent: 400,
    premium: 140,
    fees: 100,
    deposits: FULL,
  },
  {
    name: '黄金 member',
    points: 15_000,
    start: '2026-12-22 10:00:00',
    end: '2026-12-24 10:00:00',
    rent: 380,
    premium: 80,
    fees: 100,
    deposits: 2_000,
  },
  {
    name: '黑金 member',
    points: 120_000,
    start: '2026-12-22 10:00:00',
    end: '2026-12-24 10:00:00',
    rent: 320,
    premium: 80,
    fees: 100,
    deposits: 0,
  },
  {
    name: 'enterprise price',
    enterprise: true,
    start: '2026-12-22 10:00:00',
    end: '2026-12-24 10:00:00',
    rent: 360,
    premium: 80,
    fees: 100,
    deposits: FULL,
  },
  {
    name: 'enterprise member whose level does better',
    enterprise: true,
    points: 60_000,
    start: '2026-12-22 10:00:00',
    end: '2026-12-24 10:00:00',
    rent: 340,
    premium: 80,
    fees: 100,
    deposits: 2_000,
  },
]

/**
 * The cast only satisfies the compiler; a field missing from an answer is caught here and reported
 * with its value, instead of spoiling the sum later.
 */
const fen = (yuan: unknown) => {
  const value = parseYuan(yuan as number)
  if (value === null) throw new Error(`not an amount: ${String(yuan)}`)
  return value
}

/** The checkout's own sum, from what the server answers it. */
async function checkoutTotal(t: CheckoutWorld, token: string, row: Row) {
  const [deliver, collect] = row.door ?? [true, true]
  const period = { carId: String(t.carId), isQuickMode: '0', startDate: row.start, endDate: row.end }
  // Asked with the customer's token, because level and enterprise change the rent. The insurance
  // quote below is asked without one.
  const rent = await t.get('/order/queryRentalAmount', period, token)
  const premium = await t.get('/order/queryPremiumAmount', {
    ...period,
    needSuperPremium: String(!!row.superPremium),
  })
  const base = (await t.get('/system/checkoutBaseData')).json
  const car = (await t.get('/car/detail', { id: String(t.carId) }, token)).json
  // The answer gives the fees in yuan and the shared rules take fen. The working hours pass
  // through as text under the names the server uses.
  const settings: ServiceFeeSettings = {
    butlerServiceFeeFen: fen(base.butlerServiceFee),
    butlerServiceFeeNightFen: fen(base.butlerServiceFeeNight),
    storeServiceFeeNightFen: fen(base.storeServiceFeeNight),
    bulterWorkTime: String(base.bulterWorkTime),
    bulterWorkTimeNight: String(base.bulterWorkTimeNight),
  }
  const trips = { needDeliverCar: deliver, needPickupCar: collect }
  // There is no quote for these fees: the checkout works them out itself with the shared rules,
  // which is why the submission has to confirm that the server reaches the same sum.
  const fees = butlerServiceFeesFen(settings, trips) + nightServiceFeeFen(settings, trips, row.start, row.end)
  return {
    rent: fen(rent.json.amount),
    premium: fen(premium.json.totalPremium),
    fees,
    deposits: fen(car.carDeposit) + fen(car.violationDeposit),
    deliver,
    collect,
  }
}

describe('the checkout shows what the order is charged', () => {
  it.each(TABLE)('$name', async (row) => {
    const t = await checkoutWorld()
    // 20,000 yuan, more than the dearest row needs, so no submission fails for lack of balance.
    const customer = await t.customer({
      points: row.points,
      enterprise: row.enterprise,
      balanceFen: 2_000_000,
    })
    const shown = await checkoutTotal(t, customer.token, row)
    // Each part is checked before the submission, so two errors that cancel out in the total still
    // show.
    expect(shown).toMatchObject({
      rent: row.rent * 100,
      premium: row.premium * 100,
      fees: row.fees * 100,
      deposits: row.deposits * 100,
    })
    // For two weekdays: 400 + 80 + 100 + 5000 = 5580 yuan, or 558000 fen, submitted as '5580.00'.
    const amountFen = shown.rent + shown.premium + shown.fees + shown.deposits

    // Mode '0' stands for the door and '1' for the store; both must agree with the trips the fees
    // were worked out for.
    const submitted = await t.post(
      '/order/submit',
      t.form({
        startTime: row.start,
        endTime: row.end,
        getcarMode: shown.deliver ? '0' : '1',
        returncarMode: shown.collect ? '0' : '1',
        needSuperPremium: String(!!row.superPremium),
        amount: (amountFen / 100).toFixed(2),
      }),
      customer.token,
    )
    expect(submitted.json).toMatchObject({ state: 'ok' })
    const order = await t.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', submitted.json.orderId as number)
      .executeTakeFirstOrThrow()
    expect(order).toMatchObject({ status: 10, amount_fen: amountFen, rent_fen: shown.rent })
    const lines = await t.db
      .selectFrom('order_lines')
      .select('amount_fen')
      .where('order_id', '=', order.id)
      .execute()
    // The total includes the deposits, so the order's lines have to account for them as well as
    // for rent, insurance and fees.
    expect(lines.reduce((sum, line) => sum + line.amount_fen, 0)).toBe(amountFen)
    const user = await t.db
      .selectFrom('users')
      .select('balance_fen')
      .where('id', '=', customer.user.id)
      .executeTakeFirstOrThrow()
    // The balance falls by exactly the amount shown, so the order was paid from it once and in
    // full.
    expect(user.balance_fen).toBe(2_000_000 - amountFen)
  })
})

describe('a change of the terms', () => {
  // The fee settings and the holidays are held in memory between requests: a change must count
  // from the next submission and quote on.
  it('prices the next quote and submission by the new fee settings and holidays', async () => {
    const t = await checkoutWorld()
    const customer = await t.customer({ balanceFen: 2_000_000 })
    // Two weekdays, door service both ways, shown an amount the server will not take: its refusal
    // names the server's own price.
    const priced = async () => {
      // Being refused, the submission can be repeated after each change of the terms.
      const answer = await t.post('/order/submit', t.form({ amount: '0.01' }), customer.token)
      const msg = String(answer.json.msg)
      const shown = /订单金额已更新为([\d.]+)元/.exec(msg)
      // Any other answer, an accepted order included, stops the test with the server's own
      // message.
      if (!shown) throw new Error(msg)
      const quote = await t.get(
        '/order/queryRentalAmount',
        {
          carId: String(t.carId),
          isQuickMode: '0',
          startDate: '2026-12-22 10:00:00',
          endDate: '2026-12-24 10:00:00',
        },
        customer.token,
      )
      return { amount: Number(shown[1]), rent: quote.json.amount }
    }
    const before = await priced()
    expect(before.rent).toBe(400)
    // Written to the table directly, without any operation that could announce it. 1000 fen more
    // per trip on two trips adds 20 yuan to the amount and nothing to the rent.
    await t.db
      .updateTable('checkout_settings')
      .set((eb) => ({ butler_service_fee_fen: eb('butler_service_fee_fen', '+', 10_00) }))
      .where('id', '=', 1)
      .execute()
    const dearer = await priced()
    expect(dearer).toEqual({ amount: before.amount + 2 * 10, rent: 400 })
    // The second day turns from 200 into 320, so rent and amount both rise by 120.
    await t.db.insertInto('holidays').values({ day: '2026-12-23', label: '测试节' }).execute()
    expect(await priced()).toEqual({ amount: dearer.amount + 120, rent: 520 })
  })
})

describe('the quotes', () => {
  it('answer the fee settings, the free points of a city as a bare list, and the chauffeur quote', async () => {
    const t = await checkoutWorld()
    // Compares the whole answer, so an added or renamed field fails too.
    expect((await t.get('/system/checkoutBaseData')).json).toEqual({
      state: 'ok',
      butlerServiceFee: 50,
      butlerServiceFeeNight: 50,
      storeServiceFeeNight: 30,
      bulterWorkTime: '08:00:00-22:00:00',
      bulterWorkTimeNight: '20:00:00-22:00:00',
    })
    // The point with sort 1 is inserted before the one with sort 0, and the third belongs to
    // another city: the answer must put the first two in sort order and leave the third out.
    await t.db
      .insertInto('free_service_points')
      .values([
        {
          city_id: 5,
          name: '深圳湾服务点',
          address: '滨海大道',
          longitude: 113.951243,
          latitude: 22.509721,
          sort: 1,
        },
        {
          city_id: 5,
          name: '科技园服务点',
          address: '深南大道',
          longitude: 113.947681,
          latitude: 22.540317,
          sort: 0,
        },
        {
          city_id: 3,
          name: '广州南站服务点',
          address: '南站北路',
          longitude: 113.269097,
          latitude: 22.988638,
          sort: 0,
        },
      ])
      .execute()
    // Coordinates go in as numbers and come back as strings.
    expect((await t.get('/order/freeLocations', { cityId: '5' })).body).toEqual([
      { name: '科技园服务点', address: '深南大道', longitude: '113.947681', latitude: '22.540317' },
      { name: '深圳湾服务点', address: '滨海大道', longitude: '113.951243', latitude: '22.509721' },
    ])
    const chauffeur = {
      carId: String(t.carId),
      isQuickMode: '2',
      startDate: '2026-12-22 10:00:00',
      endDate: '2026-12-24 13:00:00',
    }
    // Two days and three hours at 500 a day: the hours cost a quarter of a day each, so 1000 + 3 ×
    // 125 = 1375.
    expect((await t.get('/order/queryBearAmount', chauffeur)).json).toEqual({
      state: 'ok',
      bearAmount: 500,
      amount: 1375,
    })
  })

  // Among the cases are a return before the pick-up, mode 1 without its number of days, a mode
  // that does not exist, a date without a time, and a quote asked for a service it does not cover.
  it.each([
    [
      '/order/queryRentalAmount',
      { isQuickMode: '0', startDate: '2026-12-24 10:00:00', endDate: '2026-12-22 10:00:00' },
      '还车时间必须晚于取车时间',
    ],
    ['/order/queryRentalAmount', { isQuickMode: '1', startDate: '2026-12-24 10:00:00' }, '请选择用车天数'],
    [
      '/order/queryRentalAmount',
      { isQuickMode: '7', startDate: '2026-12-24 10:00:00' },
      '参数 isQuickMode 格式不正确',
    ],
    [
      '/order/queryPremiumAmount',
      {
        isQuickMode: '0',
        startDate: '2026-12-22',
        endDate: '2026-12-24 10:00:00',
        needSuperPremium: 'false',
      },
      '参数 startDate 格式不正确',
    ],
    [
      '/order/queryBearAmount',
      { isQuickMode: '0', startDate: '2026-12-22 10:00:00', endDate: '2026-12-24 10:00:00' },
      '仅包司机服务可查询包车费用',
    ],
    [
      '/order/queryBearAmount',
      { carId: '999', isQuickMode: '2', startDate: '2026-12-22 10:00:00', endDate: '2026-12-24 10:00:00' },
      '车辆不存在或已下架',
    ],
    ['/order/freeLocations', { cityId: '999' }, '该城市暂未开通租车服务'],
  ])('%s refuses %o with a message', async (path, query, msg) => {
    const t = await checkoutWorld()
    // The case's query is spread last, so its carId of 999 replaces the real car's.
    const answer = await t.get(path, { carId: String(t.carId), ...query })
    expect(answer.json).toEqual({ state: 'fail', msg })
  })

  it('answers the deposits the asking customer pays on the car detail', async () => {
    const t = await checkoutWorld()
    const deposits = async (token = '') => {
      const car = (await t.get('/car/detail', { id: String(t.carId) }, token)).json
      return [car.carDeposit, car.violationDeposit]
    }
    expect(await deposits()).toEqual([3000, 2000])
    // 5,000 points already waive the car deposit but not the one for violations; 120,000 waive
    // both.
    expect(await deposits((await t.customer({ points: 5_000 })).token)).toEqual([0, 2000])
    expect(await deposits((await t.customer({ points: 120_000 })).token)).toEqual([0, 0])
  })
})
