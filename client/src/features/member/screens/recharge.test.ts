/*
 * Checks the recharge rules as plain functions: a label gives a payment mode, and the mode gives
 * both the provider and the form of the order handed to it.
 */
import { describe, expect, it } from 'vitest'
import { handOffOrder, methodOf, providerOfMethod, topUpProblem } from './recharge'

describe('the recharge screen', () => {
  it.each([
    ['微信支付', 0, 'wxpay'],
    ['支付宝支付', 1, 'alipay'],
    ['个人余额支付', 1, 'alipay'],
  ] as const)('the label %s is method %i, paid with %s', (label, mode, provider) => {
    expect(methodOf(label)).toBe(mode)
    expect(providerOfMethod(methodOf(label))).toBe(provider)
  })

  it.each([
    ['', '请输入充值金额'],
    ['   ', '请输入充值金额'],
    // Everything else is the server's to judge.
    ['-1', null],
    ['abc', null],
    ['100.50', null],
  ])('a top-up of %j: %s', (money, problem) => {
    expect(topUpProblem(money)).toBe(problem)
  })

  it('hands WeChat Pay the payment order as JSON text and Alipay the order as it came', () => {
    const data = { provider: 'wxpay', paymentId: '7' }
    expect(handOffOrder(0, data)).toBe('{"provider":"wxpay","paymentId":"7"}')
    // toBe compares identity, so even a copy with equal fields would fail: the Alipay order must
    // be the very object passed in.
    expect(handOffOrder(1, data)).toBe(data)
  })
})
