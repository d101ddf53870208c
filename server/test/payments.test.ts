/*
 * Takes WeChat Pay and Alipay payments through their whole course: an order is submitted, the
 * sandbox cashier page is fetched and its form posted back, and the resulting order, payment,
 * points and refunds are read from the database. The worlds listen on a real port because the app
 * and the sandbox providers reach each other over HTTP. WeChat notifications are also built by
 * hand, so that replays, a foreign signature or a wrong amount can be sent directly. The last
 * group settles the same kind of waiting order from the customer's balance and checks that it is
 * charged once.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { Aes, Formatter, Rsa } from 'wechatpay-axios-plugin'
import { sandboxKeys } from '../src/providers/payment/keys'
import { checkoutWorld, type CheckoutWorld } from './checkout-fixture'

// Payments end to end over the providers' own protocols: the server talks to the sandbox
// providers over HTTP, their cashiers are pages, and their notifications come back signed.

const AMOUNT_FEN = 580_00 + 5_000_00 // two weekdays with door service both ways, and the deposits

/**
 * Leaves an order waiting on WeChat Pay although the customer has 10000.00 in the balance. Tests
 * can therefore check that a WeChat payment leaves the balance alone, or pay the same order from
 * it. The returned data holds the payment id and the cashier address.
 */
async function unpaidWxOrder(t: CheckoutWorld) {
  const customer = await t.customer({ balanceFen: 1_000_000 })
  const submitted = await t.post('/order/submit', t.form({ paymentMode: '0' }), customer.token)
  expect(submitted.json).toMatchObject({ state: 'ok', data: { provider: 'wxpay', tradeType: 'h5' } })
  const data = submitted.json.data as Record<string, string>
  return { customer, orderId: submitted.json.orderId as number, data }
}

/** What the sandbox's cashier page posts, read off the page. */
function cashierForm(html: string): Record<string, string> {
  // Matches inputs whose value attribute directly follows the name, the shape of the sandbox's
  // pages. Posting back exactly what the page holds keeps the tests from having to know its
  // fields.
  return Object.fromEntries([...html.matchAll(/name="([^"]+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]]))
}

/**
 * Checks the status first, so a cashier that rejects the payment fails here and not later as a
 * form without fields.
 */
async function openCashier(t: CheckoutWorld, url: string): Promise<string> {
  const response = await fetch(url)
  expect(response.status).toBe(200)
  return response.text()
}

/**
 * Posts a cashier button. Redirects are not followed, because the tests examine the 303 and its
 * Location header, which fetch would otherwise replace with the return page's response.
 */
async function press(t: CheckoutWorld, path: string, form: Record<string, string>) {
  return fetch(new URL(path, t.origin), {
    method: 'POST',
    body: new URLSearchParams(form),
    redirect: 'manual',
  })
}

/** A TRANSACTION.SUCCESS notification signed and encrypted with the sandbox platform's keys. */
function wxNotification(
  t: CheckoutWorld,
  transaction: { out_trade_no: string; total: number },
  options: { id?: string; signWith?: string } = {},
) {
  // Read from the same key directory the app is configured with; that is what makes the signature
  // and the encryption acceptable to it.
  const keys = sandboxKeys(t.settings.sandboxKeysDir).wxpay
  // Six random bytes in hex give 12 characters, the 12-byte nonce used with AES-GCM.
  const nonce = randomBytes(6).toString('hex')
  const resource = JSON.stringify({
    appid: keys.appId,
    mchid: keys.mchId,
    out_trade_no: transaction.out_trade_no,
    transaction_id: `42${Date.now()}`,
    trade_state: 'SUCCESS',
    amount: { total: transaction.total, payer_total: transaction.total, currency: 'CNY' },
  })
  // Serialised once, since the signature covers this exact text; a caller has to send the returned
  // body unchanged. The associated data must equal the value given to the encryption, or
  // decryption fails. The id is random unless given, so two calls make two notifications, while
  // sending one result again makes a replay.
  const body = JSON.stringify({
    id: options.id ?? randomUUID(),
    create_time: '2026-12-22T08:05:00+08:00',
    resource_type: 'encrypt-resource',
    event_type: 'TRANSACTION.SUCCESS',
    resource: {
      original_type: 'transaction',
      algorithm: 'AEAD_AES_256_GCM',
      ciphertext: Aes.AesGcm.encrypt(resource, keys.apiV3Key, nonce, 'transaction'),
      associated_data: 'transaction',
      nonce,
    },
  })
  const timestamp = String(Formatter.timestamp())
  const headerNonce = Formatter.nonce()
  // The signed text is the timestamp, the nonce and the body, so the headers must carry the same
  // two values. With signWith the serial still names the platform's key, which leaves the
  // signature itself as the part that does not match.
  return {
    body,
    headers: {
      'content-type': 'application/json',
      'wechatpay-timestamp': timestamp,
      'wechatpay-nonce': headerNonce,
      'wechatpay-serial': keys.platformPublicKeyId,
      'wechatpay-signature': Rsa.sign(
        Formatter.response(timestamp, headerNonce, body),
        options.signWith ?? keys.platformPrivateKey,
      ),
    },
  }
}

