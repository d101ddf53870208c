/*
 * Serves the reference data the app shows around its orders, such as holidays, banners, working
 * hours and agreements. Nearly all of it is passed on exactly as the domain returns it, and
 * nothing here writes.
 */
import { holidaysAhead } from '../domain/holidays'
import { findActivity, findLoginBanners } from '../domain/promotions'
import { findBanners, findDaysData, findUseLocationGroups, findWorkTime } from '../domain/reference-data'
import type { Operations } from '../http/operations'
import { checkoutBaseData } from '../domain/orders/quotes'
import { findAgreement } from '../domain/content/content'
import { memberLevels } from '../domain/member/levels'

const MEMBERSHIP_AGREEMENT = 6

export function systemRoutes(op: Operations): void {
  op.serve('systemHolidays', ({ db, clock }) => holidaysAhead(db, clock))
  op.serve('systemBanners', ({ db }) => findBanners(db))
  op.serve('systemWorkTime', ({ db }) => findWorkTime(db))
  op.serve('systemDaysData', ({ db }) => findDaysData(db))
  op.serve('systemCityData', ({ db }) => findUseLocationGroups(db))
  op.serve('systemLoginBanners', ({ db }) => findLoginBanners(db))
  op.serve('systemActivity', ({ db, params }) => findActivity(db, params.id))
  // The levels are queried only for the membership agreement; for any other type the key is
  // absent, not an empty list. Spreading copies them into a new array, so the answer does not
  // share the domain's own list.
  op.serve('systemAgreement', async ({ db, params }) => ({
    content: await findAgreement(db, params.type),
    // The membership agreement ends with the level table: its benefits are the operator's.
    ...(params.type === MEMBERSHIP_AGREEMENT ? { levels: [...(await memberLevels(db))] } : {}),
  }))
  op.serve('systemCheckoutBaseData', ({ db }) => checkoutBaseData(db))
}
