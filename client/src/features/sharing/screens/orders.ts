// A sharing order as its card shows it: dates rewritten, and which order's lines are all shown.
import type { SharingOrder } from '#common/wire/share'
import { formatDate } from '@/service/dates'

export function prepareSharingOrder(order: SharingOrder): SharingOrder {
  return {
    ...order,
    create_time: formatDate(order.create_time, 'yyyy-MM-dd hh:mm'),
    ...(order.end_date ? { end_date: formatDate(order.end_date, 'yyyy-MM-dd') } : {}),
  }
}

/** One order at most has all its lines shown: unfolding another folds it, its own toggle folds it. */
export function toggleUnfolded(current: number, index: number): number {
  return current === index ? -1 : index
}

export const progressText = (line: { found_count: number; count: number }) =>
  `进度：${line.found_count}/${line.count}`
