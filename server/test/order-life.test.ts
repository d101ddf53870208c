/*
 * Follows orders from the customer's side once they are placed: listing, reading details and
 * photos, cancelling, and being refused someone else's order. orderWorld places orders through the
 * public API and moves them on with the operator's functions, while its clock moves only when a
 * test advances it. Cancel tests compare the balance with the sum of its ledger lines and look at
 * the refund rows, so a payout that is missing, doubled or unrecorded shows up. Concurrent cases
 * send their requests together and then check the totals.
 */
import { describe, expect, it } from 'vitest'
import { wireDateTime } from '#common/rules/dates'
import { findRentalSubject, priceRental } from '../src/domain/orders/pricing'
import { orderWorld, payInSandbox, period, type OrderWorld } from './order-fixture'

// The customer's orders after the checkout: the list and its tabs, the detail with its photos and
// records, and the cancel with its refunds.

const PAID_FEN = 5_640_00 // a Thursday and a Friday (at the weekend price) with door service both ways and insurance, and the deposits
/**
 * 10,000.00 yuan pays for one standard order of 5,640.00 and leaves 4,360.00, too little for a
 * second.
 */
const START_BALANCE = 10_000_00

/**
 * The default form pays from the balance, so the order returned is already paid and the customer's
 * balance already reduced.
 */
async function customerWithOrder(t: OrderWorld, form: Record<string, string> = {}) {
  const customer = await t.customer({ balanceFen: START_BALANCE })
  const orderId = await t.place(customer, form)
  return { customer, orderId }
}

