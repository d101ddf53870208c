import { PAYMENT_MODE, isBalancePayment, type PaymentMode } from '#common/rules/codes'
// The payment methods a customer can choose and how each one is completed: by the payment provider
// (WeChat Pay, Alipay) or by the server's answer itself (a balance).

export type { PaymentMode } from '#common/rules/codes'

export interface PaymentItem {
  id: number
  value: '微信支付' | '支付宝支付' | '个人余额支付' | '企业余额支付'
  url: string
  checked: boolean
}

const WECHAT: PaymentItem = { id: 0, value: '微信支付', url: '/static/image/icon/url-wx.png', checked: true }
const ALIPAY: PaymentItem = {
  id: 1,
  value: '支付宝支付',
  url: '/static/image/icon/url-zfb.png',
  checked: false,
}
const PERSONAL: PaymentItem = {
  id: 2,
  value: '个人余额支付',
  url: '/static/image/icon/balance.png',
  checked: false,
}
const COMPANY: PaymentItem = {
  id: 3,
  value: '企业余额支付',
  url: '/static/image/icon/balance.png',
  checked: false,
}

/** The two providers always; the balance of the person or of the company after the saved login. */
export function paymentItems(saved: { isEnterpriseMember?: unknown } | null | undefined): PaymentItem[] {
  const items = [WECHAT, ALIPAY]
  const member = saved?.isEnterpriseMember
  if (member === 0 || member === '0') items.push(PERSONAL)
  else if (member === 1 || member === '1') items.push(COMPANY)
  return items.map((item) => ({ ...item }))
}

const MODE_OF_LABEL: Record<PaymentItem['value'], PaymentMode> = {
  微信支付: PAYMENT_MODE.wechatPay,
  支付宝支付: PAYMENT_MODE.alipay,
  个人余额支付: PAYMENT_MODE.personalBalance,
  企业余额支付: PAYMENT_MODE.companyBalance,
}

export function paymentModeOf(label: PaymentItem['value']): PaymentMode {
  return MODE_OF_LABEL[label]
}

/** Alipay is not offered for orders yet: choosing it says so and sends nothing. */
export const ALIPAY_PENDING = '支付宝支付加急处理中...'

export function isAlipayBlocked(mode: number): boolean {
  return mode === PAYMENT_MODE.alipay
}

/** A balance pays in the server's own answer; nothing goes to a provider. */
export function isBalance(mode: number): boolean {
  return isBalancePayment(mode)
}

export type Provider = 'wxpay' | 'alipay'

export function providerOf(mode: number): Provider {
  return mode === PAYMENT_MODE.wechatPay ? 'wxpay' : 'alipay'
}

/** What the provider is handed: WeChat Pay takes the payment order as its JSON text, Alipay as it came. */
export function orderInformation(mode: number, paymentOrder: unknown): unknown {
  return mode === PAYMENT_MODE.wechatPay ? JSON.stringify(paymentOrder) : paymentOrder
}
