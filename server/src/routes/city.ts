import type { Operations } from '../http/operations'
import { CityListSchema } from '../wire/city'

export function cityRoutes(op: Operations): void {
  op.get(
    '/city',
    { bare: true, result: CityListSchema, summary: 'every city, in letter order; hot 0 marks a hot city' },
    ({ db }) =>
      db
        .selectFrom('cities')
        .select(['id', 'name', 'letter', 'hot'])
        .orderBy('letter')
        .orderBy('id')
        .execute(),
  )
}
