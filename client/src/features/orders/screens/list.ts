// The order list's loading: the rows of a tab page by page, each unpaid one with the moment its
// payment window ends on the phone's clock.
import type { ReplyOf } from '@/api/call'
import type { OrderRecord } from '#common/wire/order'
import type { PageEnvelope } from '@/ui/paged-list/pager'
import { deadlineOnPhone } from './countdown'
import { showOrder, type ShownOrder } from './order-display'

export interface ListedOrder extends ShownOrder {
  /** the phone's moment the payment window ends; null when there is none to count down */
  deadline: number | null
}

export interface ReceivedOrder {
  record: OrderRecord
  deadline: number | null
}

/** The page as the pager takes it, each row with its deadline read against the server's clock. */
export function receivedPage(answer: ReplyOf<'orderList'>, receivedAt: number): PageEnvelope<ReceivedOrder> {
  if (answer.state !== 'ok') return { state: 'fail', msg: answer.msg }
  return {
    state: 'ok',
    lastPage: answer.lastPage,
    list: answer.list.map((record) => ({
      record,
      deadline:
        record.status === 0 && record.payDeadline
          ? deadlineOnPhone(record.payDeadline, answer.serverTime, receivedAt)
          : null,
    })),
  }
}

export function listedOrder({ record, deadline }: ReceivedOrder): ListedOrder {
  return { ...showOrder(record), deadline }
}

/** The deadlines of the unpaid rows, by order id. */
export function deadlinesOf(orders: readonly ListedOrder[]): Map<number, number> {
  const deadlines = new Map<number, number>()
  for (const order of orders)
    if (order.status === 0 && order.deadline !== null) deadlines.set(order.id, order.deadline)
  return deadlines
}
