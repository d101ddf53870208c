/*
 * Takes orders that are in use and asks for a later end, first as a quote and then for real. Each
 * test builds a fresh order world, places an order and moves it to the needed status before
 * asking. The checks go beyond the answer to the order row, the balance with its ledger, the
 * bookings of the car and the order's records, because an extension has to change all of these
 * together or none of them.
 */
import { describe, expect, it } from 'vitest'
import { closeExpiredExtensions } from '../src/domain/orders/extension'
import { applyPaidTrade } from '../src/domain/payments/provider-payments'
import { orderWorld, payInSandbox, period, type OrderWorld } from './order-fixture'
import type { Customer } from './checkout-fixture'

// Extending an order in use: priced by the checkout's own rules for the added time, the car held
// for it, a balance paid at once and a provider's payment moving the end only once it is in.

const BALANCE = 20_000_00

/**
 * Leaves an order at status 30, paid from a balance of 20,000.00 yuan. Unless the form says
 * otherwise it runs from 12-24 to 12-26 at 10:00, and the dates asked for in the tests are counted
 * from that end.
 */
async function inUse(t: OrderWorld, form: Record<string, string> = {}) {
  const customer = await t.customer({ balanceFen: BALANCE })
  const orderId = await t.place(customer, form)
  await t.advance(orderId, 30)
  return { customer, orderId }
}

const ask = (t: OrderWorld, customer: Customer, path: string, id: number, endTime: string) =>
  t.post(path, { id: String(id), endTime }, customer.token)

