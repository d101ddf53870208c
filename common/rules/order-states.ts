// An order's states and the moves between them. Ended states are 50 and above.

export const ORDER_STATUS = {
  awaitingPayment: 0,
  accepted: 10,
  pickUp: 20,
  inUse: 30,
  completed: 40,
  closedUnpaid: 50,
  cancelledByCustomer: 51,
  cancelledByOperator: 52,
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

const STATUS_NAMES: Record<OrderStatus, string> = {
  0: '待支付',
  10: '已接单',
  20: '待取车',
  30: '用车中',
  40: '已完成',
  50: '已关闭',
  51: '已取消',
  52: '已取消',
}

export function statusName(status: number): string {
  return STATUS_NAMES[status as OrderStatus] ?? '未知状态'
}

export function isEnded(status: number): boolean {
  return status >= 50
}

export type OrderMove = 'pay' | 'expire'

/** Each move: the states it leaves from and the state it reaches. */
export const ORDER_MOVES: Record<OrderMove, { from: readonly OrderStatus[]; to: OrderStatus }> = {
  /** the money arrived (balance or provider) */
  pay: { from: [ORDER_STATUS.awaitingPayment], to: ORDER_STATUS.accepted },
  /** the payment window passed unpaid */
  expire: { from: [ORDER_STATUS.awaitingPayment], to: ORDER_STATUS.closedUnpaid },
}

export function canMove(status: number, move: OrderMove): boolean {
  return (ORDER_MOVES[move].from as readonly number[]).includes(status)
}

/** How long an order waits for its payment. */
export const PAYMENT_WINDOW_MS = 15 * 60 * 1000
