// The order detail's rules: the progress, the fee lines with the deposits' return state, the photo
// lists and the update records as shown.
import { PROGRESS_STEPS, offersOf } from '#common/rules/order-states'
import type { OrderRefund, OrderUpdate } from '#common/wire/order'
import { formatDate } from '@/service/dates'
import type { ShownOrder } from './order-display'

export function progressOf(status: number): Array<{ label: string; reached: boolean }> {
  return PROGRESS_STEPS.map((step) => ({ label: step.label, reached: step.threshold <= status }))
}

export interface FeeLine {
  label: string
  value: number
  /** "已退还" or "待退还" beside a deposit once the car was handed over; how a refund stands */
  state?: '已退还' | '待退还' | RefundWords
}

type RefundWords = '退款中' | '已退款' | '退款失败，请联系客服'
// By the wire's refundStatus: 0 under way at the provider, 1 returned, 2 refused by it.
const REFUND_WORDS: RefundWords[] = ['退款中', '已退款', '退款失败，请联系客服']

/** Whether a line's state is one of money that has come back. */
export const isBack = (state: FeeLine['state']) => state === '已退还' || state === '已退款'

function depositState(amount: number, returnStatus: number, status: number): FeeLine['state'] {
  if (!offersOf(status).handover || !(amount > 0)) return undefined
  return returnStatus === 1 ? '已退还' : '待退还'
}

/** The rental mode of long-term orders (`orderType`). */
const LONG_TERM_ORDER = 1

export function feeLines(order: ShownOrder, refund?: OrderRefund): FeeLine[] {
  const lines: FeeLine[] = [{ label: '租车费用', value: order.rentAmount }]
  if (order.serviceFees !== 0) lines.push({ label: '取送车费用', value: order.serviceFees })
  if (order.nightServiceFee !== 0) lines.push({ label: '夜间服务费', value: order.nightServiceFee })
  // A long-term rental carries no insurance: no row of it.
  if (order.orderType !== LONG_TERM_ORDER) lines.push({ label: '基础保险总额', value: order.basicPremium })
  if (order.superPremium !== 0) lines.push({ label: '超级补充险总额', value: order.superPremium })
  lines.push({ label: '订单总金额', value: order.amount })
  const car = depositState(order.carDeposit, order.carDepositReturnStatus, order.status)
  const violation = depositState(order.violationDeposit, order.violationDepositReturnStatus, order.status)
  lines.push({ label: '车辆押金', value: order.carDeposit, ...(car ? { state: car } : {}) })
  lines.push({ label: '违章押金', value: order.violationDeposit, ...(violation ? { state: violation } : {}) })
  if (refund)
    lines.push({
      label: '退款金额',
      value: refund.amount,
      state: REFUND_WORDS[refund.refundStatus] ?? '退款中',
    })
  return lines
}

/** A text of photo addresses separated by "," as a list. */
export function photoList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '')
}

export function shownRecords(records: OrderUpdate[]): OrderUpdate[] {
  return records.map((record) => ({
    ...record,
    createTime: formatDate(record.createTime, 'yyyy.MM.dd hh:mm'),
  }))
}