describe('extending an order', () => {
  it('charges the added time as the checkout would and takes it from the balance at once', async () => {
    const t = await orderWorld()
    const { customer, orderId } = await inUse(t)
    const before = await t.order(orderId)

    // The checkout's own quotes for the same car over the added time.
    const added = {
      carId: String(t.carId),
      isQuickMode: '0',
      startDate: '2026-12-26 10:00:00',
      endDate: '2026-12-28 10:00:00',
    }
    // Two independent quotes for 12-26 to 12-28 give the expected price, so the test follows the
    // checkout's prices instead of fixing a number. The extension must equal rent plus basic
    // premium, which leaves no room for charging the deposits a second time.
    const rent = (await t.get('/order/queryRentalAmount', added, customer.token)).json.amount as number
    const premium = (await t.get('/order/queryPremiumAmount', { ...added, needSuperPremium: 'false' })).json
    const quote = await ask(t, customer, '/order/extendAmount', orderId, '2026-12-28 10:00')
    expect(quote.json).toEqual({
      state: 'ok',
      amount: rent + (premium.totalBasicPremium as number),
      totalBasicPremium: premium.totalBasicPremium,
      totalSuperPremium: 0,
    })
    // Answers are in yuan and rows in fen; rounding removes the floating-point remainder of the
    // multiplication.
    const amountFen = Math.round((quote.json.amount as number) * 100)

    const extended = await ask(t, customer, '/order/extend', orderId, '2026-12-28 10:00')
    expect(extended.json).toEqual({ state: 'ok', amount: quote.json.amount })
    const after = await t.order(orderId)
    // The extension is added onto the existing order instead of becoming a new one. Points grow by
    // one for each whole yuan of the added amount, so 199.50 would earn 199.
    expect(after).toMatchObject({
      status: 30,
      end_at: new Date('2026-12-28T10:00:00+08:00').toISOString(),
      amount_fen: before.amount_fen + amountFen,
      rent_fen: before.rent_fen + Math.round(rent * 100),
      points_earned: before.points_earned + Math.floor(amountFen / 100),
    })
    // Held balance and ledger sum are compared separately, so a deduction without its ledger line
    // would show.
    expect(await t.balance(customer.user.id)).toEqual({
      balanceFen: BALANCE - before.amount_fen - amountFen,
      ledgerFen: BALANCE - before.amount_fen - amountFen,
    })
    expect((await t.records(orderId)).at(-1)).toBe(
      `订单已延期至2026-12-28 10:00，个人余额支付${quote.json.amount}.00元`,
    )
    // The car is taken for the added time.
    const other = await t.customer({ balanceFen: BALANCE })
    // 12-27 to 12-29 overlaps only the added days, not the original 12-24 to 12-26, so the refusal
    // proves that the car is now held up to the new end.
    const taken = await t.post(
      '/order/submit',
      t.form({ startTime: '2026-12-27 10:00:00', endTime: '2026-12-29 10:00:00' }),
      other.token,
    )
    expect(taken.json.msg).toBe('该车辆在所选时间段已被预订，请选择其他时间或车辆')
  })

  // With the present end at 12-26 10:00, an end of 12-27 09:00 adds only 23 hours and falls short
  // of a day. 30 February has the right shape but is no real date, so it is refused as a
  // parameter.
  it.each([
    ['an order not yet handed over', 20, '2026-12-28 10:00', '只有用车中的订单可以延期'],
    ['an end before the present one', 30, '2026-12-25 10:00', '延期后的还车时间须晚于当前还车时间'],
    ['the present end', 30, '2026-12-26 10:00', '延期后的还车时间须晚于当前还车时间'],
    ['less than a day more', 30, '2026-12-27 09:00', '您选择的时间不足1天'],
    ['an end that is no moment', 30, '2026-02-30 10:00', '参数 endTime 格式不正确'],
  ] as const)('refuses %s, and nothing changes', async (_case, status, endTime, msg) => {
    const t = await orderWorld()
    const customer = await t.customer({ balanceFen: BALANCE })
    const orderId = await t.place(customer)
    await t.advance(orderId, status)
    const before = { order: await t.order(orderId), balance: await t.balance(customer.user.id) }
    // Quote and extension must refuse with the same message, so a customer is not quoted a price
    // for something that is then turned down.
    for (const path of ['/order/extendAmount', '/order/extend'])
      expect((await ask(t, customer, path, orderId, endTime)).json).toEqual({ state: 'fail', msg })
    expect({ order: await t.order(orderId), balance: await t.balance(customer.user.id) }).toEqual(before)
  })

  it('refuses when the car is booked for the added time', async () => {
    const t = await orderWorld()
    const { customer, orderId } = await inUse(t)
    // The other booking covers only the second half of the requested 12-26 to 12-28; a partial
    // overlap is enough to refuse the whole extension.
    await t.book(t.carId, '2026-12-27T10:00:00+08:00', '2026-12-28T10:00:00+08:00')
    const before = await t.balance(customer.user.id)
    const answer = await ask(t, customer, '/order/extend', orderId, '2026-12-28 10:00')
    expect(answer.json).toEqual({ state: 'fail', msg: '该车辆在延期时间段已被预订，无法延期' })
    expect((await t.order(orderId)).end_at).toBe(new Date('2026-12-26T10:00:00+08:00').toISOString())
    expect(await t.balance(customer.user.id)).toEqual(before)
  })

  it('extends a long-term order by whole days, across a month end', async () => {
    const t = await orderWorld()
    const customer = await t.customer({ balanceFen: 100_000_00 })
    // Thirty days from 2027-01-01 18:00 end on 01-31 18:00, so any extension crosses into
    // February.
    const orderId = await t.place(customer, {
      isQuickMode: '1',
      startTime: '2027-01-01 18:00:00',
      endTime: '',
      days: '30',
      remark: '深圳',
    })
    await t.advance(orderId, 30)
    // Noon on 02-03 is 2 days and 18 hours after the end. That is no whole number of days, so it
    // is refused; 18:00 the same day makes exactly 3 and is accepted.
    expect((await ask(t, customer, '/order/extendAmount', orderId, '2027-02-03 12:00:00')).json).toEqual({
      state: 'fail',
      msg: '用车天数需在1到1095天之间',
    })
    const quote = await ask(t, customer, '/order/extendAmount', orderId, '2027-02-03 18:00:00')
    expect(quote.json).toMatchObject({ state: 'ok', totalBasicPremium: 0, totalSuperPremium: 0 })
    expect((await ask(t, customer, '/order/extend', orderId, '2027-02-03 18:00:00')).json.state).toBe('ok')
    expect((await t.order(orderId)).end_at).toBe(new Date('2027-02-03T18:00:00+08:00').toISOString())
  })

  it('quotes a chauffeur order its service fee without insurance', async () => {
    const t = await orderWorld()
    const { customer, orderId } = await inUse(t, { isQuickMode: '2' })
    const quote = await ask(t, customer, '/order/extendAmount', orderId, '2026-12-28 10:00')
    // 1000 covers the two added days, and both premiums are zero.
    expect(quote.json).toEqual({ state: 'ok', amount: 1000, totalBasicPremium: 0, totalSuperPremium: 0 })
  })

  it('moves the end only when a WeChat Pay extension is paid, and gives back money that comes too late', async () => {
    // The sandbox cashier is reached with fetch at the app's origin, so the app has to listen on a
    // real port here.
    const t = await orderWorld({ listen: true })
    const customer = await t.customer()
    const orderId = await t.place(customer, { paymentMode: '0' })
    const [first] = await t.db.selectFrom('payments').selectAll().execute()
    await payInSandbox(t, (JSON.parse(first.client_data ?? '{}') as { h5Url: string }).h5Url)
    await t.advance(orderId, 30)
    const end = (await t.order(orderId)).end_at

    // One extension left unpaid: the end stays, and its window closes it and frees the car.
    const unpaid = await ask(t, customer, '/order/extend', orderId, '2026-12-28 10:00')
    expect(unpaid.json).toMatchObject({ state: 'ok', data: { provider: 'wxpay', tradeType: 'h5' } })
    expect((await t.order(orderId)).end_at).toBe(end)
    // Fifteen minutes use up the payment window. The sweep answers how many extensions it closed,
    // and the newest booking, made for the added days, is released with it.
    t.clock.advance(15 * 60_000)
    expect(await closeExpiredExtensions(t.deps)).toBe(1)
    const bookings = () =>
      t.db.selectFrom('car_bookings').select(['end_at', 'released_at']).orderBy('id').execute()
    expect((await bookings()).at(-1)?.released_at).not.toBeNull()
    // Its money arrives after all (paid at the provider a moment before the close): it goes back.
    const late = await t.db
      .selectFrom('payments')
      .selectAll()
      .where('id', '=', Number((unpaid.json.data as { paymentId: string }).paymentId))
      .executeTakeFirstOrThrow()
    expect(late.state).toBe('closed')
    // The payment is already closed when its money is reported. It must not revive the extension:
    // the trade is answered with `refunding`, the end stays, and one refund row covers the full
    // amount.
    expect(
      await applyPaidTrade(t.deps, {
        provider: 'wxpay',
        paymentNo: late.payment_no,
        providerRef: '4200000000000001',
        amountFen: late.amount_fen,
        notificationId: 'late-1',
      }),
    ).toBe('refunding')
    expect((await t.order(orderId)).end_at).toBe(end)
    expect(await t.db.selectFrom('refunds').select(['payment_id', 'amount_fen']).execute()).toEqual([
      { payment_id: late.id, amount_fen: late.amount_fen },
    ])

    // The next one is paid in time.
    const paid = await ask(t, customer, '/order/extend', orderId, '2026-12-27 10:00')
    await payInSandbox(t, (paid.json.data as { h5Url: string }).h5Url)
    expect((await t.order(orderId)).end_at).toBe(new Date('2026-12-27T10:00:00+08:00').toISOString())
    expect((await t.records(orderId)).at(-1)).toMatch(/^订单已延期至2026-12-27 10:00，微信支付\d+\.\d{2}元$/)
  })
})

describe('the day prices of an extension', () => {
  it('answers the car’s prices after the order’s end, to the end of next month', async () => {
    const t = await orderWorld()
    const { customer, orderId } = await inUse(t, period(0))
    const { order_no: orderNo } = await t.order(orderId)
    const answer = await t.get('/car/orderExtendPrices', { orderNo }, customer.token)
    const days = Object.keys(answer.json.prices as object)
    // Reading the first and last key works because objects keep string keys such as 2026/12/26 in
    // the order they were inserted. The order ends in December, so the prices run to the end of
    // January.
    expect(days[0]).toBe('2026/12/26')
    expect(days.at(-1)).toBe('2027/01/31')
    // 2026-12-28 is a Monday at the weekday price of 200, while 2027-01-01 is a Friday yet costs
    // 320, so the prices are not simply one rate for all weekdays.
    expect(answer.json.prices).toMatchObject({ '2026/12/28': 200, '2027/01/01': 320 })
  })
})
