import type { Operations } from '../http/operations'

// The order operations of the index arrive with their features.
export function orderRoutes(_op: Operations): void {}
