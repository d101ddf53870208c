import { Type, type Static } from 'typebox'

/**
 * What a payment request answers for a provider to take over, as `data`. `provider` is wxpay or
 * alipay; `paymentId` is the key of /user/paymentStatus; `tradeType` says how the app opens it:
 * h5 (WeChat Pay's cashier address h5Url, in a browser), jsapi (inside WeChat: appId, timeStamp,
 * nonceStr, package, signType, paySign for its bridge) or wap (Alipay's cashier address payUrl).
 */
export const PaymentOrderSchema = Type.Record(Type.String(), Type.String(), {
  description: 'provider, paymentId, tradeType and the provider’s own fields, all texts',
})
export type PaymentOrder = Static<typeof PaymentOrderSchema>

/** A free service point: where the customer may hand a car over or back at no door fee. */
export const FreeLocationSchema = Type.Object({
  name: Type.String(),
  address: Type.String(),
  longitude: Type.String({ description: 'GCJ-02 degrees as text' }),
  latitude: Type.String({ description: 'GCJ-02 degrees as text' }),
})
