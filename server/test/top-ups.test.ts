/*
 * Runs payments from end to end in one process: a test logs in, posts a recharge or a purchase,
 * presses a button at the sandbox cashier, and then reads the balance and the ledger straight from
 * the database. Tests that visit the cashier build the app with listen: true, because atCashier
 * makes real HTTP requests. Requests carry yuan as strings while the tables hold whole fen, so
 * '100.50' becomes 10050.
 */
import { describe, expect, it } from 'vitest'
import { creditTopUp } from '../src/domain/member/credit'
import { applyPaidTrade } from '../src/domain/payments/provider-payments'
import { build, type TestApp } from './helpers'

// Top-ups and offer purchases over the sandbox providers: the balance moves only when the
// provider's verified word arrives, by exactly what was paid (and the offer's gift), once.

function cashierForm(html: string): Record<string, string> {
  // Finds inputs whose value attribute directly follows the name, both in double quotes; others
  // are skipped. Values are taken as written, without decoding HTML entities, and the last of two
  // equal names wins.
  return Object.fromEntries([...html.matchAll(/name="([^"]+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]]))
}

/** Opens the cashier the payment order names and presses one of its two buttons. */
async function atCashier(t: TestApp, data: Record<string, string>, button: 'pay' | 'cancel') {
  // The provider decides both the field that holds the cashier's address and the path the button
  // posts to, so the two choices have to stay in step.
  const cashier = data.provider === 'wxpay' ? data.h5Url : data.payUrl
  const page = await (await fetch(cashier)).text()
  const action = data.provider === 'wxpay' ? '/sandbox/wxpay/checkmweb' : '/sandbox/alipay/gateway.do'
  // The fields read from the page go back as the form body, so the page must be fetched first.
  // With redirect: 'manual' fetch stops at the button's own answer. Tests read the balance as soon
  // as this returns, so they rely on the credit being made by then.
  await fetch(new URL(`${action}/${button}`, t.origin), {
    method: 'POST',
    body: new URLSearchParams(cashierForm(page)),
    redirect: 'manual',
  })
  return page
}

/**
 * Reads the stored balance and does not sum the ledger, so a test can hold the two against each
 * other.
 */
async function balanceOf(t: TestApp, userId: number) {
  const row = await t.db
    .selectFrom('users')
    .select('balance_fen')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
  return row.balance_fen
}

/**
 * holder_id is matched together with holder_kind, which keeps out entries of another kind of
 * holder with the same number. Ordering by id gives the lines as they were written.
 */
async function ledger(t: TestApp, userId: number) {
  const rows = await t.db
    .selectFrom('ledger_entries')
    .select(['amount_fen', 'reason', 'balance_after_fen'])
    .where('holder_kind', '=', 'person')
    .where('holder_id', '=', userId)
    .orderBy('id')
    .execute()
  return rows
}

/**
 * The caller's fields are spread last, so on_sale: 0 replaces the default of 1.
 */
