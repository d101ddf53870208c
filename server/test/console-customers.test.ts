/*
 * Drives one customer's balance through the console as an owner: refused adjustments, accepted
 * ones, then the ledger read back. The steps share one balance, so their order matters: 0 + 50.00
 * - 20.50 = 29.50.
 */
import { describe, expect, it } from 'vitest'
import { signedIn, staffMember } from './console-fixture'
import { build } from './helpers'

describe('customers in the console', () => {
  it('finds a customer by number and adjusts the balance through the ledger, never below nothing', async () => {
    const t = await build()
    const { user } = await t.login('13600000009')
    await staffMember(t, 'boss', 'owner')
    const owner = await signedIn(t, 'boss')
    const adjust = (amount: string, reason = '延误补偿') =>
      owner.post('/customers/adjustBalance', { phone: user.phone_number, amount, reason })

    for (const [amount, reason, msg] of [
      ['0', '延误补偿', '金额不正确：0'],
      ['12.345', '延误补偿', '金额不正确：12.345'],
      ['50', ' ', '请填写1到100字的调整原因'],
    ])
      expect((await adjust(amount, reason)).json.msg).toBe(msg)
    expect((await adjust('50')).json).toMatchObject({ state: 'ok', balance: '50.00' })
    // 50.00 - 80 would be -30.00, so it is refused; the 29.50 in the next answer shows the balance
    // had stayed at 50.00.
    expect((await adjust('-80')).json.state).toBe('fail')
    expect((await adjust('-20.5', '车损扣款')).json).toMatchObject({ balance: '29.50' })

    const found = (await owner.get('/customers/find', { phone: user.phone_number })).json as {
      customer: { balance: string }
      ledger: Array<{ amount: string; note: string }>
    }
    expect(found.customer.balance).toBe('29.50')
    // Newest entry first, and none of the refused attempts left a row.
    expect(found.ledger.map((l) => [l.amount, l.note])).toEqual([
      ['-20.50', '车损扣款'],
      ['50.00', '延误补偿'],
    ])
    expect((await owner.get('/customers/find', { phone: '13600000000' })).json.msg).toBe(
      '没有手机号为13600000000的客户',
    )
  })
})
