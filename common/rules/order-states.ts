// An order's states and the moves between them, and what each state offers the customer. The
// server makes every change through these moves; the app's screens read their buttons from here.
// Ended states are 50 and above.

export const ORDER_STATUS = {
  awaitingPayment: 0,
  accepted: 10,
  /** the car is ready at the store, or on its way to the customer */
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

export type OrderMove = 'pay' | 'expire' | 'dispatch' | 'handover' | 'return' | 'cancel' | 'close'

const BEFORE_PICK_UP = [ORDER_STATUS.awaitingPayment, ORDER_STATUS.accepted, ORDER_STATUS.pickUp] as const

/** Each move: the states it leaves from and the state it reaches. */
export const ORDER_MOVES: Record<OrderMove, { from: readonly OrderStatus[]; to: OrderStatus }> = {
  /** the money arrived (balance or provider) */
  pay: { from: [ORDER_STATUS.awaitingPayment], to: ORDER_STATUS.accepted },
  /** the payment window passed unpaid */
  expire: { from: [ORDER_STATUS.awaitingPayment], to: ORDER_STATUS.closedUnpaid },
  /** the operator has the car ready, or sends it on its way */
  dispatch: { from: [ORDER_STATUS.accepted], to: ORDER_STATUS.pickUp },
  /** the car is handed to the customer */
  handover: { from: [ORDER_STATUS.pickUp], to: ORDER_STATUS.inUse },
  /** the car is back */
  return: { from: [ORDER_STATUS.inUse], to: ORDER_STATUS.completed },
  /** the customer calls it off while the car is not yet theirs */
  cancel: { from: BEFORE_PICK_UP, to: ORDER_STATUS.cancelledByCustomer },
  /** the operator calls it off, on the same terms */
  close: { from: BEFORE_PICK_UP, to: ORDER_STATUS.cancelledByOperator },
}

export function canMove(status: number, move: OrderMove): boolean {
  return (ORDER_MOVES[move].from as readonly number[]).includes(status)
}

/** An order is extended while its car is in use; the extension moves its end, not its state. */
export function canExtend(status: number): boolean {
  return status === ORDER_STATUS.inUse
}

/** How long an order waits for its payment. */
export const PAYMENT_WINDOW_MS = 15 * 60 * 1000

/** The progress steps of an order, each reached once the status is at its threshold. */
export const PROGRESS_STEPS: ReadonlyArray<{ label: string; threshold: OrderStatus }> = [
  { label: '支付', threshold: ORDER_STATUS.awaitingPayment },
  { label: '接单', threshold: ORDER_STATUS.accepted },
  { label: '取车', threshold: ORDER_STATUS.pickUp },
  { label: '用车', threshold: ORDER_STATUS.inUse },
  { label: '完成', threshold: ORDER_STATUS.completed },
]

/** What an order in a status shows and lets the customer do. */
export interface StatusOffers {
  /** the progress bar (not for an order that ended without completion) */
  progress: boolean
  /** the payment countdown in the list, the hint "订单即将关闭" on the detail */
  closingHint: boolean
  pay: boolean
  cancel: boolean
  extend: boolean
  /** the update records */
  records: boolean
  /** the hand-over photos and the return state of the deposits */
  handover: boolean
  /** when it was called off */
  cancelTime: boolean
}

export function offersOf(status: number): StatusOffers {
  const handedOver = status === ORDER_STATUS.inUse || status === ORDER_STATUS.completed
  return {
    progress: !isEnded(status),
    closingHint: status === ORDER_STATUS.awaitingPayment,
    pay: canMove(status, 'pay'),
    cancel: canMove(status, 'cancel'),
    extend: canExtend(status),
    records: status > ORDER_STATUS.awaitingPayment,
    handover: handedOver,
    cancelTime: isEnded(status),
  }
}
