import type { Operations } from '../http/operations'

// The city operations of the index arrive with their features.
export function cityRoutes(_op: Operations): void {}
