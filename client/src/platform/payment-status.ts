// How the payment hand-off asks the server what it recorded for a payment, set by the shell at
// start. Apart from the hand-off itself, so that the start does not load it.

export type PaymentState = 'paid' | 'pending' | 'closed'

export type PaymentStatusSource = (paymentId: number) => Promise<PaymentState | null>

let statusSource: PaymentStatusSource = async () => null

/** Set once by the shell at start: the server's answer for one of the customer's payments. */
export function usePaymentStatus(source: PaymentStatusSource): void {
  statusSource = source
}

export function paymentStatus(paymentId: number): Promise<PaymentState | null> {
  return statusSource(paymentId)
}