describe('the order list', () => {
  it('shows each tab its orders, newest first, ten to a page', async () => {
    const t = await orderWorld()
    const customer = await t.customer({ balanceFen: 200_000_00 })
    const ids: number[] = []
    // The periods are a week apart so that the bookings do not overlap. The clock moves on one
    // second per order, which gives each its own creation time for the newest-first order.
    for (let week = 0; week < 12; week++) {
      ids.push(await t.place(customer, period(week)))
      t.clock.advance(1000)
    }
    // Leaves one order returned, one in use and one cancelled among the twelve, so that the tabs
    // differ.
    await t.advance(ids[0], 40)
    await t.advance(ids[1], 30)
    expect(
      (await t.post('/order/cancel', { id: String(ids[2]), reason: '行程有变' }, customer.token)).json,
    ).toEqual({
      state: 'ok',
    })

    const tab = async (status: number, pageNumber = 1) => {
      const answer = await t.get(
        '/order',
        { status: String(status), pageNumber: String(pageNumber) },
        customer.token,
      )
      expect(answer.json.state).toBe('ok')
      return {
        ids: (answer.json.list as Array<{ id: number }>).map((o) => o.id),
        lastPage: answer.json.lastPage,
      }
    }
    const newestFirst = [...ids].reverse()
    // Twelve orders make a page of ten and a page of two. A page past the end answers an empty
    // list that still counts as the last.
    expect(await tab(0)).toEqual({ ids: newestFirst.slice(0, 10), lastPage: false })
    expect(await tab(0, 2)).toEqual({ ids: newestFirst.slice(10), lastPage: true })
    expect(await tab(0, 3)).toEqual({ ids: [], lastPage: true })
    // Twelve orders less the returned and the cancelled one leave exactly ten: a full page that is
    // also the last, so a full page alone must not promise another. The order in use still belongs
    // here.
    expect(await tab(1)).toEqual({
      ids: newestFirst.filter((id) => ![ids[0], ids[2]].includes(id)).slice(0, 10),
      lastPage: true,
    })
    expect(await tab(2)).toEqual({ ids: [ids[0]], lastPage: true })
    expect(await tab(3)).toEqual({ ids: [ids[2]], lastPage: true })

    // An order placed while the customer scrolls: the next page goes on after the rows they have,
    // without the last of them again.
    expect(await tab(0)).toEqual({ ids: newestFirst.slice(0, 10), lastPage: false })
    const placed = await t.place(customer, period(12))
    // Page two is still the two oldest orders. Counting ten rows from the new top of the list
    // would have repeated the tenth order of page one.
    expect(await tab(0, 2)).toEqual({ ids: newestFirst.slice(10), lastPage: true })
    // Reading page one again picks up the new order, which pushes the former tenth off the page.
    expect((await tab(0)).ids).toEqual([placed, ...newestFirst.slice(0, 9)])
  })

  it('counts an unpaid order down to the server’s deadline and shows it closed once that has passed', async () => {
    const t = await orderWorld({ listen: true })
    const customer = await t.customer()
    const orderId = await t.place(customer, { paymentMode: '0' })
    // The 123 milliseconds do not show in serverTime, which is written in whole seconds. The
    // deadline is 15 minutes after the order was placed.
    t.clock.advance(123)
    const list = await t.get('/order', { status: '1', pageNumber: '1' }, customer.token)
    expect(list.json).toMatchObject({
      serverTime: '2026-12-22 08:00:00',
      list: [{ id: orderId, status: 0, statusName: '待支付', payDeadline: '2026-12-22 08:15:00' }],
    })
    // The sweep has not come by: reading the list closes it.
    t.clock.advance(15 * 60_000)
    // The clock is now 123 milliseconds past the deadline. A closed order must also lose its
    // payDeadline, or the app would have something left to count down to.
    const later = await t.get('/order', { status: '0', pageNumber: '1' }, customer.token)
    expect(later.json.list).toMatchObject([{ id: orderId, status: 50, statusName: '已关闭' }])
    expect((later.json.list as object[])[0]).not.toHaveProperty('payDeadline')
  })

  it('answers an order in full, with its photos and records', async () => {
    const t = await orderWorld()
    const { customer, orderId } = await customerWithOrder(t)
    await t.advance(orderId, 30)
    const detail = await t.get('/order/detail', { id: String(orderId) }, customer.token)
    // The amount is the sum of its parts: 460 rent (200 for Thursday and 260 for Friday) + 100
    // service + 80 insurance + 3,000 + 2,000 deposits = 5,640.
    expect(detail.json.order).toMatchObject({
      id: orderId,
      orderType: 0,
      status: 30,
      statusName: '用车中',
      carId: t.carId,
      startTime: '2026-12-24 10:00:00',
      endTime: '2026-12-26 10:00:00',
      createTime: '2026-12-22 08:00:00',
      getcarMode: 0,
      getcarLocation: '113.946531,22.525286',
      amount: 5640,
      rentAmount: 460,
      serviceFees: 100,
      basicPremium: 80,
      superPremium: 0,
      carDeposit: 3000,
      violationDeposit: 2000,
      carDepositReturnStatus: 0,
      paymentMode: 2,
    })
    const photos = await t.get('/order/queryPhotos', { id: String(orderId) }, customer.token)
    expect(photos.json.getcarPhotos).toMatch(/^\/files\/[0-9a-f]{32}\.jpg\?expires=\d+&sig=[\w-]+$/)
    // The car has been handed over but not returned, so there are no return photos yet, and that
    // is an empty string.
    expect(photos.json.returncarPhotos).toBe('')
    // Sent without a token: the signature in the address is what opens the photo.
    const served = await t.app.inject({ url: photos.json.getcarPhotos as string })
    expect(served.statusCode).toBe(200)
    // Submission, payment, dispatch and hand-over each write one record, in that order. They share
    // one time because the clock was not advanced.
    const records = await t.get('/order/queryOrderRecord', { id: String(orderId) }, customer.token)
    expect(records.json.records).toEqual([
      { createTime: '2026-12-22 08:00:00', content: '订单已提交，等待支付' },
      { createTime: '2026-12-22 08:00:00', content: '个人余额支付，订单已支付' },
      { createTime: '2026-12-22 08:00:00', content: '车辆已出发，正在送车上门' },
      { createTime: '2026-12-22 08:00:00', content: '车辆已交付，开始用车（交车照片1张）' },
    ])
  })
})

