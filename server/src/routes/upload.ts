import type { Operations } from '../http/operations'

// The upload operations of the index arrive with their features.
export function uploadRoutes(_op: Operations): void {}
