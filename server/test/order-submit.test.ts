/*
 * Drives the order routes of a running app against a real database and checks both the JSON answer
 * and the rows left behind. In-process tests get an app, database, movable clock and form builder
 * from one checkout world, so a test changes just the fields it is about and compares table counts
 * afterwards. Races are made by sending requests or expiry sweeps together through Promise.all.
 * The last group starts separate server processes over a shared database and steers time through
 * an environment variable, because their clocks cannot be advanced from the test.
 */
import os from 'node:os'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { openDatabase, openPostgres } from '../src/db/index'
import { DEMO_CUSTOMER } from '../src/db/seed/users'
import { closeExpiredOrders } from '../src/domain/orders/expiry'
import { issueToken } from '../src/domain/login-tokens'
import { findUserByPhone } from '../src/domain/users'
import { systemClock } from '../src/clock'
import { loadSettings } from '../src/settings'
import { buildApp } from '../src/app'
import { checkoutWorld, type CheckoutWorld } from './checkout-fixture'
import { postgresUrlOf, tempDir, usePostgres } from './helpers'
import { sharedDatabaseEnv, startServerProcess } from './server-process'

// Orders at submission: the checkout's rules again on the server, one order per submission
// however often it arrives, one booking per car and period, and the 15-minute payment window.

const silent = { info: () => {}, warn: () => {}, error: () => {} }

/**
 * Counts the four tables a submission can write to, so one comparison shows whether anything was
 * left behind. Number() is needed because the Postgres driver returns a count as a string, which
 * would not equal the numeric expectations.
 */
