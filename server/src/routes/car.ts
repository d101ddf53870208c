import { carBaseRoutes } from './car-base'
import { carDetailRoutes } from './car-detail'
import { carSearchRoutes } from './car-search'
import type { Operations } from '../http/operations'

// The car operations of the index arrive with their features.
export function carRoutes(op: Operations): void {
  carBaseRoutes(op)
  carSearchRoutes(op)
  carDetailRoutes(op)
}