describe("an order's hand-over photos", () => {
  it("reach only the order's customer, through an address signed for a while", async () => {
    const t = await orderWorld()
    const { customer, orderId } = await customerWithOrder(t)
    // Status 40 gives the order both a pick-up and a return photo; the second is needed to try one
    // photo's signature on another.
    await t.advance(orderId, 40)
    const other = await t.customer()
    const photosOf = async (token: string) =>
      (await t.get('/order/queryPhotos', { id: String(orderId) }, token)).json
    const { getcarPhotos, returncarPhotos } = await photosOf(customer.token)
    const signed = String(getcarPhotos)
    const [pathName, query] = signed.split('?')
    const params = new URLSearchParams(query)
    const sig = params.get('sig') ?? ''
    const otherPath = String(returncarPhotos).split('?')[0]

    const owner = await t.app.inject({ url: signed })
    expect(owner.statusCode).toBe(200)
    expect(owner.headers['content-type']).toBe('image/jpeg')
    expect(owner.headers['cache-control']).toMatch(/^private, max-age=\d+$/)

    // Another customer and a stranger learn no address, and the bare one opens for nobody.
    expect(await photosOf(other.token)).toMatchObject({ state: 'fail' })
    expect(await photosOf('')).toMatchObject({ state: 'fail', needLogin: true })
    // Swaps the last character for a different one and keeps the length, so the signature is wrong
    // without being malformed in size.
    const flipped = sig.slice(0, -1) + (sig.endsWith('A') ? 'B' : 'A')
    // Each address departs from the valid one in a single respect. Together they show that the
    // signature is bound to both the file's path and its expiry, and that neither part can be left
    // out.
    const refused: Array<[string, string]> = [
      ['the bare address', pathName],
      ['a tampered signature', `${pathName}?expires=${params.get('expires')}&sig=${flipped}`],
      ['a later expiry', `${pathName}?expires=${Number(params.get('expires')) + 3600}&sig=${sig}`],
      ["another photo's signature", `${otherPath}?${query}`],
      ['a signature without its expiry', `${pathName}?sig=${sig}`],
    ]
    for (const [what, url] of refused) {
      // The owner's token is tried as well: being the right customer does not make up for a bad
      // address.
      for (const token of [customer.token, other.token, '']) {
        const answer = await t.app.inject({ url, headers: { token } })
        expect(answer.statusCode, what).toBe(403)
        // A refusal must not carry the picture in its body either, whatever its status says.
        expect(answer.rawPayload.equals(owner.rawPayload), what).toBe(false)
      }
    }

    // Good for the quarter of an hour after the detail was read; then it has run out.
    t.clock.advance(14 * 60_000)
    expect((await t.app.inject({ url: signed })).statusCode).toBe(200)
    // 14 + 7 makes 21 minutes since the address was issued, well past its quarter of an hour.
    t.clock.advance(7 * 60_000)
    expect((await t.app.inject({ url: signed })).statusCode).toBe(403)
    // Reading the photos again gives a newly signed address with a later expiry, so the customer
    // can still see them after the first one has run out.
    const fresh = String((await photosOf(customer.token)).getcarPhotos)
    expect(fresh).not.toBe(signed)
    expect((await t.app.inject({ url: fresh })).statusCode).toBe(200)
  })
})