/**
 * Returns a list, as an order can be tried with more than one means of payment; callers expecting
 * a single one take the first.
 */
async function paymentOf(t: CheckoutWorld, orderId: number) {
  return t.db.selectFrom('payments').selectAll().where('order_id', '=', orderId).execute()
}

async function orderOf(t: CheckoutWorld, orderId: number) {
  return t.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow()
}

describe('WeChat Pay through the sandbox cashier', () => {
  it('pays an order when the customer confirms, and the server has the money before it says so', async () => {
    const t = await checkoutWorld({ listen: true })
    const { customer, orderId, data } = await unpaidWxOrder(t)
    expect((await orderOf(t, orderId)).status).toBe(0)

    // The cashier address already has a query string, so the return address is appended with an
    // ampersand and encoded to survive as one parameter.
    const page = await openCashier(
      t,
      `${data.h5Url}&redirect_url=${encodeURIComponent(`${t.origin}/pay/return`)}`,
    )
    expect(page).toContain('￥5580.00')
    expect(page).toContain('确认支付')
    expect(page).toContain('取消支付')
    const paid = await press(t, '/sandbox/wxpay/checkmweb/pay', cashierForm(page))
    expect(paid.status).toBe(303)
    expect(paid.headers.get('location')).toBe(`${t.origin}/pay/return`)

    // Read straight after the cashier's redirect, with no waiting or polling. The payment must
    // therefore be applied before the customer is sent back. The 580 points match the rental part
    // of 580.00; the 5000.00 of deposits earn none.
    const order = await orderOf(t, orderId)
    expect(order).toMatchObject({ status: 10, payment_mode: 0, points_earned: 580 })
    const status = await t.get('/user/paymentStatus', { paymentId: data.paymentId }, customer.token)
    expect(status.json).toMatchObject({ state: 'ok', paymentStatus: 'paid', orderId, point: 580 })
    const user = await t.db
      .selectFrom('users')
      .select(['point', 'balance_fen'])
      .where('id', '=', customer.user.id)
      .executeTakeFirstOrThrow()
    // The balance is still the full 1_000_000 fen, so the money came from the cashier alone.
    expect(user).toEqual({ point: 580, balance_fen: 1_000_000 })
  })

  it('leaves the order awaiting payment when the customer cancels, and tells only the owner', async () => {
    const t = await checkoutWorld({ listen: true })
    const { customer, orderId, data } = await unpaidWxOrder(t)
    const page = await openCashier(t, data.h5Url)
    // This page was opened without a return address, so one is added to the posted form.
    // Cancelling leaves the payment pending and the order at 0, not closed.
    const cancelled = await press(t, '/sandbox/wxpay/checkmweb/cancel', {
      ...cashierForm(page),
      redirect_url: `${t.origin}/pay/return`,
    })
    expect(cancelled.status).toBe(303)
    expect((await orderOf(t, orderId)).status).toBe(0)
    expect(
      (await t.get('/user/paymentStatus', { paymentId: data.paymentId }, customer.token)).json,
    ).toMatchObject({
      paymentStatus: 'pending',
    })
    // Another customer's token gets the answer for a payment that does not exist, which gives away
    // nothing about the real one.
    const stranger = await t.customer()
    expect((await t.get('/user/paymentStatus', { paymentId: data.paymentId }, stranger.token)).json).toEqual({
      state: 'fail',
      msg: '支付记录不存在',
    })
  })

  it('applies 50 replays of one notification once', async () => {
    const t = await checkoutWorld({ listen: true })
    const { customer, orderId } = await unpaidWxOrder(t)
    const [payment] = await paymentOf(t, orderId)
    // The payment number is what the provider knows as out_trade_no; it ties the notification to
    // the payment.
    const notification = wxNotification(t, { out_trade_no: payment.payment_no, total: payment.amount_fen })
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        t.app.inject({
          method: 'POST',
          url: '/pay/notify/wxpay',
          headers: notification.headers,
          payload: notification.body,
        }),
      ),
    )
    // Replays are acknowledged like the first delivery, because an error answer would make the
    // provider send the notification again.
    expect(answers.map((a) => a.statusCode)).toEqual(Array(50).fill(200))
    expect(answers.every((a) => a.json().code === 'SUCCESS')).toBe(true)
    expect(await t.db.selectFrom('provider_notifications').selectAll().execute()).toHaveLength(1)
    // Two records are the submission and the payment; each further application would have added to
    // them.
    expect(
      await t.db.selectFrom('order_records').select('content').where('order_id', '=', orderId).execute(),
    ).toHaveLength(2)
    const user = await t.db
      .selectFrom('users')
      .select('point')
      .where('id', '=', customer.user.id)
      .executeTakeFirstOrThrow()
    // Applied 50 times, the points would have come to 29_000. The empty refunds table below shows
    // that the replays were not taken for extra payments to be given back.
    expect(user.point).toBe(580)
    expect(await t.db.selectFrom('refunds').selectAll().execute()).toEqual([])
  })

  // The two cases differ in a single respect each. The first has the right amount under a foreign
  // signature; the second is properly signed but names 558_001 fen, one more than the payment.
  it.each([
    ['signed with another key', true, 0],
    ['for another amount', false, 1],
  ])('changes nothing for a notification %s', async (_case, forged, extraFen) => {
    const t = await checkoutWorld({ listen: true })
    const { orderId } = await unpaidWxOrder(t)
    const [payment] = await paymentOf(t, orderId)
    // A fresh key pair of the ordinary kind, so the signature is well formed and fails only
    // because it does not belong to the platform. The second case leaves it unused.
    const other = (await import('node:crypto'))
      .generateKeyPairSync('rsa', { modulusLength: 2048 })
      .privateKey.export({ type: 'pkcs8', format: 'pem' }) as string
    const notification = wxNotification(
      t,
      { out_trade_no: payment.payment_no, total: payment.amount_fen + extraFen },
      forged ? { signWith: other } : {},
    )
    const answer = await t.app.inject({
      method: 'POST',
      url: '/pay/notify/wxpay',
      headers: notification.headers,
      payload: notification.body,
    })
    expect(answer.statusCode).toBe(500)
    expect(answer.json().code).toBe('FAIL')
    expect((await orderOf(t, orderId)).status).toBe(0)
    expect((await paymentOf(t, orderId))[0].state).toBe('pending')
    // A refused notification is not stored either, so it leaves no trace that could pass for one
    // already handled.
    expect(await t.db.selectFrom('provider_notifications').selectAll().execute()).toEqual([])
  })

  it('gives back money paid at the cashier for an order already paid from the balance', async () => {
    const t = await checkoutWorld({ listen: true })
    const { customer, orderId, data } = await unpaidWxOrder(t)
    // The cashier is opened while the order still awaits payment. The balance payment then
    // overtakes it, and the customer confirms on the page that is still open.
    const page = await openCashier(t, data.h5Url)
    expect(
      (
        await t.post(
          '/order/payment',
          { id: String(orderId), paymentMode: '2', paymentPlatform: '1' },
          customer.token,
        )
      ).json,
    ).toEqual({
      state: 'ok',
      orderId,
    })
    await press(t, '/sandbox/wxpay/checkmweb/pay', cashierForm(page))
    const refunds = await t.db.selectFrom('refunds').selectAll().execute()
    // The late payment is returned in full, 558_000 fen including the deposits, and the order
    // keeps payment mode 2, the balance that settled it first.
    expect(refunds).toMatchObject([{ amount_fen: AMOUNT_FEN, state: 'succeeded' }])
    expect((await orderOf(t, orderId)).payment_mode).toBe(2)
  })
})

