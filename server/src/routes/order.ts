import type { Operations } from '../http/operations'
import { orderLongTermRoutes } from './order-long-term'

// The order operations of the index arrive with their features.
export function orderRoutes(op: Operations): void {
  orderLongTermRoutes(op)
}
