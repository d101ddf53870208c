import { holidaysAhead } from '../domain/holidays'
import { findActivity, findLoginBanners } from '../domain/promotions'
import { findBanners, findDaysData, findUseLocationGroups, findWorkTime } from '../domain/reference-data'
import type { Operations } from '../http/operations'
import { checkoutBaseData } from '../domain/orders/quotes'
import { findAgreement } from '../domain/content/content'

export function systemRoutes(op: Operations): void {
  op.serve('systemHolidays', ({ db, clock }) => holidaysAhead(db, clock))
  op.serve('systemBanners', ({ db }) => findBanners(db))
  op.serve('systemWorkTime', ({ db }) => findWorkTime(db))
  op.serve('systemDaysData', ({ db }) => findDaysData(db))
  op.serve('systemCityData', ({ db }) => findUseLocationGroups(db))
  op.serve('systemLoginBanners', ({ db }) => findLoginBanners(db))
  op.serve('systemActivity', ({ db, params }) => findActivity(db, params.id))
  op.serve('systemAgreement', async ({ db, params }) => ({ content: await findAgreement(db, params.type) }))
  op.serve('systemCheckoutBaseData', ({ db }) => checkoutBaseData(db))
}
