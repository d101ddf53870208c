import type { Operations } from '../http/operations'

// The share operations of the index arrive with their features.
export function shareRoutes(_op: Operations): void {}