describe('Alipay through the sandbox gateway', () => {
  it('pays an order at the wap cashier and brings the customer back', async () => {
    const t = await checkoutWorld({ listen: true })
    const customer = await t.customer()
    // Payment mode 1 is Alipay; an ordinary browser gets the wap cashier.
    const submitted = await t.post('/order/submit', t.form({ paymentMode: '1' }), customer.token)
    expect(submitted.json).toMatchObject({ state: 'ok', data: { provider: 'alipay', tradeType: 'wap' } })
    const data = submitted.json.data as Record<string, string>
    const page = await openCashier(t, data.payUrl)
    expect(page).toContain('￥5580.00')
    const paid = await press(t, '/sandbox/alipay/gateway.do/pay', cashierForm(page))
    expect(paid.status).toBe(303)
    expect(paid.headers.get('location')).toMatch(/\/pay\/return\?.*out_trade_no=/)
    // The marker for returning to the app must be absent here. The next test expects it for a
    // submission from the phone shell.
    expect(paid.headers.get('location')).not.toContain('to=app')
    expect((await orderOf(t, submitted.json.orderId as number)).status).toBe(10)
    expect(
      (await t.get('/user/paymentStatus', { paymentId: data.paymentId }, customer.token)).json.paymentStatus,
    ).toBe('paid')
  })

  it('sends a customer who paid in a phone shell back into the app', async () => {
    const t = await checkoutWorld({ listen: true })
    const customer = await t.customer()
    // Injected directly to set the Origin header, which is what tells a submission from the phone
    // shell apart from one made in a browser.
    const submitted = await t.app.inject({
      method: 'POST',
      url: '/api/order/submit',
      headers: {
        token: customer.token,
        origin: 'capacitor://localhost',
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: new URLSearchParams(t.form({ paymentMode: '1' })).toString(),
    })
    const data = submitted.json().data as Record<string, string>
    const paid = await press(
      t,
      '/sandbox/alipay/gateway.do/pay',
      cashierForm(await openCashier(t, data.payUrl)),
    )
    const back = new URL(paid.headers.get('location')!)
    expect(back.pathname).toBe('/pay/return')
    expect(back.searchParams.get('to')).toBe('app')
    // the page passes the customer on to the shells' own scheme, and to nothing a caller could choose
    const script = await (await fetch(new URL('/pay/return.js', t.origin))).text()
    expect(script).toContain("location.replace('tulu://pay/return?payment='")
  })
})

describe('paying an order awaiting payment from a balance', () => {
  // After one payment of 558_000 fen the balance holds 442_000, too little for another. The losers
  // must still hear that the order is paid, not that the balance is short, so the order's state
  // has to be judged before the balance.
  it('lets exactly one of 50 payments at once through, with one ledger line', async () => {
    const t = await checkoutWorld({ listen: true })
    const { customer, orderId } = await unpaidWxOrder(t)
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        t.post(
          '/order/payment',
          { id: String(orderId), paymentMode: '2', paymentPlatform: '1' },
          customer.token,
        ),
      ),
    )
    expect(answers.filter((a) => a.json.state === 'ok')).toHaveLength(1)
    expect(new Set(answers.filter((a) => a.json.state === 'fail').map((a) => a.json.msg))).toEqual(
      new Set(['订单已支付，请勿重复支付']),
    )
    const user = await t.db
      .selectFrom('users')
      .select('balance_fen')
      .where('id', '=', customer.user.id)
      .executeTakeFirstOrThrow()
    expect(user.balance_fen).toBe(1_000_000 - AMOUNT_FEN)
    const lines = await t.db
      .selectFrom('ledger_entries')
      .select(['amount_fen', 'reason'])
      .where('order_id', '=', orderId)
      .execute()
    // Payments are booked as negative amounts. Filtering by order leaves out the line of the
    // customer's opening balance.
    expect(lines).toEqual([{ amount_fen: -AMOUNT_FEN, reason: 'order_payment' }])
  })

  it('refuses an order of another customer, a closed one, and a balance that falls short, changing nothing', async () => {
    const t = await checkoutWorld({ listen: true })
    const { customer, orderId } = await unpaidWxOrder(t)
    const poor = await t.customer({ balanceFen: 100 })
    // Pays the one order with any token; mode 2 is the private balance and 5 the enterprise
    // balance.
    const pay = (token: string, mode = '2') =>
      t.post('/order/payment', { id: String(orderId), paymentMode: mode, paymentPlatform: '1' }, token)
    // This customer is also short of money, yet the answer is that the order does not exist:
    // ownership is settled before the balance.
    expect((await pay(poor.token)).json).toEqual({ state: 'fail', msg: '订单不存在' })
    expect((await pay(customer.token, '5')).json.msg).toBe('您还不是企业会员，无法使用企业余额支付')

    // Lowered directly in the table to 1.00, after the order was placed, so the same owner and
    // order now fail on the balance alone.
    await t.db.updateTable('users').set({ balance_fen: 100 }).where('id', '=', customer.user.id).execute()
    expect((await pay(customer.token)).json.msg).toBe('余额不足，请充值后再支付或选择其他支付方式')
    expect((await orderOf(t, orderId)).status).toBe(0)
    expect(
      await t.db.selectFrom('ledger_entries').selectAll().where('order_id', '=', orderId).execute(),
    ).toEqual([])

    // The test runs no sweep itself. Once the window has passed, the attempt to pay is told that
    // the order is closed, although the balance is still too small, and the order then stands at
    // 50.
    t.clock.advance(15 * 60_000)
    expect((await pay(customer.token)).json.msg).toBe('订单已关闭，请重新下单')
    expect((await orderOf(t, orderId)).status).toBe(50)
  })
})