describe('cancelling an order', () => {
  // Each row pairs a payment mode with the balance that funds it, the kind of ledger holder it
  // belongs to and the closing words of the cancel record.
  it.each([
    ['the personal balance', '2', { balanceFen: START_BALANCE }, 'person', '已退回个人余额'],
    [
      'the enterprise balance',
      '5',
      { enterprise: true, companyBalanceFen: START_BALANCE },
      'company',
      '已退回企业余额',
    ],
  ] as const)(
    'gives back everything paid from %s at once, deposits and points included, and frees the car',
    async (_case, paymentMode, holding, kind, where) => {
      const t = await orderWorld()
      const customer = await t.customer(holding)
      const orderId = await t.place(customer, { paymentMode })
      // An enterprise payment is drawn from the company's balance, so the holder to check is the
      // company and not the customer.
      const holder = kind === 'person' ? customer.user.id : (customer.user.company_id ?? 0)
      // Dispatched but not handed over: the last step at which a customer can still cancel.
      await t.advance(orderId, 20)
      // Read before the cancel, because the expected balance, the points and the amount in the
      // record are all worked out from these values.
      const { amount_fen: paid, points_earned: points } = await t.order(orderId)
      expect(paid).toBeGreaterThan(0)
      expect(await t.balance(holder, kind)).toEqual({
        balanceFen: START_BALANCE - paid,
        ledgerFen: START_BALANCE - paid,
      })
      const pointsOf = async () =>
        (
          await t.db
            .selectFrom('users')
            .select('point')
            .where('id', '=', customer.user.id)
            .executeTakeFirstOrThrow()
        ).point
      // The customer was created without points, so the total equals what this order earned and
      // must fall back to 0 after the cancel.
      expect(await pointsOf()).toBe(points)
      const answer = await t.post(
        '/order/cancel',
        { id: String(orderId), reason: '行程有变' },
        customer.token,
      )
      expect(answer.json).toEqual({ state: 'ok' })

      expect(await t.balance(holder, kind)).toEqual({ balanceFen: START_BALANCE, ledgerFen: START_BALANCE })
      const order = await t.order(orderId)
      // Both deposits are marked as returned by the cancel itself. The time can be compared
      // exactly since the test clock stands still.
      expect(order).toMatchObject({
        status: 51,
        cancel_time: t.clock.now().toISOString(),
        car_deposit_return_status: 1,
        violation_deposit_return_status: 1,
      })
      expect(await pointsOf()).toBe(0)
      expect((await t.records(orderId)).at(-1)).toBe(
        `您已取消订单（原因：行程有变），${(paid / 100).toFixed(2)}元${where}`,
      )
      // One refund row covers the whole payment, deposits included. The query needs no filter, as
      // this world holds a single payment.
      const refunds = await t.db.selectFrom('refunds').select(['amount_fen', 'state']).execute()
      expect(refunds).toEqual([{ amount_fen: paid, state: 'succeeded' }])
      // The period is free again for someone else.
      const other = await t.customer({ balanceFen: START_BALANCE })
      expect((await t.post('/order/submit', t.form(period(0)), other.token)).json.state).toBe('ok')
    },
  )

  it.each([
    [30, '车辆已交付使用，订单无法取消，如需帮助请联系客服'],
    [40, '订单已完成，无法取消'],
  ] as const)('refuses a cancel in status %i and changes nothing', async (status, msg) => {
    const t = await orderWorld()
    const { customer, orderId } = await customerWithOrder(t)
    await t.advance(orderId, status)
    // The order row and its records are kept whole, so a refusal that wrote even one record would
    // be noticed.
    const before = { order: await t.order(orderId), records: await t.records(orderId) }
    const answer = await t.post('/order/cancel', { id: String(orderId), reason: '不想要了' }, customer.token)
    expect(answer.json).toEqual({ state: 'fail', msg })
    expect({ order: await t.order(orderId), records: await t.records(orderId) }).toEqual(before)
    // Still 10,000.00 less 5,640.00: a refused cancel gives nothing back, and the ledger agrees.
    expect(await t.balance(customer.user.id)).toEqual({
      balanceFen: START_BALANCE - PAID_FEN,
      ledgerFen: START_BALANCE - PAID_FEN,
    })
  })

  // 20 characters are accepted and 21 refused. The third value is either 'ok' or the message
  // expected, and the fourth is the record an accepted reason leaves.
  it.each([
    ['blanks only, kept as no reason', '   ', 'ok', '您已取消订单'],
    [
      '20 characters',
      '一二三四五六七八九十一二三四五六七八九十',
      'ok',
      '您已取消订单（原因：一二三四五六七八九十一二三四五六七八九十）',
    ],
    ['21 characters', '一二三四五六七八九十一二三四五六七八九十一', '取消原因不能超过20个字', null],
    ['markup', '<b>急</b>', '取消原因不能包含网页标记', null],
  ])('takes a reason of %s', async (_case, reason, outcome, record) => {
    const t = await orderWorld({ listen: true })
    const customer = await t.customer()
    // Mode 0 leaves the order waiting for a WeChat Pay payment at status 0, so these cases test
    // the reason without any money to give back.
    const orderId = await t.place(customer, { paymentMode: '0' })
    const answer = await t.post('/order/cancel', { id: String(orderId), reason }, customer.token)
    if (outcome === 'ok') {
      expect(answer.json).toEqual({ state: 'ok' })
      expect((await t.records(orderId)).at(-1)).toBe(record)
      expect((await t.order(orderId)).status).toBe(51)
      // Nothing was paid; the payment under way is closed.
      expect(await t.db.selectFrom('payments').select('state').execute()).toEqual([{ state: 'closed' }])
      // An unpaid order has nothing to refund, so no refund row may appear.
      expect(await t.db.selectFrom('refunds').selectAll().execute()).toEqual([])
    } else {
      expect(answer.json).toEqual({ state: 'fail', msg: outcome })
      // A refused reason leaves the order waiting for payment, not cancelled.
      expect((await t.order(orderId)).status).toBe(0)
    }
  })

  it('refunds a WeChat Pay payment through the provider', async () => {
    // payInSandbox fetches the cashier page over HTTP, so the server has to listen on a real port.
    const t = await orderWorld({ listen: true })
    const customer = await t.customer()
    const orderId = await t.place(customer, { paymentMode: '0' })
    // Starting the payment stored the cashier page's address as JSON in client_data, and this is
    // where the customer would be sent.
    const [payment] = await t.db.selectFrom('payments').selectAll().where('order_id', '=', orderId).execute()
    await payInSandbox(t, (JSON.parse(payment.client_data ?? '{}') as { h5Url: string }).h5Url)
    // The order is already paid (10) by the time the sandbox's payment page has answered.
    expect((await t.order(orderId)).status).toBe(10)

    expect((await t.post('/order/cancel', { id: String(orderId), reason: '' }, customer.token)).json).toEqual(
      { state: 'ok' },
    )
    const refunds = await t.db.selectFrom('refunds').select(['payment_id', 'amount_fen', 'state']).execute()
    expect(refunds).toEqual([{ payment_id: payment.id, amount_fen: PAID_FEN, state: 'succeeded' }])
    // An empty reason is left out of the record, which says that the money goes back the way it
    // came.
    expect((await t.records(orderId)).at(-1)).toBe('您已取消订单，5640.00元将原路退回微信支付')
    // The refund must not also land in the customer's balance, which was 0 from the start.
    expect((await t.balance(customer.user.id)).balanceFen).toBe(0)

    // Sent again, as the sweep does with a refund it has no answer for, the refund number refunds once.
    const [refund] = await t.db.selectFrom('refunds').selectAll().execute()
    const wxpay = t.app.deps.providers.payments.get('wxpay')
    // The fields both repeated refunds share; they differ only in the refund number added below.
    const again = { paymentNo: payment.payment_no, amountFen: PAID_FEN, totalFen: PAID_FEN, reason: '重发' }
    expect(await wxpay.refund({ ...again, refundNo: refund.refund_no })).toMatchObject({ state: 'succeeded' })
    // Another refund number finds the trade refunded in full: the money has gone back already.
    expect(await wxpay.refund({ ...again, refundNo: `${refund.refund_no}X` })).toMatchObject({
      state: 'succeeded',
      reason: 'INVALID_REQUEST 订单已全额退款',
    })
  })

  it('refunds once when the same order is cancelled 20 times at once', async () => {
    const t = await orderWorld()
    const { customer, orderId } = await customerWithOrder(t)
    // All 20 requests are started before the first answer is awaited, so they compete for the same
    // order.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        t.post('/order/cancel', { id: String(orderId), reason: '重复提交' }, customer.token),
      ),
    )
    const states = answers.map((a) => a.json.state)
    // Exactly one wins. The set folds the other 19 refusals into one message, so a different error
    // among them would fail the test.
    expect(states.filter((s) => s === 'ok')).toHaveLength(1)
    expect(new Set(answers.filter((a) => a.json.state === 'fail').map((a) => a.json.msg))).toEqual(
      new Set(['订单已取消或已关闭，无需重复操作']),
    )
    // Back to the starting balance and no higher: a second refund would show here, in the refund
    // rows or in the records.
    expect(await t.balance(customer.user.id)).toEqual({ balanceFen: START_BALANCE, ledgerFen: START_BALANCE })
    expect(await t.db.selectFrom('refunds').select('amount_fen').execute()).toEqual([
      { amount_fen: PAID_FEN },
    ])
    expect((await t.records(orderId)).filter((r) => r.startsWith('您已取消订单'))).toHaveLength(1)
  })

  it('writes every priced line as priced, and gives back only what the refunds before left of the payment', async () => {
    const t = await orderWorld()
    const customer = await t.customer({ balanceFen: START_BALANCE })
    // Over New Year's Day and a weekend, with the extra insurance: lines of every kind.
    const form = {
      startTime: '2026-12-31 10:00:00',
      endTime: '2027-01-03 16:00:00',
      needSuperPremium: 'true',
    }
    const orderId = await t.place(customer, form)
    const order = await t.order(orderId)
    // Prices the same rental again, directly from the pricing rules, with the times taken from the
    // stored order. Both door services are on because the standard form has the car delivered and
    // picked up.
    const price = await priceRental(t.db, {
      mode: 0,
      subject: await findRentalSubject(t.db, 0, t.carId),
      start: wireDateTime(new Date(order.start_at)),
      end: wireDateTime(new Date(order.end_at)),
      user: customer.user,
      needSuperPremium: true,
      needDeliverCar: true,
      needPickupCar: true,
    })
    // Makes sure the comparison below covers a varied list, with more than five lines and more
    // than two kinds.
    expect(price.lines.length).toBeGreaterThan(5)
    expect(new Set(price.lines.map((line) => line.kind)).size).toBeGreaterThan(2)
    const lines = await t.db
      .selectFrom('order_lines')
      .select(['sort', 'kind', 'label', 'day', 'hours', 'amount_fen'])
      .where('order_id', '=', orderId)
      .orderBy('sort')
      .execute()
    // sort is the line's position counted from 0. A line without a day or hours is stored with
    // null in those columns.
    expect(lines).toEqual(
      price.lines.map((line, sort) => ({
        sort,
        kind: line.kind,
        label: line.label,
        day: line.day ?? null,
        hours: line.hours ?? null,
        amount_fen: line.amountFen,
      })),
    )

    // Part of the payment given back already, and a refund that failed, which takes nothing.
    const payment = await t.db
      .selectFrom('payments')
      .selectAll()
      .where('order_id', '=', orderId)
      .executeTakeFirstOrThrow()
    const now = t.clock.now().toISOString()
    const refund = (refund_no: string, amount_fen: number, state: 'succeeded' | 'failed') => ({
      refund_no,
      payment_id: payment.id,
      amount_fen,
      reason: '部分退款',
      state,
      created_at: now,
    })
    // Written straight into the table, so no money moves. Only the successful 100.00 lowers what
    // is left to refund; the failed 300.00 does not count.
    await t.db
      .insertInto('refunds')
      .values([refund('RF-EARLIER-1', 100_00, 'succeeded'), refund('RF-EARLIER-2', 300_00, 'failed')])
      .execute()
    const answer = await t.post('/order/cancel', { id: String(orderId), reason: '' }, customer.token)
    expect(answer.json).toEqual({ state: 'ok' })
    // What the cancel has to give back: the full payment less the earlier 100.00.
    const rest = order.amount_fen - 100_00
    expect(
      await t.db
        .selectFrom('refunds')
        .select(['amount_fen', 'state', 'settled_at'])
        .where('payment_id', '=', payment.id)
        .orderBy('id')
        .execute(),
    ).toEqual([
      { amount_fen: 100_00, state: 'succeeded', settled_at: null },
      { amount_fen: 300_00, state: 'failed', settled_at: null },
      { amount_fen: rest, state: 'succeeded', settled_at: now },
    ])
    // The balance ends 100.00 below its start, at 9,900.00, because the earlier refund row was
    // inserted without crediting the customer.
    expect(await t.balance(customer.user.id)).toEqual({
      balanceFen: START_BALANCE - 100_00,
      ledgerFen: START_BALANCE - 100_00,
    })
    expect(await t.order(orderId)).toMatchObject({
      status: 51,
      car_deposit_return_status: 1,
      violation_deposit_return_status: 1,
      points_earned: 0,
    })
    expect((await t.records(orderId)).at(-1)).toBe(`您已取消订单，${(rest / 100).toFixed(2)}元已退回个人余额`)
  })

  // A booking and a cancellation both lock the car's stock counter and the customer's balance: in
  // opposite orders, two at once would each wait for the other until the database gave one up.
  it('cancels and books for the same customer at once, every answer ok and the balance its ledger', async () => {
    const t = await orderWorld()
    // 100 times the standard order's price covers the eight first orders and the eight new ones,
    // so no booking can fail for lack of money.
    const customer = await t.customer({ balanceFen: 100 * PAID_FEN })
    const placed: number[] = []
    // Weeks 0 to 7 are booked here and weeks 8 to 15 below, so no new booking depends on a cancel
    // having freed its period.
    for (let week = 0; week < 8; week++) placed.push(await t.place(customer, period(week)))
    // Cancels and bookings alternate: even positions are cancels, odd ones bookings. Each booking
    // has its own submitKey so that none passes for a repeat of another.
    const answers = await Promise.all(
      placed.flatMap((id, i) => [
        t.post('/order/cancel', { id: String(id), reason: '行程有变' }, customer.token),
        t.post('/order/submit', t.form({ ...period(8 + i), submitKey: `both-at-once-${i}` }), customer.token),
      ]),
    )
    // Uses the message where there is one, so a failure shows the server's reason in place of a
    // bare 'fail'.
    expect(answers.map((a) => a.json.msg ?? a.json.state)).toEqual(answers.map(() => 'ok'))
    // Adds up what the new orders cost, from the odd positions. The amounts are read from the
    // orders because the weeks need not all cost the same.
    let kept = 0
    for (const answer of answers.filter((_, i) => i % 2 === 1))
      kept += (await t.order(answer.json.orderId as number)).amount_fen
    // The eight cancelled orders have been refunded in full, so only the new ones remain deducted.
    // An update lost between the concurrent requests would set the balance apart from its ledger.
    expect(await t.balance(customer.user.id)).toEqual({
      balanceFen: 100 * PAID_FEN - kept,
      ledgerFen: 100 * PAID_FEN - kept,
    })
  })
})