async function offer(t: TestApp, fields: { price_fen: number; gift_fen: number; on_sale?: number }) {
  const row = await t.db
    .insertInto('member_offers')
    .values({ name: '黄金会员卡', pic: '/img/memberCard/2.png', sort: 1, on_sale: 1, ...fields })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

describe('a top-up of the balance', () => {
  it('raises the balance by exactly the amount, once the customer has paid at the cashier', async () => {
    const t = await build({ listen: true })
    const { user, token } = await t.login()
    const answer = await t.post(
      '/member/recharge',
      { money: '100.50', paymentMode: '0', paymentPlatform: '1' },
      token,
    )
    expect(answer.json).toMatchObject({ state: 'ok', data: { provider: 'wxpay', tradeType: 'h5' } })
    const data = answer.json.data as Record<string, string>
    // Creating the payment must not move any money; the balance is still 0 until the cashier has
    // been used.
    expect(await balanceOf(t, user.id)).toBe(0)

    const page = await atCashier(t, data, 'pay')
    expect(page).toContain('￥100.50')
    // 100_50 is the number 10050: the underscore stands where yuan end and fen begin.
    expect(await balanceOf(t, user.id)).toBe(100_50)
    expect(await ledger(t, user.id)).toEqual([
      { amount_fen: 100_50, reason: 'recharge', balance_after_fen: 100_50 },
    ])
    const status = await t.get('/user/paymentStatus', { paymentId: data.paymentId }, token)
    // orderId is null because a top-up pays for no order.
    expect(status.json).toMatchObject({ paymentStatus: 'paid', orderId: null })
    // The API answers the balance in yuan as a number, so 10050 fen arrives as 100.5.
    expect(((await t.post('/user/updateUser', {}, token)).json.data as { balance: number }).balance).toBe(
      100.5,
    )
  })

  it('is credited once however often the provider says it was paid', async () => {
    const t = await build({ listen: true })
    const { user, token } = await t.login()
    const answer = await t.post('/member/recharge', { money: '88', paymentMode: '1' }, token)
    await atCashier(t, answer.json.data as Record<string, string>, 'pay')
    const payment = await t.db.selectFrom('payments').selectAll().executeTakeFirstOrThrow()
    const deps = { db: t.db, clock: t.clock, providers: t.app.deps.providers, log: t.app.log }
    // The three notices carry different notification ids and run at the same time, so recognising
    // a repeated id is not enough: the payment itself has to be known as settled.
    const again = await Promise.all(
      ['n1', 'n2', 'n3'].map((notificationId) =>
        applyPaidTrade(deps, {
          provider: 'alipay',
          paymentNo: payment.payment_no,
          providerRef: 'again',
          amountFen: payment.amount_fen,
          notificationId,
        }),
      ),
    )
    expect(again).toEqual(['duplicate', 'duplicate', 'duplicate'])
    // Calls the crediting step directly, past applyPaidTrade, to show that it refuses a second
    // credit by itself; false means nothing was added.
    expect(await t.db.transaction().execute((trx) => creditTopUp(trx, payment.id, t.clock.now()))).toBe(false)
    expect(await balanceOf(t, user.id)).toBe(88_00)
  })

  it('leaves the balance as it was when the customer cancels at the cashier', async () => {
    const t = await build({ listen: true })
    const { user, token } = await t.login()
    const answer = await t.post('/member/recharge', { money: '50', paymentMode: '0' }, token)
    const data = answer.json.data as Record<string, string>
    await atCashier(t, data, 'cancel')
    expect(await balanceOf(t, user.id)).toBe(0)
    // The state after a cancel is left open; the rule kept here is that it does not read as paid.
    expect(
      (await t.get('/user/paymentStatus', { paymentId: data.paymentId }, token)).json.paymentStatus,
    ).not.toBe('paid')
  })

  // '1e9' is refused for its form and not for its size, blanks count as no amount, and 50000.01 is
  // one fen over the limit. The twenty digits exceed what a JavaScript number holds exactly, yet
  // must still get the message about the limit.
  it.each([
    ['-1', '充值金额须大于0元'],
    ['0', '充值金额须大于0元'],
    ['0.00', '充值金额须大于0元'],
    ['1e9', '请输入正确的充值金额'],
    ['0.001', '充值金额最多保留两位小数'],
    ['abc', '请输入正确的充值金额'],
    ['', '请输入充值金额'],
    ['  ', '请输入充值金额'],
    ['50000.01', '单笔充值金额不能超过50000元'],
    ['99999999999999999999', '单笔充值金额不能超过50000元'],
  ])('refuses the amount %j with a clear message and charges nothing', async (money, msg) => {
    const t = await build()
    const { token } = await t.login()
    expect((await t.post('/member/recharge', { money, paymentMode: '0' }, token)).json).toEqual({
      state: 'fail',
      msg,
    })
    // A refusal has to come before anything is written, so that no pending payment or top-up stays
    // behind.
    expect(await t.db.selectFrom('payments').selectAll().execute()).toEqual([])
    expect(await t.db.selectFrom('top_ups').selectAll().execute()).toEqual([])
  })

  it('takes 50000 and refuses a balance as the way to pay', async () => {
    const t = await build({ listen: true })
    const { token } = await t.login()
    // The limit is inclusive: together with the refusal of 50000.01 this fixes the edge to the
    // fen.
    expect((await t.post('/member/recharge', { money: '50000', paymentMode: '0' }, token)).json.state).toBe(
      'ok',
    )
    expect((await t.post('/member/recharge', { money: '10', paymentMode: '2' }, token)).json).toEqual({
      state: 'fail',
      msg: '请选择微信支付或支付宝支付',
    })
  })
})

describe('the purchase of a membership offer', () => {
  it('puts its price and its gift on the balance, each a ledger line, once paid', async () => {
    const t = await build({ listen: true })
    const { user, token } = await t.login()
    const memberId = await offer(t, { price_fen: 1_000_00, gift_fen: 100_00 })
    const answer = await t.post('/member/purchase', { memberId: String(memberId), paymentMode: '0' }, token)
    const data = answer.json.data as Record<string, string>
    // The cashier asks for the price alone; the gift of 100 yuan is not part of the amount to pay.
    expect(await atCashier(t, data, 'pay')).toContain('￥1000.00')
    // Price first, then gift, each with the running balance: 100000 fen, then 110000. The single
    // total on the account would not show which part was paid for.
    expect(await ledger(t, user.id)).toEqual([
      { amount_fen: 1_000_00, reason: 'member_purchase', balance_after_fen: 1_000_00 },
      { amount_fen: 100_00, reason: 'member_gift', balance_after_fen: 1_100_00 },
    ])
  })

  it('refuses an offer no longer on sale or unknown', async () => {
    const t = await build()
    const { token } = await t.login()
    const old = await offer(t, { price_fen: 100, gift_fen: 0, on_sale: 0 })
    // One offer exists but is off sale, the other id is not in the table. Both get the same
    // message, so the answer does not tell them apart.
    for (const memberId of [String(old), '999']) {
      expect((await t.post('/member/purchase', { memberId, paymentMode: '0' }, token)).json).toEqual({
        state: 'fail',
        msg: '该会员卡已下架，请选择其他会员卡',
      })
    }
    expect(await t.db.selectFrom('payments').selectAll().execute()).toEqual([])
  })
})
