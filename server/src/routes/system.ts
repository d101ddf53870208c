import { holidaysAhead } from '../domain/holidays'
import type { Operations } from '../http/operations'
import { HolidayMapSchema } from '../wire/system'
import { systemPromotionRoutes } from './system-promotion'
import { systemSearchRoutes } from './system-search'

export function systemRoutes(op: Operations): void {
  op.get(
    '/system/holidays',
    { bare: true, result: HolidayMapSchema, summary: 'holidays and make-up working days of the coming year' },
    ({ db, clock }) => holidaysAhead(db, clock),
  )
  systemSearchRoutes(op)
  systemPromotionRoutes(op)
}