describe('another customer’s order', () => {
  // Awaiting payment (what a payment or a cancel would take) and in use (what an extension would).
  it.each([
    ['awaiting payment', { paymentMode: '0' }, 0],
    ['in use', {}, 30],
  ] as const)(
    '%s is refused by every order operation exactly like an unknown one, and nothing changes',
    async (_case, form, to) => {
      const t = await orderWorld({ listen: true })
      const owner = await t.customer({ balanceFen: START_BALANCE })
      const orderId = await t.place(owner, form)
      if (to === 30) await t.advance(orderId, 30)
      const { order_no: orderNo } = await t.order(orderId)
      const stranger = await t.customer({ balanceFen: START_BALANCE })
      // The stranger holds an order of their own, so the refusals cannot come from having none at
      // all.
      await t.place(stranger, period(3))

      // Gathers all that a wrongly accepted call could change: the order, its records and
      // payments, and both customers' balances with their ledgers.
      const state = async () => ({
        order: await t.order(orderId),
        records: await t.records(orderId),
        payments: await t.db
          .selectFrom('payments')
          .select(['id', 'state'])
          .where('order_id', '=', orderId)
          .orderBy('id')
          .execute(),
        owner: await t.balance(owner.user.id),
        stranger: await t.balance(stranger.user.id),
      })
      const before = await state()
      // Builds the same list of calls for any order id and number. The loop below pairs the two
      // lists by position, so both must come from here.
      const calls = (id: string, no: string): Array<[string, 'get' | 'post', Record<string, string>]> => [
        ['/order/detail', 'get', { id }],
        ['/order/queryPhotos', 'get', { id }],
        ['/order/queryOrderRecord', 'get', { id }],
        ['/order/cancel', 'post', { id, reason: '不要了' }],
        ['/order/payment', 'post', { id, paymentMode: '2', paymentPlatform: '1' }],
        ['/order/extendAmount', 'post', { id, endTime: '2026-12-28 10:00' }],
        ['/order/extend', 'post', { id, endTime: '2026-12-28 10:00' }],
        ['/car/orderExtendPrices', 'get', { orderNo: no }],
      ]
      const unknown = calls('999999', 'TL000000000000000000')
      const others = calls(String(orderId), orderNo)
      for (const [i, [path, method, params]] of others.entries()) {
        const theirs = await t[method](path, params, stranger.token)
        const none = await t[method](unknown[i][0], unknown[i][2], stranger.token)
        // Someone else's order and one that does not exist get the same body, so the answer does
        // not tell the stranger that the order exists.
        expect(theirs.json, path).toEqual({ state: 'fail', msg: '订单不存在' })
        expect(none.json, path).toEqual(theirs.json)
      }
      // Compared once after all the calls, so a change made by any one of them is caught.
      expect(await state()).toEqual(before)
    },
  )
})