async function counts(t: CheckoutWorld) {
  const n = async (table: 'orders' | 'car_bookings' | 'ledger_entries' | 'payments') =>
    Number(
      (
        await t.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    )
  return {
    orders: await n('orders'),
    bookings: await n('car_bookings'),
    ledger: await n('ledger_entries'),
    payments: await n('payments'),
  }
}

describe('a submission the server refuses changes nothing', () => {
  // Each case overrides one rule's worth of fields on an otherwise acceptable form, so the
  // expected message can be traced to that change. The amount case shows the price the rest rely
  // on: 5000.00 is refused because the current price is 5580.00.
  it.each([
    ['a one-letter name', { contactName: '王' }, '请输入正确的姓名'],
    ['a ten-digit phone', { contactPhone: '1391234567' }, '请输入正确的手机号'],
    ['no pick-up place', { getcarAddress: ' ' }, '请选择取车地址'],
    ['no return place', { returncarAddress: '' }, '请选择还车地址'],
    ['a position that is no position', { getcarLocation: '113.9' }, '取车地址的位置不正确，请重新选择'],
    [
      'a door delivery to another city (广州塔 for a 深圳 car)',
      { getcarAddress: '广州市海珠区阅江西路222号', getcarLocation: '113.324553,23.106414' },
      '取车地址不在深圳的服务范围内，请重新选择',
    ],
    [
      'a door collection in another city',
      { returncarAddress: '广州市天河区天河路208号', returncarLocation: '113.327922,23.132186' },
      '还车地址不在深圳的服务范围内，请重新选择',
    ],
    ['a period ending before it starts', { endTime: '2026-12-21 10:00:00' }, '还车时间必须晚于取车时间'],
    [
      'a period in the past',
      { startTime: '2026-12-21 10:00:00', endTime: '2026-12-23 10:00:00' },
      '取车时间已过，请重新选择',
    ],
    ['a period beyond the search limit', { endTime: '2027-04-01 10:00:00' }, '短租最长90天，更长请选择长租'],
    ['quick rent without door service', { isQuickMode: '4', getcarMode: '1' }, '一键租车必须选择取送车服务'],
    [
      'an amount that is no longer the price',
      { amount: '5000.00' },
      '订单金额已更新为5580.00元，请确认后重新提交',
    ],
    ['an amount with three decimals', { amount: '5580.001' }, '参数 amount 格式不正确'],
    ['a car that is not listed', { carId: '9999' }, '车辆不存在或已下架'],
    [
      'the enterprise balance of a private customer',
      { paymentMode: '5' },
      '您还不是企业会员，无法使用企业余额支付',
    ],
    ['a payment platform other than the app', { paymentPlatform: '2' }, '参数 paymentPlatform 格式不正确'],
    ['a submission key too short to be one', { submitKey: 'abc' }, '参数 submitKey 格式不正确'],
  ])('%s', async (_case, change, msg) => {
    const t = await checkoutWorld()
    // 1_000_000 fen is 10000.00, well above the price, so a shortage of money cannot be what stops
    // these submissions.
    const customer = await t.customer({ balanceFen: 1_000_000 })
    // Taken after the customer is created, since a customer with a balance already accounts for a
    // ledger line. Comparing with zeros would fail even when the submission wrote nothing.
    const before = await counts(t)
    const answer = await t.post('/order/submit', t.form(change), customer.token)
    expect(answer.json).toEqual({ state: 'fail', msg })
    expect(await counts(t)).toEqual(before)
  })

  // Two different verification states lead to the same message, and both stop the order although
  // the balance would cover it.
  it.each([
    [0, '未提交实名认证，请到个人中心进行实名'],
    [3, '未提交实名认证，请到个人中心进行实名'],
  ])('from a customer whose verification is %i', async (verifyStatus, msg) => {
    const t = await checkoutWorld()
    const customer = await t.customer({ verifyStatus, balanceFen: 1_000_000 })
    expect((await t.post('/order/submit', t.form(), customer.token)).json).toEqual({ state: 'fail', msg })
    expect((await counts(t)).orders).toBe(0)
  })

  it('with a balance short of the amount: no order, no booking, the balance as it was', async () => {
    const t = await checkoutWorld()
    // 557999 fen is 5579.99, one fen below the price of 5580.00, so this pins the exact edge of
    // the balance check.
    const customer = await t.customer({ balanceFen: 5_579_99 })
    const answer = await t.post('/order/submit', t.form(), customer.token)
    expect(answer.json.msg).toBe('余额不足，请充值后再支付或选择其他支付方式')
    // The one ledger line belongs to the customer's opening balance; a charge would make it two,
    // as in the repeated submission below. Zero payments and bookings show that nothing of the
    // attempt survives the refusal.
    expect(await counts(t)).toEqual({ orders: 0, bookings: 0, ledger: 1, payments: 0 })
  })

  it('asks for a login first, and inside WeChat for a WeChat binding', async () => {
    const t = await checkoutWorld()
    expect((await t.post('/order/submit', t.form())).json).toMatchObject({ state: 'fail', needLogin: true })
    const customer = await t.customer()
    // Injected directly rather than through t.post, because the case depends on the user-agent
    // header: MicroMessenger is how WeChat's built-in browser announces itself. Payment mode 0 is
    // WeChat Pay, and the customer here has a valid token, so the refusal is not about the login.
    const inWechat = await t.app.inject({
      method: 'POST',
      url: '/api/order/submit',
      headers: {
        token: customer.token,
        'content-type': 'application/x-www-form-urlencoded',
        'user-agent': 'Mozilla/5.0 (iPhone) MicroMessenger/8.0.50',
      },
      payload: new URLSearchParams(t.form({ paymentMode: '0' })).toString(),
    })
    expect(inWechat.json()).toEqual({ state: 'fail', msg: '50' })
    expect((await counts(t)).orders).toBe(0)
  })
})

describe('one order per submission', () => {
  it('answers a repeated submission with the same order and charges once, even when it arrives at once', async () => {
    const t = await checkoutWorld()
    // 2_000_000 fen would cover three payments of 558_000, so a second charge would go through and
    // show up in the counts instead of being hidden by an empty balance.
    const customer = await t.customer({ balanceFen: 2_000_000 })
    // Built once and shared by all ten requests, so they carry the same submission key and the
    // same content.
    const form = t.form()
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => t.post('/order/submit', form, customer.token)),
    )
    // Every one of the ten must succeed, including those that lose the race: a repeat is answered
    // with the existing order's id and not with an error.
    expect(new Set(answers.map((a) => a.json.state))).toEqual(new Set(['ok']))
    expect(new Set(answers.map((a) => a.json.orderId)).size).toBe(1)
    // Two ledger lines are the opening balance and one charge.
    expect(await counts(t)).toMatchObject({ orders: 1, bookings: 1, payments: 1, ledger: 2 })

    // The same key with another contact name is not a repeat. The server refuses it instead of
    // answering with the first order, which would hide from the customer that the change was not
    // taken.
    const again = await t.post('/order/submit', { ...form, contactName: '李四' }, customer.token)
    expect(again.json).toEqual({ state: 'fail', msg: '该提交已用于另一笔订单，请刷新后重新提交' })
  })

  it('takes a submission without a key once, as it comes: one order, charged once', async () => {
    const t = await checkoutWorld()
    const customer = await t.customer({ balanceFen: 2_000_000 })
    // Takes the key out of the form and keeps the remaining fields, so the same keyless form can
    // be sent twice.
    const { submitKey: _key, ...form } = t.form()
    const placed = await t.post('/order/submit', form, customer.token)
    expect(placed.json).toMatchObject({ state: 'ok', orderId: expect.any(Number) })
    expect(await counts(t)).toMatchObject({ orders: 1, bookings: 1, payments: 1, ledger: 2 })

    // Not a repeat of the first: a new order, for which the car is no longer free.
    const again = await t.post('/order/submit', form, customer.token)
    // The refusal has to come from the booked car. The second check rules out the message about a
    // reused key, which would mean that keyless submissions were being matched with each other.
    expect(again.json.state).toBe('fail')
    expect(again.json.msg).not.toBe('该提交已用于另一笔订单，请刷新后重新提交')
    // With a free period the keyless form goes through again and gets its own order id, so the
    // lack of a key does not limit a customer to one order.
    const other = await t.post(
      '/order/submit',
      { ...form, startTime: '2026-12-26 10:00:00', endTime: '2026-12-27 10:00:00' },
      customer.token,
    )
    expect(other.json.state).toBe('ok')
    expect(other.json.orderId).not.toBe(placed.json.orderId)
    expect(await counts(t)).toMatchObject({ orders: 2, payments: 2 })
  })

  it('books a car once for overlapping periods: of two customers at once, one gets it', async () => {
    const t = await checkoutWorld()
    const [a, b] = await Promise.all([
      t.customer({ balanceFen: 2_000_000 }),
      t.customer({ balanceFen: 2_000_000 }),
    ])
    const answers = await Promise.all([
      t.post('/order/submit', t.form(), a.token),
      t.post(
        '/order/submit',
        t.form({ startTime: '2026-12-23 10:00:00', endTime: '2026-12-25 10:00:00' }),
        b.token,
      ),
    ])
    // Either request may win, so the states are sorted before comparing and the loser is looked up
    // by its state.
    expect(answers.map((x) => x.json.state).sort()).toEqual(['fail', 'ok'])
    expect(answers.find((x) => x.json.state === 'fail')?.json.msg).toBe(
      '该车辆在所选时间段已被预订，请选择其他时间或车辆',
    )
    // The car is free again from the end of either period.
    const later = await t.post(
      '/order/submit',
      t.form({ startTime: '2026-12-25 10:00:00', endTime: '2026-12-27 10:00:00' }),
      b.token,
    )
    expect(later.json.state).toBe('ok')
  })

  it('books quick rent on a car of the level, and long-term rent for its days with its period’s price', async () => {
    const t = await checkoutWorld()
    // The two deposits, 300_000 and 200_000 fen, make up 5000.00 of the 5580.00 submitted below;
    // the other 580.00 is the rental part.
    const level = await t.db
      .insertInto('quick_rent_levels')
      .values({
        city_id: 5,
        level_id: 1,
        photo_url: '/img/car/sedan-white.jpg',
        price_fen: 20_000,
        weekend_price_fen: 26_000,
        holiday_price_fen: 32_000,
        vip_price_fen: 0,
        mileage_limit_id: 3,
        seat_id: 3,
        transmission_type_id: 1,
        remark: '大众朗逸',
        basic_premium_fen: 4_000,
        super_premium_fen: 3_000,
        car_deposit_fen: 300_000,
        violation_deposit_fen: 200_000,
        sort: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const customer = await t.customer({ balanceFen: 5_000_000 })
    // In quick mode 4 the carId field carries the id of the level, not of a car. The server picks
    // the car, which is why the booking is read back and compared with t.carId.
    const quick = await t.post(
      '/order/submit',
      t.form({ isQuickMode: '4', carId: String(level.id), amount: '5580.00' }),
      customer.token,
    )
    expect(quick.json.state).toBe('ok')
    const booked = await t.db.selectFrom('car_bookings').select('car_id').executeTakeFirstOrThrow()
    expect(booked.car_id).toBe(t.carId)
    // The list and the detail name the car the level gave.
    const listed = await t.get('/order', { status: '0', pageNumber: '1' }, customer.token)
    expect(listed.json.list).toEqual([expect.objectContaining({ id: quick.json.orderId, carId: t.carId })])
    const detail = await t.get('/order/detail', { id: String(quick.json.orderId) }, customer.token)
    expect(detail.json.order).toMatchObject({ carId: t.carId })
    // The same level and period again: its car is now booked, so the level has nothing left to
    // give. The message speaks of the level, unlike the one for a car chosen directly.
    const taken = await t.post(
      '/order/submit',
      t.form({ isQuickMode: '4', carId: String(level.id) }),
      customer.token,
    )
    expect(taken.json.msg).toBe('该车型级别在所选时间段已无可用车辆，请选择其他时间')

    // Long-term rent sends an empty end time and a number of days, from which the server works out
    // the end. The January period stays clear of the December booking on the same car.
    const longTerm = await t.post(
      '/order/submit',
      t.form({
        isQuickMode: '1',
        startTime: '2027-01-10 09:00:00',
        endTime: '',
        days: '30',
        remark: '深圳,东莞',
      }),
      customer.token,
    )
    expect(longTerm.json.state).toBe('ok')
    const order = await t.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', longTerm.json.orderId as number)
      .executeTakeFirstOrThrow()
    // The price is asked from the quote route instead of being written here, so the order and the
    // quote are held to the same figure. The quote is in yuan and the column in fen, hence the
    // factor of 100.
    const quote = await t.get('/order/queryRentalAmount', {
      carId: String(t.carId),
      isQuickMode: '1',
      startDate: '2027-01-10 09:00:00',
      days: '30',
    })
    expect(order).toMatchObject({
      days: 30,
      remark: '深圳,东莞',
      basic_premium_fen: 0,
      rent_fen: Number(quote.json.amount) * 100,
    })
    // 30 days of 86_400_000 ms are 2_592_000_000 ms, so the end lies exactly 30 days after the
    // start.
    expect(new Date(order.end_at).getTime() - new Date(order.start_at).getTime()).toBe(30 * 86_400_000)
  })
})

describe('the payment window', () => {
  // Places an order and leaves it unpaid, using WeChat Pay because a balance payment would settle
  // at once. Each step of week moves the one-day period by two days: 0 gives 22 to 23 December, 3
  // gives 28 to 29 December. Orders with different steps therefore do not compete for the one car.
  // The day is put straight into the date text, so steps above 4 would run past 31 December.
  async function unpaid(t: CheckoutWorld, week = 0) {
    const customer = await t.customer()
    const day = (d: number) => `2026-12-${String(22 + d).padStart(2, '0')} 10:00:00`
    const answer = await t.post(
      '/order/submit',
      t.form({ paymentMode: '0', startTime: day(week * 2), endTime: day(week * 2 + 1) }),
      customer.token,
    )
    expect(answer.json.state).toBe('ok')
    return answer.json.orderId as number
  }

  it('closes an unpaid order after 15 minutes, once, with a record, and frees its car', async () => {
    const t = await checkoutWorld({ listen: true })
    const orderId = await unpaid(t)
    const deps = { ...t.app.deps, log: silent }
    // One second short of the window, 14:59, nothing may close. The next advance reaches exactly
    // 15:00, which already counts as expired.
    t.clock.advance(15 * 60_000 - 1000)
    expect(await closeExpiredOrders(deps)).toBe(0)
    t.clock.advance(1000)
    // Three sweeps run at once over the same order. Which of them closes it is left open, so the
    // results are compared without regard to order.
    expect(
      await Promise.all([closeExpiredOrders(deps), closeExpiredOrders(deps), closeExpiredOrders(deps)]),
    ).toEqual(expect.arrayContaining([1, 0, 0]))
    const order = await t.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow()
    expect(order).toMatchObject({ status: 50, cancel_time: t.clock.now().toISOString() })
    const records = await t.db
      .selectFrom('order_records')
      .select(['status', 'content'])
      .where('order_id', '=', orderId)
      .orderBy('id')
      .execute()
    // A second closing would have added another status 50 record, so the exact list also proves
    // that the order was closed once.
    expect(records).toEqual([
      { status: 0, content: '订单已提交，等待支付' },
      { status: 50, content: '超时未支付，订单已自动关闭' },
    ])
    // The booking row is kept and marked as released, not deleted.
    expect(
      (await t.db.selectFrom('car_bookings').select('released_at').executeTakeFirstOrThrow()).released_at,
    ).not.toBeNull()
    expect((await t.db.selectFrom('payments').select('state').executeTakeFirstOrThrow()).state).toBe('closed')
  })

  it('closes orders that expired while no server ran when the next one starts', async () => {
    const t = await checkoutWorld({ listen: true })
    const orderId = await unpaid(t)
    t.clock.advance(60 * 60_000)
    // A second app over the same dependencies shares the database and the advanced clock. The test
    // calls no sweep itself; starting the app has to be enough to close the order.
    const next = await buildApp(t.app.deps)
    await next.ready()
    await next.close()
    expect(
      (await t.db.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow())
        .status,
    ).toBe(50)
  })

  // Needs Postgres, where several independent connections can work on one database as separate
  // processes would.
  it.runIf(usePostgres)('closes each order once when several processes sweep one database', async () => {
    const t = await checkoutWorld({ listen: true })
    // Each order gets its own step, so four orders can be placed on one car at the same time
    // without overlapping.
    const ids = await Promise.all(Array.from({ length: 4 }, (_, i) => unpaid(t, i)))
    t.clock.advance(16 * 60_000)
    const others = [0, 1, 2].map(() => openPostgres(postgresUrlOf(t.db)))
    try {
      const closed = await Promise.all(
        others.map((db) => closeExpiredOrders({ ...t.app.deps, db, log: silent })),
      )
      // How the four orders are spread over the three sweeps is not fixed, but the sum is. A total
      // above 4 would mean that an order was counted by two sweeps.
      expect(closed.reduce((a, b) => a + b, 0)).toBe(4)
    } finally {
      await Promise.all(others.map((db) => db.destroy()))
    }
    const records = await t.db
      .selectFrom('order_records')
      .select('order_id')
      .where('status', '=', 50)
      .execute()
    // Sorting without a comparator orders ids as text, which does no harm here because both sides
    // are sorted the same way. An order closed twice would make the left list longer.
    expect(records.map((r) => r.order_id).sort()).toEqual([...ids].sort())
  })
})

describe('the payment window across server processes', () => {
  // Orders left unpaid on a server that stopped; the service's clock is past their windows when
  // two processes start at once over the same database. Each sweeps before it takes requests.
  it(
    'closes each order once when two processes start together after the windows passed',
    { timeout: 180_000 },
    async () => {
      const env = {
        DATA_DIR: tempDir('rental-expiry-'),
        SANDBOX_KEYS_DIR: path.join(os.tmpdir(), 'rental-test-sandbox-keys'),
        ...(await sharedDatabaseEnv()),
      }
      // The first server has to be up before the database is opened and the demo customer looked
      // up below. Its clock is set to 10:00 on 22 December, so the orders are dated then, whatever
      // the real date.
      const first = await startServerProcess({ ...env, RENTAL_CLOCK: '2026-12-22T10:00:00+08:00' })
      const db = openDatabase(loadSettings(env, { forServer: false }))
      try {
        const customer = await findUserByPhone(db, DEMO_CUSTOMER.phoneNumber)
        if (!customer) throw new Error('the demo customer is not seeded')
        // The token is written straight into the database the server reads, so the test needs no
        // login exchange.
        const token = await issueToken(db, customer.id, systemClock)
        // Sends parameters the way each method expects them: in the query string for GET, as a
        // form body for POST.
        const api = async (p: string, params: Record<string, string>, method = 'POST') => {
          const query = new URLSearchParams(params)
          const response = await fetch(`${first.url}/api${p}${method === 'GET' ? `?${query}` : ''}`, {
            method,
            headers: {
              token,
              ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
            },
            ...(method === 'POST' ? { body: query } : {}),
          })
          return (await response.json()) as Record<string, unknown>
        }
        // Date.UTC carries days past the end of the month, so later weeks run into January:
        // day(35) is 23 + 35 = 58 December, which becomes 27 January 2027.
        const day = (d: number) =>
          `${new Date(Date.UTC(2026, 11, 23 + d)).toISOString().slice(0, 10)} 10:00:00`
        const cars = await api(
          '/car',
          { cityId: '5', pageNumber: '1', startDate: day(0), endDate: day(2) },
          'GET',
        )
        const carId = String((cars.list as Array<{ id: number }>)[0].id)
        const ids: number[] = []
        // The periods last two days and start seven days apart, so one car can take all six
        // orders. Each order draws a new submission key; a reused one would be refused as
        // belonging to another order.
        for (let week = 0; week < 6; week++) {
          const placed = await api('/order/submit', {
            carId,
            isQuickMode: '0',
            startTime: day(week * 7),
            endTime: day(week * 7 + 2),
            contactName: DEMO_CUSTOMER.name,
            contactPhone: DEMO_CUSTOMER.phoneNumber,
            getcarAddress: '深圳市南山区科技园南区高新南七道18号',
            returncarAddress: '深圳市南山区科技园南区高新南七道18号',
            getcarLocation: '113.946531,22.525286',
            returncarLocation: '113.946531,22.525286',
            getcarMode: '1',
            returncarMode: '1',
            needSuperPremium: 'false',
            paymentMode: '0',
            paymentPlatform: '1',
            submitKey: randomBytes(12).toString('base64url'),
          })
          // The whole answer is passed as the assertion message, so a refusal by the other process
          // shows its reason in the test output.
          expect(placed, JSON.stringify(placed)).toMatchObject({ state: 'ok' })
          ids.push(placed.orderId as number)
        }
        // Stopped before its orders expire, so the closing is left to the two processes started
        // next.
        await first.stop()

        // An hour after the first server's clock, well beyond the 15-minute window of the orders.
        const later = { ...env, RENTAL_CLOCK: '2026-12-22T11:00:00+08:00' }
        await Promise.all([startServerProcess(later), startServerProcess(later)])
        // Both listen only once their sweep is done: nothing is left to close.
        const orders = await db.selectFrom('orders').select(['id', 'status']).where('id', 'in', ids).execute()
        // Comparing with one 50 per id also checks that all six rows were found; an empty result
        // would not pass.
        expect(orders.map((o) => o.status)).toEqual(ids.map(() => 50))
        const closings = await db
          .selectFrom('order_records')
          .select('order_id')
          .where('order_id', 'in', ids)
          .where('status', '=', 50)
          .execute()
        expect(closings.map((r) => r.order_id).sort()).toEqual([...ids].sort())
        const payments = await db
          .selectFrom('payments')
          .select('state')
          .where('order_id', 'in', ids)
          .execute()
        expect(payments.map((p) => p.state)).toEqual(ids.map(() => 'closed'))
      } finally {
        await db.destroy()
      }
    },
  )
})
