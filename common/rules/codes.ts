// The codes the wire carries as numbers, named once for both sides. Above the wire, code compares
// with these names; the numbers themselves stay what the operations and stored rows carry.

/** How a car is rented (`isQuickMode` in the checkout operations, `mode` on an order). */
export const RENTAL_MODE = {
  shortTerm: 0,
  longTerm: 1,
  chauffeur: 2,
  /** the city private car: a trip at a fixed price */
  cityTrip: 3,
  /** quick rent: a short-term rental of any car of a level, handed over at the store */
  quick: 4,
} as const

export type RentalMode = (typeof RENTAL_MODE)[keyof typeof RENTAL_MODE]

/** How an order is paid (`paymentMode`). */
export const PAYMENT_MODE = {
  wechatPay: 0,
  alipay: 1,
  personalBalance: 2,
  companyBalance: 5,
} as const

export type PaymentMode = (typeof PAYMENT_MODE)[keyof typeof PAYMENT_MODE]

/** The payment modes that pay through an outside provider (a top-up knows only these). */
export type ProviderPaymentMode = typeof PAYMENT_MODE.wechatPay | typeof PAYMENT_MODE.alipay

/** The payment modes that draw on a balance held with us. */
export type BalancePaymentMode = typeof PAYMENT_MODE.personalBalance | typeof PAYMENT_MODE.companyBalance

export function isBalancePayment(mode: number): mode is BalancePaymentMode {
  return mode === PAYMENT_MODE.personalBalance || mode === PAYMENT_MODE.companyBalance
}

/** How the car changes hands at the start and at the end (`getcarMode`, `returncarMode`). */
export const HAND_OVER = {
  /** brought to the customer, or collected from them */
  door: 0,
  /** at the store */
  store: 1,
} as const

export type HandOverMode = (typeof HAND_OVER)[keyof typeof HAND_OVER]
