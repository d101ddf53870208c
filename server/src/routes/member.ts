import type { Operations } from '../http/operations'

// The member operations of the index arrive with their features.
export function memberRoutes(_op: Operations): void {}
