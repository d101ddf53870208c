/*
 * Checks which payment methods a saved login is offered, which mode each label pays with, and in
 * what form the order reaches its provider.
 */
import { describe, expect, it } from 'vitest'
import { orderInformation, paymentItems, paymentModeOf, providerOf } from './methods'

describe('payment methods', () => {
  // The flag is compared strictly with 0 and 1 and their text forms, so an empty text adds no
  // balance although Number('') is 0.
  it.each([
    ['no saved login', undefined, ['微信支付', '支付宝支付']],
    ['a login without the member flag', {}, ['微信支付', '支付宝支付']],
    ['a person', { isEnterpriseMember: 0 }, ['微信支付', '支付宝支付', '个人余额支付']],
    ['a person, the flag as text', { isEnterpriseMember: '0' }, ['微信支付', '支付宝支付', '个人余额支付']],
    ['an enterprise member', { isEnterpriseMember: 1 }, ['微信支付', '支付宝支付', '企业余额支付']],
    ['an empty flag', { isEnterpriseMember: '' }, ['微信支付', '支付宝支付']],
  ])('%s sees %j, WeChat Pay chosen first', (_case, saved, labels) => {
    const items = paymentItems(saved)
    expect(items.map((i) => i.value)).toEqual(labels)
    expect(items.map((i) => i.checked)).toEqual(labels.map((_, i) => i === 0))
  })

  // The mode is not the item's id: the company balance has id 3 but mode 5. Balances read 'alipay'
  // because providerOf answers that for every mode except WeChat Pay.
  it.each([
    ['微信支付', 0, 'wxpay'],
    ['支付宝支付', 1, 'alipay'],
    ['个人余额支付', 2, 'alipay'],
    ['企业余额支付', 5, 'alipay'],
  ] as const)('%s pays with mode %i', (label, mode, provider) => {
    expect(paymentModeOf(label)).toBe(mode)
    expect(providerOf(mode)).toBe(provider)
  })

  it('hands WeChat Pay the payment order as JSON text and Alipay the order as it came', () => {
    const order = { provider: 'wxpay', paymentId: '7', tradeType: 'h5', h5Url: 'https://pay.example/h5' }
    expect(JSON.parse(orderInformation(0, order) as string)).toEqual(order)
    const form = '<form action="https://pay.example/wap"></form>'
    expect(orderInformation(1, form)).toBe(form)
  })
})
