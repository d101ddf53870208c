/*
 * Turns an order's numeric status and hand-over mode into tag types and Chinese wording, by plain
 * lookups that keep no state.
 */
import { ORDER_STATUS } from '#common/rules/order-states'

// How the desk's tables mark an order's state.
type TagType = 'primary' | 'success' | 'warning' | 'info' | 'danger'

/**
 * Anything not matched falls to 'danger': the unpaid closure, both cancellations, and a number
 * that ORDER_STATUS does not know.
 */
export function statusTag(status: number): TagType {
  if (status === ORDER_STATUS.awaitingPayment) return 'warning'
  if (status === ORDER_STATUS.accepted || status === ORDER_STATUS.pickUp) return 'primary'
  if (status === ORDER_STATUS.inUse) return 'success'
  if (status === ORDER_STATUS.completed) return 'info'
  return 'danger'
}

export const STATUS_OPTIONS = [
  { value: ORDER_STATUS.awaitingPayment, label: '待支付' },
  { value: ORDER_STATUS.accepted, label: '已接单' },
  { value: ORDER_STATUS.pickUp, label: '待取车' },
  { value: ORDER_STATUS.inUse, label: '用车中' },
  { value: ORDER_STATUS.completed, label: '已完成' },
  { value: ORDER_STATUS.closedUnpaid, label: '已关闭' },
  { value: ORDER_STATUS.cancelledByCustomer, label: '客户取消' },
  { value: ORDER_STATUS.cancelledByOperator, label: '客服取消' },
]

/**
 * Zero alone means at the customer's door; every other number reads as the store.
 */
export const handOverWay = (mode: number) => (mode === 0 ? '送车上门' : '到店取车')
export const returnWay = (mode: number) => (mode === 0 ? '上门取车' : '到店还车')
